import { addTo, type Change, removeFrom } from './document-store';
import { type Deliverable, type DocumentListener, ListenerSet, type QueryListener } from './listeners';
import type { CompiledQuery } from './query';

/**
 * The live listeners by document, by collection and by collection id: a change reaches only
 * those of its document, its collection and its collection id, and each owed snapshot goes out
 * once, together, on the next microtask.
 */
export class ListenerRegistry {
  private readonly docListeners = new Map<string, Set<DocumentListener>>();
  private readonly collectionListeners = new Map<string, ListenerSet>();
  private readonly groupListeners = new Map<string, ListenerSet>();
  private readonly dirty = new Set<Deliverable>();
  private flushScheduled = false;
  private resolveFlush: () => void = () => undefined;
  /** Resolves once the snapshots owed so far are delivered. */
  flushed: Promise<void> = Promise.resolve();

  addDocument(path: string, listener: DocumentListener): void {
    addTo(this.docListeners, path, listener);
    this.markDirty(listener);
  }

  removeDocument(path: string, listener: DocumentListener): void {
    removeFrom(this.docListeners, path, listener);
  }

  addQuery(compiled: CompiledQuery, listener: QueryListener): void {
    const index = compiled.group ? this.groupListeners : this.collectionListeners;
    let set = index.get(compiled.path);
    if (!set) {
      set = new ListenerSet();
      index.set(compiled.path, set);
    }
    set.add(listener);
    this.markDirty(listener);
  }

  removeQuery(compiled: CompiledQuery, listener: QueryListener): void {
    const index = compiled.group ? this.groupListeners : this.collectionListeners;
    const set = index.get(compiled.path);
    set?.remove(listener);
    if (set?.size === 0) index.delete(compiled.path);
  }

  /** Marks the listeners a change concerns; the store already shows it. */
  changed(change: Change): void {
    const doc = (change.after ?? change.before)!;
    const docListeners = this.docListeners.get(change.path);
    if (docListeners) for (const listener of docListeners) this.markDirty(listener);
    const visit = (listener: QueryListener) => {
      if (listener.onChange(change.before, change.after)) this.markDirty(listener);
    };
    this.collectionListeners.get(doc.collectionPath)?.forEachConcerned(change.before, change.after, visit);
    this.groupListeners.get(doc.collectionId)?.forEachConcerned(change.before, change.after, visit);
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
}
