import type { FeatureWiring } from '../frame';

/** What the host mounts of this feature. */
export const accountsFeature = {
  screens: {
    segments: ['register-form', 'login-form'],
    routes: () => import('./accounts.routes').then((m) => m.accountsRoutes),
  },
  eventParts: ['initRegisterForms'],
} satisfies FeatureWiring;
