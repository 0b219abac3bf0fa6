import { BoundedRetry } from '../../core/helpers/screens/list-positions';
import type { PagedPersonList } from './paged-person-list';

export { SCROLL_CHECK_BOUND_MS, SCROLL_CHECK_MS } from '../../core/helpers/screens/list-positions';

/** What the scroll memory needs of the virtual viewport. */
export interface ScrollableList {
  scrollToIndex(index: number, behavior: ScrollBehavior): void;
}

/**
 * Brings a paged person list back to the line it was at, once its people are loaded; from then on
 * the list records its lines. It gives up when the screen is left or after the bound.
 */
export class PersonListScroll {
  private readonly retry = new BoundedRetry();

  constructor(
    private readonly list: Pick<PagedPersonList, 'loader' | 'init' | 'savedIndex'>,
    private readonly viewport: () => ScrollableList | undefined,
  ) {}

  /** Starts again for the list saved under this key while the screen is shown. */
  restore(key: string, shown: () => boolean): void {
    this.retry.start((overdue) => {
      if (!shown() || overdue) return true;
      if (this.list.loader()) return false;
      // A list new to this visit starts at the top: scrolling it there could undo the user's first move.
      const saved = this.list.savedIndex(key);
      if (saved !== undefined) this.viewport()?.scrollToIndex(saved, 'instant');
      this.list.init.set(true);
      return true;
    });
  }

  stop(): void {
    this.retry.stop();
  }
}
