import type { DocumentData } from '../../ports';
import { collectionIdOf, collectionPathOf, newerThan } from './stored-document';
import { LocalTimestamp } from './timestamp';

/** One document write as kept on disk and sent to other tabs; `data` null marks a deletion. */
export interface PersistedRecord {
  readonly path: string;
  readonly data: unknown;
  readonly clock: number;
  readonly origin: string;
}

/** Where the local database keeps its documents between page loads. */
export interface DocumentPersistence {
  load(): Promise<PersistedRecord[]>;
  /** Called in commit order; a record only replaces an older one (by clock, then origin). */
  save(records: readonly PersistedRecord[]): Promise<void>;
  /** The stored records of these paths, as other tabs may have written them. */
  read?(paths: readonly string[]): Promise<PersistedRecord[]>;
  /**
   * The stored records of one collection, and of every collection with one id. With these and
   * `read`, the database loads what its readers ask for instead of everything at start.
   */
  loadCollection?(collectionPath: string): Promise<PersistedRecord[]>;
  loadGroup?(collectionId: string): Promise<PersistedRecord[]>;
  /** The first `count` stored records of one collection, deletions included, in the order of their paths' code units. */
  loadCollectionStart?(collectionPath: string, count: number): Promise<PersistedRecord[]>;
  /** The top-level fields `loadCollectionStartBy` reads a collection in the order of. */
  readonly orderedFields?: ReadonlySet<string>;
  /**
   * The first `count` stored documents of one collection holding a field, in the code-unit order
   * of its texts, then of their paths; null where a document holds another kind of value there,
   * which sorts where the index cannot tell.
   */
  loadCollectionStartBy?(collectionPath: string, field: string, count: number): Promise<PersistedRecord[] | null>;
  /**
   * The top-level fields whose string values the persistence indexes by collection id, for
   * `loadWhere` and `countWhere`; where a query filters on several, the first one is read.
   */
  readonly indexedFields?: ReadonlySet<string>;
  /** The stored documents of one collection id whose `field` holds the string `value`. */
  loadWhere?(collectionId: string, field: string, value: string): Promise<PersistedRecord[]>;
  /** How many of them are stored, read from the index alone. */
  countWhere?(collectionId: string, field: string, value: string): Promise<number>;
  /** How many records are stored, deletions included. */
  count?(): Promise<number>;
  /**
   * Stores, all together, the records whose path has no stored record yet (not even a deletion);
   * resolves with those stored. Without it, `save` stores them all.
   */
  addMissing?(records: readonly PersistedRecord[]): Promise<PersistedRecord[]>;
  close(): void;
}

/** Runs `work` while no other tab of the browser holds the same lock (a Web Lock). */
export type CommitLock = <T>(work: () => Promise<T>) => Promise<T>;

/** The browser's Web Lock of that name, or undefined where the page has none. */
export function webCommitLock(name: string): CommitLock | undefined {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return undefined;
  return <T>(work: () => Promise<T>) => locks.request(`${name}:commit`, () => work()) as Promise<T>;
}

/** Tells the other tabs of this browser about committed writes. */
export interface TabChannel {
  post(records: readonly PersistedRecord[]): void;
  subscribe(handler: (records: readonly PersistedRecord[]) => void): void;
  close(): void;
}

// Field names that begin and end with "__" are refused in documents, so this key cannot clash.
const TIMESTAMP_KEY = '__timestamp__';

/** Structured-clone-safe form of stored data (timestamps lose their class otherwise). */
export function encodeValue(value: unknown): unknown {
  if (value instanceof LocalTimestamp) return { [TIMESTAMP_KEY]: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'object' && value !== null) {
    const out: DocumentData = {};
    for (const key in value as DocumentData) out[key] = encodeValue((value as DocumentData)[key]);
    return out;
  }
  return value;
}

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (typeof value === 'object' && value !== null) {
    const record = value as DocumentData;
    const stamp = record[TIMESTAMP_KEY];
    if (Array.isArray(stamp) && Object.keys(record).length === 1) return new LocalTimestamp(stamp[0], stamp[1]);
    const out: DocumentData = {};
    for (const key in record) out[key] = decodeValue(record[key]);
    return out;
  }
  return value;
}

/**
 * `decodeValue` for a value the page holds the only copy of (as read from IndexedDB): its objects
 * and arrays are decoded where they are instead of copied, which the start-up read of every
 * stored document does not need to pay for.
 */
export function decodeStoredValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = decodeStoredValue(value[i]);
    return value;
  }
  const record = value as DocumentData;
  const stamp = record[TIMESTAMP_KEY];
  if (Array.isArray(stamp) && Object.keys(record).length === 1) return new LocalTimestamp(stamp[0], stamp[1]);
  for (const key in record) record[key] = decodeStoredValue(record[key]);
  return record;
}

/** Unit tests and Node: nothing survives the process. */
export class MemoryPersistence implements DocumentPersistence {
  load(): Promise<PersistedRecord[]> {
    return Promise.resolve([]);
  }

  save(): Promise<void> {
    return Promise.resolve();
  }

  close(): void {
    // nothing held
  }
}

const STORE = 'documents';
const VERSION = 4;
const BY_COLLECTION = 'collection';
const BY_GROUP = 'group';
/**
 * The fields the event's entry filters its big collection groups on, the most selective first:
 * a person has a record or two per event, an event has one per person.
 */
const INDEXED_FIELDS: ReadonlySet<string> = new Set(['uid', 'userId', 'eventId']);
const fieldIndex = (field: string) => `group.${field}`;
/** The orders people lists are read in: the first of a big one is read alone, before the whole. */
const ORDERED_FIELDS: ReadonlySet<string> = new Set(['identifier', 'queryName', 'creationDate']);
const orderIndex = (field: string) => `order.${field}`;
const PAGE_SIZE = 1000;

/** A record as kept in the object store, with the fields its indexes read. */
interface IndexedRecord extends PersistedRecord {
  readonly collection: string;
  readonly group: string;
  /** An ordered field's text, or for any other value a key below every text. */
  readonly order: Record<string, string | number>;
}

function indexed(record: PersistedRecord): IndexedRecord {
  const collection = collectionPathOf(record.path);
  const order: Record<string, string | number> = {};
  const data = record.data as DocumentData | null;
  if (data)
    for (const field of ORDERED_FIELDS)
      if (data[field] !== undefined) order[field] = typeof data[field] === 'string' ? data[field] : -Infinity;
  return { ...record, collection, group: collectionIdOf(collection), order };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The browser: one record per document path in an IndexedDB object store. */
export class IndexedDbPersistence implements DocumentPersistence {
  readonly indexedFields = INDEXED_FIELDS;
  readonly orderedFields = ORDERED_FIELDS;
  private database?: Promise<IDBDatabase>;

  constructor(
    private readonly name: string,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      this.database = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.factory.open(this.name, VERSION);
        req.onupgradeneeded = (event) => {
          const db = req.result;
          const store = db.objectStoreNames.contains(STORE)
            ? req.transaction!.objectStore(STORE)
            : db.createObjectStore(STORE, { keyPath: 'path' });
          // With the path, so that a big collection is read in pages.
          if (!store.indexNames.contains(BY_COLLECTION)) store.createIndex(BY_COLLECTION, [BY_COLLECTION, 'path']);
          if (!store.indexNames.contains(BY_GROUP)) store.createIndex(BY_GROUP, [BY_GROUP, 'path']);
          // A document whose field is missing or not a string is left out of that field's index.
          for (const field of INDEXED_FIELDS)
            if (!store.indexNames.contains(fieldIndex(field)))
              store.createIndex(fieldIndex(field), [BY_GROUP, `data.${field}`, 'path']);
          for (const field of ORDERED_FIELDS)
            if (!store.indexNames.contains(orderIndex(field)))
              store.createIndex(orderIndex(field), [BY_COLLECTION, `order.${field}`, 'path']);
          // Records stored before the current indexes lack some of the fields they read.
          if (event.oldVersion === 0 || event.oldVersion >= VERSION) return;
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            if (!cursor.result) return;
            cursor.result.update(indexed(cursor.result.value as PersistedRecord));
            cursor.result.continue();
          };
        };
        req.onsuccess = () => {
          const db = req.result;
          // Another tab upgrading the schema must not be blocked by this one.
          db.onversionchange = () => db.close();
          resolve(db);
        };
        req.onerror = () => reject(req.error);
        req.onblocked = () => reject(new Error(`IndexedDB "${this.name}" is blocked by another tab`));
      });
    }
    return this.database;
  }

  async load(): Promise<PersistedRecord[]> {
    const db = await this.open();
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    return request(store.getAll() as IDBRequest<PersistedRecord[]>);
  }

  async count(): Promise<number> {
    const db = await this.open();
    return request(db.transaction(STORE, 'readonly').objectStore(STORE).count());
  }

  async loadCollection(collectionPath: string): Promise<PersistedRecord[]> {
    return this.loadBy(BY_COLLECTION, collectionPath);
  }

  async loadGroup(collectionId: string): Promise<PersistedRecord[]> {
    return this.loadBy(BY_GROUP, collectionId);
  }

  async loadCollectionStart(collectionPath: string, count: number): Promise<PersistedRecord[]> {
    const db = await this.open();
    const index = db.transaction(STORE, 'readonly').objectStore(STORE).index(BY_COLLECTION);
    const range = IDBKeyRange.bound([collectionPath], [collectionPath, []]);
    return request(index.getAll(range, count) as IDBRequest<PersistedRecord[]>);
  }

  async loadCollectionStartBy(collectionPath: string, field: string, count: number): Promise<PersistedRecord[] | null> {
    const db = await this.open();
    const index = db.transaction(STORE, 'readonly').objectStore(STORE).index(orderIndex(field));
    const range = IDBKeyRange.bound([collectionPath], [collectionPath, []]);
    const records = await request(index.getAll(range, count) as IDBRequest<PersistedRecord[]>);
    // Any other kind of value comes first: where there is one, the texts alone cannot tell.
    return records.every((record) => typeof (record.data as DocumentData)[field] === 'string') ? records : null;
  }

  async loadWhere(collectionId: string, field: string, value: string): Promise<PersistedRecord[]> {
    return this.loadBy(fieldIndex(field), collectionId, value);
  }

  async countWhere(collectionId: string, field: string, value: string): Promise<number> {
    const db = await this.open();
    const index = db.transaction(STORE, 'readonly').objectStore(STORE).index(fieldIndex(field));
    return request(index.count(IDBKeyRange.bound([collectionId, value], [collectionId, value, []])));
  }

  /** In pages, each read in a task of its own, so that no one task reads a big collection whole. */
  private async loadBy(index: string, ...key: string[]): Promise<PersistedRecord[]> {
    const db = await this.open();
    const records: PersistedRecord[] = [];
    // Arrays sort after strings: [...key, []] is above every path of the key.
    const upper = [...key, []];
    let range = IDBKeyRange.bound(key, upper);
    for (;;) {
      const store = db.transaction(STORE, 'readonly').objectStore(STORE);
      const page = await request(store.index(index).getAll(range, PAGE_SIZE) as IDBRequest<PersistedRecord[]>);
      for (const record of page) records.push(record);
      if (page.length < PAGE_SIZE) return records;
      range = IDBKeyRange.bound([...key, page[page.length - 1].path], upper, true);
    }
  }

  async read(paths: readonly string[]): Promise<PersistedRecord[]> {
    if (paths.length === 0) return [];
    const db = await this.open();
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const found = await Promise.all(paths.map((path) => request(store.get(path) as IDBRequest<PersistedRecord>)));
    return found.filter((record): record is PersistedRecord => !!record);
  }

  async save(records: readonly PersistedRecord[]): Promise<void> {
    if (records.length === 0) return;
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      for (const record of records) {
        const existing = store.get(record.path) as IDBRequest<PersistedRecord | undefined>;
        existing.onsuccess = () => {
          if (newerThan(record.clock, record.origin, existing.result)) store.put(indexed(record));
        };
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  async addMissing(records: readonly PersistedRecord[]): Promise<PersistedRecord[]> {
    if (records.length === 0) return [];
    const db = await this.open();
    return new Promise<PersistedRecord[]>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      const added: PersistedRecord[] = [];
      for (const record of records) {
        // An add, not a get and a put: a path already stored fails alone, and stays as it is.
        const req = store.add(indexed(record));
        req.onsuccess = () => added.push(record);
        req.onerror = (event) => {
          if (req.error?.name !== 'ConstraintError') return;
          event.preventDefault();
          event.stopPropagation();
        };
      }
      tx.oncomplete = () => resolve(added);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  close(): void {
    void this.database?.then((db) => db.close()).catch(() => undefined);
  }
}

interface ChannelMessage {
  readonly kind: 'writes';
  readonly records: readonly PersistedRecord[];
}

export class BroadcastTabChannel implements TabChannel {
  private readonly channel: BroadcastChannel;

  constructor(name: string) {
    this.channel = new BroadcastChannel(name);
  }

  post(records: readonly PersistedRecord[]): void {
    if (records.length > 0) this.channel.postMessage({ kind: 'writes', records } satisfies ChannelMessage);
  }

  subscribe(handler: (records: readonly PersistedRecord[]) => void): void {
    this.channel.onmessage = (event: MessageEvent<ChannelMessage>) => {
      if (event.data?.kind === 'writes' && Array.isArray(event.data.records)) handler(event.data.records);
    };
  }

  close(): void {
    this.channel.close();
  }
}
