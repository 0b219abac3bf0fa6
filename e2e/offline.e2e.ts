import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { enterEvent, openFromMenu } from './support/demo';

// The demo data of the local platform (src/platform/local/demo/shell.demo.ts).
const EVENT = 'demo-public-event';
const HOME = `/event/${EVENT}/widget/${EVENT}-home`;
/**
 * Ends in a slash, so appending ** gives a pattern for every address under this host.
 */
const MAP_HOST = 'https://www.openstreetmap.org/';

/**
 * Types the hook for callbacks that run inside the page and has no effect at run time. The null
 * from get is what openHome polls on to learn whether the demo data is there yet.
 */
interface LocalHooks {
  __talveraDb: {
    get(path: string): Promise<Record<string, unknown> | null>;
    set(path: string, data: Record<string, unknown>, merge?: boolean): Promise<void>;
  };
}

const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits until the page has had an idle moment and has fetched what it fetches then: no request on
 * its way across three looks in a row.
 */
async function fetchedWhileIdle(page: Page) {
  // Holds only requests that start after this call. Deleting one that began earlier changes
  // nothing, so the size cannot go below zero.
  const inFlight = new Set<Request>();
  page.on('request', (request) => inFlight.add(request));
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
  // Idle callbacks queued earlier run before this one, and the zero timeout leaves them a turn to
  // send their requests before counting starts. On a page opened with busy, this call meets the
  // delayed version too, so it takes at least ten seconds.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 0))));
  // One request resets the count: sizes 0, 0, 2, 0, 0, 0 give 1, 2, 0, 1, 2, 3, and only the last
  // look passes. This bridges the short gap between a file arriving and the page asking for the
  // next one.
  let quiet = 0;
  await expect
    .poll(() => (quiet = inFlight.size === 0 ? quiet + 1 : 0), { interval: 250, timeout: 30_000 })
    .toBeGreaterThanOrEqual(3);
}

/**
 * A fresh page on the demo event's home page, the event's home being the home tiles. `busy`: the
 * device finds no idle moment for the first ten seconds, so nothing waiting for one is fetched yet.
 */
async function openHome(browser: Browser, viewport: { width: number; height: number }, busy = false) {
  const { page, context } = await openPage(browser, viewport);
  // An init script applies to later page loads only, so it has to be added before the first goto.
  // It runs again on each load, including the second goto below.
  if (busy) {
    await context.addInitScript(() => {
      // Kept before the replacement, or the wrapper would end up calling itself.
      const idle = window.requestIdleCallback.bind(window);
      // The ten seconds count from each call, after which the callback still waits for a real idle
      // moment.
      window.requestIdleCallback = (callback, options) =>
        window.setTimeout(() => idle(callback, options), 10_000) as unknown as number;
    });
  }
  // Map requests are answered here, so neither the outside server nor its speed affects the test.
  await context.route(`${MAP_HOST}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>Plan</p>' }));
  await page.goto(baseUrl());
  await page.waitForFunction(() => '__talveraDb' in window);
  // Runs in the page, where this file's constants do not exist, so the module id is handed over as
  // an argument.
  const seeded = () =>
    page.evaluate(
      (home) => (window as unknown as LocalHooks).__talveraDb.get(`events/demo-public-event/modules/${home}`),
      `${EVENT}-home`,
    );
  await expect.poll(seeded).not.toBeNull();
  // Written only once the home module exists, and before the event is opened, so that the next
  // load finds homePage already set.
  await page.evaluate(
    ([event, home]) => (window as unknown as LocalHooks).__talveraDb.set(`events/${event}`, { homePage: home }, true),
    [EVENT, HOME] as const,
  );
  // The address names no screen. Reaching HOME shows that the app followed the homePage just
  // written.
  await page.goto(`${baseUrl()}/event/${EVENT}`);
  await expect.poll(() => path(page)).toBe(HOME);
  return { page, context };
}

describe('a screen whose file cannot be fetched', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE, phone: true },
    { name: 'desktop', viewport: DESKTOP, phone: false },
  ])('offline, a menu screen fetched while the page was idle opens at once ($name)', async ({ viewport, phone }) => {
    const { page, context } = await openHome(browser, viewport);
    await fetchedWhileIdle(page);
    // Either fetched ahead or served from the worker's copy, once it holds the build.
    await appFilesKept(page);

    await context.setOffline(true);
    if (phone) await page.getByTestId('header-menu').locator('visible=true').click();
    await page.getByTestId('menu-row').filter({ hasText: 'Programme' }).locator('visible=true').click();
    await expect.poll(() => path(page)).toBe(`/event/${EVENT}/schedule/${EVENT}-schedule`);
    await expect.poll(() => page.locator('app-schedules').locator('visible=true').count()).toBe(1);
    expect(await page.getByText('Aucune connexion Internet').locator('visible=true').count()).toBe(0);
    await context.close();
  });

  // Offline before the app had an idle moment to fetch the snackbar: the notice shows all the same.
  it.each([
    { name: 'phone', viewport: PHONE, phone: true },
    { name: 'desktop', viewport: DESKTOP, phone: false },
  ])(
    'offline right after the home page, a menu row says so, and once back online only a new tap opens it ($name)',
    async ({ viewport, phone }) => {
      const { page, context } = await openHome(browser, viewport, true);
      // A phone's closed menu draws its rows at the first idle moment, which this page does not have yet,
      // or as it opens.
      if (!phone) await page.getByTestId('menu-row').first().waitFor({ state: 'attached' });
      await context.setOffline(true);
      // A locator is looked up anew at each use, so it can be defined before the menu opens and
      // reused after the connection returns.
      const infoRow = page.getByTestId('menu-row').filter({ hasText: 'Informations' }).locator('visible=true');
      if (phone) await page.getByTestId('header-menu').locator('visible=true').click();
      await infoRow.click();
      await expect.poll(() => page.getByText('Aucune connexion Internet').locator('visible=true').count()).toBe(1);
      expect(path(page)).toBe(HOME);

      await backOnline(page, context);
      // The failed tap ended there: the page stays where the person is.
      expect(path(page)).toBe(HOME);
      // backOnline has already waited for the network to go quiet, so a screen opened by a delayed
      // retry would have had time to appear.
      expect(await page.locator('app-info').count()).toBe(0);

      // The failed tap may leave the phone's menu open or closed, so the button is pressed only
      // when the row is not visible.
      if (phone && (await infoRow.count()) === 0) await page.getByTestId('header-menu').locator('visible=true').click();
      await infoRow.click();
      await expect.poll(() => path(page)).toBe(`/event/${EVENT}/info/${EVENT}-info`);
      await expect.poll(() => page.locator('app-info').locator('visible=true').count()).toBe(1);
      await context.close();
    },
  );
});

/** Back online, once the page has seen it and whatever it fetches then has come. */
async function backOnline(page: Page, context: BrowserContext) {
  await page.evaluate(() => {
    // A page reloaded while the context is offline may already read online (Chromium applies the
    // emulation to the network, not always to the new document's flag): then no event comes.
    const seen = new Promise<void>((resolve) =>
      navigator.onLine ? resolve() : addEventListener('online', () => resolve(), { once: true }),
    );
    (window as unknown as { backOnline: Promise<void> }).backOnline = seen;
  });
  await context.setOffline(false);
  await page.evaluate(() => (window as unknown as { backOnline: Promise<void> }).backOnline);
  await fetchedWhileIdle(page);
}

/** Until the site's service worker holds every file of the build and serves the page. */
async function appFilesKept(page: Page) {
  // Returns a text and not a boolean, so a timeout reports how far the cache had got.
  const kept = () =>
    page.evaluate(async () => {
      // The controller is null until a worker has taken charge of this page, even if one is
      // already installed.
      if (!navigator.serviceWorker.controller) return 'not served by the worker';
      const list = (await (await fetch('service-worker-files.json', { cache: 'no-store' })).json()) as {
        build: string;
        files: string[];
      };
      // The name carries the build id, so another build's cache does not count. Opening a name
      // that does not exist yet creates an empty cache, and every listed file is then reported.
      const cache = await caches.open(`talvera-app-${list.build}`);
      const held = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
      // Both sides are reduced to absolute paths: with a base of /, main.js becomes /main.js and
      // matches the cached request whatever its host or query.
      const missing = list.files.filter((file) => !held.has(new URL(file, document.baseURI).pathname));
      return missing.length === 0 ? 'kept' : `${missing.length} missing`;
    });
  await expect.poll(kept, { timeout: 60_000, interval: 500 }).toBe('kept');
}

/** Stops the page's service worker, as the browser does with an idle one, and waits until it has. */
async function stopServiceWorkers(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const status = new Map<string, string>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) =>
    versions.forEach((version) => status.set(version.versionId, version.runningStatus)),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await expect.poll(() => status.size > 0 && [...status.values()].every((running) => running === 'stopped')).toBe(true);
  await cdp.detach();
}

/** Pictures of the screen that were asked for and could not be drawn. */
async function brokenPictures(page: Page, screen: string): Promise<string[]> {
  const images = page.locator(`${screen} img`).locator('visible=true');
  // Without this wait, a screen that has drawn no picture yet would return an empty list and pass.
  await expect.poll(() => images.count(), { timeout: 15_000 }).toBeGreaterThan(0);
  // decode waits for the picture to load and rejects if it cannot be drawn. A good picture yields
  // an empty string and a bad one its src, so ['', 'a.svg'] is filtered down to ['a.svg'].
  return images.evaluateAll((elements) =>
    Promise.all(
      (elements as HTMLImageElement[])
        .filter((image) => image.getAttribute('src'))
        .map((image) =>
          image.decode().then(
            () => (image.naturalWidth > 0 ? '' : (image.getAttribute('src') ?? '')),
            () => image.getAttribute('src') ?? '',
          ),
        ),
    ).then((sources) => sources.filter(Boolean)),
  );
}

describe('the event offline, once the app has loaded online', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE, phone: true },
    { name: 'desktop', viewport: DESKTOP, phone: false },
  ])(
    'opens the first session, the feed with its icons and the information, and nothing more once back online ($name)',
    async ({ viewport, phone }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await enterEvent(page, `events/${EVENT}/modules/${EVENT}-gallery`);
        await expect.poll(() => page.getByTestId('menu-row').count(), { timeout: 20_000 }).toBeGreaterThan(0);
        await appFilesKept(page);

        await context.setOffline(true);
        await openFromMenu(page, 'Agenda du salon', phone);
        const schedule = page.locator('app-schedules').locator('visible=true');
        await expect.poll(() => schedule.getByTestId('session-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
        await schedule.getByTestId('session-card').first().click();
        await expect.poll(() => path(page), { timeout: 15_000 }).toMatch(/\/session\/[^/]+$/);
        const session = page.locator('app-session').locator('visible=true');
        await expect.poll(() => session.getByTestId('session-times').count(), { timeout: 15_000 }).toBe(1);

        await openFromMenu(page, 'Fil d’actualité', phone);
        await expect
          .poll(() => page.locator('app-feed-news').locator('visible=true').count(), { timeout: 15_000 })
          .toBe(1);
        expect(await brokenPictures(page, 'app-feed-news')).toEqual([]);

        await openFromMenu(page, 'Informations', phone);
        await expect.poll(() => page.locator('app-info').locator('visible=true').count(), { timeout: 15_000 }).toBe(1);
        const infoPath = path(page);
        expect(await page.getByText('Aucune connexion Internet').locator('visible=true').count()).toBe(0);

        // A reload offline starts the app from the kept start page, also once the browser has
        // stopped the idle worker and routes the page's files before it starts again.
        await stopServiceWorkers(page);
        await page.reload();
        await expect.poll(() => page.locator('app-info').locator('visible=true').count(), { timeout: 30_000 }).toBe(1);
        expect(path(page)).toBe(infoPath);

        await backOnline(page, context);
        expect(path(page)).toBe(infoPath);
        expect(errors.filter((error) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(error))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
