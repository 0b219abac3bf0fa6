import { Injectable } from '@angular/core';
import { App, AppInfo } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import type { DeviceStatusPort } from '../ports';
import { deviceIdentifier, deviceLanguageTag, isNativeApp, isNetworkConnected } from './device-info';

export type DevicePlatform = 'ios' | 'android' | 'web';

/**
 * The native plugins that start-up reads. Importing them registers each one with its web
 * build, so a browser answers where it can (language, network) and rejects where it cannot
 * (app information).
 */
@Injectable({ providedIn: 'root' })
export class StartupDevice implements DeviceStatusPort {
  /** True inside the Android or iOS app, false in any browser. */
  isNativeApp(): boolean {
    return isNativeApp();
  }

  async platform(): Promise<DevicePlatform> {
    return (await Device.getInfo()).platform;
  }

  /** The device's language tag, such as "fr-FR". */
  async languageTag(): Promise<string> {
    return deviceLanguageTag();
  }

  /** The installation's identifier. */
  identifier(): Promise<string> {
    return deviceIdentifier();
  }

  async isConnected(): Promise<boolean> {
    return isNetworkConnected();
  }

  /** Calls back on every change of connectivity, for the life of the app. */
  async onNetworkChange(listener: (connected: boolean) => void): Promise<void> {
    await Network.addListener('networkStatusChange', (status) => listener(status.connected));
  }

  showSplash(): Promise<void> {
    return SplashScreen.show({ autoHide: false });
  }

  hideSplash(): Promise<void> {
    return SplashScreen.hide();
  }

  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }

  /** Installed version and build of the native app; rejects in a browser. */
  appInfo(): Promise<AppInfo> {
    return App.getInfo();
  }
}
