/*
 * Registers people on the form's own page and checks the documents left behind, from the ordinary
 * path to runs cut off at different moments. The main helpers chain: one seeds and opens the page,
 * one fills and sends the form, one signs in through the form's login, and one sums up what was
 * stored. The cut-off scenarios start a watcher inside the page before the form is sent; it
 * reloads the page at a chosen moment and leaves a mark in sessionStorage, which survives the
 * reload. Recovery is then judged from the database, where each person must end up with one
 * complete registration.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import FrFR from '../src/assets/i18n/FrFR.json';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { db, clean, step, field, input, button, type, pick, next } from './support/register-form';
import { textContrasts, unreadable } from './support/contrast';

const EVENT = 'demo-public-event';
const MODULE = `${EVENT}-attendees`;
const FORM = `events/${EVENT}/modules/${MODULE}/register-forms/demo-register-form`;
/**
 * A path without origin, so that it can be compared with the page's pathname and also appended to
 * the base URL.
 */
const PAGE = `/event/${EVENT}/register-form/${MODULE}`;
const PASSWORD = 'secret-123';

/** Seeds the demo, turns the form's captcha on, then opens the registration page. */
async function openRegistration(page: Page, settings: Record<string, unknown> = {}) {
  // The first visit goes to the base URL so that the demo data gets written; the form document has
  // to exist before it can be changed.
  await page.goto(baseUrl());
  await expect
    .poll(() => page.evaluate((p) => window.__talveraDb?.get(p).then((form) => !!form), FORM), { timeout: 20_000 })
    .toBe(true);
  // The caller's settings are spread last, so a key given by a scenario wins over the captcha
  // default.
  await page.evaluate(
    ({ p, changes }) => window.__talveraDb!.update(p, { 'formSettings.enableCaptcha': true, ...changes }),
    { p: FORM, changes: settings },
  );
  // A full navigation after the update makes the registration page load the form with its changed
  // settings.
  await page.goto(`${baseUrl()}${PAGE}`);
  await expect.poll(() => step(page), { timeout: 20_000 }).toBe('initialSection');
}

/**
 * Stops on the first step without moving on, so that a scenario can continue in its own way. The
 * press profile makes the details step the next one.
 */
async function identity(page: Page, email: string, name: string) {
  await type(input(page, 'email'), email);
  await type(input(page, 'name'), name);
  await pick(page, 'demo-rf-profile', 'Presse');
}

/** The whole form of a visitor from the press, with the captcha ticked last. */
async function register(page: Page, email: string, name: string, press: 'click' | 'dblclick' = 'click') {
  // Expects the form to be on its first step. It returns right after the final press, so callers
  // must poll for whatever the registration brings about.
  await identity(page, email, name);
  await next(page, 'demo-rf-step-details');
  await pick(page, 'demo-rf-tshirt', 'S');
  // Exactly one session is ticked, the first. Later checks that count one session per person rely
  // on it.
  await field(page, 'demo-rf-sessions').locator('.session-row').first().locator('ion-checkbox').click();
  await next(page, 'submitSection');
  await type(input(page, 'password'), PASSWORD);
  await type(input(page, 'passwordConfirmation'), PASSWORD);
  await field(page, 'termCheck').locator('ion-checkbox').click();

  // The captcha stands before the submission: the local platform's own token.
  const captcha = page.locator('.register-captcha ion-checkbox');
  expect(clean(await captcha.textContent())).toBe(FrFR.register.captcha_check);
  // Everything else is filled in by now, so the captcha is the only thing left that can hold the
  // button back.
  expect(await button(page, 'validate-form').getAttribute('aria-disabled')).toBe('true');
  await captcha.click();
  await expect.poll(() => button(page, 'validate-form').getAttribute('aria-disabled')).not.toBe('true');
  // The press kind is the name of the locator method, so the same helper sends the form with one
  // click or with two.
  await button(page, 'validate-form')[press]();
}

/** Back on the form after a cut-off: the address has an account, and the form's login signs it in. */
async function signInThroughForm(page: Page, email: string) {
  // Loads the page anew, so the form is rebuilt from what was stored and not from what was still
  // in memory.
  await page.goto(`${baseUrl()}${PAGE}`);
  await expect.poll(() => step(page), { timeout: 20_000 }).toBe('initialSection');
  await type(input(page, 'email'), email);
  // The login link shows up only after the typed address has been looked up, hence the long wait.
  await expect.poll(() => page.locator('.login-link').locator('visible=true').count(), { timeout: 20_000 }).toBe(1);
  await page.locator('.login-link').click();
  const screen = page.getByTestId('login-modal');
  await screen.getByTestId('login-modal-email').locator('input').fill(email);
  await screen.getByTestId('login-modal-email-submit').click();
  const password = screen.getByTestId('login-modal-password').locator('input');
  // The password field belongs to the second stage of the login, after the address has been sent,
  // so it has to be awaited.
  await password.waitFor();
  await password.fill(PASSWORD);
  await screen.getByTestId('login-modal-terms').click();
  await screen.getByTestId('login-modal-submit').click();
}

/** What a registration leaves: the record and its private part, the ticked session and the T-shirt counted. */
async function registrationState(page: Page, uid: string) {
  const path = `events/${EVENT}/modules/${MODULE}`;
  // The results are matched by position, so the names on the left must keep the order of the
  // reads. These are five separate reads and not one snapshot, so a caller has to poll while
  // writes may still be under way.
  const [record, privatePart, settings, sessions, size] = await Promise.all([
    db.get(page, `${path}/event-users/${uid}`),
    db.get(page, `${path}/event-users/${uid}/event-user-private/data`),
    db.get(page, `${path}/event-users-updated-settings/${uid}`),
    db.list(page, `events/${EVENT}/modules/${EVENT}-schedule/schedules`),
    db.get(page, `${path}/custom-fields/demo-rf-tshirt`),
  ]);
  // Reduced to flags and one number so that a whole state can be compared in a single check. The
  // size count comes from the first option, S; if the document or its counter is missing it is
  // undefined, which equals neither expected number.
  return {
    record: !!record,
    privatePart: !!privatePart,
    settings: !!settings,
    session: sessions.some((session) => (session['registeredUsers'] as string[] | undefined)?.includes(uid)),
    sizeS: (size?.['optionsCount'] as Record<string, number>[] | undefined)?.[0]?.['FrFR_Limit_0'],
  };
}

/**
 * Builds the expected sentence from the translation: places(2) puts "2" where the text has its
 * places marker, with or without spaces inside the braces. Only the first marker is replaced.
 */
const places = (count: number) =>
  FrFR.register.accompanying_remaining_places.replace(/\{\{\s*places\s*\}\}/, String(count));

/**
 * Takes the last match in the document, because the host's own form heading may still be there
 * behind the companion's form.
 */
const await_text = (target: Locator) => target.last().textContent();

describe('registration', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE, email: 'nina.phone@talvera.test' },
    { name: 'desktop', viewport: DESKTOP, email: 'nina.desk@talvera.test' },
  ])('registers a new visitor on the page and signs them in on $name', async ({ viewport, email }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await openRegistration(page);
    expect(clean(await page.locator('.register-head').textContent())).toBe('Inscription au salon');

    // The address is typed with a capital letter, while the lookups below use the lower-case one,
    // so this also checks that the stored address is normalised.
    await register(page, email.replace('nina', 'Nina'), 'Nina Roux');

    // The page hands over to the event's home page, signed in.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).not.toBe(PAGE);
    // The form's confirmation message follows on the home page.
    const confirmation = page.locator('ion-modal .confirm-register');
    // The text is polled because the message opens only after the home page has taken over.
    await expect
      .poll(() => confirmation.locator('.message').textContent().then(clean), { timeout: 10_000 })
      .toBe('Merci ! Votre inscription est confirmée.');
    // It is laid out as the app's screens are: the event's name over the message, and a way on.
    expect(clean(await confirmation.getByTestId('confirm-register-title').textContent())).toBe('Salon TALVERA 2026');
    // Every text in the window must have enough contrast; the comparison with an empty list makes
    // a failure print the offending entries.
    expect(unreadable(await textContrasts(page, 'ion-modal .confirm-register'))).toEqual([]);
    const onward = confirmation.getByTestId('confirm-register-onward');
    expect(clean(await onward.textContent())).toBe(`${FrFR.buttons.access_to} Salon TALVERA 2026`);
    // The invitation opens only after this window has been left, so the order of the two clicks
    // matters.
    await onward.click();
    // Then the invitation for accompanying persons, which the visitor declines.
    const invite = page.locator('ion-modal .invite');
    await expect
      .poll(() => invite.locator('.invite-text').textContent().then(clean), { timeout: 10_000 })
      .toBe(places(2));
    // The second button declines; the companion scenario uses the first one to accept.
    await invite.locator('ion-button').nth(1).click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    // filter() is used and not find(), so that a second account with the same address would show
    // up in the length check.
    const users = (await db.list(page, 'users')).filter((user) => user['email'] === email);
    expect(users).toHaveLength(1);
    const uid = users[0]['uid'] as string;
    expect(users[0]).toMatchObject({ name: 'Nina Roux', queryName: 'NINA ROUX', type: 5 });
    // Polled, unlike the checks around it, because the flag may be set later than the account
    // itself.
    await expect.poll(async () => (await db.get(page, `users/${uid}`))?.['firstAccess']).toBe(true);
    // The address is kept beside the record, where only the person and staff read it.
    const record = `events/${EVENT}/modules/${MODULE}/event-users/${uid}`;
    // Checked against the whole record, since a partial match would not reveal an extra property.
    expect(await db.get(page, record)).not.toHaveProperty('email');
    expect(await db.get(page, `${record}/event-user-private/data`)).toMatchObject({ uid, email, eventId: EVENT });
    expect(await db.get(page, record)).toMatchObject({
      uid,
      name: 'Nina Roux',
      identifier: 'NINA ROUX',
      eventId: EVENT,
      moduleId: MODULE,
      createMode: 'Registration',
      hasFilledRegisterForm: true,
      type: 5,
    });
    // The settings document uses the same uid as its key, so the person's record and settings can
    // be found from each other.
    expect(await db.get(page, `events/${EVENT}/modules/${MODULE}/event-users-updated-settings/${uid}`)).toMatchObject({
      userId: uid,
      eventId: EVENT,
      moduleId: MODULE,
      typeUser: 5,
    });

    // The ticked session holds the new attendee.
    const sessions = await db.list(page, `events/${EVENT}/modules/${EVENT}-schedule/schedules`);
    expect(
      sessions.filter((session) => (session['registeredUsers'] as string[] | undefined)?.includes(uid)),
    ).toHaveLength(1);

    // This is a comparison by reference, which works because the case table passes the very same
    // DESKTOP object. On a phone the log-out entry would first need the menu to be opened.
    if (viewport === DESKTOP) {
      // The new account logs out from the side menu and back in on the login page.
      await page.getByText(FrFR.buttons.log_out, { exact: true }).click();
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe('/login');
      await page.getByTestId('login-email').locator('input').fill(email);
      await page.getByTestId('login-email-submit').click();
      await page.getByTestId('login-password').locator('input').fill(PASSWORD);
      await page.getByTestId('login-terms').click();
      await page.getByTestId('login-submit').click();
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).not.toBe('/login');
    }
    // Read at the end, so errors from any step above, including the log-out, are still caught.
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { name: 'phone', viewport: PHONE, email: 'twice.phone@talvera.test' },
    { name: 'desktop', viewport: DESKTOP, email: 'twice.desk@talvera.test' },
  ])('a double tap on Validate registers the visitor once on $name', async ({ viewport, email }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await openRegistration(page);
    // The second click arrives before the first submission can have finished, which is the moment
    // when a duplicate could be made.
    await register(page, email, 'Tom Deux', 'dblclick');

    const confirmation = page.locator('ion-modal .confirm-register');
    await expect
      .poll(() => confirmation.locator('.message').textContent().then(clean), { timeout: 20_000 })
      .toBe('Merci ! Votre inscription est confirmée.');
    // One confirmation and one invitation must be enough to clear the screen; a second set would
    // leave a modal open and fail the count below.
    await confirmation.getByTestId('confirm-register-onward').click();
    await page.locator('ion-modal .invite ion-button').nth(1).click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    const users = (await db.list(page, 'users')).filter((user) => user['email'] === email);
    // One account for the address shows that the two presses led to a single registration.
    expect(users).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('a double tap on the terms link of the form opens one window on $name', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await openRegistration(page);
    await identity(page, 'terms.twice@talvera.test', 'Tess Deux');
    await next(page, 'demo-rf-step-details');
    await pick(page, 'demo-rf-tshirt', 'S');
    // The terms link is on the last step, so the form has to be filled up to there. No session is
    // ticked, as none is needed to go on.
    await next(page, 'submitSection');

    await field(page, 'termCheck').getByRole('button', { name: FrFR.login.terms_of_use }).dblclick();
    const windows = page.locator('ion-modal');
    // Playwright refuses to read one text from several matches, so two visible windows would also
    // keep this poll from passing.
    await expect
      .poll(() => windows.locator('visible=true').textContent(), { timeout: 10_000 })
      .toContain(FrFR.login.terms_of_use);
    // Counts hidden modals as well, so a second window lying behind the first is found too.
    expect(await windows.count()).toBe(1);
    await page.keyboard.press('Escape');
    // A single Escape must bring the count to zero, which it would not do with two windows
    // stacked.
    await expect.poll(() => windows.count()).toBe(0);
    // The form is still there, at its last step.
    expect(await step(page)).toBe('submitSection');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets a new attendee register an accompanying person, then shows the one place left', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    // No confirmation in between: the invitation follows the registration directly.
    await openRegistration(page, { 'formSettings.enableConfirmationMsg': false });
    // The host goes through the usual form first; the invitation is offered to the account this
    // creates.
    await register(page, 'leo.host@talvera.test', 'Leo Host');
    const invite = page.locator('.invite');
    // Two places are free at the start. One companion is registered below, and the same sentence
    // must then say one.
    await expect
      .poll(() => invite.locator('.invite-text').textContent().then(clean), { timeout: 20_000 })
      .toBe(places(2));
    // The first button accepts and opens the companion's form.
    await invite.locator('ion-button').first().click();

    await expect
      .poll(() => await_text(page.locator('.register-head')).then(clean), { timeout: 20_000 })
      .toBe(FrFR.register.register_an_accompanying_user_title);
    await type(input(page, 'email'), 'mia.guest@talvera.test');
    await type(input(page, 'name'), 'Mia Guest');
    // The host's captcha may still be in the document, so the last one is ticked, the one of the
    // companion's form.
    await page.locator('.register-captcha ion-checkbox').last().click();
    await expect.poll(() => button(page, 'validate-form').getAttribute('aria-disabled')).not.toBe('true');
    await button(page, 'validate-form').click();

    const host = (await db.list(page, 'users')).find((user) => user['email'] === 'leo.host@talvera.test')!;
    // A missing account gives undefined, which is not truthy, so the poll keeps trying until the
    // companion exists.
    await expect
      .poll(async () => (await db.list(page, 'users')).find((user) => user['email'] === 'mia.guest@talvera.test'), {
        timeout: 20_000,
      })
      .toBeTruthy();
    const guest = (await db.list(page, 'users')).find((user) => user['email'] === 'mia.guest@talvera.test')!;
    // Awaited apart from the account, since this is a different document. registeredBy must hold
    // the host's uid, which links the two people.
    await expect
      .poll(() => db.get(page, `events/${EVENT}/modules/${MODULE}/event-users/${guest['uid']}`), { timeout: 20_000 })
      .toMatchObject({
        isAccompanying: true,
        registeredBy: host['uid'],
        createMode: 'Chekin',
        hasFilledRegisterForm: false,
      });
    // The registrar wrote the companion's address beside the record, in the same batch.
    expect(
      await db.get(page, `events/${EVENT}/modules/${MODULE}/event-users/${guest['uid']}/event-user-private/data`),
    ).toMatchObject({ email: 'mia.guest@talvera.test' });
    // The invitation comes back by itself after the companion is saved, with 2 - 1 = 1 place left.
    await expect
      .poll(() => invite.locator('.invite-text').textContent().then(clean), { timeout: 20_000 })
      .toBe(places(1));
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { name: 'phone', viewport: PHONE, email: 'cut.phone@talvera.test' },
    { name: 'desktop', viewport: DESKTOP, email: 'cut.desk@talvera.test' },
  ])(
    'finishes a registration cut off by a reload just after its account was made, on $name',
    async ({ viewport, email }) => {
      const { page, context } = await openPage(browser, viewport);
      await openRegistration(page);
      // In the page: reload as soon as the account is signed in, and note whether its event user existed then.
      await page.evaluate(
        ({ address, modulePath }) => {
          // The watcher runs inside the page and is started before the form is filled, so it is
          // already looking when the account appears. Each round schedules the next only after its
          // reads are done, so rounds never overlap.
          const watch = async (): Promise<void> => {
            const signedIn = await window.__talveraLocal?.currentUser();
            if (signedIn?.email === address) {
              // Notes whether the event record existed at the moment of the cut, which is checked
              // afterwards.
              const written = await window.__talveraDb!.get(`${modulePath}/${signedIn.uid}`);
              // Written before the reload, because the reload ends this script. The return below
              // it keeps the watcher from starting another round meanwhile.
              sessionStorage.setItem('cut-off', written ? 'after the event user' : 'before the event user');
              location.reload();
              return;
            }
            setTimeout(() => void watch(), 2);
          };
          void watch();
        },
        { address: email, modulePath: `events/${EVENT}/modules/${MODULE}/event-users` },
      );
      // The watcher's reload happens while the registration sent here is still being carried out.
      await register(page, email, 'Nina Roux');
      // Makes sure that the cut fell between the account and the event record. If it came later,
      // the checks below would pass without any recovery having taken place.
      await expect
        .poll(() => page.evaluate(() => sessionStorage.getItem('cut-off')), { timeout: 20_000 })
        .toBe('before the event user');

      // Back on the event's page after the reload, the registration is finished from what the form kept.
      await page.waitForFunction(() => !!window.__talveraDb && !!window.__talveraLocal);
      const users = (await db.list(page, 'users')).filter((user) => user['email'] === email);
      // Recovery must continue with the account already made and not create another one.
      expect(users).toHaveLength(1);
      const uid = users[0]['uid'] as string;
      // No one touches the page after the reload, so the record can only come from the form
      // finishing by itself.
      await expect
        .poll(() => db.get(page, `events/${EVENT}/modules/${MODULE}/event-users/${uid}`), { timeout: 20_000 })
        .toMatchObject({ uid, name: 'Nina Roux', eventId: EVENT, moduleId: MODULE, createMode: 'Registration' });
      // Its address was written beside it, in the same batch.
      expect(
        await db.get(page, `events/${EVENT}/modules/${MODULE}/event-users/${uid}/event-user-private/data`),
      ).toMatchObject({ uid, email });
      // The settings document is part of the registration too, so recovery has to bring it back
      // along with the record.
      expect(await db.get(page, `events/${EVENT}/modules/${MODULE}/event-users-updated-settings/${uid}`)).toMatchObject(
        {
          userId: uid,
          eventId: EVENT,
          moduleId: MODULE,
        },
      );
      // The session ticked on the form follows.
      await expect
        .poll(
          async () =>
            (await db.list(page, `events/${EVENT}/modules/${EVENT}-schedule/schedules`)).filter((session) =>
              (session['registeredUsers'] as string[] | undefined)?.includes(uid),
            ).length,
          { timeout: 20_000 },
        )
        .toBe(1);
      await context.close();
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE, email: 'early.phone@talvera.test' },
    { name: 'desktop', viewport: DESKTOP, email: 'early.desk@talvera.test' },
  ])(
    'keeps every choice of a registration cut off before its sign-in, once the person signs in through the form, on $name',
    async ({ viewport, email }) => {
      const { page, context } = await openPage(browser, viewport);
      await openRegistration(page);
      // In the page: reload as soon as the account's record exists, before the form signs it in.
      await page.evaluate((address) => {
        // Looks at the stored users and not at the signed-in account, because the cut has to fall
        // before the sign-in.
        const watch = async (): Promise<void> => {
          const users = await window.__talveraDb!.list('users');
          if (users.some((user) => user['email'] === address)) {
            // The mark shows that the reload really took place; without it the scenario could go
            // on with a registration that was never interrupted.
            sessionStorage.setItem('cut-off', 'yes');
            location.reload();
            return;
          }
          setTimeout(() => void watch(), 2);
        };
        void watch();
      }, email);
      await register(page, email, 'Nina Roux');
      await expect.poll(() => page.evaluate(() => sessionStorage.getItem('cut-off')), { timeout: 20_000 }).toBe('yes');
      await page.waitForFunction(() => !!window.__talveraDb && !!window.__talveraLocal);
      // The account outlives the cut, and its uid gives the path where the record must appear
      // later.
      const uid = (await db.list(page, 'users')).find((user) => user['email'] === email)?.['uid'] as string;
      const record = `events/${EVENT}/modules/${MODULE}/event-users/${uid}`;
      // Confirms the starting point: the account exists but its event record does not, so whatever
      // is found later was written after the sign-in.
      expect(await db.get(page, record)).toBeNull();

      // The form tells the account to sign in; its sign-in writes the record the form made, with its session.
      await signInThroughForm(page, email);

      // The name comes from the form filled before the cut. Only the address and the password are
      // typed again, so the rest has to come from what was kept.
      await expect
        .poll(() => db.get(page, record), { timeout: 20_000 })
        .toMatchObject({ uid, name: 'Nina Roux', eventId: EVENT, moduleId: MODULE, createMode: 'Registration' });
      // The ticked session was chosen before the cut as well, and must be applied once the person
      // has signed in.
      await expect
        .poll(
          async () =>
            (await db.list(page, `events/${EVENT}/modules/${EVENT}-schedule/schedules`)).filter((session) =>
              (session['registeredUsers'] as string[] | undefined)?.includes(uid),
            ).length,
          { timeout: 20_000 },
        )
        .toBe(1);
      await context.close();
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE, email: 'request.phone@talvera.test' },
    { name: 'desktop', viewport: DESKTOP, email: 'request.desk@talvera.test' },
  ])(
    'leaves all or nothing of a registration cut off right after its request, and all once the person signs in, on $name',
    async ({ viewport, email }) => {
      const { page, context } = await openPage(browser, viewport);
      await openRegistration(page);
      // In the page: 25 ms after the account is signed in, while the form is on its way, reload.
      await page.evaluate((address) => {
        // Watches the signed-in account, then waits a little longer, so that the cut falls around
        // the time the registration is being written.
        const watch = async (): Promise<void> => {
          const signedIn = await window.__talveraLocal?.currentUser();
          if (signedIn?.email === address) {
            // The exact state after 25 ms depends on how fast the run is, which is why two
            // outcomes are accepted below. The watcher returns right after scheduling this, so
            // only one reload is planned.
            setTimeout(() => {
              sessionStorage.setItem('cut-off', 'yes');
              location.reload();
            }, 25);
            return;
          }
          setTimeout(() => void watch(), 2);
        };
        void watch();
      }, email);
      await register(page, email, 'Nina Roux');
      await expect.poll(() => page.evaluate(() => sessionStorage.getItem('cut-off')), { timeout: 20_000 }).toBe('yes');
      await page.waitForFunction(() => !!window.__talveraDb && !!window.__talveraLocal);
      const uid = (await db.list(page, 'users')).find((user) => user['email'] === email)?.['uid'] as string;
      // The account must exist in both outcomes, and the uid is needed for every path read
      // afterwards.
      expect(uid).toBeTruthy();

      // Whatever the moment of the cut, the registration landed whole or not at all.
      const cut = await registrationState(page, uid);
      // Size S starts with 12 places taken. A registration that has not landed leaves it there,
      // and a complete one makes it 12 + 1 = 13.
      const nothing = { record: false, privatePart: false, settings: false, session: false, sizeS: 12 };
      const everything = { record: true, privatePart: true, settings: true, session: true, sizeS: 13 };
      // Only these two exact states pass. A mixture, such as a record that exists while the size
      // count is still 12, equals neither and fails.
      expect([nothing, everything]).toContainEqual(cut);

      if (cut.record) {
        // Landed whole: the form has nothing left to do and hands the person over to the event.
        await page.goto(`${baseUrl()}${PAGE}`);
        // Being sent away from the form shows that it recognises the finished registration and
        // does not ask for it again.
        await expect.poll(() => page.url(), { timeout: 20_000 }).not.toContain('/register-form/');
      } else {
        // Nothing was written, so the person signs in through the form, and the kept answers must
        // then produce the whole registration.
        await signInThroughForm(page, email);
      }
      // Both branches have to end in the same state. The count must be exactly 13, so a place
      // counted twice would show as 14 and fail.
      await expect.poll(() => registrationState(page, uid), { timeout: 20_000 }).toEqual(everything);
      expect(await db.get(page, `events/${EVENT}/modules/${MODULE}/event-users/${uid}`)).toMatchObject({
        uid,
        name: 'Nina Roux',
        createMode: 'Registration',
        hasFilledRegisterForm: true,
      });
      await context.close();
    },
  );

  it('sends an address with an account and an event user to the login, creating nothing', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    await openRegistration(page);
    // Counted before the address is typed, as the reference for showing that nothing is added.
    const before = (await db.list(page, `events/${EVENT}/modules/${MODULE}/event-users`)).length;
    await type(input(page, 'email'), 'attendee@talvera.test');
    await expect
      .poll(() => page.locator('.form-message-error').textContent().then(clean), { timeout: 10_000 })
      .toBe(FrFR.login.event_user_already_exist_in_event);
    // The remaining fields are filled in validly, so only the address can be what keeps the button
    // disabled.
    await type(input(page, 'name'), 'Alice Martin');
    await pick(page, 'demo-rf-profile', 'Presse');
    expect(await button(page, 'next-step').getAttribute('aria-disabled')).toBe('true');
    // The same number of event users as before shows that typing a known address writes no record.
    expect((await db.list(page, `events/${EVENT}/modules/${MODULE}/event-users`)).length).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});
