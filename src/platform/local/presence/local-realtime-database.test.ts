/*
 * Exercises the in-page realtime database through its public methods, with a hand-driven clock so
 * that server timestamps are exact numbers. The cases follow writes, listeners, the loss of the
 * connection and refused paths. Each test builds its own database, so no nodes, listeners or
 * disconnect writes carry over.
 */
import { LocalRealtimeDatabase } from './local-realtime-database';

/**
 * A timer callback runs after the promise callbacks already queued, so a listener has received its
 * first value once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

function setup() {
  let time = 1_000;
  const db = new LocalRealtimeDatabase({ now: () => time });
  return { db, tick: (ms: number) => (time += ms) };
}

describe('LocalRealtimeDatabase', () => {
  it('writes whole nodes, merges child paths, and drops nodes set to null', async () => {
    const { db } = setup();
    await db.set('status/u1', { state: 'online', eventId: 'e1' });
    // Keys of an update are paths below the node: "extra/deep" creates a nested node, and eventId,
    // which is not named, stays.
    await db.update('status/u1', { state: 'offline', 'extra/deep': 1 });
    expect(await db.get('/status/u1')).toEqual({ state: 'offline', eventId: 'e1', extra: { deep: 1 } });
    await db.update('status', { 'u1/extra': null });
    expect(await db.get('status/u1/extra')).toBeNull();
    await db.set('status/u1', null);
    expect(await db.get('status')).toBeNull();
  });

  it('replaces the server timestamp by its clock at the write', async () => {
    const { db, tick } = setup();
    tick(500);
    await db.set('status/u1', { state: 'online', lastChanged: db.serverTimestamp() });
    expect(await db.get('status/u1/lastChanged')).toBe(1_500);
  });

  it('gives listeners the current value, then one value per change of their subtree', async () => {
    const { db } = setup();
    const seen: unknown[] = [];
    const stop = db.onValue('status/u1', (value) => seen.push(value));
    await flush();
    await db.set('status/u1', { state: 'online' });
    await db.set('status/u2', { state: 'online' });
    // Writing an equal value gives no call, and neither does the write to u2 above, which lies
    // outside the subtree.
    await db.set('status/u1', { state: 'online' });
    await db.update('status/u1', { state: 'offline' });
    stop();
    await db.set('status/u1', { state: 'online' });
    expect(seen).toEqual([null, { state: 'online' }, { state: 'offline' }]);
  });

  it('runs the disconnect writes once when the connection drops, stamped at that moment', async () => {
    const { db, tick } = setup();
    const connected: unknown[] = [];
    db.onValue('.info/connected', (value) => connected.push(value));
    await flush();
    await db.set('status/u1', { state: 'online', eventId: 'e1', lastChanged: db.serverTimestamp() });
    await db.onDisconnect('status/u1').update({ state: 'offline', lastChanged: db.serverTimestamp() });
    await db.onDisconnect('status/u2').set({ state: 'offline' });

    tick(9_000);
    db.goOffline();
    // The stamp is the clock at the drop, 1000 + 9000 = 10000, not the 1000 at which the write was
    // registered.
    expect(await db.get('status')).toEqual({
      u1: { state: 'offline', eventId: 'e1', lastChanged: 10_000 },
      u2: { state: 'offline' },
    });

    db.goOnline();
    await db.set('status/u1/state', 'online');
    db.goOffline();
    // The registered writes were used up by the first drop, so the second one leaves the state
    // online.
    expect(await db.get('status/u1/state')).toBe('online');
    expect(connected).toEqual([true, false, true, false]);
  });

  it.each([
    ['a key with a dot', () => new LocalRealtimeDatabase().set('status/a.b', 1)],
    ['a key with brackets', () => new LocalRealtimeDatabase().update('status', { 'a[0]': 1 })],
    ['the .info node', () => new LocalRealtimeDatabase().set('.info/connected', false)],
  ])('refuses %s', async (_label, write) => {
    await expect(write()).rejects.toThrow();
  });
});
