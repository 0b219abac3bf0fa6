import { InjectionToken } from '@angular/core';

export type AppOutletModule = typeof import('./app-outlet');

let loading: Promise<AppOutletModule> | undefined;

/** The app root's outlet, downloaded once; a failed download is tried again on the next call. */
export function loadAppOutlet(): Promise<AppOutletModule> {
  loading ??= import('./app-outlet').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** How the app root gets its outlet (a test hands its own). */
export const APP_OUTLET_LOADER = new InjectionToken<() => Promise<AppOutletModule>>('AppOutletLoader', {
  providedIn: 'root',
  factory: () => loadAppOutlet,
});
