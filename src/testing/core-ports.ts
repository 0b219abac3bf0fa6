import type { Provider } from '@angular/core';
import { provideCoreHost } from '../app/frame/startup/host-providers';
import { provideDevicePorts } from '../platform/device/device-ports';

/** Core's ports wired as the app's start-up wires them; a test's later providers (doubles) take their place. */
export function provideCorePorts(): Provider[] {
  return [provideCoreHost(), provideDevicePorts()];
}
