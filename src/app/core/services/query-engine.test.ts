/*
 * Pins down how a list is filtered, sorted and paged by `applyQuery`, and how `buildSearchQuery`
 * turns a typed text into criteria for it. Each test patches a copy of the base query, runs it
 * over a small fixture and compares the uids, so both membership and order count. The last search
 * tests chain the two functions, which shows that the keys one writes are understood by the other.
 */
import type { ComputedCustomField, CustomField } from '../records/custom-fields';
import { TypeCustomFields, TypeModule } from '../records/enums';
import type { Module, SearchField } from '../records/module';
import { baseFiltersQuery } from '../queries/base-filters-query';
import type { SearchListSources } from '../queries/search-query';
import {
  applyQuery,
  buildSearchQuery,
  normalizeText,
  stripAccents,
  type FiltersQuery,
  type QueryCriterion,
} from './query-engine';

/**
 * The base query is shared and its lists refuse changes, so each test gets a deep copy. 100 items
 * per page keeps paging from cutting the small fixtures. The patch comes last: it can set another
 * page size, and a list given in it replaces the base list whole.
 */
function query(patch: Partial<FiltersQuery> = {}): FiltersQuery {
  return { ...structuredClone(baseFiltersQuery), itemsPerPage: 100, ...patch };
}

const uids = (items: { uid: string }[]) => items.map((item) => item.uid);

/**
 * The same text in all six languages. A test that needs one language to differ spreads this and
 * overrides that key.
 */
const mlt = (text: string) => ({ ArAR: text, DeDE: text, EnUS: text, EsES: text, FrFR: text, PtBR: text });

describe('normalizeText and stripAccents', () => {
  // Normalising removes accents and also raises the case, so a stored text and a typed one meet in
  // the same form.
  it.each([
    ['Crème brûlée', 'CREME BRULEE'],
    ['CRÈME', 'CREME'],
    ['ÉQUIPE', 'EQUIPE'],
    ['plain ascii', 'PLAIN ASCII'],
  ])('normalises %s', (text, expected) => expect(normalizeText(text)).toBe(expected));

  it('strips accents but keeps the case as typed', () => expect(stripAccents('Crème Élan')).toBe('Creme Elan'));
});

describe('applyQuery', () => {
  // The gaps are deliberate: "c" has a null age and no start date, "d" has no name, groups or
  // tags, and the age of "b" is a text. The cases below rely on them to tell null, missing and
  // numeric text apart.
  const people = [
    { uid: 'a', name: 'Crème brûlée', age: 30, startDate: '2024-05-01T10:00', groups: ['g1', 'g2'], tags: ['Vegan'] },
    { uid: 'b', name: 'creme', age: '42', startDate: '2024-05-02T10:00', groups: ['g2'], tags: ['ÉTÉ'] },
    { uid: 'c', name: 'Zoé', age: null, groups: [], tags: [] },
    { uid: 'd', title: 'no name', age: 18, startDate: '2024-04-30T10:00' },
  ];

  it('gives the items themselves with their count when there is no query', () => {
    const result = applyQuery(null, people);
    // `toBe` checks identity: without a query the caller gets its own array back, so changing the
    // result would change the source list.
    expect(result.datas).toBe(people);
    expect(result.totalItems).toBe(4);
    expect(result.focusedItemId).toBe('');
  });

  type Case = [string, Partial<FiltersQuery>, string[]];
  const c = (fieldKey: string, compareData: unknown): QueryCriterion => ({ fieldKey, compareData });
  // Range rows let missing values through: "superior" than 30 keeps "b" ('42' read as a number)
  // and "c" (null), but not "a", whose 30 is equal. ISO dates compare as texts, so the bare day
  // '2024-05-01' sorts before '2024-05-01T10:00': "a" is not inferior to it but is superior or
  // equal. Text inclusion works the other way, as a missing value fails.
  it.each<Case>([
    ['equality: a number equals its text', { equalityFields: [c('age', 42)] }, ['b']],
    ['equality: a text equals its number', { equalityFields: [c('age', '30')] }, ['a']],
    ['equality: missing equals null only', { equalityFields: [c('startDate', null)] }, ['c']],
    ['equality: null item value equals missing', { equalityFields: [c('age', undefined)] }, ['c']],
    ['equality by list index', { equalityFields: [c('groups.0', 'g2')] }, ['b']],
    ['inequality', { inequalityFields: [c('age', 42)] }, ['a', 'c', 'd']],
    ['include text, accents and case ignored', { includeTextFields: [c('name', 'CRÈME')] }, ['a', 'b']],
    ['include text fails on a missing value', { includeTextFields: [c('title', 'name')] }, ['d']],
    ['is included in', { isIncludedInFields: [c('uid', ['a', 'c', 'x'])] }, ['a', 'c']],
    ['any text: one criterion suffices', { anyTextFields: [c('uid', 'a'), c('age', 18)] }, ['a', 'd']],
    ['inferior: a missing value passes', { inferiorFields: [c('startDate', '2024-05-01')] }, ['c', 'd']],
    ['inferior or equal on numbers', { inferiorOrEqualFields: [c('age', 30)] }, ['a', 'c', 'd']],
    ['superior on a numeric text', { superiorFields: [c('age', 30)] }, ['b', 'c']],
    ['superior or equal on ISO dates', { superiorOrEqualFields: [c('startDate', '2024-05-01')] }, ['a', 'b', 'c']],
    ['bloc: one listed value suffices', { arrayContainsBlocAndOrFields: [c('groups', ['g1', 'x'])] }, ['a']],
    [
      'blocs: every bloc must match',
      { arrayContainsBlocAndOrFields: [c('groups', ['g2']), c('uid', ['b', 'c'])] },
      ['b'],
    ],
    ['contains all', { arrayContainsAllFields: [c('groups', 'g2')] }, ['a', 'b']],
    ['contains any, normalised', { arrayContainsAnyFields: [c('tags', 'ete'), c('tags', 'vegan')] }, ['a', 'b']],
    ['the never-tested families are carried only', { arrayNotContainsFields: [c('uid', 'a')] }, ['a', 'b', 'c', 'd']],
  ])('%s', (_name, patch, expected) => {
    // The sort by uid makes the expected lists independent of the default order.
    const result = applyQuery(query({ ...patch, sortBy: [{ fieldKey: 'uid', type: 'asc' }] }), people);
    expect(uids(result.datas)).toEqual(expected);
    expect(result.totalItems).toBe(expected.length);
  });

  it('leaves the items and the query unchanged', () => {
    const q = query({ equalityFields: [c('age', 42)], sortBy: [{ fieldKey: 'name', type: 'desc' }] });
    // Both copies are taken before the call, so a criterion rewritten in place or a source list
    // reordered by the sort would show as a difference.
    const frozenQuery = structuredClone(q);
    const copy = structuredClone(people);
    applyQuery(q, people);
    expect(q).toEqual(frozenQuery);
    expect(people).toEqual(copy);
  });

  describe('paging', () => {
    // Queries without a sort key order by `creationDate`, so each item gets its own second, from
    // 00 for u1 to 44 for u45. The padding matters because the dates are texts: without it, second
    // 10 would come before second 2.
    const many = Array.from({ length: 45 }, (_, i) => ({
      uid: `u${i + 1}`,
      creationDate: `2024-01-01T00:00:${String(i).padStart(2, '0')}`,
    }));

    // Pages count from 1: page 3 of 20 skips 40 items and holds the last five, while page 4 would
    // start after 60 and is empty. Page 0 and a page size of 0 also give nothing rather than the
    // first page or the whole list.
    it.each([
      [3, 20, ['u41', 'u42', 'u43', 'u44', 'u45']],
      [4, 20, []],
      [1, 0, []],
      [0, 20, []],
    ])('page %i of %i gives the right slice and the full count', (page, itemsPerPage, expected) => {
      const result = applyQuery(query({ page, itemsPerPage }), many);
      expect(uids(result.datas)).toEqual(expected);
      // The total counts the matching items before the page is cut, so it stays 45 even when the
      // page is empty.
      expect(result.totalItems).toBe(45);
    });

    it('finds one item by uid, as the offline look-ups do', () => {
      // Filtering has to come before paging: a page of one cut first would hold only u1, and u7
      // would not be found.
      const result = applyQuery(query({ equalityFields: [c('uid', 'u7')], itemsPerPage: 1 }), many);
      expect(uids(result.datas)).toEqual(['u7']);
    });
  });

  describe('sorting', () => {
    // Items 1 and 4 share a name, 2 and 6 share a date, 3 has no name, and 4 and 5 have no usable
    // date. These ties and gaps show whether the sort is stable and where it puts missing values.
    const names = [
      { uid: '1', queryName: 'ANNA', creationDate: '2024-03' },
      { uid: '2', queryName: 'ZOE', creationDate: '2024-01' },
      { uid: '3', creationDate: '2024-02' },
      { uid: '4', queryName: 'ANNA' },
      { uid: '5', queryName: 'MARC', creationDate: null },
      { uid: '6', queryName: 'BOB', creationDate: '2024-01' },
    ];

    // Descending is not the ascending list reversed: 1 stays before 4 in both, as equal names keep
    // their list order, and 3 stays last in both, as a missing name does not take part in the
    // direction.
    it.each([
      ['desc orders Z to A, equal names keep their order, missing last', 'desc', ['2', '5', '6', '1', '4', '3']],
      ['asc orders A to Z, missing still last', 'asc', ['1', '4', '6', '5', '2', '3']],
    ])('%s', (_name, type, expected) => {
      const result = applyQuery(query({ sortBy: [{ fieldKey: 'queryName', type }] }), names);
      expect(uids(result.datas)).toEqual(expected);
    });

    it('sorts by creationDate ascending without a sort key, missing and null last in their order', () => {
      // 2 and 6 tie on '2024-01' and keep their order, then come 3 and 1; 4 (missing) and 5 (null)
      // close the list as equals.
      expect(uids(applyQuery(query(), names).datas)).toEqual(['2', '6', '3', '1', '4', '5']);
    });

    it('gives one order to values of different kinds: numbers, then texts', () => {
      // Numbers compare by value, so 2 comes before 10, where a comparison as texts would put '10'
      // first. Descending also swaps the two kinds, texts before numbers, while "e", without a
      // value, stays last.
      const mixed = [{ uid: 'a', v: 'b' }, { uid: 'b', v: 2 }, { uid: 'c', v: 'a' }, { uid: 'd', v: 10 }, { uid: 'e' }];
      expect(uids(applyQuery(query({ sortBy: [{ fieldKey: 'v', type: 'asc' }] }), mixed).datas)).toEqual([
        'b',
        'd',
        'c',
        'a',
        'e',
      ]);
      expect(uids(applyQuery(query({ sortBy: [{ fieldKey: 'v', type: 'desc' }] }), mixed).datas)).toEqual([
        'a',
        'c',
        'd',
        'b',
        'e',
      ]);
    });
  });
});

describe('applyQuery on custom-field values', () => {
  // "p1" has each field filled, "p2" mostly holds fields that are present but unfilled (its
  // numeric one is -1), "p3" mixes both, and "p4" has no custom fields at all. The difference
  // between unfilled and absent decides several rows below.
  const items = [
    {
      uid: 'p1',
      customFields: [
        { uid: 'job', field: { multiLanguageText: { ...mlt('Chef'), EnUS: 'Cook' } } },
        { uid: 'langs', field: { multiLanguageSelectArray: [mlt('Français'), mlt('English')] } },
        { uid: 'age', field: { numeric: 42 } },
        { uid: 'site', field: { text: 'https://a.example' } },
        { uid: 'day', field: { date: { fullDateISO: '2024-05-12T14:30:00+02:00' } } },
        { uid: 'links', field: { module: { items: ['s1', 's2'] } } },
      ],
    },
    {
      uid: 'p2',
      customFields: [
        { uid: 'job', field: { multiLanguageText: mlt('') } },
        { uid: 'langs', field: { multiLanguageSelectArray: [] } },
        { uid: 'age', field: { numeric: -1 } },
        { uid: 'site', field: { text: '' } },
        { uid: 'day', field: { date: { fullDateISO: '2024-05-12T09:00:00+02:00' } } },
      ],
    },
    {
      uid: 'p3',
      customFields: [
        { uid: 'job', field: { multiLanguageText: mlt('Chef') } },
        { uid: 'langs', field: { multiLanguageSelectArray: [mlt('English')] } },
        { uid: 'age', field: { numeric: 0 } },
        { uid: 'day', field: {} },
      ],
    },
    { uid: 'p4' },
  ];
  // No sort is given and no item has a `creationDate`, so they all tie and the results keep the
  // fixture's order.
  const run = (patch: Partial<FiltersQuery>) => uids(applyQuery(query(patch), items).datas);
  // Builds a single bloc whose values are alternatives. Keys read `customFields|property|field
  // uid`, with the language as a fourth part for texts and options.
  const bloc = (fieldKey: string, ...values: unknown[]) => ({
    arrayContainsBlocAndOrFields: [{ fieldKey, compareData: values }],
  });
  // The compared value is a text for most fields, but a list of ids for linked items.
  const search = (fieldKey: string, text: unknown) => ({ includeOrTextFields: [{ fieldKey, compareData: text }] });

  // The language in the key matters: 'cook' under EnUS finds only "p1", since "p3" says Chef in
  // every language. Dates match by day, so 14:30 and 09:00 on 2024-05-12 both answer. The "not
  // specified" rows select fields that are present but unfilled: "p4" is in none of them, and a
  // numeric 0 counts as a value where -1 does not. Text search looks inside the number, so 42
  // answers '4', yet it skips 0 altogether.
  it.each<[string, Partial<FiltersQuery>, string[]]>([
    ['text in the key language', bloc('customFields|multiLanguageText|job|EnUS', 'cook'), ['p1']],
    ['one of two values of a bloc', bloc('customFields|multiLanguageText|job|FrFR', 'CHEF', 'x'), ['p1', 'p3']],
    ['a selected option in the language', bloc('customFields|multiLanguageSelectArray|langs|FrFR', 'francais'), ['p1']],
    ['a number by its text', bloc('customFields|numeric|age', '0'), ['p3']],
    ['a DATE by its calendar day', bloc('customFields|date|day', '2024-05-12'), ['p1', 'p2']],
    ['not specified: an empty text in the language', bloc('customFields|multiLanguageText|job|FrFR', ''), ['p2']],
    ['not specified: no option chosen', bloc('customFields|multiLanguageSelectArray|langs|FrFR', ''), ['p2']],
    ['not specified: NUMERIC -1, never 0', bloc('customFields|numeric|age', ''), ['p2']],
    ['not specified: an empty text', bloc('customFields|text|site', ''), ['p2']],
    ['not specified: no date', bloc('customFields|date|day', ''), ['p3']],
    [
      'two custom-field blocs must both match',
      {
        arrayContainsBlocAndOrFields: [
          { fieldKey: 'customFields|multiLanguageText|job|FrFR', compareData: ['Chef'] },
          { fieldKey: 'customFields|multiLanguageSelectArray|langs|FrFR', compareData: ['English', 'Deutsch'] },
        ],
      },
      ['p1', 'p3'],
    ],
    ['search: a NUMERIC 42 answers 4', search('customFields|numeric|age', '4'), ['p1']],
    ['search: NUMERIC 0 and -1 never answer', search('customFields|numeric|age', '0'), []],
    ['search: -1 never answers 1', search('customFields|numeric|age', '1'), []],
    [
      'search: an option text contains the text',
      search('customFields|multiLanguageSelectArray|langs|EnUS', 'engl'),
      ['p1', 'p3'],
    ],
    [
      'search: linked items by id, the language ignored',
      search('customFields|module.items|links|FrFR', ['s2']),
      ['p1'],
    ],
    ['search: the property "false" matches nothing', search('customFields|false|day', '2024'), []],
    [
      'equality reads a custom-field property',
      { equalityFields: [{ fieldKey: 'customFields|numeric|age', compareData: '42' }] },
      ['p1'],
    ],
    [
      'contains all: the property exactly, not normalised',
      { arrayContainsAllFields: [{ fieldKey: 'customFields|text|site', compareData: 'https://a.example' }] },
      ['p1'],
    ],
  ])('%s', (_name, patch, expected) => expect(run(patch)).toEqual(expected));
});

describe('applyQuery over the same items, query after query', () => {
  // Each call makes a new object, even for a uid already used, as when an item is received again
  // with other values.
  const person = (uid: string, name: string, langs: string[]) => ({
    uid,
    queryName: name.toUpperCase(),
    customFields: [{ uid: 'langs', field: { multiLanguageSelectArray: langs.map(mlt) } }],
  });
  // The query of someone typing with a filter set: the language bloc stays the same and only the
  // searched text changes.
  const typing = (text: string) =>
    query({
      arrayContainsBlocAndOrFields: [
        { fieldKey: 'customFields|multiLanguageSelectArray|langs|FrFR', compareData: ['Français'] },
      ],
      includeOrTextFields: [{ fieldKey: 'queryName', compareData: text }],
      sortBy: [{ fieldKey: 'uid', type: 'asc' }],
    });

  it('answers each keystroke from the items as they stand, and a new version of an item by its new values', () => {
    const items = [person('a', 'Marie Curie', ['Français']), person('b', 'Marc Bloch', ['English'])];
    // Marc Bloch matches the text 'marc' but not the language, so he is absent throughout, and the
    // last keystroke finds nobody.
    expect(['m', 'ma', 'mari', 'marc'].map((text) => uids(applyQuery(typing(text), items).datas))).toEqual([
      ['a'],
      ['a'],
      ['a'],
      [],
    ]);
    // "a" is the same object as before, while "b" is a new one under the same uid. Anything
    // remembered about items between queries must therefore not be looked up by uid alone, or "b"
    // would still lack Français here.
    const changed = [items[0], person('b', 'Marc Bloch', ['English', 'Français'])];
    expect(uids(applyQuery(typing('marc'), changed).datas)).toEqual(['b']);
    // The older list still answers with its own values, even after a query over the newer version
    // of "b".
    expect(uids(applyQuery(typing('marc'), items).datas)).toEqual([]);
    // The reverse case: "a" loses the match on 'mar' through its new name, so an earlier match
    // must not linger.
    const renamed = [person('a', 'Irène Joliot', ['Français']), changed[1]];
    expect(uids(applyQuery(typing('mar'), renamed).datas)).toEqual(['b']);
  });
});

describe('buildSearchQuery', () => {
  // An activated field that is not a custom one; each test adds the key, or the custom field's
  // uid, that it needs.
  const field = (patch: Partial<SearchField>): SearchField => ({
    searchActivated: true,
    isCustomField: false,
    customFieldUid: '',
    ...patch,
  });
  // The cast allows a module with only the two properties given here.
  const module = (options: Module['options'], uid = 'm1'): Module => ({ uid, options }) as Module;
  const computed = (uid: string, type: TypeCustomFields, patch: Partial<CustomField> = {}): ComputedCustomField => ({
    baseSettings: { uid, type, ...patch } as CustomField,
    moduleSettings: null,
    fieldDatas: null,
  });
  // One field for each type the search treats differently. MODULE appears twice because speakers
  // have plain names and sessions have one name per language. No field is called "unknown", which
  // a test below uses on purpose.
  const fields = [
    computed('job', TypeCustomFields.TEXT),
    computed('langs', TypeCustomFields.MULTI_SELECT),
    computed('site', TypeCustomFields.URL),
    computed('age', TypeCustomFields.NUMERIC),
    computed('birth', TypeCustomFields.DATE),
    computed('mentor', TypeCustomFields.MODULE, { customFieldModuleType: TypeModule.SPEAKER }),
    computed('talks', TypeCustomFields.MODULE, { customFieldModuleType: TypeModule.SCHEDULE }),
  ];
  const speakers = [
    { uid: 'sp1', name: 'Hélène Dupont' },
    { uid: 'sp2', name: 'Marc' },
  ];
  // Only the French name contains Hélène, so this session is found only when names are read in the
  // requested language.
  const sessions = [{ uid: 's1', name: { ...mlt('Keynote'), FrFR: 'Conférence Hélène' } }];
  const groups = [
    { uid: 'g1', name: 'Hélène fans' },
    { uid: 'g2', name: 'Others' },
  ];
  // As the speakers' and the sessions' descriptors state them.
  const sources: SearchListSources = {
    [TypeModule.SPEAKER]: { searchList: 'speakers' },
    [TypeModule.SCHEDULE]: { searchList: 'sessions' },
  };
  // The lists are passed by position, so their order must follow the signature of
  // `buildSearchQuery`. The language is always FrFR, and the default base is evaluated on each
  // call, which gives every test a fresh query.
  const build = (modules: Module[], text: string, base = query()) =>
    buildSearchQuery(modules, base, text, 'FrFR', fields, [], speakers, sessions, [], groups, [], [], sources);

  it('returns the query unchanged for an empty text', () => {
    const base = query();
    // `toBe` requires the very object that was passed, not an equal copy.
    expect(build([module({ searchFields: [field({ key: 'name' })] })], '', base)).toBe(base);
  });

  it('adds one criterion per activated search field, with the accent-stripped text', () => {
    // Twelve search fields give eleven criteria, in the same order: the one that is not activated
    // adds nothing.
    const result = build(
      [
        module({
          searchFields: [
            field({ key: 'name' }),
            field({ key: 'description', multiLanguage: true }),
            field({ key: 'hidden', searchActivated: false }),
            field({ isCustomField: true, customFieldUid: 'job' }),
            field({ isCustomField: true, customFieldUid: 'langs' }),
            field({ isCustomField: true, customFieldUid: 'site' }),
            field({ isCustomField: true, customFieldUid: 'age' }),
            field({ isCustomField: true, customFieldUid: 'birth' }),
            field({ isCustomField: true, customFieldUid: 'unknown' }),
            field({ isCustomField: true, customFieldUid: 'mentor' }),
            field({ isCustomField: true, customFieldUid: 'talks' }),
            field({ fieldType: 'groups' }),
          ],
        }),
      ],
      'Hélène',
    );
    // The typed 'Hélène' loses its accents but keeps its case. The field type picks the property:
    // TEXT becomes `multiLanguageText` with the language, URL a plain `text` without it. A DATE
    // and an unknown uid both get the property "false", which `applyQuery` matches with nothing.
    // Linked items and groups are resolved here, from names to ids: mentor becomes ['sp1'], and
    // talks becomes ['s1'] with the language added, as session names are multilingual.
    expect(result.includeOrTextFields).toEqual([
      { fieldKey: 'name', compareData: 'Helene' },
      { fieldKey: 'description.FrFR', compareData: 'Helene' },
      { fieldKey: 'customFields|multiLanguageText|job|FrFR', compareData: 'Helene' },
      { fieldKey: 'customFields|multiLanguageSelectArray|langs|FrFR', compareData: 'Helene' },
      { fieldKey: 'customFields|text|site', compareData: 'Helene' },
      { fieldKey: 'customFields|numeric|age', compareData: 'Helene' },
      { fieldKey: 'customFields|false|birth', compareData: 'Helene' },
      { fieldKey: 'customFields|false|unknown', compareData: 'Helene' },
      { fieldKey: 'customFields|module.items|mentor', compareData: ['sp1'] },
      { fieldKey: 'customFields|module.items|talks|FrFR', compareData: ['s1'] },
      { fieldKey: 'groups', compareData: ['g1'] },
    ]);
    // The single default criterion, tested further down, is added only when a module has no search
    // fields.
    expect(result.includeTextFields).toEqual([]);
  });

  it('adds no MODULE or groups criterion when no name matches', () => {
    const result = build(
      [
        module({
          searchFields: [field({ isCustomField: true, customFieldUid: 'mentor' }), field({ fieldType: 'groups' })],
        }),
      ],
      'nobody',
    );
    // A name search without a result leaves its criterion out instead of adding one with an empty
    // id list.
    expect(result.includeOrTextFields).toEqual([]);
  });

  it('lets the first module win a key and leaves the given query untouched', () => {
    const base = query();
    const result = build(
      [module({ searchFields: [field({ key: 'name' })] }), module({ searchFields: [field({ key: 'name' })] }, 'm2')],
      'anna',
      base,
    );
    // Both modules ask for "name", yet there is one criterion: a key already present is not added
    // again.
    expect(result.includeOrTextFields).toEqual([{ fieldKey: 'name', compareData: 'anna' }]);
    // The criteria went into a copy, so a caller can keep one base query and search from it
    // repeatedly.
    expect(base.includeOrTextFields).toEqual([]);
  });

  // Without search fields the module's order decides which property is searched, and an order that
  // is not set behaves like "custom". The criterion goes to `includeTextFields`, not to the list
  // used for search fields.
  it.each([
    ['asc', 'queryName'],
    ['oldest', 'queryName'],
    ['custom', 'identifier'],
    [undefined, 'identifier'],
  ])('without search fields, usersOrder %s searches %s', (usersOrder, key) => {
    expect(build([module({ usersOrder })], 'Zoé').includeTextFields).toEqual([{ fieldKey: key, compareData: 'Zoe' }]);
  });

  it('finds "Crème brûlée" with "creme" and "creme" with "CRÈME" once applied', () => {
    const list = [
      { uid: 'a', queryName: 'CRÈME BRÛLÉE' },
      { uid: 'b', queryName: 'CREME' },
      { uid: 'c', queryName: 'TARTE' },
    ];
    // The stored names are in capitals and may carry accents, while the built criterion has lost
    // its accents but kept the typed case. Both searches find the same two items only because
    // `applyQuery` normalises the two sides before comparing.
    const mod = module({ usersOrder: 'asc' });
    expect(uids(applyQuery(build([mod], 'creme'), list).datas)).toEqual(['a', 'b']);
    expect(uids(applyQuery(build([mod], 'CRÈME'), list).datas)).toEqual(['a', 'b']);
  });

  it('finds nothing through a DATE search field', () => {
    const list = [{ uid: 'a', customFields: [{ uid: 'birth', field: { date: { fullDateISO: '2024-05-12' } } }] }];
    // The fixture's date does contain '2024', so a match would show that the field was read.
    const q = build([module({ searchFields: [field({ isCustomField: true, customFieldUid: 'birth' })] })], '2024');
    // The criterion stays in the query and matches nobody. If it were dropped instead, the search
    // would have no condition left and would return the whole list.
    expect(applyQuery(q, list).totalItems).toBe(0);
  });
});

describe('baseFiltersQuery', () => {
  it('has the fifteen empty lists, page 1 and 20 per page, and cannot be filled by mistake', () => {
    const lists = Object.values(baseFiltersQuery).filter(Array.isArray);
    expect(lists.length).toBe(16);
    expect(lists.every((list) => list.length === 0)).toBe(true);
    expect(baseFiltersQuery.page).toBe(1);
    expect(baseFiltersQuery.itemsPerPage).toBe(20);
    // A structured clone does not carry over the frozen state, so its lists can be filled, and
    // being deep it leaves the base lists empty.
    const copy = structuredClone(baseFiltersQuery);
    copy.equalityFields.push({ fieldKey: 'uid', compareData: 'a' });
    expect(baseFiltersQuery.equalityFields).toEqual([]);
    // `push` on a frozen array throws a TypeError. The base object is shared, so a criterion added
    // to it by mistake would otherwise end up in every query copied from it later.
    expect(() => baseFiltersQuery.equalityFields.push({ fieldKey: 'uid', compareData: 'a' })).toThrow(TypeError);
  });
});
