/*
 * Loads an event's locations through a single query object, configured with the collection group,
 * the loaded check, the storing action and the part flag. Callers get nothing back from a load;
 * the results go to the store.
 */
import { Injectable } from '@angular/core';
import type { DatasDocument, Location } from '../../../core/records';
import { GetAllLocations } from '../../store/generics-modules-data/generics-modules-data.actions';
import { selectGenericDataLoadedFor } from '../../store/generics-modules-data/generics-modules-data.selectors';
import { closeWithEvent, eventPartQuery } from '../part-loaders/event-part-query';

/** The event's places, packed in documents of the collection group "locations". */
@Injectable({ providedIn: 'root' })
export class LocationsService {
  private readonly query = eventPartQuery<DatasDocument<Location>>({
    owner: 'LocationsService',
    method: 'getLocationsForEvent',
    collection: 'locations',
    loadedFor: (uid) => selectGenericDataLoadedFor({ key: 'locations', uid }),
    // The stored list carries the event it was read for, matching the uid that the loaded check
    // above asks about.
    store: (payload, uid) => GetAllLocations({ payload, eventId: uid }),
    part: 'initLocations',
  });

  constructor() {
    closeWithEvent('LocationsService', this);
  }

  getLocationsForEvent(eventId: string): void {
    this.query.load(eventId);
  }

  /** Closes the live query; nothing happens when none is open. */
  unsubscribeAll(): void {
    this.query.close();
  }
}
