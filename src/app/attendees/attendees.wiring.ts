import type { FeatureWiring } from '../frame';

/** What the host mounts of this feature. */
export const attendeesFeature = {
  routing: () => import('./attendees.routing').then((m) => m.attendeesRouting),
} satisfies FeatureWiring;
