/*
 * Holds the rankings of one event. A load replaces the list and its event id in one step, so the
 * id tells whose rankings are stored; a reset restores both.
 */
import { createReducer, on } from '@ngrx/store';
import type { Ranking } from '../../../core/records';
import { GetAllRankings, ResetRankingsState } from './rankings.actions';

export interface RankingsState {
  eventId: string;
  rankings: Ranking[];
}

export const initialRankingsState: RankingsState = { eventId: '', rankings: [] };

export const rankingsReducer = createReducer(
  initialRankingsState,
  on(GetAllRankings, (state, { payload, eventId }): RankingsState => ({ ...state, eventId, rankings: payload })),
  on(ResetRankingsState, (): RankingsState => initialRankingsState),
);
