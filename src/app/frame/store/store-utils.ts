import type { DatasDocument } from '../../core/records';

/** Selectors hand out deep copies so that readers may sort or extend what they get. */
export const copy = <T>(value: T): T => structuredClone(value);

/** Plain comparison by character code (upper case before lower case, accents after both). */
export function compareText(a: string | null | undefined, b: string | null | undefined): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Stable sorts on a copy; equal items keep their stored order. */
export function sortBy<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  return [...items].sort(compare);
}

export const byCreationAsc = <T extends { creationDate?: string }>(a: T, b: T) =>
  compareText(a.creationDate, b.creationDate);

export const byCreationDesc = <T extends { creationDate?: string }>(a: T, b: T) =>
  compareText(b.creationDate, a.creationDate);

export const byNumber =
  <T>(key: (item: T) => number | null | undefined) =>
  (a: T, b: T) =>
    (key(a) ?? 0) - (key(b) ?? 0);

/** Joins the items of packed list documents in result order; empty or missing documents add nothing. */
export function flattenPacked<T extends object>(
  documents: readonly (DatasDocument<T> | null | undefined)[] | null,
): T[] {
  const items: T[] = [];
  for (const document of documents ?? []) {
    if (!document?.datas?.length) continue;
    items.push(...document.datas);
  }
  return items;
}

export function findByUid<T extends { uid: string }>(items: readonly T[], uid: string): T | null {
  return items.find((item) => item.uid === uid) ?? null;
}
