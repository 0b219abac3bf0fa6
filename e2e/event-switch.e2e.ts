/*
 * Walks the demo attendee from a public event back to the events list and on to a private one,
 * checking that the page title, the tab bar and the side menu belong to the event now open. The
 * steps depend on each other: signIn ends on the list, openCard starts from it, and backToList
 * needs an open event. Each helper waits for its result before returning, so the next step acts on
 * a settled screen. One browser serves both sizes, each with its own context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openInParis, PHONE } from './support/browser';
import { DEMO_ATTENDEE, demoSeeded, menuEntries, openSideMenu } from './support/demo';

// The demo's public event and its private one, both in the demo attendee's events list.
const PUBLIC_TITLE = 'Salon TALVERA 2026';
const PRIVATE_TITLE = 'Convention interne TALVERA';

const path = (page: Page) => new URL(page.url()).pathname;
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');
const shownRows = (page: Page) => menuEntries(page).locator('visible=true').getByTestId('menu-row-label');

async function signIn(page: Page) {
  await page.goto(`${baseUrl()}/login`);
  await demoSeeded(page);
  await field(page, 'login-email').fill(DEMO_ATTENDEE.email);
  await page.getByTestId('login-email-submit').click();
  await field(page, 'login-password').waitFor();
  await field(page, 'login-password').fill(DEMO_ATTENDEE.password);
  await page.getByTestId('login-terms').click();
  await page.getByTestId('login-submit').click();
  await expect.poll(() => path(page), { timeout: 20_000 }).toBe('/events-list/all');
}

async function openCard(page: Page, title: string) {
  await page.getByTestId('event-card').filter({ hasText: title }).click();
  await expect
    .poll(() => page.getByTestId('event-title').locator('visible=true').textContent(), { timeout: 20_000 })
    .toBe(title);
}

async function backToList(page: Page, phone: boolean) {
  if (phone) await openSideMenu(page);
  await page.getByTestId('menu-back-to-list').locator('visible=true').click();
  // Leaving an event asks for confirmation, and the alert's last button has to be the one that
  // accepts: the wait below needs the list's address.
  await page.locator('ion-alert .alert-button-group button').last().click();
  await expect.poll(() => path(page), { timeout: 20_000 }).toBe('/events-list/all');
}

describe('moving from one event to another', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('the events list and the second event show nothing of the first on $name', async ({ viewport }) => {
    const { page, context, errors, phone } = await openInParis(browser, viewport);
    try {
      await signIn(page);
      // Read before an event is opened, as the reference the title must return to on the list.
      const appTitle = await page.title();
      await openCard(page, PUBLIC_TITLE);
      await expect.poll(() => page.title()).toBe(PUBLIC_TITLE);

      await backToList(page, phone);
      await expect.poll(() => page.title()).toBe(appTitle);

      await openCard(page, PRIVATE_TITLE);
      await expect.poll(() => page.title()).toBe(PRIVATE_TITLE);
      // The first event's navigation bar is not the second's, which has none.
      expect(await page.getByTestId('tab-bar').locator('visible=true').count()).toBe(0);
      if (phone) await openSideMenu(page);
      // The comparison is exact and ordered, so one row left from the first event fails it even
      // when the three expected rows are there.
      await expect
        .poll(() => shownRows(page).allTextContents(), { timeout: 20_000 })
        .toEqual(['Informations', 'Programme', 'Participants']);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
