/*
 * Checks that a write made of otherwise valid parts is refused once its document carries fields
 * the screens do not write. Each test seeds a new database, takes a client acting as one person
 * and commits a document together with its counter in one batch. `outcomeOf` turns the commit into
 * 'ok' or an error code. A case with no extra fields runs beside the refused ones, which shows
 * that the batch itself is well formed and that the added field causes the refusal.
 */
import { cloudWord, PUB_CLOUDS, PUB_FEED } from './rule-cases';
import { signedComment } from './cases/hostile-writes';
import { clientAs, outcomeOf, seededDatabase } from './seeded-rules';

// Every reader of a cloud reads its words whole: a word holds the cloud screen's fields only.
const CLOUD = `${PUB_CLOUDS}/c1`;

describe('a word of a cloud', () => {
  it.each([
    ['a member’s word as the screen writes it', 'member', 'member', {}, 'ok'],
    [
      'a member’s word with fields of his own',
      'member',
      'member',
      { colour: '#ff0000', pinned: true },
      'permission-denied',
    ],
    [
      'a fellow attendee’s word with a payload',
      'stranger',
      'stranger',
      { note: 'x'.repeat(500_000) },
      'permission-denied',
    ],
    ['a signed-out visitor’s word', 'visitor', 'member', { colour: '#ff0000' }, 'permission-denied'],
  ] as const)('%s', async (_, who, writerId, extra, expected) => {
    // Seeded anew for each case, so `w9` cannot be left over from an earlier one.
    const db = await seededDatabase();
    const client = clientAs(db, who);
    const batch = client.batch();
    // `extra` is spread last, over a complete word. With {} the document stays as the screen
    // writes it; with `{ note: … }` it gains half a million characters.
    batch.set(client.doc(`${CLOUD}/word-clouds-words/w9`), {
      ...cloudWord('w9', writerId, 'Paris'),
      userModuleId: 'att',
      updatedDate: Date.now(),
      ...extra,
    });
    // The word, its writer's count and the `_all` count go in one batch, and both counts name `w9`
    // as the last word, so they match the word written beside them.
    batch.set(client.doc(`${CLOUD}/word-clouds-counts/${writerId}`), { count: 1, lastWordId: 'w9' });
    batch.set(client.doc(`${CLOUD}/word-clouds-counts/_all`), { count: 1, lastWordId: 'w9' });
    expect(await outcomeOf(batch.commit())).toBe(expected);
    // Read through `db` and not the client, so the check does not depend on what `who` may read. A
    // refused batch must leave no word behind.
    expect((await db.getDoc(db.doc(`${CLOUD}/word-clouds-words/w9`))).exists()).toBe(expected === 'ok');
  });
});

// The same of a post's reactions and comments, which go with the post's counter in one batch.
const POST = `${PUB_FEED}/p1`;
/**
 * Shared by the reaction and comment tests, so both are held to the same four outcomes.
 */
const STRAYS = [
  ['a member, as the screen writes it', 'member', {}, 'ok'],
  ['a member, with a field of his own', 'member', { badge: 'Speaker' }, 'permission-denied'],
  ['a fellow attendee, with a field of his own', 'stranger', { badge: 'Speaker' }, 'permission-denied'],
  ['a signed-out visitor, with a field of his own', 'visitor', { badge: 'Speaker' }, 'permission-denied'],
] as const;

describe('a reaction or a comment on a post', () => {
  it.each(STRAYS)('a reaction by %s', async (_, who, extra, expected) => {
    const db = await seededDatabase();
    const client = clientAs(db, who);
    // A visitor has no uid to sign with, so the reaction claims to be the member's.
    const uid = who === 'visitor' ? 'member' : who;
    const like = { uid, userId: uid, postId: 'p1', eventId: 'pub', moduleId: 'feed', type: 'clap', ...extra };
    const batch = client.batch();
    batch.set(client.doc(`${POST}/feed-news-likes/${uid}`), { ...like, creationDate: new Date().toISOString() });
    // The counter rises by exactly the one reaction set in the same batch.
    batch.update(client.doc(POST), { totalLikes: client.increment(1), updatedDate: Date.now() });
    expect(await outcomeOf(batch.commit())).toBe(expected);
  });

  it.each(STRAYS)('a comment by %s', async (_, who, extra, expected) => {
    const db = await seededDatabase();
    const client = clientAs(db, who);
    const uid = who === 'visitor' ? 'member' : who;
    // The stranger's event user lies among the buyers.
    const moduleId = who === 'stranger' ? 'buyers' : 'att';
    const batch = client.batch();
    batch.set(client.doc(`${POST}/feed-news-comments/c9`), {
      ...signedComment('c9', uid, { uid, moduleId }),
      updatedDate: Date.now(),
      ...extra,
    });
    // `lastCommentId` repeats the id of the comment set above, which ties the raised total to that
    // document.
    batch.update(client.doc(POST), {
      totalComments: client.increment(1),
      lastCommentId: 'c9',
      updatedDate: Date.now(),
    });
    expect(await outcomeOf(batch.commit())).toBe(expected);
  });
});
