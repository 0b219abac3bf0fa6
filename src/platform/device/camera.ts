import { Injectable } from '@angular/core';
import type { ImageOptions, Photo } from '@capacitor/camera';

export type { CameraResultType, CameraSource, ImageOptions, Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { DeviceCameraPort } from '../ports';

/**
 * The device camera and photo library. In a browser the plugin's web build needs the
 * PWA elements (camera overlay and action sheet), loaded on first use only.
 */
@Injectable({ providedIn: 'root' })
export class DeviceCamera implements DeviceCameraPort {
  private webElements?: Promise<void>;

  async getPhoto(options: ImageOptions): Promise<Photo> {
    if (!Capacitor.isNativePlatform()) await this.loadWebElements();
    const { Camera } = await import('@capacitor/camera');
    return Camera.getPhoto(options);
  }

  private loadWebElements(): Promise<void> {
    this.webElements ??= import('@ionic/pwa-elements/loader')
      .then(({ defineCustomElements }) => defineCustomElements(window))
      .catch((error) => {
        // Let a later call try again rather than keep a failed load.
        this.webElements = undefined;
        throw error;
      });
    return this.webElements;
  }
}
