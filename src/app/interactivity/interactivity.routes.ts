/*
 * Connects the feature's URL segments to its screens and sees to it that their data is requested
 * on the way in. Data comes by two roads: the single-item guards bring a loader of their own, and
 * the resolvers given to a route load the rest. Both name a store flag that belongs to the part
 * they load. The guards are declared first and then combined per segment in the route map at the
 * end.
 */
import { inject } from '@angular/core';
import type { SegmentRoutes } from '../frame';
import { EventNotBlockedGuard, loaderOf, partResolver, screenRoutes, singleItemGuard } from '../frame';
import {
  selectAskQuestionsFor,
  selectExternalsInteractivityFor,
  selectQuizsFor,
  selectSurveysFor,
} from '../frame/store/interactivity/interactivity.selectors';
import { AsksQuestionsService } from './asks-questions.service';
import { ExternalsInteractivityService } from './externals-interactivity.service';
import { FeedbacksResolver } from './interactivity.resolvers';
import { interactivityScreens } from './interactivity.screens';
import { InteractivityService } from './interactivity.service';
import { QuizsService } from './quizs.service';
import { SurveysService } from './surveys.service';
import { WordCloudsService } from './word-clouds.service';

/**
 * The flag has to be the part name that InteractivityService gives its colour chart query, because
 * that is the flag its load is tied to.
 */
export const ColorsChartsResolver = partResolver(
  ['initColorsCharts'],
  loaderOf(InteractivityService, (s, eventId) => s.getColorCharts(eventId)),
);

export const WordCloudsResolver = partResolver(
  ['initWordClouds'],
  loaderOf(WordCloudsService, (s, eventId) => s.getWordsCloudsOfEvent(eventId)),
);

// The guards count the visible items of the whole event.

export const SingleAskQuestionsGuard = singleItemGuard({
  itemParam: 'askQuestionsId',
  part: 'initAsksQuestions',
  kind: 'asks-questions',
  // The injection happens in the outer function, while Angular's injection context is active. The
  // returned function may run later, where inject would throw.
  loader: () => {
    const service = inject(AsksQuestionsService);
    return (eventId) => service.getAskQuestionsOfEvent(eventId);
  },
  items: () => selectAskQuestionsFor(0, null),
});

/**
 * itemParam repeats the parameter name in the detail path of the route map, so the two have to be
 * renamed together.
 */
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
 * The only one of the four guards with an opensAlone condition: a survey with activateMinPoints
 * set gives false there, even when it is the event's single visible survey.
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

/**
 * Bound to this feature's screens, so the second argument of each call below is a screen name from
 * that set.
 */
const screen = screenRoutes(interactivityScreens);
const notBlocked = [EventNotBlockedGuard];
const charts = { colorsCharts: ColorsChartsResolver };
/**
 * Includes the charts, so the word cloud routes resolve both parts.
 */
const clouds = { ...charts, wordsClouds: WordCloudsResolver };
const feedbacks = { feedbacks: FeedbacksResolver };

/**
 * Each path with an item id carries EventNotBlockedGuard, while the lists and the hub do without
 * it and stay reachable in a blocked event. Boards and external items get no resolver because
 * their guard's loader already requests them. The satisfies clause checks the shape and still
 * keeps the literal segment names in the type.
 */
export const interactivityRoutes = {
  'asks-questions': [
    screen(':moduleId', 'asksQuestions', [SingleAskQuestionsGuard]),
    screen(':moduleId/:askQuestionsId', 'askQuestions', [SingleAskQuestionsGuard, EventNotBlockedGuard]),
  ],
  'externals-interactivity': [
    screen(':moduleId', 'externalsInteractivity', [SingleExternalInteractivityGuard]),
    screen(':moduleId/:externalInteractivityId', 'externalInteractivity', [
      SingleExternalInteractivityGuard,
      EventNotBlockedGuard,
    ]),
  ],
  'feedbacks-list': [screen(':moduleId', 'feedbacks', [], feedbacks)],
  feedback: [screen(':moduleId/:feedbackId', 'feedback', notBlocked, feedbacks)],
  interactivity: [screen('', 'interactivity', [], charts)],
  quizs: [
    screen(':moduleId', 'quizs', [SingleQuizGuard], charts),
    screen(':moduleId/:quizId', 'quiz', [SingleQuizGuard, EventNotBlockedGuard], charts),
  ],
  surveys: [
    screen(':moduleId', 'surveys', [SingleSurveyGuard], charts),
    screen(':moduleId/:surveyId', 'survey', [SingleSurveyGuard, EventNotBlockedGuard], charts),
  ],
  'words-clouds': [
    screen(':moduleId', 'wordsClouds', [], clouds),
    screen(':moduleId/:wordsCloudId', 'wordsCloud', notBlocked, clouds),
  ],
} satisfies SegmentRoutes;
