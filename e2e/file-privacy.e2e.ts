/*
 * Checks, through the app's own storage layer in the browser, which stored files a visitor without
 * an account session can fetch. The page is opened on the login screen and nobody signs in; each
 * path is then asked for a download address, and the outcome is compared as a short string. One
 * path must succeed and two must be refused.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, PHONE } from './support/browser';
import { demoSeeded } from './support/demo';

// Alice's résumé in the demo (src/platform/local/demo/custom-fields-files.demo.ts): uploaded under a
// random name beside the field's id, which alone names nothing any more.
const FIELDS = 'events/demo-public-event/modules/demo-public-event-attendees/event-users/demo-attendee/custom-fields';
const CV = `${FIELDS}/cf-cv/9JqV2mXr7TgK4wLs-cv-alice-martin.pdf`;
const GUESSED = `${FIELDS}/cf-cv`;
const CHAT_PICTURE =
  'events/demo-public-event/modules/demo-public-event-chats/chats/demo-attendee_demo-attendee-b/chat-messages/m1/demo-attendee/m1.jpeg';

describe('stored files and who reads them', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('phone: a signed-out visitor gets the résumé Alice shows, but nothing by its field’s id nor a chat’s picture', async () => {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    try {
      const page = await context.newPage();
      await page.goto(`${baseUrl()}/login`);
      await demoSeeded(page);
      // Turns both outcomes into a string, so that a refusal can be compared instead of making
      // evaluate throw. The path is passed as an argument because the function runs in the page
      // and cannot see this scope.
      const read = (path: string) =>
        page.evaluate(
          (p) =>
            window.__talveraLocal!.platform.storage.getDownloadURL(p).then(
              () => 'ok',
              (error: { code?: string }) => String(error.code),
            ),
          path,
        );
      // The successful read comes first: it shows that storage answers, so the refusals below are
      // not a general failure.
      expect(await read(CV)).toBe('ok');
      expect(await read(GUESSED)).toBe('storage/unauthorized');
      expect(await read(CHAT_PICTURE)).toBe('storage/unauthorized');
    } finally {
      await context.close();
    }
  });
});
