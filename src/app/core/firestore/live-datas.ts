import { distinctUntilChanged, filter, map, scan, type OperatorFunction } from 'rxjs';
import type { DocumentChange, DocumentChangeType, QueryDocumentSnapshot } from '../../../platform/ports';
import { deepEqual } from '../helpers/queries/deep-equal';

/** Every kind of change, for `collectionChanges` streams that keep a whole list. */
export const EVERY_CHANGE: DocumentChangeType[] = ['added', 'modified', 'removed'];

/**
 * The result list after one snapshot's changes, applied in the order the database reports them:
 * only added and modified documents are read, every other record is kept as it was. A change that
 * leaves its record equal and in place keeps the old record; when nothing differs, the same list
 * is handed back.
 */
export function applyDocChanges<T, R>(
  list: readonly R[],
  changes: readonly DocumentChange<T>[],
  read: (doc: QueryDocumentSnapshot<T>) => R,
): readonly R[] {
  let next: R[] | null = null;
  for (const change of changes) {
    const record = change.newIndex >= 0 ? read(change.doc) : undefined;
    const current = next ?? list;
    if (change.oldIndex >= 0 && change.oldIndex === change.newIndex && deepEqual(current[change.oldIndex], record)) {
      continue;
    }
    next ??= [...list];
    if (change.oldIndex >= 0) next.splice(change.oldIndex, 1);
    if (change.newIndex >= 0) next.splice(change.newIndex, 0, record as R);
  }
  return next ?? list;
}

/**
 * A live query's records from its stream of changes (`collectionChanges`, every kind): a change to
 * one document of ten thousand reads that one document, not all of them again. Emits only when the
 * list differs, each time a list of its own (the caller may sort it).
 */
export function liveDatas<T, R = T>(
  read: (doc: QueryDocumentSnapshot<T>) => R = (doc) => doc.data() as unknown as R,
): OperatorFunction<DocumentChange<T>[], R[]> {
  return (changes) =>
    changes.pipe(
      scan<DocumentChange<T>[], readonly R[] | null>(
        (list, batch) => (list === null ? batch.map((change) => read(change.doc)) : applyDocChanges(list, batch, read)),
        null,
      ),
      filter((list): list is readonly R[] => list !== null),
      distinctUntilChanged(),
      map((list) => [...list]),
    );
}
