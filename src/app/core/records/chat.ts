import type { EventUser } from './event-user';
import type { GroupsLink, SchedulesLink } from './interactivity';

/** Who sent or created something in a chat, as stored on the chat and its messages. */
export interface ChatPerson {
  uid: string;
  eventId: string;
  moduleId: string;
  identifier: string;
  name: string;
  queryName?: string;
  email: string;
  type: number;
  photoUrl?: string;
}

/** Who sees a group of named members. */
export interface SpecificMembersLink {
  linked: boolean;
  specifics: string[];
}

/** `options` of a chat: a one-to-one chat holds only `allowVisio`. */
export interface ChatOptions {
  allowVisio?: boolean;
  name?: string;
  identifier?: string;
  description?: string;
  groupImage?: string;
  official?: boolean;
  groupCreator?: Omit<ChatPerson, 'queryName' | 'photoUrl'> | null;
  groupsLink?: GroupsLink;
  specificMembersLink?: SpecificMembersLink;
  schedulesLink?: SchedulesLink;
  muted?: string[];
}

/** A one-to-one chat (type 0) or discussion group (type 1): "events/<eventId>/modules/<moduleId>/chats/<uid>". */
export interface Chat {
  uid: string;
  eventId: string;
  moduleId: string;
  type: number;
  members: string[];
  /** Local time, ISO 8601 with offset. */
  creationDate: string;
  createdFrom: string;
  disabled: boolean;
  visibility: boolean;
  allowNotifs: boolean;
  /** Event-user id to event time of the last opening or leaving; "" until the first opening. */
  lastAccess: Record<string, string> | '';
  lastMessageId: string;
  lastMessageUser: ChatPerson | null;
  /** Local time of the newest message sent through the conversation; "" until then. */
  lastUpdated: string;
  options: ChatOptions;
  /** In memory only: the other member of a one-to-one chat, null when not found. */
  interlocutor?: EventUser | null;
  updatedDate?: number;
}

/** A message: ".../chats/<chatId>/chat-messages/<uid>"; type 0 text, 1 picture, 2 meeting notice. */
export interface ChatMessage {
  uid: string;
  eventId: string;
  moduleId: string;
  chatId: string;
  chatType: number;
  type: number;
  content: string;
  imageUrl: string;
  visioUrl: string;
  appointment: null;
  sender: ChatPerson;
  /** Event time, ISO 8601 with offset: messages are ordered by it. */
  sendAt: string;
  creationDate: string;
  updatedDate?: number;
}

/** One opening or leaving of a conversation, in a collection the caller names. */
export interface LastAccess {
  uid: string;
  eventId: string;
  moduleId: string;
  userId: string;
  /** `TypeLastAccess`. */
  type: number;
  /** Local time, ISO 8601 with offset. */
  lastAccess: string;
  options: { chatId?: string } & Record<string, unknown>;
  updatedDate?: number;
}
