import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import FrFR from '../src/assets/i18n/FrFR.json';
import { DESKTOP, PHONE, baseUrl, launchBrowser, openPage } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, demoSeeded, openFromSettledMenu, signInOnModal } from './support/demo';

// A visitor who presses what needs an account is asked to sign in, and signs in from there
// without losing the screen: the same press then does what it says.

const SIZES = [
  { name: 'phone', viewport: PHONE },
  { name: 'desktop', viewport: DESKTOP },
];

const FEED = `/event/${DEMO_EVENT}/feed-news/${DEMO_EVENT}-feed`;

describe('a visitor pressing what needs an account', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each(SIZES)(
    'likes a post of the feed: the sign-in prompt, then the like once signed in, on $name',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await page.goto(baseUrl());
        await demoSeeded(page);
        await page.goto(`${baseUrl()}/event/${DEMO_EVENT}`);
        await openFromSettledMenu(page, 'Fil d’actualité', phone);
        await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe(FEED);

        const post = page.getByTestId('feed-post').locator('visible=true').first();
        const like = post.getByTestId('like-button');
        // On a phone a tap opens the kinds of reaction; on a desktop a click likes.
        const react = async () => {
          await expect.poll(() => like.isEnabled(), { timeout: 20_000 }).toBe(true);
          if (!phone) return like.click({ timeout: 5_000 });
          await like.tap({ timeout: 5_000 });
          await post.getByTestId('reaction-box').locator('button').first().tap({ timeout: 5_000 });
        };

        await react();
        const alert = page.locator('ion-alert');
        await expect.poll(() => alert.textContent(), { timeout: 20_000 }).toContain(FrFR.texts.need_login_to_use);
        await alert.locator('button', { hasText: FrFR.buttons.authenticate }).click();
        await signInOnModal(page, DEMO_ATTENDEE);
        await expect.poll(() => page.getByTestId('login-modal').count(), { timeout: 20_000 }).toBe(0);
        expect(new URL(page.url()).pathname).toBe(FEED);

        // The feed draws its posts again once the person is known: a press lost to that is made again.
        const chosen = like.locator('.chosen');
        let pressed = false;
        await expect
          .poll(
            async () => {
              if (!pressed)
                pressed = await react().then(
                  () => true,
                  () => false,
                );
              return chosen.count();
            },
            { timeout: 60_000 },
          )
          .toBe(1);
        expect(await alert.count()).toBe(0);
        expect(errors.filter((text) => /permission|insufficient/i.test(text))).toEqual([]);
      } finally {
        await context.close();
      }
    },
    180_000,
  );
});
