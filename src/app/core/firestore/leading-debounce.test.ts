import { TestScheduler } from 'rxjs/testing';
import { leadingDebounce } from './leading-debounce';

describe('leadingDebounce', () => {
  const run = (source: string, quietMs: number, expected: string) => {
    const scheduler = new TestScheduler((actual, wanted) => expect(actual).toEqual(wanted));
    scheduler.run(({ cold, expectObservable }) => {
      expectObservable(cold(source).pipe(leadingDebounce(quietMs, scheduler))).toBe(expected);
    });
  };

  it.each([
    ['the first value passes at once', 'a-----', 5, 'a-----'],
    ['a burst after it is coalesced to its last value', 'abc------', 5, 'a------c-'],
    ['a value after a quiet spell passes at once again', 'a------b--', 5, 'a------b--'],
    ['a steady burst waits for the quiet', 'a-b-c-d------', 3, 'a--------d---'],
    ['completion hands over the waiting value', 'ab|', 5, 'a-(b|)'],
    ['an error is passed on', 'a#', 5, 'a#'],
  ])('%s', (_label, source, quietMs, expected) => run(source, quietMs, expected));
});
