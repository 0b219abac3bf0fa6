/*
 * Keeps one event's automations together with that event's id. A new list replaces the old one
 * whole, and both fields change in the same action, so the id always describes the list beside it.
 */
import { createReducer, on } from '@ngrx/store';
import { GetAllAutomations, ResetAutomationsState } from './automations.actions';
import type { Automation } from '../../../core/records';

export interface AutomationsState {
  eventId: string;
  automations: Automation[];
}

export const initialAutomationsState: AutomationsState = { eventId: '', automations: [] };

export const automationsReducer = createReducer(
  initialAutomationsState,
  on(GetAllAutomations, (state, { payload, eventId }): AutomationsState => ({
    ...state,
    eventId,
    automations: payload,
  })),
  on(ResetAutomationsState, (): AutomationsState => initialAutomationsState),
);
