/*
 * Maps the communication URL segments to their screens, with the feed's posts resolved along its
 * route. Screens are named by their key in `communicationScreens`.
 */
import type { SegmentRoutes } from '../frame';
import { EventNotBlockedGuard, loaderOf, partResolver, screenRoutes } from '../frame';
import { communicationScreens } from './communication.screens';
import { FeedNewsService } from './feed-news.service';

export const FeedNewsResolver = partResolver(
  ['initFeedNews'],
  loaderOf(FeedNewsService, (s, eventId) => s.getPosts(eventId)),
);

const screen = screenRoutes(communicationScreens);
/**
 * One array serves both `chats` and `chats-groups`; the list screen tells them apart by the URL.
 * Only the detail route carries the guard.
 */
const chats = [screen(':moduleId', 'chats'), screen(':moduleId/chat/:chatId', 'chatDetails', [EventNotBlockedGuard])];

export const communicationRoutes = {
  chats,
  'chats-groups': chats,
  'feed-news': [screen(':moduleId', 'feedNews', [], { feedNews: FeedNewsResolver })],
} satisfies SegmentRoutes;
