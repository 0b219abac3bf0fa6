/*
 * Keeps the widgets of one event in the store through a live query run by EventListLoader, which
 * stores each result whole and raises initWidgets if it is not up yet.
 */
import { Injectable } from '@angular/core';
import { where } from '../../../core/firestore/constraints';
import type { Widget } from '../../../core/records';
import { GetWidgets } from '../../store/widgets/widgets.actions';
import { selectWidgetsLoadedFor } from '../../store/widgets/widgets.selectors';
import { EventListLoader } from './event-list-loader';

/** The tiles of the event's home grids (collection group "widgets"). */
@Injectable({ providedIn: 'root' })
export class WidgetsService extends EventListLoader<Widget> {
  protected readonly serviceName = 'WidgetsService';

  getAllWidgets(eventId: string): void {
    this.load(eventId, {
      method: 'getAllWidgets',
      part: 'initWidgets',
      loadedFor: selectWidgetsLoadedFor,
      // A collection group spans the events, so the eventId filter is what keeps out other events'
      // widgets.
      query: (uid) =>
        this.SFirestore.collectionGroupValueChangesDocuments<Widget>('widgets', [where('eventId', '==', uid)]),
      store: (payload, uid) => GetWidgets({ payload, eventId: uid }),
    });
  }
}
