/*
 * Sends real `HttpClient` requests through the interceptor and checks which are answered in the
 * page and which reach the network. The handlers and the auth come from a platform held in memory,
 * while Angular's testing backend stands in for the network. A thin wrapper notes each request
 * handed to the handlers, so a test can check both the reply and what the handler was told.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TypeUser } from '../../../app/core/records/enums';
import { endpointAddress } from '../../../app/core/endpoints/endpoints';
import type { EndpointRequest } from '../../ports';
import { createLocalPlatform } from '../create-local-platform';
import { LocalDocumentDatabase } from '../firestore';
import { LOCAL_ENDPOINTS_BINDING, localEndpointsInterceptor } from './local-endpoints-interceptor';

const settings = { apiBaseUrl: 'https://base.test/api/', apiV2BaseUrl: '-suffix.test' };

/**
 * Nobody is signed in after this: the account exists, but a test that needs a caller must sign in
 * itself.
 */
async function setup() {
  const db = new LocalDocumentDatabase();
  const platform = createLocalPlatform(db, { persistence: 'memory', iterations: 1000 });
  await db.setDoc(db.doc('users/u1'), { uid: 'u1', email: 'u1@talvera.test', type: TypeUser.ATTENDEE });
  await platform.auth.createAccount({ uid: 'u1', email: 'u1@talvera.test', password: 'secret-123' });
  const seen: EndpointRequest[] = [];
  const endpoints = {
    // Records the request before passing it on, so it can be inspected even when the handler
    // refuses it.
    handle: (request: EndpointRequest) => {
      seen.push(request);
      return platform.endpoints.handle(request);
    },
  };
  // `provideHttpClientTesting` has to come after `provideHttpClient`, because it replaces the
  // backend that the latter sets up.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([localEndpointsInterceptor])),
      provideHttpClientTesting(),
      { provide: LOCAL_ENDPOINTS_BINDING, useValue: { endpoints, auth: platform.auth, settings } },
    ],
  });
  return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController), platform, seen };
}

describe('localEndpointsInterceptor', () => {
  it('answers a configured address in the page, telling the handler who is signed in', async () => {
    const { http, platform, seen } = await setup();
    await platform.auth.signInWithEmailAndPassword('u1@talvera.test', 'secret-123');
    const reply = await firstValueFrom(
      http.post(endpointAddress('auth-getUserByEmail', settings), { email: 'u1@talvera.test', returnType: 'partial' }),
    );
    expect(reply).toMatchObject({ code: 200, result: { uid: 'u1' }, message: 'success' });
    expect(seen[0]).toMatchObject({ name: 'auth-getUserByEmail', method: 'POST', callerUid: 'u1' });
  });

  it('passes the GET query on and turns failure statuses into failed requests with the reply as error', async () => {
    const { http, seen } = await setup();
    // The `catch` turns the rejection into a value to inspect. Had the request succeeded,
    // `failure` would be the reply and the class check would fail.
    const failure = await firstValueFrom(
      http.get(endpointAddress('auth-deleteUser', settings), { params: { userId: 'u1' } }),
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ status: 401, error: { code: 401, result: null } });
    expect(seen[0]).toMatchObject({ method: 'GET', query: { userId: 'u1' }, callerUid: null });
  });

  it('leaves every other address to the network', async () => {
    const { http, backend, seen } = await setup();
    // `firstValueFrom` subscribes at once, so the request is already waiting when `expectOne`
    // looks for it. Awaiting it before the flush would never end.
    const pending = firstValueFrom(http.get('/assets/i18n/FrFR.json'));
    backend.expectOne('/assets/i18n/FrFR.json').flush({ ok: true });
    await expect(pending).resolves.toEqual({ ok: true });
    expect(seen).toEqual([]);
    // Fails if any further request is still waiting at the testing backend.
    backend.verify();
  });

  it('reads a JSON text body and can hand the reply out as text', async () => {
    const { http } = await setup();
    // The body is sent as a string and the reply asked for as text, so both conversions of the
    // interceptor are used in one request.
    const text = await firstValueFrom(
      http.post(endpointAddress('auth-verifyCaptcha', settings), JSON.stringify({ token: 'x' }), {
        responseType: 'text',
      }),
    );
    expect(JSON.parse(text)).toMatchObject({ code: 200, result: { success: false } });
  });
});
