import type { Chat, ChatMessage, EventUser } from '../../core/records';
import { isSilenced, isUnread } from '../chats-rules';

/** The stock pictures of rows without their own. */
export const STOCK_USER_PICTURE = 'assets/icon/User2.svg';
export const STOCK_GROUP_PICTURE = '/assets/icon/GroupeChat.svg';

/** What one row of the chats list shows; the date is formatted by the screen. */
export interface ChatRow {
  uid: string;
  chat: Chat;
  picture: string;
  name: string;
  official: boolean;
  /** With a last sender: whether it was me, the message text (or null for "Picture") and its send time. */
  last: { mine: boolean; text: string | null; sendAt: string | null } | null;
  silenced: boolean;
  unread: boolean;
}

/** The row of a chat for the current event user, from the loaded newest messages. */
export function chatRow(chat: Chat, messages: readonly ChatMessage[], me: EventUser): ChatRow {
  const group = chat.type === 1;
  // The last message as the chat names it: a notice that left `lastMessageId` alone shows as "Picture".
  const message = chat.lastMessageId ? messages.find((candidate) => candidate.uid === chat.lastMessageId) : undefined;
  return {
    uid: chat.uid,
    chat,
    picture: group
      ? chat.options?.groupImage || STOCK_GROUP_PICTURE
      : chat.interlocutor?.photoUrl || STOCK_USER_PICTURE,
    name: group ? (chat.options?.name ?? '') : chat.interlocutor?.name || otherSender(chat, me) || '',
    official: group && chat.options?.official === true,
    last: chat.lastMessageUser
      ? {
          mine: chat.lastMessageUser.uid === me.uid,
          text: message && message.type === 0 ? message.content : null,
          sendAt: message?.sendAt || null,
        }
      : null,
    silenced: chat.allowNotifs === true && isSilenced(me, chat.uid),
    unread: isUnread(chat, messages, me.uid),
  };
}

/** The last sender's name when it is the other member: a chat whose other member left is never named after me. */
function otherSender(chat: Chat, me: EventUser): string {
  return chat.lastMessageUser && chat.lastMessageUser.uid !== me.uid ? chat.lastMessageUser.name : '';
}
