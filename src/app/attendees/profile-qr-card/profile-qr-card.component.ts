/*
 * Draws a QR code for one person of one event on a canvas, rebuilding its text from the two ids
 * and redrawing when either changes.
 */
import { ChangeDetectionStrategy, Component, effect, input, viewChild, type ElementRef } from '@angular/core';
import { drawProfileQr } from '../profile/profile-qr';
import { profileQrText } from '../profile/profile-rules';

/** The card with the code others scan to open this person's profile. */
@Component({
  selector: 'app-profile-qr-card',
  template: `
    <section class="card qr" [attr.data-testid]="testId()">
      <img src="assets/icon/scan-qr-code.svg" alt="" class="qr-icon" />
      <canvas #qrCanvas width="256" height="256"></canvas>
    </section>
  `,
  styleUrl: './profile-qr-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileQrCardComponent {
  readonly testId = input.required<string>();
  readonly eventId = input.required<string>();
  readonly personUid = input.required<string>();

  /**
   * Undefined until the view exists, which is why the effect checks it.
   */
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('qrCanvas');

  constructor() {
    // The canvas and both ids are read synchronously, so the effect tracks them all. Drawing is
    // asynchronous, so a failure is caught and logged here.
    effect(() => {
      const canvas = this.canvas()?.nativeElement;
      if (!canvas) return;
      drawProfileQr(canvas, profileQrText(this.eventId(), this.personUid())).catch((error: unknown) =>
        console.error('[ProfileQrCardComponent] drawQr', error),
      );
    });
  }
}
