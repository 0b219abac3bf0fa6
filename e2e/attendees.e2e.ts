/*
 * Drives the attendee and speaker lists in a browser over the demo people: order, search, filters,
 * favourites, opening profiles, then the layout of panels, pictures and long texts. The small
 * helpers build on the list in view and are resolved at each use, so they keep working after a
 * navigation or a reload. The first test is one long walk in which the search text, filters and
 * favourite left by a step are the starting point of the next, so its steps cannot be reordered
 * freely. Each test has its own context, closed even on failure, and ends by checking that the
 * page collected no errors.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { textContrasts, unreadable } from './support/contrast';
import { DEMO_ATTENDEE, DEMO_EVENT, enterEvent, openFromMenu, readDoc } from './support/demo';
import { sideGaps } from './support/inset';
import { showJobAndCompany } from './support/shown-fields';

// The demo people of the local platform (src/platform/local/demo/attendees.demo.ts).
const ATTENDEES = `${DEMO_EVENT}-attendees`;
/**
 * Menu entries are found by the label they show, so these follow the French texts of the demo.
 */
const ATTENDEES_LABEL = 'Participants';
const SPEAKERS_LABEL = 'Intervenants';
const BOARD = `${DEMO_EVENT}-board`;
const BOARD_LABEL = 'Comité d’organisation';
const BOARD_PERSON = 'demo-board-president';
const ELODIE = 'demo-person-elodie-garnier';
/**
 * The signed-in attendee's own document; the favourites are read back from a document beneath it.
 */
const MY_DOC = `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users/${DEMO_ATTENDEE.uid}`;
/** The VIP members of Atelier Nord and Horizon Bio. */
const NORD_OR_HORIZON_VIP = ['Adrien Petit', 'Damien Caron', 'Nathalie Roy', 'Élodie Garnier'];

/**
 * Only the path is compared, so host and query do not matter.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/** The list in view (the navigation stack keeps earlier screens hidden). */
const screen = (page: Page) => page.locator('app-event-users').locator('visible=true');
/**
 * Gives the names in page order and does not wait: an empty list comes back while nothing is
 * drawn, so callers poll.
 */
const names = (page: Page) => screen(page).getByTestId('person-name').allTextContents();
/**
 * Matches the text anywhere in the row, ignoring case. Clicking or reading through it fails when
 * two rows match, so the name must be distinctive.
 */
const row = (page: Page, name: string) => screen(page).getByTestId('person-row').filter({ hasText: name });

/**
 * Filling replaces the whole text, so a search needs no clearing before the next one.
 */
async function search(page: Page, text: string) {
  await screen(page).getByTestId('event-users-search').locator('input').fill(text);
}

/** The filter panel beside the list, or in the sheet on phones. */
async function openFilters(page: Page, phone: boolean): Promise<Locator> {
  // On desktop the panel already stands beside the list, so there is nothing to open.
  if (!phone) return screen(page).getByTestId('event-users-side-panel');
  await screen(page).getByTestId('event-users-filter-button').click();
  // The sheet is looked up from the page because it is not part of the list's own element.
  const sheet = page.locator('ion-modal app-filters-for-list');
  // Its closing button doubles as the sign that the sheet is ready to be used.
  await sheet.getByTestId('filters-see-results').waitFor();
  return sheet;
}

/**
 * Works on the side panel and on the sheet alike, as both hold the families under the same test
 * ids. The header is clicked once per call, so all labels wanted from a family go in one call.
 */
async function choose(panel: Locator, family: string, labels: string[]) {
  await panel.getByTestId(`family-${family}`).getByTestId('family-header').click();
  for (const label of labels) {
    // A label is matched as part of the checkbox text and has to fit one checkbox only, or the
    // click fails.
    await panel.getByTestId(`family-${family}`).locator('ion-checkbox', { hasText: label }).click();
  }
}

describe('attendee and speaker lists', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'an attendee searches, filters, marks a favourite and opens people on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      // Chooses the way through the menu and the filters: a window of 767 takes the phone way, one
      // of 768 the desktop way.
      const phone = viewport.width < 768;
      try {
        await enterEvent(page, `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users/${ELODIE}`);
        await openFromMenu(page, ATTENDEES_LABEL, phone);
        await expect.poll(() => path(page), { timeout: 10_000 }).toBe(`/event/${DEMO_EVENT}/attendees/${ATTENDEES}`);

        // Sorted by name, each initial heading its first person.
        await expect.poll(async () => (await names(page)).length, { timeout: 20_000 }).toBeGreaterThan(5);
        // Read once the list is filled, so the order checks below all work on the same snapshot.
        const shown = await names(page);
        // The third name starts with a small letter, which shows that case does not affect the
        // order.
        expect(shown.slice(0, 3)).toEqual(['Adrien Petit', 'Alice Martin', 'bruno Lefort']);
        // Compared in capitals by character code. Uncapitalised, a small b (98) would come after Z
        // (90); an accented É (201) comes after Z either way, which is why such a name closes
        // NORD_OR_HORIZON_VIP.
        const upper = shown.map((text) => text.toUpperCase());
        // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
        // itself.
        expect(upper).toEqual([...upper].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
        const letters = await screen(page).getByTestId('person-letter').allTextContents();
        // The first two people share the heading A, so the second heading is already B.
        expect(letters.map((text) => text.trim()).slice(0, 3)).toEqual(['A', 'B', 'C']);
        // Both the order of the tags and their number count here.
        expect(await row(page, 'Adrien Petit').getByTestId('person-tag').allTextContents()).toEqual([
          'Acheteur',
          'Atelier Nord',
        ]);

        // Back from a profile, the list stands where it was.
        const list = screen(page).getByTestId('event-users-list');
        // Scrolled again until the list has its full height.
        const scrollDown = () =>
          list.evaluate((element) => {
            // The browser limits a scroll to the height available, so a list still growing stops
            // short of 970 and the poll tries again.
            element.scrollTo({ top: 970 });
            return element.scrollTop;
          });
        await expect.poll(scrollDown, { timeout: 10_000 }).toBe(970);
        // Drawn once the list has followed the scroll; it must not move back on its own.
        const isabelle = row(page, 'Isabelle Perrin').getByTestId('person-name');
        await isabelle.waitFor({ timeout: 30_000 });
        await isabelle.click();
        // Only the start of the address is checked, as the person's id is not spelled out here.
        await expect.poll(() => path(page), { timeout: 10_000 }).toContain(`/profile/${ATTENDEES}/`);
        // Headers of earlier screens remain in the page, so only a visible back button is taken.
        await page.getByTestId('header-back').locator('visible=true').first().click();
        await expect.poll(() => path(page), { timeout: 10_000 }).toBe(`/event/${DEMO_EVENT}/attendees/${ATTENDEES}`);
        // The tap scrolled the row into view first, so the list is back about where it was.
        const offset = () =>
          screen(page)
            .getByTestId('event-users-list')
            .evaluate((element) => element.scrollTop);
        // A list rebuilt from the top would read 0; the margin below 970 leaves room for the
        // scroll made by the tap.
        await expect.poll(offset, { timeout: 10_000 }).toBeGreaterThan(500);

        // A search without the accent finds the accented name only.
        await search(page, 'elo');
        await expect.poll(() => names(page)).toEqual(['Élodie Garnier']);
        // Spaces around the text do not count, and a bar of only spaces lists everyone.
        await search(page, '  elo ');
        await expect.poll(() => names(page)).toEqual(['Élodie Garnier']);
        await search(page, '   ');
        // More than five names can only come from a widened list, since the search before left
        // one.
        await expect.poll(async () => (await names(page)).length).toBeGreaterThan(5);
        await search(page, 'zzz');
        await expect
          .poll(() => screen(page).getByTestId('event-users-empty-title').textContent())
          .toContain('Aucun résultat');
        await search(page, '');
        await expect.poll(async () => (await names(page)).length).toBeGreaterThan(5);

        // Two companies and a group: only the people holding one of the companies and the group.
        const panel = await openFilters(page, phone);
        await choose(panel, 'cf-company', ['Atelier Nord', 'Horizon Bio']);
        await choose(panel, 'groups', ['VIP']);
        if (phone) {
          await panel.getByTestId('filters-see-results').click();
          // The sheet has to be gone from the page before the list behind it is used again.
          await expect.poll(() => page.locator('ion-modal app-filters-for-list').count()).toBe(0);
          // The badge counts the choices, not the families: two companies and one group make 3.
          expect(await screen(page).getByTestId('event-users-filter-badge').textContent()).toBe('3');
        }
        // The whole list is compared, so a person with the right company but without the group
        // would fail it.
        await expect.poll(() => names(page)).toEqual(NORD_OR_HORIZON_VIP);

        // A favourite survives a reload.
        const favorite = row(page, 'Élodie Garnier').getByTestId('person-favorite');
        // The filters are still on here; the person clicked is among the four they leave.
        await favorite.click();
        // The database shows a write only once it is stored, so the reload finds it.
        await expect
          .poll(async () => (await readDoc(page, `${MY_DOC}/event-user-private/data`))?.['favorites'])
          .toContain(ELODIE);
        // The reload also drops the filters: four names were left by them, and the next line waits
        // for more than five.
        await page.reload();
        await expect.poll(async () => (await names(page)).length, { timeout: 20_000 }).toBeGreaterThan(5);
        // Narrowing the list brings the row up without scrolling to it.
        await search(page, 'elo');
        await expect
          .poll(() => row(page, 'Élodie Garnier').getByTestId('person-favorite').getAttribute('aria-pressed'), {
            timeout: 20_000,
          })
          .toBe('true');

        // A tap on a row opens the person's profile.
        await row(page, 'Élodie Garnier').getByTestId('person-name').click();
        await expect
          .poll(() => path(page), { timeout: 10_000 })
          .toBe(`/event/${DEMO_EVENT}/profile/${ATTENDEES}/${ELODIE}`);

        // The speakers: two cards a line, the newcomer marked.
        await openFromMenu(page, SPEAKERS_LABEL, phone);
        const cards = screen(page).locator('.card-line');
        // Waiting for the three lines lets the counts that follow be read once.
        await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(3);
        expect(await cards.first().getByTestId('person-row').count()).toBe(2);
        expect(await screen(page).getByTestId('person-new').count()).toBe(1);
        // Every text of the cards reads on what is drawn behind it (WCAG AA).
        expect(unreadable(await textContrasts(page, 'app-event-users'))).toEqual([]);

        // A module of one person opens that profile.
        await openFromMenu(page, BOARD_LABEL, phone);
        await expect
          .poll(() => path(page), { timeout: 10_000 })
          .toBe(`/event/${DEMO_EVENT}/profile/${BOARD}/${BOARD_PERSON}`);

        // Checked last, so it covers the errors of the whole walk.
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    120_000,
  );
});

describe('attendee list side panel', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('keeps the filter families off the panel edges on desktop', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    try {
      await enterEvent(page, MY_DOC);
      await openFromMenu(page, ATTENDEES_LABEL, false);
      const panel = screen(page).getByTestId('event-users-side-panel');
      const header = panel.getByTestId('family-header').first();
      // The gaps can be measured only once the header is drawn.
      await header.waitFor({ timeout: 20_000 });
      // Measured on the first family alone, which stands for the others.
      const gaps = await sideGaps(panel, header);
      expect(gaps.left).toBeGreaterThanOrEqual(8);
      expect(gaps.right).toBeGreaterThanOrEqual(8);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('attendee list pictures', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'shows every picture at one size, under a letter heading too, inside rows of one height on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await enterEvent(page, MY_DOC);
        await openFromMenu(page, ATTENDEES_LABEL, viewport.width < 768);
        // Measuring below does not wait for rows, so the list must already be drawn, with several
        // headings.
        await expect
          .poll(() => screen(page).getByTestId('person-letter').count(), { timeout: 20_000 })
          .toBeGreaterThan(1);
        // All rows are measured in one call inside the page, so their figures belong to the same
        // moment.
        const layout = await screen(page)
          .getByTestId('person-item')
          .evaluateAll((items) =>
            items.map((item) => {
              // A row without a picture throws here and fails the test instead of being skipped.
              const picture = item.querySelector('.picture')!.getBoundingClientRect();
              const row = item.querySelector('[data-testid="person-row"]')!.getBoundingClientRect();
              // Sizes are rounded, so 96.6 counts as 97, while the check that the picture stays
              // inside its row uses the exact edges.
              return {
                lettered: !!item.querySelector('[data-testid="person-letter"]'),
                height: Math.round(item.getBoundingClientRect().height),
                picture: `${Math.round(picture.width)}x${Math.round(picture.height)}`,
                inside: picture.top >= row.top && picture.bottom <= row.bottom,
              };
            }),
          );
        // Without rows of both kinds, equal sizes would say nothing about the effect of a heading.
        expect(layout.some((line) => line.lettered) && layout.some((line) => !line.lettered)).toBe(true);
        // The set keeps one entry per distinct size: a single picture of 40x56 adds a second entry
        // and fails, and so does an empty list.
        expect(new Set(layout.map((line) => line.picture))).toEqual(new Set(['56x56']));
        // The height is that of the whole item, so an item with a heading may not be taller than
        // one without.
        expect(new Set(layout.map((line) => line.height))).toEqual(new Set([97]));
        // Comparing the offending rows with an empty list makes a failure print them.
        expect(layout.filter((line) => !line.inside)).toEqual([]);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

describe('people with long texts', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  // Both written into the document and used to find the row, so the two cannot drift apart.
  const LONG_NAME = 'Maximilien-Alexandre Bartholomew de la Fontaine-Dubois';
  /** Test ids of the elements under `root` matching `selector` that reach past the window's sides. */
  const pastTheSides = (root: Locator, selector: string) =>
    root.evaluate(
      (node, selector) =>
        [...node.querySelectorAll(selector)]
          .filter((element) => {
            // The box is relative to the window. In a window 400 wide, a right edge at 400 passes
            // and one at 401 is reported.
            const box = element.getBoundingClientRect();
            return box.left < 0 || box.right > window.innerWidth;
          })
          .map((element) => element.getAttribute('data-testid')),
      selector,
    );

  it('keeps a long job and company inside the phone screen, in the directory and on the profile', async () => {
    const { page, context, errors } = await openPage(browser, PHONE);
    // Another attendee's document, not that of the person signed in.
    const doc = `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users/demo-attendee-b`;
    try {
      await enterEvent(page, MY_DOC, () =>
        showJobAndCompany(page, doc, {
          job: 'Directeur général adjoint des achats internationaux',
          company: 'Compagnie Internationale des Grands Magasins Réunis',
          name: LONG_NAME,
        }),
      );
      await openFromMenu(page, ATTENDEES_LABEL, true);
      // The search still reads Bruno Petit's name.
      await search(page, 'bruno');
      const person = row(page, LONG_NAME);
      // Both tags must be there before measuring, as missing elements would give an empty list and
      // pass for well-placed ones.
      await expect.poll(() => person.getByTestId('person-tag').count(), { timeout: 20_000 }).toBe(2);
      // The row cuts its texts and keeps its bookmark on screen.
      await expect.poll(() => person.getByTestId('person-favorite').count()).toBe(1);
      await expect
        .poll(() => pastTheSides(person, '[data-testid="person-tag"], [data-testid="person-favorite"]'))
        .toEqual([]);

      await person.getByTestId('person-name').click();
      const header = page.locator('app-profile').locator('visible=true').getByTestId('profile-header');
      // Same guard as in the list: job and company are both drawn before their edges are read.
      await expect.poll(() => header.getByTestId('cf-tag-value').count(), { timeout: 20_000 }).toBe(2);
      // Measured once the profile's slide-in has settled.
      await expect.poll(() => pastTheSides(header, '[data-testid="cf-tag-value"]')).toEqual([]);
      // The bookmark beside the long name keeps its size.
      const mark = await header.getByTestId('profile-favorite').locator('img').boundingBox();
      // An image squeezed by the long name would measure less than 24. One that is not visible has
      // no box and throws here.
      expect(Math.round(mark!.width)).toBe(24);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
