/*
 * Drives FollowedRead with hand-made observables and checks its two signals, the calls to its
 * callback and how often the read is opened. The error path logs to the console, so the tests
 * silence it, and a small helper builds a fresh reader that by default reports nothing as shown.
 */
import { defer, NEVER, of, Subject, throwError, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { READ_WAIT_MS } from './bounded-wait';
import { FollowedRead } from './followed-read';

type Rec = { uid: string };

function reading(shown = () => false) {
  const read = new FollowedRead<Rec>('Test.read', shown);
  const found = vi.fn<(record: Rec) => void>();
  return { read, found };
}

describe('FollowedRead', () => {
  // These sources deliver while being subscribed, so the signals can be checked right after follow
  // without waiting.
  it.each([
    ['fails', throwError(() => new Error('unavailable')), { failed: true, missing: false }, 0],
    ['answers nothing', of(null), { failed: false, missing: true }, 0],
    ['answers the record', of({ uid: 'r1' }), { failed: false, missing: false }, 1],
  ])('a read that %s gives the error, the absence or the record', (_case, answer, state, foundTimes) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { read, found } = reading();
    read.follow(() => answer as Observable<Rec | null>, found);
    expect({ failed: read.failed(), missing: read.missing() }).toEqual(state);
    expect(found).toHaveBeenCalledTimes(foundTimes);
  });

  it('a failure while a record is shown keeps the screen, and the next follow asks again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answers = new Subject<Rec>();
    const open = vi.fn(() => answers.asObservable());
    // Shown turns true once the callback has received a record, so the later failure leaves the
    // failed signal false.
    const { read, found } = reading(() => found.mock.calls.length > 0);
    read.follow(open, found);
    read.follow(open, found);
    // The second follow returns early because the first subscription is still held.
    expect(open).toHaveBeenCalledTimes(1);
    answers.next({ uid: 'r1' });
    answers.error(new Error('lost'));
    expect(read.failed()).toBe(false);
    read.follow(open, found);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a read that never answers ends in the error, and after reset it is asked again', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      let answer: Observable<Rec | null> = NEVER;
      const { read, found } = reading();
      // defer looks up the answer at each subscription, so the same opener gives the silent source
      // first and the record after the reassignment.
      const open = () => defer(() => answer);
      read.follow(open, found);
      // One millisecond past the wait makes the timeout fire on the fake clock.
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS + 1);
      expect(read.failed()).toBe(true);
      answer = of({ uid: 'r1' });
      read.reset();
      expect(read.failed()).toBe(false);
      read.follow(open, found);
      expect(found).toHaveBeenCalledWith({ uid: 'r1' });
    } finally {
      vi.useRealTimers();
    }
  });
});
