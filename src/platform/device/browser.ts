import { Browser, type OpenOptions } from '@capacitor/browser';

export type { OpenOptions };

/** Opens an address in the in-app browser (a new tab in a browser). */
export function openInAppBrowser(options: OpenOptions): Promise<void> {
  return Browser.open(options);
}
