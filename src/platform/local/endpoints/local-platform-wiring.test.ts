/*
 * Checks how a local platform is wired into Angular injection, with memory persistence throughout.
 * One suite lets the providers build the platform, seeds demo data through its store and auth,
 * then drives endpoints both by HttpClient and by a handle on the window. The other passes in a
 * finished platform and expects the ports to yield its parts. Seeding comes before sign-in, and
 * the window handles are read only after the injector exists.
 */
import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { endpointAddress } from '../../../app/core/endpoints/endpoints';
import { AUTH_PORT, DOCUMENT_DATABASE, FILE_STORAGE_PORT, REALTIME_DATABASE_PORT } from '../../ports';
import { seedDemoData } from '../demo/seed-demo-data';
import { LocalDocumentDatabase } from '../firestore';
import { provideLocalDocumentDatabase, provideMemoryDocumentDatabase } from '../firestore/provide';
import {
  createLocalPlatform,
  LOCAL_PLATFORM,
  provideLocalPlatform,
  provideLocalPlatformDebugHook,
} from '../local-platform';

describe('provideLocalPlatform', () => {
  // withInterceptorsFromDi makes HttpClient run interceptors registered through HTTP_INTERCEPTORS,
  // which provideHttpClient leaves out by default.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideMemoryDocumentDatabase(),
        provideLocalPlatform({ persistence: 'memory', iterations: 1000 }),
        provideLocalPlatformDebugHook(),
        provideHttpClient(withInterceptorsFromDi()),
      ],
    });
  });

  it('puts one local platform behind the ports and answers endpoint calls of HttpClient for the signed-in person', async () => {
    const platform = TestBed.inject(LOCAL_PLATFORM);
    expect(TestBed.inject(AUTH_PORT)).toBe(platform.auth);
    expect(TestBed.inject(FILE_STORAGE_PORT)).toBe(platform.storage);
    expect(TestBed.inject(REALTIME_DATABASE_PORT)).toBe(platform.realtime);
    // The page's requests go through the rules; the handlers keep the store itself.
    expect(TestBed.inject(DOCUMENT_DATABASE)).toBe(platform.db);
    // If both were one object, the port check above would still pass while page requests skipped
    // the rules.
    expect(platform.db).not.toBe(platform.adminDb);

    await seedDemoData(platform.adminDb, platform.auth, { password: 'demo-pass' });
    await platform.auth.signInWithEmailAndPassword('attendee@talvera.test', 'demo-pass');
    const reply = await firstValueFrom(
      TestBed.inject(HttpClient).post(endpointAddress('auth-updateClaimsUser'), { userId: 'demo-attendee' }),
    );
    expect(reply).toMatchObject({ code: 200, result: { type: 5 }, message: 'success' });
    const db = TestBed.inject(DOCUMENT_DATABASE);
    // The attendee is still signed in, so this refusal concerns the write itself, not a missing
    // session.
    await expect(db.updateDoc(db.doc('users/demo-attendee'), { type: 0 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('gives browser tests a handle on the page', async () => {
    // The client is not used: the first inject builds the test injector and runs its initializers,
    // before the handle is read from the window.
    TestBed.inject(HttpClient);
    const hook = window.__talveraLocal!;
    await seedDemoData(hook.platform.adminDb, hook.platform.auth, { password: 'demo-pass' });
    expect((await hook.signIn('staff@talvera.test', 'demo-pass')).uid).toBe('demo-staff');
    expect((await hook.currentUser())?.email).toBe('staff@talvera.test');
    expect(await hook.call('auth-deleteUser', { userId: 'demo-attendee' })).toMatchObject({ status: 200 });
    expect(await hook.call('auth-sendCodeNumber', { userId: 'nobody' })).toMatchObject({
      status: 404,
      body: { code: 404 },
    });
    await hook.call('auth-sendToUserPasswordResetLink', { email: 'staff@talvera.test' });
    // The comparison is exact: one mail with one recipient, so the 404 call before it must have
    // left nothing in the outbox.
    expect((await hook.outbox()).map((m) => m.to)).toEqual([['staff@talvera.test']]);
  });
});

describe('provideLocalPlatform with a platform made before the app bootstraps', () => {
  it('puts that platform and its database behind the ports, and gives browser tests their handle on the database', () => {
    const database = new LocalDocumentDatabase();
    const made = createLocalPlatform(database, { persistence: 'memory', iterations: 1000 });
    // Clears any handle left by earlier code, so the one found below was set by this setup.
    delete window.__talveraDb;
    TestBed.configureTestingModule({
      providers: [provideLocalDocumentDatabase({ debugHook: true, database }), provideLocalPlatform({}, made)],
    });
    expect(TestBed.inject(LOCAL_PLATFORM)).toBe(made);
    expect(TestBed.inject(DOCUMENT_DATABASE)).toBe(made.db);
    expect(TestBed.inject(AUTH_PORT)).toBe(made.auth);
    // Read inside a function because TypeScript narrows the property to undefined after the
    // delete, and a direct read would keep that type.
    const hook = (): { db: unknown } | undefined => window.__talveraDb;
    expect(hook()?.db).toBe(database);
    TestBed.resetTestingModule();
  });
});
