/*
 * Drives a real browser through the app's routes into an event and checks the address, the visible
 * screen and the text at each stop. Most tests open a page, wait until the demo data is seeded,
 * read what the database holds for an event and then compare the app against those stored values
 * instead of hard-coded paths. The seeding wait has to come first, because both the reads and the
 * sign-in depend on that data. Reads, writes and sign-in go through hooks on the page's window, so
 * they work only while an app page is loaded. Navigation is either a full page load or an in-app
 * history change, and several tests depend on which one is used.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { demoSeeded } from './support/demo';

// The demo data of the local platform (src/platform/local/demo).
const PUBLIC_EVENT = 'demo-public-event';
const PRIVATE_EVENT = 'demo-private-event';
const ATTENDEE = { email: 'attendee@talvera.test', password: 'talvera-demo' };

type Data = Record<string, unknown>;

/**
 * Typing for the globals that callbacks inside page.evaluate reach on window. The casts check
 * nothing at run time, so a renamed hook shows up only as a failing evaluate.
 */
interface LocalHooks {
  __talveraDb: {
    get(path: string): Promise<Data | null>;
    set(path: string, data: Data, merge?: boolean): Promise<void>;
    list(collectionPath: string): Promise<Data[]>;
  };
  __talveraLocal: { signIn(email: string, password: string): Promise<unknown> };
}

/**
 * Compared with a module's type by strict equality, so a type stored as the string "70" would not
 * match.
 */
const SCHEDULE_TYPE = 70;
const SPEAKER_TYPE = 1;

/** What the event's documents say: its title, home page and the stored paths of its modules. */
interface StoredEvent {
  /**
   * Falls back to an empty string when the event has no title, and a toContain check on an empty
   * string passes for any text.
   */
  title: string;
  homePage: string;
  /** The first schedule module's stored path and name. */
  schedulePath: string;
  /**
   * Null when there is no schedule module or when its name has no FrFR entry.
   */
  scheduleName: string | null;
  /**
   * FrFR names in moduleOrder; modules with a missing or empty name are left out, so an index here
   * need not match a module's position.
   */
  moduleNames: string[];
  speakersName: string | null;
}

/** Stored paths are opened as they stand, with or without their leading "/". */
const absolute = (stored: string) => (stored.startsWith('/') ? stored : `/${stored}`);

async function storedEvent(page: Page, eventId: string): Promise<StoredEvent> {
  // The callback runs in the browser and cannot see variables of the test, which is why the event
  // id is passed as an argument.
  const [event, modules] = await page.evaluate(async (id) => {
    const db = (window as unknown as LocalHooks).__talveraDb;
    return [await db.get(`events/${id}`), await db.list(`events/${id}/modules`)] as const;
  }, eventId);
  // Sorts a copy, comparing as numbers: orders "10" and "9" give 9 before 10, where a text
  // comparison would put "10" first. The lookups by type below take the first match in this order.
  const ordered = [...modules].sort((a, b) => Number(a['moduleOrder']) - Number(b['moduleOrder']));
  const nameOf = (module: Data | undefined) => ((module?.['name'] as Data | undefined)?.['FrFR'] as string) ?? null;
  const schedule = ordered.find((module) => module['type'] === SCHEDULE_TYPE);
  return {
    title: String(event?.['title'] ?? ''),
    homePage: absolute(String(event?.['homePage'] ?? '')),
    schedulePath: absolute(String(schedule?.['urlApp'] ?? '')),
    scheduleName: nameOf(schedule),
    moduleNames: ordered.map(nameOf).filter((name): name is string => !!name),
    speakersName: nameOf(ordered.find((module) => module['type'] === SPEAKER_TYPE)),
  };
}

/**
 * Leaves out the query, so an address ending in ?lang=EnUS still equals the stored home page path.
 */
const path = (page: Page) => new URL(page.url()).pathname;

async function appReady(page: Page, address = baseUrl()) {
  await page.goto(address);
  // The demo data is written in the background on first start.
  await demoSeeded(page);
}

/** Signs the demo attendee in; the demo accounts are seeded in the background on first start. */
async function signInAttendee(page: Page) {
  // Turns a rejected sign-in into its error code, so each attempt yields a string. The poll below
  // can then retry while the account does not exist yet, and a timeout shows the last code.
  const signIn = () =>
    page.evaluate(
      ({ email, password }) =>
        (window as unknown as LocalHooks).__talveraLocal.signIn(email, password).then(
          () => 'signed in',
          (error: { code?: string }) => error.code ?? 'failed',
        ),
      ATTENDEE,
    );
  await expect.poll(signIn).toBe('signed in');
}

/**
 * Passes true for merge, so fields not named in data, such as the event's title and homePage, stay
 * as they are.
 */
async function mergeDocument(page: Page, documentPath: string, data: Data) {
  await page.evaluate(([target, fields]) => (window as unknown as LocalHooks).__talveraDb.set(target, fields, true), [
    documentPath,
    data,
  ] as const);
}

/** An in-app navigation, as a link or the back button would make it: no page load. */
async function navigateInApp(page: Page, target: string) {
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // make the router notice the new address.
  await page.evaluate((url) => {
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, target);
}

/**
 * The screen of a registry key: the built screen by its selector, or the stand-in that names the
 * key while that screen is still to come.
 */
const screenOf = (page: Page, selector: string, key: string) =>
  page.locator(`${selector}, [data-registry-key="${key}"]`).locator('visible=true');

/**
 * innerText skips text hidden by CSS, so checks on it concern what is rendered, not everything in
 * the DOM.
 */
const visibleText = (page: Page) => page.locator('body').innerText();

describe('routing: the road into an event', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The browser is still undefined if the launch failed; the optional call keeps this hook from
  // adding a second error.
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('a visitor opens a public event at its home page and goes on to its schedule on $name', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await appReady(page);
    const stored = await storedEvent(page, PUBLIC_EVENT);
    await page.goto(`${baseUrl()}/event/${PUBLIC_EVENT}`);

    // The bare event path leads to the event's home page, its home grid.
    await expect.poll(() => path(page)).toBe(stored.homePage);
    await expect.poll(() => page.locator('app-event, app-event-page-placeholder').count()).toBe(1);
    await expect.poll(() => screenOf(page, 'app-widgets', 'widgets').count()).toBe(1);
    await expect.poll(() => visibleText(page)).toContain(stored.title);

    // The menu opens a module at its stored path.
    await navigateInApp(page, stored.schedulePath);
    await expect.poll(() => path(page)).toBe(stored.schedulePath);
    await expect.poll(() => screenOf(page, 'app-schedules', 'schedules').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])("an event's link in English keeps its language on the way to the home page on $name", async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await appReady(page);
    const stored = await storedEvent(page, PUBLIC_EVENT);
    await page.goto(`${baseUrl()}/event/${PUBLIC_EVENT}?lang=EnUS`);

    await expect.poll(() => path(page)).toBe(stored.homePage);
    // The path check above ignores the query, so the language has to be checked separately.
    expect(new URL(page.url()).searchParams.get('lang')).toBe('EnUS');
    await expect.poll(() => screenOf(page, 'app-widgets', 'widgets').count()).toBe(1);
    // The module names come in English, as the link asked.
    await expect.poll(() => visibleText(page)).toContain('Attendees');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a signed-in attendee goes from the login page to the events list, into the private event and its schedule', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    await appReady(page);
    await signInAttendee(page);

    // Two events in the container: the login page gives way to the events list.
    await page.goto(`${baseUrl()}/login`);
    await expect.poll(() => path(page)).toBe('/events-list/all');
    await expect.poll(() => screenOf(page, 'app-events-list', 'eventsList').count()).toBe(1);

    const stored = await storedEvent(page, PRIVATE_EVENT);
    await navigateInApp(page, `/event/${PRIVATE_EVENT}`);
    await expect.poll(() => path(page)).toBe(stored.homePage);
    await expect.poll(() => visibleText(page)).toContain(stored.title);
    await navigateInApp(page, stored.schedulePath);
    await expect.poll(() => screenOf(page, 'app-schedules', 'schedules').count()).toBe(1);
    expect(path(page)).toBe(stored.schedulePath);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'an event opens from the events list though its favourites folders fail to load on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await appReady(page);
      await signInAttendee(page);
      const stored = await storedEvent(page, PRIVATE_EVENT);
      await page.goto(`${baseUrl()}/login`);
      await expect.poll(() => path(page)).toBe('/events-list/all');
      // Once the list shows, the folders' query is refused, as a failing back end would refuse it.
      await page.evaluate(() => {
        const db = (window as unknown as { __talveraDb: { db: Record<string, unknown> } }).__talveraDb.db;
        // Keeps the original method, bound to its object, before the replacement below takes its
        // place; other queries are still passed to it.
        const listen = (db['onQuerySnapshot'] as (...args: unknown[]) => () => void).bind(db);
        // The replacement lives in the current document only. A page.goto after this point would
        // discard it, so the event is opened by clicking its card.
        db['onQuerySnapshot'] = (query: { source?: { id?: string } }, observer: { error?: (e: unknown) => void }) => {
          if (query?.source?.id === 'favorite-folders') {
            // The error is delivered on a later tick, after the caller has received its
            // unsubscribe function, as with a real asynchronous refusal.
            setTimeout(() => observer.error?.(Object.assign(new Error('refused'), { code: 'permission-denied' })));
            return () => undefined;
          }
          return listen(query, observer);
        };
      });
      await page.getByTestId('event-card').filter({ hasText: stored.title }).locator('visible=true').click();

      await expect.poll(() => path(page)).toBe(stored.homePage);
      await expect.poll(() => visibleText(page)).toContain(stored.title);
      // The refused query may log errors naming these two sources; any other error still fails the
      // test.
      expect(errors.filter((error) => !error.includes('FavoriteService') && !error.includes('partResolver'))).toEqual(
        [],
      );
      await context.close();
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE, phone: true },
    { name: 'desktop', viewport: DESKTOP, phone: false },
  ])(
    'an attendee logs out from the menu after visiting a schedule, without an error, on $name',
    async ({ viewport, phone }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await appReady(page);
      await signInAttendee(page);
      const stored = await storedEvent(page, PRIVATE_EVENT);
      await page.goto(`${baseUrl()}/login`);
      await expect.poll(() => path(page)).toBe('/events-list/all');
      await page.getByTestId('event-card').filter({ hasText: stored.title }).locator('visible=true').click();
      await expect.poll(() => path(page)).toBe(stored.homePage);

      // On the phone the menu has to be opened from the header before its rows can be clicked; on
      // the desktop this does nothing.
      const openMenu = async () => {
        if (phone) await page.getByTestId('header-menu').locator('visible=true').click();
      };
      await openMenu();
      await page.getByTestId('menu-row').filter({ hasText: stored.scheduleName! }).locator('visible=true').click();
      await expect.poll(() => path(page)).toBe(stored.schedulePath);
      await expect.poll(() => screenOf(page, 'app-schedules', 'schedules').count()).toBe(1);

      await openMenu();
      await page.getByTestId('menu-log-out').locator('visible=true').click();
      await expect.poll(() => path(page)).toBe('/login');
      // Absence cannot be polled for: a poll for zero snack bars would pass at once. The pause
      // gives a late error message time to appear before the single check.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await page.locator('mat-snack-bar-container').count()).toBe(0);
      expect(errors.filter((error) => error.includes('not in the store'))).toEqual([]);
      await context.close();
    },
  );

  it('switching events leaves nothing of the first one under the second', async () => {
    const { page, context } = await openPage(browser, DESKTOP);
    await appReady(page);
    await signInAttendee(page);
    const first = await storedEvent(page, PUBLIC_EVENT);
    const second = await storedEvent(page, PRIVATE_EVENT);
    // Only the public event has a speakers module.
    const speakers = first.speakersName!;
    // Guards the final checks: if the second event had a module of this name too, finding it there
    // would prove nothing.
    expect(second.moduleNames).not.toContain(speakers);
    await page.goto(`${baseUrl()}/event/${PUBLIC_EVENT}`);
    // The name must be seen first, so that its absence later means it was removed and not that it
    // never showed.
    await expect.poll(() => visibleText(page)).toContain(speakers);

    // Stays in the running app, so its in-memory state carries over. A full page load would start
    // afresh and could hide leftovers of the first event.
    await navigateInApp(page, `/event/${PRIVATE_EVENT}`);
    await expect.poll(() => path(page)).toBe(second.homePage);
    await expect.poll(() => visibleText(page)).toContain(second.title);
    // Waiting for the second event's title and first module ensures its content has arrived before
    // the one-time absence checks below.
    await expect.poll(() => visibleText(page)).toContain(second.moduleNames[0]);
    expect(await visibleText(page)).not.toContain(speakers);
    expect(await visibleText(page)).not.toContain(first.title);
    await context.close();
  });

  it('a blocked event is refused at its door, and its detail pages are refused inside it', async () => {
    const { page, context } = await openPage(browser, DESKTOP);
    await appReady(page);
    const stored = await storedEvent(page, PUBLIC_EVENT);
    await page.goto(`${baseUrl()}/event/${PUBLIC_EVENT}`);
    await expect.poll(() => path(page)).toBe(stored.homePage);

    // Blocked while the visitor is inside: a detail route is refused on the spot.
    await mergeDocument(page, `events/${PUBLIC_EVENT}`, { blocked: true });
    // This puts the chat address in the history straight away, so finding the home page path again
    // below shows that the app took the address back.
    await navigateInApp(page, `/event/${PUBLIC_EVENT}/chats/${PUBLIC_EVENT}-chats/chat/c1`);
    await expect
      .poll(() => page.locator('mat-snack-bar-container').textContent())
      .toMatch(/L’événement est bloqué\s*: l’accès et les fonctionnalités sont limités/u);
    // Read once, without polling, because the snack bar awaited above already marks the refusal.
    expect(path(page)).toBe(stored.homePage);
    expect(await screenOf(page, 'app-chat-details', 'chatDetails').count()).toBe(0);

    // From outside, the event does not open for a visitor.
    await page.goto(`${baseUrl()}/event/${PUBLIC_EVENT}`);
    // The block was merged before this full page load, so the refusal also relies on that write
    // outliving the reload.
    await expect.poll(() => path(page)).toBe('/login');
    await expect
      .poll(() => page.locator('mat-snack-bar-container').textContent())
      .toContain('Vous n’êtes pas autorisé à accéder à cet événement');
    await expect.poll(() => page.locator('app-login, app-start-page').locator('visible=true').count()).toBe(1);
    await context.close();
  });
});
