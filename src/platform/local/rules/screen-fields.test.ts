import { PUB_Q } from './cases/builders';
import { chatOf } from './rule-cases';
import { clientAs, outcomeOf, seededDatabase } from './seeded-rules';

// A like of a board's question goes with its count in one transaction: it holds the board
// screen's fields only.
const QUESTION = `${PUB_Q}/open/ask-questions-results/q1`;

describe('a like of a question', () => {
  it.each([
    ['a member, as the screen writes it', 'member', {}, 'ok'],
    ['a member, with a weight of his own', 'member', { weight: 10 }, 'permission-denied'],
    ['a member, with an oversize date', 'member', { creationDate: 'x'.repeat(20_000) }, 'permission-denied'],
    ['another member, with a weight of his own', 'registrar', { weight: 10 }, 'permission-denied'],
    ['a signed-out visitor', 'visitor', {}, 'permission-denied'],
  ] as const)('by %s', async (_, who, extra, expected) => {
    const db = await seededDatabase();
    const client = clientAs(db, who);
    const uid = who === 'visitor' ? 'member' : who;
    const batch = client.batch();
    batch.set(client.doc(`${QUESTION}/ask-questions-results-votes/${uid}`), {
      uid,
      userId: uid,
      askQuestionsId: 'open',
      askQuestionsResultId: 'q1',
      creationDate: '2026-01-01T10:00:00.000+01:00',
      eventId: 'pub',
      moduleId: 'qm',
      userModuleId: 'att',
      updatedDate: Date.now(),
      ...extra,
    });
    batch.update(client.doc(QUESTION), { totalVotes: client.increment(1), updatedDate: Date.now() });
    expect(await outcomeOf(batch.commit())).toBe(expected);
    expect((await db.getDoc(db.doc(`${QUESTION}/ask-questions-results-votes/${uid}`))).exists()).toBe(
      expected === 'ok',
    );
  });
});

// A chat for two offers video only where the event offers meetings for two.
describe('the video option of a chat for two', () => {
  it.each([
    [true, false, 'ok'],
    [true, true, 'ok'],
    [false, false, 'ok'],
    [false, true, 'permission-denied'],
  ] as const)('where the event offers it: %s; asked: %s', async (offered, asked, expected) => {
    const db = await seededDatabase();
    await db.setDoc(db.doc('events/priv'), {
      uid: 'priv',
      settings: { visibility: false, allowChat: true, allowVisio: offered, allowVisioForTwo: offered },
    });
    const client = clientAs(db, 'member');
    const chat = chatOf('member_other', 0, { members: ['member', 'other'], options: { allowVisio: asked } });
    expect(await outcomeOf(client.setDoc(client.doc('events/priv/modules/chat/chats/member_other'), chat))).toBe(
      expected,
    );
  });
});
