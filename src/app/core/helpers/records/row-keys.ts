/**
 * Whether a key pressed on a tappable row was pressed on the row itself: Enter on one of its inner
 * buttons already clicks that button, and must not open the row as well.
 */
export function isRowOwnKey(event: Event): boolean {
  return event.target === event.currentTarget;
}
