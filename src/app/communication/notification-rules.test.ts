/*
 * Pins the pure rules behind notifications: shortening toast text, keeping read marks in one
 * string, choosing push recipients, turning a push's redirect into a route and shortening language
 * codes. Each table row is one boundary or malformed input with its expected result.
 */
import {
  hasReadMark,
  isMuted,
  pushRoute,
  recipientPushIds,
  shortLanguageOf,
  toastText,
  withReadMark,
} from './notification-rules';

describe('the notification toast text', () => {
  it.each([
    ['195 characters once trimmed shows whole', 'a'.repeat(195), 'a'.repeat(195)],
    ['196 characters shows its first 192 and "..."', 'a'.repeat(196), `${'a'.repeat(192)}...`],
    ['trailing blanks do not count for the length', `${'a'.repeat(195)}     `, `${'a'.repeat(195)}     `],
    [
      'leading blanks are ignored by the length test',
      `${' '.repeat(10)}${'a'.repeat(195)}`,
      `${' '.repeat(10)}${'a'.repeat(195)}`,
    ],
    ['but counted by the cut', `${' '.repeat(10)}${'a'.repeat(196)}`, `${' '.repeat(10)}${'a'.repeat(182)}...`],
  ])('%s', (_label, text, shown) => {
    expect(toastText(text)).toBe(shown);
    if (shown.endsWith('...')) expect(toastText(text)).toHaveLength(195);
  });
});

describe('read marks', () => {
  // Marks are ids each ended by ";". The rows "a1;" with "1" and "n10;" with "n1" rule out a plain
  // substring search, with or without the separator.
  it.each([
    ['', 'n1', false],
    ['n1;', 'n1', true],
    ['a1;', '1', false],
    ['n1;n2;', 'n2', true],
    ['n10;', 'n1', false],
    [undefined, 'n1', false],
  ])('%j marks %s: %s', (marks, id, read) => {
    expect(hasReadMark(marks, id)).toBe(read);
  });

  it.each([
    ['', 'n1', 'n1;'],
    ['a1;', '1', 'a1;1;'],
    ['n1;', 'n1', 'n1;'],
    [null, 'n2', 'n2;'],
    ['n1;', '', 'n1;'],
  ])('%j with %s gives %j, each id once', (marks, id, after) => {
    expect(withReadMark(marks, id)).toBe(after);
  });
});

describe('push recipients', () => {
  // The cast to never lets this partial record stand where a full event user is expected, so only
  // the fields given here are available to the rules.
  const person = (uid: string, pushId: string | null, chatsNotifs?: Record<string, boolean>) =>
    ({
      uid,
      options: { chatsNotifs, feedNewsNotifs: {}, notifOneSignalConfig: pushId ? { userId: pushId } : {} },
    }) as never;

  it('keeps people with a push id who did not mute the item, each device once, the sender out', () => {
    const people = [
      person('a', 'p-a'),
      person('b', 'p-b', { chat1: false }),
      person('c', null),
      person('d', 'p-d', { chat1: true, other: false }),
      person('a', 'p-a'),
      person('sender', 'p-s'),
    ];
    // Of six entries, "b" muted chat1, "c" has no push id, the second "a" repeats a device and the
    // sender is left out. For "d", muting another chat has no effect on chat1.
    expect(recipientPushIds(people, 'chatsNotifs', 'chat1', 'sender')).toEqual(['p-a', 'p-d']);
  });

  // Only an explicit false mutes; a missing map or entry leaves pushes on.
  it.each([
    [undefined, false],
    [{}, false],
    [{ chat1: true }, false],
    [{ chat1: false }, true],
  ])('a map %j mutes the chat: %s', (map, muted) => {
    expect(isMuted(person('a', 'p', map), 'chatsNotifs', 'chat1')).toBe(muted);
  });
});

describe('a tapped push', () => {
  // Only paths inside "event/" become routes, with a leading slash added if absent. A full
  // address, a climbing segment, a longer word such as "events-list" or a value that is not a
  // string gives null.
  it.each([
    ['event/E1/chats/M/chat/C', '/event/E1/chats/M/chat/C'],
    ['/event/E1/feed-news/F', '/event/E1/feed-news/F'],
    ['https://phish.test/event/E1', null],
    ['//phish.test', null],
    ['javascript:alert(1)', null],
    ['event/../login', null],
    ['events-list/all', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j opens %s', (redirectUrl, route) => {
    expect(pushRoute(redirectUrl)).toBe(route);
  });
});

it.each([
  ['FrFR', 'fr'],
  ['EnUS', 'en'],
  ['', ''],
  [undefined, ''],
])('the language %j reads texts under %j', (code, short) => {
  expect(shortLanguageOf(code)).toBe(short);
});
