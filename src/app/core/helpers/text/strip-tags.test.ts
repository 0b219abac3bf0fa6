/*
 * Pins that only the tags go, while the text between them stays, even inside a script element.
 */
import { describe, expect, it } from 'vitest';
import { stripTags } from './strip-tags';

describe('stripTags', () => {
  // In "a < b and c > d" the run from "<" to ">" goes although it is no tag, leaving two spaces.
  it.each([
    ['<b>hello</b>', 'hello'],
    ['<b>Lunch</b> talk', 'Lunch talk'],
    ['<b><i></i></b>', ''],
    ['a <script>x</script> b', 'a x b'],
    ['<script>x</script>', 'x'],
    ['a < b and c', 'a < b and c'],
    ['a < b and c > d', 'a  d'],
  ])('stores %j as %j', (input, output) => {
    expect(stripTags(input)).toBe(output);
  });

  it('reads nothing as an empty text', () => {
    expect(stripTags(undefined)).toBe('');
    expect(stripTags(null)).toBe('');
  });
});
