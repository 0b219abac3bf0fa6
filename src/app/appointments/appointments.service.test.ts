/*
 * Runs the appointments service against a local database under the evaluated access rules, and
 * checks bookings, status changes, the messages they cause and the reads that offer slots. setUp
 * puts a module into the store state and wires the service, then seed writes the same module, the
 * event and three people to the database; a booking needs both steps first. Outcomes are compared
 * as plain strings: refusal turns a promise into 'written' or an error code, and change does the
 * same for a status change. The tests then read appointments, locks and notification records back
 * to see what was really stored. The clock starts at 08:00 Paris time on 1 June 2025, ahead of the
 * booked slots on 5 and 6 June.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, NEVER, of, take, throwError, toArray } from 'rxjs';
import {
  AppointmentStatus,
  TypeModule,
  type Appointment,
  type AppointmentLock,
  type Event,
  type Module,
} from '../core/records';
import { DEVICE_TIME_ZONE, DisplayDatesService } from '../core/services/display-dates.service';
import { appState, testEvent } from '../frame/store/store-fixtures';
import { initialEventsState } from '../frame/store/events/events.reducer';
import firestoreRules from '../../../firestore.rules';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { firestoreRulesEvaluator, SecuredDocumentDatabase } from '../../platform/local/rules/secured-database';
import { LocalDocumentDatabase } from '../../platform/local/firestore/local-database';
import { DOCUMENT_DATABASE, type DocumentDatabase } from '../../platform/ports';
import { bookingHttp } from '../../testing/booking-endpoint';
import { appointment, person, rule } from './appointment-fixtures';
import { AppointmentWriteError, appointmentLockPath } from './appointment-locks';
import { AppointmentsService, BOOKING_WAIT_MS, STATUS_MESSAGES_MS } from './appointments.service';
import { browserTabs, tabInjector } from '../../testing/browser-tabs';

/**
 * Short names for the test tables, where a status stands for the starting state, the requested
 * state or the expected lock entry.
 */
const { ACCEPTED, PENDING, REJECTED, CANCELLED } = {
  ACCEPTED: AppointmentStatus.APPOINTMENT_ACCEPTED,
  PENDING: AppointmentStatus.APPOINTMENT_PENDING,
  REJECTED: AppointmentStatus.APPOINTMENT_REJECTED,
  CANCELLED: AppointmentStatus.APPOINTMENT_CANCELLED,
};

/**
 * The French language and the Paris zone matter to the assertions: the mail tests expect French
 * text and the wall-clock hours 09:00 - 09:30.
 */
const event = testEvent({
  uid: 'e1',
  language: 'FrFR',
  timezone: 'Europe/Paris',
  identity: { logo: 'https://cdn.example/logo.png' },
  styling: { menuColor: '#111', titleColor: '#222', contentTextColor: '#333' },
} as Partial<Event>);

/**
 * A module that allows e-mails and has one rule with a cap of 2 appointments per recipient. The
 * given options are spread last and replace whole keys, so passing `rules` also drops that cap
 * unless the new rule sets it again.
 */
function appointmentsModule(options: Module['options'] = {}): Module {
  return {
    uid: 'm1',
    eventId: 'e1',
    type: TypeModule.APPOINTMENTS,
    options: { rules: [rule({ maximumAppointmentsByUserForRecipients: 2 })], allowEmailNotif: true, ...options },
  } as Module;
}
/** A rule whose grid also has slots starting inside its 09:00 slot, so that requests may overlap. */
function overlappingGrid(options: Module['options'] = {}): Module {
  const base = rule();
  // With 30 minutes each, these run 09:10-09:40, 09:15-09:45 and 09:20-09:50, so all three cross
  // the 09:00-09:30 slot. They are dated 1 June while the tests book them on 6 June: what counts
  // from the grid is the time of day, not the date.
  const extra = ['09:10', '09:15', '09:20'].map((time) => ({
    startSchedule: `2025-06-01T${time}:00+02:00`,
    duration: 30,
    disabled: false,
  }));
  return appointmentsModule({
    rules: [rule({ maximumAppointmentsByUserForRecipients: 2, schedules: [...base.schedules, ...extra] })],
    ...options,
  });
}
/**
 * Notification records are read back under this module's id, n1, so the id here and the path in
 * recordsOf have to agree.
 */
const notificationModule = { uid: 'n1', eventId: 'e1', type: TypeModule.NOTIFICATION, options: {} } as Module;

/**
 * The push id differs from the uid on purpose of the assertions: a push addressed to 'alice'
 * instead of 'push-alice' would fail them.
 */
const alice = person('alice', {
  options: { chatsNotifs: {}, feedNewsNotifs: {}, notifOneSignalConfig: { userId: 'push-alice' } },
});
const bob = person('bob', {
  options: { chatsNotifs: {}, feedNewsNotifs: {}, notifOneSignalConfig: { userId: 'push-bob' } },
});
const carol = person('carol');

/**
 * Evaluated from the rules text once and shared by the setUp calls; it is built without a
 * database, which each setUp supplies afresh.
 */
const rules = firestoreRulesEvaluator(firestoreRules);

/**
 * The service works on the database as the page's client sees it, under the access rules, as
 * whoever last acted through it; the tests arrange and read back with the back end's rights.
 */
function setUp(module = appointmentsModule(), modules: Module[] = [module, notificationModule]) {
  // Stands in for the mail and push endpoints. The parameters are unused but typed, so that
  // mock.calls can be read as [url, body] pairs; tests swap the implementation to make these
  // endpoints fail or hang.
  const post = vi.fn((_url: string, _body: unknown) => of({ code: 200, result: true, message: 'success' }));
  const db = new LocalDocumentDatabase();
  let caller = 'alice';
  // A function rather than a fixed object, because `caller` changes during a test and the rules
  // must see the person acting at that moment.
  const auth = () => ({ uid: caller, token: { uid: caller, type: 5, events: ['e1'] } });
  const secured = new SecuredDocumentDatabase(db, rules, { current: async () => auth(), latest: auth });
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT_DATABASE, useValue: secured },
      provideTranslateService(),
      provideMockStore({
        initialState: appState({
          events: { ...initialEventsState, currentEvent: event },
          modules: { eventId: 'e1', modules },
        }),
      }),
      // The booking endpoint runs on the same database, for the caller of the moment.
      { provide: HttpClient, useValue: bookingHttp(db, () => caller, post) },
      { provide: DisplayDatesService, useValue: { formatDate: () => 'vendredi, 6 juin 2025' } },
      { provide: DEVICE_TIME_ZONE, useValue: () => 'Europe/Paris' },
    ],
  });
  const service = TestBed.inject(AppointmentsService);
  // Wraps a service method so that the person found at argument index `actorAt` becomes the
  // signed-in caller before the method runs. The caller then stays in place: methods that are not
  // wrapped, such as createVisioForAppointment, run as whoever acted last, or as alice if nobody
  // has.
  const actingAs =
    <A extends unknown[], R>(method: (...args: A) => R, actorAt: number) =>
    (...args: A): R => {
      // One variable serves the whole setup, so parallel calls by different people would overwrite
      // each other's identity. The parallel accepts in the race test are both bob's for this
      // reason.
      caller = (args[actorAt] as { uid: string }).uid;
      return method.apply(service, args);
    };
  // The index names the acting person's position in the method's own signature: first for a
  // booking or a status change, third for notifications, after event and module, and second for
  // the slot list, after the module id. A changed signature needs a changed index here.
  service.createAppointment = actingAs(service.createAppointment, 0);
  service.changeAppointmentStatus = actingAs(service.changeAppointmentStatus, 0);
  service.sendAppointmentNotifications = actingAs(service.sendAppointmentNotifications, 2);
  service.canRequestAppointment = actingAs(service.canRequestAppointment, 0);
  service.getAvailableTimeSlotsForEventUser = actingAs(service.getAvailableTimeSlotsForEventUser, 1);
  return { service, db, post, module };
}

/**
 * Writes past the access rules when given the raw database. The module has to match the one handed
 * to setUp, since the service meets it in the store state as well as in the database.
 */
async function seed(db: DocumentDatabase, module: Module) {
  await db.setDoc(db.doc('events/e1'), event as never);
  await db.setDoc(db.doc('events/e1/modules/m1'), module as never);
  await db.setDoc(db.doc('events/e1/modules/n1'), notificationModule as never);
  for (const user of [alice, bob, carol])
    await db.setDoc(db.doc(`events/e1/modules/attendees/event-users/${user.uid}`), user as never);
}

/**
 * Gives undefined when no such appointment exists, which is how the tests see that a refused
 * booking left nothing behind.
 */
const stored = async (db: DocumentDatabase, uid: string) =>
  (await db.getDoc<Appointment>(db.doc(`events/e1/modules/m1/appointments/${uid}`))).data();
/** A person's lock as [appointment, status] pairs, by appointment id. */
const lockOf = async (db: DocumentDatabase, uid: string) =>
  ((await db.getDoc<AppointmentLock>(db.doc(appointmentLockPath('e1', 'm1', uid)))).data()?.intervals ?? [])
    .map((item) => [item.appointmentId, item.status])
    .sort();
/**
 * Known refusals come back as their code. Another error comes back as its text, so an unexpected
 * failure shows up readably in the failed comparison instead of passing for a refusal.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => 'written',
    (error: unknown) =>
      error instanceof AppointmentWriteError || (error as { code?: string }).code === 'permission-denied'
        ? (error as { code: string }).code
        : String(error),
  );
/**
 * The item is cloned so that nothing the service sets on it reaches the test's own object, which
 * may be passed again, as `first` is for an accept and then a cancel. The default value matters
 * because firstValueFrom rejects when a stream completes without a value; here such a completion
 * counts as written.
 */
const change = (service: AppointmentsService, actor: typeof alice, item: Appointment, status: AppointmentStatus) =>
  refusal(
    firstValueFrom(service.changeAppointmentStatus(actor, structuredClone(item), status), { defaultValue: undefined }),
  );

beforeEach(() => {
  // Silences the errors that failing messages log, and doubles as the spy on which two tests
  // assert.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The fixtures' slots lie ahead of this moment: a booking of a started slot is refused.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked at this point, so real timeouts still run and a test can wait a few
  // milliseconds for a live query.
  vi.setSystemTime(new Date('2025-06-01T08:00:00+02:00'));
});
// Later tests in the same file would otherwise inherit a frozen clock, or timers that a timeout
// test has faked and that no longer advance by themselves.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('booking and status changes in one transaction', () => {
  // The requests cover 09:00-09:30 and 09:15-09:45 on 6 June. Both may wait as pending, but an
  // accept claims the time in bob's lock.
  it('lets overlapping requests stand, lands one accept, refuses the other until the first is cancelled', async () => {
    const { service, db, module } = setUp(overlappingGrid());
    await seed(db, module);
    const first = appointment({ uid: 'a1' });
    const second = appointment({
      uid: 'a2',
      applicant: appointment({}).applicant,
      startDate: '2025-06-06T09:15:00+02:00',
    });
    // The second request needs carol as its applicant, because a booking made by someone other
    // than the applicant is refused as 'not-a-party'.
    second.applicant = { ...second.applicant, uid: 'carol', name: 'Name carol', email: 'carol@talvera.test' };
    await service.createAppointment(alice, first);
    await service.createAppointment(carol, second);

    expect(await change(service, bob, first, ACCEPTED)).toBe('written');
    expect(await lockOf(db, 'bob')).toEqual([
      ['a1', ACCEPTED],
      ['a2', PENDING],
    ]);
    // Bob's lock still holds a1 as accepted until 09:30, so a2, starting at 09:15, is turned down
    // and has to stay pending rather than be lost.
    expect(await change(service, bob, second, ACCEPTED)).toBe('slot-already-taken');
    expect((await stored(db, 'a2'))?.status).toBe(PENDING);

    expect(await change(service, alice, first, CANCELLED)).toBe('written');
    // Cancelling removes a1's entry from the lock altogether instead of keeping it with a
    // cancelled status; that is what frees the time for the next accept.
    expect(await lockOf(db, 'bob')).toEqual([['a2', PENDING]]);
    expect(await change(service, bob, second, ACCEPTED)).toBe('written');
    expect((await stored(db, 'a2'))?.updateInformations.acceptedBy).toBe('bob');
  });

  it.each([
    ['a start off the grid', { startDate: '2025-06-06T09:10:00+02:00' }],
    ['a start after the rule’s end', { startDate: '2025-06-09T09:00:00+02:00' }],
    ['100,000 minutes', { duration: 100_000 }],
    ['−500 minutes', { duration: -500 }],
  ])('writes neither the appointment nor a lock for %s', async (_case, fields) => {
    // The plain grid is needed here: 09:10 is refused as off the grid, while overlappingGrid would
    // offer that very start.
    const { service, db, module } = setUp();
    await seed(db, module);
    expect(await refusal(service.createAppointment(alice, appointment({ uid: 'a1', ...fields })))).toBe(
      'slot-already-taken',
    );
    expect(await stored(db, 'a1')).toBeUndefined();
    // The lock is checked apart from the appointment, since a half-finished write could leave
    // bob's time blocked with no appointment to explain it.
    expect((await db.getDoc(db.doc(appointmentLockPath('e1', 'm1', 'bob')))).exists()).toBe(false);
  });

  it('refuses a taking booking over a taking appointment of either party, and leaves touching ends free', async () => {
    // With this option on, a pending request already takes its time, unlike in the first test of
    // this group. So a1 at 09:00 blocks a start at 09:20, while a start at 09:30 is free because
    // a1 ends at that instant.
    const { service, db, module } = setUp(overlappingGrid({ autoHidePendingAppointmentsAvailability: true }));
    await seed(db, module);
    await service.createAppointment(alice, appointment({ uid: 'a1' }));
    const clash = appointment({ uid: 'a2', startDate: '2025-06-06T09:20:00+02:00' });
    expect(await refusal(service.createAppointment(alice, clash))).toBe('slot-already-taken');
    const touching = appointment({ uid: 'a3', startDate: '2025-06-06T09:30:00+02:00' });
    expect(await refusal(service.createAppointment(alice, touching))).toBe('written');
    expect(await stored(db, 'a2')).toBeUndefined();
  });

  it.each([
    ['the applicant accepts', 'alice', PENDING, ACCEPTED, 'not-a-party'],
    [
      'a stranger cancels, refused by the rules before the service looks',
      'carol',
      PENDING,
      CANCELLED,
      'permission-denied',
    ],
    ['the recipient refuses an accepted one', 'bob', ACCEPTED, REJECTED, 'status-not-allowed'],
    ['the recipient accepts a cancelled one', 'bob', CANCELLED, ACCEPTED, 'status-not-allowed'],
    ['the recipient accepts without a place', 'bob', PENDING, ACCEPTED, 'location-required'],
    ['the applicant cancels an accepted one', 'alice', ACCEPTED, CANCELLED, 'written'],
  ])('%s: %s', async (_label, actorUid, from, to, outcome) => {
    // The appointment is written straight to the database, not booked, so that a row can start
    // from a state such as cancelled. Its place is left empty in just the row that expects
    // 'location-required'; elsewhere an empty place could hide the outcome under test.
    const { service, db, module } = setUp();
    await seed(db, module);
    const item = appointment({ status: from, location: outcome === 'location-required' ? '' : 'none' });
    await db.setDoc(db.doc('events/e1/modules/m1/appointments/a1'), item as never);
    const actor = [alice, bob, carol].find((user) => user.uid === actorUid)!;
    expect(await change(service, actor, item, to)).toBe(outcome);
    expect((await stored(db, 'a1'))?.status).toBe(outcome === 'written' ? to : from);
  });

  it('refuses an accept at 2 of 2 for the recipient, and a booking by someone else than the applicant', async () => {
    const { service, db, module } = setUp();
    await seed(db, module);
    // The three slots do not overlap, so the third accept can fail on the count alone: a1 and a2
    // bring bob to 2 of 2, and a3 is refused as 'limit-recipient'. Booking all three succeeds
    // first, as the pending requests do not yet use up the cap.
    for (const [uid, startDate] of [
      ['a1', '2025-06-05T09:00:00+02:00'],
      ['a2', '2025-06-05T09:30:00+02:00'],
      ['a3', '2025-06-06T09:00:00+02:00'],
    ]) {
      await service.createAppointment(alice, appointment({ uid, startDate }));
    }
    expect(await change(service, bob, appointment({ uid: 'a1' }), ACCEPTED)).toBe('written');
    expect(await change(service, bob, appointment({ uid: 'a2' }), ACCEPTED)).toBe('written');
    expect(await change(service, bob, appointment({ uid: 'a3' }), ACCEPTED)).toBe('limit-recipient');
    expect(await refusal(service.createAppointment(bob, appointment({ uid: 'a4' })))).toBe('not-a-party');
  });

  it('checks the rule and the recipient’s switches again, and stores the texts without tags', async () => {
    // Rule r2 asks for applicants of the group 'vip'; a booking that names it as its source is
    // refused for alice even though the first rule would let her book.
    const grouped = appointmentsModule({
      rules: [rule(), rule({ uid: 'r2', groupsRules: { applicantsGroupId: 'vip', recipientsGroupId: 'allUsers' } })],
    });
    const { service, db } = setUp(grouped);
    await seed(db, grouped);
    // Bob has switched off his 09:00 slot. It is stored as 07:00:30Z, which is 09:00:30 in Paris,
    // half a minute away from the booked start, and must still be recognised as the same slot.
    await db.setDoc(db.doc('events/e1/modules/attendees/event-users-updated-settings/bob'), {
      appointmentsSchedules: [
        {
          day: '2025-06-06T00:00:00+02:00',
          ruleLinked: rule(),
          schedules: [
            {
              available: true,
              startSchedule: '2025-06-06T07:00:30Z',
              disabled: false,
              disabledEventUser: true,
              duration: 30,
            },
          ],
        },
      ],
    });
    expect(await refusal(service.createAppointment(alice, appointment({ uid: 'a1' })))).toBe('slot-disabled');
    expect(await refusal(service.createAppointment(alice, appointment({ uid: 'a2', sourceRuleId: 'r2' })))).toBe(
      'rule-not-applicable',
    );
    // This one starts at 09:30, clear of the switched-off slot. The zero timestamp must be
    // replaced by one derived from startDate, and removing tags must spare a lone '<':
    // '<b>Stand</b> 4 < 5' becomes 'Stand 4 < 5'.
    const typed = appointment({
      uid: 'a3',
      startDate: '2025-06-06T09:30:00+02:00',
      startDateTimestamp: 0,
      appointmentInformations: { subject: '<b>Stand</b> 4 < 5', informations: '<img src=x onerror=alert(1)>ok' },
    });
    expect(await refusal(service.createAppointment(alice, typed))).toBe('written');
    expect(await stored(db, 'a3')).toMatchObject({
      appointmentInformations: { subject: 'Stand 4 < 5', informations: 'ok' },
      startDateTimestamp: Date.parse('2025-06-06T09:30:00+02:00'),
    });
  });

  it('refuses a booking once the applicant holds the cap of accepted ones under the rule', async () => {
    // Automatic acceptance lets a1 be booked as accepted, so it fills alice's cap of 1 at once.
    const capped = appointmentsModule({
      rules: [rule({ maximumAppointmentsByUserForApplicants: 1 })],
      autoAcceptAppointment: true,
    });
    const { service, db } = setUp(capped);
    await seed(db, capped);
    await service.createAppointment(alice, appointment({ uid: 'a1', status: ACCEPTED }));
    // Another day and another recipient rule out a clash of times or the recipient's own count,
    // leaving alice's cap as the reason for the refusal.
    const next = appointment({ uid: 'a2', status: ACCEPTED, startDate: '2025-06-05T09:00:00+02:00' });
    next.recipient = { ...next.recipient, uid: 'carol' };
    expect(await refusal(service.createAppointment(alice, next))).toBe('limit-applicant');
  });
});

describe('races', () => {
  it('lands one of two parallel accepts of overlapping requests', async () => {
    const { service, db, module } = setUp(overlappingGrid());
    await seed(db, module);
    const first = appointment({ uid: 'a1' });
    const second = appointment({ uid: 'a2', startDate: '2025-06-06T09:10:00+02:00' });
    second.applicant = { ...second.applicant, uid: 'carol' };
    await service.createAppointment(alice, first);
    await service.createAppointment(carol, second);
    // Both accepts start before either has finished. Which one wins is not fixed, so the outcomes
    // are sorted and only the pair is compared; the lock must likewise hold one accepted and one
    // pending entry.
    const outcomes = await Promise.all([change(service, bob, first, ACCEPTED), change(service, bob, second, ACCEPTED)]);
    expect(outcomes.sort()).toEqual(['slot-already-taken', 'written']);
    expect((await lockOf(db, 'bob')).map(([, status]) => status).sort()).toEqual([ACCEPTED, PENDING]);
  });

  // Repeats the race with two service instances on two databases that share their data, so a guard
  // kept in the memory of one service could not make it pass.
  it('lands one of two accepts of overlapping requests made on two database instances', async () => {
    TestBed.configureTestingModule({
      providers: [
        // Root services other than the two tabs' own run on a database of their own.
        provideMemoryDocumentDatabase(),
        provideTranslateService(),
        provideMockStore({
          initialState: appState({
            events: { ...initialEventsState, currentEvent: event },
            modules: { eventId: 'e1', modules: [] },
          }),
        }),
        { provide: HttpClient, useValue: { post: () => of({}) } },
        { provide: DisplayDatesService, useValue: { formatDate: () => '' } },
        { provide: DEVICE_TIME_ZONE, useValue: () => 'Europe/Paris' },
      ],
    });
    // The caller for the booking endpoints of both tabs. The services here are not wrapped as in
    // setUp, so it has to be set by hand before each change of person.
    let booker = 'alice';
    const tab = browserTabs('tabs', { channel: true });
    const tabs = [0, 1].map(() => {
      const db = tab();
      const injector = tabInjector(db, [
        { provide: HttpClient, useValue: bookingHttp(db, () => booker) },
        AppointmentsService,
      ]);
      return { db, service: injector.get(AppointmentsService) };
    });
    const module = overlappingGrid();
    await seed(tabs[0].db, module);
    const first = appointment({ uid: 'a1' });
    const second = appointment({ uid: 'a2', startDate: '2025-06-06T09:10:00+02:00' });
    second.applicant = { ...second.applicant, uid: 'carol' };
    await tabs[0].service.createAppointment(alice, first);
    booker = 'carol';
    await tabs[0].service.createAppointment(carol, second);
    // Only the first tab was seeded and booked on. Without waiting for a2 to arrive in the second,
    // its accept could run before the appointment is known there and fail for the wrong reason.
    await tabs[1].db.whenReady();
    await vi.waitFor(async () => expect(await stored(tabs[1].db, 'a2')).toBeDefined());

    // The accepts go through the back end, for the recipient.
    booker = 'bob';
    const outcomes = await Promise.all([
      change(tabs[0].service, bob, first, ACCEPTED),
      change(tabs[1].service, bob, second, ACCEPTED),
    ]);
    expect(outcomes.sort()).toEqual(['slot-already-taken', 'written']);
    tabs.forEach((tab) => tab.db.close());
  });
});

describe('who is told', () => {
  // Mails and pushes land on the same spy, so they are told apart by a part of the endpoint's
  // address.
  const mailsOf = (post: ReturnType<typeof setUp>['post']) =>
    post.mock.calls
      .filter(([url]) => url.includes('mailings-sendBasicEmail'))
      .map(([, body]) => body as { userIds: string[]; html: string; subject: string });
  const pushesOf = (post: ReturnType<typeof setUp>['post']) =>
    post.mock.calls
      .filter(([url]) => url.includes('notifications-sendPushNotification'))
      .map(([, body]) => (body as { usersIds: string[] }).usersIds[0]);
  const recordsOf = async (db: DocumentDatabase) =>
    (
      await db.getDocs<{ specificUsers: string[]; titles: { en: string }; contents: { fr: string } }>(
        db.query(db.collection('events/e1/modules/n1/notifications')),
      )
    ).docs.map((doc) => doc.data());

  it.each([
    ['a pending booking', 'alice', PENDING, undefined, false, ['bob'], ['push-bob'], []],
    ['a booking accepted at once', 'alice', ACCEPTED, undefined, true, ['bob'], ['push-bob'], ['bob', 'alice']],
    ['the recipient accepts', 'bob', ACCEPTED, PENDING, false, ['alice'], ['push-alice'], ['bob', 'alice']],
    ['the recipient refuses', 'bob', REJECTED, PENDING, false, ['alice'], ['push-alice'], ['bob', 'alice']],
    ['the applicant cancels', 'alice', CANCELLED, PENDING, false, ['bob'], ['push-bob'], ['bob', 'alice']],
  ])('%s', async (_label, actorUid, status, from, autoAccept, recordTo, pushTo, mailTo) => {
    // The columns from the fourth on are the status before the change, automatic acceptance, and
    // the expected receivers of record, push and mail. The other party gets the record and the
    // push; mails go to both sides, bob first, and a pending booking sends none.
    const { service, db, post, module } = setUp(appointmentsModule({ autoAcceptAppointment: autoAccept }));
    await seed(db, module);
    const actor = actorUid === 'alice' ? alice : bob;
    // A booking does not send its messages itself, so the test makes both sending calls after it.
    // A status change sends them on its own, which is why the other branch makes no such call and
    // still expects exactly one record.
    if (from === undefined) {
      const item = appointment({ status });
      await service.createAppointment(actor, item);
      await firstValueFrom(service.sendAppointmentNotifications(event, module, actor, alice, bob, item), {
        defaultValue: undefined,
      });
      await firstValueFrom(service.sendEmailForAppointmentTaken(event, module, item, 'FrFR', 'Demo', status), {
        defaultValue: undefined,
      });
    } else {
      const item = appointment({ status: from });
      await service.createAppointment(alice, item);
      expect(await change(service, actor, item, status)).toBe('written');
    }
    const records = await recordsOf(db);
    expect(records.map((record) => record.specificUsers[0])).toEqual(recordTo);
    expect(records[0].titles.en).toBe(
      from === undefined ? 'Name alice wishes to make an appointment..' : 'Appointment',
    );
    expect(pushesOf(post)).toEqual(pushTo);
    const mails = mailsOf(post);
    expect(mails.map((mail) => mail.userIds[0])).toEqual(mailTo);
    // The receivers were compared above, so this merely skips the pending row. Each mail names the
    // other party: the first goes to bob and mentions alice, the second the reverse. The date
    // reads 'Vendredi 06 juin 2025', not the 'vendredi, 6 juin 2025' of the stubbed date service,
    // so the mail formats its own.
    if (mails.length) {
      expect(mails[0].subject).toBe('Résumé de votre rendez-vous');
      expect(mails[0].html).toContain('Avec <b>Name alice</b>');
      expect(mails[1].html).toContain('Avec <b>Name bob</b>');
      expect(mails[0].html).toContain('Vendredi 06 juin 2025');
      expect(mails[0].html).toContain('à 09:00 - 09:30');
    }
  });

  it('puts the start date into a request text and the subject into a change text', async () => {
    const { service, db, module } = setUp();
    await seed(db, module);
    const item = appointment();
    await service.createAppointment(alice, item);
    await firstValueFrom(service.sendAppointmentNotifications(event, module, alice, alice, bob, item), {
      defaultValue: undefined,
    });
    const [record] = await recordsOf(db);
    // The date is the fixed text of the stubbed date service; what is pinned here is the French
    // wording and the place of the date in it.
    expect(record.contents.fr).toBe('Demande de rendez-vous le vendredi, 6 juin 2025');
  });

  it('sends no e-mail when the module does not allow them', async () => {
    // The option is given to both the store state and the database. The same refusal by bob sends
    // two mails when they are allowed, as the table above shows.
    const { service, db, post } = setUp(appointmentsModule({ allowEmailNotif: false }));
    await seed(db, appointmentsModule({ allowEmailNotif: false }));
    const item = appointment();
    await service.createAppointment(alice, item);
    expect(await change(service, bob, item, REJECTED)).toBe('written');
    expect(mailsOf(post)).toEqual([]);
  });

  it('reports a written change even when the push and the e-mails fail', async () => {
    const { service, db, post, module } = setUp();
    // Set before the booking, which still succeeds: the booking endpoint works on the database,
    // and this spy receives just the messages.
    post.mockImplementation(() => throwError(() => new Error('offline')));
    await seed(db, module);
    const item = appointment();
    await service.createAppointment(alice, item);
    expect(await change(service, bob, item, REJECTED)).toBe('written');
    expect((await stored(db, 'a1'))?.status).toBe(REJECTED);
    expect(console.error).toHaveBeenCalled();
  });
});

describe('a booking the back end never answers', () => {
  it('fails after the bound, so that the screen shows its error', async () => {
    const { service, db, module } = setUp();
    await seed(db, module);
    // Replaces the client's own post method, so the booking request hangs too; swapping the `post`
    // spy would stall nothing but the messages.
    vi.spyOn(TestBed.inject(HttpClient), 'post').mockReturnValue(NEVER);
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Not awaited yet: the clock is faked and stands still, so waiting here would block before the
    // bound could be reached. The next line moves time 1 ms past it, and the async variant lets
    // promise callbacks run on the way.
    const done = refusal(service.createAppointment(alice, appointment()));
    await vi.advanceTimersByTimeAsync(BOOKING_WAIT_MS + 1);
    expect(await done).toContain('TimeoutError');
  });
});

describe('messages of a status change', () => {
  it('gives up on an endpoint that never answers, after the bound, with the status written', async () => {
    const { service, db, post, module } = setUp();
    await seed(db, module);
    const item = appointment();
    await service.createAppointment(alice, item);
    // Swapped in after the booking, so that what hangs is the messages of the status change. The
    // status is already stored by then, and a timeout must be logged without turning the result
    // into a failure.
    post.mockImplementation(() => NEVER as never);
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const done = change(service, bob, item, REJECTED);
    await vi.advanceTimersByTimeAsync(STATUS_MESSAGES_MS + 1);
    expect(await done).toBe('written');
    expect(console.error).toHaveBeenCalledWith(
      'AppointmentsService.changeAppointmentStatus e-mails',
      expect.objectContaining({ name: 'TimeoutError' }),
    );
    expect((await stored(db, 'a1'))?.status).toBe(REJECTED);
  });
});

describe('video meeting', () => {
  it('writes the room address on the appointment, alone', async () => {
    const { service, db, post, module } = setUp();
    post.mockImplementation(() => of({ meetingId: '7', roomUrl: 'https://rooms.example/7' }) as never);
    await seed(db, module);
    const item = appointment({ status: ACCEPTED });
    await db.setDoc(db.doc('events/e1/modules/m1/appointments/a1'), item as never);
    // The item goes in without a clone, because the service is expected to set the room address on
    // this very object as well as in the database.
    const visio = await firstValueFrom(service.createVisioForAppointment('e1', 'm1', item));
    expect(visio.members).toEqual(['alice', 'bob']);
    expect(item.urlVisio).toBe('https://rooms.example/7');
    expect(await stored(db, 'a1')).toMatchObject({ urlVisio: 'https://rooms.example/7', status: ACCEPTED });
  });
});

describe('reads', () => {
  it('answers the request check on the recipient side of the recipient', async () => {
    // With a cap of 1, alice's single booking closes bob to carol. Alice stays open to requests
    // although she is part of the same appointment, because she is its applicant and the count
    // looks at the recipient side.
    const capped = appointmentsModule({ rules: [rule({ maximumAppointmentsByUserForRecipients: 1 })] });
    const { service, db } = setUp(capped);
    await seed(db, capped);
    expect(await firstValueFrom(service.canRequestAppointment(carol, bob))).toBe(true);
    await service.createAppointment(alice, appointment());
    expect(await firstValueFrom(service.canRequestAppointment(carol, bob))).toBe(false);
    expect(await firstValueFrom(service.canRequestAppointment(carol, alice))).toBe(true);
  });

  it('answers false without an appointments module', async () => {
    // Nothing is seeded, and the store lists just the notification module; the check must still
    // emit false rather than wait for a module or fail.
    const { service } = setUp(appointmentsModule(), [notificationModule]);
    expect(await firstValueFrom(service.canRequestAppointment(alice, bob))).toBe(false);
  });

  it('offers the free slots live and takes one as soon as it is accepted', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-05T09:15:00+02:00'));
    try {
      const { service, db, module } = setUp();
      await seed(db, module);
      const item = appointment();
      await service.createAppointment(alice, item);
      // Collects two lists, one from before the accept and one after it, so the subscription has
      // to be open before bob accepts. The short real wait below gives the first list time to
      // arrive.
      const offers = firstValueFrom(
        service.getAvailableTimeSlotsForEventUser('m1', carol, bob).pipe(take(2), toArray()),
      );
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(await change(service, bob, item, ACCEPTED)).toBe('written');
      const hours = (await offers).map((days) =>
        days.flatMap((day) => day.schedules.map((slot) => slot.startSchedule.slice(5, 16))),
      );
      // At 09:15 on 5 June that day's 09:00 slot has begun, and the accepted appointment takes
      // 09:00 on 6 June, which leaves the 09:30 slots. The slice keeps month to minute:
      // '2025-06-05T09:30:00+02:00' gives '06-05T09:30'.
      expect(hours[hours.length - 1]).toEqual(['06-05T09:30', '06-06T09:30']);
    } finally {
      vi.useRealTimers();
    }
  });
});
