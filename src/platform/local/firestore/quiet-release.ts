/** At most this long, a release due waits for the page to be idle. */
const RELEASE_IDLE_WAIT_MS = 2000;

/** What the release watches: when something new was last asked for (null: nothing to let go), and whether writes are under way. */
export interface QuietReleaseTarget {
  lastAskedAt(): number | null;
  busy(): boolean;
  release(): void;
}

/**
 * Lets go of what nothing asked for once the reads have paused for `quietMs`, never during a
 * commit or an import. A pause can be the first screen's own long render: the letting go then
 * waits for the page's next idle moment, so that it neither delays that render nor drops what the
 * screen asks next.
 */
export class QuietRelease {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private idle: number | null = null;
  private closed = false;

  constructor(
    private readonly quietMs: number,
    private readonly target: QuietReleaseTarget,
  ) {}

  start(): void {
    if (Number.isFinite(this.quietMs) && !this.closed) this.check();
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.idle !== null) cancelIdleCallback(this.idle);
  }

  /** Null when there is nothing to let go, 0 when it may go now, else how long to wait. */
  private quietLeft(): number | null {
    const askedAt = this.target.lastAskedAt();
    if (askedAt === null) return null;
    const left = askedAt + this.quietMs - Date.now();
    return left > 0 || this.target.busy() ? Math.max(left, this.quietMs / 4) : 0;
  }

  private check(): void {
    this.timer = null;
    const left = this.quietLeft();
    if (left === null) return;
    if (left > 0) {
      this.timer = setTimeout(() => this.check(), left);
      return;
    }
    if (typeof requestIdleCallback !== 'function') return this.releaseIfQuiet();
    this.idle = requestIdleCallback(() => this.releaseIfQuiet(), { timeout: RELEASE_IDLE_WAIT_MS });
  }

  /** At the idle moment, unless something was asked or written meanwhile. */
  private releaseIfQuiet(): void {
    this.idle = null;
    if (this.closed) return;
    const left = this.quietLeft();
    if (left === null) return;
    if (left > 0) this.check();
    else this.target.release();
  }
}
