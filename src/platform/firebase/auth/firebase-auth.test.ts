/*
 * Checks the two pure functions that copy SDK users and ID token results into the port's own
 * shapes, with plain objects and nobody signed in.
 */
import { toAuthUser, toIdTokenResult } from './firebase-auth';

describe('Firebase auth mapping', () => {
  it.each([
    [null, null],
    [
      { uid: 'u1', email: 'a@b.test', displayName: null, photoURL: 'x', emailVerified: true },
      { uid: 'u1', email: 'a@b.test', displayName: null },
    ],
  ])('hands out %o as %o', (user, expected) => {
    expect(toAuthUser(user)).toEqual(expected);
  });

  it('copies an ID token result with its claims', () => {
    const claims = { type: 3 };
    const result = toIdTokenResult({
      token: 't',
      claims,
      authTime: 'a',
      issuedAtTime: 'i',
      expirationTime: 'e',
      signInProvider: 'password',
      signInSecondFactor: null,
    });
    expect(result).toEqual({
      token: 't',
      claims: { type: 3 },
      authTime: 'a',
      issuedAtTime: 'i',
      expirationTime: 'e',
      signInProvider: 'password',
    });
    // The claims must come back as a new object, so that a caller who adds or removes one leaves
    // the SDK's result alone.
    expect(result.claims).not.toBe(claims);
  });
});
