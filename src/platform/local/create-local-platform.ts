import { environment } from '../../app/core/config/environment';
import type { DocumentDatabase } from '../ports';
import { LocalAuth } from './auth/local-auth';
import type { EndpointContextSettings } from './endpoints/context';
import { LocalEndpoints } from './endpoints/local-endpoints';
import { LocalOutbox } from './endpoints/outbox';
import { LocalRealtimeDatabase } from './presence/local-realtime-database';
import { MemoryStore, openKeyValueStore } from './storage/key-value-store';
import { LocalFileStorage } from './storage/local-file-storage';

export interface LocalPlatformOptions {
  /** "browser": IndexedDB and tab sync (the default); "memory": nothing outlives the page (unit tests). */
  persistence?: 'browser' | 'memory';
  settings?: Partial<EndpointContextSettings>;
  /** PBKDF2 rounds of new password hashes. */
  iterations?: number;
  now?: () => number;
}

/** The embedded back end, apart from the document database it is given. */
export interface LocalPlatform {
  db: DocumentDatabase;
  auth: LocalAuth;
  storage: LocalFileStorage;
  realtime: LocalRealtimeDatabase;
  outbox: LocalOutbox;
  endpoints: LocalEndpoints;
}

export function createLocalPlatform(db: DocumentDatabase, options: LocalPlatformOptions = {}): LocalPlatform {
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
  const auth = new LocalAuth({
    store: store('auth'),
    mailer: async (mail) => void (await outbox.mail(mail)),
    now,
    iterations: options.iterations,
    appName: settings.appName,
    projectId: environment.firebase.projectId,
    syncTabs: browser,
  });
  const storage = new LocalFileStorage(store('files'), now);
  const realtime = new LocalRealtimeDatabase({ now, watchNetwork: browser });
  const endpoints = new LocalEndpoints({ db, auth, outbox, vault: store('vault'), now, settings });
  return { db, auth, storage, realtime, outbox, endpoints };
}
