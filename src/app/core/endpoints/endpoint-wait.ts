import {
  HttpEventType,
  provideHttpClient,
  withFetch,
  withInterceptors,
  withInterceptorsFromDi,
  type HttpEvent,
  type HttpInterceptorFn,
} from '@angular/common/http';
import type { EnvironmentProviders } from '@angular/core';
import { Observable } from 'rxjs';
import { READ_WAIT_MS } from '../helpers/queries/bounded-wait';
import { endpointNameOf, type EndpointName } from './endpoints';

/**
 * How long a call to the back end waits for its answer: three read waits (30 s), so that a browser
 * test that shortens the read wait shortens this one too.
 */
export const ENDPOINT_WAIT_MS = 3 * READ_WAIT_MS;

/** An endpoint that gave no answer within the wait. */
export class EndpointTimeoutError extends Error {
  constructor(
    readonly endpoint: EndpointName,
    waitMs: number,
  ) {
    super(`${endpoint}: no answer within ${waitMs / 1000} s`);
    this.name = 'EndpointTimeoutError';
  }
}

/**
 * Fails a call to an endpoint address that has not answered within the wait; other requests
 * (translations, files) pass untouched. Placed before the platform's interceptors, so that it also
 * bounds the ones that answer in the page or wait for the ID token.
 */
export function endpointWaitInterceptor(waitMs = ENDPOINT_WAIT_MS): HttpInterceptorFn {
  return (request, next) => {
    const name = endpointNameOf(request.url);
    if (!name) return next(request);
    // The "sent" event comes at once: only the answer itself ends the wait.
    return new Observable<HttpEvent<unknown>>((subscriber) => {
      const timer = setTimeout(() => subscriber.error(new EndpointTimeoutError(name, waitMs)), waitMs);
      const subscription = next(request).subscribe({
        next: (event) => {
          if (event.type === HttpEventType.Response) clearTimeout(timer);
          subscriber.next(event);
        },
        error: (error: unknown) => {
          clearTimeout(timer);
          subscriber.error(error);
        },
        complete: () => {
          clearTimeout(timer);
          subscriber.complete();
        },
      });
      return () => {
        clearTimeout(timer);
        subscription.unsubscribe();
      };
    });
  };
}

/** The app's HTTP client: the endpoint wait outermost, around the platform's interceptors (HTTP_INTERCEPTORS). */
export function provideAppHttpClient(waitMs = ENDPOINT_WAIT_MS): EnvironmentProviders {
  return provideHttpClient(withFetch(), withInterceptors([endpointWaitInterceptor(waitMs)]), withInterceptorsFromDi());
}
