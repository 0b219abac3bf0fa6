/*
 * Drives a real browser through the personal schedule screen of the demo event, at phone and
 * desktop size. The tests share one browser, but each gets its own context from `open`, enters the
 * event, goes to the screen through the menu and closes the context in a `finally`. The first
 * follows registrations from list to calendar file and back to a session page, the second closes
 * the filter window without applying, and the third makes the read of registrations fail. Screen
 * changes are mostly polled, since the list fills and the windows open after the click returns.
 * Page errors collect in an array that must still be empty at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, PHONE } from './support/browser';
import { DEMO_ATTENDEE, enterEvent, openFromMenu, readDoc } from './support/demo';
import { faultCases, installFaults, lift, setFault } from './support/read-faults';
import { tapLevelWithFab } from './support/fab-tap';
import { scrollToCard } from './support/schedule-list';

// The demo of the local platform: src/platform/local/demo/personal-schedule.demo.ts.
const EVENT = 'demo-public-event';
/**
 * Serves both as the module's document id and as the last segment of the screen's address, so the
 * two must stay equal.
 */
const MODULE = `${EVENT}-personal-schedule`;
const PROGRAM = `${EVENT}-program`;
const LABEL = 'Mon agenda';
const PROGRAM_LABEL = 'Agenda du salon';
/** Alice's registrations: 23 visible sessions of the two programmes, a hidden one and a late one. */
const REGISTERED = 25;
/** Today's keynote: Alice is not registered to it yet. */
const KEYNOTE = 'demo-session-22';

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Restricted to the visible copy, so an instance of the screen that stays hidden in the DOM
 * neither counts nor takes a click.
 */
const screen = (page: Page) => page.locator('app-personal-schedule').locator('visible=true');
const cards = (page: Page) => screen(page).getByTestId('personal-schedule-card');

async function open(browser: Browser, viewport: { width: number; height: number }) {
  // The limit is exclusive: a width of 767 runs as a phone with touch, 768 as a desktop.
  const phone = viewport.width < 768;
  // A new context starts with empty storage, so a registration or a filter from one test cannot
  // reach the next. The time zone is fixed because the day headers and the place of the late
  // session depend on it.
  const context = await browser.newContext({
    viewport,
    isMobile: phone,
    hasTouch: phone,
    acceptDownloads: true,
    timezoneId: 'Europe/Paris',
  });
  const page = await context.newPage();
  // Returned by reference: the listener keeps filling this same array while the test runs, so the
  // check at the end sees late errors too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, context, errors, phone };
}

describe('personal schedule', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // If the launch failed, `browser` is still undefined, and the optional call keeps that first
  // error from being followed by a second one.
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('an attendee pages through, exports and adds to the sessions registered to on $name', async ({ viewport }) => {
    const { page, context, errors, phone } = await open(browser, viewport);
    try {
      await enterEvent(page, `events/${EVENT}/modules/${MODULE}`);
      await openFromMenu(page, LABEL, phone);
      await expect.poll(() => path(page), { timeout: 10_000 }).toBe(`/event/${EVENT}/personal-schedule/${MODULE}`);

      // Ten sessions under their day headers, then twenty after a scroll.
      await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBe(10);
      // Read once, without waiting, which works because the ten cards have already been awaited.
      const headers = await screen(page).getByTestId('personal-schedule-day-header').allTextContents();
      // Without this check an empty list of headers would let the loop below pass with nothing
      // tested.
      expect(headers.length).toBeGreaterThan(0);
      // `\p{Lu}` with the `u` flag accepts accented capitals as well, which `[A-Z]` would refuse.
      for (const header of headers) expect(header).toMatch(/^\p{Lu}/u);
      // The late session opens the first day, in the first hour of it in Paris.
      expect(await cards(page).first().textContent()).toContain('Veillée des exposants');
      // The list element scrolls itself, not the window; reaching its bottom is what brings the
      // next ten cards.
      await screen(page)
        .getByTestId('personal-schedule-list')
        .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
      await expect.poll(() => cards(page).count()).toBe(20);

      // The floating button keeps a column of its own: a card's calendar icon level with it takes the tap.
      const level = cards(page).nth(8);
      // The name is read before the tap, to prove that the window opened belongs to this card and
      // not to a neighbour.
      const levelName = (await level.getByTestId('personal-schedule-name').textContent())?.trim() ?? '';
      await tapLevelWithFab(
        screen(page),
        'personal-schedule-list',
        level.getByTestId('personal-schedule-card-download'),
      );
      const sessionModal = page.locator('app-confirm-ics-download').locator('visible=true');
      await expect.poll(() => sessionModal.count(), { timeout: 10_000 }).toBe(1);
      expect(await sessionModal.textContent()).toContain(levelName);
      await sessionModal.getByTestId('modal-close').click();
      // The export of the whole list opens the same component, so this window has to be gone
      // before that one can be counted as 1.
      await expect.poll(() => sessionModal.count()).toBe(0);

      // The filter modal narrows the list to a place.
      await screen(page).getByTestId('personal-schedule-filter').click();
      const filters = page.locator('app-schedules-filters').locator('visible=true');
      await expect.poll(() => filters.count(), { timeout: 10_000 }).toBe(1);
      await filters
        .getByTestId('filters-location')
        .filter({ hasText: 'Amphithéâtre A' })
        .locator('ion-checkbox')
        .click();
      await filters.getByTestId('filters-apply').click();
      // Both bounds matter: 0 may be a list being redrawn and 10 could be an unfiltered first
      // page, so a count such as 4 ends the wait while 0 or 10 continues it.
      await expect.poll(async () => (await cards(page).count()) > 0 && (await cards(page).count()) < 10).toBe(true);
      for (const text of await cards(page).allTextContents()) expect(text).toContain('Amphithéâtre A');
      // The window reopens with the place still ticked, so the same click now unticks it.
      await screen(page).getByTestId('personal-schedule-filter').click();
      await filters
        .getByTestId('filters-location')
        .filter({ hasText: 'Amphithéâtre A' })
        .locator('ion-checkbox')
        .click();
      await filters.getByTestId('filters-apply').click();
      // The list returns to the 20 cards loaded before the filter, not to a first page of 10.
      await expect.poll(() => cards(page).count()).toBe(20);

      // The whole list as one calendar file.
      await screen(page).getByTestId('personal-schedule-download').click();
      const modal = page.locator('app-confirm-ics-download').locator('visible=true');
      await expect.poll(() => modal.count(), { timeout: 10_000 }).toBe(1);
      expect(await modal.textContent()).toContain(LABEL);
      // The wait for the download starts before the click; started after it, a quick download
      // could be missed.
      const [download] = await Promise.all([page.waitForEvent('download'), modal.getByTestId('ics-schedule').click()]);
      const chunks: Buffer[] = [];
      for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
      // Calendar lines end in CRLF. A file with bare line feeds would stay one long line here, and
      // the count below would be 0.
      const lines = Buffer.concat(chunks).toString('utf8').split('\r\n');
      // 23 + 1 + 1 = 25 events while 20 cards are loaded: the file covers the registrations, not
      // just what the list shows.
      expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(REGISTERED);
      expect(lines).toContain('SUMMARY:Veillée des exposants');
      // The modal closes once its file is saved.
      await expect.poll(() => modal.count()).toBe(0);

      // Registering on a session page adds it to the list.
      await openFromMenu(page, PROGRAM_LABEL, phone);
      const card = await scrollToCard(page.locator('app-schedules').locator('visible=true'), KEYNOTE);
      await card.first().scrollIntoViewIfNeeded();
      await card.first().click();
      await expect.poll(() => path(page)).toBe(`/event/${EVENT}/schedule/${PROGRAM}/session/${KEYNOTE}`);
      const register = page.locator('app-session').locator('visible=true').getByTestId('session-register');
      await register.click();
      // An absent document or field gives an empty array, so the poll goes on until the write
      // lands.
      const registered = async () =>
        ((await readDoc(page, `events/${EVENT}/modules/${PROGRAM}/schedules/${KEYNOTE}`))?.[
          'registeredUsers'
        ] as string[]) ?? [];
      await expect.poll(registered).toContain(DEMO_ATTENDEE.uid);
      await openFromMenu(page, LABEL, phone);
      await expect.poll(() => path(page)).toBe(`/event/${EVENT}/personal-schedule/${MODULE}`);
      const added = screen(page).locator(`[id="${KEYNOTE}"]`);
      // Exactly one also rules out the session being listed twice.
      await expect.poll(() => added.count(), { timeout: 20_000 }).toBe(1);
      expect(await added.textContent()).toContain('Conférence plénière');

      // Its card opens the session page under its own programme.
      await added.click();
      await expect.poll(() => path(page)).toBe(`/event/${EVENT}/schedule/${PROGRAM}/session/${KEYNOTE}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'the filter window closes by its close control, Escape and back, keeping the list as it was, on $name',
    async ({ viewport }) => {
      const { page, context, errors, phone } = await open(browser, viewport);
      try {
        await enterEvent(page, `events/${EVENT}/modules/${MODULE}`);
        await openFromMenu(page, LABEL, phone);
        await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBe(10);
        const filters = page.locator('app-schedules-filters').locator('visible=true');
        // Ticks a place without applying it, so every way of closing has a pending choice to drop.
        const openFilters = async () => {
          await screen(page).getByTestId('personal-schedule-filter').click();
          await expect.poll(() => filters.count(), { timeout: 10_000 }).toBe(1);
          await filters
            .getByTestId('filters-location')
            .filter({ hasText: 'Amphithéâtre A' })
            .locator('ion-checkbox')
            .click();
        };

        // A visible close control, inside the window at this size.
        await openFilters();
        const closeControl = filters.getByTestId('filters-close');
        expect(await filters.getByRole('button', { name: 'Fermer' }).count()).toBe(1);
        const box = await closeControl.boundingBox();
        // A control that is not rendered has a null box, which fails as well. Otherwise its left,
        // top and right edges must fit: at x 340 and 44 wide it ends at 384, inside a viewport of
        // 390.
        expect(box && box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width).toBe(true);
        await closeControl.click();
        await expect.poll(() => filters.count(), { timeout: 10_000 }).toBe(0);
        // Nothing applied: the list and the filter button are as they were.
        expect(await cards(page).count()).toBe(10);
        expect(await screen(page).getByTestId('personal-schedule-filter').getAttribute('class')).not.toContain(
          'active',
        );

        await openFilters();
        await page.keyboard.press('Escape');
        await expect.poll(() => filters.count(), { timeout: 10_000 }).toBe(0);
        expect(await cards(page).count()).toBe(10);

        await openFilters();
        // Back has to be spent on the window alone; the address checked below must not have moved.
        await page.goBack();
        await expect.poll(() => filters.count(), { timeout: 10_000 }).toBe(0);
        expect(path(page)).toBe(`/event/${EVENT}/personal-schedule/${MODULE}`);
        expect(await cards(page).count()).toBe(10);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each(faultCases({ never: 'never answers', fail: 'fails' }))(
    'a read of the registrations that $answers ends in the error, and its retry lists them, on $name',
    async ({ mode, viewport }) => {
      const { page, context, errors, phone } = await open(browser, viewport);
      // Init scripts run in documents loaded afterwards, so this must come before the first
      // navigation.
      await context.addInitScript(installFaults, 5000);
      try {
        await enterEvent(page, `events/${EVENT}/modules/${MODULE}`, () =>
          setFault(page, { pattern: '^\\*/schedules$', mode }),
        );
        await openFromMenu(page, LABEL, phone);
        const retry = screen(page).getByTestId('personal-schedule-retry');
        const spinner = screen(page).getByTestId('personal-schedule-spinner');
        // A fresh delivery of the person's record may read them once more: the error then comes again.
        await expect
          .poll(async () => [await retry.count(), await spinner.count()], { timeout: 40_000 })
          .toEqual([1, 0]);
        await expect
          .poll(() => screen(page).getByTestId('personal-schedule-empty').textContent())
          .toContain('Une erreur est survenue');

        // The fault goes first, otherwise the retry would run into it again.
        await lift(page);
        // A fresh delivery of the person's record may read them again first; else the retry does.
        await retry.click({ timeout: 5_000 }).catch(() => undefined);
        await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBe(10);
        expect(await retry.count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
