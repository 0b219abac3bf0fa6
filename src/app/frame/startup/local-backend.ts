import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { environment } from '../../core/config/environment';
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
      const { adminDb, adminStorage, auth, seedProgress } = inject(LOCAL_PLATFORM);
      // Not awaited: the screens listen to their documents and show them when they land.
      seedDemoData(adminDb, auth, { files: adminStorage, progress: seedProgress }).catch((error: unknown) =>
        console.error('localBackendProviders.seedDemoData', error),
      );
    }),
  ]);
}
