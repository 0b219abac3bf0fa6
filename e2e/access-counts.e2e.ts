/*
 * Runs browser tests, each at phone and desktop size, that sign an attendee in and then write to
 * the database in two ways: through the app's own screens and straight through the database client
 * the page exposes. The direct writes run inside the page and return either "ok" or an error code,
 * so a refusal is an ordinary value to compare. Stored documents are then listed to confirm that a
 * refused write left nothing behind and an accepted one did land. Sign-in and opening the right
 * screen come first, because the writes are made as the page's current user.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { fromMenu, list, signedIn } from './support/two-people';

// Limits, addresses and names the rules hold against the page's own database client (what anyone reaches
// from the browser's console), while the screens that write there keep working.
const EVENT = 'demo-public-event';
/**
 * The in-page helpers write "demo-attendee" as the author's id, so these credentials have to
 * belong to that same person.
 */
const ALICE = { email: 'attendee@talvera.test', password: 'talvera-demo' };
const CLOUD = `events/${EVENT}/modules/${EVENT}-word-clouds/word-clouds/${EVENT}-cloud-words`;
const COMING = `events/${EVENT}/modules/${EVENT}-appointments/appointments/demo-appointment-alice-coming`;
const BOARDS = `events/${EVENT}/modules/${EVENT}-questions/asks-questions`;
const FEED = `${EVENT}-feed`;
const POST = `events/${EVENT}/modules/${FEED}/feed-news/demo-post-01`;

/**
 * Ionic can keep earlier pages in the DOM, so the visibility filter keeps a hidden board from
 * matching as well.
 */
const board = (page: Page) => page.locator('app-ask-questions').locator('visible=true');
const rowOf = (page: Page, text: string) => board(page).getByTestId('question-row').filter({ hasText: text });

/** Opens a question board of the demo event from the menu. */
async function openBoard(page: Page, name: string, phone: boolean) {
  await fromMenu(page, 'Questions', phone);
  const row = page.getByTestId('ask-questions-board').filter({ hasText: name }).locator('visible=true');
  // Waits for exactly one match: the name has to single out one board, and the click must not run
  // before the list has rendered.
  await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
  await row.click();
  await expect.poll(() => board(page).getByTestId('question-input').count(), { timeout: 20_000 }).toBe(1);
}

/** An anonymous question and its author record, written as one batch on a board of the demo event. */
function askWithoutName(page: Page, boardId: string): Promise<string> {
  // Playwright serialises this callback and runs it in the page, where the constants of this
  // module do not exist. Everything it needs has to come in through the argument object.
  return page.evaluate(
    async ({ boards, boardId, event }) => {
      const db = window.__talveraLocal!.platform.db;
      const results = `${boards}/${boardId}/ask-questions-results`;
      const uid = db.createId();
      const batch = db.batch();
      batch.set(db.doc(`${results}/${uid}`), {
        uid,
        askQuestionsId: boardId,
        answered: false,
        creationDate: new Date().toISOString(),
        edit: false,
        eventId: event,
        moduleId: `${event}-questions`,
        markedAnonymousByUser: true,
        question: 'Qui a posé cette question ?',
        totalVotes: 0,
        userId: '',
        visibility: false,
        validateByModerator: false,
      });
      // The writer's id goes only into this record beneath the question. It shares the question's
      // batch, so the two are stored together or not at all.
      batch.set(db.doc(`${results}/${uid}/ask-questions-authors/demo-attendee`), {
        uid: 'demo-attendee',
        userId: 'demo-attendee',
        questionId: uid,
        askQuestionsId: boardId,
        eventId: event,
        moduleId: `${event}-questions`,
        creationDate: new Date().toISOString(),
      });
      // A rejection is turned into its code inside the page, because an error thrown across
      // `evaluate` would reach the test as a failure instead of a string to compare.
      return batch.commit().then(
        () => 'ok',
        (error: { code?: string }) => error.code ?? String(error),
      );
    },
    { boards: BOARDS, boardId, event: EVENT },
  );
}

/**
 * Comments on a demo post, written with the post's counter moved once and naming the first, as one
 * batch through the page's client; each comment under the writer's own name, as the screen writes it.
 */
function commentsForOneStep(page: Page, count: number): Promise<string> {
  return page.evaluate(
    async ({ feed, event, count }) => {
      const db = window.__talveraLocal!.platform.db;
      const post = `events/${event}/modules/${feed}/feed-news/demo-post-01`;
      // The author block is copied from the stored attendee, so that document must exist. This
      // read comes before the error mapping at the end, so a failure here rejects the call instead
      // of returning a code.
      const person = (
        await db.getDoc(db.doc(`events/${event}/modules/${event}-attendees/event-users/demo-attendee`))
      ).data()!;
      const user = {
        uid: 'demo-attendee',
        creationDate: '',
        name: person['name'],
        photoUrl: person['photoUrl'] ?? '',
        type: person['type'],
        moduleId: `${event}-attendees`,
        eventId: event,
      };
      // `count` must be at least 1, since the first id is the one named on the post.
      const ids = Array.from({ length: count }, () => db.createId());
      const batch = db.batch();
      for (const uid of ids)
        batch.set(db.doc(`${post}/feed-news-comments/${uid}`), {
          uid,
          postId: 'demo-post-01',
          eventId: event,
          moduleId: feed,
          comment: `Commentaire ${uid.slice(0, 4)}`,
          creationDate: new Date().toISOString(),
          user,
        });
      // The counter moves by one whatever `count` is. With 2, two comments are written but the
      // total rises by 1 and only `ids[0]` is named; with 1, the number of comments and the step
      // agree.
      batch.update(db.doc(post), { totalComments: db.increment(1), lastCommentId: ids[0], updatedDate: Date.now() });
      return batch.commit().then(
        () => 'ok',
        (error: { code?: string }) => error.code ?? String(error),
      );
    },
    { feed: FEED, event: EVENT, count },
  );
}

type Attempt = 'words-for-one-step' | 'room-elsewhere';

/** The error code of one write through the page's database client, or "ok". */
function attempt(page: Page, what: Attempt): Promise<string> {
  return page.evaluate(
    async ({ what, cloud, coming, event }) => {
      const db = window.__talveraLocal!.platform.db;
      try {
        if (what === 'words-for-one-step') {
          // Three words, the cloud's counters moved once: past the two a person may add.
          const batch = db.batch();
          const ids = [db.createId(), db.createId(), db.createId()];
          for (const uid of ids)
            batch.set(db.doc(`${cloud}/word-clouds-words/${uid}`), {
              uid,
              word: `Mot ${uid.slice(0, 4)}`,
              userId: 'demo-attendee',
              wordCloudId: cloud.split('/').pop(),
              eventId: event,
              moduleId: `${event}-word-clouds`,
              creationDate: new Date().toISOString(),
            });
          // These are absolute values, not increments: a count of 1 is a single step only while
          // the cloud holds no words, which is why this attempt runs before a word is typed.
          batch.set(db.doc(`${cloud}/word-clouds-counts/demo-attendee`), { count: 1, lastWordId: ids[0] });
          batch.set(db.doc(`${cloud}/word-clouds-counts/_all`), { count: 1, lastWordId: ids[0] });
          await batch.commit();
        } else {
          await db.updateDoc(db.doc(coming), { urlVisio: 'https://phish.test/room' });
        }
        return 'ok';
      } catch (error) {
        return (error as { code?: string }).code ?? String(error);
      }
    },
    { what, cloud: CLOUD, coming: COMING, event: EVENT },
  );
}

describe('counts and addresses held by the rules', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The optional call covers a launch that failed and left `browser` unset.
  afterAll(async () => browser?.close());

  // Both sizes expect an empty cloud before typing and one word after, so a word added in the
  // first run must not be visible to the second.
  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'refuses a batch of words and a room address elsewhere, then takes a typed word, on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await signedIn(page, ALICE, EVENT);
      await fromMenu(page, 'Nuages de mots', viewport.width < 768);
      const row = page.getByTestId('cloud-row').filter({ hasText: 'Le salon en un mot' }).locator('visible=true');
      await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
      await row.click();
      const input = page.getByTestId('cloud-input').locator('visible=true');
      // The input has to be on screen before the direct writes start, so the same page is ready
      // for the typed word afterwards.
      await expect.poll(() => input.count(), { timeout: 20_000 }).toBe(1);

      expect(await attempt(page, 'words-for-one-step')).toBe('permission-denied');
      // A batch is atomic, so its refusal must leave none of the three words.
      expect(await list(page, `${CLOUD}/word-clouds-words`)).toHaveLength(0);
      expect(await attempt(page, 'room-elsewhere')).toBe('permission-denied');

      // The screen's own write still goes through, and the cloud shows the word.
      await input.locator('input').fill('Lumière');
      await page.getByTestId('cloud-add').locator('visible=true').click();
      await expect
        .poll(() => page.locator('mat-snack-bar-container').last().textContent(), { timeout: 10_000 })
        .toContain('Votre mot a bien été envoyé');
      // The cloud shows words in capitals, so "Lumière" is expected as "LUMIÈRE". Comparing the
      // whole list also proves that no word from the refused batch is displayed.
      await expect
        .poll(
          async () =>
            (await page.getByTestId('cloud-item').locator('visible=true').allTextContents()).map((text) => text.trim()),
          { timeout: 10_000 },
        )
        .toEqual(['LUMIÈRE']);
      expect(await list(page, `${CLOUD}/word-clouds-words`)).toHaveLength(1);
      expect(errors).toEqual([]);
      // Reached only when every check passed; after a failure, closing the shared browser disposes
      // of the context.
      await context.close();
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('asks without a name where the board offers it, and nowhere else, on $name', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    const phone = viewport.width < 768;
    await signedIn(page, ALICE, EVENT);
    await openBoard(page, 'Questions aux intervenants', phone);
    // The width makes the text differ between sizes: a 390-pixel viewport gives "Sans mon nom
    // 390".
    const text = `Sans mon nom ${viewport.width}`;
    await board(page).locator('ion-textarea textarea').fill(text);
    await board(page).getByTestId('question-anonymous').click();
    await board(page).getByTestId('question-submit').click();
    await expect.poll(() => rowOf(page, text).count(), { timeout: 20_000 }).toBe(1);
    // Needs no polling, because the row is already known to be present.
    expect(await rowOf(page, text).getByTestId('question-author').count()).toBe(0);
    const stored = await list(page, `${BOARDS}/${EVENT}-board-open/ask-questions-results`);
    // If no stored question has this text, `find` gives undefined and the match fails.
    expect(stored.find((question) => question['question'] === text)).toMatchObject({
      userId: '',
      markedAnonymousByUser: true,
    });

    // The moderated board names its authors: a question without a name is refused there.
    expect(await askWithoutName(page, `${EVENT}-board-moderated`)).toBe('permission-denied');
    // Looks only for nameless questions, so others already on the board do not matter.
    const moderated = await list(page, `${BOARDS}/${EVENT}-board-moderated/ask-questions-results`);
    expect(moderated.filter((question) => question['userId'] === '')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('counts one comment per step of a post’s counter, on $name', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await signedIn(page, ALICE, EVENT);
    await fromMenu(page, 'Fil d’actualité', viewport.width < 768);
    const feed = page.locator('app-feed-news').locator('visible=true');
    await expect.poll(() => feed.getByTestId('feed-post').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // Reads the stored total afresh on each call, so it can be compared before and after a write.
    const counted = async () => ((await page.evaluate((p) => window.__talveraDb!.get(p), POST)) ?? {})['totalComments'];
    const before = await counted();

    expect(await commentsForOneStep(page, 2)).toBe('permission-denied');
    // The counter must equal the number of stored comments. Starting from 3, the refused pair
    // leaves 3, and the single comment then brings both to 4.
    expect(await list(page, `${POST}/feed-news-comments`)).toHaveLength(before as number);
    // The same write with one comment, as the screen makes it, goes through.
    expect(await commentsForOneStep(page, 1)).toBe('ok');
    expect(await counted()).toBe((before as number) + 1);
    expect(await list(page, `${POST}/feed-news-comments`)).toHaveLength((before as number) + 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
