import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Opens an action sheet with `opener` (again, if a tap was lost) and taps its choice `label` once
 * the sheet has finished sliding in: a tap during the animation may miss.
 */
export async function pickSheetChoice(page: Page, opener: Locator, label: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  const choice = sheet.locator('button').filter({ hasText: label });
  await expect
    .poll(
      async () => {
        if ((await sheet.count()) === 0) await opener.click();
        return choice.count();
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  await expect
    .poll(() =>
      sheet
        .first()
        .evaluate((element) =>
          element.getAnimations({ subtree: true }).every((animation) => animation.playState === 'finished'),
        ),
    )
    .toBe(true);
  await choice.first().click();
  await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(0);
}
