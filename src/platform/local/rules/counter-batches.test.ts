/*
 * Commits one batch as a chosen caller, then compares both the outcome code and the count left in
 * storage. Callers write through a client bound to the rules, while setup changes and final reads
 * go directly to `db`, so a rule cannot hide what was really stored. Comments share a count whose
 * step must name the comment, likes and votes are tied to a person by their path, and first
 * accesses raise two counters along with a flag on the profile. Each test seeds its own database,
 * which is why the starting counts can be written as fixed numbers.
 */
import { EventCounter, firstAccessCounterPaths } from '../../../app/core/records/event-user';
import { LocalDocumentDatabase } from '../firestore/local-database';
import { PUB_FEED } from './rule-cases';
import { PUB_Q, questionVote } from './cases/builders';
import { signedComment } from './cases/hostile-writes';
import { clientAs as asClient, outcomeOf as outcome, seededDatabase as seeded } from './seeded-rules';

// Batches written straight to the database, without the reads the screens make first: a counter
// beside the documents it counts must move by exactly one step per document.
const post = `${PUB_FEED}/p1`;
/**
 * The same id is the last path segment and the value `lastCommentId` must carry, which ties a step
 * of the count to one comment.
 */
const comment = (uid: string) => `${post}/feed-news-comments/${uid}`;

/**
 * Reads on `db` itself, not as a caller. A missing document gives undefined, which the tests use
 * to show that a refused batch wrote nothing.
 */
async function stored(db: LocalDocumentDatabase, path: string) {
  return (await db.getDoc(db.doc(path))).data();
}

/** The member's own comments m1 and m2 on the post, each counted: the post counts three. */
async function withTwoComments(db: LocalDocumentDatabase): Promise<void> {
  // Uses two batches because one step of the count covers one comment: the seeded 1 becomes 2,
  // then 3.
  const client = asClient(db, 'member');
  for (const uid of ['m1', 'm2']) {
    const batch = client.batch();
    batch.set(client.doc(comment(uid)), signedComment(uid, 'member'));
    batch.update(client.doc(post), { totalComments: client.increment(1), lastCommentId: uid });
    // Checked here so that a failing setup shows at its source and not as a wrong count later on.
    expect(await outcome(batch.commit())).toBe('ok');
  }
}

describe('a post’s comment count moves by one per comment', () => {
  // Columns: ids written, step of the count, id named by the count, outcome. The two rows that
  // write a pair under a single step differ only in the id they name, so the refusal cannot hinge
  // on which comment is named. The last two rows name a comment that this batch does not write,
  // one absent and one already stored.
  it.each([
    ['one comment, the count naming it', ['m1'], 1, 'm1', 'ok'],
    ['two comments for one step of the count', ['m1', 'm2'], 1, 'm1', 'permission-denied'],
    ['two comments, the count naming the second', ['m1', 'm2'], 1, 'm2', 'permission-denied'],
    ['one comment for two steps', ['m1'], 2, 'm1', 'permission-denied'],
    ['one comment, the count naming another that is not written', ['m1'], 1, 'm9', 'permission-denied'],
    ['one comment, the count naming the one already there', ['m1'], 1, 'c1', 'permission-denied'],
  ])('written: %s', async (_, uids, step, named, expected) => {
    const db = await seeded();
    const client = asClient(db, 'member');
    const batch = client.batch();
    for (const uid of uids) batch.set(client.doc(comment(uid)), signedComment(uid, 'member'));
    batch.update(client.doc(post), { totalComments: client.increment(step), lastCommentId: named });
    expect(await outcome(batch.commit())).toBe(expected);
    // The post is seeded with a count of 1, so an accepted row ends at 2 and a refused one stays
    // at 1.
    expect((await stored(db, post))?.['totalComments']).toBe(expected === 'ok' ? 2 : 1);
    // Every row writes `m1`, so its absence after a refusal shows that the batch failed as a
    // whole.
    expect(await stored(db, comment('m1'))).toEqual(expected === 'ok' ? expect.anything() : undefined);
  });

  // Starts from three counted comments. The accepted row ends at 2, and the others must leave 3
  // untouched.
  it.each([
    ['one comment, the count naming it', ['m1'], -1, 'm1', 'ok', 2],
    ['two comments for one step of the count', ['m1', 'm2'], -1, 'm1', 'permission-denied', 3],
    ['one comment, the count naming the other that stays', ['m1'], -1, 'm2', 'permission-denied', 3],
    ['one comment for two steps', ['m1'], -2, 'm1', 'permission-denied', 3],
  ])('deleted: %s', async (_, uids, step, named, expected, count) => {
    const db = await seeded();
    // The seeded comment `c1` belongs to the stranger, so the member first needs comments of its
    // own to delete.
    await withTwoComments(db);
    const client = asClient(db, 'member');
    const batch = client.batch();
    for (const uid of uids) batch.delete(client.doc(comment(uid)));
    // On a deletion `lastCommentId` names the comment being removed, not the newest one that
    // remains.
    batch.update(client.doc(post), { totalComments: client.increment(step), lastCommentId: named });
    expect(await outcome(batch.commit())).toBe(expected);
    expect((await stored(db, post))?.['totalComments']).toBe(count);
  });

  // The batch is the one the comment's writer could commit: one deletion, one step down, the right
  // id. Only the caller is wrong, so the refusal rests on that alone.
  it.each([
    ['a signed-out visitor', 'visitor'],
    ['another member', 'registrar'],
    ['a stranger in the event', 'stranger'],
  ] as const)('refuses %s taking down the member’s comment with its count', async (_, who) => {
    const db = await seeded();
    await withTwoComments(db);
    const client = asClient(db, who);
    const batch = client.batch();
    batch.delete(client.doc(comment('m1')));
    batch.update(client.doc(post), { totalComments: client.increment(-1), lastCommentId: 'm1' });
    expect(await outcome(batch.commit())).toBe('permission-denied');
    expect((await stored(db, post))?.['totalComments']).toBe(3);
  });

  // The stranger wrote `c1`, the only comment in the seed, so this also covers the count going
  // from 1 down to 0.
  it('lets a comment’s writer take it down with its count', async () => {
    const db = await seeded();
    const client = asClient(db, 'stranger');
    const batch = client.batch();
    batch.delete(client.doc(comment('c1')));
    batch.update(client.doc(post), { totalComments: client.increment(-1), lastCommentId: 'c1' });
    expect(await outcome(batch.commit())).toBe('ok');
    expect((await stored(db, post))?.['totalComments']).toBe(0);
  });
});

describe('a counter kept per person moves with that person’s own document only', () => {
  // The document id is the person's uid, so a person has at most one like per post and the count
  // needs no field naming it.
  const like = `${post}/feed-news-likes/member`;
  const question = `${PUB_Q}/open/ask-questions-results/q1`;
  const vote = `${question}/ask-questions-results-votes/member`;
  const likeData = { uid: 'member', userId: 'member', postId: 'p1', eventId: 'pub', moduleId: 'feed', type: 'heart' };
  const voteData = questionVote('member');
  // `before` repeats the seeded counts and has to change with them. The data is signed by the
  // member in each entry, so rows with another caller try to write in the member's name.
  const counters = {
    like: { counted: post, field: 'totalLikes', doc: like, data: likeData, before: 1 },
    vote: { counted: question, field: 'totalVotes', doc: vote, data: voteData, before: 2 },
  };

  // The flag and the number drop one half of the pair: `false` leaves the document out, 0 leaves
  // the count out.
  it.each([
    ['like', 'its own document with one step', 'member', true, 1, 'ok'],
    ['like', 'its own document with no step', 'member', true, 0, 'permission-denied'],
    ['like', 'a step with no document', 'member', false, 1, 'permission-denied'],
    ['like', 'its own document with two steps', 'member', true, 2, 'permission-denied'],
    ['like', 'a stranger’s step on the member’s document', 'stranger', true, 1, 'permission-denied'],
    ['like', 'a visitor’s step', 'visitor', true, 1, 'permission-denied'],
    ['vote', 'its own document with one step', 'member', true, 1, 'ok'],
    ['vote', 'its own document with two steps', 'member', true, 2, 'permission-denied'],
    ['vote', 'a step with no document', 'member', false, 1, 'permission-denied'],
    ['vote', 'another member’s step on the member’s document', 'registrar', true, 1, 'permission-denied'],
  ] as const)('%s: %s', async (kind, _, who, withDocument, step, expected) => {
    const db = await seeded();
    const { counted, field, doc, data, before } = counters[kind];
    const client = asClient(db, who);
    const batch = client.batch();
    if (withDocument) batch.set(client.doc(doc), data);
    // A step of 0 adds no update at all, so that row commits the like alone.
    if (step) batch.update(client.doc(counted), { [field]: client.increment(step) });
    expect(await outcome(batch.commit())).toBe(expected);
    // An accepted vote goes from 2 to 3, while a refused one stays at 2.
    expect((await stored(db, counted))?.[field]).toBe(before + (expected === 'ok' ? step : 0));
  });
});

describe('a first access counts once in each of the client’s two counters of the event', () => {
  const profile = 'events/priv/modules/att/event-users/member';
  // The id is a single path segment, even with the bar in `priv|event-users-firstaccess`.
  const counter = (id: string) => `events/priv/counters/${id}`;

  // The first row is the whole permitted set. In the last row one counter gets two increments in a
  // single batch, which would take it from 4 to 6 for one access.
  it.each([
    ['the two counters of the event', ['event-users-firstaccess', 'priv|event-users-firstaccess'], 'ok'],
    [
      'a third counter beside them',
      ['event-users-firstaccess', 'priv|event-users-firstaccess', 'spare'],
      'permission-denied',
    ],
    ['a counter of another name', ['firstAccess'], 'permission-denied'],
    ['one counter written twice', ['event-users-firstaccess', 'event-users-firstaccess'], 'permission-denied'],
  ])('%s', async (_, ids, expected) => {
    const db = await seeded();
    // Done on `db` because a member may not take a recorded access back. Without it the batch
    // might not turn the flag from false to true, and so would record no first access.
    await db.updateDoc(db.doc(profile), { firstAccess: false });
    const client = asClient(db, 'member');
    const batch = client.batch();
    batch.update(client.doc(profile), { firstAccess: true });
    // The counters join the batch that sets the flag, so they succeed or fail with it. Merging
    // keeps fields of an existing counter that are not named here.
    for (const id of ids)
      batch.set(
        client.doc(counter(id)),
        { count: client.increment(1), clientId: 'client', lastEventUser: { uid: 'member', moduleId: 'att' } },
        { merge: true },
      );
    expect(await outcome(batch.commit())).toBe(expected);
    // The seeded count is 4. The row that writes only `firstAccess` also checks here that the real
    // counter did not move.
    expect((await stored(db, counter('event-users-firstaccess')))?.['count']).toBe(expected === 'ok' ? 5 : 4);
  });

  // Takes the paths and the counter data from the app's own code, so the test fails if those and
  // the rules drift apart.
  it('takes the counters as the app writes them, once', async () => {
    const db = await seeded();
    await db.updateDoc(db.doc(profile), { firstAccess: false });
    const client = asClient(db, 'member');
    // A stub with just two functions: increments come from the client under test, and the merge
    // writes nothing because the batch below does the storing.
    const gate = {
      getIncrement: (amount: number) => client.increment(amount),
      setDocumentMerge: async () => undefined,
    };
    const event = { uid: 'priv', title: {}, creationDate: null, startDate: null, endDate: null } as never;
    // Builds a new batch per call over the same database, so the second call finds the flag
    // already true.
    const counted = () => {
      const batch = client.batch();
      batch.update(client.doc(profile), { firstAccess: true });
      for (const [type, path] of Object.entries(firstAccessCounterPaths('priv'))) {
        const writer = new EventCounter(client.doc(path), 'client', 'count', event, type as never, gate);
        const lastEventUser = { uid: 'member', moduleId: 'att' };
        // `lastEventUser` follows the spread, so it wins over a field of that name in the
        // counter's own data.
        batch.set(client.doc(path), { ...writer.incrementData(1), lastEventUser, updatedDate: 1 }, { merge: true });
      }
      return outcome(batch.commit());
    };
    // Array elements are evaluated in order, so the second commit starts only after the first has
    // finished.
    expect([await counted(), await counted()]).toEqual(['ok', 'permission-denied']);
    expect((await stored(db, counter('event-users-firstaccess')))?.['count']).toBe(5);
    // One accepted access leaves this counter at 1, while the other rises from its seeded 4 to 5.
    expect((await stored(db, counter('priv|event-users-firstaccess')))?.['count']).toBe(1);
  });
});
