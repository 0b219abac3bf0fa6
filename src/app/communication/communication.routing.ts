/*
 * Pairs the init parts for notifications, chats and feed posts with the service calls that load
 * them by event id, then groups the results for the frame. Notifications and chats go in as event
 * resolvers, while the feed's goes under `resolvers`, by the key `feedNews`.
 */
import type { FeatureRouting } from '../frame';
import { loaderOf, partResolver } from '../frame';
import { ChatsService } from './chats.service';
import { FeedNewsService } from './feed-news.service';
import { NotificationsService } from './notifications.service';

export const NotificationsResolver = partResolver(
  ['initNotifications'],
  loaderOf(NotificationsService, (s, eventId) => s.getNotificationsForEvent(eventId)),
);

export const ChatsResolver = partResolver(
  ['initChats'],
  loaderOf(ChatsService, (s, eventId) => s.getChatsOnStore(eventId)),
);

export const FeedNewsResolver = partResolver(
  ['initFeedNews'],
  loaderOf(FeedNewsService, (s, eventId) => s.getPosts(eventId)),
);

/** The communication's resolvers, loaded with the event page. */
export const communicationRouting = {
  eventResolvers: { notifications: NotificationsResolver, chats: ChatsResolver },
  resolvers: { feedNews: FeedNewsResolver },
} satisfies FeatureRouting;
