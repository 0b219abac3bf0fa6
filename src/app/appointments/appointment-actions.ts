import {
  AppointmentStatus,
  type Appointment,
  type AppointmentRule,
  type Event,
  type EventUser,
  type Location,
  type Module,
} from '../core/records';
import type { ComputedCustomField, CustomField, ModuleCustomField } from '../core/records/custom-fields';
import { capReached, intervalOf } from './appointment-rules';
import { personFields } from '../core/helpers/records/person-fields';

/** The four segments of the list, in their order on the screen. */
export const APPOINTMENT_SEGMENTS = [
  {
    value: AppointmentStatus.APPOINTMENT_ACCEPTED,
    label: 'appointments.app_status.coming',
    empty: 'appointments.no-rdv-accepted',
  },
  {
    value: AppointmentStatus.APPOINTMENT_PENDING,
    label: 'appointments.app_status.waiting',
    empty: 'appointments.no-rdv-pending',
  },
  {
    value: AppointmentStatus.APPOINTMENT_ENDED,
    label: 'appointments.app_status.ended',
    empty: 'appointments.no-rdv-ended',
  },
  {
    value: AppointmentStatus.APPOINTMENT_CANCELLED,
    label: 'appointments.app_status.cancelled',
    empty: 'appointments.no-rdv-cancelled',
  },
] as const;

/** Cards per page of the list. */
export const APPOINTMENTS_PAGE = 10;

/** An accepted appointment is over once its end is reached. */
export function appointmentIsEnded(
  appointment: Pick<Appointment, 'status' | 'startDate' | 'duration'>,
  now: number,
): boolean {
  return appointment.status === AppointmentStatus.APPOINTMENT_ACCEPTED && intervalOf(appointment).end <= now;
}

/** Whether a segment shows the appointment at this moment; refused ones never, pending ones only before their end. */
export function inSegment(appointment: Appointment, segment: AppointmentStatus, now: number): boolean {
  const ongoing = intervalOf(appointment).end > now;
  switch (segment) {
    case AppointmentStatus.APPOINTMENT_ACCEPTED:
      return appointment.status === AppointmentStatus.APPOINTMENT_ACCEPTED && ongoing;
    case AppointmentStatus.APPOINTMENT_PENDING:
      return appointment.status === AppointmentStatus.APPOINTMENT_PENDING && ongoing;
    case AppointmentStatus.APPOINTMENT_ENDED:
      return appointment.status === AppointmentStatus.APPOINTMENT_ACCEPTED && !ongoing;
    case AppointmentStatus.APPOINTMENT_CANCELLED:
      return appointment.status === AppointmentStatus.APPOINTMENT_CANCELLED;
    default:
      return false;
  }
}

/** The segment's appointments, nearest to now first (past or future); ties keep their order. */
export function filterAppointments(
  appointments: readonly Appointment[],
  segment: AppointmentStatus,
  now: number,
): Appointment[] {
  return appointments
    .filter((appointment) => inSegment(appointment, segment, now))
    .map((appointment, index) => ({ appointment, index, distance: Math.abs(intervalOf(appointment).start - now) }))
    .sort((a, b) => a.distance - b.distance || a.index - b.index)
    .map((item) => item.appointment);
}

/** Pending requests under a rule the module no longer has are dropped; other statuses stay. */
export function dropOrphanPending(
  appointments: readonly Appointment[],
  module: Pick<Module, 'options'> | null,
): Appointment[] {
  const rules = new Set((module?.options?.rules ?? []).map((rule) => rule.uid));
  return appointments.filter(
    (appointment) =>
      appointment.status !== AppointmentStatus.APPOINTMENT_PENDING || rules.has(appointment.sourceRuleId),
  );
}

/** Party uids in order of first appearance: each appointment's recipient, then its applicant. */
export function partyUids(appointments: readonly Appointment[]): string[] {
  const uids: string[] = [];
  for (const appointment of appointments) {
    for (const uid of [appointment.recipient?.uid, appointment.applicant?.uid]) {
      if (uid && !uids.includes(uid)) uids.push(uid);
    }
  }
  return uids;
}

export function ruleOf(
  module: Pick<Module, 'options'> | null | undefined,
  appointment: Pick<Appointment, 'sourceRuleId'>,
): AppointmentRule | undefined {
  return (module?.options?.rules ?? []).find((rule) => rule.uid === appointment.sourceRuleId);
}

/** The places the recipient may choose from, in the order of the given (name-sorted) list. */
export function getLocationsOfRule(
  module: Pick<Module, 'options'> | null | undefined,
  appointment: Pick<Appointment, 'sourceRuleId'>,
  locations: readonly Location[],
): Location[] {
  const rule = ruleOf(module, appointment);
  if (!rule) return [];
  const allowed = new Set(rule.localisations ?? []);
  return locations.filter((location) => allowed.has(location.uid));
}

/** May the viewer accept one more appointment of this rule: accepted ones are counted whichever side he is on. */
export function canAcceptAppointment(
  module: Pick<Module, 'options'> | null | undefined,
  appointment: Pick<Appointment, 'sourceRuleId'>,
  appointments: readonly Pick<Appointment, 'status' | 'sourceRuleId' | 'uid'>[],
): boolean {
  const rule = ruleOf(module, appointment);
  if (!rule) return false;
  const count = appointments.filter(
    (item) => item.status === AppointmentStatus.APPOINTMENT_ACCEPTED && item.sourceRuleId === appointment.sourceRuleId,
  ).length;
  return !capReached(count, rule.maximumAppointmentsByUserForRecipients);
}

/** The video room may be used: the rule allows it and the event has both video features. */
export function checkVisioAllowed(
  event: Pick<Event, 'extraFeatures'> | null | undefined,
  module: Pick<Module, 'options'> | null | undefined,
  appointment: Pick<Appointment, 'sourceRuleId'>,
): boolean {
  const rule = ruleOf(module, appointment);
  const features = event?.extraFeatures;
  return !!rule?.authorizeVisio && !!features?.visio && !!features?.visioForTwo;
}

export type AppointmentRole = 'recipient' | 'applicant' | null;

export function roleOf(appointment: Appointment, viewerUid: string | null | undefined): AppointmentRole {
  if (!viewerUid) return null;
  if (appointment.recipient?.uid === viewerUid) return 'recipient';
  return appointment.applicant?.uid === viewerUid ? 'applicant' : null;
}

/** The controls a party is offered on an appointment at this moment. */
export interface AppointmentControls {
  placePicker: boolean;
  accept: boolean;
  acceptEnabled: boolean;
  refuse: boolean;
  cancel: boolean;
  join: boolean;
}

export function appointmentControls(
  appointment: Appointment,
  context: {
    viewerUid: string | null | undefined;
    event: Pick<Event, 'extraFeatures'> | null | undefined;
    module: Pick<Module, 'options'> | null | undefined;
    locations: readonly Location[];
    now: number;
  },
): AppointmentControls {
  const role = roleOf(appointment, context.viewerUid);
  const pending = appointment.status === AppointmentStatus.APPOINTMENT_PENDING;
  const acceptedOn =
    appointment.status === AppointmentStatus.APPOINTMENT_ACCEPTED && !appointmentIsEnded(appointment, context.now);
  const decides = role === 'recipient' && pending;
  return {
    placePicker: decides && getLocationsOfRule(context.module, appointment, context.locations).length > 0,
    accept: decides,
    acceptEnabled: decides && !!appointment.location,
    refuse: decides,
    cancel: !!role && ((pending && role === 'applicant') || acceptedOn),
    join: !!role && acceptedOn && checkVisioAllowed(context.event, context.module, appointment),
  };
}

/** The other party's full record: the recipient's unless that is the viewer. */
export function otherParty(appointment: Appointment, viewerUid: string | null | undefined): EventUser | null {
  const recipient = appointment.recipientDatas;
  if (recipient && recipient.uid !== viewerUid) return recipient;
  const applicant = appointment.applicantDatas;
  return applicant && applicant.uid !== viewerUid ? applicant : null;
}

/** The name of the party with this uid, "" for anyone else. */
export function getWhoOnAppointment(appointment: Appointment, uid: string | null | undefined): string {
  if (!uid) return '';
  if (appointment.recipient?.uid === uid) return appointment.recipient.name ?? '';
  return appointment.applicant?.uid === uid ? (appointment.applicant.name ?? '') : '';
}

/** A person's tag fields: the module's tag settings that have a definition, with the person's value or an empty one. */
export function buildCustomFieldsForEventUser(
  person: Pick<EventUser, 'moduleId' | 'customFields'>,
  baseCustomFields: readonly CustomField[],
  modulesCustomFields: readonly ModuleCustomField[],
): ComputedCustomField[] {
  return personFields(
    baseCustomFields,
    modulesCustomFields.filter((settings) => settings.moduleId === person.moduleId && settings.canBeTag),
    person.customFields,
  );
}

/** The module's custom-field settings of the person's own module. */
export function filterModulesCustomFields(
  person: Pick<EventUser, 'moduleId'>,
  modulesCustomFields: readonly ModuleCustomField[],
): ModuleCustomField[] {
  return modulesCustomFields.filter((settings) => settings.moduleId === person.moduleId);
}
