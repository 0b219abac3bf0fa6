import { DateTime, Info } from 'luxon';
import { titleCase } from '../../core/helpers/title-case';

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
function badgeCounts(badges: readonly CalendarBadgeInput[], zone: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const badge of badges) {
    const key = DateTime.fromISO(badge.date, { zone }).toISODate();
    if (key !== null && !counts.has(key)) counts.set(key, badge.totalDatas);
  }
  return counts;
}

function dayRecord(date: DateTime, month: number, counts: ReadonlyMap<string, number>): CalendarDay {
  const start = date.startOf('day');
  return {
    isoDate: start.toISO()!,
    dayNumber: start.day,
    weekNumber: start.weekNumber,
    monthNumber: start.month,
    yearNumber: start.year,
    isInCurrentMonth: start.month === month,
    totalDatas: counts.get(start.toISODate()!) ?? 0,
  };
}

/** The ISO weeks (Monday to Sunday) from the one holding the month's first day to the one holding its last. */
export function buildMonthGrid(reference: DateTime, badges: readonly CalendarBadgeInput[]): CalendarWeek[] {
  const zone = reference.zoneName ?? 'UTC';
  // Each badge's day is read once for the month, not once for every day of it.
  const counts = badgeCounts(badges, zone);
  const first = reference.startOf('month');
  const last = reference.endOf('month').startOf('day');
  const weeks: CalendarWeek[] = [];
  // Noon steps keep daylight-saving changes from skipping or doubling a day.
  let monday = first.startOf('week').set({ hour: 12 });
  while (monday.startOf('day') <= last) {
    const days: CalendarDay[] = [];
    for (let i = 0; i < 7; i++) days.push(dayRecord(monday.plus({ days: i }), first.month, counts));
    weeks.push({ weekNumber: monday.weekNumber, days });
    monday = monday.plus({ weeks: 1 });
  }
  return weeks;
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
