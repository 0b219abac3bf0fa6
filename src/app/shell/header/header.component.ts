/*
 * Renders the event toolbar's state and carries out its clicks. Store signals feed `buttons`,
 * where the rules in `header-rules` choose the keys to show, while `contextButtons` supplies
 * order, look and action. Some clicks navigate, open an overlay or write a document here; others
 * are passed as named requests to `HeaderStateService`. Back navigation relies on
 * `routingHistory`, filled from the router's finished navigations. One `updating` flag is shared
 * by leaving a chat, deleting it and toggling feed notifications, so these writes never overlap
 * within one header.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  type AfterViewInit,
  type OnInit,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { filter } from 'rxjs';
import { environment } from '../../core/config/environment';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { eventIsFull } from '../event/event-full';
import { type Chat, type EventUser, type LanguageCode, type Module } from '../../core/records';
import { EventUsersService } from '../../core/services/event-users.service';
import { HeaderStateService, type HeaderChatRights } from '../../core/services/header-state.service';
import { selectCurrentUser, selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import { rawModules } from '../../frame/store/modules/modules.selectors';
import { selectFavoritesModule } from '../../attendees';
import { selectChatModule } from '../../communication';
import { selectNoteTakingHeaderIcon, selectNoteTakingModule } from '../../content';
import { selectRegisterForms } from '../../frame/store/register-forms/register-forms.selectors';
import { selectQueryParams } from '../../frame/store/router/router.selectors';
import { selectChatsBadge, selectHeader, selectNotificationsBadge } from '../../frame/store/utility/utility.selectors';
import { isWebAddress } from '../../core/helpers/text/web-address';
import { ShellOverlaysService } from '../../ui/overlays/shell-overlays.service';
import {
  checkAllowNotifs,
  externalProfileUrl,
  headerButtons,
  isHomeUrl,
  pathOf,
  RoutingHistory,
  rootBackUrl,
  toggledEntry,
  type HeaderButton,
  type ProfileLinkParam,
} from './header-rules';
import { isPathSegment } from '../../core/helpers/text/path-segment';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { readOnce } from '../../core/helpers/queries/read-once';
import { injectModuleTypes } from '../../core/ports/inject-module-types';
import { openInAppBrowser } from '../../../platform/device/browser';
import { buttonIcon, buttonNameKey, headerContextButtons, HEADER_ICONS } from './header-buttons';

/**
 * Names just the fields read here; the store's forms are cast to it in `registerForm`.
 */
interface HeaderRegisterForm {
  eventId?: string;
  moduleId?: string;
  formSettings?: { enableAccompanyingUsers?: boolean } | null;
}

/**
 * Widens the event user's options so that `checkAllowNotifs` accepts them.
 */
type FeedOptions = EventUser['options'] & Record<string, unknown>;

/** The toolbar above every screen of an event: back control, menu button, title and context buttons. */
@Component({
  selector: 'app-header',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe],
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderComponent implements OnInit, AfterViewInit {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly SHeaderState = inject(HeaderStateService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SFirestore = inject(FirestoreService);
  private readonly overlays = inject(ShellOverlaysService);

  readonly currentUrl = input('');
  readonly hamburgerClickedEvent = output<boolean>();
  readonly elementHeight = output<number>();

  /**
   * Lives as long as this component, so after a reload it starts with the current address alone
   * and the first back step is a 'root' step.
   */
  readonly routingHistory = new RoutingHistory();
  /**
   * Evaluated once at creation; resizing the window later does not change it.
   */
  readonly isMobile = this.platform.is('ios') || this.platform.is('android') || this.platform.is('mobileweb');
  readonly hamburgerActivated = signal(false);
  readonly updating = signal(false);
  /**
   * Falls back to the platform's default while the translate service has no language yet;
   * `ngOnInit` keeps it up to date afterwards.
   */
  readonly currentLanguage = signal<LanguageCode>(
    (this.translate.getCurrentLang() as LanguageCode) || environment.platform.defaultLanguage,
  );

  /**
   * `deepEqual` stops a store update with equal content from notifying, so the computed values
   * below do not run again for a new but identical object.
   */
  readonly event = this.store.selectSignal(selectCurrentEvent, { equal: deepEqual });
  readonly user = this.store.selectSignal(selectCurrentUser, { equal: deepEqual });
  /**
   * The comparison matters for the feed toggle too: an equal event user coming from the store does
   * not reset the value set early in `eventUser`.
   */
  private readonly storedEventUser = this.store.selectSignal(selectMyEventUser, { equal: deepEqual });
  /** The store's event user, with the feed toggle applied at once before its write returns. */
  readonly eventUser = linkedSignal(() => this.storedEventUser() ?? null);
  readonly headerState = this.store.selectSignal(selectHeader, { equal: deepEqual });
  readonly chatsBadge = this.store.selectSignal(selectChatsBadge);
  readonly notificationsBadge = this.store.selectSignal(selectNotificationsBadge);
  readonly noteIconStatus = this.store.selectSignal(selectNoteTakingHeaderIcon);
  readonly queryParams = this.store.selectSignal(selectQueryParams);
  private readonly modules = this.store.selectSignal(rawModules);
  private readonly registerForms = this.store.selectSignal(selectRegisterForms);

  readonly baseUrl = computed(() => this.event()?.homePage ?? '');
  readonly eventHomePage = this.baseUrl;
  readonly eventUserModule = computed(() => this.moduleById(this.eventUser()?.moduleId));
  /**
   * Used in `openRegisterForm` merely to check that the event's default attendee module exists;
   * the form itself gets the person's own module.
   */
  readonly defaultEventUserModule = computed(() => this.moduleById(this.event()?.settings?.defaultAttendeesModule));
  private readonly moduleTypes = injectModuleTypes();
  private readonly favoritesModule = this.store.selectSignal(selectFavoritesModule, { equal: deepEqual });
  /**
   * Null for a visitor, which hides the favourites button and the scan into favourites.
   */
  readonly favoriteModule = computed(() => (this.eventUser() ? this.favoritesModule() : null));
  readonly registerForm = computed<HeaderRegisterForm | null>(() => {
    const event = this.event();
    const eventUser = this.eventUser();
    if (!event || !eventUser) return null;
    const forms = this.registerForms() as HeaderRegisterForm[];
    // Both ids must match: a form of the same event for another attendee module does not count.
    return forms.find((form) => form.eventId === event.uid && form.moduleId === eventUser.moduleId) ?? null;
  });

  /**
   * Query values are strings, so the comparison is with 'false'; a missing `nav` or any other
   * value keeps the start area.
   */
  readonly showStart = computed(() => this.queryParams()['nav'] !== 'false');
  readonly showBack = computed(() => !isHomeUrl(this.currentUrl(), this.baseUrl()));
  /**
   * On mobile the setting alone decides, on any page. On desktop the menu button also needs the
   * home page, the place where `showBack` is false.
   */
  readonly showMenuButton = computed(() => {
    const settings = this.event()?.settings;
    if (this.isMobile) return !!settings?.activateBurgerMenuOnMobile;
    return !!settings?.activateBurgerMenuOnDesktop && isHomeUrl(this.currentUrl(), this.baseUrl());
  });
  readonly title = computed(() => {
    const title = this.headerState().title as Partial<Record<LanguageCode, string>> | null;
    // A title without a text in the current language gives an empty string; no other language is
    // tried.
    return title?.[this.currentLanguage()] ?? '';
  });
  /**
   * Without an event nothing shows. The result is a set because the template asks for membership
   * through `has`; toolbar order comes from `contextButtons`.
   */
  readonly buttons = computed<ReadonlySet<HeaderButton>>(() => {
    const event = this.event();
    if (!event) return new Set();
    const eventUser = this.eventUser();
    const state = this.headerState();
    return new Set(
      headerButtons({
        currentUrl: this.currentUrl(),
        event,
        user: this.user(),
        eventUser: eventUser as (EventUser & Record<string, unknown>) | null,
        header: { type: state.type, module: state.module, item: state.item },
        favoriteModule: this.favoriteModule(),
        moduleTypes: this.moduleTypes(),
        eventUserModule: this.eventUserModule(),
        registerForm: this.registerForm(),
        noteIconStatus: this.noteIconStatus(),
        // Rights come from what the chat screen published, not from the chat's member list. Until
        // rights for this very chat arrive, leaving and deleting stay hidden.
        isMemberOfChat: (item) => !!eventUser && !!this.chatRightsOf(item)?.mayLeave,
        isAdminOfChat: (item) => !!eventUser && !!this.chatRightsOf(item)?.mayDelete,
      }),
    );
  });
  /**
   * Reads the local `eventUser`, so the bell turns as soon as the toggle is set, before the write
   * has finished.
   */
  readonly feedNotifsAllowed = computed(() =>
    checkAllowNotifs(this.headerState().module, this.eventUser() as { options?: FeedOptions } | null),
  );

  /** Context buttons in toolbar order; `has()` decides which of them show. */
  readonly contextButtons = headerContextButtons(this);

  constructor() {
    // Registers the glyphs so that the icon names in the button list can be resolved; a name
    // missing from `HEADER_ICONS` would have no registered drawing.
    addIcons(HEADER_ICONS);
  }

  /**
   * Subscribes to the router before recording the current address. If the running navigation ends
   * on that same address afterwards, `append` drops the repeat, so the first screen is not entered
   * twice.
   */
  ngOnInit(): void {
    const navigations = this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((end) => this.routingHistory.append(end.urlAfterRedirects));
    this.routingHistory.append(this.currentUrl());
    // Lets other code trigger the same back step as the toolbar's control; falsy values are
    // ignored.
    const goBack = this.SHeaderState.goBackSubject.subscribe((value) => {
      if (value) this.goBack();
    });
    const language = this.translate.onLangChange.subscribe(({ lang }) =>
      this.currentLanguage.set(lang as LanguageCode),
    );
    this.destroyRef.onDestroy(() => {
      navigations.unsubscribe();
      goBack.unsubscribe();
      language.unsubscribe();
    });
  }

  /**
   * Reports the toolbar's height to the parent once. Where `ResizeObserver` does not exist,
   * `elementHeight` never emits, so a parent must cope without it.
   */
  ngAfterViewInit(): void {
    // Read once the browser has laid the toolbar out anyway: polling forced a layout of the whole
    // event page while its first screen was still being built.
    if (typeof ResizeObserver === 'undefined') return;
    const host = this.host.nativeElement;
    const observer = new ResizeObserver(() => {
      const height = host.getBoundingClientRect().height;
      // A toolbar that is not displayed measures 0; the observer then stays on and waits for a
      // real height. It disconnects before emitting, so later size changes are not reported.
      if (height > 0) {
        observer.disconnect();
        this.elementHeight.emit(height);
      }
    });
    observer.observe(host);
    // Covers a header destroyed before it ever had a height; disconnecting a second time does no
    // harm.
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  protected readonly iconName = buttonIcon;
  /** The translation key of an icon-only button's accessible name. */
  protected readonly nameKeyOf = buttonNameKey;

  has(button: HeaderButton): boolean {
    return this.buttons().has(button);
  }

  /**
   * `back` removes the current address before the navigation starts. From ['/home', '/schedule']
   * it leaves ['/home'], and when the navigation ends on '/home' the router subscription adds
   * nothing, so history and screen stay in step.
   */
  goBack(): void {
    const step = this.routingHistory.back();
    // `navCtrl.back()` gives no promise to wait for, so it is wrapped to let both branches share
    // one error handler.
    const run = step === 'root' ? this.backToRoot() : Promise.resolve(this.navCtrl.back());
    Promise.resolve(run).catch((error: unknown) => console.error('HeaderComponent.goBack', error));
  }

  /** To the parent list, or home; a list holding one item opens that item again, so then home. */
  private async backToRoot(): Promise<unknown> {
    // Taken before the navigation, because `currentUrl` may change with it and the comparison
    // below needs the address that was left.
    const from = pathOf(this.currentUrl());
    const home = this.baseUrl() || '/';
    const target = rootBackUrl(from, home, this.moduleTypes());
    await this.navCtrl.navigateRoot(target);
    // Landing on `from` again means the parent list sent the router back to its item, so a second
    // navigation goes home. From '/event/e/quizs/m/q1' the target is '/event/e/quizs/m'; if the
    // router then stands on '.../q1', home is opened. When the target was home already, there is
    // nothing further to try.
    if (target !== home && pathOf(this.router.url) === from) return this.navCtrl.navigateRoot(home);
    return true;
  }

  hamburgerClicked(): void {
    this.hamburgerActivated.update((value) => !value);
    // Emits the state after the flip, so the first click sends true.
    this.hamburgerClickedEvent.emit(this.hamburgerActivated());
  }

  openAppointmentsSettings(): void {
    const module = this.headerState().module;
    const event = this.event();
    if (!module || !event) return;
    this.forward(`event/${event.uid}/appointments/${module.uid}/settings`);
  }

  openFavoriteModule(): void {
    const favorites = this.favoriteModule();
    const event = this.event();
    if (!favorites || !event) return;
    this.forward(`/event/${event.uid}/favorites/${favorites.uid}`);
  }

  favoriteScanQr(): void {
    // The header does no scanning itself; it only publishes the request by name, as the other
    // `request` calls below do.
    this.SHeaderState.request('favoriteScan');
  }

  async openNoteModule(): Promise<void> {
    // Looked up at the click, so the component holds no lasting subscription for a module needed
    // only here.
    const note = readOnce(this.store, selectNoteTakingModule);
    const event = this.event();
    if (note && event) this.forward(`event/${event.uid}/note-taking/${note.uid}`);
  }

  async openChatsModule(): Promise<void> {
    const chats = readOnce(this.store, selectChatModule);
    // The chat module brings its own address; without one the click does nothing.
    if (chats?.urlApp) this.forward(chats.urlApp);
  }

  openNotifications(): void {
    this.SHeaderState.request('openNotifications');
  }

  leaveChat(): void {
    const chat = this.headerState().item as Chat | null;
    const eventUser = this.eventUser();
    // The lock makes a second click harmless while a write is under way, whichever of the three
    // locked actions started it.
    if (!eventUser || !chat || this.updating()) return;
    // The ids become parts of a document path, so a missing or malformed one must stop the action
    // here, before the lock is taken; a return after setting `updating` would leave it set.
    if (![chat.eventId, chat.moduleId, chat.uid].every(isPathSegment)) return;
    this.updating.set(true);
    // Only the person's own id leaves the two lists; the rest of the group stays as stored.
    this.SFirestore.updateDocument(`events/${chat.eventId}/modules/${chat.moduleId}/chats/${chat.uid}`, {
      members: this.SFirestore.arrayRemove(eventUser.uid),
      'options.specificMembersLink.specifics': this.SFirestore.arrayRemove(eventUser.uid),
    })
      .then(() => this.navCtrl.navigateBack(`/event/${chat.eventId}/chats/${chat.moduleId}`))
      .catch((error: unknown) => console.error('HeaderComponent.leaveChat', error))
      .finally(() => this.updating.set(false));
  }

  /**
   * Follows the same steps as `leaveChat`: check the ids, take the lock, write, then go to the
   * chat list. The rights check happens earlier, when the button is chosen; this method does not
   * repeat it.
   */
  deleteChat(): void {
    const chat = this.headerState().item as Chat | null;
    if (!this.eventUser() || !chat || this.updating()) return;
    if (![chat.eventId, chat.moduleId, chat.uid].every(isPathSegment)) return;
    this.updating.set(true);
    // Navigation waits for the delete to succeed. On failure the error is logged, the chat stays
    // open and the lock is released.
    this.SFirestore.deleteDocument(`events/${chat.eventId}/modules/${chat.moduleId}/chats/${chat.uid}`)
      .then(() => this.navCtrl.navigateBack(`/event/${chat.eventId}/chats/${chat.moduleId}`))
      .catch((error: unknown) => console.error('HeaderComponent.deleteChat', error))
      .finally(() => this.updating.set(false));
  }

  showCreateChat(): void {
    this.overlays
      .openModal('createChat')
      .catch((error: unknown) => console.error('HeaderComponent.showCreateChat', error));
  }

  presentPopover(click: MouseEvent): void {
    const item = this.headerState().item as Chat | null;
    if (!item) return;
    // Passes ids rather than the chat object, plus the event user as it stands at the click.
    this.overlays
      .openPopover('groupChatsSettings', click, {
        params: { eventId: item.eventId, moduleId: item.moduleId, chatId: item.uid, eventUser: this.eventUser() },
      })
      .catch((error: unknown) => console.error('HeaderComponent.presentPopover', error));
  }

  createVisioChat(): void {
    this.SHeaderState.request('startVisio');
  }

  /**
   * Flips one feed's entry, shows it at once and then stores it. With no entry for 'feed', the map
   * becomes { feed: false } and the bell turns off; the next click makes it { feed: true }.
   */
  updateNotifsEventUser(key: 'feedNewsNotifs', moduleUid: string): void {
    const event = this.event();
    const eventUser = this.eventUser();
    if (!event || !eventUser?.options || this.updating()) return;
    this.updating.set(true);
    const map = toggledEntry(eventUser.options[key], moduleUid);
    // Copies each level that changes instead of editing the store's object. The reference is kept
    // because the rollback compares against it to see whether the value is still the one set here.
    const shown = { ...eventUser, options: { ...eventUser.options, [key]: map } };
    this.eventUser.set(shown);
    // Sends the complete map for this key, including the entries of other feeds, and no other
    // option.
    this.SEventUsers.updatePartOfEventUser(event.uid, eventUser.moduleId, eventUser.uid, { options: { [key]: map } })
      .catch((error: unknown) => {
        console.error('HeaderComponent.updateNotifsEventUser', error);
        // Not stored: the bell shows the choice that holds again, unless the store moved on meanwhile.
        if (this.eventUser() === shown) this.eventUser.set(eventUser);
        this.overlays.errorSnackbar('snackbar.error_occured');
      })
      .finally(() => this.updating.set(false));
  }

  scanQr(): void {
    this.SHeaderState.request('checkinScan');
  }

  /** Rebuilds the event's check-in summaries; offered to staff, no control calls it yet. */
  repairCheckin(): void {
    this.SHeaderState.request('checkinRepair');
  }

  /**
   * Checks run in order: the event's capacity first, then the modules, and the form opens only
   * when both pass. Each refusal shows its own message, and an error thrown by any awaited step
   * ends in the general one.
   */
  async openRegisterForm(): Promise<void> {
    const event = this.event();
    if (!event) return;
    try {
      if (await eventIsFull(this.SFirestore, event)) {
        this.overlays.errorSnackbar('register.event_users_limit_reached');
        return;
      }
      const ownModule = this.eventUserModule();
      // Both modules are required, although only the person's own one is handed to the form.
      if (!this.defaultEventUserModule() || !ownModule?.uid) {
        this.overlays.errorSnackbar('snackbar.no_module_found');
        return;
      }
      await this.overlays.openModal('registerForm', {
        id: 'checkin',
        props: { eventId: event.uid, mode: 'checkin', moduleId: ownModule.uid, manualOpen: true },
      });
      // Runs after the modal call has resolved, as the badge has to be in the page before it can
      // be hidden.
      hideCaptchaBadge();
    } catch (error) {
      console.error('HeaderComponent.openRegisterForm', error);
      this.overlays.errorSnackbar('snackbar.error_occured');
    }
  }

  /**
   * An external link configured on the header's module takes precedence and needs neither an event
   * nor an event user; the internal edit page needs both.
   */
  navigateToProfile(): void {
    const event = this.event();
    const eventUser = this.eventUser();
    const options = this.headerState().module?.options;
    const link = options?.profilButtonLink;
    if (options?.modifProfilButtonLinkType === 'external' && link?.baseUrl) {
      // Parameters are filled from the profile the header shows: a field parameter 'id' bound to
      // `uid` adds '?id=u1' for user u1.
      const url = externalProfileUrl(
        link.baseUrl,
        link.params as ProfileLinkParam[] | undefined,
        this.headerState().item as Record<string, unknown> | null,
      );
      // The base address comes from module settings, so the finished address is checked before it
      // is opened. A refused one ends the click; it does not fall back to the internal page.
      if (!isWebAddress(url)) {
        console.warn('HeaderComponent.navigateToProfile: not a web address', url);
        return;
      }
      openInAppBrowser({ url }).catch((error: unknown) => console.error('HeaderComponent.navigateToProfile', error));
      return;
    }
    if (!event || !eventUser) return;
    this.forward(`/event/${event.uid}/profile-edit/${eventUser.moduleId}/${eventUser.uid}`);
  }

  /** The register form's service checks the event-user, register and companion limits before it opens the form. */
  openAccompanyingForm(): void {
    this.SHeaderState.request('registerAccompanying');
  }

  cardExchangeSCanQr(): void {
    this.SHeaderState.request('cardExchangeScan');
  }

  /** The rights the chat screen set, for the chat the header shows. */
  private chatRightsOf(item: unknown): HeaderChatRights | null {
    const rights = this.SHeaderState.chatRights();
    // The id comparison keeps rights left over from another chat from applying to the one now
    // shown.
    return rights && rights.chatId === (item as Chat | null)?.uid ? rights : null;
  }

  /**
   * Gives null both for a missing id and for a module not in the store yet, so callers have a
   * single case to handle.
   */
  private moduleById(uid: string | null | undefined): Module | null {
    if (!uid) return null;
    return this.modules().find((module) => module.uid === uid) ?? null;
  }

  /**
   * Failures are logged here, which lets the click handlers call it without waiting or catching.
   */
  private forward(url: string): void {
    this.navCtrl.navigateForward(url).catch((error: unknown) => console.error('HeaderComponent.navigate', error));
  }
}

/** The captcha badge of the registration form stays out of sight over the shell. */
export function hideCaptchaBadge(): void {
  // Takes the first match only and does nothing when no badge is present. Hiding by visibility
  // leaves the element in the page.
  const badge = document.getElementsByClassName('grecaptcha-badge')[0] as HTMLElement | undefined;
  if (badge) badge.style.visibility = 'hidden';
}
