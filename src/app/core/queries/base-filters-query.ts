import type { FiltersQuery } from '../services/query-engine';

/**
 * The empty list query. Callers fill a deep copy (`structuredClone(baseFiltersQuery)`); the
 * template itself is frozen so that a caller filling it by mistake fails at once instead of
 * leaking criteria into every later list.
 */
export const baseFiltersQuery: FiltersQuery = Object.freeze({
  equalityFields: Object.freeze([]) as never[],
  inequalityFields: Object.freeze([]) as never[],
  includeTextFields: Object.freeze([]) as never[],
  includeOrTextFields: Object.freeze([]) as never[],
  isIncludedInFields: Object.freeze([]) as never[],
  anyTextFields: Object.freeze([]) as never[],
  inferiorFields: Object.freeze([]) as never[],
  inferiorOrEqualFields: Object.freeze([]) as never[],
  superiorFields: Object.freeze([]) as never[],
  superiorOrEqualFields: Object.freeze([]) as never[],
  arrayContainsBlocAndOrFields: Object.freeze([]) as never[],
  arrayContainsAllFields: Object.freeze([]) as never[],
  arrayContainsAnyFields: Object.freeze([]) as never[],
  arrayNotContainsFields: Object.freeze([]) as never[],
  elemMatchArrayFields: Object.freeze([]) as never[],
  page: 1,
  itemsPerPage: 20,
  sortBy: Object.freeze([]) as never[],
});
