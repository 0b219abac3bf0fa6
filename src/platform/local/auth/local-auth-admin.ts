/*
 * Creates, looks up, changes and deletes sign-in accounts by uid or address without asking for the
 * current password, and verifies ID tokens. An account is held under two keys: its record under
 * the uid, and the uid under the normalised address, so code that changes one has to keep the
 * other in step. Accounts leave here through `toUser`, without salt or hash, and refusals are
 * thrown as `AuthError` codes. Updating or deleting the account signed in on this instance also
 * adjusts the `user` and session state inherited from `LocalAuthCore`.
 */
import type { AuthUser } from '../../ports';
import { isEmailAddress } from '../../../app/core/helpers/text/email-address';
import { base64UrlToBytes, bytesToBase64Url, constantTimeEqual, hmacSha256 } from './crypto';
import {
  accountKey,
  AuthError,
  emailKey,
  ID_PATTERN,
  LocalAuthCore,
  newUid,
  normaliseEmail,
  toUser,
  type AccountRecord,
  type DecodedIdToken,
  type ResetCodeRecord,
} from './local-auth-core';

/** What the local endpoint handlers do with accounts, standing in for the back end's admin rights. */
export class LocalAuthAdmin extends LocalAuthCore {
  async createAccount(input: {
    email: string;
    password: string;
    uid?: string;
    displayName?: string | null;
  }): Promise<AuthUser> {
    const email = normaliseEmail(input.email);
    if (!isEmailAddress(email)) throw new AuthError('auth/invalid-email');
    this.checkNewPassword(input.password, 'auth/invalid-password');
    // An empty uid counts as not given and gets a generated one.
    const uid = input.uid || newUid();
    if (!ID_PATTERN.test(uid)) throw new AuthError('auth/invalid-uid');
    // These two lookups spare a taken id or address the slow hash; the claims further down decide.
    if (await this.store.get(accountKey(uid))) throw new AuthError('auth/uid-already-exists');
    if (await this.store.get(emailKey(email))) throw new AuthError('auth/email-already-exists');
    const account = await this.withPassword(
      {
        uid,
        email,
        displayName: input.displayName ?? null,
        salt: '',
        hash: '',
        iterations: this.iterations,
        customClaims: {},
        createdAt: this.now(),
        failedAttempts: 0,
        lockedUntil: 0,
      },
      input.password,
    );
    // Each taken in one step: two sign-ups at once cannot both have the address or the id. The
    // account first: one cut off before its address is found by no sign-in and is made again,
    // where an address without its account would stay taken.
    if (!(await this.claim(accountKey(uid), account))) throw new AuthError('auth/uid-already-exists');
    if (!(await this.claim(emailKey(email), uid))) {
      // Gives the id back, so the same uid can be used again with another address.
      await this.store.delete(accountKey(uid));
      throw new AuthError('auth/email-already-exists');
    }
    return toUser(account);
  }

  async getAccount(uid: string): Promise<AuthUser | null> {
    const account = await this.store.get<AccountRecord>(accountKey(uid));
    return account ? toUser(account) : null;
  }

  async getAccountByEmail(email: string): Promise<AuthUser | null> {
    const account = await this.accountByEmail(normaliseEmail(email));
    return account ? toUser(account) : null;
  }

  async updateAccount(
    uid: string,
    changes: { email?: string; password?: string; displayName?: string | null },
  ): Promise<AuthUser> {
    let account = await this.store.get<AccountRecord>(accountKey(uid));
    if (!account) throw new AuthError('auth/user-not-found');
    // Checked before the new address is taken, which a refusal would leave taken.
    if (changes.password !== undefined) this.checkNewPassword(changes.password, 'auth/invalid-password');
    if (changes.email !== undefined) {
      const email = normaliseEmail(changes.email);
      if (!isEmailAddress(email)) throw new AuthError('auth/invalid-email');
      // An address differing only in case or outer spaces is equal once normalised. It must skip
      // the claim, which would find the key held by this very account and refuse.
      if (email !== account.email) {
        // The new address is claimed before the old one is released, so a refusal leaves the
        // account reachable under its old address.
        if (!(await this.claim(emailKey(email), uid))) throw new AuthError('auth/email-already-exists');
        await this.store.delete(emailKey(account.email));
        account = { ...account, email };
      }
    }
    // Only builds a new record with a fresh salt and the current rounds; the single `set` below
    // stores all the changes together.
    if (changes.password !== undefined) account = await this.withPassword(account, changes.password);
    // Null clears the name, while undefined leaves it as it is.
    if (changes.displayName !== undefined) account = { ...account, displayName: changes.displayName };
    await this.store.set(accountKey(uid), account);
    if (this.user?.uid === uid) this.user = toUser(account);
    return toUser(account);
  }

  /** Deletes the sign-in account; a session of that account ends at once. */
  async deleteAccount(uid: string): Promise<void> {
    // Read first, because the record holds the address whose key must go too.
    const account = await this.store.get<AccountRecord>(accountKey(uid));
    if (!account) throw new AuthError('auth/user-not-found');
    await this.store.delete(accountKey(uid));
    await this.store.delete(emailKey(account.email));
    // Reset codes are keyed by a hash of the code, not by uid, so finding this account's codes
    // means going through them all.
    for (const [key, record] of await this.store.entries<ResetCodeRecord>('reset:')) {
      if (record.uid === uid) await this.store.delete(key);
    }
    // Clears the persisted sign-in and the cached token, then tells the listeners.
    if (this.session?.uid === uid) await this.startSession(null);
  }

  /** Shown in the next ID token the person's client obtains. */
  async setCustomUserClaims(uid: string, claims: Record<string, unknown> | null): Promise<void> {
    const account = await this.store.get<AccountRecord>(accountKey(uid));
    if (!account) throw new AuthError('auth/user-not-found');
    // Replaces the whole set of claims rather than merging, and null empties it. The clone keeps
    // later edits to the caller's object out of the record.
    await this.store.set(accountKey(uid), { ...account, customClaims: structuredClone(claims ?? {}) });
  }

  async getCustomUserClaims(uid: string): Promise<Record<string, unknown>> {
    const account = await this.store.get<AccountRecord>(accountKey(uid));
    if (!account) throw new AuthError('auth/user-not-found');
    return account.customClaims;
  }

  /** Checks the signature, the expiry and that the account still exists. */
  async verifyIdToken(token: unknown): Promise<DecodedIdToken> {
    // Anything but a string becomes an empty list and fails the same three-part check.
    const parts = typeof token === 'string' ? token.split('.') : [];
    if (parts.length !== 3) throw new AuthError('auth/argument-error');
    // Recomputed over the first two parts exactly as received, with the key `sign` uses; the
    // claims are parsed only once this matches.
    const expected = bytesToBase64Url(await hmacSha256(await this.tokenSecret(), `${parts[0]}.${parts[1]}`));
    if (!constantTimeEqual(expected, parts[2])) throw new AuthError('auth/invalid-id-token');
    let claims: DecodedIdToken;
    try {
      claims = JSON.parse(new TextDecoder().decode(base64UrlToBytes(parts[1])));
    } catch {
      throw new AuthError('auth/invalid-id-token');
    }
    if (typeof claims.uid !== 'string' || typeof claims.exp !== 'number') throw new AuthError('auth/invalid-id-token');
    // `exp` is in seconds and the clock in milliseconds: an `exp` of 1000 is refused from 1000000
    // ms on, that instant included.
    if (claims.exp * 1000 <= this.now()) throw new AuthError('auth/id-token-expired');
    if (!(await this.store.get(accountKey(claims.uid)))) throw new AuthError('auth/user-not-found');
    return claims;
  }
}
