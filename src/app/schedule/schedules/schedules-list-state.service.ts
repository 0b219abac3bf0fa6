import { computed, effect, inject, Injectable, signal, untracked, type Signal } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { first, take, timeout, type Observable, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import type { ComputedCustomField, ModuleCustomField } from '../../core/records/custom-fields';
import { TypeModule, TypeUser, type LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { computeReachableDatas, type ListFilters } from '../../core/services/list-filters';
import { QueryEngine, type FiltersQuery } from '../../core/services/query-engine';
import { DEVICE_TIME_ZONE } from '../../core/services/utility.service';
import { readOnce } from '../../core/helpers/read-once';
import { chunk } from '../../core/helpers/chunk';
import { deepEqual } from '../../core/helpers/deep-equal';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectDocuments } from '../../frame/store/documents/documents.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import {
  selectBaseCustomFields,
  selectFavoritesFolders,
  selectModuleCustomFields,
  selectSortedGroups,
  selectSortedLocations,
  selectTracks,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import {
  selectModuleById,
  selectModulesByType,
  selectModulesByTypes,
} from '../../frame/store/modules/modules.selectors';
import { selectQueryParams } from '../../frame/store/router/router.selectors';
import { GetHeaderTitle } from '../../frame/store/utility/utility.actions';
import type { CalendarSelection } from '../calendar/calendar.component';
import {
  buildFavorites,
  computeModuleFields,
  getEventUsersFromTags,
  getTagsForSession,
  getTagsOfEventUser,
  locationDatasOf,
  trackDatasOf,
  type RepeatedPersons,
  type TaggedPerson,
} from '../schedule-annotations';
import { ScheduleClock, sortByStart } from '../schedule-clock';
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
  withinRange,
} from '../schedule-grouping';
import { ScheduleNotices } from '../schedule-notices';
import { SchedulesService } from '../schedules.service';
import type { DayTracks, NavigationSaved, ScheduleDocument, ScheduleFavoriteFolder, Session } from '../session';

const LIST_CHUNK = 15;
const TRACKS_CHUNK = 10;
/** How long the screen waits for a module whose sessions have not arrived yet. */
const SESSIONS_WAIT_MS = 10_000;

/** What the list needs of its screen: moving the scroll position once the cards are drawn. */
export interface ListScroller {
  resetScroll(): void;
  scrollTo(id: string): Promise<void>;
  whenDrawn(id: string): Promise<unknown>;
}

const NO_MODULE: Signal<Module | null> = signal(null);
const NO_FIELDS: Signal<ModuleCustomField[]> = signal([]);

/**
 * The list state of one schedule screen: the store's records read through signals, the filters,
 * the query and the shown window of sessions. Provided by the screen, one per screen.
 */
@Injectable()
export class SchedulesListState {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SSchedules = inject(SchedulesService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SQueryEngine = inject(QueryEngine);
  private readonly notices = inject(ScheduleNotices);
  private readonly translate = inject(TranslateService);
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);

  eventId = '';
  moduleId = '';
  private readonly moduleSource = signal<Signal<Module | null>>(NO_MODULE);
  private readonly moduleFieldsSource = signal<Signal<ModuleCustomField[]>>(NO_FIELDS);

  // The store, read live.
  readonly event = this.store.selectSignal(selectCurrentEvent as (state: AppState) => Event | null, {
    equal: deepEqual,
  });
  readonly eventUser = this.store.selectSignal(selectMyEventUser as (state: AppState) => EventUser | null, {
    equal: deepEqual,
  });
  readonly module = computed(() => this.moduleSource()(), { equal: deepEqual });
  readonly tracks = this.store.selectSignal(selectTracks, { equal: deepEqual });
  readonly locations = this.store.selectSignal(selectSortedLocations('asc'), { equal: deepEqual });
  readonly groups = this.store.selectSignal(selectSortedGroups('asc'), { equal: deepEqual });
  private readonly storedDocuments = this.store.selectSignal(
    (state: AppState) => {
      try {
        return selectDocuments(state) as unknown as ScheduleDocument[];
      } catch {
        // The documents slice comes with the event's routes; without it there is nothing to link.
        return [];
      }
    },
    { equal: deepEqual },
  );
  readonly documents = computed(() => this.storedDocuments() ?? []);
  private readonly baseFields = this.store.selectSignal(selectBaseCustomFields, { equal: deepEqual });
  private readonly personModules = this.store.selectSignal(
    selectModulesByTypes([TypeModule.ATTENDEE, TypeModule.SPEAKER]),
    { equal: deepEqual },
  );
  readonly favoriteModule = this.store.selectSignal(
    (state: AppState) => selectModulesByType(TypeModule.FAVORITES)(state)?.[0] ?? null,
    { equal: deepEqual },
  );
  private readonly favoriteFolders = this.store.selectSignal(selectFavoritesFolders, { equal: deepEqual });
  readonly favoriteFolder = computed(() => {
    const module = this.module();
    const folders = (this.favoriteFolders() ?? []) as ScheduleFavoriteFolder[];
    return module ? (folders.find((folder) => folder.moduleLinkedId === module.uid && !folder.hidden) ?? null) : null;
  });
  readonly queryParams = this.store.selectSignal(
    (state: AppState) => (selectQueryParams(state) ?? {}) as Record<string, string>,
    { equal: deepEqual },
  );

  readonly computedCustomFields = computed(() =>
    computeModuleFields(this.baseFields() ?? [], this.moduleFieldsSource()() ?? [], true),
  );
  private readonly customFieldsWithModules = computed(() => {
    const base = this.baseFields() ?? [];
    const byModule = new Map<string, ComputedCustomField[]>();
    for (const module of this.personModules() ?? []) {
      byModule.set(
        module.uid,
        computeModuleFields(base, readOnce(this.store, selectModuleCustomFields(module.uid)) ?? [], false),
      );
    }
    return byModule;
  });
  readonly attendees = signal<TaggedPerson[]>([]);
  readonly speakers = signal<TaggedPerson[]>([]);
  readonly allEventUsers = computed(() =>
    [...this.speakers(), ...this.attendees()].sort((a, b) =>
      (a.identifier ?? '') < (b.identifier ?? '') ? -1 : (a.identifier ?? '') > (b.identifier ?? '') ? 1 : 0,
    ),
  );
  private readonly personsById = computed(() => new Map(this.allEventUsers().map((person) => [person.uid, person])));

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
  readonly filtersLoader = signal(false);
  readonly showSearchBar = computed(() => this.module()?.options?.showSearchIcon !== false);
  /** Set when the module is missing or its sessions could not be read. */
  readonly loadError = signal(false);

  // List and tracks views
  readonly limit = computed(() => (this.module()?.options?.activateTracksFiltering ? TRACKS_CHUNK : LIST_CHUNK));
  private allFilteredDatasChunked: Session[][] = [];
  private mappedFilteredSessionsIndex = new Map<string, number>();
  readonly datas = signal<Session[]>([]);
  private allDatasByTrackDates: DayTracks[] = [];
  readonly datasByTrackDatesFiltered = signal<DayTracks[]>([]);
  navigationSaved: NavigationSaved[] = [];
  readonly currentVisibleDateOnList = signal('');
  readonly scheduleLoader = signal(false);
  readonly firstTimeInit = signal(true);
  private firstTimeShow = true;

  /** The repeated persons of each shown day of the tracks view, one entry per group of that day. */
  readonly eventUsersFromTags = signal<ReadonlyMap<DayTracks, RepeatedPersons[]>>(new Map());
  readonly eventUserFavoritesState = signal<Record<string, boolean>>({});

  private scroller: ListScroller | null = null;
  private loadSubscriptions: Subscription[] = [];
  private readonly sessionsArrived$ = toObservable(this.SSchedules.sessionsByModulesState);
  /** Whether sessions have been taken once for the module: from then on, a change of rule refilters. */
  private readonly listed = signal(false);

  readonly tracksView = computed(() => !!this.module()?.options?.activateTracksFiltering);

  readonly clock = computed(
    () => new ScheduleClock(this.event(), this.eventUser(), this.deviceZone(), this.currentLanguage()),
    { equal: (a, b) => a.zone === b.zone && a.locale === b.locale && deepEqual(a.rule, b.rule) },
  );

  readonly datasForBadges = computed(() => datasForBadgeCalendar(this.datasFiltered(), this.clock()));

  readonly totalFiltersChecked = computed(() => getTotalFiltersChecked(this.filters()));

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
    // A change of the viewer's zone (the time-zone switch) or language re-reads every date of the list.
    effect(() => {
      this.clock();
      if (untracked(this.listed)) untracked(() => this.applyFilters());
    });
    effect(() => {
      this.eventUser();
      untracked(() => this.buildFavorites());
    });
    effect(() => {
      const module = this.module();
      if (module) this.store.dispatch(GetHeaderTitle({ payload: module.name }));
    });
  }

  setScroller(scroller: ListScroller): void {
    this.scroller = scroller;
  }

  /** True when the module changed, was never listed, or its sessions changed since the last read. */
  checkNeedReloadDatas(): boolean {
    return (
      this.firstTimeModuleAccess ||
      !this.moduleId ||
      this.lastTimeGetDatas <= (this.SSchedules.lastTimeGetSessions() ?? 0)
    );
  }

  reload(): void {
    this.firstTimeModuleAccess = true;
    this.unloadDatas();
    this.initDatas();
  }

  /** Shows the module's title again when the screen comes back without reloading. */
  showTitle(): void {
    const module = this.module();
    if (module) this.store.dispatch(GetHeaderTitle({ payload: module.name }));
  }

  // Loading

  initDatas(): void {
    this.scheduleLoader.set(true);
    this.filtersLoader.set(true);
    this.loadError.set(false);
    this.filtersQuery = emptyScheduleQuery();
    this.moduleSource.set(this.store.selectSignal(selectModuleById(this.moduleId), { equal: deepEqual }));
    this.moduleFieldsSource.set(this.store.selectSignal(selectModuleCustomFields(this.moduleId), { equal: deepEqual }));
    const module = this.module();
    if (!module) {
      this.failLoad('getModule', new Error(`module ${this.moduleId} is not in the store`));
      return;
    }
    this.getPersons();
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

  private getPersons(): void {
    const persons = (this.SEventUsers.eventUsersOfAllModules() ?? []) as TaggedPerson[];
    const language = this.event()?.language ?? environment.platform.defaultLanguage;
    const byModule = this.customFieldsWithModules();
    for (const person of persons) person.tags = getTagsOfEventUser(person, byModule, language);
    this.attendees.set(persons.filter((person) => person.type === TypeUser.ATTENDEE));
    this.speakers.set(persons.filter((person) => person.type === TypeUser.SPEAKER));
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
    if (!module) return;
    // A module added after the event was entered is not followed yet.
    this.SSchedules.initDatasOfOneModule(this.eventId, module.uid);
    const arrived = (byModule: Record<string, Session[]>) =>
      byModule[module.uid] !== undefined || this.SSchedules.failedModules().has(module.uid);
    this.loadSubscriptions.push(
      (this.sessionsArrived$ as Observable<Record<string, Session[]>>)
        .pipe(first(arrived), timeout(SESSIONS_WAIT_MS))
        .subscribe({
          next: () => {
            if (this.SSchedules.failedModules().has(module.uid)) {
              this.failLoad('getSessions', new Error(`the sessions of ${module.uid} could not be read`));
              return;
            }
            this.takeSessions(module);
          },
          error: (error: unknown) => this.failLoad('getSessions', error),
        }),
    );
  }

  private takeSessions(module: Module): void {
    this.SSchedules.getSessionsAndDatesOfModuleWithFilters(this.eventId, module.uid, null, this.currentLanguage())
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
  private failLoad(method: string, error: unknown): void {
    console.error(`[SchedulesListState] ${method}`, error);
    if (this.loadError()) return;
    this.loadError.set(true);
    this.scheduleLoader.set(false);
    this.filtersLoader.set(false);
    this.firstTimeInit.set(false);
    this.notices.show('snackbar.error_occured', 'error-snackbar');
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
      this.searchValue(),
      language,
      this.computedCustomFields().filter((computed) => !!computed.baseSettings),
      this.attendees(),
      this.speakers(),
      this.allDatas(),
      this.documents(),
      this.groups(),
      this.locations(),
      this.tracks(),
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
    this.allFilteredDatasChunked = chunk(filtered, limit);
    this.mappedFilteredSessionsIndex = new Map(filtered.map((session, index) => [session.uid, index]));
    const target = calculateCurrentSessions({
      datasFiltered: filtered,
      navigationSaved: this.navigationSaved,
      moduleId: this.module()?.uid ?? this.moduleId,
      firstTimeModuleAccess: this.firstTimeModuleAccess,
      trackCurrentTime: !!this.module()?.options?.trackCurrentTime,
      tracksView: false,
      limit,
      now: Date.now(),
      clock: this.clock(),
    });
    const window = firstWindow(this.allFilteredDatasChunked, target);
    this.datas.set(this.mapAdditionnalDatasForSessions(window.datas));
    this.firstTimeInit.set(false);
    const finish = () => {
      this.scheduleLoader.set(false);
      this.firstTimeModuleAccess = false;
      this.dateChanged = false;
    };
    if (window.placed && target && !this.dateChanged && this.scroller) {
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
    this.allDatasByTrackDates = buildSessionsByTracks(
      this.mapAdditionnalDatasForSessions(this.datasFiltered()),
      this.tracks(),
      this.allDates(),
      this.locations(),
      this.clock(),
    );
    for (const day of this.allDatasByTrackDates) for (const group of day.tracks) group.collapsed = unfold;
    const shown = daysToShow(this.allDatasByTrackDates, 3 * this.limit());
    this.datasByTrackDatesFiltered.set(shown);
    this.eventUsersFromTags.set(new Map(shown.map((day) => [day, this.repeatedPersonsOf(day)])));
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

  /** Adds the chunk before or after the shown window when its sentinel comes into view. */
  showNeighbourChunk(which: 'first' | 'last', entering: boolean): void {
    this.scheduleLoader.set(true);
    const window = this.datas();
    const filtered = this.datasFiltered();
    const enter = entering && window.length > 0 && filtered.length > 0 && !this.firstTimeShow;
    this.firstTimeShow = false;
    const limit = this.limit();
    if (enter && which === 'first' && window[0].uid !== filtered[0].uid) {
      const c = Math.floor((this.mappedFilteredSessionsIndex.get(window[0].uid) ?? 0) / limit) - 1;
      const previous = this.allFilteredDatasChunked[c];
      if (previous && !window.some((session) => session.uid === previous[0].uid)) {
        this.datas.set([...this.mapAdditionnalDatasForSessions(previous), ...window]);
        this.buildFavorites();
        this.stopLoaderWhenDrawn(previous[0].uid);
        return;
      }
    }
    const last = window.at(-1);
    if (enter && which === 'last' && last && last.uid !== filtered.at(-1)!.uid) {
      const c = Math.floor((this.mappedFilteredSessionsIndex.get(last.uid) ?? 0) / limit) + 1;
      const next = this.allFilteredDatasChunked[c];
      if (next && !window.some((session) => session.uid === next[0].uid)) {
        this.datas.set([...window, ...this.mapAdditionnalDatasForSessions(next)]);
        this.buildFavorites();
        this.stopLoaderWhenDrawn(next.at(-1)!.uid);
        return;
      }
    }
    this.scheduleLoader.set(false);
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
    const position = lastShown ? this.allDatasByTrackDates.indexOf(lastShown) : -1;
    const next = position >= 0 ? this.allDatasByTrackDates[position + 1] : undefined;
    if (next) {
      // Appended days get their own repeated persons, so that a track's header never shows another day's.
      this.eventUsersFromTags.update((byDay) => new Map(byDay).set(next, this.repeatedPersonsOf(next)));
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
    const now = Date.now();
    const clock = this.clock();
    for (const session of sessions) {
      session.trackDatas = trackDatasOf(session, this.tracks());
      session.locationDatas = locationDatasOf(session, this.locations());
      session.tags = this.tagsOf(session);
      session.progressTime = checkProgressTime(session, now, clock);
    }
    return sessions;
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

  private tagsOf(session: Session) {
    return getTagsForSession(session, {
      computedCustomFields: this.computedCustomFields(),
      persons: this.personsById(),
      documents: this.documents(),
      language: this.currentLanguage(),
      isFilled: (type, value, language) => this.SCustomFields.checkValueCustomField(type, value, language),
    });
  }

  private repeatedPersonsOf(day: DayTracks): RepeatedPersons[] {
    return getEventUsersFromTags([day], (session) => this.tagsOf(session), this.labelLanguage());
  }

  repeatedFor(day: DayTracks): RepeatedPersons[] {
    return this.eventUsersFromTags().get(day) ?? [];
  }

  labelLanguage(): LanguageCode {
    return (
      (this.eventUser()?.updatedSettings?.language as LanguageCode | undefined) ??
      this.event()?.language ??
      environment.platform.defaultLanguage
    );
  }

  /**
   * Marks at once, then changes only this uid in the stored list (a union or a removal), so that
   * favourites written meanwhile elsewhere stay; a refused write puts the mark back.
   */
  async changeFavorite(sessionId: string, favorite: boolean): Promise<void> {
    const event = this.event();
    const eventUser = this.eventUser();
    if (!event || !eventUser) return;
    const before = this.eventUserFavoritesState()[sessionId];
    this.eventUserFavoritesState.update((state) => ({ ...state, [sessionId]: favorite }));
    try {
      await this.SEventUsers.toggleListEntry(
        event.uid,
        eventUser.moduleId,
        eventUser.uid,
        'favorites',
        sessionId,
        favorite,
      );
      this.notices.show('snackbar.update_successfull', 'snackbar-success');
    } catch (error) {
      console.error('[SchedulesListState] changeFavorite', error);
      this.eventUserFavoritesState.update((state) => {
        const next = { ...state };
        if (before === undefined) delete next[sessionId];
        else next[sessionId] = before;
        return next;
      });
      this.notices.show('snackbar.error_occured', 'snackbar-error');
    }
  }

  buildFavorites(): void {
    const favorites = this.eventUser()?.favorites;
    if (!this.eventUser() || !favorites) return;
    this.eventUserFavoritesState.set(buildFavorites(this.eventUserFavoritesState(), this.datas(), favorites));
  }
}
