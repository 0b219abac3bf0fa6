/*
 * Keeps the current and default containers, both null until the first `GetContainers`, which
 * replaces the two at once. No reset is handled here, so leaving an event or logging out keeps
 * them.
 */
import { createReducer, on } from '@ngrx/store';
import type { Container } from '../../../core/records';
import { GetContainers } from './containers.actions';

export interface ContainersState {
  currentContainer: Container | null;
  defaultContainer: Container | null;
}

export const initialContainersState: ContainersState = { currentContainer: null, defaultContainer: null };

export const containersReducer = createReducer(
  initialContainersState,
  on(GetContainers, (state, { payload }): ContainersState => ({
    ...state,
    currentContainer: payload.currentContainer,
    defaultContainer: payload.defaultContainer,
  })),
);
