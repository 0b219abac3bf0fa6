/*
 * Ties the `initNotifications` and `initChats` parts to the service calls that load them, each
 * given the id of the event.
 */
import { loaderOf, partResolver } from '../frame';
import { ChatsService } from './chats.service';
import { NotificationsService } from './notifications.service';

export const NotificationsResolver = partResolver(
  ['initNotifications'],
  loaderOf(NotificationsService, (s, eventId) => s.getNotificationsForEvent(eventId)),
);

export const ChatsResolver = partResolver(
  ['initChats'],
  loaderOf(ChatsService, (s, eventId) => s.getChatsOnStore(eventId)),
);
