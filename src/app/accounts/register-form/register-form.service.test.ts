/*
 * Exercises the registration form service against an in-memory document database and a store with
 * the real reducers. Only the modal opener and the notices are replaced by mocks, so the tests can
 * tell an opened form from a refusal. Data is written through `set` under full document paths, and
 * the results are read from the store, from return values or from the mocks. The limit table needs
 * none of this and calls `accompanyingLimitReached` directly.
 */
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import { NoticesService } from '../../core/services/notices.service';
import { provideMemoryDocumentDatabase } from '../../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../../../platform/ports';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { Event } from '../../core/records/event';
import { GetMyEventUser } from '../../frame/store/auth/auth.actions';
import { authReducer } from '../../frame/store/auth/auth.reducer';
import { GetEvent } from '../../frame/store/events/events.actions';
import { eventsReducer } from '../../frame/store/events/events.reducer';
import { GetRegisterForms } from '../../frame/store/register-forms/register-forms.actions';
import { registerFormsReducer } from '../../frame/store/register-forms/register-forms.reducer';
import { selectRegisterForms } from '../../frame/store/register-forms/register-forms.selectors';
import { utilityReducer } from '../../frame/store/utility/utility.reducer';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { FormModalsService } from '../../core/services/form-modals.service';
import { accompanyingLimitReached, RegisterFormService } from './register-form.service';
import type { EventUser, RegisterForm } from '../../core/records';
import { HeaderStateService } from '../../core/services/header-state.service';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the in-memory
 * queries time to deliver their results to the store.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  // The fake modal offers just `present`, and `snackbar` stands behind `showKey`, so a refusal can
  // be checked by its key and tone.
  const messages = {
    snackbar: vi.fn(),
    modal: vi.fn(async () => ({ present: vi.fn(async () => undefined) }) as unknown as HTMLIonModalElement),
  };
  TestBed.configureTestingModule({
    providers: [
      provideMemoryDocumentDatabase(),
      provideStore({
        auth: authReducer,
        events: eventsReducer,
        registerForms: registerFormsReducer,
        utility: utilityReducer,
      }),
      { provide: FormModalsService, useValue: messages },
      { provide: NoticesService, useValue: { showKey: messages.snackbar } },
    ],
  });
  // Injecting fixes the configuration of the test module, so all providers have to be registered
  // before this point.
  const db = TestBed.inject(DOCUMENT_DATABASE);
  const set = (path: string, data: object) => db.setDoc(db.doc(path), data);
  return {
    service: TestBed.inject(RegisterFormService),
    firestore: TestBed.inject(FirestoreService),
    store: TestBed.inject(Store),
    messages,
    set,
  };
}

/**
 * Builds a form that carries settings only; the cast hides the other fields, which these tests
 * leave unset.
 */
const settings = (values: Partial<RegisterForm['formSettings']>) => ({ formSettings: values }) as RegisterForm;

describe('RegisterFormService', () => {
  it('opens one live query for an event asked twice, and replaces it for another event', async () => {
    const { service, firestore, store, set } = setup();
    await set('events/E1/modules/M1/register-forms/F1', { uid: 'F1', eventId: 'E1', moduleId: 'M1' });
    await set('events/E2/modules/M2/register-forms/F2', { uid: 'F2', eventId: 'E2', moduleId: 'M2' });
    // The spy only counts: without a mock implementation the real query still runs. It is placed
    // before the first call so that none is missed.
    const opened = vi.spyOn(firestore, 'collectionGroupValueChangesDocuments');

    service.getAllEventRegisterForms('E1');
    await flush();
    service.getAllEventRegisterForms('E1');
    // Can be checked without a flush because a second query would have been opened during the call
    // itself.
    expect(opened).toHaveBeenCalledTimes(1);
    // The store emits its current state on subscription, so subscribing and leaving at once gives
    // a snapshot. It is a function because each check needs the value of that moment.
    const forms = () => {
      let value: unknown;
      store
        .select(selectRegisterForms)
        .subscribe((list) => (value = list))
        .unsubscribe();
      return value as { uid: string }[];
    };
    expect(forms().map((form) => form.uid)).toEqual(['F1']);
    let raised = false;
    store
      .select(selectEventPartInit('initRegisterForms'))
      .subscribe((flag) => (raised = flag))
      .unsubscribe();
    // Besides the list, the event's "initRegisterForms" flag must be up once the forms have
    // arrived.
    expect(raised).toBe(true);

    service.getAllEventRegisterForms('E2');
    await flush();
    expect(opened).toHaveBeenCalledTimes(2);
    // The list now holds F2 alone: the forms of the second event replace those of the first
    // instead of joining them.
    expect(forms().map((form) => form.uid)).toEqual(['F2']);

    // The first event's query no longer writes into the store.
    await set('events/E1/modules/M1/register-forms/F3', { uid: 'F3', eventId: 'E1', moduleId: 'M1' });
    // Without this wait the check below could pass simply because a late update had not arrived
    // yet.
    await flush();
    expect(forms().map((form) => form.uid)).toEqual(['F2']);
    // Ends the live query that is still open for E2.
    service.unsubscribeAll();
  });

  it('reads the first form of a module, or nothing', async () => {
    const { service, set } = setup();
    // F2 is written before F1 on purpose: the expected F1 shows that the order of the ids decides,
    // not the order of writing.
    await set('events/E1/modules/M1/register-forms/F2', { uid: 'F2', eventId: 'E1', moduleId: 'M1' });
    await set('events/E1/modules/M1/register-forms/F1', { uid: 'F1', eventId: 'E1', moduleId: 'M1' });
    expect((await service.getRegisterFormOfModule('E1', 'M1'))?.uid).toBe('F1');
    // A module without forms resolves to undefined and does not reject.
    expect(await service.getRegisterFormOfModule('E1', 'M9')).toBeUndefined();
  });

  // Each row gives a name, the event's limitations, the form settings, the counts of event users,
  // module users and companions, and the expected refusal. A limit is reached as soon as the count
  // equals it: 10 of 10 refuses, 9 of 10 does not. The module and companion limits count only
  // while their own switch is on.
  it.each<
    [string, Partial<Event['limitations']> | undefined, Partial<RegisterForm['formSettings']>, number[], boolean]
  >([
    ['no limit at all', undefined, {}, [500, 500, 500], false],
    ['the event full', { usersLimit: 10 }, {}, [10, 0, 0], true],
    ['the event not full', { usersLimit: 10 }, {}, [9, 0, 0], false],
    [
      'the module limit off, whatever its number',
      undefined,
      { enableRegisterLimit: false, registerLimit: 1 },
      [0, 5, 0],
      false,
    ],
    ['the module full', undefined, { enableRegisterLimit: true, registerLimit: 5 }, [0, 5, 0], true],
    [
      'exactly the companions allowed',
      undefined,
      { enableAccompanyingUsers: true, accompanyingUsersLimit: 2 },
      [0, 0, 2],
      true,
    ],
    ['one companion left', undefined, { enableAccompanyingUsers: true, accompanyingUsersLimit: 2 }, [0, 0, 1], false],
    [
      'companions not enabled',
      undefined,
      { enableAccompanyingUsers: false, accompanyingUsersLimit: 0 },
      [0, 0, 4],
      false,
    ],
  ])(
    'refuses an accompanying person: %s',
    (_case, limitations, formSettings, [eventUsers, moduleEventUsers, accompanying], refused) => {
      const event = { limitations } as Event;
      expect(
        accompanyingLimitReached(event, settings(formSettings), { eventUsers, moduleEventUsers, accompanying }),
      ).toBe(refused);
    },
  );

  // The module holds two people, u1 and the companion c1. With a limit of 2 the form is refused;
  // with 3 there is one place left and it opens.
  it('counts the module with its companions and opens the accompanying registration', async () => {
    const { service, messages, set } = setup();
    const users = 'events/E1/modules/M1/event-users';
    await set(`${users}/u1`, { uid: 'u1', eventId: 'E1' });
    await set(`${users}/c1`, { uid: 'c1', eventId: 'E1', isAccompanying: true, registeredBy: 'u1' });
    const event = { uid: 'E1', limitations: {} } as Event;
    const form = settings({ enableRegisterLimit: true, registerLimit: 2 });

    await service.openAccompanyingForm(event, { uid: 'u1', moduleId: 'M1' }, form);
    expect(messages.snackbar).toHaveBeenCalledWith('register.accompanying_users_limit_reached', { tone: 'error' });
    // A refusal must stop before the modal, not just show a notice next to it.
    expect(messages.modal).not.toHaveBeenCalled();

    // The same form object is changed in place, so the limit is the only difference between the
    // two calls.
    form.formSettings.registerLimit = 3;
    await service.openAccompanyingForm(event, { uid: 'u1', moduleId: 'M1' }, form);
    expect(messages.modal).toHaveBeenCalledWith('registerForm', {
      id: 'accompanying-form-modal',
      cssClass: 'full-sized-modal',
      componentProps: { eventId: 'E1', moduleId: 'M1', eventUserProfileId: 'u1', mode: 'accompanying-form-modal' },
    });

    // Without a form there are no settings to check, and the person gets the general error instead
    // of a modal.
    await service.openAccompanyingForm(event, { uid: 'u1', moduleId: 'M1' }, null);
    // Looks at the last call because the mock still remembers the earlier refusal.
    expect(messages.snackbar).toHaveBeenLastCalledWith('snackbar.error_occured', { tone: 'error' });
  });

  it('answers the header’s companion button with the form of the signed-in person’s own module', async () => {
    // `setup` also creates the service, which has to exist before the header's request is sent
    // further down.
    const { store, messages, set } = setup();
    await set('events/E1/modules/M2/event-users/u1', { uid: 'u1', eventId: 'E1' });
    // The event, the person and the forms must be in the store before the button is pressed, as
    // the request itself carries none of them.
    store.dispatch(GetEvent({ payload: { uid: 'E1', limitations: {} } as Event }));
    store.dispatch(GetMyEventUser({ payload: { uid: 'u1', moduleId: 'M2' } as EventUser, eventId: 'E1' }));
    // Another module's form would refuse: its module is full by the person's own module count.
    const full = {
      uid: 'F1',
      eventId: 'E1',
      moduleId: 'M1',
      formSettings: { enableRegisterLimit: true, registerLimit: 1 },
    };
    // Has no limits in its settings, so picking this form leads to the modal.
    const own = { uid: 'F2', eventId: 'E1', moduleId: 'M2', formSettings: {} };
    store.dispatch(GetRegisterForms({ payload: [full, own] as RegisterForm[], eventId: 'E1' }));

    TestBed.inject(HeaderStateService).request('registerAccompanying');
    // The modal opens some time after the request, so the test polls until the mock has been
    // called.
    await vi.waitFor(() => expect(messages.modal).toHaveBeenCalled());
    expect(messages.modal).toHaveBeenCalledWith(
      'registerForm',
      expect.objectContaining({
        componentProps: { eventId: 'E1', moduleId: 'M2', eventUserProfileId: 'u1', mode: 'accompanying-form-modal' },
      }),
    );
    // Checked last, when the opening has gone through, so a notice shown on the way would be
    // caught.
    expect(messages.snackbar).not.toHaveBeenCalled();
  });
});
