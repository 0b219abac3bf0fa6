/*
 * Lets an event's module list replace the stored one, or clears the modules state.
 */
import { createAction, props } from '@ngrx/store';
import type { Module } from '../../../core/records';

export const GetAllModules = createAction(
  '[Modules Service] Get all modules of event',
  props<{ payload: Module[]; eventId: string }>(),
);
export const ResetModulesState = createAction('[Modules Service] Reset modules state');
