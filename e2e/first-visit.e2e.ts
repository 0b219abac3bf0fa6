/*
 * Opens a programme link directly, with no login step first, and checks both what the page draws
 * and what the local database ends up holding. The seeding tests wait in a fixed order: session
 * cards first, then the whole demo, and documents are read last. One browser serves the suite, and
 * a test closes the context it was given.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE, watchPage } from './support/browser';
import { DEMO_EVENT, demoSeeded, readDoc } from './support/demo';

const SCHEDULE = `/event/${DEMO_EVENT}/schedule/demo-public-event-program`;
const cards = (page: Page) => page.locator('app-schedules [data-testid="session-card"]');
const path = (page: Page) => new URL(page.url()).pathname;

describe('a first visit opened on a link to an event', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // If the launch failed, browser is still undefined; the optional call keeps the teardown from
  // adding a second error.
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('shows the programme’s sessions, then the rest of the demo lands, on $name', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await page.goto(baseUrl() + SCHEDULE);
    // Polled before demoSeeded on purpose: swapped, the test would still pass with a screen that
    // waits for the whole demo.
    await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(path(page)).toBe(SCHEDULE);
    await demoSeeded(page);
    expect(await readDoc(page, 'users/demo-attendee')).toMatchObject({ email: 'attendee@talvera.test' });
    expect(await readDoc(page, 'events/demo-private-event')).not.toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('in two tabs at once, writes each document once and shows both tabs the same', async () => {
    const { page: first, context, errors } = await openPage(browser, PHONE);
    // A page of the same context shares its storage with the first tab, so both work on one
    // database.
    const second = watchPage(context, await context.newPage());
    // Started together: awaiting the first visit alone would let the second tab find the demo
    // already made.
    await Promise.all([first.goto(baseUrl() + SCHEDULE), second.page.goto(baseUrl() + SCHEDULE)]);
    for (const page of [first, second.page]) {
      await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
      await demoSeeded(page);
    }
    // Each tab dates its own making of the demo: one making is stored, and both tabs show that one.
    for (const doc of ['users/demo-attendee', `events/${DEMO_EVENT}`]) {
      const shown = await readDoc(first, doc);
      expect(shown).not.toBeNull();
      expect(await readDoc(second.page, doc)).toEqual(shown);
    }
    expect([...errors, ...second.errors]).toEqual([]);
    await context.close();
  });

  it('to an event that does not exist, leaves the address for the login page', async () => {
    const { page, context } = await openPage(browser, PHONE);
    await page.goto(baseUrl() + '/event/no-such-event/schedule/no-such-module');
    // The redirect is awaited apart from the login field, so a failure tells which of the two did
    // not happen.
    await expect.poll(() => path(page), { timeout: 20_000 }).not.toMatch(/^\/event\//);
    await expect.poll(() => page.getByTestId('login-email').isVisible(), { timeout: 20_000 }).toBe(true);
    await context.close();
  });
});
