/*
 * Holds who is signed in: the flag, the account and the event user. Each login action replaces its
 * own part and leaves the others, so the flag and the account can change at different moments.
 */
import { createReducer, on } from '@ngrx/store';
import type { User, EventUser } from '../../../core/records';
import { GetCurrentUser, GetMyEventUser, LogInUser, LogOutUser } from './auth.actions';

export interface AuthState {
  authenticated: boolean;
  currentUser: User | null;
  /**
   * The event id is stored beside the user, because the record belongs to one event.
   */
  eventUser: { eventId: string | null; eventUser: EventUser | null };
}

export const initialAuthState: AuthState = {
  authenticated: false,
  currentUser: null,
  eventUser: { eventId: null, eventUser: null },
};

export const authReducer = createReducer(
  initialAuthState,
  on(GetCurrentUser, (state, { payload }): AuthState => ({ ...state, currentUser: payload })),
  on(GetMyEventUser, (state, { payload, eventId }): AuthState => ({
    ...state,
    eventUser: { eventId: eventId ?? null, eventUser: payload ?? null },
  })),
  on(LogInUser, (state, { payload }): AuthState => ({ ...state, authenticated: payload })),
  on(LogOutUser, (): AuthState => initialAuthState),
);
