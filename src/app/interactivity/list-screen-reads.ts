import type { Store } from '@ngrx/store';
import { of, type Observable } from 'rxjs';
import type { AnalyticsService, TypeTracking } from '../core/services/analytics.service';
import type { AppState } from '../frame/store/app-state';
import type { LinkedItemRef } from '../core/records';
import type { ScreenContext } from '../frame';

/** A list screen's items: the module's own on a page; embedded, the panel session's once it is known, none before. */
export function pageOrPanelItems<T>(
  store: Store<AppState>,
  embedded: boolean,
  session: LinkedItemRef | null,
  itemsFor: (context: number, session?: LinkedItemRef | null) => (state: AppState) => T[],
): Observable<T[]> {
  if (!embedded) return store.select(itemsFor(0, null));
  return session ? store.select(itemsFor(1, session)) : of([] as T[]);
}

/**
 * Counts a page's access to the module of its route (a failure logged under the screen's name) and
 * hands back the ids it counted, empty where the route has none.
 */
export function countModuleAccess(
  route: Pick<ScreenContext, 'eventId' | 'moduleId'>,
  SAnalytics: AnalyticsService,
  tracking: TypeTracking,
  owner: string,
): { eventId: string; moduleId: string } {
  const ids = { eventId: route.eventId(), moduleId: route.moduleId() };
  if (ids.eventId && ids.moduleId)
    SAnalytics.moduleAccess(ids.eventId, ids.moduleId, tracking).catch((error: unknown) =>
      console.error(`[${owner}] moduleAccess:`, error),
    );
  return ids;
}
