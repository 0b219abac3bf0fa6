/*
 * Sets up Angular's TestBed with the app's store over a document database and returns helpers for
 * driving and observing both. The provider list can be used alone, or through `storeWithDatabase`,
 * which registers it and then injects from it. The helpers therefore read and write the same
 * database instance that injected code receives. Recording starts during that call, so code under
 * test should be injected afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ScannedActionsSubject, Store, type Action } from '@ngrx/store';
import { filter, firstValueFrom } from 'rxjs';
import { provideEventFeatureStore, provideRootStore } from '../app/frame/store';
import type { AppState } from '../app/frame/store/app-state';
import type { EventPartName } from '../app/frame/store/utility/init-parts';
import { selectEventPartInit } from '../app/frame/store/utility/utility.selectors';
import { provideMemoryDocumentDatabase } from '../platform/local/firestore/provide';
import { DOCUMENT_DATABASE, type DocumentDatabase } from '../platform/ports';

/** The app's store, router and HTTP client over a document database (in memory unless one is handed). */
export function provideStoreAndDatabase(database?: DocumentDatabase): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter([]),
    provideRootStore(),
    provideEventFeatureStore(),
    database ? { provide: DOCUMENT_DATABASE, useValue: database } : provideMemoryDocumentDatabase(),
    provideHttpClient(),
  ];
}

/**
 * The real store over a document database (in memory unless one is handed), with what a service
 * test reads back: the dispatched actions, the live queries opened, the stored documents.
 */
export function storeWithDatabase(database?: DocumentDatabase) {
  // Must come before the first `inject`, which instantiates the test module and closes it to
  // further configuration.
  TestBed.configureTestingModule({ providers: provideStoreAndDatabase(database) });
  const db = TestBed.inject(DOCUMENT_DATABASE);
  const store = TestBed.inject<Store<AppState>>(Store);
  // Counts openings only; a listener that is later closed is not subtracted.
  let opened = 0;
  // Captured before the spy replaces the method, otherwise the mock would call itself without end;
  // `bind` keeps `this` on the database.
  const listen = db.onQuerySnapshot.bind(db) as DocumentDatabase['onQuerySnapshot'];
  vi.spyOn(db, 'onQuerySnapshot').mockImplementation((query, observer) => {
    opened++;
    return listen(query, observer);
  });
  const actions: (Action & Record<string, unknown>)[] = [];
  // This subject emits after the reducers have run and replays nothing, so earlier actions are
  // absent.
  TestBed.inject(ScannedActionsSubject).subscribe((action) => actions.push(action as Action & Record<string, unknown>));
  const write = (path: string, data: object) => db.setDoc(db.doc(path), data);
  const read = async (path: string) => (await db.getDoc(db.doc(path))).data() as Record<string, unknown> | undefined;
  const list = async (path: string) =>
    (await db.getDocs(db.query(db.collection(path)))).docs.map((doc) => doc.data() as Record<string, unknown>);
  // Resolves at once if the flag is already truthy; if it never becomes so, the promise stays
  // pending.
  const flagUp = (part: EventPartName) => firstValueFrom(store.select(selectEventPartInit(part)).pipe(filter(Boolean)));
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  // `opened` is a function because a plain number would be copied here and stay at 0.
  return { db, store, actions, write, read, list, flagUp, ofType, opened: () => opened };
}
