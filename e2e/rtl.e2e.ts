import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enterAsAttendee, openFromMenu } from './support/attendee';
import { DESKTOP, launchBrowser, PHONE } from './support/browser';

/** The programme's name as its Arabic entry reads (the demo writes the English name there). */
const PROGRAM_ARABIC = 'Fair agenda';

/**
 * Reads the attributes themselves: a missing `dir` gives null and fails, where the computed
 * direction would still say "ltr".
 */
const documentLanguage = (page: Page) =>
  page.evaluate(() => [document.documentElement.getAttribute('lang'), document.documentElement.getAttribute('dir')]);

/** The picker's ticked row. */
const tickedLanguage = (page: Page) =>
  page
    .locator('ion-alert button.alert-radio-button[aria-checked="true"]')
    .textContent()
    .then((text) => text?.trim());

/** How far each side-menu label's text stands from its icon, with the icon's side, once the menu is open. */
const labelGaps = (page: Page) =>
  page.locator('[data-testid="menu-row"]').evaluateAll((rows) =>
    rows
      .filter((row) => row.getBoundingClientRect().height > 0 && row.querySelector('[data-testid="menu-row-label"]'))
      .map((row) => {
        const icon = row.querySelector('.row-icon')!.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(row.querySelector('[data-testid="menu-row-label"]')!);
        const text = range.getBoundingClientRect();
        const iconOnTheRight = icon.left > text.left;
        return { iconOnTheRight, gap: Math.round(iconOnTheRight ? icon.left - text.right : text.left - icon.right) };
      }),
  );

/** Whether the active side-menu row's bar stands at the row's right end. */
const activeBarOnTheRight = (page: Page) =>
  page
    .locator('[data-testid="menu-row"].active')
    .locator('visible=true')
    .first()
    .evaluate((row) => parseFloat(getComputedStyle(row, '::before').left) > row.getBoundingClientRect().width / 2);

/** A side panel's border toward the rest of its row, and whether the panel sits on the right. */
const dividerOf = (panel: Locator) =>
  panel.evaluate((side) => {
    const style = getComputedStyle(side);
    const box = side.getBoundingClientRect();
    const whole = side.parentElement!.getBoundingClientRect();
    const onTheRight = box.left + box.width / 2 > whole.left + whole.width / 2;
    return { toward: onTheRight ? style.borderLeftWidth : style.borderRightWidth, onTheRight };
  });

async function openMenu(page: Page, phone: boolean) {
  // A locator is looked up at each use, so it can be made before the menu is open.
  const language = page.getByTestId('menu-language').locator('visible=true');
  if (phone) {
    await page.getByTestId('header-menu').locator('visible=true').click();
    // Open once the slide is over.
    await expect.poll(() => page.locator('#event-content.menu-content-open').count()).toBe(1);
  }
  await expect.poll(() => language.count(), { timeout: 10_000 }).toBe(1);
}

describe('right to left', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('in Arabic the event page and the schedule read right to left, on $name', async ({ viewport }) => {
    const { page, context, errors, phone } = await enterAsAttendee(browser, viewport);
    try {
      await expect.poll(() => page.locator('app-widgets').locator('visible=true').count(), { timeout: 20_000 }).toBe(1);
      await expect.poll(() => documentLanguage(page)).toEqual(['fr', 'ltr']);

      await openMenu(page, phone);
      await page.getByTestId('menu-language').locator('visible=true').click();
      // The picker lists the language in use, ticked.
      await expect.poll(() => tickedLanguage(page)).toBe('Français');
      await page.locator('ion-alert button.alert-radio-button').filter({ hasText: 'Arabe' }).click();
      await page.locator('ion-alert .alert-button-group button').filter({ hasText: 'OK' }).click();
      await expect.poll(() => documentLanguage(page)).toEqual(['ar', 'rtl']);

      // The side menu and the header sit on the reading side, and the schedule still lists its sessions.
      await openFromMenu(page, phone, PROGRAM_ARABIC);
      const schedule = page.locator('app-schedules').locator('visible=true');
      await expect.poll(() => schedule.getByTestId('session-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      // Measured once the page's slide-in has settled.
      const cardEnd = async () => {
        const card = await schedule.getByTestId('session-card').first().boundingBox();
        return card ? card.x + card.width : Infinity;
      };
      await expect.poll(cardEnd, { timeout: 10_000 }).toBeLessThanOrEqual(viewport.width + 1);
      // The fab keeps its own column at the reading end, and the calendar's marks stand before their
      // day, pointing at it, clear of the count badges.
      const placement = () =>
        schedule.evaluate((root) => {
          const box = (node: Element) => node.getBoundingClientRect();
          const fab = box(root.querySelector('[data-testid="schedule-fab"] ion-fab-button')!);
          const cards = [...root.querySelectorAll('[data-testid="session-card"]')].map(box);
          const badges = [...root.querySelectorAll('[data-testid="calendar-badge"]')].map(box);
          const marks = [...root.querySelectorAll('[data-testid="calendar-visible"]')].map((node) => {
            const mark = box(node);
            const day = box(node.closest('[data-testid="calendar-day"]')!);
            return {
              before: mark.left + mark.width / 2 > day.left + day.width / 2,
              pointing: new DOMMatrix(getComputedStyle(node).transform).a < 0,
              onBadge: badges.some(
                (b) => mark.left < b.right && b.left < mark.right && mark.top < b.bottom && b.top < mark.bottom,
              ),
            };
          });
          return {
            fabClear: Math.min(...cards.map((card) => card.left)) >= fab.right,
            marks: marks.length > 0 && marks.every((mark) => mark.before && mark.pointing && !mark.onBadge),
          };
        });
      await expect.poll(placement).toEqual({ fabClear: true, marks: true });
      // On desktops the filters' panel keeps its dividing line toward the list, on whichever side it sits.
      if (!phone) {
        expect(await dividerOf(schedule.getByTestId('schedule-side-panel'))).toEqual({
          toward: '1px',
          onTheRight: true,
        });
        // So does a session's panel of surveys and questions, beside its details.
        await schedule.getByTestId('session-card').first().click();
        const panel = page.locator('app-session').locator('visible=true').getByTestId('session-interactivity');
        await expect.poll(() => panel.count(), { timeout: 20_000 }).toBe(1);
        expect(await dividerOf(panel)).toEqual({ toward: '1px', onTheRight: false });
      }

      // In Arabic the picker has its Arabic row, ticked, and speaks Arabic.
      await openMenu(page, phone);
      // Each menu label, English ones too, sits right beside its icon, which stands on the reading side.
      await expect
        .poll(async () => (await labelGaps(page)).filter((row) => !row.iconOnTheRight || row.gap > 20))
        .toEqual([]);
      expect((await labelGaps(page)).length).toBeGreaterThan(0);
      // The active row's bar marks the menu's outer edge, on the reading side too.
      await expect.poll(() => activeBarOnTheRight(page)).toBe(true);
      await page.getByTestId('menu-language').locator('visible=true').click();
      await expect.poll(() => tickedLanguage(page)).toBe('العربية');
      const cancel = page.locator('ion-alert .alert-button-group button').filter({ hasText: 'إلغاء' });
      await cancel.click();
      await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
      expect(await documentLanguage(page)).toEqual(['ar', 'rtl']);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
