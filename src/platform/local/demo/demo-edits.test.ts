/*
 * Runs one step's edits over two given documents and one the step pushes itself, then checks what
 * changed and what stayed.
 */
import { demoEdits } from './demo-edits';

describe('demoEdits', () => {
  it('copies a document on its first edit only, and leaves the given list and documents as they were', () => {
    const base = [
      { path: 'events/e1', data: { settings: { visio: false } } },
      { path: 'events/e2', data: { settings: { visio: false } } },
    ];
    const before = structuredClone(base);
    const { docs, edit } = demoEdits(base);
    // A nested write: with a shallow copy it would reach `base`.
    (edit('events/e1')!['settings'] as Record<string, unknown>)['visio'] = true;
    edit('events/e1')!['title'] = 'Edited twice';
    docs.push({ path: 'events/e3', data: { title: 'Own' } });
    edit('events/e3')!['title'] = 'Own, edited';

    expect(base).toEqual(before);
    expect(docs).toEqual([
      { path: 'events/e1', data: { settings: { visio: true }, title: 'Edited twice' } },
      // Not edited: handed on as it came.
      { path: 'events/e2', data: { settings: { visio: false } } },
      { path: 'events/e3', data: { title: 'Own, edited' } },
    ]);
    // The same object, not merely an equal one: `toEqual` alone would accept a needless copy.
    expect(docs[1]).toBe(base[1]);
    expect(edit('events/none')).toBeUndefined();
  });
});
