import { DateTime } from 'luxon';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The calendar day ("yyyy-MM-dd") of a date-only value: the text before "T" of its ISO form, which is
 * the day as it was written, whatever zone reads it; a JavaScript date (a picked day at local
 * midnight) gives its local day. "" for anything else.
 */
export function calendarDay(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : (DateTime.fromJSDate(value).toISODate() ?? '');
  if (DateTime.isDateTime(value)) return value.isValid ? (value.toISODate() ?? '') : '';
  if (typeof value !== 'string') return '';
  const text = value.trim();
  const cut = text.indexOf('T');
  const day = cut === -1 ? text : text.slice(0, cut);
  return DAY.test(day) && DateTime.fromISO(day).isValid ? day : '';
}

/** A date-only value as a date to format: midnight of its day in UTC, so no zone moves it. */
export function calendarDate(value: unknown): DateTime | null {
  const day = calendarDay(value);
  return day ? DateTime.fromISO(day, { zone: 'UTC' }) : null;
}

/** The stored ISO text of a calendar day: its midnight in the given zone, with that zone's offset. */
export function calendarDayISO(day: string, zone: string): string {
  const date = DateTime.fromISO(day, { zone });
  return (date.isValid ? date : DateTime.fromISO(day, { zone: 'UTC' })).toISO() ?? '';
}
