import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import type { FirebaseOptions } from 'firebase/app';
import { DOCUMENT_DATABASE } from '../../ports';
import { createFirebaseDocumentDatabase } from './firebase-document-database';

/** Cloud Firestore behind DOCUMENT_DATABASE, with the persistent cache shared by the browser's tabs. */
export function provideFirebaseDocumentDatabase(
  settings: FirebaseOptions,
  options: { emulatorHost?: string } = {},
): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: DOCUMENT_DATABASE,
      useFactory: () => createFirebaseDocumentDatabase({ settings, emulatorHost: options.emulatorHost }),
    },
  ]);
}
