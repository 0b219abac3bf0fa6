/*
 * Checks the password rules as pure functions: which passwords a security level accepts, which
 * help text goes with it, and when two typed passwords count as different. The tables include
 * missing and unknown levels, since those decide between the strong and the basic rule.
 */
import { describe, expect, it } from 'vitest';
import { PasswordSecurityLevel } from '../../core/records';
import { followsPasswordRule, isStrongLevel, passwordHelpKey, passwordsDiffer } from './password-rules';

describe('password rules', () => {
  // The pattern takes one listed first character plus at least 11 more. Apart from the
  // 11-character row, the refused passwords have 12 characters, so length is not what fails them.
  it.each([
    ['12 characters of all four kinds', 'Abcdefgh1!xy', true],
    ['11 characters of all four kinds', 'Abcdefg1!xy', false],
    ['a symbol first', '$Abcdefgh1xy', true],
    ['a space first', ' Abcdefgh1!x', false],
    ['free characters after the first', 'Ab1! ~~~~~~~', true],
    ['no upper-case letter', 'abcdefgh1!xy', false],
    ['no lower-case letter', 'ABCDEFGH1!XY', false],
    ['no digit', 'Abcdefghi!xy', false],
    ['only an unlisted symbol', 'Abcdefgh1#xy', false],
  ])('strong level: %s', (_name, password, accepted) => {
    expect(followsPasswordRule(password, PasswordSecurityLevel.STRONG)).toBe(accepted);
  });

  // Six spaces pass because this level checks length alone.
  it.each([PasswordSecurityLevel.BASIC, undefined, null])('level %s takes any 6 characters, not 5', (level) => {
    expect(followsPasswordRule('      ', level)).toBe(true);
    expect(followsPasswordRule('abcdef', level)).toBe(true);
    expect(followsPasswordRule('abcde', level)).toBe(false);
  });

  it.each([
    [PasswordSecurityLevel.STRONG, true, 'login.make_pass_strong_txt'],
    // A level the app does not know is treated as strong.
    [7 as PasswordSecurityLevel, true, 'login.make_pass_strong_txt'],
    [PasswordSecurityLevel.BASIC, false, 'login.make_pass_txt'],
    [undefined, false, 'login.make_pass_txt'],
  ])('level %s: strong %s, help %s', (level, strong, help) => {
    expect(isStrongLevel(level)).toBe(strong);
    expect(passwordHelpKey(level)).toBe(help);
  });

  // An empty field on either side gives false, so a half-filled form raises no warning.
  it.each([
    ['abc', 'abd', true],
    ['abc', 'abc', false],
    ['abc', '', false],
    ['', 'abc', false],
  ])('"%s" and "%s" differ for the warning: %s', (password, confirmation, differ) => {
    expect(passwordsDiffer(password, confirmation)).toBe(differ);
  });
});
