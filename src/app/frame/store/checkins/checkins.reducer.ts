/*
 * Holds one event's check-in points: a load replaces the list and its event id together, and a
 * reset returns to the empty initial state.
 */
import { createReducer, on } from '@ngrx/store';
import type { Checkin } from '../../../core/records';
import { GetAllCheckins, ResetCheckinsState } from './checkins.actions';

export interface CheckinsState {
  checkins: Checkin[];
  eventId: string;
}

export const initialCheckinsState: CheckinsState = { checkins: [], eventId: '' };

export const checkinsReducer = createReducer(
  initialCheckinsState,
  on(GetAllCheckins, (state, { payload, eventId }): CheckinsState => ({ ...state, eventId, checkins: payload })),
  on(ResetCheckinsState, (): CheckinsState => initialCheckinsState),
);
