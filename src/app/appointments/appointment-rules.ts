import { DateTime } from 'luxon';
import {
  ALL_USERS_GROUP,
  AppointmentStatus,
  type Appointment,
  type AppointmentRule,
  type TimeSlot,
  type TimeSlotDay,
} from '../core/records';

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

/** Markup tags removed: every run from "<" to the next ">"; a lone "<" stays. */
export function stripTags(text: string): string {
  return (text ?? '').replace(/<[^>]*>/g, '');
}

/** The first slot of the day whose start text equals the given one exactly. */
export function getScheduleOfAvailableTimeSlots(
  day: TimeSlotDay | null | undefined,
  start: string,
): TimeSlot | undefined {
  return day?.schedules?.find((slot) => slot.startSchedule === start);
}

/**
 * May the applicant ask the recipient at all: one rule at least applies, and under every rule
 * that applies neither party's accepted and pending appointments have reached its cap.
 */
export function canRequestUnderRules(
  rules: AppointmentRule[] | undefined,
  applicant: AppointmentPerson,
  recipient: AppointmentPerson,
  applicantAsApplicant: Pick<Appointment, 'sourceRuleId'>[],
  recipientAsRecipient: Pick<Appointment, 'sourceRuleId'>[],
): boolean {
  const applicable = (rules ?? []).filter((rule) => ruleAppliesTo(rule, applicant, recipient));
  if (applicable.length === 0) return false;
  return applicable.every((rule) => {
    const applicantCount = applicantAsApplicant.filter((item) => item.sourceRuleId === rule.uid).length;
    const recipientCount = recipientAsRecipient.filter((item) => item.sourceRuleId === rule.uid).length;
    return (
      !capReached(applicantCount, rule.maximumAppointmentsByUserForApplicants) &&
      !capReached(recipientCount, rule.maximumAppointmentsByUserForRecipients)
    );
  });
}

export interface OfferInput {
  rules: AppointmentRule[] | undefined;
  applicant: AppointmentPerson;
  recipient: AppointmentPerson;
  /** Both roles of each person, in the appointments module (the recipient's as their lock lists them). */
  applicantAppointments: Pick<Appointment, 'startDate' | 'duration' | 'status'>[];
  recipientAppointments: Pick<Appointment, 'startDate' | 'duration' | 'status'>[];
  /** The recipient's saved availability. */
  recipientSchedules: TimeSlotDay[] | undefined;
  autoHidePending: boolean | undefined;
  /** The applicant's viewing zone. */
  zone: string;
  now: number;
}

const minuteOf = (millis: number) => Math.floor(millis / 60_000);

/** The recipient's bookable slots for the applicant, day by day, before the time-zone pass. */
export function buildOfferedDays(input: OfferInput): TimeSlotDay[] {
  const { zone, now } = input;
  const applicantBusy = input.applicantAppointments
    .filter((item) => APPLICANT_TAKING_STATUSES.includes(item.status))
    .map(intervalOf);
  const recipientBusy = input.recipientAppointments
    .filter((item) => takesSlot(item.status, input.autoHidePending))
    .map(intervalOf);
  const busy = [...applicantBusy, ...recipientBusy];
  const days: TimeSlotDay[] = [];
  const held = new Set<string>();

  for (const rule of input.rules ?? []) {
    if (!ruleAppliesTo(rule, input.applicant, input.recipient)) continue;
    const switchedOff = new Set<number>();
    for (const saved of input.recipientSchedules ?? []) {
      if (saved?.ruleLinked?.uid !== rule.uid) continue;
      for (const slot of saved.schedules ?? []) {
        if (slot.disabledEventUser) switchedOff.add(minuteOf(DateTime.fromISO(slot.startSchedule).toMillis()));
      }
    }
    const last = DateTime.fromISO(rule.endDate, { zone }).endOf('day');
    for (
      let day = DateTime.fromISO(rule.startDate, { zone }).startOf('day');
      day <= last;
      day = day.plus({ days: 1 })
    ) {
      const key = day.toISODate()!;
      if (held.has(key)) continue;
      const slots: TimeSlot[] = (rule.schedules ?? []).map((template) => {
        const start = DateTime.fromISO(template.startSchedule, { zone }).set({
          year: day.year,
          month: day.month,
          day: day.day,
        });
        const a = start.toMillis();
        const b = a + template.duration * 60_000;
        const disabledEventUser = switchedOff.has(minuteOf(a));
        const available =
          !template.disabled &&
          a >= now &&
          !disabledEventUser &&
          !busy.some((item) => overlaps(item.start, item.end, a, b));
        return {
          available,
          startSchedule: start.toISO()!,
          disabled: !!template.disabled,
          disabledEventUser,
          duration: template.duration,
        };
      });
      const available = slots.filter((slot) => slot.available).sort(byStart);
      if (available.length === 0) continue;
      held.add(key);
      days.push({ day: day.toISO()!, ruleLinked: structuredClone(rule), schedules: available });
    }
  }
  return days;
}

function byStart(a: TimeSlot, b: TimeSlot): number {
  return DateTime.fromISO(a.startSchedule).toMillis() - DateTime.fromISO(b.startSchedule).toMillis();
}

/**
 * Moves each slot to the day it falls on in the viewer's zone and keeps only available ones,
 * sorted; changes the list in place and returns it.
 */
export function placeSlotsOnViewerDays(days: TimeSlotDay[], viewerZone: string, eventZone: string): TimeSlotDay[] {
  const ymd = (iso: string) => DateTime.fromISO(iso, { zone: viewerZone }).toISODate();
  const count = days.length;
  for (let index = 0; index < count; index++) {
    const entry = days[index];
    const dayKey = ymd(entry.day);
    const moved = entry.schedules.filter((slot) => ymd(slot.startSchedule) !== dayKey);
    if (moved.length > 0) {
      entry.schedules = entry.schedules.filter((slot) => ymd(slot.startSchedule) === dayKey);
      const movedKey = ymd(moved[0].startSchedule);
      const target = days.find((other) => ymd(other.day) === movedKey);
      if (target) {
        target.schedules.push(...moved);
      } else {
        const wall = DateTime.fromISO(moved[0].startSchedule, { zone: viewerZone });
        const day = DateTime.fromObject(wall.toObject(), { zone: eventZone }).toISO()!;
        days.push({ day, ruleLinked: entry.ruleLinked, schedules: moved });
      }
    }
    entry.schedules = entry.schedules.filter((slot) => slot.available).sort(byStart);
  }
  return days;
}
