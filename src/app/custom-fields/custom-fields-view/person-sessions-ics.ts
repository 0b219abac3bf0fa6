import type { LanguageCode } from '../../core/records/enums';
import type { Session } from '../../schedule/session';

const HOUR_MS = 60 * 60 * 1000;
const encoder = new TextEncoder();

function escapeText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** Lines of at most 75 octets, continued on the next line after a space. */
function foldLine(line: string): string {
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
  return parts.join('\r\n ');
}

/** "20250310T090000Z", or nothing for a date that cannot be read. */
function utcStamp(time: number): string {
  return new Date(time)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** Rich text as plain text; the markup is only parsed, never run. */
function plainText(html: string): string {
  if (!html) return '';
  const withBreaks = html.replace(/<br\s*\/?>|<\/p>/gi, '\n');
  const parsed = new DOMParser().parseFromString(withBreaks, 'text/html');
  for (const element of parsed.body.querySelectorAll('script, style')) element.remove();
  return (parsed.body.textContent ?? '').trim();
}

const inLanguage = (texts: Partial<Record<LanguageCode, string>> | null | undefined, language: LanguageCode) =>
  texts?.[language] || Object.values(texts ?? {}).find((text) => !!text) || '';

/**
 * One calendar with an event per session, names and descriptions in the language; a session
 * without an end lasts an hour, one whose start cannot be read is left out.
 */
export function buildSessionsIcs(
  sessions: readonly Session[],
  language: LanguageCode,
  eventId: string,
  now: number = Date.now(),
): string {
  const stamp = utcStamp(now);
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//TALVERA//Sessions//EN', 'CALSCALE:GREGORIAN'];
  for (const session of sessions) {
    const start = Date.parse(session.startDate ?? '');
    if (Number.isNaN(start)) continue;
    const parsedEnd = session.endDate ? Date.parse(session.endDate) : Number.NaN;
    const end = Number.isNaN(parsedEnd) ? start + HOUR_MS : parsedEnd;
    lines.push(
      'BEGIN:VEVENT',
      `UID:${session.uid}@${eventId}.talvera`,
      `DTSTAMP:${stamp}`,
      `DTSTART:${utcStamp(start)}`,
      `DTEND:${utcStamp(end)}`,
      `SUMMARY:${escapeText(inLanguage(session.name, language))}`,
    );
    const description = plainText(inLanguage(session.description, language));
    if (description) lines.push(`DESCRIPTION:${escapeText(description)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
