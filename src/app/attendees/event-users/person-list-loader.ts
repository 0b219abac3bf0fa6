import { Injectable, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { catchError, first, map, of, switchMap, take, timeout, type Observable } from 'rxjs';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import type { LanguageCode } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Group } from '../../core/records/group';
import type { Module } from '../../core/records/module';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import type { ListFilters } from '../../core/services/list-filters';

/** How long the screen waits for the module's list and for a re-read before it goes on without them. */
const LIST_WAIT_MS = 10_000;

/** What a person list reads: the module's persons and its filter record, each waiting for the module's list. */
@Injectable()
export class PersonListLoader {
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly listsArrived$ = toObservable(this.SEventUsers.eventUsersByModulesState);

  /** The module's filter record, gathered once its list is in memory. */
  filtersOf(
    eventId: string,
    module: Module,
    eventUser: EventUser | null,
    customFields: ComputedCustomField[],
    groups: Group[],
    language: LanguageCode,
  ): Observable<ListFilters> {
    return this.moduleListArrived(eventId, module.uid).pipe(
      switchMap(() =>
        this.SCustomFields.getFiltersForModule(
          module,
          eventUser,
          customFields,
          [],
          [],
          groups.map((group) => ({ name: group.name, uid: group.uid })),
          language,
          this.SEventUsers.eventUsersByModulesState()[module.uid] ?? [],
        ),
      ),
      take(1),
    );
  }

  /** The module's persons: from memory, read again when online; a failed re-read keeps memory's. */
  personsOf(eventId: string, module: Module, online: boolean): Observable<EventUser[]> {
    return this.moduleListArrived(eventId, module.uid).pipe(
      switchMap(() => this.SEventUsers.getAttendeesOfModuleWithFilters(eventId, module.uid, null)),
      take(1),
      map((result) => result.datas),
      switchMap((persons) => {
        const uids = [...new Set(persons.map((person) => person.uid).filter(Boolean))];
        if (!online || uids.length === 0) return of(uids.length === 0 ? [] : persons);
        return this.SEventUsers.getModuleEventUsersByIds(eventId, module.uid, uids).pipe(
          timeout(LIST_WAIT_MS),
          catchError((error: unknown) => {
            // What memory holds is better than nobody.
            console.error('[EventUsersComponent] getEventUsers: re-read failed', error);
            return of(persons);
          }),
        );
      }),
    );
  }

  /** Emits once the service holds the module's list, or after 10 s without it. */
  private moduleListArrived(eventId: string, moduleId: string): Observable<unknown> {
    this.SEventUsers.initDatasOfOneModule(eventId, moduleId);
    return this.listsArrived$.pipe(
      first((byModule) => byModule[moduleId] !== undefined),
      timeout(LIST_WAIT_MS),
      catchError((error: unknown) => {
        console.warn('[EventUsersComponent] the list of the module has not arrived', moduleId, error);
        return of(null);
      }),
    );
  }
}
