/*
 * Draws the frame around an event's screens and ties the store to the services that live with the
 * page. Store signals feed computed values such as the menu rows and tab links, while taps go back
 * as store actions or service calls. The constructor starts language, theme and presence;
 * `ngOnInit` then follows the active module and waits for the first event, which starts the entry
 * sequence. The menu's state is spread over the store's activated flag, a pinned flag, the pane's
 * visibility and the overlay's state, so a change to one menu handler has to be checked against
 * the others.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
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
import { TranslatePipe } from '@ngx-translate/core';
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
import { filter, take, type Subscription } from 'rxjs';
import { TypeModule, type Event, type EventUser, type LanguageCode, type Module } from '../../core/records';
import { HeaderStateService } from '../../core/services/header-state.service';
import { MenuScreens, EventContext, absolutePath, eventPath } from '../../frame';
import { NotFoundComponent } from '../../ui/not-found/not-found.component';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentUser, selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectCurrentEvent, selectMyEvents } from '../../frame/store/events/events.selectors';
import { selectPosts } from '../../frame/store/feed-news/feed-news.selectors';
import { menuRowShows, selectMenuModules } from '../../frame/store/modules/menu.selectors';
import { selectQueryParams, selectUrl } from '../../frame/store/router/router.selectors';
import { Loading, MenuActivated } from '../../frame/store/utility/utility.actions';
import {
  selectChatsBadge,
  selectCustomFont,
  selectMenuActivated,
  selectEventPartInit,
  selectNotificationsBadge,
} from '../../frame/store/utility/utility.selectors';
import { HeaderComponent } from '../header/header.component';
import { RECORD_ICONS } from '../../core/helpers/records/record-icon';
import { injectModuleTypes } from '../../core/ports/inject-module-types';
import { isRowHidden, menuBadge, menuIcon, menuRowsOf, type FeedPostMark, type MenuIcon } from './event-rules';
import { ChatsService, selectChatModule } from '../../communication';
import { selectFavoritesModule } from '../../attendees';
import { NotificationsService } from '../../communication';
import { ShellOverlaysService } from '../../ui/overlays/shell-overlays.service';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { isPhoneLayout } from '../../core/helpers/screens/phone-layout';
import { whenIdle } from '../../core/helpers/queries/when-idle';
import { textIn } from '../../core/helpers/text/language-text';
import { EventEntryModalsService } from './event-entry-modals.service';
import { EventLanguageService } from './event-language.service';
import { EventLeavingService } from './event-leaving.service';
import { EventModuleNavigation } from './event-module-navigation.service';
import { EventPresenceService } from './event-presence.service';
import { EventThemeService } from './event-theme.service';
import { MiniVideoPlayerHostComponent } from './mini-video-player-host.component';
import { closeMenuWhenSettled } from './menu-closing';

/** The longest the phone's closed menu waits for an idle moment before its body is drawn. */
const MENU_BODY_WAIT_MS = 1000;

/**
 * A side menu row with its label, icon and badge already worked out for the current person and
 * language. A divider ignores taps, and a hidden row stays in the list with its flag set.
 */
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
    NotFoundComponent,
  ],
  providers: [
    EventPresenceService,
    EventEntryModalsService,
    EventThemeService,
    EventLanguageService,
    EventModuleNavigation,
    EventLeavingService,
  ],
  templateUrl: './event.page.html',
  styleUrl: './event.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventPage implements OnInit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly menuCtrl = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly moduleTypes = injectModuleTypes();
  private readonly SHeaderState = inject(HeaderStateService);
  private readonly SChats = inject(ChatsService);
  private readonly SNotifications = inject(NotificationsService);
  private readonly overlays = inject(ShellOverlaysService);
  /**
   * This service and the next five are provided by the component itself, so each event page has
   * its own instances and they are destroyed with it.
   */
  private readonly presence = inject(EventPresenceService);
  private readonly entry = inject(EventEntryModalsService);
  private readonly theme = inject(EventThemeService);
  private readonly languageState = inject(EventLanguageService);
  private readonly navigation = inject(EventModuleNavigation);
  private readonly leaving = inject(EventLeavingService);
  private readonly navCtrl = inject(NavController);

  /** Phone layout, decided once. */
  readonly isMobile = isPhoneLayout(this.platform, window.innerWidth);
  /**
   * Read once, like the layout above: a later resize changes neither.
   */
  readonly deviceWidth = window.innerWidth;

  /**
   * Comparing by content keeps the old value when the store delivers an equal copy, so the
   * computed values below do not run again for nothing.
   */
  readonly event = this.store.selectSignal(selectCurrentEvent, { equal: deepEqual });
  readonly user = this.store.selectSignal(selectCurrentUser, { equal: deepEqual });
  /**
   * The cast only adjusts the selector's type; nothing is converted at run time.
   */
  readonly eventUser = this.store.selectSignal(selectMyEventUser as MemoizedSelector<AppState, EventUser | null>, {
    equal: deepEqual,
  });
  /**
   * The menu modules before the visibility rules for this person; `menuModules` applies those,
   * while `tabLinks` looks its modules up here.
   */
  readonly modules = this.store.selectSignal(selectMenuModules, { equal: deepEqual });
  private readonly favoritesModule = this.store.selectSignal(selectFavoritesModule, { equal: deepEqual });
  readonly chatsModule = this.store.selectSignal(selectChatModule, { equal: deepEqual });
  private readonly storedPosts = this.store.selectSignal(selectPosts);
  readonly currentUrl = this.store.selectSignal(selectUrl);
  private readonly eventContext = inject(EventContext);
  readonly currentParams = this.eventContext.ids;
  /**
   * Keeps `moduleMissing` false until the modules are in, since before that an absent module may
   * simply not have arrived.
   */
  private readonly modulesIn = this.store.selectSignal(selectEventPartInit('initModules'));
  /** The address names a module the event does not have: its screen could only wait or fail. */
  protected readonly moduleMissing = computed(
    () => !!this.eventContext.moduleId() && this.modulesIn() && !this.eventContext.module(),
  );
  readonly queryParams = this.store.selectSignal(selectQueryParams, { equal: deepEqual });
  readonly menuActivated = this.store.selectSignal(selectMenuActivated);
  readonly chatsBadge = this.store.selectSignal(selectChatsBadge);
  readonly notificationsBadge = this.store.selectSignal(selectNotificationsBadge);
  readonly events = this.store.selectSignal(selectMyEvents, { equal: deepEqual });
  readonly customFont = this.store.selectSignal(selectCustomFont);

  /**
   * The pinned flag: while it is true, the pointer entering or leaving the menu changes nothing.
   * The burger and the entry sequence set it; `menuOpen` and `menuClose` leave it alone.
   */
  readonly hamburgerActivated = signal(false);
  readonly activeModuleId = this.navigation.activeModuleId;
  readonly menuAndHeaderVisibility = signal(true);
  /**
   * Read by the rows, the tab links and the legal and credits texts, so a change of language
   * relabels them all.
   */
  readonly currentLanguage = this.languageState.currentLanguage;
  readonly language = this.languageState.language;
  readonly languages = this.languageState.languages;
  /**
   * The phone's menu is an overlay that starts closed: its body is drawn once the first screen is
   * idle, or as it opens, so that it does not hold up the screen under it.
   */
  readonly menuBodyShown = signal(!this.isMobile);
  /** Whether the split pane shows the menu beside the content (else the menu is an overlay). */
  readonly paneVisible = signal(false);
  /** Whether the menu stands open over the content. */
  private readonly overlayOpen = signal(false);

  /**
   * Set when the entry sequence starts, and read by the filter in `followEntry`.
   */
  private initEventUserCheck = false;

  /**
   * Sorts a copy, because sorting in place would change the array held by the store. Dates are
   * compared as text, oldest first, which matches time order only while they share one sortable
   * format. Posts with equal dates keep their order.
   */
  readonly posts = computed(() =>
    [...(this.storedPosts() as unknown as FeedPostMark[])].sort((a, b) =>
      a.creationDate < b.creationDate ? -1 : a.creationDate > b.creationDate ? 1 : 0,
    ),
  );
  /**
   * Decides both the rows drawn and the screen addresses handed to `MenuScreens`. The favorites
   * module, when shown, comes last.
   */
  readonly menuModules = computed(() =>
    menuRowsOf(this.modules(), this.favoritesModule(), this.event(), this.eventUser(), menuRowShows),
  );
  /**
   * Runs again when the modules, person, language, active module or posts change. The badge
   * compares posts with the person's last visit of that feed: with a visit stamped 10:00 and
   * active posts from 9:00, 10:00 and 11:00, it shows 1, because only a strictly later post
   * counts. A feed without a stamp shows 0.
   */
  readonly rows = computed<MenuRow[]>(() => {
    const hasEventUser = !!this.eventUser();
    const language = this.currentLanguage();
    const active = this.activeModuleId();
    const access = this.eventUser()?.updatedSettings?.accessModule;
    return this.menuModules().map((module) => ({
      module,
      divider: module.type === TypeModule.DIVIDER,
      hidden: isRowHidden(module, hasEventUser),
      icon: menuIcon(module, this.moduleTypes()),
      label: textIn(module.name, language),
      active: module.uid === active,
      badge: menuBadge(
        module,
        this.moduleTypes(),
        this.posts(),
        access as Record<string, string> | undefined,
        hasEventUser,
      ),
    }));
  });
  /**
   * False until an event is loaded, and for an event that requires sign-up, until a user is signed
   * in. It asks for the user, not for an event user.
   */
  readonly showShell = computed(() => {
    const event = this.event();
    return !!event && !(event.settings?.requiredSignup && !this.user());
  });
  /**
   * Query parameters arrive as text, so only the exact word "false" disables the pane; a missing
   * parameter leaves it on.
   */
  readonly splitDisabled = computed(() => this.queryParams()['menu'] === 'false');
  /**
   * The phone and desktop settings are separate, and the layout fixed at construction picks
   * between them. Without an event the menu is off.
   */
  readonly menuEnabled = computed(() => {
    const settings = this.event()?.settings;
    return this.isMobile ? !!settings?.activateBurgerMenuOnMobile : !!settings?.activateBurgerMenuOnDesktop;
  });
  readonly headerEnabled = computed(() => this.queryParams()['header'] !== 'false');
  /**
   * Gives no links when the bar is off for this layout or has none configured. A link whose module
   * is not found keeps its place with a null module, no icon and an empty label, so callers must
   * allow for null.
   */
  readonly tabLinks = computed(() => {
    const event = this.event();
    const settings = event?.settings;
    const on = this.isMobile ? settings?.activateNavigationBarOnMobile : settings?.activateNavigationBarOnDesktop;
    if (!on || !settings?.navigationBarLinks?.length) return [];
    const language = this.currentLanguage();
    return settings.navigationBarLinks.map((link, index) => {
      const module = this.modules().find((item) => item.uid === link.moduleId) ?? null;
      // The index keeps keys distinct when two links name the same module: M1 in first and third
      // place gives "0-M1" and "2-M1".
      return {
        key: `${index}-${link.moduleId}`,
        module,
        icon: module ? menuIcon(module, this.moduleTypes()) : null,
        label: module ? textIn(module.name, language) : '',
        active: !!module && module.uid === this.activeModuleId(),
      };
    });
  });
  readonly backgroundColor = this.theme.backgroundColor;
  readonly contentImage = this.theme.contentImage;
  readonly legalLabel = computed(() => textIn(this.event()?.legalButtonName, this.currentLanguage()));
  readonly creditsText = computed(() => textIn(this.event()?.mentionOfCredits?.plainText, this.currentLanguage()));
  /**
   * Going back makes sense only with more than one event. This and `showBackToLogin` split on the
   * signed-in user, so they are never true together.
   */
  readonly showBackToList = computed(() => !!this.user() && this.events().length > 1);
  readonly showBackToLogin = computed(() => !this.user() && this.events().length > 1);
  /**
   * Needs both the event's setting and a connected flag that is exactly true; an unset flag counts
   * as offline.
   */
  readonly online = computed(
    () => !!this.event()?.settings?.enableOnlineStatus && this.eventUser()?.updatedSettings?.connected === true,
  );

  /**
   * Whatever is pushed here is unsubscribed in `destroy()`; a subscription made elsewhere needs
   * its own end.
   */
  private readonly subscriptions: Subscription[] = [];
  /**
   * True from the tap until the legal window is dismissed or fails to open.
   */
  private legalOpen = false;

  constructor() {
    // Registers the icons under the names by which `ion-icon` finds them. `RECORD_ICONS` is spread
    // last, so its entry wins if a name occurs twice.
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
      ...RECORD_ICONS,
    });
    this.store.dispatch(Loading({ payload: false }));
    if (this.isMobile) {
      // The idle wait starts only after a render, so the first screen goes ahead of the menu's
      // body. A desktop layout skips this because the signal already starts as true there.
      afterNextRender(() => whenIdle(window, () => this.menuBodyShown.set(true), MENU_BODY_WAIT_MS));
    }
    this.subscriptions.push(
      this.SHeaderState.headerMenuVisibility.subscribe((visible) => this.menuAndHeaderVisibility.set(visible)),
    );
    this.languageState.follow();
    this.theme.follow();
    this.presence.startAfterFirstScreen();
    if (!this.isMobile) this.SNotifications.initServiceWorker();
    // The router fetches the menu's screens once the page is idle.
    const menuScreens = inject(MenuScreens);
    // Runs again whenever the menu's modules change. Modules without an address add nothing, as
    // `flatMap` drops the empty array.
    effect(() => menuScreens.addresses.set(this.menuModules().flatMap((module) => module.urlApp || [])));
    // `MenuScreens` is not provided by this page and outlives it, so the addresses are cleared
    // here; otherwise it would keep those of an event already left.
    inject(DestroyRef).onDestroy(() => {
      menuScreens.addresses.set([]);
      this.destroy();
    });
  }

  /**
   * The order matters when the store already holds an event: `followEntry` then starts the entry
   * sequence during this call, by which time the active module is being followed.
   */
  ngOnInit(): void {
    this.navigation.followActiveModule();
    this.followEntry();
    this.presence.followNotifications();
    this.SChats.initChatsBadge();
  }

  // Layout helpers

  getBackgroundColor(): string {
    return this.backgroundColor();
  }

  // Menu

  onSplitPaneVisible(event: CustomEvent<{ visible: boolean }>): void {
    // The stored value decides whether a row tap closes the menu, whether an opened menu counts as
    // an overlay, and how the header's button reads a tap.
    this.paneVisible.set(event.detail.visible);
  }

  /**
   * The header's menu button keeps its own flag, which a tap on a row, beside the overlay or on the
   * menu's own burger does not reset, nor a menu open from the start: a tap on it opens the menu
   * when it is closed and closes it when it is open.
   */
  headerHamburgerClicked(): void {
    // Over the content (a desktop window narrowed below the pane's width, where the menu may start
    // pinned open) a closed menu opens at the first tap, whatever the pinned flag says.
    if (!this.paneVisible() && !this.overlayOpen()) this.hamburgerClicked(true);
    else this.hamburgerClicked(!this.menuActivated());
  }

  /**
   * Pins or unpins the menu, moves it and tells the store, without waiting for the animation. A
   * caller must pass the wanted state, since nothing is toggled here.
   */
  hamburgerClicked(value: boolean): void {
    this.hamburgerActivated.set(value);
    // A rejected opening is turned into false so that it does not surface as an unhandled
    // rejection.
    if (value) void this.menuCtrl.open('event-menu').catch(() => false);
    else void closeMenuWhenSettled(this.menuCtrl, 'event-menu');
    this.store.dispatch(MenuActivated({ payload: value }));
  }

  /**
   * Hovering opens the menu on desktop only, and not while it is pinned, when the burger alone
   * decides.
   */
  mouseEnterMenu(): void {
    if (this.isMobile || this.hamburgerActivated() || this.queryParams()['manue'] === 'false') return;
    this.store.dispatch(MenuActivated({ payload: true }));
  }

  mouseLeaveMenu(): void {
    if (this.isMobile || this.hamburgerActivated() || this.queryParams()['manue'] === 'false') return;
    // An event that opens its menu from the start keeps it open when the pointer leaves, even
    // after the burger has released the pin.
    if (this.event()?.settings?.openMenuFromStart) return;
    this.store.dispatch(MenuActivated({ payload: false }));
  }

  /**
   * The menu counts as an overlay only when the pane is not showing it beside the content. The
   * body is drawn here too, so a phone menu opened before the idle moment is not empty.
   */
  menuOpen(): void {
    this.overlayOpen.set(!this.paneVisible());
    this.menuBodyShown.set(true);
    this.store.dispatch(MenuActivated({ payload: true }));
  }

  /**
   * The body stays drawn after closing, so the next opening has nothing to wait for. The pinned
   * flag is kept as well, which is why the header's button also looks at `overlayOpen`.
   */
  menuClose(): void {
    this.overlayOpen.set(false);
    this.store.dispatch(MenuActivated({ payload: false }));
  }

  closeMenuOnMobile(): void {
    if (!this.isMobile) return;
    this.store.dispatch(MenuActivated({ payload: false }));
    void closeMenuWhenSettled(this.menuCtrl, 'event-menu');
  }

  /**
   * Opening the module and closing the menu run side by side; neither waits for the other. The
   * menu closes where it covers the content, and stays when the pane shows it beside the content.
   */
  rowTapped(row: MenuRow): void {
    if (row.divider) return;
    void this.openModule(row.module);
    if (this.isMobile || this.splitDisabled() || !this.paneVisible()) {
      void closeMenuWhenSettled(this.menuCtrl, 'event-menu');
    }
  }

  /**
   * Does nothing until both the event and the person's own record are there. For event E1 and an
   * event user U3 of module M2 the path is "/event/E1/profile/M2/U3".
   */
  showProfile(): void {
    const event = this.event();
    const eventUser = this.eventUser();
    if (!event || !eventUser) return;
    this.navigation.forward(`/event/${event.uid}/profile/${eventUser.moduleId}/${eventUser.uid}`);
  }

  openLegalTerms(): void {
    const event = this.event();
    // A second tap while the window opens or stands would stack a second one over it.
    if (!event || this.legalOpen) return;
    // Set before the window is requested, because opening is asynchronous and a second tap could
    // come before the promise settles.
    this.legalOpen = true;
    // The chain waits for the dismissal, not just the opening, so the flag holds as long as the
    // window stands. The final step follows the catch, so a failed opening frees the button too.
    this.overlays
      .openModal('termAndPrivacy', { props: { eventId: event.uid } })
      .then((modal) => modal.onDidDismiss())
      .catch((error: unknown) => {
        console.error('EventPage.openLegalTerms', error);
        this.overlays.errorSnackbar('snackbar.error_occured');
      })
      .finally(() => (this.legalOpen = false));
  }

  openNotifications(): void {
    void this.SNotifications.openNotifications();
  }

  openChats(): void {
    const chats = this.chatsModule();
    // An event without a chat module ignores the tap; otherwise the chat opens by the same route
    // as a menu row.
    if (chats) void this.openModule(chats);
  }

  // Opening a module

  openModule(module: Module | null | undefined): Promise<void> {
    // The navigation service also owns `activeModuleId`, from which the rows and tab links mark
    // the open module.
    return this.navigation.openModule(module);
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
    this.languageState.setLanguageUse(code);
  }

  changeLanguage(): Promise<void> {
    return this.languageState.changeLanguage();
  }

  // Leaving

  confirmRedirectListEvents(): Promise<void> {
    return this.leaving.confirmRedirectListEvents();
  }

  goBackToLogin(): Promise<void> {
    return this.leaving.goBackToLogin();
  }

  logOut(): void {
    this.leaving.logOut();
  }

  // Following the store

  /** The first emission that carries an event starts the entry sequence, once per page. */
  private followEntry(): void {
    // The filter must stand before `take(1)`: the store emits its current value at once, and an
    // empty one would otherwise use up the only emission taken.
    const entry = this.store
      .select(selectCurrentEvent)
      .pipe(
        filter((event): event is Event => !!event && !this.initEventUserCheck),
        take(1),
      )
      .subscribe((event) => {
        this.initEventUserCheck = true;
        // This asks for the platform, not the layout, so a narrow desktop window still honours the
        // event's setting.
        const fromStart = this.platform.is('desktop') ? !!event.settings?.openMenuFromStart : false;
        // The pin and the store's flag are set to the same value, so the menu's first state is
        // consistent. With the setting on, the menu starts open and pinned.
        this.hamburgerActivated.set(fromStart);
        this.store.dispatch(MenuActivated({ payload: fromStart }));
        this.entry.start(event);
      });
    // Still needed despite `take(1)`: a page left before any event arrives would otherwise keep
    // listening.
    this.subscriptions.push(entry);
  }

  /**
   * Called from the destroy callback set up in the constructor. It ends only what the page itself
   * started; `EventThemeService`, for one, has its own teardown.
   */
  private destroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.SNotifications.destroyServiceWorker();
  }

  /** The way back from a missing module: the event's home page. */
  protected goHome(): void {
    const event = this.event();
    if (!event) return;
    // Falls back to the event's own path when the home page yields no usable address. Navigating
    // as root keeps the missing module's screen from staying behind in the stack.
    const target = absolutePath(event.homePage) || eventPath(event.uid);
    this.navCtrl.navigateRoot(target).catch((error: unknown) => console.error('EventPage.goHome', error));
  }
}
