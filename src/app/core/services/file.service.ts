import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { from, Observable, of, switchMap } from 'rxjs';
import { StorageService } from './storage.service';
import { SharingService } from './sharing.service';
import { isPhoneWidth } from '../helpers/phone-layout';
import { safeFileName } from '../helpers/safe-file-name';

export { safeFileName } from '../helpers/safe-file-name';

@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly http = inject(HttpClient);
  private readonly platform = inject(Platform);
  private readonly SStorage = inject(StorageService);
  private readonly SSharing = inject(SharingService);
  private readonly document = inject(DOCUMENT);

  /**
   * Downloads the address and hands the file to the user: the share sheet on a phone (emits the
   * data URL), a browser download elsewhere (emits the address). Fails when the fetch fails.
   */
  downloadFileFromUrl(url: string, fileName: string): Observable<string> {
    const name = safeFileName(fileName);
    return this.http
      .get(url, { responseType: 'blob' })
      .pipe(
        switchMap((blob) => (this.isPhone() ? from(this.shareOnPhone(blob, name)) : of(this.save(blob, name, url)))),
      );
  }

  private isPhone(): boolean {
    return this.platform.is('mobile') && isPhoneWidth(this.platform.width());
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
