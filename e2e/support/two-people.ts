import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, watchPage, type WatchedPage } from './browser';
import { enterEvent, signInOnStart } from './demo';

/** The embedded platform's hooks of the walks where two people share data. */
export interface LocalHooks {
  __talveraDb: {
    set(path: string, data: Record<string, unknown>, merge?: boolean): Promise<void>;
    delete(path: string): Promise<void>;
    list(collectionPath: string): Promise<Record<string, unknown>[]>;
  };
}

/** Starts the app, signs the account in once the demo accounts are seeded, then opens the event. */
export async function signedIn(page: Page, account: { email: string; password: string }, eventId: string) {
  await signInOnStart(page, account);
  await page.goto(`${baseUrl()}/event/${eventId}`);
}

/** Opens a module from the event's menu, as a person would. */
export async function fromMenu(page: Page, label: string, phone: boolean) {
  if (phone) await page.getByTestId('header-menu').locator('visible=true').click();
  const row = page.getByTestId('menu-row').filter({ hasText: label }).locator('visible=true');
  await expect.poll(() => row.count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await row.first().click();
}

/** The documents of a collection in the page's own embedded database. */
export const list = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as LocalHooks).__talveraDb.list(p), path);

/** The local platform's switch that keeps the signed-in person per tab (a development and test setting). */
const SESSION_PER_TAB_SWITCH = 'talvera-local-session-per-tab';

export interface TwoTabs {
  context: BrowserContext;
  first: WatchedPage;
  second: WatchedPage;
}

/**
 * Two tabs of one browser context, each signed in as its own person, on the one embedded database
 * the tabs share (kept in step across tabs as the hosted database keeps devices).
 */
export async function twoTabs(
  browser: Browser,
  viewport: { width: number; height: number },
  options: BrowserContextOptions = {},
): Promise<TwoTabs> {
  const phone = viewport.width < 768;
  const context = await browser.newContext({ viewport, isMobile: phone, hasTouch: phone, ...options });
  await context.addInitScript((key) => {
    // Sandboxed frames have no storage; the app's own documents do.
    try {
      localStorage.setItem(key, 'on');
    } catch {
      /* a frame without storage */
    }
  }, SESSION_PER_TAB_SWITCH);
  const first = watchPage(context, await context.newPage());
  const second = watchPage(context, await context.newPage());
  return { context, first, second };
}

/** Waits until the first start of the demo has written everything (accounts and files too). */
export async function demoSeeded(page: Page): Promise<void> {
  await page.waitForFunction(() => '__talveraLocal' in window);
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          (
            window as unknown as {
              __talveraLocal: { platform: { seedProgress: { get(key: string): Promise<unknown> } } };
            }
          ).__talveraLocal.platform.seedProgress.get('demo-seed-complete'),
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * Enters the event in both tabs, the first person first: the second tab starts once the demo is
 * seeded, so that the two starts never seed at once.
 */
export async function enterBoth(
  tabs: TwoTabs,
  seededPath: string,
  people: [{ email: string; password: string }, { email: string; password: string }],
  prepare?: () => Promise<void>,
): Promise<void> {
  await enterEvent(tabs.first.page, seededPath, prepare, people[0]);
  await demoSeeded(tabs.first.page);
  await enterEvent(tabs.second.page, seededPath, undefined, people[1]);
}

/** The uid signed in in the tab. */
export const signedInUid = (page: Page) =>
  page.evaluate(
    async () =>
      (
        await (
          window as unknown as { __talveraLocal: { currentUser(): Promise<{ uid: string } | null> } }
        ).__talveraLocal.currentUser()
      )?.uid ?? null,
  );
