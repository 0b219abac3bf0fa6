/*
 * Describes sign-in changes for the auth reducer: the account, the event user with its event id,
 * the authenticated flag, and a logout that needs no data.
 */
import { createAction, props } from '@ngrx/store';
import type { User, EventUser } from '../../../core/records';

export const GetCurrentUser = createAction('[Auth Service] Get current user', props<{ payload: User }>());
export const GetMyEventUser = createAction(
  '[Auth Service] Get my event user',
  props<{ payload: EventUser | null; eventId: string | null }>(),
);
export const LogInUser = createAction('[Auth Service] Log in user', props<{ payload: boolean }>());
export const LogOutUser = createAction('[Auth Service] Log out user');
