/*
 * Checks how `storageRefused` turns the outcome of opening a database into a yes or no. A fake
 * factory plays one outcome per case, and fake timers stand in for the wait when no answer comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageRefused } from './key-value-store';

type Answer = 'success' | 'error' | 'blocked' | 'throws' | 'never';

/** An IndexedDB whose open gives the one answer. */
function factory(answer: Answer): IDBFactory {
  return {
    open: () => {
      if (answer === 'throws') throw new DOMException('refused', 'SecurityError');
      const request = { result: { close: vi.fn() } } as unknown as IDBOpenDBRequest;
      if (answer !== 'never') {
        // Delayed until `open` has returned, because the caller attaches its handlers to the
        // request only afterwards; read any earlier, they would still be unset.
        queueMicrotask(() => {
          const handler = { success: request.onsuccess, error: request.onerror, blocked: request.onblocked }[answer];
          handler?.call(request, new Event(answer) as never);
        });
      }
      return request;
    },
  } as unknown as IDBFactory;
}

describe('storageRefused', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[Answer, boolean]>([
    ['success', false],
    ['error', true],
    ['blocked', true],
    ['throws', true],
  ])('an open that answers %s: refused %s', async (answer, refused) => {
    expect(await storageRefused(10_000, factory(answer))).toBe(refused);
  });

  it('counts an open that never answers as refused once the wait is over', async () => {
    vi.useFakeTimers();
    const result = storageRefused(10_000, factory('never'));
    let settled: boolean | undefined;
    void result.then((value) => (settled = value));
    // Stops one millisecond short of the 10,000 to show that the answer does not come early.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
