import { DateTime, Info } from 'luxon';
import { titleCase } from '../../core/helpers/text/title-case';

/** One cell of the calendar. */
export interface CalendarDay {
  /** The start of the day in the calendar's zone, ISO 8601 with milliseconds and offset. */
  isoDate: string;
  dayNumber: number;
  weekNumber: number;
  monthNumber: number;
  yearNumber: number;
  isInCurrentMonth: boolean;
  totalDatas: number;
}

export interface CalendarWeek {
  weekNumber: number;
  days: CalendarDay[];
}

/** A chosen bound: the day it belongs to and the instant it stands for. */
export interface CalendarBound {
  day: CalendarDay;
  /** ISO 8601 with the zone's offset. */
  bound: string;
}

export interface CalendarBadgeInput {
  date: string;
  totalDatas: number;
}

export const sameDay = (a: Pick<CalendarDay, 'dayNumber' | 'monthNumber' | 'yearNumber'>, b: typeof a) =>
  a.dayNumber === b.dayNumber && a.monthNumber === b.monthNumber && a.yearNumber === b.yearNumber;

/** The badge count of a day: the first badge that falls on it in the zone. */
export function badgeCount(date: DateTime, badges: readonly CalendarBadgeInput[], zone: string): number {
  const key = date.toISODate();
  const badge = badges.find((candidate) => DateTime.fromISO(candidate.date, { zone }).toISODate() === key);
  return badge?.totalDatas ?? 0;
}

/** The badge count of each day that has a badge, by ISO date in the zone: the first badge of a day counts. */
export function badgeCounts(badges: readonly CalendarBadgeInput[], zone: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const badge of badges) {
    const key = DateTime.fromISO(badge.date, { zone }).toISODate();
    if (key !== null && !counts.has(key)) counts.set(key, badge.totalDatas);
  }
  return counts;
}

const DAY_MS = 86_400_000;

/** The ISO week number of a calendar day given as UTC midnight: the week of its Thursday. */
function isoWeekNumber(utcDay: number): number {
  const thursday = utcDay + (3 - ((new Date(utcDay).getUTCDay() + 6) % 7)) * DAY_MS;
  const year = new Date(thursday).getUTCFullYear();
  return Math.floor((thursday - Date.UTC(year, 0, 1)) / DAY_MS / 7) + 1;
}

/** The Monday of the ISO week holding a calendar day, as the UTC midnight that stands for it. */
export function mondayOf(year: number, month: number, day: number): number {
  const date = Date.UTC(year, month - 1, day);
  return date - ((new Date(date).getUTCDay() + 6) % 7) * DAY_MS;
}

/** The Mondays of the ISO weeks from the one holding the month's first day to the one holding its last. */
export function mondaysOfMonth(year: number, month: number): number[] {
  const last = Date.UTC(year, month, 0);
  const mondays: number[] = [];
  for (let monday = mondayOf(year, month, 1); monday <= last; monday += 7 * DAY_MS) mondays.push(monday);
  return mondays;
}

/**
 * The seven days of the ISO week of a Monday (its UTC midnight), without badges, for a grid of the
 * month given. Calendar days are counted on UTC midnights, which no daylight-saving change moves;
 * the zone is read only for the instant each day starts at.
 */
export function weekOfMonth(monday: number, month: number, zone: string): CalendarWeek {
  const weekNumber = isoWeekNumber(monday);
  const days: CalendarDay[] = [];
  for (let i = 0; i < 7; i++) {
    const date = new Date(monday + i * DAY_MS);
    const day = { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
    days.push({
      isoDate: DateTime.fromObject(day, { zone }).toISO()!,
      dayNumber: day.day,
      weekNumber,
      monthNumber: day.month,
      yearNumber: day.year,
      isInCurrentMonth: day.month === month,
      totalDatas: 0,
    });
  }
  return { weekNumber, days };
}

/** The ISO weeks (Monday to Sunday) of the reference's month grid in its zone, without badges. */
export function buildMonthDays(reference: DateTime): CalendarWeek[] {
  const zone = reference.zoneName ?? 'UTC';
  return mondaysOfMonth(reference.year, reference.month).map((monday) => weekOfMonth(monday, reference.month, zone));
}

/** The weeks with each day's badge count (counts by ISO date in the grid's zone). */
export function withBadges(weeks: readonly CalendarWeek[], counts: ReadonlyMap<string, number>): CalendarWeek[] {
  return weeks.map((week) => ({
    weekNumber: week.weekNumber,
    days: week.days.map((day) => ({ ...day, totalDatas: counts.get(day.isoDate.slice(0, 10)) ?? 0 })),
  }));
}

/** The ISO weeks (Monday to Sunday) from the one holding the month's first day to the one holding its last. */
export function buildMonthGrid(reference: DateTime, badges: readonly CalendarBadgeInput[]): CalendarWeek[] {
  // Each badge's day is read once for the month, not once for every day of it.
  return withBadges(buildMonthDays(reference), badgeCounts(badges, reference.zoneName ?? 'UTC'));
}

const startOfDay = (day: CalendarDay, zone: string) =>
  DateTime.fromObject({ year: day.yearNumber, month: day.monthNumber, day: day.dayNumber }, { zone }).startOf('day');

export const startBound = (day: CalendarDay, zone: string): CalendarBound => ({
  day,
  bound: startOfDay(day, zone).toISO()!,
});

export const endBound = (day: CalendarDay, zone: string): CalendarBound => ({
  day,
  bound: startOfDay(day, zone).endOf('day').toISO()!,
});

/**
 * A tap on a day: picks it alone, stretches or shortens a range to it, or unpicks it. Start and
 * end are always both set or both missing.
 */
export function tapDay(
  start: CalendarBound | null,
  end: CalendarBound | null,
  day: CalendarDay,
  zone: string,
): { start: CalendarBound | null; end: CalendarBound | null } {
  const isStart = !!start && sameDay(start.day, day);
  const isEnd = !!end && sameDay(end.day, day);
  if (isStart || isEnd) {
    let s = start;
    let e = end;
    if (isStart) s = !e || sameDay(day, e.day) ? null : startBound(e.day, zone);
    if (isEnd) e = !s || sameDay(day, s.day) ? null : endBound(s.day, zone);
    return { start: s, end: e };
  }
  if (start && Date.parse(start.bound) < startOfDay(day, zone).toMillis()) {
    return { start, end: endBound(day, zone) };
  }
  return { start: startBound(day, zone), end: endBound(day, zone) };
}

/** Whether a day lies within the choice (its start between the bounds, ends included). */
export function isPicked(day: CalendarDay, start: CalendarBound | null, end: CalendarBound | null): boolean {
  if (start && sameDay(start.day, day)) return true;
  if (end && sameDay(end.day, day)) return true;
  if (!start || !end) return false;
  const at = Date.parse(day.isoDate);
  return at >= Date.parse(start.bound) && at <= Date.parse(end.bound);
}

/** A bound moved to another time of its own day, in the zone. */
export function withTime(bound: CalendarBound, hour: number, minute: number, zone: string): CalendarBound {
  const date = DateTime.fromISO(bound.bound, { zone }).set({ hour, minute, second: 0, millisecond: 0 });
  return { day: bound.day, bound: date.toISO()! };
}

/** True when both bounds are set and the end comes before the start. */
export function endsBeforeStart(start: CalendarBound | null, end: CalendarBound | null): boolean {
  if (!start || !end) return false;
  return Date.parse(end.bound) < Date.parse(start.bound);
}

/** Monday to Sunday in the locale, short or long, title-cased. */
export function weekdayNames(locale: string, short: boolean): string[] {
  return Info.weekdays(short ? 'short' : 'long', { locale }).map(titleCase);
}

export function monthTitle(date: DateTime): string {
  return `${titleCase(date.toFormat('MMMM'))} ${date.toFormat('yyyy')}`;
}
