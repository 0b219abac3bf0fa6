/*
 * Checks when QuietRelease calls its target's release, with fake timers for the clock and a
 * hand-run queue in place of the browser's idle callbacks. Each test builds its own state through
 * setUp, starts the instance, moves the clock, then runs the queue with goIdle. The target's
 * answers read variables that the returned helpers change, so a test can alter them between the
 * timer and the idle moment.
 */
import { QuietRelease } from './quiet-release';

const QUIET_MS = 100;

function setUp({ idle }: { idle: boolean }) {
  let askedAt: number | null = Date.now();
  let busy = false;
  const idleCallbacks: (() => void)[] = [];
  if (idle) {
    // push returns the new length, so the first handle is 1; cancelling handle 1 overwrites index
    // 0 with a no-op, leaving other handles' positions intact.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleCallbacks.push(callback));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => idleCallbacks.splice(handle - 1, 1, () => undefined));
  } else {
    vi.stubGlobal('requestIdleCallback', undefined);
  }
  const release = vi.fn();
  const quiet = new QuietRelease(QUIET_MS, { lastAskedAt: () => askedAt, busy: () => busy, release });
  // Emptying the queue before running it leaves a callback requested meanwhile for the next
  // goIdle.
  const goIdle = () => idleCallbacks.splice(0).forEach((callback) => callback());
  return {
    quiet,
    release,
    goIdle,
    ask: () => (askedAt = Date.now()),
    nothingToRelease: () => (askedAt = null),
    setBusy: (value: boolean) => (busy = value),
  };
}

describe('QuietRelease', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('lets go at the page’s first idle moment after the quiet time, not while the page is still busy drawing', () => {
    const { quiet, release, goIdle } = setUp({ idle: true });
    quiet.start();
    vi.advanceTimersByTime(QUIET_MS * 3);
    expect(release).not.toHaveBeenCalled();
    goIdle();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['something asked', 'ask'],
    ['a write under way', 'busy'],
  ] as const)('waits for another quiet time when %s comes before the idle moment', (_case, what) => {
    const { quiet, release, goIdle, ask, setBusy } = setUp({ idle: true });
    quiet.start();
    vi.advanceTimersByTime(QUIET_MS);
    if (what === 'ask') ask();
    else setBusy(true);
    // At 100 ms an ask leaves 100 ms to wait; a write leaves 0, raised to a quarter, 25 ms.
    goIdle();
    expect(release).not.toHaveBeenCalled();
    setBusy(false);
    vi.advanceTimersByTime(QUIET_MS);
    goIdle();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without idle callbacks, once the quiet time has passed', { idle: false }, 1],
    ['with nothing to let go, never', { idle: true, nothing: true }, 0],
    ['once closed, never', { idle: true, close: true }, 0],
  ])('lets go %s', (_case, { idle, nothing, close }: { idle: boolean; nothing?: boolean; close?: boolean }, times) => {
    const { quiet, release, goIdle, nothingToRelease } = setUp({ idle });
    if (nothing) nothingToRelease();
    quiet.start();
    vi.advanceTimersByTime(QUIET_MS);
    // The timer has already fired here, so close has an idle callback to cancel.
    if (close) quiet.close();
    goIdle();
    vi.advanceTimersByTime(QUIET_MS * 3);
    goIdle();
    expect(release).toHaveBeenCalledTimes(times);
  });
});
