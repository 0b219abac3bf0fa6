/*
 * Opens the app at its base address in both layouts and expects the login page, the document title
 * and an empty list of collected errors.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';

describe('first screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('shows the login page on $name without console errors', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await page.goto(baseUrl());
    // The title appears once the app has rendered, hence the poll; first() keeps the read valid if
    // several elements match.
    await expect.poll(() => page.getByTestId('login-title').first().textContent()).toBe('Accédez à votre compte');
    expect(await page.title()).toBe('TALVERA');
    expect(errors).toEqual([]);
    await context.close();
  });
});
