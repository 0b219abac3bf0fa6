import { DOCUMENT, inject, Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { catchError, from, of, switchMap, type Observable } from 'rxjs';
import { whenIdle } from '../../core/helpers/when-idle';
import { REGISTRY_KEY_DATA } from '../registry/registry-key';
import { MenuScreens } from './menu-screens';
import { matchingRoute } from '../startup/entry-preload';

/** Waits this long for an idle moment before fetching all the same. */
const IDLE_WAIT_MS = 5000;

export { MenuScreens } from './menu-screens';

/** The registry keys of the screens that open at the addresses (under "/event/<eventId>/"). */
export async function menuScreenKeys(addresses: readonly string[]): Promise<Set<string>> {
  const keys = new Set<string>();
  const inEvent = addresses
    .map((address) => address.split(/[?#]/)[0].split('/').filter(Boolean).map(decodeURIComponent))
    .filter((segments) => segments[0] === 'event' && !!segments[1]);
  // No menu yet (the login page): the event's routes are not fetched for nothing.
  if (!inEvent.length) return keys;
  const { eventPageRoutes } = await import('./event.routes');
  for (const segments of inEvent) {
    const key = matchingRoute(eventPageRoutes, segments.slice(2))?.data?.[REGISTRY_KEY_DATA];
    if (typeof key === 'string') keys.add(key);
  }
  return keys;
}

/**
 * Once the screen is idle, fetches the screens of the event's menu, so that the next tap opens its
 * screen without a round trip, offline too. A fetch that fails (offline) is tried again after the
 * next navigation.
 */
@Injectable({ providedIn: 'root' })
export class MenuScreensPreloading implements PreloadingStrategy {
  private readonly menu = inject(MenuScreens);
  private readonly window = inject(DOCUMENT).defaultView;
  private known: { addresses: readonly string[]; keys: Promise<Set<string>> } | null = null;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const key = route.data?.[REGISTRY_KEY_DATA];
    const window = this.window;
    if (typeof key !== 'string' || !route.loadComponent || !window) return of(null);
    return from(new Promise<void>((resolve) => whenIdle(window, resolve, IDLE_WAIT_MS))).pipe(
      switchMap(() => this.keys()),
      switchMap((keys) => (keys.has(key) ? load() : of(null))),
      catchError(() => of(null)),
    );
  }

  /** One look-up per menu, shared by every route the router offers. */
  private keys(): Promise<Set<string>> {
    const addresses = this.menu.addresses();
    if (this.known?.addresses !== addresses) this.known = { addresses, keys: menuScreenKeys(addresses) };
    return this.known.keys;
  }
}
