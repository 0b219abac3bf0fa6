import { Injectable } from '@angular/core';
import { Share, ShareOptions, ShareResult } from '@capacitor/share';

/** The system share sheet (the Web Share API in a browser that has one). */
@Injectable({ providedIn: 'root' })
export class DeviceShare {
  share(options: ShareOptions): Promise<ShareResult> {
    return Share.share(options);
  }
}
