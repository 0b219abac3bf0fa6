/*
 * Declares the two widget actions: one carries a widget list with the id of its event, the other
 * clears both.
 */
import { createAction, props } from '@ngrx/store';
import type { Widget } from '../../../core/records';

export const GetWidgets = createAction('[Widget Service] Get Widgets', props<{ payload: Widget[]; eventId: string }>());
export const ResetWidgetsState = createAction('[Widget Service] Reset widgets state');
