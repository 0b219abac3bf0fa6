import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, readDoc, signInOnStart } from './support/demo';

// The demo attendee's company locks once given: written straight through the page's database client
// or passed to the back end's check, another company is refused; her other answers still move.
const MODULE = `${DEMO_EVENT}-attendees`;
const OWN_PROFILE = `events/${DEMO_EVENT}/modules/${MODULE}/event-users/${DEMO_ATTENDEE.uid}`;

type Answer = { uid: string; field: { multiLanguageText?: Record<string, string> } };
type Attempt = 'company' | 'second-company' | 'job';

/** The answers with one change: another company, a second company beside hers, or another job. */
function changed(answers: Answer[], what: Attempt): Answer[] {
  const text = { FrFR: what === 'job' ? 'Directrice' : 'Autre société', EnUS: 'Other' };
  if (what === 'second-company') return [...answers, { uid: 'cf-company', field: { multiLanguageText: text } }];
  const uid = what === 'job' ? 'cf-job' : 'cf-company';
  return answers.map((answer) => (answer.uid === uid ? { uid, field: { multiLanguageText: text } } : answer));
}

/** The status of the back end's check of these answers, and the outcome of writing them straight after. */
function attempt(page: Page, customFields: Answer[]): Promise<{ check: number; write: string }> {
  return page.evaluate(
    async ({ customFields, event, module, profile }) => {
      const local = window.__talveraLocal!;
      const uid = local.platform.auth.currentUser?.uid ?? 'demo-attendee';
      const check = await local.call('eventUsers-checkCustomFields', {
        eventId: event,
        moduleId: module,
        uid,
        customFields,
      });
      try {
        await local.platform.db.updateDoc(local.platform.db.doc(profile), { customFields });
        return { check: check.status, write: 'ok' };
      } catch (error) {
        return { check: check.status, write: (error as { code?: string }).code ?? String(error) };
      }
    },
    { customFields, event: DEMO_EVENT, module: MODULE, profile: OWN_PROFILE },
  );
}

const answersOf = async (page: Page) => ((await readDoc(page, OWN_PROFILE))?.['customFields'] ?? []) as Answer[];
const textOf = (answers: Answer[], uid: string) =>
  answers.find((answer) => answer.uid === uid)?.field.multiLanguageText?.['FrFR'];

describe('answers locked once given', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('keep the attendee’s company, and let her other answers change, on $name', async ({ viewport }) => {
    const { page, context, errors } = await openPage(browser, viewport);
    await page.goto(`${baseUrl()}/login`);
    await page.waitForFunction(() => !!window.__talveraLocal && !!window.__talveraDb);
    await expect.poll(async () => textOf(await answersOf(page), 'cf-company')).toBe('TALVERA');
    // A signed-out visitor has nothing checked and writes nothing.
    expect(await attempt(page, changed(await answersOf(page), 'job'))).toEqual({
      check: 401,
      write: 'permission-denied',
    });

    await signInOnStart(page, DEMO_ATTENDEE);
    const stored = await answersOf(page);
    expect(await attempt(page, changed(stored, 'company'))).toEqual({ check: 403, write: 'permission-denied' });
    expect(await attempt(page, changed(stored, 'second-company'))).toEqual({ check: 400, write: 'permission-denied' });
    expect(textOf(await answersOf(page), 'cf-company')).toBe('TALVERA');
    // Her job is no locked answer: checked, it is written.
    expect(await attempt(page, changed(stored, 'job'))).toEqual({ check: 200, write: 'ok' });
    await expect.poll(async () => textOf(await answersOf(page), 'cf-job')).toBe('Directrice');
    expect(textOf(await answersOf(page), 'cf-company')).toBe('TALVERA');
    expect(errors).toEqual([]);
    await context.close();
  });
});
