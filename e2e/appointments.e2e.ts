import { DateTime } from 'luxon';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import FrFR from '../src/assets/i18n/FrFR.json';
import { baseUrl, DESKTOP, launchBrowser, PHONE } from './support/browser';
import { pickSheetChoice } from './support/action-sheet';
import { textContrasts, unreadable } from './support/contrast';
import {
  DEMO_ATTENDEE,
  DEMO_EVENT,
  demoSeeded,
  enterEvent,
  openFromMenu,
  readDoc,
  signInOnModal,
} from './support/demo';
import { faultCases, faultNow, installFaults } from './support/read-faults';
import { switchToArabic } from './support/language';
import { enterBoth, twoTabs } from './support/two-people';
import { showJobAndCompany } from './support/shown-fields';

// The demo's appointments (src/platform/local/demo/appointments-list.demo.ts).
const MODULE = `${DEMO_EVENT}-appointments`;
const BRUNO = { uid: 'demo-attendee-b', email: 'attendee-b@talvera.test', password: 'talvera-demo' };
const TO_ACCEPT = 'demo-appointment-alice-to-accept';
const COMING = 'demo-appointment-alice-coming';
const ASKED = 'demo-appointment-alice-asked';
// Accepted with Élodie, the one party of Alice's who shows her address.
const WITH_ELODIE = 'demo-appointment-alice-elodie';
const ELODIE_EMAIL = 'demo-person-elodie-garnier@talvera.test';
const PARIS = 'Europe/Paris';
/**
 * Labels come from the app's own French texts, so a reworded translation does not break the
 * checks.
 */
const status = FrFR.appointments.app_status;

interface Mail {
  to: string[];
  source: string;
  subject: string;
  kind?: string;
}
/**
 * Describes just the part of the page's hook used here; window is cast to it when the outbox is
 * read.
 */
interface LocalHooks {
  __talveraLocal: { outbox(): Promise<Mail[]> };
}

const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');
const list = (page: Page) => visible(page, 'app-list-appointments');
const details = (page: Page) => visible(page, 'app-appointment-details');
/**
 * Looks in the segment being shown, so a count of 0 means "not in this segment", not that the
 * appointment is gone.
 */
const card = (page: Page, uid: string) => list(page).locator(`[data-appointment="${uid}"]`);
const path = (page: Page) => new URL(page.url()).pathname;
/** The demo's requests lie two days ahead, at Paris hours. */
const later = (hour: number) => DateTime.now().setZone(PARIS).plus({ days: 2 }).startOf('day').set({ hour });
/**
 * The UTC form used in calendar files and links: 09:00 in Paris on 7 January 2030 gives
 * 20300107T080000Z. The quotes keep T and Z as literal letters.
 */
const compact = (date: DateTime) => date.toUTC().toFormat("yyyyMMdd'T'HHmmss'Z'");

async function openList(page: Page, phone: boolean): Promise<void> {
  await openFromMenu(page, 'Rendez-vous', phone);
  // The four segments mark the screen as loaded, after which the route can be compared directly.
  await expect.poll(() => list(page).getByTestId('appointments-segment').count(), { timeout: 20_000 }).toBe(4);
  expect(path(page)).toBe(`/event/${DEMO_EVENT}/appointments/${MODULE}`);
}

/**
 * Returns once the selected segment carries the label, so callers do not look for cards while the
 * previous one is still selected.
 */
async function showSegment(page: Page, label: string): Promise<void> {
  await list(page).getByTestId('appointments-segment').filter({ hasText: label }).click();
  await expect
    .poll(() => list(page).locator('[data-testid="appointments-segment"].selected').textContent())
    .toContain(label);
}

async function downloadedText(page: Page, click: () => Promise<void>): Promise<{ name: string; text: string }> {
  // The wait is registered before the click. The other way round, a quick download could start
  // before anyone listens for it.
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  // The chunks are joined before decoding, because an accented letter takes two bytes in UTF-8 and
  // could be split between two chunks.
  return { name: download.suggestedFilename(), text: Buffer.concat(chunks).toString('utf8') };
}

/** A fresh context at Paris time, recording console errors and uncaught page errors. */
async function watchedPage(browser: Browser, viewport: { width: number; height: number }) {
  const phone = viewport.width < 768;
  const context = await browser.newContext({ viewport, isMobile: phone, hasTouch: phone, timezoneId: PARIS });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

describe('appointments list and details', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'a request is accepted with a place, exported, and another is cancelled from its details, on $name',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      // Alice and Bruno: two tabs of one browser, each its own person, on one database.
      const tabs = await twoTabs(browser, viewport, { acceptDownloads: true, timezoneId: PARIS });
      const { context } = tabs;
      const page = tabs.first.page;
      const bruno = tabs.second.page;
      // Google Calendar is outside: its page is answered here.
      await context.route('https://calendar.google.com/**', (route) =>
        route.fulfill({ body: 'calendar', contentType: 'text/plain' }),
      );
      const errors: string[] = [];
      for (const tab of [page, bruno]) tab.on('pageerror', (error) => errors.push(String(error)));
      try {
        await enterBoth(tabs, `events/${DEMO_EVENT}/modules/${MODULE}/appointments/${TO_ACCEPT}`, [
          DEMO_ATTENDEE,
          BRUNO,
        ]);
        // Bruno, the applicant, watches his coming appointments: the request is not among them yet.
        await openList(bruno, phone);
        await showSegment(bruno, status.coming);
        await expect.poll(() => card(bruno, COMING).count(), { timeout: 20_000 }).toBe(1);
        expect(await card(bruno, TO_ACCEPT).count()).toBe(0);

        // Alice, the recipient, sees Bruno's request waiting, with a place to choose first.
        await openList(page, phone);
        expect(await list(page).locator('[data-testid="appointments-segment"].selected').textContent()).toContain(
          status.waiting,
        );
        const request = card(page, TO_ACCEPT);
        await expect.poll(() => request.count(), { timeout: 20_000 }).toBe(1);
        expect(await request.getByTestId('appointment-person').textContent()).toContain('Bruno Petit');
        expect(await request.getByTestId('appointment-hours').textContent()).toBe('09:00 - 09:30');
        const accept = request.getByTestId('appointment-accept');
        expect(await accept.getAttribute('aria-disabled')).toBe('true');
        expect(await request.getByTestId('appointment-cancel').count()).toBe(0);
        await pickSheetChoice(page, request.getByTestId('appointment-place-picker'), 'Stand TALVERA');
        await expect.poll(() => accept.getAttribute('aria-disabled')).toBe('false');
        expect(await request.getByTestId('appointment-place').textContent()).toContain('Stand TALVERA');
        await accept.click();

        // It moves to the coming segment, and both parties are e-mailed.
        await expect.poll(() => request.count(), { timeout: 20_000 }).toBe(0);
        await showSegment(page, status.coming);
        await expect.poll(() => card(page, TO_ACCEPT).count(), { timeout: 20_000 }).toBe(1);
        expect(await card(page, TO_ACCEPT).getByTestId('appointment-place').textContent()).toContain('Stand TALVERA');
        const mails = async () =>
          (await page.evaluate(() => (window as unknown as LocalHooks).__talveraLocal.outbox()))
            .filter((mail) => mail.source === 'mailings-sendBasicEmail')
            .flatMap((mail) => mail.to)
            .sort();
        await expect.poll(mails, { timeout: 20_000 }).toEqual([BRUNO.email, DEMO_ATTENDEE.email].sort());
        // Bruno is told in the app too: the record Alice's page wrote passed the access rules.
        const told = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-notifications/notifications/${TO_ACCEPT}_1`;
        await expect
          .poll(() => readDoc(bruno, told), { timeout: 20_000 })
          .toMatchObject({ specificUsers: [BRUNO.uid], functionalityDatas: { uid: TO_ACCEPT } });
        // Bruno's open list follows: the accepted request joins his coming ones.
        await expect.poll(() => card(bruno, TO_ACCEPT).count(), { timeout: 20_000 }).toBe(1);
        expect(await card(bruno, TO_ACCEPT).getByTestId('appointment-place').textContent()).toContain('Stand TALVERA');

        // The coming segment as one calendar file.
        const file = await downloadedText(page, () => list(page).getByTestId('appointments-export').click());
        expect(file.name).toBe('Appointment.ics');
        const lines = file.text.split('\r\n');
        expect(lines.slice(0, 3)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:TALVERA']);
        expect(lines.filter((line) => line.startsWith('UID:')).sort()).toEqual(
          [`UID:${COMING}@TALVERA`, `UID:${TO_ACCEPT}@TALVERA`, `UID:${WITH_ELODIE}@TALVERA`].sort(),
        );
        expect(lines).toContain('SUMMARY:Démonstration produit');
        expect(lines).toContain(`DTSTART:${compact(later(9))}`);
        expect(lines).toContain(`DTEND:${compact(later(9).plus({ minutes: 30 }))}`);
        // Élodie shows her address: her line. Alice and Bruno hide theirs: no line names them.
        const event = (uid: string) => {
          const from = lines.indexOf(`UID:${uid}@TALVERA`);
          return lines.slice(from, lines.indexOf('END:VEVENT', from));
        };
        const people = (uid: string) => event(uid).filter((line) => /^(ORGANIZER|ATTENDEE)[;:]/.test(line));
        expect(people(WITH_ELODIE)).toEqual([`ORGANIZER;CN=Élodie Garnier:mailto:${ELODIE_EMAIL}`]);
        expect(people(TO_ACCEPT)).toEqual([]);
        expect(file.text).not.toContain(BRUNO.email);
        expect(file.text).not.toContain(DEMO_ATTENDEE.email);
        expect(lines.at(-2)).toBe('END:VCALENDAR');

        // One appointment into Google Calendar, from the card's calendar icon.
        await card(page, TO_ACCEPT).getByTestId('appointment-calendar').click();
        const modal = visible(page, 'app-confirm-ics-download');
        await expect.poll(() => modal.count(), { timeout: 10_000 }).toBe(1);
        expect(await modal.textContent()).toContain(FrFR.appointments['save-on-personal-schedule']);
        const [popup] = await Promise.all([context.waitForEvent('page'), modal.getByTestId('ics-google').click()]);
        await expect.poll(() => popup.url()).toContain('https://calendar.google.com/calendar/render?action=TEMPLATE');
        const google = new URL(popup.url());
        expect(google.searchParams.get('dates')).toBe(
          `${compact(later(9))}/${compact(later(9).plus({ minutes: 30 }))}`,
        );
        expect(google.searchParams.get('text')).toMatch(
          new RegExp(` - ${FrFR.appointments['appointment-with']} +Bruno Petit$`),
        );
        expect(google.searchParams.get('details')).toBe('Au stand, avec la nouvelle gamme');
        expect(google.searchParams.get('location')).toBe('1 place du Salon, Paris');
        await popup.close();
        await modal.getByTestId('modal-close').click();
        await expect.poll(() => modal.count(), { timeout: 10_000 }).toBe(0);

        // Bruno, in his tab, finds it coming with Alice, then cancels another from its details.
        expect(await card(bruno, TO_ACCEPT).getByTestId('appointment-person').textContent()).toContain('Alice Martin');
        // Alice keeps her cancelled segment open meanwhile.
        await showSegment(page, status.cancelled);
        expect(await card(page, COMING).count()).toBe(0);
        await card(bruno, COMING).getByTestId('appointment-see-details').click();
        await expect.poll(() => details(bruno).getByTestId('details-status').count(), { timeout: 20_000 }).toBe(1);
        expect(path(bruno)).toBe(`/event/${DEMO_EVENT}/appointments/${MODULE}/details/${COMING}`);
        expect((await details(bruno).getByTestId('details-status').textContent())?.trim()).toBe(status.accepted);
        expect(await details(bruno).getByTestId('details-subject').textContent()).toBe('Point commercial');
        expect(await details(bruno).getByTestId('details-person').textContent()).toContain('Alice Martin');
        await details(bruno).getByTestId('details-cancel').click();
        await expect
          .poll(() => details(bruno).getByTestId('details-status').textContent(), { timeout: 20_000 })
          .toContain(status.cancelled);
        expect(await details(bruno).getByTestId('details-cancel').count()).toBe(0);

        await visible(bruno, '[data-testid="header-back"]').click();
        await expect.poll(() => path(bruno), { timeout: 10_000 }).toBe(`/event/${DEMO_EVENT}/appointments/${MODULE}`);
        await showSegment(bruno, status.cancelled);
        const cancelled = card(bruno, COMING);
        await expect.poll(() => cancelled.count(), { timeout: 20_000 }).toBe(1);
        expect((await cancelled.getByTestId('appointment-footer').textContent())?.trim()).toBe(
          status['cancelled-by'].replace('{{ user }}', 'Bruno Petit'),
        );
        expect(await cancelled.getByTestId('appointment-message').count()).toBe(0);
        // Alice's cancelled segment shows it too, cancelled by Bruno.
        await expect.poll(() => card(page, COMING).count(), { timeout: 20_000 }).toBe(1);
        expect((await card(page, COMING).getByTestId('appointment-footer').textContent())?.trim()).toBe(
          status['cancelled-by'].replace('{{ user }}', 'Bruno Petit'),
        );

        // The availability settings are one header button away.
        await visible(bruno, '[data-testid="header-appointments-settings"]').click();
        await expect
          .poll(() => path(bruno), { timeout: 10_000 })
          .toBe(`/event/${DEMO_EVENT}/appointments/${MODULE}/settings`);
        // The settings show the time zone switch above the rules.
        await expect
          .poll(() => visible(bruno, 'app-appointments-settings [data-testid="timezone-switch"]').count(), {
            timeout: 20_000,
          })
          .toBe(1);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    240_000,
  );

  // The context is made by hand because this test needs touch and mobile emulation and a single
  // person.
  it('phone: "Rejoindre la visio" from an appointment, then closing the room, leaves the details screen uncovered', async () => {
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, timezoneId: PARIS });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    try {
      await enterEvent(page, `events/${DEMO_EVENT}/modules/${MODULE}/appointments/${COMING}`);
      await openList(page, true);
      await showSegment(page, status.coming);
      await card(page, COMING).getByTestId('appointment-see-details').click();
      // The link is awaited because the details load after the navigation.
      const join = details(page).getByTestId('details-join');
      await expect.poll(() => join.count(), { timeout: 20_000 }).toBe(1);
      await join.click();

      // The room's box shows with its own close; nothing covers the whole screen.
      const close = visible(page, '[data-testid="appointment-visio-close"]');
      await expect.poll(() => close.count(), { timeout: 20_000 }).toBe(1);
      // Asks which element lies at mid-width, 40 pixels above the bottom edge, and whether it sits
      // inside something with the class "cover". A full-screen layer would be hit there even if it
      // were transparent; no element at that point also counts as free.
      const covering = () =>
        page.evaluate(() => {
          const hit = document.elementFromPoint(innerWidth / 2, innerHeight - 40);
          return hit?.closest('.cover') ? 'covered' : 'free';
        });
      // Checked with the room open and again after it has closed, because a layer could be left
      // behind at either moment.
      expect(await covering()).toBe('free');
      await close.click();
      // The room has to be gone from view before the second check, or that check would still be
      // looking at the open room.
      await expect.poll(() => visible(page, 'app-appointment-visio').count(), { timeout: 10_000 }).toBe(0);
      expect(await covering()).toBe('free');
      // The screen takes taps again: back to the list.
      await visible(page, '[data-testid="header-back"]').click();
      await expect.poll(() => path(page), { timeout: 10_000 }).toBe(`/event/${DEMO_EVENT}/appointments/${MODULE}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'after a reload on an appointment’s details, the header’s back leads to the list on $name',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const { context, page, errors } = await watchedPage(browser, viewport);
      try {
        await enterEvent(page, `events/${DEMO_EVENT}/modules/${MODULE}/appointments/${COMING}`);
        await openList(page, phone);
        await showSegment(page, status.coming);
        await card(page, COMING).getByTestId('appointment-see-details').click();
        await expect.poll(() => details(page).getByTestId('details-status').count(), { timeout: 20_000 }).toBe(1);
        await page.reload();
        await expect.poll(() => details(page).getByTestId('details-status').count(), { timeout: 20_000 }).toBe(1);
        await visible(page, '[data-testid="header-back"]').click();
        await expect.poll(() => path(page), { timeout: 10_000 }).toBe(`/event/${DEMO_EVENT}/appointments/${MODULE}`);
        await expect.poll(() => list(page).getByTestId('appointments-segment').count(), { timeout: 20_000 }).toBe(4);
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
    'Bruno reads Alice’s tags on their appointment’s card and details on $name',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const { context, page, errors } = await watchedPage(browser, viewport);
      try {
        await enterEvent(page, `events/${DEMO_EVENT}/modules/${MODULE}/appointments/${COMING}`, undefined, BRUNO);
        await openList(page, phone);
        await showSegment(page, status.coming);
        const tags = card(page, COMING).getByTestId('cf-tag-value');
        await expect.poll(() => tags.count(), { timeout: 20_000 }).toBeGreaterThan(0);
        const onCard = await textContrasts(
          page,
          `app-list-appointments [data-appointment="${COMING}"]`,
          '[data-testid="cf-tag-value"]',
        );
        expect(onCard.length).toBeGreaterThan(0);
        expect(unreadable(onCard)).toEqual([]);

        await card(page, COMING).getByTestId('appointment-see-details').click();
        await expect
          .poll(() => details(page).getByTestId('cf-tag-value').count(), { timeout: 20_000 })
          .toBeGreaterThan(0);
        expect(
          unreadable(await textContrasts(page, 'app-appointment-details', '[data-testid="cf-tag-value"]')),
        ).toEqual([]);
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
    'Alice withdraws her request to Hugo, whose phone is told, with nothing failing, on $name',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const { context, page, errors } = await watchedPage(browser, viewport);
      try {
        await enterEvent(page, `events/${DEMO_EVENT}/modules/${MODULE}/appointments/${ASKED}`);
        await openList(page, phone);
        const asked = card(page, ASKED);
        await expect.poll(() => asked.count(), { timeout: 20_000 }).toBe(1);
        expect(await asked.getByTestId('appointment-person').textContent()).toContain('Hugo Garnier');
        await asked.getByTestId('appointment-cancel').click();
        await expect.poll(() => asked.count(), { timeout: 20_000 }).toBe(0);
        await showSegment(page, status.cancelled);
        await expect.poll(() => card(page, ASKED).count(), { timeout: 20_000 }).toBe(1);

        // The push to Hugo's device leaves for the outbox.
        const pushes = async () =>
          (await page.evaluate(() => (window as unknown as LocalHooks).__talveraLocal.outbox()))
            .filter((entry) => entry.kind === 'push')
            .flatMap((entry) => entry.to);
        await expect.poll(pushes, { timeout: 20_000 }).toContain('demo-push-hugo');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('a double tap on "Accepter" accepts the request once and tells of no error, on $name', async ({ viewport }) => {
    const phone = viewport.width < 768;
    const { context, page, errors } = await watchedPage(browser, viewport);
    // Jules's request to Alice, its place already chosen.
    const JULES = 'demo-appointment-alice';
    try {
      await enterEvent(page, `events/${DEMO_EVENT}/modules/${MODULE}/appointments/${JULES}`);
      await openList(page, phone);
      const request = card(page, JULES);
      await expect.poll(() => request.count(), { timeout: 20_000 }).toBe(1);
      await request.getByTestId('appointment-accept').dblclick();
      await expect.poll(() => request.count(), { timeout: 20_000 }).toBe(0);
      await showSegment(page, status.coming);
      await expect.poll(() => card(page, JULES).count(), { timeout: 20_000 }).toBe(1);
      expect(await page.locator('.notice').allTextContents()).not.toContainEqual(
        expect.stringContaining('Une erreur est survenue'),
      );
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each(faultCases({ never: 'never answers', fail: 'fails' }))(
    'the list shows Bruno’s request, without him, when his record $answers, and its details name him, on $name',
    async ({ mode, viewport }) => {
      const phone = viewport.width < 768;
      const { context, page, errors } = await watchedPage(browser, viewport);
      await context.addInitScript(installFaults, 5000);
      try {
        await enterEvent(page, `events/${DEMO_EVENT}/modules/${MODULE}/appointments/${TO_ACCEPT}`);
        await faultNow(page, { pattern: '^\\*/event-users$', value: BRUNO.uid, mode });
        await openList(page, phone);
        const request = card(page, TO_ACCEPT);
        await expect.poll(() => request.count(), { timeout: 40_000 }).toBe(1);
        expect(await list(page).getByTestId('appointments-loading').count()).toBe(0);
        expect(await request.getByTestId('appointment-person').count()).toBe(0);
        // His own record is read where it lies: the details name him.
        await request.getByTestId('appointment-see-details').click();
        await expect
          .poll(() => details(page).getByTestId('details-status').textContent(), { timeout: 20_000 })
          .toContain(status.waiting);
        expect(await details(page).textContent()).toContain('Bruno Petit');
        // What the fault itself logs: the reads of Bruno's record, here and behind the chats badge.
        expect(errors.filter((text) => !/event-users|unavailable|party|withInterlocutors/.test(text))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'a visitor following a link to an appointment is asked to sign in, and once signed in sees it, on $name',
    async ({ viewport }) => {
      const { context, page, errors } = await watchedPage(browser, viewport);
      try {
        await page.goto(baseUrl());
        await demoSeeded(page);
        await page.goto(`${baseUrl()}/event/${DEMO_EVENT}/appointments/${MODULE}/details/${COMING}`);
        const screen = details(page);
        await expect
          .poll(() => screen.getByTestId('login-register-label').textContent(), { timeout: 20_000 })
          .toContain(FrFR.auth.need_login_register_for_participating);
        expect(await screen.getByTestId('details-missing').count()).toBe(0);

        // The log-in button signs Alice in on this screen: her appointment is read then.
        await screen.getByTestId('login-register-login').click();
        await signInOnModal(page, DEMO_ATTENDEE);
        await expect
          .poll(() => screen.getByTestId('details-status').textContent(), { timeout: 20_000 })
          .toContain(status.accepted);
        expect(await screen.getByTestId('login-register-buttons').count()).toBe(0);
        // No read was refused on the way: the visitor's screen asked for nothing.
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
    'a link to an appointment deleted since says it is not found, and its "Retour" leads to the list, on $name',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const { context, page, errors } = await watchedPage(browser, viewport);
      try {
        await enterEvent(page, `events/${DEMO_EVENT}/modules/${MODULE}/appointments/${COMING}`);
        await openList(page, phone);
        await showSegment(page, status.coming);
        await card(page, COMING).getByTestId('appointment-see-details').click();
        await expect.poll(() => details(page).getByTestId('details-status').count(), { timeout: 20_000 }).toBe(1);
        const detailsPath = path(page);

        // The appointment is deleted; the link kept to it is opened afresh.
        await page.evaluate(
          (doc) =>
            (window as unknown as { __talveraDb: { delete(path: string): Promise<void> } }).__talveraDb.delete(doc),
          `events/${DEMO_EVENT}/modules/${MODULE}/appointments/${COMING}`,
        );
        await page.reload();
        const missing = details(page).getByTestId('details-missing');
        await expect.poll(() => missing.count(), { timeout: 20_000 }).toBe(1);
        expect(path(page)).toBe(detailsPath);
        expect(await missing.textContent()).toContain(FrFR.alerts.not_found_title);
        expect(await missing.textContent()).toContain(FrFR.alerts.page_not_found);
        expect(await missing.textContent()).not.toContain(FrFR.texts.no_result_title);

        await details(page).getByTestId('details-back').click();
        await expect.poll(() => path(page), { timeout: 10_000 }).toBe(`/event/${DEMO_EVENT}/appointments/${MODULE}`);
        await expect.poll(() => list(page).getByTestId('appointments-segment').count(), { timeout: 20_000 }).toBe(4);
        await showSegment(page, status.coming);
        await expect.poll(() => card(page, WITH_ELODIE).count(), { timeout: 20_000 }).toBe(1);
        expect(await card(page, COMING).count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});

describe('tags beside a person picture', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  /** Enters the event as Alice, Bruno showing the job and company given, under the name given. */
  const enterWithBruno = (page: Page, shown: { job: string; company: string; name?: string }) =>
    enterEvent(page, `events/${DEMO_EVENT}/modules/${MODULE}/appointments/${TO_ACCEPT}`, () =>
      showJobAndCompany(page, `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-attendees/event-users/${BRUNO.uid}`, shown),
    );
  /** The appointment card's party row, reached from the menu. */
  const cardRow = async (page: Page) => {
    await openList(page, true);
    return card(page, TO_ACCEPT).getByTestId('appointment-person');
  };
  /** The booking screen's recipient, reached from Bruno's profile in the directory. */
  const bookingRow = async (page: Page) => {
    await openFromMenu(page, 'Participants', true);
    const people = visible(page, 'app-event-users');
    await people.getByTestId('event-users-search').locator('input').fill('bruno');
    await people.getByTestId('person-row').filter({ hasText: 'Bruno Petit' }).getByTestId('person-name').click();
    await visible(page, 'app-profile').getByTestId('profile-appointment').click();
    return visible(page, 'app-user-profile-timeslots').getByTestId('booking-recipient');
  };

  it.each([
    { name: 'an appointment card', row: cardRow, arabic: false },
    { name: 'an appointment card in Arabic', row: cardRow, arabic: true },
    { name: 'the booking screen', row: bookingRow, arabic: false },
  ])('starts the tag lines where the name starts, on $name on a phone', async ({ row, arabic }) => {
    const { context, page, errors } = await watchedPage(browser, PHONE);
    try {
      // Bruno, who asks Alice for an appointment, shows his job and company as tags.
      await enterWithBruno(page, { job: 'Acheteur', company: 'Petit & associés' });
      const person = await row(page);
      if (arabic) await switchToArabic(page, true);
      // How far each tag's text stands from the start of the lines beside the picture, in the reading direction.
      const offsets = () =>
        person.evaluate((row) => {
          const who = row.querySelector('.who')!.getBoundingClientRect();
          const rtl = getComputedStyle(row).direction === 'rtl';
          return [...row.querySelectorAll('[data-testid="cf-tag-value"]')].map((tag) => {
            const box = tag.getBoundingClientRect();
            return `${tag.textContent}: ${Math.round(rtl ? who.right - box.right : box.left - who.left)}`;
          });
        });
      // Each screen orders the fields as its own module does.
      await expect
        .poll(async () => (await offsets()).sort(), { timeout: 20_000 })
        .toEqual(['Acheteur: 0', 'Petit & associés: 0']);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('keeps a long name and long tags inside an appointment card on a phone', async () => {
    const { context, page, errors } = await watchedPage(browser, PHONE);
    try {
      await enterWithBruno(page, {
        job: 'Directeur général adjoint des achats internationaux',
        company: 'Compagnie Internationale des Grands Magasins Réunis',
        name: 'Maximilien-Alexandre Bartholomew de la Fontaine-Dubois',
      });
      await openList(page, true);
      const shown = card(page, TO_ACCEPT);
      await expect.poll(() => shown.getByTestId('cf-tag-value').count(), { timeout: 20_000 }).toBe(2);
      // Every button and tag of the card stays on screen, the tags cut inside it, once the list has slid in.
      const pastTheSides = () =>
        shown.evaluate((root) =>
          [...root.querySelectorAll('button, [data-testid="cf-tag-value"]')]
            .filter((node) => {
              const box = node.getBoundingClientRect();
              return box.left < 0 || box.right > window.innerWidth;
            })
            .map((node) => node.textContent?.trim()),
        );
      await expect.poll(pastTheSides, { timeout: 10_000 }).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
