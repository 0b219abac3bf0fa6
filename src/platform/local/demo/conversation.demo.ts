import { localRoomUrl } from '../endpoints/visio-handlers';
import { CHATS_DEMO_MODULE } from './chats.demo';
import type { DemoDocument } from './demo-document';
import { SESSION_DEMO_LIMITED } from './session.demo';
import { SCHEDULE_DEMO_PROGRAM_MODULE } from './schedule.demo';
import { demoEdits } from './demo-edits';

const E = 'demo-public-event';
/** The session whose page shows a meeting room: a local room page. */
export const CONVERSATION_DEMO_ROOM_SESSION = SESSION_DEMO_LIMITED;

type Data = Record<string, unknown>;

/**
 * Conversations of the public demo event: reports on in the chat module, meetings (also for two)
 * allowed, one-to-one chats that allow meetings, and a session with its room.
 */
export function conversationDemoDocuments(base: DemoDocument[]): DemoDocument[] {
  const { docs, edit: find } = demoEdits(base);
  const event = find(`events/${E}`);
  if (event) Object.assign((event['settings'] as Data) ?? {}, { allowVisio: true, allowVisioForTwo: true });
  const chatModule = find(`events/${E}/modules/${CHATS_DEMO_MODULE}`);
  if (chatModule) chatModule['options'] = { ...((chatModule['options'] as Data) ?? {}), activateReport: true };
  for (const { path, data } of base) {
    if (path.startsWith(`events/${E}/modules/${CHATS_DEMO_MODULE}/chats/`) && (data as Data)['type'] === 0) {
      const chat = find(path)!;
      chat['options'] = { ...((chat['options'] as Data) ?? {}), allowVisio: true };
    }
  }
  const session = find(
    `events/${E}/modules/${SCHEDULE_DEMO_PROGRAM_MODULE}/schedules/${CONVERSATION_DEMO_ROOM_SESSION}`,
  );
  if (session) {
    session['visio'] = {
      type: 'whereby',
      roomUrl: localRoomUrl(`/${CONVERSATION_DEMO_ROOM_SESSION}`),
      hostRoomUrl: '',
      viewerUrl: '',
      meetingId: '',
      roomName: `/${CONVERSATION_DEMO_ROOM_SESSION}`,
      roomMode: 'normal',
      viewerMode: false,
      locked: false,
      allowChatOnVisio: true,
      allowScreenShareOnVisio: true,
      allowLeaveOnVisio: true,
      hostGroups: [],
      startDate: '',
      endDate: '',
    };
  }
  return docs;
}
