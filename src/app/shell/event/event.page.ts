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
import { Title } from '@angular/platform-browser';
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
import { combineLatest, distinctUntilChanged, filter, firstValueFrom, take, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import { where } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { TypeModule, type Event, type EventUser, type LanguageCode, type Module } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { AuthService } from '../../core/services/auth.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { PresenceService } from '../../core/services/presence.service';
import { StorageService } from '../../core/services/storage.service';
import { UtilityService } from '../../core/services/utility.service';
import { absolutePath } from '../../frame/routing/navigation';
import { FavoriteService } from '../../frame/routing/part-loaders/favorite.service';
import { RegisterFormService } from '../../accounts/register-form/register-form.service';
import { SchedulesService } from '../../schedule/schedules.service';
import { EventsService } from '../../frame/services/events.service';
import { StateManagerService } from '../../frame/services/state-manager.service';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentUser, selectMyEventUser, selectUserLanguage } from '../../frame/store/auth/auth.selectors';
import { selectModuleCheckins } from '../../frame/store/checkins/checkins.selectors';
import { selectModuleFolders } from '../../frame/store/documents/documents.selectors';
import { selectCurrentEvent, selectMyEvents } from '../../frame/store/events/events.selectors';
import { selectPosts } from '../../frame/store/feed-news/feed-news.selectors';
import { selectMyNotifications } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import {
  rawModules,
  selectChatModule,
  selectFavoritesModule,
  selectMenuModules,
  selectModulesByType,
} from '../../frame/store/modules/modules.selectors';
import { selectModuleRankings } from '../../frame/store/rankings/rankings.selectors';
import { selectRegisterForms } from '../../frame/store/register-forms/register-forms.selectors';
import { selectMergedRouteParams, selectQueryParams, selectUrl } from '../../frame/store/router/router.selectors';
import { Loading, MenuActivated, NotificationsBadge } from '../../frame/store/utility/utility.actions';
import {
  selectChatsBadge,
  selectCustomFont,
  selectEventPartInit,
  selectMenuActivated,
  selectNetworkStatus,
  selectNotificationsBadge,
} from '../../frame/store/utility/utility.selectors';
import { HeaderComponent, hideCaptchaBadge } from '../header/header.component';
import { cssUrl } from '../widgets/widgets-grid';
import {
  chooseLanguage,
  contentBackground,
  contentColorVariables,
  eventLanguages,
  eventsListTarget,
  isKnownLanguage,
  isPhoneApp,
  isPhoneForPresence,
  isRowHidden,
  isWebAddress,
  linkOpening,
  menuIcon,
  menuRowsOf,
  needsFormCompletion,
  needsProfileCompletion,
  newsCount,
  notificationThreshold,
  pickerLanguages,
  redirectAsCommand,
  shortLanguage,
  singleItemPath,
  trackingDevice,
  unreadNotifications,
  userLimitReached,
  type FeedPostMark,
  type FormCompletionForm,
  type MenuIcon,
} from './event-rules';
import { ShellNeighboursService } from './shell-neighbours.service';
import { ShellOverlaysService } from './shell-overlays.service';
import { deepEqual } from '../../core/helpers/deep-equal';
import { readOnce } from '../../core/helpers/read-once';
import { isPhoneLayout } from '../../core/helpers/phone-layout';
import { textIn } from '../../core/helpers/language-text';
import { openInAppBrowser } from '../../../platform/device/browser';

export interface MenuRow {
  module: Module;
  divider: boolean;
  hidden: boolean;
  icon: MenuIcon;
  label: string;
  active: boolean;
  badge: number;
}

type ModalResult = Record<string, unknown> | undefined;

const FAVICON_IDS = ['appFavicon', 'appAppleFavicon', 'appAppleStartupIcon'];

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
  ],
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
  private readonly titleService = inject(Title);
  private readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SUtility = inject(UtilityService);
  private readonly SPresence = inject(PresenceService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SAuth = inject(AuthService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SEvents = inject(EventsService);
  private readonly SStateManager = inject(StateManagerService);
  private readonly SStorage = inject(StorageService);
  private readonly SFavorites = inject(FavoriteService);
  private readonly SRegisterForms = inject(RegisterFormService);
  private readonly SSchedules = inject(SchedulesService);
  private readonly SNeighbours = inject(ShellNeighboursService);
  private readonly overlays = inject(ShellOverlaysService);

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
  private readonly allModules = this.store.selectSignal(rawModules);
  private readonly registerForms = this.store.selectSignal(selectRegisterForms);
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

  // Per-page entry flags.
  private initEventUserCheck = false;
  private openFillProfilOpened = false;
  private openFillFormOpened = false;
  private eventAccess = false;
  private updating = false;
  private inApp = this.document.visibilityState === 'visible';
  private keptEventUser: EventUser | null | undefined = undefined;
  private notifications: { uid: string; deliveryDate?: number }[] = [];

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
  readonly backgroundColor = computed(() => {
    const event = this.event();
    const moduleId = this.currentParams()['moduleId'];
    const routeModule = moduleId ? (this.allModules().find((module) => module.uid === moduleId) ?? null) : null;
    return contentBackground(this.currentUrl(), routeModule, event?.styling?.bgContentColor);
  });
  readonly contentImage = computed(() => {
    const styling = this.event()?.styling;
    return styling?.allowBackgroundImage && styling.backgroundImage ? cssUrl(styling.backgroundImage) : null;
  });
  readonly legalLabel = computed(() => textIn(this.event()?.legalButtonName, this.currentLanguage()));
  readonly creditsText = computed(() => textIn(this.event()?.mentionOfCredits?.plainText, this.currentLanguage()));
  readonly showBackToList = computed(() => !!this.user() && this.events().length > 1);
  readonly showBackToLogin = computed(() => !this.user() && this.events().length > 1);
  readonly online = computed(
    () => !!this.event()?.settings?.enableOnlineStatus && this.eventUser()?.updatedSettings?.connected === true,
  );

  private readonly subscriptions: Subscription[] = [];
  private appActivity: Subscription | null = null;
  private readonly visibilityListener = () => this.changingTabs();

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
    this.followTheme();
    this.startPresence();
    if (!this.isMobile) this.SNeighbours.initServiceWorker();
    inject(DestroyRef).onDestroy(() => this.destroy());
    void this.SPresence.setPresence('online');
  }

  ngOnInit(): void {
    this.followActiveModule();
    this.followEntry();
    this.initNotifications();
    this.SNeighbours.initChatsBadge();
    void this.SPresence.setPresence('online');
  }

  // Layout helpers

  trackById(_index: number, row: MenuRow): string {
    return row.module.uid;
  }

  getModuleByUid(uid: string): Module | null {
    return this.modules().find((module) => module.uid === uid) ?? null;
  }

  getBackgroundColor(): string {
    return this.backgroundColor();
  }

  getNewsCount(module: Module): number {
    if (!this.eventUser()) return 0;
    const access = this.eventUser()?.updatedSettings?.accessModule as Record<string, string> | undefined;
    return newsCount(module.uid, this.posts(), access);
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

  openNotifications(displayNotifID = ''): void {
    const event = this.event();
    if (!event) return;
    this.overlays
      .openModal('notifications', { props: { eventId: event.uid, openTime: Date.now(), displayNotifID } })
      .catch((error: unknown) => {
        console.error('EventPage.openNotifications', error);
        this.overlays.errorSnackbar('snackbar.error_occured');
      });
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

  // Entry modals

  async openLogin(manualOpen: boolean): Promise<void> {
    const event = this.event();
    if (!event) return;
    let data: ModalResult;
    try {
      const modal = await this.overlays.openModal('loginModal', {
        id: 'login-modal',
        props: { eventId: event.uid, manualOpen },
      });
      data = (await modal.onDidDismiss<ModalResult>()).data;
    } catch (error) {
      console.error('EventPage.openLogin', error);
      this.overlays.errorSnackbar('snackbar.error_occured');
      return;
    }
    if (data?.['openRegister']) await this.openRegister(manualOpen);
  }

  async openRegister(manualOpen: boolean): Promise<void> {
    const event = this.event();
    if (!event) return;
    let data: ModalResult;
    try {
      const count = await firstValueFrom(
        this.SFirestore.getCountOfQueryObs('event-users', 'group', [where('eventId', '==', event.uid)]),
      );
      if (userLimitReached(count, event.limitations?.usersLimit)) {
        this.overlays.errorSnackbar('register.event_users_limit_reached');
        return;
      }
      const attendeeModules = readOnce(this.store, selectModulesByType(TypeModule.ATTENDEE));
      const moduleId = attendeeModules.find((module) => module.uid === event.settings?.defaultAttendeesModule)?.uid;
      const modal = await this.overlays.openModal('registerForm', {
        id: 'register-modal',
        props: { eventId: event.uid, moduleId, mode: 'register-modal', manualOpen },
        backdropDismiss: false,
      });
      data = (await modal.onDidDismiss<ModalResult>()).data;
    } catch (error) {
      console.error('EventPage.openRegister', error);
      this.overlays.errorSnackbar('snackbar.error_occured');
      return;
    }
    if (data?.['openLogin']) await this.openLogin(manualOpen);
    hideCaptchaBadge();
  }

  async openFillProfil(): Promise<void> {
    const event = this.event();
    const eventUser = this.eventUser();
    if (!event || !eventUser) return;
    try {
      await this.overlays.openModal('profileEdit', {
        id: 'fill-profil-modal',
        props: {
          eventId: event.uid,
          moduleId: eventUser.moduleId,
          eventUserProfileId: eventUser.uid,
          mode: 'fill-profil-modal',
          manualOpen: false,
        },
        backdropDismiss: false,
      });
    } catch (error) {
      console.error('EventPage.openFillProfil', error);
      this.overlays.errorSnackbar('snackbar.error_occured');
    }
  }

  async openFillForm(): Promise<void> {
    const event = this.event();
    const eventUser = this.eventUser();
    if (!event || !eventUser) return;
    const forms = this.registerForms() as FormCompletionForm[];
    if (!forms.some((form) => form.moduleId === eventUser.moduleId)) return;
    try {
      await this.overlays.openModal('registerForm', {
        id: 'fill-form-modal',
        props: {
          eventId: event.uid,
          moduleId: eventUser.moduleId,
          eventUserProfileId: eventUser.uid,
          mode: 'fill-form-modal',
          manualOpen: false,
        },
        backdropDismiss: false,
      });
    } catch (error) {
      console.error('EventPage.openFillForm', error);
      this.overlays.errorSnackbar('snackbar.error_occured');
    }
  }

  async openAdsModal(): Promise<void> {
    const event = this.event();
    if (!event) return;
    try {
      await this.overlays.openModal('adsModal', {
        id: 'add-modal',
        props: { event, language: this.currentLanguage(), mode: 'add-modal' },
        backdropDismiss: false,
      });
    } catch (error) {
      // The advertisement is not worth a message.
      console.warn('EventPage.openAdsModal', error);
    }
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
    void this.SPresence.setPresence('offline');
    this.track(this.SAnalytics.leavingEvent(), 'leavingEvent');
    this.SStateManager.unsubscribeEvent();
    this.SStateManager.resetStateEvent();
    this.SEventUsers.unsubscribeAll();
    this.SFavorites.unsubscribeAll();
    this.leaveTo(target);
  }

  async goBackToLogin(): Promise<void> {
    if (!(await this.confirmed('alerts.login-page', 'alerts.go-to-login-confirm'))) return;
    void this.SPresence.setPresence('offline');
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

  // Presence and app activity

  changingTabs(): void {
    const visible = this.document.visibilityState === 'visible';
    if (this.inApp && !visible) this.wentOut();
    else if (!this.inApp && visible) this.cameBack();
    this.inApp = visible;
  }

  private wentOut(): void {
    this.track(this.SAnalytics.goOutOfApp(), 'goOutOfApp');
    void this.SPresence.setPresence('offline');
    this.SAnalytics.appIsActive$.next(false);
  }

  private cameBack(): void {
    this.track(this.SAnalytics.goBackOnApp(this.device()), 'goBackOnApp');
    void this.SPresence.setPresence('online');
    this.SAnalytics.appIsActive$.next(true);
  }

  private device(): 'android' | 'ios' | 'desktop' {
    return trackingDevice(this.platform, 'desktop') as 'android' | 'ios' | 'desktop';
  }

  private startPresence(): void {
    this.subscriptions.push(
      this.SPresence.getEvent(),
      this.SPresence.getUser(),
      this.SPresence.updateOnUser().subscribe({ error: (error: unknown) => console.warn('EventPage.presence', error) }),
      this.SPresence.updateOnDisconnect().subscribe({
        error: (error: unknown) => console.warn('EventPage.presence', error),
      }),
    );
    this.document.addEventListener('visibilitychange', this.visibilityListener);
    if (isPhoneForPresence(this.platform, window.innerWidth)) {
      this.platform
        .ready()
        .then(() => {
          this.subscriptions.push(
            this.platform.pause.subscribe(() => this.wentOut()),
            this.platform.resume.subscribe(() => this.cameBack()),
          );
        })
        .catch((error: unknown) => console.warn('EventPage.platform', error));
    }
    this.subscriptions.push(
      this.store
        .select(selectNetworkStatus)
        .pipe(filter(Boolean))
        .subscribe(() => {
          this.appActivity?.unsubscribe();
          this.appActivity = this.SAnalytics.appIsActive$.subscribe((active) => {
            const visible = this.document.visibilityState === 'visible';
            if (active && this.inApp && visible) {
              void this.SPresence.setPresence('online');
              this.track(this.SAnalytics.goBackOnApp(this.device()), 'goBackOnApp');
            } else if (!active && !this.inApp && !visible) {
              void this.SPresence.setPresence('offline');
              this.track(this.SAnalytics.goOutOfApp(), 'goOutOfApp');
            }
          });
        }),
    );
  }

  // Push id of the phone

  async initOneSignalToken(eventUser: EventUser | null): Promise<void> {
    if (!isPhoneApp(this.platform, window.innerWidth)) return;
    try {
      const pushId = await this.SNeighbours.pushSubscriptionId();
      const event = this.event();
      if (eventUser?.options && pushId && pushId !== eventUser.options.notifOneSignalConfig?.userId && event) {
        this.updating = true;
        await this.SEventUsers.setUserNotificationConfig(event.uid, eventUser, { userId: pushId });
        this.updating = false;
      }
      if (event?.settings?.visibility && !event.settings.requiredSignup && !eventUser && pushId && !this.updating) {
        this.updating = true;
        const [notificationModule] = readOnce(this.store, selectModulesByType(TypeModule.NOTIFICATION));
        if (notificationModule) {
          await this.SNeighbours.addDeviceIdPublicEvent(event.uid, notificationModule.uid, pushId);
        }
        this.updating = false;
      }
    } catch (error) {
      this.updating = false;
      console.warn('EventPage.initOneSignalToken', error);
    }
  }

  // Notifications

  initNotifications(): void {
    this.subscriptions.push(
      this.store.select(selectMyNotifications).subscribe((notifications) => {
        this.notifications = structuredClone(notifications);
        void this.countUnread(this.notifications);
      }),
    );
  }

  private async countUnread(notifications: { uid: string; deliveryDate?: number }[]): Promise<void> {
    const event = this.event();
    if (!event) return;
    try {
      const stored = await firstValueFrom(this.SStorage.get<unknown>(`lastSeenNotif${event.uid}`));
      const threshold = notificationThreshold(this.eventUser(), stored);
      const unread = unreadNotifications(notifications, threshold, Date.now());
      this.store.dispatch(NotificationsBadge({ payload: unread.length }));
      if (!this.isMobile && unread.length > 0) this.SNeighbours.postMessage({ notifs: unread });
    } catch (error) {
      console.warn('EventPage.initNotifications', error);
    }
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

  /** The event's look, each time the event changes by content. */
  private followTheme(): void {
    this.subscriptions.push(
      this.store
        .select(selectCurrentEvent)
        .pipe(
          filter((event): event is Event => !!event),
          distinctUntilChanged((a, b) => deepEqual(a, b)),
        )
        .subscribe((event) => this.applyTheme(event)),
    );
  }

  private applyTheme(event: Event): void {
    if (event.language) this.translate.setFallbackLang(event.language);
    this.titleService.setTitle(event.title ?? '');
    const body = this.document.body;
    for (const [name, value] of Object.entries(contentColorVariables(event.styling?.bgContentColor))) {
      body.style.setProperty(name, value);
    }
    const touchIcon = event.identity?.touchIcon;
    if (touchIcon) {
      for (const id of FAVICON_IDS) {
        const element = this.document.getElementById(id);
        if (element) element.setAttribute('href', touchIcon);
      }
    }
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
        this.initEventUser();
        this.openVisitorEntry(event);
      });
    this.subscriptions.push(entry);
  }

  initEventUser(): void {
    this.subscriptions.push(
      this.store.select(selectMyEventUser as MemoizedSelector<AppState, EventUser | null>).subscribe((eventUser) => {
        const changed = !eventUser || this.keptEventUser === undefined || !deepEqual(eventUser, this.keptEventUser);
        if (!changed) return;
        void this.initOneSignalToken(eventUser);
        this.keptEventUser = eventUser;
        const event = this.event();
        if (!event) return;
        this.checkEntryModals(event, eventUser);
      }),
    );
  }

  private checkEntryModals(event: Event, eventUser: EventUser | null): void {
    if (!this.openFillProfilOpened && needsProfileCompletion(event, eventUser)) {
      this.openFillProfilOpened = true;
      void this.openFillProfil();
    }
    if (
      !this.openFillFormOpened &&
      eventUser &&
      !eventUser.hasFilledRegisterForm &&
      (event.settings?.requiredFillForm || eventUser.isAccompanying)
    ) {
      this.openFillFormOpened = true;
      void this.fillFormOnceLoaded(event, eventUser);
    }
    if (event.settings?.enableAds && !this.SEvents.openAdsModalOpened) {
      this.SEvents.openAdsModalOpened = true;
      void this.openAdsModal();
    }
    if (!this.eventAccess) {
      this.eventAccess = true;
      this.track(
        this.SAnalytics.eventAccess(TypeTracking.ACCESS_TO_EVENT, trackingDevice(this.platform, 'web')),
        'eventAccess',
      );
    }
  }

  /** The form check needs the event's forms: it waits for them (loading them when nobody has). */
  private async fillFormOnceLoaded(event: Event, eventUser: EventUser): Promise<void> {
    try {
      const loaded = readOnce(this.store, selectEventPartInit('initRegisterForms'));
      if (!loaded) this.SRegisterForms.getAllEventRegisterForms(event.uid);
      await firstValueFrom(this.store.select(selectEventPartInit('initRegisterForms')).pipe(filter(Boolean)));
      const forms = this.registerForms() as FormCompletionForm[];
      if (needsFormCompletion(event, eventUser, forms)) await this.openFillForm();
    } catch (error) {
      console.error('EventPage.openFillForm', error);
    }
  }

  /** A public event that requires sign-up asks a visitor to sign in or up. */
  private openVisitorEntry(event: Event): void {
    if (this.user() || !event.settings?.visibility || !event.settings.requiredSignup) return;
    if (event.settings.defaultAuthentificationPage === 'signin') void this.openLogin(false);
    else if (event.settings.defaultAuthentificationPage === 'signup') void this.openRegister(false);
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
    void this.SPresence.setPresence('offline');
    this.SPresence.user = null;
    this.SPresence.eventId = null;
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.appActivity?.unsubscribe();
    this.document.removeEventListener('visibilitychange', this.visibilityListener);
    this.SNeighbours.destroyServiceWorker();
  }
}
