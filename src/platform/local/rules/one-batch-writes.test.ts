/*
 * Sends hand-built batches and transactions to a seeded database as different callers and checks
 * which ones go through. Each test seeds its own database, writes through a client bound to one
 * caller, and reduces the commit to "ok" or an error code. Where stored data matters, it is read
 * back through the database handle and not through the caller's client, so the check also shows
 * that a refused batch left nothing behind.
 */
import type { LocalDocumentDatabase } from '../firestore/local-database';
import { CALLERS, cloudWord, PUB_CLOUDS, type Who } from './rule-cases';
import { postedQuestion, PUB_Q } from './cases/builders';
import { clientAs as asClient, outcomeOf as outcome, seededDatabase } from './seeded-rules';

/**
 * A cloud that takes two words a person and three in all; a hidden board with a question on it; a
 * board that lets its authors hide their name.
 */
function seeded() {
  // The two limits differ, so each can be reached on its own: a person stops at a third word while
  // the cloud still has room for it, and a second person stops at the fourth word overall.
  return seededDatabase({
    also: {
      [`${PUB_CLOUDS}/wide`]: {
        uid: 'wide',
        eventId: 'pub',
        moduleId: 'wm',
        visibility: true,
        type: 0,
        options: { maxWordsPerUser: 2, maxWords: 3 },
      },
      [`${PUB_Q}/shut`]: { uid: 'shut', eventId: 'pub', moduleId: 'qm', visibility: false },
      [`${PUB_Q}/shut/ask-questions-results/h1`]: postedQuestion('shut', 'h1', { userId: 'other' }),
      [`${PUB_Q}/choice`]: {
        uid: 'choice',
        eventId: 'pub',
        moduleId: 'qm',
        visibility: true,
        moderate: false,
        anonymous: false,
        askAnonymously: true,
      },
    },
  });
}

describe('a words cloud counts every word its counters are moved for', () => {
  const base = `${PUB_CLOUDS}/wide`;

  // Each row gives the words written, the word id both counters name, and the expected result. The
  // counters move by one step in each row, so only a single word with its own id named passes.
  it.each([
    ['one word, both counters naming it', ['w1'], 'w1', 'ok'],
    ['two words for one step of the counters', ['w1', 'w2'], 'w1', 'permission-denied'],
    ['three words, past the person’s limit, for one step', ['w1', 'w2', 'w3'], 'w1', 'permission-denied'],
    ['one word, the counters naming another', ['w1'], 'w9', 'permission-denied'],
  ])('%s', async (_, words, named, expected) => {
    const db = await seeded();
    const client = asClient(db, 'member');
    const batch = client.batch();
    // Every word becomes a document of the same batch, so ['w1', 'w2'] arrives as two new words
    // beside counters that say 1.
    for (const uid of words)
      batch.set(client.doc(`${base}/word-clouds-words/${uid}`), cloudWord(uid, 'member', `Ville ${uid}`, 'wide'));
    batch.set(client.doc(`${base}/word-clouds-counts/member`), { count: 1, lastWordId: named });
    batch.set(client.doc(`${base}/word-clouds-counts/_all`), { count: 1, lastWordId: named });
    expect(await outcome(batch.commit())).toBe(expected);
    // A batch is all or nothing: even w1, which its counters do name, must be absent after a
    // refusal.
    const stored = await db.getDocs(db.query(db.collection(`${base}/word-clouds-words`), []));
    expect(stored.docs.length).toBe(expected === 'ok' ? words.length : 0);
  });

  it('takes a person’s words one at a time up to the limits, from two people', async () => {
    const db = await seeded();
    // Adds one word the regular way: read both counters, then write the word and both counters
    // raised by one in the same transaction.
    const add = (who: 'member' | 'stranger', uid: string) => {
      const client = asClient(db, who);
      return outcome(
        client.runTransaction(async (tx) => {
          const mine = client.doc(`${base}/word-clouds-counts/${who}`);
          const all = client.doc(`${base}/word-clouds-counts/_all`);
          // A counter not stored yet reads as 0, so a first word writes count 1. Both reads come
          // before the first write, as Firestore transactions require.
          const own = ((await tx.get(mine)).data()?.['count'] as number | undefined) ?? 0;
          const total = ((await tx.get(all)).data()?.['count'] as number | undefined) ?? 0;
          tx.set(client.doc(`${base}/word-clouds-words/${uid}`), cloudWord(uid, who, `Mot ${uid}`, 'wide'));
          tx.set(mine, { count: own + 1, lastWordId: uid });
          tx.set(all, { count: total + 1, lastWordId: uid });
        }),
      );
    };
    // The awaits run in order, so each word sees the counters left by the one before. For "c" the
    // person's counter would go from 2 to 3, past maxWordsPerUser, while the total of 3 would
    // still fit.
    expect([await add('member', 'a'), await add('member', 'b'), await add('member', 'c')]).toEqual([
      'ok',
      'ok',
      'permission-denied',
    ]);
    // The refused "c" left the total at 2, so "d" brings it to 3, the maximum. "e" is only the
    // stranger's second word, but it would make the total 4.
    expect([await add('stranger', 'd'), await add('stranger', 'e')]).toEqual(['ok', 'permission-denied']);
  });
});

describe('a like goes to a question its voter sees', () => {
  // Written as one batch, without the read the screen makes first: the write itself must be refused.
  const like = (db: LocalDocumentDatabase, who: Exclude<Who, 'visitor'>, board: string, question: string) => {
    const client = asClient(db, who);
    const uid = CALLERS[who].uid;
    const path = `${PUB_Q}/${board}/ask-questions-results/${question}`;
    const batch = client.batch();
    // The vote's document id is the voter's uid, so a person has one vote document per question.
    batch.set(client.doc(`${path}/ask-questions-results-votes/${uid}`), {
      uid,
      userId: uid,
      askQuestionsId: board,
      askQuestionsResultId: question,
      eventId: 'pub',
      moduleId: 'qm',
    });
    // The increment needs no earlier read, and it shares the batch with the vote, so neither can
    // be stored without the other.
    batch.update(client.doc(path), { totalVotes: client.increment(1) });
    return outcome(batch.commit());
  };

  it.each([
    ['a member, a let-through question of a shown board', 'member', 'open', 'q1', 'ok'],
    ['a member, a question awaiting its moderator', 'member', 'mod', 'p1', 'permission-denied'],
    ['a member, a question of a hidden board', 'member', 'shut', 'h1', 'permission-denied'],
    ['a stranger in the public event, a question of a hidden board', 'stranger', 'shut', 'h1', 'permission-denied'],
  ] as const)('%s', async (_, who, board, question, expected) => {
    const db = await seeded();
    const path = `${PUB_Q}/${board}/ask-questions-results/${question}`;
    // The seeded question must already hold a numeric totalVotes: with undefined here the sum
    // below would be NaN and the row would fail.
    const before = (await db.getDoc(db.doc(path))).data()?.['totalVotes'] as number;
    expect(await like(db, who, board, question)).toBe(expected);
    expect((await db.getDoc(db.doc(path))).data()?.['totalVotes']).toBe(before + (expected === 'ok' ? 1 : 0));
  });
});

describe('an author hides their name where the board offers it', () => {
  it.each([
    ['a board that lets authors choose', 'choice', 'ok'],
    ['an anonymous board', 'anon', 'ok'],
    ['a board that names its authors', 'open', 'permission-denied'],
  ])('%s', async (_, board, expected) => {
    const db = await seeded();
    const client = asClient(db, 'member');
    const path = `${PUB_Q}/${board}/ask-questions-results/hidden-name`;
    // The question and the record of who wrote it go in one batch. The question is marked
    // anonymous, and the author's uid is kept in the record beneath it.
    const batch = client.batch();
    batch.set(client.doc(path), postedQuestion(board, 'hidden-name', { userId: '', markedAnonymousByUser: true }));
    batch.set(client.doc(`${path}/ask-questions-authors/member`), {
      uid: 'member',
      userId: 'member',
      questionId: 'hidden-name',
      askQuestionsId: board,
      eventId: 'pub',
      moduleId: 'qm',
      creationDate: '2026-01-01T10:00:00+01:00',
    });
    expect(await outcome(batch.commit())).toBe(expected);
  });
});
