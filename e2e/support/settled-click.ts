import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Scrolls the control into view and taps it once it has stopped moving: a page still sliding in
 * (or a list still scrolling) can take a tap that lands on nothing.
 */
export async function clickSettled(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await control.boundingBox());
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  await control.click();
}
