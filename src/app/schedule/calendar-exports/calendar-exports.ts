import { DateTime } from 'luxon';
import type { Event } from '../../core/records/event';
import type { Session } from '../session';
import { textIn } from '../../core/helpers/language-text';

/** The calendar entry a register form may set in place of the event. */
export interface CalendarEvent {
  title: string;
  description: string;
  start: string;
  end: string;
  organizer: string;
}

export type CalendarKind = 'google' | 'outlook' | 'apple' | 'yahoo' | 'ics';

/** Add-to-calendar pages of the outside calendar services. */
export const CALENDAR_HOSTS: Record<Exclude<CalendarKind, 'ics'>, string> = {
  google: 'https://calendar.google.com',
  outlook: 'https://outlook.live.com',
  apple: 'https://calendar.apple.com',
  yahoo: 'https://calendar.yahoo.com',
};

const HOUR_MS = 60 * 60 * 1000;
const CRLF = '\r\n';
const encoder = new TextEncoder();

/** The compact UTC form "20240501T080000Z"; "" for a date that cannot be read. */
export function formatDateTime(iso: string | null | undefined): string {
  const date = iso ? DateTime.fromISO(iso, { setZone: true }) : null;
  return date?.isValid ? date.toUTC().toFormat("yyyyMMdd'T'HHmmss'Z'") : '';
}

/** The full ISO form with milliseconds in UTC, as the Outlook event link wants it. */
function fullIsoUtc(iso: string): string {
  const date = DateTime.fromISO(iso, { setZone: true });
  return date.isValid ? (date.toUTC().toISO() ?? '') : '';
}

/** A session's end: its own when set, else an hour after its start. */
export function sessionEnd(session: Pick<Session, 'startDate' | 'endDate'>): string {
  if (session.endDate) return session.endDate;
  const start = DateTime.fromISO(session.startDate ?? '', { setZone: true });
  return start.isValid ? (start.plus({ milliseconds: HOUR_MS }).toISO() ?? '') : '';
}

/** HTML as text with real line feeds; the markup is only parsed, never run or shown. */
export function htmlToPlainText(html: string | null | undefined): string {
  if (!html) return '';
  const withBreaks = html.replace(/<br\s*\/?>/gi, '\n');
  const parsed = new DOMParser().parseFromString(withBreaks, 'text/html');
  for (const element of parsed.body.querySelectorAll('script, style')) element.remove();
  const text = parsed.body.textContent ?? '';
  return text === '' ? html : text;
}

/** The description text with each line break as the two characters backslash and n. */
export function convertHtmlToText(html: string | null | undefined): string {
  return htmlToPlainText(html).replace(/\r?\n/g, '\\n');
}

/** A TEXT value: backslashes, semicolons and commas escaped, line breaks as "\n", no tabs. */
export function escapeIcsText(value: string): string {
  return value
    .replace(/\t/g, '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n/g, '\\n');
}

/** Content lines of at most 75 octets, continued after CRLF and one blank (never inside a character). */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const length = encoder.encode(char).length;
    if (size + length > (parts.length ? 74 : 75)) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += length;
  }
  parts.push(current);
  return parts.join(`${CRLF} `);
}

const finish = (lines: readonly string[]): string => lines.map(foldLine).join(CRLF) + CRLF;

interface VEventValues {
  uid: string;
  title: string;
  description: string;
  start: string;
  end: string;
  organizer?: string;
  trailingBlank: boolean;
}

function veventLines(values: VEventValues, stamp: string): string[] {
  const lines = [
    'BEGIN:VEVENT',
    `UID:${values.uid}`,
    `SUMMARY:${escapeIcsText(values.title)}`,
    'LOCATION:',
    `DESCRIPTION:${escapeIcsText(values.description)}${values.trailingBlank ? ' ' : ''}`,
    `DTSTAMP:${stamp}`,
    `DTSTART:${formatDateTime(values.start)}`,
    `DTEND:${formatDateTime(values.end)}`,
  ];
  // Empty ORGANIZER and ATTENDEE lines make calendar apps refuse the file.
  if (values.organizer) lines.push(`ORGANIZER:${escapeIcsText(values.organizer)}`);
  lines.push('END:VEVENT');
  return lines;
}

const sessionUid = (session: Pick<Session, 'uid'>, appName: string) => `${session.uid}@${appName}`;

function sessionValues(session: Session, language: string, appName: string, trailingBlank: boolean): VEventValues {
  return {
    uid: sessionUid(session, appName),
    title: textIn(session.name, language),
    description: htmlToPlainText(textIn(session.description, language)),
    start: session.startDate,
    end: sessionEnd(session),
    trailingBlank,
  };
}

/** One session as a calendar file; `now` is the export time. */
export function buildSessionIcs(session: Session, language: string, appName: string, now: number): string {
  const stamp = formatDateTime(new Date(now).toISOString());
  return finish([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${appName} `,
    ...veventLines(sessionValues(session, language, appName, true), stamp),
    'END:VCALENDAR',
  ]);
}

/** A list of sessions as one calendar file, in the given order; an empty list gives no event. */
export function buildSessionsIcs(sessions: readonly Session[], language: string, appName: string, now: number): string {
  const stamp = formatDateTime(new Date(now).toISOString());
  return finish([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${appName}`,
    ...sessions.flatMap((session) => veventLines(sessionValues(session, language, appName, false), stamp)),
    'END:VCALENDAR',
  ]);
}

/** The event, or the calendar entry of a register form, as a calendar file. */
export function buildEventIcs(
  event: Pick<Event, 'uid' | 'title' | 'startDate' | 'endDate'> & { client?: { name?: string } },
  calendarEvent: CalendarEvent | null | undefined,
  appName: string,
  now: number,
): string {
  const stamp = formatDateTime(new Date(now).toISOString());
  const values: VEventValues = {
    uid: `${event.uid}@${appName}`,
    title: (calendarEvent?.title || event.title || '').trimStart(),
    description: calendarEvent?.description ? htmlToPlainText(calendarEvent.description).trimStart() : '',
    start: calendarEvent ? calendarEvent.start : event.startDate,
    end: calendarEvent ? calendarEvent.end : event.endDate,
    organizer: (calendarEvent?.organizer || event.client?.name || '').trim(),
    trailingBlank: false,
  };
  return finish([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${appName} `,
    ...veventLines(values, stamp),
    'END:VCALENDAR',
  ]);
}

/** A query whose values are percent-encoded; `raw` values (the dates) are written as they are. */
function query(entries: readonly (readonly [string, string, 'raw'?])[]): string {
  return entries.map(([key, value, raw]) => `${key}=${raw ? value : encodeURIComponent(value)}`).join('&');
}

export interface CalendarLinkValues {
  title: string;
  /** Plain text or HTML, as the link carries it. */
  details: string;
  start: string;
  end: string;
  /** Set for events only. */
  organizer?: string;
}

/** The add-to-calendar address of a service. */
export function calendarLink(
  kind: Exclude<CalendarKind, 'ics'>,
  values: CalendarLinkValues,
  forEvent: boolean,
  hosts = CALENDAR_HOSTS,
): string {
  const start = formatDateTime(values.start);
  const end = formatDateTime(values.end);
  const dates = `${start}/${end}`;
  const organizer = forEvent ? [['organizer', values.organizer ?? ''] as const] : [];
  switch (kind) {
    case 'google':
      return `${hosts.google}/calendar/render?${query([
        ['action', 'TEMPLATE'],
        ['text', values.title],
        ['dates', dates, 'raw'],
        ...organizer,
        ['details', values.details],
        ['sf', 'true'],
        ['output', 'xml'],
      ])}`;
    case 'outlook':
      return `${hosts.outlook}/owa/?${query([
        ['path', '/calendar/action/compose'],
        ['rru', 'addevent'],
        ['startdt', forEvent ? fullIsoUtc(values.start) : start, 'raw'],
        ['enddt', forEvent ? fullIsoUtc(values.end) : end, 'raw'],
        ['subject', values.title],
        ['body', values.details],
      ])}`;
    case 'apple':
      return `${hosts.apple}/?${query([
        ['rrule', ''],
        ['action', 'TEMPLATE'],
        ['text', values.title],
        ['dates', dates, 'raw'],
        ...organizer,
        ['details', values.details],
      ])}`;
    case 'yahoo':
      return `${hosts.yahoo}/?${query([
        ['v', '60'],
        ['view', 'd'],
        ['type', '20'],
        ['title', values.title],
        ['st', start, 'raw'],
        ['et', end, 'raw'],
        ['desc', values.details],
      ])}`;
  }
}

/** Link values of a session: the description as text, its line breaks as "<br>". */
export function sessionLinkValues(session: Session, language: string, fallbackDescription: string): CalendarLinkValues {
  const html = textIn(session.description, language) || fallbackDescription;
  return {
    title: textIn(session.name, language),
    details: convertHtmlToText(html).replace(/\\n/g, '<br>'),
    start: session.startDate,
    end: sessionEnd(session),
  };
}

/** Link values of the event, or of the register form's calendar entry. */
export function eventLinkValues(
  event: Pick<Event, 'title' | 'startDate' | 'endDate'>,
  calendarEvent: CalendarEvent | null | undefined,
): CalendarLinkValues {
  return {
    title: calendarEvent?.title || event.title || '',
    details: calendarEvent?.description ?? '',
    start: calendarEvent ? calendarEvent.start : event.startDate,
    end: calendarEvent ? calendarEvent.end : event.endDate,
    organizer: calendarEvent?.organizer ?? '',
  };
}

/** A calendar file name from data: a safe base name (blanks kept) ending in ".ics". */
export function icsFileName(name: string | null | undefined, fallback = 'calendar'): string {
  const base = String(name ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\<>:"|?*]/g, '')
    .replace(/\.ics$/i, '')
    .replace(/^\.+/, '')
    .trim()
    .slice(0, 150);
  return `${base || fallback}.ics`;
}

/** The device's offset from local time to UTC in hours (UTC+2 gives -2). */
export function offsetHours(date: Date = new Date()): number {
  return date.getTimezoneOffset() / 60;
}
