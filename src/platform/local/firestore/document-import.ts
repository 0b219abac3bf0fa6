import { nextTask } from '../../../app/core/helpers/next-task';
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

/** An imported document checked as a set would be, in the form shown and in the form stored. */
export interface ParsedImport {
  readonly path: string;
  readonly data: DocumentData;
  readonly encoded: unknown;
}

/** Work between two yields: short enough that the page paints and answers input meanwhile. */
const SLICE_MS = 8;

/**
 * Checks and parses the documents whose path `known` does not hold, in slices that yield to the
 * page, so that a long list never holds the main thread in one task.
 */
export async function parseImports(
  docs: readonly ImportedDocument[],
  known: (path: string) => boolean,
): Promise<ParsedImport[]> {
  const writeTime = LocalTimestamp.now();
  const parsed: ParsedImport[] = [];
  let sliceStart = performance.now();
  for (const doc of docs) {
    if (performance.now() - sliceStart > SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
    const { path } = documentReference(doc.path);
    if (known(path)) continue;
    const data = applyWrite(null, parseSetData('importMissing', path, doc.data), writeTime)!;
    checkDocumentSize(path, data);
    parsed.push({ path, data, encoded: encodeValue(data) });
  }
  return parsed;
}
