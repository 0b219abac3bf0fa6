/*
 * Checks the rules behind the filter panel and the filter modal: which family is principal, how a
 * multi-select field's strict mode behaves, which rows and families are offered, what starts
 * collapsed, and how a saved choice comes back. Cases that need filters build a record with
 * demoSessionFilters, change its rows or values in place, call the logic and read the outcome from
 * that same record. Order matters: a choice is written before checkPrincipalKey runs, and the
 * filtered list is computed before computeReachableDatas turns it into counts.
 */
import { describe, expect, it } from 'vitest';
import { TypeModule } from '../../core/records/enums';
import { computeReachableDatas, type ListFilters } from '../../core/queries/list-filters';
import {
  changeSelectionMode,
  checkPrincipalKey,
  clearFamilies,
  modalCollapseState,
  modalShowsFamily,
  panelCollapseState,
  panelShowsFamily,
  restoreFilters,
  rowShown,
  toggleCollapse,
  withNewFamilies,
  type FilterModule,
} from './filter-panel.logic';
import {
  DEMO_SCHEDULE_MODULE,
  DEMO_SESSION_FIELDS,
  DEMO_SESSIONS,
  demoSessionFilters,
  filterDemoItems,
} from './filters.fixture';

/**
 * Returns the live row, so writing to it changes the filters. The non-null assertion only silences
 * the compiler: a mistyped uid gives undefined and a TypeError at the property access that
 * follows.
 */
const row = (filters: ListFilters, family: 'locations' | 'tracks' | 'groups', uid: string) =>
  filters[family].find((entry) => entry.uid === uid)!;
const langs = (filters: ListFilters) => filters.customFields.find((field) => field.uid === 'cf-langs')!;
/**
 * Matches the exact text, unlike changeSelectionMode, which is expected to ignore case and a
 * trailing space.
 */
const langValue = (filters: ListFilters, text: string) => langs(filters).values.find((v) => v.value === text)!;

/** Ticks or unticks a row the way the panel does, then applies the principal-key rule. */
function tick(filters: ListFilters, family: 'locations' | 'tracks' | 'groups', uid: string, checked = true) {
  // The row changes first because the principal key is settled from the choices already on the
  // record.
  row(filters, family, uid).checked = checked;
  checkPrincipalKey(filters, family);
}

describe('principal key', () => {
  it('follows the first family ticked, then the last one left', () => {
    const filters = demoSessionFilters('EnUS');
    tick(filters, 'tracks', 't-innovation');
    expect(filters.principalKey).toBe('tracks');
    tick(filters, 'groups', 'g-vip');
    expect(filters.principalKey).toBe('tracks');
    // The family passed is the one just emptied, yet the key must move to groups, where g-vip is
    // the only tick left.
    tick(filters, 'tracks', 't-innovation', false);
    expect(filters.principalKey).toBe('groups');
    tick(filters, 'groups', 'g-vip', false);
    expect(filters.principalKey).toBe('');
  });

  it('stays on a cleared family while two others keep a choice, and an empty key never picks', () => {
    const filters = demoSessionFilters('EnUS');
    tick(filters, 'locations', 'l-hall');
    tick(filters, 'groups', 'g-vip');
    tick(filters, 'tracks', 't-business');
    // Groups and tracks both still hold a tick, so there is no single family to take over and the
    // key stays on locations, although nothing is ticked there.
    clearFamilies(filters, ['locations']);
    checkPrincipalKey(filters, '');
    expect(filters.principalKey).toBe('locations');
    // With groups cleared too, tracks is the only family with a tick, so the same empty-key check
    // now moves the key to it.
    clearFamilies(filters, ['groups']);
    checkPrincipalKey(filters, '');
    expect(filters.principalKey).toBe('tracks');
  });

  it('gives one key per custom field, however many of its values are picked', () => {
    const filters = demoSessionFilters('EnUS');
    // Set directly because tick only handles the three row families. A custom field's key joins
    // the family name and the field's uid with a bar.
    langValue(filters, 'French').isSelected = true;
    checkPrincipalKey(filters, 'customFields|cf-langs');
    expect(filters.principalKey).toBe('customFields|cf-langs');
    langValue(filters, 'English').isSelected = true;
    checkPrincipalKey(filters, 'customFields|cf-langs');
    expect(filters.principalKey).toBe('customFields|cf-langs');
  });
});

describe('strict mode of a multi-select field', () => {
  it('clears the field, makes "not specified" unreachable, and gives it back when turned off', () => {
    const filters = demoSessionFilters('EnUS');
    const field = langs(filters);
    expect(field.strictSelectionMode).toBe(false);
    langValue(filters, 'French').isSelected = true;
    langValue(filters, 'English').isSelected = true;
    // Ticked without a check of its own, so that a second family holds a choice when the field is
    // cleared below.
    row(filters, 'tracks', 't-business').checked = true;
    checkPrincipalKey(filters, 'customFields|cf-langs');

    // No checkPrincipalKey call follows, so changeSelectionMode has to settle the key itself after
    // dropping the French and English picks.
    changeSelectionMode(filters, field, 'Not specified');
    expect(field.values.map((value) => value.isSelected)).toEqual([false, false, false]);
    expect(field.strictSelectionMode).toBe(true);
    expect(langValue(filters, 'Not specified').isReachable).toBe(false);
    expect(langValue(filters, 'French').isReachable).toBe(true);
    // Only the track is left: it becomes principal.
    expect(filters.principalKey).toBe('tracks');

    // The same call with the same arguments is a toggle: strict mode goes from true back to false.
    changeSelectionMode(filters, field, 'Not specified');
    expect(field.strictSelectionMode).toBe(false);
    expect(langValue(filters, 'Not specified').isReachable).toBe(true);
  });

  it('recognises the "not specified" value by its text when it is not marked', () => {
    const filters = demoSessionFilters('EnUS');
    const notSpecified = langValue(filters, 'Not specified');
    // With the mark gone, only the text passed to changeSelectionMode can identify the value.
    notSpecified.isNotSpecified = false;
    changeSelectionMode(filters, langs(filters), 'NOT SPECIFIED ');
    expect(notSpecified.isReachable).toBe(false);
  });

  it('leaves a field without a strict mode alone', () => {
    const filters = demoSessionFilters('EnUS');
    // A shallow copy: the null mode stays on the copy, while the values array is still the one in
    // the filters.
    const field = { ...langs(filters), strictSelectionMode: null };
    field.values[0].isSelected = true;
    changeSelectionMode(filters, field, 'Not specified');
    expect(field.strictSelectionMode).toBeNull();
    expect(field.values[0].isSelected).toBe(true);
  });
});

describe('counts shown by the panel', () => {
  it('keeps the principal family counted over the whole list and hides the empty rows of the others', () => {
    const filters = demoSessionFilters('EnUS');
    tick(filters, 'tracks', 't-innovation');
    // The ticked track is applied here first; the counts below compare this shorter list with the
    // whole one.
    const filtered = filterDemoItems(DEMO_SESSIONS, filters, DEMO_SESSION_FIELDS);
    computeReachableDatas(null, DEMO_SESSIONS, filtered, DEMO_SESSION_FIELDS, filters);

    expect(filtered.map((item) => item.uid)).toEqual(['s-opening', 's-keynote']);
    // Principal: both tracks keep their full counts.
    expect(filters.tracks.map((entry) => [entry.uid, entry.totalDatas])).toEqual([
      ['t-business', 2],
      ['t-innovation', 2],
    ]);
    // Press sessions are all business ones: that group has no session left and is hidden.
    expect(row(filters, 'groups', 'g-press').totalDatas).toBe(0);
    // Tracks is principal, so a group row with a count of 0 is hidden, while g-vip, which still
    // has sessions, stays.
    expect(rowShown(filters.principalKey, row(filters, 'groups', 'g-press').totalDatas)).toBe(false);
    expect(rowShown(filters.principalKey, row(filters, 'groups', 'g-vip').totalDatas)).toBe(true);
    expect(langValue(filters, 'Not specified').totalDatas).toBe(0);
  });

  it('shows every row, empty ones included, while no principal family is set', () => {
    expect(rowShown('', 0)).toBe(true);
    expect(rowShown('', 3)).toBe(true);
  });

  it('makes the strict field match sessions in every picked language', () => {
    const filters = demoSessionFilters('EnUS');
    // Strict mode is turned on before the picks because switching it clears the field's values.
    changeSelectionMode(filters, langs(filters), 'Not specified');
    langValue(filters, 'French').isSelected = true;
    langValue(filters, 'English').isSelected = true;
    expect(filterDemoItems(DEMO_SESSIONS, filters, DEMO_SESSION_FIELDS).map((item) => item.uid)).toEqual(['s-opening']);
  });
});

describe('families offered', () => {
  // Shared by every row of the table below, so no check may change it; the "no rows" case spreads
  // it into a new object instead.
  const filters = demoSessionFilters('EnUS');
  const withOptions = (options: FilterModule['options']): FilterModule => ({ type: TypeModule.SCHEDULE, options });

  // Each row holds a function, run only inside its own test. The location required flag alone
  // appears twice on purpose: it is not enough for the panel but is enough for the modal.
  it.each([
    [
      'panel: location base flag',
      () => panelShowsFamily([withOptions({ baseFields: { location: { filter: true } } })], filters, 'locations'),
      true,
    ],
    [
      'panel: location required flag only',
      () => panelShowsFamily([withOptions({ requiredFields: { location: { filter: true } } })], filters, 'locations'),
      false,
    ],
    [
      'panel: group required flag',
      () => panelShowsFamily([withOptions({ requiredFields: { group: { filter: true } } })], filters, 'groups'),
      true,
    ],
    [
      'panel: second module has the flag',
      () => panelShowsFamily([withOptions({}), DEMO_SCHEDULE_MODULE], filters, 'tracks'),
      true,
    ],
    ['panel: no rows', () => panelShowsFamily([DEMO_SCHEDULE_MODULE], { ...filters, tracks: [] }, 'tracks'), false],
    [
      'modal: location required flag',
      () => modalShowsFamily(withOptions({ requiredFields: { location: { filter: true } } }), filters, 'locations'),
      true,
    ],
    ['modal: no module', () => modalShowsFamily(null, filters, 'groups'), false],
  ])('%s', (_name, check, expected) => {
    expect(check()).toBe(expected);
  });
});

describe('collapse state', () => {
  it('starts the panel collapsed for families that have rows, and the modal open where a choice is', () => {
    const filters = demoSessionFilters('EnUS');
    // Shows the difference between the two: the panel leaves out a family without rows, while the
    // modal still lists it as collapsed.
    filters.locations = [];
    row(filters, 'tracks', 't-business').checked = true;
    expect(panelCollapseState(filters)).toEqual([
      { uid: 'tracks', collapsed: true },
      { uid: 'groups', collapsed: true },
      { uid: 'cf-langs', collapsed: true },
    ]);
    expect(modalCollapseState(filters)).toEqual([
      { uid: 'locations', collapsed: true },
      { uid: 'tracks', collapsed: false },
      { uid: 'groups', collapsed: true },
      { uid: 'cf-langs', collapsed: true },
    ]);
  });

  it('adds the families a late record brings as collapsed, and keeps what the person opened', () => {
    const late = demoSessionFilters('EnUS');
    const early = { ...late, locations: [], tracks: [], groups: [], customFields: [] };
    expect(withNewFamilies(panelCollapseState(early), late)).toEqual(panelCollapseState(late));

    // The starting state has no entry for cf-langs, and tracks is flipped to open. Merging must
    // add only cf-langs, collapsed, and leave tracks open.
    const opened = toggleCollapse(panelCollapseState({ ...late, customFields: [] }), 'tracks');
    expect(withNewFamilies(opened, late)).toEqual([
      { uid: 'locations', collapsed: true },
      { uid: 'tracks', collapsed: false },
      { uid: 'groups', collapsed: true },
      { uid: 'cf-langs', collapsed: true },
    ]);
  });
});

describe('restoreFilters', () => {
  it('puts the saved choice back into the same record, without sharing rows with the copy', () => {
    const filters = demoSessionFilters('EnUS');
    // A deep copy is needed because tick changes rows in place; a shallow one would share them and
    // be ticked as well.
    const saved = structuredClone(filters);
    tick(filters, 'tracks', 't-business');
    restoreFilters(filters, saved);
    expect(filters.tracks.every((entry) => !entry.checked)).toBe(true);
    expect(filters.principalKey).toBe('');
    // Ticking the restored record must not reach the saved copy, or a second restore would bring
    // back the wrong choice.
    filters.tracks[0].checked = true;
    expect(saved.tracks[0].checked).toBe(false);
  });
});
