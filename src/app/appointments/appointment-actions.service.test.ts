import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { AppointmentStatus, type Appointment, type EventUser, type Module } from '../core/records';
import { AnalyticsService } from '../core/services/analytics.service';
import { NoticesService } from '../core/services/notices.service';
import { ScheduleModals } from '../ui/overlays/schedule-modals';
import { AppointmentActionsService } from './appointment-actions.service';
import { AppointmentWriteError } from './appointment-locks';
import { AppointmentsService } from './appointments.service';

/**
 * The rule's uid must match the `sourceRuleId` of the requests below, and its cap of 2 is what the
 * accept limit cases count against.
 */
const module = {
  uid: 'm1',
  options: { rules: [{ uid: 'r1', localisations: [], maximumAppointmentsByUserForRecipients: 2 }] },
} as unknown as Module;
const viewer = { uid: 'bruno' } as EventUser;
/**
 * 'none' is a non-empty location, so an accept passes the check for a chosen place. The overrides
 * are spread last, which lets a case blank the location or change the status. The start must lie
 * ahead of the real clock for the export case, since a pending request leaves its segment once it
 * has ended.
 */
const request = (fields: Partial<Appointment> = {}) =>
  ({
    uid: 'a1',
    status: AppointmentStatus.APPOINTMENT_PENDING,
    sourceRuleId: 'r1',
    location: 'none',
    startDate: '2030-01-01T09:00:00+01:00',
    duration: 30,
    applicant: { uid: 'alice' },
    recipient: { uid: 'bruno' },
    ...fields,
  }) as Appointment;

/**
 * `change` plays the outcome of the status write, `accepted` is how many accepted appointments the
 * viewer already has, and `messages` plays the sending that follows the write.
 */
function setUp(change: () => Promise<void>, accepted = 0, messages: () => Promise<boolean> = async () => true) {
  // The status write, which ends the action, and the messages sent after it.
  const changeAppointmentStatus = vi.fn((..._args: unknown[]): unknown => change());
  const sendStatusMessages = vi.fn(messages);
  // Takes 10 ms, so that a second tap arrives while the first export is still running.
  const generateAppointmentsIcsFile = vi.fn(
    () => new Promise<string>((done) => setTimeout(() => done('File downloaded'), 10)),
  );
  const snackbar = vi.fn((_key: string) => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      AppointmentActionsService,
      provideMockStore(),
      {
        provide: AppointmentsService,
        useValue: { writeAppointmentStatus: changeAppointmentStatus, sendStatusMessages, generateAppointmentsIcsFile },
      },
      { provide: NoticesService, useValue: { showKey: snackbar } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: AnalyticsService, useValue: { visioAccess: vi.fn() } },
      { provide: ScheduleModals, useValue: { openModal: vi.fn() } },
    ],
  });
  const actions = TestBed.inject(AppointmentActionsService);
  // With `accepted` at 2 this gives x0 and x1, both under rule r1, which fills its cap.
  const appointments = Array.from({ length: accepted }, (_, index) =>
    request({ uid: `x${index}`, status: AppointmentStatus.APPOINTMENT_ACCEPTED }),
  );
  // Must come before an operation is run: an unbound service reads a screen without a user, and a
  // status change then returns without writing.
  actions.bind(
    () => ({ event: null, module, eventUser: viewer, appointments }),
    () => null,
  );
  // Keeps only the message key of each notice; the tone passed beside it is not compared.
  const shown = () => snackbar.mock.calls.map((call) => call[0]);
  const store = TestBed.inject(MockStore);
  return { actions, changeAppointmentStatus, sendStatusMessages, generateAppointmentsIcsFile, shown, store };
}

describe('appointment actions', () => {
  // The failure cases log on purpose, so the console is silenced here and restored after each
  // test.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['accept', (actions: AppointmentActionsService) => actions.acceptAppointment(request())],
    ['refuse', (actions: AppointmentActionsService) => actions.refuseAppointment(request())],
  ])('a double tap on %s writes the status once and tells of no error', async (_name, tap) => {
    let stored!: () => void;
    const { actions, changeAppointmentStatus, shown } = setUp(() => new Promise<void>((done) => (stored = done)));
    const first = tap(actions);
    const second = tap(actions);
    await Promise.resolve();
    stored();
    await Promise.all([first, second]);
    expect(changeAppointmentStatus).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([]);
  });

  it.each([
    ['stored', () => Promise.resolve(), []],
    [
      'cancelled meanwhile',
      () => Promise.reject(new AppointmentWriteError('status-not-allowed')),
      ['snackbar.error_occured'],
    ],
    [
      'overlapping an accepted one',
      () => Promise.reject(new AppointmentWriteError('slot-already-taken')),
      ['appointments.alerts.send-appointment-slots-taken-message'],
    ],
    [
      'over the cap when written',
      () => Promise.reject(new AppointmentWriteError('limit-recipient')),
      ['appointments.alerts.appointment-accepted-limit'],
    ],
    ['lost on the network', () => Promise.reject(new Error('unavailable')), ['snackbar.error_occured']],
  ])('an accept %s tells %j', async (_name, change, messages) => {
    const { actions, changeAppointmentStatus, shown } = setUp(change);
    await actions.acceptAppointment(request());
    // The last argument is the numeric status: 1 for an accept here, 2 for a refusal and 3 for a
    // cancellation in the cases below.
    expect(changeAppointmentStatus).toHaveBeenCalledWith(viewer, expect.objectContaining({ uid: 'a1' }), 1);
    expect(shown()).toEqual(messages);
  });

  it.each([
    ['never answer', () => new Promise<boolean>(() => undefined), []],
    ['fail', async () => false, ['appointments.alerts.messages-not-sent']],
  ])(
    'ends the action with the written status while its messages %s, and tells a failure',
    async (_name, messages, told) => {
      // The first row's messages promise never settles, so this test could not finish if the
      // action waited for it.
      const { actions, sendStatusMessages, shown, store } = setUp(() => Promise.resolve(), 0, messages);
      const dispatched: unknown[] = [];
      store.scannedActions$.subscribe((action) => dispatched.push(action));
      await actions.refuseAppointment(request());
      expect(sendStatusMessages).toHaveBeenCalledWith(viewer, expect.objectContaining({ uid: 'a1' }), 2);
      // The last dispatched action switches loading off, even while the messages are still
      // pending.
      expect(dispatched.at(-1)).toEqual(expect.objectContaining({ payload: false }));
      // The follow-up on the messages is not awaited by the action, so it gets one more microtask
      // turn before the notices are read.
      await Promise.resolve();
      expect(shown()).toEqual(told);
    },
  );

  // Two different early exits: a full cap is told to the user, while a missing place returns
  // silently. Neither reaches the write.
  it('refuses at 2 of 2 accepted before writing, and waits for a place before accepting', async () => {
    const full = setUp(() => Promise.resolve(), 2);
    await full.actions.acceptAppointment(request());
    expect(full.changeAppointmentStatus).not.toHaveBeenCalled();
    expect(full.shown()).toEqual(['appointments.alerts.appointment-accepted-limit']);

    // The helper configures the test module again, which Angular refuses once something has been
    // injected from it.
    TestBed.resetTestingModule();
    const open = setUp(() => Promise.resolve(), 1);
    await open.actions.acceptAppointment(request({ location: '' }));
    expect(open.changeAppointmentStatus).not.toHaveBeenCalled();
    expect(open.shown()).toEqual([]);
  });

  it('writes a copy: the card keeps the parties it shows', async () => {
    // The stub deletes a field from the object it receives. The card stays whole only because the
    // service passes a shallow copy, whose own properties can be removed without touching the
    // original.
    const { actions, changeAppointmentStatus } = setUp(() => Promise.resolve());
    // As the service does before it writes.
    changeAppointmentStatus.mockImplementation(((_actor: EventUser, written: Appointment) => {
      delete written.applicantDatas;
      return of(undefined);
    }) as never);
    const shownCard = request({ applicantDatas: { uid: 'alice' } as EventUser });
    await actions.cancelAppointment(shownCard);
    expect(changeAppointmentStatus).toHaveBeenCalledWith(viewer, expect.objectContaining({ uid: 'a1' }), 3);
    expect(shownCard.applicantDatas).toEqual({ uid: 'alice' });
  });

  it('exports a segment once for two quick taps, with only its appointments', async () => {
    const { actions, generateAppointmentsIcsFile } = setUp(() => Promise.resolve());
    const list = [request({ uid: 'p' }), request({ uid: 'c', status: AppointmentStatus.APPOINTMENT_CANCELLED })];
    // Both calls start in the same turn. The first sets `downloading` before its first await, so
    // the second finds it set and returns without exporting.
    await Promise.all([
      actions.downloadAppointments(AppointmentStatus.APPOINTMENT_PENDING, list),
      actions.downloadAppointments(AppointmentStatus.APPOINTMENT_PENDING, list),
    ]);
    expect(generateAppointmentsIcsFile).toHaveBeenCalledTimes(1);
    expect(
      (generateAppointmentsIcsFile.mock.calls[0] as unknown as [Appointment[]])[0].map((item) => item.uid),
    ).toEqual(['p']);
    expect(actions.downloading()).toBe(false);
  });

  it('ends a failed join with the error snackbar and no room', async () => {
    const { actions, shown } = setUp(() => Promise.resolve());
    // Added to the stub after setup; the service holds this same object, so it sees the new
    // method. The erroring observable makes the awaited room creation reject.
    TestBed.inject(AppointmentsService).createVisioForAppointment = () => throwError(() => new Error('endpoint down'));
    // This second bind replaces the helper's screen. Without an event, both of its video features
    // and a rule that authorizes video, the join would return early and the failure would never be
    // reached.
    actions.bind(
      () => ({
        event: { uid: 'e1', extraFeatures: { visio: true, visioForTwo: true } } as never,
        module: { uid: 'm1', options: { rules: [{ uid: 'r1', authorizeVisio: true }] } } as never,
        eventUser: viewer,
        appointments: [],
      }),
      () => null,
    );
    await actions.joinVisio(request({ status: AppointmentStatus.APPOINTMENT_ACCEPTED }));
    expect(shown()).toEqual(['snackbar.error_occured']);
    // The failed join must clear the loading flag too, because a set flag makes the next join
    // return at once.
    expect([actions.visioLoading(), actions.showVisioWebApp()]).toEqual([false, false]);
  });
});
