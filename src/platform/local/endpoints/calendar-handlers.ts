import { LANGUAGE_CODES, type LanguageCode } from '../../../app/core/records/enums';
import type { DocumentData } from '../../ports';
import {
  bodyOf,
  EndpointFailure,
  id,
  queryDocs,
  readDoc,
  reply,
  type EndpointContext,
  type LocalHandler,
} from './context';

const encoder = new TextEncoder();

function escapeText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** Lines of at most 75 octets, continued with a space, as calendar files want them. */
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

function utcStamp(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function plainText(html: string): string {
  return html
    .replace(/<br\s*\/?>|<\/p>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();
}

function inLanguage(value: unknown, languages: string[]): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return '';
  const texts = value as Record<string, unknown>;
  for (const language of languages)
    if (typeof texts[language] === 'string' && texts[language]) return texts[language] as string;
  return (Object.values(texts).find((text) => typeof text === 'string' && text) as string | undefined) ?? '';
}

function sessionEvent(session: DocumentData, eventId: string, languages: string[], stamp: string): string[] {
  const start = utcStamp(session['startDate']);
  if (!start) return [];
  const end = utcStamp(session['endDate']);
  const description = plainText(inLanguage(session['description'], languages));
  return [
    'BEGIN:VEVENT',
    `UID:${session['uid']}@${eventId}.talvera`,
    `DTSTAMP:${stamp}`,
    `DTSTART:${start}`,
    ...(end ? [`DTEND:${end}`] : []),
    `SUMMARY:${escapeText(inLanguage(session['name'], languages))}`,
    ...(description ? [`DESCRIPTION:${escapeText(description)}`] : []),
    'END:VEVENT',
  ];
}

function calendar(context: EndpointContext, events: string[][]): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${escapeText(context.settings.appName)}//Schedule//EN`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...events.flat(),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

async function requestParts(body: Record<string, unknown>, context: EndpointContext) {
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const offset = body['offsetHours'];
  if (offset !== undefined && typeof offset !== 'number')
    throw new EndpointFailure(400, 'invalid-argument: offsetHours');
  const event = await readDoc(context, `events/${eventId}`);
  if (!event) throw new EndpointFailure(404, 'not-found: no such event');
  const asked = LANGUAGE_CODES.includes(body['language'] as LanguageCode) ? (body['language'] as string) : '';
  const languages = [asked, event['language'] as string, 'FrFR', 'EnUS'].filter(Boolean);
  return { eventId, moduleId, languages, stamp: utcStamp(context.now()) as string };
}

// Times are written in UTC, so the device's offset needs no correction here.
const generateIcsFile: LocalHandler = async (request, context) => {
  const body = bodyOf(request);
  const { eventId, moduleId, languages, stamp } = await requestParts(body, context);
  const sessionId = id(body, 'sessionId');
  const session = await readDoc(context, `events/${eventId}/modules/${moduleId}/schedules/${sessionId}`);
  if (!session) throw new EndpointFailure(404, 'not-found: no such session');
  const event = sessionEvent({ uid: sessionId, ...session }, eventId, languages, stamp);
  if (!event.length) throw new EndpointFailure(400, 'invalid-argument: the session has no valid start date');
  return reply(calendar(context, [event]));
};

const generateAllIcsFile: LocalHandler = async (request, context) => {
  const { eventId, moduleId, languages, stamp } = await requestParts(bodyOf(request), context);
  const sessions = await queryDocs(context, { collection: `events/${eventId}/modules/${moduleId}/schedules` }, []);
  const events = sessions
    .sort((a, b) => String(a['startDate'] ?? '').localeCompare(String(b['startDate'] ?? '')))
    .map((session) => sessionEvent(session, eventId, languages, stamp))
    .filter((event) => event.length);
  return reply(calendar(context, events));
};

export const calendarHandlers: Record<string, LocalHandler> = {
  'schedules-generateAllIcsFile': generateAllIcsFile,
  'schedules-generateIcsFile': generateIcsFile,
};
