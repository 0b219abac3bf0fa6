import type { WherebyMeeting } from '../../../app/core/endpoints/endpoints';
import type { EndpointRequest } from '../../ports';
import { randomInt } from '../auth/crypto';
import {
  bodyOf,
  callerType,
  EndpointFailure,
  isStaffType,
  queryDocs,
  requireCaller,
  text,
  where,
  type EndpointContext,
  type LocalHandler,
} from './context';

/**
 * A local room is a page of the app itself, "/visio-room/<room name>", which says where the room
 * would open; no outside host is involved.
 */
export function localRoomUrl(roomName: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  // The leading slash goes before encoding, or it would turn into %2F: "/team-12345678" opens as
  // visio-room/team-12345678 under the base.
  return new URL(`visio-room/${encodeURIComponent(roomName.replace(/^\//, ''))}`, base).href;
}

const roomKey = (meetingId: string) => `room:${meetingId}`;

/** The longest a room lasts, and the longest prefix of its name (a room of two is named by both ids). */
const MAX_ROOM_MS = 366 * 24 * 60 * 60 * 1000;
const MAX_PREFIX = 260;
/** The room kinds the page asks for: a room of two is a "normal" one. */
const ROOM_MODES: readonly string[] = ['normal'];

function meetingIdOf(body: Record<string, unknown>): string {
  const meetingId = body['meetingId'];
  // A number is taken as well as a string, so 12345678 and "12345678" reach the same room.
  const value = typeof meetingId === 'number' ? String(meetingId) : meetingId;
  if (typeof value !== 'string' || !/^\d{1,20}$/.test(value))
    throw new EndpointFailure(400, 'invalid-argument: meetingId');
  return value;
}

const createMeeting: LocalHandler = async (request, context) => {
  const caller = requireCaller(request);
  // Rooms are for the people of an event (a chat for two, an appointment): not for an account in none.
  const events = request.callerClaims?.['events'];
  if (!isStaffType(callerType(request)) && !(Array.isArray(events) && events.length > 0))
    throw new EndpointFailure(403, 'permission-denied: not a member of any event');
  const body = bodyOf(request);
  const endDate = text(body, 'endDate');
  const end = new Date(endDate).getTime();
  // A room ends after it is made, and within the year: the page asks for two days.
  if (Number.isNaN(end) || end <= context.now() || end > context.now() + MAX_ROOM_MS)
    throw new EndpointFailure(400, 'invalid-argument: endDate');
  const prefix = text(body, 'roomNamePrefix', { optional: true }).replace(/[^A-Za-z0-9_-]/g, '');
  if (prefix.length > MAX_PREFIX) throw new EndpointFailure(400, 'invalid-argument: roomNamePrefix is too long');
  const roomMode = body['roomMode'];
  if (typeof roomMode !== 'string' || !ROOM_MODES.includes(roomMode))
    throw new EndpointFailure(400, `invalid-argument: roomMode must be one of ${ROOM_MODES.join(', ')}`);
  const meetingId = String(10_000_000 + randomInt(90_000_000));
  const roomName = `/${prefix ? `${prefix}-` : ''}${meetingId}`;
  const meeting: WherebyMeeting = {
    meetingId,
    roomName,
    roomUrl: localRoomUrl(roomName),
    hostRoomUrl: `${localRoomUrl(roomName)}?host=1`,
    startDate: new Date(context.now()).toISOString(),
    endDate: new Date(endDate).toISOString(),
  };
  await context.vault.set(roomKey(meetingId), {
    ...meeting,
    creator: caller,
    isLocked: body['isLocked'] === true,
    roomMode,
  });
  return { status: 201, body: meeting };
};

/**
 * Who may read or close a room: the one who made it (a room that lost the race to another is given
 * back), a member of the room record that names it (an expired room renewed), and staff. A record's
 * meeting id is its writer's to choose: it counts only where its members include the room's maker.
 */
async function isRoomPerson(
  request: EndpointRequest,
  context: EndpointContext,
  caller: string,
  room: { creator?: unknown },
  meetingId: string,
) {
  if (isStaffType(callerType(request)) || room.creator === caller) return true;
  const records = await queryDocs(context, { group: 'visios' }, [where('options.meetingId', meetingId)]);
  return records.some((record) => {
    const members: unknown[] = Array.isArray(record['members']) ? record['members'] : [];
    // Rooms made before their maker was kept name none: their records count as they did.
    return members.includes(caller) && (room.creator === undefined || members.includes(room.creator));
  });
}

// A room's links open it: nobody else learns them, and a stranger learns no more than that none exists.
const getMeeting: LocalHandler = async (request, context) => {
  const caller = requireCaller(request);
  const meetingId = meetingIdOf(bodyOf(request));
  const meeting = await context.vault.get<WherebyMeeting & { creator?: unknown }>(roomKey(meetingId));
  if (!meeting || !(await isRoomPerson(request, context, caller, meeting, meetingId))) {
    return { status: 404, body: { meetingId, error: 'not-found' } };
  }
  const { meetingId: id, roomName, roomUrl, hostRoomUrl, startDate, endDate } = meeting;
  return { status: 200, body: { meetingId: id, roomName, roomUrl, hostRoomUrl, startDate, endDate } };
};

const deleteMeeting: LocalHandler = async (request, context) => {
  const caller = requireCaller(request);
  const meetingId = meetingIdOf(bodyOf(request));
  const room = await context.vault.get<{ creator?: unknown }>(roomKey(meetingId));
  if (!room) return { status: 404, body: { meetingId, error: 'not-found' } };
  if (!(await isRoomPerson(request, context, caller, room, meetingId))) {
    throw new EndpointFailure(403, 'permission-denied: not a member of this room');
  }
  await context.vault.delete(roomKey(meetingId));
  return { status: 200, body: { meetingId } };
};

export const visioHandlers: Record<string, LocalHandler> = {
  'visios-createWherebyMeeting': createMeeting,
  'visios-deleteWherebyMeeting': deleteMeeting,
  'visios-getWherebyMeeting': getMeeting,
};
