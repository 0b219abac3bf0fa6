import { signal, type WritableSignal } from '@angular/core';

/** Seconds a first-access code may be typed on the login page. */
export const LOGIN_CODE_SECONDS = 180;

/** "mm:ss", both parts on two digits. */
export function formatRemaining(seconds: number): string {
  const safe = Math.max(0, Math.floor(seconds));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(safe / 60))}:${pad(safe % 60)}`;
}

/**
 * The one-second countdown of a first-access code. Each tick first shows the seconds left, then
 * counts one down, so the first tick shows the full time and the last one "00:01".
 */
export class CodeCountdown {
  readonly count: WritableSignal<number>;
  readonly timeRemaining = signal('');
  private handle: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly seconds = LOGIN_CODE_SECONDS) {
    this.count = signal(seconds);
  }

  get running(): boolean {
    return this.handle !== null;
  }

  /** Restarts from the full time; `onEnd` runs once when it reaches 0. */
  start(onEnd: () => void): void {
    this.stop();
    this.count.set(this.seconds);
    this.handle = setInterval(() => {
      this.timeRemaining.set(formatRemaining(this.count()));
      this.count.update((count) => count - 1);
      if (this.count() <= 0) {
        this.stop();
        onEnd();
      }
    }, 1000);
  }

  /** Stops where it is; the count left stays. */
  stop(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }

  /** No code is on its way (its e-mail failed): a new one may be asked for at once. */
  offerResend(): void {
    this.stop();
    this.count.set(0);
    this.timeRemaining.set('');
  }

  /** The countdown ran out: a code typed now is refused without asking the back end. */
  get expired(): boolean {
    return this.count() <= 0;
  }
}
