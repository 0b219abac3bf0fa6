import type { ListPosition, OffsetViewport as ScrollableList } from '../../core/helpers/screens/list-positions';
import { BoundedRetry, savePosition, savedPosition, scrollToRow } from '../../core/helpers/screens/list-positions';

/** What the memory needs of the list: the virtual-scroll viewport's own members. */
export type { ListPosition, ScrollableList };

/**
 * The list position per module while the screen lives. After each entry it waits for the list,
 * scrolls back to the saved row, and only then takes the list's reports as the user's.
 */
export class ScrollMemory {
  readonly navigationSaved: ListPosition[] = [];
  private saving = false;
  private readonly retry = new BoundedRetry();

  constructor(private readonly rowHeight: number) {}

  /** The list's report of its first visible row. */
  save(moduleId: string, index: number): void {
    if (!this.saving || !moduleId) return;
    savePosition(this.navigationSaved, moduleId, index);
  }

  savedIndex(moduleId: string): number {
    return savedPosition(this.navigationSaved, moduleId) ?? 0;
  }

  /** Every 100 ms: once `list` gives the shown list, scroll it to the module's saved row, then save. */
  restore(moduleId: string, list: () => ScrollableList | null): void {
    // A list new to this visit starts at the top: scrolling it there could undo the user's first move.
    if (savedPosition(this.navigationSaved, moduleId) === undefined) {
      this.retry.stop();
      this.saving = true;
      return;
    }
    this.retry.start((overdue) => {
      // A list that never shows (nobody to list) must not keep the check running.
      if (overdue) {
        this.saving = true;
        return true;
      }
      const viewport = list();
      if (!viewport || !scrollToRow(viewport, this.savedIndex(moduleId), this.rowHeight)) return false;
      this.saving = true;
      return true;
    });
  }

  /** Leaving: the emptied list's reports are not the user's. */
  stop(): void {
    this.saving = false;
    this.retry.stop();
  }
}
