/*
 * Checks that reactions and comments are accepted only on posts their writer can see, and that a
 * feed without comments refuses them. Each test commits the new document and the post's raised
 * counter in one batch, as one person, on a freshly seeded database. It then compares the outcome
 * and, in the two tables, reads the database directly to see whether anything was stored. The same
 * stranger passes on a shown post and fails on a pending one, so the post's state makes the
 * difference.
 */
import { PUB_FEED, type Who } from './rule-cases';
import { PUB_MODERATED_FEED } from './cases/builders';
import { signedComment } from './cases/hostile-writes';
import { SILENT_FEED } from './cases/unseen-writes';
import { clientAs as asClient, outcomeOf as outcome, seededDatabase as seeded } from './seeded-rules';

// A post awaiting a moderator is its author's and the staff's alone: nobody else reacts to it or
// comments on it, even with its id in hand.
const PENDING = `${PUB_MODERATED_FEED}/pending`;
const SHOWN = `${PUB_FEED}/p1`;
const SILENT = `${SILENT_FEED}/feed-news/quiet-post`;

/**
 * Takes the last segment, so a path ending in 'feed-news/quiet-post' gives 'quiet-post'. The `!`
 * holds because `split` returns at least one element.
 */
const postId = (path: string) => path.split('/').pop()!;
/**
 * Counts on the module id being the fourth segment: 'events/pub/modules/f1/feed-news/p1' gives
 * 'f1'.
 */
const moduleOf = (path: string) => path.split('/')[3];
/** The event user each caller writes in the name of: the stranger's lies among the buyers. */
const writerModule = (who: Who) => (who === 'stranger' ? 'buyers' : 'att');

const CASES = [
  ['the post’s author, on his post awaiting moderation', 'member', PENDING, 'ok'],
  ['a fellow attendee, on a post awaiting moderation', 'stranger', PENDING, 'permission-denied'],
  ['a fellow attendee, on a post let through', 'stranger', SHOWN, 'ok'],
] as const;
/**
 * Comments follow the same cases as reactions, plus the silent feed, which concerns comments
 * alone.
 */
const COMMENTS = [
  ...CASES,
  ['a member, in a feed that takes no comments', 'member', SILENT, 'permission-denied'],
] as const;

describe('reactions and comments go to posts their writer sees', () => {
  it.each(CASES)('a reaction by %s', async (_, who, post, expected) => {
    const db = await seeded();
    const client = asClient(db, who);
    // Taken before the batch, so the later check measures the change and not a fixed seeded
    // number.
    const before = (await db.getDoc(db.doc(post))).data()?.['totalLikes'] as number;
    const like = {
      uid: who,
      userId: who,
      postId: postId(post),
      eventId: 'pub',
      moduleId: moduleOf(post),
      type: 'heart',
    };
    const batch = client.batch();
    batch.set(client.doc(`${post}/feed-news-likes/${who}`), like);
    batch.update(client.doc(post), { totalLikes: client.increment(1) });
    expect(await outcome(batch.commit())).toBe(expected);
    // Up by one if accepted and unchanged if refused: the counter must not move without its
    // reaction.
    expect((await db.getDoc(db.doc(post))).data()?.['totalLikes']).toBe(before + (expected === 'ok' ? 1 : 0));
  });

  it.each(COMMENTS)('a comment by %s', async (_, who, post, expected) => {
    const db = await seeded();
    const client = asClient(db, who);
    // The writer's module goes into the signature, then `moduleId` is set to the post's own
    // module. The order matters, since the later fields replace those of the same name from the
    // helper.
    const comment = {
      ...signedComment('mine', who, { uid: who, moduleId: writerModule(who) }),
      postId: postId(post),
      moduleId: moduleOf(post),
    };
    const batch = client.batch();
    batch.set(client.doc(`${post}/feed-news-comments/mine`), comment);
    batch.update(client.doc(post), { totalComments: client.increment(1), lastCommentId: 'mine' });
    expect(await outcome(batch.commit())).toBe(expected);
    const written = (await db.getDoc(db.doc(`${post}/feed-news-comments/mine`))).data();
    // `expect.anything()` matches any value but null and undefined, so an accepted comment must
    // exist and a refused one must have no data.
    expect(written).toEqual(expected === 'ok' ? expect.anything() : undefined);
  });

  it('refuses a signed-out visitor’s reaction to a post awaiting moderation', async () => {
    const db = await seeded();
    const client = asClient(db, 'visitor');
    const batch = client.batch();
    // Written in the name of the member, whose own reaction to this post is accepted in the table
    // above. What differs is that nobody is signed in.
    batch.set(client.doc(`${PENDING}/feed-news-likes/member`), {
      uid: 'member',
      userId: 'member',
      postId: 'pending',
      eventId: 'pub',
      moduleId: 'mfeed',
      type: 'heart',
    });
    batch.update(client.doc(PENDING), { totalLikes: client.increment(1) });
    expect(await outcome(batch.commit())).toBe('permission-denied');
  });
});
