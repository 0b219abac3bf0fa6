/*
 * Turns a part's flag on in the store, looking at its current value first, so that a part already
 * up sends no second action through the reducers.
 */
import type { Store } from '@ngrx/store';
import type { AppState } from '../store/app-state';
import type { EventPartName } from '../store/utility/init-parts';
import { InitSpecificEventDatasPart } from '../store/utility/utility.actions';
import { selectEventPartInit } from '../store/utility/utility.selectors';
import { readOnce } from '../../core/helpers/queries/read-once';

/** Raises a part flag unless it is up already. */
export function raisePart(store: Store<AppState>, part: EventPartName): void {
  // The flag is read once, at the call, without subscribing.
  if (!readOnce(store, selectEventPartInit(part))) {
    store.dispatch(InitSpecificEventDatasPart({ part, payload: true }));
  }
}
