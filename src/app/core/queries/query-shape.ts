import type { MultiLanguageText } from '../records/common';

// The shapes of a list query, shared by the engine that runs it and the builders that write it.

/** One test of a query: the value at `fieldKey` against `compareData`. */
export interface QueryCriterion {
  /** A dotted path ("name.FrFR", "groups.0"), or "customFields|<property>|<fieldUid>[|<language>]". */
  fieldKey: string;
  compareData: unknown;
}

export interface QuerySort {
  fieldKey: string;
  /** "asc" sorts ascending, anything else descending. */
  type: string;
}

export interface FiltersQuery {
  equalityFields: QueryCriterion[];
  inequalityFields: QueryCriterion[];
  includeTextFields: QueryCriterion[];
  /** Search criteria: one match suffices. */
  includeOrTextFields: QueryCriterion[];
  isIncludedInFields?: QueryCriterion[];
  /** One match suffices. */
  anyTextFields: QueryCriterion[];
  inferiorFields: QueryCriterion[];
  inferiorOrEqualFields: QueryCriterion[];
  superiorFields: QueryCriterion[];
  superiorOrEqualFields: QueryCriterion[];
  /** Every bloc must match; inside a bloc one of the listed values suffices. */
  arrayContainsBlocAndOrFields: QueryCriterion[];
  arrayContainsAllFields: QueryCriterion[];
  /** One match suffices. */
  arrayContainsAnyFields: QueryCriterion[];
  /** Carried for the stored shape; never tested. */
  arrayNotContainsFields: QueryCriterion[];
  /** Carried for the stored shape; never tested. */
  elemMatchArrayFields: QueryCriterion[];
  /** Counted from 1. */
  page: number;
  itemsPerPage: number;
  /** Only the first entry counts. */
  sortBy: QuerySort[];
}

export interface QueryResult<T> {
  datas: T[];
  /** Items that passed the tests, before paging. */
  totalItems: number;
  focusedItemId: string;
}

/** A record offered to a MODULE field search: people by `name`, the others by their name in the language. */
export interface NamedRecord {
  uid: string;
  name?: string | Partial<MultiLanguageText> | null;
}
