// The names are shared with the build step that writes the page's first script (scripts/worker-ahead.mjs).
import names from './demo-worker-ahead.json';

/**
 * The demo build's page starts the documents' worker in its first script, before the app's code
 * has loaded (written into index.html by the build's last step), under this name, and leaves it
 * in this global for the seeding to take.
 */
export const DEMO_WORKER_AHEAD: string = names.worker;

/** The worker started by the page's first script, taken once; null where there is none. */
export function takeWorkerAhead(): Worker | null {
  const page = globalThis as Record<string, unknown>;
  const worker = page[DEMO_WORKER_AHEAD];
  delete page[DEMO_WORKER_AHEAD];
  return typeof Worker !== 'undefined' && worker instanceof Worker ? worker : null;
}

/**
 * Set once the seeding is done: the page's first script then leaves the worker unstarted (a hint
 * only: where it is missing, the worker finds the seeding begun and makes nothing).
 */
export const DEMO_SEEDED_HINT: string = names.seededHint;

export function rememberSeeded(): void {
  try {
    localStorage.setItem(DEMO_SEEDED_HINT, '1');
  } catch {
    // A page without storage starts the worker each time, which finds the seeding done.
  }
}

/** Whether this browser holds the hint of a seeding done: without it, this is most likely a first visit. */
export function seededHinted(): boolean {
  try {
    return localStorage.getItem(DEMO_SEEDED_HINT) !== null;
  } catch {
    return false;
  }
}
