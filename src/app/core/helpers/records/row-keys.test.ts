/*
 * Sends bubbling key events through a row and its button, so the listener on the row sees both.
 */
import { isRowOwnKey } from './row-keys';

describe('a key on a tappable row', () => {
  it('opens the row when pressed on the row, not when pressed on one of its buttons', () => {
    const row = document.createElement('div');
    const copy = document.createElement('button');
    row.appendChild(copy);
    const seen: boolean[] = [];
    row.addEventListener('keydown', (event) => seen.push(isRowOwnKey(event)));
    row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // While this bubbles to the row, target stays the button and currentTarget is the row.
    copy.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(seen).toEqual([true, false]);
  });
});
