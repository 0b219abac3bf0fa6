import { inject, Injector, runInInjectionContext } from '@angular/core';
import {
  NavigationEnd,
  Router,
  type ActivatedRouteSnapshot,
  type RedirectCommand,
  type ResolveFn,
  type RouterStateSnapshot,
} from '@angular/router';
import { Store } from '@ngrx/store';
import {
  catchError,
  combineLatest,
  defer,
  filter,
  from,
  isObservable,
  map,
  of,
  shareReplay,
  switchMap,
  take,
  takeUntil,
  type Observable,
} from 'rxjs';
import type { Event } from '../../../core/records';
import { readOnce } from '../../../core/helpers/queries/read-once';
import { AuthService } from '../../../core/services/auth.service';
import { EventsService } from '../../services/events.service';
import type { AppState } from '../../store/app-state';
import { selectCurrentUser } from '../../store/auth/auth.selectors';
import { rawCurrentEvent } from '../../store/events/events.selectors';
import { selectInitClaims } from '../../store/utility/utility.selectors';
import { pathBelowEvent, PRIVATE_EVENT_ENTRY_ROUTES, readsEventData } from '../guards/guard-decisions';
import { eventPath, mergedParams, param } from '../navigation';

/** The event as the navigation's gated resolvers judge it: read once per navigation. */
const eventOfNavigation = new WeakMap<RouterStateSnapshot, Observable<Event | null>>();

function eventOf(state: RouterStateSnapshot, eventId: string): Observable<Event | null> {
  let event$ = eventOfNavigation.get(state);
  if (!event$) {
    const current = readOnce(inject<Store<AppState>>(Store), rawCurrentEvent);
    const SEvents = inject(EventsService);
    event$ = (
      current?.uid === eventId
        ? of(current)
        : defer(() => SEvents.getSpecificEvent(eventId)).pipe(
            take(1),
            map((event) => event ?? null),
            // Unread, the event is left to the rules, as before.
            catchError(() => of(null)),
          )
    ).pipe(shareReplay(1));
    eventOfNavigation.set(state, event$);
  }
  return event$;
}

/** The navigation opens the event's sign-in or registration form, the screens anybody reaches. */
function opensEntryRoute(state: RouterStateSnapshot): boolean {
  const paths: (string | undefined)[] = [];
  for (let level: ActivatedRouteSnapshot | null = state.root; level; level = level.firstChild) {
    paths.push(level.routeConfig?.path);
  }
  return PRIVATE_EVENT_ENTRY_ROUTES.includes(pathBelowEvent(paths));
}

const inEvent = (url: string, eventId: string) => {
  const path = url.split(/[?#]/)[0];
  return path === eventPath(eventId) || path.startsWith(`${eventPath(eventId)}/`);
};

const asObservable = <T>(result: Observable<T> | Promise<T> | T): Observable<T> =>
  isObservable(result) ? result : from(Promise.resolve(result));

/**
 * A resolver of data that the access rules keep for the event's readers. Anyone else reaches only
 * the event's sign-in and registration forms: there, their loaders do not start (the rules would
 * refuse every read), the form opens at once, and the loaders start once the person's ID token
 * carries the right (signed in or registered there) while they are still in the event.
 */
export function forEventReaders(resolve: ResolveFn<true>): ResolveFn<true> {
  return (route, state) => {
    if (!opensEntryRoute(state)) return resolve(route, state);
    const store = inject<Store<AppState>>(Store);
    const SAuth = inject(AuthService);
    const router = inject(Router);
    const injector = inject(Injector);
    const eventId = param(mergedParams(state), 'eventId');
    const run = (): Observable<true | RedirectCommand> =>
      asObservable(runInInjectionContext(injector, () => resolve(route, state)));
    const claims = () =>
      defer(() => SAuth.tokenClaims()).pipe(
        catchError((error: unknown) => {
          console.error('forEventReaders: the ID token could not be read', error);
          return of(null);
        }),
      );
    return eventOf(state, eventId).pipe(
      switchMap((event) => claims().pipe(map((now) => ({ event, reads: readsEventData(now, event) })))),
      switchMap(({ event, reads }) => {
        if (reads) return run();
        const left$ = router.events.pipe(
          filter((change) => change instanceof NavigationEnd && !inEvent(change.urlAfterRedirects, eventId)),
        );
        // Each time a signed-in person's claims are refreshed, the token may carry the event.
        combineLatest([store.select(selectCurrentUser), store.select(selectInitClaims)])
          .pipe(
            filter(([user, claimsUp]) => !!user && claimsUp),
            switchMap(claims),
            filter((now) => readsEventData(now, event)),
            take(1),
            switchMap(run),
            takeUntil(left$),
          )
          .subscribe();
        return of(true as const);
      }),
    );
  };
}
