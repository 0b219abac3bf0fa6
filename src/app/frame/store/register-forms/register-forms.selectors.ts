/*
 * Hands out a copy of the register forms and tells whether they were loaded for a given event; an
 * absent slice reads as the initial state.
 */
import { createSelector } from '@ngrx/store';
import type { AppState } from '../app-state';
import { copy } from '../store-utils';
import { initialRegisterFormsState } from './register-forms.reducer';

const selectRegisterFormsSlice = (state: AppState) => state.registerForms ?? initialRegisterFormsState;

export const selectRegisterFormsLoadedFor = (eventId: string) =>
  createSelector(selectRegisterFormsSlice, (slice) => slice.eventId === eventId);

export const selectRegisterForms = createSelector(selectRegisterFormsSlice, (slice) => copy(slice.registerForms));
