import { Injectable } from '@angular/core';
import type { DatasDocument, Track } from '../../../core/records';
import { GetAllTracks } from '../../store/generics-modules-data/generics-modules-data.actions';
import { selectGenericDataLoadedFor } from '../../store/generics-modules-data/generics-modules-data.selectors';
import { closeWithEvent, eventPartQuery } from '../part-loaders/event-part-query';

/** The event's schedule tracks, packed in documents of the collection group "tracks". */
@Injectable({ providedIn: 'root' })
export class TracksService {
  private readonly query = eventPartQuery<DatasDocument<Track>>({
    owner: 'TracksService',
    method: 'getTracksOfEvent',
    collection: 'tracks',
    loadedFor: (uid) => selectGenericDataLoadedFor({ key: 'tracks', uid }),
    store: (payload, uid) => GetAllTracks({ payload, eventId: uid }),
    part: 'initTracks',
  });

  constructor() {
    closeWithEvent('TracksService', this);
  }

  getTracksOfEvent(eventId: string): void {
    this.query.load(eventId);
  }

  /** Closes the live query; nothing happens when none is open. */
  unsubscribeAll(): void {
    this.query.close();
  }
}
