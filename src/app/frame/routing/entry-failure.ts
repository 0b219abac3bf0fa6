import { Injectable, signal } from '@angular/core';

/** An address whose guard could not read what it needs: the address is opened again. */
export interface EntryProblem {
  kind: 'failed';
  url: string;
}

/**
 * An address the app could not open with no screen behind it to stay on (a deep link, a reload):
 * the app root shows the error with a retry.
 */
@Injectable({ providedIn: 'root' })
export class EntryFailure {
  private readonly current = signal<EntryProblem | null>(null);
  readonly problem = this.current.asReadonly();

  fail(url: string): void {
    this.current.set({ kind: 'failed', url });
  }

  clear(): void {
    this.current.set(null);
  }
}
