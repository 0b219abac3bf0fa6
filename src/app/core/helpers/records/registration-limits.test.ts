/*
 * Pins the edge of a registration limit: 5 of 5 is full and 4 of 5 is not, while a missing number
 * on either side refuses nothing.
 */
import { describe, expect, it } from 'vitest';
import { limitReached } from './registration-limits';

describe('limitReached', () => {
  it.each([
    ['a limit of 0 with nobody yet', 0, 0, true],
    ['below the limit', 4, 5, false],
    ['at the limit', 5, 5, true],
    ['past the limit', 6, 5, true],
    ['no limit stored', 1000, undefined, false],
    ['a null limit', 1000, null, false],
    ['a count not known', null, 5, false],
  ])('%s', (_label, count, limit, reached) => {
    expect(limitReached(count, limit)).toBe(reached);
  });
});
