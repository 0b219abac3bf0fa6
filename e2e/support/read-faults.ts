import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { DESKTOP, PHONE } from './browser';
import { clickSettled } from './settled-click';

export type FaultMode = 'never' | 'fail';
export interface Fault {
  pattern: string;
  mode: FaultMode;
  /** Only the queries whose constraints name this value (one person among the reads of a collection). */
  value?: string;
  /** The first reads it matches still answer: a screen's second read of what its page has read. */
  skip?: number;
}

/**
 * Before the app starts: reads of the local database whose path matches the fault stored in the
 * tab's session storage never answer or fail, until the test lifts it (window.__lift()).
 */
export function installFaults(waitMs: number): void {
  // The app's own read wait, shortened so that the table runs quickly.
  window.__talveraReadWaitMs = waitMs;
  type Target = {
    type?: string;
    path?: string;
    source?: { type: string; path?: string; id: string };
    constraints?: unknown[];
  };
  type Observer = { error?: (error: unknown) => void };
  type Db = Record<string, (...args: unknown[]) => unknown>;
  const stored = sessionStorage.getItem('read-fault');
  type Stored = { pattern: string; mode: 'never' | 'fail'; value?: string; skip?: number };
  let fault = stored ? (JSON.parse(stored) as Stored) : null;
  (window as unknown as { __lift: () => void }).__lift = () => {
    fault = null;
    sessionStorage.removeItem('read-fault');
  };
  (window as unknown as { __fault: (value: typeof fault) => void }).__fault = (value) => (fault = value);
  const pathOf = (target: Target) =>
    target?.type === 'query'
      ? target.source?.type === 'collection'
        ? (target.source.path ?? '')
        : `*/${target.source?.id ?? ''}`
      : (target?.path ?? '');
  const named = (target: Target, value?: string) =>
    value === undefined || JSON.stringify(target?.constraints ?? []).includes(JSON.stringify(value));
  const hit = (target: unknown) => {
    if (!fault || !new RegExp(fault.pattern).test(pathOf(target as Target)) || !named(target as Target, fault.value))
      return null;
    if (fault.skip) {
      fault.skip--;
      return null;
    }
    return fault.mode;
  };
  const failure = () => Object.assign(new Error('the service is unavailable'), { code: 'unavailable' });
  const patch = (db: Db) => {
    for (const name of ['getDoc', 'getDocs', 'getCount']) {
      const original = db[name].bind(db);
      db[name] = (target: unknown, ...rest: unknown[]) => {
        const mode = hit(target);
        if (mode === 'never') return new Promise(() => undefined);
        if (mode === 'fail') return Promise.reject(failure());
        return original(target, ...rest);
      };
    }
    for (const name of ['onDocSnapshot', 'onQuerySnapshot']) {
      const original = db[name].bind(db);
      db[name] = (target: unknown, observer: unknown) => {
        const mode = hit(target);
        if (mode === 'never') return () => undefined;
        if (mode === 'fail') {
          let open = true;
          queueMicrotask(() => open && (observer as Observer).error?.(failure()));
          return () => (open = false);
        }
        return original(target, observer);
      };
    }
  };
  let hook: { db: Db } | undefined;
  Object.defineProperty(window, '__talveraDb', {
    configurable: true,
    get: () => hook,
    set: (value: { db: Db }) => {
      hook = value;
      patch(value.db);
    },
  });
}

export const setFault = (page: Page, fault: Fault) =>
  page.evaluate((value) => sessionStorage.setItem('read-fault', JSON.stringify(value)), fault);
export const faultNow = (page: Page, fault: Fault) =>
  page.evaluate((value) => (window as unknown as { __fault: (value: Fault) => void }).__fault(value), fault);
export const lift = (page: Page) => page.evaluate(() => (window as unknown as { __lift: () => void }).__lift());

/** What a screen shows once its read answers again: `shown` holds `text`, or `count` of it, or one at least. */
export interface Recovery {
  retry: Locator;
  error: Locator;
  shown: Locator;
  text?: string;
  count?: number;
}

/** The fault lifted, the screen's retry tapped: what it shows comes, and its error goes. */
export async function liftAndRetry(page: Page, { retry, error, shown, text, count }: Recovery): Promise<void> {
  const wait = { timeout: 20_000 };
  await lift(page);
  // A retry below the fold is scrolled to and tapped once still: a list settling beneath it moves it.
  await clickSettled(retry);
  if (text !== undefined)
    await expect.poll(() => shown.allTextContents(), wait).toContainEqual(expect.stringContaining(text));
  else if (count !== undefined) await expect.poll(() => shown.count(), wait).toBe(count);
  else await expect.poll(() => shown.count(), wait).toBeGreaterThan(0);
  expect(await error.count()).toBe(0);
}

/** Each fault at each size, with the words a test's title uses for it. */
export const faultCases = (answers: Record<FaultMode, string>) =>
  (['never', 'fail'] as const).flatMap((mode) =>
    [
      { name: 'phone', viewport: PHONE },
      { name: 'desktop', viewport: DESKTOP },
    ].map((size) => ({ mode, answers: answers[mode], ...size })),
  );
