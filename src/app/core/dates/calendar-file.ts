import { DateTime } from 'luxon';
import { textIn } from '../helpers/text/language-text';
import { stripTags } from '../helpers/text/strip-tags';

// The one writer of calendar files (RFC 5545): sessions from a card, a profile or the schedule
// endpoint, and events, all get the same escaping, folding and UIDs, so that one session exported
// twice is one calendar entry.

const CRLF = '\r\n';
const HOUR_MS = 60 * 60 * 1000;
const encoder = new TextEncoder();

/** One entry of a calendar file. */
export interface CalendarEntry {
  uid: string;
  title: string;
  /** Plain text. */
  description: string;
  start: string | null | undefined;
  end: string | null | undefined;
  /** People written as calendar addresses ("ORGANIZER;CN=<name>:mailto:<e-mail>"); none without an e-mail. */
  organizerAddress?: CalendarPerson;
  attendeeAddresses?: CalendarPerson[];
  /** A blank after the description, as the single-session file has always written it. */
  trailingBlank?: boolean;
}

/** A person of an entry, by name and e-mail. */
export interface CalendarPerson {
  name: string;
  email: string;
}

/** "CN=<name>:mailto:<e-mail>", the name quoted when it holds a separator; null without an e-mail. */
export function calendarAddress(person: CalendarPerson | null | undefined): string | null {
  // eslint-disable-next-line no-control-regex
  const clean = (value: string) => String(value ?? '').replace(/[\u0000-\u001f\u007f"]/g, '');
  const email = clean(person?.email ?? '').replace(/[\s;:,]/g, '');
  if (!email) return null;
  const name = clean(person?.name ?? '');
  const cn = /[;:,]/.test(name) ? `"${name}"` : name;
  return `CN=${cn}:mailto:${email}`;
}

/** What the writer reads of a session. */
export interface CalendarSession {
  uid: string;
  name?: Partial<Record<string, string>> | null;
  description?: Partial<Record<string, string>> | null;
  startDate?: string | null;
  endDate?: string | null;
}

/** The UID of a session or an event: the same wherever the file is written. */
export function calendarUid(uid: string, appName: string): string {
  return `${uid}@${appName}`;
}

/** The compact UTC form "20240501T080000Z"; "" for a date that cannot be read. */
export function formatDateTime(iso: string | number | null | undefined): string {
  if (iso === null || iso === undefined || iso === '') return '';
  const date =
    typeof iso === 'number' ? DateTime.fromMillis(iso, { zone: 'utc' }) : DateTime.fromISO(iso, { setZone: true });
  return date.isValid ? date.toUTC().toFormat("yyyyMMdd'T'HHmmss'Z'") : '';
}

/** HTML as text with real line feeds; the markup is only parsed, never run or shown. */
export function htmlToPlainText(html: string | null | undefined): string {
  if (!html) return '';
  const withBreaks = html.replace(/<br\s*\/?>/gi, '\n');
  if (typeof DOMParser === 'undefined') {
    const text = stripTags(withBreaks.replace(/<(script|style)[\s\S]*?<\/\1>/gi, ''))
      .replace(/&nbsp;/g, ' ')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&');
    return text === '' ? html : text;
  }
  const parsed = new DOMParser().parseFromString(withBreaks, 'text/html');
  for (const element of parsed.body.querySelectorAll('script, style')) element.remove();
  const text = parsed.body.textContent ?? '';
  return text === '' ? html : text;
}

/**
 * A TEXT value: control characters and tabs removed, backslashes, semicolons and commas escaped,
 * line breaks as "\n".
 */
export function escapeIcsText(value: string): string {
  return (
    value
      .replace(/\r\n|\r|\n/g, '\n')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0009\u000b-\u001f\u007f]/g, '')
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\n/g, '\\n')
  );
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

/** An entry's end: its own when readable and not before its start, else an hour after its start. */
function endOf(entry: CalendarEntry): string {
  const start = DateTime.fromISO(entry.start ?? '', { setZone: true });
  const end = DateTime.fromISO(entry.end ?? '', { setZone: true });
  if (end.isValid && (!start.isValid || end.toMillis() >= start.toMillis())) return formatDateTime(entry.end);
  return start.isValid ? formatDateTime(start.toMillis() + HOUR_MS) : '';
}

/** The lines of one entry; null when its start cannot be read (never an empty DTSTART). */
export function entryLines(entry: CalendarEntry, stamp: string): string[] | null {
  const start = formatDateTime(entry.start);
  if (!start) return null;
  const lines = [
    'BEGIN:VEVENT',
    `UID:${escapeIcsText(entry.uid)}`,
    `SUMMARY:${escapeIcsText(entry.title)}`,
    'LOCATION:',
    `DESCRIPTION:${escapeIcsText(entry.description)}${entry.trailingBlank ? ' ' : ''}`,
    `DTSTAMP:${stamp}`,
    `DTSTART:${start}`,
    `DTEND:${endOf(entry)}`,
  ];
  // Empty ORGANIZER and ATTENDEE lines make calendar apps refuse the file.
  const organizer = calendarAddress(entry.organizerAddress);
  if (organizer) lines.push(`ORGANIZER;${organizer}`);
  for (const person of entry.attendeeAddresses ?? []) {
    const attendee = calendarAddress(person);
    if (attendee) lines.push(`ATTENDEE;${attendee}`);
  }
  lines.push('END:VEVENT');
  return lines;
}

export interface CalendarFileOptions {
  appName: string;
  /** The export time. */
  now: number;
  /** A single entry's file writes a blank after the product name, as it always has. */
  single?: boolean;
}

/** A calendar file of the entries in their order; entries without a readable start are left out. */
export function writeCalendarFile(entries: readonly CalendarEntry[], options: CalendarFileOptions): string {
  const stamp = formatDateTime(options.now);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${escapeIcsText(options.appName)}${options.single ? ' ' : ''}`,
    ...entries.flatMap((entry) => entryLines(entry, stamp) ?? []),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** The text of a multi-language value in the first language that has one, else in any. */
export function textInLanguages(
  texts: Partial<Record<string, string>> | string | null | undefined,
  languages: readonly (string | null | undefined)[],
): string {
  if (typeof texts === 'string') return texts;
  if (!texts || typeof texts !== 'object') return '';
  for (const language of languages) {
    const text = textIn(texts, language);
    if (text) return text;
  }
  return Object.values(texts).find((text): text is string => typeof text === 'string' && !!text) ?? '';
}

/** A session as a calendar entry: name and description in the language, the description as plain text. */
export function sessionEntry(
  session: CalendarSession,
  languages: readonly (string | null | undefined)[],
  appName: string,
): CalendarEntry {
  return {
    uid: calendarUid(session.uid, appName),
    title: textInLanguages(session.name, languages),
    description: htmlToPlainText(textInLanguages(session.description, languages)),
    start: session.startDate,
    end: session.endDate,
  };
}

/** Whether a session can be written: its start can be read. */
export function hasCalendarStart(session: Pick<CalendarSession, 'startDate'>): boolean {
  return formatDateTime(session.startDate) !== '';
}
