import { whenIdle } from '../../../app/core/helpers/queries/when-idle';

/** At most this long, the seeding's later work waits for an idle moment of a page never idle. */
const IDLE_WAIT_MS = 1500;

/**
 * The page's next idle moment, or the end of the wait, whichever comes first (at once outside a
 * page): the seeding's work that no first screen waits on goes then. The wait has a timer of its
 * own, as the demo must come whatever the page's idle callbacks do.
 */
export const pageIdle = (): Promise<void> =>
  new Promise<void>((resolve) => {
    if (typeof window === 'undefined') return resolve();
    whenIdle(window, () => resolve(), IDLE_WAIT_MS);
    window.setTimeout(resolve, IDLE_WAIT_MS);
  });
