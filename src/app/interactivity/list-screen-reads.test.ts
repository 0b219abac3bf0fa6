/*
 * Tests the two helpers that list screens share: the choice of selector for a page or an embedded
 * list, and the counting of a module access. A mock store supplies the state, while the selector
 * factory and the analytics service are small fakes that record how they are called. Each test
 * configures its own `TestBed`.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { firstValueFrom } from 'rxjs';
import { TypeTracking, type AnalyticsService } from '../core/services/analytics.service';
import type { AppState } from '../frame/store/app-state';
import type { LinkedItemRef } from '../core/records';
import { appState } from '../frame/store/store-fixtures';
import { countModuleAccess, pageOrPanelItems } from './list-screen-reads';

describe('pageOrPanelItems', () => {
  const session = { uid: 's1', moduleId: 'sched' } as unknown as LinkedItemRef;
  // Each row gives the `embedded` flag, the session handed in, the expected calls to the selector
  // factory, then the items shown.
  it.each([
    ['a page reads the module’s own list', false, null, [[0, null]], ['page']],
    ['an embedded list reads the panel session’s', true, session, [[1, session]], ['s1']],
    ['an embedded list without its session yet shows none', true, null, [], []],
  ])('%s', async (_case, embedded, handed, reads, shown) => {
    TestBed.configureTestingModule({ providers: [provideMockStore({ initialState: appState() })] });
    const store = TestBed.inject(Store) as MockStore<AppState>;
    const calls: unknown[][] = [];
    // Stands in for a selector factory: it notes its arguments and returns a selector whose result
    // tells which context was asked for, `page` for 0 or the session's uid for 1.
    const itemsFor = (context: number, of?: LinkedItemRef | null) => {
      calls.push([context, of]);
      return () => [context === 1 ? (of?.uid ?? '') : 'page'];
    };
    // One value is enough: `select` emits the current state on subscription, and the case without
    // a session emits a single empty list.
    const items = await firstValueFrom(pageOrPanelItems(store, embedded, handed, itemsFor));
    // In the third case `reads` is empty, which proves that no selector is even built before the
    // session is known.
    expect(calls).toEqual(reads);
    expect(items).toEqual(shown);
  });
});

describe('countModuleAccess', () => {
  // Kept outside the tests so that `afterEach` can reach the store; it is undefined until a test
  // has set it, hence the optional call.
  let mocked: MockStore<AppState> | undefined;
  // Overrides live on the memoised selectors themselves: left in place they leak into other files of the worker.
  afterEach(() => mocked?.resetSelectors());

  it.each([
    ['counts the access to the module of the route', { eventId: 'e1', moduleId: 'm1' }, 'm1', 1],
    ['counts nothing on a route without its module', { eventId: 'e1' }, '', 0],
  ])('%s', (_case, params, moduleId, counted) => {
    TestBed.configureTestingModule({ providers: [provideMockStore({ initialState: appState() })] });
    const store = TestBed.inject(Store) as MockStore<AppState>;
    mocked = store;
    const analytics = { moduleAccess: vi.fn(() => Promise.resolve()) };
    const ids = countModuleAccess(
      { eventId: signal(params.eventId), moduleId: signal((params as { moduleId?: string }).moduleId ?? '') },
      analytics as unknown as AnalyticsService,
      TypeTracking.ACCESS_TO_SURVEYS_MODULE,
      'SurveysComponent',
    );
    // The ids come back even when nothing was counted, with an empty string for the missing
    // module.
    expect(ids).toEqual({ eventId: 'e1', moduleId });
    expect(analytics.moduleAccess).toHaveBeenCalledTimes(counted);
  });

  it('logs a failed count under the screen’s name instead of leaving it unhandled', async () => {
    TestBed.configureTestingModule({ providers: [provideMockStore({ initialState: appState() })] });
    const store = TestBed.inject(Store) as MockStore<AppState>;
    mocked = store;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('offline');
    // Rejects with the same error object the log is expected to carry, so the assertion also shows
    // that the cause is passed on.
    const analytics = { moduleAccess: vi.fn(() => Promise.reject(failure)) };
    countModuleAccess(
      { eventId: signal('e1'), moduleId: signal('m1') },
      analytics as unknown as AnalyticsService,
      TypeTracking.ACCESS_TO_SURVEYS_MODULE,
      'SurveysComponent',
    );
    // `countModuleAccess` returns before the rejection is handled. A timer runs after the pending
    // promise callbacks, so the `catch` has logged by the next line.
    await new Promise((resolve) => setTimeout(resolve));
    expect(logged).toHaveBeenCalledWith('[SurveysComponent] moduleAccess:', failure);
    // Puts the real `console.error` back, which the spy had silenced.
    logged.mockRestore();
  });
});
