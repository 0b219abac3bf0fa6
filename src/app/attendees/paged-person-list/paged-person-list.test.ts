/*
 * Exercises the paged list engine and its pure helpers without a screen: the host is a set of
 * choices and a mocked loader, and persons are put straight into the signals. Tests that show a
 * list fill the signals first and then call the rebuild, as a loader's delivery would.
 */
import type { EventUser } from '../../core/records/event-user';
import { mergeByUid, nameMatches, PagedPersonList, reachesPageStep, restoredLimit } from './paged-person-list';

const person = (index: number, name = `Person ${index}`) =>
  ({ uid: `p${index}`, name, queryName: name.toUpperCase() }) as EventUser;

/**
 * The host has no settings reader, so a rebuild skips that read and stays synchronous. The
 * defaults page and reset in memory, leaving the loader mock uncalled.
 */
function engine(choices = { pageStepInMemory: true, keepSearchOnRebuild: false, resetToAll: true }) {
  const askLoader = vi.fn();
  const list = new PagedPersonList({ choices: () => choices, askLoader });
  return { list, askLoader };
}

describe('the paged person list', () => {
  // A saved index of 31 gives 30 × ceil(31 / 30) = 60, while 30 itself still fits the first step.
  it.each([
    [undefined, 30],
    [0, 30],
    [30, 30],
    [31, 60],
    [61, 90],
    [75, 90],
  ])('restores a saved index of %s to a slice of %s', (lastIndex, limit) => {
    const saved = lastIndex === undefined ? [] : [{ moduleId: 'm', lastIndex }];
    expect(restoredLimit(saved, 'm')).toBe(limit);
  });

  it('shows 30 of 31 persons, adds the 31st near the end, and pauses before the next step', () => {
    vi.useFakeTimers();
    const { list } = engine();
    list.eventUsers.set(Array.from({ length: 31 }, (_, index) => person(index)));
    list.totalEventUsers.set(31);
    list.buildEventUser();
    expect(list.filteredEventUsers()).toHaveLength(30);
    // Scroll events are ignored until this is set, so it must come before the first one.
    list.init.set(true);
    // A rendered end of 29 is within two of the 30 entries and 31 persons exist, so the limit
    // grows to 60 and the rebuild shows all 31.
    list.scrolledIndexChanged('m', 20, 29, 30);
    expect(list.filteredEventUsers()).toHaveLength(31);
    expect(list.limit()).toBe(60);
    list.scrolledIndexChanged('m', 21, 31, 31);
    expect(list.limit()).toBe(60);
    vi.advanceTimersByTime(1000);
    list.scrolledIndexChanged('m', 22, 31, 31);
    expect(list.limit()).toBe(60);
    // One entry per module: index 22 has replaced 20 and 21, and it is saved even though that
    // event added no page.
    expect(list.navigationSaved).toEqual([{ moduleId: 'm', lastIndex: 22 }]);
    vi.useRealTimers();
  });

  it.each([
    [29, 30, 31, true],
    [27, 30, 31, false],
    [30, 30, 30, false],
  ])('a rendered end of %s of %s entries with %s persons steps: %s', (end, length, total, steps) => {
    expect(reachesPageStep(end, length, total)).toBe(steps);
  });

  it('records no index and adds no page before the position is restored', () => {
    const { list, askLoader } = engine({ pageStepInMemory: false, keepSearchOnRebuild: false, resetToAll: false });
    list.totalEventUsers.set(100);
    // These numbers would earn a page step if the list were initialised: 30 of 30 entries
    // rendered, 100 persons in total.
    list.scrolledIndexChanged('m', 28, 30, 30);
    expect(list.navigationSaved).toEqual([]);
    expect(askLoader).not.toHaveBeenCalled();
  });

  it.each([
    ['élo', 'Élodie Garnier', true],
    ['ELO', 'Elodie', true],
    ['elo', 'Élodie', true],
    ['zz', 'Élodie', false],
  ])('"%s" matches %s: %s', (search, name, matches) => {
    expect(nameMatches({ name }, search)).toBe(matches);
  });

  it('searches in memory and, reset to all, shows every loaded person', () => {
    const { list } = engine();
    list.eventUsers.set(Array.from({ length: 40 }, (_, index) => person(index)));
    list.buildEventUser();
    // The search covers all 40 loaded persons, not just the shown 30, so p30 to p39 are found too.
    list.searchBar('Person 3');
    expect(list.filteredEventUsers().map((p) => p.uid)).toEqual([
      'p3',
      'p30',
      'p31',
      'p32',
      'p33',
      'p34',
      'p35',
      'p36',
      'p37',
      'p38',
      'p39',
    ]);
    list.searchBar('');
    expect(list.filteredEventUsers()).toHaveLength(40);
  });

  it.each([
    ['   ', 40, ''],
    ['  Person 39  ', 1, '  Person 39  '],
    ['Pérson 39', 1, 'Pérson 39'],
  ])('a search of "%s" shows %s persons and keeps "%s" in the bar', (typed, shown, kept) => {
    const { list } = engine();
    list.eventUsers.set(Array.from({ length: 40 }, (_, index) => person(index)));
    list.buildEventUser();
    list.searchBar(typed);
    expect(list.filteredEventUsers()).toHaveLength(shown);
    expect(list.searchValue()).toBe(kept);
  });

  it('merges pages by uid, keeping only the wanted ones', () => {
    // Person 2 comes in both pages and is kept once; p4 is delivered but not wanted, so it is
    // dropped.
    const merged = mergeByUid([person(1), person(2)], [person(2), person(3), person(4)], ['p1', 'p2', 'p3']);
    expect(merged.map((p) => p.uid)).toEqual(['p1', 'p2', 'p3']);
  });
});
