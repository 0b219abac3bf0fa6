import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_EVENT, enterEvent } from './support/demo';

// The custom-field edit form of the profile edit screen, over Alice Martin (the demo attendee),
// in French: every type filled, the messages and icons of bad values, a file picked and cleared,
// and a visibility eye tapped twice.
describe('custom-field edit form', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  const clean = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
  const row = (page: Page, uid: string) => page.getByTestId('cf-edit').locator(`[data-field="${uid}"]`);
  const messages = (page: Page, uid: string) =>
    row(page, uid)
      .getByTestId('cf-error')
      .allTextContents()
      .then((all) => all.map(clean));
  const icon = (page: Page, uid: string) =>
    row(page, uid).locator('cf-form-visual-icon [data-icon]').getAttribute('data-icon');

  async function type(target: Locator, text: string) {
    await target.fill(text);
    await target.press('Tab');
  }

  async function openEditPage(page: Page) {
    const phone = (page.viewportSize()?.width ?? 0) < 768;
    await enterEvent(page, `events/${DEMO_EVENT}/custom-fields/cf-visitor-profile`);
    if (phone) await page.getByTestId('header-menu').locator('visible=true').click();
    await page.getByTestId('menu-avatar').locator('visible=true').click();
    await page.getByTestId('header-edit-profile').locator('visible=true').click();
    await expect
      .poll(() => page.getByTestId('profile-edit-name').inputValue(), { timeout: 20_000 })
      .toBe('Alice Martin');
    await expect
      .poll(() => page.getByTestId('cf-edit').locator('[data-field]').count(), { timeout: 20_000 })
      .toBeGreaterThan(10);
  }

  async function walk(page: Page) {
    // The form's validity, as the screen's save button shows it.
    const validity = () =>
      page
        .getByTestId('profile-edit-submit')
        .isEnabled()
        .then((enabled) => String(enabled));
    await openEditPage(page);

    // Alice's stored values, her company locked once given, the picked files preloaded.
    expect(await row(page, 'cf-job').locator('input').inputValue()).toBe('Responsable des achats');
    expect(await row(page, 'cf-company').locator('input').isDisabled()).toBe(true);
    expect(clean(await row(page, 'cf-cv').getByTestId('cf-media-name').textContent())).toBe('cv-alice-martin.pdf');
    await expect.poll(validity).toBe('true');

    // Text: 101 characters are too many.
    await type(row(page, 'cf-job').locator('input'), 'x'.repeat(101));
    await expect.poll(() => messages(page, 'cf-job')).toEqual(['La valeur saisie est trop longue (100)']);
    expect(await icon(page, 'cf-job')).toBe('invalid');
    await expect.poll(validity).toBe('false');
    await type(row(page, 'cf-job').locator('input'), 'Acheteuse');
    await expect.poll(() => icon(page, 'cf-job')).toBe('valid');
    expect(await messages(page, 'cf-job')).toEqual([]);

    // A bad link, then a good one in capitals.
    await type(row(page, 'cf-website').locator('input'), 'pas un lien');
    await expect.poll(() => messages(page, 'cf-website')).toEqual(['Le lien n’est pas valide']);
    expect(await icon(page, 'cf-website')).toBe('invalid');
    await type(row(page, 'cf-website').locator('input'), 'HTTPS://TALVERA.EXAMPLE/Alice');
    await expect.poll(() => icon(page, 'cf-website')).toBe('valid');

    // A number too large.
    await type(row(page, 'cf-experience').locator('input'), '1000000000');
    await expect.poll(() => messages(page, 'cf-experience')).toEqual(['Le nombre saisi est trop grand']);
    expect(await icon(page, 'cf-experience')).toBe('invalid');
    await type(row(page, 'cf-experience').locator('input'), '14');
    await expect.poll(() => icon(page, 'cf-experience')).toBe('valid');

    // A bad e-mail, then a good one.
    await type(row(page, 'cf-email').locator('input'), 'alice@');
    await expect.poll(() => messages(page, 'cf-email')).toEqual(['L’adresse e-mail n’est pas valide']);
    await type(row(page, 'cf-email').locator('input'), 'alice@talvera.test');
    await expect.poll(() => icon(page, 'cf-email')).toBe('valid');

    // A bad phone number: the icon waits for the input to be left.
    const phone = row(page, 'cf-phone').locator('input[type="tel"]');
    await phone.fill('12');
    expect(await icon(page, 'cf-phone')).toBe('neutral');
    await phone.press('Tab');
    await expect.poll(() => icon(page, 'cf-phone')).toBe('invalid');
    await type(phone, '06 98 76 54 32');
    await expect.poll(() => icon(page, 'cf-phone')).toBe('valid');

    // Multi-text: Enter adds a trimmed entry; the same again is refused.
    const entry = row(page, 'cf-languages').locator('input');
    await entry.fill('  Espagnol  ');
    await entry.press('Enter');
    await expect
      .poll(() =>
        row(page, 'cf-languages')
          .locator('.multi-text-chip')
          .allTextContents()
          .then((all) => all.map(clean)),
      )
      .toEqual(['Français', 'Anglais', 'Espagnol']);
    await entry.fill('Espagnol');
    await entry.press('Enter');
    await expect
      .poll(() => row(page, 'cf-languages').locator('.multi-text-message').textContent().then(clean))
      .toBe('Cette valeur a déjà été saisie');

    // Address: a suggestion is chosen.
    await row(page, 'cf-address').locator('input').fill('Lyon');
    const suggestion = row(page, 'cf-address').locator('.address-suggestions ion-item').first();
    await suggestion.waitFor({ timeout: 10_000 });
    const chosen = clean(await suggestion.textContent());
    await suggestion.click();
    await expect.poll(() => row(page, 'cf-address').locator('input').inputValue()).toBe(chosen);

    // Multi-select: the stored options are ticked; one more is added.
    await row(page, 'cf-interests').locator('ion-select').click();
    const alert = page.locator('ion-alert');
    await alert.locator('button.alert-checkbox', { hasText: 'Industrie' }).click();
    await alert.locator('button.alert-button:not(.alert-button-role-cancel)').click();
    await expect
      .poll(() =>
        row(page, 'cf-interests')
          .locator('ion-select')
          .evaluate((select) => select.shadowRoot?.textContent ?? ''),
      )
      .toContain('Industrie');
    await expect.poll(() => icon(page, 'cf-interests')).toBe('valid');

    // Date: a day of the calendar; the stored day was after today, as the rule asks.
    await row(page, 'cf-arrival').getByTestId('cf-date-open').click();
    const calendar = page.locator('ion-modal.cf-calendar-modal ion-datetime');
    await calendar.waitFor();
    await calendar.locator('.calendar-day:not([disabled])').last().click();
    await expect.poll(() => row(page, 'cf-arrival').locator('input').inputValue()).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(await messages(page, 'cf-arrival')).toEqual([]);

    // Checkbox and country.
    await row(page, 'cf-newsletter').locator('ion-checkbox').click();
    await row(page, 'cf-country').locator('ion-input').click();
    const picker = page.locator('app-custom-field-country');
    await picker.locator('ion-searchbar input').fill('belg');
    await picker.locator('ion-item', { hasText: 'Belgique' }).click();
    await expect.poll(() => row(page, 'cf-country').locator('input').inputValue()).toBe('Belgique');

    // The rich-text editor loads from the app's own files.
    await expect.poll(() => row(page, 'cf-bio').locator('.tox-tinymce').count(), { timeout: 20_000 }).toBe(1);

    // A PDF picked shows its name, and clearing it empties the field.
    await row(page, 'cf-cv')
      .locator('input[type="file"]')
      .setInputFiles({
        name: 'programme.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
      });
    await expect
      .poll(() => row(page, 'cf-cv').getByTestId('cf-media-name').textContent().then(clean))
      .toBe('programme.pdf');
    await row(page, 'cf-cv').getByTestId('cf-media-clear').click();
    await expect
      .poll(() => row(page, 'cf-cv').getByTestId('cf-media-name').textContent().then(clean))
      .toBe('Importer un fichier');

    // The eye of a field, tapped twice, is back to its first state.
    const eye = row(page, 'cf-phone').getByTestId('cf-eye');
    const first = await eye.getAttribute('data-hidden');
    expect(first).toBe('true');
    await eye.click();
    await expect.poll(() => eye.getAttribute('data-hidden')).toBe('false');
    await eye.click();
    await expect.poll(() => eye.getAttribute('data-hidden')).toBe(first);

    await expect.poll(validity).toBe('true');
  }

  it('fills every type, shows the messages and icons of bad values, picks and clears a file (phone)', async () => {
    const { page, context, errors } = await openPage(browser, PHONE);
    await walk(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('fills every type, shows the messages and icons of bad values, picks and clears a file (desktop)', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    await walk(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});
