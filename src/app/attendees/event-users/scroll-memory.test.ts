/*
 * Drives a ScrollMemory against a hand-made list while fake timers stand in for the clock. A
 * typical test records a row, enters the module, calls restore and moves time on, then checks the
 * offsets the memory asked for and the row it still keeps. The list's state object is shared with
 * the test, so loading, height and visibility can change between two tries of the same restore.
 */
import { ScrollMemory, type ScrollView, type ScrollViewport } from './scroll-memory';

/**
 * With a 800 px window, ten rows fit: 20 rows are 1600 px high and can scroll to 800 at most.
 */
const ROW = 80;

/** A list of `rows` rows in a 800 px window; it holds an offset only once `grown`. */
function view(rows: number, state = { grown: true, loading: false, shown: true }) {
  let offset = 0;
  const scrolled: number[] = [];
  const viewport: ScrollViewport = {
    scrollToOffset: (target) => {
      scrolled.push(target);
      // The request is logged either way, but a list not yet grown stays at 0, as a browser keeps
      // a too short element at its top.
      offset = state.grown ? target : 0;
    },
    measureScrollOffset: () => offset,
    elementRef: { nativeElement: { scrollHeight: rows * ROW, clientHeight: 800 } },
  };
  const list: ScrollView = {
    viewport: () => viewport,
    shown: () => state.shown,
    loading: () => state.loading,
    itemSize: () => ROW,
  };
  /** The user's own scroll, which the list reports later (if at all). */
  const userScroll = (to: number) => (offset = to);
  // The offset goes out as a function, since a plain number would be frozen at its value on
  // return.
  return { list, scrolled, state, offset: () => offset, userScroll };
}

/** A memory that holds row `index` for module m1, its entry done. */
function memoryAt(index: number): ScrollMemory {
  const memory = new ScrollMemory();
  memory.record('m1', index, true);
  return memory;
}

describe('the scroll memory of a person list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps one row per module, and ignores reports before the list is up or while a position waits', () => {
    const memory = new ScrollMemory();
    memory.record('m1', 5, false);
    expect(memory.navigationSaved).toEqual([]);
    memory.record('m1', 5, true);
    memory.record('m1', 9, true);
    memory.record('m2', 2, true);
    // Row 9 is saved for m1, so entering marks a restore as pending and the following report of
    // row 0 is dropped.
    memory.enter('m1');
    memory.record('m1', 0, true);
    expect(memory.navigationSaved).toEqual([
      { moduleId: 'm1', lastIndex: 9 },
      { moduleId: 'm2', lastIndex: 2 },
    ]);
  });

  it.each([
    ['a module seen before: back to its row', 12, 100, [12 * ROW]],
    ['a row past the end: to the end, never beyond', 50, 20, [20 * ROW - 800]],
    ['a module never seen: no scroll at all', null, 100, []],
  ])('%s', (_label, saved, rows, expected) => {
    const memory = saved === null ? new ScrollMemory() : memoryAt(saved);
    memory.enter('m1');
    const { list, scrolled } = view(rows);
    memory.restore('m1', list);
    // The clock has not moved, so the scroll must come from a try made inside restore itself. Row
    // 12 gives 960; row 50 of 20 would be 4000 and is held to 1600 - 800 = 800.
    expect(scrolled).toEqual(expected);
    memory.record('m1', 3, true);
    expect(memory.navigationSaved.find((entry) => entry.moduleId === 'm1')?.lastIndex).toBe(3);
  });

  it.each([
    ['its own first row', [0]],
    ["the user's first move, reported late", [0, 3]],
  ])('never pulls a list new to this entry back to %s once the user has scrolled', (_label, reports) => {
    const memory = new ScrollMemory();
    memory.enter('m1');
    const { list, scrolled, state, offset, userScroll } = view(100, { grown: true, loading: true, shown: true });
    // Nothing was saved on entry, so the first try ends the restore even though the list still
    // loads. Rows reported afterwards are saved but have no running retry to act on them.
    memory.restore('m1', list);
    state.loading = false;
    for (const index of reports) memory.record('m1', index, true);
    // Moves the offset without touching `scrolled`, which therefore holds the memory's own scrolls
    // alone.
    userScroll(12 * ROW);
    vi.advanceTimersByTime(1000);
    expect(scrolled).toEqual([]);
    expect(offset()).toBe(12 * ROW);
  });

  it('waits while the list loads or is short, then takes reports again', () => {
    const memory = memoryAt(12);
    memory.enter('m1');
    const { list, scrolled, state } = view(100, { grown: false, loading: true, shown: true });
    memory.restore('m1', list);
    vi.advanceTimersByTime(300);
    expect(scrolled).toEqual([]);
    state.loading = false;
    vi.advanceTimersByTime(100);
    // The list has loaded but is still short, so the position still waits and this report must not
    // overwrite row 12.
    memory.record('m1', 0, true);
    expect(memory.navigationSaved[0].lastIndex).toBe(12);
    state.grown = true;
    vi.advanceTimersByTime(100);
    // How many tries the short list took does not matter; the count must stop rising once one has
    // succeeded.
    const tries = scrolled.length;
    vi.advanceTimersByTime(1000);
    expect(scrolled).toHaveLength(tries);
    memory.record('m1', 14, true);
    expect(memory.navigationSaved[0].lastIndex).toBe(14);
  });

  it('gives up after ten seconds without a list, and stops at once when the screen is left', () => {
    const memory = memoryAt(12);
    memory.enter('m1');
    const { list, scrolled, state } = view(100, { grown: true, loading: true, shown: true });
    memory.restore('m1', list);
    vi.advanceTimersByTime(10_200);
    // The overdue try dropped the pending restore without scrolling, so reports count again.
    memory.record('m1', 4, true);
    expect(memory.navigationSaved[0].lastIndex).toBe(4);

    memory.enter('m1');
    // Row 4 is now pending and the list is ready, so the hidden screen alone prevents a scroll.
    state.shown = false;
    state.loading = false;
    memory.restore('m1', list);
    vi.advanceTimersByTime(1000);
    expect(scrolled).toEqual([]);
  });
});
