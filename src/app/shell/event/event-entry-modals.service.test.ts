import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { PendingRegistrationService, PendingSessionsService } from '../../accounts';
import { NotificationsService } from '../../communication';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { EventUser } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { EventsService } from '../../frame';
import { signedIn, testEvent } from '../../frame/store/store-fixtures';
import { ShellOverlaysService } from '../../ui/overlays/shell-overlays.service';
import { EventEntryModalsService } from './event-entry-modals.service';

@Component({ selector: 'app-entry-host', template: '', providers: [EventEntryModalsService] })
class EntryHostComponent {
  readonly entry = inject(EventEntryModalsService);
}

const EVENT = testEvent({ uid: 'e1' });

/** The entry of a signed-in person whose event user is `eventUser` (null: not written yet). */
function setUp(eventUser: Partial<EventUser> | null) {
  const finish = vi.fn(async (_eventId: string, _eventUser: unknown) => undefined);
  const complete = vi.fn(async (_eventId: string, _user: unknown) => false);
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: signedIn({ event: EVENT, eventUser }) }),
      provideTranslateService(),
      { provide: Platform, useValue: { is: () => false } },
      { provide: FirestoreService, useValue: {} },
      { provide: AnalyticsService, useValue: { eventAccess: async () => undefined } },
      { provide: EventUsersService, useValue: {} },
      { provide: EventsService, useValue: { openAdsModalOpened: false } },
      { provide: NotificationsService, useValue: {} },
      { provide: ShellOverlaysService, useValue: {} },
      { provide: PendingSessionsService, useValue: { finish } },
      { provide: PendingRegistrationService, useValue: { complete } },
    ],
  });
  TestBed.createComponent(EntryHostComponent).componentInstance.entry.start(EVENT);
  return { finish, complete };
}

describe('EventEntryModalsService, a registration cut off before the entry', () => {
  it.each([
    ['its sessions still pending are registered', { pendingSessions: [{ sessionId: 's1' }] }, [1, 0]],
    ['its missing event user is written from the kept form', null, [0, 1]],
  ])('%s', async (_case, eventUser, [finished, completed]) => {
    const { finish, complete } = setUp(eventUser as Partial<EventUser> | null);
    await vi.waitFor(() => expect(finish.mock.calls.length + complete.mock.calls.length).toBe(1));
    expect([finish.mock.calls.length, complete.mock.calls.length]).toEqual([finished, completed]);
    expect([...finish.mock.calls, ...complete.mock.calls][0][0]).toBe('e1');
  });
});
