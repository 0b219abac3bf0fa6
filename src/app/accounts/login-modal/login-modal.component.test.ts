/*
 * These tests drive the login dialog through its class, over the app's real reducers and with
 * stubs for authentication, event users, HTTP, notices and modals. `open` fills the store and
 * initialises the component, and `toPasswordStep` passes the address check. A test then starts
 * `login()`, raises the init flags and only after that awaits the promise, because a successful
 * sign-in does not close the dialog until flags are up. Outcomes are read from the stubs' calls,
 * the view signals and the value given to `dismiss`. Later groups cover refused and unanswered
 * sign-ins, the reset e-mail and the timed code.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideCorePorts } from '../../../testing/core-ports';
import { Router } from '@angular/router';
import { NoticesService } from '../../core/services/notices.service';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideStore, Store } from '@ngrx/store';
import { NEVER, of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypeLogin, TypeModule, TypeUser, type Container, type Event, type Module } from '../../core/records';
import { AuthService } from '../../core/services/auth.service';
import { ENDPOINT_WAIT_MS } from '../../core/endpoints/endpoint-wait';
import { PendingRegistrationService } from '../register-form/pending-registration.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { HeaderStateService } from '../../core/services/header-state.service';
import { rootReducers } from '../../frame/store';
import { GetContainers } from '../../frame/store/containers/containers.actions';
import { GetEvent } from '../../frame/store/events/events.actions';
import { GetAllModules } from '../../frame/store/modules/modules.actions';
import { InitAuth, InitEvents, InitUser } from '../../frame/store/utility/utility.actions';
import { EntryMessagesService } from '../shared/entry-messages.service';
import { LoginModalComponent } from './login-modal.component';
import { ModalsService } from '../../core/services/overlay-controllers';

const EVENT_ID = 'open-event';
/**
 * Cast because it holds just the fields these tests need. `defaultAttendeesModule` must match the
 * uid of `attendeeModule`, as new attendees are created under that module.
 */
const event = {
  uid: EVENT_ID,
  language: 'FrFR',
  homePage: `/event/${EVENT_ID}/info/info`,
  settings: {
    visibility: true,
    defaultAttendeesModule: 'attendees',
    allowSwitchForm: true,
    requiredSignup: false,
  },
  styling: {},
} as unknown as Event;

/**
 * The login type decides whether the address step leads to a password or to an e-mailed code.
 */
const container = (type: TypeLogin) => ({ loginSettings: { type } }) as unknown as Container;
const attendeeModule = { uid: 'attendees', eventId: EVENT_ID, type: TypeModule.ATTENDEE } as Module;

/**
 * Shares its uid with `account` and has its address in lower case, while the tests type it in
 * mixed case.
 */
const user = { uid: 'u1', email: 'anna@talvera.test', name: 'Anna Martin', firstAccess: true, type: TypeUser.ATTENDEE };
/**
 * Code 200 means that the account exists; the code-window group answers 204 for an address without
 * one.
 */
const account = { code: 200, result: { uid: 'u1', email: 'anna@talvera.test' }, message: '' };

describe('LoginModalComponent', () => {
  let component: LoginModalComponent;
  let store: Store;
  // One set of mocks serves all the tests, so `beforeEach` has to reset them. `deviceId` is a
  // plain value that ends up in the user's `connectedPlatformToken`.
  const auth = {
    deviceId: 'device-1',
    checkAuthAccountExist: vi.fn(),
    getUserByEmail: vi.fn(),
    loginUser: vi.fn(),
    restoreInitAfterFailedLogin: vi.fn(),
    updateUser: vi.fn(),
    sendCodeNumber: vi.fn(),
    verifyCodeNumber: vi.fn(),
    createOnlyAuthAccount: vi.fn(),
    recoveryPassword: vi.fn(),
  };
  const eventUsers = {
    getEventUserByEmail: vi.fn(),
    createEventUser: vi.fn(),
  };
  // The registration endpoint: it checks the module's form and counts the clashing identifiers.
  const http = { post: vi.fn() };
  // This one mock stands behind both the entry messages' `snackbar` and the notices' `showKey`, so
  // an expectation on it sees a message sent by either route.
  const messages = { snackbar: vi.fn() };
  const modals = { dismiss: vi.fn(), create: vi.fn() };
  const nav = { navigateRoot: vi.fn() };
  // A registration of the person cut off by a reload, kept in the browser.
  const pending = { keptFor: vi.fn(), complete: vi.fn() };

  beforeEach(() => {
    // The loop also meets `deviceId`, a string with nothing to reset, hence the type check.
    for (const mock of [...Object.values(auth), ...Object.values(eventUsers)]) {
      if (typeof mock === 'function') mock.mockReset();
    }
    messages.snackbar.mockReset();
    modals.dismiss.mockReset().mockResolvedValue(true);
    nav.navigateRoot.mockReset().mockResolvedValue(true);
    // By default no interrupted registration is kept, so signing in takes the ordinary way of
    // joining.
    pending.keptFor.mockReset().mockReturnValue(null);
    pending.complete.mockReset().mockResolvedValue(false);
    // The defaults describe a person who has an account and a profile but whose attendee record
    // belongs to another event. That is what leads to joining this one.
    auth.checkAuthAccountExist.mockReturnValue(of(account));
    auth.getUserByEmail.mockReturnValue(of(user));
    auth.updateUser.mockResolvedValue(undefined);
    eventUsers.getEventUserByEmail.mockReturnValue(of({ uid: 'u1', eventId: 'other-event' }));
    eventUsers.createEventUser.mockResolvedValue(undefined);
    // One clash is reported, and that number returns as the suffix of the new attendee's
    // identifier.
    http.post.mockReset().mockReturnValue(of({ code: 200, result: { identifierClashes: 1 }, message: 'success' }));

    TestBed.configureTestingModule({
      providers: [
        provideCorePorts(),
        provideStore(rootReducers),
        { provide: AuthService, useValue: auth },
        { provide: EventUsersService, useValue: eventUsers },
        { provide: HttpClient, useValue: http },
        { provide: EntryMessagesService, useValue: messages },
        { provide: PendingRegistrationService, useValue: pending },
        { provide: NoticesService, useValue: { showKey: messages.snackbar } },
        { provide: HeaderStateService, useValue: { hideMenuAndHeader: vi.fn(), showMenuAndHeader: vi.fn() } },
        { provide: ModalsService, useValue: modals },
        { provide: NavController, useValue: nav },
        { provide: Router, useValue: { url: `/event/${EVENT_ID}/attendees/attendees` } },
        { provide: Platform, useValue: { is: () => false, width: () => 1280 } },
      ],
    });
    store = TestBed.inject(Store);
  });

  afterEach(() => {
    // No fixture owns the component, so its destroy hook is called here. The optional call covers
    // a test that fails before creating one.
    component?.ngOnDestroy();
    // Several tests switch to fake timers; going back here also covers those that fail halfway.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // The store is filled before the component is built, so the container, event and modules are
  // there when it initialises. The default login type leads to the password step.
  function open(loginType = TypeLogin.WITHOUT_EMAIL_CONFIRM) {
    store.dispatch(GetContainers({ payload: { currentContainer: null, defaultContainer: container(loginType) } }));
    store.dispatch(GetEvent({ payload: event }));
    store.dispatch(GetAllModules({ payload: [attendeeModule], eventId: EVENT_ID }));
    component = TestBed.runInInjectionContext(() => new LoginModalComponent());
    // Set between construction and `ngOnInit`, at the moment when Angular would have filled an
    // input.
    component.currentEventId = EVENT_ID;
    component.ngOnInit();
  }

  // The password and the terms are filled in after the address check has finished, as a person
  // would meet them. The default address has capitals so that its lowering can be observed.
  async function toPasswordStep(email = 'Anna@Talvera.test') {
    component.loginForm.controls.email.setValue(email);
    await component.firstStepVerifEmail();
    component.loginForm.controls.password.setValue('talvera-demo');
    component.loginForm.controls.termCheck.setValue(true);
  }

  /** What the authentication service does once the account, its claims and its events are read. */
  function raiseInitFlags() {
    // The authentication service is a stub here, so nothing else would raise these flags and a
    // successful `login()` would keep waiting.
    store.dispatch(InitAuth({ payload: true }));
    store.dispatch(InitUser({ payload: true }));
    store.dispatch(InitEvents({ payload: true }));
  }

  it('sends the address as typed to the account check and in lower case to the lookups and the sign-in', async () => {
    open();
    auth.loginUser.mockReturnValue(of({ user: { uid: 'u1', displayName: 'Anna Martin', email: user.email } }));
    await toPasswordStep();
    // The account check receives the typed spelling, while the profile and attendee lookups
    // receive the lowered one.
    expect(auth.checkAuthAccountExist).toHaveBeenCalledWith('Anna@Talvera.test', '', 'email');
    expect(auth.getUserByEmail).toHaveBeenCalledWith('anna@talvera.test');
    expect(eventUsers.getEventUserByEmail).toHaveBeenCalledWith('anna@talvera.test', EVENT_ID, 'partial');
    expect(component.passwordView()).toBe(true);
    // The address is locked once checked. Angular leaves a disabled control out of the form's
    // `value`, so code that needs it must read the control or the raw value.
    expect(component.loginForm.controls.email.disabled).toBe(true);

    // Not awaited yet: the flags are raised on the next line, and awaiting first would leave the
    // test waiting for them.
    const done = component.login();
    raiseInitFlags();
    await done;
    expect(auth.loginUser).toHaveBeenCalledWith('anna@talvera.test', 'talvera-demo');
  });

  describe('signing in an account of another event on a public event', () => {
    it('creates the attendee and its settings together, writes the sign-in fields and closes', async () => {
      open();
      auth.loginUser.mockReturnValue(of({ user: { uid: 'u1', displayName: 'Anna Martin', email: user.email } }));
      await toPasswordStep();
      // Follows from the default attendee record, whose event is not this one.
      expect(component.addToEventMode).toBe(true);

      const done = component.login();
      raiseInitFlags();
      await done;

      // The name sent is the display name from the sign-in answer, and only part of the address is
      // compared, so the test does not depend on the host.
      expect(http.post).toHaveBeenCalledWith(expect.stringContaining('eventUsers-joinEvent'), {
        eventId: EVENT_ID,
        moduleId: 'attendees',
        name: 'Anna Martin',
      });
      expect(eventUsers.createEventUser).toHaveBeenCalledTimes(1);
      // The attendee and its settings are arguments of the same call, so there is no separate
      // write for the settings.
      const [eventId, moduleId, eventUser, settings] = eventUsers.createEventUser.mock.calls[0];
      expect([eventId, moduleId]).toEqual([EVENT_ID, 'attendees']);
      // The name is put in upper case and followed by the clash count from the endpoint: a count
      // of 1 gives "ANNA MARTIN - 1".
      expect(eventUser).toMatchObject({ uid: 'u1', eventId: EVENT_ID, identifier: 'ANNA MARTIN - 1', type: 5 });
      // The language comes from the event fixture, not from the person's profile.
      expect(settings).toMatchObject({ userId: 'u1', eventId: EVENT_ID, moduleId: 'attendees', language: 'FrFR' });
      expect(auth.updateUser).toHaveBeenCalledWith({ uid: 'u1', connectedPlatformToken: 'device-1' });
      // Closing with undefined tells the opener that nothing is left to do, unlike the
      // `openRegister` result used elsewhere.
      expect(modals.dismiss).toHaveBeenCalledWith(undefined);
      expect(component.activeLoader()).toBe(false);
    });

    it('signs in and adds the person once for two taps in a row', async () => {
      open();
      // A subject keeps the sign-in unanswered, so the second tap falls while the first is still
      // running.
      const signedIn = new Subject<{ user: { uid: string; displayName: string; email: string } }>();
      auth.loginUser.mockReturnValue(signedIn);
      await toPasswordStep();
      const first = component.login();
      // This await ends although the sign-in has no answer yet: the second call returns at once
      // instead of joining the first.
      await component.login();
      signedIn.next({ user: { uid: 'u1', displayName: 'Anna Martin', email: user.email } });
      signedIn.complete();
      raiseInitFlags();
      await first;
      expect(auth.loginUser).toHaveBeenCalledTimes(1);
      expect(eventUsers.createEventUser).toHaveBeenCalledTimes(1);
      // A single close matters as well, since a second dismissal could reach another dialog.
      expect(modals.dismiss).toHaveBeenCalledTimes(1);
    });

    it('finishes a registration of the person cut off by a reload with its own record, not a bare one', async () => {
      open();
      // The kept registration is for the same event and uid as the sign-in, the two values it is
      // looked up by.
      pending.keptFor.mockReturnValue({ uid: 'u1', eventId: EVENT_ID });
      // True reports that the kept registration was completed, so the ordinary joining must be
      // skipped altogether.
      pending.complete.mockResolvedValue(true);
      auth.loginUser.mockReturnValue(of({ user: { uid: 'u1', displayName: 'Anna Martin', email: user.email } }));
      await toPasswordStep();

      const done = component.login();
      raiseInitFlags();
      await done;

      expect(pending.keptFor).toHaveBeenCalledWith(EVENT_ID, 'u1');
      expect(pending.complete).toHaveBeenCalledWith(EVENT_ID, expect.objectContaining({ uid: 'u1' }));
      // Neither the endpoint nor the bare creation may run, or the person would get a second
      // record in place of the one they filled in.
      expect(http.post).not.toHaveBeenCalled();
      expect(eventUsers.createEventUser).not.toHaveBeenCalled();
      expect(modals.dismiss).toHaveBeenCalledWith(undefined);
    });

    it('shows a failed creation, keeps the person signed in and still closes', async () => {
      open();
      auth.loginUser.mockReturnValue(of({ user: { uid: 'u1', displayName: 'Anna Martin', email: user.email } }));
      // An error carrying a `code`, the form in which a refused write is reported.
      eventUsers.createEventUser.mockRejectedValue(Object.assign(new Error('denied'), { code: 'permission-denied' }));
      await toPasswordStep();

      const done = component.login();
      raiseInitFlags();
      await done;

      expect(messages.snackbar).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
      // Restoring the init flags belongs to a failed sign-in. Here the sign-in worked and only the
      // attendee's creation failed, so the session has to stay as it is.
      expect(auth.restoreInitAfterFailedLogin).not.toHaveBeenCalled();
      expect(modals.dismiss).toHaveBeenCalledTimes(1);
    });

    it('sends the person to the register form, signed in, when its captcha was not passed', async () => {
      open();
      auth.loginUser.mockReturnValue(of({ user: { uid: 'u1', displayName: 'Anna Martin', email: user.email } }));
      // The endpoint's own answer sits in the `error` field of the HTTP error, so the component
      // has to look there for the reason.
      const refusal = { code: 403, result: null, message: 'permission-denied: the captcha was not solved' };
      http.post.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 403, error: refusal })));
      await toPasswordStep();

      const done = component.login();
      raiseInitFlags();
      await done;

      expect(eventUsers.createEventUser).not.toHaveBeenCalled();
      // This refusal has a way forward, the register form, so no error is shown before the dialog
      // closes.
      expect(messages.snackbar).not.toHaveBeenCalled();
      // The same result as pressing the sign-up button, so the opener handles both in one way.
      expect(modals.dismiss).toHaveBeenCalledWith({ openRegister: true });
      expect(component.activeLoader()).toBe(false);
    });

    it('is not closed before the account, its events and the sign-in state are loaded again', async () => {
      open();
      auth.loginUser.mockReturnValue(of({ user: { uid: 'u1', displayName: 'Anna Martin', email: user.email } }));
      await toPasswordStep();
      const done = component.login();
      // Waits until the attendee has been created, so that the flags are what still holds the
      // dialog open.
      await vi.waitFor(() => expect(eventUsers.createEventUser).toHaveBeenCalled());
      // A short real pause gives a premature close time to happen; without it the next check could
      // pass simply by running too early.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(modals.dismiss).not.toHaveBeenCalled();
      // `InitAuth` is not dispatched in this test, and the dialog closes all the same once the
      // user and events flags are up.
      store.dispatch(InitUser({ payload: true }));
      store.dispatch(InitEvents({ payload: true }));
      await done;
      expect(modals.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  // A sign-in can fail as an error in the stream or as an answer that names no user. Both must end
  // in the same state and differ only in the message.
  it.each([
    ['a refusal with a code', throwError(() => ({ code: 'auth/wrong-password' })), 'login.incorrect_pass'],
    ['an answer without a user', of({ user: { uid: '' } }), 'login.invalid_pass'],
  ])('after %s restores the init flags and stays open', async (_name, answer, key) => {
    open();
    auth.loginUser.mockReturnValue(answer);
    await toPasswordStep();
    await component.login();
    // The flags are put back because no session will follow to raise them; parts of the app that
    // wait for them would otherwise stay blocked.
    expect(auth.restoreInitAfterFailedLogin).toHaveBeenCalledTimes(1);
    expect(messages.snackbar).toHaveBeenCalledWith(key, { tone: 'error' });
    expect(eventUsers.createEventUser).not.toHaveBeenCalled();
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(component.activeLoader()).toBe(false);
  });

  it('ends a sign-in that never answers with a message once the wait is over, and a second press signs in', async () => {
    // Installed before the sign-in starts, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    open();
    // The first call gets a stream that neither emits nor ends; later calls get a normal answer,
    // which serves the second press.
    auth.loginUser
      .mockReturnValueOnce(NEVER)
      .mockReturnValue(of({ user: { uid: 'u1', displayName: 'Anna Martin', email: user.email } }));
    // The timeout is expected to be logged, so the log is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await toPasswordStep();
    const stuck = component.login();
    // Advancing by exactly the endpoint limit is enough to end the attempt.
    await vi.advanceTimersByTimeAsync(ENDPOINT_WAIT_MS);
    await stuck;
    expect(messages.snackbar).toHaveBeenCalledWith('snackbar.cannot_login', { tone: 'error' });
    // The busy state has to be down here, or the second press would be ignored like a double tap.
    expect(component.activeLoader()).toBe(false);
    expect(modals.dismiss).not.toHaveBeenCalled();

    const retried = component.login();
    raiseInitFlags();
    // Runs the timers still pending and the promises between them, so the retry can finish on the
    // fake clock.
    await vi.runAllTimersAsync();
    await retried;
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('refuses to close an event that requires sign-up while no account is known, without staying busy', () => {
    // Does not go through `open`, whose event allows leaving without an account. Only the event is
    // stored, with sign-up required.
    store.dispatch(GetEvent({ payload: { ...event, settings: { ...event.settings, requiredSignup: true } } }));
    component = TestBed.runInInjectionContext(() => new LoginModalComponent());
    component.ngOnInit();
    // Raised by hand to show that a refused close still lowers it; otherwise the dialog would be
    // both open and unusable.
    component.activeLoader.set(true);
    component.close();
    expect(component.closable()).toBe(false);
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(component.activeLoader()).toBe(false);
  });

  it('hands the sign-up over to its opener', () => {
    open();
    component.openRegister();
    expect(modals.dismiss).toHaveBeenCalledWith({ openRegister: true });
  });

  // A refusal arrives as an ordinary answer with code 404, not as an error, so the code has to be
  // checked too. An undefined tone in a row stands for "error", filled in by the expectation.
  it.each([
    ['sent', of({ code: 200, result: null, message: '' }), 'login.recovery_success', 'success'],
    ['refused', of({ code: 404, result: null, message: 'not-found' }), 'login.recovery_fail', undefined],
    ['failed', throwError(() => new Error('offline')), 'login.recovery_fail', undefined],
  ])('reports a %s reset e-mail as such', async (_name, answer, key, tone) => {
    open();
    auth.recoveryPassword.mockReturnValue(answer);
    component.loginForm.controls.email.setValue('anna@talvera.test');
    await component.recoveryPassword();
    expect(messages.snackbar).toHaveBeenCalledWith(key, { tone: tone ?? 'error' });
  });

  it('sends one reset e-mail for two taps in a row', async () => {
    // Left unanswered so that the second tap comes while the first request is still out.
    const sent = new Subject<{ code: number; result: null; message: string }>();
    open();
    auth.recoveryPassword.mockReturnValue(sent);
    component.loginForm.controls.email.setValue('anna@talvera.test');
    const first = component.recoveryPassword();
    // Returns without waiting for the pending request, and without a message of its own.
    await component.recoveryPassword();
    sent.next({ code: 200, result: null, message: '' });
    sent.complete();
    await first;
    expect(auth.recoveryPassword).toHaveBeenCalledTimes(1);
    expect(messages.snackbar).toHaveBeenCalledTimes(1);
  });

  describe('the 20-second code window', () => {
    // Runs after the outer `beforeEach` and overrides its defaults: the address has no account
    // yet, but its attendee record is in this very event. That combination leads to a first access
    // with an e-mailed code.
    beforeEach(() => {
      vi.useFakeTimers();
      auth.checkAuthAccountExist.mockReturnValue(of({ code: 204, result: null, message: 'not-found' }));
      eventUsers.getEventUserByEmail.mockReturnValue(of({ uid: 'u1', eventId: EVENT_ID }));
    });

    // The answer of `sendCodeNumber` must be set before calling this, as the code is sent during
    // the address step. It ends with a code typed in but not checked.
    async function toCodeStep() {
      open(TypeLogin.WITH_EMAIL_CONFIRM);
      component.loginForm.controls.email.setValue('anna@talvera.test');
      await component.firstStepVerifEmail();
      expect(component.firstAccessView()).toBe(true);
      // The code is requested for the uid of the attendee record, since there is no account to
      // take one from.
      expect(auth.sendCodeNumber).toHaveBeenCalledWith('u1');
      component.loginForm.controls.codeNumber.setValue('123456');
    }

    it('counts down from 00:20, warns at the end, and then refuses a code without asking the back end', async () => {
      auth.sendCodeNumber.mockReturnValue(of({ code: 200, result: null, message: '' }));
      auth.verifyCodeNumber.mockReturnValue(of(false));
      await toCodeStep();

      // The text runs one second behind the time left: after 1 s it shows 00:20, after 19 s 00:02,
      // and after 20 s 00:01.
      await vi.advanceTimersByTimeAsync(1000);
      expect(component.countdown.timeRemaining()).toBe('00:20');
      await vi.advanceTimersByTimeAsync(18_000);
      expect(component.countdown.timeRemaining()).toBe('00:02');
      // At 19 s the window is still open, so the code goes to the back end, and its false answer
      // is reported as a wrong code.
      await component.verifyCodeNumber();
      expect(auth.verifyCodeNumber).toHaveBeenCalledWith('123456', 'u1');
      expect(messages.snackbar).toHaveBeenCalledWith('login.invalid_code', { tone: 'error' });
      // Checked one second before the end, so that the warning is known to come from the countdown
      // reaching zero and not earlier.
      expect(messages.snackbar).not.toHaveBeenCalledWith('login.resend_code_number', { tone: 'warning' });

      await vi.advanceTimersByTimeAsync(1000);
      expect(component.countdown.timeRemaining()).toBe('00:01');
      // The count is what marks the end of the window: it is 0 while the text still reads 00:01.
      expect(component.countdown.count()).toBe(0);
      expect(messages.snackbar).toHaveBeenCalledWith('login.resend_code_number', { tone: 'warning' });

      // Forgets the call made inside the window but keeps the mocked answer, so the next check
      // concerns the expired code alone.
      auth.verifyCodeNumber.mockClear();
      await component.verifyCodeNumber();
      expect(auth.verifyCodeNumber).not.toHaveBeenCalled();
      // Looks at the latest message, because the same mock has already received the wrong-code
      // message and the warning.
      expect(messages.snackbar).toHaveBeenLastCalledWith('login.error_send_email_code', { tone: 'error' });
    });

    it('says a code check that failed went wrong, the code kept and the button usable again', async () => {
      auth.sendCodeNumber.mockReturnValue(of({ code: 200, result: null, message: '' }));
      // An error is not the same as a false answer: nothing is known about the code, so it must
      // not be called wrong.
      auth.verifyCodeNumber.mockReturnValue(throwError(() => new Error('no answer')));
      await toCodeStep();
      await component.verifyCodeNumber();
      expect(messages.snackbar).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
      // Keeping the typed code lets the person try again without asking for another.
      expect(component.loginForm.controls.codeNumber.getRawValue()).toBe('123456');
      expect(component.activeLoader()).toBe(false);
      expect(component.createPasswordView()).toBe(false);
    });

    it('opens the password creation on a right code within the window', async () => {
      auth.sendCodeNumber.mockReturnValue(of({ code: 200, result: null, message: '' }));
      auth.verifyCodeNumber.mockReturnValue(of(true));
      await toCodeStep();
      // Five seconds in, well inside the 20-second window.
      await vi.advanceTimersByTimeAsync(5000);
      await component.verifyCodeNumber();
      expect(component.createPasswordView()).toBe(true);
      // The countdown has to stop on success, or its closing warning would appear while the person
      // is choosing a password.
      expect(component.countdown.running).toBe(false);
    });

    it('checks the code once for two Enters in a row, and says nothing is wrong with it', async () => {
      // Holds the check open so that the second Enter arrives before the first has its answer.
      const check = new Subject<boolean>();
      auth.sendCodeNumber.mockReturnValue(of({ code: 200, result: null, message: '' }));
      auth.verifyCodeNumber.mockReturnValue(check);
      await toCodeStep();
      const first = component.verifyCodeNumber();
      await component.verifyCodeNumber();
      check.next(true);
      check.complete();
      await first;
      expect(auth.verifyCodeNumber).toHaveBeenCalledTimes(1);
      expect(component.createPasswordView()).toBe(true);
      // The ignored second Enter must stay silent; a message about a wrong code would contradict
      // the password view that has just opened.
      expect(messages.snackbar).not.toHaveBeenCalledWith('login.invalid_code', { tone: 'error' });
    });

    it('checks the address once and sends one code for two presses in a row', async () => {
      const check = new Subject<{ code: number; result: null; message: string }>();
      // Replaces the group's immediate answer with one under the test's control. `toCodeStep` is
      // not used because it would await the address step before a second press could be made.
      auth.checkAuthAccountExist.mockReturnValue(check);
      auth.sendCodeNumber.mockReturnValue(of({ code: 200, result: null, message: '' }));
      open(TypeLogin.WITH_EMAIL_CONFIRM);
      component.loginForm.controls.email.setValue('anna@talvera.test');
      const first = component.firstStepVerifEmail();
      await component.firstStepVerifEmail();
      // One answer releases the first press, which goes on to send the code; the second has
      // already returned.
      check.next({ code: 204, result: null, message: 'not-found' });
      check.complete();
      await first;
      expect(component.firstAccessView()).toBe(true);
      expect(auth.checkAuthAccountExist).toHaveBeenCalledTimes(1);
      expect(auth.sendCodeNumber).toHaveBeenCalledTimes(1);
    });

    it('starts no countdown when the code could not be sent, and offers a new code at once', async () => {
      // The failure is an ordinary answer with code 500, so nothing throws and the dialog still
      // moves to the code view, as `toCodeStep` expects.
      auth.sendCodeNumber.mockReturnValue(of({ code: 500, result: null, message: 'failed' }));
      await toCodeStep();
      // Longer than the whole window, so a countdown started by mistake would have had time to
      // run.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(messages.snackbar).toHaveBeenCalledWith('login.error_send_email_code', { tone: 'error' });
      expect(component.countdown.running).toBe(false);
      // No dead end: the resend button shows at once, as after a countdown that reached 0.
      expect(component.countdown.count()).toBe(0);
      // The busy state must be down as well, or the resend button would be shown but could not be
      // used.
      expect(component.activeLoader()).toBe(false);
    });
  });
});
