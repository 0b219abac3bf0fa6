/*
 * Covers a conversation from start to end: sending a message, updating the chat after it, marking
 * it as opened, extending the module's member lists and reporting a message. The builders make
 * documents that are valid as they stand, and a case spoils one detail to expect a refusal. The
 * steps lean on each other through stored ids: a chat update names a message as the last, so the
 * fixture stores own1, their1 and own2 for those cases to point at. CHATS, person and message are
 * exported for use by other case lists.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { STAMPED_NOW, storedLink } from './builders';

/**
 * Case paths and fixture keys are both built from this prefix, so changing it moves them together.
 */
export const CHATS = 'events/priv/modules/chat/chats';
/**
 * The same stamp is used for messages, chats and last-access entries, so a chat's lastUpdated
 * equals the sendAt of the message it names.
 */
const TIME = STAMPED_NOW;

/** A person as chats copy them: never their address. */
export function person(uid: string): DocumentData {
  // The email key is present but empty, which keeps the address out of play: a refusal in these
  // cases has to come from something else. The identifier is the uid in capitals, so other becomes
  // OTHER.
  return { uid, eventId: 'priv', moduleId: 'att', identifier: uid.toUpperCase(), name: uid, email: '', type: 5 };
}

/** A message as the conversation sends it. */
export function message(uid: string, chatId: string, sender: string, extra: DocumentData = {}): DocumentData {
  // The sender is given apart from the case's who, which lets a case write as member with other as
  // sender and expect a refusal. By default this is a text, type 0, with no picture and no room. A
  // picture needs type 1 together with its imageUrl; setting imageUrl alone leaves type 0 and is
  // the refused mix. The leaving notice likewise sets type 2 along with its visioUrl.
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
    sender: person(sender),
    sendAt: TIME,
    creationDate: TIME,
    ...extra,
  };
}

/**
 * Type 0 is a chat for two, type 1 a group. A group also needs its specificMembersLink passed in
 * extra, since the default options are empty and name nobody.
 */
function chat(uid: string, type: 0 | 1, extra: DocumentData = {}): DocumentData {
  // lastAccess starts as an empty string, not as a map. talk replaces it with a map holding
  // other's entry, while fresh keeps the string, and that difference is what separates a later
  // opening from a first one.
  return {
    uid,
    eventId: 'priv',
    moduleId: 'chat',
    type,
    members: [],
    creationDate: TIME,
    createdFrom: 'app',
    disabled: false,
    visibility: true,
    allowNotifs: true,
    lastAccess: '',
    lastMessageId: '',
    lastMessageUser: null,
    lastUpdated: '',
    options: {},
    ...extra,
  };
}

/** The chat's fields that a send changes. */
function sent(messageId: string, members: string[]): DocumentData {
  // The last-message user is fixed to member, so naming their1, which other sent, makes the two
  // disagree and is refused. members is the whole list after the send, not an addition: for team,
  // stored with just other, the allowed update writes other and member.
  return { lastMessageId: messageId, lastMessageUser: person('member'), lastUpdated: TIME, members };
}

/** A one-to-one chat opened before by the other member, a group of named members, their messages. */
export function conversationFixture(): Record<string, DocumentData> {
  // team names member and other but lists only other in members, leaving room for the sender to
  // join on his first send. registrar is not named there, so he can neither write in it nor be
  // added by someone else. The chat2 module is stored without a settings document, so the first
  // send there is a create, while the chat module has one holding other and is updated. No message
  // called missing is stored, and the case using that id depends on it.
  return {
    [`${CHATS}/talk`]: chat('talk', 0, { members: ['member', 'other'], lastAccess: { other: TIME } }),
    [`${CHATS}/talk/chat-messages/own1`]: message('own1', 'talk', 'member'),
    [`${CHATS}/talk/chat-messages/their1`]: message('their1', 'talk', 'other'),
    [`${CHATS}/fresh`]: chat('fresh', 0, { members: ['other', 'member'] }),
    [`${CHATS}/team`]: chat('team', 1, {
      members: ['other'],
      options: { specificMembersLink: { linked: true, specifics: ['member', 'other'] }, groupsLink: { linked: false } },
    }),
    [`${CHATS}/team/chat-messages/own2`]: message('own2', 'team', 'member', { chatType: 1 }),
    'events/priv/modules/chat2': { uid: 'chat2', eventId: 'priv', type: 60, options: {} },
    'events/priv/modules-updated-settings/chat': {
      uid: 'chat',
      eventId: 'priv',
      moduleId: 'chat',
      chatMembersArray: ['other'],
      discussionGroupsMembersArray: [],
      searchStringDatas: [],
    },
  };
}

/**
 * Cases are independent: several create n1 in talk and expect success, so a write must not remain
 * for the next case. A dotted key such as lastAccess.member changes one entry of talk's map, while
 * fresh has no map yet and gets a whole one, which may hold just the writer's entry. The picture's
 * link repeats the message's path, then the sender's uid and the message's uid: n1/member/n1.jpeg.
 * The report's target has to fit the message it names: their1 was sent by other, so targetUserId
 * is other and reporterId is member.
 */
export const conversationCases: RuleCase[] = [
  // Messages: in one's own name, where one writes
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/talk/chat-messages/n1`,
    data: message('n1', 'talk', 'member'),
    allowed: true,
    why: 'a text in his one-to-one chat',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/talk/chat-messages/n1`,
    data: message('n1', 'talk', 'member', {
      type: 1,
      imageUrl: storedLink(`${CHATS}/talk/chat-messages/n1/member/n1.jpeg`),
    }),
    allowed: true,
    why: 'a picture in his one-to-one chat',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/talk/chat-messages/n1`,
    data: message('n1', 'talk', 'member', { imageUrl: 'https://files.example/p.jpeg' }),
    allowed: false,
    why: 'a text message carrying a picture',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/talk/chat-messages/n1`,
    data: message('n1', 'talk', 'other'),
    allowed: false,
    why: 'a message in someone else’s name',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/talk/chat-messages/n1`,
    data: message('n1', 'talk', 'member', { visioUrl: 'https://elsewhere.example/room' }),
    allowed: false,
    why: 'a text pointing at a room',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/talk/chat-messages/n1`,
    data: message('n1', 'talk', 'member', { type: 2, visioUrl: 'leaved', content: 'Vous avez quitté la visio' }),
    allowed: true,
    why: 'the notice of leaving the chat’s meeting',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/theirs/chat-messages/n1`,
    data: message('n1', 'theirs', 'member'),
    allowed: false,
    why: 'a one-to-one chat of two other people',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/team/chat-messages/n1`,
    data: message('n1', 'team', 'member', { chatType: 1 }),
    allowed: true,
    why: 'a named member writes in the group',
  },
  {
    who: 'registrar',
    op: 'create',
    path: `${CHATS}/team/chat-messages/n1`,
    data: message('n1', 'team', 'registrar', { chatType: 1 }),
    allowed: false,
    why: 'not among the group’s named members',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${CHATS}/talk/chat-messages/n1`,
    data: message('n1', 'talk', 'stranger'),
    allowed: false,
    why: 'not in the event',
  },

  // The chat after a send: his own message as the last, himself added
  {
    who: 'member',
    op: 'update',
    path: `${CHATS}/talk`,
    data: sent('own1', ['member', 'other']),
    allowed: true,
    why: 'his message becomes the last',
  },
  {
    who: 'member',
    op: 'update',
    path: `${CHATS}/talk`,
    data: sent('their1', ['member', 'other']),
    allowed: false,
    why: 'someone else’s message named in his name',
  },
  {
    who: 'member',
    op: 'update',
    path: `${CHATS}/talk`,
    data: sent('missing', ['member', 'other']),
    allowed: false,
    why: 'a last message that does not exist',
  },
  {
    who: 'member',
    op: 'update',
    path: `${CHATS}/team`,
    data: sent('own2', ['other', 'member']),
    allowed: true,
    why: 'the sender joins the group’s members',
  },
  {
    who: 'member',
    op: 'update',
    path: `${CHATS}/team`,
    data: sent('own2', ['other', 'member', 'registrar']),
    allowed: false,
    why: 'someone else added to the members',
  },

  // Last access: one's own entry only
  {
    who: 'member',
    op: 'update',
    path: `${CHATS}/talk`,
    data: { 'lastAccess.member': TIME },
    allowed: true,
    why: 'his own last access',
  },
  {
    who: 'member',
    op: 'update',
    path: `${CHATS}/talk`,
    data: { 'lastAccess.other': '2026-01-02T10:00:00.000+01:00' },
    allowed: false,
    why: 'the other member’s last access',
  },
  {
    who: 'member',
    op: 'update',
    path: `${CHATS}/fresh`,
    data: { lastAccess: { member: TIME } },
    allowed: true,
    why: 'the first opening of a chat',
  },
  {
    who: 'member',
    op: 'update',
    path: `${CHATS}/fresh`,
    data: { lastAccess: { member: TIME, other: TIME } },
    allowed: false,
    why: 'a first opening that writes for the other member too',
  },
  {
    who: 'registrar',
    op: 'update',
    path: `${CHATS}/talk`,
    data: { 'lastAccess.registrar': TIME },
    allowed: false,
    why: 'not in the chat',
  },

  // The chat module's member lists only grow, with the sender in them
  {
    who: 'member',
    op: 'update',
    path: 'events/priv/modules-updated-settings/chat',
    data: { chatMembersArray: ['other', 'member'] },
    allowed: true,
    why: 'the chat’s members added',
  },
  {
    who: 'member',
    op: 'update',
    path: 'events/priv/modules-updated-settings/chat',
    data: { chatMembersArray: ['member'] },
    allowed: false,
    why: 'someone taken out',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules-updated-settings/chat2',
    data: {
      uid: 'chat2',
      eventId: 'priv',
      moduleId: 'chat2',
      chatMembersArray: ['member', 'other'],
      discussionGroupsMembersArray: [],
      searchStringDatas: [],
    },
    allowed: true,
    why: 'the first send of a chat module',
  },
  {
    who: 'stranger',
    op: 'create',
    path: 'events/priv/modules-updated-settings/chat2',
    data: {
      uid: 'chat2',
      eventId: 'priv',
      moduleId: 'chat2',
      chatMembersArray: ['stranger'],
      discussionGroupsMembersArray: [],
      searchStringDatas: [],
    },
    allowed: false,
    why: 'not in the event',
  },

  // A report of a chat message
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/reports/r-chat',
    data: {
      uid: 'r-chat',
      comment: '',
      creationDate: TIME,
      eventId: 'priv',
      moduleId: 'chat',
      options: { chatId: 'talk', messageId: 'their1' },
      reporterEmail: 'member@x.test',
      reporterId: 'member',
      reporterIdentifier: 'member',
      state: 'progress',
      targetUserEmail: 'other@x.test',
      targetUserId: 'other',
      targetUserIdentifier: 'other',
      targetUserModuleId: 'att',
      type: 60,
    },
    allowed: true,
    why: 'a report of another person’s message',
  },
];
