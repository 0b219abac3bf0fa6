/*
 * Walks a signed-in attendee through the demo event's surveys and word clouds in a real browser,
 * checking what the screen shows and, where answers or words are written, what the embedded
 * database holds. A typical walk opens a context, signs in, reaches the module from the event's
 * menu, waits for the row it needs and then acts on it. The tests share the browser but not their
 * contexts, so documents written by one test don't reach the next. Screen changes are polled for.
 * Plain one-shot checks come after a poll that proves the page has already reached the state in
 * question.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enterAsAttendee, openFromMenu } from './support/attendee';
import { DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { glyphEnds, switchToArabic } from './support/language';
import { reopenTakenOff } from './support/kept-link';
import { faultCases, faultNow, installFaults, lift } from './support/read-faults';
import { demoSeeded, fromMenu, list, signedIn, twoTabs, type LocalHooks } from './support/two-people';

// The demo surveys and clouds of the local platform (src/platform/local/demo/surveys.demo.ts).
const EVENT = 'demo-public-event';
/**
 * A collection path, with an odd number of segments, as `list` needs; adding a survey's id gives
 * the path of a document, which `set` needs.
 */
const SURVEYS = `events/${EVENT}/modules/${EVENT}-surveys/surveys`;
/**
 * The survey's answers lie below this document, in its `survey-results` collection.
 */
const ALL_KINDS = `${SURVEYS}/${EVENT}-survey-all-kinds`;
/**
 * One cloud's document; the words people send are separate documents in its `word-clouds-words`
 * collection.
 */
const CLOUD = `events/${EVENT}/modules/${EVENT}-word-clouds/word-clouds/${EVENT}-cloud-words`;
const ALICE = { email: 'attendee@talvera.test', password: 'talvera-demo' };
const BRUNO = { email: 'attendee-b@talvera.test', password: 'talvera-demo' };

/** Each browser context has its own embedded database: this carries a cloud's words across, as the hosted one would. */
async function relay(from: Page, to: Page) {
  // Reads the words once, without waiting, so the caller must first make sure that the word to
  // carry is stored.
  const words = await list(from, `${CLOUD}/word-clouds-words`);
  // The callback runs inside the target page and can't see this module's constants, so the path
  // and the words go in as arguments.
  await to.evaluate(
    async ({ base, words }) => {
      const db = (window as unknown as LocalHooks).__talveraDb;
      // The word's own `uid` becomes the document's id, so relaying a word twice rewrites one
      // document and adds no second one. This matters on the way back: the words sent to Alice
      // include the one she wrote herself.
      for (const word of words) await db.set(`${base}/${String(word['uid'])}`, word);
    },
    { base: `${CLOUD}/word-clouds-words`, words },
  );
}

/**
 * A new snack bar can appear while the old one is still animating out; the last container is the
 * newer one.
 */
const toast = (page: Page) => page.locator('mat-snack-bar-container').last();

describe('surveys and word clouds', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The browser is still undefined if its launch failed, and the optional call keeps that first
  // error from being followed by another.
  afterAll(async () => browser?.close());

  it('on a phone an attendee answers the six-kind survey with a PDF, after an HTML file is refused at once', async () => {
    const { page, context, errors } = await openPage(browser, PHONE);
    await signedIn(page, ALICE, EVENT);
    await fromMenu(page, 'Enquêtes', true);
    // Ionic keeps the pages a person has left in the DOM, hidden, so the page is narrowed to its
    // visible copy.
    const surveys = page.locator('app-surveys').locator('visible=true');
    await expect.poll(() => surveys.getByTestId('surveys-not-answered').count(), { timeout: 20_000 }).toBe(1);
    const row = surveys.getByTestId('surveys-row').filter({ hasText: 'Votre profil de visiteur' });
    expect(await row.textContent()).toContain('6 questions');
    const title = page.getByTestId('header-title').locator('visible=true');
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('Enquêtes');
    // `count()` answers at once; it means something here because the list was already awaited
    // above.
    expect(await surveys.getByTestId('surveys-answered').count()).toBe(0);

    // The experts' survey is locked: greyed, and its (i) tells the points it needs.
    const locked = surveys.getByTestId('surveys-row').filter({ hasText: 'Enquête des experts' });
    // One question is counted in the singular.
    expect(await locked.textContent()).toMatch(/(^|\D)1 question(?!s)/);
    expect(await locked.getAttribute('class')).toContain('locked');
    // `force` skips Playwright's own checks that the element can take a click, so the test proves
    // the app's refusal to open the survey, not Playwright's refusal to click.
    await locked.click({ force: true });
    expect(await page.locator('app-survey').locator('visible=true').count()).toBe(0);
    await locked.getByTestId('surveys-lock-info').click();
    const popover = page.getByTestId('surveys-min-points').locator('visible=true');
    await expect.poll(() => popover.textContent(), { timeout: 10_000 }).toContain('5');
    await page.keyboard.press('Escape');
    // The popover has to be gone before the walk goes on, or its backdrop could take the click
    // meant for the survey's row.
    await expect.poll(() => popover.count(), { timeout: 10_000 }).toBe(0);

    await row.click();
    const form = page.locator('app-survey').locator('visible=true');
    // Seven blocks are drawn although the row announces 6 questions. The walk answers six of them,
    // and six answers are stored at the end; the seventh block adds no document.
    await expect.poll(() => form.getByTestId('survey-question').count(), { timeout: 20_000 }).toBe(7);
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('Votre profil de visiteur');
    await form.locator('ion-radio[value="sa-friend"]').click();
    await form.locator('ion-checkbox').nth(0).click();
    // Indexes start at 0, so the first and third boxes are ticked. Both choices end up in the
    // single `sq-multi` answer.
    await form.locator('ion-checkbox').nth(2).click();
    await form.locator('ion-textarea textarea').fill('Des rencontres utiles');
    // The fourth star, as `nth` counts from 0.
    await form.locator('.star').nth(3).click();
    // A date input takes its value as year-month-day, whatever the page's language.
    await form.locator('input[type="date"]').fill('2026-06-12');

    // A page is not a document kind the survey takes: refused at once, naming the answer, and
    // nothing is picked or written.
    await form.getByTestId('survey-document-picker').setInputFiles({
      name: 'page.html',
      mimeType: 'text/html',
      buffer: Buffer.from('<script>alert(1)</script>'),
    });
    // The toast is awaited first: it shows that the file was handled, so the two immediate checks
    // below can't pass merely by running too early.
    await expect
      .poll(() => toast(page).textContent(), { timeout: 10_000 })
      .toContain('« Joignez votre programme (PDF) » n’accepte pas ce type de fichier (page.html)');
    expect(await form.getByTestId('survey-document-icon').count()).toBe(0);
    expect(await list(page, `${ALL_KINDS}/survey-results`)).toEqual([]);

    // The same form and picker are used again, which also shows that a refused file leaves the
    // survey usable and the earlier answers in place.
    await form.getByTestId('survey-document-picker').setInputFiles({
      name: 'programme.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 demo'),
    });
    // The PDF icon shows that the file was taken; sending before that could leave the document
    // out.
    await expect
      .poll(() => form.getByTestId('survey-document-icon').getAttribute('src'))
      .toBe('/assets/icon/Files/pdf_ico.svg');
    await form.getByTestId('survey-send').click();
    const alert = page.locator('ion-alert').locator('visible=true');
    await expect.poll(() => alert.textContent(), { timeout: 10_000 }).toContain('Merci pour votre réponse');
    // Read once, not polled: the answers are expected to be stored by the time the thank-you alert
    // shows.
    const stored = await list(page, `${ALL_KINDS}/survey-results`);
    // An answer's id joins the person's uid and the question's, as in `demo-attendee_sq-date`. The
    // expected ids are already written in alphabetical order, so sorting the stored ones is enough
    // to ignore the order of writing.
    expect(stored.map((result) => result['uid']).sort()).toEqual(
      ['sq-date', 'sq-doc', 'sq-multi', 'sq-one', 'sq-stars', 'sq-text'].map((q) => `demo-attendee_${q}`),
    );
    expect(stored.find((result) => result['questionId'] === 'sq-doc')?.['document']).toMatchObject({
      docType: 'application/pdf',
      name: 'programme.pdf',
    });
    await alert.getByRole('button', { name: 'Ok' }).click();

    // Back on the list the survey is answered.
    await expect.poll(() => surveys.getByTestId('surveys-answered').count(), { timeout: 20_000 }).toBe(1);
    // The `~` selector takes rows that follow the "answered" element under the same parent, so a
    // row still standing above it doesn't count.
    const answered = surveys.locator('[data-testid="surveys-answered"] ~ [data-testid="surveys-row"]');
    await expect.poll(() => answered.filter({ hasText: 'Votre profil de visiteur' }).count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The first value of a pair merely fills the test's title; the viewport decides the layout and
  // how the menu is reached.
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('%s: a survey closed while the attendee types says so and writes nothing', async (_size, viewport) => {
    const { page, context } = await openPage(browser, viewport);
    // Below 768 pixels the menu has to be opened from the header first, which `fromMenu` does when
    // this is true.
    const phone = viewport.width < 768;
    await signedIn(page, ALICE, EVENT);
    await fromMenu(page, 'Enquêtes', phone);
    const surveys = page.locator('app-surveys').locator('visible=true');
    const row = surveys.getByTestId('surveys-row').filter({ hasText: 'Votre profil de visiteur' });
    await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
    await row.click();
    const form = page.locator('app-survey').locator('visible=true');
    await expect.poll(() => form.getByTestId('survey-question').count(), { timeout: 20_000 }).toBe(7);
    // Leaves an unsent answer in the form, so the empty result list at the end proves that closing
    // the survey discards it.
    await form.locator('ion-textarea textarea').fill('Des rencontres utiles');

    // The organisers close the survey (from the back office) while the answer is being typed.
    await page.evaluate(
      (path) => (window as unknown as LocalHooks).__talveraDb.set(path, { visibility: false }, true),
      ALL_KINDS,
    );
    await expect
      .poll(() => toast(page).textContent(), { timeout: 10_000 })
      .toContain('Cette enquête vient d’être close : vos réponses n’ont pas été envoyées.');
    // The form must also leave the screen, not just announce the closing.
    await expect.poll(() => page.locator('app-survey').locator('visible=true').count(), { timeout: 10_000 }).toBe(0);
    expect(await list(page, `${ALL_KINDS}/survey-results`)).toEqual([]);
    await context.close();
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    '%s: the link of a survey closed since leads to the surveys list, not to an error or a spinner',
    async (_size, viewport) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await signedIn(page, ALICE, EVENT);
      await fromMenu(page, 'Enquêtes', viewport.width < 768);
      const row = page.getByTestId('surveys-row').locator('visible=true').filter({ hasText: 'Satisfaction express' });
      await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
      await row.click();
      // Waiting for the questions makes sure the navigation is over, so the address read next is
      // the survey's and not the list's.
      await expect
        .poll(() => page.locator('app-survey').locator('visible=true').getByTestId('survey-question').count(), {
          timeout: 20_000,
        })
        .toBe(2);
      const link = page.url();

      // The organisers close it; the link, opened again later, finds it hidden.
      const { later, laterErrors } = await reopenTakenOff(page, link, {
        doc: `${SURVEYS}/${EVENT}-survey-complete`,
        takenOff: 'hidden',
        listPath: `/event/${EVENT}/surveys/${EVENT}-surveys`,
        // The locator is built from the tab it is handed, because the rows to look at are those of
        // the reopened link, not those of `page`.
        rows: (tab) => tab.getByTestId('surveys-row').locator('visible=true'),
        stays: 'Votre profil de visiteur',
        gone: 'Satisfaction express',
      });
      expect(await later.getByTestId('survey-error').locator('visible=true').count()).toBe(0);
      // Both the first visit and the reopened one must stay free of errors.
      expect([...errors, ...laterErrors]).toEqual([]);
      await context.close();
    },
  );

  it.each(faultCases({ never: 'never answers', fail: 'fails' }))(
    'a word cloud whose words $answers shows their error, not an empty cloud, and its retry shows them on $name',
    async ({ mode, viewport }) => {
      const { page, context } = await openPage(browser, viewport);
      try {
        // An init script runs only in documents loaded after it is added, so it has to come before
        // the sign-in, which starts the app.
        await context.addInitScript(installFaults, 5000);
        await signedIn(page, ALICE, EVENT);
        // Stored while reads still work, so the cloud has a known word from another person that
        // the retry must bring back.
        await page.evaluate(
          ({ path, event }) =>
            (window as unknown as LocalHooks).__talveraDb.set(path, {
              uid: 'word-bruno',
              word: 'Rencontres',
              userId: 'demo-attendee-b',
              wordCloudId: `${event}-cloud-words`,
              eventId: event,
              moduleId: `${event}-word-clouds`,
              creationDate: '2026-06-12T10:00:00+02:00',
            }),
          { path: `${CLOUD}/word-clouds-words/word-bruno`, event: EVENT },
        );
        await fromMenu(page, 'Nuages de mots', viewport.width < 768);
        const row = page.getByTestId('cloud-row').locator('visible=true').filter({ hasText: 'Le salon en un mot' });
        await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
        // The fault begins after the list of clouds is drawn and before the cloud is opened, so it
        // meets the reading of the words and not the way there.
        await faultNow(page, { pattern: '/word-clouds-words$', mode });
        await row.click();
        const error = page.getByTestId('cloud-words-error').locator('visible=true');
        // The wait is longer than elsewhere: when a read never answers, the error can appear only
        // once the app stops waiting for it.
        await expect.poll(() => error.count(), { timeout: 40_000 }).toBe(1);
        expect(await error.textContent()).toContain('Une erreur est survenue');
        // The cloud itself came: its input stays.
        expect(await page.getByTestId('cloud-input').locator('visible=true').count()).toBe(1);

        // Lifted before the retry, which would otherwise run into the same fault.
        await lift(page);
        await page.getByTestId('cloud-words-retry').locator('visible=true').click();
        // A function, so that each poll reads the items afresh. The texts are lowercased before
        // comparing, so "Rencontres" matches however the cloud writes its capitals.
        const items = () => page.getByTestId('cloud-item').locator('visible=true').allTextContents();
        await expect
          .poll(async () => (await items()).map((text) => text.trim().toLowerCase()), { timeout: 20_000 })
          .toContain('rencontres');
        expect(await error.count()).toBe(0);
      } finally {
        // Closes the context even when an expectation fails halfway.
        await context.close();
      }
    },
  );

  it('on a desktop a survey to answer whole warns and writes nothing; on a phone the names cloud shows the attendees', async () => {
    const desktop = await openPage(browser, DESKTOP);
    await signedIn(desktop.page, ALICE, EVENT);
    await fromMenu(desktop.page, 'Enquêtes', false);
    const surveys = desktop.page.locator('app-surveys').locator('visible=true');
    const row = surveys.getByTestId('surveys-row').filter({ hasText: 'Satisfaction express' });
    await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
    await row.click();
    const form = desktop.page.locator('app-survey').locator('visible=true');
    await expect.poll(() => form.getByTestId('survey-question').count(), { timeout: 20_000 }).toBe(2);
    // One of the two questions is filled in and the other left, which makes the survey incomplete.
    await form.locator('ion-textarea textarea').fill('Bravo');
    await form.getByTestId('survey-send').click();
    const alert = desktop.page.locator('ion-alert').locator('visible=true');
    await expect.poll(() => alert.textContent(), { timeout: 10_000 }).toContain('Sondage incomplet');
    // The one given answer must not be stored either: an incomplete survey is refused as a whole.
    expect(await list(desktop.page, `${SURVEYS}/${EVENT}-survey-complete/survey-results`)).toEqual([]);
    expect(desktop.errors).toEqual([]);
    await desktop.context.close();

    const phone = await openPage(browser, PHONE);
    await signedIn(phone.page, BRUNO, EVENT);
    await fromMenu(phone.page, 'Nuages de mots', true);
    const cloud = phone.page.getByTestId('cloud-row').filter({ hasText: 'Les participants' }).locator('visible=true');
    await expect.poll(() => cloud.count(), { timeout: 20_000 }).toBe(1);
    await cloud.click();
    const items = () => phone.page.getByTestId('cloud-item').locator('visible=true').allTextContents();
    // `arrayContaining` lets other attendees appear, in whatever order, as long as these two are
    // there.
    await expect
      .poll(async () => (await items()).map((text) => text.trim()), { timeout: 20_000 })
      .toEqual(expect.arrayContaining(['ALICE MARTIN', 'BRUNO PETIT']));
    // A names cloud takes no words.
    expect(await phone.page.getByTestId('cloud-input').count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });

  // Two separate contexts mean two databases, so a word reaches the other person only through
  // `relay`. The steps must keep their order: send, wait until the word is stored, relay, then
  // look at the other page.
  it('two attendees on desktops type one word in two cases and see one item; the second word closes the input', async () => {
    const alice = await openPage(browser, DESKTOP);
    const bruno = await openPage(browser, DESKTOP);
    await signedIn(alice.page, ALICE, EVENT);
    await signedIn(bruno.page, BRUNO, EVENT);
    for (const { page } of [alice, bruno]) {
      await fromMenu(page, 'Nuages de mots', false);
      const row = page.getByTestId('cloud-row').filter({ hasText: 'Le salon en un mot' }).locator('visible=true');
      await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
      await row.click();
      await expect
        .poll(() => page.getByTestId('cloud-input').locator('visible=true').count(), { timeout: 20_000 })
        .toBe(1);
    }
    const add = async (page: Page, word: string) => {
      // The test id sits on the wrapping component, while `fill` needs the native input inside it.
      await page.getByTestId('cloud-input').locator('visible=true').locator('input').fill(word);
      await page.getByTestId('cloud-add').locator('visible=true').click();
    };
    const items = (page: Page) => page.getByTestId('cloud-item').locator('visible=true').allTextContents();

    await add(alice.page, 'Paris');
    // The confirmation is awaited because `relay` copies what is stored at that moment and would
    // miss a word still being written.
    await expect
      .poll(() => toast(alice.page).textContent(), { timeout: 10_000 })
      .toContain('Votre mot a bien été envoyé');
    await relay(alice.page, bruno.page);
    await add(bruno.page, 'paris');
    // "Paris" and "paris" stay two documents, one for each person; they become one item only when
    // the cloud is drawn.
    await expect.poll(() => list(bruno.page, `${CLOUD}/word-clouds-words`)).toHaveLength(2);
    await relay(bruno.page, alice.page);
    for (const { page } of [alice, bruno]) {
      // An exact match on both pages: a second item for the other spelling would fail it.
      await expect
        .poll(async () => (await items(page)).map((text) => text.trim()), { timeout: 10_000 })
        .toEqual(['PARIS']);
    }

    // Two words a person: after her second, Alice's input and button close.
    await add(alice.page, 'Lumière');
    await expect
      .poll(() => alice.page.getByTestId('cloud-input').locator('visible=true').getAttribute('class'), {
        timeout: 10_000,
      })
      .toContain('input-disabled');
    // `getAttribute` gives null when the attribute is absent and a string, possibly empty, when it
    // is present, so the check is for null and not for a value.
    expect(await alice.page.getByTestId('cloud-add').locator('visible=true').getAttribute('disabled')).not.toBeNull();
    // Sorted because the cloud's drawing order isn't under test: "PARIS", "LUMIÈRE" and the
    // reverse both pass.
    await expect
      .poll(async () => (await items(alice.page)).map((text) => text.trim()).sort())
      .toEqual(['LUMIÈRE', 'PARIS']);

    expect([...alice.errors, ...bruno.errors]).toEqual([]);
    await alice.context.close();
    await bruno.context.close();
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    'on a %s a cloud with no words says so below its input, and takes the word another attendee sends',
    async (_, viewport) => {
      // Compares with the very object listed above, so it is true for the phone case alone.
      const phone = viewport === PHONE;
      // Two tabs of one context share a database, so here the word travels by itself and no
      // `relay` is needed.
      const tabs = await twoTabs(browser, viewport);
      const { first: alice, second: bruno } = tabs;
      await signedIn(alice.page, ALICE, EVENT);
      // The second tab may start only once the first has written the demo data, or both would seed
      // the shared database at once.
      await demoSeeded(alice.page);
      await signedIn(bruno.page, BRUNO, EVENT);
      for (const { page } of [alice, bruno]) {
        await fromMenu(page, 'Nuages de mots', phone);
        const row = page.getByTestId('cloud-row').filter({ hasText: 'Le salon en un mot' }).locator('visible=true');
        await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
        await row.click();
        await expect
          .poll(() => page.getByTestId('cloud-input').locator('visible=true').count(), { timeout: 20_000 })
          .toBe(1);
      }
      const empty = alice.page.getByTestId('cloud-empty').locator('visible=true');
      await expect.poll(() => empty.textContent(), { timeout: 10_000 }).toContain('Contenu à venir');
      // The hint sits in the cloud's place, below the input, not over it.
      const input = await alice.page.getByTestId('cloud-input').locator('visible=true').boundingBox();
      // Playwright gives null for an element that isn't visible; both were awaited as visible
      // above, hence the `!` below.
      const hint = await empty.boundingBox();
      // Vertical positions grow downwards, so the hint's top must lie past the input's bottom
      // edge: for an input at 100 with a height of 40, the hint must start beyond 140.
      expect(hint!.y).toBeGreaterThan(input!.y + input!.height);

      await bruno.page.getByTestId('cloud-input').locator('visible=true').locator('input').fill('Lumière');
      await bruno.page.getByTestId('cloud-add').locator('visible=true').click();
      const items = alice.page.getByTestId('cloud-item').locator('visible=true');
      // Alice's page is neither reloaded nor touched, so the word must arrive through the app's
      // live reading of the collection.
      await expect
        .poll(async () => (await items.allTextContents()).map((text) => text.trim()), { timeout: 15_000 })
        .toEqual(['LUMIÈRE']);
      // Counted without the visibility filter: the hint must have left the DOM, not merely be
      // hidden.
      await expect.poll(() => alice.page.getByTestId('cloud-empty').count()).toBe(0);

      expect([...alice.errors, ...bruno.errors]).toEqual([]);
      // Closing the shared context closes both tabs.
      await tabs.context.close();
    },
  );

  it('on a phone in Arabic a survey question written in English reads in its own order', async () => {
    const { page, context, errors } = await enterAsAttendee(browser, PHONE);
    // The language changes before the module is opened, so the survey is drawn for the first time
    // in the right-to-left layout.
    await switchToArabic(page, true);
    await openFromMenu(page, true, 'Surveys');
    const row = page
      .locator('app-surveys')
      .locator('visible=true')
      .getByTestId('surveys-row')
      .filter({ hasText: 'Your visitor profile' });
    await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
    await row.click();
    const title = page
      .locator('app-survey')
      .locator('visible=true')
      .locator('h3.title')
      .filter({ hasText: 'How did you hear of the fair?' });
    await expect.poll(() => title.count(), { timeout: 20_000 }).toBe(1);
    // The question mark after "fair", not before "How".
    const ends = await glyphEnds(title);
    // In left-to-right order the first character lies to the left of the last. If the question
    // took the page's Arabic direction, its final mark would move to the left of "How" and the
    // comparison would fail.
    expect(ends.first).toBeLessThan(ends.last);
    expect(errors).toEqual([]);
    await context.close();
  });
});
