/*
 * Shows one picture and saves it by one of three routes. The address passes `viewableUrl` first,
 * and a refused one becomes null, which each route turns into an error notice. `download()` hands
 * the address and a computed file name to the file service. `share()` splits on the platform: a
 * browser passes the address to the file service, while the app fetches the bytes, writes them to
 * the cache and shares that file's uri. Zooming runs through the `zoomed` signal, which an effect
 * carries over to the pinch-zoom child.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, viewChild } from '@angular/core';
import { PinchZoomComponent } from '@meddv/ngx-pinch-zoom';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, cloudDownloadOutline, remove, shareSocialOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Directory } from '../../../platform/device/filesystem';
import { FileService } from '../../core/services/file.service';
import { StorageService } from '../../core/services/storage.service';
import { SharingService } from '../../core/services/sharing.service';
import { NoticesService } from '../../core/services/notices.service';
import { DeviceShare } from '../../../platform/device/share';
import { canSharePicture, pictureFileName, viewableUrl } from './image-viewer-rules';
import { ModalsService } from '../../core/services/overlay-controllers';
import { DEVICE_STATUS } from '../../core/ports/device-ports';

export { viewableUrl } from './image-viewer-rules';

/** A picture full screen, with pinch zoom, close and, when allowed, its download or share. */
@Component({
  selector: 'app-image-viewer',
  imports: [IonIcon, IonSpinner, PinchZoomComponent, TranslatePipe],
  templateUrl: './image-viewer.component.html',
  styleUrl: './image-viewer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageViewerComponent {
  private readonly modals = inject(ModalsService);
  private readonly SSharing = inject(SharingService);
  private readonly SNotices = inject(NoticesService);
  private readonly SFile = inject(FileService);
  private readonly SStorage = inject(StorageService);
  private readonly platform = inject(Platform);
  /**
   * Asked once at creation, like `native` below; both hold for the life of the viewer.
   */
  private readonly shareSheet = inject(DeviceShare).available();
  private readonly native = inject(DEVICE_STATUS).isNativeApp();
  /**
   * Undefined until the view has rendered, which is why the zoom effect checks it.
   */
  private readonly zoomArea = viewChild(PinchZoomComponent);

  readonly url = input<string>('');
  readonly allowDownload = input<boolean>(false);
  /** Kept for the callers; the save button follows `allowDownload`. */
  readonly allowSharing = input<boolean>(false);
  readonly type = input<string>('jpg');
  readonly name = input<string>('');

  /**
   * True while a download runs; it also keeps a second tap from starting another one.
   */
  readonly downloading = signal(false);
  readonly zoomed = signal(false);
  /** Decided once: the share button where sharing works, the download button elsewhere. */
  readonly isMobile = canSharePicture(
    this.platform,
    typeof window !== 'undefined' ? window.innerWidth : 1280,
    this.shareSheet,
  );
  /**
   * Null when the address is refused. A relative one such as "assets/a.png" comes out absolute,
   * resolved against the page's location.
   */
  protected readonly picture = computed(() => viewableUrl(this.url()));
  private readonly fileName = computed(() => pictureFileName(this.name(), this.url(), this.type()));

  constructor() {
    addIcons({ add, remove, cloudDownloadOutline, shareSocialOutline });
    // The zoom request: one step in when it turns true, back to the normal scale when false.
    effect(() => {
      // Both signals are read before the early return, so the effect depends on both and runs
      // again once the zoom area appears, even if the request came first.
      const zoomed = this.zoomed();
      const area = this.zoomArea();
      if (!area) return;
      // `toggleZoom()` flips the current state, so it is called when request and area disagree.
      // Without the check, a request for a state already reached would undo it.
      if (zoomed && !area.isZoomedIn) area.toggleZoom();
      if (!zoomed && area.isZoomedIn) area.toggleZoom();
    });
  }

  zoom(value: boolean): void {
    this.zoomed.set(value);
  }

  protected zoomIn(): void {
    if (!this.zoomed()) this.zoom(true);
  }

  protected zoomOut(): void {
    if (this.zoomed()) this.zoom(false);
  }

  async download(): Promise<void> {
    // The check and the set below happen before the first await, so two quick taps cannot both
    // pass.
    if (this.downloading()) return;
    this.downloading.set(true);
    try {
      const src = this.picture();
      // Thrown so that a refused address takes the same path as a failed download: one log entry
      // and the error notice.
      if (!src) throw new Error('no picture');
      // Rejects when the observable fails or completes without a value, so the success notice
      // needs an answer that really came.
      await firstValueFrom(this.SFile.downloadFileFromUrl(src, this.fileName()));
      await this.SNotices.showKey('toasts.download_image', { tone: 'success' });
    } catch (error) {
      console.error('[ImageViewerComponent] download', error);
      await this.SNotices.showKey('toasts.errors.download_error', { tone: 'error' });
    } finally {
      this.downloading.set(false);
    }
  }

  async share(): Promise<void> {
    if (!this.native) return this.shareFromBrowser();
    let bytes: Blob | null;
    try {
      const src = this.picture();
      bytes = src ? await this.SStorage.getImageFileFromUrl(src) : null;
    } catch (error) {
      console.error('[ImageViewerComponent] share', error);
      bytes = null;
    }
    // The width is measured again because the window may have changed since `isMobile` was
    // decided: a tablet opened at 700 px and turned to 1024 px gets the error notice here.
    if (!bytes || !canSharePicture(this.platform, window.innerWidth, this.shareSheet)) {
      await this.SNotices.showKey('toasts.errors.share_error', { tone: 'error' });
      return;
    }
    try {
      // A data URL reads "data:<type>;base64,<content>", and the slice starts just after the first
      // comma. Without a comma `indexOf` gives -1, so the slice starts at 0 and keeps the whole
      // text.
      const dataUrl = await this.SStorage.fromFileToBase64(bytes);
      // The file gets the picture's bytes: the Base64 part, written without a text encoding.
      const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
      const written = await this.SStorage.writeFile(`./${this.fileName()}`, base64, Directory.Cache, undefined, true);
      // Without a uri there is no file to point the share sheet at, so nothing is opened.
      if (written?.uri) this.SSharing.shareImage(written.uri);
    } catch (error) {
      console.error('[ImageViewerComponent] share: the cache file could not be written', error);
    }
  }

  /** A browser shares the picture file itself where it can share files, else downloads it. */
  private async shareFromBrowser(): Promise<void> {
    try {
      const src = this.picture();
      if (!src) throw new Error('no picture');
      const outcome = await firstValueFrom(this.SFile.shareFileFromUrl(src, this.fileName()));
      // The file service reports which way it took. A notice is needed just for the download; a
      // finished or cancelled share has already shown the user its result.
      if (outcome === 'downloaded') await this.SNotices.showKey('toasts.download_image', { tone: 'success' });
    } catch (error) {
      console.error('[ImageViewerComponent] share', error);
      await this.SNotices.showKey('toasts.errors.share_error', { tone: 'error' });
    }
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
