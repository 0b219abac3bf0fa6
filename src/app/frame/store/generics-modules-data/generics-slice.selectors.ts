import { createSelector } from '@ngrx/store';
import type { AppState } from '../app-state';
import { copy } from '../store-utils';
import type { GenericDataKey } from './generics-modules-data.reducer';

// Apart from the other selectors of the slice, so that the start-up's providers carry only these.

export const selectGenerics = (state: AppState) => state.genericsModulesData;

export const selectGenericDataLoadedFor = (query: { key: GenericDataKey; uid: string }) =>
  createSelector(selectGenerics, (slice) => slice[query.key]?.eventId === query.uid);

export const selectBaseCustomFields = createSelector(selectGenerics, (slice) =>
  copy(slice.baseCustomFields.baseCustomFields),
);
