import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, PHONE } from './support/browser';
import { DEMO_ATTENDEE, menuEntries, openFromSettledMenu, openSideMenu, readDoc } from './support/demo';
import { enterBoth, twoTabs } from './support/two-people';

// The demo feeds of the local platform (src/platform/local/demo/feed-news.demo.ts).
const EVENT = 'demo-public-event';
const FEED = `${EVENT}-feed`;
const FEED_LABEL = 'Fil d’actualité';
const BRUNO = { uid: 'demo-attendee-b', email: 'attendee-b@talvera.test', password: 'talvera-demo' };
// Where a person's visits of the modules are stamped.
const visitsOf = (uid: string) =>
  `events/${EVENT}/modules/${EVENT}-attendees/event-users-updated-settings/${uid}/event-user-settings-private/data`;

const feedOf = (page: Page) => page.locator('app-feed-news').locator('visible=true');
const badges = (page: Page) => page.getByTestId('menu-row-badge').locator('visible=true');
const feedRowBadge = (page: Page) =>
  menuEntries(page)
    .and(page.locator(`[data-module-id="${FEED}"]`))
    .locator('visible=true')
    .getByTestId('menu-row-badge');

const people = (page: Page) => page.locator('app-event-users').locator('visible=true');

async function openFeed(page: Page, phone: boolean) {
  await openFromSettledMenu(page, FEED_LABEL, phone);
  await expect.poll(() => feedOf(page).getByTestId('new-post').count(), { timeout: 20_000 }).toBe(1);
}

/** Bruno reads the feed, and waits for his visit to be stamped. */
async function visitFeed(bruno: Page, phone: boolean) {
  await openFeed(bruno, phone);
  await expect
    .poll(
      async () => {
        const visits = (await readDoc(bruno, visitsOf(BRUNO.uid))) as { accessModule?: Record<string, string> };
        return !!visits?.accessModule?.[FEED];
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Alice publishes a post in the feed. */
async function publish(alice: Page, phone: boolean) {
  await openFeed(alice, phone);
  const form = feedOf(alice).getByTestId('new-post');
  await form.getByTestId('post-description').fill('Démonstration au stand 4 à 11 h');
  await form.getByTestId('post-publish').click();
  await expect.poll(() => form.getByTestId('post-description').inputValue(), { timeout: 15_000 }).toBe('');
}

const peopleShown = (page: Page) =>
  expect.poll(() => people(page).getByTestId('person-row').count(), { timeout: 30_000 }).toBeGreaterThan(0);

/** Reloads the attendees list, once it is there, and waits for it to be back. */
async function reloadPeople(page: Page) {
  await peopleShown(page);
  await page.reload();
  await peopleShown(page);
}

/** Alice and Bruno in two tabs of one database, both in the event, on the feed. */
async function inFeedTogether(
  browser: Browser,
  viewport: typeof PHONE,
  walk: (alice: Page, bruno: Page, phone: boolean) => Promise<void>,
) {
  const tabs = await twoTabs(browser, viewport, { timezoneId: 'Europe/Paris' });
  try {
    await enterBoth(tabs, `events/${EVENT}/modules/${FEED}`, [DEMO_ATTENDEE, BRUNO]);
    await walk(tabs.first.page, tabs.second.page, viewport.width < 768);
    expect([...tabs.first.errors, ...tabs.second.errors].filter((error) => !/favicon/.test(error))).toEqual([]);
  } finally {
    await tabs.context.close();
  }
}

describe('side menu badges', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('%s: the news feed’s row counts the posts published since the person’s visit', (_size, viewport) =>
    inFeedTogether(browser, viewport, async (alice, bruno, phone) => {
      // Bruno reads the feed: its visit is stamped, and nothing is new for him yet.
      await visitFeed(bruno, phone);
      expect(await badges(bruno).count()).toBe(0);

      await publish(alice, phone);

      // Bruno's menu shows one new post beside the feed, and no count beside any other row.
      if (phone) await openSideMenu(bruno);
      await expect.poll(() => feedRowBadge(bruno).allTextContents(), { timeout: 20_000 }).toEqual(['1']);
      expect(await badges(bruno).count()).toBe(1);
    }),
  );

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('%s: after a reload on another screen, the row still counts the posts since the visit', (_size, viewport) =>
    inFeedTogether(browser, viewport, async (alice, bruno, phone) => {
      // Bruno visits the feed, moves on and reloads there: the posts are no longer in his page.
      await visitFeed(bruno, phone);
      await openFromSettledMenu(bruno, 'Participants', phone);
      await reloadPeople(bruno);

      await publish(alice, phone);

      // A fresh entry on the attendees list still counts Alice's post beside the feed.
      await reloadPeople(bruno);
      if (phone) await openSideMenu(bruno);
      await expect.poll(() => feedRowBadge(bruno).allTextContents(), { timeout: 20_000 }).toEqual(['1']);
    }),
  );
});
