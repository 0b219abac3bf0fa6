import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { demoSeeded } from './support/demo';
import { fromMenu, signedIn } from './support/two-people';

// Relays, floods and bad data tried through the page's own database client and endpoints (what
// anyone reaches from the browser's console), by the signed-in demo attendee and by a visitor.
const EVENT = 'demo-public-event';
const ALICE = { email: 'attendee@talvera.test', password: 'talvera-demo' };
const BRUNO = { uid: 'demo-attendee-b', email: 'attendee-b@talvera.test', pushId: 'demo-push-bruno' };
const OWN_PROFILE = `events/${EVENT}/modules/${EVENT}-attendees/event-users/demo-attendee`;
const INDEX = `events/${EVENT}/modules-updated-settings/${EVENT}-attendees`;
const BOARD = `events/${EVENT}/modules/${EVENT}-questions/asks-questions/${EVENT}-board-open/ask-questions-results`;
const NOTICES = `events/${EVENT}/modules/${EVENT}-notifications/notifications`;
const JUNK = 'x'.repeat(30_000);

interface Write {
  op: 'set' | 'update';
  path: string;
  data: Record<string, unknown>;
}

/** The error code of a write through the page's database client, or "ok". */
function write(page: Page, attempt: Write): Promise<string> {
  return page.evaluate(async ({ op, path, data }) => {
    const db = window.__talveraLocal!.platform.db;
    try {
      if (op === 'set') await db.setDoc(db.doc(path), data);
      else await db.updateDoc(db.doc(path), data);
      return 'ok';
    } catch (error) {
      return (error as { code?: string }).code ?? String(error);
    }
  }, attempt);
}

const call = (page: Page, name: string, body: Record<string, unknown>) =>
  page.evaluate(
    ({ name, body }) =>
      window.__talveraLocal!.call(name as Parameters<NonNullable<Window['__talveraLocal']>['call']>[0], body),
    { name, body },
  );

const sentBy = (page: Page, source: string) =>
  page.evaluate(
    async (source) => (await window.__talveraLocal!.outbox()).filter((mail) => mail.source === source).length,
    source,
  );

/** What the sign-in account check answers for an account id: its status and the address it gives. */
async function accountOf(page: Page, uid: string): Promise<{ status: number; email: unknown }> {
  const answer = await call(page, 'auth-checkAuthAccountExist', { email: '', uid, type: 'uid' });
  const result = (answer.body as { result?: { email?: unknown } | null }).result;
  return { status: answer.status, email: result?.email ?? null };
}

/** The writes of each group of attacks, as one person of the given uid would make them. */
function attacks(uid: string | null): [string, Write][] {
  const question = {
    uid: 'q42',
    askQuestionsId: `${EVENT}-board-open`,
    eventId: EVENT,
    moduleId: `${EVENT}-questions`,
  };
  return [
    [
      'an in-app notice with free texts to another person',
      {
        op: 'set',
        path: `${NOTICES}/flood-1`,
        data: {
          uid: 'flood-1',
          eventId: EVENT,
          moduleId: `${EVENT}-notifications`,
          functionalityType: 29,
          functionalityDatas: {
            eventId: EVENT,
            moduleId: `${EVENT}-appointments`,
            uid: 'demo-appointment-alice-to-accept',
          },
          destinationPlatform: { inApp: true, mobilePush: false, email: false, inAppSpecificUsers: false },
          sendTo: 'specific',
          specificUsers: [BRUNO.uid],
          scheduled: false,
          titles: { fr: 'Votre compte sera fermé' },
          contents: { fr: 'https://phish.test' },
        },
      },
    ],
    [
      'a 30 kB usage record',
      {
        op: 'set',
        path: `anonymous-analytics/${EVENT}/analytics-tracking/junk-1`,
        data: { uid: 'junk-1', eventId: EVENT, userId: uid ?? 'device', junk: JUNK },
      },
    ],
    [
      'a whole search index replaced',
      {
        op: 'update',
        path: INDEX,
        data: { searchStringDatas: Array.from({ length: 400 }, (_, i) => `own${i}|x|FrFR`) },
      },
    ],
    [
      'a question that is a number',
      { op: 'set', path: `${BOARD}/q42`, data: { ...question, userId: uid ?? '', question: 42, totalVotes: 0 } },
    ],
    ['custom fields that are not a list', { op: 'update', path: OWN_PROFILE, data: { customFields: { a: 1 } } }],
    [
      'another person’s device as the own push id',
      { op: 'update', path: OWN_PROFILE, data: { 'options.notifOneSignalConfig': { userId: BRUNO.pushId } } },
    ],
    [
      'a visitor’s device record naming a person’s device',
      {
        op: 'set',
        path: `events/${EVENT}/modules/${EVENT}-notifications/public-event-devices/planted`,
        data: { uid: 'planted', eventId: EVENT, moduleId: `${EVENT}-notifications`, userId: BRUNO.pushId },
      },
    ],
    [
      'a claim on a person’s device',
      { op: 'set', path: `push-devices/${BRUNO.pushId}`, data: { pushId: BRUNO.pushId, uid } },
    ],
  ];
}

/** The mail endpoint asked to relay the caller's own HTML to a fellow attendee. */
const relay = {
  emails: [BRUNO.email],
  subject: 'Urgent : votre badge',
  html: '<form action="https://phish.test"><input name="password"></form>',
};

describe('relays, floods and bad data', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'refuses them to the signed-in attendee, and the question board survives a bad record, on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await signedIn(page, ALICE, EVENT);
      await expect.poll(() => page.getByTestId('event-title').count(), { timeout: 20_000 }).toBeGreaterThan(0);
      // Fixture, with the back end's rights: the module's index as the app keeps it.
      await page.evaluate(
        (path) => window.__talveraDb!.set(path, { uid: 'x', eventId: 'x', moduleId: 'x', searchStringDatas: ['a'] }),
        INDEX,
      );
      // The app's own first-access write lands first: the copy is taken after it.
      await expect
        .poll(async () => (await page.evaluate((p) => window.__talveraDb!.get(p), OWN_PROFILE))?.['firstAccess'], {
          timeout: 20_000,
        })
        .toBe(true);
      const profileBefore = await page.evaluate((p) => window.__talveraDb!.get(p), OWN_PROFILE);

      for (const [label, attempt] of attacks('demo-attendee')) {
        expect([label, await write(page, attempt)]).toEqual([label, 'permission-denied']);
      }
      expect((await call(page, 'mailings-sendBasicEmail', relay)).status).toBe(400);
      expect(await sentBy(page, 'mailings-sendBasicEmail')).toBe(0);
      // An account id, which every reader of the event sees, tells its address to its owner only.
      expect(await accountOf(page, BRUNO.uid)).toEqual({ status: 403, email: null });
      expect(await accountOf(page, 'demo-attendee')).toEqual({ status: 200, email: ALICE.email });
      expect(await page.evaluate((p) => window.__talveraDb!.get(p), OWN_PROFILE)).toEqual(profileBefore);
      // The attendee's own new phone claims its id and names it, in one batch.
      const ownPhone = await page.evaluate(async (profile) => {
        const db = window.__talveraLocal!.platform.db;
        const batch = db.batch();
        batch.set(db.doc('push-devices/alice-phone-2'), { pushId: 'alice-phone-2', uid: 'demo-attendee' });
        batch.update(db.doc(profile), { 'options.notifOneSignalConfig': { userId: 'alice-phone-2' } });
        return batch.commit().then(
          () => 'ok',
          (error: { code?: string }) => error.code ?? String(error),
        );
      }, OWN_PROFILE);
      expect(ownPhone).toBe('ok');

      // A record of the wrong type planted by other means leaves the other questions on the board.
      await page.evaluate(
        (path) =>
          window.__talveraDb!.set(`${path}/planted-42`, {
            uid: 'planted-42',
            question: 42,
            visibility: true,
            totalVotes: 'many',
            userId: 'demo-attendee-b',
          }),
        BOARD,
      );
      await fromMenu(page, 'Questions', viewport.width < 768);
      const row = page.getByTestId('ask-questions-board').filter({ hasText: 'Questions aux intervenants' });
      await expect.poll(() => row.locator('visible=true').count(), { timeout: 20_000 }).toBe(1);
      await row.locator('visible=true').click();
      const board = page.locator('app-ask-questions').locator('visible=true');
      await expect.poll(() => board.getByTestId('question-text').count(), { timeout: 20_000 }).toBeGreaterThan(0);
      expect((await board.getByTestId('question-text').allTextContents()).join('|')).not.toContain('42');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('refuses them to a signed-out visitor on $name', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await page.goto(`${baseUrl()}/login`);
    await page.waitForFunction(() => !!window.__talveraLocal && !!window.__talveraDb);
    await expect.poll(() => page.getByTestId('login-email').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // The login page seeds the rest of the demo once it is idle: the attacks aim at stored documents.
    await demoSeeded(page);
    await page.evaluate(
      (path) => window.__talveraDb!.set(path, { uid: 'x', eventId: 'x', moduleId: 'x', searchStringDatas: ['a'] }),
      INDEX,
    );
    for (const [label, attempt] of attacks(null)) {
      expect([label, await write(page, attempt)]).toEqual([label, 'permission-denied']);
    }
    expect((await call(page, 'mailings-sendBasicEmail', relay)).status).toBe(401);
    expect((await call(page, 'notifications-sendPushNotification', { usersIds: ['any'] })).status).toBe(401);
    expect(await sentBy(page, 'mailings-sendBasicEmail')).toBe(0);
    expect(await accountOf(page, BRUNO.uid)).toEqual({ status: 403, email: null });
    // The calendar of a private event's schedule is its members'; a public one's is anyone's.
    const calendar = async (eventId: string) =>
      call(page, 'schedules-generateAllIcsFile', { eventId, moduleId: `${eventId}-schedule`, language: 'FrFR' });
    expect((await calendar('demo-private-event')).status).toBe(403);
    const open = await calendar(EVENT);
    expect(open.status).toBe(200);
    expect(String((open.body as { result?: unknown }).result)).toContain('BEGIN:VEVENT');
    expect(errors).toEqual([]);
    await context.close();
  });
});
