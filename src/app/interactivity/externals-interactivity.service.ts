/*
 * Reads an event's external interactive items through a single `eventPartQuery`, narrowed by
 * `SHOWN_ONLY`, and turns the payload into a store action. Nothing is returned to the caller: a
 * screen asks for the load here and takes the items from the store by selector.
 */
import { Injectable } from '@angular/core';
import { GetAllExternalsInteractivity } from '../frame/store/interactivity/interactivity.actions';
import { selectInteractivityLoadedFor } from '../frame/store/interactivity/interactivity.selectors';
import type { ExternalInteractivity } from '../core/records';
import { closeWithEvent, eventPartQuery } from '../frame';
import { SHOWN_ONLY } from './shown-items';

/** The event's external interactive items. */
@Injectable({ providedIn: 'root' })
export class ExternalsInteractivityService {
  private readonly items = eventPartQuery<ExternalInteractivity>({
    owner: 'ExternalsInteractivityService',
    method: 'getExternalInteractivityOfEvent',
    collection: 'externals-interactivity',
    constraints: [SHOWN_ONLY],
    loadedFor: (uid) => selectInteractivityLoadedFor({ key: 'externalsInteractivity', uid }),
    store: (payload, eventId) => GetAllExternalsInteractivity({ payload, eventId }),
    part: 'initExternalsInteractivity',
  });

  constructor() {
    closeWithEvent('ExternalsInteractivityService', this);
  }

  getExternalInteractivityOfEvent(eventId: string): void {
    this.items.load(eventId);
  }

  /**
   * Closes the same query that `getExternalInteractivityOfEvent` loads through, so it ends the
   * read for whichever screen asked.
   */
  unsubscribeAll(): void {
    this.items.close();
  }
}
