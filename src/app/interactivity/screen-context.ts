import type { Store } from '@ngrx/store';
import { of, type Observable } from 'rxjs';
import type { MultiLanguageText } from '../core/records';
import type { AnalyticsService, TypeTracking } from '../core/services/analytics.service';
import type { AppState } from '../frame/store/app-state';
import type { LinkedItemRef } from '../core/records';
import type { ScreenContext } from '../frame';
import { GetHeaderTitle } from '../frame/store/utility/utility.actions';

/**
 * The screen left behind resets the header once this one has set its title (its leave hook runs
 * after this screen is built): a page puts its title back when it has come in.
 */
export function titleAgainOnEntry(
  store: Store<AppState>,
  title: MultiLanguageText | null | undefined,
  embedded: boolean,
): void {
  if (title && !embedded) store.dispatch(GetHeaderTitle({ payload: title }));
}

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
 * On a page, the module of the route, its access counted (a failure logged under the screen's
 * name); the ids are empty where the route has none.
 */
export function moduleOfRoute(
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
