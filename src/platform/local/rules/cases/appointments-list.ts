/*
 * Seeds two accepted appointments, one with a video room and one without, and lists who may create
 * the room and store its address. The room is created under the appointment's own uid, and the
 * address is then written to the appointment by itself.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { PRIV_APPT, appointmentOf } from './builders';

/** An accepted appointment whose room nobody has opened yet, and one whose room was just made. */
export function appointmentsListFixture(): Record<string, DocumentData> {
  // Status 1 makes appointmentOf fill acceptedBy with the recipient. "agreed" gets no room here,
  // so its cases can create one.
  return {
    [`${PRIV_APPT}/appointments/agreed`]: appointmentOf('agreed', 'member', 'other', 1),
    [`${PRIV_APPT}/appointments/joined`]: appointmentOf('joined', 'member', 'other', 1),
    [`${PRIV_APPT}/visios/joined`]: { ...room('joined'), url: 'https://talvera.whereby.com/joined' },
  };
}

function room(uid: string): DocumentData {
  // Both parties are listed as members, matching the applicant and recipient above.
  return { uid, eventId: 'priv', moduleId: 'appt', members: ['member', 'other'], url: '' };
}

/**
 * The last two updates differ only by duration, so the extra field alone turns the allowed write
 * into a refused one.
 */
export const appointmentsListCases: RuleCase[] = [
  {
    who: 'member',
    op: 'create',
    path: `${PRIV_APPT}/visios/agreed`,
    data: room('agreed'),
    allowed: true,
    why: 'the room of a party’s accepted appointment',
  },
  {
    who: 'registrar',
    op: 'create',
    path: `${PRIV_APPT}/visios/agreed`,
    data: room('agreed'),
    allowed: false,
    why: 'an accepted appointment of others',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/joined`,
    data: { urlVisio: 'https://talvera.whereby.com/joined' },
    allowed: true,
    why: 'a party stores the room address alone',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/joined`,
    data: { urlVisio: 'https://talvera.whereby.com/joined', duration: 120 },
    allowed: false,
    why: 'the room address with another field',
  },
];
