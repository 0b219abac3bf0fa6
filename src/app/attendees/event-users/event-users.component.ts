import {
  ChangeDetectionStrategy,
  Component,
  computed,
  linkedSignal,
  DestroyRef,
  inject,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { take, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import { followLanguage } from '../../core/i18n/follow-language';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { readOnce } from '../../core/helpers/queries/read-once';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeModule, type LanguageCode } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Group } from '../../core/records/group';
import type { Module } from '../../core/records/module';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { EventUsersService } from '../../core/services/event-users.service';
import {
  computeReachableDatas,
  emptyListFilters,
  integratePreviousFiltersState,
  type ListFilters,
} from '../../core/queries/list-filters';
import { QueryEngine, type FiltersQuery } from '../../core/services/query-engine';
import type { AppState } from '../../frame/store/app-state';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import {
  selectBaseCustomFields,
  selectFavoritesFolders,
  selectModuleCustomFields,
  selectSortedGroups,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById, selectModulesByType } from '../../frame/store/modules/modules.selectors';
import { selectUrl } from '../../frame/store/router/router.selectors';
import { selectEventPartInit, selectNetworkStatus } from '../../frame/store/utility/utility.selectors';
import { SideFiltersComponent } from '../../ui/person-list/side-filters.component';
import { filterPanel } from '../../ui/person-list/filter-panel';
import { MobileFiltersComponent } from '../../ui/person-list/mobile-filters.component';
import { EventUserItemComponent, PERSON_LIST_SCROLL_ID } from '../event-user-item/event-user-item.component';
import {
  buildPersonQuery,
  canShowPersonFilterBloc,
  computePersonFields,
  groupedLettersOf,
  sortByUsersOrder,
} from '../../core/helpers/screens/person-list';
import { PersonListEmptyComponent } from '../person-list-empty/person-list-empty.component';
import { PersonListSkeletonComponent } from '../../ui/person-list-skeleton/person-list-skeleton.component';
import { EntryChecks, FILTERS_NEED, PERSONS_NEED, type InitCheck } from './entry-checks';
import { PersonListLoader } from './person-list-loader';
import { FIRST_ROWS_SHOWN } from './first-rows';
import { ScrollMemory, type ListPosition } from './scroll-memory';
import { favoriteFolderOf } from '../../core/helpers/records/favorite-folder';
import { gradientFirstColor } from '../../core/helpers/screens/gradient-color';
import { screenContext, screenHeader } from '../../frame';
import { PersonRowDirective, VirtualPersonListComponent } from '../../ui/person-list/virtual-person-list.component';
import { ListSearchComponent } from '../../ui/list-search/list-search.component';
import { ListStylingDirective } from '../../ui/person-list/list-styling.directive';

/**
 * The part of a favourites folder this screen works with. `getFavorites` casts the store's folders
 * to it without a check at run time.
 */
interface PersonFavoriteFolder {
  uid: string;
  moduleLinkedId?: string;
  hidden?: boolean;
}

/** The attendee or speaker list of a module: search, filters, rows or cards, and the way to each profile. */
@Component({
  selector: 'app-event-users',
  imports: [
    ListStylingDirective,
    PersonListEmptyComponent,
    PersonListSkeletonComponent,
    VirtualPersonListComponent,
    PersonRowDirective,
    IonButton,
    ListSearchComponent,
    TranslatePipe,
    EventUserItemComponent,
    SideFiltersComponent,
    MobileFiltersComponent,
  ],
  templateUrl: './event-users.component.html',
  styleUrl: './event-users.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [PersonListLoader],
})
export class EventUsersComponent implements OnInit, OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SEventUsers = inject(EventUsersService);
  /**
   * Provided by this component, so each instance of the screen has its own loader and its own
   * pending wait for the list.
   */
  private readonly personsLoader = inject(PersonListLoader);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SQueryEngine = inject(QueryEngine);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly scrollId = PERSON_LIST_SCROLL_ID;
  protected readonly filtersUuid = crypto.randomUUID();
  /** Decided once, at creation. */
  protected readonly isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);

  private readonly context = screenContext();
  readonly event = this.context.event;
  readonly module = this.context.module;
  /** My record as a row has just written it, shown until the store's next one. */
  private readonly myRecordAsWritten = linkedSignal<EventUser | null, EventUser | null>({
    source: this.context.eventUser,
    computation: () => null,
  });
  /**
   * The written record wins while there is one. A new value from the context resets it to null
   * through the linkedSignal, and the store's record shows again.
   */
  readonly eventUser = computed(() => this.myRecordAsWritten() ?? this.context.eventUser());
  readonly favoriteModule = signal<Module | null>(null);
  readonly favoriteFolder = signal<PersonFavoriteFolder | null>(null);
  readonly customFields = signal<ComputedCustomField[]>([]);
  readonly groups = signal<Group[]>([]);
  /**
   * The module's whole list in the module's order. Search and filters never shorten it; they only
   * change `datasFiltered`, which `recount` alone writes.
   */
  readonly allDatas = signal<EventUser[]>([]);
  readonly datasFiltered = signal<EventUser[]>([]);
  readonly searchValue = signal('');
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  readonly networkStatus = signal(true);
  readonly loader = signal(true);
  /**
   * True once every check is up, false while an entry loads or the list is being emptied. It goes
   * along with each scroll index, so positions reported during loading can be told from real
   * scrolling.
   */
  readonly init = signal(false);
  readonly dontBelongAnyGroups = signal(false);
  /**
   * Not cleared on leave or in `unloadDatas`: the next entry's `getFilters` reads the earlier
   * choices from here and merges them into the new record.
   */
  readonly filters = signal<ListFilters>(emptyListFilters());
  readonly filtersLoader = signal(false);
  readonly groupedLetters = signal<Record<string, string>>({});
  readonly sheetOpen = signal(false);
  /** The module's list did not come: an error with a retry, not "nobody here". */
  readonly listFailed = signal(false);
  /** The route names a module the store does not hold. */
  readonly missingModule = signal(false);
  /**
   * The working query of the last `buildFilterQuery`. While it is null, `recount` shows the whole
   * list.
   */
  filtersQuery: FiltersQuery | null = null;

  private readonly checks = new EntryChecks();
  private readonly scrollMemory = new ScrollMemory();
  /**
   * Undefined while the template does not render the list, so its readers use optional calls and
   * fall back to an item size of 0.
   */
  private readonly list = viewChild(VirtualPersonListComponent);
  /**
   * Subscriptions that live for one entry. What must last as long as the component is tied to
   * `destroyRef` instead.
   */
  private entrySubscriptions: Subscription[] = [];
  private shown = false;
  /**
   * The last text `onSearch` acted on, kept so that a repeated event with the same text does not
   * rebuild the query.
   */
  private lastSearch = '';
  /** Bumped at each entry, so that an answer of an earlier entry is dropped. */
  private entry = 0;

  constructor() {
    screenHeader(() => {
      const module = this.module();
      return module ? { title: module.name } : null;
    });
  }

  protected readonly twoBlocs = computed(() => !!this.module()?.options?.showListInTwoBloc);
  protected readonly modules = computed(() => {
    const module = this.module();
    return module ? [module] : [];
  });
  /**
   * The module must ask for a filter and there must be something to filter by. The side panel and
   * the mobile filter both build on this, and `isMobile` lets at most one of them show.
   */
  private readonly filterOffered = computed(
    () =>
      !!this.module()?.options?.showFilter &&
      canShowPersonFilterBloc(this.customFields(), this.module(), this.groups().length),
  );
  protected readonly sidePanelShown = computed(() => !this.isMobile && this.filterOffered() && !this.filtersLoader());
  protected readonly mobileFilterShown = computed(() => this.isMobile && !!this.event() && this.filterOffered());
  protected readonly filterPanel = computed(() =>
    filterPanel(this.event(), this.modules(), this.eventUser(), this.filters()),
  );
  /**
   * The order decides: with `dontBelongAnyGroups` true and a search text typed, the group message
   * shows, not the "no result" one.
   */
  protected readonly emptyTitle = computed(() =>
    this.dontBelongAnyGroups()
      ? 'texts.not_belonging_to_any_group'
      : this.searchValue()
        ? 'texts.no_result_title'
        : 'texts.waiting_for_content',
  );
  /** The menu colour, or the second part of a gradient. */
  protected readonly emptyTint = computed(() => {
    return gradientFirstColor(this.event()?.styling?.menuColor);
  });

  /** Where each module's list was left. */
  get navigationSaved(): ListPosition[] {
    return this.scrollMemory.navigationSaved;
  }
  set navigationSaved(saved: ListPosition[]) {
    this.scrollMemory.navigationSaved = saved;
  }

  ngOnInit(): void {
    const following = followLanguage(this.translate, this.currentLanguage);
    this.destroyRef.onDestroy(() => following.unsubscribe());
    // Subscribed once per component, not per entry: Ionic can keep a page alive and enter it again
    // without another `ngOnInit`, and every such entry needs this to end its loading state.
    this.checks.allUp$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.loader.set(false);
      this.init.set(true);
    });
  }

  /**
   * Closes the entry's subscriptions and stops the scroll memory here too, so nothing depends on a
   * leave hook having run first.
   */
  ngOnDestroy(): void {
    this.shown = false;
    this.unloadDatas();
    this.scrollMemory.stop();
  }

  // View moments

  ionViewWillEnter(): void {
    this.shown = true;
    const entry = ++this.entry;
    // The url itself is not used. `take(1)` makes the entry run once instead of again at each
    // later navigation.
    this.store
      .select(selectUrl)
      .pipe(take(1))
      .subscribe(() => {
        // If another entry began before the url came, that one does the work and this one stops
        // here.
        if (entry !== this.entry) return;
        this.scrollMemory.enter(this.context.moduleId());
        this.init.set(false);
        this.filtersLoader.set(true);
        this.listFailed.set(false);
        // Tracking is not awaited and its failure is only logged, so it can neither delay nor
        // break the list.
        if (this.context.eventId() && this.context.moduleId()) {
          this.SAnalytics.moduleAccess(
            this.context.eventId(),
            this.context.moduleId(),
            TypeTracking.ACCESS_TO_EVENT_USERS_MODULE,
          ).catch((error: unknown) => console.warn('[EventUsersComponent] moduleAccess', error));
        }
        // Must run before the pushes below: it unsubscribes everything in `entrySubscriptions`, so
        // a network subscription added earlier would be closed at once.
        this.unloadDatas();
        // Only an explicit false counts as offline; an unknown status is treated as online.
        // Subscribed before `initDatas` because `getEventUsers` reads `networkStatus` to decide on
        // a re-read.
        this.entrySubscriptions.push(
          this.store.select(selectNetworkStatus).subscribe((online) => this.networkStatus.set(online !== false)),
        );
        this.initDatas(entry);
      });
  }

  ionViewDidEnter(): void {
    // Functions rather than values, since the list may not be rendered or loaded yet: each call
    // gives the state at that moment, and `shown` turns false once the screen is left.
    this.scrollMemory.restore(this.context.moduleId(), {
      viewport: () => this.list()?.viewport(),
      shown: () => this.shown,
      loading: () => this.loader(),
      itemSize: () => this.list()?.itemSize() ?? 0,
    });
  }

  ionViewWillLeave(): void {
    this.shown = false;
    // Emptying the list must not count as scrolling back to the top.
    this.init.set(false);
    // Emptied before `resetFilter`, whose recount then runs over no persons and so empties
    // `datasFiltered` and the letters as well.
    this.allDatas.set([]);
    this.unsubscribeEntry();
    this.scrollMemory.stop();
    this.resetFilter();
    // The skeleton, not an empty list, shows when the screen comes back.
    this.loader.set(true);
    // Lowered a second time because `resetFilter` ends in `buildFilterQuery`, which raises
    // 'initEventUsers'. If that completes the checks, the `allUp$` subscription sets `init` back
    // to true.
    this.init.set(false);
    // Last, so that the flag just raised by `resetFilter` does not carry over into the next entry.
    this.checks.reset();
  }

  // Gathering

  initDatas(entry: number): void {
    this.personsLoader.reset();
    this.getEvent();
    this.getModule();
    this.getEventUser();
    this.getGroups();
    this.getCustomFields();
    this.waitFor(FILTERS_NEED, () => this.getFilters(entry));
    this.waitFor(FILTERS_NEED, () => this.getFirstEventUsers(entry));
    this.waitFor(PERSONS_NEED, () => this.getEventUsers(entry));
    this.getFavorites();
  }

  unloadDatas(): void {
    this.unsubscribeEntry();
    this.checks.reset();
    this.favoriteModule.set(null);
    this.favoriteFolder.set(null);
    this.searchValue.set('');
    // Cleared together with `searchValue`. Otherwise someone who searched "an", left and typed
    // "an" again would find `onSearch` returning early with no search applied.
    this.lastSearch = '';
    this.allDatas.set([]);
  }

  private unsubscribeEntry(): void {
    for (const subscription of this.entrySubscriptions) subscription.unsubscribe();
    this.entrySubscriptions = [];
  }

  /**
   * The wait itself belongs to the entry: leaving the screen closes it, and a step that has not
   * started yet will not start.
   */
  private waitFor(checks: InitCheck[], step: () => void): void {
    this.entrySubscriptions.push(this.checks.waitFor(checks, step));
  }

  /**
   * The event's value comes from the screen context. This subscription only raises the flag, at
   * any emission, even one without an event.
   */
  private getEvent(): void {
    this.entrySubscriptions.push(
      this.store.select(selectCurrentEvent).subscribe(() => {
        this.checks.raise('initEvent');
      }),
    );
  }

  private getModule(): void {
    this.entrySubscriptions.push(
      this.store.select(selectModuleById(this.context.moduleId())).subscribe((module) => {
        // An absent module can mean "not loaded yet" or "not in this event". Only when the store
        // reports its modules part as initialised is it the second; until then the screen keeps
        // loading.
        if (!module) {
          // A module the event does not have: nothing to wait for.
          if (readOnce(this.store, selectEventPartInit('initModules'))) {
            this.missingModule.set(true);
            this.loader.set(false);
          }
          // The subscription stays open, so a module that arrives later still clears
          // `missingModule` and raises the flag.
          return;
        }
        this.missingModule.set(false);
        this.checks.raise('initModule');
      }),
    );
  }

  /**
   * A null record raises the flag too, so a person without a record in this event is not kept
   * waiting.
   */
  private getEventUser(): void {
    this.entrySubscriptions.push(
      this.store.select(selectMyEventUser).subscribe(() => {
        this.checks.raise('initEventUser');
      }),
    );
  }

  /**
   * Read once: groups that change in the store while the screen is open show at the next entry.
   * The same holds for the custom fields and favourites below.
   */
  private getGroups(): void {
    this.groups.set((readOnce(this.store, selectSortedGroups('asc')) ?? []) as Group[]);
    this.checks.raise('initGroups');
  }

  private getCustomFields(): void {
    const base = readOnce(this.store, selectBaseCustomFields) ?? [];
    const moduleFields = readOnce(this.store, selectModuleCustomFields(this.context.moduleId())) ?? [];
    this.customFields.set(computePersonFields(base, moduleFields));
    this.checks.raise('initCustomFields');
  }

  private getFavorites(): void {
    const favoriteModule = readOnce(this.store, selectModulesByType(TypeModule.FAVORITES))?.[0] ?? null;
    const folders = (readOnce(this.store, selectFavoritesFolders) ?? []) as PersonFavoriteFolder[];
    this.favoriteModule.set(favoriteModule);
    this.favoriteFolder.set(favoriteFolderOf(folders, this.context.moduleId()));
  }

  /** The filter record of this entry, with the earlier choices carried over. */
  getFilters(entry: number): void {
    const module = this.module();
    // Every way out of `getFilters` ends here: no record needed, record received, or read failed.
    // Without it the flag would stay down and the side panel hidden.
    const done = () => {
      if (entry !== this.entry) return;
      this.checks.raise('initFilters');
      this.filtersLoader.set(false);
    };
    // Filters and search both rest on the record, so it is skipped only when the module offers
    // neither. With search alone it is still gathered.
    if (!module || (!module.options?.showFilter && !module.options?.showSearchIcon)) {
      done();
      return;
    }
    const gathered = this.personsLoader.filtersOf(
      this.context.eventId(),
      module,
      this.eventUser(),
      this.customFields(),
      this.groups(),
      this.currentLanguage(),
    );
    try {
      this.entrySubscriptions.push(
        gathered.subscribe({
          next: (record) => {
            if (entry === this.entry) this.filters.set(integratePreviousFiltersState(this.filters(), record));
            done();
          },
          error: (error: unknown) => {
            // The list still loads, with the record as it was.
            console.error('[EventUsersComponent] getFilters', error);
            done();
          },
        }),
      );
    } catch (error) {
      console.error('[EventUsersComponent] getFilters', error);
      done();
    }
  }

  /** The module's persons: from memory, read again when online, in the module's order. */
  getEventUsers(entry: number): void {
    const module = this.module();
    if (!module) return;
    const online = this.networkStatus();
    this.entrySubscriptions.push(
      this.personsLoader.personsOf(this.context.eventId(), module, online).subscribe({
        next: (persons) => {
          if (entry !== this.entry) return;
          this.allDatas.set(this.inListOrder(persons, module));
          this.buildFilterQuery();
        },
        error: (error: unknown) => {
          if (entry !== this.entry) return;
          console.error('[EventUsersComponent] getEventUsers', error);
          // The first rows, if shown, go with the list they began.
          this.datasFiltered.set([]);
          this.listFailed.set(true);
          this.loader.set(false);
        },
      }),
    );
  }

  /**
   * The first persons of a big list, shown while the whole list is read when they are its start:
   * the rows the whole list begins with, which it then shows on from.
   */
  private getFirstEventUsers(entry: number): void {
    const module = this.module();
    if (!module) return;
    this.entrySubscriptions.push(
      this.personsLoader.firstPersonsOf(this.context.eventId(), module, this.networkStatus()).subscribe((first) => {
        // Too late once anything else shows: the whole list, its error or a search.
        if (!first || entry !== this.entry || !this.loader() || this.listFailed() || this.allDatas().length > 0) return;
        const { query } = this.personQuery(module);
        const shown = this.SQueryEngine.applyQuery(query, this.inListOrder(first.persons, module)).datas;
        if (!first.complete && shown.length < FIRST_ROWS_SHOWN) return;
        this.datasFiltered.set(shown);
        this.groupedLetters.set(groupedLettersOf(shown));
        this.loader.set(false);
      }),
    );
  }

  /** Persons without their settings, in the module's order. */
  private inListOrder(persons: EventUser[], module: Module): EventUser[] {
    // Copied only where there are settings to drop: ten thousand copies take a long task.
    const records = persons.map((person) =>
      person.updatedSettings == null ? person : ({ ...person, updatedSettings: null } as unknown as EventUser),
    );
    return sortByUsersOrder(records, module.options?.usersOrder);
  }

  /** After a failed list: its read, and the filter record gathered from it, once more. */
  retryList(): void {
    // The same entry number is kept, not bumped, so the answers of this second try pass the entry
    // checks.
    const entry = this.entry;
    this.listFailed.set(false);
    this.loader.set(true);
    this.filtersLoader.set(true);
    // Must come before the two reads: it drops the failed shared wait, which would otherwise hand
    // them the same error again at once.
    this.personsLoader.reopen(this.context.moduleId());
    this.getFilters(entry);
    this.getEventUsers(entry);
  }

  // Query, search and recount

  buildFilterQuery(): void {
    const module = this.module();
    if (!module) return;
    this.loader.set(true);
    const { query, dontBelongAnyGroups } = this.personQuery(module);
    if (dontBelongAnyGroups) this.dontBelongAnyGroups.set(true);
    this.filtersQuery = query;
    this.checks.raise('initEventUsers');
    this.recount();
  }

  /** The working query of the list as the screen stands. */
  private personQuery(module: Module): ReturnType<typeof buildPersonQuery> {
    const language = this.currentLanguage();
    return buildPersonQuery({
      filters: this.filters(),
      computedCustomFields: this.customFields(),
      language,
      module,
      eventUser: this.eventUser(),
      searchValue: this.searchValue().trim(),
      search: (current, text) => this.buildSearchQueryFilters(current, text, module, language),
    });
  }

  buildSearchQueryFilters(query: FiltersQuery, text: string, module: Module, language: LanguageCode): FiltersQuery {
    const groups = this.groups().map((group) => ({ uid: group.uid, name: group.name }));
    return this.SQueryEngine.buildSearchQuery(
      [module],
      query,
      text,
      language,
      this.customFields(),
      [],
      [],
      [],
      [],
      groups,
      [],
      [],
      {},
    );
  }

  /** The shown list, the counts beside each choice and the letters, from the working query. */
  private recount(): void {
    // With 200 persons loaded and 12 matching the query, the shown list and the letters cover the
    // 12, while the counts are worked out from both the 200 and the 12.
    const all = this.allDatas();
    const shown = this.filtersQuery ? this.SQueryEngine.applyQuery(this.filtersQuery, all).datas : all;
    this.datasFiltered.set(shown);
    if (this.event()) {
      const counted = computeReachableDatas(this.event(), all, shown, this.customFields(), this.filters());
      // The spread gives a new object, so the signal notifies its readers even if the counted
      // record is the same reference as before.
      this.filters.set({ ...counted.filters });
    }
    this.groupedLetters.set(groupedLettersOf(shown));
    this.loader.set(false);
  }

  onSearch(value: string | null | undefined): void {
    const text = value ?? '';
    if (text === this.lastSearch) return;
    this.lastSearch = text;
    this.loader.set(true);
    // Spaces around the text do not count: a bar of only spaces lists everything.
    if (text.trim().length > 0) {
      this.searchValue.set(text);
      this.buildFilterQuery();
    } else this.resetFilter();
  }

  /**
   * Clears the search text only. The choices held in `filters` stay and still shape the rebuilt
   * query.
   */
  resetFilter(): void {
    this.searchValue.set('');
    this.lastSearch = '';
    this.buildFilterQuery();
  }

  /**
   * Needs no argument: the rebuild reads `filters` and `searchValue` afresh, so a typed search
   * survives a change of filter.
   */
  onFiltersStateChanged(): void {
    this.buildFilterQuery();
  }

  /** A row changed my favourites or contacts: every row sees it at once. */
  onEventUserChanged(record: EventUser): void {
    this.myRecordAsWritten.set(record);
  }

  // Scroll memory and navigation

  scrolledIndexChanged(index: number): void {
    this.scrollMemory.record(this.context.moduleId(), index, this.init());
  }

  /**
   * The path uses the person's own event and module ids, not those of the screen.
   */
  navigateTo(person: EventUser): void {
    void this.navCtrl.navigateForward(`/event/${person.eventId}/profile/${person.moduleId}/${person.uid}`);
  }
}
