import { inject, Injector } from '@angular/core';
import type { PointsService } from '../checkin-gamification';

/**
 * The points service, loaded with the first answer that counts points: the event's start creates
 * the quiz and survey services for their lists and needs none of the rankings' code.
 */
export function injectPoints(): () => Promise<PointsService> {
  const injector = inject(Injector);
  return () => import('../checkin-gamification').then(({ PointsService }) => injector.get(PointsService));
}
