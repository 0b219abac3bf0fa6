import { InjectionToken } from '@angular/core';
import { deviceLanguageTag, watchNetwork } from '../../../platform/device/device-info';

/** What the login page reads of the device. */
export interface EntryDevice {
  /** Such as "fr-FR". */
  languageTag(): Promise<string>;
  /** Calls back on every change of connectivity until the returned stop is called. */
  watchNetwork(listener: (connected: boolean) => void): Promise<() => void>;
}

export const ENTRY_DEVICE = new InjectionToken<EntryDevice>('EntryDevice', {
  providedIn: 'root',
  factory: () => ({
    languageTag: deviceLanguageTag,
    watchNetwork,
  }),
});
