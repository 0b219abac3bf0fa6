/*
 * Keeps the modules together with the id of their event; a load sets both in one step so they
 * cannot disagree, and a reset returns the shared initial object.
 */
import { createReducer, on } from '@ngrx/store';
import type { Module } from '../../../core/records';
import { GetAllModules, ResetModulesState } from './modules.actions';

export interface ModulesState {
  eventId: string;
  modules: Module[];
}

export const initialModulesState: ModulesState = { eventId: '', modules: [] };

export const modulesReducer = createReducer(
  initialModulesState,
  on(GetAllModules, (state, { payload, eventId }): ModulesState => ({ ...state, eventId, modules: payload })),
  on(ResetModulesState, (): ModulesState => initialModulesState),
);
