import type { Browser, Locator, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import FrFR from '../src/assets/i18n/FrFR.json';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import {
  DEMO_ATTENDEE,
  DEMO_EVENT,
  enterEvent,
  openFromSettledMenu,
  openSideMenu,
  sideMenuClosed,
} from './support/demo';

// The custom-fields view and tags over the demo event (French, the default language): Alice
// Martin's profile seen by a visitor from the directory and by Alice herself, and a session.
describe('custom fields', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  const ATTENDEES = `${DEMO_EVENT}-attendees`;
  const ALICE = `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users/${DEMO_ATTENDEE.uid}`;
  const ALICE_PROFILE = `/event/${DEMO_EVENT}/profile/${ATTENDEES}/${DEMO_ATTENDEE.uid}`;
  const LIBRARY_FOLDER = `/event/${DEMO_EVENT}/documents/cf-demo-documents/folder/cf-demo-folder`;

  // Collapses the page's own whitespace; the no-break spaces of lists stay.
  const clean = (text: string | null) => (text ?? '').replace(/[ \t\r\n]+/g, ' ').trim();
  const texts = (list: Locator) => list.allInnerTexts().then((all) => all.map(clean));
  const pathname = (page: Page) => new URL(page.url()).pathname;
  // The screen shown: earlier pages stay in the page, hidden, while a later one is on top.
  const profile = (page: Page) => page.locator('app-profile').locator('visible=true');
  const session = (page: Page) => page.locator('app-session').locator('visible=true');
  const view = (screen: Locator) => screen.getByTestId('custom-fields-view');
  const block = (screen: Locator, uid: string) => view(screen).locator(`[data-field="${uid}"]`);
  const value = (screen: Locator, uid: string) => block(screen, uid).getByTestId('cf-value').textContent().then(clean);
  // Each tag line as its value and its chip, when it has them.
  const tags = (screen: Locator) =>
    screen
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

  /** From the login page: the event's short code, then Alice from the directory of the side menu. */
  async function openAliceAsVisitor(page: Page, phone = false) {
    await page.goto(baseUrl());
    await expect
      .poll(() => page.evaluate((path) => window.__talveraDb?.get(path).then((doc) => !!doc), ALICE), {
        timeout: 20_000,
      })
      .toBe(true);
    await page.getByTestId('login-shortcode-open').click();
    const alert = page.locator('ion-alert');
    await alert.locator('input').fill('TALVERA');
    await alert.locator('button', { hasText: FrFR.buttons.btn_verify }).click();
    await expect.poll(() => pathname(page), { timeout: 20_000 }).toContain(`/event/${DEMO_EVENT}`);
    await openFromSettledMenu(page, 'Participants', phone);
    const list = page.locator('app-event-users').locator('visible=true');
    await list.getByTestId('event-users-search').locator('input').fill('alice');
    await list.getByTestId('person-row').filter({ hasText: 'Alice Martin' }).getByTestId('person-name').click();
    await expect
      .poll(() => profile(page).getByTestId('profile-name').textContent().then(clean), { timeout: 20_000 })
      .toBe('Alice Martin');
  }

  it('shows a visitor Alice’s profile without what she hides, then a session with its linked items (desktop)', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    await openAliceAsVisitor(page);
    const screen = profile(page);
    await expect.poll(() => view(screen).locator('[data-field]').count(), { timeout: 20_000 }).toBeGreaterThan(10);

    // Her tags: job, company, and the e-mail she chose to show, as a mail link.
    expect(await tags(screen)).toEqual(['Responsable des achats', 'TALVERA', 'alice.martin@talvera.test']);
    expect(await screen.getByTestId('custom-fields-tags').locator('a').getAttribute('href')).toBe(
      'mailto:alice.martin@talvera.test',
    );

    // Each type by its own form; the phone she hides is absent, and no visibility chip shows.
    expect(await block(screen, 'cf-phone').count()).toBe(0);
    expect(await view(screen).getByTestId('cf-chip').count()).toBe(0);
    expect(await value(screen, 'cf-job')).toBe('Responsable des achats');
    expect(await value(screen, 'cf-interests')).toBe('Innovation,\u00a0Design');
    expect(await value(screen, 'cf-languages')).toBe('Français,\u00a0Anglais');
    expect(await value(screen, 'cf-experience')).toBe('12');
    // A ticked box reads as the translated yes, not as a raw boolean.
    expect(await value(screen, 'cf-newsletter')).toBe(FrFR.labels.yes);
    expect(await value(screen, 'cf-country')).toBe('France');
    expect(await value(screen, 'cf-arrival')).toMatch(/^\p{L}+, \d{1,2} \p{L}+ 20\d\d$/u);
    expect(await block(screen, 'cf-website').locator('a').getAttribute('href')).toBe('https://www.example.org/');
    expect(await value(screen, 'cf-bio')).toContain('Passionnée de design durable');
    expect(await block(screen, 'cf-bio').locator('strong').textContent()).toBe('design durable');
    expect(clean(await block(screen, 'cf-cv').getByTestId('cf-file-row').innerText())).toBe('cv-alice-martin.pdf PDF');
    expect(clean(await block(screen, 'cf-badge').getByTestId('cf-image-row').innerText())).toBe('badge-alice.jpg JPEG');

    // Linked items: people by name whatever the case, documents by name, tracks, sessions by day.
    expect(await texts(block(screen, 'cf-contacts').locator('.cf-person-name'))).toEqual([
      'bruno Lefort',
      'Camille Roux',
    ]);
    expect(await texts(block(screen, 'cf-documents').getByTestId('cf-document-row'))).toEqual([
      'Guide de l’exposant Word',
      'Plan du salon PDF',
    ]);
    expect(await block(screen, 'cf-tracks').getByTestId('cf-track').count()).toBe(2);
    const linkedSessions = block(screen, 'cf-my-sessions');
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
    const own = screen.getByTestId('cf-person-sessions');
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
      block(screen, 'cf-badge').getByTestId('cf-image-row').click(),
    ]);
    expect(popup.url()).toContain('talvera.invalid/files/badge-alice.jpg');
    await popup.close();

    // A session, from her list: its own fields, its speakers and guests, documents and related
    // sessions without module line.
    await linkedSessions.locator('.cf-session-name', { hasText: 'Ouverture du salon' }).click();
    const opened = session(page);
    await expect.poll(() => opened.getByTestId('session-header').count(), { timeout: 20_000 }).toBe(1);
    await expect
      .poll(() => page.getByTestId('header-title').locator('visible=true').textContent().then(clean))
      .toBe('Ouverture du salon');
    const sessionPath = pathname(page);
    await expect.poll(() => value(opened, 'cf-session-level'), { timeout: 20_000 }).toBe('Débutant');
    await expect.poll(() => block(opened, 'cf-session-guests').locator('.cf-person-name').count()).toBe(3);
    expect(await texts(block(opened, 'cf-session-guests').locator('.cf-person-name'))).toEqual([
      'Alice Martin',
      'bruno Lefort',
      'Camille Roux',
    ]);
    expect(await block(opened, 'cf-session-speakers').locator('.cf-person-name').count()).toBe(2);
    expect(await texts(block(opened, 'cf-session-related').locator('.cf-session-name'))).toEqual([
      'Conférence inaugurale',
      'Clôture et remise des prix',
    ]);
    expect(await block(opened, 'cf-session-related').getByTestId('cf-session-module').count()).toBe(0);

    // A guest's row opens that person's profile.
    await block(opened, 'cf-session-guests').getByTestId('cf-person').first().click();
    await expect.poll(() => pathname(page), { timeout: 20_000 }).not.toBe(sessionPath);
    expect(pathname(page)).toContain(`/event/${DEMO_EVENT}/profile/`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    { name: 'phone', viewport: PHONE, phone: true },
    { name: 'desktop', viewport: DESKTOP, phone: false },
  ])(
    'opens a linked document of Alice’s profile as its stored file: the PDF in a tab, the Word file saved, both in the menu’s library ($name)',
    async ({ viewport, phone }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await openAliceAsVisitor(page, phone);
        const rows = block(profile(page), 'cf-documents').getByTestId('cf-document-row');
        await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(2);

        // The tab's own page load of the file, as the embedded storage serves it.
        const loaded = new Promise<Response>((resolve) =>
          context.on('response', (response) => {
            if (response.request().isNavigationRequest() && response.url().includes('demo-doc-plan.pdf'))
              resolve(response);
          }),
        );
        const [tab] = await Promise.all([
          context.waitForEvent('page', { timeout: 15_000 }),
          rows.filter({ hasText: 'Plan du salon' }).click(),
        ]);
        const file = await loaded;
        expect(file.status()).toBe(200);
        expect(file.headers()['content-type']).toBe('application/pdf');
        // What the tab's address serves (the service worker answers it, so read it through the page).
        const head = await page.evaluate(async (url) => {
          const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
          return String.fromCharCode(...bytes.subarray(0, 8));
        }, tab.url());
        expect(head).toBe('%PDF-1.4');
        expect(new URL(tab.url()).pathname).toContain('/local-files/o/');
        await tab.close();

        // A Word file is saved, with the stored document inside.
        const [download] = await Promise.all([
          page.waitForEvent('download', { timeout: 15_000 }),
          rows.filter({ hasText: 'Guide de l’exposant' }).click(),
        ]);
        expect(download.suggestedFilename()).toMatch(/\.docx$/);
        const { readFile } = await import('node:fs/promises');
        const bytes = await readFile((await download.path())!);
        expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
        expect(bytes.toString('latin1')).toContain('word/document.xml');
        // Each opening of a linked document is counted, for the visitor under the event's anonymous records.
        const opened = () =>
          page.evaluate(
            (path) =>
              window.__talveraDb!.list(path).then((records) =>
                records
                  .filter((record) => record['type'] === 403)
                  .map((record) => (record['options'] as Record<string, unknown>)['targetItemId'])
                  .sort(),
              ),
            `anonymous-analytics/${DEMO_EVENT}/analytics-tracking`,
          );
        await expect.poll(opened, { timeout: 15_000 }).toEqual(['cf-demo-doc-guide', 'cf-demo-doc-plan']);

        // The same files in the menu's library: its one folder opens at once, or from its folder list.
        await openFromSettledMenu(page, 'Bibliothèque', phone);
        const folder = page.locator('app-documents-folders-list').locator('visible=true').getByTestId('folder-row');
        await expect
          .poll(async () => pathname(page) === LIBRARY_FOLDER || (await folder.count()) > 0, { timeout: 15_000 })
          .toBe(true);
        if (pathname(page) !== LIBRARY_FOLDER) await folder.first().click();
        await expect.poll(() => pathname(page), { timeout: 15_000 }).toBe(LIBRARY_FOLDER);
        const library = page.locator('app-documents').locator('visible=true').getByTestId('document-row');
        await expect
          .poll(() => texts(library.locator('.name')), { timeout: 15_000 })
          .toEqual(['Guide de l’exposant', 'Plan du salon']);
        const [again] = await Promise.all([
          context.waitForEvent('page', { timeout: 15_000 }),
          library.filter({ hasText: 'Plan du salon' }).click(),
        ]);
        expect(new URL(again.url()).pathname).toContain('/local-files/o/');
        await again.close();
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('shows Alice her own profile with visibility marks, copies a link, and runs nothing from her text (phone)', async () => {
    const { page, context, errors } = await openPage(browser, PHONE);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    // Her own profile, from the menu's picture.
    await enterEvent(page, ALICE);
    await openSideMenu(page);
    await page.getByTestId('menu-avatar').locator('visible=true').click();
    await sideMenuClosed(page);
    await expect.poll(() => pathname(page), { timeout: 20_000 }).toBe(ALICE_PROFILE);
    const screen = profile(page);
    await expect.poll(() => view(screen).getByTestId('cf-chip').count(), { timeout: 20_000 }).toBeGreaterThan(0);

    // Her tags in private mode, each marked; her tag fields are not repeated in the view.
    expect(await tags(screen)).toEqual([
      'Responsable des achats Visible',
      'TALVERA Visible',
      'alice.martin@talvera.test Visible',
    ]);
    expect(await block(screen, 'cf-job').count()).toBe(0);
    // The phone she hides is there for her, marked hidden; the others are marked visible.
    expect(clean(await block(screen, 'cf-phone').getByTestId('cf-chip').textContent())).toBe('Masqué');
    expect(await block(screen, 'cf-phone').locator('a').getAttribute('href')).toBe('tel:+33612345678');
    expect(clean(await block(screen, 'cf-country').getByTestId('cf-chip').textContent())).toBe('Visible');

    // The copy icon copies the file's address and does not open it.
    let opened = false;
    page.on('popup', () => (opened = true));
    await block(screen, 'cf-cv').getByTestId('cf-copy').click();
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
    await expect.poll(() => value(screen, 'cf-bio')).toBe('Bonjourlien');
    expect(await block(screen, 'cf-bio').locator('em').textContent()).toBe('Bonjour');
    await block(screen, 'cf-bio').locator('p', { hasText: 'Bonjour' }).click();
    await block(screen, 'cf-bio').locator('a', { hasText: 'lien' }).click();
    expect(await block(screen, 'cf-bio').locator('script').count()).toBe(0);
    expect(await block(screen, 'cf-website').locator('a').count()).toBe(0);
    expect(await value(screen, 'cf-website')).toBe('javascript:window.cfRan=true');
    expect(await page.evaluate(() => (window as unknown as { cfRan?: boolean }).cfRan)).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });
});
