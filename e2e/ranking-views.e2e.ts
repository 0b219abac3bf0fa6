/*
 * Drives a real browser at phone and desktop size to check that the quiz ranking works while the
 * picked answers stay hidden. A visitor context first queries the database from inside the page:
 * the raw points records must be refused, and the ranking views must come back without answer
 * keys. A separate attendee context then answers the demo quiz through the interface and sees its
 * total go from 0 to 5 points. Both sizes share one browser, and each run opens and closes its own
 * contexts.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EVENT, enterAsAttendee, openFromMenu } from './support/attendee';
import { baseUrl, DESKTOP, launchBrowser, PHONE } from './support/browser';
import { demoSeeded } from './support/demo';

// The fair quiz and its ranking of the demo (src/platform/local/demo/quizs.demo.ts, gamification.demo.ts).
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');
/**
 * Ionic keeps earlier pages in the DOM, so a bare selector could also match a hidden copy.
 */
const player = (page: Page) => visible(page, 'app-quiz');
const ranking = (page: Page) => visible(page, 'app-ranking');
const mine = (page: Page, what: 'points' | 'place') =>
  ranking(page)
    .getByTestId(`ranking-mine-${what}`)
    .textContent()
    .then((text) => text?.trim());
const myPoints = (page: Page) => mine(page, 'points');

/** What the page's own database client gives of the event's points records and of their views. */
function readPoints(page: Page, group: string): Promise<string | { count: number; withAnswers: number }> {
  // The callback runs in the page and cannot see this module's variables, so the group and event
  // id go in as an argument.
  return page.evaluate(
    async ({ group, eventId }) => {
      const db = window.__talveraLocal!.platform.db;
      try {
        const snapshot = await db.getDocs(
          db.query(db.collectionGroup(group), [{ type: 'where', fieldPath: 'eventId', op: '==', value: eventId }]),
        );
        // A record without options counts as an empty object, because "in" would throw on
        // undefined.
        const options = snapshot.docs.map((doc) => (doc.data()['options'] ?? {}) as Record<string, unknown>);
        return {
          count: options.length,
          withAnswers: options.filter((option) => 'answerId' in option || 'answerIds' in option).length,
        };
      } catch (error) {
        // A refusal comes back as its code string, which lets the caller compare it directly
        // instead of catching an error across the page boundary.
        return (error as { code?: string }).code ?? String(error);
      }
    },
    { group, eventId: DEMO_EVENT },
  );
}

describe('rankings without the answers picked', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    '%s: a visitor reads the ranking views but no answers; Alice’s quiz answer counts in the quiz ranking',
    async (_size, viewport) => {
      const visitor = await browser.newContext({ viewport });
      try {
        const page = await visitor.newPage();
        await page.goto(`${baseUrl()}/login`);
        await demoSeeded(page);
        expect(await readPoints(page, 'event-user-points-records')).toBe('permission-denied');
        const views = await readPoints(page, 'event-user-points-public');
        expect(views).toMatchObject({ withAnswers: 0 });
        // Without this check an empty result would also give withAnswers 0 and prove nothing.
        expect((views as { count: number }).count).toBeGreaterThan(0);
      } finally {
        await visitor.close();
      }

      const { page, context, phone } = await enterAsAttendee(browser, viewport);
      try {
        await openFromMenu(page, phone, 'Classements');
        const row = visible(page, 'app-rankings-list').getByTestId('rankings-row').filter({ hasText: 'Quiz du salon' });
        // The row locator is resolved again on each use, so it still works after the quiz has been
        // played.
        await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
        await row.click();
        await expect.poll(() => myPoints(page), { timeout: 20_000 }).toBe('0 pts');
        // No place yet, said in the page's language.
        expect(await mine(page, 'place')).toBe('Non classé');

        await openFromMenu(page, phone, 'Quiz');
        const quiz = visible(page, 'app-quizs').getByTestId('quizs-row').filter({ hasText: 'Quiz du salon' });
        await expect.poll(() => quiz.count(), { timeout: 20_000 }).toBe(1);
        await quiz.click();
        await expect
          .poll(() => player(page).getByTestId('quiz-slide').getAttribute('data-question'), {
            timeout: 20_000,
          })
          .toBe('qf-city');
        await player(page).locator('ion-radio[value="qf-city-paris"]').click();
        // A null attribute means the button is no longer disabled, which happens once an answer is
        // selected.
        await expect.poll(() => player(page).getByTestId('quiz-submit').getAttribute('disabled')).toBeNull();
        await player(page).getByTestId('quiz-submit').click();
        await expect
          .poll(() => page.locator('mat-snack-bar-container').last().textContent(), { timeout: 10_000 })
          .toContain('Vos réponses ont bien été envoyées');

        // Paris is worth 5 points: the view the back end wrote counts them, the answer stays Alice's.
        await openFromMenu(page, phone, 'Classements');
        await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
        await row.click();
        await expect.poll(() => myPoints(page), { timeout: 20_000 }).toBe('5 pts');
        // Any whole number passes: what matters is that a place now exists, not which one.
        expect(await mine(page, 'place')).toMatch(/^\d+$/);
        // The raw records stay refused even to the attendee who has just answered.
        expect(await readPoints(page, 'event-user-points-records')).toBe('permission-denied');
      } finally {
        await context.close();
      }
    },
  );
});
