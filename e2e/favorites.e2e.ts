/*
 * Walks through the favourite folders and the people they hold, in a real browser against the demo
 * event, at phone and desktop sizes. An attendee goes from the menu to the folders with
 * `openFolders`, then to the people with `openFolder`, which uses `entered` to wait out the page
 * slides on both sides of the tap. Changes are checked on screen by name and in the attendee's
 * private document by id. Other tests cover a visitor who is not logged in, folder reads that
 * fail, and a person marked from the attendees list. Each test has its own context, closed in a
 * `finally`.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { textContrasts, unreadable } from './support/contrast';
import { DEMO_ATTENDEE, DEMO_EVENT, enterEvent, menuEntries, openFromMenu, readDoc } from './support/demo';
import { qrPng } from './support/fake-camera';
import { faultCases, installFaults, lift, setFault } from './support/read-faults';
import { clickSettled } from './support/settled-click';

// The favourites of the demo: src/platform/local/demo/favorites.demo.ts (and session.demo.ts, personal-schedule.demo.ts).
const MODULE = `${DEMO_EVENT}-favorites`;
const MENU_LABEL = 'Mes favoris';
/**
 * The record that other attendees can read too. The favourites sit in the
 * `event-user-private/data` document below it.
 */
const ALICE_RECORD = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-attendees/event-users/${DEMO_ATTENDEE.uid}`;
const SEEDED = `events/${DEMO_EVENT}/modules/${MODULE}/favorite-folders/${DEMO_EVENT}-favorite-speakers`;
/**
 * Compared whole with `toEqual`, so a change of order, a missing folder or an extra one fails the
 * tests.
 */
const FOLDERS = ['Sessions favorites', 'Ateliers favoris', 'Personnes favorites', 'Intervenants favoris'];
/**
 * The stored list holds ids while the screen shows names, so a check on both needs the two forms.
 */
const GUILLAUME = 'demo-person-guillaume-roussel';
const CHLOE = 'demo-person-chloe-mercier';

const folders = (page: Page) => page.locator('app-favorites').locator('visible=true');
const persons = (page: Page) => page.locator('app-event-users-favorites').locator('visible=true');
const folderNames = (page: Page) => folders(page).getByTestId('favorite-folder-name').allTextContents();
const personNames = (page: Page) => persons(page).getByTestId('person-name').allTextContents();
/**
 * Finds the row by any part of its text; the buttons of one person are then looked up inside it.
 */
const line = (page: Page, name: string) => persons(page).locator('.person-line').filter({ hasText: name });
/**
 * An absent document or field reads as an empty list.
 */
const favorites = async (page: Page) =>
  ((await readDoc(page, `${ALICE_RECORD}/event-user-private/data`))?.['favorites'] as string[]) ?? [];

/**
 * Waits until the screen has finished sliding in: while the pages change, both take no taps, and a
 * back pressed then races the forward step still running.
 */
async function entered(page: Page, screen: string): Promise<void> {
  // Playwright counts an element with zero opacity as visible, so this filter alone lets through a
  // page that Ionic has not revealed yet; the class is checked below for that reason.
  const host = page.locator(screen).locator('visible=true');
  // The result is an array with one entry per visible host. Only `['auto']` passes: no host gives
  // `[]`, two hosts give two entries, and a page still blocked gives `['none']` or `['sliding']`.
  await expect
    .poll(
      () =>
        host.evaluateAll((hosts) =>
          hosts.map((h) =>
            h.classList.contains('ion-page-invisible') ? 'sliding' : getComputedStyle(h).pointerEvents,
          ),
        ),
      { timeout: 20_000 },
    )
    .toEqual(['auto']);
}

/**
 * Needs the event to be entered already, and returns once the whole list of folders is drawn.
 */
async function openFolders(page: Page, phone: boolean): Promise<void> {
  await openFromMenu(page, MENU_LABEL, phone);
  await expect.poll(() => folderNames(page), { timeout: 20_000 }).toEqual(FOLDERS);
}

/**
 * Serves the folders of people only, as it ends by waiting for the persons screen.
 */
async function openFolder(page: Page, name: string): Promise<void> {
  await entered(page, 'app-favorites');
  // The name matches any part of a line, so it must be given in full: "favorites" alone would fit
  // both "Sessions favorites" and "Personnes favorites".
  await clickSettled(folders(page).getByTestId('favorite-folder').filter({ hasText: name }));
  await entered(page, 'app-event-users-favorites');
}

describe('favourites', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'an attendee opens her favourite people, searches, downloads a card and removes one on $name',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await enterEvent(page, SEEDED);
        // The folders in their order; the hidden one is absent.
        await openFolders(page, phone);
        // One read is enough here, since `openFolders` has just waited for the final list.
        expect(await folderNames(page)).not.toContain('Archives');
        expect(unreadable(await textContrasts(page, 'app-favorites'))).toEqual([]);

        // The speakers' folder reads in pages and shows its two cards.
        await openFolder(page, 'Intervenants favoris');
        await expect
          .poll(() => persons(page).getByTestId('person-name').allTextContents(), { timeout: 20_000 })
          .toEqual(['Claire Dubois', 'Hugo Lefèvre']);
        expect(unreadable(await textContrasts(page, 'app-event-users-favorites'))).toEqual([]);
        await clickSettled(page.getByTestId('header-back').locator('visible=true'));

        // The names may be back before the slide has ended; `openFolder` waits for the rest before
        // it taps.
        await expect.poll(() => folderNames(page), { timeout: 20_000 }).toEqual(FOLDERS);
        await openFolder(page, 'Personnes favorites');
        await expect
          .poll(() => personNames(page), { timeout: 20_000 })
          .toEqual(['Damien Caron', 'Fanny Morin', 'Guillaume Roussel', 'Julie Gauthier']);
        // Every text of the list reads on what is drawn behind it (WCAG AA).
        expect(unreadable(await textContrasts(page, 'app-event-users-favorites'))).toEqual([]);

        // A search by name, accents and case ignored.
        const search = persons(page).getByTestId('favorite-persons-search').locator('input');
        await search.fill('fanny');
        await expect.poll(() => personNames(page), { timeout: 10_000 }).toEqual(['Fanny Morin']);
        // Spaces around the text do not count, and the bar keeps the text as typed, accent included.
        await search.fill('  mórin ');
        // Trimmed, and without accent or case, the text becomes "morin", which is found in the
        // family name.
        await expect.poll(() => personNames(page), { timeout: 10_000 }).toEqual(['Fanny Morin']);
        expect(await search.inputValue()).toBe('  mórin ');
        // Spaces alone count as no search, so all four people come back, just as with an empty
        // field.
        await search.fill('   ');
        await expect.poll(() => personNames(page), { timeout: 10_000 }).toHaveLength(4);
        await search.fill('');
        await expect.poll(() => personNames(page), { timeout: 10_000 }).toHaveLength(4);

        // The vCard of Fanny Morin.
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          line(page, 'Fanny Morin').getByTestId('favorite-person-vcard').click(),
        ]);
        // The wait for the download began before the click, so a file that comes at once is not
        // missed.
        expect(download.suggestedFilename()).toBe('Fanny Morin.vcf');
        // `path()` resolves when the download is complete. Splitting on `\n` alone makes the
        // checks strict: a carriage return would stay at the end of each line and break the
        // equality.
        const lines = readFileSync((await download.path())!, 'utf8').split('\n');
        // `N` puts the family name first and leaves the last three parts empty, while `FN` is the
        // name as displayed.
        expect(lines.slice(0, 4)).toEqual(['BEGIN:VCARD', 'VERSION:3.0', 'N:Morin;Fanny;;;', 'FN:Fanny Morin']);
        // A line break after the end marker would make the last item an empty string, so the file
        // must stop right there.
        expect(lines.at(-1)).toBe('END:VCARD');

        // Removing Guillaume: gone from the list, from my favourites, and after a reload.
        await clickSettled(line(page, 'Guillaume Roussel').getByTestId('favorite-person-remove'));
        await expect.poll(() => personNames(page), { timeout: 10_000 }).not.toContain('Guillaume Roussel');
        // Wait for the stored list before reloading, so that the reload shows what was saved and
        // not a write cut short.
        await expect.poll(() => favorites(page), { timeout: 10_000 }).not.toContain(GUILLAUME);
        await page.reload();
        await expect
          .poll(() => personNames(page), { timeout: 30_000 })
          .toEqual(['Damien Caron', 'Fanny Morin', 'Julie Gauthier']);

        if (phone) {
          // A profile code scanned from a photo adds Chloé, and the alert offers her card.
          await page.getByTestId('header-favorite-scan').locator('visible=true').click();
          // The code fed to the overlay holds the event id, a plus sign and the person id, and is
          // given as an image file, so no camera is needed.
          await expect.poll(() => page.getByTestId('scan-overlay').count(), { timeout: 10_000 }).toBe(1);
          await page
            .getByTestId('scan-file')
            .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPng(`${DEMO_EVENT}+${CHLOE}`) });
          const alert = page.locator('ion-alert');
          await expect.poll(() => alert.textContent(), { timeout: 20_000 }).toContain('Opération réussie');
          // Read without polling, as the alert already shows its success message.
          expect(await alert.textContent()).toContain('Télécharger la vCard');
          await expect.poll(() => favorites(page)).toContain(CHLOE);
          // Only she reads her favourites: the record every attendee reads carries none.
          expect(await readDoc(page, ALICE_RECORD)).not.toHaveProperty('favorites');
          // Closes the alert without taking the card; the list behind it must then show Chloé with
          // no reload.
          await alert.locator('button').filter({ hasText: 'Ok' }).click();
          await expect.poll(() => personNames(page), { timeout: 20_000 }).toContain('Chloé Mercier');
        }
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
    'a visitor following a link to the favourites sees the login and register buttons on $name',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        // This first visit opens the app itself, so that the demo data can be awaited before the
        // event is asked for.
        await page.goto(baseUrl());
        await page.waitForFunction(() => '__talveraDb' in window);
        // `readDoc` gives null until the folder exists; going on earlier could show a screen
        // without folders for the wrong reason.
        await expect.poll(() => readDoc(page, SEEDED), { timeout: 20_000 }).not.toBeNull();
        await page.goto(`${baseUrl()}/event/${DEMO_EVENT}`);
        // The menu offers the favourites to event users only: a visitor arrives by a shared link.
        await openFromMenu(page, 'Participants', phone);
        // Opening "Participants" from the menu first proves that the menu was drawn, so a count of
        // 0 means the entry is absent, not late.
        expect(await menuEntries(page).filter({ hasText: MENU_LABEL }).count()).toBe(0);
        await page.goto(`${baseUrl()}/event/${DEMO_EVENT}/favorites/${MODULE}`);
        await expect
          .poll(() => folders(page).getByTestId('login-register-buttons').count(), { timeout: 20_000 })
          .toBe(1);
        // Once the buttons are shown, no folder may be listed beside them.
        expect(await folders(page).getByTestId('favorite-folder').count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
  it.each(faultCases({ never: 'never answer', fail: 'fail' }))(
    'folders that $answers show the error, not "no result", and its retry lists them, on $name',
    async ({ mode, viewport }) => {
      const phone = viewport.width < 768;
      // The fault script is added next, before any page loads, because it only runs in documents
      // opened afterwards.
      const { page, context } = await openPage(browser, viewport);
      await context.addInitScript(installFaults, 5000);
      try {
        // The fault is set while entering the event, ahead of the menu tap that opens the folders
        // screen and so reads the folders.
        await enterEvent(page, SEEDED, () => setFault(page, { pattern: '^\\*/favorite-folders$', mode }));
        await openFromMenu(page, MENU_LABEL, phone);
        const error = folders(page).getByTestId('favorites-error');
        await expect.poll(() => error.count(), { timeout: 40_000 }).toBe(1);
        // Checked once the error is up: a failed read must not pass for a list that is really
        // empty.
        expect(await folders(page).getByTestId('favorites-empty').count()).toBe(0);

        // The fault goes before the retry is tapped, or the new read would meet it again.
        await lift(page);
        await folders(page).getByTestId('favorites-retry').click();
        await expect.poll(() => folderNames(page), { timeout: 20_000 }).toEqual(FOLDERS);
        expect(await error.count()).toBe(0);
      } finally {
        await context.close();
      }
    },
  );
  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'a person marked last from the attendees list takes their place by name among the favourite persons, on $name',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await enterEvent(page, SEEDED);
        await openFromMenu(page, 'Participants', phone);
        const people = page.locator('app-event-users').locator('visible=true');
        await people.getByTestId('event-users-search').locator('input').fill('lefort');
        const mark = people
          .getByTestId('person-row')
          .filter({ hasText: 'bruno Lefort' })
          .getByTestId('person-favorite');
        // Waiting for "false" makes sure that the person is loaded and not yet a favourite, so the
        // click adds him instead of removing him.
        await expect.poll(() => mark.getAttribute('aria-pressed'), { timeout: 20_000 }).toBe('false');
        await mark.click();
        await expect.poll(() => mark.getAttribute('aria-pressed'), { timeout: 20_000 }).toBe('true');
        // The saved list is awaited too, so the folder opened next reads it with Bruno in it.
        await expect.poll(() => favorites(page), { timeout: 20_000 }).toContain('cf-demo-attendee-bruno');

        // Marked after the others, he still comes first by name, under his own letter.
        await openFolders(page, phone);
        await openFolder(page, 'Personnes favorites');
        // His lower-case "b" matters: compared by character code, "b" (98) comes after "J" (74)
        // and would put him last, so this order needs a comparison that ignores case.
        await expect
          .poll(() => personNames(page), { timeout: 20_000 })
          .toEqual(['bruno Lefort', 'Damien Caron', 'Fanny Morin', 'Guillaume Roussel', 'Julie Gauthier']);
        // `allInnerTexts` returns the text as rendered, capitals set by styles included. Five
        // people with five different initials give five letters, in the order of the names.
        const letters = await persons(page).getByTestId('person-letter').allInnerTexts();
        expect(letters.map((text) => text.trim())).toEqual(['B', 'D', 'F', 'G', 'J']);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
