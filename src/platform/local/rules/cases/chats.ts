/*
 * Lists attempts to open a video room for a chat and to post the notice announcing it, each with
 * the outcome expected from the rules. The cases lean on chats stored beforehand: `mine` pairs
 * `member` with `other` and has no room yet, while `pair` already has the room at `PAIR_ROOM`.
 * Most notices come from `visioNotice`, with one field changed where a case needs it.
 */
import type { RuleCase } from '../rule-case';
import { visioNotice } from './builders';

/**
 * A room's uid is the id of its chat, so the path, `uid` and `members` must tell the same story.
 * The accepted room lists the caller second, so his place in the list must not matter. Creating
 * the room of `mine` is accepted, yet a later case expects `mine` to have none, so each case has
 * to start from the same stored data. The last case puts `registrar` as the sender on purpose:
 * with the default sender it would also be refused for using another's name, and would prove
 * nothing about membership.
 */
export const chatsCases: RuleCase[] = [
  // A chat's video room: the two members of a one-to-one chat, where the event allows rooms for two.
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/chat/visios/mine',
    data: { uid: 'mine', eventId: 'priv', moduleId: 'chat', members: ['other', 'member'] },
    allowed: true,
    why: 'the room of a one-to-one chat he is in',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/chat/visios/c9',
    data: { uid: 'c9', eventId: 'priv', moduleId: 'chat', members: ['other', 'registrar'] },
    allowed: false,
    why: 'the room of a chat he is not in',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/chat/visios/mine',
    data: { uid: 'mine', eventId: 'priv', moduleId: 'chat', members: ['member', 'stranger'] },
    allowed: false,
    why: 'a room for people outside the chat',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/chat/visios/c1',
    data: { uid: 'c1', eventId: 'priv', moduleId: 'chat', members: ['member', 'other'] },
    allowed: false,
    why: 'a group gets no room for two',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/pub/modules/chat/visios/pubpair',
    data: { uid: 'pubpair', eventId: 'pub', moduleId: 'chat', members: ['member', 'stranger'] },
    allowed: false,
    why: 'the event allows no rooms for two',
  },

  // A meeting notice in a one-to-one chat: its member, in his own name, with the chat's room.
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/chat/chats/pair/chat-messages/n1',
    data: visioNotice('n1', 'pair'),
    allowed: true,
    why: 'the notice of his chat’s room',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/chat/chats/pair/chat-messages/n1',
    data: visioNotice('n1', 'pair', { sender: { uid: 'other', eventId: 'priv', moduleId: 'att', name: 'Other' } }),
    allowed: false,
    why: 'a notice in someone else’s name',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/chat/chats/pair/chat-messages/n1',
    data: visioNotice('n1', 'pair', { visioUrl: 'https://elsewhere.example/room' }),
    allowed: false,
    why: 'a link that is not the chat’s room',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/chat/chats/pair/chat-messages/n1',
    data: visioNotice('n1', 'pair', { type: 0, visioUrl: '' }),
    allowed: true,
    why: 'a plain text in his chat',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/chat/chats/mine/chat-messages/n1',
    data: visioNotice('n1', 'mine'),
    allowed: false,
    why: 'the chat has no room yet',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/chat/chats/theirs/chat-messages/n1',
    data: visioNotice('n1', 'theirs'),
    allowed: false,
    why: 'a chat of two other people',
  },
  {
    who: 'registrar',
    op: 'create',
    path: 'events/priv/modules/chat/chats/pair/chat-messages/n1',
    data: visioNotice('n1', 'pair', { sender: { uid: 'registrar', eventId: 'priv', moduleId: 'att', name: 'R' } }),
    allowed: false,
    why: 'someone outside the chat',
  },
];
