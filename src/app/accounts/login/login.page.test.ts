/*
 * Drives the login page class directly, without rendering its template, through its e-mail,
 * password, code, account creation, recovery and short-code steps. setUp fakes the services, loads
 * a container into an NgRx store with two reducers, then constructs the page and calls its
 * ngOnInit. The at...View helpers walk on from there to the step a group of tests starts at. Tests
 * then fill the form, call the page's methods and read three outcomes: its view signals, the calls
 * its fakes received and the message keys it showed. Double presses are tested by holding the
 * first reply back in a Subject while the second press is made.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NoticesService } from '../../core/services/notices.service';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideStore, Store, type Action } from '@ngrx/store';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import { ENDPOINT_WAIT_MS } from '../../core/endpoints/endpoint-wait';
import { NEVER, of, Subject, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PasswordSecurityLevel,
  TypeLogin,
  TypeUser,
  type Container,
  type ContainerLoginSettings,
  type Event,
  type User,
} from '../../core/records';
import { AuthService } from '../../core/services/auth.service';
import type { EndpointReply } from '../../core/endpoints/endpoints';
import { EventUsersService } from '../../core/services/event-users.service';
import { EventsService } from '../../frame/services/events.service';
import { GetContainers } from '../../frame/store/containers/containers.actions';
import { containersReducer } from '../../frame/store/containers/containers.reducer';
import { InitAuth, InitContainers, InitEvents, InitUser, Loading } from '../../frame/store/utility/utility.actions';
import { utilityReducer } from '../../frame/store/utility/utility.reducer';
import { ENTRY_DEVICE } from '../shared/entry-device';
import { EntryMessagesService } from '../shared/entry-messages.service';
import { LoginPage } from './login.page';
import { ModalsService } from '../../core/services/overlay-controllers';
import { COMPONENT_LOOKUP } from '../../core/ports/component-lookup';

/**
 * firstAccess is false here, so a sign-in as this user is expected to write firstAccess: true.
 * Tests that expect the field to be left out of the write override it with true.
 */
const ANNA: User = { uid: 'anna', email: 'anna@example.com', type: TypeUser.ATTENDEE, firstAccess: false } as User;

/**
 * The overrides are spread last, so a test names just the settings it cares about. The casts let
 * the object stay partial: a setting the page starts to read must be added here, or it arrives as
 * undefined.
 */
function container(login: Partial<ContainerLoginSettings> = {}): Container {
  return {
    type: 'default',
    loginSettings: {
      type: TypeLogin.WITH_EMAIL_CONFIRM,
      showAccessPublicEventsBtn: false,
      showShortCodeBtn: false,
      onlyOneAccountConnected: false,
      publicEventsIds: [],
      ...login,
    },
  } as Container;
}

interface Options {
  login?: Partial<ContainerLoginSettings>;
  eventId?: string;
  /**
   * The reply is an Observable, so a test can pass a finished reply, a failure, or a Subject it
   * answers later.
   */
  account?: Observable<EndpointReply<{ uid: string; email: string } | null>>;
  /**
   * Null means that no record exists for the address, while leaving the option out gives ANNA.
   */
  user?: User | null;
}

/**
 * Builds one page with its own fakes and returns both. Replies can be set through the options
 * before the page exists, or replaced afterwards on the returned mocks, since the page calls the
 * same vi.fn objects. Call it once per test: the testing module cannot be configured again after
 * something was injected from it.
 */
function setUp(options: Options = {}) {
  const auth = {
    deviceId: 'device-7',
    checkAuthAccountExist: vi.fn(
      () => options.account ?? of({ code: 200, result: { uid: ANNA.uid, email: ANNA.email }, message: 'success' }),
    ),
    getUserByEmail: vi.fn(() => of(options.user === undefined ? ANNA : options.user)),
    loginUser: vi.fn((): Observable<unknown> => of({ user: { uid: ANNA.uid, displayName: null } })),
    updateUser: vi.fn(async () => undefined),
    restoreInitAfterFailedLogin: vi.fn(),
    sendCodeNumber: vi.fn(() => of({ code: 200, result: true, message: 'success' })),
    verifyCodeNumber: vi.fn(() => of(true)),
    createOnlyAuthAccount: vi.fn(() => of({ code: 201, result: {}, message: 'success' })),
    recoveryPassword: vi.fn((): Observable<EndpointReply> => of({ code: 200, result: true, message: 'success' })),
    recoveryPasswordFromFirebase: vi.fn(async () => undefined),
  };
  const events = {
    unsubscribeAll: vi.fn(),
    getEventByShortcode: vi.fn((): Observable<Event | null> => of(null)),
  };
  const eventUsers = { updateLastAccessOfEventForEventUser: vi.fn() };
  // Overlays stay open until the test closes them.
  const closers: (() => void)[] = [];
  // Each call parks one more resolver in closers, so a method that waits for its overlay stays
  // pending until closeOverlays runs. That is what lets a second tap arrive while the first window
  // is still open.
  const untilClosed = () => new Promise<void>((resolve) => closers.push(resolve));
  const messages = {
    text: (key: string) => key,
    snackbar: vi.fn(),
    alert: vi.fn(async () => ({ closed: untilClosed() })),
  };
  const modals = {
    create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: untilClosed })),
  };
  // splice(0) empties the list while handing its resolvers over, so an overlay opened later needs
  // a closeOverlays call of its own.
  const closeOverlays = () => closers.splice(0).forEach((close) => close());
  const navCtrl = { navigateRoot: vi.fn(async () => true) };
  // A plain Subject keeps no last value: a connection state sent before the page has subscribed is
  // lost to it.
  const network = new Subject<boolean>();
  const host = document.createElement('div');
  document.body.appendChild(host);

  TestBed.configureTestingModule({
    providers: [
      provideStore({ utility: utilityReducer, containers: containersReducer }),
      { provide: AuthService, useValue: auth },
      { provide: EventsService, useValue: events },
      { provide: EventUsersService, useValue: eventUsers },
      { provide: EntryMessagesService, useValue: messages },
      { provide: NoticesService, useValue: { showKey: messages.snackbar } },
      { provide: NavController, useValue: navCtrl },
      { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
      { provide: ModalsService, useValue: modals },
      { provide: COMPONENT_LOOKUP, useValue: { resolve: async () => class {} } },
      { provide: Platform, useValue: { is: () => false, width: () => 1280 } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(options.eventId ? { eventId: options.eventId } : {}) } },
      },
      {
        provide: ENTRY_DEVICE,
        useValue: {
          languageTag: async () => 'en-GB',
          // Calls the listener on each later change but not at the start, so the page hears
          // nothing of the network until a test sends a value. The function handed back ends the
          // subscription.
          watchNetwork: async (listener: (connected: boolean) => void) => {
            const subscription = network.subscribe(listener);
            return () => subscription.unsubscribe();
          },
        },
      },
      { provide: ElementRef, useValue: new ElementRef(host) },
    ],
  });
  // The real dispatch is bound before the spy replaces it. Calling store.dispatch inside record
  // would run the spy again without end.
  const store = TestBed.inject(Store);
  const dispatched: string[] = [];
  const dispatch = store.dispatch.bind(store);
  // Notes the action as text and still passes it on, so the reducers keep working. A payload is
  // turned into a string: false gives "<type> false", but an object would read "[object Object]",
  // so this log suits actions with plain payloads.
  const record = (action: Action & { payload?: unknown }) => {
    dispatched.push(`${action.type}${'payload' in action ? ` ${String(action.payload)}` : ''}`);
    dispatch(action);
  };
  vi.spyOn(store, 'dispatch').mockImplementation(record as never);
  // The container and its init flag are in the store before the page is constructed, so the page
  // can open its first view during ngOnInit without a further step by the test.
  store.dispatch(GetContainers({ payload: { currentContainer: null, defaultContainer: container(options.login) } }));
  store.dispatch(InitContainers({ payload: true }));
  // The constructor runs in the injection context so that inject() works outside a component
  // fixture. Without a fixture Angular calls no lifecycle hooks, which is why ngOnInit follows by
  // hand and a test that needs ionViewWillEnter calls it itself.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  page.ngOnInit();
  // Drops the actions of the set-up and of ngOnInit. The array is emptied in place, since record
  // and the returned object share this one.
  dispatched.length = 0;
  // Both message services are given the same mock, so their keys land in one list in the order
  // shown. Comparing the whole list also proves that no extra message appeared.
  const snackbars = () => messages.snackbar.mock.calls.map((call) => call[0]);
  return {
    page,
    auth,
    events,
    eventUsers,
    messages,
    modals,
    closeOverlays,
    navCtrl,
    network,
    host,
    store,
    dispatched,
    snackbars,
  };
}

/**
 * Sets the controls one after another, in the order of the object, through setValue, so the page's
 * own reactions to a change run as they do for typing. It also works on a disabled control, such
 * as the address after the e-mail step. A name the form lacks throws at once.
 */
function fill(page: LoginPage, values: Partial<ReturnType<LoginPage['loginForm']['getRawValue']>>) {
  for (const [name, value] of Object.entries(values)) {
    page.loginForm.get(name)!.setValue(value);
  }
}

describe('LoginPage', () => {
  // Some helpers switch to fake timers and leave them on, so the clock is given back here for
  // every test. Resetting the module lets the next setUp configure it anew.
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('opens the e-mail view once the container is known and ends the global spinner', () => {
    const { page, store } = setUp();
    expect(page.loader()).toBe(false);
    expect([page.emailView(), page.passwordView(), page.firstAccessView()]).toEqual([true, false, false]);
    let loading: boolean | undefined;
    // The store hands its current state to a new subscriber synchronously, so the variable is
    // filled before the next line reads it.
    store.select((state: { utility: { loading: boolean } }) => state.utility.loading).subscribe((l) => (loading = l));
    expect(loading).toBe(false);
  });

  it('asks for the account as typed and for the record in lower case', async () => {
    const { page, auth } = setUp();
    fill(page, { email: 'Anna@Example.com' });
    await page.firstStepVerifEmail();
    expect(auth.checkAuthAccountExist).toHaveBeenCalledWith('Anna@Example.com', '', 'email');
    expect(auth.getUserByEmail).toHaveBeenCalledWith('anna@example.com');
    expect(page.passwordView()).toBe(true);
    expect(page.loginForm.controls.email.disabled).toBe(true);
  });

  // The first new container is another object with the same login type, so a changed reference
  // alone must not throw the visitor back to the e-mail step. The second differs in its type, and
  // that does switch the view, here to the short code.
  it('keeps the password step when the container state emits again', async () => {
    const { page, store } = setUp();
    fill(page, { email: ANNA.email });
    await page.firstStepVerifEmail();
    page.ionViewWillEnter();
    store.dispatch(GetContainers({ payload: { currentContainer: null, defaultContainer: container() } }));
    expect(page.passwordView()).toBe(true);
    store.dispatch(
      GetContainers({
        payload: { currentContainer: null, defaultContainer: container({ type: TypeLogin.WITH_SHORTCODE }) },
      }),
    );
    expect([page.passwordView(), page.shortcodeView()]).toEqual([false, true]);
  });

  describe('e-mail step', () => {
    const noAccount = of({ code: 204, result: null, message: 'not-found' });
    // Same address but another uid: the page has to treat this account as none, so its row expects
    // the code step just as the row with a 204 reply does.
    const otherAccount = of({ code: 200, result: { uid: 'someone-else', email: ANNA.email }, message: 'success' });
    // Each row gives the account reply, the record, the login type, the view expected and whether
    // a code goes out. An undefined account falls back to the matching one in setUp. The staff row
    // differs from the participant row by the user type alone, and ends with the "not found"
    // message instead of a code.
    it.each([
      ['account of the record', undefined, ANNA, TypeLogin.WITH_EMAIL_CONFIRM, 'password', false],
      ['participant, confirmed e-mails', noAccount, ANNA, TypeLogin.WITH_EMAIL_CONFIRM, 'firstAccess', true],
      ['participant, no confirmation', noAccount, ANNA, TypeLogin.WITHOUT_EMAIL_CONFIRM, 'createPassword', false],
      ['account of another record', otherAccount, ANNA, TypeLogin.WITH_EMAIL_CONFIRM, 'firstAccess', true],
      [
        'staff without account',
        noAccount,
        { ...ANNA, type: TypeUser.EMPLOYEE },
        TypeLogin.WITH_EMAIL_CONFIRM,
        'none',
        false,
      ],
      ['no record', noAccount, null, TypeLogin.WITH_EMAIL_CONFIRM, 'none', false],
    ] as const)('%s', async (_name, account, user, type, view, codeSent) => {
      const { page, auth, snackbars } = setUp({ account, user, login: { type } });
      fill(page, { email: ANNA.email });
      await page.firstStepVerifEmail();
      const shown = {
        password: page.passwordView(),
        firstAccess: page.firstAccessView(),
        createPassword: page.createPasswordView(),
      };
      // Reduces the three flags to the names of those that are on, so a row fails as well when two
      // views are open together.
      expect(
        Object.entries(shown)
          .filter(([, on]) => on)
          .map(([name]) => name),
      ).toEqual(view === 'none' ? [] : [view]);
      expect(auth.sendCodeNumber).toHaveBeenCalledTimes(codeSent ? 1 : 0);
      expect(snackbars()).toEqual(view === 'none' ? ['login.email_not_found'] : []);
      expect(page.activeLoader()).toBe(false);
    });

    it('tells an offline visitor about the network instead', async () => {
      const { page, network, snackbars } = setUp({ account: noAccount, user: null });
      // Gives the page a turn to finish subscribing to the network, as the Subject would not
      // repeat a value sent too early.
      await Promise.resolve();
      network.next(false);
      fill(page, { email: ANNA.email });
      await page.firstStepVerifEmail();
      // The first key comes from the connection change, the second from the e-mail step, where it
      // takes the place of "login.email_not_found".
      expect(snackbars()).toEqual(['texts.network_offline', 'snackbar.no_network']);
    });

    it.each(['foo@bar', 'anna@', 'anna example.com'])(
      'Enter on "%s", which breaks the rule, says it is not registered without asking',
      async (email) => {
        const { page, auth, snackbars } = setUp();
        fill(page, { email });
        page.onEmailEnter();
        // onEmailEnter is called without a promise to await, so the test polls until the message
        // has been shown.
        await vi.waitFor(() => expect(snackbars()).toEqual(['login.email_not_found']));
        expect(auth.getUserByEmail).not.toHaveBeenCalled();
        expect(page.activeLoader()).toBe(false);
      },
    );

    // The Subject leaves the account look-up open, so both presses fall within one check. Only
    // then does the 204 reply arrive, and one look-up has to lead to one code. Both ways in, the
    // Enter key and the button method, are covered.
    it.each([
      ['two Enters', (page: LoginPage) => page.onEmailEnter()],
      ['two presses of the button', (page: LoginPage) => void page.firstStepVerifEmail()],
    ])('runs one check for %s in a row, so a single code is sent', async (_name, press) => {
      const account = new Subject<EndpointReply<{ uid: string; email: string } | null>>();
      const { page, auth } = setUp({ account });
      fill(page, { email: ANNA.email });
      press(page);
      press(page);
      account.next({ code: 204, result: null, message: 'not-found' });
      account.complete();
      await vi.waitFor(() => expect(page.firstAccessView()).toBe(true));
      expect(auth.checkAuthAccountExist).toHaveBeenCalledTimes(1);
      expect(auth.sendCodeNumber).toHaveBeenCalledTimes(1);
    });

    // A failed look-up must not read as "not registered": the visitor gets the general error,
    // stays on the e-mail step and finds the field still enabled with the address in it.
    it('says a look-up that failed or never answered went wrong, the address kept for another try', async () => {
      const { page, snackbars } = setUp({ account: throwError(() => new Error('no answer')) });
      fill(page, { email: ANNA.email });
      await page.firstStepVerifEmail();
      expect(snackbars()).toEqual(['snackbar.error_occured']);
      expect(page.activeLoader()).toBe(false);
      expect(page.passwordView()).toBe(false);
      expect(page.loginForm.controls.email.enabled).toBe(true);
      expect(page.loginForm.getRawValue().email).toBe(ANNA.email);
    });
  });

  describe('password sign-in', () => {
    // Goes through the e-mail step with the default matching account, which ends at the password
    // view. The address is typed in mixed case so that a sign-in test can see it lowered. The
    // action log is emptied afterwards and holds just what the sign-in dispatches.
    async function atPasswordView(options: Options = {}) {
      const setup = setUp(options);
      fill(setup.page, { email: 'Anna@Example.com' });
      await setup.page.firstStepVerifEmail();
      setup.dispatched.length = 0;
      return setup;
    }

    it('lowers the flags, signs in in lower case, writes only the sign-in fields and leaves for the list', async () => {
      const { page, auth, events, navCtrl, dispatched, host } = await atPasswordView({
        login: { showAccessPublicEventsBtn: true },
      });
      fill(page, { password: 'secret-1', termCheck: true });
      await page.login();
      expect(events.unsubscribeAll).toHaveBeenCalled();
      // The order counts as well as the content: the three init flags go down before the loading
      // flag goes up.
      expect(dispatched).toEqual([
        `${InitAuth.type} false`,
        `${InitEvents.type} false`,
        `${InitUser.type} false`,
        `${Loading.type} true`,
      ]);
      expect(auth.loginUser).toHaveBeenCalledWith('anna@example.com', 'secret-1');
      // The argument has to match in full, so writing the whole user record would fail here. The
      // token is the deviceId of the auth fake, and firstAccess turns true because ANNA's record
      // still holds false.
      expect(auth.updateUser).toHaveBeenCalledWith({
        uid: 'anna',
        connectedPlatformToken: 'device-7',
        firstAccess: true,
      });
      expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/events-list/all');
      // Off the screen at once, yet kept for the router, which may show this view again.
      expect(host.classList.contains('ion-page-hidden')).toBe(true);
      expect(host.isConnected).toBe(true);
    });

    it('opens the event of the route and stamps its last access', async () => {
      const { page, eventUsers, navCtrl } = await atPasswordView({
        eventId: 'ev1',
        user: { ...ANNA, firstAccess: true },
      });
      fill(page, { password: 'secret-1', termCheck: true });
      await page.login();
      // The test polls for the stamp instead of expecting it the moment login() resolves, so the
      // write may finish on its own time.
      await vi.waitFor(() =>
        expect(eventUsers.updateLastAccessOfEventForEventUser).toHaveBeenCalledWith('ev1', 'anna'),
      );
      expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/event/ev1');
    });

    // Two branches at once: with showAccessPublicEventsBtn off the page leaves for "my-events"
    // rather than "all", and with firstAccess already true the write shrinks to the uid and the
    // token.
    it('goes to "my-events" without the public-events button and keeps firstAccess out of the write', async () => {
      const { page, auth, navCtrl } = await atPasswordView({ user: { ...ANNA, firstAccess: true } });
      fill(page, { password: 'secret-1', termCheck: true });
      await page.login();
      expect(auth.updateUser).toHaveBeenCalledWith({ uid: 'anna', connectedPlatformToken: 'device-7' });
      expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/events-list/my-events');
    });

    it.each([
      ['auth/wrong-password', 'login.incorrect_pass'],
      ['auth/too-many-requests', 'login.many_pass_errors'],
      ['auth/argument-error', 'login.invalid_pass'],
      ['auth/network-request-failed', 'snackbar.no_network'],
      ['auth/internal-error', 'snackbar.cannot_login'],
    ])('a refusal %s shows %s and gives the init flags back', async (code, key) => {
      const { page, auth, navCtrl, snackbars, host } = await atPasswordView();
      // The error is a plain object with a code, as the page goes by that field. It is set after
      // the e-mail step, so just the sign-in fails. The last row, a code without a text of its
      // own, gets the general message.
      auth.loginUser.mockReturnValue(throwError(() => ({ code })));
      fill(page, { password: 'wrong-one', termCheck: true });
      await page.login();
      expect(snackbars()).toEqual([key]);
      // login() lowers the init flags before it asks for the sign-in, so a refusal has to restore
      // them, and exactly once.
      expect(auth.restoreInitAfterFailedLogin).toHaveBeenCalledTimes(1);
      expect(auth.updateUser).not.toHaveBeenCalled();
      expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
      expect(page.activeLoader()).toBe(false);
      expect(host.classList.contains('ion-page-hidden')).toBe(false);
    });

    it('ends a sign-in that never answers with a message once the wait is over, and a second press signs in', async () => {
      vi.useFakeTimers();
      try {
        const { page, auth, navCtrl, snackbars } = await atPasswordView();
        // Just the first call hangs; the second press gets the default reply of setUp again and
        // can succeed.
        auth.loginUser.mockReturnValueOnce(NEVER);
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        fill(page, { password: 'secret-1', termCheck: true });
        const stuck = page.login();
        // Moves the fake clock on by the full wait, which ends the pending sign-in. The promise is
        // awaited only afterwards, because awaiting it first would block the test for good.
        await vi.advanceTimersByTimeAsync(ENDPOINT_WAIT_MS);
        await stuck;
        expect(snackbars()).toEqual(['snackbar.cannot_login']);
        expect(page.activeLoader()).toBe(false);
        expect(auth.restoreInitAfterFailedLogin).toHaveBeenCalledTimes(1);
        // getRawValue is needed to see the address: the control is disabled by now, and Angular
        // leaves disabled controls out of the form's value.
        expect(page.loginForm.getRawValue()).toMatchObject({ email: 'Anna@Example.com', password: 'secret-1' });

        await page.login();
        expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/events-list/my-events');
      } finally {
        vi.useRealTimers();
      }
    });

    // A sign-in that completes without a user is handled like a refusal: it shows a message and
    // restores the flags, although nothing was thrown.
    it('refuses a result without a user, giving the flags back', async () => {
      const { page, auth, snackbars } = await atPasswordView();
      auth.loginUser.mockReturnValue(of({ user: null }));
      fill(page, { password: 'secret-1', termCheck: true });
      await page.login();
      expect(snackbars()).toEqual(['login.invalid_pass']);
      expect(auth.restoreInitAfterFailedLogin).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['no password', { password: '', termCheck: true }, 'login.invalid_pass'],
      ['terms not ticked', { password: 'secret-1', termCheck: false }, 'login.term_check_required'],
    ])('stops before signing in with %s', async (_name, values, key) => {
      const { page, auth, events, snackbars } = await atPasswordView();
      fill(page, values);
      await page.login();
      expect(snackbars()).toEqual([key]);
      expect(auth.loginUser).not.toHaveBeenCalled();
      // The checks come before the subscriptions are dropped, so a stopped attempt leaves nothing
      // to restore.
      expect(events.unsubscribeAll).not.toHaveBeenCalled();
    });

    // Ticking the box disables its control, so the consent cannot be taken back. As a disabled
    // control it is missing from the form's value and has to be read through getRawValue.
    it('keeps a ticked terms box ticked', () => {
      const { page } = setUp();
      fill(page, { termCheck: true });
      expect(page.loginForm.controls.termCheck.disabled).toBe(true);
      expect(page.loginForm.getRawValue().termCheck).toBe(true);
    });
  });

  describe('first access', () => {
    // The fake clock starts before the e-mail step is run, because the countdown begins there and
    // would otherwise tick in real time. Options are spread last, so a test may still replace the
    // 204 account reply. Advancing by 0 lets work that is already due finish.
    async function atCodeView(options: Options = {}) {
      const setup = setUp({ account: of({ code: 204, result: null, message: 'not-found' }), ...options });
      vi.useFakeTimers();
      fill(setup.page, { email: ANNA.email });
      await setup.page.firstStepVerifEmail();
      await vi.advanceTimersByTimeAsync(0);
      return setup;
    }

    it('sends the code in the device language and counts 180 seconds down', async () => {
      const { page, auth, snackbars } = await atCodeView();
      // The device tag "en-GB" from setUp reaches the back end as "EnUS".
      expect(auth.sendCodeNumber).toHaveBeenCalledWith('anna', 'EnUS');
      await vi.advanceTimersByTimeAsync(1000);
      // The text runs one tick behind the count: after the first second it reads 03:00, and after
      // 1 + 179 = 180 seconds it reads 00:01 while the count is already 0. Reaching 0 also brings
      // up the message about a new code.
      expect(page.countdown.timeRemaining()).toBe('03:00');
      await vi.advanceTimersByTimeAsync(179_000);
      expect(page.countdown.timeRemaining()).toBe('00:01');
      expect(page.countdown.count()).toBe(0);
      expect(snackbars()).toEqual(['login.resend_code_number']);
    });

    it('refuses a code typed after the countdown without asking the back end', async () => {
      const { page, auth, snackbars } = await atCodeView();
      // After 180 seconds the count is 0 and the code no longer counts, even though it has the
      // right form. The end of the countdown has shown its own message, so the test looks at the
      // last key.
      await vi.advanceTimersByTimeAsync(180_000);
      fill(page, { codeNumber: '123456' });
      await page.verifyCodeNumber();
      expect(auth.verifyCodeNumber).not.toHaveBeenCalled();
      expect(snackbars().at(-1)).toBe('login.error_send_email_code');
    });

    it('opens the password creation once the back end accepts the code', async () => {
      const { page, auth } = await atCodeView();
      fill(page, { codeNumber: '12a3456' });
      // The field drops characters that are not digits while they are entered, so "12a3456" is
      // sent as "123456".
      expect(page.loginForm.getRawValue().codeNumber).toBe('123456');
      await page.verifyCodeNumber();
      expect(auth.verifyCodeNumber).toHaveBeenCalledWith('123456', 'anna');
      expect(page.createPasswordView()).toBe(true);
      expect(page.countdown.running).toBe(false);
    });

    it('runs one check for two Enters in a row on the code', async () => {
      const check = new Subject<boolean>();
      const { page, auth } = await atCodeView();
      auth.verifyCodeNumber.mockReturnValue(check);
      fill(page, { codeNumber: '123456' });
      const first = page.verifyCodeNumber();
      // This await comes back while the Subject is still silent, which shows that the second call
      // returns at once instead of waiting for the first. The same pattern carries the other
      // double-press tests.
      await page.verifyCodeNumber();
      check.next(true);
      check.complete();
      await first;
      expect(auth.verifyCodeNumber).toHaveBeenCalledTimes(1);
      expect(page.createPasswordView()).toBe(true);
      expect(page.activeLoader()).toBe(false);
    });

    it('asks one new code for two presses of the resend button in a row', async () => {
      const sent = new Subject<EndpointReply<boolean>>();
      const { page, auth } = await atCodeView();
      // The e-mail step has already sent one code, so the calls are cleared to count resends
      // alone. clear keeps the implementation, which the next line replaces.
      auth.sendCodeNumber.mockClear();
      auth.sendCodeNumber.mockReturnValue(sent);
      // Stopped beforehand, so that a running countdown at the end can be put down to the new
      // code.
      page.countdown.stop();
      const first = page.createCodeNumber();
      await page.createCodeNumber();
      sent.next({ code: 200, result: true, message: 'success' });
      sent.complete();
      await first;
      expect(auth.sendCodeNumber).toHaveBeenCalledTimes(1);
      expect(page.countdown.running).toBe(true);
      // Once answered, a later press asks again.
      auth.sendCodeNumber.mockReturnValue(of({ code: 200, result: true, message: 'success' }));
      await page.createCodeNumber();
      expect(auth.sendCodeNumber).toHaveBeenCalledTimes(2);
    });

    it('says a wrong code is invalid and stays', async () => {
      const { page, auth, snackbars } = await atCodeView();
      // False is a normal answer and means a wrong code, so the visitor stays on the code step and
      // can type another.
      auth.verifyCodeNumber.mockReturnValue(of(false));
      fill(page, { codeNumber: '000000' });
      await page.verifyCodeNumber();
      expect(snackbars()).toEqual(['login.invalid_code']);
      expect(page.firstAccessView()).toBe(true);
    });

    it('starts no countdown when the code e-mail is refused, and offers a new code at once', async () => {
      const { page, auth, snackbars } = await atCodeView();
      // The refusal arrives as a reply with code 500, not as a thrown error, so the page has to
      // look at the reply before it starts the countdown.
      auth.sendCodeNumber.mockReturnValue(of({ code: 500, result: false, message: 'failed' }));
      page.countdown.stop();
      await page.createCodeNumber();
      expect(snackbars()).toEqual(['login.error_send_email_code']);
      expect(page.countdown.running).toBe(false);
      // The code step shows its resend button rather than a countdown that never moves.
      expect(page.countdown.count()).toBe(0);
    });
  });

  describe('account creation', () => {
    // Reaches the password creation straight from the e-mail step: no account, a participant's
    // record and a login type without e-mail confirmation, hence no code in between.
    async function atCreateView(options: Options = {}) {
      const setup = setUp({
        account: of({ code: 204, result: null, message: 'not-found' }),
        login: { type: TypeLogin.WITHOUT_EMAIL_CONFIRM, ...options.login },
        ...options,
      });
      fill(setup.page, { email: ANNA.email });
      await setup.page.firstStepVerifEmail();
      return setup;
    }

    // The new account is not signed in by its creation; a normal sign-in with the same password
    // follows, so the terms box has to be ticked here too.
    it('signs in once the account is made', async () => {
      const { page, auth, navCtrl } = await atCreateView();
      fill(page, { password: 'secret-1', confirmPassword: 'secret-1', termCheck: true });
      await page.createAccount();
      expect(auth.createOnlyAuthAccount).toHaveBeenCalledWith(ANNA, 'secret-1');
      expect(auth.loginUser).toHaveBeenCalledWith(ANNA.email, 'secret-1');
      expect(navCtrl.navigateRoot).toHaveBeenCalled();
    });

    it('makes one account for two presses in a row, with no refusal shown over the sign-in', async () => {
      const made = new Subject<EndpointReply>();
      const { page, auth, snackbars } = await atCreateView();
      auth.createOnlyAuthAccount.mockReturnValue(made as never);
      fill(page, { password: 'secret-1', confirmPassword: 'secret-1', termCheck: true });
      const first = page.createAccount();
      await page.createAccount();
      made.next({ code: 201, result: {}, message: 'success' });
      made.complete();
      await first;
      expect(auth.createOnlyAuthAccount).toHaveBeenCalledTimes(1);
      expect(auth.loginUser).toHaveBeenCalledTimes(1);
      // An empty list shows that the ignored press stays silent, so no error covers the sign-in
      // that the first press leads to.
      expect(snackbars()).toEqual([]);
    });

    // The back end can fail in two ways, a completed reply with an error code or an Observable
    // that errors, and both have to end in the same message without a sign-in.
    it.each([
      ['a refused reply', () => of({ code: 403, result: null, message: 'permission-denied' })],
      ['a failed request', () => throwError(() => new Error('offline'))],
    ])('does not sign in after %s', async (_name, reply) => {
      const { page, auth, snackbars } = await atCreateView();
      auth.createOnlyAuthAccount.mockImplementation(reply as never);
      fill(page, { password: 'secret-1', confirmPassword: 'secret-1', termCheck: true });
      await page.createAccount();
      expect(auth.loginUser).not.toHaveBeenCalled();
      expect(snackbars()).toEqual(['snackbar.cannot_create_account']);
      expect(page.activeLoader()).toBe(false);
    });

    // Each row breaks one rule and keeps the others, so the key shown names the rule that stopped
    // it.
    it.each([
      ['a short password', { password: 'abc', confirmPassword: 'abc', termCheck: true }, 'login.invalid_pass'],
      [
        'a mismatch',
        { password: 'secret-1', confirmPassword: 'secret-2', termCheck: true },
        'login.password_not_match',
      ],
      ['no terms', { password: 'secret-1', confirmPassword: 'secret-1' }, 'login.term_check_required'],
    ])('refuses %s', async (_name, values, key) => {
      const { page, auth, snackbars } = await atCreateView();
      fill(page, values);
      await page.createAccount();
      expect(snackbars()).toEqual([key]);
      expect(auth.createOnlyAuthAccount).not.toHaveBeenCalled();
    });

    // The strong rows differ in one point each: "Abcdef1!xyz" has 11 characters and fails,
    // "Abcdef1!xyzw" has 12 and passes, and the third has 12 as well but begins with a space. At
    // the basic level the six letters of "abcdef" are enough, and a container without a level is
    // treated as basic.
    it.each([
      [PasswordSecurityLevel.STRONG, 'Abcdef1!xyz', false],
      [PasswordSecurityLevel.STRONG, 'Abcdef1!xyzw', true],
      [PasswordSecurityLevel.STRONG, ' bcdef1!xyzW', false],
      [PasswordSecurityLevel.BASIC, 'abcdef', true],
      [undefined, 'abcdef', true],
    ])('at level %s the button takes "%s": %s', async (level, password, enabled) => {
      const { page } = await atCreateView({
        login: { type: TypeLogin.WITHOUT_EMAIL_CONFIRM, passwordSecurityLevel: level },
      });
      fill(page, { password, confirmPassword: password, termCheck: true });
      // The button, the validator of the control and the help text must agree on the level; a rule
      // changed in one of them alone fails here.
      expect(page.canCreatePassword()).toBe(enabled);
      expect(page.loginForm.controls.password.valid).toBe(enabled);
      expect(page.passwordHelp()).toBe(
        level === PasswordSecurityLevel.STRONG ? 'login.make_pass_strong_txt' : 'login.make_pass_txt',
      );
    });
  });

  it.each(['termsOfUse', 'privacy'] as const)(
    'opens one %s window for two taps on its link, and a new one once it is closed',
    async (kind) => {
      const { page, modals, closeOverlays } = setUp();
      const first = page.openModalTermsOrPrivacy(kind);
      // The second tap comes while the first window is still open and must be ignored. The first
      // call ends only when its window closes, so closeOverlays has to run before it is awaited.
      void page.openModalTermsOrPrivacy(kind);
      await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));
      closeOverlays();
      await first;
      void page.openModalTermsOrPrivacy(kind);
      await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(2));
    },
  );

  describe('password recovery', () => {
    // The address goes out in lower case although it was typed otherwise, and the alert follows a
    // reply with code 200.
    it('shows the sent alert only when the reset e-mail went out', async () => {
      const { page, auth, messages } = setUp();
      fill(page, { email: 'Anna@Example.com' });
      await page.recoveryPassword();
      expect(auth.recoveryPassword).toHaveBeenCalledWith('anna@example.com');
      expect(messages.alert).toHaveBeenCalledWith('login.recovery_success', 'login.recovery_text', expect.any(Array));
    });

    it('sends one e-mail and shows one alert for two taps in a row, and again after', async () => {
      const sent = new Subject<EndpointReply>();
      const { page, auth, messages } = setUp();
      auth.recoveryPassword.mockReturnValue(sent);
      fill(page, { email: ANNA.email });
      const first = page.recoveryPassword();
      await page.recoveryPassword();
      sent.next({ code: 200, result: true, message: 'success' });
      sent.complete();
      // This resolves although nobody closes the alert, so the guard against a second tap covers
      // the sending and not the time the alert is open. The later call can therefore send again.
      await first;
      expect(auth.recoveryPassword).toHaveBeenCalledTimes(1);
      expect(messages.alert).toHaveBeenCalledTimes(1);
      auth.recoveryPassword.mockReturnValue(of({ code: 200, result: true, message: 'success' }));
      await page.recoveryPassword();
      expect(auth.recoveryPassword).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['a refused reply', () => of({ code: 404, result: null, message: 'auth/user-not-found' })],
      ['a failed request', () => throwError(() => new Error('offline'))],
    ])('reports a failure after %s', async (_name, reply) => {
      const { page, auth, messages, snackbars } = setUp();
      auth.recoveryPassword.mockImplementation(reply as never);
      fill(page, { email: ANNA.email });
      await page.recoveryPassword();
      expect(messages.alert).not.toHaveBeenCalled();
      expect(snackbars()).toEqual(['login.recovery_fail']);
      expect(page.activeLoader()).toBe(false);
    });

    // This variant reports both outcomes as a short message instead of an alert. Its service
    // method returns a promise, so failure is a rejection.
    it.each([
      [true, 'login.recovery_success'],
      [false, 'login.recovery_fail'],
    ])('reports the second variant by its outcome (sent: %s)', async (sent, key) => {
      const { page, auth, snackbars } = setUp();
      if (!sent) auth.recoveryPasswordFromFirebase.mockRejectedValue(new Error('auth/user-not-found'));
      fill(page, { email: ANNA.email });
      await page.recoveryPasswordFromSMTPFirebase();
      expect(snackbars()).toEqual([key]);
    });
  });

  describe('short codes', () => {
    // The visibility flag alone tells a public event from a private one in these tests.
    const event = (visibility: boolean) => ({ uid: 'ev1', settings: { visibility } }) as Event;

    it('opens one prompt for two taps, and a new one once it is closed', async () => {
      const { page, messages, closeOverlays } = setUp({ login: { showShortCodeBtn: true } });
      const first = page.openShortcodeCtrl();
      void page.openShortcodeCtrl();
      await vi.waitFor(() => expect(messages.alert).toHaveBeenCalledTimes(1));
      closeOverlays();
      await first;
      void page.openShortcodeCtrl();
      // Checked without polling: the prompt must be requested before openShortcodeCtrl first gives
      // up control, and the guard must be free again by the time the first call has ended.
      expect(messages.alert).toHaveBeenCalledTimes(2);
    });

    it('looks a code up in lower case and opens a public event by its code', async () => {
      const { page, events, navCtrl } = setUp();
      events.getEventByShortcode.mockReturnValue(of(event(true)));
      // The code typed in the prompt is passed as an argument. " TALVERA " is trimmed and lowered
      // to "talvera" for both the look-up and the route, and the form field is empty afterwards.
      await page.checkShortCode({ shortcode: ' TALVERA ' }, 'alert');
      expect(events.getEventByShortcode).toHaveBeenCalledWith('talvera');
      expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/shortcode/talvera');
      expect(page.loginForm.getRawValue().shortcode).toBe('');
    });

    // The code is valid, but a private event cannot be opened by it: an alert explains this and
    // the page does not navigate.
    it('stays on a private event with the alert', async () => {
      const { page, events, navCtrl, messages } = setUp();
      events.getEventByShortcode.mockReturnValue(of(event(false)));
      await page.checkShortCode({ shortcode: 'interne' }, 'alert');
      expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
      expect(messages.alert).toHaveBeenCalledWith(
        'login.attempt_to_login_with_short_code_private_event_title',
        'login.attempt_to_login_with_short_code_private_event_msg',
        expect.any(Array),
      );
    });

    // The last column tells whether the back end is asked: blank codes, including ones of spaces
    // alone, stop before the look-up. An unknown code and a failed look-up get different messages,
    // since a failure says nothing about whether the code exists.
    it.each([
      ['an empty code', '', of(null), 'snackbar.event_shortcode_blank', false],
      ['a code of only spaces', '   ', of(null), 'snackbar.event_shortcode_blank', false],
      ['an unknown code', 'nope', of(null), 'snackbar.no_shortcode', true],
      ['a failed look-up', 'nope', throwError(() => new Error('offline')), 'snackbar.error_occured', true],
    ])('reports %s', async (_name, code, found, key, looked) => {
      const { page, events, snackbars } = setUp({ login: { type: TypeLogin.WITH_SHORTCODE } });
      expect(page.shortcodeView()).toBe(true);
      events.getEventByShortcode.mockReturnValue(found as Observable<Event | null>);
      fill(page, { shortcode: code });
      // With null as the first argument the code is taken from the form field of the short-code
      // view instead of a prompt.
      await page.checkShortCode(null, 'shortcodeView');
      expect(snackbars()).toEqual([key]);
      expect(events.getEventByShortcode).toHaveBeenCalledTimes(looked ? 1 : 0);
    });

    it('reports a look-up that never answers once the read wait is over, and keeps the code for the next try', async () => {
      vi.useFakeTimers();
      try {
        const { page, events, snackbars } = setUp({ login: { type: TypeLogin.WITH_SHORTCODE } });
        events.getEventByShortcode.mockReturnValue(NEVER);
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        fill(page, { shortcode: 'TALVERA' });
        const checked = page.checkShortCode(null, 'shortcodeView');
        // Fake timers were switched on before the look-up began, so its wait runs on this clock
        // and ends without real delay.
        await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
        await checked;
        expect(snackbars()).toEqual(['snackbar.error_occured']);
        // Unlike after an opened event, the field is not cleared. It holds the lower-case form of
        // what was typed.
        expect(page.loginForm.getRawValue().shortcode).toBe('talvera');
      } finally {
        vi.useRealTimers();
      }
    });
  });

  // setUp appends a host element to the body for each page, so earlier ones are removed before a
  // test begins. The hook applies to every test of this block, although it is written last.
  beforeEach(() => {
    document.body.innerHTML = '';
  });
});
