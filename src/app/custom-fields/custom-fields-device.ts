import { Injectable } from '@angular/core';
import { isNativeApp } from '../../platform/device/device-info';
import { openInAppBrowser } from '../../platform/device/browser';
import { writeToClipboard } from '../../platform/device/clipboard';

/** What the custom-field screens ask of the device: the in-app browser and the clipboard. */
@Injectable({ providedIn: 'root' })
export class CustomFieldsDevice {
  openInBrowser(url: string, windowName: string): Promise<void> {
    return openInAppBrowser({ url, windowName, presentationStyle: 'popover' });
  }

  copy(text: string): Promise<void> {
    return writeToClipboard(text);
  }

  isNativeApp(): boolean {
    return isNativeApp();
  }
}
