/*
 * Reads the automations slice, falling back to its initial state while the slice is absent, so
 * selectors work before the event page has been opened.
 */
import { createSelector } from '@ngrx/store';
import type { AppState } from '../app-state';
import { copy } from '../store-utils';
import { initialAutomationsState } from './automations.reducer';

const selectAutomationsSlice = (state: AppState) => state.automations ?? initialAutomationsState;

export const selectAutomationsLoadedFor = (eventId: string) =>
  createSelector(selectAutomationsSlice, (slice) => slice.eventId === eventId);

export const selectAutomations = createSelector(selectAutomationsSlice, (slice) => copy(slice.automations));
