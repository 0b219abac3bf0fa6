import { signal } from '@angular/core';

/**
 * The in-page scanner of a screen: shown while open, its camera on once the scan view has looked
 * for cameras, and one code taken per opening (the view reports a code on every frame that shows it).
 */
export class WebScan {
  /** A scan is starting or running (the phone's own scanner, or the page's until it shows). */
  readonly scanning = signal(false);
  /** The scan view is shown. */
  readonly open = signal(false);
  /** The scan view may run its camera. */
  readonly enabled = signal(false);
  private taken = false;

  /** `onCode` receives the first code read after each opening. */
  constructor(private readonly onCode: (text: string) => void) {}

  /** Shows the scan view. */
  openInPage(): void {
    this.scanning.set(false);
    this.open.set(true);
  }

  /** The view looked for cameras: without one it still offers a photo of the code, so it runs either way. */
  camerasChecked(): void {
    this.enabled.set(true);
  }

  /** A code the view read; only the first of an opening goes on, and the camera stops. */
  read(text: string): void {
    if (!this.open() || this.taken) return;
    this.taken = true;
    this.enabled.set(false);
    this.onCode(text);
  }

  /** Closes the view and forgets the code taken. */
  clear(): void {
    this.taken = false;
    this.scanning.set(false);
    this.open.set(false);
    this.enabled.set(false);
  }
}
