/*
 * Reads the containers slice through `copy`, alone or paired with the signed-in user. In the pair,
 * a missing slice or user is turned into null first.
 */
import { createSelector } from '@ngrx/store';
import type { AppState } from '../app-state';
import { rawCurrentUser } from '../auth/auth.selectors';
import { copy } from '../store-utils';

const selectContainers = (state: AppState) => state.containers;

export const selectContainersState = createSelector(selectContainers, (containers) => copy(containers));

export const selectContainersAndUser = createSelector(selectContainers, rawCurrentUser, (containers, user) => ({
  containersState: copy(containers ?? null),
  user: copy(user ?? null),
}));
