/*
 * Walks through what surrounds the modules of the demo event: the home grid, the side menu, the
 * header, the phone's tab bar, the language picker and the legal texts. Each test takes a fresh
 * context, has demoReady start the app and fix the home page, and then opens the event's bare
 * address, which leads to HOME. Routes and init scripts are put in place before the step that
 * needs them. Tests run as a signed-in attendee where group membership or the account matters, and
 * otherwise mostly as a visitor. On phones the menu has to be opened first; on desktop it starts
 * open.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { demoSeeded, openFromSettledMenu, openSideMenu, sideMenuClosed } from './support/demo';

// The demo data of the local platform (src/platform/local/demo/shell.demo.ts).
const EVENT = 'demo-public-event';
/**
 * Serves twice: demoReady stores it as the event's homePage, and the tests expect to land on this
 * same path.
 */
const HOME = `/event/${EVENT}/widget/${EVENT}-home`;
const GAMES = `${EVENT}-gamification`;
/**
 * The closing slash matters, since serveMap appends a wildcard to it to match any address on that
 * host.
 */
const MAP_HOST = 'https://www.openstreetmap.org/';
const ATTENDEE = { email: 'attendee@talvera.test', password: 'talvera-demo' };

/**
 * What the page exposes on window for these tests: reading and writing documents by path, and
 * signing in without going through the login form.
 */
interface LocalHooks {
  __talveraDb: {
    get(path: string): Promise<Record<string, unknown> | null>;
    set(path: string, data: Record<string, unknown>, merge?: boolean): Promise<void>;
  };
  __talveraLocal: { signIn(email: string, password: string): Promise<unknown> };
}

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Does not wait: with the menu closed or not yet drawn it gives an empty list, so callers poll it
 * or call it after a poll has passed.
 */
const rowLabels = (page: Page) => page.getByTestId('menu-row-label').locator('visible=true').allTextContents();
/**
 * The ids carry the layout they belong to, tile-m on phones and tile-d on desktop, so they show
 * which layout was drawn as well as which tiles are there.
 */
const tileIds = (page: Page) =>
  page
    .getByTestId('widget-tile')
    .locator('visible=true')
    .evaluateAll((tiles) => tiles.map((tile) => tile.id));
const widgetsPage = (page: Page) => page.locator('app-widgets').locator('visible=true');

/** The outside map answers from here, so that the walk needs no network. */
async function serveMap(context: BrowserContext) {
  // Set on the context and not on a page, so it also covers the new tab that the map tile opens.
  await context.route(`${MAP_HOST}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Plan du salon</p>' }),
  );
}

/**
 * Starts the app and waits for the demo to be seeded, then makes sure the home grid is the
 * event's home page, whatever an earlier walk left there.
 */
async function demoReady(page: Page, signIn: boolean) {
  // The order matters: the app has to be loaded before its hooks can be called, and the attendee
  // is signed in before the home page is written. Callers open the event only after this returns.
  await page.goto(baseUrl());
  await demoSeeded(page);
  if (signIn) {
    // A refused sign-in comes back as its error code instead of being thrown, so the poll tries
    // again, and on a timeout the report shows the last code received.
    const attempt = () =>
      page.evaluate(
        ({ email, password }) =>
          (window as unknown as LocalHooks).__talveraLocal.signIn(email, password).then(
            () => 'signed in',
            (error: { code?: string }) => error.code ?? 'failed',
          ),
        ATTENDEE,
      );
    await expect.poll(attempt).toBe('signed in');
  }
  // The home module must exist before the event is pointed at it, hence the wait for its document
  // before the write.
  const widgetsSeeded = () =>
    page.evaluate(
      (home) => (window as unknown as LocalHooks).__talveraDb.get(`events/demo-public-event/modules/${home}`),
      `${EVENT}-home`,
    );
  await expect.poll(widgetsSeeded).not.toBeNull();
  // Writes with merge on, because only homePage is given and the event's other fields have to
  // stay.
  await page.evaluate(
    ([event, home]) => (window as unknown as LocalHooks).__talveraDb.set(`events/${event}`, { homePage: home }, true),
    [EVENT, HOME] as const,
  );
}

/**
 * Does nothing on desktop, where the event starts with its menu open. On phones it returns only
 * when the slide is over, so that the next click meets rows that no longer move.
 */
async function openMenu(page: Page, phone: boolean) {
  if (!phone) return;
  await page.getByTestId('header-menu').locator('visible=true').click();
  await expect.poll(() => page.locator('ion-split-pane.menu-expanded').count()).toBe(1);
  await expect.poll(() => page.getByTestId('menu-rows').locator('visible=true').count()).toBe(1);
  // Open once the slide is over.
  await expect.poll(() => page.locator('#event-content.menu-content-open').count()).toBe(1);
}

describe('event shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE, phone: true },
    { name: 'desktop', viewport: DESKTOP, phone: false },
  ])(
    'in Arabic the home tiles keep their layout inside the window, also once reloaded, on $name',
    async ({ viewport, phone }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await demoReady(page, true);
      // The address names no module; landing on HOME shows that the event's homePage was followed.
      await page.goto(`${baseUrl()}/event/${EVENT}`);
      await expect.poll(() => path(page)).toBe(HOME);
      // Each tile's place in the grid's box, rounded to the pixel.
      const layout = () =>
        page.evaluate(() => {
          // A grid that is hidden measures zero wide, so the first one with a width is the one on
          // screen.
          const container = [...document.querySelectorAll('[data-testid="widgets-container"]')].find(
            (box) => box.getBoundingClientRect().width > 0,
          );
          // Null stands for a grid not drawn yet, and makes the polls below try again.
          if (!container) return null;
          // Places are measured from the grid's own corner, so the grid as a whole may shift in
          // the window when the direction turns, without counting as a change.
          const origin = container.getBoundingClientRect();
          return [...container.querySelectorAll<HTMLElement>('[data-testid="widget-tile"]')].map((tile) => {
            const box = tile.getBoundingClientRect();
            // One pixel is allowed on either side for fractional sizes: in a window 390 wide, a
            // right edge at 390.6 is still inside, one at 391.5 is not.
            const inside = box.left >= -1 && box.right <= window.innerWidth + 1;
            // One string per tile makes layouts easy to compare and failures easy to read. With
            // the grid at 300,100, a welcome tile at 316.4,120 on desktop gives "tile-d-welcome
            // 16,20 true" if it fits the window.
            return `${tile.id} ${Math.round(box.left - origin.left)},${Math.round(box.top - origin.top)} ${inside}`;
          });
        });
      // Tiles must be there before the reference is taken: an empty list would satisfy the every
      // check below without testing anything.
      await expect.poll(() => tileIds(page), { timeout: 20_000 }).not.toEqual([]);
      const french = await layout();
      expect(french!.every((tile) => tile.endsWith('true'))).toBe(true);

      await openMenu(page, phone);
      await page.getByTestId('menu-language').locator('visible=true').click();
      await page.locator('ion-alert button.alert-radio-button').filter({ hasText: 'Arabe' }).click();
      await page.locator('ion-alert .alert-button-group button').filter({ hasText: 'OK' }).click();
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      // The comparison includes the closing true of each string, so tiles must still fit the
      // window in Arabic as well as keep their places.
      await expect.poll(layout, { timeout: 20_000 }).toEqual(french);
      // Coming back to the app in Arabic, the grid is laid out afresh.
      await page.reload();
      // The direction is still right to left after the reload, so the choice of language has been
      // remembered.
      await expect.poll(() => page.evaluate(() => document.documentElement.dir), { timeout: 20_000 }).toBe('rtl');
      await expect.poll(layout, { timeout: 20_000 }).toEqual(french);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE, phone: true, prefix: 'tile-m' },
    { name: 'desktop', viewport: DESKTOP, phone: false, prefix: 'tile-d' },
  ])('an attendee walks the shell of the demo event on $name', async ({ viewport, phone, prefix }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await serveMap(context);
    await demoReady(page, true);
    await page.goto(`${baseUrl()}/event/${EVENT}`);

    // The home grid: tiles of the layout, the exhibitors' tile for a member of the group.
    await expect.poll(() => path(page)).toBe(HOME);
    // Waiting for this tile also makes sure that the attendee's group has been taken into account
    // before the ids are read once below.
    await expect.poll(() => tileIds(page)).toContain(`${prefix}-exhibitors`);
    const ids = await tileIds(page);
    // A single tile from the other layout would fail this.
    expect(ids.every((id) => id.startsWith(prefix))).toBe(true);
    const box = (id: string) => page.locator(`[id="${id}"]`).boundingBox();
    const welcome = await box(`${prefix}-welcome`);
    const schedule = await box(`${prefix}-schedule`);
    // The schedule tile starts below the welcome tile, give or take a pixel: a welcome tile at 100
    // and 80 high needs a schedule tile lower than 179. The next check puts both in the same
    // column.
    expect(schedule!.y).toBeGreaterThan(welcome!.y + welcome!.height - 1);
    expect(Math.abs(schedule!.x - welcome!.x)).toBeLessThan(1);
    // The map is a still picture of ours (an outside frame is blank offline) that opens the map.
    const map = page.locator(`[id="${prefix}-map"]`);
    expect(await map.locator('iframe').count()).toBe(0);
    // The wait for the new tab starts before the click, so a tab that opens at once is not missed.
    const [mapPage] = await Promise.all([page.context().waitForEvent('page'), map.click()]);
    await expect.poll(() => mapPage.url()).toContain(MAP_HOST);
    // Closed so that the walk goes on in the first tab.
    await mapPage.close();
    // On the home page the header has no back control.
    expect(await page.getByTestId('header-back').locator('visible=true').count()).toBe(0);
    expect(await page.getByTestId('header-notifications').locator('visible=true').count()).toBe(1);
    // The page wears the event's content colour.
    expect(await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--bg-color-modal').trim())).toBe(
      'rgba(244, 246, 248, 0.1)',
    );

    // The menu, with the module open only to the exhibitors' group.
    await openMenu(page, phone);
    // Other rows may be present and the order is free; what matters is that these five are there.
    await expect
      .poll(() => rowLabels(page))
      .toEqual(expect.arrayContaining(['Accueil', 'Programme', 'Participants', 'Site du salon', 'Espace exposants']));
    expect(await page.getByTestId('menu-divider').count()).toBe(1);

    // A module from the menu, and back with the header.
    await page.getByTestId('menu-row').filter({ hasText: 'Programme' }).locator('visible=true').click();
    await expect.poll(() => path(page)).toBe(`/event/${EVENT}/schedule/${EVENT}-schedule`);
    await page.getByTestId('header-back').locator('visible=true').click();
    await expect.poll(() => path(page)).toBe(HOME);
    // The address changes before the pages have finished changing over. Waiting for a single
    // visible grid keeps the next click from hitting a tile that is on its way out.
    await expect.poll(() => widgetsPage(page).count()).toBe(1);

    // A module from a tile, and back again.
    await page.locator(`[id="${prefix}-info"]`).click();
    await expect.poll(() => path(page)).toBe(`/event/${EVENT}/info/${EVENT}-info`);
    await page.getByTestId('header-back').locator('visible=true').click();
    await expect.poll(() => path(page)).toBe(HOME);

    // The language: the menu and the account switch to English.
    await openMenu(page, phone);
    await page.getByTestId('menu-language').locator('visible=true').click();
    await page.locator('ion-alert button.alert-radio-button').filter({ hasText: 'Anglais' }).click();
    await page.locator('ion-alert .alert-button-group button').filter({ hasText: 'OK' }).click();
    await expect.poll(() => rowLabels(page)).toEqual(expect.arrayContaining(['Home', 'Schedule', 'Exhibitor area']));
    // The choice must also reach the user's document, not just the screen. While that document has
    // not been updated, the poll keeps reading.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as LocalHooks).__talveraDb.get('users/demo-attendee').then((u) => u?.['language']),
        ),
      )
      .toBe('EnUS');

    // Leaving for the events list, after the confirmation.
    await page.getByTestId('menu-back-to-list').locator('visible=true').click();
    // The question is expected in English because the language was changed just before.
    await expect.poll(() => page.locator('ion-alert').locator('visible=true').textContent()).toContain('Events list');
    // The button in red is the one that confirms leaving.
    await page.locator('ion-alert button.red-color').click();
    await expect.poll(() => path(page)).toBe('/events-list/all');
    // The event must be gone from the screen, not merely left behind by the address.
    await expect.poll(() => page.locator('app-event').locator('visible=true').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { name: 'phone', viewport: PHONE, phone: true, prefix: 'tile-m' },
    { name: 'desktop', viewport: DESKTOP, phone: false, prefix: 'tile-d' },
  ])(
    "a visitor sees the home grid and menu without the group's module on $name",
    async ({ viewport, phone, prefix }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await serveMap(context);
      await demoReady(page, false);
      await page.goto(`${baseUrl()}/event/${EVENT}`);

      await expect.poll(() => path(page)).toBe(HOME);
      await expect.poll(() => tileIds(page)).toContain(`${prefix}-schedule`);
      // Read once the schedule tile is there, so the missing tile means that it is withheld and
      // not that the grid is still empty.
      expect(await tileIds(page)).not.toContain(`${prefix}-exhibitors`);
      await openMenu(page, phone);
      await expect
        .poll(() => rowLabels(page))
        .toEqual(expect.arrayContaining(['Accueil', 'Programme', 'Site du salon']));
      // The same reasoning applies to the menu: the visitor's rows are already drawn when this one
      // is found absent.
      expect(await rowLabels(page)).not.toContain('Espace exposants');
      // A visitor may log in from the menu, and has no way out but the login page.
      expect(await page.getByTestId('menu-login').locator('visible=true').textContent()).toContain('Accéder');
      expect(await page.getByTestId('menu-log-out').count()).toBe(0);

      // The phone's tab bar opens a module too.
      if (phone) {
        // A tap beside the open menu closes it (the menu takes no tap in the moment it finishes opening).
        await expect
          .poll(async () => {
            // Taps 20 pixels from the right edge at mid-height, a strip that the open menu leaves
            // free.
            await page.mouse.click(PHONE.width - 20, PHONE.height / 2);
            const rows = page.getByTestId('menu-rows').locator('visible=true');
            // The wait's timeout is swallowed so that a tap which had no effect leads to another
            // try; the count returned is 0 once the menu has gone.
            await rows.waitFor({ state: 'hidden', timeout: 1_000 }).catch(() => undefined);
            return rows.count();
          })
          .toBe(0);
        await page.getByTestId('tab-button').filter({ hasText: 'Programme' }).click();
        await expect.poll(() => path(page)).toBe(`/event/${EVENT}/schedule/${EVENT}-schedule`);
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE, phone: true },
    { name: 'desktop', viewport: DESKTOP, phone: false },
  ])('the menu shows its rows on a page that is never idle, on $name', async ({ viewport, phone }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await serveMap(context);
    // No idle moment ever comes: only opening the menu can draw what it holds.
    await context.addInitScript(() => {
      // Returns a handle but never calls back. It has to be installed before demoReady loads the
      // app, so that work put off to an idle moment is held back from the start.
      window.requestIdleCallback = () => 0;
    });
    await demoReady(page, false);
    await page.goto(`${baseUrl()}/event/${EVENT}`);
    await expect.poll(() => path(page)).toBe(HOME);

    await openMenu(page, phone);
    // Rows that wait for the browser to be idle would never appear, and this poll would time out.
    await expect.poll(() => rowLabels(page)).toEqual(expect.arrayContaining(['Accueil', 'Programme', 'Site du salon']));
    await page.getByTestId('menu-row').filter({ hasText: 'Programme' }).locator('visible=true').click();
    await expect.poll(() => path(page)).toBe(`/event/${EVENT}/schedule/${EVENT}-schedule`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { name: 'phone', viewport: PHONE, phone: true },
    { name: 'desktop', viewport: DESKTOP, phone: false },
  ])(
    'the header’s menu button closes the open menu and opens the closed one, on $name',
    async ({ viewport, phone }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await serveMap(context);
      await demoReady(page, false);
      await page.goto(`${baseUrl()}/event/${EVENT}`);
      await expect.poll(() => path(page)).toBe(HOME);
      // Gives 1 while the menu is open and 0 while it is closed.
      const expanded = () => page.locator('ion-split-pane.menu-expanded').count();
      const headerMenu = page.getByTestId('header-menu').locator('visible=true');
      if (phone) {
        await openSideMenu(page);
        // A tap beside the menu closes it; the header's button opens it again.
        await page.mouse.click(viewport.width - 20, viewport.height / 2);
        await sideMenuClosed(page);
        // The phone's sequence is open, close by a tap outside, open again, which shows that the
        // header's button still works after a close it did not cause.
        await openSideMenu(page);
      } else {
        // The event opens its menu from the start: the first tap already closes it.
        await expect.poll(expanded).toBe(1);
        // Three clicks on the same button take the count from 1 to 0 and back to 1, then to 1
        // again after the menu's own button has closed it.
        await headerMenu.click();
        await expect.poll(expanded).toBe(0);
        await headerMenu.click();
        await expect.poll(expanded).toBe(1);
        // Closed by the menu's own button, it opens again from the header's.
        await page.getByTestId('menu-burger').click();
        await expect.poll(expanded).toBe(0);
        await headerMenu.click();
        await expect.poll(expanded).toBe(1);
      }
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('shows the legal texts of the event, one document at a time', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    await serveMap(context);
    await demoReady(page, false);
    await page.goto(`${baseUrl()}/event/${EVENT}`);
    await expect.poll(() => path(page)).toBe(HOME);

    // Can be clicked straight away, since the menu is open from the start on desktop.
    await page.getByTestId('menu-legal').click();
    const modal = page.locator('app-terms-n-privacy');
    await expect.poll(() => modal.getByTestId('legal-title').textContent()).toContain('Mentions légales');
    await expect
      .poll(() => modal.getByTestId('legal-row').allTextContents())
      .toEqual(['Conditions d’utilisation', 'Politique de confidentialité', 'Politique relative aux cookies']);
    await modal.getByTestId('legal-row').first().click();
    await expect
      .poll(() => modal.getByTestId('legal-document').locator('h2').textContent())
      .toBe('Conditions d’utilisation');
    // While a document is open the window offers a way back to the list but no close button; that
    // one returns with the list, and is used below.
    expect(await modal.getByTestId('legal-close').count()).toBe(0);
    await modal.getByTestId('legal-back').click();
    await expect.poll(() => modal.getByTestId('legal-row').count()).toBe(3);
    await modal.getByTestId('legal-close').click();
    // The window has to leave the document altogether, not just be hidden.
    await expect.poll(() => page.locator('app-terms-n-privacy').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('a double tap on the legal link or the language button opens one window, on $name', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await serveMap(context);
    await demoReady(page, false);
    await page.goto(`${baseUrl()}/event/${EVENT}`);
    await expect.poll(() => path(page)).toBe(HOME);
    // The comparison is by identity, which works because the table above passes the PHONE object
    // itself and not a copy.
    if (viewport === PHONE) await openSideMenu(page);

    await page.getByTestId('menu-legal').locator('visible=true').dblclick();
    const modal = page.locator('app-terms-n-privacy');
    // Counted across all such windows: two of them would hold six rows between them, not three.
    await expect.poll(() => modal.getByTestId('legal-row').count()).toBe(3);
    expect(await page.locator('ion-modal').count()).toBe(1);
    await modal.getByTestId('legal-close').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    // Whether the phone's menu is still open after the window closes is not assumed: it is opened
    // again only if the link cannot be seen.
    if (viewport === PHONE && (await page.getByTestId('menu-legal').locator('visible=true').count()) === 0) {
      await openSideMenu(page);
    }
    // A single tap after the double one must open the window again, so ignoring the second tap has
    // not left the link dead.
    await page.getByTestId('menu-legal').locator('visible=true').click();
    await expect.poll(() => modal.getByTestId('legal-row').count()).toBe(3);
    await modal.getByTestId('legal-close').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    // One picker: once a language is chosen, none is left standing.
    if (viewport === PHONE && (await page.getByTestId('menu-language').locator('visible=true').count()) === 0) {
      await openSideMenu(page);
    }
    await page.getByTestId('menu-language').locator('visible=true').dblclick();
    const picker = page.locator('ion-alert').locator('visible=true');
    // With two pickers on screen this would match two buttons, and a click on an ambiguous locator
    // is an error, so the choice itself tests that there is one.
    await picker.getByRole('radio', { name: 'Anglais' }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    // Counts hidden pickers too, so one left behind underneath is noticed.
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    // Read without the visible filter, because the phone's menu may have closed by now and the
    // text can still be read.
    await expect.poll(async () => (await page.getByTestId('menu-legal').textContent())?.trim()).toBe('Legal notice');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'the games row tapped in the menu stays the active one, not the home page left, on $name',
    async ({ viewport }) => {
      const phone = viewport === PHONE;
      const { page, context, errors } = await openPage(browser, viewport);
      // Takes hidden rows too, so the mark can be read on a phone while the menu is closed.
      const active = () =>
        page
          .locator('[data-testid="menu-row"].active')
          .evaluateAll((rows) => rows.map((row) => row.dataset['moduleId']));
      try {
        await serveMap(context);
        await demoReady(page, true);
        await page.goto(`${baseUrl()}/event/${EVENT}`);
        await expect.poll(() => path(page), { timeout: 20_000 }).toBe(HOME);
        // Fixes the starting point: the home row is the active one before another is tapped.
        await expect.poll(active, { timeout: 20_000 }).toEqual([`${EVENT}-home`]);

        // The games hub's address names no module: the row tapped stays marked.
        await openFromSettledMenu(page, 'Jeux', phone);
        const hub = page.locator('app-gamification').locator('visible=true').getByTestId('gamification-hunts');
        await expect.poll(() => hub.textContent(), { timeout: 20_000 }).toContain('Chasses au trésor');
        // An exact list, so the games row must have gained the mark and the home row must have
        // lost it.
        await expect.poll(active, { timeout: 10_000 }).toEqual([GAMES]);
        if (phone) {
          // The tab bar no longer marks its home button.
          expect(await page.locator('[data-testid="tab-button"][aria-current="page"]').count()).toBe(0);
          // Opening the menu again must not move the mark back to the home row.
          await openSideMenu(page);
          const row = page.locator(`[data-testid="menu-row"][data-module-id="${GAMES}"]`);
          expect(await row.getAttribute('class')).toContain('active');
        }
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE, prefix: 'tile-m' },
    { name: 'desktop', viewport: DESKTOP, prefix: 'tile-d' },
  ])('the map tile shows its whole picture, caption included, on $name', async ({ viewport, prefix }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    try {
      await demoReady(page, true);
      await page.goto(`${baseUrl()}/event/${EVENT}`);
      const map = page.locator(`[id="${prefix}-map"]`);
      await map.waitFor({ timeout: 20_000 });
      // The picture covers its tile: a shape other than the tile's crops its edges, where the caption sits.
      const shapes = () =>
        map.evaluate(async (tile) => {
          const picture = tile.querySelector<HTMLElement>('.tile-image');
          // Takes the address out of the computed style, so url("plan.png") gives plan.png. A tile
          // without a picture gives a null or undefined address and is tried again.
          const address = picture ? /url\("?(.*?)"?\)$/.exec(getComputedStyle(picture).backgroundImage)?.[1] : null;
          const box = tile.getBoundingClientRect();
          // A tile with no height has not been laid out yet, and would also make the ratio below a
          // division by zero.
          if (!address || !box.height) return null;
          const image = new Image();
          image.src = address;
          // The natural sizes are 0 until the image is loaded, so the ratio can be worked out only
          // after this.
          await image.decode();
          return { tile: box.width / box.height, picture: image.naturalWidth / image.naturalHeight };
        });
      await expect.poll(shapes, { timeout: 10_000 }).not.toBeNull();
      // Measured once more to get the values themselves; the poll has just seen a result that is
      // not null.
      const { tile, picture } = (await shapes())!;
      // A difference of up to 5% is accepted: for a tile of 300 by 200, a ratio of 1.5, a picture
      // at 1.56 is off by 4% and passes, while one at 1.6 is off by almost 7% and fails.
      expect(Math.abs(picture / tile - 1)).toBeLessThan(0.05);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // A desktop browser narrowed to a phone's width: no touch, and the demo's menu starts pinned open.
  it('in a desktop window of a phone’s width the header’s menu button opens the menu at the first tap', async () => {
    // The context is made here with the viewport alone, so touch and mobile emulation stay off and
    // the page is a desktop one that happens to be narrow.
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    try {
      await demoReady(page, true);
      await page.goto(`${baseUrl()}/event/${EVENT}`);
      await expect.poll(() => path(page)).toBe(HOME);
      const button = page.getByTestId('header-menu').locator('visible=true');
      await expect.poll(() => button.count(), { timeout: 20_000 }).toBe(1);
      // Clicked once and not retried, since the test is about the first tap: a button that began
      // by closing the pinned menu would leave the next poll waiting in vain.
      await button.click();
      await expect.poll(() => page.locator('#event-content.menu-content-open').count()).toBe(1);
      // Sees that the rows are really on screen, beyond the class that marks the menu as open.
      await expect.poll(() => rowLabels(page)).toContain('Programme');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
