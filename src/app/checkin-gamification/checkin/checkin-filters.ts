import { canShowPersonFilterBloc, WHOLE_LIST } from '../../core/helpers/screens/person-list';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import type { LanguageCode } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { baseFiltersQuery } from '../../core/queries/base-filters-query';
import { filterBlocs, type ListFilters } from '../../core/queries/list-filters';
import { applyQuery, type FiltersQuery } from '../../core/services/query-engine';
import type { Checkin, CheckinChecked } from '../checkin-records';
import { byFilterType, type CheckinFilterType } from '../checkin-rules';

/** Whether the staff screen offers its filter panel: the point asks for one and something can be filtered. */
export function canShowCheckinFilterBloc(
  checkin: Pick<Checkin, 'showFilter'> | null | undefined,
  computedCustomFields: readonly ComputedCustomField[],
  module: Pick<Module, 'options'> | null | undefined,
  groupsCount: number,
): boolean {
  return !!checkin?.showFilter && canShowPersonFilterBloc(computedCustomFields, module, groupsCount);
}

/**
 * The staff list's query, built from nothing each time: the panel's selected values (a DATE value
 * by its day) and checked groups, then the search criteria of the text, all on one page.
 */
export function buildCheckinQuery(
  filters: ListFilters,
  computedCustomFields: readonly ComputedCustomField[],
  language: LanguageCode,
  searchValue: string,
  search: (query: FiltersQuery, text: string) => FiltersQuery,
): FiltersQuery {
  const query = structuredClone(baseFiltersQuery) as FiltersQuery;
  query.page = 1;
  query.itemsPerPage = WHOLE_LIST;
  query.arrayContainsBlocAndOrFields = filterBlocs(filters, computedCustomFields, language);
  return searchValue ? search(query, searchValue) : query;
}

const byQueryName = (a: Pick<EventUser, 'queryName'>, b: Pick<EventUser, 'queryName'>) =>
  a.queryName < b.queryName ? -1 : a.queryName > b.queryName ? 1 : 0;

/** The rows shown: the chosen counter's attendees, narrowed by the query, by queryName. */
export function checkinRows<T extends Pick<EventUser, 'uid' | 'queryName'>>(
  attendees: readonly T[],
  records: readonly Pick<CheckinChecked, 'userId' | 'checkinStatus'>[],
  filterType: CheckinFilterType,
  query: FiltersQuery | null,
): T[] {
  return byFilterType(queriedRows(attendees, query), records, filterType);
}

/**
 * The attendees the query keeps, by queryName, whatever their status: a status change then only
 * narrows this list again (`byFilterType`) instead of querying and sorting every attendee.
 */
export function queriedRows<T extends Pick<EventUser, 'uid' | 'queryName'>>(
  attendees: readonly T[],
  query: FiltersQuery | null,
): T[] {
  return [...applyQuery(query, attendees).datas].sort(byQueryName);
}
