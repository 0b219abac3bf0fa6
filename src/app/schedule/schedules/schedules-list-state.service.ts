import { computed, effect, inject, Injectable, signal, untracked } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { first, forkJoin, of, take, timeout, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import type { LanguageCode } from '../../core/records/enums';
import type { Module } from '../../core/records/module';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { computeReachableDatas, type ListFilters } from '../../core/queries/list-filters';
import { QueryEngine, type FiltersQuery } from '../../core/services/query-engine';
import { DEVICE_TIME_ZONE } from '../../core/services/display-dates.service';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import type { AppState } from '../../frame/store/app-state';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { readOnce } from '../../core/helpers/queries/read-once';
import type { CalendarSelection } from '../calendar/calendar.component';
import type { RepeatedPersons } from '../schedule-annotations';
import { ScheduleClock, sortByStart } from '../../core/helpers/dates/schedule-clock';
import { READ_WAIT_MS } from '../../core/helpers/queries/bounded-wait';
import {
  canShowFilterBloc,
  emptyListFilters,
  emptyScheduleQuery,
  filterBlocs,
  getTotalFiltersChecked,
  integratePreviousFiltersState,
  WHOLE_LIST,
} from '../schedule-filters';
import {
  buildSessionsByTracks,
  calculateCurrentSessions,
  checkProgressTime,
  datasForBadgeCalendar,
  daysToShow,
  firstWindow,
  placeTarget,
  withinRange,
  type ListPlace,
} from '../../core/helpers/records/schedule-grouping';
import { injectModuleTypes } from '../../core/ports/inject-module-types';
import { NoticesService } from '../../core/services/notices.service';
import { SchedulesService } from '../schedules.service';
import type { DayTracks, NavigationSaved, Session } from '../../core/records/session';
import { ScheduleListAnnotations } from './schedules-list-annotations';
import { ScheduleListFavorites } from './schedules-list-favorites';
import { ScheduleListPaging } from './schedules-list-paging';
import { ScheduleListRecords } from './schedules-list-records';
import { screenContext } from '../../frame';

/** Cards added at a time: small, so that the drawn cards stay close to a screen and its margins. */
const LIST_CHUNK = 4;
const TRACKS_CHUNK = 10;
/** How long the screen waits for a module whose sessions have not arrived yet. */
/** What the list needs of its screen: moving the scroll position once the cards are drawn. */
export interface ListScroller {
  resetScroll(): void;
  scrollTo(id: string): Promise<void>;
  whenDrawn(id: string): Promise<unknown>;
  /** The session at the top of the view as drawn now, or null when no card is drawn. */
  place(): ListPlace | null;
  /** Once the next drawing is done, scrolls the list so that the place's session is where it was. */
  keepPlace(place: ListPlace): Promise<void>;
}

/**
 * The list state of one schedule screen: the store's records read through signals, the filters,
 * the query and the shown window of sessions. Provided by the screen, one per screen.
 */
@Injectable()
export class SchedulesListState {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SSchedules = inject(SchedulesService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SQueryEngine = inject(QueryEngine);
  private readonly SNotices = inject(NoticesService);
  private readonly translate = inject(TranslateService);
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);
  /** Loaded with the event's routes: in by the time a search is typed. */
  private readonly moduleTypes = injectModuleTypes();
  /** The screen's route ids, event, module and viewer. */
  readonly context = screenContext();
  private readonly records = new ScheduleListRecords(this.context);
  private readonly favorites = new ScheduleListFavorites(this.records.event, this.records.eventUser);
  private readonly paging = new ScheduleListPaging();

  // The store, read live.
  readonly event = this.records.event;
  readonly eventUser = this.records.eventUser;
  readonly module = this.records.module;
  readonly tracks = this.records.tracks;
  readonly locations = this.records.locations;
  readonly groups = this.records.groups;
  readonly documents = this.records.documents;
  readonly favoriteModule = this.records.favoriteModule;
  readonly favoriteFolder = this.records.favoriteFolder;
  readonly queryParams = this.records.queryParams;
  readonly computedCustomFields = this.records.computedCustomFields;
  readonly attendees = this.records.attendees;
  readonly speakers = this.records.speakers;
  readonly allEventUsers = this.records.allEventUsers;

  readonly currentLanguage = signal<LanguageCode>(
    (this.translate.getCurrentLang() as LanguageCode) || environment.platform.defaultLanguage,
  );

  readonly allDatas = signal<Session[]>([]);
  readonly datasFiltered = signal<Session[]>([]);
  readonly allDates = signal<string[]>([]);
  readonly filters = signal<ListFilters>(emptyListFilters());
  filtersQuery: FiltersQuery = emptyScheduleQuery();
  readonly searchValue = signal('');
  readonly selectedDates = signal<CalendarSelection | null>(null);
  dateChanged = false;
  lastTimeGetDatas = 0;
  firstTimeModuleAccess = true;
  /** Set by a retry for the next read: what failed before is asked afresh. */
  private retrying = false;
  readonly filtersLoader = signal(false);
  readonly showSearchBar = computed(() => this.module()?.options?.showSearchIcon !== false);
  /** Set when the module is missing or its sessions could not be read. */
  readonly loadError = signal(false);

  // List and tracks views
  readonly limit = computed(() => (this.module()?.options?.activateTracksFiltering ? TRACKS_CHUNK : LIST_CHUNK));
  readonly datas = signal<Session[]>([]);
  readonly datasByTrackDatesFiltered = signal<DayTracks[]>([]);
  navigationSaved: NavigationSaved[] = [];
  readonly currentVisibleDateOnList = signal('');
  readonly scheduleLoader = signal(false);
  readonly firstTimeInit = signal(true);

  /** The repeated persons of each shown day of the tracks view, one entry per group of that day. */
  readonly eventUsersFromTags = signal<ReadonlyMap<DayTracks, RepeatedPersons[]>>(new Map());
  readonly eventUserFavoritesState = this.favorites.state;

  private scroller: ListScroller | null = null;
  /** Where the reader was when the list is drawn again for another zone or language. */
  private keptPlace: ListPlace | null = null;
  private loadSubscriptions: Subscription[] = [];
  // A failed query changes only the failed set: followed too, so that its error shows at once.
  private readonly sessionsArrived$ = toObservable(
    computed(() => ({ byModule: this.SSchedules.sessionsByModulesState(), failed: this.SSchedules.failedModules() })),
  );
  /** Whether sessions have been taken once for the module: from then on, a change of rule refilters. */
  private readonly listed = signal(false);

  readonly tracksView = computed(() => !!this.module()?.options?.activateTracksFiltering);

  readonly clock = computed(
    () => new ScheduleClock(this.event(), this.eventUser(), this.deviceZone(), this.currentLanguage()),
    { equal: (a, b) => a.zone === b.zone && a.locale === b.locale && deepEqual(a.rule, b.rule) },
  );
  private readonly annotations = new ScheduleListAnnotations(this.records, this.clock, this.currentLanguage);

  readonly datasForBadges = computed(() => datasForBadgeCalendar(this.datasFiltered(), this.clock()));

  readonly totalFiltersChecked = computed(() => getTotalFiltersChecked(this.filters()));

  /** A search, a ticked filter or a picked day: an empty list then lacks matches, not sessions. */
  readonly narrowed = computed(
    () => !!this.searchValue().trim() || this.totalFiltersChecked() > 0 || !!this.selectedDates()?.startDate,
  );

  readonly filterCondition = computed(
    () => !!this.module()?.options?.showFilter && canShowFilterBloc(this.filters(), this.module()),
  );

  readonly timezoneCondition = computed(
    () =>
      !!this.event()?.settings?.allowTimezoneUserSwitch && this.event()?.timezoneType === 'local' && !!this.eventUser(),
  );

  readonly listEmpty = computed(() =>
    this.tracksView()
      ? !this.datasByTrackDatesFiltered().some((day) => day.tracks.some((group) => group.sessions.length > 0))
      : this.datas().length === 0,
  );

  constructor() {
    // A change of the viewer's zone (the time-zone switch) or language re-reads every date of the
    // list, the reader kept at the session they had at the top of the view.
    effect(() => {
      this.clock();
      if (!untracked(this.listed)) return;
      untracked(() => {
        this.keptPlace = this.tracksView() ? null : (this.scroller?.place() ?? null);
        this.applyFilters();
      });
    });
    effect(() => {
      this.eventUser();
      untracked(() => this.buildFavorites());
    });
  }

  setScroller(scroller: ListScroller): void {
    this.scroller = scroller;
  }

  /** True when the module changed, was never listed, or its sessions changed since the last read. */
  checkNeedReloadDatas(): boolean {
    return (
      this.firstTimeModuleAccess ||
      !this.context.moduleId() ||
      this.lastTimeGetDatas <= (this.SSchedules.lastTimeGetSessions() ?? 0)
    );
  }

  reload(): void {
    this.firstTimeModuleAccess = true;
    this.unloadDatas();
    this.initDatas();
  }

  /** After a failed read: a query that never answered is opened again, then the module reloads. */
  retry(): void {
    if (this.SSchedules.sessionsByModulesState()[this.context.moduleId()] === undefined) {
      this.SSchedules.cleanOneSubscription(this.context.moduleId());
    }
    this.retrying = true;
    this.reload();
  }

  // Loading

  initDatas(): void {
    this.scheduleLoader.set(true);
    this.filtersLoader.set(true);
    this.loadError.set(false);
    this.filtersQuery = emptyScheduleQuery();
    this.records.followModule(this.context.moduleId());
    const module = this.module();
    if (!module) {
      // A module the loaded event does not have: the event page says "not found" over this screen.
      if (readOnce(this.store, selectEventPartInit('initModules'))) {
        this.scheduleLoader.set(false);
        this.filtersLoader.set(false);
        this.firstTimeInit.set(false);
        return;
      }
      this.failLoad('getModule', new Error(`module ${this.context.moduleId()} is not in the store`));
      return;
    }
    this.records.takePersons();
    void this.getFilters().then(() => this.getSessions());
  }

  unloadDatas(): void {
    this.unsubscribeLoad();
    this.listed.set(false);
    this.searchValue.set('');
    this.allDatas.set([]);
    this.datas.set([]);
    this.datasByTrackDatesFiltered.set([]);
    this.firstTimeModuleAccess = true;
  }

  unsubscribeLoad(): void {
    for (const subscription of this.loadSubscriptions) subscription.unsubscribe();
    this.loadSubscriptions = [];
  }

  /** The filter record of the module, kept with the person's previous choices; resolves in any case. */
  getFilters(): Promise<void> {
    const module = this.module();
    const done = () => this.filtersLoader.set(false);
    if (!module) return Promise.resolve(done());
    const options = module.options ?? {};
    if (!options.showFilter && !options.showSearchIcon) return Promise.resolve(done());
    const language = this.currentLanguage();
    return new Promise((resolve) => {
      const finish = () => {
        done();
        resolve();
      };
      try {
        this.SCustomFields.getFiltersForModule(
          module,
          this.eventUser(),
          this.computedCustomFields().filter((computed) => !!computed.baseSettings),
          this.tracks().map((track) => ({ name: track.name, uid: track.uid })),
          this.locations().map((location) => ({ name: location.name, uid: location.uid })),
          this.groups().map((group) => ({ name: group.name, uid: group.uid })),
          language,
          this.SSchedules.sessionsByModulesState()[module.uid] ?? null,
        )
          .pipe(take(1))
          .subscribe({
            next: (record) => {
              this.filters.set(integratePreviousFiltersState(this.filters(), record));
              finish();
            },
            error: (error: unknown) => {
              console.error('[SchedulesListState] getFilters', error);
              finish();
            },
          });
      } catch (error) {
        // The list still loads with the record as it was.
        console.error('[SchedulesListState] getFilters', error);
        finish();
      }
    });
  }

  /** Waits for the module's sessions when they have not arrived yet, then takes them. */
  private getSessions(): void {
    const module = this.module();
    const again = this.retrying;
    this.retrying = false;
    if (!module) return;
    // A module added after the event was entered is not followed yet.
    this.SSchedules.initDatasOfOneModule(this.context.eventId(), module.uid);
    // Judged on the service's state as it is now: an emission may still carry the failure that
    // the query just opened again has cleared.
    const arrived = () =>
      this.SSchedules.sessionsByModulesState()[module.uid] !== undefined ||
      this.SSchedules.failedModules().has(module.uid);
    // The cards name their people: the lists of the modules they come from are awaited beside the sessions.
    this.loadSubscriptions.push(
      forkJoin([
        this.sessionsArrived$.pipe(first(arrived), timeout(READ_WAIT_MS)),
        this.records.listPersons(this.context.eventId()),
        // Shown by track, the sessions are nowhere without their tracks: their absence is an error, not "no session".
        this.tracksView() ? this.records.tracksIn(again) : of(true),
      ]).subscribe({
        next: ([, , tracksIn]) => {
          if (this.SSchedules.failedModules().has(module.uid)) {
            this.failLoad('getSessions', new Error(`the sessions of ${module.uid} could not be read`));
            return;
          }
          if (!tracksIn) {
            this.failLoad('getTracks', new Error('the tracks gave no answer within the wait'));
            return;
          }
          this.takeSessions(module);
        },
        error: (error: unknown) => this.failLoad('getSessions', error),
      }),
    );
  }

  private takeSessions(module: Module): void {
    this.SSchedules.getSessionsAndDatesOfModuleWithFilters(
      this.context.eventId(),
      module.uid,
      null,
      this.currentLanguage(),
    )
      .pipe(take(1))
      .subscribe((result) => {
        this.allDates.set(result.dates);
        this.allDatas.set(result.datas);
        this.applyFilters();
        this.listed.set(true);
        this.lastTimeGetDatas = Date.now();
      });
  }

  /** A missing module or unreadable sessions: an error and the empty state, never an endless spinner. */
  failLoad(method: string, error: unknown): void {
    console.error(`[SchedulesListState] ${method}`, error);
    if (this.loadError()) return;
    this.loadError.set(true);
    this.scheduleLoader.set(false);
    this.filtersLoader.set(false);
    this.firstTimeInit.set(false);
    void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
  }

  // Filtering

  applyFilters(): void {
    const module = this.module();
    if (!module) return;
    const language = this.currentLanguage();
    this.scheduleLoader.set(true);
    // Sessions are kept in the order of the viewer's clock, which the time-zone switch can change.
    this.allDatas.set(sortByStart(this.allDatas(), this.clock()));
    const query = this.SQueryEngine.buildSearchQuery(
      [module],
      emptyScheduleQuery(),
      this.searchValue().trim(),
      language,
      this.computedCustomFields().filter((computed) => !!computed.baseSettings),
      this.attendees(),
      this.speakers(),
      this.allDatas(),
      this.documents(),
      this.groups(),
      this.locations(),
      this.tracks(),
      this.moduleTypes(),
    );
    query.arrayContainsBlocAndOrFields.push(...filterBlocs(this.filters(), this.computedCustomFields(), language));
    this.filtersQuery = query;
    if (this.tracksView()) this.filterSessionsByTrack();
    else this.filterSessions();
  }

  /** The common first steps of a filter run: the calendar range, the query, the counts. */
  private runQuery(): void {
    this.scheduleLoader.set(true);
    const clock = this.clock();
    // Dates are compared as instants: offsets may differ from one text to another.
    const inRange = withinRange(this.allDatas(), this.selectedDates(), clock);
    this.filtersQuery.page = 1;
    this.filtersQuery.itemsPerPage = WHOLE_LIST;
    const result = this.SQueryEngine.applyQuery(this.filtersQuery, inRange);
    const filtered = sortByStart(result.datas, clock);
    this.datasFiltered.set(filtered);
    const counted = computeReachableDatas(
      this.event(),
      this.allDatas(),
      filtered,
      this.computedCustomFields(),
      this.filters(),
    );
    this.filters.set({ ...counted.filters });
  }

  private filterSessions(): void {
    this.runQuery();
    const filtered = this.datasFiltered();
    const limit = this.limit();
    const chunks = this.paging.cut(filtered, limit);
    const place = this.keptPlace;
    this.keptPlace = null;
    const kept = placeTarget(filtered, place, limit);
    const target =
      kept ??
      calculateCurrentSessions({
        datasFiltered: filtered,
        navigationSaved: this.navigationSaved,
        moduleId: this.module()?.uid ?? this.context.moduleId(),
        firstTimeModuleAccess: this.firstTimeModuleAccess,
        trackCurrentTime: !!this.module()?.options?.trackCurrentTime,
        tracksView: false,
        limit,
        now: Date.now(),
        clock: this.clock(),
      });
    const window = firstWindow(chunks, target);
    this.datas.set(this.mapAdditionnalDatasForSessions(window.datas));
    this.firstTimeInit.set(false);
    const finish = () => {
      this.scheduleLoader.set(false);
      this.firstTimeModuleAccess = false;
      this.dateChanged = false;
    };
    if (kept && place && this.scroller) {
      void this.scroller.keepPlace(place).then(finish);
    } else if (window.placed && target && !this.dateChanged && this.scroller) {
      void this.scroller.scrollTo(target.sessionIdToScroll).then(finish);
    } else if (this.dateChanged) {
      this.scroller?.resetScroll();
      finish();
    } else finish();
    this.buildFavorites();
  }

  private filterSessionsByTrack(): void {
    this.runQuery();
    const unfold = !!this.module()?.options?.trackItemsUnfoldDefault;
    const days = buildSessionsByTracks(
      this.mapAdditionnalDatasForSessions(this.datasFiltered()),
      this.tracks(),
      this.allDates(),
      this.locations(),
      this.clock(),
    );
    for (const day of days) for (const group of day.tracks) group.collapsed = unfold;
    this.paging.setDays(days);
    const shown = daysToShow(days, 3 * this.limit());
    this.datasByTrackDatesFiltered.set(shown);
    this.eventUsersFromTags.set(new Map(shown.map((day) => [day, this.annotations.repeatedPersonsOf(day)])));
    this.firstTimeInit.set(false);
    if (this.dateChanged) this.scroller?.resetScroll();
    this.scheduleLoader.set(false);
    this.firstTimeModuleAccess = false;
    this.dateChanged = false;
  }

  calendarDatesChanged(selection: CalendarSelection): void {
    this.selectedDates.set(selection);
    this.dateChanged = true;
    this.applyFilters();
  }

  // Chunks

  /** Adds the chunk before or after the shown window, when there is one; true when it did. */
  showNeighbourChunk(which: 'first' | 'last'): boolean {
    const window = this.datas();
    const neighbour = this.paging.neighbour(which, window, this.datasFiltered(), this.limit());
    if (!neighbour) return false;
    this.scheduleLoader.set(true);
    const added = this.mapAdditionnalDatasForSessions(neighbour);
    this.datas.set(which === 'first' ? [...added, ...window] : [...window, ...added]);
    this.buildFavorites();
    this.stopLoaderWhenDrawn(which === 'first' ? neighbour[0].uid : neighbour.at(-1)!.uid);
    return true;
  }

  /** Adds the next day of the tracks view. */
  showNextDay(entering: boolean): void {
    this.scheduleLoader.set(true);
    if (!entering) {
      this.scheduleLoader.set(false);
      return;
    }
    const shown = this.datasByTrackDatesFiltered();
    const lastShown = shown.at(-1);
    const next = this.paging.dayAfter(lastShown);
    if (next) {
      // Appended days get their own repeated persons, so that a track's header never shows another day's.
      this.eventUsersFromTags.update((byDay) => new Map(byDay).set(next, this.annotations.repeatedPersonsOf(next)));
      this.datasByTrackDatesFiltered.set([...shown, next]);
    }
    const lastGroup = (next ?? lastShown)?.tracks.at(-1);
    if (lastGroup?.track) this.stopLoaderWhenDrawn(lastGroup.track.identifier);
    else this.scheduleLoader.set(false);
  }

  private stopLoaderWhenDrawn(id: string): void {
    const drawn = this.scroller?.whenDrawn(id) ?? Promise.resolve();
    void drawn.then(() => this.scheduleLoader.set(false));
  }

  // Annotations

  mapAdditionnalDatasForSessions(sessions: Session[]): Session[] {
    return this.annotations.annotate(sessions);
  }

  /** Re-reads the time marks of the shown cards ("starts in N minutes", progress) at the present minute. */
  refreshMarks(): void {
    if (this.tracksView() || this.datas().length === 0) return;
    const now = Date.now();
    const clock = this.clock();
    this.datas.update((shown) =>
      shown.map((session) => ({ ...session, progressTime: checkProgressTime(session, now, clock) })),
    );
  }

  repeatedFor(day: DayTracks): RepeatedPersons[] {
    return this.eventUsersFromTags().get(day) ?? [];
  }

  labelLanguage(): LanguageCode {
    return this.annotations.labelLanguage();
  }

  /**
   * Marks at once, then changes only this uid in the stored list, so that favourites written
   * meanwhile elsewhere stay; a refused write puts the mark back.
   */
  changeFavorite(sessionId: string, favorite: boolean): Promise<void> {
    return this.favorites.change(sessionId, favorite);
  }

  buildFavorites(): void {
    this.favorites.build(this.datas());
  }
}
