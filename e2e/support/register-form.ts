import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

// The registration form's walks: its steps, fields and buttons, typed into and picked from as a person does.

type Doc = Record<string, unknown>;
/** The embedded database's documents, read from the page. */
export const db = {
  get: (page: Page, path: string) => page.evaluate((p) => window.__talveraDb!.get(p), path) as Promise<Doc | null>,
  list: (page: Page, path: string) => page.evaluate((p) => window.__talveraDb!.list(p), path) as Promise<Doc[]>,
};

/** A text with its white space folded. */
export const clean = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
/** The section the form shows. */
export const step = (page: Page) => page.locator('.form-step').getAttribute('data-section');
export const field = (page: Page, uid: string) => page.locator(`[data-field="${uid}"]`);
export const input = (page: Page, uid: string) => field(page, uid).locator('ion-input input').first();
export const button = (page: Page, name: string) => page.locator(`ion-button.${name}`);

/** Types a text and leaves the field, as a person does before the next one. */
export async function type(target: Locator, text: string) {
  await target.fill(text);
  await target.press('Tab');
}

/** Picks an option of a select field from its popover, and waits until the popover is gone. */
export async function pick(page: Page, uid: string, option: string) {
  await field(page, uid).locator('ion-select').click();
  await page.locator('ion-popover:not(.overlay-hidden) ion-item', { hasText: option }).click();
  await expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
}

/** The next step's button, then the section it leads to. */
export async function next(page: Page, expected: string) {
  await button(page, 'next-step').click();
  await expect.poll(() => step(page)).toBe(expected);
}
