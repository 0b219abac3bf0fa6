import { Injectable, signal } from '@angular/core';

/** Faults found at start-up that leave the app unable to work: the app root shows its error screen. */
@Injectable({ providedIn: 'root' })
export class StartupFailure {
  /** The browser refused the storage the embedded platform keeps its data in. */
  readonly storageRefused = signal(false);
}
