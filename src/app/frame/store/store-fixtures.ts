// Builders for the store's tests: whole states from initial values, and small records.
import {
  TypeModule,
  TypeUser,
  TypeVisionModule,
  type Event,
  type Module,
  type MultiLanguageText,
  type Quiz,
  type User,
  type EventUser,
} from '../../core/records';
import type { AppState } from './app-state';
import { initialAuthState } from './auth/auth.reducer';
import { initialAutomationsState } from './automations/automations.reducer';
import { initialChatsState } from './chats/chats.reducer';
import { initialCheckinsState } from './checkins/checkins.reducer';
import { initialContainersState } from './containers/containers.reducer';
import { initialDocumentsState } from './documents/documents.reducer';
import { initialEventsState } from './events/events.reducer';
import { featureReducers, type FeatureSlicesState } from './feature-states';
import { initialFeedNewsState } from './feed-news/feed-news.reducer';
import { initialGenericsModulesDataState } from './generics-modules-data/generics-modules-data.reducer';
import { initialInteractivityState } from './interactivity/interactivity.reducer';
import { initialModulesState } from './modules/modules.reducer';
import { initialRankingsState } from './rankings/rankings.reducer';
import { initialRegisterFormsState } from './register-forms/register-forms.reducer';
import { initialUtilityState } from './utility/utility.reducer';
import { initialVideoPlayerState } from './video-player/video-player.reducer';
import { initialWidgetsState } from './widgets/widgets.reducer';

/** The features' slices as the store starts them. */
function initialFeatureSlices(): FeatureSlicesState {
  // A reducer called with undefined as its state falls back to its own default, so the slices
  // follow whatever featureReducers holds and need no second list here.
  const init = { type: '@ngrx/store/init' };
  return Object.fromEntries(
    Object.entries(featureReducers).map(([key, reducer]) => [key, reducer(undefined, init)]),
  ) as FeatureSlicesState;
}

/**
 * Overrides replace whole slices, because the spread is shallow: a test that changes one field of
 * `events` must pass the rest of that slice too. They are spread last, after the named slices and
 * the features' ones, so they win over both.
 */
export function appState(overrides: Partial<AppState> = {}): AppState {
  return {
    auth: initialAuthState,
    chats: initialChatsState,
    containers: initialContainersState,
    events: initialEventsState,
    genericsModulesData: initialGenericsModulesDataState,
    modules: initialModulesState,
    router: { state: { url: '', root: { params: {}, queryParams: {}, firstChild: null } }, navigationId: 0 },
    utility: initialUtilityState,
    automations: initialAutomationsState,
    checkins: initialCheckinsState,
    documents: initialDocumentsState,
    feedNews: initialFeedNewsState,
    interactivity: initialInteractivityState,
    rankings: initialRankingsState,
    registerForms: initialRegisterFormsState,
    videoPlayer: initialVideoPlayerState,
    widgets: initialWidgetsState,
    ...initialFeatureSlices(),
    ...overrides,
  };
}

/** A state with a signed-in account, an event user (or a visitor when null) and an open event. */
export function signedIn(
  options: { userType?: TypeUser | null; eventUser?: Partial<EventUser> | null; event?: Event | null } = {},
  overrides: Partial<AppState> = {},
): AppState {
  // The defaults apply to undefined only, so null keeps its meaning: `userType: null` signs the
  // account out, `eventUser: null` gives a visitor and `event: null` leaves no event open.
  const { userType = TypeUser.ATTENDEE, eventUser = {}, event = testEvent() } = options;
  // The account's type goes to currentUser alone; the event user stays an ATTENDEE unless
  // `eventUser` names another type. The slice's eventId follows the event given: with `testEvent({
  // uid: 'event-b' })` it becomes 'event-b', while the event user's own eventId remains 'event-a'
  // unless set.
  return appState({
    auth: {
      authenticated: userType !== null,
      currentUser: userType === null ? null : testUser({ type: userType }),
      eventUser: { eventId: event?.uid ?? null, eventUser: eventUser === null ? null : testEventUser(eventUser) },
    },
    events: { ...initialEventsState, currentEvent: event },
    ...overrides,
  });
}

/**
 * One value stands in all six languages, so an expected text does not depend on the language a
 * test runs in.
 */
export const text = (value: string): MultiLanguageText => ({
  ArAR: value,
  DeDE: value,
  EnUS: value,
  EsES: value,
  FrFR: value,
  PtBR: value,
});

/**
 * Shares the uid 'user-1' with testEventUser, so by default the account and the event user are the
 * same person. The cast lets the record leave out fields of User; those read as undefined unless
 * the test passes them.
 */
export function testUser(fields: Partial<User> = {}): User {
  return { uid: 'user-1', email: 'anna@example.test', type: TypeUser.ATTENDEE, language: 'EnUS', ...fields } as User;
}

/**
 * The eventId matches the uid of testEvent and the eventId of testModule, so the default records
 * belong together.
 */
export function testEventUser(fields: Partial<EventUser> = {}): EventUser {
  return {
    uid: 'user-1',
    eventId: 'event-a',
    moduleId: 'attendees',
    type: TypeUser.ATTENDEE,
    groups: [],
    points: 0,
    ...fields,
  } as EventUser;
}

/** An event that bought every module family and single module. */
export function testEvent(fields: Partial<Event> = {}): Event {
  // Each key becomes a flag set to true. Passing `availableModules` in the fields replaces the
  // whole map, so a test that switches one family off has to list the others it needs.
  const families = [
    'appointments',
    'askQuestion',
    'attendees',
    'cardExchange',
    'checkin',
    'customPage',
    'documents',
    'event',
    'externalInteractivity',
    'externalLink',
    'feedNews',
    'gallery',
    'quiz',
    'rankings',
    'schedules',
    'speakers',
    'survey',
    'training',
    'treasureHunts',
    'widget',
    'wordCloud',
  ];
  const singles = ['chats', 'customFields', 'feedbacks', 'groups', 'location', 'noteTaking', 'notifications', 'tracks'];
  // With allowStepByStep false, selectModuleWidgets shows tiles without comparing points; a test
  // of the points rule has to pass its own settings.
  return {
    uid: 'event-a',
    title: 'Event A',
    creationDate: '2024-01-01T00:00:00+01:00',
    settings: { allowStepByStep: false },
    availableModules: Object.fromEntries(families.map((key) => [key, true])),
    availableSingleModules: Object.fromEntries(singles.map((key) => [key, true])),
    ...fields,
  } as unknown as Event;
}

/**
 * Returned without a cast, unlike the other record builders here, so the compiler reports a
 * required field of Module that has no default.
 */
export function testModule(fields: Partial<Module> = {}): Module {
  return {
    uid: 'module-1',
    eventId: 'event-a',
    type: TypeModule.SCHEDULE,
    name: text('Module'),
    icon: '',
    iconFamily: 'material-icons',
    moduleOrder: 1,
    habilitedApp: true,
    habilitedBackOffice: true,
    visionType: TypeVisionModule.GLOBAL_VISION,
    groupsAccess: [],
    hideForLoggedUsers: false,
    hideForNotLoggedUsers: false,
    urlApp: '',
    urlBackOffice: '',
    typeOrder: 'asc',
    options: {},
    ...fields,
  };
}

/** A shown quiz, open to everyone, linked to every session, with one visible question. */
export function testQuiz(fields: Partial<Quiz> = {}): Quiz {
  // Its single question is answerable, so isFullyAnswered turns true once a result with questionId
  // 'a' is attached. With `questions: []` it is true from the start, as there is nothing left to
  // answer.
  return {
    uid: 'q1',
    moduleId: 'quizs',
    visibility: true,
    groupsLink: { linked: false, groups: [] },
    schedulesLink: { linked: true, linkType: 0, linkedModules: [], linkedSchedules: [] },
    questions: [{ uid: 'a', type: 'oneSelect', visibility: true }],
    ...fields,
  } as Quiz;
}

/** The router's record of a screen under "/event/<eventId>", its ids on the levels below. */
export function routerAt(ids: Record<string, string>, url = `/event/${ids['eventId'] ?? ''}`): AppState['router'] {
  // Splits the event's id from the rest: `{ eventId: 'event-a', moduleId: 'm1' }` puts eventId on
  // the first level below the root and moduleId on the leaf, with the url "/event/event-a".
  // selectMergedRouteParams then joins both levels again.
  const { eventId, ...below } = ids;
  const leaf = { params: below, queryParams: {}, firstChild: null };
  const root = { params: {}, queryParams: {}, firstChild: { params: { eventId }, queryParams: {}, firstChild: leaf } };
  return { state: { url, root }, navigationId: 1 };
}

/** The router's write of a navigation to `routerAt(ids)`, for tests on the real store. */
export function navigatedTo(ids: Record<string, string>) {
  return { type: '@ngrx/router-store/navigation', payload: { routerState: routerAt(ids).state, event: { id: 1 } } };
}
