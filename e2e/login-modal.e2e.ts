/*
 * Walks the event login in a real browser, once through the modal opened from the feedback screen
 * and once on the event's own login page, then reads the documents the sign-in left behind.
 * openFeedbacksAsVisitor brings a visitor to the login and register buttons, signIn goes through
 * the two login steps, and readDocument fetches stored records for comparison. One browser serves
 * the whole suite, while each case opens and closes its own context. Seeding has to finish before
 * a test uses the demo event or its accounts.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import FrFR from '../src/assets/i18n/FrFR.json';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { demoSeeded, openFromSettledMenu, openSideMenu, sideMenuClosed } from './support/demo';

/**
 * The ids and paths below derive from this id: ATTENDEES becomes demo-open-event-attendees, and
 * HOME ends in /info/demo-open-event-info.
 */
const EVENT_ID = 'demo-open-event';
const ATTENDEES = `${EVENT_ID}-attendees`;
const HOME = `/event/${EVENT_ID}/info/${EVENT_ID}-info`;
const FEEDBACKS_LABEL = 'Vos avis';
const ATTENDEE = { uid: 'demo-attendee', email: 'attendee@talvera.test', name: 'Alice Martin' };
const PASSWORD = 'talvera-demo';

/**
 * Runs inside the page through its database hook, so the app must have loaded first. A path
 * without a document is expected to give null, which is how the attendee test shows that nobody
 * was added yet.
 */
const readDocument = (page: Page, path: string) =>
  page.evaluate((documentPath) => window.__talveraDb!.get(documentPath), path) as Promise<Record<
    string,
    unknown
  > | null>;

const pathname = (page: Page) => new URL(page.url()).pathname;
/** The feedback screen of the open event, which offers a visitor the login and register buttons. */
const feedbacks = (page: Page) => page.locator('app-feedbacks').locator('visible=true');

/** From the login page: the open event's short code, then its feedback module from the side menu. */
async function openFeedbacksAsVisitor(page: Page, phone: boolean) {
  await page.goto(baseUrl());
  // The demo is seeded in the background on a first start: the open event and the accounts come with it.
  await demoSeeded(page);
  await page.getByTestId('login-shortcode-open').click();
  const alert = page.locator('ion-alert');
  // The event's short code. A right code leads straight to HOME, and the menu is opened only once
  // that address is reached.
  await alert.locator('input').fill('portes');
  await alert.locator('button', { hasText: FrFR.buttons.btn_verify }).click();
  await expect.poll(() => pathname(page), { timeout: 20_000 }).toBe(HOME);
  await openFromSettledMenu(page, FEEDBACKS_LABEL, phone);
  await expect
    .poll(() => feedbacks(page).getByTestId('login-register-label').textContent(), { timeout: 20_000 })
    .toContain(FrFR.auth.need_login_register_for_participating);
}

/** The e-mail step, then the password step, of the login screen. */
async function signIn(page: Page, email: string, press: 'click' | 'dblclick' = 'click') {
  // The modal and the login page both carry this test id, so the same steps serve both. Waiting
  // for the title first makes sure the screen is drawn before it is filled.
  const screen = page.getByTestId('login-modal');
  await expect
    .poll(() => screen.getByTestId('login-modal-title').textContent())
    .toContain(FrFR.login.access_your_account);
  await screen.getByTestId('login-modal-email').locator('input').fill(email);
  await screen.getByTestId('login-modal-email-submit').click();
  const password = screen.getByTestId('login-modal-password').locator('input');
  // The password field comes with the second step, after the e-mail has been submitted.
  await password.waitFor();
  await password.fill(PASSWORD);
  await screen.getByTestId('login-modal-terms').click();
  await expect.poll(() => screen.getByTestId('login-modal-submit').textContent()).toContain(FrFR.buttons.enter);
  // The value of press is the name of the locator method to call, so one helper does both the
  // single and the double tap.
  await screen.getByTestId('login-modal-submit')[press]();
}

describe('event login and the login and register buttons', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE, press: 'click' as const },
    { name: 'desktop', viewport: DESKTOP, press: 'click' as const },
    // The second tap of a double tap must not add the person again (a refused rewrite).
    { name: 'phone', viewport: PHONE, press: 'dblclick' as const },
    { name: 'desktop', viewport: DESKTOP, press: 'dblclick' as const },
  ])(
    'adds an attendee of another event who logs in through the modal with a $press on $name',
    async ({ viewport, press }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      // Below 768 pixels the test opens the side menu before it uses a menu entry; from 768 up the
      // menu is used directly.
      const phone = viewport.width < 768;
      await openFeedbacksAsVisitor(page, phone);
      const attendeePath = `events/${EVENT_ID}/modules/${ATTENDEES}/event-users/${ATTENDEE.uid}`;
      // The record must be absent before the login, or finding it afterwards would not show that
      // this login added it.
      expect(await readDocument(page, attendeePath)).toBeNull();

      const login = feedbacks(page).getByTestId('login-register-login');
      expect((await login.textContent())?.trim()).toBe(FrFR.buttons.access);
      expect((await feedbacks(page).getByTestId('login-register-register').textContent())?.trim()).toBe(
        FrFR.buttons.register,
      );
      await login.click();
      await page.locator('ion-modal.full-sized-modal').waitFor();
      // Typed with capitals on purpose: the private record checked below must still hold the
      // address in lower case.
      await signIn(page, 'Attendee@Talvera.test', press);

      // The modal closes once signed in, and the screen behind it finds the new attendee: the
      // buttons give way, and the menu's picture opens the new attendee's profile.
      await expect.poll(() => page.locator('ion-modal').count(), { timeout: 20_000 }).toBe(0);
      await expect
        .poll(() => feedbacks(page).getByTestId('login-register-buttons').count(), { timeout: 20_000 })
        .toBe(0);
      // On a phone the avatar sits in the side menu, so the menu is opened before the tap and must
      // have closed again before the profile is looked at.
      if (phone) await openSideMenu(page);
      await page.getByTestId('menu-avatar').locator('visible=true').click();
      if (phone) await sideMenuClosed(page);
      await expect
        .poll(() => pathname(page), { timeout: 20_000 })
        .toBe(`/event/${EVENT_ID}/profile/${ATTENDEES}/${ATTENDEE.uid}`);
      await expect
        .poll(() => page.locator('app-profile').locator('visible=true').getByTestId('profile-name').textContent(), {
          timeout: 20_000,
        })
        .toBe(ATTENDEE.name);

      // The address is kept beside the record, where only the person and staff read it.
      expect(await readDocument(page, attendeePath)).not.toHaveProperty('email');
      expect(await readDocument(page, `${attendeePath}/event-user-private/data`)).toMatchObject({
        uid: ATTENDEE.uid,
        email: ATTENDEE.email,
      });
      // toMatchObject compares just the fields listed here, so the record may hold others. The
      // identifier is the name in capitals.
      expect(await readDocument(page, attendeePath)).toMatchObject({
        uid: ATTENDEE.uid,
        eventId: EVENT_ID,
        moduleId: ATTENDEES,
        identifier: ATTENDEE.name.toUpperCase(),
        type: 5,
        createMode: 'Registration',
        hasFilledRegisterForm: false,
      });
      expect(
        await readDocument(
          page,
          `events/${EVENT_ID}/modules/${ATTENDEES}/event-users-updated-settings/${ATTENDEE.uid}`,
        ),
      ).toMatchObject({ userId: ATTENDEE.uid, eventId: EVENT_ID, moduleId: ATTENDEES, typeUser: 5, language: 'FrFR' });
      // Checked last, so that it covers the errors collected during the whole walk.
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('refuses the registration of a full event with its message only', async () => {
    const { page, context, errors } = await openPage(browser, PHONE);
    await openFeedbacksAsVisitor(page, true);
    await feedbacks(page).getByTestId('login-register-register').click();
    await expect
      .poll(() => page.locator('.mat-mdc-snack-bar-container').textContent())
      .toContain(FrFR.register.event_users_limit_reached);
    // Read once, after the message has shown: the refusal must come instead of the modal, not
    // along with it.
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs in on the login page of the event and goes to its home page', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    // Opens the login address directly, without passing by the event's short code. The seeding is
    // awaited after the load because it runs in the page itself.
    await page.goto(`${baseUrl()}/event/${EVENT_ID}/login-form/${ATTENDEES}`);
    await demoSeeded(page);
    await expect
      .poll(() => page.getByTestId('login-modal-sign-up').textContent(), { timeout: 20_000 })
      .toContain(FrFR.register.register);
    // A page has no close button: it leaves by signing in or by its sign-up link.
    expect(await page.getByTestId('login-modal-close').count()).toBe(0);
    await signIn(page, ATTENDEE.email);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe(HOME);
    expect(
      await readDocument(page, `events/${EVENT_ID}/modules/${ATTENDEES}/event-users/${ATTENDEE.uid}`),
    ).toMatchObject({ type: 5, eventId: EVENT_ID });
    expect(errors).toEqual([]);
    await context.close();
  });
});
