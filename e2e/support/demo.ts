import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl } from './browser';

/** The demo attendee (its password is the development setting printed in the README). */
export const DEMO_ATTENDEE = { uid: 'demo-attendee', email: 'attendee@talvera.test', password: 'talvera-demo' };
export const DEMO_EVENT = 'demo-public-event';

interface LocalHooks {
  __talveraDb: {
    get(path: string): Promise<Record<string, unknown> | null>;
    set(path: string, data: Record<string, unknown>, merge?: boolean): Promise<void>;
  };
  __talveraLocal: { signIn(email: string, password: string): Promise<unknown> };
}

/** One document of the local database as the page holds it, or null. */
export const readDoc = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as LocalHooks).__talveraDb.get(p), path);

/**
 * Starts the app, signs the demo attendee (or another demo account) in once the demo accounts are
 * seeded, waits until the document `seededPath` exists, runs `prepare`, then opens the event at its home page.
 */
export async function enterEvent(
  page: Page,
  seededPath: string,
  prepare?: () => Promise<void>,
  account: { email: string; password: string } = DEMO_ATTENDEE,
): Promise<void> {
  await page.goto(baseUrl());
  await page.waitForFunction(() => '__talveraDb' in window && '__talveraLocal' in window);
  const signIn = () =>
    page.evaluate(
      ({ email, password }) =>
        (window as unknown as LocalHooks).__talveraLocal.signIn(email, password).then(
          () => 'signed in',
          (error: { code?: string }) => error.code ?? 'failed',
        ),
      account,
    );
  await expect.poll(signIn, { timeout: 20_000 }).toBe('signed in');
  await expect.poll(() => readDoc(page, seededPath)).not.toBeNull();
  await prepare?.();
  await page.goto(`${baseUrl()}/event/${DEMO_EVENT}`);
}

/** The side menu's rows: the event shell's, or the stand-in event page's links. */
export const menuEntries = (page: Page) => page.locator('[data-testid="menu-row"], [data-testid="menu-link"]');

/** Opens a module from the event's side menu, behind the header's menu button on phones. */
export async function openFromMenu(page: Page, label: string, phone: boolean): Promise<void> {
  const entry = menuEntries(page).filter({ hasText: label }).locator('visible=true');
  const ready = async () =>
    (await entry.count()) + (await page.getByTestId('header-menu').locator('visible=true').count());
  await expect.poll(ready, { timeout: 20_000 }).toBeGreaterThan(0);
  if (phone && (await entry.count()) === 0) await page.getByTestId('header-menu').locator('visible=true').click();
  await entry.first().click();
}
