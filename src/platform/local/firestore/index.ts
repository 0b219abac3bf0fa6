export { createLocalDocumentDatabase, DEFAULT_LOCAL_DATABASE_NAME, type LocalDatabaseSettings } from './create';
export { isDatabaseError, LocalDatabaseError } from './errors';
export { LocalDocumentDatabase, type LocalDocumentDatabaseOptions } from './local-database';
export {
  BroadcastTabChannel,
  type DocumentPersistence,
  IndexedDbPersistence,
  MemoryPersistence,
  type PersistedRecord,
  type TabChannel,
} from './persistence';
export { LocalTimestamp } from './timestamp';
