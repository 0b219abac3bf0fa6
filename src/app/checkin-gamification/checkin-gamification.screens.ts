/*
 * Maps screen keys to functions that import the component, so a screen's code is fetched when its
 * function is called and not when this map is read. The route table names screens by these keys,
 * so renaming one means changing both places. A repeated import of the same path reuses the loaded
 * module.
 */
import type { ComponentLoader } from '../core/ports/component-lookup';

/** The checkin gamification screens by registry key, each loaded on first use. */
export const checkinGamificationScreens = {
  checkins: () => import('./checkins/checkins.component').then((m) => m.CheckinsComponent),
  checkin: () => import('./checkin/checkin.component').then((m) => m.CheckinComponent),
  selfCheckin: () => import('./self-checkin/self-checkin.component').then((m) => m.SelfCheckinComponent),
  gamification: () => import('./gamification/gamification.component').then((m) => m.GamificationComponent),
  rankings: () => import('./rankings/rankings-list.component').then((m) => m.RankingsListComponent),
  ranking: () => import('./ranking/ranking.component').then((m) => m.RankingComponent),
  treasureHunt: () => import('./treasure-hunt/treasure-hunt.component').then((m) => m.TreasureHuntComponent),
  treasureHunts: () => import('./treasure-hunts/treasure-hunts.component').then((m) => m.TreasureHuntsComponent),
} satisfies Record<string, ComponentLoader>;
