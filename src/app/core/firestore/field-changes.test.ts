/*
 * Runs fieldChanges on small stored and next records and compares the exact list of updates it
 * returns, first with default options and then with keepItems. No database takes part.
 */
import { fieldChanges } from './field-changes';

/**
 * These return tagged objects, so toEqual can tell an addition from a removal and see which items
 * each one carries.
 */
const ops = {
  union: (...elements: unknown[]) => ({ union: elements }),
  remove: (...elements: unknown[]) => ({ remove: elements }),
};

describe('fieldChanges', () => {
  // A row holds its title, the stored record, the next record and the expected updates. The order
  // of the updates counts, as additions must come before removals.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>[]]>([
    ['nothing changed', { a: 1, list: ['x'] }, { a: 1, list: ['x'] }, []],
    ['one plain field', { a: 1, b: 2 }, { a: 1, b: 3 }, [{ b: 3 }]],
    ['a field the copy does not carry stays', { a: 1, b: 2 }, { a: 5 }, [{ a: 5 }]],
    ['a leaf of a map, by its path', { options: { x: 1, y: 2 } }, { options: { x: 1, y: 9 } }, [{ 'options.y': 9 }]],
    ['a map with a removed key, whole', { settings: { x: 1, y: 2 } }, { settings: { x: 1 } }, [{ settings: { x: 1 } }]],
    ['a map whose keys are not plain names, whole', { m: { 'a-b': 1 } }, { m: { 'a-b': 2 } }, [{ m: { 'a-b': 2 } }]],
    ['a list with an addition', { favs: ['a'] }, { favs: ['a', 'b'] }, [{ favs: { union: ['b'] } }]],
    ['a list with a removal', { favs: ['a', 'b'] }, { favs: ['b'] }, [{ favs: { remove: ['a'] } }]],
    [
      'a list with both, in two updates',
      { favs: ['a', 'b'] },
      { favs: ['b', 'c'] },
      [{ favs: { union: ['c'] } }, { favs: { remove: ['a'] } }],
    ],
    [
      'a list of records, whole',
      { cf: [{ uid: 'a', v: 1 }] },
      { cf: [{ uid: 'a', v: 2 }] },
      [{ cf: [{ uid: 'a', v: 2 }] }],
    ],
    ['a new field', {}, { favs: ['a'] }, [{ favs: ['a'] }]],
  ])('%s', (_case, stored, next, expected) => {
    expect(fieldChanges(stored, next, ops)).toEqual(expected);
  });

  it('only adds list items when it compares with the current document', () => {
    expect(fieldChanges({ favs: ['a', 'b'] }, { favs: ['b', 'c'] }, ops, { keepItems: true })).toEqual([
      { favs: { union: ['c'] } },
    ]);
    // With nothing to add and removals held back, the result is no update at all, not a rewrite of
    // `favs` as ['b'].
    expect(fieldChanges({ favs: ['a', 'b'] }, { favs: ['b'] }, ops, { keepItems: true })).toEqual([]);
  });
});
