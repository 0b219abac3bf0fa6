/*
 * Keeps an event's custom pages live in the store through one part query, opened by the loader
 * method and closed when the state manager or another caller asks for it.
 */
import { Injectable } from '@angular/core';
import { GetAllCustomPages } from '../../store/custom-pages/custom-pages.actions';
import { selectCustomPagesLoadedFor } from '../../store/custom-pages/custom-pages.selectors';
import type { CustomPage } from '../../store/store-records';
import { closeWithEvent, eventPartQuery } from './event-part-query';

/** The event's custom pages. */
@Injectable({ providedIn: 'root' })
export class CustomPagesService {
  private readonly pages = eventPartQuery<CustomPage>({
    owner: 'CustomPagesService',
    method: 'getCustomPagesOfEvent',
    collection: 'custom-pages',
    loadedFor: selectCustomPagesLoadedFor,
    store: (payload, eventId) => GetAllCustomPages({ payload, eventId }),
    part: 'initCustomPages',
  });

  constructor() {
    closeWithEvent('CustomPagesService', this);
  }

  getCustomPagesOfEvent(eventId: string): void {
    // An empty id is ignored, and a repeated call for an event that is stored and still followed
    // opens nothing.
    this.pages.load(eventId);
  }

  unsubscribeAll(): void {
    this.pages.close();
  }
}
