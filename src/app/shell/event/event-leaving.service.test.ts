/*
 * Checks which query holders get closed when a person leaves an event for the events list. The
 * root store and the state manager are the real ones, while the collaborators around them are
 * stubs. Two fake services are registered with the state manager, then the leaver runs with a
 * fixed answer to its confirmation. The calls to each fake's unsubscribeAll are the result.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../core/services/analytics.service';
import { AuthService } from '../../core/services/auth.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { EventsService } from '../../frame';
import { StateManagerService } from '../../frame/services/state-manager.service';
import { provideRootStore } from '../../frame/store';
import { ShellOverlaysService } from '../../ui/overlays/shell-overlays.service';
import { EventLeavingService } from './event-leaving.service';
import { EventPresenceService } from './event-presence.service';

/**
 * The leaver injects ElementRef, which only an element's injector can supply, so TestBed.inject
 * could not build it. This component provides it as the event page does, and its element is the
 * one removed.
 */
@Component({ selector: 'app-leaving-host', template: '', providers: [EventLeavingService] })
class LeavingHostComponent {
  readonly leaving = inject(EventLeavingService);
}

/** The page's leaver with the favourites' and another event service's queries registered. */
function setUp(confirmed: boolean) {
  TestBed.configureTestingModule({
    providers: [
      provideRootStore(),
      { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
      { provide: AnalyticsService, useValue: { leavingEvent: async () => undefined } },
      { provide: AuthService, useValue: {} },
      { provide: EventUsersService, useValue: { unsubscribeAll: vi.fn() } },
      { provide: EventsService, useValue: { unsubscribeCurrentEvent: vi.fn() } },
      { provide: ShellOverlaysService, useValue: { confirm: async () => confirmed } },
      { provide: EventPresenceService, useValue: { goOffline: vi.fn() } },
    ],
  });
  const SStateManager = TestBed.inject(StateManagerService);
  const favorites = { unsubscribeAll: vi.fn() };
  const documents = { unsubscribeAll: vi.fn() };
  // This name must match the one the leaver hands to unsubscribeRegistered, or the favourites
  // would stay open.
  SStateManager.register('FavoritesService', favorites);
  SStateManager.register('DocumentsService', documents);
  const { leaving } = TestBed.createComponent(LeavingHostComponent).componentInstance;
  return { leaving, favorites, documents };
}

describe('EventLeavingService', () => {
  it.each([
    ['leaving for the events list closes the favourites’ folders with the event', true, 1],
    ['a refused confirmation leaves them open', false, 0],
  ])('%s', async (_case, confirmed, closed) => {
    const { leaving, favorites, documents } = setUp(confirmed);
    await leaving.confirmRedirectListEvents();
    // Exactly one call also shows that closing the event's queries does not already close the
    // favourites.
    expect(favorites.unsubscribeAll).toHaveBeenCalledTimes(closed);
    expect(documents.unsubscribeAll).toHaveBeenCalledTimes(closed);
  });
});
