/*
 * Gathers the interactivity's data loading and its single-item checks into one object, with
 * resolvers under data names and guards under their own. Every resolver ties a store part to one
 * service method that takes the event id. Each guard repeats the part and method of its kind and
 * adds a selector, so it can obtain the items itself without relying on a resolver having run. No
 * routes are defined here.
 */
import { inject } from '@angular/core';
import type { FeatureRouting } from '../frame';
import { loaderOf, partResolver, singleItemGuard } from '../frame';
import {
  selectAskQuestionsFor,
  selectExternalsInteractivityFor,
  selectQuizsFor,
  selectSurveysFor,
} from '../frame/store/interactivity/interactivity.selectors';
import { AsksQuestionsService } from './asks-questions.service';
import { ExternalsInteractivityService } from './externals-interactivity.service';
import { FeedbacksService } from './feedbacks.service';
import { InteractivityService } from './interactivity.service';
import { QuizsService } from './quizs.service';
import { SurveysService } from './surveys.service';
import { WordCloudsService } from './word-clouds.service';

/**
 * The part name must be the one this service's loading reports on, as the two are linked only by
 * this call.
 */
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

/**
 * Colour charts have no service of their own; the general `InteractivityService` loads them.
 */
export const ColorsChartsResolver = partResolver(
  ['initColorsCharts'],
  loaderOf(InteractivityService, (s, eventId) => s.getColorCharts(eventId)),
);

/**
 * The part is spelled `initWordClouds`, but the object at the end offers this resolver as
 * `wordsClouds`; the two names are not interchangeable.
 */
export const WordCloudsResolver = partResolver(
  ['initWordClouds'],
  loaderOf(WordCloudsService, (s, eventId) => s.getWordsCloudsOfEvent(eventId)),
);

// The guards count the visible items of the whole event.

export const SingleAskQuestionsGuard = singleItemGuard({
  itemParam: 'askQuestionsId',
  part: 'initAsksQuestions',
  kind: 'asks-questions',
  // Two steps on purpose: the outer function runs where injection is allowed, and the inner one
  // keeps the service for a call that may come after that context has ended.
  loader: () => {
    const service = inject(AsksQuestionsService);
    return (eventId) => service.getAskQuestionsOfEvent(eventId);
  },
  // A function, so the selector is created when the guard asks for it and not on import.
  items: () => selectAskQuestionsFor(0, null),
});

export const SingleExternalInteractivityGuard = singleItemGuard({
  itemParam: 'externalInteractivityId',
  part: 'initExternalsInteractivity',
  kind: 'externals-interactivity',
  loader: () => {
    const service = inject(ExternalsInteractivityService);
    return (eventId) => service.getExternalInteractivityOfEvent(eventId);
  },
  items: () => selectExternalsInteractivityFor(0, null),
});

export const SingleQuizGuard = singleItemGuard({
  itemParam: 'quizId',
  part: 'initQuizs',
  kind: 'quizs',
  loader: () => {
    const service = inject(QuizsService);
    return (eventId) => service.getQuizsOfEvent(eventId);
  },
  items: () => selectQuizsFor(0, null),
});

/**
 * Differs from the other three guards by its last option: a survey with `activateMinPoints` set
 * yields false there, even when it is the only one.
 */
export const SingleSurveyGuard = singleItemGuard({
  itemParam: 'surveyId',
  part: 'initSurveys',
  kind: 'surveys',
  loader: () => {
    const service = inject(SurveysService);
    return (eventId) => service.getSurveysOfEvent(eventId);
  },
  items: () => selectSurveysFor(0, null),
  // A survey behind a minimum of points is left to the list, which knows the person's points.
  opensAlone: (survey) => !survey.activateMinPoints,
});

/** The interactivity's resolvers and guards, loaded with the event page. */
export const interactivityRouting = {
  resolvers: {
    asksQuestions: AsksQuestionsResolver,
    externalInteractivities: ExternalsInteractivityResolver,
    quizs: QuizsResolver,
    surveys: SurveysResolver,
    feedbacks: FeedbacksResolver,
    colorsCharts: ColorsChartsResolver,
    wordsClouds: WordCloudsResolver,
  },
  guards: { SingleAskQuestionsGuard, SingleExternalInteractivityGuard, SingleQuizGuard, SingleSurveyGuard },
} satisfies FeatureRouting;
