import type { CanActivateFn, ResolveFn, Route, Routes } from '@angular/router';
import { ComponentRegistry, REGISTRY_KEY_DATA, type RegistryKey } from '../registry/component-registry';
import { provideFrenchLocale } from '../shared/locale/french-locale';
import { provideEventFeatureStore } from '../store';
import { ModulesLoadedGuard, SingleEventUserGuard } from './guards/data-guards';
import {
  EventAccessGuard,
  EventNotBlockedGuard,
  EventSwitchGuard,
  MyEventUserReadGuard,
  PrivateEventGuard,
  RegisterFormGuard,
} from './guards/event-guards';
import { featureEventResolver, featureGuard, featureResolver } from './feature-routes';
import type { FeatureResolveKey } from './host-features';
import {
  AutomationsResolver,
  CurrentEventResolver,
  CustomFieldsResolver,
  EventUsersResolver,
  FRAME_RESOLVERS_BY_KEY,
  GroupsResolver,
  MyEventUserResolver,
} from './resolvers/part-resolvers';

/** A resolve key of the event's child routes: the host's or a feature's. */
export type ResolveKey = keyof typeof FRAME_RESOLVERS_BY_KEY | FeatureResolveKey;

const resolverOf = (key: ResolveKey): ResolveFn<true> =>
  key in FRAME_RESOLVERS_BY_KEY
    ? FRAME_RESOLVERS_BY_KEY[key as keyof typeof FRAME_RESOLVERS_BY_KEY]
    : featureResolver(key as FeatureResolveKey);

function resolveMap(keys: readonly ResolveKey[]): Record<string, ResolveFn<true>> {
  return Object.fromEntries(keys.map((key) => [key, resolverOf(key)]));
}

/** A child entry showing the registry's screen `key`, with its guards and resolve keys. */
function screen(
  path: string,
  key: RegistryKey,
  guards: readonly CanActivateFn[] = [],
  resolve: readonly ResolveKey[] = [],
): Route {
  return {
    path,
    loadComponent: ComponentRegistry[key],
    data: { [REGISTRY_KEY_DATA]: key },
    ...(guards.length ? { canActivate: [...guards] } : {}),
    ...(resolve.length ? { resolve: resolveMap(resolve) } : {}),
  };
}

const notBlocked = [EventNotBlockedGuard];
const SingleAskQuestionsGuard = featureGuard('SingleAskQuestionsGuard');
const SingleCustomPageGuard = featureGuard('SingleCustomPageGuard');
const SingleExternalInteractivityGuard = featureGuard('SingleExternalInteractivityGuard');
const SingleQuizGuard = featureGuard('SingleQuizGuard');
const SingleSurveyGuard = featureGuard('SingleSurveyGuard');
const SingleTreasureHuntGuard = featureGuard('SingleTreasureHuntGuard');
const sessionParts: ResolveKey[] = [
  'asksQuestions',
  'externalInteractivities',
  'quizs',
  'surveys',
  'feedbacks',
  'locations',
  'tracks',
];
const rankingParts: ResolveKey[] = ['quizs', 'surveys', 'feedbacks', 'rankings', 'treasuresHunts'];

/** Every module screen of an event, below "/event/<eventId>". */
export const eventPageRoutes: Routes = [
  {
    path: 'appointments/:moduleId',
    resolve: resolveMap(['locations']),
    children: [
      screen('', 'appointmentsList'),
      screen('user-timeslots/:userId', 'userProfileTimeSlots', notBlocked),
      screen('details/:appointmentId', 'appointmentDetails', notBlocked),
      screen('settings', 'appointmentsSettings', notBlocked),
    ],
  },
  screen('asks-questions/:moduleId', 'asksQuestions', [SingleAskQuestionsGuard]),
  screen('asks-questions/:moduleId/:askQuestionsId', 'askQuestions', [SingleAskQuestionsGuard, EventNotBlockedGuard]),
  screen('card-exchange/:moduleId', 'cardExchange'),
  screen('card-exchange/:moduleId/profile/:userId', 'cardExchangeProfile'),
  screen('card-exchange/:moduleId/list', 'cardExchangeList'),
  screen('card-exchange/:moduleId/folders/:folderId', 'eventUsers'),
  screen('chats/:moduleId', 'chats'),
  screen('chats/:moduleId/chat/:chatId', 'chatDetails', notBlocked),
  screen('chats-groups/:moduleId', 'chats'),
  screen('chats-groups/:moduleId/chat/:chatId', 'chatDetails', notBlocked),
  screen('checkins/:moduleId', 'checkins', [], ['checkins']),
  screen('checkins/:moduleId/checkin/:checkinId', 'checkin', notBlocked, ['checkins']),
  screen('custom-pages/:moduleId/:customPageId', 'customPages', [SingleCustomPageGuard]),
  screen('documents/:moduleId', 'documentsFolders', [], ['documents']),
  screen('documents/:moduleId/folder/:folderId', 'documents', [], ['documents']),
  screen('attendees/:moduleId', 'eventUsers', [SingleEventUserGuard], ['feedbacks']),
  screen('speakers/:moduleId', 'eventUsers', [SingleEventUserGuard], ['feedbacks']),
  screen('externals-interactivity/:moduleId', 'externalsInteractivity', [SingleExternalInteractivityGuard]),
  screen('externals-interactivity/:moduleId/:externalInteractivityId', 'externalInteractivity', [
    SingleExternalInteractivityGuard,
    EventNotBlockedGuard,
  ]),
  screen('feedbacks-list/:moduleId', 'feedbacks', [], ['feedbacks']),
  screen('feedback/:moduleId/:feedbackId', 'feedback', notBlocked, ['feedbacks']),
  screen('feed-news/:moduleId', 'feedNews', [], ['feedNews']),
  screen('gallery/:moduleId', 'galleryFolders', [], ['documents']),
  screen('gallery/:moduleId/folder/:folderId', 'gallery', [], ['documents']),
  screen('gamification', 'gamification', [], ['treasureHunts']),
  screen('info/:moduleId', 'eventInfo'),
  {
    path: 'favorites/:moduleId',
    children: [
      screen('', 'favorites'),
      screen('folder/event-users/:folderId', 'eventUserFavorites'),
      screen('folder/schedules/:folderId', 'scheduleFavorites', [], ['tracks', 'locations']),
    ],
  },
  screen('interactivity', 'interactivity', [], ['colorsCharts']),
  screen('locations/:moduleId', 'locations', [], ['locations']),
  screen('locations/:moduleId/:locationId', 'location', [], ['locations']),
  screen('register-form/:moduleId', 'registerForm', [RegisterFormGuard], ['registerForms']),
  screen('login-form/:moduleId', 'loginModal'),
  screen('note-taking/:moduleId', 'noteTaking'),
  screen('note-taking/:moduleId/note/:noteId', 'noteTakingDetails'),
  screen('note-taking/:moduleId/edit-note/:noteId', 'noteTakingEdit'),
  screen('note-taking/:moduleId/add', 'noteTakingAdd'),
  screen('personal-schedule/:moduleId', 'personalSchedule', [], ['feedbacks', 'locations', 'tracks']),
  screen('profile/:moduleId/:userId', 'profile', [], ['documents', 'feedbacks', 'locations', 'tracks']),
  screen('profile-edit/:moduleId/:userId', 'profileEdit', notBlocked),
  screen('quizs/:moduleId', 'quizs', [SingleQuizGuard], ['colorsCharts']),
  screen('quizs/:moduleId/:quizId', 'quiz', [SingleQuizGuard, EventNotBlockedGuard], ['colorsCharts']),
  screen('rankings/:moduleId', 'rankings', [], rankingParts),
  screen('rankings/:moduleId/:rankingId', 'ranking', notBlocked, rankingParts),
  screen('schedule/:moduleId', 'schedules', [], sessionParts),
  screen('schedule/:moduleId/session/:sessionId', 'session', [], sessionParts),
  screen('self-checkin/:moduleId', 'selfCheckin', notBlocked, ['checkins']),
  screen('surveys/:moduleId', 'surveys', [SingleSurveyGuard], ['colorsCharts']),
  screen('surveys/:moduleId/:surveyId', 'survey', [SingleSurveyGuard, EventNotBlockedGuard], ['colorsCharts']),
  screen('treasure-hunts/:moduleId', 'treasureHunts', [SingleTreasureHuntGuard]),
  screen('treasure-hunts/:moduleId/:treasureHuntId', 'treasureHunt', [SingleTreasureHuntGuard, EventNotBlockedGuard]),
  screen('widget/:moduleId', 'widgets', [], ['widgets']),
  screen('words-clouds/:moduleId', 'wordsClouds', [], ['colorsCharts', 'wordsClouds']),
  screen('words-clouds/:moduleId/:wordsCloudId', 'wordsCloud', notBlocked, ['colorsCharts', 'wordsClouds']),
];

/**
 * "/event/<eventId>" itself: the event page with its child screens. Its guards run in this order
 * (the switch first, so that nothing of another event is left when this one starts loading);
 * its resolvers bring the data every screen of the event reads.
 */
export const eventRoutes: Routes = [
  {
    path: '',
    canActivate: [EventSwitchGuard, EventAccessGuard, ModulesLoadedGuard, MyEventUserReadGuard],
    canActivateChild: [PrivateEventGuard],
    resolve: {
      currentEvent: CurrentEventResolver,
      myEventUser: MyEventUserResolver,
      customFields: CustomFieldsResolver,
      groups: GroupsResolver,
      notifications: featureEventResolver('notifications'),
      chats: featureEventResolver('chats'),
      eventUsers: EventUsersResolver,
      schedules: featureEventResolver('schedules'),
      favoritesFolders: featureEventResolver('favoritesFolders'),
      automations: AutomationsResolver,
    },
    providers: [provideEventFeatureStore(), provideFrenchLocale()],
    loadComponent: ComponentRegistry.event,
    data: { [REGISTRY_KEY_DATA]: 'event' },
    children: eventPageRoutes,
  },
];
