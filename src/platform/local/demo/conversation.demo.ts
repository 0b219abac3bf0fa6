import { localRoomUrl } from '../endpoints/visio-handlers';
import { CHATS_DEMO_MODULE } from './chats.demo';
import type { DemoDocument } from './demo-document';
import { SESSION_DEMO_LIMITED } from './session.demo';
import { SCHEDULE_DEMO_PROGRAM_MODULE } from './schedule.demo';

const E = 'demo-public-event';
/** The session whose page shows a meeting room: a local room page. */
export const CONVERSATION_DEMO_ROOM_SESSION = SESSION_DEMO_LIMITED;

type Data = Record<string, unknown>;

/**
 * Conversations of the public demo event: reports on in the chat module, meetings (also for two)
 * allowed, one-to-one chats that allow meetings, and a session with its room.
 */
export function conversationDemoDocuments(base: DemoDocument[]): DemoDocument[] {
  const docs: DemoDocument[] = base.map(({ path, data }) => ({ path, data: structuredClone(data) as Data }));
  const find = (path: string) => docs.find((doc) => doc.path === path)?.data as Data | undefined;
  const event = find(`events/${E}`);
  if (event) Object.assign((event['settings'] as Data) ?? {}, { allowVisio: true, allowVisioForTwo: true });
  const chatModule = find(`events/${E}/modules/${CHATS_DEMO_MODULE}`);
  if (chatModule) chatModule['options'] = { ...((chatModule['options'] as Data) ?? {}), activateReport: true };
  for (const doc of docs) {
    const data = doc.data as Data;
    if (doc.path.startsWith(`events/${E}/modules/${CHATS_DEMO_MODULE}/chats/`) && data['type'] === 0) {
      data['options'] = { ...((data['options'] as Data) ?? {}), allowVisio: true };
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
