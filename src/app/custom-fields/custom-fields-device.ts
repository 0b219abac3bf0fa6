import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

/** What the custom-field screens ask of the device: the in-app browser and the clipboard. */
@Injectable({ providedIn: 'root' })
export class CustomFieldsDevice {
  openInBrowser(url: string, windowName: string): Promise<void> {
    return Browser.open({ url, windowName, presentationStyle: 'popover' });
  }

  copy(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }

  isNativeApp(): boolean {
    return Capacitor.isNativePlatform();
  }
}
