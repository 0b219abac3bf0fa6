/*
 * Drives the app in a real browser, at a phone and a desktop size, through event addresses and
 * short codes that cannot be opened normally: reads that stay silent or fail, ids that do not
 * exist, codes that are unknown or padded with spaces. Each group launches one browser, and each
 * test opens its own context in it and closes it whatever the outcome. Fault tests keep a fixed
 * order: install the fault hook, sign in, set the fault, load the address, see the error, lift the
 * fault, retry. The other tests go straight to the address or code and check the message and where
 * the person ends up.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import FrFR from '../src/assets/i18n/FrFR.json';
import { DEMO_ATTENDEE, DEMO_EVENT, demoSeeded, signInOnStart } from './support/demo';
import { installFaults, lift, setFault, type FaultMode } from './support/read-faults';

/**
 * A bare pathname: `baseUrl()` goes before it for loading, and it is compared as is with
 * `path(page)` afterwards.
 */
const SCHEDULE = `/event/${DEMO_EVENT}/schedule/${DEMO_EVENT}-schedule`;
/** The app's read wait in these pages: short, but long enough for the reads that do answer. */
const READ_WAIT_MS = 5000;
/**
 * An upper limit, since a poll ends as soon as it matches. At 40 s it is eight times
 * `READ_WAIT_MS`, which leaves room for app start and for several waits in a row.
 */
const ERROR_SHOWN = { timeout: 40_000 };

/**
 * Drops the query and fragment, so the checks compare the route alone.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const snackbar = (page: Page) => page.locator('mat-snack-bar-container').last();
/**
 * Hidden matches are left out, so a count of 0 means that none is shown, not that none is in the
 * page.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

const sizes = [
  { size: 'phone', viewport: PHONE },
  { size: 'desktop', viewport: DESKTOP },
];
/**
 * `mode` goes to `setFault`; `answers` only completes the test title.
 */
const modes: { mode: FaultMode; answers: string }[] = [
  { mode: 'never', answers: 'never answers' },
  { mode: 'fail', answers: 'fails' },
];

describe('entering an event by its address', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  // Each pattern is regular expression source. The `$` keeps the event's own read apart from the
  // reads below it: `events/X` matches the first pattern, `events/X/modules` only the second.
  // `\\*` stands for a literal asterisk at the start of the path.
  const reads = [
    { read: 'the event', pattern: `^events/${DEMO_EVENT}$` },
    { read: 'its modules', pattern: `^events/${DEMO_EVENT}/modules$` },
    // The person's own record is read whole: its settings and private parts as much as the record.
    { read: "the person's own settings", pattern: '^\\*/event-users-updated-settings$' },
    { read: "the person's private settings", pattern: '^\\*/event-user-settings-private$' },
  ];
  // Four reads by two modes by two sizes give 16 tests. The three objects are spread into one, so
  // their keys must stay distinct.
  it.each(reads.flatMap((read) => modes.flatMap((mode) => sizes.map((size) => ({ ...read, ...mode, ...size })))))(
    'a schedule address whose $read $answers ends in an error with a retry that opens it, on $size',
    async ({ pattern, mode, viewport }) => {
      const { page, context } = await openPage(browser, viewport);
      try {
        // An init script runs only in documents loaded after it is added, so this comes before the
        // first navigation.
        await context.addInitScript(installFaults, READ_WAIT_MS);
        await signInOnStart(page, DEMO_ATTENDEE);
        // Set after signing in, so that `signInOnStart` does its work without the fault and only
        // the address under test meets it.
        await setFault(page, { pattern, mode });
        await page.goto(`${baseUrl()}${SCHEDULE}`);
        await expect.poll(() => visible(page, 'entry-error').count(), ERROR_SHOWN).toBe(1);
        expect(await visible(page, 'entry-error').textContent()).toContain('Une erreur est survenue');

        // The fault has to be gone before the click, or the retry would meet it again.
        await lift(page);
        await visible(page, 'entry-retry').click();
        await expect.poll(() => visible(page, 'session-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
        // The retry must open the schedule in place, without a detour to another route.
        expect(path(page)).toBe(SCHEDULE);
        expect(await visible(page, 'entry-error').count()).toBe(0);
      } finally {
        await context.close();
      }
    },
  );
});

describe('a read that fails at once', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  // The app's wait is near its longest here: an error that waited it out would come too late.
  const LONG_WAIT_MS = 9900;
  // Must stay below `LONG_WAIT_MS`: 8 s of polling against a 9.9 s wait.
  const BEFORE_THE_WAIT = { timeout: 8000 };

  it.each(sizes)(
    'the schedule whose sessions fail shows its error before any wait runs out, and its retry shows them, on $size',
    async ({ viewport }) => {
      const { page, context } = await openPage(browser, viewport);
      try {
        await context.addInitScript(installFaults, LONG_WAIT_MS);
        await signInOnStart(page, DEMO_ATTENDEE);
        // `[^/]+` takes any single module id, so the sessions of every module fail while the event
        // and its module list still load.
        await setFault(page, { pattern: `^events/${DEMO_EVENT}/modules/[^/]+/schedules$`, mode: 'fail' });
        await page.goto(`${baseUrl()}${SCHEDULE}`);
        // Seeing the event's content first keeps app start and event entry out of the 8 s allowed
        // for the error.
        await expect.poll(() => visible(page, 'event-content').count(), { timeout: 20_000 }).toBe(1);
        await expect.poll(() => visible(page, 'schedule-error').count(), BEFORE_THE_WAIT).toBe(1);

        await lift(page);
        await visible(page, 'schedule-retry').click();
        await expect.poll(() => visible(page, 'session-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
      } finally {
        await context.close();
      }
    },
  );
});

describe('an address naming what does not exist', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each(sizes)(
    'an unknown module says "not found" and leads back to the home page, on $size',
    async ({ viewport }) => {
      const { page, context } = await openPage(browser, viewport);
      try {
        await signInOnStart(page, DEMO_ATTENDEE);
        await page.goto(`${baseUrl()}/event/${DEMO_EVENT}/schedule/no-such-module`);
        await expect.poll(() => visible(page, 'module-missing').count(), { timeout: 20_000 }).toBe(1);
        expect(await visible(page, 'module-missing').textContent()).toContain(FrFR.alerts.page_not_found);
        // A missing module must not be presented as a failed read, which would offer a pointless
        // retry.
        expect(await visible(page, 'schedule-error').count()).toBe(0);
        await visible(page, 'module-missing-back').click();
        // Checks only that the bad address was left; the exact landing route is not pinned here.
        await expect.poll(() => path(page), { timeout: 20_000 }).not.toContain('no-such-module');
        await expect.poll(() => visible(page, 'module-missing').count()).toBe(0);
      } finally {
        await context.close();
      }
    },
  );

  it.each(sizes)(
    'an unknown session says "not found" and leads back to its programme, on $size',
    async ({ viewport }) => {
      const { page, context } = await openPage(browser, viewport);
      try {
        await signInOnStart(page, DEMO_ATTENDEE);
        await page.goto(`${baseUrl()}${SCHEDULE}/session/no-such-session`);
        await expect.poll(() => visible(page, 'session-missing').count(), { timeout: 20_000 }).toBe(1);
        expect(await visible(page, 'session-missing').textContent()).toContain(FrFR.alerts.session_not_found);
        await visible(page, 'session-missing-back').click();
        await expect.poll(() => visible(page, 'session-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
        expect(path(page)).toBe(SCHEDULE);
      } finally {
        await context.close();
      }
    },
  );

  // Two kinds of person by two sizes give four tests; `back` is the exact pathname each should
  // land on.
  it.each(
    sizes.flatMap((size) => [
      { who: 'a visitor', signedIn: false, back: '/login', ...size },
      { who: 'a signed-in person', signedIn: true, back: '/events-list/all', ...size },
    ]),
  )('an unknown event tells $who so, with a way back, on $size', async ({ viewport, signedIn, back }) => {
    const { page, context } = await openPage(browser, viewport);
    try {
      if (signedIn) await signInOnStart(page, DEMO_ATTENDEE);
      else {
        await page.goto(baseUrl());
        await demoSeeded(page);
      }
      await page.goto(`${baseUrl()}/event/no-such-event`);
      // Refused like an event one may not open, and taken back to where one starts from.
      await expect
        .poll(() => snackbar(page).textContent(), { timeout: 20_000 })
        .toContain(FrFR.snackbar.not_authorized_event);
      await expect.poll(() => path(page), { timeout: 20_000 }).toBe(back);
      // The refusal is told by the snackbar and the redirect, so no problem panel may remain.
      expect(await visible(page, 'entry-problem').count()).toBe(0);
      await expect.poll(() => visible(page, signedIn ? 'event-card-title' : 'login-title').count()).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  it.each(sizes)('a code that matches no event says so, not "enter the code", on $size', async ({ viewport }) => {
    const { page, context } = await openPage(browser, viewport);
    try {
      await page.goto(baseUrl());
      await demoSeeded(page);
      await page.getByTestId('login-shortcode-open').click();
      const alert = page.locator('ion-alert');
      await alert.locator('input').fill('nothing-here');
      await alert.locator('button', { hasText: FrFR.buttons.btn_verify }).click();
      await expect.poll(() => snackbar(page).textContent(), { timeout: 20_000 }).toContain(FrFR.snackbar.no_shortcode);
      expect(path(page)).toBe('/login');
    } finally {
      await context.close();
    }
  });

  it.each(sizes)(
    'a code of only spaces asks for the code, and spaces around a code are dropped, on $size',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await page.goto(baseUrl());
        await demoSeeded(page);
        // A locator is looked up anew at each use, so this one serves both dialogs opened below.
        const alert = page.locator('ion-alert');
        await page.getByTestId('login-shortcode-open').click();
        await alert.locator('input').fill('   ');
        await alert.locator('button', { hasText: FrFR.buttons.btn_verify }).click();
        await expect
          .poll(() => snackbar(page).textContent(), { timeout: 20_000 })
          .toContain(FrFR.snackbar.event_shortcode_blank);
        expect(path(page)).toBe('/login');

        // The first dialog must have left the page: with two `ion-alert` elements present, the
        // locator would match both inputs and `fill` would throw.
        await expect.poll(() => alert.count(), { timeout: 10_000 }).toBe(0);
        await page.getByTestId('login-shortcode-open').click();
        // Reaches the event only if the spaces are removed before the code is looked up, as
        // `portes`.
        await alert.locator('input').fill('  portes  ');
        await alert.locator('button', { hasText: FrFR.buttons.btn_verify }).click();
        await expect
          .poll(() => path(page), { timeout: 20_000 })
          .toBe('/event/demo-open-event/info/demo-open-event-info');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
