import { type EnvironmentProviders, inject, InjectionToken, makeEnvironmentProviders } from '@angular/core';
import { type DocumentData, DOCUMENT_DATABASE } from '../../ports';
import { createLocalDocumentDatabase, type LocalDatabaseSettings } from './create';
import type { LocalDocumentDatabase } from './local-database';

/** What browser tests reach through `window.__talveraDb` in non-production builds. */
export interface LocalDatabaseDebugHook {
  get(path: string): Promise<DocumentData | null>;
  set(path: string, data: DocumentData, merge?: boolean): Promise<void>;
  update(path: string, data: DocumentData): Promise<void>;
  delete(path: string): Promise<void>;
  list(collectionPath: string): Promise<DocumentData[]>;
  readonly db: LocalDocumentDatabase;
}

declare global {
  interface Window {
    __talveraDb?: LocalDatabaseDebugHook;
  }
}

export function debugHookFor(db: LocalDocumentDatabase): LocalDatabaseDebugHook {
  return {
    db,
    get: async (path) => (await db.getDoc(db.doc(path))).data() ?? null,
    set: (path, data, merge = false) => db.setDoc(db.doc(path), data, { merge }),
    update: (path, data) => db.updateDoc(db.doc(path), data),
    delete: (path) => db.deleteDoc(db.doc(path)),
    list: async (collectionPath) =>
      (await db.getDocs(db.query(db.collection(collectionPath)))).docs.map((doc) => doc.data()),
  };
}

export interface LocalDatabaseProviderSettings extends LocalDatabaseSettings {
  /** Sets `window.__talveraDb`; pass `!environment.production`. */
  readonly debugHook?: boolean;
  /** A database created before the app bootstraps (its disk opens meanwhile); else one is created on first use. */
  readonly database?: LocalDocumentDatabase;
}

/** The embedded database itself, with the back end's rights; the page's own requests go through DOCUMENT_DATABASE. */
export const LOCAL_DOCUMENT_STORE = new InjectionToken<LocalDocumentDatabase>('LocalDocumentStore');

/**
 * The embedded database behind DOCUMENT_DATABASE (IndexedDB in the browser by default); the
 * local platform puts it under the access rules.
 */
export function provideLocalDocumentDatabase(settings: LocalDatabaseProviderSettings = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: LOCAL_DOCUMENT_STORE,
      useFactory: () => {
        const db = settings.database ?? createLocalDocumentDatabase(settings);
        if (settings.debugHook && typeof window !== 'undefined') window.__talveraDb = debugHookFor(db);
        return db;
      },
    },
    { provide: DOCUMENT_DATABASE, useFactory: () => inject(LOCAL_DOCUMENT_STORE) },
  ]);
}

/** A fresh in-memory database for unit tests: nothing is shared between tests. */
export function provideMemoryDocumentDatabase(): EnvironmentProviders {
  return provideLocalDocumentDatabase({ persistence: 'memory' });
}
