import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { demoSeeded } from './support/demo';

// A signed-in attendee who turns to the page's own database client (what a visitor can reach
// from the browser's console) and to the endpoints, against the demo data.
const ATTENDEE = { email: 'attendee@talvera.test', password: 'talvera-demo' };
const PUBLIC_TITLE = 'Salon TALVERA 2026';
const OWN_ACCOUNT = 'users/demo-attendee';
const OWN_PROFILE = 'events/demo-public-event/modules/demo-public-event-attendees/event-users/demo-attendee';
const STAFF_PROFILE = 'events/demo-public-event/modules/demo-public-event-attendees/event-users/demo-staff';
const PRIVATE_MEMBERSHIP = 'events/demo-private-event/modules/demo-private-event-attendees/event-users/demo-attendee';
const PRIVATE_SESSIONS = 'events/demo-private-event/modules/demo-private-event-schedule/schedules';

const path = (page: Page) => new URL(page.url()).pathname;
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

/** The error code of a request made through the page's database client, or "ok". */
type Attempt = 'raise-type' | 'raise-points' | 'edit-staff' | 'read-private' | 'watch-private';

function attempt(page: Page, what: Attempt, paths: Record<string, string>): Promise<string> {
  return page.evaluate(
    async ({ what, paths }) => {
      const db = window.__talveraLocal!.platform.db;
      const code = (error: unknown) => (error as { code?: string }).code ?? String(error);
      try {
        switch (what) {
          case 'raise-type':
            await db.updateDoc(db.doc(paths['account']), { type: 0, creditsQuantity: 1000000 });
            break;
          case 'raise-points':
            await db.updateDoc(db.doc(paths['profile']), { points: 99999, isClientAdmin: true });
            break;
          case 'edit-staff':
            await db.updateDoc(db.doc(paths['staff']), { name: 'Pirate', description: { FrFR: 'x' } });
            break;
          case 'read-private':
            await db.getDocs(db.query(db.collection(paths['sessions'])));
            break;
          case 'watch-private':
            return await new Promise<string>((resolve) =>
              db.onQuerySnapshot(db.query(db.collectionGroup('event-users')), {
                next: () => resolve('ok'),
                error: (error) => resolve(code(error)),
              }),
            );
        }
        return 'ok';
      } catch (error) {
        return code(error);
      }
    },
    { what, paths },
  );
}

describe('access rules', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'refuses a signed-in attendee their own rights, another profile and a private event they are not in on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await page.goto(`${baseUrl()}/login`);
      await demoSeeded(page);
      // Fixture, with the back end's rights: the attendee is left out of the private event.
      await page.evaluate((membership) => window.__talveraDb!.delete(membership), PRIVATE_MEMBERSHIP);

      await field(page, 'login-email').fill(ATTENDEE.email);
      await page.getByTestId('login-email-submit').click();
      await field(page, 'login-password').fill(ATTENDEE.password);
      await page.getByTestId('login-terms').click();
      await page.getByTestId('login-submit').click();
      // Only the public event is the attendee's now: it opens directly.
      await expect.poll(() => path(page)).toMatch(/^\/event\/demo-public-event\//);
      await expect.poll(() => page.getByTestId('event-title').textContent()).toBe(PUBLIC_TITLE);

      const read = (docPath: string) => page.evaluate((p) => window.__talveraDb!.get(p), docPath);
      // The app's own first-access write lands first: the copy is taken after it.
      await expect.poll(async () => (await read(OWN_PROFILE))?.['firstAccess'], { timeout: 20_000 }).toBe(true);
      const before = {
        account: await read(OWN_ACCOUNT),
        profile: await read(OWN_PROFILE),
        staff: await read(STAFF_PROFILE),
      };
      const paths = { account: OWN_ACCOUNT, profile: OWN_PROFILE, staff: STAFF_PROFILE, sessions: PRIVATE_SESSIONS };

      expect(await attempt(page, 'raise-type', paths)).toBe('permission-denied');
      expect(await attempt(page, 'raise-points', paths)).toBe('permission-denied');
      expect(await attempt(page, 'edit-staff', paths)).toBe('permission-denied');
      expect(await attempt(page, 'read-private', paths)).toBe('permission-denied');
      expect(await attempt(page, 'watch-private', paths)).toBe('permission-denied');
      // The endpoints take rights from the token's claims: the attendee cannot act as staff.
      const staffPassword = await page.evaluate(() =>
        window
          .__talveraLocal!.call('auth-updateUser', { uid: 'demo-staff', password: 'taken-over' })
          .then((r) => r.status),
      );
      expect(staffPassword).toBe(403);

      // Nothing changed.
      expect(await read(OWN_ACCOUNT)).toEqual(before.account);
      expect(await read(OWN_PROFILE)).toEqual(before.profile);
      expect(await read(STAFF_PROFILE)).toEqual(before.staff);
      expect(before.account).toMatchObject({ type: 5 });
      expect(before.profile).toMatchObject({ points: 0, isClientAdmin: false });
      // The screen the attendee is allowed goes on working.
      expect(await page.getByTestId('event-title').textContent()).toBe(PUBLIC_TITLE);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
