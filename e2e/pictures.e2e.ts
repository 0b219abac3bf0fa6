import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enterAsAttendee, openFromMenu } from './support/attendee';
import { DESKTOP, launchBrowser, PHONE } from './support/browser';
import { scrollToCard } from './support/schedule-list';

// Screens of the demo event: the home grid, the programme, a session page and the tracks view.
const PROGRAM_LABEL = 'Agenda du salon';
const TRACKS_LABEL = 'Ateliers par thématique';
const KEYNOTE = 'demo-session-22';

/** Pictures of the page that were asked for and could not be drawn, plus those still loading after a while. */
async function brokenPictures(page: Page): Promise<string[]> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
    timeout: 10_000,
  });
  // `complete` can come before an SVG's size is known on a busy machine: a picture is broken when
  // it cannot be decoded, or has no size once decoded.
  return page.evaluate(async () => {
    const drawn = await Promise.all(
      [...document.images]
        .filter((image) => image.getAttribute('src'))
        .map((image) =>
          image.decode().then(
            () => ({ src: image.getAttribute('src') ?? '', ok: image.naturalWidth > 0 }),
            () => ({ src: image.getAttribute('src') ?? '', ok: false }),
          ),
        ),
    );
    return drawn.filter((picture) => !picture.ok).map((picture) => picture.src);
  });
}

describe('pictures', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('no screen of the demo event draws a broken picture, on $name', async ({ viewport }) => {
    const { page, context, errors, phone } = await enterAsAttendee(browser, viewport);
    try {
      await expect.poll(() => page.locator('app-widgets').locator('visible=true').count(), { timeout: 20_000 }).toBe(1);
      expect(await brokenPictures(page)).toEqual([]);

      await openFromMenu(page, phone, PROGRAM_LABEL);
      const card = await scrollToCard(page.locator('app-schedules').locator('visible=true'), KEYNOTE);
      expect(await brokenPictures(page)).toEqual([]);

      await card.first().click();
      const session = page.locator('app-session').locator('visible=true');
      await expect.poll(() => session.getByTestId('session-times').count(), { timeout: 15_000 }).toBe(1);
      expect(await brokenPictures(page)).toEqual([]);

      await openFromMenu(page, phone, TRACKS_LABEL);
      const groups = page.locator('app-schedules').locator('visible=true').getByTestId('group-header');
      await expect.poll(() => groups.count(), { timeout: 20_000 }).toBeGreaterThan(0);
      expect(await brokenPictures(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
