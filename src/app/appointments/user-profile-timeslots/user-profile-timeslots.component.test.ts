/*
 * Tests the booking screen against a mock store and mocked services: its header, the signed-out
 * visitor, a person who is not found, and reads that never answer. render() takes the two reads as
 * functions, replaces three child components with stubs, enters the page and returns the tools for
 * checking it. The mocks call those functions at the time of a read, so a test can change the
 * answers after rendering.
 */
import { Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NEVER, of, type Observable } from 'rxjs';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import { TypeModule, TypeUser, type EventUser, type Module, type TimeSlotDay } from '../../core/records';
import { EventUsersService } from '../../core/services/event-users.service';
import { NoticesService } from '../../core/services/notices.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { CustomFieldsTagsComponent } from '../../ui/custom-fields-tags/custom-fields-tags.component';
import type { AppState } from '../../frame/store/app-state';
import { testEvent, testEventUser, text } from '../../frame/store/store-fixtures';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { AlertsComponent } from '../alerts/alerts.component';
import { AppointmentBookingService } from '../appointment-booking.service';
import { headerLog, LoginButtonsStub, pageMoment, rule, visitorOn } from '../appointment-fixtures';
import { viewerOn } from '../../../testing/appointments-screen';
import { AppointmentsService } from '../appointments.service';
import { UserProfileTimeslotsComponent } from './user-profile-timeslots.component';

/**
 * Shares the real component's selector so that the template picks it up. The inputs accept the
 * template's bindings, which Angular would otherwise report as unknown properties.
 */
@Component({ selector: 'app-custom-fields-tags', template: '' })
class TagsStub {
  readonly event = input<unknown>();
  readonly module = input<unknown>();
  readonly modulesCustomsFields = input<unknown>();
  readonly eventUserProfile = input<unknown>();
  readonly customFields = input<unknown>();
  readonly fontSize = input<unknown>();
  readonly textColor = input<unknown>();
  readonly currentLanguage = input<unknown>();
  readonly isPrivateMode = input<unknown>();
}

@Component({ selector: 'app-alerts', template: '' })
class AlertsStub {
  readonly event = input<unknown>();
  readonly title = input<unknown>();
  readonly message = input<unknown>();
  readonly type = input<unknown>();
  readonly bgIconColor = input<unknown>();
  readonly iconColor = input<unknown>();
  readonly maxWidth = input<unknown>();
  readonly confirmBtn = input<unknown>();
  readonly confirmed = output<void>();
}

const event = testEvent({ uid: 'e1', timezone: 'Europe/Paris', styling: { titleColor: '#111111' } } as never);
const module = { uid: 'm1', eventId: 'e1', name: text('Rendez-vous'), type: TypeModule.APPOINTMENTS } as Module;
/**
 * The type matters, since the screen goes back for anyone who is not an attendee. The moduleId
 * differs from the booking module 'm1' because settings and custom fields are looked up by the
 * recipient's own module.
 */
const bruno = testEventUser({ uid: 'bruno', eventId: 'e1', moduleId: 'att', type: TypeUser.ATTENDEE, name: 'Bruno' });
/**
 * Dated far ahead so that the slot does not slip into the past as time goes by; +02:00 is the
 * summer offset of the event's Paris timezone.
 */
const DAY: TimeSlotDay = {
  day: '2099-06-06T00:00:00+02:00',
  ruleLinked: rule(),
  schedules: [
    {
      available: true,
      startSchedule: '2099-06-06T09:00:00+02:00',
      disabled: false,
      disabledEventUser: false,
      duration: 30,
    },
  ],
};

/**
 * Functions rather than ready observables, so that a retry asks again and can get another answer.
 */
type Reads = { recipient: () => Observable<EventUser | null>; offer: () => Observable<TimeSlotDay[]> };

/**
 * The userId is the person to be met, taken from the address, not the viewer.
 */
const signedInState = viewerOn({
  event,
  module,
  url: '/event/e1/appointments/m1/user-timeslots/bruno',
  ids: { userId: 'bruno' },
});
const visitorState = visitorOn(signedInState);

function render(reads: Reads, initialState: AppState = signedInState) {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideMockStore({ initialState }),
      { provide: NavController, useValue: { back: vi.fn(), navigateBack: vi.fn(), navigateForward: vi.fn() } },
      {
        provide: EventUsersService,
        useValue: {
          getSpecificEventUser: vi.fn(() => reads.recipient()),
          // No separate settings: the component then goes on with a plain copy of the recipient.
          getSpecificEventUserUpdatedSettings: () => of(null),
        },
      },
      { provide: AppointmentsService, useValue: { getAvailableTimeSlotsForEventUser: () => reads.offer() } },
      { provide: AppointmentBookingService, useValue: {} },
      { provide: DisplayDatesService, useValue: { formatDate: (_e: unknown, _v: unknown, iso: string) => iso } },
      { provide: NoticesService, useValue: {} },
    ],
  });
  // Has to come before the first TestBed.inject, because Angular refuses overrides once the test
  // module is instantiated. NotFoundComponent is not replaced, so the missing-person test renders
  // the real one.
  TestBed.overrideComponent(UserProfileTimeslotsComponent, {
    remove: { imports: [CustomFieldsTagsComponent, AlertsComponent, LoginRegisterButtonsComponent] },
    add: { imports: [TagsStub, AlertsStub, LoginButtonsStub] },
  });
  // Listening starts before the component is created, so that header actions sent during creation
  // are logged too.
  const header = headerLog(TestBed.inject(MockStore).scannedActions$);
  const fixture = TestBed.createComponent(UserProfileTimeslotsComponent);
  // No Ionic outlet runs the page here, so the hook is fired by hand; the component starts its
  // reads from it.
  pageMoment(fixture, 'ionViewWillEnter');
  fixture.detectChanges();
  // Queries the DOM anew on each call, so a result reflects the latest change detection and is
  // null when the element is absent.
  const testId = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return { fixture, testId, header, store: TestBed.inject(MockStore) };
}

describe('UserProfileTimeslotsComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('names the booking in the header in the interface language, and hands the header back when left', () => {
    const { fixture, header } = render({ recipient: () => of(bruno), offer: () => of([DAY]) });
    // No translations are loaded, so the translate service gives back the key itself as the title.
    expect(header.last()).toEqual({
      title: expect.objectContaining({ EnUS: 'appointments.take-appointment' }),
      type: null,
      item: null,
      module: null,
    });
    pageMoment(fixture, 'ionViewWillLeave');
    expect(header.resets).toBe(1);
  });

  it('asks a signed-out visitor to sign in and reads nothing, then shows the slots once signed in', async () => {
    const { fixture, testId, store } = render({ recipient: () => of(bruno), offer: () => of([DAY]) }, visitorState);
    expect(testId('login-buttons')).not.toBeNull();
    expect(testId('booking-error')).toBeNull();
    expect(TestBed.inject(EventUsersService).getSpecificEventUser).not.toHaveBeenCalled();

    // The component is already waiting for an account id, so the new state alone starts the reads,
    // without entering the page again.
    store.setState(signedInState);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(testId('booking-recipient')?.textContent).toContain('Bruno');
    });
    expect(testId('login-buttons')).toBeNull();
  });

  it('says the person to meet is not found, with a way back to the list', () => {
    // A null answer is a valid result, not a failure: it leads to the missing message instead of
    // the error with its retry.
    const { testId } = render({ recipient: () => of(null), offer: () => of([DAY]) });
    expect(testId('booking-missing')?.textContent).toContain('alerts.attendee_not_found');
    expect(testId('booking-missing')?.textContent).not.toContain('texts.no_result_title');
    expect(testId('booking-heading')).toBeNull();
    testId('booking-missing-back')!.click();
    expect(TestBed.inject(NavController).navigateBack).toHaveBeenCalledWith('event/e1/appointments/m1');
  });

  // Each case silences one read; the other keeps its answer from the answering set.
  it.each<[string, Partial<Reads>]>([
    ['the person to meet', { recipient: () => NEVER }],
    ['their free slots', { offer: () => NEVER }],
  ])(
    'ends a read of %s that never answers in the error within the read wait, and its retry shows the slots',
    async (_case, never) => {
      // Installed before render, where the read wait starts its timer. shouldAdvanceTime lets the
      // fake clock also move with real time, so that the polling in vi.waitFor goes on.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const answering: Reads = { recipient: () => of(bruno), offer: () => of([DAY]) };
        const reads: Reads = { ...answering, ...never };
        const { fixture, testId } = render(reads);
        // One wait is enough for both cases: when the slots are the silent read, the people answer
        // at once and the wait for the slots starts during the render.
        await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
        fixture.detectChanges();
        expect(testId('booking-error')).not.toBeNull();
        expect(testId('booking-heading')).toBeNull();

        // Changes the very object the mocks read from, so the retry meets working reads in the
        // same fixture.
        Object.assign(reads, answering);
        testId('booking-retry')!.click();
        await vi.waitFor(() => {
          fixture.detectChanges();
          expect(testId('booking-heading')).not.toBeNull();
        });
        expect(testId('booking-error')).toBeNull();
        expect(testId('booking-recipient')?.textContent).toContain('Bruno');
        // formatDate is mocked to return the ISO text unchanged, so the slot's start appears as it
        // is in DAY. The first day's panel is open by default, so no click is needed to see it.
        expect(fixture.nativeElement.textContent).toContain('2099-06-06T09:00');
      } finally {
        // In finally, so that a failed expectation does not leave the fake clock to the next test.
        vi.useRealTimers();
      }
    },
  );
});
