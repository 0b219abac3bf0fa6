/*
 * Registers the Firebase adapters under the platform's port tokens, together with a class-based
 * HTTP interceptor that leaves the token decision to `withIdToken`. The interceptor takes its auth
 * object from the same token, so it sees the sign-in state of the adapter the rest of the app
 * uses.
 */
import {
  HTTP_INTERCEPTORS,
  type HttpEvent,
  type HttpHandler,
  type HttpInterceptor,
  type HttpRequest,
} from '@angular/common/http';
import { inject, Injectable, makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import type { Observable } from 'rxjs';
import { AUTH_PORT, FILE_STORAGE_PORT, REALTIME_DATABASE_PORT } from '../../ports';
import { FirebaseAuthAdapter } from '../auth/firebase-auth';
import { FirebaseRealtimeDatabaseAdapter } from '../presence/firebase-realtime-database';
import { FirebaseFileStorageAdapter } from '../storage/firebase-file-storage';
import { withIdToken } from './id-token-interceptor';

/** For `withInterceptorsFromDi()`, through HTTP_INTERCEPTORS. */
@Injectable()
export class IdTokenInterceptor implements HttpInterceptor {
  /**
   * Injected while the instance is being built, because `inject` would throw if called later, when
   * a request passes through.
   */
  private readonly auth = inject(AUTH_PORT);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return withIdToken(request, (forwarded) => next.handle(forwarded), this.auth);
  }
}

/** Firebase behind the auth, file-storage and presence ports, and the ID token on endpoint calls. */
export function provideFirebasePlatformServices(): EnvironmentProviders {
  // `multi: true` adds the interceptor to the list under that token instead of replacing the
  // others.
  return makeEnvironmentProviders([
    { provide: AUTH_PORT, useFactory: () => new FirebaseAuthAdapter() },
    { provide: FILE_STORAGE_PORT, useFactory: () => new FirebaseFileStorageAdapter() },
    { provide: REALTIME_DATABASE_PORT, useFactory: () => new FirebaseRealtimeDatabaseAdapter() },
    { provide: HTTP_INTERCEPTORS, useClass: IdTokenInterceptor, multi: true },
  ]);
}
