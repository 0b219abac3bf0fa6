import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { Store } from '@ngrx/store';
import { EMPTY, map, of, switchMap, type Observable } from 'rxjs';
import { AutomationsService } from '../../../core/services/automations.service';
import { CustomFieldsService } from '../../../core/services/custom-fields.service';
import { EventUsersService } from '../../../core/services/event-users.service';
import { EventsService } from '../../services/events.service';
import type { AppState } from '../../store/app-state';
import type { EventPartName } from '../../store/utility/init-parts';
import { selectEventPartsInit } from '../../store/utility/utility.selectors';
import { GroupsService } from '../loaders/groups.service';
import { LocationsService } from '../loaders/locations.service';
import { TracksService } from '../loaders/tracks.service';
import { mergedParams, param } from '../navigation';
import { readOnce } from '../../../core/helpers/queries/read-once';
import { PartFailures, partReadyFor } from '../part-failures';
import { decisionApplier, entryFailureNoter } from '../guards/guard-outcome';
import { forEventReaders } from './event-readers';

/** Made in the resolver's injection context: starts the part's loader(s) for the event. */
export type LoaderStart = () => (eventId: string) => void;

/**
 * Waits for the parts, but never for ever: a failed part or no answer within the wait lets the
 * route open without it, and its screen shows its own state.
 */
export const partsUp = (
  store: Store<AppState>,
  parts: readonly EventPartName[],
  failures: PartFailures,
): Observable<true> =>
  failures.settled(store, parts).pipe(
    map((outcome) => {
      if (outcome !== 'up') console.error(`[partResolver] ${parts.join(', ')}: ${outcome}, the route opens without`);
      return true as const;
    }),
  );

/**
 * The resolver protocol: flagged parts resolve at once; otherwise the loaders start with the
 * merged `eventId` and the route waits until every part is flagged. `decideOn` names the flags
 * read for the decision when they are fewer than those waited for.
 */
export function partResolver(
  parts: readonly EventPartName[],
  loader: LoaderStart,
  decideOn: readonly EventPartName[] = parts,
): ResolveFn<true> {
  return (_route, state) => {
    const store = inject<Store<AppState>>(Store);
    const failures = inject(PartFailures);
    const start = loader();
    if (readOnce(store, selectEventPartsInit(decideOn))) return of(true as const);
    start(param(mergedParams(state), 'eventId'));
    return partsUp(store, parts, failures);
  };
}

/** The loader start of a service: `call` runs with the instance injected in the resolver's context. */
export function loaderOf<T>(type: new () => T, call: (service: T, eventId: string) => void): LoaderStart {
  return () => {
    const instance = inject(type);
    return (eventId) => call(instance, eventId);
  };
}

// The event route: the only starters of their loaders.

export const CurrentEventResolver = partResolver(
  ['initEvent'],
  loaderOf(EventsService, (s, eventId) => s.getCurrentEventOnStore(eventId)),
);

/**
 * Reads no parameter: the loader waits for the current event and takes the signed-in user. Unlike
 * the other parts, the event does not open without it: a signed-in person would show as a visitor.
 * A read that fails or never answers ends the navigation where the person was, told, free to try
 * again; on the app's first address the app root shows the error with a retry.
 */
export const MyEventUserResolver: ResolveFn<true> = () => {
  const store = inject<Store<AppState>>(Store);
  const SEventUsers = inject(EventUsersService);
  const apply = decisionApplier();
  const noteFailure = entryFailureNoter();
  return partReadyFor(store, inject(PartFailures), 'initEventUser', () => SEventUsers.initMyEventUser(), true).pipe(
    switchMap((outcome): Observable<true> => {
      if (outcome === 'up') return of(true as const);
      console.error(`[MyEventUserResolver] the person's own record: ${outcome}, the event stays closed`);
      noteFailure();
      apply({ kind: 'refuse', snackbars: [{ key: 'snackbar.error_occured', tone: 'error' }] });
      // A resolver that ends without a value cancels the navigation.
      return EMPTY;
    }),
  );
};

export const CustomFieldsResolver = partResolver(
  ['initBaseCustomFields', 'initModulesCustomFields'],
  loaderOf(CustomFieldsService, (s, eventId) => {
    s.getBaseCustomFields(eventId);
    s.getModulesCustomFields(eventId);
  }),
);

export const GroupsResolver = partResolver(
  ['initGroups'],
  loaderOf(GroupsService, (s, eventId) => s.getGroupsForEvent(eventId)),
);

/** The protocol, then the loader once more in every case, and the flag waited for again. */
export const AutomationsResolver: ResolveFn<true> = forEventReaders((_route, state) => {
  const store = inject<Store<AppState>>(Store);
  const SAutomations = inject(AutomationsService);
  const failures = inject(PartFailures);
  const eventId = param(mergedParams(state), 'eventId');
  const loadAndWait = () => {
    SAutomations.getAllAutomationForEvent(eventId);
    return partsUp(store, ['initAutomations'], failures);
  };
  const first = readOnce(store, selectEventPartsInit(['initAutomations'])) ? of(true) : loadAndWait();
  return first.pipe(switchMap(loadAndWait));
});

// Child routes, by resolve key.

export const LocationsResolver = partResolver(
  ['initLocations'],
  loaderOf(LocationsService, (s, eventId) => s.getLocationsForEvent(eventId)),
);

export const TracksResolver = partResolver(
  ['initTracks'],
  loaderOf(TracksService, (s, eventId) => s.getTracksOfEvent(eventId)),
);
