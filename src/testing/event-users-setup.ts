/*
 * Sets up a test bed in which the event-users service works on an in-memory document database and
 * the root store. Requests to two of its endpoints are answered by the local endpoint code on the
 * same injector's document store, and other requests pass on to Angular's HTTP testing backend. A
 * test seeds documents with put, calls the service, and checks the outcome with read.
 */
import { provideCorePorts } from './core-ports';
import { HttpRequest, provideHttpClient, withInterceptors, type HttpHandlerFn } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { FirestoreService } from '../app/core/firestore/firestore.service';
import { readOnce } from '../app/core/helpers/queries/read-once';
import { TypeUser } from '../app/core/records/enums';
import { EventUsersService } from '../app/core/services/event-users.service';
import { provideRootStore } from '../app/frame/store';
import { selectCurrentUser } from '../app/frame/store/auth/auth.selectors';
import type { LocalAuth } from '../platform/local/auth/local-auth';
import { LocalEndpoints } from '../platform/local/endpoints/local-endpoints';
import { answerLocally } from '../platform/local/endpoints/local-endpoints-interceptor';
import { LocalOutbox } from '../platform/local/endpoints/outbox';
import { LOCAL_DOCUMENT_STORE, provideMemoryDocumentDatabase } from '../platform/local/firestore/provide';
import { MemoryStore } from '../platform/local/storage/key-value-store';
import { DOCUMENT_DATABASE, type AuthUser } from '../platform/ports';

/**
 * The back end's indexing of profiles, answered in memory for the store's current user (its type
 * as its token's claims); without one, for a staff member, as the tests of the service alone need.
 */
export function indexEndpointInterceptor(request: HttpRequest<unknown>, next: HttpHandlerFn) {
  if (!request.url.includes('eventUsers-indexEventUser') && !request.url.includes('eventUsers-checkCustomFields'))
    return next(request);
  // Both injections happen before any asynchronous work, since inject only works while the
  // interceptor is being called.
  const db = inject(LOCAL_DOCUMENT_STORE);
  const store = inject(Store);
  // Built anew for each request: what it writes to `db` lasts between requests, whereas the vault
  // starts empty each time.
  const endpoints = new LocalEndpoints({
    db,
    auth: {} as LocalAuth,
    outbox: new LocalOutbox(db),
    vault: new MemoryStore(),
    now: Date.now,
    settings: { appName: 'TALVERA', localCaptchaToken: '', containerId: '' },
  });
  // A function rather than a value, so the uid and the claims follow whoever the store holds when
  // they are asked for.
  const user = () => readOnce(store, selectCurrentUser) ?? { uid: 'test-staff', type: TypeUser.EMPLOYEE };
  return answerLocally(request, next, {
    endpoints,
    auth: {
      authStateReady: async () => undefined,
      get currentUser() {
        return { uid: user().uid } as AuthUser;
      },
      getIdTokenResult: async () => ({ claims: { type: user().type } }) as never,
    },
  });
}

/** The event-users service over an empty document database in memory and the root store, with helpers to seed and read documents. */
export function setUpEventUsers() {
  // Has to run before the first inject below, which fixes the providers. The testing backend comes
  // after provideHttpClient so that it replaces the real one, while the interceptor still runs
  // ahead of it.
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      provideRouter([]),
      provideRootStore(),
      provideMemoryDocumentDatabase(),
      provideHttpClient(withInterceptors([indexEndpointInterceptor])),
      provideHttpClientTesting(),
    ],
  });
  const db = TestBed.inject(DOCUMENT_DATABASE);
  return {
    db,
    store: TestBed.inject(Store),
    SFirestore: TestBed.inject(FirestoreService),
    SEventUsers: TestBed.inject(EventUsersService),
    // put and read bypass the service and use the database directly, so a check does not depend on
    // the code under test.
    put: (path: string, data: object) => db.setDoc(db.doc(path), data),
    read: async (path: string) => (await db.getDoc(db.doc(path))).data(),
  };
}
