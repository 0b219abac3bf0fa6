/*
 * Checks who may create and look up a chat between two people. Its id joins the two uids with `_`,
 * the lower one first, so `member` and `other` meet at `member_other` and not at `other_member`. A
 * person may ask for the chat of a pair that includes them even before it exists, as with
 * `member_nobody`, but not for a pair of others. Once a chat is stored, its members decide who
 * reads it, as the two attempts on `theirs` show.
 */
import type { RuleCase } from '../rule-case';
import { chatOf } from './builders';

const CHATS = 'events/priv/modules/chat/chats';
/**
 * Type 0 makes it a chat for two. The id goes into the document as well as into the path, so both
 * must be passed alike. `members` is stored in the order given: `['other', 'member']` is fine
 * under `member_other`, since only the id is sorted. `['member', 'other']` under
 * `member_registrar` is refused, because id and members name different pairs.
 */
const pair = (id: string, members: string[]) => chatOf(id, 0, { members });

/** The chat for two lives at its pair's fixed id, written by its two members alone. */
export const hostileChatsCases: RuleCase[] = [
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/member_other`,
    data: pair('member_other', ['other', 'member']),
    allowed: true,
    why: 'opens the chat of his pair at its id, whoever is named first',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/pair-at-random`,
    data: pair('pair-at-random', ['member', 'other']),
    allowed: false,
    why: 'a second chat for the pair under another id',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/other_member`,
    data: pair('other_member', ['member', 'other']),
    allowed: false,
    why: 'the pair’s id with the higher uid first',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/member_registrar`,
    data: pair('member_registrar', ['member', 'other']),
    allowed: false,
    why: 'taking the id of a pair with someone else',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/other_registrar`,
    data: pair('other_registrar', ['other', 'registrar']),
    allowed: false,
    why: 'the chat of two other people',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${CHATS}/member_other`,
    data: pair('member_other', ['member', 'other']),
    allowed: false,
    why: 'signed out',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${CHATS}/other_stranger`,
    data: pair('other_stranger', ['stranger', 'other']),
    allowed: false,
    why: 'not in the event',
  },
  {
    who: 'member',
    op: 'get',
    path: `${CHATS}/member_nobody`,
    allowed: true,
    why: 'looks whether his pair’s chat exists yet',
  },
  {
    who: 'member',
    op: 'get',
    path: `${CHATS}/nobody_other`,
    allowed: false,
    why: 'looks whether two other people chat',
  },
  {
    who: 'visitor',
    op: 'get',
    path: `${CHATS}/member_nobody`,
    allowed: false,
    why: 'signed out',
  },
  {
    who: 'stranger',
    op: 'get',
    path: `${CHATS}/nobody_stranger`,
    allowed: false,
    why: 'not in the event',
  },
  {
    who: 'registrar',
    op: 'get',
    path: `${CHATS}/theirs`,
    allowed: true,
    why: 'his existing chat, as before',
  },
  {
    who: 'member',
    op: 'get',
    path: `${CHATS}/theirs`,
    allowed: false,
    why: 'an existing chat of two others, whatever its id',
  },
];
