/*
 * Replaces or clears the stored register forms; the event id goes with the list, naming its owner.
 */
import { createAction, props } from '@ngrx/store';
import type { RegisterForm } from '../../../core/records';

export const GetRegisterForms = createAction(
  '[RegisterForms Service] Get register forms',
  props<{ payload: RegisterForm[]; eventId: string }>(),
);
export const ResetRegisterFormsState = createAction('[RegisterForms Service] Reset register forms state');
