/*
 * Implements the document-database port on Cloud Firestore. References and queries are plain port
 * objects made without the SDK, and become SDK objects when an operation runs. Constructing the
 * database starts the load; reads and single writes await it, while listeners and batches can be
 * set up earlier and take effect once it is done. Data passes through the mapping functions in
 * both directions, which also swap placeholder field values for the SDK's own.
 */
import type { FirebaseOptions } from 'firebase/app';
import type * as Sdk from 'firebase/firestore';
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
  autoId,
  checkDocumentReference,
  collectionGroupReference,
  collectionReference,
  documentReference,
} from '../../local/firestore/references';
import {
  PendingFieldValue,
  toDocumentReference,
  toSdkConstraints,
  toSdkData,
  wrapDocumentSnapshot,
  wrapQuerySnapshot,
} from './mapping';

type FirestoreModule = typeof Sdk;

/**
 * The other options are read by the default loader alone, so passing `load` leaves them without
 * effect.
 */
export interface FirebaseDatabaseOptions {
  readonly settings: FirebaseOptions;
  /** Default app unless named (tests use their own). */
  readonly appName?: string;
  /** The persistent multi-tab cache; on by default. */
  readonly persistentCache?: boolean;
  /** "host:port" of a Firestore emulator. */
  readonly emulatorHost?: string;
  /** How the SDK is loaded; the default imports it lazily, outside the initial bundle. */
  readonly load?: () => Promise<LoadedFirestore>;
}

export interface LoadedFirestore {
  readonly sdk: FirestoreModule;
  readonly firestore: Sdk.Firestore;
}

async function loadFirestore(options: FirebaseDatabaseOptions): Promise<LoadedFirestore> {
  const [appModule, sdk] = await Promise.all([import('firebase/app'), import('firebase/firestore')]);
  // Given the same name and equal settings, the SDK returns the existing app, which is how two
  // database objects can come to share one.
  const app = appModule.initializeApp(options.settings, options.appName ?? '[DEFAULT]');
  let firestore: Sdk.Firestore;
  // The cache can be chosen only at initialisation, so a database that ends up in the catch block
  // works with the cache the first one set up.
  try {
    firestore = sdk.initializeFirestore(
      app,
      options.persistentCache === false
        ? {}
        : { localCache: sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }) },
    );
  } catch {
    // Already initialised for this app (a second database object on the same app).
    firestore = sdk.getFirestore(app);
  }
  // Has to happen before the first read or write, since the SDK refuses to switch hosts
  // afterwards. For example, `localhost:8080` gives host `localhost` and port 8080.
  if (options.emulatorHost) {
    const [host, port] = options.emulatorHost.split(':');
    sdk.connectFirestoreEmulator(firestore, host, Number(port));
  }
  return { sdk, firestore };
}

/** Cloud Firestore behind the document-database port; the SDK is loaded on first use. */
export class FirebaseDocumentDatabase implements DocumentDatabase {
  /**
   * The same load in two forms: `loaded` can be tested synchronously, `ready` can be awaited.
   */
  private loaded?: LoadedFirestore;
  private readonly ready: Promise<LoadedFirestore>;

  constructor(options: FirebaseDatabaseOptions) {
    // `loaded` is assigned inside the chain that makes up `ready`, so code that has awaited
    // `ready` also finds `loaded` set.
    this.ready = (options.load ?? (() => loadFirestore(options)))().then((loaded) => (this.loaded = loaded));
    // A failed load is reported by every operation that waits for it.
    this.ready.catch(() => undefined);
  }

  /** The SDK, once loaded (synchronous validation is possible from then on). */
  get sdk(): LoadedFirestore | undefined {
    return this.loaded;
  }

  whenReady(): Promise<LoadedFirestore> {
    return this.ready;
  }

  /**
   * Needs no SDK, so a bad path throws here even during loading. `a/b/c` is refused, as three
   * segments lead to a collection, not a document.
   */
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
    // The list is copied so that later changes to the caller's array do not alter the query.
    // Before the SDK has loaded, a bad query is accepted here and fails when it is run.
    const query: DocumentQuery = { type: 'query', source, constraints: [...constraints] };
    // The SDK refuses bad queries when they are built; once it is loaded, do so at once.
    if (this.loaded) this.toSdkQuery(this.loaded, query);
    return query;
  }

  createId(): string {
    return autoId();
  }

  /**
   * Builds the SDK query afresh for each run, since the port query holds no SDK objects. A
   * collection group is found by its id, a plain collection by its path.
   */
  private toSdkQuery({ sdk, firestore }: LoadedFirestore, query: DocumentQuery): Sdk.Query {
    const base =
      query.source.type === 'collection-group'
        ? sdk.collectionGroup(firestore, query.source.id)
        : sdk.collection(firestore, query.source.path);
    const constraints = toSdkConstraints(sdk, query.constraints) as Sdk.QueryConstraint[];
    return sdk.query(base, ...constraints);
  }

  private sdkDoc({ sdk, firestore }: LoadedFirestore, ref: DocumentReference, method: string): Sdk.DocumentReference {
    return sdk.doc(firestore, checkDocumentReference(ref, method).path);
  }

  async getDoc<T = DocumentData>(ref: DocumentReference): Promise<DocumentSnapshot<T>> {
    const loaded = await this.ready;
    return wrapDocumentSnapshot<T>(await loaded.sdk.getDoc(this.sdkDoc(loaded, ref, 'getDoc')));
  }

  async getDocs<T = DocumentData>(query: DocumentQuery): Promise<QuerySnapshot<T>> {
    const loaded = await this.ready;
    return wrapQuerySnapshot<T>(await loaded.sdk.getDocs(this.toSdkQuery(loaded, query)), query);
  }

  /**
   * The server does the counting, so no documents are downloaded, but the offline cache cannot
   * answer it.
   */
  async getCount(query: DocumentQuery): Promise<number> {
    const loaded = await this.ready;
    return (await loaded.sdk.getCountFromServer(this.toSdkQuery(loaded, query))).data().count;
  }

  /**
   * Returns a stop function at once, whether or not the SDK has loaded. A failed load, or an
   * exception while the listener is being set up, goes to `observer.error` instead of being thrown
   * at the caller.
   */
  private listen(
    start: (loaded: LoadedFirestore) => Unsubscribe,
    observer: { error?: (error: never) => void },
  ): Unsubscribe {
    let closed = false;
    let unsubscribe: Unsubscribe | undefined;
    const fail = (error: unknown) => !closed && observer.error?.(error as never);
    const open = (loaded: LoadedFirestore) => {
      // Stopped while the SDK was loading, so no SDK listener is opened.
      if (closed) return;
      try {
        unsubscribe = start(loaded);
      } catch (error) {
        fail(error);
      }
    };
    // With the SDK loaded this runs synchronously, so `observer.error` may be called before the
    // caller has received the stop function.
    if (this.loaded) open(this.loaded);
    else this.ready.then(open, fail);
    return () => {
      closed = true;
      unsubscribe?.();
    };
  }

  onDocSnapshot<T = DocumentData>(
    ref: DocumentReference,
    observer: SnapshotObserver<DocumentSnapshot<T>>,
  ): Unsubscribe {
    // Checked here as well as in `sdkDoc`, so that a bad reference throws straight to the caller.
    // Inside `listen` it would reach only `observer.error`.
    checkDocumentReference(ref, 'onSnapshot');
    return this.listen(
      (loaded) =>
        loaded.sdk.onSnapshot(
          this.sdkDoc(loaded, ref, 'onSnapshot'),
          (snapshot) => observer.next(wrapDocumentSnapshot<T>(snapshot)),
          (error) => observer.error?.(error),
        ),
      observer,
    );
  }

  onQuerySnapshot<T = DocumentData>(query: DocumentQuery, observer: SnapshotObserver<QuerySnapshot<T>>): Unsubscribe {
    return this.listen(
      (loaded) =>
        loaded.sdk.onSnapshot(
          this.toSdkQuery(loaded, query),
          (snapshot) => observer.next(wrapQuerySnapshot<T>(snapshot, query)),
          (error) => observer.error?.(error),
        ),
      observer,
    );
  }

  async setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
    const loaded = await this.ready;
    const target = this.sdkDoc(loaded, ref, 'setDoc');
    const mapped = toSdkData(loaded.sdk, data) as Sdk.DocumentData;
    // Without `merge` the write replaces the whole document; with it, fields not mentioned in the
    // data stay as they are.
    await (options?.merge ? loaded.sdk.setDoc(target, mapped, { merge: true }) : loaded.sdk.setDoc(target, mapped));
  }

  /**
   * Rejects when the document does not exist. A dotted key such as `m.x` addresses the field `x`
   * inside the map `m` and leaves its siblings alone.
   */
  async updateDoc(ref: DocumentReference, data: WriteData): Promise<void> {
    const loaded = await this.ready;
    await loaded.sdk.updateDoc(this.sdkDoc(loaded, ref, 'updateDoc'), toSdkData(loaded.sdk, data) as Sdk.DocumentData);
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    const loaded = await this.ready;
    await loaded.sdk.deleteDoc(this.sdkDoc(loaded, ref, 'deleteDoc'));
  }

  async addDoc(collection: CollectionReference, data: WriteData): Promise<DocumentReference> {
    const loaded = await this.ready;
    // Goes through `collectionReference` again so the path meets the same rules as in
    // `collection()`. The `?.` leaves a missing collection to that check too.
    const parent = loaded.sdk.collection(loaded.firestore, collectionReference(collection?.path).path);
    return toDocumentReference(await loaded.sdk.addDoc(parent, toSdkData(loaded.sdk, data) as Sdk.DocumentData));
  }

  batch(): WriteBatch {
    return new FirebaseWriteBatch(this.ready, this.loaded);
  }

  /**
   * The SDK may run the function again when another client changes a document it read, so
   * `updateFunction` should have no side effects outside the transaction. Each attempt gets its
   * own wrapper.
   */
  async runTransaction<T>(updateFunction: (transaction: Transaction) => Promise<T>): Promise<T> {
    const loaded = await this.ready;
    return loaded.sdk.runTransaction(loaded.firestore, (raw) => updateFunction(new FirebaseTransaction(loaded, raw)));
  }

  /**
   * Field values are placeholders, so they can be made before the SDK has loaded; `toSdkData`
   * replaces them when the data is written.
   */
  increment(amount: number): FieldValue {
    return new PendingFieldValue('increment', amount);
  }

  /**
   * The 0 fills the amount position, so that the elements land in the third argument.
   */
  arrayUnion(...elements: unknown[]): FieldValue {
    return new PendingFieldValue('arrayUnion', 0, elements);
  }

  arrayRemove(...elements: unknown[]): FieldValue {
    return new PendingFieldValue('arrayRemove', 0, elements);
  }

  deleteField(): FieldValue {
    return new PendingFieldValue('deleteField');
  }

  serverTimestamp(): FieldValue {
    return new PendingFieldValue('serverTimestamp');
  }
}

/**
 * Takes the SDK and the batch as arguments, because neither may exist yet when the operation is
 * recorded.
 */
type BatchOperation = (loaded: LoadedFirestore, batch: Sdk.WriteBatch) => void;

/** Applies its operations to an SDK batch at once when the SDK is loaded, else when committed. */
class FirebaseWriteBatch implements WriteBatch {
  /**
   * Kept in call order, which matters when several operations touch the same document.
   */
  private readonly pending: BatchOperation[] = [];
  private raw?: Sdk.WriteBatch;

  constructor(
    private readonly ready: Promise<LoadedFirestore>,
    private loaded: LoadedFirestore | undefined,
  ) {
    if (loaded) this.raw = loaded.sdk.writeBatch(loaded.firestore);
  }

  private add(operation: BatchOperation): WriteBatch {
    // With the SDK at hand its own checks run at once (bad data, use after commit).
    if (this.loaded && this.raw) operation(this.loaded, this.raw);
    else this.pending.push(operation);
    return this;
  }

  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch {
    // The reference is checked at the call, even when the write itself is queued, so the error
    // appears where the mistake was made.
    const path = checkDocumentReference(ref, 'WriteBatch.set').path;
    // A queued write maps `data` only at commit, so the caller must leave the object unchanged
    // until then.
    return this.add(({ sdk, firestore }, batch) => {
      const mapped = toSdkData(sdk, data) as Sdk.DocumentData;
      const target = sdk.doc(firestore, path);
      if (options?.merge) batch.set(target, mapped, { merge: true });
      else batch.set(target, mapped);
    });
  }

  update(ref: DocumentReference, data: WriteData): WriteBatch {
    const path = checkDocumentReference(ref, 'WriteBatch.update').path;
    return this.add(({ sdk, firestore }, batch) =>
      batch.update(sdk.doc(firestore, path), toSdkData(sdk, data) as Sdk.DocumentData),
    );
  }

  delete(ref: DocumentReference): WriteBatch {
    const path = checkDocumentReference(ref, 'WriteBatch.delete').path;
    return this.add(({ sdk, firestore }, batch) => batch.delete(sdk.doc(firestore, path)));
  }

  async commit(): Promise<void> {
    const loaded = await this.ready;
    // True only for a batch created before the SDK had loaded and not yet committed. The queued
    // operations are replayed on a new SDK batch, and `splice(0)` empties the queue as it hands
    // them over.
    if (!this.raw) {
      this.raw = loaded.sdk.writeBatch(loaded.firestore);
      for (const operation of this.pending.splice(0)) operation(loaded, this.raw);
    }
    // Set before the commit is awaited, so that operations added from now on go to the SDK batch,
    // which refuses them once it has been committed.
    this.loaded = loaded;
    await this.raw.commit();
  }
}

/**
 * Serves a single attempt of `runTransaction`. Firestore requires all reads in a transaction to
 * come before its first write.
 */
class FirebaseTransaction implements Transaction {
  constructor(
    private readonly loaded: LoadedFirestore,
    private readonly raw: Sdk.Transaction,
  ) {}

  private target(ref: DocumentReference, method: string): Sdk.DocumentReference {
    return this.loaded.sdk.doc(this.loaded.firestore, checkDocumentReference(ref, method).path);
  }

  async get<T = DocumentData>(ref: DocumentReference): Promise<DocumentSnapshot<T>> {
    return wrapDocumentSnapshot<T>(await this.raw.get(this.target(ref, 'Transaction.get')));
  }

  /**
   * The write is only buffered here and is sent after the update function has resolved, so there
   * is nothing to await.
   */
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): Transaction {
    const mapped = toSdkData(this.loaded.sdk, data) as Sdk.DocumentData;
    const target = this.target(ref, 'Transaction.set');
    if (options?.merge) this.raw.set(target, mapped, { merge: true });
    else this.raw.set(target, mapped);
    return this;
  }

  update(ref: DocumentReference, data: WriteData): Transaction {
    this.raw.update(this.target(ref, 'Transaction.update'), toSdkData(this.loaded.sdk, data) as Sdk.DocumentData);
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.raw.delete(this.target(ref, 'Transaction.delete'));
    return this;
  }
}

/**
 * Calling this already starts loading the SDK, as the constructor does so.
 */
export function createFirebaseDocumentDatabase(options: FirebaseDatabaseOptions): FirebaseDocumentDatabase {
  return new FirebaseDocumentDatabase(options);
}
