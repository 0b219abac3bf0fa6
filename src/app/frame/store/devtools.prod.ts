import type { EnvironmentProviders } from '@angular/core';

/** Production and demo builds carry no store devtools. */
export function storeDevtoolsProviders(): EnvironmentProviders[] {
  return [];
}
