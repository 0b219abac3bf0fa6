/*
 * Plays whole visits to the question boards and feedback forms, checking both what the screen
 * shows and, where the screen alone proves too little, what the tab's data holds. The cases share
 * one browser but open separate contexts, so sign-ins do not carry over; the first case puts two
 * people in two tabs to watch changes travel between them. The helpers at the top find the visible
 * board and read its rows, while opening a board waits until its input is there, so that asking
 * can follow directly. Asking does not wait for the result: callers poll for the row. Other cases
 * cover signed-out visitors, items closed since, failing reads and right-to-left layout.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { demoSeeded, fromMenu, list, signedIn, twoTabs } from './support/two-people';
import { enterEvent, openFromSettledMenu, signInOnModal } from './support/demo';
import { reopenTakenOff } from './support/kept-link';
import { faultCases, installFaults, lift, setFault } from './support/read-faults';
import { glyphEnds, switchToArabic } from './support/language';

// The demo boards and forms of the local platform (src/platform/local/demo/questions-feedback.demo.ts).
const EVENT = 'demo-public-event';
const QUESTIONS = `${EVENT}-questions`;
const MODERATED_BOARD = `${EVENT}-board-moderated`;
const ALICE = { email: 'attendee@talvera.test', password: 'talvera-demo' };
// The second attendee of the demo event.
const BRUNO = { email: 'staff@talvera.test', password: 'talvera-demo' };
/**
 * The collection read from a tab to learn which questions have reached it, whether or not its
 * board displays them.
 */
const results = (board: string) => `events/${EVENT}/modules/${QUESTIONS}/asks-questions/${board}/ask-questions-results`;

// Read without waiting: an empty title has no size, so it never counts as shown.
const headerTitle = async (page: Page) =>
  (await page.getByTestId('header-title').allTextContents()).map((text) => text.trim()).join('|');
/**
 * Restricting to visible elements keeps a board that is hidden but still in the DOM out of the
 * helpers built on this one.
 */
const board = (page: Page) => page.locator('app-ask-questions').locator('visible=true');
/**
 * Texts come in display order, which the checks on the first entry depend on.
 */
const rowTexts = (page: Page) => board(page).getByTestId('question-text').allTextContents();
const rowOf = (page: Page, text: string) => board(page).getByTestId('question-row').filter({ hasText: text });
const votesOf = async (page: Page, text: string) =>
  (await rowOf(page, text).getByTestId('question-votes').textContent())?.trim();

/**
 * Goes from the menu to one named board. The header is awaited first, then the row, then the
 * input, so each click lands on a screen that has arrived. The phone flag defaults to false, which
 * suits the desktop case that uses this helper.
 */
async function openBoard(page: Page, name: string, phone = false) {
  await fromMenu(page, 'Questions', phone);
  // Reached after another screen, whose leave hook resets the header.
  await expect.poll(() => headerTitle(page), { timeout: 10_000 }).toBe('Questions');
  const row = page.getByTestId('ask-questions-board').filter({ hasText: name }).locator('visible=true');
  await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
  await row.click();
  // The input shows that the board is open and not merely its list, so callers may type at once.
  await expect.poll(() => board(page).getByTestId('question-input').count(), { timeout: 20_000 }).toBe(1);
}

/**
 * Returns after the click, before the question is listed; a caller has to poll for the row before
 * reading it.
 */
async function ask(page: Page, text: string) {
  await board(page).locator('ion-textarea textarea').fill(text);
  await board(page).getByTestId('question-submit').click();
}

describe('questions to the speakers and feedback', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('two attendees ask, like and unlike on the desktop boards; moderation keeps a question to its author', async () => {
    // Two tabs of one browser, each its own person, on one database.
    const tabs = await twoTabs(browser, DESKTOP);
    const { first: alice, second: bruno } = tabs;
    // The first person signs in and the demo data is awaited before the second person signs in, as
    // both tabs work on one database.
    await signedIn(alice.page, ALICE, EVENT);
    await demoSeeded(alice.page);
    await signedIn(bruno.page, BRUNO, EVENT);
    await openBoard(alice.page, 'Questions aux intervenants');
    await openBoard(bruno.page, 'Questions aux intervenants');
    // A known starting point of one question, so the row that appears next can only come from the
    // post below.
    await expect.poll(() => rowTexts(bruno.page)).toHaveLength(1);

    // Alice asks; the question reaches Bruno's screen.
    const mine = 'Quand ouvre le hall B ?';
    // Typed with tags but expected without them: the comparison is with whole row texts, so a tag
    // left in the text would fail.
    await ask(alice.page, `<b>${mine}</b>`);
    await expect.poll(() => rowTexts(alice.page)).toContain(mine);
    await expect.poll(() => rowTexts(bruno.page)).toContain(mine);

    // Bruno likes it: it stands first with 1 on both screens; unliking brings both back to 0.
    await rowOf(bruno.page, mine).getByTestId('question-like').click();
    // Votes are compared as text. The voter's screen is awaited first, then the author's, which
    // shows that the like crossed tabs.
    await expect.poll(() => votesOf(bruno.page, mine)).toBe('1');
    await expect.poll(() => votesOf(alice.page, mine)).toBe('1');
    // Order is read once without waiting, after both screens show the new vote.
    expect((await rowTexts(alice.page))[0]).toBe(mine);
    expect((await rowTexts(bruno.page))[0]).toBe(mine);
    // The same button takes the like back, so this second click must return the count to 0 rather
    // than raise it to 2.
    await rowOf(bruno.page, mine).getByTestId('question-like').click();
    await expect.poll(() => votesOf(bruno.page, mine)).toBe('0');
    await expect.poll(() => votesOf(alice.page, mine)).toBe('0');

    // Markup alone is no question.
    await board(alice.page).locator('ion-textarea textarea').fill('<p></p>');
    // The attribute is null while the button is enabled and a string, possibly empty, once it is
    // disabled; hence the test against null.
    await expect.poll(() => board(alice.page).getByTestId('question-submit').getAttribute('disabled')).not.toBeNull();

    // On the moderated board Alice's question is greyed for her and absent for Bruno.
    await openBoard(alice.page, 'Questions modérées');
    await openBoard(bruno.page, 'Questions modérées');
    const waiting = 'Une question à valider';
    await ask(alice.page, waiting);
    await expect.poll(() => rowTexts(alice.page)).toContain(waiting);
    // The author sees her own question at once, marked as pending, while the other attendee's
    // board must not list it.
    expect(await rowOf(alice.page, waiting).getAttribute('class')).toContain('pending');
    // Once Bruno's tab holds the question, his board still leaves it out.
    await expect
      .poll(async () => (await list(bruno.page, results(MODERATED_BOARD))).map((q) => q['question']), {
        timeout: 15_000,
      })
      .toContain(waiting);
    expect(await rowTexts(bruno.page)).not.toContain(waiting);

    expect([...alice.errors, ...bruno.errors]).toEqual([]);
    await tabs.context.close();
  });

  it('on a phone an attendee answers the event form from the menu and finds it answered, still editable', async () => {
    const { page, context, errors } = await openPage(browser, PHONE);
    await signedIn(page, ALICE, EVENT);
    await fromMenu(page, 'Vos avis', true);
    const list = page.locator('app-feedbacks').locator('visible=true');
    // The header reads differently from the menu entry that leads here, so the two labels are
    // checked separately.
    await expect.poll(() => headerTitle(page), { timeout: 10_000 }).toBe('Avis');
    await expect.poll(() => list.getByTestId('feedbacks-not-answered').count(), { timeout: 20_000 }).toBe(1);
    const row = list.getByTestId('feedbacks-row').filter({ hasText: 'Votre avis sur le salon' });
    // The row announces three questions, the number the opened form must then show.
    expect(await row.textContent()).toContain('3 questions');
    expect(await list.getByTestId('feedbacks-answered').count()).toBe(0);
    await row.click();

    const form = page.locator('app-feedback').locator('visible=true');
    await expect.poll(() => form.getByTestId('feedback-question').count(), { timeout: 20_000 }).toBe(3);
    // The index starts at 0, so this is the fourth star; the reopened form is later expected to
    // have four stars lit.
    await form.locator('.star').nth(3).click();
    await form.locator('ion-radio[value="yes"]').click();
    await form.getByTestId('feedback-send').click();
    // The last container is read in case an earlier message is still on its way out.
    await expect
      .poll(() => page.locator('mat-snack-bar-container').last().textContent(), { timeout: 10_000 })
      .toContain('Merci, votre avis a bien été envoyé');

    // Back on the list the form is answered, and opens prefilled for a change.
    await expect.poll(() => list.getByTestId('feedbacks-answered').count(), { timeout: 20_000 }).toBe(1);
    // The form, destroyed once the list is back, leaves the list's title in place.
    await expect.poll(() => headerTitle(page), { timeout: 10_000 }).toBe('Avis');
    await list.getByTestId('feedbacks-row').filter({ hasText: 'Votre avis sur le salon' }).click();
    // Four lit stars mean the saved rating was loaded into the form, and the radio value below
    // must have come back too.
    await expect.poll(() => form.locator('.star.on').count(), { timeout: 20_000 }).toBe(4);
    expect(
      await form
        .locator('ion-radio-group')
        .first()
        .evaluate((group) => (group as HTMLElement & { value: string }).value),
    ).toBe('yes');
    // Editable means two things here: no input is locked, and the send button has no disabled
    // attribute.
    expect(await form.locator('.input.locked').count()).toBe(0);
    expect(await form.getByTestId('feedback-send').getAttribute('disabled')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    '%s: a visitor on the boards list, from the menu and reloaded, is asked to log in, then sees the boards',
    async (_size, viewport) => {
      const phone = viewport.width < 768;
      const { page, context, errors } = await openPage(browser, viewport);
      const list = page.locator('app-asks-questions').locator('visible=true');
      // A function rather than a value, so each poll counts again, before and after the reload and
      // the login.
      const asked = () => list.getByTestId('login-register-buttons').count();
      try {
        await page.goto(baseUrl());
        // The demo data is awaited on the home page before the event's own address is opened, so
        // the event is there to be read.
        await demoSeeded(page);
        await page.goto(`${baseUrl()}/event/${EVENT}`);
        await openFromSettledMenu(page, 'Questions', phone);
        // Not "no question yet": the boards are there for those who log in.
        await expect.poll(asked, { timeout: 20_000 }).toBe(1);
        expect(await list.getByTestId('ask-questions-empty').count()).toBe(0);
        // After a reload the list is reached by its address, without the menu, and must come to
        // the same login block.
        await page.reload();
        await expect.poll(asked, { timeout: 20_000 }).toBe(1);
        expect(await list.getByTestId('ask-questions-empty').count()).toBe(0);

        await list.getByTestId('login-register-login').click();
        await signInOnModal(page, ALICE);
        const boards = list.getByTestId('ask-questions-board');
        // Logging in from the block leaves the visitor on the same list: the three boards appear
        // there and the login block goes.
        await expect.poll(() => boards.count(), { timeout: 20_000 }).toBe(3);
        expect(await asked()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  // A form or a board opened from its list, closed by the organisers, then opened again from its link.
  const closedSince = [
    {
      what: 'a feedback form',
      menu: 'Vos avis',
      row: 'feedbacks-row',
      name: 'Votre avis sur le salon',
      // A function of the page, because this table is built before any test has opened one.
      shown: (page: Page) => page.locator('app-feedback').locator('visible=true').getByTestId('feedback-question'),
      count: 3,
      path: `events/${EVENT}/modules/${EVENT}-feedbacks/feedbacks/${EVENT}-feedback-event`,
      list: `/event/${EVENT}/feedbacks-list/${EVENT}-feedbacks`,
      left: 'Votre avis sur la session',
    },
    {
      what: 'a questions board',
      menu: 'Questions',
      row: 'ask-questions-board',
      name: 'Questions modérées',
      // The input stands for an open board, as the three questions stand for an open form above.
      shown: (page: Page) => board(page).getByTestId('question-input'),
      count: 1,
      path: `events/${EVENT}/modules/${QUESTIONS}/asks-questions/${MODERATED_BOARD}`,
      list: `/event/${EVENT}/asks-questions/${QUESTIONS}`,
      left: 'Questions anonymes',
    },
  ].flatMap((item) => [
    { ...item, size: 'phone', viewport: PHONE },
    { ...item, size: 'desktop', viewport: DESKTOP },
  ]);

  // Two items in two sizes make four cases. The row named "name" must vanish from the list while
  // the one named "left" stays, which tells a hidden item from a list that failed to load.
  it.each(closedSince)(
    '$size: the link of $what closed since leads to its list, not to a blank page',
    async ({ menu, row: rowId, name, shown, count, path, list: listPath, left, viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await signedIn(page, ALICE, EVENT);
        await fromMenu(page, menu, viewport.width < 768);
        const row = page.getByTestId(rowId).locator('visible=true').filter({ hasText: name });
        await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
        await row.click();
        await expect.poll(() => shown(page).count(), { timeout: 20_000 }).toBe(count);
        // Taken from the address bar while the item is still open, so the link is the one the app
        // itself produced.
        const link = page.url();

        // The organisers close it; the link, opened again later, finds it hidden.
        const { laterErrors } = await reopenTakenOff(page, link, {
          doc: path,
          takenOff: 'hidden',
          listPath,
          // Receives the page to search as an argument, so the rows are counted on the page in use
          // after the link is reopened, not on the one held here.
          rows: (later) => later.getByTestId(rowId).locator('visible=true'),
          stays: left,
          gone: name,
        });
        // Errors from before and after the link is reopened are joined, so neither visit can fail
        // silently.
        expect([...errors, ...laterErrors]).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  // Covers a read that never answers and one that fails; both must end in the same error block
  // with a retry.
  it.each(faultCases({ never: 'never answer', fail: 'fail' }))(
    'a feedback form whose answers $answers shows their error, not a blank form, and its retry shows it on $name',
    async ({ mode, viewport }) => {
      const phone = viewport.width < 768;
      const { page, context, errors } = await openPage(browser, viewport);
      // Registered before any navigation, so it runs ahead of the page's own scripts on each load.
      await context.addInitScript(installFaults, 5000);
      try {
        // The pattern ends with the results collection, which leaves the list of forms readable:
        // the test needs its row to open the form.
        await enterEvent(page, `events/${EVENT}`, () => setFault(page, { pattern: '/feedback-results$', mode }));
        await fromMenu(page, 'Vos avis', phone);
        const list = page.locator('app-feedbacks').locator('visible=true');
        const row = list.getByTestId('feedbacks-row').filter({ hasText: 'Votre avis sur le salon' });
        await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
        await row.click();
        const form = page.locator('app-feedback').locator('visible=true');
        // Waits up to 40 s, twice as long as for the row, because a read that never answers gives
        // no failure to react to and the error can only come from a time limit.
        await expect.poll(() => form.getByTestId('feedback-answers-error').count(), { timeout: 40_000 }).toBe(1);
        expect(await form.getByTestId('feedback-answers-error').textContent()).toContain('Une erreur est survenue');
        // While the earlier answers are unknown, the form must offer no way to send.
        expect(await form.getByTestId('feedback-send').count()).toBe(0);

        // The fault has to be lifted before the retry, or the new read would meet it again.
        await lift(page);
        await form.getByTestId('feedback-answers-retry').click();
        await expect.poll(() => form.getByTestId('feedback-question').count(), { timeout: 20_000 }).toBe(3);
        expect(await form.getByTestId('feedback-answers-error').count()).toBe(0);
        // Messages about the read broken on purpose are expected and dropped; an error that
        // mentions neither name still fails the test.
        expect(errors.filter((text) => !/feedback-results|getFeedbacksOfEvent results/.test(text))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('a visitor opening a board by its link sees the module’s name over the log-in block, then the board once logged in', async () => {
    const { page, context, errors } = await openPage(browser, PHONE);
    try {
      await page.goto(baseUrl());
      await demoSeeded(page);
      await page.goto(`${baseUrl()}/event/${EVENT}/asks-questions/${QUESTIONS}/${MODERATED_BOARD}`);
      const login = board(page).getByTestId('login-register-buttons');
      // The login block is looked for inside the board's own page, which shows that the link was
      // followed and not redirected to the list.
      await expect.poll(() => login.count(), { timeout: 20_000 }).toBe(1);
      await expect.poll(() => headerTitle(page), { timeout: 10_000 }).toBe('Questions');

      await board(page).getByTestId('login-register-login').click();
      await signInOnModal(page, ALICE);
      await expect.poll(() => board(page).getByTestId('question-input').count(), { timeout: 20_000 }).toBe(1);
      // The title moves from the module's name to the board's once the login has made the board
      // readable.
      await expect.poll(() => headerTitle(page), { timeout: 10_000 }).toBe('Questions modérées');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('on a desktop in Arabic the event form’s questions written in English read in their own order', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    await signedIn(page, ALICE, EVENT);
    // Done before the menu is used: the entry and the form's row are then found by their English
    // names.
    await switchToArabic(page, false);
    await fromMenu(page, 'Your feedback', false);
    const row = page.getByTestId('feedbacks-row').filter({ hasText: 'Your view of the fair' }).locator('visible=true');
    await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
    await row.click();
    const title = page
      .locator('app-feedback')
      .locator('visible=true')
      .getByTestId('feedback-question')
      .locator('.title');
    // Waits until one whole title equals the sentence, so the glyphs are measured on text that is
    // in place.
    await expect.poll(() => title.allTextContents(), { timeout: 20_000 }).toContain('Would you recommend it?');
    // The question mark after "it", not before "Would".
    const ends = await glyphEnds(title.filter({ hasText: 'Would you recommend it?' }));
    // In left-to-right order the first character lies left of the last. Laid out right to left,
    // the closing question mark would jump to the left edge and reverse the comparison.
    expect(ends.first).toBeLessThan(ends.last);
    expect(errors).toEqual([]);
    await context.close();
  });
});
