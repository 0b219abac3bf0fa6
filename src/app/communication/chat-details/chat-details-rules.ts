import { compareInstants } from '../../core/helpers/dates/instants';
import { linkedText } from '../../core/helpers/text/text-links';
import type { Chat, ChatMessage, EventUser, Module } from '../../core/records';
import type { ShortMultiLanguageText } from '../../core/records/common';
import { pairChatId } from '../chats-rules';

/** Something to send: a character other than white space, or a picture. */
export function hasContent(text: string, picture: string | null): boolean {
  return /\S/.test(text ?? '') || !!picture;
}

/**
 * A message's text as markup: escaped, line breaks kept, and web, mail and phone addresses made
 * links that open a new window. Bound only through the sanitising `safeHtml`.
 */
export function messageHtml(text: string): string {
  return linkedText(text, { nl2br: true });
}

/**
 * What a send adds to the module's member lists: the members with the sender added when absent.
 * The access rules find a chat for two at its pair's id only: one stored under another id adds
 * the sender alone.
 */
export function membersWithSender(chat: Pick<Chat, 'uid' | 'type' | 'members'>, senderId: string): string[] {
  const members = [...(chat.members ?? [])];
  if (chat.type !== 1 && (members.length !== 2 || chat.uid !== pairChatId(members[0], members[1]))) return [senderId];
  return members.includes(senderId) ? members : [...members, senderId];
}

/**
 * The shown list after a read: a full read (more than one asked) replaces it, a read of the
 * newest messages adds those not listed yet; ascending by the instant of `sendAt`, ties in place.
 */
export function mergeMessages(
  listed: readonly ChatMessage[],
  read: readonly ChatMessage[],
  replace: boolean,
): ChatMessage[] {
  const base = replace
    ? [...read]
    : [...listed, ...read.filter((message) => !listed.some((m) => m.uid === message.uid))];
  return base
    .map((message, index) => ({ message, index }))
    .sort((a, b) => compareInstants(a.message.sendAt, b.message.sendAt) || a.index - b.index)
    .map(({ message }) => message);
}

/**
 * The report icon: reports on in the module, and a sender summary that names who to report. The
 * report is keyed on the sender's id (moderators look the person up by it), never on an address.
 */
export function canReport(module: Pick<Module, 'options'> | null | undefined, message: ChatMessage): boolean {
  const sender = message.sender;
  return (
    (module?.options as { activateReport?: boolean } | undefined)?.activateReport === true &&
    !!sender?.uid &&
    !!sender.identifier
  );
}

export type MessageBody = 'text' | 'visio' | 'left' | 'none';

/** What the body of a message shows. */
export function messageBody(message: ChatMessage): MessageBody {
  if (message.visioUrl === 'leaved') return 'left';
  if (message.visioUrl) return 'visio';
  if (message.appointment) return 'none';
  return 'text';
}

const short = (text: string): ShortMultiLanguageText => ({
  ar: text,
  de: text,
  en: text,
  es: text,
  fr: text,
  pt: text,
});

const NEW_MESSAGE: ShortMultiLanguageText = {
  ar: 'لقد تلقيت رسالة جديدة',
  en: 'You have received a new message',
  es: 'Ha recibido un nuevo mensaje',
  fr: 'Vous avez reçu un nouveau message',
  pt: 'Você recebeu uma nova mensagem',
  de: 'Sie haben eine neue Nachricht erhalten',
};

/** Titles and contents of a message's push: the typed text raw, or each language's default for a picture alone. */
export function messagePushTexts(
  chat: Pick<Chat, 'type' | 'options'>,
  senderName: string,
  typedText: string,
): { titles: ShortMultiLanguageText; contents: ShortMultiLanguageText } {
  const title = chat.type === 1 ? (chat.options?.name ?? '') : senderName;
  return { titles: short(title), contents: typedText ? short(typedText) : { ...NEW_MESSAGE } };
}

/** Titles and contents of a meeting launch's push. */
export function visioPushTexts(senderName: string): {
  titles: ShortMultiLanguageText;
  contents: ShortMultiLanguageText;
} {
  return {
    titles: {
      ar: 'تم إطلاق مكالمة فيديو',
      en: 'Video call launched',
      es: 'Videollamada lanzada',
      fr: 'Appel vidéo lancé',
      pt: 'Chamada de vídeo lançada',
      de: 'Videoanruf gestartet',
    },
    contents: {
      ar: `${senderName} يدعوك للانضمام إلى Visio`,
      en: `${senderName} invites you to join a visio`,
      es: `${senderName} te invita a unirte a un visio`,
      fr: `${senderName} vous invite à rejoindre une visio`,
      pt: `${senderName} convida você a participar de um visio`,
      de: `${senderName} lädt Sie zu einer Visio ein`,
    },
  };
}

export type RecipientsPlan =
  | { kind: 'members'; ids: string[] }
  | { kind: 'groups'; groups: string[] }
  | { kind: 'specifics'; ids: string[] }
  | { kind: 'all' }
  | { kind: 'none' };

/** Whose push ids a message goes to, by the kind of chat. */
export function recipientsPlan(chat: Pick<Chat, 'type' | 'members' | 'options'>, senderId: string): RecipientsPlan {
  if (chat.type === 0) return { kind: 'members', ids: (chat.members ?? []).filter((id) => id !== senderId) };
  const groupsLink = chat.options?.groupsLink;
  if (groupsLink?.linked && (groupsLink.groups ?? []).length > 0) return { kind: 'groups', groups: groupsLink.groups };
  const specifics = chat.options?.specificMembersLink;
  const others = (specifics?.specifics ?? []).filter((id) => id !== senderId);
  if (specifics?.linked && others.length > 0) return { kind: 'specifics', ids: others };
  if (!groupsLink?.linked && !specifics?.linked) return { kind: 'all' };
  return { kind: 'none' };
}

/** The push ids of named members: found, not the sender, with a push id, not silenced for the chat. */
export function specificPushIds(people: readonly EventUser[], senderId: string, chatId: string): string[] {
  return people
    .filter((person) => !!person && person.uid !== senderId)
    .filter((person) => person.options?.chatsNotifs?.[chatId] !== false)
    .map((person) => person.options?.notifOneSignalConfig?.userId ?? '')
    .filter((id): id is string => !!id);
}

/** The other member of a two-person chat as the viewer sees it; none without a viewer. */
export function interlocutorOf(chat: Pick<Chat, 'members'>, viewer: Pick<EventUser, 'uid'> | null): string | null {
  if (chat.members?.length !== 2 || !viewer) return null;
  return chat.members.find((id) => id !== viewer.uid) ?? null;
}
