import { buildSearchQuery, type SearchLists } from '../../core/queries/search-query';
import { baseFiltersQuery } from '../../core/queries/base-filters-query';
import type { ComputedCustomField, CustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, TypeModule, type Module } from '../../core/records';
import type { AllModuleDescriptors } from '../feature-wiring';
import { MODULE_TYPES } from './module-types';

// What each module type's descriptor states, through the code that reads it.

const DESCRIPTORS: AllModuleDescriptors = MODULE_TYPES;

describe('a search through a custom field linking to items of a type', () => {
  const named = (list: keyof SearchLists) => [
    { uid: `${list}-hit`, name: list === 'attendees' || list === 'speakers' ? 'Zoé Target' : { FrFR: 'Zoé Target' } },
    { uid: `${list}-miss`, name: 'Other' },
  ];
  const lists: SearchLists = {
    attendees: named('attendees'),
    speakers: named('speakers'),
    sessions: named('sessions'),
    documents: named('documents'),
    groups: named('groups'),
    locations: named('locations'),
    tracks: named('tracks'),
  };
  const search = (kind: TypeModule) => {
    const field: ComputedCustomField = {
      baseSettings: { uid: 'linked', type: TypeCustomFields.MODULE, customFieldModuleType: kind } as CustomField,
      moduleSettings: null,
      fieldDatas: null,
    };
    const module = {
      options: { searchFields: [{ searchActivated: true, isCustomField: true, customFieldUid: 'linked' }] },
    } as Module;
    const { attendees, speakers, sessions, documents, groups, locations, tracks } = lists;
    const query = buildSearchQuery(
      [module],
      structuredClone(baseFiltersQuery),
      'zoe target',
      'FrFR',
      [field],
      attendees,
      speakers,
      sessions,
      documents,
      groups,
      locations,
      tracks,
      DESCRIPTORS,
    );
    return query.includeOrTextFields;
  };

  it.each<[string, TypeModule, string]>([
    ['attendee', TypeModule.ATTENDEE, 'attendees'],
    ['speaker', TypeModule.SPEAKER, 'speakers'],
    ['schedule', TypeModule.SCHEDULE, 'sessions'],
    ['document', TypeModule.DOCUMENT, 'documents'],
    ['location', TypeModule.LOCATION, 'locations'],
    ['tracks', TypeModule.TRACKS, 'tracks'],
  ])('of type %s matches by name in the %s list', (_name, kind, list) => {
    const byLanguage = kind !== TypeModule.ATTENDEE && kind !== TypeModule.SPEAKER;
    expect(search(kind)).toEqual([
      { fieldKey: `customFields|module.items|linked${byLanguage ? '|FrFR' : ''}`, compareData: [`${list}-hit`] },
    ]);
  });

  it.each<[string, TypeModule]>([
    ['group', TypeModule.MANAGER_GROUP],
    ['gallery', TypeModule.GALLERY],
    ['news feed', TypeModule.NEWS_FEED],
  ])('of type %s, which states no list, matches nothing', (_name, kind) => {
    expect(search(kind)).toEqual([]);
  });
});
