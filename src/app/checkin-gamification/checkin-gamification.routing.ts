/*
 * Builds the resolvers and the hunt guard of this feature and gathers them in one object under the
 * names by which they are looked up. They are constants separate from the same-named ones in
 * checkin-gamification.routes.ts, so a change to a flag or a loader here does not reach those.
 * "treasureHunts" and "treasuresHunts" are two keys for one resolver, and both must stay as long
 * as routes use both spellings.
 */
import { inject } from '@angular/core';
import type { FeatureRouting } from '../frame';
import { loaderOf, partResolver, singleItemGuard } from '../frame';
import { selectVisibleModuleTreasureHunts } from './state/gamification/gamification.selectors';
import { CheckinsService } from './checkins.service';
import { RankingsService } from './rankings.service';
import { TreasureHuntsService } from './treasure-hunts.service';

export const CheckinsResolver = partResolver(
  ['initCheckins'],
  loaderOf(CheckinsService, (s, eventId) => s.getCheckinsOfEvent(eventId)),
);

export const RankingsResolver = partResolver(
  ['initRankings'],
  loaderOf(RankingsService, (s, eventId) => s.getRankingsOfEvent(eventId)),
);

/** Both loaders start; only the hunts have a flag to wait for. */
export const TreasureHuntsResolver = partResolver(
  ['initTreasureHunts', 'initTreasureHuntsQrcodes'],
  loaderOf(TreasureHuntsService, (s, eventId) => {
    s.getTreasureHuntsOfEvent(eventId);
    s.getTreasureHuntsQrcodesOfEvent(eventId);
  }),
);

/** Counts the visible hunts of the module. */
export const SingleTreasureHuntGuard = singleItemGuard({
  itemParam: 'treasureHuntId',
  part: 'initTreasureHunts',
  kind: 'treasure-hunts',
  loader: () => {
    // Injected before the loader is returned, while an injection context is still active; the
    // loader itself can then run later.
    const service = inject(TreasureHuntsService);
    return (eventId) => {
      service.getTreasureHuntsOfEvent(eventId);
      service.getTreasureHuntsQrcodesOfEvent(eventId);
    };
  },
  items: (moduleId) => selectVisibleModuleTreasureHunts(moduleId),
});

/** The check-ins' and gamification's resolvers and guards, loaded with the event page. */
export const checkinGamificationRouting = {
  resolvers: {
    checkins: CheckinsResolver,
    rankings: RankingsResolver,
    treasureHunts: TreasureHuntsResolver,
    treasuresHunts: TreasureHuntsResolver,
  },
  guards: { SingleTreasureHuntGuard },
} satisfies FeatureRouting;
