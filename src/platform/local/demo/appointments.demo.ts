/*
 * Adds a playable appointments scene to the demo's public event, with every date counted from the
 * clock it is given. Small builders make the rules, modules, profiles, saved availability and
 * appointments, and the main function joins them through shared ids: an appointment names its
 * rule, a rule names groups and places, and a lock names its appointments. One rule list feeds
 * both the module and the availability, so the two agree. Documents already in the list are edited
 * in place, while new ones are collected apart and appended at the end.
 */
import { DateTime } from 'luxon';
import type {
  Appointment,
  AppointmentLockInterval,
  AppointmentRule,
  TimeSlotDay,
} from '../../../app/core/records/appointment';
import { AppointmentStatus, TypeModule, TypeUser } from '../../../app/core/records/enums';
import { TypeVisionModule, type Module } from '../../../app/core/records/module';
import type { DemoDocument } from './demo-document';
import { SHELL_DEMO_EVENT_ID, SHELL_DEMO_GROUP_ID } from './shell.demo';

type Data = Record<string, unknown>;

const E = SHELL_DEMO_EVENT_ID;
/**
 * Must equal the id of the attendees module that the other demo documents create; otherwise the
 * lookups for Bruno at the end find nothing and are skipped.
 */
const ATTENDEES = `${E}-attendees`;
const ZONE = 'Europe/Paris';
export const APPOINTMENTS_DEMO_MODULE = `${E}-appointments`;
export const APPOINTMENTS_DEMO_NOTIFICATIONS_MODULE = `${E}-notifications`;
/** The second demo account, who receives requests in the demo. */
export const APPOINTMENTS_DEMO_BRUNO = 'demo-attendee-b';
export const APPOINTMENTS_DEMO_BUYERS_GROUP = 'demo-group-buyers';
/**
 * Appointments and locks refer to a rule by these ids, so they must match the uids given in the
 * rule list.
 */
export const APPOINTMENTS_DEMO_RULES = { exhibitors: 'demo-rule-exhibitors', buyers: 'demo-rule-buyers' } as const;
/**
 * The order counts: the code below takes the first as the stand and the second as the lounge, and
 * the list demo picks the lounge by its index.
 */
export const APPOINTMENTS_DEMO_LOCATIONS = [
  { uid: 'demo-location-stand', name: 'Stand TALVERA' },
  { uid: 'demo-location-lounge', name: 'Salon d’affaires' },
] as const;

/**
 * French has its own text; the other five languages share the English one.
 */
const texts = (fr: string, en: string) => ({ ArAR: en, DeDE: en, EnUS: en, EsES: en, FrFR: fr, PtBR: en });

interface PersonPlan {
  uid: string;
  name: string;
  groups: string[];
  /**
   * When set, the person gets the id in the profile and also a matching push device document.
   */
  pushId?: string;
}

/** Hugo holds the cap of accepted requests under the exhibitors' rule; Inès buys, Jules exhibits. */
export const APPOINTMENTS_DEMO_PEOPLE = {
  hugo: { uid: 'appt-demo-hugo', name: 'Hugo Garnier', groups: [SHELL_DEMO_GROUP_ID], pushId: 'demo-push-hugo' },
  ines: { uid: 'appt-demo-ines', name: 'Inès Moreau', groups: [APPOINTMENTS_DEMO_BUYERS_GROUP] },
  jules: { uid: 'appt-demo-jules', name: 'Jules Petit', groups: [SHELL_DEMO_GROUP_ID] },
} satisfies Record<string, PersonPlan>;

/**
 * Builds half-hour templates whose time of day alone matters: the date is a placeholder that the
 * availability replaces. For example, '09:00' with a count of 6 and '10:30' gives 09:00 to 11:30,
 * with the fourth one disabled. Without a disabled time, every template stays enabled.
 */
function slots(first: string, count: number, disabledAt?: string) {
  const start = DateTime.fromISO(`2026-01-01T${first}`, { zone: ZONE });
  return Array.from({ length: count }, (_, index) => {
    const at = start.plus({ minutes: 30 * index });
    return { startSchedule: at.toISO()!, duration: 30, disabled: at.toFormat('HH:mm') === disabledAt };
  });
}

function rules(today: DateTime): AppointmentRule[] {
  // Both ends are midnight in Paris and the last day counts: a demo opened on 10 March covers the
  // 10th, 11th and 12th.
  const range = { startDate: today.toISO()!, endDate: today.plus({ days: 2 }).toISO()! };
  return [
    {
      uid: APPOINTMENTS_DEMO_RULES.exhibitors,
      ruleName: 'Rendez-vous exposants',
      ...range,
      schedules: slots('09:00', 6, '10:30'),
      groupsRules: { applicantsGroupId: 'allUsers', recipientsGroupId: SHELL_DEMO_GROUP_ID },
      localisations: APPOINTMENTS_DEMO_LOCATIONS.map((location) => location.uid),
      maximumAppointmentsByUserForApplicants: 5,
      maximumAppointmentsByUserForRecipients: 2,
      authorizeVisio: true,
    },
    {
      uid: APPOINTMENTS_DEMO_RULES.buyers,
      ruleName: 'Rencontres acheteurs',
      ...range,
      schedules: slots('14:00', 6),
      groupsRules: { applicantsGroupId: APPOINTMENTS_DEMO_BUYERS_GROUP, recipientsGroupId: 'allUsers' },
      localisations: [],
      maximumAppointmentsByUserForApplicants: 3,
      authorizeVisio: false,
    },
  ];
}

/**
 * Holds what the two demo modules share; the type decides the icon and whether there is an app
 * address. The type assertion means that the compiler does not report a field left out here.
 */
function module(uid: string, type: TypeModule, name: ReturnType<typeof texts>, order: number, options: Data): Module {
  return {
    uid,
    eventId: E,
    type,
    name,
    icon: type === TypeModule.APPOINTMENTS ? 'event_available' : 'notifications',
    iconFamily: 'material-icons',
    moduleOrder: order,
    habilitedApp: true,
    habilitedBackOffice: true,
    visionType: TypeVisionModule.GLOBAL_VISION,
    groupsAccess: [],
    hideForLoggedUsers: false,
    hideForNotLoggedUsers: false,
    urlApp: type === TypeModule.APPOINTMENTS ? `/event/${E}/appointments/${uid}` : '',
    urlBackOffice: '',
    typeOrder: 'asc',
    options,
  } as Module;
}

/**
 * Builds the event profile. The groups array is the plan's own, not a copy, so changing it in a
 * profile would also change the exported constant.
 */
function person(plan: PersonPlan, createdAt: string): Data {
  return {
    uid: plan.uid,
    eventId: E,
    moduleId: ATTENDEES,
    email: `${plan.uid}@talvera.test`,
    name: plan.name,
    queryName: plan.name.toUpperCase(),
    identifier: plan.name,
    type: TypeUser.ATTENDEE,
    checkins: { checkinsChecked: [], checkinsNotChecked: [] },
    createdInApp: false,
    createMode: 'Registration',
    creationDate: createdAt,
    customFields: [],
    description: texts('', ''),
    documents: [],
    editedProfile: true,
    emailRecovery: '',
    favorites: [],
    firstAccess: false,
    firstAccessDate: '',
    groups: plan.groups,
    groupsDatas: [],
    hasFilledRegisterForm: true,
    isClientAdmin: false,
    options: { chatsNotifs: {}, feedNewsNotifs: {}, notifOneSignalConfig: plan.pushId ? { userId: plan.pushId } : {} },
    photoUrl: '',
    points: 0,
    searchStringDatas: [plan.name.toUpperCase()],
    sessions: [],
    socialMedias: { website: '', facebook: '', instagram: '', linkedin: '', twitter: '' },
    visibility: true,
  };
}

/** A person's saved availability: every enabled slot of each rule's days, some switched off. */
function availability(ruleList: AppointmentRule[], switchedOff: string[]): TimeSlotDay[] {
  // Days are listed rule by rule, so one date appears once for each rule that covers it: two rules
  // over three days give six entries.
  const days: TimeSlotDay[] = [];
  for (const rule of ruleList) {
    const last = DateTime.fromISO(rule.endDate, { zone: ZONE }).endOf('day');
    // Adding a calendar day, not 24 hours, keeps each step at midnight in Paris when the clocks
    // change.
    for (
      let day = DateTime.fromISO(rule.startDate, { zone: ZONE }).startOf('day');
      day <= last;
      day = day.plus({ days: 1 })
    ) {
      // A template disabled by the rule is left out altogether, unlike a slot the person switches
      // off, which stays in the list with a flag. The exhibitors' six templates therefore give
      // five slots a day.
      const schedules = rule.schedules
        .filter((template) => !template.disabled)
        .map((template) => {
          // Only the date is replaced, so 09:00 stays 09:00 in Paris and the offset follows the
          // new day: +01:00 in January, +02:00 in July.
          const at = DateTime.fromISO(template.startSchedule, { zone: ZONE }).set({
            year: day.year,
            month: day.month,
            day: day.day,
          });
          // Switched-off slots are matched as text, so the caller must write the time in the same
          // zone and format. The same instant written in UTC would not match.
          return {
            available: true,
            startSchedule: at.toISO()!,
            disabled: false,
            disabledEventUser: switchedOff.includes(at.toISO()!),
            duration: template.duration,
          };
        });
      // The rule is linked by reference: every day of a rule, and the module options, hold the
      // same object.
      days.push({ day: day.toISO()!, ruleLinked: rule, schedules });
    }
  }
  return days;
}

/**
 * The module id is that of the attendees module, because the document lives under it and not under
 * the appointments module.
 */
function settings(plan: PersonPlan, schedules: TimeSlotDay[]): Data {
  return {
    accessModule: {},
    accessModulesArray: [],
    appointmentsSchedules: schedules,
    connected: false,
    eventId: E,
    fieldsVisibility: {},
    language: 'FrFR',
    lastAccessDate: '',
    lastSeenNotifTime: 0,
    moduleId: ATTENDEES,
    readNotifications: '',
    timezoneType: 'event',
    typeUser: TypeUser.ATTENDEE,
    userId: plan.uid,
  };
}

/** A party as the booking copies them: the attendees hide their addresses, so none is copied. */
function party(plan: PersonPlan): Appointment['applicant'] {
  return {
    uid: plan.uid,
    eventId: E,
    moduleId: ATTENDEES,
    email: '',
    identifier: plan.name,
    name: plan.name,
    feedback: { feedback: '', commentary: '', notation: -1, recipientId: '' },
  };
}

/**
 * Every appointment starts out with 30 minutes and the exhibitors' rule. A caller that needs
 * another rule, or the name of who refused or cancelled, sets it on the result, and must do so
 * before building the locks, which copy the rule id and the status.
 */
export function appointment(
  uid: string,
  applicant: PersonPlan,
  recipient: PersonPlan,
  start: DateTime,
  status: AppointmentStatus,
  location: string,
  subject: string,
  createdAt: string,
): Appointment {
  // The ISO text and the timestamp come from the same start, so they cannot disagree. Only the
  // accepting person is derived from the status.
  return {
    uid,
    eventId: E,
    moduleId: APPOINTMENTS_DEMO_MODULE,
    applicant: party(applicant),
    recipient: party(recipient),
    appointmentInformations: { subject, informations: '' },
    creationDate: createdAt,
    startDate: start.toISO()!,
    startDateTimestamp: start.toMillis(),
    duration: 30,
    location,
    status,
    sourceRuleId: APPOINTMENTS_DEMO_RULES.exhibitors,
    updateInformations: {
      madeBy: applicant.uid,
      acceptedBy: status === AppointmentStatus.APPOINTMENT_ACCEPTED ? recipient.uid : '',
      rejectedBy: '',
      cancelledBy: '',
    },
    urlVisio: '',
    oneSignalNotifsLinked: [],
  };
}

/**
 * The appointments of the demo's public event: the module with its two rules over today and the
 * next two days, a notification module, a buyers group, two meeting places, three attendees with
 * saved availability and their appointments, and the lock documents those appointments hold.
 * Takes the other documents of the demo and gives the whole list back.
 */
export function appointmentsDemoDocuments(docs: DemoDocument[], now: number): DemoDocument[] {
  const event = docs.find((doc) => doc.path === `events/${E}`)?.data as Data | undefined;
  // Without the public event there is nothing to attach to, and the list goes back unchanged.
  if (!event) return docs;
  (event['settings'] as Data)['allowAppointments'] = true;
  (event['availableModules'] as Data)['appointments'] = true;
  (event['availableSingleModules'] as Data)['notifications'] = true;

  const createdAt = new Date(now).toISOString();
  // The day is the one in Paris, not in UTC: at 23:30 UTC on 10 March it is already the 11th
  // there.
  const today = DateTime.fromMillis(now, { zone: ZONE }).startOf('day');
  const ruleList = rules(today);
  const tomorrow = today.plus({ days: 1 });
  const { hugo, ines, jules } = APPOINTMENTS_DEMO_PEOPLE;
  const [stand, lounge] = APPOINTMENTS_DEMO_LOCATIONS.map((location) => location.uid);
  // The first two fill Hugo's maximum of two accepted requests. The second also takes Jules's
  // 10:00 slot tomorrow, since he is its applicant. The third leaves Jules a request to answer.
  const appointments = [
    appointment(
      'demo-appointment-1',
      ines,
      hugo,
      tomorrow.set({ hour: 9 }),
      AppointmentStatus.APPOINTMENT_ACCEPTED,
      stand,
      'Présentation de la gamme',
      createdAt,
    ),
    appointment(
      'demo-appointment-2',
      jules,
      hugo,
      tomorrow.set({ hour: 10 }),
      AppointmentStatus.APPOINTMENT_ACCEPTED,
      lounge,
      'Partenariat',
      createdAt,
    ),
    appointment(
      'demo-appointment-3',
      ines,
      jules,
      today.plus({ days: 2 }).set({ hour: 9, minute: 30 }),
      AppointmentStatus.APPOINTMENT_PENDING,
      '',
      'Devis stand',
      createdAt,
    ),
  ];
  const moduleOptions = {
    rules: ruleList,
    autoAcceptAppointment: false,
    autoHidePendingAppointmentsAvailability: true,
    allowEmailNotif: true,
  };

  const added: DemoDocument[] = [
    {
      path: `events/${E}/modules/${APPOINTMENTS_DEMO_MODULE}`,
      data: module(
        APPOINTMENTS_DEMO_MODULE,
        TypeModule.APPOINTMENTS,
        texts('Rendez-vous', 'Appointments'),
        9,
        moduleOptions,
      ),
    },
    {
      path: `events/${E}/modules/${APPOINTMENTS_DEMO_NOTIFICATIONS_MODULE}`,
      data: module(
        APPOINTMENTS_DEMO_NOTIFICATIONS_MODULE,
        TypeModule.NOTIFICATION,
        texts('Notifications', 'Notifications'),
        10,
        {},
      ),
    },
    {
      path: `events/${E}/groups/demo-appointments-groups`,
      data: {
        id: 'demo-appointments-groups',
        eventId: E,
        moduleId: '',
        creationDate: createdAt,
        datas: [
          {
            uid: APPOINTMENTS_DEMO_BUYERS_GROUP,
            name: 'Acheteurs',
            creationDate: createdAt,
            textColor: '#ffffff',
            backgroundColor: '#1d4ed8',
            docSize: 120,
          },
        ],
      },
    },
    {
      path: `events/${E}/locations/demo-appointments-locations`,
      data: {
        id: 'demo-appointments-locations',
        eventId: E,
        moduleId: '',
        creationDate: createdAt,
        datas: APPOINTMENTS_DEMO_LOCATIONS.map((location) => ({
          ...location,
          address: '1 place du Salon, Paris',
          image: '',
          description: '',
          creationDate: createdAt,
        })),
      },
    },
  ];

  // Needs an entry for each person in the loop below. Jules has one slot off, tomorrow at 11:00,
  // and Inès has saved no availability.
  const saved: Record<string, TimeSlotDay[]> = {
    [hugo.uid]: availability(ruleList, []),
    [jules.uid]: availability(ruleList, [tomorrow.set({ hour: 11 }).toISO()!]),
    [ines.uid]: [],
  };
  // The assertion widens the three inferred types, since only Hugo's has a push id and the loop
  // reads it on each person.
  for (const plan of [hugo, ines, jules] as PersonPlan[]) {
    const base = `events/${E}/modules/${ATTENDEES}`;
    added.push({ path: `${base}/event-users/${plan.uid}`, data: person(plan, createdAt) });
    added.push({ path: `${base}/event-users-updated-settings/${plan.uid}`, data: settings(plan, saved[plan.uid]) });
    // As the person's phone claimed it: the push endpoint reaches claimed devices only.
    if (plan.pushId) {
      added.push({
        path: `push-devices/${plan.pushId}`,
        data: { pushId: plan.pushId, uid: plan.uid, creationDate: now },
      });
    }
  }

  // Every pending or accepted appointment is listed on both parties' locks.
  const locks = new Map<string, AppointmentLockInterval[]>();
  // The status is not looked at here, because all three appointments are pending or accepted. One
  // added with another status would hold a lock as well.
  for (const item of appointments) {
    added.push({ path: `events/${E}/modules/${APPOINTMENTS_DEMO_MODULE}/appointments/${item.uid}`, data: item });
    for (const role of ['applicant', 'recipient'] as const) {
      const intervals = locks.get(item[role].uid) ?? [];
      // The end is in milliseconds: 30 minutes add 1,800,000 to the start, so 09:00 holds until
      // 09:30.
      intervals.push({
        appointmentId: item.uid,
        start: item.startDateTimestamp,
        end: item.startDateTimestamp + item.duration * 60_000,
        ruleId: item.sourceRuleId,
        role,
        status: item.status,
      });
      // Needed for a person's first interval, when the array is new and not yet in the map.
      locks.set(item[role].uid, intervals);
    }
  }
  // Gives three documents with two intervals each. A list is never empty, since it enters the map
  // with its first interval, so the last element exists; for Hugo it is demo-appointment-2.
  for (const [uid, intervals] of locks) {
    added.push({
      path: `events/${E}/modules/${APPOINTMENTS_DEMO_MODULE}/appointment-locks/${uid}`,
      data: {
        uid,
        eventId: E,
        moduleId: APPOINTMENTS_DEMO_MODULE,
        intervals,
        lastAppointmentId: intervals[intervals.length - 1].appointmentId,
      },
    });
  }
  // Bruno, the second demo account, exhibits too: Alice can ask him, and he can sign in to
  // switch his slots off. One switch is saved already.
  const byPath = new Map(docs.map((doc) => [doc.path, doc.data as Data]));
  const attendeesModule = byPath.get(`events/${E}/modules/${ATTENDEES}`);
  // The options are copied before the change, so another document holding the same object keeps
  // its own.
  if (attendeesModule) attendeesModule['options'] = { ...(attendeesModule['options'] as Data), allowChat: true };
  const bruno = byPath.get(`events/${E}/modules/${ATTENDEES}/event-users/${APPOINTMENTS_DEMO_BRUNO}`);
  // Replaces any groups Bruno had; the exhibitors' group makes him a possible recipient under the
  // first rule.
  if (bruno) bruno['groups'] = [SHELL_DEMO_GROUP_ID];
  const brunoSettings = byPath.get(
    `events/${E}/modules/${ATTENDEES}/event-users-updated-settings/${APPOINTMENTS_DEMO_BRUNO}`,
  );
  if (brunoSettings) {
    brunoSettings['appointmentsSchedules'] = availability(ruleList, [tomorrow.set({ hour: 11 }).toISO()!]);
  }
  // The new documents are only in the returned list, so the caller must go on with that one.
  return [...docs, ...added];
}
