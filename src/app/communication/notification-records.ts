import type { ShortMultiLanguageText } from '../core/records/common';
import type { Event } from '../core/records/event';
import type { Module } from '../core/records/module';
import type { EventNotification } from '../core/records';

/** What an appointment notification tells of its appointment. */
export interface NotificationFunctionalityDatas {
  eventId?: string;
  moduleId?: string;
  uid?: string;
  /** Minutes. */
  duration?: number;
  /** A location id. */
  location?: string;
  /** ISO start. */
  startSchedule?: string;
}

/** An in-app notification of an event, under one of its notification modules. */
export interface Notification extends EventNotification {
  eventId: string;
  moduleId: string;
  titles: Partial<ShortMultiLanguageText>;
  contents: Partial<ShortMultiLanguageText>;
  /** Milliseconds since the epoch from which it counts as delivered. */
  deliveryDate: number;
  creationDate?: string;
  /** Absent or NOTIFICATION (6) for a plain one, APPOINTMENTS (29) for an appointment one. */
  functionalityType?: number;
  functionalityDatas?: NotificationFunctionalityDatas | null;
  updatedDate?: number;
}

/** The push id of an anonymous device of a public event, one record per id in a module. */
export interface PublicEventDevice {
  creationDate: number;
  eventId: string;
  moduleId: string;
  uid: string;
  userId: string;
  updatedDate?: number;
}

/** The body of a push request, fields in the order the endpoint reads them. */
export interface PushNotificationRequest {
  event: Event;
  module: Module;
  item: unknown;
  titles: ShortMultiLanguageText;
  contents: ShortMultiLanguageText;
  usersIds: string[];
  datas: { redirectUrl?: string } & Record<string, unknown>;
  sendAfter: string;
}

/** The option maps of an event user that mute pushes, by chat or news-feed module. */
export type PushOptionKey = 'chatsNotifs' | 'feedNewsNotifs';

/** The page's message to the timer worker. */
export interface WorkerNotifications {
  notifs: unknown[];
}

/** The timer worker's message when a notification falls due. */
export interface WorkerDueNotification {
  displayedNotifId?: string;
}
