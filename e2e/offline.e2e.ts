import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';

// The demo data of the local platform (src/platform/local/demo/shell.demo.ts).
const EVENT = 'demo-public-event';
const HOME = `/event/${EVENT}/widget/${EVENT}-home`;
const MAP_HOST = 'https://www.openstreetmap.org/';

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
  const inFlight = new Set<Request>();
  page.on('request', (request) => inFlight.add(request));
  page.on('requestfinished', (request) => inFlight.delete(request));
  page.on('requestfailed', (request) => inFlight.delete(request));
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 0))));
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
  if (busy) {
    await context.addInitScript(() => {
      const idle = window.requestIdleCallback.bind(window);
      window.requestIdleCallback = (callback, options) =>
        window.setTimeout(() => idle(callback, options), 10_000) as unknown as number;
    });
  }
  await context.route(`${MAP_HOST}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>Plan</p>' }));
  await page.goto(baseUrl());
  await page.waitForFunction(() => '__talveraDb' in window);
  const seeded = () =>
    page.evaluate(
      (home) => (window as unknown as LocalHooks).__talveraDb.get(`events/demo-public-event/modules/${home}`),
      `${EVENT}-home`,
    );
  await expect.poll(seeded).not.toBeNull();
  await page.evaluate(
    ([event, home]) => (window as unknown as LocalHooks).__talveraDb.set(`events/${event}`, { homePage: home }, true),
    [EVENT, HOME] as const,
  );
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
    'offline right after the home page, a menu row says so and opens once back online ($name)',
    async ({ viewport, phone }) => {
      const { page, context } = await openHome(browser, viewport, true);
      // A phone's closed menu draws its rows at the first idle moment, which this page does not have yet,
      // or as it opens.
      if (!phone) await page.getByTestId('menu-row').first().waitFor({ state: 'attached' });
      await context.setOffline(true);
      if (phone) await page.getByTestId('header-menu').locator('visible=true').click();
      await page.getByTestId('menu-row').filter({ hasText: 'Informations' }).locator('visible=true').click();
      await expect.poll(() => page.getByText('Aucune connexion Internet').locator('visible=true').count()).toBe(1);
      expect(path(page)).toBe(HOME);

      await context.setOffline(false);
      await expect.poll(() => path(page)).toBe(`/event/${EVENT}/info/${EVENT}-info`);
      await expect.poll(() => page.locator('app-info').locator('visible=true').count()).toBe(1);
      await context.close();
    },
  );
});
