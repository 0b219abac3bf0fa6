import { Injectable } from '@angular/core';
import { GetAllFavoritesFolders } from '../../store/generics-modules-data/generics-modules-data.actions';
import { selectGenericDataLoadedFor } from '../../store/generics-modules-data/generics-modules-data.selectors';
import type { FavoriteFolder } from '../../store/store-records';
import { closeWithEvent, eventPartQuery } from './event-part-query';

/** The event's favourites folders; a burst of changes is stored once, 200 ms after the last. */
@Injectable({ providedIn: 'root' })
export class FavoriteService {
  private readonly folders = eventPartQuery<FavoriteFolder>({
    owner: 'FavoriteService',
    method: 'getAllFavoriteFoldersOfEvent',
    collection: 'favorite-folders',
    loadedFor: (uid) => selectGenericDataLoadedFor({ key: 'favoritesFolders', uid }),
    store: (payload, eventId) => GetAllFavoritesFolders({ payload, eventId }),
    part: 'initFavorites',
    debounceMs: 200,
    skipUnchanged: true,
  });

  constructor() {
    // Closed by the callers that leave the event, not by the state manager's own pass.
    closeWithEvent('FavoritesService', this);
  }

  getAllFavoriteFoldersOfEvent(eventId: string): void {
    this.folders.load(eventId);
  }

  unsubscribeAll(): void {
    this.folders.close();
  }
}
