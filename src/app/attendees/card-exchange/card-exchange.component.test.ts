/*
 * Checks how the contact screen turns a scanned code or a closed form into a stored contact, a
 * notice or nothing, with doubles in place of its services. Each test calls setUp, which builds
 * the providers and returns the component with the spies and the header payloads it recorded. The
 * scan tests go through scanQr and then settle before reading the spies, while the form tests call
 * openCardExchangeForm directly. PersonModals and NoticesService share one double, so messages and
 * modal openings are read from the same object.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { EventUsersLists } from '../../core/services/event-users-lists';
import { of } from 'rxjs';
import type { EventUser } from '../../core/records/event-user';
import { AnalyticsService } from '../../core/services/analytics.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { TypeHeader } from '../../core/records/enums';
import { routerAt, signedIn, testModule } from '../../frame/store/store-fixtures';
import { GetHeaderState } from '../../frame/store/utility/utility.actions';
import { CardExchangeService } from '../card-exchange.service';
import type { CardExchangeForm } from '../card-exchange-records';
import { PersonModals } from '../person-modals';
import { NoticesService, type NoticeOptions } from '../../core/services/notices.service';
import { CardExchangeComponent } from './card-exchange.component';

/**
 * My record sits in module "att" while the route points at "ce", so an expected write shows which
 * of the two ids was used. The contact list is empty, which makes p2 a new contact.
 */
const me = { uid: 'me', eventId: 'e1', moduleId: 'att', groups: ['g1'], contactIds: [] } as unknown as EventUser;

/**
 * Leaving out scan is not the same as passing null: null makes the scan give undefined, as when
 * the user gave up, while an omitted scan gives a result whose content is undefined. An omitted
 * closing dismisses the modal without data.
 */
function setUp(options: { scan?: string | null; closing?: { success?: boolean }; write?: () => Promise<void> } = {}) {
  const toggleListEntry = vi.fn(options.write ?? (() => Promise.resolve()));
  const notices = {
    showKey: vi.fn((_key: string, _options?: NoticeOptions) => Promise.resolve()),
    openModal: vi.fn(() => Promise.resolve({ onWillDismiss: () => Promise.resolve({ data: options.closing }) })),
  };
  TestBed.configureTestingModule({
    imports: [CardExchangeComponent],
    providers: [
      provideTranslateService(),
      provideMockStore({
        initialState: signedIn({ eventUser: me, event: null }, { router: routerAt({ eventId: 'e1', moduleId: 'ce' }) }),
      }),
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      { provide: AnalyticsService, useValue: { moduleAccess: vi.fn(() => Promise.resolve()) } },
      { provide: PersonModals, useValue: notices },
      { provide: NoticesService, useValue: notices },
      {
        provide: CardExchangeService,
        useValue: {
          perfomScanQr: vi.fn(async () =>
            options.scan === null ? undefined : { hasContent: true, content: options.scan },
          ),
          getUserContacts: () => [],
        },
      },
      { provide: EventUsersLists, useValue: { closeListeners: vi.fn() } },
      {
        provide: EventUsersService,
        useValue: {
          eventUsersOfAllModules: signal(null),
          toggleListEntry,
          // Only p2 and me can be found. "e1+ghost" is therefore well formed and fails at the
          // lookup, while "e1+me" cannot be refused merely because the person is missing.
          getSpecificEventUser: (_eventId: string, uid: string) =>
            of(['p2', 'me'].includes(uid) ? ({ uid, eventId: 'e1', moduleId: 'att' } as EventUser) : null),
        },
      },
    ],
  });
  const headers: unknown[] = [];
  // Subscribed before the component is created, so that a header dispatched during its
  // construction is recorded too.
  TestBed.inject(MockStore).scannedActions$.subscribe((action) => {
    if (action.type === GetHeaderState.type) headers.push((action as ReturnType<typeof GetHeaderState>).payload);
  });
  const fixture = TestBed.createComponent(CardExchangeComponent);
  return { component: fixture.componentInstance, fixture, headers, notices, toggleListEntry };
}

const FORM = { uid: 'f1', visibility: true, groupIds: ['g1'], fields: [] } as CardExchangeForm;
/**
 * A zero timeout runs after the promise callbacks already queued, so work that scanQr may start
 * without awaiting can finish on the resolved doubles.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CardExchangeComponent', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it.each([
    ['a member', me, TypeHeader.CARD_EXCHANGE],
    ['a visitor', null, null],
  ])(
    'heads the contacts with the module’s name once it is there, for %s typed for the header’s scan button or not',
    (_case, eventUser, type) => {
      const { fixture, headers } = setUp();
      // No Ionic outlet runs here to send this lifecycle event, so the test dispatches it on the
      // host element.
      fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      TestBed.tick();
      // The store holds no module yet, so there is no name to show and no header may be sent.
      expect(headers).toEqual([]);
      const module = testModule({ uid: 'ce' });
      TestBed.inject(MockStore).setState(
        signedIn(
          { eventUser, event: null, userType: eventUser ? undefined : null },
          { router: routerAt({ eventId: 'e1', moduleId: 'ce' }), modules: { eventId: 'e1', modules: [module] } },
        ),
      );
      TestBed.tick();
      expect(headers.at(-1)).toEqual({ title: module.name, type, item: null, module: null });
    },
  );

  // By the rule in contactUidFromScan, "e2+p2" names another event, "e1+me" names the viewer and
  // "p2" splits into one piece instead of two. The last row passes that rule and needs the lookup
  // to refuse it.
  it.each([
    ['another event’s code', 'e2+p2'],
    ['my own code', 'e1+me'],
    ['a text without the event', 'p2'],
    ['an unknown person', 'e1+ghost'],
  ])('refuses %s with the error snackbar and stores nothing', async (_case, scan) => {
    const { component, notices, toggleListEntry } = setUp({ scan });
    await component.scanQr();
    await settle();
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
    expect(toggleListEntry).not.toHaveBeenCalled();
    expect(notices.showKey).not.toHaveBeenCalledWith(expect.anything(), { tone: 'success' });
    expect(component.scanning()).toBe(false);
  });

  // The service gives undefined both for a closed scanner and for a "no" to its alert, so one null
  // scan covers the two cases.
  it('says nothing to a person who closed the scanner or said no to its alert', async () => {
    const { component, notices, toggleListEntry } = setUp({ scan: null });
    await component.scanQr();
    await settle();
    expect(notices.showKey).not.toHaveBeenCalledWith(expect.anything(), { tone: 'error' });
    expect(notices.showKey).not.toHaveBeenCalledWith(expect.anything(), { tone: 'success' });
    expect(toggleListEntry).not.toHaveBeenCalled();
    expect(component.scanning()).toBe(false);
  });

  it('adds a scanned person at once without a form, and confirms after the write', async () => {
    const { component, notices, toggleListEntry } = setUp({ scan: 'e1+p2' });
    await component.scanQr();
    await settle();
    // The write goes to my own record, "me" in "att", not to the route's module "ce".
    expect(toggleListEntry).toHaveBeenCalledWith('e1', 'att', 'me', 'contactIds', 'p2', true);
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.update_successfull', { tone: 'success' });
    expect(notices.openModal).not.toHaveBeenCalled();
  });

  it.each([
    [{ success: true }, true],
    [undefined, false],
  ])('with a form closed with %j, stores the contact: %s', async (closing, stored) => {
    const { component, notices, toggleListEntry } = setUp({ closing });
    // Set by hand, so the case does not depend on a form being read for my groups.
    component.form.set(FORM);
    await component.openCardExchangeForm('p2');
    expect(notices.openModal).toHaveBeenCalledWith('cardExchangeForm', expect.anything());
    expect(toggleListEntry).toHaveBeenCalledTimes(stored ? 1 : 0);
    // Counts by tone, so a second confirmation for the same contact would fail the test as well as
    // a missing one.
    expect(notices.showKey.mock.calls.filter((call) => call[1]?.tone === 'success')).toHaveLength(stored ? 1 : 0);
    expect(notices.showKey).not.toHaveBeenCalledWith(expect.anything(), { tone: 'error' });
  });

  it('reports a refused write instead of confirming it', async () => {
    const { component, notices } = setUp({ write: () => Promise.reject(new Error('permission-denied')) });
    // The await also proves that the rejected write is handled inside the component: a rejection
    // passed on would end the test here.
    await component.openCardExchangeForm('p2');
    expect(notices.showKey).not.toHaveBeenCalledWith(expect.anything(), { tone: 'success' });
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
  });
});
