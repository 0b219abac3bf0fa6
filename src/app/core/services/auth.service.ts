import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import {
  asyncScheduler,
  catchError,
  defer,
  filter,
  firstValueFrom,
  from,
  map,
  Observable,
  of,
  switchMap,
  take,
  throwError,
  type Subscription,
} from 'rxjs';
import { AUTH_PORT, type AuthCredential, type AuthUser } from '../../../platform/ports';
import type { AppState } from '../../frame/store/app-state';
import { GetCurrentUser, LogInUser, LogOutUser } from '../../frame/store/auth/auth.actions';
import { InitAuth, InitClaims, InitUser } from '../../frame/store/utility/utility.actions';
import { selectInit, selectInitClaims } from '../../frame/store/utility/utility.selectors';
import { environment } from '../config/environment';
import { FirestoreService } from '../firestore/firestore.service';
import { leadingDebounce } from '../firestore/leading-debounce';
import { DEVICE_STATUS } from '../ports/device-ports';
import { EVENT_QUERIES, EVENTS_LIST, STORE_SLICES, type ContainerAndUserState } from '../ports/host-ports';
import { TypeCaptchaLevel, TypeCaptchaMethod, TypeLogin, type Container, type User } from '../records';
import {
  ApiEndpoints,
  isSuccessCode,
  type AccountRegistrationFields,
  type AuthAccountExistResult,
  type CaptchaResult,
  type CheckAuthAccountExistRequest,
  type EndpointReply,
} from '../endpoints/endpoints';
import { PresenceService } from './presence.service';
import { isPathSegment } from '../helpers/text/path-segment';
import { deepEqual } from '../helpers/queries/deep-equal';
import { configuredContainerId, DEFAULT_CONTAINER_ID } from '../config/container-id';

/** Where a new account registers, and the captcha token of its form when the form has one. */
export type AccountRegistration = AccountRegistrationFields;

/** What the session needs of the device. */
export interface SessionDevice {
  /** The installation's identifier. */
  identifier(): Promise<string>;
  isConnected(): Promise<boolean>;
  reloadPage(): void;
}

export const SESSION_DEVICE = new InjectionToken<SessionDevice>('SessionDevice', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    const device = inject(DEVICE_STATUS);
    return {
      identifier: () => device.identifier(),
      isConnected: () => device.isConnected(),
      reloadPage: () => document.defaultView?.location.reload(),
    };
  },
});

export type { ContainerAndUserState } from '../ports/host-ports';

/** The account fields that only the back end sets. */
type FixedUserField = 'uid' | 'type' | 'creationDate';

/** How long a log-out waits for the "offline" status to be written. */
const PRESENCE_WAIT_MS = 1500;

/** The container the events list follows: the build's own, or the default one. */
function followedContainer(pair: ContainerAndUserState): Container | null {
  const containers = pair.containersState;
  const own = configuredContainerId() !== DEFAULT_CONTAINER_ID;
  return (own ? containers?.currentContainer : containers?.defaultContainer) ?? null;
}

/**
 * The account gate: follows the sign-in state, keeps the person's account document live in
 * the store, refreshes the custom claims, enforces the container's one-device rule, drives the
 * events list and logs out; every account operation needing server rights is an endpoint call.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly authPort = inject(AUTH_PORT);
  private readonly SFirestore = inject(FirestoreService);
  private readonly http = inject(HttpClient);
  private readonly device = inject(SESSION_DEVICE);
  private readonly navCtrl = inject(NavController);
  private readonly title = inject(Title);
  private readonly SEvents = inject(EVENTS_LIST);
  private readonly SStateManager = inject(EVENT_QUERIES);
  private readonly slices = inject(STORE_SLICES);
  private readonly SPresence = inject(PresenceService);

  /** Empty until read, and for good when the device cannot give it. */
  deviceId = '';
  userId = '';
  previousUser: User | null = null;
  /** The container in force, which decides where the logout goes. */
  currentContainer: Container | null = null;
  previousContainerAndUserState: ContainerAndUserState | null = null;

  private authStateSubscription: Subscription | null = null;
  private userSubscription: Subscription | null = null;
  private containerAndUserSubscription: Subscription | null = null;

  constructor() {
    // No sign-in state is handled before the device identifier is known.
    void this.device
      .identifier()
      .then((identifier) => (this.deviceId = identifier ?? ''))
      .catch((error: unknown) => console.warn('[AuthService] device identifier:', error))
      .finally(() => this.listenToAuthState());
  }

  // Start-up and state

  /** Starts the one-device rule and the events list; a second call replaces the first. */
  initAuth(): void {
    this.containerAndUserSubscription?.unsubscribe();
    this.containerAndUserSubscription = this.store
      .select(selectInit)
      .pipe(
        filter((init) => init.initContainers && init.initUser),
        take(1),
        switchMap(() => this.store.select(this.slices.containersAndUser)),
        // The pair is whole once both flags are up and its container is there (on a first start it
        // lands just after): taken at once, later bursts coalesced.
        leadingDebounce(200, asyncScheduler, (pair) => followedContainer(pair) !== null),
      )
      .subscribe((pair) => this.onContainerAndUser(pair));
  }

  /**
   * After a refused or failed sign-in: the login screens lowered the init flags, and no new
   * sign-in state will raise them, so they go back to what the unchanged state says, and the
   * events list the screen closed is opened again.
   */
  restoreInitAfterFailedLogin(): void {
    const signedIn = this.authPort.currentUser;
    if (!signedIn) {
      this.store.dispatch(InitUser({ payload: true }));
    } else if (this.previousUser?.uid === signedIn.uid) {
      this.store.dispatch(InitClaims({ payload: true }));
      this.store.dispatch(InitUser({ payload: true }));
    }
    this.store.dispatch(InitAuth({ payload: true }));
    this.SEvents.resumeEvents();
  }

  /**
   * Every step runs even when an earlier one fails; the failures are logged and reported
   * together once the last step is done.
   */
  async logoutUser(): Promise<void> {
    const failures: unknown[] = [];
    const run = (step: string, work: () => void) => {
      try {
        work();
      } catch (error) {
        console.error(`[AuthService] logoutUser, ${step}:`, error);
        failures.push(error);
      }
    };
    const runAsync = async (step: string, work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (error) {
        console.error(`[AuthService] logoutUser, ${step}:`, error);
        failures.push(error);
      }
    };

    // Written while the person may still write their own status, but never waited on for long.
    await runAsync('presence', () =>
      Promise.race([
        this.SPresence.setPresence('offline'),
        new Promise((resolve) => setTimeout(resolve, PRESENCE_WAIT_MS)),
      ]),
    );
    run('events', () => this.SEvents.unsubscribeAll());
    run('event users', () => this.SStateManager.unsubscribeRegistered('EventUsersService'));
    run('favorites', () => this.SStateManager.unsubscribeRegistered('FavoritesService'));
    run('event data', () => this.SStateManager.unsubscribeAll());
    run('store reset', () => this.SStateManager.resetStateAll());
    this.previousUser = null;
    await runAsync('sign-out', () => this.authPort.signOut());
    await runAsync('navigation', () => this.leaveAfterLogout());

    if (failures.length > 0) throw new AggregateError(failures, `logoutUser: ${failures.length} step(s) failed`);
  }

  // Account operations

  loginUser(email: string, password: string): Observable<AuthCredential> {
    return defer(() => this.authPort.signInWithEmailAndPassword(email, password));
  }

  /** Writes every field of the record except those the back end alone sets. */
  async updateUser(user: User): Promise<void> {
    if (!isPathSegment(user?.uid)) throw new Error(`AuthService.updateUser: invalid uid ${JSON.stringify(user?.uid)}`);
    const { uid, type: _type, creationDate: _creationDate, ...fields } = user;
    const changes: Omit<User, FixedUserField> = fields;
    return this.SFirestore.updateDocument(`users/${uid}`, changes);
  }

  getUserData(uid: string): Observable<User | undefined> {
    if (!isPathSegment(uid))
      return throwError(() => new Error(`AuthService.getUserData: invalid uid ${JSON.stringify(uid)}`));
    return this.SFirestore.valueChangesDocument<User>(`users/${uid}`);
  }

  /** The account record, or null when no account has this address. */
  getUserByEmail(email: string): Observable<User | null> {
    return this.http
      .post<EndpointReply<User | null>>(ApiEndpoints.authGetUserByEmail, { email, returnType: 'partial' })
      .pipe(
        map((reply) => (isSuccessCode(reply?.code) ? reply.result : null)),
        catchError((error: unknown) =>
          error instanceof HttpErrorResponse && error.status === 404 ? of(null) : throwError(() => error),
        ),
      );
  }

  checkAuthAccountExist(
    email: string,
    uid: string,
    type: CheckAuthAccountExistRequest['type'],
  ): Observable<EndpointReply<AuthAccountExistResult | null>> {
    const body: CheckAuthAccountExistRequest = { email, uid, type };
    return this.http.post<EndpointReply<AuthAccountExistResult | null>>(ApiEndpoints.checkAuthAccountExist, body);
  }

  /**
   * A new account with its sign-in, for a registration to the event's module: the back end
   * checks the form's captcha token and the registration limits again.
   */
  createUserWithAuth(user: User, password: string, registration: AccountRegistration): Promise<EndpointReply> {
    return firstValueFrom(
      this.http.post<EndpointReply>(ApiEndpoints.authCreateUser, { password, user, ...registration }),
    );
  }

  /** The sign-in of a record without one; a registration names where it registers the person. */
  createOnlyAuthAccount(user: User, password: string, registration?: AccountRegistration): Observable<EndpointReply> {
    return this.http.post<EndpointReply>(ApiEndpoints.authCreateOnlyAuthAccount, { password, user, ...registration });
  }

  /**
   * Gives the record its id first: its own, else a new one of "users". `place` names the event and
   * module the person is registered into, where the back end checks the caller may register them.
   */
  async createUserWithoutAuth(user: User, place?: { eventId: string; moduleId: string }): Promise<string> {
    user.uid = user.uid || this.SFirestore.createId('users');
    const reply = await firstValueFrom(
      this.http.post<EndpointReply>(ApiEndpoints.authCreateUserWithoutAuth, { user, ...place }),
    );
    return reply.message;
  }

  recoveryPassword(email: string): Observable<EndpointReply> {
    return this.http.post<EndpointReply>(ApiEndpoints.sendToUserPasswordResetLink, { email });
  }

  recoveryPasswordFromFirebase(email: string): Promise<void> {
    return this.authPort.sendPasswordResetEmail(email);
  }

  /** Gives the address the code was made for. */
  verifyPasswordResetCode(code: string): Promise<string> {
    return this.authPort.verifyPasswordResetCode(code);
  }

  updateUserPassword(code: string, newPassword: string): Promise<void> {
    return this.authPort.confirmPasswordReset(code, newPassword);
  }

  /** The back end makes a six-digit first-access code and e-mails it; the app never sees it. */
  sendCodeNumber(userId: string, deviceLanguage?: string): Observable<EndpointReply> {
    return this.http.post<EndpointReply>(ApiEndpoints.authSendCodeNumber, {
      userId,
      ...(deviceLanguage ? { deviceLanguage } : {}),
    });
  }

  /** True only when the back end confirms that the typed code is the one it sent. */
  verifyCodeNumber(code: string, userId: string): Observable<boolean> {
    return this.http
      .post<EndpointReply<boolean>>(ApiEndpoints.authVerifyCodeNumber, { userId, codeNumber: code })
      .pipe(map((reply) => isSuccessCode(reply?.code) && reply.result === true));
  }

  verifyCaptcha(_event: unknown, token: string): Observable<EndpointReply<CaptchaResult>> {
    return this.http.post<EndpointReply<CaptchaResult>>(ApiEndpoints.authVerifyCaptcha, {
      token,
      captchaMethod: TypeCaptchaMethod.IMAGE,
      captchaLevel: TypeCaptchaLevel.HARD,
    });
  }

  /** Checks the password again, then deletes the account; the caller logs out afterwards. */
  deleteUser(userId: string, email: string, password: string): Observable<EndpointReply> {
    return defer(() => this.authPort.reauthenticateWithPassword(email, password)).pipe(
      switchMap(() => this.http.get<EndpointReply>(ApiEndpoints.authDeleteUser, { params: { userId } })),
    );
  }

  getClientIP(): Observable<{ ip: string }> {
    const url = environment.runtime.ipEchoUrl;
    if (!url) return throwError(() => new Error('AuthService.getClientIP: no IP-echo service is configured'));
    return this.http.get<{ ip: string }>(url, { params: { format: 'json' } });
  }

  /** The rights the signed-in person's ID token carries, as the access rules read them; null signed out. */
  async tokenClaims(): Promise<Record<string, unknown> | null> {
    if (!this.authPort.currentUser) return null;
    return (await this.authPort.getIdTokenResult()).claims;
  }

  /** Asks the back end to set the person's claims, then refreshes the token that carries them. */
  async claimsUser(uid: string): Promise<void> {
    try {
      await firstValueFrom(this.http.post<EndpointReply>(ApiEndpoints.authUpdateClaimsUser, { userId: uid }));
    } catch (error) {
      // The account is still read, with the claims the person had, as when offline.
      console.error('[AuthService] claimsUser:', error);
      this.store.dispatch(InitClaims({ payload: true }));
      return;
    }
    let idToken: string | null = null;
    try {
      // The rules read the rights from the token: the claims count once the token carries them.
      idToken = await this.authPort.getIdToken(true);
    } catch (error) {
      console.error('[AuthService] claimsUser, token refresh:', error);
    }
    this.store.dispatch(InitClaims({ payload: true }));
    if (!idToken) return;
    try {
      await firstValueFrom(this.http.post<EndpointReply>(ApiEndpoints.authGetClaimsUser, { idToken }));
    } catch (error) {
      console.error('[AuthService] claimsUser, reading the claims back:', error);
    }
  }

  // Sign-in state

  private listenToAuthState(): void {
    const authState$ = new Observable<AuthUser | null>((subscriber) =>
      this.authPort.onAuthStateChanged(
        (user) => subscriber.next(user),
        (error) => subscriber.error(error),
      ),
    );
    this.authStateSubscription = authState$
      .pipe(
        switchMap((user) =>
          user ? from(this.isConnected()).pipe(map((online) => ({ user, online }))) : of({ user: null, online: false }),
        ),
      )
      .subscribe({
        next: ({ user, online }) => {
          if (user) this.onSignedIn(user, online);
          else this.onSignedOut();
          this.store.dispatch(InitAuth({ payload: true }));
        },
        error: (error: unknown) => console.error('[AuthService] auth state:', error),
      });
  }

  private onSignedIn(user: AuthUser, online: boolean): void {
    if (online) void this.claimsUser(user.uid);
    else this.store.dispatch(InitClaims({ payload: true }));
    this.followUser(user.uid);
    this.store.dispatch(LogInUser({ payload: true }));
  }

  private onSignedOut(): void {
    this.title.setTitle(environment.platform.appName);
    this.closeUserListener();
    // A later sign-in of the same account must store its document again.
    this.previousUser = null;
    this.store.dispatch(LogOutUser());
    this.store.dispatch(InitUser({ payload: true }));
  }

  private async isConnected(): Promise<boolean> {
    try {
      return (await this.device.isConnected()) === true;
    } catch {
      return false;
    }
  }

  private followUser(uid: string): void {
    this.closeUserListener();
    // The login screens lowered `initUser`: the first document must raise it again.
    this.previousUser = null;
    this.userSubscription = this.store
      .select(selectInitClaims)
      .pipe(
        filter(Boolean),
        take(1),
        switchMap(() => {
          this.userId = uid;
          return this.SFirestore.snapshotChangesDocument<User>(`users/${uid}`);
        }),
        // The first snapshot is the whole account: taken at once, later bursts coalesced.
        leadingDebounce(200),
      )
      .subscribe({
        next: (snapshot) => {
          const user = snapshot.data();
          if (!user && snapshot.metadata?.fromCache) {
            // Offline and not cached: the account may well exist, so the person stays signed in.
            this.store.dispatch(InitUser({ payload: true }));
            return;
          }
          if (!user) {
            this.logoutUser().catch((error: unknown) => console.error('[AuthService] account document gone:', error));
            return;
          }
          if (deepEqual(user, this.previousUser)) return;
          this.store.dispatch(GetCurrentUser({ payload: user }));
          this.store.dispatch(InitUser({ payload: true }));
          this.previousUser = user;
        },
        error: (error: unknown) => console.error('[AuthService] account document:', error),
      });
  }

  private closeUserListener(): void {
    this.userSubscription?.unsubscribe();
    this.userSubscription = null;
  }

  private onContainerAndUser(pair: ContainerAndUserState): void {
    const user = pair.user;
    const token = user?.connectedPlatformToken;
    // The last device that signed in is the only one that stays signed in.
    if (
      token &&
      token !== this.deviceId &&
      pair.containersState?.currentContainer?.loginSettings?.onlyOneAccountConnected
    ) {
      this.logoutUser().catch((error: unknown) => console.error('[AuthService] one-device rule:', error));
      return;
    }
    if (!deepEqual(pair, this.previousContainerAndUserState)) {
      const ownContainer = configuredContainerId() !== DEFAULT_CONTAINER_ID;
      const container = followedContainer(pair);
      this.currentContainer = container;
      this.SEvents.initEvents(ownContainer ? 'client' : 'default', container, user);
    }
    this.previousContainerAndUserState = pair;
  }

  private async leaveAfterLogout(): Promise<void> {
    switch (this.currentContainer?.loginSettings?.type) {
      case TypeLogin.WITH_EMAIL_CONFIRM:
      case TypeLogin.WITHOUT_EMAIL_CONFIRM:
        await this.navCtrl.navigateRoot('/login');
        return;
      case TypeLogin.PUBLIC_EVENT_HOME:
        this.device.reloadPage();
        return;
      default:
      // WITH_SHORTCODE, or no container known yet: the app stays where it is.
    }
  }
}
