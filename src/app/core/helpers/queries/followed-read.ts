import { signal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { withinReadWait } from './bounded-wait';

/**
 * One record a screen follows live: its failure and its absence as signals, so the screen shows
 * its error with a retry or its not-found page instead of an endless spinner.
 */
export class FollowedRead<T> {
  /** The read failed or gave no answer within the wait while nothing was shown yet. */
  readonly failed = signal(false);
  /** The read answered that there is no such record. */
  readonly missing = signal(false);
  private sub: Subscription | null = null;

  /** `where` names the read in logs; `shown` tells whether the screen already shows a record. */
  constructor(
    private readonly where: string,
    private readonly shown: () => boolean,
  ) {}

  /** Follows the read unless it is already followed; `found` gets each record that comes. */
  follow(read: () => Observable<T | null | undefined>, found: (record: T) => void): void {
    if (this.sub) return;
    this.sub = read()
      .pipe(withinReadWait(this.where))
      .subscribe({
        next: (record) => {
          this.failed.set(false);
          this.missing.set(!record);
          if (record) found(record);
        },
        error: (error: unknown) => {
          console.error(`[${this.where}]`, error);
          // A record already shown stays; only a screen with nothing to show turns to the error.
          if (!this.shown()) this.failed.set(true);
          this.sub = null;
        },
      });
  }

  /** Before a retry: the error goes and the next follow asks again. */
  reset(): void {
    this.failed.set(false);
    this.close();
  }

  close(): void {
    this.sub?.unsubscribe();
    this.sub = null;
  }
}
