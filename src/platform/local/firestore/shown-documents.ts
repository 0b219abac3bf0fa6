import type { DocumentData } from '../../ports';
import { type Change, DocumentStore } from './document-store';
import { ListenerRegistry } from './listener-registry';
import type { PendingWrite, WriteGuard } from './local-writes';
import { decodeStoredValue, decodeValue, type DocumentPersistence, type PersistedRecord } from './persistence';
import { prepareChanges } from './prepare-changes';
import { NotLoadedError, ResidentDocuments } from './resident-documents';
import { type StoredDocument, storedDocument } from './stored-document';

/**
 * The documents as the page shows them: those loaded from disk, the page's own writes and those
 * heard from other tabs, each change passed on to the listeners it concerns.
 */
export class ShownDocuments {
  readonly docs = new DocumentStore();
  readonly listeners = new ListenerRegistry();
  readonly resident: ResidentDocuments;
  /** The Lamport clock of this page's writes: above every version it has read or heard. */
  clock = 0;

  constructor(
    private readonly origin: string,
    persistence: DocumentPersistence,
  ) {
    // Read from disk: the page's own copies, decoded where they are.
    this.resident = new ResidentDocuments(persistence, (records) => this.applyRecords(records, decodeStoredValue));
  }

  /** The document as shown; throws a NotLoadedError for a document not loaded yet. */
  read(path: string): StoredDocument | undefined {
    if (!this.resident.isReady(path)) throw new NotLoadedError(path);
    return this.docs.get(path);
  }

  /** Runs a synchronous check that reads documents, loading each one it finds not loaded and running it again. */
  async withDocuments<T>(check: () => T): Promise<T> {
    for (;;) {
      try {
        return check();
      } catch (error) {
        if (!(error instanceof NotLoadedError)) throw error;
        await this.resident.documents([error.path]);
      }
    }
  }

  /** The changes the writes make to the documents as shown, checked but not yet applied. */
  prepare(
    writes: readonly PendingWrite[],
    reads?: ReadonlyMap<string, StoredDocument | undefined>,
    guard?: WriteGuard,
  ): Change[] {
    return prepareChanges(
      (path) => this.read(path),
      writes,
      reads,
      guard,
      () => ({
        clock: ++this.clock,
        origin: this.origin,
      }),
    );
  }

  /** Another tab's newer write, heard while these were being stored, keeps its place. */
  stillNewest(changes: readonly Change[]): Change[] {
    const kept: Change[] = [];
    for (const change of changes) {
      const now = this.docs.changeFor(change.path, change.after, change);
      if (now) kept.push(now);
    }
    return kept;
  }

  /**
   * After a whole read at start, keeps only the documents that reads, listeners and writes have
   * asked for; the others are read from disk again when asked. Gives how many were let go.
   */
  releaseUnasked(): number {
    if (!this.resident.release()) return 0;
    return this.docs.forget((path) => !this.resident.isReady(path));
  }

  /** Another tab's writes: kept even for documents not loaded yet, as the disk may not hold them yet. */
  applyRemote(records: readonly PersistedRecord[]): void {
    if (records.length > 0) this.applyRecords(records, decodeValue);
  }

  apply(changes: readonly Change[]): void {
    for (const change of changes) {
      this.docs.put(change);
      this.listeners.changed(change);
    }
  }

  private applyRecords(records: readonly PersistedRecord[], decode: (value: unknown) => unknown): void {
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
    this.apply(changes);
  }
}
