import type { FeatureWiring } from '../frame';

/** What the host mounts of this feature. */
export const contentFeature = {
  eventParts: ['initCustomPages', 'initDocuments', 'initImages', 'initVideos', 'initFolders'],
  routing: () => import('./content.routing').then((m) => m.contentRouting),
} satisfies FeatureWiring;
