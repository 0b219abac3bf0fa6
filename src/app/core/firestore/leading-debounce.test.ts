/*
 * Checks when `leadingDebounce` lets values through: at once for the first, after a quiet spell
 * for followers, with completion, errors and incomplete values as special cases. Two marble tables
 * run in virtual time. The last table pushes values through a Subject under fake timers, which
 * separates what is heard within a task's microtasks from what needs the timer.
 */
import { Subject } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';
import { leadingDebounce } from './leading-debounce';

describe('leadingDebounce', () => {
  const run = (source: string, quietMs: number, expected: string) => {
    const scheduler = new TestScheduler((actual, wanted) => expect(actual).toEqual(wanted));
    scheduler.run(({ cold, expectObservable }) => {
      // The operator gets the same scheduler as the source, so its quiet time counts in marble
      // frames of 1 ms. In `abc------` with 5, c arrives at 2 and is expected at 2 + 5 = 7.
      expectObservable(cold(source).pipe(leadingDebounce(quietMs, scheduler))).toBe(expected);
    });
  };

  it.each([
    ['the first value passes at once', 'a-----', 5, 'a-----'],
    ['values of the same task as the first pass at once, as their latest', '(ab)-----', 5, 'b-----'],
    ['a burst after it is coalesced to its last value', 'abc------', 5, 'a------c-'],
    ['a same-task pair after a quiet spell passes at once again', 'a------(bc)--', 5, 'a------c----'],
    ['a value after a quiet spell passes at once again', 'a------b--', 5, 'a------b--'],
    ['a steady burst waits for the quiet', 'a-b-c-d------', 3, 'a--------d---'],
    ['completion hands over the waiting value', 'ab|', 5, 'a-(b|)'],
    ['completion in the first task hands over its latest', '(ab|)', 5, '(b|)'],
    ['an error is passed on', 'a#', 5, 'a#'],
  ])('%s', (_label, source, quietMs, expected) => run(source, quietMs, expected));

  // "n" stands for a value not whole yet (a document still missing on a first start).
  it.each([
    ['the value after an incomplete one passes at once', 'n-a------', 'n-a------'],
    ['in the same task, the latest passes once', '(na)-----', 'a-----'],
    ['a burst after the whole value is still coalesced', 'n-a-b-c------', 'n-a--------c-'],
    ['incomplete values in a row each pass at once', 'n-n-a----', 'n-n-a----'],
  ])('%s', (_label, source, expected) => {
    const scheduler = new TestScheduler((actual, wanted) => expect(actual).toEqual(wanted));
    scheduler.run(({ cold, expectObservable }) => {
      // The predicate returns false for "n", so the next value need not wait. In `n-a-b-c------`,
      // a passes at 2, while c, arriving at 6, is held until 11.
      const debounced = cold(source).pipe(leadingDebounce(5, scheduler, (value) => value !== 'n'));
      expectObservable(debounced).toBe(expected);
    });
  });

  describe('with fake timers', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Each task's values, what is heard by the end of each task's microtasks, then after 200 ms.
    it.each([
      ['a single value', [['a']], [['a']], []],
      ['two values in the same task: once, the latest', [['a', 'b']], [['b']], []],
      ['a later burst: coalesced after the debounce time', [['a'], ['b'], ['c']], [['a'], [], []], ['c']],
    ])('%s', async (_label, tasks, atOnce, afterQuiet) => {
      const source = new Subject<string>();
      const seen: string[] = [];
      source.pipe(leadingDebounce(200)).subscribe((value) => seen.push(value));
      const heard: string[][] = [];
      for (const task of tasks) {
        for (const value of task) source.next(value);
        // Microtasks only: no timer is let run.
        await Promise.resolve();
        // `splice(0)` also empties `seen`, so each entry holds one task's values and the final
        // check sees only what the timer released.
        heard.push(seen.splice(0));
      }
      expect(heard).toEqual(atOnce);
      // Moves the fake clock by the full debounce time, counted from the last task, since no time
      // passed between tasks.
      await vi.advanceTimersByTimeAsync(200);
      expect(seen).toEqual(afterQuiet);
    });
  });
});
