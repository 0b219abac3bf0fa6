import { Injectable } from '@angular/core';
import { where } from '../../../core/firestore/constraints';
import type { DatasDocument, Track } from '../../../core/records';
import { GetAllTracks } from '../../store/generics-modules-data/generics-modules-data.actions';
import { selectGenericDataLoadedFor } from '../../store/generics-modules-data/generics-modules-data.selectors';
import { EventListLoader } from './event-list-loader';

/** The event's schedule tracks, packed in documents of the collection group "tracks". */
@Injectable({ providedIn: 'root' })
export class TracksService extends EventListLoader<DatasDocument<Track>> {
  protected readonly serviceName = 'TracksService';

  getTracksOfEvent(eventId: string): void {
    this.load(eventId, {
      method: 'getTracksOfEvent',
      part: 'initTracks',
      loadedFor: (uid) => selectGenericDataLoadedFor({ key: 'tracks', uid }),
      query: (uid) =>
        this.SFirestore.collectionGroupValueChangesDocuments<DatasDocument<Track>>('tracks', [
          where('eventId', '==', uid),
        ]),
      store: (payload, uid) => GetAllTracks({ payload, eventId: uid }),
    });
  }
}
