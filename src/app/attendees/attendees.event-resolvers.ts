import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { Store } from '@ngrx/store';
import { mergedParams, param, PartFailures, partsUp } from '../frame';
import type { AppState } from '../frame/store/app-state';
import { FavoriteService } from './favorite.service';

/** Always asks the loader (it keeps an open query of the same event), then waits for the flag. */
export const FavoritesFoldersResolver: ResolveFn<true> = (_route, state) => {
  const store = inject<Store<AppState>>(Store);
  inject(FavoriteService).getAllFavoriteFoldersOfEvent(param(mergedParams(state), 'eventId'));
  return partsUp(store, ['initFavorites'], inject(PartFailures));
};
