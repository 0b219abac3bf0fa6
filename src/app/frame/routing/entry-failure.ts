import { Injectable, signal } from '@angular/core';

/** Why an address could not be opened, and where the person goes from there. */
export type EntryProblem =
  /** Its guard could not read what it needs: the address is opened again. */
  | { kind: 'failed'; url: string }
  /** It names an event that does not exist: the person goes back to `back`. */
  | { kind: 'missing'; back: string };

/**
 * An address the app could not open with no screen behind it to stay on (a deep link, a reload),
 * or one naming an event that does not exist: the app root shows the error or the "not found"
 * state, with a retry or a way back.
 */
@Injectable({ providedIn: 'root' })
export class EntryFailure {
  private readonly current = signal<EntryProblem | null>(null);
  readonly problem = this.current.asReadonly();

  fail(url: string): void {
    this.current.set({ kind: 'failed', url });
  }

  missing(back: string): void {
    this.current.set({ kind: 'missing', back });
  }

  clear(): void {
    this.current.set(null);
  }
}
