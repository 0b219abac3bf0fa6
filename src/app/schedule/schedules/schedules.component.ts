import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, calendarOutline, filterOutline, searchOutline, time } from 'ionicons/icons';
import {
  BehaviorSubject,
  debounceTime,
  filter,
  first,
  map,
  Subject,
  take,
  timeout,
  type Observable,
  type Subscription,
} from 'rxjs';
import { environment } from '../../core/config/environment';
import type { ComputedCustomField, CustomField, ModuleCustomField } from '../../core/records/custom-fields';
import { TypeModule, TypeUser, type LanguageCode } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Group } from '../../core/records/group';
import type { Location } from '../../core/records/location';
import type { Module } from '../../core/records/module';
import type { Track } from '../../core/records/track';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { computeReachableDatas, type ListFilters } from '../../core/services/list-filters';
import { QueryEngine, type FiltersQuery } from '../../core/services/query-engine';
import { COMPONENT_LOOKUP, DEVICE_TIME_ZONE, UtilityService } from '../../core/services/utility.service';
import {
  ObserveVisibilityDirective,
  type VisibilityEvent,
} from '../../frame/shared/directives/observe-visibility.directive';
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
import { selectMergedRouteParams, selectQueryParams, selectUrl } from '../../frame/store/router/router.selectors';
import { GetHeaderTitle, ResetHeaderState } from '../../frame/store/utility/utility.actions';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { FiltersForListComponent } from '../../shell/filters/filters-for-list/filters-for-list.component';
import { CalendarComponent, type CalendarSelection } from '../calendar/calendar.component';
import {
  buildFavorites,
  emptyFieldDatas,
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
import { SessionItemComponent } from '../session-item/session-item.component';
import type { DayTracks, NavigationSaved, ScheduleDocument, ScheduleFavoriteFolder, Session } from '../session';
import { deepEqual } from '../../core/helpers/deep-equal';
import { chunk } from '../../core/helpers/chunk';
import { readOnce } from '../../core/helpers/read-once';
import { isPhoneWidth } from '../../core/helpers/phone-layout';

type InitCheck =
  | 'initEvent'
  | 'initModule'
  | 'initEventUser'
  | 'initTracks'
  | 'initLocations'
  | 'initGroups'
  | 'initDocuments'
  | 'initCustomFields'
  | 'initCustomFieldsEventUsers'
  | 'initAttendees'
  | 'initSpeakers'
  | 'initFilters';

type InitChecks = Record<InitCheck, boolean>;

const NO_CHECKS: InitChecks = {
  initEvent: false,
  initModule: false,
  initEventUser: false,
  initTracks: false,
  initLocations: false,
  initGroups: false,
  initDocuments: false,
  initCustomFields: false,
  initCustomFieldsEventUsers: false,
  initAttendees: false,
  initSpeakers: false,
  initFilters: false,
};

const PERSONS_NEED: InitCheck[] = [
  'initEvent',
  'initModule',
  'initEventUser',
  'initCustomFields',
  'initCustomFieldsEventUsers',
];
const FILTERS_NEED: InitCheck[] = ['initEvent', 'initCustomFields', 'initGroups', 'initLocations', 'initTracks'];
const SESSIONS_NEED: InitCheck[] = [
  'initEvent',
  'initModule',
  'initEventUser',
  'initAttendees',
  'initSpeakers',
  'initCustomFields',
  'initGroups',
  'initLocations',
  'initTracks',
  'initDocuments',
  'initFilters',
];

const LIST_CHUNK = 15;
const TRACKS_CHUNK = 10;
const SEARCH_DEBOUNCE_MS = 200;
const WAIT_STEP_MS = 100;
const WAIT_BOUND_MS = 10_000;
/** How long the screen waits for a module whose sessions have not arrived yet. */
const SESSIONS_WAIT_MS = 10_000;

/** The module's computed custom fields: base definition, module settings and a value to fill. */
export function computeModuleFields(
  baseFields: readonly CustomField[],
  moduleFields: readonly ModuleCustomField[],
  withTemplate: boolean,
): ComputedCustomField[] {
  return moduleFields.map((moduleSettings) => ({
    baseSettings: baseFields.find((base) => base.uid === moduleSettings.uid) ?? (null as unknown as CustomField),
    moduleSettings,
    fieldDatas: withTemplate ? emptyFieldDatas() : { uid: '', field: {} },
  }));
}

/** The schedule screen of one module: sessions by day or by track, with search, filters and a calendar. */
@Component({
  selector: 'app-schedules',
  imports: [
    IonSearchbar,
    IonButton,
    IonBadge,
    IonIcon,
    IonSpinner,
    IonModal,
    IonFab,
    IonFabButton,
    IonFabList,
    TranslatePipe,
    ObserveVisibilityDirective,
    SessionItemComponent,
    CalendarComponent,
    FiltersForListComponent,
  ],
  templateUrl: './schedules.component.html',
  styleUrl: './schedules.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchedulesComponent implements OnInit, OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SSchedules = inject(SchedulesService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SCustomFields = inject(CustomFieldsService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SUtility = inject(UtilityService);
  private readonly SQueryEngine = inject(QueryEngine);
  private readonly notices = inject(ScheduleNotices);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  private readonly deviceZone = inject(DEVICE_TIME_ZONE);

  // Identity of this screen: its list container is named for it, since several schedule screens
  // can stand in the navigation stack at once.
  protected readonly listId = `sessionsList-${this.SUtility.generateUuid()}`;
  protected readonly listRoot = `#${this.listId}`;
  protected readonly filterButtonId = this.SUtility.generateUuid();
  /** Decided once: a phone browser, or any window narrower than 768 px. */
  protected readonly isMobile =
    this.platform.is('mobileweb') || (typeof window !== 'undefined' && isPhoneWidth(window.innerWidth));

  eventId = '';
  moduleId = '';
  readonly event = signal<Event | null>(null);
  readonly module = signal<Module | null>(null);
  readonly eventUser = signal<EventUser | null>(null);
  readonly tracks = signal<Track[]>([]);
  readonly locations = signal<Location[]>([]);
  readonly groups = signal<Group[]>([]);
  readonly documents = signal<ScheduleDocument[]>([]);
  readonly computedCustomFields = signal<ComputedCustomField[]>([]);
  private customFieldsWithModules = new Map<string, ComputedCustomField[]>();
  readonly attendees = signal<TaggedPerson[]>([]);
  readonly speakers = signal<TaggedPerson[]>([]);
  readonly allEventUsers = computed(() =>
    [...this.speakers(), ...this.attendees()].sort((a, b) =>
      (a.identifier ?? '') < (b.identifier ?? '') ? -1 : (a.identifier ?? '') > (b.identifier ?? '') ? 1 : 0,
    ),
  );
  private readonly personsById = computed(() => new Map(this.allEventUsers().map((person) => [person.uid, person])));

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
  private initDatasChecks = new BehaviorSubject<InitChecks>({ ...NO_CHECKS });
  readonly filtersLoader = signal(false);
  readonly queryParams = signal<Record<string, string>>({});
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  readonly showSearchBar = signal(true);
  /** Set when the module is missing or its sessions could not be read. */
  readonly loadError = signal(false);

  // List and tracks views
  limit = LIST_CHUNK;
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

  // Annotations and favourites
  /** The repeated persons of each shown day of the tracks view, one entry per group of that day. */
  readonly eventUsersFromTags = signal<ReadonlyMap<DayTracks, RepeatedPersons[]>>(new Map());
  readonly eventUserFavoritesState = signal<Record<string, boolean>>({});
  readonly favoriteModule = signal<Module | null>(null);
  readonly favoriteFolder = signal<ScheduleFavoriteFolder | null>(null);

  readonly sheetOpen = signal(false);
  /** Day blocks compare no session with a previous one. */
  protected readonly noSessions: readonly Session[] = [];

  private readonly searchInput = new Subject<string>();
  private lastSearchHandled = '';
  private loadSubscriptions: Subscription[] = [];
  private eventUserSubscription: Subscription | null = null;
  private readonly pendingWaits = new Set<ReturnType<typeof setInterval>>();
  private shown = false;
  private enterSubscription: Subscription | null = null;
  private readonly sessionsArrived$ = toObservable(this.SSchedules.sessionsByModulesState);

  constructor() {
    addIcons({ add, calendarOutline, filterOutline, searchOutline, time });
  }

  protected readonly tracksView = computed(() => !!this.module()?.options?.activateTracksFiltering);

  protected readonly clock = computed(
    () => new ScheduleClock(this.event(), this.eventUser(), this.deviceZone(), this.currentLanguage()),
  );

  protected readonly datasForBadges = computed(() => datasForBadgeCalendar(this.datasFiltered(), this.clock()));

  protected readonly totalFiltersChecked = computed(() => {
    this.filtersVersion();
    return getTotalFiltersChecked(this.filters());
  });
  private readonly filtersVersion = signal(0);

  private readonly filterCondition = computed(() => {
    this.filtersVersion();
    return !!this.module()?.options?.showFilter && canShowFilterBloc(this.filters(), this.module());
  });

  private readonly timezoneCondition = computed(
    () =>
      !!this.event()?.settings?.allowTimezoneUserSwitch && this.event()?.timezoneType === 'local' && !!this.eventUser(),
  );

  protected readonly sidePanelShown = computed(
    () => !this.isMobile && !this.filtersLoader() && (this.filterCondition() || this.timezoneCondition()),
  );
  protected readonly mobileFilterButtonShown = computed(() => this.isMobile && this.filterCondition());
  protected readonly sheetExists = computed(
    () => this.isMobile && !this.filtersLoader() && (this.filterCondition() || this.timezoneCondition()),
  );
  protected readonly timezoneButtonShown = this.timezoneCondition;
  protected readonly downloadButtonShown = computed(() => !!this.module()?.options?.allowSessionsDownload);

  protected readonly spinnerShown = computed(
    () => this.scheduleLoader() || (this.firstTimeInit() && !this.loadError()),
  );
  protected readonly listEmpty = computed(() =>
    this.tracksView()
      ? !this.datasByTrackDatesFiltered().some((day) => day.tracks.some((group) => group.sessions.length > 0))
      : this.datas().length === 0,
  );
  protected readonly emptyShown = computed(
    () => this.loadError() || (!this.scheduleLoader() && !this.firstTimeInit() && this.listEmpty()),
  );
  protected readonly modules = computed(() => {
    const module = this.module();
    return module ? [module] : [];
  });

  ngOnInit(): void {
    this.currentLanguage.set((this.translate.getCurrentLang() as LanguageCode) || environment.platform.defaultLanguage);
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((change) => this.currentLanguage.set(change.lang as LanguageCode));
    this.store
      .select(selectQueryParams)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => this.queryParams.set((params ?? {}) as Record<string, string>));
    this.searchInput.pipe(debounceTime(SEARCH_DEBOUNCE_MS), takeUntilDestroyed(this.destroyRef)).subscribe((text) => {
      if (text === this.lastSearchHandled) return;
      this.lastSearchHandled = text;
      if (text) {
        this.resetScrollOfList();
        this.applyFilters();
      } else this.resetFilter();
    });
    if (this.isMobile) {
      const check = () => {
        if (this.shown && this.checkNeedReloadDatas()) this.reload();
      };
      this.platform.resume.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(check);
      this.platform.pause.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(check);
    }
  }

  ngOnDestroy(): void {
    this.unsubscribeLoad();
    this.enterSubscription?.unsubscribe();
    for (const timer of this.pendingWaits) clearInterval(timer);
    this.pendingWaits.clear();
  }

  // Showing and leaving

  ionViewWillEnter(): void {
    this.shown = true;
    this.enterSubscription?.unsubscribe();
    this.enterSubscription = this.store
      .select(selectEventPartInit('initSchedules'))
      .pipe(
        filter(Boolean),
        take(1),
        map(() => readOnce(this.store, selectUrl)),
      )
      .subscribe(() => {
        const params = readOnce(this.store, selectMergedRouteParams) ?? {};
        this.eventId = params['eventId'] ?? '';
        const moduleId = params['moduleId'] ?? '';
        if (moduleId && moduleId !== this.moduleId) this.firstTimeModuleAccess = true;
        this.moduleId = moduleId;
        if (this.eventId && this.moduleId) {
          this.SAnalytics.moduleAccess(this.eventId, this.moduleId, TypeTracking.ACCESS_TO_SCHEDULE_MODULE).catch(
            (error: unknown) => console.warn('[SchedulesComponent] moduleAccess', error),
          );
        }
        if (this.checkNeedReloadDatas()) this.reload();
        else {
          const module = this.module();
          if (module) this.store.dispatch(GetHeaderTitle({ payload: module.name }));
          this.readEventUser();
        }
      });
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.store.dispatch(ResetHeaderState());
  }

  checkNeedReloadDatas(): boolean {
    return (
      this.firstTimeModuleAccess ||
      !this.moduleId ||
      this.lastTimeGetDatas <= (this.SSchedules.lastTimeGetSessions() ?? 0)
    );
  }

  private reload(): void {
    this.firstTimeModuleAccess = true;
    this.unloadDatas();
    this.initDatas();
  }

  // Loading

  initDatas(): void {
    this.scheduleLoader.set(true);
    this.filtersLoader.set(true);
    this.loadError.set(false);
    this.filtersQuery = emptyScheduleQuery();
    this.initDatasChecks.next({ ...NO_CHECKS });

    this.getEvent();
    this.getModule();
    this.readEventUser();
    this.waitFor(PERSONS_NEED, () => this.getPersons());
    this.getTracks();
    this.getLocations();
    this.getCustomFields();
    this.getCustomFieldsOfPersonModules();
    this.getDocuments();
    this.getGroups();
    this.waitFor(SESSIONS_NEED, () => this.getSessions());
    this.waitFor(FILTERS_NEED, () => this.getFilters());
  }

  unloadDatas(): void {
    this.unsubscribeLoad();
    this.initDatasChecks.next({ ...NO_CHECKS });
    this.event.set(null);
    this.module.set(null);
    this.eventUser.set(null);
    this.favoriteFolder.set(null);
    this.favoriteModule.set(null);
    this.searchValue.set('');
    this.lastSearchHandled = '';
    this.allDatas.set([]);
    this.datas.set([]);
    this.datasByTrackDatesFiltered.set([]);
    this.firstTimeModuleAccess = true;
  }

  private unsubscribeLoad(): void {
    for (const subscription of this.loadSubscriptions) subscription.unsubscribe();
    this.loadSubscriptions = [];
    this.eventUserSubscription?.unsubscribe();
    this.eventUserSubscription = null;
  }

  private raise(check: InitCheck): void {
    const current = this.initDatasChecks.value;
    if (!current[check]) this.initDatasChecks.next({ ...current, [check]: true });
  }

  /** Runs a step once, when all of its flags are up (at once when they already are). */
  private waitFor(checks: InitCheck[], step: () => void): void {
    this.loadSubscriptions.push(
      this.initDatasChecks.pipe(first((flags) => checks.every((check) => flags[check]))).subscribe(() => step()),
    );
  }

  private getEvent(): void {
    this.loadSubscriptions.push(
      this.store.select(selectCurrentEvent).subscribe((event) => {
        if (!deepEqual(event, this.event())) this.event.set(event as Event | null);
        this.raise('initEvent');
      }),
    );
  }

  private getModule(): void {
    this.loadSubscriptions.push(
      this.store.select(selectModuleById(this.moduleId)).subscribe((module) => {
        if (!module) {
          // Gone after it was shown: the event was left or the person logged out, no fault.
          if (this.module()) return;
          this.failLoad('getModule', new Error(`module ${this.moduleId} is not in the store`));
          return;
        }
        if (!deepEqual(module, this.module())) {
          this.module.set(module);
          this.showSearchBar.set(module.options?.showSearchIcon !== false);
          if (module.options?.activateTracksFiltering) this.limit = TRACKS_CHUNK;
          this.getFavorites(module);
        }
        this.raise('initModule');
        this.store.dispatch(GetHeaderTitle({ payload: module.name }));
      }),
    );
  }

  private readEventUser(): void {
    this.eventUserSubscription?.unsubscribe();
    this.eventUserSubscription = this.store
      .select(selectMyEventUser)
      .pipe(take(1))
      .subscribe((eventUser) => {
        const record = eventUser ?? null;
        if (!deepEqual(record, this.eventUser())) {
          this.eventUser.set(record);
          this.buildFavorites();
        }
        this.raise('initEventUser');
      });
  }

  private getFavorites(module: Module): void {
    const favoritesModule = readOnce(this.store, selectModulesByType(TypeModule.FAVORITES))?.[0] ?? null;
    const folders = (readOnce(this.store, selectFavoritesFolders) ?? []) as ScheduleFavoriteFolder[];
    this.favoriteModule.set(favoritesModule);
    this.favoriteFolder.set(folders.find((folder) => folder.moduleLinkedId === module.uid && !folder.hidden) ?? null);
  }

  private getTracks(): void {
    this.tracks.set(readOnce(this.store, selectTracks) ?? []);
    this.raise('initTracks');
  }

  private getLocations(): void {
    this.locations.set(readOnce(this.store, selectSortedLocations('asc')) ?? []);
    this.raise('initLocations');
  }

  private getGroups(): void {
    this.groups.set(readOnce(this.store, selectSortedGroups('asc')) ?? []);
    this.raise('initGroups');
  }

  private getDocuments(): void {
    let documents: ScheduleDocument[] = [];
    try {
      documents = (readOnce(this.store, selectDocuments) ?? []) as unknown as ScheduleDocument[];
    } catch {
      // The documents slice comes with the event's routes; without it there is nothing to link.
    }
    this.documents.set(documents);
    this.raise('initDocuments');
  }

  private getCustomFields(): void {
    const base = readOnce(this.store, selectBaseCustomFields) ?? [];
    const moduleFields = readOnce(this.store, selectModuleCustomFields(this.moduleId)) ?? [];
    this.computedCustomFields.set(computeModuleFields(base, moduleFields, true));
    this.raise('initCustomFields');
  }

  private getCustomFieldsOfPersonModules(): void {
    const modules = readOnce(this.store, selectModulesByTypes([TypeModule.ATTENDEE, TypeModule.SPEAKER])) ?? [];
    const base = readOnce(this.store, selectBaseCustomFields) ?? [];
    const byModule = new Map<string, ComputedCustomField[]>();
    for (const module of modules) {
      byModule.set(
        module.uid,
        computeModuleFields(base, readOnce(this.store, selectModuleCustomFields(module.uid)) ?? [], false),
      );
    }
    this.customFieldsWithModules = byModule;
    this.raise('initCustomFieldsEventUsers');
  }

  private getPersons(): void {
    const persons = (this.SEventUsers.eventUsersOfAllModules() ?? []) as TaggedPerson[];
    const language = this.event()?.language ?? environment.platform.defaultLanguage;
    for (const person of persons) person.tags = getTagsOfEventUser(person, this.customFieldsWithModules, language);
    this.attendees.set(persons.filter((person) => person.type === TypeUser.ATTENDEE));
    this.speakers.set(persons.filter((person) => person.type === TypeUser.SPEAKER));
    this.raise('initAttendees');
    this.raise('initSpeakers');
  }

  getFilters(): void {
    const module = this.module();
    if (!module) return;
    const options = module.options ?? {};
    const done = () => {
      this.raise('initFilters');
      this.filtersLoader.set(false);
    };
    if (!options.showFilter && !options.showSearchIcon) {
      done();
      return;
    }
    const language = this.currentLanguage();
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
            this.filtersVersion.update((v) => v + 1);
            done();
          },
          error: (error: unknown) => {
            console.error('[SchedulesComponent] getFilters', error);
            done();
          },
        });
    } catch (error) {
      // The list still loads with the record as it was.
      console.error('[SchedulesComponent] getFilters', error);
      done();
    }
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
        const sorted = sortByStart(result.datas, this.clock());
        if (this.tracksView()) this.mapAdditionnalDatasForSessions(sorted);
        this.allDatas.set(sorted);
        this.applyFilters();
        this.lastTimeGetDatas = Date.now();
      });
  }

  /** A missing module or unreadable sessions: an error and the empty state, never an endless spinner. */
  private failLoad(method: string, error: unknown): void {
    console.error(`[SchedulesComponent] ${method}`, error);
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
    let query = emptyScheduleQuery();
    this.scheduleLoader.set(true);
    query = this.SQueryEngine.buildSearchQuery(
      [module],
      query,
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
    this.filtersVersion.update((v) => v + 1);
  }

  filterSessions(): void {
    this.runQuery();
    const filtered = this.datasFiltered();
    this.allFilteredDatasChunked = chunk(filtered, this.limit);
    this.mappedFilteredSessionsIndex = new Map(filtered.map((session, index) => [session.uid, index]));
    const target = calculateCurrentSessions({
      datasFiltered: filtered,
      navigationSaved: this.navigationSaved,
      moduleId: this.module()?.uid ?? this.moduleId,
      firstTimeModuleAccess: this.firstTimeModuleAccess,
      trackCurrentTime: !!this.module()?.options?.trackCurrentTime,
      tracksView: false,
      limit: this.limit,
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
    if (window.placed && target && !this.dateChanged) {
      void this.scrollToSession(target.sessionIdToScroll).then(finish);
    } else if (this.dateChanged) {
      this.resetScrollOfList();
      finish();
    } else finish();
    this.buildFavorites();
  }

  filterSessionsByTrack(): void {
    this.runQuery();
    const unfold = !!this.module()?.options?.trackItemsUnfoldDefault;
    this.allDatasByTrackDates = buildSessionsByTracks(
      this.datasFiltered(),
      this.tracks(),
      this.allDates(),
      this.locations(),
      this.clock(),
    );
    for (const day of this.allDatasByTrackDates) for (const group of day.tracks) group.collapsed = unfold;
    const shown = daysToShow(this.allDatasByTrackDates, 3 * this.limit);
    this.datasByTrackDatesFiltered.set(shown);
    this.eventUsersFromTags.set(new Map(shown.map((day) => [day, this.repeatedPersonsOf(day)])));
    this.firstTimeInit.set(false);
    if (this.dateChanged) this.resetScrollOfList();
    this.scheduleLoader.set(false);
    this.firstTimeModuleAccess = false;
    this.dateChanged = false;
  }

  calendarDatesChanged(selection: CalendarSelection): void {
    this.selectedDates.set(selection);
    this.dateChanged = true;
    this.applyFilters();
  }

  onSearch(value: string | null | undefined): void {
    const text = value ?? '';
    this.searchValue.set(text);
    this.searchInput.next(text);
  }

  resetFilter(): void {
    this.searchValue.set('');
    this.lastSearchHandled = '';
    this.resetScrollOfList();
    this.applyFilters();
  }

  onFiltersStateChanged(): void {
    this.filtersVersion.update((v) => v + 1);
    this.resetScrollOfList();
    this.applyFilters();
  }

  // Chunks and sentinels

  onVisibleVirtual(which: 'first' | 'last', report: VisibilityEvent): void {
    this.scheduleLoader.set(true);
    const window = this.datas();
    const filtered = this.datasFiltered();
    const enter = report.state === 'ENTER' && window.length > 0 && filtered.length > 0 && !this.firstTimeShow;
    this.firstTimeShow = false;
    if (enter && which === 'first' && window[0].uid !== filtered[0].uid) {
      const c = Math.floor((this.mappedFilteredSessionsIndex.get(window[0].uid) ?? 0) / this.limit) - 1;
      const previous = this.allFilteredDatasChunked[c];
      if (previous && !window.some((session) => session.uid === previous[0].uid)) {
        this.datas.set([...this.mapAdditionnalDatasForSessions(previous), ...window]);
        this.buildFavorites();
        void this.checkSessionLoaded(previous[0].uid).then(() => this.scheduleLoader.set(false));
        return;
      }
    }
    const last = window.at(-1);
    if (enter && which === 'last' && last && last.uid !== filtered.at(-1)!.uid) {
      const c = Math.floor((this.mappedFilteredSessionsIndex.get(last.uid) ?? 0) / this.limit) + 1;
      const next = this.allFilteredDatasChunked[c];
      if (next && !window.some((session) => session.uid === next[0].uid)) {
        this.datas.set([...window, ...this.mapAdditionnalDatasForSessions(next)]);
        this.buildFavorites();
        void this.checkSessionLoaded(next.at(-1)!.uid).then(() => this.scheduleLoader.set(false));
        return;
      }
    }
    this.scheduleLoader.set(false);
  }

  onVisibleVirtualByTrack(report: VisibilityEvent): void {
    this.scheduleLoader.set(true);
    if (report.state !== 'ENTER') {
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
    if (lastGroup?.track) {
      void this.waitForElement(lastGroup.track.identifier).then(() => this.scheduleLoader.set(false));
    } else this.scheduleLoader.set(false);
  }

  onVisible(session: Session, report: VisibilityEvent): void {
    if (report.state === 'ENTER') this.currentVisibleDateOnList.set(session.startDate);
  }

  updateNavigationSaved(list: NavigationSaved[]): void {
    this.navigationSaved = list;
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

  protected repeatedFor(day: DayTracks): RepeatedPersons[] {
    return this.eventUsersFromTags().get(day) ?? [];
  }

  private labelLanguage(): LanguageCode {
    return (
      (this.eventUser()?.updatedSettings?.language as LanguageCode | undefined) ??
      this.event()?.language ??
      environment.platform.defaultLanguage
    );
  }

  buildFavorites(): void {
    const favorites = this.eventUser()?.favorites;
    if (!this.eventUser() || !favorites) return;
    this.eventUserFavoritesState.set(buildFavorites(this.eventUserFavoritesState(), this.datas(), favorites));
  }

  // Floating buttons

  async openDownloadScheduleModal(click: globalThis.Event): Promise<void> {
    click.stopPropagation();
    try {
      await this.notices.openModal(this.components, 'confirmIcsDownloadComponent', {
        componentProps: {
          event: this.event(),
          module: this.module(),
          sessions: this.allDatas(),
          language: this.labelLanguage(),
          mode: 'schedule',
        },
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        mode: 'ios',
        canDismiss: true,
        cssClass: 'auto-height-modal-css',
      });
    } catch (error) {
      console.warn('[SchedulesComponent] openDownloadScheduleModal', error);
    }
  }

  async openMobileTimezoneSwitchModal(): Promise<void> {
    await this.notices
      .openModal(this.components, 'timezoneSwitch', {
        componentProps: { event: this.event() },
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        cssClass: 'auto-height-modal-css',
        showBackdrop: true,
      })
      .catch((error: unknown) => console.warn('[SchedulesComponent] openMobileTimezoneSwitchModal', error));
  }

  // Waiting for rendered elements

  /** Checks at once, then every 100 ms, for an element of this screen; completes when found or after 10 s. */
  private waitForElement(id: string): Promise<HTMLElement | null> {
    const find = () => this.host.nativeElement.querySelector<HTMLElement>(`[id="${CSS.escape(id)}"]`);
    const found = find();
    if (found || !id) return Promise.resolve(found);
    return new Promise((resolve) => {
      const started = Date.now();
      const timer = setInterval(() => {
        const element = find();
        if (element || Date.now() - started >= WAIT_BOUND_MS || !this.shown) {
          clearInterval(timer);
          this.pendingWaits.delete(timer);
          resolve(element);
        }
      }, WAIT_STEP_MS);
      this.pendingWaits.add(timer);
    });
  }

  resetScrollOfList(): void {
    void this.waitForElement(this.listId).then((list) => list?.scrollTo({ top: 0 }));
  }

  async scrollToSession(id: string): Promise<void> {
    const element = await this.waitForElement(id);
    element?.scrollIntoView({ block: 'start' });
  }

  checkSessionLoaded(id: string): Promise<HTMLElement | null> {
    return this.waitForElement(id);
  }
}
