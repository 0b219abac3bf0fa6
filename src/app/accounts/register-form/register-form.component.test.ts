/*
 * Drives the registration flow of RegisterFormComponent against a real store and stubbed services,
 * and checks the order in which a new account is made, signed in and registered. Several mocks
 * push a word into one shared list as they run, and the tests compare that list with the expected
 * sequence. The component is built without its template, so the setup supplies the ids, the event
 * and the form that would otherwise come from the start-up. Each test gives loginUser its own
 * answer before it starts the flow.
 */
import { HttpClient } from '@angular/common/http';
import { Router } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { provideCorePorts } from '../../../testing/core-ports';
import { NoticesService } from '../../core/services/notices.service';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { Event, RegisterForm } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { AuthService } from '../../core/services/auth.service';
import { AutomationsService } from '../../core/services/automations.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { RegisterFormConversion } from '../../core/services/register-form-conversion';
import { HeaderStateService } from '../../core/services/header-state.service';
import { rootReducers } from '../../frame/store';
import { InitAuth, InitEvents, InitUser } from '../../frame/store/utility/utility.actions';
import { SchedulesService } from '../../schedule/schedules.service';
import { SessionRegistrationService } from '../../schedule/session/session-registration.service';
import { RegisterFormService } from './register-form.service';
import { EntryMessagesService } from '../shared/entry-messages.service';
import { RegisterFormComponent } from './register-form.component';
import { ModalsService } from '../../core/services/overlay-controllers';

/**
 * Module A1 is both the event's default attendee module and the active module set in the setup, so
 * targetModuleId gives A1 by either path.
 */
const EVENT = { uid: 'E1', title: 'Salon', language: 'FrFR', settings: { defaultAttendeesModule: 'A1' } } as Event;
const PASSWORD = 'secret-123';

describe('RegisterFormComponent, a new account', () => {
  // One array is shared by the mocks and the tests. It is emptied through its length and never
  // replaced, because the mocks hold on to this same array.
  const calls: string[] = [];
  // loginUser has no answer here; a test must set one before the flow reaches the sign-in.
  const auth = {
    deviceId: 'device-1',
    createUserWithAuth: vi.fn(),
    loginUser: vi.fn(),
    getUserByEmail: vi.fn(() => of(null)),
    restoreInitAfterFailedLogin: vi.fn(),
    updateUser: vi.fn(async () => undefined),
    claimsUser: vi.fn(async () => void calls.push('claims')),
    userId: '',
  };
  // createEventUser logs itself too, so a page that wrote the event user on its own would also
  // show up in the compared order.
  const eventUsers = {
    createEventUser: vi.fn(async () => void calls.push('event user')),
    getEventUserIdentifierByIdentifier: vi.fn(() => of([])),
    updateLastAccessOfEventForEventUser: vi.fn(),
  };
  // The text mock gives the key back untranslated. The snackbar mock also stands behind
  // NoticesService.showKey, so both ways of showing a message end in one place.
  const messages = { snackbar: vi.fn(), text: (key: string) => key };
  // The registration endpoint, which writes the whole form at once.
  const http = {
    post: vi.fn((_address: string, body: { name: string }) => {
      calls.push('registered');
      // The reply echoes the name that was sent, under the same uid that the account and sign-in
      // mocks give.
      const eventUser = { uid: 'new-uid', eventId: 'E1', moduleId: 'A1', name: body.name, customFields: [] };
      return of({ code: 200, result: { eventUser, existing: false, fullSessions: [] }, message: 'success' });
    }),
  };
  let component: RegisterFormComponent;

  beforeEach(() => {
    calls.length = 0;
    // mockClear forgets the recorded calls but keeps the implementations: the counts of one test
    // do not reach the next, while the http mock goes on answering.
    for (const mock of [
      auth.createUserWithAuth,
      auth.loginUser,
      eventUsers.createEventUser,
      messages.snackbar,
      http.post,
    ]) {
      mock.mockClear();
    }
    auth.createUserWithAuth.mockImplementation(async () => {
      calls.push('account');
      return { code: 201, result: { uid: 'new-uid' }, message: 'success' };
    });
    TestBed.configureTestingModule({
      providers: [
        provideCorePorts(),
        provideStore(rootReducers),
        provideTranslateService(),
        { provide: AuthService, useValue: auth },
        { provide: EventUsersService, useValue: eventUsers },
        { provide: HttpClient, useValue: http },
        { provide: EntryMessagesService, useValue: messages },
        { provide: NoticesService, useValue: { showKey: messages.snackbar } },
        { provide: FirestoreService, useValue: { createId: () => 'new-uid', getCountOfQueryObs: () => of(0) } },
        {
          provide: RegisterFormConversion,
          useValue: {
            // The name carries U+202E, the right-to-left override. baseFields has to strip it,
            // which is why the last test expects a plain 'Nia Roux' in the request.
            getRegisterFormBaseFields: () => ({
              name: 'Nia\u202E Roux',
              email: 'nia@talvera.test',
              credentials: { password: PASSWORD, confirmPassword: PASSWORD, termCheck: true },
            }),
          },
        },
        { provide: AutomationsService, useValue: {} },
        { provide: AnalyticsService, useValue: {} },
        { provide: SchedulesService, useValue: { sessionsOfAllModules: () => [] } },
        { provide: SessionRegistrationService, useValue: {} },
        { provide: RegisterFormService, useValue: { getAllEventRegisterForms: vi.fn() } },
        { provide: HeaderStateService, useValue: { hideMenuAndHeader: vi.fn(), showMenuAndHeader: vi.fn() } },
        { provide: ModalsService, useValue: { dismiss: vi.fn(async () => true) } },
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
        { provide: Router, useValue: { url: '/event/E1' } },
        { provide: Platform, useValue: { is: () => false, width: () => 1280 } },
      ],
    });
    // Constructed inside an injection context because the field initialisers call inject. No view
    // is made, so ngOnInit does not run and engine() stays undefined, a state in which the real
    // convertValues throws.
    component = TestBed.runInInjectionContext(() => new RegisterFormComponent());
    component.activeEventId = 'E1';
    component.activeModuleId = 'A1';
    component.event.set(EVENT);
    component.registerForm.set({ formContent: { sections: [] }, formSettings: {} } as unknown as RegisterForm);
    // The values come from the engine, which this test does not render.
    (component as unknown as { convertValues: () => [] }).convertValues = () => [];
  });

  // Drops the injector, so that the next setup can configure a new one with a fresh store.
  afterEach(() => TestBed.resetTestingModule());

  it('writes no event user when the sign-in after the account creation is refused', async () => {
    auth.loginUser.mockReturnValue(throwError(() => ({ code: 'auth/network-request-failed' })));
    await component.createAccount();
    // With 'account' alone in the list, the registration endpoint was not reached either: its mock
    // would have added 'registered'.
    expect(calls).toEqual(['account']);
    expect(eventUsers.createEventUser).not.toHaveBeenCalled();
    expect(auth.restoreInitAfterFailedLogin).toHaveBeenCalled();
    // The busy flag has to be down again, or onSubmitForm would turn away the next press.
    expect(component.activeLoader()).toBe(false);
  });

  it('makes one account for two presses on Validate in a row', async () => {
    auth.loginUser.mockImplementation(() => of({ user: { uid: 'new-uid', email: 'nia@talvera.test' } }));
    component.screenMode.set('register-modal');
    // Empty form data is enough, because the base fields come from the conversion stub and not
    // from what is submitted.
    const submitted = { formDatas: {}, registerForm: component.registerForm()! } as never;
    component.onSubmitForm(submitted);
    // onSubmitForm does not raise activeLoader itself. Its guard stops this second call only if
    // the flow begun by the first has raised the flag before its first await.
    component.onSubmitForm(submitted);
    // onSubmitForm returns nothing to await, so the test polls until the request has gone out
    // before it counts the calls.
    await vi.waitFor(() => expect(http.post).toHaveBeenCalled());
    expect(auth.createUserWithAuth).toHaveBeenCalledTimes(1);
    expect(http.post).toHaveBeenCalledTimes(1);
  });

  it('sends the whole form under the signed-in uid, after the sign-in, with a plain name', async () => {
    auth.loginUser.mockImplementation(() => {
      calls.push('sign-in');
      return of({ user: { uid: 'new-uid', email: 'nia@talvera.test' } });
    });
    // Not awaited, since the test has to act while the flow is still running: it dispatches the
    // store flags further down before it expects the navigation.
    void component.createAccount();
    await vi.waitFor(() => expect(http.post).toHaveBeenCalled());
    // The page writes no event user itself: the back end writes the registration whole.
    await vi.waitFor(() => expect(calls).toEqual(['account', 'sign-in', 'registered', 'claims']));
    expect(eventUsers.createEventUser).not.toHaveBeenCalled();
    // The start-up flags come back up, and the screen hands over to the event.
    const store = TestBed.inject(Store);
    for (const flag of [InitAuth, InitUser, InitEvents]) store.dispatch(flag({ payload: true }));
    await vi.waitFor(() => expect(TestBed.inject(NavController).navigateRoot).toHaveBeenCalledWith('/event/E1'));
    // The body is compared whole, so an additional key with a defined value, such as a uid or an
    // e-mail, would fail here.
    expect(http.post).toHaveBeenCalledWith(expect.stringContaining('eventUsers-registerEventUser'), {
      eventId: 'E1',
      moduleId: 'A1',
      name: 'Nia Roux',
      language: expect.any(String),
      customFields: [],
      sessions: [],
    });
    // Sent: the form kept against a reload is gone.
    expect(localStorage.getItem('talvera.pending-registration')).toBeNull();
    // The account creation names where it registers, so that the back end checks the form again.
    expect(auth.createUserWithAuth).toHaveBeenCalledWith(expect.objectContaining({ name: 'Nia Roux' }), PASSWORD, {
      eventId: 'E1',
      moduleId: 'A1',
    });
  });
});
