/*
 * Plays the demo's treasure hunts and rankings through their screens and checks that a scan's
 * points reach the totals and places. Tests enter the event, go through the menu to a hunt or a
 * ranking, then read figures from what is visible. A code reaches the scanner as a video filmed by
 * a fake camera or as a picture given to its photo field. Two browsers are shared by the suite,
 * while a test closes its own context in a finally block. Other cases cover direct database calls,
 * deleted records, failing reads, reloads, back navigation and Arabic.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_EVENT, enterEvent, openFromMenu, readDoc } from './support/demo';
import { qrPng, writeQrVideo } from './support/fake-camera';
import { glyphEnds, switchToArabic } from './support/language';
import { reopenTakenOff } from './support/kept-link';
import { faultCases, installFaults, liftAndRetry, setFault } from './support/read-faults';

// The gamification of the demo (src/platform/local/demo/gamification.demo.ts).
const HUNTS = `${DEMO_EVENT}-treasure-hunts`;
/**
 * Serves three uses: the document handed to enterEvent, the root of the codes' path, and the
 * record deleted to make a hunt disappear.
 */
const SEEDED = `events/${DEMO_EVENT}/modules/${HUNTS}/treasure-hunts/demo-hunt-fair`;
// What the printed codes carry (staff-only in the data); the codes' uids are no printed text.
const TEN_POINTS = 'TLV-HUNT-K7W2-ACCUEIL';
const FIVE_POINTS = 'TLV-HUNT-Q9D4-BAR';
const OTHER_HUNT_CODE = 'TLV-HUNT-V2P6-VIP';
/**
 * A document id, not a text to scan: the direct writes use it as their target, and one test shows
 * it to the scanner to see it refused.
 */
const TWENTY_POINTS_UID = 'demo-hunt-code-stage';
const CODES = `${SEEDED}/treasure-hunt-qrcodes`;
const ALICE_POINTS = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-attendees/event-users/demo-attendee/event-user-points-records`;

/**
 * Ionic keeps pages that were left in the DOM, hidden, so a bare selector could match a stale
 * screen as well as the current one.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');
const hunt = (page: Page) => visible(page, 'app-treasure-hunt');
const ranking = (page: Page) => visible(page, 'app-ranking');
/**
 * Number turns "4" into 4, whereas a text with a unit would give NaN and equal no expected count.
 * The read happens once, so callers poll it while the screen may still change.
 */
const counter = (page: Page, which: 'total' | 'remaining') =>
  hunt(page)
    .getByTestId(`treasure-hunt-${which}`)
    .textContent()
    .then((text) => Number(text));
const alertText = (page: Page) => visible(page, 'ion-alert').textContent();
const pressAlert = (page: Page, label: string) =>
  visible(page, 'ion-alert').locator('button', { hasText: label }).click();
/**
 * Both values stay strings: points keep their unit, as in "4 pts", and callers that compare places
 * convert them with Number.
 */
const mine = async (page: Page) => ({
  place: (await ranking(page).getByTestId('ranking-mine-place').textContent())?.trim(),
  points: (await ranking(page).getByTestId('ranking-mine-points').textContent())?.trim(),
});

/** The hub's row: Alice may see one hunt only, so it opens that hunt. */
async function openHunt(page: Page, phone: boolean): Promise<void> {
  await openFromMenu(page, 'Jeux', phone);
  const row = visible(page, 'app-gamification').getByTestId('gamification-hunts');
  // The label is awaited before the click, so that the row is pressed once it has been drawn with
  // its text.
  await expect.poll(() => row.textContent(), { timeout: 20_000 }).toContain('Chasses au trésor');
  await row.click();
  // A total of 4 shows both that the hunt opened and that its codes were counted; callers can then
  // read the remaining count without polling.
  await expect.poll(() => counter(page, 'total'), { timeout: 20_000 }).toBe(4);
}

async function openRanking(page: Page, name: string, phone: boolean): Promise<void> {
  await openFromMenu(page, 'Classements', phone);
  const row = visible(page, 'app-rankings-list').getByTestId('rankings-row').filter({ hasText: name });
  // Exactly one match is required, since a Playwright click on a locator that matches several
  // elements throws.
  await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
  await row.click();
  // This proves that the ranking screen is drawn, not that its points are final, which is why
  // callers go on to poll the figures they need.
  await expect.poll(() => ranking(page).getByTestId('ranking').count(), { timeout: 20_000 }).toBe(1);
}

/**
 * The tests loop over these names with "as const", so a misspelt attempt fails type checking
 * instead of falling through the switch and returning "ok".
 */
type Attack = 'list-printed' | 'read-printed' | 'write-scan' | 'write-points';

/** What the page's own database client gets when Alice reaches past the hunt screen; "ok" if allowed. */
function attack(page: Page, what: Attack): Promise<string> {
  // The callback is serialised and run inside the page, where this module's constants do not
  // exist; paths and ids therefore travel in the argument object.
  return page.evaluate(
    async ({ what, codes, points, uid }) => {
      const db = window.__talveraLocal!.platform.db;
      // A refusal comes back as its code, such as "permission-denied". An error without one comes
      // back as text, so a broken call cannot pass for a refusal.
      const code = (error: unknown) => (error as { code?: string }).code ?? String(error);
      const now = new Date().toISOString();
      try {
        switch (what) {
          case 'list-printed':
            // A collection group query gathers the secrets under every parent at once, so it needs
            // no hunt or code id.
            await db.getDocs(db.query(db.collectionGroup('treasure-hunt-qrcode-secrets')));
            break;
          case 'read-printed':
            // The direct read needs the code's uid, which is both the parent's id and the secret's
            // own id in this path.
            await db.getDoc(db.doc(`${codes}/${uid}/treasure-hunt-qrcode-secrets/${uid}`));
            break;
          case 'write-scan':
            // The result's id is the attendee's uid, so a code has one result document per person,
            // and a second scan would land on the same path.
            await db.setDoc(db.doc(`${codes}/${uid}/treasure-hunt-qrcodes-results/demo-attendee`), {
              uid: 'demo-attendee',
              creationDate: now,
              eventId: 'demo-public-event',
              moduleId: 'demo-public-event-treasure-hunts',
              treasureHuntId: 'demo-hunt-fair',
              treasureHuntQrcodeId: uid,
              userId: 'demo-attendee',
            });
            break;
          case 'write-points':
            // The id joins the source, the hunt and the code, here
            // treasureHunt_demo-hunt-fair_demo-hunt-code-stage. The same find therefore maps to
            // one record instead of adding up.
            await db.setDoc(db.doc(`${points}/treasureHunt_demo-hunt-fair_${uid}`), {
              uid: `treasureHunt_demo-hunt-fair_${uid}`,
              creationDate: now,
              eventId: 'demo-public-event',
              fixedPoints: 20,
              moduleId: 'demo-public-event-attendees',
              options: {
                moduleId: 'demo-public-event-treasure-hunts',
                treasureHuntId: 'demo-hunt-fair',
                qrCodeId: uid,
              },
              type: 33,
              userId: 'demo-attendee',
            });
            break;
        }
        // Reaching this line means that the database accepted the call; the returned "ok" then
        // fails the caller's comparison with "permission-denied".
        return 'ok';
      } catch (error) {
        return code(error);
      }
    },
    { what, codes: CODES, points: ALICE_POINTS, uid: TWENTY_POINTS_UID },
  );
}

/**
 * Goes through the scanner's photo field, so it works in the browser launched without a camera
 * film. It returns once the picture is handed over, and the caller waits for the outcome.
 */
async function scanPhoto(page: Page, text: string): Promise<void> {
  await hunt(page).getByTestId('treasure-hunt-scan').click();
  await expect.poll(() => page.getByTestId('checkin-scan-view').count(), { timeout: 10_000 }).toBe(1);
  // The picture is built in memory and given straight to the input, so no file is left to remove.
  await page.getByTestId('checkin-scan-photo').setInputFiles({
    name: 'code.png',
    mimeType: 'image/png',
    buffer: await qrPng(text),
  });
}

describe('treasure hunts and rankings', () => {
  let withCamera: Browser;
  let withoutCamera: Browser;
  let dir: string;
  beforeAll(async () => {
    // The video needs a real path because the browser opens it itself; a fresh directory keeps
    // parallel runs from sharing one file.
    dir = mkdtempSync(join(tmpdir(), 'talvera-hunt-'));
    const video = join(dir, 'code.y4m');
    // Printed codes often end in a newline: the scan reads the code without it.
    writeQrVideo(`${TEN_POINTS}\n`, video);
    // The film is chosen at launch, hence two browsers: one sees the ten-point code throughout,
    // the other gets its codes as pictures.
    [withCamera, withoutCamera] = await Promise.all([launchBrowser({ fakeCameraFile: video }), launchBrowser()]);
  });
  afterAll(async () => {
    // Both browsers close before the directory goes, since one of them may still be reading the
    // video from it.
    await Promise.all([withCamera?.close(), withoutCamera?.close()]);
    rmSync(dir, { recursive: true, force: true });
  });

  it('desktop: a code scanned once by the camera counts 10 more points in the ranking, paged by 30', async () => {
    const { page, context } = await openPage(withCamera, DESKTOP);
    try {
      await enterEvent(page, SEEDED);
      await openRanking(page, 'Classement général', false);
      // Waiting for the attendee's starting 4 points ensures that the place read next belongs to
      // loaded totals, not to a ranking still being worked out.
      await expect.poll(() => mine(page), { timeout: 20_000 }).toMatchObject({ points: '4 pts' });
      const before = Number((await mine(page)).place);

      await openHunt(page, false);
      expect(await hunt(page).getByTestId('treasure-hunt-title').textContent()).toContain('À vous de jouer !');
      expect(await counter(page, 'remaining')).toBe(4);
      // Before the first find "Historique" stands over an empty line, not over nothing.
      await expect
        .poll(() => hunt(page).getByTestId('treasure-hunt-empty').textContent(), { timeout: 15_000 })
        .toBe('Vous n’avez encore trouvé aucun QR code');
      // No picture is given here: the scanner has to find the code in the film, which takes longer
      // than a photo and gets a 30-second limit.
      await hunt(page).getByTestId('treasure-hunt-scan').click();
      await expect
        .poll(() => page.getByText('Bravo, vous avez trouvé un QR code !').count(), { timeout: 30_000 })
        .toBeGreaterThan(0);
      // One find out of four leaves 4 - 1 = 3.
      await expect.poll(() => counter(page, 'remaining'), { timeout: 10_000 }).toBe(3);
      const rows = hunt(page).getByTestId('treasure-hunt-row');
      await expect.poll(() => rows.allTextContents(), { timeout: 10_000 }).toHaveLength(1);
      expect(await rows.first().textContent()).toContain('Accueil');
      expect(await hunt(page).getByTestId('treasure-hunt-empty').count()).toBe(0);

      // The camera still films the same code.
      await hunt(page).getByTestId('treasure-hunt-scan').click();
      await expect.poll(() => alertText(page), { timeout: 30_000 }).toContain('Ce QR code a déjà été scanné');
      await pressAlert(page, 'Non');
      // The count stays at 3 after the refusal: a repeated scan must not use up another code.
      expect(await counter(page, 'remaining')).toBe(3);

      await openRanking(page, 'Classement général', false);
      // The starting 4 points plus 10 for one find make 14; had the second scan counted too, this
      // would read 24.
      await expect.poll(() => mine(page), { timeout: 20_000 }).toMatchObject({ points: '14 pts' });
      // A smaller number is a better place, so the ten points must move her strictly upwards.
      expect(Number((await mine(page)).place)).toBeLessThan(before);
      const people = ranking(page).getByTestId('ranking-row');
      // The first page holds 30 rows before anything is scrolled.
      await expect.poll(() => people.count(), { timeout: 10_000 }).toBe(30);
      // A duration of 0 jumps to the end without animation, which brings the infinite scroll into
      // view and asks for the next page.
      const scroll = () =>
        ranking(page)
          .locator('ion-content')
          .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      // Pages add up as 30 + 30 = 60, then the last 15 make 75. Each count is awaited before the
      // next scroll, so one jump accounts for one page.
      for (const expected of [60, 75]) {
        await scroll();
        await expect.poll(() => people.count(), { timeout: 10_000 }).toBe(expected);
      }
      // One more scroll at the end must add nothing, neither empty rows nor repeated ones.
      await scroll();
      expect(await people.count()).toBe(75);
      // Looked up once the whole list is drawn, so her row is there whatever her place; it must
      // agree with the summary of her own result.
      const alice = people.filter({ hasText: 'Alice Martin' });
      expect(await alice.getByTestId('ranking-row-place').textContent()).toBe((await mine(page)).place);
    } finally {
      // Runs after a failed assertion too; otherwise the context would stay open in a browser that
      // later tests share.
      await context.close();
    }
  });

  it('desktop: a code of another hunt is refused', async () => {
    const { page, context } = await openPage(withoutCamera, DESKTOP);
    try {
      await enterEvent(page, SEEDED);
      await openHunt(page, false);
      await hunt(page).getByTestId('treasure-hunt-scan').click();
      await expect.poll(() => page.getByTestId('checkin-scan-view').count(), { timeout: 10_000 }).toBe(1);
      await page.getByTestId('checkin-scan-photo').setInputFiles({
        name: 'code.png',
        mimeType: 'image/png',
        buffer: await qrPng(OTHER_HUNT_CODE),
      });
      await expect.poll(() => alertText(page), { timeout: 10_000 }).toContain('QR code invalide');
      await pressAlert(page, 'Non');
      // A refusal must leave no trace: the four codes are still to be found and the history has no
      // row.
      expect(await counter(page, 'remaining')).toBe(4);
      expect(await hunt(page).getByTestId('treasure-hunt-row').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    '%s: a printed code counts, while the codes’ texts and the scan writes stay out of the page’s reach',
    async (size, viewport) => {
      const phone = size === 'phone';
      const { page, context } = await openPage(withoutCamera, viewport);
      try {
        await enterEvent(page, SEEDED);
        await openHunt(page, phone);
        // Tried before any scan, from a page already signed in and showing the hunt. The name
        // passed as the message tells which attempt was not refused.
        for (const what of ['list-printed', 'read-printed', 'write-scan', 'write-points'] as const) {
          expect(await attack(page, what), what).toBe('permission-denied');
        }
        // The uid that the code's shown part gives away is no printed code.
        await scanPhoto(page, TWENTY_POINTS_UID);
        await expect.poll(() => alertText(page), { timeout: 10_000 }).toContain('QR code invalide');
        await pressAlert(page, 'Non');
        expect(await counter(page, 'remaining')).toBe(4);

        // Scanned after the refused uid, so this also shows that a refusal does not block the next
        // valid code.
        await scanPhoto(page, FIVE_POINTS);
        await expect
          .poll(() => page.getByText('Bravo, vous avez trouvé un QR code !').count(), { timeout: 30_000 })
          .toBeGreaterThan(0);
        await expect.poll(() => counter(page, 'remaining'), { timeout: 10_000 }).toBe(3);
        expect(await hunt(page).getByTestId('treasure-hunt-row').first().textContent()).toContain('Bar du hall');
        // Reloaded, the hunt waits for her record, then shows her find again.
        await page.reload();
        await expect.poll(() => counter(page, 'remaining'), { timeout: 20_000 }).toBe(3);
        await expect
          .poll(() => hunt(page).getByTestId('treasure-hunt-row').allTextContents(), { timeout: 20_000 })
          .toEqual([expect.stringContaining('Bar du hall')]);

        await openRanking(page, 'Classement général', phone);
        // The starting 4 points plus 5 for the bar's code make 9. A forged record of 20 points,
        // had it been stored, would have brought the total to 29.
        await expect.poll(() => mine(page), { timeout: 20_000 }).toMatchObject({ points: '9 pts' });
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    '%s: the back gesture closes the scanner and stays on the hunt; closed by its icon, the next back leaves',
    async (size, viewport) => {
      const { page, context, errors } = await openPage(withoutCamera, viewport);
      // A function rather than a value, because the address has to be read anew after each
      // navigation.
      const path = () => new URL(page.url()).pathname;
      try {
        await enterEvent(page, SEEDED);
        await openHunt(page, size === 'phone');
        // Taken before the scanner opens, as the address that closing it must come back to.
        const huntPath = path();
        const scanner = page.getByTestId('checkin-scan-view').locator('visible=true');

        await hunt(page).getByTestId('treasure-hunt-scan').click();
        await expect.poll(() => scanner.count(), { timeout: 10_000 }).toBe(1);
        // The browser's back is spent on closing the scanner, so the hunt underneath must keep its
        // address and its count.
        await page.goBack();
        await expect.poll(() => scanner.count(), { timeout: 10_000 }).toBe(0);
        expect(path()).toBe(huntPath);
        await expect.poll(() => counter(page, 'remaining'), { timeout: 10_000 }).toBe(4);

        // Closed by its own icon, it leaves no step behind: one back goes to the hub.
        await hunt(page).getByTestId('treasure-hunt-scan').click();
        await expect.poll(() => scanner.count(), { timeout: 10_000 }).toBe(1);
        await scanner.getByTestId('checkin-scan-close').click();
        await expect.poll(() => scanner.count(), { timeout: 10_000 }).toBe(0);
        await expect.poll(() => counter(page, 'remaining'), { timeout: 10_000 }).toBe(4);
        expect(path()).toBe(huntPath);
        // Had closing by the icon left a history step, this back would stay on the hunt instead of
        // reaching the hub.
        await page.goBack();
        await expect.poll(path, { timeout: 10_000 }).toBe(`/event/${DEMO_EVENT}/gamification`);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('phone: a signed-out visitor neither reads the printed texts nor writes a scan or its points', async () => {
    const { page, context } = await openPage(withoutCamera, PHONE);
    try {
      await page.goto(`${baseUrl()}/login`);
      // The attempts call the database through the page's window, so they cannot start until the
      // app has put its handles there.
      await page.waitForFunction(() => !!window.__talveraLocal && !!window.__talveraDb);
      // Waiting for the stored hunt makes sure that the refusals below are about data that exists,
      // not about a demo still being written.
      await expect.poll(() => readDoc(page, SEEDED)).not.toBeNull();
      for (const what of ['list-printed', 'read-printed', 'write-scan', 'write-points'] as const) {
        expect(await attack(page, what), what).toBe('permission-denied');
      }
    } finally {
      await context.close();
    }
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    '%s: the link of a ranking taken down since leads to the rankings list, not to a blank page',
    async (_size, viewport) => {
      const { page, context, errors } = await openPage(withoutCamera, viewport);
      try {
        await enterEvent(page, SEEDED);
        await openRanking(page, 'Quiz du salon', viewport.width < 768);
        // Copied while the ranking still exists, as someone who bookmarked it would have done.
        const link = page.url();

        // The organisers take it down; the link, opened again later, finds it gone.
        const { laterErrors } = await reopenTakenOff(page, link, {
          doc: `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-rankings/rankings/demo-ranking-quiz`,
          takenOff: 'deleted',
          listPath: `/event/${DEMO_EVENT}/rankings/${DEMO_EVENT}-rankings`,
          // Takes the later page as its argument, because a locator built on the first page would
          // look in the wrong one.
          rows: (later) => visible(later, 'app-rankings-list').getByTestId('rankings-row'),
          stays: 'Classement général',
          gone: 'Quiz du salon',
        });
        // Errors of both visits are joined, so one raised while opening the dead link fails the
        // test as well.
        expect([...errors, ...laterErrors]).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  // Two screens crossed with two sizes give four cases. A row says how to open its screen, which
  // element proves it is drawn, and where back must lead.
  const backAfterReload = [
    {
      screen: 'a ranking',
      lands: 'the rankings list',
      open: (page: Page, phone: boolean) => openRanking(page, 'Quiz du salon', phone),
      shown: (page: Page) => ranking(page).getByTestId('ranking'),
      path: new RegExp(`^/event/${DEMO_EVENT}/rankings/${DEMO_EVENT}-rankings$`),
      // The list is also checked for the ranking just left, since the right address alone would
      // not show that the list was drawn.
      listed: (page: Page) =>
        visible(page, 'app-rankings-list').getByTestId('rankings-row').filter({ hasText: 'Quiz du salon' }),
    },
    {
      // Her list holds that hunt alone and would open it again.
      screen: 'Alice’s only hunt',
      lands: 'the home page',
      open: openHunt,
      shown: (page: Page) => hunt(page).getByTestId('treasure-hunt-total'),
      path: new RegExp(`^/event/${DEMO_EVENT}/widget/${DEMO_EVENT}-home$`),
      listed: null,
    },
  ].flatMap((row) => [
    { ...row, name: 'phone', viewport: PHONE },
    { ...row, name: 'desktop', viewport: DESKTOP },
  ]);

  it.each(backAfterReload)(
    '$name: after a reload on $screen, the header’s back leads to $lands',
    async ({ viewport, open, shown, path, listed }) => {
      const { page, context, errors } = await openPage(withoutCamera, viewport);
      try {
        await enterEvent(page, SEEDED);
        await open(page, viewport === PHONE);
        // The reload drops the pages the app held in memory, so the header's back has to find its
        // destination without them.
        await page.reload();
        await expect.poll(() => shown(page).count(), { timeout: 30_000 }).toBe(1);
        await visible(page, '[data-testid="header-back"]').click();
        await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toMatch(path);
        // The hunt's case has no list to look at: its listed is null and the address is enough.
        if (listed) await expect.poll(() => listed(page).count(), { timeout: 20_000 }).toBe(1);
        // The page left may still be on screen while the transition runs.
        await expect.poll(() => shown(page).count(), { timeout: 10_000 }).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('phone: the hub opens Alice’s only hunt, groups are ranked whole, a search keeps the places', async () => {
    const { page, context } = await openPage(withoutCamera, PHONE);
    try {
      await enterEvent(page, SEEDED);
      await openHunt(page, true);
      expect(await counter(page, 'remaining')).toBe(4);

      await openRanking(page, 'Classement des groupes', true);
      const groups = ranking(page).getByTestId('ranking-group');
      // Every group of the event takes part, highest total first, with its place.
      await expect.poll(() => groups.count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
      const names = (await groups.getByTestId('ranking-row-name').allTextContents()).map((name) => name.trim());
      expect(names).toEqual(expect.arrayContaining(['Presse', 'VIP']));
      // parseInt keeps the leading digits and drops the unit. The arrow passes the text alone,
      // because map would otherwise hand the index over as the radix.
      const totals = (await groups.getByTestId('ranking-row-points').allTextContents()).map((text) => parseInt(text));
      // sort changes its array in place, so it works on a copy; otherwise the totals would be
      // compared with themselves and any order would pass.
      expect(totals).toEqual([...totals].sort((a, b) => b - a));
      // Names and totals were read from the same rows in the same order, so the index of one fits
      // the other.
      expect(totals[names.indexOf('VIP')]).toBeGreaterThan(0);
      const places = await groups.getByTestId('ranking-row-place').allTextContents();
      // Places must run 1, 2, 3 without a gap, and two groups with equal totals still get
      // different numbers.
      expect(places.map(Number)).toEqual(places.map((_, index) => index + 1));
      expect(await ranking(page).locator('ion-infinite-scroll').count()).toBe(0);

      await openRanking(page, 'Classement général', true);
      await expect.poll(() => mine(page), { timeout: 20_000 }).toMatchObject({ points: '4 pts' });
      // Saved before the search narrows the list, to be compared with the place on the one row
      // left.
      const place = (await mine(page)).place;
      await ranking(page).getByTestId('ranking-search').locator('input').fill('alice');
      const rows = ranking(page).getByTestId('ranking-row');
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(1);
      expect(await rows.getByTestId('ranking-row-place').textContent()).toBe(place);
      // Without this the check could pass by luck: a list renumbered after the search would give
      // its single row place 1.
      expect(place).not.toBe('1');
    } finally {
      await context.close();
    }
  });

  // The two rankings draw their rows under different test ids, so a case carries its own; between
  // them they cover both kinds of row and both sizes.
  it.each([
    { name: 'phone', viewport: PHONE, ranking: 'Classement des groupes', rows: 'ranking-group' },
    { name: 'desktop', viewport: DESKTOP, ranking: 'Classement général', rows: 'ranking-row' },
  ])(
    '$name: a search that keeps nobody in $ranking says so, and clearing it lists everybody again',
    async ({ viewport, ranking: name, rows }) => {
      const { page, context } = await openPage(withoutCamera, viewport);
      try {
        await enterEvent(page, SEEDED);
        await openRanking(page, name, viewport === PHONE);
        const listed = ranking(page).getByTestId(rows);
        await expect.poll(() => listed.count(), { timeout: 20_000 }).toBeGreaterThan(1);
        // Counts the rows drawn, not everyone ranked: in a paged ranking that is the first page,
        // which clearing the search must restore.
        const all = await listed.count();
        const empty = ranking(page).getByTestId('ranking-empty');
        expect(await empty.count()).toBe(0);

        await ranking(page).getByTestId('ranking-search').locator('input').fill('zzzz');
        // The message is awaited first, so the rows are counted after the filter has been applied.
        await expect.poll(() => empty.textContent(), { timeout: 10_000 }).toContain('Aucun résultat');
        expect(await listed.count()).toBe(0);

        await ranking(page).getByTestId('ranking-search').locator('.searchbar-clear-button').click();
        await expect.poll(() => listed.count(), { timeout: 10_000 }).toBe(all);
        expect(await empty.count()).toBe(0);
      } finally {
        await context.close();
      }
    },
  );

  // Reads the screen's figures are worked out from: without them they would be wrong, so the error shows instead.
  const figureReads = [
    {
      screen: 'a hunt',
      read: 'codes',
      wrong: '0 of 0 codes',
      pattern: '^\\*/treasure-hunt-qrcodes$',
      menu: 'Jeux',
      host: 'app-gamification',
      row: 'gamification-hunts',
      entry: 'Chasses au trésor',
      at: hunt,
      error: 'treasure-hunt-error',
      retry: 'treasure-hunt-retry',
      shown: 'treasure-hunt-total',
      text: '4',
    },
    {
      screen: 'a ranking',
      read: 'quizzes',
      wrong: 'totals without the quiz points',
      pattern: '^\\*/quizs$',
      menu: 'Classements',
      host: 'app-rankings-list',
      row: 'rankings-row',
      entry: 'Classement général',
      at: ranking,
      error: 'ranking-error',
      retry: 'ranking-retry',
      shown: 'ranking-row',
      text: 'Chloé Mercier',
    },
  ].flatMap((screen) => faultCases({ never: 'never answer', fail: 'fail' }).map((row) => ({ ...screen, ...row })));

  // A row joins a screen's locators and texts with the mode and size from faultCases. The screen's
  // at function picks the visible hunt or ranking that the test ids are looked up in.
  it.each(figureReads)(
    '$screen whose $read $answers shows its error, not $wrong, and its retry shows them on $name',
    async ({ mode, viewport, pattern, menu, host, row: rowId, entry, at, error: errorId, retry, shown, text }) => {
      const { page, context } = await openPage(withoutCamera, viewport);
      try {
        // Must come before the first navigation: an init script runs in documents loaded later,
        // ahead of their own scripts, and not in one already open.
        await context.addInitScript(installFaults, 5000);
        // The fault is set while entering the event, before the menu leads to the screen whose
        // read must suffer from it.
        await enterEvent(page, SEEDED, () => setFault(page, { pattern, mode }));
        await openFromMenu(page, menu, viewport === PHONE);
        const row = visible(page, host).getByTestId(rowId).filter({ hasText: entry });
        // The entry in the list must still show under the fault, since the error belongs to the
        // screen behind it.
        await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
        await row.click();
        const error = at(page).getByTestId(errorId);
        await expect.poll(() => error.count(), { timeout: 40_000 }).toBe(1);
        // The error stands in place of the figures, not beside them: a hunt must not show a total
        // of 0 here.
        expect(await at(page).getByTestId(shown).count()).toBe(0);

        // Gets the same element that was absent a moment ago, so a retry that merely hides the
        // error does not pass.
        await liftAndRetry(page, {
          retry: at(page).getByTestId(retry),
          error,
          shown: at(page).getByTestId(shown),
          text,
        });
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    '%s: a hunt taken off under a kept link says it is gone, and its back leads to the hunts',
    async (size, viewport) => {
      const { page, context, errors } = await openPage(withoutCamera, viewport);
      const path = () => new URL(page.url()).pathname;
      try {
        await enterEvent(page, SEEDED);
        await openHunt(page, size === 'phone');
        const link = path();
        // Deleted while the hunt is on screen and before the reload, so the same address is then
        // opened with nothing behind it. The path goes in as an argument because the callback runs
        // in the page.
        await page.evaluate((doc) => window.__talveraDb!.delete(doc), SEEDED);

        await page.reload();
        const missing = hunt(page).getByTestId('treasure-hunt-missing');
        await expect
          .poll(() => missing.textContent(), { timeout: 20_000 })
          .toContain('Cette page n’existe pas ou n’est plus disponible');
        // The notice appears at the kept address itself; a ranking taken down sends its visitor to
        // the list instead.
        expect(path()).toBe(link);
        expect(await hunt(page).getByTestId('treasure-hunt-loading').count()).toBe(0);

        await missing.getByTestId('treasure-hunt-missing-back').click();
        // The notice's own button leads to the module's list of hunts, not to the hub that the
        // browser's back reaches.
        await expect.poll(path, { timeout: 20_000 }).toBe(`/event/${DEMO_EVENT}/treasure-hunts/${HUNTS}`);
        // Of the module's hunts, none is left open to her.
        await expect
          .poll(() => visible(page, 'app-treasure-hunts').getByTestId('treasure-hunts-empty').count(), {
            timeout: 20_000,
          })
          .toBe(1);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('%s: a member of the VIP group who reloads the list of her two hunts keeps the list', async (size, viewport) => {
    const { page, context, errors } = await openPage(withoutCamera, viewport);
    const rows = () => visible(page, 'app-treasure-hunts').getByTestId('treasure-hunts-row').allTextContents();
    const alice = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-attendees/event-users/demo-attendee`;
    try {
      // Her groups are changed while entering the event, before the hub works out how many hunts
      // she may open.
      await enterEvent(page, SEEDED, async () => {
        // The groups are read and then rewritten, so her record must exist first; otherwise the
        // new group would be added to an empty list.
        await expect.poll(() => readDoc(page, alice)).not.toBeNull();
        await page.evaluate(async (path) => {
          const db = window.__talveraDb!;
          const groups = ((await db.get(path))?.['groups'] as string[] | undefined) ?? [];
          // The list is written whole with the VIP group added at the end; writing that group
          // alone would drop those she already has.
          await db.set(path, { groups: [...groups, 'demo-group-vip'] }, true);
        }, alice);
      });
      await openFromMenu(page, 'Jeux', size === 'phone');
      await visible(page, 'app-gamification').getByTestId('gamification-hunts').click();
      const both = ['Chasse VIP', 'Chasse au trésor du salon'];
      // toEqual compares the order as well, so the VIP hunt must come first both here and after
      // the reload.
      await expect.poll(async () => (await rows()).map((row) => row.trim()), { timeout: 20_000 }).toEqual(both);
      const list = new URL(page.url()).pathname;

      // Read before her groups, the VIP hunt is not counted out: the list is not skipped for the other.
      await page.reload();
      await expect.poll(async () => (await rows()).map((row) => row.trim()), { timeout: 30_000 }).toEqual(both);
      // With a single hunt counted, the app would open it at once and the address would change; an
      // unchanged path shows that both were counted.
      expect(new URL(page.url()).pathname).toBe(list);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('phone, in Arabic: the hunt’s title and text written in English read in their own order', async () => {
    const { page, context, errors } = await openPage(withoutCamera, PHONE);
    try {
      await enterEvent(page, SEEDED);
      await switchToArabic(page, true);
      // The side menu is still open.
      await openFromMenu(page, 'Games', true);
      // openHunt looks for the French labels, so its steps are repeated here with the texts shown
      // after the switch.
      const row = visible(page, 'app-gamification').getByTestId('gamification-hunts');
      await expect.poll(() => row.textContent(), { timeout: 20_000 }).toContain('Treasure hunts');
      await row.click();
      await expect.poll(() => counter(page, 'total'), { timeout: 20_000 }).toBe(4);
      // "Your turn!" with its "!" last, not drawn before the "Y".
      for (const [id, text] of [
        ['treasure-hunt-title', 'Your turn!'],
        ['treasure-hunt-description', 'Find the four QR codes hidden in the fair.'],
      ]) {
        const shown = hunt(page).getByTestId(id);
        expect((await shown.textContent())?.trim()).toBe(text);
        // textContent gives the stored order, which is right even when the line is drawn wrongly;
        // the position of the glyphs shows what a reader sees.
        const ends = await glyphEnds(shown);
        // In English the first character stands left of the last. A "!" moved to the front by the
        // right-to-left page would reverse the two.
        expect(ends.first).toBeLessThan(ends.last);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
