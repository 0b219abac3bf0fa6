import { DateTime, Settings } from 'luxon';
import { AppointmentStatus, type Appointment, type TimeSlotDay } from '../core/records';
import { appointment, person, rule } from './appointment-fixtures';
import {
  buildOfferedDays,
  canRequestUnderRules,
  getScheduleOfAvailableTimeSlots,
  overlaps,
  placeSlotsOnViewerDays,
  stripTags,
  type OfferInput,
} from './appointment-rules';

const PARIS = 'Europe/Paris';
const at = (iso: string) => DateTime.fromISO(iso).toMillis();

function offer(overrides: Partial<OfferInput> = {}): Record<string, string[]> {
  const days = buildOfferedDays({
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
  const zone = overrides.zone ?? PARIS;
  return Object.fromEntries(
    placeSlotsOnViewerDays(days, zone, PARIS).map((day) => [
      DateTime.fromISO(day.day, { zone }).toISODate(),
      day.schedules.map((slot) => DateTime.fromISO(slot.startSchedule, { zone }).toFormat('HH:mm')),
    ]),
  );
}

const accepted = (overrides: Partial<Appointment> = {}) =>
  appointment({ status: AppointmentStatus.APPOINTMENT_ACCEPTED, ...overrides });

describe.each(['America/New_York', 'Asia/Tokyo'])('the offer, on a device in %s', (deviceZone) => {
  const saved = Settings.defaultZone;
  beforeEach(() => (Settings.defaultZone = deviceZone));
  afterEach(() => (Settings.defaultZone = saved));

  it('offers at 09:15 Paris time the free, future, enabled slots of each day', () => {
    expect(offer()).toEqual({ '2025-06-05': ['09:30'], '2025-06-06': ['09:00', '09:30'] });
  });

  it('takes 09:00 on the 6th once an appointment there is accepted', () => {
    expect(offer({ recipientAppointments: [accepted()] })).toEqual({
      '2025-06-05': ['09:30'],
      '2025-06-06': ['09:30'],
    });
  });

  it('walks the days and puts the times of a "local" viewer in the device zone', () => {
    const expected: Record<string, Record<string, string[]>> = {
      'America/New_York': { '2025-06-05': ['03:30'] },
      'Asia/Tokyo': { '2025-06-05': ['16:30'], '2025-06-06': ['16:00', '16:30'] },
    };
    expect(offer({ zone: deviceZone })).toEqual(expected[deviceZone]);
  });
});

describe('what takes a slot', () => {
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

  it.each([
    [at('2025-06-06T09:30:00+02:00'), true],
    [at('2025-06-06T09:31:00+02:00'), false],
  ])('a slot starting exactly now is offered, one a minute ago is not', (now, offered) => {
    expect(offer({ now })['2025-06-06']?.includes('09:30') ?? false).toBe(offered);
  });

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
    expect(days.map((day) => [day.ruleLinked.uid, DateTime.fromISO(day.day, { zone: PARIS }).toISODate()])).toEqual([
      ['r1', '2025-06-06'],
      ['r2', '2025-06-05'],
    ]);
  });

  it('offers nothing under a rule whose recipients group does not hold the recipient', () => {
    const grouped = rule({ groupsRules: { applicantsGroupId: 'allUsers', recipientsGroupId: 'speakers' } });
    expect(offer({ rules: [grouped] })).toEqual({});
    expect(offer({ rules: [grouped], recipient: person('bob', { groups: ['speakers'] }) })).not.toEqual({});
  });
});

describe('canRequestUnderRules', () => {
  const three = [{ sourceRuleId: 'r1' }, { sourceRuleId: 'r1' }, { sourceRuleId: 'r1' }];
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
  it.each([
    ['<b>Lunch</b> talk', 'Lunch talk'],
    ['a < b and c', 'a < b and c'],
    ['<script>x</script>', 'x'],
  ])('strips tags from %j', (input, output) => {
    expect(stripTags(input)).toBe(output);
  });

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
    expect(getScheduleOfAvailableTimeSlots(day, '2025-06-06T09:00:00.000+02:00')).toBe(day.schedules[0]);
    expect(getScheduleOfAvailableTimeSlots(day, '2025-06-06T07:00:00.000Z')).toBeUndefined();
  });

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
    placeSlotsOnViewerDays(days, 'Asia/Tokyo', PARIS);
    expect(days).toHaveLength(2);
    expect(days[0].schedules).toEqual([]);
    expect(days[1].schedules.map((slot) => slot.startSchedule)).toEqual(['2025-06-05T23:30:00.000+02:00']);
    expect(DateTime.fromISO(days[1].day).setZone(PARIS).toFormat('yyyy-MM-dd HH:mm')).toBe('2025-06-06 06:30');
  });
});
