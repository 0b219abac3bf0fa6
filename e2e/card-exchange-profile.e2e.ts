/*
 * Walks the demo attendee through a contact's profile in a real browser: reading notes,
 * downloading the vCard, updating, deleting, going back after a reload and recovering from reads
 * that break. The tests share one browser, but each case opens its own page and context, enters
 * the event, reaches the contacts through the menu and closes the context in a finally. That is
 * how the desktop case can expect Damien again after the phone case deleted him. The small locator
 * helpers are looked up afresh at each use, so one definition serves before and after a
 * navigation. The fault cases install their script on the context before entering the event, then
 * break reads, lift the fault and retry.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, enterEvent, openFromMenu, readDoc } from './support/demo';
import { faultCases, faultNow, installFaults, liftAndRetry, setFault } from './support/read-faults';

// The card exchange of the demo (src/platform/local/demo/card-exchange.demo.ts): Alice noted three
// stars and two topics about Damien.
const MODULE = `${DEMO_EVENT}-card-exchange`;
const ATTENDEES = `${DEMO_EVENT}-attendees`;
const DAMIEN = 'demo-person-damien-caron';
const ALICE_RECORD = `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users/${DEMO_ATTENDEE.uid}`;
/**
 * Serves twice: handed to enterEvent on the way in, and read back after the deletion, where it
 * must be gone.
 */
const ANSWER_ABOUT_DAMIEN = `${ALICE_RECORD}/card-exchange-datas/demo-answer-4`;

/**
 * A page left behind can stay in the DOM while hidden. Keeping the visible one stops a click or a
 * text read from matching two copies, which Playwright refuses.
 */
const contacts = (page: Page) => page.locator('app-card-exchange').locator('visible=true');
const contactProfile = (page: Page) => page.locator('app-card-exchange-profile').locator('visible=true');
/**
 * Returns the names in DOM order and does not wait: an unfilled list gives an empty array. Callers
 * therefore poll it, and their toEqual checks the order as well as the names.
 */
const contactNames = (page: Page) => contacts(page).getByTestId('person-name').allTextContents();
const path = (page: Page) => new URL(page.url()).pathname;

describe('contact profile', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The optional call covers a failed launch: browser is then undefined, and a second error here
  // would hide the first.
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'an exhibitor reads his notes about a contact and deletes him on $name',
    async ({ viewport }) => {
      // Tells openFromMenu which layout it faces, as the width decides it: below 768 counts as a
      // phone.
      const phone = viewport.width < 768;
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await enterEvent(page, ANSWER_ABOUT_DAMIEN);
        await openFromMenu(page, 'Échange de cartes', phone);
        await expect.poll(() => contactNames(page), { timeout: 20_000 }).toEqual(['Damien Caron', 'Élodie Garnier']);

        await contacts(page).getByTestId('contact-row').filter({ hasText: 'Damien Caron' }).click();
        await expect
          .poll(() => contactProfile(page).getByTestId('profile-name').textContent(), { timeout: 20_000 })
          .toBe('Damien Caron');
        expect(path(page)).toBe(`/event/${DEMO_EVENT}/card-exchange/${MODULE}/profile/${DAMIEN}`);
        // A contact of a module with vCards: the download, never the favourite star; no own code.
        expect(await contactProfile(page).getByTestId('profile-vcard').count()).toBe(1);
        expect(await contactProfile(page).getByTestId('profile-favorite').count()).toBe(0);
        expect(await contactProfile(page).getByTestId('contact-qr').count()).toBe(0);
        expect(await contactProfile(page).getByTestId('contact-update').textContent()).toContain('Mettre à jour');
        // The wait for the download starts before the click. Clicking first could let the event
        // fire with nobody listening, and the test would hang until its timeout.
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          contactProfile(page).getByTestId('profile-vcard').click(),
        ]);
        expect(download.suggestedFilename()).toBe('Damien Caron.vcf');
        // Splitting first makes toContain compare whole lines: the note must be exactly this text,
        // with the rating as a number and the two topics joined by a comma. A third, empty answer
        // adding its own part would fail here.
        expect(readFileSync((await download.path())!, 'utf8').split('\n')).toContain(
          'NOTE:Qualité du contact: 3 | Sujets abordés: Tarifs, Partenariat',
        );

        // My notes, closed until opened: three stars, the topics in the question's order; the empty answer has no card.
        const notes = contactProfile(page).getByTestId('contact-notes');
        expect(await notes.getByTestId('contact-note').count()).toBe(0);
        await notes.getByTestId('contact-notes-toggle').click();
        await expect.poll(() => notes.getByTestId('contact-note').count(), { timeout: 10_000 }).toBe(2);
        const rating = notes.locator('[data-type="evaluation"]');
        expect(await rating.locator('h3').textContent()).toBe('Qualité du contact');
        expect(await rating.getByTestId('contact-note-star').count()).toBe(3);
        const topics = notes.locator('[data-type="multipleSelect"]');
        expect(await topics.locator('h3').textContent()).toBe('Sujets abordés');
        expect((await topics.getByTestId('contact-note-value').textContent())?.trim()).toBe('Tarifs, Partenariat');
        expect(await notes.getByTestId('contact-notes-empty').count()).toBe(0);

        // "Update" opens my form on my answers; five stars saved show at once.
        await contactProfile(page).getByTestId('contact-update').click();
        // Defined after the click for reading order only: a locator searches when it is used, so
        // the poll below finds the form once it is drawn.
        const form = page.locator('app-card-exchange-form').locator('visible=true');
        await expect
          .poll(() => form.getByTestId('card-exchange-form-subtitle').textContent(), { timeout: 20_000 })
          .toContain('Modifier le contact');
        // nth counts from 0, so nth(4) is the fifth star, and the note must go from 3 stars to 5.
        await form.getByTestId('card-exchange-star').nth(4).click();
        await form.getByTestId('card-exchange-form-submit').click();
        // A form gone from view is the sign that the submit went through; the notes are looked at
        // after that.
        await expect.poll(() => form.count(), { timeout: 20_000 }).toBe(0);
        // The same locator as before the update, with no reload and no new click on the toggle:
        // the opened notes must refresh by themselves.
        await expect.poll(() => rating.getByTestId('contact-note-star').count(), { timeout: 10_000 }).toBe(5);
        // The topics were not touched in the form, so saving must keep them. A form that opened
        // blank would have wiped them here.
        expect((await topics.getByTestId('contact-note-value').textContent())?.trim()).toBe('Tarifs, Partenariat');

        // Delete him: asked first, then back on my contacts without him, my notes gone.
        await notes.getByTestId('contact-delete').click();
        const alert = page.locator('ion-alert').locator('visible=true');
        await expect
          .poll(() => alert.textContent(), { timeout: 10_000 })
          .toContain('Voulez-vous vraiment supprimer ce contact');
        // The anchors demand a button whose whole text is the word, so a longer label containing
        // it is not clicked.
        await alert.locator('button', { hasText: /^Supprimer$/ }).click();
        await expect.poll(() => path(page), { timeout: 20_000 }).toBe(`/event/${DEMO_EVENT}/card-exchange/${MODULE}`);
        await expect.poll(() => contactNames(page), { timeout: 20_000 }).toEqual(['Élodie Garnier']);
        // Read once, without polling, because the list above has already dropped him. The whole
        // array is compared, so Élodie must remain and nothing else may.
        expect((await readDoc(page, `${ALICE_RECORD}/event-user-private/data`))?.['contactIds']).toEqual([
          'demo-person-elodie-garnier',
        ]);
        expect(await readDoc(page, ANSWER_ABOUT_DAMIEN)).toBeNull();
        // Checked last so that it covers the whole journey, the update and the deletion included.
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    120_000,
  );

  // The screens below the contacts, opened from their buttons, then reloaded: back leads to the contacts.
  const below = [
    {
      screen: 'a contact',
      open: (page: Page) => contacts(page).getByTestId('contact-row').filter({ hasText: 'Damien Caron' }).click(),
      at: `profile/${DAMIEN}`,
      shown: (page: Page) => contactProfile(page).getByTestId('profile-name'),
    },
    {
      screen: 'the add-contact list',
      open: (page: Page) => contacts(page).getByTestId('card-exchange-add').click(),
      at: 'list',
      shown: (page: Page) => page.locator('app-card-exchange-list').locator('visible=true').getByTestId('person-name'),
    },
  ].flatMap((item) => [
    { ...item, name: 'phone', viewport: PHONE },
    { ...item, name: 'desktop', viewport: DESKTOP },
  ]);

  // Two screens times two viewports give four cases. Each row carries its own way in (open), its
  // address below the module (at) and the element that proves it is drawn (shown).
  it.each(below)(
    'after a reload on $screen, the header’s back leads to the contacts, on $name',
    async ({ open, at, shown, viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await enterEvent(page, ANSWER_ABOUT_DAMIEN);
        await openFromMenu(page, 'Échange de cartes', viewport.width < 768);
        await expect.poll(() => contactNames(page), { timeout: 20_000 }).toEqual(['Damien Caron', 'Élodie Garnier']);
        await open(page);
        await expect
          .poll(() => path(page), { timeout: 20_000 })
          .toBe(`/event/${DEMO_EVENT}/card-exchange/${MODULE}/${at}`);
        // The app starts anew on this address, so the back button cannot lean on anything the app
        // remembered about the way here.
        await page.reload();
        // More than zero rather than one, since the profile shows a single name and the add list
        // shows many.
        await expect.poll(() => shown(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
        await page.getByTestId('header-back').locator('visible=true').click();
        await expect.poll(() => path(page), { timeout: 20_000 }).toBe(`/event/${DEMO_EVENT}/card-exchange/${MODULE}`);
        await expect.poll(() => contactNames(page), { timeout: 20_000 }).toEqual(['Damien Caron', 'Élodie Garnier']);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each(faultCases({ never: 'never answer', fail: 'fail' }))(
    'a contact and my notes whose reads $answers show their errors, on the way in and on a reload, and their retries show them, on $name',
    async ({ mode, viewport }) => {
      const phone = viewport.width < 768;
      const { page, context } = await openPage(browser, viewport);
      // An init script runs before the page's own scripts at each navigation, so the faults are
      // also in place after the reloads below.
      await context.addInitScript(installFaults, 5000);
      // Longer than the 20 seconds used elsewhere: when a read never answers, the error can show
      // only after the app has given up waiting.
      const shown = { timeout: 40_000 };
      const profile = contactProfile(page);
      // The doubled backslash leaves \* in the pattern, a literal star. The value narrows the
      // fault to Damien, so the contacts list and Alice's own record are not its target.
      const contactFault = { pattern: '^\\*/event-users$', mode, value: DAMIEN };
      try {
        await enterEvent(page, ANSWER_ABOUT_DAMIEN);
        await openFromMenu(page, 'Échange de cartes', phone);
        await expect.poll(() => contactNames(page), { timeout: 20_000 }).toEqual(['Damien Caron', 'Élodie Garnier']);

        // His record does not come: the error with a retry, never an endless spinner; a reload the same.
        await faultNow(page, contactFault);
        await contacts(page).getByTestId('contact-row').filter({ hasText: 'Damien Caron' }).click();
        await expect.poll(() => profile.getByTestId('contact-error').count(), shown).toBe(1);
        expect(path(page)).toBe(`/event/${DEMO_EVENT}/card-exchange/${MODULE}/profile/${DAMIEN}`);
        await setFault(page, contactFault);
        await page.reload();
        await expect.poll(() => profile.getByTestId('contact-error').count(), shown).toBe(1);
        await liftAndRetry(page, {
          retry: profile.getByTestId('contact-retry'),
          error: profile.getByTestId('contact-error'),
          shown: profile.getByTestId('profile-name'),
          text: 'Damien Caron',
        });

        // My notes do not come: their error, never "No notes", and the retry lists them.
        await setFault(page, { pattern: 'card-exchange-datas$', mode });
        await page.reload();
        await expect.poll(() => profile.getByTestId('profile-name').textContent(), shown).toBe('Damien Caron');
        const notes = profile.getByTestId('contact-notes');
        // A reload closes the notes again, so they must be opened before their error can be looked
        // for.
        await notes.getByTestId('contact-notes-toggle').click();
        await expect.poll(() => notes.getByTestId('contact-notes-error').count(), shown).toBe(1);
        expect(await notes.getByTestId('contact-notes-empty').count()).toBe(0);
        await liftAndRetry(page, {
          retry: notes.getByTestId('contact-notes-retry'),
          error: notes.getByTestId('contact-notes-error'),
          shown: notes.getByTestId('contact-note'),
          count: 2,
        });
        expect(await notes.getByTestId('contact-notes-empty').count()).toBe(0);
      } finally {
        await context.close();
      }
    },
    120_000,
  );
});
