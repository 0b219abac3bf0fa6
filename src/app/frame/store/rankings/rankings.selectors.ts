/*
 * Reads the rankings slice and hands out copies, by id or by module, the latter narrowed to what
 * the current event user may open.
 */
import { createSelector } from '@ngrx/store';
import { isOpenToUser } from '../access-rules';
import type { AppState } from '../app-state';
import { rawMyEventUser } from '../auth/auth.selectors';
import { copy, findByUid } from '../store-utils';
import { initialRankingsState } from './rankings.reducer';

/**
 * The slice may be absent from the state; falling back to one shared constant keeps the reference
 * stable, so the memoised selectors do not recompute.
 */
const selectRankingsSlice = (state: AppState) => state.rankings ?? initialRankingsState;
const rawRankings = createSelector(selectRankingsSlice, (slice) => slice.rankings);

export const selectRankingsLoadedFor = (eventId: string) =>
  createSelector(selectRankingsSlice, (slice) => slice.eventId === eventId);

export const selectRankingById = (rankingId: string) =>
  createSelector(rawRankings, (rankings) => copy(findByUid(rankings, rankingId)));

/** The module's rankings open to the user. */
export const selectModuleRankings = (moduleId: string) =>
  createSelector(rawRankings, rawMyEventUser, (rankings, eventUser) =>
    copy(rankings.filter((ranking) => ranking.moduleId === moduleId && isOpenToUser(eventUser, ranking.groupsLink))),
  );
