/*
 * Drives the app's HTTP client on fake time to check which requests the endpoint wait fails and
 * which it leaves alone. A post starts the timer on subscription, its outcome gathers in a plain
 * object, and the test then moves the clock or flushes the testing backend. An extra interceptor
 * stands in for a platform handler that stays silent.
 */
import { HTTP_INTERCEPTORS, HttpClient, type HttpHandler, type HttpInterceptor } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';
import { EndpointTimeoutError, provideAppHttpClient } from './endpoint-wait';
import { endpointAddress } from './endpoints';

const WAIT_MS = 1000;
const ENDPOINT = endpointAddress('auth-getUserByEmail');

/** As the platform's interceptor would, when the page's handler never answers. */
@Injectable()
class SilentPlatform implements HttpInterceptor {
  intercept(request: Parameters<HttpInterceptor['intercept']>[0], next: HttpHandler) {
    // The query picks the silent path, yet the address still counts as an endpoint because the
    // wait ignores queries. NEVER neither emits nor completes, so only the timer can end such a
    // call.
    return request.url.endsWith('silent') ? NEVER : next.handle(request);
  }
}

describe('the endpoint wait', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    vi.useFakeTimers();
    // The testing backend comes after the app's client, since the later provider replaces the real
    // one.
    TestBed.configureTestingModule({
      providers: [
        provideAppHttpClient(WAIT_MS),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: SilentPlatform, multi: true },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => vi.useRealTimers());

  function call(url: string) {
    // The same object is filled in later, so a test can read it again after moving the clock.
    const seen: { value?: unknown; error?: unknown } = {};
    http.post(url, {}).subscribe({ next: (value) => (seen.value = value), error: (error) => (seen.error = error) });
    return seen;
  }

  it.each([
    ['the network', ENDPOINT],
    ['an interceptor of the platform', `${ENDPOINT}?via=silent`],
  ])('fails an endpoint that %s leaves unanswered once the wait is over', (_, url) => {
    const seen = call(url);
    // At 999 ms the call is still open; the next millisecond reaches 1000 and fires the timer.
    vi.advanceTimersByTime(WAIT_MS - 1);
    expect(seen.error).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(seen.error).toBeInstanceOf(EndpointTimeoutError);
    expect((seen.error as EndpointTimeoutError).endpoint).toBe('auth-getUserByEmail');
    // The request is cancelled, not left running.
    expect(backend.match(url).every((request) => request.cancelled)).toBe(true);
  });

  it('lets an endpoint that answers in time keep its answer, however long after', () => {
    const seen = call(ENDPOINT);
    vi.advanceTimersByTime(WAIT_MS - 1);
    backend.expectOne(ENDPOINT).flush({ code: 200, result: null, message: '' });
    // The response cleared the timer, so passing the limit adds no error to the value.
    vi.advanceTimersByTime(10 * WAIT_MS);
    expect(seen).toEqual({ value: { code: 200, result: null, message: '' } });
  });

  it('lets an endpoint’s own failure through as it came', () => {
    const seen = call(ENDPOINT);
    backend.expectOne(ENDPOINT).flush({ code: 409 }, { status: 409, statusText: 'Conflict' });
    expect(seen.error).toMatchObject({ status: 409 });
  });

  it('leaves other requests without a limit', () => {
    const seen = call('assets/i18n/fr.json');
    // No endpoint name matches this address, so no timer starts and the request stays open after
    // ten waits.
    vi.advanceTimersByTime(10 * WAIT_MS);
    expect(seen).toEqual({});
    backend.expectOne('assets/i18n/fr.json').flush({ hello: 'bonjour' });
    expect(seen).toEqual({ value: { hello: 'bonjour' } });
  });
});
