import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import FrFR from '../src/assets/i18n/FrFR.json';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { pickSheetChoice } from './support/action-sheet';
import {
  DEMO_ATTENDEE,
  DEMO_EVENT,
  demoSeeded,
  enterEvent,
  openFromMenu,
  readDoc,
  signInOnModal,
} from './support/demo';

// The demo's appointments (src/platform/local/demo/appointments.demo.ts).
const ATTENDEES = `${DEMO_EVENT}-attendees`;
const MODULE = `${DEMO_EVENT}-appointments`;
const BRUNO = { uid: 'demo-attendee-b', email: 'attendee-b@talvera.test', password: 'talvera-demo' };
const PARIS = 'Europe/Paris';

/**
 * Keeps just the matches that are displayed, so a hidden copy of a screen left in the page does
 * not add to the counts or make a click ambiguous.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');
const booking = (page: Page) => visible(page, 'app-user-profile-timeslots');
const settings = (page: Page) => visible(page, 'app-appointments-settings');
/**
 * Drops origin, query and hash, so routes can be compared on any host or port.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Lowercases the text, then raises a letter at the start or after a space, hyphen or apostrophe:
 * "lundi, 7 janvier 2030" becomes "Lundi, 7 Janvier 2030". Digits are not matched by \p{L} and
 * stay as they are.
 */
const titleCase = (text: string) =>
  text.toLocaleLowerCase().replace(/(^|[\s\-'’])(\p{L})/gu, (_all, before: string, letter: string) => {
    return before + letter.toLocaleUpperCase();
  });
/** Tomorrow in Paris, where the demo's rules put their slots. */
const tomorrow = () => DateTime.now().setZone(PARIS).plus({ days: 1 }).startOf('day');
/**
 * keepLocalTime changes the zone but not the calendar day. Without it, 7 January 00:00 in Paris
 * would turn into 6 January 18:00 in New York, and the label would name the wrong day.
 */
const dayLabel = (day: DateTime, zone: string) =>
  titleCase(day.setZone(zone, { keepLocalTime: true }).setLocale('fr-FR').toFormat('EEEE, d MMMM y'));

/** From the directory to Bruno's profile, then to the booking screen by its button. */
async function openBooking(page: Page, phone: boolean): Promise<void> {
  // The side menu differs with the layout, hence the phone flag handed down from the test's
  // viewport width.
  await openFromMenu(page, 'Participants', phone);
  const list = visible(page, 'app-event-users');
  await list.getByTestId('event-users-search').locator('input').fill('bruno');
  await list.getByTestId('person-row').filter({ hasText: 'Bruno Petit' }).getByTestId('person-name').click();
  const button = visible(page, 'app-profile').getByTestId('profile-appointment');
  // textContent below is read a single time, so the button has to be present first; the long
  // timeout leaves room for the profile to load.
  await expect.poll(() => button.count(), { timeout: 20_000 }).toBe(1);
  expect((await button.textContent())?.trim()).toBe(FrFR.appointments.make_appointment);
  await button.click();
  // The day panels arrive after the navigation. Once one is there the screen is ready, so the
  // route can be compared without polling.
  await expect.poll(() => booking(page).getByTestId('booking-day').count(), { timeout: 20_000 }).toBeGreaterThan(0);
  expect(path(page)).toBe(`/event/${DEMO_EVENT}/appointments/${MODULE}/user-timeslots/${BRUNO.uid}`);
}

/** The start times offered on tomorrow's panel, opening it first. */
async function tomorrowsSlots(page: Page): Promise<string[]> {
  // The panel is found by its French date label in Paris time, so this helper fits a page whose
  // zone is set to Paris.
  const panel = booking(page)
    .getByTestId('booking-day')
    .filter({ hasText: dayLabel(tomorrow(), PARIS) });
  await expect.poll(() => panel.count(), { timeout: 10_000 }).toBe(1);
  // The title is clicked only when the panel shows no slot, so a panel that is already open is
  // left alone.
  if ((await panel.getByTestId('booking-slot').count()) === 0) await panel.locator('.day-title').click();
  await expect.poll(() => panel.getByTestId('booking-slot').count()).toBeGreaterThan(0);
  // The texts are read once, after at least one slot has appeared, and keep the order of the page,
  // which callers compare exactly.
  return (await panel.getByTestId('booking-slot').allTextContents()).map((text) => text.trim());
}

/** Signs another demo account in, in the same context, and opens the event. */
async function signInAs(page: Page, account: { email: string; password: string }): Promise<void> {
  // The undefined fills the third parameter's place so that the account can be passed as the
  // fourth.
  await enterEvent(page, `events/${DEMO_EVENT}/modules/${MODULE}`, undefined, account);
}

/** Picks a day in the first rule's panel of the settings, then gives its slots' texts and marks. */
async function pickSettingsDay(page: Page, label: string) {
  // Just the first rule is driven; further rules on the screen are ignored by the locators built
  // from this one.
  const rule = settings(page).getByTestId('availability-rule').first();
  await expect.poll(() => rule.getByTestId('availability-day').count(), { timeout: 20_000 }).toBe(1);
  await pickSheetChoice(page, rule.getByTestId('availability-day'), label);
  // Waits for any slot, not for those of the chosen day. A caller that changes something which
  // rebuilds the list must first wait for the old slots to go.
  await expect.poll(() => rule.getByTestId('availability-slot').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  const slots = rule.getByTestId('availability-slot');
  // Both results stay live: the locator is resolved again at each use, and marks reads the buttons
  // anew at each call, so it can be handed to expect.poll after a click.
  return {
    slots,
    // Gives one string per slot in page order, with " off" added when the button has that class: a
    // switched-off 09:30 reads "09:30 off", an open one "09:30".
    marks: async () =>
      slots.evaluateAll((buttons) =>
        buttons.map((button) => `${button.textContent?.trim()}${button.classList.contains('off') ? ' off' : ''}`),
      ),
  };
}

/** From the side menu to the appointments list, then to the settings by the header's button. */
async function openSettings(page: Page, phone: boolean): Promise<void> {
  await openFromMenu(page, 'Rendez-vous', phone);
  // The list screen counts as loaded when its four segments are there; the header button is
  // pressed after that.
  await expect
    .poll(() => visible(page, 'app-list-appointments').getByTestId('appointments-segment').count(), { timeout: 20_000 })
    .toBe(4);
  await visible(page, '[data-testid="header-appointments-settings"]').click();
  await expect.poll(() => path(page), { timeout: 10_000 }).toBe(`/event/${DEMO_EVENT}/appointments/${MODULE}/settings`);
  // The route changes before the form is drawn, so the submit button is awaited as well before a
  // caller touches the rules.
  await expect.poll(() => settings(page).getByTestId('availability-submit').count(), { timeout: 20_000 }).toBe(1);
}

/**
 * Outcome of each attempt. The two direct writes give "ok" or an error code; the two endpoint
 * calls give the HTTP status paired with the message of the answer's body, undefined when the body
 * has none.
 */
interface Attempts {
  direct: string;
  emptied: string;
  offGrid: [number, unknown];
  longer: [number, unknown];
}

/**
 * What a signed-in attendee (or, signed out, a visitor) gets from the page's own database client
 * and the booking endpoint: a booking of tomorrow's 10:00 written directly with both locks, Bruno's
 * lock replaced with an empty one naming the given appointment, and two bookings off the rule.
 */
function attackBooking(page: Page, named: string): Promise<Attempts> {
  const start = tomorrow().set({ hour: 10 });
  // The function is serialised and run inside the page, so it cannot reach this module's constants
  // or helpers. Whatever it needs goes through the second argument, as plain data: the start is
  // passed as an ISO string and as milliseconds, not as a DateTime.
  return page.evaluate(
    async ({ base, me, bruno, named, startDate, startMillis, rule }) => {
      const db = window.__talveraLocal!.platform.db;
      // The base path splits into "events", the event id, "modules" and the module id, so index 1
      // is the event and index 3 the module.
      const party = (uid: string) => ({
        uid,
        eventId: base.split('/')[1],
        moduleId: 'demo-public-event-attendees',
        email: '',
        identifier: '',
        name: uid,
        feedback: { feedback: '', commentary: '', notation: -1, recipientId: '' },
      });
      // Both parties' entries share the appointment id and the span, here 10:00 to 10:30, and
      // differ in the role alone.
      const entry = (role: string) => ({
        appointmentId: 'forged',
        start: startMillis,
        end: startMillis + 30 * 60_000,
        ruleId: rule,
        role,
        status: 4,
      });
      // Builds a whole lock document. It is written with set and no merge option, so it would
      // replace the stored intervals, not add to them.
      const lock = (uid: string, intervals: unknown[], last: string) => ({
        uid,
        eventId: base.split('/')[1],
        moduleId: base.split('/')[3],
        intervals,
        lastAppointmentId: last,
        updatedDate: 1,
      });
      // Turns a rejection into its code, or its text when it has none, so that a refusal becomes a
      // value to compare and the later attempts still run.
      const attempt = async (work: () => Promise<unknown>) =>
        work().then(
          () => 'ok',
          (error: { code?: string }) => error.code ?? String(error),
        );
      // The appointment and both locks go in one batch, which is stored entirely or not at all.
      // The three documents name the same id, "forged", so they agree with one another.
      const direct = await attempt(() => {
        const batch = db.batch();
        batch.set(db.doc(`${base}/appointments/forged`), {
          uid: 'forged',
          eventId: base.split('/')[1],
          moduleId: base.split('/')[3],
          applicant: party(me),
          recipient: party(bruno),
          appointmentInformations: { subject: 'Forged', informations: '' },
          creationDate: new Date().toISOString(),
          startDate,
          startDateTimestamp: startMillis,
          duration: 30,
          location: '',
          status: 4,
          sourceRuleId: rule,
          updateInformations: { madeBy: me, acceptedBy: '', rejectedBy: '', cancelledBy: '' },
          updatedDate: 1,
          urlVisio: '',
          oneSignalNotifsLinked: [],
        });
        batch.set(db.doc(`${base}/appointment-locks/${me}`), lock(me, [entry('applicant')], 'forged'));
        batch.set(db.doc(`${base}/appointment-locks/${bruno}`), lock(bruno, [entry('recipient')], 'forged'));
        return batch.commit();
      });
      // Here the lock is written alone, with no intervals, while its last appointment names a
      // request that really exists.
      const emptied = await attempt(() =>
        db.setDoc(db.doc(`${base}/appointment-locks/${bruno}`), lock(bruno, [], named)),
      );
      // The given fields are spread last and override the defaults, so each call departs from an
      // otherwise ordinary 10:00 request in one respect.
      const book = (fields: Record<string, unknown>) =>
        window
          .__talveraLocal!.call('appointments-bookAppointment', {
            eventId: base.split('/')[1],
            moduleId: base.split('/')[3],
            appointmentId: 'forged2',
            recipientId: bruno,
            ruleId: rule,
            startDate,
            duration: 30,
            subject: 'Forged',
            informations: '',
            ...fields,
          })
          .then(
            (answer) => [answer.status, (answer.body as { message?: unknown } | null)?.message] as [number, unknown],
          );
      // Moves the start to 10:10, which is not among the times the booking screen offers.
      const offGrid = await book({ startDate: new Date(startMillis + 10 * 60_000).toISOString() });
      // Keeps the 10:00 start but asks for 100,000 minutes, a little over 69 days.
      const longer = await book({ duration: 100_000 });
      return { direct, emptied, offGrid, longer };
    },
    {
      base: `events/${DEMO_EVENT}/modules/${MODULE}`,
      me: DEMO_ATTENDEE.uid,
      bruno: BRUNO.uid,
      named,
      startDate: start.toISO()!,
      startMillis: start.toMillis(),
      rule: 'demo-rule-exhibitors',
    },
  );
}

describe('appointment booking and availability', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The optional call matters when the launch failed: browser is then still undefined, and the
  // hook runs all the same.
  afterAll(async () => browser?.close());

  // Each viewport runs the full story in its own context, so the second run does not start signed
  // in or with the first one's page.
  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'an attendee books a slot, the recipient switches one off, in two zones, on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      // Below 768 pixels the helpers take the phone's way through the menu.
      const phone = viewport.width < 768;
      // One device, first in Paris, later in New York.
      const cdp = await context.newCDPSession(page);
      // The zone is set through the DevTools session because it has to change midway on the same
      // page; a context's own timezoneId is fixed when the context is created.
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: PARIS });
      try {
        // Alice asks Bruno for tomorrow's 09:00.
        await enterEvent(page, `events/${DEMO_EVENT}/modules/${MODULE}`);
        await openBooking(page, phone);
        expect(await booking(page).getByTestId('booking-heading').textContent()).toContain(
          FrFR.appointments.choose_time_slot,
        );
        expect(await booking(page).getByTestId('booking-recipient').textContent()).toContain('Bruno Petit');
        // 11:00 is missing because Bruno's saved availability already has it off, as his settings
        // show further down.
        expect(await tomorrowsSlots(page)).toEqual(['09:00', '09:30', '10:00', '11:30']);
        const next = booking(page).getByTestId('booking-next');
        // Nothing is chosen yet, so the step forward is closed; the click on it below waits until
        // the chosen slot has enabled it.
        expect(await next.isDisabled()).toBe(true);
        await booking(page)
          .getByTestId('booking-day')
          .filter({ hasText: dayLabel(tomorrow(), PARIS) })
          .getByTestId('booking-slot')
          .filter({ hasText: '09:00' })
          .click();
        expect(await booking(page).getByTestId('booking-chosen').textContent()).toContain('09:00 - 09:30');
        await next.click();
        const enter = booking(page).getByTestId('booking-enter');
        // The form cannot be sent while it is still blank. The later click waits for the button to
        // become enabled once the texts are in.
        expect(await enter.isDisabled()).toBe(true);
        // The tag is typed on purpose: the stored subject is compared further down with the same
        // words without it.
        await booking(page).getByTestId('booking-subject').fill('Visite du <b>stand</b>');
        await booking(page).getByTestId('booking-informations').fill('À bientôt');
        await enter.click();
        const alert = booking(page).locator('app-alerts');
        await expect.poll(() => alert.getByTestId('alert-title').count(), { timeout: 20_000 }).toBe(1);
        expect(await alert.getByTestId('alert-title').textContent()).toBe(
          FrFR.appointments.alerts['send-appointment-title'],
        );
        expect(await alert.getByTestId('alert-message').textContent()).toBe(
          FrFR.appointments.alerts['send-appointment-message'],
        );
        expect((await alert.getByTestId('alert-confirm').textContent())?.trim()).toBe(FrFR.buttons.ok.toUpperCase());
        await alert.getByTestId('alert-confirm').click();
        // Confirming the message leads back to the appointments list, which also shows that the
        // booking flow has ended before the database is read.
        await expect.poll(() => path(page), { timeout: 10_000 }).toBe(`/event/${DEMO_EVENT}/appointments/${MODULE}`);
        // Both locks hold the request, pending; its texts are stored without the tag.
        const lock = (await readDoc(page, `events/${DEMO_EVENT}/modules/${MODULE}/appointment-locks/${BRUNO.uid}`)) as {
          intervals: { appointmentId: string; start: number; status: number }[];
          lastAppointmentId: string;
        };
        // Beside the demo's own requests of Bruno's.
        expect(
          lock.intervals
            .filter((item) => item.appointmentId === lock.lastAppointmentId)
            .map((item) => [item.start, item.status]),
        ).toEqual([[tomorrow().set({ hour: 9 }).toMillis(), 4]]);
        // Read by the id found in the lock, which also shows that lock and appointment refer to
        // each other.
        const stored = (await readDoc(
          page,
          `events/${DEMO_EVENT}/modules/${MODULE}/appointments/${lock.lastAppointmentId}`,
        )) as { appointmentInformations: { subject: string } };
        expect(stored.appointmentInformations.subject).toBe('Visite du stand');

        // Through the page's own client, the same attendee books past the screen, and rewrites
        // Bruno's lock: refused, as are bookings off the rule at the endpoint; nothing changed.
        const lockPath = `events/${DEMO_EVENT}/modules/${MODULE}/appointment-locks/${BRUNO.uid}`;
        // The off-grid and overlong requests get the same answer as a taken slot, status 409,
        // while the direct writes fail in the database client itself.
        expect(await attackBooking(page, lock.lastAppointmentId)).toEqual({
          direct: 'permission-denied',
          emptied: 'permission-denied',
          offGrid: [409, 'slot-already-taken'],
          longer: [409, 'slot-already-taken'],
        });
        // Compares the entire document with the earlier snapshot, so a change to any field would
        // show, not just a lost interval.
        expect(await readDoc(page, lockPath)).toEqual(lock);
        expect(await readDoc(page, `events/${DEMO_EVENT}/modules/${MODULE}/appointments/forged`)).toBeNull();
        // Signed out, a visitor fares no better.
        await page.evaluate(() => window.__talveraLocal!.signOut());
        // The endpoint now stops at the missing sign-in, with 401 instead of 409. toMatchObject
        // leaves the longer attempt out of the comparison.
        expect(await attackBooking(page, lock.lastAppointmentId)).toMatchObject({
          direct: 'permission-denied',
          emptied: 'permission-denied',
          offGrid: [401, expect.stringContaining('unauthenticated')],
        });
        expect(await readDoc(page, lockPath)).toEqual(lock);

        // Bruno switches tomorrow's 09:30 off and saves; his saved 11:00 stays off.
        await signInAs(page, BRUNO);
        // Signing in again enters the event anew, so the settings are reached from the menu as on
        // a first visit.
        await openSettings(page, phone);
        const day = await pickSettingsDay(page, dayLabel(tomorrow(), PARIS));
        // 09:00 has no mark although Alice's pending request holds it: the marks tell what Bruno
        // switched off, not what is booked.
        expect(await day.marks()).toEqual(['09:00', '09:30', '10:00', '11:00 off', '11:30']);
        await day.slots.filter({ hasText: '09:30' }).click();
        // Polled because the class changes after the click. The save comes next, so it must not
        // start before the change has been taken up.
        await expect.poll(day.marks).toEqual(['09:00', '09:30 off', '10:00', '11:00 off', '11:30']);
        await settings(page).getByTestId('availability-submit').click();
        // Several notices may be on the screen at once, so their texts are joined and searched for
        // the success message.
        await expect
          .poll(async () => (await page.locator('.notice').allTextContents()).join(' '), { timeout: 10_000 })
          .toContain(FrFR.snackbar.update_successfull);

        // Alice no longer sees it (nor her own pending 09:00).
        await signInAs(page, DEMO_ATTENDEE);
        await openBooking(page, phone);
        // Of the five starts in Bruno's settings, 09:00 is held by the pending request, and 09:30
        // and 11:00 are off, which leaves two.
        expect(await tomorrowsSlots(page)).toEqual(['10:00', '11:30']);

        // Bruno in New York: his marks follow the start minute, in his zone and after the switch.
        await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/New_York' });
        await signInAs(page, BRUNO);
        await openSettings(page, phone);
        // Derives the New York reading of a Paris time: usually 09:00 becomes 03:00, but 04:00 in
        // the weeks when just one of the two places is on summer time. That is why the hours are
        // not written out.
        const inNewYork = (hour: number, minute = 0) =>
          tomorrow().set({ hour, minute }).setZone('America/New_York').toFormat('HH:mm');
        // The day is taken from 09:00 in Paris, which falls on the same date in New York. Paris
        // midnight would still be the evening before there and would pick the wrong day.
        const there = await pickSettingsDay(
          page,
          dayLabel(tomorrow().set({ hour: 9 }).setZone('America/New_York').startOf('day'), 'America/New_York'),
        );
        // The same slots in the same order, with other hour labels: the off marks must stay on the
        // Paris 09:30 and 11:00 starts.
        expect(await there.marks()).toEqual([
          inNewYork(9),
          `${inNewYork(9, 30)} off`,
          inNewYork(10),
          `${inNewYork(11)} off`,
          inNewYork(11, 30),
        ]);
        const toggle = settings(page).getByTestId('timezone-switch').locator('ion-toggle');
        await toggle.click();
        // Reads the stored setting, not the toggle's look, so the step ends when the choice is
        // saved. The optional access covers a document that is not there yet.
        await expect
          .poll(async () => {
            const saved = (await readDoc(
              page,
              `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users-updated-settings/${BRUNO.uid}/event-user-settings-private/data`,
            )) as { timezoneType?: string };
            return saved?.timezoneType;
          })
          .toBe('event');
        // The list is rebuilt once the new choice reaches the store.
        await expect.poll(() => settings(page).getByTestId('availability-slot').count(), { timeout: 10_000 }).toBe(0);
        // The rebuilt list has no day chosen, so the day is picked again, now by its Paris label.
        const paris = await pickSettingsDay(page, dayLabel(tomorrow(), PARIS));
        // After the switch the hours read as in Paris again, and both off marks are still on the
        // slots where they were.
        await expect
          .poll(paris.marks, { timeout: 10_000 })
          .toEqual(['09:00', '09:30 off', '10:00', '11:00 off', '11:30']);
        // Checked last, so an uncaught page error from any step above fails the test even if each
        // screen looked right.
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
    'a booking reloaded after the other person left the event says he is not found, not a blank page, on $name',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await enterEvent(page, `events/${DEMO_EVENT}/modules/${MODULE}`);
        await openBooking(page, phone);
        await page.evaluate(
          (path) =>
            (window as unknown as { __talveraDb: { delete(path: string): Promise<void> } }).__talveraDb.delete(path),
          `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users/${BRUNO.uid}`,
        );
        await page.reload();
        const missing = booking(page).getByTestId('booking-missing');
        await expect.poll(() => missing.count(), { timeout: 20_000 }).toBe(1);
        expect(await missing.textContent()).toContain(FrFR.alerts.attendee_not_found);
        expect(await booking(page).getByTestId('booking-day').count()).toBe(0);
        // Its way back leads to the appointments list.
        await booking(page).getByTestId('booking-missing-back').click();
        await expect
          .poll(() => new URL(page.url()).pathname, { timeout: 10_000 })
          .toBe(`/event/${DEMO_EVENT}/appointments/${MODULE}`);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  // Where a visitor's link may lead, and what the screen then shows once he has signed in.
  const visitorRoads = [
    {
      road: 'a booking',
      address: `user-timeslots/${BRUNO.uid}`,
      screen: booking,
      shown: 'booking-recipient',
      text: 'Bruno Petit',
    },
    {
      road: 'the availability settings',
      address: 'settings',
      screen: settings,
      shown: 'availability-rule',
      text: 'Rendez-vous exposants',
    },
  ];
  it.each(
    visitorRoads.flatMap((road) => [
      { ...road, name: 'phone', viewport: PHONE },
      { ...road, name: 'desktop', viewport: DESKTOP },
    ]),
  )(
    'a visitor following a link to $road is asked to sign in, not left waiting, and once signed in sees it, on $name',
    async ({ address, screen: screenOf, shown, text, viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await page.goto(baseUrl());
        await demoSeeded(page);
        await page.goto(`${baseUrl()}/event/${DEMO_EVENT}/appointments/${MODULE}/${address}`);
        const screen = screenOf(page);
        await expect
          .poll(() => screen.getByTestId('login-register-label').textContent(), { timeout: 20_000 })
          .toContain(FrFR.auth.need_login_register_for_participating);
        expect(await screen.getByTestId('booking-error').count()).toBe(0);

        await screen.getByTestId('login-register-login').click();
        await signInOnModal(page, DEMO_ATTENDEE);
        await expect
          .poll(() => screen.getByTestId(shown).allTextContents(), { timeout: 20_000 })
          .toContainEqual(expect.stringContaining(text));
        expect(await screen.getByTestId('login-register-buttons').count()).toBe(0);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
