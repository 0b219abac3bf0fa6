/*
 * Maps the URL segments of the check-in, ranking, treasure hunt and gamification modules to
 * guarded screens and the data they need. A resolver pairs names of event parts with a loader that
 * hands the event id to a feature service. List and detail routes of check-ins and rankings share
 * one resolver map, so a detail opened straight from its address asks for the same data as its
 * list. Treasure hunt routes pass a guard with its own loader instead of a map.
 */
import { inject } from '@angular/core';
import type { SegmentRoutes } from '../frame';
import { EventNotBlockedGuard, loaderOf, partResolver, screenRoutes, singleItemGuard } from '../frame';
import { FeedbacksResolver, QuizsResolver, SurveysResolver } from '../interactivity';
import { checkinGamificationScreens } from './checkin-gamification.screens';
import { selectPossibleModuleTreasureHunts } from './state/gamification/gamification.selectors';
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

/** Counts the visible hunts of the module that may be open to the user. */
export const SingleTreasureHuntGuard = singleItemGuard({
  itemParam: 'treasureHuntId',
  part: 'initTreasureHunts',
  kind: 'treasure-hunts',
  // `inject` works only in an injection context, so the service is taken here, and the returned
  // function can run later with just the event id.
  loader: () => {
    const service = inject(TreasureHuntsService);
    return (eventId) => {
      service.getTreasureHuntsOfEvent(eventId);
      service.getTreasureHuntsQrcodesOfEvent(eventId);
    };
  },
  items: (moduleId) => selectPossibleModuleTreasureHunts(moduleId),
});

/**
 * Arguments are the path below the segment, the screen's key, the guards, then the resolvers.
 */
const screen = screenRoutes(checkinGamificationScreens);
const notBlocked = [EventNotBlockedGuard];
const checkins = { checkins: CheckinsResolver };
const rankingParts = {
  quizs: QuizsResolver,
  surveys: SurveysResolver,
  feedbacks: FeedbacksResolver,
  rankings: RankingsResolver,
  treasuresHunts: TreasureHuntsResolver,
};
const hunt = [SingleTreasureHuntGuard];

/**
 * The keys match the `segments` of the feature wiring; `satisfies` checks the shape but keeps the
 * exact keys in the type.
 */
export const checkinGamificationRoutes = {
  checkins: [
    screen(':moduleId', 'checkins', [], checkins),
    screen(':moduleId/checkin/:checkinId', 'checkin', notBlocked, checkins),
  ],
  'self-checkin': [screen(':moduleId', 'selfCheckin', notBlocked, checkins)],
  rankings: [
    screen(':moduleId', 'rankings', [], rankingParts),
    screen(':moduleId/:rankingId', 'ranking', notBlocked, rankingParts),
  ],
  'treasure-hunts': [
    screen(':moduleId', 'treasureHunts', hunt),
    screen(':moduleId/:treasureHuntId', 'treasureHunt', [...hunt, EventNotBlockedGuard]),
  ],
  gamification: [screen('', 'gamification', [], { treasureHunts: TreasureHuntsResolver })],
} satisfies SegmentRoutes;
