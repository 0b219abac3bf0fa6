import { Pipe, type PipeTransform } from '@angular/core';
import { textIn } from '../../core/helpers/text/language-text';

/** What the orders read of an item; any of it may be missing. */
export interface SortableItem {
  name?: string | Record<string, string | undefined> | null;
  creationDate?: string | number | null;
  order?: number | null;
  identifier?: string | null;
  startDate?: string | number | null;
}

// Device locale, digit runs by value, case and accents ignored.
const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

const compareTexts = (a: string, b: string) => collator.compare(a.toLocaleUpperCase(), b.toLocaleUpperCase());

/** Stored values (ISO texts or numbers) compared as they stand. */
function compareStored(a: unknown, b: unknown): number {
  const x = a as string | number;
  const y = b as string | number;
  if (x < y) return -1;
  if (x > y) return 1;
  return 0;
}

function inLanguage(name: SortableItem['name'], language: string): string | undefined {
  if (!name || typeof name !== 'object') return undefined;
  return textIn(name, language) || undefined;
}

/** A text name as it is; a name by language falls back to its first non-empty text. */
function plainName(name: SortableItem['name']): string {
  if (typeof name === 'string') return name;
  if (!name) return '';
  return Object.values(name).find((text): text is string => !!text) ?? '';
}

function byName(a: SortableItem, b: SortableItem, language?: string): number {
  if (language) {
    const x = inLanguage(a.name, language);
    const y = inLanguage(b.name, language);
    if (x !== undefined && y !== undefined) return compareTexts(x, y);
  }
  return compareTexts(plainName(a.name), plainName(b.name));
}

const comparisons: Record<string, (a: SortableItem, b: SortableItem, language?: string) => number> = {
  asc: (a, b, language) => byName(a, b, language),
  desc: (a, b, language) => byName(b, a, language),
  // "recent" puts the earliest created item first and "oldest" the latest: the stored meaning.
  recent: (a, b) => compareStored(a.creationDate, b.creationDate),
  oldest: (a, b) => compareStored(b.creationDate, a.creationDate),
  order: (a, b) => (a.order ?? 0) - (b.order ?? 0),
  id: (a, b) => compareTexts(a.identifier ?? '', b.identifier ?? ''),
  date: (a, b) => compareStored(a.startDate, b.startDate),
};

/** Sorts the list itself by the order and gives it back; no order leaves it as it came. */
export function sortList<T extends SortableItem>(list: T[], order?: string | null, language?: string | null): T[] {
  if (!order || !Array.isArray(list)) return list;
  const compare = comparisons[order];
  if (!compare) return list;
  return list.sort((a, b) => compare(a, b, language ?? undefined));
}

@Pipe({ name: 'sortList' })
export class SortListPipe implements PipeTransform {
  transform<T extends SortableItem>(list: T[], order?: string | null, language?: string | null): T[] {
    return sortList(list, order, language);
  }
}
