/*
 * Tries bookings, lock changes and edits of an appointment that should mostly be refused, with a
 * few allowed actions by a party beside them. `booking` starts from a sound appointment of
 * `member` with `other` and replaces single fields, and the fixture stores the locks that such a
 * booking needs. Because the locks already name the appointment, a refused booking points at the
 * field or the caller under test and not at an absent lock. The cases on `ASKED` use a different
 * module and an appointment that this fixture does not store itself.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { PRIV_APPT, appointmentOf } from './builders';

/** "member" is the recipient of this pending request of "other". */
const ASKED = `${PRIV_APPT}/appointments/asked`;

/** A module whose two parties' locks already name the appointment a single write books. */
export const BOOKING_APPT = 'events/priv/modules/appt-booking';

/**
 * `intervals` is empty, so the lock blocks no time and cannot be the reason for a refusal. What
 * counts is `lastAppointmentId`, which has to equal the id of the appointment being created.
 */
const lockNaming = (uid: string, lastAppointmentId: string): DocumentData => ({
  uid,
  eventId: 'priv',
  moduleId: 'appt-booking',
  intervals: [],
  lastAppointmentId,
  updatedDate: 1,
});

/** The booking a member makes of "other" in that module, with some of its fields replaced. */
const booking = (fields: DocumentData = {}): DocumentData => ({
  ...appointmentOf('booked', 'member', 'other', 4),
  moduleId: 'appt-booking',
  ...fields,
});

/**
 * A real booking writes the appointment and both locks together, while a case here makes a single
 * write. Storing the locks in advance stands for that other half.
 */
export function hostileAppointmentsFixture(): Record<string, DocumentData> {
  // Both parties need a lock that names `booked`. If one were absent or named another id, the
  // refusals of bad durations would come from the lock and prove nothing about the duration.
  return {
    [`${BOOKING_APPT}/appointment-locks/member`]: lockNaming('member', 'booked'),
    [`${BOOKING_APPT}/appointment-locks/other`]: lockNaming('other', 'booked'),
  };
}

/**
 * Each row replaces one field of the sound booking: `{ duration: -500 }` leaves parties, module
 * and id as they were. `29.5` and `'30'` separate two checks, a whole number and a number at all.
 * The id `unlocked` differs from the `booked` named in both locks, so that case tests the link
 * between appointment and locks. In the updates of `ASKED`, dotted keys touch one nested field:
 * `recipient.feedback.feedback` is the recipient's own block, hence allowed for `member`, while
 * `applicant.email` is refused for each of the callers tried.
 */
export const hostileAppointmentsCases: RuleCase[] = [
  ...(
    [
      ['100,000 minutes', { duration: 100_000 }],
      ['−500 minutes', { duration: -500 }],
      ['a fraction of a minute', { duration: 29.5 }],
      ['a duration that is no number', { duration: '30' }],
      ['no rule', { sourceRuleId: '' }],
      ['a start instant that is no number', { startDateTimestamp: '1780642800000' }],
    ] as const
  ).map(([why, fields]): RuleCase => ({
    who: 'member',
    op: 'create',
    path: `${BOOKING_APPT}/appointments/booked`,
    data: booking(fields),
    allowed: false,
    why: `a booking of ${why}`,
  })),
  {
    who: 'member',
    op: 'create',
    path: `${BOOKING_APPT}/appointments/unlocked`,
    data: booking({ uid: 'unlocked' }),
    allowed: false,
    why: 'a booking whose parties’ locks do not come with it',
  },
  {
    who: 'registrar',
    op: 'create',
    path: `${BOOKING_APPT}/appointments/booked`,
    data: booking(),
    allowed: false,
    why: 'another member books in the applicant’s name',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${BOOKING_APPT}/appointments/booked`,
    data: booking(),
    allowed: false,
    why: 'a signed-out visitor books',
  },
  {
    who: 'member',
    op: 'update',
    path: `${BOOKING_APPT}/appointment-locks/other`,
    data: { intervals: [], updatedDate: 2 },
    allowed: false,
    why: 'a party empties the other party’s lock with no appointment changing',
  },
  {
    who: 'registrar',
    op: 'update',
    path: `${BOOKING_APPT}/appointment-locks/other`,
    data: { intervals: [], updatedDate: 2 },
    allowed: false,
    why: 'another member rewrites a lock',
  },
  {
    who: 'visitor',
    op: 'update',
    path: `${BOOKING_APPT}/appointment-locks/other`,
    data: { intervals: [], updatedDate: 2 },
    allowed: false,
    why: 'a signed-out visitor rewrites a lock',
  },
  // The parties' copies: only the booking endpoint writes them, with the addresses each party shows
  ...(['member', 'registrar', 'stranger', 'visitor'] as const).map((who): RuleCase => ({
    who,
    op: 'update',
    path: ASKED,
    data: { 'applicant.email': 'other-hidden@example.com' },
    allowed: false,
    why: 'an address written into a party’s copy, past the booking endpoint',
  })),
  {
    who: 'member',
    op: 'update',
    path: ASKED,
    data: { 'recipient.feedback.feedback': 'Great' },
    allowed: true,
    why: 'a party writes their own feedback block',
  },
  { who: 'member', op: 'get', path: ASKED, allowed: true, why: 'a party reads the appointment' },
  ...(['registrar', 'stranger', 'visitor'] as const).map((who): RuleCase => ({
    who,
    op: 'get',
    path: ASKED,
    allowed: false,
    why: 'the parties’ copies are read by the two parties only',
  })),
];
