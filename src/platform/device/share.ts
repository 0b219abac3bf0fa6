import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share, ShareOptions, ShareResult } from '@capacitor/share';
import type { DeviceSharePort } from '../ports';

/** The system share sheet (the Web Share API in a browser that has one). */
@Injectable({ providedIn: 'root' })
export class DeviceShare implements DeviceSharePort {
  /** A native app always has a share sheet; a browser only when it has the Web Share API. */
  available(): boolean {
    return Capacitor.isNativePlatform() || (typeof navigator !== 'undefined' && typeof navigator.share === 'function');
  }

  share(options: ShareOptions): Promise<ShareResult> {
    return Share.share(options);
  }
}
