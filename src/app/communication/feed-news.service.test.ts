/*
 * Runs the feed service against an in-memory document database instead of a mocked one, so that
 * results, stored documents and counters can be compared. Most tests go through a client that
 * applies the project's access rules as one signed-in member, while seeding and checking use the
 * bare database underneath. The test with two database instances leaves the rules out and looks
 * only at concurrent writes. Reactions, comments and posts share one concern: a counter on the
 * post has to agree with the documents stored below it.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import firestoreRules from '../../../firestore.rules';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { LocalDocumentDatabase } from '../../platform/local/firestore/local-database';
import { feedPost, PUB_FEED, ruleFixture } from '../../platform/local/rules/rule-cases';
import { firestoreRulesEvaluator, SecuredDocumentDatabase } from '../../platform/local/rules/secured-database';
import { DOCUMENT_DATABASE, type DocumentData } from '../../platform/ports';
import { TypeReaction } from '../core/records/enums';
import type { FeedComment, FeedPost } from '../core/records/feed-news';
import { appState } from '../frame/store/store-fixtures';
import { FeedNewsService, oldestFirst } from './feed-news.service';
import { browserTabs, tabInjector } from '../../testing/browser-tabs';

/**
 * Built once from the project's own rules text and shared by the tests; the data is seeded anew in
 * each setUp.
 */
const rules = firestoreRulesEvaluator(firestoreRules);

/**
 * The fixture maps document paths to their data. It is written to the bare database, so seeding
 * does not depend on what the member may write.
 */
async function seeded(db: LocalDocumentDatabase) {
  const batch = db.batch();
  for (const [path, data] of Object.entries(ruleFixture())) batch.set(db.doc(path), data);
  await batch.commit();
}

/** The service on the page's client, under the access rules, as "member" of the public event. */
async function setUp() {
  const db = new LocalDocumentDatabase();
  await seeded(db);
  // The uid has to be the person the tests react and comment as, since the rules judge the writes
  // by this identity.
  const auth = { uid: 'member', token: { uid: 'member', type: 5, events: ['priv', 'pub'] } };
  // Wraps the same database that was seeded: the service's writes pass the rules, and the helpers
  // below see their result directly.
  const secured = new SecuredDocumentDatabase(db, rules, { current: async () => auth, latest: () => auth });
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT_DATABASE, useValue: secured },
      provideTranslateService({ lang: 'EnUS' }),
      provideMockStore({ initialState: appState({}) }),
    ],
  });
  // Reads past the rules, so a check shows what is stored and not what the member may see. The
  // path must exist, as the data is taken without a test for undefined.
  const post = async (path = `${PUB_FEED}/p1`) => (await db.getDoc<FeedPost>(db.doc(path))).data()!;
  const exists = async (path: string) => (await db.getDoc(db.doc(path))).exists();
  return { db, service: TestBed.inject(FeedNewsService), post, exists };
}

/**
 * A comment by the signed-in member on the seeded post; a test overrides just the fields it is
 * about.
 */
const comment = (extra: Partial<FeedComment> = {}): FeedComment => ({
  uid: '',
  eventId: 'pub',
  moduleId: 'feed',
  postId: 'p1',
  comment: 'Bravo',
  creationDate: '2026-01-01T12:00:00.000+01:00',
  user: { uid: 'member', creationDate: '', name: 'member', photoUrl: '', type: 5, moduleId: 'att' },
  ...extra,
});

describe('FeedNewsService reactions', () => {
  // Null means taking the reaction back. Changing the kind keeps the count: heart gives 1 + 1 = 2,
  // and clap after it leaves 2. The same kind twice is no toggle here; the caller has to pass null
  // for that.
  it.each([
    // [taps in order, outcomes, stored kind, totalLikes after] — the post starts with 1 (another's heart).
    [[TypeReaction.HEART], ['added'], 'heart', 2],
    [[TypeReaction.HEART, TypeReaction.CLAP], ['added', 'changed'], 'clap', 2],
    [[TypeReaction.HEART, TypeReaction.HEART], ['added', 'unchanged'], 'heart', 2],
    [[TypeReaction.CLAP, null], ['added', 'removed'], null, 1],
    [[null], ['unchanged'], null, 1],
  ] as const)('taps %j give %j, leaving %s and a count of %d', async (taps, outcomes, kind, total) => {
    const { service, post, db } = await setUp();
    const seen: string[] = [];
    // One after the other, because each outcome depends on what the tap before it stored.
    for (const type of taps) seen.push(await service.setReaction('pub', 'feed', 'p1', 'member', type));
    expect(seen).toEqual(outcomes);
    // The like is stored under the person's uid, which leaves room for one like per person and
    // post.
    const like = (await db.getDoc(db.doc(`${PUB_FEED}/p1/feed-news-likes/member`))).data() as DocumentData | undefined;
    // After a removal there is no document and so no type; that is compared as null.
    expect(like?.['type'] ?? null).toBe(kind);
    expect((await post()).totalLikes).toBe(total);
  });

  it('counts one like of a person who likes twice at once from two database instances', async () => {
    TestBed.configureTestingModule({
      providers: [provideMemoryDocumentDatabase(), provideTranslateService(), provideMockStore()],
    });
    // Two instances joined by a channel, each with its own service, act as two open tabs.
    const tab = browserTabs('feed', { channel: true });
    const tabs = [0, 1].map(() => {
      const db = tab();
      return { db, service: tabInjector(db, [FeedNewsService]).get(FeedNewsService) };
    });
    await tabs[0].db.setDoc(tabs[0].db.doc(`${PUB_FEED}/p1`), feedPost('p1', 'other'));
    await tabs[1].db.whenReady();
    // The second tab must have received the post first; otherwise its reaction could be refused as
    // not found and the race would not be tested.
    await vi.waitFor(async () =>
      expect((await tabs[1].db.getDoc(tabs[1].db.doc(`${PUB_FEED}/p1`))).exists()).toBe(true),
    );

    // Both calls are started before either is awaited, so they compete for the same like document.
    const outcomes = await Promise.all(
      tabs.map((tab) => tab.service.setReaction('pub', 'feed', 'p1', 'member', TypeReaction.HEART)),
    );
    // Either tab may win, so the outcomes are sorted before comparing.
    expect(outcomes.sort()).toEqual(['added', 'unchanged']);
    const likes = await tabs[0].db.getDocs(tabs[0].db.query(tabs[0].db.collection(`${PUB_FEED}/p1/feed-news-likes`)));
    expect(likes.docs.map((doc) => doc.id)).toEqual(['member']);
    // The new post starts at 0 likes. A count of 2 would mean that both tabs had added their +1
    // for the single like stored.
    expect((await tabs[0].db.getDoc(tabs[0].db.doc(`${PUB_FEED}/p1`))).data()).toMatchObject({ totalLikes: 1 });
    tabs.forEach((tab) => tab.db.close());
  });

  it('refuses a reaction to a post that is gone', async () => {
    const { service } = await setUp();
    await expect(service.setReaction('pub', 'feed', 'gone', 'member', TypeReaction.IDEA)).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('builds a fresh list of the five kinds, none selected, in their order', async () => {
    const { service } = await setUp();
    // Only two kinds are translated; for the others the translate library returns the key itself,
    // which the expected texts show.
    TestBed.inject(TranslateService).setTranslation('EnUS', { feed_news: { 'thumb-up': 'Like', clap: 'Bravo' } });
    const first = service.getReactionEmojis();
    // Changes the first list on purpose: if the service handed out a shared list, the next call
    // would show the thumb-up as selected.
    first[0].selected = true;
    expect(service.getReactionEmojis()).toEqual([
      { name: 'thumb-up', text: 'Like', selected: false },
      { name: 'heart', text: 'feed_news.heart', selected: false },
      { name: 'clap', text: 'Bravo', selected: false },
      { name: 'idea', text: 'feed_news.idea', selected: false },
      { name: 'thinking', text: 'feed_news.thinking', selected: false },
    ]);
  });
});

describe('FeedNewsService comments', () => {
  it('stores a comment with its +1, and a deletion takes one off only while the comment is there', async () => {
    const { service, post, exists } = await setUp();
    // Stamped now, as the comments view does: the database takes no other date.
    const mine = comment({ creationDate: new Date().toISOString() });
    // The service writes the new id into the object it is given, and the path and the deletions
    // below rely on that.
    await service.createComment('pub', 'feed', 'p1', mine);
    expect(mine.uid).not.toBe('');
    expect(await exists(`${PUB_FEED}/p1/feed-news-comments/${mine.uid}`)).toBe(true);
    // The seeded post already counts one comment: 1 + 1 = 2 here, and the first deletion brings it
    // back to 1.
    expect((await post()).totalComments).toBe(2);

    expect(await service.deleteComment('pub', 'feed', 'p1', mine)).toBe(true);
    // Nothing is left to delete, so the answer is false and the count must stay at 1 instead of
    // falling to 0.
    expect(await service.deleteComment('pub', 'feed', 'p1', mine)).toBe(false);
    expect((await post()).totalComments).toBe(1);
  });

  it('lists the comments oldest first by instant', () => {
    const at = (uid: string, creationDate: string) => comment({ uid, creationDate });
    // 09:00 in Paris came before 08:30 in London.
    const listed = oldestFirst([
      at('london', '2026-01-01T08:30:00.000+00:00'),
      at('paris', '2026-01-01T09:00:00.000+01:00'),
    ]);
    // In UTC the two are 08:00 and 08:30. Sorted as plain text, 08:30 would come before 09:00 and
    // the order would be reversed.
    expect(listed.map((entry) => entry.uid)).toEqual(['paris', 'london']);
  });

  it('lists what the database delivers for the post, live', async () => {
    const { service } = await setUp();
    // The stream stays open for later changes; this takes its first list and unsubscribes.
    const first = await firstValueFrom(service.getCommentsOfPost('pub', 'feed', 'p1'));
    expect(first.map((entry) => entry.uid)).toEqual(['c1']);
  });
});

describe('FeedNewsService posts', () => {
  it('gives a new post an id and stores it; an update never rewrites its text, picture or author', async () => {
    const { service, post } = await setUp();
    const mine = feedPost('', 'member') as unknown as FeedPost;
    await service.createPost('pub', 'feed', mine);
    // As with comments, the id is set on the object passed in, and the path below is built from
    // it.
    expect(mine.uid).toMatch(/\S/);
    const stored = await post(`${PUB_FEED}/${mine.uid}`);
    expect(stored).toMatchObject({ uid: mine.uid, description: 'Hello', totalLikes: 0 });
    // Owner-only fields are left out, so the write is the counter's (refused here: it comes with no like).
    await expect(
      service.updatePost('pub', 'feed', mine.uid, { description: 'Changed', totalLikes: 5 }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // Read from the bare database: the refused update must have left the counter unchanged as well
    // as the text.
    expect(await post(`${PUB_FEED}/${mine.uid}`)).toMatchObject({ description: 'Hello', totalLikes: 0 });
  });
});
