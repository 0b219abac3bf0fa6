import { Capacitor } from '@capacitor/core';

/**
 * Whether an installed app opens this address. The web build cannot ask, so it answers no and
 * callers open the address itself.
 */
export async function canOpenApp(url: string): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  const { AppLauncher } = await import('@capacitor/app-launcher');
  return (await AppLauncher.canOpenUrl({ url })).value;
}

/** Opens an address in the app that handles it. */
export async function openApp(url: string): Promise<void> {
  const { AppLauncher } = await import('@capacitor/app-launcher');
  await AppLauncher.openUrl({ url });
}
