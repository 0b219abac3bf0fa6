import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Scrolls the list so that the control sits level with the screen's floating button, then taps
 * it: the tap lands only when the button leaves the cards' column free (the click waits for its
 * target to take the event, and fails when the button covers it).
 */
export async function tapLevelWithFab(screen: Locator, listTestId: string, control: Locator) {
  const fab = screen.locator('ion-fab ion-fab-button').first();
  const middle = async (locator: Locator) => {
    const box = await locator.boundingBox();
    return box ? box.y + box.height / 2 : NaN;
  };
  await control.scrollIntoViewIfNeeded();
  const shift = (await middle(control)) - (await middle(fab));
  await screen.getByTestId(listTestId).evaluate((list, by) => list.scrollBy({ top: by }), shift);
  await expect.poll(async () => Math.abs((await middle(control)) - (await middle(fab)))).toBeLessThan(4);
  await control.click({ timeout: 10_000 });
}
