/*
 * Turns an event's stored sessions into calendar files, one handler for a single session and one
 * for a whole schedule. Both first go through the same request check, which settles the ids, the
 * right to read the event and the order of languages, so no session is read before access is
 * granted. The stored documents then become calendar entries, which are written out as one file
 * and returned as the reply. The whole-schedule path also narrows the sessions to those listed to
 * the caller and sorts them by start.
 */
import { LANGUAGE_CODES, type LanguageCode } from '../../../app/core/records/enums';
import {
  hasCalendarStart,
  sessionEntry,
  writeCalendarFile,
  type CalendarEntry,
  type CalendarSession,
} from '../../../app/core/dates/calendar-file';
import type { DocumentData } from '../../ports';
import type { EndpointRequest } from '../../ports';
import {
  bodyOf,
  callerReadsEvent,
  EndpointFailure,
  id,
  queryDocs,
  readDoc,
  reply,
  where,
  type EndpointContext,
  type LocalHandler,
} from './context';

/**
 * The cast checks nothing at run time: a stored document reaches the entry builder with whatever
 * fields it has.
 */
function sessionOf(session: DocumentData, languages: string[], appName: string): CalendarEntry {
  return sessionEntry(session as unknown as CalendarSession, languages, appName);
}

async function requestParts(request: EndpointRequest, context: EndpointContext) {
  const body = bodyOf(request);
  const eventId = id(body, 'eventId');
  const moduleId = id(body, 'moduleId');
  const offset = body['offsetHours'];
  if (offset !== undefined && typeof offset !== 'number')
    throw new EndpointFailure(400, 'invalid-argument: offsetHours');
  const event = await readDoc(context, `events/${eventId}`);
  // A missing event answers 404 before membership is looked at, so 403 is kept for events that
  // exist.
  if (!event) throw new EndpointFailure(404, 'not-found: no such event');
  // A schedule goes to those who may read it on screen: nobody else learns a private event's sessions.
  if (!(await callerReadsEvent(request, context, eventId)))
    throw new EndpointFailure(403, 'permission-denied: not a member of this event');
  const asked = LANGUAGE_CODES.includes(body['language'] as LanguageCode) ? (body['language'] as string) : '';
  // Order is preference: the requested language, the event's own, then the two fixed fallbacks. An
  // unknown request becomes '' and is dropped with an unset event language; with the event in EnUS
  // that leaves EnUS, FrFR, EnUS, as repeats are kept.
  const languages = [asked, event['language'] as string, 'FrFR', 'EnUS'].filter(Boolean);
  return { eventId, moduleId, languages };
}

// Times are written in UTC, so the device's offset needs no correction here.
const generateIcsFile: LocalHandler = async (request, context) => {
  const body = bodyOf(request);
  const { eventId, moduleId, languages } = await requestParts(request, context);
  const sessionId = id(body, 'sessionId');
  const session = await readDoc(context, `events/${eventId}/modules/${moduleId}/schedules/${sessionId}`);
  if (!session) throw new EndpointFailure(404, 'not-found: no such session');
  if (!hasCalendarStart({ startDate: session['startDate'] as string | undefined }))
    throw new EndpointFailure(400, 'invalid-argument: the session has no valid start date');
  const { appName } = context.settings;
  // The uid comes after the spread, so the id from the request's path replaces one stored in the
  // document.
  const entry = { ...sessionOf({ ...session, uid: sessionId }, languages, appName), trailingBlank: true };
  return reply(writeCalendarFile([entry], { appName, now: context.now(), single: true }));
};

/**
 * The sessions the schedule lists to the caller: the shown ones (`visibility` not false) and, in a
 * module that shows people only their groups' content, those sharing a group with the caller's
 * event user in the event (none without one).
 */
async function listedSessions(
  request: EndpointRequest,
  context: EndpointContext,
  eventId: string,
  moduleId: string,
): Promise<DocumentData[]> {
  const [sessions, module] = await Promise.all([
    queryDocs(context, { collection: `events/${eventId}/modules/${moduleId}/schedules` }, []),
    readDoc(context, `events/${eventId}/modules/${moduleId}`),
  ]);
  // A session without the field counts as shown; only an explicit false hides it.
  const shown = sessions.filter((session) => session['visibility'] !== false);
  if ((module?.['options'] as DocumentData | undefined)?.['viewOnlyGroupsContent'] !== true) return shown;
  const own = request.callerUid
    ? await queryDocs(context, { group: 'event-users' }, [where('uid', request.callerUid), where('eventId', eventId)])
    : [];
  // Merges the groups of all the caller's event users in the event. With no caller or no groups
  // the set is empty, and the filter below then lists nothing.
  const groups = new Set(own.flatMap((eventUser) => (Array.isArray(eventUser['groups']) ? eventUser['groups'] : [])));
  return shown.filter(
    (session) =>
      Array.isArray(session['groups']) && (session['groups'] as unknown[]).some((group) => groups.has(group)),
  );
}

const generateAllIcsFile: LocalHandler = async (request, context) => {
  const { eventId, moduleId, languages } = await requestParts(request, context);
  const sessions = await listedSessions(request, context, eventId, moduleId);
  const { appName } = context.settings;
  // Sessions without a readable start are kept and go last: starts of 200, none and 100 come out
  // as 100, 200, none.
  const entries = sessions
    .map((session) => ({ session, at: Date.parse(String(session['startDate'] ?? '')) }))
    .sort((a, b) => (Number.isNaN(a.at) ? 1 : Number.isNaN(b.at) ? -1 : a.at - b.at))
    .map(({ session }) => sessionOf(session, languages, appName));
  return reply(writeCalendarFile(entries, { appName, now: context.now() }));
};

export const calendarHandlers: Record<string, LocalHandler> = {
  'schedules-generateAllIcsFile': generateAllIcsFile,
  'schedules-generateIcsFile': generateIcsFile,
};
