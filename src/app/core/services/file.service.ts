import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { from, Observable, of, switchMap } from 'rxjs';
import { StorageService } from './storage.service';
import { SharingService } from './sharing.service';
import { isPhoneWidth } from '../helpers/screens/phone-layout';
import { safeFileName } from '../helpers/files/safe-file-name';
import { DEVICE_STATUS } from '../ports/device-ports';

export { safeFileName } from '../helpers/files/safe-file-name';

/** What a browser did with a file it was asked to share. */
export type WebShareOutcome = 'shared' | 'downloaded' | 'cancelled';

@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly http = inject(HttpClient);
  private readonly platform = inject(Platform);
  private readonly SStorage = inject(StorageService);
  private readonly SSharing = inject(SharingService);
  private readonly document = inject(DOCUMENT);
  private readonly device = inject(DEVICE_STATUS);

  /**
   * Downloads the address and hands the file to the user: the share sheet in the app on a phone
   * (emits the data URL), a browser download elsewhere, phone browsers included (emits the
   * address). Fails when the fetch fails.
   */
  downloadFileFromUrl(url: string, fileName: string): Observable<string> {
    const name = safeFileName(fileName);
    return this.http
      .get(url, { responseType: 'blob' })
      .pipe(
        switchMap((blob) =>
          this.isNativePhone() ? from(this.shareOnPhone(blob, name)) : of(this.save(blob, name, url)),
        ),
      );
  }

  /**
   * In a browser: downloads the address and shares the file itself where the browser can share
   * files, else saves it as a download. Fails when the fetch fails; a share that fails for another
   * reason than the person closing the sheet falls back to the download.
   */
  shareFileFromUrl(url: string, fileName: string): Observable<WebShareOutcome> {
    const name = safeFileName(fileName);
    return this.http
      .get(url, { responseType: 'blob' })
      .pipe(switchMap((blob) => from(this.shareOrSave(blob, name, url))));
  }

  private isNativePhone(): boolean {
    return this.device.isNativeApp() && this.platform.is('mobile') && isPhoneWidth(this.platform.width());
  }

  private async shareOrSave(blob: Blob, name: string, url: string): Promise<WebShareOutcome> {
    const navigator = this.document.defaultView?.navigator;
    const files = [new File([blob], name, { type: blob.type })];
    if (typeof navigator?.share === 'function' && navigator.canShare?.({ files })) {
      try {
        await navigator.share({ files });
        return 'shared';
      } catch (error) {
        if ((error as { name?: string } | null)?.name === 'AbortError') return 'cancelled';
        console.warn('FileService.shareFileFromUrl: sharing failed, downloading instead', error);
      }
    }
    this.save(blob, name, url);
    return 'downloaded';
  }

  private async shareOnPhone(blob: Blob, name: string): Promise<string> {
    const dataUrl = await this.SStorage.fromFileToBase64(blob);
    // The caller gets the content at once; writing and sharing go on behind.
    void this.writeAndShare(dataUrl, name);
    return dataUrl;
  }

  private async writeAndShare(dataUrl: string, name: string): Promise<void> {
    try {
      const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
      const written = await this.SStorage.writeFile(name, base64, 'CACHE', undefined, true);
      if (written?.uri) this.SSharing.shareImage(written.uri);
    } catch (error) {
      console.error('FileService.downloadFileFromUrl', error);
    }
  }

  private save(blob: Blob, name: string, url: string): string {
    const objectUrl = URL.createObjectURL(blob);
    const link = this.document.createElement('a');
    link.href = objectUrl;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.document.body.appendChild(link);
    link.click();
    link.remove();
    // Some browsers read the address after the click returns.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 1000);
    return url;
  }
}
