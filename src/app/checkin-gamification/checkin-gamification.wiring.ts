import type { FeatureWiring } from '../frame';

/** What the host mounts of this feature. */
export const checkinGamificationFeature = {
  eventParts: ['initCheckins', 'initRankings', 'initTreasureHunts'],
  routing: () => import('./checkin-gamification.routing').then((m) => m.checkinGamificationRouting),
} satisfies FeatureWiring;
