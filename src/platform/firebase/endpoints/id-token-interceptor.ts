import type { HttpEvent, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap, type Observable } from 'rxjs';
import { environment } from '../../../app/core/config/environment';
import { endpointNameOf, type EndpointSettings } from '../../../app/core/endpoints/endpoints';
import { AUTH_PORT, type AuthPort } from '../../ports';

export interface IdTokenSettings {
  /** Off by default: the back end's CORS must allow the Authorization header. */
  sendIdToken: boolean;
  endpoints: EndpointSettings;
}

/**
 * Adds the signed-in person's ID token to endpoint requests as `Authorization: Bearer …`
 * when the deployment asks for it. Other requests, and visitors' requests, pass unchanged.
 */
export function withIdToken(
  request: HttpRequest<unknown>,
  next: (request: HttpRequest<unknown>) => Observable<HttpEvent<unknown>>,
  auth: Pick<AuthPort, 'currentUser' | 'getIdToken'>,
  settings: IdTokenSettings = { sendIdToken: environment.runtime.sendIdToken, endpoints: environment.platform },
): Observable<HttpEvent<unknown>> {
  if (!settings.sendIdToken || !auth.currentUser || !endpointNameOf(request.url, settings.endpoints)) {
    return next(request);
  }
  return from(auth.getIdToken()).pipe(
    switchMap((token) => next(request.clone({ setHeaders: { Authorization: `Bearer ${token}` } }))),
  );
}

export const idTokenInterceptor: HttpInterceptorFn = (request, next) => withIdToken(request, next, inject(AUTH_PORT));
