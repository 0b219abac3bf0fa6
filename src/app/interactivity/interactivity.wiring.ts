/*
 * Describes the feature to the host as plain data: one entry per module type, with its menu rule,
 * tracking, URL segments and the way back from a detail page, plus the store flags of the event's
 * parts. The segments name keys of the route map, which all entries load through the same
 * function. Feedbacks spread over two segments, so their way back is spelled out as a pattern:
 * /event/e1/feedback/m1/f1 leads to /event/e1/feedbacks-list/m1.
 */
import { TypeModule } from '../core/records';
import { TypeTracking } from '../core/records/analytics-tracking';
import type { FeatureWiring } from '../frame';
import { menuAlways, menuNever, menuShortcut } from '../core/records/module-menu';
import { detailsBelow } from '../core/ports/module-types';

/**
 * The dynamic import keeps the screens, guards and services behind the routes from being loaded
 * until a route is needed. The seven entries share the function and each gets the whole map, not
 * just its own segments; the JavaScript module itself is evaluated once. A static import of the
 * routes here would undo this.
 */
const routes = () => import('./interactivity.routes').then((m) => m.interactivityRoutes);

/** What the host mounts of this feature. */
export const interactivityFeature = {
  modules: {
    [TypeModule.INTERACTIVITY]: {
      type: TypeModule.INTERACTIVITY,
      key: 'interactivity',
      icon: 'chatbubbles-outline',
      menu: menuAlways,
      tracking: TypeTracking.ACCESS_TO_INTERACTIVITY_MODULE,
      segments: ['interactivity'],
      routes,
    },
    [TypeModule.SURVEY]: {
      type: TypeModule.SURVEY,
      key: 'survey',
      icon: 'clipboard-outline',
      menu: menuShortcut('survey'),
      tracking: TypeTracking.ACCESS_TO_SURVEYS_MODULE,
      segments: ['surveys'],
      redirectAsCommand: true,
      detailParents: [detailsBelow('surveys')],
      routes,
      pointsLinkedBy: 'surveyId',
    },
    [TypeModule.QUIZ]: {
      type: TypeModule.QUIZ,
      key: 'quiz',
      icon: 'help-circle-outline',
      menu: menuShortcut('quiz'),
      tracking: TypeTracking.ACCESS_TO_QUIZS_MODULE,
      segments: ['quizs'],
      redirectAsCommand: true,
      detailParents: [detailsBelow('quizs')],
      routes,
      pointsLinkedBy: 'quizId',
    },
    [TypeModule.ASK_QUESTION]: {
      type: TypeModule.ASK_QUESTION,
      key: 'askQuestion',
      icon: 'chatbox-ellipses-outline',
      // The one entry with a condition ahead of the shortcut rule. The double negation turns a
      // missing flag into false, and in that case menuShortcut is not asked at all. Otherwise the
      // function it returns decides, which is why it is called with the same module and context.
      menu: (module, context) => !!module.habilitedBackOffice && menuShortcut('askQuestion')(module, context),
      tracking: TypeTracking.ACCESS_TO_ASK_QUESTION_MODULE,
      segments: ['asks-questions'],
      redirectAsCommand: true,
      detailParents: [detailsBelow('asks-questions')],
      routes,
    },
    [TypeModule.WORDCLOUD]: {
      type: TypeModule.WORDCLOUD,
      key: 'wordCloud',
      icon: 'cloud-outline',
      menu: menuShortcut('wordCloud'),
      tracking: TypeTracking.ACCESS_TO_WORDS_CLOUDS_MODULE,
      segments: ['words-clouds'],
      detailParents: [detailsBelow('words-clouds')],
      routes,
    },
    // Opened from sessions and profiles.
    [TypeModule.FEEDBACKS]: {
      type: TypeModule.FEEDBACKS,
      key: 'feedbacks',
      icon: 'star-outline',
      menu: menuNever,
      tracking: null,
      segments: ['feedbacks-list', 'feedback'],
      detailParents: [{ detail: /^(\/event\/[^/]+)\/feedback\/([^/]+)\/[^/]+$/, parent: '$1/feedbacks-list/$2' }],
      routes,
      singleModule: { flag: 'feedbacks' },
    },
    [TypeModule.EXTERNAL_INTERACTIVITY]: {
      type: TypeModule.EXTERNAL_INTERACTIVITY,
      key: 'externalInteractivity',
      icon: 'globe-outline',
      menu: menuShortcut('externalInteractivity'),
      tracking: TypeTracking.ACCESS_TO_EXTERNALS_INTERACTIVITY_MODULE,
      segments: ['externals-interactivity'],
      detailParents: [detailsBelow('externals-interactivity')],
      routes,
    },
  },
  eventParts: [
    'initAsksQuestions',
    'initColorsCharts',
    'initExternalsInteractivity',
    'initFeedbacks',
    'initQuizs',
    'initSurveys',
    'initWordClouds',
  ],
} satisfies FeatureWiring;
