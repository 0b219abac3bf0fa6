/*
 * Wraps stored document versions in the snapshot objects that reads and queries return. A
 * single-document snapshot may stand for a missing document, while those made by a query snapshot
 * always have a stored version behind them. Field data goes out through the cloning helpers
 * instead of being returned directly. References, wrappers and result lists are built when first
 * asked for.
 */
import type {
  DocumentChange,
  DocumentChangeType,
  DocumentData,
  DocumentQuery,
  DocumentReference,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from '../../ports';
import { LocalDocumentReference } from './references';
import type { StoredDocument } from './stored-document';
import { cloneData, cloneOut, getField, parseFieldPath } from './values';

export class LocalDocumentSnapshot<T = DocumentData> implements DocumentSnapshot<T> {
  private reference?: DocumentReference;

  /**
   * An undefined `stored` means the document does not exist. A reference must then be passed,
   * because `ref` and `id` have no stored path to derive one from.
   */
  constructor(
    private readonly stored: StoredDocument | undefined,
    reference?: DocumentReference,
  ) {
    this.reference = reference;
  }

  get id(): string {
    return this.ref.id;
  }

  get ref(): DocumentReference {
    if (!this.reference) this.reference = new LocalDocumentReference(this.stored!.id, this.stored!.path);
    return this.reference;
  }

  exists(): this is QueryDocumentSnapshot<T> {
    return this.stored !== undefined;
  }

  data(): T | undefined {
    return this.stored ? (cloneData(this.stored.data) as T) : undefined;
  }

  get(fieldPath: string): unknown {
    // Parsed before the existence test, so a field path is handled the same way whether or not the
    // document exists.
    const segments = parseFieldPath('DocumentSnapshot.get', fieldPath);
    return this.stored ? cloneOut(getField(this.stored.data, segments)) : undefined;
  }
}

export class LocalQueryDocumentSnapshot<T = DocumentData>
  extends LocalDocumentSnapshot<T>
  implements QueryDocumentSnapshot<T>
{
  override data(): T {
    return super.data() as T;
  }
}

export interface RawChange {
  readonly type: DocumentChangeType;
  readonly doc: StoredDocument;
  readonly oldIndex: number;
  readonly newIndex: number;
}

/**
 * The result list and its wrappers are made on first use: listeners that only look at the
 * changes pay for those alone.
 */
export class LocalQuerySnapshot<T = DocumentData> implements QuerySnapshot<T> {
  private wrapped?: QueryDocumentSnapshot<T>[];
  private readonly list: () => readonly StoredDocument[];

  constructor(
    readonly query: DocumentQuery,
    stored: readonly StoredDocument[] | { readonly size: number; list(): readonly StoredDocument[] },
    /** null: a first snapshot, where every document counts as added. */
    private readonly changes: readonly RawChange[] | null,
  ) {
    // Array.isArray does not narrow a readonly array out of the union, hence the cast in the other
    // branch. There the size is read at once, but list() waits until the documents are needed.
    if (Array.isArray(stored)) {
      this.size = stored.length;
      this.list = () => stored;
    } else {
      const lazy = stored as { readonly size: number; list(): readonly StoredDocument[] };
      this.size = lazy.size;
      this.list = () => lazy.list();
    }
  }

  readonly size: number;

  get docs(): QueryDocumentSnapshot<T>[] {
    if (!this.wrapped) this.wrapped = this.list().map((doc) => new LocalQueryDocumentSnapshot<T>(doc));
    // The outer array is new on each call, so a caller can sort or splice it without disturbing
    // the cache; the wrappers inside are shared between calls.
    return [...this.wrapped];
  }

  get empty(): boolean {
    return this.size === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach((doc) => callback(doc));
  }

  docChanges(): DocumentChange<T>[] {
    if (this.changes === null) {
      // Three documents give newIndex 0, 1 and 2, each with oldIndex -1 for having had no earlier
      // place.
      return this.docs.map((doc, index) => ({ type: 'added', doc, oldIndex: -1, newIndex: index }));
    }
    // An empty array, unlike null, means nothing changed and yields no entries. This path leaves
    // the full result list unbuilt.
    return this.changes.map((change) => ({
      type: change.type,
      doc: new LocalQueryDocumentSnapshot<T>(change.doc),
      oldIndex: change.oldIndex,
      newIndex: change.newIndex,
    }));
  }
}
