import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { signedIn } from './support/two-people';

// A person's presence node, as the app writes it on entering an event, and what the rules refuse
// to the page's own realtime client (what anyone reaches from the browser's console).
const EVENT = 'demo-public-event';
const ALICE = { email: 'attendee@talvera.test', password: 'talvera-demo' };
const NODE = 'status/demo-attendee';

/** The node as stored, read through the page's realtime client (a person reads their own). */
const presence = (page: Page) =>
  page.evaluate((node) => window.__talveraLocal!.platform.realtime.get(node), NODE) as Promise<Record<
    string,
    unknown
  > | null>;

type Forgery = 'time-to-come' | 'own-field' | 'other-state' | 'another-node';

/** The error code of one forged write, or "ok". */
function forge(page: Page, what: Forgery): Promise<string> {
  return page.evaluate(
    async ({ what, node, event }) => {
      const realtime = window.__talveraLocal!.platform.realtime;
      const whole = { state: 'online', eventId: event, lastChanged: realtime.serverTimestamp() };
      const writes: Record<Forgery, () => Promise<void>> = {
        'time-to-come': () => realtime.set(node, { ...whole, lastChanged: Date.now() + 365 * 86_400_000 }),
        'own-field': () => realtime.set(node, { ...whole, role: 'organiser' }),
        'other-state': () => realtime.update(node, { state: 'invisible' }),
        'another-node': () => realtime.set('status/demo-attendee-b', whole),
      };
      return writes[what]().then(
        () => 'ok',
        (error: { code?: string }) => error.code ?? String(error),
      );
    },
    { what, node: NODE, event: EVENT },
  );
}

describe('a presence node keeps the shape the app writes', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('marks the person online in the event, and refuses forged nodes, on $name', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await signedIn(page, ALICE, EVENT);
    await expect.poll(() => presence(page), { timeout: 30_000 }).toMatchObject({ state: 'online', eventId: EVENT });
    const written = await presence(page);
    expect(Object.keys(written ?? {}).sort()).toEqual(['eventId', 'lastChanged', 'state']);
    expect(written?.['lastChanged']).toBeLessThanOrEqual(Date.now());

    for (const what of ['time-to-come', 'own-field', 'other-state', 'another-node'] as const)
      expect([what, await forge(page, what)]).toEqual([what, 'PERMISSION_DENIED']);
    // Still the app's own node (it may have written it again meanwhile).
    const kept = await presence(page);
    expect(kept).toMatchObject({ state: 'online', eventId: EVENT });
    expect(Object.keys(kept ?? {}).sort()).toEqual(['eventId', 'lastChanged', 'state']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
