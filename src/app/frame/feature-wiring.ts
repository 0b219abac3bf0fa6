import type { Injector } from '@angular/core';
import type { ResolveFn, Routes } from '@angular/router';
import type { EventUser, Module, TypeModule } from '../core/records';
import type { TypeTracking } from '../core/records/analytics-tracking';
import type { MenuRule } from '../core/records/module-menu';
import type { DescribedModuleType, SingleModuleRule } from '../core/ports/module-types';
import type { EventPartName } from './store/utility/init-parts';

/** A feature's screens below "/event/<eventId>", by their first URL segment. */
export type SegmentRoutes = Readonly<Record<string, Routes>>;

/** Screens of the event page that start with these URL segments, their routes loaded on first use. */
export interface EventSegments {
  readonly segments: readonly string[];
  /** The routes below each segment (`<feature>.routes.ts`): one entry per segment above. */
  readonly routes?: () => Promise<SegmentRoutes>;
}

/**
 * Whether a side-menu row of the module shows to this person (the event user, null for a visitor),
 * beside its type's menu rule, which the navigation bar follows too.
 */
export type MenuRowRule = (module: Module, eventUser: Pick<EventUser, 'type' | 'isClientAdmin'> | null) => boolean;

/**
 * What the app knows of one module type, written here only: its key (the flag of `availableModules`),
 * the icon drawn when its record has none, whether it shows in the side menu, what its screens record
 * on access, the screens it opens, if any, the opener of its one item, if it has one, and whether it
 * serves without a menu entry.
 */
export interface ModuleDescriptor<T extends TypeModule = TypeModule> extends EventSegments, DescribedModuleType {
  readonly type: T;
  readonly segments: readonly string[];
  /**
   * Its own camelCase key, which no other type names. Typed as a pattern rather than `string` so that
   * each descriptor keeps its written key, which the host checks for uniqueness.
   */
  readonly key: Uncapitalize<string>;
  /** An Ionicons name of `RECORD_ICONS` (core/helpers/records/record-icon), the glyphs the screens register. */
  readonly icon: string;
  readonly menu: MenuRule;
  /** Absent: its row shows to whoever its menu rule lets see it. */
  readonly menuRow?: MenuRowRule;
  /** Its menu rows come after every other type's, in the order they are stored, whatever their menu order. */
  readonly menuLast?: true;
  /** Recorded when its list is opened; null for types without a screen of their own. */
  readonly tracking: TypeTracking | null;
  /** Absent: never serves without a menu entry, unless the event has no single-module record. */
  readonly singleModule?: SingleModuleRule;
  /** Its people are kept by the event's people lists, which raise this part flag once its list is in. */
  readonly listedPeople?: EventPartName;
}

/** A feature's module types: each member checked against its own type. */
export type ModuleDescriptors = { readonly [T in TypeModule]?: ModuleDescriptor<T> };

/** Every module type the app shows, each described once. */
export type AllModuleDescriptors = { readonly [T in TypeModule]: ModuleDescriptor<T> };

/**
 * What a feature hands the host, in one value (`<feature>.wiring.ts`). It is part of the first download, so it
 * holds names, rules and loaders only: the routes, guards and resolvers, which reach the feature's services,
 * load as their screens open.
 */
export interface FeatureWiring {
  /** Its module types. */
  readonly modules?: ModuleDescriptors;
  /** Its screens that no module type owns. */
  readonly screens?: EventSegments;
  /** Its event part flags, down in the init map from start-up; its loaders raise them. */
  readonly eventParts?: readonly EventPartName[];
  /** The resolvers the event route runs at entry, each loaded alone. */
  readonly eventResolvers?: Readonly<Record<string, () => Promise<ResolveFn<true>>>>;
  /** Entry routes that only the local platform serves. */
  readonly localRoutes?: Routes;
  /** What it starts once in the phone apps (never in a browser), loaded only there. */
  readonly nativeStart?: () => Promise<(injector: Injector) => void>;
}
