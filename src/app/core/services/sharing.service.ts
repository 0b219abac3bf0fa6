import { inject, Injectable } from '@angular/core';
import { DEVICE_SHARE } from '../ports/device-ports';

/** Hands an image or a text to the device's share sheet. */
@Injectable({ providedIn: 'root' })
export class SharingService {
  private readonly share = inject(DEVICE_SHARE);

  shareImage(url: string): void {
    this.share.share({ url }).catch((error: unknown) => console.error('SharingService.shareImage', error));
  }

  shareText(title: string, text: string, dialogTitle: string): Promise<unknown> {
    return this.share.share({ title, text, dialogTitle });
  }
}
