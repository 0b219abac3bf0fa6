/*
 * Defines the messages for the two event lists, the current event and their reset. `GetEvent` with
 * null closes the current event without touching the lists.
 */
import { createAction, props } from '@ngrx/store';
import type { Event } from '../../../core/records';

export const GetAllEvents = createAction('[Events Service] Get all events', props<{ payload: Event[] }>());
export const GetMyEvents = createAction('[Events Service] Get my events', props<{ payload: Event[] }>());
export const GetEvent = createAction('[Events Service] Get event', props<{ payload: Event | null }>());
export const ResetEventsState = createAction('[Events Service] Reset events state');
