/*
 * Each row pairs a typed name with the text expected back, covering the invisible characters that
 * are dropped and the accents and Arabic letters that must stay.
 */
import { describe, expect, it } from 'vitest';
import { stripInvisibleControls } from './plain-text';

describe('stripInvisibleControls', () => {
  it.each([
    ['a right-to-left override', 'Ali\u202Ecod.exe', 'Alicod.exe'],
    ['isolates', '\u2066Anna\u2069', 'Anna'],
    ['zero-width spaces and joiners', 'Ad\u200Bmi\u200Dn', 'Admin'],
    ['a byte-order mark', '\uFEFFBob', 'Bob'],
    ['plain names, accents and Arabic', 'Élodie عمر', 'Élodie عمر'],
  ])('removes %s', (_label, typed, kept) => {
    expect(stripInvisibleControls(typed)).toBe(kept);
  });
});
