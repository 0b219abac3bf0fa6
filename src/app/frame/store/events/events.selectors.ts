/*
 * Reads the event lists and the current event from a slice that is in the store from the start.
 * Screens get their records through `copy`, while other selectors build on the raw one.
 */
import { createSelector } from '@ngrx/store';
import type { AppState } from '../app-state';
import { byCreationAsc, copy, findByUid, sortBy } from '../store-utils';

const selectEventsSlice = (state: AppState) => state.events;

/** Oldest event first. */
export const selectEvents = createSelector(selectEventsSlice, (events) =>
  copy(sortBy(events.events ?? [], byCreationAsc)),
);

export const selectMyEvents = createSelector(selectEventsSlice, (events) =>
  copy(sortBy(events.myEvents ?? [], byCreationAsc)),
);

/**
 * Searches `events` only, so an event present just in `myEvents` gives null.
 */
export const selectEventById = (eventId: string) =>
  createSelector(selectEventsSlice, (events) => copy(findByUid(events.events ?? [], eventId)));

export const selectCurrentEvent = createSelector(selectEventsSlice, (events) => copy(events.currentEvent));

/**
 * The `!!` keeps the result a boolean when no event is open.
 */
export const selectIsCurrentEvent = (eventId: string) =>
  createSelector(selectEventsSlice, (events) => !!events.currentEvent && events.currentEvent.uid === eventId);

/** Input of other selectors: the stored record itself. */
export const rawCurrentEvent = createSelector(selectEventsSlice, (events) => events.currentEvent);
