/*
 * Checks that people copied into chats carry no email address, whether as a message's sender, a
 * chat's last-message user or a group's creator. person builds the copy with an empty, absent or
 * filled address, and message, sent or namedGroupOf places it in the document a case writes.
 * Neighbouring cases differ in the address or in who writes, so a refusal points to one cause. The
 * fixture also stores messages that do carry an address, since reading them must keep working for
 * those who see the chat.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { chatOf, namedGroupOf, STAMPED_NOW } from './builders';

/**
 * Shared by the fixture keys and the case paths, so that a case reaches the chat the fixture
 * stored.
 */
const CHATS = 'events/priv/modules/chat/chats';
/**
 * One stamp serves sendAt, creationDate and lastUpdated, so the times within a document and
 * between a message and its chat agree.
 */
const TIME = STAMPED_NOW;

/** A person as a chat copies them; `email` as given (left out when undefined). */
function person(uid: string, email?: string): DocumentData {
  // The base copy has no email key at all, which is the state one of the allowed cases needs. The
  // identifier is the uid in capitals: member becomes MEMBER.
  const copied: DocumentData = {
    uid,
    eventId: 'priv',
    moduleId: 'att',
    identifier: uid.toUpperCase(),
    name: uid,
    type: 5,
  };
  // The test is against undefined and not for a falsy value, because an empty address and a
  // missing one are separate cases: an empty string gives a copy with email set to it, while
  // leaving the argument out gives a copy without the key. A plain truthiness check would merge
  // the two and leave the empty address untested.
  return email === undefined ? copied : { ...copied, email };
}

/**
 * The uid and chatId are not read from the path, so a caller has to give the same ones in both
 * places, as n1 and quiet-pair are in the cases.
 */
function message(uid: string, chatId: string, sender: DocumentData, extra: DocumentData = {}): DocumentData {
  // Defaults describe a plain text in a chat for two. extra is spread last and wins, which is how
  // messages for quiet-team set chatType to 1; without it they would claim to belong to a chat of
  // type 0.
  return {
    uid,
    eventId: 'priv',
    moduleId: 'chat',
    chatId,
    chatType: 0,
    type: 0,
    content: 'Bonjour',
    imageUrl: '',
    visioUrl: '',
    appointment: null,
    sender,
    sendAt: TIME,
    creationDate: TIME,
    ...extra,
  };
}

/**
 * Fits quiet-pair alone, as the members are fixed to that chat's stored two. Keeping them
 * unchanged means a refused update cannot be blamed on the member list. The message id the cases
 * pass is older, which the fixture stores with member as its sender, so the last-message user
 * matches a real message of his.
 */
const sent = (messageId: string, lastMessageUser: DocumentData): DocumentData => ({
  lastMessageId: messageId,
  lastMessageUser,
  lastUpdated: TIME,
  members: ['member', 'other'],
});

/** A chat for two and a group of named members, each with a message stored when senders still copied their address. */
export function chatPrivacyFixture(): Record<string, DocumentData> {
  // quiet-pair admits people through members, quiet-team through the specifics of its
  // specificMembersLink. registrar is in neither, which makes him the signed-in outsider of the
  // cases. Both stored messages keep a filled address on purpose: emptying it would turn the read
  // of theirs into an ordinary read and prove nothing about older messages.
  return {
    [`${CHATS}/quiet-pair`]: chatOf('quiet-pair', 0, { members: ['member', 'other'] }),
    [`${CHATS}/quiet-pair/chat-messages/older`]: message('older', 'quiet-pair', person('member', 'member@x.test')),
    [`${CHATS}/quiet-team`]: chatOf('quiet-team', 1, {
      options: { specificMembersLink: { linked: true, specifics: ['member', 'other'] }, groupsLink: { linked: false } },
    }),
    [`${CHATS}/quiet-team/chat-messages/theirs`]: message('theirs', 'quiet-team', person('other', 'other@x.test'), {
      chatType: 1,
    }),
  };
}

/** Whoever sees a chat reads the people copied into it: those copies never carry an address. */
export const chatPrivacyCases: RuleCase[] = [
  // Messages
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/quiet-pair/chat-messages/n1`,
    data: message('n1', 'quiet-pair', person('member', '')),
    allowed: true,
    why: 'a message whose sender has an empty address',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/quiet-pair/chat-messages/n1`,
    data: message('n1', 'quiet-pair', person('member')),
    allowed: true,
    why: 'a message whose sender has no address field',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/quiet-pair/chat-messages/n1`,
    data: message('n1', 'quiet-pair', person('member', 'member@x.test')),
    allowed: false,
    why: 'a message copying its sender’s address',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/quiet-pair/chat-messages/n1`,
    data: message('n1', 'quiet-pair', person('member', 'other@x.test')),
    allowed: false,
    why: 'a message carrying someone else’s address',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/quiet-team/chat-messages/n1`,
    data: message('n1', 'quiet-team', person('member', ''), { chatType: 1 }),
    allowed: true,
    why: 'a group message without an address',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/quiet-team/chat-messages/n1`,
    data: message('n1', 'quiet-team', person('member', 'member@x.test'), { chatType: 1 }),
    allowed: false,
    why: 'a group message showing its sender’s address to every member',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${CHATS}/quiet-pair/chat-messages/n1`,
    data: message('n1', 'quiet-pair', person('member', '')),
    allowed: false,
    why: 'signed out',
  },
  {
    who: 'registrar',
    op: 'create',
    path: `${CHATS}/quiet-pair/chat-messages/n1`,
    data: message('n1', 'quiet-pair', person('registrar', '')),
    allowed: false,
    why: 'another member, outside the pair',
  },

  // The chat's last-message user
  {
    who: 'member',
    op: 'update',
    path: `${CHATS}/quiet-pair`,
    data: sent('older', person('member', '')),
    allowed: true,
    why: 'his stored message, named as the last without an address',
  },
  {
    who: 'member',
    op: 'update',
    path: `${CHATS}/quiet-pair`,
    data: sent('older', person('member', 'member@x.test')),
    allowed: false,
    why: 'a last-message user copying the address',
  },
  {
    who: 'visitor',
    op: 'update',
    path: `${CHATS}/quiet-pair`,
    data: sent('older', person('member', '')),
    allowed: false,
    why: 'signed out',
  },
  {
    who: 'registrar',
    op: 'update',
    path: `${CHATS}/quiet-pair`,
    data: sent('older', person('registrar', '')),
    allowed: false,
    why: 'another member, outside the pair',
  },

  // A group's creator
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/stand-group`,
    data: namedGroupOf('stand-group', 'chat', { groupCreator: person('member', '') }),
    allowed: true,
    why: 'a group whose creator has an empty address',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/stand-group`,
    data: namedGroupOf('stand-group', 'chat', { groupCreator: person('member', 'member@x.test') }),
    allowed: false,
    why: 'a group showing its creator’s address to every member',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${CHATS}/stand-group`,
    data: namedGroupOf('stand-group', 'chat', { groupCreator: person('member', '') }),
    allowed: false,
    why: 'signed out',
  },
  {
    who: 'registrar',
    op: 'create',
    path: `${CHATS}/stand-group`,
    data: namedGroupOf('stand-group', 'chat', { groupCreator: person('member', '') }),
    allowed: false,
    why: 'another member creating a group in his name',
  },

  // Messages stored with an address stay readable to those who see the chat
  {
    who: 'member',
    op: 'get',
    path: `${CHATS}/quiet-team/chat-messages/theirs`,
    allowed: true,
    why: 'an older group message that still carries an address',
  },
  {
    who: 'visitor',
    op: 'get',
    path: `${CHATS}/quiet-pair/chat-messages/older`,
    allowed: false,
    why: 'signed out',
  },
  {
    who: 'registrar',
    op: 'get',
    path: `${CHATS}/quiet-pair/chat-messages/older`,
    allowed: false,
    why: 'another member, outside the pair',
  },
];
