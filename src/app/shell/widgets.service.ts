import { Injectable } from '@angular/core';
import type { Widget } from '../core/records';
import { closeWithEvent, eventPartQuery } from '../frame';
import { GetWidgets } from '../frame/store/widgets/widgets.actions';
import { selectWidgetsLoadedFor } from '../frame/store/widgets/widgets.selectors';

/** The tiles of the event's home grids (collection group "widgets"). */
@Injectable({ providedIn: 'root' })
export class WidgetsService {
  private readonly query = eventPartQuery<Widget>({
    owner: 'WidgetsService',
    method: 'getAllWidgets',
    collection: 'widgets',
    loadedFor: selectWidgetsLoadedFor,
    store: (payload, uid) => GetWidgets({ payload, eventId: uid }),
    part: 'initWidgets',
  });

  constructor() {
    closeWithEvent('WidgetsService', this);
  }

  getAllWidgets(eventId: string): void {
    this.query.load(eventId);
  }

  /** Closes the live query; nothing happens when none is open. */
  unsubscribeAll(): void {
    this.query.close();
  }
}
