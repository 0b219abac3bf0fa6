import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enterAsAttendee, openFromMenu, type LocalHooks } from './support/attendee';
import { DESKTOP, launchBrowser, PHONE } from './support/browser';
import { scrollToCard } from './support/schedule-list';
import { clickSettled } from './support/settled-click';

// The demo programme (src/platform/local/demo/schedule.demo.ts): a "local" event of Europe/Paris
// whose attendees may switch between their own zone and the event's.
const EVENT = 'demo-public-event';
const PROGRAM_LABEL = 'Agenda du salon';
/** Today's plenary keynote, 08:30–09:15 in Paris. */
const KEYNOTE = 'demo-session-22';
// The clock choice is the person's own: it lives in the private part of their settings.
const SETTINGS = `events/${EVENT}/modules/${EVENT}-attendees/event-users-updated-settings/demo-attendee/event-user-settings-private/data`;

/** "HH:mm - HH:mm" of a session (the keynote by default) in a zone, as the card writes it. */
const timesIn = (page: Page, zone: string, session = KEYNOTE) =>
  page.evaluate(
    async ({ path, zone }) => {
      const doc = await (window as unknown as LocalHooks).__talveraDb.get(path);
      const time = (iso: unknown) =>
        new Intl.DateTimeFormat('fr-FR', {
          hour: '2-digit',
          minute: '2-digit',
          hourCycle: 'h23',
          timeZone: zone,
        }).format(new Date(String(iso)));
      // A session without an end shows its start alone, as the card does.
      return doc?.['endDate'] ? `${time(doc?.['startDate'])} - ${time(doc['endDate'])}` : time(doc?.['startDate']);
    },
    { path: `events/${EVENT}/modules/${EVENT}-program/schedules/${session}`, zone },
  );

/** The card at the top of the list's view (the first whose bottom is below the view's top) and its top's distance from it. */
const placeOf = (list: Locator) =>
  list.evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    const card = [...element.querySelectorAll('[data-testid="session-card"]')].find(
      (candidate) => candidate.getBoundingClientRect().bottom > top,
    );
    return card ? { id: card.id, offset: Math.round(card.getBoundingClientRect().top - top) } : null;
  });

/** Turns the person's clock choice over, from the schedule's floating button on a phone or its side panel. */
async function toggleZone(page: Page, schedule: Locator, phone: boolean) {
  let toggle;
  if (phone) {
    await schedule.getByTestId('schedule-fab').locator('ion-fab-button').first().click();
    await schedule.getByTestId('schedule-timezone').click();
    toggle = page.locator('ion-modal').getByTestId('timezone-switch').locator('ion-toggle');
  } else {
    toggle = schedule.getByTestId('filters-timezone').locator('ion-toggle');
  }
  await expect.poll(() => toggle.evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(true);
  await toggle.click();
}

async function enter(browser: Browser, viewport: { width: number; height: number }) {
  const entered = await enterAsAttendee(browser, viewport, 'America/New_York');
  await openFromMenu(entered.page, entered.phone, PROGRAM_LABEL);
  return entered;
}

describe('time-zone switch', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])("changes a card's times at once, without leaving the schedule, on $name", async ({ viewport }) => {
    const { page, context, errors, phone } = await enter(browser, viewport);
    try {
      const schedule = page.locator('app-schedules').locator('visible=true');
      const time = schedule.locator(`[id="${KEYNOTE}"]`).getByTestId('session-time');
      await scrollToCard(schedule, KEYNOTE);
      const own = await timesIn(page, 'America/New_York');
      const events = await timesIn(page, 'Europe/Paris');
      expect(own).not.toBe(events);
      await expect.poll(async () => (await time.first().textContent())?.replace(/\s+/g, ' ').trim()).toBe(own);

      await toggleZone(page, schedule, phone);

      await expect
        .poll(() => page.evaluate((path) => (window as unknown as LocalHooks).__talveraDb.get(path), SETTINGS))
        .toMatchObject({ timezoneType: 'event' });
      // The list is drawn again in the new zone: the person finds the keynote again.
      await expect
        .poll(async () => {
          await scrollToCard(schedule, KEYNOTE);
          return (await time.first().textContent())?.replace(/\s+/g, ' ').trim();
        })
        .toBe(events);
      expect(new URL(page.url()).pathname).toBe(`/event/${EVENT}/schedule/${EVENT}-program`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('keeps the session at the top of the view where it was, on $name', async ({ viewport }) => {
    const { page, context, errors, phone } = await enter(browser, viewport);
    try {
      const schedule = page.locator('app-schedules').locator('visible=true');
      const list = schedule.getByTestId('sessions-list').first();
      const spinner = schedule.getByTestId('schedule-spinner');
      await expect.poll(() => schedule.getByTestId('session-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
      // Three screens down and a part of a card more, as a reader would be, the cards below drawn as they come.
      for (let screen = 0; screen < 3; screen += 1) {
        await list.evaluate((element) => element.scrollBy({ top: element.clientHeight }));
        await expect.poll(() => spinner.count()).toBe(0);
      }
      await list.evaluate((element) => element.scrollBy({ top: 37 }));
      await expect.poll(() => spinner.count()).toBe(0);
      const before = await placeOf(list);
      expect(before).not.toBeNull();
      const wanted = await timesIn(page, 'Europe/Paris', before!.id);
      expect(await timesIn(page, 'America/New_York', before!.id)).not.toBe(wanted);

      await toggleZone(page, schedule, phone);

      // Drawn again in the event's zone, the same card stays at the same distance from the view's top.
      const card = list.locator(`[id="${before!.id}"]`);
      await expect
        .poll(async () => ({
          place: await placeOf(list),
          time: (await card.getByTestId('session-time').first().textContent())?.replace(/\s+/g, ' ').trim(),
        }))
        .toEqual({ place: before, time: wanted });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    "opens the floating button's switch in a sheet as high as the switch, the schedule left in view, on $name",
    async ({ viewport }) => {
      const { page, context, errors } = await enter(browser, viewport);
      try {
        const schedule = page.locator('app-schedules').locator('visible=true');
        await schedule.getByTestId('schedule-fab').locator('ion-fab-button').first().click();
        await schedule.getByTestId('schedule-timezone').click();
        const sheet = page.locator('ion-modal').filter({ has: page.getByTestId('timezone-switch') });
        await expect.poll(() => sheet.getByTestId('timezone-label').textContent()).toContain('(America/New_York)');
        // The sheet's page ends below the switch, not at the bottom of the screen.
        const height = () =>
          sheet.evaluate((modal) =>
            Math.round(modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().height),
          );
        await expect.poll(height).toBeLessThan(viewport.height / 2);
        await expect.poll(height).toBeGreaterThan(150);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('phone: the favourite sessions’ switch opens in a sheet as high as the switch, which a tap beside it closes', async () => {
    const { page, context, errors } = await enterAsAttendee(browser, PHONE, 'America/New_York');
    try {
      await openFromMenu(page, true, 'Mes favoris');
      await clickSettled(
        page
          .locator('app-favorites')
          .locator('visible=true')
          .getByTestId('favorite-folder')
          .filter({ hasText: 'Sessions favorites' }),
      );
      await page.getByTestId('favorites-timezone').locator('visible=true').click();
      const sheet = page.locator('ion-modal').filter({ has: page.getByTestId('timezone-switch') });
      await expect.poll(() => sheet.getByTestId('timezone-label').textContent()).toContain('(America/New_York)');
      const height = () =>
        sheet.evaluate((modal) =>
          Math.round(modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().height),
        );
      await expect.poll(height).toBeLessThan(PHONE.height / 2);
      // The screen stays in view above it; a tap there (on the header's title, tried again while the
      // sheet still slides in) closes the sheet.
      await expect
        .poll(
          async () => {
            await page.mouse.click(PHONE.width / 2, 28);
            return sheet.count();
          },
          { timeout: 10_000 },
        )
        .toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
