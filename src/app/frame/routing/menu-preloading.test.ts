/*
 * Checks which screens the preloading strategy fetches for a given menu, and when. Addresses put
 * into MenuScreens are matched to registry keys and segments, while a stubbed requestIdleCallback
 * collects the waiting tasks, so that a test decides when the idle moment comes. The strategy
 * tests call preload first, then run the collected tasks and only then await the results, which
 * would otherwise not settle.
 */
import { TestBed } from '@angular/core/testing';
import type { Route } from '@angular/router';
import { firstValueFrom, of, throwError } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REGISTRY_KEY_DATA } from '../registry/component-registry';
import { EVENT_SEGMENT_DATA } from '../registry/registry-key';
import { AppFiles } from '../startup/app-files';
import { menuScreenKeys, MenuScreens, MenuScreensPreloading } from './menu-preloading';

const screenRoute = (key: string): Route => ({
  path: 'x',
  // The strategy looks at a registry key only on a route that also has loadComponent; the class
  // itself is not loaded here, since load is passed separately.
  loadComponent: async () => class {},
  data: { [REGISTRY_KEY_DATA]: key },
});

describe('preloading the menu screens', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
  });

  // The first download of the event's routes: on a loaded machine longer than the default 5 s.
  it('finds the screen of each menu address, nested ones and query strings included', async () => {
    const keys = await menuScreenKeys([
      '/event/e1/schedule/m1',
      'event/e1/appointments/m2?tab=1',
      '/event/e1/favorites/m3',
      '/events-list/all',
      'https://example.com/event/e1/quizs/m4',
    ]);
    // The last two addresses add no key: their first segments are "events-list" and "https:", not
    // "event". The query string of the second address is cut off before matching.
    expect([...keys].sort()).toEqual(['appointmentsList', 'favorites', 'schedules']);
  }, 30_000);

  it('offers no screen, and fetches no event route, while there is no event menu', async () => {
    const imports = vi.spyOn(await import('./event.routes'), 'eventPageRoutes', 'get');
    expect([...(await menuScreenKeys(['/events-list/all']))]).toEqual([]);
    // Reading the getter would mean the route table was used; the look-up returns before that when
    // no address lies in an event.
    expect(imports).not.toHaveBeenCalled();
  });

  it('fetches, once idle, only the screens the menu offers, and survives a failed fetch', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    TestBed.configureTestingModule({});
    TestBed.inject(MenuScreens).addresses.set(['/event/e1/schedule/m1', '/event/e1/quizs/m2']);
    const strategy = TestBed.inject(MenuScreensPreloading);
    const load = vi.fn(() => of('loaded'));
    const results = Promise.all(
      ['schedules', 'quizs', 'rankings'].map((key) => firstValueFrom(strategy.preload(screenRoute(key), load))),
    );
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // splice empties the queue while handing over its tasks, so the later flush doesn't run them
    // again.
    idle.splice(0).forEach((task) => task());
    // The menu has no rankings, so that route yields null without a call to load: three routes,
    // two loads.
    expect(await results).toEqual(['loaded', 'loaded', null]);
    expect(load).toHaveBeenCalledTimes(2);
    const failing = () => throwError(() => new TypeError('Failed to fetch dynamically imported module'));
    const failed = firstValueFrom(strategy.preload(screenRoute('schedules'), failing));
    await Promise.resolve();
    idle.splice(0).forEach((task) => task());
    expect(await failed).toBeNull();
    // A route with neither marker gets null at once, without queueing an idle task.
    expect(await firstValueFrom(strategy.preload({ path: 'event/:eventId' }, load))).toBeNull();
  });

  it('fetches the routes of the event page’s entries the menu leads into, and no other', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    TestBed.configureTestingModule({});
    TestBed.inject(MenuScreens).addresses.set(['/event/e1/schedule/m1']);
    const strategy = TestBed.inject(MenuScreensPreloading);
    const load = vi.fn(() => of('loaded'));
    const entry = (segment: string): Route => ({
      path: segment,
      // An entry is matched by its segment and needs loadChildren, so schedule from
      // /event/e1/schedule/m1 is wanted and rankings is not.
      loadChildren: async () => [],
      data: { [EVENT_SEGMENT_DATA]: segment },
    });
    const results = Promise.all(['schedule', 'rankings'].map((s) => firstValueFrom(strategy.preload(entry(s), load))));
    await Promise.resolve();
    // The entry's routes are downloaded first: on a loaded machine longer than the default second.
    await vi.waitFor(() => expect(idle.length).toBe(2), { timeout: 10_000 });
    idle.splice(0).forEach((task) => task());
    expect(await results).toEqual(['loaded', null]);
  }, 30_000);

  it.each([
    { name: 'holds every file of the build', kept: true, loads: 0 },
    { name: 'misses some, is not done in time, or is absent', kept: false, loads: 2 },
  ])('fetches the menu screens ahead or not as the service worker $name', async ({ kept, loads }) => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    // Stands in for the service worker check; with true the strategy ends in null before it looks
    // at the menu, so both wanted screens stay unfetched.
    const whenKept = vi.fn(async () => kept);
    TestBed.configureTestingModule({ providers: [{ provide: AppFiles, useValue: { whenKept } }] });
    TestBed.inject(MenuScreens).addresses.set(['/event/e1/schedule/m1', '/event/e1/quizs/m2']);
    const strategy = TestBed.inject(MenuScreensPreloading);
    const load = vi.fn(() => of('loaded'));
    const results = Promise.all(
      ['schedules', 'quizs'].map((key) => firstValueFrom(strategy.preload(screenRoute(key), load))),
    );
    await Promise.resolve();
    idle.splice(0).forEach((task) => task());
    await results;
    expect(whenKept).toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(loads);
  });
});
