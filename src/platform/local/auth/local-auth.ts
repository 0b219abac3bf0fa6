import type { AuthCredential, AuthPort, AuthUser, IdTokenResult } from '../../ports';
import { isEmailAddress } from '../../../app/core/helpers/text/email-address';
import { MemoryStore, type KeyValueStore } from '../storage/key-value-store';
import {
  base64ToBytes,
  base64UrlToBytes,
  bytesToBase64,
  bytesToBase64Url,
  constantTimeEqual,
  hmacSha256,
  pbkdf2,
  randomBytes,
  randomToken,
  sha256Hex,
} from './crypto';

/** An error carrying Firebase Authentication's code, as the Firebase SDK's errors do. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** An e-mail the local platform "sends": it lands in the local outbox. */
export interface LocalMail {
  to: string[];
  subject: string;
  html: string;
  source: string;
}

export type LocalMailer = (mail: LocalMail) => Promise<void>;

export interface LocalAuthOptions {
  /** Accounts, reset codes, the token key and the persisted sign-in. */
  store?: KeyValueStore;
  mailer?: LocalMailer;
  now?: () => number;
  /** PBKDF2 rounds for new hashes; each account keeps the rounds it was hashed with. */
  iterations?: number;
  /** Origin of the reset link; the page's own by default. */
  origin?: string;
  appName?: string;
  projectId?: string;
  /** Tell the other tabs of this browser about sign-ins and sign-outs. */
  syncTabs?: boolean;
  /**
   * Where the signed-in person is kept, when not with the accounts: a store of this tab alone
   * (the hosted SDK's per-tab persistence) makes each tab its own person, and no other tab's
   * sign-in or sign-out reaches it.
   */
  sessionStore?: KeyValueStore;
  /**
   * Who is guessing: wrong passwords lock this caller out of the address, never the address for
   * everyone (the hosted service tells callers apart by their network address). By default one id
   * per store, so one per browser.
   */
  clientId?: string;
}

/** The content of an ID token, as the back end sees it once verified. */
export interface DecodedIdToken extends Record<string, unknown> {
  uid: string;
  email: string;
  iat: number;
  exp: number;
  auth_time: number;
}

interface AccountRecord {
  uid: string;
  email: string;
  displayName: string | null;
  salt: string;
  hash: string;
  iterations: number;
  customClaims: Record<string, unknown>;
  createdAt: number;
  failedAttempts: number;
  lockedUntil: number;
}

/** One caller's wrong passwords for one address. */
interface GuessRecord {
  failedAttempts: number;
  lockedUntil: number;
}

interface SessionRecord {
  uid: string;
  /** When the person last typed the password, in milliseconds. */
  authTime: number;
}

interface ResetCodeRecord {
  uid: string;
  email: string;
  expiresAt: number;
}

interface CachedToken {
  token: string;
  result: IdTokenResult;
  expiresAt: number;
}

const MIN_PASSWORD_LENGTH = 6;
const RESET_CODE_LIFETIME = 60 * 60 * 1000;
const TOKEN_LIFETIME = 60 * 60 * 1000;
/** Changing the password or deleting the account asks for a sign-in at most this old. */
const RECENT_LOGIN = 5 * 60 * 1000;
const MAX_FAILED_ATTEMPTS = 5;
const LOCK_TIME = 60 * 1000;
// Looking an address up takes any address-shaped text; a new or changed address must be a sound one.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const accountKey = (uid: string) => `account:${uid}`;
const emailKey = (email: string) => `email:${email}`;
const resetKey = (hash: string) => `reset:${hash}`;
const guessKey = (client: string, email: string) => `guesses:${client}:${email}`;
const CLIENT_KEY = 'client-id';
const SESSION_KEY = 'session';
const SECRET_KEY = 'token-secret';
const CHANNEL = 'talvera-local-auth';

function normaliseEmail(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

function newUid(): string {
  return [...randomBytes(28)].map((b) => ID_ALPHABET[b % ID_ALPHABET.length]).join('');
}

function toUser(account: AccountRecord): AuthUser {
  return { uid: account.uid, email: account.email, displayName: account.displayName };
}

/**
 * Firebase Authentication in the page: e-mail and password accounts with salted PBKDF2
 * hashes, a persisted sign-in, signed ID tokens with custom claims, and reset codes whose
 * e-mail goes to the local outbox. The methods after the port's serve the local endpoint
 * handlers, which stand in for the back end's admin rights.
 */
export class LocalAuth implements AuthPort {
  private readonly store: KeyValueStore;
  private readonly sessionStore: KeyValueStore;
  private readonly mailer: LocalMailer;
  private readonly now: () => number;
  private readonly iterations: number;
  private readonly origin: string;
  private readonly appName: string;
  private readonly projectId: string;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly channel: BroadcastChannel | null;
  private readonly ready: Promise<void>;
  private user: AuthUser | null = null;
  private session: SessionRecord | null = null;
  private cachedToken: CachedToken | null = null;
  private secret: Promise<Uint8Array<ArrayBuffer>> | null = null;
  private clientId: Promise<string> | null = null;
  private readonly givenClientId: string | undefined;

  constructor(options: LocalAuthOptions = {}) {
    this.store = options.store ?? new MemoryStore();
    this.sessionStore = options.sessionStore ?? this.store;
    this.mailer = options.mailer ?? (async () => undefined);
    this.now = options.now ?? Date.now;
    this.iterations = options.iterations ?? 100_000;
    this.origin = options.origin ?? globalThis.location?.origin ?? '';
    this.appName = options.appName ?? 'TALVERA';
    this.projectId = options.projectId ?? 'talvera-local';
    this.givenClientId = options.clientId;
    const sharedSession = !options.sessionStore;
    this.channel =
      sharedSession && options.syncTabs && typeof BroadcastChannel !== 'undefined'
        ? new BroadcastChannel(CHANNEL)
        : null;
    this.channel?.addEventListener('message', () => void this.restoreSession().catch(() => undefined));
    this.ready = this.restoreSession();
  }

  // --- the port -------------------------------------------------------------------------

  get currentUser(): AuthUser | null {
    return this.user ? { ...this.user } : null;
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (error: unknown) => void): () => void {
    let active = true;
    const listener = (user: AuthUser | null) => {
      if (active) next(user ? { ...user } : null);
    };
    this.ready.then(
      () => {
        if (!active) return;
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
    this.checkNewPassword(newPassword, 'auth/weak-password');
    await this.store.set(accountKey(account.uid), await this.withPassword(account, newPassword));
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
    if (!forceRefresh && this.cachedToken && this.cachedToken.expiresAt > this.now()) {
      return structuredClone(this.cachedToken.result);
    }
    const account = await this.store.get<AccountRecord>(accountKey(session.uid));
    if (!account) {
      await this.startSession(null);
      throw new AuthError('auth/user-token-expired');
    }
    const issuedAt = this.now();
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

  // --- admin side, for the local endpoint handlers ----------------------------------------

  async createAccount(input: {
    email: string;
    password: string;
    uid?: string;
    displayName?: string | null;
  }): Promise<AuthUser> {
    const email = normaliseEmail(input.email);
    if (!isEmailAddress(email)) throw new AuthError('auth/invalid-email');
    this.checkNewPassword(input.password, 'auth/invalid-password');
    const uid = input.uid || newUid();
    if (!ID_PATTERN.test(uid)) throw new AuthError('auth/invalid-uid');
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
      await this.store.delete(accountKey(uid));
      throw new AuthError('auth/email-already-exists');
    }
    return toUser(account);
  }

  /** Stores `value` under a free key; false, storing nothing, where the key is taken. */
  private async claim(key: string, value: unknown): Promise<boolean> {
    let claimed = false;
    await this.store.update(key, (current) => {
      if (current !== undefined) return undefined;
      claimed = true;
      return value;
    });
    return claimed;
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
      if (email !== account.email) {
        if (!(await this.claim(emailKey(email), uid))) throw new AuthError('auth/email-already-exists');
        await this.store.delete(emailKey(account.email));
        account = { ...account, email };
      }
    }
    if (changes.password !== undefined) account = await this.withPassword(account, changes.password);
    if (changes.displayName !== undefined) account = { ...account, displayName: changes.displayName };
    await this.store.set(accountKey(uid), account);
    if (this.user?.uid === uid) this.user = toUser(account);
    return toUser(account);
  }

  /** Deletes the sign-in account; a session of that account ends at once. */
  async deleteAccount(uid: string): Promise<void> {
    const account = await this.store.get<AccountRecord>(accountKey(uid));
    if (!account) throw new AuthError('auth/user-not-found');
    await this.store.delete(accountKey(uid));
    await this.store.delete(emailKey(account.email));
    for (const [key, record] of await this.store.entries<ResetCodeRecord>('reset:')) {
      if (record.uid === uid) await this.store.delete(key);
    }
    if (this.session?.uid === uid) await this.startSession(null);
  }

  /** Shown in the next ID token the person's client obtains. */
  async setCustomUserClaims(uid: string, claims: Record<string, unknown> | null): Promise<void> {
    const account = await this.store.get<AccountRecord>(accountKey(uid));
    if (!account) throw new AuthError('auth/user-not-found');
    await this.store.set(accountKey(uid), { ...account, customClaims: structuredClone(claims ?? {}) });
  }

  async getCustomUserClaims(uid: string): Promise<Record<string, unknown>> {
    const account = await this.store.get<AccountRecord>(accountKey(uid));
    if (!account) throw new AuthError('auth/user-not-found');
    return account.customClaims;
  }

  /** Checks the signature, the expiry and that the account still exists. */
  async verifyIdToken(token: unknown): Promise<DecodedIdToken> {
    const parts = typeof token === 'string' ? token.split('.') : [];
    if (parts.length !== 3) throw new AuthError('auth/argument-error');
    const expected = bytesToBase64Url(await hmacSha256(await this.tokenSecret(), `${parts[0]}.${parts[1]}`));
    if (!constantTimeEqual(expected, parts[2])) throw new AuthError('auth/invalid-id-token');
    let claims: DecodedIdToken;
    try {
      claims = JSON.parse(new TextDecoder().decode(base64UrlToBytes(parts[1])));
    } catch {
      throw new AuthError('auth/invalid-id-token');
    }
    if (typeof claims.uid !== 'string' || typeof claims.exp !== 'number') throw new AuthError('auth/invalid-id-token');
    if (claims.exp * 1000 <= this.now()) throw new AuthError('auth/id-token-expired');
    if (!(await this.store.get(accountKey(claims.uid)))) throw new AuthError('auth/user-not-found');
    return claims;
  }

  // --- inner workings -------------------------------------------------------------------

  private async restoreSession(): Promise<void> {
    const session = (await this.sessionStore.get<SessionRecord>(SESSION_KEY)) ?? null;
    const account = session ? await this.store.get<AccountRecord>(accountKey(session.uid)) : undefined;
    const before = this.user?.uid ?? null;
    this.session = account ? session : null;
    this.user = account ? toUser(account) : null;
    if ((this.user?.uid ?? null) !== before) {
      this.cachedToken = null;
      this.notify();
    }
  }

  private async startSession(session: SessionRecord | null): Promise<void> {
    const before = this.user?.uid ?? null;
    if (session) await this.sessionStore.set(SESSION_KEY, session);
    else await this.sessionStore.delete(SESSION_KEY);
    this.session = session;
    this.cachedToken = null;
    const account = session ? await this.store.get<AccountRecord>(accountKey(session.uid)) : undefined;
    this.user = account ? toUser(account) : null;
    if ((this.user?.uid ?? null) !== before) {
      this.notify();
      this.channel?.postMessage('session');
    }
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.user);
  }

  private async checkPassword(email: string, password: string): Promise<AccountRecord> {
    const address = normaliseEmail(email);
    if (!EMAIL_PATTERN.test(address)) throw new AuthError('auth/invalid-email');
    if (typeof password !== 'string' || password === '') throw new AuthError('auth/missing-password');
    const account = await this.accountByEmail(address);
    if (!account) throw new AuthError('auth/user-not-found');
    // Each try is counted before the slow hash, in one atomic step, so parallel guesses
    // cannot all read the same count: once the limit is taken this caller is refused.
    const key = guessKey(await this.caller(), address);
    let refused = false;
    await this.store.update<GuessRecord>(key, (current = { failedAttempts: 0, lockedUntil: 0 }) => {
      if (current.lockedUntil > this.now()) {
        refused = true;
        return undefined;
      }
      if (current.failedAttempts >= MAX_FAILED_ATTEMPTS) {
        refused = true;
        return { failedAttempts: 0, lockedUntil: this.now() + LOCK_TIME };
      }
      return { failedAttempts: current.failedAttempts + 1, lockedUntil: 0 };
    });
    if (refused) throw new AuthError('auth/too-many-requests');
    const hash = await pbkdf2(password, base64ToBytes(account.salt), account.iterations);
    if (!constantTimeEqual(hash, account.hash)) {
      await this.store.update<GuessRecord>(key, (current) =>
        current && current.failedAttempts >= MAX_FAILED_ATTEMPTS && current.lockedUntil <= this.now()
          ? { failedAttempts: 0, lockedUntil: this.now() + LOCK_TIME }
          : undefined,
      );
      throw new AuthError('auth/wrong-password');
    }
    await this.store.delete(key);
    return account;
  }

  /** The id of this caller, made once per store when none is given. */
  private caller(): Promise<string> {
    this.clientId ??= (async () => {
      if (this.givenClientId) return this.givenClientId;
      const made = randomToken(16);
      await this.store.update<string>(CLIENT_KEY, (current) => current ?? made);
      return (await this.store.get<string>(CLIENT_KEY)) ?? made;
    })();
    return this.clientId;
  }

  private checkNewPassword(password: unknown, code: string): void {
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError(code, `Password should be at least ${MIN_PASSWORD_LENGTH} characters`);
    }
  }

  private async withPassword(account: AccountRecord, password: string): Promise<AccountRecord> {
    const salt = randomBytes(16);
    const hash = await pbkdf2(password, salt, this.iterations);
    return {
      ...account,
      salt: bytesToBase64(salt),
      hash,
      iterations: this.iterations,
      failedAttempts: 0,
      lockedUntil: 0,
    };
  }

  private async accountByEmail(email: string): Promise<AccountRecord | undefined> {
    const uid = email ? await this.store.get<string>(emailKey(email)) : undefined;
    return uid ? this.store.get<AccountRecord>(accountKey(uid)) : undefined;
  }

  private async recentAccount(): Promise<AccountRecord> {
    await this.ready;
    const session = this.session;
    if (!session) throw new AuthError('auth/no-current-user');
    const account = await this.store.get<AccountRecord>(accountKey(session.uid));
    if (!account) throw new AuthError('auth/user-token-expired');
    if (this.now() - session.authTime > RECENT_LOGIN) throw new AuthError('auth/requires-recent-login');
    return account;
  }

  private async resetRecord(code: unknown): Promise<{ key: string; record: ResetCodeRecord; account: AccountRecord }> {
    if (typeof code !== 'string' || code === '') throw new AuthError('auth/invalid-action-code');
    const key = resetKey(await sha256Hex(code));
    const record = await this.store.get<ResetCodeRecord>(key);
    if (!record) throw new AuthError('auth/invalid-action-code');
    if (record.expiresAt <= this.now()) {
      await this.store.delete(key);
      throw new AuthError('auth/expired-action-code');
    }
    const account = await this.store.get<AccountRecord>(accountKey(record.uid));
    // A link mailed to an address the account has since left no longer sets its password.
    if (!account || account.email !== record.email) {
      await this.store.delete(key);
      throw new AuthError('auth/invalid-action-code');
    }
    return { key, record, account };
  }

  private async sign(claims: Record<string, unknown>): Promise<string> {
    const encode = (value: unknown) => bytesToBase64Url(new TextEncoder().encode(JSON.stringify(value)));
    const unsigned = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}`;
    return `${unsigned}.${bytesToBase64Url(await hmacSha256(await this.tokenSecret(), unsigned))}`;
  }

  private tokenSecret(): Promise<Uint8Array<ArrayBuffer>> {
    // One atomic step: two tabs starting together keep one key, so each verifies the other's tokens.
    this.secret ??= this.store
      .update<string>(SECRET_KEY, (stored) => stored ?? bytesToBase64(randomBytes(32)))
      .then((stored) => base64ToBytes(stored!));
    return this.secret;
  }
}
