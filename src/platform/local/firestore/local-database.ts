import type {
  CollectionGroupReference,
  CollectionReference,
  DocumentData,
  DocumentDatabase,
  DocumentQuery,
  DocumentReference,
  DocumentSnapshot,
  FieldValue,
  QueryConstraint,
  QuerySnapshot,
  SetOptions,
  SnapshotObserver,
  Transaction,
  Unsubscribe,
  WriteBatch,
  WriteData,
} from '../../ports';
import {
  type ImportedDocument,
  type ParsedImport,
  parseImported,
  parsePrepared,
  type PreparedImport,
  sliced,
} from './document-import';
import { checkDocumentSize } from './document-size';
import { addTo, type Change, DocumentStore, removeFrom } from './document-store';
import { dbError, isDatabaseError } from './errors';
import { applyWrite, LocalFieldValue, parseSetData, parseUpdateData } from './field-values';
import {
  type Deliverable,
  DocumentListener,
  LimitedQueryListener,
  ListenerSet,
  type QueryListener,
  UnlimitedQueryListener,
} from './listeners';
import {
  type CommitLock,
  decodeStoredValue,
  decodeValue,
  type DocumentPersistence,
  encodeValue,
  MemoryPersistence,
  type PersistedRecord,
  type TabChannel,
} from './persistence';
import { type CompiledQuery, compileQuery } from './query';
import {
  autoId,
  checkDocumentReference,
  collectionGroupReference,
  collectionReference,
  documentReference,
} from './references';
import { LocalDocumentSnapshot, LocalQuerySnapshot } from './snapshots';
import {
  LocalTransaction,
  LocalWriteBatch,
  parseWrite,
  type PendingWrite,
  type WriteGuard,
  type WriteTarget,
} from './local-writes';

export type { WriteGuard } from './local-writes';
import { type StoredDocument, storedDocument } from './stored-document';
import { LocalTimestamp } from './timestamp';
import { valuesEqual } from './values';

export interface LocalDocumentDatabaseOptions {
  /** Default: memory only. */
  readonly persistence?: DocumentPersistence;
  /** Other tabs sharing the same persistence. Default: none. */
  readonly channel?: TabChannel;
  /** Held by a transaction's check and commit, so that it holds across the tabs. Default: none. */
  readonly commitLock?: CommitLock;
}

const MAX_TRANSACTION_ATTEMPTS = 5;
const RETRYABLE_CODES = new Set([
  'aborted',
  'failed-precondition',
  'already-exists',
  'cancelled',
  'unknown',
  'deadline-exceeded',
  'resource-exhausted',
  'internal',
  'unavailable',
  'unauthenticated',
]);

/**
 * The embedded document database: Cloud Firestore's data model, queries, listeners and
 * writes, running in the page. Every write touches only the listeners of its document,
 * its collection and its collection id, and each of them updates its result in place.
 */
export class LocalDocumentDatabase implements DocumentDatabase, WriteTarget {
  readonly origin = autoId();
  private readonly docs = new DocumentStore();

  private readonly docListeners = new Map<string, Set<DocumentListener>>();
  private readonly collectionListeners = new Map<string, ListenerSet>();
  private readonly groupListeners = new Map<string, ListenerSet>();
  private readonly dirty = new Set<Deliverable>();
  private flushScheduled = false;
  private flushed: Promise<void> = Promise.resolve();
  private resolveFlush: () => void = () => undefined;

  private readonly compiled = new WeakMap<DocumentQuery, CompiledQuery>();
  private persistence: DocumentPersistence;
  private readonly channel?: TabChannel;
  private readonly commitLock?: CommitLock;
  /** The commits asked for so far, each run on what the one before it left. */
  private commits: Promise<void> = Promise.resolve();
  private pendingCommits = 0;
  private clock = 0;
  private loaded = false;
  private readonly ready: Promise<void>;
  private earlyRemote: PersistedRecord[] | null = [];

  constructor(options: LocalDocumentDatabaseOptions = {}) {
    this.persistence = options.persistence ?? new MemoryPersistence();
    this.channel = options.channel;
    this.commitLock = options.commitLock;
    this.channel?.subscribe((records) => {
      if (this.earlyRemote) this.earlyRemote.push(...records);
      else this.applyRemote(records);
    });
    if (this.persistence instanceof MemoryPersistence) {
      this.loaded = true;
      this.earlyRemote = null;
      this.ready = Promise.resolve();
    } else {
      this.ready = this.load();
    }
  }

  /** Resolves once the persisted documents are loaded. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  /** A read sees every write asked for before it, which is only shown once it is stored. */
  private async settled(): Promise<void> {
    if (!this.loaded) await this.ready;
    if (this.pendingCommits > 0) await this.commits;
  }

  private async load(): Promise<void> {
    try {
      this.applyRecords(await this.persistence.load(), false);
    } catch (error) {
      // Storage refused (private mode, quota): keep working in memory rather than failing every write.
      console.error('LocalDocumentDatabase.load: stored documents could not be read, working in memory only', error);
      this.persistence.close();
      this.persistence = new MemoryPersistence();
    }
    this.loaded = true;
    const early = this.earlyRemote ?? [];
    this.earlyRemote = null;
    this.applyRemote(early);
  }

  close(): void {
    this.channel?.close();
    this.persistence.close();
  }

  // References

  doc(path: string): DocumentReference {
    return documentReference(path);
  }

  collection(path: string): CollectionReference {
    return collectionReference(path);
  }

  collectionGroup(collectionId: string): CollectionGroupReference {
    return collectionGroupReference(collectionId);
  }

  query(
    source: CollectionReference | CollectionGroupReference,
    constraints: readonly QueryConstraint[] = [],
  ): DocumentQuery {
    if (!source || (source.type !== 'collection' && source.type !== 'collection-group')) {
      throw dbError('invalid-argument', 'Function query() requires a collection or collection group reference.');
    }
    const query: DocumentQuery = { type: 'query', source, constraints: [...constraints] };
    this.compiled.set(query, compileQuery(query));
    return query;
  }

  createId(): string {
    return autoId();
  }

  private compile(query: DocumentQuery): CompiledQuery {
    let compiled = this.compiled.get(query);
    if (!compiled) {
      compiled = compileQuery(query);
      this.compiled.set(query, compiled);
    }
    return compiled;
  }

  // Reads

  async getDoc<T = DocumentData>(ref: DocumentReference): Promise<DocumentSnapshot<T>> {
    const local = checkDocumentReference(ref, 'getDoc');
    if (!this.loaded || this.pendingCommits > 0) await this.settled();
    return new LocalDocumentSnapshot<T>(this.docs.get(local.path), local);
  }

  async getDocs<T = DocumentData>(query: DocumentQuery): Promise<QuerySnapshot<T>> {
    const compiled = this.compile(query);
    if (compiled.executionError) throw compiled.executionError;
    if (!this.loaded || this.pendingCommits > 0) await this.settled();
    return new LocalQuerySnapshot<T>(query, this.run(compiled), null);
  }

  async getCount(query: DocumentQuery): Promise<number> {
    const compiled = this.compile(query);
    if (compiled.executionError) throw compiled.executionError;
    if (!this.loaded || this.pendingCommits > 0) await this.settled();
    return this.run(compiled).length;
  }

  private run(compiled: CompiledQuery): StoredDocument[] {
    const matched: StoredDocument[] = [];
    for (const doc of this.docs.candidates(compiled.path, compiled.group)) if (compiled.matches(doc)) matched.push(doc);
    matched.sort(compiled.compare);
    if (compiled.limit === null || matched.length <= compiled.limit) return matched;
    return compiled.limitToLast ? matched.slice(matched.length - compiled.limit) : matched.slice(0, compiled.limit);
  }

  // Listeners

  onDocSnapshot<T = DocumentData>(
    ref: DocumentReference,
    observer: SnapshotObserver<DocumentSnapshot<T>>,
  ): Unsubscribe {
    const local = checkDocumentReference(ref, 'onSnapshot');
    const listener = new DocumentListener(local, observer as SnapshotObserver<DocumentSnapshot>, () =>
      this.docs.get(local.path),
    );
    this.whenLoaded(() => {
      if (!listener.active) return;
      addTo(this.docListeners, local.path, listener);
      this.markDirty(listener);
    });
    return () => {
      listener.active = false;
      removeFrom(this.docListeners, local.path, listener);
    };
  }

  onQuerySnapshot<T = DocumentData>(query: DocumentQuery, observer: SnapshotObserver<QuerySnapshot<T>>): Unsubscribe {
    const compiled = this.compile(query);
    if (compiled.executionError) {
      const error = compiled.executionError;
      let open = true;
      queueMicrotask(() => open && observer.error?.(error));
      return () => (open = false);
    }
    const typed = observer as SnapshotObserver<QuerySnapshot>;
    const listener: QueryListener =
      compiled.limit === null
        ? new UnlimitedQueryListener(compiled, query, typed)
        : new LimitedQueryListener(compiled, query, typed);
    const index = compiled.group ? this.groupListeners : this.collectionListeners;
    this.whenLoaded(() => {
      if (!listener.active) return;
      listener.initialize(this.docs.candidates(compiled.path, compiled.group));
      let set = index.get(compiled.path);
      if (!set) {
        set = new ListenerSet();
        index.set(compiled.path, set);
      }
      set.add(listener);
      this.markDirty(listener);
    });
    return () => {
      listener.active = false;
      const set = index.get(compiled.path);
      set?.remove(listener);
      if (set?.size === 0) index.delete(compiled.path);
    };
  }

  private whenLoaded(action: () => void): void {
    if (this.loaded) action();
    else void this.ready.then(action);
  }

  private markDirty(listener: Deliverable): void {
    this.dirty.add(listener);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    this.flushed = new Promise<void>((resolve) => (this.resolveFlush = resolve));
    queueMicrotask(() => this.flush());
  }

  /** Sends every owed snapshot; runs as a microtask, so listeners always hear back asynchronously. */
  private flush(): void {
    this.flushScheduled = false;
    const resolve = this.resolveFlush;
    const listeners = [...this.dirty];
    this.dirty.clear();
    for (const listener of listeners) {
      if (!listener.active) continue;
      try {
        listener.takeSnapshot()?.deliver();
      } catch (error) {
        console.error('LocalDocumentDatabase.flush: a snapshot listener failed', error);
      }
    }
    resolve();
  }

  // Writes

  async setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
    const local = checkDocumentReference(ref, 'setDoc');
    await this.commit([{ path: local.path, write: parseWrite('setDoc', local.path, data, options) }]);
  }

  async updateDoc(ref: DocumentReference, data: WriteData): Promise<void> {
    const local = checkDocumentReference(ref, 'updateDoc');
    await this.commit([{ path: local.path, write: parseUpdateData('updateDoc', local.path, data) }]);
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    const local = checkDocumentReference(ref, 'deleteDoc');
    await this.commit([{ path: local.path, write: { kind: 'delete' } }]);
  }

  async addDoc(collection: CollectionReference, data: WriteData): Promise<DocumentReference> {
    const parent = collectionReference(collection?.path);
    const ref = documentReference(`${parent.path}/${autoId()}`);
    await this.commit([{ path: ref.path, write: parseSetData('addDoc', ref.path, data) }]);
    return ref;
  }

  batch(guard?: WriteGuard): WriteBatch {
    return new LocalWriteBatch(this, guard);
  }

  async runTransaction<T>(updateFunction: (transaction: Transaction) => Promise<T>, guard?: WriteGuard): Promise<T> {
    let lastError: unknown;
    for (let attempt = 0; attempt < MAX_TRANSACTION_ATTEMPTS; attempt++) {
      // Its reads start from every write asked for before it.
      if (!this.loaded || this.pendingCommits > 0) await this.settled();
      const transaction = new LocalTransaction(this, guard);
      try {
        const result = await updateFunction(transaction);
        await transaction.commit();
        return result;
      } catch (error) {
        if (!isDatabaseError(error) || !RETRYABLE_CODES.has(error.code)) throw error;
        lastError = error;
      }
    }
    throw lastError;
  }

  // Field values

  increment(amount: number): FieldValue {
    if (typeof amount !== 'number') {
      throw dbError('invalid-argument', 'Function increment() requires its first argument to be of type number');
    }
    return new LocalFieldValue('increment', amount);
  }

  arrayUnion(...elements: unknown[]): FieldValue {
    return new LocalFieldValue('arrayUnion', 0, elements);
  }

  arrayRemove(...elements: unknown[]): FieldValue {
    return new LocalFieldValue('arrayRemove', 0, elements);
  }

  deleteField(): FieldValue {
    return new LocalFieldValue('deleteField');
  }

  serverTimestamp(): FieldValue {
    return new LocalFieldValue('serverTimestamp');
  }

  // Import

  /**
   * Writes, with the back end's rights, the documents of which the page holds no version (nor a
   * deletion), all in one stored transaction: all of them or none survive a reload. Reads do not
   * wait for it; readers and listeners see the documents once they are stored, as they see
   * another tab's writes. Resolves with the number written.
   */
  async importMissing(docs: readonly ImportedDocument[]): Promise<number> {
    if (!this.loaded) await this.ready;
    return this.importParsed(await sliced(docs, this.known, parseImported(LocalTimestamp.now())));
  }

  /** `importMissing` of documents that a worker has checked and put in their stored form. */
  async importPrepared(docs: readonly PreparedImport[]): Promise<number> {
    if (!this.loaded) await this.ready;
    return this.importParsed(await sliced(docs, this.known, parsePrepared));
  }

  private readonly known = (path: string) => this.docs.known(path);

  private importParsed(parsed: readonly ParsedImport[]): Promise<number> {
    // In turn with the commits, so that a write asked for meanwhile builds on it.
    const job = this.commits.then(() => this.storeImports(parsed));
    this.commits = job.then(
      () => undefined,
      () => undefined,
    );
    return job;
  }

  private async storeImports(parsed: readonly ParsedImport[]): Promise<number> {
    const changes: Change[] = [];
    const records: PersistedRecord[] = [];
    for (const { path, data, encoded } of parsed) {
      if (this.docs.known(path)) continue;
      const clock = ++this.clock;
      changes.push({
        path,
        before: undefined,
        after: storedDocument(path, data, clock, this.origin),
        clock,
        origin: this.origin,
      });
      records.push({ path, data: encoded, clock, origin: this.origin });
    }
    const persistence = this.persistence;
    let stored = records;
    try {
      if (persistence.addMissing) stored = await persistence.addMissing(records);
      else await persistence.save(records);
    } catch (error) {
      console.error('LocalDocumentDatabase.importMissing: documents could not be saved', error);
      throw dbError('unavailable', `The documents could not be saved: ${String(error)}`);
    }
    const kept = new Set(stored.map((record) => record.path));
    // What another tab stored, or this page wrote, meanwhile keeps its place.
    const applied = changes.filter((change) => kept.has(change.path) && !this.docs.known(change.path));
    this.channel?.post(stored);
    this.applyChanges(applied);
    await this.flushed;
    return applied.length;
  }

  // Commit

  /** @internal for batches and transactions */
  readCurrent(path: string): StoredDocument | undefined {
    return this.docs.get(path);
  }

  /**
   * Applies the writes all together or not at all; `reads` are the versions a transaction saw.
   * Commits run one at a time, in the order asked.
   * @internal for batches and transactions
   */
  async commit(
    writes: readonly PendingWrite[],
    reads?: ReadonlyMap<string, StoredDocument | undefined>,
    guard?: WriteGuard,
  ): Promise<void> {
    if (!this.loaded) await this.ready;
    if (this.persistence instanceof MemoryPersistence) {
      // Nothing to store first: shown at once.
      const changes = this.prepareLocal(writes, reads, guard);
      if (changes.length === 0) return;
      this.applyChanges(changes);
      this.channel?.post(changes.map(toRecord));
      await this.flushed;
      return;
    }
    this.pendingCommits++;
    const job = this.commits.then(() => this.commitInTurn(writes, reads, guard)).finally(() => this.pendingCommits--);
    this.commits = job.catch(() => undefined);
    return job;
  }

  private async commitInTurn(
    writes: readonly PendingWrite[],
    reads?: ReadonlyMap<string, StoredDocument | undefined>,
    guard?: WriteGuard,
  ): Promise<void> {
    const persistence = this.persistence;
    // An update, a merge or a field transform builds on the document as stored, which another tab
    // may have changed without this tab having heard yet.
    const builtOnStored = writes.filter(
      ({ write }) => write.kind !== 'delete' && (write.kind === 'patch' || write.transforms.length > 0),
    );
    if ((reads || builtOnStored.length > 0) && this.commitLock && persistence.read) {
      // Under the lock the stored versions are read first: a transaction that read an older one
      // conflicts, and the other writes apply to the newest.
      const paths = new Set([...(reads?.keys() ?? []), ...builtOnStored.map(({ path }) => path)]);
      return this.commitLock(async () => {
        this.applyRemote(await persistence.read!([...paths]));
        await this.commitNow(writes, reads, guard);
      });
    }
    return this.commitNow(writes, reads, guard);
  }

  private async commitNow(
    writes: readonly PendingWrite[],
    reads?: ReadonlyMap<string, StoredDocument | undefined>,
    guard?: WriteGuard,
  ): Promise<void> {
    const changes = this.prepareLocal(writes, reads, guard);
    if (changes.length === 0) return;
    const records = changes.map(toRecord);
    // Shown in this tab once stored: what a reader or a listener was shown survives a reload.
    // Other tabs hear of it as the save starts.
    this.channel?.post(records);
    try {
      await this.persistence.save(records);
    } catch (error) {
      console.error('LocalDocumentDatabase.commit: documents could not be saved', error);
      throw dbError('unavailable', `The write could not be saved: ${String(error)}`);
    }
    this.applyChanges(this.stillNewest(changes));
    await this.flushed;
  }

  /** Another tab's newer write, heard while these were being stored, keeps its place. */
  private stillNewest(changes: readonly Change[]): Change[] {
    const kept: Change[] = [];
    for (const change of changes) {
      const now = this.docs.changeFor(change.path, change.after, change);
      if (now) kept.push(now);
    }
    return kept;
  }

  /** The changes the writes make to the documents as shown, checked but not yet applied. */
  private prepareLocal(
    writes: readonly PendingWrite[],
    reads?: ReadonlyMap<string, StoredDocument | undefined>,
    guard?: WriteGuard,
  ): Change[] {
    if (reads) {
      for (const [path, seen] of reads) {
        if (this.docs.get(path) !== seen) {
          throw dbError(
            'failed-precondition',
            `The document ${path} changed after the transaction read it; the transaction is retried.`,
          );
        }
      }
    }
    const writeTime = LocalTimestamp.now();
    const next = new Map<string, DocumentData | null>();
    for (const { path, write } of writes) {
      const current = next.has(path) ? next.get(path)! : (this.docs.get(path)?.data ?? null);
      if (write.kind === 'patch' && write.mustExist && current === null) {
        throw dbError('not-found', `No document to update: ${path}`);
      }
      next.set(path, applyWrite(current, write, writeTime));
    }
    for (const [path, data] of next) if (data !== null) checkDocumentSize(path, data);
    guard?.([...next].map(([path, after]) => ({ path, before: this.docs.get(path)?.data ?? null, after })));
    const changes: Change[] = [];
    for (const [path, data] of next) {
      const before = this.docs.get(path);
      if (data === null ? !before : before && valuesEqual(before.data, data)) continue;
      const clock = ++this.clock;
      const after = data === null ? undefined : storedDocument(path, data, clock, this.origin);
      changes.push({ path, before, after, clock, origin: this.origin });
    }
    return changes;
  }

  private applyRecords(records: readonly PersistedRecord[], notify: boolean): void {
    // The stored documents are read once, as the page's own copies; others' records are decoded apart.
    const decode = notify ? decodeValue : decodeStoredValue;
    const changes: Change[] = [];
    for (const record of records) {
      if (typeof record?.path !== 'string' || typeof record.clock !== 'number') continue;
      // Every clock the page holds is at least any it has heard, so an older record leaves it as it is.
      this.clock = Math.max(this.clock, record.clock);
      const after =
        record.data === null
          ? undefined
          : storedDocument(record.path, decode(record.data) as DocumentData, record.clock, record.origin);
      const change = this.docs.changeFor(record.path, after, record);
      if (change) changes.push(change);
    }
    if (notify) this.applyChanges(changes);
    else for (const change of changes) this.docs.put(change);
  }

  private applyRemote(records: readonly PersistedRecord[]): void {
    if (records.length > 0) this.applyRecords(records, true);
  }

  private applyChanges(changes: readonly Change[]): void {
    for (const change of changes) {
      this.docs.put(change);
      const doc = (change.after ?? change.before)!;
      const docListeners = this.docListeners.get(change.path);
      if (docListeners) for (const listener of docListeners) this.markDirty(listener);
      const visit = (listener: QueryListener) => {
        if (listener.onChange(change.before, change.after)) this.markDirty(listener);
      };
      this.collectionListeners.get(doc.collectionPath)?.forEachConcerned(change.before, change.after, visit);
      this.groupListeners.get(doc.collectionId)?.forEachConcerned(change.before, change.after, visit);
    }
  }
}

function toRecord(change: Change): PersistedRecord {
  return {
    path: change.path,
    data: change.after ? encodeValue(change.after.data) : null,
    clock: change.clock,
    origin: change.origin,
  };
}
