import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  type OnDestroy,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, calendarOutline, searchOutline, time } from 'ionicons/icons';
import { debounceTime, map, Subject, type Subscription } from 'rxjs';
import type { LanguageCode } from '../../core/records/enums';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { COMPONENT_LOOKUP } from '../../core/ports/component-lookup';
import { ObserveVisibilityDirective, type VisibilityEvent } from '../../ui/directives/observe-visibility.directive';
import { isPhoneWidth, SHORT_WINDOW_QUERY } from '../../core/helpers/screens/phone-layout';
import type { AppState } from '../../frame/store/app-state';
import { PartFailures, screenHeader } from '../../frame';
import { FiltersForListComponent } from '../../ui/filters/filters-for-list/filters-for-list.component';
import { FiltersSheetComponent } from '../../ui/filters/filters-sheet/filters-sheet.component';
import { FilterButtonComponent } from '../../ui/filters/filter-button/filter-button.component';
import { CalendarComponent, type CalendarSelection } from '../calendar/calendar.component';
import { ScheduleModals } from '../../ui/overlays/schedule-modals';
import { SessionItemComponent } from '../session-item/session-item.component';
import { SessionListEmptyComponent } from '../session-list-screen/session-list-empty.component';
import { ListSearchComponent } from '../../ui/list-search/list-search.component';
import type { NavigationSaved, Session } from '../../core/records/session';
import type { ListPlace } from '../../core/helpers/records/schedule-grouping';
import { SchedulesListState } from './schedules-list-state.service';
import { SessionColorsDirective } from '../session-list-screen/session-colors.directive';

const SEARCH_DEBOUNCE_MS = 200;
const WAIT_STEP_MS = 100;
const WAIT_BOUND_MS = 10_000;
const MARKS_REFRESH_MS = 60_000;
/** The cards a phone's screen shows at most: drawn first, before the rest of the window. */
const FIRST_PAINT_CARDS = 6;
/** Cards are drawn this far beyond the visible part of the list: half its height, at least this. */
const FILL_MARGIN_PX = 300;

/** The schedule screen of one module: sessions by day or by track, with search, filters and a calendar. */
@Component({
  selector: 'app-schedules',
  imports: [
    NgTemplateOutlet,
    IonIcon,
    IonSpinner,
    IonFab,
    IonFabButton,
    IonFabList,
    ObserveVisibilityDirective,
    SessionItemComponent,
    SessionColorsDirective,
    CalendarComponent,
    ListSearchComponent,
    FiltersForListComponent,
    SessionListEmptyComponent,
    FiltersSheetComponent,
    FilterButtonComponent,
    TranslatePipe,
  ],
  providers: [SchedulesListState],
  templateUrl: './schedules.component.html',
  styleUrl: './schedules.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchedulesComponent implements OnInit, OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly failures = inject(PartFailures);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly modals = inject(ScheduleModals);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  private readonly injector = inject(Injector);
  protected readonly list = inject(SchedulesListState);
  private readonly listElement = viewChild<ElementRef<HTMLElement>>('sessionsList');

  // Identity of this screen: its list container is named for it, since several schedule screens
  // can stand in the navigation stack at once.
  protected readonly listId = `sessionsList-${crypto.randomUUID()}`;
  protected readonly listRoot = `#${this.listId}`;
  protected readonly filterButtonId = crypto.randomUUID();
  /** Decided once: a phone browser, or any window narrower than 768 px. */
  protected readonly isMobile =
    this.platform.is('mobileweb') || (typeof window !== 'undefined' && isPhoneWidth(window.innerWidth));
  /** A phone held sideways: the search, the days and the filter button scroll with the cards. */
  protected readonly headInList = signal(false);

  // What the template reads of the list state.
  protected readonly event = this.list.event;
  protected readonly module = this.list.module;
  protected readonly eventUser = this.list.eventUser;
  protected readonly tracks = this.list.tracks;
  protected readonly locations = this.list.locations;
  protected readonly computedCustomFields = this.list.computedCustomFields;
  protected readonly filters = this.list.filters;
  protected readonly searchValue = this.list.searchValue;
  protected readonly queryParams = this.list.queryParams;
  protected readonly currentLanguage = this.list.currentLanguage;
  protected readonly showSearchBar = this.list.showSearchBar;
  protected readonly loadError = this.list.loadError;
  protected readonly datas = this.list.datas;
  protected readonly datasByTrackDatesFiltered = this.list.datasByTrackDatesFiltered;
  protected readonly currentVisibleDateOnList = this.list.currentVisibleDateOnList;
  protected readonly favoriteModule = this.list.favoriteModule;
  protected readonly favoriteFolder = this.list.favoriteFolder;
  protected readonly eventUserFavoritesState = this.list.eventUserFavoritesState;
  protected readonly tracksView = this.list.tracksView;
  protected readonly datasForBadges = this.list.datasForBadges;
  protected readonly totalFiltersChecked = this.list.totalFiltersChecked;
  protected readonly narrowed = this.list.narrowed;
  protected get navigationSaved(): NavigationSaved[] {
    return this.list.navigationSaved;
  }

  protected readonly sheetOpen = signal(false);
  /** Day blocks compare no session with a previous one. */
  protected readonly noSessions: readonly Session[] = [];

  protected readonly sidePanelShown = computed(
    () =>
      !this.isMobile && !this.list.filtersLoader() && (this.list.filterCondition() || this.list.timezoneCondition()),
  );
  protected readonly mobileFilterButtonShown = computed(() => this.isMobile && this.list.filterCondition());
  protected readonly sheetExists = computed(
    () => this.isMobile && !this.list.filtersLoader() && (this.list.filterCondition() || this.list.timezoneCondition()),
  );
  protected readonly timezoneButtonShown = this.list.timezoneCondition;
  protected readonly downloadButtonShown = computed(() => !!this.module()?.options?.allowSessionsDownload);
  protected readonly spinnerShown = computed(
    () => this.list.scheduleLoader() || (this.list.firstTimeInit() && !this.loadError()),
  );
  protected readonly emptyShown = computed(
    () => !this.loadError() && !this.list.scheduleLoader() && !this.list.firstTimeInit() && this.list.listEmpty(),
  );
  protected readonly modules = computed(() => {
    const module = this.module();
    return module ? [module] : [];
  });

  /** Whether the whole window of cards is drawn; until the first paint only the first cards are. */
  private readonly windowDrawn = signal(false);
  /** The cards of the window, the first ones alone on the first paint. */
  protected readonly shownDatas = computed(() =>
    this.windowDrawn() ? this.datas() : this.datas().slice(0, FIRST_PAINT_CARDS),
  );
  private fillPending = false;

  private readonly searchInput = new Subject<string>();
  private lastSearchHandled = '';
  private readonly pendingWaits = new Set<ReturnType<typeof setInterval>>();
  private shown = false;
  private enterSubscription: Subscription | null = null;
  private marksTimer: ReturnType<typeof setInterval> | null = null;
  private readonly visibilityListener = () => {
    if (document.visibilityState === 'visible' && this.shown) this.list.refreshMarks();
  };

  constructor() {
    addIcons({ add, calendarOutline, searchOutline, time });
    screenHeader(() => {
      const module = this.module();
      return module ? { title: module.name } : null;
    });
    this.followShortWindow();
    // Once the first cards are painted, the rest of the window follows on the next frame.
    effect(() => {
      if (this.windowDrawn() || this.datas().length <= FIRST_PAINT_CARDS) return;
      requestAnimationFrame(() => requestAnimationFrame(() => this.windowDrawn.set(true)));
    });
    // The list view draws the cards of the screen and a margin; more chunks come as it is scrolled.
    effect((cleanup) => {
      const list = this.listElement()?.nativeElement;
      if (!list) return;
      const onScroll = () => this.scheduleFill();
      list.addEventListener('scroll', onScroll, { passive: true });
      cleanup(() => list.removeEventListener('scroll', onScroll));
    });
    effect(() => {
      this.shownDatas();
      if (!this.list.scheduleLoader()) this.scheduleFill();
    });
    this.list.setScroller({
      resetScroll: () => this.resetScrollOfList(),
      scrollTo: (id) => this.scrollToSession(id),
      whenDrawn: (id) => this.waitForElement(id),
      place: () => this.placeOfList(),
      keepPlace: (place) => this.keepPlace(place),
    });
  }

  /** On phones, whether the window is short (held sideways), from now on. */
  private followShortWindow(): void {
    if (!this.isMobile || typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(SHORT_WINDOW_QUERY);
    this.headInList.set(query.matches);
    const follow = (change: MediaQueryListEvent) => this.headInList.set(change.matches);
    query.addEventListener('change', follow);
    this.destroyRef.onDestroy(() => query.removeEventListener('change', follow));
  }

  ngOnInit(): void {
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((change) => this.list.currentLanguage.set(change.lang as LanguageCode));
    this.searchInput.pipe(debounceTime(SEARCH_DEBOUNCE_MS), takeUntilDestroyed(this.destroyRef)).subscribe((typed) => {
      // Spaces around the text do not count: a bar of only spaces lists everything.
      const text = typed.trim();
      if (text === this.lastSearchHandled) return;
      this.lastSearchHandled = text;
      if (text) {
        this.resetScrollOfList();
        this.list.applyFilters();
      } else this.resetFilter();
    });
    if (this.isMobile) {
      const check = () => {
        if (this.shown && this.list.checkNeedReloadDatas()) this.reload();
      };
      this.platform.resume.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(check);
      this.platform.pause.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(check);
    }
  }

  ngOnDestroy(): void {
    this.stopMarks();
    this.list.unsubscribeLoad();
    this.enterSubscription?.unsubscribe();
    for (const timer of this.pendingWaits) clearInterval(timer);
    this.pendingWaits.clear();
  }

  // Showing and leaving

  ionViewWillEnter(): void {
    this.shown = true;
    this.startMarks();
    this.enterSubscription?.unsubscribe();
    // Sessions that fail or never answer: the list shows its error and a retry instead of a
    // spinner, at once when the route's own wait already ran out.
    this.enterSubscription = this.failures
      .settled(this.store, ['initSchedules'])
      .pipe(map((outcome) => outcome === 'up'))
      .subscribe((up) => {
        const list = this.list;
        const eventId = list.context.eventId();
        const moduleId = list.context.moduleId();
        if (eventId && moduleId) {
          this.SAnalytics.moduleAccess(eventId, moduleId, TypeTracking.ACCESS_TO_SCHEDULE_MODULE).catch(
            (error: unknown) => console.warn('[SchedulesComponent] moduleAccess', error),
          );
        }
        if (!up) list.failLoad('initSchedules', new Error('the sessions gave no answer within the wait'));
        else if (list.checkNeedReloadDatas()) this.reload();
      });
  }

  /** After a failed read: the module's sessions are asked again. */
  protected retry(): void {
    this.lastSearchHandled = '';
    this.list.retry();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.stopMarks();
  }

  private reload(): void {
    this.lastSearchHandled = '';
    this.list.reload();
  }

  // Search, calendar and filters

  protected calendarDatesChanged(selection: CalendarSelection): void {
    this.list.calendarDatesChanged(selection);
  }

  protected onSearch(value: string | null | undefined): void {
    const text = value ?? '';
    this.list.searchValue.set(text);
    this.searchInput.next(text);
  }

  protected resetFilter(): void {
    this.list.searchValue.set('');
    this.lastSearchHandled = '';
    this.resetScrollOfList();
    this.list.applyFilters();
  }

  protected onFiltersStateChanged(): void {
    this.resetScrollOfList();
    this.list.applyFilters();
  }

  // Chunks

  private scheduleFill(): void {
    if (this.fillPending) return;
    this.fillPending = true;
    requestAnimationFrame(() => {
      this.fillPending = false;
      this.fillWindow();
    });
  }

  /** Adds the chunk after, else before, the window while its edge is within the margin of the visible part. */
  private fillWindow(): void {
    const list = this.listElement()?.nativeElement;
    if (!list || !this.shown || this.tracksView() || this.list.scheduleLoader()) return;
    if (this.shownDatas().length < this.datas().length || list.clientHeight === 0) return;
    const margin = Math.max(FILL_MARGIN_PX, list.clientHeight / 2);
    if (list.scrollHeight - list.scrollTop - list.clientHeight < margin && this.list.showNeighbourChunk('last')) return;
    if (list.scrollTop >= margin) return;
    const before = { top: list.scrollTop, height: list.scrollHeight };
    if (!this.list.showNeighbourChunk('first')) return;
    // Cards put above keep the visible ones in place, where the browser does not anchor the scroll itself.
    afterNextRender(
      () => {
        const grown = list.scrollHeight - before.height;
        if (grown > 0 && Math.abs(list.scrollTop - before.top) < 1) list.scrollTop = before.top + grown;
      },
      { injector: this.injector },
    );
  }

  protected onVisibleVirtualByTrack(report: VisibilityEvent): void {
    this.list.showNextDay(report.state === 'ENTER');
  }

  protected onVisible(session: Session, report: VisibilityEvent): void {
    if (report.state === 'ENTER') this.list.currentVisibleDateOnList.set(session.startDate);
  }

  protected toggleFavorite(change: { sessionId: string; favorite: boolean }): void {
    void this.list.changeFavorite(change.sessionId, change.favorite);
  }

  protected updateNavigationSaved(list: NavigationSaved[]): void {
    this.list.navigationSaved = list;
  }

  protected repeatedFor(day: Parameters<SchedulesListState['repeatedFor']>[0]) {
    return this.list.repeatedFor(day);
  }

  // Floating buttons

  async openDownloadScheduleModal(click: globalThis.Event): Promise<void> {
    click.stopPropagation();
    try {
      await this.modals.openModal(this.components, 'confirmIcsDownloadComponent', {
        componentProps: {
          event: this.event(),
          module: this.module(),
          sessions: this.list.allDatas(),
          language: this.list.labelLanguage(),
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
    await this.modals
      .openModal(this.components, 'timezoneSwitch', {
        componentProps: { event: this.event() },
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        cssClass: 'auto-height-modal-css',
        showBackdrop: true,
      })
      .catch((error: unknown) => console.warn('[SchedulesComponent] openMobileTimezoneSwitchModal', error));
  }

  // Time marks: refreshed each minute while the screen is shown and the page visible.

  private startMarks(): void {
    this.stopMarks();
    this.list.refreshMarks();
    this.marksTimer = setInterval(() => {
      if (document.visibilityState === 'visible') this.list.refreshMarks();
    }, MARKS_REFRESH_MS);
    document.addEventListener('visibilitychange', this.visibilityListener);
  }

  private stopMarks(): void {
    if (this.marksTimer) clearInterval(this.marksTimer);
    this.marksTimer = null;
    document.removeEventListener('visibilitychange', this.visibilityListener);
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

  /** The first card whose bottom is below the top of the list's view, and how far its top is from it. */
  private placeOfList(): ListPlace | null {
    const list = this.listElement()?.nativeElement;
    if (!list || list.clientHeight === 0) return null;
    const top = list.getBoundingClientRect().top;
    for (const card of list.querySelectorAll<HTMLElement>('[data-testid="session-card"]')) {
      const box = card.getBoundingClientRect();
      if (card.id && box.bottom > top) return { sessionId: card.id, offset: box.top - top };
    }
    return null;
  }

  /** After the cards are drawn again, the place's card goes back to its distance from the view's top. */
  private keepPlace(place: ListPlace): Promise<void> {
    return new Promise((resolve) => {
      afterNextRender(
        () => {
          const list = this.listElement()?.nativeElement;
          const card = list?.querySelector<HTMLElement>(`[id="${CSS.escape(place.sessionId)}"]`);
          if (list && card) {
            list.scrollTop += card.getBoundingClientRect().top - list.getBoundingClientRect().top - place.offset;
          }
          resolve();
        },
        { injector: this.injector },
      );
    });
  }

  private resetScrollOfList(): void {
    void this.waitForElement(this.listId).then((list) => list?.scrollTo({ top: 0 }));
  }

  private async scrollToSession(id: string): Promise<void> {
    const element = await this.waitForElement(id);
    element?.scrollIntoView({ block: 'start' });
  }
}
