import type { ComputedCustomField } from '../records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../records/enums';
import type { Module } from '../records/module';
import { textIn } from '../helpers/text/language-text';
import type { FiltersQuery, NamedRecord, QueryCriterion } from './query-shape';
import { normalizeText, stripAccents } from './query-text';

// A list's search text as criteria of its query, by the search settings of its modules.

const NAME_ORDERS = ['asc', 'desc', 'recent', 'oldest'];

/**
 * `withLanguage` decides whether the caller ends the key with the language: TEXT field f1 in FrFR
 * gives "customFields|multiLanguageText|f1|FrFR", NUMERIC gives "customFields|numeric|f1". An
 * undefined type, from a field absent from the computed list, takes the default branch.
 */
function searchProperty(type: TypeCustomFields | undefined): { property: string; withLanguage: boolean } {
  switch (type) {
    case TypeCustomFields.TEXT:
    case TypeCustomFields.SELECT:
      return { property: 'multiLanguageText', withLanguage: true };
    case TypeCustomFields.MULTI_SELECT:
      return { property: 'multiLanguageSelectArray', withLanguage: true };
    case TypeCustomFields.URL:
    case TypeCustomFields.EMAIL:
      return { property: 'text', withLanguage: false };
    case TypeCustomFields.NUMERIC:
      return { property: 'numeric', withLanguage: false };
    default:
      // Matches no item: other field types are not searchable.
      return { property: 'false', withLanguage: false };
  }
}

function nameOf(record: NamedRecord, language: LanguageCode): string {
  const name = record.name;
  return typeof name === 'string' ? name : textIn(name, language);
}

export interface SearchLists {
  attendees: readonly NamedRecord[];
  speakers: readonly NamedRecord[];
  sessions: readonly NamedRecord[];
  documents: readonly NamedRecord[];
  groups: readonly NamedRecord[];
  locations: readonly NamedRecord[];
  tracks: readonly NamedRecord[];
}

/** The lists whose items have names in each language: a field linking to them keeps its items per language. */
const BY_LANGUAGE: ReadonlySet<keyof SearchLists> = new Set(['sessions', 'documents', 'locations', 'tracks']);

/** The sources by linked module type: the module types' descriptors, which state their own. */
export type SearchListSources = Readonly<Partial<Record<number, { readonly searchList?: keyof SearchLists }>>>;

/**
 * Adds the criteria of a search text to a copy of the query, following the search settings of the
 * modules in order; the first module that adds a key wins. A field linking to items of a type
 * that states no `searchList` in `sources` matches nothing.
 */
export function buildSearchQuery(
  modules: readonly Module[],
  query: FiltersQuery,
  searchText: string,
  language: LanguageCode,
  computedCustomFields: readonly ComputedCustomField[],
  attendees: readonly NamedRecord[],
  speakers: readonly NamedRecord[],
  sessions: readonly NamedRecord[],
  documents: readonly NamedRecord[],
  groups: readonly NamedRecord[],
  locations: readonly NamedRecord[],
  tracks: readonly NamedRecord[],
  sources: SearchListSources,
): FiltersQuery {
  if (!searchText) return query;
  const text = stripAccents(searchText);
  const search = normalizeText(text);
  const lists: SearchLists = { attendees, speakers, sessions, documents, groups, locations, tracks };
  const result: FiltersQuery = {
    ...query,
    includeOrTextFields: [...(query.includeOrTextFields ?? [])],
    includeTextFields: [...(query.includeTextFields ?? [])],
  };
  const add = (list: QueryCriterion[], fieldKey: string, compareData: unknown) => {
    if (!list.some((criterion) => criterion.fieldKey === fieldKey)) list.push({ fieldKey, compareData });
  };
  const selectByName = (records: readonly NamedRecord[]) =>
    records.filter((record) => normalizeText(nameOf(record, language)).includes(search)).map((record) => record.uid);

  for (const module of modules) {
    const searchFields = module.options?.searchFields;
    if (!Array.isArray(searchFields)) {
      const key = NAME_ORDERS.includes(module.options?.usersOrder ?? '') ? 'queryName' : 'identifier';
      add(result.includeTextFields, key, text);
      continue;
    }
    for (const field of searchFields) {
      if (!field?.searchActivated) continue;
      if (field.isCustomField) {
        const computed = computedCustomFields.find((c) => c.baseSettings?.uid === field.customFieldUid);
        const type = computed?.baseSettings.type;
        if (type !== TypeCustomFields.MODULE) {
          const { property, withLanguage } = searchProperty(type);
          const key = `customFields|${property}|${field.customFieldUid}` + (withLanguage ? `|${language}` : '');
          add(result.includeOrTextFields, key, text);
          continue;
        }
        const kind = computed!.baseSettings.customFieldModuleType;
        const linked = kind == null ? undefined : sources[kind]?.searchList;
        const uids = linked ? selectByName(lists[linked]) : [];
        if (uids.length > 0) {
          const key =
            `customFields|module.items|${field.customFieldUid}` + (BY_LANGUAGE.has(linked!) ? `|${language}` : '');
          add(result.includeOrTextFields, key, uids);
        }
      } else if (field.fieldType === 'groups') {
        const uids = selectByName(groups);
        if (uids.length > 0) add(result.includeOrTextFields, 'groups', uids);
      } else if (field.key) {
        add(result.includeOrTextFields, field.multiLanguage ? `${field.key}.${language}` : field.key, text);
      }
    }
  }
  return result;
}
