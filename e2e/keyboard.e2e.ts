/*
 * Checks that the login page can be worked from the keyboard and that the event header's icon
 * buttons carry spoken names, at phone and desktop size. The cases share one browser, but each has
 * its own context, closed in a finally block. Page errors are gathered along the way and must
 * still be empty at the end of a case.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enterAsAttendee } from './support/attendee';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { demoSeeded } from './support/demo';

/**
 * The demo account typed into the e-mail step; its password is typed blind in the same test.
 */
const ATTENDEE_EMAIL = 'attendee@talvera.test';

/** Whether the keyboard's focus sits inside the element of this test id. */
const focusedIn = (page: Page, testId: string) =>
  page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testId);

/** The names a screen reader gives the header's buttons: their label, else their text. */
const headerButtonNames = (page: Page) =>
  page
    .getByTestId('event-header')
    .locator('visible=true')
    .locator('ion-button')
    .evaluateAll((buttons) =>
      buttons
        .filter((button) => (button as HTMLElement).offsetParent !== null)
        .map((button) => ({
          id: button.getAttribute('data-testid') ?? '',
          // The UI kit hands the label on to the native button inside.
          name: (
            button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
            button.getAttribute('aria-label') ??
            button.textContent ??
            ''
          ).trim(),
        })),
    );

describe('keyboard', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'Escape closes the event-code prompt, and Enter on the e-mail moves on to the password ($name)',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await page.goto(`${baseUrl()}/login`);
        await demoSeeded(page);
        await expect.poll(() => page.getByTestId('login-title').textContent()).toContain('Accédez à votre compte');

        await page.getByTestId('login-shortcode-open').click();
        const prompt = page.locator('ion-alert');
        await expect.poll(() => prompt.locator('.alert-title').textContent()).toBe('Accès par code événement');
        // The prompt's field must be there before Escape is pressed, or the key could arrive while
        // the prompt is still opening.
        await prompt.locator('input').waitFor();
        await page.keyboard.press('Escape');
        // A count of zero means that the prompt has left the DOM, which is stricter than being
        // hidden.
        await expect.poll(() => prompt.count()).toBe(0);
        // Back on the page, which goes on as before.
        expect(await page.getByTestId('login-shortcode-open').isVisible()).toBe(true);

        const email = page.getByTestId('login-email').locator('input');
        await email.fill(ATTENDEE_EMAIL);
        await email.press('Enter');
        await page.getByTestId('login-password').locator('input').waitFor();
        // The field can be shown a moment before it takes the focus, so the focus is polled
        // separately from the field's presence.
        await expect.poll(() => focusedIn(page, 'login-password'), { timeout: 10_000 }).toBe(true);
        // Typing goes straight into the password.
        await page.keyboard.type('talvera-demo');
        // The keys were sent to whatever held the focus, not to a chosen field. Had the focus been
        // elsewhere, this value would be empty or incomplete.
        expect(await page.getByTestId('login-password').locator('input').inputValue()).toBe('talvera-demo');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('every button of the event header has a name a screen reader can say ($name)', async ({ viewport }) => {
    const { page, context, errors, phone } = await enterAsAttendee(browser, viewport);
    try {
      const bell = page.getByTestId('header-notifications').locator('visible=true');
      // The names are read once, without polling, so the header has to be drawn first; the bell
      // serves as the sign.
      await expect.poll(() => bell.count(), { timeout: 20_000 }).toBe(1);
      const names = await headerButtonNames(page);
      expect(names).toContainEqual({ id: 'header-notifications', name: 'Notifications' });
      expect(names.length).toBeGreaterThan(0);
      // Comparing the filtered list with an empty one, rather than its length with zero, makes a
      // failure print the test ids of the nameless buttons.
      expect(names.filter((button) => button.name === '')).toEqual([]);

      // The chats screen adds its own icon buttons.
      const chats = page.getByTestId('menu-chats').locator('visible=true');
      // On a phone the menu entries sit behind the header's menu button, while on a desktop they
      // are already in view.
      if (phone) await page.getByTestId('header-menu').locator('visible=true').click();
      await expect.poll(() => chats.count(), { timeout: 20_000 }).toBe(1);
      await chats.click();
      const create = page.getByTestId('header-create-chat').locator('visible=true');
      // Waits until the chats screen's own button is in the header. Reading earlier could list the
      // buttons of the previous screen.
      await expect.poll(() => create.count(), { timeout: 20_000 }).toBe(1);
      const chatNames = await headerButtonNames(page);
      expect(chatNames).toContainEqual({ id: 'header-create-chat', name: 'Créer une discussion' });
      expect(chatNames.filter((button) => button.name === '')).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
