/*
 * Drives the contact screen through its public methods and signals, with the store mocked and the
 * services replaced by small fakes. Each test starts from setUp, which builds a fresh component,
 * fills in me and the contact by hand and returns the spies to assert on. The calls list records
 * the removal writes as they begin, and headers collects the header payloads dispatched to the
 * store. Tests that need a card-exchange module put it into the mock store themselves, because the
 * initial state has none.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertsService } from '../../core/services/alerts.service';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import type { EventUser } from '../../core/records/event-user';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { DocumentsService } from '../../content/documents.service';
import { TypeHeader } from '../../core/records/enums';
import { appState, routerAt, testModule } from '../../frame/store/store-fixtures';
import { GetHeaderState } from '../../frame/store/utility/utility.actions';
import { CardExchangeService } from '../card-exchange.service';
import type { CardExchangeForm, CardExchangeResultData } from '../card-exchange-records';
import { PersonModals } from '../person-modals';
import { NoticesService, type NoticeOptions } from '../../core/services/notices.service';
import { CardExchangeProfileComponent } from './card-exchange-profile.component';

/**
 * My module is 'att' while the route's module is 'ce', so an assertion can tell which of the two
 * ids a call was given. The double cast lets the fixture carry just a few fields of the record.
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
 * formId and fieldId match FORM and its one field, and contactId matches the contact above, so the
 * record counts as my answer to that question about him.
 */
const RECORD = {
  uid: 'r1',
  type: 'evaluation',
  formId: 'f1',
  fieldId: 'q1',
  contactId: 'c1',
  evaluation: 3,
} as CardExchangeResultData;

function setUp(options: { removeAnswers?: () => Promise<void>; removeContact?: () => Promise<void> } = {}) {
  const calls: string[] = [];
  // The name is logged before the promise is awaited, so a write that rejects still shows up in
  // calls. That is how the failure cases tell an attempted step from one never reached.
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
  const getSpecificContactFormDatasOfUser = vi.fn(() => of([RECORD]));
  // One object is provided as both PersonModals and NoticesService, so modals and notices are
  // asserted in the same place. Its modal reports dismissal at once, which lets openForm run
  // through to the reading that follows the closing.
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
      { provide: EventUsersService, useValue: { toggleListEntry } },
    ],
  });
  const headers: unknown[] = [];
  TestBed.inject(MockStore).scannedActions$.subscribe((action) => {
    if (action.type === GetHeaderState.type) headers.push((action as ReturnType<typeof GetHeaderState>).payload);
  });
  const fixture = TestBed.createComponent(CardExchangeProfileComponent);
  const component = fixture.componentInstance;
  // These two signals are normally filled by the subscriptions that ionViewWillEnter starts.
  // Setting them directly lets a test call a single method without first running that chain.
  component.myEventUser.set(me);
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
  };
}

describe('CardExchangeProfileComponent', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('takes the contact out of my list by array removal, then deletes my answers, and returns to the route’s contacts', async () => {
    const { component, calls, notices, navigateBack, toggleListEntry } = setUp();
    await component.confirmRemoval();
    expect(calls).toEqual(['contactIds', 'answers']);
    // The ids come from different places: 'e1' from the route, 'att' and 'me' from my own record,
    // 'c1' from the contact. The closing false asks for removal from the list.
    expect(toggleListEntry).toHaveBeenCalledWith('e1', 'att', 'me', 'contactIds', 'c1', false);
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.update_successfull', { tone: 'success' });
    expect(navigateBack).toHaveBeenCalledWith('/event/e1/card-exchange/ce');
    expect(component.loader()).toBe(false);
  });

  // If the list write rejects, the answers delete is never tried; if the delete rejects, both
  // names are logged. Either way the same catch branch must run.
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
    // Ionic's lifecycle event is sent to the host element by hand, as no router outlet is present
    // to send it.
    fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    const title = expect.objectContaining({ EnUS: 'Damien', FrFR: 'Damien' });
    expect(headers.at(-1)).toEqual({ title, type: TypeHeader.PROFILE, item: contact, module: null });
    const module = testModule({ uid: 'ce' });
    TestBed.inject(MockStore).setState(
      appState({ router: routerAt({ eventId: 'e1', moduleId: 'ce' }), modules: { eventId: 'e1', modules: [module] } }),
    );
    // Runs the pending effects, so the header is worked out again with the module just put into
    // the store.
    TestBed.tick();
    expect(headers.at(-1)).toEqual({ title, type: TypeHeader.PROFILE, item: contact, module });
  });

  it('opened without a form, finds mine by my groups and lists my answers', async () => {
    const { component, getSpecificFormByGroupId, getSpecificContactFormDatasOfUser } = setUp();
    expect(component.cardExchangeForm()).toBeNull();
    await component.getEventUserProfilDatas();
    // The form is looked up with the route's module 'ce', the answers with my own module 'att'.
    expect(getSpecificFormByGroupId).toHaveBeenCalledWith('e1', 'ce', ['g1']);
    expect(getSpecificContactFormDatasOfUser).toHaveBeenCalledWith('e1', 'att', 'me', 'c1');
    // The rating 3 is expected as [1, 2, 3], one entry per star.
    expect(component.userFieldDatas().map((answer) => answer.evaluationArray)).toEqual([[1, 2, 3]]);
  });

  it('reads my answers again once the form closes', async () => {
    const { component, notices, getSpecificContactFormDatasOfUser } = setUp();
    component.cardExchangeForm.set(FORM);
    const modules = { eventId: 'e1', modules: [testModule({ uid: 'ce' })] };
    TestBed.inject(MockStore).setState(appState({ router: routerAt({ eventId: 'e1', moduleId: 'ce' }), modules }));
    await component.openForm();
    expect(notices.openModal).toHaveBeenCalledWith(
      'cardExchangeForm',
      expect.objectContaining({
        componentProps: expect.objectContaining({ eventUserContactId: 'c1', myEventUser: me }),
      }),
    );
    // Nothing is read before the form opens, so one call means that the reading after dismissal
    // took place.
    expect(getSpecificContactFormDatasOfUser).toHaveBeenCalledTimes(1);
  });

  // Both conditions are needed: an empty group list has length 0 and hides the link just as a
  // missing form does.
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
    // There is neither a handed-over module nor one in the store, so openForm throws before it
    // reaches openModal.
    await component.openForm();
    expect(notices.openModal).not.toHaveBeenCalled();
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
  });

  it('refuses a document at an address that is not a web address', async () => {
    const { component, notices } = setUp();
    await component.openDocument({ uid: 'd', docType: 'application/pdf', name: 'x', url: 'javascript:alert(1)' });
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
  });
});
