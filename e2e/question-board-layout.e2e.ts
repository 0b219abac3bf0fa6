/*
 * Drives the question boards in a real browser and judges them mainly by geometry: element boxes
 * are read from the page and compared with the viewport width or with one another. Each describe
 * launches one browser for its cases, and each case works in a context of its own, closed in a
 * finally block. A case enters the event, switches to Arabic if it needs to, and only then goes
 * through the menu to a board, because board names depend on the language. Uncaught page errors
 * gather in an array that must still be empty at the end.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openInParis, PHONE } from './support/browser';
import { enterEvent, openFromMenu, openFromSettledMenu } from './support/demo';
import { scrollToCard } from './support/schedule-list';
import { switchToArabic } from './support/language';

// The demo boards of the local platform (src/platform/local/demo/questions-feedback.demo.ts).
const EVENT = 'demo-public-event';
const PROGRAM = `${EVENT}-program`;
const KEYNOTE = 'demo-session-22';
const OPEN_BOARD = `events/${EVENT}/modules/${EVENT}-questions/asks-questions/${EVENT}-board-open`;

/**
 * Comes to 315 characters (26 + 6 × 47 + 7), so the text has to wrap once it is shown whole. Its
 * opening words are also what the posted row is found by.
 */
const LONG = `Pourriez-vous revenir sur ${'la transformation des salons professionnels et '.repeat(6)}merci ?`;

/**
 * Looked up afresh at each use, and limited to what is visible, so a board left hidden in the DOM
 * does not match.
 */
const board = (page: Page) => page.locator('app-ask-questions').locator('visible=true');

/** Where an element stands now; throws (and a poll asks again) while it is not shown. */
async function boxOf(locator: Locator) {
  // The box is measured from the viewport's top left corner, and is null for an element that is
  // not visible.
  const found = await locator.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
}

/**
 * Looks at the horizontal axis alone: a box below the fold still counts as inside. One pixel is
 * allowed for fractional layout: at a width of 390, a box from 12 to 390.6 passes and one ending
 * at 392 does not.
 */
const inside = (box: { x: number; y: number; width: number; height: number }, width: number) =>
  box.x >= 0 && box.x + box.width <= width + 1;

/**
 * Two boxes are apart as soon as one axis separates them. Touching edges count as apart: a box
 * ending at x = 100 and another starting at x = 100 give true, whatever their heights.
 */
const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

/** Opens the questions module from the menu once it has settled, and taps the board of this name. */
async function openBoardFromMenu(page: Page, phone: boolean, name: string) {
  await openFromSettledMenu(page, 'Questions', phone);
  const row = page.getByTestId('ask-questions-board').filter({ hasText: name });
  // Exactly one visible row is required before the tap, since a click on a locator that matches
  // several elements throws.
  await expect.poll(() => row.locator('visible=true').count(), { timeout: 20_000 }).toBe(1);
  await row.locator('visible=true').click();
}

describe('the question board fits the screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The browser is undefined when the launch failed; the optional call then lets that failure be
  // the one reported.
  afterAll(async () => browser?.close());

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    '%s: a long question stays on screen with its vote button, and the session tab’s send button is clear of the fab',
    async (_size, viewport) => {
      // Decides the touch and mobile emulation below, and is passed to the menu helpers so that
      // they follow the layout in use.
      const phone = viewport.width < 768;
      const context = await browser.newContext({
        viewport,
        isMobile: phone,
        hasTouch: phone,
        timezoneId: 'Europe/Paris',
      });
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before the first navigation, so errors thrown while the app starts are caught
      // too.
      page.on('pageerror', (error) => errors.push(String(error)));
      try {
        await enterEvent(page, OPEN_BOARD);
        await openFromMenu(page, 'Questions', phone);
        const row = page.getByTestId('ask-questions-board').filter({ hasText: 'Questions aux intervenants' });
        await expect.poll(() => row.locator('visible=true').count(), { timeout: 20_000 }).toBe(1);
        await row.locator('visible=true').click();
        await expect.poll(() => board(page).getByTestId('question-input').count(), { timeout: 20_000 }).toBe(1);

        await board(page).locator('ion-textarea textarea').fill(LONG);
        await board(page).getByTestId('question-submit').click();
        const asked = board(page).getByTestId('question-row').filter({ hasText: 'Pourriez-vous revenir' });
        await expect.poll(() => asked.count(), { timeout: 20_000 }).toBe(1);
        // Both checks are compared as one object, so a failure tells whether the row or its vote
        // button runs off the screen.
        await expect
          .poll(
            async () => ({
              row: inside(await boxOf(asked), viewport.width),
              like: inside(await boxOf(asked.getByTestId('question-like')), viewport.width),
            }),
            { timeout: 10_000 },
          )
          .toEqual({ row: true, like: true });
        // Cut to one line with a way to read it whole, which then wraps.
        await asked.getByRole('button', { name: /plus/i }).click();
        // A height above 40 px stands for text running over more than one line. Polling leaves
        // time for the row to grow after the click.
        await expect
          .poll(async () => (await boxOf(asked.getByTestId('question-text'))).height, { timeout: 10_000 })
          .toBeGreaterThan(40);
        // Measured again because the taller text could have pushed the button. One read is enough,
        // as the growth has been waited for.
        expect(inside(await boxOf(asked.getByTestId('question-like')), viewport.width)).toBe(true);

        // The keynote's questions tab: its send button is not under the calendar fab.
        await openFromSettledMenu(page, 'Agenda du salon', phone);
        const card = await scrollToCard(page.locator('app-schedules').locator('visible=true'), KEYNOTE);
        await card.first().scrollIntoViewIfNeeded();
        await card.first().click();
        // The address must name the event, the programme and the session before the session's
        // panel is searched.
        await expect
          .poll(() => new URL(page.url()).pathname, { timeout: 15_000 })
          .toBe(`/event/${EVENT}/schedule/${PROGRAM}/session/${KEYNOTE}`);
        // The send button is looked up inside this panel, because the board opened earlier carries
        // the same test id.
        const panel = page.locator('app-interactivity-manager').locator('visible=true');
        const segment = panel.getByTestId('interactivity-segment').filter({ hasText: 'Questions' });
        await expect.poll(() => segment.count(), { timeout: 20_000 }).toBe(1);
        await segment.click();
        const keynoteBoard = panel.getByText('Questions de la plénière');
        await expect.poll(() => keynoteBoard.count(), { timeout: 20_000 }).toBe(1);
        await keynoteBoard.click();
        const send = panel.getByTestId('question-submit');
        await expect.poll(() => send.count(), { timeout: 20_000 }).toBe(1);
        await send.scrollIntoViewIfNeeded();
        const fab = page.getByTestId('session-calendar').locator('visible=true');
        // Both boxes are measured again on each attempt, since the scroll may still be moving the
        // button.
        await expect.poll(async () => apart(await boxOf(send), await boxOf(fab)), { timeout: 10_000 }).toBe(true);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

describe('the question board in Arabic', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('%s: a question written in French reads from its first word, not cut at its start', async (_size, viewport) => {
    const { page, context, errors, phone } = await openInParis(browser, viewport);
    try {
      await enterEvent(page, OPEN_BOARD);
      // Has to come before the board is looked up: from here on the demo board goes by its English
      // name.
      await switchToArabic(page, phone);

      await openBoardFromMenu(page, phone, 'Questions to the speakers');
      const text = board(page).getByTestId('question-text').filter({ hasText: 'Les présentations' });
      await expect.poll(() => text.count(), { timeout: 20_000 }).toBe(1);
      // Written left to right, it is laid out so: a cut line then hides its end, not its beginning.
      expect(await text.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('an empty question board', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('%s: says no question was asked yet, until the first one is posted', async (_size, viewport) => {
    const { page, context, errors, phone } = await openInParis(browser, viewport);
    try {
      await enterEvent(page, OPEN_BOARD);
      await openBoardFromMenu(page, phone, 'Questions modérées');
      // The locator is evaluated at each use, so the same constant serves to find the message now
      // and to prove it gone after the post.
      const empty = board(page).getByTestId('questions-empty');
      // Title and sentence are read as one text. Runs of white space, no-break spaces included,
      // become one plain space, so the exact comparison does not depend on the markup's
      // indentation.
      await expect
        .poll(() => empty.textContent().then((text) => text?.replace(/\s+/g, ' ').trim()), { timeout: 20_000 })
        .toBe('Aucune question Aucune question n’a encore été posée. Soyez le premier !');
      expect(apart(await boxOf(empty), await boxOf(board(page).getByTestId('question-input')))).toBe(true);

      // Her own question, waiting for the moderator, takes the place of the empty state.
      await board(page).getByTestId('question-input').locator('textarea').fill('Le salon ouvre-t-il dimanche ?');
      await board(page).getByTestId('question-submit').click();
      await expect.poll(() => board(page).getByTestId('question-row').count(), { timeout: 20_000 }).toBe(1);
      // Needs no polling: the new row is already on screen, and the message must not stand beside
      // it.
      expect(await empty.count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the question board read right to left', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('%s: in Arabic the send button stands at the footer’s end, on the left', async (_size, viewport) => {
    const { page, context, errors, phone } = await openInParis(browser, viewport);
    try {
      await enterEvent(page, OPEN_BOARD);
      await switchToArabic(page, phone);
      await openBoardFromMenu(page, phone, 'Moderated questions');
      const input = board(page).getByTestId('question-input');
      await expect.poll(() => input.count(), { timeout: 20_000 }).toBe(1);
      const field = await boxOf(input);
      const send = await boxOf(board(page).getByTestId('question-submit'));
      // Compared in whole pixels with 2 px of slack: for a field starting at 16.4, a button at
      // 18.4 passes (18 ≤ 18) and one at 19 fails.
      expect(Math.round(send.x)).toBeLessThanOrEqual(Math.round(field.x) + 2);
      // The button's right edge must also stay left of the field's middle, so a button stretched
      // across the footer would fail even though it starts at the left.
      expect(send.x + send.width).toBeLessThan(field.x + field.width / 2);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
