/*
 * Gives each device interface of the platform layer a typed injection token. The interfaces are
 * type-only imports that leave nothing at run time, and no token has a default, so injecting one
 * without a provider throws.
 */
import { InjectionToken } from '@angular/core';
import type {
  DeviceCameraPort,
  DeviceFilesPort,
  DevicePreferencesPort,
  DeviceSharePort,
  DeviceStatusPort,
} from '../../../platform/ports';

// The device's plugins as core reaches them; the start-up provides each one.

export const DEVICE_STATUS = new InjectionToken<DeviceStatusPort>('DeviceStatus');
export const DEVICE_PREFERENCES = new InjectionToken<DevicePreferencesPort>('DevicePreferences');
export const DEVICE_FILES = new InjectionToken<DeviceFilesPort>('DeviceFiles');
export const DEVICE_CAMERA = new InjectionToken<DeviceCameraPort>('DeviceCamera');
export const DEVICE_SHARE = new InjectionToken<DeviceSharePort>('DeviceShare');
