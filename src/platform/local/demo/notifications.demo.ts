/*
 * Adds in-app notifications, one pending appointment and its locks, and push device claims to the
 * demo's documents. The exported function indexes the given documents by path, edits some of them
 * in place and returns a new list: the given documents, then the added ones, then the claims.
 * Times derive from the now argument, so the same input and now give the same dates. The
 * appointment is built before the notifications, as its start is copied into the request's
 * notification and into the lock intervals. Without the event or its notification module, the list
 * comes back untouched.
 */
import { DateTime } from 'luxon';
import { AppointmentStatus, TypeModule } from '../../../app/core/records/enums';
import {
  APPOINTMENTS_DEMO_BUYERS_GROUP,
  APPOINTMENTS_DEMO_LOCATIONS,
  APPOINTMENTS_DEMO_MODULE,
  APPOINTMENTS_DEMO_NOTIFICATIONS_MODULE,
  APPOINTMENTS_DEMO_PEOPLE,
  APPOINTMENTS_DEMO_RULES,
} from './appointments.demo';
import type { DemoDocument } from './demo-document';
import { SHELL_DEMO_EVENT_ID, SHELL_DEMO_GROUP_ID } from './shell.demo';

type Data = Record<string, unknown>;

const E = SHELL_DEMO_EVENT_ID;
const ATTENDEES = `${E}-attendees`;
const ZONE = 'Europe/Paris';
const ALICE = 'demo-attendee';
const MINUTE = 60_000;

/** Push ids of the demo's sign-in attendees, so that pushes to them reach the local outbox. */
export const NOTIFICATIONS_DEMO_PUSH_IDS: Record<string, string> = {
  'demo-attendee': 'demo-push-alice',
  'demo-attendee-b': 'demo-push-bruno',
};

/**
 * Ties together the appointment, the notification that announces it, the link to its details and
 * the lock intervals; all of them must carry this same id.
 */
export const NOTIFICATIONS_DEMO_APPOINTMENT = 'demo-appointment-alice';

/**
 * The keys here are short language codes, unlike the FrFR style of module names. French fills fr
 * and the English text the five others.
 */
const both = (fr: string, en: string) => ({ ar: en, de: en, en, es: en, fr, pt: en });

interface NotificationPlan {
  uid: string;
  title: ReturnType<typeof both>;
  text: ReturnType<typeof both>;
  /**
   * Milliseconds since the epoch, while the creation date beside it in the record is an ISO
   * string.
   */
  deliveryDate: number;
  /**
   * In the plans below, 'group' comes with groupsIds and 'specific' with specificUsers; the list
   * that is left out becomes an empty array in the record.
   */
  sendTo: 'all' | 'group' | 'specific';
  groupsIds?: string[];
  specificUsers?: string[];
}

/**
 * Gives the record for a plain notification. The appointment request reuses it and then overrides
 * the functionality fields and the redirect target.
 */
function notification(plan: NotificationPlan, createdAt: string): Data {
  return {
    uid: plan.uid,
    eventId: E,
    moduleId: APPOINTMENTS_DEMO_NOTIFICATIONS_MODULE,
    titles: plan.title,
    contents: plan.text,
    deliveryDate: plan.deliveryDate,
    creationDate: createdAt,
    sendTo: plan.sendTo,
    groupsIds: plan.groupsIds ?? [],
    specificUsers: plan.specificUsers ?? [],
    functionalityType: TypeModule.NOTIFICATION,
    functionalityDatas: {},
    destinationPlatform: { inApp: true, mobilePush: false, email: false, inAppSpecificUsers: false },
    redirectTarget: '',
    scheduled: false,
    scheduledDate: '',
    minutesReminder: 0,
    icon: '',
    language: 'FrFR',
    timezone: ZONE,
    notificationId: '',
    params: null,
    subscriptionSettings: { setSubscription: false, moduleSubscriptionId: '', sessionId: '' },
    usersEmails: [],
    usersIds: [],
  };
}

/** Jules asks Alice for a meeting at the stand in two days; she has not answered yet. */
function aliceAppointment(start: DateTime, createdAt: string): Data {
  // Both hide their addresses, so the booking copies neither.
  const party = (uid: string, name: string) => ({
    uid,
    eventId: E,
    moduleId: ATTENDEES,
    email: '',
    identifier: name,
    name,
    feedback: { feedback: '', commentary: '', notation: -1, recipientId: '' },
  });
  const { jules } = APPOINTMENTS_DEMO_PEOPLE;
  // The ISO date and the timestamp come from the same DateTime, so they name one instant. Luxon's
  // toISO is typed as possibly null for an invalid date, hence the assertion. The request is
  // pending, so only madeBy is filled and the three other names stay empty.
  return {
    uid: NOTIFICATIONS_DEMO_APPOINTMENT,
    eventId: E,
    moduleId: APPOINTMENTS_DEMO_MODULE,
    applicant: party(jules.uid, jules.name),
    recipient: party(ALICE, 'Alice Martin'),
    appointmentInformations: { subject: 'Découverte du stand', informations: '' },
    creationDate: createdAt,
    startDate: start.toISO()!,
    startDateTimestamp: start.toMillis(),
    duration: 30,
    location: APPOINTMENTS_DEMO_LOCATIONS[0].uid,
    status: AppointmentStatus.APPOINTMENT_PENDING,
    sourceRuleId: APPOINTMENTS_DEMO_RULES.exhibitors,
    updateInformations: { madeBy: jules.uid, acceptedBy: '', rejectedBy: '', cancelledBy: '' },
    urlVisio: '',
    oneSignalNotifsLinked: [],
  };
}

/**
 * The in-app notifications of the demo's public event: to everybody, to Alice's exhibitors'
 * group, to Alice alone, to the buyers (not hers), one due tomorrow, and the appointment request
 * of Jules with its place; push ids on the sign-in attendees. Takes the other documents of the
 * demo (the notification module comes with the appointments) and gives the whole list back.
 */
export function notificationsDemoDocuments(docs: DemoDocument[], now: number): DemoDocument[] {
  // The map holds the documents' own data objects, so every edit through it changes the records
  // that were passed in. Should two documents share a path, the later one is found.
  const byPath = new Map(docs.map((doc) => [doc.path, doc.data as Data]));
  const event = byPath.get(`events/${E}`);
  // Tested before the first edit, so a demo without the appointments' notification module gets no
  // popup setting and no claims either.
  if (!event || !byPath.has(`events/${E}/modules/${APPOINTMENTS_DEMO_NOTIFICATIONS_MODULE}`)) return docs;
  // The event must already hold settings and availableSingleModules; these two lines write into
  // them and do not create them.
  (event['settings'] as Data)['allowNotificationPopup'] = true;
  (event['availableSingleModules'] as Data)['notifications'] = true;

  const claims: DemoDocument[] = [];
  for (const [uid, pushId] of Object.entries(NOTIFICATIONS_DEMO_PUSH_IDS)) {
    const person = byPath.get(`events/${E}/modules/${ATTENDEES}/event-users/${uid}`);
    const options = person?.['options'] as Data | undefined;
    // Only a person who has an options object gets the push id, but the claim below is added for
    // each entry of the table.
    if (options) options['notifOneSignalConfig'] = { userId: pushId };
    // As the person's phone claimed it.
    claims.push({ path: `push-devices/${pushId}`, data: { pushId, uid, creationDate: now } });
  }

  const createdAt = new Date(now).toISOString();
  // Midnight in Paris clears the seconds and milliseconds, which set() leaves alone. Days are
  // added by the calendar, so the result is 10:00 Paris time even across a clock change: 23:30 on
  // the 6th gives 10:00 on the 8th.
  const start = DateTime.fromMillis(now, { zone: ZONE }).startOf('day').plus({ days: 2 }).set({ hour: 10, minute: 0 });
  const appointment = aliceAppointment(start, createdAt);
  // Delivery times are spread out so that they sort clearly: 180, 120, 90 and 60 minutes before
  // now, then one 24 hours ahead. The appointment request added below falls at 30 minutes before
  // now.
  const plans: NotificationPlan[] = [
    {
      uid: 'demo-notif-welcome',
      title: both('Bienvenue au salon', 'Welcome to the fair'),
      text: both(
        'Les portes ouvrent à 9 h. Retrouvez le programme complet dans le menu.\nBonne visite !',
        'Doors open at 9 am. The full programme is in the menu.\nEnjoy your visit!',
      ),
      deliveryDate: now - 180 * MINUTE,
      sendTo: 'all',
    },
    {
      uid: 'demo-notif-exhibitors',
      title: both('Réunion des exposants', 'Exhibitors’ meeting'),
      text: both('Briefing des exposants à 8 h 30 en salle B.', 'Exhibitors’ briefing at 8:30 am in room B.'),
      deliveryDate: now - 120 * MINUTE,
      sendTo: 'group',
      groupsIds: [SHELL_DEMO_GROUP_ID],
    },
    {
      uid: 'demo-notif-buyers',
      title: both('Petit-déjeuner acheteurs', 'Buyers’ breakfast'),
      text: both('Les acheteurs sont attendus au salon d’affaires.', 'Buyers are expected in the business lounge.'),
      deliveryDate: now - 90 * MINUTE,
      sendTo: 'group',
      groupsIds: [APPOINTMENTS_DEMO_BUYERS_GROUP],
    },
    {
      uid: 'demo-notif-badge',
      title: both('Votre badge est prêt', 'Your badge is ready'),
      text: both(
        'Retirez votre badge à l’accueil, muni d’une pièce d’identité.',
        'Collect your badge at the desk with an ID.',
      ),
      deliveryDate: now - 60 * MINUTE,
      sendTo: 'specific',
      specificUsers: [ALICE],
    },
    {
      uid: 'demo-notif-tomorrow',
      title: both('Remise des prix demain', 'Awards tomorrow'),
      text: both('La remise des prix a lieu demain à 17 h.', 'The awards take place tomorrow at 5 pm.'),
      deliveryDate: now + 24 * 60 * MINUTE,
      sendTo: 'all',
    },
  ];
  const added: DemoDocument[] = plans.map((plan) => ({
    path: `events/${E}/modules/${APPOINTMENTS_DEMO_NOTIFICATIONS_MODULE}/notifications/${plan.uid}`,
    data: notification(plan, createdAt),
  }));
  // The spread comes first so that the fields after it replace the plain defaults. Here creation
  // and delivery are the same moment, 30 minutes before now.
  added.push({
    path: `events/${E}/modules/${APPOINTMENTS_DEMO_NOTIFICATIONS_MODULE}/notifications/demo-notif-appointment`,
    data: {
      ...notification(
        {
          uid: 'demo-notif-appointment',
          title: both('Jules Petit souhaite prendre rendez-vous', 'Jules Petit would like a meeting'),
          text: both('Un rendez-vous vous attend.', 'An appointment awaits you.'),
          // Delivered at once, as the appointments service writes it.
          deliveryDate: now - 30 * MINUTE,
          sendTo: 'specific',
          specificUsers: [ALICE],
        },
        new Date(now - 30 * MINUTE).toISOString(),
      ),
      functionalityType: TypeModule.APPOINTMENTS,
      functionalityDatas: {
        eventId: E,
        moduleId: APPOINTMENTS_DEMO_MODULE,
        uid: NOTIFICATIONS_DEMO_APPOINTMENT,
        duration: 30,
        location: APPOINTMENTS_DEMO_LOCATIONS[0].uid,
        startSchedule: appointment['startDate'],
      },
      redirectTarget: `event/${E}/appointments/${APPOINTMENTS_DEMO_MODULE}/details/${NOTIFICATIONS_DEMO_APPOINTMENT}`,
    },
  });
  added.push({
    path: `events/${E}/modules/${APPOINTMENTS_DEMO_MODULE}/appointments/${NOTIFICATIONS_DEMO_APPOINTMENT}`,
    data: appointment,
  });

  // The request holds a place on both parties' locks, as the appointments service would have written.
  const locksPath = `events/${E}/modules/${APPOINTMENTS_DEMO_MODULE}/appointment-locks`;
  // The end is the start plus 30 minutes, so 10:00 to 10:30. The length is written separately
  // here, in the appointment's duration and in the notification's data; the three have to change
  // together.
  const interval = (role: 'applicant' | 'recipient') => ({
    appointmentId: NOTIFICATIONS_DEMO_APPOINTMENT,
    start: appointment['startDateTimestamp'],
    end: (appointment['startDateTimestamp'] as number) + 30 * MINUTE,
    ruleId: APPOINTMENTS_DEMO_RULES.exhibitors,
    role,
    status: AppointmentStatus.APPOINTMENT_PENDING,
  });
  // The const assertion keeps the roles as the literals 'applicant' and 'recipient'; as plain
  // strings they would not fit the parameter of interval.
  for (const [uid, role] of [
    [APPOINTMENTS_DEMO_PEOPLE.jules.uid, 'applicant'],
    [ALICE, 'recipient'],
  ] as const) {
    const lock = byPath.get(`${locksPath}/${uid}`);
    // A person may already have a lock from other appointments. Its intervals are kept and this
    // one is appended, since a second record on the same path would compete with the first.
    if (lock) {
      (lock['intervals'] as unknown[]).push(interval(role));
      lock['lastAppointmentId'] = NOTIFICATIONS_DEMO_APPOINTMENT;
    } else {
      // With no lock yet, a new one starts with this interval as its only entry.
      added.push({
        path: `${locksPath}/${uid}`,
        data: {
          uid,
          eventId: E,
          moduleId: APPOINTMENTS_DEMO_MODULE,
          intervals: [interval(role)],
          lastAppointmentId: NOTIFICATIONS_DEMO_APPOINTMENT,
        },
      });
    }
  }
  // The array is new, but the documents in it are the ones passed in, edits included.
  return [...docs, ...added, ...claims];
}
