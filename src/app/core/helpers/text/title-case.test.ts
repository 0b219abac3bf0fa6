/*
 * Words are runs of letters, so digits and punctuation pass through unchanged: "09:00 am" becomes
 * "09:00 Am".
 */
import { describe, expect, it } from 'vitest';
import { titleCase } from './title-case';

describe('titleCase', () => {
  it.each([
    ['VENDREDI, 6 JUIN 2025', 'Vendredi, 6 Juin 2025'],
    ['09:00 am - 09:30 am', '09:00 Am - 09:30 Am'],
    ['mardi 10 MARS 2026', 'Mardi 10 Mars 2026'],
    ['lundi, 10 mars 2025', 'Lundi, 10 Mars 2025'],
    ['', ''],
  ])('writes %j as %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});
