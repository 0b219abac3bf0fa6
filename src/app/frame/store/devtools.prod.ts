import type { EnvironmentProviders } from '@angular/core';

/** Production builds carry no store devtools. */
export function storeDevtoolsProviders(): EnvironmentProviders[] {
  return [];
}
