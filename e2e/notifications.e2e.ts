/*
 * Follows notifications from the stored document to the toast, the bell's dot and the window's
 * list, and read marks from a click back to storage. Tests enter the demo event, open the window
 * from the header's bell or the side menu, and read each row's state from its `data-read`
 * attribute. New notifications are written straight into the page's database, with a due time
 * shortly ahead. Within a test the steps build on each other: rows written or opened early are
 * counted again after a reload. Each test ends by expecting no collected page error, and closes
 * its context whatever happens.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openInParis as open, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, enterEvent } from './support/demo';
import { faultCases, installFaults, lift, setFault } from './support/read-faults';
import { enterBoth, twoTabs } from './support/two-people';
import { switchToArabic } from './support/language';

// The demo notifications of the local platform (src/platform/local/demo/notifications.demo.ts).
const NOTIFICATIONS = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-notifications/notifications`;
// Alice's read marks, in the private part of her settings.
const ALICE_MARKS = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-attendees/event-users-updated-settings/${DEMO_ATTENDEE.uid}/event-user-settings-private/data`;
const APPOINTMENT_ROUTE = `/event/${DEMO_EVENT}/appointments/${DEMO_EVENT}-appointments/details/demo-appointment-alice`;

/**
 * Describes `window` for the write below. It is a type only: the page itself has to provide
 * `__talveraDb` before a test writes.
 */
interface LocalHooks {
  __talveraDb: { set(path: string, data: Record<string, unknown>): Promise<void> };
}

const enter = (page: Page) => enterEvent(page, `${NOTIFICATIONS}/demo-notif-welcome`);
/**
 * The side menu has a bell of its own under another test id, so this one is the header's alone.
 */
const bell = (page: Page) => page.getByTestId('header-notifications').locator('visible=true');
const modal = (page: Page) => page.locator('app-notifications').locator('visible=true');
/**
 * Looked up through the visible window, so a closed window gives zero rows rather than an error.
 */
const rows = (page: Page) => modal(page).getByTestId('notification-row');
/**
 * Titles are trimmed because the tests compare them exactly, and `allTextContents()` keeps the
 * white space around the text.
 */
const rowTitles = async (page: Page) =>
  (await rows(page).locator('.row-title').allTextContents()).map((title) => title.trim());

/** Writes a notification to Alice alone that falls due `inMs` from now, as the back office would. */
function writeDueNotification(page: Page, uid: string, title: string, inMs: number) {
  // The callback runs in the browser and cannot reach this module's constants: the path and the
  // values that vary are handed over as its argument, and the remaining ids are written out in it.
  return page.evaluate(
    ({ path, uid, title, inMs }) => {
      // The same text goes under all six languages, so a title can be found whichever of them the
      // page shows.
      const texts = (text: string) => ({ ar: text, de: text, en: text, es: text, fr: text, pt: text });
      // The due time is a number of milliseconds taken from the page's own clock, whereas the
      // creation date is an ISO string. With `inMs` at 3000, the notification falls due three
      // seconds after this call. Its `uid` is also the last part of the document path, and the id
      // by which the desktop test finds its toast.
      return (window as unknown as LocalHooks).__talveraDb.set(`${path}/${uid}`, {
        uid,
        eventId: 'demo-public-event',
        moduleId: 'demo-public-event-notifications',
        titles: texts(title),
        contents: texts(`${title}: le stand ouvre dans 5 minutes.`),
        deliveryDate: Date.now() + inMs,
        creationDate: new Date().toISOString(),
        sendTo: 'specific',
        groupsIds: [],
        specificUsers: ['demo-attendee'],
      });
    },
    { path: NOTIFICATIONS, uid, title, inMs },
  );
}

describe('notifications', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  // The first toast has to be up before the second notification is written, and both have to be
  // delivered before the list is compared. Several polls may wait 15 or 20 seconds each, hence the
  // limit of two minutes for the whole test.
  it('desktop: a due notification pops up top right, the next replaces it, and the modal keeps the read marks', async () => {
    const { page, context, errors } = await open(browser, DESKTOP);
    try {
      await enter(page);
      await expect.poll(() => bell(page).locator('.notify-dot').count(), { timeout: 20_000 }).toBe(1);

      await writeDueNotification(page, 'e2e-first', 'Démonstration', 3000);
      const first = page.locator('ion-toast#e2e-first');
      await expect.poll(() => first.locator('.toast-header').textContent(), { timeout: 15_000 }).toBe('Démonstration');
      // The wrapper is the box that is drawn; the `ion-toast` element around it covers the screen
      // and would say nothing about the corner.
      const box = await first.locator('.toast-wrapper').boundingBox();
      // The right edge has to come within 20 pixels of the window's right side: past 1260 in a
      // window 1280 wide, for example. The top has to lie from 50 up to, but not including, 200.
      expect(box!.x + box!.width).toBeGreaterThan(DESKTOP.width - 20);
      expect(box!.y).toBeGreaterThanOrEqual(50);
      expect(box!.y).toBeLessThan(200);

      await writeDueNotification(page, 'e2e-second', 'Atelier', 1500);
      const second = page.locator('ion-toast#e2e-second');
      await expect.poll(() => second.locator('.toast-header').textContent(), { timeout: 15_000 }).toBe('Atelier');
      // This count includes hidden elements, so the first toast has to leave the page altogether,
      // not merely be covered by the second.
      await expect.poll(() => first.count(), { timeout: 5_000 }).toBe(0);

      await second.getByTestId('notif-toast-open').click();
      // The exact list proves order and content at once: the two notifications written here come
      // first, the later one on top, then the four demo ones. That makes the six rows expected
      // again after the reload.
      await expect
        .poll(() => rowTitles(page), { timeout: 10_000 })
        .toEqual([
          'Atelier',
          'Démonstration',
          'Jules Petit souhaite prendre rendez-vous',
          'Votre badge est prêt',
          'Réunion des exposants',
          'Bienvenue au salon',
        ]);
      // Neither the buyers' notification nor tomorrow's is Alice's yet.
      expect(await modal(page).getByText('Petit-déjeuner acheteurs').count()).toBe(0);
      expect(await modal(page).getByText('Remise des prix demain').count()).toBe(0);
      // Opening the window from the toast also has to dismiss the toast.
      await expect.poll(() => second.count()).toBe(0);

      // A locator is looked up anew at each use, so this one still finds the row after the detail
      // has replaced the list and the list has come back.
      const welcome = rows(page).filter({ hasText: 'Bienvenue au salon' });
      expect(await welcome.getAttribute('data-read')).toBe('false');
      expect(await welcome.getByTestId('notification-dot').count()).toBe(1);
      // Only the shape is checked, as in `05/03 09:07`, because the day and time depend on when
      // the test runs.
      expect(await welcome.locator('.date').textContent()).toMatch(/^\d{2}\/\d{2} \d{2}:\d{2}$/);
      await welcome.click();
      const detail = modal(page).getByTestId('notification-detail');
      await expect.poll(() => detail.locator('.detail-text').textContent()).toContain('Bonne visite !');
      expect(await modal(page).getByTestId('notifications-title').textContent()).toBe('Bienvenue au salon');
      await modal(page).getByTestId('notifications-back').click();
      await expect.poll(() => welcome.getAttribute('data-read')).toBe('true');
      expect(await welcome.getByTestId('notification-dot').count()).toBe(0);
      await modal(page).getByTestId('notifications-close').click();
      await expect.poll(() => modal(page).count()).toBe(0);
      // The dot goes although a row is still unread: only the welcome notification was opened
      // here, and the badge one still reads `false` after the reload below. The dot therefore does
      // not stand for unread rows.
      await expect.poll(() => bell(page).locator('.notify-dot').count()).toBe(0);

      // The reload drops what the page held in memory, so the marks and the two added rows can
      // only come back from storage.
      await page.reload();
      await expect.poll(() => bell(page).count(), { timeout: 20_000 }).toBe(1);
      await bell(page).click();
      await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(6);
      expect(await rows(page).filter({ hasText: 'Bienvenue au salon' }).getAttribute('data-read')).toBe('true');
      expect(await rows(page).filter({ hasText: 'Votre badge est prêt' }).getAttribute('data-read')).toBe('false');
      await modal(page).getByTestId('notifications-close').click();
      expect(await bell(page).locator('.notify-dot').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it('phone: the bell opens the modal full size, the appointment row leads to the appointment, and nothing pops up', async () => {
    const { page, context, errors } = await open(browser, PHONE);
    try {
      await enter(page);
      await expect.poll(() => bell(page).count(), { timeout: 20_000 }).toBe(1);
      await bell(page).click();
      await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(4);
      const size = await modal(page).boundingBox();
      // Rounded, since a bounding box may have fractions of a pixel.
      expect(Math.round(size!.width)).toBe(PHONE.width);
      expect(Math.round(size!.height)).toBe(PHONE.height);

      const appointment = rows(page).filter({ hasText: 'Jules Petit souhaite prendre rendez-vous' });
      expect(await appointment.getByTestId('notification-place').textContent()).toContain('Stand TALVERA');
      expect(await appointment.getByTestId('notification-times').textContent()).toMatch(/10:00 - 10:30/);
      // `\p{Lu}` accepts any capital letter, accented ones included. The check matters in French,
      // where the names of days are formatted in lower case.
      expect(await appointment.getByTestId('notification-day').textContent()).toMatch(/^\s*\p{Lu}/u);
      expect(await appointment.locator('.date').textContent()).toMatch(/^\d{2}\/\d{2} \d{2}:\d{2}$/);

      // Phones start no timer worker: a notification falling due shows no toast.
      await writeDueNotification(page, 'e2e-phone', 'Sans toast', 500);
      // Checked before the click, so that the mark found later is known to come from opening the
      // row.
      expect(await appointment.getAttribute('data-read')).toBe('false');
      await appointment.click();
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(APPOINTMENT_ROUTE);
      await expect.poll(() => modal(page).count()).toBe(0);
      // Opening it marked it read, in the stored marks too.
      await expect
        .poll(async () => {
          // The document may not exist before the first mark. A missing document or field becomes
          // an empty string, which fails the comparison and lets the poll go on.
          const stored = await page.evaluate((path) => window.__talveraDb?.get(path) ?? null, ALICE_MARKS);
          return String(stored?.['readNotifications'] ?? '');
        })
        .toContain('demo-notif-appointment;');
      // Once it is delivered (the bell lists it), no toast has shown.
      await page.getByTestId('header-back').locator('visible=true').first().click();
      await expect.poll(() => bell(page).count(), { timeout: 20_000 }).toBe(1);
      await expect
        .poll(
          async () => {
            // Each look that does not find the notification closes the window, so the next one
            // starts with a new opening. The look that finds it leaves the window open, which the
            // check of the appointment row below relies on.
            if ((await modal(page).count()) === 0) await bell(page).click();
            const listed = await rows(page).filter({ hasText: 'Sans toast' }).count();
            if (!listed) await modal(page).getByTestId('notifications-close').click();
            return listed;
          },
          { timeout: 15_000 },
        )
        .toBe(1);
      expect(
        await rows(page).filter({ hasText: 'Jules Petit souhaite prendre rendez-vous' }).getAttribute('data-read'),
      ).toBe('true');
      // Counted after delivery on purpose: an earlier count of zero could merely mean that the
      // notification was not due yet.
      expect(await page.locator('ion-toast').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    '$name: Alice opens one notification in each of two tabs at once, and both stay read',
    async ({ viewport }) => {
      const tabs = await twoTabs(browser, viewport, { timezoneId: 'Europe/Paris' });
      const [first, second] = [tabs.first.page, tabs.second.page];
      const errors: string[] = [];
      // Attached before the event is entered, so errors thrown while the tabs load count too.
      for (const tab of [first, second]) tab.on('pageerror', (error) => errors.push(String(error)));
      try {
        // The same person in both tabs, so both write their marks to one document.
        await enterBoth(tabs, `${NOTIFICATIONS}/demo-notif-welcome`, [DEMO_ATTENDEE, DEMO_ATTENDEE]);
        for (const page of [first, second]) {
          await expect.poll(() => bell(page).count(), { timeout: 20_000 }).toBe(1);
          await bell(page).click();
          await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(1);
        }
        const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
        // Clicked together so that the two writes can overlap. A tab that stored only its own view
        // of the marks would then wipe out the mark of the other.
        await Promise.all([row(first, 'Bienvenue au salon').click(), row(second, 'Votre badge est prêt').click()]);
        for (const page of [first, second]) {
          await expect.poll(() => modal(page).getByTestId('notification-detail').count(), { timeout: 10_000 }).toBe(1);
        }
        // Both marks are stored before the reload, which would end a write still under way.
        await expect
          .poll(
            async () => {
              // Either tab could be asked, as they share one database. With a single id stored,
              // `every` gives false and the poll continues until both are there.
              const stored = await second.evaluate((path) => window.__talveraDb?.get(path) ?? null, ALICE_MARKS);
              const marks = String(stored?.['readNotifications'] ?? '');
              return ['demo-notif-welcome', 'demo-notif-badge'].every((id) => marks.includes(id));
            },
            { timeout: 20_000 },
          )
          .toBe(true);

        // A new opening reads the stored marks: each tab's mark is there.
        await first.reload();
        await expect.poll(() => bell(first).count(), { timeout: 20_000 }).toBe(1);
        await bell(first).click();
        await expect.poll(() => rows(first).count(), { timeout: 10_000 }).toBeGreaterThan(1);
        // Both rows are read in the same look, and polled because the rows may be listed before
        // their marks are applied.
        await expect
          .poll(async () => [
            await row(first, 'Bienvenue au salon').getAttribute('data-read'),
            await row(first, 'Votre badge est prêt').getAttribute('data-read'),
          ])
          .toEqual(['true', 'true']);
        expect(errors).toEqual([]);
      } finally {
        await tabs.context.close();
      }
    },
    120_000,
  );

  it.each(faultCases({ never: 'never answer', fail: 'fail' }))(
    'notifications that $answers show the error, not "waiting for content", and its retry lists them, on $name',
    async ({ mode, viewport }) => {
      const { page, context, errors } = await open(browser, viewport);
      // An init script runs at the start of each document loaded afterwards, so it has to be added
      // before the event is entered.
      await context.addInitScript(installFaults, 5000);
      try {
        await enterEvent(page, `${NOTIFICATIONS}/demo-notif-welcome`, () =>
          setFault(page, { pattern: '^\\*/notifications$', mode }),
        );
        await expect.poll(() => bell(page).count(), { timeout: 20_000 }).toBe(1);
        await bell(page).click();
        const error = modal(page).getByTestId('notifications-error');
        // A read that does not answer brings no failure to react to, so the error may take far
        // longer to show than in the failing case.
        await expect.poll(() => error.count(), { timeout: 40_000 }).toBe(1);
        expect(await error.textContent()).toContain('Une erreur est survenue');
        expect(await modal(page).getByTestId('notifications-empty').count()).toBe(0);

        // The fault has to go first, or the retry would run into it again.
        await lift(page);
        await modal(page).getByTestId('notifications-retry').click();
        await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
        expect(await error.count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('phone, in Arabic: a notification written in English shows its start, cut at its end, and its full stop last', async () => {
    const { page, context, errors } = await open(browser, PHONE);
    try {
      await enter(page);
      await switchToArabic(page, true);
      // The side menu is still open, with its own bell.
      await page.getByTestId('menu-notifications').locator('visible=true').click();
      await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(4);
      /** Where the text's first and last characters are drawn, and the box that clips them. */
      const drawn = (text: Locator) =>
        text.evaluate((node) => {
          const range = document.createRange();
          // Measures a single character through a range from `at` to `at + 1`. For the 42
          // characters of the badge sentence below, the last call covers 41 to 42, its full stop.
          // This needs the whole text to be the element's first child node.
          const glyph = (at: number) => {
            range.setStart(node.firstChild!, at);
            range.setEnd(node.firstChild!, at + 1);
            return range.getBoundingClientRect().left;
          };
          const box = node.getBoundingClientRect();
          return { box: box.left, first: glyph(0), last: glyph(node.firstChild!.textContent!.length - 1) };
        });
      // Too long for a phone's row: its beginning shows, its end gives way to the ellipsis.
      const welcome = rows(page).filter({ hasText: 'Welcome to the fair' }).getByTestId('notification-text');
      expect(await welcome.textContent()).toMatch(/^Doors open/);
      const row = await drawn(welcome);
      // Laid out from right to left, an overflowing English line would push its first letter out
      // past the box's left edge, where it is clipped. One pixel is allowed for rounding.
      expect(row.first).toBeGreaterThanOrEqual(row.box - 1);

      await rows(page).filter({ hasText: 'Your badge is ready' }).click();
      const text = modal(page).getByTestId('notification-detail-text');
      expect(await text.textContent()).toBe('Collect your badge at the desk with an ID.');
      const detail = await drawn(text);
      // In a right-to-left paragraph the closing full stop would be drawn left of the sentence;
      // here it has to lie to the right of the first letter.
      expect(detail.last).toBeGreaterThan(detail.first);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it.each([
    ['phone', PHONE, false],
    ['desktop', DESKTOP, false],
    ['phone, in Arabic,', PHONE, true],
  ])('%s the bell’s dot sits on its icon’s top corner, not over its middle', async (_size, viewport, arabic) => {
    const { page, context, errors } = await open(browser, viewport);
    try {
      await enter(page);
      // Compares object identity, which works because the cases above pass the imported `PHONE`
      // itself and not a copy.
      if (arabic) await switchToArabic(page, viewport === PHONE);
      const dot = bell(page).locator('.notify-dot');
      await expect.poll(() => dot.count(), { timeout: 20_000 }).toBe(1);
      const icon = (await bell(page).locator('ion-icon').boundingBox())!;
      const mark = (await dot.boundingBox())!;
      // Centres are compared, with a quarter of the icon as margin. For an icon 24 wide starting
      // at 100, the middle is 112: the dot's centre has to lie beyond 118, or before 106 in
      // Arabic. If its top is at 20 and it is 24 high, the dot's centre has to be above 26.
      const [iconMiddle, dotMiddle] = [icon.x + icon.width / 2, mark.x + mark.width / 2];
      // Above the icon's middle, towards its end side (its right, or its left in Arabic).
      expect(mark.y + mark.height / 2).toBeLessThan(icon.y + icon.height / 4);
      if (arabic) expect(dotMiddle).toBeLessThan(iconMiddle - icon.width / 4);
      else expect(dotMiddle).toBeGreaterThan(iconMiddle + icon.width / 4);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['French', false],
    ['Arabic', true],
  ])('phone, in %s: the detail’s back arrow points the way back', async (_language, arabic) => {
    const { page, context, errors } = await open(browser, PHONE);
    try {
      await enter(page);
      // Switching to Arabic leaves the side menu open, so only the French case has to open it.
      if (arabic) await switchToArabic(page, true);
      else await page.getByTestId('header-menu').locator('visible=true').click();
      await page.getByTestId('menu-notifications').locator('visible=true').click();
      // The pattern used next, `/badge/`, fits both the French and the English title, the latter
      // being what the Arabic page lists.
      await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
      // A plain one: the appointment's leads to the appointment instead.
      await rows(page).filter({ hasText: /badge/ }).click();
      const arrow = modal(page).getByTestId('notifications-back').locator('.bar-icon');
      await expect.poll(() => arrow.count()).toBe(1);
      // Drawn pointing left; mirrored where the way back is to the right.
      const transform = await arrow.evaluate((icon) => getComputedStyle(icon).transform);
      // The computed style gives a matrix whatever way the mirroring is written: the leading -1
      // flips the horizontal axis and the rest leaves the icon in place. `none` means no transform
      // at all.
      expect(transform).toBe(arabic ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
