/*
 * Plays the demo quizzes as an attendee and checks each step twice where it matters: on the
 * slides, and in the stored answers and points. The player is followed by the question id on the
 * current slide, so a move to the next question is awaited by that id rather than by a delay.
 * Sending is possible only once something is picked, and the send helper waits for that. Every
 * test enters in a fresh context, so answers and points start from the demo state; the browser
 * alone is shared.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EVENT, dbGet, enterAsAttendee, openFromMenu } from './support/attendee';
import { DESKTOP, launchBrowser, PHONE } from './support/browser';
import { glyphEnds, switchToArabic } from './support/language';

// The demo quizzes of the local platform (src/platform/local/demo/quizs.demo.ts).
const MODULE = `${DEMO_EVENT}-quizs`;
const FAIR = `${DEMO_EVENT}-quiz-fair`;
const TIMED = `${DEMO_EVENT}-quiz-timed`;
/**
 * Points of the demo attendee. A record's id joins the quiz and the question, so one answer can be
 * looked up directly.
 */
const POINTS = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-attendees/event-users/demo-attendee/event-user-points-records`;
/**
 * Sent answers of one quiz, with ids made of the attendee and the question; null at such an id
 * means that nothing was sent.
 */
const RESULTS = (quiz: string) => `events/${DEMO_EVENT}/modules/${MODULE}/quizs/${quiz}/quiz-results`;

const list = (page: Page) => page.locator('app-quizs').locator('visible=true');
const player = (page: Page) => page.locator('app-quiz').locator('visible=true');
/**
 * Gives null while the control is enabled and a string, possibly empty, when it is disabled, so
 * callers compare with null.
 */
const disabled = (page: Page, testId: string) => player(page).getByTestId(testId).getAttribute('disabled');
const slideOf = (page: Page) => player(page).getByTestId('quiz-slide').getAttribute('data-question');

/**
 * Returns once a slide is on screen, without checking which one; a caller that depends on the
 * first question has to wait for its id.
 */
async function openQuiz(page: Page, phone: boolean, name: string) {
  await openFromMenu(page, phone, 'Quiz');
  const row = list(page).getByTestId('quizs-row').filter({ hasText: name });
  await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
  await row.click();
  await expect.poll(() => player(page).getByTestId('quiz-slide').count(), { timeout: 20_000 }).toBe(1);
}

/**
 * An answer must be picked beforehand, since the button stays disabled until then and the wait
 * would run out. What follows a send differs by question, so that wait is left to the caller.
 */
async function send(page: Page) {
  await expect.poll(() => disabled(page, 'quiz-submit')).toBeNull();
  await player(page).getByTestId('quiz-submit').click();
}

describe('quizzes', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('on a phone an attendee plays the fair quiz to its score, with a chart and points, and starts again later', async () => {
    const { page, context, errors } = await enterAsAttendee(browser, PHONE);
    await openFromMenu(page, true, 'Quiz');
    await expect.poll(() => list(page).getByTestId('quizs-not-answered').count(), { timeout: 20_000 }).toBe(1);
    // Matched by name, as the list also holds the timed quiz.
    const fairRow = list(page).getByTestId('quizs-row').filter({ hasText: 'Quiz du salon' });
    expect(await fairRow.textContent()).toContain('3 questions');
    await fairRow.click();

    // Slide 1 of 4: nothing picked, nothing to send; the quiz read does not say which answers are
    // correct, nor which earn points.
    await expect.poll(() => slideOf(page), { timeout: 20_000 }).toBe('qf-city');
    const stored = (await dbGet(page, `events/${DEMO_EVENT}/modules/${MODULE}/quizs/${FAIR}`)) as {
      questions: { answers?: object[] }[];
    };
    // Questions without answers, such as a text slide, count as an empty list. An entry is
    // reported when it merely has one of the two keys, whatever the value.
    expect(
      stored.questions
        .flatMap((question) => question.answers ?? [])
        .filter((entry) => 'correct' in entry || 'weight' in entry),
    ).toEqual([]);
    // Progress counts the slides already passed: 0 of 4 here, then 1 of 4, hence 25, on the next
    // slide.
    expect(await player(page).getByTestId('quiz-progress').getAttribute('data-progress')).toBe('0');
    expect(await disabled(page, 'quiz-submit')).not.toBeNull();
    await player(page).locator('ion-radio[value="qf-city-paris"]').click();
    await send(page);
    await expect
      .poll(() => page.locator('mat-snack-bar-container').last().textContent(), { timeout: 10_000 })
      .toContain('Vos réponses ont bien été envoyées');

    // Everyone's answers: three of four picked Paris.
    await expect.poll(() => player(page).getByTestId('quiz-chart').count(), { timeout: 10_000 }).toBe(1);
    // Three of four answers give 3 / 4 = 75.00%. The text is polled because the chart can appear
    // before its shares are final.
    await expect.poll(() => player(page).getByTestId('quiz-chart-shares').textContent()).toContain('Paris: 75.00%');
    await player(page).getByTestId('quiz-next').click();

    await expect.poll(() => slideOf(page)).toBe('qf-text');
    expect(await player(page).getByTestId('quiz-progress').getAttribute('data-progress')).toBe('25');
    // The text slide has its own button and nothing to send. It counts towards progress but not
    // towards the score, which is out of 3.
    await player(page).getByTestId('quiz-next-text').click();

    // One correct answer of two: not good.
    await expect.poll(() => slideOf(page)).toBe('qf-modules');
    await player(page).locator('ion-checkbox').filter({ hasText: 'Des quiz' }).click();
    // Sent with one of the two correct boxes ticked: the score leaves this question out, yet its
    // points record below still holds 5.
    await send(page);
    // No chart is waited for here: sending this answer leads straight to the next slide.
    await expect.poll(() => slideOf(page), { timeout: 10_000 }).toBe('qf-days');
    await player(page).locator('ion-radio[value="qf-days-3"]').click();
    await send(page);

    // City and days are right, modules is not: 2 / 3 = 66.7, shown as 67%.
    await expect
      .poll(() => player(page).getByTestId('quiz-score-value').textContent(), { timeout: 10_000 })
      .toBe('67%');
    expect(await player(page).getByTestId('quiz-score-out-of').textContent()).toContain('2 questions sur 3');
    // Each worth 5 by the question's key, read once the answer was in.
    for (const question of ['qf-city', 'qf-modules', 'qf-days'])
      expect(await dbGet(page, `${POINTS}/quiz_${FAIR}_${question}`)).toMatchObject({ fixedPoints: 5, type: 18 });

    // Start again later: the button says so, the answers and points go, and the quiz waits again.
    expect((await player(page).getByTestId('quiz-retry-later').textContent())?.trim()).toBe('Recommencer plus tard');
    await player(page).getByTestId('quiz-retry-later').click();
    // Removal happens after the click, so it is polled for. The matching answer is then read once
    // and must be gone as well.
    await expect.poll(() => dbGet(page, `${POINTS}/quiz_${FAIR}_qf-city`), { timeout: 10_000 }).toBeNull();
    expect(await dbGet(page, `${RESULTS(FAIR)}/demo-attendee_qf-city`)).toBeNull();
    const notAnswered = list(page).getByTestId('quizs-row').filter({ hasText: 'Quiz du salon' });
    // The quiz has to be back in the list before the answered section is counted, or an empty list
    // would pass for a reset one.
    await expect.poll(() => notAnswered.count(), { timeout: 20_000 }).toBe(1);
    expect(await list(page).getByTestId('quizs-answered').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { size: 'phone', viewport: PHONE },
    { size: 'desktop', viewport: DESKTOP },
  ])('one good answer reads "1 question", not "1 questions", on the score of $size', async ({ viewport }) => {
    // Compares the viewport object itself, which works because the table passes the very same
    // constant.
    const phone = viewport === PHONE;
    const { page, context, errors } = await enterAsAttendee(browser, viewport);
    await openQuiz(page, phone, 'Quiz du salon');
    await player(page).locator('ion-radio[value="qf-city-paris"]').click();
    await send(page);
    await expect.poll(() => player(page).getByTestId('quiz-chart').count(), { timeout: 10_000 }).toBe(1);
    await player(page).getByTestId('quiz-next').click();
    await expect.poll(() => slideOf(page)).toBe('qf-text');
    await player(page).getByTestId('quiz-next-text').click();
    await expect.poll(() => slideOf(page)).toBe('qf-modules');
    // A wrong choice on purpose, as is the 7 days below, which leaves the city as the single good
    // answer: 1 / 3 = 33.3, shown as 33%.
    await player(page).locator('ion-checkbox').filter({ hasText: 'Un fax' }).click();
    await send(page);
    await expect.poll(() => slideOf(page), { timeout: 10_000 }).toBe('qf-days');
    await player(page).locator('ion-radio[value="qf-days-7"]').click();
    await send(page);

    await expect
      .poll(() => player(page).getByTestId('quiz-score-value').textContent(), { timeout: 10_000 })
      .toBe('33%');
    // The whole sentence is compared after trimming, since a search for "1 question" would also
    // accept "1 questions".
    expect((await player(page).getByTestId('quiz-score-out-of').textContent())?.trim()).toBe(
      'Vous avez bien répondu à 1 question sur 3',
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a desktop the timed quiz counts down and moves on without sending, its arrows disabled', async () => {
    const { page, context, errors } = await enterAsAttendee(browser, DESKTOP);
    await openQuiz(page, false, 'Quiz chronométré');
    await expect.poll(() => slideOf(page)).toBe('qt-hall');
    expect(await disabled(page, 'quiz-previous')).not.toBeNull();
    // With both arrows disabled and nothing picked, the move to the next slide can only come from
    // the countdown.
    expect(await disabled(page, 'quiz-next')).not.toBeNull();
    const seconds = async () => Number((await player(page).getByTestId('quiz-countdown').textContent())?.trim());
    // Read as a number so that it compares by value: 10 keeps the poll going and 9 ends it.
    await expect.poll(seconds, { timeout: 5_000 }).toBeLessThan(10);
    await expect.poll(() => slideOf(page), { timeout: 15_000 }).toBe('qt-time');
    // No stored answer for the first question shows that running out of time moved on without
    // sending one.
    expect(await dbGet(page, `${RESULTS(TIMED)}/demo-attendee_qt-hall`)).toBeNull();
    expect(await disabled(page, 'quiz-next')).not.toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a desktop the fair quiz’s points open the experts’ survey, locked below 5 points, to an attendee who had 4', async () => {
    const { page, context, errors } = await enterAsAttendee(browser, DESKTOP);
    await openFromMenu(page, false, 'Enquêtes');
    // Kept as a locator, so it finds the row again after the visit to the quiz and shows its new
    // state.
    const experts = page
      .locator('app-surveys')
      .locator('visible=true')
      .getByTestId('surveys-row')
      .filter({ hasText: 'Enquête des experts' });
    // Checked before the quiz is played; without it, a survey that was open from the start would
    // pass the test.
    await expect.poll(() => experts.getAttribute('class'), { timeout: 20_000 }).toContain('locked');

    await openQuiz(page, false, 'Quiz du salon');
    // One answer is enough: 4 points plus 5 make 9, above the 5 the survey asks for, so the quiz
    // is left unfinished.
    await player(page).locator('ion-radio[value="qf-city-paris"]').click();
    await send(page);
    await expect
      .poll(() => page.locator('mat-snack-bar-container').last().textContent(), { timeout: 10_000 })
      .toContain('Vos réponses ont bien été envoyées');

    // Paris is worth 5 by the question's key, which the quiz everyone reads leaves out.
    await openFromMenu(page, false, 'Enquêtes');
    await expect.poll(() => experts.count(), { timeout: 20_000 }).toBe(1);
    // The row must exist first, then lose its lock. The class is polled because the row can be
    // drawn before the new points are counted.
    await expect.poll(() => experts.getAttribute('class'), { timeout: 20_000 }).not.toContain('locked');
    await experts.click();
    const form = page.locator('app-survey').locator('visible=true');
    // Opening the form proves the lock is really gone, beyond the look of the row.
    await expect.poll(() => form.getByTestId('survey-question').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a phone in Arabic the fair quiz’s question written in English reads in its own order', async () => {
    const { page, context, errors } = await enterAsAttendee(browser, PHONE);
    // Comes before the quiz is opened, which is then found by its English name.
    await switchToArabic(page, true);
    await openQuiz(page, true, 'Fair quiz');
    const question = player(page).getByTestId('quiz-question');
    await expect.poll(async () => (await question.textContent())?.trim()).toBe('Where is the fair held?');
    // The question mark after "held", not before "Where".
    const ends = await glyphEnds(question);
    // Horizontal positions grow to the right, so text in its own order has its first character at
    // the smaller one; a question mark thrown to the left would make the last smaller.
    expect(ends.first).toBeLessThan(ends.last);
    expect(errors).toEqual([]);
    await context.close();
  });
});
