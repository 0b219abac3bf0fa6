/*
 * Turns set, update and delete calls into an ordered list of parsed writes and hands the whole
 * list to the database in one `commit`. References are checked and data is parsed at the call, so
 * an error from either surfaces there and adds nothing to the list. A batch passes its writes
 * alone, while a transaction reads documents first and passes what it saw along with its writes.
 * Both hand on the optional guard without calling it.
 */
import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  SetOptions,
  Transaction,
  WriteBatch,
  WriteData,
} from '../../ports';
import { dbError, type LocalDatabaseError } from './errors';
import { type ParsedWrite, parseMergeData, parseSetData, parseUpdateData } from './field-values';
import { checkDocumentReference, LocalDocumentReference } from './references';
import { LocalDocumentSnapshot } from './snapshots';
import type { StoredDocument } from './stored-document';
import type { LocalTimestamp } from './timestamp';

// The write batches and transactions of the embedded database: they gather writes, and the
// database applies each gathering all together or not at all.

const MAX_BATCH_WRITES = 500;

export interface PendingWrite {
  readonly path: string;
  readonly write: ParsedWrite;
}

/**
 * Checks the writes of one commit before they are applied, with the stored data before and the
 * data after each; throws to refuse them all. The access rules hook in here.
 */
export type WriteGuard = (
  writes: readonly { path: string; before: DocumentData | null; after: DocumentData | null }[],
  /** The commit's time: what its server timestamps hold, and `request.time` for the rules. */
  time: LocalTimestamp,
) => void;

/** What batches and transactions need of their database. */
export interface WriteTarget {
  /**
   * Synchronous, so the document has to be in memory: await `loadDocument` first where that
   * returns a promise.
   */
  readCurrent(path: string): StoredDocument | undefined;
  /** Resolves once the document is loaded; null when it is. */
  loadDocument(path: string): Promise<void> | null;
  /**
   * `reads` holds what a transaction saw at each path, with undefined for a document it found
   * missing; a batch leaves it out.
   */
  commit(
    writes: readonly PendingWrite[],
    reads?: ReadonlyMap<string, StoredDocument | undefined>,
    guard?: WriteGuard,
  ): Promise<void>;
}

/** A set, whole or merged, as the write it makes. */
export function parseWrite(method: string, path: string, data: WriteData, options?: SetOptions): ParsedWrite {
  return options?.merge ? parseMergeData(method, path, data) : parseSetData(method, path, data);
}

export class LocalWriteBatch implements WriteBatch {
  private readonly writes: PendingWrite[] = [];
  private committed = false;

  constructor(
    private readonly db: WriteTarget,
    private readonly guard?: WriteGuard,
  ) {}

  private usable(): void {
    if (this.committed) {
      throw dbError('failed-precondition', 'A write batch can no longer be used after commit() has been called.');
    }
  }

  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch {
    this.usable();
    const local = checkDocumentReference(ref, 'WriteBatch.set');
    this.writes.push({ path: local.path, write: parseWrite('WriteBatch.set', local.path, data, options) });
    return this;
  }

  update(ref: DocumentReference, data: WriteData): WriteBatch {
    this.usable();
    const local = checkDocumentReference(ref, 'WriteBatch.update');
    this.writes.push({ path: local.path, write: parseUpdateData('WriteBatch.update', local.path, data) });
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.usable();
    const local = checkDocumentReference(ref, 'WriteBatch.delete');
    this.writes.push({ path: local.path, write: { kind: 'delete' } });
    return this;
  }

  async commit(): Promise<void> {
    this.usable();
    // Set before the size check and the await, so a second call is refused while the first is
    // still running, and a batch whose commit failed cannot be sent again.
    this.committed = true;
    // Counts writes, not documents: two writes to one path use two of the 500. Exactly 500 pass,
    // and 501 are refused before the database is called.
    if (this.writes.length > MAX_BATCH_WRITES) {
      throw dbError('invalid-argument', `maximum ${MAX_BATCH_WRITES} writes allowed per request`);
    }
    await this.db.commit(this.writes, undefined, this.guard);
  }
}

export class LocalTransaction implements Transaction {
  /**
   * A key whose value is undefined means the document was read and found missing; no key means it
   * was not read. Hence the `has` checks beside `get`.
   */
  private readonly reads = new Map<string, StoredDocument | undefined>();
  private readonly writes: PendingWrite[] = [];
  private readonly written = new Set<string>();
  /**
   * Kept so that `commit` still fails when the caller has caught the error thrown by `get`, or
   * when `update` recorded one without throwing.
   */
  private failure: LocalDatabaseError | null = null;

  constructor(
    private readonly db: WriteTarget,
    private readonly guard?: WriteGuard,
  ) {}

  async get<T = DocumentData>(ref: DocumentReference): Promise<DocumentSnapshot<T>> {
    const local = checkDocumentReference(ref, 'Transaction.get');
    if (this.writes.length > 0) {
      this.failure = dbError(
        'invalid-argument',
        'Firestore transactions require all reads to be executed before all writes.',
      );
      throw this.failure;
    }
    const loading = this.db.loadDocument(local.path);
    if (loading) await loading;
    const current = this.db.readCurrent(local.path);
    // Compared by identity, so this relies on the database storing a changed document as a new
    // object. Two reads that both find nothing compare equal.
    if (this.reads.has(local.path) && this.reads.get(local.path) !== current) {
      throw dbError('aborted', 'Document version changed between two reads.');
    }
    this.reads.set(local.path, current);
    return new LocalDocumentSnapshot<T>(current, new LocalDocumentReference(local.id, local.path));
  }

  set(ref: DocumentReference, data: WriteData, options?: SetOptions): Transaction {
    const local = checkDocumentReference(ref, 'Transaction.set');
    this.writes.push({ path: local.path, write: parseWrite('Transaction.set', local.path, data, options) });
    this.written.add(local.path);
    return this;
  }

  update(ref: DocumentReference, data: WriteData): Transaction {
    const local = checkDocumentReference(ref, 'Transaction.update');
    const write = parseUpdateData('Transaction.update', local.path, data);
    // Updating a document read as missing fails, unless an earlier write of this transaction
    // touched the path, such as a `set` that creates it. The failure surfaces at `commit`, and
    // `??=` keeps an earlier one.
    if (!this.written.has(local.path) && this.reads.has(local.path) && this.reads.get(local.path) === undefined) {
      this.failure ??= dbError('invalid-argument', "Can't update a document that doesn't exist.");
    }
    this.writes.push({ path: local.path, write });
    this.written.add(local.path);
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    const local = checkDocumentReference(ref, 'Transaction.delete');
    this.writes.push({ path: local.path, write: { kind: 'delete' } });
    this.written.add(local.path);
    return this;
  }

  async commit(): Promise<void> {
    if (this.failure) throw this.failure;
    await this.db.commit(this.writes, this.reads, this.guard);
  }
}
