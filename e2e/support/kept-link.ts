import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LocalHooks } from './two-people';

/** An item the organisers take off after a person kept the link of its screen. */
export interface TakenOffItem {
  /** The item's document. */
  doc: string;
  /** Hidden (its visibility turned off) or deleted. */
  takenOff: 'hidden' | 'deleted';
  /** The address of its list, where the kept link must lead instead. */
  listPath: string;
  /** That list's rows in a page. */
  rows: (page: Page) => Locator;
  /** The title of a row that stays, and the item's own. */
  stays: string;
  gone: string;
}

/**
 * The organisers take the item off; the kept link, opened again later in a new tab, leads to its
 * list, which lists the others and no longer the item. Gives the tab and the errors it raised.
 */
export async function reopenTakenOff(
  page: Page,
  link: string,
  item: TakenOffItem,
): Promise<{ later: Page; laterErrors: string[] }> {
  await page.evaluate(
    ({ doc, hide }) => {
      const db = (window as unknown as LocalHooks).__talveraDb;
      return hide ? db.set(doc, { visibility: false }, true) : db.delete(doc);
    },
    { doc: item.doc, hide: item.takenOff === 'hidden' },
  );
  const later = await page.context().newPage();
  const laterErrors: string[] = [];
  later.on('pageerror', (error) => laterErrors.push(String(error)));
  await later.goto(link);
  await expect.poll(() => new URL(later.url()).pathname, { timeout: 30_000 }).toBe(item.listPath);
  const rows = item.rows(later);
  await expect.poll(() => rows.filter({ hasText: item.stays }).count(), { timeout: 20_000 }).toBe(1);
  expect(await rows.filter({ hasText: item.gone }).count()).toBe(0);
  return { later, laterErrors };
}
