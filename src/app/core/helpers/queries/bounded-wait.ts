import { throwError, timeout, type MonoTypeOperatorFunction } from 'rxjs';
import { environment } from '../../config/environment';

declare global {
  interface Window {
    /** Outside production, browser tests may shorten the read wait before the app starts. */
    __talveraReadWaitMs?: number;
  }
}

const DEFAULT_READ_WAIT_MS = 10_000;

function readWaitMs(): number {
  if (environment.production || typeof window === 'undefined') return DEFAULT_READ_WAIT_MS;
  const asked = window.__talveraReadWaitMs;
  return typeof asked === 'number' && asked > 0 && asked < DEFAULT_READ_WAIT_MS ? asked : DEFAULT_READ_WAIT_MS;
}

/** How long a screen waits for a read before it shows its error state. */
export const READ_WAIT_MS = readWaitMs();

/** A read that gave no answer within the wait. */
export class ReadTimeoutError extends Error {
  constructor(
    readonly where: string,
    waitMs = READ_WAIT_MS,
  ) {
    super(`${where}: no answer within ${waitMs / 1000} s`);
    this.name = 'ReadTimeoutError';
  }
}

/** Fails with a ReadTimeoutError when the first value does not come within the wait. */
export function withinReadWait<T>(where: string, waitMs = READ_WAIT_MS): MonoTypeOperatorFunction<T> {
  return timeout({ first: waitMs, with: () => throwError(() => new ReadTimeoutError(where, waitMs)) });
}
