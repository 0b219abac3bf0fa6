/*
 * Exercises StateManagerService against the real root store and an in-memory document database, so
 * the reducers and live queries take part. setUp fills the store as for a signed-in person with
 * two events and records the actions that pass through. The tests then check the order of the
 * resets, which state survives leaving an event compared with logging out, that one failing
 * service doesn't stop the others from closing, and that a closed event's later changes don't
 * reach the store. The last test depends on closing the queries before resetting the slices.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ScannedActionsSubject, Store, type Action } from '@ngrx/store';
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideMemoryDocumentDatabase } from '../../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../../../platform/ports';
import type { Container } from '../../core/records';
import { ModulesService } from '../routing/loaders/modules.service';
import { provideRootStore } from '../store';
import type { AppState } from '../store/app-state';
import { GetCurrentUser } from '../store/auth/auth.actions';
import { GetContainers } from '../store/containers/containers.actions';
import { GetAllEvents, GetMyEvents } from '../store/events/events.actions';
import { testEvent, testUser } from '../store/store-fixtures';
import { InitAuth } from '../store/utility/utility.actions';
import { EventsService } from './events.service';
import { StateManagerService } from './state-manager.service';

/**
 * The order matters here: the test compares the whole list with toEqual, so a reset that is added,
 * dropped or moved must be changed here as well.
 */
const LEAVE_EVENT = [
  '[Automations Service] Reset automations state',
  '[Chats Service] Reset chats state',
  '[Checkins Service] Reset checkins state',
  '[CustomPages Service] Reset customPages state',
  '[Documents Service] Reset documents state',
  '[Auth Service] Get my event user',
  '[FeedNews Service] Reset feed news state',
  '[Generic datas Service] Reset generic datas state',
  '[Interactivity Service] Reset interactivity state',
  '[Modules Service] Reset modules state',
  '[Rankings Service] Reset rankings state',
  '[Gamification Service] Reset gamification state',
  'Reset utility state',
  'Reset init event state',
  '[RegisterForms Service] Reset register forms state',
  '[VideoPlayer Service] Reset state video player',
  '[Widget Service] Reset widgets state',
  '[Events Service] Get event',
];
/**
 * Derived from LEAVE_EVENT by position. The first five entries stay in front, the events reset
 * comes sixth, and slice(5, -1) continues from the event user up to the widgets, dropping the
 * final "Get event", whose place the log-out action takes. Inserting an entry among the first five
 * of LEAVE_EVENT therefore shifts where the events reset is expected.
 */
const LOG_OUT = [
  ...LEAVE_EVENT.slice(0, 5),
  '[Events Service] Reset events state',
  ...LEAVE_EVENT.slice(5, -1),
  '[Auth Service] Log out user',
];

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideRootStore(), provideMemoryDocumentDatabase(), provideHttpClient()],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  const actions: Action[] = [];
  // Subscribed before the dispatches below, so the list also holds the set-up actions; a test that
  // cares about its own actions must remember the length first.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => actions.push(action));
  const db = TestBed.inject(DOCUMENT_DATABASE);
  // Resolves with the first state that satisfies the predicate, at once if the current one already
  // does. If none ever does, the promise stays pending and the test ends by timing out.
  const until = (predicate: (state: AppState) => boolean) =>
    firstValueFrom(store.select((s) => s).pipe(filter(predicate)));
  const state = () => firstValueFrom(store.select((s) => s));
  // An account, its events list and both containers, as the root services leave them.
  const container = { type: 'default' } as Container;
  store.dispatch(GetContainers({ payload: { currentContainer: container, defaultContainer: container } }));
  store.dispatch(GetCurrentUser({ payload: testUser() }));
  store.dispatch(GetAllEvents({ payload: [testEvent({ uid: 'a' }), testEvent({ uid: 'b' })] }));
  store.dispatch(GetMyEvents({ payload: [testEvent({ uid: 'a' }), testEvent({ uid: 'b' })] }));
  store.dispatch(InitAuth({ payload: true }));
  return { SState: TestBed.inject(StateManagerService), store, actions, db, until, state };
}

afterEach(() => vi.restoreAllMocks());

describe('StateManagerService', () => {
  it.each([
    ['resetStateEvent', LEAVE_EVENT],
    ['resetStateAll', LOG_OUT],
  ] as const)('%s dispatches the resets in order', (method, expected) => {
    const { SState, actions } = setUp();
    // Skips the actions dispatched by setUp, so only those of the method under test are compared.
    const start = actions.length;
    SState[method]();
    expect(actions.slice(start).map((action) => action.type)).toEqual(expected);
  });

  it('leaving keeps the account and the events lists; logging out keeps only the containers; twice is once', async () => {
    const { SState, state } = setUp();
    SState.resetStateEvent();
    const left = await state();
    expect(left.auth.currentUser?.uid).toBe('user-1');
    expect(left.events.events).toHaveLength(2);
    // Leaving dispatches a utility reset too, yet this flag must survive it, because the account
    // is still signed in.
    expect(left.utility.init.initAuth).toBe(true);

    SState.resetStateAll();
    const once = await state();
    SState.resetStateAll();
    // A second log-out must change nothing: the state after it equals the one captured after the
    // first.
    expect(await state()).toEqual(once);
    expect(once.auth.currentUser).toBeNull();
    expect(once.events).toEqual({ events: [], myEvents: [], currentEvent: null });
    expect(once.containers.currentContainer).not.toBeNull();
  });

  it('closes every registered service even when one of them fails, and the current event too', () => {
    const { SState } = setUp();
    // The service logs the caught error; the stub keeps that expected message out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = {
      unsubscribeAll: vi.fn(() => {
        throw new Error('already gone');
      }),
    };
    const schedules = { unsubscribeAll: vi.fn() };
    const eventUsers = { unsubscribeAll: vi.fn() };
    // The spy still calls the real method; it only records that the call took place.
    const currentEvent = vi.spyOn(TestBed.inject(EventsService), 'unsubscribeCurrentEvent');
    // ChatsService sorts before SchedulesService, so the failing service is closed first and the
    // next one shows that the loop went on after the error.
    SState.register('ChatsService', failing);
    SState.register('SchedulesService', schedules);
    SState.register('EventUsersService', eventUsers);

    SState.unsubscribeEvent();
    expect(failing.unsubscribeAll).toHaveBeenCalledOnce();
    expect(schedules.unsubscribeAll).toHaveBeenCalledOnce();
    expect(currentEvent).toHaveBeenCalledOnce();
    // Its callers close the event users themselves.
    expect(eventUsers.unsubscribeAll).not.toHaveBeenCalled();
    SState.unsubscribeRegistered('EventUsersService');
    expect(eventUsers.unsubscribeAll).toHaveBeenCalledOnce();
  });

  // Runs the whole path with real queries: open A, close and reset, change A in the database, open
  // B, then change A again.
  it('leave A then open B: nothing of A is left, nor comes back', async () => {
    const { SState, db, until, state } = setUp();
    const SEvents = TestBed.inject(EventsService);
    const SModules = TestBed.inject(ModulesService);
    for (const uid of ['a', 'b']) {
      await db.setDoc(db.doc(`events/${uid}`), { uid, title: uid, archived: false });
      await db.setDoc(db.doc(`events/${uid}/modules/m-${uid}`), { uid: `m-${uid}`, eventId: uid });
    }
    // Waits for the event document and for both init flags; checking the event alone could let the
    // test go on before its modules had arrived.
    const loaded = (uid: string) =>
      until(
        (s) =>
          s.events.currentEvent?.uid === uid &&
          s.utility.init.initAllDatasEvent['initEvent'] &&
          s.utility.init.initAllDatasEvent['initModules'],
      );

    SEvents.getCurrentEventOnStore('a');
    SModules.getModulesOfEvent('a');
    await loaded('a');

    // Queries close before the slices are emptied. In the other order, a query still open could
    // write A back into the state just reset.
    SState.unsubscribeEvent();
    SState.resetStateEvent();
    const left = await state();
    expect(left.events.currentEvent).toBeNull();
    expect(left.modules.modules).toEqual([]);
    expect(Object.values(left.utility.init.initAllDatasEvent).every((flag) => !flag)).toBe(true);

    // A changes while nobody looks at it: nothing of it reaches the store.
    await db.setDoc(db.doc('events/a'), { uid: 'a', title: 'changed', archived: false });
    await db.setDoc(db.doc('events/a/modules/m-a2'), { uid: 'm-a2', eventId: 'a' });
    // That nothing happens can't be awaited through a predicate, so a short real pause gives a
    // leftover query time to deliver its change.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await state()).toEqual(left);
    SEvents.getCurrentEventOnStore('b');
    SModules.getModulesOfEvent('b');
    const opened = await loaded('b');
    // A changes once more with B open, which would expose a query of A that was revived by opening
    // another event.
    await db.setDoc(db.doc('events/a'), { uid: 'a', title: 'changed again', archived: false });
    await new Promise((resolve) => setTimeout(resolve, 50));

    const now = await state();
    // Comparing the whole state catches a stray write to any slice, not just to the event and its
    // modules.
    expect(now).toEqual(opened);
    expect(now.events.currentEvent?.uid).toBe('b');
    expect(now.modules.modules.map((module) => module.uid)).toEqual(['m-b']);
  });
});
