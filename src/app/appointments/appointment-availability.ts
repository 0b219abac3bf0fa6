import { DateTime } from 'luxon';
import {
  ALL_USERS_GROUP,
  type AppointmentRule,
  type EventUser,
  type TimeSlot,
  type TimeSlotDay,
} from '../core/records';
import { ruleDays, slotStartOn } from './appointment-rules';

/** The rules a person can be asked under (their recipients group), earliest start first. */
export function filterRules(
  rules: AppointmentRule[] | undefined,
  viewer: Pick<EventUser, 'groups'>,
): AppointmentRule[] {
  const groups = viewer.groups ?? [];
  return (rules ?? [])
    .filter((rule) => {
      const group = rule.groupsRules?.recipientsGroupId;
      return group === ALL_USERS_GROUP || (!!group && groups.includes(group));
    })
    .map((rule, index) => ({ rule, index, start: DateTime.fromISO(rule.startDate).toMillis() }))
    .sort((a, b) => a.start - b.start || a.index - b.index)
    .map((item) => item.rule);
}

const sameMinute = (a: DateTime, b: DateTime) =>
  a.year === b.year && a.month === b.month && a.day === b.day && a.hour === b.hour && a.minute === b.minute;

/**
 * One rule's days in zone Z, from its start's day through its end's day: each rule slot at its
 * wall-clock time in Z (also across a daylight-saving change), its mark carried over from the
 * saved list by rule and start minute. Slots the rule disables are left out; a day keeps its
 * entry even when none is left.
 */
export function getDaysOfRule(rule: AppointmentRule, zone: string, stored: TimeSlotDay[] | undefined): TimeSlotDay[] {
  const templates = rule.schedules ?? [];
  if (templates.length === 0) return [];
  const saved = (Array.isArray(stored) ? stored : [])
    .filter((entry) => entry?.ruleLinked?.uid === rule.uid)
    .flatMap((entry) => entry.schedules ?? [])
    .map((slot) => ({ slot, at: DateTime.fromISO(slot.startSchedule, { zone }) }));
  const days: TimeSlotDay[] = [];
  for (const day of ruleDays(rule, zone)) {
    const schedules: TimeSlot[] = templates
      .map((template) => {
        const at = slotStartOn(template, day, zone);
        const mark = saved.find((item) => sameMinute(item.at, at));
        return {
          available: !template.disabled,
          startSchedule: at.toISO()!,
          disabled: !!template.disabled,
          disabledEventUser: mark ? !!mark.slot.disabledEventUser : false,
          duration: template.duration,
        };
      })
      .filter((slot) => slot.available)
      .sort((a, b) => DateTime.fromISO(a.startSchedule).toMillis() - DateTime.fromISO(b.startSchedule).toMillis());
    days.push({ day: day.toISO()!, ruleLinked: structuredClone(rule), schedules });
  }
  return days;
}

/** The whole working list: every rule of the module, shown or not, in stored order. */
export function buildAvailableTimeSlots(
  rules: AppointmentRule[] | undefined,
  zone: string,
  stored: TimeSlotDay[] | undefined,
): TimeSlotDay[] {
  return (rules ?? []).flatMap((rule) => getDaysOfRule(rule, zone, stored));
}

/** The days a rule's picker offers: today and the days to come. */
export function filterDaysForRule(
  list: TimeSlotDay[],
  rule: Pick<AppointmentRule, 'uid'>,
  now: number,
  deviceZone: string,
): TimeSlotDay[] {
  return list.filter(
    (entry) =>
      entry.ruleLinked?.uid === rule.uid &&
      DateTime.fromISO(entry.day, { zone: deviceZone }).plus({ days: 1 }).toMillis() >= now,
  );
}

/** A slot shows unless the rule disables it or it has started; hidden ones keep their marks. */
export function showSchedule(slot: TimeSlot, now: number): boolean {
  return !slot.disabled && DateTime.fromISO(slot.startSchedule).toMillis() >= now;
}

/** The list with one slot's mark flipped; the other entries are the same objects. */
export function toggleSlot(list: TimeSlotDay[], ruleId: string, day: string, start: string): TimeSlotDay[] {
  return list.map((entry) =>
    entry.ruleLinked?.uid === ruleId && entry.day === day
      ? {
          ...entry,
          schedules: entry.schedules.map((slot) =>
            slot.startSchedule === start ? { ...slot, disabledEventUser: !slot.disabledEventUser } : slot,
          ),
        }
      : entry,
  );
}
