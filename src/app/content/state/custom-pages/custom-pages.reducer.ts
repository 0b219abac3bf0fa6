/*
 * Holds the custom pages of one event: a load replaces the list and its event id together, and a
 * reset goes back to the empty start.
 */
import { createReducer, on } from '@ngrx/store';
import type { CustomPage } from '../../../core/records';
import { GetAllCustomPages, ResetCustomPagesState } from './custom-pages.actions';

export interface CustomPagesState {
  eventId: string;
  customPages: CustomPage[];
}

export const initialCustomPagesState: CustomPagesState = { eventId: '', customPages: [] };

/**
 * Lists are replaced, not merged.
 */
export const customPagesReducer = createReducer(
  initialCustomPagesState,
  on(GetAllCustomPages, (state, { payload, eventId }): CustomPagesState => ({
    ...state,
    eventId,
    customPages: payload,
  })),
  on(ResetCustomPagesState, (): CustomPagesState => initialCustomPagesState),
);
