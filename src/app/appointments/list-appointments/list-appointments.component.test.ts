import { Component, input, output, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER, of, Subject, type Observable } from 'rxjs';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { AppointmentStatus, TypeHeader, type Appointment, type EventUser } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { provideMemoryDocumentDatabase } from '../../../platform/local/firestore/provide';
import { testEvent } from '../../frame/store/store-fixtures';
import { appointment, headerLog, pageMoment, person, rule, VisioStub } from '../appointment-fixtures';
import { appointmentsModule, viewerOn } from '../../../testing/appointments-screen';
import { AppointmentActionsService } from '../appointment-actions.service';
import { AppointmentCardComponent } from '../appointment-card/appointment-card.component';
import { ChatOpenerService } from '../../communication/chat-opener.service';
import { AppointmentVisioComponent } from '../appointment-visio/appointment-visio.component';
import { AppointmentsService } from '../appointments.service';
import { ListAppointmentsComponent } from './list-appointments.component';

/** A card reduced to what the list gives it and what it tells the list. */
@Component({ selector: 'app-appointment-card', template: '{{ appointment().uid }}' })
class CardStub {
  /**
   * The template prints this appointment's uid, which is how the tests tell which cards are on
   * screen and in what order.
   */
  readonly appointment = input.required<Appointment>();
  /**
   * The stub reads none of the inputs from here to now; they give the list's bindings a target.
   */
  readonly event = input<unknown>();
  readonly module = input<unknown>();
  readonly viewer = input<unknown>();
  readonly locations = input<unknown>();
  readonly baseCustomFields = input<unknown>();
  readonly modulesCustomFields = input<unknown>();
  readonly language = input<unknown>();
  readonly now = input<unknown>();
  /**
   * The outputs are emitted by hand from the tests, in place of taps inside a real card.
   */
  readonly locationChange = output<string>();
  readonly accept = output<void>();
  readonly refuse = output<void>();
  readonly cancelAsked = output<void>();
  readonly join = output<void>();
  readonly chat = output<unknown>();
  readonly details = output<void>();
  readonly calendar = output<void>();
}

/**
 * Stands in for the real sign-in buttons, so that their own dependencies need no providers here.
 */
@Component({ selector: 'app-login-register-buttons', template: '' })
class LoginStub {
  readonly event = input<unknown>();
}

const event = testEvent({
  uid: 'e1',
  timezone: 'Europe/Paris',
  styling: { menuColor: '#224466', titleColor: '#111111' },
} as never);
/**
 * Carries one rule. A pending request pointing at another rule therefore counts as orphaned, which
 * the orphan test relies on.
 */
const module = appointmentsModule({ rules: [rule()], allowIcsDownload: true });
/**
 * Far enough ahead that nothing built from it has ended when the tests run; the ended segment
 * stays empty for that reason.
 */
const FUTURE = '2099-06-06T09:00:00+02:00';
/**
 * Builds an appointment received by the viewer 'me'. The ISO text and the timestamp come from the
 * same constant and so agree, and fields is spread last so that a test can override any default,
 * as with sourceRuleId or location.
 */
const future = (uid: string, status: AppointmentStatus, fields: Partial<Appointment> = {}) =>
  appointment({
    uid,
    status,
    startDate: FUTURE,
    startDateTimestamp: Date.parse(FUTURE),
    recipient: { ...appointment().recipient, uid: 'me' },
    ...fields,
  });

/** The screen over a live list the test delivers, or over the given one, and the parties' reads. */
function render(
  list?: Observable<Appointment[]>,
  party = (uid: string): Observable<EventUser | null> => of(person(uid)),
) {
  const deliveries = new Subject<Appointment[]>();
  const navigateForward = vi.fn((_path: string) => Promise.resolve(true));
  const actions = {
    bind: vi.fn(),
    hideRoomAfterOpen: false,
    showVisioWebApp: signal(false),
    visio: signal(null),
    acceptAppointment: vi.fn(),
    refuseAppointment: vi.fn(),
    cancelAppointment: vi.fn(),
    downloadAppointments: vi.fn(),
  };
  const state = viewerOn({ event, module, url: '/event/e1/appointments/m1' });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideMemoryDocumentDatabase(),
      provideMockStore({ initialState: state }),
      { provide: NavController, useValue: { navigateForward } },
      { provide: AppointmentsService, useValue: { getAppointmentsOfEventUser: () => list ?? deliveries } },
      { provide: EventUsersService, useValue: { getSpecificEventUser: (_e: string, uid: string) => party(uid) } },
      { provide: AnalyticsService, useValue: { moduleAccess: () => Promise.resolve() } },
      { provide: ChatOpenerService, useValue: { openChat: vi.fn(), chatWith: vi.fn() } },
    ],
  });
  TestBed.overrideComponent(ListAppointmentsComponent, {
    remove: { imports: [AppointmentCardComponent, AppointmentVisioComponent, LoginRegisterButtonsComponent] },
    add: { imports: [CardStub, VisioStub, LoginStub] },
  });
  TestBed.overrideComponent(ListAppointmentsComponent, {
    set: { providers: [{ provide: AppointmentActionsService, useValue: actions }] },
  });
  const header = headerLog(TestBed.inject(MockStore).scannedActions$);
  const fixture = TestBed.createComponent(ListAppointmentsComponent);
  pageMoment(fixture, 'ionViewWillEnter');
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const shown = () => [...root.querySelectorAll('app-appointment-card')].map((node) => node.textContent?.trim());
  const testId = (id: string) => root.querySelector(`[data-testid="${id}"]`);
  const segment = (status: AppointmentStatus) => root.querySelector(`[data-segment="${status}"]`) as HTMLButtonElement;
  return { fixture, root, deliveries, navigateForward, actions, shown, testId, segment, header };
}

describe('ListAppointmentsComponent', () => {
  // Providers and component overrides are registered per render, so the module is reset before the
  // next test configures its own.
  afterEach(() => TestBed.resetTestingModule());

  it('waits with a spinner, then shows the pending segment and moves between segments', () => {
    const { fixture, deliveries, shown, testId, segment } = render();
    expect(testId('appointments-loading')).not.toBeNull();
    // One delivery carries all three statuses. The later clicks filter this same list, with no
    // further delivery.
    deliveries.next([
      future('pending', AppointmentStatus.APPOINTMENT_PENDING),
      future('accepted', AppointmentStatus.APPOINTMENT_ACCEPTED),
      future('cancelled', AppointmentStatus.APPOINTMENT_CANCELLED),
    ]);
    fixture.detectChanges();
    expect(shown()).toEqual(['pending']);
    segment(AppointmentStatus.APPOINTMENT_ACCEPTED).click();
    fixture.detectChanges();
    expect(shown()).toEqual(['accepted']);
    expect(segment(AppointmentStatus.APPOINTMENT_ACCEPTED).getAttribute('aria-selected')).toBe('true');
    segment(AppointmentStatus.APPOINTMENT_ENDED).click();
    fixture.detectChanges();
    // The accepted appointment lies in 2099, so it has not moved to the ended segment and the
    // empty text shows instead.
    expect(shown()).toEqual([]);
    expect(testId('appointments-empty')).not.toBeNull();
  });

  it('names the module in the header as an appointments list, whose settings button needs the module, until left', () => {
    const { fixture, header } = render();
    // The item is null although the component passes none: fields left out of the header arrive as
    // null.
    expect(header.last()).toEqual({ title: module.name, type: TypeHeader.APPOINTMENTS, item: null, module });
    pageMoment(fixture, 'ionViewWillLeave');
    expect(header.resets).toBe(1);
  });

  it('drops a pending request under a rule the module no longer has', () => {
    const { fixture, deliveries, shown } = render();
    // Both requests are pending and differ in their rule alone: 'gone' matches no rule of the
    // module, so one of the two remains.
    deliveries.next([
      future('kept', AppointmentStatus.APPOINTMENT_PENDING),
      future('orphan', AppointmentStatus.APPOINTMENT_PENDING, { sourceRuleId: 'gone' }),
    ]);
    fixture.detectChanges();
    expect(shown()).toEqual(['kept']);
  });

  it('shows an error with a retry when the list fails, and the list once the retry answers', () => {
    const { fixture, deliveries, shown, testId } = render();
    deliveries.error(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture.detectChanges();
    expect(testId('appointments-error')).not.toBeNull();
    // A Subject that has failed delivers nothing more, so the retry needs a new source.
    const retried = new Subject<Appointment[]>();
    const service = TestBed.inject(AppointmentsService) as unknown as { getAppointmentsOfEventUser: () => unknown };
    // The component holds this same object, so replacing the method on it changes what the next
    // getAppointments call receives.
    service.getAppointmentsOfEventUser = () => retried;
    (testId('appointments-retry') as HTMLElement).click();
    fixture.detectChanges();
    // The retry has subscribed but nothing has arrived yet: the error has given way to the
    // spinner.
    expect(testId('appointments-loading')).not.toBeNull();
    retried.next([future('pending', AppointmentStatus.APPOINTMENT_PENDING)]);
    fixture.detectChanges();
    expect(shown()).toEqual(['pending']);
  });

  it('shows the error after one read wait when the list never answers', () => {
    // Fake timers go in before render, because the read wait starts counting when the list is
    // subscribed.
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { fixture, testId } = render(NEVER);
      // Stops one millisecond short of the limit, where the error must not show; the single
      // millisecond added below reaches it. Together the two steps pin the wait to exactly
      // READ_WAIT_MS.
      vi.advanceTimersByTime(READ_WAIT_MS - 1);
      fixture.detectChanges();
      expect(testId('appointments-error')).toBeNull();
      vi.advanceTimersByTime(1);
      fixture.detectChanges();
      expect(testId('appointments-error')).not.toBeNull();
      expect(testId('appointments-loading')).toBeNull();
    } finally {
      // Runs even when an expectation throws, so that later tests get the real clock back.
      vi.useRealTimers();
    }
  });

  it('shows the appointments after one read wait when a party’s record never answers, without that party', () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { fixture, shown, testId } = render(
        of([future('pending', AppointmentStatus.APPOINTMENT_PENDING)]),
        (uid) => (uid === 'me' ? of(person(uid)) : NEVER),
      );
      fixture.detectChanges();
      expect(testId('appointments-loading')).not.toBeNull();
      vi.advanceTimersByTime(READ_WAIT_MS);
      fixture.detectChanges();
      expect(shown()).toEqual(['pending']);
      const [listed] = fixture.componentInstance.appointments();
      expect(listed.recipientDatas?.uid).toBe('me');
      expect(listed.applicantDatas).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes a card’s requests on: accept, refuse, cancel and its details page', () => {
    const { fixture, root, deliveries, actions, navigateForward } = render();
    deliveries.next([future('pending', AppointmentStatus.APPOINTMENT_PENDING)]);
    fixture.detectChanges();
    // Reaches the stub's instance through the debug tree, since its outputs cannot be triggered
    // from the DOM.
    const card = fixture.debugElement.query((node) => node.name === 'app-appointment-card')
      .componentInstance as CardStub;
    card.accept.emit();
    card.refuse.emit();
    card.cancelAsked.emit();
    card.details.emit();
    expect(actions.acceptAppointment).toHaveBeenCalledTimes(1);
    expect(actions.refuseAppointment).toHaveBeenCalledTimes(1);
    expect(actions.cancelAppointment).toHaveBeenCalledTimes(1);
    // The event and module in this path are taken from the appointment, and the last part is its
    // uid, here 'pending'.
    expect(navigateForward).toHaveBeenCalledWith('event/e1/appointments/m1/details/pending');
    // The action spies change nothing, so the card must still be there after the requests.
    expect(root.querySelector('app-appointment-card')).not.toBeNull();
  });

  it('shows a place the recipient picked on the card before it is stored', () => {
    const { fixture, deliveries } = render();
    deliveries.next([future('pending', AppointmentStatus.APPOINTMENT_PENDING, { location: '' })]);
    fixture.detectChanges();
    // Looked up again at each use, because a changed list may be rendered with another card
    // instance.
    const card = () =>
      fixture.debugElement.query((node) => node.name === 'app-appointment-card').componentInstance as CardStub;
    card().locationChange.emit('hall');
    fixture.detectChanges();
    // The delivered appointment still has an empty location; 'hall' comes from the pick the list
    // keeps until the place is stored.
    expect(card().appointment().location).toBe('hall');
  });
});
