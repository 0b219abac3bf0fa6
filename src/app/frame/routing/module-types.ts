import { TypeModule } from '../../core/records';
import type {
  AllModuleDescriptors,
  FeatureWiring,
  MenuRowRule,
  ModuleDescriptor,
  ModuleDescriptors,
  SegmentRoutes,
} from '../feature-wiring';
import { menuNever, type MenuRule } from '../../core/records/module-menu';
import { HOST_FEATURES } from './host-features';

/** Module types whose data serves the other screens: they have no screen and no menu entry. */
const frameModules = {
  [TypeModule.MANAGER_GROUP]: {
    type: TypeModule.MANAGER_GROUP,
    key: 'groups',
    icon: 'people-circle-outline',
    menu: menuNever,
    tracking: null,
    segments: [],
    singleModule: { flag: 'groups' },
  },
  [TypeModule.MANAGER_MODULES]: {
    type: TypeModule.MANAGER_MODULES,
    key: 'modules',
    icon: 'apps-outline',
    menu: menuNever,
    tracking: null,
    segments: [],
    singleModule: { flag: null },
  },
} as const satisfies ModuleDescriptors;

/** Puts the members of a union together, as one type. */
type Together<U> = (U extends unknown ? (member: U) => void : never) extends (all: infer I) => void ? I : never;
type ModulesOf<F> = F extends { readonly modules: infer M } ? M : never;
/** The module types the mounted features describe, each with its written descriptor. */
type FeatureModules = Together<ModulesOf<(typeof HOST_FEATURES)[number]>>;

/**
 * Every module type the app shows, from the host and the features it mounts. A type of `TypeModule`
 * that no one describes fails the build here, and so does a key that two types name (below).
 */
export const MODULE_TYPES = Object.assign(
  {},
  frameModules,
  ...HOST_FEATURES.map((feature: FeatureWiring) => feature.modules ?? {}),
) as typeof frameModules & FeatureModules satisfies AllModuleDescriptors;

type Keys = { [T in keyof typeof MODULE_TYPES]: (typeof MODULE_TYPES)[T]['key'] };
/** `true`, or the types whose key another type names too. */
type OwnKeys = {
  [T in keyof Keys]: Keys[T] extends Keys[Exclude<keyof Keys, T>] ? T : never;
}[keyof Keys] extends infer Shared
  ? [Shared] extends [never]
    ? true
    : { typesSharingAKey: Shared }
  : never;
type Holds<T extends true> = T;
/** Fails the build, naming the types, when two module types share a key. */
export type ModuleKeysAreOwn = Holds<OwnKeys>;

/** The descriptors as a list, in no particular order. */
export const MODULE_DESCRIPTORS: readonly ModuleDescriptor[] = Object.values(MODULE_TYPES);

/** Whether each module type shows in the side menu. */
export const MENU_RULES = Object.fromEntries(
  MODULE_DESCRIPTORS.map((descriptor) => [descriptor.type, descriptor.menu]),
) as Readonly<Record<TypeModule, MenuRule>>;

/** The side-menu row rules of the types that state one. */
export const MENU_ROW_RULES: Readonly<Partial<Record<TypeModule, MenuRowRule>>> = Object.fromEntries(
  MODULE_DESCRIPTORS.flatMap((descriptor) => (descriptor.menuRow ? [[descriptor.type, descriptor.menuRow]] : [])),
);

/** The types whose menu rows come last. */
export const MENU_LAST_TYPES: ReadonlySet<TypeModule> = new Set(
  MODULE_DESCRIPTORS.flatMap((descriptor) => (descriptor.menuLast ? [descriptor.type] : [])),
);

/** Each first URL segment below "/event/<eventId>" and the loader of the routes below it. */
export const EVENT_SEGMENTS: readonly { segment: string; routes: () => Promise<SegmentRoutes> }[] = [
  ...MODULE_DESCRIPTORS,
  // The screens no module type owns.
  ...HOST_FEATURES.flatMap((feature: FeatureWiring) => feature.screens ?? []),
].flatMap(({ segments, routes }) => (routes ? segments.map((segment) => ({ segment, routes })) : []));
