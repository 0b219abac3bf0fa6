import { DateTime } from 'luxon';
import type { Event } from '../../core/records/event';
import {
  calendarUid,
  formatDateTime,
  hasCalendarStart,
  htmlToPlainText,
  sessionEntry,
  writeCalendarFile,
  type CalendarEntry,
} from '../../core/dates/calendar-file';
import type { Session } from '../../core/records/session';
import { textIn } from '../../core/helpers/text/language-text';
import { isValidEmail } from '../../core/services/forms.service';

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

/** The description text with each line break as the two characters backslash and n. */
export function convertHtmlToText(html: string | null | undefined): string {
  return htmlToPlainText(html).replace(/\r?\n/g, '\\n');
}

/** One session as a calendar file; null when its start cannot be read. `now` is the export time. */
export function buildSessionIcs(session: Session, language: string, appName: string, now: number): string | null {
  if (!hasCalendarStart(session)) return null;
  const entry = { ...sessionEntry(session, [language], appName), trailingBlank: true };
  return writeCalendarFile([entry], { appName, now, single: true });
}

/** A list of sessions as one calendar file, in the given order; sessions without a readable start are left out. */
export function buildSessionsIcs(sessions: readonly Session[], language: string, appName: string, now: number): string {
  return writeCalendarFile(
    sessions.map((session) => sessionEntry(session, [language], appName)),
    { appName, now },
  );
}

/** The organiser as a calendar address: only when an e-mail address is known, named after the client. */
function organizerOf(organizer: string | null | undefined, clientName: string | null | undefined) {
  const email = (organizer ?? '').trim();
  if (!isValidEmail(email)) return undefined;
  return { name: (clientName ?? '').trim() || email, email };
}

/** The event, or the calendar entry of a register form, as a calendar file. */
export function buildEventIcs(
  event: Pick<Event, 'uid' | 'title' | 'startDate' | 'endDate'> & { client?: { name?: string } },
  calendarEvent: CalendarEvent | null | undefined,
  appName: string,
  now: number,
): string {
  const entry: CalendarEntry = {
    uid: calendarUid(event.uid, appName),
    title: (calendarEvent?.title || event.title || '').trimStart(),
    description: calendarEvent?.description ? htmlToPlainText(calendarEvent.description).trimStart() : '',
    start: calendarEvent ? calendarEvent.start : event.startDate,
    end: calendarEvent ? calendarEvent.end : event.endDate,
    organizerAddress: organizerOf(calendarEvent?.organizer, event.client?.name),
  };
  return writeCalendarFile([entry], { appName, now, single: true });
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
