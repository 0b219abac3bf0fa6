const MARK = 'talveraScanView';

/**
 * The browser's back (a phone's back gesture) closes the in-page scanner rather than leaving the
 * screen under it, as it closes a modal: the scanner adds one history entry of the same address,
 * taken back when it closes otherwise. Returns the release to call when the scanner closes.
 */
export function backCloses(win: Window, close: () => void): () => void {
  const depth = win.history.length;
  win.history.pushState({ ...(win.history.state ?? {}), [MARK]: depth }, '');
  const ours = () => (win.history.state as Record<string, unknown> | null)?.[MARK] === depth;
  // Ours alone: the router must not take this step back as a page back.
  const popped = (event: Event) => {
    if (ours()) return;
    event.stopImmediatePropagation();
    win.removeEventListener('popstate', popped, true);
    close();
  };
  win.addEventListener('popstate', popped, true);
  return () => {
    win.removeEventListener('popstate', popped, true);
    // Closed by its own controls: its entry goes, unless a navigation has replaced it.
    if (!ours()) return;
    const swallow = (event: Event) => {
      event.stopImmediatePropagation();
      win.removeEventListener('popstate', swallow, true);
    };
    win.addEventListener('popstate', swallow, true);
    win.history.back();
  };
}
