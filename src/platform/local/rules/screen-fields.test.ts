/*
 * Runs batches and single writes against the real access rules through a client signed in as one
 * of the cases' callers, and checks which ones are let through. The tests build a freshly seeded
 * database, send the write through the checked client, and compare its outcome with the table's.
 * The two batch tests then read the result back through the unchecked `db`, so that the read rules
 * play no part in what they see.
 */
import { postedQuestion, PUB_Q, questionVote } from './cases/builders';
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
    // A visitor has no uid, so his like is filed under the member's name. Path and fields then
    // match the accepted first row, and only the missing sign-in is left to cause the refusal.
    const uid = who === 'visitor' ? 'member' : who;
    const batch = client.batch();
    batch.set(
      client.doc(`${QUESTION}/ask-questions-results-votes/${uid}`),
      questionVote(uid, {
        creationDate: '2026-01-01T10:00:00.000+01:00',
        userModuleId: 'att',
        updatedDate: Date.now(),
        ...extra,
      }),
    );
    batch.update(client.doc(QUESTION), { totalVotes: client.increment(1), updatedDate: Date.now() });
    expect(await outcomeOf(batch.commit())).toBe(expected);
    // The error code alone would not show that nothing was stored. For the refused rows this also
    // needs the seeded documents to hold no like at this path.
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
    // Preparation goes through the unchecked database. Both video flags take the same value, so a
    // row stands for an event with both on or both off.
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

// An anonymous question's author record goes with its question in one batch: the author's name and
// the question's, nothing else, each of its type and size.
describe('the author record of an anonymous question', () => {
  // The second column is who signs in, the third whose name the record carries; they differ for
  // the borrowed name and for the visitor.
  it.each([
    ['the author, as the board writes it', 'member', 'member', {}, 'ok'],
    ['the author, with points of his own', 'member', 'member', { points: 100 }, 'permission-denied'],
    [
      'the author, with an oversize date',
      'member',
      'member',
      { creationDate: 'x'.repeat(20_000) },
      'permission-denied',
    ],
    ['the author, with a stamp that is no number', 'member', 'member', { updatedDate: 'now' }, 'permission-denied'],
    ['a member, in another member’s name', 'member', 'registrar', {}, 'permission-denied'],
    ['another member, with points of his own', 'registrar', 'registrar', { points: 100 }, 'permission-denied'],
    ['a signed-out visitor', 'visitor', 'member', {}, 'permission-denied'],
  ] as const)('by %s', async (_, who, author, extra, expected) => {
    const db = await seededDatabase();
    const client = clientAs(db, who);
    const question = `${PUB_Q}/anon/ask-questions-results/hidden-name`;
    const batch = client.batch();
    batch.set(client.doc(question), postedQuestion('anon', 'hidden-name', { userId: '', markedAnonymousByUser: true }));
    // The document id and both user fields follow `author`. `extra` is spread last, so it can
    // replace a field (`updatedDate: 'now'`) as well as add one (`points`).
    batch.set(client.doc(`${question}/ask-questions-authors/${author}`), {
      uid: author,
      userId: author,
      questionId: 'hidden-name',
      askQuestionsId: 'anon',
      eventId: 'pub',
      moduleId: 'qm',
      creationDate: '2026-01-01T10:00:00.000+01:00',
      updatedDate: Date.now(),
      ...extra,
    });
    expect(await outcomeOf(batch.commit())).toBe(expected);
    // Looks at the question, not at the author record: a refused record has to take the question
    // of its batch down with it.
    expect((await db.getDoc(db.doc(question))).exists()).toBe(expected === 'ok');
  });
});
