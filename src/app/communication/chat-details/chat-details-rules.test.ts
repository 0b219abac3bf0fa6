/*
 * Checks the conversation rules as plain functions: values go in, results are compared, and no
 * service or database is set up. Most rules are tabled, one row a case, with partial chats, people
 * and modules cast to the expected type because a rule reads only a few fields. Together the cases
 * cover who is listed and notified, how messages are shown, merged and pushed, and when a report
 * or a one-to-one partner is available.
 */
import { testMessage } from '../chat-fixtures';
import type { EventUser } from '../../core/records';
import {
  canReport,
  hasContent,
  interlocutorOf,
  membersWithSender,
  mergeMessages,
  messageHtml,
  messagePushTexts,
  recipientsPlan,
  specificPushIds,
} from './chat-details-rules';

describe('the conversation rules', () => {
  it.each([
    ['a chat for two at its pair’s id', { uid: 'a_b', type: 0, members: ['b', 'a'] }, ['b', 'a']],
    ['a chat for two stored under another id', { uid: 'chat-a-b', type: 0, members: ['a', 'b'] }, ['a']],
    ['a group, the sender not among its writers', { uid: 'g', type: 1, members: ['b', 'c'] }, ['b', 'c', 'a']],
    ['a group the sender wrote in', { uid: 'g', type: 1, members: ['a', 'b'] }, ['a', 'b']],
  ] as const)('a send by "a" in %s lists', (_, chat, expected) => {
    // The table is `as const`, so its member lists are read-only; the copy gives the function an
    // ordinary array.
    expect(membersWithSender({ ...chat, members: [...chat.members] }, 'a')).toEqual(expected);
  });

  it('shows markup as text, links made', () => {
    const html = messageHtml('<img src=x onerror=alert(1)> see https://talvera.test\nor mail a@b.fr');
    expect(html).toContain('&lt;img');
    // Escaping and link making work on the same text, so the markup has to stay inert while the
    // address beside it becomes a link.
    expect(html).not.toContain('<img');
    expect(html).toContain('<a href="https://talvera.test"');
    expect(html).toContain('href="mailto:a@b.fr"');
    expect(html).toContain('<br>');
    expect(messageHtml('javascript:alert(1)')).not.toContain('<a');
    // The number checked is the second one: 06 12 34 56 79 loses its leading 0 and gains +33. The
    // first ends in 78, so it cannot satisfy this by accident.
    expect(messageHtml('Appelle-moi au +33 6 12 34 56 78 ou au 06 12 34 56 79')).toContain('href="tel:+33612345679"');
  });

  // Text made only of white space counts as empty, but a picture is enough by itself.
  it.each([
    ['', null, false],
    ['  \n\t ', null, false],
    ['  \n ', 'data:image/jpeg;base64,AAA', true],
    ['Bonjour', null, true],
  ])('text %j with picture %j has something to send: %s', (text, picture, expected) => {
    expect(hasContent(text, picture)).toBe(expected);
  });

  it('lists every message of a burst read together, by instant, each once', () => {
    const listed = [testMessage('m1', 'c', '2026-03-01T10:00:00.000+01:00')];
    // The burst is out of order, repeats `m1` and gives `m2` in UTC. 09:00:00.010Z is
    // 10:00:00.010+01:00, so it belongs between `m1` and `m3`; comparing the raw strings would put
    // it first.
    const burst = [
      testMessage('m4', 'c', '2026-03-01T10:00:00.090+01:00'),
      testMessage('m3', 'c', '2026-03-01T10:00:00.040+01:00'),
      testMessage('m2', 'c', '2026-03-01T09:00:00.010Z'),
      testMessage('m1', 'c', '2026-03-01T10:00:00.000+01:00'),
    ];
    expect(mergeMessages(listed, burst, false).map((m) => m.uid)).toEqual(['m1', 'm2', 'm3', 'm4']);
    // With `true` the read replaces what was listed, so `m1` is gone; with `false` it is merged
    // in.
    expect(mergeMessages(listed, burst.slice(0, 1), true).map((m) => m.uid)).toEqual(['m4']);
  });

  it('leaves a muted member out of a named group’s push ids', () => {
    // Muting is stored per chat id, and only `false` under this chat's id mutes. The others carry
    // a `false` for another chat, which must not count.
    const person = (uid: string, pushId: string, muted = false) =>
      ({
        uid,
        options: { notifOneSignalConfig: { userId: pushId }, chatsNotifs: muted ? { g1: false } : { other: false } },
      }) as unknown as EventUser;
    // `me` is the sender, `b` has muted `g1` and `c` has no push id, which leaves `p1`.
    const people = [person('me', 'p0'), person('a', 'p1'), person('b', 'p2', true), person('c', '')];
    expect(specificPushIds(people, 'me', 'g1')).toEqual(['p1']);
  });

  // The sender is taken out of the named ids. When nobody is left the plan is `none`, not `all`,
  // so a group of one never notifies the whole event.
  it.each([
    ['a one-to-one chat', { type: 0, members: ['me', 'you'], options: {} }, { kind: 'members', ids: ['you'] }],
    [
      'a group of groups',
      { type: 1, members: [], options: { groupsLink: { linked: true, groups: ['g'] } } },
      { kind: 'groups', groups: ['g'] },
    ],
    [
      'a named group',
      { type: 1, members: [], options: { specificMembersLink: { linked: true, specifics: ['me', 'a'] } } },
      { kind: 'specifics', ids: ['a'] },
    ],
    [
      'a named group of the sender alone',
      { type: 1, members: [], options: { specificMembersLink: { linked: true, specifics: ['me'] } } },
      { kind: 'none' },
    ],
    ['an open group', { type: 1, members: [], options: {} }, { kind: 'all' }],
  ])('sends the pushes of %s', (_case, chat, plan) => {
    expect(recipientsPlan(chat as never, 'me')).toEqual(plan);
  });

  it('pushes the typed text raw, or each language’s default for a picture alone', () => {
    const chat = { type: 0, options: {} } as never;
    expect(messagePushTexts(chat, 'Alice', '<b>hello</b>').contents.fr).toBe('<b>hello</b>');
    expect(messagePushTexts(chat, 'Alice', '').contents).toMatchObject({
      fr: 'Vous avez reçu un nouveau message',
      en: 'You have received a new message',
    });
    // A group's push is titled with the group's name, where the sender's name would not tell which
    // group it came from.
    expect(messagePushTexts({ type: 1, options: { name: 'Stand 12' } } as never, 'Alice', 'x').titles.de).toBe(
      'Stand 12',
    );
  });

  // Senders are known by their id: summaries no longer carry an address, older ones still may.
  const on = { options: { activateReport: true } } as never;
  // A module that lacks the option counts as having reports off.
  const off = { options: {} } as never;
  const message = testMessage('m', 'c', '');
  // Both the id and the identifier must be filled; an address makes no difference.
  it.each([
    ['a sender without an address', on, message.sender, true],
    ['an older sender summary with its address', on, { ...message.sender, email: 'you@x.test' }, true],
    ['a sender without an id', on, { ...message.sender, uid: '' }, false],
    ['a sender without an identifier', on, { ...message.sender, identifier: '' }, false],
    ['reports off in the module', off, message.sender, false],
  ])('offers a report for %s', (_case, module, sender, offered) => {
    expect(canReport(module, { ...message, sender })).toBe(offered);
  });

  // There is an answer only when exactly one other member remains. Three members leave two
  // candidates, a doubled `me` leaves none, and without a viewer there is no side to look from.
  it.each([
    [['me', 'you'], 'me', 'you'],
    [['you', 'me'], 'me', 'you'],
    [['me', 'you', 'them'], 'me', null],
    [['me', 'you'], null, null],
    [['me', 'me'], 'me', null],
  ])('members %j seen by %j: the other one is %j', (members, viewer, expected) => {
    expect(interlocutorOf({ members }, viewer ? { uid: viewer } : null)).toBe(expected);
  });
});
