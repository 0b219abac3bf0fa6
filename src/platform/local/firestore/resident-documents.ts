import { type DocumentPersistence, MemoryPersistence, type PersistedRecord } from './persistence';
import { nextTask } from '../../../app/core/helpers/queries/next-task';
import { collectionIdOf, collectionPathOf } from './stored-document';

/** A synchronous read of a document the page has not loaded yet: load it, then ask again. */
export class NotLoadedError extends Error {
  constructor(readonly path: string) {
    super(`The document ${path} is not loaded yet`);
    this.name = 'NotLoadedError';
  }
}

/**
 * Which stored documents the page holds in memory. With a persistence that reads by path, by
 * collection and by collection id, only what a read, a listener or a write asks for is loaded:
 * a document alone, a collection for its queries, or every collection of an id for a
 * collection-group query. `apply` takes the records read in; once a load ends, every write the
 * page makes or hears to those documents keeps them current.
 */
export class ResidentDocuments {
  private onDemand: boolean;
  private readonly collectionLoads = new Map<string, Promise<void>>();
  private readonly groupLoads = new Map<string, Promise<void>>();
  private readonly documentLoads = new Map<string, Promise<void>>();
  private readonly readyCollections = new Set<string>();
  private readonly readyGroups = new Set<string>();
  private readonly readyDocuments = new Set<string>();
  /** The documents of a collection id with one value in one field, by `sliceKey`. */
  private readonly sliceLoads = new Map<string, Promise<void>>();
  private readonly readySlices = new Set<string>();
  /** Collection id → the field values loaded or being loaded, so that the page keeps what matches them. */
  private readonly slicesByGroup = new Map<string, { field: string; value: string }[]>();
  /** Since a whole read that could have been on demand: what reads, listeners and writes asked for. */
  private asked: { collections: Set<string>; groups: Set<string>; documents: Set<string> } | null = null;
  /** When (ms since the epoch) something new was last asked for since the whole read. */
  private askedAt = Date.now();
  /** Paths asked for in the same turn, read together in one transaction. */
  private batch: string[] | null = null;
  private batchDone: Promise<void> = Promise.resolve();

  constructor(
    public persistence: DocumentPersistence,
    private readonly apply: (records: PersistedRecord[]) => void,
  ) {
    this.onDemand = !!(persistence.read && persistence.loadCollection && persistence.loadGroup);
  }

  /** False when the persistence is read whole at start. */
  get loadsOnDemand(): boolean {
    return this.onDemand;
  }

  /** Whether a synchronous read of the path answers as stored. */
  isReady(path: string): boolean {
    if (!this.onDemand || this.readyDocuments.has(path)) return true;
    const collectionPath = collectionPathOf(path);
    return this.readyCollections.has(collectionPath) || this.readyGroups.has(collectionIdOf(collectionPath));
  }

  /** Whether the page keeps the path's versions in memory: loaded, or being loaded. */
  isHeld(path: string, data: unknown): boolean {
    if (!this.onDemand || this.documentLoads.has(path)) return true;
    const collectionPath = collectionPathOf(path);
    const collectionId = collectionIdOf(collectionPath);
    if (this.collectionLoads.has(collectionPath) || this.groupLoads.has(collectionId)) return true;
    const slices = this.slicesByGroup.get(collectionId);
    if (!slices || typeof data !== 'object' || data === null) return false;
    const fields = data as Record<string, unknown>;
    return slices.some(({ field, value }) => Object.hasOwn(fields, field) && fields[field] === value);
  }

  /** Whether the persistence finds the documents of a collection id by this field's value. */
  indexes(field: string, value: unknown): value is string {
    return this.onDemand && typeof value === 'string' && !!this.persistence.indexedFields?.has(field);
  }

  /** Where the field comes in the persistence's indexes, the most selective first. */
  indexRank(field: string): number {
    return [...(this.persistence.indexedFields ?? [])].indexOf(field);
  }

  /**
   * Resolves once the documents of a collection id whose field holds the value are loaded (see
   * `indexes`); null when they are. Every later write the page makes or hears reaches memory, so
   * the documents that come to match are shown as they do.
   */
  slice(collectionId: string, field: string, value: string): Promise<void> | null {
    if (this.readyGroups.has(collectionId)) return null;
    const key = sliceKey(collectionId, field, value);
    if (this.readySlices.has(key)) return null;
    let load = this.sliceLoads.get(key) ?? this.groupLoads.get(collectionId);
    if (!load) {
      let slices = this.slicesByGroup.get(collectionId);
      if (!slices) this.slicesByGroup.set(collectionId, (slices = []));
      slices.push({ field, value });
      const persistence = this.persistence;
      load = this.fetch(() => persistence.loadWhere!(collectionId, field, value)).then((paths) => {
        for (const path of paths) this.readyDocuments.add(path);
        this.readySlices.add(key);
      });
      this.sliceLoads.set(key, load);
    }
    return load;
  }

  /** How many stored documents `slice` would load, from the index alone; null when memory answers. */
  count(collectionId: string, field: string, value: string): Promise<number> | null {
    const key = sliceKey(collectionId, field, value);
    if (this.readyGroups.has(collectionId) || this.readySlices.has(key)) return null;
    if (this.sliceLoads.has(key) || this.groupLoads.has(collectionId)) return null;
    return this.persistence.countWhere!(collectionId, field, value);
  }

  /**
   * The first stored records of a collection the page has not loaded, read alone without keeping
   * them; null where the collection is loaded or the persistence cannot read its start.
   */
  collectionStart(path: string, count: number): Promise<PersistedRecord[]> | null {
    const persistence = this.persistence;
    if (!this.onDemand || !persistence.loadCollectionStart) return null;
    if (this.readyCollections.has(path) || this.isGroupReady(path)) return null;
    return persistence.loadCollectionStart(path, count);
  }

  /** `collectionStart` in the order of a field's texts (see `loadCollectionStartBy`); null as there, or where the field is not ordered. */
  collectionStartBy(path: string, field: string, count: number): Promise<PersistedRecord[] | null> | null {
    const persistence = this.persistence;
    if (!this.onDemand || !persistence.loadCollectionStartBy || !persistence.orderedFields?.has(field)) return null;
    if (this.readyCollections.has(path) || this.isGroupReady(path)) return null;
    return persistence.loadCollectionStartBy(path, field, count);
  }

  /** The stored records of these paths, read alone without keeping them. */
  stored(paths: readonly string[]): Promise<PersistedRecord[]> {
    return paths.length === 0 || !this.persistence.read ? Promise.resolve([]) : this.persistence.read(paths);
  }

  /** Resolves once these documents are loaded; null when they already are. */
  documents(paths: Iterable<string>): Promise<void> | null {
    if (this.asked) for (const path of paths) this.note(this.asked.documents, path);
    let waits: Promise<void>[] | null = null;
    for (const path of paths) if (!this.isReady(path)) (waits ??= []).push(this.loadDocument(path));
    return waits && Promise.all(waits).then(() => undefined);
  }

  /** Resolves once a collection, or every collection of an id, is loaded; null when it is. */
  collection(path: string, group: boolean): Promise<void> | null {
    if (!this.onDemand) {
      if (this.asked) this.note(group ? this.asked.groups : this.asked.collections, path);
      return null;
    }
    if (group ? this.readyGroups.has(path) : this.readyCollections.has(path) || this.isGroupReady(path)) return null;
    const loads = group ? this.groupLoads : this.collectionLoads;
    let load = loads.get(path) ?? (group ? undefined : this.groupLoads.get(collectionIdOf(path)));
    if (!load) {
      const persistence = this.persistence;
      const ready = group ? this.readyGroups : this.readyCollections;
      load = this.fetch(() => (group ? persistence.loadGroup!(path) : persistence.loadCollection!(path))).then(() => {
        ready.add(path);
      });
      loads.set(path, load);
    }
    return load;
  }

  /**
   * Reads every stored document at once: for a persistence that reads nothing else, and for a
   * disk of at most `wholeUpTo` documents, which one read brings in sooner than the first
   * screen's many small ones.
   */
  async loadAll(wholeUpTo = Infinity): Promise<void> {
    const persistence = this.persistence;
    if (this.onDemand) {
      if (!persistence.count || wholeUpTo <= 0) return;
      let stored: number;
      try {
        stored = await persistence.count();
      } catch {
        return;
      }
      // An empty disk (a first start) has nothing to read: what the seeding writes is held only where asked.
      if (stored === 0 || stored > wholeUpTo) return;
      this.onDemand = false;
      this.asked = { collections: new Set(), groups: new Set(), documents: new Set() };
    }
    await this.fetch(() => persistence.load());
    // The quiet time counts from here: the reads that waited for the whole read have asked nothing yet.
    this.askedAt = Date.now();
  }

  /** When something new was last asked for since the whole read; null when there is nothing to let go. */
  get lastAskedAt(): number | null {
    return this.asked ? this.askedAt : null;
  }

  /**
   * After a whole read of a disk that reads on demand: from now on only what was asked for counts
   * as loaded, and the rest is read again when asked. False when there is nothing to let go.
   */
  release(): boolean {
    const asked = this.asked;
    if (!asked) return false;
    this.asked = null;
    this.onDemand = true;
    const loaded = Promise.resolve();
    for (const path of asked.collections) {
      this.readyCollections.add(path);
      this.collectionLoads.set(path, loaded);
    }
    for (const collectionId of asked.groups) {
      this.readyGroups.add(collectionId);
      this.groupLoads.set(collectionId, loaded);
    }
    for (const path of asked.documents) {
      this.readyDocuments.add(path);
      this.documentLoads.set(path, loaded);
    }
    return true;
  }

  private note(set: Set<string>, value: string): void {
    if (set.has(value)) return;
    set.add(value);
    this.askedAt = Date.now();
  }

  private isGroupReady(collectionPath: string): boolean {
    return this.readyGroups.has(collectionIdOf(collectionPath));
  }

  private loadDocument(path: string): Promise<void> {
    const collectionPath = collectionPathOf(path);
    const covering =
      this.documentLoads.get(path) ??
      this.collectionLoads.get(collectionPath) ??
      this.groupLoads.get(collectionIdOf(collectionPath));
    if (covering) return covering;
    if (!this.batch) {
      const paths: string[] = (this.batch = []);
      const persistence = this.persistence;
      this.batchDone = Promise.resolve()
        .then(() => {
          this.batch = null;
          return this.fetch(() => persistence.read!(paths));
        })
        .then(() => {
          for (const done of paths) this.readyDocuments.add(done);
        });
    }
    this.batch.push(path);
    this.documentLoads.set(path, this.batchDone);
    return this.batchDone;
  }

  /** Resolves with the paths read. */
  private async fetch(read: () => Promise<PersistedRecord[]>): Promise<string[]> {
    let records: PersistedRecord[];
    try {
      records = await read();
    } catch (error) {
      if (this.persistence instanceof MemoryPersistence) return [];
      // Storage refused (private mode, quota): keep working in memory rather than failing every read.
      console.error('LocalDocumentDatabase: stored documents could not be read, working in memory only', error);
      this.persistence.close();
      this.persistence = new MemoryPersistence();
      this.onDemand = false;
      this.asked = null;
      return [];
    }
    // A big collection is taken in slices that yield, so that no one task holds the page.
    let sliceStart = performance.now();
    for (let i = 0; i < records.length; i += APPLY_SLICE) {
      if (i > 0 && performance.now() - sliceStart > SLICE_MS) {
        await nextTask();
        sliceStart = performance.now();
      }
      this.apply(records.slice(i, i + APPLY_SLICE));
    }
    return records.map((record) => record.path);
  }
}

/** Records taken between two looks at the clock, and the work between two yields. */
const APPLY_SLICE = 100;
const SLICE_MS = 8;

const sliceKey = (collectionId: string, field: string, value: string) => JSON.stringify([collectionId, field, value]);
