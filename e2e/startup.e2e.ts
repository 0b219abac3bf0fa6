/*
 * Checks what the app takes from the local database as it starts and while it runs: the
 * container's colours and logo, and the maintenance switch. Each test loads the login page through
 * started, then reads or merges a document through the hook on window and polls the page for the
 * effect. No reload follows a change, except where the test wants to show that maintenance mode
 * survives one.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';

/** The local database hook that non-production builds put on the page. */
interface DbHook {
  get(path: string): Promise<Record<string, unknown> | null>;
  set(path: string, data: Record<string, unknown>, merge?: boolean): Promise<void>;
}

/**
 * Its source text is sent to the page and run there, so it may use nothing but what exists on
 * window.
 */
const hookOf = () => (window as unknown as { __talveraDb: DbHook }).__talveraDb;

/**
 * Builds an expression such as (() => window.__talveraDb)().get("app-settings/settings").
 * JSON.stringify supplies the quotes and escapes, and evaluate waits for the promise the call
 * returns.
 */
const readDocument = (page: Page, path: string) =>
  page.evaluate(`(${hookOf.toString()})().get(${JSON.stringify(path)})`) as Promise<Record<string, unknown> | null>;

/**
 * The data travels as JSON text, so it must hold plain JSON values only; a field set to undefined
 * would be dropped. The last argument asks for a merge, which leaves the document's other fields
 * alone.
 */
const mergeDocument = (page: Page, path: string, data: Record<string, unknown>) =>
  page.evaluate(`(${hookOf.toString()})().set(${JSON.stringify(path)}, ${JSON.stringify(data)}, true)`);

const CONTAINER_PATH = 'containers/TalveraContainer000';
const MAINTENANCE_TEXT = 'La plateforme est actuellement en maintenance, merci de revenir plus tard';

/**
 * Reads the computed value, so it sees a variable set on body or inherited from the root. The trim
 * removes any space kept from the declaration.
 */
const bodyVariable = (page: Page, name: string) =>
  page.evaluate((variable) => getComputedStyle(document.body).getPropertyValue(variable).trim(), name);

async function started(page: Page) {
  await page.goto(baseUrl());
  await expect.poll(() => page.getByTestId('login-title').first().textContent()).toBe('Accédez à votre compte');
  // The hook is awaited as well as the title, because the reads and merges that follow would throw
  // without it.
  await page.waitForFunction(() => '__talveraDb' in window);
}

describe('start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('wears the demo container colours on $name', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await started(page);
    const container = (await readDocument(page, CONTAINER_PATH)) as {
      loginColors: { validBtnBgColor: string; loginTextColor: string };
      ionicColors: { defaultColor: string };
    } | null;
    expect(container, 'the demo container is seeded').not.toBeNull();
    await expect.poll(() => bodyVariable(page, '--valid-btn-bg-color')).toBe(container!.loginColors.validBtnBgColor);
    expect(await bodyVariable(page, '--ion-color-default')).toBe(container!.ionicColors.defaultColor);
    // The hover colour is the button colour with an alpha byte appended: d9 is 217 of 255, about
    // 85 % opaque. This holds only for colours written as six hex digits.
    expect(await bodyVariable(page, '--btn-bg-color-hover')).toBe(`${container!.loginColors.validBtnBgColor}d9`);
    // The menu wears the theme colour, with text that reads on it.
    expect(await bodyVariable(page, '--menu-background-color')).toBe(container!.ionicColors.defaultColor);
    // The exact text colour is left open; it only has to differ from the background.
    expect(await bodyVariable(page, '--menu-text-color')).not.toBe(container!.ionicColors.defaultColor);
    await expect.poll(() => page.getByTestId('app-loader').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows a change of the container colours and logo live', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    await started(page);
    await mergeDocument(page, CONTAINER_PATH, {
      logo: 'assets/images/icon.svg',
      loginColors: { validBtnBgColor: '#0a7d55' },
    });
    await expect.poll(() => bodyVariable(page, '--valid-btn-bg-color')).toBe('#0a7d55');
    expect(await bodyVariable(page, '--btn-bg-color-hover')).toBe('#0a7d55d9');
    const logo = page.getByTestId('container-logo');
    await expect.poll(() => logo.getAttribute('src')).toBe('assets/images/icon.svg');
    // complete is also true for an image that failed to load, so the natural width is what proves
    // that the logo was really decoded.
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
      .toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('turns the app into the maintenance page live and back on $name', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await started(page);
    const maintenance = page.getByTestId('maintenance-page');
    expect(await maintenance.count()).toBe(0);

    await mergeDocument(page, 'app-settings/settings', { onMaintenanceApp: true });
    await expect.poll(() => maintenance.textContent()).toContain(MAINTENANCE_TEXT);
    expect(await page.getByTestId('login-title').count()).toBe(0);
    // The whole app root is gone, not covered: the maintenance page takes its place.
    expect(await page.locator('ion-app').count()).toBe(0);

    // Still in maintenance after a reload: the setting is the database's, not the page's.
    await page.reload();
    await expect.poll(() => maintenance.textContent()).toContain(MAINTENANCE_TEXT);

    // Merging false must bring the login page back without a reload.
    await mergeDocument(page, 'app-settings/settings', { onMaintenanceApp: false });
    await expect.poll(() => page.getByTestId('login-title').first().textContent()).toBe('Accédez à votre compte');
    expect(await maintenance.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('leaves the maintenance page off while the settings document does not say so', async () => {
    const { page, context } = await openPage(browser, PHONE);
    await started(page);
    const settings = await readDocument(page, 'app-settings/settings');
    // A missing document and a missing field both count as off, so the test holds whether or not
    // the settings are stored.
    expect(settings?.['onMaintenanceApp'] ?? false).toBe(false);
    expect(await page.getByTestId('maintenance-page').count()).toBe(0);
    await context.close();
  });
});
