/*
 * Follows a tap on a module to the address handed to NavController, and the route back to the
 * active module. Each test builds the service over a mock store holding event e1, with a loader of
 * module types that can be the app's own, a small table or a failing promise. The recurring rule
 * is that a lookup which finds nothing or fails still ends in a navigation, to the module's list
 * or to its parsed redirect. Console errors are silenced where a failure is expected, and counted
 * where the difference matters.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Store } from '@ngrx/store';
import { TypeModule, type Module } from '../../core/records';
import { DocumentsService } from '../../content';
import {
  DESCRIBED_MODULE_TYPES,
  type DescribedModuleTypes,
  type SingleItemOpener,
  type SingleItemOpeners,
} from '../../core/ports/module-types';
import { routerAt, signedIn, testEvent } from '../../frame/store/store-fixtures';
import { SchedulesService } from '../../schedule';
import { EventLanguageService } from './event-language.service';
import { EventModuleNavigation } from './event-module-navigation.service';

/**
 * With neither a link nor a redirect in its options, this module gets as far as the single-item
 * lookup.
 */
const documents = {
  uid: 'docs',
  type: TypeModule.DOCUMENT,
  urlApp: '/event/e1/documents/docs',
  options: {},
} as unknown as Module;

/** The app's own module types by default; an event whose folders are not read and never come. */
function setUp(
  moduleTypes: () => Promise<DescribedModuleTypes> = () =>
    import('../../frame/routing/module-types').then((m) => m.MODULE_TYPES),
) {
  // Must return a promise, since forward() chains a catch onto the result.
  const navigateForward = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      EventModuleNavigation,
      { provide: DESCRIBED_MODULE_TYPES, useValue: moduleTypes },
      provideMockStore({ initialState: signedIn({ event: testEvent({ uid: 'e1' } as never) }) }),
      { provide: NavController, useValue: { navigateForward } },
      { provide: SchedulesService, useValue: {} },
      { provide: EventLanguageService, useValue: { currentLanguage: signal('FrFR') } },
      { provide: DocumentsService, useValue: { getAllFoldersOfEvent: () => undefined } },
    ],
  });
  return { navigation: TestBed.inject(EventModuleNavigation), navigateForward };
}

describe('EventModuleNavigation, a documents module on the first tap', () => {
  it('opens the list when the folders never come, where their error shows', async () => {
    // The type's opener loads first: the fake clock runs only the wait for the folders.
    const { MODULE_TYPES } = await import('../../frame/routing/module-types');
    await MODULE_TYPES[TypeModule.DOCUMENT].singleItem();
    vi.useFakeTimers();
    try {
      const { navigation, navigateForward } = setUp();
      const opening = navigation.openModule(documents);
      // Awaiting the opening first would hang, because the fake clock moves only when told to. The
      // async variant also lets promises settle between timers.
      await vi.runAllTimersAsync();
      await opening;
      expect(navigateForward).toHaveBeenCalledWith('/event/e1/documents/docs');
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('EventModuleNavigation, a module holding one item', () => {
  const schedule = { uid: 'prog', type: TypeModule.SCHEDULE, urlApp: '/event/e1/schedule/prog', options: {} } as Module;
  // Typed as a promise of never, so it can stand in both for the loader of the descriptors and for
  // the loader of one type's openers.
  const failing = (): Promise<never> => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  // Called without an argument it describes the type with no opener, which leads singleItemOf to
  // null.
  const withOpener = (singleItem?: () => Promise<SingleItemOpeners>) => () =>
    Promise.resolve({ [TypeModule.SCHEDULE]: { icon: 'calendar-outline', singleItem } });
  // Mirrors the two steps of singleItemOf: a loader is awaited first, then the opener is picked
  // from its table by module type.
  const openers =
    (singleItems: SingleItemOpeners['singleItems']): (() => Promise<SingleItemOpeners>) =>
    async () => ({ singleItems });
  // An Error makes the opener reject; an array or null is its answer.
  const opening = (item: readonly string[] | null | Error) =>
    openers({
      [TypeModule.SCHEDULE]: () => (item instanceof Error ? Promise.reject(item) : Promise.resolve(item)),
    });

  // The session id is "s/1", so its slash has to arrive as %2F and stay within one segment.
  const item = '/event/e1/schedule/prog/session/s%2F1';
  const list = '/event/e1/schedule/prog';
  // The last column says whether an error is logged. Finding no single item is a normal answer and
  // stays silent, while a failed load or read is reported before the list opens.
  it.each<[string, string, () => Promise<DescribedModuleTypes>, boolean]>([
    ['its opener finds the item', item, withOpener(opening(['schedule', 'prog', 'session', 's/1'])), false],
    ['its opener finds none or several', list, withOpener(opening(null)), false],
    ['its type has no opener', list, withOpener(), false],
    ["its feature's openers leave its type out", list, withOpener(openers({})), false],
    ['its opener cannot read the items', list, withOpener(opening(new Error('unavailable'))), true],
    ['its opener does not load', list, withOpener(failing), true],
    ['the descriptors do not load', list, failing, true],
  ])('when %s, opens %s', async (_case, target, moduleTypes, logs) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { navigation, navigateForward } = setUp(moduleTypes);
      await navigation.openModule(schedule);
      expect(navigateForward).toHaveBeenCalledWith(target);
      // One log, not two: the catch around the single-item lookup turns the failure into null, so
      // the outer catch of openModule is not reached.
      expect(log).toHaveBeenCalledTimes(logs ? 1 : 0);
    } finally {
      log.mockRestore();
    }
  });

  it('asks the opener with the event, the language and the services', async () => {
    const opener = vi.fn<SingleItemOpener>(async () => null);
    const { navigation } = setUp(withOpener(openers({ [TypeModule.SCHEDULE]: opener })));
    await navigation.openModule(schedule);
    expect(opener).toHaveBeenCalledWith(schedule, expect.objectContaining({ eventId: 'e1', language: 'FrFR' }));
    // The opener gets an injector rather than ready services, so it has to lead to the same store
    // instance the app uses.
    expect(opener.mock.calls[0][1].injector.get(Store)).toBe(TestBed.inject(Store));
  });
});

describe('EventModuleNavigation, a schedule module', () => {
  it('opens its list when its sessions cannot be read for the single-session check', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The default setup loads the real schedule opener, which meets an empty object as
    // SchedulesService.
    const { navigation, navigateForward } = setUp();
    const schedule = { uid: 'prog', type: TypeModule.SCHEDULE, urlApp: '/event/e1/schedule/prog', options: {} };
    await navigation.openModule(schedule as unknown as Module);
    expect(navigateForward).toHaveBeenCalledWith('/event/e1/schedule/prog');
    expect(log).toHaveBeenCalled();
  });
});

describe('EventModuleNavigation, a module redirecting', () => {
  // A redirect is handled before the single-item lookup, so urlApp plays no part in these cases.
  const redirecting = (redirectUrl: string) =>
    ({
      uid: 'r',
      type: TypeModule.CUSTOM_PAGE,
      urlApp: '/event/e1/custom-pages/r',
      options: { redirectUrl },
    }) as Module;
  const failing = (): Promise<never> => Promise.reject(new Error('unavailable'));

  // The router takes an array as path commands and a string as an address to parse, so the two
  // targets differ although the text is the same. When the descriptors fail, openModule goes on
  // with an empty table, no type asks for a command, and the quiz address is passed as a string.
  it.each<[string, string, (() => Promise<DescribedModuleTypes>) | undefined, unknown]>([
    ['to a quiz goes as one path command', '/event/e1/quizs/q', undefined, ['/event/e1/quizs/q']],
    ['to a schedule is parsed', '/event/e1/schedule/s', undefined, '/event/e1/schedule/s'],
    ['without the descriptors is parsed', '/event/e1/quizs/q', failing, '/event/e1/quizs/q'],
  ])('%s', async (_case, url, moduleTypes, target) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { navigation, navigateForward } = setUp(moduleTypes);
      await navigation.openModule(redirecting(url));
      expect(navigateForward).toHaveBeenCalledWith(target);
    } finally {
      log.mockRestore();
    }
  });
});

describe('EventModuleNavigation, the active module', () => {
  // This module's address carries no module id, so the route alone could not tell which row is
  // active.
  const games = { uid: 'games', type: TypeModule.GAMIFICATION, urlApp: '/event/e1/gamification', options: {} };
  // Spread into each setState below, which replaces the whole state; the router part alone would
  // drop the current event.
  const base = signedIn({ event: testEvent({ uid: 'e1' } as never) });

  // Both cases go from "home" to "games" on the tap. A route without a moduleId then leaves
  // "games" in place, while one with "ranks" replaces it.
  it.each([
    ['a route without a module keeps the module tapped', {}, '/event/e1/gamification', 'games'],
    ['a route with a module makes it the active one', { moduleId: 'ranks' }, '/event/e1/rankings/ranks', 'ranks'],
  ])('%s', async (_name, ids, url, active) => {
    const { navigation } = setUp(() => Promise.resolve({}));
    const store = TestBed.inject(MockStore);
    store.setState({ ...base, router: routerAt({ eventId: 'e1', moduleId: 'home' }, '/event/e1/widget/home') });
    // The store emits its current state on subscription, so "home" is active at once.
    navigation.followActiveModule();
    expect(navigation.activeModuleId()).toBe('home');

    await navigation.openModule(games as unknown as Module);
    // The address and the route parameters of the screen reached change in one write.
    store.setState({ ...base, router: routerAt({ eventId: 'e1', ...ids }, url) });
    expect(navigation.activeModuleId()).toBe(active);
  });
});
