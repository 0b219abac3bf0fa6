import { InjectionToken, type Injector } from '@angular/core';
import type { LanguageCode, TypeModule } from '../records/enums';
import type { EventAvailableSingleModules } from '../records/event';
import type { Module } from '../records/module';
import type { PointsRecord } from '../records/points-record';
import type { SearchLists } from '../queries/search-query';
import type { EventPartName } from '../../frame/store/utility/utility.selectors';

/** Where a single-item opener looks: the event, the language its names are sorted in, the app's services. */
export interface SingleItemContext {
  readonly eventId: string;
  readonly language: LanguageCode;
  readonly injector: Injector;
}

/**
 * The path below "/event/<eventId>" of the module's only item, as raw segments (the caller encodes
 * them), or null when the module holds none or several, or they could not be read and its list,
 * which shows its own state, should open. Rejects when they cannot be read at all.
 */
export type SingleItemOpener = (module: Module, context: SingleItemContext) => Promise<readonly string[] | null>;

/** A feature's file of single-item openers, by module type. */
export interface SingleItemOpeners {
  readonly singleItems: Readonly<Partial<Record<number, SingleItemOpener>>>;
}

/**
 * How a module of a type serves the event without a menu entry: when the event's single-module
 * flag is on (`null`: always) and, with `setUp`, only when it has options and is no shortcut.
 */
export interface SingleModuleRule {
  readonly flag: keyof EventAvailableSingleModules | null;
  readonly setUp?: true;
}

/** What a module's list shows, as its filters see it. */
export type FilteredList = 'sessions' | 'people';

/**
 * A detail address of a module type and the address of its list, the way back from it when nothing
 * was visited before (a reload, a link opened fresh): `parent` replaces the match, "$1" naming its groups.
 */
export interface DetailParent {
  readonly detail: RegExp;
  readonly parent: string;
}

/**
 * The details at "/event/<eventId>/<segment>/<moduleId>/<below>" (`below` a pattern, one segment by
 * default), whose list is "/event/<eventId>/<segment>/<moduleId>".
 */
export const detailsBelow = (segment: string, below = '[^/]+'): DetailParent => ({
  detail: new RegExp(`^(/event/[^/]+/${segment}/[^/]+)/(?:${below})$`),
  parent: '$1',
});

/** What a home tile opens when its route names a module type's URL segment: a module's folders or sessions. */
export type TileOpens = 'folders' | 'sessions';

/** What the screens read of a module type's descriptor. */
export interface DescribedModuleType {
  /** Its own Ionicons name. */
  readonly icon: string;
  /** Its screens' first URL segments below "/event/<eventId>". */
  readonly segments?: readonly string[];
  /**
   * A module's redirect whose address names one of its segments goes to the router as one path
   * command rather than parsed as an address.
   */
  readonly redirectAsCommand?: true;
  /**
   * A home tile whose route names one of its segments opens, in the module named by the route's last
   * part, its folders (a lone folder directly) or its sessions (a lone session directly).
   */
  readonly tileOpens?: TileOpens;
  /**
   * A module of this type holding one item opens that item directly: loads the feature's openers on
   * the tap that needs them, so that their services stay out of the first download.
   */
  readonly singleItem?: () => Promise<SingleItemOpeners>;
  /** Custom fields linking to items of this type are searched by those items' names, in this list. */
  readonly searchList?: keyof SearchLists;
  /**
   * Points earned in modules of this type name the item that earned them in this option of the
   * record: a ranking of the type counts the records whose item it lists.
   */
  readonly pointsLinkedBy?: keyof PointsRecord['options'];
  /** Its menu row shows, to a signed-in person, how many of its active posts came since their last visit of it. */
  readonly newsBadge?: true;
  /**
   * Its list's filters offer the location, track and group families and hand back that list's own
   * state; a list of sessions also offers the time-zone switch. Absent: custom fields only.
   */
  readonly filteredList?: FilteredList;
  /** A favourites folder of its people offers the header's scan, which adds the person of a scanned badge. */
  readonly favoritesScan?: true;
  /**
   * A home tile whose route is this word opens the list of the event's first module of this type, at
   * "<word>/<moduleId>/": the word is also its first URL segment.
   */
  readonly tileRoute?: string;
  /**
   * People sign up to its modules: a person of another event may join an open event only when it has
   * one, the register form's automations are told which modules these are, and the register window
   * signs a visitor up in the event's default module when it is of such a type.
   */
  readonly signUp?: true;
  /** A register form's item linked to one of its modules offers that module's sessions to register to. */
  readonly registerSessions?: true;
  /** On a public event, a visitor's phone records its push id in the event's first module of this type. */
  readonly visitorPushDevices?: true;
  /** Its detail screens whose list is the way back after a reload. */
  readonly detailParents?: readonly DetailParent[];
}

/** The module descriptors by type. */
export type DescribedModuleTypes = Readonly<Partial<Record<number, DescribedModuleType>>>;

/** What a descriptor states or leaves out, a yes or nothing. */
export type ModuleFact = {
  [K in keyof DescribedModuleType]-?: DescribedModuleType[K] extends true | undefined ? K : never;
}[keyof DescribedModuleType];

/** The URL segments of the module types whose descriptor states the fact. */
export function segmentsWith(types: DescribedModuleTypes, fact: ModuleFact): string[] {
  return Object.values(types).flatMap((described) => (described?.[fact] ? (described.segments ?? []) : []));
}

/** The module types whose descriptor states the fact. */
export function typesWith(types: DescribedModuleTypes, fact: ModuleFact): TypeModule[] {
  return Object.entries(types).flatMap(([type, described]) => (described?.[fact] ? [Number(type) as TypeModule] : []));
}

/**
 * Loads the module descriptors; provided by the host. A loader, so that the host's table of every
 * type stays out of the first download: an event's screens find it loaded with the event's routes.
 */
export const DESCRIBED_MODULE_TYPES = new InjectionToken<() => Promise<DescribedModuleTypes>>('DescribedModuleTypes');

/**
 * The module types whose people the event's people lists keep (`EventUsersLists`), each with the part
 * flag raised once its list is in, or at once when the event has no module of it; provided by the host.
 * A value rather than a loader: the lists raise their flags in the turn their data comes in.
 */
export const LISTED_PEOPLE = new InjectionToken<Readonly<Partial<Record<number, EventPartName>>>>('ListedPeople');
