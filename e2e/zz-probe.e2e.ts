/*
 * Signs the demo attendee in on a phone-sized page, opens the event's interactivity address and
 * logs the page's console messages along with its path once a second, ten times, to show any
 * redirect, then saves a screenshot.
 */
import { expect, it } from 'vitest';
import { baseUrl, launchBrowser, PHONE } from './support/browser';
import { signInOnStart } from './support/demo';
import { DEMO_ATTENDEE } from './support/demo';

it('probe', async () => {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  page.on('console', (m) => console.log('console', m.type(), m.text()));
  await signInOnStart(page, DEMO_ATTENDEE);
  await page.goto(`${baseUrl()}/event/demo-public-event/interactivity`);
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 1000));
    console.log(i, new URL(page.url()).pathname);
  }
  await page.screenshot({ path: '/tmp/probe.png' });
  await browser.close();
  expect(1).toBe(1);
}, 60_000);
