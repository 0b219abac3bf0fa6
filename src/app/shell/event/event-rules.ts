import { limitReached } from '../../core/helpers/records/registration-limits';
import { isLanguageCode, LANGUAGES } from '../../core/i18n/languages';
import {
  LANGUAGE_CODES,
  TypeModule,
  type Event,
  type EventUser,
  type LanguageCode,
  type Module,
  type User,
} from '../../core/records';
import { isPhoneWidth, type PlatformProbe } from '../../core/helpers/screens/phone-layout';
import { moduleTypeIcon, recordIcon, type RecordIcon } from '../../core/helpers/records/record-icon';
import { segmentsWith, type DescribedModuleTypes } from '../../core/ports/module-types';

/** The phone app itself (pause and resume, push ids): a mobile platform in a narrow window, outside the mobile web. */
export function isPhoneApp(platform: PlatformProbe, windowWidth: number): boolean {
  return platform.is('mobile') && isPhoneWidth(windowWidth) && !platform.is('mobileweb');
}

/** Phones as the presence rules see them: the phone app, or any mobile browser. */
export function isPhoneForPresence(platform: PlatformProbe, windowWidth: number): boolean {
  return (platform.is('mobile') && isPhoneWidth(windowWidth)) || platform.is('mobileweb');
}

/** The device name of the usage records. */
export function trackingDevice(
  platform: PlatformProbe,
  desktopName: 'web' | 'desktop',
): 'android' | 'ios' | 'web' | 'desktop' {
  if (platform.is('android')) return 'android';
  if (platform.is('ios')) return 'ios';
  return desktopName;
}

// Content colours

const RGBA = /^\s*rgba\s*\((.*)\)\s*$/i;
const RGB = /^\s*rgb\s*\((.*)\)\s*$/i;

/** An "rgba(...)" colour with its alpha set to 1; any other colour as it is. */
export function opaqueColor(color: string): string {
  const match = RGBA.exec(color);
  if (!match) return color;
  const parts = match[1].split(',').map((part) => part.trim());
  if (parts.length !== 4) return color;
  return `rgba(${[...parts.slice(0, 3), '1'].join(', ')})`;
}

/** An "rgba(...)" colour as it is; an "rgb(...)" colour at alpha 0.1; other forms unchanged. */
export function modalColor(color: string): string {
  if (RGBA.test(color)) return color;
  const match = RGB.exec(color);
  if (!match) return color;
  const parts = match[1].split(',').map((part) => part.trim());
  if (parts.length !== 3) return color;
  return `rgba(${[...parts, '0.1'].join(', ')})`;
}

/** The body's three content colours, all from the event's content background. */
export function contentColorVariables(bgContentColor: string | null | undefined): Record<string, string> {
  const color = bgContentColor ?? '';
  return {
    '--bg-color-content': color,
    '--bg-color': opaqueColor(color),
    '--bg-color-modal': modalColor(color),
  };
}

/** The languages an event offers, in the stored record's key order. */
export function eventLanguages(event: Pick<Event, 'languagesSettings'> | null | undefined): LanguageCode[] {
  return Object.entries(event?.languagesSettings ?? {})
    .filter(([code, on]) => on === true && isLanguageCode(code))
    .map(([code]) => code as LanguageCode);
}

/** "fr" for "FrFR": the text of the menu's language button. */
export const shortLanguage = (code: string | null | undefined): string => (code ?? '').slice(0, 2).toLowerCase();

// Menu rows

type MenuEvent = Pick<Event, 'settings'>;

/**
 * The rows of the side menu: the visible menu modules, then (for an event user) the favorites
 * module, kept by the public-visibility rules and each type's row rule (`rowShows`); the favorites
 * row follows its row rule alone.
 */
export function menuRowsOf(
  menuModules: readonly Module[],
  favoritesModule: Module | null | undefined,
  event: MenuEvent | null | undefined,
  eventUser: Pick<EventUser, 'uid' | 'type' | 'isClientAdmin'> | null | undefined,
  rowShows: (module: Module, eventUser: Pick<EventUser, 'type' | 'isClientAdmin'> | null) => boolean,
): Module[] {
  const person = eventUser ?? null;
  const isPublic = !!event?.settings?.visibility;
  const rows = menuModules.filter((module) => {
    if (!module.habilitedApp || !rowShows(module, person)) return false;
    if (!isPublic) return true;
    return person ? module.publicConnectedVisibility !== false : module.publicNotConnectedVisibility !== false;
  });
  if (person && favoritesModule && rowShows(favoritesModule, person)) rows.push(favoritesModule);
  return rows;
}

/** A row that stays in the list but is not shown to this person. */
export function isRowHidden(
  module: Pick<Module, 'hideForLoggedUsers' | 'hideForNotLoggedUsers'>,
  hasEventUser: boolean,
): boolean {
  return hasEventUser ? !!module.hideForLoggedUsers : !!module.hideForNotLoggedUsers;
}

export type MenuIcon = RecordIcon;

/** A row's icon; a glyph of an icon font the app does not ship draws its module type's icon. */
export function menuIcon(
  module: Pick<Module, 'icon' | 'iconFamily'> & Partial<Pick<Module, 'type'>>,
  moduleTypes: DescribedModuleTypes,
): MenuIcon {
  return recordIcon(module, moduleTypeIcon(moduleTypes, module.type));
}

/** A feed post as the menu's and the tiles' news badges count it. */
export interface FeedPostMark {
  moduleId: string;
  creationDate: string;
  active?: boolean;
}

/** Active posts of a feed created after the person's stamped visit of that feed; 0 without a stamp. */
export function newsCount(
  moduleUid: string,
  posts: readonly FeedPostMark[],
  accessModule: Record<string, string> | null | undefined,
): number {
  const stamp = accessModule?.[moduleUid];
  if (!stamp) return 0;
  const since = Date.parse(stamp);
  if (Number.isNaN(since)) return 0;
  return posts.filter(
    (post) => post.moduleId === moduleUid && post.active === true && Date.parse(post.creationDate) > since,
  ).length;
}

/** The count beside a menu row's label: for a signed-in person, the new posts of a type that counts them. */
export function menuBadge(
  module: Pick<Module, 'uid' | 'type'>,
  moduleTypes: DescribedModuleTypes,
  posts: readonly FeedPostMark[],
  accessModule: Record<string, string> | null | undefined,
  hasEventUser: boolean,
): number {
  return hasEventUser && moduleTypes[module.type]?.newsBadge ? newsCount(module.uid, posts, accessModule) : 0;
}

/** The background of the content area: a widgets page follows its module's own background. */
export function contentBackground(
  currentUrl: string,
  routeModule: Pick<Module, 'type' | 'options'> | null | undefined,
  bgContentColor: string | null | undefined,
): string {
  const eventColor = bgContentColor ?? '';
  if (!currentUrl.includes('widget') || routeModule?.type !== TypeModule.WIDGETS) return eventColor;
  const options = routeModule.options ?? {};
  if (options.backgroundTypeImage) return eventColor;
  if (options.backgroundIsDegrade) {
    return `linear-gradient(to right, ${options.backgroundColor ?? ''}, ${options.backgroundColorSecondary ?? ''})`;
  }
  return options.backgroundColor ?? '';
}

// Language

export interface LanguageInputs {
  /** The `lang` query parameter, as the address carries it. */
  queryLang: unknown;
  userLanguage: string | null | undefined;
  event: Pick<Event, 'language' | 'languagesSettings'>;
  defaultLanguage: LanguageCode;
}

/**
 * The interface language of an event: the address's `lang` when it is one of the six codes, the
 * user's language when the event offers it, the event's language, the configured default.
 */
export function chooseLanguage({ queryLang, userLanguage, event, defaultLanguage }: LanguageInputs): LanguageCode {
  if (isLanguageCode(queryLang)) return queryLang;
  if (isLanguageCode(userLanguage) && event.languagesSettings?.[userLanguage] === true) return userLanguage;
  if (isLanguageCode(event.language)) return event.language;
  return defaultLanguage;
}

export interface LanguageOption {
  code: LanguageCode;
  nameKey: string;
}

/**
 * The picker's rows: the event's languages and the language in use, in the fixed order; the row of
 * the language in use is the ticked one. No other language to switch to gives no rows.
 */
export function pickerLanguages(
  languagesSettings: Partial<Record<LanguageCode, boolean>> | null | undefined,
  current: string | null | undefined,
): LanguageOption[] {
  const rows = LANGUAGES.filter(
    (language) => languagesSettings?.[language.code] === true || language.code === current,
  ).map((language) => ({ code: language.code, nameKey: language.nameKey }));
  return rows.some((row) => row.code !== current) ? rows : [];
}

export const isKnownLanguage = (code: unknown): code is LanguageCode =>
  typeof code === 'string' && (LANGUAGE_CODES as readonly string[]).includes(code);

// Notifications

export interface DatedNotification {
  uid: string;
  deliveryDate?: number;
}

/** The time from which notifications count as unread. */
export function notificationThreshold(
  eventUser: Pick<EventUser, 'updatedSettings'> | null | undefined,
  storedLastSeen: unknown,
): number {
  const lastSeen = eventUser?.updatedSettings?.lastSeenNotifTime;
  if (lastSeen) return lastSeen;
  if (!eventUser && typeof storedLastSeen === 'number') return storedLastSeen;
  if (!eventUser && typeof storedLastSeen === 'string' && storedLastSeen.trim() !== '') {
    const value = Number(storedLastSeen);
    if (!Number.isNaN(value)) return value;
  }
  return 0;
}

/** Delivered between the threshold and now, both included. */
export function unreadNotifications<T extends DatedNotification>(
  notifications: readonly T[],
  threshold: number,
  now: number,
): T[] {
  return notifications.filter((notification) => {
    const delivery = notification.deliveryDate;
    return typeof delivery === 'number' && delivery >= threshold && delivery <= now;
  });
}

// Opening modules

export type LinkOpening = 'in-app-browser' | 'new-window' | 'nothing';

/** How a menu link opens by its `openLinkBehavior`: "sf" in the in-app browser, "in-app" or none in a new window. */
export function linkOpening(behavior: string | null | undefined): LinkOpening {
  if (behavior === 'sf') return 'in-app-browser';
  if (!behavior || behavior === 'in-app') return 'new-window';
  return 'nothing';
}

/**
 * Redirects naming a segment of a type that states it go to the router as one path command; others
 * are parsed as addresses.
 */
export function redirectAsCommand(url: string, moduleTypes: DescribedModuleTypes): boolean {
  return segmentsWith(moduleTypes, 'redirectAsCommand').some((part) => url.includes(part));
}

/** An address below "/event/<eventId>", each id encoded as one segment. */
export function eventItemPath(eventId: string, segments: readonly string[]): string {
  return ['/event', ...[eventId, ...segments].map(encodeURIComponent)].join('/');
}

/** Leaving for the events list: the list for a signed-in user, the login page for nobody. */
export function eventsListTarget(user: Pick<User, 'uid'> | null | undefined): string {
  return user ? '/events-list/all' : '/login';
}

/** Profile completion asked on entry. */
export function needsProfileCompletion(
  event: Pick<Event, 'settings'>,
  eventUser: Pick<EventUser, 'editedProfile'> | null | undefined,
): boolean {
  return !!event.settings?.requiredEditProfile && !!eventUser && !eventUser.editedProfile;
}

export interface FormCompletionForm {
  moduleId?: string;
  formSettings?: { requiredFillFormForAccompnaying?: boolean } | null;
}

/** Form completion asked on entry: everyone when the event requires it, accompanying persons when their form does. */
export function needsFormCompletion(
  event: Pick<Event, 'settings'>,
  eventUser: Pick<EventUser, 'hasFilledRegisterForm' | 'isAccompanying' | 'moduleId'> | null | undefined,
  registerForms: readonly FormCompletionForm[],
): boolean {
  if (!eventUser || eventUser.hasFilledRegisterForm) return false;
  if (!eventUser.isAccompanying) return !!event.settings?.requiredFillForm;
  const form = registerForms.find((item) => item.moduleId === eventUser.moduleId);
  return !!form?.formSettings?.requiredFillFormForAccompnaying;
}

/** The user limit refuses a registration once reached; an event without a limit never refuses. */
export function userLimitReached(count: number, usersLimit: number | null | undefined): boolean {
  return limitReached(count, usersLimit);
}
