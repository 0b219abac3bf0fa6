import { loaderOf, partResolver } from '../frame';
import { AsksQuestionsService } from './asks-questions.service';
import { ExternalsInteractivityService } from './externals-interactivity.service';
import { FeedbacksService } from './feedbacks.service';
import { QuizsService } from './quizs.service';
import { SurveysService } from './surveys.service';

// The parts other features' screens wait for (a session, a person, a check-in). Kept apart from the
// routes, so that a screen's route file does not load this feature's screens and guards with them.

export const AsksQuestionsResolver = partResolver(
  ['initAsksQuestions'],
  loaderOf(AsksQuestionsService, (s, eventId) => s.getAskQuestionsOfEvent(eventId)),
);

export const ExternalsInteractivityResolver = partResolver(
  ['initExternalsInteractivity'],
  loaderOf(ExternalsInteractivityService, (s, eventId) => s.getExternalInteractivityOfEvent(eventId)),
);

export const QuizsResolver = partResolver(
  ['initQuizs'],
  loaderOf(QuizsService, (s, eventId) => s.getQuizsOfEvent(eventId)),
);

export const SurveysResolver = partResolver(
  ['initSurveys'],
  loaderOf(SurveysService, (s, eventId) => s.getSurveysOfEvent(eventId)),
);

export const FeedbacksResolver = partResolver(
  ['initFeedbacks'],
  loaderOf(FeedbacksService, (s, eventId) => s.getFeedbacksOfEvent(eventId)),
);
