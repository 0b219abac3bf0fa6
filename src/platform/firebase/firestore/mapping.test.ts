/*
 * Tests the Firestore mapping functions and the database class without Firebase. The mapping tests
 * use fake builders that return their own name and arguments, so each expected value spells out
 * the SDK call that should be made. The database tests add fake operations that log their calls,
 * and pass the whole fake in through the `load` option. That option also lets a test decide when
 * loading finishes.
 */
import type { DocumentQuery, QueryConstraint } from '../../ports';
import { FirebaseDocumentDatabase, type LoadedFirestore } from './firebase-document-database';
import { type FirestoreSdk, PendingFieldValue, toSdkConstraints, toSdkData, wrapDocumentSnapshot } from './mapping';

// A stand-in for the SDK that records what it was asked to build.
const tag =
  (name: string) =>
  (...args: unknown[]) => ({ sdk: name, args });
/**
 * For example, `where('a', '>', 1)` returns `{ sdk: 'where', args: ['a', '>', 1] }`, and nested
 * builders give nested records.
 */
const fakeSdk = {
  where: tag('where'),
  orderBy: tag('orderBy'),
  limit: tag('limit'),
  limitToLast: tag('limitToLast'),
  startAt: tag('startAt'),
  startAfter: tag('startAfter'),
  endAt: tag('endAt'),
  endBefore: tag('endBefore'),
  and: tag('and'),
  or: tag('or'),
  increment: tag('increment'),
  arrayUnion: tag('arrayUnion'),
  arrayRemove: tag('arrayRemove'),
  deleteField: tag('deleteField'),
  serverTimestamp: tag('serverTimestamp'),
} as unknown as FirestoreSdk;

/**
 * Undefined data stands for a document that does not exist. The id is the last path segment, so
 * `events/e1` gives `e1`.
 */
function fakeRawSnapshot(path: string, data: Record<string, unknown> | undefined) {
  return {
    id: path.split('/').pop(),
    ref: { path },
    exists: () => data !== undefined,
    // A fresh copy per call, so a change made to one result does not show up in the next.
    data: () => (data ? structuredClone(data) : undefined),
    get: (field: string) => data?.[field],
  };
}

describe('Firebase adapter mapping', () => {
  it.each<[string, QueryConstraint, unknown]>([
    [
      'where',
      { type: 'where', fieldPath: 'eventId', op: '==', value: 'e1' },
      { sdk: 'where', args: ['eventId', '==', 'e1'] },
    ],
    ['orderBy', { type: 'orderBy', fieldPath: 'name', direction: 'desc' }, { sdk: 'orderBy', args: ['name', 'desc'] }],
    ['limit', { type: 'limit', limit: 20 }, { sdk: 'limit', args: [20] }],
    ['limitToLast', { type: 'limitToLast', limit: 5 }, { sdk: 'limitToLast', args: [5] }],
    ['startAt values', { type: 'startAt', values: [1, 'a'] }, { sdk: 'startAt', args: [1, 'a'] }],
    ['endAt', { type: 'endAt', values: [9] }, { sdk: 'endAt', args: [9] }],
    [
      'nested or inside and',
      {
        type: 'and',
        filters: [
          { type: 'where', fieldPath: 'a', op: '>', value: 1 },
          {
            type: 'or',
            filters: [
              { type: 'where', fieldPath: 'b', op: 'in', value: [1, 2] },
              { type: 'where', fieldPath: 'c', op: 'array-contains', value: 'x' },
            ],
          },
        ],
      },
      {
        sdk: 'and',
        args: [
          { sdk: 'where', args: ['a', '>', 1] },
          {
            sdk: 'or',
            args: [
              { sdk: 'where', args: ['b', 'in', [1, 2]] },
              { sdk: 'where', args: ['c', 'array-contains', 'x'] },
            ],
          },
        ],
      },
    ],
  ])('maps %s', (_label, constraint, expected) => {
    // The mapper takes and returns lists, so one constraint in must give exactly one record out,
    // even for nested filters.
    expect(toSdkConstraints(fakeSdk, [constraint])).toEqual([expected]);
  });

  it('passes the SDK snapshot behind a paging cursor, and refuses a snapshot it did not make', () => {
    const raw = fakeRawSnapshot('events/e1', { n: 1 });
    const snapshot = wrapDocumentSnapshot<Record<string, unknown>>(raw as never);
    // The cursor must carry the raw snapshot, not the wrapper. Functions are compared by identity,
    // so a lookalike with methods of its own would not match.
    expect(toSdkConstraints(fakeSdk, [{ type: 'startAfter', values: [], snapshot }])).toEqual([
      { sdk: 'startAfter', args: [raw] },
    ]);
    // The copy has the same own fields but is a different object; having the shape of a snapshot
    // must not be enough.
    const foreign = { ...snapshot };
    expect(() => toSdkConstraints(fakeSdk, [{ type: 'startAfter', values: [], snapshot: foreign }])).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it('replaces field values anywhere in written data and copies the rest', () => {
    const date = new Date(0);
    // Placeholders sit at the top level, inside a map and inside the elements of another
    // placeholder, so the mapper has to descend into all three.
    const input = {
      n: new PendingFieldValue('increment', 2),
      map: { at: new PendingFieldValue('serverTimestamp'), gone: new PendingFieldValue('deleteField') },
      tags: new PendingFieldValue('arrayUnion', 0, ['a', { deep: new PendingFieldValue('increment', 1) }]),
      removed: new PendingFieldValue('arrayRemove', 0, [1]),
      list: [1, { x: 'y' }],
      date,
    };
    const mapped = toSdkData(fakeSdk, input) as Record<string, unknown>;
    expect(mapped).toEqual({
      n: { sdk: 'increment', args: [2] },
      map: { at: { sdk: 'serverTimestamp', args: [] }, gone: { sdk: 'deleteField', args: [] } },
      tags: { sdk: 'arrayUnion', args: ['a', { deep: { sdk: 'increment', args: [1] } }] },
      removed: { sdk: 'arrayRemove', args: [1] },
      list: [1, { x: 'y' }],
      date,
    });
    // Arrays are rebuilt even when they contain no placeholder, which leaves the caller's input
    // untouched.
    expect(mapped['list']).not.toBe(input.list);
    // A Date must pass through as it is: copied field by field like a map, it would lose its time,
    // as it has no fields of its own.
    expect(mapped['date']).toBe(date);
  });

  it('wraps SDK snapshots with our references', () => {
    // Four segments name a document in a subcollection: the last is the id, and the first three
    // form the parent's path.
    const snapshot = wrapDocumentSnapshot(fakeRawSnapshot('events/e1/modules/m1', { a: 1 }) as never);
    expect([snapshot.id, snapshot.ref.path, snapshot.ref.parent.path, snapshot.exists(), snapshot.data()]).toEqual([
      'm1',
      'events/e1/modules/m1',
      'events/e1/modules',
      true,
      { a: 1 },
    ]);
  });

  it('tells a miss read from the offline cache from one the server gave', () => {
    // A miss from the cache may only mean that the document was never downloaded, so callers need
    // this flag before they treat it as absent.
    const cached = { ...fakeRawSnapshot('users/u1', undefined), metadata: { fromCache: true } };
    expect(wrapDocumentSnapshot(cached as never).metadata).toEqual({ fromCache: true });
    // The fake has no `metadata` here, and the wrapper must then report `fromCache: false`.
    expect(wrapDocumentSnapshot(fakeRawSnapshot('users/u1', undefined) as never).metadata).toEqual({
      fromCache: false,
    });
  });
});

describe('FirebaseDocumentDatabase', () => {
  // Each test gets its own call log and its own `unsubscribe` spy, so nothing carries over between
  // tests.
  function fakeLoaded() {
    const calls: unknown[][] = [];
    const record =
      (name: string, result: unknown = undefined) =>
      (...args: unknown[]) => {
        // An entry is the name followed by the arguments, such as `['setDoc', target, data,
        // options]`.
        calls.push([name, ...args]);
        return result;
      };
    const unsubscribe = vi.fn();
    const sdk = {
      ...fakeSdk,
      // The Firestore argument is dropped from the result, which keeps the expected values down to
      // the path.
      doc: (_fs: unknown, path: string) => ({ path }),
      collection: (_fs: unknown, path: string) => ({ collection: path }),
      collectionGroup: (_fs: unknown, id: string) => ({ group: id }),
      query: (base: unknown, ...constraints: unknown[]) => ({ base, constraints }),
      setDoc: record('setDoc', Promise.resolve()),
      updateDoc: record('updateDoc', Promise.resolve()),
      onSnapshot: record('onSnapshot', unsubscribe),
    };
    return { loaded: { sdk, firestore: {} } as unknown as LoadedFirestore, calls, unsubscribe };
  }

  it('writes through the SDK with mapped data and merge', async () => {
    const { loaded, calls } = fakeLoaded();
    const db = new FirebaseDocumentDatabase({ settings: {}, load: async () => loaded });
    // The leading slash is there on purpose: the SDK must receive `a/b`.
    await db.setDoc(db.doc('/a/b'), { n: db.increment(1) }, { merge: true });
    // The dotted key must arrive unchanged, since the SDK itself reads it as a path into the map.
    await db.updateDoc(db.doc('a/b'), { 'm.x': db.deleteField() });
    expect(calls).toEqual([
      ['setDoc', { path: 'a/b' }, { n: { sdk: 'increment', args: [1] } }, { merge: true }],
      ['updateDoc', { path: 'a/b' }, { 'm.x': { sdk: 'deleteField', args: [] } }],
    ]);
  });

  it('listens on the mapped query once loaded, and not at all when closed first', async () => {
    const { loaded, calls, unsubscribe } = fakeLoaded();
    // The constructor calls `load` straight away, and a promise runs its executor synchronously,
    // so `release` already holds the real resolver when the next statement runs.
    let release: (value: LoadedFirestore) => void = () => undefined;
    const db = new FirebaseDocumentDatabase({
      settings: {},
      load: () => new Promise((resolve) => (release = resolve)),
    });
    const query: DocumentQuery = db.query(db.collectionGroup('event-users'), [
      { type: 'where', fieldPath: 'eventId', op: '==', value: 'e1' },
    ]);
    const closedEarly = db.onQuerySnapshot(query, { next: () => undefined });
    // Has to come before `release`, as the case under test is a listener stopped while the SDK is
    // still loading.
    closedEarly();
    const open = db.onQuerySnapshot(query, { next: () => undefined });
    release(loaded);
    // The open listener registered on the same promise earlier, so its callback has run by the
    // time this wait ends.
    await db.whenReady();
    // A single entry proves both halves: the open listener reached the SDK, and the one closed
    // early left no trace.
    expect(calls).toEqual([
      [
        'onSnapshot',
        { base: { group: 'event-users' }, constraints: [{ sdk: 'where', args: ['eventId', '==', 'e1'] }] },
        expect.any(Function),
        expect.any(Function),
      ],
    ]);
    // The stop function must pass the call on to the SDK's own unsubscribe.
    open();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('rejects bad paths with invalid-argument before the SDK is involved', async () => {
    const { loaded, calls } = fakeLoaded();
    const db = new FirebaseDocumentDatabase({ settings: {}, load: async () => loaded });
    // The call throws synchronously instead of returning a reference that would fail later.
    expect(() => db.doc('a/b/c')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(calls).toEqual([]);
  });
});
