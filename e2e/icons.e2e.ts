import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, demoSeeded, openFromSettledMenu, openSideMenu } from './support/demo';

// The first screens register their own icons with the start; the other screens' icons come with
// the screens. Each walk checks that every icon a screen shows is drawn, none left blank.
const PUBLIC_TITLE = 'Salon TALVERA 2026';
const ATTENDEES_LABEL = 'Participants';
const SCHEDULE_LABEL = 'Agenda du salon';

const path = (page: Page) => new URL(page.url()).pathname;
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

/**
 * The icons shown in the window (their names), and those of them that draw nothing: an icon name
 * nobody registered leaves its ion-icon empty.
 */
const shownIcons = (page: Page) =>
  page.evaluate(() => {
    const inWindow = (rect: DOMRect) =>
      rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.right > 0 && rect.top < innerHeight;
    const icons = [...document.querySelectorAll('ion-icon')].filter(
      (icon) =>
        icon.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        inWindow(icon.getBoundingClientRect()),
    );
    const nameOf = (icon: Element) =>
      (icon as HTMLElement & { name?: string }).name ?? icon.getAttribute('name') ?? icon.getAttribute('src') ?? '?';
    return {
      shown: icons.map(nameOf),
      blank: icons.filter((icon) => !icon.shadowRoot?.querySelector('svg')).map(nameOf),
    };
  });

/** Waits until the screen shows icons and draws every one of them; fails naming the blank ones. */
async function everyIconDrawn(page: Page, screen: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const { shown, blank } = await shownIcons(page);
        return shown.length === 0
          ? `${screen}: no icon yet`
          : blank.length
            ? `${screen}: ${blank.join(', ')}`
            : 'drawn';
      },
      { timeout: 20_000 },
    )
    .toBe('drawn');
}

describe('icons', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'every icon is drawn on the login page, the events list, the event menu, the schedule and a profile on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      const phone = viewport.width < 768;
      try {
        // First visit: the login page and its password eye.
        await page.goto(baseUrl());
        await demoSeeded(page);
        await field(page, 'login-email').fill(DEMO_ATTENDEE.email);
        await page.getByTestId('login-email-submit').click();
        await field(page, 'login-password').fill(DEMO_ATTENDEE.password);
        await everyIconDrawn(page, 'login');
        await page.getByTestId('login-terms').click();
        await page.getByTestId('login-submit').click();

        // The attendee is in two events: the list, then the public event from its card.
        await expect.poll(() => path(page), { timeout: 20_000 }).toBe('/events-list/all');
        await expect.poll(() => page.getByTestId('event-card').locator('visible=true').count()).toBeGreaterThan(1);
        await everyIconDrawn(page, 'events list');
        await page.getByTestId('event-card').locator('visible=true').filter({ hasText: PUBLIC_TITLE }).click();
        await expect.poll(() => path(page), { timeout: 20_000 }).toMatch(new RegExp(`^/event/${DEMO_EVENT}/`));

        // The menu's module icons come from the module types' descriptors.
        if (phone) await openSideMenu(page);
        await expect
          .poll(() => page.getByTestId('menu-row').locator('visible=true').count(), { timeout: 20_000 })
          .toBeGreaterThan(5);
        await everyIconDrawn(page, 'event menu');

        // From the open menu on phones: the row's tap closes it.
        await openFromSettledMenu(page, SCHEDULE_LABEL, phone);
        const cards = page.locator('app-session-item').locator('visible=true');
        await expect.poll(() => cards.count(), { timeout: 20_000 }).toBeGreaterThan(0);
        await everyIconDrawn(page, 'schedule');

        // A later screen: a person's profile with her social links, whose icons no first screen shows.
        await openFromSettledMenu(page, ATTENDEES_LABEL, phone);
        const list = page.locator('app-event-users').locator('visible=true');
        await list.getByTestId('event-users-search').locator('input').fill('elo');
        await list.getByTestId('person-row').filter({ hasText: 'Élodie Garnier' }).getByTestId('person-name').click();
        const profile = page.locator('app-profile').locator('visible=true');
        await expect
          .poll(() => profile.getByTestId('profile-name').textContent(), { timeout: 20_000 })
          .toBe('Élodie Garnier');
        await everyIconDrawn(page, 'profile');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    120_000,
  );
});
