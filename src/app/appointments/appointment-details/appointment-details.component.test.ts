/*
 * Drives the appointment details screen through a mock store and a fake appointments service whose
 * reads are Subjects held by the test. A test calls render(), pushes a value or an error into
 * reads[0], awaits settle(), then looks elements up by their data-testid. The child components are
 * replaced by empty stubs, so the assertions concern the screen's own states: loading, shown,
 * missing and error. The two tests about silent reads run on fake timers, which are installed
 * before render() so that the waits started there are fake too.
 */
import { Component, input, output, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import { AppointmentStatus, type Appointment } from '../../core/records';
import { testEvent } from '../../frame/store/store-fixtures';
import { AppointmentActionsService } from '../appointment-actions.service';
import { AppointmentDates } from '../appointment-dates';
import { AppointmentDecisionsComponent } from '../appointment-decisions/appointment-decisions.component';
import { appointment, headerLog, pageMoment, rule, VisioStub } from '../appointment-fixtures';
import { appointmentsModule, viewerOn } from '../../../testing/appointments-screen';
import { AppointmentPartyComponent } from '../appointment-party/appointment-party.component';
import { AppointmentVisioComponent } from '../appointment-visio/appointment-visio.component';
import { AppointmentsService } from '../appointments.service';
import { AppointmentDetailsComponent } from './appointment-details.component';

/**
 * Takes the real component's selector and its input and output names, so the bindings in the
 * details template still resolve against an empty child. A binding added to that template needs
 * its counterpart here.
 */
@Component({ selector: 'app-appointment-decisions', template: '' })
class DecisionsStub {
  readonly controls = input<unknown>();
  readonly testIdPrefix = input<unknown>();
  readonly locations = input<unknown>();
  readonly location = input<unknown>();
  readonly locationChange = output<string>();
  readonly accept = output<void>();
  readonly refuse = output<void>();
  readonly cancelAsked = output<void>();
}

@Component({ selector: 'app-appointment-party', template: '' })
class PartyStub {
  readonly person = input<unknown>();
  readonly event = input<unknown>();
  readonly module = input<unknown>();
  readonly baseCustomFields = input<unknown>();
  readonly modulesCustomFields = input<unknown>();
  readonly language = input<unknown>();
  readonly chat = output<unknown>();
}

const event = testEvent({ uid: 'e1', timezone: 'Europe/Paris', styling: { titleColor: '#111111' } } as never);
const module = appointmentsModule({ rules: [rule()] });
/**
 * A start this far ahead keeps the appointment from counting as ended; otherwise the chip would
 * read "ended" instead of the stored status the tests expect.
 */
const FUTURE = '2099-06-06T09:00:00+02:00';
/**
 * An appointment with the viewer "me" as its recipient. The overrides are spread last, so a test
 * can swap the recipient for someone else and leave the viewer outside the appointment.
 */
const mine = (fields: Partial<Appointment> = {}) =>
  appointment({
    uid: 'a1',
    startDate: FUTURE,
    startDateTimestamp: Date.parse(FUTURE),
    recipient: { ...appointment().recipient, uid: 'me' },
    ...fields,
  });

/**
 * Builds the screen and returns the handles to steer it. With "never", the read of a party's
 * record stays pending for good; with "answers", it resolves to a snapshot without data.
 */
function render(party: 'answers' | 'never' = 'answers') {
  const reads: Subject<Appointment | null>[] = [];
  const navigateBack = vi.fn((_path: string) => Promise.resolve(true));
  const state = viewerOn({ event, module, url: '/event/e1/appointments/m1/details/a1', ids: { appointmentId: 'a1' } });
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideMockStore({ initialState: state }),
      { provide: NavController, useValue: { navigateBack, navigateForward: vi.fn() } },
      {
        provide: AppointmentsService,
        useValue: {
          // Each call opens a new Subject and keeps it in call order: reads[0] is the first read,
          // reads[1] the one a retry starts.
          getAppointment: () => {
            const read = new Subject<Appointment | null>();
            reads.push(read);
            return read;
          },
          // This list never emits, so the tests also show that the appointment appears without
          // waiting for it.
          getAppointmentsOfEventUser: () => new Subject<Appointment[]>(),
        },
      },
      {
        provide: FirestoreService,
        useValue: {
          getDocument: () =>
            party === 'never' ? new Promise(() => undefined) : Promise.resolve({ data: () => undefined }),
        },
      },
      { provide: AppointmentDates, useValue: { day: () => 'Samedi 6 Juin 2099', hours: () => '09:00 - 09:30' } },
    ],
  });
  TestBed.overrideComponent(AppointmentDetailsComponent, {
    remove: { imports: [AppointmentDecisionsComponent, AppointmentPartyComponent, AppointmentVisioComponent] },
    add: { imports: [DecisionsStub, PartyStub, VisioStub] },
  });
  // The component provides this service itself, and its own provider wins over one given to the
  // testing module, so the stub has to be set at component level.
  TestBed.overrideComponent(AppointmentDetailsComponent, {
    set: {
      providers: [
        {
          provide: AppointmentActionsService,
          useValue: { bind: vi.fn(), showVisioWebApp: signal(false), visio: signal(null) },
        },
      ],
    },
  });
  // The first inject instantiates the testing module, after which overrides are refused, so it
  // follows both of them. It also comes before the component exists, so the log misses no header
  // action.
  const header = headerLog(TestBed.inject(MockStore).scannedActions$);
  const fixture = TestBed.createComponent(AppointmentDetailsComponent);
  // The reads start from this page hook and not from the constructor; without it reads would stay
  // empty.
  pageMoment(fixture, 'ionViewWillEnter');
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const testId = (id: string) => root.querySelector(`[data-testid="${id}"]`);
  const settle = async () => {
    // A zero timeout runs after the pending promise callbacks, so the resolved party records have
    // reached the component before change detection draws the result.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  return { fixture, root, reads, navigateBack, testId, settle, header };
}

describe('AppointmentDetailsComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('waits, then shows its party the appointment with its day, hours, subject and status', async () => {
    const { reads, testId, settle } = render();
    expect(testId('details-loading')).not.toBeNull();
    reads[0].next(mine({ appointmentInformations: { subject: 'Visite du stand', informations: '' } }));
    await settle();
    expect(testId('details-loading')).toBeNull();
    expect(testId('details-hours')?.textContent).toContain('09:00 - 09:30');
    expect(testId('details-subject')?.textContent).toBe('Visite du stand');
    expect(testId('details-status')?.textContent).toContain('appointments.app_status.waiting');
  });

  // Null counts as an answer as much as a record does: the header is named in both cases, but
  // stays null while the read is open.
  it.each([
    ['the appointment', mine()],
    ['an appointment that does not exist', null],
  ])('names itself in the header, with its module, once the read answers with %s', async (_case, stored) => {
    const { reads, settle, header } = render();
    expect(header.last()).toBeNull();
    reads[0].next(stored);
    await settle();
    expect(header.last()).toEqual({
      title: expect.objectContaining({ EnUS: 'Meeting information' }),
      type: null,
      item: null,
      module,
    });
  });

  // Two routes to the same empty state: a null answer, and a record that was read but names the
  // viewer as neither party.
  it.each([
    ['an appointment that does not exist', null],
    ['an appointment of two other people', mine({ recipient: { ...appointment().recipient, uid: 'carol' } })],
  ])('says "not found" with a way back for %s', async (_case, stored) => {
    const { reads, testId, settle, navigateBack } = render();
    reads[0].next(stored);
    await settle();
    expect(testId('details-missing')?.textContent).toContain('alerts.page_not_found');
    expect(testId('details-missing')?.textContent).not.toContain('texts.no_result_title');
    expect(testId('details-subject')).toBeNull();
    (testId('details-back') as HTMLElement).click();
    expect(navigateBack).toHaveBeenCalledWith('event/e1/appointments/m1');
  });

  it('shows the empty state for a refused read, and an error with a retry for a failed one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refused = render();
    // Only the code tells a refusal from a failure; the plain Error below has none and ends in the
    // error state.
    refused.reads[0].error({ code: 'permission-denied' });
    await refused.settle();
    expect(refused.testId('details-missing')).not.toBeNull();
    // render() configures the testing module again, which is not possible once it has been
    // instantiated.
    TestBed.resetTestingModule();

    const failed = render();
    failed.reads[0].error(new Error('offline'));
    await failed.settle();
    expect(failed.testId('details-error')).not.toBeNull();
    (failed.testId('details-retry') as HTMLElement).click();
    await failed.settle();
    expect(failed.testId('details-loading')).not.toBeNull();
    // The retry subscribed to a second read, so the answer goes into reads[1]; the first Subject
    // has already ended with its error.
    failed.reads[1].next(mine({ status: AppointmentStatus.APPOINTMENT_ACCEPTED, location: 'none' }));
    await failed.settle();
    expect(failed.testId('details-status')?.textContent).toContain('appointments.app_status.accepted');
  });

  it('ends a read of the appointment that never answers in the error within the read wait', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time. Without it the zero timeout
    // inside settle() would never fire and the test would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { testId, settle } = render();
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
      await settle();
      expect(testId('details-loading')).toBeNull();
      expect(testId('details-error')).not.toBeNull();
    } finally {
      // Restored in finally, so a failed assertion does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('shows the appointment without a party whose record never answers, once the read wait is over', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { reads, testId, settle } = render('never');
      reads[0].next(mine({ appointmentInformations: { subject: 'Visite du stand', informations: '' } }));
      // The party reads start when the appointment arrives, just above, so advancing by one full
      // wait from here is enough to end them.
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS);
      await settle();
      expect(testId('details-loading')).toBeNull();
      expect(testId('details-subject')?.textContent).toBe('Visite du stand');
    } finally {
      vi.useRealTimers();
    }
  });
});
