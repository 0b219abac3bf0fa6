import type { Store } from '@ngrx/store';
import { take } from 'rxjs';

/** Reads the store's current value of a selector without keeping a subscription (the store answers synchronously). */
export function readOnce<S, T>(store: Store<S>, selector: (state: S) => T): T {
  let value!: T;
  store
    .select(selector)
    .pipe(take(1))
    .subscribe((current) => (value = current));
  return value;
}
