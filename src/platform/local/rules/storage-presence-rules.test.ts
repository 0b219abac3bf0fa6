/*
 * Checks who may store, delete and read files and presence nodes, by running the embedded stores
 * with the guards made from the rules. The size table asks the storage guard directly, while the
 * other tests go through a store and look at the error it gives. Callers are plain token objects,
 * and the few documents the storage rules look up come from small functions over `PROFILES` and
 * one chat, so no document database is needed.
 */
import { CUSTOM_FIELD_FILE_MAX, PERSON_FILE_MAX } from '../../../app/core/helpers/files/file-limits';
import { LocalRealtimeDatabase } from '../presence/local-realtime-database';
import { LocalFileStorage } from '../storage/local-file-storage';
import { MemoryStore } from '../storage/key-value-store';
import { realtimeReadGuard, realtimeWriteGuard, storageGuard } from './local-rules';
import type { RulesAuth, RulesIdentity } from './secured-database';

/**
 * A caller who never changes: the awaited and the last known answer are the same.
 */
const identity = (auth: RulesAuth): RulesIdentity => ({ current: async () => auth, latest: () => auth });
const ANNA: RulesAuth = { uid: 'anna', token: { type: 5, events: ['e1'] } };
/**
 * The token carries a type but no event list, so the rows that allow staff do not depend on
 * `events`.
 */
const STAFF: RulesAuth = { uid: 'sam', token: { type: 3 } };
/**
 * Serves both as the path of Anna's profile document and as the folder of her files, which is how
 * the rules tie the two together.
 */
const own = 'events/e1/modules/m1/event-users/anna';
/** The profiles the rules' `firestore.exists()` finds: files under a profile go where it is stored. */
const PROFILES = new Set([own, 'events/e1/modules/m1/event-users/bob']);

// The first two rows pin the limit as inclusive: 51,200,000 bytes pass and 51,200,001 do not. The
// last shows that the larger limit stays with custom fields: 5,242,881 bytes are refused in
// another folder.
describe('file size limits of the storage rules', () => {
  // Judged by the rules alone: the embedded store need not hold 50 MB for the answer.
  it.each([
    ['a custom-field file of 51,200,000 bytes', `${own}/custom-fields/cf1-v2`, CUSTOM_FIELD_FILE_MAX, true],
    ['a custom-field file one byte over', `${own}/custom-fields/cf1-v2`, CUSTOM_FIELD_FILE_MAX + 1, false],
    ['a profile picture of 5 MiB', `${own}/anna.jpg`, PERSON_FILE_MAX, true],
    ['a large file in another folder', `${own}/documents/big.pdf`, 5 * 1024 * 1024 + 1, false],
  ])('%s: allowed %s', async (_case, path, size, allowed) => {
    // The guard answers true or false here; it is the store that turns a false into an error.
    // `stored: null` stands for a path with no file yet.
    const guard = storageGuard(identity(ANNA), (segments) => (PROFILES.has(segments.join('/')) ? {} : null));
    expect(await guard({ method: 'create', path, stored: null, incoming: { size, contentType: 'image/jpeg' } })).toBe(
      allowed,
    );
  });
});

describe('file storage rules on the embedded platform', () => {
  const chat = { uid: 'c1', type: 0, members: ['anna', 'bob'] };
  // An empty object is enough for a profile, as only its existence is asked; null means that there
  // is no such document. The chat needs its real fields because its member list is read.
  const lookup = (path: string[]) =>
    path.join('/') === 'events/e1/modules/c/chats/c1' ? chat : PROFILES.has(path.join('/')) ? {} : null;
  // Each call starts with an empty store, so every row is a first upload and no row sees the file
  // of another.
  const storage = (auth: RulesAuth) =>
    new LocalFileStorage(new MemoryStore(), Date.now, storageGuard(identity(auth), lookup));
  // The bytes are all zero: the rows turn on size, path, caller and declared type, not on content.
  const bytes = (size: number) => new Uint8Array(size);

  // Many refused rows change one thing in an accepted one. Bob's token names e1 like Anna's, so
  // under the random name only the person differs; the feed path under e2 fails because Anna's
  // token lists e1 alone. The declared type counts, not the extension: a PDF is accepted at
  // `d1.jpg`. Staff may write another person's picture but not a qualification file.
  it.each([
    ['the uploader’s own picture', ANNA, `${own}/anna.jpg`, 1000, 'image/jpeg', 'ok'],
    ['a custom-field file of their own', ANNA, `${own}/custom-fields/cf1`, 1000, 'application/pdf', 'ok'],
    [
      'a custom-field file of their own under its random name',
      ANNA,
      `${own}/custom-fields/cf1/4f1c9a0b7e2d5c8a3b6f0e1d-cv.pdf`,
      1000,
      'application/pdf',
      'ok',
    ],
    [
      'a custom-field file under another person’s random name',
      { uid: 'bob', token: { type: 5, events: ['e1'] } },
      `${own}/custom-fields/cf1/4f1c9a0b7e2d5c8a3b6f0e1d-cv.pdf`,
      1000,
      'application/pdf',
      'refused',
    ],
    ['another person’s path', ANNA, 'events/e1/modules/m1/event-users/bob/bob.jpg', 1000, 'image/jpeg', 'refused'],
    ['staff for another person', STAFF, `${own}/anna.jpg`, 1000, 'image/jpeg', 'ok'],
    ['a visitor', null, `${own}/anna.jpg`, 1000, 'image/jpeg', 'refused'],
    ['a file over 5 MiB', ANNA, `${own}/anna.jpg`, 5 * 1024 * 1024 + 1, 'image/jpeg', 'refused'],
    [
      'a custom-field file under another person',
      ANNA,
      'events/e1/modules/m1/event-users/bob/custom-fields/cf1',
      1000,
      'application/pdf',
      'refused',
    ],
    ['a custom-field file of a visitor', null, `${own}/custom-fields/cf1`, 1000, 'application/pdf', 'refused'],
    ['an SVG custom-field picture', ANNA, `${own}/custom-fields/cf1`, 1000, 'image/svg+xml', 'refused'],
    ['an SVG picture', ANNA, `${own}/anna.svg`, 1000, 'image/svg+xml', 'refused'],
    [
      'a feed post’s picture of its author',
      ANNA,
      'events/e1/modules/f1/feed-news/p1/anna/p1.jpg',
      1000,
      'image/jpeg',
      'ok',
    ],
    [
      'a feed picture under another author',
      ANNA,
      'events/e1/modules/f1/feed-news/p1/bob/p1.jpg',
      1000,
      'image/jpeg',
      'refused',
    ],
    [
      'a feed picture of its author in an event of another',
      ANNA,
      'events/e2/modules/f1/feed-news/p1/anna/p1.jpg',
      1000,
      'image/jpeg',
      'refused',
    ],
    ['a feed picture signed out', null, 'events/e1/modules/f1/feed-news/p1/anna/p1.jpg', 1000, 'image/jpeg', 'refused'],
    ['a feed picture by staff', STAFF, 'events/e1/modules/f1/feed-news/p1/anna/p1.jpg', 1000, 'image/jpeg', 'ok'],
    [
      'a chat picture under its sender',
      ANNA,
      'events/e1/modules/c/chats/c1/chat-messages/m1/anna/m1.jpeg',
      1000,
      'image/jpeg',
      'ok',
    ],
    [
      'a chat picture under another sender',
      ANNA,
      'events/e1/modules/c/chats/c1/chat-messages/m1/bob/m1.jpeg',
      1000,
      'image/jpeg',
      'refused',
    ],
    [
      'a chat picture in a chat one is not a member of',
      { uid: 'stranger', token: { type: 5 } },
      'events/e1/modules/c/chats/c1/chat-messages/m1/stranger/m1.jpeg',
      1000,
      'image/jpeg',
      'refused',
    ],
    [
      'a chat file that is not a JPEG picture',
      ANNA,
      'events/e1/modules/c/chats/c1/chat-messages/m1/anna/m1.html',
      1000,
      'text/html',
      'refused',
    ],
    ['a path outside every rule', ANNA, 'anything/else.png', 10, 'image/png', 'refused'],
    [
      'the file of one’s own survey answer',
      ANNA,
      'events/e1/modules/s/surveys/s1/users-results/anna/q1.pdf',
      10,
      'application/pdf',
      'ok',
    ],
    [
      'a file in another’s survey answers',
      ANNA,
      'events/e1/modules/s/surveys/s1/users-results/bob/q1.pdf',
      10,
      'application/pdf',
      'refused',
    ],
    [
      'a qualification file of 1,000,000 bytes',
      ANNA,
      `${own}/card-exchange-datas/bob/d1.jpg`,
      1_000_000,
      'application/pdf',
      'ok',
    ],
    [
      'a qualification file one byte over',
      ANNA,
      `${own}/card-exchange-datas/bob/d1.jpg`,
      1_000_001,
      'image/png',
      'refused',
    ],
    [
      'staff writing a qualification file',
      STAFF,
      `${own}/card-exchange-datas/bob/d1.jpg`,
      1000,
      'image/png',
      'refused',
    ],
    ['an SVG qualification file', ANNA, `${own}/card-exchange-datas/bob/d1.jpg`, 1000, 'image/svg+xml', 'refused'],
  ])('%s', async (_case, auth, path, size, type, expected) => {
    // Only the code for a missing right becomes "refused". Any other failure keeps its own code
    // and fails the row, so a broken upload cannot pass for a refusal.
    const outcome = await storage(auth)
      .uploadBytes(path, bytes(size), type)
      .then(
        () => 'ok',
        (error: { code?: string }) => (error.code === 'storage/unauthorized' ? 'refused' : String(error.code)),
      );
    expect(outcome).toBe(expected);
  });

  it('deletes only the owner’s files, and keeps a refused one', async () => {
    // Both clients work on this one store, each with a guard for its own caller; with separate
    // stores Bob would have no file to delete.
    const store = new MemoryStore();
    const profiles = (path: string[]) => (PROFILES.has(path.join('/')) ? {} : null);
    await new LocalFileStorage(store, Date.now, storageGuard(identity(ANNA), profiles)).uploadBytes(
      `${own}/a.jpg`,
      bytes(4),
      'image/jpeg',
    );
    const bob = new LocalFileStorage(
      store,
      Date.now,
      storageGuard(identity({ uid: 'bob', token: { events: ['e1'] } })),
    );
    await expect(bob.deleteObject(`${own}/a.jpg`)).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // The address still resolves, which shows that the refused deletion left the file in place.
    // The path is compared in encoded form, with each slash as `%2F`.
    await expect(bob.getDownloadURL(`${own}/a.jpg`)).resolves.toContain(encodeURIComponent(`${own}/a.jpg`));
  });
});

describe('presence rules on the embedded platform', () => {
  // Only writes are guarded here. The test below reads the whole `status` list as Anna, which the
  // read guard would refuse.
  const realtime = (auth: RulesAuth) => new LocalRealtimeDatabase({ canWrite: realtimeWriteGuard(identity(auth)) });

  // `.sv` is the Realtime Database placeholder for the server's time. It is stored as a number,
  // hence `expect.any(Number)` further down.
  const status = (state: string) => ({ state, eventId: 'e1', lastChanged: { '.sv': 'timestamp' } });

  it('lets a person write only their own status node', async () => {
    const db = realtime(ANNA);
    await db.set('status/anna', status('online'));
    await db.update('status/anna', { state: 'offline' });
    await expect(db.set('status/bob', status('offline'))).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    // The key reaches below the node being updated, so the right has to be judged at
    // `status/bob/state` and not at `status` alone.
    await expect(db.update('status', { 'bob/state': 'offline' })).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    // Refused when it is registered, not later when the connection drops.
    await expect(db.onDisconnect('status/bob').set(status('offline'))).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    // The update changed `state` alone and kept the other two fields, and none of the refused
    // writes left a node for Bob.
    expect(await db.get('status')).toEqual({
      anna: { state: 'offline', eventId: 'e1', lastChanged: expect.any(Number) },
    });
    // A refused disconnect write never runs.
    db.goOffline();
    expect(await db.get('status/bob')).toBeNull();
  });

  it('refuses a visitor', async () => {
    await expect(realtime(null).set('status/anna', status('online'))).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
  });

  describe('who reads a status node', () => {
    // Only the back office reads them: the person's own and staff; never another account, signed in or not.
    const reader = (auth: RulesAuth) =>
      new LocalRealtimeDatabase({ canWrite: async () => true, canRead: realtimeReadGuard(identity(auth)) });

    // Anna may read her own node but not the list above it: a right to a child does not extend to
    // its parent. A token without a type must not pass for staff.
    it.each([
      ['the person', ANNA, 'status/anna', true],
      ['staff', STAFF, 'status/anna', true],
      ['another signed-in person', { uid: 'bob', token: { type: 5 } }, 'status/anna', false],
      ['an account with no type in its token', { uid: 'eve', token: {} }, 'status/anna', false],
      ['a signed-out visitor', null, 'status/anna', false],
      ['another person, the whole list', ANNA, 'status', false],
    ] as const)('%s: %s reads it: %s', async (_who, auth, path, allowed) => {
      const db = reader(auth);
      // Goes through for each caller, the visitor included, because `reader` lets all writes pass;
      // what follows tests the read alone.
      await db.set('status/anna', { state: 'online', eventId: 'pub' });
      const read = db.get(path);
      if (allowed) await expect(read).resolves.toMatchObject({ state: 'online' });
      else await expect(read).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    });

    it('ends a listener of someone else’s node with the refusal, and still tells a visitor the connection state', async () => {
      const db = reader(null);
      await db.set('status/anna', { state: 'online' });
      const seen: unknown[] = [];
      // The promise is settled only by the third argument, the callback for a cancelled listener.
      // Were the listener allowed, the test would time out instead of passing.
      const refused = await new Promise((resolve) => db.onValue('status/anna', (value) => seen.push(value), resolve));
      expect(refused).toMatchObject({ code: 'PERMISSION_DENIED' });
      // The refusal has to come before any value, not after a first one has been delivered.
      expect(seen).toEqual([]);
      // `.info/connected` is the client's own connection state and no stored data, so a caller
      // without any read right still gets it.
      await expect(new Promise((resolve) => db.onValue('.info/connected', resolve))).resolves.toBe(true);
    });
  });
});
