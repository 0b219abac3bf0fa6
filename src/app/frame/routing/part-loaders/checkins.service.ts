/*
 * Loads the visible check-in points of an event into the store through a shared part query, and
 * separately hands out a live list of one person's check-ins. The first is opened by
 * getCheckinsOfEvent and closed by unsubscribeAll; the second bypasses the store and belongs to
 * whoever subscribes to it.
 */
import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { orderBy, where } from '../../../core/firestore/constraints';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import { GetAllCheckins } from '../../store/checkins/checkins.actions';
import { selectCheckinsLoadedFor } from '../../store/checkins/checkins.selectors';
import type { Checkin } from '../../store/store-records';
import { closeWithEvent, eventPartQuery } from './event-part-query';

/** A person's check-in at one check-in point. */
export interface CheckinChecked {
  uid: string;
  eventId: string;
  userId: string;
  checkinId: string;
  creationDate: string;
}

/** The event's visible check-in points, and a person's check-ins. */
@Injectable({ providedIn: 'root' })
export class CheckinsService {
  private readonly SFirestore = inject(FirestoreService);
  /**
   * The visibility filter is part of the live query, so a point that is hidden later drops out of
   * the next result, which replaces the stored list.
   */
  private readonly checkins = eventPartQuery<Checkin>({
    owner: 'CheckinsService',
    method: 'getCheckinsOfEvent',
    collection: 'checkins',
    constraints: [where('visibility', '==', true)],
    loadedFor: selectCheckinsLoadedFor,
    store: (payload, eventId) => GetAllCheckins({ payload, eventId }),
    part: 'initCheckins',
  });

  constructor() {
    closeWithEvent('CheckinsService', this);
  }

  getCheckinsOfEvent(eventId: string): void {
    this.checkins.load(eventId);
  }

  /** Live list of the person's check-ins in the event, newest first. */
  getCheckedsForEventUser(eventId: string, userId: string): Observable<CheckinChecked[]> {
    // unsubscribeAll does not end this stream; the subscriber has to.
    return this.SFirestore.collectionGroupValueChangesDocuments<CheckinChecked>('checkin-checked', [
      where('eventId', '==', eventId),
      where('userId', '==', userId),
      orderBy('creationDate', 'desc'),
    ]);
  }

  unsubscribeAll(): void {
    this.checkins.close();
  }
}
