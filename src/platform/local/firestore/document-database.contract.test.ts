import type {
  DocumentData,
  DocumentDatabase,
  DocumentDatabaseError,
  QueryConstraint,
  QuerySnapshot,
  SnapshotObserver,
  WhereFilterOp,
  WriteData,
} from '../../ports';
import { LocalDocumentDatabase } from './local-database';

// The same cases run on the embedded database and, when FIRESTORE_EMULATOR_HOST is set, on a
// Firestore emulator through the Firebase adapter: the local database must answer as Firestore does.

interface Target {
  readonly name: string;
  readonly enabled: boolean;
  /** How long to wait before concluding that no snapshot is coming. */
  readonly quietMs: number;
  create(): Promise<DocumentDatabase>;
}

const emulatorHost = typeof process !== 'undefined' ? process.env['FIRESTORE_EMULATOR_HOST'] : undefined;

let emulatorDatabase: Promise<DocumentDatabase> | undefined;

async function openEmulatorDatabase(): Promise<DocumentDatabase> {
  const { createFirebaseDocumentDatabase } = await import('../../firebase/firestore/firebase-document-database');
  return createFirebaseDocumentDatabase({
    settings: { projectId: 'demo-talvera', apiKey: 'demo-key', appId: 'demo-app' },
    emulatorHost,
    persistentCache: false,
    appName: 'contract',
  });
}

const targets: Target[] = [
  { name: 'local database in memory', enabled: true, quietMs: 20, create: async () => new LocalDocumentDatabase() },
  {
    name: 'Firestore emulator',
    enabled: !!emulatorHost,
    quietMs: 400,
    // One client for the whole run; every test writes under its own names.
    create: async () => (emulatorDatabase ??= openEmulatorDatabase()),
  },
];

const where = (fieldPath: string, op: WhereFilterOp, value: unknown) =>
  ({ type: 'where', fieldPath, op, value }) as const;
const orderBy = (fieldPath: string, direction: 'asc' | 'desc' = 'asc') =>
  ({ type: 'orderBy', fieldPath, direction }) as const;
const limit = (n: number) => ({ type: 'limit', limit: n }) as const;
const limitToLast = (n: number) => ({ type: 'limitToLast', limit: n }) as const;
const startAt = (...values: unknown[]) => ({ type: 'startAt', values }) as const;
const startAfter = (...values: unknown[]) => ({ type: 'startAfter', values }) as const;
const endAt = (...values: unknown[]) => ({ type: 'endAt', values }) as const;
const or = (...filters: ReturnType<typeof where>[]) => ({ type: 'or', filters }) as const;
const ids10 = Array.from({ length: 10 }, (_, i) => `id${i}`);
const and = (...filters: (ReturnType<typeof where> | ReturnType<typeof or>)[]) => ({ type: 'and', filters }) as const;

let run = 0;
const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** Unique names per test, so that runs against a shared emulator never see each other's data. */
function scope() {
  const id = `${runId}x${run++}`;
  return {
    root: `contract/${id}`,
    col: (name: string) => `contract/${id}/${name}`,
    group: (name: string) => `${name}${id}`,
  };
}

function recorder<S>() {
  const snapshots: S[] = [];
  const errors: DocumentDatabaseError[] = [];
  let wake: (() => void) | null = null;
  const observer: SnapshotObserver<S> = {
    next: (snapshot) => {
      snapshots.push(snapshot);
      wake?.();
    },
    error: (error) => {
      errors.push(error);
      wake?.();
    },
  };
  const waitFor = async (count: number, timeoutMs = 4000) => {
    const deadline = Date.now() + timeoutMs;
    while (snapshots.length + errors.length < count) {
      if (Date.now() > deadline) throw new Error(`waited for ${count} snapshots, got ${snapshots.length}`);
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 20);
      });
    }
    return snapshots[count - 1];
  };
  return { observer, snapshots, errors, waitFor };
}

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

async function errorCode(action: () => unknown): Promise<string> {
  try {
    await action();
  } catch (error) {
    return (error as DocumentDatabaseError).code ?? `no code: ${String(error)}`;
  }
  return 'no error';
}

describe.each(targets)('document database contract: $name', (target) => {
  let db: DocumentDatabase;
  const quiet = () => new Promise((resolve) => setTimeout(resolve, target.quietMs));

  beforeEach(async () => {
    if (target.enabled) db = await target.create();
  });

  const test = target.enabled ? it : it.skip;

  describe('paths and ids', () => {
    test.each([
      ['doc', 'events'],
      ['doc', 'events/e1/modules'],
      ['doc', 'events//e1'],
      ['doc', ''],
      ['collection', 'events/e1'],
      ['collection', ''],
      ['collectionGroup', 'events/modules'],
    ])('%s(%j) is refused with invalid-argument', async (kind, path) => {
      const code = await errorCode(() =>
        kind === 'doc' ? db.doc(path) : kind === 'collection' ? db.collection(path) : db.collectionGroup(path),
      );
      expect(code).toBe('invalid-argument');
    });

    test('ignores leading and trailing slashes', () => {
      const ref = db.doc('/events/e1/');
      expect([ref.path, ref.id, ref.parent.path, ref.parent.id]).toEqual(['events/e1', 'e1', 'events', 'events']);
      expect(db.collection('/events/e1/modules').path).toBe('events/e1/modules');
    });

    test('creates distinct 20-character ids, and addDoc does not write the id into the data', async () => {
      const created = new Set(Array.from({ length: 200 }, () => db.createId()));
      expect(created.size).toBe(200);
      for (const id of created) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      const { col } = scope();
      const ref = await db.addDoc(db.collection(col('items')), { name: 'x' });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await db.getDoc(ref)).data()).toEqual({ name: 'x' });
    });
  });

  describe('writes', () => {
    type Case = [
      label: string,
      initial: DocumentData | null,
      write: (db: DocumentDatabase, path: string) => Promise<unknown>,
      expected: DocumentData | string,
    ];
    const set = (data: WriteData | ((db: DocumentDatabase) => WriteData)) => (d: DocumentDatabase, path: string) =>
      d.setDoc(d.doc(path), typeof data === 'function' ? data(d) : data);
    const merge = (data: WriteData | ((db: DocumentDatabase) => WriteData)) => (d: DocumentDatabase, path: string) =>
      d.setDoc(d.doc(path), typeof data === 'function' ? data(d) : data, { merge: true });
    const update = (data: WriteData | ((db: DocumentDatabase) => WriteData)) => (d: DocumentDatabase, path: string) =>
      d.updateDoc(d.doc(path), typeof data === 'function' ? data(d) : data);
    class Custom {
      a = 1;
    }

    const cases: Case[] = [
      ['set replaces the whole document', { a: 1, b: 2 }, set({ c: 3 }), { c: 3 }],
      ['arrays inside maps inside arrays', null, set({ a: [{ items: [1, 2] }] }), { a: [{ items: [1, 2] }] }],
      [
        'merge merges nested maps',
        { a: 1, m: { x: 1, y: 2 } },
        merge({ m: { y: 3, z: 4 } }),
        { a: 1, m: { x: 1, y: 3, z: 4 } },
      ],
      ['merge creates a missing document', null, merge({ a: 1 }), { a: 1 }],
      ['merge of an empty map replaces the field', { m: { x: 1 } }, merge({ m: {} }), { m: {} }],
      ['merge keeps dots in keys literal', { a: { b: 1 } }, merge({ 'a.b': 2 }), { a: { b: 1 }, 'a.b': 2 }],
      [
        'update follows dotted paths',
        { a: 1, m: { x: 1, y: 2 } },
        update({ 'm.y': 5, 'm.n.deep': true }),
        { a: 1, m: { x: 1, y: 5, n: { deep: true } } },
      ],
      ['update of a map replaces it', { m: { x: 1, y: 2 } }, update({ m: { z: 1 } }), { m: { z: 1 } }],
      ['update of a missing document', null, update({ a: 1 }), 'not-found'],
      ['increment adds', { n: 5 }, update((d) => ({ n: d.increment(2) })), { n: 7 }],
      ['increment of a missing field sets it', { a: 1 }, update((d) => ({ n: d.increment(3) })), { a: 1, n: 3 }],
      ['increment of a text replaces it', { n: 'x' }, update((d) => ({ n: d.increment(3) })), { n: 3 }],
      [
        'increment inside a merged map',
        { m: { n: 1, k: 1 } },
        merge((d) => ({ m: { n: d.increment(1) } })),
        { m: { n: 2, k: 1 } },
      ],
      [
        'arrayUnion adds missing elements once',
        { t: [1, 2] },
        update((d) => ({ t: d.arrayUnion(2, 3, 3) })),
        { t: [1, 2, 3] },
      ],
      [
        'arrayUnion compares maps deeply',
        { t: [{ a: 1 }] },
        update((d) => ({ t: d.arrayUnion({ a: 1 }, { a: 2 }) })),
        { t: [{ a: 1 }, { a: 2 }] },
      ],
      ['arrayUnion on a missing field', {}, update((d) => ({ t: d.arrayUnion('a') })), { t: ['a'] }],
      ['arrayRemove removes every copy', { t: [1, 2, 1, 3] }, update((d) => ({ t: d.arrayRemove(1) })), { t: [2, 3] }],
      ['arrayRemove on a non-array gives []', { t: 5 }, update((d) => ({ t: d.arrayRemove(5) })), { t: [] }],
      ['deleteField in an update', { a: 1, b: 2 }, update((d) => ({ b: d.deleteField() })), { a: 1 }],
      [
        'deleteField on a dotted path',
        { m: { x: 1, y: 2 } },
        update((d) => ({ 'm.x': d.deleteField() })),
        { m: { y: 2 } },
      ],
      [
        'deleteField in a merge',
        { a: 1, m: { x: 1, y: 2 } },
        merge((d) => ({ m: { x: d.deleteField() } })),
        { a: 1, m: { y: 2 } },
      ],
      ['deleteField in a plain set', null, set((d) => ({ a: d.deleteField() })), 'invalid-argument'],
      [
        'deleteField nested in update data',
        { m: {} },
        update((d) => ({ m: { x: d.deleteField() } })),
        'invalid-argument',
      ],
      ['undefined in a set', null, set({ a: undefined }), 'invalid-argument'],
      ['undefined nested in a set', null, set({ a: { b: [1, { c: undefined }] } }), 'invalid-argument'],
      ['undefined in an update', { a: 1 }, update({ a: undefined }), 'invalid-argument'],
      ['nested arrays', null, set({ a: [[1]] }), 'invalid-argument'],
      ['a field value inside an array', null, set((d) => ({ a: [d.increment(1)] })), 'invalid-argument'],
      ['a class instance', null, set({ a: new Custom() }), 'invalid-argument'],
      ['a function', null, set({ a: () => 1 }), 'invalid-argument'],
      ['data that is not a record', null, set([1, 2] as unknown as WriteData), 'invalid-argument'],
      ['an empty field name', null, set({ '': 1 }), 'invalid-argument'],
      ['an invalid update path', { a: 1 }, update({ 'a..b': 1 }), 'invalid-argument'],
    ];

    test.each(cases)('%s', async (_label, initial, write, expected) => {
      const path = `${scope().col('docs')}/d`;
      if (initial) await db.setDoc(db.doc(path), initial);
      if (typeof expected === 'string') {
        expect(await errorCode(() => write(db, path))).toBe(expected);
        const after = await db.getDoc(db.doc(path));
        expect(after.data()).toEqual(initial ?? undefined);
      } else {
        await write(db, path);
        expect((await db.getDoc(db.doc(path))).data()).toEqual(expected);
      }
    });

    test('serverTimestamp and Date values read back as timestamps', async () => {
      const path = `${scope().col('docs')}/d`;
      const before = Date.now();
      await db.setDoc(db.doc(path), { at: db.serverTimestamp(), date: new Date(1700000000123) });
      const data = (await db.getDoc(db.doc(path))).data() as {
        at: { toMillis(): number };
        date: { toMillis(): number };
      };
      expect(data.at.toMillis()).toBeGreaterThanOrEqual(before - 5000);
      expect(data.at.toMillis()).toBeLessThanOrEqual(Date.now() + 5000);
      expect(data.date.toMillis()).toBe(1700000000123);
    });

    test('copies data on the way in and out', async () => {
      const path = `${scope().col('docs')}/d`;
      const input = { list: [1, { deep: 'a' }], map: { k: 'v' } };
      await db.setDoc(db.doc(path), input);
      input.list.push(2);
      input.map.k = 'changed';
      const read = (await db.getDoc(db.doc(path))).data() as typeof input;
      (read.list[1] as { deep: string }).deep = 'changed';
      read.map.k = 'changed';
      expect((await db.getDoc(db.doc(path))).data()).toEqual({ list: [1, { deep: 'a' }], map: { k: 'v' } });
    });

    test('refuse a document over 1 MiB, whether set, merged or grown by an update', async () => {
      const path = `${scope().col('docs')}/big`;
      const text = (length: number) => 'x'.repeat(length);
      expect(await errorCode(() => db.setDoc(db.doc(path), { text: text(1_048_400) }))).toBe('no error');
      expect(await errorCode(() => db.setDoc(db.doc(path), { text: text(1_048_600) }))).toBe('invalid-argument');
      expect(await errorCode(() => db.setDoc(db.doc(path), { more: text(600) }, { merge: true }))).toBe(
        'invalid-argument',
      );
      expect(await errorCode(() => db.updateDoc(db.doc(path), { search: [text(3_000_000)] }))).toBe('invalid-argument');
      expect(((await db.getDoc(db.doc(path))).data()?.['text'] as string).length).toBe(1_048_400);
    });

    test('a missing document reads as a snapshot without data', async () => {
      const snapshot = await db.getDoc(db.doc(`${scope().col('docs')}/none`));
      expect([snapshot.id, snapshot.exists(), snapshot.data(), snapshot.get('a')]).toEqual([
        'none',
        false,
        undefined,
        undefined,
      ]);
    });
  });

  describe('batches', () => {
    test('apply all writes or none', async () => {
      const { col } = scope();
      const a = db.doc(`${col('docs')}/a`);
      await db.setDoc(a, { n: 1 });
      const failing = db
        .batch()
        .set(db.doc(`${col('docs')}/b`), { n: 2 })
        .update(a, { n: 3 });
      failing.update(db.doc(`${col('docs')}/missing`), { n: 4 });
      expect(await errorCode(() => failing.commit())).toBe('not-found');
      expect((await db.getDoc(db.doc(`${col('docs')}/b`))).exists()).toBe(false);
      expect((await db.getDoc(a)).data()).toEqual({ n: 1 });

      await db
        .batch()
        .set(db.doc(`${col('docs')}/b`), { n: 2 })
        .update(a, { n: 3 })
        .delete(a)
        .commit();
      expect([(await db.getDoc(a)).exists(), (await db.getDoc(db.doc(`${col('docs')}/b`))).data()]).toEqual([
        false,
        { n: 2 },
      ]);
    });

    test.each([
      [500, 'no error'],
      [501, 'invalid-argument'],
    ])('a batch of %i writes gives %s', async (count, expected) => {
      const { col } = scope();
      const batch = db.batch();
      for (let i = 0; i < count; i++) batch.set(db.doc(`${col('docs')}/d${i}`), { i });
      expect(await errorCode(() => batch.commit())).toBe(expected);
      const stored = await db.getCount(db.query(db.collection(col('docs'))));
      expect(stored).toBe(expected === 'no error' ? count : 0);
    });

    test('cannot be used after commit', async () => {
      const batch = db.batch();
      await batch.commit();
      expect(await errorCode(() => batch.set(db.doc(`${scope().col('docs')}/a`), {}))).toBe('failed-precondition');
    });
  });

  describe('transactions', () => {
    test('read, then write, and give the function result', async () => {
      const ref = db.doc(`${scope().col('docs')}/counter`);
      await db.setDoc(ref, { n: 1 });
      const result = await db.runTransaction(async (tx) => {
        const n = (await tx.get(ref)).data()!['n'] as number;
        tx.update(ref, { n: n + 1 });
        return n;
      });
      expect([result, (await db.getDoc(ref)).data()]).toEqual([1, { n: 2 }]);
    });

    test('are run again when a document they read changes meanwhile', async () => {
      const ref = db.doc(`${scope().col('docs')}/counter`);
      await db.setDoc(ref, { n: 1 });
      let attempts = 0;
      await db.runTransaction(async (tx) => {
        attempts++;
        const n = (await tx.get(ref)).data()!['n'] as number;
        if (attempts === 1) await db.setDoc(ref, { n: 10 });
        tx.set(ref, { n: n + 1 });
      });
      expect(attempts).toBe(2);
      expect((await db.getDoc(ref)).data()).toEqual({ n: 11 });
    });

    test.each([
      [
        'a read after a write',
        async (tx: Parameters<Parameters<DocumentDatabase['runTransaction']>[0]>[0], path: string) => {
          tx.set(db.doc(`${path}/a`), { n: 1 });
          await tx.get(db.doc(`${path}/b`));
        },
      ],
      [
        'an update of a document read as missing',
        async (tx: Parameters<Parameters<DocumentDatabase['runTransaction']>[0]>[0], path: string) => {
          await tx.get(db.doc(`${path}/missing`));
          tx.update(db.doc(`${path}/missing`), { n: 1 });
        },
      ],
    ])('refuse %s and write nothing', async (_label, body) => {
      const path = scope().col('docs');
      expect(await errorCode(() => db.runTransaction((tx) => body(tx, path)))).toBe('invalid-argument');
      expect(await db.getCount(db.query(db.collection(path)))).toBe(0);
    });

    test('pass on the error of the function without retrying', async () => {
      let attempts = 0;
      await expect(
        db.runTransaction(async () => {
          attempts++;
          throw new Error('boom');
        }),
      ).rejects.toThrow('boom');
      expect(attempts).toBe(1);
    });
  });

  describe('ordering and filters', () => {
    test('orders values of every type as Firestore does and leaves out documents without the field', async () => {
      const { col } = scope();
      const values: [string, unknown][] = [
        ['m1', { b: 0 }],
        ['m0', { a: 1 }],
        ['a1', [1, 2]],
        ['a0', [1]],
        ['s3', '😀'],
        ['s2', '\uFFFD'],
        ['s1', 'a'],
        ['s0', 'B'],
        ['t0', new Date(0)],
        ['n3', 2],
        ['n2', 0.5],
        ['n1', -1],
        ['n0', NaN],
        ['b1', true],
        ['b0', false],
        ['z0', null],
      ];
      const batch = db.batch();
      for (const [id, v] of values) batch.set(db.doc(`${col('mix')}/${id}`), { v });
      batch.set(db.doc(`${col('mix')}/missing`), { other: 1 });
      await batch.commit();
      const asc = await db.getDocs(db.query(db.collection(col('mix')), [orderBy('v')]));
      const expected = ['z0', 'b0', 'b1', 'n0', 'n1', 'n2', 'n3', 't0', 's0', 's1', 's2', 's3', 'a0', 'a1', 'm0', 'm1'];
      expect(ids(asc)).toEqual(expected);
      const desc = await db.getDocs(db.query(db.collection(col('mix')), [orderBy('v', 'desc')]));
      expect(ids(desc)).toEqual([...expected].reverse());
    });

    const dataset: Record<string, DocumentData> = {
      a: { n: 1, s: 'x', tags: ['red', 'blue'], nested: { k: 1 }, nul: null },
      b: { n: 2, s: 'y', tags: ['green'], nested: { k: 2 } },
      c: { n: 3, s: 5, tags: [], nul: null },
      d: { s: 'x' },
      e: { n: '3', s: 'z' },
    };
    const queries: [string, QueryConstraint[], string[]][] = [
      ['==', [where('n', '==', 1)], ['a']],
      ['== on a nested field', [where('nested.k', '==', 2)], ['b']],
      ['!= leaves out missing fields, any type may match', [where('n', '!=', 1)], ['b', 'c', 'e']],
      ['> compares within one type', [where('n', '>', 1)], ['b', 'c']],
      ['a range on one field', [where('n', '>=', 2), where('n', '<', 3)], ['b']],
      ['in', [where('n', 'in', [1, '3'])], ['a', 'e']],
      ['not-in leaves out missing and null fields', [where('n', 'not-in', [1, 2])], ['c', 'e']],
      ['== null', [where('nul', '==', null)], ['a', 'c']],
      ['!= null', [where('nul', '!=', null)], []],
      ['array-contains', [where('tags', 'array-contains', 'red')], ['a']],
      ['array-contains-any', [where('tags', 'array-contains-any', ['green', 'blue'])], ['a', 'b']],
      ['or', [or(where('n', '==', 1), where('s', '==', 'y'))], ['a', 'b']],
      [
        'and with a nested or',
        [and(where('n', '>=', 1), or(where('s', '==', 'x'), where('s', '==', 'y')))],
        ['a', 'b'],
      ],
      ['inequalities on two fields', [where('n', '>', 0), where('s', '>=', 'x')], ['a', 'b']],
      ['orderBy leaves out documents without the field', [orderBy('n')], ['a', 'b', 'c', 'e']],
      ['orderBy descending', [orderBy('n', 'desc')], ['e', 'c', 'b', 'a']],
      ['filter on one field, order on another', [where('s', '==', 'x'), orderBy('n')], ['a']],
      ['limit', [orderBy('n'), limit(2)], ['a', 'b']],
      ['limitToLast keeps query order', [orderBy('n'), limitToLast(2)], ['c', 'e']],
      ['startAfter a value', [orderBy('n'), startAfter(2)], ['c', 'e']],
      ['startAt and endAt', [orderBy('n'), startAt(2), endAt(3)], ['b', 'c']],
    ];

    test.each(queries)('%s', async (_label, constraints, expected) => {
      const { col, group } = scope();
      const batch = db.batch();
      for (const [id, data] of Object.entries(dataset)) batch.set(db.doc(`${col(group('set'))}/${id}`), data);
      await batch.commit();
      const collection = await db.getDocs(db.query(db.collection(col(group('set'))), constraints));
      expect(ids(collection)).toEqual(expected);
      const grouped = await db.getDocs(db.query(db.collectionGroup(group('set')), constraints));
      expect(ids(grouped)).toEqual(expected);
      expect(await db.getCount(db.query(db.collection(col(group('set'))), constraints))).toBe(expected.length);
    });

    test('startAfter a snapshot continues after that document', async () => {
      const { col } = scope();
      const batch = db.batch();
      for (const [id, rank] of [
        ['a', 1],
        ['b', 1],
        ['c', 2],
        ['d', 3],
      ] as const) {
        batch.set(db.doc(`${col('pages')}/${id}`), { rank });
      }
      await batch.commit();
      const first = await db.getDocs(db.query(db.collection(col('pages')), [orderBy('rank'), limit(2)]));
      const last = first.docs[first.docs.length - 1];
      const next = await db.getDocs(
        db.query(db.collection(col('pages')), [
          orderBy('rank'),
          { type: 'startAfter', values: [], snapshot: last },
          limit(2),
        ]),
      );
      expect([ids(first), ids(next)]).toEqual([
        ['a', 'b'],
        ['c', 'd'],
      ]);
    });

    test.each([
      ['in', 30, 'no error'],
      ['in', 31, 'invalid-argument'],
      ['array-contains-any', 30, 'no error'],
      ['array-contains-any', 31, 'invalid-argument'],
      ['not-in', 10, 'no error'],
      ['not-in', 11, 'invalid-argument'],
    ] as const)("'%s' with %i values gives %s", async (op, count, expected) => {
      const values = Array.from({ length: count }, (_, i) => `v${i}`);
      const query = () => db.query(db.collection(scope().col('docs')), [where('f', op, values)]);
      expect(await errorCode(async () => db.getDocs(query()))).toBe(expected);
      if (expected !== 'no error') {
        const { observer, errors, waitFor } = recorder<QuerySnapshot>();
        let unsubscribe: () => void = () => undefined;
        try {
          unsubscribe = db.onQuerySnapshot(query(), observer);
          await waitFor(1);
        } catch (error) {
          errors.push(error as DocumentDatabaseError);
        }
        unsubscribe();
        expect(errors.map((error) => error.code)).toEqual(['invalid-argument']);
      }
    });

    test.each<[string, QueryConstraint[], string]>([
      [
        'an in of 10 beside an array-contains-any of 3',
        [where('uid', 'in', ids10), where('groups', 'array-contains-any', ['g1', 'g2', 'g3'])],
        'no error',
      ],
      [
        'an in of 10 beside an array-contains-any of 4 (40 disjunctions)',
        [where('uid', 'in', ids10), where('groups', 'array-contains-any', ['g1', 'g2', 'g3', 'g4'])],
        'invalid-argument',
      ],
      [
        'an or of two in filters of 20',
        [or(where('a', 'in', ids10.concat(ids10.map((id) => id + 'x'))), where('b', 'in', ids10.concat(ids10)))],
        'invalid-argument',
      ],
      [
        'two array-contains in one disjunction',
        [where('tags', 'array-contains', 't1'), where('groups', 'array-contains', 'g1')],
        'invalid-argument',
      ],
      [
        'array-contains beside array-contains-any',
        [where('tags', 'array-contains', 't1'), where('groups', 'array-contains-any', ['g1'])],
        'invalid-argument',
      ],
      [
        'one array-contains in each branch of an or',
        [or(where('tags', 'array-contains', 't1'), where('groups', 'array-contains', 'g1'))],
        'no error',
      ],
    ])('%s gives %s', async (_case, constraints, expected) => {
      const query = db.query(db.collection(scope().col('docs')), constraints);
      expect(await errorCode(async () => db.getDocs(query))).toBe(expected);
    });

    test.each<[string, (db: DocumentDatabase) => QueryConstraint[]]>([
      ['two != filters', () => [where('a', '!=', 1), where('b', '!=', 2)]],
      ['not-in with in', () => [where('a', 'not-in', [1]), where('b', 'in', [2])]],
      ['an empty in list', () => [where('a', 'in', [])]],
      ['a field value in a filter', (d) => [where('a', '==', d.increment(1))]],
      ['undefined in a filter', () => [where('a', '==', undefined)]],
      ['a where beside a top-level or', () => [where('a', '==', 1), or(where('b', '==', 1), where('c', '==', 1))]],
      ['a cursor before its orderBy', () => [startAt(1), orderBy('a')]],
      ['a limit of 0', () => [limit(0)]],
    ])('refuses %s with invalid-argument', async (_label, constraints) => {
      const query = async () => db.getDocs(db.query(db.collection(scope().col('docs')), constraints(db)));
      expect(await errorCode(query)).toBe('invalid-argument');
    });
  });

  describe('collection groups and counts', () => {
    test('a group spans every collection of that id and nothing else', async () => {
      const { root, group } = scope();
      const items = group('items');
      const batch = db.batch();
      batch.set(db.doc(`${root}/x/e1/${items}/1`), { eventId: 'e1' });
      batch.set(db.doc(`${root}/y/e2/deeper/z/${items}/2`), { eventId: 'e2' });
      batch.set(db.doc(`${root}/x/e1/${items}/3`), { eventId: 'e1' });
      batch.set(db.doc(`${root}/x/e1/${items}x/4`), { eventId: 'e1' });
      batch.set(db.doc(`${root}/x/e1/${items}/3/${items}sub/5`), { eventId: 'e1' });
      await batch.commit();
      const all = await db.getDocs(db.query(db.collectionGroup(items), [orderBy('eventId')]));
      expect(all.docs.map((doc) => doc.ref.path)).toEqual([
        `${root}/x/e1/${items}/1`,
        `${root}/x/e1/${items}/3`,
        `${root}/y/e2/deeper/z/${items}/2`,
      ]);
      expect(await db.getCount(db.query(db.collectionGroup(items), [where('eventId', '==', 'e1')]))).toBe(2);
      expect(await db.getCount(db.query(db.collection(`${root}/x/e1/${items}`)))).toBe(2);
    });
  });

  describe('listeners', () => {
    test('a document listener hears the current state asynchronously, then each change', async () => {
      const ref = db.doc(`${scope().col('docs')}/d`);
      const { observer, snapshots, waitFor } = recorder<import('../../ports').DocumentSnapshot>();
      const unsubscribe = db.onDocSnapshot(ref, observer);
      expect(snapshots).toHaveLength(0);
      expect((await waitFor(1)).exists()).toBe(false);
      await db.setDoc(ref, { n: 1 });
      expect((await waitFor(2)).data()).toEqual({ n: 1 });
      await db.setDoc(db.doc(`${ref.parent.path}/other`), { n: 1 });
      await db.deleteDoc(ref);
      const last = await waitFor(3);
      expect([last.exists(), last.id, last.ref.path]).toEqual([false, 'd', ref.path]);
      await quiet();
      expect(snapshots).toHaveLength(3);
      unsubscribe();
    });

    test('a query listener gets one snapshot per change of its result, with its changes', async () => {
      const { col } = scope();
      const path = col('people');
      await db.setDoc(db.doc(`${path}/a`), { eventId: 'e1', rank: 1 });
      await db.setDoc(db.doc(`${path}/b`), { eventId: 'e1', rank: 2 });
      const { observer, snapshots, waitFor } = recorder<QuerySnapshot>();
      const unsubscribe = db.onQuerySnapshot(
        db.query(db.collection(path), [where('eventId', '==', 'e1'), orderBy('rank')]),
        observer,
      );
      expect(snapshots).toHaveLength(0);
      const first = await waitFor(1);
      expect([ids(first), first.size, first.empty]).toEqual([['a', 'b'], 2, false]);
      expect(first.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
        ['added', 'a', -1, 0],
        ['added', 'b', -1, 1],
      ]);

      await db.setDoc(db.doc(`${path}/c`), { eventId: 'e2', rank: 0 }); // not in the result
      await db.updateDoc(db.doc(`${path}/a`), { rank: 3 }); // moves to the end
      const moved = await waitFor(2);
      expect(ids(moved)).toEqual(['b', 'a']);
      expect(moved.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
        ['modified', 'a', 0, 1],
      ]);

      await db
        .batch()
        .set(db.doc(`${path}/d`), { eventId: 'e1', rank: 0 })
        .delete(db.doc(`${path}/b`))
        .commit();
      const batched = await waitFor(3);
      expect(ids(batched)).toEqual(['d', 'a']);
      expect(batched.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
        ['removed', 'b', 0, -1],
        ['added', 'd', -1, 0],
      ]);

      await db.updateDoc(db.doc(`${path}/c`), { rank: 5 });
      await db.setDoc(db.doc(`${path}/a`), { eventId: 'e1', rank: 3 }); // same data: no change
      await quiet();
      expect(snapshots).toHaveLength(3);
      unsubscribe();
      await db.setDoc(db.doc(`${path}/e`), { eventId: 'e1', rank: 9 });
      await quiet();
      expect(snapshots).toHaveLength(3);
    });

    test('a limited listener refills its window when a document leaves it', async () => {
      const { group, root } = scope();
      const items = group('items');
      const batch = db.batch();
      for (let i = 0; i < 5; i++) batch.set(db.doc(`${root}/e/${i % 2}/${items}/d${i}`), { eventId: 'e1', rank: i });
      await batch.commit();
      const { observer, waitFor } = recorder<QuerySnapshot>();
      const unsubscribe = db.onQuerySnapshot(
        db.query(db.collectionGroup(items), [where('eventId', '==', 'e1'), orderBy('rank'), limit(2)]),
        observer,
      );
      expect(ids(await waitFor(1))).toEqual(['d0', 'd1']);
      await db.deleteDoc(db.doc(`${root}/e/0/${items}/d0`));
      const refilled = await waitFor(2);
      expect(ids(refilled)).toEqual(['d1', 'd2']);
      expect(refilled.docChanges().map((c) => [c.type, c.doc.id])).toEqual([
        ['removed', 'd0'],
        ['added', 'd2'],
      ]);
      unsubscribe();
    });

    test('an empty query snapshot', async () => {
      const { observer, waitFor } = recorder<QuerySnapshot>();
      const unsubscribe = db.onQuerySnapshot(db.query(db.collection(scope().col('none'))), observer);
      const first = await waitFor(1);
      expect([first.size, first.empty, first.docs, first.docChanges()]).toEqual([0, true, [], []]);
      unsubscribe();
    });
  });
});
