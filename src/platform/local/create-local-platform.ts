import { environment } from '../../app/core/config/environment';
import { whenIdle } from '../../app/core/helpers/queries/when-idle';
import type { DocumentDatabase } from '../ports';
import type { LocalDocumentDatabase } from './firestore/local-database';
import {
  authIdentity,
  databaseLookup,
  realtimeReadGuard,
  realtimeWriteGuard,
  securedDatabase,
  storageGuard,
} from './rules/local-rules';
import { LocalAuth } from './auth/local-auth';
import type { EndpointContextSettings } from './endpoints/context';
import { LocalEndpoints } from './endpoints/local-endpoints';
import { LocalOutbox } from './endpoints/outbox';
import { LocalRealtimeDatabase } from './presence/local-realtime-database';
import {
  MemoryStore,
  openKeyValueStore,
  SEED_PROGRESS_STORE,
  sessionPerTabAsked,
  TabStore,
  type KeyValueStore,
} from './storage/key-value-store';
import { serviceWorkerFileServer } from './storage/file-server';
import { LocalFileStorage } from './storage/local-file-storage';

export interface LocalPlatformOptions {
  /** "browser": IndexedDB and tab sync (the default); "memory": nothing outlives the page (unit tests). */
  persistence?: 'browser' | 'memory';
  settings?: Partial<EndpointContextSettings>;
  /** PBKDF2 rounds of new password hashes. */
  iterations?: number;
  now?: () => number;
  /** Enforce the access rules on the page's own requests (the default). The handlers keep full rights. */
  rules?: boolean;
  /**
   * Keep the signed-in person in this tab alone, so that two tabs of one browser are two people on
   * one database (a development and test setting; by default, the localStorage switch
   * SESSION_PER_TAB_SWITCH set to "on").
   */
  sessionPerTab?: boolean;
}

/** The embedded back end, apart from the document database it is given. */
export interface LocalPlatform {
  /** The database as the page sees it: under the access rules when they are on. */
  db: DocumentDatabase;
  /** The database with the back end's rights: handlers, demo data, test set-up. */
  adminDb: LocalDocumentDatabase;
  auth: LocalAuth;
  /** File storage as the page sees it: under the access rules when they are on. */
  storage: LocalFileStorage;
  /** The same files with the back end's rights: demo data, test set-up. */
  adminStorage: LocalFileStorage;
  realtime: LocalRealtimeDatabase;
  outbox: LocalOutbox;
  endpoints: LocalEndpoints;
  /** What the demo seeding has finished, so that a start cut off by a reload is completed. */
  seedProgress: KeyValueStore;
}

/**
 * The endpoint handlers load at the first idle moment this long after the start (or this much
 * later on a page that is never idle): an idle gap of the start itself would have their script
 * compiled in the middle of the first screen's work.
 */
const HANDLERS_PRELOAD_DELAY_MS = 5000;

export function createLocalPlatform(db: LocalDocumentDatabase, options: LocalPlatformOptions = {}): LocalPlatform {
  const browser = (options.persistence ?? 'browser') === 'browser';
  const store = (name: string) => (browser ? openKeyValueStore(name) : new MemoryStore());
  const now = options.now ?? Date.now;
  const settings: EndpointContextSettings = {
    appName: environment.platform.appName,
    localCaptchaToken: environment.runtime.localCaptchaToken,
    containerId: environment.platform.containerId,
    ...options.settings,
  };
  const outbox = new LocalOutbox(db, now);
  const perTab = browser && typeof sessionStorage !== 'undefined' && (options.sessionPerTab ?? sessionPerTabAsked());
  const auth = new LocalAuth({
    store: store('auth'),
    mailer: async (mail) => void (await outbox.mail(mail)),
    now,
    iterations: options.iterations,
    appName: settings.appName,
    projectId: environment.firebase.projectId,
    syncTabs: browser,
    sessionStore: perTab ? new TabStore(sessionStorage, 'talvera-local-auth:') : undefined,
  });
  const rules = options.rules ?? true;
  const identity = authIdentity(auth);
  const files = store('files');
  const server = (browser && serviceWorkerFileServer()) || undefined;
  const lookup = typeof db.readCurrent === 'function' ? databaseLookup(db) : undefined;
  const withDocuments = lookup && (<T>(check: () => T) => db.withDocuments(check));
  const storage = new LocalFileStorage(
    files,
    now,
    rules ? storageGuard(identity, lookup, withDocuments) : undefined,
    server,
  );
  const adminStorage = new LocalFileStorage(files, now, undefined, server);
  const realtime = new LocalRealtimeDatabase({
    now,
    watchNetwork: browser,
    canWrite: rules ? realtimeWriteGuard(identity) : undefined,
    canRead: rules ? realtimeReadGuard(identity) : undefined,
  });
  const endpoints = new LocalEndpoints({ db, auth, outbox, vault: store('vault'), now, settings });
  // The start does not wait for them; loaded ahead of the first call, a page gone offline later still has them.
  if (browser && typeof window !== 'undefined') {
    const preload = () => whenIdle(window, () => void endpoints.preload(), HANDLERS_PRELOAD_DELAY_MS);
    window.setTimeout(preload, HANDLERS_PRELOAD_DELAY_MS);
  }
  const client = rules ? securedDatabase(db, identity) : db;
  return {
    db: client,
    adminDb: db,
    auth,
    storage,
    adminStorage,
    realtime,
    outbox,
    endpoints,
    seedProgress: store(SEED_PROGRESS_STORE),
  };
}
