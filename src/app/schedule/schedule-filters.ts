import type { ComputedCustomField } from '../core/records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../core/records/enums';
import type { Module } from '../core/records/module';
import { baseFiltersQuery } from '../core/services/base-filters-query';
import type { ListFilters } from '../core/services/list-filters';
import type { FiltersQuery } from '../core/services/query-engine';

export {
  emptyListFilters,
  filterBlocs,
  getTotalFiltersChecked,
  integratePreviousFiltersState,
} from '../core/services/list-filters';

/** One page holds the whole filtered list: only the display is chunked. */
export const WHOLE_LIST = 999_999;

/** A fresh query: no test, sorted by start, one page for everything. */
export function emptyScheduleQuery(): FiltersQuery {
  const query = structuredClone(baseFiltersQuery) as FiltersQuery;
  query.sortBy = [{ fieldKey: 'startDate', type: 'asc' }];
  query.page = 1;
  query.itemsPerPage = WHOLE_LIST;
  return query;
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

/** Whether the record offers anything the module lets the user filter on. */
export function canShowFilterBloc(
  filters: ListFilters | null | undefined,
  module: Pick<Module, 'options'> | null,
): boolean {
  if (!filters || !module) return false;
  const baseFields = module.options?.baseFields ?? {};
  return (
    (filters.locations.length > 0 && !!baseFields['location']?.filter) ||
    (filters.tracks.length > 0 && !!baseFields['track']?.filter) ||
    (filters.groups.length > 0 && !!baseFields['group']?.filter) ||
    filters.customFields.length > 0
  );
}
