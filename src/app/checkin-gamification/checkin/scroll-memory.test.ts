/*
 * Drives ScrollMemory against a fake viewport and a fake clock, so its 100 ms checks run only when
 * a test advances time. A first restore finds no saved row and merely switches saving on. A later
 * restore polls for the list, scrolls it, and then accepts reports again. Tests therefore save a
 * row first whenever they need the polling path.
 */
import { ScrollMemory, type ScrollableList } from './scroll-memory';

/** A list of `rows` rows of 97 px in a 800 px window; it reaches an offset only once `grown`. */
function list(rows: number, grown = { value: true }) {
  let offset = 0;
  const scrolled: number[] = [];
  const viewport: ScrollableList = {
    scrollToOffset: (target) => {
      scrolled.push(target);
      // While `grown` is false the request is recorded but the offset stays 0, so the caller can
      // measure that the scroll did not take.
      offset = grown.value ? target : 0;
    },
    measureScrollOffset: () => offset,
    elementRef: { nativeElement: { scrollHeight: rows * 97, clientHeight: 800 } },
  };
  return { viewport, scrolled };
}

describe('ScrollMemory', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes no report before the list was put back, then keeps one index per module', () => {
    const memory = new ScrollMemory(97);
    memory.save('m1', 12);
    expect(memory.navigationSaved).toEqual([]);
    memory.restore('m1', () => list(100).viewport);
    memory.save('m1', 12);
    memory.save('m1', 20);
    // The saving flag is shared by all modules, so m2 is accepted although only m1 was restored.
    memory.save('m2', 3);
    expect(memory.navigationSaved).toEqual([
      { moduleId: 'm1', lastIndex: 20 },
      { moduleId: 'm2', lastIndex: 3 },
    ]);
  });

  it('waits for the list, scrolls back to the saved row, and stops taking reports on leaving', () => {
    const memory = new ScrollMemory(97);
    memory.restore('m1', () => list(100).viewport);
    memory.save('m1', 20);
    memory.stop();
    memory.save('m1', 0);
    expect(memory.savedIndex('m1')).toBe(20);

    let shown: ReturnType<typeof list> | null = null;
    memory.restore('m1', () => shown?.viewport ?? null);
    // These checks get null and must leave the retry running.
    vi.advanceTimersByTime(300);
    shown = list(100);
    vi.advanceTimersByTime(100);
    expect(shown.scrolled).toEqual([20 * 97]);
    memory.save('m1', 21);
    expect(memory.savedIndex('m1')).toBe(21);
  });

  it('never scrolls a list new to this visit: the user’s first move stays', () => {
    const memory = new ScrollMemory(97);
    const shown = list(100);
    memory.restore('m1', () => shown.viewport);
    shown.viewport.scrollToOffset(30 * 97); // the user, before the next check
    vi.advanceTimersByTime(1000);
    expect(shown.scrolled).toEqual([30 * 97]);
    memory.save('m1', 30);
    expect(memory.savedIndex('m1')).toBe(30);
  });

  it('tries again while the list is still short, and never scrolls past its end', () => {
    const memory = new ScrollMemory(97);
    memory.restore('m1', () => list(100).viewport);
    memory.save('m1', 50);
    const grown = { value: false };
    const shorter = list(20, grown);
    memory.restore('m1', () => shorter.viewport);
    vi.advanceTimersByTime(200);
    grown.value = true;
    vi.advanceTimersByTime(100);
    // Row 50 would be at 4850 px, but 20 rows are 1940 px high, so the 800 px window can go no
    // further than 1140.
    expect(shorter.scrolled.at(-1)).toBe(20 * 97 - 800);
    const tries = shorter.scrolled.length;
    vi.advanceTimersByTime(1000);
    expect(shorter.scrolled).toHaveLength(tries);
  });

  it('gives up after a while when no list ever shows, and then takes reports', () => {
    const memory = new ScrollMemory(97);
    memory.restore('m1', () => null);
    // Must outlast the retry's limit: only the overdue call turns saving on without a list.
    vi.advanceTimersByTime(11_000);
    memory.save('m1', 4);
    expect(memory.savedIndex('m1')).toBe(4);
  });
});
