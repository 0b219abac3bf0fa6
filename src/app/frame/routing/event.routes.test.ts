/*
 * Checks the event's route tables against a fixture and the component registry. A recursive walk
 * downloads the lazy entries and flattens them into one row per screen, with its path below the
 * event, registry key, guards and resolve keys. Guards are compared by name, so a map from guard
 * function to export name is built first. Further checks look at the lazy shape of the
 * first-segment entries, the order of the event route's own guards and resolvers, and its place in
 * the root table.
 */
import { EnvironmentInjector, runInInjectionContext, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Route, Routes } from '@angular/router';
import { ComponentRegistry, REGISTRY_KEY_DATA, type RegistryKey } from '../registry/component-registry';
import { provideComponentRegistry } from '../registry/component-lookup';
import { appRoutes } from './app.routes';
import { EVENT_SCREENS } from './event-screens.fixture';
import { eventPageRoutes, eventRoutes } from './event.routes';
import { ModulesLoadedGuard, SingleEventUserGuard } from './guards/data-guards';
import {
  EventAccessGuard,
  EventNotBlockedGuard,
  EventSwitchGuard,
  MyEventUserReadGuard,
  RegisterFormGuard,
} from './guards/event-guards';

/** Every guard of the screens by name; the features' own come from their route files. */
async function guardNames(): Promise<Map<unknown, string>> {
  const features = await Promise.all([
    import('../../checkin-gamification/checkin-gamification.routes'),
    import('../../content/content.routes'),
    import('../../interactivity/interactivity.routes'),
  ]);
  // The exports of the three route files are merged into one object, so if two of them export the
  // same name, the later file's value stays.
  const guards = Object.assign(
    { EventNotBlockedGuard, RegisterFormGuard, SingleEventUserGuard },
    ...features,
  ) as object;
  // Keyed by the function itself, since a route holds its guards as bare references. Exports whose
  // names do not end in "Guard", such as route arrays, are dropped.
  return new Map(
    Object.entries(guards)
      .filter(([name]) => name.endsWith('Guard'))
      .map(([name, guard]) => [guard, name]),
  );
}

interface Screen {
  path: string;
  route: Route;
  resolve: string[];
}

/** Every entry that shows a screen, with its full path below the event, lazy entries downloaded. */
async function screens(routes: Routes, prefix = '', resolve: string[] = []): Promise<Screen[]> {
  const found: Screen[] = [];
  for (const route of routes) {
    // An empty or absent path adds no slash: "a" with ":id" gives "a/:id", and "a" with "" stays
    // "a".
    const path = [prefix, route.path].filter(Boolean).join('/');
    // Resolve keys gather from parent to child, outermost first. Guards do not: a row shows just
    // those on the screen's own entry.
    const keys = [...resolve, ...Object.keys(route.resolve ?? {})];
    // An entry with children gives no row of its own, just those of its descendants.
    const children = route.children ?? (route.loadChildren ? ((await route.loadChildren()) as Routes) : null);
    if (children) found.push(...(await screens(children, path, keys)));
    else found.push({ path, route, resolve: keys });
  }
  return found;
}

describe('the event’s child routes', () => {
  // The first to download every entry's routes: on a loaded machine that takes more than the default 5 s.
  it('lead to every screen the central table had, by the same path, key, guards and resolve keys', async () => {
    const all = await screens(eventPageRoutes);
    const GUARD_NAMES = await guardNames();
    const now = all.map(({ path, route, resolve }) => [
      path,
      route.data?.[REGISTRY_KEY_DATA],
      (route.canActivate ?? []).map((guard) => GUARD_NAMES.get(guard) ?? 'an unknown guard'),
      resolve,
    ]);
    // Sorts a copy, so the shared fixture keeps its order. Only the path is compared; rows with
    // equal paths keep their relative order.
    const sort = (rows: readonly (readonly unknown[])[]) =>
      [...rows].sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    expect(sort(now)).toEqual(sort(EVENT_SCREENS));
  }, 30_000);

  it('load each screen the registry holds under its key', async () => {
    TestBed.configureTestingModule({ providers: [provideComponentRegistry()] });
    const injector = TestBed.inject(EnvironmentInjector);
    for (const { path, route } of await screens(eventPageRoutes)) {
      const key = route.data?.[REGISTRY_KEY_DATA] as RegistryKey;
      // The very same loader function needs no download to prove it loads the right screen.
      if (route.loadComponent === ComponentRegistry[key]) continue;
      // A screen of another feature is found through the registry, in the router's injection context.
      const loaded = await runInInjectionContext(injector, () => route.loadComponent!() as Promise<Type<unknown>>);
      expect(loaded, path).toBe(await ComponentRegistry[key]());
    }
  }, 30_000);

  it('are lazy entries, one per first segment, each downloaded only when a screen below it opens', () => {
    const paths = eventPageRoutes.map((route) => route.path);
    expect(new Set(paths).size).toBe(paths.length);
    // Paths sharing a first segment count once: "a/b" and "a/c" both expect the single entry "a".
    expect(paths.sort()).toEqual([...new Set(EVENT_SCREENS.map(([path]) => path.split('/')[0]))].sort());
    for (const route of eventPageRoutes) {
      expect(route.children, route.path).toBeUndefined();
      expect(route.loadChildren, route.path).toBeTypeOf('function');
    }
  });
});

describe('the event route', () => {
  it('switches events first, checks access, loads the modules, then resolves the event-wide data', () => {
    const [event] = eventRoutes;
    // The order counts here, as it does for the resolve keys below.
    expect(event.canActivate).toEqual([EventSwitchGuard, EventAccessGuard, ModulesLoadedGuard, MyEventUserReadGuard]);
    expect(Object.keys(event.resolve ?? {})).toEqual([
      'currentEvent',
      'myEventUser',
      'customFields',
      'groups',
      'notifications',
      'chats',
      'feedBadge',
      'schedules',
      'favoritesFolders',
      'automations',
    ]);
    expect(event.loadComponent).toBe(ComponentRegistry.event);
  });

  it('sits at exactly "event/:eventId" in the root table, which downloads the event’s routes alone', async () => {
    // Development hosts of other screens may stand before the fallback.
    const entryPaths = appRoutes
      .map((route) => route.path)
      .filter((path) => !path?.startsWith('dev/') && path !== 'visio-room/:name');
    expect(entryPaths).toEqual([
      '',
      'login',
      'login/:eventId',
      'events-list/:type',
      'shortcode/:shortCodeId',
      'event/:eventId',
      'reset-password',
      '**',
    ]);
    const event = appRoutes.find((route) => route.path === 'event/:eventId')!;
    // Identity, not equality: the loader must hand over the very array the event's route file
    // exports.
    expect(await event.loadChildren!()).toBe(eventRoutes);
  });
});
