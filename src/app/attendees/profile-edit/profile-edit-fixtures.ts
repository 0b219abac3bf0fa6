import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideCorePorts } from '../../../testing/core-ports';
import { indexEndpointInterceptor } from '../../../testing/event-users-setup';
import { provideRootStore } from '../../frame/store';

/** What the profile edit's services need in a test: the root store, the test's database, then its other providers. */
export const profileEditTestProviders = (database: EnvironmentProviders, ...more: Provider[]) => [
  provideCorePorts(),
  provideRouter([]),
  provideRootStore(),
  database,
  provideHttpClient(withInterceptors([indexEndpointInterceptor])),
  provideHttpClientTesting(),
  provideTranslateService(),
  ...more,
];
