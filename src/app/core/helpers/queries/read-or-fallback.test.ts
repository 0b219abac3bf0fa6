/*
 * Runs a read that answers, fails or stays silent through orFallbackWithinReadWait on fake timers,
 * checking the value received and that a fallback is logged once under the read's name.
 */
import { firstValueFrom, NEVER, of, throwError, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { READ_WAIT_MS } from './bounded-wait';
import { orFallbackWithinReadWait } from './read-or-fallback';

describe('orFallbackWithinReadWait', () => {
  it.each<[string, Observable<string>, string, boolean]>([
    ['answers', of('read'), 'read', false],
    ['fails', throwError(() => new Error('unavailable')), 'fallback', true],
    ['never answers', NEVER, 'fallback', true],
  ])('a read that %s gives %s, logged when it stood in', async (_case, read, expected, logged) => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // firstValueFrom subscribes at once, so the wait is already running when the clock advances;
      // for NEVER, only that timeout can settle the promise.
      const value = firstValueFrom(read.pipe(orFallbackWithinReadWait('Test.read', 'fallback')));
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS + 1);
      expect(await value).toBe(expected);
      expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
      if (logged) expect(log.mock.calls[0][0]).toBe('[Test.read]');
    } finally {
      vi.useRealTimers();
      log.mockRestore();
    }
  });
});
