/*
 * Follows links to a member's own screens as a signed-out visitor, expects a sign-in prompt there,
 * then signs in and expects the member's content on the same screen. SCREENS drives it: the rows
 * are repeated for both window sizes and one test body reads its addresses and test ids from them.
 * The order matters: the app is opened and its demo data awaited before the link is followed, and
 * no address is opened after signing in, so the screen has to replace its prompt by itself.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import FrFR from '../src/assets/i18n/FrFR.json';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, demoSeeded } from './support/demo';

// Alice's own screens of the demo (src/platform/local/demo): her business-card contacts, her
// favourite people, her agenda and her profile.
const EVENT = `/event/${DEMO_EVENT}`;
/**
 * The contact and add-contact rows extend this address, so changing it moves three rows. An event
 * id of x gives /event/x/card-exchange/x-card-exchange.
 */
const CONTACTS = `${EVENT}/card-exchange/${DEMO_EVENT}-card-exchange`;

/** Each screen a link may open for a visitor, and what it shows once she signs in on it. */
const SCREENS = [
  {
    screen: 'her contacts',
    address: CONTACTS,
    selector: 'app-card-exchange',
    shown: 'person-name',
    text: 'Élodie Garnier',
    unshown: 'card-exchange-empty',
    scans: true,
  },
  {
    screen: 'a contact',
    address: `${CONTACTS}/profile/demo-person-damien-caron`,
    selector: 'app-card-exchange-profile',
    shown: 'profile-name',
    text: 'Damien Caron',
  },
  {
    screen: 'the add-contact list',
    address: `${CONTACTS}/list`,
    selector: 'app-card-exchange-list',
    shown: 'person-name',
    text: 'Adrien Petit',
  },
  {
    screen: 'her favourite people',
    address: `${EVENT}/favorites/${DEMO_EVENT}-favorites/folder/event-users/${DEMO_EVENT}-favorite-people`,
    selector: 'app-event-users-favorites',
    shown: 'person-name',
    text: 'Damien Caron',
    unshown: 'favorite-persons-search',
  },
  {
    screen: 'her favourite sessions',
    address: `${EVENT}/favorites/${DEMO_EVENT}-favorites/folder/schedules/${DEMO_EVENT}-favorite-sessions`,
    selector: 'app-schedule-favorites',
    shown: 'session-name',
    text: '',
    unshown: 'favorites-search-toggle',
  },
  {
    screen: 'her agenda',
    address: `${EVENT}/personal-schedule/${DEMO_EVENT}-personal-schedule`,
    selector: 'app-personal-schedule',
    shown: 'personal-schedule-card',
    text: '',
    unshown: 'personal-schedule-download',
  },
  {
    screen: 'her profile’s edit',
    address: `${EVENT}/profile-edit/${DEMO_EVENT}-attendees/${DEMO_ATTENDEE.uid}`,
    selector: 'app-profile-edit',
    shown: 'profile-name',
    text: 'Alice Martin',
  },
];

/**
 * Locators are resolved at each use, so one built before a navigation still finds the screen shown
 * after it.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');
/**
 * Searched in the whole page, not inside the screen under test.
 */
const scanButton = (page: Page) => page.getByTestId('header-card-exchange-scan').locator('visible=true');

/** Signs the demo attendee in through the log-in button of the screen. */
async function signInHere(page: Page, selector: string): Promise<void> {
  // Scoped to the screen, so a log-in button elsewhere on the page is not the one clicked.
  await visible(page, selector).getByTestId('login-register-login').click();
  const modal = page.getByTestId('login-modal');
  await modal.getByTestId('login-modal-email').locator('input').fill(DEMO_ATTENDEE.email);
  await modal.getByTestId('login-modal-email-submit').click();
  // The e-mail is submitted as a step of its own, and the password is typed only once its field is
  // visible.
  const password = modal.getByTestId('login-modal-password').locator('input');
  await password.waitFor();
  await password.fill(DEMO_ATTENDEE.password);
  await modal.getByTestId('login-modal-terms').click();
  // Returns after the click without waiting for the session, so callers must poll for what signing
  // in brings.
  await modal.getByTestId('login-modal-submit').click();
}

describe('a member’s own people screens for a visitor', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The browser stays undefined when its launch fails, hence the optional call.
  afterAll(async () => browser?.close());

  // Seven screens at two sizes make fourteen cases.
  it.each(
    SCREENS.flatMap((screen) => [
      { ...screen, name: 'phone', viewport: PHONE },
      { ...screen, name: 'desktop', viewport: DESKTOP },
    ]),
  )(
    'a visitor following a link to $screen is asked to sign in, and once signed in there sees it, on $name',
    async ({ address, selector, shown, text, unshown, scans, viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      const screen = visible(page, selector);
      try {
        await page.goto(baseUrl());
        await demoSeeded(page);
        await page.goto(`${baseUrl()}${address}`);

        // The way to sign in: neither an endless spinner nor an empty list with actions for nobody.
        await expect
          .poll(() => screen.getByTestId('login-register-label').allTextContents(), { timeout: 20_000 })
          .toEqual([expect.stringContaining(FrFR.auth.need_login_register_for_participating)]);
        // Counted once, without polling: the prompt above has already appeared, so a zero no
        // longer means a page still loading.
        if (unshown) expect(await page.getByTestId(unshown).locator('visible=true').count()).toBe(0);
        expect(await scanButton(page).count()).toBe(0);

        await signInHere(page, selector);
        await expect
          .poll(() => screen.getByTestId(shown).allTextContents(), { timeout: 20_000 })
          .toContainEqual(expect.stringContaining(text));
        expect(await screen.getByTestId('login-register-buttons').count()).toBe(0);
        // Polled because the button may be drawn later than the contacts.
        if (scans) await expect.poll(() => scanButton(page).count()).toBe(1);
        expect(errors).toEqual([]);
      } finally {
        // Runs after a failed check too, so no case leaves its context open in the shared browser.
        await context.close();
      }
    },
    120_000,
  );
});
