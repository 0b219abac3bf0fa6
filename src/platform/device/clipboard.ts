import { Clipboard } from '@capacitor/clipboard';

/** Puts a text on the device's clipboard. */
export function writeToClipboard(text: string): Promise<void> {
  return Clipboard.write({ string: text });
}
