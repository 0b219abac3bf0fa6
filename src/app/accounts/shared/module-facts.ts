import { inject } from '@angular/core';
import { createSelector } from '@ngrx/store';
import { defer, map, type Observable } from 'rxjs';
import { DESCRIBED_MODULE_TYPES, typesWith, type ModuleFact } from '../../core/ports/module-types';
import type { TypeModule } from '../../core/records';
import { rawModules } from '../../frame/store/modules/modules.selectors';

/**
 * The module types stating the fact, read from the descriptors when subscribed (they are in by the
 * time an event's screens are). Call it in an injection context.
 */
export function injectTypesWith(fact: ModuleFact): Observable<readonly TypeModule[]> {
  const load = inject(DESCRIBED_MODULE_TYPES);
  return defer(load).pipe(map((types) => typesWith(types, fact)));
}

/** The uids of the event's modules of these types, those redirecting elsewhere included. */
export const selectModuleUidsOfTypes = (types: readonly TypeModule[]) =>
  createSelector(rawModules, (modules) =>
    modules.filter((module) => types.includes(module.type)).map(({ uid }) => uid),
  );
