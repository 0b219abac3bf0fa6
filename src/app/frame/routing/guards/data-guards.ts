import { inject } from '@angular/core';
import { Router, type CanActivateFn, type RouterStateSnapshot } from '@angular/router';
import { Store } from '@ngrx/store';
import { catchError, combineLatest, filter, map, of, switchMap, take, timeout, type Observable } from 'rxjs';
import { limit, where, type QueryConstraint } from '../../../core/firestore/constraints';
import type { Module } from '../../../core/records';
import { withinReadWait } from '../../../core/helpers/queries/bounded-wait';
import { EventUsersService } from '../../../core/services/event-users.service';
import { EventsService } from '../../services/events.service';
import type { AppState } from '../../store/app-state';
import { selectModuleById } from '../../store/modules/modules.selectors';
import type { EventPartName } from '../../store/utility/init-parts';
import { selectEventPartInit } from '../../store/utility/utility.selectors';
import { ModulesService } from '../loaders/modules.service';
import { PART_WAIT_MS, PartFailures, partReadyFor, type PartsOutcome } from '../part-failures';
import { mergedParams, param } from '../navigation';
import { goForward, singleItemDecision } from './guard-decisions';
import { decisionApplier, entryFailureNoter } from './guard-outcome';
import { readOnce } from '../../../core/helpers/queries/read-once';

/**
 * Ends once the part is loaded, has failed, or has not answered within the wait, starting its
 * loader when the flag is still down.
 */
export function partReady(store: Store<AppState>, part: EventPartName, start: () => void): Observable<PartsOutcome> {
  // A navigation is a new try: a part that failed before is asked again.
  return partReadyFor(store, inject(PartFailures), part, start, true);
}

/**
 * For a guard below the event route that decides on what the person may see: the event route's
 * resolvers, which read the person's own record, run only after every guard, so on a fresh link
 * the record (and the event it is read for) is asked for here. Ends as `partReady` does.
 */
export function personKnown(store: Store<AppState>, eventId: string): Observable<PartsOutcome> {
  const SEvents = inject(EventsService);
  const SEventUsers = inject(EventUsersService);
  return partReady(store, 'initEventUser', () => {
    SEvents.getCurrentEventOnStore(eventId);
    SEventUsers.initMyEventUser();
  });
}

/**
 * The module once the event's modules are in: null when the event has no such module, or when
 * the modules did not come within the wait (a module the event lacks would be waited for ever).
 */
export function moduleOnceIn(store: Store<AppState>, moduleId: string): Observable<Module | null> {
  return combineLatest([
    store.select(selectModuleById(moduleId)),
    store.select(selectEventPartInit('initModules')),
  ]).pipe(
    filter(([module, modulesLoaded]) => !!module || modulesLoaded),
    take(1),
    map(([module]) => module ?? null),
    timeout({ first: PART_WAIT_MS, with: () => of(null) }),
  );
}

/** A part the guard decides on did not come: the screen behind it decides instead. */
export function withoutPart(guard: string, outcome: PartsOutcome): boolean {
  console.error(`[${guard}] its data part did not come (${outcome}); the screen decides`);
  return true;
}

/** The event route: its modules are in the store before its resolvers read them. */
export const ModulesLoadedGuard: CanActivateFn = (_route, state) => {
  const store = inject<Store<AppState>>(Store);
  const SModules = inject(ModulesService);
  const apply = decisionApplier();
  const noteFailure = entryFailureNoter();
  const eventId = param(mergedParams(state), 'eventId');
  // Without its modules the event cannot show its menu: the person stays and may try again.
  return partReady(store, 'initModules', () => SModules.getModulesOfEvent(eventId)).pipe(
    map((outcome) => {
      if (outcome === 'up') return true;
      noteFailure();
      return apply({ kind: 'refuse', snackbars: [{ key: 'snackbar.error_occured', tone: 'error' }] });
    }),
  );
};

export interface SingleItemMember<T> {
  itemParam: string;
  part: EventPartName;
  kind: string;
  /** Made in the guard's injection context: the member's loader(s). */
  loader: () => (eventId: string) => void;
  items: (moduleId: string) => (state: AppState) => T[];
  /** Whether the guard may open a lone item by itself; the list decides for the others. */
  opensAlone?: (item: T) => boolean;
}

/**
 * A list module's guard: once its part is in, a lone visible item opens directly, a named item
 * opens when it exists, and a missing one is refused.
 */
export function singleItemGuard<T extends { uid: string; visibility?: boolean; moduleId?: string }>(
  member: SingleItemMember<T>,
): CanActivateFn {
  return (_route, state: RouterStateSnapshot) => {
    const store = inject<Store<AppState>>(Store);
    const start = member.loader();
    const apply = decisionApplier();
    const merged = mergedParams(state);
    const eventId = param(merged, 'eventId');
    const moduleId = param(merged, 'moduleId');
    const router = inject(Router);
    return partReady(store, member.part, () => start(eventId)).pipe(
      map((outcome) => {
        if (outcome !== 'up') return withoutPart('singleItemGuard', outcome);
        const items = readOnce(store, member.items(moduleId));
        const itemId = param(merged, member.itemParam);
        if (!itemId && items.length === 1 && member.opensAlone && !member.opensAlone(items[0])) return true;
        const decision = singleItemDecision({ items, itemId, eventId, moduleId, kind: member.kind });
        if (decision.kind !== 'refuse') return apply(decision);
        // The items a person sees follow their groups: before their record is in the store (a
        // reload, a link) an item may look missing, and the screen, which follows the record, decides.
        if (!readOnce(store, selectEventPartInit('initEventUser'))) {
          console.info(`[singleItemGuard] ${member.kind}: the person is not known yet; the screen decides`);
          return true;
        }
        // A refused first navigation would leave the start-up loader alone on screen: the list opens.
        if (!router.navigated) return router.parseUrl(`/event/${eventId}/${member.kind}/${moduleId}`);
        return apply(decision);
      }),
    );
  };
}

/**
 * A list module with a single (logged-in, when the module shows only those) person opens that
 * person's profile. A module that is not among the loaded modules never appears, so it lets the
 * list screen decide instead of waiting for ever.
 */
export const SingleEventUserGuard: CanActivateFn = (_route, state) => {
  const store = inject<Store<AppState>>(Store);
  const SEventUsers = inject(EventUsersService);
  const apply = decisionApplier();
  const merged = mergedParams(state);
  const eventId = param(merged, 'eventId');
  const moduleId = param(merged, 'moduleId');
  return moduleOnceIn(store, moduleId).pipe(
    switchMap((module) => {
      if (!module) return of(true);
      const constraints: QueryConstraint[] = [limit(2)];
      if (module.options?.showOnlyLoggedUsers) constraints.push(where('firstAccess', '==', true));
      return SEventUsers.getEventUsersWithConstraints(eventId, moduleId, constraints).pipe(
        withinReadWait(`the persons of module ${moduleId}`),
        map((eventUsers) =>
          eventUsers.length === 1
            ? apply(goForward(`/event/${eventId}/profile/${moduleId}/${eventUsers[0].uid}`))
            : true,
        ),
        // The list screen reads the module itself and shows its error with a retry.
        catchError((error: unknown) => {
          console.error('[SingleEventUserGuard] the persons did not come; the list decides', error);
          return of(true);
        }),
      );
    }),
    catchError((error: unknown) => {
      console.error('[SingleEventUserGuard]', error);
      return of(false);
    }),
  );
};
