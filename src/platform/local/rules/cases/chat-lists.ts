/*
 * Tests who may be added to a chat module's member lists by expecting a write to be allowed or
 * refused. chatListsFixture stores two modules with the same conversations, but a lists document
 * for just one of them, so the same checks run once as updates and once as creates. The case table
 * pairs a sender with the lists he writes, and each expectation follows from the chats and groups
 * that chatsOf stored. Changing a member in a fixture chat therefore changes what the cases mean.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase, Who } from '../rule-case';
import { chatOf, namedGroupOf } from './builders';

// A chat module's member lists take the members of a conversation the sender writes in: the two of
// a chat for two, found at their pair's id, or the writers of the group the send names.
const LISTS = 'events/priv/modules-updated-settings/chat3';
/**
 * The fixture stores the chat2 module and its chats but no document at this path, so the cases
 * here are creates.
 */
const FIRST = 'events/priv/modules-updated-settings/chat2';

/**
 * Gives a module two chats for two and two groups, chosen so that member has a chat with other but
 * none with registrar or stranger.
 */
function chatsOf(moduleId: string): Record<string, DocumentData> {
  const at = (id: string) => `events/priv/modules/${moduleId}/chats/${id}`;
  // specifics are the people the group names, members those who have written in it. The two differ
  // on purpose: crew names member but lists just other and registrar as writers, so a first send
  // by member has to add him.
  const group = (id: string, specifics: string[], members: string[]) => ({
    ...namedGroupOf(id, moduleId, { specificMembersLink: { linked: true, specifics } }),
    members,
  });
  // The module id is part of each key, so the results for chat2 and chat3 can be spread into one
  // record without overwriting each other.
  return {
    [`events/priv/modules/${moduleId}`]: { uid: moduleId, eventId: 'priv', type: 60, options: {} },
    [at('member_other')]: chatOf('member_other', 0, { moduleId, members: ['member', 'other'] }),
    [at('other_registrar')]: chatOf('other_registrar', 0, { moduleId, members: ['other', 'registrar'] }),
    [at('crew')]: group('crew', ['member', 'other', 'registrar'], ['other', 'registrar']),
    [at('closed')]: group('closed', ['other', 'registrar'], ['other', 'registrar']),
  };
}

export function chatListsFixture(): Record<string, DocumentData> {
  // registrar already stands in both stored lists, so an update has to keep him: writing just
  // member counts as taking a writer out.
  return {
    ...chatsOf('chat2'),
    ...chatsOf('chat3'),
    [LISTS]: {
      uid: 'chat3',
      eventId: 'priv',
      moduleId: 'chat3',
      chatMembersArray: ['registrar'],
      discussionGroupsMembersArray: ['registrar'],
      searchStringDatas: [],
      updatedDate: 1,
    },
  };
}

/**
 * Fills in a whole document for a create, with both lists empty. The argument is spread last and
 * replaces those defaults: passing chatMembersArray of other and member leaves
 * discussionGroupsMembersArray empty and adds no lastGroupId.
 */
const firstLists = (lists: DocumentData): DocumentData => ({
  uid: 'chat2',
  eventId: 'priv',
  moduleId: 'chat2',
  chatMembersArray: [],
  discussionGroupsMembersArray: [],
  searchStringDatas: [],
  updatedDate: 1,
  ...lists,
});

const LONG = 'x'.repeat(20_000);

/**
 * Rows are judged against the fixture, not against the row before. The first allowed row writes
 * registrar, member and other, the second just registrar and member; were the first write kept,
 * the second would take other out and be refused. Updates send the changed fields alone, creates
 * go through firstLists.
 */
export const chatListsCases: RuleCase[] = [
  ...(
    [
      ['member', { chatMembersArray: ['registrar', 'member', 'other'] }, true, 'a send in a chat for two adds its two'],
      ['member', { chatMembersArray: ['registrar', 'member'] }, true, 'a send adds the sender'],
      [
        'member',
        { chatMembersArray: ['registrar', 'member', 'stranger'] },
        false,
        'someone the sender has no chat with',
      ],
      [
        'member',
        { chatMembersArray: ['registrar', 'member', 'other', 'stranger'] },
        false,
        'more than the two of a chat',
      ],
      [
        'registrar',
        { chatMembersArray: ['registrar', 'member'] },
        false,
        'another member adds someone he has no chat with',
      ],
      ['visitor', { chatMembersArray: ['registrar', 'member', 'other'] }, false, 'a signed-out visitor'],
      [
        'member',
        { discussionGroupsMembersArray: ['registrar', 'other', 'member'], lastGroupId: 'crew' },
        true,
        'a send in a group adds its writers',
      ],
      [
        'member',
        { discussionGroupsMembersArray: ['registrar', 'member', 'stranger'], lastGroupId: 'crew' },
        false,
        'someone who never wrote in the group',
      ],
      [
        'member',
        { discussionGroupsMembersArray: ['registrar', 'member', 'other'], lastGroupId: 'closed' },
        false,
        'the writers of a group the sender does not see',
      ],
      [
        'member',
        { discussionGroupsMembersArray: ['registrar', 'member', 'other'] },
        false,
        'a group’s writers without the group',
      ],
      [
        'member',
        { discussionGroupsMembersArray: ['registrar', 'member', 'other'], lastGroupId: 'member_other' },
        false,
        'a chat for two named as a group',
      ],
      [
        'member',
        { discussionGroupsMembersArray: ['registrar', 'member'], lastGroupId: LONG },
        false,
        'an oversize group id',
      ],
      ['member', { discussionGroupsMembersArray: ['member'], lastGroupId: 'crew' }, false, 'a writer taken out'],
      [
        'member',
        { chatMembersArray: ['registrar', 'member'], featured: ['member'] },
        false,
        'a field of the sender’s own',
      ],
    ] as const
  ).map(([who, data, allowed, why]): RuleCase => ({ who: who as Who, op: 'update', path: LISTS, data, allowed, why })),
  ...(
    [
      ['member', { chatMembersArray: ['other', 'member'] }, true, 'a first send in a chat for two'],
      ['member', { chatMembersArray: ['member', 'stranger'] }, false, 'a first send naming someone without a chat'],
      [
        'member',
        { discussionGroupsMembersArray: ['other', 'registrar', 'member'], lastGroupId: 'crew' },
        true,
        'a first send in a group',
      ],
      [
        'member',
        { discussionGroupsMembersArray: ['other', 'registrar', 'member'] },
        false,
        'a first send naming no group',
      ],
      [
        'registrar',
        { chatMembersArray: ['registrar', 'member'] },
        false,
        'another member’s first send naming someone without a chat',
      ],
      ['visitor', { chatMembersArray: ['other', 'member'] }, false, 'a signed-out visitor'],
    ] as const
  ).map(([who, lists, allowed, why]): RuleCase => ({
    who: who as Who,
    op: 'create',
    path: FIRST,
    data: firstLists(lists),
    allowed,
    why,
  })),
];
