import { DateTime } from 'luxon';
import { type Appointment, type AppointmentRule, type TimeSlot, type TimeSlotDay } from '../core/records';
import {
  APPLICANT_TAKING_STATUSES,
  capReached,
  intervalOf,
  overlaps,
  ruleAppliesTo,
  ruleDays,
  slotStartOn,
  takesSlot,
  type AppointmentPerson,
} from '../core/helpers/records/appointment-slots';

export {
  APPLICANT_TAKING_STATUSES,
  capReached,
  intervalOf,
  isRuleSlot,
  overlaps,
  ruleAppliesTo,
  ruleDays,
  slotStartOn,
  takesSlot,
  type AppointmentPerson,
} from '../core/helpers/records/appointment-slots';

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
  /** The event's zone: a rule's slots are wall-clock times there, whoever reads them. */
  zone: string;
  now: number;
}

const minuteOf = (millis: number) => Math.floor(millis / 60_000);

/** The recipient's bookable slots for the applicant, by days of the event's zone, before the viewer's pass. */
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
    for (const day of ruleDays(rule, zone)) {
      const key = day.toISODate()!;
      if (held.has(key)) continue;
      const slots: TimeSlot[] = (rule.schedules ?? []).map((template) => {
        const start = slotStartOn(template, day, zone);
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
 * Shows the days in the viewer's zone: each day keeps its calendar date (a rule's 5 March is the
 * viewer's 5 March), and a slot that falls on another date of the viewer goes to that date's
 * entry of the same rule, made when missing (the start of that date in the viewer's zone). Only
 * available slots are kept, each day's sorted; no entry is removed. The slots keep their start
 * text, a time of the event's zone. Changes the list in place and returns it.
 */
export function placeSlotsOnViewerDays(days: TimeSlotDay[], viewerZone: string): TimeSlotDay[] {
  const dateOf = (iso: string) => DateTime.fromISO(iso, { zone: viewerZone }).toISODate();
  const keyOf = (ruleId: string | undefined, date: string | null) => `${ruleId ?? ''}|${date ?? ''}`;
  const entries = new Map<string, TimeSlotDay>();
  const moved: { slot: TimeSlot; ruleLinked: TimeSlotDay['ruleLinked']; date: string | null }[] = [];
  for (const entry of days) {
    // The date the day was built for, in its own offset, now read as a date of the viewer.
    const built = DateTime.fromISO(entry.day, { setZone: true });
    const date = built.isValid ? built.toISODate() : dateOf(entry.day);
    if (date) {
      const start = DateTime.fromISO(date, { zone: viewerZone }).startOf('day');
      entry.day = start.toISO() ?? entry.day;
    }
    const key = keyOf(entry.ruleLinked?.uid, date);
    if (!entries.has(key)) entries.set(key, entry);
    const kept: TimeSlot[] = [];
    for (const slot of entry.schedules ?? []) {
      if (!slot.available) continue;
      const slotDate = dateOf(slot.startSchedule);
      if (slotDate === date) kept.push(slot);
      else moved.push({ slot, ruleLinked: entry.ruleLinked, date: slotDate });
    }
    entry.schedules = kept;
  }
  for (const { slot, ruleLinked, date } of moved) {
    const key = keyOf(ruleLinked?.uid, date);
    let target = entries.get(key);
    if (!target) {
      const start = DateTime.fromISO(date ?? '', { zone: viewerZone }).startOf('day');
      target = { day: start.toISO() ?? slot.startSchedule, ruleLinked, schedules: [] };
      entries.set(key, target);
      days.push(target);
    }
    target.schedules.push(slot);
  }
  for (const entry of days) entry.schedules.sort(byStart);
  return days;
}
