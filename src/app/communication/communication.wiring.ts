import type { FeatureWiring } from '../frame';

/** What the host mounts of this feature. */
export const communicationFeature = {
  eventParts: ['initChats', 'initFeedNews', 'initNotifications'],
  routing: () => import('./communication.routing').then((m) => m.communicationRouting),
  // The room page that stands in for the meeting provider.
  localRoutes: [
    {
      path: 'visio-room/:name',
      loadComponent: () => import('./visio-room/visio-room.page').then((m) => m.VisioRoomPage),
    },
  ],
  nativeStart: () => import('./push-start').then((m) => m.startPush),
} satisfies FeatureWiring;
