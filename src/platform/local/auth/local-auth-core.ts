import type { AuthUser, IdTokenResult } from '../../ports';
import { MemoryStore, type KeyValueStore } from '../storage/key-value-store';
import {
  base64ToBytes,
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

export interface AccountRecord {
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

export interface SessionRecord {
  uid: string;
  /** When the person last typed the password, in milliseconds. */
  authTime: number;
}

export interface ResetCodeRecord {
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
export const RESET_CODE_LIFETIME = 60 * 60 * 1000;
export const TOKEN_LIFETIME = 60 * 60 * 1000;
/** Changing the password or deleting the account asks for a sign-in at most this old. */
const RECENT_LOGIN = 5 * 60 * 1000;
const MAX_FAILED_ATTEMPTS = 5;
const LOCK_TIME = 60 * 1000;
// Looking an address up takes any address-shaped text; a new or changed address must be a sound one.
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export const accountKey = (uid: string) => `account:${uid}`;
export const emailKey = (email: string) => `email:${email}`;
export const resetKey = (hash: string) => `reset:${hash}`;
const guessKey = (client: string, email: string) => `guesses:${client}:${email}`;
const CLIENT_KEY = 'client-id';
const SESSION_KEY = 'session';
const SECRET_KEY = 'token-secret';
const CHANNEL = 'talvera-local-auth';

export function normaliseEmail(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

export function newUid(): string {
  return [...randomBytes(28)].map((b) => ID_ALPHABET[b % ID_ALPHABET.length]).join('');
}

export function toUser(account: AccountRecord): AuthUser {
  return { uid: account.uid, email: account.email, displayName: account.displayName };
}

/**
 * The inner workings of the sign-in in the page: the stored accounts, the persisted sign-in and
 * its tab sync, password checks with their lockout, and token signing.
 */
export class LocalAuthCore {
  protected readonly store: KeyValueStore;
  private readonly sessionStore: KeyValueStore;
  protected readonly mailer: LocalMailer;
  protected readonly now: () => number;
  protected readonly iterations: number;
  protected readonly origin: string;
  protected readonly appName: string;
  protected readonly projectId: string;
  protected readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly channel: BroadcastChannel | null;
  protected readonly ready: Promise<void>;
  protected user: AuthUser | null = null;
  protected session: SessionRecord | null = null;
  protected cachedToken: CachedToken | null = null;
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

  protected async startSession(session: SessionRecord | null): Promise<void> {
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

  protected async checkPassword(email: string, password: string): Promise<AccountRecord> {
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

  protected checkNewPassword(password: unknown, code: string): void {
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError(code, `Password should be at least ${MIN_PASSWORD_LENGTH} characters`);
    }
  }

  protected async withPassword(account: AccountRecord, password: string): Promise<AccountRecord> {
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

  protected async accountByEmail(email: string): Promise<AccountRecord | undefined> {
    const uid = email ? await this.store.get<string>(emailKey(email)) : undefined;
    return uid ? this.store.get<AccountRecord>(accountKey(uid)) : undefined;
  }

  protected async recentAccount(): Promise<AccountRecord> {
    await this.ready;
    const session = this.session;
    if (!session) throw new AuthError('auth/no-current-user');
    const account = await this.store.get<AccountRecord>(accountKey(session.uid));
    if (!account) throw new AuthError('auth/user-token-expired');
    if (this.now() - session.authTime > RECENT_LOGIN) throw new AuthError('auth/requires-recent-login');
    return account;
  }

  protected async resetRecord(
    code: unknown,
  ): Promise<{ key: string; record: ResetCodeRecord; account: AccountRecord }> {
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

  protected async sign(claims: Record<string, unknown>): Promise<string> {
    const encode = (value: unknown) => bytesToBase64Url(new TextEncoder().encode(JSON.stringify(value)));
    const unsigned = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}`;
    return `${unsigned}.${bytesToBase64Url(await hmacSha256(await this.tokenSecret(), unsigned))}`;
  }

  protected tokenSecret(): Promise<Uint8Array<ArrayBuffer>> {
    // One atomic step: two tabs starting together keep one key, so each verifies the other's tokens.
    this.secret ??= this.store
      .update<string>(SECRET_KEY, (stored) => stored ?? bytesToBase64(randomBytes(32)))
      .then((stored) => base64ToBytes(stored!));
    return this.secret;
  }

  /** Stores `value` under a free key; false, storing nothing, where the key is taken. */
  protected async claim(key: string, value: unknown): Promise<boolean> {
    let claimed = false;
    await this.store.update(key, (current) => {
      if (current !== undefined) return undefined;
      claimed = true;
      return value;
    });
    return claimed;
  }
}
