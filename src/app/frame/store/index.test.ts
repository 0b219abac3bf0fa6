/*
 * Runs the real root and feature stores together to check what single reducers cannot show: which
 * slices exist at which moment, how navigation reaches the router slice, and what leaving an event
 * or logging out clears or keeps. Each test builds a fresh store with setUp and opens the event
 * page only if it needs the feature slices. State is then read as a snapshot after the actions
 * were sent, or through a live subscription where the order of notifications matters.
 */
import { Component, createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { firstValueFrom, take, toArray } from 'rxjs';
import { TypeModule, type Event, type User } from '../../core/records';
import type { AppState } from './app-state';
import { GetCurrentUser, GetMyEventUser, LogInUser } from './auth/auth.actions';
import { GetAllChats, ResetChatsState } from './chats/chats.actions';
import { selectChats, selectChatsLoadedFor } from './chats/chats.selectors';
import { GetContainers } from './containers/containers.actions';
import { GetAllCustomPages } from '../../content';
import { GetAllEvents, GetEvent } from './events/events.actions';
import { GetAllGroups } from './generics-modules-data/generics-modules-data.actions';
import { GetAllModules } from './modules/modules.actions';
import { selectMenuModules } from './modules/menu.selectors';
import { GetAllQuizs } from './interactivity/interactivity.actions';
import { selectMergedRouteParams, selectUrl } from './router/router.selectors';
import {
  eventFeatureReducers,
  leaveEventActions,
  logOutActions,
  provideEventFeatureStore,
  provideRootStore,
} from './index';
import { testEvent, testEventUser, testModule, testUser } from './store-fixtures';
import { InitAuth, InitSpecificEventDatasPart, NetworkStatus, ResetInitDatasEvent } from './utility/utility.actions';
import { INITIAL_EVENT_PARTS } from '../routing/host-features';
import { selectNetworkStatus } from './utility/utility.selectors';
import { GetWidgets, ResetWidgetsState } from './widgets/widgets.actions';
import type { Chat, DatasDocument, Group } from '../../core/records';

/**
 * Gives the innermost test route something to activate, so a navigation can complete.
 */
@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

/**
 * Taken from the reducers themselves, so a newly added feature slice is covered by the tests below
 * without an edit here.
 */
const FEATURE_KEYS = Object.keys(eventFeatureReducers);
/**
 * Written out by hand, unlike the feature keys: a slice added to or removed from the root store
 * must be changed here too, or the first test fails.
 */
const ROOT_KEYS = ['auth', 'chats', 'containers', 'events', 'genericsModulesData', 'modules', 'router', 'utility'];

/**
 * The route uses the name eventId at two depths on purpose, for the test on merged parameters.
 * Feature slices are left out until openEventPage is called.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 'event/:eventId',
          children: [{ path: 'schedule/:moduleId', children: [{ path: ':eventId', component: BlankComponent }] }],
        },
      ]),
      provideRootStore(INITIAL_EVENT_PARTS),
    ],
  });
  const store = TestBed.inject(Store<AppState>);
  // Creating the child injector is what registers the feature slices, much as opening a route with
  // its own providers would. They join the store that already exists.
  const openEventPage = () =>
    createEnvironmentInjector([provideEventFeatureStore()], TestBed.inject(EnvironmentInjector));
  return { store, openEventPage };
}

/**
 * Selecting the whole state gives its current value at once, and firstValueFrom ends the
 * subscription after it.
 */
const snapshot = (store: Store<AppState>) => firstValueFrom(store.select((state) => state));

describe('store set-up', () => {
  it('holds the root slices from start-up and adds the feature slices when the event page opens', async () => {
    const { store, openEventPage } = setUp();
    // Sent while no widgets slice is registered: the action must not make one appear, and must not
    // disturb the slice's initial state when it is added later.
    store.dispatch(ResetWidgetsState());
    expect(Object.keys(await snapshot(store)).sort()).toEqual([...ROOT_KEYS].sort());

    openEventPage();
    const state = await snapshot(store);
    expect(Object.keys(state).sort()).toEqual([...ROOT_KEYS, ...FEATURE_KEYS].sort());
    expect(state.widgets).toEqual({ eventId: '', widgets: [] });
  });

  it('mirrors navigations into the router slice, the deeper parameter winning a shared name', async () => {
    const { store } = setUp();
    // eventId is parent-id on the outer route and child-id on the inner one. The merged parameters
    // must hold child-id, while lang belongs to the query and stays out of them.
    await TestBed.inject(Router).navigateByUrl('/event/parent-id/schedule/m1/child-id?lang=EnUS');
    expect(await firstValueFrom(store.select(selectUrl))).toBe('/event/parent-id/schedule/m1/child-id?lang=EnUS');
    expect(await firstValueFrom(store.select(selectMergedRouteParams))).toEqual({
      eventId: 'child-id',
      moduleId: 'm1',
    });
  });
});

describe('leaving an event', () => {
  const user = testUser() as User;
  const eventA = testEvent({ uid: 'event-a' }) as Event;

  // Puts something into the event slices as well as the account, events list and containers, so
  // the later checks can tell cleared data from kept data. It needs the event page opened first,
  // because actions for unregistered feature slices would be lost.
  function fillEventA(store: Store<AppState>) {
    store.dispatch(GetContainers({ payload: { currentContainer: null, defaultContainer: { logo: 'c' } as never } }));
    store.dispatch(InitAuth({ payload: true }));
    store.dispatch(LogInUser({ payload: true }));
    store.dispatch(GetCurrentUser({ payload: user }));
    store.dispatch(GetAllEvents({ payload: [eventA] }));
    store.dispatch(GetEvent({ payload: eventA }));
    store.dispatch(GetMyEventUser({ payload: testEventUser(), eventId: 'event-a' }));
    store.dispatch(GetAllModules({ payload: [testModule({ type: TypeModule.SCHEDULE })], eventId: 'event-a' }));
    store.dispatch(
      GetAllChats({
        payload: [{ uid: 'chat', type: 0, eventId: 'event-a', members: [] }] as unknown as Chat[],
        eventId: 'event-a',
      }),
    );
    // Packed form, since the reducer flattens the documents; only the fields needed for that are
    // given.
    const groups = [{ id: 'd', datas: [{ uid: 'g' }] }] as unknown as DatasDocument<Group>[];
    store.dispatch(GetAllGroups({ payload: groups, eventId: 'event-a' }));
    store.dispatch(GetAllCustomPages({ payload: [{ uid: 'p' } as never], eventId: 'event-a' }));
    store.dispatch(GetAllQuizs({ payload: [{ uid: 'q' } as never], eventId: 'event-a' }));
    store.dispatch(GetWidgets({ payload: [{ uid: 'w' } as never], eventId: 'event-a' }));
    store.dispatch(InitSpecificEventDatasPart({ part: 'initFavorites', payload: true }));
    // Raises every initial part flag, so a flag that the clean-up misses stays up and is found by
    // the comparison with the initial state.
    for (const part of INITIAL_EVENT_PARTS) store.dispatch(InitSpecificEventDatasPart({ part, payload: true }));
  }

  // Shared by leaving and logging out, as both must clear the same event data. What differs
  // between them, the account and the events list, is checked by the tests themselves.
  async function expectNoEventData(state: AppState, initialState: AppState) {
    for (const key of [...FEATURE_KEYS, 'chats', 'modules', 'genericsModulesData'] as (keyof AppState)[]) {
      // The key is passed as the message, so a failure names the slice that was not emptied.
      expect(state[key], key).toEqual(initialState[key]);
    }
    // Only the event part flags are compared, because global ones such as initAuth outlive the
    // event.
    expect(state.utility.init.initAllDatasEvent).toEqual(initialState.utility.init.initAllDatasEvent);
    expect(state.auth.eventUser).toEqual({ eventId: null, eventUser: null });
    expect(state.events.currentEvent).toBeNull();
  }

  it('empties every event slice and lowers every part flag, keeping lists, account, containers and global flags', async () => {
    const { store, openEventPage } = setUp();
    openEventPage();
    // Has to be read after the event page is opened and before the fill: earlier, the feature
    // slices would be missing from it, and later, it would no longer be the empty state.
    const initialState = await snapshot(store);
    fillEventA(store);
    // Shows that the filled module reaches the menu; without this, the empty menu expected after
    // leaving would prove nothing.
    expect((await firstValueFrom(store.select(selectMenuModules))).length).toBe(1);

    leaveEventActions().forEach((action) => store.dispatch(action));
    const state = await snapshot(store);
    await expectNoEventData(state, initialState);
    expect(await firstValueFrom(store.select(selectMenuModules))).toEqual([]);
    // The list of events survives although the current event is null, so the user can go back to
    // it without the list being emptied.
    expect(state.events.events.map((event) => event.uid)).toEqual(['event-a']);
    expect(state.auth.currentUser?.uid).toBe(user.uid);
    expect(state.containers.defaultContainer?.logo).toBe('c');
    expect(state.utility.init.initAuth).toBe(true);

    // Leaving a second time must change nothing, so the actions can be sent again when the event
    // data is already gone.
    leaveEventActions().forEach((action) => store.dispatch(action));
    expect(await snapshot(store)).toEqual(state);
  });

  it('logging out also empties the events lists and the account, and keeps the containers', async () => {
    const { store, openEventPage } = setUp();
    openEventPage();
    const initialState = await snapshot(store);
    fillEventA(store);

    logOutActions().forEach((action) => store.dispatch(action));
    const state = await snapshot(store);
    await expectNoEventData(state, initialState);
    // Compares the whole slice, so the login flag and the current user are covered along with the
    // event user.
    expect(state.auth).toEqual(initialState.auth);
    expect(state.events).toEqual(initialState.events);
    // Containers hold no account or event data in this test's terms: they stay after logging out
    // exactly as they do after leaving an event.
    expect(state.containers.defaultContainer?.logo).toBe('c');
  });
});

describe('subscribers', () => {
  it('see each network status change in order', async () => {
    const { store } = setUp();
    // The subscription starts here, before the dispatches, so the current status is the first of
    // the three values. With take(3) the promise settles only after both changes have arrived.
    const seen = firstValueFrom(store.select(selectNetworkStatus).pipe(take(3), toArray()));
    // The state starts from the browser's answer (online under the tests).
    store.dispatch(NetworkStatus({ payload: false }));
    // Has to differ from the status before it, since select drops a value equal to the previous
    // one and the third value would never come.
    store.dispatch(NetworkStatus({ payload: true }));
    expect(await seen).toEqual([true, false, true]);
  });

  it('of a loaded-for test are not notified by a reset of a slice already empty', () => {
    const { store } = setUp();
    const seen: boolean[] = [];
    const subscription = store.select(selectChatsLoadedFor('event-a')).subscribe((value) => seen.push(value));
    // The chats are not loaded for event-a either before or after the resets, so the answer stays
    // false and select passes on no second value. The subscriber must have seen a single false.
    store.dispatch(ResetChatsState());
    store.dispatch(ResetInitDatasEvent());
    subscription.unsubscribe();
    expect(seen).toEqual([false]);
  });

  it('get copies: changing a received list changes neither the store nor a later reading', async () => {
    const { store } = setUp();
    const chats = [
      { uid: 'b', type: 0, eventId: 'event-a', members: [] },
      { uid: 'a', type: 0, eventId: 'event-a', members: [] },
    ] as unknown as Chat[];
    store.dispatch(GetAllChats({ payload: chats, eventId: 'event-a' }));
    const first = await firstValueFrom(store.select(selectChats));
    // Sorting turns b, a into a, b in the received list, so first[0] is now chat a, the second one
    // in the store. That is why the members are checked at index 1 below.
    first.sort((x, y) => x.uid.localeCompare(y.uid));
    // Changes a nested array as well as the list, so a copy of the outer array alone would not
    // pass.
    first[0].members.push('intruder');
    const state = await snapshot(store);
    expect(state.chats.chats.map((chat) => chat.uid)).toEqual(['b', 'a']);
    expect(state.chats.chats[1].members).toEqual([]);
  });
});
