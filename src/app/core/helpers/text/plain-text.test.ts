/*
 * Runs cleanName over two tables: names that must lose characters, and names that must come back
 * exactly as typed. Together they pin both sides of the joiner rule, by which a joiner stays only
 * between two letters or combining marks.
 */
import { describe, expect, it } from 'vitest';
import { cleanName } from './plain-text';

describe('cleanName', () => {
  it.each([
    ['a right-to-left override', 'Ali\u202Ecod.exe', 'Alicod.exe'],
    ['embeddings and a pop', '\u202AAnna\u202C', 'Anna'],
    ['isolates', '\u2066Anna\u2069', 'Anna'],
    ['left-to-right and right-to-left marks', 'Bob\u200E\u200F', 'Bob'],
    ['the Arabic letter mark', 'عمر\u061C', 'عمر'],
    ['zero-width spaces', 'Ad\u200Bmin', 'Admin'],
    ['a word joiner and invisible operators', 'Ad\u2060mi\u2062n', 'Admin'],
    ['a byte-order mark', '\uFEFFBob', 'Bob'],
    ['a soft hyphen', 'Ad\u00ADmin', 'Admin'],
    ['control characters', 'Ann\u0000a\u0007', 'Anna'],
    ['a zero-width joiner before a space', 'Anna\u200D Li', 'Anna Li'],
    ['a joiner at the start or the end', '\u200CAnna\u200D', 'Anna'],
    ['a joiner next to a digit', 'R2\u200DD2', 'R2D2'],
    ['two joiners in a row', 'می\u200C\u200Cخواهم', 'میخواهم'],
    ['the spaces around it', '  Anna  ', 'Anna'],
  ])('removes %s', (_label, typed, kept) => {
    expect(cleanName(typed)).toBe(kept);
  });

  // The Devanagari rows have a combining mark before the joiner, which is why the pattern accepts
  // \p{M} beside \p{L}.
  it.each([
    ['a Persian zero-width non-joiner', 'می\u200Cخواهم'],
    ['a non-joiner after a vowel sign', 'क्\u200Cष'],
    ['a zero-width joiner between Devanagari letters', 'क्\u200Dष'],
    ['accents and Arabic', 'Élodie عمر'],
    ['a hyphen and an apostrophe', 'Jean-Luc O’Neil'],
  ])('keeps %s', (_label, typed) => {
    expect(cleanName(typed)).toBe(typed);
  });
});
