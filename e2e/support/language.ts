import type { Locator, Page } from 'playwright-core';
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

/**
 * Where a text's first and last letters are drawn, from the left: a French or English text in an
 * Arabic page reads in its own order when its first letter is drawn left of its last one.
 */
export const glyphEnds = (text: Locator) =>
  text.evaluate((node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    while (walker.nextNode()) if ((walker.currentNode as Text).data.trim()) texts.push(walker.currentNode as Text);
    const at = (text: Text, offset: number) => {
      const range = document.createRange();
      range.setStart(text, offset);
      range.setEnd(text, offset + 1);
      return range.getBoundingClientRect().left;
    };
    const first = texts[0]!;
    const last = texts.at(-1)!;
    const start = first.data.search(/\S/);
    const end = last.data.trimEnd().length - 1;
    return { first: at(first, start), last: at(last, end) };
  });
