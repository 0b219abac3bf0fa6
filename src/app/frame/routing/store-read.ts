import type { Store } from '@ngrx/store';
import { take } from 'rxjs';
import type { AppState } from '../store/app-state';
import type { EventPartName } from '../store/utility/init-parts';
import { InitSpecificEventDatasPart } from '../store/utility/utility.actions';
import { selectEventPartInit } from '../store/utility/utility.selectors';

/** Reads the store's current value of a selector without keeping a subscription. */
export function readOnce<T>(store: Store<AppState>, selector: (state: AppState) => T): T {
  let value!: T;
  store
    .select(selector)
    .pipe(take(1))
    .subscribe((current) => (value = current));
  return value;
}

/** Raises a part flag unless it is up already. */
export function raisePart(store: Store<AppState>, part: EventPartName): void {
  if (!readOnce(store, selectEventPartInit(part))) {
    store.dispatch(InitSpecificEventDatasPart({ part, payload: true }));
  }
}
