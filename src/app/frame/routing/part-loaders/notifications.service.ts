/*
 * Keeps a query of an event's notifications for the store, and separately posts push messages over
 * HTTP. Reading goes through the query's load and close, with an action that files the records
 * under their event id. Sending touches neither the query nor the store, so a sent push changes
 * nothing here by itself.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { orderBy } from '../../../core/firestore/constraints';
import type { ShortMultiLanguageText } from '../../../core/records/common';
import type { Event } from '../../../core/records/event';
import type { Module } from '../../../core/records/module';
import { endpointAddress, type EndpointReply } from '../../../core/services/endpoints';
import { GetAllNotifications } from '../../store/generics-modules-data/generics-modules-data.actions';
import { selectGenericDataLoadedFor } from '../../store/generics-modules-data/generics-modules-data.selectors';
import type { EventNotification } from '../../store/store-records';
import { closeWithEvent, eventPartQuery } from './event-part-query';

/** The event's notifications, newest delivery first. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly http = inject(HttpClient);
  /**
   * The descending deliveryDate order is part of the query itself, so this class does no sorting
   * of its own before the records reach the action.
   */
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

  /** Posts a push to the listed push ids; the answer is not read, a failed request fails the stream. */
  sendNotification(
    event: Event,
    module: Module,
    item: unknown,
    titles: ShortMultiLanguageText,
    contents: ShortMultiLanguageText,
    usersIds: string[],
    datas: Record<string, unknown>,
    sendAfter: string,
  ): Observable<EndpointReply> {
    // HttpClient requests are cold: nothing is sent until the caller subscribes, and a second
    // subscription posts the push again. All eight arguments go into the body unchanged under
    // their own names.
    return this.http.post<EndpointReply>(endpointAddress('notifications-sendPushNotification'), {
      event,
      module,
      item,
      titles,
      contents,
      usersIds,
      datas,
      sendAfter,
    });
  }

  unsubscribeAll(): void {
    this.notifications.close();
  }
}
