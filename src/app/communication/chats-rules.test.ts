/*
 * Pins the pure rules behind the chats list, the unread badge, group rights and the refusal to
 * open a chat, along with the copies of a person stored in chats. Tables of small records go
 * straight into the functions, without services or a database. Times are written with differing
 * offsets on purpose, so that comparing them as text would give wrong answers in several cases.
 */
import type { Chat, ChatMessage, EventUser, LastAccess } from '../core/records';
import { testChat, testMessage } from './chat-fixtures';
import { chatPersonOf, lastMessageUser, senderSummary } from '../core/helpers/records/chat-person';
import { buildGroupChat } from './create-chat/create-chat-rules';
import {
  chatRefusal,
  chatsBadge,
  chatsOfKind,
  checkAdminOfChat,
  checkMemberOfChat,
  isLater,
  isUnread,
  uniqueChats,
  type BadgeInput,
} from './chats-rules';

/**
 * Only the time varies between tests; it is the person's access record for the module, separate
 * from the lastAccess map on each chat.
 */
const access = (at: string): LastAccess => ({
  uid: 'la',
  eventId: 'e1',
  moduleId: 'cm',
  userId: 'me',
  type: 1,
  lastAccess: at,
  options: {},
});

describe('times are compared as instants', () => {
  // In the first row 10:30+01:00 is 09:30Z, which is before 09:45Z although its text sorts after.
  // In the second, 16:00+01:00 is 15:00Z, one minute past 14:59Z.
  it.each([
    ['an earlier Paris time against UTC', '2026-01-01T10:30:00.000+01:00', '2026-01-01T09:45:00.000Z', false],
    ['a later Paris time against New York', '2026-01-01T16:00:00.000+01:00', '2026-01-01T09:59:00.000-05:00', true],
    ['an empty text', '', '2026-01-01T09:00:00.000Z', false],
  ])('%s', (_case, a, b, later) => {
    expect(isLater(a, b)).toBe(later);
  });
});

describe('the unread rule', () => {
  const opened = { me: '2026-01-01T10:00:00.000Z' };
  // A never-opened chat is unread from its lastMessageId alone, with no message loaded. Once
  // opened at 10:00Z, the message's time decides: 12:00+01:00 is 11:00Z and unread, 10:30+01:00 is
  // 09:30Z and read. A message of one's own does not count, however new.
  it.each<[string, Partial<Chat>, ChatMessage[], boolean]>([
    ['a never-opened chat with a message', { lastMessageId: 'm1' }, [], true],
    ['a never-opened chat without a message', {}, [], false],
    [
      'a newer message from the other',
      { lastMessageId: 'm1', lastAccess: opened },
      [testMessage('m1', 'c', '2026-01-01T12:00:00.000+01:00')],
      true,
    ],
    [
      'an older message from the other',
      { lastMessageId: 'm1', lastAccess: opened },
      [testMessage('m1', 'c', '2026-01-01T10:30:00.000+01:00')],
      false,
    ],
    [
      'my own newer message',
      { lastMessageId: 'm1', lastAccess: opened },
      [testMessage('m1', 'c', '2026-01-01T12:00:00.000Z', 'me')],
      false,
    ],
  ])('%s', (_case, fields, messages, unread) => {
    expect(isUnread(testChat('c', fields), messages, 'me')).toBe(unread);
  });
});

describe('the chats badge and popups', () => {
  // The defaults put the follower's start at 09:00Z and the module's last access at 10:00Z, so a
  // message at `newer`, 11:00Z, is later than both unless a test changes them.
  const base = (fields: Partial<BadgeInput>): BadgeInput => ({
    chats: [],
    messages: [],
    myId: 'me',
    lastAccess: access('2026-01-01T10:00:00.000Z'),
    openChatId: null,
    initDate: '2026-01-01T09:00:00.000Z',
    ...fields,
  });
  const newer = '2026-01-01T11:00:00.000Z';

  // Null is not a count of zero: it means there is nothing to compute from, so the shown badge is
  // left alone.
  it('keeps the badge when there is no user, or neither a record nor a never-opened chat', () => {
    expect(chatsBadge(base({ myId: null }))).toBeNull();
    // The chat carries an entry for "me", so it does not pass as never opened, and there is no
    // access record to fall back on.
    expect(chatsBadge(base({ lastAccess: null, chats: [testChat('c', { lastAccess: { me: newer } })] }))).toBeNull();
  });

  // The pair's chat is both never opened and holding a newer message, yet adds 1, not 2. With 1
  // for the group the total is 2.
  it('counts a never-opened one-to-one chat with a newer message once, and a never-opened group once', () => {
    const chats = [testChat('pair', { lastMessageId: 'm1' }), testChat('group', { type: 1, lastMessageId: 'm2' })];
    const messages = [testMessage('m1', 'pair', newer), testMessage('m2', 'group', newer)];
    expect(chatsBadge(base({ chats, messages }))?.count).toBe(2);
  });

  // Of four opened chats only "a" counts: "b" has a message from before the access, "open" is on
  // screen and "g" is a group.
  it('counts newer one-to-one messages of opened chats, not the open one and never groups', () => {
    const opened = { me: '2026-01-01T10:00:00.000Z' };
    const chats = ['a', 'b', 'open'].map((uid) => testChat(uid, { lastMessageId: `m-${uid}`, lastAccess: opened }));
    chats.push(testChat('g', { type: 1, lastMessageId: 'm-g', lastAccess: opened }));
    const messages = ['a', 'b', 'open', 'g'].map((uid) => testMessage(`m-${uid}`, uid, newer));
    // Moves b's message to 09:30Z, half an hour before the 10:00Z access.
    messages[1] = testMessage('m-b', 'b', '2026-01-01T09:30:00.000Z');
    expect(chatsBadge(base({ chats, messages, openChatId: 'open' }))?.count).toBe(1);
  });

  // Each row gives changes to the badge input, changes to the chat, and the ids of the messages
  // expected to pop up.
  it.each<[string, Partial<BadgeInput>, Partial<Chat>, string[]]>([
    ['a new message of a never-opened chat', {}, {}, ['m1']],
    ['a message of the open chat', { openChatId: 'c' }, {}, []],
    ['a chat with popups off', {}, { allowNotifs: false }, []],
    ['a message sent before the follower started', { initDate: '2026-01-01T12:00:00.000Z' }, {}, []],
    ['my own message', { messages: [testMessage('m1', 'c', newer, 'me')] }, {}, []],
    ['a silenced chat still', {}, {}, ['m1']],
  ])('pops up %s as expected', (_case, input, chatFields, popups) => {
    const chats = [testChat('c', { lastMessageId: 'm1', ...chatFields })];
    // The row's input is spread last, so a row with its own messages replaces the default one from
    // "you".
    const result = chatsBadge(base({ chats, messages: [testMessage('m1', 'c', newer)], ...input }));
    expect(result?.popups.map((message) => message.uid)).toEqual(popups);
  });
});

describe('the list order', () => {
  const group = (uid: string, name: string, creationDate: string, lastUpdated = '') =>
    testChat(uid, { type: 1, creationDate, lastUpdated, options: { name } });
  // Creation order and update order differ: c was created at 12:00+05:00, which is 07:00Z and
  // before b's 10:00Z, but was updated after b. Group a has no update at all.
  const groups = [
    group('b', 'beta', '2026-01-02T10:00:00.000Z', '2026-01-03T10:00:00.000Z'),
    group('a', 'Alpha', '2026-01-01T10:00:00.000Z'),
    group('c', 'Gamma', '2026-01-02T12:00:00.000+05:00', '2026-01-04T10:00:00.000Z'),
  ];

  // Without an order the latest update comes first and a, never updated, goes last. "recent" and
  // "oldest" use the creation instant, so b is newer than c. The name orders ignore case, since
  // plain text order would put "Gamma" before "beta". An unknown order keeps the given sequence.
  it.each<[string | undefined, string[]]>([
    [undefined, ['c', 'b', 'a']],
    ['recent', ['b', 'c', 'a']],
    ['oldest', ['a', 'c', 'b']],
    ['asc', ['a', 'b', 'c']],
    ['desc', ['c', 'b', 'a']],
    ['other', ['b', 'a', 'c']],
  ])('orders groups by "%s"', (order, uids) => {
    expect(chatsOfKind(groups, 'groups', order).map((chat) => chat.uid)).toEqual(uids);
  });

  // The uid "new" is misleading by design of the offsets: 10:30+01:00 is 09:30Z, earlier than
  // old's 10:00Z. The group added at the end must be left out.
  it('lists one-to-one chats latest message first, silent ones last', () => {
    const chats = [
      testChat('quiet'),
      testChat('old', { lastUpdated: '2026-01-01T10:00:00.000Z' }),
      testChat('new', { lastUpdated: '2026-01-01T10:30:00.000+01:00' }),
      testChat('newest', { lastUpdated: '2026-01-01T10:01:00.000Z' }),
      groups[0],
    ];
    expect(chatsOfKind(chats, 'chats').map((chat) => chat.uid)).toEqual(['newest', 'old', 'new', 'quiet']);
  });

  // The first occurrence keeps its place, so the order of the input survives.
  it('keeps a group found by two chunk queries once', () => {
    expect(uniqueChats([groups[0], groups[1], groups[0]]).map((chat) => chat.uid)).toEqual(['b', 'a']);
  });
});

describe('who administers or may leave a group', () => {
  // Builds a group by default; passing type 0 gives a one-to-one chat with the same options, to
  // show that the type alone removes both rights.
  const group = (creator: string | null, specifics: string[], type = 1) =>
    testChat('g', {
      type,
      options: {
        groupCreator: creator
          ? { uid: creator, eventId: 'e1', moduleId: 'att', identifier: '', name: '', email: '', type: 5 }
          : null,
        specificMembersLink: { linked: true, specifics },
      },
    });
  // The last two columns are the admin and member results. Both need a group with a creator and
  // the person's id in specifics; being the creator then decides which one holds. A creator
  // missing from specifics has neither.
  it.each<[string, Chat | null, string | null, boolean, boolean]>([
    ['the creator listed in specifics', group('me', ['me', 'you']), 'me', true, false],
    ['the creator not listed', group('me', ['you']), 'me', false, false],
    ['a listed member', group('you', ['me', 'you']), 'me', false, true],
    ['a member not listed', group('you', ['you']), 'me', false, false],
    ['a member of a group without creator', group(null, ['me']), 'me', false, false],
    ['a one-to-one chat with a creator', group('you', ['me'], 0), 'me', false, false],
    ['no chat', null, 'me', false, false],
    ['no event user', group('me', ['me']), null, false, false],
  ])('%s', (_case, chat, uid, admin, member) => {
    const eventUser = uid ? { uid } : null;
    expect(checkAdminOfChat(chat, eventUser)).toBe(admin);
    expect(checkMemberOfChat(chat, eventUser)).toBe(member);
  });
});

describe('chatRefusal', () => {
  // The rows fix the precedence: a blocked event wins even when all else would allow the chat, and
  // a visitor is stopped even if a chat exists. For someone signed in, an existing chat opens
  // whatever personCameIn says; that flag matters only for a new one.
  it.each([
    [
      'a blocked event stops everything',
      { blockedEvent: true, signedIn: true, chatExists: true, personCameIn: true },
      'blocked-event',
    ],
    [
      'a visitor is asked to log in',
      { blockedEvent: false, signedIn: false, chatExists: true, personCameIn: true },
      'visitor',
    ],
    ['a chat the pair has opens', { blockedEvent: false, signedIn: true, chatExists: true, personCameIn: false }, null],
    [
      'a new chat opens with a person who came in',
      { blockedEvent: false, signedIn: true, chatExists: false, personCameIn: true },
      null,
    ],
    [
      'a new chat waits for a person who never came in',
      { blockedEvent: false, signedIn: true, chatExists: false, personCameIn: false },
      'unavailable',
    ],
  ] as const)('%s', (_case, input, expected) => {
    expect(chatRefusal(input)).toBe(expected);
  });
});

describe('the person copied into chats', () => {
  // The person as the app holds their own record: the private address merged in.
  const me = {
    uid: 'me',
    eventId: 'e1',
    moduleId: 'att',
    identifier: 'ME',
    name: 'Alice Martin',
    queryName: 'ALICE MARTIN',
    email: 'alice@x.test',
    photoUrl: 'https://files.example/me.jpeg',
    type: 5,
  } as EventUser;

  // Each copy is a function, so it is built inside its own test. The four builders are held to the
  // same rule because each result is stored in a chat or message.
  it.each([
    ['a chat summary', () => chatPersonOf(me)],
    ['a message’s sender', () => senderSummary(me)],
    ['a chat’s last-message user', () => lastMessageUser(me)],
    ['a group’s creator', () => buildGroupChat('g1', 'Stand 12', 'cm', me, [], '').options.groupCreator],
  ])('%s names the person without their address', (_case, copy) => {
    const person = copy();
    expect(person).toMatchObject({ uid: 'me', eventId: 'e1', moduleId: 'att', identifier: 'ME', name: 'Alice Martin' });
    // The field stays present as an empty text rather than being dropped.
    expect(person?.email).toBe('');
    // Searching the whole serialized copy also catches the address under another field name or at
    // a deeper level.
    expect(JSON.stringify(person)).not.toContain('alice@x.test');
  });
});
