import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import FrFR from '../src/assets/i18n/FrFR.json';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { db, clean, step, field, input, button, type } from './support/register-form';
import { demoSeeded } from './support/demo';

// The private partners' evening takes registrations through the link its organiser sends out
// (its register form's address), behind a captcha; Claire Dubois is already registered.
const EVENT = 'demo-invite-event';
const MODULE = `${EVENT}-attendees`;
const LINK = `/event/${EVENT}/register-form/${MODULE}`;
const HOME = `/event/${EVENT}/info/${EVENT}-info`;
const PASSWORD = 'secret-123';
const ALICE = { uid: 'demo-attendee', email: 'attendee@talvera.test', password: 'talvera-demo' };

const pathname = (page: Page) => new URL(page.url()).pathname;

/** The invitation link, opened as a visitor once the demo is seeded. */
async function openInvitation(page: Page) {
  await page.goto(baseUrl());
  await demoSeeded(page);
  await page.goto(`${baseUrl()}${LINK}`);
  await expect.poll(() => step(page), { timeout: 20_000 }).toBe('initialSection');
  expect(clean(await page.locator('.register-head').textContent())).toBe('Inscription à la soirée');
}

/** The last step: the password (twice for a new account), the terms, then the captcha before the submission. */
async function submit(page: Page, newAccount: boolean, password: string) {
  await button(page, 'next-step').click();
  await expect.poll(() => step(page)).toBe('submitSection');
  await type(input(page, 'password'), password);
  if (newAccount) await type(input(page, 'passwordConfirmation'), password);
  await field(page, 'termCheck').locator('ion-checkbox').click();
  expect(await button(page, 'validate-form').getAttribute('aria-disabled')).toBe('true');
  await page.locator('.register-captcha ion-checkbox').click();
  await expect.poll(() => button(page, 'validate-form').getAttribute('aria-disabled')).not.toBe('true');
  await button(page, 'validate-form').click();
  await expect.poll(() => pathname(page), { timeout: 20_000 }).toBe(HOME);
}

/** The person's record in the evening, with what the registration endpoint did for it. */
async function joined(page: Page, uid: string) {
  const record = `events/${EVENT}/modules/${MODULE}/event-users/${uid}`;
  await expect.poll(() => db.get(page, record), { timeout: 20_000 }).toBeTruthy();
  const index = await db.get(page, `events/${EVENT}/modules-updated-settings/${MODULE}`);
  return {
    record: await db.get(page, record),
    address: (await db.get(page, `${record}/event-user-private/data`))?.['email'],
    registration: (await db.get(page, `users/${uid}`))?.['registration'],
    index: index?.['searchStringDatas'] as string[],
  };
}

/** The evening's information page: its title and its description, not an empty page. */
async function homeShown(page: Page) {
  const shown = (testId: string) =>
    page
      .getByTestId(testId)
      .locator('visible=true')
      .allTextContents()
      .then((texts) => clean(texts[0] ?? null));
  await expect.poll(() => pathname(page), { timeout: 20_000 }).toBe(HOME);
  await expect.poll(() => shown('info-title'), { timeout: 20_000 }).toBe('Soirée partenaires TALVERA');
  await expect.poll(() => shown('info-description')).toContain('soirée réservée aux partenaires');
}

describe('registration inside a private event', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE, email: 'claire.phone@talvera.test' },
    { name: 'desktop', viewport: DESKTOP, email: 'claire.desk@talvera.test' },
  ])(
    'registers a visitor through the invitation, numbered after the guest of the same name, on $name',
    async ({ viewport, email }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await openInvitation(page);
      await type(input(page, 'email'), email);
      await type(input(page, 'name'), 'Claire Dubois');
      await submit(page, true, PASSWORD);

      const uid = (await db.list(page, 'users')).find((user) => user['email'] === email)?.['uid'] as string;
      const found = await joined(page, uid);
      // The back end counted the guest already named so, whom the visitor could not read.
      expect(found.record).toMatchObject({ uid, name: 'Claire Dubois', identifier: 'CLAIRE DUBOIS - 1', type: 5 });
      expect(found.address).toBe(email);
      expect(found.registration).toEqual({ eventId: EVENT, moduleId: MODULE });
      expect(found.index).toContain('CLAIRE DUBOIS');

      // The guest lands on the evening's own information page, and finds it again after a reload.
      await homeShown(page);
      await page.reload();
      await homeShown(page);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'leads an account of other events from the event login to the form and its captcha, on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await openInvitation(page);
      // The form tells the account to sign in, and its sign-in leads here again, past the captcha.
      await type(input(page, 'email'), ALICE.email);
      await expect
        .poll(() => page.locator('.form-message-warning').textContent().then(clean), { timeout: 20_000 })
        .toBe(FrFR.login.account_already_exist_with_email_public_event);
      await page.locator('.login-link').click();
      await expect.poll(() => pathname(page), { timeout: 20_000 }).toBe(`/event/${EVENT}/login-form/${MODULE}`);

      const screen = page.getByTestId('login-modal');
      await screen.getByTestId('login-modal-email').locator('input').fill(ALICE.email);
      await screen.getByTestId('login-modal-email-submit').click();
      const password = screen.getByTestId('login-modal-password').locator('input');
      await password.waitFor();
      await password.fill(ALICE.password);
      await screen.getByTestId('login-modal-terms').click();
      await screen.getByTestId('login-modal-submit').click();

      // The module's form asks for a captcha: the event login hands over to it, signed in.
      await expect.poll(() => pathname(page), { timeout: 20_000 }).toBe(LINK);
      expect(await db.get(page, `events/${EVENT}/modules/${MODULE}/event-users/${ALICE.uid}`)).toBeNull();
      await expect.poll(() => step(page), { timeout: 20_000 }).toBe('initialSection');
      await type(input(page, 'email'), ALICE.email);
      await type(input(page, 'name'), 'Alice Martin');
      await submit(page, false, ALICE.password);

      const found = await joined(page, ALICE.uid);
      expect(found.record).toMatchObject({ uid: ALICE.uid, identifier: 'ALICE MARTIN', eventId: EVENT });
      expect(found.registration).toEqual({ eventId: EVENT, moduleId: MODULE });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
