/*
 * Adds the signed-in person's methods to the inherited admin class, which supplies the store, the
 * clock, the session and the password checks. A sign-in checks the password and starts a session;
 * ID tokens are then built from that session and the stored account, and reused until they expire.
 * A password reset runs beside this without a session: the mailed code is stored only as a hash,
 * and the confirming call looks it up again. Methods that read or replace the session must first
 * wait for `ready`, when the persisted sign-in has been loaded.
 */
import type { AuthCredential, AuthPort, AuthUser, IdTokenResult } from '../../ports';
import { randomToken, sha256Hex } from './crypto';
import { LocalAuthAdmin } from './local-auth-admin';
import {
  accountKey,
  AuthError,
  EMAIL_PATTERN,
  normaliseEmail,
  RESET_CODE_LIFETIME,
  resetKey,
  TOKEN_LIFETIME,
  toUser,
  type AccountRecord,
  type ResetCodeRecord,
} from './local-auth-core';

// The endpoint handlers take the error and the mail from here.
export { AuthError, type LocalMail } from './local-auth-core';

/**
 * Firebase Authentication in the page: e-mail and password accounts with salted PBKDF2
 * hashes, a persisted sign-in, signed ID tokens with custom claims, and reset codes whose
 * e-mail goes to the local outbox. The admin methods it inherits serve the local endpoint
 * handlers, which stand in for the back end's admin rights.
 */
export class LocalAuth extends LocalAuthAdmin implements AuthPort {
  get currentUser(): AuthUser | null {
    return this.user ? { ...this.user } : null;
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  /**
   * The first call always comes asynchronously, after `ready`, and carries the state at that
   * moment. `active` covers an unsubscribe before then, when there is nothing in `listeners` to
   * remove yet.
   */
  onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (error: unknown) => void): () => void {
    let active = true;
    const listener = (user: AuthUser | null) => {
      if (active) next(user ? { ...user } : null);
    };
    this.ready.then(
      () => {
        if (!active) return;
        // Registered before the first call, so a callback that unsubscribes at once finds its
        // entry to delete.
        this.listeners.add(listener);
        listener(this.user);
      },
      (failure: unknown) => {
        if (active) error?.(failure);
      },
    );
    return () => {
      active = false;
      this.listeners.delete(listener);
    };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    await this.ready;
    const account = await this.checkPassword(email, password);
    // A failed check throws above this line and leaves an existing session as it was. `authTime`
    // records when the password was last proved, and it also goes into the tokens.
    await this.startSession({ uid: account.uid, authTime: this.now() });
    return { user: toUser(account) };
  }

  async signOut(): Promise<void> {
    await this.ready;
    await this.startSession(null);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const address = normaliseEmail(email);
    if (!EMAIL_PATTERN.test(address)) throw new AuthError('auth/invalid-email');
    const account = await this.accountByEmail(address);
    if (!account) throw new AuthError('auth/user-not-found');
    const code = randomToken(24);
    // Only a hash is kept: the code itself exists in the e-mail alone.
    const record: ResetCodeRecord = {
      uid: account.uid,
      email: account.email,
      expiresAt: this.now() + RESET_CODE_LIFETIME,
    };
    // Stored under the hash, so a code from a link is found by hashing it again, while reading the
    // store does not reveal a usable code.
    await this.store.set(resetKey(await sha256Hex(code)), record);
    const link = `${this.origin}/reset-password?mode=resetPassword&oobCode=${encodeURIComponent(code)}`;
    await this.mailer({
      to: [account.email],
      subject: `Reset your password for ${this.appName}`,
      html:
        `<p>Hello,</p><p>Follow this link to reset your ${this.appName} password for your ${account.email} account.</p>` +
        `<p><a href="${link}">${link}</a></p><p>If you didn't ask to reset your password, you can ignore this email.</p>`,
      source: 'auth-password-reset',
    });
  }

  async verifyPasswordResetCode(code: string): Promise<string> {
    const { record } = await this.resetRecord(code);
    return record.email;
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    const { key, account } = await this.resetRecord(code);
    // Checked before anything is written, so a refused password leaves the code valid for another
    // try.
    this.checkNewPassword(newPassword, 'auth/weak-password');
    await this.store.set(accountKey(account.uid), await this.withPassword(account, newPassword));
    // Deleted last: if storing the password fails, the link can still be used.
    await this.store.delete(key);
  }

  async updatePassword(newPassword: string): Promise<void> {
    const account = await this.recentAccount();
    this.checkNewPassword(newPassword, 'auth/weak-password');
    await this.store.set(accountKey(account.uid), await this.withPassword(account, newPassword));
  }

  async reauthenticateWithPassword(email: string, password: string): Promise<AuthCredential> {
    await this.ready;
    const session = this.session;
    if (!session) throw new AuthError('auth/no-current-user');
    const account = await this.checkPassword(email, password);
    // A correct password is not enough; it must belong to the person signed in, or
    // re-authenticating would silently switch accounts.
    if (account.uid !== session.uid) throw new AuthError('auth/user-mismatch');
    await this.startSession({ uid: account.uid, authTime: this.now() });
    return { user: toUser(account) };
  }

  async deleteCurrentUser(): Promise<void> {
    const account = await this.recentAccount();
    await this.deleteAccount(account.uid);
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    return (await this.getIdTokenResult(forceRefresh)).token;
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    await this.ready;
    const session = this.session;
    if (!session) throw new AuthError('auth/no-current-user');
    // The comparison is strict, so a token at its very expiry moment is rebuilt. The clone keeps a
    // caller who edits the claims from changing the cached copy.
    if (!forceRefresh && this.cachedToken && this.cachedToken.expiresAt > this.now()) {
      return structuredClone(this.cachedToken.result);
    }
    const account = await this.store.get<AccountRecord>(accountKey(session.uid));
    // The session can outlive its account, for instance after a deletion elsewhere. Ending it here
    // stops later calls from failing the same way.
    if (!account) {
      await this.startSession(null);
      throw new AuthError('auth/user-token-expired');
    }
    const issuedAt = this.now();
    // Custom claims are spread first, so the fixed ones below overwrite them: a custom `uid`
    // cannot pose as another account. The clock runs in milliseconds and tokens use whole seconds,
    // so 1767225600500 becomes 1767225600.
    const claims: Record<string, unknown> = {
      ...account.customClaims,
      iss: `https://local-auth.talvera/${this.projectId}`,
      aud: this.projectId,
      sub: account.uid,
      user_id: account.uid,
      uid: account.uid,
      email: account.email,
      auth_time: Math.floor(session.authTime / 1000),
      iat: Math.floor(issuedAt / 1000),
      exp: Math.floor((issuedAt + TOKEN_LIFETIME) / 1000),
      firebase: { sign_in_provider: 'password' },
    };
    const token = await this.sign(claims);
    const result: IdTokenResult = {
      token,
      claims,
      authTime: new Date(session.authTime).toUTCString(),
      issuedAtTime: new Date(issuedAt).toUTCString(),
      expirationTime: new Date(issuedAt + TOKEN_LIFETIME).toUTCString(),
      signInProvider: 'password',
    };
    this.cachedToken = { token, result, expiresAt: issuedAt + TOKEN_LIFETIME };
    return structuredClone(result);
  }
}
