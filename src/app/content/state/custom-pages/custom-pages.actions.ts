/*
 * Two store events for custom pages: one carries a whole list with its event id, the other
 * nothing.
 */
import { createAction, props } from '@ngrx/store';
import type { CustomPage } from '../../../core/records';

export const GetAllCustomPages = createAction(
  '[CustomPages Service] Get all custom page',
  props<{ payload: CustomPage[]; eventId: string }>(),
);
export const ResetCustomPagesState = createAction('[CustomPages Service] Reset customPages state');
