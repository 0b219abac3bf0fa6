import { inject, Injectable } from '@angular/core';
import { Store, type Action } from '@ngrx/store';
import { leaveEventActions, logOutActions } from '../store/event-reset';
import type { EventQueryOwner } from '../../core/ports/host-ports';
import { EventsService } from './events.service';

export type { EventQueryOwner };

/** A service with live queries of the event, by the name it registers under (`DocumentsService`). */
export type EventDataServiceName = string;

/** Services with live queries of the event that their own callers close, not the state manager. */
export type SeparatelyClosedServiceName = 'EventUsersService' | 'FavoritesService';
const SEPARATELY_CLOSED: ReadonlySet<string> = new Set<SeparatelyClosedServiceName>([
  'EventUsersService',
  'FavoritesService',
]);

/**
 * Closes the open event's live queries and then empties its slices, in a fixed order, when a
 * person leaves an event or logs out, so that no query of the old event writes into the store
 * afterwards. Services of the event's data register here when they are created (ChatsService
 * registers its `unsubscribeChats` as `unsubscribeAll`); one that was never created has nothing open.
 * They close in the order of their names, whichever screen created them first.
 */
@Injectable({ providedIn: 'root' })
export class StateManagerService {
  private readonly store = inject(Store);
  private readonly SEvents = inject(EventsService);
  private readonly services = new Map<EventDataServiceName | SeparatelyClosedServiceName, EventQueryOwner>();

  /** A later registration under the same name replaces the earlier one. */
  register(name: EventDataServiceName | SeparatelyClosedServiceName, service: EventQueryOwner): void {
    this.services.set(name, service);
  }

  /** Closes one of the services that their callers close themselves, when it exists. */
  unsubscribeRegistered(name: SeparatelyClosedServiceName): void {
    this.close(name);
  }

  /** Leaving an event for the events list. */
  unsubscribeEvent(): void {
    this.closeEventQueries();
  }

  /** Logging out, or a visitor going back to the login page. */
  unsubscribeAll(): void {
    this.closeEventQueries();
  }

  resetStateEvent(): void {
    this.dispatchAll(leaveEventActions());
  }

  /** Also empties the events lists and forgets the account. */
  resetStateAll(): void {
    this.dispatchAll(logOutActions());
  }

  private closeEventQueries(): void {
    const names = [...this.services.keys()].filter((name) => !SEPARATELY_CLOSED.has(name));
    for (const name of names.sort((a, b) => a.localeCompare(b, 'en'))) this.close(name);
    // The current event's document must not come back into the reset store either.
    this.SEvents.unsubscribeCurrentEvent();
  }

  /** One failing service must not leave the others' queries open. */
  private close(name: EventDataServiceName | SeparatelyClosedServiceName): void {
    try {
      this.services.get(name)?.unsubscribeAll();
    } catch (error) {
      console.error(`[StateManagerService] unsubscribeAll of ${name}:`, error);
    }
  }

  private dispatchAll(actions: Action[]): void {
    for (const action of actions) this.store.dispatch(action);
  }
}
