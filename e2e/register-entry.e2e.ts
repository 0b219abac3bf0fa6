/*
 * Checks the ways into registration from an event's buttons: the side menu and the login modal, at
 * phone and desktop size. One scenario makes the attendee count hang or fail and expects an error
 * message, then a working form on the next tap. The other fills the form, closes the windows that
 * follow, reads the stored documents, and signs in again with the new account. The helpers depend
 * on order: the event must be open before the menu, and the form must be showing its first step
 * before it is filled.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import FrFR from '../src/assets/i18n/FrFR.json';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { db, step, field, input, button, type, pick, next } from './support/register-form';
import { faultCases, faultNow, installFaults, lift } from './support/read-faults';

const EVENT = 'demo-public-event';
const MODULE = `${EVENT}-attendees`;
const PASSWORD = 'secret-123';

/**
 * Keeps only the path, so origin and query string play no part in the comparisons.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

/** From the login page: the event's short code opens the public event as a visitor. */
async function openEventAsVisitor(page: Page) {
  await page.goto(baseUrl());
  // The database handle may not exist yet right after loading; the optional call then gives
  // undefined, which is not true, and the poll tries again.
  await expect
    .poll(() => page.evaluate((p) => window.__talveraDb?.get(p).then((doc) => !!doc), `events/${EVENT}`), {
      timeout: 20_000,
    })
    .toBe(true);
  await page.getByTestId('login-shortcode-open').click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill('TALVERA');
  await alert.locator('button', { hasText: FrFR.buttons.btn_verify }).click();
  await expect.poll(() => pathname(page), { timeout: 20_000 }).toContain(`/event/${EVENT}`);
}

async function openMenu(page: Page, phone: boolean) {
  // Desktop needs no opening step, so callers can use this helper for both sizes without a branch
  // of their own.
  if (!phone) return;
  await page.getByTestId('header-menu').locator('visible=true').click();
  // Waits for the open state, so that the next click does not land while the menu is still sliding
  // in.
  await expect.poll(() => page.locator('#event-content.menu-content-open').count()).toBe(1);
}

/** The register form as a visitor from the press fills it in the modal. */
async function fillForm(page: Page, email: string, name: string) {
  await expect.poll(() => step(page), { timeout: 20_000 }).toBe('initialSection');
  await type(input(page, 'email'), email);
  await type(input(page, 'name'), name);
  await pick(page, 'demo-rf-profile', 'Presse');
  // The press profile leads straight to the details step; with the visitor profile the company
  // step would come first and this wait would fail.
  await next(page, 'demo-rf-step-details');
  await pick(page, 'demo-rf-tshirt', 'S');
  await next(page, 'submitSection');
  await type(input(page, 'password'), PASSWORD);
  await type(input(page, 'passwordConfirmation'), PASSWORD);
  await field(page, 'termCheck').locator('ion-checkbox').click();
  const captcha = page.locator('.register-captcha ion-checkbox');
  // The captcha depends on the form's settings. count() does not wait, so a form without one
  // simply goes on.
  if (await captcha.count()) await captcha.click();
  // Accepts both a missing attribute and "false", either of which means the button can be used.
  await expect.poll(() => button(page, 'validate-form').getAttribute('aria-disabled')).not.toBe('true');
  await button(page, 'validate-form').click();
}

/** Closes the follow-ups of a registration: the confirmation, then the companion invitation. */
async function closeFollowUps(page: Page) {
  const confirmation = page.locator('ion-modal .confirm-register');
  await confirmation.getByTestId('confirm-register-close').click({ timeout: 20_000 });
  const invite = page.locator('ion-modal .invite');
  // The second button declines the invitation. It can only be reached once the confirmation before
  // it has been closed.
  await invite.locator('ion-button').nth(1).click({ timeout: 20_000 });
  await expect.poll(() => page.locator('ion-modal').count(), { timeout: 10_000 }).toBe(0);
}

describe('registering from the event buttons', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each(faultCases({ never: 'never answers', fail: 'fails' }))(
    'the menu’s register button whose count of attendees $answers says so, and the next tap opens the form on $name',
    async ({ mode, viewport }) => {
      // Init scripts run only in documents loaded after they are added, so the fault support has
      // to be installed on the context before the first navigation.
      const { page, context, errors } = await openPage(browser, viewport);
      // The app's read wait, short for the walk.
      await context.addInitScript(installFaults, 5000);
      const phone = viewport.width < 768;
      try {
        await openEventAsVisitor(page);
        await openMenu(page, phone);
        await faultNow(page, { pattern: '^\\*/event-users$', mode });
        await page.getByTestId('menu-register').locator('visible=true').click();
        await expect
          .poll(() => page.locator('mat-snack-bar-container').last().textContent(), { timeout: 20_000 })
          .toContain(FrFR.snackbar.error_occured);
        // The failed count must not leave a form open behind the message.
        expect(await page.locator('ion-modal .register-head').count()).toBe(0);

        await lift(page);
        // After the failed tap the phone menu may be open or closed. It is reopened only if its
        // entry is gone, since tapping the header button again could close it.
        if (phone && (await page.getByTestId('menu-register').locator('visible=true').count()) === 0) {
          await openMenu(page, phone);
        }
        await page.getByTestId('menu-register').locator('visible=true').click();
        await expect
          .poll(() => page.locator('ion-modal .register-head').last().textContent(), { timeout: 20_000 })
          .toContain('Inscription au salon');
        // Console lines that mention openRegister are the expected trace of the forced failure;
        // any other error still fails the run.
        expect(errors.filter((line) => !line.includes('openRegister'))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  // Each case has its own address, so the lookup by address further down can only find the account
  // made by that case.
  it.each([
    { name: 'the side menu on phone', viewport: PHONE, phone: true, from: 'menu', email: 'rita.menu.m@talvera.test' },
    {
      name: 'the side menu on desktop',
      viewport: DESKTOP,
      phone: false,
      from: 'menu',
      email: 'rita.menu.d@talvera.test',
    },
    {
      name: 'the login modal on phone',
      viewport: PHONE,
      phone: true,
      from: 'login',
      email: 'rita.link.m@talvera.test',
    },
    {
      name: 'the login modal on desktop',
      viewport: DESKTOP,
      phone: false,
      from: 'login',
      email: 'rita.link.d@talvera.test',
    },
  ])('a visitor registers from $name, then signs in with the new account', async ({ viewport, phone, from, email }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await openEventAsVisitor(page);
    await openMenu(page, phone);
    if (from === 'menu') {
      await page.getByTestId('menu-register').locator('visible=true').click();
    } else {
      // The login modal is the longer way in: its sign-up link must lead to the same form as the
      // menu entry.
      await page.getByTestId('menu-login').locator('visible=true').click();
      const signUp = page.getByTestId('login-modal-sign-up');
      expect(await signUp.textContent()).toContain(FrFR.register.user_doesnt_has_an_account);
      await signUp.locator('button').click();
    }
    // The event's own register form, not the "no form" message.
    await expect
      .poll(() => page.locator('ion-modal .register-head').last().textContent(), { timeout: 20_000 })
      .toContain('Inscription au salon');
    await fillForm(page, email, 'Rita Blanc');
    await closeFollowUps(page);

    // The uid is not known beforehand, so the account is found by address. That uid is then also
    // the key of the event record.
    const user = (await db.list(page, 'users')).find((candidate) => candidate['email'] === email);
    expect(user).toMatchObject({ name: 'Rita Blanc', type: 5 });
    const record = `events/${EVENT}/modules/${MODULE}/event-users/${user!['uid']}`;
    expect(await db.get(page, record)).toMatchObject({ eventId: EVENT });
    // The address is kept beside the record, where only the person and staff read it.
    expect(await db.get(page, record)).not.toHaveProperty('email');
    expect(await db.get(page, `${record}/event-user-private/data`)).toMatchObject({ email, eventId: EVENT });
    // The answers the tab kept while the form was filled go with the registration made.
    expect(await page.evaluate(() => Object.values(sessionStorage).some((kept) => kept.includes('Rita Blanc')))).toBe(
      false,
    );

    // Out through the menu, then back in on the login page with the new account.
    await openMenu(page, phone);
    // The password typed at registration is tried again below, which shows that the account works
    // apart from the session the form opened.
    await page.getByTestId('menu-log-out').locator('visible=true').click();
    await expect.poll(() => pathname(page), { timeout: 20_000 }).toBe('/login');
    await page.getByTestId('login-email').locator('input').fill(email);
    await page.getByTestId('login-email-submit').click();
    await page.getByTestId('login-password').locator('input').fill(PASSWORD);
    await page.getByTestId('login-terms').click();
    await page.getByTestId('login-submit').click();
    await expect.poll(() => pathname(page), { timeout: 20_000 }).not.toBe('/login');
    expect(errors).toEqual([]);
    await context.close();
  });
});
