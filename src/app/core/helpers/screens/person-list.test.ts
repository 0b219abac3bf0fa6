/*
 * Exercises the person-list helpers in two ways: some cases inspect the query that
 * buildPersonQuery returns, others run it with applyQuery over a few plain objects and compare the
 * uids that remain. Small builders produce filter values, list filters and a whole
 * PersonQueryInput, so a case overrides just the fields it is about. The shared arrays can serve
 * several cases because sortByUsersOrder sorts a copy. Sorting is checked on the sorted list and
 * on the query's sortBy, since both take their key from usersOrderSortKey.
 */
import type { ComputedCustomField } from '../../records/custom-fields';
import { TypeCustomFields } from '../../records/enums';
import type { EventUser } from '../../records/event-user';
import type { Module } from '../../records/module';
import { applyQuery, buildSearchQuery, type FiltersQuery } from '../../services/query-engine';
import type { ListFilters } from '../../queries/list-filters';
import {
  buildPersonQuery,
  canShowPersonFilterBloc,
  groupedLettersOf,
  sortByUsersOrder,
  usersOrderSortKey,
  type PersonQueryInput,
} from './person-list';

/**
 * The double cast lets a partial object pass as a ComputedCustomField. A helper that starts
 * reading another setting would find undefined here, with no type error to warn of it.
 */
const computed = (uid: string, type: TypeCustomFields, enableFilter = true) =>
  ({
    baseSettings: { uid, type },
    moduleSettings: { uid, enableFilter },
    fieldDatas: null,
  }) as unknown as ComputedCustomField;
const FIELDS = [
  computed('company', TypeCustomFields.SELECT),
  computed('skills', TypeCustomFields.MULTI_SELECT),
  computed('site', TypeCustomFields.URL),
  computed('years', TypeCustomFields.NUMERIC),
  computed('arrival', TypeCustomFields.DATE),
];
const value = (filterId: string, text: string, isNotSpecified = false) => ({
  filterId,
  value: text,
  isSelected: true,
  isNotSpecified,
  isReachable: true,
  totalDatas: 0,
});
/**
 * Values are grouped by filterId in first-seen order, so two 'company' values give one entry
 * holding both. The language key is left out when not given, which lets the input's own language
 * decide the query key.
 */
const filters = (values: ReturnType<typeof value>[], groups: string[] = [], language?: 'EnUS'): ListFilters => ({
  locations: [],
  tracks: [],
  groups: groups.map((uid) => ({ uid, name: uid, checked: true, isReachable: true, totalDatas: 0 })),
  customFields: [...new Set(values.map((entry) => entry.filterId))].map((uid) => ({
    uid,
    name: uid,
    strictSelectionMode: null,
    values: values.filter((entry) => entry.filterId === uid),
  })),
  principalKey: '',
  ...(language ? { language } : {}),
});
const input = (fields: Partial<PersonQueryInput> = {}): PersonQueryInput => ({
  filters: filters([]),
  computedCustomFields: FIELDS,
  language: 'FrFR',
  module: { options: {} },
  eventUser: null,
  searchValue: '',
  // The real search builder is used rather than a stub, so search cases depend on its text
  // handling. buildPersonQuery calls it only when searchValue is not empty.
  search: (query: FiltersQuery, text: string) =>
    buildSearchQuery([{ options: {} } as Module], query, text, 'FrFR', FIELDS, [], [], [], [], [], [], [], {}),
  ...fields,
});

// The field's type decides the middle of the key, and only the multi-language kinds end with a
// language code. A choice flagged isNotSpecified sends '' instead of its label, so 'Non renseigné'
// must not appear in compareData.
describe('query keys of the panel choices', () => {
  it.each([
    [value('company', 'Nord'), 'customFields|multiLanguageText|company|FrFR', 'Nord'],
    [value('skills', 'Design'), 'customFields|multiLanguageSelectArray|skills|FrFR', 'Design'],
    [value('site', 'https://a.test'), 'customFields|text|site', 'https://a.test'],
    [value('years', '12'), 'customFields|numeric|years', '12'],
    [value('arrival', '2026-03-10'), 'customFields|date|arrival', '2026-03-10'],
    [value('company', 'Non renseigné', true), 'customFields|multiLanguageText|company|FrFR', ''],
  ])('%o travels as %s with %s', (choice, key, compare) => {
    const { query } = buildPersonQuery(input({ filters: filters([choice]) }));
    // Comparing the whole array also proves that an empty groups list adds no bloc of its own.
    expect(query.arrayContainsBlocAndOrFields).toEqual([{ fieldKey: key, compareData: [compare] }]);
  });

  it('gathers two values of a field into one bloc, then the groups, and keeps the gathering language', () => {
    // The filters carry 'EnUS' while the input's language stays 'FrFR'; the expected key ends in
    // EnUS, so the filters' language wins.
    const { query } = buildPersonQuery(
      input({ filters: filters([value('company', 'Nord'), value('company', 'Sud')], ['g1', 'g2'], 'EnUS') }),
    );
    expect(query.arrayContainsBlocAndOrFields).toEqual([
      { fieldKey: 'customFields|multiLanguageText|company|EnUS', compareData: ['Nord', 'Sud'] },
      { fieldKey: 'groups', compareData: ['g1', 'g2'] },
    ]);
  });

  it('matches the empty compare value of "not specified" against people without a value', () => {
    const people = [
      { uid: 'a', customFields: [{ uid: 'company', field: { multiLanguageText: { FrFR: 'Nord' } } }] },
      { uid: 'b', customFields: [{ uid: 'company', field: { multiLanguageText: { FrFR: '' } } }] },
    ];
    const { query } = buildPersonQuery(input({ filters: filters([value('company', 'Non renseigné', true)]) }));
    expect(applyQuery(query, people).datas.map((person) => person.uid)).toEqual(['b']);
  });
});

describe("the screen's own criteria", () => {
  const people = [
    { uid: 'a', queryName: 'ÉLODIE', identifier: 'ÉLODIE', groups: ['g1'], firstAccess: true },
    { uid: 'b', queryName: 'BRUNO', identifier: 'BRUNO', groups: ['g2'], firstAccess: false },
    { uid: 'c', queryName: 'CAMILLE', identifier: 'CAMILLE', groups: [], firstAccess: true },
  ];
  // The uids come back in the query's order. Without a usersOrder that is identifier ascending, so
  // CAMILLE (c) precedes ÉLODIE (a) although the array lists a first.
  const kept = (fields: Partial<PersonQueryInput>) =>
    applyQuery(buildPersonQuery(input(fields)).query, people).datas.map((person) => person.uid);

  // The viewer's 'G1' has to match the stored 'g1'. In the last row 'b' matches only BRUNO, whose
  // firstAccess is false, so the empty result shows that the search adds to the logged-in rule
  // instead of replacing it.
  it.each([
    ['my groups only', { module: { options: { viewOnlyGroupsContent: true } }, eventUser: { groups: ['G1'] } }, ['a']],
    ['logged persons only, by identifier', { module: { options: { showOnlyLoggedUsers: true } } }, ['c', 'a']],
    ['a search without accents', { searchValue: 'elo' }, ['a']],
    ['logged persons under a search', { module: { options: { showOnlyLoggedUsers: true } }, searchValue: 'b' }, []],
  ] as [string, Partial<PersonQueryInput>, string[]][])('%s', (_label, fields, expected) => {
    expect(kept(fields)).toEqual(expected);
  });

  // With no group to compare, buildPersonQuery adds no group criterion, so the flag is what tells
  // a caller about this situation.
  it('flags a viewer in no group of a module that shows only group content', () => {
    const options = { viewOnlyGroupsContent: true };
    expect(buildPersonQuery(input({ module: { options }, eventUser: { groups: [] } })).dontBelongAnyGroups).toBe(true);
    expect(buildPersonQuery(input({ module: { options }, eventUser: { groups: ['g'] } })).dontBelongAnyGroups).toBe(
      false,
    );
  });
});

describe('users order', () => {
  // Persons 2 and 4 tie on name and creation date, so they must stay 2, 4 in both directions.
  // Identifiers run against the array order, which makes the fallback sort visible as 4, 3, 2, 1.
  const people = [
    { uid: '1', queryName: 'BRUNO', identifier: 'Z', creationDate: '2026-01-02' },
    { uid: '2', queryName: 'ALICE', identifier: 'Y', creationDate: '2026-01-03' },
    { uid: '3', queryName: 'ÉLODIE', identifier: 'X', creationDate: '2026-01-01' },
    { uid: '4', queryName: 'ALICE', identifier: 'W', creationDate: '2026-01-03' },
  ] as EventUser[];
  it.each([
    ['asc', ['2', '4', '1', '3'], { fieldKey: 'queryName', type: 'asc' }],
    ['desc', ['3', '1', '2', '4'], { fieldKey: 'queryName', type: 'desc' }],
    ['recent', ['2', '4', '1', '3'], { fieldKey: 'creationDate', type: 'desc' }],
    ['oldest', ['3', '1', '2', '4'], { fieldKey: 'creationDate', type: 'asc' }],
    ['unknown', ['4', '3', '2', '1'], { fieldKey: 'identifier', type: 'asc' }],
    [undefined, ['4', '3', '2', '1'], { fieldKey: 'identifier', type: 'asc' }],
  ])('"%s" orders %j by %o, ties in arrival order', (order, expected, key) => {
    expect(sortByUsersOrder(people, order).map((person) => person.uid)).toEqual(expected);
    expect(usersOrderSortKey(order)).toEqual(key);
    const { query } = buildPersonQuery(input({ module: { options: { usersOrder: order } } }));
    expect(query.sortBy).toEqual([key]);
  });
});

describe('letters and the filter block', () => {
  // Keys are uids, here the indexes. ADRIEN (1) repeats 'A' and gets no entry, the empty name (6)
  // is skipped, and 'b' counts apart from 'B'.
  it('marks the first person of each initial in the shown order, characters compared exactly', () => {
    const shown = ['ALICE', 'ADRIEN', 'BRUNO', 'ÉLODIE', 'EMMA', 'bob', '', '𝒜NNE', '𝒜DA'].map((queryName, index) => ({
      uid: String(index),
      queryName,
    }));
    // A letter outside the basic plane is one initial, not half of one.
    expect(groupedLettersOf(shown)).toEqual({ 0: 'A', 2: 'B', 3: 'É', 4: 'E', 5: 'b', 7: '𝒜' });
  });

  // A filtering field is enough with zero groups, whereas groups need both the module's setting
  // and a count above zero: three groups without the setting still give false.
  it.each([
    ['a field that filters', [computed('c', TypeCustomFields.SELECT)], {}, 0, true],
    ['no filtering field', [computed('c', TypeCustomFields.SELECT, false)], {}, 3, false],
    ['groups that filter', [], { requiredFields: { group: { filter: true } } }, 2, true],
    ['groups that filter, but none in the event', [], { requiredFields: { group: { filter: true } } }, 0, false],
  ])('offers filters with %s: %s', (_label, fields, options, groups, expected) => {
    expect(canShowPersonFilterBloc(fields, { options } as Module, groups)).toBe(expected);
  });
});
