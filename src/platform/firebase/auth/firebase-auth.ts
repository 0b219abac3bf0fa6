/*
 * Turns calls on the auth port into Firebase Authentication SDK calls and copies what comes back
 * into plain port objects, so callers do not receive SDK users. Every asynchronous call first
 * waits for one shared load, which imports the SDK and initialises auth on the page's Firebase
 * app. Calls that act on the signed-in user also pass a check that rejects when there is none. The
 * current user can be read synchronously, but reads as null until the load has finished.
 */
import type { Auth, IdTokenResult as SdkIdTokenResult, User } from 'firebase/auth';
import type { AuthCredential, AuthPort, AuthUser, IdTokenResult } from '../../ports';
import { loadFirebaseApp } from './firebase-app';

type AuthSdk = typeof import('firebase/auth');

export function toAuthUser(user: Pick<User, 'uid' | 'email' | 'displayName'> | null): AuthUser | null {
  return user ? { uid: user.uid, email: user.email, displayName: user.displayName } : null;
}

/**
 * Only the top level of the claims is copied; nested claim values are still shared with the SDK's
 * result.
 */
export function toIdTokenResult(result: SdkIdTokenResult): IdTokenResult {
  return {
    token: result.token,
    claims: { ...result.claims },
    authTime: result.authTime,
    issuedAtTime: result.issuedAtTime,
    expirationTime: result.expirationTime,
    signInProvider: result.signInProvider,
  };
}

/**
 * Carries `code` as a property, as SDK errors do, so callers can tell failures apart in one way.
 */
function noCurrentUser(): Error {
  return Object.assign(new Error('auth/no-current-user'), { code: 'auth/no-current-user' });
}

/** Firebase Authentication behind the auth port; the SDK is loaded on first use. */
export class FirebaseAuthAdapter implements AuthPort {
  /**
   * Holds the promise, not its result, so calls made during loading join the same load instead of
   * initialising auth twice.
   */
  private loaded: Promise<{ sdk: AuthSdk; auth: Auth }> | null = null;
  private auth: Auth | null = null;

  get currentUser(): AuthUser | null {
    return toAuthUser(this.auth?.currentUser ?? null);
  }

  async authStateReady(): Promise<void> {
    await (await this.load()).auth.authStateReady();
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void, error?: (error: unknown) => void): () => void {
    // The caller may stop before the SDK has loaded; clearing this flag then keeps the listener
    // from ever being attached.
    let active = true;
    let stop: (() => void) | null = null;
    this.load().then(
      ({ sdk, auth }) => {
        if (active) stop = sdk.onAuthStateChanged(auth, (user) => next(toAuthUser(user)), error);
      },
      (failure: unknown) => error?.(failure),
    );
    return () => {
      active = false;
      stop?.();
    };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthCredential> {
    const { sdk, auth } = await this.load();
    const credential = await sdk.signInWithEmailAndPassword(auth, email, password);
    // The cast holds because a successful sign-in has a user, and `toAuthUser` gives null only for
    // null.
    return { user: toAuthUser(credential.user) as AuthUser };
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await this.load();
    await sdk.signOut(auth);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const { sdk, auth } = await this.load();
    await sdk.sendPasswordResetEmail(auth, email);
  }

  async verifyPasswordResetCode(code: string): Promise<string> {
    const { sdk, auth } = await this.load();
    return sdk.verifyPasswordResetCode(auth, code);
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    const { sdk, auth } = await this.load();
    await sdk.confirmPasswordReset(auth, code, newPassword);
  }

  async updatePassword(newPassword: string): Promise<void> {
    const { sdk, user } = await this.signedIn();
    await sdk.updatePassword(user, newPassword);
  }

  async reauthenticateWithPassword(email: string, password: string): Promise<AuthCredential> {
    const { sdk, user } = await this.signedIn();
    const credential = await sdk.reauthenticateWithCredential(user, sdk.EmailAuthProvider.credential(email, password));
    return { user: toAuthUser(credential.user) as AuthUser };
  }

  async deleteCurrentUser(): Promise<void> {
    const { sdk, user } = await this.signedIn();
    await sdk.deleteUser(user);
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    const { user } = await this.signedIn();
    return user.getIdToken(forceRefresh);
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    const { sdk, user } = await this.signedIn();
    return toIdTokenResult(await sdk.getIdTokenResult(user, forceRefresh));
  }

  /**
   * Hands out the SDK's own user rather than the port's copy, because the SDK functions need that
   * object. Rejects with `auth/no-current-user` before any of them is called.
   */
  private async signedIn(): Promise<{ sdk: AuthSdk; user: User }> {
    const { sdk, auth } = await this.load();
    if (!auth.currentUser) throw noCurrentUser();
    return { sdk, user: auth.currentUser };
  }

  private load(): Promise<{ sdk: AuthSdk; auth: Auth }> {
    // Also fills `this.auth`, which the synchronous `currentUser` getter reads.
    this.loaded ??= Promise.all([import('firebase/auth'), loadFirebaseApp()]).then(([sdk, app]) => {
      // IndexedDB first: it keeps the sign-in across restarts in the phones' web views too.
      this.auth = sdk.initializeAuth(app, {
        persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
      });
      return { sdk, auth: this.auth };
    });
    return this.loaded;
  }
}
