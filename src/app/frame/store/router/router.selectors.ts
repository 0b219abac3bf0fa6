import { createSelector } from '@ngrx/store';
import type { Params } from '@angular/router';
import type { AppState } from '../app-state';
import { copy } from '../store-utils';

const selectRouterRecord = (state: AppState) => state.router?.state ?? null;

export const selectUrl = createSelector(selectRouterRecord, (record) => record?.url ?? '');

// Every level of a router snapshot shares the same query parameters.
export const selectQueryParams = createSelector(selectRouterRecord, (record) => copy(record?.root.queryParams ?? {}));

/** Path parameters of the whole active chain below the root; a deeper level wins a shared name. */
export const selectMergedRouteParams = createSelector(selectRouterRecord, (record) => {
  const merged: Params = {};
  let route = record?.root ?? null;
  while (route?.firstChild) {
    route = route.firstChild;
    Object.assign(merged, route.params);
  }
  return copy(merged);
});
