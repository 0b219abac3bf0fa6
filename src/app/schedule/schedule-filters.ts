/*
 * Supplies the schedule's starting query and the test for showing its filter block, and passes on
 * the shared filter helpers so that schedule code can import them from one place. Callers take a
 * fresh query and push the result of `filterBlocs` into it before running it.
 */
import type { Module } from '../core/records/module';
import { baseFiltersQuery } from '../core/queries/base-filters-query';
import type { ListFilters } from '../core/queries/list-filters';
import type { FiltersQuery } from '../core/services/query-engine';
import { WHOLE_LIST } from '../core/helpers/screens/person-list';

export {
  emptyListFilters,
  filterBlocs,
  getTotalFiltersChecked,
  integratePreviousFiltersState,
} from '../core/queries/list-filters';

export { WHOLE_LIST };

/** A fresh query: no test, sorted by start, one page for everything. */
export function emptyScheduleQuery(): FiltersQuery {
  // A deep clone, because callers push into the query's arrays; with a shallow copy those
  // conditions would pile up in the shared base query.
  const query = structuredClone(baseFiltersQuery) as FiltersQuery;
  query.sortBy = [{ fieldKey: 'startDate', type: 'asc' }];
  query.page = 1;
  query.itemsPerPage = WHOLE_LIST;
  return query;
}

/** Whether the record offers anything the module lets the user filter on. */
export function canShowFilterBloc(
  filters: ListFilters | null | undefined,
  module: Pick<Module, 'options'> | null,
): boolean {
  if (!filters || !module) return false;
  // Without base fields in the options, only custom fields can make the block show, as they need
  // no switch here.
  const baseFields = module.options?.baseFields ?? {};
  return (
    (filters.locations.length > 0 && !!baseFields['location']?.filter) ||
    (filters.tracks.length > 0 && !!baseFields['track']?.filter) ||
    (filters.groups.length > 0 && !!baseFields['group']?.filter) ||
    filters.customFields.length > 0
  );
}
