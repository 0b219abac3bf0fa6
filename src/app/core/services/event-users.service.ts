import { HttpClient } from '@angular/common/http';
import { inject, Injectable, Injector, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { DateTime } from 'luxon';
import { Store } from '@ngrx/store';
import {
  combineLatest,
  debounceTime,
  defer,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  Observable,
  of,
  take,
  throwError,
  type Subscription,
} from 'rxjs';
import { AUTH_PORT, type QueryConstraint } from '../../../platform/ports';
import { StateManagerService } from '../../frame/services/state-manager.service';
import type { AppState } from '../../frame/store/app-state';
import { GetMyEventUser } from '../../frame/store/auth/auth.actions';
import { rawCurrentUser, selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { rawCurrentEvent } from '../../frame/store/events/events.selectors';
import { selectBaseCustomFields } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById, selectModulesByTypes } from '../../frame/store/modules/modules.selectors';
import type { EventPartName } from '../../frame/store/utility/init-parts';
import { InitSpecificEventDatasPart } from '../../frame/store/utility/utility.actions';
import { selectEventPartInit, selectNetworkStatus } from '../../frame/store/utility/utility.selectors';
import { limit, where } from '../firestore/constraints';
import { fieldChanges } from '../firestore/field-changes';
import { FirestoreService, type PagingRecord } from '../firestore/firestore.service';
import { AuthService } from './auth.service';
import type { ModuleCustomField } from '../records/custom-fields';
import { TypeModule, TypeUser } from '../records/enums';
import type { Event } from '../records/event';
import { readEventUser } from '../records/record-readers';
import { type EventUser, type EventUserOptions, type EventUserUpdatedSettings } from '../records/event-user';
import type { Module } from '../records/module';
import { baseFiltersQuery } from './base-filters-query';
import { CustomFieldsService } from './custom-fields.service';
import { EventUserIndexing } from './event-user-indexing';
import { endpointAddress, isSuccessCode, type EndpointReply, type GetEventUserByEmailRequest } from './endpoints';
import {
  assertPathSegments,
  IDS_PER_QUERY,
  compareEventUsersWithoutConnectedProp,
  eventUserUpdateFields,
  eventUserWritableFields,
  fieldsVisibilityOf,
  PREFIX_RANGE_END,
  settingsFromRecord,
  settingsUpdateFields,
} from './event-users.helpers';
import { applyQuery, type FiltersQuery, type QueryResult } from './query-engine';
import { isPathSegment } from '../helpers/path-segment';
import { deepEqual } from '../helpers/deep-equal';
import { chunk } from '../helpers/chunk';
import { readOnce } from '../helpers/read-once';

/** Fields of a partial update; `options` may carry only some of its sub-maps. */
export type EventUserChanges = Omit<Partial<EventUser>, 'options'> & { options?: Partial<EventUserOptions> };

/** Fields of a settings update; dotted keys ("accessModule.<moduleId>") address one entry of a map. */
export type EventUserUpdatedSettingsChanges = Partial<EventUserUpdatedSettings> | Record<string, unknown>;

export type EventUserByEmailReturnType = GetEventUserByEmailRequest['returnType'];

interface ModuleListener {
  eventId: string;
  moduleId: string;
  subscription: Subscription;
}

const LIST_MODULE_TYPES = [TypeModule.ATTENDEE, TypeModule.SPEAKER] as const;
const CURRENT_EVENT_USER_DEBOUNCE_MS = 200;
/** A module's list is read again 30 uids per query. */
const REREAD_IDS_PER_QUERY = 30;

/** The lists of uids a person keeps that a tap adds one uid to, or removes it from. */
export type EventUserUidList = 'favorites' | 'contactIds';
const nameCollator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/**
 * The event users of the open event: the attendee and speaker lists kept here (not in the store),
 * the signed-in person's own event user with its first access, the reads the screens use, and
 * the writes that keep each person's search strings and the module's search index in step.
 */
@Injectable({ providedIn: 'root' })
export class EventUsersService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly indexing = inject(EventUserIndexing);
  private readonly SStateManager = inject(StateManagerService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly navCtrl = inject(NavController);

  /** Module id to that module's event users. */
  readonly eventUsersByModulesState = signal<Record<string, EventUser[]>>({});
  /** The event users of every listened module; null until a list has arrived. */
  readonly eventUsersOfAllModules = signal<EventUser[] | null>(null);
  /** Local time (ms) of the last list rebuild; list screens fetch again when it is newer than theirs. */
  readonly lastTimeGetEventUsers = signal<number | null>(null);

  private moduleListeners: ModuleListener[] = [];
  private readonly moduleTypes = new Map<string, TypeModule>();
  /** The event the lists belong to. */
  private listsEventId: string | null = null;

  /** The last record delivered for the signed-in person, and the event and account it was read for. */
  private myEventUser: EventUser | null = null;
  private myEventUserKey: string | null = null;
  private myEventUserSubscription?: Subscription;
  private initSubscription?: Subscription;

  constructor() {
    this.SStateManager.register('EventUsersService', this);
  }

  // Lists of the attendee and speaker modules

  initDatasOfAllModules(eventId: string): void {
    if (!isPathSegment(eventId)) {
      console.error('[EventUsersService] initDatasOfAllModules: invalid event id', eventId);
      return;
    }
    this.leaveOtherEventLists(eventId);
    const modules = readOnce(this.store, selectModulesByTypes(LIST_MODULE_TYPES)) ?? [];
    if (!modules.some((module) => module.type === TypeModule.ATTENDEE)) this.raisePart('initAttendees');
    if (!modules.some((module) => module.type === TypeModule.SPEAKER)) this.raisePart('initSpeakers');
    for (const module of modules) this.initDatasOfOneModule(eventId, module.uid);
  }

  initDatasOfOneModule(eventId: string, moduleId: string): void {
    if (!isPathSegment(eventId)) return;
    this.leaveOtherEventLists(eventId);
    if (this.moduleListeners.some((entry) => entry.eventId === eventId && entry.moduleId === moduleId)) return;
    const module = readOnce(this.store, selectModuleById(moduleId));
    if (!module) return;
    if (!isPathSegment(module.eventId) || !isPathSegment(module.uid)) {
      console.error('[EventUsersService] initDatasOfOneModule: invalid module record', module.uid);
      return;
    }
    this.moduleTypes.set(moduleId, module.type);
    const subscription = this.SFirestore.valueChangesDocuments<EventUser>(
      `events/${module.eventId}/modules/${module.uid}/event-users`,
    )
      .pipe(distinctUntilChanged<EventUser[]>(deepEqual))
      .subscribe({
        next: (eventUsers) => this.rebuildModuleEventUsers(eventId, moduleId, eventUsers.map(readEventUser)),
        error: (error) => {
          console.error('[EventUsersService] initDatasOfOneModule', error);
          this.moduleListeners = this.moduleListeners.filter((entry) => entry.subscription !== subscription);
        },
      });
    if (!subscription.closed) this.moduleListeners.push({ eventId, moduleId, subscription });
  }

  rebuildModuleEventUsers(eventId: string, moduleId: string, eventUsers: EventUser[]): void {
    this.eventUsersByModulesState.update((byModule) => ({ ...byModule, [moduleId]: eventUsers }));
    this.eventUsersOfAllModules.update((all) => [
      ...(all ?? []).filter((eventUser) => eventUser.moduleId !== moduleId),
      ...eventUsers,
    ]);
    this.lastTimeGetEventUsers.set(Date.now());
    // Only the rebuilt module's own kind is known to have arrived.
    const type = this.moduleTypes.get(moduleId) ?? readOnce(this.store, selectModuleById(moduleId))?.type;
    if (type === TypeModule.ATTENDEE) this.raisePart('initAttendees');
    else if (type === TypeModule.SPEAKER) this.raisePart('initSpeakers');
  }

  /** The visible users of the module as they are now; call again after a rebuild. */
  getAttendeesOfModuleWithFilters(
    eventId: string,
    moduleId: string,
    filtersQuery: FiltersQuery | null,
  ): Observable<QueryResult<EventUser>> {
    const listed = (this.eventUsersByModulesState()[moduleId] ?? []).filter(
      (eventUser) => eventUser.visibility === true || eventUser.visibility === undefined,
    );
    return combineLatest([this.store.select(selectModuleById(moduleId)), this.store.select(selectMyEventUser)]).pipe(
      map(([module, myEventUser]) => {
        let kept = listed;
        if (module?.options) kept = kept.filter((eventUser) => eventUser.moduleId === module.uid);
        if (module?.options?.viewOnlyGroupsContent) {
          const myGroups = myEventUser?.groups ?? [];
          kept = myEventUser
            ? kept.filter((eventUser) => (eventUser.groups ?? []).some((g) => myGroups.includes(g)))
            : [];
        }
        return applyQuery(filtersQuery, kept);
      }),
    );
  }

  // The signed-in person's event user

  initMyEventUser(): void {
    this.initSubscription?.unsubscribe();
    this.initSubscription = combineLatest([
      this.store.select(rawCurrentUser),
      this.store.select(rawCurrentEvent).pipe(
        filter((event): event is Event => !!event),
        take(1),
      ),
    ]).subscribe(([user, event]) => {
      if (user) {
        this.getMyEventUserDataOnStore(event, user.uid);
        return;
      }
      this.store.dispatch(GetMyEventUser({ payload: null, eventId: event?.uid ?? null }));
      this.closeMyEventUserListener();
      this.raisePart('initEventUser');
    });
  }

  getMyEventUserDataOnStore(event: Event | null | undefined, userId: string | null | undefined): void {
    if (!event || !userId) return;
    this.closeMyEventUserListener();
    const key = `${event.uid}|${userId}`;
    // A record remembered for another event or account must not count as lost here.
    if (this.myEventUserKey !== key) {
      this.myEventUser = null;
      this.myEventUserKey = key;
    }
    let firstAccessDone = false;

    this.myEventUserSubscription = combineLatest([
      this.SFirestore.collectionGroupValueChangesDocuments<EventUser>('event-users', [
        where('eventId', '==', event.uid),
        where('uid', '==', userId),
      ]),
      this.SFirestore.collectionGroupValueChangesDocuments<EventUserUpdatedSettings>('event-users-updated-settings', [
        where('eventId', '==', event.uid),
        where('userId', '==', userId),
      ]),
    ])
      .pipe(debounceTime(CURRENT_EVENT_USER_DEBOUNCE_MS))
      .subscribe({
        next: ([eventUsers, settingsList]) => {
          const eventUser = eventUsers[0] ? structuredClone(readEventUser(eventUsers[0])) : null;
          const settings = settingsList[0] ? structuredClone(settingsList[0]) : null;
          if (eventUser && settings) {
            if ((settings.typeUser === undefined || settings.typeUser === null) && eventUser.type != null) {
              settings.typeUser = eventUser.type;
              this.updateEventUserUpdatedSettings(event.uid, settings.moduleId, settings.userId, {
                typeUser: eventUser.type,
              }).catch((error) => console.error('[EventUsersService] getMyEventUserDataOnStore, typeUser', error));
            }
            eventUser.updatedSettings = settings;
          }

          if (this.myEventUser && !eventUser && !event.settings?.visibility) {
            this.leaveLostEvent();
            return;
          }

          if (eventUser && eventUser.firstAccess === false && !firstAccessDone) {
            firstAccessDone = true;
            void this.indexing.recordFirstAccess(event.uid, eventUser);
          }
          this.store.dispatch(GetMyEventUser({ payload: eventUser, eventId: event.uid }));
          this.myEventUser = eventUser;
          this.raisePart('initEventUser');
        },
        error: (error) => console.error('[EventUsersService] getMyEventUserDataOnStore', error),
      });
  }

  unsubscribeAll(): void {
    this.closeMyEventUserListener();
    this.initSubscription?.unsubscribe();
    this.initSubscription = undefined;
    for (const entry of this.moduleListeners) entry.subscription.unsubscribe();
    this.moduleListeners = [];
  }

  compareEventUsersWithoutConnectedProp(
    a: Partial<EventUser> | null | undefined,
    b: Partial<EventUser> | null | undefined,
  ): boolean {
    return compareEventUsersWithoutConnectedProp(a, b);
  }

  // Reads

  getEventUser(eventId: string, uid: string): Observable<EventUser | null> {
    if (readOnce(this.store, selectNetworkStatus)) {
      return this.SFirestore.collectionGroupValueChangesDocuments<EventUser>('event-users', [
        where('eventId', '==', eventId),
        where('uid', '==', uid),
      ]).pipe(
        debounceTime(CURRENT_EVENT_USER_DEBOUNCE_MS),
        map((eventUsers) => eventUsers[0] ?? null),
      );
    }
    const query: FiltersQuery = structuredClone(baseFiltersQuery);
    query.itemsPerPage = 1;
    query.equalityFields.push({ fieldKey: 'uid', compareData: uid });
    const all = this.eventUsersOfAllModules();
    return of(all ? (applyQuery(query, all).datas[0] ?? null) : null);
  }

  getSpecificEventUser(eventId: string, uid: string): Observable<EventUser | null> {
    return defer(() =>
      this.groupOnce<EventUser>('event-users', [where('eventId', '==', eventId), where('uid', '==', uid)]),
    ).pipe(map((eventUsers) => eventUsers[0] ?? null));
  }

  /** No value when the document is missing; null without reading when offline. */
  getSpecificEventUserUpdatedSettings(
    eventId: string,
    moduleId: string,
    userId: string,
  ): Observable<EventUserUpdatedSettings | undefined | null> {
    if (!readOnce(this.store, selectNetworkStatus)) return of(null);
    return defer(async () => {
      assertPathSegments('getSpecificEventUserUpdatedSettings', { eventId, moduleId, userId });
      const snapshot = await this.SFirestore.getDocument<EventUserUpdatedSettings>(
        this.settingsPath(eventId, moduleId, userId),
      );
      return snapshot.data();
    });
  }

  getSpecificsEventUsers(eventId: string, uids: readonly string[]): Observable<EventUser[]> {
    return this.chunked(uids, (chunk) =>
      this.groupOnce<EventUser>('event-users', [where('eventId', '==', eventId), where('uid', 'in', chunk)]),
    );
  }

  /** The module's persons read again by uid, 30 per query, all at once, joined in chunk order. */
  getModuleEventUsersByIds(eventId: string, moduleId: string, uids: readonly string[]): Observable<EventUser[]> {
    if (!uids?.length) return of([]);
    return defer(async () => {
      assertPathSegments('getModuleEventUsersByIds', { eventId, moduleId });
      const path = this.eventUsersPath(eventId, moduleId);
      const lists = await Promise.all(
        chunk(uids, REREAD_IDS_PER_QUERY).map(async (ids) => {
          const snapshot = await this.SFirestore.getDocuments<EventUser>(path, [where('uid', 'in', ids)]);
          return snapshot.docs.map((doc) => doc.data());
        }),
      );
      return lists.flat();
    });
  }

  getSpecificsEventUsersPaginated(
    eventId: string,
    uids: readonly string[],
    constraints: QueryConstraint[] = [],
  ): Observable<PagingRecord<EventUser>> {
    if (!uids?.length) return of({ docsSnapshots: [], docsDatas: [] });
    return defer(() =>
      Promise.all(
        chunk(uids, IDS_PER_QUERY).map((chunk) =>
          this.SFirestore.getDocumentsCollectionGroup<EventUser>('event-users', [
            where('eventId', '==', eventId),
            where('uid', 'in', chunk),
            ...constraints,
          ]),
        ),
      ),
    ).pipe(
      map((snapshots) => {
        const docs = snapshots.flatMap((snapshot) => snapshot.docs);
        const record: PagingRecord<EventUser> = { docsSnapshots: docs, docsDatas: docs.map((doc) => doc.data()) };
        const first = snapshots[0].docs[0];
        const lastDocs = snapshots[snapshots.length - 1].docs;
        if (first) record.start = first;
        if (lastDocs.length) record.last = lastDocs[lastDocs.length - 1];
        return record;
      }),
    );
  }

  getSpecificsEventUsersUpdatedSettings(
    eventId: string,
    moduleId: string | null | undefined,
    userIds: readonly string[],
  ): Observable<EventUserUpdatedSettings[]> {
    return this.chunked(userIds, async (chunk) => {
      if (moduleId) {
        assertPathSegments('getSpecificsEventUsersUpdatedSettings', { eventId, moduleId });
        const snapshot = await this.SFirestore.getDocuments<EventUserUpdatedSettings>(
          `events/${eventId}/modules/${moduleId}/event-users-updated-settings`,
          [where('userId', 'in', chunk)],
        );
        return snapshot.docs.map((doc) => doc.data());
      }
      return this.groupOnce<EventUserUpdatedSettings>('event-users-updated-settings', [
        where('eventId', '==', eventId),
        where('userId', 'in', chunk),
      ]);
    });
  }

  getSpecificEventUsersForEvent(
    eventId: string,
    type: TypeUser | null | undefined,
    uids: readonly string[],
  ): Observable<EventUser[]> {
    return this.chunked(uids, (chunk) =>
      this.groupOnce<EventUser>('event-users', this.typedIdsQuery(eventId, type, chunk)),
    );
  }

  valueChangesSpecificEventUsersForEvent(
    eventId: string,
    type: TypeUser | null | undefined,
    uids: readonly string[],
  ): Observable<EventUser[]> {
    if (!uids?.length) return of([]);
    return combineLatest(
      chunk(uids, IDS_PER_QUERY).map((chunk) =>
        this.SFirestore.collectionGroupValueChangesDocuments<EventUser>(
          'event-users',
          this.typedIdsQuery(eventId, type, chunk),
        ),
      ),
    ).pipe(map((lists) => lists.flat()));
  }

  getEventUsersWithConstraints(
    eventId: string,
    moduleId: string | null | undefined,
    constraints: QueryConstraint[],
    moreConstraints: QueryConstraint[] = [],
  ): Observable<EventUser[]> {
    return defer(async () => {
      const all = [...constraints, ...moreConstraints];
      if (!moduleId) return this.groupOnce<EventUser>('event-users', all);
      assertPathSegments('getEventUsersWithConstraints', { eventId, moduleId });
      const snapshot = await this.SFirestore.getDocuments<EventUser>(
        `events/${eventId}/modules/${moduleId}/event-users`,
        all,
      );
      return snapshot.docs.map((doc) => doc.data());
    });
  }

  getAllAttendeesForEvent(eventId: string): Observable<EventUser[]> {
    return this.SFirestore.collectionGroupValueChangesDocuments<EventUser>('event-users', [
      where('eventId', '==', eventId),
      where('type', '==', TypeUser.ATTENDEE),
    ]);
  }

  getAllSpeakersForEvent(eventId: string): Observable<EventUser[]> {
    return this.SFirestore.collectionGroupValueChangesDocuments<EventUser>('event-users', [
      where('eventId', '==', eventId),
      where('type', '==', TypeUser.SPEAKER),
    ]);
  }

  /** "listen": live, at most 100 records; any other mode: once. */
  getAllEventUsersForEvent(eventId: string, mode: string): Observable<EventUser[]> {
    if (mode === 'listen') {
      return this.SFirestore.collectionGroupValueChangesDocuments<EventUser>('event-users', [
        where('eventId', '==', eventId),
        limit(100),
      ]);
    }
    return defer(() => this.groupOnce<EventUser>('event-users', [where('eventId', '==', eventId)]));
  }

  getEventUsersOfModules(eventId: string, moduleIds: readonly string[]): Observable<EventUser[]> {
    if (!moduleIds?.length) return of([]);
    try {
      assertPathSegments('getEventUsersOfModules', { eventId, ...moduleIds });
    } catch (error) {
      return throwError(() => error);
    }
    return combineLatest(
      moduleIds.map((moduleId) =>
        this.SFirestore.valueChangesDocuments<EventUser>(`events/${eventId}/modules/${moduleId}/event-users`),
      ),
    ).pipe(map((lists) => lists.flat()));
  }

  /** The event users whose identifier begins with the text in upper case. */
  getEventUserIdentifierByIdentifier(text: string, eventId: string): Observable<EventUser[]> {
    const prefix = (text ?? '').toLocaleUpperCase();
    return defer(() =>
      this.groupOnce<EventUser>('event-users', [
        where('eventId', '==', eventId),
        where('identifier', '>=', prefix),
        where('identifier', '<=', prefix + PREFIX_RANGE_END),
      ]),
    );
  }

  /** People whose name (or identifier) begins with the text, each once, sorted by name. */
  getEventUsersFromSearchName(
    eventId: string,
    type: TypeUser | null | undefined,
    text: string,
  ): Observable<EventUser[]> {
    const trimmed = (text ?? '').trim();
    const upper = trimmed.toLocaleUpperCase();
    const base = [where('eventId', '==', eventId), ...(type != null ? [where('type', '==', type)] : [])];
    const byPrefix = (field: string, prefix: string) =>
      this.groupOnce<EventUser>('event-users', [
        ...base,
        where(field, '>=', prefix),
        where(field, '<=', prefix + PREFIX_RANGE_END),
      ]);
    return defer(() => Promise.all([byPrefix('queryName', upper), byPrefix('identifier', trimmed)])).pipe(
      map(([byName, byIdentifier]) => {
        const seen = new Set<string>();
        return [...byName, ...byIdentifier]
          .filter((eventUser) => !seen.has(eventUser.uid) && seen.add(eventUser.uid))
          .sort((a, b) => nameCollator.compare(a.name ?? '', b.name ?? ''));
      }),
    );
  }

  getEventUserByEmail(
    email: string,
    eventId: string,
    returnType: EventUserByEmailReturnType,
  ): Observable<EventUser | null> {
    const body: GetEventUserByEmailRequest = { email, eventId, returnType };
    return this.http
      .post<EndpointReply<EventUser> | null>(endpointAddress('eventUsers-getEventUserByEmail'), body)
      .pipe(map((reply) => (reply && isSuccessCode(reply.code) ? reply.result : null)));
  }

  // Writes

  /** Stores a new event user and, when given, its settings in one batch, after adding its strings to the module index. */
  async createEventUser(
    eventId: string,
    moduleId: string,
    eventUser: EventUser,
    settings?: EventUserUpdatedSettings | null,
  ): Promise<void> {
    assertPathSegments('createEventUser', { eventId, moduleId });
    if (!eventUser.uid) eventUser.uid = this.SFirestore.createId(`events/${eventId}/modules/${moduleId}/event-users`);
    assertPathSegments('createEventUser', { uid: eventUser.uid });

    const baseFields = readOnce(this.store, selectBaseCustomFields) ?? [];
    eventUser.searchStringDatas = this.indexing.searchStringsOf(baseFields, eventUser, []);
    await this.indexing.updateModuleSearchIndex(eventId, moduleId, eventUser.searchStringDatas, []);

    const batch = this.SFirestore.getBatch();
    if (settings) {
      settings.userId = eventUser.uid;
      this.SFirestore.setBatch(
        batch,
        this.SFirestore.docRef(this.settingsPath(eventId, moduleId, eventUser.uid)),
        settings,
      );
    }
    const { updatedSettings: _inMemoryOnly, ...record } = eventUser;
    this.SFirestore.setBatch(
      batch,
      this.SFirestore.docRef(this.eventUserPath(eventId, moduleId, eventUser.uid)),
      record,
    );
    await batch.commit();
    // The rules open the event to the person through the token's claims: renew them now.
    if (eventUser.uid === this.injector.get(AUTH_PORT, null)?.currentUser?.uid) {
      await this.injector.get(AuthService).claimsUser(eventUser.uid);
    }
  }

  async createEventUserUpdatedSettings(
    eventId: string,
    moduleId: string,
    settings: EventUserUpdatedSettings,
  ): Promise<void> {
    assertPathSegments('createEventUserUpdatedSettings', { eventId, moduleId, userId: settings.userId });
    return this.SFirestore.setDocument(this.settingsPath(eventId, moduleId, settings.userId), settings);
  }

  /**
   * Saves an edited profile: search strings, module index, settings, then the record. Only the
   * fields that differ from the stored versions are written, lists by additions and removals, so
   * that favorites, read marks or slots changed meanwhile elsewhere are kept. `original` is the
   * version the edit began from; without it lists only gain items.
   */
  async updateEventUser(eventId: string, moduleId: string, eventUser: EventUser, original?: EventUser): Promise<void> {
    assertPathSegments('updateEventUser', { eventId, moduleId, uid: eventUser.uid });
    const recordPath = this.eventUserPath(eventId, moduleId, eventUser.uid);
    const [baseFields, checkinIds, storedSnapshot] = await Promise.all([
      firstValueFrom(this.store.select(selectBaseCustomFields)),
      this.indexing.checkinIdsOf(eventId, eventUser.uid),
      this.SFirestore.getDocument<EventUser>(recordPath),
    ]);
    const stored = storedSnapshot.data();
    if (!stored)
      throw new Error(`EventUsersService.updateEventUser: no event user ${eventUser.uid} in module ${moduleId}`);

    const previous = stored.searchStringDatas ?? eventUser.searchStringDatas ?? [];
    const next = this.indexing.searchStringsOf(baseFields, eventUser, checkinIds);
    const dropped = previous.filter((text) => !next.includes(text));
    eventUser.searchStringDatas = next;

    // Counted before the record is rewritten: the person's own stored record is one of the holders.
    const counts = await Promise.all(
      dropped.map((text) =>
        firstValueFrom(
          this.SFirestore.getCountOfQueryObs(`events/${eventId}/modules/${moduleId}/event-users`, 'default', [
            where('searchStringDatas', 'array-contains', text),
          ]),
        ),
      ),
    );
    const removed = dropped.filter((_, index) => counts[index] <= 1);
    const indexModuleId = isPathSegment(eventUser.moduleId) ? eventUser.moduleId : moduleId;
    await this.indexing.updateModuleSearchIndex(eventId, indexModuleId, next, removed);

    await this.saveSettingsOf(eventId, moduleId, eventUser);
    delete eventUser.updatedSettings;

    await this.writeFieldChanges(
      recordPath,
      fieldChanges(
        eventUserWritableFields((original ?? stored) as unknown as Record<string, unknown>),
        eventUserWritableFields(eventUser as unknown as Record<string, unknown>),
        this.listOperations,
        { keepItems: !original },
      ),
    );
  }

  private readonly listOperations = {
    union: (...elements: unknown[]) => this.SFirestore.arrayUnion(...elements),
    remove: (...elements: unknown[]) => this.SFirestore.arrayRemove(...elements),
  };

  /** The attached settings, field by field; without any, the module's defaults only when none are stored. */
  private async saveSettingsOf(eventId: string, moduleId: string, eventUser: EventUser): Promise<void> {
    const path = this.settingsPath(eventId, moduleId, eventUser.uid);
    const stored = (await this.SFirestore.getDocument<EventUserUpdatedSettings>(path)).data();
    const attached = eventUser.updatedSettings
      ? settingsUpdateFields(structuredClone(eventUser.updatedSettings) as unknown as Record<string, unknown>)
      : null;
    if (attached) delete attached['typeUser'];
    if (stored) {
      if (!attached) return;
      delete attached['updatedDate'];
      await this.writeFieldChanges(
        path,
        fieldChanges(stored as unknown as Record<string, unknown>, attached, this.listOperations),
      );
      return;
    }
    const fieldsVisibility = await this.buildFieldsVisibility(eventId, moduleId);
    if (!fieldsVisibility) {
      throw new Error(`EventUsersService.updateEventUser: module ${moduleId} not found, settings cannot be created`);
    }
    await this.createEventUserUpdatedSettings(eventId, moduleId, {
      ...settingsFromRecord(eventUser, fieldsVisibility),
      ...(attached ?? {}),
    } as EventUserUpdatedSettings);
  }

  /** One update, or a batch of two when a list gains and loses items at once. */
  private async writeFieldChanges(path: string, updates: Record<string, unknown>[]): Promise<void> {
    if (updates.length === 0) return;
    if (updates.length === 1) return this.SFirestore.updateDocument(path, updates[0]);
    const batch = this.SFirestore.getBatch();
    const ref = this.SFirestore.docRef(path);
    for (const update of updates) this.SFirestore.updateBatch(batch, ref, update);
    await batch.commit();
  }

  /** Never writes identity fields, nor the fields that grant rights (`isClientAdmin`, `points`). */
  async updatePartOfEventUser(eventId: string, moduleId: string, uid: string, fields: EventUserChanges): Promise<void> {
    assertPathSegments('updatePartOfEventUser', { eventId, moduleId, uid });
    return this.SFirestore.updateDocument(this.eventUserPath(eventId, moduleId, uid), eventUserUpdateFields(fields));
  }

  /**
   * Adds one uid to the person's `favorites` or `contactIds`, or removes every occurrence of it,
   * by array union or removal: two rows or two tabs changing the list at once both land.
   */
  async toggleListEntry(
    eventId: string,
    moduleId: string,
    uid: string,
    list: EventUserUidList,
    itemId: string,
    present: boolean,
  ): Promise<void> {
    assertPathSegments('toggleListEntry', { eventId, moduleId, uid });
    if (typeof itemId !== 'string' || !itemId) throw new Error('EventUsersService.toggleListEntry: no item id');
    return this.SFirestore.updateDocument(this.eventUserPath(eventId, moduleId, uid), {
      [list]: present ? this.SFirestore.arrayUnion(itemId) : this.SFirestore.arrayRemove(itemId),
    });
  }

  async updateEventUserUpdatedSettings(
    eventId: string,
    moduleId: string,
    userId: string,
    fields: EventUserUpdatedSettingsChanges,
  ): Promise<void> {
    assertPathSegments('updateEventUserUpdatedSettings', { eventId, moduleId, userId });
    return this.SFirestore.updateDocument(
      this.settingsPath(eventId, moduleId, userId),
      settingsUpdateFields(fields as Record<string, unknown>),
    );
  }

  async setUserNotificationConfig(
    eventId: string,
    eventUser: Pick<EventUser, 'uid' | 'moduleId'>,
    config: EventUserOptions['notifOneSignalConfig'],
  ): Promise<void> {
    return this.updatePartOfEventUser(eventId, eventUser.moduleId, eventUser.uid, {
      options: { notifOneSignalConfig: config },
    });
  }

  /** Stamps the last login into the event; nobody waits for it and every failure is only logged. */
  updateLastAccessOfEventForEventUser(eventId: string, uid: string): void {
    (async () => {
      const [eventUser] = await this.groupOnce<EventUser>('event-users', [
        where('eventId', '==', eventId),
        where('uid', '==', uid),
      ]);
      if (!eventUser) return;
      await this.updateEventUserUpdatedSettings(eventId, eventUser.moduleId, eventUser.uid, {
        lastAccessDate: this.nowIso(),
      });
    })().catch((error) => console.warn('[EventUsersService] updateLastAccessOfEventForEventUser', error));
  }

  /** The person's hiding flags; no value when the module document is missing. */
  async buildFieldsVisibility(
    eventId: string,
    moduleId: string,
    eventUser?: Pick<EventUser, 'editedProfile' | 'updatedSettings'> | null,
  ): Promise<Record<string, boolean> | undefined> {
    assertPathSegments('buildFieldsVisibility', { eventId, moduleId });
    const [moduleSnapshot, fieldsSnapshot] = await Promise.all([
      this.SFirestore.getDocument<Module>(`events/${eventId}/modules/${moduleId}`),
      this.SFirestore.getDocuments<ModuleCustomField>(`events/${eventId}/modules/${moduleId}/custom-fields`),
    ]);
    const module = moduleSnapshot.data();
    if (!module) return undefined;
    return fieldsVisibilityOf(
      module,
      fieldsSnapshot.docs.map((doc) => doc.data()),
      eventUser,
    );
  }

  // Helpers

  private eventUserPath(eventId: string, moduleId: string, uid: string): string {
    return `${this.eventUsersPath(eventId, moduleId)}/${uid}`;
  }

  private eventUsersPath(eventId: string, moduleId: string): string {
    return `events/${eventId}/modules/${moduleId}/event-users`;
  }

  private settingsPath(eventId: string, moduleId: string, userId: string): string {
    return `events/${eventId}/modules/${moduleId}/event-users-updated-settings/${userId}`;
  }

  /** The person's event user was deleted while inside a non-public event. */
  private leaveLostEvent(): void {
    this.SStateManager.unsubscribeEvent();
    this.SStateManager.resetStateEvent();
    this.unsubscribeAll();
    this.myEventUser = null;
    this.myEventUserKey = null;
    this.navCtrl
      .navigateRoot('/events-list/all')
      .catch((error) => console.error('[EventUsersService] getMyEventUserDataOnStore, navigation', error));
  }

  private closeMyEventUserListener(): void {
    this.myEventUserSubscription?.unsubscribe();
    this.myEventUserSubscription = undefined;
  }

  /** Lists of another event are closed and emptied before this event's lists come in. */
  private leaveOtherEventLists(eventId: string): void {
    const others = this.moduleListeners.filter((entry) => entry.eventId !== eventId);
    for (const entry of others) entry.subscription.unsubscribe();
    this.moduleListeners = this.moduleListeners.filter(
      (entry) => entry.eventId === eventId && !entry.subscription.closed,
    );
    if (this.listsEventId !== null && this.listsEventId !== eventId) {
      this.eventUsersByModulesState.set({});
      this.eventUsersOfAllModules.set(null);
      this.moduleTypes.clear();
    }
    this.listsEventId = eventId;
  }

  private typedIdsQuery(eventId: string, type: TypeUser | null | undefined, uids: string[]): QueryConstraint[] {
    return [
      where('eventId', '==', eventId),
      ...(type != null ? [where('type', '==', type)] : []),
      where('uid', 'in', uids),
    ];
  }

  private async groupOnce<T>(group: string, constraints: QueryConstraint[]): Promise<T[]> {
    const snapshot = await this.SFirestore.getDocumentsCollectionGroup<T>(group, constraints);
    const records = snapshot.docs.map((doc) => doc.data());
    return group === 'event-users'
      ? records.map((record) => readEventUser(record as Partial<EventUser>) as T)
      : records;
  }

  /** Chunks of 10 ids read at the same time and joined in chunk order; no ids, no query. */
  private chunked<T>(ids: readonly string[], read: (chunk: string[]) => Promise<T[]>): Observable<T[]> {
    if (!ids?.length) return of([]);
    return defer(() => Promise.all(chunk(ids, IDS_PER_QUERY).map(read))).pipe(map((lists) => lists.flat()));
  }

  private raisePart(part: EventPartName): void {
    if (!readOnce(this.store, selectEventPartInit(part))) {
      this.store.dispatch(InitSpecificEventDatasPart({ part, payload: true }));
    }
  }

  /** Local time with its offset. */
  private nowIso(): string {
    return DateTime.now().toISO()!;
  }
}
