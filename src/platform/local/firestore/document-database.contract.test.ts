/*
 * Checks how a document database treats references, single writes, batches and transactions,
 * running the same cases on each target that `describeContract` sets up. A case usually stores a
 * starting document, performs one operation, then reads back through `db` to see what was kept.
 * Refusals are compared by the code that `errorCode` pulls from the thrown error, and many of
 * those cases also check that nothing changed in storage. Cases that store data take their paths
 * from `scope()`, because the emulator target shares one client and its data across the run.
 */
import type { DocumentData, DocumentDatabase, WriteData } from '../../ports';
import { describeContract, scope, errorCode } from './document-database-contract.fixtures';

// The contract of paths, writes, batches and transactions, on the embedded database and, when set, a Firestore emulator.

describeContract((context) => {
  // `test` can be taken out here because it is set before the cases are registered; `context.db`
  // cannot, since it is only assigned before each case runs.
  const { test } = context;
  let db: DocumentDatabase;
  // This hook is registered after the one in `describeContract` that opens the database, so
  // `context.db` is already filled when it is copied.
  beforeEach(() => (db = context.db));

  describe('paths and ids', () => {
    // A document path needs an even number of segments and a collection path an odd one:
    // `events/e1/modules` has three, so it cannot name a document. Empty segments are refused too,
    // and a collection group takes a single id without a slash. `%j` prints the path in quotes,
    // which keeps the empty path visible in the title.
    test.each([
      ['doc', 'events'],
      ['doc', 'events/e1/modules'],
      ['doc', 'events//e1'],
      ['doc', ''],
      ['collection', 'events/e1'],
      ['collection', ''],
      ['collectionGroup', 'events/modules'],
    ])('%s(%j) is refused with invalid-argument', async (kind, path) => {
      // The reference is built inside the callback because `errorCode` can only catch a
      // synchronous throw that happens within its own `try`.
      const code = await errorCode(() =>
        kind === 'doc' ? db.doc(path) : kind === 'collection' ? db.collection(path) : db.collectionGroup(path),
      );
      expect(code).toBe('invalid-argument');
    });

    test.each(['.', '..', '__x__'])('refuses a write or a read of the reserved id %j', async (reserved) => {
      const { col } = scope();
      // The reserved id is tried as the last segment and as an ancestor of another document. Both
      // paths have an even number of segments, four and six, so the segment count cannot be the
      // reason for the refusal.
      for (const path of [`${col('items')}/${reserved}`, `${col('items')}/${reserved}/notes/n1`]) {
        // `db.doc` is called inside the callback, so the case holds whether the refusal comes from
        // building the reference or from the operation itself.
        expect(await errorCode(() => db.setDoc(db.doc(path), { a: 1 }))).toBe('invalid-argument');
        expect(await errorCode(() => db.getDoc(db.doc(path)))).toBe('invalid-argument');
      }
    });

    test('ignores leading and trailing slashes', () => {
      const ref = db.doc('/events/e1/');
      expect([ref.path, ref.id, ref.parent.path, ref.parent.id]).toEqual(['events/e1', 'e1', 'events', 'events']);
      expect(db.collection('/events/e1/modules').path).toBe('events/e1/modules');
    });

    test('creates distinct 20-character ids, and addDoc does not write the id into the data', async () => {
      // A set drops duplicates, so a size of 200 means that all the generated ids differ.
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
    // `initial` is null when no document is stored beforehand. A string in `expected` is the error
    // code the write must fail with; a record is the data the document must hold afterwards.
    type Case = [
      label: string,
      initial: DocumentData | null,
      write: (db: DocumentDatabase, path: string) => Promise<unknown>,
      expected: DocumentData | string,
    ];
    // The data may be a function of the database because `increment`, `arrayUnion` and the like
    // come from `db`, which is still unassigned while the table below is being built. The function
    // is called only when the case runs, with the database passed in.
    const set = (data: WriteData | ((db: DocumentDatabase) => WriteData)) => (d: DocumentDatabase, path: string) =>
      d.setDoc(d.doc(path), typeof data === 'function' ? data(d) : data);
    const merge = (data: WriteData | ((db: DocumentDatabase) => WriteData)) => (d: DocumentDatabase, path: string) =>
      d.setDoc(d.doc(path), typeof data === 'function' ? data(d) : data, { merge: true });
    const update = (data: WriteData | ((db: DocumentDatabase) => WriteData)) => (d: DocumentDatabase, path: string) =>
      d.updateDoc(d.doc(path), typeof data === 'function' ? data(d) : data);
    // An instance has the same own field as the plain record `{ a: 1 }`, so only its prototype
    // gives a reason to refuse it.
    class Custom {
      a = 1;
    }

    // The three kinds of write differ in how they treat keys and maps. With `{ m: { x: 1, y: 2 }
    // }` stored, merging `{ m: { y: 3, z: 4 } }` keeps `x`, while updating with `{ m: { z: 1 } }`
    // leaves only `z`. A dotted key such as `a.b` is a literal field name in a merge but a path
    // into a map in an update.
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
      // An empty record is truthy, so `{}` does store an empty document, which the update in the
      // missing-field `arrayUnion` case needs; only null skips this step.
      if (initial) await db.setDoc(db.doc(path), initial);
      if (typeof expected === 'string') {
        expect(await errorCode(() => write(db, path))).toBe(expected);
        const after = await db.getDoc(db.doc(path));
        // A refused write must leave the starting state. Where nothing was stored, `data()` gives
        // undefined, and `toEqual` tells that apart from null, hence the conversion.
        expect(after.data()).toEqual(initial ?? undefined);
      } else {
        await write(db, path);
        expect((await db.getDoc(db.doc(path))).data()).toEqual(expected);
      }
    });

    test('serverTimestamp and Date values read back as timestamps', async () => {
      const path = `${scope().col('docs')}/d`;
      const before = Date.now();
      // The date ends in 123 milliseconds, so a store that rounded to whole seconds would fail the
      // exact comparison below.
      await db.setDoc(db.doc(path), { at: db.serverTimestamp(), date: new Date(1700000000123) });
      const data = (await db.getDoc(db.doc(path))).data() as {
        at: { toMillis(): number };
        date: { toMillis(): number };
      };
      // Five seconds are allowed on either side because the write time may come from a server
      // whose clock differs from this one.
      expect(data.at.toMillis()).toBeGreaterThanOrEqual(before - 5000);
      expect(data.at.toMillis()).toBeLessThanOrEqual(Date.now() + 5000);
      expect(data.date.toMillis()).toBe(1700000000123);
    });

    test('copies data on the way in and out', async () => {
      const path = `${scope().col('docs')}/d`;
      const input = { list: [1, { deep: 'a' }], map: { k: 'v' } };
      await db.setDoc(db.doc(path), input);
      // Changing the input after the write has finished would show up in the later reads if the
      // database had kept a reference to it.
      input.list.push(2);
      input.map.k = 'changed';
      const read = (await db.getDoc(db.doc(path))).data() as typeof input;
      // The same check in the other direction: the result of one read is altered, including a map
      // nested in the array, and a second read must still give the stored values.
      (read.list[1] as { deep: string }).deep = 'changed';
      read.map.k = 'changed';
      expect((await db.getDoc(db.doc(path))).data()).toEqual({ list: [1, { deep: 'a' }], map: { k: 'v' } });
    });

    // The limit of 1,048,576 bytes covers more than the text. For the first write the field takes
    // 5 bytes for its name and 1,048,401 for its value, and the path plus fixed overhead add
    // roughly another 80, which still fits. The merge brings only 606 bytes of its own, so it is
    // refused only if the size is taken from the merged document.
    test('refuse a document over 1 MiB, whether set, merged or grown by an update', async () => {
      const path = `${scope().col('docs')}/big`;
      const text = (length: number) => 'x'.repeat(length);
      expect(await errorCode(() => db.setDoc(db.doc(path), { text: text(1_048_400) }))).toBe('no error');
      expect(await errorCode(() => db.setDoc(db.doc(path), { text: text(1_048_600) }))).toBe('invalid-argument');
      expect(await errorCode(() => db.setDoc(db.doc(path), { more: text(600) }, { merge: true }))).toBe(
        'invalid-argument',
      );
      expect(await errorCode(() => db.updateDoc(db.doc(path), { search: [text(3_000_000)] }))).toBe('invalid-argument');
      // The length of the first text shows that none of the three refused writes replaced the
      // document.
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
      // The failing write is added last, after two valid ones, so a database that applied writes
      // one by one would already have stored `b` and changed `a`.
      failing.update(db.doc(`${col('docs')}/missing`), { n: 4 });
      expect(await errorCode(() => failing.commit())).toBe('not-found');
      expect((await db.getDoc(db.doc(`${col('docs')}/b`))).exists()).toBe(false);
      expect((await db.getDoc(a)).data()).toEqual({ n: 1 });

      // Writes to the same document take effect in the order they were added: `a` is updated and
      // then deleted, so it ends up missing.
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
      // This loop runs outside `errorCode`, so adding the 501st write must not throw; the refusal
      // has to come from `commit`.
      for (let i = 0; i < count; i++) batch.set(db.doc(`${col('docs')}/d${i}`), { i });
      expect(await errorCode(() => batch.commit())).toBe(expected);
      const stored = await db.getCount(db.query(db.collection(col('docs'))));
      // For 501 writes the count must be 0, not 500: a batch over the limit is refused as a whole.
      expect(stored).toBe(expected === 'no error' ? count : 0);
    });

    test('cannot be used after commit', async () => {
      const batch = db.batch();
      await batch.commit();
      // Even an empty batch is closed by its commit, and it is the call to `set` that fails,
      // without waiting for another commit.
      expect(await errorCode(() => batch.set(db.doc(`${scope().col('docs')}/a`), {}))).toBe('failed-precondition');
    });
  });

  describe('transactions', () => {
    test('read, then write, and give the function result', async () => {
      const ref = db.doc(`${scope().col('docs')}/counter`);
      await db.setDoc(ref, { n: 1 });
      // The function returns the value it read, 1, while 2 is stored, so its result cannot be
      // confused with the written data.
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
        // This write goes past the transaction and makes its read stale. It happens on the first
        // attempt only; otherwise each rerun would be invalidated in the same way.
        if (attempts === 1) await db.setDoc(ref, { n: 10 });
        tx.set(ref, { n: n + 1 });
      });
      expect(attempts).toBe(2);
      // The second attempt reads 10 and writes 11. A result of 2 would mean that the first, stale
      // attempt had been committed.
      expect((await db.getDoc(ref)).data()).toEqual({ n: 11 });
    });

    test.each([
      [
        'a read after a write',
        async (tx: Parameters<Parameters<DocumentDatabase['runTransaction']>[0]>[0], path: string) => {
          // The refused read makes the function fail, so this earlier write must never reach
          // storage, which the count of 0 confirms.
          tx.set(db.doc(`${path}/a`), { n: 1 });
          await tx.get(db.doc(`${path}/b`));
        },
      ],
      [
        'an update of a document read as missing',
        async (tx: Parameters<Parameters<DocumentDatabase['runTransaction']>[0]>[0], path: string) => {
          await tx.get(db.doc(`${path}/missing`));
          // The transaction already knows from its read that the document is missing, and the
          // expected code is `invalid-argument`, unlike the `not-found` that a plain update of a
          // missing document gives.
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
      // `errorCode` is not used here because a plain `Error` carries no code; the message shows
      // that the function's own error came through.
      await expect(
        db.runTransaction(async () => {
          attempts++;
          throw new Error('boom');
        }),
      ).rejects.toThrow('boom');
      // A rerun is meant for conflicting data, not for a failure of the function itself, so the
      // count stays at one.
      expect(attempts).toBe(1);
    });
  });
});
