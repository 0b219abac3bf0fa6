/*
 * Actions that replace the check-in points, together with their event id, or reset them.
 */
import { createAction, props } from '@ngrx/store';
import type { Checkin } from '../../../core/records';

export const GetAllCheckins = createAction(
  '[Checkins Service] Get all checkins',
  props<{ payload: Checkin[]; eventId: string }>(),
);
export const ResetCheckinsState = createAction('[Checkins Service] Reset checkins state');
