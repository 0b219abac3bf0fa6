import type { FeatureWiring } from '../frame';

/** What the host mounts of this feature. */
export const accountsFeature = {
  eventParts: ['initRegisterForms'],
  routing: () => import('./accounts.routing').then((m) => m.accountsRouting),
} satisfies FeatureWiring;
