import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';

/** "ios", "android" or "web". */
export function nativePlatform(): string {
  return Capacitor.getPlatform();
}

/** True inside the Android or iOS app, false in any browser. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

/** The installation's identifier. */
export async function deviceIdentifier(): Promise<string> {
  return (await Device.getId()).identifier;
}

/** The device's language tag, such as "fr-FR". */
export async function deviceLanguageTag(): Promise<string> {
  return (await Device.getLanguageTag()).value;
}

/** The operating system's version, such as "14". */
export async function deviceOsVersion(): Promise<string> {
  return (await Device.getInfo()).osVersion;
}

export async function isNetworkConnected(): Promise<boolean> {
  return (await Network.getStatus()).connected;
}

/** Calls back on every change of connectivity until the returned stop is called. */
export async function watchNetwork(listener: (connected: boolean) => void): Promise<() => void> {
  const handle = await Network.addListener('networkStatusChange', (status) => listener(status.connected));
  return () => void handle.remove();
}
