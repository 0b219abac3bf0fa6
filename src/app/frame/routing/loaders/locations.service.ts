import { Injectable } from '@angular/core';
import { where } from '../../../core/firestore/constraints';
import type { DatasDocument, Location } from '../../../core/records';
import { GetAllLocations } from '../../store/generics-modules-data/generics-modules-data.actions';
import { selectGenericDataLoadedFor } from '../../store/generics-modules-data/generics-modules-data.selectors';
import { EventListLoader } from './event-list-loader';

/** The event's places, packed in documents of the collection group "locations". */
@Injectable({ providedIn: 'root' })
export class LocationsService extends EventListLoader<DatasDocument<Location>> {
  protected readonly serviceName = 'LocationsService';

  getLocationsForEvent(eventId: string): void {
    this.load(eventId, {
      method: 'getLocationsForEvent',
      part: 'initLocations',
      loadedFor: (uid) => selectGenericDataLoadedFor({ key: 'locations', uid }),
      query: (uid) =>
        this.SFirestore.collectionGroupValueChangesDocuments<DatasDocument<Location>>('locations', [
          where('eventId', '==', uid),
        ]),
      store: (payload, uid) => GetAllLocations({ payload, eventId: uid }),
    });
  }
}
