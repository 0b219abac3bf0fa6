import type { FeatureWiring } from '../frame';

/** What the host mounts of this feature. */
export const scheduleFeature = {
  eventParts: ['initSchedules'],
  routing: () => import('./schedule.routing').then((m) => m.scheduleRouting),
} satisfies FeatureWiring;
