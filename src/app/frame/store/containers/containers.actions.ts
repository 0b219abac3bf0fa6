/*
 * Carries the current and default containers to the store together, either of them possibly null.
 */
import { createAction, props } from '@ngrx/store';
import type { Container } from '../../../core/records';

export const GetContainers = createAction(
  '[Containers Service] Get current and default containers',
  props<{ payload: { currentContainer: Container | null; defaultContainer: Container | null } }>(),
);
