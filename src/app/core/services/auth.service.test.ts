/*
 * Exercises the authentication service through its public methods, with the root store, an
 * in-memory document database and a local platform behind it. `setUp` seeds a container, one
 * account and two events, starts the service as the app would, and hands back helpers over the
 * running pieces. Tests then act through the service or write to the database directly, and look
 * at the store state, the recorded action list, the platform's current user and the device and
 * navigation mocks. Much of the work lands asynchronously, so a test has to wait for a store state
 * with `until` before it acts or asserts on what follows.
 */
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ScannedActionsSubject, Store, type Action } from '@ngrx/store';
import { filter, firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OUTBOX_COLLECTION, type OutboxEntry } from '../../../platform/local/endpoints/outbox';
import { provideMemoryDocumentDatabase } from '../../../platform/local/firestore/provide';
import { LOCAL_PLATFORM, provideLocalPlatform } from '../../../platform/local/local-platform';
import { EventsService } from '../../frame/services/events.service';
import { StateManagerService } from '../../frame/services/state-manager.service';
import { provideRootStore } from '../../frame/store';
import type { AppState } from '../../frame/store/app-state';
import { initialAuthState } from '../../frame/store/auth/auth.reducer';
import { GetContainers } from '../../frame/store/containers/containers.actions';
import { logOutActions } from '../../frame/store/event-reset';
import { testUser } from '../../frame/store/store-fixtures';
import { InitAuth, InitContainers, InitEvents, InitUser } from '../../frame/store/utility/utility.actions';
import type { DocumentSnapshot } from '../../../platform/ports';
import { environment } from '../config/environment';
import { FirestoreService } from '../firestore/firestore.service';
import { TypeLogin, TypeUser, type Container, type ContainerLoginSettings, type User } from '../records';
import { AuthService, SESSION_DEVICE, type SessionDevice } from './auth.service';
import { PresenceService } from './presence.service';
import { provideCorePorts } from '../../../testing/core-ports';

const PASSWORD = 'secret-123';
const ANNA = 'anna';

/**
 * Builds a container whose login settings can be overridden one by one, since `login` is spread
 * last. With `{ type: TypeLogin.PUBLIC_EVENT_HOME }` only the type changes and the other four
 * settings keep their defaults. The cast is there because only the fields used here are filled in.
 */
function container(login: Partial<ContainerLoginSettings> = {}): Container {
  return {
    type: 'default',
    client: { clientId: 'client-1' },
    loginSettings: {
      type: TypeLogin.WITH_EMAIL_CONFIRM,
      showAccessPublicEventsBtn: false,
      showShortCodeBtn: false,
      onlyOneAccountConnected: false,
      publicEventsIds: [],
      ...login,
    },
  } as Container;
}

/**
 * Left-out options give the ordinary case: an online device with identifier 'device-1', an empty
 * account token, and containers present from the first dispatch.
 */
interface SetUpOptions {
  login?: Partial<ContainerLoginSettings>;
  /**
   * Null and left out differ: null makes the identifier lookup reject, while undefined falls
   * through `??` to 'device-1'.
   */
  deviceId?: string | null;
  online?: boolean;
  /** The account's token of the one-device rule. */
  token?: string;
  /** A first start: the containers are read missing, and land just after. */
  containersLate?: boolean;
}

/**
 * Seeds the data first, then injects `AuthService`, then dispatches the containers and calls
 * `initAuth`. The order matters because the service should find its documents in place when it
 * starts. It returns without waiting for start-up to finish, so a test that needs a settled
 * visitor state awaits `until(ready)` itself.
 */
async function setUp(options: SetUpOptions = {}) {
  // Stands in for the device behind the `SESSION_DEVICE` token. The mocks are returned to the
  // test, so page reloads can be counted and not carried out.
  const device: SessionDevice = {
    identifier: vi.fn(async () => {
      if (options.deviceId === null) throw new Error('no identifier here');
      return options.deviceId ?? 'device-1';
    }),
    isConnected: vi.fn(async () => options.online ?? true),
    reloadPage: vi.fn(),
  };
  const navCtrl = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      provideRouter([]),
      provideRootStore(),
      provideMemoryDocumentDatabase(),
      provideLocalPlatform({ persistence: 'memory', iterations: 1000 }),
      provideHttpClient(withInterceptorsFromDi()),
      { provide: SESSION_DEVICE, useValue: device },
      { provide: NavController, useValue: navCtrl },
    ],
  });
  // Seeding and the tests' later outside changes go through this database handle and not through
  // `AuthService`, so the service learns of them only by what it reads or listens to.
  const platform = TestBed.inject(LOCAL_PLATFORM);
  const db = platform.adminDb;
  const store = TestBed.inject<Store<AppState>>(Store);
  const actions: Action[] = [];
  // Subscribed before the first dispatch below, so the array holds the start-up actions too. It
  // only grows, which lets a test remember its length and later look at what came after.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => actions.push(action));

  const own = container(options.login);
  await db.setDoc(db.doc(`containers/${environment.platform.containerId}`), own);
  await platform.auth.createAccount({ uid: ANNA, email: 'anna@example.test', password: PASSWORD });
  // The token starts empty unless the option sets it, so no device owns the account yet.
  const account = testUser({ uid: ANNA, type: TypeUser.ATTENDEE, connectedPlatformToken: options.token ?? '' });
  await db.setDoc(db.doc(`users/${ANNA}`), account);
  for (const eventId of ['e1', 'e2']) {
    // Both events have visibility off. They reach the signed-in account through the `event-users`
    // documents written next, and the log-out test expects the visitor's event list to be empty
    // although they exist.
    await db.setDoc(db.doc(`events/${eventId}`), { uid: eventId, archived: false, settings: { visibility: false } });
    await db.setDoc(db.doc(`events/${eventId}/event-users/${ANNA}`), { uid: ANNA, eventId });
  }

  const SAuth = TestBed.inject(AuthService);
  // Start-up: the containers arrive and the root component starts the driver.
  const stored = { currentContainer: own, defaultContainer: container() };
  // Used for `containersLate`: the first answer carries nulls, `InitContainers` is still raised,
  // and the real pair arrives only when the test calls `containersLanded`.
  const empty = { currentContainer: null, defaultContainer: null };
  store.dispatch(GetContainers({ payload: options.containersLate ? empty : stored }));
  store.dispatch(InitContainers({ payload: true }));
  SAuth.initAuth();
  const containersLanded = () => store.dispatch(GetContainers({ payload: stored }));

  const state = () => firstValueFrom(store.select((s) => s));
  // The store replays its current state to a new subscriber, so this resolves at once if the
  // predicate already holds. To wait for a change, pass a condition that is false beforehand. If
  // it never becomes true, the test ends by its timeout.
  const until = (predicate: (state: AppState) => boolean) =>
    firstValueFrom(store.select((s) => s).pipe(filter(predicate)));
  // `initClaims` is not part of this, so tests that care about the claims flag have to assert it
  // separately.
  const ready = (s: AppState) => s.utility.init.initAuth && s.utility.init.initUser && s.utility.init.initEvents;
  const typesFrom = (start: number) => actions.slice(start).map((action) => action.type);

  /** What the login page does around `loginUser`. */
  const loginAsScreen = async (password = PASSWORD) => {
    // The event listeners are closed and the three flags lowered before the login call. A later
    // `ready` state therefore proves that this sign-in raised them again and is not left over from
    // the visitor's start.
    TestBed.inject(EventsService).unsubscribeAll();
    store.dispatch(InitAuth({ payload: false }));
    store.dispatch(InitEvents({ payload: false }));
    store.dispatch(InitUser({ payload: false }));
    // A refused login rejects here, so the account write below is skipped and the three flags stay
    // lowered.
    await firstValueFrom(SAuth.loginUser('anna@example.test', password));
    // Writes this device's identifier into the account, which is what the one-device rule
    // compares. `signIn` waits for that token to come back through the store.
    await SAuth.updateUser({ ...account, connectedPlatformToken: SAuth.deviceId, firstAccess: true });
  };
  /** Resolves with the signed-in state and where the sign-in's actions start. */
  const signIn = async () => {
    // The visitor state must settle before `start` is taken, or its late start-up actions would be
    // counted as part of the sign-in. On a second sign-in in the same test, this also waits for
    // the preceding log-out to settle.
    await until(ready);
    const start = actions.length;
    await loginAsScreen();
    // Settled: the account as the sign-in rewrote it (this device's token) is in the store.
    const state = await until(
      (s) =>
        ready(s) &&
        s.auth.currentUser?.uid === ANNA &&
        s.auth.currentUser.connectedPlatformToken === SAuth.deviceId &&
        s.events.myEvents.length === 2,
    );
    return { state, start };
  };

  return {
    containersLanded,
    SAuth,
    store,
    db,
    platform,
    device,
    navCtrl,
    actions,
    state,
    until,
    ready,
    typesFrom,
    signIn,
    loginAsScreen,
  };
}

// Undoes the spies, including the one on the global `console.error`, which would otherwise stay
// silenced for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('AuthService sign-in and log-out', () => {
  it('raises claims, user and auth flags in order and loads the person’s events', async () => {
    const { SAuth, actions, typesFrom, signIn, platform } = await setUp();
    const { state: signedIn, start } = await signIn();

    const types = typesFrom(start);
    // Finds the first action of a type whose payload is true. The flag actions are also dispatched
    // with false when the login screen lowers them, so searching by type alone could hit the
    // lowering instead of the raising.
    const raised = (type: string) =>
      actions
        .slice(start)
        .findIndex((action) => action.type === type && (action as { payload?: unknown }).payload === true);
    // `findIndex` gives -1 when nothing matches, and -1 is less than any real position. Without
    // this check, the comparison below would pass even if the claims flag had never been raised.
    expect(raised('Claims initialised')).toBeGreaterThanOrEqual(0);
    expect(raised('Claims initialised')).toBeLessThan(types.indexOf('[Auth Service] Get current user'));
    expect(types.indexOf('[Auth Service] Get current user')).toBeLessThan(raised('User initialised'));
    expect(types.indexOf('[Auth Service] Log in user')).toBeLessThan(raised('Auth initialised'));

    expect(signedIn.auth.authenticated).toBe(true);
    expect(signedIn.auth.currentUser?.connectedPlatformToken).toBe('device-1');
    expect(signedIn.events.myEvents.map((event) => event.uid)).toEqual(['e1', 'e2']);
    expect(SAuth.deviceId).toBe('device-1');
    // The back end set the claims, and the refreshed token carries them.
    expect((await platform.auth.getIdTokenResult()).claims['type']).toBe(TypeUser.ATTENDEE);
  });

  it('logs out: closes and resets everything, signs out, raises the visitor flags and goes to the login page', async () => {
    const { SAuth, actions, typesFrom, signIn, until, ready, platform, navCtrl } = await setUp();
    await signIn();
    const start = actions.length;

    await SAuth.logoutUser();
    const visitor = await until((s) => ready(s) && !s.auth.authenticated);

    // The resets come together and in order; the sign-in's own last loads may still land before them.
    const resetTypes = logOutActions().map((action) => action.type);
    // The slice begins at the first reset type and is as long as the reset list. With three resets
    // starting at position 4, positions 4 to 6 must equal the list exactly, so another action in
    // between fails the test.
    const after = typesFrom(start);
    const first = after.indexOf(resetTypes[0]);
    expect(after.slice(first, first + resetTypes.length)).toEqual(resetTypes);
    expect(visitor.auth).toEqual(initialAuthState);
    expect(visitor.events.events).toEqual([]);
    expect(visitor.events.myEvents).toEqual([]);
    // The containers must survive the resets: the visitor who comes back to the login page still
    // needs the current container.
    expect(visitor.containers.currentContainer).not.toBeNull();
    expect(platform.auth.currentUser).toBeNull();
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/login');
    expect(TestBed.inject(Title).getTitle()).toBe(environment.platform.appName);
    expect(SAuth.previousUser).toBeNull();
  });

  // Each row pairs a login type with what should follow: one navigation, one page reload, or
  // neither. 'stay' expects zero calls of both.
  it.each([
    [TypeLogin.WITH_EMAIL_CONFIRM, 'navigate'],
    [TypeLogin.WITHOUT_EMAIL_CONFIRM, 'navigate'],
    [TypeLogin.PUBLIC_EVENT_HOME, 'reload'],
    [TypeLogin.WITH_SHORTCODE, 'stay'],
  ])('after logging out in a container of login type %s: %s', async (type, expected) => {
    const { SAuth, signIn, navCtrl, device } = await setUp({ login: { type } });
    // Only the two email types go through the full `signIn`, which waits for flags and events. The
    // other two just log in, so the row does not depend on those waits.
    if (type === TypeLogin.WITH_EMAIL_CONFIRM || type === TypeLogin.WITHOUT_EMAIL_CONFIRM) await signIn();
    else await firstValueFrom(SAuth.loginUser('anna@example.test', PASSWORD));
    // This is the service's own copy of the container, not the store's. It has to hold the row's
    // type before the log-out, since the expected outcome depends on that type.
    await vi.waitFor(() => expect(SAuth.currentContainer?.loginSettings.type).toBe(type), { timeout: 2000 });

    await SAuth.logoutUser();
    expect(navCtrl.navigateRoot).toHaveBeenCalledTimes(expected === 'navigate' ? 1 : 0);
    expect(device.reloadPage).toHaveBeenCalledTimes(expected === 'reload' ? 1 : 0);
  });

  it('writes "offline" before signing out, waits for it only briefly, and closes the favourites listener', async () => {
    const { SAuth, signIn, platform } = await setUp();
    await signIn();
    const order: string[] = [];
    const presence = TestBed.inject(PresenceService);
    // The 50 ms delay makes the order meaningful: if the log-out did not wait for the presence
    // write, 'sign-out' would be pushed first.
    vi.spyOn(presence, 'setPresence').mockImplementation(async (state) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      order.push(`presence ${state}`);
    });
    // The original is bound before the spy replaces it. Calling `platform.auth.signOut` inside the
    // mock would call the mock again without end.
    const signOut = platform.auth.signOut.bind(platform.auth);
    vi.spyOn(platform.auth, 'signOut').mockImplementation(async () => {
      order.push('sign-out');
      return signOut();
    });
    const closed = vi.spyOn(TestBed.inject(StateManagerService), 'unsubscribeRegistered');
    await SAuth.logoutUser();
    expect(order).toEqual(['presence offline', 'sign-out']);
    expect(closed).toHaveBeenCalledWith('FavoritesService');

    await signIn();
    // This promise never settles, so the log-out can finish only if it limits its own wait for
    // presence. The 3000 ms bound covers the whole log-out.
    vi.spyOn(presence, 'setPresence').mockImplementation(() => new Promise(() => undefined));
    const started = Date.now();
    await SAuth.logoutUser();
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('runs every log-out step when one fails, then reports the failure', async () => {
    const { SAuth, signIn, platform, navCtrl, state } = await setUp();
    await signIn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Installed after `signIn`, because `loginAsScreen` calls the same method and would fail on
    // it. The sign-out, store reset and navigation asserted below show that the failing step did
    // not stop the others.
    vi.spyOn(TestBed.inject(EventsService), 'unsubscribeAll').mockImplementation(() => {
      throw new Error('closing failed');
    });

    await expect(SAuth.logoutUser()).rejects.toBeInstanceOf(AggregateError);
    expect(platform.auth.currentUser).toBeNull();
    expect((await state()).auth.currentUser).toBeNull();
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('restores the flags and the events list after a refused sign-in', async () => {
    const { SAuth, loginAsScreen, until, ready, db, state } = await setUp({
      login: { showAccessPublicEventsBtn: true },
    });
    await until(ready);

    // The catch turns the rejection into a value so its code can be compared. If the login
    // succeeded, the result would be undefined and the match would fail.
    const refused = await loginAsScreen('wrong-password').catch((error: { code?: string }) => error);
    expect(refused).toMatchObject({ code: 'auth/wrong-password' });
    expect((await state()).utility.init).toMatchObject({ initAuth: false, initUser: false, initEvents: false });

    SAuth.restoreInitAfterFailedLogin();
    await until(ready);
    // The list the screen closed is live again.
    await db.setDoc(db.doc('events/public-1'), { uid: 'public-1', archived: false, settings: { visibility: true } });
    const visitor = await until((s) => s.events.events.some((event) => event.uid === 'public-1'));
    expect(visitor.auth.authenticated).toBe(false);
  });

  it('raises initClaims when the claims request fails while online, so the account still loads', async () => {
    const { signIn, platform, state } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handle = platform.endpoints.handle.bind(platform.endpoints);
    // Only the claims request gets the 500 answer. The rest pass to the bound original, so the
    // sign-in itself still works.
    vi.spyOn(platform.endpoints, 'handle').mockImplementation(async (request) =>
      request.name === 'auth-updateClaimsUser' ? { status: 500, body: { code: 500 } } : handle(request),
    );

    await signIn();
    expect((await state()).utility.init.initClaims).toBe(true);
  });

  it('raises initClaims at once offline, without asking the back end', async () => {
    const { signIn, platform } = await setUp({ online: false });
    // A spy without its own implementation calls through, so this only records which requests are
    // made. The name must be missing from that record, while the sign-in still completes.
    const handle = vi.spyOn(platform.endpoints, 'handle');
    await signIn();
    expect(handle.mock.calls.map(([request]) => request.name)).not.toContain('auth-updateClaimsUser');
  });
});

describe('AuthService account document', () => {
  it('ignores a rewrite with identical content and logs out when the document is deleted', async () => {
    const { signIn, db, actions, platform, state } = await setUp();
    await signIn();
    // Read back after the sign-in, because that rewrote the seeded account with the device token.
    // Writing the seed again would be a real change.
    const stored = (await db.getDoc(db.doc(`users/${ANNA}`))).data()!;
    const start = actions.length;

    await db.setDoc(db.doc(`users/${ANNA}`), stored);
    // Leaves time for a wrongly accepted rewrite to show. It is twice the 200 ms within which the
    // burst test below sees a held-back change arrive.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(actions.slice(start).map((action) => action.type)).not.toContain('[Auth Service] Get current user');

    await db.deleteDoc(db.doc(`users/${ANNA}`));
    await vi.waitFor(() => expect(platform.auth.currentUser).toBeNull(), { timeout: 2000 });
    expect((await state()).auth.currentUser).toBeNull();
  });

  it('keeps the person signed in when the account is only missing from the offline cache', async () => {
    const { SAuth, until, ready, platform, loginAsScreen } = await setUp({ online: false });
    await until(ready);
    const SFirestore = TestBed.inject(FirestoreService);
    const real = SFirestore.snapshotChangesDocument.bind(SFirestore);
    // Only the account's path gets this snapshot, and other documents are still read by the bound
    // original. A missing document that comes from the cache says nothing about the server, unlike
    // the real deletion in the test above.
    vi.spyOn(SFirestore, 'snapshotChangesDocument').mockImplementation(<T>(path: string) =>
      path === `users/${ANNA}`
        ? of({
            id: ANNA,
            exists: () => false,
            data: () => undefined,
            metadata: { fromCache: true },
          } as unknown as DocumentSnapshot<T>)
        : real<T>(path),
    );
    const logout = vi.spyOn(SAuth, 'logoutUser');
    // `signIn` cannot be used here: it waits for the account to appear in the store, and this
    // snapshot never delivers one.
    await loginAsScreen();
    await until((s) => s.auth.authenticated && s.utility.init.initUser);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(logout).not.toHaveBeenCalled();
    expect(platform.auth.currentUser?.uid).toBe(ANNA);
  });

  it('stores the unchanged document again when the same account signs in after an outside sign-out', async () => {
    const { signIn, platform, until } = await setUp();
    await signIn();
    // Another tab signs out, then in again: nothing rewrites the account in between.
    await platform.auth.signOut();
    await until((s) => !s.auth.authenticated && s.auth.currentUser === null);

    await platform.auth.signInWithEmailAndPassword('anna@example.test', PASSWORD);
    // Identical rewrites are ignored within a session. If the service still compared against the
    // document from before the sign-out, it would drop this one and `currentUser` would stay null.
    await until((s) => s.auth.authenticated && s.auth.currentUser?.uid === ANNA);
  });
});

describe('AuthService one-device rule', () => {
  // The columns are the container's rule, this device's identifier, the token written by the other
  // device, and whether a log-out must follow. With the rule on, 'device-1' against 'device-2'
  // logs out, and equal values do not. In the last row the identifier lookup rejects, and the
  // foreign token must still end the session.
  it.each([
    ['on, another device signed in', true, 'device-1', 'device-2', true],
    ['off, another device signed in', false, 'device-1', 'device-2', false],
    ['on, this device is the last one', true, 'device-1', 'device-1', false],
    ['on, this device has no identifier', true, null, 'device-2', true],
  ])('%s', async (_case, onlyOneAccountConnected, deviceId, otherToken, loggedOut) => {
    const { SAuth, db, platform, until, ready } = await setUp({ login: { onlyOneAccountConnected }, deviceId });
    await until(ready);
    // Logs in without the screen's account write, so the token is still the empty one from the
    // seed until the update below. The rows thus depend only on the token written there.
    await firstValueFrom(SAuth.loginUser('anna@example.test', PASSWORD));
    await until((s) => s.auth.currentUser?.uid === ANNA);

    // The other device's login screen writes its identifier into the account.
    await db.updateDoc(db.doc(`users/${ANNA}`), { connectedPlatformToken: otherToken });
    if (loggedOut) {
      await vi.waitFor(() => expect(platform.auth.currentUser).toBeNull(), { timeout: 2000 });
    } else {
      // First the new token must reach the store, so the rule has had something to judge. The
      // pause after it gives a late log-out the chance to show up.
      await until((s) => s.auth.currentUser?.connectedPlatformToken === otherToken);
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(platform.auth.currentUser?.uid).toBe(ANNA);
    }
  });
});

describe('AuthService first access by code', () => {
  it('sends a code only the mailbox knows and accepts it once, then lets the person sign in', async () => {
    const { SAuth, db, platform, until } = await setUp();
    // Bob gets only a user document and no platform account, which is the state of someone who has
    // been registered but has never signed in.
    await db.setDoc(db.doc('users/bob'), testUser({ uid: 'bob', email: 'bob@example.test' }));

    expect((await firstValueFrom(SAuth.checkAuthAccountExist('bob@example.test', '', 'email'))).code).toBe(204);
    const bob = await firstValueFrom(SAuth.getUserByEmail('bob@example.test'));
    expect(bob?.uid).toBe('bob');
    expect((await firstValueFrom(SAuth.sendCodeNumber('bob'))).code).toBe(200);

    const mails = (await db.getDocs(db.query(db.collection(OUTBOX_COLLECTION)))).docs.map(
      (doc) => doc.data() as unknown as OutboxEntry,
    );
    // The code is taken from the stored mails because the answer to `sendCodeNumber` is checked
    // only for its status. The word boundaries make the pattern match a run of exactly six digits
    // and not part of a longer number.
    const code = JSON.stringify(mails).match(/\b\d{6}\b/)?.[0] ?? '';
    // Picks a value sure to differ from the code: '000000' normally, and '111111' if the code
    // happens to be '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    // The wrong attempt comes first, so the next line also shows that one failed try does not use
    // up the valid code.
    expect(await firstValueFrom(SAuth.verifyCodeNumber(wrong, 'bob'))).toBe(false);
    expect(await firstValueFrom(SAuth.verifyCodeNumber(code, 'bob'))).toBe(true);

    await firstValueFrom(SAuth.createOnlyAuthAccount(bob as User, 'bob-password'));
    const credential = await firstValueFrom(SAuth.loginUser('bob@example.test', 'bob-password'));
    expect(credential.user.uid).toBe('bob');
    expect(platform.auth.currentUser?.uid).toBe('bob');
    await until((s) => s.auth.currentUser?.uid === 'bob');
  });

  it('gives null, not an error, for an address that no account has', async () => {
    const { SAuth } = await setUp();
    // `firstValueFrom` rejects both on an error and on a stream that completes empty, so the
    // service has to emit an actual null for this to pass.
    expect(await firstValueFrom(SAuth.getUserByEmail('nobody@example.test'))).toBeNull();
  });
});

describe('AuthService start-up timers', () => {
  // Fake timers are global, so leaving them on would freeze waits in later tests.
  afterEach(() => vi.useRealTimers());

  it('takes a change of the account after a quiet spell at once, whole, and coalesces a burst after it', async () => {
    const { signIn, db, state, until } = await setUp();
    await signIn();
    // `setTimeout` stays real while `setInterval` and `Date` are faked, because RxJS's async
    // scheduler runs on those two. The test can therefore step through the coalescing window
    // precisely. It is switched on after `signIn`, which needs the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await vi.advanceTimersByTimeAsync(1000);
    const stored = (await db.getDoc(db.doc(`users/${ANNA}`))).data()!;
    await db.setDoc(db.doc(`users/${ANNA}`), { ...stored, name: 'Anna-Maria' });
    // The clock is not moved between the write and this wait, so a change after a quiet second
    // must pass without any delay.
    const first = await until((s) => s.auth.currentUser?.name === 'Anna-Maria');
    expect(first.auth.currentUser).toMatchObject({ uid: ANNA, email: stored['email'], name: 'Anna-Maria' });

    await db.setDoc(db.doc(`users/${ANNA}`), { ...stored, name: 'Ann' });
    await db.setDoc(db.doc(`users/${ANNA}`), { ...stored, name: 'Annie' });
    // The window runs from the change taken just before. At 199 ms neither 'Ann' nor 'Annie' may
    // have reached the store, and one more millisecond completes the 200 after which the last
    // write, 'Annie', arrives.
    await vi.advanceTimersByTimeAsync(199);
    expect((await state()).auth.currentUser?.name).toBe('Anna-Maria');
    await vi.advanceTimersByTimeAsync(1);
    await until((s) => s.auth.currentUser?.name === 'Annie');
  });

  it('takes the container-and-user pair at once: a visitor’s start comes up with the clock stopped, as once settled', async () => {
    // Installed before `setUp` so that timers the service schedules while starting are faked as
    // well.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { until, ready, state } = await setUp();
    // Resolves with the clock stopped, so start-up may not depend on any timeout or interval. The
    // later second of fake time must then change neither the flags nor the events.
    const first = await until(ready);
    await vi.advanceTimersByTimeAsync(1000);
    const settled = await state();
    expect(first.utility.init).toMatchObject({ initAuth: true, initUser: true, initEvents: true });
    expect(settled.utility.init).toEqual(first.utility.init);
    expect(settled.events).toEqual(first.events);
    expect(settled.auth.currentUser).toBeNull();
  });

  it('opens the events list at once when the containers land just after an empty first answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { until, state, containersLanded } = await setUp({ containersLate: true });
    await until((s) => s.utility.init.initUser);
    // Lets anything scheduled with a zero or one millisecond delay run, so the false flag below is
    // not merely a matter of looking too early.
    await vi.advanceTimersByTimeAsync(1);
    expect((await state()).utility.init.initEvents).toBe(false);
    containersLanded();
    // No timer runs from here: the pair without its container opened no burst.
    const opened = await until((s) => s.utility.init.initEvents);
    expect(opened.events.events).toEqual([]);
  });
});
