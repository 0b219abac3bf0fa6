import { inject } from '@angular/core';
import type { CanActivateChildFn, CanActivateFn } from '@angular/router';
import { Store } from '@ngrx/store';
import { map, of, switchMap, take, type Observable } from 'rxjs';
import type { Event } from '../../../core/records';
import { EventUsersService } from '../../../core/services/event-users.service';
import { EventsService } from '../../services/events.service';
import { StateManagerService } from '../../services/state-manager.service';
import type { AppState } from '../../store/app-state';
import { rawCurrentEvent, selectEventById } from '../../store/events/events.selectors';
import { mergedParams, opensEventScreen, param } from '../navigation';
import {
  eventAccessDecision,
  eventNotBlockedDecision,
  privateEventDecision,
  registerFormDecision,
  pathBelowEvent,
} from './guard-decisions';
import { decisionApplier, failClosed, sessionSnapshot } from './guard-outcome';
import { readOnce } from '../../../core/helpers/queries/read-once';
import { withinReadWait } from '../../../core/helpers/queries/bounded-wait';

/**
 * Entering another event than the one whose data the store holds: every live query of the old
 * event is closed and its slices emptied before anything of the new one loads, so that nothing
 * of the old event shows under the new one. First guard of the event route; always allows.
 */
export const EventSwitchGuard: CanActivateFn = (route) => {
  const store = inject<Store<AppState>>(Store);
  const SStateManager = inject(StateManagerService);
  const eventId = param(route.params, 'eventId');
  const openEventId = readOnce(store, rawCurrentEvent)?.uid || readOnce(store, (app) => app.modules.eventId);
  if (openEventId && openEventId !== eventId) {
    SStateManager.unsubscribeEvent();
    SStateManager.unsubscribeRegistered('EventUsersService');
    SStateManager.unsubscribeRegistered('FavoritesService');
    SStateManager.resetStateEvent();
  }
  return true;
};

/** The event route: a missing or blocked event is refused, the bare path leads to the home page. */
export const EventAccessGuard: CanActivateFn = (route, state) => {
  const SEvents = inject(EventsService);
  const apply = decisionApplier();
  const eventId = param(route.params, 'eventId');
  const merged = mergedParams(state);
  // The path of the event route itself: "/event/<eventId>".
  const ownPath = `/${route.pathFromRoot
    .flatMap((level) => level.url)
    .map((segment) => segment.path)
    .join('/')}`;
  const namesModule = opensEventScreen(state.url, ownPath, eventId, merged);
  const query = (state.url || '').split('#')[0].split('?')[1] ?? '';
  return sessionSnapshot(inject(Store)).pipe(
    switchMap((session) =>
      SEvents.getSpecificEvent(eventId).pipe(
        map((event) => apply(eventAccessDecision({ session, event: event ?? null, ownPath, namesModule, query }))),
      ),
    ),
    failClosed('EventAccessGuard', apply),
  );
};

/**
 * The event route, for a signed-in person: their own record of the event answers before the event
 * opens, so that a read that fails or never answers leaves them where they were, told, free to try
 * again, rather than inside the event taken for someone else.
 */
export const MyEventUserReadGuard: CanActivateFn = (route) => {
  const SEventUsers = inject(EventUsersService);
  const apply = decisionApplier();
  const eventId = param(route.params, 'eventId');
  return sessionSnapshot(inject(Store)).pipe(
    switchMap(({ user }): Observable<boolean> => {
      if (!user) return of(true);
      return SEventUsers.getEventUser(eventId, user.uid).pipe(
        withinReadWait('MyEventUserReadGuard'),
        take(1),
        map(() => true),
      );
    }),
    failClosed('MyEventUserReadGuard', apply),
  );
};

/**
 * Detail routes of a blocked event stay closed. The event is judged from its current document,
 * so a public event that is not in the person's events list opens as well.
 */
export const EventNotBlockedGuard: CanActivateFn = (route, state) => {
  const store = inject<Store<AppState>>(Store);
  const SEvents = inject(EventsService);
  const apply = decisionApplier();
  const eventId = param(mergedParams(state), 'eventId') || param(route.params, 'eventId');
  return sessionSnapshot(store).pipe(
    switchMap((): Observable<Event | null> => {
      const current = readOnce(store, rawCurrentEvent);
      if (current?.uid === eventId) return of(current);
      const listed = readOnce(store, selectEventById(eventId));
      if (listed) return of(listed);
      return SEvents.getSpecificEvent(eventId).pipe(map((event) => event ?? null));
    }),
    map((event) => apply(eventNotBlockedDecision(event))),
    failClosed('EventNotBlockedGuard'),
  );
};

/**
 * Every child route of a private event, each time the child changes (the event route's own
 * guards do not run again then): members and staff only, save its sign-in and registration.
 */
export const PrivateEventGuard: CanActivateChildFn = (childRoute, state) => {
  const store = inject<Store<AppState>>(Store);
  const SEvents = inject(EventsService);
  const apply = decisionApplier();
  const eventId = param(mergedParams(state), 'eventId');
  const childPath = pathBelowEvent(childRoute.pathFromRoot.map((level) => level.routeConfig?.path));
  return sessionSnapshot(store).pipe(
    switchMap((session) => {
      const current = readOnce(store, rawCurrentEvent);
      const event$: Observable<Event | null> =
        current?.uid === eventId ? of(current) : SEvents.getSpecificEvent(eventId).pipe(map((event) => event ?? null));
      return event$.pipe(map((event) => apply(privateEventDecision({ session, event, childPath }))));
    }),
    failClosed('PrivateEventGuard'),
  );
};

/** People already registered in the event do not fill its registration form again. */
export const RegisterFormGuard: CanActivateFn = (_route, state) => {
  const SEvents = inject(EventsService);
  const SEventUsers = inject(EventUsersService);
  const apply = decisionApplier();
  const merged = mergedParams(state);
  const eventId = param(merged, 'eventId');
  const pagePath = `/event/${eventId}/register-form/${param(merged, 'moduleId')}`;
  return sessionSnapshot(inject(Store)).pipe(
    switchMap(({ user, container }) => {
      const decide = (registered: boolean, event: Event | null) =>
        apply(registerFormDecision({ container, event, registered, pagePath }));
      if (!user) return of(decide(false, null));
      return SEventUsers.getEventUserByEmail(user.email, eventId, 'complete').pipe(
        // The look-up answers with a record of another event when there is none here: that person registers.
        switchMap((eventUser) =>
          eventUser?.eventId === eventId
            ? SEvents.getSpecificEvent(eventId).pipe(map((event) => decide(true, event ?? null)))
            : of(decide(false, null)),
        ),
      );
    }),
    failClosed('RegisterFormGuard'),
  );
};
