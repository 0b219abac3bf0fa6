import type { DocumentData } from '../../ports';
import type { DocumentStore } from './document-store';
import { decodeStoredValue, type PersistedRecord } from './persistence';
import type { CompiledQuery } from './query';
import { newerThan, type StoredDocument, storedDocument } from './stored-document';

/** How many stored records the start of a collection is read with; a query asking for more waits for the whole. */
export const FIRST_RECORDS = 50;

// The disk orders paths by code units, the queries put surrogates after the units above them:
// the two orders agree on paths without either.
const HIGH_UNITS = /[\uD800-\uFFFF]/;

/**
 * The documents a query from the first path answers, from the first stored records of its
 * collection (`complete` when they are all it holds) and the versions the page holds; null when
 * a document beyond those records could still be among them.
 */
export function firstMatches(
  compiled: CompiledQuery,
  records: readonly PersistedRecord[],
  complete: boolean,
  docs: DocumentStore,
): StoredDocument[] | null {
  const limit = compiled.limit ?? Infinity;
  const last = records.at(-1)?.path;
  const current = new Map<string, StoredDocument | undefined>();
  for (const record of records) {
    if (HIGH_UNITS.test(record.path)) return null;
    const held = docs.version(record.path);
    if (held && !newerThan(record.clock, record.origin, held)) current.set(record.path, docs.get(record.path));
    else
      current.set(
        record.path,
        record.data === null
          ? undefined
          : // The disk's copy is the page's alone: decoded where it is.
            storedDocument(record.path, decodeStoredValue(record.data) as DocumentData, record.clock, record.origin),
      );
  }
  // What the page holds of the collection and the disk may not have yet (another tab's writes).
  for (const doc of docs.candidates(compiled.path, false)) {
    if (HIGH_UNITS.test(doc.path)) return null;
    if (!current.has(doc.path) && (complete || (last !== undefined && doc.path < last))) current.set(doc.path, doc);
  }
  const matched: StoredDocument[] = [];
  for (const doc of current.values()) if (doc && compiled.matches(doc)) matched.push(doc);
  if (!complete && matched.length < limit) return null;
  matched.sort(compiled.compare);
  return matched.slice(0, limit);
}
