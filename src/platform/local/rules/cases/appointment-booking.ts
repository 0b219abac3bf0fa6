import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { appointmentOf, lockOf, PRIV_APPT } from './builders';
import { BOOKING_APPT } from './hostile-appointments';

/** A booking in the module whose two locks already name it, with some of its fields replaced. */
const booking = (fields: DocumentData = {}): DocumentData => ({
  ...appointmentOf('booked', 'member', 'other', 4),
  moduleId: 'appt-booking',
  ...fields,
});

/** "other"'s lock emptied, naming the pending request "asks" whose status nothing changes. */
const emptied = { ...lockOf('other', 'asks'), intervals: [], updatedDate: 2 };

// Bookings are written by the booking endpoint only; the parties' own writes are status changes.
export const appointmentBookingCases: RuleCase[] = [
  {
    who: 'member',
    op: 'create',
    path: `${BOOKING_APPT}/appointments/booked`,
    data: booking(),
    allowed: false,
    why: 'a member writes a booking directly, on the grid and with both locks naming it',
  },
  {
    who: 'member',
    op: 'create',
    path: `${BOOKING_APPT}/appointments/booked`,
    data: booking({
      startDate: '2020-03-02T09:00:00+01:00',
      startDateTimestamp: Date.parse('2020-03-02T09:00:00+01:00'),
    }),
    allowed: false,
    why: 'a member writes a booking directly in 2020, outside any rule',
  },
  {
    who: 'registrar',
    op: 'create',
    path: `${BOOKING_APPT}/appointments/theirs`,
    data: booking({ uid: 'theirs', applicant: appointmentOf('x', 'registrar', 'other', 4)['applicant'] }),
    allowed: false,
    why: 'another member writes their own booking directly',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${BOOKING_APPT}/appointments/booked`,
    data: booking(),
    allowed: false,
    why: 'a signed-out visitor writes a booking',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PRIV_APPT}/appointment-locks/member`,
    data: {
      ...lockOf('member', 'fresh'),
      intervals: [{ appointmentId: 'fresh', start: 1, end: 2, ruleId: 'r1', role: 'applicant', status: 4 }],
    },
    allowed: false,
    why: 'a member writes the lock of a booking of their own',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointment-locks/other`,
    data: emptied,
    allowed: false,
    why: 'a party replaces the other party’s lock with an empty one, naming their request',
  },
  {
    who: 'registrar',
    op: 'update',
    path: `${PRIV_APPT}/appointment-locks/other`,
    data: emptied,
    allowed: false,
    why: 'another member replaces a lock',
  },
  {
    who: 'visitor',
    op: 'update',
    path: `${PRIV_APPT}/appointment-locks/other`,
    data: emptied,
    allowed: false,
    why: 'a signed-out visitor replaces a lock',
  },
  {
    who: 'member',
    op: 'get',
    path: `${PRIV_APPT}/appointment-locks/other`,
    allowed: true,
    why: 'the booking screen reads the recipient’s busy times',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/asks`,
    data: {
      status: 3,
      'updateInformations.cancelledBy': 'member',
      updatedDate: 5,
    },
    allowed: true,
    why: 'the applicant still cancels their request',
  },
];
