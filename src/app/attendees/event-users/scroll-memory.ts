const SCROLL_CHECK_MS = 100;
const SCROLL_CHECK_BOUND_MS = 10_000;

/** Where the list of one module was left. */
export interface NavigationSaved {
  moduleId: string;
  lastIndex: number;
}

/** The members of the virtual-scroll viewport the memory uses. */
export interface ScrollViewport {
  scrollToOffset(offset: number, behavior?: ScrollBehavior): void;
  measureScrollOffset(): number;
  elementRef: { nativeElement: { scrollHeight: number; clientHeight: number } };
}

/** What the memory reads of the list while it restores a position. */
export interface ScrollView {
  viewport(): ScrollViewport | undefined;
  /** The screen is on show. */
  shown(): boolean;
  /** The list is still loading. */
  loading(): boolean;
  itemSize(): number;
}

/**
 * The first row each module's list was left at, and the way back to it: the position is restored
 * once the list has its full height, and the list's own reports are not the user's until then.
 */
export class ScrollMemory {
  navigationSaved: NavigationSaved[] = [];
  /** A saved position waits to be restored: until then the list's reports are not the user's. */
  private restorePending = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  /** A new entry into the module's list: a saved position will be restored. */
  enter(moduleId: string): void {
    this.restorePending = this.navigationSaved.some((saved) => saved.moduleId === moduleId);
  }

  /** The first row shown changed; kept only once the list is up and nothing waits to be restored. */
  record(moduleId: string, index: number, ready: boolean): void {
    if (!ready || this.restorePending) return;
    const saved = this.navigationSaved.find((entry) => entry.moduleId === moduleId);
    if (saved) saved.lastIndex = index;
    else this.navigationSaved.push({ moduleId, lastIndex: index });
  }

  /** Once the list is shown, back to where it was for this module (or the top). */
  restore(moduleId: string, view: ScrollView): void {
    this.stop();
    const started = Date.now();
    const attempt = () => {
      const viewport = view.viewport();
      if (!view.shown()) return true;
      if (Date.now() - started > SCROLL_CHECK_BOUND_MS) {
        this.restorePending = false;
        return true;
      }
      if (view.loading() || !viewport) return false;
      const saved = this.navigationSaved.find((entry) => entry.moduleId === moduleId);
      // A new list starts at the top anyway; scrolling there could undo the user's first move.
      if (!saved) {
        this.restorePending = false;
        return true;
      }
      const element = viewport.elementRef.nativeElement;
      const target = Math.min(saved.lastIndex * view.itemSize(), element.scrollHeight - element.clientHeight);
      viewport.scrollToOffset(target, 'instant');
      // Until the list has its full height the browser keeps it at the top: try again.
      if (Math.abs(viewport.measureScrollOffset() - Math.max(target, 0)) > 1) return false;
      this.restorePending = false;
      return true;
    };
    if (attempt()) return;
    this.timer = setInterval(() => {
      if (attempt()) this.stop();
    }, SCROLL_CHECK_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
