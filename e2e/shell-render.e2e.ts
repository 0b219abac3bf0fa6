/*
 * Checks that the event shell is built once and then updated in place. A script installed before
 * the app loads counts the elements inserted for each shell part. Once the event is on screen, the
 * parts found in the page must each have a count of one. The test then marks those elements,
 * changes the event's title and menu colour in the database, and expects the same elements, still
 * marked, with unchanged counts.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, PHONE } from './support/browser';
import { DEMO_EVENT, enterEvent } from './support/demo';

/** The shell's parts, each counted for every element of it the page is given. */
const PARTS = {
  pane: 'ion-split-pane',
  menu: 'ion-menu[data-testid="event-menu"]',
  header: 'app-header',
  toolbar: '[data-testid="event-header"]',
  tabs: '[data-testid="tab-bar"]',
} as const;

describe('event shell rendering', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'draws its menu, header and tab bar once, and keeps them when the event changes, on $name',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const context = await browser.newContext({ viewport, isMobile: phone, hasTouch: phone });
      // Every element of each part ever put into the page, from the first document on (a move is no new one).
      await context.addInitScript((parts: Record<string, string>) => {
        // The window holds this same object, so a later read through the page gives the current
        // counts. An init script runs again on each full load, so the counts start from zero
        // there.
        const inserted: Record<string, number> = {};
        // Remembers elements by identity: one that is moved is reported as added again but not
        // recounted, while a rebuilt one is a new object and raises the count to 2. The set is
        // shared by the parts, so an element matching two selectors would count for the first
        // only.
        const seen = new WeakSet<Element>();
        (window as unknown as { __shellInserted: Record<string, number> }).__shellInserted = inserted;
        new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.addedNodes) {
              if (!(node instanceof Element)) continue;
              for (const [name, selector] of Object.entries(parts)) {
                // A record names only the root of an inserted subtree, so its descendants are
                // searched too. A split pane added with the header already inside gives one pane
                // and one header.
                const found = [...(node.matches(selector) ? [node] : []), ...node.querySelectorAll(selector)];
                for (const element of found.filter((element) => !seen.has(element))) {
                  seen.add(element);
                  inserted[name] = (inserted[name] ?? 0) + 1;
                }
              }
            }
          }
        }).observe(document, { childList: true, subtree: true });
      }, PARTS);
      const page = await context.newPage();
      try {
        await enterEvent(page, `events/${DEMO_EVENT}`);
        const title = page.getByTestId('event-title');
        await expect.poll(() => title.textContent(), { timeout: 20_000 }).toBe('Salon TALVERA 2026');
        // Rows in the menu show that its content has been drawn, so the counts below are not taken
        // too early.
        await expect.poll(() => page.getByTestId('menu-row').count(), { timeout: 20_000 }).toBeGreaterThan(0);
        const shown = await page.evaluate(
          (parts) => Object.keys(parts).filter((name) => !!document.querySelector(parts[name as keyof typeof parts])),
          PARTS,
        );
        // The tab bar is required on the phone only. If it is present on the desktop it is
        // accepted here, and then held to the same single insertion.
        expect(shown).toEqual(
          expect.arrayContaining(['pane', 'menu', 'header', 'toolbar', ...(phone ? ['tabs'] : [])]),
        );
        const inserted = () =>
          page.evaluate(() => (window as unknown as { __shellInserted: Record<string, number> }).__shellInserted);
        const once = Object.fromEntries(shown.map((name) => [name, 1]));
        expect(await inserted()).toMatchObject(once);

        // The organiser renames the event and recolours its menu: the shell shows it in place.
        await page.evaluate(
          ({ parts, names }) => {
            // The mark is a plain property on the element object, so an element drawn anew in its
            // place would not carry it.
            for (const name of names) {
              (document.querySelector(parts[name as keyof typeof parts]) as unknown as Record<string, string>).__kept =
                name;
            }
          },
          { parts: PARTS, names: shown },
        );
        await page.evaluate(async (event) => {
          const db = (
            window as unknown as {
              __talveraDb: {
                get(path: string): Promise<Record<string, unknown> | null>;
                set(path: string, data: Record<string, unknown>, merge?: boolean): Promise<void>;
              };
            }
          ).__talveraDb;
          const stored = await db.get(`events/${event}`);
          // The stored styling is copied in full with one colour replaced, so the other values
          // survive however deep the merge goes.
          const styling = { ...(stored?.['styling'] as Record<string, unknown>), menuColor: '#123456' };
          await db.set(`events/${event}`, { title: 'Salon TALVERA 2026 (renommé)', styling }, true);
        }, DEMO_EVENT);
        // The new title proves that the change has reached the shell; checking the marks sooner
        // could pass before anything was redrawn.
        await expect.poll(() => title.textContent()).toBe('Salon TALVERA 2026 (renommé)');
        const kept = await page.evaluate(
          ({ parts, names }) =>
            names.filter(
              (name) =>
                (document.querySelector(parts[name as keyof typeof parts]) as unknown as Record<string, string>)
                  ?.__kept === name,
            ),
          { parts: PARTS, names: shown },
        );
        // The filter keeps the order of the names, so the two lists are equal only if no part lost
        // its mark.
        expect(kept).toEqual(shown);
        expect(await inserted()).toMatchObject(once);
      } finally {
        await context.close();
      }
    },
  );
});
