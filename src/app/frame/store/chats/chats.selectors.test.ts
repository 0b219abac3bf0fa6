/*
 * Checks which chats the session and one-to-one selectors return from one shared list. The list
 * mixes groups linked by module, by single session or not at all with one-to-one chats of two
 * events, so each filter has something to leave out.
 */
import { signedIn } from '../store-fixtures';
import type { Chat, SchedulesLink } from '../../../core/records';
import {
  selectOneToOneChats,
  selectSessionDiscussionGroups,
  selectSessionDiscussionGroupsForUser,
} from './chats.selectors';

/**
 * Links to every session (linkType 0) unless a case narrows it.
 */
const link = (fields: Partial<SchedulesLink>): SchedulesLink => ({
  linked: true,
  linkType: 0,
  linkedModules: [],
  linkedSpecifics: [],
  ...fields,
});
/**
 * Null groups leave the chat open to everyone; a list, even an empty one, restricts it to its
 * members.
 */
const group = (uid: string, schedulesLink: SchedulesLink, groups: string[] | null = null) =>
  ({
    uid,
    type: 1,
    eventId: 'e',
    members: [],
    options: { schedulesLink, groupsLink: { linked: groups !== null, groups: groups ?? [] } },
  }) as unknown as Chat;
const chats: Chat[] = [
  group('module-open', link({ linkType: 1, linkedModules: ['schedule-1'] })),
  group('module-g1', link({ linkType: 1, linkedModules: ['schedule-1'] }), ['g1']),
  group('specific', link({ linkType: 2, linkedSpecifics: ['s1'] })),
  group('other-session', link({ linkType: 2, linkedSpecifics: ['s2'] })),
  group('unlinked', link({ linked: false })),
  { uid: 'one-to-one', type: 0, eventId: 'e', members: ['me', 'you'] } as Chat,
  { uid: 'other-event', type: 0, eventId: 'x', members: ['me', 'you'] } as Chat,
];
/**
 * Module links match on moduleId and specific links on uid: "schedule-1" brings in the first two
 * groups and "s1" the third.
 */
const session = { uid: 's1', moduleId: 'schedule-1' };

it.each<[string, string[], string[]]>([
  ['a member of g1', ['g1'], ['module-open', 'module-g1', 'specific']],
  ['an attendee without the group', ['g2'], ['module-open', 'specific']],
])(
  'in a session panel, %s sees the discussion groups linked to the session and open to them',
  (_case, groups, uids) => {
    const state = signedIn({ eventUser: { groups } }, { chats: { eventId: 'e', chats, messages: [] } });
    // An attendee in g2 shares nothing with ["g1"], so module-g1 drops out here, while the next
    // selector ignores the user and keeps it.
    expect(selectSessionDiscussionGroupsForUser(1, session)(state).map((c) => c.uid)).toEqual(uids);
    expect(selectSessionDiscussionGroups(session)(state).map((c) => c.uid)).toEqual([
      'module-open',
      'module-g1',
      'specific',
    ]);
    // Outside context 1 no filter applies, so one-to-one and unlinked chats count too.
    expect(selectSessionDiscussionGroupsForUser(0, session)(state)).toHaveLength(chats.length);
  },
);

// Both one-to-one chats have the same members, so only the event id "x" excludes the second.
it('finds the one-to-one chats of two members in one event', () => {
  const state = signedIn({}, { chats: { eventId: 'e', chats, messages: [] } });
  expect(selectOneToOneChats({ eventId: 'e', myId: 'me', userId: 'you' })(state).map((c) => c.uid)).toEqual([
    'one-to-one',
  ]);
});
