import type { MultiLanguageText } from '../../core/records/common';
import type { LanguageCode } from '../../core/records/enums';
import type { Module } from '../../core/records/module';
import type { DescribedModuleTypes, FilteredList } from '../../core/ports/module-types';
import type { CustomFieldFilter, CustomFieldFilterValue, ListFilters } from '../../core/queries/list-filters';
import { filterTextKey } from '../../core/services/query-engine';
import { textIn } from '../../core/helpers/text/language-text';

/** The four families a filter record holds. */
export type FilterFamily = 'locations' | 'tracks' | 'groups' | 'customFields';

/** What the panels read of a list's module. */
export type FilterModule = Pick<Module, 'type' | 'options'>;

export interface CollapseEntry {
  uid: string;
  collapsed: boolean;
}

export const CUSTOM_FIELDS_KEY_PREFIX = 'customFields|';

export { emptyListFilters } from '../../core/queries/list-filters';

/** The family key of a custom field: "customFields|<uid>". */
export function customFieldKey(fieldUid: string): string {
  return CUSTOM_FIELDS_KEY_PREFIX + fieldUid;
}

/** The family keys that hold a choice, in the fixed order locations, groups, tracks, then the fields. */
export function activeFamilyKeys(filters: ListFilters): string[] {
  const keys: string[] = [];
  if (filters.locations.some((row) => row.checked)) keys.push('locations');
  if (filters.groups.some((row) => row.checked)) keys.push('groups');
  if (filters.tracks.some((row) => row.checked)) keys.push('tracks');
  for (const field of filters.customFields) {
    if (field.values.some((value) => value.isSelected)) keys.push(customFieldKey(field.uid));
  }
  return keys;
}

/**
 * Keeps the principal family: the first one ticked stays principal while others join, and the
 * last one left with a choice takes over. An empty key never picks among several active families.
 */
export function checkPrincipalKey(filters: ListFilters, key: string): void {
  const active = activeFamilyKeys(filters);
  if (active.length === 0) filters.principalKey = '';
  else if (!filters.principalKey && key) filters.principalKey = key;
  else if (filters.principalKey && active.length === 1) filters.principalKey = active[0];
}

/** Whether a family (or, for custom fields, one field when its uid is given) holds a choice. */
export function filterIsActivated(filters: ListFilters, family: FilterFamily, fieldUid?: string): boolean {
  if (family !== 'customFields') return filters[family].some((row) => row.checked);
  return filters.customFields.some((field) =>
    field.values.some((value) => value.isSelected && (fieldUid === undefined || value.filterId === fieldUid)),
  );
}

/** Unticks the named families; for custom fields only the values of `fieldUid` when it is given. */
export function clearFamilies(filters: ListFilters, families: readonly FilterFamily[], fieldUid?: string): void {
  for (const family of families) {
    if (family !== 'customFields') {
      for (const row of filters[family]) row.checked = false;
      continue;
    }
    for (const field of filters.customFields) {
      for (const value of field.values) {
        if (fieldUid === undefined || value.filterId === fieldUid) value.isSelected = false;
      }
    }
  }
}

export const ALL_FAMILIES: readonly FilterFamily[] = ['locations', 'groups', 'tracks', 'customFields'];

/** The "not specified" value: marked so by the builder, or carrying the translated text. */
export function isNotSpecifiedValue(value: CustomFieldFilterValue, notSpecifiedText: string): boolean {
  if (value.isNotSpecified) return true;
  return !!notSpecifiedText && filterTextKey(value.value ?? '') === filterTextKey(notSpecifiedText);
}

/**
 * The strict switch of a multi-select field: its choice is cleared, its "not specified" value can no
 * longer be picked while strict mode is on, and the mode turns over.
 */
export function changeSelectionMode(filters: ListFilters, field: CustomFieldFilter, notSpecifiedText: string): void {
  if (field.strictSelectionMode === null) return;
  clearFamilies(filters, ['customFields'], field.uid);
  checkPrincipalKey(filters, '');
  const enteringStrict = !field.strictSelectionMode;
  for (const value of field.values) {
    if (isNotSpecifiedValue(value, notSpecifiedText)) value.isReachable = !enteringStrict;
  }
  field.strictSelectionMode = enteringStrict;
}

/** The panel's rows: all of them until a principal family is set, then only those with a count. */
export function rowShown(principalKey: string, totalDatas: number): boolean {
  return !principalKey || totalDatas > 0;
}

// Which families a list's modules offer.

export function moduleHasFilter(modules: readonly FilterModule[]): boolean {
  return modules.some((module) => !!module.options?.showFilter);
}

type BaseFieldName = 'location' | 'track' | 'group';

function baseFieldFilter(module: FilterModule, name: BaseFieldName): boolean {
  return !!module.options?.baseFields?.[name]?.filter;
}

function requiredFieldFilter(module: FilterModule, name: BaseFieldName): boolean {
  return !!module.options?.requiredFields?.[name]?.filter;
}

/** The panel's families: locations and tracks by the base-field flag, groups also by the required one. */
export function panelShowsFamily(
  modules: readonly FilterModule[],
  filters: ListFilters,
  family: Exclude<FilterFamily, 'customFields'>,
): boolean {
  if (filters[family].length === 0) return false;
  if (family === 'locations') return modules.some((module) => baseFieldFilter(module, 'location'));
  if (family === 'tracks') return modules.some((module) => baseFieldFilter(module, 'track'));
  return modules.some((module) => baseFieldFilter(module, 'group') || requiredFieldFilter(module, 'group'));
}

/** The modal's families: either flag of the one module. */
export function modalShowsFamily(
  module: FilterModule | null | undefined,
  filters: ListFilters,
  family: Exclude<FilterFamily, 'customFields'>,
): boolean {
  if (!module || filters[family].length === 0) return false;
  const name: BaseFieldName = family === 'locations' ? 'location' : family === 'tracks' ? 'track' : 'group';
  return baseFieldFilter(module, name) || requiredFieldFilter(module, name);
}

/** What the module's list shows, as its type's descriptor states; null when its filters offer custom fields only. */
export function filteredListOf(
  module: Pick<FilterModule, 'type'> | null | undefined,
  moduleTypes: DescribedModuleTypes,
): FilteredList | null {
  return (module && moduleTypes[module.type]?.filteredList) ?? null;
}

/** A module's own name for locations or tracks, in the language, when it has one. */
export function moduleFamilyName(
  module: FilterModule | null | undefined,
  family: 'locations' | 'tracks',
  language: string,
): string {
  const names: MultiLanguageText | undefined =
    family === 'locations' ? module?.options?.locationName : module?.options?.trackName;
  const name = names?.[language as LanguageCode];
  return typeof name === 'string' ? name.trim() : '';
}

/** A track's name in the language. */
export function trackName(name: MultiLanguageText | string | null | undefined, language: string): string {
  return typeof name === 'string' ? name : textIn(name, language);
}

/** The panel starts with every family collapsed. */
export function panelCollapseState(filters: ListFilters): CollapseEntry[] {
  const families = (['locations', 'tracks', 'groups'] as const).filter((family) => filters[family].length > 0);
  return [
    ...families.map((uid) => ({ uid, collapsed: true })),
    ...filters.customFields.map((field) => ({ uid: field.uid, collapsed: true })),
  ];
}

/**
 * The panel's state once the record has grown families it had no rows for at the start (the
 * list's sessions or fields came later): they join collapsed, so their headers open and close.
 */
export function withNewFamilies(state: readonly CollapseEntry[], filters: ListFilters): CollapseEntry[] {
  const added = panelCollapseState(filters).filter((entry) => !state.some((held) => held.uid === entry.uid));
  return added.length ? [...state, ...added] : [...state];
}

/** The modal opens the families that hold a choice. */
export function modalCollapseState(filters: ListFilters): CollapseEntry[] {
  return [
    ...(['locations', 'tracks', 'groups'] as const).map((uid) => ({
      uid,
      collapsed: !filterIsActivated(filters, uid),
    })),
    ...filters.customFields.map((field) => ({
      uid: field.uid,
      collapsed: !field.values.some((value) => value.isSelected),
    })),
  ];
}

/** A family without an entry reads as open. */
export function isCollapsed(state: readonly CollapseEntry[], uid: string): boolean {
  return state.find((entry) => entry.uid === uid)?.collapsed ?? false;
}

/** Flips a family's flag; a family without an entry is left as it is. */
export function toggleCollapse(state: readonly CollapseEntry[], uid: string): CollapseEntry[] {
  return state.map((entry) => (entry.uid === uid ? { ...entry, collapsed: !entry.collapsed } : entry));
}

/** Writes a saved copy's content back into the record, so the host's object matches the copy again. */
export function restoreFilters(target: ListFilters, saved: ListFilters): void {
  const copy = structuredClone(saved);
  target.locations = copy.locations;
  target.tracks = copy.tracks;
  target.groups = copy.groups;
  target.customFields = copy.customFields;
  target.principalKey = copy.principalKey;
}

/** A cheap summary of what the panel draws, to notice changes the host made in place. */
export function filtersFingerprint(filters: ListFilters): string {
  const rows = [...filters.locations, ...filters.tracks, ...filters.groups]
    .map((row) => `${row.uid}:${+row.checked}${+row.isReachable}${row.totalDatas}`)
    .join(',');
  const fields = filters.customFields
    .map(
      (field) =>
        `${field.uid}:${field.strictSelectionMode}[` +
        field.values.map((value) => `${value.value}:${+value.isSelected}${+value.isReachable}${value.totalDatas}`) +
        ']',
    )
    .join(',');
  return `${filters.principalKey}|${rows}|${fields}`;
}
