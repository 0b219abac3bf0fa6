import { ScrollingModule, type CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { filterOutline } from 'ionicons/icons';
import { BehaviorSubject, catchError, first, map, of, switchMap, take, timeout, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import { chunk } from '../../core/helpers/chunk';
import { deepEqual } from '../../core/helpers/deep-equal';
import { isPhoneWidth } from '../../core/helpers/phone-layout';
import { readOnce } from '../../core/helpers/read-once';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeModule, type LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Group } from '../../core/records/group';
import type { Module } from '../../core/records/module';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import {
  computeReachableDatas,
  emptyListFilters,
  getTotalFiltersChecked,
  integratePreviousFiltersState,
  type ListFilters,
} from '../../core/services/list-filters';
import { QueryEngine, type FiltersQuery } from '../../core/services/query-engine';
import { UtilityService } from '../../core/services/utility.service';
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
import { selectMergedRouteParams, selectUrl } from '../../frame/store/router/router.selectors';
import { GetHeaderTitle, ResetHeaderState } from '../../frame/store/utility/utility.actions';
import { selectEventPartInit, selectNetworkStatus } from '../../frame/store/utility/utility.selectors';
import { FiltersForListComponent } from '../../shell/filters/filters-for-list/filters-for-list.component';
import { FiltersSheetComponent } from '../../shell/filters/filters-sheet/filters-sheet.component';
import { EventUserItemComponent, PERSON_LIST_SCROLL_ID } from '../event-user-item/event-user-item.component';
import {
  buildPersonQuery,
  canShowPersonFilterBloc,
  CARD_LINE_HEIGHT,
  computePersonFields,
  groupedLettersOf,
  ROW_LINE_HEIGHT,
  SCROLL_BUFFER,
  sortByUsersOrder,
} from './person-list';
import { PersonListSkeletonComponent } from '../person-list-skeleton/person-list-skeleton.component';

type InitCheck =
  'initEvent' | 'initModule' | 'initEventUser' | 'initEventUsers' | 'initGroups' | 'initCustomFields' | 'initFilters';
type InitChecks = Record<InitCheck, boolean>;

const NO_CHECKS: InitChecks = {
  initEvent: false,
  initModule: false,
  initEventUser: false,
  initEventUsers: false,
  initGroups: false,
  initCustomFields: false,
  initFilters: false,
};
const ALL_CHECKS = Object.keys(NO_CHECKS) as InitCheck[];
const FILTERS_NEED: InitCheck[] = ['initEvent', 'initModule', 'initEventUser', 'initCustomFields', 'initGroups'];
const PERSONS_NEED: InitCheck[] = [...FILTERS_NEED, 'initFilters'];

/** How long the screen waits for the module's list and for a re-read before it goes on without them. */
const LIST_WAIT_MS = 10_000;
const SCROLL_CHECK_MS = 100;
const SCROLL_CHECK_BOUND_MS = 10_000;

interface NavigationSaved {
  moduleId: string;
  lastIndex: number;
}

interface PersonFavoriteFolder {
  uid: string;
  moduleLinkedId?: string;
  hidden?: boolean;
}

/** The attendee or speaker list of a module: search, filters, rows or cards, and the way to each profile. */
@Component({
  selector: 'app-event-users',
  imports: [
    PersonListSkeletonComponent,
    ScrollingModule,
    IonSearchbar,
    IonButton,
    IonBadge,
    IonIcon,
    TranslatePipe,
    EventUserItemComponent,
    FiltersForListComponent,
    FiltersSheetComponent,
  ],
  templateUrl: './event-users.component.html',
  styleUrl: './event-users.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventUsersComponent implements OnInit, OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SUtility = inject(UtilityService);
  private readonly SQueryEngine = inject(QueryEngine);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly scrollId = PERSON_LIST_SCROLL_ID;
  protected readonly filtersUuid = this.SUtility.generateUuid();
  /** Decided once, at creation. */
  protected readonly isMobile = typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
  protected readonly height = SCROLL_BUFFER;

  eventId = '';
  moduleId = '';
  readonly event = signal<Event | null>(null);
  readonly module = signal<Module | null>(null);
  readonly eventUser = signal<EventUser | null>(null);
  readonly favoriteModule = signal<Module | null>(null);
  readonly favoriteFolder = signal<PersonFavoriteFolder | null>(null);
  readonly customFields = signal<ComputedCustomField[]>([]);
  readonly groups = signal<Group[]>([]);
  readonly allDatas = signal<EventUser[]>([]);
  readonly datasFiltered = signal<EventUser[]>([]);
  readonly datasFilteredInTwo = computed(() => chunk(this.datasFiltered(), 2));
  readonly searchValue = signal('');
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  readonly networkStatus = signal(true);
  readonly loader = signal(true);
  readonly init = signal(false);
  readonly dontBelongAnyGroups = signal(false);
  readonly filters = signal<ListFilters>(emptyListFilters());
  readonly filtersLoader = signal(false);
  readonly groupedLetters = signal<Record<string, string>>({});
  readonly sheetOpen = signal(false);
  /** The route names a module the store does not hold. */
  readonly missingModule = signal(false);
  filtersQuery: FiltersQuery | null = null;
  navigationSaved: NavigationSaved[] = [];

  private readonly initDatasChecks = new BehaviorSubject<InitChecks>({ ...NO_CHECKS });
  private readonly viewport = viewChild<CdkVirtualScrollViewport>('viewport');
  private readonly listsArrived$ = toObservable(this.SEventUsers.eventUsersByModulesState);
  private entrySubscriptions: Subscription[] = [];
  private scrollTimer: ReturnType<typeof setInterval> | null = null;
  private shown = false;
  /** A saved position waits to be restored: until then the list's reports are not the user's. */
  private restorePending = false;
  private lastSearch = '';
  /** Bumped at each entry, so that an answer of an earlier entry is dropped. */
  private entry = 0;

  constructor() {
    addIcons({ filterOutline });
  }

  protected readonly twoBlocs = computed(() => !!this.module()?.options?.showListInTwoBloc);
  protected readonly itemSize = computed(() => (this.twoBlocs() ? CARD_LINE_HEIGHT : ROW_LINE_HEIGHT));
  protected readonly modules = computed(() => {
    const module = this.module();
    return module ? [module] : [];
  });
  private readonly filterOffered = computed(
    () =>
      !!this.module()?.options?.showFilter &&
      canShowPersonFilterBloc(this.customFields(), this.module(), this.groups().length),
  );
  protected readonly sidePanelShown = computed(() => !this.isMobile && this.filterOffered() && !this.filtersLoader());
  protected readonly mobileFilterShown = computed(() => this.isMobile && !!this.event() && this.filterOffered());
  protected readonly totalFiltersChecked = computed(() => getTotalFiltersChecked(this.filters()));
  protected readonly emptyTitle = computed(() =>
    this.dontBelongAnyGroups()
      ? 'texts.not_belonging_to_any_group'
      : this.searchValue()
        ? 'texts.no_result_title'
        : 'texts.waiting_for_content',
  );
  /** The menu colour, or the second part of a gradient. */
  protected readonly emptyTint = computed(() => {
    const color = this.event()?.styling?.menuColor ?? '';
    return color.includes('linear') ? (color.split(',')[1]?.trim() ?? '') : color;
  });

  ngOnInit(): void {
    this.currentLanguage.set((this.translate.getCurrentLang() as LanguageCode) || environment.platform.defaultLanguage);
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((change) => this.currentLanguage.set(change.lang as LanguageCode));
    this.initDatasChecks.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((checks) => {
      if (ALL_CHECKS.every((check) => checks[check])) {
        this.loader.set(false);
        this.init.set(true);
      }
    });
  }

  ngOnDestroy(): void {
    this.shown = false;
    this.unloadDatas();
    this.stopScrollCheck();
  }

  // View moments

  ionViewWillEnter(): void {
    this.shown = true;
    const entry = ++this.entry;
    this.store
      .select(selectUrl)
      .pipe(take(1))
      .subscribe(() => {
        if (entry !== this.entry) return;
        const params = readOnce(this.store, selectMergedRouteParams) ?? {};
        this.eventId = params['eventId'] ?? '';
        this.moduleId = params['moduleId'] ?? '';
        this.restorePending = this.navigationSaved.some((saved) => saved.moduleId === this.moduleId);
        this.init.set(false);
        this.filtersLoader.set(true);
        if (this.eventId && this.moduleId) {
          this.SAnalytics.moduleAccess(this.eventId, this.moduleId, TypeTracking.ACCESS_TO_EVENT_USERS_MODULE).catch(
            (error: unknown) => console.warn('[EventUsersComponent] moduleAccess', error),
          );
        }
        this.unloadDatas();
        this.entrySubscriptions.push(
          this.store.select(selectNetworkStatus).subscribe((online) => this.networkStatus.set(online !== false)),
        );
        this.initDatas(entry);
      });
  }

  ionViewDidEnter(): void {
    this.restoreScroll();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    // Emptying the list must not count as scrolling back to the top.
    this.init.set(false);
    this.allDatas.set([]);
    this.unsubscribeEntry();
    this.store.dispatch(ResetHeaderState());
    this.stopScrollCheck();
    this.resetFilter();
    // The skeleton, not an empty list, shows when the screen comes back.
    this.loader.set(true);
    this.init.set(false);
    this.initDatasChecks.next({ ...NO_CHECKS });
  }

  // Gathering

  initDatas(entry: number): void {
    this.getEvent();
    this.getModule();
    this.getEventUser();
    this.getGroups();
    this.getCustomFields();
    this.waitFor(FILTERS_NEED, () => this.getFilters(entry));
    this.waitFor(PERSONS_NEED, () => this.getEventUsers(entry));
    this.getFavorites();
  }

  unloadDatas(): void {
    this.unsubscribeEntry();
    this.initDatasChecks.next({ ...NO_CHECKS });
    this.event.set(null);
    this.module.set(null);
    this.eventUser.set(null);
    this.favoriteModule.set(null);
    this.favoriteFolder.set(null);
    this.searchValue.set('');
    this.lastSearch = '';
    this.allDatas.set([]);
  }

  private unsubscribeEntry(): void {
    for (const subscription of this.entrySubscriptions) subscription.unsubscribe();
    this.entrySubscriptions = [];
  }

  private raise(check: InitCheck): void {
    const current = this.initDatasChecks.value;
    if (!current[check]) this.initDatasChecks.next({ ...current, [check]: true });
  }

  /** Runs a step once all of its flags are up (at once when they already are). */
  private waitFor(checks: InitCheck[], step: () => void): void {
    this.entrySubscriptions.push(
      this.initDatasChecks.pipe(first((flags) => checks.every((check) => flags[check]))).subscribe(() => step()),
    );
  }

  private getEvent(): void {
    this.entrySubscriptions.push(
      this.store.select(selectCurrentEvent).subscribe((event) => {
        if (!deepEqual(event, this.event())) this.event.set((event as Event | null) ?? null);
        this.raise('initEvent');
      }),
    );
  }

  private getModule(): void {
    this.entrySubscriptions.push(
      this.store.select(selectModuleById(this.moduleId)).subscribe((module) => {
        if (!module) {
          // A module the event does not have: nothing to wait for.
          if (readOnce(this.store, selectEventPartInit('initModules'))) {
            this.missingModule.set(true);
            this.loader.set(false);
          }
          return;
        }
        this.missingModule.set(false);
        this.store.dispatch(GetHeaderTitle({ payload: module.name }));
        if (!deepEqual(module, this.module())) this.module.set(module);
        this.raise('initModule');
      }),
    );
  }

  private getEventUser(): void {
    this.entrySubscriptions.push(
      this.store.select(selectMyEventUser).subscribe((eventUser) => {
        const record = (eventUser as EventUser | null) ?? null;
        if (!deepEqual(record, this.eventUser())) this.eventUser.set(record);
        this.raise('initEventUser');
      }),
    );
  }

  private getGroups(): void {
    this.groups.set((readOnce(this.store, selectSortedGroups('asc')) ?? []) as Group[]);
    this.raise('initGroups');
  }

  private getCustomFields(): void {
    const base = readOnce(this.store, selectBaseCustomFields) ?? [];
    const moduleFields = readOnce(this.store, selectModuleCustomFields(this.moduleId)) ?? [];
    this.customFields.set(computePersonFields(base, moduleFields));
    this.raise('initCustomFields');
  }

  private getFavorites(): void {
    const favoriteModule = readOnce(this.store, selectModulesByType(TypeModule.FAVORITES))?.[0] ?? null;
    const folders = (readOnce(this.store, selectFavoritesFolders) ?? []) as PersonFavoriteFolder[];
    this.favoriteModule.set(favoriteModule);
    this.favoriteFolder.set(
      folders.find((folder) => folder.moduleLinkedId === this.moduleId && !folder.hidden) ?? null,
    );
  }

  /** The filter record of this entry, with the earlier choices carried over. */
  getFilters(entry: number): void {
    const module = this.module();
    const done = () => {
      if (entry !== this.entry) return;
      this.raise('initFilters');
      this.filtersLoader.set(false);
    };
    if (!module || (!module.options?.showFilter && !module.options?.showSearchIcon)) {
      done();
      return;
    }
    const gathered = this.moduleListArrived(module.uid).pipe(
      switchMap(() =>
        this.SCustomFields.getFiltersForModule(
          module,
          this.eventUser(),
          this.customFields(),
          [],
          [],
          this.groups().map((group) => ({ name: group.name, uid: group.uid })),
          this.currentLanguage(),
          this.SEventUsers.eventUsersByModulesState()[module.uid] ?? [],
        ),
      ),
      take(1),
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
      this.moduleListArrived(module.uid)
        .pipe(
          switchMap(() => this.SEventUsers.getAttendeesOfModuleWithFilters(this.eventId, module.uid, null)),
          take(1),
          map((result) => result.datas),
          switchMap((persons) => {
            const uids = [...new Set(persons.map((person) => person.uid).filter(Boolean))];
            if (!online || uids.length === 0) return of(uids.length === 0 ? [] : persons);
            return this.SEventUsers.getModuleEventUsersByIds(this.eventId, module.uid, uids).pipe(
              timeout(LIST_WAIT_MS),
              catchError((error: unknown) => {
                // What memory holds is better than nobody.
                console.error('[EventUsersComponent] getEventUsers: re-read failed', error);
                return of(persons);
              }),
            );
          }),
        )
        .subscribe((persons) => {
          if (entry !== this.entry) return;
          const records = persons.map((person) => ({ ...person, updatedSettings: null }) as unknown as EventUser);
          this.allDatas.set(sortByUsersOrder(records, module.options?.usersOrder));
          this.buildFilterQuery();
        }),
    );
  }

  /** Emits once the service holds the module's list, or after 10 s without it. */
  private moduleListArrived(moduleId: string) {
    this.SEventUsers.initDatasOfOneModule(this.eventId, moduleId);
    return this.listsArrived$.pipe(
      first((byModule) => byModule[moduleId] !== undefined),
      timeout(LIST_WAIT_MS),
      catchError((error: unknown) => {
        console.warn('[EventUsersComponent] the list of the module has not arrived', moduleId, error);
        return of(null);
      }),
    );
  }

  // Query, search and recount

  buildFilterQuery(): void {
    const module = this.module();
    if (!module) return;
    this.loader.set(true);
    const language = this.currentLanguage();
    const { query, dontBelongAnyGroups } = buildPersonQuery({
      filters: this.filters(),
      computedCustomFields: this.customFields(),
      language,
      module,
      eventUser: this.eventUser(),
      searchValue: this.searchValue(),
      search: (current, text) => this.buildSearchQueryFilters(current, text, module, language),
    });
    if (dontBelongAnyGroups) this.dontBelongAnyGroups.set(true);
    this.filtersQuery = query;
    this.raise('initEventUsers');
    this.recount();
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
    );
  }

  /** The shown list, the counts beside each choice and the letters, from the working query. */
  private recount(): void {
    const all = this.allDatas();
    const shown = this.filtersQuery ? this.SQueryEngine.applyQuery(this.filtersQuery, all).datas : all;
    this.datasFiltered.set(shown);
    if (this.event()) {
      const counted = computeReachableDatas(this.event(), all, shown, this.customFields(), this.filters());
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
    if (text.length > 0) {
      this.searchValue.set(text);
      this.buildFilterQuery();
    } else this.resetFilter();
  }

  resetFilter(): void {
    this.searchValue.set('');
    this.lastSearch = '';
    this.buildFilterQuery();
  }

  onFiltersStateChanged(): void {
    this.buildFilterQuery();
  }

  /** A row changed my favourites or contacts: every row sees it at once. */
  onEventUserChanged(record: EventUser): void {
    this.eventUser.set(record);
  }

  // Scroll memory and navigation

  scrolledIndexChanged(index: number): void {
    if (!this.init() || this.restorePending) return;
    const saved = this.navigationSaved.find((entry) => entry.moduleId === this.moduleId);
    if (saved) saved.lastIndex = index;
    else this.navigationSaved.push({ moduleId: this.moduleId, lastIndex: index });
  }

  /** Once the list is shown, back to where it was for this module (or the top). */
  private restoreScroll(): void {
    this.stopScrollCheck();
    const started = Date.now();
    const attempt = () => {
      const viewport = this.viewport();
      if (!this.shown) return true;
      if (Date.now() - started > SCROLL_CHECK_BOUND_MS) {
        this.restorePending = false;
        return true;
      }
      if (this.loader() || !viewport) return false;
      const saved = this.navigationSaved.find((entry) => entry.moduleId === this.moduleId);
      // A new list starts at the top anyway; scrolling there could undo the user's first move.
      if (!saved) {
        this.restorePending = false;
        return true;
      }
      const element = viewport.elementRef.nativeElement;
      const target = Math.min(saved.lastIndex * this.itemSize(), element.scrollHeight - element.clientHeight);
      viewport.scrollToOffset(target, 'instant');
      // Until the list has its full height the browser keeps it at the top: try again.
      if (Math.abs(viewport.measureScrollOffset() - Math.max(target, 0)) > 1) return false;
      this.restorePending = false;
      return true;
    };
    if (attempt()) return;
    this.scrollTimer = setInterval(() => {
      if (attempt()) this.stopScrollCheck();
    }, SCROLL_CHECK_MS);
  }

  private stopScrollCheck(): void {
    if (this.scrollTimer !== null) clearInterval(this.scrollTimer);
    this.scrollTimer = null;
  }

  navigateTo(person: EventUser): void {
    void this.navCtrl.navigateForward(`/event/${person.eventId}/profile/${person.moduleId}/${person.uid}`);
  }

  protected trackPerson(_index: number, person: EventUser): string {
    return person.uid;
  }

  protected trackLine(index: number, line: EventUser[]): string {
    return line.map((person) => person.uid).join('|') || String(index);
  }
}
