import { inject, signal, type Signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import { EventUsersService } from '../core/services/event-users.service';
import { partWait } from '../frame';

/** Whether a screen knows who views it yet: a signed-in person's record, or that there is none. */
export type ViewerState = 'waiting' | 'known' | 'failed';

/** A screen's wait for its viewer, with its error state. */
export interface ViewerWait {
  readonly state: Signal<ViewerState>;
  /** Waits until the viewer is known, failed or gave no answer in time (`again`: the retry, which reads it afresh). */
  wait(again?: boolean): Subscription;
}

/**
 * The wait for the viewer of the screen's event, made in a field initialiser. On a link or a reload
 * the screen opens before the person's record is read: until then it is neither a visitor nor a
 * member, and a read that fails or never answers ends the wait, so that the screen shows a retry.
 */
export function viewerWait(): ViewerWait {
  const SEventUsers = inject(EventUsersService);
  const state = signal<ViewerState>('waiting');
  // The event's route starts the first read; only a retry starts one of its own.
  const parts = partWait(
    ['initEventUser'],
    (_part, again) => {
      if (again) SEventUsers.initMyEventUser();
    },
    (outcome) => state.set(outcome === 'up' ? 'known' : 'failed'),
  );
  return {
    state: state.asReadonly(),
    wait: (again = false) => {
      state.set('waiting');
      return parts.wait(again);
    },
  };
}
