/*
 * Drives the event check-in screens end to end in a browser, as staff, a client administrator, the
 * attendee Alice and a signed-out visitor. Each test opens its own page and context, reaches a
 * screen through the menu or an address, polls until the expected state appears, and closes the
 * context in `finally`. The tests share two browsers, launched once for the suite: one whose
 * camera films a generated code and one launched without that video. Several tests also read or
 * write the page's local database directly, to compare what is stored or refused with what the
 * screen says. The expected counts assume a point where nobody is checked in yet, so records must
 * not carry over from one context to the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import {
  DEMO_ATTENDEE,
  DEMO_EVENT,
  demoSeeded,
  enterEvent,
  openFromMenu,
  openSideMenu,
  readDoc,
  sideMenuClosed,
} from './support/demo';
import { qrPng, writeQrVideo } from './support/fake-camera';
import { faultCases, faultNow, installFaults, liftAndRetry } from './support/read-faults';

// The check-in modules of the demo (src/platform/local/demo/checkin.demo.ts).
const MODULE = `${DEMO_EVENT}-checkin`;
/**
 * The id builds document paths and addresses, while the name is what cards and rows display. Both
 * must describe the same seeded point, or the card that is opened and the records that are read
 * will disagree.
 */
const POINT = 'demo-checkin-entrance';
const POINT_NAME = 'Entrée principale';
const STAFF = { email: 'staff@talvera.test', password: DEMO_ATTENDEE.password };
/** Bruno, whom the demo's back office made a client administrator of the public event. */
const CLIENT_ADMIN = { email: 'attendee-b@talvera.test', password: DEMO_ATTENDEE.password };
/**
 * Document path of the entrance. It is handed to `enterEvent`, and it also prefixes each check-in
 * record the tests read, as in `<SEEDED>/checkin-checked/<uid>`.
 */
const SEEDED = `events/${DEMO_EVENT}/modules/${MODULE}/checkins/${POINT}`;
/** The press and exhibitors' point, which offers its filter panel. */
const GROUP_POINT_NAME = 'Espace presse et exposants';
/**
 * The order counts: the filtered list is compared with this array as a whole, then the second
 * person is checked in and the first must be the one left among the absent.
 */
const HORIZON_PRESS = ['Béatrice Lambert', 'Romain Gaillard'];
/** Tapped in the list; the desktop's fake camera films Béatrice's personal code. */
const TAPPED = 'Chloé Mercier';
/**
 * The uid goes into the filmed code and the name is looked for in the list, so the two must belong
 * to the same seeded person.
 */
const CAMERA_PERSON = { uid: 'demo-person-beatrice-lambert', name: 'Béatrice Lambert' };

/**
 * Ionic can keep earlier screens in the DOM while hiding them, so the visibility filter picks the
 * screen in front. Without it a locator could match two screens, and Playwright refuses to act on
 * an ambiguous match.
 */
const staffScreen = (page: Page) => page.locator('app-checkin').locator('visible=true');
/**
 * `Number` turns an empty text into 0. A count of 0 therefore says little by itself, and the tests
 * first wait for a total above 5 before they compare the present count with 0.
 */
const count = (page: Page, which: 'present' | 'away' | 'total') =>
  staffScreen(page)
    .getByTestId(`checkin-${which}-count`)
    .textContent()
    .then((text) => Number(text));
/**
 * Returns at once with the rows of the moment, an empty array if there are none. Poll it after
 * anything that changes the list.
 */
const rowNames = (page: Page) => staffScreen(page).getByTestId('person-name').allTextContents();
const alertText = (page: Page) => page.locator('ion-alert').locator('visible=true').textContent();
/**
 * `hasText` matches a part of the text and ignores case, so the label must fit a single button of
 * the alert. Two matching buttons would make the click fail.
 */
const pressAlert = (page: Page, label: string) =>
  page.locator('ion-alert').locator('visible=true').locator('button', { hasText: label }).click();

/**
 * Goes from the side menu to the list of points and taps the card with the given name. It returns
 * right after the tap, so callers must wait for the point's own screen, usually by polling its
 * total.
 */
async function openPoint(
  page: Page,
  phone: boolean,
  name = POINT_NAME,
  beforeTap?: () => Promise<void>,
): Promise<void> {
  await openFromMenu(page, 'Contrôle des entrées', phone);
  const card = page.getByTestId('checkin-point').locator('visible=true').filter({ hasText: name });
  // Waiting for exactly one card covers the loading of the list and also proves that the name
  // singles out one point, which the click below needs.
  await expect.poll(() => card.count(), { timeout: 20_000 }).toBe(1);
  // The code's picture names its point, never the code it carries.
  await expect.poll(() => card.getByTestId('qr-code').getAttribute('alt'), { timeout: 10_000 }).toBe(name);
  // Runs once the list is complete but before the point's screen opens. A fault started here hits
  // the reads of that screen and leaves those of the list alone.
  await beforeTap?.();
  await card.click();
}

/** Finds the tapped person by name, checks them in from their row and waits for the notice and the count. */
async function checkInTapped(page: Page): Promise<void> {
  await staffScreen(page).getByTestId('checkin-search').locator('input').fill(TAPPED);
  // The row click below names nobody, so the list must first be down to this one person. With
  // several rows left, the click would be ambiguous.
  await expect.poll(() => rowNames(page), { timeout: 10_000 }).toEqual([TAPPED]);
  await staffScreen(page).getByTestId('checkin-row').click();
  await pressAlert(page, 'Oui');
  await expect
    .poll(() => page.locator('.notice').textContent(), { timeout: 10_000 })
    .toContain('Participant enregistré');
  // Expects exactly 1, so this helper fits only a point where nobody has been checked in before
  // the call.
  await expect.poll(() => count(page, 'present'), { timeout: 10_000 }).toBe(1);
}

/** A photo of the code of the text, or of a picture of a code. */
async function pickPhoto(page: Page, code: string | Buffer): Promise<void> {
  // The file input is filled directly, without a system file dialog, so the scan view has to be in
  // the page first. Callers open it before they call this.
  await expect.poll(() => page.getByTestId('checkin-scan-view').count(), { timeout: 10_000 }).toBe(1);
  // A string is encoded into a new picture, while a buffer is sent unchanged. That lets a test
  // scan the printed code without knowing what it carries.
  await page.getByTestId('checkin-scan-photo').setInputFiles({
    name: 'code.png',
    mimeType: 'image/png',
    buffer: typeof code === 'string' ? await qrPng(code) : code,
  });
}

/** The picture of the entrance's code as the staff's points list shows it, to be printed. */
async function printedEntranceCode(browser: Browser): Promise<Buffer> {
  // Staff get a context of their own, closed before the picture is returned, so nothing of their
  // session reaches the page where Alice later scans it.
  const { page, context } = await openPage(browser, DESKTOP);
  try {
    await enterEvent(page, SEEDED, undefined, STAFF);
    await openFromMenu(page, 'Contrôle des entrées', false);
    const picture = page
      .getByTestId('checkin-point')
      .locator('visible=true')
      .filter({ hasText: POINT_NAME })
      .getByTestId('qr-code');
    await expect.poll(() => picture.count(), { timeout: 20_000 }).toBe(1);
    const src = (await picture.getAttribute('src')) ?? '';
    // Keeps what follows the first comma of the data URL. In `data:image/png;base64,AAAA` the
    // comma is at index 21, so the slice starts at 22 and leaves `AAAA` to decode.
    return Buffer.from(src.slice(src.indexOf(',') + 1), 'base64');
  } finally {
    await context.close();
  }
}

/** Alice's own check-in at the exhibitors' point written by the page's client: its error code, or "ok". */
function directSelfCheckin(page: Page): Promise<string> {
  // The callback is serialized and runs inside the page, where this module's constants do not
  // exist. The path is therefore passed as an argument, and the ids spelled out in the record have
  // to agree with it.
  return page.evaluate(async (path) => {
    // Read outside the `try`, so a page without the local platform rejects the whole call and is
    // not reported as a refusal code.
    const db = window.__talveraLocal!.platform.db;
    try {
      // Carries the same `checkinStatus` and `validationType` 3 that her accepted scan leaves at
      // the entrance, but goes to the exhibitors' point without any scan.
      await db.setDoc(db.doc(path), {
        uid: 'demo-attendee',
        userId: 'demo-attendee',
        checkinId: 'demo-checkin-exhibitors',
        checkinStatus: true,
        creationDate: new Date().toISOString(),
        eventId: 'demo-public-event',
        moduleId: 'demo-public-event-checkin',
        groupsWhenChecked: ['demo-group-press'],
        multiCheckRecords: [],
        multiCheckRecordsCount: 0,
        userQueryName: 'ALICE MARTIN',
        validationType: 3,
      });
      return 'ok';
    } catch (error) {
      // An error without a code comes back as its text, so an unrelated failure cannot pass for
      // `permission-denied` in the assertions.
      return (error as { code?: string }).code ?? String(error);
    }
  }, `events/${DEMO_EVENT}/modules/${MODULE}/checkins/demo-checkin-exhibitors/checkin-checked/demo-attendee`);
}

/** The filter panel beside the list, or in its sheet on phones. */
async function openFilters(page: Page, phone: boolean): Promise<Locator> {
  // On the desktop the panel is part of the staff screen and needs no opening. The phone's sheet
  // is an `ion-modal`, so it is looked up from the page and returned only once its results button
  // is there.
  if (!phone) return staffScreen(page).getByTestId('checkin-side-panel');
  await staffScreen(page).getByTestId('checkin-filter-button').click();
  const sheet = page.locator('ion-modal app-filters-for-list');
  await sheet.getByTestId('filters-see-results').waitFor({ timeout: 10_000 });
  return sheet;
}

describe('check-in', () => {
  // The fake camera is chosen when a browser is launched, not for each page, which is why the
  // suite needs two browsers.
  let withCamera: Browser;
  let withoutCamera: Browser;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'talvera-checkin-'));
    const video = join(dir, 'code.y4m');
    // The video has to exist before the launch that receives its path. Its code is the event id
    // and the person's uid joined by `+`, the form of a personal code.
    writeQrVideo(`${DEMO_EVENT}+${CAMERA_PERSON.uid}`, video);
    [withCamera, withoutCamera] = await Promise.all([launchBrowser({ fakeCameraFile: video }), launchBrowser()]);
  });
  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed before both browsers were assigned. The
    // folder goes last, since a running browser may still be reading the video in it.
    await Promise.all([withCamera?.close(), withoutCamera?.close()]);
    rmSync(dir, { recursive: true, force: true });
  });

  it('staff check people in by a tap and by the camera, and count repeated checks on the desktop', async () => {
    const { page, context } = await openPage(withCamera, DESKTOP);
    try {
      await enterEvent(page, SEEDED, undefined, STAFF);
      await openPoint(page, false);
      // A total above 5 shows that the attendees have arrived. Only then do the zero present and
      // the equality of absent and total mean something.
      await expect.poll(() => count(page, 'total'), { timeout: 20_000 }).toBeGreaterThan(5);
      const total = await count(page, 'total');
      expect(await count(page, 'present')).toBe(0);
      expect(await count(page, 'away')).toBe(total);

      await checkInTapped(page);

      // No photo is picked here: opening the scanner is enough, because the camera already films
      // Béatrice's code. The present count goes from 1, after Chloé's tap, to 2.
      await page.getByTestId('header-checkin-scan').locator('visible=true').click();
      await expect.poll(() => count(page, 'present'), { timeout: 20_000 }).toBe(2);

      // The search still holds Chloé's name and would hide Béatrice, so it is cleared before the
      // list is narrowed to those present.
      await staffScreen(page).getByTestId('checkin-search').locator('input').fill('');
      await staffScreen(page).getByTestId('checkin-present').click();
      await expect.poll(() => rowNames(page), { timeout: 10_000 }).toEqual([CAMERA_PERSON.name, TAPPED]);

      const row = staffScreen(page).getByTestId('checkin-row').filter({ hasText: TAPPED });
      // Two additions and one removal leave one more than at the start, so the final 1 implies a
      // start at 0. Each click waits for the text to change; otherwise the next round could read
      // an old value as its `before` and pass without any effect of its own.
      for (const step of ['add', 'add', 'remove']) {
        const before = await row.getByTestId('person-check-count').textContent();
        await row.getByTestId(`person-check-${step}`).click();
        await expect.poll(() => row.getByTestId('person-check-count').textContent()).not.toBe(before);
      }
      await expect.poll(() => row.getByTestId('person-check-count').textContent()).toBe('1');
      // The screen's figure could be right without having been saved, so the stored record is
      // compared too.
      const record = await readDoc(page, `${SEEDED}/checkin-checked/demo-person-chloe-mercier`);
      expect(record?.['multiCheckRecordsCount']).toBe(1);
      // The check-in staff made is filed under the attendee's usage records.
      const usage = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-attendees/event-users/demo-person-chloe-mercier/analytics-tracking-user`;
      // Reduces each usage record to its type and target, with `undefined` for a record that has
      // no options. The poll then looks for one matching pair and tolerates other records beside
      // it.
      const filed = () =>
        page.evaluate(
          (path) =>
            window
              .__talveraDb!.list(path)
              .then((records) =>
                records.map((entry) => [entry['type'], (entry['options'] as { targetItemId?: string })?.targetItemId]),
              ),
          usage,
        );
      await expect.poll(filed, { timeout: 10_000 }).toContainEqual([551, POINT]);
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('staff narrow a point by its filter panel on $name', async ({ viewport }) => {
    const { page, context } = await openPage(withoutCamera, viewport);
    // Decides both the route through the menu and whether the filters open in a sheet.
    const phone = viewport.width < 768;
    try {
      await enterEvent(page, SEEDED, undefined, STAFF);
      await openPoint(page, phone, GROUP_POINT_NAME);
      await expect.poll(() => count(page, 'total'), { timeout: 20_000 }).toBeGreaterThan(5);
      // Kept to show later that the filter narrows the rows but leaves this figure unchanged.
      const total = await count(page, 'total');
      // The press and the exhibitors only.
      expect(await rowNames(page)).toEqual(expect.arrayContaining(['Patrick Vidal', ...HORIZON_PRESS]));
      expect(await rowNames(page)).not.toContain('Adrien Petit');
      // A search that keeps nobody says so, and clearing it lists the point again.
      const search = staffScreen(page).getByTestId('checkin-search').locator('input');
      await search.fill('zzzz');
      const empty = staffScreen(page).getByTestId('checkin-empty');
      await expect.poll(() => empty.textContent(), { timeout: 10_000 }).toContain('Aucun élément ne correspond');
      await search.fill('');
      await expect.poll(() => rowNames(page), { timeout: 10_000 }).toContain('Patrick Vidal');
      expect(await empty.count()).toBe(0);

      const panel = await openFilters(page, phone);
      const company = panel.getByTestId('family-cf-company');
      // The family is unfolded first so that its rows can be reached. The 2 expected beside the
      // company matches the two names in `HORIZON_PRESS`.
      await company.getByTestId('family-header').click();
      const horizon = company.getByTestId('filter-row').filter({ hasText: 'Horizon Bio' });
      await expect.poll(() => horizon.getByTestId('row-count').textContent(), { timeout: 10_000 }).toBe('2');
      await horizon.locator('ion-checkbox').click();
      // On a phone the sheet covers the list, so it must be closed and gone before rows are
      // tapped. The badge then shows the single active filter. On the desktop, ticking the box is
      // enough.
      if (phone) {
        await panel.getByTestId('filters-see-results').click();
        await expect.poll(() => page.locator('ion-modal app-filters-for-list').count()).toBe(0);
        expect(await staffScreen(page).getByTestId('checkin-filter-badge').textContent()).toBe('1');
      }
      await expect.poll(() => rowNames(page), { timeout: 10_000 }).toEqual(HORIZON_PRESS);
      // The counters keep describing the whole point.
      expect(await count(page, 'total')).toBe(total);

      // The company filter stays on: of its two people, the second is checked in, so narrowing to
      // the absent must leave only the first.
      await staffScreen(page).getByTestId('checkin-row').filter({ hasText: HORIZON_PRESS[1] }).click();
      await pressAlert(page, 'Oui');
      await expect.poll(() => count(page, 'present'), { timeout: 10_000 }).toBe(1);
      await staffScreen(page).getByTestId('checkin-away').click();
      await expect.poll(() => rowNames(page), { timeout: 10_000 }).toEqual([HORIZON_PRESS[0]]);
    } finally {
      await context.close();
    }
  });

  it('a personal code of another event is refused on the desktop', async () => {
    const { page, context } = await openPage(withoutCamera, DESKTOP);
    try {
      await enterEvent(page, SEEDED, undefined, STAFF);
      await openPoint(page, false);
      await expect.poll(() => count(page, 'total'), { timeout: 20_000 }).toBeGreaterThan(5);
      await page.getByTestId('header-checkin-scan').locator('visible=true').click();
      // The uid is the one the camera test accepts; only the event in front of the `+` differs, so
      // the refusal comes down to the event.
      await pickPhoto(page, `demo-private-event+${CAMERA_PERSON.uid}`);
      await expect.poll(() => alertText(page), { timeout: 10_000 }).toContain('QR code invalide');
      await pressAlert(page, 'Non');
      expect(await count(page, 'present')).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('a client administrator checks an attendee in on the phone', async () => {
    const { page, context } = await openPage(withoutCamera, PHONE);
    try {
      await enterEvent(page, SEEDED, undefined, CLIENT_ADMIN);
      await openPoint(page, true);
      await expect.poll(() => count(page, 'total'), { timeout: 20_000 }).toBeGreaterThan(5);
      // The toast comes only once the record and the summary are both written.
      await checkInTapped(page);
      // `validationType` tells the two routes apart: 2 here, where someone else checks the
      // attendee in, and 3 when Alice scans for herself. Other fields of the record are not
      // compared.
      expect(await readDoc(page, `${SEEDED}/checkin-checked/demo-person-chloe-mercier`)).toMatchObject({
        checkinStatus: true,
        validationType: 2,
      });
    } finally {
      await context.close();
    }
  });

  it('Alice checks herself in on the desktop with the printed code, refused with the ids typed from home', async () => {
    const printed = await printedEntranceCode(withoutCamera);
    const { page, context } = await openPage(withoutCamera, DESKTOP);
    try {
      await enterEvent(page, SEEDED);
      await openFromMenu(page, 'Mon check-in', false);
      const self = page.locator('app-self-checkin').locator('visible=true');
      await expect.poll(() => self.getByTestId('self-checkin-scan').count(), { timeout: 20_000 }).toBe(1);
      // Tried before any scan, so the refusal does not depend on a record she already has.
      expect(await directSelfCheckin(page)).toBe('permission-denied');
      // The point's module and uid, typed from home into a code of her own: refused.
      await self.getByTestId('self-checkin-scan').click();
      await pickPhoto(page, `${MODULE}+${POINT}`);
      await expect.poll(() => alertText(page), { timeout: 10_000 }).toContain('QR code invalide');
      await pressAlert(page, 'Non');
      // Waiting for the empty line shows that the screen has settled after the refusal. The stored
      // record is then read as well, since a write could exist without being listed.
      await expect.poll(() => self.getByTestId('self-checkin-empty').count(), { timeout: 10_000 }).toBe(1);
      expect(await readDoc(page, `${SEEDED}/checkin-checked/demo-attendee`)).toBeNull();
      // The code printed from the staff's list, scanned at the point: held.
      await self.getByTestId('self-checkin-scan').click();
      await pickPhoto(page, printed);
      await expect.poll(() => alertText(page), { timeout: 10_000 }).toContain('Votre présence a bien été confirmée');
      await pressAlert(page, 'OK');
      await expect
        .poll(() => self.getByTestId('self-checkin-row').allTextContents(), { timeout: 10_000 })
        .toHaveLength(1);
      expect(await readDoc(page, `${SEEDED}/checkin-checked/demo-attendee`)).toMatchObject({
        checkinStatus: true,
        validationType: 3,
      });
      // Reloaded, the screen waits for her record, then shows her check-in again.
      await page.reload();
      await expect
        .poll(() => self.getByTestId('self-checkin-row').allTextContents(), { timeout: 20_000 })
        .toHaveLength(1);
      // Checked after the row is back, so that the error cannot be missing merely because the
      // screen is still loading.
      expect(await self.getByTestId('self-checkin-viewer-error').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'Alice following a shared link to a check-in point is told so and lands on the home tiles, on $name',
    async ({ viewport }) => {
      const { page, context } = await openPage(withoutCamera, viewport);
      try {
        await enterEvent(page, SEEDED);
        // The tiles are awaited before the link is followed, so the visit starts from a working
        // home screen and the notice below belongs to the link.
        await expect
          .poll(() => page.getByTestId('widget-tile').locator('visible=true').count(), { timeout: 20_000 })
          .toBeGreaterThan(0);
        await page.goto(`${baseUrl()}/event/${DEMO_EVENT}/checkins/${MODULE}/checkin/${POINT}`);
        await expect
          .poll(() => page.locator('.notice').textContent(), { timeout: 20_000 })
          .toContain('Vous n’êtes pas autorisé');
        // Not the event's bare address, which shows no screen.
        await expect
          .poll(() => page.getByTestId('widget-tile').locator('visible=true').count(), { timeout: 20_000 })
          .toBeGreaterThan(0);
        // Tiles alone do not prove the address, so the path is compared too; it must be the home
        // widget's own.
        expect(new URL(page.url()).pathname).toBe(`/event/${DEMO_EVENT}/widget/${DEMO_EVENT}-home`);
        expect(await staffScreen(page).getByTestId('checkin-row').count()).toBe(0);
      } finally {
        await context.close();
      }
    },
  );

  it('Alice is kept off the staff screen and checks herself in on the phone', async () => {
    const printed = await printedEntranceCode(withoutCamera);
    const { page, context } = await openPage(withoutCamera, PHONE);
    try {
      await enterEvent(page, SEEDED);
      // The check-in points are the desk's screens: her menu does not offer them.
      await openSideMenu(page);
      const rows = page.getByTestId('menu-row').locator('visible=true');
      // Waiting for the entry she does have proves the menu is filled. Only after that does the
      // zero for the staff entry mean it is absent and not merely late.
      await expect.poll(() => rows.filter({ hasText: 'Mon check-in' }).count(), { timeout: 20_000 }).toBe(1);
      expect(await rows.filter({ hasText: 'Contrôle des entrées' }).count()).toBe(0);
      await page.keyboard.press('Escape');
      await sideMenuClosed(page);
      // Followed from a shared link, the points' cards and codes are still the staff's: a code read
      // off her screen would check her in.
      await page.goto(`${baseUrl()}/event/${DEMO_EVENT}/checkins/${MODULE}`);
      const points = page.locator('app-checkins').locator('visible=true');
      // The empty line is awaited first for the same reason: the zero counts after it are read
      // once and would also hold on a screen still loading.
      await expect.poll(() => points.getByTestId('checkin-points-empty').count(), { timeout: 20_000 }).toBe(1);
      expect(await points.getByTestId('checkin-point').count()).toBe(0);
      expect(await points.getByTestId('qr-code').count()).toBe(0);
      expect(await staffScreen(page).getByTestId('checkin-row').count()).toBe(0);

      await openFromMenu(page, 'Mon check-in', true);
      const self = page.locator('app-self-checkin').locator('visible=true');
      await expect.poll(() => self.getByTestId('self-checkin-scan').count(), { timeout: 20_000 }).toBe(1);
      // Before the first check-in the heading stands over an empty line, not over nothing.
      await expect
        .poll(() => self.getByTestId('self-checkin-empty').textContent(), { timeout: 15_000 })
        .toContain('Aucun check-in pour le moment');
      await self.getByTestId('self-checkin-scan').click();
      await pickPhoto(page, `${MODULE}+${POINT}`);
      await expect.poll(() => alertText(page), { timeout: 10_000 }).toContain('QR code invalide');
      await pressAlert(page, 'Non');
      await self.getByTestId('self-checkin-scan').click();
      await pickPhoto(page, printed);
      await expect.poll(() => alertText(page), { timeout: 10_000 }).toContain('Votre présence a bien été confirmée');
      await pressAlert(page, 'OK');
      await expect
        .poll(() => self.getByTestId('self-checkin-row').allTextContents(), { timeout: 10_000 })
        .toHaveLength(1);
      expect((await self.getByTestId('self-checkin-row').textContent()) ?? '').toContain(POINT_NAME);
      expect(await self.getByTestId('self-checkin-empty').count()).toBe(0);

      // The same printed code a second time must be answered as already registered, not confirmed
      // again.
      await self.getByTestId('self-checkin-scan').click();
      await pickPhoto(page, printed);
      await expect.poll(() => alertText(page), { timeout: 10_000 }).toContain('Vous êtes déjà enregistré');

      // Past the screen, the page's own client cannot check her in at the exhibitors' point.
      expect(await directSelfCheckin(page)).toBe('permission-denied');
    } finally {
      await context.close();
    }
  });

  // Crosses the three reads with the rows of `faultCases`, so each read is tried with each fault
  // and viewport listed there. The final `$` keeps the patterns apart:
  // `/checkins/demo-checkin-entrance$` does not match the longer path ending in
  // `/checkin-checked`, so only the named read is disturbed.
  it.each(
    [
      { read: 'the point', pattern: `/checkins/${POINT}$` },
      { read: 'the attendees', pattern: '^\\*/event-users$' },
      { read: 'the point’s records', pattern: `/checkins/${POINT}/checkin-checked$` },
    ].flatMap((read) => faultCases({ never: 'never answer', fail: 'fail' }).map((row) => ({ ...read, ...row }))),
  )(
    'the staff’s list whose $read $answers shows its error, not an empty list, and its retry lists the attendees on $name',
    async ({ pattern, mode, viewport }) => {
      const { page, context } = await openPage(withoutCamera, viewport);
      // An init script takes effect from the next navigation on, so it is registered before the
      // event is entered. The faults themselves start later, through `openPoint`'s last argument.
      await context.addInitScript(installFaults, 5000);
      try {
        await enterEvent(page, SEEDED, undefined, STAFF);
        await openPoint(page, viewport.width < 768, POINT_NAME, () => faultNow(page, { pattern, mode }));
        const error = page.getByTestId('checkin-error').locator('visible=true');
        // The wait is long because a read that never answers gives no signal: the screen has to
        // give up by itself before it can show the error.
        await expect.poll(() => error.count(), { timeout: 40_000 }).toBe(1);
        expect(await error.textContent()).toContain('Une erreur est survenue');
        expect(await staffScreen(page).getByTestId('checkin-row').count()).toBe(0);
        // No figures either: without the records, "0 present" would be a wrong count.
        expect(await page.getByTestId('checkin-present-count').locator('visible=true').count()).toBe(0);

        await liftAndRetry(page, {
          retry: page.getByTestId('checkin-retry').locator('visible=true'),
          error,
          shown: staffScreen(page).getByTestId('checkin-row'),
        });
        expect(await count(page, 'total')).toBeGreaterThan(5);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'a visitor following a link to the self check-in is asked to sign in, not shown a blank page, on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(withoutCamera, viewport);
      try {
        // The first visit lets the demo data be seeded before the deep link is opened. Nobody
        // signs in, which is what makes this a visitor.
        await page.goto(baseUrl());
        await demoSeeded(page);
        await page.goto(`${baseUrl()}/event/${DEMO_EVENT}/self-checkin/${DEMO_EVENT}-self-checkin`);
        const self = page.locator('app-self-checkin').locator('visible=true');
        await expect
          .poll(() => self.getByTestId('login-register-label').textContent(), { timeout: 20_000 })
          .toContain('Connectez-vous ou inscrivez-vous pour participer');
        await self.getByTestId('login-register-login').click();
        await expect
          .poll(() => page.getByTestId('login-modal-title').locator('visible=true').textContent(), { timeout: 20_000 })
          .toContain('Accédez à votre compte');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('a point removed while the staff work it says it is gone, also on reload, and its back leads to the points', async () => {
    const { page, context, errors } = await openPage(withoutCamera, DESKTOP);
    try {
      await enterEvent(page, SEEDED, undefined, STAFF);
      await openPoint(page, false, GROUP_POINT_NAME);
      await expect.poll(() => count(page, 'total'), { timeout: 20_000 }).toBeGreaterThan(0);
      // Remembered so that the reload can be shown to stay on the address of the removed point and
      // not redirect elsewhere.
      const address = new URL(page.url()).pathname;
      // The back office deletes the point.
      await page.evaluate(
        (path) => window.__talveraDb!.delete(path),
        `events/${DEMO_EVENT}/modules/${MODULE}/checkins/demo-checkin-exhibitors`,
      );
      const missing = () => page.getByTestId('checkin-missing').locator('visible=true');
      // Nothing is reloaded between the deletion and this wait, so the open screen has to notice
      // the removal by itself.
      await expect
        .poll(() => missing().textContent(), { timeout: 15_000 })
        .toContain('Cette page n’existe pas ou n’est plus disponible');
      expect(await staffScreen(page).getByTestId('checkin-row').count()).toBe(0);

      await page.reload();
      await expect.poll(() => missing().count(), { timeout: 20_000 }).toBe(1);
      expect(new URL(page.url()).pathname).toBe(address);
      await page.getByTestId('checkin-missing-back').locator('visible=true').click();
      const points = page.getByTestId('checkin-point').locator('visible=true');
      // The whole list is compared, so this checks both that the entrance is still offered and
      // that the deleted point has left the list.
      await expect
        .poll(() => points.allTextContents(), { timeout: 15_000 })
        .toEqual([expect.stringContaining(POINT_NAME)]);
      expect(new URL(page.url()).pathname).toBe(`/event/${DEMO_EVENT}/checkins/${MODULE}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('on a phone in Arabic the point name written in French starts the header, cut at its end', async () => {
    const { page, context, errors } = await openPage(withoutCamera, PHONE);
    try {
      await enterEvent(page, SEEDED, undefined, STAFF);
      await openSideMenu(page);
      await page.getByTestId('menu-language').locator('visible=true').click();
      await page.locator('ion-alert button.alert-radio-button').filter({ hasText: 'Arabe' }).click();
      await page.locator('ion-alert .alert-button-group button').filter({ hasText: 'OK' }).click();
      // The direction changes only once the language is applied; going on earlier could open the
      // menu while it still shows the previous language.
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      // The demo names the module in French and English only.
      await openFromMenu(page, 'Check-in', true);
      // `openPoint` cannot be used here, because it looks for the French menu label.
      await page.getByTestId('checkin-point').locator('visible=true').filter({ hasText: GROUP_POINT_NAME }).click();
      const title = page.getByTestId('header-title').locator('visible=true');
      await expect
        .poll(() => title.textContent().then((text) => text?.trim()), { timeout: 20_000 })
        .toBe(GROUP_POINT_NAME);
      // The title's text content stays complete even when the display cuts it, so the text check
      // above cannot tell which end is hidden. Measuring the first letter on screen can.
      const firstLetter = await title.evaluate((element) => {
        // Skips text nodes that hold only white space, so the walker's first result is the node
        // with the name.
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT, (node) =>
          node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP,
        );
        const text = walker.nextNode() as Text;
        const range = document.createRange();
        // Allows for white space before the name: in `"  Espace"` the letter is at 2 and the range
        // covers 2 to 3. If there were no `E`, the index of -1 would make `setStart` throw and the
        // test fail.
        const at = text.data.indexOf('E');
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        const letter = range.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        // One pixel of tolerance absorbs fractional positions. With a box from 60 to 300, a letter
        // starting at 59.5 counts as shown, while one starting at 40 has been cut off at the left.
        return { shown: letter.left >= box.left - 1 && letter.right <= box.right + 1 };
      });
      expect(firstLetter).toEqual({ shown: true });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
