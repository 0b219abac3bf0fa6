import { appointmentsFeature } from '../../appointments/appointments.wiring';
import { attendeesFeature } from '../../attendees/attendees.wiring';
import { checkinGamificationFeature } from '../../checkin-gamification/checkin-gamification.wiring';
import { communicationFeature } from '../../communication/communication.wiring';
import { contentFeature } from '../../content/content.wiring';
import { TypeModule } from '../../core/records';
import { interactivityFeature } from '../../interactivity/interactivity.wiring';
import { scheduleFeature } from '../../schedule/schedule.wiring';
import { shellFeature } from '../../shell/shell.wiring';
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
  [TypeModule.CUSTOM_FIELDS]: {
    type: TypeModule.CUSTOM_FIELDS,
    key: 'customFields',
    icon: 'list-outline',
    menu: menuNever,
    tracking: null,
    segments: [],
    singleModule: { flag: 'customFields' },
  },
  [TypeModule.TRACKS]: {
    type: TypeModule.TRACKS,
    key: 'tracks',
    icon: 'git-branch-outline',
    menu: menuNever,
    tracking: null,
    segments: [],
    searchList: 'tracks',
    singleModule: { flag: 'tracks' },
  },
} as const satisfies ModuleDescriptors;

/**
 * Every module type the app shows, from the host and the features. A type of `TypeModule` that no
 * one describes fails the build here, and so does a key that two types name (below).
 */
export const MODULE_TYPES = {
  ...frameModules,
  ...appointmentsFeature.modules,
  ...attendeesFeature.modules,
  ...checkinGamificationFeature.modules,
  ...communicationFeature.modules,
  ...contentFeature.modules,
  ...interactivityFeature.modules,
  ...scheduleFeature.modules,
  ...shellFeature.modules,
} as const satisfies AllModuleDescriptors;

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
