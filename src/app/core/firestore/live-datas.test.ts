/*
 * Checks how a list is kept up to date from document changes, first with `applyDocChanges` on
 * plain arrays, then with `liveDatas` over a stream. Fake documents count their `data()` calls in
 * the shared `reads`, so the tests can prove how few documents are read as well as what the lists
 * contain.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { DocumentChange, QueryDocumentSnapshot } from '../../../platform/ports';
import { applyDocChanges, liveDatas } from './live-datas';

interface Row {
  id: string;
  n: number;
}

let reads = 0;
/**
 * Returns a fresh copy on each read, so a result that is the same object was kept by the code, not
 * reread.
 */
const doc = (data: Row) =>
  ({ id: data.id, data: () => (reads++, { ...data }) }) as unknown as QueryDocumentSnapshot<Row>;
/**
 * An index of -1 means the record is absent on that side: before an addition, or after a removal.
 */
const change = (type: DocumentChange['type'], data: Row, oldIndex: number, newIndex: number) =>
  ({ type, doc: doc(data), oldIndex, newIndex }) as DocumentChange<Row>;
const read = (snapshot: QueryDocumentSnapshot<Row>) => snapshot.data();

describe('applyDocChanges', () => {
  const a = { id: 'a', n: 1 };
  const b = { id: 'b', n: 2 };
  const c = { id: 'c', n: 3 };

  it.each([
    ['an added record at its place', [change('added', b, -1, 1)], [a, b, c]],
    ['a removed record', [change('removed', a, 0, -1)], [c]],
    ['a modified record that moves', [change('modified', { id: 'a', n: 9 }, 0, 1)], [c, { id: 'a', n: 9 }]],
    ['changes in their order', [change('added', b, -1, 0), change('removed', a, 1, -1)], [b, c]],
  ])('applies %s', (_label, changes, expected) => {
    // Indexes refer to the list as left by the preceding change: adding `b` at 0 gives b, a, c, so
    // the removal of `a` uses index 1.
    expect(applyDocChanges([a, c], changes, read)).toEqual(expected);
  });

  it('keeps the records no change names, and the very list when a change leaves its record as it was', () => {
    const list = [a, c];
    const moved = applyDocChanges(list, [change('modified', { id: 'c', n: 4 }, 1, 1)], read);
    expect(moved[0]).toBe(a);
    expect(moved).toEqual([a, { id: 'c', n: 4 }]);
    expect(applyDocChanges(list, [change('modified', { ...c }, 1, 1)], read)).toBe(list);
  });
});

describe('liveDatas', () => {
  it('reads the first snapshot whole, then only the changed documents, and stays silent when nothing differs', () => {
    const changes = new Subject<DocumentChange<Row>[]>();
    const lists: Row[][] = [];
    changes.pipe(liveDatas<Row>()).subscribe((list) => lists.push(list));
    // The counter is module-wide and earlier tests also advance it.
    reads = 0;
    changes.next([change('added', { id: 'a', n: 1 }, -1, 0), change('added', { id: 'b', n: 2 }, -1, 1)]);
    changes.next([change('modified', { id: 'b', n: 5 }, 1, 1)]);
    changes.next([change('modified', { id: 'b', n: 5 }, 1, 1)]);
    // Two reads for the first snapshot and one for each modification; the repeated one is read,
    // found equal and not emitted.
    expect(reads).toBe(4);
    expect(lists).toEqual([
      [
        { id: 'a', n: 1 },
        { id: 'b', n: 2 },
      ],
      [
        { id: 'a', n: 1 },
        { id: 'b', n: 5 },
      ],
    ]);
    // A caller sorting its list leaves the next one whole.
    lists[1].reverse();
    // Index 0 is `a` in the operator's own list; had the reversal reached that list, `b` would be
    // removed instead.
    changes.next([change('removed', { id: 'a', n: 1 }, 0, -1)]);
    expect(lists[2]).toEqual([{ id: 'b', n: 5 }]);
  });
});
