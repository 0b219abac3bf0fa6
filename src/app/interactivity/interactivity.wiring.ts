import type { FeatureWiring } from '../frame';

/** What the host mounts of this feature. */
export const interactivityFeature = {
  eventParts: [
    'initAsksQuestions',
    'initColorsCharts',
    'initExternalsInteractivity',
    'initFeedbacks',
    'initQuizs',
    'initSurveys',
    'initWordClouds',
  ],
  routing: () => import('./interactivity.routing').then((m) => m.interactivityRouting),
} satisfies FeatureWiring;
