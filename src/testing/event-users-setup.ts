import { provideCorePorts } from './core-ports';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { FirestoreService } from '../app/core/firestore/firestore.service';
import { EventUsersService } from '../app/core/services/event-users.service';
import { provideRootStore } from '../app/frame/store';
import { provideMemoryDocumentDatabase } from '../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../platform/ports';

/** The event-users service over an empty document database in memory and the root store, with helpers to seed and read documents. */
export function setUpEventUsers() {
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      provideRouter([]),
      provideRootStore(),
      provideMemoryDocumentDatabase(),
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  const db = TestBed.inject(DOCUMENT_DATABASE);
  return {
    db,
    store: TestBed.inject(Store),
    SFirestore: TestBed.inject(FirestoreService),
    SEventUsers: TestBed.inject(EventUsersService),
    put: (path: string, data: object) => db.setDoc(db.doc(path), data),
    read: async (path: string) => (await db.getDoc(db.doc(path))).data(),
  };
}
