import { throwError, timeout, type MonoTypeOperatorFunction } from 'rxjs';

/** How long a screen waits for a read before it shows its error state. */
export const READ_WAIT_MS = 10_000;

/** A read that gave no answer within the wait. */
export class ReadTimeoutError extends Error {
  constructor(readonly where: string) {
    super(`${where}: no answer within ${READ_WAIT_MS / 1000} s`);
    this.name = 'ReadTimeoutError';
  }
}

/** Fails with a ReadTimeoutError when the first value does not come within the wait. */
export function withinReadWait<T>(where: string, waitMs = READ_WAIT_MS): MonoTypeOperatorFunction<T> {
  return timeout({ first: waitMs, with: () => throwError(() => new ReadTimeoutError(where)) });
}
