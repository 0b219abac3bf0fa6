import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store, type MemoizedSelector } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBackCircleOutline,
  chatbubblesOutline,
  language as languageIcon,
  logInOutline,
  logOutOutline,
  menu,
  notificationsOutline,
  personAdd,
  personCircle,
} from 'ionicons/icons';
import { combineLatest, filter, firstValueFrom, take, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { TypeModule, type Event, type EventUser, type LanguageCode, type Module } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { AuthService } from '../../core/services/auth.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { UtilityService } from '../../core/services/utility.service';
import { absolutePath } from '../../frame/routing/navigation';
import { FavoriteService } from '../../attendees/favorite.service';
import { StateManagerService } from '../../frame/services/state-manager.service';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentUser, selectMyEventUser, selectUserLanguage } from '../../frame/store/auth/auth.selectors';
import { selectModuleCheckins } from '../../frame/store/checkins/checkins.selectors';
import { selectModuleFolders } from '../../frame/store/documents/documents.selectors';
import { selectCurrentEvent, selectMyEvents } from '../../frame/store/events/events.selectors';
import { selectPosts } from '../../frame/store/feed-news/feed-news.selectors';
import {
  selectChatModule,
  selectFavoritesModule,
  selectMenuModules,
} from '../../frame/store/modules/modules.selectors';
import { selectModuleRankings } from '../../frame/store/rankings/rankings.selectors';
import { selectMergedRouteParams, selectQueryParams, selectUrl } from '../../frame/store/router/router.selectors';
import { Loading, MenuActivated } from '../../frame/store/utility/utility.actions';
import {
  selectChatsBadge,
  selectCustomFont,
  selectMenuActivated,
  selectNotificationsBadge,
} from '../../frame/store/utility/utility.selectors';
import { HeaderComponent } from '../header/header.component';
import {
  chooseLanguage,
  eventLanguages,
  eventsListTarget,
  isKnownLanguage,
  isRowHidden,
  isWebAddress,
  linkOpening,
  menuIcon,
  menuRowsOf,
  newsCount,
  pickerLanguages,
  redirectAsCommand,
  shortLanguage,
  singleItemPath,
  type FeedPostMark,
  type MenuIcon,
} from './event-rules';
import { SchedulesService } from '../../schedule/schedules.service';
import { ChatsService } from '../../communication/chats.service';
import { NotificationsService } from '../../communication/notifications.service';
import { ShellOverlaysService } from './shell-overlays.service';
import { deepEqual } from '../../core/helpers/deep-equal';
import { readOnce } from '../../core/helpers/read-once';
import { isPhoneLayout } from '../../core/helpers/phone-layout';
import { textIn } from '../../core/helpers/language-text';
import { openInAppBrowser } from '../../../platform/device/browser';
import { EventEntryModalsService } from './event-entry-modals.service';
import { EventPresenceService } from './event-presence.service';
import { EventThemeService } from './event-theme.service';
import { MiniVideoPlayerHostComponent } from '../../content/mini-video-player/mini-video-player-host.component';

export interface MenuRow {
  module: Module;
  divider: boolean;
  hidden: boolean;
  icon: MenuIcon;
  label: string;
  active: boolean;
  badge: number;
}

/** The frame of every screen of an event: side menu, header, content outlet and tab bar. */
@Component({
  selector: 'app-event',
  imports: [
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonIcon,
    IonRouterOutlet,
    HeaderComponent,
    TranslatePipe,
    MiniVideoPlayerHostComponent,
  ],
  providers: [EventPresenceService, EventEntryModalsService, EventThemeService],
  templateUrl: './event.page.html',
  styleUrl: './event.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventPage implements OnInit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly SUtility = inject(UtilityService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SAuth = inject(AuthService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SStateManager = inject(StateManagerService);
  private readonly SFavorites = inject(FavoriteService);
  private readonly SChats = inject(ChatsService);
  private readonly SNotifications = inject(NotificationsService);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SSchedules = inject(SchedulesService);
  private readonly overlays = inject(ShellOverlaysService);
  private readonly presence = inject(EventPresenceService);
  private readonly entry = inject(EventEntryModalsService);
  private readonly theme = inject(EventThemeService);

  /** Phone layout, decided once. */
  readonly isMobile = isPhoneLayout(this.platform, window.innerWidth);
  readonly deviceWidth = window.innerWidth;

  readonly event = this.store.selectSignal(selectCurrentEvent, { equal: deepEqual });
  readonly user = this.store.selectSignal(selectCurrentUser, { equal: deepEqual });
  readonly eventUser = this.store.selectSignal(selectMyEventUser as MemoizedSelector<AppState, EventUser | null>, {
    equal: deepEqual,
  });
  readonly modules = this.store.selectSignal(selectMenuModules, { equal: deepEqual });
  private readonly favoritesModule = this.store.selectSignal(selectFavoritesModule, { equal: deepEqual });
  readonly chatsModule = this.store.selectSignal(selectChatModule, { equal: deepEqual });
  private readonly storedPosts = this.store.selectSignal(selectPosts);
  readonly currentUrl = this.store.selectSignal(selectUrl);
  readonly currentParams = this.store.selectSignal(selectMergedRouteParams, { equal: deepEqual });
  readonly queryParams = this.store.selectSignal(selectQueryParams, { equal: deepEqual });
  readonly menuActivated = this.store.selectSignal(selectMenuActivated);
  readonly chatsBadge = this.store.selectSignal(selectChatsBadge);
  readonly notificationsBadge = this.store.selectSignal(selectNotificationsBadge);
  readonly events = this.store.selectSignal(selectMyEvents, { equal: deepEqual });
  readonly customFont = this.store.selectSignal(selectCustomFont);

  readonly hamburgerActivated = signal(false);
  readonly activeModuleId = signal('');
  readonly menuAndHeaderVisibility = signal(true);
  readonly currentLanguage = signal<LanguageCode>(
    (this.translate.getCurrentLang() as LanguageCode) || environment.platform.defaultLanguage,
  );
  readonly language = computed(() => shortLanguage(this.currentLanguage()));
  readonly languages = computed(() => eventLanguages(this.event()));
  /** Whether the split pane shows the menu beside the content (else the menu is an overlay). */
  readonly paneVisible = signal(false);

  private initEventUserCheck = false;

  readonly posts = computed(() =>
    [...(this.storedPosts() as unknown as FeedPostMark[])].sort((a, b) =>
      a.creationDate < b.creationDate ? -1 : a.creationDate > b.creationDate ? 1 : 0,
    ),
  );
  readonly menuModules = computed(() =>
    menuRowsOf(this.modules(), this.favoritesModule(), this.event(), this.eventUser()),
  );
  readonly rows = computed<MenuRow[]>(() => {
    const hasEventUser = !!this.eventUser();
    const language = this.currentLanguage();
    const active = this.activeModuleId();
    const access = this.eventUser()?.updatedSettings?.accessModule;
    return this.menuModules().map((module) => ({
      module,
      divider: module.type === TypeModule.DIVIDER,
      hidden: isRowHidden(module, hasEventUser),
      icon: menuIcon(module),
      label: textIn(module.name, language),
      active: module.uid === active,
      badge:
        module.type === TypeModule.NEWS_FEED && hasEventUser
          ? newsCount(module.uid, this.posts(), access as Record<string, string> | undefined)
          : 0,
    }));
  });
  readonly showShell = computed(() => {
    const event = this.event();
    return !!event && !(event.settings?.requiredSignup && !this.user());
  });
  readonly splitDisabled = computed(() => this.queryParams()['menu'] === 'false');
  readonly menuEnabled = computed(() => {
    const settings = this.event()?.settings;
    return this.isMobile ? !!settings?.activateBurgerMenuOnMobile : !!settings?.activateBurgerMenuOnDesktop;
  });
  readonly headerEnabled = computed(() => this.queryParams()['header'] !== 'false');
  readonly tabLinks = computed(() => {
    const event = this.event();
    const settings = event?.settings;
    const on = this.isMobile ? settings?.activateNavigationBarOnMobile : settings?.activateNavigationBarOnDesktop;
    if (!on || !settings?.navigationBarLinks?.length) return [];
    const language = this.currentLanguage();
    return settings.navigationBarLinks.map((link, index) => {
      const module = this.modules().find((item) => item.uid === link.moduleId) ?? null;
      return {
        key: `${index}-${link.moduleId}`,
        module,
        icon: module ? menuIcon(module) : null,
        label: module ? textIn(module.name, language) : '',
        active: !!module && module.uid === this.activeModuleId(),
      };
    });
  });
  readonly backgroundColor = this.theme.backgroundColor;
  readonly contentImage = this.theme.contentImage;
  readonly legalLabel = computed(() => textIn(this.event()?.legalButtonName, this.currentLanguage()));
  readonly creditsText = computed(() => textIn(this.event()?.mentionOfCredits?.plainText, this.currentLanguage()));
  readonly showBackToList = computed(() => !!this.user() && this.events().length > 1);
  readonly showBackToLogin = computed(() => !this.user() && this.events().length > 1);
  readonly online = computed(
    () => !!this.event()?.settings?.enableOnlineStatus && this.eventUser()?.updatedSettings?.connected === true,
  );

  private readonly subscriptions: Subscription[] = [];

  constructor() {
    addIcons({
      menu,
      chatbubblesOutline,
      notificationsOutline,
      personCircle,
      personAdd,
      arrowBackCircleOutline,
      logInOutline,
      logOutOutline,
      language: languageIcon,
    });
    this.store.dispatch(Loading({ payload: false }));
    this.subscriptions.push(
      this.SUtility.headerMenuVisibility.subscribe((visible) => this.menuAndHeaderVisibility.set(visible)),
      this.translate.onLangChange.subscribe(({ lang }) => {
        if (isKnownLanguage(lang)) this.currentLanguage.set(lang);
      }),
    );
    this.followLanguage();
    this.theme.follow();
    this.presence.start();
    if (!this.isMobile) this.SNotifications.initServiceWorker();
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  ngOnInit(): void {
    this.followActiveModule();
    this.followEntry();
    this.presence.followNotifications();
    this.SChats.initChatsBadge();
    this.presence.goOnline();
  }

  // Layout helpers

  getBackgroundColor(): string {
    return this.backgroundColor();
  }

  // Menu

  onSplitPaneVisible(event: CustomEvent<{ visible: boolean }>): void {
    this.paneVisible.set(event.detail.visible);
  }

  /**
   * The header's menu button keeps its own flag, which a tap on a row or beside the overlay
   * does not reset: over the content, a tap on it opens the menu when closed and closes it when open.
   */
  headerHamburgerClicked(value: boolean): void {
    const overlay = this.isMobile || this.splitDisabled() || !this.paneVisible();
    this.hamburgerClicked(overlay ? !this.menuActivated() : value);
  }

  hamburgerClicked(value: boolean): void {
    this.hamburgerActivated.set(value);
    if (value) void this.menuCtrl.open('event-menu').catch(() => false);
    else void this.menuCtrl.close('event-menu').catch(() => false);
    this.store.dispatch(MenuActivated({ payload: value }));
  }

  mouseEnterMenu(): void {
    if (this.isMobile || this.hamburgerActivated() || this.queryParams()['manue'] === 'false') return;
    this.store.dispatch(MenuActivated({ payload: true }));
  }

  mouseLeaveMenu(): void {
    if (this.isMobile || this.hamburgerActivated() || this.queryParams()['manue'] === 'false') return;
    if (this.event()?.settings?.openMenuFromStart) return;
    this.store.dispatch(MenuActivated({ payload: false }));
  }

  menuOpen(): void {
    this.store.dispatch(MenuActivated({ payload: true }));
  }

  menuClose(): void {
    this.store.dispatch(MenuActivated({ payload: false }));
  }

  closeMenuOnMobile(): void {
    if (!this.isMobile) return;
    this.store.dispatch(MenuActivated({ payload: false }));
    void this.menuCtrl.close('event-menu').catch(() => false);
  }

  rowTapped(row: MenuRow): void {
    if (row.divider) return;
    void this.openModule(row.module);
    if (this.isMobile || this.splitDisabled() || !this.paneVisible()) {
      void this.menuCtrl.close('event-menu').catch(() => false);
    }
  }

  showProfile(): void {
    const event = this.event();
    const eventUser = this.eventUser();
    if (!event || !eventUser) return;
    this.forward(`/event/${event.uid}/profile/${eventUser.moduleId}/${eventUser.uid}`);
  }

  openLegalTerms(): void {
    const event = this.event();
    if (!event) return;
    this.overlays.openModal('termAndPrivacy', { props: { eventId: event.uid } }).catch((error: unknown) => {
      console.error('EventPage.openLegalTerms', error);
      this.overlays.errorSnackbar('snackbar.error_occured');
    });
  }

  openNotifications(): void {
    void this.SNotifications.openNotifications();
  }

  openChats(): void {
    const chats = this.chatsModule();
    if (chats) void this.openModule(chats);
  }

  // Opening a module

  async openModule(module: Module | null | undefined): Promise<void> {
    if (!module) return;
    this.activeModuleId.set(module.uid);
    const eventId = this.event()?.uid ?? '';
    const options = module.options ?? {};
    try {
      if (module.type === TypeModule.EXTERNAL_LINK && options.link) {
        await this.openLink(options.link, options.openLinkBehavior);
        return;
      }
      if (options.redirectUrl) {
        const url = options.redirectUrl;
        await (redirectAsCommand(url) ? this.navCtrl.navigateForward([url]) : this.navCtrl.navigateForward(url));
        return;
      }
      const itemId = await this.singleItemOf(module, eventId);
      const single = itemId ? singleItemPath(module.type, eventId, module.uid, itemId) : null;
      this.forward(single ?? module.urlApp);
    } catch (error) {
      console.error('EventPage.openModule', error);
    }
  }

  private async singleItemOf(module: Module, eventId: string): Promise<string | null> {
    const only = <T extends { uid: string }>(items: readonly T[] | null | undefined) =>
      items?.length === 1 ? items[0].uid : null;
    switch (module.type) {
      case TypeModule.DOCUMENT:
      case TypeModule.GALLERY:
        return only(
          readOnce(
            this.store,
            selectModuleFolders({ moduleId: module.uid, order: module.typeOrder, language: this.currentLanguage() }),
          ),
        );
      case TypeModule.SCHEDULE: {
        const sessions = await firstValueFrom(
          this.SSchedules.getSessionsOfModuleWithFilters(eventId, module.uid, null).pipe(take(1)),
        );
        return only(sessions.datas);
      }
      case TypeModule.RANKINGS:
        return only(readOnce(this.store, selectModuleRankings(module.uid)));
      case TypeModule.CHECKIN:
        return only(readOnce(this.store, selectModuleCheckins(module.uid)));
      default:
        return null;
    }
  }

  private async openLink(url: string, behavior: string | undefined): Promise<void> {
    if (!isWebAddress(url)) {
      console.warn('EventPage.openModule: not a web address', url);
      return;
    }
    const opening = linkOpening(behavior);
    if (opening === 'in-app-browser') await openInAppBrowser({ url });
    else if (opening === 'new-window') window.open(url, '_blank', 'noopener');
  }

  // Entry modals (the header's sign-in and sign-up buttons)

  openLogin(manualOpen: boolean): Promise<void> {
    return this.entry.openLogin(manualOpen);
  }

  openRegister(manualOpen: boolean): Promise<void> {
    return this.entry.openRegister(manualOpen);
  }

  // Language

  setLanguageUse(code: LanguageCode): void {
    this.translate.setFallbackLang(code);
    this.translate.use(code);
  }

  async changeLanguage(): Promise<void> {
    const event = this.event();
    if (!event) return;
    const options = pickerLanguages(event.languagesSettings, this.currentLanguage());
    if (options.length === 0) return;
    try {
      const chosen = await this.overlays.choose(
        'lang',
        options.map((option) => ({ value: option.code, labelKey: option.nameKey })),
      );
      if (!isKnownLanguage(chosen)) return;
      const user = this.user();
      const eventUser = this.eventUser();
      if (user && eventUser && eventUser.eventId === event.uid) {
        // Only the language: the stored record may be newer than the one in the store.
        this.SFirestore.updateDocument(`users/${user.uid}`, { language: chosen }).catch((error: unknown) =>
          console.error('EventPage.changeLanguage user', error),
        );
        this.SEventUsers.updateEventUserUpdatedSettings(event.uid, eventUser.moduleId, eventUser.uid, {
          language: chosen,
        }).catch((error: unknown) => console.error('EventPage.changeLanguage settings', error));
      }
      this.currentLanguage.set(chosen);
      this.translate.use(chosen);
    } catch (error) {
      console.error('EventPage.changeLanguage', error);
    }
  }

  // Leaving

  async confirmRedirectListEvents(): Promise<void> {
    if (!(await this.confirmed('alerts.list_events', 'alerts.go_to_container_confirm'))) return;
    const target = eventsListTarget(this.user());
    this.presence.goOffline();
    this.track(this.SAnalytics.leavingEvent(), 'leavingEvent');
    this.SStateManager.unsubscribeEvent();
    this.SStateManager.resetStateEvent();
    this.SEventUsers.unsubscribeAll();
    this.SFavorites.unsubscribeAll();
    this.leaveTo(target);
  }

  async goBackToLogin(): Promise<void> {
    if (!(await this.confirmed('alerts.login-page', 'alerts.go-to-login-confirm'))) return;
    this.presence.goOffline();
    this.track(this.SAnalytics.leavingEvent(), 'leavingEvent');
    this.SStateManager.unsubscribeAll();
    this.SStateManager.resetStateAll();
    this.SEventUsers.unsubscribeAll();
    this.leaveTo('/login');
  }

  logOut(): void {
    this.track(this.SAnalytics.leavingEvent(), 'leavingEvent');
    this.SAuth.logoutUser().catch((error: unknown) => console.error('EventPage.logOut', error));
    this.removeOwnElement();
  }

  private async confirmed(headerKey: string, messageKey: string): Promise<boolean> {
    try {
      return await this.overlays.confirm(headerKey, messageKey);
    } catch (error) {
      console.error('EventPage.confirm', error);
      return false;
    }
  }

  private leaveTo(url: string): void {
    this.navCtrl
      .navigateRoot(url, { replaceUrl: true })
      .catch((error: unknown) => console.error('EventPage.leave', error));
    this.removeOwnElement();
  }

  /** Takes the old shell off the screen at once, before the router has finished. */
  private removeOwnElement(): void {
    this.host.nativeElement.remove();
  }

  // Following the store

  private followLanguage(): void {
    this.subscriptions.push(
      this.store.select(selectQueryParams).subscribe((params) => {
        const lang = params['lang'];
        if (isKnownLanguage(lang) && lang !== this.translate.getCurrentLang()) this.setLanguageUse(lang);
      }),
      combineLatest([
        this.store.select(selectUserLanguage),
        this.store.select(selectCurrentEvent).pipe(filter((event): event is Event => !!event)),
        this.store.select(selectQueryParams),
      ]).subscribe(([userLanguage, event, params]) =>
        this.setLanguageUse(
          chooseLanguage({
            queryLang: params['lang'],
            userLanguage,
            event,
            defaultLanguage: environment.platform.defaultLanguage,
          }),
        ),
      ),
    );
  }

  private followActiveModule(): void {
    this.subscriptions.push(
      combineLatest([
        this.store.select(selectUrl).pipe(filter((url) => !!url)),
        this.store.select(selectMergedRouteParams),
      ]).subscribe(([, params]) => {
        const moduleId = params['moduleId'];
        if (typeof moduleId === 'string' && moduleId) this.activeModuleId.set(moduleId);
      }),
    );
  }

  /** The first emission that carries an event starts the entry sequence, once per page. */
  private followEntry(): void {
    const entry = this.store
      .select(selectCurrentEvent)
      .pipe(
        filter((event): event is Event => !!event && !this.initEventUserCheck),
        take(1),
      )
      .subscribe((event) => {
        this.initEventUserCheck = true;
        const fromStart = this.platform.is('desktop') ? !!event.settings?.openMenuFromStart : false;
        this.hamburgerActivated.set(fromStart);
        this.store.dispatch(MenuActivated({ payload: fromStart }));
        this.entry.start(event);
      });
    this.subscriptions.push(entry);
  }

  // Small helpers

  private forward(url: string): void {
    const path = absolutePath(url);
    if (!path) return;
    this.navCtrl.navigateForward(path).catch((error: unknown) => console.error('EventPage.navigate', error));
  }

  private track(work: Promise<unknown>, method: string): void {
    work.catch((error: unknown) => console.warn(`EventPage.${method}`, error));
  }

  private destroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.SNotifications.destroyServiceWorker();
  }
}
