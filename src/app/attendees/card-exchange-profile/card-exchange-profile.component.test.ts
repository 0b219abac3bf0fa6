/*
 * Checks the contact profile page by calling its methods directly on stubbed services and a mock
 * store, then reading its signals, the notices and the calls received. `setUp` builds the test
 * bed, places my record and the contact in the component by hand, and returns the stubs; its
 * options swap in reads and writes that fail, find nothing or stay silent. The cases cover
 * removing a contact, the header, my answers and their form, the read of the contact and its
 * retry, and opening a document.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertsService } from '../../core/services/alerts.service';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { defer, NEVER, of, throwError, type Observable } from 'rxjs';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import type { EventUser } from '../../core/records/event-user';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { DocumentsService } from '../../content/documents.service';
import { TypeHeader } from '../../core/records/enums';
import { appState, routerAt, signedIn, testEvent, testModule } from '../../frame/store/store-fixtures';
import { GetHeaderState } from '../../frame/store/utility/utility.actions';
import { CardExchangeService } from '../card-exchange.service';
import type { CardExchangeForm, CardExchangeResultData } from '../card-exchange-records';
import { PersonModals } from '../person-modals';
import { NoticesService, type NoticeOptions } from '../../core/services/notices.service';
import { CardExchangeProfileComponent } from './card-exchange-profile.component';

/**
 * My module is `att` while the route's is `ce`, so an assertion can tell which of the two ids a
 * call used. Group `g1` is also the one the form below is for.
 */
const me = { uid: 'me', eventId: 'e1', moduleId: 'att', groups: ['g1'], contactIds: ['c1'] } as unknown as EventUser;
const contact = { uid: 'c1', eventId: 'e1', moduleId: 'att', name: 'Damien' } as unknown as EventUser;
const FORM: CardExchangeForm = {
  uid: 'f1',
  visibility: true,
  groupIds: ['g1'],
  fields: [{ uid: 'q1', type: 'evaluation', name: { FrFR: 'Qualité' } as never }],
};
/**
 * Answers question `q1` of the form. Its evaluation of 3 is what a later test expects to see
 * spread out as `[1, 2, 3]`.
 */
const RECORD = {
  uid: 'r1',
  type: 'evaluation',
  formId: 'f1',
  fieldId: 'q1',
  contactId: 'c1',
  evaluation: 3,
} as CardExchangeResultData;

/**
 * The writes are given as functions so that a rejected promise comes into being when the component
 * calls, not earlier with nobody handling it. `answers` is a function too, so that a second read
 * can differ from the first.
 */
interface SetUpOptions {
  removeAnswers?: () => Promise<void>;
  removeContact?: () => Promise<void>;
  person?: Observable<EventUser | null>;
  answers?: () => Observable<CardExchangeResultData[]>;
}

function setUp(options: SetUpOptions = {}) {
  // One log for both removal writes, since two separate mocks would not show at a glance which ran
  // first.
  const calls: string[] = [];
  // Logs before it waits, so a write that then fails still appears in `calls`. The failure cases
  // rely on this to show how far the removal went.
  const toggleListEntry = vi.fn(async (...args: unknown[]) => {
    calls.push('contactIds');
    await (options.removeContact ?? (() => Promise.resolve()))();
    return args;
  });
  const removeCardExchangeResultDatas = vi.fn(async () => {
    calls.push('answers');
    await (options.removeAnswers ?? (() => Promise.resolve()))();
  });
  const getSpecificFormByGroupId = vi.fn(() => of(FORM));
  const getSpecificContactFormDatasOfUser = vi.fn(options.answers ?? (() => of([RECORD])));
  const getEventUser = vi.fn(() => options.person ?? of(contact));
  // One object stands in for both the modals and the notices service. Its modal reports its
  // dismissal at once, so a test that awaits `openForm` also gets past the closing of the form.
  const notices = {
    showKey: vi.fn((_key: string, _options?: NoticeOptions) => Promise.resolve()),
    openModal: vi.fn(() => Promise.resolve({ onWillDismiss: () => Promise.resolve({}) })),
  };
  const navigateBack = vi.fn();
  TestBed.configureTestingModule({
    imports: [CardExchangeProfileComponent],
    providers: [
      provideTranslateService(),
      provideMockStore({ initialState: appState({ router: routerAt({ eventId: 'e1', moduleId: 'ce' }) }) }),
      { provide: NavController, useValue: { navigateBack } },
      { provide: PersonModals, useValue: notices },
      { provide: NoticesService, useValue: notices },
      { provide: CustomFieldsService, useValue: {} },
      { provide: AlertsService, useValue: {} },
      { provide: DocumentsService, useValue: { typeFormatFiles: [] } },
      {
        provide: CardExchangeService,
        useValue: { removeCardExchangeResultDatas, getSpecificFormByGroupId, getSpecificContactFormDatasOfUser },
      },
      {
        provide: EventUsersService,
        useValue: { toggleListEntry, getEventUser, getSpecificEventUserUpdatedSettings: () => of(null) },
      },
    ],
  });
  // Subscribed before the component is created, so that a header dispatched during its creation is
  // caught as well.
  const headers: unknown[] = [];
  TestBed.inject(MockStore).scannedActions$.subscribe((action) => {
    if (action.type === GetHeaderState.type) headers.push((action as ReturnType<typeof GetHeaderState>).payload);
  });
  const fixture = TestBed.createComponent(CardExchangeProfileComponent);
  const component = fixture.componentInstance;
  component.myEventUser.set(me);
  // Saves most tests from reading the contact first. Those about that read put this signal back to
  // null, or the contact would be there whatever the read gave.
  component.eventUserProfile.set(contact);
  return {
    component,
    fixture,
    headers,
    calls,
    notices,
    navigateBack,
    toggleListEntry,
    getSpecificFormByGroupId,
    getSpecificContactFormDatasOfUser,
    getEventUser,
  };
}

describe('CardExchangeProfileComponent', () => {
  // Several cases make a call fail on purpose; the stub keeps what is logged about it out of the
  // test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('takes the contact out of my list by array removal, then deletes my answers, and returns to the route’s contacts', async () => {
    const { component, calls, notices, navigateBack, toggleListEntry } = setUp();
    await component.confirmRemoval();
    // The order matters: the answers go after the contact has left my list, so a refused list
    // write leaves them untouched.
    expect(calls).toEqual(['contactIds', 'answers']);
    // The write targets my own record in `att`, with `false` for removal, while the return below
    // goes to the route's module `ce`.
    expect(toggleListEntry).toHaveBeenCalledWith('e1', 'att', 'me', 'contactIds', 'c1', false);
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.update_successfull', { tone: 'success' });
    expect(navigateBack).toHaveBeenCalledWith('/event/e1/card-exchange/ce');
    expect(component.loader()).toBe(false);
  });

  // The expected logs differ by how far the removal gets: a refused list write stops it after one
  // entry, a refused delete after two. Both must end with the same notice and no navigation.
  it.each([
    ['the contact list write', { removeContact: () => Promise.reject(new Error('denied')) }, ['contactIds']],
    ['the answers delete', { removeAnswers: () => Promise.reject(new Error('denied')) }, ['contactIds', 'answers']],
  ])('a failure of %s ends the loader, says so and stays', async (_case, failing, expected) => {
    const { component, calls, notices, navigateBack } = setUp(failing);
    await component.confirmRemoval();
    expect(calls).toEqual(expected);
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
    expect(notices.showKey).not.toHaveBeenCalledWith('snackbar.update_successfull', { tone: 'success' });
    expect(navigateBack).not.toHaveBeenCalled();
    expect(component.loader()).toBe(false);
  });

  it('names the contact in the header as a profile, his record its item, and its module once known', () => {
    const { fixture, headers } = setUp();
    // Ionic announces a page's entry as a DOM event on the host element. No router outlet runs
    // here, so the test sends the event itself.
    fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    const title = expect.objectContaining({ EnUS: 'Damien', FrFR: 'Damien' });
    expect(headers.at(-1)).toEqual({ title, type: TypeHeader.PROFILE, item: contact, module: null });
    const module = testModule({ uid: 'ce' });
    TestBed.inject(MockStore).setState(
      appState({ router: routerAt({ eventId: 'e1', moduleId: 'ce' }), modules: { eventId: 'e1', modules: [module] } }),
    );
    // Runs the pending effects, so the header follows the module that has just reached the store.
    // Before this the last header still carries `module: null`.
    TestBed.tick();
    expect(headers.at(-1)).toEqual({ title, type: TypeHeader.PROFILE, item: contact, module });
  });

  it('opened without a form, finds mine by my groups and lists my answers', async () => {
    const { component, getSpecificFormByGroupId, getSpecificContactFormDatasOfUser } = setUp();
    expect(component.cardExchangeForm()).toBeNull();
    await component.getEventUserProfilDatas();
    // The form is looked up under the route's module `ce` with my groups, whereas the answers
    // below are read under my own module `att`.
    expect(getSpecificFormByGroupId).toHaveBeenCalledWith('e1', 'ce', ['g1']);
    expect(getSpecificContactFormDatasOfUser).toHaveBeenCalledWith('e1', 'att', 'me', 'c1');
    expect(component.userFieldDatas().map((answer) => answer.evaluationArray)).toEqual([[1, 2, 3]]);
  });

  it('reads my answers again once the form closes', async () => {
    const { component, notices, getSpecificContactFormDatasOfUser } = setUp();
    component.cardExchangeForm.set(FORM);
    const modules = { eventId: 'e1', modules: [testModule({ uid: 'ce' })] };
    // The default state holds no modules, and `openForm` ends in an error without one, as a later
    // test shows.
    TestBed.inject(MockStore).setState(appState({ router: routerAt({ eventId: 'e1', moduleId: 'ce' }), modules }));
    await component.openForm();
    expect(notices.openModal).toHaveBeenCalledWith(
      'cardExchangeForm',
      expect.objectContaining({
        componentProps: expect.objectContaining({ eventUserContactId: 'c1', myEventUser: me }),
      }),
    );
    // `setUp` reads no answers itself, so the single call counted here is the one that follows the
    // closing of the form.
    expect(getSpecificContactFormDatasOfUser).toHaveBeenCalledTimes(1);
  });

  // The link needs both a group of mine and a form. The last two rows each take one away and
  // expect it hidden.
  it.each([
    [['g1'], FORM, true],
    [[], FORM, false],
    [['g1'], null, false],
  ])('with groups %j and form %j, the update link shows: %s', (groups, form, shown) => {
    const { component } = setUp();
    component.myEventUser.set({ ...me, groups });
    component.cardExchangeForm.set(form);
    expect(component.updateShown()).toBe(shown);
  });

  it('without any card-exchange module, the form does not open and the error shows', async () => {
    const { component, notices } = setUp();
    await component.openForm();
    expect(notices.openModal).not.toHaveBeenCalled();
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
  });

  it.each([
    ['fails', throwError(() => new Error('unavailable')), { failed: true, missing: false }],
    ['is not in the event', of(null), { failed: false, missing: true }],
    ['answers', of(contact), { failed: false, missing: false }],
  ])('a contact whose read %s shows the error, the not-found page or him', async (_case, person, state) => {
    const { component, getEventUser } = setUp({ person });
    component.eventUserProfile.set(null);
    component.getEventUserProfile(testEvent({ uid: 'e1' }));
    // The read is started without being awaited, so the test waits for the call and then gives the
    // result one more microtask to reach the signals.
    await vi.waitFor(() => expect(getEventUser).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect({ failed: component.failed(), missing: component.missing() }).toEqual(state);
    expect(component.eventUserProfile()?.uid).toBe(state.failed || state.missing ? undefined : 'c1');
  });

  it('a contact read that never answers ends in the error, and the retry asks again and shows him', async () => {
    vi.useFakeTimers();
    try {
      let answer: Observable<EventUser | null> = NEVER;
      // `defer` looks at `answer` again for each subscription, so the same stub is silent on the
      // first read and gives the contact on the retry.
      const { component, getEventUser } = setUp({ person: defer(() => answer) });
      const event = testEvent({ uid: 'e1' });
      const router = routerAt({ eventId: 'e1', moduleId: 'ce' });
      // `retry` receives no event, so the event and my record are put in the store beforehand.
      TestBed.inject(MockStore).setState(signedIn({ eventUser: me, event }, { router }));
      component.eventUserProfile.set(null);
      component.getEventUserProfile(event);
      // One millisecond past the limit of the bounded read: the silent source cannot end by
      // itself, so the timeout is what sets `failed`.
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS + 1);
      expect(component.failed()).toBe(true);
      answer = of(contact);
      (component as unknown as { retry(): void }).retry();
      await vi.advanceTimersByTimeAsync(1);
      expect(getEventUser).toHaveBeenCalledTimes(2);
      expect(component.failed()).toBe(false);
      expect(component.eventUserProfile()?.uid).toBe('c1');
    } finally {
      // In a `finally`, so that a failed assertion does not leave the fake clock running for the
      // tests after it.
      vi.useRealTimers();
    }
  });

  it('my notes that fail to come show their error, not "No notes", and the retry lists them', async () => {
    let fails = true;
    // `fails` is read at each call, so changing it below turns the next read into a success
    // without a new stub.
    const answers = () => (fails ? throwError(() => new Error('unavailable')) : of([RECORD]));
    const { component } = setUp({ answers });
    component.cardExchangeForm.set(FORM);
    await component.getEventUserProfilDatas();
    expect(component.notesFailed()).toBe(true);
    expect(component.userFieldDatas()).toEqual([]);
    fails = false;
    (component as unknown as { retryNotes(): void }).retryNotes();
    // The retry hands back nothing to await, so the test polls until the single answer is listed,
    // then checks that the error has gone.
    await vi.waitFor(() => expect(component.userFieldDatas().length).toBe(1));
    expect(component.notesFailed()).toBe(false);
  });

  it('refuses a document at an address that is not a web address', async () => {
    const { component, notices } = setUp();
    // A `javascript:` address runs as script when opened, which is why the scheme is checked; the
    // page answers with the general error notice.
    await component.openDocument({ uid: 'd', docType: 'application/pdf', name: 'x', url: 'javascript:alert(1)' });
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
  });
});
