/*
 * Holds a small in-memory event, with tracks, locations, groups, custom fields, sessions and
 * people, and turns it into filter records through the real buildListFilters. filterDemoItems then
 * plays the host's part: it reads the ticks in such a record and returns the items that pass. The
 * items refer to tracks, locations, groups and fields by uid, so a renamed uid has to change in
 * both places.
 */
import type { MultiLanguageText } from '../../core/records/common';
import type { ComputedCustomField, CustomField, ModuleCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, TypeModule, type LanguageCode } from '../../core/records/enums';
import type { Module } from '../../core/records/module';
import {
  buildListFilters,
  filterTextsOfValue,
  getCustomFieldType,
  type FilterableItem,
  type ListFilters,
} from '../../core/queries/list-filters';
import { filterTextKey } from '../../core/services/query-engine';
import type { FilterModule } from './filter-panel.logic';

/** A small list of sessions and people, to test the filter panel and modal against. */

const texts = (fr: string, en = fr): MultiLanguageText => ({
  ArAR: en,
  DeDE: en,
  EnUS: en,
  EsES: en,
  FrFR: fr,
  PtBR: en,
});

export interface DemoListItem extends FilterableItem {
  uid: string;
  name: string;
}

const option = (fr: string, en: string) => texts(fr, en);
const FRENCH = option('Français', 'French');
const ENGLISH = option('Anglais', 'English');

/**
 * Track names are multi-language while location and group names are plain strings, which matches
 * how the panel labels its rows.
 */
export const DEMO_TRACKS = [
  { uid: 't-innovation', name: texts('Innovation', 'Innovation') },
  { uid: 't-business', name: texts('Affaires', 'Business') },
];
export const DEMO_LOCATIONS = [
  { uid: 'l-hall', name: 'Hall A' },
  { uid: 'l-room', name: 'Salle 2' },
];
export const DEMO_GROUPS = [
  { uid: 'g-vip', name: 'VIP' },
  { uid: 'g-press', name: 'Presse' },
];

/**
 * The casts hide that just these few properties exist; code that reads another setting of the
 * field gets undefined here.
 */
function computedField(uid: string, type: TypeCustomFields, name: MultiLanguageText): ComputedCustomField {
  return {
    baseSettings: { uid, type, name, options: [] } as unknown as CustomField,
    moduleSettings: { uid, enableFilter: true } as unknown as ModuleCustomField,
    fieldDatas: null,
  } as ComputedCustomField;
}

export const DEMO_SESSION_FIELDS = [
  computedField('cf-langs', TypeCustomFields.MULTI_SELECT, texts('Langues', 'Languages')),
];
export const DEMO_PEOPLE_FIELDS = [computedField('cf-company', TypeCustomFields.SELECT, texts('Société', 'Company'))];

/**
 * Called without choices it still gives an entry for the field, holding an empty array, which
 * differs from an item with no entry at all.
 */
const langs = (...choices: MultiLanguageText[]) => [{ uid: 'cf-langs', field: { multiLanguageSelectArray: choices } }];
const company = (name: string) => [{ uid: 'cf-company', field: { multiLanguageText: texts(name) } }];

/**
 * Each track, location, group and language occurs in exactly two sessions. One session has no
 * group and another no language, for the empty cases; changing an item shifts these counts.
 */
export const DEMO_SESSIONS: DemoListItem[] = [
  {
    uid: 's-opening',
    name: 'Ouverture du salon',
    tracks: ['t-innovation'],
    locations: ['l-hall'],
    groups: ['g-vip'],
    customFields: langs(FRENCH, ENGLISH),
  },
  {
    uid: 's-keynote',
    name: 'Conférence inaugurale',
    tracks: ['t-innovation'],
    locations: ['l-room'],
    groups: [],
    customFields: langs(ENGLISH),
  },
  {
    uid: 's-closing',
    name: 'Clôture et remise des prix',
    tracks: ['t-business'],
    locations: ['l-hall'],
    groups: ['g-vip', 'g-press'],
    customFields: langs(),
  },
  {
    uid: 's-workshop',
    name: 'Atelier stratégie',
    tracks: ['t-business'],
    locations: ['l-room'],
    groups: ['g-press'],
    customFields: langs(FRENCH),
  },
];

/**
 * People carry no tracks or locations. One company is shared by two of them, one belongs to a
 * single person and one is blank; one person has no group.
 */
export const DEMO_PEOPLE: DemoListItem[] = [
  { uid: 'demo-attendee', name: 'Alice Martin', groups: ['g-vip'], customFields: company('TALVERA') },
  { uid: 'demo-staff', name: 'Samuel Bernard', groups: ['g-press'], customFields: company('TALVERA') },
  { uid: 'p-chloe', name: 'Chloé Dubois', groups: ['g-vip'], customFields: company('Atelier Nord') },
  { uid: 'p-karim', name: 'Karim Haddad', groups: [], customFields: company('') },
];

/**
 * Both modules spread this object, which copies only the top level: they share the same
 * baseFields, so a test that changes it in one module changes it in the other.
 */
const listOptions = {
  showFilter: true,
  baseFields: { location: { filter: true }, track: { filter: true }, group: { filter: true } },
};

export const DEMO_SCHEDULE_MODULE: FilterModule & Pick<Module, 'uid'> = {
  uid: 'demo-public-event-schedule',
  type: TypeModule.SCHEDULE,
  options: { ...listOptions, trackName: texts('Parcours', 'Paths') },
};

export const DEMO_ATTENDEES_MODULE: FilterModule & Pick<Module, 'uid'> = {
  uid: 'demo-public-event-attendees',
  type: TypeModule.ATTENDEE,
  options: { ...listOptions, requiredFields: { group: { filter: true } } },
};

export function demoSessionFilters(language: LanguageCode): ListFilters {
  return buildListFilters(
    DEMO_SCHEDULE_MODULE,
    null,
    DEMO_SESSION_FIELDS,
    DEMO_TRACKS,
    DEMO_LOCATIONS,
    DEMO_GROUPS,
    language,
    DEMO_SESSIONS,
  );
}

/**
 * Tracks and locations are passed as empty lists, since the people have none.
 */
export function demoPeopleFilters(language: LanguageCode): ListFilters {
  return buildListFilters(DEMO_ATTENDEES_MODULE, null, DEMO_PEOPLE_FIELDS, [], [], DEMO_GROUPS, language, DEMO_PEOPLE);
}

/**
 * A list's rule, as list screens apply it: one ticked row of a family suffices, every family with a choice must
 * match; a strict field needs every selected value.
 */
export function filterDemoItems<T extends FilterableItem>(
  items: readonly T[],
  filters: ListFilters,
  computedFields: readonly ComputedCustomField[],
): T[] {
  // Texts are read in the language stored in the record, with French when it has none.
  const language = filters.language ?? 'FrFR';
  const checked = (rows: { uid: string; checked: boolean }[]) => rows.filter((row) => row.checked).map((r) => r.uid);
  // Families without a tick are dropped, so they restrict nothing; with no ticks at all, each item
  // passes this part.
  const families = [
    { ids: checked(filters.locations), of: (item: T) => item.locations ?? [] },
    { ids: checked(filters.tracks), of: (item: T) => item.tracks ?? [] },
    { ids: checked(filters.groups), of: (item: T) => item.groups ?? [] },
  ].filter((family) => family.ids.length > 0);

  return items.filter((item) => {
    // With t-innovation and g-vip ticked only "s-opening" passes: "s-keynote" has the track but no
    // group, and "s-closing" has the group but another track.
    if (!families.every((family) => family.of(item).some((id) => family.ids.includes(id)))) return false;
    return filters.customFields.every((field) => {
      const selected = field.values.filter((value) => value.isSelected);
      if (selected.length === 0) return true;
      // The type is looked up by uid, so computedFields should be the list the record was built
      // from.
      const type = getCustomFieldType(computedFields, field.uid);
      const value = item.customFields?.find((entry) => entry.uid === field.uid);
      // An item with no entry for the field gives null, and then no choice matches, not even the
      // "not specified" one.
      const read = value ? filterTextsOfValue(type, value.field, language) : null;
      // Both sides of the comparison go through filterTextKey; leaving it out on one side would
      // break the match.
      const keys = new Set((read?.texts ?? []).map(filterTextKey));
      const matches = (choice: (typeof selected)[number]) =>
        choice.isNotSpecified ? !!read?.empty : keys.has(filterTextKey(choice.value));
      // With values A and B selected, an item that holds only A passes in the loose mode and fails
      // in the strict one.
      return field.strictSelectionMode ? selected.every(matches) : selected.some(matches);
    });
  });
}
