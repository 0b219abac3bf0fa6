import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import type { DevicePreferencesPort } from '../ports';

/** Key-value texts kept on the device (native preferences; localStorage in a browser). */
@Injectable({ providedIn: 'root' })
export class DevicePreferences implements DevicePreferencesPort {
  /** Resolves once the store answers. */
  async ready(): Promise<void> {
    await Preferences.keys();
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
