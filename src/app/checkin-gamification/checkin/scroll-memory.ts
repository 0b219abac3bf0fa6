/** The first visible row of a module's list. */
export interface NavigationSaved {
  moduleId: string;
  lastIndex: number;
}

/** What the memory needs of the list: the virtual-scroll viewport's own members. */
export interface ScrollableList {
  scrollToOffset(offset: number, behavior?: ScrollBehavior): void;
  measureScrollOffset(): number;
  elementRef: { nativeElement: { scrollHeight: number; clientHeight: number } };
}

const CHECK_MS = 100;
/** A list that never shows (nobody to list) must not keep the check running. */
const CHECK_BOUND_MS = 10_000;

/**
 * The list position per module while the screen lives. After each entry it waits for the list,
 * scrolls back to the saved row, and only then takes the list's reports as the user's.
 */
export class ScrollMemory {
  readonly navigationSaved: NavigationSaved[] = [];
  private saving = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly rowHeight: number) {}

  /** The list's report of its first visible row. */
  save(moduleId: string, index: number): void {
    if (!this.saving || !moduleId) return;
    const saved = this.navigationSaved.find((entry) => entry.moduleId === moduleId);
    if (saved) saved.lastIndex = index;
    else this.navigationSaved.push({ moduleId, lastIndex: index });
  }

  savedIndex(moduleId: string): number {
    return this.navigationSaved.find((entry) => entry.moduleId === moduleId)?.lastIndex ?? 0;
  }

  /** Every 100 ms: once `list` gives the shown list, scroll it to the module's row (0 when none), then save. */
  restore(moduleId: string, list: () => ScrollableList | null): void {
    this.stop();
    const started = Date.now();
    const attempt = (): boolean => {
      if (Date.now() - started > CHECK_BOUND_MS) {
        this.saving = true;
        return true;
      }
      const viewport = list();
      if (!viewport) return false;
      const element = viewport.elementRef.nativeElement;
      const target = Math.max(
        0,
        Math.min(this.savedIndex(moduleId) * this.rowHeight, element.scrollHeight - element.clientHeight),
      );
      viewport.scrollToOffset(target, 'instant');
      // Until the list has its full height the browser keeps it nearer the top: try again.
      if (Math.abs(viewport.measureScrollOffset() - target) > 1) return false;
      this.saving = true;
      return true;
    };
    if (attempt()) return;
    this.timer = setInterval(() => {
      if (attempt()) this.clearTimer();
    }, CHECK_MS);
  }

  /** Leaving: the emptied list's reports are not the user's. */
  stop(): void {
    this.saving = false;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
