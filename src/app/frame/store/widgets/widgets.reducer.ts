/*
 * Stores one widget list with the id of the event it was loaded for; a load replaces both
 * together, and a reset empties them.
 */
import { createReducer, on } from '@ngrx/store';
import type { Widget } from '../../../core/records';
import { GetWidgets, ResetWidgetsState } from './widgets.actions';

export interface WidgetsState {
  /**
   * Empty means no list has been loaded.
   */
  eventId: string;
  widgets: Widget[];
}

export const initialWidgetsState: WidgetsState = { eventId: '', widgets: [] };

export const widgetsReducer = createReducer(
  initialWidgetsState,
  on(GetWidgets, (state, { payload, eventId }): WidgetsState => ({ ...state, eventId, widgets: payload })),
  on(ResetWidgetsState, (): WidgetsState => initialWidgetsState),
);
