/*
 * Tests the decisions of a booking without a database: whether it is refused and for which reason,
 * what record it writes, when the form can be sent and which days are offered. Most refusal tests
 * start from check(), a request with nothing in its way, and override just the part under study.
 * Times are given as ISO strings with an offset and turned into milliseconds, so results do not
 * depend on the machine's zone. The last group chains the offer functions from the rule to the
 * viewer's calendar.
 */
import { DateTime } from 'luxon';
import { AppointmentStatus, type AppointmentLockInterval, type TimeSlotDay } from '../core/records';
import { appointment, person, rule } from './appointment-fixtures';
import {
  type BookingCheck,
  bookableDays,
  bookingRecord,
  bookingRefusal,
  canSubmit,
  outcomeOfRefusal,
} from './appointment-booking';
import { buildOfferedDays, placeSlotsOnViewerDays } from './appointment-rules';

const { ACCEPTED, PENDING } = {
  ACCEPTED: AppointmentStatus.APPOINTMENT_ACCEPTED,
  PENDING: AppointmentStatus.APPOINTMENT_PENDING,
};
const START = '2025-06-06T09:00:00+02:00';
const at = (iso: string) => DateTime.fromISO(iso).toMillis();

/**
 * A busy stretch in one person's list, where role is the side that person has in the other
 * meeting. The default id is never 'new', so it cannot be mistaken for the appointment being
 * checked.
 */
function interval(
  role: AppointmentLockInterval['role'],
  status: AppointmentStatus,
  start = START,
  minutes = 30,
  appointmentId = `other-${role}-${start}`,
): AppointmentLockInterval {
  return { appointmentId, start: at(start), end: at(start) + minutes * 60_000, ruleId: 'r1', role, status };
}

/**
 * 03:00:30 at -04:00 is 09:00:30 in Paris. It still switches off the 09:00 slot, because marks are
 * matched by minute and not by exact instant or text.
 */
const switchedOff: TimeSlotDay[] = [
  {
    day: '2025-06-06T00:00:00.000+02:00',
    ruleLinked: rule(),
    // Saved in another zone, same minute.
    schedules: [
      {
        available: true,
        startSchedule: '2025-06-06T03:00:30-04:00',
        disabled: false,
        disabledEventUser: true,
        duration: 30,
      },
    ],
  },
];

/**
 * With both maximums at 1, a single accepted meeting fills a limit. The empty interval lists leave
 * the request acceptable until a test overrides something.
 */
function check(overrides: Partial<BookingCheck> = {}): BookingCheck {
  const item = appointment({ uid: 'new' });
  return {
    appointment: item,
    rule: rule({ maximumAppointmentsByUserForRecipients: 1, maximumAppointmentsByUserForApplicants: 1 }),
    applicant: person('alice'),
    recipient: person('bob'),
    recipientSchedules: [],
    autoHidePending: false,
    applicantIntervals: [],
    recipientIntervals: [],
    eventZone: 'Europe/Paris',
    now: at('2025-06-01T08:00:00+02:00'),
    ...overrides,
  };
}

const sameStartTaken = [interval('recipient', ACCEPTED)];
/**
 * This meeting and the next lie on 5 June, so they fill a limit without overlapping the requested
 * slot. The one above does both: it takes the slot and uses up the recipient's maximum.
 */
const recipientFull = [interval('recipient', ACCEPTED, '2025-06-05T09:00:00+02:00')];
const applicantFull = [interval('applicant', ACCEPTED, '2025-06-05T09:30:00+02:00')];

describe('the order of a booking’s refusals', () => {
  // Each row drops the obstacle that decided the row before, so the next reason in the order comes
  // to light, down to null.
  it.each([
    ['everything at once: switched off first', switchedOff, sameStartTaken, applicantFull, 'slot-disabled'],
    ['taken, both limits full', [], [...sameStartTaken, ...recipientFull], applicantFull, 'slot-already-taken'],
    ['both limits full: the recipient’s first', [], recipientFull, applicantFull, 'limit-recipient'],
    ['the applicant’s limit alone', [], [], applicantFull, 'limit-applicant'],
    ['nothing in the way', [], [], [], null],
  ])('%s', (_case, recipientSchedules, recipientIntervals, applicantIntervals, refusal) => {
    expect(bookingRefusal(check({ recipientSchedules, recipientIntervals, applicantIntervals }))).toBe(refusal);
  });

  // The null in the first row also shows that a pending request does not count towards the
  // recipient's maximum of 1.
  it.each([
    ['a pending request at the same start, pending not taking', false, [interval('recipient', PENDING)], null],
    [
      'a pending request at the same start, pending taking',
      true,
      [interval('recipient', PENDING)],
      'slot-already-taken',
    ],
  ])('%s', (_case, autoHidePending, recipientIntervals, refusal) => {
    expect(bookingRefusal(check({ autoHidePending, recipientIntervals }))).toBe(refusal);
  });

  it('gives the recipient’s limit when the rule is gone or no longer fits the pair', () => {
    expect(bookingRefusal(check({ rule: undefined }))).toBe('rule-not-applicable');
    const exhibitors = rule({ groupsRules: { applicantsGroupId: 'allUsers', recipientsGroupId: 'exhibitors' } });
    expect(bookingRefusal(check({ rule: exhibitors }))).toBe('rule-not-applicable');
    // The user gets no separate outcome for a rule that no longer applies; it is reported like a
    // recipient's full limit.
    expect(outcomeOfRefusal('rule-not-applicable')).toBe('limit-recipient-accepted');
  });

  // Zero is a real limit and does not mean "no limit": a count of 0 has already reached it.
  it('allows none under a recipient maximum of 0', () => {
    expect(bookingRefusal(check({ rule: rule({ maximumAppointmentsByUserForRecipients: 0 }) }))).toBe(
      'limit-recipient',
    );
  });
});

describe('a start and duration that are not one of the rule’s slots', () => {
  // Start and timestamp are set together so that they agree. No interval is busy and now is days
  // earlier, which leaves the rule's own grid as the ground for a refusal.
  const asked = (startDate: string, duration = 30) => {
    const item = appointment({ uid: 'new', startDate, startDateTimestamp: at(startDate), duration });
    return bookingRefusal(check({ appointment: item }));
  };

  // The rule offers 09:00 and 09:30 on 5 and 6 June, 30 minutes each. The duration has to match as
  // well: a negative one would end before it starts, and a huge one would block weeks.
  it.each([
    ['a start off the grid', '2025-06-06T09:10:00+02:00', 30],
    ['a start after the rule’s last day', '2025-06-07T09:00:00+02:00', 30],
    ['a slot the organisers switched off', '2025-06-06T10:00:00+02:00', 30],
    ['100,000 minutes', '2025-06-06T09:00:00+02:00', 100_000],
    ['−500 minutes', '2025-06-06T09:00:00+02:00', -500],
    ['another template’s duration', '2025-06-06T09:00:00+02:00', 60],
  ])('refuses %s', (_case, start, duration) => {
    expect(asked(start, duration)).toBe('slot-already-taken');
  });

  it('accepts the rule’s own slots, whatever offset the start is written with', () => {
    expect(asked('2025-06-06T09:30:00+02:00')).toBeNull();
    expect(asked('2025-06-06T03:00:00-04:00')).toBeNull();
  });

  // The missing rule is reported ahead of the impossible duration, which would otherwise give
  // 'slot-already-taken'.
  it('refuses any start under a rule that does not exist', () => {
    const item = appointment({ uid: 'new', sourceRuleId: 'ghost', duration: 100_000 });
    expect(bookingRefusal(check({ appointment: item, rule: undefined }))).toBe('rule-not-applicable');
  });
});

describe('a stale pick: a slot the live offer no longer holds', () => {
  // The request covers 09:00 to 09:30. The meetings cover 09:15 to 09:45, 08:45 to 09:15 and 09:20
  // to 09:50, so each overlaps it without sharing its start. The applicant's own pending request
  // blocks although autoHidePending is false; that option matters for the recipient's pending
  // ones.
  it.each([
    [
      'the recipient accepted a meeting of another grid over part of it',
      { recipientIntervals: [interval('recipient', ACCEPTED, '2025-06-06T09:15:00+02:00')] },
    ],
    [
      'the recipient is busy as applicant over it',
      { recipientIntervals: [interval('applicant', ACCEPTED, '2025-06-06T08:45:00+02:00')] },
    ],
    [
      'the applicant has a pending request over it',
      { applicantIntervals: [interval('recipient', PENDING, '2025-06-06T09:20:00+02:00')] },
    ],
    ['the slot has started', { now: at('2025-06-06T09:01:00+02:00') }],
  ])('is taken when %s', (_case, overrides) => {
    expect(bookingRefusal(check({ rule: rule(), ...(overrides as Partial<BookingCheck>) }))).toBe('slot-already-taken');
  });

  // 08:30 plus 30 minutes ends exactly at 09:00, and an end does not collide with a start. The
  // plain rule is needed here, since under the baseline maximum of 1 this meeting would give
  // 'limit-recipient'.
  it('leaves a slot free next to a meeting that ends at its start', () => {
    const before = interval('recipient', ACCEPTED, '2025-06-06T08:30:00+02:00');
    expect(bookingRefusal(check({ rule: rule(), recipientIntervals: [before] }))).toBeNull();
  });
});

describe('the record a booking writes', () => {
  // The day's copy of the rule lists a place in every row below. The row without places still gets
  // 'none', so the places are read from the module's current rule and not from this copy.
  const day: TimeSlotDay = {
    day: '2025-06-06T00:00:00.000+02:00',
    ruleLinked: rule({ localisations: ['stand'] }),
    schedules: [],
  };
  const slot = { available: true, startSchedule: START, disabled: false, disabledEventUser: false, duration: 30 };
  const request = (options: Record<string, unknown>, localisations = ['stand']) => ({
    uid: 'new',
    eventId: 'e1',
    moduleId: 'm1',
    module: { options: { rules: [rule({ localisations })], ...options } },
    applicant: person('alice'),
    recipient: person('bob'),
    day,
    slot,
    subject: 'Hello <b>there</b>',
    informations: 'a < b',
    now: DateTime.fromISO('2025-06-01T08:00:00+02:00'),
  });

  // An empty location means the recipient still has to choose one, and accepting stays disabled
  // until then. 'none' marks that no choice is due, which also holds for an auto-accepted booking
  // whose rule has places.
  it.each([
    ['a request under a rule with places', {}, ['stand'], PENDING, ''],
    ['a request under a rule without places', {}, [], PENDING, 'none'],
    ['an auto-accepted booking', { autoAcceptAppointment: true }, ['stand'], ACCEPTED, 'none'],
  ])('%s', (_case, options, localisations, status, location) => {
    const record = bookingRecord(request(options, localisations));
    expect(record).toMatchObject({ status, location, sourceRuleId: 'r1', startDateTimestamp: at(START), duration: 30 });
    expect(record.updateInformations).toEqual({ madeBy: 'alice', acceptedBy: '', rejectedBy: '', cancelledBy: '' });
    // Tags are removed from the subject, while a lone '<' in the informations survives. Cutting at
    // every '<' would lose the user's text.
    expect(record.appointmentInformations).toEqual({ subject: 'Hello there', informations: 'a < b' });
    expect(record.recipient.feedback).toEqual({ feedback: '', commentary: '', notation: -1, recipientId: '' });
  });

  // A subject of spaces counts as empty, but spaces around real text do no harm.
  it.each([
    ['   ', true, false],
    ['Hi', false, false],
    [' Hi ', true, true],
  ])('subject %j with a slot picked %s: can submit %s', (subject, picked, expected) => {
    expect(canSubmit(subject, picked ? slot : null)).toBe(expected);
  });
});

describe('the days a viewer far from the event’s zone is offered', () => {
  // A Paris rule of 5 and 6 June, 09:00 and 09:30: in Honolulu (12 hours behind) the evenings before.
  const offered = (viewerZone: string) =>
    bookableDays(
      placeSlotsOnViewerDays(
        buildOfferedDays({
          rules: [rule()],
          applicant: person('alice'),
          recipient: person('bob'),
          applicantAppointments: [],
          recipientAppointments: [],
          recipientSchedules: [],
          autoHidePending: false,
          zone: 'Europe/Paris',
          now: 0,
        }),
        viewerZone,
      ),
    ).map((day) => [
      DateTime.fromISO(day.day, { zone: viewerZone }).toISODate(),
      day.schedules.map((slot) => DateTime.fromISO(slot.startSchedule, { zone: viewerZone }).toFormat('HH:mm')),
    ]);

  // In June Paris is at +02:00 and Tokyo at +09:00, so 09:00 becomes 16:00 on the same date. In
  // Honolulu, at -10:00, it is 21:00 the day before, which moves both days back by one.
  it.each([
    [
      'Pacific/Honolulu',
      [
        ['2025-06-04', ['21:00', '21:30']],
        ['2025-06-05', ['21:00', '21:30']],
      ],
    ],
    [
      'Asia/Tokyo',
      [
        ['2025-06-05', ['16:00', '16:30']],
        ['2025-06-06', ['16:00', '16:30']],
      ],
    ],
    [
      'Europe/Paris',
      [
        ['2025-06-05', ['09:00', '09:30']],
        ['2025-06-06', ['09:00', '09:30']],
      ],
    ],
  ])('in %s lists each day that holds slots, earliest first, and no empty one', (zone, expected) => {
    expect(offered(zone)).toEqual(expected);
  });
});
