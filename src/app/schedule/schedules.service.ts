import { inject, Injectable, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { distinctUntilChanged, from, map, Observable, of, take, type Subscription } from 'rxjs';
import { Directory } from '../../platform/device/filesystem';
import { where } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import { TypeModule, type LanguageCode } from '../core/records/enums';
import { baseFiltersQuery } from '../core/queries/base-filters-query';
import { QueryEngine, type FiltersQuery, type QueryResult } from '../core/services/query-engine';
import { StorageService } from '../core/services/storage.service';
import { StateManagerService } from '../frame';
import type { AppState } from '../frame/store/app-state';
import { selectMyEventUser } from '../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../frame/store/events/events.selectors';
import { selectTracks } from '../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectSessionInteractivity } from '../frame/store/interactivity/interactivity.selectors';
import { selectModuleById, selectModulesByType } from '../frame/store/modules/modules.selectors';
import { InitSpecificEventDatasPart } from '../frame/store/utility/utility.actions';
import { selectEventPartInit, selectNetworkStatus } from '../frame/store/utility/utility.selectors';
import { visibleSessions } from '../core/helpers/records/schedule-grouping';
import {
  readSession,
  SESSION_IDENTITY_FIELDS,
  type FirstLastAnswer,
  type NavigationAnswer,
  type Session,
} from '../core/records/session';
import { isPathSegment } from '../core/helpers/text/path-segment';
import { deepEqual } from '../core/helpers/queries/deep-equal';
import { readOnce } from '../core/helpers/queries/read-once';
import { ScheduleDaysService } from './schedule-days.service';
import { ScheduleFilesService } from './schedule-files.service';
import { ScheduleLookupsService } from './schedule-lookups.service';
import { firstOrLastInOrder, navigationOrder, nextInOrder, previousInOrder } from './schedule-navigation';

/**
 * An open query. `eventId` and `moduleId` are the ids the caller asked with, and the later checks
 * and clean-ups compare against these.
 */
interface ModuleSubscription {
  eventId: string;
  moduleId: string;
  datasSub: Subscription;
}

export type SessionsAndDates = QueryResult<Session> & { dates: string[] };

/**
 * A function and not a constant, so callers get their own object and `datas` array.
 */
const emptyResult = (): QueryResult<Session> => ({ datas: [], totalItems: 0, focusedItemId: '' });

/**
 * The keeper of the sessions of every schedule module of the open event: one live query per
 * module, the answers held here (never in the store), and the lists, neighbours and groupings the
 * schedule screens ask for. Days, look-ups and offline copies have their own services.
 */
@Injectable({ providedIn: 'root' })
export class SchedulesService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SQueryEngine = inject(QueryEngine);
  private readonly SStorage = inject(StorageService);
  private readonly SScheduleDays = inject(ScheduleDaysService);
  private readonly SScheduleLookups = inject(ScheduleLookupsService);
  private readonly SScheduleFiles = inject(ScheduleFilesService);

  /** Module id to the sessions last received for it. */
  readonly sessionsByModulesState = signal<Record<string, Session[]>>({});
  /** Every module's sessions; null before the first answer. */
  readonly sessionsOfAllModules = signal<Session[] | null>(null);
  /** Local time (ms) of the last change of any module's sessions. */
  readonly lastTimeGetSessions = signal<number | null>(null);
  /** Modules whose live query failed; their screens show an error instead of waiting. */
  readonly failedModules = signal<ReadonlySet<string>>(new Set());

  private datasStateSubs: ModuleSubscription[] = [];

  constructor() {
    inject(StateManagerService).register('SchedulesService', this);
  }

  initDatasOfAllModules(eventId: string): void {
    if (!isPathSegment(eventId)) return;
    this.checkSubOnWrongEvent(eventId);
    // The modules are read once, so they must be in the store by now; one that arrives later needs
    // another call.
    const modules = readOnce(this.store, selectModulesByType(TypeModule.SCHEDULE)) ?? [];
    // With no module there is no answer to raise the flag, and whoever waits on it would stay
    // waiting.
    if (modules.length === 0) {
      this.raiseInitSchedules();
      return;
    }
    for (const module of modules) this.initDatasOfOneModule(eventId, module.uid);
  }

  /**
   * Opens the module's live query unless one is already open for this event and module, so
   * repeated calls do no harm. A call with another event's id closes the former event's queries
   * first, and a module that isn't in the store opens nothing.
   */
  initDatasOfOneModule(eventId: string, moduleId: string): void {
    if (!isPathSegment(eventId) || !isPathSegment(moduleId)) return;
    this.checkSubOnWrongEvent(eventId);
    if (this.isSubscriptionOfModuleActivated(eventId, moduleId)) return;
    const module = readOnce(this.store, selectModuleById(moduleId));
    // The query's path is built from the stored module's own ids, so these are checked as well as
    // the arguments.
    if (!module || !isPathSegment(module.eventId) || !isPathSegment(module.uid)) return;

    // A retry removes the earlier failure mark before the query opens.
    this.failedModules.update((failed) => withoutEntry(failed, moduleId));
    // Declared ahead of the subscription because the error handler refers to it and may run while
    // `subscribe` is still executing; it is null then and matches nothing in the list.
    let entry: ModuleSubscription | null = null;
    // The deep comparison stops an answer with unchanged content, which would otherwise replace
    // the signals' values and restart the file timer for nothing.
    const datasSub = this.SFirestore.valueChangesDocuments<Session>(
      `events/${module.eventId}/modules/${module.uid}/schedules`,
    )
      .pipe(distinctUntilChanged<Session[]>(deepEqual))
      .subscribe({
        // Null and bare values are dropped first, so `readSession` is handed objects.
        next: (sessions) =>
          this.rebuildModuleSessions(
            module.eventId,
            moduleId,
            sessions.filter((session) => typeof session === 'object' && session !== null).map(readSession),
          ),
        error: (error: unknown) => {
          console.error('[SchedulesService] initDatasOfOneModule', error);
          // A query that failed has ended for good; removing its entry lets a later call open a
          // new one.
          this.datasStateSubs = this.datasStateSubs.filter((candidate) => candidate !== entry);
          this.failedModules.update((failed) => new Set([...failed, moduleId]));
          // The event's routes wait on the flag: a failed module must not keep them waiting.
          this.raiseInitSchedules();
        },
      });
    // True when the query ended during `subscribe` itself, for instance by a synchronous error.
    // The handler has already run by then, so an entry added now would stay behind.
    if (datasSub.closed) return;
    entry = { eventId, moduleId, datasSub };
    this.datasStateSubs.push(entry);
  }

  /**
   * A closed subscription still in the list doesn't count, so it can't block a new query.
   */
  isSubscriptionOfModuleActivated(eventId: string, moduleId: string): boolean {
    return this.datasStateSubs.some(
      (entry) => entry.eventId === eventId && entry.moduleId === moduleId && !entry.datasSub.closed,
    );
  }

  /**
   * Closes the module's query whichever event it was opened for. The sessions already received
   * stay in memory.
   */
  cleanOneSubscription(moduleId: string): void {
    for (const entry of this.datasStateSubs.filter((candidate) => candidate.moduleId === moduleId)) {
      entry.datasSub.unsubscribe();
    }
    this.datasStateSubs = this.datasStateSubs.filter((entry) => entry.moduleId !== moduleId);
  }

  cleanAllSubscriptions(): void {
    for (const entry of this.datasStateSubs) entry.datasSub.unsubscribe();
    this.datasStateSubs = [];
    this.SScheduleFiles.cancelPendingWrites();
  }

  /**
   * Closes the queries of other events and keeps those of `eventId`. Filtering on `closed`
   * afterwards also sweeps out entries that ended for another reason. The signals are left alone
   * here.
   */
  checkSubOnWrongEvent(eventId: string): void {
    for (const entry of this.datasStateSubs) if (entry.eventId !== eventId) entry.datasSub.unsubscribe();
    this.datasStateSubs = this.datasStateSubs.filter((entry) => !entry.datasSub.closed);
  }

  /** Closes the queries and forgets the sessions: the next event or person starts from nothing. */
  unsubscribeAll(): void {
    // The queries close first, so no late answer can refill the signals emptied below.
    this.cleanAllSubscriptions();
    this.sessionsByModulesState.set({});
    this.sessionsOfAllModules.set(null);
    this.failedModules.set(new Set());
    // Emptying the lists counts as a change, so the stamp moves here too.
    this.lastTimeGetSessions.set(Date.now());
  }

  /** Replaces a module's sessions in memory (new records and lists, never changed in place). */
  private rebuildModuleSessions(eventId: string, moduleId: string, sessions: Session[]): void {
    this.sessionsByModulesState.update((byModule) => ({ ...byModule, [moduleId]: sessions }));
    this.sessionsOfAllModules.update((all) => [
      ...(all ?? []).filter((session) => session.moduleId !== moduleId),
      ...sessions,
    ]);
    this.lastTimeGetSessions.set(Date.now());
    this.raiseInitSchedules();
    this.SScheduleFiles.keepModuleFile(eventId, moduleId, sessions);
  }

  /**
   * Dispatches while the flag is still down and not again, so later answers add no further actions
   * to the store.
   */
  private raiseInitSchedules(): void {
    if (!readOnce(this.store, selectEventPartInit('initSchedules'))) {
      this.store.dispatch(InitSpecificEventDatasPart({ part: 'initSchedules', payload: true }));
    }
  }

  /** The module's visible sessions as they are now (answers once); empty before the module has answered. */
  getSessionsOfModuleWithFilters(
    eventId: string,
    moduleId: string,
    filtersQuery: FiltersQuery | null,
    skip = false,
  ): Observable<QueryResult<Session>> {
    // The signal is read when the method is called, not on subscription: a `computed` or effect
    // that calls it follows later changes, while the returned observable keeps its one answer.
    const sessions = this.sessionsByModulesState()[moduleId];
    if (skip || !sessions) return of(emptyResult());
    // The visibility rule runs before the query, so filters and paging work on what this viewer
    // may see.
    const visible = visibleSessions(
      sessions,
      readOnce(this.store, selectModuleById(moduleId)),
      readOnce(this.store, selectMyEventUser),
    );
    // Without a query the whole visible list comes back as one page, with its length as
    // `totalItems`.
    return of(
      filtersQuery
        ? this.SQueryEngine.applyQuery(filtersQuery, visible)
        : { ...emptyResult(), datas: visible, totalItems: visible.length },
    );
  }

  /** The same page, plus the distinct days of its sessions. */
  getSessionsAndDatesOfModuleWithFilters(
    eventId: string,
    moduleId: string,
    filtersQuery: FiltersQuery | null,
    language: LanguageCode | null,
  ): Observable<SessionsAndDates> {
    return this.getSessionsOfModuleWithFilters(eventId, moduleId, filtersQuery).pipe(
      map((result) => ({
        ...result,
        dates: this.SScheduleDays.getDatesOfSessionsForModuleWithSessions(
          readOnce(this.store, selectCurrentEvent),
          readOnce(this.store, selectMyEventUser),
          language,
          result.datas,
        ),
      })),
    );
  }

  /** Every session of every module as received (no visibility rule), or, before any answer, each module's visible list. */
  getAllSessionsOfModulesFromFile(): Observable<Session[]> {
    const all = this.sessionsOfAllModules();
    // From memory this answers once and completes; the fallback below stays subscribed to the
    // store and emits again when the modules change.
    if (all) return of(all);
    return this.store.select(selectModulesByType(TypeModule.SCHEDULE)).pipe(
      map((modules) =>
        modules.flatMap((module) => {
          // The inner observable is a plain `of`, so its callback runs synchronously and `datas`
          // is filled before the return.
          let datas: Session[] = [];
          this.getSessionsOfModuleWithFilters(module.eventId, module.uid, null)
            .pipe(take(1))
            .subscribe((result) => (datas = result.datas));
          return datas;
        }),
      ),
    );
  }

  /** Online: the live document. Offline: from memory, else from the module's local file, else null. */
  getSpecificSession(eventId: string, moduleId: string, sessionId: string): Observable<Session | null | undefined> {
    if (!isPathSegment(eventId) || !isPathSegment(moduleId) || !isPathSegment(sessionId)) return of(null);
    // The source is chosen once per call: a later change of network doesn't switch an observable
    // already handed out. Online, the id goes straight to the document, so a hidden session or one
    // from a module not loaded here can be read too.
    if (readOnce(this.store, selectNetworkStatus)) {
      return this.SFirestore.valueChangesDocument<Session>(
        `events/${eventId}/modules/${moduleId}/schedules/${sessionId}`,
      );
    }
    // Cloned because `baseFiltersQuery` is shared and the next lines set fields on it.
    const query = structuredClone(baseFiltersQuery) as FiltersQuery;
    query.itemsPerPage = 1;
    query.equalityFields = [{ fieldKey: 'uid', compareData: sessionId }];
    const first = (list: readonly Session[]) => this.SQueryEngine.applyQuery(query, list).datas[0] ?? null;
    const inMemory = this.sessionsByModulesState()[moduleId];
    // A loaded module settles the answer, even when the id isn't in its list; the file is for
    // modules with nothing in memory.
    if (inMemory) return of(first(inMemory));
    // Any status other than 'OK' counts as an empty list, so a missing file leads to null and not
    // to an error.
    return this.SStorage.getDatasDbFromFile(`events/${eventId}/modules/${moduleId}/sessions.json`, Directory.Data).pipe(
      map((read) => first(read.status === 'OK' && Array.isArray(read.datas) ? (read.datas as Session[]) : [])),
    );
  }

  /** The sessions of the whole event a person registered to (one read; no order, no visibility rule). */
  getPersonalScheduleSessions(eventId: string, eventUserId: string): Observable<Session[]> {
    // A collection group query spans the `schedules` collections of all events, so the `eventId`
    // condition is what keeps other events out.
    return from(
      this.SFirestore.getDocumentsCollectionGroup<Session>('schedules', [
        where('eventId', '==', eventId),
        where('registeredUsers', 'array-contains', eventUserId),
      ]),
    ).pipe(map((snapshot) => snapshot.docs.map((doc) => doc.data())));
  }

  getAllPersonalSessionsOfEventUser(eventId: string, eventUserId: string): Observable<Session[]> {
    return this.getPersonalScheduleSessions(eventId, eventUserId);
  }

  /** The order the session page steps through: the module's visible list as it shows it. */
  private displayOrder(moduleId: string): Session[] {
    const module = readOnce(this.store, selectModuleById(moduleId));
    let visible: Session[] = [];
    this.getSessionsOfModuleWithFilters(module?.eventId ?? '', moduleId, null)
      .pipe(take(1))
      .subscribe((result) => (visible = result.datas));
    return navigationOrder(visible, module, readOnce(this.store, selectTracks), this.SScheduleDays.viewerClock());
  }

  getNextSession(eventId: string, moduleId: string, sessionId: string): Observable<NavigationAnswer> {
    return of(nextInOrder(this.displayOrder(moduleId), sessionId));
  }

  getPrevSession(eventId: string, moduleId: string, sessionId: string): Observable<NavigationAnswer> {
    return of(previousInOrder(this.displayOrder(moduleId), sessionId));
  }

  sessionIsLastPrev(eventId: string, moduleId: string, sessionId: string): Observable<FirstLastAnswer> {
    return of(firstOrLastInOrder(this.displayOrder(moduleId), sessionId));
  }

  /** True when no visible interactive content is linked to the session for the current viewer. */
  checkFullWidth(session: Session): Observable<boolean> {
    return this.store.select(selectSessionInteractivity({ uid: session.uid, moduleId: session.moduleId })).pipe(
      take(1),
      // The linked items alone decide: answers still coming or failed move no item, so the layout
      // chosen now stays when they come.
      map((linked) =>
        [
          linked.asksQuestionsState,
          linked.feedbacksState,
          linked.quizsState,
          linked.externalsInteractivityState,
          linked.surveysState,
          linked.chatsState,
        ].every((items) => !(items as { visibility?: boolean }[]).some((item) => !!item?.visibility)),
      ),
    );
  }

  /** Writes the given fields of a session, never its identity. */
  updateSession(eventId: string, moduleId: string, sessionId: string, session: Partial<Session>): Promise<void> {
    // An id with a slash would point the write at another document, so it is refused. The refusal
    // comes as a rejected promise and not as a throw, so callers handle one kind of failure.
    if (!isPathSegment(eventId) || !isPathSegment(moduleId) || !isPathSegment(sessionId)) {
      return Promise.reject(new Error('SchedulesService.updateSession: invalid path'));
    }
    // A shallow copy, so removing the identity keys leaves the caller's object as it was.
    const fields: Record<string, unknown> = { ...session };
    for (const key of SESSION_IDENTITY_FIELDS) delete fields[key];
    return this.SFirestore.updateDocument(`events/${eventId}/modules/${moduleId}/schedules/${sessionId}`, fields);
  }
}

/**
 * Returns the same set when there is nothing to remove, so a signal updated with it notifies no
 * one. Otherwise it returns a copy, because a set changed in place would go unnoticed by the
 * signal.
 */
function withoutEntry(set: ReadonlySet<string>, entry: string): ReadonlySet<string> {
  if (!set.has(entry)) return set;
  const next = new Set(set);
  next.delete(entry);
  return next;
}
