/*
 * Checks what other people can obtain of an attendee's private data, through the page's own
 * database client as well as on screen. The first test makes the same attempts signed out and then
 * signed in, expects the same refusals, and goes on to the signed-in person's own read marks and
 * address. The second works with two people at once: one hides a profile field, then the other's
 * client looks for it wherever it could have been left. The helpers run inside the page, so they
 * receive paths as arguments and return plain values.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, openSideMenu, sideMenuClosed } from './support/demo';
import { enterBoth, twoTabs } from './support/two-people';

// Another person's address, read through the page's own database client (what anybody reaches
// from the browser's console) by a signed-out visitor and by a signed-in attendee of the public event.
const PUBLIC_TITLE = 'Salon TALVERA 2026';
/**
 * The uid of the attendees module, which recurs in the database paths and in the profile address.
 */
const ATTENDEES = `${DEMO_EVENT}-attendees`;
const ELODIE = `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users/demo-person-elodie-garnier`;
/**
 * The e-mail address is stored in this document below the public record, so reading the record
 * does not bring it along.
 */
const ELODIE_PRIVATE = `${ELODIE}/event-user-private/data`;
/**
 * Settings sit in a collection beside event-users and are keyed by the same uid as the person's
 * record.
 */
const settingsOf = (uid: string) => `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users-updated-settings/${uid}`;
/**
 * Mirrors the record's layout: the private half is a document named data, one level below the
 * public half.
 */
const privateSettingsOf = (uid: string) => `${settingsOf(uid)}/event-user-settings-private/data`;
const ELODIE_SETTINGS = settingsOf('demo-person-elodie-garnier');
/**
 * The target of the inline write in attempts: a signed-in Alice is refused it even though these
 * settings are her own.
 */
const ALICE_SETTINGS = settingsOf(DEMO_ATTENDEE.uid);
// What only the person reads of their settings: their read marks and usage stamps.
const PRIVATE_SETTINGS_FIELDS = [
  'readNotifications',
  'lastSeenNotifTime',
  'lastAccessDate',
  'accessModule',
  'fieldsVisibility',
];

const ALICE = `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users/${DEMO_ATTENDEE.uid}`;
const ALICE_PROFILE = `/event/${DEMO_EVENT}/profile/${ATTENDEES}/${DEMO_ATTENDEE.uid}`;
/**
 * One document for the whole module, holding search strings of its people; a hidden value has to
 * leave it as well as the person's own record.
 */
const INDEX = `events/${DEMO_EVENT}/modules-updated-settings/${ATTENDEES}`;
const BRUNO = { uid: 'demo-attendee-b', email: 'attendee-b@talvera.test', password: 'talvera-demo' };

const path = (page: Page) => new URL(page.url()).pathname;
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');
const profile = (page: Page) => page.locator('app-profile').locator('visible=true');

/** Each read's outcome ("ok" or the error code), and the fields of the public documents as read. */
function attempts(page: Page) {
  // The callback is sent to the browser as text and cannot see this module's constants, hence the
  // object of paths passed as second argument. The attempts run one after another.
  return page.evaluate(
    async ({ record, privatePart, eventId, settings, privateSettings, ownSettings, presenceOf }) => {
      // This client is subject to the access rules, unlike window.__talveraDb, which the tests use
      // to look at what is stored.
      const { db, realtime } = window.__talveraLocal!.platform;
      // An error without a code is kept as its text, so an unexpected failure shows up in the
      // comparison with REFUSED and does not pass for a refusal.
      const code = (error: unknown) => (error as { code?: string }).code ?? String(error);
      // Turns a rejection into a value, so one refused attempt does not stop those after it.
      const outcome = (work: Promise<unknown>) => work.then(() => 'ok', code);
      // Shared by both collection-group queries, which reach every collection of that name
      // whatever its parent, here narrowed to one event.
      const inEvent = { type: 'where', fieldPath: 'eventId', op: '==', value: eventId } as const;
      const found: Record<string, string> = {
        'private document': await outcome(db.getDoc(db.doc(privatePart))),
        'private documents of the event': await outcome(
          db.getDocs(db.query(db.collectionGroup('event-user-private'), [inEvent])),
        ),
        'private collection': await outcome(db.getDocs(db.query(db.collection(`${record}/event-user-private`)))),
        'address put back inline': await outcome(db.updateDoc(db.doc(record), { email: 'pirate@talvera.test' })),
        'private settings': await outcome(db.getDoc(db.doc(privateSettings))),
        'private settings of the event': await outcome(
          db.getDocs(db.query(db.collectionGroup('event-user-settings-private'), [inEvent])),
        ),
        'read marks written inline': await outcome(db.updateDoc(db.doc(ownSettings), { readNotifications: 'x;' })),
        'her presence': await outcome(realtime.get(`status/${presenceOf}`)),
      };
      // Not wrapped in outcome: the public documents must be readable, and a refusal here fails
      // the whole call. A document that does not exist gives an empty field list, so the caller
      // also checks the name.
      const publicRecord = (await db.getDoc(db.doc(record))).data() ?? {};
      const publicSettings = (await db.getDoc(db.doc(settings))).data() ?? {};
      // Only field names are returned, apart from the name, since the checks concern which fields
      // are exposed.
      return {
        found,
        publicFields: Object.keys(publicRecord),
        name: publicRecord['name'],
        settingsFields: Object.keys(publicSettings),
      };
    },
    {
      record: ELODIE,
      privatePart: ELODIE_PRIVATE,
      eventId: DEMO_EVENT,
      settings: ELODIE_SETTINGS,
      privateSettings: privateSettingsOf('demo-person-elodie-garnier'),
      ownSettings: ALICE_SETTINGS,
      presenceOf: 'demo-person-elodie-garnier',
    },
  );
}

const bell = (page: Page) => page.getByTestId('header-notifications').locator('visible=true');
const notifications = (page: Page) => page.locator('app-notifications').locator('visible=true');
const notification = (page: Page, title: string) =>
  notifications(page).getByTestId('notification-row').filter({ hasText: title });
/** What somebody's page client finds of Alice's country: in her record, its strings, the module index, her private document. */
function countryAsRead(page: Page) {
  // Looks up the country and the job in the same places. The job stays visible, so finding it
  // proves that the place was really read and that a missing country is not just an empty result.
  return page.evaluate(
    async ({ record, index }) => {
      const { db } = window.__talveraLocal!.platform;
      const stored = (await db.getDoc(db.doc(record))).data() ?? {};
      // Anything but an array counts as no strings, so a missing list gives false flags and not an
      // exception.
      const strings = (list: unknown) => (Array.isArray(list) ? (list as string[]) : []);
      // A search string starts with its field's uid and a bar, as in cf-country|, and the bar
      // keeps a longer uid with the same beginning from matching.
      const indexStrings = strings((await db.getDoc(db.doc(index))).data()?.['searchStringDatas']);
      const fields = ((stored['customFields'] ?? []) as { uid: string }[]).map((value) => value.uid);
      // mentionsFrance searches the whole record as text, which catches the value even if it
      // remained under a field the other flags do not look at.
      return {
        inRecord: fields.includes('cf-country'),
        jobInRecord: fields.includes('cf-job'),
        inStrings: strings(stored['searchStringDatas']).some((text) => text.startsWith('cf-country|')),
        jobInStrings: strings(stored['searchStringDatas']).some((text) => text.startsWith('cf-job|')),
        inIndex: indexStrings.some((text) => text.startsWith('cf-country|')),
        jobInIndex: indexStrings.some((text) => text.startsWith('cf-job|')),
        mentionsFrance: JSON.stringify(stored).includes('France'),
        privatePart: await db.getDoc(db.doc(`${record}/event-user-private/data`)).then(
          () => 'ok',
          (error: { code?: string }) => error.code ?? String(error),
        ),
      };
    },
    { record: ALICE, index: INDEX },
  );
}

/**
 * Compared with toEqual, so its keys must stay identical to those of found in attempts. The
 * presence entry differs in spelling because it comes from the realtime database, which reports
 * its code in capitals.
 */
const REFUSED = {
  'private document': 'permission-denied',
  'private documents of the event': 'permission-denied',
  'private collection': 'permission-denied',
  'address put back inline': 'permission-denied',
  'private settings': 'permission-denied',
  'private settings of the event': 'permission-denied',
  'read marks written inline': 'permission-denied',
  'her presence': 'PERMISSION_DENIED',
};

describe('event-user privacy', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'keeps another person’s address and read marks from a visitor and an attendee, and shows the person their own on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      // Below 768 pixels the side menu has to be opened before its picture can be clicked, and it
      // must have closed again before going on.
      const phone = viewport.width < 768;
      try {
        await page.goto(`${baseUrl()}/login`);
        // Both objects are put on window by the app, so nothing can be evaluated against them
        // until it has started.
        await page.waitForFunction(() => !!window.__talveraLocal && !!window.__talveraDb);
        // Establishes that the private address exists before anyone tries to read it; otherwise a
        // refusal would say nothing about a stored value. The read works here with nobody signed
        // in because it goes through window.__talveraDb.
        await expect
          .poll(() => page.evaluate((p) => window.__talveraDb!.get(p), ELODIE_PRIVATE), { timeout: 20_000 })
          .toMatchObject({ email: 'demo-person-elodie-garnier@talvera.test' });

        // Signed out: the public record reads, without any address; the address does not.
        const asVisitor = await attempts(page);
        // Covers reads, group queries and writes at once: a single ok among the eight outcomes
        // fails the comparison.
        expect(asVisitor.found).toEqual(REFUSED);
        expect(asVisitor.name).toBe('Élodie Garnier');
        expect(asVisitor.publicFields).not.toContain('email');
        // Her settings tell others what their screens show (the online mark), nothing more: which fields she hides is hers.
        expect(asVisitor.settingsFields).toContain('connected');
        for (const key of PRIVATE_SETTINGS_FIELDS) expect(asVisitor.settingsFields).not.toContain(key);

        await field(page, 'login-email').fill(DEMO_ATTENDEE.email);
        await page.getByTestId('login-email-submit').click();
        await field(page, 'login-password').fill(DEMO_ATTENDEE.password);
        await page.getByTestId('login-terms').click();
        await page.getByTestId('login-submit').click();
        // The attendee is in two events: the list opens, and the public event from its card.
        await expect.poll(() => path(page), { timeout: 20_000 }).toBe('/events-list/all');
        // Chosen by its title, because this person's list holds more than one event.
        await page.getByTestId('event-card').locator('visible=true').filter({ hasText: PUBLIC_TITLE }).click();
        await expect.poll(() => path(page), { timeout: 20_000 }).toMatch(new RegExp(`^/event/${DEMO_EVENT}/`));
        await expect.poll(() => page.getByTestId('event-title').textContent()).toBe(PUBLIC_TITLE);

        const asAttendee = await attempts(page);
        // Signing in to the same event must change nothing: an attendee gets the same eight
        // refusals as a visitor.
        expect(asAttendee.found).toEqual(REFUSED);
        expect(asAttendee.publicFields).not.toContain('email');
        for (const key of PRIVATE_SETTINGS_FIELDS) expect(asAttendee.settingsFields).not.toContain(key);
        // Nothing was written.
        expect(Object.keys((await page.evaluate((p) => window.__talveraDb!.get(p), ELODIE)) ?? {})).not.toContain(
          'email',
        );

        // The person's own read marks still show, after a reload too.
        await expect.poll(() => bell(page).count(), { timeout: 20_000 }).toBe(1);
        await bell(page).click();
        // A locator is looked up afresh at each use, so this one still finds the row after the
        // detail has been opened and closed.
        const welcome = notification(page, 'Bienvenue au salon');
        // The row must start unread, or finding it read later would prove nothing about the click.
        await expect.poll(() => welcome.getAttribute('data-read'), { timeout: 15_000 }).toBe('false');
        await welcome.click();
        await expect.poll(() => notifications(page).getByTestId('notification-detail').count()).toBe(1);
        await notifications(page).getByTestId('notifications-back').click();
        await expect.poll(() => welcome.getAttribute('data-read')).toBe('true');
        await notifications(page).getByTestId('notifications-close').click();
        await expect.poll(() => notifications(page).count()).toBe(0);
        // Polled because the mark may be stored after the screen has changed. It belongs in the
        // private half of the settings, as a string containing semicolons.
        await expect
          .poll(() => page.evaluate((p) => window.__talveraDb!.get(p), privateSettingsOf(DEMO_ATTENDEE.uid)))
          .toMatchObject({ readNotifications: expect.stringContaining(';') });
        // The other half of the same rule: opening a notification leaves no read mark in the
        // settings that others can read.
        expect(
          Object.keys((await page.evaluate((p) => window.__talveraDb!.get(p), ALICE_SETTINGS)) ?? {}),
        ).not.toContain('readNotifications');
        // The reload discards what the page held in memory, so the mark seen next must come from
        // storage.
        await page.reload();
        await expect.poll(() => bell(page).count(), { timeout: 20_000 }).toBe(1);
        await bell(page).click();
        await expect
          .poll(() => notification(page, 'Bienvenue au salon').getAttribute('data-read'), { timeout: 15_000 })
          .toBe('true');
        // This one was never opened, which shows that marks are kept per notification and that
        // opening the panel does not mark everything read.
        expect(await notification(page, 'Votre badge est prêt').getAttribute('data-read')).toBe('false');
        await notifications(page).getByTestId('notifications-close').click();
        await expect.poll(() => notifications(page).count()).toBe(0);

        // The person's own profile, from the menu's picture, shows their own address as before.
        if (phone) await openSideMenu(page);
        await page.getByTestId('menu-avatar').locator('visible=true').click();
        if (phone) await sideMenuClosed(page);
        // Polled, since the click on the picture starts a navigation that ends some time later.
        await expect
          .poll(() => path(page), { timeout: 15_000 })
          .toBe(`/event/${DEMO_EVENT}/profile/${ATTENDEES}/${DEMO_ATTENDEE.uid}`);
        await expect
          .poll(() => profile(page).getByTestId('profile-email').locator('a').getAttribute('href'), { timeout: 15_000 })
          .toBe(`mailto:${DEMO_ATTENDEE.email}`);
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
    'a person hides a field from her profile edit: another attendee’s client finds it neither in her record nor in search, she still sees it after a reload ($name)',
    async ({ viewport }) => {
      // Both pages belong to one browser context, so closing that context at the end closes the
      // two together.
      const tabs = await twoTabs(browser, viewport);
      const phone = viewport.width < 768;
      const alice = tabs.first.page;
      const bruno = tabs.second.page;
      try {
        // The people are given in the order of the tabs: Alice in the first, Bruno in the second.
        await enterBoth(tabs, ALICE, [DEMO_ATTENDEE, BRUNO]);

        // Alice opens her profile from the menu's picture, then its edit screen.
        if (phone) await openSideMenu(alice);
        await alice.getByTestId('menu-avatar').locator('visible=true').click();
        if (phone) await sideMenuClosed(alice);
        await expect.poll(() => path(alice), { timeout: 20_000 }).toBe(ALICE_PROFILE);
        await alice.getByTestId('header-edit-profile').locator('visible=true').click();
        const edit = alice.locator('app-profile-edit').locator('visible=true');
        const submit = edit.getByTestId('profile-edit-submit');
        // An enabled submit button is taken as the sign that the form is ready; the eye is not
        // touched before that.
        await expect.poll(() => submit.isEnabled(), { timeout: 20_000 }).toBe(true);

        // Her country is shown to others; she taps its eye to hide it, and saves.
        const eye = edit.getByTestId('cf-edit').locator('[data-field="cf-country"]').getByTestId('cf-eye');
        // The eye is a toggle, so its starting state is checked first: had the country been hidden
        // already, the click would show it.
        await expect.poll(() => eye.getAttribute('data-hidden'), { timeout: 20_000 }).toBe('false');
        await eye.click();
        await expect.poll(() => eye.getAttribute('data-hidden')).toBe('true');
        await submit.click();
        await expect
          .poll(() => alice.locator('mat-snack-bar-container').textContent(), { timeout: 15_000 })
          .toContain('Mise à jour effectuée');
        // Saving brings her back to her profile, so the later reload opens the profile and not the
        // edit screen.
        await expect.poll(() => path(alice), { timeout: 15_000 }).toBe(ALICE_PROFILE);

        // Bruno's own client, in the other tab: the value is nowhere he can read; the rest is.
        await expect
          .poll(() => countryAsRead(bruno), { timeout: 20_000 })
          .toEqual({
            inRecord: false,
            jobInRecord: true,
            inStrings: false,
            jobInStrings: true,
            inIndex: false,
            jobInIndex: true,
            mentionsFrance: false,
            privatePart: 'permission-denied',
          });

        // After a reload Alice still sees her country, marked hidden.
        await alice.reload();
        // Limited to the visible profile, as other pages can remain hidden in the document.
        const country = profile(alice).getByTestId('custom-fields-view').locator('[data-field="cf-country"]');
        // Her own view still has the value although it has left the public record: hiding a field
        // keeps it for its owner.
        await expect.poll(() => country.getByTestId('cf-value').textContent(), { timeout: 20_000 }).toContain('France');
        await expect.poll(() => country.getByTestId('cf-chip').textContent()).toContain('Masqué');
        // Each tab gathers its own errors, so both lists have to be checked.
        expect(tabs.first.errors).toEqual([]);
        expect(tabs.second.errors).toEqual([]);
      } finally {
        await tabs.context.close();
      }
    },
    150_000,
  );
});
