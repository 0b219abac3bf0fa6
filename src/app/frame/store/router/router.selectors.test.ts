/*
 * Checks how the parameters of a nested route chain are merged, using hand-built route records
 * placed in a whole fixture state. The cases pin down that the root's own parameters are skipped,
 * that the deepest level wins a shared name, and that a missing router record gives an empty
 * result.
 */
import { appState } from '../store-fixtures';
import type { RouteRecord } from './router.serializer';
import { selectMergedRouteParams, selectQueryParams } from './router.selectors';

/**
 * Nesting calls through firstChild builds the chain from the root down.
 */
const route = (params: Record<string, string>, firstChild: RouteRecord | null = null): RouteRecord => ({
  params,
  queryParams: { lang: 'EnUS' },
  firstChild,
});

it.each<[string, RouteRecord, Record<string, string>]>([
  [
    'a session page',
    route({ ignored: 'root' }, route({ eventId: 'e1' }, route({ moduleId: 'm1' }, route({ sessionId: 's1' })))),
    { eventId: 'e1', moduleId: 'm1', sessionId: 's1' },
  ],
  [
    'a name on two levels',
    route({}, route({ moduleId: 'parent' }, route({ moduleId: 'child' }))),
    { moduleId: 'child' },
  ],
  ['the root alone', route({ eventId: 'root' }), {}],
])('merges the path parameters of %s', (_case, root, expected) => {
  const state = appState({ router: { state: { url: '/x', root }, navigationId: 1 } });
  expect(selectMergedRouteParams(state)).toEqual(expected);
  expect(selectQueryParams(state)).toEqual({ lang: 'EnUS' });
});

it('yields an empty record without a router record', () => {
  expect(selectMergedRouteParams(appState({ router: undefined as never }))).toEqual({});
});
