import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Picks Arabic in the event menu's language picker (opening the menu first on phones) and waits
 * until the page reads right to left.
 */
export async function switchToArabic(page: Page, phone: boolean): Promise<void> {
  if (phone) {
    await page.getByTestId('header-menu').locator('visible=true').click();
    await expect.poll(() => page.locator('#event-content.menu-content-open').count()).toBe(1);
  }
  const language = page.getByTestId('menu-language').locator('visible=true');
  await expect.poll(() => language.count(), { timeout: 20_000 }).toBe(1);
  await language.click();
  await page.locator('ion-alert button.alert-radio-button').filter({ hasText: 'Arabe' }).click();
  await page.locator('ion-alert .alert-button-group button').filter({ hasText: 'OK' }).click();
  await expect
    .poll(() => page.evaluate(() => document.documentElement.getAttribute('dir')), { timeout: 20_000 })
    .toBe('rtl');
}
