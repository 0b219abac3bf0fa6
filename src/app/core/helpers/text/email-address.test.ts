/*
 * Exercises isEmailAddress on both sides of each limit: the character pattern, the dotted domain
 * and the two lengths. Each row is one address with a label naming the rule it probes.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './email-address';

describe('isEmailAddress', () => {
  // The last row is exactly 254 characters: 62 + 1 + 63 + 1 + 63 + 1 + 63.
  it.each([
    ['a plain address', 'anna@talvera.test'],
    ['dots, plus and hyphens', 'anna.b+stand-2@mail.talvera.test'],
    ['the signs the standard allows', "o'neil!#$%&*=?^_`{|}~@x.test"],
    ['a 64-character local part', `${'a'.repeat(64)}@x.test`],
    ['a 254-character address', `${'a'.repeat(62)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}`],
  ])('accepts %s', (_label, address) => {
    expect(isEmailAddress(address)).toBe(true);
  });

  // "anna@localhost" passes the pattern and falls only to the dotted-domain check. A host label
  // may have 63 characters, so 64 fail. The non-string rows stop at the type test.
  it.each([
    ['a zero-width space', 'zw\u200b@talvera.test'],
    ['a right-to-left override', 'anna\u202e@talvera.test'],
    ['a non-breaking space', 'anna\u00a0@talvera.test'],
    ['a non-ASCII letter', 'élodie@talvera.test'],
    ['brackets', '<script>@x.test'],
    ['a space', 'an na@x.test'],
    ['two dots in a row in the domain', 'a@b..c'],
    ['a domain without a dot', 'anna@localhost'],
    ['a label starting with a hyphen', 'anna@-x.test'],
    ['a 64-character host label', `a@${'b'.repeat(64)}.test`],
    ['a 65-character local part', `${'a'.repeat(65)}@x.test`],
    ['a 300-character local part', `${'a'.repeat(300)}@x.test`],
    ['a 255-character address', `${'a'.repeat(63)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}`],
    ['two at signs', 'a@b@x.test'],
    ['no local part', '@x.test'],
    ['a number', 42],
    ['nothing', null],
  ])('refuses %s', (_label, address) => {
    expect(isEmailAddress(address)).toBe(false);
  });
});
