/*
 * Runs the schedule's filter and search code against four in-memory sessions of one module. A
 * filter record is built from those sessions, a test checks some of its entries, `filterBlocs`
 * turns the checks into query blocs, and `applyQuery` returns the sessions that match. The
 * sessions are shared by the tests and only read, while `panel()` builds a new filter record per
 * call, so checks made in one test don't reach another. Expected uids come in the order of the
 * `sessions` array.
 */
import type { MultiLanguageText } from '../core/records/common';
import type { ComputedCustomField } from '../core/records/custom-fields';
import { TypeCustomFields } from '../core/records/enums';
import type { Module } from '../core/records/module';
import { buildListFilters, computeReachableDatas, type ListFilters } from '../core/queries/list-filters';
import { applyQuery, buildSearchQuery } from '../core/services/query-engine';
import {
  canShowFilterBloc,
  emptyListFilters,
  emptyScheduleQuery,
  filterBlocs,
  getTotalFiltersChecked,
  integratePreviousFiltersState,
} from './schedule-filters';
import type { Session } from '../core/records/session';

/**
 * With one argument the six languages hold the same text, so a fixture value matches whatever
 * language it is read in. A second argument sets the five languages other than French.
 */
const six = (fr: string, en = fr): MultiLanguageText => ({
  ArAR: en,
  DeDE: en,
  EnUS: en,
  EsES: en,
  FrFR: fr,
  PtBR: en,
});

/**
 * The same uid goes into both settings halves, and `enableFilter` is on so that the field can
 * enter the filter record. The double cast allows a partial object.
 */
const field = (uid: string, type: TypeCustomFields): ComputedCustomField =>
  ({
    baseSettings: { uid, type, name: six(uid) },
    moduleSettings: { uid, moduleId: 'm1', enableFilter: true, canBeTag: true, order: 0 },
    fieldDatas: null,
  }) as unknown as ComputedCustomField;

const fields = [
  field('level', TypeCustomFields.SELECT),
  field('lang', TypeCustomFields.TEXT),
  field('seats', TypeCustomFields.NUMERIC),
];

/**
 * `fieldsOf` is spread last, so its tracks, locations or groups replace the empty defaults.
 */
function session(
  uid: string,
  name: string,
  values: { level?: string; lang?: string; seats?: number } = {},
  fieldsOf: Partial<Session> = {},
): Session {
  // Tested against undefined, not for truthiness: an empty text still makes an entry. Thus s3,
  // given `lang: ''`, holds an empty language value, while s4, given nothing, has no `lang` entry
  // at all. The "not specified" test depends on that difference.
  const customFields = [];
  if (values.level !== undefined) customFields.push({ uid: 'level', field: { multiLanguageText: six(values.level) } });
  if (values.lang !== undefined) customFields.push({ uid: 'lang', field: { multiLanguageText: six(values.lang) } });
  if (values.seats !== undefined) customFields.push({ uid: 'seats', field: { numeric: values.seats } });
  return {
    uid,
    eventId: 'e1',
    moduleId: 'm1',
    name: six(name),
    description: {},
    startDate: '2025-05-01T09:00:00Z',
    tracks: [],
    locations: [],
    groups: [],
    customFields,
    ...fieldsOf,
  };
}

/**
 * The overlaps are chosen so that combined filters give distinct answers: T1 holds s1 and s3, P1
 * holds s1 and s2, P2 holds s3 and s4, and "Débutant" is on s1 and s3. Changing one session shifts
 * the expected uids of several tests.
 */
const sessions = [
  session(
    's1',
    'École du design',
    { level: 'Débutant', lang: 'Français', seats: 20 },
    { tracks: ['T1'], locations: ['P1'] },
  ),
  session(
    's2',
    'Atelier couleurs',
    { level: 'Expert', lang: 'Anglais', seats: 5 },
    { tracks: ['T2'], locations: ['P1'] },
  ),
  session('s3', 'Ecole de la donnée', { level: 'Débutant', lang: '' }, { tracks: ['T1'], locations: ['P2'] }),
  session('s4', 'Pause', {}, { tracks: [], locations: ['P2'], groups: ['G1'] }),
];

/**
 * The name is the one field open to search, so a search hit can't come from a custom field.
 */
const module = {
  uid: 'm1',
  options: {
    searchFields: [
      { searchActivated: true, isCustomField: false, customFieldUid: '', key: 'name', multiLanguage: true },
    ],
  },
} as unknown as Module;

/**
 * Built in French, which is the language the filter values are then tied to, whatever language is
 * passed to `filterBlocs` later.
 */
function panel(): ListFilters {
  return buildListFilters(
    module,
    null,
    fields,
    [
      { uid: 'T1', name: six('Innovation') },
      { uid: 'T2', name: six('Design') },
    ],
    [
      { uid: 'P1', name: 'Salle 1' },
      { uid: 'P2', name: 'Salle 2' },
    ],
    [{ uid: 'G1', name: 'VIP' }],
    'FrFR',
    sessions,
  );
}

/**
 * Search and filters go into one query and must both hold. With the default empty search, the
 * filter blocs alone decide the result.
 */
function run(filters: ListFilters, search = '') {
  let query = emptyScheduleQuery();
  query = buildSearchQuery([module], query, search, 'FrFR', fields, [], [], sessions, [], [], [], [], {});
  // Pushed after the search step, since `query` is reassigned to what `buildSearchQuery` returns.
  query.arrayContainsBlocAndOrFields.push(...filterBlocs(filters, fields, 'FrFR'));
  return applyQuery(query, sessions).datas.map((s) => s.uid);
}

/**
 * A family or value that isn't in the record makes this throw, so a misspelt choice fails the test
 * instead of leaving the list unfiltered.
 */
const select = (filters: ListFilters, fieldUid: string, value: string) => {
  filters.customFields.find((family) => family.uid === fieldUid)!.values.find((v) => v.value === value)!.isSelected =
    true;
};

describe('the schedule query', () => {
  // The names are written "École" in s1 and "Ecole" in s3. Finding both from each spelling shows
  // that accents and case are ignored on the stored side as well as in the typed text.
  it('finds "École …" when searching "école", "ecole" or "ÉCOLE"', () => {
    for (const text of ['école', 'ecole', 'ÉCOLE']) expect(run(panel(), text)).toEqual(['s1', 's3']);
  });

  // Values of one field share a bloc and are alternatives; separate fields give separate blocs
  // that must all match. "Débutant" or "Expert" keeps s1, s2 and s3, then "Français" leaves s1,
  // because s2 is "Anglais" and s3 has an empty language.
  it('widens with two values of one field and narrows across fields', () => {
    const filters = panel();
    select(filters, 'level', 'Débutant');
    expect(run(filters)).toEqual(['s1', 's3']);
    select(filters, 'level', 'Expert');
    expect(run(filters)).toEqual(['s1', 's2', 's3']);
    select(filters, 'lang', 'Français');
    expect(run(filters)).toEqual(['s1']);
  });

  // T1 gives s1 and s3, P2 gives s3 and s4, so s3 alone is in both. Strict mode is then set on
  // custom field families with nothing selected, and the answer stays the same.
  it('needs both a checked track and a checked location, and ignores the strict mode', () => {
    const filters = panel();
    filters.tracks.find((t) => t.uid === 'T1')!.checked = true;
    filters.locations.find((l) => l.uid === 'P2')!.checked = true;
    expect(run(filters)).toEqual(['s3']);
    for (const family of filters.customFields) family.strictSelectionMode = true;
    expect(run(filters)).toEqual(['s3']);
  });

  it('asks for every chosen option of a multi-select field in strict mode, for any of them otherwise', () => {
    const topics = field('topics', TypeCustomFields.MULTI_SELECT);
    const tagged = (uid: string, options: string[]) =>
      ({
        ...session(uid, uid),
        customFields: [{ uid: 'topics', field: { multiLanguageSelectArray: options.map((option) => six(option)) } }],
      }) as Session;
    // A list of its own, as the shared sessions hold no multi-select values. The filter record is
    // built from it too, so its options are the ones offered.
    const list = [tagged('both', ['IA', 'Data']), tagged('ia', ['IA']), tagged('data', ['Data'])];
    const filters = buildListFilters(module, null, [topics], [], [], [], 'FrFR', list);
    const family = filters.customFields.find((entry) => entry.uid === 'topics')!;
    for (const value of family.values) value.isSelected = value.value === 'IA' || value.value === 'Data';
    // Blocs are built again on each call, so the strict flag set between the two calls takes
    // effect.
    const query = () => {
      const built = emptyScheduleQuery();
      built.arrayContainsBlocAndOrFields.push(...filterBlocs(filters, [topics], 'FrFR'));
      return applyQuery(built, list).datas.map((entry) => entry.uid);
    };
    expect(query()).toEqual(['both', 'ia', 'data']);
    family.strictSelectionMode = true;
    expect(query()).toEqual(['both']);
  });

  // s3 matches because its language entry exists and is empty. s4 has no such entry and stays out.
  it('sends a "not specified" value as the empty text, matching the empty values of that field', () => {
    const filters = panel();
    const lang = filters.customFields.find((family) => family.uid === 'lang')!;
    const notSpecified = lang.values.find((value) => value.isNotSpecified)!;
    notSpecified.isSelected = true;
    expect(filterBlocs(filters, fields, 'FrFR')).toEqual([
      { fieldKey: 'customFields|multiLanguageText|lang|FrFR', compareData: [''] },
    ]);
    expect(run(filters)).toEqual(['s3']);
  });

  // Checks the key rather than the sessions found: the fixture texts are the same in the six
  // languages, so the uids would not reveal a wrong language.
  it('matches values in the language they were written in, not the interface language', () => {
    const filters = panel();
    select(filters, 'level', 'Débutant');
    expect(filterBlocs(filters, fields, 'EnUS')[0].fieldKey).toBe('customFields|multiLanguageText|level|FrFR');
  });

  // "Débutant" counts s1 and s3, both in T1. The track counts are T2 then T1: T2 keeps its 1 from
  // s2 although the filtered list has no T2 session, because tracks are the principal family.
  it('counts each value over the filtered list', () => {
    const filters = panel();
    filters.tracks.find((t) => t.uid === 'T1')!.checked = true;
    filters.principalKey = 'tracks';
    const filtered = sessions.filter((s) => s.tracks.includes('T1'));
    computeReachableDatas({ language: 'EnUS' }, sessions, filtered, fields, filters);
    const level = filters.customFields.find((family) => family.uid === 'level')!;
    expect(level.values.find((value) => value.value === 'Débutant')!.totalDatas).toBe(2);
    // The principal family counts over the whole list.
    expect(filters.tracks.map((t) => t.totalDatas)).toEqual([1, 2]);
  });
});

describe('the filter record', () => {
  // T2 and "Expert" exist in both records and stay chosen. The checked group goes, since the new
  // record offers no groups, and `principalKey` starts empty again. The last check shows that the
  // merge leaves `next` unchanged.
  it('carries choices over to a record built again, for what is still offered', () => {
    const previous = panel();
    previous.tracks.find((t) => t.uid === 'T2')!.checked = true;
    previous.groups[0].checked = true;
    select(previous, 'level', 'Expert');
    previous.principalKey = 'tracks';
    const next = panel();
    next.groups = [];
    const merged = integratePreviousFiltersState(previous, next);
    expect(merged.tracks.filter((t) => t.checked).map((t) => t.uid)).toEqual(['T2']);
    expect(merged.groups).toEqual([]);
    expect(
      merged.customFields
        .find((f) => f.uid === 'level')!
        .values.filter((v) => v.isSelected)
        .map((v) => v.value),
    ).toEqual(['Expert']);
    expect(merged.principalKey).toBe('');
    expect(next.tracks.some((t) => t.checked)).toBe(false);
  });

  // One track, one location and one field value add up to 3, each counting once.
  it('counts checked rows and selected values for the badge', () => {
    const filters = panel();
    expect(getTotalFiltersChecked(filters)).toBe(0);
    filters.tracks[0].checked = true;
    filters.locations[1].checked = true;
    select(filters, 'level', 'Expert');
    expect(getTotalFiltersChecked(filters)).toBe(3);
  });

  // Locations and tracks need both rows in the record and their `filter` option in the module:
  // rows without the option, or the option without rows, give false. Custom fields show the block
  // with no base field option. `record` is a function, so the panel is built when its case runs.
  it.each([
    { options: {}, record: () => ({ ...emptyListFilters(), locations: panel().locations }), expected: false },
    {
      options: { baseFields: { location: { filter: true } } },
      record: () => ({ ...emptyListFilters(), locations: panel().locations }),
      expected: true,
    },
    { options: {}, record: () => ({ ...emptyListFilters(), customFields: panel().customFields }), expected: true },
    { options: { baseFields: { track: { filter: true } } }, record: () => emptyListFilters(), expected: false },
  ])('shows the filter block: $expected', ({ options, record, expected }) => {
    expect(canShowFilterBloc(record(), { options } as Module)).toBe(expected);
  });
});
