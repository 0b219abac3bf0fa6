/*
 * Runs `withIdToken` with fake auth objects and explicit settings, and checks which Authorization
 * header the forwarded request carries.
 */
import { HttpRequest, HttpResponse, type HttpEvent } from '@angular/common/http';
import { firstValueFrom, of, type Observable } from 'rxjs';
import { withIdToken } from './id-token-interceptor';

/**
 * The cases use both address forms: a name after the base address, and a name such as
 * `auth-createUser` directly before the suffix.
 */
const endpoints = { apiBaseUrl: 'https://base.test/', apiV2BaseUrl: '-suffix.test' };
const signedIn = {
  currentUser: { uid: 'u1', email: 'a@b.test', displayName: null },
  getIdToken: async () => 'token-1',
};
/**
 * If a token were requested with nobody signed in, `Bearer never` would turn up in the header and
 * fail the case.
 */
const visitor = { currentUser: null, getIdToken: async () => 'never' };

async function headerSent(url: string, sendIdToken: boolean, auth: typeof signedIn | typeof visitor) {
  let sent: HttpRequest<unknown> | null = null;
  const next = (request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> => {
    sent = request;
    return of(new HttpResponse({ status: 200 }));
  };
  // Waiting for the response ensures that the token has arrived and `next` has run before `sent`
  // is read.
  await firstValueFrom(withIdToken(new HttpRequest('POST', url, {}), next, auth, { sendIdToken, endpoints }));
  // The cast is needed because TypeScript does not follow the assignment inside `next` and still
  // takes `sent` for null.
  return (sent as HttpRequest<unknown> | null)?.headers.get('Authorization') ?? null;
}

describe('withIdToken', () => {
  it.each([
    ['an endpoint, setting on, signed in', 'https://auth-createUser-suffix.test', true, signedIn, 'Bearer token-1'],
    ['an endpoint, setting off', 'https://auth-createUser-suffix.test', false, signedIn, null],
    ['an endpoint, nobody signed in', 'https://auth-createUser-suffix.test', true, visitor, null],
    [
      'the e-mail automation at the base address',
      'https://base.test/automations-sendEmailTo',
      true,
      signedIn,
      'Bearer token-1',
    ],
    ['another address', 'https://fonts.example.test/css', true, signedIn, null],
  ] as const)('%s: Authorization %s', async (_label, url, on, auth, header) => {
    expect(await headerSent(url, on, auth)).toBe(header);
  });
});
