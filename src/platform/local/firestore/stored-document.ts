import type { DocumentData } from '../../ports';

/** One version of a stored document. A write replaces the object; it is never changed. */
export interface StoredDocument {
  readonly path: string;
  readonly id: string;
  readonly collectionPath: string;
  readonly collectionId: string;
  readonly data: DocumentData;
  /** Lamport clock of the write and the tab that made it: the newer write wins across tabs. */
  readonly clock: number;
  readonly origin: string;
}

export function newerThan(clock: number, origin: string, than: { clock: number; origin: string } | undefined): boolean {
  if (!than) return true;
  return clock > than.clock || (clock === than.clock && origin > than.origin);
}

export function storedDocument(path: string, data: DocumentData, clock: number, origin: string): StoredDocument {
  const idStart = path.lastIndexOf('/');
  const collectionPath = path.slice(0, idStart);
  return {
    path,
    id: path.slice(idStart + 1),
    collectionPath,
    collectionId: collectionPath.slice(collectionPath.lastIndexOf('/') + 1),
    data,
    clock,
    origin,
  };
}
