import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { Store } from '@ngrx/store';
import { combineLatest, filter, map, of, take, timeout } from 'rxjs';
import type { AppState } from '../../frame/store/app-state';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { mergedParams, param, PART_WAIT_MS } from '../../frame';
import { personListPath } from './profile-rules';

/**
 * "profile/<moduleId>" shows nothing itself: it sends on to the list of the person's module, which the
 * address of a profile does not name. Once the modules are in, or their wait is over.
 */
export const PersonListGuard: CanActivateFn = (_route, state) => {
  const store = inject<Store<AppState>>(Store);
  const router = inject(Router);
  const merged = mergedParams(state);
  const eventId = param(merged, 'eventId');
  const moduleId = param(merged, 'moduleId');
  return combineLatest([
    store.select(selectModuleById(moduleId)),
    store.select(selectEventPartInit('initModules')),
  ]).pipe(
    filter(([module, modulesLoaded]) => !!module || modulesLoaded),
    take(1),
    timeout({ first: PART_WAIT_MS, with: () => of([null, false] as const) }),
    map(([module]) => router.parseUrl(personListPath(eventId, module))),
  );
};
