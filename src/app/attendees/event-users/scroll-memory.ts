import {
  BoundedRetry,
  savePosition,
  savedPosition,
  scrollToRow,
  type ListPosition,
  type OffsetViewport,
} from '../../core/helpers/screens/list-positions';

export type { ListPosition } from '../../core/helpers/screens/list-positions';

/** The members of the virtual-scroll viewport the memory uses. */
export type ScrollViewport = OffsetViewport;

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
  navigationSaved: ListPosition[] = [];
  /** A saved position waits to be restored: until then the list's reports are not the user's. */
  private restorePending = false;
  private readonly retry = new BoundedRetry();

  /** A new entry into the module's list: a saved position will be restored. */
  enter(moduleId: string): void {
    this.restorePending = savedPosition(this.navigationSaved, moduleId) !== undefined;
  }

  /** The first row shown changed; kept only once the list is up and nothing waits to be restored. */
  record(moduleId: string, index: number, ready: boolean): void {
    if (!ready || this.restorePending) return;
    savePosition(this.navigationSaved, moduleId, index);
  }

  /** Once the list is shown, back to the row this module was left at on an earlier visit. */
  restore(moduleId: string, view: ScrollView): void {
    this.retry.start((overdue) => {
      const viewport = view.viewport();
      if (!view.shown()) return true;
      if (overdue) {
        this.restorePending = false;
        return true;
      }
      // Only a row kept before this entry is restored. A list new to this entry starts at the top
      // anyway, and what it reported since (its own first row, the user's first moves) is no place
      // to pull the user back to.
      if (!this.restorePending) return true;
      if (view.loading() || !viewport) return false;
      const saved = savedPosition(this.navigationSaved, moduleId);
      if (saved === undefined) {
        this.restorePending = false;
        return true;
      }
      if (!scrollToRow(viewport, saved, view.itemSize())) return false;
      this.restorePending = false;
      return true;
    });
  }

  stop(): void {
    this.retry.stop();
  }
}
