/*
 * Tests how a list's scroll position is restored, with fake timers driving the repeated checks.
 * `setUp` gives the scroller a bare list of two signals and a saved index, plus a viewport whose
 * scroll calls are recorded. The tests cover people already loaded, loaded later or never in time,
 * and a wait that is stopped.
 */
import { signal } from '@angular/core';
import { PersonListScroll, SCROLL_CHECK_BOUND_MS, SCROLL_CHECK_MS } from './person-list-scroll';

describe('PersonListScroll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(loading: boolean) {
    // The return type allows undefined so that a test can play a list with no saved line; 42 is
    // the default.
    const list = { loader: signal(loading), init: signal(false), savedIndex: vi.fn((): number | undefined => 42) };
    const scrollToIndex = vi.fn();
    const scroll = new PersonListScroll(list, () => ({ scrollToIndex }));
    return { list, scroll, scrollToIndex };
  }

  it('goes back to the saved line at once when the people are there, and starts recording', () => {
    const { list, scroll, scrollToIndex } = setUp(false);
    // No time is advanced here: the first check runs within `restore` itself.
    scroll.restore('folder-1', () => true);
    expect(list.savedIndex).toHaveBeenCalledWith('folder-1');
    expect(scrollToIndex).toHaveBeenCalledWith(42, 'instant');
    expect(list.init()).toBe(true);
  });

  it('leaves a list new to this visit where the user has it, and starts recording', () => {
    const { list, scroll, scrollToIndex } = setUp(true);
    list.savedIndex.mockReturnValue(undefined);
    scroll.restore('m1', () => true);
    list.loader.set(false);
    vi.advanceTimersByTime(5 * SCROLL_CHECK_MS);
    expect(scrollToIndex).not.toHaveBeenCalled();
    // Recording must start even without a scroll, or this list would never save a line for a later
    // return.
    expect(list.init()).toBe(true);
  });

  it('waits for the people, then scrolls once', () => {
    const { list, scroll, scrollToIndex } = setUp(true);
    scroll.restore('m1', () => true);
    vi.advanceTimersByTime(5 * SCROLL_CHECK_MS);
    expect(scrollToIndex).not.toHaveBeenCalled();
    list.loader.set(false);
    vi.advanceTimersByTime(5 * SCROLL_CHECK_MS);
    // Several checks' worth of time passes after loading, yet the first successful one ends the
    // retry.
    expect(scrollToIndex).toHaveBeenCalledTimes(1);
  });

  // A screen no longer shown ends the retry at the first check; the other case keeps loading until
  // the bound is exceeded.
  it.each([
    ['the screen is left', () => false, 0],
    ['the bound passes', () => true, SCROLL_CHECK_BOUND_MS + SCROLL_CHECK_MS],
  ])('gives up without scrolling when %s', (_case, shown, wait) => {
    const { list, scroll, scrollToIndex } = setUp(true);
    scroll.restore('m1', shown);
    vi.advanceTimersByTime(wait + SCROLL_CHECK_MS);
    // Loading ends only after the retry gave up, so neither a scroll nor the start of recording
    // may follow.
    list.loader.set(false);
    vi.advanceTimersByTime(10 * SCROLL_CHECK_MS);
    expect(scrollToIndex).not.toHaveBeenCalled();
    expect(list.init()).toBe(false);
  });

  it('stop ends a pending wait', () => {
    const { list, scroll, scrollToIndex } = setUp(true);
    scroll.restore('m1', () => true);
    scroll.stop();
    list.loader.set(false);
    vi.advanceTimersByTime(10 * SCROLL_CHECK_MS);
    expect(scrollToIndex).not.toHaveBeenCalled();
  });
});
