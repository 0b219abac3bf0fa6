/*
 * Checks which writes a person's status node accepts in the local realtime database. Each test
 * builds a database with a fixed clock and a write guard bound to one identity, then sets, updates
 * or queues a disconnect write at status/anna. The results are compared as "ok" or an error code,
 * and the stored node is read back where its content matters.
 */
import type { RulesAuth, RulesIdentity } from './secured-database';
import { LocalRealtimeDatabase } from '../presence/local-realtime-database';
import { realtimeWriteGuard } from './local-rules';

/**
 * Both ways of asking for the identity give the same value, so the caller cannot change during a
 * test.
 */
const identity = (auth: RulesAuth): RulesIdentity => ({ current: async () => auth, latest: () => auth });
const ANNA: RulesAuth = { uid: 'anna', token: { type: 5, events: ['e1'] } };
const BOB: RulesAuth = { uid: 'bob', token: { type: 5, events: ['e1'] } };
const NOW = 1_767_000_000_000;
/**
 * The Realtime Database placeholder for the server's time. It is replaced when the write is
 * applied, so with the fixed clock the stored value is NOW.
 */
const STAMP = { '.sv': 'timestamp' };
/**
 * The extra fields are spread last, so they can replace a default, as a different state does, or
 * add a field, as a note does.
 */
const status = (extra: Record<string, unknown> = {}) => ({
  state: 'online',
  eventId: 'e1',
  lastChanged: STAMP,
  ...extra,
});

const realtime = (auth: RulesAuth) =>
  new LocalRealtimeDatabase({ now: () => NOW, canWrite: realtimeWriteGuard(identity(auth)) });

const outcome = (write: Promise<unknown>) =>
  write.then(
    () => 'ok',
    (error: { code?: string }) => error.code ?? String(error),
  );

describe('a status node holds a state, an event and the server’s time, nothing else', () => {
  // The node written is status/anna in every row, so Bob's row fails on whose node it is, not on
  // its shape. A null identity is a signed-out visitor.
  it.each([
    ['the person’s own node, online', ANNA, status(), 'ok'],
    ['the person’s own node, offline', ANNA, status({ state: 'offline' }), 'ok'],
    ['a state the app never writes', ANNA, status({ state: 'hidden-admin' }), 'PERMISSION_DENIED'],
    ['no time', ANNA, { state: 'online', eventId: 'e1' }, 'PERMISSION_DENIED'],
    ['a time to come', ANNA, status({ lastChanged: NOW + 86_400_000 }), 'PERMISSION_DENIED'],
    ['a time as text', ANNA, status({ lastChanged: 'now' }), 'PERMISSION_DENIED'],
    ['an empty event', ANNA, status({ eventId: '' }), 'PERMISSION_DENIED'],
    ['an event as a number', ANNA, status({ eventId: 7 }), 'PERMISSION_DENIED'],
    ['an event id as long as any id', ANNA, status({ eventId: 'e'.repeat(128) }), 'ok'],
    ['an event text of a megabyte', ANNA, status({ eventId: 'e'.repeat(1_000_000) }), 'PERMISSION_DENIED'],
    ['a field of its own', ANNA, status({ note: '<script>' }), 'PERMISSION_DENIED'],
    ['a nested tree instead of a state', ANNA, status({ state: { deep: 'x' } }), 'PERMISSION_DENIED'],
    ['a well-shaped node of another person', BOB, status(), 'PERMISSION_DENIED'],
    ['a well-shaped node from a signed-out visitor', null, status(), 'PERMISSION_DENIED'],
  ] as const)('set whole: %s', async (_, auth, value, expected) => {
    const db = realtime(auth);
    expect(await outcome(db.set('status/anna', value))).toBe(expected);
    // A refused set must leave no node at all. An accepted one is stored as sent, except that the
    // placeholder has become NOW.
    expect(await db.get('status/anna')).toEqual(expected === 'ok' ? { ...value, lastChanged: NOW } : null);
  });

  // These values are laid over a complete stored node. A key with a slash addresses a nested path,
  // and null removes the field.
  it.each([
    ['the state, as the disconnect update writes it', { state: 'offline', eventId: 'e2', lastChanged: STAMP }, 'ok'],
    ['a state the app never writes', { state: 'away' }, 'PERMISSION_DENIED'],
    ['a field of its own', { 'extra/deep': 1 }, 'PERMISSION_DENIED'],
    ['the time taken out', { lastChanged: null }, 'PERMISSION_DENIED'],
  ])('updated on a stored node: %s', async (_, values, expected) => {
    const db = realtime(ANNA);
    await db.set('status/anna', status());
    expect(await outcome(db.update('status/anna', values))).toBe(expected);
    // A disconnect write is judged when it is queued: the refusal comes back here although the
    // connection is never dropped.
    expect(await outcome(db.onDisconnect('status/anna').update(values))).toBe(expected);
  });

  it('lets a person clear their own node, and runs only the well-shaped disconnect write', async () => {
    const db = realtime(ANNA);
    await db.set('status/anna', status());
    await expect(db.onDisconnect('status/anna').set({ state: 'gone' })).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    await db.onDisconnect('status/anna').update({ state: 'offline', eventId: 'e1', lastChanged: STAMP });
    // Going offline runs the queued writes. The node ends as "offline" and not "gone", so the
    // refused registration left nothing in the queue.
    db.goOffline();
    expect(await db.get('status/anna')).toEqual({ state: 'offline', eventId: 'e1', lastChanged: NOW });
    await db.set('status/anna', null);
    expect(await db.get('status/anna')).toBeNull();
  });
});
