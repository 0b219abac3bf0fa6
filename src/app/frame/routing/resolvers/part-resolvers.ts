import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { Store } from '@ngrx/store';
import { map, of, switchMap, type Observable } from 'rxjs';
import { AutomationsService } from '../../../core/services/automations.service';
import { CustomFieldsService } from '../../../core/services/custom-fields.service';
import { EventUsersService } from '../../../core/services/event-users.service';
import { EventsService } from '../../services/events.service';
import type { AppState } from '../../store/app-state';
import type { EventPartName } from '../../store/utility/init-parts';
import { selectEventPartsInit } from '../../store/utility/utility.selectors';
import { GroupsService } from '../loaders/groups.service';
import { LocationsService } from '../loaders/locations.service';
import { TracksService } from '../loaders/tracks.service';
import { WidgetsService } from '../loaders/widgets.service';
import { mergedParams, param } from '../navigation';
import { AsksQuestionsService } from '../../../interactivity/asks-questions.service';
import { ChatsService } from '../../../communication/chats.service';
import { CheckinsService } from '../../../checkin-gamification/checkins.service';
import { DocumentsService } from '../../../content/documents.service';
import { ExternalsInteractivityService } from '../../../interactivity/externals-interactivity.service';
import { FavoriteService } from '../../../attendees/favorite.service';
import { FeedNewsService } from '../../../communication/feed-news.service';
import { FeedbacksService } from '../../../interactivity/feedbacks.service';
import { InteractivityService } from '../../../interactivity/interactivity.service';
import { NotificationsService } from '../../../communication/notifications.service';
import { QuizsService } from '../../../interactivity/quizs.service';
import { RankingsService } from '../../../checkin-gamification/rankings.service';
import { RegisterFormService } from '../../../accounts/register-form/register-form.service';
import { SchedulesService } from '../../../schedule/schedules.service';
import { SurveysService } from '../../../interactivity/surveys.service';
import { TreasureHuntsService } from '../../../checkin-gamification/treasure-hunts.service';
import { WordCloudsService } from '../../../interactivity/word-clouds.service';
import { readOnce } from '../../../core/helpers/read-once';
import { PartFailures } from '../part-failures';
import { forEventReaders } from './event-readers';

/** Made in the resolver's injection context: starts the part's loader(s) for the event. */
type LoaderStart = () => (eventId: string) => void;

/**
 * Waits for the parts, but never for ever: a failed part or no answer within the wait lets the
 * route open without it, and its screen shows its own state.
 */
const partsUp = (store: Store<AppState>, parts: readonly EventPartName[], failures: PartFailures): Observable<true> =>
  failures.settled(store, parts).pipe(
    map((outcome) => {
      if (outcome !== 'up') console.error(`[partResolver] ${parts.join(', ')}: ${outcome}, the route opens without`);
      return true as const;
    }),
  );

/**
 * The resolver protocol: flagged parts resolve at once; otherwise the loaders start with the
 * merged `eventId` and the route waits until every part is flagged. `decideOn` names the flags
 * read for the decision when they are fewer than those waited for.
 */
function partResolver(
  parts: readonly EventPartName[],
  loader: LoaderStart,
  decideOn: readonly EventPartName[] = parts,
): ResolveFn<true> {
  return (_route, state) => {
    const store = inject<Store<AppState>>(Store);
    const failures = inject(PartFailures);
    const start = loader();
    if (readOnce(store, selectEventPartsInit(decideOn))) return of(true as const);
    start(param(mergedParams(state), 'eventId'));
    return partsUp(store, parts, failures);
  };
}

function service<T>(type: new () => T, call: (service: T, eventId: string) => void): LoaderStart {
  return () => {
    const instance = inject(type);
    return (eventId) => call(instance, eventId);
  };
}

// The event route: the only starters of their loaders.

export const CurrentEventResolver = partResolver(
  ['initEvent'],
  service(EventsService, (s, eventId) => s.getCurrentEventOnStore(eventId)),
);

/** Reads no parameter: the loader waits for the current event and takes the signed-in user. */
export const MyEventUserResolver = partResolver(
  ['initEventUser'],
  service(EventUsersService, (s) => s.initMyEventUser()),
);

export const CustomFieldsResolver = partResolver(
  ['initBaseCustomFields', 'initModulesCustomFields'],
  service(CustomFieldsService, (s, eventId) => {
    s.getBaseCustomFields(eventId);
    s.getModulesCustomFields(eventId);
  }),
);

export const GroupsResolver = partResolver(
  ['initGroups'],
  service(GroupsService, (s, eventId) => s.getGroupsForEvent(eventId)),
);

export const NotificationsResolver = forEventReaders(
  partResolver(
    ['initNotifications'],
    service(NotificationsService, (s, eventId) => s.getNotificationsForEvent(eventId)),
  ),
);

export const ChatsResolver = forEventReaders(
  partResolver(
    ['initChats'],
    service(ChatsService, (s, eventId) => s.getChatsOnStore(eventId)),
  ),
);

export const EventUsersResolver = forEventReaders(
  partResolver(
    ['initAttendees', 'initSpeakers'],
    service(EventUsersService, (s, eventId) => s.initDatasOfAllModules(eventId)),
  ),
);

export const SchedulesResolver = forEventReaders(
  partResolver(
    ['initSchedules'],
    service(SchedulesService, (s, eventId) => s.initDatasOfAllModules(eventId)),
  ),
);

/** Always asks the loader (it keeps an open query of the same event), then waits for the flag. */
export const FavoritesFoldersResolver: ResolveFn<true> = forEventReaders((_route, state) => {
  const store = inject<Store<AppState>>(Store);
  inject(FavoriteService).getAllFavoriteFoldersOfEvent(param(mergedParams(state), 'eventId'));
  return partsUp(store, ['initFavorites'], inject(PartFailures));
});

/** The protocol, then the loader once more in every case, and the flag waited for again. */
export const AutomationsResolver: ResolveFn<true> = forEventReaders((_route, state) => {
  const store = inject<Store<AppState>>(Store);
  const SAutomations = inject(AutomationsService);
  const failures = inject(PartFailures);
  const eventId = param(mergedParams(state), 'eventId');
  const loadAndWait = () => {
    SAutomations.getAllAutomationForEvent(eventId);
    return partsUp(store, ['initAutomations'], failures);
  };
  const first = readOnce(store, selectEventPartsInit(['initAutomations'])) ? of(true) : loadAndWait();
  return first.pipe(switchMap(loadAndWait));
});

// Child routes, by resolve key.

export const AsksQuestionsResolver = partResolver(
  ['initAsksQuestions'],
  service(AsksQuestionsService, (s, eventId) => s.getAskQuestionsOfEvent(eventId)),
);

export const ExternalsInteractivityResolver = partResolver(
  ['initExternalsInteractivity'],
  service(ExternalsInteractivityService, (s, eventId) => s.getExternalInteractivityOfEvent(eventId)),
);

export const QuizsResolver = partResolver(
  ['initQuizs'],
  service(QuizsService, (s, eventId) => s.getQuizsOfEvent(eventId)),
);

export const SurveysResolver = partResolver(
  ['initSurveys'],
  service(SurveysService, (s, eventId) => s.getSurveysOfEvent(eventId)),
);

export const FeedbacksResolver = partResolver(
  ['initFeedbacks'],
  service(FeedbacksService, (s, eventId) => s.getFeedbacksOfEvent(eventId)),
);

export const ColorsChartsResolver = partResolver(
  ['initColorsCharts'],
  service(InteractivityService, (s, eventId) => s.getColorCharts(eventId)),
);

export const WordCloudsResolver = partResolver(
  ['initWordClouds'],
  service(WordCloudsService, (s, eventId) => s.getWordsCloudsOfEvent(eventId)),
);

export const CheckinsResolver = partResolver(
  ['initCheckins'],
  service(CheckinsService, (s, eventId) => s.getCheckinsOfEvent(eventId)),
);

export const RankingsResolver = partResolver(
  ['initRankings'],
  service(RankingsService, (s, eventId) => s.getRankingsOfEvent(eventId)),
);

/** Both loaders start; only the hunts have a flag to wait for. */
export const TreasureHuntsResolver = partResolver(
  ['initTreasureHunts', 'initTreasureHuntsQrcodes'],
  service(TreasureHuntsService, (s, eventId) => {
    s.getTreasureHuntsOfEvent(eventId);
    s.getTreasureHuntsQrcodesOfEvent(eventId);
  }),
);

/** Decides on the documents alone; waits for the folders, images and videos as well. */
export const DocumentsResolver = partResolver(
  ['initFolders', 'initDocuments', 'initImages', 'initVideos'],
  service(DocumentsService, (s, eventId) => {
    s.getAllFoldersOfEvent(eventId);
    s.getAllDocumentsOfEvent(eventId);
    s.getAllImagesOfEvent(eventId);
    s.getAllVideosOfEvent(eventId);
  }),
  ['initDocuments'],
);

export const FeedNewsResolver = partResolver(
  ['initFeedNews'],
  service(FeedNewsService, (s, eventId) => s.getPosts(eventId)),
);

export const LocationsResolver = partResolver(
  ['initLocations'],
  service(LocationsService, (s, eventId) => s.getLocationsForEvent(eventId)),
);

export const TracksResolver = partResolver(
  ['initTracks'],
  service(TracksService, (s, eventId) => s.getTracksOfEvent(eventId)),
);

export const WidgetsResolver = partResolver(
  ['initWidgets'],
  service(WidgetsService, (s, eventId) => s.getAllWidgets(eventId)),
);

export const RegisterFormsResolver = partResolver(
  ['initRegisterForms'],
  service(RegisterFormService, (s, eventId) => s.getAllEventRegisterForms(eventId)),
);

/** The resolve keys of the event's child routes. */
export const RESOLVERS_BY_KEY = {
  asksQuestions: AsksQuestionsResolver,
  externalInteractivities: ExternalsInteractivityResolver,
  quizs: QuizsResolver,
  surveys: SurveysResolver,
  feedbacks: FeedbacksResolver,
  colorsCharts: ColorsChartsResolver,
  wordsClouds: WordCloudsResolver,
  checkins: CheckinsResolver,
  rankings: RankingsResolver,
  treasureHunts: TreasureHuntsResolver,
  treasuresHunts: TreasureHuntsResolver,
  documents: DocumentsResolver,
  feedNews: FeedNewsResolver,
  locations: LocationsResolver,
  tracks: TracksResolver,
  widgets: WidgetsResolver,
  registerForms: RegisterFormsResolver,
} satisfies Record<string, ResolveFn<true>>;

export type ResolveKey = keyof typeof RESOLVERS_BY_KEY;
