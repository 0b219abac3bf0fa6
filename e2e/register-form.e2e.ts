/*
 * Walks the demo form through its fields and steps, then reads the stored documents to see what
 * was really handed over. The nested helpers build on each other: one opens the event and then the
 * form, another opens the form alone so that it can be used again after a reload, and a third
 * fills the first step. The profile given to that third helper decides which step follows, so each
 * scenario must wait for the matching one. Every scenario has its own page context and ends by
 * expecting no page errors.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import FrFR from '../src/assets/i18n/FrFR.json';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { db, clean, step, field, input, button, type, pick, next } from './support/register-form';

// The demo register form (French, the default language), opened by a visitor from the public
// event's side menu and walked step by step: the rule that takes the press past the company step,
// field messages, multi-text entries, a select with place quotas, the country picker, session
// choices and the password step.
describe('register form', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  const EVENT = 'demo-public-event';
  const MODULE = 'demo-public-event-attendees';
  const SIZE = `events/${EVENT}/modules/${MODULE}/custom-fields/demo-rf-tshirt`;
  const SCHEDULE = `events/${EVENT}/modules/${EVENT}-schedule/schedules`;

  // Reads the error under one field. textContent waits for the element, so use it where a message
  // is expected; absence is checked with count() instead.
  const message = (page: Page, uid: string) => field(page, uid).locator('.field-error').textContent().then(clean);
  // Ionic marks dismissed overlays with overlay-hidden, so the filter keeps an earlier popover
  // from matching.
  const popoverOption = (page: Page, text: string) =>
    page.locator('ion-popover:not(.overlay-hidden) ion-item', { hasText: text });

  /** From the login page: the event's short code, then the side menu's register entry. */
  async function open(page: Page, phone: boolean) {
    await page.goto(baseUrl());
    // The demo documents are written in the background on first start.
    await expect
      .poll(
        () =>
          page.evaluate(
            (path) => window.__talveraDb?.get(path).then((form) => !!form),
            `events/${EVENT}/modules/${MODULE}/register-forms/demo-register-form`,
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
    // Reached only once the form document exists. Opening the event sooner could show a register
    // entry with no form behind it.
    await page.getByTestId('login-shortcode-open').click();
    const alert = page.locator('ion-alert');
    await alert.locator('input').fill('TALVERA');
    await alert.locator('button', { hasText: FrFR.buttons.btn_verify }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toContain(`/event/${EVENT}`);
    // Kept apart from the steps above because a reload stays in the event, where the login page
    // and the short code are no longer needed.
    await openForm(page, phone);
  }

  /** The side menu's register entry, in the event already open. */
  async function openForm(page: Page, phone: boolean) {
    if (phone) {
      await page.getByTestId('header-menu').locator('visible=true').click();
      // The register entry sits inside the sliding menu on a phone, so the menu has to be fully
      // open before the click.
      await expect.poll(() => page.locator('#event-content.menu-content-open').count()).toBe(1);
    }
    await page.getByTestId('menu-register').locator('visible=true').click();
    await expect.poll(() => step(page), { timeout: 20_000 }).toBe('initialSection');
  }

  // Leaves the form on its first step, filled in, so the caller chooses when to move on.
  // "Visiteur" leads to the company step and "Presse" to the details step.
  async function identity(page: Page, profile: string) {
    // An address without a domain is typed first on purpose, so each scenario that uses this
    // helper also sees the message appear and go away.
    await type(input(page, 'email'), 'ana@');
    await expect.poll(() => message(page, 'email')).toBe('L’adresse e-mail n’est pas valide');
    await type(input(page, 'email'), 'ana.martin@talvera.test');
    await expect.poll(() => field(page, 'email').locator('.field-error').count()).toBe(0);
    await type(input(page, 'name'), 'Ana Martin');
    await pick(page, 'demo-rf-profile', profile);
  }

  it('walks the visitor path on desktop: every step, quotas, the country picker and the passwords', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    await open(page, false);
    // Nothing has been filled in yet, so the way forward must be closed.
    expect(await button(page, 'next-step').getAttribute('aria-disabled')).toBe('true');
    await identity(page, 'Visiteur');
    await next(page, 'demo-rf-step-company');

    // The company is required: leaving it empty says so.
    await input(page, 'demo-rf-company').focus();
    // Tab leaves the field without a character typed, which is what brings up the required
    // message.
    await input(page, 'demo-rf-company').press('Tab');
    await expect.poll(() => message(page, 'demo-rf-company')).toBe('Ce champ est obligatoire');
    await type(input(page, 'demo-rf-company'), 'Atelier Lumen');

    const interests = input(page, 'demo-rf-interests');
    await interests.fill('Robotique');
    await interests.press('Enter');
    // 71 characters are refused as too long. The later chip list holds only "Robotique" and
    // "Design", which shows that the refused text was never added.
    await interests.fill('x'.repeat(71));
    await interests.press('Enter');
    await expect
      .poll(() => field(page, 'demo-rf-interests').locator('.multi-text-message').textContent().then(clean))
      .toBe('La valeur saisie est trop longue');
    // fill() replaces the refused text, so it does not have to be cleared first.
    await interests.fill('Design');
    await interests.press('Enter');
    await expect
      .poll(() => field(page, 'demo-rf-interests').locator('ion-chip').allTextContents())
      .toEqual(['Robotique', 'Design']);
    await type(input(page, 'demo-rf-website'), 'pas un lien');
    await expect.poll(() => message(page, 'demo-rf-website')).toBe('La valeur saisie n’est pas valide');
    await type(input(page, 'demo-rf-website'), 'https://lumen.example');
    await next(page, 'demo-rf-step-details');

    // The sizes show their places; "L" is full.
    await field(page, 'demo-rf-tshirt').locator('ion-select').click();
    // Compares the whole list in order, labels and counts together. The text is cleaned first
    // because the markup adds white space of its own.
    await expect
      .poll(() =>
        page
          .locator('ion-popover:not(.overlay-hidden) ion-item')
          .allTextContents()
          .then((all) => all.map(clean)),
      )
      .toEqual(['S (12 / 20)', 'M (19 / 20)', 'L (1 / 1)']);
    // The state is read from the element's own property inside the page, since a component
    // property need not appear as an attribute.
    expect(
      await popoverOption(page, 'L (1 / 1)')
        .locator('ion-radio')
        .evaluate((radio) => (radio as HTMLIonRadioElement).disabled),
    ).toBe(true);
    await popoverOption(page, 'M (19 / 20)').click();
    // Choosing M holds a place before anything is submitted. The counters follow the order of the
    // options: S stays at 0, M goes to 1 and L stays at 0. With 19 places already taken, this hold
    // accounts for the last of the 20.
    await expect
      .poll(() => page.evaluate((path) => window.__talveraDb!.get(path), SIZE))
      .toMatchObject({ tempOptionsCount: [{ FrFR_Limit_0: 0 }, { FrFR_Limit_1: 1 }, { FrFR_Limit_2: 0 }] });

    // Typed in national form on purpose; the stored value is checked in international form further
    // down.
    await type(field(page, 'demo-rf-phone').locator('ion-input input'), '06 12 34 56 78');
    await field(page, 'demo-rf-country').locator('ion-input').click();
    const picker = page.locator('app-custom-field-country');
    await picker.locator('ion-searchbar input').fill('belg');
    // The match is on the start of the French name and ignores case: "belg" must leave Belgique
    // alone in the list.
    await expect.poll(() => picker.locator('ion-item ion-label').allTextContents()).toEqual(['Belgique']);
    expect(await picker.locator('ion-item .country-flag').textContent()).toBe('🇧🇪');
    await picker.locator('ion-item', { hasText: 'Belgique' }).click();
    await expect.poll(() => input(page, 'demo-rf-country').inputValue()).toBe('Belgique');

    const sessions = field(page, 'demo-rf-sessions').locator('.session-row');
    // All three sessions must be listed before two of them are ticked by position.
    await expect.poll(() => sessions.count()).toBe(3);
    await sessions.first().locator('ion-checkbox').click();
    await sessions.nth(1).locator('ion-checkbox').click();
    // Two sessions at most: the third box is no longer usable.
    await expect.poll(() => sessions.nth(2).getAttribute('class')).toContain('session-unavailable');
    await next(page, 'submitSection');

    // The two values differ only in their last character, which is enough to keep the form from
    // being sent.
    await type(input(page, 'password'), 'secret1');
    await type(input(page, 'passwordConfirmation'), 'secret2');
    await expect
      .poll(() => page.locator('.form-message-error').textContent().then(clean))
      .toBe('Les mots de passe ne correspondent pas');
    expect(await button(page, 'validate-form').getAttribute('aria-disabled')).toBe('true');
    await type(input(page, 'passwordConfirmation'), 'secret1');
    // The message must go as soon as both values agree, without another attempt to submit.
    await expect.poll(() => page.locator('.form-message-error').count()).toBe(0);
    await field(page, 'termCheck').locator('ion-checkbox').click();
    const captcha = page.locator('.register-captcha ion-checkbox');
    // Ticked only if the form shows a captcha; this scenario does not turn one on.
    if (await captcha.count()) await captcha.click();
    await expect.poll(() => button(page, 'validate-form').getAttribute('aria-disabled')).not.toBe('true');
    await button(page, 'validate-form').click();

    // What the form handed over is what the new account holds: its identity, its answers, its
    // two sessions and its password.
    const email = 'ana.martin@talvera.test';
    // find() gives undefined when there is no match, and undefined would pass "not null" at once.
    // The fallback to null is what makes the poll below wait for the account.
    const account = async () => (await db.list(page, 'users')).find((user) => user['email'] === email) ?? null;
    await expect.poll(account, { timeout: 20_000 }).not.toBeNull();
    const user = (await account())!;
    expect(user).toMatchObject({ name: 'Ana Martin', email });
    const uid = user['uid'] as string;
    // Reads the record afresh on each call, so it serves both for polling and for the later
    // checks.
    const person = async () => db.get(page, `events/${EVENT}/modules/${MODULE}/event-users/${uid}`);
    // The event record is awaited separately, because the account alone does not show that the
    // registration has been written.
    await expect.poll(person, { timeout: 20_000 }).not.toBeNull();
    // Turns the stored list of { uid, field } entries into an object keyed by field uid, so the
    // expected answers can be named without relying on their order. A record without answers gives
    // an empty object.
    const answers = Object.fromEntries(
      (((await person())!['customFields'] ?? []) as { uid: string; field: unknown }[]).map((entry) => [
        entry.uid,
        entry.field,
      ]),
    );
    // The address is kept beside the record, where only the person and staff read it.
    expect(await person()).toMatchObject({ name: 'Ana Martin' });
    expect(await person()).not.toHaveProperty('email');
    expect(
      await db.get(page, `events/${EVENT}/modules/${MODULE}/event-users/${uid}/event-user-private/data`),
    ).toMatchObject({ uid, email });
    // The phone number shows the conversion: 06 12 34 56 78 loses its leading 0 and gains +33,
    // giving +33612345678. The T-shirt answer is the plain "M", without the places shown in the
    // list.
    expect(answers).toMatchObject({
      'demo-rf-company': { multiLanguageText: { FrFR: 'Atelier Lumen' } },
      'demo-rf-country': { country: { name: 'Belgique', code: 'BE' } },
      'demo-rf-phone': { phoneNumber: { countryCode: 'FR', dialCode: '+33', e164Number: '+33612345678' } },
      'demo-rf-tshirt': { multiLanguageText: { FrFR: 'M' } },
    });
    // Counts the sessions that list this person. A session without a registeredUsers list gives
    // undefined and is left out.
    const held = async () =>
      (await db.list(page, SCHEDULE)).filter((session) =>
        (session['registeredUsers'] as string[] | undefined)?.includes(uid),
      ).length;
    await expect.poll(held, { timeout: 20_000 }).toBe(2);
    // Signing in with the typed password must give the same uid, which ties the password to the
    // account just read.
    expect(
      await page.evaluate(
        ({ address, password }) => window.__talveraLocal!.signIn(address, password).then((signed) => signed.uid),
        { address: email, password: 'secret1' },
      ),
    ).toBe(uid);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { size: 'phone', viewport: PHONE, phone: true },
    { size: 'desktop', viewport: DESKTOP, phone: false },
  ])('a reload mid-way loses nothing typed: the form opened again shows it, on $size', async ({ viewport, phone }) => {
    // The same page and context are used throughout, because sessionStorage belongs to one tab and
    // a new page would start empty.
    const { page, context, errors } = await openPage(browser, viewport);
    await open(page, phone);
    await identity(page, 'Visiteur');
    await next(page, 'demo-rf-step-company');
    await type(input(page, 'demo-rf-company'), 'Atelier Lumen');
    // The answers are kept as they settle.
    await expect
      .poll(() => page.evaluate(() => Object.values(sessionStorage).some((kept) => kept.includes('Atelier Lumen'))))
      .toBe(true);

    // Comes only after the stored text has been seen. An earlier reload could drop an answer that
    // had not been saved yet.
    await page.reload();
    // The event is still open after the reload, so only the form has to be opened again.
    await openForm(page, phone);
    expect(await input(page, 'email').inputValue()).toBe('ana.martin@talvera.test');
    expect(await input(page, 'name').inputValue()).toBe('Ana Martin');
    // The visitor's answer is back: its step comes next, as typed.
    await next(page, 'demo-rf-step-company');
    // The company was typed on a later step than the identity, so this shows that answers are
    // restored beyond the first step.
    expect(await input(page, 'demo-rf-company').inputValue()).toBe('Atelier Lumen');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes the press past the company step on a phone, and back again', async () => {
    const { page, context, errors } = await openPage(browser, PHONE);
    await open(page, true);
    await identity(page, 'Presse');
    await next(page, 'demo-rf-step-details');
    expect(await field(page, 'demo-rf-tshirt').isVisible()).toBe(true);
    // Going back must follow the path really taken: from the details step straight to the first
    // one, not to the company step that was passed over.
    await button(page, 'previous-step').click();
    await expect.poll(() => step(page)).toBe('initialSection');

    // Another answer of the same item drops the rule's target: the company step comes next.
    await pick(page, 'demo-rf-profile', 'Visiteur');
    await next(page, 'demo-rf-step-company');
    // Measures the width as laid out, so content that pushes the step wider than 390 pixels is
    // caught even if it is cut off on screen.
    const width = await page.locator('.form-step').evaluate((node) => node.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(390);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { size: 'phone', viewport: PHONE, phone: true },
    { size: 'desktop', viewport: DESKTOP, phone: false },
  ])('a name of spaces alone is refused as no name, on $size', async ({ viewport, phone }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await open(page, phone);
    await identity(page, 'Visiteur');
    // The button must be usable first; otherwise the disabled state expected below could come from
    // some other field.
    await expect.poll(() => button(page, 'next-step').getAttribute('aria-disabled')).not.toBe('true');
    // Three spaces are a non-empty value, so a check on length alone would let them through.
    await type(input(page, 'name'), '   ');
    await expect.poll(() => message(page, 'name')).toBe('Ce champ est obligatoire');
    await expect.poll(() => button(page, 'next-step').getAttribute('aria-disabled')).toBe('true');
    await type(input(page, 'name'), 'Ana Martin');
    // A real name must clear the message, which shows that the refusal does not stick to the
    // field.
    await expect.poll(() => field(page, 'name').locator('.field-error').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
