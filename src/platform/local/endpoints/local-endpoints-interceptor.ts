/*
 * Answers requests to configured endpoint addresses inside the page, without the network. The
 * function and the class are two ways of registering the same logic with Angular, and both hand
 * over to `answerLocally` with the injected binding. There the address is turned into an endpoint
 * name, the request into a plain call with the caller's identity, and the handler's answer back
 * into an Angular response or error. An address that yields no name goes on to the next handler
 * unchanged.
 */
import {
  HttpErrorResponse,
  HttpHeaders,
  HttpResponse,
  type HttpEvent,
  type HttpHandler,
  type HttpHandlerFn,
  type HttpInterceptor,
  type HttpInterceptorFn,
  type HttpRequest,
} from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { defer, type Observable } from 'rxjs';
import { endpointNameOf, type EndpointSettings } from '../../../app/core/endpoints/endpoints';
import { environment } from '../../../app/core/config/environment';
import type { AuthPort, EndpointRequest } from '../../ports';
import type { LocalEndpoints } from './local-endpoints';

/** What the interceptor needs: the handlers, and the auth that says who is calling. */
export interface LocalEndpointsBinding {
  endpoints: LocalEndpoints;
  auth: Pick<AuthPort, 'authStateReady' | 'currentUser' | 'getIdTokenResult'>;
  /**
   * When left out, `environment.platform` decides which addresses count as endpoints.
   */
  settings?: EndpointSettings;
}

export const LOCAL_ENDPOINTS_BINDING = new InjectionToken<LocalEndpointsBinding>('LocalEndpointsBinding');

/**
 * A status without an entry here gets an empty status text; the number itself is still passed on.
 */
const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  500: 'Internal Server Error',
};

/**
 * Handlers get parsed data whether the caller sent an object or JSON text. A missing body becomes
 * null.
 */
function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? null;
  try {
    return JSON.parse(body);
  } catch {
    // Text that is not JSON is handed over as it stands, so the handler decides what to do with
    // it.
    return body;
  }
}

/**
 * Joins the query written in the address with the request's `params`, one string per key. The
 * `params` are written last and win: an address ending in `?a=1` with `a` set to 2 gives 2.
 */
function queryOf(request: HttpRequest<unknown>): Record<string, string> {
  const query: Record<string, string> = {};
  // The fragment is cut off, so `?a=1#top` gives `a` the value 1 and not `1#top`.
  const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1).split('#')[0] : '';
  new URLSearchParams(search).forEach((value, key) => (query[key] = value));
  for (const key of request.params.keys()) query[key] = request.params.get(key) ?? '';
  return query;
}

/**
 * Gives the body the form the caller asked for through `responseType`, as a network response would
 * have it. Null stays null for every type.
 */
function asResponseType(body: unknown, type: HttpRequest<unknown>['responseType']): unknown {
  if (body === null) return null;
  if (type === 'text') return typeof body === 'string' ? body : JSON.stringify(body);
  if (type === 'blob') return new Blob([typeof body === 'string' ? body : JSON.stringify(body)]);
  if (type === 'arraybuffer') return new TextEncoder().encode(JSON.stringify(body)).buffer;
  return body;
}

/** Answers a configured endpoint address with its local handler; passes everything else on. */
export function answerLocally(
  request: HttpRequest<unknown>,
  next: (request: HttpRequest<unknown>) => Observable<HttpEvent<unknown>>,
  binding: LocalEndpointsBinding,
): Observable<HttpEvent<unknown>> {
  const name = endpointNameOf(request.url, binding.settings ?? environment.platform);
  if (!name) return next(request);
  // Nothing runs until someone subscribes, and each subscription calls the handler again, as a
  // repeated network request would.
  return defer(async () => {
    // Must come before `currentUser` is read: until the auth state is settled, a signed-in person
    // could still look like nobody.
    await binding.auth.authStateReady();
    const caller = binding.auth.currentUser;
    // If the token cannot be read, the claims are null but the call still goes ahead with the
    // caller's uid.
    const call: EndpointRequest = {
      name,
      method: request.method as EndpointRequest['method'],
      body: parseBody(request.body),
      query: queryOf(request),
      callerUid: caller?.uid ?? null,
      // As the ID token carries them: set by the back end only.
      callerClaims: caller
        ? await binding.auth.getIdTokenResult().then(
            (token) => token.claims,
            () => null,
          )
        : null,
    };
    const answer = await binding.endpoints.handle(call);
    // A copy, so that callers never hold the handlers' own objects.
    const body = answer.body === undefined ? null : JSON.parse(JSON.stringify(answer.body));
    const init = {
      status: answer.status,
      statusText: STATUS_TEXT[answer.status] ?? '',
      url: request.url,
      headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
    };
    // `HttpClient` reports failure statuses as errors, so the reply is thrown and reaches the
    // caller under `error`. It stays parsed JSON there, whatever `responseType` says.
    if (answer.status >= 400) throw new HttpErrorResponse({ ...init, error: body });
    return new HttpResponse({ ...init, body: asResponseType(body, request.responseType) });
  });
}

/** For `withInterceptors([...])`. */
export const localEndpointsInterceptor: HttpInterceptorFn = (request, next: HttpHandlerFn) =>
  answerLocally(request, next, inject(LOCAL_ENDPOINTS_BINDING));

/** For `withInterceptorsFromDi()`, through HTTP_INTERCEPTORS. */
@Injectable()
export class LocalEndpointsInterceptor implements HttpInterceptor {
  /**
   * Injected while the instance is being built, since `inject` does not work later, when
   * `intercept` is called.
   */
  private readonly binding = inject(LOCAL_ENDPOINTS_BINDING);

  /**
   * `next` is an object here, so its `handle` is wrapped in an arrow function to keep its `this`.
   */
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return answerLocally(request, (forwarded) => next.handle(forwarded), this.binding);
  }
}
