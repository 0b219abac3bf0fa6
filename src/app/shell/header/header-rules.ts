import { TypeHeader, type Checkin, type Event, type EventUser, type Module, type User } from '../../core/records';
import { isCheckinStaff } from '../../core/helpers/records/checkin-staff';
import type { DescribedModuleTypes } from '../../core/ports/module-types';

/** The path of an address, without query and fragment, with one leading "/" and no trailing one. */
export function pathOf(url: string | null | undefined): string {
  const path = (url ?? '').split(/[?#]/)[0].trim();
  if (!path) return '';
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  return withSlash.length > 1 ? withSlash.replace(/\/+$/, '') : withSlash;
}

export const isHomeUrl = (currentUrl: string, homePage: string | null | undefined) =>
  !!homePage && pathOf(currentUrl) === pathOf(homePage);

/** True when the address lies on the home page's path (a stored path written with or without "/"). */
export const containsHome = (currentUrl: string, homePage: string | null | undefined) =>
  !!pathOf(homePage) && pathOf(currentUrl).includes(pathOf(homePage));

export type BackStep = 'root' | 'back' | 'none';

/** The header's own history of visited addresses, for its back control. */
export class RoutingHistory {
  private readonly entries: string[] = [];

  get urls(): readonly string[] {
    return this.entries;
  }

  /** An address equal to the last one is not added twice in a row. */
  append(url: string): void {
    if (!url) return;
    if (this.entries.length === 0 || this.entries[this.entries.length - 1] !== url) this.entries.push(url);
  }

  /** With one entry the way back is the home page as a new root; with more, one step back. */
  back(): BackStep {
    if (this.entries.length === 0) return 'root';
    const step: BackStep = this.entries.length === 1 ? 'root' : 'back';
    this.entries.pop();
    return step;
  }
}

/** Where back leads with an empty history (a reload, a link opened fresh): the parent list, else home. */
export function rootBackUrl(
  currentUrl: string,
  homePage: string | null | undefined,
  moduleTypes: DescribedModuleTypes,
): string {
  const path = pathOf(currentUrl);
  for (const described of Object.values(moduleTypes)) {
    for (const { detail, parent } of described?.detailParents ?? []) {
      if (detail.test(path)) return path.replace(detail, parent);
    }
  }
  return homePage || '/';
}

// Profile link

export interface ProfileLinkParam {
  paramKey?: string;
  paramData?: { type?: string; value?: unknown; fieldKey?: string } | null;
}

/** The query of an outside profile link; names and values are encoded for the address. */
export function buildParamsUrl(
  params: readonly ProfileLinkParam[] | null | undefined,
  item: Record<string, unknown> | null | undefined,
): string {
  const kept: string[] = [];
  for (const entry of params ?? []) {
    if (!entry?.paramKey) continue;
    const data = entry.paramData ?? {};
    let value: unknown;
    if (data.type === 'value') value = data.value;
    else if (data.fieldKey) value = item?.[data.fieldKey];
    if (value === undefined || value === null || value === '') continue;
    kept.push(`${encodeURIComponent(entry.paramKey)}=${encodeURIComponent(String(value))}`);
  }
  return kept.join('&');
}

export function externalProfileUrl(
  baseUrl: string,
  params: readonly ProfileLinkParam[] | null | undefined,
  item: Record<string, unknown> | null | undefined,
): string {
  if (!params?.length) return baseUrl;
  return `${baseUrl}?${buildParamsUrl(params, item)}`;
}

// Feed notifications

type NotifOptions = { feedNewsNotifs?: Record<string, boolean> } & Record<string, unknown>;

/** A feed notifies when it allows notifications, unless the person turned that feed off. */
export function checkAllowNotifs(
  module: Pick<Module, 'uid' | 'options'> | null | undefined,
  eventUser: { options?: NotifOptions | null } | null | undefined,
): boolean {
  if (!module?.options?.activateNotifs) return false;
  return eventUser?.options?.feedNewsNotifs?.[module.uid] !== false;
}

/** The map with one entry flipped; a missing entry becomes false (first toggle turns notifications off). */
export function toggledEntry(map: Record<string, boolean> | null | undefined, key: string): Record<string, boolean> {
  const next = { ...(map ?? {}) };
  next[key] = key in next ? !next[key] : false;
  return next;
}

// Buttons

export type HeaderButton =
  | 'appointmentsSettings'
  | 'favorites'
  | 'favoriteScan'
  | 'note'
  | 'chats'
  | 'notifications'
  | 'leaveChat'
  | 'deleteChat'
  | 'createChat'
  | 'chatSettings'
  | 'visio'
  | 'feedNotifs'
  | 'checkinScan'
  | 'checkinRegister'
  | 'editProfile'
  | 'accompanying'
  | 'cardExchangeScan';

export interface HeaderChatItem {
  uid?: string;
  type?: number;
  allowNotifs?: boolean;
  eventId?: string;
  moduleId?: string;
}

export interface HeaderContext {
  currentUrl: string;
  event: Pick<Event, 'blocked' | 'homePage' | 'settings'>;
  user: Pick<User, 'uid'> | null;
  eventUser: (Pick<EventUser, 'uid' | 'isClientAdmin' | 'isAccompanying'> & Record<string, unknown>) | null;
  header: { type: TypeHeader | null; module: Module | null; item: unknown };
  favoriteModule: Pick<Module, 'options'> | null;
  /** The module descriptors, empty until they are in. */
  moduleTypes: DescribedModuleTypes;
  eventUserModule: Pick<Module, 'uid' | 'options'> | null;
  registerForm: { formSettings?: { enableAccompanyingUsers?: boolean } | null } | null;
  noteIconStatus: boolean;
  isMemberOfChat: (item: unknown) => boolean;
  isAdminOfChat: (item: unknown) => boolean;
}

const itemUid = (item: unknown) => (item && typeof item === 'object' ? (item as { uid?: unknown }).uid : undefined);

/** The scan button serves the point's staff only; the point names the event. */
function worksPoint(eventUser: HeaderContext['eventUser'], item: unknown): boolean {
  const point = item as Checkin | null | undefined;
  return !!point && isCheckinStaff(eventUser as unknown as EventUser | null, point.eventId, point);
}

/** Whether the favourites folder's module (the header's item) is of a type whose people are added by a scan. */
function scansIntoFavorites(moduleTypes: DescribedModuleTypes, item: unknown): boolean {
  const type = (item as { type?: unknown } | null | undefined)?.type;
  return typeof type === 'number' && !!moduleTypes[type]?.favoritesScan;
}

/** The context buttons of the header, in their order; none while the event is blocked. */
export function headerButtons(context: HeaderContext): HeaderButton[] {
  const { currentUrl, event, user, eventUser, header, favoriteModule } = context;
  if (event.blocked) return [];
  const type = header.type;
  const module = header.module;
  const item = header.item as (HeaderChatItem & Record<string, unknown>) | null | undefined;
  const onHome = containsHome(currentUrl, event.homePage);
  const ownProfile = !!user && !!item && itemUid(item) === user.uid;
  const shown: [HeaderButton, boolean][] = [
    // A visitor has no availability to set: the list shows him the login buttons instead.
    ['appointmentsSettings', type === TypeHeader.APPOINTMENTS && !!module && !!eventUser],
    [
      'favorites',
      type === TypeHeader.WIDGETS &&
        !!favoriteModule?.options &&
        !favoriteModule.options.hideFavoriteHeaderIcon &&
        onHome,
    ],
    [
      'favoriteScan',
      type === TypeHeader.FAVORITE_EVENT_USERS_FOLDERS &&
        !!item &&
        scansIntoFavorites(context.moduleTypes, item) &&
        !!favoriteModule?.options?.allowUsersScans,
    ],
    ['note', type === TypeHeader.WIDGETS && context.noteIconStatus && !currentUrl.includes('note') && onHome && !!user],
    ['chats', !!eventUser && onHome && !event.settings?.hideChat],
    ['notifications', onHome],
    ['leaveChat', type === TypeHeader.CHAT_DETAIL && !!item && !!eventUser && context.isMemberOfChat(item)],
    ['deleteChat', type === TypeHeader.CHAT_DETAIL && !!item && !!eventUser && context.isAdminOfChat(item)],
    ['createChat', type === TypeHeader.CHAT && !!eventUser && !!module?.options?.allowAttendeesCreation],
    ['chatSettings', type === TypeHeader.CHAT_DETAIL && !!item && !!eventUser && !!item.allowNotifs],
    [
      'visio',
      !!event.settings?.allowVisio &&
        !!event.settings?.allowVisioForTwo &&
        type === TypeHeader.CHAT_DETAIL &&
        !!item &&
        item.type === 0,
    ],
    ['feedNotifs', type === TypeHeader.NEWS_FEED && !!eventUser && !!module?.options?.activateNotifs],
    ['checkinScan', type === TypeHeader.CHECKIN && worksPoint(eventUser, item)],
    [
      'checkinRegister',
      type === TypeHeader.CHECKIN && !!eventUser?.isClientAdmin && !!module?.options?.allowUserRegistration,
    ],
    [
      'editProfile',
      type === TypeHeader.PROFILE &&
        ownProfile &&
        !!eventUser &&
        !!context.eventUserModule?.options?.allowedEditProfile,
    ],
    [
      'accompanying',
      type === TypeHeader.PROFILE &&
        ownProfile &&
        !!eventUser &&
        !!context.eventUserModule &&
        !!context.registerForm?.formSettings?.enableAccompanyingUsers &&
        !eventUser.isAccompanying,
    ],
    ['cardExchangeScan', type === TypeHeader.CARD_EXCHANGE],
  ];
  return shown.filter(([, on]) => on).map(([button]) => button);
}
