import type { CanActivateFn, ResolveFn, Route } from '@angular/router';
import type { ComponentLoader } from '../../core/ports/component-lookup';
import { REGISTRY_KEY_DATA } from '../registry/registry-key';

/** Resolvers of a route, by resolve key. */
export type Resolvers = Readonly<Record<string, ResolveFn<true>>>;

/**
 * The route maker of a feature's screens map: each route loads the map's own loader and names its
 * key, so that the registry, the preloading and the screen's context find it.
 */
export function screenRoutes<S extends Readonly<Record<string, ComponentLoader>>>(screens: S) {
  return (
    path: string,
    key: keyof S & string,
    guards: readonly CanActivateFn[] = [],
    resolve: Resolvers = {},
  ): Route => ({
    path,
    loadComponent: screens[key],
    data: { [REGISTRY_KEY_DATA]: key },
    ...(guards.length ? { canActivate: [...guards] } : {}),
    ...(Object.keys(resolve).length ? { resolve: { ...resolve } } : {}),
  });
}
