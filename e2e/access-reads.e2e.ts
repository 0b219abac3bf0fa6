import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { demoSeeded } from './support/demo';

// What another person keeps to themself, read through the page's own database client, file
// storage and endpoints, by a signed-in attendee and by a signed-out visitor.
const ATTENDEE = { email: 'attendee@talvera.test', password: 'talvera-demo' };
const PUBLIC_TITLE = 'Salon TALVERA 2026';
const EVENT = 'events/demo-public-event';
const PRIVATE_EVENT = 'demo-private-event';
const PRIVATE_MEMBERSHIP = `events/${PRIVATE_EVENT}/modules/demo-private-event-attendees/event-users/demo-attendee`;
const OTHER = 'demo-attendee-b';
const M = `${EVENT}/modules/probe`;

/** Another attendee's private records, each at a path of its kind, written with the back end's rights. */
const RECORDS: Record<string, [string, Record<string, unknown>]> = {
  survey: [`${M}/surveys/s1/survey-results/${OTHER}_q1`, { userId: OTHER, dissertative: 'Secret' }],
  feedback: [`${M}/feedbacks/f1/feedback-results/${OTHER}_q1_s1`, { userId: OTHER, evaluation: 1 }],
  quiz: [`${M}/quizs/z1/quiz-results/${OTHER}_q1`, { userId: OTHER, oneSelect: { answerId: 'a1' } }],
  vote: [`${M}/asks-questions/b1/ask-questions-results/q1/ask-questions-results-votes/${OTHER}`, { userId: OTHER }],
  scan: [`${M}/treasure-hunts/h1/treasure-hunt-qrcodes/c1/treasure-hunt-qrcodes-results/${OTHER}`, { userId: OTHER }],
  author: [`${M}/asks-questions/b1/ask-questions-results/q9/ask-questions-authors/${OTHER}`, { userId: OTHER }],
  usage: [`${M}/event-users/${OTHER}/analytics-tracking-user/u1`, { userId: OTHER, type: 60 }],
  checkin: [`${M}/checkins/p1/checkin-checked/${OTHER}`, { userId: OTHER, checkinStatus: true }],
  pending: [`${M}/feed-news/pending`, { active: false, user: { uid: OTHER, name: 'B' }, description: 'Wait' }],
};
const GROUPS = [
  'quiz-results',
  'checkin-checked',
  'survey-results',
  'ask-questions-results-votes',
  'ask-questions-authors',
];
const CARD_FILE = `${M}/event-users/${OTHER}/card-exchange-datas/demo-attendee/d1.jpg`;

const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

async function seed(page: Page) {
  // The demo's own documents land beside the first screen: the fixture goes over them, not under.
  await demoSeeded(page);
  await page.evaluate(
    async ({ records, card, event }) => {
      for (const [path, data] of Object.values(records))
        await window.__talveraDb!.set(path, { ...data, eventId: event, moduleId: 'probe' });
      await window.__talveraLocal!.platform.adminStorage.uploadString(card, 'AAAA', 'base64', 'image/jpeg');
    },
    { records: RECORDS, card: CARD_FILE, event: 'demo-public-event' },
  );
}

/** Each read's outcome: "ok" or the error code. */
function attempts(page: Page) {
  return page.evaluate(
    async ({ records, groups, card, privateEvent }) => {
      const { db, storage } = window.__talveraLocal!.platform;
      const code = (error: unknown) => (error as { code?: string }).code ?? String(error);
      const outcome = (work: Promise<unknown>) => work.then(() => 'ok', code);
      const found: Record<string, string> = {};
      for (const [name, [path]] of Object.entries(records)) found[name] = await outcome(db.getDoc(db.doc(path)));
      for (const group of groups)
        found[`group ${group}`] = await outcome(
          db.getDocs(
            db.query(db.collectionGroup(group), [
              { type: 'where', fieldPath: 'eventId', op: '==', value: 'demo-public-event' },
            ]),
          ),
        );
      found['card file'] = await outcome(storage.getDownloadURL(card));
      const call = (name: 'storage-getsearchdatasmodule' | 'eventUsers-getEventUserByEmail', body: object) =>
        window.__talveraLocal!.call(name, body as Record<string, unknown>).then((r) => String(r.status));
      found['search private'] = await call('storage-getsearchdatasmodule', {
        eventId: privateEvent,
        moduleId: 'demo-private-event-attendees',
      });
      found['address in private'] = await call('eventUsers-getEventUserByEmail', {
        email: 'attendee-b@talvera.test',
        eventId: privateEvent,
        returnType: 'partial',
      });
      return found;
    },
    { records: RECORDS, groups: GROUPS, card: CARD_FILE, privateEvent: PRIVATE_EVENT },
  );
}

const REFUSED = {
  ...Object.fromEntries(Object.keys(RECORDS).map((name) => [name, 'permission-denied'])),
  ...Object.fromEntries(GROUPS.map((group) => [`group ${group}`, 'permission-denied'])),
  'card file': 'storage/unauthorized',
  'address in private': '403',
};

describe('private reads', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'keeps another person’s answers, votes, scans, check-ins, usage, pending post and files from a visitor and an attendee on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await page.goto(`${baseUrl()}/login`);
      await seed(page);
      // Fixture, with the back end's rights: the attendee is left out of the private event.
      await page.evaluate((membership) => window.__talveraDb!.delete(membership), PRIVATE_MEMBERSHIP);

      // Signed out: the search needs a sign-in at all.
      expect(await attempts(page)).toEqual({ ...REFUSED, 'search private': '401' });

      await field(page, 'login-email').fill(ATTENDEE.email);
      await page.getByTestId('login-email-submit').click();
      await field(page, 'login-password').fill(ATTENDEE.password);
      await page.getByTestId('login-terms').click();
      await page.getByTestId('login-submit').click();
      await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/event\/demo-public-event\//);
      await expect.poll(() => page.getByTestId('event-title').textContent()).toBe(PUBLIC_TITLE);

      expect(await attempts(page)).toEqual({ ...REFUSED, 'search private': '403' });
      // The records are all still there, unread.
      for (const [path] of Object.values(RECORDS))
        expect(await page.evaluate((p) => window.__talveraDb!.get(p), path)).not.toBeNull();
      expect(await page.getByTestId('event-title').textContent()).toBe(PUBLIC_TITLE);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

// The partners' evening: private, open to registration through the link its organiser sends out.
const INVITED = 'demo-invite-event';
const INVITATION = `/event/${INVITED}/register-form/${INVITED}-attendees`;
const INVITED_INDEX = `events/${INVITED}/modules-updated-settings/${INVITED}-attendees`;
const formInput = (page: Page, uid: string) => page.locator(`[data-field="${uid}"] ion-input input`).first();
const formButton = (page: Page, name: string) => page.locator(`ion-button.${name}`);

async function typed(page: Page, uid: string, text: string) {
  await formInput(page, uid).fill(text);
  await formInput(page, uid).press('Tab');
}

/** The evening's search index as the page's own client reads it: its strings, or the error code. */
function invitedIndex(page: Page) {
  return page.evaluate(async (path) => {
    const { db } = window.__talveraLocal!.platform;
    return db.getDoc(db.doc(path)).then(
      (snapshot) => (snapshot.data()?.['searchStringDatas'] ?? null) as string[] | null,
      (error: { code?: string }) => error.code ?? String(error),
    );
  }, INVITED_INDEX);
}

describe('the search index of a private event', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE, email: 'lucie.phone@talvera.test' },
    { name: 'desktop', viewport: DESKTOP, email: 'lucie.desk@talvera.test' },
  ])(
    'holds no guest’s address for a newcomer registered through the invitation, and nothing for a visitor, on $name',
    async ({ viewport, email }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await page.goto(baseUrl());
      await demoSeeded(page);
      expect(await invitedIndex(page)).toBe('permission-denied');

      await page.goto(`${baseUrl()}${INVITATION}`);
      const step = page.locator('.form-step');
      await expect.poll(() => step.getAttribute('data-section'), { timeout: 20_000 }).toBe('initialSection');
      await typed(page, 'email', email);
      await typed(page, 'name', 'Lucie Morel');
      await formButton(page, 'next-step').click();
      await expect.poll(() => step.getAttribute('data-section')).toBe('submitSection');
      await typed(page, 'password', 'secret-123');
      await typed(page, 'passwordConfirmation', 'secret-123');
      await page.locator('[data-field="termCheck"] ion-checkbox').click();
      await page.locator('.register-captcha ion-checkbox').click();
      await expect.poll(() => formButton(page, 'validate-form').getAttribute('aria-disabled')).not.toBe('true');
      await formButton(page, 'validate-form').click();
      await expect
        .poll(() => new URL(page.url()).pathname, { timeout: 20_000 })
        .toBe(`/event/${INVITED}/info/${INVITED}-info`);

      // A member now: the index names the guest already registered, by her name and not her address.
      await expect.poll(() => invitedIndex(page), { timeout: 20_000 }).toContain('CLAIRE DUBOIS');
      expect(JSON.stringify(await invitedIndex(page))).not.toContain('@');
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
