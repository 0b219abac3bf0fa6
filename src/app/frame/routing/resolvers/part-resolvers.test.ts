/*
 * Runs the app's part resolvers against the real root store and the real `PartFailures`, with each
 * loader service replaced by an object that only records its calls. A loader here never raises its
 * flag, so a test plays that role itself: it starts a resolver, reads the recorded calls, then
 * raises flags or marks a part failed and watches whether the resolver has emitted. Much of this
 * is checked synchronously, right after the dispatch that should release the wait. Where a wait
 * has to run out, fake timers take the place of the clock.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import type { ActivatedRouteSnapshot, ResolveFn, RouterStateSnapshot } from '@angular/router';
import { provideRouter } from '@angular/router';
import { MatSnackBar } from '@angular/material/snack-bar';
import { provideTranslateService } from '@ngx-translate/core';
import { Store } from '@ngrx/store';
import type { Observable } from 'rxjs';
import { AutomationsService } from '../../../core/services/automations.service';
import { CustomFieldsService } from '../../../core/services/custom-fields.service';
import { EventUsersService } from '../../../core/services/event-users.service';
import { EventsService } from '../../services/events.service';
import { provideRootStore } from '../../store';
import type { AppState } from '../../store/app-state';
import type { EventPartName } from '../../store/utility/init-parts';
import { InitSpecificEventDatasPart } from '../../store/utility/utility.actions';
import { GroupsService } from '../loaders/groups.service';
import { LocationsService } from '../loaders/locations.service';
import { TracksService } from '../loaders/tracks.service';
import { WidgetsService } from '../../../shell/widgets.service';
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
import { READ_WAIT_MS } from '../../../core/helpers/queries/bounded-wait';
import { PartFailures } from '../part-failures';
import * as frameResolvers from './part-resolvers';
import { RegisterFormsResolver } from '../../../accounts/accounts.routes';
import { FavoritesFoldersResolver } from '../../../attendees/attendees.event-resolvers';
import {
  CheckinsResolver,
  RankingsResolver,
  TreasureHuntsResolver,
} from '../../../checkin-gamification/checkin-gamification.routes';
import { ChatsResolver, NotificationsResolver } from '../../../communication/communication.event-resolvers';
import { FeedNewsResolver } from '../../../communication/communication.routes';
import { DocumentsResolver } from '../../../content/content.routes';
import { ColorsChartsResolver, WordCloudsResolver } from '../../../interactivity/interactivity.routes';
import {
  AsksQuestionsResolver,
  ExternalsInteractivityResolver,
  FeedbacksResolver,
  QuizsResolver,
  SurveysResolver,
} from '../../../interactivity/interactivity.resolvers';
import { SchedulesResolver } from '../../../schedule/schedule.event-resolvers';
import { WidgetsResolver } from '../../../shell/shell.routes';

/** The host's resolvers and the features' own. */
const resolvers = {
  ...frameResolvers,
  RegisterFormsResolver,
  FavoritesFoldersResolver,
  CheckinsResolver,
  RankingsResolver,
  TreasureHuntsResolver,
  ChatsResolver,
  NotificationsResolver,
  FeedNewsResolver,
  DocumentsResolver,
  AsksQuestionsResolver,
  ColorsChartsResolver,
  ExternalsInteractivityResolver,
  FeedbacksResolver,
  QuizsResolver,
  SurveysResolver,
  WordCloudsResolver,
  SchedulesResolver,
  WidgetsResolver,
};

/** Every loader the resolvers call, as spies; each service class gets one object. */
const LOADERS: [new () => unknown, string, string[]][] = [
  [EventsService, 'EventsService', ['getCurrentEventOnStore']],
  [EventUsersService, 'EventUsersService', ['initMyEventUser']],
  [CustomFieldsService, 'CustomFieldsService', ['getBaseCustomFields', 'getModulesCustomFields']],
  [GroupsService, 'GroupsService', ['getGroupsForEvent']],
  [NotificationsService, 'NotificationsService', ['getNotificationsForEvent']],
  [ChatsService, 'ChatsService', ['getChatsOnStore']],
  [SchedulesService, 'SchedulesService', ['initDatasOfAllModules']],
  [FavoriteService, 'FavoriteService', ['getAllFavoriteFoldersOfEvent']],
  [AutomationsService, 'AutomationsService', ['getAllAutomationForEvent']],
  [AsksQuestionsService, 'AsksQuestionsService', ['getAskQuestionsOfEvent']],
  [ExternalsInteractivityService, 'ExternalsInteractivityService', ['getExternalInteractivityOfEvent']],
  [QuizsService, 'QuizsService', ['getQuizsOfEvent']],
  [SurveysService, 'SurveysService', ['getSurveysOfEvent']],
  [FeedbacksService, 'FeedbacksService', ['getFeedbacksOfEvent']],
  [InteractivityService, 'InteractivityService', ['getColorCharts']],
  [WordCloudsService, 'WordCloudsService', ['getWordsCloudsOfEvent']],
  [CheckinsService, 'CheckinsService', ['getCheckinsOfEvent']],
  [RankingsService, 'RankingsService', ['getRankingsOfEvent']],
  [TreasureHuntsService, 'TreasureHuntsService', ['getTreasureHuntsOfEvent', 'getTreasureHuntsQrcodesOfEvent']],
  [
    DocumentsService,
    'DocumentsService',
    ['getAllFoldersOfEvent', 'getAllDocumentsOfEvent', 'getAllImagesOfEvent', 'getAllVideosOfEvent'],
  ],
  [FeedNewsService, 'FeedNewsService', ['getPosts']],
  [LocationsService, 'LocationsService', ['getLocationsForEvent']],
  [TracksService, 'TracksService', ['getTracksOfEvent']],
  [WidgetsService, 'WidgetsService', ['getAllWidgets']],
  [RegisterFormService, 'RegisterFormService', ['getAllEventRegisterForms']],
];

/**
 * Builds one fresh module for a test, so call it first and once: the injection of the store below
 * fixes the module, and providers can't be added afterwards. `calls` and `raise` belong to that
 * module alone.
 */
function setUp() {
  const calls: string[] = [];
  // Each method becomes a function that appends text such as "GroupsService.getGroupsForEvent(e1)"
  // to the shared `calls` array. Arguments are joined by commas, so a loader called without any
  // reads "initMyEventUser()". A resolver that calls a method not listed in `LOADERS` fails with a
  // TypeError.
  const providers = LOADERS.map(([type, label, methods]) => ({
    provide: type,
    useValue: Object.fromEntries(
      methods.map((method) => [method, (...args: unknown[]) => calls.push(`${label}.${method}(${args.join(',')})`)]),
    ),
  }));
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideRootStore(), provideTranslateService(), ...providers],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  // Dispatches one action per part, in the order given, and the effect on a waiting resolver shows
  // as soon as it returns. With no arguments it dispatches nothing, which the rows with a single
  // part rely on.
  const raise = (...parts: EventPartName[]) =>
    parts.forEach((part) => store.dispatch(InitSpecificEventDatasPart({ part, payload: true })));
  return { calls, raise };
}

/** Runs a resolver for "/event/e1/…/m1" and records whether (and when) it resolved. */
function resolve(resolver: ResolveFn<true>) {
  // The event id sits one level below the root and the module id below that, so a resolver finds
  // "e1" only by merging the params of the whole chain. No level has a `routeConfig`, so the paths
  // gathered by `opensEntryRoute` are all undefined and a resolver wrapped in `forEventReaders`
  // goes straight to its loaders.
  const state = {
    root: {
      params: {},
      firstChild: { params: { eventId: 'e1' }, firstChild: { params: { moduleId: 'm1' }, firstChild: null } },
    },
  } as unknown as RouterStateSnapshot;
  // Resolvers call `inject`, which throws outside an injection context. The route argument can
  // stay empty because the event id is read from the state.
  const result = TestBed.runInInjectionContext(() => resolver({} as ActivatedRouteSnapshot, state)) as Observable<true>;
  // The array stays live after the return: a later emission is pushed into the same one. A
  // resolver that emits synchronously has already filled it, so `[true]` straight from this helper
  // means that nothing was waited for.
  const resolved: true[] = [];
  result.subscribe((value) => resolved.push(value));
  return resolved;
}

describe('resolvers', () => {
  // Each row holds the resolver's name, the flags it waits for and the loader calls expected. The
  // last flag of a row is the one raised last, and the calls must come in the order listed.
  it.each<[keyof typeof resolvers, EventPartName[], string[]]>([
    ['CurrentEventResolver', ['initEvent'], ['EventsService.getCurrentEventOnStore(e1)']],
    ['MyEventUserResolver', ['initEventUser'], ['EventUsersService.initMyEventUser()']],
    [
      'CustomFieldsResolver',
      ['initBaseCustomFields', 'initModulesCustomFields'],
      ['CustomFieldsService.getBaseCustomFields(e1)', 'CustomFieldsService.getModulesCustomFields(e1)'],
    ],
    ['GroupsResolver', ['initGroups'], ['GroupsService.getGroupsForEvent(e1)']],
    ['NotificationsResolver', ['initNotifications'], ['NotificationsService.getNotificationsForEvent(e1)']],
    ['ChatsResolver', ['initChats'], ['ChatsService.getChatsOnStore(e1)']],
    ['SchedulesResolver', ['initSchedules'], ['SchedulesService.initDatasOfAllModules(e1)']],
    ['AsksQuestionsResolver', ['initAsksQuestions'], ['AsksQuestionsService.getAskQuestionsOfEvent(e1)']],
    [
      'ExternalsInteractivityResolver',
      ['initExternalsInteractivity'],
      ['ExternalsInteractivityService.getExternalInteractivityOfEvent(e1)'],
    ],
    ['QuizsResolver', ['initQuizs'], ['QuizsService.getQuizsOfEvent(e1)']],
    ['SurveysResolver', ['initSurveys'], ['SurveysService.getSurveysOfEvent(e1)']],
    ['FeedbacksResolver', ['initFeedbacks'], ['FeedbacksService.getFeedbacksOfEvent(e1)']],
    ['ColorsChartsResolver', ['initColorsCharts'], ['InteractivityService.getColorCharts(e1)']],
    ['WordCloudsResolver', ['initWordClouds'], ['WordCloudsService.getWordsCloudsOfEvent(e1)']],
    ['CheckinsResolver', ['initCheckins'], ['CheckinsService.getCheckinsOfEvent(e1)']],
    ['RankingsResolver', ['initRankings'], ['RankingsService.getRankingsOfEvent(e1)']],
    [
      'TreasureHuntsResolver',
      // A ranking values hunt points from the codes: it waits for them too.
      ['initTreasureHunts', 'initTreasureHuntsQrcodes'],
      ['TreasureHuntsService.getTreasureHuntsOfEvent(e1)', 'TreasureHuntsService.getTreasureHuntsQrcodesOfEvent(e1)'],
    ],
    ['FeedNewsResolver', ['initFeedNews'], ['FeedNewsService.getPosts(e1)']],
    ['LocationsResolver', ['initLocations'], ['LocationsService.getLocationsForEvent(e1)']],
    ['TracksResolver', ['initTracks'], ['TracksService.getTracksOfEvent(e1)']],
    ['WidgetsResolver', ['initWidgets'], ['WidgetsService.getAllWidgets(e1)']],
    ['RegisterFormsResolver', ['initRegisterForms'], ['RegisterFormService.getAllEventRegisterForms(e1)']],
  ])('%s starts its loaders while a flag is down and resolves once all are up', (name, parts, expected) => {
    const { calls, raise } = setUp();
    const resolved = resolve(resolvers[name] as ResolveFn<true>);
    // The loaders have to be called during the resolver's own run, before any flag moves.
    expect(calls).toEqual(expected);
    // All flags but the last. For `CustomFieldsResolver` this raises `initBaseCustomFields` and
    // leaves `initModulesCustomFields` down; for a row with one part the slice is empty, and the
    // next line just confirms that the resolver is still waiting.
    raise(...parts.slice(0, -1));
    expect(resolved).toEqual([]);
    raise(parts[parts.length - 1]);
    expect(resolved).toEqual([true]);

    // Emptied in place, because the spies hold this very array. With the flags now up, a second
    // run must emit at once and call no loader.
    calls.length = 0;
    expect(resolve(resolvers[name] as ResolveFn<true>)).toEqual([true]);
    expect(calls).toEqual([]);
  });

  it('the documents decide on their own flag and wait for the folders, images and videos too', () => {
    const { calls, raise } = setUp();
    // The flags of the folders, images and videos stay down. An immediate result therefore shows
    // that they have no say in whether the loaders start.
    raise('initDocuments');
    expect(resolve(resolvers.DocumentsResolver)).toEqual([true]);
    expect(calls).toEqual([]);
  });

  it('the documents start all four loaders when their flag is down', () => {
    const { calls, raise } = setUp();
    // One of the awaited flags is up beforehand, yet `getAllImagesOfEvent` is still expected
    // below: once the documents flag is down, the loaders start together, whatever the other flags
    // say.
    raise('initImages');
    const resolved = resolve(resolvers.DocumentsResolver);
    // Keeps the part after the dot, so "DocumentsService.getAllFoldersOfEvent(e1)" is compared as
    // "getAllFoldersOfEvent(e1)".
    expect(calls.map((call) => call.split('.')[1])).toEqual([
      'getAllFoldersOfEvent(e1)',
      'getAllDocumentsOfEvent(e1)',
      'getAllImagesOfEvent(e1)',
      'getAllVideosOfEvent(e1)',
    ]);
    // Three of the four flags are up now, counting the images from the start; the videos alone
    // must hold the route back.
    raise('initDocuments', 'initFolders');
    expect(resolved).toEqual([]);
    raise('initVideos');
    expect(resolved).toEqual([true]);
  });

  it('the favourites folders are asked for every time', () => {
    const { calls, raise } = setUp();
    // With its flag up, a resolver of the usual protocol would skip the loader. This one calls it
    // all the same, and still emits without waiting.
    raise('initFavorites');
    expect(resolve(resolvers.FavoritesFoldersResolver)).toEqual([true]);
    expect(calls).toEqual(['FavoriteService.getAllFavoriteFoldersOfEvent(e1)']);
  });

  // Each row gives a label, whether the flag is up at the start, and the number of loader calls.
  // Flag down: the protocol calls the loader once, and the repeat after it makes two. Flag up: the
  // protocol calls nothing, so the repeat is the only call.
  it.each([
    ['down', false, 2],
    ['up', true, 1],
  ])('the automations are asked for once more after the protocol (flag %s)', (_case, up, expectedCalls) => {
    const { calls, raise } = setUp();
    if (up) raise('initAutomations');
    const resolved = resolve(resolvers.AutomationsResolver);
    if (!up) {
      expect(resolved).toEqual([]);
      // One raise satisfies both waits: the first ends, the loader is called again, and the second
      // wait finds the flag still up.
      raise('initAutomations');
    }
    expect(resolved).toEqual([true]);
    expect(calls).toEqual(Array(expectedCalls).fill('AutomationsService.getAllAutomationForEvent(e1)'));
  });

  it('lets the event open when the favourites folders fail, and gives up on a part after ten seconds, counting it failed', () => {
    // The fake clock must be in place before a resolver starts, or its wait would run on a real
    // timer that `advanceTimersByTime` can't move.
    vi.useFakeTimers();
    try {
      const { raise } = setUp();
      const folders = resolve(resolvers.FavoritesFoldersResolver);
      expect(folders).toEqual([]);
      // The flag itself stays down; the reported failure alone releases the route.
      TestBed.inject(PartFailures).fail('initFavorites');
      expect(folders).toEqual([true]);

      const schedules = resolve(resolvers.SchedulesResolver);
      // Pins the limit to the millisecond: still waiting at 9,999 ms, released at 10,000 ms.
      vi.advanceTimersByTime(9_999);
      expect(schedules).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(schedules).toEqual([true]);

      // The screen opened after that wait learns at once that its part did not come, until it does.
      const failures = TestBed.inject(PartFailures);
      // Both subscriptions below write into this one list. The final `['failed', 'up']` thus also
      // shows that the first subscription added nothing after its "failed" when the flag came up.
      const outcomes: string[] = [];
      failures.settled(TestBed.inject(Store), ['initSchedules']).subscribe((outcome) => outcomes.push(outcome));
      expect(outcomes).toEqual(['failed']);
      // The loader is a spy, so the test does by hand what `EventPartQuery` does on a result: it
      // raises the flag and clears the failure.
      raise('initSchedules');
      failures.clear('initSchedules');
      failures.settled(TestBed.inject(Store), ['initSchedules']).subscribe((outcome) => outcomes.push(outcome));
      expect(outcomes).toEqual(['failed', 'up']);
    } finally {
      // In `finally`, so that a failed assertion doesn't leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe("the person's own record at the event's entry", () => {
  // The faults are functions because they may run only after `setUp`: the first needs the test's
  // own `PartFailures`, the second the fake clock with the wait already started.
  it.each([
    ['fails', () => TestBed.inject(PartFailures).fail('initEventUser')],
    ['never answers', () => vi.advanceTimersByTime(READ_WAIT_MS)],
  ])(
    'keeps the event closed when it %s, telling the person, and the next try reads it afresh',
    async (_case, fault) => {
      vi.useFakeTimers();
      try {
        const { calls, raise } = setUp();
        // Spied on the prototype, so the call is caught whichever instance the resolver's refusal
        // uses, and no real snackbar is opened.
        const snackbar = vi.spyOn(MatSnackBar.prototype, 'open').mockReturnValue(undefined as never);
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const ended: string[] = [];
        // The `resolve` helper records values but not completion, which is what counts here. The
        // state can be empty because this resolver reads no parameter.
        TestBed.runInInjectionContext(() =>
          (resolvers.MyEventUserResolver({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot) as Observable<true>)
            // A resolver that ends without a value cancels the navigation: the event does not open.
            .subscribe({ next: () => ended.push('opened'), complete: () => ended.push('ended') }),
        );
        fault();
        // Completion without a value before it: "opened" would stand first in the list if the
        // resolver had let the event open.
        expect(ended).toEqual(['ended']);
        // Lets pending promise callbacks and timers due now run before the snackbar is checked.
        await vi.advanceTimersByTimeAsync(0);
        expect(snackbar).toHaveBeenCalledWith('snackbar.error_occured', '', expect.anything());

        const again = resolve(resolvers.MyEventUserResolver);
        // The second entry proves that the failed try isn't remembered as an answer: the loader is
        // started again.
        expect(calls).toEqual(['EventUsersService.initMyEventUser()', 'EventUsersService.initMyEventUser()']);
        // Raising the flag is enough to open the event, although the first try failed and the test
        // clears no failure itself.
        raise('initEventUser');
        expect(again).toEqual([true]);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
