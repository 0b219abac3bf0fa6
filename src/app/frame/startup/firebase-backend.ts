import { makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { environment } from '../../core/config/environment';
import { provideFirebasePlatformServices } from '../../../platform/firebase/endpoints/firebase-platform';
import { provideFirebaseDocumentDatabase } from '../../../platform/firebase/firestore/provide';

/** Cloud Firestore, Authentication, Storage and the realtime database of the configured project. */
export function firebaseBackendProviders(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideFirebaseDocumentDatabase(environment.firebase),
    provideFirebasePlatformServices(),
  ]);
}
