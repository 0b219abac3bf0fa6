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

/** The path of the collection a document path is in. */
export function collectionPathOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** The last segment of a collection path: what a collection-group query names. */
export function collectionIdOf(collectionPath: string): string {
  return collectionPath.slice(collectionPath.lastIndexOf('/') + 1);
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
