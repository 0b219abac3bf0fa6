import type { DocumentData } from '../../ports';
import type { ParsedImport } from './document-import';
import type { Change } from './document-store';
import { dbError } from './errors';
import { decodeValue, type DocumentPersistence, type PersistedRecord, type TabChannel } from './persistence';
import type { ShownDocuments } from './shown-documents';
import { storedDocument } from './stored-document';

/** What storing an import needs of the database. */
export interface ImportTarget {
  readonly shown: ShownDocuments;
  readonly persistence: DocumentPersistence;
  readonly channel?: TabChannel;
  readonly origin: string;
}

/**
 * Stores, in one transaction, the imported documents the page holds no version of, tells the
 * other tabs, and shows those that someone has asked for. Resolves with the number stored.
 */
export async function storeImports(parsed: readonly ParsedImport[], into: ImportTarget): Promise<number> {
  const docs = parsed.filter(({ path }) => !into.shown.docs.known(path));
  const records: PersistedRecord[] = docs.map(({ path, encoded }) => ({
    path,
    data: encoded,
    clock: ++into.shown.clock,
    origin: into.origin,
  }));
  const persistence = into.persistence;
  let stored = records;
  try {
    if (persistence.addMissing) stored = await persistence.addMissing(records);
    else await persistence.save(records);
  } catch (error) {
    console.error('LocalDocumentDatabase.importMissing: documents could not be saved', error);
    throw dbError('unavailable', `The documents could not be saved: ${String(error)}`);
  }
  const kept = new Set(stored.map((record) => record.path));
  into.channel?.post(stored);
  let applied = 0;
  const changes: Change[] = [];
  records.forEach(({ path, clock, origin }, i) => {
    // What another tab stored, or this page wrote, meanwhile keeps its place.
    if (!kept.has(path) || into.shown.docs.known(path)) return;
    applied++;
    // Documents nobody has asked for stay on disk until someone does: not even decoded.
    if (!into.shown.resident.isHeld(path, docs[i].data ?? docs[i].encoded)) return;
    const data = docs[i].data ?? (decodeValue(docs[i].encoded) as DocumentData);
    changes.push({ path, before: undefined, after: storedDocument(path, data, clock, origin), clock, origin });
  });
  into.shown.apply(changes);
  await into.shown.listeners.flushed;
  return applied;
}
