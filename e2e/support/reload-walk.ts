import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_EVENT, enterEvent, openFromSettledMenu, readDoc } from './demo';

/**
 * Every module of the demo event's menu, opened as a person would, then reloaded (as a shared
 * link, a bookmark or a notification's redirect would open it): it opens on its own screen again,
 * never on the start-up loader or on another screen.
 */

const path = (page: Page) => new URL(page.url()).pathname;
const loader = (page: Page) => page.getByTestId('app-loader');

/** The screen shown now: the last page of the router's outlets that is not hidden, and its text. */
export const shownText = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
      (element) => element.getBoundingClientRect().width > 0,
    );
    return (pages.at(-1)?.textContent ?? '').replace(/\s+/g, ' ').trim();
  });

/** The address stops changing: the module's own redirects are done. */
export async function settledPath(page: Page, away: string): Promise<string> {
  await expect.poll(() => path(page), { timeout: 20_000 }).not.toBe(away);
  let last = '';
  await expect
    .poll(
      async () => {
        const now = path(page);
        const same = now === last && (await loader(page).count()) === 0;
        last = now;
        return same;
      },
      { timeout: 20_000, interval: 400 },
    )
    .toBe(true);
  return last;
}

export interface MenuRow {
  id: string;
  label: string;
}

/** The rows of the event's menu that open a screen of the app (not an outside address). */
export async function menuRows(page: Page): Promise<MenuRow[]> {
  const rows = page.locator('[data-testid="menu-row"]:not(.row-hidden)');
  await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(5);
  const found = await rows.evaluateAll((buttons) =>
    buttons.map((button) => ({
      id: button.getAttribute('data-module-id') ?? '',
      label: button.getAttribute('title') ?? '',
    })),
  );
  const inside: MenuRow[] = [];
  for (const row of found) {
    const module = await readDoc(page, `events/${DEMO_EVENT}/modules/${row.id}`);
    // A row that leads out of the app opens no screen of its own.
    if (/^https?:/i.test(String(module?.['urlApp'] ?? ''))) continue;
    inside.push(row);
  }
  return inside;
}

/** What a reload shows: "shown", "loader", "blank" or "moved to <path>", waited for until shown. */
async function afterReload(page: Page, opened: string): Promise<string> {
  await page.reload();
  let outcome = '';
  await expect
    .poll(
      async () => {
        outcome =
          (await loader(page).count()) > 0
            ? 'loader'
            : path(page) !== opened
              ? `moved to ${path(page)}`
              : (await shownText(page)).length > 0
                ? 'shown'
                : 'blank';
        return outcome;
      },
      { timeout: 20_000 },
    )
    .toBe('shown')
    .catch(() => undefined);
  return outcome;
}

/**
 * Opens every module of the demo event's menu as a person would, reloads it, and expects each to
 * show its own screen again; then does the same for a question board, reached from its list.
 */
export async function reloadEveryModule(browser: Browser, viewport: { width: number; height: number }) {
  const phone = viewport.width < 768;
  const context = await browser.newContext({ viewport, isMobile: phone, hasTouch: phone, timezoneId: 'Europe/Paris' });
  const page = await context.newPage();
  try {
    await enterEvent(page, `events/${DEMO_EVENT}`);
    await expect.poll(() => path(page), { timeout: 20_000 }).not.toBe(`/event/${DEMO_EVENT}`);
    const rows = await menuRows(page);
    const outcomes: Record<string, string> = {};
    const expected: Record<string, string> = {};
    for (const row of rows) {
      const before = path(page);
      await openFromSettledMenu(page, row.label, phone);
      const opened = await settledPath(page, before).catch(() => path(page));
      if (opened === before) continue;
      outcomes[row.label] = await afterReload(page, opened);
      expected[row.label] = 'shown';
    }
    expect(Object.keys(expected).length).toBeGreaterThan(10);

    // A question board, as a shared link or a notification opens it.
    await openFromSettledMenu(page, 'Questions', phone);
    const board = page.getByTestId('ask-questions-board').filter({ hasText: 'Questions aux intervenants' });
    await expect.poll(() => board.locator('visible=true').count(), { timeout: 20_000 }).toBe(1);
    const before = path(page);
    await board.locator('visible=true').click();
    const opened = await settledPath(page, before);
    outcomes['a question board'] = await afterReload(page, opened);
    expected['a question board'] = 'shown';
    await expect
      .poll(() => page.locator('app-ask-questions').locator('visible=true').getByTestId('question-input').count(), {
        timeout: 20_000,
      })
      .toBe(1);
    expect(outcomes).toEqual(expected);
  } finally {
    await context.close();
  }
}
