/*
 * Holds both event lists and the event now open, each replaced on its own by its action. Leaving
 * an event clears only `currentEvent`, whereas logging out dispatches the reset, which empties the
 * lists too.
 */
import { createReducer, on } from '@ngrx/store';
import type { Event } from '../../../core/records';
import { GetAllEvents, GetEvent, GetMyEvents, ResetEventsState } from './events.actions';

export interface EventsState {
  events: Event[];
  myEvents: Event[];
  currentEvent: Event | null;
}

export const initialEventsState: EventsState = { events: [], myEvents: [], currentEvent: null };

export const eventsReducer = createReducer(
  initialEventsState,
  on(GetAllEvents, (state, { payload }): EventsState => ({ ...state, events: payload })),
  on(GetMyEvents, (state, { payload }): EventsState => ({ ...state, myEvents: payload })),
  on(GetEvent, (state, { payload }): EventsState => ({ ...state, currentEvent: payload ?? null })),
  on(ResetEventsState, (): EventsState => initialEventsState),
);
