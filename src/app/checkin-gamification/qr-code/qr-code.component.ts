import { ChangeDetectionStrategy, Component, effect, input, signal } from '@angular/core';

type QrCodeLib = typeof import('qrcode');
let qrLoad: Promise<QrCodeLib> | null = null;

/** The library is loaded with the first code shown, outside the initial bundle. */
function loadQrCode(): Promise<QrCodeLib> {
  qrLoad ??= import('qrcode').then((m) => ((m as { default?: QrCodeLib }).default ?? m) as QrCodeLib);
  qrLoad.catch(() => (qrLoad = null));
  return qrLoad;
}

/** A QR code picture of the text, the given width in pixels; its `alt` names what it stands for, never the code. */
@Component({
  selector: 'app-qr-code',
  template: `@if (src(); as picture) {
      <img [src]="picture" [width]="width()" [height]="width()" [alt]="alt()" data-testid="qr-code" />
    } @else {
      <span class="pending" [style.width.px]="width()" [style.height.px]="width()"></span>
    }`,
  styles: `
    :host {
      display: inline-flex;
    }
    .pending {
      display: inline-block;
      background: #eee;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrCodeComponent {
  readonly text = input.required<string>();
  readonly width = input(120);
  readonly alt = input('');
  protected readonly src = signal<string | null>(null);

  constructor() {
    effect(() => {
      const text = this.text();
      const width = this.width();
      loadQrCode()
        .then((qr) => qr.toDataURL(text, { width: width * 2, margin: 1, errorCorrectionLevel: 'M' }))
        .then((url) => {
          if (text === this.text()) this.src.set(url);
        })
        .catch((error: unknown) => console.error('QrCodeComponent.render', error));
    });
  }
}
