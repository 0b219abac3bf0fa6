import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle, imagesOutline } from 'ionicons/icons';
import { QrWebDecoder } from '../../../platform/device/qr-web-decoder';
import type { WebScan } from './web-scan';
import { backCloses } from './back-closes';

/**
 * The in-page QR scanner of the check-in screens: the camera decoded in the page, a close icon,
 * and a photo of the code for when no camera can be used. It drives the screen's scan; the screen
 * decides what a text means and what a decoder error shows.
 */
@Component({
  selector: 'app-qr-scan-view',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './qr-scan-view.component.html',
  styleUrl: './qr-scan-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrScanViewComponent {
  /** The screen's scan: it takes one text per opening. */
  readonly scan = input.required<WebScan>();
  readonly scanError = output<unknown>();

  protected readonly noCamera = signal(false);
  protected readonly noCode = signal(false);
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private readonly decoder = new QrWebDecoder({
    scanSuccess: (text) => this.scan().read(text),
    camerasFound: () => this.scan().camerasChecked(),
    camerasNotFound: () => {
      this.noCamera.set(true);
      this.scan().camerasChecked();
    },
    scanError: (error) => this.scanError.emit(error),
  });

  constructor() {
    addIcons({ closeCircle, imagesOutline });
    let started = false;
    effect(() => {
      const video = this.video().nativeElement;
      if (started) return;
      started = true;
      void this.decoder.start(video);
    });
    const release = typeof window === 'undefined' ? () => undefined : backCloses(window, () => this.close());
    inject(DestroyRef).onDestroy(() => {
      this.decoder.stop();
      release();
    });
  }

  protected async pickPhoto(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    this.noCode.set(false);
    try {
      if (!(await this.decoder.readPhoto(file))) this.noCode.set(true);
    } catch (error) {
      console.error('QrScanViewComponent.pickPhoto', error);
      this.noCode.set(true);
    }
  }

  protected close(): void {
    this.decoder.stop();
    this.scan().clear();
  }
}
