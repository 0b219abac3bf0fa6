/*
 * Drives a browser through the schedule screens and checks what an attendee sees: order, search,
 * filters, calendar, track view, error and retry, gradual drawing and layout. A test opens its own
 * browser context with a viewport and a time zone, enters the event, reaches a module from the
 * menu or by URL, then polls the screen until it holds the expected state. Expected times and days
 * are computed inside the page from its own database, so they follow the emulated zone and not
 * that of the test process. Extra modules and read faults go in through the `prepare` step of
 * `enter`, before the event opens. Console and page errors gather in one array from the start and
 * are checked at the end.
 */
import { DateTime } from 'luxon';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, PHONE } from './support/browser';
import { enterEvent, openFromMenu } from './support/demo';
import { faultCases, installFaults, liftAndRetry, setFault } from './support/read-faults';
import { sideGaps } from './support/inset';
import { switchToArabic } from './support/language';
import { scrollToEnd } from './support/schedule-list';

// The demo schedule of the local platform (src/platform/local/demo/schedule.demo.ts).
const EVENT = 'demo-public-event';
/**
 * This id serves both as the last part of the module's URL and as its document key under
 * `events/…/modules/`, so the path checks and the database reads must agree on it.
 */
const PROGRAM = `${EVENT}-program`;
const TRACKS = `${EVENT}-tracks-program`;
/**
 * The menu entries are found by these French labels, so they have to match the seeded module names
 * in the language the attendee starts with.
 */
const PROGRAM_LABEL = 'Agenda du salon';
const TRACKS_LABEL = 'Ateliers par thématique';
/** Today's sessions of the programme (yesterday's are 01-20, tomorrow's 41-60). */
const TODAY_IDS = Array.from({ length: 20 }, (_, i) => `demo-session-${String(i + 21).padStart(2, '0')}`);

/**
 * Shape of the database handle found on the page's `window`. It exists only in the browser, so a
 * helper that needs it must go through `page.evaluate` and cast `window` there.
 */
interface LocalHooks {
  __talveraDb: {
    get(path: string): Promise<Record<string, unknown> | null>;
    set(path: string, data: Record<string, unknown>, merge?: boolean): Promise<void>;
  };
}

/**
 * Keeps only the pathname, so a query string or a fragment never affects the route checks.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** The same text in the six languages. */
const everyLanguage = (text: string) => ({ ArAR: text, DeDE: text, EnUS: text, EsES: text, FrFR: text, PtBR: text });

/** A schedule module of the event, listed in its menu as `label`. */
const scheduleModule = (module: string, label: string, options: Record<string, unknown>) => ({
  uid: module,
  eventId: EVENT,
  type: 70,
  name: everyLanguage(label),
  icon: 'event',
  iconFamily: 'material-icons',
  moduleOrder: 50,
  habilitedApp: true,
  habilitedBackOffice: true,
  visionType: 0,
  groupsAccess: [],
  hideForLoggedUsers: false,
  hideForNotLoggedUsers: false,
  urlApp: `/event/${EVENT}/schedule/${module}`,
  urlBackOffice: '',
  typeOrder: 'asc',
  options,
});

/** A session of `module`, from `start` (epoch milliseconds) for `minutes`. */
const sessionOf = (module: string, uid: string, name: string, start: number, minutes: number, description = '') => ({
  uid,
  eventId: EVENT,
  moduleId: module,
  name: everyLanguage(name),
  description: everyLanguage(description),
  startDate: new Date(start).toISOString(),
  endDate: new Date(start + minutes * 60_000).toISOString(),
  tracks: [],
  locations: [],
  groups: [],
  customFields: [],
  visibility: true,
});

/** Writes a module and its sessions to the page's database. */
const writeSchedule = (page: Page, module: string, doc: object, sessions: { uid: string }[]) =>
  page.evaluate(
    async ({ base, doc, sessions }) => {
      // Runs in the browser, where the constants of this module are out of reach: the path, the
      // document and the sessions all arrive as the serialised argument.
      const db = (window as unknown as LocalHooks).__talveraDb;
      await db.set(base, doc as Record<string, unknown>);
      // Sessions are written one after the other, after their module, and the evaluate resolves
      // only when the last write is done. Awaiting `writeSchedule` is therefore enough before
      // opening the event.
      for (const session of sessions) await db.set(`${base}/schedules/${session.uid}`, session);
    },
    { base: `events/${EVENT}/modules/${module}`, doc, sessions },
  );
/** The schedule screen in view (the navigation stack keeps earlier ones hidden). */
const screen = (page: Page) => page.locator('app-schedules').locator('visible=true');
/**
 * A locator is resolved again at each use, so the same call inside a poll sees cards drawn or
 * removed since the previous attempt.
 */
const cards = (page: Page) => screen(page).getByTestId('session-card');
/**
 * A card's element id is its session's uid. That link lets the tests go from what is drawn, in
 * document order, to the stored session. Only cards drawn at that moment are returned.
 */
const cardIds = (page: Page) => cards(page).evaluateAll((elements) => elements.map((element) => element.id));
const cardNames = (page: Page) => screen(page).getByTestId('session-name').allTextContents();

/** A fresh browser profile in a given zone, watching for console errors. */
async function open(browser: Browser, viewport: { width: number; height: number }, timezoneId: string) {
  // Below 768 pixels of width the context also emulates a mobile device with touch. The returned
  // `phone` flag then picks the route through the menu and the filter sheet.
  const phone = viewport.width < 768;
  const context = await browser.newContext({ viewport, isMobile: phone, hasTouch: phone, timezoneId });
  const page = await context.newPage();
  const errors: string[] = [];
  // The listeners are attached before any navigation, so errors raised while signing in or loading
  // the event count as well.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Uncaught exceptions come as a separate event and not as console messages, so both are needed
  // to fill `errors`.
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, context, errors, phone };
}

/** Signs the attendee in, runs `prepare` once the demo is seeded, and opens the event. */
const enter = (page: Page, prepare?: () => Promise<void>) =>
  enterEvent(page, `events/${EVENT}/modules/${PROGRAM}`, prepare);

/** The session's start, read from the database and written as the page's clock shows it. */
const shownTime = (page: Page, uid: string) =>
  page.evaluate(async (id) => {
    // Formatting happens in the page because only there does `Intl` use the context's zone. A
    // session stored at 12:00 UTC in January gives "07:00" in New York and "13:00" in Paris. The
    // path is spelled out since `EVENT` and `PROGRAM` cannot be seen from inside the callback.
    const hooks = window as unknown as LocalHooks;
    const doc = await hooks.__talveraDb.get(
      `events/demo-public-event/modules/demo-public-event-program/schedules/${id}`,
    );
    // A session missing from the database becomes the text "undefined", hence an invalid date, and
    // the formatter below throws. The test then stops here instead of comparing against a made-up
    // time.
    const start = new Date(String(doc?.['startDate']));
    // The `h23` cycle writes midnight as "00:00", never "24:00".
    return new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(start);
  }, uid);

/**
 * Start times in epoch milliseconds, in the order of `uids`: `Promise.all` keeps the input order
 * whichever read ends first, which the check of the list's order depends on. A missing session
 * yields NaN.
 */
const startsOf = (page: Page, module: string, uids: string[]) =>
  page.evaluate(
    async ({ module, uids }) => {
      const hooks = window as unknown as LocalHooks;
      const docs = await Promise.all(
        uids.map((uid) => hooks.__talveraDb.get(`events/demo-public-event/modules/${module}/schedules/${uid}`)),
      );
      return docs.map((doc) => Date.parse(String(doc?.['startDate'])));
    },
    { module, uids },
  );

/** The page's calendar day ("yyyy-mm-dd") of a session's start. */
const dayOf = (page: Page, uid: string) =>
  page.evaluate(async (id) => {
    const hooks = window as unknown as LocalHooks;
    const doc = await hooks.__talveraDb.get(
      `events/demo-public-event/modules/demo-public-event-program/schedules/${id}`,
    );
    const start = new Date(String(doc?.['startDate']));
    // The `en-CA` locale writes year, month and day with leading zeros. Such strings sort like the
    // dates themselves ("2030-01-09" < "2030-01-10"), so callers compare them with `>=` and `<=`,
    // and they can be matched to the calendar's `data-date`.
    return new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' }).format(start);
  }, uid);

/**
 * A type can be named inside an evaluate callback because it is gone at run time; a constant
 * declared out here could not be.
 */
type Box = { left: number; top: number; right: number; bottom: number };

/** Count badges of the calendar strip that cover a day number or a weekday name. */
const badgeClashes = (page: Page) =>
  screen(page)
    .getByTestId('calendar')
    .evaluate((calendar) => {
      // Strict comparisons mean that boxes which merely touch do not meet. A badge spanning 10 to
      // 20 beside a number spanning 20 to 30 fails `b.left < a.right` (20 < 20) and is not
      // counted.
      const meets = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const numbers = [...calendar.querySelectorAll('.day-number')].map((node) => node.getBoundingClientRect());
      const names = [...calendar.querySelectorAll('.weekday')].map((node) => node.getBoundingClientRect());
      const badges = [...calendar.querySelectorAll('[data-testid="calendar-badge"]')].map((node) =>
        node.getBoundingClientRect(),
      );
      // A strip without badges would otherwise count zero clashes at once. Returning a text keeps
      // a poll for 0 waiting until the badges are drawn.
      if (!badges.length) return 'no badge';
      return badges.filter((badge) => [...numbers, ...names].some((box) => meets(badge, box))).length;
    });

/** How far the widest session card reaches into the fab's column (0 or less: clear of it). */
const fabOverCards = (page: Page) =>
  screen(page).evaluate((root) => {
    const fab = root.querySelector('[data-testid="schedule-fab"] ion-fab-button')!.getBoundingClientRect();
    const cards = [...root.querySelectorAll('[data-testid="session-card"]')].map((node) =>
      node.getBoundingClientRect(),
    );
    // With the widest card ending at 330 and the fab starting at 340 the result is -10, clear; a
    // card ending at 350 gives 10, an overlap. With no card the maximum is -Infinity, which reads
    // as clear, so wait for cards before calling this.
    return Math.max(...cards.map((card) => card.right)) - fab.left;
  });

/**
 * `fill` replaces the whole text, so searches do not add up. Nothing here waits for the results:
 * the caller polls the list afterwards.
 */
async function search(page: Page, text: string) {
  const input = screen(page).getByTestId('schedule-search').locator('input');
  await input.fill(text);
}

/**
 * Only moves forward, at most three steps, and stops as soon as the day is drawn: a day found
 * after two steps costs two clicks. A day before the strip's current span is never reached, and
 * the final click then waits until it times out.
 */
async function tapCalendarDay(page: Page, day: string) {
  const calendar = screen(page).getByTestId('calendar');
  const button = calendar.locator(`[data-testid="calendar-day"][data-date="${day}"]`);
  for (let step = 0; step < 3 && (await button.count()) === 0; step++) {
    await calendar.getByTestId('calendar-next').click();
  }
  await button.first().click();
}

describe('schedule', () => {
  // The tests of this block share one browser, while each opens its own context, so storage and
  // sign-in do not carry over from one to the next.
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // If the launch failed there is no browser to close, hence the optional call.
  afterAll(async () => browser?.close());

  // The two zones lie several hours apart, so a time shown in a fixed zone could not suit both
  // runs.
  it.each([
    { name: 'phone', viewport: PHONE, zone: 'America/New_York' },
    { name: 'desktop', viewport: DESKTOP, zone: 'Europe/Paris' },
  ])('an attendee finds sessions by day, search, filters and calendar on $name', async ({ viewport, zone }) => {
    const { page, context, errors, phone } = await open(browser, viewport, zone);
    await enter(page);

    // From the menu to the schedule, placed on today's sessions, in order, in the device's zone.
    await openFromMenu(page, PROGRAM_LABEL, phone);
    await expect.poll(() => path(page)).toBe(`/event/${EVENT}/schedule/${PROGRAM}`);
    await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const ids = await cardIds(page);
    // One session of today among the drawn cards is enough, since the list may also hold cards of
    // the neighbouring days.
    expect(ids.some((id) => TODAY_IDS.includes(id))).toBe(true);
    const starts = await startsOf(page, PROGRAM, ids);
    // The copy matters: `sort` works in place, and sorting `starts` itself would compare the array
    // with itself. Sessions that start together may come in either order, as only their times are
    // compared.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // Picks the first card whose top edge lies inside the list's visible area, with one pixel of
    // tolerance for rounding. Cards scrolled above are skipped, so this is the card the attendee
    // was placed on. It is undefined when none qualifies, which the next check catches.
    const visible = await cards(page).evaluateAll((elements) => {
      const list = elements[0].closest('[data-testid="sessions-list"]')!.getBoundingClientRect();
      return elements.find((element) => {
        const box = element.getBoundingClientRect();
        return box.top >= list.top - 1 && box.top < list.bottom;
      })?.id;
    });
    expect(visible).toBeTruthy();
    const card = screen(page).locator(`[id="${visible}"]`);
    // Anchored at the start only, so the label may go on after the start time.
    expect((await card.getByTestId('session-time').textContent())!.trim()).toMatch(
      new RegExp(`^${await shownTime(page, visible!)}`),
    );
    expect(await screen(page).getByTestId('day-header').count()).toBeGreaterThan(0);
    // The day counts stand clear of the numbers, and the fab keeps a column of its own.
    await expect.poll(() => badgeClashes(page)).toBe(0);
    await expect.poll(() => fabOverCards(page)).toBeLessThanOrEqual(0);

    // Search, without accents or case.
    await search(page, 'école');
    await expect.poll(() => cardNames(page)).toEqual(['École du design', 'École de la donnée']);
    // Spaces around the text do not count, and a bar of only spaces lists everything.
    await search(page, '  ecole ');
    await expect.poll(() => cardNames(page)).toEqual(['École du design', 'École de la donnée']);
    await search(page, '   ');
    // The previous search left two cards, so a count above two proves that the list has really
    // been drawn again.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(2);
    // A speaker's name finds the sessions that list them.
    await search(page, 'lefevre');
    await expect
      .poll(async () => {
        // The list draws its cards as it is scrolled, so each attempt goes to the end before
        // reading the names. The expected array is one flat list of twelve names; the inner arrays
        // only group them by line.
        await scrollToEnd(screen(page));
        return cardNames(page);
      })
      .toEqual([
        ...['Ouverture officielle', 'Design d’interfaces', 'Prévention et bien-être', 'Cocktail de bienvenue'],
        ...['Conférence plénière', 'Atelier couleurs', 'Nutrition et sport', 'Soirée du salon'],
        ...['Bilan et perspectives', 'Internet des objets', 'Mobilier modulable', 'Au revoir'],
      ]);
    await search(page, '');
    await expect.poll(() => cards(page).count()).toBeGreaterThan(2);

    // A track and a place: the sessions must hold both.
    const pick = async (panel: ReturnType<Page['locator']>) => {
      // The families are opened one after the other, because the rows to tick show only once their
      // header has been clicked. The helper takes the panel as a parameter, so the phone's sheet
      // and the desktop's side panel share it.
      for (const [family, label] of [
        ['family-tracks', 'Innovation'],
        ['family-locations', 'Amphithéâtre A'],
      ]) {
        const section = panel.getByTestId(family);
        await section.getByTestId('family-header').click();
        await section.getByTestId('filter-row').filter({ hasText: label }).locator('ion-checkbox').click();
      }
    };
    // On a phone the filters live in a sheet that must be closed to get back to the results, and
    // the badge on its button counts the ticked values: one track and one place make 2. On desktop
    // the panel stands beside the list.
    if (phone) {
      await screen(page).getByTestId('schedule-filter-button').click();
      const sheet = page.getByTestId('schedule-filter-sheet').locator('visible=true');
      await pick(sheet);
      await sheet.getByTestId('filters-see-results').click();
      await expect.poll(() => screen(page).getByTestId('schedule-filter-badge').textContent()).toBe('2');
    } else {
      await pick(screen(page).getByTestId('schedule-side-panel'));
    }
    // The person scrolls through the results.
    await expect
      .poll(async () => {
        await scrollToEnd(screen(page));
        return cards(page).count();
      })
      .toBe(12);
    // The count alone would not show that both filters apply together, so each card must name the
    // track as well as the place.
    for (const text of await cards(page).allTextContents()) {
      expect(text).toContain('Innovation');
      expect(text).toContain('Amphithéâtre A');
    }

    // A range of two days in the calendar.
    const first = await dayOf(page, 'demo-session-30');
    const second = await dayOf(page, 'demo-session-50');
    // The strip is unfolded before the days are tapped. The first tap and the second become the
    // two ends of the range, and with no time chosen yet its start reads 00:00.
    await screen(page).getByTestId('calendar-toggle').click();
    await tapCalendarDay(page, first);
    await tapCalendarDay(page, second);
    await expect.poll(() => screen(page).getByTestId('calendar-start-time').textContent()).toContain('00:00');
    await scrollToEnd(screen(page));
    const inRange = await cardIds(page);
    expect(inRange.length).toBeGreaterThan(0);
    for (const uid of inRange) {
      const day = await dayOf(page, uid);
      // Both ends are included: a session on the first or on the last chosen day belongs to the
      // range.
      expect(day >= first && day <= second).toBe(true);
    }

    // Ticking a value keeps the chosen days.
    const untick = async (panel: ReturnType<Page['locator']>) => {
      const section = panel.getByTestId('family-locations');
      const row = section.getByTestId('filter-row').filter({ hasText: 'Amphithéâtre A' });
      // The family may still be open from the earlier ticking or be folded again. Its header
      // toggles it, so it is clicked only when the row is absent; clicking it while open would
      // hide the row.
      if ((await row.count()) === 0) await section.getByTestId('family-header').click();
      await section.getByTestId('filter-row').filter({ hasText: 'Amphithéâtre A' }).locator('ion-checkbox').click();
    };
    if (phone) {
      await screen(page).getByTestId('schedule-filter-button').click();
      const sheet = page.getByTestId('schedule-filter-sheet').locator('visible=true');
      await untick(sheet);
      await sheet.getByTestId('filters-see-results').click();
      await expect.poll(() => screen(page).getByTestId('schedule-filter-badge').textContent()).toBe('1');
    } else {
      await untick(screen(page).getByTestId('schedule-side-panel'));
    }
    // Dropping the place leaves the track and the two days. More sessions than `inRange` must then
    // match, while the checks below make sure that none falls outside the range. Losing the days
    // along with the place would fail there.
    await expect
      .poll(async () => {
        await scrollToEnd(screen(page));
        return (await cardIds(page)).length;
      })
      .toBeGreaterThan(inRange.length);
    expect(await screen(page).getByTestId('calendar-start-time').textContent()).toContain('00:00');
    for (const uid of await cardIds(page)) {
      const day = await dayOf(page, uid);
      expect(day >= first && day <= second).toBe(true);
    }

    // The range's start time, picked in its popover, holds once the popover is closed.
    await screen(page).getByTestId('calendar-start-time').click();
    const picker = page.locator('ion-popover').locator('visible=true');
    // The minutes' wheel reads alike on a 12- and a 24-hour clock.
    const minutes = picker.locator('ion-datetime ion-picker-column').nth(1);
    // The expression asks for the whole option to be 30 apart from spaces, where a plain text
    // filter would accept any option containing it.
    await minutes
      .locator('ion-picker-column-option')
      .filter({ hasText: /^\s*30\s*$/ })
      .click();
    await picker.getByTestId('calendar-time-ok').click();
    // The start time is read only after the popover has gone, so the 00:30 below is the value the
    // calendar kept and not a passing state of the picker.
    await expect.poll(() => page.locator('ion-popover').locator('visible=true').count()).toBe(0);
    await expect.poll(() => screen(page).getByTestId('calendar-start-time').textContent()).toContain('00:30');

    // A card opens its session's page.
    const opened = (await cardIds(page))[0];
    await cards(page).first().click();
    await expect.poll(() => path(page)).toBe(`/event/${EVENT}/schedule/${PROGRAM}/session/${opened}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('a module shown by track lists each day’s tracks with their speakers on $name', async ({ viewport }) => {
    const { page, context, errors, phone } = await open(browser, viewport, 'Europe/Paris');
    await enter(page);
    await openFromMenu(page, TRACKS_LABEL, phone);
    await expect.poll(() => path(page)).toBe(`/event/${EVENT}/schedule/${TRACKS}`);
    await expect.poll(() => screen(page).getByTestId('day-block').count(), { timeout: 20_000 }).toBe(2);
    // Only the first of the two day blocks is read, so each track is expected once, in the order
    // drawn.
    const tracks = await screen(page).getByTestId('day-block').first().getByTestId('group-track').allTextContents();
    expect(tracks.map((text) => text.trim())).toEqual(['Innovation', 'Design', 'Business', 'Santé']);
    // The speaker of every session of a track stands in the track's header.
    const header = screen(page).getByTestId('group-header').first();
    expect(await header.textContent()).toContain('Claire Dubois');
    expect(await screen(page).getByTestId('session-row').count()).toBe(24);
    // Each day heading is drawn in a colour that stands out from the page behind it.
    const headingColours = await screen(page)
      .getByTestId('group-day')
      .evaluateAll((headings) =>
        headings.map((heading) => {
          // Starts at the heading itself and climbs while the computed background is transparent.
          // A transparent heading in a transparent block on a grey page ends with the page's grey.
          // The climb also ends past the root element, where no parent is left.
          let behind: Element | null = heading;
          let background = 'rgba(0, 0, 0, 0)';
          while (behind && /rgba\(0, 0, 0, 0\)|transparent/.test(background)) {
            background = getComputedStyle(behind).backgroundColor;
            behind = behind.parentElement;
          }
          // If every ancestor was transparent, the browser's white canvas is what shows, so white
          // stands in. Both values are in the computed `rgb(…)` form, which makes them comparable
          // as plain strings.
          return {
            text: getComputedStyle(heading).color,
            background: /rgba\(0, 0, 0, 0\)/.test(background) ? 'rgb(255, 255, 255)' : background,
          };
        }),
      );
    expect(headingColours.length).toBeGreaterThan(0);
    for (const colours of headingColours) expect(colours.text).not.toBe(colours.background);

    // Folding a track hides its sessions.
    const list = screen(page).getByTestId('group-list').first();
    // Folding is told by a class on the list, which stays in the document, so counting its rows
    // would not reveal it.
    expect(await list.evaluate((element) => element.classList.contains('folded'))).toBe(false);
    await header.click();
    await expect.poll(() => list.evaluate((element) => element.classList.contains('folded'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a day without sessions picked in the calendar says that nothing matches, not that nothing is scheduled', async () => {
    const { page, context, errors, phone } = await open(browser, PHONE, 'Europe/Paris');
    await enter(page);
    await openFromMenu(page, PROGRAM_LABEL, phone);
    await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // Two days after the programme's last one.
    const day = DateTime.fromISO(await dayOf(page, 'demo-session-60'))
      .plus({ days: 2 })
      .toISODate()!;
    await screen(page).getByTestId('calendar-toggle').click();
    await tapCalendarDay(page, day);
    // The two messages tell different cases apart: sessions exist but none matches the picked day,
    // as opposed to a module with nothing scheduled. The absence of the second is checked once the
    // first has appeared.
    const empty = screen(page).getByTestId('schedule-empty');
    await expect.poll(() => empty.textContent(), { timeout: 10_000 }).toContain('Aucun résultat');
    expect(await empty.textContent()).not.toContain('Contenu à venir');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(faultCases({ never: 'never answer', fail: 'fail' }))(
    'a module shown by track whose tracks $answers shows its error, not "no session", and its retry lists them on $name',
    async ({ mode, viewport }) => {
      const { page, context, errors, phone } = await open(browser, viewport, 'Europe/Paris');
      // The app's read wait, short for the walk.
      await context.addInitScript(installFaults, 5000);
      try {
        await enter(page, () => setFault(page, { pattern: '^\\*/tracks$', mode }));
        await openFromMenu(page, TRACKS_LABEL, phone);
        // The tracks that never answer hold the screen's opening until the read wait ends.
        await expect.poll(() => path(page), { timeout: 30_000 }).toBe(`/event/${EVENT}/schedule/${TRACKS}`);
        const error = screen(page).getByTestId('schedule-error');
        await expect.poll(() => error.count(), { timeout: 40_000 }).toBe(1);
        // Checked only after the error is on screen; earlier, an absent empty message could just
        // mean that loading was still going on.
        expect(await screen(page).getByTestId('schedule-empty').count()).toBe(0);
        await liftAndRetry(page, {
          retry: screen(page).getByTestId('schedule-retry'),
          error,
          shown: screen(page).getByTestId('group-track'),
          text: 'Innovation',
        });
        // The provoked fault may log lines of its own, and those are set aside. Any other error
        // still fails the test.
        expect(errors.filter((line) => !/tracks|initTracks|the service is unavailable/.test(line))).toEqual([]);
      } finally {
        // Closing in `finally` releases the context even when one of the long waits above gives
        // up.
        await context.close();
      }
    },
  );

  it('shows the first of 40 sessions, then all 40 as the list is scrolled down', async () => {
    const { page, context, errors } = await open(browser, DESKTOP, 'Europe/Paris');
    const module = 'e2e-forty';
    // Tall cards keep the last chunk out of reach until the list is scrolled.
    const doc = scheduleModule(module, 'Quarante sessions', {
      showSearchIcon: false,
      baseFields: { description: { canBeTag: true } },
    });
    // A fixed start with a step of 30 minutes gives a known order: `forty-00` begins on 10 January
    // at 08:00 UTC and `forty-39` nineteen and a half hours later, on 11 January at 03:30. At 25
    // minutes each, no two sessions overlap.
    const start = Date.UTC(2030, 0, 10, 8);
    const text = `<p>${'Une session de la journée d’essai. '.repeat(12)}</p>`;
    const sessions = Array.from({ length: 40 }, (_, i) =>
      sessionOf(module, `forty-${String(i).padStart(2, '0')}`, `Session ${i + 1}`, start + i * 30 * 60_000, 25, text),
    );
    await enter(page, () => writeSchedule(page, module, doc, sessions));
    // Goes straight to the module's URL; the page's database already holds the sessions written
    // during `enter`.
    await page.goto(`${baseUrl()}/event/${EVENT}/schedule/${module}`);
    await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    expect((await cardIds(page))[0]).toBe('forty-00');
    // The screen and a margin are drawn, not the whole list.
    expect(await cards(page).count()).toBeLessThan(40);
    const list = screen(page).getByTestId('sessions-list');
    await expect
      .poll(async () => {
        // Advances one visible height per attempt, so the list gets the chance to draw its next
        // cards between two counts. A single jump would not show that ordinary scrolling reaches
        // them all.
        await list.evaluate((element) => element.scrollBy({ top: element.clientHeight }));
        return cards(page).count();
      })
      .toBe(40);
    // With the first id checked above and the count at 40, this confirms that the list ends on the
    // latest session.
    expect((await cardIds(page)).at(-1)).toBe('forty-39');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('schedule side panel', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('keeps the filters and the time-zone switch off the panel edges on desktop', async () => {
    const { page, context, errors } = await open(browser, DESKTOP, 'Europe/Paris');
    await enter(page);
    await openFromMenu(page, 'Programme', false);
    await expect.poll(() => path(page)).toBe(`/event/${EVENT}/schedule/${EVENT}-schedule`);
    const panel = screen(page).getByTestId('schedule-side-panel');
    const toggle = panel.getByTestId('filters-timezone');
    // The switch has to be drawn before its gaps to the panel's sides are measured.
    await toggle.waitFor({ timeout: 20_000 });
    const gaps = await sideGaps(panel, toggle);
    expect(gaps.left).toBeGreaterThanOrEqual(8);
    expect(gaps.right).toBeGreaterThanOrEqual(8);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('schedule day strip', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  /** Badges of the strip that reach past its days onto a week arrow. */
  const badgesOnArrows = (page: Page) =>
    screen(page)
      .getByTestId('calendar')
      .evaluate((calendar) => {
        // Compares horizontal edges only, and a badge flush with the grid's edge is not counted. A
        // strip without badges gives 0, so the caller first waits for the badges' texts.
        const grid = calendar.querySelector('.grid')!.getBoundingClientRect();
        const badges = [...calendar.querySelectorAll('[data-testid="calendar-badge"]')];
        return badges
          .map((node) => node.getBoundingClientRect())
          .filter((badge) => badge.left < grid.left || badge.right > grid.right).length;
      });

  it.each([
    { name: 'phone', viewport: PHONE, arabic: false },
    { name: 'phone in Arabic', viewport: PHONE, arabic: true },
  ])(
    'keeps the "100" badges of the first and last days clear of the week arrows, on $name',
    async ({ viewport, arabic }) => {
      const { page, context, errors, phone } = await open(browser, viewport, 'Europe/Paris');
      const module = 'e2e-hundred';
      const doc = scheduleModule(module, 'Cent sessions', { showSearchIcon: false, showHeader: true });
      // A hundred short sessions on the Monday and on the Sunday of this week, the strip's first and last days.
      const monday = DateTime.now().setZone('Europe/Paris').startOf('week').set({ hour: 6 });
      // Day offsets 0 and 6 are Monday and Sunday. Starting at 06:00 with a step of 4 minutes,
      // session 100 begins 396 minutes later, at 12:36, and ends at 12:39, so each hundred stays
      // within its day. The week is computed in the same zone as the browser's, otherwise sessions
      // could be counted on another day.
      const sessions = [0, 6].flatMap((day) =>
        Array.from({ length: 100 }, (_, i) =>
          sessionOf(
            module,
            `hundred-${day}-${String(i).padStart(3, '0')}`,
            `Session ${i + 1}`,
            monday.plus({ days: day, minutes: i * 4 }).toMillis(),
            3,
          ),
        ),
      );
      await enter(page, () => writeSchedule(page, module, doc, sessions));
      // The language changes before the module is opened, and the menu entry is still found by the
      // same label because the module's name is identical in every language.
      if (arabic) await switchToArabic(page, phone);
      await openFromMenu(page, 'Cent sessions', phone);
      const badges = screen(page).getByTestId('calendar-badge');
      // Waiting for both texts proves that the two full days are drawn with their three-digit
      // counts before any position is measured.
      await expect.poll(() => badges.allTextContents(), { timeout: 20_000 }).toEqual(['100', '100']);
      // Measured once the screen has settled: it may still slide in.
      await expect.poll(() => badgesOnArrows(page)).toBe(0);
      await expect.poll(() => badgeClashes(page)).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
