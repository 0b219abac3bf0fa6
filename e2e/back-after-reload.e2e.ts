/*
 * Checks where the header's back button leads once a reload has wiped what the running app
 * remembered of the way there. Each road describes one screen: the menu entry, the taps, the
 * address to reload, and the place back should reach. The single test walks a road in a fixed
 * order: home, menu, screen, reload, back. It notes the address the menu led to on the way, since
 * that is the expected target for roads that name none. The roads hold functions of the page,
 * because they are built before any page exists.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openInParis as open, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, enterEvent, openFromMenu } from './support/demo';
import { scrollToCard } from './support/schedule-list';
import { clickSettled } from './support/settled-click';

// The demo event of the local platform (src/platform/local/demo/).
const EVENT = `/event/${DEMO_EVENT}`;
/**
 * Both the starting point of each case and the back target of the only-person road.
 */
const HOME = `${EVENT}/widget/${DEMO_EVENT}-home`;
const ATTENDEES = `${DEMO_EVENT}-attendees`;
const SPEAKERS = `${DEMO_EVENT}-speakers`;
const BOARD = `${DEMO_EVENT}-board`;
const PROGRAM = `${DEMO_EVENT}-program`;
const LOCATIONS = `${DEMO_EVENT}-locations`;
const PAGES = `${DEMO_EVENT}-custom-pages`;
const ELODIE = 'demo-person-elodie-garnier';
const SESSION = 'demo-session-22';

/** Not a menu row: one's own profile, from the side menu's picture. */
const OWN_PROFILE = 'avatar';

/**
 * Compared without host or query.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/** The screen in view (the navigation stack keeps earlier screens hidden). */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');
/**
 * Attendees and speakers share this list element, so one helper serves both roads.
 */
const people = (page: Page) => visible(page, 'app-event-users').getByTestId('person-name');

/**
 * One row of the test table. The opening taps may assume that the menu's screen is the one in
 * view, and the address must not match that screen unless no tap is needed.
 */
interface Road {
  screen: string;
  menu: string;
  /** From the list the menu opened, the taps that open the screen. */
  open: (page: Page) => Promise<void>;
  /** The screen's address, the one reloaded. */
  at: RegExp;
  /** What the screen shows once it is back after the reload. */
  shown: (page: Page) => Locator;
  /** Where the header's back leads then (the list the menu opened when empty), and what shows there. */
  to: string;
  /**
   * Needed when back must lead elsewhere than the menu did.
   */
  back: string;
  listed: (page: Page) => Locator;
}

const roads: Road[] = [
  {
    screen: 'an attendee’s profile',
    menu: 'Participants',
    open: (page) => clickSettled(people(page).getByText('Adrien Petit')),
    at: new RegExp(`^${EVENT}/profile/${ATTENDEES}/[^/]+$`),
    // The name is checked again, so the reload has to bring back the same person and not just some
    // profile.
    shown: (page) => visible(page, 'app-profile').getByTestId('profile-name').getByText('Adrien Petit'),
    to: 'the list',
    back: `${EVENT}/attendees/${ATTENDEES}`,
    listed: (page) => people(page).getByText('Adrien Petit'),
  },
  {
    screen: 'a speaker’s profile',
    menu: 'Intervenants',
    // Takes whoever comes first, so the address pattern accepts any single segment as the id.
    open: (page) => clickSettled(people(page).first()),
    at: new RegExp(`^${EVENT}/profile/${SPEAKERS}/[^/]+$`),
    shown: (page) => visible(page, 'app-profile').getByTestId('profile-name'),
    to: 'the list',
    back: `${EVENT}/speakers/${SPEAKERS}`,
    listed: (page) => people(page),
  },
  {
    // Its list would open the one person again: home instead.
    screen: 'the profile of a module’s only person',
    menu: 'Comité d’organisation',
    // No tap is needed: the menu entry already lands on the profile. The address noted by the test
    // is then the profile itself, which is why home is given explicitly.
    open: async () => undefined,
    at: new RegExp(`^${EVENT}/profile/${BOARD}/[^/]+$`),
    shown: (page) => visible(page, 'app-profile').getByTestId('profile-name'),
    to: 'home',
    back: HOME,
    listed: (page) => visible(page, 'app-widgets'),
  },
  {
    screen: 'a session',
    menu: 'Agenda du salon',
    open: async (page) => {
      // The card may lie further down the programme, so it is scrolled to before the click.
      const card = await scrollToCard(visible(page, 'app-schedules'), SESSION);
      await clickSettled(card.first());
    },
    at: new RegExp(`^${EVENT}/schedule/${PROGRAM}/session/${SESSION}$`),
    shown: (page) => visible(page, 'app-session').getByTestId('session-date'),
    to: 'the list',
    back: `${EVENT}/schedule/${PROGRAM}`,
    listed: (page) => visible(page, 'app-schedules').getByTestId('session-card'),
  },
  {
    screen: 'a document folder',
    menu: 'Espace exposants',
    open: (page) => clickSettled(visible(page, 'app-documents-folders-list').getByTestId('folder-row').first()),
    at: new RegExp(`^${EVENT}/documents/[^/]+/folder/[^/]+$`),
    shown: (page) => visible(page, 'app-documents').getByTestId('document-row'),
    to: 'the list',
    back: '',
    listed: (page) => visible(page, 'app-documents-folders-list').getByTestId('folder-row'),
  },
  {
    screen: 'a place',
    menu: 'Lieux',
    // Picked by name, so that the same name can be looked for after the reload.
    open: (page) =>
      clickSettled(
        visible(page, 'app-locations').getByTestId('location-row').filter({ hasText: 'Amphithéâtre A' }).first(),
      ),
    at: new RegExp(`^${EVENT}/locations/${LOCATIONS}/[^/]+$`),
    shown: (page) => visible(page, 'app-location').getByText('Amphithéâtre A'),
    to: 'the list',
    back: `${EVENT}/locations/${LOCATIONS}`,
    listed: (page) => visible(page, 'app-locations').getByTestId('location-row'),
  },
  {
    screen: 'a custom page',
    menu: 'Pratique',
    // The list's own address ends in /all and would fit a plain pattern before the tap had opened
    // anything. The lookahead refuses exactly that ending; a page id such as allergies still
    // matches.
    open: (page) => clickSettled(visible(page, 'app-custom-pages').getByTestId('custom-page-row').first()),
    at: new RegExp(`^${EVENT}/custom-pages/${PAGES}/(?!all$)[^/]+$`),
    shown: (page) => visible(page, 'app-custom-pages').getByTestId('custom-page-content'),
    to: 'the list',
    back: `${EVENT}/custom-pages/${PAGES}/all`,
    listed: (page) => visible(page, 'app-custom-pages').getByTestId('custom-page-row'),
  },
  {
    screen: 'a gallery folder',
    menu: 'Galerie',
    open: (page) =>
      clickSettled(
        visible(page, 'app-gallery-folders-list').getByTestId('folder-row').filter({ hasText: 'Photos du salon' }),
      ),
    at: new RegExp(`^${EVENT}/gallery/[^/]+/folder/[^/]+$`),
    shown: (page) => visible(page, 'app-gallery').getByTestId('gallery-image'),
    to: 'the list',
    back: '',
    listed: (page) => visible(page, 'app-gallery-folders-list').getByTestId('folder-row'),
  },
  {
    screen: 'a folder of favourite people',
    menu: 'Mes favoris',
    open: (page) =>
      clickSettled(
        visible(page, 'app-favorites').getByTestId('favorite-folder').filter({ hasText: 'Personnes favorites' }),
      ),
    at: new RegExp(`^${EVENT}/favorites/[^/]+/folder/event-users/[^/]+$`),
    // Looked up in the whole page instead of inside a screen element.
    shown: (page) => page.getByTestId('favorite-person-row').locator('visible=true'),
    to: 'the list',
    back: '',
    listed: (page) => visible(page, 'app-favorites').getByTestId('favorite-folder'),
  },
  {
    screen: 'a new note',
    menu: 'Mes notes',
    open: (page) => clickSettled(visible(page, 'app-note-taking').getByTestId('note-add')),
    at: new RegExp(`^${EVENT}/note-taking/[^/]+/add$`),
    shown: (page) => visible(page, 'app-note-taking-add').getByTestId('note-title'),
    to: 'the list',
    back: '',
    // The add button proves the list is back even when it holds no notes.
    listed: (page) => visible(page, 'app-note-taking').getByTestId('note-add'),
  },
  {
    screen: 'one’s own profile’s form',
    menu: OWN_PROFILE,
    // The edit button belongs to the header of the profile that the menu picture opened.
    open: (page) => clickSettled(page.getByTestId('header-edit-profile').locator('visible=true')),
    at: new RegExp(`^${EVENT}/profile-edit/${ATTENDEES}/${DEMO_ATTENDEE.uid}$`),
    shown: (page) => visible(page, 'app-profile-edit').getByTestId('profile-edit-name'),
    to: 'the profile',
    back: `${EVENT}/profile/${ATTENDEES}/${DEMO_ATTENDEE.uid}`,
    listed: (page) => visible(page, 'app-profile').getByTestId('profile-name'),
  },
];

/**
 * Eleven roads at two sizes make twenty-two cases.
 */
const cases = roads.flatMap((road) => [
  { ...road, name: 'phone', viewport: PHONE },
  { ...road, name: 'desktop', viewport: DESKTOP },
]);

describe('back after a reload', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each(cases)(
    '$screen, opened by taps and reloaded: the header’s back leads to $to, on $name',
    async ({ menu, open: openScreen, at, shown, back, listed, viewport }) => {
      // The helper imports as open, so the road's own function of that name is taken as openScreen
      // above.
      const { page, context, errors, phone } = await open(browser, viewport);
      const wait = { timeout: 20_000 };
      try {
        await enterEvent(page, `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users/${ELODIE}`);
        // Home must be reached first, or the later wait for leaving it could pass on an address
        // seen while still entering.
        await expect.poll(() => path(page), wait).toBe(HOME);
        if (menu === OWN_PROFILE) {
          // Behind the header's menu button on phones.
          if (phone) await page.getByTestId('header-menu').locator('visible=true').click();
          await page.getByTestId('menu-avatar').locator('visible=true').click();
        } else await openFromMenu(page, menu, phone);
        // Reading the address too early would note home as the list.
        await expect.poll(() => path(page), wait).not.toBe(HOME);
        const list = path(page);
        await openScreen(page);
        // The reload must hit the opened screen, so its address is awaited before it.
        await expect.poll(() => path(page), wait).toMatch(at);
        await page.reload();
        // Back is tried only after the reloaded screen shows its content.
        await expect.poll(() => shown(page).count(), wait).toBeGreaterThan(0);
        await clickSettled(page.getByTestId('header-back').locator('visible=true'));
        // The road's own target wins; an empty one falls back to the address noted after the menu.
        await expect.poll(() => path(page), wait).toBe(back || list);
        // The right address is not enough: the screen there must also have drawn its content.
        await expect.poll(() => listed(page).count(), wait).toBeGreaterThan(0);
        expect(errors).toEqual([]);
      } finally {
        // Closed on failure as well, since the browser is shared by the cases that follow.
        await context.close();
      }
    },
    120_000,
  );
});
