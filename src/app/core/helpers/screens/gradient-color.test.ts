/*
 * Checks that a plain colour passes through unchanged and a gradient is reduced to its first stop.
 */
import { describe, expect, it } from 'vitest';

import { gradientFirstColor } from './gradient-color';

describe('gradientFirstColor', () => {
  it.each<[string | null | undefined, string]>([
    ['#123456', '#123456'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['linear-gradient(90deg, #ff0000 0%, #00ff00 100%)', '#ff0000'],
    ['linear-gradient(90deg, rgb(1, 2, 3) 0%, rgb(4, 5, 6) 100%)', 'rgb(1, 2, 3)'],
    ['linear-gradient(to right, #111111, #222222)', '#111111'],
    ['linear-gradient(90deg, rgba(0, 0, 0, 0.5) 12.5%, #fff)', 'rgba(0, 0, 0, 0.5)'],
    [undefined, ''],
    [null, ''],
  ])('reads %s as %s', (color, expected) => {
    // In the rgba row, commas inside the parentheses do not split, so part 1 is "rgba(0, 0, 0,
    // 0.5) 12.5%" before its position is cut.
    expect(gradientFirstColor(color)).toBe(expected);
  });
});
