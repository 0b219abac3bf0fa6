import { ComponentRegistry, type ComponentLoader } from '../registry/component-registry';
import { screenRouteAt } from '../routing/screen-match';

/** What every event's first screen awaits: the event's routes and page. */
export function preloadEventStart() {
  return Promise.all([import('../routing/event.routes'), ComponentRegistry.event()]);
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
      preloadEventStart()
        .then(([{ eventPageRoutes }]) => screenRouteAt(eventPageRoutes, segments.slice(2)))
        .then((route): unknown => route?.loadComponent?.()),
    );
  } else if (!segments.length || segments[0] === 'login') {
    load(ComponentRegistry.login);
  } else if (segments[0] === 'events-list') {
    load(ComponentRegistry.eventsList);
  }
  // The router loads them again and reports a failure in its own way.
  return Promise.all(loads).catch(() => undefined);
}
