/*
 * Checks that a refused sign-in is told in a notice that is readable, inside the window and alone
 * on screen. The test waits for the demo account, submits a wrong password, measures the notice
 * with looks, then submits again. The first notice is marked in the page beforehand, so that its
 * replacement can be told from the original.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';

// The demo data of the local platform (src/platform/local/demo).
const ATTENDEE = 'attendee@talvera.test';

interface LocalHooks {
  __talveraLocal: { call(name: string, body: Record<string, unknown>): Promise<{ body: { code?: number } | null }> };
}

const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');
const notices = (page: Page) => page.locator('mat-snack-bar-container');

/** The colours a notice is drawn in, and whether it lies inside the window. */
const looks = (page: Page) =>
  notices(page)
    .last()
    .evaluate((container) => {
      // Falls back to the container itself when the inner element is absent, so a colour is still
      // read and compared.
      const surface = container.querySelector('.mat-mdc-snackbar-surface') ?? container;
      const label = container.querySelector('.mat-mdc-snack-bar-label') ?? container;
      // The box is measured from the top of the window. In a window 800 high, a notice from 730 to
      // 780 is inside, and one ending at 810 is not.
      const box = container.getBoundingClientRect();
      return {
        background: getComputedStyle(surface).backgroundColor,
        text: getComputedStyle(label).color,
        inside: box.top >= 0 && box.bottom <= innerHeight && box.width > 0,
      };
    });

describe('notices', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('a wrong password is told in a readable notice, one at a time (%s)', async (_label, viewport) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await page.goto(`${baseUrl()}/login`);
    // The hook must exist before accountCode can call it, otherwise the evaluation would throw.
    await page.waitForFunction(() => '__talveraLocal' in window);
    // Asks the local platform whether the demo account exists. The poll below repeats the question
    // until the code is 200, so the form is not used before the account is there.
    const accountCode = () =>
      page.evaluate(
        (email) =>
          (window as unknown as LocalHooks).__talveraLocal
            .call('auth-checkAuthAccountExist', { email })
            .then((reply) => reply.body?.code),
        ATTENDEE,
      );
    await expect.poll(accountCode).toBe(200);
    await field(page, 'login-email').fill(ATTENDEE);
    await page.getByTestId('login-email-submit').click();
    await field(page, 'login-password').fill('not-the-password');
    await page.getByTestId('login-terms').click();
    await page.getByTestId('login-submit').click();
    await expect.poll(() => notices(page).last().textContent()).toContain('Mot de passe incorrect');

    // The error colours: white on the danger red, never text over the bare page.
    const first = await looks(page);
    expect(first.background).toBe('rgb(197, 0, 15)');
    expect(first.text).toBe('rgb(255, 255, 255)');
    expect(first.inside).toBe(true);

    // A second refusal replaces the first notice instead of piling up over it.
    await notices(page)
      .last()
      .evaluate((element) => element.setAttribute('data-first-notice', ''));
    // The form still holds the wrong password, so submitting again brings a second refusal. The
    // pair counts all notices, then unmarked ones: [2, 1] means both are on screen, [1, 0] that
    // only the old one is, and [1, 1] that the new one stands alone.
    await page.getByTestId('login-submit').click();
    await expect
      .poll(async () => [
        await notices(page).count(),
        await notices(page).and(page.locator(':not([data-first-notice])')).count(),
      ])
      .toEqual([1, 1]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
