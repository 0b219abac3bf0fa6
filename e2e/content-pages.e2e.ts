/*
 * Drives the app's content screens (information, places, custom pages, notes) in a real browser
 * and checks what they show, at phone and desktop sizes. Tests share one browser, but each opens
 * its own context, enters the demo event, reaches a screen through the menu and closes the context
 * in a finally block, so deletions and notes do not carry over to the next test. Screens are found
 * through lazy locators and awaited with expect.poll before any one-off read. Expected values are
 * partly literals from the demo content and partly read back from the event's documents. Most
 * tests end by requiring an empty list of collected errors, after their last step.
 */
import { DateTime } from 'luxon';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openInParis as open, PHONE } from './support/browser';
import {
  blankIcons,
  DEMO_ATTENDEE,
  DEMO_EVENT,
  enterEvent,
  openFromMenu,
  openFromSettledMenu,
  readDoc,
} from './support/demo';
import { scrollToCard } from './support/schedule-list';
import { clickSettled } from './support/settled-click';
import { glyphEnds, switchToArabic } from './support/language';

// The demo content of the local platform (src/platform/local/demo/content-pages.demo.ts).
const EVENT = DEMO_EVENT;
/**
 * Also the module segment of the notes addresses: the notes list is expected at
 * /event/<event>/note-taking/<this id>, and the database path of a note is built from it too.
 */
const NOTES_MODULE = `${EVENT}-notes`;
/**
 * The session opened in the first test. It has to have exactly one entry for its places, and that
 * entry has to name "Salle Lumière", or the modal part of the test cannot go on.
 */
const LIMITED = 'demo-session-22';
/**
 * The second account of the notes test. It has to differ from DEMO_ATTENDEE, since the test proves
 * that one attendee's notes stay closed to another.
 */
const BRUNO = { uid: 'demo-attendee-b', email: 'attendee-b@talvera.test', password: 'talvera-demo' };

/**
 * Gives a type to a flag read from window. It is optional because the expected state is that
 * nothing in the page has set it.
 */
interface LocalHooks {
  __pageXss?: number;
}

const NOTES_MODULE_PATH = `events/${EVENT}/modules/${NOTES_MODULE}`;
/**
 * Signs in as the main demo attendee unless another account is given, as the notes test does for
 * the second one. The third argument is passed as undefined just to reach the fourth.
 */
const enter = (page: Page, account = DEMO_ATTENDEE) => enterEvent(page, NOTES_MODULE_PATH, undefined, account);

/**
 * Keeps the visible matches alone, so a hidden copy of a screen still in the document is neither
 * counted nor clicked. The locator is looked up again at each use, which is why the tests can go
 * on using the same rows or list after a navigation or a reload.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');

/** How far a map picture narrower than its container sits off the container's middle, in px. */
const mapOffCentre = (container: Locator) =>
  container.evaluate((box) => {
    // Both rectangles are measured inside one evaluate call, so they belong to the same moment of
    // the layout.
    const outer = box.getBoundingClientRect();
    const picture = (box.querySelector('img') as HTMLImageElement).getBoundingClientRect();
    // A picture not laid out yet has a width of 0. Returning a string makes the numeric comparison
    // fail, so expect.poll tries again; returning 0 here would pass before the picture has even
    // loaded. A picture as wide as its container fails too, since being centred would then prove
    // nothing.
    if (picture.width === 0 || picture.width >= outer.width) return 'not narrower';
    // Subtracts the right gap from the left gap. A container from 0 to 360 with a picture from 30
    // to 330 gives 30 - 30 = 0; the same picture moved 1 px to the right gives 31 - 29 = 2. The
    // result grows by two for each pixel of shift, so a limit of 1 allows less than one pixel.
    return Math.round(Math.abs(picture.left - outer.left - (outer.right - picture.right)));
  });
/**
 * Drops the origin and the query, so expected addresses can be written without the server's host
 * and port.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** "dimanche, 3 janvier 2027" as the page writes it: every word capitalised. */
const fullDate = (iso: string) =>
  DateTime.fromISO(iso)
    .setZone('Europe/Paris')
    .setLocale('fr-FR')
    .toFormat('EEEE, d MMMM y')
    .replace(/\p{L}+/gu, (word) => word.charAt(0).toUpperCase() + word.slice(1));

describe('content pages', () => {
  // Launched once for the whole suite because starting a browser is slow; separation between tests
  // comes from the contexts, not from the browser.
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // If the launch failed, browser is still undefined when this runs. The optional call keeps a
  // second error from being added to the real one.
  afterAll(async () => browser?.close());

  it('phone: the places list, a place with its address and map, and a session’s place in a modal', async () => {
    const { page, context, errors, phone } = await open(browser, PHONE);
    try {
      await enter(page);
      // The information page's map, narrower than its card on a phone, sits in the card's middle.
      // The second row is tapped once the menu has slid out and in again: a tap while it slides is lost.
      await openFromSettledMenu(page, 'Informations', phone);
      await expect
        .poll(() => mapOffCentre(visible(page, 'app-info').locator('.map-card')), { timeout: 15_000 })
        .toBeLessThanOrEqual(1);
      await openFromSettledMenu(page, 'Lieux', phone);

      const rows = visible(page, 'app-locations').getByTestId('location-row');
      // Waits for the rows before reading them: allTextContents returns at once with whatever is
      // there, even an empty array. A lower bound is enough here, since the names below are
      // checked by arrayContaining, which accepts further places.
      await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
      // The module orders its places by name ("asc").
      const names = (await rows.allTextContents()).map((text) => text.trim());
      // Compares with a sorted copy, because sort works in place and would otherwise reorder the
      // very array under test. The comparison is by character code, not by locale, so an accented
      // capital such as "É" would come after "Z".
      expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
      expect(names).toEqual(
        expect.arrayContaining(['Amphithéâtre A', 'Espace Atelier', 'Salle Horizon', 'Salle Lumière']),
      );
      // The places' discs and the place's headings draw an icon of the app's own.
      await expect.poll(() => blankIcons(rows.locator('.avatar'))).toBe(0);
      await rows.filter({ hasText: 'Amphithéâtre A' }).first().click();

      const place = visible(page, 'app-location');
      // Waits until there is one name, so the exact reads that follow find the place's page filled
      // in.
      await expect.poll(() => place.getByTestId('location-name').count(), { timeout: 10_000 }).toBe(1);
      expect(await place.getByTestId('location-name').textContent()).toBe('Amphithéâtre A');
      await expect.poll(() => place.locator('h3.section').count()).toBe(3);
      await expect.poll(() => blankIcons(place.locator('h3.section'))).toBe(0);
      expect(
        (await place.getByTestId('location-address').locator('.line').allTextContents()).map((t) => t.trim()),
      ).toEqual(['3 Main Street', 'Springfield']);
      expect(await place.getByTestId('location-description').textContent()).toContain('amphithéâtre');
      const map = place.getByTestId('static-map');
      // The address expected here joins the two lines shown above with a comma and writes spaces
      // as plus signs: "3 Main Street" and "Springfield" become 3+Main+Street,Springfield.
      expect(await map.getAttribute('href')).toBe('https://www.google.com/maps/place/3+Main+Street,Springfield');
      expect(await map.getAttribute('target')).toBe('_blank');
      // As wide as its container less 60 px.
      await expect
        .poll(() =>
          place.getByTestId('location-map').evaluate((container) => {
            // A container 390 px wide needs a picture of 330 px, as 390 - 60 - 330 = 0. Until the
            // picture is laid out the result is not 0, so the poll carries on. clientWidth leaves
            // out the borders but counts the padding.
            const picture = container.querySelector('img') as HTMLImageElement;
            return container.clientWidth - 60 - picture.getBoundingClientRect().width;
          }),
        )
        .toBe(0);
      await expect.poll(() => mapOffCentre(place.getByTestId('location-map'))).toBeLessThanOrEqual(1);

      // A session's place opens the modal.
      await openFromMenu(page, 'Agenda du salon', phone);
      // The card is brought up by the helper first, because a card far down the agenda cannot be
      // assumed to be on screen or ready to click.
      const card = await scrollToCard(visible(page, 'app-schedules'), LIMITED);
      await card.first().scrollIntoViewIfNeeded();
      await card.first().click();
      const places = visible(page, 'app-session').getByTestId('session-places');
      await expect.poll(() => places.count(), { timeout: 15_000 }).toBe(1);
      await places.getByText('Salle Lumière').click();
      const modal = visible(page, 'app-location-modal');
      await expect.poll(() => modal.getByTestId('location-name').count(), { timeout: 10_000 }).toBe(1);
      expect((await modal.getByTestId('location-modal-title').textContent())?.trim()).toBe('Salle Lumière');
      expect(await modal.getByTestId('location-address').textContent()).toContain('1 place du Salon');
      await modal.getByTestId('location-modal-close').click();
      // Counted over the whole page without the visible filter: the modal has to leave the
      // document, and merely hiding it would not pass.
      await expect.poll(() => page.locator('app-location-modal').count()).toBe(0);
      // Read last so that an error raised by any of the steps above fails the test, even when
      // every screen looked right.
      expect(errors).toEqual([]);
    } finally {
      // Runs after a failed expectation as well, so a broken test does not leave its pages open in
      // the browser the following tests use.
      await context.close();
    }
  });

  it('desktop: the information page, the custom pages and a module of a single page', async () => {
    const { page, context, errors } = await open(browser, DESKTOP);
    try {
      await enter(page);
      // Every row of the side menu draws an icon, "Espace presse" and "Galerie" too.
      const menuIcons = page.getByTestId('menu-row').locator('visible=true').locator('.row-icon');
      // Without this wait the icon check below could run on a menu with no rows yet, where there
      // is no blank icon to find and the result means nothing.
      await expect.poll(() => menuIcons.count(), { timeout: 20_000 }).toBeGreaterThan(10);
      await expect.poll(() => blankIcons(menuIcons)).toBe(0);
      await openFromMenu(page, 'Informations', false);
      const info = visible(page, 'app-info');
      await expect.poll(() => info.getByTestId('info-title').count(), { timeout: 15_000 }).toBe(1);
      // The title and dates are compared with the stored event rather than with literals, so the
      // test holds when the demo event's dates change. The cast names just the fields used here.
      const event = (await readDoc(page, `events/${EVENT}`)) as { title: string; startDate: string; endDate: string };
      expect(await info.getByTestId('info-title').textContent()).toBe(event.title);
      // Both dates go through fullDate, which formats them in French for the Europe/Paris zone.
      // The zone matters for an instant near midnight, which would fall on another day elsewhere.
      expect(await info.getByTestId('info-dates').textContent()).toBe(
        `${fullDate(event.startDate)} - ${fullDate(event.endDate)}`,
      );
      expect(await info.getByTestId('info-description').textContent()).toContain('Salon TALVERA');
      expect(await info.getByTestId('info-support').getAttribute('href')).toBe('mailto:support@talvera.test');
      expect(await info.getByTestId('info-site').textContent()).toBe('https://www.example.org/salon');
      expect(await info.getByTestId('info-place').textContent()).toContain('Parc des expositions, 3 Main Street');
      const map = info.getByTestId('static-map');
      expect(await map.getAttribute('data-size')).toBe('600x300');
      // data-size is what the map asks for; this checks what is really drawn. It is polled because
      // the picture gets its width later than the attribute.
      await expect.poll(() => map.locator('img').evaluate((img) => img.getBoundingClientRect().width)).toBe(600);

      // A module of three pages: the group's page shows to its member, in the module's custom order.
      await openFromMenu(page, 'Pratique', false);
      const rows = visible(page, 'app-custom-pages').getByTestId('custom-page-row');
      await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
      // One row's icon is drawn from its name, directions_subway, which is therefore part of the
      // row's text content and is removed before comparing. The array comparison also fixes the
      // order of the rows, which is not alphabetical.
      expect((await rows.allTextContents()).map((text) => text.replace(/directions_subway/, '').trim())).toEqual([
        'Venir au salon',
        'Restauration',
        'Guide de l’exposant',
      ]);
      // This row carries an image embedded as an SVG data address instead of a named icon, so both
      // kinds of row icon are covered.
      expect(await rows.nth(1).locator('img').getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
      await rows.first().click();
      const content = visible(page, 'app-custom-pages').getByTestId('custom-page-content');
      await expect.poll(() => content.count(), { timeout: 10_000 }).toBe(1);
      expect(await content.textContent()).toContain('Porte de Versailles');
      expect(await content.locator('[onload]').count()).toBe(0);
      // Its access map is a picture the app ships, which loads.
      await expect
        .poll(() => content.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
      // Complements the check for onload attributes above: a handler that ran before its attribute
      // was removed would leave no attribute, but could leave this flag. Undefined means that
      // nothing set it.
      expect(await page.evaluate(() => (window as unknown as LocalHooks).__pageXss)).toBeUndefined();
      // Desktop windows keep the page as a plain block: no zoom area around it.
      expect(await visible(page, 'app-custom-pages').getByTestId('custom-page-zoom').count()).toBe(0);

      // A module of one page opens that page directly.
      await openFromMenu(page, 'Accessibilité', false);
      // The address has to end with the page's own id, not with /all as a list of several pages
      // does. It is polled because the click returns before the route has changed.
      await expect
        .poll(() => path(page), { timeout: 15_000 })
        .toBe(`/event/${EVENT}/custom-pages/${EVENT}-access-page/demo-page-access`);
      const single = visible(page, 'app-custom-pages').getByTestId('custom-page-content');
      await expect.poll(() => single.textContent(), { timeout: 10_000 }).toContain('accessibles en fauteuil');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'a custom page’s outside link opens beside the app and its link to a module opens it inside, on $name',
    async ({ viewport }) => {
      const { page, context, errors, phone } = await open(browser, viewport);
      // Answers the outside address with a tiny local page, so the test needs no network. The
      // route is set on the context, not on the page, because the link opens a new tab that a
      // route on this page would not cover, and it has to be in place before the link is pressed.
      await context.route('https://www.example.org/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Plan</title>' }),
      );
      try {
        await enter(page);
        await openFromMenu(page, 'Pratique', phone);
        const rows = visible(page, 'app-custom-pages').getByTestId('custom-page-row');
        await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
        await clickSettled(rows.first());
        const pagePath = `/event/${EVENT}/custom-pages/${EVENT}-custom-pages/demo-page-transport`;
        // Besides checking the address, this makes sure the page has been opened before its links
        // are looked for.
        await expect.poll(() => path(page), { timeout: 10_000 }).toBe(pagePath);
        const content = visible(page, 'app-custom-pages').getByTestId('custom-page-content');
        await expect.poll(() => content.textContent(), { timeout: 10_000 }).toContain('Les lieux du salon');
        // A finger's tap on a phone (the page sits in its zoom area there), a click on a desktop.
        const press = async (link: Locator) => {
          await link.scrollIntoViewIfNeeded();
          // tap() needs a context with touch enabled and throws in one without, so the choice
          // follows the viewport of the case.
          await (phone ? link.tap() : clickSettled(link));
        };
        // The app's own document stays loaded through both links.
        await page.evaluate(() => ((window as unknown as { __samePage?: boolean }).__samePage = true));

        // The wait for the new tab starts before the press. Pressed first, the link could open the
        // tab before anyone listens, and the wait would then run into its timeout.
        const [outside] = await Promise.all([
          context.waitForEvent('page'),
          press(content.getByRole('link', { name: 'Plan d’accès' })),
        ]);
        // A new tab may still be on a blank address when the event arrives, hence the poll.
        await expect.poll(() => outside.url()).toBe('https://www.example.org/salon/plan');
        await outside.close();
        // Shows that the outside link did not also move the app's own tab.
        expect(path(page)).toBe(pagePath);

        await press(content.getByRole('link', { name: 'Les lieux du salon' }));
        await expect.poll(() => path(page), { timeout: 10_000 }).toBe(`/event/${EVENT}/locations/${EVENT}-locations`);
        const places = visible(page, 'app-locations').getByTestId('location-row');
        await expect.poll(() => places.count(), { timeout: 15_000 }).toBeGreaterThan(0);
        // Read once the places are on screen, so that it covers the whole move. After a reload the
        // flag would be undefined instead of true.
        expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);

        // Back leads to the page the link was on.
        await clickSettled(page.getByTestId('header-back').locator('visible=true'));
        await expect.poll(() => path(page), { timeout: 10_000 }).toBe(pagePath);
        // The locator made before the two links is looked up afresh here and finds the page's text
        // again after the return.
        await expect.poll(() => content.textContent(), { timeout: 10_000 }).toContain('Porte de Versailles');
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
    'a link to a custom page removed since says it is not there and leads to the pages left, instead of the start-up loader, on $name',
    async ({ viewport }) => {
      const { page, context, errors, phone } = await open(browser, viewport);
      try {
        await enter(page);
        await openFromMenu(page, 'Pratique', phone);
        const rows = visible(page, 'app-custom-pages').getByTestId('custom-page-row');
        await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
        // Opens the second row, "Restauration", which has the id demo-page-food and is the page
        // deleted below.
        await clickSettled(rows.nth(1));
        const pagePath = `/event/${EVENT}/custom-pages/${EVENT}-custom-pages/demo-page-food`;
        await expect.poll(() => path(page), { timeout: 10_000 }).toBe(pagePath);

        // The page is taken off the event; the person opens the link kept to it.
        await page.evaluate(
          (doc) =>
            (window as unknown as { __talveraDb: { delete(path: string): Promise<void> } }).__talveraDb.delete(doc),
          `events/${EVENT}/modules/${EVENT}-custom-pages/custom-pages/demo-page-food`,
        );
        // Loads the document anew although this address is already open, so the app has to start
        // up from the link alone, with nothing of the page in memory. Resolving the path against
        // the current address keeps the origin.
        await page.goto(new URL(pagePath, page.url()).href);
        const missing = visible(page, 'app-custom-pages').getByTestId('custom-page-missing');
        // The longer timeout allows for a complete start of the app, not just a change of screen.
        await expect.poll(() => missing.count(), { timeout: 20_000 }).toBe(1);
        // The message has to appear at the address asked for; a redirect to the list or the home
        // page would fail here.
        expect(path(page)).toBe(pagePath);
        // Not limited to visible elements, so even a hidden loader still in the document fails the
        // test.
        expect(await page.getByTestId('app-loader').count()).toBe(0);

        // Its way back lists the pages left.
        await clickSettled(visible(page, 'app-custom-pages').getByTestId('custom-page-missing-back'));
        // Three pages less the deleted one leaves two. Polling the texts themselves also covers
        // the time the list needs to come back.
        await expect.poll(() => rows.allTextContents(), { timeout: 15_000 }).toHaveLength(2);
        expect((await rows.allTextContents()).join()).not.toContain('Restauration');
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
    'a reloaded list of one page for everyone and one for the person’s group lists both, not the first alone, on $name',
    async ({ viewport }) => {
      const { page, context, errors, phone } = await open(browser, viewport);
      try {
        await enter(page);
        // Left with the page everyone sees and the exhibitors' page, which is the person's.
        await page.evaluate(
          (doc) =>
            (window as unknown as { __talveraDb: { delete(path: string): Promise<void> } }).__talveraDb.delete(doc),
          `events/${EVENT}/modules/${EVENT}-custom-pages/custom-pages/demo-page-food`,
        );
        // The list is opened after the deletion, so it is built from two pages from the start.
        await openFromMenu(page, 'Pratique', phone);
        const rows = visible(page, 'app-custom-pages').getByTestId('custom-page-row');
        await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(2);
        const listPath = path(page);
        // With two pages to show, the module stays on its list, whose address ends in /all. With a
        // single one it would open that page directly, as the desktop test above shows.
        expect(listPath).toBe(`/event/${EVENT}/custom-pages/${EVENT}-custom-pages/all`);

        // After a reload the two pages may not become known at the same moment. A decision taken
        // on the first alone would treat the module as one of a single page and leave the list.
        await page.reload();
        await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(2);
        // The row count alone would not tell whether the address had changed during the reload, so
        // it is compared with the one noted before.
        expect(path(page)).toBe(listPath);
        expect((await rows.allTextContents()).join()).toContain('Guide de l’exposant');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('phone: a custom page pinches to zoom and keeps its link and its width', async () => {
    const { page, context, errors, phone } = await open(browser, PHONE);
    try {
      await enter(page);
      await openFromMenu(page, 'Pratique', phone);
      const rows = visible(page, 'app-custom-pages').getByTestId('custom-page-row');
      await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
      await rows.first().click();
      const zoom = visible(page, 'app-custom-pages').getByTestId('custom-page-zoom');
      const content = zoom.getByTestId('custom-page-content');
      await expect.poll(() => content.textContent(), { timeout: 10_000 }).toContain('Porte de Versailles');
      // Reads the zoom from the computed transform: the a component of the matrix is its
      // horizontal scale. With no transform the computed value is "none", which DOMMatrix takes as
      // the identity, so the answer is 1; matrix(2, 0, 0, 2, 0, 0) gives 2.
      const scale = () =>
        zoom.locator('.pinch-zoom-content').evaluate((box) => new DOMMatrix(getComputedStyle(box).transform).a);
      expect(await scale()).toBe(1);
      // At rest the page fits the phone's width and nothing of it is cut off by the zoom area.
      const fit = await zoom.evaluate((area) => ({
        wide: document.documentElement.scrollWidth <= window.innerWidth,
        whole: area.clientHeight >= (area.querySelector('.page') as HTMLElement).scrollHeight,
      }));
      // wide means that the document does not scroll sideways; whole means that the zoom area is
      // at least as tall as the page inside it. Comparing both in one object shows in a failure
      // which of the two broke.
      expect(fit).toEqual({ wide: true, whole: true });

      // A tap on the page's link reaches the link.
      await page.evaluate(() => {
        // Takes the first link in the content, which has to be the "Plan d’accès" link tapped
        // below. Were it another one, the mark would never appear on the tapped link and the poll
        // would time out.
        const link = document.querySelector<HTMLAnchorElement>(
          'app-custom-pages [data-testid="custom-page-content"] a',
        );
        // The listener cancels the navigation, so the tap opens nothing and the page stays for the
        // pinch. It leaves its mark in dataset, which shows up as the data-tapped attribute and
        // can be read from outside the page.
        link?.addEventListener('click', (event) => {
          event.preventDefault();
          link.dataset['tapped'] = 'yes';
        });
      });
      const link = content.getByRole('link', { name: 'Plan d’accès' });
      await link.tap();
      await expect.poll(() => link.getAttribute('data-tapped')).toBe('yes');

      // Two fingers spread apart: the page grows.
      const box = (await content.boundingBox())!;
      // Halfway down the content but at most 40 px below its top, since the middle of a long page
      // may lie off the screen. A height of 60 gives 30; a height of 900 gives 40, not 450.
      const y = Math.round(box.y + Math.min(box.height / 2, 40));
      const middle = Math.round(box.x + box.width / 2);
      // Playwright's own touchscreen offers a one-finger tap, so the pinch is sent through the
      // DevTools protocol. That ties this test to Chromium.
      const cdp = await context.newCDPSession(page);
      // Places two fingers at the same height, each spread px from the middle. The fixed ids let
      // the browser follow the same two fingers from one event to the next. Lifting them takes an
      // empty list, so the spread given with touchEnd is ignored.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints:
            type === 'touchEnd'
              ? []
              : [
                  { x: middle - spread, y, id: 0 },
                  { x: middle + spread, y, id: 1 },
                ],
        });
      // The fingers start 60 px apart and end 180 px apart, three times the distance. The steps in
      // between make it a continuous gesture, and the check for more than 1.5 leaves room for
      // movement used up before the zoom starts or for an upper limit.
      await touch('touchStart', 30);
      for (const spread of [45, 60, 75, 90]) await touch('touchMove', spread);
      await touch('touchEnd', 0);
      await expect.poll(scale, { timeout: 10_000 }).toBeGreaterThan(1.5);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('desktop: Alice writes, edits and deletes her notes; another attendee sees none of them', async () => {
    // The embedded database lives in the browser profile: a second context would hold a database
    // of its own, so the second attendee signs in on the same profile, in a second tab.
    const alice = await open(browser, DESKTOP);
    try {
      const page = alice.page;
      await enter(page);
      await openFromMenu(page, 'Mes notes', false);
      const list = visible(page, 'app-note-taking');
      await expect.poll(() => list.getByTestId('note-add').count(), { timeout: 15_000 }).toBe(1);
      // No note yet: the empty state speaks of notes, not of interactive content.
      await expect
        .poll(() => list.getByTestId('notes-empty').locator('.empty-title').textContent(), { timeout: 15_000 })
        .toBe('Vous n’avez encore aucune note');
      // A function rather than a value, so it can be handed to expect.poll and read the list again
      // at each try. The titles come in the order of the list, which the expectations below rely
      // on.
      const titles = () => list.getByTestId('note-row-title').allTextContents();

      // Expects the notes list to be on screen and returns once the address is back on it. The
      // path is checked because the form's closing is what tells that the note was submitted.
      const addNote = async (title: string, content: string) => {
        await list.getByTestId('note-add').click();
        const form = visible(page, 'app-note-taking-add');
        await expect.poll(() => form.getByTestId('note-title').count(), { timeout: 10_000 }).toBe(1);
        await form.getByTestId('note-title').fill(title);
        await form.getByTestId('note-content').fill(content);
        // Create becomes available some time after the fields are filled, so its state is awaited
        // before the click.
        await expect.poll(() => form.getByTestId('note-submit').isEnabled()).toBe(true);
        await form.getByTestId('note-submit').click();
        await expect.poll(() => path(page), { timeout: 10_000 }).toBe(`/event/${EVENT}/note-taking/${NOTES_MODULE}`);
      };

      // A 71-character title keeps Create disabled and says why once the field is left.
      await list.getByTestId('note-add').click();
      const form = visible(page, 'app-note-taking-add');
      await expect.poll(() => form.getByTestId('note-title').count(), { timeout: 10_000 }).toBe(1);
      await form.getByTestId('note-title').fill('x'.repeat(71));
      await form.getByTestId('note-content').fill('text');
      await form.getByTestId('note-title').blur();
      await expect.poll(() => form.getByTestId('note-title-error').count()).toBe(1);
      expect(await form.getByTestId('note-submit').isDisabled()).toBe(true);
      // fill replaces the whole value, so the form just refused becomes valid without being
      // reopened. The click waits for the button to be enabled, which shows that Create comes back
      // after the correction.
      await form.getByTestId('note-title').fill('T1');
      await form.getByTestId('note-content').fill('First note');
      await form.getByTestId('note-submit').click();
      await expect.poll(() => path(page), { timeout: 10_000 }).toBe(`/event/${EVENT}/note-taking/${NOTES_MODULE}`);
      await expect.poll(titles, { timeout: 10_000 }).toEqual(['T1']);

      await addNote('T2', 'Second note');
      // The newest note stands first.
      await expect.poll(titles, { timeout: 10_000 }).toEqual(['T2', 'T1']);

      // Edit T1.
      const rowOf = (title: string) => list.getByTestId('note-row').filter({ hasText: title });
      await rowOf('T1').getByTestId('note-edit').click();
      const edit = visible(page, 'app-note-taking-edit');
      // The value of a field is not part of its text content, hence inputValue. Waiting for the
      // old title also keeps the fill below from being overwritten by the form's late loading.
      await expect.poll(() => edit.getByTestId('note-title').inputValue(), { timeout: 10_000 }).toBe('T1');
      await edit.getByTestId('note-title').fill('T1 revu');
      await edit.getByTestId('note-submit').click();
      // The edited note keeps its place: changing a title does not move it to the top. Since list
      // covers visible elements, this also waits for the return from the form.
      await expect.poll(titles, { timeout: 10_000 }).toEqual(['T2', 'T1 revu']);

      // Its page, read by its writer.
      await rowOf('T1 revu').click();
      const details = visible(page, 'app-note-taking-details');
      await expect.poll(() => details.getByTestId('note-details-title').count(), { timeout: 10_000 }).toBe(1);
      // The edit touched the title alone, so the content has to be the one first written.
      expect(await details.getByTestId('note-details-content').textContent()).toBe('First note');
      // Kept for the second attendee, who opens this address directly, and for the note's id,
      // which is taken from its end.
      const noteUrl = page.url();
      await page.goBack();

      // Delete T2.
      await expect.poll(titles, { timeout: 10_000 }).toEqual(['T2', 'T1 revu']);
      await rowOf('T2').getByTestId('note-delete').click();
      await expect.poll(titles, { timeout: 10_000 }).toEqual(['T1 revu']);

      // The second attendee sees none of Alice's notes, not even at her note's address.
      const bruno = { page: await alice.context.newPage() };
      await enter(bruno.page, BRUNO);
      await openFromMenu(bruno.page, 'Mes notes', false);
      const theirs = visible(bruno.page, 'app-note-taking');
      await expect.poll(() => theirs.getByTestId('notes-empty').count(), { timeout: 15_000 }).toBe(1);
      // Counted after the empty state has shown, so a zero cannot come from a list that is still
      // loading.
      expect(await theirs.getByTestId('note-row').count()).toBe(0);
      await bruno.page.goto(noteUrl);
      await expect
        .poll(() => bruno.page.locator('app-note-taking-details').count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      // The details screen being in the document is not enough; the message itself has to be
      // visible to the reader.
      await expect
        .poll(() => bruno.page.getByTestId('note-missing').locator('visible=true').count(), { timeout: 15_000 })
        .toBe(1);
      expect(await bruno.page.getByTestId('note-details').count()).toBe(0);
      // textContent includes the text of hidden elements, so the note's content must not be
      // anywhere in the body, displayed or not.
      expect(await bruno.page.locator('body').textContent()).not.toContain('First note');
      // The database itself refuses his reads and edits of her note.
      const notePath = `events/${EVENT}/modules/${NOTES_MODULE}/notes/${noteUrl.split('/').pop()}`;
      // Tries one operation from the second attendee's tab and returns its outcome as a string:
      // "ok", the error's code, or the error's text if it has no code. The error is caught inside
      // the page because its code would not survive the way out of evaluate. The function runs in
      // the browser and cannot see the test's variables, so path and what are passed in as an
      // argument.
      const asBruno = (what: 'read' | 'edit') =>
        bruno.page.evaluate(
          async ({ path, what }) => {
            const db = window.__talveraLocal!.platform.db;
            try {
              if (what === 'read') await db.getDoc(db.doc(path));
              else await db.updateDoc(db.doc(path), { title: 'Mine now' });
              return 'ok';
            } catch (error) {
              return (error as { code?: string }).code ?? String(error);
            }
          },
          { path: notePath, what },
        );
      expect(await asBruno('read')).toBe('permission-denied');
      expect(await asBruno('edit')).toBe('permission-denied');
      // Read through Alice's own tab: the title is still hers, so the refused edit changed
      // nothing, and the note still bears her uid.
      expect(await readDoc(page, notePath)).toMatchObject({ title: 'T1 revu', userId: DEMO_ATTENDEE.uid });
      // The refusals are provoked on purpose, so errors naming permission-denied are left aside;
      // any other error fails the test.
      expect(alice.errors.filter((error) => !error.includes('permission-denied'))).toEqual([]);
    } finally {
      await alice.context.close();
    }
  });

  // The first entry of each pair fills %s in the test's name and is otherwise unused. The const
  // assertion keeps the pairs as tuples, so viewport has its own type instead of a union with the
  // string.
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)(
    '%s: a note deleted since its page was left says it is gone there, and leads back to the notes',
    async (_size, viewport) => {
      const { page, context, errors, phone } = await open(browser, viewport);
      try {
        await enter(page);
        await openFromMenu(page, 'Mes notes', phone);
        const list = visible(page, 'app-note-taking');
        const notesPath = `/event/${EVENT}/note-taking/${NOTES_MODULE}`;
        await clickSettled(list.getByTestId('note-add'));
        const form = visible(page, 'app-note-taking-add');
        await form.getByTestId('note-title').fill('Stand B12');
        await form.getByTestId('note-content').fill('Rappeler lundi');
        await form.getByTestId('note-submit').click();
        await expect.poll(() => path(page), { timeout: 10_000 }).toBe(notesPath);
        // Stays usable for the whole test: it finds the note's row when it is clicked, when its
        // delete button is used and when its count has to drop to 0.
        const row = list.getByTestId('note-row').filter({ hasText: 'Stand B12' });
        await clickSettled(row);
        const details = visible(page, 'app-note-taking-details');
        await expect
          .poll(() => details.getByTestId('note-details-title').textContent(), { timeout: 10_000 })
          .toBe('Stand B12');
        // Here the note's address in the app, not its path in the database.
        const notePath = path(page);

        // Going back, instead of using a link to the list, keeps the note's page as the next entry
        // of the history. The deletion that follows must not navigate either, or there would be
        // nothing to go forward to.
        await page.goBack();
        await expect.poll(() => path(page), { timeout: 10_000 }).toBe(notesPath);
        await clickSettled(row.getByTestId('note-delete'));
        // Waits until the deletion shows in the list; going forward sooner could still find the
        // note.
        await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(0);

        // Forward to the deleted note: its page says so, rather than "no result" for a search never made.
        await page.goForward();
        await expect.poll(() => path(page), { timeout: 10_000 }).toBe(notePath);
        const missing = visible(page, 'app-note-taking-details').getByTestId('note-missing');
        await expect
          .poll(() => missing.textContent(), { timeout: 15_000 })
          .toContain('Cette note n’existe pas ou n’est plus disponible');
        await clickSettled(missing.getByTestId('note-missing-back'));
        await expect.poll(() => path(page), { timeout: 10_000 }).toBe(notesPath);
        // The note was the one note of this fresh context, so its deletion leaves the list empty.
        await expect.poll(() => list.getByTestId('notes-empty').count(), { timeout: 15_000 }).toBe(1);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)(
    '%s: a place removed while it is open says it is gone, also on reload, and leads back to the places',
    async (_size, viewport) => {
      const { page, context, errors, phone } = await open(browser, viewport);
      // One document that packs the places in its datas array; a place has no document of its own.
      // It takes the role that the notes module's path has in the other tests' call to enterEvent.
      const placesDoc = `events/${EVENT}/locations/demo-schedule-locations`;
      try {
        await enterEvent(page, placesDoc);
        await openFromMenu(page, 'Lieux', phone);
        const rows = visible(page, 'app-locations').getByTestId('location-row');
        // Exactly one row has to match, because click refuses a locator that finds several
        // elements.
        await expect.poll(() => rows.filter({ hasText: 'Salle Horizon' }).count(), { timeout: 15_000 }).toBe(1);
        await rows.filter({ hasText: 'Salle Horizon' }).click();
        const place = visible(page, 'app-location');
        await expect
          .poll(() => place.getByTestId('location-name').textContent(), { timeout: 10_000 })
          .toBe('Salle Horizon');
        const placeAddress = path(page);

        // Staff remove the place from the event while it is open.
        const packed = (await readDoc(page, placesDoc))!;
        // As the places share one document, removing one means writing the array back without it,
        // whereas a custom page is removed by deleting its document. The other places have to be
        // kept for the list checked at the end.
        const kept = (packed['datas'] as { name: string }[]).filter((item) => item.name !== 'Salle Horizon');
        await page.evaluate(([doc, datas]) => window.__talveraDb!.set(doc, { datas }, true), [
          placesDoc,
          kept,
        ] as const);
        // Nothing is reloaded or clicked between the change and this check, so the open page has
        // to notice the removal by itself.
        const missing = place.getByTestId('location-missing');
        await expect
          .poll(() => missing.textContent(), { timeout: 15_000 })
          .toContain('Ce lieu n’existe pas ou n’est plus disponible');

        // Its address, reloaded, says the same instead of a blank page.
        await page.reload();
        await expect
          .poll(() => visible(page, 'app-location').getByTestId('location-missing').count(), { timeout: 20_000 })
          .toBe(1);
        // The message belongs to the place's own address: neither the removal nor the reload may
        // send the person elsewhere.
        expect(path(page)).toBe(placeAddress);

        await visible(page, 'app-location').getByTestId('location-missing-back').click();
        await expect.poll(() => path(page), { timeout: 15_000 }).toBe(`/event/${EVENT}/locations/${EVENT}-locations`);
        // Another place is awaited first, so the zero count for "Salle Horizon" is read from a
        // filled list and not from an empty one.
        await expect.poll(() => rows.filter({ hasText: 'Salle Lumière' }).count(), { timeout: 15_000 }).toBe(1);
        expect(await rows.filter({ hasText: 'Salle Horizon' }).count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('phone: in Arabic the names of the places and of the custom pages stand beside their discs, on the right', async () => {
    const { page, context, errors, phone } = await open(browser, PHONE);
    try {
      await enter(page);
      await switchToArabic(page, phone);
      // How far the row's name ends from its disc, both read right to left.
      const gaps = (rows: Locator) =>
        rows.evaluateAll((buttons) =>
          buttons.map((button) => {
            // The name's box may stretch across the row whatever side its text is on, so a range
            // around the contents is measured to get the edges of the text itself.
            const name = button.querySelector('.name')!;
            const range = document.createRange();
            range.selectNodeContents(name);
            // Read from right to left, the disc comes first and the name ends at its left. With
            // the disc starting at 330 and the text ending at 318 the gap is 12, which passes;
            // text pushed to the far side and ending at 120 gives 210 and fails the limit of 24.
            return Math.round(
              button.querySelector('.avatar')!.getBoundingClientRect().left - range.getBoundingClientRect().right,
            );
          }),
        );
      // The menu entries are looked up by English titles although the app is in Arabic, because
      // these are the titles the demo content shows in that language.
      for (const [label, screen, row] of [
        ['Places', 'app-locations', 'location-row'],
        ['Practical', 'app-custom-pages', 'custom-page-row'],
      ]) {
        await openFromMenu(page, label, phone);
        const rows = visible(page, screen).getByTestId(row);
        // Three is the number of custom pages this attendee sees, and the places number at least
        // four, so one bound serves both screens. It also ensures that the loop below has gaps to
        // check.
        await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
        for (const gap of await gaps(rows)) expect(gap).toBeLessThanOrEqual(24);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('desktop: in Arabic a place’s address and text written in French read in their own order', async () => {
    const { page, context, errors, phone } = await open(browser, DESKTOP);
    try {
      await enter(page);
      await switchToArabic(page, phone);
      await openFromMenu(page, 'Places', phone);
      const row = visible(page, 'app-locations').getByTestId('location-row').filter({ hasText: 'Amphithéâtre A' });
      await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
      await row.click();
      const place = visible(page, 'app-location');
      const street = place.getByTestId('location-address').locator('.line').first();
      await expect.poll(() => street.textContent(), { timeout: 10_000 }).toBe('3 Main Street');
      // The number before the street, not "Main Street 3"; the full stop after "PMR", not before "400".
      const texts = [street, place.getByTestId('location-description').locator('p').last()];
      // Fixes the exact sentence, so that its last glyph is known to be the full stop whose
      // position is measured.
      expect(await texts[1]!.textContent()).toBe('400 places, accès PMR.');
      for (const text of texts) {
        const ends = await glyphEnds(text);
        // The text content is the same whatever the direction, so order can be checked just by
        // position on screen. In text laid out from left to right the first glyph stands left of
        // the last; with a right-to-left base direction the closing full stop would move to the
        // left end.
        expect(ends.first).toBeLessThan(ends.last);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('phone: in Arabic a note written in English reads in its own order in the list and on its page', async () => {
    const { page, context, errors, phone } = await open(browser, PHONE);
    try {
      await enter(page);
      await switchToArabic(page, phone);
      await openFromMenu(page, 'My notes', phone);
      const list = visible(page, 'app-note-taking');
      await expect.poll(() => list.getByTestId('note-add').count(), { timeout: 15_000 }).toBe(1);
      await list.getByTestId('note-add').click();
      const form = visible(page, 'app-note-taking-add');
      await expect.poll(() => form.getByTestId('note-title').count(), { timeout: 10_000 }).toBe(1);
      await form.getByTestId('note-title').fill('Bring the badge!');
      await form.getByTestId('note-content').fill('Hall B opens at 9!');
      // Waits for the form to accept both fields before submitting.
      await expect.poll(() => form.getByTestId('note-submit').isEnabled()).toBe(true);
      await form.getByTestId('note-submit').click();

      // The exclamation marks after the last words, not before the first ones.
      const inOrder = async (text: Locator) => {
        const ends = await glyphEnds(text);
        expect(ends.first).toBeLessThan(ends.last);
      };
      const row = list.getByTestId('note-row-title');
      // Waits for one title with the exact text, so the measurement that follows has a single
      // element and finished text to work on.
      await expect
        .poll(async () => (await row.allTextContents()).map((title) => title.trim()), { timeout: 10_000 })
        .toEqual(['Bring the badge!']);
      await inOrder(row);
      await list.getByTestId('note-row').click();
      const details = visible(page, 'app-note-taking-details');
      const content = details.getByTestId('note-details-content');
      // The content is awaited before anything is measured, since positions taken while the page
      // fills in would mean nothing. The title and the content are then checked separately, as
      // each has its own element and could have its own direction.
      await expect.poll(() => content.textContent(), { timeout: 10_000 }).toBe('Hall B opens at 9!');
      await inOrder(details.getByTestId('note-details-title'));
      await inOrder(content);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('phone: in Arabic a custom page written in English reads in its own order', async () => {
    const { page, context, errors, phone } = await open(browser, PHONE);
    try {
      await enter(page);
      await switchToArabic(page, phone);
      await openFromMenu(page, 'Practical', phone);
      const row = visible(page, 'app-custom-pages')
        .getByTestId('custom-page-row')
        .filter({ hasText: 'Food and drinks' });
      await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
      await row.click();
      // The page has to hold a single paragraph: textContent refuses a locator that matches
      // several.
      const text = visible(page, 'app-custom-pages').getByTestId('custom-page-content').locator('p');
      await expect
        .poll(() => text.textContent(), { timeout: 10_000 })
        .toBe('Food trucks in the forecourt from 11am to 3pm.');
      // The full stop after "3pm", not before "Food".
      const ends = await glyphEnds(text);
      // The sentence begins with a letter and ends with a full stop, the kind of character that
      // changes side with the base direction, so its place tells which direction was used.
      expect(ends.first).toBeLessThan(ends.last);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('desktop: in Arabic the event’s description written in English reads in its own order', async () => {
    const { page, context, errors, phone } = await open(browser, DESKTOP);
    try {
      await enter(page);
      await switchToArabic(page, phone);
      await openFromMenu(page, 'Information', phone);
      const text = visible(page, 'app-info').getByTestId('info-description');
      // Waits for the closing words, so that the text is complete and its last glyph is the one
      // the check is about.
      await expect.poll(() => text.textContent(), { timeout: 15_000 }).toContain('together for two days.');
      // The full stop after "days", not before "The".
      const ends = await glyphEnds(text);
      expect(ends.first).toBeLessThan(ends.last);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
