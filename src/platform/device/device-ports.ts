import { inject, Injector, type Provider } from '@angular/core';
import {
  DEVICE_CAMERA,
  DEVICE_FILES,
  DEVICE_PREFERENCES,
  DEVICE_SHARE,
  DEVICE_STATUS,
} from '../../app/core/ports/device-ports';
import type { DeviceSharePort } from '../ports';
import { DeviceCamera } from './camera';
import { DeviceFilesystem } from './filesystem';
import { DevicePreferences } from './preferences';
import { StartupDevice } from './startup-device';

/** The wrappers behind core's device ports (each one implements its port). */
export function provideDevicePorts(): Provider[] {
  return [
    { provide: DEVICE_STATUS, useExisting: StartupDevice },
    { provide: DEVICE_PREFERENCES, useExisting: DevicePreferences },
    { provide: DEVICE_FILES, useExisting: DeviceFilesystem },
    { provide: DEVICE_CAMERA, useExisting: DeviceCamera },
    {
      // The share plugin loads with the first share, not with the app.
      provide: DEVICE_SHARE,
      useFactory: (): DeviceSharePort => {
        const injector = inject(Injector);
        return { share: async (options) => injector.get((await import('./share')).DeviceShare).share(options) };
      },
    },
  ];
}
