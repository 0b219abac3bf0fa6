/*
 * Shows the favourite sessions of one folder, while the reading, filtering and paging are done by
 * FavoriteSessionsState, provided here so that each screen instance has its own. The template
 * reads that state's signals, and the handlers pass gestures back to its methods. Ionic's view
 * hooks set the order: the loader goes up before the screen enters, then the route is set, the
 * screen is marked as entered and the sessions are read. That entered mark is shared with the
 * sign-in effect and the pause and resume handlers, which read nothing while another screen is in
 * front.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, effect, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, filterOutline, search, searchOutline, time } from 'ionicons/icons';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import type { LanguageCode } from '../../core/records/enums';
import type { Module } from '../../core/records/module';
import type { ListFilters } from '../../core/queries/list-filters';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { COMPONENT_LOOKUP } from '../../core/ports/component-lookup';
import type { AppState } from '../../frame/store/app-state';
import { selectQueryParams } from '../../frame/store/router/router.selectors';
import { FiltersForListComponent } from '../../ui/filters/filters-for-list/filters-for-list.component';
import { ScheduleModals } from '../../ui/overlays/schedule-modals';
import type { DayTracks, NavigationSaved, Session } from '../../core/records/session';
import { SessionItemComponent } from '../session-item/session-item.component';
import { SessionListFrame } from '../session-list-screen/session-list-frame';
import { SessionListMoreComponent } from '../session-list-screen/session-list-more.component';
import { SessionListEmptyComponent } from '../session-list-screen/session-list-empty.component';
import { ListSearchComponent } from '../../ui/list-search/list-search.component';
import { FavoriteSessionsState } from './favorite-sessions-state.service';
import { EventContext, screenHeader } from '../../frame';
import { TypeHeader } from '../../core/records/enums';
import { SessionColorsDirective } from '../session-list-screen/session-colors.directive';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';

/** The favourite sessions of one folder of a favourites module, by day or by track. */
@Component({
  selector: 'app-schedule-favorites',
  imports: [
    IonButton,
    IonFab,
    IonFabButton,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    NgTemplateOutlet,
    SessionListMoreComponent,
    ListSearchComponent,
    FiltersForListComponent,
    SessionListEmptyComponent,
    SessionItemComponent,
    SessionColorsDirective,
    LoginRegisterButtonsComponent,
  ],
  providers: [FavoriteSessionsState],
  templateUrl: './schedule-favorites.component.html',
  styleUrl: './schedule-favorites.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScheduleFavoritesComponent implements OnInit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly modals = inject(ScheduleModals);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Optional, so the component can still be created where no lookup is provided; the value is then
   * null and is passed to the modals as such.
   */
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  protected readonly list = inject(FavoriteSessionsState);

  protected readonly frame = new SessionListFrame('favoriteSessions', 'ScheduleFavoritesComponent');

  /** The route as it is now, which the screen is leaving for. */
  private readonly route = inject(EventContext);
  protected readonly event = this.list.event;
  protected readonly eventUser = this.list.eventUser;
  protected readonly module = this.list.module;
  protected readonly folder = this.list.folder;
  protected readonly favoriteModule = this.list.favoriteModule;
  protected readonly filters = this.list.filters;
  protected readonly currentLanguage = this.list.currentLanguage;
  /**
   * The fallback builds a new object whenever there are no parameters, and the router may give an
   * equal one under a new reference. Comparing by content keeps dependants from running again:
   * going from {a: '1'} to another {a: '1'} counts as no change.
   */
  protected readonly queryParams = this.store.selectSignal(
    (state: AppState) => (selectQueryParams(state) ?? {}) as Record<string, string>,
    { equal: deepEqual },
  );
  protected navigationSaved: NavigationSaved[] = [];

  /**
   * The single module as a list, empty until the module is known, so a reader needs no null check.
   */
  protected readonly modules = computed(() => {
    const module = this.module();
    return module ? [module] : [];
  });
  /**
   * The card shows its calendar icon by the favourites module's download option, not the
   * schedule's own, so it is handed a copy of the schedule module carrying that choice.
   */
  protected readonly cardModule = computed<Module | null>(() => {
    const module = this.module();
    if (!module) return null;
    const download = !!this.favoriteModule()?.options?.enableFavoriteSessionsDownload;
    // Both the module and its options are copied, because the original object belongs to the
    // shared state and must keep its own download setting. A missing option counts as false.
    return { ...module, options: { ...module.options, allowSessionsDownload: download } };
  });
  /** A visitor has no favourites: the way to sign in instead of an empty list with its buttons. */
  protected readonly contentShown = computed(
    () => !!this.event() && !!this.module() && !!this.eventUser() && !this.list.loader() && !this.list.loadError(),
  );
  /**
   * Needs the content to be shown and at least one of the two conditions; with a timezone choice
   * but no filters, the panel still appears.
   */
  protected readonly sidePanelShown = computed(
    () => !this.frame.isMobile && this.contentShown() && (this.list.filterCondition() || this.list.timezoneCondition()),
  );
  /**
   * Unlike the side panel, this does not wait for the content, so it can be true while the
   * sessions load.
   */
  protected readonly mobileFilterShown = computed(() => this.frame.isMobile && this.list.filterCondition());
  protected readonly downloadShown = computed(() => !!this.favoriteModule()?.options?.enableFavoriteSessionsDownload);
  /**
   * One array kept for the component's life, so a binding to it sees the same reference at each
   * check.
   */
  protected readonly noSessions: readonly Session[] = [];

  constructor() {
    addIcons({ calendarOutline, filterOutline, search, searchOutline, time });
    // Signed in or out on the screen: the favourites are read again for whom the viewer now is.
    let seenUid: string | null | undefined;
    // Undefined means no run yet and null means signed out, so the first run only records the
    // viewer. For example, undefined to 'a' reads nothing, while 'a' to null, or null to 'b',
    // reads the list again if the screen is entered.
    effect(() => {
      const uid = this.eventUser()?.uid ?? null;
      if (seenUid !== undefined && uid !== seenUid && this.list.entered) void this.list.getScheduleSessions();
      // Recorded even when the screen is not entered; such a change needs no read here, since
      // entering the screen reads the sessions anyway.
      seenUid = uid;
    });
    // The header is null until the folder has a name, and follows the folder signal afterwards.
    screenHeader(() => {
      const folder = this.list.folder();
      return folder?.name ? { title: folder.name, type: TypeHeader.FAVORITE_SCHEDULE_FOLDERS } : null;
    });
  }

  ngOnInit(): void {
    // The destroy reference is passed explicitly because ngOnInit runs outside an injection
    // context, where takeUntilDestroyed could not find it by itself.
    this.translate.onLangChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((change) => this.list.currentLanguage.set(change.lang as LanguageCode));
    if (this.frame.isMobile) {
      // A phone app put aside reads its favourites again when it comes back.
      this.platform.pause.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
        // Ionic can keep a left screen alive in its stack, so these subscriptions still fire
        // there; the mark limits them to the entered screen.
        if (!this.list.entered) return;
        // The loader goes up before the data goes, so contentShown is already false when the lists
        // empty.
        this.list.loader.set(true);
        this.list.unloadDatas();
      });
      this.platform.resume.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
        if (this.list.entered) void this.list.getScheduleSessions();
      });
    }
  }

  /**
   * Raised before the transition starts, so the screen slides in with its loader and not with the
   * content of an earlier visit. The read itself waits for ionViewDidEnter.
   */
  ionViewWillEnter(): void {
    this.list.loader.set(true);
  }

  ionViewDidEnter(): void {
    // The subscription in ngOnInit reports only later changes, so the language already in use has
    // to be fetched here.
    const current = this.translate.getCurrentLang() as LanguageCode | undefined;
    if (current) this.list.currentLanguage.set(current);
    const { eventId, favoritesModuleId: moduleId } = this.list;
    this.list.setRoute();
    // Set before the read below, so a sign-in or resume from now on also triggers one.
    this.list.entered = true;
    if (eventId && moduleId) {
      // Not awaited: a failed analytics call leaves a warning and does not hold back the sessions.
      this.SAnalytics.moduleAccess(eventId, moduleId, TypeTracking.ACCESS_TO_SCHEDULE_MODULE).catch((error: unknown) =>
        console.warn('[ScheduleFavoritesComponent] moduleAccess', error),
      );
    }
    void this.list.getScheduleSessions();
  }

  /**
   * Compares the module of the current route with this screen's own. Going from favourites module
   * 'm1' to a page still under 'm1' keeps the list for the way back, while going to 'm2' unloads
   * it.
   */
  ionViewWillLeave(): void {
    this.list.entered = false;
    // Left for another module's screen: the next visit reads the list again.
    if (this.route.moduleId() !== this.list.favoritesModuleId) this.list.unloadDatas();
  }

  protected retry(): void {
    void this.list.getScheduleSessions();
  }

  protected onSearch(value: string | null | undefined): void {
    this.list.searchBar(value);
  }

  protected onFiltersStateChanged(): void {
    this.list.filterByDate();
  }

  protected onEndReached(kind: 'tracks' | 'normal'): void {
    // The list can report its end again after everything is shown, so a further page is asked for
    // only while there is more.
    if (this.list.moreEnabled()) this.list.moreSessions(kind);
  }

  protected toggleFavorite(change: { sessionId: string; favorite: boolean }): void {
    void this.list.changeFavorite(change.sessionId, change.favorite);
  }

  protected updateNavigationSaved(saved: NavigationSaved[]): void {
    this.navigationSaved = saved;
  }

  /**
   * Looks the day up by the day object itself; a day without an entry gives an empty list, not
   * undefined.
   */
  protected repeatedFor(day: DayTracks) {
    return this.list.eventUsersFromTags().get(day) ?? [];
  }

  protected toggleSearchBar(): void {
    this.list.showSearchBar.update((shown) => !shown);
  }

  // Modals

  async openMobileFilterModal(): Promise<void> {
    try {
      // The signals are read once at this point, so the modal works on the values of the moment it
      // opens and does not follow later changes.
      const modal = await this.modals.openModal(this.components, 'filterModal', {
        componentProps: {
          event: this.event(),
          module: this.module(),
          language: this.currentLanguage(),
          filters: this.filters(),
          allDatas: this.list.sessions(),
          filteredDatas: this.list.sessionsFiltered(),
          sessionsByTrackFiltered: this.list.sessionsByTrackFiltered(),
          customFields: this.list.linkedFields(),
          selectedFilters: [],
          notSelectedCustomFieldFilters: [],
          notSelectedLocationDatas: [],
          notSelectedTrackDatas: [],
          selectedDate: 'all',
          tracks: this.list.tracks(),
          locations: this.list.locations(),
          groups: this.list.groups(),
        },
        cssClass: 'filter-modal-css',
        showBackdrop: true,
        canDismiss: true,
      });
      // Waits until the modal closes. If no modal was opened, or it closed without data,
      // takeFilters receives undefined.
      const closed = await modal?.onDidDismiss<{ filters?: ListFilters }>();
      this.list.takeFilters(closed?.data?.filters);
    } catch (error) {
      console.warn('[ScheduleFavoritesComponent] openMobileFilterModal', error);
    }
  }

  async openMobileTimezoneSwitchModal(): Promise<void> {
    await this.modals
      .openModal(this.components, 'timezoneSwitch', {
        componentProps: { event: this.event() },
        // A sheet as high as its switch, as on the schedule: a whole screen holding the switch alone had no way out.
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        cssClass: ['filter-modal-css', 'auto-height-modal-css'],
        showBackdrop: true,
      })
      .catch((error: unknown) => console.warn('[ScheduleFavoritesComponent] openMobileTimezoneSwitchModal', error));
  }

  async openDownloadScheduleModal(click: globalThis.Event): Promise<void> {
    // Hands over allSessions, not the filtered list given to the filter modal, and the label
    // language in place of currentLanguage.
    await this.frame.openDownloadScheduleModal(click, {
      event: this.event(),
      module: this.module(),
      sessions: this.list.allSessions(),
      language: this.list.labelLanguage(),
    });
  }
}
