/*
 * Drives the event news feed in a real browser and checks what people see on screen, on desktop
 * and phone sizes. A test opens a browser context, enters the demo event, reaches the feed through
 * the menu and then works through test ids, polling because data arrives after the page is drawn.
 * Tests with two people use two tabs on one database, so a write in one has to show in the other.
 * Failure tests break reads or writes at a chosen moment, check the message, lift the fault and
 * try again. The tests share the browser, while each closes its own context in a finally block.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openInParis as open, PHONE } from './support/browser';
import { DEMO_ATTENDEE, enterEvent, openFromSettledMenu, readDoc } from './support/demo';
import { demoSeeded, twoTabs } from './support/two-people';
import { faultCases, faultNow, installFaults, lift, liftAndRetry, setFault } from './support/read-faults';
import { clickSettled } from './support/settled-click';
import { switchToArabic } from './support/language';

// The demo feeds of the local platform (src/platform/local/demo/feed-news.demo.ts).
const EVENT = 'demo-public-event';
/**
 * Built from the event id, so it reads "demo-public-event-feed". Document paths and the fault
 * tests' starting points depend on this id matching the seeded module.
 */
const FEED = `${EVENT}-feed`;
/**
 * Text of the menu entry as shown in French, used to find the entry. The typographic apostrophe is
 * part of the match, so a straight one would not find it.
 */
const FEED_LABEL = 'Fil d’actualité';
const MODERATED_LABEL = 'Actualités modérées';
const PINNED = 'demo-post-pinned';
/**
 * The second person of the two-tab tests. The reaction bar test also signs in as him, because it
 * relies on a seeded reaction of his own on demo-post-01.
 */
const BRUNO = { uid: 'demo-attendee-b', email: 'attendee-b@talvera.test', password: 'talvera-demo' };
// A red 8×8 PNG, as picked from the photo library.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Keeps to the feed that is displayed, since a screen left behind in the navigation can stay in
 * the DOM while hidden. Locators are resolved again at each use, so these helpers can be called
 * before the feed exists.
 */
const feedOf = (page: Page) => page.locator('app-feed-news').locator('visible=true');
const posts = (page: Page) => feedOf(page).getByTestId('feed-post');
/**
 * Finds a post by its id rather than its place in the list, so the locator keeps pointing at the
 * same post when another one is published or taken down.
 */
const postOf = (page: Page, uid: string) => feedOf(page).locator(`[data-post="${uid}"]`);
/**
 * Template line breaks and indentation end up in textContent, so runs of white space become one
 * space: "\n 1  Commentaire " gives "1 Commentaire". A null text becomes an empty one, which lets
 * a poll try again instead of throwing.
 */
const clean = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

async function openFeed(page: Page, label: string, phone: boolean) {
  await openFromSettledMenu(page, label, phone);
  // Waits for the composer, not for the posts, which may still be loading. Callers that need posts
  // poll for them separately.
  await expect.poll(() => feedOf(page).getByTestId('new-post').count(), { timeout: 20_000 }).toBe(1);
}

/** From now on the database refuses writes under `part`, as a lost hosted database would. */
const refuseWrites = (page: Page, part: string) =>
  page.evaluate((refused) => {
    // This function runs inside the page, where the test's variables do not exist. That is why the
    // refused part comes in as an argument and the state is kept on the window.
    const hooks = window as unknown as {
      __talveraDb: { db: { commit: (writes: { path: string }[], ...rest: unknown[]) => Promise<void> } };
      __refused?: string;
    };
    const database = hooks.__talveraDb.db;
    // Bound to its database before being replaced: the wrapper calls it as a plain function, which
    // would otherwise lose its `this`.
    const commit = database.commit.bind(database);
    // Kept on the window rather than in the closure, so that a later evaluate call can change it
    // while the wrapper stays in place.
    hooks.__refused = refused;
    // One matching path rejects the whole commit. With "/feed-news-likes/" refused, a commit
    // holding a like and a change to its post writes neither, so no total can move without its
    // reaction. Other commits go through to the real method with their arguments unchanged.
    database.commit = (writes, ...rest) =>
      hooks.__refused && writes.some((write) => write.path.includes(hooks.__refused!))
        ? Promise.reject(Object.assign(new Error('the service is unavailable'), { code: 'unavailable' }))
        : commit(writes, ...rest);
  }, part);
/**
 * Resets what the wrapper looks for and leaves the wrapper itself installed. It reads the value at
 * each commit, so the next write goes through without a reload.
 */
const acceptWrites = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __refused?: string }).__refused = ''));

/**
 * Takes any container holding the total. The element is absent while a post has no reaction, so
 * tests for zero count elements instead of reading a "0".
 */
const likes = (post: Locator) => post.getByTestId('likes-total');
const comments = (post: Locator) => post.getByTestId('comments-total');

describe('news feed', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The optional call covers a launch that failed: the browser is then undefined, and closing it
  // would hide the real error behind a second one.
  afterAll(async () => browser?.close());

  // Runs as one long story because each step needs the one before: the reaction needs the post,
  // and the deletion needs the comment. Its many polls add up, hence the three-minute limit given
  // at the end.
  it('desktop: a post with a picture, reactions and a comment taken down by the post’s author', async () => {
    // Alice and Bruno: two tabs of one browser, each its own person, on one database.
    const tabs = await twoTabs(browser, DESKTOP, { timezoneId: 'Europe/Paris' });
    const { context } = tabs;
    const [page, second] = [tabs.first.page, tabs.second.page];
    const errors: string[] = [];
    // Uncaught exceptions in either tab are gathered here and compared with an empty list at the
    // end. Listening starts before the first navigation so that errors at start-up count too.
    for (const tab of [page, second]) tab.on('pageerror', (error) => errors.push(String(error)));
    try {
      await enterEvent(page, `events/${EVENT}/modules/${FEED}/feed-news/${PINNED}`, undefined, DEMO_ATTENDEE);
      await openFeed(page, FEED_LABEL, false);
      // Ten is the first page of the feed. Waiting for it means that the new post is published
      // into a loaded list, where its position can be checked.
      await expect.poll(() => posts(page).count(), { timeout: 15_000 }).toBe(10);

      // Alice publishes a text with a picture from her photo library.
      const form = feedOf(page).getByTestId('new-post');
      await form.getByTestId('post-description').fill('Rendez-vous au stand 12 à 15 h !');
      // Deliberately not awaited yet. The listener has to exist before the click that opens the
      // chooser, or the event could fire unheard; awaiting here would block, since nothing has
      // been clicked.
      const chooser = page.waitForEvent('filechooser');
      await form.getByTestId('post-attach').click();
      await page.getByText('Depuis mes photos').click();
      await (await chooser).setFiles({ name: 'stand.png', mimeType: 'image/png', buffer: PICTURE });
      // The thumbnail shows that the form has taken the picture in. Publishing before that could
      // send the text alone.
      await expect.poll(() => form.getByTestId('post-thumbnail').count(), { timeout: 15_000 }).toBe(1);
      await form.getByTestId('post-publish').click();
      // The thumbnail going away marks the end of publishing, so the text field can then be read
      // once without polling.
      await expect.poll(() => form.getByTestId('post-thumbnail').count(), { timeout: 15_000 }).toBe(0);
      expect(await form.getByTestId('post-description').inputValue()).toBe('');

      // It shows right after the pinned post, with its picture.
      await expect
        .poll(async () => clean(await posts(page).nth(1).getByTestId('post-description-text').textContent()), {
          timeout: 15_000,
        })
        .toBe('Rendez-vous au stand 12 à 15 h !');
      // The new post sits at index 1, so index 0 must still be the pinned one: a recent post does
      // not push it down.
      expect(await posts(page).first().getAttribute('data-post')).toBe(PINNED);
      // The pinned post comes from the back office with formatting: it is shown, not its markup.
      const pinned = posts(page).first().getByTestId('post-description-text');
      expect(clean(await pinned.textContent())).toBe('Bienvenue sur le fil d’actualité du salon TALVERA !');
      // Finding a real strong element proves that the formatting was rendered. Had the markup been
      // shown as text, the locator would match nothing.
      expect(await pinned.locator('strong').textContent()).toBe('fil d’actualité');
      const mine = posts(page).nth(1);
      // `mine` is found by position and would point at another post if the order changed. The id
      // read here is what both tabs use from now on.
      const postId = (await mine.getAttribute('data-post')) ?? '';
      expect(await mine.getByTestId('post-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(7);
      await expect
        .poll(async () => clean(await mine.getByTestId('post-author').textContent()))
        .toContain('Alice Martin');

      // B, in his tab, sees it; Alice's tab keeps the feed open and follows live.
      await demoSeeded(page);
      await enterEvent(second, `events/${EVENT}`, undefined, BRUNO);
      await openFeed(second, FEED_LABEL, false);
      // Resolved through the visible feed of the second tab, so it matches nothing while the
      // comments screen covers that feed.
      const hers = postOf(second, postId);
      await expect.poll(() => hers.count(), { timeout: 15_000 }).toBe(1);
      // His event user is loaded once he may report her post.
      await expect.poll(() => hers.getByTestId('post-report').count(), { timeout: 15_000 }).toBe(1);

      // B reacts "heart" from the box that the pointer opens, then "clap".
      await hers.getByTestId('like-button').hover();
      await expect.poll(() => hers.getByTestId('reaction-box').count(), { timeout: 5_000 }).toBe(1);
      await hers.locator('[id="heart"]').click();
      await expect
        .poll(async () => clean(await hers.getByTestId('like-button').textContent()), { timeout: 10_000 })
        .toBe('J’adore');
      await expect.poll(async () => clean(await likes(hers).textContent()), { timeout: 10_000 }).toBe('1');
      // Moves the pointer off the button so that the box closes. Without the wait for zero below,
      // the next check could be satisfied by the box left from the first hover.
      await second.mouse.move(0, 0);
      await expect.poll(() => hers.getByTestId('reaction-box').count(), { timeout: 5_000 }).toBe(0);
      await hers.getByTestId('like-button').hover();
      await expect.poll(() => hers.getByTestId('reaction-box').count(), { timeout: 5_000 }).toBe(1);
      await hers.locator('[id="clap"]').click();
      await expect
        .poll(async () => clean(await hers.getByTestId('like-button').textContent()), { timeout: 10_000 })
        .toBe('Bravo');
      const inFirst = postOf(page, postId);
      // Still one after heart then clap: changing one's mind replaces the reaction, where adding a
      // second would give 2. The total alone could date from the heart, so the icon check that
      // follows is what proves the change reached this tab.
      await expect.poll(async () => clean(await likes(inFirst).textContent()), { timeout: 10_000 }).toBe('1');
      await expect
        .poll(() =>
          inFirst
            .getByTestId('reactions-summary')
            .locator('img')
            .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))),
        )
        .toEqual(['assets/icon/Reactions/clap.svg']);
      // Reads the post's own document, because a total that looks right on screen could have been
      // worked out from the list of reactions while the stored one drifted.
      const stored = (await readDoc(page, `events/${EVENT}/modules/${FEED}/feed-news/${postId}`)) as {
        totalLikes: number;
      };
      expect(stored.totalLikes).toBe(1);

      // B comments; a comment of spaces cannot be sent.
      await hers.getByTestId('comment-button').click();
      const view = second.locator('app-feed-news-comments').locator('visible=true');
      const box = view.getByTestId('comment-box');
      await box.fill('    ');
      // Four spaces leave the send button disabled, so a comment needs at least one visible
      // character.
      expect(await view.getByTestId('comment-send').isDisabled()).toBe(true);
      await box.fill('Je passerai !');
      await view.getByTestId('comment-send').click();
      await expect
        .poll(() => view.getByTestId('comment-text').allTextContents(), { timeout: 10_000 })
        .toEqual(['Je passerai !']);
      expect(await box.inputValue()).toBe('');
      await expect
        .poll(async () => clean(await comments(view).textContent()), { timeout: 10_000 })
        .toBe('1 Commentaire');
      // The same total is checked in the comments screen and in Alice's open feed, which received
      // it without reloading.
      await expect
        .poll(async () => clean(await comments(inFirst).textContent()), { timeout: 10_000 })
        .toBe('1 Commentaire');
      // Brings Bruno's feed back into view. The last check on `hers` needs this, since that
      // locator looks inside the visible feed.
      await view.getByTestId('comments-back').click();

      // Alice, the post's author, takes the comment down from her tab, where the feed stayed open.
      await postOf(page, postId).getByTestId('comments-total').click();
      const hersView = page.locator('app-feed-news-comments').locator('visible=true');
      // Alice did not write this comment; the delete control is offered to her because the post is
      // hers. The wait also ensures that the comment has loaded before the click.
      await expect.poll(() => hersView.getByTestId('comment-delete').count(), { timeout: 15_000 }).toBe(1);
      await hersView.getByTestId('comment-delete').click();
      await expect.poll(() => hersView.getByTestId('comment-row').count(), { timeout: 10_000 }).toBe(0);
      await expect
        .poll(async () => clean(await comments(hersView).textContent()), { timeout: 10_000 })
        .toBe('0 Commentaire');
      // The deletion has to travel back as well: Bruno's feed returns from 1 to 0 without any
      // action in his tab.
      await expect
        .poll(async () => clean(await comments(hers).textContent()), { timeout: 10_000 })
        .toBe('0 Commentaire');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);

  // Runs once for each combination of fault and screen that faultCases returns. A read that never
  // answers and one that fails take different paths in the app, yet both must end in the same
  // message.
  it.each(faultCases({ never: 'never answer', fail: 'fail' }))(
    'comments of a post that $answers show their error, not "no comment", and its retry shows them on $name',
    async ({ mode, viewport }) => {
      const { page, context, errors, phone } = await open(browser, viewport);
      // Has to come before enterEvent, because an init script takes effect in documents loaded
      // after it is added.
      await context.addInitScript(installFaults, 5000);
      try {
        await enterEvent(page, `events/${EVENT}/modules/${FEED}/feed-news/${PINNED}`);
        await openFeed(page, FEED_LABEL, phone);
        const post = postOf(page, 'demo-post-01');
        // Waits until the post and its comment total are loaded before breaking anything, so the
        // fault hits the list of comments and not the feed.
        await expect.poll(async () => clean(await comments(post).textContent()), { timeout: 15_000 }).toContain('1');
        // The dollar sign ties the pattern to the end of the path, so it aims at the collection of
        // comments and not at paths that go on below it.
        await faultNow(page, { pattern: '/feed-news-comments$', mode });
        await clickSettled(post.getByTestId('comment-button'));
        const view = page.locator('app-feed-news-comments').locator('visible=true');
        // The wait is long because a read that never answers gives no signal: the error can appear
        // only once the app stops waiting.
        await expect.poll(() => view.getByTestId('comments-error').count(), { timeout: 40_000 }).toBe(1);
        expect(await view.getByTestId('comments-error').textContent()).toContain('Une erreur est survenue');
        expect(await view.getByTestId('comment-box').count()).toBe(1);

        // The fault goes before the retry is clicked; in the other order the retry would run into
        // it again.
        await lift(page);
        await view.getByTestId('comments-retry').click();
        await expect
          .poll(() => view.getByTestId('comment-text').allTextContents(), { timeout: 15_000 })
          .toEqual(['Nous vous attendons nombreux !']);
        expect(await view.getByTestId('comments-error').count()).toBe(0);
        // The fault script also runs in the video's sandboxed frame, which has no session storage.
        expect(errors.filter((text) => !text.includes('sessionStorage'))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  // Here the reactions themselves load and the people behind them do not. The total of 2 is
  // therefore on the post while the list has nobody to show, a state easily mistaken for an empty
  // list.
  it.each(faultCases({ never: 'never answer', fail: 'fail' }))(
    'the people of a post’s reactions that $answers show their error, not an empty list, and its retry lists them on $name',
    async ({ mode, viewport }) => {
      const { page, context, phone } = await open(browser, viewport);
      await context.addInitScript(installFaults, 5000);
      try {
        await enterEvent(page, `events/${EVENT}/modules/${FEED}/feed-news/${PINNED}`);
        await openFeed(page, FEED_LABEL, phone);
        const post = postOf(page, 'demo-post-01');
        await expect.poll(async () => clean(await likes(post).textContent()), { timeout: 15_000 }).toBe('2');
        // The asterisk is escaped, so it stands for a literal "*" in the path, and both ends are
        // anchored. Faults start after the feed is loaded because entering the event may need
        // people too.
        await faultNow(page, { pattern: '^\\*/event-users$', mode });
        await clickSettled(post.getByTestId('reactions-summary'));
        const list = page.locator('app-feed-news-list-reaction').locator('visible=true');
        await expect.poll(() => list.getByTestId('reactions-error').count(), { timeout: 40_000 }).toBe(1);
        expect(await list.getByTestId('reactions-error').textContent()).toContain('Une erreur est survenue');

        await lift(page);
        await list.getByTestId('reactions-retry').click();
        // Of the two reactions, one is from a staff member, who is not listed.
        await expect
          .poll(async () => (await list.getByTestId('reaction-person').allTextContents()).map(clean), {
            timeout: 15_000,
          })
          .toEqual([expect.stringContaining('Bruno Petit')]);
        expect(await list.getByTestId('reactions-error').count()).toBe(0);
      } finally {
        await context.close();
      }
    },
  );

  // Unlike the two tests above, the fault is handed to enterEvent as a callback. The bar reads the
  // reactions as soon as the feed shows, so a fault set after openFeed could come too late.
  it.each(faultCases({ never: 'never answer', fail: 'fail' }))(
    'the reactions of a post that $answers show their error on the bar, which writes nothing, and its retry shows one’s own reaction on $name',
    async ({ mode, viewport }) => {
      const { page, context, phone } = await open(browser, viewport);
      await context.addInitScript(installFaults, 5000);
      try {
        // Bruno's own reaction on the first post is "idea".
        await enterEvent(
          page,
          `events/${EVENT}/modules/${FEED}/feed-news/${PINNED}`,
          () => setFault(page, { pattern: '/feed-news-likes$', mode }),
          BRUNO,
        );
        await openFeed(page, FEED_LABEL, phone);
        const post = postOf(page, 'demo-post-01');
        const error = post.getByTestId('reaction-bar-error');
        await expect.poll(() => error.count(), { timeout: 40_000 }).toBe(1);
        expect(await error.textContent()).toContain('Une erreur est survenue');
        // Not knowing Bruno's reaction, the bar offers no choice that could add a second one.
        expect(await post.getByTestId('like-button').isDisabled()).toBe(true);

        // The label is the proof: "Instructif" is how Bruno's seeded "idea" reads on the button. A
        // bar that had merely become usable again would not show it.
        await liftAndRetry(page, {
          retry: post.getByTestId('reaction-bar-retry'),
          error,
          shown: post.getByTestId('like-button'),
          text: 'Instructif',
        });
        expect(await post.getByTestId('like-button').isDisabled()).toBe(false);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'a reaction the database refuses says so and leaves the post unliked, and the next one holds, on $name',
    async ({ viewport }) => {
      const { page, context, errors, phone } = await open(browser, viewport);
      try {
        await enterEvent(page, `events/${EVENT}/modules/${FEED}/feed-news/${PINNED}`);
        await openFeed(page, FEED_LABEL, phone);
        const post = postOf(page, PINNED);
        const button = post.getByTestId('like-button');
        // The button stays disabled until the person's own reaction is known, and a click before
        // that would do nothing useful.
        await expect.poll(() => button.isDisabled(), { timeout: 20_000 }).toBe(false);
        // Set once the feed is ready, so the writes made on entering the event are not touched.
        // The closing slash limits it to documents inside the collection.
        await refuseWrites(page, '/feed-news-likes/');
        // Returns a promise in both branches, so callers can await it. A plain click reacts at
        // once on desktop, while a phone needs a second step.
        const react = async () => {
          if (!phone) return button.click();
          // On a phone the button opens the kinds; the heart is the pick.
          await button.click();
          await expect.poll(() => post.getByTestId('reaction-box').count(), { timeout: 5_000 }).toBe(1);
          await post.locator('[id="heart"]').click();
        };
        await react();
        await expect
          .poll(() => page.locator('.notice').textContent(), { timeout: 10_000 })
          .toContain('Une erreur est survenue');
        // Checked after the notice, when the refused attempt is over. A button that showed the
        // choice early has to take it back.
        await expect.poll(() => button.locator('.chosen').count(), { timeout: 10_000 }).toBe(0);
        expect(await likes(post).count()).toBe(0);

        await acceptWrites(page);
        await react();
        await expect.poll(() => button.locator('.chosen').count(), { timeout: 10_000 }).toBe(1);
        // Exactly 1 also shows that the refused attempt left nothing behind: had it been counted,
        // this second try would give 2.
        await expect.poll(async () => clean(await likes(post).textContent()), { timeout: 10_000 }).toBe('1');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'a comment the database refuses says so and stays in the box, and sent again it shows, on $name',
    async ({ viewport }) => {
      const { page, context, errors, phone } = await open(browser, viewport);
      try {
        await enterEvent(page, `events/${EVENT}/modules/${FEED}/feed-news/${PINNED}`);
        await openFeed(page, FEED_LABEL, phone);
        await clickSettled(postOf(page, PINNED).getByTestId('comment-button'));
        const view = page.locator('app-feed-news-comments').locator('visible=true');
        const box = view.getByTestId('comment-box');
        // The screen must be open before writes are refused, so that the refusal meets the sending
        // of the comment and nothing earlier.
        await box.waitFor({ timeout: 20_000 });
        await refuseWrites(page, '/feed-news-comments/');
        await box.fill('Quel programme !');
        await view.getByTestId('comment-send').click();
        await expect
          .poll(() => page.locator('.notice').textContent(), { timeout: 10_000 })
          .toContain('Une erreur est survenue');
        // The text must survive the failure, or the person would have to type it again. The second
        // sending below relies on this, since it clicks without filling the box.
        expect(await box.inputValue()).toBe('Quel programme !');
        expect(await view.getByTestId('comment-row').count()).toBe(0);

        await acceptWrites(page);
        await view.getByTestId('comment-send').click();
        await expect
          .poll(() => view.getByTestId('comment-text').allTextContents(), { timeout: 10_000 })
          .toContainEqual(expect.stringContaining('Quel programme !'));
        expect(await box.inputValue()).toBe('');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('phone: paging by scrolling, the long press, the reactions list and a moderated post', async () => {
    const { page, context, errors } = await open(browser, PHONE);
    try {
      await enterEvent(page, `events/${EVENT}/modules/${FEED}/feed-news/${PINNED}`);
      await openFeed(page, FEED_LABEL, true);
      await expect.poll(() => posts(page).count(), { timeout: 15_000 }).toBe(10);
      // Ionic's own scroll method, called inside the page with a duration of 0 so that it jumps.
      // The scrolling element lives inside ion-content, so scrolling the window would not move the
      // feed.
      const scroll = () =>
        feedOf(page)
          .locator('ion-content')
          .first()
          .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await scroll();
      await expect.poll(() => posts(page).count(), { timeout: 10_000 }).toBe(20);
      await scroll();
      // Pages hold ten posts: 10, then 20, then 25. The last page is short, which covers the end
      // of the list as well.
      await expect.poll(() => posts(page).count(), { timeout: 10_000 }).toBe(25);
      // The pinned post leads, with its pin.
      expect(await posts(page).first().getByTestId('post-pinned').count()).toBe(1);

      // A long press on Like opens the box.
      const liked = postOf(page, 'demo-post-01');
      // Needed before measuring: boundingBox and the mouse both use viewport coordinates, so a
      // button outside the screen could not be pressed.
      await liked.scrollIntoViewIfNeeded();
      const button = await liked.getByTestId('like-button').boundingBox();
      if (!button) throw new Error('no like button');
      // Away from the screen's edge, where a swipe opens the side menu.
      const y = button.y + button.height / 2;
      await page.mouse.move(button.x + button.width / 2, y);
      // The button is held down until the box appears; the release comes after the finger has
      // reached the heart. Releasing earlier would make this an ordinary click.
      await page.mouse.down();
      await page.mouse.move(button.x + button.width / 2 + 25, y, { steps: 5 });
      await expect.poll(() => liked.getByTestId('reaction-box').count(), { timeout: 5_000 }).toBe(1);
      // Letting go within the heart's width, even below it, chooses the heart.
      const heart = await liked.locator('[id="heart"]').boundingBox();
      if (!heart) throw new Error('no heart in the box');
      // Changes x and keeps the y of the Like button, so the pointer is under the heart and not on
      // it. With a button from y 600 to 640, it stays at 620 throughout.
      await page.mouse.move(heart.x + heart.width / 2, y, { steps: 3 });
      await page.mouse.up();
      await expect.poll(() => liked.getByTestId('reaction-box').count(), { timeout: 5_000 }).toBe(0);
      await expect
        .poll(async () => clean(await liked.getByTestId('like-button').textContent()), { timeout: 10_000 })
        .toBe('J’adore');
      // The post starts with 2 reactions from other people, so this one makes 3.
      await expect.poll(async () => clean(await likes(liked).textContent()), { timeout: 10_000 }).toBe('3');

      // The reactions list opens full size.
      await liked.getByTestId('reactions-summary').click();
      const list = page.locator('app-feed-news-list-reaction').locator('visible=true');
      await expect.poll(() => list.getByTestId('reactions-list').count(), { timeout: 10_000 }).toBe(1);
      await expect.poll(() => list.getByTestId('reaction-person').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      const size = await list.evaluate((host) => host.getBoundingClientRect());
      // Rounded because the browser can report fractions of a pixel. A list opened as a partial
      // window would fail on one of the two sizes.
      expect([Math.round(size.width), Math.round(size.height)]).toEqual([PHONE.width, PHONE.height]);
      await list.getByTestId('reactions-back').click();
      // Searched without the visibility filter on purpose: the list has to leave the DOM, not
      // merely be hidden.
      await expect.poll(() => page.locator('app-feed-news-list-reaction').count(), { timeout: 10_000 }).toBe(0);

      // A new post of the moderated feed waits for its moderator.
      await openFeed(page, MODERATED_LABEL, true);
      const form = feedOf(page).getByTestId('new-post');
      await form.getByTestId('post-description').fill('Une question pour les organisateurs');
      await form.getByTestId('post-publish').click();
      await expect
        .poll(() => page.getByText('Votre publication sera visible après validation par un modérateur').count(), {
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
      // Read once, after the message has appeared. Before that, the absence of the post would
      // prove nothing, as it might still be on its way.
      expect(await feedOf(page).getByText('Une question pour les organisateurs').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('desktop: a post its author takes down while another person reads its comments brings him back to the feed', async () => {
    const tabs = await twoTabs(browser, DESKTOP, { timezoneId: 'Europe/Paris' });
    const { context } = tabs;
    const [page, second] = [tabs.first.page, tabs.second.page];
    try {
      await enterEvent(page, `events/${EVENT}/modules/${FEED}/feed-news/${PINNED}`, undefined, DEMO_ATTENDEE);
      await openFeed(page, FEED_LABEL, false);
      const form = feedOf(page).getByTestId('new-post');
      await form.getByTestId('post-description').fill('Le stand 4 ferme plus tôt');
      await form.getByTestId('post-publish').click();
      // Found by its text, which no other post is expected to share. The count of 1 below matters,
      // because reading an attribute fails when a locator matches several elements.
      const mine = posts(page).filter({ hasText: 'Le stand 4 ferme plus tôt' });
      await expect.poll(() => mine.count(), { timeout: 15_000 }).toBe(1);
      const postId = (await mine.getAttribute('data-post')) ?? '';

      // Bruno reads the comments of her post.
      await demoSeeded(page);
      await enterEvent(second, `events/${EVENT}`, undefined, BRUNO);
      await openFeed(second, FEED_LABEL, false);
      await clickSettled(postOf(second, postId).getByTestId('comment-button'));
      const view = second.locator('app-feed-news-comments').locator('visible=true');
      // Bruno has to be on the comments screen before the post goes, otherwise his return to the
      // feed would not be tested.
      await expect.poll(() => view.getByTestId('comment-box').count(), { timeout: 15_000 }).toBe(1);

      // Alice takes it down.
      await mine.getByTestId('post-delete').click();
      // Deleting asks for confirmation first; nothing is taken down until "Oui" is chosen.
      await page.locator('ion-alert button').filter({ hasText: 'Oui' }).click();
      await expect.poll(() => postOf(page, postId).count(), { timeout: 15_000 }).toBe(0);

      // Bruno is back on the feed, not on an empty screen.
      await expect.poll(() => feedOf(second).getByTestId('new-post').count(), { timeout: 15_000 }).toBe(1);
      // Counts hidden copies too, so the comments screen must have been removed and not just
      // covered by the feed.
      expect(await second.locator('app-feed-news-comments').count()).toBe(0);
      await expect.poll(() => posts(second).count(), { timeout: 15_000 }).toBe(10);
      expect(await postOf(second, postId).count()).toBe(0);
    } finally {
      await context.close();
    }
  }, 180_000);

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'in Arabic a post’s reaction icons overlap, its total keeps clear of them and the box opens over Like, on $name',
    async ({ viewport }) => {
      const { page, context, errors, phone } = await open(browser, viewport);
      try {
        await enterEvent(page, `events/${EVENT}/modules/${FEED}/feed-news/${PINNED}`);
        await switchToArabic(page, phone);
        // With the interface in Arabic this entry is found as "News feed", so the French label
        // used elsewhere would not match.
        await openFeed(page, 'News feed', phone);
        // Its reactions: a heart and an idea, two in all.
        const post = postOf(page, 'demo-post-01');
        await expect.poll(async () => clean(await likes(post).textContent()), { timeout: 15_000 }).toBe('2');
        await post.scrollIntoViewIfNeeded();
        // Returns the horizontal limits of every match in document order. It does not wait for
        // elements, so callers first poll until what they measure is there.
        const edges = (locator: Locator) =>
          locator.evaluateAll((boxes) =>
            boxes.map((box) => {
              const { left, right } = box.getBoundingClientRect();
              return { left, right };
            }),
          );
        const [first, next] = await edges(post.getByTestId('reactions-summary').locator('.kind'));
        const [total] = await edges(likes(post));
        // Right to left: the next icon slides under the first, the total stands after both.
        expect(next.right).toBeGreaterThan(first.left);
        // In numbers: a first icon from 300 to 320 and a next one from 285 to 305 overlap, as 305
        // > 300. A total ending at 280 is clear of both, as 280 ≤ 285. Laid out left to right, the
        // total would stand on the other side and fail.
        expect(total.right).toBeLessThanOrEqual(next.left);

        const like = post.getByTestId('like-button');
        if (phone) await like.click();
        else await like.hover();
        const box = post.getByTestId('reaction-box');
        await expect.poll(() => box.count(), { timeout: 5_000 }).toBe(1);
        const [boxEdges] = await edges(box);
        const [likeEdges] = await edges(like);
        // Right to left, the box starts from the right, so the right edges are compared. A gap
        // under 2 pixels is accepted for rounding and borders.
        expect(Math.abs(boxEdges.right - likeEdges.right)).toBeLessThan(2);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
