import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { environment } from '../../core/config/environment';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import { storageRefused } from '../../../platform/local/storage/key-value-store';
import { StartupFailure } from './startup-failure';
import { seedDemoData } from '../../../platform/local/demo/seed-demo-data';
import { createLocalDocumentDatabase } from '../../../platform/local/firestore/create';
import { provideLocalDocumentDatabase } from '../../../platform/local/firestore/provide';
import {
  createLocalPlatform,
  provideLocalPlatform,
  provideLocalPlatformDebugHook,
} from '../../../platform/local/local-platform';

/**
 * The embedded platform: documents in IndexedDB, accounts, files, presence and endpoints
 * answered in the page, with the demo data written on first start. Browser tests reach it
 * through window hooks outside production.
 */
export function localBackendProviders(): EnvironmentProviders {
  const debug = !environment.production;
  // Made, and the seeding started, before the app bootstraps, so that their disks open meanwhile:
  // on a first visit the browser creating its databases takes longer than the bootstrap, and the
  // first screen waits on them and on the seeding's first documents.
  const database = createLocalDocumentDatabase();
  const platform = createLocalPlatform(database);
  const { adminStorage, auth, seedProgress } = platform;
  // Not awaited: the screens listen to their documents and show them when they land.
  const entryFirst = opensOnLoginPage(globalThis.location?.pathname ?? '/');
  seedDemoData(database, auth, { files: adminStorage, progress: seedProgress, entryFirst }).catch((error: unknown) =>
    console.error('localBackendProviders.seedDemoData', error),
  );
  return makeEnvironmentProviders([
    provideLocalDocumentDatabase({ debugHook: debug, database }),
    provideLocalPlatform({}, platform),
    ...(debug ? [provideLocalPlatformDebugHook()] : []),
    provideAppInitializer(() => {
      const failure = inject(StartupFailure);
      // Not awaited either: the start goes on, and the error screen replaces it if storage is refused.
      void storageRefused(READ_WAIT_MS).then((refused) => {
        if (!refused) return;
        console.error('localBackendProviders: the browser refuses its storage');
        failure.storageRefused.set(true);
      });
    }),
  ]);
}

/** The root address and the login page's, which open on the login page. */
export function opensOnLoginPage(pathname: string): boolean {
  const first = pathname.split('/').filter(Boolean)[0];
  return first === undefined || first === 'login';
}
