import { newerThan, type StoredDocument } from './stored-document';

/** A document's version: its write's clock, and the page that wrote it for ties. */
interface Version {
  readonly clock: number;
  readonly origin: string;
}

/** One document going from `before` to `after` (absent: deleted), at its write's version. */
export interface Change extends Version {
  readonly path: string;
  readonly before: StoredDocument | undefined;
  readonly after: StoredDocument | undefined;
}

/**
 * The documents a page shows, by path, by collection and by collection id, and the versions of
 * the deletions, so that an older write heard late does not bring a document back.
 */
export class DocumentStore {
  private readonly docs = new Map<string, StoredDocument>();
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  /** Collection id → paths of the non-empty collections of that id. */
  private readonly groups = new Map<string, Set<string>>();
  private readonly tombstones = new Map<string, Version>();

  get(path: string): StoredDocument | undefined {
    return this.docs.get(path);
  }

  /** The version the page holds of the path: the document's, or its deletion's. */
  version(path: string): Version | undefined {
    return this.docs.get(path) ?? this.tombstones.get(path);
  }

  /** Whether the page holds a version of the path: the document, or its deletion. */
  known(path: string): boolean {
    return this.docs.has(path) || this.tombstones.has(path);
  }

  /** The documents of one collection, or of every collection with that id. */
  *candidates(path: string, group: boolean): Iterable<StoredDocument> {
    if (!group) {
      const docs = this.collections.get(path);
      if (docs) yield* docs.values();
      return;
    }
    for (const collectionPath of this.groups.get(path) ?? []) yield* this.collections.get(collectionPath)!.values();
  }

  /**
   * The change a version arriving for `path` makes to the document shown, or null when it is not
   * newer; a deletion of a document not shown is only remembered.
   */
  changeFor(path: string, after: StoredDocument | undefined, version: Version): Change | null {
    const before = this.docs.get(path);
    if (!newerThan(version.clock, version.origin, before ?? this.tombstones.get(path))) return null;
    if (!before && !after) {
      this.tombstones.set(path, { clock: version.clock, origin: version.origin });
      return null;
    }
    return { path, before, after, clock: version.clock, origin: version.origin };
  }

  /** Lets go of the documents the test picks, as if never read: the disk still holds them. */
  forget(picked: (path: string) => boolean): number {
    let forgotten = 0;
    for (const [path, doc] of this.docs) {
      if (!picked(path)) continue;
      this.docs.delete(path);
      const collection = this.collections.get(doc.collectionPath)!;
      collection.delete(path);
      if (collection.size === 0) {
        this.collections.delete(doc.collectionPath);
        removeFrom(this.groups, doc.collectionId, doc.collectionPath);
      }
      forgotten++;
    }
    return forgotten;
  }

  put(change: Change): void {
    const { path, after, before } = change;
    const doc = (after ?? before)!;
    if (after) {
      this.docs.set(path, after);
      this.tombstones.delete(path);
      let collection = this.collections.get(doc.collectionPath);
      if (!collection) {
        collection = new Map();
        this.collections.set(doc.collectionPath, collection);
        addTo(this.groups, doc.collectionId, doc.collectionPath);
      }
      collection.set(path, after);
    } else {
      this.docs.delete(path);
      this.tombstones.set(path, { clock: change.clock, origin: change.origin });
      const collection = this.collections.get(doc.collectionPath);
      if (collection) {
        collection.delete(path);
        if (collection.size === 0) {
          this.collections.delete(doc.collectionPath);
          removeFrom(this.groups, doc.collectionId, doc.collectionPath);
        }
      }
    }
  }
}

export function addTo<K, V>(index: Map<K, Set<V>>, key: K, value: V): void {
  let set = index.get(key);
  if (!set) {
    set = new Set();
    index.set(key, set);
  }
  set.add(value);
}

export function removeFrom<K, V>(index: Map<K, Set<V>>, key: K, value: V): void {
  const set = index.get(key);
  if (set?.delete(value) && set.size === 0) index.delete(key);
}
