/*
 * Decides, for three routes, whether navigation goes on or leads elsewhere. The guards share one
 * path: a session snapshot, for short codes also an event lookup, goes into a decision function,
 * and the applier turns the decision into the guard's result.
 */
import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { Store } from '@ngrx/store';
import { map, switchMap } from 'rxjs';
import { EventsService } from '../../services/events.service';
import type { AppState } from '../../store/app-state';
import { GetAllEvents } from '../../store/events/events.actions';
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
  // All injected objects are fetched here, before the stream is built, because inject works only
  // while the guard function itself runs and not in the later callbacks.
  const store = inject<Store<AppState>>(Store);
  const SEvents = inject(EventsService);
  const apply = decisionApplier();
  const code = param(route.params, 'shortCodeId');
  return sessionSnapshot(store).pipe(
    switchMap((session) =>
      SEvents.getEventByShortcode(code).pipe(
        map((found) => {
          const outcome = shortCodeDecision(session, found);
          // The found events are dispatched before the decision is applied, so the store has
          // received them when the guard emits its answer.
          if (outcome.events) store.dispatch(GetAllEvents({ payload: outcome.events }));
          return apply(outcome.decision);
        }),
      ),
    ),
    failClosed('ShortCodeGuard'),
  );
};
