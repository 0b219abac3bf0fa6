/*
 * Checks what the entry service does for three kinds of arrival: a registration that was cut off,
 * a register modal opened for an event with a default module, and a visitor's phone on a public
 * event. Every case builds a mock store state and passes it to `configure`, which puts doubles
 * around the real service and returns the instance held by a small host component. The cases then
 * drive the service through its public methods and read the recorded calls of the doubles. Store
 * state is fixed before the service exists, because its signals and subscriptions read it from the
 * start.
 */
import { Component, inject, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PendingRegistrationService, PendingSessionsService } from '../../accounts';
import { NotificationsService } from '../../communication';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { DESCRIBED_MODULE_TYPES } from '../../core/ports/module-types';
import { MODULE_TYPES } from '../../frame/routing/module-types';
import { TypeModule, type EventUser } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { EventsService } from '../../frame';
import type { AppState } from '../../frame/store/app-state';
import { initialModulesState } from '../../frame/store/modules/modules.reducer';
import { signedIn, testEvent, testModule } from '../../frame/store/store-fixtures';
import { ShellOverlaysService } from '../../ui/overlays/shell-overlays.service';
import { EventEntryModalsService } from './event-entry-modals.service';

/**
 * The service is provided by a component here, as it is by the event page, so the `DestroyRef` it
 * injects belongs to this host and its subscriptions end with it.
 */
@Component({ selector: 'app-entry-host', template: '', providers: [EventEntryModalsService] })
class EntryHostComponent {
  readonly entry = inject(EventEntryModalsService);
}

/**
 * Shared base event; cases that need other settings spread `EVENT.settings` into a new event
 * instead of changing this one.
 */
const EVENT = testEvent({ uid: 'e1' });

/** The entry service's doubles over this store; `doubles` take the place of the empty ones. */
function configure(state: AppState, doubles: Provider[] = []) {
  // For a token provided twice Angular keeps the last provider, so `doubles` must stay at the end
  // of the list to replace the empty ones.
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: state }),
      provideTranslateService(),
      { provide: Platform, useValue: { is: () => false } },
      { provide: FirestoreService, useValue: {} },
      { provide: AnalyticsService, useValue: { eventAccess: async () => undefined } },
      { provide: EventUsersService, useValue: {} },
      { provide: EventsService, useValue: { openAdsModalOpened: false } },
      { provide: NotificationsService, useValue: {} },
      { provide: ShellOverlaysService, useValue: {} },
      { provide: DESCRIBED_MODULE_TYPES, useValue: () => Promise.resolve(MODULE_TYPES) },
      ...doubles,
    ],
  });
  // Creating the component is what constructs the service; no change detection is needed, since
  // the tests call its methods directly.
  return TestBed.createComponent(EntryHostComponent).componentInstance.entry;
}

/** The entry of a signed-in person whose event user is `eventUser` (null: not written yet). */
function setUp(eventUser: Partial<EventUser> | null) {
  // The unused parameters give the mock typed call arguments, which lets the case below read the
  // event id from `mock.calls`.
  const finish = vi.fn(async (_eventId: string, _eventUser: unknown) => undefined);
  const complete = vi.fn(async (_eventId: string, _user: unknown) => false);
  configure(signedIn({ event: EVENT, eventUser }), [
    { provide: PendingSessionsService, useValue: { finish } },
    { provide: PendingRegistrationService, useValue: { complete } },
  ]).start(EVENT);
  // `start` has already run when the mocks are returned, but their calls may still be to come,
  // because the service reaches both through a dynamic import.
  return { finish, complete };
}

describe('EventEntryModalsService, a registration cut off before the entry', () => {
  // The pair at the end of a row is the expected number of calls of `finish` and `complete`:
  // pending sessions give [1, 0], a null event user gives [0, 1].
  it.each([
    ['its sessions still pending are registered', { pendingSessions: [{ sessionId: 's1' }] }, [1, 0]],
    ['its missing event user is written from the kept form', null, [0, 1]],
  ])('%s', async (_case, eventUser, [finished, completed]) => {
    const { finish, complete } = setUp(eventUser as Partial<EventUser> | null);
    // Waits for the import to resolve. The sum must be 1, so a run that called both services would
    // not pass; the next check tells which one was called.
    await vi.waitFor(() => expect(finish.mock.calls.length + complete.mock.calls.length).toBe(1));
    expect([finish.mock.calls.length, complete.mock.calls.length]).toEqual([finished, completed]);
    // One of the two lists is empty at this point, so the first entry of the joined list is the
    // single call, and its first argument is the event id.
    expect([...finish.mock.calls, ...complete.mock.calls][0][0]).toBe('e1');
  });
});

describe('EventEntryModalsService, the register modal', () => {
  const modules = [
    testModule({ uid: 'att', eventId: 'e1', type: TypeModule.ATTENDEE }),
    testModule({ uid: 'spk', eventId: 'e1', type: TypeModule.SPEAKER }),
  ];

  // The last value of a row is the `moduleId` the modal should get. 'att' exists and its type
  // allows sign-up; 'spk' exists but its type does not; 'gone' matches no module in the store.
  it.each([
    ['an attendee module: in it', 'att', 'att'],
    ['a speaker module: in none', 'spk', undefined],
    ['no module of the event: in none', 'gone', undefined],
  ])('signs up in the default module when it is %s', async (_case, defaultAttendeesModule, moduleId) => {
    const event = testEvent({ uid: 'e1', settings: { ...EVENT.settings, defaultAttendeesModule } });
    // Dismissing with no data makes `openRegister` end there, without going on to the login modal.
    const openModal = vi.fn(async (_key: string, _options: { props: Record<string, unknown> }) => ({
      onDidDismiss: async () => ({ data: undefined }),
    }));
    // The count of 0 lets the event pass the check for a full event, which comes before the modal;
    // the modules are in the store state because the service reads them from there.
    const entry = configure(
      signedIn({ userType: null, event }, { modules: { ...initialModulesState, eventId: 'e1', modules } }),
      [
        { provide: FirestoreService, useValue: { getCountOfQueryObs: () => of(0) } },
        { provide: ShellOverlaysService, useValue: { openModal } },
      ],
    );
    await entry.openRegister(false);
    expect(openModal).toHaveBeenCalledTimes(1);
    expect(openModal.mock.calls[0][0]).toBe('registerForm');
    expect(openModal.mock.calls[0][1].props['moduleId']).toBe(moduleId);
  });
});

describe("EventEntryModalsService, a visitor's phone on a public event", () => {
  const width = window.innerWidth;
  // Puts the real width back after each case. `configurable: true` is needed on every definition,
  // or the property could not be defined again.
  afterEach(() => Object.defineProperty(window, 'innerWidth', { configurable: true, value: width }));

  // The modules get their uids from their position: in the first row LOCATION is 'm0' and
  // NOTIFICATION is 'm1', hence the expected call with 'm1'.
  it.each([
    ['in the notification module', [TypeModule.LOCATION, TypeModule.NOTIFICATION], [['e1', 'm1', 'push-1']]],
    ['nowhere without one', [TypeModule.LOCATION, TypeModule.ATTENDEE], []],
  ])('records its push id %s', async (_case, types, recorded) => {
    // The phone check takes both the platform and the window width, so the case sets the two of
    // them.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    // A visible event without required sign-up is the one whose visitors get their push id
    // recorded.
    const event = testEvent({ uid: 'e1', settings: { ...EVENT.settings, visibility: true, requiredSignup: false } });
    const addDeviceIdPublicEvent = vi.fn(async (_eventId: string, _moduleId: string, _pushId: string) => undefined);
    const modules = types.map((type, index) => testModule({ uid: `m${index}`, eventId: 'e1', type }));
    const entry = configure(
      signedIn({ userType: null, event }, { modules: { ...initialModulesState, eventId: 'e1', modules } }),
      [
        { provide: Platform, useValue: { is: (name: string) => name === 'mobile' } },
        {
          provide: NotificationsService,
          useValue: { pushSubscriptionId: async () => 'push-1', addDeviceIdPublicEvent },
        },
      ],
    );
    // A null event user stands for the visitor: the branch that updates a person's own
    // notification settings is skipped.
    await entry.initOneSignalToken(null);
    expect(addDeviceIdPublicEvent.mock.calls).toEqual(recorded);
  });
});
