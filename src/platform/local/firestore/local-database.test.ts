/*
 * Drives LocalDocumentDatabase through its calls and checks what readers, listeners, other tabs
 * and a reload then find. The tests in memory compare incremental listener results with fresh
 * queries and pin down delivery and transaction retries. The tests on disk open several databases
 * on one IndexedDB factory and name, each acting as a tab or as the page loaded again, joined by a
 * channel, a shared commit lock or both. Where the moment a save ends matters, HeldDisk takes the
 * place of IndexedDB: a test asks for a write, looks at what is shown, ends the save, and only
 * then awaits the write.
 */
import { IDBFactory } from 'fake-indexeddb';
import type { DocumentData, QueryConstraint, QuerySnapshot } from '../../ports';
import { LocalDocumentDatabase } from './local-database';
import {
  BroadcastTabChannel,
  type CommitLock,
  decodeStoredValue,
  decodeValue,
  type DocumentPersistence,
  encodeValue,
  IndexedDbPersistence,
  type PersistedRecord,
} from './persistence';
import { LocalTimestamp } from './timestamp';

/**
 * Constraints are plain objects, so the tests build them directly; `as const` keeps `type` a
 * literal, which the QueryConstraint union needs.
 */
const where = (fieldPath: string, op: '==' | '>=' | '<' | 'in', value: unknown) =>
  ({ type: 'where', fieldPath, op, value }) as const;
const orderBy = (fieldPath: string, direction: 'asc' | 'desc' = 'asc') =>
  ({ type: 'orderBy', fieldPath, direction }) as const;

/**
 * A timer runs after the microtasks already queued, so a snapshot flush that is due has been
 * delivered when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * For effects that give no promise to await, such as a message from another tab. The check runs
 * once before any pause, then about every 5 ms; past the deadline it throws, which fails the test.
 */
async function waitUntil(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A disk whose saves end when the test says: `stored` is what a reload finds. */
class HeldDisk implements DocumentPersistence {
  /**
   * Filled only by a save that ends without an error; keyed by path, so a later save replaces the
   * record.
   */
  readonly stored = new Map<string, PersistedRecord>();
  private readonly held: { end: (error?: Error) => void }[] = [];

  get waiting(): number {
    return this.held.length;
  }

  load(): Promise<PersistedRecord[]> {
    return Promise.resolve([...this.stored.values()]);
  }

  /**
   * The promise stays pending until the test calls `end`. The records go into `stored` before it
   * resolves, so whoever awaited the save already finds them on the disk.
   */
  save(records: readonly PersistedRecord[]): Promise<void> {
    return new Promise((resolve, reject) =>
      this.held.push({
        end: (error) => {
          if (error) return reject(error);
          for (const record of records) this.stored.set(record.path, record);
          resolve();
        },
      }),
    );
  }

  /** Ends the oldest save, once it has begun. */
  async next(error?: Error): Promise<void> {
    await waitUntil(() => this.held.length > 0);
    // First in, first out: saves end in the order they were asked for.
    this.held.shift()!.end(error);
  }

  close(): void {
    // nothing held open
  }
}

/** Small deterministic generator, so that a failing sequence can be replayed. */
function random(seed: number) {
  let state = seed;
  return (n: number) => {
    // The mask keeps the state between 0 and 2^31 - 1, so the remainder below is never negative
    // and falls in 0 to n - 1.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state % n;
  };
}

describe('LocalDocumentDatabase', () => {
  describe('incremental listener results', () => {
    // Each listener's snapshots must equal a fresh run of its query, and its docChanges applied
    // in order to the previous result must give the new one.
    const shapes: [string, QueryConstraint[], boolean][] = [
      ['unlimited, ordered', [where('eventId', '==', 'e1'), orderBy('rank')], true],
      ['limit', [where('eventId', '==', 'e1'), orderBy('rank', 'desc'), { type: 'limit', limit: 5 }], true],
      ['limitToLast', [orderBy('rank'), { type: 'limitToLast', limit: 4 }], true],
      ['cursor and range', [orderBy('rank'), { type: 'startAt', values: [3] }, where('rank', '<', 15)], true],
      ['collection, in', [where('eventId', 'in', ['e1', 'e2']), orderBy('name')], false],
    ];

    it.each(shapes)('%s', async (_label, constraints, group) => {
      const db = new LocalDocumentDatabase();
      // A fixed seed per shape (two constraints give 15838) makes each run repeat the same steps.
      const next = random(constraints.length * 7919);
      // The collection follows from the number, so d7 is at events/1/items/d7 in every step of a
      // group run. With only 30 paths, steps keep hitting documents that exist, which is what
      // produces moves and removals.
      const pathOf = (i: number) => `events/${group ? i % 3 : 0}/items/d${i}`;
      const query = db.query(group ? db.collectionGroup('items') : db.collection('events/0/items'), constraints);
      const snapshots: QuerySnapshot[] = [];
      const unsubscribe = db.onQuerySnapshot(query, { next: (s) => snapshots.push(s) });
      await settle();

      let previous: string[] = [];
      let checked = 0;
      for (let step = 0; step < 300; step++) {
        const ref = db.doc(pathOf(next(30)));
        const op = next(10);
        const data: DocumentData = { eventId: `e${next(3)}`, rank: next(20), name: `n${next(8)}` };
        // Of ten draws, five replace the document, two merge, two delete and one writes a batch of
        // four. A merge onto a missing document leaves it with a rank alone, so queries filtering
        // on eventId do not match it.
        if (op < 5) await db.setDoc(ref, data);
        else if (op < 7) await db.setDoc(ref, { rank: next(20) }, { merge: true });
        else if (op < 9) await db.deleteDoc(ref);
        else {
          const batch = db.batch();
          for (let k = 0; k < 4; k++) batch.set(db.doc(pathOf(next(30))), { ...data, rank: next(20) });
          await batch.commit();
        }
        // The write resolves after the listeners were flushed, so its snapshot is already here.
        // `splice(0)` empties the same array the observer goes on pushing to.
        for (const snapshot of snapshots.splice(0)) {
          const replay = [...previous];
          for (const change of snapshot.docChanges()) {
            // Each index counts in the list as the changes before it left it, so removal comes
            // first, then insertion. A move from 2 to 0 takes the third path out and puts it
            // first; an added document has oldIndex -1 and a removed one newIndex -1.
            if (change.oldIndex >= 0) expect(replay.splice(change.oldIndex, 1)[0]).toBe(change.doc.ref.path);
            if (change.newIndex >= 0) replay.splice(change.newIndex, 0, change.doc.ref.path);
          }
          expect(replay).toEqual(snapshot.docs.map((doc) => doc.ref.path));
          previous = replay;
          checked++;
        }
        // Matches and sorts all candidates anew, apart from the listener's kept result. It is
        // compared on every step, also when no snapshot came, so a snapshot wrongly left out fails
        // here.
        const fresh = (await db.getDocs(query)).docs.map((doc) => doc.ref.path);
        expect(previous).toEqual(fresh);
      }
      // Guards against a run whose listener hardly ever fired, in which the replay above would
      // prove little.
      expect(checked).toBeGreaterThan(50);
      unsubscribe();
    });
  });

  describe('listener delivery', () => {
    it('keeps delivering to others when one listener throws, and never calls a closed one', async () => {
      const db = new LocalDocumentDatabase();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const ref = db.doc('a/b');
      const heard: string[] = [];
      db.onDocSnapshot(ref, {
        next: () => {
          throw new Error('listener bug');
        },
      });
      db.onDocSnapshot(ref, { next: (s) => heard.push(`second:${s.exists()}`) });
      const closed = db.onDocSnapshot(ref, { next: () => heard.push('closed') });
      // The listener is already owed its first snapshot at this point; the flush passes over it
      // because closing cleared `active`.
      closed();
      // Nothing is awaited between subscribing and this write, and in memory the write is applied
      // before the scheduled flush runs. The second listener therefore hears once, with the
      // document present, instead of first hearing that it is missing.
      await db.setDoc(ref, { n: 1 });
      expect(heard).toEqual(['second:true']);
      expect(error).toHaveBeenCalledWith('LocalDocumentDatabase.flush: a snapshot listener failed', expect.any(Error));
      error.mockRestore();
    });

    it('gives up a transaction after five attempts with failed-precondition', async () => {
      const db = new LocalDocumentDatabase();
      const ref = db.doc('c/d');
      await db.setDoc(ref, { n: 0 });
      let attempts = 0;
      const outcome = db.runTransaction(async (tx) => {
        attempts++;
        await tx.get(ref);
        // Written outside the transaction after its read, so the version it read is stale at
        // commit and every attempt fails with a retryable code. The attempts leave n at 1, 2, 3,
        // 4, 5, and the transaction's own -1 is never stored.
        await db.updateDoc(ref, { n: attempts });
        tx.update(ref, { n: -1 });
      });
      await expect(outcome).rejects.toMatchObject({ code: 'failed-precondition', name: 'FirebaseError' });
      expect(attempts).toBe(5);
      expect((await db.getDoc(ref)).data()).toEqual({ n: 5 });
    });
  });

  describe('persistence and tabs', () => {
    let factory: IDBFactory;
    let name: string;
    const open = () =>
      new LocalDocumentDatabase({
        persistence: new IndexedDbPersistence(name, factory),
        channel: new BroadcastTabChannel(name),
      });
    const opened: LocalDocumentDatabase[] = [];

    beforeEach(() => {
      factory = new IDBFactory();
      // The factory already separates the disks of two tests, but the channel is given the name
      // alone, so a fresh name keeps tabs of different tests from hearing each other.
      name = `db-${Math.random().toString(36).slice(2)}`;
    });

    afterEach(() => {
      for (const db of opened.splice(0)) db.close();
    });

    it('keeps documents, timestamps and deletions across a reload', async () => {
      const first = open();
      opened.push(first);
      await first.setDoc(first.doc('events/e1'), { at: new Date(1700000000000), list: [{ a: 1 }] });
      await first.setDoc(first.doc('events/e2'), { n: 1 });
      await first.deleteDoc(first.doc('events/e2'));
      // Closed here so that the next database starts from the disk, and once more by afterEach:
      // `close` has to bear a second call.
      first.close();

      const reloaded = open();
      opened.push(reloaded);
      const data = (await reloaded.getDoc(reloaded.doc('events/e1'))).data()!;
      expect(data['at']).toBeInstanceOf(LocalTimestamp);
      expect((data['at'] as LocalTimestamp).toMillis()).toBe(1700000000000);
      expect(data['list']).toEqual([{ a: 1 }]);
      expect((await reloaded.getDoc(reloaded.doc('events/e2'))).exists()).toBe(false);
    });

    it('imports only where nothing is stored, in one go that another tab hears and a reload keeps', async () => {
      const tabA = open();
      const tabB = open();
      opened.push(tabA, tabB);
      await tabA.setDoc(tabA.doc('events/kept'), { by: 'page' });
      await tabA.setDoc(tabA.doc('events/deleted'), { by: 'page' });
      await tabA.deleteDoc(tabA.doc('events/deleted'));
      await tabB.whenReady();
      const seen: string[][] = [];
      tabB.onQuerySnapshot(tabB.query(tabB.collection('events')), {
        next: (snapshot) => seen.push(snapshot.docs.map((doc) => doc.id)),
      });
      const docs = ['kept', 'deleted', 'new1', 'new2'].map((id) => ({ path: `events/${id}`, data: { by: 'seed' } }));

      // Four are offered: `kept` is held as a document and `deleted` as a deletion's version, so
      // both are known and two are written.
      expect(await tabA.importMissing(docs)).toBe(2);
      await waitUntil(() => seen.some((ids) => ids.length === 3));
      expect(seen[seen.length - 1]).toEqual(['kept', 'new1', 'new2']);
      const reloaded = open();
      opened.push(reloaded);
      const list = await reloaded.getDocs(reloaded.query(reloaded.collection('events')));
      expect(list.docs.map((doc) => [doc.id, doc.data()['by']])).toEqual([
        ['kept', 'page'],
        ['new1', 'seed'],
        ['new2', 'seed'],
      ]);
      // Another tab importing the same documents later leaves them as stored.
      expect(await reloaded.importMissing(docs)).toBe(0);
    });

    it('leaves a path another tab stored meanwhile to that tab, on disk and on screen', async () => {
      const tabA = open();
      const tabB = open();
      opened.push(tabA, tabB);
      await Promise.all([tabA.whenReady(), tabB.whenReady()]);
      // Stored by B after A loaded: A holds no version of it when it imports.
      await new IndexedDbPersistence(name, factory).save([
        { path: 'events/e1', data: { by: 'B' }, clock: 1, origin: 'tab-b' },
      ]);
      // Tab A does not know the path, so its own check lets the import through; the 0 comes from
      // what is found on disk while storing.
      expect(await tabA.importMissing([{ path: 'events/e1', data: { by: 'seed' } }])).toBe(0);
      // A's empty disk is read as asked, so A finds B's version there, never the import's.
      expect((await tabA.getDoc(tabA.doc('events/e1'))).data()).toEqual({ by: 'B' });
      const reloaded = open();
      opened.push(reloaded);
      expect((await reloaded.getDoc(reloaded.doc('events/e1'))).data()).toEqual({ by: 'B' });
    });

    it('shows a write of one tab live in another, and the newer write wins in both', async () => {
      const tabA = open();
      const tabB = open();
      opened.push(tabA, tabB);
      await tabB.whenReady();
      const seen: unknown[] = [];
      tabB.onQuerySnapshot(tabB.query(tabB.collection('notes')), {
        next: (s) => seen.push(s.docs.map((d) => d.data())),
      });
      await tabA.setDoc(tabA.doc('notes/n1'), { text: 'from A' });
      // The first snapshot is the empty collection, the second shows tab A's note.
      await waitUntil(() => seen.length === 2);
      expect(seen[1]).toEqual([{ text: 'from A' }]);

      // Both tabs write the same document before hearing of each other: both end with the same winner.
      await Promise.all([
        tabA.setDoc(tabA.doc('notes/n2'), { by: 'A' }),
        tabB.setDoc(tabB.doc('notes/n2'), { by: 'B' }),
      ]);
      const read = async () => [
        (await tabA.getDoc(tabA.doc('notes/n2'))).data(),
        (await tabB.getDoc(tabB.doc('notes/n2'))).data(),
      ];
      let [inA, inB] = await read();
      // Equal clocks are settled by origin, which is made anew for each database, so the test asks
      // for agreement and names no winner. Up to 100 rounds of 10 ms leave the messages time to
      // cross.
      for (let tries = 0; tries < 100 && JSON.stringify(inA) !== JSON.stringify(inB); tries++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        [inA, inB] = await read();
      }
      expect(inA).toEqual(inB);
      expect(seen[seen.length - 1]).toEqual([{ text: 'from A' }, inB]);
      const reloaded = open();
      opened.push(reloaded);
      expect((await reloaded.getDoc(reloaded.doc('notes/n2'))).data()).toEqual(inA);
    });

    it('lets exactly one of two tabs take the last place of a session', async () => {
      // One lock for both, as the browser's Web Lock is one for every tab.
      let tail: Promise<unknown> = Promise.resolve();
      const commitLock: CommitLock = (work) => {
        const run = tail.then(work);
        // The tail swallows a failure so that the next holder still gets its turn, while the
        // caller of `run` sees the error.
        tail = run.catch(() => undefined);
        return run;
      };
      // Without a channel neither tab hears of the other's registration; only the read of the
      // stored versions under the lock can reveal it.
      const tab = () => new LocalDocumentDatabase({ persistence: new IndexedDbPersistence(name, factory), commitLock });
      const [tabA, tabB] = [tab(), tab()];
      opened.push(tabA, tabB);
      await tabA.setDoc(tabA.doc('sessions/s1'), { limit: 1, registeredUsers: [] });
      await tabB.whenReady();
      await tabB.setDoc(tabB.doc('sessions/s1'), { limit: 1, registeredUsers: [] });

      const register = (db: LocalDocumentDatabase, uid: string) =>
        db.runTransaction(async (tx) => {
          const ref = db.doc('sessions/s1');
          const session = (await tx.get(ref)).data() as { limit: number; registeredUsers: string[] };
          // Both may read an empty list and pass this test (0 >= 1 is false). The first to commit
          // stores its user; the second finds a newer version under the lock, conflicts and runs
          // again, now reading 1 >= 1 and returning false.
          if (session.registeredUsers.length >= session.limit) return false;
          tx.update(ref, { registeredUsers: [...session.registeredUsers, uid] });
          return true;
        });
      const results = await Promise.all([register(tabA, 'a'), register(tabB, 'b')]);
      expect(results.filter(Boolean)).toHaveLength(1);
      const reloaded = open();
      opened.push(reloaded);
      const stored = (await reloaded.getDoc(reloaded.doc('sessions/s1'))).data();
      expect(stored?.['registeredUsers']).toHaveLength(1);
    });

    // Gives the data of one write. Its mark, a0 to b4, leaves a trace of its own, so a lost write
    // can be named, where the counter would just be one short.
    type Change = (db: LocalDocumentDatabase, mark: string) => Record<string, unknown>;
    it.each<[string, Change, (stored: DocumentData) => string[]]>([
      [
        'increments',
        (db, mark) => ({ n: db.increment(1), [mark]: true }),
        (stored) => Object.keys(stored).filter((key) => key !== 'n' && key !== 'tags'),
      ],
      [
        'array unions',
        (db, mark) => ({ n: db.increment(1), tags: db.arrayUnion(mark) }),
        (stored) => stored['tags'] as string[],
      ],
    ])('keeps every one of two tabs’ %s written at the same moment', async (_kind, change, marksOf) => {
      let tail: Promise<unknown> = Promise.resolve();
      const commitLock: CommitLock = (work) => {
        const run = tail.then(work);
        tail = run.catch(() => undefined);
        return run;
      };
      const tab = () =>
        new LocalDocumentDatabase({
          persistence: new IndexedDbPersistence(name, factory),
          channel: new BroadcastTabChannel(name),
          commitLock,
        });
      const [tabA, tabB] = [tab(), tab()];
      opened.push(tabA, tabB);
      await tabA.setDoc(tabA.doc('counters/c1'), { n: 0, tags: [] });
      await tabB.whenReady();
      // Each tab starts from the document as it heard of it, and neither waits for the other.
      await Promise.all(
        [0, 1, 2, 3, 4].flatMap((i) => [
          tabA.updateDoc(tabA.doc('counters/c1'), change(tabA, `a${i}`)),
          tabB.setDoc(tabB.doc('counters/c1'), change(tabB, `b${i}`), { merge: true }),
        ]),
      );
      const reloaded = open();
      opened.push(reloaded);
      const stored = (await reloaded.getDoc(reloaded.doc('counters/c1'))).data()!;
      // Two tabs times five increments. Had a tab built on the version it last heard of, both
      // could turn the same n into n + 1 and one increment would vanish.
      expect(stored['n']).toBe(10);
      expect([...marksOf(stored)].sort()).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'b0', 'b1', 'b2', 'b3', 'b4']);
      // Both tabs end with what was stored.
      const seenIn = (db: LocalDocumentDatabase) => {
        // Stays undefined until the first snapshot, and then never equals the stored text, so the
        // wait cannot end early.
        let latest: DocumentData | undefined;
        db.onDocSnapshot(db.doc('counters/c1'), { next: (snapshot) => (latest = snapshot.data()) });
        return () => JSON.stringify(latest) === JSON.stringify(stored);
      };
      const [inA, inB] = [seenIn(tabA), seenIn(tabB)];
      await waitUntil(() => inA() && inB());
    });

    describe('a write is shown once it is stored', () => {
      const ME = 'events/e1/users/me';
      async function started() {
        const disk = new HeldDisk();
        const db = new LocalDocumentDatabase({ persistence: disk });
        // Not awaited yet: it resolves only after `disk.next()` ends its save, so awaiting it here
        // would hang.
        const first = db.setDoc(db.doc(ME), { favorites: ['anna'] });
        await disk.next();
        await first;
        const shown: unknown[] = [];
        db.onDocSnapshot(db.doc(ME), { next: (snapshot) => shown.push(snapshot.data()) });
        await settle();
        return { disk, db, shown };
      }
      const reload = async (disk: HeldDisk) => {
        const db = new LocalDocumentDatabase({ persistence: disk });
        return (await db.getDoc(db.doc(ME))).data();
      };

      it('shows readers and listeners only what a reload finds, then the write once saved', async () => {
        const { disk, db, shown } = await started();
        const write = db.updateDoc(db.doc(ME), { favorites: db.arrayUnion('elodie') });
        let read: unknown = 'not yet';
        // Asked while the write is pending, so it waits for the commits before it and answers with
        // the new list, not the old one.
        const reading = db.getDoc(db.doc(ME)).then((snapshot) => (read = snapshot.data()));
        await waitUntil(() => disk.waiting > 0);
        await settle();

        // The page is reloaded while the save runs.
        const found = await reload(disk);
        expect(found).toEqual({ favorites: ['anna'] });
        expect(shown).toEqual([found]);
        expect(read).toBe('not yet');

        await disk.next();
        await Promise.all([write, reading]);
        const saved = { favorites: ['anna', 'elodie'] };
        expect(read).toEqual(saved);
        expect(shown).toEqual([found, saved]);
        expect(await reload(disk)).toEqual(saved);
      });

      it('answers reads while an import is being stored, and builds a later write on the import', async () => {
        const { disk, db, shown } = await started();
        const imported = db.importMissing([
          { path: ME, data: { favorites: ['seed'] } },
          { path: 'events/e1', data: { title: 'Salon' } },
        ]);
        await waitUntil(() => disk.waiting > 0);
        expect((await db.getDoc(db.doc(ME))).data()).toEqual({ favorites: ['anna'] });
        expect((await db.getDoc(db.doc('events/e1'))).exists()).toBe(false);
        // Asked after the two reads on purpose: an import does not hold reads back, but a pending
        // commit does, and they would wait for a save nobody has ended. The update waits its turn
        // behind the import, so it finds the document the import creates.
        const write = db.updateDoc(db.doc('events/e1'), { title: 'Salon 2026' });

        await disk.next();
        expect(await imported).toBe(1);
        await disk.next();
        await write;
        expect(shown).toEqual([{ favorites: ['anna'] }]);
        expect(await reload(disk)).toEqual({ favorites: ['anna'] });
        expect((await db.getDoc(db.doc('events/e1'))).data()).toEqual({ title: 'Salon 2026' });
      });

      it('refuses a write that cannot be stored and shows nothing of it', async () => {
        const { disk, db, shown } = await started();
        const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const write = db.updateDoc(db.doc(ME), { favorites: db.arrayUnion('elodie') });
        await disk.next(new Error('QuotaExceededError'));
        await expect(write).rejects.toMatchObject({ code: 'unavailable' });
        error.mockRestore();
        // The failed commit does not block the queue: this read still resolves, with the document
        // as it was before.
        expect((await db.getDoc(db.doc(ME))).data()).toEqual({ favorites: ['anna'] });
        expect(shown).toEqual([{ favorites: ['anna'] }]);
      });

      it('builds each write on the ones asked before it while they are being saved', async () => {
        const { disk, db } = await started();
        const writes = [
          db.updateDoc(db.doc(ME), { favorites: db.arrayUnion('elodie') }),
          db.setDoc(db.doc(ME), { favorites: db.arrayUnion('hugo') }, { merge: true }),
          db.runTransaction(async (tx) => {
            // The transaction waits for the two writes before it, so it reads anna, elodie and
            // hugo and commits at its first attempt. That makes exactly three saves, which the
            // loop below ends in turn.
            const favorites = (await tx.get(db.doc(ME))).data()!['favorites'] as string[];
            tx.update(db.doc(ME), { favorites: [...favorites, 'zoe'] });
          }),
        ];
        for (let i = 0; i < writes.length; i++) await disk.next();
        await Promise.all(writes);
        const saved = { favorites: ['anna', 'elodie', 'hugo', 'zoe'] };
        expect((await db.getDoc(db.doc(ME))).data()).toEqual(saved);
        expect(await reload(disk)).toEqual(saved);
      });
    });

    it.each([
      ['a copy', decodeValue],
      ['the stored copy in place', decodeStoredValue],
    ])('encodes timestamps so that structured cloning keeps them, decoded into %s', (_, decode) => {
      const value = {
        at: new LocalTimestamp(12, 34),
        list: [new LocalTimestamp(1, 0), [new LocalTimestamp(2, 0)], null, 'text'],
        plain: { n: 1, deeper: { at: new LocalTimestamp(3, 5) } },
        // Written by a person, not a timestamp: it has a second key.
        lookalike: { __timestamp__: [1, 2], other: true },
      };
      // Structured cloning, which IndexedDB applies to what it stores, drops an object's class, so
      // timestamps must travel as plain data. The clone also keeps the in-place decoder away from
      // `value`.
      const decoded = decode(structuredClone(encodeValue(value))) as typeof value;
      // Checked apart because `toEqual` ignores classes: a plain object with the same fields would
      // pass the comparison below.
      expect(decoded.at).toBeInstanceOf(LocalTimestamp);
      expect(decoded.plain.deeper.at).toBeInstanceOf(LocalTimestamp);
      expect(decoded).toEqual(value);
    });
  });
});
