import { Injectable, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { catchError, defer, first, map, of, ReplaySubject, share, switchMap, take, type Observable } from 'rxjs';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { READ_WAIT_MS, withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { nextTask } from '../../core/helpers/queries/next-task';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import type { LanguageCode } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Group } from '../../core/records/group';
import type { Module } from '../../core/records/module';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersLists } from '../../core/services/event-users-lists';
import { eventUsersPath } from '../../core/helpers/records/event-user-paths';
import { assertPathSegments } from '../../core/helpers/records/event-users.helpers';
import { EventUsersService } from '../../core/services/event-users.service';
import type { ListFilters } from '../../core/queries/list-filters';
import { limit, orderBy } from '../../core/firestore/constraints';
import { readEventUser } from '../../core/records/record-readers';
import { usersOrderSortKey } from '../../core/helpers/screens/person-list';
import { firstListedPersons, FIRST_ROWS_READ } from './first-rows';

/** How long the screen waits for the module's list (then it fails) and for a re-read (then memory's is kept). */
const LIST_WAIT_MS = READ_WAIT_MS;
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
  private readonly lists = inject(EventUsersLists);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SFirestore = inject(FirestoreService);
  private readonly listsArrived$ = toObservable(this.SEventUsers.eventUsersByModulesState);
  /** One wait for the module's list, shared by the filters and the persons of an entry. */
  private arrival: { moduleId: string; arrived$: Observable<unknown> } | null = null;

  /** A new entry waits for the module's list afresh. */
  reset(): void {
    this.arrival = null;
  }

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

  /**
   * The first persons of the module's list in its order, read alone while the whole list is
   * still coming (see `firstListedPersons`); null where they cannot be told apart from the whole,
   * the list is in memory already or its order is not one the first read follows.
   */
  firstPersonsOf(
    eventId: string,
    module: Module,
    online: boolean,
  ): Observable<{ persons: EventUser[]; complete: boolean } | null> {
    const sort = usersOrderSortKey(module.options?.usersOrder);
    if (sort.type !== 'asc' || this.SEventUsers.eventUsersByModulesState()[module.uid] !== undefined) return of(null);
    return defer(async () => {
      assertPathSegments('firstPersonsOf', { eventId, moduleId: module.uid });
      const snapshot = await this.SFirestore.getDocuments<EventUser>(eventUsersPath(eventId, module.uid), [
        orderBy(sort.fieldKey),
        limit(FIRST_ROWS_READ),
      ]);
      const stored = snapshot.docs.map((doc) => doc.data());
      const listed = firstListedPersons(
        stored.map((person) => readEventUser(person)),
        sort.fieldKey,
        module,
      );
      if (!listed) return null;
      // Online, the whole list shows its persons as read again, not as memory holds them.
      const kept = new Set(listed.map((person) => person.uid));
      const persons = online ? stored.filter((person) => kept.has(person.uid)) : listed;
      return { persons, complete: stored.length < FIRST_ROWS_READ };
    }).pipe(
      withinReadWait('the first persons of the module', LIST_WAIT_MS),
      catchError((error: unknown) => {
        // The whole list still comes.
        console.warn('[EventUsersComponent] getFirstEventUsers', error);
        return of(null);
      }),
    );
  }

  /** Before a second try: a module whose list never came has its listener opened again. */
  reopen(moduleId: string): void {
    // A listener that never answered stays registered and would be kept; failed ones are dropped already.
    if (this.SEventUsers.eventUsersByModulesState()[moduleId] === undefined) this.lists.closeListeners();
    this.reset();
  }

  /**
   * The module's persons: from memory, read again when online; a failed re-read keeps memory's.
   * Fails when the module's list itself does not come within the wait.
   */
  personsOf(eventId: string, module: Module, online: boolean): Observable<EventUser[]> {
    return this.moduleListArrived(eventId, module.uid).pipe(
      switchMap(() => this.SEventUsers.getAttendeesOfModuleWithFilters(eventId, module.uid, null)),
      take(1),
      map((result) => result.datas),
      switchMap((persons) => {
        const uids = [...new Set(persons.map((person) => person.uid).filter(Boolean))];
        if (!online || uids.length === 0) return of(uids.length === 0 ? [] : persons);
        return this.rereadModule(eventId, module.uid, uids).pipe(
          withinReadWait('the re-read of the module', LIST_WAIT_MS),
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

  /** Emits once the service holds the module's list; fails when it has not come within the wait. */
  private moduleListArrived(eventId: string, moduleId: string): Observable<unknown> {
    this.SEventUsers.initDatasOfOneModule(eventId, moduleId);
    if (this.arrival?.moduleId !== moduleId) {
      const arrived$ = this.listsArrived$.pipe(
        first((byModule) => byModule[moduleId] !== undefined),
        withinReadWait(`the list of module ${moduleId}`, LIST_WAIT_MS),
        // The persons, asked once the filters are gathered, are not kept waiting a second time.
        share({
          connector: () => new ReplaySubject(1),
          resetOnError: false,
          resetOnComplete: false,
          resetOnRefCountZero: true,
        }),
      );
      this.arrival = { moduleId, arrived$ };
    }
    return this.arrival.arrived$;
  }
}
