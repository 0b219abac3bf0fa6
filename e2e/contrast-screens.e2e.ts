import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import FrFR from '../src/assets/i18n/FrFR.json';
import { DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { textContrasts, unreadable } from './support/contrast';
import {
  DEMO_ATTENDEE,
  DEMO_EVENT,
  enterEvent,
  openFromSettledMenu,
  openSideMenu,
  sideMenuClosed,
} from './support/demo';

// The demo of the local platform: the workshops shown by track (schedule.demo.ts), the attendees
// (attendees.demo.ts) and the public event's phone tab bar, whose active colour is a pale yellow (shell.demo.ts).
const ATTENDEES = `${DEMO_EVENT}-attendees`;
const TRACKS = `${DEMO_EVENT}-tracks-program`;

const path = (page: Page) => new URL(page.url()).pathname;
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');

describe('texts read on what is drawn behind them (WCAG AA, 4.5:1)', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'the tracks view, the own profile with its visibility marks and the tab bar on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      const phone = viewport.width < 768;
      try {
        await enterEvent(page, `events/${DEMO_EVENT}/modules/${TRACKS}`);

        // The phone's tab bar: its selected tab is marked in the active colour, its label reads.
        if (phone) {
          const active = page.locator('[data-testid="tab-button"].active').locator('visible=true');
          await expect.poll(() => active.count(), { timeout: 20_000 }).toBe(1);
          const labels = await textContrasts(page, '[data-testid="tab-bar"]', '.tab-label');
          expect(labels.length).toBeGreaterThan(1);
          expect(unreadable(labels)).toEqual([]);
          const mark = await active.evaluate((button) => getComputedStyle(button, '::before').backgroundColor);
          expect(mark).toBe('rgb(253, 230, 138)');
        }

        // The side menu's active row: marked by its bar, its label as readable as the others.
        if (!phone) {
          const rows = await textContrasts(page, '[data-testid="event-menu"]', '[data-testid="menu-row-label"]');
          expect(rows.map((line) => line.text)).toContain('Accueil');
          expect(unreadable(rows)).toEqual([]);
        }

        // The tracks view: each track's name and time in readable colours, the track's colour beside them.
        await openFromSettledMenu(page, 'Ateliers par thématique', phone);
        await expect.poll(() => path(page), { timeout: 15_000 }).toBe(`/event/${DEMO_EVENT}/schedule/${TRACKS}`);
        const schedule = visible(page, 'app-schedules');
        await expect.poll(() => schedule.getByTestId('group-track').count(), { timeout: 20_000 }).toBeGreaterThan(3);
        const headers = await textContrasts(
          page,
          'app-schedules',
          '[data-testid="group-track"], .group-time span, [data-testid="group-day"]',
        );
        expect(headers.map((line) => line.text)).toEqual(expect.arrayContaining(['Business', 'Innovation']));
        expect(unreadable(headers)).toEqual([]);
        expect(unreadable(await textContrasts(page, 'app-schedules [data-testid="day-block"]'))).toEqual([]);
        const business = schedule.getByTestId('group-track').filter({ hasText: 'Business' }).first();
        expect(await business.locator('.track-mark').evaluate((mark) => getComputedStyle(mark).backgroundColor)).toBe(
          'rgb(253, 230, 138)',
        );

        // The own profile, from the menu's picture: its "Visible" and "Hidden" marks read.
        if (phone) await openSideMenu(page);
        await page.getByTestId('menu-avatar').locator('visible=true').click();
        if (phone) await sideMenuClosed(page);
        await expect
          .poll(() => path(page), { timeout: 15_000 })
          .toBe(`/event/${DEMO_EVENT}/profile/${ATTENDEES}/${DEMO_ATTENDEE.uid}`);
        const profile = visible(page, 'app-profile');
        await expect.poll(() => profile.getByTestId('cf-chip').count(), { timeout: 20_000 }).toBeGreaterThan(0);
        const marks = await textContrasts(
          page,
          'app-profile',
          '[data-testid="cf-chip"], .chip, [data-testid="cf-tag-chip"]',
        );
        expect(marks.map((line) => line.text)).toEqual(expect.arrayContaining(['Visible']));
        expect(unreadable(marks)).toEqual([]);
        expect(unreadable(await textContrasts(page, 'app-profile'))).toEqual([]);
        // A ticked box of hers reads as the translated yes, not as a raw boolean.
        const newsletter = profile.locator('[data-field="cf-newsletter"]').getByTestId('cf-value');
        expect((await newsletter.textContent())?.trim()).toBe(FrFR.labels.yes);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    120_000,
  );
});
