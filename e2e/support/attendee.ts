/*
 * Brings a demo attendee into the demo event in a browser context of its own, and moves between
 * modules through the side menu. `enterAsAttendee` comes first: the page and `phone` flag it
 * returns are what `openFromMenu` takes. The `errors` array it returns stays live, so it keeps
 * filling with uncaught page errors during later steps.
 */
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl } from './browser';
import { signInOnStart } from './demo';

export const DEMO_EVENT = 'demo-public-event';
const ATTENDEE = { email: 'attendee@talvera.test', password: 'talvera-demo' };

export interface LocalHooks {
  __talveraDb: { get(path: string): Promise<Record<string, unknown> | null> };
  __talveraLocal: { signIn(email: string, password: string): Promise<unknown> };
}

export const dbGet = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as LocalHooks).__talveraDb.get(p), path);

/** A fresh context in a zone, the demo attendee signed in and the demo event open. */
export async function enterAsAttendee(
  browser: Browser,
  viewport: { width: number; height: number },
  timezoneId = 'Europe/Paris',
) {
  const phone = viewport.width < 768;
  const context = await browser.newContext({
    viewport,
    isMobile: phone,
    hasTouch: phone,
    timezoneId,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the first navigation, so errors thrown while the app starts are kept
  // too.
  page.on('pageerror', (error) => errors.push(String(error)));
  await signInOnStart(page, ATTENDEE);
  await page.goto(`${baseUrl()}/event/${DEMO_EVENT}`);
  return { page, context, errors, phone };
}

/** Opens a module from the side menu, opening the menu first on a phone. */
export async function openFromMenu(page: Page, phone: boolean, label: string) {
  const entry = page
    .locator('[data-testid="menu-row"], [data-testid="menu-link"]')
    .filter({ hasText: label })
    .locator('visible=true');
  // Either a visible entry or the header button is enough: a phone with its menu closed gives 0 +
  // 1 = 1.
  const ready = async () =>
    (await entry.count()) + (await page.getByTestId('header-menu').locator('visible=true').count());
  await expect.poll(ready, { timeout: 20_000 }).toBeGreaterThan(0);
  if (phone && (await entry.count()) === 0) await page.getByTestId('header-menu').locator('visible=true').click();
  await entry.first().click();
}
