import type { EnvironmentProviders } from '@angular/core';
import { provideStoreDevtools } from '@ngrx/store-devtools';
import { environment } from '../../core/config/environment';

/** Store devtools where the build allows them; production and demo builds swap this file for an empty one. */
export function storeDevtoolsProviders(): EnvironmentProviders[] {
  return environment.runtime.storeDevtools
    ? [provideStoreDevtools({ name: environment.platform.appName, maxAge: 50, connectInZone: false })]
    : [];
}
