/*
 * Runs route guards as plain functions against the real root and event stores, with the events
 * service, the event users service and the navigation controller stubbed. A guard test builds its
 * world with `setUp`, brings the store to a state by dispatching actions, calls the guard through
 * `run` and reads its verdict through `answer` as text: "true", "false" or the URL of a redirect.
 * The store is what ties these steps together: a guard waiting for an init flag stays silent until
 * the test raises it, so data must be dispatched before its flag. Snackbars open asynchronously
 * and are checked after `settle` or a step of the fake clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import {
  provideRouter,
  Router,
  UrlTree,
  type ActivatedRouteSnapshot,
  type CanActivateFn,
  type Params,
  type RouterStateSnapshot,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Store, type Action } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, isObservable, NEVER, of, throwError, type Observable } from 'rxjs';
import { provideMemoryDocumentDatabase } from '../../../../platform/local/firestore/provide';
import { TypeLogin, TypeModule, TypeUser, type Container, type Event } from '../../../core/records';
import { EventUsersService } from '../../../core/services/event-users.service';
import { EventsService } from '../../services/events.service';
import { StateManagerService } from '../../services/state-manager.service';
import { provideEventFeatureStore, provideRootStore } from '../../store';
import type { AppState } from '../../store/app-state';
import { GetCurrentUser, GetMyEventUser } from '../../store/auth/auth.actions';
import { GetContainers } from '../../store/containers/containers.actions';
import { GetAllEvents, GetEvent } from '../../store/events/events.actions';
import { GetAllQuizs, GetAllSurveys } from '../../store/interactivity/interactivity.actions';
import { GetAllModules } from '../../store/modules/modules.actions';
import { testEvent, testEventUser, testModule, testUser } from '../../store/store-fixtures';
import type { Quiz, Survey } from '../../../core/records';
import { InitContainers, InitEvents, InitSpecificEventDatasPart, InitUser } from '../../store/utility/utility.actions';
import { selectEventPartInit } from '../../store/utility/utility.selectors';
import { ModulesService } from '../loaders/modules.service';
import { QuizsService } from '../../../interactivity/quizs.service';
import { ModulesLoadedGuard, SingleEventUserGuard } from './data-guards';
import { customPageDecision } from '../../../content/content.routes';
import { SingleQuizGuard, SingleSurveyGuard } from '../../../interactivity/interactivity.routes';
import { READ_WAIT_MS, ReadTimeoutError } from '../../../core/helpers/queries/bounded-wait';
import {
  EventAccessGuard,
  EventNotBlockedGuard,
  EventSwitchGuard,
  MyEventUserReadGuard,
  RegisterFormGuard,
} from './event-guards';
import { LoginPageGuard, ShortCodeGuard } from './root-guards';
import { readOnce } from '../../../core/helpers/queries/read-once';

/**
 * Starts from e-mail login with the short code and public events buttons on, so the session guards
 * reach their user and event checks. `settings` is spread last and overrides these defaults. The
 * type is not "independant", so `eventsListDecision` would count the person's own events, not the
 * whole list.
 */
const container = (settings: Partial<Container['loginSettings']> = {}) =>
  ({
    type: 'default',
    loginSettings: {
      type: TypeLogin.WITH_EMAIL_CONFIRM,
      showAccessPublicEventsBtn: true,
      showShortCodeBtn: true,
      onlyOneAccountConnected: false,
      publicEventsIds: [],
      ...settings,
    },
  }) as Container;

/**
 * Call it once at the start of a test, before anything is injected: `TestBed` cannot be configured
 * after its injector exists. The stubs are returned so a test can change their answers before it
 * runs the guard.
 */
function setUp() {
  // By default nothing is found: `undefined` for an event by id, `null` for one by short code.
  // `of` answers synchronously, so a guard with its flags already up need not wait for a read.
  const events = {
    getSpecificEvent: vi.fn((_id: string): Observable<Event | undefined> => of(undefined)),
    getEventByShortcode: vi.fn((_code: string): Observable<Event | null> => of(null)),
    getCurrentEventOnStore: vi.fn(),
    unsubscribeCurrentEvent: vi.fn(),
  };
  // The `null` look-ups stand for a person without an event user, so `RegisterFormGuard` lets a
  // signed-in person in unless a test gives another answer.
  const eventUsers = {
    getEventUserByEmail: vi.fn(() => of(null as unknown)),
    getEventUser: vi.fn((): Observable<unknown> => of(null)),
    getEventUsersWithConstraints: vi.fn(() => of([] as { uid: string }[])),
    unsubscribeAll: vi.fn(),
  };
  // `decisionApplier` calls `setDirection` just before it returns the URL of a redirect, which
  // makes this spy the place to tell "root" from "forward". The URL alone does not show the mode.
  const navigation = { setDirection: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideRootStore(),
      provideEventFeatureStore(),
      provideMemoryDocumentDatabase(),
      provideHttpClient(),
      provideTranslateService(),
      { provide: EventsService, useValue: events },
      { provide: EventUsersService, useValue: eventUsers },
      { provide: NavController, useValue: navigation },
    ],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  // The spy sits on the prototype, so it also catches an instance created later, when the snackbar
  // code loads. No real snackbar is drawn.
  const snackbar = vi.spyOn(MatSnackBar.prototype, 'open').mockReturnValue(undefined as never);
  const dispatch = (...actions: Action[]) => actions.forEach((action) => store.dispatch(action));
  // The flags go last on purpose. A guard already subscribed reads its snapshot the moment the
  // third flag rises, so a user, list or container dispatched after that would be missed. The user
  // is an ATTENDEE, who may not open blocked events; without `user` the session is a visitor's.
  const sessionKnown = (fields: { user?: boolean; events?: Event[]; container?: Container } = {}) => {
    if (fields.user) dispatch(GetCurrentUser({ payload: testUser({ type: TypeUser.ATTENDEE }) }));
    dispatch(
      GetAllEvents({ payload: fields.events ?? [] }),
      GetContainers({ payload: { currentContainer: fields.container ?? container(), defaultContainer: null } }),
      InitUser({ payload: true }),
      InitEvents({ payload: true }),
      InitContainers({ payload: true }),
    );
  };
  return { store, events, eventUsers, navigation, snackbar, dispatch, sessionKnown };
}

/** A route snapshot of `own` params below a chain that merges to `merged`. */
function route(own: Params, merged: Params = own, segments: string[] = []) {
  // Holds just the fields the guards are given here. The `url` segments matter to
  // `EventAccessGuard`, which compares the event's home page with the route's own path: `['event',
  // 'e1']` stands for "/event/e1".
  const snapshot = {
    params: own,
    url: segments.map((path) => ({ path })),
    pathFromRoot: [{ url: segments.map((path) => ({ path })) }],
  } as unknown as ActivatedRouteSnapshot;
  // The root carries the merged parameters itself and has no child, so a walk down the chain ends
  // there. Passing different `own` and `merged` values shows which of the two a guard reads.
  const state = { root: { params: merged, firstChild: null } } as unknown as RouterStateSnapshot;
  return { snapshot, state };
}

/**
 * Guards call `inject`, directly or through helpers such as `decisionApplier`, and that throws
 * outside an injection context. The context covers the synchronous call alone; what runs on later
 * emissions must use what was injected by then.
 */
function run(guard: CanActivateFn, own: Params, merged: Params = own, segments: string[] = []) {
  const { snapshot, state } = route(own, merged, segments);
  return TestBed.runInInjectionContext(() => guard(snapshot, state));
}

/**
 * Brings the forms a guard may answer in, plain value, promise or observable, down to one string.
 * An observable guard starts its work here, when `firstValueFrom` subscribes, and just its first
 * value counts. A guard that never emits leaves this promise pending.
 */
async function answer(result: ReturnType<CanActivateFn>): Promise<string> {
  const value = isObservable(result) ? await firstValueFrom(result) : await result;
  if (value instanceof UrlTree) return TestBed.inject(Router).serializeUrl(value);
  return String(value);
}

/** Lets the lazily loaded snackbar open. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('session guards', () => {
  it('wait for the user, the events and the containers, then answer once from that snapshot', async () => {
    const { dispatch, sessionKnown } = setUp();
    const answers: string[] = [];
    const result = run(LoginPageGuard, {}) as Observable<unknown>;
    result.subscribe((value) => answers.push(value instanceof UrlTree ? value.toString() : String(value)));

    // Two of the three flags are up. `combineLatest` emits once every source has given a value, so
    // the missing containers flag keeps the guard silent.
    dispatch(InitUser({ payload: true }), InitEvents({ payload: true }));
    expect(answers).toEqual([]);
    // The containers flag completes the set. A signed-in person with e-mail login and exactly one
    // event goes straight to it: `events.length === 1` gives "/event/only".
    sessionKnown({ user: true, events: [testEvent({ uid: 'only' })] });
    expect(answers).toEqual(['/event/only']);

    // Each flag was taken once and its stream has ended, so emptying the list and lowering a flag
    // cannot bring a second answer. A guard that kept listening could redirect again in the middle
    // of a navigation.
    dispatch(GetAllEvents({ payload: [] }), InitUser({ payload: false }));
    expect(answers).toEqual(['/event/only']);
  });

  it('send a redirect as the new root of the stack and refuse the route', async () => {
    const { sessionKnown, navigation } = setUp();
    // Two events, because a single one would open directly instead of leading to the list.
    sessionKnown({ user: true, events: [testEvent({ uid: 'a' }), testEvent({ uid: 'b' })] });
    expect(await answer(run(LoginPageGuard, {}))).toBe('/events-list/all');
    expect(navigation.setDirection).toHaveBeenCalledWith('root');
  });

  it('a public short code puts its event into the events list before opening it', async () => {
    const { store, events, sessionKnown } = setUp();
    sessionKnown({ user: true, events: [testEvent({ uid: 'mine' })] });
    // `visibility: true` marks the event as public, so the short code opens it even though the
    // person's list holds "mine" alone.
    events.getEventByShortcode.mockReturnValue(
      of(testEvent({ uid: 'pub', settings: { visibility: true } as Event['settings'] })),
    );
    expect(await answer(run(ShortCodeGuard, { shortCodeId: 'talvera' }))).toBe('/event/pub');
    expect(events.getEventByShortcode).toHaveBeenCalledWith('talvera');
    // The found event is appended after the ones a signed-in person already has. For a visitor the
    // list would be replaced by that event alone. Without this step the guards of the event page
    // would not find it in the list.
    expect(store.selectSignal((state: AppState) => state.events.events.map((event) => event.uid))()).toEqual([
      'mine',
      'pub',
    ]);
  });

  it('a failed read ends the navigation without opening the route', async () => {
    const { events, sessionKnown } = setUp();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The session has to be known first; otherwise the guards would still be waiting for their
    // flags and never reach the failing read.
    sessionKnown();
    events.getEventByShortcode.mockReturnValue(throwError(() => new Error('offline')));
    expect(await answer(run(ShortCodeGuard, { shortCodeId: 'x' }))).toBe('false');
    events.getSpecificEvent.mockReturnValue(throwError(() => new Error('offline')));
    expect(await answer(run(EventAccessGuard, { eventId: 'e1' }, { eventId: 'e1' }, ['event', 'e1']))).toBe('false');
    // One log for each of the two guards: the error is reported to the console even where the
    // navigation just ends with `false`.
    expect(log).toHaveBeenCalledTimes(2);
    // The event guard's error snackbar opens before the test ends.
    await settle();
  });

  // Both errors are thrown at once, so the second case needs no clock. It shows that a read given
  // up on takes the same way out as one that was denied.
  it.each([
    ['fails', new Error('permission-denied')],
    ['gives no answer within the wait', new ReadTimeoutError('events/e1')],
  ])('EventAccessGuard stays on the page with the error snackbar when the event read %s', async (_case, error) => {
    const { events, snackbar, sessionKnown } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sessionKnown({ user: true });
    events.getSpecificEvent.mockReturnValue(throwError(() => error));
    expect(await answer(run(EventAccessGuard, { eventId: 'e1' }, { eventId: 'e1' }, ['event', 'e1']))).toBe('false');
    await settle();
    // The message is the translation key itself, as no translations are loaded. The empty action
    // comes from `decisionApplier`, which passes "" when a snackbar names none.
    expect(snackbar).toHaveBeenCalledWith(
      'snackbar.error_occured',
      '',
      expect.objectContaining({ panelClass: expect.arrayContaining(['notice-error']) }),
    );
  });

  it('EventAccessGuard refuses a blocked event to an attendee with the error snackbar', async () => {
    const { events, snackbar, sessionKnown } = setUp();
    sessionKnown({ user: true });
    // The event has a home page and the merged parameters name a module, either of which could let
    // the route open. `eventAccessDecision` tests `blocked` before both, so the attendee is still
    // sent to the events list.
    events.getSpecificEvent.mockReturnValue(of(testEvent({ uid: 'e1', blocked: true, homePage: '/event/e1/info/m' })));
    expect(
      await answer(run(EventAccessGuard, { eventId: 'e1' }, { eventId: 'e1', moduleId: 'm' }, ['event', 'e1'])),
    ).toBe('/events-list/all');
    await settle();
    expect(snackbar).toHaveBeenCalledWith(
      'snackbar.not_authorized_event',
      '',
      expect.objectContaining({
        duration: 3000,
        panelClass: expect.arrayContaining(['notice-error']),
      }),
    );
  });

  it('EventAccessGuard compares the home page with the event route’s own path', async () => {
    const { events, sessionKnown } = setUp();
    sessionKnown();
    // The home page lacks its leading slash, yet must count as the same path as "/event/e1". Were
    // the two taken as different, the guard would redirect to the address it is already guarding.
    events.getSpecificEvent.mockReturnValue(of(testEvent({ uid: 'e1', homePage: 'event/e1' })));
    expect(await answer(run(EventAccessGuard, { eventId: 'e1' }, { eventId: 'e1' }, ['event', 'e1']))).toBe('true');
  });
});

describe('MyEventUserReadGuard', () => {
  // The columns are: signed in or not, what the read of the record gives, and the answer. A
  // missing record lets the person through; a read that fails or never ends does not, since then
  // nobody knows whether there is a record.
  it.each([
    ['a visitor', false, () => of(null), 'true'],
    ['a person with a record', true, () => of(testEventUser({ uid: 'u1' })), 'true'],
    ['a person without one', true, () => of(null), 'true'],
    ['a person whose record fails', true, () => throwError(() => new Error('unavailable')), 'false'],
    ['a person whose record never answers', true, () => NEVER, 'false'],
  ])('%s: %s', async (_case, user, read, expected) => {
    // The fake clock must be in place before the guard sets its time limit, or advancing it would
    // have no effect on that limit.
    vi.useFakeTimers();
    try {
      const { eventUsers, snackbar, sessionKnown } = setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      sessionKnown({ user });
      eventUsers.getEventUser.mockImplementation(read);
      // Kept as a promise and not awaited yet: in the `NEVER` case it settles only after the clock
      // has moved, so awaiting it here would hang the test.
      const answered = answer(run(MyEventUserReadGuard, { eventId: 'e1' }));
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
      expect(await answered).toBe(expected);
      // A visitor has no record to look for, so the guard answers without any read.
      expect(eventUsers.getEventUser).toHaveBeenCalledTimes(user ? 1 : 0);
      // Takes the place of `settle`, whose `setTimeout` would not fire by itself on the fake
      // clock.
      await vi.advanceTimersByTimeAsync(0);
      if (expected === 'false') {
        expect(snackbar).toHaveBeenCalledWith('snackbar.error_occured', '', expect.anything());
      }
    } finally {
      // Restored even when an expectation throws, so later tests that rely on real timers do not
      // hang.
      vi.useRealTimers();
    }
  });
});

describe('EventNotBlockedGuard', () => {
  // The last column counts document reads. An event the store already holds, as the current one or
  // in the list, costs none; the document is read once when both are empty of it.
  it.each([
    ['the current event, not in the events list', { current: true, listed: false }, 'true', 0],
    ['an event of the events list', { current: false, listed: true }, 'true', 0],
    ['an event read from its document', { current: false, listed: false }, 'true', 1],
  ])('judges %s', async (_case, where, expected, reads) => {
    const { dispatch, events, sessionKnown } = setUp();
    const event = testEvent({ uid: 'pub', blocked: false });
    sessionKnown({ user: true, events: where.listed ? [event] : [] });
    if (where.current) dispatch(GetEvent({ payload: event }));
    events.getSpecificEvent.mockReturnValue(of(event));
    expect(await answer(run(EventNotBlockedGuard, {}, { eventId: 'pub', moduleId: 'm' }))).toBe(expected);
    expect(events.getSpecificEvent).toHaveBeenCalledTimes(reads);
  });

  it('refuses a blocked event and stays, with the blocked-event text', async () => {
    const { dispatch, snackbar, sessionKnown } = setUp();
    sessionKnown({ events: [testEvent({ uid: 'e1' })] });
    // The current event is blocked while the copy in the events list was made without that flag.
    // The guard is expected to refuse, and with a plain `false`: the person stays where they are
    // instead of being redirected.
    dispatch(GetEvent({ payload: testEvent({ uid: 'e1', blocked: true }) }));
    expect(await answer(run(EventNotBlockedGuard, { eventId: 'e1' }, {}))).toBe('false');
    await settle();
    expect(snackbar).toHaveBeenCalledWith('alerts.blocked-event-info', '', expect.anything());
  });
});

describe('RegisterFormGuard', () => {
  it('sends a registered person home with the "OK" notice', async () => {
    const { events, eventUsers, snackbar, sessionKnown } = setUp();
    sessionKnown({ user: true });
    // The record's `eventId` equals the route's event, which is what makes the person count as
    // registered there.
    eventUsers.getEventUserByEmail.mockReturnValue(of({ uid: 'user-1', eventId: 'e1' }));
    // The home page differs from the guarded form "/event/e1/register-form/form", so it can be the
    // target. Had it been that very form, the decision would go to the events list to avoid a
    // loop.
    events.getSpecificEvent.mockReturnValue(of(testEvent({ uid: 'e1', homePage: '/event/e1/widget/w' })));
    expect(await answer(run(RegisterFormGuard, {}, { eventId: 'e1', moduleId: 'form' }))).toBe('/event/e1/widget/w');
    expect(eventUsers.getEventUserByEmail).toHaveBeenCalledWith('anna@example.test', 'e1', 'complete');
    await settle();
    expect(snackbar).toHaveBeenCalledWith(
      'snackbar.register-form-already-connected-guard',
      'OK',
      expect.objectContaining({
        duration: 3000,
        panelClass: expect.arrayContaining(['notice-info']),
      }),
    );
  });

  it('lets a visitor and an unregistered person in', async () => {
    const { eventUsers, sessionKnown, dispatch } = setUp();
    sessionKnown();
    // Without a user there is no e-mail to look up, so the visitor is let in before any query.
    expect(await answer(run(RegisterFormGuard, {}, { eventId: 'e1', moduleId: 'form' }))).toBe('true');
    expect(eventUsers.getEventUserByEmail).not.toHaveBeenCalled();
    // The same session now has a user. The look-up runs and finds `null`, so the answer stays
    // "true", this time by way of the read.
    dispatch(GetCurrentUser({ payload: testUser() }));
    expect(await answer(run(RegisterFormGuard, {}, { eventId: 'e1', moduleId: 'form' }))).toBe('true');
  });

  it('lets in a person whose only event user is of another event, which the look-up answers with', async () => {
    const { eventUsers, sessionKnown } = setUp();
    sessionKnown({ user: true });
    // A record came back, but for "e2" while the route names "e1". The guard must compare the
    // event and not merely test that something was found, or this person could never register for
    // "e1".
    eventUsers.getEventUserByEmail.mockReturnValue(of({ uid: 'user-1', eventId: 'e2' }));
    expect(await answer(run(RegisterFormGuard, {}, { eventId: 'e1', moduleId: 'form' }))).toBe('true');
  });
});

describe('EventSwitchGuard', () => {
  it('empties the store of another event before the new one loads, and leaves the same event alone', () => {
    const { store, dispatch, eventUsers } = setUp();
    const SModules = TestBed.inject(ModulesService);
    // A spy without a replacement still runs the real method, so the test sees both the call and
    // its effect.
    const close = vi.spyOn(SModules, 'unsubscribeAll');
    // The real event-users service registers itself when it is created.
    TestBed.inject(StateManagerService).register('EventUsersService', eventUsers);
    // Fills several slices for event "a" and raises a loading flag, so the switch has something to
    // clear in each.
    dispatch(
      GetEvent({ payload: testEvent({ uid: 'a' }) }),
      GetAllModules({ payload: [testModule()], eventId: 'a' }),
      GetMyEventUser({ payload: testEventUser(), eventId: 'a' }),
      InitSpecificEventDatasPart({ part: 'initModules', payload: true }),
    );

    // The guard answers with a plain boolean, not an observable: the store is already emptied when
    // it returns, before later loaders run.
    expect(run(EventSwitchGuard, { eventId: 'a' })).toBe(true);
    expect(close).not.toHaveBeenCalled();
    expect(readOnce(store, (state) => state.modules.modules)).toHaveLength(1);

    expect(run(EventSwitchGuard, { eventId: 'b' })).toBe(true);
    expect(close).toHaveBeenCalled();
    expect(eventUsers.unsubscribeAll).toHaveBeenCalled();
    expect(
      readOnce(store, (state) => [state.events.currentEvent, state.modules.modules, state.auth.eventUser.eventUser]),
    ).toEqual([null, [], null]);
    // The flag has to fall together with the data. If it stayed up, `ModulesLoadedGuard` would
    // take the modules of "b" as loaded and open the route on an empty list.
    expect(readOnce(store, selectEventPartInit('initModules'))).toBe(false);
  });
});

describe('data guards', () => {
  it('ModulesLoadedGuard starts the modules loader only while the flag is down', async () => {
    const { dispatch } = setUp();
    // The loader does nothing here, so the flag stays down until the test raises it and the
    // waiting phase can be observed.
    const load = vi.spyOn(TestBed.inject(ModulesService), 'getModulesOfEvent').mockImplementation(() => undefined);
    const waiting = run(ModulesLoadedGuard, {}, { eventId: 'e1' }) as Observable<boolean>;
    const answers: boolean[] = [];
    waiting.subscribe((value) => answers.push(value));
    expect(load).toHaveBeenCalledWith('e1');
    expect(answers).toEqual([]);
    dispatch(InitSpecificEventDatasPart({ part: 'initModules', payload: true }));
    expect(answers).toEqual([true]);

    // With the flag up the guard answers at once, and the count below stays at 1: a second loader
    // would repeat work already done.
    expect(await answer(run(ModulesLoadedGuard, {}, { eventId: 'e1' }))).toBe('true');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('ModulesLoadedGuard asks again on a second try after modules that never answered', async () => {
    vi.useFakeTimers();
    try {
      const { dispatch } = setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const load = vi.spyOn(TestBed.inject(ModulesService), 'getModulesOfEvent').mockImplementation(() => undefined);
      const first = answer(run(ModulesLoadedGuard, {}, { eventId: 'e1' }));
      // The loader never raises the flag, so the wait runs out and the guard closes the route
      // instead of leaving the navigation pending.
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
      expect(await first).toBe('false');

      const second: boolean[] = [];
      (run(ModulesLoadedGuard, {}, { eventId: 'e1' }) as Observable<boolean>).subscribe((value) => second.push(value));
      // The first attempt must leave no mark that a load is under way. Otherwise the second try
      // would wait for an answer nobody has asked for again.
      expect(load).toHaveBeenCalledTimes(2);
      expect(second).toEqual([]);
      dispatch(InitSpecificEventDatasPart({ part: 'initModules', payload: true }));
      expect(second).toEqual([true]);
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // A visible quiz, not tied to groups, with one visible question, so that it counts as an item
  // that can be opened. The tests vary `moduleId` to show whose module ends up in the URL.
  const quiz = (uid: string, moduleId: string) =>
    ({
      uid,
      moduleId,
      visibility: true,
      questions: [{ visibility: true }],
      groupsLink: { linked: false, groups: [] },
    }) as unknown as Quiz;

  // The route names "quizzes-1", but the lone quiz belongs to "quizzes-2", and the redirect must
  // use the quiz's own module. With two quizzes there is no single one to open, so the list is
  // allowed.
  it.each([
    ['opens the event’s only quiz under its own module', [quiz('q1', 'quizzes-2')], '/event/e1/quizs/quizzes-2/q1'],
    ['lets the list open with two quizzes', [quiz('q1', 'quizzes-1'), quiz('q2', 'quizzes-2')], 'true'],
  ])('SingleQuizGuard %s', async (_case, quizs, expected) => {
    const { dispatch, navigation } = setUp();
    dispatch(
      GetAllQuizs({ payload: quizs, eventId: 'e1' }),
      InitSpecificEventDatasPart({ part: 'initQuizs', payload: true }),
    );
    expect(await answer(run(SingleQuizGuard, {}, { eventId: 'e1', moduleId: 'quizzes-1' }))).toBe(expected);
    // "forward" pushes the quiz on top of the stack, unlike the session guards' "root". An allowed
    // route sets no direction.
    if (expected !== 'true') expect(navigation.setDirection).toHaveBeenCalledWith('forward');
  });

  it('SingleQuizGuard loads the quizzes first when their flag is down', async () => {
    const { dispatch } = setUp();
    // Stands in for a loader that answers immediately: first the quizzes, then the flag, because
    // the guard reads the list as soon as the flag is up.
    const load = vi.spyOn(TestBed.inject(QuizsService), 'getQuizsOfEvent').mockImplementation(() => {
      dispatch(
        GetAllQuizs({ payload: [], eventId: 'e1' }),
        InitSpecificEventDatasPart({ part: 'initQuizs', payload: true }),
      );
    });
    // Both this flag and `navigated` are needed to reach a plain refusal. With the person unknown
    // the missing quiz would be left to its screen, and on a first navigation the list would open
    // instead.
    dispatch(InitSpecificEventDatasPart({ part: 'initEventUser', payload: true }));
    TestBed.inject(Router).navigated = true;
    expect(await answer(run(SingleQuizGuard, {}, { eventId: 'e1', moduleId: 'm', quizId: 'gone' }))).toBe('false');
    expect(load).toHaveBeenCalledWith('e1');
  });

  // The two booleans are whether the person's record is known and whether the router has completed
  // a navigation. A refusal on the first navigation would leave no screen to stay on, which is why
  // the second case redirects to "/event/e1/quizs/m".
  it.each<[string, boolean, boolean, string]>([
    // Before the person's record is in the store, the items their groups open are not known yet.
    ['leaves a missing item to its screen while the person is not known', false, false, 'true'],
    ['opens the list instead of refusing the first navigation', true, false, '/event/e1/quizs/m'],
    ['refuses a missing item once the app has a screen', true, true, 'false'],
  ])('SingleQuizGuard %s', async (_case, personKnown, navigated, expected) => {
    const { dispatch } = setUp();
    dispatch(
      GetAllQuizs({ payload: [], eventId: 'e1' }),
      InitSpecificEventDatasPart({ part: 'initQuizs', payload: true }),
      InitSpecificEventDatasPart({ part: 'initEventUser', payload: personKnown }),
    );
    // Set by hand, since the guards are called directly and the router never navigates in these
    // tests.
    TestBed.inject(Router).navigated = navigated;
    expect(await answer(run(SingleQuizGuard, {}, { eventId: 'e1', moduleId: 'm', quizId: 'gone' }))).toBe(expected);
  });

  // Both cases have exactly one visible survey, so the minimum of 5 points alone makes the
  // difference between opening it and showing the list.
  it.each([
    ['opens a lone survey', {}, '/event/e1/surveys/surveys-1/s1'],
    ['leaves a lone survey behind a minimum of points to the list', { activateMinPoints: true, minPoints: 5 }, 'true'],
  ])('SingleSurveyGuard %s', async (_case, lock, expected) => {
    const { dispatch } = setUp();
    const survey = { ...quiz('s1', 'surveys-1'), ...lock } as unknown as Survey;
    dispatch(
      GetAllSurveys({ payload: [survey], eventId: 'e1' }),
      InitSpecificEventDatasPart({ part: 'initSurveys', payload: true }),
    );
    expect(await answer(run(SingleSurveyGuard, {}, { eventId: 'e1', moduleId: 'surveys-1' }))).toBe(expected);
  });

  it.each([
    ['one logged-in attendee opens the profile', true, [{ uid: 'p1' }], '/event/e1/profile/att/p1'],
    ['two attendees keep the list', false, [{ uid: 'p1' }, { uid: 'p2' }], 'true'],
  ])('SingleEventUserGuard: %s', async (_case, onlyLogged, found, expected) => {
    const { dispatch, eventUsers } = setUp();
    eventUsers.getEventUsersWithConstraints.mockReturnValue(of(found));
    // The module is put into the store without raising `initModules`: finding it there is enough
    // for the guard to go on.
    dispatch(
      GetAllModules({
        payload: [testModule({ uid: 'att', type: TypeModule.ATTENDEE, options: { showOnlyLoggedUsers: onlyLogged } })],
        eventId: 'e1',
      }),
    );
    expect(await answer(run(SingleEventUserGuard, {}, { eventId: 'e1', moduleId: 'att' }))).toBe(expected);
    const [, moduleId, constraints] = eventUsers.getEventUsersWithConstraints.mock.calls[0] as unknown as [
      string,
      string,
      unknown[],
    ];
    expect(moduleId).toBe('att');
    // Two records are enough to tell "exactly one" from "several", so the query never fetches
    // more. The `firstAccess` condition is added just for a module that shows logged-in users
    // only; without it, people hidden from the list would be counted.
    expect(constraints).toEqual([
      { type: 'limit', limit: 2 },
      ...(onlyLogged ? [{ type: 'where', fieldPath: 'firstAccess', op: '==', value: true }] : []),
    ]);
  });

  // Unlike the guards that close the route on a failed read, this one lets it open. It merely
  // looks for a shortcut to a single profile, and without an answer the list is still a valid
  // place to go.
  it.each([
    ['fails', () => throwError(() => new Error('unavailable'))],
    ['never answers', () => NEVER],
  ])(
    'SingleEventUserGuard: a read of the persons that %s opens the list, which shows its error',
    async (_case, read) => {
      vi.useFakeTimers();
      try {
        const { dispatch, eventUsers } = setUp();
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        eventUsers.getEventUsersWithConstraints.mockImplementation(read);
        dispatch(GetAllModules({ payload: [testModule({ uid: 'att', type: TypeModule.ATTENDEE })], eventId: 'e1' }));
        const answered = answer(run(SingleEventUserGuard, {}, { eventId: 'e1', moduleId: 'att' }));
        await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
        expect(await answered).toBe('true');
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('SingleEventUserGuard waits for the module, and lets a module that never comes open its list', async () => {
    const { dispatch, eventUsers } = setUp();
    const answers: unknown[] = [];
    (run(SingleEventUserGuard, {}, { eventId: 'e1', moduleId: 'att' }) as Observable<unknown>).subscribe((value) =>
      answers.push(value),
    );
    // The module is not in the store and its flag is down, so it may still arrive and the guard
    // holds its answer.
    expect(answers).toEqual([]);
    // The flag rises with no module "att" in the store, so waiting longer is pointless. The list
    // opens, and no persons are read for a module that is not there.
    dispatch(InitSpecificEventDatasPart({ part: 'initModules', payload: true }));
    expect(answers).toEqual([true]);
    expect(eventUsers.getEventUsersWithConstraints).not.toHaveBeenCalled();
  });
});

// The decision is a pure function of its input, so these cases need neither `setUp` nor an
// injection context.
describe('custom page decisions', () => {
  // "all" is not looked up as a page: `pageExists` is false there and still nothing is refused.
  // One visible page is opened directly, while none or several leave the list. A named page that
  // does not exist is refused even though "p1" is visible.
  it.each([
    ['a named page that exists', true, 'p1', ['p1', 'p2'], 'allow'],
    ['a named page that does not', false, 'p9', ['p1'], 'refuse'],
    ['"all" with one visible page', false, 'all', ['p1'], 'redirect /event/e1/custom-pages/m1/p1'],
    ['"all" with two visible pages', false, 'all', ['p1', 'p2'], 'allow'],
    ['"all" with none', false, 'all', [], 'allow'],
  ])('%s', (_case, pageExists, customPageId, visiblePageIds, expected) => {
    const decision = customPageDecision({ pageExists, customPageId, visiblePageIds, eventId: 'e1', moduleId: 'm1' });
    // Folds kind and URL into one string, so a single expected column covers redirects as well as
    // plain answers.
    expect(decision.kind === 'redirect' ? `redirect ${decision.url}` : decision.kind).toBe(expected);
  });
});
