/*
 * Describes to the host the five module types of this feature: menu entry, tracking type, URL
 * segments and how their code is loaded. The five entries share one route loader, and their
 * `segments` name the keys of the route map it resolves to. Rankings and check-in also name an
 * opener loader, used to go straight to a lone item. `eventParts` lists the parts of the event's
 * data that belong to the feature.
 */
import { TypeModule } from '../core/records';
import { worksEventDesk } from '../core/records/event-desk';
import { TypeTracking } from '../core/records/analytics-tracking';
import type { FeatureWiring } from '../frame';
import { menuAlways, menuFamily, menuShortcut } from '../core/records/module-menu';
import { detailsBelow } from '../core/ports/module-types';

/**
 * The dynamic import keeps the screens and services out of the code that loads this wiring; a
 * static import of the routes would pull them in.
 */
const routes = () => import('./checkin-gamification.routes').then((m) => m.checkinGamificationRoutes);
/**
 * Resolves to the whole module, unlike `routes`, which picks one export; the openers sit under its
 * `singleItems` export, keyed by module type.
 */
const singleItems = () => import('./checkin-gamification.single-items');

/** What the host mounts of this feature. */
export const checkinGamificationFeature = {
  modules: {
    [TypeModule.CHECKIN]: {
      type: TypeModule.CHECKIN,
      key: 'checkin',
      icon: 'checkmark-done-outline',
      menu: menuFamily('checkin'),
      // The check-in points are the desk's screens: nobody else can use them, so they are not offered.
      menuRow: (_module, eventUser) => worksEventDesk(eventUser),
      tracking: TypeTracking.ACCESS_TO_CHECKIN_MODULE,
      segments: ['checkins'],
      detailParents: [detailsBelow('checkins', 'checkin/[^/]+')],
      routes,
      singleItem: singleItems,
    },
    [TypeModule.SELF_CHECKIN]: {
      type: TypeModule.SELF_CHECKIN,
      key: 'selfCheckin',
      icon: 'qr-code-outline',
      menu: menuFamily('checkin'),
      // Without an event user there is nobody to check in, so null or undefined hides the row.
      menuRow: (_module, eventUser) => !!eventUser,
      tracking: TypeTracking.ACCESS_TO_SELF_CHECKIN_MODULE,
      segments: ['self-checkin'],
      routes,
    },
    [TypeModule.RANKINGS]: {
      type: TypeModule.RANKINGS,
      key: 'rankings',
      icon: 'podium-outline',
      menu: menuFamily('rankings'),
      tracking: TypeTracking.ACCESS_TO_RANKING_MODULE,
      segments: ['rankings'],
      detailParents: [detailsBelow('rankings')],
      routes,
      singleItem: singleItems,
    },
    [TypeModule.TREASURE_HUNTS]: {
      type: TypeModule.TREASURE_HUNTS,
      key: 'treasureHunts',
      icon: 'trophy-outline',
      menu: menuShortcut('treasureHunts'),
      tracking: TypeTracking.ACCESS_TO_TREASURE_HUNTS_MODULE,
      segments: ['treasure-hunts'],
      detailParents: [detailsBelow('treasure-hunts')],
      routes,
      pointsLinkedBy: 'treasureHuntId',
    },
    [TypeModule.GAMIFICATION]: {
      type: TypeModule.GAMIFICATION,
      key: 'gamification',
      icon: 'game-controller-outline',
      menu: menuAlways,
      tracking: TypeTracking.ACCESS_TO_GAMIFICATION_MODULE,
      segments: ['gamification'],
      routes,
    },
  },
  eventParts: ['initCheckins', 'initRankings', 'initTreasureHunts'],
} satisfies FeatureWiring;
