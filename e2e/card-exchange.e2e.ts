import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, enterEvent, openFromMenu, readDoc } from './support/demo';
import { qrPng, writeQrVideo } from './support/fake-camera';

// The card exchange of the demo (src/platform/local/demo/card-exchange.demo.ts).
const MODULE = `${DEMO_EVENT}-card-exchange`;
const MENU_LABEL = 'Échange de cartes';
const ATTENDEES = `${DEMO_EVENT}-attendees`;
const ALICE_RECORD = `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users/${DEMO_ATTENDEE.uid}`;
/** The desktop's fake camera shows Béatrice's profile code; the phone picks a photo of Chloé's. */
const CAMERA_PERSON = { uid: 'demo-person-beatrice-lambert', name: 'Béatrice Lambert' };
const PHOTO_PERSON = { uid: 'demo-person-chloe-mercier', name: 'Chloé Mercier' };

const contacts = (page: Page) => page.locator('app-card-exchange').locator('visible=true');
const addList = (page: Page) => page.locator('app-card-exchange-list').locator('visible=true');
const form = (page: Page) => page.locator('app-card-exchange-form').locator('visible=true');
const contactNames = (page: Page) => contacts(page).getByTestId('person-name').allTextContents();
const contactIds = async (page: Page) =>
  ((await readDoc(page, `${ALICE_RECORD}/event-user-private/data`))?.['contactIds'] as string[]) ?? [];

async function openContacts(page: Page, phone: boolean): Promise<void> {
  await enterEvent(page, `events/${DEMO_EVENT}/modules/${MODULE}/card-exchange-forms/demo-form-exhibitors`);
  await openFromMenu(page, MENU_LABEL, phone);
  await expect.poll(() => contactNames(page), { timeout: 20_000 }).toEqual(['Damien Caron', 'Élodie Garnier']);
}

/** Answers the qualification form: a choice, three stars, a text and a day, then submits. */
async function fillForm(page: Page): Promise<void> {
  await expect.poll(() => form(page).getByTestId('card-exchange-field').count(), { timeout: 20_000 }).toBe(7);
  await expect.poll(() => form(page).getByTestId('card-exchange-form-subtitle').textContent()).toContain('Nouveau');
  await form(page).locator('ion-radio').filter({ hasText: 'Fort' }).click();
  await form(page).getByTestId('card-exchange-star').nth(2).click();
  await form(page).locator('[data-type="dissertative"] textarea').fill('Veut un devis');
  await form(page).locator('ion-datetime .calendar-day:not([disabled])').last().click();
  await form(page).getByTestId('card-exchange-form-submit').click();
  await expect.poll(() => form(page).count(), { timeout: 20_000 }).toBe(0);
}

/** Starts a scan from the header's scan button and waits for the camera overlay. */
async function startScan(page: Page): Promise<void> {
  await page.getByTestId('header-card-exchange-scan').locator('visible=true').click();
  await expect.poll(() => page.getByTestId('scan-overlay').count(), { timeout: 10_000 }).toBe(1);
}

async function scanPhoto(page: Page, text: string): Promise<void> {
  await startScan(page);
  await page
    .getByTestId('scan-file')
    .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPng(text) });
}

describe('business-card exchange', () => {
  // The desktop has a camera filming a code; the phone has none, so its scanner offers the photo picker.
  let withCamera: Browser;
  let withoutCamera: Browser;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'talvera-camera-'));
    const video = join(dir, 'code.y4m');
    writeQrVideo(`${DEMO_EVENT}+${CAMERA_PERSON.uid}`, video);
    [withCamera, withoutCamera] = await Promise.all([launchBrowser({ fakeCameraFile: video }), launchBrowser()]);
  });
  afterAll(async () => {
    await Promise.all([withCamera?.close(), withoutCamera?.close()]);
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'an exhibitor adds people through the form and by scanning, and downloads a vCard on $name',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const { page, context, errors } = await openPage(phone ? withoutCamera : withCamera, viewport);
      try {
        await openContacts(page, phone);

        // The vCard of Élodie: her shown e-mail, her hidden Facebook link, my answers as the note.
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          contacts(page)
            .locator('.contact-line')
            .filter({ hasText: 'Élodie Garnier' })
            .getByTestId('contact-vcard')
            .click(),
        ]);
        expect(download.suggestedFilename()).toBe('Élodie Garnier.vcf');
        const lines = readFileSync((await download.path())!, 'utf8').split('\n');
        expect(lines).toHaveLength(19);
        expect(lines.slice(0, 4)).toEqual(['BEGIN:VCARD', 'VERSION:3.0', 'N:Garnier;Élodie;;;', 'FN:Élodie Garnier']);
        expect(lines).toContain('X-SOCIALPROFILE;type=Facebook:');
        // Her choices are hers alone: the card writes what her profile shows, a link she never hid included.
        expect(lines).toContain('X-SOCIALPROFILE;type=Linkedin:https://www.linkedin.com/in/elodie-garnier/');
        expect(lines).toContain('EMAIL:demo-person-elodie-garnier@talvera.test');
        expect(lines).toContain(
          'NOTE:Intérêt pour nos produits: Fort | Qualité du contact: 4 | Notes: Souhaite une démonstration.',
        );
        expect(lines.at(-1)).toBe('END:VCARD');

        // The add list: neither me, nor my contacts, nor the speakers.
        await contacts(page).getByTestId('card-exchange-add').click();
        const names = () => addList(page).getByTestId('person-name').allTextContents();
        await expect.poll(names, { timeout: 20_000 }).toContain('Adrien Petit');
        const listed = await names();
        for (const absent of ['Alice Martin', 'Élodie Garnier', 'Damien Caron', 'Claire Dubois']) {
          expect(listed).not.toContain(absent);
        }
        await addList(page)
          .getByTestId('person-row')
          .filter({ hasText: 'Adrien Petit' })
          .getByTestId('person-add-contact')
          .click();
        await fillForm(page);
        await expect.poll(() => contactIds(page), { timeout: 10_000 }).toContain('demo-person-adrien-petit');
        await page.getByTestId('header-back').locator('visible=true').click();
        await expect.poll(() => contactNames(page), { timeout: 20_000 }).toContain('Adrien Petit');

        // Another event's code is refused, and nobody is added.
        const before = await contactIds(page);
        await scanPhoto(page, `demo-private-event+${PHOTO_PERSON.uid}`);
        await expect
          .poll(() => page.locator('.notice').textContent(), { timeout: 10_000 })
          .toContain('Une erreur est survenue');
        expect(await contactIds(page)).toEqual(before);

        // A code of this event: by the camera on the desktop, by a photo on the phone.
        const scanned = phone ? PHOTO_PERSON : CAMERA_PERSON;
        if (phone) await scanPhoto(page, `${DEMO_EVENT}+${scanned.uid}`);
        else await startScan(page);
        await expect.poll(() => form(page).count(), { timeout: 20_000 }).toBe(1);
        await expect.poll(() => page.getByTestId('scan-overlay').count()).toBe(0);
        await fillForm(page);
        await expect.poll(() => contactNames(page), { timeout: 20_000 }).toContain(scanned.name);
        expect(await contactIds(page)).toContain(scanned.uid);
        // The refused code is logged on purpose; nothing else may fail.
        expect(errors.filter((error) => !error.includes('[CardExchangeComponent] scanQr'))).toEqual([]);
      } finally {
        await context.close();
      }
    },
    120_000,
  );
});
