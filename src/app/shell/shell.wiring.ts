/*
 * Describes to the host seven module types, each with its icon, menu rule, tracking type and route
 * segments. Only the widget module owns a segment and loads routes; the others carry an empty
 * segment list. In every entry the computed property key and `type` name the same module type, so
 * the two must change together. `satisfies` checks the shape yet keeps the precise literal types.
 */
import { TypeModule } from '../core/records';
import { TypeTracking } from '../core/records/analytics-tracking';
import type { FeatureWiring } from '../frame';
import { menuAlways, menuFamily, menuNever } from '../core/records/module-menu';

/** What the host mounts of this feature: the event page's own entries. */
export const shellFeature = {
  modules: {
    [TypeModule.WIDGETS]: {
      type: TypeModule.WIDGETS,
      key: 'widget',
      icon: 'grid-outline',
      menu: menuFamily('widget'),
      tracking: TypeTracking.ACCESS_TO_WIDGET_MODULE,
      segments: ['widget'],
      // The 'widget' segment above is also the property name in `shellRoutes` that holds the route
      // list, so renaming one means renaming the other. The dynamic import defers loading the
      // route file until this function is called.
      routes: () => import('./shell.routes').then((m) => m.shellRoutes),
    },
    // Types with no menu entry of their own.
    [TypeModule.HOME]: {
      type: TypeModule.HOME,
      key: 'home',
      icon: 'home-outline',
      menu: menuNever,
      tracking: null,
      segments: [],
    },
    [TypeModule.PROFILE]: {
      type: TypeModule.PROFILE,
      key: 'profile',
      icon: 'person-outline',
      menu: menuNever,
      tracking: null,
      segments: [],
    },
    [TypeModule.LEGAL]: {
      type: TypeModule.LEGAL,
      key: 'legal',
      icon: 'shield-checkmark-outline',
      menu: menuNever,
      tracking: null,
      segments: [],
    },
    // Menu entries that open an outside address or the trainings screen, or draw a line.
    [TypeModule.EXTERNAL_LINK]: {
      type: TypeModule.EXTERNAL_LINK,
      key: 'externalLink',
      icon: 'open-outline',
      menu: menuFamily('externalLink'),
      tracking: null,
      segments: [],
    },
    [TypeModule.TRAINING]: {
      type: TypeModule.TRAINING,
      key: 'training',
      icon: 'school-outline',
      menu: menuFamily('training'),
      tracking: TypeTracking.ACCESS_TO_TRAININGS_MODULE,
      segments: [],
    },
    [TypeModule.DIVIDER]: {
      type: TypeModule.DIVIDER,
      key: 'divider',
      icon: 'apps-outline',
      menu: menuAlways,
      tracking: null,
      segments: [],
    },
  },
} satisfies FeatureWiring;
