/*
 * Checks the row that `chatRow` builds from a chat, the loaded messages and the current event
 * user, as a plain function call without a screen or store. The cases share `me` and `sender` and
 * override single fields of a fixture chat, covering who names the row, what its last line holds,
 * which picture it gets and when it counts as silenced.
 */
import { testEventUser } from '../../frame/store/store-fixtures';
import { testChat, testMessage } from '../chat-fixtures';
import { chatRow, STOCK_GROUP_PICTURE, STOCK_USER_PICTURE } from './chat-rows';

const me = testEventUser({
  uid: 'me',
  options: { chatsNotifs: { silenced: false, loud: true }, feedNewsNotifs: {}, notifOneSignalConfig: {} },
});
const sender = { uid: 'you', eventId: 'e1', moduleId: 'att', identifier: 'YOU', name: 'Yves', email: '', type: 5 };

describe('a row of the chats list', () => {
  it('falls back on the stock picture and the last sender when the other member is gone', () => {
    // No message is loaded, so `m1` matches nothing: text and send time are null, while `last`
    // itself exists because it depends on `lastMessageUser` alone.
    const row = chatRow(testChat('c', { interlocutor: null, lastMessageUser: sender, lastMessageId: 'm1' }), [], me);
    expect(row).toMatchObject({
      picture: STOCK_USER_PICTURE,
      name: 'Yves',
      last: { mine: false, text: null, sendAt: null },
    });
    expect(chatRow(testChat('c', { interlocutor: null }), [], me)).toMatchObject({ name: '', last: null });
  });

  it('never names a chat whose other member is gone after me, its last sender', () => {
    const mine = testChat('c', { interlocutor: null, lastMessageUser: { ...sender, uid: 'me', name: 'Moi' } });
    expect(chatRow(mine, [], me)).toMatchObject({ name: '', last: { mine: true } });
  });

  it.each([
    ['a text', 0, 'Hello'],
    ['a picture', 1, null],
    ['a meeting notice', 2, null],
  ])('shows %s as its last line', (_case, type, text) => {
    // The three types carry the same content, so a null text comes from the type check and not
    // from missing content.
    const message = { ...testMessage('m1', 'c', '2026-01-01T10:00:00.000Z'), type, content: 'Hello' };
    const row = chatRow(
      testChat('c', { lastMessageUser: { ...sender, uid: 'me' }, lastMessageId: 'm1' }),
      [message],
      me,
    );
    expect(row.last).toEqual({ mine: true, text, sendAt: '2026-01-01T10:00:00.000Z' });
  });

  it('shows a group with its own or the stock picture and its official star', () => {
    const group = testChat('g', { type: 1, options: { name: 'Stand', official: true, groupImage: '' } });
    expect(chatRow(group, [], me)).toMatchObject({ picture: STOCK_GROUP_PICTURE, name: 'Stand', official: true });
  });

  // `uid` picks the entry in `chatsNotifs` of `me`: false silences, true or no entry does not, and
  // `allowNotifs: false` on the chat wins over a false entry.
  it.each([
    ['silenced with popups on', 'silenced', true, true],
    ['silenced with popups off', 'silenced', false, false],
    ['not silenced', 'loud', true, false],
    ['without an entry', 'other', true, false],
  ])('marks a chat %s', (_case, uid, allowNotifs, silenced) => {
    expect(chatRow(testChat(uid, { allowNotifs }), [], me).silenced).toBe(silenced);
  });
});
