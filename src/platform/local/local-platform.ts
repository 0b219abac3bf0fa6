import { HTTP_INTERCEPTORS, HttpClient } from '@angular/common/http';
import {
  inject,
  InjectionToken,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { endpointAddress, type EndpointName } from '../../app/core/endpoints/endpoints';
import { AUTH_PORT, DOCUMENT_DATABASE, FILE_STORAGE_PORT, REALTIME_DATABASE_PORT, type AuthUser } from '../ports';
import { createLocalPlatform, type LocalPlatform, type LocalPlatformOptions } from './create-local-platform';
import { LOCAL_ENDPOINTS_BINDING, LocalEndpointsInterceptor } from './endpoints/local-endpoints-interceptor';
import { OUTBOX_COLLECTION, type OutboxEntry } from './endpoints/outbox';
import { LOCAL_DOCUMENT_STORE } from './firestore/provide';

export { createLocalPlatform, type LocalPlatform, type LocalPlatformOptions } from './create-local-platform';

export const LOCAL_PLATFORM = new InjectionToken<LocalPlatform>('LocalPlatform');

/**
 * The local platform behind the auth, file-storage and presence ports, and the endpoint
 * addresses answered in the page (with `withInterceptorsFromDi()`). Needs the local document
 * database (`provideLocalDocumentDatabase`), which it puts behind DOCUMENT_DATABASE under the rules.
 * `created`: a platform made before the app bootstraps, over that same database.
 */
export function provideLocalPlatform(
  options: LocalPlatformOptions = {},
  created?: LocalPlatform,
): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: LOCAL_PLATFORM,
      useFactory: () => {
        // Injected in any case: the database's provider sets its test hook as it is made.
        const db = inject(LOCAL_DOCUMENT_STORE);
        return created ?? createLocalPlatform(db, options);
      },
    },
    // The page's requests go through the access rules; handlers and demo data keep the store itself.
    { provide: DOCUMENT_DATABASE, useFactory: () => inject(LOCAL_PLATFORM).db },
    { provide: AUTH_PORT, useFactory: () => inject(LOCAL_PLATFORM).auth },
    { provide: FILE_STORAGE_PORT, useFactory: () => inject(LOCAL_PLATFORM).storage },
    { provide: REALTIME_DATABASE_PORT, useFactory: () => inject(LOCAL_PLATFORM).realtime },
    {
      provide: LOCAL_ENDPOINTS_BINDING,
      useFactory: () => {
        const { endpoints, auth } = inject(LOCAL_PLATFORM);
        return { endpoints, auth };
      },
    },
    { provide: HTTP_INTERCEPTORS, useClass: LocalEndpointsInterceptor, multi: true },
  ]);
}

/** What browser tests reach through `window.__talveraLocal` in non-production builds. */
export interface LocalPlatformDebugHook {
  signIn(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  currentUser(): Promise<AuthUser | null>;
  /** A POST (a GET with the body as query for "auth-deleteUser") through the app's HttpClient. */
  call(name: EndpointName, body?: Record<string, unknown>): Promise<{ status: number; body: unknown }>;
  outbox(): Promise<OutboxEntry[]>;
  readonly platform: LocalPlatform;
}

declare global {
  interface Window {
    __talveraLocal?: LocalPlatformDebugHook;
  }
}

/** Sets `window.__talveraLocal` at start-up; pass it only outside production builds. */
export function provideLocalPlatformDebugHook(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (typeof window === 'undefined') return;
    const platform = inject(LOCAL_PLATFORM);
    const http = inject(HttpClient);
    window.__talveraLocal = {
      platform,
      signIn: async (email, password) => (await platform.auth.signInWithEmailAndPassword(email, password)).user,
      signOut: () => platform.auth.signOut(),
      currentUser: async () => {
        await platform.auth.authStateReady();
        return platform.auth.currentUser;
      },
      call: async (name, body = {}) => {
        const url = endpointAddress(name);
        const request =
          name === 'auth-deleteUser'
            ? http.get(url, { params: body as Record<string, string>, observe: 'response' })
            : http.post(url, body, { observe: 'response' });
        try {
          const response = await firstValueFrom(request);
          return { status: response.status, body: response.body };
        } catch (error) {
          const failure = error as { status?: number; error?: unknown };
          return { status: failure.status ?? 0, body: failure.error ?? null };
        }
      },
      outbox: async () =>
        (await platform.adminDb.getDocs(platform.adminDb.query(platform.adminDb.collection(OUTBOX_COLLECTION)))).docs
          .map((doc) => doc.data() as unknown as OutboxEntry)
          .sort((a, b) => a.createdAt - b.createdAt),
    };
  });
}
