import type { DocumentData } from '../../ports';
import { checkDocumentSize } from './document-size';
import type { Change } from './document-store';
import { dbError } from './errors';
import { applyWrite } from './field-values';
import type { PendingWrite, WriteGuard } from './local-writes';
import { type StoredDocument, storedDocument } from './stored-document';
import { LocalTimestamp } from './timestamp';
import { valuesEqual } from './values';

/**
 * The changes a commit's writes make to the documents as `current` shows them, checked but not
 * applied: a transaction whose `reads` changed since, an update of no document, an oversized
 * document or a refusal of `guard` throws, and no change is made. `version` numbers each change.
 */
export function prepareChanges(
  current: (path: string) => StoredDocument | undefined,
  writes: readonly PendingWrite[],
  reads: ReadonlyMap<string, StoredDocument | undefined> | undefined,
  guard: WriteGuard | undefined,
  version: () => { clock: number; origin: string },
): Change[] {
  if (reads) {
    for (const [path, seen] of reads) {
      if (current(path) !== seen) {
        throw dbError(
          'failed-precondition',
          `The document ${path} changed after the transaction read it; the transaction is retried.`,
        );
      }
    }
  }
  const writeTime = LocalTimestamp.now();
  const next = new Map<string, DocumentData | null>();
  for (const { path, write } of writes) {
    const before = next.has(path) ? next.get(path)! : (current(path)?.data ?? null);
    if (write.kind === 'patch' && write.mustExist && before === null) {
      throw dbError('not-found', `No document to update: ${path}`);
    }
    next.set(path, applyWrite(before, write, writeTime));
  }
  for (const [path, data] of next) if (data !== null) checkDocumentSize(path, data);
  guard?.(
    [...next].map(([path, after]) => ({ path, before: current(path)?.data ?? null, after })),
    writeTime,
  );
  const changes: Change[] = [];
  for (const [path, data] of next) {
    const before = current(path);
    if (data === null ? !before : before && valuesEqual(before.data, data)) continue;
    const { clock, origin } = version();
    const after = data === null ? undefined : storedDocument(path, data, clock, origin);
    changes.push({ path, before, after, clock, origin });
  }
  return changes;
}
