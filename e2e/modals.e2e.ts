/*
 * Drives the calendar-download window of a schedule session at a phone and a desktop size. One
 * test opens it afresh for each way of closing it, checks after back and after the download that
 * the page is still on the schedule, then goes on in the same page to the notifications window.
 * The other measures the window against its content and the viewport. Opening expects exactly one
 * visible window, so each closing has to be waited for before the next opening. The browser is
 * shared, while each test closes its own context even when it fails.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EVENT, enterAsAttendee, openFromMenu } from './support/attendee';
import { DESKTOP, launchBrowser, PHONE } from './support/browser';
import { scrollToCard } from './support/schedule-list';

// The demo programme: today's keynote has a calendar button on its card.
const PROGRAM_LABEL = 'Agenda du salon';
const KEYNOTE = 'demo-session-22';

/**
 * Only a visible window counts, so one kept hidden in the page reads as closed.
 */
const calendarModal = (page: Page) => page.locator('app-confirm-ics-download').locator('visible=true');

async function openCalendarModal(page: Page) {
  // Playwright refuses to click a locator that matches several elements, hence `first()` on the
  // card's button.
  const card = await scrollToCard(page.locator('app-schedules').locator('visible=true'), KEYNOTE);
  await card.getByTestId('session-calendar').first().click();
  await expect.poll(() => calendarModal(page).count(), { timeout: 10_000 }).toBe(1);
}

const closed = (page: Page) => expect.poll(() => calendarModal(page).count(), { timeout: 10_000 }).toBe(0);

describe('modals', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('close by their control, by back and by Escape, and after a download, on $name', async ({ viewport }) => {
    const { page, context, errors, phone } = await enterAsAttendee(browser, viewport);
    try {
      await openFromMenu(page, phone, PROGRAM_LABEL);
      const schedulePath = `/event/${DEMO_EVENT}/schedule/${DEMO_EVENT}-program`;
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(schedulePath);

      await openCalendarModal(page);
      await calendarModal(page).getByTestId('modal-close').click();
      await closed(page);

      await openCalendarModal(page);
      // The window has to use up this step back: had the schedule's own history entry gone
      // instead, the path below would differ.
      await page.goBack();
      await closed(page);
      expect(new URL(page.url()).pathname).toBe(schedulePath);

      await openCalendarModal(page);
      await page.keyboard.press('Escape');
      await closed(page);

      await openCalendarModal(page);
      // The wait for the download starts before the click, as an event fired in between would
      // otherwise be missed.
      await Promise.all([page.waitForEvent('download'), calendarModal(page).getByTestId('ics-file').click()]);
      await closed(page);
      expect(new URL(page.url()).pathname).toBe(schedulePath);

      // The bell opens the notifications window, named so, with its own close control.
      if (phone) await page.getByTestId('header-menu').locator('visible=true').click();
      else await page.getByTestId('event-menu').hover();
      await page.getByTestId('menu-notifications').locator('visible=true').click();
      const notifications = page.locator('ion-modal app-notifications').locator('visible=true');
      await expect.poll(() => notifications.getByTestId('notifications-title').textContent()).toBe('Notifications');
      expect(await notifications.getByTestId('notifications-close').count()).toBe(1);
      await page.goBack();
      await expect.poll(() => notifications.count(), { timeout: 10_000 }).toBe(0);
      expect(new URL(page.url()).pathname).toBe(schedulePath);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('the calendar download is a dialog as high as its choices, over the schedule, on $name', async ({ viewport }) => {
    const { page, context, errors, phone } = await enterAsAttendee(browser, viewport);
    try {
      await openFromMenu(page, phone, PROGRAM_LABEL);
      await openCalendarModal(page);
      // `boundingBox()` gives null for an element that is not visible; the opening just above has
      // waited for the window, which is what the `!` relies on.
      const dialog = (await calendarModal(page).boundingBox())!;
      const file = (await calendarModal(page).getByTestId('ics-file').boundingBox())!;
      // Its last choice shows within it, and the schedule shows around it.
      expect(file.y + file.height).toBeLessThanOrEqual(dialog.y + dialog.height);
      // In a viewport 800 high, for instance, the window has to stay under 480.
      expect(dialog.height).toBeLessThan(viewport.height * 0.6);
      expect(dialog.width).toBeLessThan(viewport.width);
      await calendarModal(page).getByTestId('modal-close').click();
      await closed(page);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
