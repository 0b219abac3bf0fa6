import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { Store } from '@ngrx/store';
import { combineLatest, map, switchMap, timer } from 'rxjs';
import { EventsService } from '../../services/events.service';
import type { AppState } from '../../store/app-state';
import { selectCurrentUser } from '../../store/auth/auth.selectors';
import { selectContainersState } from '../../store/containers/containers.selectors';
import { GetAllEvents } from '../../store/events/events.actions';
import { selectEvents } from '../../store/events/events.selectors';
import { param } from '../navigation';
import { eventsListDecision, loginPageDecision, shortCodeDecision } from './guard-decisions';
import { decisionApplier, failClosed, sessionSnapshot } from './guard-outcome';

/** The login page opens for visitors; signed-in people go to their event or events list. */
export const LoginPageGuard: CanActivateFn = () => {
  const apply = decisionApplier();
  return sessionSnapshot(inject(Store)).pipe(map((session) => apply(loginPageDecision(session))));
};

export const EventsListGuard: CanActivateFn = (route) => {
  const apply = decisionApplier();
  const type = param(route.params, 'type');
  return sessionSnapshot(inject(Store)).pipe(map((session) => apply(eventsListDecision(session, type))));
};

/** The short-code path never opens itself: it leads into the event or back to a login. */
export const ShortCodeGuard: CanActivateFn = (route) => {
  const store = inject<Store<AppState>>(Store);
  const SEvents = inject(EventsService);
  const apply = decisionApplier();
  const code = param(route.params, 'shortCodeId');
  return sessionSnapshot(store).pipe(
    switchMap((session) =>
      SEvents.getEventByShortcode(code).pipe(
        map((found) => {
          const outcome = shortCodeDecision(session, found);
          if (outcome.events) store.dispatch(GetAllEvents({ payload: outcome.events }));
          return apply(outcome.decision);
        }),
      ),
    ),
    failClosed('ShortCodeGuard'),
  );
};

export const AUTH_SETTLING_MS = 1000;

/** Lets the session settle for a moment, then allows; no route of the app uses it. */
export const AuthReadyGuard: CanActivateFn = () => {
  const store = inject<Store<AppState>>(Store);
  return timer(AUTH_SETTLING_MS).pipe(
    switchMap(() =>
      combineLatest([store.select(selectCurrentUser), store.select(selectEvents), store.select(selectContainersState)]),
    ),
    map(() => true),
  );
};
