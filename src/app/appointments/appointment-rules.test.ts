/*
 * Checks the slot rules end to end: which slots a rule yields, what takes them away, and on which
 * date a viewer in another zone sees them. Most offer cases go through offerInput, which supplies
 * a default pair of people and a fixed clock, and offer, which runs buildOfferedDays and then
 * placeSlotsOnViewerDays and reduces the result to dates and times. Cases that depend on entry
 * order, slot texts or changes in place look at the day list itself. The clock is passed in as
 * now, so no case depends on the real time.
 */
import { DateTime, Settings } from 'luxon';
import { AppointmentStatus, type Appointment, type TimeSlotDay } from '../core/records';
import { appointment, person, rule } from './appointment-fixtures';
import {
  buildOfferedDays,
  canRequestUnderRules,
  getScheduleOfAvailableTimeSlots,
  isRuleSlot,
  overlaps,
  placeSlotsOnViewerDays,
  type OfferInput,
} from './appointment-rules';

const PARIS = 'Europe/Paris';
/**
 * The texts given to it carry their own offset, so the instant stays the same whichever default
 * zone a test sets.
 */
const at = (iso: string) => DateTime.fromISO(iso).toMillis();

/** Alice asks Bob, neither with appointments or marks, on the Paris grid of one rule. */
const offerInput = (overrides: Partial<OfferInput> = {}): OfferInput => ({
  rules: [rule()],
  applicant: person('alice'),
  recipient: person('bob'),
  applicantAppointments: [],
  recipientAppointments: [],
  recipientSchedules: [],
  autoHidePending: false,
  zone: PARIS,
  now: at('2025-06-05T09:15:00+02:00'),
  ...overrides,
});

/** The offer as a viewer in `zone` reads it: days and times of that zone. */
function offer(overrides: Partial<OfferInput> = {}, zone = PARIS): Record<string, string[]> {
  // Both passes run in the order they need: the first builds days in the event's zone, the second
  // rewrites them for the viewer.
  const days = buildOfferedDays(offerInput(overrides));
  // Keyed by date, so two entries for the same date would collapse into the last one. The test
  // with two rules reads the list directly.
  return Object.fromEntries(
    placeSlotsOnViewerDays(days, zone).map((day) => [
      DateTime.fromISO(day.day, { zone }).toISODate(),
      day.schedules.map((slot) => DateTime.fromISO(slot.startSchedule, { zone }).toFormat('HH:mm')),
    ]),
  );
}

/**
 * Without overrides it keeps the fixture's start, which the cases here expect to fall on the 09:00
 * slot of 6 June in Paris.
 */
const accepted = (overrides: Partial<Appointment> = {}) =>
  appointment({ status: AppointmentStatus.APPOINTMENT_ACCEPTED, ...overrides });

// One zone lies behind Paris and the other ahead, so a step that used the device's zone instead of
// the event's would shift the results one way or the other.
describe.each(['America/New_York', 'Asia/Tokyo'])('the offer, on a device in %s', (deviceZone) => {
  const saved = Settings.defaultZone;
  // Luxon's default zone is global to the process, so the saved value is put back after each case
  // to keep it from leaking into other tests.
  beforeEach(() => (Settings.defaultZone = deviceZone));
  afterEach(() => (Settings.defaultZone = saved));

  it('offers at 09:15 Paris time the free, future, enabled slots of each day', () => {
    // At 09:15 the 09:00 slot of the 5th is already past, while 09:30 is still to come. Both slots
    // of the 6th lie ahead.
    expect(offer()).toEqual({ '2025-06-05': ['09:30'], '2025-06-06': ['09:00', '09:30'] });
  });

  it('takes 09:00 on the 6th once an appointment there is accepted', () => {
    expect(offer({ recipientAppointments: [accepted()] })).toEqual({
      '2025-06-05': ['09:30'],
      '2025-06-06': ['09:30'],
    });
  });

  it('offers every day of the rule to a "local" viewer, its times read in the device zone', () => {
    // In June New York is 6 hours behind Paris and Tokyo 7 ahead, so 09:30 reads 03:30 or 16:30.
    // Neither shift crosses midnight, so the slots keep their dates.
    const expected: Record<string, Record<string, string[]>> = {
      'America/New_York': { '2025-06-05': ['03:30'], '2025-06-06': ['03:00', '03:30'] },
      'Asia/Tokyo': { '2025-06-05': ['16:30'], '2025-06-06': ['16:00', '16:30'] },
    };
    expect(offer({}, deviceZone)).toEqual(expected[deviceZone]);
  });
});

describe('what takes a slot', () => {
  // The last column is what remains on 6 June. A pending appointment of the applicant takes its
  // slot even with hiding off, whereas the recipient's does so only with autoHidePending on.
  // Touching ends are free: 08:30 to 09:00 leaves the 09:00 slot alone, but 09:40 to 09:50 takes
  // 09:30. A slot the recipient switched off is matched by its minute in absolute time, not by its
  // text: 03:00 at -04:00 is 09:00 at +02:00.
  it.each([
    ['the recipient accepted', { recipientAppointments: [accepted()] }, ['09:30']],
    ['the recipient pending, hiding off', { recipientAppointments: [appointment()] }, ['09:00', '09:30']],
    ['the recipient pending, hiding on', { recipientAppointments: [appointment()], autoHidePending: true }, ['09:30']],
    ['the applicant pending', { applicantAppointments: [appointment()] }, ['09:30']],
    [
      'the recipient cancelled',
      { recipientAppointments: [appointment({ status: AppointmentStatus.APPOINTMENT_CANCELLED })] },
      ['09:00', '09:30'],
    ],
    [
      'one ending as 09:00 starts',
      { recipientAppointments: [accepted({ startDate: '2025-06-06T08:30:00+02:00' })] },
      ['09:00', '09:30'],
    ],
    [
      'one starting as 09:30 ends',
      { recipientAppointments: [accepted({ startDate: '2025-06-06T10:00:00+02:00' })] },
      ['09:00', '09:30'],
    ],
    [
      'one inside 09:30',
      { recipientAppointments: [accepted({ startDate: '2025-06-06T09:40:00+02:00', duration: 10 })] },
      ['09:00'],
    ],
    [
      'the recipient switched 09:00 off in another zone',
      {
        recipientSchedules: [
          {
            day: '2025-06-05T18:00:00-04:00',
            ruleLinked: rule(),
            schedules: [
              {
                available: true,
                startSchedule: '2025-06-06T03:00:00-04:00',
                disabled: false,
                disabledEventUser: true,
                duration: 30,
              },
            ],
          },
        ] as TimeSlotDay[],
      },
      ['09:30'],
    ],
  ] as [string, Partial<OfferInput>, string[]][])('%s', (_label, overrides, sixth) => {
    expect(offer(overrides)['2025-06-06']).toEqual(sixth);
  });

  // The comparison is start >= now, so the boundary itself still counts as bookable.
  it.each([
    [at('2025-06-06T09:30:00+02:00'), true],
    [at('2025-06-06T09:31:00+02:00'), false],
  ])('a slot starting exactly now is offered, one a minute ago is not', (now, offered) => {
    // At 09:31 no slot is left on the 6th, and a day without available slots gets no entry. The
    // look-up is then undefined, which the fallback turns into false.
    expect(offer({ now })['2025-06-06']?.includes('09:30') ?? false).toBe(offered);
  });

  // The ranges are half-open: [8, 9) and [9, 10) share only the edge at 9 and do not overlap,
  // which lets appointments follow each other directly. Containment counts in both directions.
  it.each([
    [9, 10, 9, 10, true],
    [8, 9, 9, 10, false],
    [10, 11, 9, 10, false],
    [8, 11, 9, 10, true],
    [9.5, 9.75, 9, 10, true],
  ])('[%s, %s) against [%s, %s) overlaps: %s', (s, e, a, b, expected) => {
    expect(overlaps(s, e, a, b)).toBe(expected);
  });
});

describe('rules and groups', () => {
  it('lets the first rule with a free slot own a day, and the next one take a full day', () => {
    const second = rule({
      uid: 'r2',
      schedules: [{ startSchedule: '2025-06-01T14:00:00+02:00', duration: 60, disabled: false }],
    });
    // On the 5th, r1 has nothing left: 09:00 is past and 09:30 is taken by the accepted
    // appointment. It therefore does not hold that date, and r2 can. On the 6th r1 has free slots,
    // so r2 is skipped.
    const days = buildOfferedDays({
      rules: [rule(), second],
      applicant: person('alice'),
      recipient: person('bob'),
      applicantAppointments: [],
      recipientAppointments: [accepted({ startDate: '2025-06-05T09:30:00+02:00' })],
      recipientSchedules: [],
      autoHidePending: false,
      zone: PARIS,
      now: at('2025-06-05T09:15:00+02:00'),
    });
    // Entries come out in rule order and then by date, which puts the 6th of r1 before the 5th of
    // r2. Code that needs them by date has to sort them.
    expect(days.map((day) => [day.ruleLinked.uid, DateTime.fromISO(day.day, { zone: PARIS }).toISODate()])).toEqual([
      ['r1', '2025-06-06'],
      ['r2', '2025-06-05'],
    ]);
  });

  it('offers nothing under a rule whose recipients group does not hold the recipient', () => {
    const grouped = rule({ groupsRules: { applicantsGroupId: 'allUsers', recipientsGroupId: 'speakers' } });
    expect(offer({ rules: [grouped] })).toEqual({});
    // Only the recipient differs from the call above, which shows that the empty offer came from
    // the group and not from the applicant or the clock.
    expect(offer({ rules: [grouped], recipient: person('bob', { groups: ['speakers'] }) })).not.toEqual({});
  });
});

describe('canRequestUnderRules', () => {
  const three = [{ sourceRuleId: 'r1' }, { sourceRuleId: 'r1' }, { sourceRuleId: 'r1' }];
  // Appointments count only towards the rule named in their sourceRuleId. A cap is reached when
  // the count equals it, so 3 of 3 refuses and 2 of 3 allows; an unset cap sets no limit, while 0
  // is a real cap that is reached with no appointments at all. With two applicable rules both must
  // have room: r1 at 3 of 3 refuses although r2 has none counted.
  it.each([
    ['no rules', [], [], [], false],
    [
      'no rule for the pair',
      [rule({ groupsRules: { applicantsGroupId: 'vip', recipientsGroupId: 'allUsers' } })],
      [],
      [],
      false,
    ],
    ['3 of 3 as applicant', [rule({ maximumAppointmentsByUserForApplicants: 3 })], three, [], false],
    ['2 of 3 as applicant', [rule({ maximumAppointmentsByUserForApplicants: 3 })], three.slice(1), [], true],
    ['an unset cap', [rule()], three, three, true],
    ['a recipient cap of 0', [rule({ maximumAppointmentsByUserForRecipients: 0 })], [], [], false],
    [
      'one rule at its cap beside one with room',
      [rule({ maximumAppointmentsByUserForApplicants: 3 }), rule({ uid: 'r2' })],
      three,
      [],
      false,
    ],
  ])('%s: %s', (_label, rules, asApplicant, asRecipient, expected) => {
    expect(canRequestUnderRules(rules, person('alice'), person('bob'), asApplicant, asRecipient)).toBe(expected);
  });
});

describe('texts and look-ups', () => {
  it('finds a saved slot only by its exact start text', () => {
    const day = {
      day: '',
      ruleLinked: rule(),
      schedules: [
        {
          available: true,
          startSchedule: '2025-06-06T09:00:00.000+02:00',
          disabled: false,
          disabledEventUser: false,
          duration: 30,
        },
      ],
    };
    // toBe checks identity: the caller gets the day's own slot object, so changing it changes the
    // day.
    expect(getScheduleOfAvailableTimeSlots(day, '2025-06-06T09:00:00.000+02:00')).toBe(day.schedules[0]);
    // 07:00Z is the same instant as 09:00+02:00, yet the texts differ and nothing is found. A
    // caller must pass on the start text unchanged.
    expect(getScheduleOfAvailableTimeSlots(day, '2025-06-06T07:00:00.000Z')).toBeUndefined();
  });

  // 23:30 in Paris on the 5th is 06:30 in Tokyo on the 6th, so that slot needs an entry for the
  // 6th. The 09:00 slot would stay on the 5th, but it is not available and is dropped.
  it('moves a slot that falls on another day of the viewer into a day of its own', () => {
    const days: TimeSlotDay[] = [
      {
        day: '2025-06-05T00:00:00.000+02:00',
        ruleLinked: rule(),
        schedules: [
          {
            available: true,
            startSchedule: '2025-06-05T23:30:00.000+02:00',
            disabled: false,
            disabledEventUser: false,
            duration: 30,
          },
          {
            available: false,
            startSchedule: '2025-06-05T09:00:00.000+02:00',
            disabled: true,
            disabledEventUser: false,
            duration: 30,
          },
        ],
      },
    ];
    // The return value is ignored because the function changes the list it is given.
    placeSlotsOnViewerDays(days, 'Asia/Tokyo');
    expect(days).toHaveLength(2);
    // The original entry stays in the list even though it has lost both of its slots, so a reader
    // must cope with an empty day.
    expect(days[0].schedules).toEqual([]);
    expect(days[1].schedules.map((slot) => slot.startSchedule)).toEqual(['2025-06-05T23:30:00.000+02:00']);
    // setZone keeps the offset written in the text. Without it luxon would convert to the default
    // zone and the check for +09:00 would depend on the device.
    expect(DateTime.fromISO(days[1].day, { setZone: true }).toISO()).toBe('2025-06-06T00:00:00.000+09:00');
  });
});

describe('slots across zones whose clocks change on different dates', () => {
  // New York moves its clocks on 8 March 2026, Paris on 29 March: for three weeks they are 5 hours apart, not 6.
  const march = rule({
    startDate: '2026-03-05T00:00:00+01:00',
    endDate: '2026-03-12T00:00:00+01:00',
    schedules: [{ startSchedule: '2026-01-10T09:00:00+01:00', duration: 30, disabled: false }],
  });
  // The clock stands at 1 March, before the rule begins, so none of its days is lost for being
  // past. Each call builds a new list, since the viewer's pass changes its argument.
  const days = (viewerZone: string) =>
    placeSlotsOnViewerDays(
      buildOfferedDays(offerInput({ rules: [march], now: at('2026-03-01T00:00:00+01:00') })),
      viewerZone,
    );

  // 09:00 in Paris is 08:00 UTC throughout these days. New York reads that as 03:00 on 5, 6 and 7
  // March and as 04:00 from the 8th on; Tokyo does not change its clocks and stays at 17:00.
  it.each([
    ['New York', 'America/New_York', ['03:00', '03:00', '03:00', '04:00', '04:00', '04:00', '04:00', '04:00']],
    ['Paris', PARIS, ['09:00', '09:00', '09:00', '09:00', '09:00', '09:00', '09:00', '09:00']],
    ['Tokyo', 'Asia/Tokyo', ['17:00', '17:00', '17:00', '17:00', '17:00', '17:00', '17:00', '17:00']],
  ])('a viewer in %s gets the 8 days of the rule, 5 to 12 March, every slot at 09:00 Paris', (_city, zone, times) => {
    const offered = days(zone);
    const slots = offered.flatMap((day) => day.schedules);
    // Read back in Paris time, the slots must still be the rule's own, one a day and in date
    // order, whatever zone the viewer is in.
    expect(slots.map((slot) => DateTime.fromISO(slot.startSchedule, { zone: PARIS }).toFormat('dd HH:mm'))).toEqual(
      ['05', '06', '07', '08', '09', '10', '11', '12'].map((date) => `${date} 09:00`),
    );
    expect(slots.map((slot) => DateTime.fromISO(slot.startSchedule, { zone }).toFormat('HH:mm'))).toEqual(times);
    // Each day shows as the viewer's date its slots fall on, the first on 5 March.
    expect(offered.map((day) => DateTime.fromISO(day.day, { zone }).toISODate())).toEqual(
      slots.map((slot) => DateTime.fromISO(slot.startSchedule, { zone }).toISODate()),
    );
    // Midnight of 5 March in Paris is still 18:00 on the 4th in New York, so an entry whose day
    // was not rewritten for the viewer would show the wrong date.
    expect(DateTime.fromISO(offered[0].day, { zone }).toISODate()).toBe('2026-03-05');
  });

  // Both the start and the length have to fit the rule, and its first and last day are included.
  // 09:00 at -04:00 is 14:00 in Paris, which is not on the grid. The length must be the slot's own
  // 30 minutes, so huge, negative and fractional values are refused.
  it.each([
    ['a slot of the grid, on the first day', '2026-03-05T09:00:00+01:00', 30, true],
    ['a slot of the grid, on the last day', '2026-03-12T09:00:00+01:00', 30, true],
    ['09:00 New York time read as if it were the grid', '2026-03-09T09:00:00-04:00', 30, false],
    ['a start off the grid', '2026-03-06T09:10:00+01:00', 30, false],
    ['the day after the rule ends', '2026-03-13T09:00:00+01:00', 30, false],
    ['the day before the rule starts', '2026-03-04T09:00:00+01:00', 30, false],
    ['100,000 minutes', '2026-03-06T09:00:00+01:00', 100_000, false],
    ['−500 minutes', '2026-03-06T09:00:00+01:00', -500, false],
    ['a fraction of a minute', '2026-03-06T09:00:00+01:00', 29.5, false],
  ])('%s is one of the rule’s slots: %s', (_case, start, duration, expected) => {
    expect(isRuleSlot(march, at(start), duration, PARIS)).toBe(expected);
  });

  it('refuses every start under a rule that does not exist, or a slot the organisers switched off', () => {
    expect(isRuleSlot(undefined, at('2026-03-05T09:00:00+01:00'), 30, PARIS)).toBe(false);
    // Spreads into new objects so that the march rule shared with the other cases keeps its slot
    // enabled.
    const off = { ...march, schedules: [{ ...march.schedules[0], disabled: true }] };
    expect(isRuleSlot(off, at('2026-03-05T09:00:00+01:00'), 30, PARIS)).toBe(false);
  });
});
