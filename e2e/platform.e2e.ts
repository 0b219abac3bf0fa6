/*
 * Checks the in-page platform through the hooks the app puts on window, mostly by running small
 * functions inside the page. Two tabs of one context share their storage, which the live update
 * and the race for a last place both depend on. The final test needs no browser and talks to the
 * server directly.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage } from './support/browser';

// The embedded platform as the running app uses it: documents shared live between tabs and
// kept across reloads, sign-in kept across reloads, endpoints answered in the page.
describe('embedded platform', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  // A reload gives the page a new window, so this wait is needed after each load and not just the
  // first.
  const ready = (page: Page) => page.waitForFunction(() => !!window.__talveraDb && !!window.__talveraLocal);

  it('shows a document written in one tab live in another, and again after a reload', async () => {
    const { page: first, context, errors } = await openPage(browser, DESKTOP);
    await first.goto(baseUrl());
    await ready(first);
    const second = await context.newPage();
    await second.goto(baseUrl());
    await ready(second);

    // The second tab listens before the first one writes.
    await second.evaluate(() => {
      // The snapshot callback runs inside the page and cannot reach the test's variables, so it
      // collects values on window, where the test reads the latest one. A document without text is
      // recorded as null.
      const w = window as unknown as { seen: unknown[] };
      w.seen = [];
      const db = window.__talveraDb!.db;
      db.onDocSnapshot(db.doc('notes-e2e/shared'), {
        next: (snapshot) => w.seen.push(snapshot.data()?.['text'] ?? null),
      });
    });
    await first.evaluate(() => window.__talveraDb!.set('notes-e2e/shared', { text: 'written in tab one' }));
    await expect
      .poll(() => second.evaluate(() => (window as unknown as { seen: unknown[] }).seen.at(-1)))
      .toBe('written in tab one');

    await second.reload();
    await ready(second);
    // The reload wiped the seen array, so this value can only come from what the platform kept.
    expect(await second.evaluate(() => window.__talveraDb!.get('notes-e2e/shared'))).toMatchObject({
      text: 'written in tab one',
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a demo account signed in across a reload and answers an endpoint in its reply form', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    await page.goto(baseUrl());
    await ready(page);
    // The demo accounts are seeded in the background on first start.
    const signIn = () =>
      page.evaluate(() =>
        window.__talveraLocal!.signIn('attendee@talvera.test', 'talvera-demo').then(
          (user) => user.uid,
          (error: { code?: string }) => error.code ?? 'failed',
        ),
      );
    // The poll ends at the first answer other than an unknown user, which could be another error
    // code. The uid check below decides whether the sign-in truly worked.
    await expect.poll(signIn).not.toBe('auth/user-not-found');
    const uid = await signIn();
    expect(uid).toBe('demo-attendee');

    await page.reload();
    await ready(page);
    expect(await page.evaluate(async () => (await window.__talveraLocal!.currentUser())?.email)).toBe(
      'attendee@talvera.test',
    );

    const reply = await page.evaluate(() =>
      window.__talveraLocal!.call('auth-checkAuthAccountExist', { email: 'attendee@talvera.test' }),
    );
    // The reply has two codes: status stays 200 for the call itself, while the body says 200 for a
    // known address and 204 for an unknown one.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 200 });
    const none = await page.evaluate(() =>
      window.__talveraLocal!.call('auth-checkAuthAccountExist', { email: 'nobody@talvera.test' }),
    );
    expect(none.body).toMatchObject({ code: 204 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lets exactly one of two tabs take the last place of a session', async () => {
    const { page: first, context, errors } = await openPage(browser, DESKTOP);
    await first.goto(baseUrl());
    await ready(first);
    const second = await context.newPage();
    await second.goto(baseUrl());
    await ready(second);
    await first.evaluate(() => window.__talveraDb!.set('race-e2e/session', { limit: 1, registeredUsers: [] }));
    // Both tabs must see the session before the race, or the second could read a document that is
    // not there yet.
    await expect
      .poll(() => second.evaluate(() => window.__talveraDb!.get('race-e2e/session')))
      .toMatchObject({ limit: 1 });

    // Both tabs read the free place before either commits.
    const take = (page: Page, uid: string) =>
      page.evaluate(async (who) => {
        const db = window.__talveraDb!.db;
        const ref = db.doc('race-e2e/session');
        return db.runTransaction(async (tx) => {
          const session = (await tx.get(ref)).data() as { limit: number; registeredUsers: string[] };
          // The pause keeps each transaction open after its read, so the two overlap. For the
          // loser to return false it has to read again and find one registered user against a
          // limit of one.
          await new Promise((resolve) => setTimeout(resolve, 50));
          if (session.registeredUsers.length >= session.limit) return false;
          tx.update(ref, { registeredUsers: [...session.registeredUsers, who] });
          return true;
        });
      }, uid);
    const results = await Promise.all([take(first, 'a'), take(second, 'b')]);
    // Both checks are needed: if one tab overwrote the other, the document would still hold a
    // single name, but both calls would have returned true.
    expect(results.filter(Boolean)).toHaveLength(1);
    const stored = await first.evaluate(() => window.__talveraDb!.get('race-e2e/session'));
    expect(stored?.['registeredUsers']).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('answers a malformed percent-escape with 400 and keeps serving', async () => {
    // The last escape, %A, has one hexadecimal digit where two are required, so the path cannot be
    // decoded.
    const bad = await fetch(`${baseUrl()}/event/%E0%A4%A`);
    expect(bad.status).toBe(400);
    // A second request shows that the bad one did not bring the server down.
    const good = await fetch(`${baseUrl()}/login`);
    expect(good.status).toBe(200);
  });
});
