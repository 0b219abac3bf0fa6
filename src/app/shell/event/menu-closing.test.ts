/*
 * Drives closeMenuWhenSettled with a fake controller whose open and animating flags live in one
 * state object shared with the test. The first close reads those flags; settle then changes them
 * and fires the Ionic event the function is waiting for. Each case checks the resolved value and
 * how often close was asked.
 */
import { closeMenuWhenSettled } from './menu-closing';

/** A menu that refuses a close while it slides, as Ionic's does. */
function fakeMenus(state: { animating: boolean; open: boolean; exists?: boolean }) {
  const element = Object.assign(new EventTarget(), { isOpen: async () => state.open });
  const close = vi.fn(async () => {
    if (state.animating || !state.open) return false;
    state.open = false;
    return true;
  });
  const menus = {
    close,
    isAnimating: vi.fn(async () => state.animating),
    get: vi.fn(async () => (state.exists === false ? undefined : element)),
  };
  // Ends the slide: both flags take their final value, and the event wakes the function, which
  // then reads isOpen.
  const settle = (open: boolean) => {
    state.animating = false;
    state.open = open;
    element.dispatchEvent(new Event(open ? 'ionDidOpen' : 'ionDidClose'));
  };
  return { menus: menus as never, close, settle };
}

describe('closeMenuWhenSettled', () => {
  it('closes an open menu at once', async () => {
    const { menus, close } = fakeMenus({ animating: false, open: true });
    await expect(closeMenuWhenSettled(menus, 'event-menu')).resolves.toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes a menu asked to close while it slides open, once it has opened', async () => {
    const state = { animating: true, open: false };
    const { menus, close, settle } = fakeMenus(state);
    const closing = closeMenuWhenSettled(menus, 'event-menu');
    // By the isAnimating call the listeners are attached; settling sooner would lose the event and
    // resolve false.
    await vi.waitFor(() => expect((menus as { isAnimating: () => void }).isAnimating).toHaveBeenCalled());
    settle(true);

    await expect(closing).resolves.toBe(true);
    expect(state.open).toBe(false);
    expect(close).toHaveBeenCalledTimes(2);
  });

  // A slide that ends closed resolves true with no second close. Without a menu isAnimating is
  // never reached, so that case must not wait for it.
  it.each([
    ['a menu that slides to closed', { animating: true, open: true }, false, true],
    ['a closed menu', { animating: false, open: false }, null, false],
    ['no menu', { animating: true, open: false, exists: false }, null, false],
  ])('asks no second close of %s', async (_case, state, settleTo, result) => {
    const { menus, close, settle } = fakeMenus(state);
    const closing = closeMenuWhenSettled(menus, 'event-menu');
    if (settleTo !== null) {
      await vi.waitFor(() => expect((menus as { isAnimating: () => void }).isAnimating).toHaveBeenCalled());
      settle(settleTo);
    }
    await expect(closing).resolves.toBe(result);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
