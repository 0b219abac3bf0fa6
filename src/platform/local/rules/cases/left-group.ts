/*
 * Checks that leaving a group chat ends a person's access to it, even to messages they wrote
 * themselves, while those who stay keep theirs. The fixture stores the group as it stands after
 * the leave, with one message from the registrar still in it. The cases then send messages, mark a
 * last access, read the group and its message, and write the module's lists of group writers. The
 * lists may gain the writers still in the group, but not the one who left.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase, Who } from '../rule-case';
import { namedGroupOf, STAMPED_NOW } from './builders';
import { message } from './conversation';

// A group of named members that "registrar" left after writing in it: "member" and "other" stay.
// The lists of chat3 still name him from his send; chat2 has no lists yet. "clientAdmin" is a
// member of the event never in the group.
const LEFT = 'events/priv/modules/chat3/chats/left';
/**
 * Target of the update cases only, so this record has to be stored before they run;
 * leftGroupFixture does not write it.
 */
const LISTS = 'events/priv/modules-updated-settings/chat3';
/**
 * Target of the create cases, so nothing may be stored here beforehand. The fixture adds only the
 * chat2 group that these first lists refer to.
 */
const FIRST = 'events/priv/modules-updated-settings/chat2';

/**
 * The module and chat ids repeat those in the LEFT path. The stored message and the newly sent
 * ones share this shape, so the sender is what separates an allowed send from a refused one.
 */
const inLeft = (uid: string, sender: string): DocumentData =>
  message(uid, 'left', sender, { moduleId: 'chat3', chatType: 1 });

/**
 * The message "before" has the registrar as its sender, which lets the read cases show that
 * authorship gives no access after the leave.
 */
export function leftGroupFixture(): Record<string, DocumentData> {
  // The members key follows the spread, so it replaces any list namedGroupOf returns. "member" is
  // then found only under specifics and "other" in both lists, so a passing "member" case shows
  // that specifics counts too.
  const group = (moduleId: string) => ({
    ...namedGroupOf('left', moduleId, { specificMembersLink: { linked: true, specifics: ['member', 'other'] } }),
    members: ['other'],
  });
  // Both modules hold a group with the id "left", one for each state of the lists: already there
  // in chat3, still to be created in chat2.
  return {
    [LEFT]: group('chat3'),
    'events/priv/modules/chat2/chats/left': group('chat2'),
    [`${LEFT}/chat-messages/before`]: inLeft('before', 'registrar'),
  };
}

/**
 * Only the writers vary between the two creates: ['other', 'member'] passes and the same list with
 * "registrar" added is refused.
 */
const firstLists = (groups: string[]): DocumentData => ({
  uid: 'chat2',
  eventId: 'priv',
  moduleId: 'chat2',
  chatMembersArray: [],
  discussionGroupsMembersArray: groups,
  lastGroupId: 'left',
  searchStringDatas: [],
  updatedDate: 1,
});

/**
 * The lists table does not use this type, because its rows carry a fourth value, the writers to
 * store.
 */
type Row = readonly [Who, boolean, string];

/**
 * The last-access rows use the caller's name as the map key, which fits only callers whose name is
 * also their user id. A clientAdmin row there would need the "admin" mapping used for messages.
 */
export const leftGroupCases: RuleCase[] = [
  ...(
    [
      ['member', true, 'a remaining member writes after another left'],
      ['registrar', false, 'the one who left writes'],
      ['clientAdmin', false, 'a member of the event never in the group'],
      ['visitor', false, 'a signed-out visitor'],
    ] as Row[]
  ).map(([who, allowed, why]): RuleCase => {
    // clientAdmin is a role name whose user id is "admin"; the other callers here use their own
    // name as id.
    const uid = who === 'clientAdmin' ? 'admin' : who;
    // The id appears in both path and data, as in n-member, and differs for each sender.
    return { who, op: 'create', path: `${LEFT}/chat-messages/n-${uid}`, data: inLeft(`n-${uid}`, uid), allowed, why };
  }),
  ...(
    [
      ['member', true, 'a remaining member opens the group after another left'],
      ['registrar', false, 'the one who left marks his last access'],
      ['visitor', false, 'a signed-out visitor marks a last access'],
    ] as Row[]
  ).map(([who, allowed, why]): RuleCase => ({
    who,
    op: 'update',
    path: LEFT,
    data: { lastAccess: { [who]: STAMPED_NOW } },
    allowed,
    why,
  })),
  ...(
    [
      ['member', true, 'a remaining member reads a message written before the leave'],
      ['registrar', false, 'the one who left reads the group’s messages, his own too'],
      ['clientAdmin', false, 'a member of the event never in the group reads them'],
      ['visitor', false, 'a signed-out visitor reads them'],
    ] as Row[]
  ).map(([who, allowed, why]): RuleCase => ({ who, op: 'get', path: `${LEFT}/chat-messages/before`, allowed, why })),
  ...(
    [
      ['member', true, 'a remaining member reads the group'],
      ['registrar', false, 'the one who left reads the group'],
    ] as Row[]
  ).map(([who, allowed, why]): RuleCase => ({ who, op: 'get', path: LEFT, allowed, why })),
  // The module's lists of group writers take the group's writers as they stand after the leave.
  {
    who: 'member',
    op: 'create',
    path: FIRST,
    data: firstLists(['other', 'member']),
    allowed: true,
    why: 'a remaining member’s first send after another left',
  },
  {
    who: 'member',
    op: 'create',
    path: FIRST,
    data: firstLists(['other', 'registrar', 'member']),
    allowed: false,
    why: 'a remaining member puts the one who left back on the writers',
  },
  ...(
    [
      ['member', ['registrar', 'other', 'member'], true, 'a remaining member’s send adds the writers still in it'],
      ['registrar', ['registrar', 'other'], false, 'the one who left adds the group’s writers'],
      ['clientAdmin', ['registrar', 'admin'], false, 'a member of the event never in the group adds himself'],
      ['visitor', ['registrar', 'other'], false, 'a signed-out visitor adds the group’s writers'],
    ] as const
  ).map(([who, groups, allowed, why]): RuleCase => ({
    who: who as Who,
    op: 'update',
    path: LISTS,
    data: { discussionGroupsMembersArray: [...groups], lastGroupId: 'left' },
    allowed,
    why,
  })),
];
