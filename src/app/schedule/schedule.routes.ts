import type { SegmentRoutes } from '../frame';
import { LocationsResolver, screenRoutes, TracksResolver } from '../frame';
import { DocumentsResolver } from '../content';
import {
  AsksQuestionsResolver,
  ExternalsInteractivityResolver,
  FeedbacksResolver,
  QuizsResolver,
  SurveysResolver,
} from '../interactivity';
import { scheduleScreens } from './schedule.screens';

const screen = screenRoutes(scheduleScreens);
/** A session shows its questions, quizzes, surveys, feedbacks, place and tracks. */
const sessionParts = {
  asksQuestions: AsksQuestionsResolver,
  externalInteractivities: ExternalsInteractivityResolver,
  quizs: QuizsResolver,
  surveys: SurveysResolver,
  feedbacks: FeedbacksResolver,
  locations: LocationsResolver,
  tracks: TracksResolver,
};

export const scheduleRoutes = {
  schedule: [
    screen(':moduleId', 'schedules', [], sessionParts),
    // The documents its custom fields link to show on the page, as on a profile.
    screen(':moduleId/session/:sessionId', 'session', [], { ...sessionParts, documents: DocumentsResolver }),
  ],
  'personal-schedule': [
    screen(':moduleId', 'personalSchedule', [], {
      feedbacks: FeedbacksResolver,
      locations: LocationsResolver,
      tracks: TracksResolver,
    }),
  ],
} satisfies SegmentRoutes;
