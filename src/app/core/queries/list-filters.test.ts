/*
 * Tests the filter choices of a list from both ends: first which choices a set of items gives,
 * then how many items each choice would keep and which choices stay reachable. Items and fields
 * are small records, partly typed by casts, that hold just what a case needs. The functions that
 * count and mark write into the filter record they are given, so each test builds a fresh one. One
 * suite also runs the offered values through the query engine, which ties the counts to the
 * results a selection gives.
 */
import { compiledTranslations } from '../i18n/compiled-translations';
import type { MultiLanguageText } from '../records/common';
import type {
  ComputedCustomField,
  CustomField,
  CustomFieldValueData,
  ModuleCustomField,
} from '../records/custom-fields';
import { LANGUAGE_CODES, TypeCustomFields } from '../records/enums';
import type { Module } from '../records/module';
import { baseFiltersQuery } from './base-filters-query';
import {
  buildListFilters,
  computeReachableDatas,
  computeReachableDatas2,
  filterKeyForCustomField,
  notSpecifiedTrad,
  type FilterableItem,
  type ListFilters,
} from './list-filters';
import { applyQuery, type FiltersQuery } from '../services/query-engine';

/**
 * The same text in each language, so a case depends on the language only where a patch says so.
 */
const mlt = (text: string, patch: Partial<MultiLanguageText> = {}): MultiLanguageText => ({
  ArAR: text,
  DeDE: text,
  EnUS: text,
  EsES: text,
  FrFR: text,
  PtBR: text,
  ...patch,
});

/**
 * The name is the upper-cased uid, which lets a test tell the label from the key; the casts allow
 * the other properties to be left out.
 */
function computed(uid: string, type: TypeCustomFields, enableFilter = true): ComputedCustomField {
  return {
    baseSettings: { uid, type, name: mlt(uid.toUpperCase()) } as CustomField,
    moduleSettings: { uid, enableFilter } as ModuleCustomField,
    fieldDatas: null,
  };
}

const value = (uid: string, field: CustomFieldValueData) => ({ uid, field });
const module = (options: Module['options'] = {}) => ({ uid: 'mod1', options });
/**
 * The label that stands for "no value" in the lists built in English.
 */
const N = notSpecifiedTrad.EnUS;

const valuesOf = (filters: ListFilters, uid: string) =>
  filters.customFields.find((filter) => filter.uid === uid)?.values.map((entry) => entry.value);

describe('notSpecifiedTrad', () => {
  it('is exactly the built-in tables\' "filter.not_specified" text in each language', () => {
    // Holds the filter code's own copy of this text to the translation tables: a text changed in
    // one place alone fails here.
    for (const code of LANGUAGE_CODES) {
      const area = compiledTranslations[code]['filter'] as Record<string, string>;
      expect(notSpecifiedTrad[code]).toBe(area['not_specified']);
      expect(notSpecifiedTrad[code]).not.toBe('');
    }
  });
});

describe('buildListFilters', () => {
  // Four of the nine entries give no filter of their own: "bio" although an item fills it,
  // "phone", which no item fills, "off", whose filter is disabled, and the second "job", a repeat.
  const fields = [
    computed('job', TypeCustomFields.TEXT),
    computed('langs', TypeCustomFields.MULTI_SELECT),
    computed('age', TypeCustomFields.NUMERIC),
    computed('day', TypeCustomFields.DATE),
    computed('site', TypeCustomFields.URL),
    computed('bio', TypeCustomFields.HMTL),
    computed('phone', TypeCustomFields.PHONE),
    computed('off', TypeCustomFields.TEXT, false),
    computed('job', TypeCustomFields.TEXT),
  ];
  // Items a to c mix real values, variants of them and empty ones. Item d is hidden, so what it
  // alone carries, track t3 and the job "Hidden", must not be offered.
  const items: FilterableItem[] = [
    {
      uid: 'a',
      tracks: ['t2'],
      locations: ['l1'],
      groups: ['g1'],
      customFields: [
        value('job', { multiLanguageText: mlt('Chef') }),
        value('langs', { multiLanguageSelectArray: [mlt('French'), mlt('English')] }),
        value('age', { numeric: 0 }),
        value('day', { date: { fullDateISO: '2024-05-12T09:00:00+02:00' } as never }),
        value('site', { text: 'x.example' }),
        value('bio', { multiLanguageText: mlt('bio') }),
        value('off', { multiLanguageText: mlt('hidden') }),
      ],
    },
    {
      uid: 'b',
      tracks: ['t1'],
      groups: ['g2'],
      customFields: [
        value('job', { multiLanguageText: mlt(' chef ') }),
        value('langs', { multiLanguageSelectArray: [mlt('English')] }),
        value('age', { numeric: -1 }),
        value('day', { date: { fullDateISO: '2024-05-12T18:00:00+02:00' } as never }),
        value('site', { text: '' }),
      ],
    },
    {
      uid: 'c',
      groups: ['g1'],
      customFields: [
        value('job', { multiLanguageText: mlt('') }),
        value('langs', { multiLanguageSelectArray: [] }),
        value('age', { numeric: 3 }),
        value('day', {}),
      ],
    },
    { uid: 'd', visibility: false, tracks: ['t3'], customFields: [value('job', { multiLanguageText: mlt('Hidden') })] },
  ];
  // Two names differ only in case: by character codes "B" (66) comes before "b" (98), so t2
  // precedes t1.
  const tracks = [
    { uid: 't1', name: mlt('b-track') },
    { uid: 't2', name: mlt('B-track') },
    { uid: 't3', name: mlt('unused') },
  ];
  const locations = [
    { uid: 'l1', name: 'Hall' },
    { uid: 'l2', name: 'Unused' },
  ];
  const groups = [
    { uid: 'g2', name: 'group 2' },
    { uid: 'g1', name: 'Group 1' },
  ];
  // A default applies to undefined only, so passing null as the list really tests the case without
  // items.
  const build = (mod = module(), viewer: { groups: string[] } | null = null, list: FilterableItem[] | null = items) =>
    buildListFilters(mod, viewer, fields, tracks, locations, groups, 'EnUS', list);

  it('gives empty lists, an empty principal key and no module id without items', () => {
    const filters = build(module(), null, null);
    expect(filters).toEqual({ locations: [], tracks: [], groups: [], customFields: [], principalKey: '' });
  });

  it('offers only used, visible tracks, locations and groups, sorted by character codes', () => {
    const filters = build();
    expect(filters.tracks.map((entry) => entry.uid)).toEqual(['t2', 't1']);
    expect(filters.tracks[0]).toEqual({
      uid: 't2',
      name: mlt('B-track'),
      checked: false,
      isReachable: true,
      totalDatas: 0,
    });
    expect(filters.locations.map((entry) => entry.uid)).toEqual(['l1']);
    expect(filters.groups.map((entry) => entry.name)).toEqual(['Group 1', 'group 2']);
    expect(filters.moduleId).toBe('mod1');
  });

  it('gives one filter per filterable field and type, in order', () => {
    const filters = build();
    // Only the multi-select field starts with a selection mode, false; the others have null.
    expect(filters.customFields.map((filter) => [filter.uid, filter.strictSelectionMode])).toEqual([
      ['job', null],
      ['langs', false],
      ['age', null],
      ['day', null],
      ['site', null],
    ]);
    expect(filters.customFields[0].name).toBe('JOB');
  });

  // For "langs", a gives French and English, b English again and c an empty list, so the result is
  // English, French and the not-specified label, each once. For "age", 0 is a real value while -1
  // stands for none.
  it.each([
    ['case and blanks fold into the first spelling; empty text is not specified', 'job', ['Chef', N]],
    ['a shared option is no "not specified"; no option is', 'langs', ['English', 'French', N]],
    ['NUMERIC 0 gives "0", -1 gives not specified', 'age', ['0', '3', N]],
    ['DATE values on one day give one value; no date is not specified', 'day', ['2024-05-12', N]],
    ['an empty URL is not specified', 'site', ['x.example', N]],
  ])('%s', (_name, uid, expected) => {
    const filters = build();
    expect(valuesOf(filters, uid)).toEqual(expected);
    // The entry is recognised by its flag rather than its text, and must close each of the five
    // lists.
    const notSpecified = filters.customFields.find((filter) => filter.uid === uid)!.values.at(-1)!;
    expect(notSpecified).toMatchObject({ isNotSpecified: true, isSelected: false, isReachable: true, filterId: uid });
  });

  // "aaa" before "Zzz" shows that values sort without regard to case; by character codes, as for
  // the tracks, "Z" (90) would come before "a" (97).
  it('sorts the not-specified value last whatever its letters', () => {
    const fr = buildListFilters(module(), null, [computed('job', TypeCustomFields.TEXT)], [], [], [], 'FrFR', [
      { customFields: [value('job', { multiLanguageText: mlt('') })] },
      { customFields: [value('job', { multiLanguageText: mlt('Zzz') })] },
      { customFields: [value('job', { multiLanguageText: mlt('aaa') })] },
    ]);
    expect(valuesOf(fr, 'job')).toEqual(['aaa', 'Zzz', notSpecifiedTrad.FrFR]);
  });

  it("keeps only the items of shared groups when the module shows its groups' content", () => {
    const onlyGroups = module({ viewOnlyGroupsContent: true });
    // No item shares group g9, so each family is empty. A null viewer is offered no groups either,
    // while g2 leaves item b alone and with it track t1.
    const none = build(onlyGroups, { groups: ['g9'] });
    expect([none.tracks, none.locations, none.groups, none.customFields]).toEqual([[], [], [], []]);
    expect(build(onlyGroups, null).groups).toEqual([]);
    expect(build(onlyGroups, { groups: ['g2'] }).tracks.map((entry) => entry.uid)).toEqual(['t1']);
  });
});

describe('filter values select what they count', () => {
  const fields = [
    computed('job', TypeCustomFields.TEXT),
    computed('langs', TypeCustomFields.MULTI_SELECT),
    computed('age', TypeCustomFields.NUMERIC),
    computed('day', TypeCustomFields.DATE),
  ];
  // Item a's job differs by language: in English both a and c count for "Chef", while in French a
  // would be "Cuisinier" and the count would drop to 1.
  const items: FilterableItem[] = [
    {
      uid: 'a',
      customFields: [
        value('job', { multiLanguageText: mlt('Chef', { FrFR: 'Cuisinier' }) }),
        value('langs', { multiLanguageSelectArray: [mlt('French'), mlt('English')] }),
        value('age', { numeric: 3 }),
        value('day', { date: { fullDateISO: '2024-05-12T09:00:00Z' } as never }),
      ],
    },
    {
      uid: 'b',
      customFields: [
        value('job', { multiLanguageText: mlt('') }),
        value('langs', { multiLanguageSelectArray: [] }),
        value('age', { numeric: -1 }),
        value('day', { date: { fullDateISO: '2024-05-13T09:00:00Z' } as never }),
      ],
    },
    {
      uid: 'c',
      customFields: [
        value('job', { multiLanguageText: mlt('chef') }),
        value('langs', { multiLanguageSelectArray: [mlt('English')] }),
        value('age', { numeric: 0 }),
        value('day', { date: { fullDateISO: '2024-05-12T23:00:00Z' } as never }),
      ],
    },
    // An option that has no English text stands as "not specified" in an English list.
    { uid: 'd', customFields: [value('langs', { multiLanguageSelectArray: [mlt('Deutsch', { EnUS: '' })] })] },
  ];

  it('gives each value the count of the items that selecting it keeps, in the list language', () => {
    const filters = buildListFilters(module(), null, fields, [], [], [], 'EnUS', items);
    // The event's main language is French; the list was built in English and counts in English.
    computeReachableDatas({ language: 'FrFR' }, items, items, fields, filters);
    for (const filter of filters.customFields) {
      const type = fields.find((field) => field.baseSettings.uid === filter.uid)!.baseSettings.type;
      for (const entry of filter.values) {
        // The clone is needed because the template's arrays are frozen, so a push into them would
        // throw; structuredClone gives arrays that can be filled.
        const q: FiltersQuery = structuredClone(baseFiltersQuery);
        // The not-specified label is only a display text, so the query compares with an empty text
        // in its place.
        q.arrayContainsBlocAndOrFields.push({
          fieldKey: filterKeyForCustomField(type, filter.uid, 'EnUS')!,
          compareData: [entry.isNotSpecified ? '' : entry.value],
        });
        // Uid and value stand on both sides only so that a failure names the entry concerned.
        expect({ uid: filter.uid, value: entry.value, count: applyQuery(q, items).totalItems }).toEqual({
          uid: filter.uid,
          value: entry.value,
          count: entry.totalDatas,
        });
        // Without this, a key that matches nothing would pass with 0 on both sides.
        expect(entry.totalDatas).toBeGreaterThan(0);
      }
    }
  });
});

describe('computeReachableDatas', () => {
  const fields = [computed('job', TypeCustomFields.TEXT), computed('age', TypeCustomFields.NUMERIC)];
  // Item b lists g1 twice and must count once; c has neither locations nor groups; d has a job
  // entry without a value, which counts as not specified.
  const all: FilterableItem[] = [
    {
      uid: 'a',
      tracks: ['t1'],
      locations: ['l1'],
      groups: ['g1'],
      customFields: [value('job', { multiLanguageText: mlt('Chef') }), value('age', { numeric: 3 })],
    },
    {
      uid: 'b',
      tracks: ['t1', 't2'],
      locations: ['l2'],
      groups: ['g1', 'g1'],
      customFields: [value('job', { multiLanguageText: mlt('') }), value('age', { numeric: -1 })],
    },
    {
      uid: 'c',
      tracks: ['t2'],
      customFields: [value('job', { multiLanguageText: mlt('chef') }), value('age', { numeric: 3 })],
    },
    { uid: 'd', customFields: [value('job', {} as CustomFieldValueData)] },
  ];
  // Stands for what the choices made so far leave: a and b. Items c and d show up only in counts
  // over the whole list.
  const filtered = [all[0], all[1]];

  // The extra item adds a "gone" filter that no item of the whole list carries and whose field is
  // not passed to the count, so its value must stay listed with 0.
  function record(principalKey = ''): ListFilters {
    const filters = buildListFilters(
      module(),
      null,
      [...fields, computed('gone', TypeCustomFields.TEXT)],
      [
        { uid: 't1', name: mlt('T1') },
        { uid: 't2', name: mlt('T2') },
      ],
      [
        { uid: 'l1', name: 'L1' },
        { uid: 'l2', name: 'L2' },
      ],
      [{ uid: 'g1', name: 'G1' }],
      'EnUS',
      [...all, { customFields: [value('gone', { multiLanguageText: mlt('x') })] }],
    );
    // Set by hand, since a new record starts with an empty key.
    filters.principalKey = principalKey;
    return filters;
  }
  const counts = (filters: ListFilters) => ({
    tracks: filters.tracks.map((entry) => entry.totalDatas),
    locations: filters.locations.map((entry) => entry.totalDatas),
    groups: filters.groups.map((entry) => entry.totalDatas),
    job: filters.customFields[0].values.map((entry) => `${entry.value}:${entry.totalDatas}`),
    age: filters.customFields[1].values.map((entry) => `${entry.value}:${entry.totalDatas}`),
    gone: filters.customFields[2].values.map((entry) => entry.totalDatas),
  });

  // Track t2 shows the difference: within the filtered list only b has it (1), over the whole list
  // b and c do (2). With the job field as principal, "Chef" goes from 1 to 2 through c, and not
  // specified from 1 to 2 through d.
  it.each([
    [
      'no principal key: every count within the filtered list',
      '',
      { tracks: [2, 1], locations: [1, 1], groups: [2], job: ['Chef:1', `${N}:1`], age: ['3:1', `${N}:1`], gone: [0] },
    ],
    [
      'principal "tracks": tracks over the whole list, the rest filtered',
      'tracks',
      { tracks: [2, 2], locations: [1, 1], groups: [2], job: ['Chef:1', `${N}:1`], age: ['3:1', `${N}:1`], gone: [0] },
    ],
    [
      'principal custom field: only that field over the whole list',
      'customFields|job',
      { tracks: [2, 1], locations: [1, 1], groups: [2], job: ['Chef:2', `${N}:2`], age: ['3:1', `${N}:1`], gone: [0] },
    ],
  ])('%s', (_name, principalKey, expected) => {
    const filters = record(principalKey);
    const result = computeReachableDatas({ language: 'EnUS' }, all, filtered, fields, filters);
    expect(result.filters).toBe(filters);
    expect(counts(filters)).toEqual(expected);
  });

  it('lists the families without a choice, with the same entries', () => {
    const filters = record();
    // The checked track empties the whole tracks family, but a selected age removes only that
    // custom field: "job" and "gone" stay listed.
    filters.tracks[0].checked = true;
    filters.customFields[1].values[0].isSelected = true;
    const { notSelectedDatas } = computeReachableDatas({ language: 'EnUS' }, all, filtered, fields, filters);
    expect(notSelectedDatas.tracks).toEqual([]);
    // toBe checks identity: the list shares its entries with the record, so a change made through
    // one shows in the other.
    expect(notSelectedDatas.locations).toBe(filters.locations);
    expect(notSelectedDatas.customFields.map((group) => group.uid)).toEqual(['job', 'gone']);
    expect(notSelectedDatas.customFields[0]).toBe(filters.customFields[0]);
    expect(notSelectedDatas.principalKey).toBe('');
  });
});

describe('computeReachableDatas2', () => {
  const fields = [computed('langs', TypeCustomFields.MULTI_SELECT), computed('job', TypeCustomFields.TEXT)];
  const items: FilterableItem[] = [
    {
      locations: ['l1'],
      customFields: [
        value('langs', { multiLanguageSelectArray: [mlt('French')] }),
        value('job', { multiLanguageText: mlt('Chef') }),
      ],
    },
    {
      locations: ['l2'],
      customFields: [value('langs', { multiLanguageSelectArray: [] }), value('job', { multiLanguageText: mlt('') })],
    },
  ];
  // Built from one item more than the tests pass on, so that l3, German and Cook are offered
  // although none of the remaining items carries them.
  function record(): ListFilters {
    return buildListFilters(
      module(),
      null,
      fields,
      [],
      [
        { uid: 'l1', name: 'L1' },
        { uid: 'l2', name: 'L2' },
        { uid: 'l3', name: 'L3' },
      ],
      [],
      'EnUS',
      [
        ...items,
        {
          locations: ['l3'],
          customFields: [
            value('langs', { multiLanguageSelectArray: [mlt('German')] }),
            value('job', { multiLanguageText: mlt('Cook') }),
          ],
        },
      ],
    );
  }
  const marks = (filters: ListFilters) => ({
    locations: filters.locations.map((entry) => entry.isReachable),
    langs: filters.customFields[0].values.map((entry) => `${entry.value}:${entry.isReachable}`),
    job: filters.customFields[1].values.map((entry) => `${entry.value}:${entry.isReachable}`),
  });

  it('with nothing selected marks all reachable but the not-specified value of a strict group', () => {
    const filters = record();
    filters.customFields[0].strictSelectionMode = true;
    // Cleared first, so that the expected true values prove the function sets the marks anew.
    for (const entry of filters.locations) entry.isReachable = false;
    const result = computeReachableDatas2({ language: 'EnUS' }, items, fields, filters);
    // With nothing selected, even l3, German and Cook count as reachable; the items passed play no
    // part in these marks.
    expect(marks(filters)).toEqual({
      locations: [true, true, true],
      langs: ['French:true', 'German:true', `${N}:false`],
      job: ['Chef:true', 'Cook:true', `${N}:true`],
    });
    expect(result.notSelectedDatas).toEqual({
      locations: [],
      groups: [],
      tracks: [],
      customFields: [],
      principalKey: '',
    });
  });

  it('with a selection marks unreachable what no remaining item carries', () => {
    const filters = record();
    // The checked box switches the marking on, but what remains is given by the items passed: l2
    // stays reachable because the second item has it, though only l1 is checked.
    filters.locations[0].checked = true;
    filters.customFields[0].strictSelectionMode = true;
    computeReachableDatas2({ language: 'EnUS' }, items, fields, filters);
    // The second item has neither a language nor a job. The not-specified value is still
    // unreachable in the strict field, while in the job field, which is not strict, that item
    // keeps it reachable.
    expect(marks(filters)).toEqual({
      locations: [true, true, false],
      langs: ['French:true', 'German:false', `${N}:false`],
      job: ['Chef:true', 'Cook:false', `${N}:true`],
    });
  });
});
