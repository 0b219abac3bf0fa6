/*
 * Types a password into the login page and uses the eye button to switch the input between hidden
 * and readable text. It checks the input's type, the button's pressed state and its position at
 * both screen sizes. The email step has to be submitted first, since the password is filled in
 * after it.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, demoSeeded } from './support/demo';

describe('the eye of the password field', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('stands inside the field and shows, then hides, what was typed on $name', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    // The app opens on its login page.
    await page.goto(baseUrl());
    await demoSeeded(page);
    await page.getByTestId('login-email').locator('input').fill(DEMO_ATTENDEE.email);
    await page.getByTestId('login-email-submit').click();
    // Found by element and not by type, so the same locator still matches once the type changes to
    // text.
    const password = page.getByTestId('login-password').locator('input');
    await password.fill('typed-secret');
    const eye = page.getByTestId('login-password-toggle');
    expect(await password.getAttribute('type')).toBe('password');

    await eye.click();
    await expect.poll(() => password.getAttribute('type')).toBe('text');
    expect(await eye.getAttribute('aria-pressed')).toBe('true');
    // At the end of the field, not under it.
    const fieldBox = (await page.getByTestId('login-password').boundingBox())!;
    // boundingBox gives null for an element that is not visible, so the measuring comes after the
    // click has worked.
    const eyeBox = (await eye.boundingBox())!;
    expect(eyeBox.y).toBeGreaterThanOrEqual(fieldBox.y);
    expect(eyeBox.y + eyeBox.height).toBeLessThanOrEqual(fieldBox.y + fieldBox.height);
    // With a field at x 20 and 300 wide, the eye's left edge must lie beyond 170.
    expect(eyeBox.x).toBeGreaterThan(fieldBox.x + fieldBox.width / 2);

    await eye.click();
    await expect.poll(() => password.getAttribute('type')).toBe('password');
    expect(errors).toEqual([]);
    await context.close();
  });
});
