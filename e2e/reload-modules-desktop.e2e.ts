/*
 * Hands one launched browser and the desktop viewport to the shared reload walk, giving the single
 * test ten minutes; the teardown tolerates a browser that was never launched.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { DESKTOP, launchBrowser } from './support/browser';
import { reloadEveryModule } from './support/reload-walk';

describe('every module screen survives a reload', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('desktop: each menu module, and a question board, open again on their own screen after a reload', async () => {
    await reloadEveryModule(browser, DESKTOP);
  }, 600_000);
});
