import type { PagedPersonList } from './paged-person-list';

/** A check every 100 ms for the list's people, for 10 s at the most. */
export const SCROLL_CHECK_MS = 100;
export const SCROLL_CHECK_BOUND_MS = 10_000;

/** What the scroll memory needs of the virtual viewport. */
export interface ScrollableList {
  scrollToIndex(index: number, behavior: ScrollBehavior): void;
}

/**
 * Brings a paged person list back to the line it was at, once its people are loaded; from then on
 * the list records its lines. It gives up when the screen is left or after the bound.
 */
export class PersonListScroll {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly list: Pick<PagedPersonList, 'loader' | 'init' | 'savedIndex'>,
    private readonly viewport: () => ScrollableList | undefined,
  ) {}

  /** Starts again for the list saved under this key while the screen is shown. */
  restore(key: string, shown: () => boolean): void {
    this.stop();
    const started = Date.now();
    const attempt = () => {
      if (!shown() || Date.now() - started > SCROLL_CHECK_BOUND_MS) return true;
      if (this.list.loader()) return false;
      this.viewport()?.scrollToIndex(this.list.savedIndex(key), 'instant');
      this.list.init.set(true);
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
