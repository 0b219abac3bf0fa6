import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { environment } from '../../core/config/environment';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import { storageRefused } from '../../../platform/local/storage/key-value-store';
import { StartupFailure } from './startup-failure';
import { seedDemoData } from '../../../platform/local/demo/seed-demo-data';
import { provideLocalDocumentDatabase } from '../../../platform/local/firestore/provide';
import {
  LOCAL_PLATFORM,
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
  return makeEnvironmentProviders([
    provideLocalDocumentDatabase({ debugHook: debug }),
    provideLocalPlatform(),
    ...(debug ? [provideLocalPlatformDebugHook()] : []),
    provideAppInitializer(() => {
      const failure = inject(StartupFailure);
      // Not awaited either: the start goes on, and the error screen replaces it if storage is refused.
      void storageRefused(READ_WAIT_MS).then((refused) => {
        if (!refused) return;
        console.error('localBackendProviders: the browser refuses its storage');
        failure.storageRefused.set(true);
      });
      const { adminDb, adminStorage, auth, seedProgress } = inject(LOCAL_PLATFORM);
      // Not awaited: the screens listen to their documents and show them when they land.
      const entryFirst = opensOnLoginPage(inject(DOCUMENT).location.pathname);
      seedDemoData(adminDb, auth, { files: adminStorage, progress: seedProgress, entryFirst }).catch((error: unknown) =>
        console.error('localBackendProviders.seedDemoData', error),
      );
    }),
  ]);
}

/** The root address and the login page's, which open on the login page. */
export function opensOnLoginPage(pathname: string): boolean {
  const first = pathname.split('/').filter(Boolean)[0];
  return first === undefined || first === 'login';
}
