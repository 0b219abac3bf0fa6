/*
 * Checks the pure rules behind the add list with small hand-made records: which modules are
 * linked, how their filter records merge, who is visible and what the query asks for. The builders
 * below fill in just the properties these rules read and cast the rest away, so a rule that starts
 * reading another property needs it added here.
 */
import { TypeUser } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import {
  emptyListFilters,
  notSpecifiedTrad,
  type CustomFieldFilter,
  type CustomFieldFilterValue,
  type ListFilters,
} from '../../core/queries/list-filters';
import { buildAddListQuery, linkedModules, mergeListFilters, visibleInLinkedModules } from './card-exchange-list-rules';

const module = (uid: string, options: Record<string, unknown> = {}) => ({ uid, options }) as unknown as Module;
/**
 * Visibility is left undefined unless a test sets it, and the rule counts undefined as visible.
 */
const person = (uid: string, moduleId: string, extra: Partial<EventUser> = {}) =>
  ({ uid, moduleId, groups: [], ...extra }) as EventUser;
/**
 * The text serves as both filterId and value; merging compares the value, so two calls with one
 * text stand for the same choice in two modules.
 */
const value = (text: string, extra: Partial<CustomFieldFilterValue> = {}): CustomFieldFilterValue => ({
  isNotSpecified: false,
  isReachable: true,
  isSelected: false,
  filterId: text,
  value: text,
  totalDatas: 0,
  ...extra,
});
const field = (uid: string, values: CustomFieldFilterValue[]): CustomFieldFilter =>
  ({ uid, name: uid, strictSelectionMode: null, values }) as CustomFieldFilter;
const entry = (uid: string) => ({ uid, name: uid, checked: false, isReachable: true, totalDatas: 0 });
/**
 * The overrides go on top of the empty record, so a family a test leaves out takes its value from
 * emptyListFilters.
 */
const filters = (extra: Partial<ListFilters>): ListFilters => ({ ...emptyListFilters(), ...extra });

describe('the card exchange add list', () => {
  it('links the attendee and speaker modules the card module names, in the store’s order', () => {
    const modules = [module('speakers'), module('staff'), module('attendees')];
    // "gone" has no module in the list and drops out without an error. The option names attendees
    // first, but the result keeps the order of the modules passed in.
    const card = module('card', { activatecardExchangeOn: ['attendees', 'speakers', 'gone'] });
    expect(linkedModules(card, modules).map((item) => item.uid)).toEqual(['speakers', 'attendees']);
    expect(linkedModules(null, modules)).toEqual([]);
  });

  it('merges the linked modules’ filters: each family and value once, values sorted with "not specified" last', () => {
    const notSpecified = notSpecifiedTrad.FrFR;
    // The two records overlap on purpose: g1, the job field and its value "zoologiste" are in
    // both, while g2, "Architecte" and the city field are in the second alone.
    const merged = mergeListFilters(
      [
        filters({
          groups: [entry('g1')],
          locations: [entry('l1')],
          customFields: [field('job', [value('zoologiste'), value(notSpecified, { isNotSpecified: true })])],
          principalKey: 'groups',
        }),
        filters({
          groups: [entry('g1'), entry('g2')],
          customFields: [field('job', [value('Architecte'), value('zoologiste')]), field('city', [value('Lyon')])],
        }),
      ],
      'FrFR',
    );
    expect(merged.groups.map((item) => item.uid)).toEqual(['g1', 'g2']);
    expect(merged.locations.map((item) => item.uid)).toEqual(['l1']);
    // "Architecte" is appended after the first record's two values and reaches the front through
    // the sort. The flagged value stays last whatever its text.
    expect(merged.customFields.map((item) => [item.uid, item.values.map((kept) => kept.value)])).toEqual([
      ['job', ['Architecte', 'zoologiste', notSpecified]],
      ['city', ['Lyon']],
    ]);
    // The first record's "groups" is not carried over: a merged record starts with no principal
    // key.
    expect(merged.principalKey).toBe('');
    expect(merged.language).toBe('FrFR');
  });

  it('leaves the records it merged untouched', () => {
    const first = filters({ customFields: [field('job', [value('B')])] });
    const second = filters({ customFields: [field('job', [value('A')])] });
    // The snapshot is taken before the call, since merging both appends to and sorts value lists;
    // working on the originals would leave "A" in the first record's job field.
    const before = structuredClone([first, second]);
    mergeListFilters([first, second], 'EnUS');
    expect([first, second]).toEqual(before);
  });

  it.each([
    ['a visible person of a linked module', person('p', 'attendees'), true],
    ['a person of a module that is not linked', person('p', 'elsewhere'), false],
    ['a hidden person', person('p', 'attendees', { visibility: false }), false],
    ['a person of a group-only module outside my groups', person('p', 'grouped', { groups: ['g2'] }), false],
    ['a person of a group-only module sharing my group', person('p', 'grouped', { groups: ['g1', 'g2'] }), true],
  ])('shows %s: %s', (_case, candidate, shown) => {
    // The first module sets no group restriction, so its persons need no common group; the second
    // shows a person just when one of their groups is g1.
    const modules = [module('attendees'), module('grouped', { viewOnlyGroupsContent: true })];
    expect(visibleInLinkedModules([candidate], modules, { groups: ['g1'] })).toHaveLength(shown ? 1 : 0);
  });

  it('asks for the linked modules’ attendees, neither me nor my contacts, by name, all at once', () => {
    const card = module('card', { activatecardExchangeOn: ['attendees', 'speakers'] });
    // No computed fields are passed, so the expectations below concern the fixed conditions, not
    // the filter choices.
    const query = buildAddListQuery(card, { uid: 'me', contactIds: ['c1', 'c2'] }, emptyListFilters(), [], 'FrFR');
    expect(query.isIncludedInFields).toEqual([{ fieldKey: 'moduleId', compareData: ['attendees', 'speakers'] }]);
    // Each excluded uid becomes a condition of its own, mine first and then my contacts in their
    // order.
    expect(query.inequalityFields).toEqual(['me', 'c1', 'c2'].map((uid) => ({ fieldKey: 'uid', compareData: uid })));
    expect(query.equalityFields).toEqual([{ fieldKey: 'type', compareData: TypeUser.ATTENDEE }]);
    expect(query.sortBy).toEqual([{ fieldKey: 'queryName', type: 'asc' }]);
    expect(query.page).toBe(1);
  });
});
