import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { from, isObservable, of, switchMap } from 'rxjs';

/**
 * A resolver whose code (and the services it reaches) downloads when it first runs; it then runs
 * in the route's injection context. A failed download fails the navigation and is tried again by the next.
 */
export function lazyResolver<T>(load: () => Promise<ResolveFn<T>>): ResolveFn<T> {
  return (route, state) => {
    const injector = inject(EnvironmentInjector);
    return from(load()).pipe(
      switchMap((resolve) => {
        const result = runInInjectionContext(injector, () => resolve(route, state));
        return isObservable(result) || result instanceof Promise ? from(result) : of(result);
      }),
    );
  };
}
