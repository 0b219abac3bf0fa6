/*
 * Breaks chosen reads, by making them fail or leaving them unanswered, and checks that the app
 * then shows an error and a way to recover instead of an empty or blank screen. Tables of reads
 * and screens are crossed with failure modes and viewport sizes, and each resulting row runs in
 * its own context of one shared browser. A test brings the app to a starting point, sets a fault
 * by path pattern, waits for the error, then lifts the fault and tries again. The moment the fault
 * is set decides which read it hits, so the order of the steps matters.
 */
import type { BrowserContext, Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, enterEvent, openFromMenu, readDoc, signInOnStart } from './support/demo';
import { faultNow, installFaults, lift, liftAndRetry, setFault } from './support/read-faults';
import { scrollToCard } from './support/schedule-list';

/** The public event's keynote, whose panel shows a quiz (src/platform/local/demo/interactivity.demo.ts). */
const KEYNOTE = 'demo-session-22';

const path = (page: Page) => new URL(page.url()).pathname;

/** One's own profile, from the side menu's picture (behind the header's menu button on phones). */
async function openOwnProfile(page: Page, phone: boolean): Promise<void> {
  if (phone) await page.getByTestId('header-menu').locator('visible=true').click();
  await page.getByTestId('menu-avatar').locator('visible=true').click();
}

/**
 * Gives a locator, not an element: it is resolved again at each use, so one built before a retry
 * still finds what is rendered after it. The visibility filter leaves out matches that are in the
 * page but hidden, which a bare count would include.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** The chats have their own button in the side menu rather than a module row. */
const CHATS = 'chats';

/** A module's row of the side menu, or the chats' button, behind the header's menu button on phones. */
async function openMenuEntry(page: Page, label: string, phone: boolean): Promise<void> {
  if (label !== CHATS) return openFromMenu(page, label, phone);
  const button = visible(page, 'menu-chats');
  // Either sign will do: the chats button itself, or the header's menu button that leads to it.
  // The two counts are added, so with no chats button and one menu button the sum is 1 and the
  // wait ends.
  const ready = async () => (await button.count()) + (await visible(page, 'header-menu').count());
  await expect.poll(ready, { timeout: 20_000 }).toBeGreaterThan(0);
  // The menu is opened only when the chats button is not already showing. The count is read after
  // the wait above, because before it a 0 could simply mean that the page is still rendering.
  if (phone && (await button.count()) === 0) await visible(page, 'header-menu').click();
  await button.first().click();
}

/**
 * Reading all the texts returns at once with an empty list when there is no title, which becomes
 * null here. A poll can then compare and try again, where textContent would hold the call until
 * the element exists.
 */
const loginTitle = async (page: Page) => (await page.getByTestId('login-title').allTextContents())[0] ?? null;

async function faultyPage(browser: Browser, viewport: { width: number; height: number }) {
  const opened = await openPage(browser, viewport);
  // An init script runs in each new document before the page's own scripts, so the faults are in
  // place before the app's first read and are installed again after a goto or a reload. It has to
  // be added before the first navigation. The script runs in the page and cannot see this module,
  // hence the wait passed as its argument.
  await opened.context.addInitScript(installFaults, READ_WAIT_MS);
  return opened;
}

/** The app's read wait in these pages: short, but long enough for the reads that do answer. */
const READ_WAIT_MS = 5000;

// The error state appears once the read wait is over.
const ERROR_SHOWN = { timeout: 40_000 };

/** Before the app starts: IndexedDB refuses to open while the tab's session storage says so. */
function refuseStorage(): void {
  // The whole function is sent to the page as source, so it may use only browser globals and what
  // it declares itself. The native method is kept here first, because the replacement below still
  // needs it whenever storage is allowed.
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
    // The flag is looked up at each open, not once at installation. Removing it is therefore
    // enough for the app's retry to succeed in the same document, and as session storage survives
    // a reload, setting it affects the next start from its first open.
    if (sessionStorage.getItem('storage-refused')) throw new DOMException('storage refused', 'SecurityError');
    // The native open needs the real factory as its receiver, so both the receiver and the
    // arguments are handed on unchanged.
    return open.apply(this, args);
  };
}

/**
 * Crosses the modes with the sizes into four rows: never on phone, never on desktop, fail on
 * phone, fail on desktop. The tables below multiply by these rows, so a new mode or size here
 * lengthens each of them. The answers text exists for the test titles; the tests themselves act on
 * mode.
 */
const cases = (['never', 'fail'] as const).flatMap((mode) =>
  [
    { size: 'phone', viewport: PHONE },
    { size: 'desktop', viewport: DESKTOP },
  ].map((size) => ({ mode, answers: mode === 'never' ? 'never answers' : 'fails', ...size })),
);

describe('a start-up read that fails or never answers', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The optional call matters when the launch itself failed: the variable is still unset then, and
  // a second error here would only blur the first.
  afterAll(async () => browser?.close());

  const close = (context: BrowserContext) => context.close();

  // The list's own error must replace its empty state, because an attendee who has events would
  // otherwise be told there are none. The address is checked too, so an error shown on some other
  // screen does not pass.
  it.each(cases)(
    'the events list that $answers shows its error, not "no events", and its retry lists the events on $size',
    async ({ mode, viewport }) => {
      const { page, context } = await faultyPage(browser, viewport);
      try {
        // Signing in comes before the fault, so that the person's session exists and the load
        // below goes to the list rather than to the login.
        await signInOnStart(page, DEMO_ATTENDEE);
        // Matches the collection and one event directly under it: "events" and "events/abc" are
        // hit, "events/abc/modules" is not. Throughout these tests setFault comes before a page
        // load or inside enterEvent's callback, while faultNow is used when the loaded page stays
        // and the next tap triggers the read.
        await setFault(page, { pattern: '^events(/[^/]+)?$', mode });
        await page.goto(baseUrl());
        await expect.poll(() => visible(page, 'events-error').count(), ERROR_SHOWN).toBe(1);
        expect(path(page)).toBe('/events-list/all');
        // A single reading is enough, because the error has already been waited for. Taken
        // earlier, a count of 0 would prove nothing: the screen might not have rendered yet.
        expect(await visible(page, 'events-empty').count()).toBe(0);
        expect(await visible(page, 'events-error').textContent()).toContain('Une erreur est survenue');

        await liftAndRetry(page, {
          retry: visible(page, 'events-retry'),
          error: visible(page, 'events-error'),
          shown: visible(page, 'event-card-title'),
          text: 'Salon TALVERA 2026',
        });
      } finally {
        await close(context);
      }
    },
  );

  it.each(cases)(
    'the sessions that $answers show the schedule error, not an empty programme, and its retry shows them on $size',
    async ({ mode, viewport }) => {
      const { page, context } = await faultyPage(browser, viewport);
      try {
        // The fault goes in through the callback of enterEvent, so that it already stands when the
        // event is entered. Its pattern accepts whichever module holds the sessions, and the final
        // "$" keeps it to the collection: a path ending in "schedules/abc" does not match.
        await enterEvent(page, `events/${DEMO_EVENT}`, () =>
          setFault(page, { pattern: `^events/${DEMO_EVENT}/modules/[^/]+/schedules$`, mode }),
        );
        // These tests take the phone layout from the viewport's width: below 768 the side menu has
        // to be opened through the header first.
        await openFromMenu(page, 'Programme', viewport.width < 768);
        await expect.poll(() => visible(page, 'schedule-error').count(), ERROR_SHOWN).toBe(1);
        // The failing read must not send the person elsewhere: the error belongs on the
        // programme's own address.
        expect(path(page)).toBe(`/event/${DEMO_EVENT}/schedule/${DEMO_EVENT}-schedule`);
        expect(await visible(page, 'schedule-empty').count()).toBe(0);
        expect(await visible(page, 'schedule-error').textContent()).toContain('Une erreur est survenue');

        await liftAndRetry(page, {
          retry: visible(page, 'schedule-retry'),
          error: visible(page, 'schedule-error'),
          shown: visible(page, 'session-card'),
        });
      } finally {
        await close(context);
      }
    },
  );

  // Two reads times four cases give eight rows. The closing "$" separates the two reads: the
  // event's pattern does not match the path of its modules, so each row breaks one of them while
  // the other still answers.
  const eventReads = [
    { read: 'the event', pattern: `^events/${DEMO_EVENT}$` },
    { read: 'its modules', pattern: `^events/${DEMO_EVENT}/modules$` },
  ].flatMap((read) => cases.map((row) => ({ ...read, ...row })));

  it.each(eventReads)(
    'opening an event whose $read $answers leaves the person on the list with the error, and a second try opens it, on $size',
    async ({ pattern, mode, viewport }) => {
      const { page, context } = await faultyPage(browser, viewport);
      try {
        await signInOnStart(page, DEMO_ATTENDEE);
        await page.goto(baseUrl());
        const card = visible(page, 'event-card').filter({ hasText: 'Salon TALVERA 2026' });
        // The card has to be on screen before the fault is set. Otherwise the fault could hit the
        // read behind the list, and the test would end up on the list's own error instead of the
        // one shown on opening an event.
        await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(1);
        await faultNow(page, { pattern, mode });
        await card.click();
        // This error is found by its words rather than by a test id, so more than one visible
        // element may match and the check asks for at least one.
        await expect
          .poll(() => page.getByText('Une erreur est survenue').locator('visible=true').count(), ERROR_SHOWN)
          .toBeGreaterThan(0);
        expect(path(page)).toBe('/events-list/all');

        await lift(page);
        // There is no retry button in this flow: tapping the same card again is the second try.
        // The fault must be lifted first, or this tap would run into it as well.
        await card.click();
        // The slash after the event's id asks for a screen inside the event, whichever one it
        // opens on.
        await expect.poll(() => path(page), { timeout: 20_000 }).toMatch(new RegExp(`^/event/${DEMO_EVENT}/`));
      } finally {
        await close(context);
      }
    },
  );

  it.each(cases)(
    'the containers that $answers show the start-up error over the screens, and its retry starts the app on $size',
    async ({ mode, viewport }) => {
      const { page, context } = await faultyPage(browser, viewport);
      try {
        // Once the first start has written the containers.
        await page.goto(baseUrl());
        // The database handle must be on the window before documents are read through it, and it
        // is put there by the running app, some time after the navigation has returned.
        await page.waitForFunction(() => '__talveraDb' in window);
        // The document must really be stored before the second start. Without this wait the next
        // load could be a first start again, with nothing written yet, and would not exercise the
        // read of existing containers.
        await expect.poll(() => readDoc(page, 'containers/TalveraContainer000'), { timeout: 20_000 }).not.toBeNull();
        // With no "$" at the end, the pattern covers any path below "containers/", not just the
        // document awaited above.
        await setFault(page, { pattern: '^containers/', mode });
        await page.goto(baseUrl());
        await expect.poll(() => visible(page, 'startup-error').count(), ERROR_SHOWN).toBe(1);
        // Its text follows once the translations are read.
        await expect
          .poll(() => visible(page, 'startup-error').textContent(), ERROR_SHOWN)
          .toContain('Une erreur est survenue');

        await lift(page);
        // The retry is done by hand here: success is the error leaving and the login appearing,
        // which needs two separate waits. Nobody signed in during this test, so the login is the
        // screen a good start leads to.
        await visible(page, 'startup-retry').click();
        await expect.poll(() => visible(page, 'startup-error').count(), { timeout: 20_000 }).toBe(0);
        await expect.poll(() => loginTitle(page), { timeout: 20_000 }).toBe('Accédez à votre compte');
      } finally {
        await close(context);
      }
    },
  );

  // Refusing storage makes the open throw, so there is no unanswered variant to run: the filter
  // keeps the two fail rows, phone and desktop. The page comes from openPage directly, because the
  // failure is produced by refuseStorage and not by a read fault.
  it.each(cases.filter(({ mode }) => mode === 'fail'))(
    'a browser that refuses its storage shows the start-up error, not a blank page, and its retry starts the app on $size',
    async ({ viewport }) => {
      const { page, context } = await openPage(browser, viewport);
      try {
        await context.addInitScript(refuseStorage);
        await page.goto(baseUrl());
        // Session storage belongs to an origin, so the app's address must be loaded once before
        // the flag can be written. That first load runs with storage allowed; the reload after
        // this line is the start that gets refused.
        await page.evaluate(() => sessionStorage.setItem('storage-refused', 'yes'));
        await page.reload();
        await expect.poll(() => visible(page, 'startup-error').count(), ERROR_SHOWN).toBe(1);
        // Its text follows once the translations are read.
        await expect
          .poll(() => visible(page, 'startup-error').textContent(), ERROR_SHOWN)
          .toContain('Une erreur est survenue');

        // No reload follows, so the retry button alone has to bring the app up in the document
        // whose start failed.
        await page.evaluate(() => sessionStorage.removeItem('storage-refused'));
        await visible(page, 'startup-retry').click();
        await expect.poll(() => loginTitle(page), { timeout: 20_000 }).toBe('Accédez à votre compte');
        expect(await visible(page, 'startup-error').count()).toBe(0);
      } finally {
        await close(context);
      }
    },
  );

  const modules = [
    {
      feature: 'the quizzes',
      label: 'Quiz',
      pattern: '^\\*/quizs$',
      error: 'quizs-error',
      retry: 'quizs-retry',
      empty: 'quizs-empty',
      shown: 'quizs-row',
    },
    {
      feature: 'the surveys',
      label: 'Enquêtes',
      pattern: '^\\*/surveys$',
      error: 'surveys-error',
      retry: 'surveys-retry',
      empty: 'surveys-empty',
      shown: 'surveys-row',
    },
    {
      feature: 'the feedback forms',
      label: 'Vos avis',
      pattern: '^\\*/feedbacks$',
      error: 'feedbacks-error',
      retry: 'feedbacks-retry',
      empty: 'feedbacks-empty',
      shown: 'feedbacks-row',
    },
    {
      feature: 'the questions boards',
      label: 'Questions',
      pattern: '^\\*/asks-questions$',
      error: 'ask-questions-error',
      retry: 'ask-questions-retry',
      empty: 'ask-questions-empty',
      shown: 'ask-questions-board',
    },
    {
      feature: 'the word clouds',
      label: 'Nuages de mots',
      pattern: '^\\*/word-clouds$',
      error: 'clouds-error',
      retry: 'clouds-retry',
      empty: 'clouds-empty',
      shown: 'cloud-row',
    },
    {
      feature: 'the appointments',
      label: 'Rendez-vous',
      pattern: `^events/${DEMO_EVENT}/modules/[^/]+/appointments$`,
      error: 'appointments-error',
      retry: 'appointments-retry',
      empty: 'appointments-empty',
      shown: 'appointment-card',
    },
    {
      feature: 'the news feed',
      label: 'Fil d’actualité',
      pattern: '^\\*/feed-news$',
      error: 'feed-error',
      retry: 'feed-retry',
      empty: 'feed-empty',
      shown: 'feed-post',
    },
    {
      feature: 'the notes',
      label: 'Mes notes',
      pattern: `^events/${DEMO_EVENT}/modules/[^/]+/notes$`,
      error: 'notes-error',
      retry: 'notes-retry',
      empty: 'notes-list',
      shown: 'notes-empty',
    },
    {
      feature: 'the documents’ folders',
      label: 'Espace exposants',
      pattern: '^\\*/folders$',
      error: 'folders-error',
      retry: 'folders-retry',
      empty: 'empty-content',
      shown: 'folder-row',
    },
    {
      feature: 'the gallery’s folders',
      label: 'Galerie',
      pattern: '^\\*/folders$',
      error: 'folders-error',
      retry: 'folders-retry',
      empty: 'empty-content',
      shown: 'folder-row',
    },
    {
      feature: 'the rankings',
      label: 'Classements',
      pattern: '^\\*/rankings$',
      error: 'rankings-error',
      retry: 'rankings-retry',
      empty: 'rankings-empty',
      shown: 'rankings-row',
    },
    {
      feature: 'the places',
      label: 'Lieux',
      pattern: '^\\*/locations$',
      error: 'locations-error',
      retry: 'locations-retry',
      empty: 'empty-content',
      shown: 'location-row',
    },
    {
      feature: 'the documents of a folder',
      label: 'Espace exposants',
      folder: 'Guides exposants',
      pattern: '^\\*/documents$',
      error: 'documents-error',
      retry: 'documents-retry',
      empty: 'empty-content',
      shown: 'document-row',
    },
    {
      feature: 'the pictures of a gallery folder',
      label: 'Galerie',
      folder: 'Photos du salon',
      pattern: '^\\*/images$',
      error: 'gallery-error',
      retry: 'gallery-retry',
      empty: 'empty-content',
      shown: 'gallery-image',
    },
    {
      feature: 'the custom pages',
      label: 'Pratique',
      pattern: '^\\*/custom-pages$',
      error: 'custom-pages-error',
      retry: 'custom-pages-retry',
      empty: 'empty-content',
      shown: 'custom-page-row',
    },
  ].flatMap((feature) => cases.map((row) => ({ ...feature, ...row })));

  // The read is broken once the event is open, so what fails is the module's own read, made when
  // its screen is opened from the menu.
  it.each(modules)(
    '$feature that $answers show their error, not an empty list, and its retry shows them on $size',
    async ({ label, folder, pattern, error, retry, empty, shown, mode, viewport }) => {
      const { page, context } = await faultyPage(browser, viewport);
      try {
        await enterEvent(page, `events/${DEMO_EVENT}`);
        // Waiting for the event's content lets the entry finish first. A fault set sooner could
        // strike while the event is still opening and change which screen the test ends on.
        await expect.poll(() => page.getByTestId('event-content').count(), { timeout: 20_000 }).toBeGreaterThan(0);
        await faultNow(page, { pattern, mode });
        await openFromMenu(page, label, viewport.width < 768);
        if (folder) {
          // The folders came: the list shows them, and the folder's own items are missing.
          const row = visible(page, 'folder-row').filter({ hasText: folder });
          await expect.poll(() => row.count(), ERROR_SHOWN).toBe(1);
          await row.click();
        }
        await expect.poll(() => visible(page, error).count(), ERROR_SHOWN).toBe(1);
        // Read once the error is up, so both states are judged at the same moment: an error drawn
        // above an empty list would fail here.
        expect(await visible(page, empty).count()).toBe(0);
        expect(await visible(page, error).textContent()).toContain('Une erreur est survenue');

        await liftAndRetry(page, {
          retry: visible(page, retry),
          error: visible(page, error),
          shown: visible(page, shown),
        });
      } finally {
        await close(context);
      }
    },
  );

  const ownRecordParts = [
    { part: 'record', pattern: '^\\*/event-users$' },
    { part: 'settings', pattern: '^\\*/event-users-updated-settings$' },
    { part: 'private address', pattern: '^\\*/event-user-private$' },
  ];
  // Follows the same course as the test on the event and its modules: any missing part of the
  // person's record must stop the entry, rather than open an event with half a profile.
  it.each(ownRecordParts.flatMap((read) => cases.map((row) => ({ ...read, ...row }))))(
    "opening an event whose person's own $part $answers leaves the person on the list with the error, and a second try opens it, on $size",
    async ({ pattern, mode, viewport }) => {
      const { page, context } = await faultyPage(browser, viewport);
      try {
        await signInOnStart(page, DEMO_ATTENDEE);
        await page.goto(baseUrl());
        const card = visible(page, 'event-card').filter({ hasText: 'Salon TALVERA 2026' });
        await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(1);
        // Set between the card's appearance and the tap, so that the reads made on entry are the
        // ones that meet it.
        await faultNow(page, { pattern, mode });
        await card.click();
        await expect
          .poll(() => page.getByText('Une erreur est survenue').locator('visible=true').count(), ERROR_SHOWN)
          .toBeGreaterThan(0);
        expect(path(page)).toBe('/events-list/all');

        await lift(page);
        await card.click();
        await expect.poll(() => path(page), { timeout: 20_000 }).toMatch(new RegExp(`^/event/${DEMO_EVENT}/`));
      } finally {
        await close(context);
      }
    },
  );

  // Screens whose data is already read when the event is entered. The first two entries share one
  // pattern, because the directory and the contacts depend on the same collection but each has its
  // own error to show. The self check-in uses one test id as both "empty" and "shown": that state
  // must be absent while the read is out, and is the right answer after the retry.
  const eventScreens = [
    {
      screen: 'the attendees directory',
      label: 'Participants',
      pattern: `^events/${DEMO_EVENT}/modules/[^/]+/event-users$`,
      error: 'event-users-error',
      retry: 'event-users-retry',
      empty: 'event-users-empty',
      shown: 'event-users-list',
    },
    {
      screen: 'the business-card contacts',
      label: 'Échange de cartes',
      pattern: `^events/${DEMO_EVENT}/modules/[^/]+/event-users$`,
      error: 'card-exchange-error',
      retry: 'card-exchange-retry',
      empty: 'card-exchange-empty',
      shown: 'card-exchange-list',
    },
    {
      screen: 'the self check-in',
      label: 'Mon check-in',
      pattern: '^\\*/checkins$',
      error: 'self-checkin-error',
      retry: 'self-checkin-retry',
      empty: 'self-checkin-empty',
      shown: 'self-checkin-empty',
    },
  ].flatMap((screen) => cases.map((row) => ({ ...screen, ...row })));

  it.each(eventScreens)(
    '$screen, whose read $answers at event entry, shows its error, not an empty list, and its retry shows it on $size',
    async ({ label, pattern, error, retry, empty, shown, mode, viewport }) => {
      const { page, context } = await faultyPage(browser, viewport);
      try {
        // Setting the fault after entry would come too late for these screens, since their read
        // would have been made by then.
        await enterEvent(page, `events/${DEMO_EVENT}`, () => setFault(page, { pattern, mode }));
        await openFromMenu(page, label, viewport.width < 768);
        await expect.poll(() => visible(page, error).count(), ERROR_SHOWN).toBe(1);
        expect(await visible(page, empty).count()).toBe(0);
        expect(await visible(page, error).textContent()).toContain('Une erreur est survenue');

        // Each of these screens has one container to bring back, so exactly one is asked for.
        await liftAndRetry(page, {
          retry: visible(page, retry),
          error: visible(page, error),
          shown: visible(page, shown),
          count: 1,
        });
      } finally {
        await close(context);
      }
    },
  );

  // Screens that open properly while one read inside them goes wrong. "kept" names a control that
  // must stay beside the error, and "text" the content expected after the retry. The pattern for a
  // board's questions has no "^", so it matches at any depth, and its "$" keeps it apart from the
  // path of the votes. For the treasure hunt the retry brings the "no code found" message, which
  // would be a false statement while the read is missing. Four entries give sixteen rows.
  const ownReads = [
    {
      screen: 'a questions board',
      read: 'its questions',
      label: 'Questions',
      row: 'ask-questions-board',
      name: 'Questions aux intervenants',
      pattern: '/ask-questions-results$',
      kept: 'question-input',
      error: 'questions-error',
      retry: 'questions-retry',
      shown: 'question-row',
      text: 'Les présentations seront-elles disponibles',
    },
    {
      screen: 'a questions board',
      read: 'own votes',
      label: 'Questions',
      row: 'ask-questions-board',
      name: 'Questions aux intervenants',
      pattern: '^\\*/ask-questions-results-votes$',
      kept: 'question-input',
      error: 'questions-error',
      retry: 'questions-retry',
      shown: 'question-row',
      text: 'Les présentations seront-elles disponibles',
    },
    {
      screen: 'a treasure hunt',
      read: 'the codes found',
      label: 'Jeux',
      row: 'gamification-hunts',
      name: 'Chasses au trésor',
      pattern: '^\\*/treasure-hunt-qrcodes-results$',
      kept: 'treasure-hunt-scan',
      error: 'treasure-hunt-error',
      retry: 'treasure-hunt-results-retry',
      shown: 'treasure-hunt-empty',
      text: 'Vous n’avez encore trouvé aucun QR code',
    },
    {
      screen: 'a ranking',
      read: 'the points',
      label: 'Classements',
      row: 'rankings-row',
      name: 'Classement général',
      pattern: '^\\*/event-user-points-public$',
      kept: 'ranking-search',
      error: 'ranking-error',
      retry: 'ranking-records-retry',
      shown: 'ranking-row',
      text: 'Chloé Mercier',
    },
  ].flatMap((screen) => cases.map((row) => ({ ...screen, ...row })));

  it.each(ownReads)(
    '$screen whose $read $answers shows their error, not an empty screen, and its retry shows them on $size',
    async ({ label, row, name, pattern, kept, error, retry, shown, text, mode, viewport }) => {
      const { page, context } = await faultyPage(browser, viewport);
      try {
        await enterEvent(page, `events/${DEMO_EVENT}`);
        await openFromMenu(page, label, viewport.width < 768);
        const entry = visible(page, row).filter({ hasText: name });
        await expect.poll(() => entry.count(), { timeout: 20_000 }).toBe(1);
        // The entry is already listed, so the list's reads are behind and the fault meets those
        // made by the screen about to open.
        await faultNow(page, { pattern, mode });
        await entry.click();
        // The screen came: its own controls are there, and the error of its read with them.
        await expect.poll(() => visible(page, error).count(), ERROR_SHOWN).toBe(1);
        // The failure must stay local: the question box, the scan button or the search field is
        // still there, while the content that depends on the broken read is not.
        expect(await visible(page, kept).count()).toBe(1);
        expect(await visible(page, shown).count()).toBe(0);
        expect(await visible(page, error).textContent()).toContain('Une erreur est survenue');

        await liftAndRetry(page, {
          retry: visible(page, retry),
          error: visible(page, error),
          shown: visible(page, shown),
          text,
        });
      } finally {
        await close(context);
      }
    },
  );

  /** The person's own answers to both questions of the timed quiz, written before the app reads them. */
  const answerTimedQuiz = (page: Page) =>
    page.evaluate(
      async ({ event, picks }) => {
        // This function runs in the page, so the event and the picks arrive as its argument. The
        // ids are built from the event's own: the module ends in "-quizs" and the quiz in
        // "-quiz-timed".
        const module = `${event}-quizs`;
        const quizId = `${event}-quiz-timed`;
        for (const [questionId, answerId] of picks) {
          // One document per person and question, for example "demo-attendee_qt-hall". The two
          // picks therefore write two documents, and neither replaces the other.
          const uid = `demo-attendee_${questionId}`;
          // The non-null assertion means that this may be called only once the app has put its
          // database on the window. Each write is awaited, so both answers are stored when the
          // evaluation returns.
          await window.__talveraDb!.set(`events/${event}/modules/${module}/quizs/${quizId}/quiz-results/${uid}`, {
            uid,
            creationDate: '2026-01-05T10:00:00+01:00',
            eventId: event,
            moduleId: module,
            quizId,
            questionId,
            type: 'oneSelect',
            userId: 'demo-attendee',
            oneSelect: { answerId },
            multipleSelect: { answersIds: null },
            updatedDate: 0,
          });
        }
      },
      {
        event: DEMO_EVENT,
        picks: [
          ['qt-hall', 'qt-hall-a'],
          ['qt-time', 'qt-time-8'],
        ],
      },
    );

  /** Notes whether the quizzes' "not answered" label ever appears, however briefly. */
  const watchNotAnswered = (page: Page) =>
    page.evaluate(() => {
      // The label is looked up in the whole document at each change, hidden or not. A label
      // already present when the watch begins goes unnoticed until something else changes, so the
      // watch has to start before the quizzes are opened.
      const seen = () => !!document.querySelector('[data-testid="quizs-not-answered"]');
      new MutationObserver(() => {
        // The mark stays on the body after the label has gone, which is how a brief appearance can
        // be read later. It is an attribute, and the observer follows added and removed nodes
        // only, so writing it does not wake the observer again. A page load would lose both the
        // mark and the observer.
        if (seen()) document.body.dataset['sawNotAnswered'] = 'yes';
      }).observe(document.body, { childList: true, subtree: true });
    });

  it.each(cases)(
    'the quizzes whose own answers $answers show their error, not "not answered", and its retry shows the answered quiz on $size',
    async ({ mode, viewport }) => {
      const { page, context } = await faultyPage(browser, viewport);
      try {
        await enterEvent(page, `events/${DEMO_EVENT}`, async () => {
          // The answers are stored before the fault is set. The later retry then has something
          // real to find, and "not answered" would be a wrong statement throughout the test.
          await answerTimedQuiz(page);
          await setFault(page, { pattern: '^\\*/quiz-results$', mode });
        });
        // Its place is fixed on both sides: after enterEvent, whose page loads would discard the
        // observer, and before the menu opens the quizzes.
        await watchNotAnswered(page);
        await openFromMenu(page, 'Quiz', viewport.width < 768);
        await expect.poll(() => visible(page, 'quizs-error').count(), ERROR_SHOWN).toBe(1);
        // This looks at the screen as it stands beside the error; the mark read next covers the
        // time before it.
        expect(await visible(page, 'quizs-not-answered').count()).toBe(0);
        // Nor at any moment while the answers were out.
        expect(await page.evaluate(() => document.body.dataset['sawNotAnswered'] ?? 'no')).toBe('no');
        expect(await visible(page, 'quizs-error').textContent()).toContain('Une erreur est survenue');

        // The quiz must come back as answered, which it can only do from the two documents written
        // at the start.
        await liftAndRetry(page, {
          retry: visible(page, 'quizs-retry'),
          error: visible(page, 'quizs-error'),
          shown: visible(page, 'quizs-answered'),
        });
      } finally {
        await close(context);
      }
    },
  );

  it.each(cases)(
    'the keynote\'s panel whose own quiz answers $answers keeps its loader, then shows its error, not "not answered", and its retry shows the panel on $size',
    async ({ mode, viewport }) => {
      const { page, context } = await faultyPage(browser, viewport);
      const phone = viewport.width < 768;
      try {
        // The path names the keynote itself, in the "-program" module, because this test goes on
        // to open that one session rather than a module's list.
        await enterEvent(page, `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-program/schedules/${KEYNOTE}`, () =>
          setFault(page, { pattern: '^\\*/quiz-results$', mode }),
        );
        await watchNotAnswered(page);
        await openFromMenu(page, 'Agenda du salon', phone);
        // The card is looked for by its session id, within the schedule that is on screen. It may
        // lie further down the list, hence the scrolling before the tap.
        const card = await scrollToCard(page.locator('app-schedules').locator('visible=true'), KEYNOTE);
        await card.first().click();
        // The session's header must arrive although the quiz answers are missing: the failure
        // concerns the interactive column and not the session as a whole.
        await expect.poll(() => visible(page, 'session-header').count(), { timeout: 20_000 }).toBe(1);
        // Unanswered for the wait: the column keeps its loader meanwhile.
        if (mode === 'never') await expect.poll(() => visible(page, 'session-interactivity-loading').count()).toBe(1);
        // In never mode the loader has just been seen, so this wait covers the change from loader
        // to error once the read wait of 5 seconds has run out.
        await expect.poll(() => visible(page, 'session-interactivity-error').count(), ERROR_SHOWN).toBe(1);
        expect(await visible(page, 'interactivity-panel').count()).toBe(0);
        // The panel must not have passed through "not answered" on its way to the error. The mark
        // catches it even if the label lasted for a single rendering.
        expect(await page.evaluate(() => document.body.dataset['sawNotAnswered'] ?? 'no')).toBe('no');
        expect(await visible(page, 'session-interactivity-error').textContent()).toContain('Une erreur est survenue');

        // The panel's segment naming the quiz is the proof that the interactive content was built
        // after the answers came.
        await liftAndRetry(page, {
          retry: visible(page, 'session-interactivity-retry'),
          error: visible(page, 'session-interactivity-error'),
          shown: visible(page, 'interactivity-segment'),
          text: 'Quiz',
        });
      } finally {
        await close(context);
      }
    },
  );

  // Screens of a single item, reloaded on their own address. There the item cannot be handed over
  // by the list it was tapped in, and the screen has to report the failed read itself. The
  // patterns are mostly those of the lists above, but the error and retry ids belong to the item's
  // screen. Ten entries give forty rows.
  const reloadedItems = [
    {
      screen: 'a feedback form',
      label: 'Vos avis',
      row: 'feedbacks-row',
      name: 'Votre avis sur le salon',
      pattern: '^\\*/feedbacks$',
      error: 'feedback-error',
      retry: 'feedback-retry',
      shown: 'feedback',
    },
    {
      screen: 'a questions board',
      label: 'Questions',
      row: 'ask-questions-board',
      name: 'Questions aux intervenants',
      pattern: '^\\*/asks-questions$',
      error: 'question-board-error',
      retry: 'question-board-retry',
      shown: 'ask-questions',
    },
    {
      screen: 'a survey',
      label: 'Enquêtes',
      row: 'surveys-row',
      name: 'Votre profil de visiteur',
      pattern: '^\\*/surveys$',
      error: 'survey-error',
      retry: 'survey-retry',
      shown: 'survey',
    },
    {
      screen: 'a treasure hunt',
      label: 'Jeux',
      row: 'gamification-hunts',
      name: 'Chasses au trésor',
      pattern: '^\\*/treasure-hunts$',
      error: 'treasure-hunt-error',
      retry: 'treasure-hunt-retry',
      shown: 'treasure-hunt',
    },
    {
      screen: 'a ranking',
      label: 'Classements',
      row: 'rankings-row',
      name: 'Classement général',
      pattern: '^\\*/rankings$',
      error: 'ranking-error',
      retry: 'ranking-retry',
      shown: 'ranking',
    },
    {
      screen: 'a place',
      label: 'Lieux',
      row: 'location-row',
      name: 'Amphithéâtre A',
      pattern: '^\\*/locations$',
      error: 'location-error',
      retry: 'location-retry',
      shown: 'location-content',
    },
    {
      screen: 'a word cloud',
      label: 'Nuages de mots',
      row: 'cloud-row',
      name: 'Le salon en un mot',
      pattern: '^\\*/word-clouds$',
      error: 'cloud-error',
      retry: 'cloud-retry',
      shown: 'words-cloud',
    },
    {
      screen: 'a quiz',
      label: 'Quiz',
      row: 'quizs-row',
      name: 'Quiz du salon',
      pattern: '^\\*/quizs$',
      error: 'quiz-error',
      retry: 'quiz-retry',
      shown: 'quiz-player',
    },
    {
      // Its chat is one of the chats read at the event's entry.
      screen: 'a chat',
      label: CHATS,
      row: 'chats-row',
      name: 'Adrien Petit',
      pattern: '^\\*/chats$',
      error: 'chat-details-error',
      retry: 'chat-details-retry',
      shown: 'chat-details',
    },
    {
      screen: 'the external interactive contents',
      label: 'Interactivité',
      row: 'interactivity-row',
      name: 'Contenus interactifs',
      pattern: '^\\*/externals-interactivity$',
      error: 'externals-error',
      retry: 'externals-retry',
      shown: 'externals-list',
    },
  ].flatMap((screen) => cases.map((row) => ({ ...screen, ...row })));

  it.each(reloadedItems)(
    '$screen reloaded while its read $answers shows its error, not a blank page, and its retry shows it on $size',
    async ({ label, row, name, pattern, error, retry, shown, mode, viewport }) => {
      const { page, context } = await faultyPage(browser, viewport);
      try {
        await enterEvent(page, `events/${DEMO_EVENT}`);
        // Goes through openMenuEntry because one of the entries is the chat, whose button is not a
        // module row.
        await openMenuEntry(page, label, viewport.width < 768);
        const entry = visible(page, row).filter({ hasText: name });
        await expect.poll(() => entry.count(), { timeout: 20_000 }).toBe(1);
        await entry.click();
        // Opening the item without a fault first puts its address in the browser for the reload.
        // It also shows that the "shown" id really occurs on this screen, which gives meaning to
        // its absence after the reload.
        await expect.poll(() => visible(page, shown).count(), { timeout: 20_000 }).toBe(1);

        // The fault is set while the screen is complete and takes effect through the reload. Set
        // before the item was opened, it would have broken the list that leads to it.
        await setFault(page, { pattern, mode });
        await page.reload();
        await expect.poll(() => visible(page, error).count(), ERROR_SHOWN).toBe(1);
        expect(await visible(page, shown).count()).toBe(0);
        expect(await visible(page, error).textContent()).toContain('Une erreur est survenue');

        // The retry must restore the item on the spot, without going back through its list.
        await liftAndRetry(page, {
          retry: visible(page, retry),
          error: visible(page, error),
          shown: visible(page, shown),
          count: 1,
        });
      } finally {
        await close(context);
      }
    },
  );

  // The home tiles, a session, a profile, one's own profile's form, the favourite people and the
  // treasure hunts: tapped, opened, and reloaded on their address.
  const ownPages = [
    {
      screen: 'the home tiles',
      label: 'Accueil',
      fault: { pattern: '^\\*/widgets$' },
      ways: ['reloaded'],
      error: 'widgets-error',
      retry: 'widgets-retry',
      shown: 'widget-tile',
    },
    {
      screen: 'a session',
      label: 'Programme',
      row: 'session-card',
      name: 'Ouverture du salon',
      fault: { pattern: '/schedules/s-opening$' },
      ways: ['tapped', 'reloaded'],
      error: 'session-error',
      retry: 'session-retry',
      shown: 'session-header',
    },
    {
      // On phones they are the details tab of the session's panel.
      screen: 'a session’s custom fields',
      label: 'Programme',
      row: 'session-card',
      name: 'Ouverture du salon',
      // Their definitions are read once at the event's entry: a reload reads them again.
      fault: { pattern: '^\\*/custom-fields$' },
      ways: ['reloaded'],
      error: 'session-error',
      retry: 'session-retry',
      shown: 'cf-value',
    },
    {
      screen: 'the next session',
      label: 'Agenda du salon',
      row: 'session-card',
      name: '',
      // The shown session's own listener is open already: only the next one's read is hit.
      fault: { pattern: '/schedules/[^/]+$' },
      ways: ['stepped to'],
      error: 'session-error',
      retry: 'session-retry',
      shown: 'session-header',
    },
    {
      screen: 'a profile',
      label: 'Intervenants',
      row: 'person-name',
      name: 'Claire Dubois',
      fault: { pattern: '^\\*/event-users$', value: 'demo-speaker-claire' },
      ways: ['tapped', 'reloaded'],
      error: 'profile-error',
      retry: 'profile-retry',
      shown: 'profile-header',
    },
    {
      screen: 'one’s own profile’s custom fields',
      label: 'avatar',
      fault: { pattern: '^\\*/custom-fields$' },
      ways: ['reloaded'],
      error: 'profile-error',
      retry: 'profile-retry',
      shown: 'cf-value',
    },
    {
      screen: 'one’s own profile’s form',
      label: 'avatar',
      row: 'header-edit-profile',
      name: '',
      fault: { pattern: '^\\*/event-users$', value: DEMO_ATTENDEE.uid },
      // Reloaded, the same read is the person's own record at the event's entry, which has its own error.
      ways: ['tapped'],
      error: 'profile-edit-error',
      retry: 'profile-edit-retry',
      shown: 'profile-edit-name',
    },
    {
      screen: 'the favourite people',
      label: 'Mes favoris',
      row: 'favorite-folder',
      name: 'Personnes favorites',
      fault: { pattern: `^events/${DEMO_EVENT}/modules/[^/]+/event-users$` },
      ways: ['tapped', 'reloaded'],
      error: 'favorite-persons-error',
      retry: 'favorite-persons-retry',
      shown: 'favorite-person-row',
    },
    {
      screen: 'the business-card contacts',
      label: 'Échange de cartes',
      fault: { pattern: `^events/${DEMO_EVENT}/modules/[^/]+/event-users$` },
      ways: ['reloaded'],
      error: 'card-exchange-error',
      retry: 'card-exchange-retry',
      shown: 'card-exchange-list',
    },
    {
      screen: 'a contact’s custom fields',
      label: 'Échange de cartes',
      row: 'contact-row',
      name: 'Damien Caron',
      fault: { pattern: '^\\*/custom-fields$' },
      ways: ['reloaded'],
      error: 'contact-error',
      retry: 'contact-retry',
      shown: 'cf-value',
    },
    {
      // The hub's one hunt opens at once once read: without the read, the list of none opened.
      screen: 'the treasure hunts',
      label: 'Jeux',
      row: 'gamification-hunts',
      name: 'Chasses au trésor',
      fault: { pattern: '^\\*/treasure-hunts$' },
      ways: ['opened'],
      error: 'treasure-hunts-error',
      retry: 'treasure-hunts-retry',
      shown: 'treasure-hunts-row',
    },
    {
      screen: 'the add-contact list',
      label: 'Échange de cartes',
      row: 'card-exchange-add',
      name: '',
      fault: { pattern: `^events/${DEMO_EVENT}/modules/[^/]+/event-users$` },
      ways: ['reloaded'],
      error: 'card-exchange-add-error',
      retry: 'card-exchange-add-retry',
      shown: 'card-exchange-add-rows',
    },
  ].flatMap(({ ways, ...screen }) => ways.flatMap((way) => cases.map((row) => ({ ...screen, way, ...row }))));

  // Each entry is repeated for its ways and then for the four cases: a session, with "tapped" and
  // "reloaded", gives eight rows. The way decides when the fault is set: before the entry for
  // "opened", just before the tap for "tapped", after one session is shown for "stepped to", and
  // between a good display and a reload for "reloaded". The fault is spread as a whole, so the
  // "value" some entries carry travels with the pattern.
  it.each(ownPages)(
    '$screen $way while its read $answers shows its error, not a spinner, and its retry shows it on $size',
    async ({ label, row, name, fault, way, error, retry, shown, mode, viewport }) => {
      const { page, context } = await faultyPage(browser, viewport);
      try {
        // Opened: the read goes wrong from the event's entry on.
        await enterEvent(
          page,
          `events/${DEMO_EVENT}`,
          way === 'opened' ? () => setFault(page, { ...fault, mode }) : undefined,
        );
        // "avatar" is a marker, not the label of a menu row: one's own profile is reached through
        // the picture in the side menu.
        if (label === 'avatar') await openOwnProfile(page, viewport.width < 768);
        else await openFromMenu(page, label, viewport.width < 768);
        // Entries without a row have their subject on the first screen opened; the others need one
        // more tap.
        if (row) {
          const entry = visible(page, row).filter({ hasText: name });
          // Several rows may match, as with the session cards, so one is enough here and the first
          // is tapped.
          await expect.poll(() => entry.count(), { timeout: 20_000 }).toBeGreaterThan(0);
          // The row is on screen by now, so its list has been read and the fault meets the read
          // that the tap sets off.
          if (way === 'tapped') await faultNow(page, { ...fault, mode });
          await entry.first().click();
        }
        if (way === 'stepped to') {
          // The session before it is shown, then its own read is the one that goes wrong.
          await expect.poll(() => visible(page, shown).count(), { timeout: 20_000 }).toBeGreaterThan(0);
          // The pattern fits any single session, the one on display included, so timing is what
          // aims it: the first session must be showing before the fault is set, and the step to
          // the next one follows.
          await faultNow(page, { ...fault, mode });
          await visible(page, 'session-next').click();
        }
        if (way === 'reloaded') {
          // The screen is seen whole before the reload, so the error that follows can be put down
          // to the fault and not to a screen that never worked.
          await expect.poll(() => visible(page, shown).count(), { timeout: 20_000 }).toBeGreaterThan(0);
          await setFault(page, { ...fault, mode });
          await page.reload();
        }
        await expect.poll(() => visible(page, error).count(), ERROR_SHOWN).toBe(1);
        // The four ways meet again here: whichever one was taken, the error stands alone, without
        // the content whose read is missing.
        expect(await visible(page, shown).count()).toBe(0);
        expect(await visible(page, error).textContent()).toContain('Une erreur est survenue');

        await liftAndRetry(page, {
          retry: visible(page, retry),
          error: visible(page, error),
          shown: visible(page, shown),
        });
      } finally {
        // Runs after a failed check as well, so a broken row does not leave its page, storage and
        // faults open in the browser shared with the next one.
        await close(context);
      }
    },
  );
});
