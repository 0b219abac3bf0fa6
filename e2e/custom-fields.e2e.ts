import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';

// The custom-fields view and tags on their development host, over the demo event (French, the
// default language): Alice Martin's profile seen by a visitor and by Alice herself, and a session.
describe('custom fields', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  const ATTENDEE = { email: 'attendee@talvera.test', password: 'talvera-demo' };
  const ALICE = 'events/demo-public-event/modules/demo-public-event-attendees/event-users/demo-attendee';

  // Collapses the page's own whitespace; the no-break spaces of lists stay.
  const clean = (text: string | null) => (text ?? '').replace(/[ \t\r\n]+/g, ' ').trim();
  const texts = (list: Locator) => list.allInnerTexts().then((all) => all.map(clean));
  const block = (page: Page, uid: string) => page.getByTestId('custom-fields-view').locator(`[data-field="${uid}"]`);
  const value = (page: Page, uid: string) => block(page, uid).getByTestId('cf-value').textContent().then(clean);
  const view = (page: Page) => page.getByTestId('custom-fields-view');
  // Each tag line as its value and its chip, when it has them.
  const tags = (page: Page) =>
    page
      .getByTestId('custom-fields-tags')
      .getByTestId('cf-tag-line')
      .evaluateAll((lines) =>
        lines.map((line) =>
          ['cf-tag-value', 'cf-tag-chip']
            .map((id) => line.querySelector(`[data-testid="${id}"]`)?.textContent?.trim())
            .filter(Boolean)
            .join(' '),
        ),
      );

  async function openDemo(page: Page, query = '') {
    await page.goto(`${baseUrl()}/dev/custom-fields${query}`);
    await expect
      .poll(() => page.getByTestId('cf-demo-title').textContent().then(clean), { timeout: 20_000 })
      .not.toBe('');
  }

  async function signInAsAlice(page: Page) {
    await page.goto(baseUrl());
    await page.waitForFunction(() => '__talveraLocal' in window && '__talveraDb' in window);
    // The demo accounts are seeded in the background on first start.
    const signIn = () =>
      page.evaluate(
        ({ email, password }) =>
          window.__talveraLocal!.signIn(email, password).then(
            (user) => user.uid,
            (error: { code?: string }) => error.code ?? 'failed',
          ),
        ATTENDEE,
      );
    await expect.poll(signIn, { timeout: 20_000 }).toBe('demo-attendee');
  }

  it('shows a visitor Alice’s profile without what she hides, then a session with its linked items (desktop)', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    await openDemo(page);
    await expect.poll(() => page.getByTestId('cf-demo-title').textContent().then(clean)).toBe('Alice Martin');
    await expect.poll(() => view(page).locator('[data-field]').count()).toBeGreaterThan(10);

    // Her tags: job, company, and the e-mail she chose to show, as a mail link.
    expect(await tags(page)).toEqual(['Responsable des achats', 'TALVERA', 'alice.martin@talvera.test']);
    expect(await page.getByTestId('custom-fields-tags').locator('a').getAttribute('href')).toBe(
      'mailto:alice.martin@talvera.test',
    );

    // Each type by its own form; the phone she hides is absent, and no visibility chip shows.
    expect(await block(page, 'cf-phone').count()).toBe(0);
    expect(await view(page).getByTestId('cf-chip').count()).toBe(0);
    expect(await value(page, 'cf-job')).toBe('Responsable des achats');
    expect(await value(page, 'cf-interests')).toBe('Innovation,\u00a0Design');
    expect(await value(page, 'cf-languages')).toBe('Français,\u00a0Anglais');
    expect(await value(page, 'cf-experience')).toBe('12');
    expect(await value(page, 'cf-newsletter')).toBe('true');
    expect(await value(page, 'cf-country')).toBe('France');
    expect(await value(page, 'cf-arrival')).toMatch(/^\p{L}+, \d{1,2} \p{L}+ 20\d\d$/u);
    expect(await block(page, 'cf-website').locator('a').getAttribute('href')).toBe('https://talvera.invalid/alice');
    expect(await value(page, 'cf-bio')).toContain('Passionnée de design durable');
    expect(await block(page, 'cf-bio').locator('strong').textContent()).toBe('design durable');
    expect(clean(await block(page, 'cf-cv').getByTestId('cf-file-row').innerText())).toBe('cv-alice-martin.pdf PDF');
    expect(clean(await block(page, 'cf-badge').getByTestId('cf-image-row').innerText())).toBe('badge-alice.jpg JPEG');

    // Linked items: people by name whatever the case, documents by name, tracks, sessions by day.
    expect(await texts(block(page, 'cf-contacts').locator('.cf-person-name'))).toEqual([
      'bruno Lefort',
      'Camille Roux',
    ]);
    expect(await texts(block(page, 'cf-documents').getByTestId('cf-document-row'))).toEqual([
      'Guide de l’exposant Word',
      'Plan du salon PDF',
    ]);
    expect(await block(page, 'cf-tracks').getByTestId('cf-track').count()).toBe(2);
    const linkedSessions = block(page, 'cf-my-sessions');
    // Two days, each holding its own sessions (in the order the sessions list has them).
    const days = linkedSessions.getByTestId('cf-day');
    expect(await days.count()).toBe(2);
    expect((await texts(days.nth(0).locator('.cf-session-name'))).sort()).toEqual([
      'Conférence inaugurale',
      'Ouverture du salon',
    ]);
    expect(await texts(days.nth(1).locator('.cf-session-name'))).toEqual(['Clôture et remise des prix']);
    const headers = await texts(linkedSessions.getByTestId('cf-day-header'));
    for (const header of headers) expect(header).toMatch(/^\p{Lu}\p{Ll}+, \d{1,2} \p{Lu}\p{Ll}+ 20\d\d$/u);
    expect(await texts(linkedSessions.getByTestId('cf-session-time'))).toSatisfy((times: string[]) =>
      times.every((time) => /^\d\d:\d\d - \d\d:\d\d$/.test(time)),
    );
    // On a profile each row names its schedule module, in Alice's language.
    expect(await texts(linkedSessions.getByTestId('cf-session-module'))).toEqual([
      'Programme',
      'Programme',
      'Programme',
    ]);

    // The sessions that name her, with the calendar of them built on the device.
    const own = page.getByTestId('cf-person-sessions');
    expect(await texts(own.locator('.cf-session-name'))).toEqual(['Ouverture du salon', 'Conférence inaugurale']);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      own.getByTestId('cf-download-schedule').click(),
    ]);
    expect(download.suggestedFilename()).toBe('agenda.ics');
    const path = await download.path();
    const { readFile } = await import('node:fs/promises');
    const ics = await readFile(path!, 'utf8');
    expect(ics).toContain('BEGIN:VCALENDAR');
    expect(ics.match(/BEGIN:VEVENT/g)).toHaveLength(2);
    expect(ics).toContain('SUMMARY:Ouverture du salon');

    // The picture opens in the in-app browser (a new window on the web), web addresses only: the
    // demo's stored picture is local data, so it is given a web address, answered here.
    await context.route('https://talvera.invalid/**', (route) => route.fulfill({ status: 200, body: 'image' }));
    await page.evaluate(async (path) => {
      const record = (await window.__talveraDb!.get(path)) as {
        customFields: { uid: string; field: { image?: Record<string, unknown> } }[];
      };
      const customFields = record.customFields.map((entry) =>
        entry.uid === 'cf-badge'
          ? {
              ...entry,
              field: { image: { ...entry.field.image, url: 'https://talvera.invalid/files/badge-alice.jpg' } },
            }
          : entry,
      );
      await window.__talveraDb!.update(path, { customFields });
    }, ALICE);
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      block(page, 'cf-badge').getByTestId('cf-image-row').click(),
    ]);
    expect(popup.url()).toContain('talvera.invalid/files/badge-alice.jpg');
    await popup.close();

    // A session: its own fields, its speakers and guests, documents and related sessions without module line.
    await page.getByTestId('cf-demo-choice').filter({ hasText: 'Ouverture du salon' }).click();
    await expect.poll(() => page.getByTestId('cf-demo-title').textContent().then(clean)).toBe('Ouverture du salon');
    await expect.poll(() => value(page, 'cf-session-level')).toBe('Débutant');
    await expect.poll(() => block(page, 'cf-session-guests').locator('.cf-person-name').count()).toBe(3);
    expect(await texts(block(page, 'cf-session-guests').locator('.cf-person-name'))).toEqual([
      'Alice Martin',
      'bruno Lefort',
      'Camille Roux',
    ]);
    expect(await block(page, 'cf-session-speakers').locator('.cf-person-name').count()).toBe(2);
    expect(await texts(block(page, 'cf-session-related').locator('.cf-session-name'))).toEqual([
      'Conférence inaugurale',
      'Clôture et remise des prix',
    ]);
    expect(await block(page, 'cf-session-related').getByTestId('cf-session-module').count()).toBe(0);

    // A guest's row opens that person's profile.
    await block(page, 'cf-session-guests').getByTestId('cf-person').first().click();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/dev/custom-fields/demo-public-event');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows Alice her own profile with visibility marks, copies a link, and runs nothing from her text (phone)', async () => {
    const { page, context, errors } = await openPage(browser, PHONE);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await signInAsAlice(page);
    await openDemo(page);
    await expect.poll(() => view(page).getByTestId('cf-chip').count(), { timeout: 20_000 }).toBeGreaterThan(0);

    // Her tags in private mode, each marked; her tag fields are not repeated in the view.
    expect(await tags(page)).toEqual([
      'Responsable des achats Visible',
      'TALVERA Visible',
      'alice.martin@talvera.test Visible',
    ]);
    expect(await block(page, 'cf-job').count()).toBe(0);
    // The phone she hides is there for her, marked hidden; the others are marked visible.
    expect(clean(await block(page, 'cf-phone').getByTestId('cf-chip').textContent())).toBe('Masqué');
    expect(await block(page, 'cf-phone').locator('a').getAttribute('href')).toBe('tel:+33612345678');
    expect(clean(await block(page, 'cf-country').getByTestId('cf-chip').textContent())).toBe('Visible');

    // The copy icon copies the file's address and does not open it.
    let opened = false;
    page.on('popup', () => (opened = true));
    await block(page, 'cf-cv').getByTestId('cf-copy').click();
    await expect
      .poll(() => page.locator('mat-snack-bar-container').last().textContent())
      .toContain('Copié dans le presse-papiers');
    // The demo's résumé keeps its content as its address.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^data:application\/pdf;base64,JVBER/);
    expect(opened).toBe(false);

    // Text from data keeps its formatting and runs nothing.
    const record = (await page.evaluate((path) => window.__talveraDb!.get(path), ALICE)) as {
      customFields: { uid: string; field: Record<string, unknown> }[];
    };
    const html =
      '<p id="cf-attack" onclick="window.cfRan=true"><em>Bonjour</em></p><script>window.cfRan=true</script>' +
      '<a id="cf-link" href="javascript:window.cfRan=true">lien</a>';
    const customFields = record.customFields.map((entry) =>
      entry.uid === 'cf-bio'
        ? {
            uid: 'cf-bio',
            field: {
              multiLanguageText: Object.fromEntries(
                ['ArAR', 'DeDE', 'EnUS', 'EsES', 'FrFR', 'PtBR'].map((code) => [code, html]),
              ),
            },
          }
        : entry.uid === 'cf-website'
          ? { uid: 'cf-website', field: { text: 'javascript:window.cfRan=true' } }
          : entry,
    );
    await page.evaluate(({ path, customFields }) => window.__talveraDb!.update(path, { customFields }), {
      path: ALICE,
      customFields,
    });
    await expect.poll(() => value(page, 'cf-bio')).toBe('Bonjourlien');
    expect(await block(page, 'cf-bio').locator('em').textContent()).toBe('Bonjour');
    await block(page, 'cf-bio').locator('p', { hasText: 'Bonjour' }).click();
    await block(page, 'cf-bio').locator('a', { hasText: 'lien' }).click();
    expect(await block(page, 'cf-bio').locator('script').count()).toBe(0);
    expect(await block(page, 'cf-website').locator('a').count()).toBe(0);
    expect(await value(page, 'cf-website')).toBe('javascript:window.cfRan=true');
    expect(await page.evaluate(() => (window as unknown as { cfRan?: boolean }).cfRan)).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });
});
