/*
 * Follows the signed-in person's record in the open event and puts it in the store, and passes
 * list, read and write calls on to the injectables that do them. Control starts in
 * initMyEventUser, which waits for an event and then opens one combined listener per signed-in
 * account through getMyEventUserDataOnStore. Each delivery merges the record with its private
 * parts and settings, then is dispatched, remembered and reported as the 'initEventUser' part, in
 * that order. The remembered record is what tells a deleted record from one that never existed.
 * unsubscribeAll closes both subscriptions held here and the list listeners.
 */
import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { combineLatest, filter, Observable, take, type Subscription } from 'rxjs';
import type { QueryConstraint } from '../../../platform/ports';
import type { AppState } from '../../frame/store/app-state';
import { GetMyEventUser } from '../../frame/store/auth/auth.actions';
import { rawCurrentUser } from '../../frame/store/auth/auth.selectors';
import { rawCurrentEvent } from '../../frame/store/events/events.selectors';
import { where } from '../firestore/constraints';
import { FirestoreService, type PagingRecord } from '../firestore/firestore.service';
import { EVENT_QUERIES } from '../ports/host-ports';
import { leadingDebounce } from '../firestore/leading-debounce';
import { TypeUser } from '../records/enums';
import type { Event } from '../records/event';
import { mergeEventUserPrivate } from '../records/event-user-private';
import { mergeSettingsPrivate } from '../records/event-user-settings';
import type { EventUser, EventUserOptions, EventUserUpdatedSettings } from '../records/event-user';
import { readEventUser } from '../records/record-readers';
import { withinReadWait } from '../helpers/queries/bounded-wait';
import { EventUserIndexing } from './event-user-indexing';
import { compareEventUsersWithoutConnectedProp } from '../helpers/records/event-users.helpers';
import { EventUsersLists, raiseEventPart } from './event-users-lists';
import { MY_EVENT_USER_OUTCOME } from './event-users-outcome';
import { CURRENT_EVENT_USER_DEBOUNCE_MS, EventUsersReads, type EventUserByEmailReturnType } from './event-users-reads';
import { EventUsersWrites, type EventUserChanges, type EventUserUpdatedSettingsChanges } from './event-users-writes';
import type { FiltersQuery, QueryResult } from './query-engine';

export type { EventUserByEmailReturnType } from './event-users-reads';
export type { EventUserChanges, EventUserUidList, EventUserUpdatedSettingsChanges } from './event-users-writes';

/**
 * The event users of the open event: the signed-in person's own event user with its first
 * access, kept here, and the attendee and speaker lists, the reads and the writes the screens
 * use, each in its own injectable and reached through this one service.
 */
@Injectable({ providedIn: 'root' })
export class EventUsersService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly indexing = inject(EventUserIndexing);
  /**
   * Must stay declared above the three state fields below: class fields initialise in order, and
   * those read this.lists while the instance is being built.
   */
  private readonly lists = inject(EventUsersLists);
  private readonly reads = inject(EventUsersReads);
  private readonly writes = inject(EventUsersWrites);
  private readonly SStateManager = inject(EVENT_QUERIES);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly navCtrl = inject(NavController);
  /**
   * Optional, so this is null when nothing provides the token; that is why the calls on it use
   * "?.".
   */
  private readonly outcome = inject(MY_EVENT_USER_OUTCOME, { optional: true });

  /** Module id to that module's event users. */
  readonly eventUsersByModulesState = this.lists.eventUsersByModulesState;
  /** The event users of every listened module; null until a list has arrived. */
  readonly eventUsersOfAllModules = this.lists.eventUsersOfAllModules;
  /** Local time (ms) of the last list rebuild; list screens fetch again when it is newer than theirs. */
  readonly lastTimeGetEventUsers = this.lists.lastTimeGetEventUsers;

  /** The last record delivered for the signed-in person, and the event and account it was read for. */
  private myEventUser: EventUser | null = null;
  /**
   * Built as "eventUid|userId". It is kept when the listener closes, so reopening for the same
   * pair still compares against the remembered record.
   */
  private myEventUserKey: string | null = null;
  /**
   * Undefined when no listener is open, which includes the time after a read has failed.
   */
  private myEventUserSubscription?: Subscription;
  /**
   * Kept apart from the record listener: a sign-out closes only that one, and this subscription
   * stays to open it again at the next sign-in.
   */
  private initSubscription?: Subscription;

  /**
   * Hands this instance to the shared registry under a fixed name. It runs when the service is
   * first injected, so nothing is registered before then.
   */
  constructor() {
    this.SStateManager.register('EventUsersService', this);
  }

  // Lists of the attendee and speaker modules

  initDatasOfAllModules(eventId: string): void {
    return this.lists.initDatasOfAllModules(eventId);
  }

  initDatasOfOneModule(eventId: string, moduleId: string): void {
    return this.lists.initDatasOfOneModule(eventId, moduleId);
  }

  /** Emits once these modules' lists are in memory, opening their listeners; see `EventUsersLists`. */
  modulesListed(eventId: string, moduleIds: readonly string[]): Observable<Record<string, EventUser[]>> {
    return this.lists.modulesListed(eventId, moduleIds);
  }

  rebuildModuleEventUsers(eventId: string, moduleId: string, eventUsers: EventUser[]): void {
    return this.lists.rebuildModuleEventUsers(eventId, moduleId, eventUsers);
  }

  getAttendeesOfModuleWithFilters(
    eventId: string,
    moduleId: string,
    filtersQuery: FiltersQuery | null,
  ): Observable<QueryResult<EventUser>> {
    return this.lists.getAttendeesOfModuleWithFilters(eventId, moduleId, filtersQuery);
  }

  // The signed-in person's event user

  initMyEventUser(): void {
    // A repeated call replaces the earlier subscription; otherwise two would react to the same
    // account change.
    this.initSubscription?.unsubscribe();
    // The account stays live, but the event is taken once, the first non-null one. If the store
    // moves from event A to event B, this subscription still works with A, so initMyEventUser has
    // to be called again for B.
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
      // With nobody signed in, the store gets a null record and the part is still raised, so the
      // 'initEventUser' step is reported in this case too.
      this.store.dispatch(GetMyEventUser({ payload: null, eventId: event?.uid ?? null }));
      this.closeMyEventUserListener();
      raiseEventPart(this.store, 'initEventUser');
    });
  }

  /**
   * Opens the live listener on one person's record in one event, replacing any earlier one. The
   * four sources are joined into a single record on each delivery; the result goes to the store,
   * not to the caller.
   */
  getMyEventUserDataOnStore(event: Event | null | undefined, userId: string | null | undefined): void {
    // Checked before anything is closed, so a call with a missing event or user leaves the current
    // listener running.
    if (!event || !userId) return;
    this.closeMyEventUserListener();
    // Example: after "e1|u1", a call for "e1|u2" forgets the first record, so an empty answer for
    // u2 means "has no record" and not "was deleted". A second call for "e1|u1" keeps it.
    const key = `${event.uid}|${userId}`;
    // A record remembered for another event or account must not count as lost here.
    if (this.myEventUserKey !== key) {
      this.myEventUser = null;
      this.myEventUserKey = key;
    }
    // Both flags belong to this one listener and start afresh with each call.
    let firstAccessDone = false;
    let delivered = false;

    // combineLatest emits only after all four sources have answered, an empty list counting as an
    // answer. Their order here must match the destructured order in next.
    this.myEventUserSubscription = combineLatest([
      this.SFirestore.collectionGroupValueChangesDocuments<EventUser>('event-users', [
        where('eventId', '==', event.uid),
        where('uid', '==', userId),
      ]),
      this.SFirestore.collectionGroupValueChangesDocuments<EventUserUpdatedSettings>('event-users-updated-settings', [
        where('eventId', '==', event.uid),
        where('userId', '==', userId),
      ]),
      this.reads.privatePartsLive(event.uid, userId),
      this.reads.settingsPrivatePartsLive(event.uid, userId),
    ])
      // A part that never answers is a failed read, not a person without a record.
      .pipe(withinReadWait('[EventUsersService] the person’s own record'))
      // The first pair comes once both queries answered: taken at once, later bursts coalesced.
      .pipe(leadingDebounce(CURRENT_EVENT_USER_DEBOUNCE_MS))
      .subscribe({
        next: ([eventUsers, settingsList, privateParts, settingsPrivateParts]) => {
          // An empty list gives null, meaning the person has no record. The clone matters because
          // updatedSettings is set on this object further down, and the objects the listeners
          // delivered should not change with it.
          const eventUser = eventUsers[0]
            ? structuredClone(mergeEventUserPrivate(readEventUser(eventUsers[0]), privateParts[0]))
            : null;
          // Only the first settings record is used, and its private part is matched by module id:
          // for settings of module "m2" with parts for "m1" and "m2", the "m2" part is merged.
          // With no match, undefined is passed to the merge.
          const stored = settingsList[0];
          const settings = stored
            ? structuredClone(
                mergeSettingsPrivate(
                  stored,
                  settingsPrivateParts.find((part) => part.moduleId === stored.moduleId),
                ),
              )
            : null;
          // Settings without an event user are dropped, and an event user without settings goes on
          // without them being attached.
          if (eventUser && settings) {
            // Settings that lack a typeUser take it from the record's type. The loose check skips
            // null and undefined only, so a type of 0 would still be copied.
            if ((settings.typeUser === undefined || settings.typeUser === null) && eventUser.type != null) {
              // Set on the clone first, so the record dispatched below has the type without
              // waiting for the write.
              settings.typeUser = eventUser.type;
              // Not awaited: a failed write is logged and the delivery goes on. While the stored
              // settings still lack the type, the next delivery tries again.
              this.writes
                .updateEventUserUpdatedSettings(event.uid, settings.moduleId, settings.userId, {
                  typeUser: eventUser.type,
                })
                .catch((error) => console.error('[EventUsersService] getMyEventUserDataOnStore, typeUser', error));
            }
            eventUser.updatedSettings = settings;
          }

          // Lost means a record was there before and is now gone. On a first empty answer
          // myEventUser is null, so the code goes on and dispatches null. Missing event settings
          // count as non-public, and visibility is read from the event passed in, not from later
          // changes to it.
          if (this.myEventUser && !eventUser && !event.settings?.visibility) {
            this.leaveLostEvent();
            return;
          }

          // Only an explicit false counts; an undefined firstAccess does not. The flag keeps a
          // second delivery that still carries false from recording the access again.
          if (eventUser && eventUser.firstAccess === false && !firstAccessDone) {
            firstAccessDone = true;
            void this.indexing.recordFirstAccess(event.uid, eventUser);
          }
          this.store.dispatch(GetMyEventUser({ payload: eventUser, eventId: event.uid }));
          // Replaced on each delivery, null included. In a public event a vanished record is
          // therefore stored as null here, and the person stays in the event.
          this.myEventUser = eventUser;
          delivered = true;
          raiseEventPart(this.store, 'initEventUser');
          this.outcome?.arrived();
        },
        // An error ends the stream, so nothing more arrives until getMyEventUserDataOnStore is
        // called again.
        error: (error) => {
          console.error('[EventUsersService] getMyEventUserDataOnStore', error);
          this.myEventUserSubscription = undefined;
          // After a delivery the record shown stays: the person is still who they were.
          if (!delivered) this.outcome?.failed();
        },
      });
  }

  /**
   * Closes the listeners but leaves the remembered record and its key in place; leaveLostEvent
   * clears those itself.
   */
  unsubscribeAll(): void {
    this.closeMyEventUserListener();
    this.initSubscription?.unsubscribe();
    this.initSubscription = undefined;
    this.lists.closeListeners();
  }

  compareEventUsersWithoutConnectedProp(
    a: Partial<EventUser> | null | undefined,
    b: Partial<EventUser> | null | undefined,
  ): boolean {
    return compareEventUsersWithoutConnectedProp(a, b);
  }

  // Reads

  getEventUser(eventId: string, uid: string): Observable<EventUser | null> {
    return this.reads.getEventUser(eventId, uid);
  }

  getShownEmail(eventId: string, moduleId: string, userId: string): Observable<string> {
    return this.reads.getShownEmail(eventId, moduleId, userId);
  }

  getSpecificEventUser(eventId: string, uid: string): Observable<EventUser | null> {
    return this.reads.getSpecificEventUser(eventId, uid);
  }

  getSpecificEventUserUpdatedSettings(
    eventId: string,
    moduleId: string,
    userId: string,
  ): Observable<EventUserUpdatedSettings | undefined | null> {
    return this.reads.getSpecificEventUserUpdatedSettings(eventId, moduleId, userId);
  }

  getSpecificsEventUsers(eventId: string, uids: readonly string[]): Observable<EventUser[]> {
    return this.reads.getSpecificsEventUsers(eventId, uids);
  }

  getModuleEventUsersByIds(eventId: string, moduleId: string, uids: readonly string[]): Observable<EventUser[]> {
    return this.reads.getModuleEventUsersByIds(eventId, moduleId, uids);
  }

  getSpecificsEventUsersPaginated(
    eventId: string,
    uids: readonly string[],
    constraints: QueryConstraint[] = [],
  ): Observable<PagingRecord<EventUser>> {
    return this.reads.getSpecificsEventUsersPaginated(eventId, uids, constraints);
  }

  getSpecificsEventUsersUpdatedSettings(
    eventId: string,
    moduleId: string | null | undefined,
    userIds: readonly string[],
  ): Observable<EventUserUpdatedSettings[]> {
    return this.reads.getSpecificsEventUsersUpdatedSettings(eventId, moduleId, userIds);
  }

  getSpecificEventUsersForEvent(
    eventId: string,
    type: TypeUser | null | undefined,
    uids: readonly string[],
  ): Observable<EventUser[]> {
    return this.reads.getSpecificEventUsersForEvent(eventId, type, uids);
  }

  valueChangesSpecificEventUsersForEvent(
    eventId: string,
    type: TypeUser | null | undefined,
    uids: readonly string[],
  ): Observable<EventUser[]> {
    return this.reads.valueChangesSpecificEventUsersForEvent(eventId, type, uids);
  }

  /**
   * The parameter list is taken from the reads class, so a change of signature there carries over
   * to callers here.
   */
  getEventUsersWithConstraints(
    ...args: Parameters<EventUsersReads['getEventUsersWithConstraints']>
  ): Observable<EventUser[]> {
    return this.reads.getEventUsersWithConstraints(...args);
  }

  getAllAttendeesForEvent(eventId: string): Observable<EventUser[]> {
    return this.reads.getAllAttendeesForEvent(eventId);
  }

  getAllSpeakersForEvent(eventId: string): Observable<EventUser[]> {
    return this.reads.getAllSpeakersForEvent(eventId);
  }

  getAllEventUsersForEvent(eventId: string, mode: string): Observable<EventUser[]> {
    return this.reads.getAllEventUsersForEvent(eventId, mode);
  }

  getEventUsersOfModules(eventId: string, moduleIds: readonly string[]): Observable<EventUser[]> {
    return this.reads.getEventUsersOfModules(eventId, moduleIds);
  }

  /**
   * Takes the text before the event id, the reverse of getEventUsersFromSearchName. Both are plain
   * strings, so swapped arguments would still compile.
   */
  getEventUserIdentifierByIdentifier(text: string, eventId: string): Observable<EventUser[]> {
    return this.reads.getEventUserIdentifierByIdentifier(text, eventId);
  }

  getEventUsersFromSearchName(
    eventId: string,
    type: TypeUser | null | undefined,
    text: string,
  ): Observable<EventUser[]> {
    return this.reads.getEventUsersFromSearchName(eventId, type, text);
  }

  getEventUserByEmail(
    email: string,
    eventId: string,
    returnType: EventUserByEmailReturnType,
  ): Observable<EventUser | null> {
    return this.reads.getEventUserByEmail(email, eventId, returnType);
  }

  // Writes

  createEventUser(
    eventId: string,
    moduleId: string,
    eventUser: EventUser,
    settings?: EventUserUpdatedSettings | null,
  ): Promise<void> {
    return this.writes.createEventUser(eventId, moduleId, eventUser, settings);
  }

  createEventUserUpdatedSettings(eventId: string, moduleId: string, settings: EventUserUpdatedSettings): Promise<void> {
    return this.writes.createEventUserUpdatedSettings(eventId, moduleId, settings);
  }

  updateEventUser(eventId: string, moduleId: string, eventUser: EventUser, original?: EventUser): Promise<void> {
    return this.writes.updateEventUser(eventId, moduleId, eventUser, original);
  }

  /**
   * Unlike updateEventUser, this takes a function from the stored record to the new one, and
   * resolves to an event user instead of nothing.
   */
  mergeEventUser(
    eventId: string,
    moduleId: string,
    eventUser: EventUser,
    merge: (stored: EventUser) => EventUser,
  ): Promise<EventUser> {
    return this.writes.mergeEventUser(eventId, moduleId, eventUser, merge);
  }

  updatePartOfEventUser(eventId: string, moduleId: string, uid: string, fields: EventUserChanges): Promise<void> {
    return this.writes.updatePartOfEventUser(eventId, moduleId, uid, fields);
  }

  toggleListEntry(...args: Parameters<EventUsersWrites['toggleListEntry']>): Promise<void> {
    return this.writes.toggleListEntry(...args);
  }

  updateEventUserUpdatedSettings(
    eventId: string,
    moduleId: string,
    userId: string,
    fields: EventUserUpdatedSettingsChanges,
  ): Promise<void> {
    return this.writes.updateEventUserUpdatedSettings(eventId, moduleId, userId, fields);
  }

  mergeEventUserUpdatedSettings(
    eventId: string,
    moduleId: string,
    userId: string,
    fields: Partial<EventUserUpdatedSettings>,
  ): Promise<void> {
    return this.writes.mergeEventUserUpdatedSettings(eventId, moduleId, userId, fields);
  }

  setUserNotificationConfig(
    eventId: string,
    eventUser: Pick<EventUser, 'uid' | 'moduleId'>,
    config: EventUserOptions['notifOneSignalConfig'],
  ): Promise<void> {
    return this.writes.setUserNotificationConfig(eventId, eventUser, config);
  }

  /**
   * Returns nothing, so a caller can neither wait for this write nor catch its failure.
   */
  updateLastAccessOfEventForEventUser(eventId: string, uid: string): void {
    return this.writes.updateLastAccessOfEventForEventUser(eventId, uid);
  }

  /**
   * The promise can resolve to undefined, so callers must handle having no visibility map.
   */
  buildFieldsVisibility(
    eventId: string,
    moduleId: string,
    eventUser?: Pick<EventUser, 'editedProfile' | 'updatedSettings'> | null,
  ): Promise<Record<string, boolean> | undefined> {
    return this.writes.buildFieldsVisibility(eventId, moduleId, eventUser);
  }

  /** The person's event user was deleted while inside a non-public event. */
  private leaveLostEvent(): void {
    // The shared event state is closed and reset before this service's own listeners, and
    // navigation comes last, so the events list opens after the teardown calls have been made.
    this.SStateManager.unsubscribeEvent();
    this.SStateManager.resetStateEvent();
    this.unsubscribeAll();
    // Forgetting the record keeps a later visit to the same event from being taken for another
    // loss: a first empty answer then dispatches null instead of leaving again.
    this.myEventUser = null;
    this.myEventUserKey = null;
    this.navCtrl
      .navigateRoot('/events-list/all')
      .catch((error) => console.error('[EventUsersService] getMyEventUserDataOnStore, navigation', error));
  }

  /**
   * Can be called when nothing is open. The remembered record survives, so if the same person
   * signs out and back in to the same event and the record has gone meanwhile, it still counts as
   * lost.
   */
  private closeMyEventUserListener(): void {
    this.myEventUserSubscription?.unsubscribe();
    this.myEventUserSubscription = undefined;
  }
}
