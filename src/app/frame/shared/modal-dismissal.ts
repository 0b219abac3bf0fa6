/** What the dismissal needs of an open modal. */
interface DismissableModal extends EventTarget {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const MARK = 'talveraModal';

/**
 * Closes the top modal on the browser's back, as a phone user expects (Escape is the UI kit's own),
 * for every modal the person may close (one opened with `backdropDismiss: false` waits for its own controls).
 * Each such modal adds one history entry of the same address, taken back when it closes otherwise.
 * Returns the function that removes the listeners.
 */
export function installModalDismissal(doc: Document): () => void {
  const win = doc.defaultView;
  if (!win) return () => undefined;
  const stack: DismissableModal[] = [];
  let poppedByUs = 0;

  const closable = (modal: DismissableModal | undefined): modal is DismissableModal =>
    !!modal && modal.backdropDismiss !== false;

  const presented = (event: Event) => {
    const modal = event.target as DismissableModal;
    if (!closable(modal) || stack.includes(modal)) return;
    stack.push(modal);
    win.history.pushState({ ...(win.history.state ?? {}), [MARK]: stack.length }, '');
  };

  const dismissed = (event: Event) => {
    const modal = event.target as DismissableModal;
    const index = stack.indexOf(modal);
    if (index < 0) return;
    stack.splice(index, 1);
    // Closed by its own controls: the entry it added goes, unless a navigation has replaced it.
    const state = win.history.state as Record<string, unknown> | null;
    if (state?.[MARK] === index + 1) {
      poppedByUs++;
      win.history.back();
    }
  };

  // Ours alone: the router must not take a step back through the same address as a page back.
  const popped = (event: Event) => {
    if (poppedByUs > 0) {
      poppedByUs--;
      event.stopImmediatePropagation();
      return;
    }
    const depth = Number((win.history.state as Record<string, unknown> | null)?.[MARK] ?? 0);
    if (stack.length <= depth) return;
    event.stopImmediatePropagation();
    while (stack.length > depth) {
      const modal = stack.pop();
      modal?.dismiss(undefined, 'backdrop').catch(() => false);
    }
  };

  doc.addEventListener('ionModalWillPresent', presented);
  doc.addEventListener('ionModalDidDismiss', dismissed);
  win.addEventListener('popstate', popped, true);
  return () => {
    doc.removeEventListener('ionModalWillPresent', presented);
    doc.removeEventListener('ionModalDidDismiss', dismissed);
    win.removeEventListener('popstate', popped, true);
  };
}
