import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl } from './browser';

/** The demo attendee (its password is the development setting printed in the README). */
export const DEMO_ATTENDEE = { uid: 'demo-attendee', email: 'attendee@talvera.test', password: 'talvera-demo' };
export const DEMO_EVENT = 'demo-public-event';

interface LocalHooks {
  __talveraDb: {
    get(path: string): Promise<Record<string, unknown> | null>;
    set(path: string, data: Record<string, unknown>, merge?: boolean): Promise<void>;
  };
  __talveraLocal: { signIn(email: string, password: string): Promise<unknown> };
}

/** One document of the local database as the page holds it, or null. */
export const readDoc = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as LocalHooks).__talveraDb.get(p), path);

/**
 * Waits until the demo's first start has written everything: its documents, then its sign-in
 * accounts with their claims. The page shows the demo events before the accounts exist, so an
 * e-mail typed earlier finds no account and leads to the first-access step.
 */
export async function demoSeeded(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.__talveraLocal && !!window.__talveraDb);
  await expect
    .poll(() => page.evaluate(() => window.__talveraLocal!.platform.seedProgress.get('demo-seed-complete')), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** Starts the app and signs the account in, trying again until the demo accounts are seeded. */
export async function signInOnStart(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.goto(baseUrl());
  await demoSeeded(page);
  const signIn = () =>
    page.evaluate(
      ({ email, password }) =>
        (window as unknown as LocalHooks).__talveraLocal.signIn(email, password).then(
          () => 'signed in',
          (error: { code?: string }) => error.code ?? 'failed',
        ),
      account,
    );
  await expect.poll(signIn, { timeout: 20_000 }).toBe('signed in');
}

/**
 * Starts the app, signs the demo attendee (or another demo account) in once the demo accounts are
 * seeded, waits until the document `seededPath` exists, runs `prepare`, then opens the event at its home page.
 */
export async function enterEvent(
  page: Page,
  seededPath: string,
  prepare?: () => Promise<void>,
  account: { email: string; password: string } = DEMO_ATTENDEE,
): Promise<void> {
  await signInOnStart(page, account);
  await expect.poll(() => readDoc(page, seededPath)).not.toBeNull();
  await prepare?.();
  await page.goto(`${baseUrl()}/event/${DEMO_EVENT}`);
}

/** The log-in modal's two steps (e-mail, then password with the terms ticked), as a person fills them. */
export async function signInOnModal(page: Page, account: { email: string; password: string }): Promise<void> {
  const modal = page.getByTestId('login-modal');
  await modal.getByTestId('login-modal-email').locator('input').fill(account.email);
  await modal.getByTestId('login-modal-email-submit').click();
  const password = modal.getByTestId('login-modal-password').locator('input');
  await password.waitFor();
  await password.fill(account.password);
  await modal.getByTestId('login-modal-terms').click();
  await modal.getByTestId('login-modal-submit').click();
}

/** The rows of the event's side menu. */
export const menuEntries = (page: Page) => page.getByTestId('menu-row');

/** Opens a module from the event's side menu, behind the header's menu button on phones. */
export async function openFromMenu(page: Page, label: string, phone: boolean): Promise<void> {
  const entry = menuEntries(page).filter({ hasText: label }).locator('visible=true');
  const ready = async () =>
    (await entry.count()) + (await page.getByTestId('header-menu').locator('visible=true').count());
  await expect.poll(ready, { timeout: 20_000 }).toBeGreaterThan(0);
  if (phone && (await entry.count()) === 0) await page.getByTestId('header-menu').locator('visible=true').click();
  await entry.first().click();
}

/**
 * The event's side menu: "open" once its slide in has ended (Ionic's `isOpen`), "shown" from the
 * start of the slide in to the end of the slide out, else "closed".
 */
const sideMenu = (page: Page) =>
  page.evaluate(async () => {
    const menu = document.querySelector<HTMLIonMenuElement>('ion-menu[data-testid="event-menu"]');
    if (!menu) return 'closed';
    if (await menu.isOpen()) return 'open';
    return menu.classList.contains('show-menu') ? 'shown' : 'closed';
  });

/** Opens the side menu from the header's button and waits for its slide in to end. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.getByTestId('header-menu').locator('visible=true').click();
  await expect.poll(() => sideMenu(page), { timeout: 20_000 }).toBe('open');
}

/** Waits for the side menu to have slid out. */
export const sideMenuClosed = (page: Page) => expect.poll(() => sideMenu(page), { timeout: 20_000 }).toBe('closed');

/**
 * As `openFromMenu`, but on phones the row is tapped only once the side menu has finished sliding
 * in, and the step ends once it has slid out: Ionic drops a close asked for while the menu is
 * still sliding, which left it open over the screen, taking the next taps.
 */
export async function openFromSettledMenu(page: Page, label: string, phone: boolean): Promise<void> {
  if (!phone) return openFromMenu(page, label, phone);
  const entry = menuEntries(page).filter({ hasText: label }).locator('visible=true');
  const ready = async () =>
    (await entry.count()) + (await page.getByTestId('header-menu').locator('visible=true').count());
  await expect.poll(ready, { timeout: 20_000 }).toBeGreaterThan(0);
  if ((await entry.count()) === 0) await openSideMenu(page);
  await entry.first().click();
  await sideMenuClosed(page);
}

/**
 * How many of the icon boxes draw nothing: no Ionicons picture, no Material name and no loaded
 * picture (a glyph of an icon font the app does not ship is blank).
 */
export const blankIcons = (boxes: Locator) =>
  boxes.evaluateAll(
    (elements) =>
      elements.filter((box) => {
        const drawn = (node: Element | null | undefined) => !!node && node.getBoundingClientRect().width > 0;
        const svg = [...box.querySelectorAll('ion-icon')].map((icon) => icon.shadowRoot?.querySelector('svg'));
        if (svg.some(drawn)) return false;
        const material = box.querySelector('.material-icons');
        if (material?.textContent?.trim() && drawn(material)) return false;
        const picture = box.querySelector('img');
        return !(picture && picture.naturalWidth > 0);
      }).length,
  );
