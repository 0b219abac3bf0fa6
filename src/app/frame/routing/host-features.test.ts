import {
  EnvironmentInjector,
  InjectionToken,
  createEnvironmentInjector,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, Route, RouterStateSnapshot } from '@angular/router';
import { firstValueFrom, isObservable, type Observable } from 'rxjs';
import { FRAME_RESOLVERS_BY_KEY } from './resolvers/part-resolvers';
import { eventPageRoutes, eventRoutes } from './event.routes';
import { featureGuard } from './feature-routes';
import { HOST_FEATURES, INITIAL_EVENT_PARTS, loadFeatureRouting, loadedFeatureRouting } from './host-features';

const allRoutes = (routes: Route[]): Route[] => routes.flatMap((route) => [route, ...allRoutes(route.children ?? [])]);

const TOKEN = new InjectionToken<string>('route-level');
const routeInjector = () =>
  createEnvironmentInjector([{ provide: TOKEN, useValue: 'from the route' }], TestBed.inject(EnvironmentInjector));
const runGuard = (name: 'SingleQuizGuard') =>
  runInInjectionContext(routeInjector(), () =>
    featureGuard(name)({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
  );

/** Puts a stand-in for a loaded feature guard while `body` runs. */
async function withGuard(name: string, stand: () => unknown, body: () => Promise<void> | void) {
  await loadFeatureRouting();
  const guards = loadedFeatureRouting()!.guards;
  const saved = guards[name];
  guards[name] = stand;
  try {
    await body();
  } finally {
    guards[name] = saved;
  }
}

// First in the file: the routing is not loaded yet.
describe('a feature guard named before its routing is loaded', () => {
  it('loads the routing, then runs the feature’s guard in the route’s injection context', async () => {
    expect(loadedFeatureRouting()).toBeNull();
    const result = runGuard('SingleQuizGuard');
    expect(isObservable(result)).toBe(true);
    await withGuard(
      'SingleQuizGuard',
      () => inject(TOKEN),
      async () => {
        expect(await firstValueFrom(result as Observable<unknown>)).toBe('from the route');
      },
    );
  });

  it('runs at once once the routing is loaded, and is one function per name', async () => {
    await withGuard(
      'SingleQuizGuard',
      () => inject(TOKEN),
      () => {
        expect(runGuard('SingleQuizGuard')).toBe('from the route');
      },
    );
    expect(featureGuard('SingleSurveyGuard')).toBe(featureGuard('SingleSurveyGuard'));
  });
});

describe('the features the host mounts', () => {
  it('name each part flag once', () => {
    expect(new Set(INITIAL_EVENT_PARTS).size).toBe(INITIAL_EVENT_PARTS.length);
  });

  it('name each resolve key and guard once, and have every key the event’s child routes name', async () => {
    await loadFeatureRouting();
    const routings = await Promise.all(HOST_FEATURES.map((feature) => feature.routing()));
    const merged = loadedFeatureRouting()!;
    for (const kind of ['eventResolvers', 'resolvers', 'guards'] as const) {
      const names = routings.flatMap((routing) => Object.keys((routing as Record<string, object>)[kind] ?? {}));
      expect(names.length, kind).toBe(new Set(names).size);
      expect(Object.keys(merged[kind]).sort()).toEqual(names.sort());
    }
    const childKeys = allRoutes(eventPageRoutes).flatMap((route) => Object.keys(route.resolve ?? {}));
    for (const key of childKeys) expect(key in FRAME_RESOLVERS_BY_KEY || key in merged.resolvers, key).toBe(true);
    const eventKeys = Object.keys(eventRoutes[0].resolve ?? {});
    expect(eventKeys.filter((key) => key in merged.eventResolvers)).toEqual([
      'notifications',
      'chats',
      'schedules',
      'favoritesFolders',
    ]);
  });
});
