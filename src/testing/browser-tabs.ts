import { createEnvironmentInjector, EnvironmentInjector, type Provider, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { FirestoreService } from '../app/core/firestore/firestore.service';
import { LocalDocumentDatabase } from '../platform/local/firestore/local-database';
import { BroadcastTabChannel, type CommitLock, IndexedDbPersistence } from '../platform/local/firestore/persistence';
import { DOCUMENT_DATABASE } from '../platform/ports';

/**
 * Opens database instances over one fresh IndexedDB, as tabs of one browser: one commit lock for
 * all, as the browser's Web Lock is one for every tab; with `channel`, they hear each other's writes.
 */
export function browserTabs(prefix: string, options: { channel?: boolean } = {}): () => LocalDocumentDatabase {
  const factory = new IDBFactory();
  const name = `${prefix}-${Math.random().toString(36).slice(2)}`;
  let tail: Promise<unknown> = Promise.resolve();
  const commitLock: CommitLock = (work) => {
    const run = tail.then(work);
    tail = run.catch(() => undefined);
    return run;
  };
  return () =>
    new LocalDocumentDatabase({
      persistence: new IndexedDbPersistence(name, factory),
      ...(options.channel ? { channel: new BroadcastTabChannel(name) } : {}),
      commitLock,
    });
}

/** One tab's services over its own database instance, beside the test's injector. */
export function tabInjector(db: LocalDocumentDatabase, providers: Provider[]): EnvironmentInjector {
  return createEnvironmentInjector(
    [{ provide: DOCUMENT_DATABASE, useValue: db }, FirestoreService, ...providers],
    TestBed.inject(EnvironmentInjector),
  );
}

/** The service once per tab, each from a test bed of its own that `setUp` makes over the tab's database. */
export function serviceOnEachTab<T>(
  tabs: LocalDocumentDatabase[],
  setUp: (db: LocalDocumentDatabase) => unknown,
  service: Type<T>,
): T[] {
  return tabs.map((db, index) => {
    if (index > 0) TestBed.resetTestingModule();
    setUp(db);
    return TestBed.inject(service);
  });
}
