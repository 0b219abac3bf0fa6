import type { Route, Routes } from '@angular/router';
import { ComponentRegistry, type ComponentLoader } from '../registry/component-registry';
import { loadFeatureRouting } from '../routing/host-features';

/** The child route whose path matches the segments, parameters matching any one segment. */
export function matchingRoute(routes: Routes, segments: readonly string[]): Route | null {
  for (const route of routes) {
    const parts = (route.path ?? '').split('/').filter(Boolean);
    if (parts.length > segments.length) continue;
    if (!parts.every((part, index) => part.startsWith(':') || part === segments[index])) continue;
    const rest = segments.slice(parts.length);
    if (!rest.length && route.loadComponent) return route;
    if (route.children) {
      const child = matchingRoute(route.children, rest);
      if (child) return child;
    }
  }
  return null;
}

/**
 * What every event's first screen awaits: the event's routes and page, and the features'
 * resolvers and guards, which the event route waits for.
 */
export function preloadEventStart() {
  return Promise.all([import('../routing/event.routes'), loadFeatureRouting(), ComponentRegistry.event()]);
}

/**
 * Starts downloading the screens of the address the app opens on, so that they arrive while
 * the start-up and the route's guards still wait; the router then finds them loaded.
 */
export function preloadEntryScreens(path: string): Promise<unknown> {
  const segments = path.split(/[?#]/)[0].split('/').filter(Boolean).map(decodeURIComponent);
  const loads: Promise<unknown>[] = [];
  const load = (loader: ComponentLoader | (() => unknown) | undefined) => {
    if (loader) loads.push(Promise.resolve(loader()));
  };
  if (segments[0] === 'event' && segments[1]) {
    loads.push(
      preloadEventStart().then(([{ eventPageRoutes }]): unknown =>
        matchingRoute(eventPageRoutes, segments.slice(2))?.loadComponent?.(),
      ),
    );
  } else if (!segments.length || segments[0] === 'login') {
    load(ComponentRegistry.login);
  } else if (segments[0] === 'events-list') {
    load(ComponentRegistry.eventsList);
  }
  // The router loads them again and reports a failure in its own way.
  return Promise.all(loads).catch(() => undefined);
}
