import { DateTime } from 'luxon';
import type { AppointmentLockInterval } from '../../../app/core/records/appointment';
import { AppointmentStatus } from '../../../app/core/records/enums';
import {
  APPOINTMENTS_DEMO_BRUNO,
  APPOINTMENTS_DEMO_LOCATIONS,
  APPOINTMENTS_DEMO_MODULE,
  APPOINTMENTS_DEMO_PEOPLE,
  APPOINTMENTS_DEMO_RULES,
  appointment,
} from './appointments.demo';
import { ATTENDEES_DEMO_MODULE, attendeeDemoUid } from './attendees.demo';
import type { DemoDocument } from './demo-document';
import { SHELL_DEMO_EVENT_ID } from './shell.demo';

type Data = Record<string, unknown>;

const E = SHELL_DEMO_EVENT_ID;
const ZONE = 'Europe/Paris';
// Everyone here but Élodie hides their address, so a booking copies none of theirs.
const ALICE = { uid: 'demo-attendee', name: 'Alice Martin', groups: [] };
const BRUNO = { uid: APPOINTMENTS_DEMO_BRUNO, name: 'Bruno Petit', groups: [] };
const ELODIE = { uid: attendeeDemoUid('Élodie Garnier'), name: 'Élodie Garnier', groups: [] };

/** Alice's appointments in the list demo, by what they show. */
export const APPOINTMENTS_LIST_DEMO = {
  /** Bruno asks Alice under the rule with two places: she picks one and accepts. */
  toAccept: 'demo-appointment-alice-to-accept',
  /** Alice asked Hugo before he reached his cap; he has not answered. */
  asked: 'demo-appointment-alice-asked',
  /** Accepted, ahead, under the rule that allows video: Bruno cancels it. */
  coming: 'demo-appointment-alice-coming',
  past: 'demo-appointment-alice-past',
  cancelled: 'demo-appointment-alice-cancelled',
  rejected: 'demo-appointment-alice-rejected',
  /** Accepted, ahead, with Élodie, who shows her address: her copy holds it. */
  withShownAddress: 'demo-appointment-alice-elodie',
} as const;

/**
 * The appointments list of Alice, the demo attendee: one in every state (pending as recipient and
 * as applicant, accepted ahead with a video room allowed, accepted and past, cancelled, refused),
 * one accepted with a person who shows her address,
 * the calendar exports of the module, the video features of the event, and the locks that the
 * pending and accepted ones hold. Takes the other documents of the demo and gives the whole list back.
 */
export function appointmentsListDemoDocuments(docs: DemoDocument[], now: number): DemoDocument[] {
  const byPath = new Map(docs.map((doc) => [doc.path, doc.data as Data]));
  const event = byPath.get(`events/${E}`);
  const module = byPath.get(`events/${E}/modules/${APPOINTMENTS_DEMO_MODULE}`);
  if (!event || !module) return docs;
  event['extraFeatures'] = { ...(event['extraFeatures'] as Data), visio: true, visioForTwo: true };
  module['options'] = { ...(module['options'] as Data), allowIcsDownload: true };

  const createdAt = new Date(now).toISOString();
  const today = DateTime.fromMillis(now, { zone: ZONE }).startOf('day');
  // Two days ahead: clear of tomorrow, where the booking walk asks Bruno.
  const later = today.plus({ days: 2 });
  const { hugo, ines, jules } = APPOINTMENTS_DEMO_PEOPLE;
  const lounge = APPOINTMENTS_DEMO_LOCATIONS[1].uid;
  const ids = APPOINTMENTS_LIST_DEMO;
  const pending = AppointmentStatus.APPOINTMENT_PENDING;
  const accepted = AppointmentStatus.APPOINTMENT_ACCEPTED;

  const past = appointment(
    ids.past,
    ines,
    ALICE,
    today.minus({ days: 1 }).set({ hour: 14 }),
    accepted,
    'none',
    'Bilan du salon',
    createdAt,
  );
  past.sourceRuleId = APPOINTMENTS_DEMO_RULES.buyers;
  const cancelled = appointment(
    ids.cancelled,
    hugo,
    ALICE,
    today.plus({ days: 1 }).set({ hour: 15 }),
    AppointmentStatus.APPOINTMENT_CANCELLED,
    '',
    'Visite d’usine',
    createdAt,
  );
  cancelled.updateInformations.cancelledBy = hugo.uid;
  const rejected = appointment(
    ids.rejected,
    ALICE,
    jules,
    later.set({ hour: 15 }),
    AppointmentStatus.APPOINTMENT_REJECTED,
    '',
    'Tarifs 2027',
    createdAt,
  );
  rejected.updateInformations.rejectedBy = jules.uid;
  // Under the rule without a cap for recipients: Alice's accepted ones under the other stay as they were.
  const withElodie = appointment(
    ids.withShownAddress,
    ELODIE,
    ALICE,
    later.set({ hour: 14 }),
    accepted,
    'none',
    'Collaboration de recherche',
    createdAt,
  );
  withElodie.sourceRuleId = APPOINTMENTS_DEMO_RULES.buyers;
  const elodie = byPath.get(`events/${E}/modules/${ATTENDEES_DEMO_MODULE}/event-users/${ELODIE.uid}`);
  withElodie.applicant.email = String(elodie?.['email'] ?? '');

  const appointments = [
    appointment(ids.toAccept, BRUNO, ALICE, later.set({ hour: 9 }), pending, '', 'Démonstration produit', createdAt),
    appointment(
      ids.asked,
      ALICE,
      hugo,
      later.set({ hour: 11, minute: 30 }),
      pending,
      '',
      'Rencontre partenaires',
      createdAt,
    ),
    appointment(ids.coming, BRUNO, ALICE, later.set({ hour: 11 }), accepted, lounge, 'Point commercial', createdAt),
    past,
    cancelled,
    rejected,
    withElodie,
  ];
  appointments[0].appointmentInformations.informations = 'Au stand, avec la nouvelle gamme';

  const added: DemoDocument[] = [];
  const locks = new Map<string, AppointmentLockInterval[]>();
  for (const item of appointments) {
    added.push({ path: `events/${E}/modules/${APPOINTMENTS_DEMO_MODULE}/appointments/${item.uid}`, data: item });
    if (item.status !== pending && item.status !== accepted) continue;
    for (const role of ['applicant', 'recipient'] as const) {
      const intervals = locks.get(item[role].uid) ?? [];
      intervals.push({
        appointmentId: item.uid,
        start: item.startDateTimestamp,
        end: item.startDateTimestamp + item.duration * 60_000,
        ruleId: item.sourceRuleId,
        role,
        status: item.status,
      });
      locks.set(item[role].uid, intervals);
    }
  }
  for (const [uid, intervals] of locks) {
    const path = `events/${E}/modules/${APPOINTMENTS_DEMO_MODULE}/appointment-locks/${uid}`;
    const existing = byPath.get(path);
    if (existing) {
      existing['intervals'] = [...(existing['intervals'] as AppointmentLockInterval[]), ...intervals];
      existing['lastAppointmentId'] = intervals[intervals.length - 1].appointmentId;
      continue;
    }
    added.push({
      path,
      data: {
        uid,
        eventId: E,
        moduleId: APPOINTMENTS_DEMO_MODULE,
        intervals,
        lastAppointmentId: intervals[intervals.length - 1].appointmentId,
      },
    });
  }
  return [...docs, ...added];
}
