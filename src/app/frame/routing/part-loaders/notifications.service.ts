import { Injectable } from '@angular/core';
import { orderBy } from '../../../core/firestore/constraints';
import { GetAllNotifications } from '../../store/generics-modules-data/generics-modules-data.actions';
import { selectGenericDataLoadedFor } from '../../store/generics-modules-data/generics-modules-data.selectors';
import type { EventNotification } from '../../store/store-records';
import { closeWithEvent, eventPartQuery } from './event-part-query';

/** The event's notifications, newest delivery first. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly notifications = eventPartQuery<EventNotification>({
    owner: 'NotificationsService',
    method: 'getNotificationsForEvent',
    collection: 'notifications',
    constraints: [orderBy('deliveryDate', 'desc')],
    loadedFor: (uid) => selectGenericDataLoadedFor({ key: 'notifications', uid }),
    store: (payload, eventId) => GetAllNotifications({ payload, eventId }),
    part: 'initNotifications',
  });

  constructor() {
    closeWithEvent('NotificationsService', this);
  }

  getNotificationsForEvent(eventId: string): void {
    this.notifications.load(eventId);
  }

  unsubscribeAll(): void {
    this.notifications.close();
  }
}
