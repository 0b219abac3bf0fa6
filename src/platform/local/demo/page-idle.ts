/** At most this long, the seeding's later work waits for the page to be idle. */
const IDLE_WAIT_MS = 3000;
/** An idle period this long means the browser has nothing scheduled: no frame, no task of the page's. */
const QUIET_MS = 45;

/**
 * The first moment the page has nothing to do, or the end of the wait, whichever comes first (at
 * once outside a page): the seeding's work that no first screen waits on goes then, not in the
 * short gaps of a first screen still being drawn. The wait has a timer of its own, as the demo must
 * come whatever the page's idle callbacks do.
 */
export const pageIdle = (): Promise<void> =>
  new Promise<void>((resolve) => {
    if (typeof window === 'undefined') return resolve();
    window.setTimeout(resolve, IDLE_WAIT_MS);
    if (typeof window.requestIdleCallback !== 'function') return;
    const quiet = (deadline: IdleDeadline) => {
      if (deadline.timeRemaining() >= QUIET_MS) resolve();
      else window.requestIdleCallback(quiet);
    };
    window.requestIdleCallback(quiet);
  });
