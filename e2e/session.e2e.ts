/*
 * Drives a browser through the session page of the demo event and checks both what the page shows
 * and what ends up in the stored documents. Each test gets its own context from open, enters the
 * event, picks a session in the schedule list, and closes the context in a finally block, so
 * browser storage does not carry over from one test to the next. A single browser serves them all.
 * The app answers a click asynchronously, so results are polled until they settle, and a value is
 * read once only after a poll has shown that the page is ready.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, PHONE } from './support/browser';
import { DEMO_ATTENDEE, enterEvent, openFromMenu, readDoc } from './support/demo';
import { glyphEnds, switchToArabic } from './support/language';
import { faultCases, installFaults, liftAndRetry, setFault } from './support/read-faults';
import { scrollToCard } from './support/schedule-list';

// The demo programme of the local platform (src/platform/local/demo/schedule.demo.ts, session.demo.ts).
const EVENT = 'demo-public-event';
/**
 * The module that holds the two plenary sessions below. It appears both in document paths and in
 * the page's address, so the two have to agree.
 */
const PROGRAM = `${EVENT}-program`;
const PROGRAM_LABEL = 'Agenda du salon';
/** Today's plenary keynote, 08:30–09:15 Paris, three places; the next session starts at 09:00. */
const LIMITED = 'demo-session-22';
/**
 * Overlaps LIMITED from 09:00 to 09:15, which is what makes a registration to both impossible.
 */
const NEXT = 'demo-session-23';
/**
 * The attendee's own record within the event. Favourites are kept in a private document beneath
 * it, while registrations are kept on the session's document.
 */
const ATTENDEE_DOC = `events/${EVENT}/modules/${EVENT}-attendees/event-users/${DEMO_ATTENDEE.uid}`;
const sessionDoc = (uid: string) => `events/${EVENT}/modules/${PROGRAM}/schedules/${uid}`;

/**
 * The path is relative, so the tests have to be started from the project's root. Taking the
 * expected wording from the translations lets a French label be reworded without touching the
 * checks.
 */
const fr = JSON.parse(readFileSync('src/assets/i18n/FrFR.json', 'utf8')) as {
  schedule_detail: Record<string, string>;
};
const T = fr.schedule_detail;

/**
 * Globals found on the page's window. They are unknown to the DOM types, hence the double cast
 * through unknown wherever they are used inside evaluate.
 */
interface LocalHooks {
  __talveraDb: {
    get(path: string): Promise<Record<string, unknown> | null>;
    set(path: string, data: Record<string, unknown>, merge?: boolean): Promise<void>;
  };
  __sessionXss?: number;
}

/**
 * A locator is resolved again at each use, so the one returned here stays good after stepping to
 * another session. The visible filter leaves out pages that are still in the document but hidden.
 */
const view = (page: Page) => page.locator('app-session').locator('visible=true');
const dbGet = readDoc;
/**
 * A missing document and a missing field both read as an empty list, so a check for nobody
 * registered holds whether the field was emptied or never written.
 */
const registered = async (page: Page, uid: string) =>
  ((await dbGet(page, sessionDoc(uid)))?.['registeredUsers'] as string[] | undefined) ?? [];
const favorites = async (page: Page) =>
  ((await dbGet(page, `${ATTENDEE_DOC}/event-user-private/data`))?.['favorites'] as string[]) ?? [];

/** "08:30 - 09:15": the demo event shows times in the device's zone. */
const shownTimes = (page: Page, uid: string) =>
  page.evaluate(
    async ({ path }) => {
      // This function runs inside the page, so the formatter takes the context's timezoneId and
      // not the zone of the machine running the tests. With New York usually six hours behind
      // Paris, 08:30 is then expected as 02:30. A missing date would make format throw instead of
      // giving a misleading text.
      const doc = await (window as unknown as LocalHooks).__talveraDb.get(path);
      const time = (iso: unknown) =>
        new Intl.DateTimeFormat('fr-FR', {
          hour: '2-digit',
          minute: '2-digit',
          hourCycle: 'h23',
        }).format(new Date(String(iso)));
      return `${time(doc?.['startDate'])} - ${time(doc?.['endDate'])}`;
    },
    { path: sessionDoc(uid) },
  );

/**
 * Opens a fresh context and page for one test; the caller has to close the context. Touch and
 * mobile emulation follow from the width: 767 counts as a phone, 768 does not.
 */
async function open(browser: Browser, viewport: { width: number; height: number }, timezoneId: string) {
  const phone = viewport.width < 768;
  const context = await browser.newContext({
    viewport,
    isMobile: phone,
    hasTouch: phone,
    acceptDownloads: true,
    timezoneId,
  });
  // The calendar services are outside: answer their pages here.
  await context.route('https://calendar.google.com/**', (route) =>
    route.fulfill({ body: 'calendar', contentType: 'text/plain' }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before any navigation, so errors thrown while the app starts are caught too. The
  // array handed back is the one the listener keeps filling, which is why tests look at it last.
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, context, errors, phone };
}

const enter = (page: Page) => enterEvent(page, sessionDoc(LIMITED));

const path = (page: Page) => new URL(page.url()).pathname;

describe('session page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The optional call covers a launch that failed, where browser was never assigned and closing it
  // would hide the real error.
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE, zone: 'America/New_York' },
    { name: 'desktop', viewport: DESKTOP, zone: 'Europe/Paris' },
  ])('an attendee registers, steps, marks a favourite and exports a session on $name', async ({ viewport, zone }) => {
    // The phone case runs in New York's zone, so times printed in the fair's own zone would fail
    // there, though they would pass on the Paris desktop.
    const { page, context, errors, phone } = await open(browser, viewport, zone);
    try {
      await enter(page);
      await openFromMenu(page, PROGRAM_LABEL, phone);

      // From the schedule's card to the page.
      const card = await scrollToCard(page.locator('app-schedules').locator('visible=true'), LIMITED);
      await card.first().scrollIntoViewIfNeeded();
      await card.first().click();
      await expect
        .poll(() => path(page), { timeout: 10_000 })
        .toBe(`/event/${EVENT}/schedule/${PROGRAM}/session/${LIMITED}`);

      const session = view(page);
      // The expected text is worked out once from the stored dates, while the page's text is read
      // again until it matches.
      await expect
        .poll(() => session.getByTestId('session-times').textContent(), { timeout: 15_000 })
        .toBe(await shownTimes(page, LIMITED));
      expect(await session.getByTestId('session-places').textContent()).toContain('Salle Lumière');
      const description = session.getByTestId('session-description');
      expect(await description.textContent()).toContain('par la direction du salon');
      expect(await description.locator('strong').textContent()).toBe('Ouverture');
      // The markup is checked first, then the behaviour: the paragraph is clicked to give an
      // inline handler its chance to run, and __sessionXss staying undefined shows that none set
      // it.
      expect(await description.locator('[onclick]').count()).toBe(0);
      await description.locator('p').first().click();
      expect(await page.evaluate(() => (window as unknown as LocalHooks).__sessionXss)).toBeUndefined();

      // Registration within the three places.
      const button = session.getByTestId('session-register');
      // Both locators are used again after moving to the next session and back, since they look
      // the element up afresh each time.
      const counter = session.getByTestId('session-counter');
      await expect.poll(() => button.textContent()).toContain(T['register_to_session']);
      await expect.poll(() => counter.textContent()).toMatch(new RegExp(`${T['number_available_vacancies']} : 3`));
      await button.click();
      // The list must hold this one uid and nothing else, so the session has to start with nobody
      // registered.
      await expect.poll(() => registered(page, LIMITED)).toEqual([DEMO_ATTENDEE.uid]);
      await expect.poll(() => button.textContent()).toContain(T['unregister_to_session']);
      await expect.poll(() => counter.textContent()).toMatch(new RegExp(`${T['number_attendees']} : 1`));
      // One read is enough here: the poll above has already seen the same element updated. Three
      // places less one attendee leaves 2.
      expect(await counter.textContent()).toMatch(new RegExp(`${T['number_available_vacancies']} : 2`));
      if (!phone) expect(await session.getByTestId('session-registered').textContent()).toContain('Alice Martin');

      // The next session starts before this one ends: refused.
      await session.getByTestId('session-next').click();
      await expect.poll(() => path(page)).toBe(`/event/${EVENT}/schedule/${PROGRAM}/session/${NEXT}`);
      // The refusal depends on the registration just made to the first session, so this step has
      // to come before that registration is withdrawn.
      await expect.poll(() => button.textContent()).toContain(T['cannot_register_to_session']);
      expect(await button.isDisabled()).toBe(true);

      // Back, and out again.
      await session.getByTestId('session-prev').click();
      await expect.poll(() => path(page)).toBe(`/event/${EVENT}/schedule/${PROGRAM}/session/${LIMITED}`);
      await expect.poll(() => button.textContent()).toContain(T['unregister_to_session']);
      await button.click();
      // Checks the stored list before the label, so a button that changes without its write being
      // made does not pass.
      await expect.poll(() => registered(page, LIMITED)).toEqual([]);
      await expect.poll(() => button.textContent()).toContain(T['register_to_session']);

      // Favourite.
      await session.getByTestId('session-favorite-add').click();
      await expect.poll(() => favorites(page)).toContain(LIMITED);
      await expect.poll(() => session.getByTestId('session-favorite-remove').count()).toBe(1);

      // Calendar: the file built here, then the Google Calendar link.
      await session.getByTestId('session-calendar').click();
      const modal = page.locator('app-confirm-ics-download').locator('visible=true');
      await expect.poll(() => modal.count(), { timeout: 10_000 }).toBe(1);
      expect(await modal.textContent()).toContain('Conférence plénière');
      // The wait for the download starts before the click. Clicking first could let the event pass
      // before anything listens for it.
      const [download] = await Promise.all([page.waitForEvent('download'), modal.getByTestId('ics-file').click()]);
      expect(download.suggestedFilename()).toBe('Conférence plénière.ics');
      const stream = await download.createReadStream();
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      // The chunks are joined before decoding, because an accented letter takes two bytes in UTF-8
      // and may be split between two chunks.
      const lines = Buffer.concat(chunks).toString('utf8').split('\r\n');
      expect(lines.slice(0, 5)).toEqual([
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:TALVERA ',
        'BEGIN:VEVENT',
        `UID:${LIMITED}@TALVERA`,
      ]);
      expect(lines).toContain('SUMMARY:Conférence plénière');
      // Eight digits, T, six digits and a closing Z: the start is written in UTC, whatever the
      // device's zone. If no such line exists, find gives undefined and the match fails.
      expect(lines.find((line) => line.startsWith('DTSTART:'))).toMatch(/^DTSTART:\d{8}T\d{6}Z$/);
      // The file ends with a line break, so the split leaves an empty last element and the closing
      // line is the one before it.
      expect(lines.at(-2)).toBe('END:VCALENDAR');

      // The modal closes once the file is saved; the link is one more opening away.
      await expect.poll(() => modal.count(), { timeout: 10_000 }).toBe(0);
      await session.getByTestId('session-calendar').click();
      await expect.poll(() => modal.count(), { timeout: 10_000 }).toBe(1);
      // The link opens a new tab, which is announced on the context and not on the current page.
      const [popup] = await Promise.all([context.waitForEvent('page'), modal.getByTestId('ics-google').click()]);
      await expect.poll(() => popup.url()).toContain('https://calendar.google.com/calendar/render?action=TEMPLATE');
      const google = new URL(popup.url());
      expect(google.searchParams.get('text')).toBe('Conférence plénière');
      // Start and end are both in UTC and separated by a slash.
      expect(google.searchParams.get('dates')).toMatch(/^\d{8}T\d{6}Z\/\d{8}T\d{6}Z$/);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('a favourite marked in one tab shows on the same session in the other on $name', async ({ viewport }) => {
    const { page: first, context, errors, phone } = await open(browser, viewport, 'Europe/Paris');
    try {
      await enter(first);
      // Made in the same context as the first, so the two tabs share storage and sign-in. Separate
      // contexts would be isolated from each other.
      const second = await context.newPage();
      await second.goto(first.url());
      for (const tab of [first, second]) {
        // A tab in the background draws no frames: each is brought up in turn, as a person would.
        await tab.bringToFront();
        await openFromMenu(tab, PROGRAM_LABEL, phone);
        const card = await scrollToCard(tab.locator('app-schedules').locator('visible=true'), LIMITED);
        await card.first().click();
        // Both tabs must first show the session as not yet a favourite; otherwise the change
        // looked for later in the second tab would prove nothing.
        await view(tab).getByTestId('session-favorite-add').waitFor({ timeout: 20_000 });
      }

      await first.bringToFront();
      await view(first).getByTestId('session-favorite-add').click();
      await expect.poll(() => favorites(first)).toContain(LIMITED);
      // The second tab is neither reloaded nor brought forward here: the mark has to reach it by
      // itself.
      await view(second).getByTestId('session-favorite-remove').waitFor({ timeout: 10_000 });

      await view(first).getByTestId('session-favorite-remove').click();
      await expect.poll(() => favorites(first)).not.toContain(LIMITED);
      await view(second).getByTestId('session-favorite-add').waitFor({ timeout: 10_000 });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('the registered participants show with their pictures on $name', async ({ viewport }) => {
    const { page, context, errors, phone } = await open(browser, viewport, 'Europe/Paris');
    try {
      // Élodie Garnier's picture is stored inline, as the demo's pictures are; Camille Roux has none.
      await enterEvent(page, sessionDoc(LIMITED), () =>
        page.evaluate(
          (path) =>
            (window as unknown as LocalHooks).__talveraDb.set(
              path,
              { registeredUsers: ['demo-person-elodie-garnier', 'cf-demo-attendee-camille'] },
              true,
            ),
          sessionDoc(LIMITED),
        ),
      );
      await openFromMenu(page, PROGRAM_LABEL, phone);
      const card = await scrollToCard(page.locator('app-schedules').locator('visible=true'), LIMITED);
      await card.first().click();
      const people = view(page).getByTestId('session-registered').locator('button');
      await expect.poll(() => people.allTextContents(), { timeout: 20_000 }).toHaveLength(2);
      const elodie = people.filter({ hasText: 'Élodie Garnier' }).locator('img');
      // The natural width stays 0 until an image has loaded, and also when it is broken, so a mere
      // img element is not enough to pass.
      await expect.poll(() => elodie.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
      // Without a picture, the person's button holds an icon in its place.
      expect(await people.filter({ hasText: 'Camille Roux' }).locator('ion-icon').count()).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('the documents a session links to are listed on its page on $name', async ({ viewport }) => {
    const { page, context, errors, phone } = await open(browser, viewport, 'Europe/Paris');
    try {
      // The opening of the first programme links two documents (src/platform/local/demo/custom-fields.demo.ts).
      await enterEvent(page, `events/${EVENT}/modules/${EVENT}-schedule/schedules/s-opening`);
      await openFromMenu(page, 'Programme', phone);
      await page.locator('app-schedules').locator('visible=true').getByText('Ouverture du salon').first().click();
      await expect
        .poll(() => path(page), { timeout: 20_000 })
        .toBe(`/event/${EVENT}/schedule/${EVENT}-schedule/session/s-opening`);
      // On phones the custom fields stand in the interactivity panel's details, open first.
      const documents = view(page).locator('[data-field="cf-session-documents"]').getByTestId('cf-document-row');
      // Runs of white space are collapsed so that the template's line breaks do not matter.
      // Exactly two rows are expected, in this order, though each may hold more text than its
      // title.
      await expect
        .poll(() => documents.allTextContents().then((rows) => rows.map((row) => row.replace(/\s+/g, ' ').trim())), {
          timeout: 20_000,
        })
        .toEqual([expect.stringContaining('Guide de l’exposant'), expect.stringContaining('Plan du salon')]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('desktop: in Arabic a session’s text written in English reads in its own order', async () => {
    const { page, context, errors, phone } = await open(browser, DESKTOP, 'Europe/Paris');
    try {
      await enter(page);
      await switchToArabic(page, phone);
      // The row is looked for under its English label, so the language has to be switched first.
      await openFromMenu(page, 'Fair agenda', phone);
      const card = await scrollToCard(page.locator('app-schedules').locator('visible=true'), LIMITED);
      await card.first().click();
      const text = view(page).getByTestId('session-description').locator('p');
      await expect
        .poll(() => text.textContent(), { timeout: 15_000 })
        .toBe('Opening by the fair’s directors, then questions from the floor.');
      // The full stop after "floor", not before "Opening".
      const ends = await glyphEnds(text);
      // Laid out from right to left, the closing full stop would land left of the first letter and
      // this comparison would turn round.
      expect(ends.first).toBeLessThan(ends.last);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each(faultCases({ never: 'never answers', fail: 'fails' }))(
    'a session whose check of one’s other registrations $answers shows its error, not a blank register button, and its retry shows the button on $name',
    async ({ mode, viewport }) => {
      const { page, context, phone } = await open(browser, viewport, 'Europe/Paris');
      // An init script runs before the page's own scripts at each navigation, so it has to be
      // added before the event is entered.
      await context.addInitScript(installFaults, 5000);
      try {
        // The overlap rule reads the sessions one is registered to.
        await enterEvent(page, sessionDoc(LIMITED), () =>
          setFault(page, { pattern: `/${PROGRAM}/schedules$`, mode, value: DEMO_ATTENDEE.uid }),
        );
        await openFromMenu(page, PROGRAM_LABEL, phone);
        const card = await scrollToCard(page.locator('app-schedules').locator('visible=true'), LIMITED);
        await card.first().click();
        const error = page.getByTestId('session-error').locator('visible=true');
        // The wait is longer than elsewhere because a read that never answers shows no error until
        // the page gives up on it.
        await expect.poll(() => error.count(), { timeout: 40_000 }).toBe(1);
        // The error must stand in the button's place, not beside it.
        expect(await view(page).getByTestId('session-register').count()).toBe(0);
        await liftAndRetry(page, {
          retry: page.getByTestId('session-retry').locator('visible=true'),
          error,
          shown: view(page).getByTestId('session-register'),
          text: T['register_to_session'],
        });
      } finally {
        await context.close();
      }
    },
  );
});
