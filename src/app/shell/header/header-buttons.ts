/*
 * Describes the toolbar's context buttons as data: identity, icon, accessible name, badge and
 * click action. `headerContextButtons` builds the list once around a host, and its closures read
 * that host again at each call, so badges and the bell follow current state. Whether a button
 * shows is not decided here: `headerButtons` in the rules yields the keys to show, and the header
 * matches them against `key`. `buttonIcon` and `buttonNameKey` resolve the fields that may be
 * either a string or a function.
 */
import {
  arrowBack,
  bookmarksOutline,
  chatbubblesOutline,
  create,
  createOutline,
  flashOutline,
  menu,
  notifications,
  notificationsOff,
  notificationsOutline,
  personAddOutline,
  personCircleOutline,
  personRemove,
  scanOutline,
  settings,
  settingsOutline,
  trash,
  videocamOutline,
} from 'ionicons/icons';
import type { HeaderButton } from './header-rules';

/** One context button of the toolbar; `labelKey` turns it into a text button with its icon at the end. */
export interface ContextButton {
  /**
   * Ties the entry to the rule of the same key in `headerButtons`; a key without a rule there
   * would never show.
   */
  key: HeaderButton;
  testId: string;
  /**
   * The function form is for an icon that changes with state, as the feed bell does; `buttonIcon`
   * calls it at each read.
   */
  icon?: string | (() => string);
  /**
   * Takes precedence over `nameKey`: with a label set, `buttonNameKey` returns null.
   */
  labelKey?: string;
  /** What a screen reader says for an icon-only button. */
  nameKey?: string | (() => string);
  /**
   * A function rather than a number, because the list is built once while the count keeps
   * changing.
   */
  badge?: () => number;
  /**
   * Set on the buttons whose handlers in `HeaderComponent` take its `updating` lock and ignore a
   * click while it is held.
   */
  lockWhileUpdating?: boolean;
  /**
   * Receives the click for the action that opens a popover from it; the other entries ignore the
   * argument.
   */
  run: (click: MouseEvent) => void;
}

/** What the context buttons read of the header and what their clicks run there. */
export interface ContextButtonsHost {
  /**
   * `HeaderComponent` passes itself as the host. Its signals are callable, so they satisfy these
   * reads just as methods would.
   */
  chatsBadge(): number;
  notificationsBadge(): number;
  feedNotifsAllowed(): boolean;
  headerState(): { module?: { uid?: string } | null };
  openAppointmentsSettings(): void;
  openFavoriteModule(): void;
  favoriteScanQr(): void;
  openNoteModule(): void;
  openChatsModule(): void;
  openNotifications(): void;
  leaveChat(): void;
  deleteChat(): void;
  showCreateChat(): void;
  presentPopover(click: MouseEvent): void;
  createVisioChat(): void;
  updateNotifsEventUser(key: 'feedNewsNotifs', moduleUid: string): void;
  scanQr(): void;
  openRegisterForm(): void;
  navigateToProfile(): void;
  openAccompanyingForm(): void;
  cardExchangeSCanQr(): void;
}

/** The toolbar's context buttons in their order; the header's rules decide which of them show. */
export function headerContextButtons(header: ContextButtonsHost): readonly ContextButton[] {
  // Building the list calls nothing on the header; it only creates closures. Each arrow calls the
  // method on `header`, which keeps `this` intact; passing `header.leaveChat` directly would lose
  // it.
  return [
    {
      key: 'appointmentsSettings',
      testId: 'header-appointments-settings',
      nameKey: 'buttons.availability_settings',
      icon: 'settings-outline',
      run: () => header.openAppointmentsSettings(),
    },
    {
      key: 'favorites',
      testId: 'header-favorites',
      nameKey: 'buttons.favorites',
      icon: 'bookmarks-outline',
      run: () => header.openFavoriteModule(),
    },
    {
      key: 'favoriteScan',
      testId: 'header-favorite-scan',
      nameKey: 'buttons.scan-a-profil',
      icon: 'flash-outline',
      run: () => header.favoriteScanQr(),
    },
    {
      key: 'note',
      testId: 'header-note',
      nameKey: 'labels.my_notes',
      icon: 'create-outline',
      run: () => header.openNoteModule(),
    },
    {
      key: 'chats',
      testId: 'header-chats',
      nameKey: 'chat.chats',
      icon: 'chatbubbles-outline',
      badge: () => header.chatsBadge(),
      run: () => header.openChatsModule(),
    },
    {
      key: 'notifications',
      testId: 'header-notifications',
      nameKey: 'chat.notifications',
      icon: 'notifications-outline',
      badge: () => header.notificationsBadge(),
      run: () => header.openNotifications(),
    },
    {
      key: 'leaveChat',
      testId: 'header-leave-chat',
      nameKey: 'buttons.leave_chat',
      icon: 'person-remove',
      lockWhileUpdating: true,
      run: () => header.leaveChat(),
    },
    {
      key: 'deleteChat',
      testId: 'header-delete-chat',
      nameKey: 'buttons.delete_chat',
      icon: 'trash',
      lockWhileUpdating: true,
      run: () => header.deleteChat(),
    },
    {
      key: 'createChat',
      testId: 'header-create-chat',
      nameKey: 'chat.create_chat',
      icon: 'create',
      run: () => header.showCreateChat(),
    },
    {
      key: 'chatSettings',
      testId: 'header-chat-settings',
      nameKey: 'buttons.chat_settings',
      icon: 'settings',
      // The event is handed on because `presentPopover` gives it to the overlay service along with
      // the popover's parameters.
      run: (click) => header.presentPopover(click),
    },
    {
      key: 'visio',
      testId: 'header-visio',
      nameKey: 'texts.start_visio',
      icon: 'videocam-outline',
      run: () => header.createVisioChat(),
    },
    {
      key: 'feedNotifs',
      testId: 'header-feed-notifs',
      // The name tells what a click will do, while the icon shows what holds now. With
      // notifications allowed, the name is 'buttons.feed_notifications_off' beside the plain
      // 'notifications' bell.
      nameKey: () => (header.feedNotifsAllowed() ? 'buttons.feed_notifications_off' : 'buttons.feed_notifications_on'),
      icon: () => (header.feedNotifsAllowed() ? 'notifications' : 'notifications-off'),
      lockWhileUpdating: true,
      // The module is read at the click, so the toggle applies to the feed the header shows at
      // that moment.
      run: () => header.updateNotifsEventUser('feedNewsNotifs', header.headerState().module?.uid ?? ''),
    },
    {
      key: 'checkinScan',
      testId: 'header-checkin-scan',
      nameKey: 'texts.read_qrcode',
      icon: 'flash-outline',
      run: () => header.scanQr(),
    },
    {
      key: 'checkinRegister',
      testId: 'header-checkin-register',
      nameKey: 'register.register_a_user_to_the_event',
      icon: 'person-add-outline',
      run: () => header.openRegisterForm(),
    },
    {
      key: 'editProfile',
      testId: 'header-edit-profile',
      icon: 'person-circle-outline',
      labelKey: 'buttons.edit-profil',
      run: () => header.navigateToProfile(),
    },
    {
      key: 'accompanying',
      testId: 'header-accompanying',
      labelKey: 'register.register_an_accompanying_user_title',
      // The one entry without an icon: its label carries it, and `buttonIcon` gives an empty
      // string.
      run: () => header.openAccompanyingForm(),
    },
    {
      key: 'cardExchangeScan',
      testId: 'header-card-exchange-scan',
      nameKey: 'buttons.scan-a-profil',
      icon: 'scan-outline',
      run: () => header.cardExchangeSCanQr(),
    },
  ];
}

/** The glyphs the toolbar draws, for `addIcons`. */
export const HEADER_ICONS = {
  arrowBack,
  bookmarksOutline,
  chatbubblesOutline,
  create,
  createOutline,
  flashOutline,
  menu,
  notifications,
  notificationsOff,
  notificationsOutline,
  personAddOutline,
  personCircleOutline,
  personRemove,
  scanOutline,
  settings,
  settingsOutline,
  trash,
  videocamOutline,
};

/** The icon a button draws now. */
export function buttonIcon(button: ContextButton): string {
  // A function is called anew each time, so a caller that reads signals through it follows their
  // changes.
  return typeof button.icon === 'function' ? button.icon() : (button.icon ?? '');
}

/** The translation key of an icon-only button's accessible name; null for a text button. */
export function buttonNameKey(button: ContextButton): string | null {
  // A function is resolved before the label is looked at, but a label still wins and gives null; a
  // button with neither field also gives null.
  const key = typeof button.nameKey === 'function' ? button.nameKey() : button.nameKey;
  return button.labelKey ? null : (key ?? null);
}
