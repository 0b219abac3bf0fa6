import type { Route, Routes } from '@angular/router';
import { firstValueFrom, isObservable } from 'rxjs';
import { environment } from '../config/environment';
import { isoInZone } from '../helpers/dates/instants';

// Luxon is not part of the first download: start-up loads it beside its own work and fixes its
// default zone, and no screen opens before that is done. This file must not import Luxon.

/** Now, as an ISO text in the configured default zone, the form Luxon's `toISO()` writes. */
export function isoNowInDefaultZone(): string {
  return isoInZone(Date.now(), environment.platform.defaultTimezone);
}

let loading: Promise<void> | null = null;

/** Loads Luxon and sets its default zone; once, unless a load fails (offline), which the next call retries. */
export function loadDefaultZone(): Promise<void> {
  loading ??= import('./luxon-default-zone').then(
    ({ applyDefaultZone }) => applyDefaultZone(),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The loader's result once the default zone is set too; both downloads run side by side. */
function alongsideZone<T>(load: () => T): () => Promise<unknown> {
  return () =>
    Promise.all([loadDefaultZone(), load()]).then(([, loaded]) =>
      isObservable(loaded) ? firstValueFrom(loaded) : loaded,
    );
}

/**
 * The routes, each lazy screen and child list opening only once the default zone is set, so
 * that no screen makes a date in another zone.
 */
export function afterDefaultZone(routes: Routes): Routes {
  return routes.map((route): Route => {
    const wrapped: Route = { ...route };
    if (route.loadComponent) wrapped.loadComponent = alongsideZone(route.loadComponent) as Route['loadComponent'];
    if (route.loadChildren) wrapped.loadChildren = alongsideZone(route.loadChildren) as Route['loadChildren'];
    if (route.children) wrapped.children = afterDefaultZone(route.children);
    return wrapped;
  });
}
