/*
 * Edits the demo attendee's profile in a real browser and checks the result on the page, in the
 * stored record and after a reload. The first suite covers a full edit with photo and résumé, an
 * event that demands an edited profile on entry, and the edit address of somebody else; the second
 * covers blank answers and the place of the pinned save button. Tests enter through `enterEvent`,
 * act through locators limited to the visible page, and read the store with `readDoc`. Each one
 * has its own context, closed in a `finally`, and ends by requiring that no page error was
 * collected.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, enterEvent, readDoc } from './support/demo';

// Alice Martin (the demo attendee) edits her profile in the public demo event
// (src/platform/local/demo/attendees.demo.ts): name, biography, a choice that puts her in the
// VIP group, a new photo and a résumé of about 1 MB.
const ATTENDEES = `${DEMO_EVENT}-attendees`;
const RECORD = `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users/${DEMO_ATTENDEE.uid}`;
const PRIVATE_EVENT = 'demo-private-event';
/**
 * The same person has a separate record in each event, so changes made here leave `RECORD` alone.
 */
const PRIVATE_RECORD = `events/${PRIVATE_EVENT}/modules/${PRIVATE_EVENT}-attendees/event-users/${DEMO_ATTENDEE.uid}`;
// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// A résumé of about 1 MB: its bytes stay in the file storage, the record keeps a short address.
const PDF = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(1_000_000, 0x20), Buffer.from('\n%%EOF\n')]);

/**
 * Types the database handle found on the page's `window`. It is used in a cast inside
 * `page.evaluate` and has no effect at run time.
 */
interface Hooks {
  __talveraDb: { set(path: string, data: Record<string, unknown>, merge?: boolean): Promise<void> };
}

const path = (page: Page) => new URL(page.url()).pathname;
const edit = (page: Page) => page.locator('app-profile-edit').locator('visible=true');
const profile = (page: Page) => page.locator('app-profile').locator('visible=true');
/**
 * `\s` also matches the non-breaking spaces that French typography puts before signs such as "!",
 * so expected texts can be written with plain spaces. Null becomes an empty string, which lets a
 * poll continue instead of throwing.
 */
const clean = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

async function openOwnProfile(page: Page, phone: boolean): Promise<void> {
  // On a phone the avatar sits in a menu that has to be opened first; on desktop it is already on
  // screen.
  if (phone) await page.getByTestId('header-menu').locator('visible=true').click();
  await page.getByTestId('menu-avatar').locator('visible=true').click();
  await expect
    .poll(() => path(page), { timeout: 15_000 })
    .toBe(`/event/${DEMO_EVENT}/profile/${ATTENDEES}/${DEMO_ATTENDEE.uid}`);
}

async function pickPhoto(page: Page): Promise<void> {
  // Created before the clicks but awaited after them: the chooser opens during the second click,
  // and a listener added later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await edit(page).getByTestId('profile-photo-pick').click();
  // The sheet is drawn outside the edit page, hence the search from `page`.
  await page.locator('pwa-action-sheet').getByText('Depuis mes photos').click();
  await (await chooser).setFiles({ name: 'alice.png', mimeType: 'image/png', buffer: PNG });
  // A `blob:` address means that the picked file is previewed from memory. Waiting for it makes
  // sure the photo has reached the form before the test moves on.
  await expect
    .poll(() => edit(page).getByTestId('profile-picture').getAttribute('src'), { timeout: 10_000 })
    .toMatch(/^blob:/);
}

describe('profile edit', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'an attendee edits his name, biography, a grouping choice, photo and résumé, and finds them on his profile, after a reload too ($name)',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      const phone = viewport.width < 768;
      try {
        await enterEvent(page, `events/${DEMO_EVENT}/custom-fields/cf-visitor-profile`);
        await openOwnProfile(page, phone);
        await page.getByTestId('header-edit-profile').locator('visible=true').click();
        await expect
          .poll(() => path(page), { timeout: 15_000 })
          .toBe(`/event/${DEMO_EVENT}/profile-edit/${ATTENDEES}/${DEMO_ATTENDEE.uid}`);
        const name = edit(page).getByTestId('profile-edit-name');
        // The form fills once the record is read, so the stored name is awaited before anything is
        // typed over it.
        await expect.poll(() => name.inputValue(), { timeout: 20_000 }).toBe('Alice Martin');
        await expect
          .poll(() =>
            page
              .getByTestId('header-title')
              .allTextContents()
              .then((texts) => texts.map(clean)),
          )
          .toContain('Modifier le profil');
        // The arrival date reads as the day it holds, and a save keeps that day.
        const storedDay = String(
          (
            (await readDoc(page, RECORD))?.['customFields'] as {
              uid: string;
              field: { date?: { fullDateISO: string } };
            }[]
          ).find((value) => value.uid === 'cf-arrival')?.field.date?.fullDateISO,
        ).slice(0, 10);
        // With a stored '2027-03-04T09:00:00', the first ten characters split into 2027, 03 and
        // 04, and the input must read 04/03/2027. Working on the text keeps time zones out of the
        // comparison.
        const [year, month, day] = storedDay.split('-');
        expect(await edit(page).locator('[data-field="cf-arrival"] .cf-date-text').inputValue()).toBe(
          `${day}/${month}/${year}`,
        );
        // The rich-text custom field loads its editor beside the biography's.
        await expect
          .poll(() => edit(page).locator('[data-field="cf-bio"] .tox-tinymce').count(), { timeout: 20_000 })
          .toBe(1);
        // LinkedIn, once given, is fixed.
        expect(await edit(page).getByTestId('profile-edit-linkedin').isDisabled()).toBe(true);
        const submit = edit(page).getByTestId('profile-edit-submit');
        // The loaded profile is valid as it stands, so when the button is disabled further on, the
        // short name is the cause.
        await expect.poll(() => submit.isEnabled(), { timeout: 20_000 }).toBe(true);

        // Too short a name shows its message and blocks the save.
        await name.fill('Al');
        await expect
          .poll(() => edit(page).getByTestId('profile-edit-name-error').textContent().then(clean))
          .toBe('Le nom doit contenir au moins 3 caractères !');
        expect(await submit.isEnabled()).toBe(false);
        await name.fill('Alice Martin-Durand');

        // The editor loads on demand; the biography is rewritten in it.
        const biography = edit(page).locator('app-tiny-preview-button');
        // The biography's own component has no editor yet. The one already counted belongs to the
        // `cf-bio` field and lies outside this locator.
        expect(await biography.locator('.tox-tinymce').count()).toBe(0);
        expect(clean(await biography.locator('#loadEditorButton').textContent())).toBe('Charger l’éditeur');
        await biography.locator('#loadEditorButton').click();
        await expect.poll(() => biography.locator('.tox-tinymce').count(), { timeout: 20_000 }).toBe(1);
        // Its buttons speak the app's language.
        await expect
          .poll(async () =>
            String(await biography.frameLocator('.tox-edit-area iframe').locator('body').getAttribute('aria-label')),
          )
          .toContain('Zone de Texte Riche');
        // The editor keeps its text in an iframe, which page locators do not enter. Its body is
        // editable, so `fill` replaces the whole former text.
        const body = biography.frameLocator('.tox-edit-area iframe').locator('body');
        await body.click();
        await body.fill('Acheteuse curieuse, en quête de matériaux durables.');

        // "VIP" moves her into the VIP group.
        const visitor = edit(page).locator('[data-field="cf-visitor-profile"]');
        await visitor.locator('ion-select').click();
        // The options open in an overlay outside the edit page, so they are looked up from `page`.
        await page.locator('ion-popover ion-radio', { hasText: 'VIP' }).click();
        // A popover still closing would lie over the page and could take the next click.
        await expect.poll(() => page.locator('ion-popover').count()).toBe(0);

        await pickPhoto(page);
        const cv = edit(page).locator('[data-field="cf-cv"]');
        // The file is set directly on the input, so no chooser opens here, unlike for the photo.
        await cv
          .locator('input[type="file"]')
          .setInputFiles({ name: 'cv-2027.pdf', mimeType: 'application/pdf', buffer: PDF });
        await expect.poll(() => cv.getByTestId('cf-media-name').textContent().then(clean)).toBe('cv-2027.pdf');

        await expect.poll(() => submit.isEnabled()).toBe(true);
        await submit.click();
        await expect
          .poll(() => page.locator('mat-snack-bar-container').textContent().then(clean), { timeout: 15_000 })
          .toContain('Mise à jour effectuée');

        // Back on the profile page, with everything saved.
        await expect
          .poll(() => path(page), { timeout: 15_000 })
          .toBe(`/event/${DEMO_EVENT}/profile/${ATTENDEES}/${DEMO_ATTENDEE.uid}`);
        await expect
          .poll(() => profile(page).getByTestId('profile-name').textContent().then(clean), { timeout: 15_000 })
          .toBe('Alice Martin-Durand');
        await expect
          .poll(() => profile(page).getByTestId('profile-description').textContent().then(clean))
          .toContain('Acheteuse curieuse, en quête de matériaux durables.');
        // The group was never edited directly: it follows from the choice made in the custom
        // field.
        await expect.poll(() => profile(page).getByTestId('profile-groups').textContent()).toContain('VIP');
        // The generic icon stands in when there is no photo, so another address shows that the
        // upload is in use.
        await expect
          .poll(() => profile(page).getByTestId('profile-picture').getAttribute('src'), { timeout: 15_000 })
          .not.toBe('assets/icon/User2.svg');

        // The new photo opens full screen, and closes.
        await profile(page).getByTestId('profile-picture').click();
        const viewer = page.getByTestId('image-viewer');
        await expect.poll(() => viewer.locator('img').count(), { timeout: 10_000 }).toBe(1);
        await page.getByTestId('image-viewer-close').click();
        await expect.poll(() => viewer.count()).toBe(0);

        const stored = await readDoc(page, RECORD);
        expect(stored).toMatchObject({ name: 'Alice Martin-Durand', editedProfile: true });
        // The biography was rewritten in French alone; this text was already there in English, and
        // the save must not erase it.
        expect((stored?.['description'] as Record<string, string>)['EnUS']).toContain('sustainable suppliers');
        // A `blob:` address dies with the document that made it, so a record holding one would
        // show no photo after a reload.
        expect(String(stored?.['photoUrl'])).not.toMatch(/^blob:/);
        const arrival = (stored?.['customFields'] as { uid: string; field: { date?: { fullDateISO: string } } }[]).find(
          (value) => value.uid === 'cf-arrival',
        );
        // Compares days, not full timestamps: a save may rewrite the time but must not shift the
        // date.
        expect(arrival?.field.date?.fullDateISO.slice(0, 10)).toBe(storedDay);
        const file = (
          stored?.['customFields'] as { uid: string; field: { file?: { name: string; url: string } } }[]
        ).find((value) => value.uid === 'cf-cv')?.field.file;
        expect(file?.name).toBe('cv-2027.pdf');
        // The PDF has 1,000,016 bytes and would take about 1.33 million characters in base64, so a
        // record under 100,000 cannot contain it.
        expect(JSON.stringify(stored).length).toBeLessThan(100_000);

        // After a reload the photo and the résumé are still served from the browser's storage.
        await page.reload();
        await expect
          .poll(() => profile(page).getByTestId('profile-name').textContent().then(clean), { timeout: 20_000 })
          .toBe('Alice Martin-Durand');
        // `complete` is also true for an image that failed to load; a natural width above 0 shows
        // that it was really decoded.
        await expect
          .poll(
            () =>
              profile(page)
                .getByTestId('profile-picture')
                .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
            { timeout: 15_000 },
          )
          .toBe(true);
        const block = profile(page).getByTestId('custom-fields-view').locator('[data-field="cf-cv"]');
        await expect
          .poll(() => block.locator('.cf-file-name').textContent().then(clean), { timeout: 15_000 })
          .toBe('cv-2027.pdf');
        // The request is made inside the page, because the file lives in the browser and the test
        // process could not reach it.
        const served = await page.evaluate(async (url) => {
          const response = await fetch(url);
          return { status: response.status, size: (await response.arrayBuffer()).byteLength };
        }, file!.url);
        // The size is 9 bytes of header, 1,000,000 of filling and 7 of ending, so 1,000,016; a
        // shortened file would fail.
        expect(served).toEqual({ status: 200, size: PDF.length });
        // A second tab of the site is served the same file.
        const other = await context.newPage();
        await other.goto(baseUrl());
        await expect
          .poll(() => other.evaluate(async (url) => (await fetch(url)).status, file!.url), { timeout: 15_000 })
          .toBe(200);
        await other.close();
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    120_000,
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'an event that asks for an edited profile opens the edit on entry, closed only by a valid save ($name)',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        // Two conditions are prepared together: the event asks for an edited profile, and the
        // attendee's record says that hers is not edited yet.
        await enterEvent(page, PRIVATE_RECORD, async () => {
          await page.evaluate(
            async ({ event, record }) => {
              // This function runs in the page and cannot see the constants of the test, so both
              // paths are passed in as its argument.
              const db = (window as unknown as Hooks).__talveraDb;
              // Merging keeps the other fields of both documents, among them the name that the
              // form is expected to show.
              await db.set(event, { settings: { requiredEditProfile: true } }, true);
              await db.set(record, { editedProfile: false }, true);
            },
            { event: `events/${PRIVATE_EVENT}`, record: PRIVATE_RECORD },
          );
        });
        await page.goto(`${baseUrl()}/event/${PRIVATE_EVENT}`);
        // The same edit form as on the page, this time inside a modal, so its fields are searched
        // from the modal instead of through `edit`.
        const modal = page.locator('ion-modal#fill-profil-modal');
        await expect.poll(() => modal.locator('app-profile-edit').count(), { timeout: 20_000 }).toBe(1);
        const name = modal.getByTestId('profile-edit-name');
        await expect.poll(() => name.inputValue(), { timeout: 20_000 }).toBe('Alice Martin');

        // An invalid name keeps the modal and its save shut.
        await name.fill('Al');
        const submit = modal.getByTestId('profile-edit-submit');
        await expect.poll(() => submit.isEnabled()).toBe(false);
        // A click in the corner, away from the form, is what would dismiss a modal that closes on
        // its backdrop.
        await page.mouse.click(5, 5);
        expect(await modal.count()).toBe(1);

        await name.fill('Alice M.');
        await expect.poll(() => submit.isEnabled(), { timeout: 15_000 }).toBe(true);
        await submit.click();
        await expect.poll(() => modal.count(), { timeout: 15_000 }).toBe(0);
        // Polled, so the check does not depend on the modal closing after the write has become
        // readable.
        await expect.poll(() => readDoc(page, PRIVATE_RECORD)).toMatchObject({ name: 'Alice M.', editedProfile: true });
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'the edit address of another person shows that person’s profile, never a form for her, on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      // Module and person together end both addresses, so one value serves the page asked for and
      // the page reached.
      const other = `${ATTENDEES}/demo-person-damien-caron`;
      try {
        await enterEvent(page, RECORD);
        await page.goto(`${baseUrl()}/event/${DEMO_EVENT}/profile-edit/${other}`);
        await expect.poll(() => path(page), { timeout: 20_000 }).toBe(`/event/${DEMO_EVENT}/profile/${other}`);
        await expect
          .poll(() => profile(page).getByTestId('profile-name').textContent(), { timeout: 20_000 })
          .toBe('Damien Caron');
        // This locator has no visibility filter, unlike `edit`, so a form that was built but
        // hidden would be found too.
        expect(await page.locator('app-profile-edit').getByTestId('profile-edit-name').count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

describe('profile edit name', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'a name or a required answer of spaces alone is never saved, the name saying why ($name)',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      const phone = viewport.width < 768;
      try {
        await enterEvent(page, RECORD);
        await openOwnProfile(page, phone);
        await page.getByTestId('header-edit-profile').locator('visible=true').click();
        const submit = edit(page).getByTestId('profile-edit-submit');
        await expect.poll(() => submit.isEnabled(), { timeout: 20_000 }).toBe(true);

        const name = edit(page).getByTestId('profile-edit-name');
        // Four spaces would satisfy a plain minimum of 3 characters; they must count as no name,
        // with a message of their own.
        await name.fill('    ');
        await expect
          .poll(() => edit(page).getByTestId('profile-edit-name-blank').textContent().then(clean))
          .toBe('Veuillez saisir votre nom');
        expect(await submit.isEnabled()).toBe(false);
        // Spaces around a short name do not make it long enough.
        await name.fill('  Al  ');
        // Six characters typed, two once trimmed, so the message about length appears rather than
        // the one about a blank name.
        await expect.poll(() => edit(page).getByTestId('profile-edit-name-error').count()).toBe(1);
        expect(await submit.isEnabled()).toBe(false);
        // A required answer of spaces alone is no answer either.
        await name.fill('Alice Martin');
        // The form is made valid again first, so that the job field alone explains the next
        // refusal.
        await expect.poll(() => submit.isEnabled()).toBe(true);
        await edit(page).locator('[data-field="cf-job"] input').fill('   ');
        await expect.poll(() => submit.isEnabled()).toBe(false);
        // The stored name is unchanged after all these attempts, so nothing was saved along the
        // way.
        expect((await readDoc(page, RECORD))?.['name']).toBe('Alice Martin');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('the pinned save button stands on the banner on desktop', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    try {
      await enterEvent(page, RECORD);
      await openOwnProfile(page, false);
      await page.getByTestId('header-edit-profile').locator('visible=true').click();
      const top = edit(page).getByTestId('profile-edit-submit-top');
      await expect.poll(() => top.isEnabled(), { timeout: 20_000 }).toBe(true);
      // How far the button runs past each edge of the banner, once the page has slid in.
      const overrun = async () => {
        const button = await top.boundingBox();
        const banner = await edit(page).locator('.banner').boundingBox();
        // An element that is not rendered has no box. Null never equals the expected object, so
        // the poll tries again.
        if (!button || !banner) return null;
        // Each side counts only what sticks out. With a banner from 200 to 1000 and a button from
        // 960 to 1020, right is 20 and left is 0. Room to spare is clamped to 0, so any place
        // inside the banner gives four zeros.
        return {
          left: Math.max(0, banner.x - button.x),
          right: Math.max(0, button.x + button.width - (banner.x + banner.width)),
          top: Math.max(0, banner.y - button.y),
          bottom: Math.max(0, button.y + button.height - (banner.y + banner.height)),
        };
      };
      await expect.poll(overrun, { timeout: 10_000 }).toEqual({ left: 0, right: 0, top: 0, bottom: 0 });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
