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
import { FIRST_RECORDS, firstMatches } from './collection-start';
import type { Change } from './document-store';
import { dbError, isDatabaseError } from './errors';
import { LocalFieldValue, parseSetData, parseUpdateData } from './field-values';
import { DocumentListener, LimitedQueryListener, type QueryListener, UnlimitedQueryListener } from './listeners';
import {
  type CommitLock,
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
import { ShownDocuments } from './shown-documents';
import { storeImports } from './store-imports';
import { collectionPathOf, type StoredDocument } from './stored-document';
import { LocalTimestamp } from './timestamp';
import { QuietRelease } from './quiet-release';

export interface LocalDocumentDatabaseOptions {
  /** Default: memory only. */
  readonly persistence?: DocumentPersistence;
  /** Other tabs sharing the same persistence. Default: none. */
  readonly channel?: TabChannel;
  /** Held by a transaction's check and commit, so that it holds across the tabs. Default: none. */
  readonly commitLock?: CommitLock;
  /**
   * A disk of at most this many records is read whole at start; a bigger one is read as readers
   * ask. Default: WHOLE_DISK_UP_TO.
   */
  readonly readWholeUpTo?: number;
  /**
   * After a whole read, once reads have asked for nothing new during this many milliseconds, the
   * documents nothing asked for are let go (read again when asked). Default: RELEASE_QUIET_MS.
   */
  readonly releaseQuietMs?: number;
}

/** Up to here, one read of everything is sooner than the first screen's reads one by one. */
export const WHOLE_DISK_UP_TO = 5000;
/**
 * The first screen's reads come in bursts a few milliseconds apart; a pause this long means it has
 * what it shows. Longer keeps the whole disk in memory while the screen sits idle; a document let go
 * too soon is only read from disk again.
 */
export const RELEASE_QUIET_MS = 100;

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
 * The stored documents stay on disk until a read, a listener or a write asks for them.
 */
export class LocalDocumentDatabase implements DocumentDatabase, WriteTarget {
  readonly origin = autoId();
  private readonly shown: ShownDocuments;

  private readonly compiled = new WeakMap<DocumentQuery, CompiledQuery>();
  private readonly channel?: TabChannel;
  private readonly commitLock?: CommitLock;
  /** The commits asked for so far, each run on what the one before it left. */
  private commits: Promise<void> = Promise.resolve();
  private pendingCommits = 0;
  /** Collection path → how many of the commits under way write to it. */
  private readonly pendingCollections = new Map<string, number>();
  private loaded = false;
  private readonly ready: Promise<void>;
  private earlyRemote: PersistedRecord[] | null = [];
  private quietRelease: QuietRelease | null = null;
  private closed = false;
  private pendingImports = 0;

  constructor(options: LocalDocumentDatabaseOptions = {}) {
    this.shown = new ShownDocuments(this.origin, options.persistence ?? new MemoryPersistence());
    this.channel = options.channel;
    this.commitLock = options.commitLock;
    this.channel?.subscribe((records) => {
      if (this.earlyRemote) this.earlyRemote.push(...records);
      else this.shown.applyRemote(records);
    });
    if (this.persistence instanceof MemoryPersistence) {
      this.loaded = true;
      this.earlyRemote = null;
      this.ready = Promise.resolve();
    } else {
      this.ready = this.load(options.readWholeUpTo ?? WHOLE_DISK_UP_TO);
      // What nothing asked for is let go once the reads have paused.
      const quietRelease = new QuietRelease(options.releaseQuietMs ?? RELEASE_QUIET_MS, {
        lastAskedAt: () => this.shown.resident.lastAskedAt,
        busy: () => this.pendingCommits > 0 || this.pendingImports > 0,
        release: () => this.releaseUnasked(),
      });
      this.quietRelease = quietRelease;
      void this.ready.then(() => quietRelease.start());
    }
  }

  private get persistence(): DocumentPersistence {
    return this.shown.resident.persistence;
  }

  /** Resolves once the database takes reads (a persistence read whole at start is loaded). */
  whenReady(): Promise<void> {
    return this.ready;
  }

  /**
   * Runs a synchronous check that reads documents (the access rules' get() and exists()), loading
   * each document it asks for that the page does not hold yet and running it again.
   */
  withDocuments<T>(check: () => T): Promise<T> {
    return this.shown.withDocuments(check);
  }

  /** @internal for transactions: resolves once the document is loaded, null when it is. */
  loadDocument(path: string): Promise<void> | null {
    return this.shown.resident.documents([path]);
  }

  private async opened(compiled: CompiledQuery): Promise<void> {
    if (!this.loaded || this.pendingCommits > 0) await this.settled();
    const loading = this.loadFor(compiled);
    if (loading) await loading;
  }

  /**
   * Loads what the query reads: for a collection id filtered on an indexed field, only the
   * documents with that value; else the whole collection or collection id.
   */
  private loadFor(compiled: CompiledQuery): Promise<void> | null {
    const resident = this.shown.resident;
    const equality = this.indexedEquality(compiled);
    if (equality) return resident.slice(compiled.path, equality.field, equality.value);
    return resident.collection(compiled.path, compiled.group);
  }

  /** The query's equality the persistence indexes, the one its index order prefers. */
  private indexedEquality(compiled: CompiledQuery): { field: string; value: string } | null {
    if (!compiled.group || compiled.equalities.length === 0) return null;
    const resident = this.shown.resident;
    let best: { field: string; value: string; rank: number } | null = null;
    for (const { field, segments, value } of compiled.equalities) {
      if (segments.length !== 1 || !resident.indexes(field, value)) continue;
      const rank = resident.indexRank(field);
      if (!best || rank < best.rank) best = { field, value, rank };
    }
    return best && { field: best.field, value: best.value };
  }

  /** A read sees every write asked for before it, which is only shown once it is stored. */
  private async settled(): Promise<void> {
    if (!this.loaded) await this.ready;
    if (this.pendingCommits > 0) await this.commits;
  }

  private async load(wholeUpTo: number): Promise<void> {
    await this.shown.resident.loadAll(wholeUpTo);
    this.loaded = true;
    const early = this.earlyRemote ?? [];
    this.earlyRemote = null;
    this.shown.applyRemote(early);
  }

  /**
   * After a whole read at start, lets go of the documents that no read, listener or write has
   * asked for; they are read from disk again when asked. Gives how many were let go.
   */
  releaseUnasked(): number {
    return this.shown.releaseUnasked();
  }

  close(): void {
    this.closed = true;
    this.quietRelease?.close();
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
    const loading = this.shown.resident.documents([local.path]);
    if (loading) await loading;
    return new LocalDocumentSnapshot<T>(this.shown.docs.get(local.path), local);
  }

  async getDocs<T = DocumentData>(query: DocumentQuery): Promise<QuerySnapshot<T>> {
    const compiled = this.compile(query);
    if (compiled.executionError) throw compiled.executionError;
    const first = await this.firstDocuments(compiled);
    if (first) return new LocalQuerySnapshot<T>(query, first, null);
    await this.opened(compiled);
    return new LocalQuerySnapshot<T>(query, this.run(compiled), null);
  }

  async getCount(query: DocumentQuery): Promise<number> {
    const compiled = this.compile(query);
    if (compiled.executionError) throw compiled.executionError;
    if (compiled.onlyEquality) {
      if (!this.loaded || this.pendingCommits > 0) await this.settled();
      const equality = this.indexedEquality(compiled);
      // Every write of this page is stored before it is shown: the index counts it.
      const counting = equality && this.shown.resident.count(compiled.path, equality.field, equality.value);
      if (counting) {
        const count = await counting.catch(() => null);
        if (count !== null) return count;
      }
    }
    await this.opened(compiled);
    return this.run(compiled).length;
  }

  /**
   * A few documents from the start of a big collection not loaded yet (an existence check, the
   * first of a list, in the order of its paths or of one field), answered from its first stored
   * records in that order instead of waiting for the whole,
   * which is loaded meanwhile as before; null where those records cannot tell the answer.
   */
  private async firstDocuments(compiled: CompiledQuery): Promise<StoredDocument[] | null> {
    const limit = compiled.limit;
    const field = compiled.fromFirstValue;
    if (compiled.group || (!compiled.fromFirstPath && field === null) || limit === null || limit > FIRST_RECORDS)
      return null;
    // Only a write to the collection changes the answer: one elsewhere (a visit counted) is not waited for.
    const writing = () => this.pendingCollections.has(compiled.path);
    if (!this.loaded) await this.ready;
    if (writing()) await this.settled();
    const resident = this.shown.resident;
    const reading =
      field === null
        ? resident.collectionStart(compiled.path, FIRST_RECORDS)
        : resident.collectionStartBy(compiled.path, field, FIRST_RECORDS);
    if (!reading) return null;
    let records: PersistedRecord[] | null;
    let others: PersistedRecord[] = [];
    try {
      records = await reading;
      // The page's own documents of the collection may be older than the disk's, which could order them elsewhere.
      if (records && field !== null) {
        const read = new Set(records.map((record) => record.path));
        const held = [...this.shown.docs.candidates(compiled.path, false)].filter((doc) => !read.has(doc.path));
        others = await resident.stored(held.map((doc) => doc.path));
      }
    } catch {
      return null;
    } finally {
      void this.loadFor(compiled);
    }
    // A write under way: answered as before, once it is stored.
    if (!records || writing()) return null;
    return firstMatches(compiled, records, records.length < FIRST_RECORDS, this.shown.docs, others);
  }

  private run(compiled: CompiledQuery): StoredDocument[] {
    const matched: StoredDocument[] = [];
    for (const doc of this.shown.docs.candidates(compiled.path, compiled.group))
      if (compiled.matches(doc)) matched.push(doc);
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
      this.shown.docs.get(local.path),
    );
    this.whenLoaded(
      () => this.shown.resident.documents([local.path]),
      () => listener.active && this.shown.listeners.addDocument(local.path, listener),
    );
    return () => {
      listener.active = false;
      this.shown.listeners.removeDocument(local.path, listener);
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
    this.whenLoaded(
      () => this.loadFor(compiled),
      () => {
        if (!listener.active) return;
        listener.initialize(this.shown.docs.candidates(compiled.path, compiled.group));
        this.shown.listeners.addQuery(compiled, listener);
      },
    );
    return () => {
      listener.active = false;
      this.shown.listeners.removeQuery(compiled, listener);
    };
  }

  /** Runs `action` once the documents `load` asks for are in memory, at once when they are. */
  private whenLoaded(load: () => Promise<void> | null, action: () => void): void {
    if (!this.loaded) {
      void this.ready.then(() => this.whenLoaded(load, action));
      return;
    }
    const loading = load();
    if (loading) void loading.then(action);
    else action();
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
  importMissing(docs: readonly ImportedDocument[]): Promise<number> {
    return this.importing(async () => {
      if (!this.loaded) await this.ready;
      return this.importParsed(await sliced(docs, this.known, parseImported(LocalTimestamp.now())));
    });
  }

  /** `importMissing` of documents that a worker has checked and put in their stored form. */
  importPrepared(docs: readonly PreparedImport[]): Promise<number> {
    return this.importing(async () => {
      if (!this.loaded) await this.ready;
      return this.importParsed(await sliced(docs, this.known, parsePrepared));
    });
  }

  /** Counts the import while it runs: nothing is let go meanwhile. */
  private async importing(run: () => Promise<number>): Promise<number> {
    this.pendingImports++;
    try {
      return await run();
    } finally {
      this.pendingImports--;
    }
  }

  private readonly known = (path: string) => this.shown.docs.known(path);

  private importParsed(parsed: readonly ParsedImport[]): Promise<number> {
    // In turn with the commits, so that a write asked for meanwhile builds on it.
    const job = this.commits.then(() => this.storeImports(parsed));
    this.commits = job.then(
      () => undefined,
      () => undefined,
    );
    return job;
  }

  private storeImports(parsed: readonly ParsedImport[]): Promise<number> {
    return storeImports(parsed, {
      shown: this.shown,
      persistence: this.persistence,
      channel: this.channel,
      origin: this.origin,
    });
  }

  // Commit

  /**
   * The document as shown, for the access rules and for batches and transactions; throws a
   * NotLoadedError for a document not loaded yet (see `withDocuments`).
   * @internal
   */
  readCurrent(path: string): StoredDocument | undefined {
    return this.shown.read(path);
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
      const changes = this.shown.prepare(writes, reads, guard);
      if (changes.length === 0) return;
      this.shown.apply(changes);
      this.channel?.post(changes.map(toRecord));
      await this.shown.listeners.flushed;
      return;
    }
    const collections = [...new Set(writes.map((write) => collectionPathOf(write.path)))];
    for (const path of collections) this.pendingCollections.set(path, (this.pendingCollections.get(path) ?? 0) + 1);
    this.pendingCommits++;
    const job = this.commits
      .then(() => this.commitInTurn(writes, reads, guard))
      .finally(() => {
        this.pendingCommits--;
        for (const path of collections) {
          const left = this.pendingCollections.get(path)! - 1;
          if (left > 0) this.pendingCollections.set(path, left);
          else this.pendingCollections.delete(path);
        }
      });
    this.commits = job.catch(() => undefined);
    return job;
  }

  private async commitInTurn(
    writes: readonly PendingWrite[],
    reads?: ReadonlyMap<string, StoredDocument | undefined>,
    guard?: WriteGuard,
  ): Promise<void> {
    const loading = this.shown.resident.documents([...writes.map(({ path }) => path), ...(reads?.keys() ?? [])]);
    if (loading) await loading;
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
        this.shown.applyRemote(await persistence.read!([...paths]));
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
    const changes = await this.withDocuments(() => this.shown.prepare(writes, reads, guard));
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
    this.shown.apply(this.shown.stillNewest(changes));
    await this.shown.listeners.flushed;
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
