import { InjectionToken } from '@angular/core';

/**
 * What the host is told of the signed-in person's own record of the open event, so that whoever
 * waits for it (the event's entry, a screen's retry) ends at once when its read fails.
 */
export interface MyEventUserOutcome {
  /** The record came. */
  arrived(): void;
  /** Its read failed or gave no answer within the wait before anything came. */
  failed(): void;
}

export const MY_EVENT_USER_OUTCOME = new InjectionToken<MyEventUserOutcome>('MyEventUserOutcome');
