import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl } from './browser';
import { signInOnStart } from './demo';

/** The embedded platform's hooks of the walks where two people, each in a context of their own, share data. */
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
