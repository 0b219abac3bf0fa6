/*
 * Runs the custom-page selectors on hand-built states to pin down order and visibility. The same
 * four pages serve the first two tests, which vary the module's order and the user's groups. A
 * third state holds two pages of one name to check how ties fall.
 */
import { signedIn, testModule, text } from '../../../frame/store/store-fixtures';
import type { CustomPage } from '../../../core/records';
import { selectSortedCustomPages, selectVisibleCustomPages } from './custom-pages.selectors';

const page = (uid: string, creationDate: string, order: number, fields: Partial<CustomPage> = {}): CustomPage => ({
  uid,
  moduleId: 'm',
  visionType: 0,
  groups: [],
  name: text(uid),
  creationDate,
  order,
  ...fields,
});
/**
 * Arrival order b, a, c matches no sorted result, so falling back to it is told apart from
 * sorting. The restricted page has the newest date and the lowest order, so it would lead "oldest"
 * and "custom" if it slipped through.
 */
const pages = [
  page('b', '2024-02-01', 1),
  page('a', '2024-03-01', 3),
  page('c', '2024-01-01', 2),
  page('restricted', '2024-04-01', 0, { visionType: 1, groups: ['g1'] }),
];

/**
 * Without groups the user shares none with the restricted page, so the sorting rows expect three
 * uids.
 */
const stateFor = (typeOrder: string, groups: string[] = []) =>
  signedIn(
    { eventUser: { groups } },
    {
      customPages: { eventId: 'e', customPages: pages },
      modules: { eventId: 'e', modules: [testModule({ uid: 'm', typeOrder })] },
    },
  );

it.each<[string, string[]]>([
  ['asc', ['a', 'b', 'c']],
  ['desc', ['c', 'b', 'a']],
  ['recent', ['c', 'b', 'a']],
  ['oldest', ['a', 'b', 'c']],
  ['custom', ['b', 'c', 'a']],
  ['unknown', ['b', 'a', 'c']],
])('sorts the pages of a module whose order is %j (recent means earliest created first)', (typeOrder, uids) => {
  expect(selectSortedCustomPages({ moduleId: 'm', language: 'FrFR' })(stateFor(typeOrder)).map((p) => p.uid)).toEqual(
    uids,
  );
});

it.each<[string[], boolean]>([
  [['g1'], true],
  [['g2'], false],
])('shows a group page to an event user in %j: %s', (groups, shown) => {
  const uids = selectVisibleCustomPages('m')(stateFor('asc', groups)).map((p) => p.uid);
  expect(uids.includes('restricted')).toBe(shown);
});

it('keeps pages of equal names in their order of arrival, in both name orders', () => {
  const twins = [
    page('x1', '2024-01-01', 0, { name: text('Same') }),
    page('x2', '2024-01-02', 0, { name: text('Same') }),
  ];
  // Reversing an ascending list would give x2, x1 here; swapping the compared pages leaves ties
  // alone.
  const state = signedIn(
    {},
    {
      customPages: { eventId: 'e', customPages: twins },
      modules: { eventId: 'e', modules: [testModule({ uid: 'm', typeOrder: 'desc' })] },
    },
  );
  expect(selectSortedCustomPages({ moduleId: 'm', language: 'FrFR' })(state).map((p) => p.uid)).toEqual(['x1', 'x2']);
});
