import type { DocumentData } from '../../ports';
import type { DocumentStore } from './document-store';
import { decodeStoredValue, type PersistedRecord } from './persistence';
import type { CompiledQuery } from './query';
import { newerThan, type StoredDocument, storedDocument } from './stored-document';

/** How many stored records the start of a collection is read with; a query asking for more waits for the whole. */
export const FIRST_RECORDS = 50;

// The disk orders texts by code units, the queries put surrogates after the units above them:
// the two orders agree on texts without either.
const HIGH_UNITS = /[\uD800-\uFFFF]/;

/** The disk's copy, the page's alone: decoded where it is. */
function fromDisk(record: PersistedRecord): StoredDocument | undefined {
  return record.data === null
    ? undefined
    : storedDocument(record.path, decodeStoredValue(record.data) as DocumentData, record.clock, record.origin);
}

/** The newer of the disk's record and the page's version of its document. */
function newest(record: PersistedRecord, docs: DocumentStore): StoredDocument | undefined {
  const held = docs.version(record.path);
  return held && !newerThan(record.clock, record.origin, held) ? docs.get(record.path) : fromDisk(record);
}

/**
 * The documents a query from the first path or the first value answers, from the first stored
 * records of its collection in that order (`complete` when they are all it holds), the versions
 * the page holds and, for an order by value, the stored records of the page's other documents
 * of the collection; null when a document beyond those records could still be among them.
 */
export function firstMatches(
  compiled: CompiledQuery,
  records: readonly PersistedRecord[],
  complete: boolean,
  docs: DocumentStore,
  storedOthers: readonly PersistedRecord[] = [],
): StoredDocument[] | null {
  const limit = compiled.limit ?? Infinity;
  const field = compiled.fromFirstValue;
  const last = records.at(-1);
  const current = new Map<string, StoredDocument | undefined>();
  for (const record of records) {
    if (HIGH_UNITS.test(record.path)) return null;
    current.set(record.path, newest(record, docs));
  }
  // The last record read, as stored: every record after it sorts after it.
  let edge: StoredDocument | undefined;
  if (field !== null && last && !complete) {
    const value = (last.data as DocumentData)[field];
    if (typeof value !== 'string' || HIGH_UNITS.test(value)) return null;
    edge = storedDocument(last.path, { [field]: value }, last.clock, last.origin);
  }
  const within = (doc: StoredDocument) =>
    complete || (edge ? compiled.compare(doc, edge) <= 0 : last !== undefined && doc.path < last.path);
  // What the page holds of the collection and the disk may not have yet (another tab's writes),
  // or holds in an older version than the disk's.
  const others = new Map(storedOthers.map((record) => [record.path, record]));
  for (const held of docs.candidates(compiled.path, false)) {
    if (HIGH_UNITS.test(held.path)) return null;
    if (current.has(held.path)) continue;
    const stored = others.get(held.path);
    const doc = stored ? newest(stored, docs) : held;
    if (doc && within(doc)) current.set(held.path, doc);
  }
  const matched: StoredDocument[] = [];
  for (const doc of current.values())
    if (doc && (field === null || within(doc)) && compiled.matches(doc)) matched.push(doc);
  if (!complete && matched.length < limit) return null;
  matched.sort(compiled.compare);
  return matched.slice(0, limit);
}
