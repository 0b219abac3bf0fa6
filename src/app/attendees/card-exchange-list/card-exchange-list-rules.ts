/*
 * Works out, without touching the store or the screen, what the card-exchange add list may
 * contain. The module's activatecardExchangeOn option is the common root: it selects the linked
 * modules, whose filter records are merged into one and whose persons are checked for visibility,
 * and it goes into the query as the permitted module uids. The inputs are left unchanged; whatever
 * has to be modified is cloned first.
 */
import type { LanguageCode } from '../../core/records/enums';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeUser } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { baseFiltersQuery } from '../../core/queries/base-filters-query';
import { emptyListFilters, filterBlocs, notSpecifiedTrad, type ListFilters } from '../../core/queries/list-filters';
import type { FiltersQuery } from '../../core/services/query-engine';
import { WHOLE_LIST } from '../../core/helpers/screens/person-list';

/** The attendee and speaker modules the card-exchange module links, in the store's order. */
export function linkedModules(cardModule: Pick<Module, 'options'> | null | undefined, modules: readonly Module[]) {
  // Without a card module or without the option the list is empty, so no module is linked.
  const linked = cardModule?.options?.activatecardExchangeOn ?? [];
  return modules.filter((module) => linked.includes(module.uid));
}

/**
 * Keeps the first item of each uid. Set.add returns the set, which is truthy, so the second half
 * of the test records the uid and lets the item through in one go.
 */
const uniqueBy = <T extends { uid: string }>(items: T[]) => {
  const seen = new Set<string>();
  return items.filter((item) => !seen.has(item.uid) && !!seen.add(item.uid));
};

/** The linked modules' filter records as one: families joined, each field's values gathered once, sorted. */
export function mergeListFilters(records: readonly ListFilters[], language: LanguageCode): ListFilters {
  const merged = emptyListFilters();
  merged.groups = uniqueBy(records.flatMap((record) => record.groups));
  merged.locations = uniqueBy(records.flatMap((record) => record.locations));
  merged.tracks = uniqueBy(records.flatMap((record) => record.tracks));
  const notSpecified = notSpecifiedTrad[language] ?? '';
  for (const record of records) {
    for (const field of record.customFields) {
      const existing = merged.customFields.find((entry) => entry.uid === field.uid);
      if (!existing) {
        // Cloned because later records push values into this field and the sort below reorders it,
        // which would otherwise change the caller's record.
        merged.customFields.push(structuredClone(field));
        continue;
      }
      for (const value of field.values) {
        // Values are the same when their text is identical, case included: "Lyon" and "lyon" both
        // stay. The copy met first wins, with its filterId and flags.
        if (!existing.values.some((kept) => kept.value === value.value)) existing.values.push(structuredClone(value));
      }
    }
  }
  for (const field of merged.customFields) {
    field.values.sort((a, b) => {
      // A value counts as "not specified" by its flag or by its text in the requested language, so
      // an unflagged one also goes last.
      const aLast = a.isNotSpecified || a.value === notSpecified;
      const bLast = b.isNotSpecified || b.value === notSpecified;
      if (aLast !== bLast) return aLast ? 1 : -1;
      // Lower-casing puts "atelier" before "Zoo" whatever their capitals.
      return a.value.toLowerCase().localeCompare(b.value.toLowerCase());
    });
  }
  merged.principalKey = '';
  merged.language = language;
  return merged;
}

/** Persons a linked module lets me see: visible, and sharing a group with me where it asks for it. */
export function visibleInLinkedModules(
  persons: readonly EventUser[],
  modules: readonly Pick<Module, 'uid' | 'options'>[],
  me: Pick<EventUser, 'groups'> | null | undefined,
): EventUser[] {
  const byUid = new Map(modules.map((module) => [module.uid, module]));
  const myGroups = me?.groups ?? [];
  return persons.filter((person) => {
    const module = byUid.get(person.moduleId);
    // Just an explicit false hides a person; a missing visibility counts as visible. A person
    // whose module is not among those given is dropped.
    if (!module || person.visibility === false) return false;
    if (!module.options?.viewOnlyGroupsContent) return true;
    // With no groups on either side nothing matches, so the person stays hidden in a group-only
    // module.
    return (person.groups ?? []).some((group) => myGroups.includes(group));
  });
}

/** The query of the add list: the panel's choices, persons of the linked modules, attendees only, neither me nor my contacts. */
export function buildAddListQuery(
  cardModule: Pick<Module, 'options'>,
  me: Pick<EventUser, 'uid' | 'contactIds'>,
  filters: ListFilters,
  computedCustomFields: readonly ComputedCustomField[],
  language: LanguageCode,
): FiltersQuery {
  // The base query is a shared constant, so the assignments below must go to a copy.
  const query = structuredClone(baseFiltersQuery) as FiltersQuery;
  query.page = 1;
  query.itemsPerPage = WHOLE_LIST;
  query.isIncludedInFields = [{ fieldKey: 'moduleId', compareData: cardModule.options?.activatecardExchangeOn ?? [] }];
  // One condition per uid: me with two contacts gives three. The contacts are those of this
  // moment, so a contact added later is excluded once the query is rebuilt.
  query.inequalityFields = [me.uid, ...(me.contactIds ?? [])].map((uid) => ({ fieldKey: 'uid', compareData: uid }));
  query.equalityFields = [{ fieldKey: 'type', compareData: TypeUser.ATTENDEE }];
  query.arrayContainsBlocAndOrFields = filterBlocs(filters, computedCustomFields, language);
  query.sortBy = [{ fieldKey: 'queryName', type: 'asc' }];
  return query;
}
