import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Scrolls a schedule's list a screen at a time, as a person would, towards its top (`-1`) or
 * its end (`1`), until `found` holds or that end is reached; resolves with whether `found` held.
 */
async function scrollUntil(schedule: Locator, direction: -1 | 1, found: () => Promise<boolean>): Promise<boolean> {
  const list = schedule.getByTestId('sessions-list').first();
  const spinner = schedule.getByTestId('schedule-spinner');
  await expect.poll(() => schedule.getByTestId('session-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
  // An end is reached when a scroll there moves nothing and no chunk is being added.
  let stillAt = '';
  let result = '';
  await expect
    .poll(
      async () => {
        if (await found()) return (result = 'found');
        const at = await list.evaluate((element, step) => {
          element.scrollBy({ top: step * element.clientHeight });
          const end =
            step < 0 ? element.scrollTop <= 0 : element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
          const cards = element.querySelectorAll('[data-testid="session-card"]');
          return end ? `${element.scrollHeight}:${cards[step < 0 ? 0 : cards.length - 1]?.id}` : '';
        }, direction);
        const ended = at !== '' && at === stillAt && (await spinner.count()) === 0;
        stillAt = at;
        return (result = ended ? 'end' : 'scrolling');
      },
      { timeout: 30_000, interval: 250 },
    )
    .not.toBe('scrolling');
  return result === 'found';
}

/**
 * Scrolls until the card of `id` is drawn, upwards first (the list opens on the sessions of the
 * present), then downwards, and brings it into view.
 */
export async function scrollToCard(schedule: Locator, id: string): Promise<Locator> {
  const card = schedule.locator(`[id="${id}"]`);
  const drawn = async () => (await card.count()) > 0;
  if (!(await scrollUntil(schedule, -1, drawn))) await scrollUntil(schedule, 1, drawn);
  expect(await card.count()).toBeGreaterThan(0);
  await card.first().scrollIntoViewIfNeeded();
  return card.first();
}

/** Scrolls to the end of the list, so that every card after the drawn ones is drawn too. */
export async function scrollToEnd(schedule: Locator): Promise<void> {
  await scrollUntil(schedule, 1, async () => false);
}
