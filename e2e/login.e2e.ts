/*
 * Walks the app's general login in a real browser: the password, the e-mailed first-time code, the
 * event short code and the password reset, along with the events list behind them. The helpers
 * find fields by test id, sign a person in, and read the local platform's outbox in place of a
 * real mailbox. Most cases run on a phone and a desktop size, each in a context of its own within
 * one shared browser. Several cases repeat a tap or an Enter to prove that one action gives one
 * result, and others hold or fail an answer and then try again. A case loads the login page and
 * waits for the seeded accounts before anything else.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { demoSeeded, openSideMenu } from './support/demo';
import { faultCases, faultNow, installFaults, lift } from './support/read-faults';

// The demo data of the local platform (src/platform/local/demo).
const ATTENDEE = { email: 'attendee@talvera.test', password: 'talvera-demo' };
/**
 * An account that has no password yet: giving this address leads to an e-mailed code and the
 * creation of a password, not to the password field.
 */
const NEWCOMER = 'newcomer@talvera.test';
const PUBLIC_TITLE = 'Salon TALVERA 2026';
const PRIVATE_TITLE = 'Convention interne TALVERA';

/**
 * One message of the local outbox. The source names what sent it, such as auth-password-reset, and
 * lets a test tell a code from a reset link.
 */
interface Mail {
  to: string[];
  source: string;
  html: string;
}

/**
 * The shape of the hook that the local platform puts on window, written here so that code run in
 * the page can be typed through a cast.
 */
interface LocalHooks {
  __talveraLocal: {
    call(name: string, body: Record<string, unknown>): Promise<{ body: { code?: number } | null }>;
    outbox(): Promise<Mail[]>;
  };
}

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * The test id sits on the element around the input, while fill, focus and inputValue need the
 * input itself.
 */
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');
/**
 * One message can still be leaving while the next appears, so the last one in the page is read.
 * The locator is looked up again at each poll.
 */
const snackbar = (page: Page) => page.locator('mat-snack-bar-container').last();

/** The login page of a fresh browser, once the demo accounts are seeded. */
async function loginPage(page: Page) {
  await page.goto(`${baseUrl()}/login`);
  await demoSeeded(page);
  await expect.poll(() => page.getByTestId('login-title').textContent()).toContain('Accédez à votre compte');
}

/**
 * Takes the outbox as it stands and does not wait for a mail. Callers first poll for the expected
 * length, or wait for something on screen that comes after the sending. The address must match
 * exactly, capitals included.
 */
async function mailsTo(page: Page, address: string, source: string): Promise<Mail[]> {
  const all = await page.evaluate(() => (window as unknown as LocalHooks).__talveraLocal.outbox());
  return all.filter((mail) => mail.to.includes(address) && mail.source === source);
}

/** From now on, the texts of every snackbar the page shows, even one gone again. */
async function recordSnackbars(page: Page) {
  // The list and the observer live in the loaded document, so this has to follow loginPage:
  // another page load would drop both.
  await page.evaluate(() => {
    // The observer and the window property share this one array, so what is pushed later can be
    // read through the window.
    const seen: string[] = [];
    (window as unknown as { __snackbars: string[] }).__snackbars = seen;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('mat-snack-bar-container')) {
        const text = bar.textContent?.trim() ?? '';
        // One bar causes many mutations, so a text already noted is skipped, and so is a bar that
        // has no text yet.
        if (text && !seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const snackbarsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __snackbars: string[] }).__snackbars);

/**
 * Stops right after the submit, because what follows depends on the address: a password field, a
 * code by e-mail or a message that no account exists.
 */
async function giveEmail(page: Page, email: string) {
  await field(page, 'login-email').fill(email);
  await page.getByTestId('login-email-submit').click();
}

async function signIn(page: Page, email: string, password: string) {
  await giveEmail(page, email);
  // The field exists only once the e-mail has been looked up and found to have a password.
  await field(page, 'login-password').waitFor();
  await field(page, 'login-password').fill(password);
  await page.getByTestId('login-terms').click();
  await page.getByTestId('login-submit').click();
}

const SIZES = [
  { name: 'phone', viewport: PHONE },
  { name: 'desktop', viewport: DESKTOP },
];

/**
 * Returns the titles in page order without waiting, and an empty list while no card is drawn. That
 * is why callers poll it, and why comparing with toEqual also checks the sorting.
 */
const cardTitles = (page: Page) => page.getByTestId('event-card-title').allTextContents();

describe('login, events list and password reset', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each(SIZES)('a demo attendee logs in, finds an event by its title and opens it on $name', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await loginPage(page);
    expect(await page.getByTestId('container-logo').getAttribute('src')).toBe('assets/images/icon.svg');

    // The address is given in capitals to show that the login ignores case; the account read at
    // the end still holds it in lower case.
    await signIn(page, ATTENDEE.email.toUpperCase(), ATTENDEE.password);
    await expect.poll(() => path(page)).toBe('/events-list/all');
    await expect.poll(() => page.getByTestId('events-title').textContent()).toBe('Événements');
    // Earliest first; each card carries its dates in French.
    await expect.poll(() => cardTitles(page)).toEqual([PUBLIC_TITLE, PRIVATE_TITLE]);
    const dates = await page.getByTestId('event-card-dates').allTextContents();
    // Accepts a text such as "05 août 2026 - 07 août 2026". The u flag with \p{L} lets accented
    // letters through, which \w would refuse.
    for (const text of dates) expect(text).toMatch(/^\d{2} \p{L}+ \d{4} - \d{2} \p{L}+ \d{4}$/u);

    await page.getByTestId('events-search-open').click();
    // Lower case here and capitals in the second search: each finds its title whatever the case,
    // and cancelling in between brings back both cards.
    await page.getByTestId('events-search').locator('input').fill('salon');
    await expect.poll(() => cardTitles(page)).toEqual([PUBLIC_TITLE]);
    await page.getByTestId('events-search-cancel').click();
    await expect.poll(() => cardTitles(page)).toEqual([PUBLIC_TITLE, PRIVATE_TITLE]);
    await page.getByTestId('events-search-open').click();
    await page.getByTestId('events-search').locator('input').fill('CONVENTION');
    await expect.poll(() => cardTitles(page)).toEqual([PRIVATE_TITLE]);
    // The search still narrows the list to the private event, so the first card is that one,
    // although it comes second in the full list.
    await page.getByTestId('event-card').first().click();

    await expect.poll(() => path(page)).toBe('/event/demo-private-event/schedule/demo-private-event-schedule');
    await expect.poll(() => page.locator('app-schedules').locator('visible=true').count()).toBe(1);
    await expect.poll(() => page.getByTestId('event-title').textContent()).toBe(PRIVATE_TITLE);
    // The sign-in wrote this device on the account for the one-device rule.
    const account = await page.evaluate(() =>
      (window as unknown as { __talveraDb: { get(p: string): Promise<Record<string, unknown>> } }).__talveraDb.get(
        'users/demo-attendee',
      ),
    );
    // The token's value cannot be known beforehand, so the test asks only that there is one.
    expect(account['connectedPlatformToken']).toBeTruthy();
    expect(account['email']).toBe(ATTENDEE.email);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Crosses the two sizes with the two ways to confirm, which makes four cases. The spread keeps
  // name and viewport beside confirm for the title and the test.
  it.each(SIZES.flatMap((size) => (['the button', 'two Enters'] as const).map((confirm) => ({ ...size, confirm }))))(
    'a registered newcomer confirms the e-mailed code with $confirm, creates a password and enters the event on $name',
    async ({ viewport, confirm }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await loginPage(page);
      // Starts before the e-mail is given, so that no message of the code step can come and go
      // unseen.
      await recordSnackbars(page);
      await giveEmail(page, NEWCOMER);

      // The time shows from the countdown's first tick, a second after the code is sent.
      await expect
        .poll(() => page.getByTestId('login-countdown').textContent(), { timeout: 5000 })
        .toMatch(/Temps restant\s+0[23]:\d{2}/);
      // The countdown on screen does not prove that the mail is in the outbox yet, so the outbox
      // is polled as well.
      await expect.poll(async () => (await mailsTo(page, NEWCOMER, 'auth-sendCodeNumber')).length).toBe(1);
      const [mail] = await mailsTo(page, NEWCOMER, 'auth-sendCodeNumber');
      // The code is the six digits in bold in the mail. Without a match the value is undefined,
      // and the check on the next line fails there instead of later in the form.
      const code = /<strong>(\d{6})<\/strong>/.exec(mail.html)?.[1];
      expect(code).toMatch(/^\d{6}$/);

      // Filling also leaves the focus in the field, which is where the page-wide Enter presses
      // below arrive.
      await field(page, 'login-code').fill(code!);
      if (confirm === 'the button') {
        await page.getByTestId('login-code-submit').click();
      } else {
        // A second check of a code already used would be refused and say the code is invalid.
        await page.keyboard.press('Enter');
        await page.keyboard.press('Enter');
      }
      await expect
        .poll(() => page.getByTestId('login-password-help').textContent())
        .toContain('Créez un mot de passe pour accéder à votre compte');
      const button = page.getByTestId('login-create-password');
      await field(page, 'login-new-password').fill('premier-acces');
      // Differs from the first entry by its last letter only, to bring up the mismatch message
      // before the right value is typed.
      await field(page, 'login-confirm-password').fill('premier-accez');
      await expect
        .poll(() => page.getByTestId('login-password-mismatch').textContent())
        .toContain('Les mots de passe ne correspondent pas');
      await field(page, 'login-confirm-password').fill('premier-acces');
      await page.getByTestId('login-terms').click();
      // Passes when the attribute is "false" and also when it is absent, since either means the
      // button can be used.
      await expect.poll(() => button.getAttribute('aria-disabled')).not.toBe('true');
      await button.click();

      // Only one event: the events list gives way to it.
      await expect.poll(() => page.getByTestId('event-title').textContent()).toBe(PUBLIC_TITLE);
      expect(path(page)).toBe('/event/demo-public-event/widget/demo-public-event-home');
      // Looks through every message recorded since the start, so a refusal shown for a moment and
      // already gone would still fail the test.
      expect(await snackbarsSeen(page)).not.toContainEqual(expect.stringContaining('invalide'));
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(SIZES)('the Enter key answers once on the e-mail and the password on $name', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await loginPage(page);
    const email = field(page, 'login-email');
    // An address without an account gives a message and leaves the page on its first step, so the
    // same field can be filled again.
    await email.fill('foo@bar');
    await email.press('Enter');
    await expect.poll(() => snackbar(page).textContent()).toContain('Aucun compte n’est associé à cette adresse');

    // Two Enters in a row: one check, one code e-mail.
    await email.fill(NEWCOMER);
    // The two presses go to the page's keyboard and not to the field's locator. The locator would
    // look for the field again before the second press, while the keyboard sends it at once to
    // whatever has the focus, as a fast typist would.
    await email.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.getByTestId('login-countdown').waitFor();
    await expect.poll(async () => (await mailsTo(page, NEWCOMER, 'auth-sendCodeNumber')).length).toBe(1);

    // Loads the login page again in the same context, to try the password step after the code
    // step.
    await loginPage(page);
    await giveEmail(page, ATTENDEE.email);
    await field(page, 'login-password').fill(ATTENDEE.password);
    await page.getByTestId('login-terms').click();
    // The click on the terms took the focus away; it has to be back in the password field for
    // Enter to submit from there.
    await field(page, 'login-password').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect.poll(() => path(page)).toBe('/events-list/all');
    await expect.poll(() => cardTitles(page)).toEqual([PUBLIC_TITLE, PRIVATE_TITLE]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(SIZES)(
    'a double tap on the e-mail’s button sends one code, and that code opens the password creation on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await loginPage(page);
      await recordSnackbars(page);
      await field(page, 'login-email').fill(NEWCOMER);
      await page.getByTestId('login-email-submit').dblclick();

      // Two seconds into the countdown a second request would long have mailed a second code.
      await expect
        .poll(() => page.getByTestId('login-countdown').textContent(), { timeout: 10_000 })
        .toMatch(/Temps restant\s+02:([0-4]\d|5[0-8])/);
      // The countdown pattern above refuses 03:00 and 02:59 and accepts 02:58 down to 02:00. The
      // outbox is therefore read once, late enough, and must hold exactly one mail.
      const mails = await mailsTo(page, NEWCOMER, 'auth-sendCodeNumber');
      expect(mails).toHaveLength(1);
      const code = /<strong>(\d{6})<\/strong>/.exec(mails[0].html)?.[1];
      // The code must still be accepted after the double tap, which shows that no later code has
      // replaced it.
      await field(page, 'login-code').fill(code!);
      await page.getByTestId('login-code-submit').click();
      await expect
        .poll(() => page.getByTestId('login-password-help').textContent())
        .toContain('Créez un mot de passe pour accéder à votre compte');
      expect(await snackbarsSeen(page)).not.toContainEqual(expect.stringContaining('invalide'));
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(SIZES)(
    'the browser’s back from an event shows the list again, and it opens another event on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await loginPage(page);
      await signIn(page, ATTENDEE.email, ATTENDEE.password);
      await expect.poll(() => cardTitles(page)).toEqual([PUBLIC_TITLE, PRIVATE_TITLE]);
      // Picks the card by its title, so the step does not depend on the order of the list.
      await page.getByTestId('event-card').filter({ hasText: PRIVATE_TITLE }).click();
      await expect
        .poll(() => page.getByTestId('event-title').locator('visible=true').textContent())
        .toBe(PRIVATE_TITLE);

      // Uses the browser's history and not the app's own way back, so the list has to come back by
      // the route alone. The visible filter below leaves out pages that Ionic keeps hidden in the
      // document after they are left.
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/events-list/all');
      await expect
        .poll(() => page.getByTestId('event-card-title').locator('visible=true').allTextContents())
        .toEqual([PUBLIC_TITLE, PRIVATE_TITLE]);
      await page.getByTestId('event-card').filter({ hasText: PUBLIC_TITLE }).click();
      await expect.poll(() => page.getByTestId('event-title').locator('visible=true').textContent()).toBe(PUBLIC_TITLE);
      expect(path(page)).toBe('/event/demo-public-event/widget/demo-public-event-home');
      // Nothing of the first event stays on screen once the leaving page's animation ends.
      await expect.poll(() => page.getByText(PRIVATE_TITLE).locator('visible=true').count()).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(SIZES)(
    'a double tap opens one code prompt and one terms window, each closed at once on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await loginPage(page);
      // Counts the prompts on screen, while the check after closing counts all of them, hidden
      // ones included, so that none is left in the document.
      const prompts = page.locator('ion-alert').locator('visible=true');
      await page.getByTestId('login-shortcode-open').dblclick();
      await expect.poll(() => prompts.locator('.alert-title').textContent()).toBe('Accès par code événement');
      expect(await prompts.count()).toBe(1);
      await prompts.getByRole('button', { name: 'Annuler' }).click();
      await expect.poll(() => page.locator('ion-alert').count()).toBe(0);

      await giveEmail(page, ATTENDEE.email);
      await field(page, 'login-password').waitFor();
      // The terms open from the password step, which is why the e-mail is given first.
      await page.getByRole('button', { name: 'Conditions d’utilisation' }).dblclick();
      const windows = page.locator('ion-modal');
      await expect
        .poll(() => windows.locator('visible=true').textContent())
        .toContain('Conditions d’utilisation de la démonstration TALVERA');
      // Counted over all modals, visible or not, so a second window hidden behind the first would
      // show up here.
      expect(await windows.count()).toBe(1);
      await page.keyboard.press('Escape');
      await expect.poll(() => windows.count()).toBe(0);
      // Closed, it opens again.
      await page.getByRole('button', { name: 'Politique de confidentialité' }).click();
      await expect.poll(() => windows.locator('visible=true').textContent()).toContain('restent dans votre navigateur');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(SIZES)(
    'a person who leaves an event and signs out, then another who signs in and out, each mark only their own presence on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      // Presence writes that are refused appear in the console as PERMISSION_DENIED. They are
      // gathered in a list of their own, from before the first load to the end of the walk.
      const refused: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('PERMISSION_DENIED')) refused.push(message.text());
      });
      await loginPage(page);
      await signIn(page, 'attendee-b@talvera.test', ATTENDEE.password);
      await expect.poll(() => cardTitles(page)).toEqual([PUBLIC_TITLE, PRIVATE_TITLE]);
      await page.getByTestId('event-card').filter({ hasText: PUBLIC_TITLE }).click();
      await expect.poll(() => page.getByTestId('event-title').locator('visible=true').textContent()).toBe(PUBLIC_TITLE);
      if (viewport.width < 768) await openSideMenu(page);
      // Leaving the event asks for a confirmation, so the list appears only after the alert's
      // button is pressed.
      await page.getByTestId('menu-back-to-list').locator('visible=true').click();
      await page.locator('ion-alert').getByRole('button', { name: 'Valider' }).click();
      await expect.poll(() => path(page)).toBe('/events-list/all');

      // The sign-out writes the presence before it leaves for the login page.
      for (const email of ['attendee-b@talvera.test', ATTENDEE.email]) {
        // The first person is already signed in and back on the list, so the first round only
        // signs out. The second round signs the other person in on the same page, then out again.
        if (email === ATTENDEE.email) {
          await signIn(page, email, ATTENDEE.password);
          await expect.poll(() => path(page)).toBe('/events-list/all');
        }
        await page.getByTestId('events-logout').locator('visible=true').click();
        // The next sign-in can begin only when the login page is back, and that also tells that
        // the sign-out has finished.
        await expect.poll(() => page.getByTestId('login-title').textContent()).toContain('Accédez à votre compte');
      }
      expect(refused).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('a wrong password shows its message and the page still signs in with the right one', async () => {
    const { page, context } = await openPage(browser, PHONE);
    await loginPage(page);
    await signIn(page, ATTENDEE.email, 'not-the-password');
    await expect.poll(() => snackbar(page).textContent()).toContain('Mot de passe incorrect');
    // Read after the message has shown: the refusal must leave the person on the login page.
    expect(path(page)).toBe('/login');

    // The page is still on its password step with the terms accepted, so only the password is
    // typed again. Calling signIn here would look for the e-mail step.
    await field(page, 'login-password').fill(ATTENDEE.password);
    await page.getByTestId('login-submit').click();
    await expect.poll(() => path(page)).toBe('/events-list/all');
    await expect.poll(() => cardTitles(page)).toEqual([PUBLIC_TITLE, PRIVATE_TITLE]);

    await page.getByTestId('events-logout').click();
    await expect.poll(() => path(page)).toBe('/login');
    await expect.poll(() => page.getByTestId('login-title').textContent()).toContain('Accédez à votre compte');
    await context.close();
  });

  it.each(SIZES)(
    'a double tap on the forgotten password sends one e-mail and shows one alert on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await loginPage(page);
      await giveEmail(page, ATTENDEE.email);
      // Only the e-mail is needed for this button, so no password is typed and the terms are not
      // accepted.
      await page.getByTestId('login-forgot').dblclick();
      const alert = page.locator('ion-alert');
      await expect.poll(() => alert.locator('.alert-title').first().textContent()).toBe('E-mail envoyé');
      // With first(), this step works even if two alerts are open. It is the count of zero after a
      // single Ok that proves there was one. The exact option matters because a name otherwise
      // matches any button that contains it.
      await alert.getByRole('button', { name: 'Ok', exact: true }).first().click();
      // A second alert would stand under the first one, and a second e-mail void nothing but confuse.
      await expect.poll(() => alert.count()).toBe(0);
      expect(await mailsTo(page, ATTENDEE.email, 'auth-password-reset')).toHaveLength(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(faultCases({ never: 'never answers', fail: 'fails' }))(
    'an event code whose look-up $answers says so, and the next try with the code kept opens the event on $name',
    async ({ mode, viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      // The app's read wait, short for the walk.
      await context.addInitScript(installFaults, 5000);
      // The finally block closes the context even when a step fails, so no page with a stuck read
      // stays open for the next case.
      try {
        // Comes after the init script is registered, since such a script runs only in pages loaded
        // from then on.
        await loginPage(page);
        const prompt = page.locator('ion-alert');
        await page.getByTestId('login-shortcode-open').click();
        await prompt.locator('input').fill('TALVERA');
        // The fault is set at the last moment, so that the page loads and the demo is seeded with
        // normal reads. The pattern is anchored at both ends: it matches events alone, not a
        // longer path such as events/demo-public-event.
        await faultNow(page, { pattern: '^events$', mode });
        await prompt.locator('button', { hasText: 'Vérifier' }).click();
        await expect.poll(() => snackbar(page).textContent(), { timeout: 20_000 }).toContain('Une erreur est survenue');
        expect(path(page)).toBe('/login');

        await lift(page);
        // The first prompt must be gone from the document before another is opened, or the locator
        // could find the old input.
        await expect.poll(() => prompt.count()).toBe(0);
        await page.getByTestId('login-shortcode-open').click();
        // Typed in capitals, the code comes back in lower case. The prompt is not filled again, so
        // the second try runs on the kept value.
        await expect.poll(() => prompt.locator('input').inputValue()).toBe('talvera');
        await prompt.locator('button', { hasText: 'Vérifier' }).click();
        await expect.poll(() => path(page), { timeout: 20_000 }).toContain('/event/demo-public-event');
        // The failed look-up logs a line of its own that starts with this name, and that one is
        // expected. Any other line still fails the test.
        expect(errors.filter((line) => !line.startsWith('LoginPage.checkShortCode'))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  // The page's own back end, one of its answers held while the test says so.
  type Held = 'look-up' | 'sign-in' | null;
  // Sets the switch that the wrapped calls read when they start. Going back to null lets later
  // calls through, but a call already held stays unanswered for good.
  const hold = (page: Page, held: Held) =>
    page.evaluate((value) => ((window as unknown as { __held: Held }).__held = value), held);
  // Must run after the page has loaded and again after any new load, because it wraps the methods
  // of the objects living in that page. Until hold sets a value, both calls pass through
  // unchanged.
  async function holdable(page: Page) {
    await page.evaluate(() => {
      const state = window as unknown as { __held: string | null };
      const { endpoints, auth } = window.__talveraLocal!.platform;
      // Keeps the real method, bound to its object, before the property is replaced; the wrapper
      // would otherwise end up calling itself.
      const handle = endpoints.handle.bind(endpoints);
      // Holds a single request, the look-up of an account by e-mail. The promise given back never
      // settles, so only the app's own time limit can end the wait.
      endpoints.handle = (request) =>
        state.__held === 'look-up' && request.name === 'auth-getUserByEmail'
          ? new Promise(() => undefined)
          : handle(request);
      const signIn = auth.signInWithEmailAndPassword.bind(auth);
      auth.signInWithEmailAndPassword = (email, password) =>
        state.__held === 'sign-in' ? new Promise(() => undefined) : signIn(email, password);
    });
  }

  // Each entry is one walk: start goes as far as the held call, kept checks what the page still
  // shows after the message, and retry goes on once the hold is lifted. The logged value is the
  // start of the error line that the failure may leave.
  const heldRoads = [
    {
      road: 'an e-mail whose look-up',
      held: 'look-up' as const,
      message: 'Une erreur est survenue',
      logged: 'LoginPage.firstStepVerifEmail',
      start: (page: Page) => giveEmail(page, ATTENDEE.email),
      kept: async (page: Page) => {
        expect(await field(page, 'login-email').inputValue()).toBe(ATTENDEE.email);
        // The look-up gave no answer, so the page must not have moved on to the password step.
        expect(await field(page, 'login-password').count()).toBe(0);
      },
      retry: async (page: Page) => {
        // Submits without typing the address again, so this works only if the page kept it.
        await page.getByTestId('login-email-submit').click();
        await field(page, 'login-password').waitFor();
        expect(path(page)).toBe('/login');
      },
    },
    {
      road: 'a sign-in that',
      held: 'sign-in' as const,
      message: 'Connexion impossible',
      logged: 'passwordSignIn',
      // The look-up is not held on this road, so signIn reaches its last click and stops only at
      // the sign-in itself.
      start: (page: Page) => signIn(page, ATTENDEE.email, ATTENDEE.password),
      kept: async (page: Page) => {
        expect(path(page)).toBe('/login');
        expect(await field(page, 'login-password').inputValue()).toBe(ATTENDEE.password);
      },
      retry: async (page: Page) => {
        await page.getByTestId('login-submit').click();
        await expect.poll(() => path(page), { timeout: 20_000 }).toBe('/events-list/all');
        await expect.poll(() => cardTitles(page)).toEqual([PUBLIC_TITLE, PRIVATE_TITLE]);
      },
    },
  ];
  // Two roads on two sizes make four cases; each object carries both the steps of its road and its
  // viewport.
  it.each(heldRoads.flatMap((road) => SIZES.map((size) => ({ ...road, ...size }))))(
    '$road never answers says so, and the next try with what was typed kept goes on, on $name',
    async ({ viewport, held, message, logged, start, kept, retry }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      // The read wait, short for the walk; the endpoint and sign-in waits follow it.
      await context.addInitScript(() => (window.__talveraReadWaitMs = 5000));
      try {
        await loginPage(page);
        await holdable(page);
        await hold(page, held);
        await start(page);
        // Allows 40 seconds although the read wait is set to 5, as the waits that follow it may
        // end later.
        await expect.poll(() => snackbar(page).textContent(), { timeout: 40_000 }).toContain(message);
        await kept(page);

        // Released before the retry, which makes a new call. The old one is never answered, so it
        // cannot disturb the second try.
        await hold(page, null);
        await retry(page);
        expect(errors.filter((line) => !line.startsWith(logged))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('a password reset from the e-mailed link sets a new password that then signs in', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    await loginPage(page);
    await giveEmail(page, ATTENDEE.email);
    await page.getByTestId('login-forgot').click();
    const alert = page.locator('ion-alert');
    await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('E-mail envoyé');
    await alert.getByRole('button', { name: 'Ok', exact: true }).click();

    await expect.poll(async () => (await mailsTo(page, ATTENDEE.email, 'auth-password-reset')).length).toBe(1);
    const [mail] = await mailsTo(page, ATTENDEE.email, 'auth-password-reset');
    // Takes the first link of the mail, and the next line confirms that it leads to the reset page
    // before it is opened.
    const link = /href="([^"]+)"/.exec(mail.html)?.[1] ?? '';
    expect(new URL(link).pathname).toBe('/reset-password');

    // Opened in the same page that asked for the reset, so it runs against the same local
    // accounts.
    await page.goto(link);
    await expect
      .poll(() => page.getByTestId('reset-title').textContent())
      .toContain('Réinitialiser votre mot de passe');
    await field(page, 'reset-new-password').fill('nouveau-secret');
    await field(page, 'reset-confirm-password').fill('nouveau-secret');
    await page.getByTestId('reset-submit').click();
    await expect
      .poll(() => page.getByTestId('reset-success').textContent())
      .toContain('Votre mot de passe a bien été réinitialisé');
    // Checked before the link is opened a second time, so whatever that refusal may log is not
    // counted as an error.
    expect(errors).toEqual([]);

    // The link is used up.
    await page.goto(link);
    await expect
      .poll(() => page.getByTestId('reset-error').textContent())
      .toContain('Le lien de réinitialisation est invalide ou a expiré');

    // The page's way back is the app's login.
    await page.getByTestId('reset-to-login').click();
    await expect.poll(() => page.getByTestId('login-title').textContent()).toContain('Accédez à votre compte');
    expect(path(page)).toBe('/login');
    // Signing in with the new password proves that the reset changed the account, beyond the
    // success message shown on the page.
    await signIn(page, ATTENDEE.email, 'nouveau-secret');
    await expect.poll(() => path(page)).toBe('/events-list/all');
    await context.close();
  });
});
