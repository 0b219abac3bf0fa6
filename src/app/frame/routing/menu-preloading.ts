import { DOCUMENT, inject, Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { catchError, from, of, switchMap, type Observable } from 'rxjs';
import { whenIdle } from '../../core/helpers/queries/when-idle';
import { AppFiles } from '../startup/app-files';
import { EVENT_SEGMENT_DATA, REGISTRY_KEY_DATA } from '../registry/registry-key';
import { MenuScreens } from './menu-screens';
import { screenRouteAt } from './screen-match';

/** Waits this long for an idle moment before fetching all the same. */
const IDLE_WAIT_MS = 5000;

export { MenuScreens } from './menu-screens';

/** What the menu offers: the first segments below the event, and the registry keys of the screens. */
export interface MenuTargets {
  readonly segments: ReadonlySet<string>;
  readonly keys: ReadonlySet<string>;
}

/**
 * The registry keys of the screens that open at the addresses (under "/event/<eventId>/"), and
 * their first segments; the routes below each segment are downloaded to find the screen.
 */
export async function menuScreenKeys(addresses: readonly string[]): Promise<Set<string>> {
  return new Set((await menuTargets(addresses)).keys);
}

async function menuTargets(addresses: readonly string[]): Promise<MenuTargets> {
  const keys = new Set<string>();
  const inEvent = addresses
    .map((address) => address.split(/[?#]/)[0].split('/').filter(Boolean).map(decodeURIComponent))
    .filter((segments) => segments[0] === 'event' && !!segments[1] && !!segments[2]);
  const segments = new Set(inEvent.map((path) => path[2]));
  // No menu yet (the login page): the event's routes are not fetched for nothing.
  if (!inEvent.length) return { segments, keys };
  const { eventPageRoutes } = await import('./event.routes');
  for (const path of inEvent) {
    const key = (await screenRouteAt(eventPageRoutes, path.slice(2)))?.data?.[REGISTRY_KEY_DATA];
    if (typeof key === 'string') keys.add(key);
  }
  return { segments, keys };
}

/**
 * Once the screen is idle, fetches the screens of the event's menu, so that the next tap opens its
 * screen without a round trip, offline too. A fetch that fails (offline) is tried again after the
 * next navigation. Once the service worker holds every file of the build, a tap is served from its
 * copy, offline too: the screens' code is then not run ahead for nothing.
 */
@Injectable({ providedIn: 'root' })
export class MenuScreensPreloading implements PreloadingStrategy {
  private readonly menu = inject(MenuScreens);
  private readonly appFiles = inject(AppFiles);
  private readonly window = inject(DOCUMENT).defaultView;
  private known: { addresses: readonly string[]; targets: Promise<MenuTargets> } | null = null;

  /** Offered first the event page's lazy entries (a menu screen below one loads it), then the screens below. */
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const key = route.data?.[REGISTRY_KEY_DATA];
    const segment = route.data?.[EVENT_SEGMENT_DATA];
    const window = this.window;
    const wanted =
      typeof key === 'string' && route.loadComponent
        ? (targets: MenuTargets) => targets.keys.has(key)
        : typeof segment === 'string' && route.loadChildren
          ? (targets: MenuTargets) => targets.segments.has(segment)
          : null;
    if (!wanted || !window) return of(null);
    return from(new Promise<void>((resolve) => whenIdle(window, resolve, IDLE_WAIT_MS))).pipe(
      switchMap(() => this.appFiles.whenKept(window)),
      switchMap((kept) => (kept ? of(null) : this.targets())),
      switchMap((targets) => (targets && wanted(targets) ? load() : of(null))),
      catchError(() => of(null)),
    );
  }

  /** One look-up per menu, shared by every route the router offers. */
  private targets(): Promise<MenuTargets> {
    const addresses = this.menu.addresses();
    if (this.known?.addresses === addresses) return this.known.targets;
    const targets = menuTargets(addresses);
    this.known = { addresses, targets };
    // A look-up that failed to download (offline) is made again for the next route offered.
    targets.catch(() => {
      if (this.known?.targets === targets) this.known = null;
    });
    return targets;
  }
}
