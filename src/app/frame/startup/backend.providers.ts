import type { EnvironmentProviders } from '@angular/core';
import type { RuntimeSettings } from '../../core/config/environment.model';

/**
 * The clients behind the platform ports. Each back end is its own chunk, so a build carries
 * only the code of the one it is configured for.
 */
export async function loadBackendProviders(backend: RuntimeSettings['backend']): Promise<EnvironmentProviders> {
  switch (backend) {
    case 'local':
      return (await import('./local-backend')).localBackendProviders();
    case 'firebase':
      return (await import('./firebase-backend')).firebaseBackendProviders();
  }
}
