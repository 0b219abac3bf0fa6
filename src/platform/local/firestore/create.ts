import { LocalDocumentDatabase } from './local-database';
import { BroadcastTabChannel, IndexedDbPersistence, webCommitLock } from './persistence';

export interface LocalDatabaseSettings {
  /** IndexedDB database and BroadcastChannel name. */
  readonly name?: string;
  /** "auto": IndexedDB where the platform has it, else memory. */
  readonly persistence?: 'auto' | 'indexeddb' | 'memory';
}

export const DEFAULT_LOCAL_DATABASE_NAME = 'talvera-firestore';

/**
 * The embedded database. With IndexedDB, documents survive a reload and the tabs of the
 * browser share every committed write through a BroadcastChannel.
 */
export function createLocalDocumentDatabase(settings: LocalDatabaseSettings = {}): LocalDocumentDatabase {
  const name = settings.name ?? DEFAULT_LOCAL_DATABASE_NAME;
  const mode = settings.persistence ?? 'auto';
  const hasIndexedDb = typeof indexedDB !== 'undefined';
  if (mode === 'memory' || (mode === 'auto' && !hasIndexedDb)) return new LocalDocumentDatabase();
  if (!hasIndexedDb) throw new Error('IndexedDB is not available on this platform');
  return new LocalDocumentDatabase({
    persistence: new IndexedDbPersistence(name),
    channel: typeof BroadcastChannel !== 'undefined' ? new BroadcastTabChannel(name) : undefined,
    commitLock: webCommitLock(name),
  });
}
