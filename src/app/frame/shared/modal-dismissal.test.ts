/*
 * Runs the modal dismissal against plain div elements that fire the Ionic modal events. The
 * browser history is replaced by the `state` variable: the mocked `pushState` writes it and the
 * mocked `back` leaves it alone. A step back is therefore played in two moves, first setting
 * `state` to the entry that is left, then firing `popstate`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installModalDismissal } from './modal-dismissal';

/** A modal element that reports presenting and dismissing as the UI kit does. */
function modal(backdropDismiss = true) {
  const element = document.createElement('div') as unknown as HTMLElement & {
    backdropDismiss: boolean;
    dismiss: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  };
  element.backdropDismiss = backdropDismiss;
  // An async function runs synchronously up to its first await, so the dismiss event has already
  // been handled when `dismiss()` returns and the tests can check `back` on the next line.
  element.dismiss = vi.fn(async () => {
    element.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
    return true;
  });
  document.body.appendChild(element);
  element.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
  return element;
}

const popstate = () => window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));

describe('installModalDismissal', () => {
  let remove: () => void;
  let back: ReturnType<typeof vi.spyOn>;
  let push: ReturnType<typeof vi.spyOn>;
  let state: Record<string, unknown> | null;

  beforeEach(() => {
    state = { navigationId: 3 };
    vi.spyOn(history, 'state', 'get').mockImplementation(() => state);
    push = vi.spyOn(history, 'pushState').mockImplementation((next) => (state = next as Record<string, unknown>));
    back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    remove = installModalDismissal(document);
  });

  afterEach(() => {
    // The listeners sit on the document and window that all tests share; left in place, they would
    // handle the next test's events a second time.
    remove();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('adds one entry per closable modal, keeping the router state, and closes the top one on back', () => {
    const first = modal();
    const second = modal();
    expect(push).toHaveBeenCalledTimes(2);
    expect(state).toEqual({ navigationId: 3, talveraModal: 2 });

    // Mark 1 against two open modals means one must go, so the second is popped. It is off the
    // stack before its dismiss event arrives, which is why `back` stays uncalled.
    state = { navigationId: 3, talveraModal: 1 };
    popstate();
    expect(second.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(first.dismiss).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it('takes its entry back when the modal closes by its own control, without closing another', () => {
    const first = modal();
    const second = modal();
    void second.dismiss();
    expect(back).toHaveBeenCalledTimes(1);
    // This `popstate` answers the component's own `back()` call, so it is swallowed.
    state = { navigationId: 3, talveraModal: 1 };
    popstate();
    expect(first.dismiss).not.toHaveBeenCalled();
  });

  it('leaves a modal the person may not close, and an entry a navigation has replaced', () => {
    const required = modal(false);
    expect(push).not.toHaveBeenCalled();
    popstate();
    expect(required.dismiss).not.toHaveBeenCalled();

    const closable = modal();
    // The new state carries no mark, so it differs from the expected 1 and no step back is taken.
    state = { navigationId: 4 };
    void closable.dismiss();
    expect(back).not.toHaveBeenCalled();
  });
});
