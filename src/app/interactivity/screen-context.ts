import type { WritableSignal } from '@angular/core';
import type { Store } from '@ngrx/store';
import { distinctUntilChanged, type Subscription } from 'rxjs';
import { deepEqual } from '../core/helpers/deep-equal';
import type { Event, EventUser, Module } from '../core/records';
import type { AppState } from '../frame/store/app-state';
import { selectMyEventUser } from '../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../frame/store/events/events.selectors';
import { selectModuleById } from '../frame/store/modules/modules.selectors';
import { GetHeaderTitle } from '../frame/store/utility/utility.actions';

/** What an interactivity screen keeps of its event, its module and its viewer. */
export interface ScreenContextSignals {
  event: WritableSignal<Event | null>;
  module: WritableSignal<Module | null>;
  eventUser: WritableSignal<EventUser | null>;
  /** The store has told whether someone is signed in: a visitor then gets the login buttons. */
  eventUserKnown: WritableSignal<boolean>;
}

/**
 * Follows the event, the module and the viewer into the screen's signals, each only when it
 * changes; a screen shown as a page also puts the module's name in the header.
 */
export function followScreenContext(
  store: Store<AppState>,
  moduleId: string,
  into: ScreenContextSignals,
  options: { headerTitle: boolean } = { headerTitle: false },
): Subscription[] {
  const same = <T>(a: T, b: T) => deepEqual(a, b);
  return [
    store
      .select(selectCurrentEvent)
      .pipe(distinctUntilChanged(same))
      .subscribe((event) => into.event.set(event ?? null)),
    store
      .select(selectModuleById(moduleId))
      .pipe(distinctUntilChanged(same))
      .subscribe((module) => {
        into.module.set(module ?? null);
        if (module?.name && options.headerTitle) store.dispatch(GetHeaderTitle({ payload: module.name }));
      }),
    store
      .select(selectMyEventUser)
      .pipe(distinctUntilChanged(same))
      .subscribe((user) => {
        into.eventUser.set(user ?? null);
        into.eventUserKnown.set(true);
      }),
  ];
}
