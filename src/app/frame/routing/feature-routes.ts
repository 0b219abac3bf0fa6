import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import type { CanActivateFn, ResolveFn } from '@angular/router';
import { from, isObservable, of, switchMap } from 'rxjs';
import type { FeatureRouting } from '../feature-wiring';
import {
  loadedFeatureRouting,
  loadFeatureRouting,
  type FeatureEventResolveKey,
  type FeatureGuardName,
  type FeatureResolveKey,
  type MergedRouting,
} from './host-features';
import { forEventReaders } from './resolvers/event-readers';

type Kind = keyof FeatureRouting;
const named = new Map<string, (...args: Parameters<CanActivateFn>) => unknown>();

/**
 * A feature's resolver or guard, named before its routing is loaded. With the routing loaded (the
 * event route waits for it) it runs at once, as the feature's own function; otherwise it loads
 * the routing first and runs it in the route's injection context.
 */
function late(kind: Kind, name: string): (...args: Parameters<CanActivateFn>) => unknown {
  const key = `${kind}.${name}`;
  const known = named.get(key);
  if (known) return known;
  const run = (routing: MergedRouting, args: Parameters<CanActivateFn>) => {
    const fn = routing[kind][name] as ((...args: Parameters<CanActivateFn>) => unknown) | undefined;
    if (!fn) throw new Error(`[featureRoutes] no feature has ${key}`);
    return fn(...args);
  };
  const made = (...args: Parameters<CanActivateFn>) => {
    const routing = loadedFeatureRouting();
    if (routing) return run(routing, args);
    const injector = inject(EnvironmentInjector);
    return from(loadFeatureRouting()).pipe(
      switchMap(() => {
        const result = runInInjectionContext(injector, () => run(loadedFeatureRouting()!, args));
        return isObservable(result) || result instanceof Promise ? from(result) : of(result);
      }),
    );
  };
  named.set(key, made);
  return made;
}

/** A feature's data of the event, kept by the rules for its readers: see `forEventReaders`. */
export const featureEventResolver = (key: FeatureEventResolveKey) =>
  forEventReaders(late('eventResolvers', key) as ResolveFn<true>);
export const featureResolver = (key: FeatureResolveKey) => late('resolvers', key) as ResolveFn<true>;
export const featureGuard = (name: FeatureGuardName) => late('guards', name) as CanActivateFn;
