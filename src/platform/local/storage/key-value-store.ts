/** A small persistent map for the local platform's private data (accounts, files, codes). */
export interface KeyValueStore {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  /** Entries whose key starts with the prefix, in key order. */
  entries<T>(prefix?: string): Promise<[string, T][]>;
  /**
   * Reads and rewrites one entry atomically (no other read or write comes between), so counters
   * hold under parallel calls. `change` returns the new value, or undefined to leave it as it is.
   * Resolves with the value stored afterwards.
   */
  update<T>(key: string, change: (current: T | undefined) => T | undefined): Promise<T | undefined>;
}

/** Kept in memory only: unit tests, and browsers without IndexedDB. */
export class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, unknown>();

  async get<T>(key: string): Promise<T | undefined> {
    return this.map.has(key) ? structuredClone(this.map.get(key) as T) : undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.map.set(key, structuredClone(value));
  }

  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }

  async update<T>(key: string, change: (current: T | undefined) => T | undefined): Promise<T | undefined> {
    const current = this.map.has(key) ? structuredClone(this.map.get(key) as T) : undefined;
    const next = change(current);
    if (next === undefined) return current;
    this.map.set(key, structuredClone(next));
    return structuredClone(next);
  }

  async entries<T>(prefix = ''): Promise<[string, T][]> {
    return [...this.map.entries()]
      .filter(([key]) => key.startsWith(prefix))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, value]) => [key, structuredClone(value as T)]);
  }
}

/** The one object store inside each store's IndexedDB database. */
export const OBJECT_STORE = 'entries';

/** One IndexedDB database per store, so that each part of the platform versions its own. */
export class IndexedDbStore implements KeyValueStore {
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly databaseName: string) {}

  async get<T>(key: string): Promise<T | undefined> {
    const result = await this.run<unknown>('readonly', (store) => store.get(key));
    return result as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  async update<T>(key: string, change: (current: T | undefined) => T | undefined): Promise<T | undefined> {
    const db = await this.open();
    // One read-write transaction: IndexedDB runs those of one store one after another, across tabs too.
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(OBJECT_STORE, 'readwrite');
      const store = transaction.objectStore(OBJECT_STORE);
      let result: T | undefined;
      const read = store.get(key);
      read.onsuccess = () => {
        const current = read.result as T | undefined;
        try {
          const next = change(current);
          result = next === undefined ? current : next;
          if (next !== undefined) store.put(next, key);
        } catch (error) {
          transaction.abort();
          reject(error);
        }
      };
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }

  async entries<T>(prefix = ''): Promise<[string, T][]> {
    // Every key that starts with the prefix sorts between prefix and prefix + U+FFFF.
    const range = prefix ? IDBKeyRange.bound(prefix, prefix + '\uffff') : undefined;
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(OBJECT_STORE, 'readonly');
      const store = transaction.objectStore(OBJECT_STORE);
      const keysRequest = store.getAllKeys(range);
      const valuesRequest = store.getAll(range);
      transaction.oncomplete = () =>
        resolve((keysRequest.result as string[]).map((key, i) => [key, valuesRequest.result[i] as T]));
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.database;
  }

  private async run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(OBJECT_STORE, mode);
      const request = action(transaction.objectStore(OBJECT_STORE));
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }
}

/** IndexedDB when the page has it, else memory. */
export function openKeyValueStore(name: string): KeyValueStore {
  return typeof indexedDB === 'undefined' ? new MemoryStore() : new IndexedDbStore(storeDatabaseName(name));
}

/** The IndexedDB database that holds a store. */
export function storeDatabaseName(name: string): string {
  return `talvera-local-${name}`;
}

/** The store that records the demo seeding's progress: a browser that has it has begun a seeding. */
export const SEED_PROGRESS_STORE = 'seed';
export const SEED_PROGRESS_DATABASE = storeDatabaseName(SEED_PROGRESS_STORE);

/** Entries of one tab alone (sessionStorage), as JSON under a prefix; a reload keeps them. */
export class TabStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {}

  async get<T>(key: string): Promise<T | undefined> {
    const text = this.storage.getItem(this.prefix + key);
    return text === null ? undefined : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async update<T>(key: string, change: (current: T | undefined) => T | undefined): Promise<T | undefined> {
    // Nothing else runs between the read and the write: the storage is this tab's alone.
    const current = await this.get<T>(key);
    const next = change(current);
    if (next === undefined) return current;
    await this.set(key, next);
    return structuredClone(next);
  }

  async entries<T>(prefix = ''): Promise<[string, T][]> {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      if (key?.startsWith(this.prefix + prefix)) keys.push(key.slice(this.prefix.length));
    }
    return Promise.all(keys.sort().map(async (key) => [key, (await this.get<T>(key)) as T] as [string, T]));
  }
}

/** The switch (a development and test setting, off by default) that makes each tab its own signed-in person. */
export const SESSION_PER_TAB_SWITCH = 'talvera-local-session-per-tab';

/** Whether this browser asked for one signed-in person per tab. */
export function sessionPerTabAsked(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(SESSION_PER_TAB_SWITCH) === 'on';
  } catch {
    return false;
  }
}

/**
 * Whether the browser refuses its storage (IndexedDB turned off, private mode, a broken profile):
 * the embedded platform cannot work then. An open that gives no answer within the wait counts as refused.
 */
export function storageRefused(
  waitMs: number,
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<boolean> {
  if (!factory) return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(true), waitMs);
    const answer = (refused: boolean) => {
      clearTimeout(timer);
      resolve(refused);
    };
    try {
      const request = factory.open('talvera-local-check', 1);
      request.onsuccess = () => {
        request.result.close();
        answer(false);
      };
      request.onerror = () => answer(true);
      request.onblocked = () => answer(true);
    } catch {
      answer(true);
    }
  });
}
