/*
 * Replays things a user does in the demo event, at different screen sizes and time zones: opening
 * a documents module, booking an appointment and reading the agenda. Each test gets a fresh
 * context from open, enters the event with the path of a module's document, goes through the menu,
 * then polls the address and the visible page. The tests share one browser, and each closes its
 * context in a finally block, so a failed check leaves no context behind for the next test.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, PHONE } from './support/browser';
import { DEMO_EVENT, enterEvent, openFromMenu, openFromSettledMenu } from './support/demo';

// The demo of the local platform: the press room's one folder (content.demo.ts), Bruno's
// appointment rules on Paris time (appointments.demo.ts) and the programme (schedule.demo.ts).
const PRESS = `${DEMO_EVENT}-press-documents`;
const PROGRAM = `${DEMO_EVENT}-program`;
/**
 * Wider than the 768 bound used below to tell phones from desktops, so the agenda test passes
 * phone as true itself instead of deriving it from the width.
 */
const LANDSCAPE = { width: 844, height: 390 };

/**
 * Only the path is kept, so a query or a fragment in the address does not disturb the comparisons.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Pages left behind by navigation can remain hidden in the DOM; the filter keeps the one on
 * display.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');

async function open(browser: Browser, viewport: { width: number; height: number }, phone: boolean, timezoneId: string) {
  const context = await browser.newContext({ viewport, isMobile: phone, hasTouch: phone, timezoneId });
  const page = await context.newPage();
  const errors: string[] = [];
  // The listener is attached before any navigation, so errors during the start count too. It fills
  // the same array that open returns, which is why a test can check it at its end.
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, context, errors };
}

describe('what a user met broken on the walk', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('a documents module of one folder opens that folder on the first menu tap on $name', async ({ viewport }) => {
    const phone = viewport.width < 768;
    const { page, context, errors } = await open(browser, viewport, phone, 'Europe/Paris');
    try {
      await enterEvent(page, `events/${DEMO_EVENT}/modules/${PRESS}`);
      await openFromSettledMenu(page, 'Espace presse', phone);
      // No folder is clicked between the menu and this check, so the address must reach the folder
      // by itself.
      await expect
        .poll(() => path(page), { timeout: 15_000 })
        .toBe(`/event/${DEMO_EVENT}/documents/${PRESS}/folder/demo-folder-press`);
      await expect
        .poll(() => visible(page, 'app-documents').getByTestId('document-row').count(), { timeout: 15_000 })
        .toBe(2);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('a viewer in Honolulu books from day panels that each hold slots on $name', async ({ viewport }) => {
    const phone = viewport.width < 768;
    // Honolulu is 11 or 12 hours behind Paris, so a slot often falls on another date there: 09:00
    // in Paris in summer is 21:00 the day before in Honolulu. Panels and slots must be grouped by
    // the same zone, or a day could stand empty.
    const { page, context, errors } = await open(browser, viewport, phone, 'Pacific/Honolulu');
    try {
      await enterEvent(page, `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-appointments`);
      await openFromMenu(page, 'Participants', phone);
      const list = visible(page, 'app-event-users');
      await list.getByTestId('event-users-search').locator('input').fill('bruno');
      await list.getByTestId('person-row').filter({ hasText: 'Bruno Petit' }).getByTestId('person-name').click();
      const button = visible(page, 'app-profile').getByTestId('profile-appointment');
      await expect.poll(() => button.count(), { timeout: 20_000 }).toBe(1);
      await button.click();
      const booking = visible(page, 'app-user-profile-timeslots');
      const days = booking.getByTestId('booking-day');
      await expect.poll(() => days.count(), { timeout: 20_000 }).toBeGreaterThan(0);
      expect(path(page)).toContain(`/user-timeslots/demo-attendee-b`);
      // The first panel is open; each other one, opened by its title, shows slots too.
      const count = await days.count();
      for (let index = 0; index < count; index++) {
        const day = days.nth(index);
        // A click on an open panel's title would close it, so only panels not marked as expanded
        // are clicked.
        if ((await day.locator('.day-title').getAttribute('aria-expanded')) !== 'true') {
          await day.locator('.day-title').click();
        }
        await expect.poll(() => day.getByTestId('booking-slot').count(), { timeout: 5_000 }).toBeGreaterThan(0);
      }
      // Checked after the loop, when each panel has been opened and has shown a slot.
      expect(await booking.getByTestId('booking-empty').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: 'a phone in landscape', viewport: LANDSCAPE },
    { name: 'a phone', viewport: PHONE },
  ])('the agenda leaves room for its cards under its search, days and filter on $name', async ({ viewport }) => {
    const { page, context, errors } = await open(browser, viewport, true, 'Europe/Paris');
    try {
      await enterEvent(page, `events/${DEMO_EVENT}/modules/${PROGRAM}`);
      await openFromMenu(page, 'Agenda du salon', true);
      await expect.poll(() => path(page), { timeout: 15_000 }).toBe(`/event/${DEMO_EVENT}/schedule/${PROGRAM}`);
      const schedule = visible(page, 'app-schedules');
      await expect.poll(() => schedule.getByTestId('session-card').count(), { timeout: 20_000 }).toBeGreaterThan(1);
      await expect.poll(() => schedule.getByTestId('schedule-filter-button').count()).toBe(1);
      // The list's own box, between what stands above and below it, holds at least one whole card.
      const room = () =>
        schedule.getByTestId('sessions-list').evaluate((list) => {
          // The list's box is cut to the window, then measured in card heights. In a window 390
          // high, a list from 150 to 500 shows 240: with cards of 120 that gives 2, with cards of
          // 300 only 0.8, which fails.
          const box = list.getBoundingClientRect();
          const shown = Math.min(box.bottom, window.innerHeight) - Math.max(box.top, 0);
          // The non-null assertion relies on the poll above, which waited for more than one card.
          const card = list.querySelector('[data-testid="session-card"]')!.getBoundingClientRect();
          return shown / card.height;
        });
      await expect.poll(room, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
