import { Injectable } from '@angular/core';
import { NORMALIZED_LIMIT, normalizeText } from '../queries/query-text';
import type { FiltersQuery, QueryCriterion, QueryResult, QuerySort } from '../queries/query-shape';
import { buildSearchQuery } from '../queries/search-query';

export { normalizeText, stripAccents } from '../queries/query-text';
export { buildSearchQuery, type SearchLists } from '../queries/search-query';
export type { FiltersQuery, NamedRecord, QueryCriterion, QueryResult, QuerySort } from '../queries/query-shape';

const CUSTOM_FIELD_PREFIX = 'customFields';

interface CustomFieldKey {
  property: string;
  path: string[];
  fieldUid: string;
  language: string | null;
}

/** A criterion prepared once per call so that the pass over the items does no parsing. */
interface Prepared {
  path: string[];
  custom: CustomFieldKey | null;
  compareData: unknown;
  /** `compareData` normalised, when it has a text. */
  compareText: string | null;
  /** Blocs only. */
  bloc?: BlocValues;
  /** Where each item version keeps what it worked out for this criterion, or -1 for nothing kept. */
  slot: number;
}

type Item = Record<string, unknown>;

function parseKey(fieldKey: string): { path: string[]; custom: CustomFieldKey | null } {
  if (fieldKey.startsWith(CUSTOM_FIELD_PREFIX + '|')) {
    const [, property = '', fieldUid = '', language = ''] = fieldKey.split('|');
    return { path: [], custom: { property, path: property.split('.'), fieldUid, language: language || null } };
  }
  return { path: fieldKey.split('.'), custom: null };
}

function prepare(criterion: QueryCriterion, asBloc = false, slotKind = ''): Prepared {
  const { path, custom } = parseKey(criterion.fieldKey ?? '');
  const text = textOf(criterion.compareData);
  return {
    path,
    custom,
    compareData: criterion.compareData,
    compareText: text === null ? null : normalizeText(text),
    bloc: asBloc ? blocValues(criterion.compareData) : undefined,
    slot: slotKind ? slotOf(slotKind, criterion) : -1,
  };
}

// Items are never changed in place (a list's new version holds new objects), so what an item
// version yields for a criterion is worked out once and kept beside it: the normalised texts a
// search reads, and a bloc's answer, which stays while the person types. Criteria are numbered by
// kind and key once per query, so that the pass over the items reads an array, not a map by text.
const slots = new Map<string, number>();
const SLOT_LIMIT = 1_000;
const itemMemos = new WeakMap<object, unknown[]>();

function slotOf(kind: string, criterion: QueryCriterion): number {
  let key: string;
  try {
    key =
      kind === 'bloc'
        ? `${kind}|${criterion.fieldKey}|${JSON.stringify(criterion.compareData)}`
        : `${kind}|${criterion.fieldKey}`;
  } catch {
    return -1;
  }
  let slot = slots.get(key);
  if (slot === undefined) {
    if (slots.size >= SLOT_LIMIT) return -1;
    slot = slots.size;
    slots.set(key, slot);
  }
  return slot;
}

const UNSET = Symbol('unset');

/** The item version's kept result for a criterion, worked out by `compute` the first time. */
function memoized<R>(item: Item, c: Prepared, compute: () => R): R {
  if (c.slot < 0 || typeof item !== 'object' || item === null) return compute();
  let memo = itemMemos.get(item);
  if (!memo) {
    memo = [];
    itemMemos.set(item, memo);
  }
  const kept = memo[c.slot];
  if (kept !== undefined) return (kept === UNSET ? undefined : kept) as R;
  const value = compute();
  memo[c.slot] = value === undefined ? UNSET : value;
  return value;
}

function readPath(source: unknown, path: readonly string[]): unknown {
  let value = source;
  for (const segment of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[segment];
  }
  return value;
}

/** The `field` record of the item's value for a field uid, or undefined. */
function customFieldRecord(item: Item, fieldUid: string): Record<string, unknown> | undefined {
  const values = item['customFields'];
  if (!Array.isArray(values)) return undefined;
  for (const value of values) {
    if (value && (value as { uid?: unknown }).uid === fieldUid) {
      const field = (value as { field?: unknown }).field;
      return field && typeof field === 'object' ? (field as Record<string, unknown>) : undefined;
    }
  }
  return undefined;
}

/** The value at a prepared key: a path into the item, or a custom-field property (in its language when given). */
function readValue(item: Item, prepared: Prepared): unknown {
  const custom = prepared.custom;
  if (!custom) return readPath(item, prepared.path);
  const field = customFieldRecord(item, custom.fieldUid);
  if (!field) return undefined;
  const value = readPath(field, custom.path);
  if (custom.language === null) return value;
  if (custom.property === 'multiLanguageSelectArray') return value;
  return value && typeof value === 'object' ? (value as Record<string, unknown>)[custom.language] : undefined;
}

/** Texts stay texts and numbers give their decimal text; anything else has no text. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The calendar day of an ISO date-time: what DATE values are filtered on. */
export function isoDay(iso: unknown): string {
  if (typeof iso !== 'string') return '';
  const cut = iso.indexOf('T');
  return cut === -1 ? iso : iso.slice(0, cut);
}

/** A number equals a text holding that number; missing equals only missing or null. */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (isMissing(a) || isMissing(b)) return isMissing(a) && isMissing(b);
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b;
  return a === b;
}

/** Numbers as numbers, texts by code units; null when the two cannot be ordered. */
function compareOrdered(a: unknown, b: unknown): number | null {
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'number' && typeof b === 'string' && b.trim() !== '' && !Number.isNaN(Number(b))) {
    return compareOrdered(a, Number(b));
  }
  if (typeof a === 'string' && typeof b === 'number' && a.trim() !== '' && !Number.isNaN(Number(a))) {
    return compareOrdered(Number(a), b);
  }
  return null;
}

function holdsOneOf(list: unknown, wanted: unknown): boolean {
  if (!Array.isArray(list)) return false;
  const ids = Array.isArray(wanted) ? wanted : [wanted];
  return ids.some((id) => list.includes(id));
}

function optionTexts(options: unknown, language: string): string[] {
  if (!Array.isArray(options)) return [];
  const texts: string[] = [];
  for (const option of options) {
    const text = option && typeof option === 'object' ? (option as Record<string, unknown>)[language] : undefined;
    if (typeof text === 'string') texts.push(text);
  }
  return texts;
}

/** Searches by id: the item's groups, or the items a MODULE field links to. */
function searchesIds(c: Prepared): boolean {
  const custom = c.custom;
  return custom ? custom.property === 'module.items' : c.path.length === 1 && c.path[0] === 'groups';
}

/** The normalised texts a search criterion reads in an item: one text, several, or none (null). */
function searchedTexts(item: Item, c: Prepared): string | string[] | null {
  const custom = c.custom;
  if (!custom) {
    const value = readPath(item, c.path);
    return typeof value === 'string' ? normalizeText(value) : null;
  }
  const field = customFieldRecord(item, custom.fieldUid);
  if (!field) return null;
  const value = readPath(field, custom.path);
  if (custom.language !== null) {
    if (custom.property === 'multiLanguageSelectArray') return optionTexts(value, custom.language).map(normalizeText);
    const text = value && typeof value === 'object' ? (value as Record<string, unknown>)[custom.language] : undefined;
    return typeof text === 'string' && text !== '' ? normalizeText(text) : null;
  }
  // A NUMERIC -1 means no value was given, like 0 it never answers a search.
  if (value === '' || value === 0 || (custom.property === 'numeric' && value === -1)) return null;
  const text = textOf(value);
  return text === null ? null : normalizeText(text);
}

/** A search criterion of `includeOrTextFields`. */
function matchesSearch(item: Item, c: Prepared): boolean {
  if (searchesIds(c)) {
    if (!c.custom) return holdsOneOf(item['groups'], c.compareData);
    const field = customFieldRecord(item, c.custom.fieldUid);
    return !!field && holdsOneOf(readPath(field, c.custom.path), c.compareData);
  }
  const search = c.compareText;
  if (search === null) return false;
  const texts = memoized(item, c, () => searchedTexts(item, c));
  if (texts === null) return false;
  return typeof texts === 'string' ? texts.includes(search) : texts.some((text) => text.includes(search));
}

/** A criterion of `includeTextFields`: the value's normalised text holds the searched one. */
function matchesIncludeText(item: Item, c: Prepared): boolean {
  if (c.compareText === null) return false;
  const text = memoized(item, c, () => {
    const value = readValue(item, c);
    return typeof value === 'string' ? normalizeText(value) : null;
  });
  return text !== null && text.includes(c.compareText);
}

/** Trimmed and normalised: the one form filter values are matched in, by the engine and by the counts. */
export function filterTextKey(text: string): string {
  let key = filterKeys.get(text);
  if (key === undefined) {
    key = normalizeText(text.trim());
    if (filterKeys.size >= NORMALIZED_LIMIT) filterKeys.clear();
    filterKeys.set(text, key);
  }
  return key;
}

// The items' own texts are looked up as they stand: trimming first would make a new text to hash.
const filterKeys = new Map<string, string>();

function isBlank(text: unknown): boolean {
  return typeof text !== 'string' || text.trim() === '';
}

/** A bloc's listed values, prepared once per call. */
interface BlocValues {
  list: unknown[];
  /** The listed values as they stand, for list keys. */
  raw: Set<unknown>;
  /** Trimmed and normalised texts of the listed values other than the empty one. */
  keys: Set<string>;
  /** Trimmed texts, for NUMERIC values compared by their decimal text. */
  trimmed: Set<string>;
  /** The empty text is listed: the panel's "not specified" choice. */
  notSpecified: boolean;
}

function blocValues(compareData: unknown): BlocValues {
  const list = Array.isArray(compareData) ? compareData : [compareData];
  const bloc: BlocValues = { list, raw: new Set(list), keys: new Set(), trimmed: new Set(), notSpecified: false };
  for (const value of list) {
    const text = textOf(value);
    if (text === null) continue;
    if (text.trim() === '') bloc.notSpecified = true;
    else {
      bloc.keys.add(filterTextKey(text));
      bloc.trimmed.add(text.trim());
    }
  }
  return bloc;
}

const matchesKey = (text: unknown, bloc: BlocValues): boolean =>
  typeof text === 'string' && text.trim() !== '' && bloc.keys.has(filterTextKey(text));

/**
 * A custom-field bloc. The empty text stands for the panel's "not specified" choice: it matches a
 * value that is empty for its kind (empty text, no option or an option without text, NUMERIC -1,
 * no date), as the filter panel and its counts read it.
 */
function matchesCustomFieldBloc(field: Record<string, unknown>, custom: CustomFieldKey, bloc: BlocValues): boolean {
  const value = readPath(field, custom.path);
  switch (custom.property) {
    case 'multiLanguageSelectArray': {
      if (!Array.isArray(value)) return bloc.notSpecified && isMissing(value);
      if (custom.language === null) return false;
      if (value.length === 0) return bloc.notSpecified;
      for (const option of value) {
        const text = option && typeof option === 'object' ? (option as Record<string, unknown>)[custom.language] : '';
        if (isBlank(text) ? bloc.notSpecified : matchesKey(text, bloc)) return true;
      }
      return false;
    }
    case 'date':
    case 'date.fullDateISO': {
      const day = isoDay(custom.property === 'date' ? readPath(value, ['fullDateISO']) : value);
      return day === '' ? bloc.notSpecified : matchesKey(day, bloc);
    }
    case 'numeric': {
      if (isMissing(value) || value === -1) return bloc.notSpecified;
      const text = textOf(value);
      return text !== null && bloc.trimmed.has(text);
    }
    default: {
      const read =
        custom.language === null
          ? value
          : value && typeof value === 'object'
            ? (value as Record<string, unknown>)[custom.language]
            : undefined;
      if (isMissing(read) || isBlank(read)) return bloc.notSpecified;
      const text = textOf(read);
      return text !== null && matchesKey(text, bloc);
    }
  }
}

/** A bloc, answered once per item version. */
function matchesBlocOnce(item: Item, c: Prepared): boolean {
  return memoized(item, c, () => matchesBloc(item, c));
}

/** A bloc of `arrayContainsBlocAndOrFields`: one of its listed values suffices. */
function matchesBloc(item: Item, c: Prepared): boolean {
  const bloc = c.bloc!;
  const custom = c.custom;
  if (custom) {
    const field = customFieldRecord(item, custom.fieldUid);
    return !!field && matchesCustomFieldBloc(field, custom, bloc);
  }
  const value = readPath(item, c.path);
  if (Array.isArray(value)) {
    for (const entry of value) if (bloc.raw.has(entry)) return true;
    return false;
  }
  if (typeof value === 'string')
    return bloc.list.some((entry) => textOf(entry) !== null && value.includes(textOf(entry)!));
  return false;
}

function matchesContainsAll(item: Item, c: Prepared): boolean {
  const value = readValue(item, c);
  if (c.custom) return value !== undefined && value === c.compareData;
  return Array.isArray(value) && value.includes(c.compareData);
}

function matchesContainsAny(item: Item, c: Prepared): boolean {
  const value = readValue(item, c);
  if (!Array.isArray(value) || c.compareText === null) return false;
  return value.some((entry) => typeof entry === 'string' && normalizeText(entry) === c.compareText);
}

function orderTest(accept: (order: number) => boolean): (item: Item, c: Prepared) => boolean {
  return (item, c) => {
    const value = readValue(item, c);
    if (isMissing(value)) return true;
    const order = compareOrdered(value, c.compareData);
    return order !== null && accept(order);
  };
}

type Test = (item: Item, criterion: Prepared) => boolean;

/** The families whose work an item version keeps, by the kind of what is kept. */
const SLOT_KINDS: Partial<Record<keyof FiltersQuery, string>> = {
  arrayContainsBlocAndOrFields: 'bloc',
  includeTextFields: 'text',
  includeOrTextFields: 'search',
};

/**
 * The test families; `every` false means one criterion suffices. An item must pass them all and
 * every test is pure, so the text searches, the dearest, run last on the items still standing.
 */
const FAMILIES: readonly { key: keyof FiltersQuery; every: boolean; test: Test }[] = [
  { key: 'equalityFields', every: true, test: (item, c) => looseEqual(readValue(item, c), c.compareData) },
  { key: 'inequalityFields', every: true, test: (item, c) => !looseEqual(readValue(item, c), c.compareData) },
  {
    key: 'isIncludedInFields',
    every: true,
    test: (item, c) => {
      const value = readValue(item, c);
      return !isMissing(value) && Array.isArray(c.compareData) && c.compareData.includes(value);
    },
  },
  { key: 'anyTextFields', every: false, test: (item, c) => looseEqual(readValue(item, c), c.compareData) },
  { key: 'inferiorFields', every: true, test: orderTest((order) => order < 0) },
  { key: 'inferiorOrEqualFields', every: true, test: orderTest((order) => order <= 0) },
  { key: 'superiorFields', every: true, test: orderTest((order) => order > 0) },
  { key: 'superiorOrEqualFields', every: true, test: orderTest((order) => order >= 0) },
  { key: 'arrayContainsBlocAndOrFields', every: true, test: matchesBlocOnce },
  { key: 'arrayContainsAllFields', every: true, test: matchesContainsAll },
  { key: 'arrayContainsAnyFields', every: false, test: matchesContainsAny },
  { key: 'includeTextFields', every: true, test: matchesIncludeText },
  { key: 'includeOrTextFields', every: false, test: matchesSearch },
];

/** Rank of a sort value's kind, so that values of different kinds still get one defined order. */
function sortRank(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return Number.isNaN(value) ? 3 : 0;
    case 'string':
      return 1;
    case 'boolean':
      return 2;
    default:
      return 3;
  }
}

/**
 * Stable sort on the value at one key. Items without a value (missing or null) always come last,
 * in their order, whatever the direction; present values of different kinds order numbers, then
 * texts, then booleans.
 */
function sortItems<T>(items: T[], sort: QuerySort | undefined): T[] {
  const prepared = prepare({ fieldKey: sort?.fieldKey ?? 'creationDate', compareData: null });
  const direction = !sort || sort.type === 'asc' ? 1 : -1;
  const keyed = items.map((item, index) => {
    const value = readValue(item as Item, prepared);
    return { item, index, value, missing: isMissing(value), rank: sortRank(value) };
  });
  keyed.sort((a, b) => {
    if (a.missing || b.missing) return a.missing === b.missing ? a.index - b.index : a.missing ? 1 : -1;
    let order = a.rank - b.rank;
    if (order === 0 && a.rank < 3) {
      const x = a.value as number | string | boolean;
      const y = b.value as number | string | boolean;
      order = x < y ? -1 : x > y ? 1 : 0;
    }
    return order === 0 ? a.index - b.index : order * direction;
  });
  return keyed.map((entry) => entry.item);
}

function passesAll(item: Item, families: readonly { every: boolean; test: Test; criteria: Prepared[] }[]): boolean {
  for (const family of families) {
    let passes = family.every;
    for (const criterion of family.criteria) {
      if (family.test(item, criterion) !== family.every) {
        passes = !family.every;
        break;
      }
    }
    if (!passes) return false;
  }
  return true;
}

/** Filters, sorts and pages a list in memory; the items and the query are left as they are. */
export function applyQuery<T>(query: FiltersQuery | null | undefined, items: readonly T[]): QueryResult<T> {
  if (!query) return { datas: items as T[], totalItems: items.length, focusedItemId: '' };
  const families = FAMILIES.map((family) => ({
    ...family,
    criteria: ((query[family.key] as QueryCriterion[] | undefined) ?? []).map((criterion) =>
      prepare(criterion, family.key === 'arrayContainsBlocAndOrFields', SLOT_KINDS[family.key] ?? ''),
    ),
  })).filter((family) => family.criteria.length > 0);

  const retained: T[] = [];
  for (const item of items) {
    if (passesAll(item as Item, families)) retained.push(item);
  }

  const sorted = sortItems(retained, query.sortBy?.[0]);
  const page = query.page;
  const perPage = query.itemsPerPage;
  const datas = page > 0 && perPage > 0 && sorted.length > 0 ? sorted.slice((page - 1) * perPage, page * perPage) : [];
  return { datas, totalItems: sorted.length, focusedItemId: '' };
}

/** The in-memory list engine of the attendee, schedule and check-in lists. */
@Injectable({ providedIn: 'root' })
export class QueryEngine {
  applyQuery<T>(query: FiltersQuery | null | undefined, items: readonly T[]): QueryResult<T> {
    return applyQuery(query, items);
  }

  /** Adds a search text's criteria to a copy of the query (see `buildSearchQuery`). */
  readonly buildSearchQuery = buildSearchQuery;
}
