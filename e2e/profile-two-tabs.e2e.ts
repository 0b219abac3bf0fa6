/*
 * Drives the profile edit form in a real browser to check what a save does to another open view of
 * the same attendee. In the first scenario both pages share one browser context and open the form
 * before either saves, so the second save starts from values that are out of date by then. The
 * stored record is read back, because the form alone can't prove what was kept. In the second
 * scenario one person hides a description while another has that profile open, and the text must
 * go without any action on the watching page.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, PHONE, watchPage } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, enterEvent, openFromMenu, readDoc } from './support/demo';
import { enterBoth, twoTabs } from './support/two-people';

// Alice Martin (the demo attendee) has her profile edit open in two tabs of one browser: the
// first saves a new job, the second then only a new website (both custom fields).
const ATTENDEES = `${DEMO_EVENT}-attendees`;
const RECORD = `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users/${DEMO_ATTENDEE.uid}`;
const EDIT_PATH = `/event/${DEMO_EVENT}/profile-edit/${ATTENDEES}/${DEMO_ATTENDEE.uid}`;
const PROFILE_PATH = `/event/${DEMO_EVENT}/profile/${ATTENDEES}/${DEMO_ATTENDEE.uid}`;

/**
 * Only the pathname is compared, so a query string or hash in the address doesn't matter.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Runs of white space, non-breaking spaces included, become one plain space, so French messages
 * can be compared with text typed normally. A null text becomes an empty string, which lets a poll
 * go on instead of throwing.
 */
const clean = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
/**
 * The visible filter keeps hidden copies of the edit page out of the match, since Playwright
 * refuses to act on a locator that matches several elements.
 */
const row = (page: Page, uid: string) =>
  page.locator('app-profile-edit').locator('visible=true').getByTestId('cf-edit').locator(`[data-field="${uid}"]`);
const BRUNO = { email: 'attendee-b@talvera.test', password: 'talvera-demo' };
const DESCRIPTION = 'à la recherche de fournisseurs durables';
const profile = (page: Page) => page.locator('app-profile').locator('visible=true');
/**
 * Takes the last container in the document, so an earlier message still on screen doesn't make the
 * match ambiguous.
 */
const snackbar = (page: Page) => page.locator('mat-snack-bar-container').last();

/**
 * The two fields used here store their text differently: the job per language, under keys such as
 * FrFR, and the website as plain text.
 */
interface StoredValue {
  uid: string;
  field: { multiLanguageText?: Record<string, string>; text?: string };
}

/**
 * A missing record or one without custom fields gives an empty list, so a lookup with find yields
 * undefined rather than throwing. The cast checks nothing at run time.
 */
const storedValues = async (page: Page) => ((await readDoc(page, RECORD))?.['customFields'] ?? []) as StoredValue[];

/**
 * Reaches the form through the menu and the profile page, as a user would, so the page must
 * already be in the event. It returns only once the form is filled and can be submitted.
 */
async function openEditPage(page: Page, phone: boolean) {
  if (phone) await page.getByTestId('header-menu').locator('visible=true').click();
  await page.getByTestId('menu-avatar').locator('visible=true').click();
  await expect.poll(() => path(page), { timeout: 15_000 }).toBe(PROFILE_PATH);
  await page.getByTestId('header-edit-profile').locator('visible=true').click();
  await expect.poll(() => path(page), { timeout: 15_000 }).toBe(EDIT_PATH);
  // The address changes before the stored values are sure to be in the inputs. A filled job field
  // is the sign that they are, so the attendee's record must start with a job.
  await expect.poll(() => row(page, 'cf-job').locator('input').inputValue(), { timeout: 20_000 }).not.toBe('');
  await expect
    .poll(
      () => page.locator('app-profile-edit').locator('visible=true').getByTestId('profile-edit-submit').isEnabled(),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
}

/**
 * Replaces the whole value, then leaves the field with Tab so that handlers bound to change or
 * blur have run before the submit.
 */
async function typeInto(page: Page, uid: string, text: string) {
  const input = row(page, uid).locator('input');
  await input.fill(text);
  await input.press('Tab');
}

const submit = (page: Page) =>
  page.locator('app-profile-edit').locator('visible=true').getByTestId('profile-edit-submit').click();

describe('profile edit in two tabs', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // If the launch failed, browser is still undefined, and the optional call keeps that failure
  // from being followed by a second one here.
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('a second tab’s save keeps the job the first tab saved, tells so and shows it ($name)', async ({ viewport }) => {
    // A width of 767 takes the phone path and 768 the desktop one.
    const phone = viewport.width < 768;
    const context = await browser.newContext({ viewport, isMobile: phone, hasTouch: phone });
    const first = watchPage(context, await context.newPage());
    const second = watchPage(context, await context.newPage());
    try {
      // Both forms are opened before the first save. Opened later, the second would load the new
      // job from the start and the test would no longer cover an outdated form.
      await enterEvent(first.page, `events/${DEMO_EVENT}/custom-fields/cf-visitor-profile`);
      await openEditPage(first.page, phone);
      await enterEvent(second.page, `events/${DEMO_EVENT}/custom-fields/cf-visitor-profile`);
      await openEditPage(second.page, phone);
      // Read before any save, for the comparison further down.
      const websiteBefore = (await storedValues(first.page)).find((value) => value.uid === 'cf-website')?.field.text;

      await typeInto(first.page, 'cf-job', 'Directrice des achats');
      await submit(first.page);
      await expect
        .poll(() => snackbar(first.page).textContent().then(clean), { timeout: 15_000 })
        .toContain('Mise à jour effectuée');
      await expect.poll(() => path(first.page), { timeout: 15_000 }).toBe(PROFILE_PATH);

      // The second tab still shows the job it opened with, and changes only the website.
      await typeInto(second.page, 'cf-website', 'https://talvera.example/alice');
      await submit(second.page);
      await expect
        .poll(() => snackbar(second.page).textContent().then(clean), { timeout: 15_000 })
        .toContain('Votre profil a été modifié ailleurs entre-temps');
      // It stays on the form, which now shows the job saved in the first tab.
      await expect.poll(() => row(second.page, 'cf-job').locator('input').inputValue()).toBe('Directrice des achats');
      expect(path(second.page)).toBe(EDIT_PATH);
      // Refreshing the job must not discard what was typed in this tab.
      expect(await row(second.page, 'cf-website').locator('input').inputValue()).toBe('https://talvera.example/alice');

      const stored = await storedValues(second.page);
      expect(stored.find((value) => value.uid === 'cf-job')?.field.multiLanguageText?.['FrFR']).toBe(
        'Directrice des achats',
      );
      expect(stored.find((value) => value.uid === 'cf-website')?.field.text).toBe('https://talvera.example/alice');
      // Rules out that the website already had the expected value at the start, in which case
      // finding it stored would prove nothing.
      expect(websiteBefore).not.toBe('https://talvera.example/alice');

      // A further save from the second tab is a plain one again.
      await typeInto(second.page, 'cf-website', 'https://talvera.example/alice-martin');
      await submit(second.page);
      // Leaving for the profile page tells a plain save from the previous one, which stayed on the
      // form.
      await expect.poll(() => path(second.page), { timeout: 15_000 }).toBe(PROFILE_PATH);
      const again = await storedValues(second.page);
      expect(again.find((value) => value.uid === 'cf-job')?.field.multiLanguageText?.['FrFR']).toBe(
        'Directrice des achats',
      );
      expect([...first.errors, ...second.errors]).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'a description Alice hides leaves Bruno’s open view of her profile, also after his reload ($name)',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const tabs = await twoTabs(browser, viewport);
      const [alice, bruno] = [tabs.first.page, tabs.second.page];
      try {
        // The people are given in the order of the tabs: the first page is Alice's, the second
        // Bruno's.
        await enterBoth(tabs, `events/${DEMO_EVENT}/custom-fields/cf-visitor-profile`, [DEMO_ATTENDEE, BRUNO]);
        await openFromMenu(bruno, 'Participants', phone);
        const people = bruno.locator('app-event-users').locator('visible=true');
        await people.getByTestId('event-users-search').locator('input').fill('alice');
        await people.getByTestId('person-row').filter({ hasText: 'Alice Martin' }).getByTestId('person-name').click();
        // The description has to be seen first, otherwise its absence later would prove nothing.
        await expect.poll(() => profile(bruno).textContent(), { timeout: 20_000 }).toContain(DESCRIPTION);

        await openEditPage(alice, phone);
        const eye = alice
          .locator('app-profile-edit')
          .locator('visible=true')
          .getByTestId('profile-edit-eye-description');
        await eye.click();
        // The pressed state stands for hidden here. Waiting for it makes sure the toggle has
        // registered before the form is sent.
        await expect.poll(() => eye.getAttribute('aria-pressed')).toBe('true');
        await submit(alice);
        await expect.poll(() => path(alice), { timeout: 15_000 }).toBe(PROFILE_PATH);

        // Nothing is done on Bruno's page between Alice's save and this poll, so the text has to
        // go through an update of the open view.
        await expect.poll(() => profile(bruno).textContent(), { timeout: 20_000 }).not.toContain(DESCRIPTION);
        await bruno.reload();
        // A profile still loading after the reload has no description either. Waiting for the
        // groups makes sure that the next check reads a rendered page.
        await expect.poll(() => profile(bruno).getByTestId('profile-groups').count(), { timeout: 20_000 }).toBe(1);
        expect(await profile(bruno).textContent()).not.toContain(DESCRIPTION);
        expect([...tabs.first.errors, ...tabs.second.errors]).toEqual([]);
      } finally {
        await tabs.context.close();
      }
    },
  );
});
