import type { ComputedCustomField, CustomField, ModuleCustomField } from '../../records/custom-fields';
import { moduleFieldDefinitions } from '../records/person-fields';
import type { LanguageCode } from '../../records/enums';
import type { EventUser } from '../../records/event-user';
import type { Module } from '../../records/module';
import { baseFiltersQuery } from '../../queries/base-filters-query';
import { filterBlocs, type ListFilters } from '../../queries/list-filters';
import type { FiltersQuery, QuerySort } from '../../services/query-engine';

/** Every match on one page: only the rendering is virtual. */
export const WHOLE_LIST = 999_999;
/** Height of one row line of the virtual scroll, in pixels. */
export const ROW_LINE_HEIGHT = 97;
/** A line of two 250 px cards with its margins. */
export const CARD_LINE_HEIGHT = 266;
/** Nine row lines rendered beyond the viewport, both ways. */
export const SCROLL_BUFFER = 873;

type Person = Pick<EventUser, 'uid' | 'queryName' | 'identifier' | 'creationDate'>;

/** The module's fields with their definitions, in the module's order; fields without a definition are left out. */
export function computePersonFields(
  baseFields: readonly CustomField[],
  moduleFields: readonly ModuleCustomField[],
): ComputedCustomField[] {
  const ordered = [...moduleFields].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  return moduleFieldDefinitions(baseFields, ordered).map((computed) => ({
    ...computed,
    fieldDatas: { uid: computed.baseSettings.uid, field: {} },
  }));
}

/** The one sort key of a person list: by name, by creation, or by identifier for any other order. */
export function usersOrderSortKey(usersOrder: string | null | undefined): QuerySort {
  switch (usersOrder) {
    case 'asc':
    case 'desc':
      return { fieldKey: 'queryName', type: usersOrder };
    case 'recent':
      return { fieldKey: 'creationDate', type: 'desc' };
    case 'oldest':
      return { fieldKey: 'creationDate', type: 'asc' };
    default:
      return { fieldKey: 'identifier', type: 'asc' };
  }
}

/** The persons in the module's order, values compared as stored; ties keep their arrival order. */
export function sortByUsersOrder<T extends Person>(persons: readonly T[], usersOrder: string | null | undefined): T[] {
  const { fieldKey, type } = usersOrderSortKey(usersOrder);
  const key = fieldKey as keyof Person;
  const direction = type === 'asc' ? 1 : -1;
  return [...persons].sort((a, b) => {
    const left = String(a[key] ?? '');
    const right = String(b[key] ?? '');
    return left < right ? -direction : left > right ? direction : 0;
  });
}

export interface PersonQueryInput {
  filters: ListFilters;
  computedCustomFields: readonly ComputedCustomField[];
  language: LanguageCode;
  module: Pick<Module, 'options'>;
  eventUser: Pick<EventUser, 'groups'> | null;
  searchValue: string;
  /** Adds the search criteria of a text (the query engine's search builder). */
  search: (query: FiltersQuery, text: string) => FiltersQuery;
}

export interface PersonQuery {
  query: FiltersQuery;
  /** The module shows only my groups' persons and I belong to none. */
  dontBelongAnyGroups: boolean;
}

/**
 * The working query of a person list, built from nothing each time: the panel's choices, my
 * groups, the logged-in rule, the search, and the module's sort key.
 */
export function buildPersonQuery(input: PersonQueryInput): PersonQuery {
  const { module, eventUser } = input;
  const query = structuredClone(baseFiltersQuery) as FiltersQuery;
  query.page = 1;
  query.itemsPerPage = WHOLE_LIST;
  query.arrayContainsBlocAndOrFields = filterBlocs(input.filters, input.computedCustomFields, input.language);
  let dontBelongAnyGroups = false;
  if (module.options?.viewOnlyGroupsContent) {
    const groups = eventUser?.groups ?? [];
    if (groups.length > 0) {
      query.arrayContainsAnyFields = groups.map((group) => ({ fieldKey: 'groups', compareData: group }));
    } else dontBelongAnyGroups = true;
  }
  if (module.options?.showOnlyLoggedUsers) query.equalityFields.push({ fieldKey: 'firstAccess', compareData: true });
  const searched = input.searchValue ? input.search(query, input.searchValue) : query;
  searched.sortBy = [usersOrderSortKey(module.options?.usersOrder)];
  return { query: { ...searched }, dontBelongAnyGroups };
}

/** Marks the first person of each initial, walking the shown list in order (characters compared exactly). */
export function groupedLettersOf(persons: readonly Pick<EventUser, 'uid' | 'queryName'>[]): Record<string, string> {
  const seen = new Set<string>();
  const letters: Record<string, string> = {};
  for (const person of persons) {
    // The first character whole (a surrogate pair too), without splitting the whole name.
    const first = (person.queryName ?? '').codePointAt(0);
    if (first === undefined) continue;
    const letter = String.fromCodePoint(first);
    if (seen.has(letter)) continue;
    seen.add(letter);
    letters[person.uid] = letter;
  }
  return letters;
}

/** Whether the list can offer a filter: a field that filters, or groups the module lets users filter on. */
export function canShowPersonFilterBloc(
  computedCustomFields: readonly ComputedCustomField[],
  module: Pick<Module, 'options'> | null | undefined,
  groupsCount: number,
): boolean {
  if (computedCustomFields.some((computed) => computed.moduleSettings?.enableFilter)) return true;
  return !!module?.options?.requiredFields?.['group']?.filter && groupsCount > 0;
}
