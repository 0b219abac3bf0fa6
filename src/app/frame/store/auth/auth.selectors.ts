import { createSelector } from '@ngrx/store';
import { environment } from '../../../core/config/environment';
import type { AppState } from '../app-state';
import { copy } from '../store-utils';

export const selectAuthState = (state: AppState) => state.auth;

export const selectCurrentUser = createSelector(selectAuthState, (auth) => copy(auth.currentUser));

export const selectCurrentUserId = createSelector(selectAuthState, (auth) => auth.currentUser?.uid ?? null);

/** The stored event user, whatever event it was stored for. */
export const selectMyEventUser = createSelector(selectAuthState, (auth) => copy(auth.eventUser.eventUser));

export const selectUserLanguage = createSelector(
  selectAuthState,
  (auth) => auth.currentUser?.language || environment.platform.defaultLanguage,
);

// Inputs of other selectors: the stored records themselves, never handed to readers.
export const rawCurrentUser = createSelector(selectAuthState, (auth) => auth.currentUser);
export const rawMyEventUser = createSelector(selectAuthState, (auth) => auth.eventUser.eventUser);
