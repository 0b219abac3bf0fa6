/*
 * Replaces the automations held for one event, or clears them; the event id travels with the list.
 */
import { createAction, props } from '@ngrx/store';
import type { Automation } from '../../../core/records';

export const GetAllAutomations = createAction(
  '[Automations Service] Get all automations',
  props<{ payload: Automation[]; eventId: string }>(),
);
export const ResetAutomationsState = createAction('[Automations Service] Reset automations state');
