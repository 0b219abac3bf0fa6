import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, baseUrl, launchBrowser, openPage, watchPage } from './support/browser';
import { DEMO_EVENT, demoSeeded, menuEntries, openSideMenu, sideMenuClosed, signInOnStart } from './support/demo';
import { menuRows, settledPath } from './support/reload-walk';

// Every module of the public event's menu, walked by a signed-out visitor (by the menu, then by a
// reload on its address) and by the demo attendee (each address opened in a new tab): each shows
// its content or the sign-in buttons, never a stand-in, a blank page, an endless wait or the
// empty state a refused read leaves behind.

const SIZES = [
  { name: 'phone', viewport: PHONE },
  { name: 'desktop', viewport: DESKTOP },
];

const EVENT = `/event/${DEMO_EVENT}`;

/**
 * What the screen shown now is: "sign-in" (the log-in and register buttons), "content", "not
 * found", or what must never stay: "placeholder", "waiting", "blank", "loader".
 */
const shownState = (page: Page) =>
  page.evaluate(() => {
    if (document.querySelector('[data-testid="app-loader"]')) return 'loader';
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
      (element) => element.getBoundingClientRect().width > 0,
    );
    const shown = pages.at(-1);
    if (!shown) return 'blank';
    const visible = (selector: string) =>
      [...shown.querySelectorAll(selector)].some((element) => element.getBoundingClientRect().width > 0);
    const text = (shown.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (shown.matches('app-module-placeholder') || visible('app-module-placeholder')) return 'placeholder';
    if (/Contenu à venir/.test(text)) return 'placeholder';
    if (visible('[data-testid="login-register-buttons"]')) return 'sign-in';
    if (visible('.not-found')) return 'not found';
    if (text.length > 0 || visible('[data-testid="widget-tile"]')) return 'content';
    return visible('ion-spinner, ion-skeleton-text') ? 'waiting' : 'blank';
  });

/** Waits for the screen to show what a person can use (or say it is not found), and returns it. */
async function settledState(page: Page): Promise<string> {
  let state = '';
  await expect
    .poll(
      async () => {
        state = await shownState(page);
        return ['sign-in', 'content', 'not found'].includes(state);
      },
      { timeout: 20_000 },
    )
    .toBe(true)
    .catch(() => undefined);
  return state;
}

const path = (page: Page) => new URL(page.url()).pathname;

/** Taps the menu row of the module, on phones once the side menu has slid in, and waits for its address. */
async function openRow(page: Page, moduleId: string, phone: boolean): Promise<string> {
  const before = path(page);
  const row = menuEntries(page)
    .and(page.locator(`[data-module-id="${moduleId}"]`))
    .locator('visible=true');
  if (phone && (await row.count()) === 0) await openSideMenu(page);
  await row.first().click();
  if (phone) await sideMenuClosed(page);
  return settledPath(page, before).catch(() => path(page));
}

/** Console lines of reads the rules refused. */
const refused = (errors: string[]) => errors.filter((text) => /permission|insufficient/i.test(text));

describe('every module of the public event, for a visitor and for the attendee', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each(SIZES)(
    'a visitor opens each module of the menu, then reloads it, and sees its content or the sign-in buttons, on $name',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await page.goto(baseUrl());
        await demoSeeded(page);
        await page.goto(`${baseUrl()}${EVENT}`);
        const rows = await menuRows(page);
        const outcomes: Record<string, string> = {};
        const addresses: Record<string, string> = {};
        for (const row of rows) {
          const opened = await openRow(page, row.id, phone);
          addresses[row.label] = opened;
          outcomes[`${row.label} by the menu`] = await settledState(page);
        }
        for (const [label, address] of Object.entries(addresses)) {
          await page.goto(`${baseUrl()}${address}`);
          outcomes[`${label} reloaded`] = path(page) === address ? await settledState(page) : `moved to ${path(page)}`;
        }
        expect(Object.keys(addresses).length).toBeGreaterThan(10);
        const bad = Object.entries(outcomes).filter(([, state]) => !['sign-in', 'content'].includes(state));
        expect(bad).toEqual([]);
        expect(refused(errors)).toEqual([]);
      } finally {
        await context.close();
      }
    },
    600_000,
  );

  it.each(SIZES)(
    'a visitor following links to items sees the item, the sign-in buttons or that it is not there, on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await page.goto(baseUrl());
        await demoSeeded(page);
        const links = [
          ['documents/demo-public-event-exhibitors/folder/demo-folder-exhibitors-guides', 'content', 'Plan du salon'],
          // The exhibitors' own folder is theirs alone.
          ['documents/demo-public-event-exhibitors/folder/demo-folder-exhibitors-members', 'not found', 'Introuvable'],
          ['gallery/demo-public-event-gallery/folder/demo-folder-videos', 'content', 'Keynote d’ouverture'],
          ['custom-pages/demo-public-event-custom-pages/demo-page-transport', 'content', 'Porte de Versailles'],
          // A page for the exhibitors' group: not a blank screen, but said not to be there.
          ['custom-pages/demo-public-event-custom-pages/demo-page-exhibitors', 'not found', 'Introuvable'],
          ['locations/demo-public-event-locations/demo-location-amphi', 'content', 'Amphithéâtre A'],
          ['note-taking/demo-public-event-notes', 'sign-in', 'Connectez-vous'],
          ['note-taking/demo-public-event-notes/add', 'sign-in', 'Connectez-vous'],
          // A note's address asks to sign in rather than reading what the rules refuse.
          ['note-taking/demo-public-event-notes/note/some-note', 'sign-in', 'Connectez-vous'],
          ['note-taking/demo-public-event-notes/edit-note/some-note', 'sign-in', 'Connectez-vous'],
        ] as const;
        const outcomes: string[] = [];
        const expected: string[] = [];
        for (const [address, state, text] of links) {
          await page.goto(`${baseUrl()}${EVENT}/${address}`);
          const shown = await settledState(page);
          const pageText = await page.locator('.ion-page:not(.ion-page-hidden)').last().innerText();
          outcomes.push(`${address}: ${shown}${pageText.includes(text) ? '' : ` without "${text}"`}`);
          expected.push(`${address}: ${state}`);
        }
        expect(outcomes).toEqual(expected);
        expect(refused(errors)).toEqual([]);

        // The group page's way back leads to the pages this visitor may read.
        await page.goto(`${baseUrl()}${EVENT}/custom-pages/demo-public-event-custom-pages/demo-page-exhibitors`);
        const back = page.getByTestId('custom-page-missing-back').locator('visible=true');
        await expect.poll(() => back.count(), { timeout: 20_000 }).toBe(1);
        await back.click();
        const rows = page.getByTestId('custom-page-row').locator('visible=true');
        await expect
          .poll(() => rows.locator('.name').allInnerTexts(), { timeout: 20_000 })
          .toEqual(['Venir au salon', 'Restauration']);
        // A row is named by its page alone: its icon's ligature is not read out.
        expect(await page.getByRole('button', { name: 'Venir au salon', exact: true }).count()).toBe(1);
      } finally {
        await context.close();
      }
    },
    300_000,
  );

  it.each(SIZES)(
    'the attendee opens the address of each module of the menu in a new tab, and sees its content, on $name',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await signInOnStart(page, { email: 'attendee@talvera.test', password: 'talvera-demo' });
        await page.goto(`${baseUrl()}${EVENT}`);
        const outcomes: Record<string, string> = {};
        const rows = await menuRows(page);
        for (const row of rows) {
          const address = await openRow(page, row.id, phone);
          const tab = watchPage(context, await context.newPage());
          await tab.page.goto(`${baseUrl()}${address}`);
          outcomes[row.label] =
            path(tab.page) === address ? await settledState(tab.page) : `moved to ${path(tab.page)}`;
          errors.push(...tab.errors);
          await tab.page.close();
        }
        expect(Object.keys(outcomes).length).toBeGreaterThan(20);
        expect(Object.entries(outcomes).filter(([, state]) => state !== 'content')).toEqual([]);
        expect(refused(errors)).toEqual([]);
      } finally {
        await context.close();
      }
    },
    600_000,
  );
});
