/*
 * Puts the access rules between a client and the embedded database. Single reads fetch first and
 * are judged on the document found, while queries are judged from their constraints. Writes go to
 * the database with a guard that sees each document before and after the change and throws on a
 * refusal. One-off requests ask the identity for its current caller; listeners wait for that once
 * and then judge snapshots by the latest known caller. Rule lookups are synchronous, so checks
 * that may need an unloaded document run inside `withDocuments`.
 */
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
import { dbError } from '../firestore/errors';
import type { LocalDocumentDatabase, WriteGuard } from '../firestore/local-database';
import { NotLoadedError } from '../firestore/resident-documents';
import { RulesEvaluator, type RuleRequest } from './rules-evaluator';
import { parseRulesOnDemand } from './rules-parser';
import { queryFacts, queryLimit, queryRulePath, querySourceName } from './query-facts';

/** Who is asking: the signed-in uid with the claims of their ID token, or null for a visitor. */
export type RulesAuth = RuleRequest['auth'];

export interface RulesIdentity {
  /** The caller as the next request would carry it (refreshes the token when needed). */
  current(): Promise<RulesAuth>;
  /** The last known caller, for snapshots delivered without a request. */
  latest(): RulesAuth;
}

/**
 * The prefix Firestore rules match ahead of a document's own path. The paths given to `allows`
 * start at the top collection and leave it out.
 */
const DOCUMENTS_ROOT = ['databases', '(default)', 'documents'];

/**
 * The evaluator is not tied to a caller, who comes with each request as `auth`, so several clients
 * can share one.
 */
export function firestoreRulesEvaluator(source: string): RulesEvaluator {
  return new RulesEvaluator(parseRulesOnDemand(source), DOCUMENTS_ROOT);
}

/**
 * Callers branch on the code; the text is for people, as in "Missing or insufficient permissions
 * (get events/priv)."
 */
function denied(method: string, path: string): Error {
  return dbError('permission-denied', `Missing or insufficient permissions (${method} ${path}).`);
}

/**
 * The embedded database as a signed-in client sees it: every read, query, listener and write is
 * checked against the access rules, as the hosted service does, and refused with
 * `permission-denied`. The endpoint handlers keep the unchecked database, as the back end does.
 */
export class SecuredDocumentDatabase implements DocumentDatabase {
  constructor(
    private readonly db: LocalDocumentDatabase,
    private readonly rules: RulesEvaluator,
    private readonly identity: RulesIdentity,
  ) {}

  // References and field values need no right.

  doc(path: string): DocumentReference {
    return this.db.doc(path);
  }
  collection(path: string): CollectionReference {
    return this.db.collection(path);
  }
  collectionGroup(collectionId: string): CollectionGroupReference {
    return this.db.collectionGroup(collectionId);
  }
  query(source: CollectionReference | CollectionGroupReference, constraints?: readonly QueryConstraint[]) {
    return this.db.query(source, constraints);
  }
  createId(): string {
    return this.db.createId();
  }
  increment(amount: number): FieldValue {
    return this.db.increment(amount);
  }
  arrayUnion(...elements: unknown[]): FieldValue {
    return this.db.arrayUnion(...elements);
  }
  arrayRemove(...elements: unknown[]): FieldValue {
    return this.db.arrayRemove(...elements);
  }
  deleteField(): FieldValue {
    return this.db.deleteField();
  }
  serverTimestamp(): FieldValue {
    return this.db.serverTimestamp();
  }

  // Checks

  private lookup = (path: string[]): Record<string, unknown> | null =>
    (this.db.readCurrent(path.join('/'))?.data as Record<string, unknown> | undefined) ?? null;

  /**
   * `data` is null for a document that does not exist, and the rules still decide on that case. A
   * lookup can stop the check with NotLoadedError, which is no refusal and must not be turned into
   * one.
   */
  private allowsRead(auth: RulesAuth, method: 'get' | 'list', path: string, data: DocumentData | null): boolean {
    return this.rules.allows({
      method,
      path: path.split('/'),
      auth,
      resource: data as Record<string, unknown> | null,
      lookup: this.lookup,
    });
  }

  private checkRead(auth: RulesAuth, method: 'get' | 'list', path: string, data: DocumentData | null): void {
    if (!this.allowsRead(auth, method, path, data)) throw denied(method, path);
  }

  /**
   * Rules are not filters: a query is allowed only when its own constraints show that every
   * document it could return may be read, whatever the documents stored now; each branch of an
   * `in` or an `or` is checked on its own.
   */
  private checkQuery(auth: RulesAuth, query: DocumentQuery): void {
    const branches = queryFacts(query.constraints);
    const path = queryRulePath(query);
    const limit = queryLimit(query.constraints);
    // Null from `queryFacts` refuses the query outright. There is no single document to judge, so
    // `resource` is null and the rules get the branch's facts and the limit instead.
    const allowed =
      branches !== null &&
      branches.every((data) =>
        this.rules.allows({ method: 'list', path, auth, resource: null, query: { data, limit }, lookup: this.lookup }),
      );
    if (!allowed) throw denied('list', querySourceName(query));
  }

  private guard(auth: RulesAuth): WriteGuard {
    return (writes, time) => {
      // The state after the whole batch, so a rule on one write can see the others, such as a
      // question posted together with its author record.
      const pending = new Map(writes.map((write) => [write.path, write.after as Record<string, unknown> | null]));
      const lookupAfter = (path: string[]) => {
        const key = path.join('/');
        // Tests `has`, not the value: a document deleted in this batch maps to null, and falling
        // back to the stored version would show the rules a document that is about to go.
        return pending.has(key) ? pending.get(key)! : this.lookup(path);
      };
      for (const { path, before, after } of writes) {
        // The deletion test comes first, so deleting a document that does not exist (null before
        // and after) counts as a delete and not as a create. A set over an existing document is an
        // update.
        const method = after === null ? 'delete' : before === null ? 'create' : 'update';
        const allowed = this.rules.allows({
          method,
          path: path.split('/'),
          auth,
          resource: before as Record<string, unknown> | null,
          requestResource: after as Record<string, unknown> | null,
          lookup: this.lookup,
          lookupAfter,
          extraRequest: { time },
        });
        if (!allowed) throw denied(method, path);
      }
    };
  }

  // Reads

  async getDoc<T = DocumentData>(ref: DocumentReference): Promise<DocumentSnapshot<T>> {
    const auth = await this.identity.current();
    const snapshot = await this.db.getDoc<T>(ref);
    // The check needs the stored data, so it follows the fetch; a refusal throws before the
    // snapshot reaches the caller.
    await this.db.withDocuments(() =>
      this.checkRead(auth, 'get', snapshot.ref.path, (snapshot.data() as DocumentData | undefined) ?? null),
    );
    return snapshot;
  }

  async getDocs<T = DocumentData>(query: DocumentQuery): Promise<QuerySnapshot<T>> {
    const auth = await this.identity.current();
    const snapshot = await this.db.getDocs<T>(query);
    // Nothing from the result enters this check: a query that happens to find no document is
    // refused just the same when its constraints do not prove the right.
    await this.db.withDocuments(() => this.checkQuery(auth, query));
    return snapshot;
  }

  async getCount(query: DocumentQuery): Promise<number> {
    const auth = await this.identity.current();
    const count = await this.db.getCount(query);
    // A count gives away something about the documents, so it needs the same `list` right as
    // reading them.
    await this.db.withDocuments(() => this.checkQuery(auth, query));
    return count;
  }

  onDocSnapshot<T = DocumentData>(ref: DocumentReference, observer: SnapshotObserver<DocumentSnapshot<T>>) {
    return this.guardedListener(
      observer,
      (inner) => this.db.onDocSnapshot<T>(ref, inner),
      (snapshot) => {
        // Uses `latest()` because a snapshot is delivered synchronously and cannot wait for a
        // token. Each snapshot is judged on its own data, so a change to the document can end the
        // listener.
        this.checkRead(this.identity.latest(), 'get', snapshot.ref.path, (snapshot.data() as DocumentData) ?? null);
      },
    );
  }

  onQuerySnapshot<T = DocumentData>(query: DocumentQuery, observer: SnapshotObserver<QuerySnapshot<T>>) {
    return this.guardedListener(
      observer,
      (inner) => this.db.onQuerySnapshot<T>(query, inner),
      // The caller or the documents the rules read may have changed since the last snapshot.
      () => this.checkQuery(this.identity.latest(), query),
    );
  }

  /** Delivers while the rules allow; the first refusal ends the listener with `permission-denied`. */
  private guardedListener<S>(
    observer: SnapshotObserver<S>,
    open: (inner: SnapshotObserver<S>) => Unsubscribe,
    check: (snapshot: S) => void,
  ): Unsubscribe {
    let active = true;
    let close: Unsubscribe | null = null;
    // May run before the listener is open. `close` is still null then, and the cleared `active`
    // keeps the callback below from opening it.
    const stop = () => {
      active = false;
      close?.();
    };
    // A check that must first load a document the rules read holds back the snapshots after it, in order.
    let held: S[] | null = null;
    const deliver = (snapshot: S) => {
      if (!active) return;
      try {
        check(snapshot);
      } catch (error) {
        if (error instanceof NotLoadedError) {
          held = [snapshot];
          // `release` runs on success and on failure alike, because `deliver` repeats the check
          // and reports a refusal to the observer from there.
          void this.db.withDocuments(() => check(snapshot)).then(release, release);
          return;
        }
        // Stops before reporting, so no snapshot follows the error. Any error of the check other
        // than NotLoadedError ends the listener too.
        stop();
        observer.error?.(error as never);
        return;
      }
      observer.next(snapshot);
    };
    // Empties `held` before delivering again, since `deliver` may need to hold once more. With A,
    // B and C waiting, if B needs another document, `held` becomes [B], C is appended behind it,
    // and the order stays A, B, C.
    const release = () => {
      const waiting = held ?? [];
      held = null;
      for (const snapshot of waiting) {
        // The cast undoes TypeScript's narrowing, which takes `held` for null after the assignment
        // above and does not see that `deliver` can set it.
        const holding = held as S[] | null;
        if (holding) holding.push(snapshot);
        else deliver(snapshot);
      }
    };
    void this.identity.current().then(
      () => {
        if (!active) return;
        close = open({
          next: (snapshot) => {
            // While an earlier snapshot waits for its check, newer ones queue up behind it instead
            // of overtaking it.
            if (held) held.push(snapshot);
            else deliver(snapshot);
          },
          error: (error) => active && observer.error?.(error),
        });
      },
      (error: unknown) => active && observer.error?.(error as never),
    );
    return stop;
  }

  // Writes

  async setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
    // A single write is a batch of one, so it passes the same guard as larger batches.
    const batch = await this.batchFor();
    await batch.set(ref, data, options).commit();
  }

  async updateDoc(ref: DocumentReference, data: WriteData): Promise<void> {
    const batch = await this.batchFor();
    await batch.update(ref, data).commit();
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    const batch = await this.batchFor();
    await batch.delete(ref).commit();
  }

  async addDoc(collection: CollectionReference, data: WriteData): Promise<DocumentReference> {
    // The id is made here so that the write can go through `setDoc` and its guard, where the rules
    // judge it under its full path.
    const ref = this.db.doc(`${this.db.collection(collection?.path).path}/${this.db.createId()}`);
    await this.setDoc(ref, data);
    return ref;
  }

  private async batchFor(): Promise<WriteBatch> {
    return this.db.batch(this.guard(await this.identity.current()));
  }

  batch(): WriteBatch {
    // The caller is known only at commit time, as the request carries the token then.
    const writes: ((batch: WriteBatch) => void)[] = [];
    // Each call is only recorded and returns `deferred` for chaining. A write that the real batch
    // rejects therefore throws from `commit`, not from the call that added it.
    const deferred: WriteBatch = {
      set: (ref, data, options) => (writes.push((batch) => batch.set(ref, data, options)), deferred),
      update: (ref, data) => (writes.push((batch) => batch.update(ref, data)), deferred),
      delete: (ref) => (writes.push((batch) => batch.delete(ref)), deferred),
      commit: async () => {
        const batch = await this.batchFor();
        for (const write of writes) write(batch);
        await batch.commit();
      },
    };
    return deferred;
  }

  async runTransaction<T>(updateFunction: (transaction: Transaction) => Promise<T>): Promise<T> {
    // Asked once, so the reads inside the transaction and the guard on its writes judge the same
    // caller.
    const auth = await this.identity.current();
    return this.db.runTransaction(async (transaction) => {
      // Only `get` is checked here; the writes are left to the guard passed below. The write
      // methods return `checked`, not the inner transaction, or a chained `get` would slip past
      // the read check.
      const checked: Transaction = {
        get: async <D = DocumentData>(ref: DocumentReference) => {
          const snapshot = await transaction.get<D>(ref);
          await this.db.withDocuments(() =>
            this.checkRead(auth, 'get', snapshot.ref.path, (snapshot.data() as DocumentData | undefined) ?? null),
          );
          return snapshot;
        },
        set: (ref, data, options) => (transaction.set(ref, data, options), checked),
        update: (ref, data) => (transaction.update(ref, data), checked),
        delete: (ref) => (transaction.delete(ref), checked),
      };
      return updateFunction(checked);
    }, this.guard(auth));
  }
}
