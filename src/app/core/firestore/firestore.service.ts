import { inject, Injectable } from '@angular/core';
import { defer, filter, map, Observable } from 'rxjs';
import {
  type CollectionReference,
  DOCUMENT_DATABASE,
  type DocumentChange,
  type DocumentChangeType,
  type DocumentData,
  type DocumentQuery,
  type DocumentReference,
  type DocumentSnapshot,
  type FieldValue,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SnapshotObserver,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from '../../../platform/ports';
import type { DatasDocument, PackedItem } from '../records/datas-document';
import { chunk } from '../helpers/queries/chunk';
import { isoNowInDefaultZone } from '../dates/default-zone';

/** Size budget of one packed list document, in the units of `roughSizeOfObject`. */
export const firestoreDocSizeLimit = 200000;

const MAX_ITEMS_PER_DOCUMENT = 100;
const BULK_DELETE_BATCH_SIZE = 400;

/** An item of a packed list: any record carrying its size estimate. */
export interface SizedItem {
  docSize?: number;
}

export interface PagingRecord<T = DocumentData> {
  start?: QueryDocumentSnapshot<T>;
  /** Passed to `startAfter` for the next page. */
  last?: QueryDocumentSnapshot<T>;
  docsSnapshots: QueryDocumentSnapshot<T>[];
  docsDatas: T[];
}

export interface CountRecord {
  count: number;
}

/** "group" selects a collection group; any other text (callers pass "default") a collection. */
export type QueryType = 'group' | 'default' | (string & {});
/** "snapshotchanges" gives a live stream; any other text (callers pass "get") one result. */
export type PagingMode = 'snapshotchanges' | 'get' | (string & {});

/** Refusals of the gate itself, before anything reaches the database. */
export class FirestoreGateError extends Error {
  override readonly name = 'FirestoreGateError';
  readonly code = 'invalid-argument';
}

/**
 * The one gate to the document database: slash paths in, pending results, one-shot and
 * live streams out, and the `updatedDate` stamp on every document it writes.
 */
@Injectable({ providedIn: 'root' })
export class FirestoreService {
  private readonly db = inject(DOCUMENT_DATABASE);
  readonly firestoreDocSizeLimit = firestoreDocSizeLimit;

  // References, ids and transactions

  docRef(path: string): DocumentReference {
    return this.db.doc(path);
  }

  collectionRef(path: string): CollectionReference {
    return this.db.collection(path);
  }

  createId(collectionPath: string): string {
    this.db.collection(collectionPath);
    return this.db.createId();
  }

  getIncrement(amount: number): FieldValue {
    return this.db.increment(amount);
  }

  /** A field value that adds the elements missing from a stored array. */
  arrayUnion(...elements: unknown[]): FieldValue {
    return this.db.arrayUnion(...elements);
  }

  /** A field value that takes every copy of the elements out of a stored array. */
  arrayRemove(...elements: unknown[]): FieldValue {
    return this.db.arrayRemove(...elements);
  }

  deleteField(): FieldValue {
    return this.db.deleteField();
  }

  async getTransaction<T>(updateFunction: (transaction: Transaction) => Promise<T>): Promise<T> {
    return this.db.runTransaction(updateFunction);
  }

  getBatch(): WriteBatch {
    return this.db.batch();
  }

  // One-shot reads

  async getDocument<T = DocumentData>(path: string): Promise<DocumentSnapshot<T>> {
    return this.db.getDoc<T>(this.db.doc(path));
  }

  getDocumentObs<T = DocumentData>(path: string): Observable<DocumentSnapshot<T>> {
    return defer(() => this.getDocument<T>(path));
  }

  async getDocuments<T = DocumentData>(path: string, constraints: QueryConstraint[] = []): Promise<QuerySnapshot<T>> {
    return this.db.getDocs<T>(this.buildQuery(path, constraints, false));
  }

  getDocumentsObs<T = DocumentData>(path: string, constraints: QueryConstraint[] = []): Observable<QuerySnapshot<T>> {
    return defer(() => this.getDocuments<T>(path, constraints));
  }

  async getDocumentsCollectionGroup<T = DocumentData>(
    group: string,
    constraints: QueryConstraint[] = [],
  ): Promise<QuerySnapshot<T>> {
    return this.db.getDocs<T>(this.buildQuery(group, constraints, true));
  }

  /** The first document of the query as ordered, or null for an empty result. */
  getLastDocumentOfQuery<T = DocumentData>(
    pathOrGroup: string,
    constraints: QueryConstraint[],
    type: QueryType,
  ): Observable<QueryDocumentSnapshot<T> | null> {
    return defer(() => this.db.getDocs<T>(this.buildQuery(pathOrGroup, constraints, type === 'group'))).pipe(
      map((snapshot) => snapshot.docs[0] ?? null),
    );
  }

  // Live reads

  /** The stored fields; undefined while the document does not exist. */
  valueChangesDocument<T = DocumentData>(path: string): Observable<T | undefined> {
    return this.snapshotChangesDocument<T>(path).pipe(map((snapshot) => snapshot.data()));
  }

  snapshotChangesDocument<T = DocumentData>(path: string): Observable<DocumentSnapshot<T>> {
    return listen<DocumentSnapshot<T>>((observer) => this.db.onDocSnapshot<T>(this.db.doc(path), observer));
  }

  valueChangesDocuments<T = DocumentData>(path: string, constraints: QueryConstraint[] = []): Observable<T[]> {
    return this.liveQuery<T>(path, constraints, false).pipe(map(datasOf));
  }

  collectionGroupValueChangesDocuments<T = DocumentData>(
    group: string,
    constraints: QueryConstraint[] = [],
  ): Observable<T[]> {
    return this.liveQuery<T>(group, constraints, true).pipe(map(datasOf));
  }

  snapshotChangesDocuments<T = DocumentData>(
    path: string,
    constraints: QueryConstraint[] = [],
  ): Observable<QueryDocumentSnapshot<T>[]> {
    return this.liveQuery<T>(path, constraints, false).pipe(map((snapshot) => snapshot.docs));
  }

  collectionGroupSnapshotChangesDocuments<T = DocumentData>(
    group: string,
    constraints: QueryConstraint[] = [],
  ): Observable<QueryDocumentSnapshot<T>[]> {
    return this.liveQuery<T>(group, constraints, true).pipe(map((snapshot) => snapshot.docs));
  }

  collectionChanges<T = DocumentData>(
    path: string,
    constraints: QueryConstraint[],
    kinds: DocumentChangeType[],
  ): Observable<DocumentChange<T>[]> {
    return changesOf(this.liveQuery<T>(path, constraints, false), kinds);
  }

  collectionChangesGroup<T = DocumentData>(
    group: string,
    constraints: QueryConstraint[],
    kinds: DocumentChangeType[],
  ): Observable<DocumentChange<T>[]> {
    return changesOf(this.liveQuery<T>(group, constraints, true), kinds);
  }

  // Counts

  getCountOfQueryObs(pathOrGroup: string, type: QueryType, constraints: QueryConstraint[] = []): Observable<number> {
    return defer(() => this.db.getCount(this.buildQuery(pathOrGroup, constraints, type === 'group')));
  }

  async getCountOfDocuments(query: DocumentQuery): Promise<CountRecord> {
    return { count: await this.db.getCount(query) };
  }

  getCountOfDocumentsObs(query: DocumentQuery): Observable<CountRecord> {
    return defer(() => this.getCountOfDocuments(query));
  }

  // Paging

  getDocumentsPaginated<T = DocumentData>(
    pathOrGroup: string,
    constraints: QueryConstraint[],
    mode: PagingMode,
    type: QueryType,
  ): Observable<PagingRecord<T>> {
    const group = type === 'group';
    if (mode === 'snapshotchanges') return this.liveQuery<T>(pathOrGroup, constraints, group).pipe(map(pagingRecord));
    return defer(() => this.db.getDocs<T>(this.buildQuery(pathOrGroup, constraints, group))).pipe(map(pagingRecord));
  }

  snapshotChangesDocumentsPaginated<T = DocumentData>(
    path: string,
    constraints: QueryConstraint[] = [],
  ): Observable<PagingRecord<T>> {
    return this.liveQuery<T>(path, constraints, false).pipe(map(pagingRecord));
  }

  // Writes

  /** The id is not written into the data. */
  async addDocument(path: string, data: WriteData): Promise<DocumentReference> {
    return this.db.addDoc(this.db.collection(path), stamped(data));
  }

  async setDocument(path: string, data: WriteData): Promise<void> {
    return this.db.setDoc(this.db.doc(path), stamped(data));
  }

  async setDocumentMerge(path: string, data: WriteData): Promise<void> {
    return this.db.setDoc(this.db.doc(path), stamped(data), { merge: true });
  }

  async updateDocument(path: string, data: WriteData): Promise<void> {
    return this.db.updateDoc(this.db.doc(path), stamped(data));
  }

  async deleteDocument(path: string): Promise<void> {
    return this.db.deleteDoc(this.db.doc(path));
  }

  /** One batch; a record without `id` gets a new id of its collection, written into the record. */
  async setDocuments<T extends { id?: string }>(paths: string[], datas: T[]): Promise<void> {
    pairedLengths('setDocuments', paths, datas);
    const batch = this.db.batch();
    paths.forEach((collectionPath, index) => {
      const data = datas[index];
      if (!data.id) data.id = this.createId(collectionPath);
      batch.set(this.db.doc(`${collectionPath}/${data.id}`), stamped(data));
    });
    return batch.commit();
  }

  async updateDocuments(paths: string[], datas: WriteData[]): Promise<void> {
    pairedLengths('updateDocuments', paths, datas);
    const batch = this.db.batch();
    paths.forEach((path, index) => batch.update(this.db.doc(path), stamped(datas[index])));
    return batch.commit();
  }

  async deleteDocuments(paths: string[]): Promise<void> {
    const batch = this.db.batch();
    for (const path of paths) batch.delete(this.db.doc(path));
    return batch.commit();
  }

  /** Reads the collection once and deletes it in batches of 400; emits once every batch is committed. */
  deleteAllDocsOnCollection(path: string): Observable<void> {
    return defer(async () => {
      const snapshot = await this.getDocuments(path);
      const batches: WriteBatch[] = [];
      snapshot.docs.forEach((doc, index) => {
        if (index % BULK_DELETE_BATCH_SIZE === 0) batches.push(this.db.batch());
        batches[batches.length - 1].delete(doc.ref);
      });
      await Promise.all(batches.map((batch) => batch.commit()));
    });
  }

  // Batch operations (the caller commits)

  setBatch(batch: WriteBatch, ref: DocumentReference, data: WriteData): WriteBatch {
    return batch.set(ref, stamped(data));
  }

  updateBatch(batch: WriteBatch, ref: DocumentReference, data: WriteData): WriteBatch {
    return batch.update(ref, stamped(data));
  }

  deleteBatch(batch: WriteBatch, ref: DocumentReference): WriteBatch {
    return batch.delete(ref);
  }

  // Packing

  /**
   * Rewrites a packed list in one batch: items sorted by size (largest first, the caller's list
   * is reordered), cut into documents of as many items as the budget of the largest allows.
   * An item without a size, or too large for any document, is refused before anything is written,
   * so the stored documents are never lost.
   */
  async manageDocuments<T extends object & SizedItem>(
    path: string,
    existing: DatasDocument<T>[],
    items: T[],
    eventId: string,
    moduleId: string,
  ): Promise<void> {
    const unsized = items.findIndex((item) => !isSize(item?.docSize));
    if (unsized >= 0) {
      throw new FirestoreGateError(
        `manageDocuments: item ${unsized} of ${path} has no numeric docSize; nothing was written`,
      );
    }
    const largest = items.reduce((max, item) => Math.max(max, item.docSize!), 0);
    const fitting = Math.floor(firestoreDocSizeLimit / (1.2 * largest));
    if (fitting < 1) {
      throw new FirestoreGateError(
        `manageDocuments: an item of docSize ${largest} in ${path} does not fit the budget of ${firestoreDocSizeLimit}; nothing was written`,
      );
    }
    items.sort((a, b) => b.docSize! - a.docSize!);
    const capacity = Math.min(fitting, MAX_ITEMS_PER_DOCUMENT);
    // Every item was checked to carry its size above.
    const chunks = chunk(items as (T & PackedItem)[], capacity);

    const batch = this.db.batch();
    chunks.forEach((datas, index) => {
      const document = existing[index];
      if (document) {
        document.datas = datas;
        batch.update(this.db.doc(`${path}/${document.id}`), stamped(document));
      } else {
        const id = this.createId(path);
        const created: Omit<DatasDocument<T>, 'updatedDate'> = {
          id,
          creationDate: isoNowInDefaultZone(),
          eventId,
          moduleId,
          datas,
        };
        batch.set(this.db.doc(`${path}/${id}`), stamped(created));
      }
    });
    for (const extra of existing.slice(chunks.length)) batch.delete(this.db.doc(`${path}/${extra.id}`));
    return batch.commit();
  }

  /** 1 per boolean, 2 per UTF-16 code unit of a text, 8 per number; shared and cyclic records count once. */
  roughSizeOfObject(value: unknown): number {
    const visited = new Set<object>();
    const stack: unknown[] = [value];
    let bytes = 0;
    while (stack.length > 0) {
      const current = stack.pop();
      if (typeof current === 'boolean') bytes += 1;
      else if (typeof current === 'string') bytes += current.length * 2;
      else if (typeof current === 'number') bytes += 8;
      else if (typeof current === 'object' && current !== null && !visited.has(current)) {
        visited.add(current);
        for (const key in current) stack.push((current as Record<string, unknown>)[key]);
      }
    }
    return bytes;
  }

  // Helpers

  private buildQuery(pathOrGroup: string, constraints: QueryConstraint[], group: boolean): DocumentQuery {
    const source = group ? this.db.collectionGroup(pathOrGroup) : this.db.collection(pathOrGroup);
    return this.db.query(source, constraints);
  }

  private liveQuery<T>(
    pathOrGroup: string,
    constraints: QueryConstraint[],
    group: boolean,
  ): Observable<QuerySnapshot<T>> {
    return listen<QuerySnapshot<T>>((observer) =>
      this.db.onQuerySnapshot<T>(this.buildQuery(pathOrGroup, constraints, group), observer),
    );
  }
}

/** Shallow copy with the write stamp, which replaces any stamp of the caller's data. */
function stamped(data: WriteData): WriteData {
  return { ...data, updatedDate: Date.now() };
}

function isSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function pairedLengths(method: string, paths: unknown[], datas: unknown[]): void {
  if (paths.length !== datas.length) {
    throw new FirestoreGateError(`${method}: ${paths.length} paths for ${datas.length} records; nothing was written`);
  }
}

/** A database listener as a stream; an error ends the stream, closing the listener. */
function listen<S>(start: (observer: SnapshotObserver<S>) => Unsubscribe): Observable<S> {
  return new Observable<S>((subscriber) =>
    start({ next: (snapshot) => subscriber.next(snapshot), error: (error) => subscriber.error(error) }),
  );
}

function datasOf<T>(snapshot: QuerySnapshot<T>): T[] {
  return snapshot.docs.map((doc) => doc.data());
}

function pagingRecord<T>(snapshot: QuerySnapshot<T>): PagingRecord<T> {
  const docs = snapshot.docs;
  const record: PagingRecord<T> = { docsSnapshots: docs, docsDatas: docs.map((doc) => doc.data()) };
  if (docs.length > 0) {
    record.start = docs[0];
    record.last = docs[docs.length - 1];
  }
  return record;
}

/** The first snapshot is always reported (possibly empty), later ones only when they hold a listed kind. */
function changesOf<T>(
  snapshots: Observable<QuerySnapshot<T>>,
  kinds: DocumentChangeType[],
): Observable<DocumentChange<T>[]> {
  return new Observable<DocumentChange<T>[]>((subscriber) => {
    let first = true;
    return snapshots
      .pipe(
        map((snapshot) => snapshot.docChanges().filter((change) => kinds.includes(change.type))),
        filter((changes) => {
          const keep = first || changes.length > 0;
          first = false;
          return keep;
        }),
      )
      .subscribe(subscriber);
  });
}
