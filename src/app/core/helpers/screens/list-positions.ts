/** The first visible row of a list, per module. */
export interface ListPosition {
  moduleId: string;
  lastIndex: number;
}

/** Keeps `index` as the module's row, replacing the one it had. */
export function savePosition(saved: ListPosition[], moduleId: string, index: number): void {
  const entry = saved.find((candidate) => candidate.moduleId === moduleId);
  if (entry) entry.lastIndex = index;
  else saved.push({ moduleId, lastIndex: index });
}

/** The module's saved row, or undefined when its list was never scrolled. */
export function savedPosition(saved: readonly ListPosition[], moduleId: string): number | undefined {
  return saved.find((entry) => entry.moduleId === moduleId)?.lastIndex;
}

/** A list is checked every 100 ms while it comes up, for 10 s at the most. */
export const SCROLL_CHECK_MS = 100;
export const SCROLL_CHECK_BOUND_MS = 10_000;

/**
 * Runs an attempt now and then every 100 ms until it reports done. The attempt learns when the
 * bound has passed and decides itself what giving up means for its list.
 */
export class BoundedRetry {
  private timer: ReturnType<typeof setInterval> | null = null;

  start(attempt: (overdue: boolean) => boolean): void {
    this.stop();
    const started = Date.now();
    const run = () => attempt(Date.now() - started > SCROLL_CHECK_BOUND_MS);
    if (run()) return;
    this.timer = setInterval(() => {
      if (run()) this.stop();
    }, SCROLL_CHECK_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The members of a virtual-scroll viewport that scrolling to a row by offset uses. */
export interface OffsetViewport {
  scrollToOffset(offset: number, behavior?: ScrollBehavior): void;
  measureScrollOffset(): number;
  elementRef: { nativeElement: { scrollHeight: number; clientHeight: number } };
}

/** Scrolls to the row (never past the end) and tells whether the list now holds that offset. */
export function scrollToRow(viewport: OffsetViewport, index: number, rowHeight: number): boolean {
  const element = viewport.elementRef.nativeElement;
  const target = Math.max(0, Math.min(index * rowHeight, element.scrollHeight - element.clientHeight));
  viewport.scrollToOffset(target, 'instant');
  // Until the list has its full height the browser keeps it nearer the top: the caller tries again.
  return Math.abs(viewport.measureScrollOffset() - target) <= 1;
}
