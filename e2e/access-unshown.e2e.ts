import { DateTime } from 'luxon';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import FrFR from '../src/assets/i18n/FrFR.json';
import { DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, enterEvent, openFromMenu, openFromSettledMenu, readDoc } from './support/demo';
import { enterBoth, twoTabs } from './support/two-people';

// What a booking copies of the other party, the counts the event's client is billed for, a check-in
// point, a hunt and a session not published yet, whether others answered or meet, the address of
// whoever checked an attendee in, and a biography the module hides from others: read through the
// page's own client by a signed-in attendee and by a signed-out visitor.
const ATTENDEES = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-attendees`;
const MODULE = `${DEMO_EVENT}-appointments`;
const BRUNO = 'demo-attendee-b';
const COUNTER = `events/${DEMO_EVENT}/counters/event-users-firstaccess`;
const PARIS = 'Europe/Paris';
const DRAFTS = {
  point: `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-checkin/checkins/draft-point`,
  hunt: `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-treasure-hunts/treasure-hunts/draft-hunt`,
  session: `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-schedule/schedules/draft-session`,
};

/** The demo's entrance, which counts repeated checks, and the staff member who works it. */
const ENTRANCE = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-checkin/checkins/demo-checkin-entrance`;
const ALICES_RECORD = `${ENTRANCE}/checkin-checked/${DEMO_ATTENDEE.uid}`;
const STAFF = { email: 'staff@talvera.test', password: DEMO_ATTENDEE.password };

const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');
const booking = (page: Page) => visible(page, 'app-user-profile-timeslots');
const path = (page: Page) => new URL(page.url()).pathname;
const tomorrow = () => DateTime.now().setZone(PARIS).plus({ days: 1 }).startOf('day');
const dayLabel = (day: DateTime) =>
  day
    .setLocale('fr-FR')
    .toFormat('EEEE, d MMMM y')
    .toLocaleLowerCase()
    .replace(/(^|[\s\-'’])(\p{L})/gu, (_all, before: string, letter: string) => before + letter.toLocaleUpperCase());

/** Fixture, with the back end's rights: the attendees module's hiding of one base field, over the stored one. */
function moduleHiding(page: Page, key: string, hiding: Record<string, boolean>): Promise<void> {
  return page.evaluate(
    async ({ attendees, key, hiding }) => {
      const db = window.__talveraDb!;
      const module = (await db.get(attendees))!;
      const options = module['options'] as { requiredFields: Record<string, Record<string, unknown>> };
      const field = options.requiredFields[key];
      await db.set(attendees, {
        ...module,
        options: {
          ...options,
          requiredFields: {
            ...options.requiredFields,
            [key]: { ...field, hiding: { ...(field['hiding'] as object), ...hiding } },
          },
        },
      });
    },
    { attendees: ATTENDEES, key, hiding },
  );
}

/**
 * Fixture, with the back end's rights: the module shows addresses unless a person hides theirs, and
 * Bruno, who edited his profile, hides his in his private settings.
 */
async function brunoHidesHisAddress(page: Page): Promise<void> {
  await moduleHiding(page, 'email', { default: false });
  await page.evaluate(
    async ({ attendees, bruno }) => {
      const db = window.__talveraDb!;
      await db.set(`${attendees}/event-users/${bruno}`, { editedProfile: true }, true);
      await db.set(
        `${attendees}/event-users-updated-settings/${bruno}/event-user-settings-private/data`,
        { fieldsVisibility: { email: true } },
        true,
      );
    },
    { attendees: ATTENDEES, bruno: BRUNO },
  );
}

/** Fixture, with the back end's rights: a point, a hunt and a session the organiser has not published yet. */
async function draftsPrepared(page: Page): Promise<void> {
  await page.evaluate(async (drafts) => {
    for (const [kind, path] of Object.entries(drafts)) {
      const [, eventId, , moduleId, , uid] = path.split('/');
      if (kind === 'session') {
        await window.__talveraDb!.set(path, {
          uid,
          eventId,
          moduleId,
          name: { FrFR: 'Annonce surprise' },
          startDate: new Date(Date.now() + 86_400_000).toISOString(),
          visibility: false,
        });
        continue;
      }
      await window.__talveraDb!.set(path, {
        uid,
        eventId,
        moduleId,
        name: { FrFR: `Brouillon ${kind}` },
        visibility: false,
      });
    }
  }, DRAFTS);
}

/**
 * The page's own client reading the counter and the drafts, and listing the event's points and
 * hunts as the store asks for them (the shown ones): "ok" or the error code of each.
 */
const unshownReads = (page: Page) =>
  page.evaluate(
    async ({ counter, drafts, others, eventId }) => {
      const { db } = window.__talveraLocal!.platform;
      const outcome = (work: Promise<unknown>) =>
        work.then(
          () => 'ok',
          (error: { code?: string }) => error.code ?? String(error),
        );
      const shown = (group: string) =>
        db.getDocs(
          db.query(db.collectionGroup(group), [
            { type: 'where', fieldPath: 'eventId', op: '==', value: eventId },
            { type: 'where', fieldPath: 'visibility', op: '==', value: true },
          ]),
        );
      return {
        counter: await outcome(db.getDoc(db.doc(counter))),
        point: await outcome(db.getDoc(db.doc(drafts.point))),
        hunt: await outcome(db.getDoc(db.doc(drafts.hunt))),
        answer: await outcome(db.getDoc(db.doc(others.answer))),
        room: await outcome(db.getDoc(db.doc(others.room))),
        points: await outcome(shown('checkins')),
        hunts: await outcome(shown('treasure-hunts')),
        // The whole schedule's calendar file holds what the schedule lists.
        calendar: await window
          .__talveraLocal!.call('schedules-generateAllIcsFile', {
            eventId,
            moduleId: drafts.session.split('/')[3],
            language: 'FrFR',
          })
          .then((answer) => {
            const ics = String((answer.body as { result?: unknown }).result);
            return `${answer.status} ${ics.includes('BEGIN:VEVENT') ? 'sessions' : 'none'}${ics.includes('Annonce surprise') ? ' and the draft' : ''}`;
          }),
      };
    },
    { counter: COUNTER, drafts: DRAFTS, others: OTHERS, eventId: DEMO_EVENT },
  );
/** Missing documents of other people, whose absence alone would tell something. */
const OTHERS = {
  answer: `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-quizs/quizs/${DEMO_EVENT}-quiz-fair/quiz-results/${BRUNO}_qf-unanswered`,
  room: `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-chats/visios/${BRUNO}_demo-staff`,
};
const UNSHOWN = {
  counter: 'permission-denied',
  point: 'permission-denied',
  hunt: 'permission-denied',
  answer: 'permission-denied',
  room: 'permission-denied',
  points: 'ok',
  hunts: 'ok',
  calendar: '200 sessions',
};

describe('what no screen shows', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'an attendee books someone who hides his address and reads neither it, the billed counts, the drafts nor others’ missing records, on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      const phone = viewport.width < 768;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: PARIS });
      try {
        await enterEvent(page, `events/${DEMO_EVENT}/modules/${MODULE}`, async () => {
          await brunoHidesHisAddress(page);
          await draftsPrepared(page);
        });

        // Alice asks Bruno for tomorrow's first slot, from his profile.
        await openFromSettledMenu(page, 'Participants', phone);
        const list = visible(page, 'app-event-users');
        await list.getByTestId('event-users-search').locator('input').fill('bruno');
        await list.getByTestId('person-row').filter({ hasText: 'Bruno Petit' }).getByTestId('person-name').click();
        const button = visible(page, 'app-profile').getByTestId('profile-appointment');
        await expect.poll(() => button.count(), { timeout: 20_000 }).toBe(1);
        await button.click();
        const panel = booking(page)
          .getByTestId('booking-day')
          .filter({ hasText: dayLabel(tomorrow()) });
        await expect.poll(() => panel.count(), { timeout: 20_000 }).toBe(1);
        if ((await panel.getByTestId('booking-slot').count()) === 0) await panel.locator('.day-title').click();
        await expect.poll(() => panel.getByTestId('booking-slot').count()).toBeGreaterThan(0);
        await panel.getByTestId('booking-slot').first().click();
        await booking(page).getByTestId('booking-next').click();
        await booking(page).getByTestId('booking-subject').fill('Visite du stand');
        await booking(page).getByTestId('booking-enter').click();
        const alert = booking(page).locator('app-alerts');
        await expect.poll(() => alert.getByTestId('alert-title').count(), { timeout: 20_000 }).toBe(1);
        expect(await alert.getByTestId('alert-title').textContent()).toBe(
          FrFR.appointments.alerts['send-appointment-title'],
        );
        await alert.getByTestId('alert-confirm').click();
        await expect.poll(() => path(page), { timeout: 10_000 }).toBe(`/event/${DEMO_EVENT}/appointments/${MODULE}`);

        // The request Alice reads names Bruno without his address; hers, which she shows, is there.
        const lock = (await readDoc(page, `events/${DEMO_EVENT}/modules/${MODULE}/appointment-locks/${BRUNO}`)) as {
          lastAppointmentId: string;
        };
        const read = await page.evaluate(async (appointment) => {
          const { db } = window.__talveraLocal!.platform;
          return (await db.getDoc(db.doc(appointment))).data();
        }, `events/${DEMO_EVENT}/modules/${MODULE}/appointments/${lock.lastAppointmentId}`);
        expect(read).toMatchObject({
          applicant: { uid: DEMO_ATTENDEE.uid, email: DEMO_ATTENDEE.email },
          recipient: { uid: BRUNO, name: 'Bruno Petit', email: '' },
        });

        // The billed counts are staff's, the drafts their organisers', signed in or out.
        expect(await unshownReads(page)).toEqual(UNSHOWN);
        await page.evaluate(() => window.__talveraLocal!.signOut());
        expect(await unshownReads(page)).toEqual(UNSHOWN);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    180_000,
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'staff count a repeated check of an attendee, who reads in her own record who checked her by uid only, on $name',
    async ({ viewport }) => {
      const tabs = await twoTabs(browser, viewport);
      const [staff, alice] = [tabs.first.page, tabs.second.page];
      const phone = viewport.width < 768;
      try {
        await enterBoth(tabs, ENTRANCE, [STAFF, DEMO_ATTENDEE]);
        await openFromMenu(staff, 'Contrôle des entrées', phone);
        const screen = staff.locator('app-checkin').locator('visible=true');
        const point = staff
          .getByTestId('checkin-point')
          .locator('visible=true')
          .filter({ hasText: 'Entrée principale' });
        await expect.poll(() => point.count(), { timeout: 20_000 }).toBe(1);
        await point.click();
        await screen.getByTestId('checkin-search').locator('input').fill('Alice');
        const row = screen.getByTestId('checkin-row').filter({ hasText: 'Alice Martin' });
        await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
        await row.click();
        await staff.locator('ion-alert').locator('visible=true').locator('button', { hasText: 'Oui' }).click();
        await expect.poll(() => row.getByTestId('person-check-add').count(), { timeout: 20_000 }).toBe(1);
        await row.getByTestId('person-check-add').click();
        await expect.poll(() => row.getByTestId('person-check-count').textContent(), { timeout: 10_000 }).toBe('1');

        // Alice reads her own record through the page's client: the step names the checker by uid.
        const aliceReads = () =>
          alice.evaluate(async (path) => {
            const { db } = window.__talveraLocal!.platform;
            return (await db.getDoc(db.doc(path))).data()?.['multiCheckRecords'] ?? null;
          }, ALICES_RECORD);
        await expect.poll(aliceReads, { timeout: 20_000 }).toHaveLength(1);
        const [step] = (await aliceReads()) as Record<string, unknown>[];
        expect(step).toMatchObject({ checkedUserId: DEMO_ATTENDEE.uid, checkerUserEmail: '', checkedUserEmail: '' });
        expect(step['checkerUserId']).toBeTruthy();

        // A step written from the staff's page around the screen, with the checker's address, is refused.
        const withAddress = await staff.evaluate(
          async ({ path, address }) => {
            const { db } = window.__talveraLocal!.platform;
            const stored = (await db.getDoc(db.doc(path))).data()!;
            const steps = stored['multiCheckRecords'] as Record<string, unknown>[];
            try {
              await db.updateDoc(db.doc(path), {
                multiCheckRecords: [...steps, { ...steps[0], checkerUserEmail: address }],
                multiCheckRecordsCount: steps.length + 1,
              });
              return 'ok';
            } catch (error) {
              return (error as { code?: string }).code ?? String(error);
            }
          },
          { path: ALICES_RECORD, address: STAFF.email },
        );
        expect(withAddress).toBe('permission-denied');
        expect([...tabs.first.errors, ...tabs.second.errors]).toEqual([]);
      } finally {
        await tabs.context.close();
      }
    },
    180_000,
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'an attendee saves her profile in a module that hides biographies from others, and only she reads hers, on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      const phone = viewport.width < 768;
      const record = `${ATTENDEES}/event-users/${DEMO_ATTENDEE.uid}`;
      const description = () =>
        page.evaluate(async (path) => {
          const { db } = window.__talveraLocal!.platform;
          const texts = ((await db.getDoc(db.doc(path))).data()?.['description'] ?? {}) as Record<string, string>;
          return Object.values(texts).join('');
        }, record);
      try {
        await enterEvent(page, record, () => moduleHiding(page, 'description', { public: true }));
        if (phone) await page.getByTestId('header-menu').locator('visible=true').click();
        await page.getByTestId('menu-avatar').locator('visible=true').click();
        await page.getByTestId('header-edit-profile').locator('visible=true').click();
        const edit = visible(page, 'app-profile-edit');
        const name = edit.getByTestId('profile-edit-name');
        await expect.poll(() => name.inputValue(), { timeout: 20_000 }).toBe('Alice Martin');
        await name.fill('Alice Martin-Durand');
        const submit = edit.getByTestId('profile-edit-submit');
        await expect.poll(() => submit.isEnabled(), { timeout: 20_000 }).toBe(true);
        await submit.click();
        await expect
          .poll(() => visible(page, 'app-profile').getByTestId('profile-name').textContent(), { timeout: 20_000 })
          .toContain('Alice Martin-Durand');

        // She still reads her biography, through her private document; a visitor reads none.
        await expect
          .poll(() => visible(page, 'app-profile').getByTestId('profile-description').textContent())
          .toContain('Responsable des achats');
        await expect.poll(() => readDoc(page, record).then((stored) => stored?.['name'])).toBe('Alice Martin-Durand');
        await page.evaluate(() => window.__talveraLocal!.signOut());
        expect(await description()).toBe('');
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    180_000,
  );
});
