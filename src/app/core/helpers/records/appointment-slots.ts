import { DateTime } from 'luxon';
import {
  ALL_USERS_GROUP,
  AppointmentStatus,
  type Appointment,
  type AppointmentRule,
  type TimeSlot,
} from '../../records';

// An appointments rule's grid and the busy-time arithmetic, shared by the booking screen and the
// back end's booking, which must agree on every slot.

/** What the rules read of a person: their groups. */
export interface AppointmentPerson {
  uid: string;
  groups?: string[];
}

/** Statuses that take the applicant's own time, whatever the module says. */
export const APPLICANT_TAKING_STATUSES = [
  AppointmentStatus.APPOINTMENT_ACCEPTED,
  AppointmentStatus.APPOINTMENT_PENDING,
];

/** Does the status take the recipient's slot (and lock both parties' time)? */
export function takesSlot(status: AppointmentStatus, autoHidePending: boolean | undefined): boolean {
  return (
    status === AppointmentStatus.APPOINTMENT_ACCEPTED ||
    (!!autoHidePending && status === AppointmentStatus.APPOINTMENT_PENDING)
  );
}

function inGroup(groupId: string | undefined, person: AppointmentPerson): boolean {
  return groupId === ALL_USERS_GROUP || (!!groupId && (person.groups ?? []).includes(groupId));
}

/** The rule applies between this applicant and this recipient. */
export function ruleAppliesTo(
  rule: AppointmentRule,
  applicant: AppointmentPerson,
  recipient: AppointmentPerson,
): boolean {
  return (
    inGroup(rule.groupsRules?.applicantsGroupId, applicant) && inGroup(rule.groupsRules?.recipientsGroupId, recipient)
  );
}

/** A cap is reached once the count is not below it; an unset cap limits nothing. */
export function capReached(count: number, maximum: number | null | undefined): boolean {
  return typeof maximum === 'number' && count >= maximum;
}

/** Appointment [s, e) against slot [a, b), in milliseconds; touching ends do not overlap. */
export function overlaps(s: number, e: number, a: number, b: number): boolean {
  return (s >= a && s < b) || (s <= a && e >= b) || (e > a && e < b);
}

/** Start and end of an appointment in milliseconds. */
export function intervalOf(appointment: Pick<Appointment, 'startDate' | 'duration'>): { start: number; end: number } {
  const start = DateTime.fromISO(appointment.startDate).toMillis();
  return { start, end: start + (appointment.duration ?? 0) * 60_000 };
}

/** A rule's calendar days in the event's zone, from its start's day through its end's day. */
export function ruleDays(rule: Pick<AppointmentRule, 'startDate' | 'endDate'>, eventZone: string): DateTime[] {
  const days: DateTime[] = [];
  const first = DateTime.fromISO(rule.startDate, { zone: eventZone }).startOf('day');
  const last = DateTime.fromISO(rule.endDate, { zone: eventZone }).endOf('day');
  if (!first.isValid || !last.isValid) return days;
  for (let day = first; day <= last; day = day.plus({ days: 1 })) days.push(day);
  return days;
}

/** A template's start on a day: its time of day in the event's zone, also across a clock change. */
export function slotStartOn(template: Pick<TimeSlot, 'startSchedule'>, day: DateTime, eventZone: string): DateTime {
  const time = DateTime.fromISO(template.startSchedule, { zone: eventZone });
  return DateTime.fromObject(
    { year: day.year, month: day.month, day: day.day, hour: time.hour, minute: time.minute, second: time.second },
    { zone: eventZone },
  );
}

/**
 * Is this start, with this duration, one of the rule's slots: an enabled template's time of day
 * in the event's zone on one of the rule's days, with that template's duration?
 */
export function isRuleSlot(
  rule: Pick<AppointmentRule, 'startDate' | 'endDate' | 'schedules'> | undefined,
  startMillis: number,
  duration: number,
  eventZone: string,
): boolean {
  if (!rule || !Number.isFinite(startMillis) || !Number.isInteger(duration) || duration <= 0) return false;
  const start = DateTime.fromMillis(startMillis, { zone: eventZone });
  const day = start.startOf('day');
  if (!ruleDays(rule, eventZone).some((item) => item.equals(day))) return false;
  return (rule.schedules ?? []).some(
    (template) =>
      !template.disabled &&
      template.duration === duration &&
      slotStartOn(template, day, eventZone).toMillis() === startMillis,
  );
}
