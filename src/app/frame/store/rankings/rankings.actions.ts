/*
 * Replaces or clears the stored rankings; a list travels with the event it belongs to.
 */
import { createAction, props } from '@ngrx/store';
import type { Ranking } from '../../../core/records';

export const GetAllRankings = createAction(
  '[Rankings Service] Get all rankings',
  props<{ payload: Ranking[]; eventId: string }>(),
);
export const ResetRankingsState = createAction('[Rankings Service] Reset rankings state');
