import { compareInstants, instantOf } from '../core/helpers/dates/instants';
import type { Chat, ChatMessage, EventUser, LastAccess } from '../core/records';

/** Whether `a` is later than `b`; a text that names no instant is never later. */
export function isLater(a: string | null | undefined, b: string | null | undefined): boolean {
  return instantOf(a) > instantOf(b);
}

/** The person's entry of the chat's `lastAccess` ("" stands for an empty map). */
export function lastAccessOf(chat: Pick<Chat, 'lastAccess'>, personId: string): string | undefined {
  const map = chat.lastAccess;
  if (!map || typeof map !== 'object') return undefined;
  return map[personId] || undefined;
}

/** The loaded newest message of the chat, if any. */
export function newestMessageOf(chat: Pick<Chat, 'uid'>, messages: readonly ChatMessage[]): ChatMessage | undefined {
  return messages.find((message) => message.chatId === chat.uid);
}

/** Never opened by the person, yet written in. */
export function isNeverOpened(chat: Chat, personId: string): boolean {
  return !!chat.lastMessageId && lastAccessOf(chat, personId) === undefined;
}

/** Unread: never opened though written in, or a newer message from someone else than the last opening. */
export function isUnread(chat: Chat, messages: readonly ChatMessage[], personId: string): boolean {
  if (isNeverOpened(chat, personId)) return true;
  const entry = lastAccessOf(chat, personId);
  const newest = newestMessageOf(chat, messages);
  return !!entry && !!newest && newest.sender?.uid !== personId && isLater(newest.sendAt, entry);
}

/** Keeps the first chat of each uid: a group of groups may come back from two chunk queries. */
/**
 * The id of two people's one-to-one chat: both uids, the lower first, so that whoever opens it
 * first writes the one chat of the pair (the access rules hold a new chat for two to this id).
 */
export function pairChatId(a: string, b: string): string {
  return [a, b].sort().join('_');
}

export function uniqueChats<T extends { uid: string }>(chats: readonly T[]): T[] {
  const seen = new Set<string>();
  return chats.filter((chat) => !seen.has(chat.uid) && !!seen.add(chat.uid));
}

/** Oldest first by creation instant; equal or unreadable dates keep their order. */
export function byCreationDate<T extends Pick<Chat, 'creationDate'>>(chats: readonly T[]): T[] {
  return sortStable(chats, (a, b) => compareInstants(a.creationDate, b.creationDate));
}

function sortStable<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map(({ item }) => item);
}

/** Latest first; chats without the date come last. */
function latestFirst(chats: readonly Chat[], field: 'lastUpdated' | 'creationDate'): Chat[] {
  return sortStable(chats, (a, b) => compareInstants(b[field], a[field]));
}

export type ChatsKind = 'chats' | 'groups';

/** The chats of one kind in the list's order; groups follow the module's `groupsChatsOrder`. */
export function chatsOfKind(chats: readonly Chat[], kind: ChatsKind, groupsOrder?: string | null): Chat[] {
  if (kind === 'chats')
    return latestFirst(
      chats.filter((chat) => chat.type === 0),
      'lastUpdated',
    );
  const groups = chats.filter((chat) => chat.type === 1);
  const name = (chat: Chat) => (chat.options?.name ?? '').toLowerCase();
  const byName = (a: Chat, b: Chat) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0);
  switch (groupsOrder) {
    case undefined:
    case null:
    case '':
      return latestFirst(groups, 'lastUpdated');
    case 'recent':
      return latestFirst(groups, 'creationDate');
    case 'oldest':
      return byCreationDate(groups);
    case 'asc':
      return sortStable(groups, byName);
    case 'desc':
      return sortStable(groups, (a, b) => byName(b, a));
    default:
      return groups;
  }
}

/** The person silenced the chat's pushes (an entry false in `options.chatsNotifs`). */
export function isSilenced(eventUser: Pick<EventUser, 'options'> | null | undefined, chatId: string): boolean {
  return eventUser?.options?.chatsNotifs?.[chatId] === false;
}

type ChatRights = Pick<Chat, 'type' | 'options'> | null | undefined;

/** The group's creator, listed among its named members, administers it; the chat's type is not looked at. */
export function checkAdminOfChat(chat: ChatRights, eventUser: Pick<EventUser, 'uid'> | null | undefined): boolean {
  if (!chat || !eventUser) return false;
  return (
    chat.options?.groupCreator?.uid === eventUser.uid &&
    (chat.options?.specificMembersLink?.specifics ?? []).includes(eventUser.uid)
  );
}

/** A named member of a group that someone else created may leave it; a group without creator keeps everyone. */
export function checkMemberOfChat(chat: ChatRights, eventUser: Pick<EventUser, 'uid'> | null | undefined): boolean {
  if (!chat || !eventUser || chat.type !== 1) return false;
  const creator = chat.options?.groupCreator;
  return (
    !!creator &&
    creator.uid !== eventUser.uid &&
    (chat.options?.specificMembersLink?.specifics ?? []).includes(eventUser.uid)
  );
}

export interface BadgeInput {
  chats: readonly Chat[];
  /** The newest message of each chat, in the chats' creation order. */
  messages: readonly ChatMessage[];
  myId: string | null;
  /** My newest LastAccess record, if any. */
  lastAccess: LastAccess | null;
  /** The chat whose conversation is on screen, or null. */
  openChatId: string | null;
  /** Local time at which the badge began to follow the event. */
  initDate: string;
}

export interface BadgeResult {
  count: number;
  /** The messages that may pop up, in the order of the messages. */
  popups: ChatMessage[];
}

/**
 * The chats badge and the popup candidates; null when the badge must keep its value (no user,
 * or neither a LastAccess record nor a never-opened chat). Each chat counts once.
 */
export function chatsBadge(input: BadgeInput): BadgeResult | null {
  const { chats, messages, myId, lastAccess, openChatId, initDate } = input;
  if (!myId) return null;
  const neverOpened = chats.filter((chat) => isNeverOpened(chat, myId));
  if (!lastAccess && neverOpened.length === 0) return null;
  const chatsById = new Map(chats.map((chat) => [chat.uid, chat]));
  const candidates = messages.filter(
    (message) => message.sender?.uid !== myId && chatsById.get(message.chatId)?.type === 0,
  );
  const notOpen = (message: ChatMessage) => message.chatId !== openChatId;
  const newer = (message: ChatMessage) => !!lastAccess && isLater(message.sendAt, lastAccess.lastAccess);
  const counted = new Set(neverOpened.map((chat) => chat.uid));
  for (const message of candidates) if (newer(message) && notOpen(message)) counted.add(message.chatId);
  const popups = candidates.filter((message) => {
    const chat = chatsById.get(message.chatId)!;
    return (
      notOpen(message) &&
      chat.allowNotifs === true &&
      instantOf(message.sendAt) !== -Infinity &&
      instantOf(message.sendAt) >= instantOf(initDate) &&
      (newer(message) || lastAccessOf(chat, myId) === undefined)
    );
  });
  return { count: counted.size, popups };
}

/** Why a person's chat button stops, or null when the chat opens. */
export type ChatRefusal = 'blocked-event' | 'visitor' | 'unavailable';

/**
 * Whether a one-to-one chat with a person opens: never in a blocked event nor for a visitor; a chat
 * the pair already has always opens (as in the chats list); a new one needs a person who came in.
 */
export function chatRefusal(input: {
  blockedEvent: boolean;
  signedIn: boolean;
  chatExists: boolean;
  personCameIn: boolean;
}): ChatRefusal | null {
  if (input.blockedEvent) return 'blocked-event';
  if (!input.signedIn) return 'visitor';
  if (input.chatExists) return null;
  return input.personCameIn ? null : 'unavailable';
}
