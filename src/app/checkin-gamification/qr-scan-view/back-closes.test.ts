/*
 * Checks `backCloses` against the window's own history. Going back must call `close`, while the
 * release function it returns must undo its step without calling it. A popstate spy plays the
 * router and must stay silent throughout.
 */
import { backCloses } from './back-closes';

/** The page's history steps are taken asynchronously. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the scanner closed by the browser back', () => {
  let router: ReturnType<typeof vi.fn<(event: Event) => void>>;
  beforeEach(() => {
    history.replaceState({ page: 'hunt' }, '');
    router = vi.fn<(event: Event) => void>();
    // Added before `backCloses` runs, so registration order alone cannot hide the step from it.
    window.addEventListener('popstate', router);
  });
  afterEach(() => window.removeEventListener('popstate', router));

  it('closes on back, and the router never sees that step', async () => {
    const close = vi.fn();
    backCloses(window, close);
    const length = history.length;
    history.back();
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(router).not.toHaveBeenCalled();
    expect(history.state).toEqual({ page: 'hunt' });
    expect(history.length).toBe(length);
  });

  it.each([
    { how: 'by its own controls', navigated: false, state: { page: 'hunt' } },
    { how: 'after a navigation replaced its step', navigated: true, state: { page: 'next' } },
  ])('closed $how, it takes back its own step only', async ({ navigated, state }) => {
    const close = vi.fn();
    const release = backCloses(window, close);
    // Leaves the page's state on top, so a release that went back regardless would end on a state
    // other than next.
    if (navigated) history.pushState({ page: 'next' }, '');
    release();
    await settle();
    expect(history.state).toEqual(state);
    expect(close).not.toHaveBeenCalled();
    expect(router).not.toHaveBeenCalled();
  });
});
