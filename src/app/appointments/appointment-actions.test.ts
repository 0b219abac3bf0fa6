/*
 * Checks the pure rules behind the appointment screens: which segment an appointment belongs to,
 * how a segment is ordered, when an accept is allowed and which controls a viewer is offered.
 * Small builders make rules, modules and appointments placed in minutes around one fixed instant.
 * That instant is passed to the functions that depend on time, so the results do not move with the
 * real clock.
 */
import { AppointmentStatus, type Appointment, type AppointmentRule, type Location, type Module } from '../core/records';
import {
  appointmentControls,
  canAcceptAppointment,
  checkVisioAllowed,
  dropOrphanPending,
  filterAppointments,
  getLocationsOfRule,
  inSegment,
} from './appointment-actions';

const {
  APPOINTMENT_ACCEPTED: ACCEPTED,
  APPOINTMENT_PENDING: PENDING,
  APPOINTMENT_CANCELLED: CANCELLED,
} = AppointmentStatus;
const ENDED = AppointmentStatus.APPOINTMENT_ENDED;
const REJECTED = AppointmentStatus.APPOINTMENT_REJECTED;
/**
 * All offsets count from this instant; an offset of -30 with the 30-minute duration ends exactly
 * here.
 */
const NOW = Date.parse('2024-06-05T10:00:00Z');
const MIN = 60_000;

/**
 * A rule that is open to all users, with no places, no cap and no video unless `fields` adds them.
 */
function rule(uid: string, fields: Partial<AppointmentRule> = {}): AppointmentRule {
  return {
    uid,
    ruleName: uid,
    startDate: '',
    endDate: '',
    schedules: [],
    groupsRules: { applicantsGroupId: 'allUsers', recipientsGroupId: 'allUsers' },
    localisations: [],
    ...fields,
  };
}

const moduleWith = (...rules: AppointmentRule[]) => ({ options: { rules } }) as unknown as Module;

/** An appointment starting `offset` minutes from NOW, 30 minutes long. */
function at(uid: string, status: AppointmentStatus, offset: number, fields: Partial<Appointment> = {}): Appointment {
  return {
    uid,
    status,
    startDate: new Date(NOW + offset * MIN).toISOString(),
    duration: 30,
    sourceRuleId: 'r1',
    location: '',
    applicant: { uid: 'alice' },
    recipient: { uid: 'bruno' },
    ...fields,
  } as Appointment;
}

describe('segments', () => {
  // The end time decides, and the boundary belongs to the past: a start at -29 ends one minute
  // ahead and is still accepted, while -30 ends right now and counts as ended. A pending request
  // that has ended falls in no segment, nor does a refused one, whereas a cancelled one stays in
  // its segment however old it is.
  it.each([
    ['accepted, ending in a minute', at('a', ACCEPTED, -29), ACCEPTED],
    ['accepted, ending right now', at('a', ACCEPTED, -30), ENDED],
    ['accepted, ended a minute ago', at('a', ACCEPTED, -31), ENDED],
    ['pending, ending in a minute', at('a', PENDING, -29), PENDING],
    ['pending, ending right now', at('a', PENDING, -30), null],
    ['cancelled long ago', at('a', CANCELLED, -9000), CANCELLED],
    ['refused ahead', at('a', REJECTED, 60), null],
  ])('puts an appointment %s in %s', (_name, appointment, segment) => {
    // Trying all four segments also proves that no appointment shows up in two of them.
    const found = [ACCEPTED, PENDING, ENDED, CANCELLED].filter((value) => inSegment(appointment, value, NOW));
    expect(found).toEqual(segment === null ? [] : [segment]);
  });

  it('orders a segment by distance from now, past or future, ties in their order', () => {
    // Distance is taken from the start: 10, 20, 120, 120 and 600 minutes. Measured from the end,
    // tie-b would be 90 away and tie-a 150, and the two would swap.
    const list = [
      at('far-past', CANCELLED, -600),
      at('soon', CANCELLED, 20),
      at('just-past', CANCELLED, -10),
      at('tie-a', CANCELLED, 120),
      at('tie-b', CANCELLED, -120),
      at('accepted', ACCEPTED, 5),
    ];
    expect(filterAppointments(list, CANCELLED, NOW).map((item) => item.uid)).toEqual([
      'just-past',
      'soon',
      'tie-a',
      'tie-b',
      'far-past',
    ]);
  });

  it('drops pending requests of a rule the module no longer has, and keeps the others', () => {
    const list = [
      at('p-gone', PENDING, 60, { sourceRuleId: 'gone' }),
      at('a-gone', ACCEPTED, 60, { sourceRuleId: 'gone' }),
    ];
    // Both appointments point to a missing rule, yet only the pending one goes; the accepted one
    // stays visible.
    expect(dropOrphanPending(list, moduleWith(rule('r1'))).map((item) => item.uid)).toEqual(['a-gone']);
    // A module with no rules at all leaves every pending request an orphan.
    expect(dropOrphanPending([at('p', PENDING, 60)], moduleWith()).map((item) => item.uid)).toEqual([]);
  });
});

describe('accept limit', () => {
  const module = moduleWith(rule('r1', { maximumAppointmentsByUserForRecipients: 2 }), rule('r2'));
  // Only accepted appointments under the request's own rule use up its cap. The viewer's role
  // makes no difference: one as recipient plus one as applicant already reach 2 of 2.
  it.each([
    ['1 of 2 accepted', [at('x', ACCEPTED, 60)], true],
    [
      '2 of 2, one of them as applicant',
      [
        at('x', ACCEPTED, 60),
        at('y', ACCEPTED, 120, { applicant: { uid: 'bruno' }, recipient: { uid: 'alice' } } as never),
      ],
      false,
    ],
    [
      '2 of another rule',
      [at('x', ACCEPTED, 60, { sourceRuleId: 'r2' }), at('y', ACCEPTED, 90, { sourceRuleId: 'r2' })],
      true,
    ],
    ['2 pending and cancelled', [at('x', PENDING, 60), at('y', CANCELLED, 60)], true],
  ])('%s: may accept is %s', (_name, appointments, expected) => {
    expect(canAcceptAppointment(module, at('new', PENDING, 300), appointments)).toBe(expected);
  });

  it('refuses a request whose rule is gone, and limits nothing under a rule without a cap', () => {
    // A missing rule refuses even with nothing accepted, so it is not treated like a rule without
    // a cap.
    expect(canAcceptAppointment(module, at('new', PENDING, 300, { sourceRuleId: 'gone' }), [])).toBe(false);
    const many = Array.from({ length: 9 }, (_, index) => at(`a${index}`, ACCEPTED, 60, { sourceRuleId: 'r2' }));
    expect(canAcceptAppointment(module, at('new', PENDING, 300, { sourceRuleId: 'r2' }), many)).toBe(true);
  });
});

describe('controls by role and status', () => {
  // Sorted by name, which puts l2 before l1; l3 belongs to neither rule.
  const locations = [
    { uid: 'l2', name: 'Salon' },
    { uid: 'l1', name: 'Stand' },
    { uid: 'l3', name: 'Terrasse' },
  ] as Location[];
  const module = moduleWith(rule('r1', { localisations: ['l1', 'l2'], authorizeVisio: true }), rule('r2'));
  const event = { extraFeatures: { visio: true, visioForTwo: true } };
  const controls = (appointment: Appointment, viewerUid: string) =>
    appointmentControls(appointment, { viewerUid, event, module, locations, now: NOW });
  // Lists the names of the controls that are on, in the key order of the returned object. The
  // expected arrays below depend on that order.
  const offered = (appointment: Appointment, viewer: string) =>
    Object.entries(controls(appointment, viewer))
      .filter(([, on]) => on)
      .map(([name]) => name);

  // `accept` offers the button and `acceptEnabled` makes it usable, which needs a location. 'none'
  // counts as one, and a rule without places shows no picker. Joining needs an accepted
  // appointment under a rule with video, and one that ended ten minutes ago (start -40, 30 minutes
  // long) offers nothing.
  it.each([
    ['recipient, pending, no place yet', at('a', PENDING, 60), 'bruno', ['placePicker', 'accept', 'refuse']],
    [
      'recipient, pending, "none" picked',
      at('a', PENDING, 60, { location: 'none' }),
      'bruno',
      ['placePicker', 'accept', 'acceptEnabled', 'refuse'],
    ],
    [
      'recipient, pending, rule without places',
      at('a', PENDING, 60, { sourceRuleId: 'r2', location: 'none' }),
      'bruno',
      ['accept', 'acceptEnabled', 'refuse'],
    ],
    ['applicant, pending', at('a', PENDING, 60), 'alice', ['cancel']],
    ['either party, accepted ahead', at('a', ACCEPTED, 60), 'alice', ['cancel', 'join']],
    ['accepted under a rule without video', at('a', ACCEPTED, 60, { sourceRuleId: 'r2' }), 'bruno', ['cancel']],
    ['accepted and ended', at('a', ACCEPTED, -40), 'bruno', []],
    ['cancelled', at('a', CANCELLED, 60), 'bruno', []],
    ['someone who is no party', at('a', PENDING, 60), 'carla', []],
  ])('%s', (_name, appointment, viewer, expected) => {
    expect(offered(appointment, viewer)).toEqual(expected);
  });

  it('offers the rule’s places in the name order of the list it is given', () => {
    // The rule names l1 first, but the result follows the order of the list passed in.
    expect(getLocationsOfRule(module, at('a', PENDING, 60), locations).map((item) => item.uid)).toEqual(['l2', 'l1']);
    expect(getLocationsOfRule(moduleWith(), at('a', PENDING, 60), locations)).toEqual([]);
  });

  // Rule r1 authorizes video in all three rows, so only the event's two flags decide the result.
  it.each([
    [{ visio: true, visioForTwo: false }, false],
    [{ visio: false, visioForTwo: true }, false],
    [{ visio: true, visioForTwo: true }, true],
  ])('needs both video features of the event: %o gives %s', (extraFeatures, expected) => {
    expect(checkVisioAllowed({ extraFeatures }, module, at('a', ACCEPTED, 60))).toBe(expected);
  });
});
