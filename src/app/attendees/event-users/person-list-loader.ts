import { Injectable, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { catchError, defer, first, map, of, switchMap, take, timeout, type Observable } from 'rxjs';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { nextTask } from '../../core/helpers/next-task';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import type { LanguageCode } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Group } from '../../core/records/group';
import type { Module } from '../../core/records/module';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { eventUsersPath } from '../../core/services/event-user-paths';
import { assertPathSegments } from '../../core/services/event-users.helpers';
import { EventUsersService } from '../../core/services/event-users.service';
import type { ListFilters } from '../../core/services/list-filters';

/** How long the screen waits for the module's list and for a re-read before it goes on without them. */
const LIST_WAIT_MS = 10_000;
/** The re-read's persons come in the order of reads of this many uids, as the module's re-read by ids gives them. */
const REREAD_IDS_PER_READ = 30;

/**
 * The wanted persons of a module's whole list (in document order) as reads of `perRead` uids at a
 * time would give them: read after read in uid order, each read's persons in document order.
 */
export function inReadOrder<T extends Pick<EventUser, 'uid'>>(
  persons: readonly T[],
  uids: readonly string[],
  perRead: number,
): T[] {
  const readOf = new Map<string, number>();
  uids.forEach((uid, at) => {
    if (!readOf.has(uid)) readOf.set(uid, Math.floor(at / perRead));
  });
  const reads: T[][] = Array.from({ length: Math.ceil(uids.length / perRead) }, () => []);
  for (const person of persons) {
    const read = readOf.get(person.uid);
    if (read !== undefined) reads[read].push(person);
  }
  return reads.flat();
}

/** What a person list reads: the module's persons and its filter record, each waiting for the module's list. */
@Injectable()
export class PersonListLoader {
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SFirestore = inject(FirestoreService);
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
        return this.rereadModule(eventId, module.uid, uids).pipe(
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

  /** The module's persons read again in one read, not one read per 30 uids each scanning the module. */
  private rereadModule(eventId: string, moduleId: string, uids: readonly string[]): Observable<EventUser[]> {
    return defer(async () => {
      assertPathSegments('getModuleEventUsersByIds', { eventId, moduleId });
      // With thousands of people, this read and the list built from it each take a task of their own.
      await nextTask();
      const snapshot = await this.SFirestore.getDocuments<EventUser>(eventUsersPath(eventId, moduleId));
      const persons = inReadOrder(
        snapshot.docs.map((doc) => doc.data()),
        uids,
        REREAD_IDS_PER_READ,
      );
      await nextTask();
      return persons;
    });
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
