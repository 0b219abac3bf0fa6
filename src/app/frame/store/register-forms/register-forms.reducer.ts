/*
 * Holds the register forms of one event. Each load swaps the whole list together with its event
 * id, so forms of two events never mix, and a reset returns to the initial state.
 */
import { createReducer, on } from '@ngrx/store';
import { GetRegisterForms, ResetRegisterFormsState } from './register-forms.actions';
import type { RegisterForm } from '../../../core/records';

export interface RegisterFormsState {
  eventId: string;
  registerForms: RegisterForm[];
}

export const initialRegisterFormsState: RegisterFormsState = { eventId: '', registerForms: [] };

export const registerFormsReducer = createReducer(
  initialRegisterFormsState,
  on(GetRegisterForms, (state, { payload, eventId }): RegisterFormsState => ({
    ...state,
    eventId,
    registerForms: payload,
  })),
  on(ResetRegisterFormsState, (): RegisterFormsState => initialRegisterFormsState),
);
