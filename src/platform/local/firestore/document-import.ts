import { nextTask } from '../../../app/core/helpers/queries/next-task';
import type { DocumentData } from '../../ports';
import { checkDocumentSize } from './document-size';
import { applyWrite, parseSetData } from './field-values';
import { encodeValue } from './persistence';
import { documentReference } from './references';
import { LocalTimestamp } from './timestamp';

/** A document the back end writes only where none is stored yet (the demo seeding). */
export interface ImportedDocument {
  readonly path: string;
  readonly data: object;
}

/** An imported document checked as a set would be, in its stored form: what a worker hands over. */
export interface PreparedImport {
  readonly path: string;
  readonly encoded: unknown;
}

/** A prepared document, with the form the page shows when it was made here. */
export interface ParsedImport extends PreparedImport {
  readonly data?: DocumentData;
}

/** Work between two yields: short enough that the page paints and answers input meanwhile. */
const SLICE_MS = 8;

/** Checks and parses one document as a set would, and throws as a set does. */
function parseDocument(doc: ImportedDocument, writeTime: LocalTimestamp): ParsedImport {
  const { path } = documentReference(doc.path);
  const data = applyWrite(null, parseSetData('importMissing', path, doc.data), writeTime)!;
  checkDocumentSize(path, data);
  return { path, data, encoded: encodeValue(data) };
}

/** One document checked as a set would be, in its stored form, to hand to the page's database. */
export function prepareImport(doc: ImportedDocument, writeTime = LocalTimestamp.now()): PreparedImport {
  const { path, encoded } = parseDocument(doc, writeTime);
  return { path, encoded };
}

/**
 * The documents whose path `known` does not hold, each turned by `parse` into its parsed form, in
 * slices that yield to the page, so that a long list never holds the main thread in one task.
 */
export async function sliced<T extends { readonly path: string }>(
  docs: readonly T[],
  known: (path: string) => boolean,
  parse: (doc: T) => ParsedImport,
): Promise<ParsedImport[]> {
  const parsed: ParsedImport[] = [];
  let sliceStart = performance.now();
  for (const doc of docs) {
    if (performance.now() - sliceStart > SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
    if (!known(doc.path)) parsed.push(parse(doc));
  }
  return parsed;
}

/** Parses documents given as they are written. */
export function parseImported(writeTime: LocalTimestamp): (doc: ImportedDocument) => ParsedImport {
  return (doc) => parseDocument(doc, writeTime);
}

/** Takes documents prepared elsewhere (a worker) in their stored form; decoded only if the page shows them. */
export function parsePrepared(doc: PreparedImport): ParsedImport {
  if (typeof doc?.path !== 'string') throw new Error('importPrepared: a prepared document without a path');
  return { path: doc.path, encoded: doc.encoded };
}
