/*
 * Checks three pure login rules with tables and literal objects: the accepted e-mail shapes, the
 * code e-mail's language, and the fields a sign-in writes to the account. No Angular set-up is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { codeMailLanguage, LOGIN_EMAIL_PATTERN, signInAccountChanges } from './login-rules';

describe('login rules', () => {
  it.each([
    ['anna.b+news@example.co.uk', true],
    ['a_b-c@my-host.io', true],
    ['anna@localhost', false],
    ['anna@exa_mple.com', false],
    ['an na@example.com', false],
    ['@example.com', false],
  ])('the e-mail pattern takes "%s": %s', (address, accepted) => {
    expect(LOGIN_EMAIL_PATTERN.test(address)).toBe(accepted);
  });

  // Only the part before the hyphen counts: "fr-CA" is cut to "fr" and gives "FrFR", whereas "ar"
  // has no entry and gives undefined.
  it.each([
    ['fr-FR', 'FrFR'],
    ['fr-CA', 'FrFR'],
    ['en', 'EnUS'],
    ['pt-PT', 'PtBR'],
    ['de-AT', 'DeDE'],
    ['es-MX', 'EsES'],
    ['ar-SA', undefined],
    ['', undefined],
    [null, undefined],
  ])('a device in %s gets its code e-mail in %s', (tag, language) => {
    expect(codeMailLanguage(tag)).toBe(language);
  });

  it('writes the device id (empty without one) and firstAccess only when it changes', () => {
    // `firstAccess` goes from false to true here; when already true, the key is left out.
    expect(signInAccountChanges({ uid: 'u', firstAccess: false }, 'dev')).toEqual({
      uid: 'u',
      connectedPlatformToken: 'dev',
      firstAccess: true,
    });
    expect(signInAccountChanges({ uid: 'u', firstAccess: true }, '')).toEqual({ uid: 'u', connectedPlatformToken: '' });
    expect(signInAccountChanges({ uid: 'u', firstAccess: true }, null)).toEqual({
      uid: 'u',
      connectedPlatformToken: '',
    });
  });
});
