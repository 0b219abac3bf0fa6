/*
 * Checks booking at two levels. The first test runs the real booking service in two injectors,
 * each on its own database instance, and lets two people ask for the same slot of the same
 * recipient. The other tests drive the booking screen's class with a stubbed booking service, to
 * see what it does while a request is open, after a success and after a failure. Both levels share
 * the event, module, people and slot declared here, and a faked date that lies before the slot.
 */
import { HttpClient } from '@angular/common/http';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { TypeModule, type Appointment, type Event, type Module, type TimeSlotDay } from '../core/records';
import { EventUsersService } from '../core/services/event-users.service';
import { NoticesService } from '../core/services/notices.service';
import { DEVICE_TIME_ZONE, DisplayDatesService } from '../core/services/display-dates.service';
import { initialEventsState } from '../frame/store/events/events.reducer';
import { initialAuthState } from '../frame/store/auth/auth.reducer';
import { appState, routerAt, testEvent } from '../frame/store/store-fixtures';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { type DocumentDatabase } from '../../platform/ports';
import { bookingHttp } from '../../testing/booking-endpoint';
import { person, rule } from './appointment-fixtures';
import type { BookingOutcome } from './appointment-booking';
import { AppointmentBookingService, type BookingInput } from './appointment-booking.service';
import { AppointmentsService } from './appointments.service';
import { UserProfileTimeslotsComponent } from './user-profile-timeslots/user-profile-timeslots.component';
import { browserTabs, tabInjector } from '../../testing/browser-tabs';

const event = testEvent({ uid: 'e1', language: 'FrFR', timezone: 'Europe/Paris' } as Partial<Event>);
/**
 * No auto-accept option is set, so bookings here are written as pending. The concurrency test
 * therefore needs pending requests to take a slot, which is the reason for the auto-hide option.
 */
const module = {
  uid: 'm1',
  eventId: 'e1',
  type: TypeModule.APPOINTMENTS,
  urlApp: '/event/e1/appointments/m1',
  options: { rules: [rule()], autoHidePendingAppointmentsAvailability: true },
} as Module;
const [alice, bob, carol] = ['alice', 'bob', 'carol'].map((uid) => person(uid));
const slot = {
  available: true,
  startSchedule: '2025-06-06T09:00:00+02:00',
  disabled: false,
  disabledEventUser: false,
  duration: 30,
};
const day: TimeSlotDay = { day: '2025-06-06T00:00:00.000+02:00', ruleLinked: rule(), schedules: [slot] };
/**
 * Recipient, day and slot are fixed and just the applicant varies, so two inputs compete for the
 * same half hour of bob's.
 */
const input = (applicant = alice): BookingInput => ({
  event,
  module,
  applicant,
  recipient: bob,
  day,
  slot,
  subject: 'Demo',
  informations: '',
});

function providers() {
  return [
    provideTranslateService(),
    provideMockStore({
      initialState: appState({
        events: { ...initialEventsState, currentEvent: event },
        modules: { eventId: 'e1', modules: [module] },
      }),
    }),
    { provide: HttpClient, useValue: { post: () => of({ code: 200 }) } },
    { provide: DisplayDatesService, useValue: { formatDate: () => '' } },
    { provide: DEVICE_TIME_ZONE, useValue: () => 'Europe/Paris' },
  ];
}

async function seed(db: DocumentDatabase) {
  await db.setDoc(db.doc('events/e1'), event as never);
  await db.setDoc(db.doc('events/e1/modules/m1'), module as never);
  for (const user of [alice, bob, carol])
    await db.setDoc(db.doc(`events/e1/modules/attendees/event-users/${user.uid}`), user as never);
}

beforeEach(() => {
  // Faking Date alone leaves timers running in real time, which the waiting between database
  // instances can rely on. The date must lie before 6 June, 09:00: a slot that has started is
  // refused as taken, and the first booking would fail too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-06-01T08:00:00+02:00'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('booking one slot that the booking takes', () => {
  it('from two database instances at once ends in one appointment and one "taken"', async () => {
    TestBed.configureTestingModule({ providers: [provideMemoryDocumentDatabase(), ...providers()] });
    const tab = browserTabs('booking-tabs', { channel: true });
    const tabs = ['alice', 'carol'].map((booker) => {
      const db = tab();
      const injector = tabInjector(db, [
        { provide: HttpClient, useValue: bookingHttp(db, () => booker) },
        AppointmentsService,
        AppointmentBookingService,
      ]);
      return { db, booking: injector.get(AppointmentBookingService) };
    });
    await seed(tabs[0].db);
    await tabs[1].db.whenReady();
    // The seed went in through the first instance. Booking has to wait until the second one can
    // read the module as well, or carol's request could start without it.
    await vi.waitFor(async () =>
      expect((await tabs[1].db.getDoc(tabs[1].db.doc('events/e1/modules/m1'))).exists()).toBe(true),
    );

    const outcomes = await Promise.all([tabs[0].booking.book(input(alice)), tabs[1].booking.book(input(carol))]);
    // Which of the two wins is not fixed, so the outcomes are sorted before they are compared. The
    // count of stored appointments then shows that the refused request left no record behind.
    expect(outcomes.sort()).toEqual(['booked', 'slot-already-taken']);
    const written = await tabs[0].db.getDocs<Appointment>(
      tabs[0].db.query(tabs[0].db.collection('events/e1/modules/m1/appointments')),
    );
    expect(written.docs).toHaveLength(1);
    tabs.forEach((tab) => tab.db.close());
  });
});

describe('the booking screen’s submit', () => {
  // The caller supplies the stub's answer, so a test can hold a request open, resolve it or reject
  // it.
  function screen(book: () => Promise<BookingOutcome>) {
    const navigateForward = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        ...providers(),
        { provide: NavController, useValue: { navigateForward, back: vi.fn() } },
        { provide: EventUsersService, useValue: {} },
        { provide: AppointmentsService, useValue: {} },
        { provide: NoticesService, useValue: { showKey: vi.fn(() => Promise.resolve()) } },
        { provide: AppointmentBookingService, useValue: { book: vi.fn(book) } },
        // The screen's own element, on which its header listens for the page's moments.
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      ],
    });
    // The booking screen of module m1 in event e1, opened by alice.
    TestBed.inject(MockStore).setState(
      appState({
        events: { ...initialEventsState, currentEvent: event },
        modules: { eventId: 'e1', modules: [module] },
        auth: { ...initialAuthState, eventUser: { eventId: 'e1', eventUser: alice } },
        router: routerAt({ eventId: 'e1', moduleId: 'm1' }),
      }),
    );
    // Built with new inside an injection context, the component has no rendered template and
    // Angular runs no lifecycle hooks on it. The recipient is therefore set by hand, and the calls
    // after it follow the user's path: pick a slot, go to the form, enter a subject.
    const component = TestBed.runInInjectionContext(() => new UserProfileTimeslotsComponent());
    component.eventUserProfile.set(bob);
    component.selectSchedule(day, slot);
    component.goNextStep();
    component.appointmentSubject.set('Demo');
    const booking = TestBed.inject(AppointmentBookingService) as unknown as { book: ReturnType<typeof vi.fn> };
    return { component, booking, navigateForward, notices: TestBed.inject(NoticesService) };
  }

  it('sends one request for two quick presses, then shows the success alert and goes to the list', async () => {
    // Assigned when the stub's promise is created, that is, once book is called. Since answer runs
    // right after the two presses, createAppointment has to reach book before it first awaits
    // anything.
    let answer!: (outcome: BookingOutcome) => void;
    const { component, booking, navigateForward } = screen(() => new Promise((resolve) => (answer = resolve)));
    const first = component.createAppointment();
    const second = component.createAppointment();
    answer('booked');
    await Promise.all([first, second]);
    expect(booking.book).toHaveBeenCalledTimes(1);
    expect(component.shownAlert()).toBe('booked');
    // Closing the alert leads to the list. With replaceUrl the list takes the booking screen's
    // place in the history, so going back does not reopen a form already sent.
    component.closeAlert();
    expect(navigateForward).toHaveBeenCalledWith('/event/e1/appointments/m1', { replaceUrl: true });
  });

  it('keeps the form and shows no alert when the write fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A rejection stands for a failure that is not a refusal, since book returns refusals as
    // outcomes and throws the rest. The step, the subject and the cleared creating flag together
    // let the user press submit again without retyping.
    const { component, notices } = screen(() => Promise.reject(new Error('offline')));
    await component.createAppointment();
    expect(component.shownAlert()).toBeNull();
    expect(component.step()).toBe(1);
    expect(component.appointmentSubject()).toBe('Demo');
    expect(component.creating()).toBe(false);
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
  });
});
