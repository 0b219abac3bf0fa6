/*
 * Runs the staff list's filtering from end to end: a panel is built from the listed people,
 * choices are set on it, a query is made from them and the matching names are compared. The shared
 * query engine and list filter helpers are the real ones, so a change there can fail these cases.
 * The fixtures are four people whose companies, days, groups and presence overlap in different
 * ways, so that filters give distinct results. Counters and value totals are checked against the
 * same people.
 */
import type { MultiLanguageText } from '../../core/records/common';
import type { ComputedCustomField, CustomField, ModuleCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import {
  buildListFilters,
  computeReachableDatas,
  getTotalFiltersChecked,
  integratePreviousFiltersState,
  type ListFilters,
} from '../../core/queries/list-filters';
import { buildSearchQuery } from '../../core/services/query-engine';
import type { CheckinChecked } from '../checkin-records';
import { checkinCounters } from '../checkin-rules';
import { buildCheckinQuery, canShowCheckinFilterBloc, checkinRows } from './checkin-filters';

/**
 * The same text in every language keeps the expected values independent of the language asked for.
 */
const mlt = (text: string): MultiLanguageText => ({
  ArAR: text,
  DeDE: text,
  EnUS: text,
  EsES: text,
  FrFR: text,
  PtBR: text,
});

function field(uid: string, type: TypeCustomFields, enableFilter = true): ComputedCustomField {
  return {
    baseSettings: { uid, type, name: mlt(uid) } as CustomField,
    moduleSettings: { uid, enableFilter } as ModuleCustomField,
    fieldDatas: { uid, field: {} },
  };
}

const FIELDS = [field('company', TypeCustomFields.SELECT), field('arrival', TypeCustomFields.DATE)];

/**
 * The uid is the lower-cased name, which is how the records below find their person.
 */
function person(name: string, company: string, arrival: string, groups: string[] = []): EventUser {
  return {
    uid: name.toLowerCase(),
    name,
    queryName: name.toUpperCase(),
    groups,
    customFields: [
      { uid: 'company', field: { multiLanguageText: mlt(company) } },
      { uid: 'arrival', field: { date: { fullDateISO: arrival } } },
    ],
  } as unknown as EventUser;
}

// Arrivals on one day at different hours and time zones, and one the next day.
const PEOPLE = [
  person('Zoe', 'Horizon', '2026-03-14T08:00:00+01:00', ['press']),
  person('Adam', 'Kordel', '2026-03-14T18:30:00.000Z'),
  person('Marc', 'Horizon', '2026-03-15T09:00:00+01:00', ['exhibitors']),
  person('Lea', 'Kordel', '2026-03-15T10:00:00+01:00', ['press']),
];
const record = (userId: string, checkinStatus: boolean) => ({ userId, checkinStatus }) as CheckinChecked;
/**
 * Adam has no record and Lea has a false one; both count as away.
 */
const RECORDS = [record('zoe', true), record('marc', true), record('lea', false)];
const GROUPS = [
  { uid: 'exhibitors', name: 'Exposants' },
  { uid: 'press', name: 'Presse' },
];
/**
 * The group filter is on here, so the panel offers groups as well as fields.
 */
const MODULE = { uid: 'checkin-module', options: { requiredFields: { group: { filter: true } } } };

function panel(): ListFilters {
  return buildListFilters(MODULE, null, FIELDS, [], [], GROUPS, 'FrFR', PEOPLE);
}

/**
 * Marks the value on the panel itself. An unknown value throws, since otherwise a misspelt choice
 * would pass for an unfiltered list.
 */
function choose(filters: ListFilters, fieldUid: string, value: string): void {
  const found = filters.customFields.find((f) => f.uid === fieldUid)?.values.find((v) => v.value === value);
  if (!found) throw new Error(`no value ${value} in ${fieldUid}`);
  found.isSelected = true;
}

const ATTENDEES = { uid: 'attendees', options: { usersOrder: 'asc' } } as unknown as Module;
/**
 * Binds the engine to these fixtures, leaving the query and the search text open, which is the
 * form `buildCheckinQuery` is given.
 */
const search = (query: Parameters<typeof buildSearchQuery>[1], text: string) =>
  buildSearchQuery([ATTENDEES], query, text, 'FrFR', FIELDS, [], [], [], [], GROUPS, [], [], {});

/**
 * Follows the whole path from panel to names: choices and text become a query, which then narrows
 * the people together with the chosen counter.
 */
const rows = (filters: ListFilters, filterType: 'all' | 'present' | 'away' = 'all', text = '') =>
  checkinRows(PEOPLE, RECORDS, filterType, buildCheckinQuery(filters, FIELDS, 'FrFR', text, search)).map((p) => p.name);

describe('the staff list filter panel', () => {
  it.each([
    ['the point does not ask for it', false, FIELDS, {}, 2, false],
    ['a field filters', true, FIELDS, {}, 0, true],
    [
      'no field filters and groups are not filtered',
      true,
      [field('company', TypeCustomFields.SELECT, false)],
      {},
      2,
      false,
    ],
    ['the module filters on groups and there are groups', true, [], MODULE.options, 2, true],
    ['the module filters on groups but there are none', true, [], MODULE.options, 0, false],
  ])('is offered or not when %s', (_case, showFilter, fields, options, groups, offered) => {
    // The last input is the number of groups: with 2 the group filter is enough to offer the
    // panel, with 0 it is not.
    expect(canShowCheckinFilterBloc({ showFilter }, fields, { options }, groups)).toBe(offered);
  });

  it('offers DATE values by their day, the companies and the groups of the listed people', () => {
    const filters = panel();
    const values = (uid: string) => filters.customFields.find((f) => f.uid === uid)?.values.map((v) => v.value);
    // Four arrivals give two values, because hours and offsets do not separate people of the same
    // day.
    expect(values('arrival')).toEqual(['2026-03-14', '2026-03-15']);
    expect(values('company')).toEqual(['Horizon', 'Kordel']);
    expect(filters.groups.map((g) => g.uid)).toEqual(['exhibitors', 'press']);
  });

  it.each<[string, (filters: ListFilters) => void, string[]]>([
    ['nothing chosen lists everyone by name', () => undefined, ['Adam', 'Lea', 'Marc', 'Zoe']],
    ['a company', (f) => choose(f, 'company', 'Horizon'), ['Marc', 'Zoe']],
    ['a day matches every hour of it, whatever the offset', (f) => choose(f, 'arrival', '2026-03-14'), ['Adam', 'Zoe']],
    [
      'two values of one field are alternatives',
      (f) => {
        // Each day matches two people, so alternatives give all four; requiring both days would
        // give none.
        choose(f, 'arrival', '2026-03-14');
        choose(f, 'arrival', '2026-03-15');
      },
      ['Adam', 'Lea', 'Marc', 'Zoe'],
    ],
    [
      'two fields must both hold',
      (f) => {
        // Kordel matches Adam and Lea, the 15th matches Marc and Lea, so Lea alone meets both.
        choose(f, 'company', 'Kordel');
        choose(f, 'arrival', '2026-03-15');
      },
      ['Lea'],
    ],
    ['a checked group', (f) => (f.groups.find((g) => g.uid === 'press')!.checked = true), ['Lea', 'Zoe']],
  ])('narrows the list: %s', (_case, pick, expected) => {
    // A fresh panel per case, because choices are written into it and would leak into the next
    // one.
    const filters = panel();
    pick(filters);
    // The people are declared as Zoe, Adam, Marc, Lea, so the expected names also check the
    // sorting.
    expect(rows(filters)).toEqual(expected);
  });

  it('works together with the counter chosen and the search, while the counters describe everyone', () => {
    const filters = panel();
    choose(filters, 'company', 'Horizon');
    expect(rows(filters, 'present')).toEqual(['Marc', 'Zoe']);
    // Both Horizon people have a true record, so the company and "away" have nobody in common.
    expect(rows(filters, 'away')).toEqual([]);
    expect(rows(filters, 'all', 'marc')).toEqual(['Marc']);
    // The counters take the full list, not the filtered rows: Zoe and Marc are present, which
    // leaves 4 - 2 = 2 away.
    expect(checkinCounters(PEOPLE, RECORDS)).toEqual({ total: 4, totalPresent: 2, totalAway: 2 });
  });

  it('counts each value within the filtered list and badges the choices', () => {
    const filters = panel();
    choose(filters, 'company', 'Kordel');
    // The key joins the family and the field's uid with a bar, and makes company the principal
    // one.
    filters.principalKey = 'customFields|company';
    // A null query applies no filter, which gives the full list to count the principal family on.
    const all = checkinRows(PEOPLE, RECORDS, 'all', null);
    const shown = checkinRows(PEOPLE, RECORDS, 'all', buildCheckinQuery(filters, FIELDS, 'FrFR', '', search));
    const counted = computeReachableDatas(null, all, shown, FIELDS, filters).filters;
    const totals = (uid: string) => counted.customFields.find((f) => f.uid === uid)?.values.map((v) => v.totalDatas);
    // The principal family counts over everyone, the others within the filtered list.
    expect(totals('company')).toEqual([2, 2]);
    // Kordel leaves Adam on the 14th and Lea on the 15th, one per day; counted over everyone it
    // would be two per day.
    expect(totals('arrival')).toEqual([1, 1]);
    expect(getTotalFiltersChecked(counted)).toBe(1);
  });

  it('keeps the choices when the panel is built again, for values still offered', () => {
    const before = panel();
    choose(before, 'company', 'Horizon');
    // The first group is the exhibitors one, following the order of GROUPS.
    before.groups[0].checked = true;
    // Rebuilt without Lea; Horizon, Kordel and both groups still have someone among the first
    // three, so the choices can carry over.
    const next = buildListFilters(MODULE, null, FIELDS, [], [], GROUPS, 'FrFR', PEOPLE.slice(0, 3));
    const merged = integratePreviousFiltersState(before, next);
    // The filter still runs on all four people: Horizon gives Marc and Zoe, and the exhibitors
    // group leaves Marc.
    expect(rows(merged)).toEqual(['Marc']);
  });
});
