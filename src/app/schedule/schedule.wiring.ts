/*
 * Describes three module types to the host: how each appears in the menu, which address segments
 * it owns and what is tracked. Screens, resolver and single-item opener are given as functions
 * around dynamic imports, so their code loads when the host first calls them. `satisfies` checks
 * the shape while keeping the literal types.
 */
import { TypeModule } from '../core/records';
import { TypeTracking } from '../core/records/analytics-tracking';
import type { FeatureWiring } from '../frame';
import { detailsBelow } from '../core/ports/module-types';
import { menuFamily, menuNever } from '../core/records/module-menu';

/**
 * Shared by both types with screens; their `segments` entries must match the keys of
 * `scheduleRoutes`.
 */
const routes = () => import('./schedule.routes').then((m) => m.scheduleRoutes);
/**
 * Resolves to the whole file, whose `singleItems` export is keyed by module type.
 */
const singleItems = () => import('./schedule.single-items');

/** What the host mounts of this feature. */
export const scheduleFeature = {
  modules: {
    [TypeModule.SCHEDULE]: {
      type: TypeModule.SCHEDULE,
      key: 'schedules',
      icon: 'calendar-outline',
      menu: menuFamily('schedules'),
      tracking: TypeTracking.ACCESS_TO_SCHEDULE_MODULE,
      segments: ['schedule'],
      tileOpens: 'sessions',
      // A session opened from a personal schedule lives under its own schedule too.
      detailParents: [detailsBelow('schedule', 'session/[^/]+')],
      routes,
      singleItem: singleItems,
      searchList: 'sessions',
      filteredList: 'sessions',
      registerSessions: true,
    },
    [TypeModule.PERSONALSCHEDULE]: {
      type: TypeModule.PERSONALSCHEDULE,
      key: 'personalSchedule',
      icon: 'calendar-outline',
      menu: menuFamily('schedules'),
      // Without an event user the row is left out of the menu.
      menuRow: (_module, eventUser) => !!eventUser,
      tracking: TypeTracking.ACCESS_TO_PERSONNAL_SCHEDULE_MODULE,
      segments: ['personal-schedule'],
      routes,
    },
    // Its module holds the tracks the sessions are filed under: no screen of its own.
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
  },
  eventParts: ['initSchedules'],
  eventResolvers: {
    // Loads the sessions under the same 'initSchedules' name that `eventParts` lists.
    schedules: () => import('./schedule.event-resolvers').then((m) => m.SchedulesResolver),
  },
} satisfies FeatureWiring;
