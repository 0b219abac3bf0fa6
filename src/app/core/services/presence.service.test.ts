/*
 * Runs the presence service against an in-memory platform and the real root store, then reads back
 * what landed under "status/<uid>". Events are opened by dispatching to the store, and people come
 * and go through the local auth, so the service sees both changes through its own subscriptions.
 * Most tests depend on the order of sign-in, opening an event and writing, because the service
 * keeps the last user and event between calls.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideMemoryDocumentDatabase } from '../../../platform/local/firestore/provide';
import { LOCAL_PLATFORM, provideLocalPlatform } from '../../../platform/local/local-platform';
import { provideRootStore } from '../../frame/store';
import { GetEvent } from '../../frame/store/events/events.actions';
import { testEvent } from '../../frame/store/store-fixtures';
import { PresenceService } from './presence.service';

const PASSWORD = 'secret-123';

async function setUp(options: { signedIn?: boolean } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideRootStore(),
      provideMemoryDocumentDatabase(),
      provideLocalPlatform({ persistence: 'memory', iterations: 1000 }),
    ],
  });
  const { auth, realtime } = TestBed.inject(LOCAL_PLATFORM);
  const store = TestBed.inject(Store);
  // The sign-in comes before the service is created and subscribed. A visitor test passes
  // `signedIn: false` and gets the same setup without a user.
  if (options.signedIn ?? true) {
    await auth.createAccount({ uid: 'anna', email: 'anna@example.test', password: PASSWORD });
    await auth.signInWithEmailAndPassword('anna@example.test', PASSWORD);
  }
  const SPresence = TestBed.inject(PresenceService);
  // What the event page does when it is created.
  const subscriptions = [SPresence.getEvent(), SPresence.getUser()];
  // A null id dispatches a null payload, which clears the store's current event; the service then
  // empties `eventId` but keeps `previousEventId`.
  const open = (eventId: string | null) =>
    store.dispatch(GetEvent({ payload: eventId ? testEvent({ uid: eventId }) : null }));
  const node = () => realtime.get('status/anna') as Promise<{ state: string; eventId: string } | null>;
  return { SPresence, realtime, open, node, subscriptions, auth };
}

afterEach(() => vi.restoreAllMocks());

describe('PresenceService', () => {
  it('names the event that was left in the "offline" write, each write with a new server time', async () => {
    const { SPresence, open, node } = await setUp();
    open('event-a');
    await SPresence.setPresence('online');
    const online = await node();
    expect(online).toMatchObject({ state: 'online', eventId: 'event-a' });

    // Back to the events list: no current event any more.
    open(null);
    // The comparison of `lastChanged` below is strict, so the two writes must not fall in the same
    // millisecond.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await SPresence.setPresence('offline');
    const offline = (await node()) as { lastChanged: number } | null;
    expect(offline).toMatchObject({ state: 'offline', eventId: 'event-a' });
    expect(offline!.lastChanged).toBeGreaterThan((online as unknown as { lastChanged: number }).lastChanged);
    // The event name in the "offline" write therefore came from `previousEventId`, not from the
    // current event.
    expect(SPresence.eventId).toBeNull();
  });

  it('writes the next person of the tab on their own node, naming their own event', async () => {
    const { SPresence, open, subscriptions, auth, realtime } = await setUp();
    open('event-a');
    await SPresence.setPresence('online');
    // The event page is left for the events list, then the person signs out.
    subscriptions.forEach((subscription) => subscription.unsubscribe());
    // The subscriptions are gone, so the service does not see this change: it still holds anna and
    // "event-a" when the next person signs in.
    open(null);
    await SPresence.setPresence('offline');
    await auth.signOut();

    await auth.createAccount({ uid: 'bruno', email: 'bruno@example.test', password: PASSWORD });
    await auth.signInWithEmailAndPassword('bruno@example.test', PASSWORD);
    open('event-b');
    // The uid differs from the remembered one, so `setPresence` resets its user and both event
    // ids, then takes "event-b" from the store. Without that reset, the last uid check would
    // compare anna with bruno and drop the write.
    await SPresence.setPresence('offline');
    expect(await realtime.get('status/bruno')).toMatchObject({ state: 'offline', eventId: 'event-b' });
  });

  it('drops an "offline" write that waited for an event past the sign-out of its person', async () => {
    const { SPresence, open, auth, realtime } = await setUp();
    const set = vi.spyOn(realtime, 'set');
    // Signed out from the events list: no event was open in this tab yet.
    const waiting = SPresence.setPresence('offline');
    // `setPresence` already holds anna as its user and is waiting for an event. Signing bruno in
    // before one opens makes the uid check after the wait fail.
    await auth.signOut();
    await auth.createAccount({ uid: 'bruno', email: 'bruno@example.test', password: PASSWORD });
    await auth.signInWithEmailAndPassword('bruno@example.test', PASSWORD);
    open('event-b');
    // Awaiting the pending call ensures the check below runs after the write would have happened.
    await waiting;
    expect(set).not.toHaveBeenCalled();
  });

  it('writes nothing for a visitor', async () => {
    const { SPresence, open, realtime } = await setUp({ signedIn: false });
    const set = vi.spyOn(realtime, 'set');
    open('event-a');
    // Not awaited: without a user this promise stays pending, so the test would hang. The short
    // pause below gives a wrong write time to show.
    void SPresence.setPresence('online');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(set).not.toHaveBeenCalled();
  });

  it('writes the connection state of a signed-in person', async () => {
    const { SPresence, open, node, realtime } = await setUp();
    open('event-a');
    const subscription = SPresence.updateOnUser().subscribe();
    // The stream starts its writes without waiting for them, so the node is polled until the value
    // arrives.
    await vi.waitFor(async () => expect(await node()).toMatchObject({ state: 'online', eventId: 'event-a' }));
    realtime.goOffline();
    await vi.waitFor(async () => expect((await node())?.state).toBe('offline'));
    subscription.unsubscribe();
  });

  it('sets the disconnect write again on every reconnection', async () => {
    const { SPresence, open, node, realtime } = await setUp();
    open('event-a');
    const subscription = SPresence.updateOnDisconnect().subscribe();
    await SPresence.setPresence('online');

    realtime.goOffline();
    expect(await node()).toMatchObject({ state: 'offline', eventId: 'event-a' });
    realtime.goOnline();
    // The node must say "online" again, or the second disconnect would pass on the value left by
    // the first.
    await SPresence.setPresence('online');
    expect((await node())?.state).toBe('online');
    // The database forgot the first write once it ran; without a new one the person stays online.
    realtime.goOffline();
    expect(await node()).toMatchObject({ state: 'offline', eventId: 'event-a' });
    subscription.unsubscribe();
  });
});
