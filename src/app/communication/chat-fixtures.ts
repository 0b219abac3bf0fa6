/*
 * Builds complete chat and message records for tests; the chat builder spreads the given fields
 * last, so a test states only what differs from the defaults.
 */
import type { Chat, ChatMessage } from '../core/records';

/** Test records: a one-to-one chat of "me" and "you", a text message from "you". */
export const testChat = (uid: string, fields: Partial<Chat> = {}): Chat => ({
  uid,
  eventId: 'e1',
  moduleId: 'cm',
  type: 0,
  members: ['me', 'you'],
  creationDate: '2026-01-01T10:00:00.000+01:00',
  createdFrom: 'app',
  disabled: false,
  visibility: true,
  allowNotifs: true,
  lastAccess: '',
  lastMessageId: '',
  lastMessageUser: null,
  lastUpdated: '',
  options: {},
  ...fields,
});

/**
 * One time serves as both sendAt and creationDate, and the text follows the id: "m1" gives "text
 * m1". Pass "me" as senderId for a message of one's own.
 */
export const testMessage = (uid: string, chatId: string, sendAt: string, senderId = 'you'): ChatMessage => ({
  uid,
  eventId: 'e1',
  moduleId: 'cm',
  chatId,
  chatType: 0,
  type: 0,
  content: `text ${uid}`,
  imageUrl: '',
  visioUrl: '',
  appointment: null,
  sender: { uid: senderId, eventId: 'e1', moduleId: 'att', identifier: senderId, name: senderId, email: '', type: 5 },
  sendAt,
  creationDate: sendAt,
});
