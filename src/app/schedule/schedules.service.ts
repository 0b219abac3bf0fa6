import { inject, Injectable, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { DateTime } from 'luxon';
import { distinctUntilChanged, from, map, Observable, of, take, type Subscription } from 'rxjs';
import { Directory, Encoding } from '../../platform/device/filesystem';
import { environment } from '../core/config/environment';
import { where } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import type { MultiLanguageText } from '../core/records/common';
import type { ComputedCustomField } from '../core/records/custom-fields';
import { TypeCustomFields, TypeModule, type LanguageCode } from '../core/records/enums';
import type { Event } from '../core/records/event';
import type { EventUser } from '../core/records/event-user';
import type { Location } from '../core/records/location';
import type { Module } from '../core/records/module';
import type { Track } from '../core/records/track';
import { baseFiltersQuery } from '../core/queries/base-filters-query';
import { CustomFieldsService, type CustomFieldReadValue } from '../core/services/custom-fields.service';
import { QueryEngine, type FiltersQuery, type QueryResult } from '../core/services/query-engine';
import { StorageService, type LocalDataFile } from '../core/services/storage.service';
import { DEVICE_TIME_ZONE } from '../core/services/display-dates.service';
import { StateManagerService } from '../frame';
import type { AppState } from '../frame/store/app-state';
import { selectMyEventUser } from '../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../frame/store/events/events.selectors';
import { selectTracks } from '../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectSessionInteractivity } from '../frame/store/interactivity/interactivity.selectors';
import { selectModuleById, selectModulesByType } from '../frame/store/modules/modules.selectors';
import { InitSpecificEventDatasPart } from '../frame/store/utility/utility.actions';
import { selectEventPartInit, selectNetworkStatus } from '../frame/store/utility/utility.selectors';
import {
  checkDocumentsModule,
  checkEventUsersModule,
  getDocumentsOfSession,
  getEventUsersOfSession,
  getTagsOfEventUser,
  type TaggedPerson,
} from './schedule-annotations';
import {
  dateOnConfigTimezone,
  instantInZone,
  ScheduleClock,
  sortByStart,
  type ZoneRule,
} from '../core/helpers/dates/schedule-clock';
import {
  buildSessionsByTracks,
  distinctDays,
  filterByTracks,
  visibleSessions,
} from '../core/helpers/records/schedule-grouping';
import {
  readSession,
  SESSION_IDENTITY_FIELDS,
  type DayTracks,
  type FirstLastAnswer,
  type NavigationAnswer,
  type ScheduleDocument,
  type Session,
} from '../core/records/session';
import { isPathSegment } from '../core/helpers/text/path-segment';
import { deepEqual } from '../core/helpers/queries/deep-equal';
import { readOnce } from '../core/helpers/queries/read-once';
import { StartupDevice } from '../../platform/device/startup-device';

interface ModuleSubscription {
  eventId: string;
  moduleId: string;
  datasSub: Subscription;
}

export type SessionsAndDates = QueryResult<Session> & { dates: string[] };

/** Offline copies are written this long after the last change of a module's sessions. */
const LOCAL_FILE_DELAY_MS = 3000;

const emptyResult = (): QueryResult<Session> => ({ datas: [], totalItems: 0, focusedItemId: '' });

/**
 * The keeper of the sessions of every schedule module of the open event: one live query per
 * module, the answers held here (never in the store), and the lists, days, neighbours, groupings
 * and look-ups the schedule screens ask for.
 */
@Injectable({ providedIn: 'root' })
export class SchedulesService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SQueryEngine = inject(QueryEngine);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SStorage = inject(StorageService);
  private readonly device = inject(StartupDevice);
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);

  /** Module id to the sessions last received for it. */
  readonly sessionsByModulesState = signal<Record<string, Session[]>>({});
  /** Every module's sessions; null before the first answer. */
  readonly sessionsOfAllModules = signal<Session[] | null>(null);
  /** Local time (ms) of the last change of any module's sessions. */
  readonly lastTimeGetSessions = signal<number | null>(null);
  /** Modules whose live query failed; their screens show an error instead of waiting. */
  readonly failedModules = signal<ReadonlySet<string>>(new Set());

  private datasStateSubs: ModuleSubscription[] = [];
  private readonly fileWrites = new Map<string, ReturnType<typeof setTimeout>>();

  constructor() {
    inject(StateManagerService).register('SchedulesService', this);
  }

  // Loading and memory

  initDatasOfAllModules(eventId: string): void {
    if (!isPathSegment(eventId)) return;
    this.checkSubOnWrongEvent(eventId);
    const modules = readOnce(this.store, selectModulesByType(TypeModule.SCHEDULE)) ?? [];
    if (modules.length === 0) {
      this.raiseInitSchedules();
      return;
    }
    for (const module of modules) this.initDatasOfOneModule(eventId, module.uid);
  }

  initDatasOfOneModule(eventId: string, moduleId: string): void {
    if (!isPathSegment(eventId) || !isPathSegment(moduleId)) return;
    this.checkSubOnWrongEvent(eventId);
    if (this.isSubscriptionOfModuleActivated(eventId, moduleId)) return;
    const module = readOnce(this.store, selectModuleById(moduleId));
    if (!module || !isPathSegment(module.eventId) || !isPathSegment(module.uid)) return;

    this.failedModules.update((failed) => withoutEntry(failed, moduleId));
    let entry: ModuleSubscription | null = null;
    const datasSub = this.SFirestore.valueChangesDocuments<Session>(
      `events/${module.eventId}/modules/${module.uid}/schedules`,
    )
      .pipe(distinctUntilChanged<Session[]>(deepEqual))
      .subscribe({
        next: (sessions) =>
          this.rebuildModuleSessions(
            module.eventId,
            moduleId,
            sessions.filter((session) => typeof session === 'object' && session !== null).map(readSession),
          ),
        error: (error: unknown) => {
          console.error('[SchedulesService] initDatasOfOneModule', error);
          this.datasStateSubs = this.datasStateSubs.filter((candidate) => candidate !== entry);
          this.failedModules.update((failed) => new Set([...failed, moduleId]));
          // The event's routes wait on the flag: a failed module must not keep them waiting.
          this.raiseInitSchedules();
        },
      });
    if (datasSub.closed) return;
    entry = { eventId, moduleId, datasSub };
    this.datasStateSubs.push(entry);
  }

  isSubscriptionOfModuleActivated(eventId: string, moduleId: string): boolean {
    return this.datasStateSubs.some(
      (entry) => entry.eventId === eventId && entry.moduleId === moduleId && !entry.datasSub.closed,
    );
  }

  cleanOneSubscription(moduleId: string): void {
    for (const entry of this.datasStateSubs.filter((candidate) => candidate.moduleId === moduleId)) {
      entry.datasSub.unsubscribe();
    }
    this.datasStateSubs = this.datasStateSubs.filter((entry) => entry.moduleId !== moduleId);
  }

  cleanAllSubscriptions(): void {
    for (const entry of this.datasStateSubs) entry.datasSub.unsubscribe();
    this.datasStateSubs = [];
    for (const timer of this.fileWrites.values()) clearTimeout(timer);
    this.fileWrites.clear();
  }

  checkSubOnWrongEvent(eventId: string): void {
    for (const entry of this.datasStateSubs) if (entry.eventId !== eventId) entry.datasSub.unsubscribe();
    this.datasStateSubs = this.datasStateSubs.filter((entry) => !entry.datasSub.closed);
  }

  /** Closes the queries and forgets the sessions: the next event or person starts from nothing. */
  unsubscribeAll(): void {
    this.cleanAllSubscriptions();
    this.sessionsByModulesState.set({});
    this.sessionsOfAllModules.set(null);
    this.failedModules.set(new Set());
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
    this.scheduleLocalFile(eventId, moduleId, sessions);
  }

  private raiseInitSchedules(): void {
    if (!readOnce(this.store, selectEventPartInit('initSchedules'))) {
      this.store.dispatch(InitSpecificEventDatasPart({ part: 'initSchedules', payload: true }));
    }
  }

  // Lists and single sessions

  /** The module's visible sessions as they are now (answers once); empty before the module has answered. */
  getSessionsOfModuleWithFilters(
    eventId: string,
    moduleId: string,
    filtersQuery: FiltersQuery | null,
    skip = false,
  ): Observable<QueryResult<Session>> {
    const sessions = this.sessionsByModulesState()[moduleId];
    if (skip || !sessions) return of(emptyResult());
    const visible = visibleSessions(
      sessions,
      readOnce(this.store, selectModuleById(moduleId)),
      readOnce(this.store, selectMyEventUser),
    );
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
        dates: this.getDatesOfSessionsForModuleWithSessions(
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
    if (all) return of(all);
    return this.store.select(selectModulesByType(TypeModule.SCHEDULE)).pipe(
      map((modules) =>
        modules.flatMap((module) => {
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
    if (readOnce(this.store, selectNetworkStatus)) {
      return this.SFirestore.valueChangesDocument<Session>(
        `events/${eventId}/modules/${moduleId}/schedules/${sessionId}`,
      );
    }
    const query = structuredClone(baseFiltersQuery) as FiltersQuery;
    query.itemsPerPage = 1;
    query.equalityFields = [{ fieldKey: 'uid', compareData: sessionId }];
    const first = (list: readonly Session[]) => this.SQueryEngine.applyQuery(query, list).datas[0] ?? null;
    const inMemory = this.sessionsByModulesState()[moduleId];
    if (inMemory) return of(first(inMemory));
    return this.SStorage.getDatasDbFromFile(`events/${eventId}/modules/${moduleId}/sessions.json`, Directory.Data).pipe(
      map((read) => first(read.status === 'OK' && Array.isArray(read.datas) ? (read.datas as Session[]) : [])),
    );
  }

  /** The sessions of the whole event a person registered to (one read; no order, no visibility rule). */
  getPersonalScheduleSessions(eventId: string, eventUserId: string): Observable<Session[]> {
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

  // Navigation and layout

  private displayOrder(moduleId: string): Session[] {
    const module = readOnce(this.store, selectModuleById(moduleId));
    let visible: Session[] = [];
    this.getSessionsOfModuleWithFilters(module?.eventId ?? '', moduleId, null)
      .pipe(take(1))
      .subscribe((result) => (visible = result.datas));
    const clock = this.clockFor(
      readOnce(this.store, selectCurrentEvent),
      readOnce(this.store, selectMyEventUser),
      null,
    );
    const sorted = sortByStart(visible, clock);
    if (!module?.options?.activateTracksFiltering) return sorted;
    // A session in two tracks shows in both groups, but is one step of the navigation.
    const seen = new Set<string>();
    return filterByTracks(readOnce(this.store, selectTracks), sorted, clock).filter(
      (session) => !seen.has(session.uid) && !!seen.add(session.uid),
    );
  }

  getNextSession(eventId: string, moduleId: string, sessionId: string): Observable<NavigationAnswer> {
    const order = this.displayOrder(moduleId);
    const position = order.findIndex((session) => session.uid === sessionId);
    if (position === -1) return of({ status: 'error', session: null });
    if (position === order.length - 1) return of({ status: 'last', session: order[position] });
    return of({ status: 'valid', session: order[position + 1] });
  }

  getPrevSession(eventId: string, moduleId: string, sessionId: string): Observable<NavigationAnswer> {
    const order = this.displayOrder(moduleId);
    const position = order.findIndex((session) => session.uid === sessionId);
    if (position === -1) return of({ status: 'error', session: null });
    if (position === 0) return of({ status: 'first', session: order[0] });
    return of({ status: 'valid', session: order[position - 1] });
  }

  sessionIsLastPrev(eventId: string, moduleId: string, sessionId: string): Observable<FirstLastAnswer> {
    const order = this.displayOrder(moduleId);
    const distinct = new Set(order.map((session) => session.uid)).size;
    const position = order.findIndex((session) => session.uid === sessionId);
    if (distinct <= 1 || position === -1) return of({ status: 'error', first: false, last: false });
    return of({ status: 'valid', first: position === 0, last: position === order.length - 1 });
  }

  buildSessionsByTracks(
    sessions: readonly Session[],
    tracks: readonly Track[],
    days: readonly string[],
    locations: readonly Location[],
    clock: ScheduleClock = this.clockFor(
      readOnce(this.store, selectCurrentEvent),
      readOnce(this.store, selectMyEventUser),
      null,
    ),
  ): DayTracks[] {
    return buildSessionsByTracks(sessions, tracks, days, locations, clock);
  }

  filterByTracks(tracks: readonly Track[], sessions: readonly Session[]): Session[] {
    const clock = this.clockFor(
      readOnce(this.store, selectCurrentEvent),
      readOnce(this.store, selectMyEventUser),
      null,
    );
    return filterByTracks(tracks, sessions, clock);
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

  // Days and time zones

  /** A reading of dates for a viewer, in the device's zone where the rule says so. */
  clockFor(
    event: Pick<Event, 'timezone' | 'timezoneType' | 'language'> | null | undefined,
    eventUser: Pick<EventUser, 'updatedSettings'> | null | undefined,
    language: string | null,
  ): ScheduleClock {
    return new ScheduleClock(event, eventUser, this.deviceZone(), language);
  }

  getDateOnConfigTimezone(
    zone: string,
    eventType: string,
    userType: string | null | undefined,
    hasEventUser: boolean,
    locale: string,
    iso: string,
  ) {
    const rule: ZoneRule = { zone, eventType, userType, hasEventUser, locale };
    return dateOnConfigTimezone(rule, iso, this.deviceZone());
  }

  /** The distinct start days of the sessions under the time-zone rule, earliest first. */
  getDatesOfSessionsForModuleWithSessions(
    event: Pick<Event, 'timezone' | 'timezoneType' | 'language'> | null | undefined,
    eventUser: Pick<EventUser, 'updatedSettings'> | null | undefined,
    language: string | null,
    sessions: readonly Session[],
  ): string[] {
    if (sessions.length === 0) return [];
    return distinctDays(sessions, this.clockFor(event, eventUser, language));
  }

  /** Whether two texts fall on the same calendar date under the rule. */
  compareDates(
    first: string,
    second: string,
    zone: string,
    eventType: string,
    userType: string | null | undefined,
    hasEventUser: boolean,
    locale: string,
  ): boolean {
    const a = this.getDateOnConfigTimezone(zone, eventType, userType, hasEventUser, locale, first);
    const b = this.getDateOnConfigTimezone(zone, eventType, userType, hasEventUser, locale, second);
    return a.isValid && b.isValid && a.toISODate() === b.toISODate();
  }

  /** The `sessionDate` of the first session of each distinct calendar date (device zone), earliest first. */
  /**
   * One start date per day of the sessions, in order. With the viewer's clock, days are the ones
   * its headers show (the same rule as the schedule); without it, the device's days.
   */
  getPaginatedDates(clock: ScheduleClock | null, sessions: readonly Session[]): string[] {
    const seen = new Map<string, string>();
    for (const session of sessions) {
      const iso = clock ? session.startDate : session.sessionDate;
      const key = clock ? clock.dayKey(iso) : this.deviceDay(iso);
      if (key && !seen.has(key)) seen.set(key, iso!);
    }
    const zone = this.deviceZone();
    const at = (iso: string) => (clock ? clock.instant(iso) : instantInZone(iso, zone));
    return [...seen.values()].sort((a, b) => at(a) - at(b));
  }

  checkSessionDate(session: Session, iso: string, clock: ScheduleClock | null = null): boolean {
    if (clock) {
      const key = clock.dayKey(session.startDate);
      return !!key && key === clock.dayKey(iso);
    }
    const key = this.deviceDay(session.sessionDate);
    return !!key && key === this.deviceDay(iso);
  }

  private deviceDay(iso: string | null | undefined): string {
    if (!iso) return '';
    return DateTime.fromISO(iso, { zone: this.deviceZone() }).toISODate() ?? '';
  }

  // Look-ups and annotations

  getFirstTrackForSession(session: Session, tracks: readonly Track[]): Track | null | undefined {
    const first = session.tracks?.[0];
    if (!first) return null;
    return tracks.find((track) => track.uid === first);
  }

  getSpecificTrack(uid: string, tracks: readonly Track[]): Track | undefined {
    return tracks.find((track) => track.uid === uid);
  }

  getSpecificLocation(uid: string, locations?: readonly Location[] | null): Location | undefined {
    return (locations ?? []).find((location) => location.uid === uid);
  }

  getModuleOfSession(moduleId: string, modules: readonly Module[]): Module | false {
    if (!moduleId || modules.length === 0) return false;
    return modules.find((module) => module.uid === moduleId) ?? false;
  }

  /** The module's tag fields for which the session holds a filled value (in the event's language). */
  getTagsForSession(session: Session, event: Event | null, computedCustomFields: readonly ComputedCustomField[]) {
    if (!event) return [];
    return computedCustomFields.filter((computed) => {
      if (!computed.moduleSettings?.canBeTag || !computed.baseSettings) return false;
      const value = session.customFields?.find((candidate) => candidate.uid === computed.baseSettings.uid);
      return !!value && this.SCustomFields.checkValueCustomField(computed.baseSettings.type, value, event.language);
    });
  }

  getTagValue(
    session: Session,
    computed: ComputedCustomField,
    event: Event,
    eventUser: EventUser | null,
  ): CustomFieldReadValue {
    if (computed.baseSettings.type === TypeCustomFields.MODULE) return undefined;
    const value = session.customFields?.find((candidate) => candidate.uid === computed.baseSettings.uid);
    const preferred = (eventUser?.updatedSettings?.language as LanguageCode | undefined) ?? event.language;
    return this.SCustomFields.getValueForCustomField(computed.baseSettings.type, value, event.language, preferred);
  }

  getEventUsersOfSession(session: Session, computed: ComputedCustomField, eventUsers: readonly TaggedPerson[]) {
    return getEventUsersOfSession(session, computed, new Map(eventUsers.map((person) => [person.uid, person])));
  }

  getDocumentsOfSession(session: Session, computed: ComputedCustomField, documents: readonly ScheduleDocument[]) {
    return getDocumentsOfSession(session, computed, documents);
  }

  getNumberOfItemModuleOfSession(session: Session, computedCustomFields: readonly ComputedCustomField[]): number {
    const uids = new Set<string>();
    for (const value of session.customFields ?? []) {
      const computed = computedCustomFields.find(
        (candidate) =>
          candidate.baseSettings?.uid === value.uid &&
          candidate.moduleSettings?.moduleId === session.moduleId &&
          (checkEventUsersModule(candidate) || checkDocumentsModule(candidate)),
      );
      if (computed && (value.field?.module?.items?.length ?? 0) > 0) uids.add(value.uid);
    }
    return uids.size;
  }

  checkEventUsersModule(computed: ComputedCustomField): boolean {
    return checkEventUsersModule(computed);
  }

  checkDocumentsModule(computed: ComputedCustomField): boolean {
    return checkDocumentsModule(computed);
  }

  getTagsOfEventUser(event: Event, eventUser: TaggedPerson, computedCustomFields: readonly ComputedCustomField[]) {
    return getTagsOfEventUser(eventUser, new Map([[eventUser.moduleId, computedCustomFields]]), event.language);
  }

  /** The last language, in the record's order, whose text is not empty. */
  findAvaibleItemLanguage(text: Partial<MultiLanguageText> | null | undefined): string {
    let found = '';
    for (const value of Object.values(text ?? {})) if (value) found = value;
    return found;
  }

  // Writes

  /** Writes the given fields of a session, never its identity. */
  updateSession(eventId: string, moduleId: string, sessionId: string, session: Partial<Session>): Promise<void> {
    if (!isPathSegment(eventId) || !isPathSegment(moduleId) || !isPathSegment(sessionId)) {
      return Promise.reject(new Error('SchedulesService.updateSession: invalid path'));
    }
    const fields: Record<string, unknown> = { ...session };
    for (const key of SESSION_IDENTITY_FIELDS) delete fields[key];
    return this.SFirestore.updateDocument(`events/${eventId}/modules/${moduleId}/schedules/${sessionId}`, fields);
  }

  /** Writes the encrypted offline copy of a list at "events/<eventId>/<relative path>" in the data directory. */
  async updateLocalFile(eventId: string, relativePath: string, datas: unknown[]): Promise<void> {
    const record: LocalDataFile = {
      lastTimeUpdated: Date.now(),
      encrypted: true,
      eventId,
      version: environment.platform.saveFileVersion,
      datas,
    };
    const text = await this.SStorage.encryptUsingAES256(environment.platform.encryptKey, record);
    await this.SStorage.writeFile(`events/${eventId}/${relativePath}`, text, Directory.Data, Encoding.UTF8, true);
  }

  /**
   * The offline reader needs a file to find: the phone app keeps each module's last list, written
   * once its sessions have settled. Browsers keep the database's own offline cache instead.
   */
  private scheduleLocalFile(eventId: string, moduleId: string, sessions: Session[]): void {
    if (!this.device.isNativeApp()) return;
    clearTimeout(this.fileWrites.get(moduleId));
    this.fileWrites.set(
      moduleId,
      setTimeout(() => {
        this.fileWrites.delete(moduleId);
        this.updateLocalFile(eventId, `modules/${moduleId}/sessions.json`, sessions).catch((error: unknown) =>
          console.error('[SchedulesService] updateLocalFile', error),
        );
      }, LOCAL_FILE_DELAY_MS),
    );
  }
}

function withoutEntry(set: ReadonlySet<string>, entry: string): ReadonlySet<string> {
  if (!set.has(entry)) return set;
  const next = new Set(set);
  next.delete(entry);
  return next;
}
