import { computed, inject, Injectable, type Signal } from '@angular/core';
import { createSelector, Store } from '@ngrx/store';
import { filter, map, take, type Observable } from 'rxjs';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { isPathSegment } from '../../core/helpers/text/path-segment';
import type { Event, EventUser, Module } from '../../core/records';
import type { AppState } from '../store/app-state';
import { selectAuthState } from '../store/auth/auth.selectors';
import { rawCurrentEvent } from '../store/events/events.selectors';
import { rawModules } from '../store/modules/modules.selectors';
import { selectMergedRouteParams, selectUrl } from '../store/router/router.selectors';
import { copy, findByUid } from '../store/store-utils';

/** The path ids of the active route, merged over its whole chain (a deeper level wins a shared name). */
export type RouteIds = Readonly<Record<string, string>>;

const same = <T>(a: T, b: T) => deepEqual(a, b);

/**
 * The route's ids that name one document each: an address holding "/" (typed as "%2F"), "." or ".."
 * in an id would build the path of another document, so such an id counts as none.
 */
const routeIds = createSelector(selectMergedRouteParams, (params): RouteIds =>
  Object.fromEntries(Object.entries(params).filter(([, value]) => isPathSegment(value))),
);

/** The stored event user with the event it was read for. */
const storedEventUser = createSelector(selectAuthState, (auth) => auth.eventUser);

/**
 * The event the app shows, from the router's record in the store (a modal has no route of its own:
 * it sees the route of the screen under it). Each value is null once the route leaves the event.
 */
@Injectable({ providedIn: 'root' })
export class EventContext {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly url = this.store.selectSignal(selectUrl);
  private readonly storedEvent = this.store.selectSignal(rawCurrentEvent);
  private readonly storedEventUser = this.store.selectSignal(storedEventUser);
  private readonly storedModules = this.store.selectSignal(rawModules);

  readonly ids: Signal<RouteIds> = this.store.selectSignal(routeIds, { equal: same });
  readonly eventId = computed(() => this.ids()['eventId'] ?? '');
  readonly moduleId = computed(() => this.ids()['moduleId'] ?? '');
  readonly event = this.eventOf(this.eventId);
  readonly eventUser = this.eventUserOf(this.eventId);
  readonly module = this.moduleOf(this.moduleId);

  /** The route's ids once the router has a URL (at once after the first navigation). */
  readonly routed$: Observable<RouteIds> = this.store.select(selectUrl).pipe(
    filter(Boolean),
    take(1),
    map(() => this.ids()),
  );

  /** Whether the router has written its first URL. */
  readonly routed = computed(() => !!this.url());

  /** The current event while it is the one `eventId` names. */
  eventOf(eventId: () => string): Signal<Event | null> {
    return computed(
      () => {
        const event = this.storedEvent();
        return event && eventId() && event.uid === eventId() ? copy(event) : null;
      },
      { equal: same },
    );
  }

  /** The viewer's event user while it belongs to the event `eventId` names. */
  eventUserOf(eventId: () => string): Signal<EventUser | null> {
    return computed(
      () => {
        const { eventId: readFor, eventUser } = this.storedEventUser();
        const owner = readFor ?? eventUser?.eventId;
        return eventUser && eventId() && (!owner || owner === eventId()) ? copy(eventUser) : null;
      },
      { equal: same },
    );
  }

  /** The stored module `moduleId` names, null while it is not loaded. */
  moduleOf(moduleId: () => string): Signal<Module | null> {
    return computed(
      () => {
        const id = moduleId();
        return id ? (copy(findByUid(this.storedModules(), id)) ?? null) : null;
      },
      { equal: same },
    );
  }
}

/** One screen's part of the event context. */
export interface ScreenContext {
  /** Every path id of the screen's route (`sessionId`, `quizId`, `folderId` …). */
  readonly ids: Signal<RouteIds>;
  readonly eventId: Signal<string>;
  readonly moduleId: Signal<string>;
  readonly event: Signal<Event | null>;
  readonly module: Signal<Module | null>;
  readonly eventUser: Signal<EventUser | null>;
  /** One id of the screen's route, '' where it has none. */
  id(name: string): string;
  /** The screen's ids once the router has a URL (at once after the first navigation). */
  readonly routed$: Observable<RouteIds>;
}

/**
 * The event context as one screen sees it, made in its field initialiser: the ids of the route it
 * was opened on, held while other screens stack over it (a modal holds those of the screen that
 * opened it), and its event, module and viewer as signals. A screen shown inside another one may
 * name its own `eventId` and `moduleId` (handed by its host); while they are '' the route's stand.
 */
export function screenContext(options: { eventId?: () => string; moduleId?: () => string } = {}): ScreenContext {
  const context = inject(EventContext);
  let held: RouteIds | null = context.routed() ? context.ids() : null;
  // Until the router has a URL (first start) the ids follow it; from then on they stay.
  const ids = computed<RouteIds>(
    () => {
      if (held) return held;
      const current = context.ids();
      if (context.routed()) held = current;
      return current;
    },
    { equal: same },
  );
  const eventId = computed(() => options.eventId?.() || ids()['eventId'] || '');
  const routeModuleId = computed(() => ids()['moduleId'] ?? '');
  const moduleId = options.moduleId ? computed(() => options.moduleId?.() || routeModuleId()) : routeModuleId;
  return {
    ids,
    eventId,
    moduleId,
    event: context.eventOf(eventId),
    eventUser: context.eventUserOf(eventId),
    module: context.moduleOf(moduleId),
    id: (name) => ids()[name] ?? '',
    routed$: context.routed$.pipe(map(() => ids())),
  };
}

/** A screen that may be shown inside another: handed ids count only while it is embedded. */
export interface EmbeddableScreen {
  componentMode(): boolean;
  eventId(): string;
  moduleId(): string;
}

/** `screenContext` of a screen that, embedded, shows the event and module it is handed. */
export function embeddableScreenContext(screen: EmbeddableScreen): ScreenContext {
  return screenContext({
    eventId: () => (screen.componentMode() ? screen.eventId() : ''),
    moduleId: () => (screen.componentMode() ? screen.moduleId() : ''),
  });
}
