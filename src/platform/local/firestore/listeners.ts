/*
 * Turns writes to stored documents into the snapshots that document and query observers receive. A
 * listener is told of writes as they happen and keeps what it last sent; takeSnapshot later
 * compares that with the present state and returns either a snapshot ready to deliver or null.
 * Query results come in two forms, one that collects pending writes by path and one that keeps all
 * matches so a limited window can refill. Both report changes as index steps to be replayed in
 * order on the previous result. A query listener needs initialize before its first snapshot, and a
 * set indexed by equality filter narrows which listeners a write reaches.
 */
import type {
  DocumentChangeType,
  DocumentQuery,
  DocumentReference,
  DocumentSnapshot,
  QuerySnapshot,
  SnapshotObserver,
} from '../../ports';
import { type CompiledQuery, indexOfDocument, insertionIndex, relocate } from './query';
import { LocalDocumentSnapshot, LocalQuerySnapshot, type RawChange } from './snapshots';
import type { StoredDocument } from './stored-document';
import {
  type SortedTree,
  treeFromSorted,
  treeInsert,
  treeRankBelow,
  treeRemove,
  treeReplace,
  treeSize,
  treeSlice,
} from './sorted-tree';
import { getField } from './values';

/**
 * A missing document is represented by undefined, so "nothing sent yet" needs a value of its own.
 * Otherwise the first snapshot of a document that does not exist would look unchanged and be
 * withheld.
 */
const NOT_SENT = Symbol('not sent');

export interface Deliverable {
  /**
   * Read at delivery time: a listener closed while its snapshot is still owed is skipped by the
   * flush.
   */
  active: boolean;
  /** The snapshot owed to the observer, or null when its result did not change. */
  takeSnapshot(): { deliver(): void } | null;
}

export class DocumentListener implements Deliverable {
  active = true;
  private last: StoredDocument | undefined | typeof NOT_SENT = NOT_SENT;

  /**
   * `current` is called when the snapshot is taken, not when the write happens, so several writes
   * before one flush collapse into a single snapshot of the latest state.
   */
  constructor(
    readonly ref: DocumentReference,
    private readonly observer: SnapshotObserver<DocumentSnapshot>,
    private readonly current: () => StoredDocument | undefined,
  ) {}

  takeSnapshot() {
    const doc = this.current();
    // Compared by identity, not by content: a new StoredDocument object counts as a change even
    // when its fields are equal.
    if (doc === this.last) return null;
    this.last = doc;
    const snapshot = new LocalDocumentSnapshot(doc, this.ref);
    // `last` is already updated here, so an observer that throws is not sent the same state again.
    return { deliver: () => this.observer.next(snapshot) };
  }
}

/**
 * `before` alone is a removal, `after` alone an addition, and both together a modification.
 */
interface PendingChange {
  readonly type: DocumentChangeType;
  readonly before?: StoredDocument;
  readonly after?: StoredDocument;
}

const TYPE_RANK: Record<DocumentChangeType, number> = { removed: 0, added: 1, modified: 2 };

/** The SDK's order of changes: removals, additions, modifications, each in query order. */
function sortChanges(changes: PendingChange[], compare: (a: StoredDocument, b: StoredDocument) => number): void {
  // A removal is placed by its old version because it has no new one; additions and modifications
  // are placed by the version they end up with.
  changes.sort(
    (a, b) => TYPE_RANK[a.type] - TYPE_RANK[b.type] || compare((a.after ?? a.before)!, (b.after ?? b.before)!),
  );
}

/** Applies the changes one by one to `view`, which ends up as the new result, noting each index. */
function applyChanges(view: StoredDocument[], changes: PendingChange[], query: CompiledQuery): RawChange[] {
  // Sorting has to come first, since each index refers to the view as left by the changes before
  // it. Removing a and b from [a, b, c] reports oldIndex 0 twice, because b has moved to 0 by
  // then.
  sortChanges(changes, query.compare);
  const raw: RawChange[] = [];
  for (const change of changes) {
    let oldIndex = -1;
    let newIndex = -1;
    if (change.before) oldIndex = indexOfDocument(view, change.before, query.compare);
    if (change.before && change.after) {
      newIndex = relocate(view, oldIndex, change.after, query.compare);
    } else if (change.before) {
      view.splice(oldIndex, 1);
    } else if (change.after) {
      newIndex = insertionIndex(view, change.after, query.compare);
      view.splice(newIndex, 0, change.after);
    }
    raw.push({ type: change.type, doc: (change.after ?? change.before)!, oldIndex, newIndex });
  }
  return raw;
}

export abstract class QueryListener implements Deliverable {
  active = true;
  /**
   * Until this is true, a snapshot is owed even for an empty result, and it carries null instead
   * of a list of changes.
   */
  protected sent = false;
  /** The documents of the result as last sent, by path. */
  protected viewByPath = new Map<string, StoredDocument>();

  constructor(
    readonly compiled: CompiledQuery,
    readonly query: DocumentQuery,
    private readonly observer: SnapshotObserver<QuerySnapshot>,
  ) {}

  /** Fills the result from every document of the collection or group. */
  abstract initialize(candidates: Iterable<StoredDocument>): void;

  /** Takes a write into account; true when the result may have changed. */
  abstract onChange(before: StoredDocument | undefined, after: StoredDocument | undefined): boolean;

  /**
   * Null means nothing is owed. `docs` may be a size with a `list` function, so a large result
   * need not be turned into an array until someone reads it; `changes` is null on the first
   * snapshot.
   */
  protected abstract collect(): {
    docs: StoredDocument[] | { size: number; list(): StoredDocument[] };
    changes: RawChange[] | null;
  } | null;

  takeSnapshot() {
    const result = this.collect();
    if (!result) return null;
    const snapshot = new LocalQuerySnapshot(this.query, result.docs, result.changes);
    return { deliver: () => this.observer.next(snapshot) };
  }

  protected sortedMatches(candidates: Iterable<StoredDocument>): StoredDocument[] {
    const matched: StoredDocument[] = [];
    for (const doc of candidates) if (this.compiled.matches(doc)) matched.push(doc);
    return matched.sort(this.compiled.compare);
  }
}

/** No limit: only the written documents are looked at, whatever the size of the result. */
export class UnlimitedQueryListener extends QueryListener {
  /**
   * The latest state by path since the last snapshot: the matching document, or null once it no
   * longer matches. A path that is absent has not been touched.
   */
  private readonly pending = new Map<string, StoredDocument | null>();
  private tree: SortedTree | null = null;

  initialize(candidates: Iterable<StoredDocument>): void {
    const sorted = this.sortedMatches(candidates);
    this.tree = treeFromSorted(sorted);
    for (const doc of sorted) this.viewByPath.set(doc.path, doc);
  }

  onChange(before: StoredDocument | undefined, after: StoredDocument | undefined): boolean {
    const path = (after ?? before)!.path;
    const nowMatches = after !== undefined && this.compiled.matches(after);
    const pending = this.pending.get(path);
    // A pending entry outranks the last sent view. If a sent document is deleted and then
    // rewritten without matching, the pending null already says it is gone, so the second write
    // adds nothing.
    const matchedBefore = pending !== undefined ? pending !== null : this.viewByPath.has(path);
    if (!nowMatches && !matchedBefore) return false;
    // Later writes overwrite earlier ones. A document added and deleted before the flush leaves a
    // null with no previous version, and collect reports no change for it.
    this.pending.set(path, nowMatches ? after : null);
    return true;
  }

  protected collect() {
    const changes: PendingChange[] = [];
    for (const [path, latest] of this.pending) {
      const previous = this.viewByPath.get(path);
      if (previous && latest) {
        if (previous !== latest) changes.push({ type: 'modified', before: previous, after: latest });
      } else if (previous) {
        changes.push({ type: 'removed', before: previous });
        this.viewByPath.delete(path);
      } else if (latest) {
        changes.push({ type: 'added', after: latest });
      }
      if (latest) this.viewByPath.set(path, latest);
    }
    this.pending.clear();
    // Writes that arrive between initialize and the first snapshot still update the tree below,
    // but they are not reported as changes.
    const first = !this.sent;
    this.sent = true;
    if (!first && changes.length === 0) return null;
    const raw = changes.length > 0 ? this.applyToTree(changes) : [];
    // Holds on to the tree of this snapshot, because `this.tree` is reassigned by later changes
    // while `list` may be called at any time.
    const tree = this.tree;
    return { docs: { size: treeSize(tree), list: () => treeSlice(tree) }, changes: first ? null : raw };
  }

  private applyToTree(changes: PendingChange[]): RawChange[] {
    const compare = this.compiled.compare;
    sortChanges(changes, compare);
    const raw: RawChange[] = [];
    for (const change of changes) {
      let oldIndex = -1;
      let newIndex = -1;
      // The sort position is unchanged, so the document is swapped in place and both indexes are
      // the same.
      if (change.before && change.after && this.compiled.samePosition(change.before, change.after)) {
        const replaced = treeReplace(this.tree, change.before, change.after, compare);
        this.tree = replaced.tree;
        raw.push({ type: change.type, doc: change.after, oldIndex: replaced.index, newIndex: replaced.index });
        continue;
      }
      // The old version must be used to find the entry, since the tree is ordered by it. Removal
      // precedes insertion, so newIndex is counted without the document: in [a1, b2, c3], moving a
      // to 4 gives oldIndex 0 and newIndex 2.
      if (change.before) {
        const removed = treeRemove(this.tree, change.before, compare);
        this.tree = removed.tree;
        oldIndex = removed.index;
      }
      if (change.after) {
        const inserted = treeInsert(this.tree, change.after, compare);
        this.tree = inserted.tree;
        newIndex = inserted.index;
      }
      raw.push({ type: change.type, doc: (change.after ?? change.before)!, oldIndex, newIndex });
    }
    return raw;
  }
}

/** limit / limitToLast: every match is kept in order so that the window can refill. */
export class LimitedQueryListener extends QueryListener {
  /** The window as last sent, in query order. */
  private view: StoredDocument[] = [];
  /**
   * All matches, inside the window or not. Unlike the unlimited listener, this one updates its
   * tree on each relevant write and works out the changes only in collect.
   */
  private matched: SortedTree | null = null;
  private readonly matchedByPath = new Map<string, StoredDocument>();

  initialize(candidates: Iterable<StoredDocument>): void {
    const sorted = this.sortedMatches(candidates);
    this.matched = treeFromSorted(sorted);
    for (const doc of sorted) this.matchedByPath.set(doc.path, doc);
  }

  onChange(before: StoredDocument | undefined, after: StoredDocument | undefined): boolean {
    const path = (after ?? before)!.path;
    const previous = this.matchedByPath.get(path);
    const nowMatches = after !== undefined && this.compiled.matches(after);
    if (!previous && !nowMatches) return false;
    const compare = this.compiled.compare;
    const limit = this.compiled.limit!;
    // With limitToLast the window is counted from the end, which the rank test below does not
    // cover, so a relevant write is assumed to touch it. collect still returns null if the window
    // turns out the same.
    let touchesWindow = this.compiled.limitToLast;
    if (previous && nowMatches && this.compiled.samePosition(previous, after)) {
      const replaced = treeReplace(this.matched, previous, after, compare);
      this.matched = replaced.tree;
      this.matchedByPath.set(path, after);
      return touchesWindow || replaced.index < limit;
    }
    if (previous) {
      // Tested while the old version is still in the tree; the new version is tested after its
      // insertion. If both lie beyond the limit, the first `limit` matches are unchanged and no
      // snapshot is owed.
      touchesWindow ||= this.inWindow(previous, limit);
      this.matched = treeRemove(this.matched, previous, compare).tree;
      this.matchedByPath.delete(path);
    }
    if (nowMatches) {
      this.matched = treeInsert(this.matched, after, compare).tree;
      this.matchedByPath.set(path, after);
      touchesWindow ||= this.inWindow(after, limit);
    }
    return touchesWindow;
  }

  private inWindow(doc: StoredDocument, limit: number): boolean {
    return treeRankBelow(this.matched, doc, this.compiled.compare, limit);
  }

  private window(): StoredDocument[] {
    const limit = this.compiled.limit!;
    const size = treeSize(this.matched);
    // With 10 matches and a limit of 4 this takes positions 6 to 9; with 3 matches the start is
    // held at 0 instead of -1.
    return this.compiled.limitToLast
      ? treeSlice(this.matched, Math.max(0, size - limit), size)
      : treeSlice(this.matched, 0, limit);
  }

  protected collect() {
    const docs = this.window();
    if (!this.sent) {
      this.sent = true;
      // A copy, because applyChanges later edits `view` in place while `docs` belongs to the
      // snapshot.
      this.view = docs.slice();
      for (const doc of docs) this.viewByPath.set(doc.path, doc);
      return { docs, changes: null };
    }
    const next = new Map(docs.map((doc) => [doc.path, doc] as const));
    const changes: PendingChange[] = [];
    // Compares the old window with the new one, so a refill shows up as an addition. With limit 2
    // over [a, b, c], deleting a gives removed a at 0, then added c at 1.
    for (const previous of this.view) {
      const latest = next.get(previous.path);
      if (!latest) changes.push({ type: 'removed', before: previous });
      else if (latest !== previous) changes.push({ type: 'modified', before: previous, after: latest });
    }
    for (const doc of docs) if (!this.viewByPath.has(doc.path)) changes.push({ type: 'added', after: doc });
    if (changes.length === 0) return null;
    // Brings `view` to the same order as `docs`, ready for the next comparison.
    const raw = applyChanges(this.view, changes, this.compiled);
    this.viewByPath = next;
    return { docs, changes: raw };
  }
}

/** The query listeners of one collection or collection id, indexed by their equality filter. */
export class ListenerSet {
  /**
   * Listeners without an equality filter cannot be narrowed down, so they are visited on every
   * write.
   */
  private readonly unkeyed = new Set<QueryListener>();
  /**
   * Goes from field name to filter value to listeners. Values are looked up as Map keys, so
   * objects would match by identity only.
   */
  private readonly keyed = new Map<
    string,
    { readonly segments: readonly string[]; readonly byValue: Map<unknown, Set<QueryListener>> }
  >();
  private count = 0;

  get size(): number {
    return this.count;
  }

  add(listener: QueryListener): void {
    const equality = listener.compiled.equality;
    this.count++;
    if (!equality) {
      this.unkeyed.add(listener);
      return;
    }
    let field = this.keyed.get(equality.field);
    if (!field) {
      field = { segments: equality.segments, byValue: new Map() };
      this.keyed.set(equality.field, field);
    }
    let listeners = field.byValue.get(equality.value);
    if (!listeners) {
      listeners = new Set();
      field.byValue.set(equality.value, listeners);
    }
    listeners.add(listener);
  }

  remove(listener: QueryListener): void {
    const equality = listener.compiled.equality;
    if (!equality) {
      if (this.unkeyed.delete(listener)) this.count--;
      return;
    }
    const field = this.keyed.get(equality.field);
    const listeners = field?.byValue.get(equality.value);
    // Removing a listener that is not here leaves the count alone. Emptied values and fields are
    // dropped below, which spares forEachConcerned from looking them up.
    if (!field || !listeners?.delete(listener)) return;
    this.count--;
    if (listeners.size === 0) field.byValue.delete(equality.value);
    if (field.byValue.size === 0) this.keyed.delete(equality.field);
  }

  /** Calls `visit` for every listener whose result the write may change. */
  forEachConcerned(
    before: StoredDocument | undefined,
    after: StoredDocument | undefined,
    visit: (listener: QueryListener) => void,
  ): void {
    for (const listener of this.unkeyed) visit(listener);
    for (const { segments, byValue } of this.keyed.values()) {
      // Both versions matter: a document whose eventId goes from e1 to e2 leaves one result and
      // enters another. When the value stays the same, both lookups give the same set, which is
      // then visited once.
      const old = before ? byValue.get(getField(before.data, segments)) : undefined;
      const now = after ? byValue.get(getField(after.data, segments)) : undefined;
      if (old) for (const listener of old) visit(listener);
      if (now && now !== old) for (const listener of now) visit(listener);
    }
  }
}
