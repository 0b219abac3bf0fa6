/*
 * Follows links to the business cards as a visitor who is not signed in, then signs in on the
 * spot. The start page is opened first so that the demo data is seeded; the links to a contact and
 * to the contacts come after it. Both screens must ask for an account, and the contacts must
 * replace that request once the log-in modal is through. The helpers take the screen's selector,
 * so one set serves both screens.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import FrFR from '../src/assets/i18n/FrFR.json';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, demoSeeded } from './support/demo';

// The card exchange of the demo (src/platform/local/demo/card-exchange.demo.ts): Alice's contacts.
const CONTACTS = `/event/${DEMO_EVENT}/card-exchange/${DEMO_EVENT}-card-exchange`;
const DAMIEN = 'demo-person-damien-caron';

const screen = (page: Page, selector: string) => page.locator(selector).locator('visible=true');
/**
 * Gives an empty array while the request is not drawn. Polling it against a one-element array thus
 * waits for the label and also refuses a second one.
 */
const needsAccount = (page: Page, selector: string) =>
  screen(page, selector).getByTestId('login-register-label').allTextContents();

/** Signs the demo attendee in through the log-in button of the screen. */
async function signInHere(page: Page, selector: string): Promise<void> {
  await screen(page, selector).getByTestId('login-register-login').click();
  // Looked up from the page, not from the screen that opened it, because a modal is drawn outside
  // that screen.
  const modal = page.getByTestId('login-modal');
  await modal.getByTestId('login-modal-email').locator('input').fill(DEMO_ATTENDEE.email);
  await modal.getByTestId('login-modal-email-submit').click();
  const password = modal.getByTestId('login-modal-password').locator('input');
  // The password is asked for after the e-mail is submitted, so its field has to be waited for
  // before it is filled.
  await password.waitFor();
  await password.fill(DEMO_ATTENDEE.password);
  await modal.getByTestId('login-modal-terms').click();
  await modal.getByTestId('login-modal-submit').click();
}

describe('business cards for a visitor', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'a visitor following links to the contacts or a contact is asked to sign in, and once signed in sees them, on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      // Matches a label that contains the sentence, so spaces or words around it in the template
      // do no harm.
      const asked = expect.stringContaining(FrFR.auth.need_login_register_for_participating);
      try {
        await page.goto(baseUrl());
        await demoSeeded(page);

        // A contact's address: the way to sign in, never an endless spinner.
        await page.goto(`${baseUrl()}${CONTACTS}/profile/${DAMIEN}`);
        await expect.poll(() => needsAccount(page, 'app-card-exchange-profile'), { timeout: 20_000 }).toEqual([asked]);

        // The contacts' address: the way to sign in, neither "no contacts" with buttons to add some nor a scan button.
        await page.goto(`${baseUrl()}${CONTACTS}`);
        await expect.poll(() => needsAccount(page, 'app-card-exchange'), { timeout: 20_000 }).toEqual([asked]);
        expect(await screen(page, 'app-card-exchange').getByTestId('card-exchange-empty').count()).toBe(0);
        // Searched in the whole page, as the button belongs to the header. By now the request to
        // sign in is shown, so a count of 0 is not just an unfinished screen.
        expect(await page.getByTestId('header-card-exchange-scan').locator('visible=true').count()).toBe(0);

        // Signed in on the screen: her contacts, and the scan button.
        await signInHere(page, 'app-card-exchange');
        await expect
          .poll(() => screen(page, 'app-card-exchange').getByTestId('person-name').allTextContents(), {
            timeout: 20_000,
          })
          .toEqual(['Damien Caron', 'Élodie Garnier']);
        // Polled because the header may catch up with the sign-in a moment after the list does.
        await expect.poll(() => page.getByTestId('header-card-exchange-scan').locator('visible=true').count()).toBe(1);
        expect(await screen(page, 'app-card-exchange').getByTestId('login-register-buttons').count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    120_000,
  );
});
