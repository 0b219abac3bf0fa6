import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, downloadOutline, removeOutline, addOutline, shareSocialOutline } from 'ionicons/icons';
import { isPhoneWidth } from '../../core/helpers/phone-layout';
import { safeFileName } from '../../core/services/file.service';
import { UtilityService } from '../../core/services/utility.service';
import { DeviceShare } from '../../../platform/device/share';

const ZOOM_STEP = 0.5;
const ZOOM_MIN = 1;
const ZOOM_MAX = 4;
const TOAST_MS = 2000;

/** Only pictures the page itself may show: web addresses, local previews and inline images. */
export function viewableUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url, typeof location !== 'undefined' ? location.href : 'http://localhost/');
    if (['http:', 'https:', 'blob:'].includes(parsed.protocol)) return parsed.href;
    if (parsed.protocol === 'data:' && /^data:image\/(png|jpe?g|gif|webp)[;,]/i.test(url)) return url;
  } catch {
    return null;
  }
  return null;
}

/** A picture full screen, with zoom, close and, when allowed, its download or share. */
@Component({
  selector: 'app-image-viewer',
  imports: [IonIcon, TranslatePipe],
  template: `
    <div class="viewer" data-testid="image-viewer">
      <div class="bar">
        <button type="button" data-testid="image-viewer-zoom-out" [disabled]="zoom() <= min" (click)="zoomBy(-step)">
          <ion-icon name="remove-outline" />
        </button>
        <button type="button" data-testid="image-viewer-zoom-in" [disabled]="zoom() >= max" (click)="zoomBy(step)">
          <ion-icon name="add-outline" />
        </button>
        @if (allowDownload()) {
          @if (sharing) {
            <button
              type="button"
              data-testid="image-viewer-share"
              [attr.aria-label]="'buttons.share' | translate"
              (click)="share()"
            >
              <ion-icon name="share-social-outline" />
            </button>
          } @else {
            <button
              type="button"
              data-testid="image-viewer-download"
              [attr.aria-label]="'buttons.download' | translate"
              (click)="download()"
            >
              <ion-icon name="download-outline" />
            </button>
          }
        }
        <button
          type="button"
          class="close"
          data-testid="image-viewer-close"
          [attr.aria-label]="'buttons.close' | translate"
          (click)="close()"
        >
          <ion-icon name="close-outline" />
        </button>
      </div>
      <div class="stage">
        @if (picture(); as src) {
          <img [src]="src" alt="" [style.transform]="'scale(' + zoom() + ')'" />
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
      background: #000;
    }
    .viewer {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .bar {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      padding: 10px 12px;
    }
    .bar button {
      width: 40px;
      height: 40px;
      border: 0;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.15);
      color: #fff;
      font-size: 22px;
      cursor: pointer;
    }
    .bar button:disabled {
      opacity: 0.4;
    }
    .stage {
      flex: 1;
      overflow: auto;
      display: flex;
      align-items: center;
      justify-content: center;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      transform-origin: center;
      transition: transform 150ms ease-out;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageViewerComponent {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly SUtility = inject(UtilityService);
  private readonly device = inject(DeviceShare);

  readonly url = input<string>('');
  readonly allowDownload = input<boolean>(false);
  readonly allowSharing = input<boolean>(false);
  readonly type = input<string>('jpg');
  readonly name = input<string>('');

  protected readonly step = ZOOM_STEP;
  protected readonly min = ZOOM_MIN;
  protected readonly max = ZOOM_MAX;
  protected readonly zoom = signal(ZOOM_MIN);
  protected readonly picture = computed(() => viewableUrl(this.url()));
  /** Phones share the picture; desktops download it. */
  protected readonly sharing = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);

  constructor() {
    addIcons({ closeOutline, downloadOutline, removeOutline, addOutline, shareSocialOutline });
  }

  protected zoomBy(delta: number): void {
    this.zoom.update((value) => Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, value + delta)));
  }

  private fileName(): string {
    return safeFileName(this.name() || `picture.${this.type() || 'jpg'}`);
  }

  protected async download(): Promise<void> {
    const src = this.picture();
    try {
      if (!src) throw new Error('no picture');
      const blob = await (await fetch(src)).blob();
      const link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = this.fileName();
      link.click();
      setTimeout(() => URL.revokeObjectURL(link.href), 1000);
      await this.toast('toasts.download_image', 'success');
    } catch (error) {
      console.error('[ImageViewerComponent] download', error);
      await this.toast('toasts.errors.download_error', 'danger');
    }
  }

  protected async share(): Promise<void> {
    const src = this.picture();
    try {
      if (!src) throw new Error('no picture');
      await this.device.share({ url: src, title: this.fileName() });
    } catch (error) {
      console.error('[ImageViewerComponent] share', error);
      await this.toast('toasts.errors.share_error', 'danger');
    }
  }

  private toast(key: string, color: 'success' | 'danger'): Promise<void> {
    return this.SUtility.presentToast(this.translate.instant(key) as string, TOAST_MS, 'bottom', color);
  }

  protected close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
