/*
 * Drives firstScreenShown with hand-fed router events and a fake window, to pin down when its
 * promise resolves and when it must still be pending. Fake timers make both waits exact to the
 * millisecond, and frames are collected rather than run, so a test decides when the page paints. A
 * Subject does not replay, so each test calls firstScreenShown before it emits.
 */
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  type Event,
} from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_WAIT_MS, firstScreenShown, PAINT_WAIT_MS } from './first-screen';

describe('firstScreenShown', () => {
  let events: Subject<Event>;
  let frames: (() => void)[];
  // The timer calls reach the global functions when they run, so the fake clock installed before
  // each test controls them.
  const page = () =>
    ({
      requestAnimationFrame: (frame: () => void) => frames.push(frame),
      setTimeout: (task: () => void, ms?: number) => setTimeout(task, ms),
      clearTimeout: (id: number) => clearTimeout(id),
    }) as unknown as Window;

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject<Event>();
    frames = [];
  });
  afterEach(() => vi.useRealTimers());

  /** Whether the promise has resolved once the tasks due now have run. */
  const resolved = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    // Advancing by 0 ms still flushes promise callbacks and timers due now, including the
    // zero-delay one set inside a painted frame.
    await vi.advanceTimersByTimeAsync(0);
    return done;
  };

  it.each([
    ['ends', new NavigationEnd(1, '/login', '/login')],
    ['is redirected', new NavigationCancel(1, '/login', 'redirect', NavigationCancellationCode.Redirect)],
    ['fails', new NavigationError(1, '/login', new Error('offline'))],
  ])('resolves after the next painted frame once the first navigation %s', async (_case, settling) => {
    const waiting = firstScreenShown(events, page());
    events.next(new NavigationStart(1, '/login'));
    expect(await resolved(waiting)).toBe(false);
    events.next(settling);
    // Settled, but the screen is not painted yet.
    expect(await resolved(waiting)).toBe(false);
    expect(frames).toHaveLength(1);
    frames[0]();
    expect(await resolved(waiting)).toBe(true);
  });

  it.each([
    ['a first navigation that never settles', FIRST_SCREEN_WAIT_MS, 0],
    ['a page that paints no frame', 0, PAINT_WAIT_MS],
  ])('waits no longer for %s', async (_case, settleMs, paintMs) => {
    const waiting = firstScreenShown(events, page());
    if (!settleMs) events.next(new NavigationEnd(1, '/login', '/login'));
    // Stops 1 ms short of the limit: 3000 + 0 - 1 = 2999 in the first case, 0 + 500 - 1 = 499 in
    // the second.
    await vi.advanceTimersByTimeAsync(settleMs + paintMs - 1);
    expect(await resolved(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Giving up on the navigation still leaves the paint to wait for, so that case has to run its
    // frame.
    if (!paintMs) frames[0]();
    expect(await resolved(waiting)).toBe(true);
  });

  it('resolves once settled on a page without a window', async () => {
    const waiting = firstScreenShown(events, null);
    events.next(new NavigationEnd(1, '/login', '/login'));
    expect(await resolved(waiting)).toBe(true);
  });
});
