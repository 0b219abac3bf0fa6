import { computed, effect, inject, Injectable, signal, untracked, type Signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, from, timeout } from 'rxjs';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { environment } from '../../core/config/environment';
import { where } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { readOnce } from '../../core/helpers/queries/read-once';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeModule, type LanguageCode } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import {
  computeReachableDatas,
  computeReachableDatas2,
  emptyListFilters,
  getTotalFiltersChecked,
  notSpecifiedTrad,
  type ListFilters,
} from '../../core/queries/list-filters';
import { DEVICE_TIME_ZONE } from '../../core/services/display-dates.service';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectDocuments } from '../../frame/store/documents/documents.selectors';
import {
  selectBaseCustomFields,
  selectFavoritesFolderById,
  selectModulesCustomFields,
  selectSortedGroups,
  selectSortedLocations,
  selectTracks,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById, selectModulesByTypes } from '../../frame/store/modules/modules.selectors';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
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
import { writeFavorite } from '../favorite-write';
import { ScheduleClock, sortByStart } from '../../core/helpers/dates/schedule-clock';
import { canShowFilterBloc } from '../schedule-filters';
import { visibleSessions } from '../../core/helpers/records/schedule-grouping';
import { NoticesService } from '../../core/services/notices.service';
import type {
  DayTracks,
  ScheduleDocument,
  ScheduleFavoriteFolder,
  Session,
  TrackGroup,
} from '../../core/records/session';
import {
  applyFiltersOnSessions,
  buildFavoriteFilters,
  countNotSpecified,
  favoriteIdChunks,
  favoriteTrackGroups,
  favoritesPaging,
  firstTracksWindow,
  foldSearch,
  groupsAsDays,
  nextShownCount,
  positionalMerge,
  type FavoriteFilterContext,
} from './favorite-sessions-rules';
import { screenContext } from '../../frame';

/** How long the screen waits for its event, folder and linked module before it reports an error. */
const READY_WAIT_MS = 10_000;

/**
 * Stands in as the source until a real id is known, so that the computed values built on it read
 * null instead of failing.
 */
const none = <T>(): Signal<T | null> => signal<T | null>(null);

/**
 * The list state of the favourite sessions of one folder: the read of the favourites, the derived
 * card data, the filters and search, the two views' windows and the favourite toggles.
 */
@Injectable()
export class FavoriteSessionsState {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SNotices = inject(NoticesService);
  private readonly translate = inject(TranslateService);
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);

  /** The screen's route: the favourites module and the folder it opens. */
  readonly context = screenContext();
  get eventId(): string {
    return this.context.eventId();
  }
  get favoritesModuleId(): string {
    return this.context.moduleId();
  }
  get folderId(): string {
    return this.context.id('folderId');
  }

  /**
   * Taken once at construction, with the platform default when the translation service has no
   * language yet. Later changes have to be set on this signal; they reach the list through the
   * clock, which depends on it.
   */
  readonly currentLanguage = signal<LanguageCode>(
    (this.translate.getCurrentLang() as LanguageCode) || environment.platform.defaultLanguage,
  );
  readonly event = this.context.event;
  /**
   * A new record that the event users service calls equal to the old one does not wake the values
   * computed from it.
   */
  readonly eventUser = this.store.selectSignal(selectMyEventUser as (state: AppState) => EventUser | null, {
    equal: (a, b) => this.SEventUsers.compareEventUsersWithoutConnectedProp(a, b),
  });
  /**
   * A signal that holds a signal: the selector needs an id that is known only when setRoute runs,
   * and replacing the inner signal makes favoriteModule follow the new one. The folder works the
   * same way.
   */
  private readonly favoriteModuleSource = signal<Signal<Module | null>>(none<Module>());
  private readonly folderSource = signal<Signal<ScheduleFavoriteFolder | null>>(none<ScheduleFavoriteFolder>());
  readonly favoriteModule = computed(() => this.favoriteModuleSource()(), { equal: deepEqual });
  readonly folder = computed(() => this.folderSource()(), { equal: deepEqual });
  /**
   * Picks the store read from the folder's moduleLinkedId, so a folder that arrives late or
   * changes its link switches the module without another call to setRoute. With no folder or no
   * link the module is null, and getScheduleSessions keeps waiting for it.
   */
  private readonly linkedSource = computed(() => {
    const id = this.folder()?.moduleLinkedId;
    return id
      ? this.store.selectSignal((state: AppState) => (selectModuleById(id)(state) as Module | undefined) ?? null, {
          equal: deepEqual,
        })
      : none<Module>();
  });
  /** The schedule module the folder gathers: its options govern the list. */
  readonly module = computed(() => this.linkedSource()(), { equal: deepEqual });
  readonly tracks = this.store.selectSignal(selectTracks, { equal: deepEqual });
  readonly locations = this.store.selectSignal(selectSortedLocations('asc'), { equal: deepEqual });
  readonly groups = this.store.selectSignal(selectSortedGroups('asc'), { equal: deepEqual });
  private readonly baseFields = this.store.selectSignal(selectBaseCustomFields, { equal: deepEqual });
  private readonly moduleFields = this.store.selectSignal(selectModulesCustomFields, { equal: deepEqual });
  private readonly documents = this.store.selectSignal(
    (state: AppState) => {
      // A selector that throws counts as having no documents, so the session tags can still be
      // built.
      try {
        return (selectDocuments(state) ?? []) as unknown as ScheduleDocument[];
      } catch {
        return [];
      }
    },
    { equal: deepEqual },
  );
  private readonly personModules = this.store.selectSignal(
    selectModulesByTypes([TypeModule.ATTENDEE, TypeModule.SPEAKER]),
    { equal: deepEqual },
  );

  /** Every module's fields, each with its definition and an empty value to fill. */
  readonly computedCustomFields = computed(() =>
    computeModuleFields(this.baseFields() ?? [], this.moduleFields() ?? [], true),
  );
  /** The fields of the linked module: the ones its sessions' tags and filters come from. */
  readonly linkedFields = computed(() => {
    const uid = this.module()?.uid;
    return this.computedCustomFields().filter(
      (computed) => !!computed.baseSettings && computed.moduleSettings?.moduleId === uid,
    );
  });
  /**
   * Groups the field definitions by attendee or speaker module, the form in which fetchPersons
   * hands them on when it works out a person's own tags.
   */
  private readonly fieldsByPersonModule = computed(() => {
    const byModule = new Map<string, ComputedCustomField[]>();
    for (const module of this.personModules() ?? []) {
      byModule.set(
        module.uid,
        this.computedCustomFields().filter((computed) => computed.moduleSettings?.moduleId === module.uid),
      );
    }
    return byModule;
  });

  /** People fetched for the tags, each once for the life of the screen. */
  private readonly persons = new Map<string, TaggedPerson>();

  /**
   * The list exists in three stages: allSessions holds the records as read and decides the
   * favourite marks, sessions adds the card data, and sessionsFiltered is what the filters and the
   * search leave. Each refilter starts again from sessions, so nothing filtered out is lost.
   */
  readonly allSessions = signal<Session[]>([]);
  readonly sessions = signal<Session[]>([]);
  readonly sessionsFiltered = signal<Session[]>([]);
  readonly sessionsByTrackFiltered = signal<TrackGroup[]>([]);
  readonly filters = signal<ListFilters>(emptyListFilters());
  readonly searchBarValue = signal('');
  readonly searchText = signal('');
  readonly showSearchBar = signal(true);
  readonly loader = signal(true);
  readonly loadError = signal(false);
  readonly sessionsPerPage = signal(15);
  readonly numberOfSessionsShowed = signal(15);
  /**
   * The number of track groups on show. The value 1 also means that the first window has not been
   * chosen yet; see the end of filterByDate.
   */
  readonly paginateByTrack = signal(1);
  readonly moreEnabled = signal(true);
  readonly eventUserFavoritesState = signal<Record<string, boolean>>({});
  /**
   * Raised by each new read and by unloadDatas. A read remembers its own number and gives up after
   * an await once the two differ.
   */
  private readVersion = 0;
  /** Whether each track's group is open, as the user last left it. */
  private readonly openTracks = new Map<string, boolean>();
  /** Set while the screen is shown: a phone app put aside reads the list again only then. */
  entered = false;

  readonly clock = computed(
    () => new ScheduleClock(this.event(), this.eventUser(), this.deviceZone(), this.currentLanguage()),
    { equal: (a, b) => a.zone === b.zone && a.locale === b.locale && deepEqual(a.rule, b.rule) },
  );
  readonly tracksView = computed(() => !!this.module()?.options?.activateTracksFiltering);
  readonly showFilter = computed(() => !!this.module()?.options?.showFilter);
  readonly filterCondition = computed(() => this.showFilter() && canShowFilterBloc(this.filters(), this.module()));
  readonly timezoneCondition = computed(
    () =>
      !!this.event()?.settings?.allowTimezoneUserSwitch && this.event()?.timezoneType === 'local' && !!this.eventUser(),
  );
  readonly shownSessions = computed(() => this.sessionsFiltered().slice(0, this.numberOfSessionsShowed()));
  readonly shownDays = computed<DayTracks[]>(() =>
    groupsAsDays(this.sessionsByTrackFiltered().slice(0, this.paginateByTrack()), this.clock()),
  );
  /** The repeated people of the shown groups, worked out on each refilter. */
  readonly eventUsersFromTags = computed<ReadonlyMap<DayTracks, RepeatedPersons[]>>(() => {
    const options = this.module()?.options;
    const days = this.shownDays();
    if (!options?.activateTracksFiltering || !options.enableHeaderGroupTag) return new Map();
    const language = this.labelLanguage();
    // Read from the shared list: a group's cards lose the header's people from their own copies.
    const shared = new Map(this.sessionsFiltered().map((session) => [session.uid, session]));
    const tagsOf = (session: Session) => shared.get(session.uid)?.tags ?? [];
    return new Map(days.map((day) => [day, getEventUsersFromTags([day], tagsOf, language)]));
  });
  readonly listEmpty = computed(() => this.sessionsFiltered().length === 0);
  /** A search or a ticked filter: an empty list then lacks matches, not favourites. */
  readonly narrowed = computed(() => !!this.searchText() || getTotalFiltersChecked(this.filters()) > 0);

  constructor() {
    // A change of the viewer's clock or language re-reads the list's dates and texts.
    effect(() => {
      this.clock();
      // filterByDate reads and sets several signals, among them filters. Tracked, those would
      // become triggers of this effect, and its own writes would start it again. The first run
      // finds no sessions and does nothing.
      untracked(() => {
        if (this.sessions().length) this.filterByDate();
      });
    });
  }

  /**
   * Returns the whole context for filters and tags, not just a language: the linked module's
   * fields, the display language, the event language to fall back on, and the label for entries
   * without a value.
   */
  private language(): FavoriteFilterContext {
    const language = this.currentLanguage();
    const eventLanguage = this.event()?.language ?? environment.platform.defaultLanguage;
    return {
      computedCustomFields: this.linkedFields(),
      language,
      eventLanguage,
      notSpecified: notSpecifiedTrad[language] || 'Not specified',
    };
  }

  /**
   * The user's saved language wins, then the event's, then the platform default. It can therefore
   * differ from currentLanguage, which the session texts use.
   */
  labelLanguage(): LanguageCode {
    return (
      (this.eventUser()?.updatedSettings?.language as LanguageCode | undefined) ??
      this.event()?.language ??
      environment.platform.defaultLanguage
    );
  }

  // Entering

  /** Points the store reads at the route's module and folder. */
  setRoute(): void {
    // The ids are copied here, so the selectors below stay on this route's module and folder;
    // after a move to another folder the method has to be called again.
    const { favoritesModuleId, folderId } = this;
    this.favoriteModuleSource.set(
      this.store.selectSignal(
        (state: AppState) => (selectModuleById(favoritesModuleId)(state) as Module | undefined) ?? null,
        { equal: deepEqual },
      ),
    );
    this.folderSource.set(
      this.store.selectSignal(
        (state: AppState) => (selectFavoritesFolderById(folderId)(state) as ScheduleFavoriteFolder | undefined) ?? null,
        { equal: deepEqual },
      ),
    );
  }

  /** Waits for the folders, the event and the linked module, then reads the favourites once. */
  async getScheduleSessions(): Promise<void> {
    // Taking a new number makes any read still under way stale, so of two overlapping calls only
    // the later one completes.
    const version = ++this.readVersion;
    this.loader.set(true);
    this.loadError.set(false);
    try {
      // The folders load with the event; folders that never arrive end in the error state.
      await firstValueFrom(
        this.store.select(selectEventPartInit('initFavorites')).pipe(filter(Boolean), timeout(READY_WAIT_MS)),
      );
      // This wait has its own ten seconds on top of the one above, so a failing entry can take
      // about twenty before the error appears.
      await this.waitFor(() => !!this.event() && !!this.folder() && !!this.module());
      if (version !== this.readVersion) return;
      const module = this.module()!;
      // One snapshot of the user serves both the query and the visibility check, even if the store
      // changes during the read.
      const eventUser = readOnce(this.store, selectMyEventUser) as EventUser | null;
      const read = await this.readFavorites(eventUser);
      if (version !== this.readVersion) return;
      const kept = sortByStart(visibleSessions(read, module, eventUser), this.clock());
      // The registrations are removed only after visibleSessions has had the full records, and
      // before the copies are made, so neither allSessions nor the card list carries them.
      for (const session of kept) delete session.registeredUsers;
      this.allSessions.set(structuredClone(kept));
      // The page size depends on how many sessions were kept, not on how many ids were favourites:
      // 26 ids that leave 23 sessions give pages of 15.
      const paging = favoritesPaging(kept.length);
      this.sessionsPerPage.set(paging.sessionsPerPage);
      this.numberOfSessionsShowed.set(paging.numberOfSessionsShowed);
      // The order from here on matters: the filters are built from the sessions with their card
      // data, and filterByDate then reads those filters.
      await this.buildScheduleSessions(kept);
      if (version !== this.readVersion) return;
      if (this.showFilter()) this.rebuildFilters();
      this.buildFavorites();
      this.filterByDate();
    } catch (error) {
      // A failure of an overtaken read is dropped without a notice, because the screen no longer
      // depends on its result.
      if (version !== this.readVersion) return;
      console.error('[FavoriteSessionsState] getScheduleSessions', error);
      this.loadError.set(true);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    } finally {
      // Only the current read may lower the flag; an overtaken one would otherwise hide the loader
      // while its successor is still running.
      if (version === this.readVersion) this.loader.set(false);
    }
  }

  /**
   * Polls the condition every 50 ms after one immediate try, so a filled store costs no delay.
   * Both ways out clear the timer, and the rejection lands in the catch of getScheduleSessions.
   */
  private waitFor(ready: () => boolean): Promise<void> {
    if (ready()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const timer = setInterval(() => {
        if (ready()) {
          clearInterval(timer);
          resolve();
        } else if (Date.now() - started > READY_WAIT_MS) {
          clearInterval(timer);
          reject(new Error('the folder or its schedule module is not in the store'));
        }
      }, 50);
    });
  }

  /** The favourite sessions, ten ids per query, joined in chunk order. */
  private async readFavorites(eventUser: EventUser | null): Promise<Session[]> {
    const chunks = favoriteIdChunks(eventUser?.favorites);
    if (!eventUser || chunks.length === 0) return [];
    // A read that never answers ends in the error state with its retry, not in a spinner for good.
    const answers = await firstValueFrom(
      from(
        Promise.all(
          chunks.map((ids) =>
            this.SFirestore.getDocumentsCollectionGroup<Session>('schedules', [
              where('eventId', '==', this.eventId),
              where('uid', 'in', ids),
            ]),
          ),
        ),
      ).pipe(withinReadWait('the favourite sessions')),
    );
    return answers.flatMap((snapshot) => snapshot.docs.map((doc) => doc.data()));
  }

  /** Card data of every session (tracks, places, tags with their people), merged into the shown list. */
  async buildScheduleSessions(list: readonly Session[]): Promise<void> {
    // The card data is written to copies, which leaves the caller's records as they were read.
    const derived = structuredClone(list) as Session[];
    // Has to finish before the loop: the tags take their people from the persons map, which this
    // call fills.
    await this.fetchPersons(derived);
    const context = this.language();
    for (const session of derived) {
      session.trackDatas = trackDatasOf(session, this.tracks() ?? []);
      session.locationDatas = locationDatasOf(session, this.locations() ?? []);
      session.tags = getTagsForSession(session, {
        computedCustomFields: context.computedCustomFields,
        persons: this.persons,
        documents: this.documents() ?? [],
        language: context.language,
        isFilled: (type, value, language) => this.SCustomFields.checkValueCustomField(type, value, language),
      });
    }
    this.sessions.set(positionalMerge(this.sessions(), derived));
  }

  private async fetchPersons(sessions: readonly Session[]): Promise<void> {
    const peopleFields = this.linkedFields().filter(
      (computed) =>
        computed.moduleSettings?.canBeTag &&
        (computed.baseSettings.customFieldModuleType === TypeModule.ATTENDEE ||
          computed.baseSettings.customFieldModuleType === TypeModule.SPEAKER),
    );
    const wanted: string[] = [];
    for (const session of sessions) {
      for (const field of peopleFields) {
        const value = session.customFields?.find((candidate) => candidate?.uid === field.baseSettings.uid);
        for (const uid of value?.field?.module?.items ?? []) {
          if (!this.persons.has(uid) && !wanted.includes(uid)) wanted.push(uid);
        }
      }
    }
    if (wanted.length === 0) return;
    const found = await firstValueFrom(
      this.SEventUsers.getSpecificEventUsersForEvent(this.eventId, null, wanted).pipe(
        withinReadWait('the persons the favourite sessions name'),
      ),
    );
    const eventLanguage = this.event()?.language ?? environment.platform.defaultLanguage;
    for (const person of found as TaggedPerson[]) {
      person.tags = getTagsOfEventUser(person, this.fieldsByPersonModule(), eventLanguage);
      this.persons.set(person.uid, person);
    }
  }

  // Filters and search

  rebuildFilters(): void {
    const event = this.event();
    // Used for the labels only when the event is loaded; without one, currentLanguage takes its
    // place and the user's saved language is passed over.
    const language = this.labelLanguage();
    this.filters.set(
      buildFavoriteFilters(
        this.filters(),
        this.sessions(),
        {
          tracks: (this.tracks() ?? []).map((track) => ({ uid: track.uid, name: track.name })),
          locations: (this.locations() ?? []).map((location) => ({ uid: location.uid, name: location.name })),
          groups: (this.groups() ?? []).map((group) => ({ uid: group.uid, name: group.name })),
        },
        this.language(),
        event ? language : this.currentLanguage(),
      ),
    );
  }

  /** The refilter: matching, reachability, track groups; loading more works again. */
  filterByDate(): void {
    const context = this.language();
    const filters = this.filters();
    // Always starts from the full list, so loosening a filter or shortening the search brings
    // sessions back. The number of sessions shown is left as it was.
    const filtered = applyFiltersOnSessions(this.sessions(), filters, this.searchText(), this.showFilter(), context);
    this.sessionsFiltered.set(filtered);
    this.moreEnabled.set(true);
    if (this.showFilter()) {
      computeReachableDatas2(this.event(), filtered, context.computedCustomFields, filters);
      // The panel shows, and enables, each row by the number of listed sessions it would keep.
      computeReachableDatas(this.event(), this.sessions(), filtered, context.computedCustomFields, filters);
      countNotSpecified(filters, filtered);
      // The calls above write their results into the filters object itself. A signal compares by
      // identity, so only a fresh object tells its readers that the counts have changed.
      this.filters.set({ ...filters });
    }
    const groups = favoriteTrackGroups(filtered, this.tracks() ?? [], this.locations() ?? [], this.clock());
    // The groups are built anew on each refilter and would lose their state without openTracks.
    // The value copied into collapsed is true for an open group. The ?? matters: a remembered
    // false is kept, while a group without a track or never toggled takes the module's default.
    const unfold = !!this.module()?.options?.trackItemsUnfoldDefault;
    // A track folded or unfolded by the user stays so through refilters and searches.
    for (const group of groups) group.collapsed = (group.track && this.openTracks.get(group.track.uid)) ?? unfold;
    this.sessionsByTrackFiltered.set(groups);
    // Chooses the first window only while the count is still 1, so a user who has loaded more
    // groups keeps them through later refilters.
    if (this.paginateByTrack() === 1) this.paginateByTrack.set(firstTracksWindow(groups));
  }

  searchBar(value: string | null | undefined): void {
    this.searchBarValue.set(value ?? '');
    // Spaces around the text do not count: a bar of only spaces lists everything.
    const text = value?.trim();
    if (!text) {
      this.resetFilter();
      return;
    }
    this.searchText.set(foldSearch(text));
    this.filterByDate();
  }

  /**
   * Clears the search alone; the ticked filters stay in force.
   */
  resetFilter(): void {
    this.searchBarValue.set('');
    this.searchText.set('');
    this.filterByDate();
  }

  /** The filter modal hands back the record it ticked: the list is filtered again with it. */
  takeFilters(filters: ListFilters | null | undefined): void {
    // Without a record the present filters and list stay as they are.
    if (!filters) return;
    this.filters.set(filters);
    this.filterByDate();
  }

  /**
   * Records the choice without touching the groups on show; the next filterByDate applies it.
   */
  groupToggled(trackId: string, open: boolean): void {
    this.openTracks.set(trackId, open);
  }

  // Paging

  moreSessions(kind: 'tracks' | 'normal'): void {
    if (kind === 'tracks') {
      // Adds one group per call. With three groups and a window of two, the first call shows the
      // third and the second call finds nothing left and switches moreEnabled off, until a
      // refilter turns it on again.
      if (this.paginateByTrack() < this.sessionsByTrackFiltered().length) this.paginateByTrack.update((n) => n + 1);
      else this.moreEnabled.set(false);
      return;
    }
    const next = nextShownCount(this.numberOfSessionsShowed(), this.sessionsFiltered().length, this.sessionsPerPage());
    // A null answer means that there is no further page; the shown count then stays as it is.
    if (next === null) this.moreEnabled.set(false);
    else this.numberOfSessionsShowed.set(next);
  }

  // Favourites

  buildFavorites(): void {
    const favorites = this.eventUser()?.favorites ?? [];
    // Goes by allSessions rather than the filtered list, so sessions hidden by a filter or search
    // have their marks too.
    const state = buildFavorites(this.eventUserFavoritesState(), this.allSessions(), favorites);
    this.eventUserFavoritesState.set(state);
  }

  /**
   * A removed favourite leaves the list at once, until the next refilter; a refused write puts
   * the mark and the list back.
   */
  changeFavorite(sessionId: string, favorite: boolean): Promise<void> {
    // Both the mark and the list are saved before the write begins, since undo runs after they
    // have been changed.
    const before = this.eventUserFavoritesState()[sessionId];
    const filteredBefore = this.sessionsFiltered();
    return writeFavorite(this.SEventUsers, this.SNotices, {
      event: this.event(),
      eventUser: this.eventUser(),
      sessionId,
      favorite,
      logTag: '[FavoriteSessionsState] changeFavorite',
      mark: () => {
        this.eventUserFavoritesState.update((state) => ({ ...state, [sessionId]: favorite }));
        // Only the filtered list is shortened. The sessions signal still holds the record, which
        // is why a refilter brings it back. Adding a favourite changes the mark alone.
        if (!favorite) this.sessionsFiltered.set(filteredBefore.filter((session) => session.uid !== sessionId));
      },
      undo: () => {
        // With no earlier mark the opposite of the attempted value is taken: a refused removal
        // leaves the session marked as a favourite.
        this.eventUserFavoritesState.update((state) => ({ ...state, [sessionId]: before ?? !favorite }));
        this.sessionsFiltered.set(filteredBefore);
      },
    });
  }

  /** Leaving for another module: the list is read again on the next entry, the filter ticks stay. */
  unloadDatas(): void {
    // Makes a read still under way stop at its next check.
    this.readVersion++;
    // Has to come before the lists are emptied, because the page size follows from the number of
    // sessions. The filters, the fetched people and the open or closed tracks are not cleared, so
    // the next entry finds them again.
    const paging = favoritesPaging(this.sessions().length);
    this.sessionsPerPage.set(paging.sessionsPerPage);
    this.numberOfSessionsShowed.set(paging.numberOfSessionsShowed);
    this.sessions.set([]);
    this.sessionsFiltered.set([]);
  }
}
