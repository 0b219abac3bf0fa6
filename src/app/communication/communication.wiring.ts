/*
 * Declares, as plain data, what the chat, news feed and notification modules give the host: menu
 * behaviour, route segments, tracking codes and start-up work. Routes, resolvers, the room page
 * and the push start are held as functions around a dynamic import, so none of that code is loaded
 * by this object until one of them is called. The satisfies check at the end verifies the object
 * against FeatureWiring while keeping its narrower literal types.
 */
import { TypeModule } from '../core/records';
import { TypeTracking } from '../core/records/analytics-tracking';
import type { FeatureWiring } from '../frame';
import { menuFamily, menuNever, menuSingleShortcut } from '../core/records/module-menu';
import { CHAT_SINGLE_MODULE } from './chat-single-module';
import { detailsBelow } from '../core/ports/module-types';

/**
 * Chats and the news feed share this one loader, so both modules mount the same route table.
 */
const routes = () => import('./communication.routes').then((m) => m.communicationRoutes);
/**
 * The three resolvers below come through this import; the runtime keeps a loaded module, so later
 * calls reuse it.
 */
const eventResolvers = () => import('./communication.event-resolvers');

/** What the host mounts of this feature. */
export const communicationFeature = {
  modules: {
    [TypeModule.CHAT]: {
      type: TypeModule.CHAT,
      key: 'chats',
      icon: 'chatbubble-outline',
      menu: menuSingleShortcut('chats'),
      tracking: TypeTracking.ACCESS_TO_CHATS_MODULE,
      segments: ['chats', 'chats-groups'],
      detailParents: [detailsBelow('chats', 'chat/[^/]+'), detailsBelow('chats-groups', 'chat/[^/]+')],
      routes,
      singleModule: CHAT_SINGLE_MODULE,
    },
    [TypeModule.NEWS_FEED]: {
      type: TypeModule.NEWS_FEED,
      key: 'feedNews',
      icon: 'newspaper-outline',
      menu: menuFamily('feedNews'),
      tracking: TypeTracking.ACCESS_TO_FEED_MODULE,
      segments: ['feed-news'],
      newsBadge: true,
      routes,
    },
    // No menu entry of its own.
    [TypeModule.NOTIFICATION]: {
      type: TypeModule.NOTIFICATION,
      key: 'notifications',
      icon: 'notifications-outline',
      menu: menuNever,
      tracking: null,
      segments: [],
      singleModule: { flag: 'notifications' },
      visitorPushDevices: true,
    },
  },
  eventParts: ['initChats', 'initFeedNews', 'initNotifications'],
  eventResolvers: {
    notifications: () => eventResolvers().then((m) => m.NotificationsResolver),
    chats: () => eventResolvers().then((m) => m.ChatsResolver),
    feedBadge: () => eventResolvers().then((m) => m.FeedBadgeResolver),
  },
  // The room page that stands in for the meeting provider.
  localRoutes: [
    {
      path: 'visio-room/:name',
      loadComponent: () => import('./visio-room/visio-room.page').then((m) => m.VisioRoomPage),
    },
  ],
  nativeStart: () => import('./push-start').then((m) => m.startPush),
} satisfies FeatureWiring;
