import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import FrFR from '../src/assets/i18n/FrFR.json';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { step, field, input, button, type, pick, next } from './support/register-form';

// The last place of a registration form goes to one person: an account made for it holds the place
// while its person registers, so a form filled meanwhile is refused with the form's own message.
const EVENT = 'demo-public-event';
const MODULE = `${EVENT}-attendees`;
const FORM = `events/${EVENT}/modules/${MODULE}/register-forms/demo-register-form`;
const PAGE = `/event/${EVENT}/register-form/${MODULE}`;
const PASSWORD = 'secret-123';

/** The demo's form with one place left under its registration limit, opened by a visitor. */
async function openWithOnePlaceLeft(page: Page) {
  await page.goto(baseUrl());
  await expect
    .poll(() => page.evaluate((p) => window.__talveraDb?.get(p).then((form) => !!form), FORM), { timeout: 20_000 })
    .toBe(true);
  await page.evaluate(
    async ({ form, people }) => {
      const db = window.__talveraDb!;
      const count = (await db.list(people)).length;
      await db.update(form, {
        'formSettings.enableCaptcha': false,
        'formSettings.enableRegisterLimit': true,
        'formSettings.registerLimit': count + 1,
      });
    },
    { form: FORM, people: `events/${EVENT}/modules/${MODULE}/event-users` },
  );
  await page.goto(`${baseUrl()}${PAGE}`);
  await expect.poll(() => step(page), { timeout: 20_000 }).toBe('initialSection');
}

/** Every step of the form, up to the submit button. */
async function fillForm(page: Page, email: string) {
  await type(input(page, 'email'), email);
  await type(input(page, 'name'), 'Nina Roux');
  await pick(page, 'demo-rf-profile', 'Presse');
  await next(page, 'demo-rf-step-details');
  await pick(page, 'demo-rf-tshirt', 'S');
  await next(page, 'submitSection');
  await type(input(page, 'password'), PASSWORD);
  await type(input(page, 'passwordConfirmation'), PASSWORD);
  await field(page, 'termCheck').locator('ion-checkbox').click();
  await expect.poll(() => button(page, 'validate-form').getAttribute('aria-disabled')).not.toBe('true');
}

describe('the last place of a registration form', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('is refused to a form sent after another account took it, on $name', async ({ viewport }) => {
    const { page, context } = await openPage(browser, viewport);
    await openWithOnePlaceLeft(page);
    await fillForm(page, 'nina.late@talvera.test');

    // Meanwhile another visitor's account is made for the last place, as their own form makes it.
    const other = await page.evaluate(
      ({ eventId, moduleId }) =>
        window.__talveraLocal!.call('auth-createUser', {
          password: 'other-secret-1',
          user: { email: 'first.in@talvera.test', name: 'First In' },
          eventId,
          moduleId,
        }),
      { eventId: EVENT, moduleId: MODULE },
    );
    expect(other.status).toBe(201);

    await button(page, 'validate-form').click();
    await expect
      .poll(() => page.locator('.mat-mdc-snack-bar-container').textContent(), { timeout: 20_000 })
      .toContain(FrFR.register.registrations_are_closed_please_contact_your_event_manager);
    // The form stays, and no account was made for the late one.
    expect(await step(page)).toBe('submitSection');
    const users = (await page.evaluate(() => window.__talveraDb!.list('users'))) as { email?: string }[];
    expect(users.map((user) => user.email)).toContain('first.in@talvera.test');
    expect(users.map((user) => user.email)).not.toContain('nina.late@talvera.test');
    await context.close();
  });
});
