import { filterTexts } from '../i18n/filter-texts';
import type { MultiLanguageText } from '../records/common';
import type { ComputedCustomField, CustomFieldValue, CustomFieldValueData } from '../records/custom-fields';
import { LANGUAGE_CODES, TypeCustomFields, type LanguageCode } from '../records/enums';
import type { Event } from '../records/event';
import type { Module } from '../records/module';
import { filterTextKey, isoDay, type QueryCriterion } from '../services/query-engine';
import { textIn } from '../helpers/text/language-text';

/** A location, track or group row of a filter panel. */
export interface ListFilterEntry<N = string> {
  uid: string;
  /** Locations and groups: their name; tracks: the whole name record. */
  name: N;
  checked: boolean;
  isReachable: boolean;
  totalDatas: number;
}

export interface CustomFieldFilterValue {
  isNotSpecified: boolean;
  isReachable: boolean;
  isSelected: boolean;
  /** The field's uid. */
  filterId: string;
  value: string;
  totalDatas: number;
}

export interface CustomFieldFilter {
  uid: string;
  /** The field's name in the list's language. */
  name: string;
  /** MULTI_SELECT fields: false until the user turns the strict filter on; null for other types. */
  strictSelectionMode: boolean | null;
  values: CustomFieldFilterValue[];
}

export interface ListFilters {
  locations: ListFilterEntry[];
  tracks: ListFilterEntry<MultiLanguageText>[];
  groups: ListFilterEntry[];
  customFields: CustomFieldFilter[];
  /** "", "locations", "groups", "tracks" or "customFields|<fieldUid>": the family the user filtered first. */
  principalKey: string;
  moduleId?: string;
  /** The language the values were written in; the counts read the items' texts in it. */
  language?: LanguageCode;
}

/** What the filters and the counts read of a listed person, session or check-in. */
export interface FilterableItem {
  uid?: string;
  visibility?: boolean;
  customFields?: CustomFieldValue[];
  tracks?: string[];
  locations?: string[];
  groups?: string[];
}

export interface NamedFilterSource<N = string> {
  uid: string;
  name: N;
}

/** What the filters read of the person looking at the list. */
export interface FilterViewer {
  groups?: string[];
}

function notSpecifiedText(language: LanguageCode): string {
  return filterTexts[language]?.['not_specified'] ?? '';
}

/** The text of the "not specified" value in each language, exactly as the translation tables show it. */
export const notSpecifiedTrad: Readonly<MultiLanguageText> = Object.freeze(
  Object.fromEntries(LANGUAGE_CODES.map((code) => [code, notSpecifiedText(code)])) as MultiLanguageText,
);

/** Types that get a filter in a list's panel. */
const FILTERABLE_TYPES: ReadonlySet<TypeCustomFields> = new Set([
  TypeCustomFields.TEXT,
  TypeCustomFields.SELECT,
  TypeCustomFields.MULTI_SELECT,
  TypeCustomFields.DATE,
  TypeCustomFields.URL,
  TypeCustomFields.EMAIL,
  TypeCustomFields.NUMERIC,
]);

/**
 * The query key under which a selected value of a field's filter travels, so that the engine
 * reads the same text the panel offered (null for a type that gets no filter).
 */
export function filterKeyForCustomField(
  type: TypeCustomFields,
  fieldUid: string,
  language: LanguageCode,
): string | null {
  switch (type) {
    case TypeCustomFields.TEXT:
    case TypeCustomFields.SELECT:
      return `customFields|multiLanguageText|${fieldUid}|${language}`;
    case TypeCustomFields.MULTI_SELECT:
      return `customFields|multiLanguageSelectArray|${fieldUid}|${language}`;
    case TypeCustomFields.URL:
    case TypeCustomFields.EMAIL:
      return `customFields|text|${fieldUid}`;
    case TypeCustomFields.NUMERIC:
      return `customFields|numeric|${fieldUid}`;
    case TypeCustomFields.DATE:
      return `customFields|date|${fieldUid}`;
    default:
      return null;
  }
}

const isBlank = (text: unknown): boolean => typeof text !== 'string' || text.trim() === '';

/**
 * The filter texts one value carries, and whether it is empty for its type. `null` when the
 * type has no filter values or the value cannot be read (no `field`, a missing number or list).
 * A DATE is read by its calendar day.
 */
export function filterTextsOfValue(
  type: TypeCustomFields | undefined,
  field: CustomFieldValueData | null | undefined,
  language: LanguageCode,
): { texts: string[]; empty: boolean } | null {
  if (!field || typeof field !== 'object') return null;
  switch (type) {
    case TypeCustomFields.TEXT:
    case TypeCustomFields.SELECT: {
      const text = textIn(field.multiLanguageText, language);
      return isBlank(text) ? { texts: [], empty: true } : { texts: [text], empty: false };
    }
    case TypeCustomFields.URL:
    case TypeCustomFields.EMAIL:
      return isBlank(field.text) ? { texts: [], empty: true } : { texts: [field.text!], empty: false };
    case TypeCustomFields.NUMERIC: {
      const numeric = field.numeric;
      // -1 stands for no value; so does a value without a number, which the panel offers as "not specified".
      if (numeric === undefined || numeric === null || String(numeric) === '-1') return { texts: [], empty: true };
      return { texts: [String(numeric)], empty: false };
    }
    case TypeCustomFields.DATE: {
      const day = isoDay(field.date?.fullDateISO);
      return day === '' ? { texts: [], empty: true } : { texts: [day], empty: false };
    }
    case TypeCustomFields.MULTI_SELECT: {
      const options = Array.isArray(field.multiLanguageSelectArray) ? field.multiLanguageSelectArray : [];
      const texts = options.map((option) => textIn(option, language));
      const filled = texts.filter((text) => !isBlank(text));
      // An option without a text in this language stands as "not specified" beside the others.
      return { texts: filled, empty: options.length === 0 || filled.length < texts.length };
    }
    default:
      return null;
  }
}

function valueOf(item: FilterableItem, fieldUid: string): CustomFieldValue | undefined {
  return Array.isArray(item.customFields) ? item.customFields.find((value) => value?.uid === fieldUid) : undefined;
}

/** Builds the values of the filterable fields from the items that carry them. */
export function buildCustomFieldsFilters(
  items: readonly FilterableItem[],
  computedCustomFields: readonly ComputedCustomField[],
  language: LanguageCode,
): CustomFieldFilter[] {
  const notSpecified = notSpecifiedTrad[language];
  const notSpecifiedKey = filterTextKey(notSpecified);
  const filters: CustomFieldFilter[] = [];
  for (const computed of computedCustomFields) {
    const base = computed.baseSettings;
    if (!base || !computed.moduleSettings?.enableFilter || !FILTERABLE_TYPES.has(base.type)) continue;

    const collected: { value: string; isNotSpecified: boolean }[] = [];
    for (const item of items) {
      const value = valueOf(item, base.uid);
      if (!value) continue;
      const read = filterTextsOfValue(base.type, value.field, language) ?? { texts: [], empty: true };
      for (const text of read.texts) collected.push({ value: text, isNotSpecified: false });
      if (read.empty) collected.push({ value: notSpecified, isNotSpecified: true });
    }

    // One value per text, spelled as its first occurrence; blank texts are dropped.
    const seen = new Set<string>();
    const unique = collected.filter((entry) => {
      if (isBlank(entry.value)) return false;
      const key = filterTextKey(entry.value);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });

    const ordered = unique
      .map((entry) => ({
        entry,
        lower: entry.value.toLowerCase(),
        last: filterTextKey(entry.value) === notSpecifiedKey,
      }))
      .sort((a, b) => {
        if (a.last !== b.last) return a.last ? 1 : -1;
        return a.lower < b.lower ? -1 : a.lower > b.lower ? 1 : 0;
      });

    // A field that no kept item answers offers nothing to pick.
    if (ordered.length === 0) continue;
    filters.push({
      uid: base.uid,
      name: textIn(base.name, language),
      strictSelectionMode: base.type === TypeCustomFields.MULTI_SELECT ? false : null,
      values: ordered.map(({ entry }) => ({
        isNotSpecified: entry.isNotSpecified,
        isReachable: true,
        isSelected: false,
        filterId: base.uid,
        value: entry.value,
        totalDatas: 0,
      })),
    });
  }
  return filters;
}

function usedIds(items: readonly FilterableItem[], family: 'tracks' | 'locations' | 'groups'): Set<string> {
  const ids = new Set<string>();
  for (const item of items) {
    const list = item[family];
    if (Array.isArray(list)) for (const id of list) ids.add(id);
  }
  return ids;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function entries<N>(sources: readonly NamedFilterSource<N>[], used: Set<string>, sortName: (name: N) => string) {
  return sources
    .filter((source) => used.has(source.uid))
    .map((source) => ({ source, key: sortName(source.name) }))
    .sort((a, b) => byCodeUnits(a.key, b.key))
    .map(({ source }) => ({ uid: source.uid, name: source.name, checked: false, isReachable: true, totalDatas: 0 }));
}

/** The tracks that the items use, by their name in the language (capitals before small letters). */
export function buildTracksFilters(
  items: readonly FilterableItem[],
  tracks: readonly NamedFilterSource<MultiLanguageText>[],
  language: LanguageCode,
): ListFilterEntry<MultiLanguageText>[] {
  return entries(tracks, usedIds(items, 'tracks'), (name) => textIn(name, language));
}

export function buildLocationsFilters(
  items: readonly FilterableItem[],
  locations: readonly NamedFilterSource[],
): ListFilterEntry[] {
  return entries(locations, usedIds(items, 'locations'), (name) => name ?? '');
}

export function buildGroupsFilters(
  items: readonly FilterableItem[],
  groups: readonly NamedFilterSource[],
): ListFilterEntry[] {
  return entries(groups, usedIds(items, 'groups'), (name) => name ?? '');
}

/** The filter panel record of a list module, built from the items the list shows. */
export function buildListFilters(
  module: Pick<Module, 'uid' | 'options'>,
  eventUser: FilterViewer | null | undefined,
  computedCustomFields: readonly ComputedCustomField[],
  tracks: readonly NamedFilterSource<MultiLanguageText>[],
  locations: readonly NamedFilterSource[],
  groups: readonly NamedFilterSource[],
  language: LanguageCode,
  items: readonly FilterableItem[] | null | undefined,
): ListFilters {
  const filters: ListFilters = { locations: [], tracks: [], groups: [], customFields: [], principalKey: '' };
  if (!items) return filters;

  const viewerGroups = new Set(eventUser?.groups ?? []);
  const kept = items.filter((item) => {
    if (item.visibility === false || !module.options) return false;
    if (!module.options.viewOnlyGroupsContent) return true;
    return !!eventUser && (item.groups ?? []).some((group) => viewerGroups.has(group));
  });

  const seen = new Set<string>();
  const fields = computedCustomFields.filter((computed) => {
    const uid = computed.baseSettings?.uid;
    if (seen.has(uid)) return false;
    seen.add(uid);
    return true;
  });

  filters.customFields = buildCustomFieldsFilters(kept, fields, language);
  filters.tracks = tracks.length > 0 ? buildTracksFilters(kept, tracks, language) : [];
  filters.locations = locations.length > 0 ? buildLocationsFilters(kept, locations) : [];
  filters.groups = groups.length > 0 ? buildGroupsFilters(kept, groups) : [];
  filters.moduleId = module.uid;
  filters.language = language;
  return filters;
}

/** The `type` of the computed field whose definition has this uid. */
export function getCustomFieldType(
  computedCustomFields: readonly ComputedCustomField[],
  uid: string,
): TypeCustomFields | undefined {
  return computedCustomFields.find((computed) => computed.baseSettings?.uid === uid)?.baseSettings.type;
}

export interface ReachableDatasResult {
  notSelectedDatas: ListFilters;
  filters: ListFilters;
}

function countingLanguage(event: Pick<Event, 'language'> | null | undefined, filters: ListFilters): LanguageCode {
  return filters.language ?? event?.language ?? 'FrFR';
}

function isNotSpecifiedValue(value: CustomFieldFilterValue, notSpecifiedKey: string): boolean {
  return value.isNotSpecified === true || filterTextKey(value.value ?? '') === notSpecifiedKey;
}

/** The filter keys a value answers to: its texts, and "" when it is empty for its type. */
function valueKeys(type: TypeCustomFields | undefined, value: CustomFieldValue | undefined, language: LanguageCode) {
  const read = value ? filterTextsOfValue(type, value.field, language) : null;
  if (!read) return null;
  const keys = read.texts.map(filterTextKey);
  if (read.empty) keys.push('');
  return keys;
}

/** The counts lookup key of a filter value: "" stands for "not specified". */
function lookupKey(value: CustomFieldFilterValue, notSpecifiedKey: string): string {
  return isNotSpecifiedValue(value, notSpecifiedKey) ? '' : filterTextKey(value.value ?? '');
}

function notSelected(filters: ListFilters): ListFilters {
  return {
    locations: filters.locations.some((entry) => entry.checked) ? [] : filters.locations,
    groups: filters.groups.some((entry) => entry.checked) ? [] : filters.groups,
    tracks: filters.tracks.some((entry) => entry.checked) ? [] : filters.tracks,
    customFields: filters.customFields.filter((group) => !group.values.some((value) => value.isSelected)),
    principalKey: '',
  };
}

function countFamily(
  rows: ListFilterEntry<unknown>[],
  basis: readonly FilterableItem[],
  family: 'locations' | 'groups' | 'tracks',
) {
  const counts = new Map<string, number>();
  for (const item of basis) {
    const list = item[family];
    if (!Array.isArray(list)) continue;
    for (const id of new Set(list)) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  for (const row of rows) row.totalDatas = counts.get(row.uid) ?? 0;
}

/**
 * Writes into every filter value the number of items carrying it: the principal family counts over
 * the whole list, every other family within the filtered list. Values are matched exactly as the
 * query engine matches the selected ones, so a count is what selecting the value gives.
 */
export function computeReachableDatas(
  event: Pick<Event, 'language'> | null | undefined,
  allItems: readonly FilterableItem[],
  filteredItems: readonly FilterableItem[],
  computedCustomFields: readonly ComputedCustomField[],
  filters: ListFilters,
): ReachableDatasResult {
  const notSelectedDatas = notSelected(filters);
  const principal = filters.principalKey ?? '';
  const basisFor = (family: string) => (principal === family ? allItems : filteredItems);
  countFamily(filters.locations, basisFor('locations'), 'locations');
  countFamily(filters.groups, basisFor('groups'), 'groups');
  countFamily(filters.tracks, basisFor('tracks'), 'tracks');

  const language = countingLanguage(event, filters);
  const notSpecifiedKey = filterTextKey(notSpecifiedTrad[language]);
  const [principalFamily, principalField] = principal.split('|');
  for (const group of filters.customFields) {
    const type = getCustomFieldType(computedCustomFields, group.uid);
    if (type === undefined) {
      for (const value of group.values) value.totalDatas = 0;
      continue;
    }
    const counts = new Map<string, number>();
    const countOver = (basis: readonly FilterableItem[]) => {
      counts.clear();
      for (const item of basis) {
        const keys = valueKeys(type, valueOf(item, group.uid), language);
        if (keys) for (const key of new Set(keys)) counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    };
    let countedFor: readonly FilterableItem[] | null = null;
    for (const value of group.values) {
      const basis = principalFamily === 'customFields' && principalField === value.filterId ? allItems : filteredItems;
      if (basis !== countedFor) {
        countOver(basis);
        countedFor = basis;
      }
      value.totalDatas = counts.get(lookupKey(value, notSpecifiedKey)) ?? 0;
    }
  }
  return { notSelectedDatas, filters };
}

function markReachableByName<N>(
  rows: ListFilterEntry<N>[],
  items: readonly FilterableItem[],
  family: 'locations' | 'tracks',
  nameOf: (name: N) => string,
) {
  const unselected = rows.filter((row) => !row.checked);
  const carried = usedIds(items, family);
  const names = new Set(unselected.filter((row) => carried.has(row.uid)).map((row) => nameOf(row.name).toLowerCase()));
  if (names.size === 0) return;
  for (const row of unselected) row.isReachable = names.has(nameOf(row.name).toLowerCase());
}

/** Sets the reachable marks: values that no item of the list could still match become unreachable. */
export function computeReachableDatas2(
  event: Pick<Event, 'language'> | null | undefined,
  items: readonly FilterableItem[],
  computedCustomFields: readonly ComputedCustomField[],
  filters: ListFilters,
): ReachableDatasResult {
  const language = countingLanguage(event, filters);
  const notSpecifiedKey = filterTextKey(notSpecifiedTrad[language]);
  const anythingSelected =
    filters.locations.some((row) => row.checked) ||
    filters.groups.some((row) => row.checked) ||
    filters.tracks.some((row) => row.checked) ||
    filters.customFields.some((group) => group.values.some((value) => value.isSelected));

  if (!anythingSelected) {
    for (const row of filters.locations) row.isReachable = true;
    for (const row of filters.tracks) row.isReachable = true;
    for (const group of filters.customFields) {
      for (const value of group.values) {
        value.isReachable = !(group.strictSelectionMode && isNotSpecifiedValue(value, notSpecifiedKey));
      }
    }
    const empty: ListFilters = { locations: [], groups: [], tracks: [], customFields: [], principalKey: '' };
    return { notSelectedDatas: empty, filters };
  }

  const notSelectedDatas = notSelected(filters);
  markReachableByName(filters.locations, items, 'locations', (name) => name ?? '');
  markReachableByName(filters.tracks, items, 'tracks', (name) => textIn(name, language));

  for (const group of notSelectedDatas.customFields) {
    const type = getCustomFieldType(computedCustomFields, group.uid);
    const wanted = new Set(group.values.map((value) => lookupKey(value, notSpecifiedKey)));
    const reached = new Set<string>();
    let everyItemContributed = true;
    for (const item of items) {
      const keys = valueKeys(type, valueOf(item, group.uid), language);
      if (!keys || !keys.some((key) => wanted.has(key))) {
        everyItemContributed = false;
        break;
      }
      for (const key of keys) reached.add(key);
    }
    if (!everyItemContributed) continue;
    for (const value of group.values) {
      if (value.value === '-1') continue;
      const notSpecified = isNotSpecifiedValue(value, notSpecifiedKey);
      value.isReachable =
        reached.has(lookupKey(value, notSpecifiedKey)) && !(group.strictSelectionMode && notSpecified);
    }
  }
  return { notSelectedDatas, filters };
}

/** A record with four empty families and no principal key. */
export function emptyListFilters(): ListFilters {
  return { locations: [], tracks: [], groups: [], customFields: [], principalKey: '' };
}

/**
 * The blocs of the panel's choices: selected custom-field values grouped by their query key (in
 * the language the values were written in), then the checked locations, groups and tracks. The
 * "not specified" value travels as the empty text.
 */
export function filterBlocs(
  filters: ListFilters,
  computedCustomFields: readonly ComputedCustomField[],
  language: LanguageCode,
): QueryCriterion[] {
  const valuesLanguage = filters.language ?? language;
  const blocs = new Map<string, unknown[]>();
  // A strict multi-select group asks for every chosen value (one criterion each, all of them held);
  // otherwise the group's values are alternatives of one criterion.
  const strict: QueryCriterion[] = [];
  for (const family of filters.customFields ?? []) {
    for (const value of family.values ?? []) {
      if (!value.isSelected) continue;
      const type = getCustomFieldType(computedCustomFields, value.filterId);
      if (type === undefined) continue;
      const key = filterKeyForCustomField(type, value.filterId, valuesLanguage);
      if (!key) continue;
      const compared = value.isNotSpecified ? '' : value.value;
      if (family.strictSelectionMode === true && type === TypeCustomFields.MULTI_SELECT) {
        strict.push({ fieldKey: key, compareData: [compared] });
        continue;
      }
      const list = blocs.get(key) ?? [];
      list.push(compared);
      blocs.set(key, list);
    }
  }
  const criteria: QueryCriterion[] = [
    ...[...blocs].map(([fieldKey, compareData]) => ({ fieldKey, compareData })),
    ...strict,
  ];
  for (const family of ['locations', 'groups', 'tracks'] as const) {
    const checked = (filters[family] ?? []).filter((entry) => entry.checked).map((entry) => entry.uid);
    if (checked.length > 0) criteria.push({ fieldKey: family, compareData: checked });
  }
  return criteria;
}

/** Carries the user's choices of the record in use into a record built afresh, for what is still offered. */
export function integratePreviousFiltersState(current: ListFilters, next: ListFilters): ListFilters {
  const merged = structuredClone(next);
  for (const family of ['locations', 'tracks', 'groups'] as const) {
    for (const entry of current[family] ?? []) {
      const target = (merged[family] as { uid: string; checked: boolean; isReachable: boolean }[]).find(
        (candidate) => candidate.uid === entry.uid,
      );
      if (target) {
        target.checked = entry.checked;
        target.isReachable = entry.isReachable;
      }
    }
  }
  for (const family of current.customFields ?? []) {
    const target = merged.customFields.find((candidate) => candidate.uid === family.uid);
    if (!target) continue;
    for (const value of family.values) {
      const match = target.values.find((candidate) => candidate.value === value.value);
      if (match) {
        match.isSelected = value.isSelected;
        match.isReachable = value.isReachable;
      }
    }
  }
  return merged;
}

/** Checked locations, groups and tracks plus selected values: the figure on the filter button. */
export function getTotalFiltersChecked(filters: ListFilters | null | undefined): number {
  if (!filters) return 0;
  const checked = (list: readonly { checked: boolean }[] | undefined) => (list ?? []).filter((e) => e.checked).length;
  const selected = (filters.customFields ?? []).reduce(
    (total, family) => total + family.values.filter((value) => value.isSelected).length,
    0,
  );
  return checked(filters.locations) + checked(filters.groups) + checked(filters.tracks) + selected;
}
