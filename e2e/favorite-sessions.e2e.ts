/*
 * Drives the screen that lists the favourite sessions of one folder, in a real browser against the
 * demo event, at phone and desktop sizes. The tests share one browser, but each opens a context of
 * its own and closes it in a `finally`, so marks removed by one are not carried over through the
 * page. They go in through `openFolder`, then read the screen with locators limited to the visible
 * page. A removal is checked twice: on the cards, and in the attendee's stored list read by
 * `favorites`.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openInParis as open, PHONE } from './support/browser';
import { blankIcons, DEMO_ATTENDEE, enterEvent, openFromMenu, readDoc } from './support/demo';
import { tapLevelWithFab } from './support/fab-tap';
import { faultCases, faultNow, installFaults, liftAndRetry } from './support/read-faults';

// The demo of the local platform: src/platform/local/demo/personal-schedule.demo.ts and session.demo.ts.
const EVENT = 'demo-public-event';
const FAVORITES = `${EVENT}-favorites`;
const SESSIONS_FOLDER = `${EVENT}-favorite-sessions`;
const WORKSHOPS_FOLDER = `${EVENT}-favorite-workshops`;
/**
 * The attendee's own record; the favourites are not in it but in the `event-user-private/data`
 * document below it, which `favorites` reads.
 */
const ATTENDEE_DOC = `events/${EVENT}/modules/${EVENT}-attendees/event-users/${DEMO_ATTENDEE.uid}`;
/** "École du design": a favourite of the programme. */
const ECOLE = 'demo-session-23';

/**
 * For the sessions folder this gives
 * `/event/demo-public-event/favorites/demo-public-event-favorites/folder/schedules/demo-public-event-favorite-sessions`.
 */
const folderPath = (folder: string) => `/event/${EVENT}/favorites/${FAVORITES}/folder/schedules/${folder}`;
/**
 * Ionic keeps earlier pages in the DOM while hiding them, so without the visible filter a locator
 * could also match a page left behind.
 */
const screen = (page: Page) => page.locator('app-schedule-favorites').locator('visible=true');
const cards = (page: Page) => screen(page).getByTestId('session-card');
/**
 * Reads the names once, without waiting, which is why callers wrap it in `expect.poll`.
 */
const cardNames = (page: Page) => screen(page).getByTestId('session-name').allTextContents();
const favorites = async (page: Page) =>
  ((await readDoc(page, `${ATTENDEE_DOC}/event-user-private/data`))?.['favorites'] as string[]) ?? [];

/** Names of the folders as the folders screen lists them. */
const FOLDER_NAMES: Record<string, string> = {
  [SESSIONS_FOLDER]: 'Sessions favorites',
  [WORKSHOPS_FOLDER]: 'Ateliers favoris',
};

/** Opens the favourites from the side menu, then the folder from the folders screen (`beforeTap` runs just before). */
async function openFolder(page: Page, folder: string, phone: boolean, beforeTap?: () => Promise<void>) {
  await enterEvent(page, `events/${EVENT}/modules/${FAVORITES}/favorite-folders/${folder}`);
  await openFromMenu(page, 'Mes favoris', phone);
  const line = page
    .locator('app-favorites')
    .locator('visible=true')
    .getByTestId('favorite-folder')
    .filter({ hasText: FOLDER_NAMES[folder] });
  // The folder lines load after the screen, so the count starts at 0; exactly 1 also proves that
  // the name picks out a single folder for the click below.
  await expect.poll(() => line.count(), { timeout: 20_000 }).toBe(1);
  // Folders without an icon of their own draw their module's.
  await expect.poll(() => blankIcons(line)).toBe(0);
  // At this point the folders screen has finished its own reads, so a fault set here can only
  // touch what the opened folder asks for.
  await beforeTap?.();
  await line.click();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(folderPath(folder));
}

/**
 * Ticks one filter value inside one family. The caller passes the test ids because the phone's
 * modal and the desktop's side panel name their families and rows differently.
 */
async function tick(panel: Locator, family: string, rowSelector: string, label: string) {
  const section = panel.getByTestId(family);
  const row = section.getByTestId(rowSelector).filter({ hasText: label });
  // A folded family has no matching row, so its header is clicked only then; clicking the header
  // of an open one could fold it. The suffix match accepts the header's id whatever prefix it
  // carries.
  if ((await row.count()) === 0) await section.locator('[data-testid$="family-header"]').first().click();
  // `hasText` matches any part of the text, so several rows may fit the label and the first is
  // taken. The click waits for the row to appear after the unfolding.
  await row.first().locator('ion-checkbox').click();
}

describe('favourite sessions', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // `browser` stays undefined when the launch fails, and the `?.` keeps that failure from being
  // followed by a second one here.
  afterAll(async () => browser?.close());

  it.each(
    [
      { read: 'favourite sessions', pattern: '^\\*/schedules$' },
      { read: 'the persons of favourite sessions', pattern: '^\\*/event-users$' },
    ].flatMap((read) => faultCases({ never: 'never answer', fail: 'fail' }).map((row) => ({ ...read, ...row }))),
  )(
    '$read that $answers show the error, not a spinner, and its retry lists the sessions on $name',
    async ({ pattern, mode, viewport }) => {
      // An init script runs only in documents loaded after it is added, so it has to be added
      // before `openFolder` goes to the event.
      const { page, context, phone } = await open(browser, viewport);
      // The app's read wait, short for the walk.
      await context.addInitScript(installFaults, 5000);
      try {
        await openFolder(page, SESSIONS_FOLDER, phone, () => faultNow(page, { pattern, mode }));
        const error = screen(page).getByTestId('favorites-error');
        // A read that never answers brings the error up only once the app has stopped waiting for
        // it, hence the long timeout.
        await expect.poll(() => error.count(), { timeout: 40_000 }).toBe(1);
        await liftAndRetry(page, {
          retry: screen(page).getByTestId('favorites-retry'),
          error,
          shown: cards(page),
          count: 15,
        });
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('an attendee filters, searches and removes favourites on $name', async ({ viewport }) => {
    // `errors` gathers what goes wrong in the page during the whole walk and must still be empty
    // at its end.
    const { page, context, errors, phone } = await open(browser, viewport);
    try {
      await openFolder(page, SESSIONS_FOLDER, phone);
      // Thirty favourites of the programme: a first page of fifteen.
      await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBe(15);
      expect(await screen(page).getByTestId('day-header').count()).toBeGreaterThan(0);

      // A place and a track.
      if (phone) {
        // On a phone the ticks are made in a modal and confirmed with its filter button; on
        // desktop there is no such button to press.
        await screen(page).getByTestId('favorites-filter-button').click();
        const modal = page.getByTestId('filter-modal').locator('visible=true');
        await expect.poll(() => modal.count(), { timeout: 10_000 }).toBe(1);
        await tick(modal, 'modal-family-tracks', 'modal-filter-row', 'Innovation');
        await tick(modal, 'modal-family-locations', 'modal-filter-row', 'Amphithéâtre A');
        await modal.getByTestId('filter-modal-filter').click();
      } else {
        const panel = screen(page).getByTestId('favorites-side-panel');
        await tick(panel, 'family-tracks', 'filter-row', 'Innovation');
        await tick(panel, 'family-locations', 'filter-row', 'Amphithéâtre A');
      }
      // Both filters applied: the track's alone already shortens the list.
      await expect
        .poll(
          async () => {
            const texts = await cards(page).allTextContents();
            // The length checks matter as much as the texts: `every` is true for an empty list, so
            // a list caught while reloading would pass without `length > 0`.
            return (
              texts.length > 0 &&
              texts.length < 15 &&
              texts.every((text) => text.includes('Innovation') && text.includes('Amphithéâtre A'))
            );
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      if (phone) {
        await screen(page).getByTestId('favorites-filter-button').click();
        const modal = page.getByTestId('filter-modal').locator('visible=true');
        // Clearing is confirmed with the filter button too, as the ticks were.
        await modal.getByTestId('filter-modal-clear').click();
        await modal.getByTestId('filter-modal-filter').click();
      } else {
        await screen(page).getByTestId('favorites-side-panel').getByTestId('filters-delete-all').click();
      }
      await expect.poll(() => cards(page).count()).toBe(15);

      // A search without accents.
      await screen(page).getByTestId('favorites-search').locator('input').fill('ecole');
      await expect.poll(() => cardNames(page)).toEqual(['École du design', 'École de la donnée']);
      // Spaces around the text do not count.
      await screen(page).getByTestId('favorites-search').locator('input').fill('  ecole ');
      await expect.poll(() => cardNames(page)).toEqual(['École du design', 'École de la donnée']);

      // Removing a favourite: gone at once, and still gone after a reload.
      await screen(page).locator(`[id="${ECOLE}"]`).getByTestId('favorite-remove').click();
      // The search is still in force, so one of its two results remains.
      await expect.poll(() => cardNames(page)).toEqual(['École de la donnée']);
      // The stored list is awaited before the reload, which could otherwise cut off a write still
      // on its way.
      await expect.poll(() => favorites(page)).not.toContain(ECOLE);
      await page.reload();
      // The reload empties the search. Thirty favourites less one leave 29, still enough for a
      // full first page of 15.
      await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBe(15);
      await screen(page).getByTestId('favorites-search').locator('input').fill('ecole');
      await expect.poll(() => cardNames(page)).toEqual(['École de la donnée']);

      // The floating button keeps a column of its own: the bookmark of a card level with it takes the tap.
      await screen(page).getByTestId('favorites-search').locator('input').fill('');
      // The full page must be back before the eleventh card, `nth(10)`, can be found; the search
      // had left a single one.
      await expect.poll(() => cards(page).count()).toBe(15);
      const level = cards(page).nth(10);
      // The id is read before the tap because `level` is a position, not a fixed card: after the
      // removal, `nth(10)` would point to another session.
      const levelId = await level.getAttribute('id');
      await tapLevelWithFab(screen(page), 'favorites-list', level.getByTestId('favorite-remove'));
      await expect.poll(() => favorites(page)).not.toContain(levelId);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'a folder over a programme by track shows a group’s shared speaker in its header only on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await open(browser, viewport);
      try {
        await openFolder(page, WORKSHOPS_FOLDER, viewport.width < 768);
        const headers = screen(page).getByTestId('group-header');
        await expect.poll(() => headers.count(), { timeout: 20_000 }).toBe(2);
        // Tracks and speakers arrive after the sessions: wait for them rather than read once.
        await expect
          .poll(async () =>
            (await screen(page).getByTestId('group-track').allTextContents()).map((text) => text.trim()),
          )
          .toEqual(['Innovation', 'Design']);
        await expect.poll(() => headers.first().textContent(), { timeout: 10_000 }).toContain('Claire Dubois');
        // The first list belongs to the first group, the Innovation track, whose header was just
        // read.
        const rows = screen(page).getByTestId('group-list').first().getByTestId('session-row');
        await expect.poll(() => rows.count()).toBe(3);
        // Read once, and only after the header shows the speaker: before the speakers arrive, the
        // rows would lack the name in any case.
        for (const text of await rows.allTextContents()) expect(text).not.toContain('Claire Dubois');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
