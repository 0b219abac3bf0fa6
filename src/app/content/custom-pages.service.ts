import { Injectable } from '@angular/core';
import type { CustomPage } from '../core/records';
import { closeWithEvent, eventPartQuery } from '../frame';
import { GetAllCustomPages } from './state/custom-pages/custom-pages.actions';
import { selectCustomPagesLoadedFor } from './state/custom-pages/custom-pages.selectors';

/** The event's custom pages, in the store slice `customPages`; opened by `SingleCustomPageGuard`. */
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

  /** Makes sure one live query feeds the slice with the event's pages. */
  getCustomPagesOfEvent(eventId: string): void {
    this.pages.load(eventId);
  }

  unsubscribeAll(): void {
    this.pages.close();
  }
}
