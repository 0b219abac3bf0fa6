import type { WritableSignal } from '@angular/core';
import type { Store } from '@ngrx/store';
import { distinctUntilChanged, of, type Observable, type Subscription } from 'rxjs';
import { deepEqual } from '../core/helpers/deep-equal';
import type { Event, EventUser, Module, MultiLanguageText } from '../core/records';
import type { AnalyticsService, TypeTracking } from '../core/services/analytics.service';
import type { AppState } from '../frame/store/app-state';
import { selectMyEventUser } from '../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../frame/store/events/events.selectors';
import { selectModuleById } from '../frame/store/modules/modules.selectors';
import type { LinkedItemRef } from '../core/records';
import type { ScreenContext } from '../frame';
import { GetHeaderTitle } from '../frame/store/utility/utility.actions';

/** What an interactivity screen keeps of its event, its module and its viewer. */
export interface ScreenContextSignals {
  event: WritableSignal<Event | null>;
  module: WritableSignal<Module | null>;
  eventUser: WritableSignal<EventUser | null>;
  /** The store has told whether someone is signed in: a visitor then gets the login buttons. */
  eventUserKnown: WritableSignal<boolean>;
}

/**
 * Follows the event and the module into the screen's signals, each only when it changes; a screen
 * shown as a page also puts the module's name in the header.
 */
export function followEventAndModule(
  store: Store<AppState>,
  moduleId: string,
  into: Pick<ScreenContextSignals, 'event' | 'module'>,
  options: { headerTitle: boolean } = { headerTitle: false },
): Subscription[] {
  const same = <T>(a: T, b: T) => deepEqual(a, b);
  return [
    store
      .select(selectCurrentEvent)
      .pipe(distinctUntilChanged(same))
      .subscribe((event) => into.event.set(event ?? null)),
    store
      .select(selectModuleById(moduleId))
      .pipe(distinctUntilChanged(same))
      .subscribe((module) => {
        into.module.set(module ?? null);
        if (module?.name && options.headerTitle) store.dispatch(GetHeaderTitle({ payload: module.name }));
      }),
  ];
}

/**
 * Follows the event, the module and the viewer into the screen's signals, each only when it
 * changes; a screen shown as a page also puts the module's name in the header.
 */
export function followScreenContext(
  store: Store<AppState>,
  moduleId: string,
  into: ScreenContextSignals,
  options: { headerTitle: boolean } = { headerTitle: false },
): Subscription[] {
  return [
    ...followEventAndModule(store, moduleId, into, options),
    store
      .select(selectMyEventUser)
      .pipe(distinctUntilChanged((a, b) => deepEqual(a, b)))
      .subscribe((user) => {
        into.eventUser.set(user ?? null);
        into.eventUserKnown.set(true);
      }),
  ];
}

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
