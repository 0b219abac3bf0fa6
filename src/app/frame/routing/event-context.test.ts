/*
 * Checks how the ids of the current address become the event, module and viewer a screen sees,
 * using a mock store instead of a real router. An address is turned into a router record, placed
 * beside fixed event data, and replaced to imitate navigation. EventContext is expected to follow
 * each change, while a context from screenContext keeps the route it was built on. The order of
 * building and navigating therefore decides what each test proves.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import type { AppState } from '../store/app-state';
import type { RouteRecord } from '../store/router/router.serializer';
import { signedIn, testModule } from '../store/store-fixtures';
import { EventContext, screenContext } from './event-context';

/**
 * One level of the route tree. Levels are nested from the inside out, and a null child ends the
 * chain.
 */
const level = (params: Record<string, string>, firstChild: RouteRecord | null = null): RouteRecord => ({
  params,
  queryParams: {},
  firstChild,
});

/** The router's record of an address under "/event/<eventId>/<kind>/<moduleId>…". */
function routed(state: AppState, url: string): AppState {
  // The leading slash yields an empty first piece, and the module's kind is skipped too.
  // "/event/event-a/schedule/sched/session/s1" gives event, event-a, sched, session and s1.
  const [, first, eventId, , moduleId, leafKind, leafId] = url.split('/');
  // The parameter's name comes from the address: "session/s1" becomes sessionId "s1", and
  // "profile/p1" becomes profileId "p1".
  const leaf = leafId ? level({ [`${leafKind}Id`]: leafId }) : null;
  // The ids sit on separate levels with empty ones between, so a reader that looked at a single
  // level would miss some of them. An address that does not begin with "/event" gets a tree
  // without event or module ids.
  const root =
    first === 'event'
      ? level({}, level({ eventId }, level({}, level({ moduleId: moduleId ?? '' }, leaf))))
      : level({}, level({ type: 'all' }));
  // Only the router part is replaced; the event data stays as it was, whatever the address names.
  return { ...state, router: { state: { url, root }, navigationId: 1 } };
}

/**
 * The viewer and both modules belong to event-a. Two modules are needed so that moving from one to
 * the other can be seen.
 */
const stored = signedIn(
  { eventUser: { uid: 'me', eventId: 'event-a' } },
  {
    modules: {
      eventId: 'event-a',
      modules: [testModule({ uid: 'sched', name: { EnUS: 'Agenda' } as never }), testModule({ uid: 'att' })],
    },
  },
);

function setUp(url: string) {
  TestBed.configureTestingModule({ providers: [provideMockStore({ initialState: routed(stored, url) })] });
  const store = TestBed.inject(Store) as MockStore<AppState>;
  return {
    context: TestBed.inject(EventContext),
    store,
    // Stands for a navigation: the same store gets a new router record, so contexts made earlier
    // can react to it.
    go: (next: string) => store.setState(routed(stored, next)),
    /** A screen (or a modal) built now, on the route of this moment. */
    build: () => runInInjectionContext(TestBed.inject(Injector), () => screenContext()),
  };
}

describe('EventContext', () => {
  it('follows the route: ids, event, module and viewer change with it', () => {
    const { context, go } = setUp('/event/event-a/schedule/sched');
    expect([context.eventId(), context.moduleId(), context.module()?.uid]).toEqual(['event-a', 'sched', 'sched']);
    expect([context.event()?.uid, context.eventUser()?.uid]).toEqual(['event-a', 'me']);

    // The same context object is read again after the move, which shows that its members are live
    // and not a copy taken at creation.
    go('/event/event-a/attendees/att/profile/p1');
    expect([context.moduleId(), context.module()?.uid, context.ids()['profileId']]).toEqual(['att', 'att', 'p1']);
  });

  it.each([
    ['a route outside any event', '/events-list/all'],
    ['another event, still loading', '/event/event-b/schedule/sched'],
  ])('keeps nothing of the stored event on %s', (_case, url) => {
    const { context, go } = setUp('/event/event-a/schedule/sched');
    go(url);
    expect(context.event()).toBeNull();
    expect(context.eventUser()).toBeNull();
    // The event-b address still names "sched", an id found in the stored list, so the module is
    // checked only for the address that names none.
    if (!url.startsWith('/event/')) expect(context.module()).toBeNull();
  });
});

describe('screenContext', () => {
  it('gives a nested screen the ids of every level of its route', () => {
    const screen = setUp('/event/event-a/schedule/sched/session/s1').build();
    expect(screen.ids()).toEqual({ eventId: 'event-a', moduleId: 'sched', sessionId: 's1' });
    expect([screen.event()?.uid, screen.module()?.uid, screen.eventUser()?.uid]).toEqual(['event-a', 'sched', 'me']);
  });

  it.each([
    ['a slash', 's1/session-registrations/me'],
    ['a climb', '..'],
    ['a dot', '.'],
  ])('takes a route id holding %s (typed encoded in the address) as no id', (_case, sessionId) => {
    const { context, store } = setUp('/event/event-a/schedule/sched');
    const state = routed(stored, '/event/event-a/schedule/sched/session/s1');
    let leaf = state.router!.state.root;
    // Walks down to the deepest level, the one holding sessionId. Its value is put in by hand
    // because the address helper splits on slashes and could not carry one inside an id.
    while (leaf.firstChild) leaf = leaf.firstChild;
    leaf.params = { sessionId };
    store.setState(state);
    // Only the unusable id is dropped; the event and module ids from the levels above still come
    // through.
    expect([context.ids()['sessionId'], context.eventId(), context.moduleId()]).toEqual([
      undefined,
      'event-a',
      'sched',
    ]);
  });

  it('holds the ids of its own route while another screen is stacked over it', () => {
    const { build, go } = setUp('/event/event-a/schedule/sched');
    // Must be built before the move: this context has to keep "sched" while the one built
    // afterwards gets "att".
    const schedule = build();
    go('/event/event-a/attendees/att/profile/p1');
    const profile = build();
    expect([schedule.moduleId(), schedule.module()?.uid, schedule.id('sessionId')]).toEqual(['sched', 'sched', '']);
    expect([profile.moduleId(), profile.id('profileId')]).toEqual(['att', 'p1']);
  });

  it('gives a modal opened from a screen the ids of that screen', () => {
    const { build } = setUp('/event/event-a/schedule/sched/session/s1');
    const modal = build();
    expect([modal.eventId(), modal.moduleId(), modal.id('sessionId')]).toEqual(['event-a', 'sched', 's1']);
  });

  it('follows the router until its first address, then holds it', () => {
    const { build, go } = setUp('');
    const screen = build();
    expect(screen.eventId()).toBe('');
    go('/event/event-a/schedule/sched');
    expect(screen.moduleId()).toBe('sched');
    go('/event/event-a/attendees/att');
    // The second move changes nothing, because the context settled on the first address that
    // reached it.
    expect(screen.moduleId()).toBe('sched');
  });

  it('lets a screen shown inside another one name its own module', () => {
    setUp('/event/event-a/schedule/sched/session/s1');
    // Only the module is handed in, so the event id still comes from the route.
    const panel = runInInjectionContext(TestBed.inject(Injector), () => screenContext({ moduleId: () => 'att' }));
    expect([panel.moduleId(), panel.module()?.uid, panel.eventId()]).toEqual(['att', 'att', 'event-a']);
  });

  it.each([
    ['its own event on a route outside it', '/events-list/all', 'event-a', 'event-a'],
    ['the route’s event while it names none', '/event/event-a/schedule/sched', '', 'event-a'],
  ])('gives a screen shown inside another one %s', (_case, url, handed, shown) => {
    setUp(url);
    const panel = runInInjectionContext(TestBed.inject(Injector), () =>
      screenContext({ eventId: () => handed, moduleId: () => 'att' }),
    );
    // The event and the viewer must follow the id shown, not just the id itself: in the first case
    // the route names no event, yet event-a and "me" are found from the id handed in.
    expect([panel.eventId(), panel.event()?.uid, panel.eventUser()?.uid, panel.module()?.uid]).toEqual([
      shown,
      shown,
      'me',
      'att',
    ]);
  });
});
