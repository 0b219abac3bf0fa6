import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { filter, of, switchMap, take } from 'rxjs';
import { TypeModule } from '../core/records/enums';
import { EventUsersService } from '../core/services/event-users.service';
import { readOnce } from '../core/helpers/queries/read-once';
import { withinReadWait } from '../core/helpers/queries/bounded-wait';
import type { AppState } from '../frame/store/app-state';
import {
  selectBaseCustomFields,
  selectModuleCustomFields,
} from '../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById, selectModulesByTypes } from '../frame/store/modules/modules.selectors';
import { selectEventPartsInit } from '../frame/store/utility/utility.selectors';
import { computeModuleFields, linkedPersonModules } from './schedule-annotations';

/** The person modules a schedule module's cards name, read from the store as it is now. */
export function cardPersonModules(state: AppState, moduleId: string): string[] {
  const computed = computeModuleFields(
    selectBaseCustomFields(state) ?? [],
    selectModuleCustomFields(moduleId)(state) ?? [],
    true,
  );
  return linkedPersonModules(computed, selectModulesByTypes([TypeModule.ATTENDEE, TypeModule.SPEAKER])(state) ?? []);
}

/**
 * Opens, on entering an event at a schedule's address, the lists of the persons its cards name,
 * beside the event's sessions: the list would otherwise ask for them only once the sessions are
 * in, and its first cards wait for both.
 */
@Injectable({ providedIn: 'root' })
export class ScheduleCardPersons {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SEventUsers = inject(EventUsersService);

  listAhead(eventId: string, moduleId: string): void {
    if (!eventId || !moduleId) return;
    if (readOnce(this.store, selectModuleById(moduleId))?.type !== TypeModule.SCHEDULE) return;
    // The cards' fields come with the event's other resolvers.
    this.store
      .select(selectEventPartsInit(['initBaseCustomFields', 'initModulesCustomFields']))
      .pipe(
        filter(Boolean),
        take(1),
        switchMap(() => {
          const moduleIds = readOnce(this.store, (state: AppState) => cardPersonModules(state, moduleId));
          return moduleIds.length ? this.SEventUsers.modulesListed(eventId, moduleIds) : of(null);
        }),
        withinReadWait('the persons a schedule names'),
      )
      .subscribe({
        // The list asks for them again, and shows its own error if they never come.
        error: (error: unknown) => console.warn('[ScheduleCardPersons] listAhead', error),
      });
  }
}
