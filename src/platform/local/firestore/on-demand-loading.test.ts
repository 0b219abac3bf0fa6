/*
 * Checks that a document database gives the same answers when it reads its disk piece by piece as
 * when it holds everything in memory, and that it asks the disk for no more than it needs. A
 * test's records are first saved through a separate persistence, which is closed; a database is
 * then opened over the same in-memory IndexedDB, as after a page reload. `CountingDisk` logs the
 * reads in the order they are asked, and the tests compare that log beside the answers. Nested
 * groups add their records to the ones saved by the outer setup, and the databases put in `opened`
 * are closed after each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import type { QueryConstraint, QuerySnapshot } from '../../ports';
import { LocalDocumentDatabase } from './local-database';
import { type ImportedDocument, prepareImport } from './document-import';
import { BroadcastTabChannel, IndexedDbPersistence, type PersistedRecord } from './persistence';
import { limit, orderBy, startAfter, where as whereField } from './document-database-contract.fixtures';
import { NotLoadedError } from './resident-documents';
import { LocalTimestamp } from './timestamp';

/** The disk as a reload finds it, telling what the database asked of it. */
class CountingDisk extends IndexedDbPersistence {
  /**
   * Entries are added when a read is asked for, before it resolves, so the order here is the order
   * of the requests and not of their answers.
   */
  readonly asked: string[] = [];
  override load() {
    this.asked.push('everything');
    return super.load();
  }
  override loadCollection(path: string) {
    this.asked.push(`collection ${path}`);
    return super.loadCollection(path);
  }
  override loadCollectionStart(path: string, count: number) {
    // The count is left out of the entry, so the tests fix which start is read but not how many
    // documents it holds.
    this.asked.push(`start of ${path}`);
    return super.loadCollectionStart(path, count);
  }
  override loadCollectionStartBy(path: string, field: string, count: number) {
    this.asked.push(`start of ${path} by ${field}`);
    return super.loadCollectionStartBy(path, field, count);
  }
  override loadGroup(id: string) {
    this.asked.push(`group ${id}`);
    return super.loadGroup(id);
  }
  override loadWhere(id: string, field: string, value: string) {
    this.asked.push(`${id} where ${field} ${value}`);
    return super.loadWhere(id, field, value);
  }
  override countWhere(id: string, field: string, value: string) {
    this.asked.push(`count ${id} where ${field} ${value}`);
    return super.countWhere(id, field, value);
  }
  override read(paths: readonly string[]) {
    // Sorted on a copy, so that the entry does not depend on the order in which the database lists
    // the paths and the caller's array stays as it is.
    this.asked.push(`documents ${[...paths].sort().join(',')}`);
    return super.read(paths);
  }
}

/**
 * Null data stands for a stored deletion, which keeps its path and clock. Records with a higher
 * clock than the default of 1 serve as later versions of a path.
 */
const record = (path: string, data: Record<string, unknown> | null, clock = 1): PersistedRecord => ({
  path,
  data,
  clock,
  origin: 'earlier-tab',
});

/**
 * Seven records, of which six are live documents and one, s3, is a deletion. Several counts below
 * depend on this split, so a record added here changes them.
 */
const STORED = [
  record('events/e1', { name: 'Fair' }),
  record('events/e1/sessions/s1', { title: 'Opening', start: 1 }),
  record('events/e1/sessions/s2', { title: 'Keynote', start: 2 }),
  record('events/e1/sessions/s3', null, 2),
  record('events/e2/sessions/s9', { title: 'Closing', start: 9 }),
  record('events/e1/people/p1', { name: 'Ana', points: 3 }),
  record('events/e1/people/p2', { name: 'Bo', points: 5 }),
];

/**
 * The near misses matter: m5 has an `eventId` that merely begins with e1 and a `uid` that is a
 * number, m6 matches both fields but sits in a collection of another id, and m3 is deleted. An
 * index lookup that matched by prefix or ignored the collection id would give wrong counts.
 */
const MEMBERS = [
  record('events/e1/event-users/m1', { eventId: 'e1', uid: 'ana' }),
  record('events/e1/event-users/m2', { eventId: 'e1', uid: 'bo' }),
  record('events/e1/event-users/m3', null, 2),
  record('events/e2/event-users/m4', { eventId: 'e2', uid: 'ana' }),
  record('events/e2/event-users/m5', { eventId: 'e1-not', uid: 7 }),
  record('events/e2/other/m6', { eventId: 'e1', uid: 'ana' }),
];

const titles = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.data()['title']);

describe('LocalDocumentDatabase over a disk it reads on demand', () => {
  let factory: IDBFactory;
  let name: string;
  const opened: LocalDocumentDatabase[] = [];
  // The default disk is built at each call, after `beforeEach` has set the name and factory. A
  // second call in one test therefore opens a second database over what the first one has written,
  // with nothing shared in memory.
  const reopen = (disk = new CountingDisk(name, factory)) => {
    // Read on demand however few documents the disk holds.
    const db = new LocalDocumentDatabase({
      persistence: disk,
      channel: new BroadcastTabChannel(name),
      readWholeUpTo: 0,
    });
    opened.push(db);
    return { db, disk };
  };

  // A new factory gives each test an empty disk. The name also names the tab channel opened in
  // `reopen`, so a random one keeps the messages of one test apart from those of another.
  beforeEach(async () => {
    factory = new IDBFactory();
    name = `on-demand-${Math.random().toString(36).slice(2)}`;
    const disk = new IndexedDbPersistence(name, factory);
    await disk.save(STORED);
    disk.close();
  });

  afterEach(() => {
    // `splice(0)` empties the list while handing over its contents, so the next test does not
    // close these databases again.
    for (const db of opened.splice(0)) db.close();
  });

  // The limit is inclusive and counts records, deletions too: at 7 the seven records are read
  // whole, while at 6, the number of live documents, the disk is already too big and the query
  // asks for its collection.
  it.each([
    [STORED.length, ['everything']],
    [STORED.length - 1, ['collection events/e1/sessions']],
  ])('reads a disk of at most %i documents whole at start, a bigger one as asked', async (wholeUpTo, asked) => {
    const disk = new CountingDisk(name, factory);
    const db = new LocalDocumentDatabase({ persistence: disk, readWholeUpTo: wholeUpTo });
    opened.push(db);
    expect(titles(await db.getDocs(db.query(db.collection('events/e1/sessions'))))).toEqual(['Opening', 'Keynote']);
    expect((await db.getDoc(db.doc('events/e1/people/p2'))).data()).toEqual({ name: 'Bo', points: 5 });
    // Just the first request is compared, because the database that reads on demand goes on to ask
    // for p2 as well.
    expect(disk.asked.slice(0, 1)).toEqual(asked);
  });

  it('reads nothing whole from an empty disk, and keeps what is written next on disk until asked', async () => {
    const disk = new CountingDisk(`${name}-empty`, factory);
    const db = new LocalDocumentDatabase({ persistence: disk, readWholeUpTo: STORED.length, releaseQuietMs: Infinity });
    opened.push(db);
    // Drops the deletion s3, as an import takes documents with data, which leaves six to write.
    const written = STORED.flatMap(({ path, data }) => (data ? [{ path, data }] : []));
    expect(await db.importMissing(written)).toBe(written.length);
    expect(titles(await db.getDocs(db.query(db.collection('events/e1/sessions'))))).toEqual(['Opening', 'Keynote']);
    // No `everything` entry, although an empty disk is within the limit of 7. The collection is
    // asked for after the import, which shows that the imported documents were left on disk and
    // not held in memory.
    expect(disk.asked).toEqual(['collection events/e1/sessions']);
  });

  describe('a disk read whole at start', () => {
    // With an infinite quiet time the timed release stays out of the way, so a test can call
    // `releaseUnasked` itself at a known moment.
    const readWhole = (releaseQuietMs = Infinity) => {
      const disk = new CountingDisk(name, factory);
      const db = new LocalDocumentDatabase({ persistence: disk, readWholeUpTo: STORED.length, releaseQuietMs });
      opened.push(db);
      return { db, disk };
    };

    it('keeps what reads and listeners asked for, and reads the rest again when asked', async () => {
      const { db, disk } = readWhole();
      const sessions = db.query(db.collection('events/e1/sessions'));
      expect(titles(await db.getDocs(sessions))).toEqual(['Opening', 'Keynote']);
      const fair: unknown[] = [];
      db.onDocSnapshot(db.doc('events/e1'), { next: (snapshot) => fair.push(snapshot.data()?.['name']) });
      // The listener has to have its first snapshot before the release, so that its document
      // counts as asked for.
      await vi.waitFor(() => expect(fair).toEqual(['Fair']));

      // The people and the other event's session: nothing asked for them.
      expect(db.releaseUnasked()).toBe(3);
      // A second call finds nothing more to release, since what is left was asked for by the query
      // or the listener.
      expect(db.releaseUnasked()).toBe(0);

      await db.updateDoc(db.doc('events/e1'), { name: 'Fair 2' });
      await db.setDoc(db.doc('events/e1/sessions/s4'), { title: 'Late', start: 4 });
      expect(titles(await db.getDocs(sessions))).toEqual(['Opening', 'Keynote', 'Late']);
      await vi.waitFor(() => expect(fair).toEqual(['Fair', 'Fair 2']));
      // The writes went to a held document and a held collection, and the query after them was
      // answered from memory: the log still has its single entry.
      expect(disk.asked).toEqual(['everything']);

      const people = await db.getDocs(db.query(db.collection('events/e1/people')));
      expect(people.docs.map((doc) => doc.data()['name'])).toEqual(['Ana', 'Bo']);
      await db.updateDoc(db.doc('events/e2/sessions/s9'), { start: 10 });
      expect((await db.getDoc(db.doc('events/e2/sessions/s9'))).data()).toEqual({ title: 'Closing', start: 10 });
      // The people are read back as a collection, because a query needs all of them. The update of
      // s9 needs just the document it builds on, so that one is read alone, and the `getDoc` after
      // it finds it in memory.
      expect(disk.asked).toEqual(['everything', 'collection events/e1/people', 'documents events/e2/sessions/s9']);
      // A deletion stays a deletion, whatever was let go.
      expect((await db.getDoc(db.doc('events/e1/sessions/s3'))).exists()).toBe(false);
    });

    it('answers the reads that waited for a whole read slower than the quiet time from that read', async () => {
      const disk = new CountingDisk(name, factory);
      // Bound before the property is replaced, so that the slowed version calls the logging method
      // of the class and not itself.
      const load = disk.load.bind(disk);
      // Holds the records back for 30 ms, well past the quiet time of 5 ms. If the release could
      // run before the waiting reads were answered, they would have to ask the disk again and the
      // log would show more than `everything`.
      disk.load = () => load().then((records) => new Promise((resolve) => setTimeout(() => resolve(records), 30)));
      const db = new LocalDocumentDatabase({ persistence: disk, readWholeUpTo: STORED.length, releaseQuietMs: 5 });
      opened.push(db);
      const [fair, sessions] = await Promise.all([
        db.getDoc(db.doc('events/e1')),
        db.getDocs(db.query(db.collection('events/e1/sessions'))),
      ]);
      expect(fair.data()).toEqual({ name: 'Fair' });
      expect(titles(sessions)).toEqual(['Opening', 'Keynote']);
      expect(disk.asked).toEqual(['everything']);
    });

    it('lets go of what nothing asked for once the reads have paused', async () => {
      const { db, disk } = readWhole(5);
      const released = vi.spyOn(db, 'releaseUnasked');
      await db.getDoc(db.doc('events/e1'));
      // Five live documents go: s1, s2, s9, p1 and p2. The event stays because it was asked for,
      // and the deletion s3 is not in the count.
      await vi.waitFor(() => expect(released).toHaveReturnedWith(5));
      expect(await db.getCount(db.query(db.collection('events/e1/people')))).toBe(2);
      expect(disk.asked).toEqual(['everything', 'collection events/e1/people']);
    });
  });

  it('answers a query on a collection not opened yet from its stored documents alone', async () => {
    const { db, disk } = reopen();
    const sessions = await db.getDocs(db.query(db.collection('events/e1/sessions')));
    expect(titles(sessions)).toEqual(['Opening', 'Keynote']);
    expect(await db.getCount(db.query(db.collection('events/e1/people')))).toBe(2);
    expect((await db.getDoc(db.doc('events/e1'))).data()).toEqual({ name: 'Fair' });
    // A query and a count each ask for one collection, and a single read for one document. Nothing
    // asks for the group or the whole disk.
    expect(disk.asked).toEqual(['collection events/e1/sessions', 'collection events/e1/people', 'documents events/e1']);
  });

  it('finds every collection of an id for a collection-group query, and the ones written later', async () => {
    const { db, disk } = reopen();
    const order = [{ type: 'orderBy', fieldPath: 'start', direction: 'desc' } as const];
    const query = db.query(db.collectionGroup('sessions'), order);
    // Descending by `start`: 9, 2, 1. The result spans the collections of two events and leaves
    // out the deleted s3.
    expect(titles(await db.getDocs(query))).toEqual(['Closing', 'Keynote', 'Opening']);
    await db.setDoc(db.doc('events/e3/sessions/s5'), { title: 'New', start: 5 });
    expect(titles(await db.getDocs(query))).toEqual(['Closing', 'New', 'Keynote', 'Opening']);
    // The group answers for its collections too.
    expect(titles(await db.getDocs(db.query(db.collection('events/e2/sessions'))))).toEqual(['Closing']);
    // Entries for single documents are filtered out because the write to s5 may read its own
    // document first. What counts is that the group is read once, and that neither the second
    // query nor the one on a single collection reads again.
    expect(disk.asked.filter((asked) => !asked.startsWith('documents'))).toEqual(['group sessions']);
  });

  it('starts a listener on a collection opened later with what is stored, then follows the writes', async () => {
    const { db } = reopen();
    await db.getDoc(db.doc('events/e1'));
    const seen: unknown[][] = [];
    db.onQuerySnapshot(db.query(db.collection('events/e1/people')), {
      next: (snapshot) => seen.push(snapshot.docs.map((doc) => doc.id)),
    });
    // Written without waiting for the first snapshot. The listener must still begin with the
    // stored p1 and p2, and hear of p3 in a snapshot of its own.
    await db.setDoc(db.doc('events/e1/people/p3'), { name: 'Cy', points: 1 });
    await db.deleteDoc(db.doc('events/e1/people/p1'));
    expect(seen).toEqual([
      ['p1', 'p2'],
      ['p1', 'p2', 'p3'],
      ['p2', 'p3'],
    ]);
  });

  // Each row takes p2 from 5 points to 6 without naming its other field. The `name` is still there
  // afterwards only if the write was built on the stored document, and the increment gives 6 only
  // if it saw the stored 5.
  it.each([
    ['an update', (db: LocalDocumentDatabase) => db.updateDoc(db.doc('events/e1/people/p2'), { points: 6 })],
    [
      'a merge',
      (db: LocalDocumentDatabase) => db.setDoc(db.doc('events/e1/people/p2'), { points: 6 }, { merge: true }),
    ],
    [
      'an increment',
      (db: LocalDocumentDatabase) => db.updateDoc(db.doc('events/e1/people/p2'), { points: db.increment(1) }),
    ],
  ])('builds %s on a document of a collection not opened, as stored', async (_kind, write) => {
    const { db } = reopen();
    await write(db);
    // Read through a second database, so the check covers what reached the disk and not what the
    // first one holds in memory.
    const { db: reloaded } = reopen();
    expect((await reloaded.getDoc(reloaded.doc('events/e1/people/p2'))).data()).toEqual({ name: 'Bo', points: 6 });
    expect(await reloaded.getCount(reloaded.query(reloaded.collection('events/e1/people')))).toBe(2);
  });

  // A stored deletion and a path with no record at all have to look the same to an update: both
  // are refused as not found.
  it.each([
    ['a stored deletion', 'events/e1/sessions/s3'],
    ['no stored document', 'events/e1/sessions/s4'],
  ])('refuses an update over %s of a collection not opened', async (_kind, path) => {
    const { db } = reopen();
    await expect(db.updateDoc(db.doc(path), { title: 'x' })).rejects.toMatchObject({ code: 'not-found' });
  });

  it('runs a transaction on documents not loaded, and conflicts with a write made meanwhile', async () => {
    const { db } = reopen();
    let attempts = 0;
    await db.runTransaction(async (tx) => {
      attempts++;
      const person = await tx.get(db.doc('events/e1/people/p1'));
      // Made outside the transaction, after its read, so the first attempt holds a version that is
      // out of date. It runs on the first attempt alone, since repeating it would make each retry
      // conflict too.
      if (attempts === 1) await db.updateDoc(db.doc('events/e1/people/p1'), { points: 10 });
      tx.update(db.doc('events/e1/people/p1'), { points: (person.data()!['points'] as number) + 1 });
    });
    // The first attempt reads 3 points and is thrown away. The second reads the 10 written
    // meanwhile and stores 11; a missed conflict would have stored 4.
    expect(attempts).toBe(2);
    const { db: reloaded } = reopen();
    expect((await reloaded.getDoc(reloaded.doc('events/e1/people/p1'))).data()?.['points']).toBe(11);
  });

  type Import = (db: LocalDocumentDatabase, docs: ImportedDocument[]) => Promise<number>;
  // Both ways of importing have to skip the same paths, return the same count and reach open
  // listeners alike, so they share one test body.
  it.each<[string, Import]>([
    ['as given', (db, docs) => db.importMissing(docs)],
    ['prepared elsewhere', (db, docs) => db.importPrepared(docs.map((doc) => prepareImport(doc)))],
  ])('imports documents %s beside the stored ones, shown where a listener has them open', async (_kind, run) => {
    const { db } = reopen();
    const heard: unknown[] = [];
    db.onQuerySnapshot(db.query(db.collection('events/e1/notes')), {
      next: (snapshot) => heard.push(snapshot.docs.map((doc) => doc.data()['at'])),
    });
    // Waits for the empty first snapshot, so that the import has to show up as a second one.
    await vi.waitFor(() => expect(heard).toEqual([[]]));
    const at = new Date(1700000000000);
    const docs = [
      { path: 'events/e1/people/p1', data: { name: 'seeded' } },
      { path: 'events/e1/sessions/s3', data: { title: 'seeded' } },
      { path: 'events/e1/notes/n1', data: { at } },
      { path: 'events/e1/people/p7', data: { name: 'Seeded' } },
    ];
    // Only n1 and p7 are written. p1 is there already, and s3 has a stored deletion, which counts
    // as present: an import must not bring back what was deleted.
    expect(await run(db, docs)).toBe(2);
    // The imported `Date` reaches the listener as a timestamp, the type a read returns.
    expect(heard).toEqual([[], [LocalTimestamp.fromDate(at)]]);
    const people = await db.getDocs(db.query(db.collection('events/e1/people')));
    expect(people.docs.map((doc) => doc.data()['name'])).toEqual(['Ana', 'Bo', 'Seeded']);
    expect((await db.getDoc(db.doc('events/e1/sessions/s3'))).exists()).toBe(false);
  });

  it('shows a write another tab made to a collection not opened, heard before its disk holds it', async () => {
    const { db } = reopen();
    const other = new BroadcastTabChannel(name);
    // Posted on the channel and never saved, so the disk has no p9. The database has to join what
    // it heard with the two people it reads from disk.
    other.post([record('events/e1/people/p9', { name: 'Heard' }, 7)]);
    const people = () => db.getDocs(db.query(db.collection('events/e1/people')));
    // Retried because the message arrives on its own time, and the first queries may still see two
    // people.
    await vi.waitFor(async () => expect((await people()).size).toBe(3));
    other.close();
  });

  it('reads a collection bigger than one read of the disk whole, and no neighbour with it', async () => {
    const disk = new IndexedDbPersistence(name, factory);
    // Ids are padded to four digits so that their text order is the order of the numbers, which
    // the final comparison relies on.
    const many = Array.from({ length: 2345 }, (_, i) => record(`big/b${String(i).padStart(4, '0')}`, { i }));
    // Both extra records have paths that begin with `big`: one lies in a subcollection of b0001,
    // the other in a collection with a longer name. A read by bare prefix would take them in, and
    // their negative `i` would show.
    await disk.save([...many, record('big/b0001/inner/x', { i: -1 }), record('bigger/b0000', { i: -2 })]);
    disk.close();
    const { db } = reopen();
    const all = await db.getDocs(db.query(db.collection('big')));
    expect(all.docs.map((doc) => doc.data()['i'])).toEqual(many.map((_, i) => i));
  });

  describe('a few documents from the start of a big collection', () => {
    const PEOPLE = 'events/e1/event-users';
    // Passing undefined picks the default data, while null is kept and makes a deletion. The setup
    // below relies on this difference.
    const person = (i: number, data: Record<string, unknown> | null = { i, logged: i >= 95 }) =>
      record(`${PEOPLE}/p${String(i).padStart(3, '0')}`, data);
    const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);
    const limited = (db: LocalDocumentDatabase, count: number, ...more: QueryConstraint[]) =>
      db.query(db.collection(PEOPLE), [...more, limit(count)]);
    // The 98 ids that a correct answer can draw on, since p000 and p002 are deleted.
    const live = Array.from({ length: 100 }, (_, i) => i).filter((i) => i !== 0 && i !== 2);
    const id = (i: number) => `p${String(i).padStart(3, '0')}`;

    beforeEach(async () => {
      const disk = new IndexedDbPersistence(name, factory);
      // Deleted ones among the first, and the logged-in ones at the end only.
      await disk.save(Array.from({ length: 100 }, (_, i) => person(i, i === 0 || i === 2 ? null : undefined)));
      disk.close();
    });

    // Read from the start: a few, ordered by id alone; an inequality orders by its field first.
    it.each<[string, number, QueryConstraint[], string[], 'start' | 'whole']>([
      ['the first two', 2, [], ['p001', 'p003'], 'start'],
      [
        'those a filter keeps near the start',
        3,
        [whereField('logged', '==', false)],
        ['p001', 'p003', 'p004'],
        'start',
      ],
      ['those a filter keeps beyond the start', 2, [whereField('logged', '==', true)], ['p095', 'p096'], 'start'],
      ['the first of an inequality', 3, [whereField('i', '>=', 10)], ['p010', 'p011', 'p012'], 'whole'],
      ['more than the start holds', 60, [], live.slice(0, 60).map(id), 'whole'],
    ])('answers %s as the whole collection does', async (_case, count, more, expected, read) => {
      const { db, disk } = reopen();
      const answer = ids(await db.getDocs(limited(db, count, ...more)));
      // A second database over the same disk, opened with the default settings, gives the
      // reference answer. The fixed list in `expected` then guards against both being wrong in the
      // same way.
      const whole = new LocalDocumentDatabase({ persistence: new IndexedDbPersistence(name, factory) });
      opened.push(whole);
      expect(answer).toEqual(ids(await whole.getDocs(limited(whole, count, ...more))));
      expect(answer).toEqual(expected);
      expect(disk.asked[0]).toBe(read === 'start' ? `start of ${PEOPLE}` : `collection ${PEOPLE}`);
      // The whole collection comes in meanwhile, as before, for the reads and listeners after.
      await vi.waitFor(() => expect(disk.asked).toContain(`collection ${PEOPLE}`));
    });

    it('shows the writes this tab asked for just before', async () => {
      const { db } = reopen();
      // Neither write is awaited, so the query runs while both are under way. The id p0001 sorts
      // after the deleted p000 and before p001, which is being deleted, so the first two become
      // p0001 and p003.
      void db.setDoc(db.doc(`${PEOPLE}/p0001`), { i: 0.01 });
      void db.deleteDoc(db.doc(`${PEOPLE}/p001`));
      expect(ids(await db.getDocs(limited(db, 2)))).toEqual(['p0001', 'p003']);
    });

    it('keeps the writes another tab made that the disk does not hold yet, and shows later ones live', async () => {
      const { db } = reopen();
      const other = new BroadcastTabChannel(name);
      // Clock 7 outranks the stored clock 1, so these replace what the start holds on disk: p001
      // goes and the deleted p000 comes back. With p0005 between them and p002 deleted, the first
      // three are p000, p0005 and p003.
      other.post([
        { ...person(1, null), clock: 7 },
        { ...person(0, { i: 0 }), clock: 7 },
      ]);
      other.post([record(`${PEOPLE}/p0005`, { i: 0.5 }, 7)]);
      await vi.waitFor(async () => expect(ids(await db.getDocs(limited(db, 3)))).toEqual(['p000', 'p0005', 'p003']));
      const heard: string[][] = [];
      db.onQuerySnapshot(limited(db, 2), { next: (snapshot) => heard.push(ids(snapshot)) });
      await vi.waitFor(() => expect(heard).toEqual([['p000', 'p0005']]));
      // Removing the first document lets the next one into the limit, so the listener needs p003
      // although it was not among its two results.
      await db.deleteDoc(db.doc(`${PEOPLE}/p000`));
      await vi.waitFor(() => expect(heard.at(-1)).toEqual(['p0005', 'p003']));
      other.close();
    });

    it('waits for the whole where an identifier could sort otherwise on disk', async () => {
      const disk = new IndexedDbPersistence(name, factory);
      // IndexedDB compares text by UTF-16 code units, in which the emoji begins with the surrogate
      // D83D and so comes before FFFD. By code point the order is the reverse, FFFD before 1F600,
      // and that is the order the query must give. The start of the disk cannot be relied on here,
      // hence the second request for the whole.
      await disk.save([record(`${PEOPLE}/p000\u{1F600}`, { i: -1 }), record(`${PEOPLE}/p000\uFFFD`, { i: -2 })]);
      disk.close();
      const { db, disk: counted } = reopen();
      expect(ids(await db.getDocs(limited(db, 2)))).toEqual(['p000\uFFFD', 'p000\u{1F600}']);
      expect(counted.asked.slice(0, 2)).toEqual([`start of ${PEOPLE}`, `collection ${PEOPLE}`]);
    });
  });

  describe('a few documents from the start of a big collection in the order of a field', () => {
    const PEOPLE = 'events/e1/event-users';
    // Names in another order than the ids, two of them alike.
    const called = (i: number) => `N${String((i * 37) % 100).padStart(2, '0')}`;
    const person = (i: number, data: Record<string, unknown> = { identifier: i === 50 ? called(49) : called(i), i }) =>
      record(`${PEOPLE}/p${String(i).padStart(3, '0')}`, data);
    const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);
    const first = (db: LocalDocumentDatabase, count: number, ...more: QueryConstraint[]) =>
      db.query(db.collection(PEOPLE), [...more, orderBy('identifier'), limit(count)]);
    // The reference answer, from a new database over the same disk with the default settings and
    // no tab channel. It sees what has been saved, not writes that were merely posted.
    const byWhole = async (count: number, ...more: QueryConstraint[]) => {
      const whole = new LocalDocumentDatabase({ persistence: new IndexedDbPersistence(name, factory) });
      opened.push(whole);
      return ids(await whole.getDocs(first(whole, count, ...more)));
    };
    const store = async (records: PersistedRecord[]) => {
      const disk = new IndexedDbPersistence(name, factory);
      await disk.save(records);
      disk.close();
    };

    beforeEach(() => store(Array.from({ length: 100 }, (_, i) => person(i))));

    // In the last row the ids 3, 49, 50 and 97 have the names N11, N13, N13 and N89, so a limit of
    // 3 gives p003, p049 and p050.
    it.each<[string, number, QueryConstraint[]]>([
      ['the first few', 5, []],
      ['those a filter keeps near the start', 4, [whereField('i', '==', 27)]],
      ['the first of a filter on another field', 3, [whereField('i', 'in', [3, 49, 50, 97])]],
    ])('answers %s from the start of the field order, as the whole collection does', async (_case, count, more) => {
      const { db, disk } = reopen();
      const answer = ids(await db.getDocs(first(db, count, ...more)));
      expect(answer).toEqual(await byWhole(count, ...more));
      // Two empty answers would also compare equal, so this makes sure there was something to
      // compare.
      expect(answer.length).toBeGreaterThan(0);
      expect(disk.asked[0]).toBe(`start of ${PEOPLE} by identifier`);
      await vi.waitFor(() => expect(disk.asked).toContain(`collection ${PEOPLE}`));
    });

    // Neither is among the answers, nor in the disk's order.
    it.each<[string, PersistedRecord]>([
      ['a person without the field', person(100, { i: 100 })],
      ['a deleted person', record(`${PEOPLE}/p001`, null, 2)],
    ])('answers from the start of the field order beside %s', async (_case, extra) => {
      // Saved beside the hundred people. The deletion has clock 2, above the clock 1 of the p001
      // already stored.
      await store([extra]);
      const { db, disk } = reopen();
      const answer = ids(await db.getDocs(first(db, 5)));
      expect(answer).toEqual(await byWhole(5));
      expect(disk.asked[0]).toBe(`start of ${PEOPLE} by identifier`);
    });

    it('reads a disk stored before the field orders in the order of the field', async () => {
      const legacy = `v3-${name}`;
      await new Promise<void>((resolve, reject) => {
        // Builds a disk at schema version 3 by hand, with the indexes by collection and group but
        // none by `identifier`. Opening it through the database has to add that order for records
        // already stored.
        const req = factory.open(legacy, 3);
        req.onupgradeneeded = () => {
          const kept = req.result.createObjectStore('documents', { keyPath: 'path' });
          kept.createIndex('collection', ['collection', 'path']);
          kept.createIndex('group', ['group', 'path']);
          // The indexes are keyed on `collection` and `group`, so both have to be stored in the
          // record itself; a record without them would not appear in either index.
          for (let i = 0; i < 100; i++) kept.put({ ...person(i), collection: PEOPLE, group: 'event-users' });
        };
        // Closed before resolving, because an open connection at the old version would hold up the
        // upgrade when the database opens the same disk.
        req.onsuccess = () => (req.result.close(), resolve());
        req.onerror = () => reject(req.error);
      });
      const { db, disk } = reopen(new CountingDisk(legacy, factory));
      expect(ids(await db.getDocs(first(db, 3)))).toEqual(await byWhole(3));
      expect(disk.asked[0]).toBe(`start of ${PEOPLE} by identifier`);
    });

    it('answers from the start while a write elsewhere is under way', async () => {
      // The whole collection is held back: only the start can answer.
      class HeldDisk extends CountingDisk {
        /**
         * The promise for this collection stays pending for good, so a query that waited for the
         * whole would time out. Other collections load as usual.
         */
        override loadCollection(path: string) {
          return path === PEOPLE ? new Promise<PersistedRecord[]>(() => undefined) : super.loadCollection(path);
        }
      }
      const { db } = reopen(new HeldDisk(name, factory));
      // Left unawaited until the query has answered, so that the write is still under way when the
      // query starts.
      const visit = db.setDoc(db.doc('events/e1/visits/v1'), { at: 1 });
      expect(ids(await db.getDocs(first(db, 2)))).toEqual(['p000', 'p073']);
      await visit;
    });

    it('answers the names that tie in the order of their ids', async () => {
      const { db } = reopen();
      const answer = ids(await db.getDocs(first(db, 50)));
      // Both are called N13, so the name alone leaves their order open, and the id has to settle
      // it.
      expect(answer.slice(answer.indexOf('p049'), answer.indexOf('p049') + 2)).toEqual(['p049', 'p050']);
      expect(answer).toEqual(await byWhole(50));
    });

    // Each of these could sort where the index cannot tell: the whole is read, and answers.
    it.each<[string, PersistedRecord[], number]>([
      ['a person whose field is a number', [person(100, { identifier: 5, i: 100 })], 5],
      ['a person whose field is null', [person(100, { identifier: null, i: 100 })], 5],
      ['a person whose field is a list', [person(100, { identifier: ['A'], i: 100 })], 5],
      // The 50th text read holds a unit the two orders place apart.
      ['a last read text beyond the surrogates', [person(100, { identifier: 'N48\uFFFD', i: 100 })], 3],
    ])('waits for the whole collection with %s', async (_case, extra, count) => {
      await store(extra);
      const { db, disk } = reopen();
      const answer = ids(await db.getDocs(first(db, count)));
      expect(answer).toEqual(await byWhole(count));
      // The order of the two requests matters: the start is tried first, and what it holds, or
      // lacks, leads to the whole.
      expect(disk.asked.slice(0, 2)).toEqual([`start of ${PEOPLE} by identifier`, `collection ${PEOPLE}`]);
    });

    // These queries go straight to the collection, with no request for a start before it.
    it.each<[string, QueryConstraint[]]>([
      ['a descending order', [orderBy('identifier', 'desc'), limit(3)]],
      ['a field the disk does not order', [orderBy('i'), limit(3)]],
      ['a cursor', [orderBy('identifier'), startAfter('N10'), limit(3)]],
    ])('reads the whole collection for %s', async (_case, constraints) => {
      const { db, disk } = reopen();
      const whole = new LocalDocumentDatabase({ persistence: new IndexedDbPersistence(name, factory) });
      opened.push(whole);
      expect(ids(await db.getDocs(db.query(db.collection(PEOPLE), constraints)))).toEqual(
        ids(await whole.getDocs(whole.query(whole.collection(PEOPLE), constraints))),
      );
      expect(disk.asked[0]).toBe(`collection ${PEOPLE}`);
    });

    // p099 is stored as N63 and moves to A, ahead of N00; p000 is stored as N00 and moves to Z,
    // behind the rest. The first must enter the answer and the second must leave it, although the
    // page still holds the old names.
    it.each<[string, number, string, (answer: string[]) => void]>([
      ['first in the order', 99, 'A', (answer) => expect(answer[0]).toBe('p099')],
      ['beyond the start', 0, 'Z', (answer) => expect(answer).not.toContain('p000')],
    ])(
      'places a document the page holds in an older version where the disk now orders it: %s',
      async (_case, i, identifier, check) => {
        const { db } = reopen();
        // Held alone, then another tab stores it elsewhere in the order, unheard yet.
        expect((await db.getDoc(db.doc(`${PEOPLE}/p${String(i).padStart(3, '0')}`))).data()?.['identifier']).toBe(
          called(i),
        );
        // Saved with clock 9 and not posted on a channel, so the database can learn of the newer
        // version from the disk alone.
        await store([{ ...person(i, { identifier, i }), clock: 9 }]);
        const answer = ids(await db.getDocs(first(db, 3)));
        expect(answer).toEqual(await byWhole(3));
        check(answer);
      },
    );

    it('shows the writes of this tab and those another tab made that the disk does not hold yet', async () => {
      const { db } = reopen();
      const other = new BroadcastTabChannel(name);
      // As text, N015 falls between N01 and N02, so p200 belongs between p073 and p046. It is on
      // no disk, and has to be merged into what the start holds.
      other.post([record(`${PEOPLE}/p200`, { identifier: 'N015', i: 200 }, 7)]);
      // N00 moves to the end.
      void db.setDoc(db.doc(`${PEOPLE}/p000`), { identifier: 'Z', i: 0 });
      // With p000 moved to Z the order begins at N01. Retried, because the message of the other
      // tab may not have arrived at the first query.
      await vi.waitFor(async () => expect(ids(await db.getDocs(first(db, 3)))).toEqual(['p073', 'p200', 'p046']));
      other.close();
    });
  });

  describe('a collection id filtered on an indexed field', () => {
    // Returns an array, so that filters can be spread together with each other and with a limit.
    // The imported helper of the same name is renamed at the top to leave this name free.
    const where = (field: string, value: unknown) => [{ type: 'where', fieldPath: field, op: '==', value } as const];
    const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

    beforeEach(async () => {
      const disk = new IndexedDbPersistence(name, factory);
      await disk.save(MEMBERS);
      disk.close();
    });

    // For e1 the two are m1 and m2: m5 holds a longer value, m6 is in another collection, and m3
    // is deleted. The row for e9 checks that a value with no entry counts as 0.
    it.each([
      ['eventId', 'e1', 2],
      ['eventId', 'e2', 1],
      ['eventId', 'e9', 0],
      ['uid', 'ana', 2],
    ])('counts %s == %s from the index, and follows the writes', async (field, value, count) => {
      const { db, disk } = reopen();
      const query = db.query(db.collectionGroup('event-users'), where(field, value));
      expect(await db.getCount(query)).toBe(count);
      expect(disk.asked).toEqual([`count event-users where ${field} ${value}`]);
      // The new document carries the value in both fields, so it matches whichever field the row
      // filters on.
      await db.setDoc(db.doc('events/e7/event-users/new'), { eventId: value, uid: value });
      await db.deleteDoc(db.doc('events/e1/event-users/m1'));
      const removed = MEMBERS[0].data as Record<string, unknown>;
      // One more for the new document, and one less where the deleted m1 had matched. For e1 that
      // is 2 + 1 - 1 = 2, for e2 it is 1 + 1 - 0 = 2, and for e9 it is 1.
      expect(await db.getCount(query)).toBe(count + 1 - (removed[field] === value ? 1 : 0));
    });

    // A plain count from the index would be wrong in the first two rows: e1 has two entries, while
    // the limit and the second filter each bring the count down to 1. The third looks for the
    // number 7, which m5 holds.
    it.each([
      ['a limit', [...where('eventId', 'e1'), { type: 'limit', limit: 1 } as const], 1],
      ['a second filter', [...where('eventId', 'e1'), ...where('uid', 'bo')], 1],
      ['a value the index does not hold', where('uid', 7), 1],
    ])('counts a query with %s from the documents', async (_kind, constraints, count) => {
      const { db } = reopen();
      expect(await db.getCount(db.query(db.collectionGroup('event-users'), constraints))).toBe(count);
    });

    it('reads only the matching documents for a listener, which hears the writes that match', async () => {
      const { db, disk } = reopen();
      const heard: string[][] = [];
      db.onQuerySnapshot(db.query(db.collectionGroup('event-users'), where('uid', 'ana')), {
        next: (snapshot) => heard.push(ids(snapshot)),
      });
      await vi.waitFor(() => expect(heard).toEqual([['m1', 'm4']]));
      expect(disk.asked).toEqual(['event-users where uid ana']);
      // Does not match, so it must cause no snapshot. The exact list of snapshots below would show
      // an extra one.
      await db.setDoc(db.doc('events/e3/event-users/n1'), { eventId: 'e3', uid: 'cy' });
      await db.setDoc(db.doc('events/e3/event-users/n2'), { eventId: 'e3', uid: 'ana' });
      // A document whose field changes enters, or leaves, the listener's result.
      await db.updateDoc(db.doc('events/e1/event-users/m2'), { uid: 'ana' });
      await db.updateDoc(db.doc('events/e1/event-users/m1'), { uid: 'other' });
      const other = new BroadcastTabChannel(name);
      other.post([record('events/e4/event-users/t1', { eventId: 'e4', uid: 'ana' }, 50)]);
      other.post([record('events/e4/event-users/t2', { eventId: 'e4', uid: 'cy' }, 51)]);
      await vi.waitFor(() => expect(heard.at(-1)).toEqual(['m2', 'm4', 'n2', 't1']));
      other.close();
      // Five snapshots for the first one and six writes, since n1 and t2 do not match. Their order
      // is that of the full paths, from event e1 to e4.
      expect(heard).toEqual([
        ['m1', 'm4'],
        ['m1', 'm4', 'n2'],
        ['m1', 'm2', 'm4', 'n2'],
        ['m2', 'm4', 'n2'],
        ['m2', 'm4', 'n2', 't1'],
      ]);
      await db.importMissing([
        { path: 'events/e5/event-users/i1', data: { eventId: 'e5', uid: 'ana' } },
        { path: 'events/e5/event-users/i2', data: { eventId: 'e5', uid: 'cy' } },
      ]);
      // i1 comes last although its id sorts first: a collection group is ordered by path, and e5
      // follows e4.
      expect(heard.at(-1)).toEqual(['m2', 'm4', 'n2', 't1', 'i1']);
      // What the listener loaded answers the rules' synchronous reads.
      expect(db.readCurrent('events/e2/event-users/m4')?.data).toEqual({ eventId: 'e2', uid: 'ana' });
      // A document that was not loaded throws instead of giving undefined, so a caller cannot take
      // it for one that does not exist.
      expect(() => db.readCurrent('events/e1/event-users/m9')).toThrow(NotLoadedError);
      // Ten live documents: m1, m2, m4 and m5, then n1, n2, t1, t2, i1 and i2. The unfiltered
      // count must include those the listener had no use for, and the two that came over the
      // channel.
      expect(await db.getCount(db.query(db.collectionGroup('event-users')))).toBe(10);
    });

    // Both rows read by `uid`, whichever filter is written first, and the other filter is applied
    // to what was read: `uid` ana brings in m1 and m4, and `eventId` e2 keeps m4.
    it.each([
      [[...where('eventId', 'e1'), ...where('uid', 'bo')], 'uid bo', ['m2']],
      [[...where('uid', 'ana'), ...where('eventId', 'e2')], 'uid ana', ['m4']],
    ])('reads a query on several indexed fields by the one with the fewest documents', async (filters, read, found) => {
      const { db, disk } = reopen();
      expect(ids(await db.getDocs(db.query(db.collectionGroup('event-users'), filters)))).toEqual(found);
      expect(disk.asked).toEqual([`event-users where ${read}`]);
    });

    it('upgrades a disk of the earlier schema, whose indexes read by collection only', async () => {
      const legacy = `v2-${name}`;
      await new Promise<void>((resolve, reject) => {
        const req = factory.open(legacy, 2);
        req.onupgradeneeded = () => {
          const store = req.result.createObjectStore('documents', { keyPath: 'path' });
          store.createIndex('collection', ['collection', 'path']);
          store.createIndex('group', ['group', 'path']);
          for (const stored of MEMBERS) {
            // Cuts the path at its last slash: events/e1/event-users/m1 gives the collection
            // events/e1/event-users, whose last part, event-users, is the group.
            const collection = stored.path.slice(0, stored.path.lastIndexOf('/'));
            store.put({ ...stored, collection, group: collection.slice(collection.lastIndexOf('/') + 1) });
          }
        };
        req.onsuccess = () => (req.result.close(), resolve());
        req.onerror = () => reject(req.error);
      });
      const { db, disk } = reopen(new CountingDisk(legacy, factory));
      const query = db.query(db.collectionGroup('event-users'), where('eventId', 'e1'));
      // Version 2 has no index by `eventId`, so finding two here means that the records stored
      // earlier were taken into the new index.
      expect(await db.getCount(query)).toBe(2);
      expect(ids(await db.getDocs(query))).toEqual(['m1', 'm2']);
      expect(disk.asked).toEqual(['count event-users where eventId e1', 'event-users where eventId e1']);
    });
  });

  it('reads a disk written before it had its indexes', async () => {
    const legacy = `legacy-${name}`;
    await new Promise<void>((resolve, reject) => {
      const req = factory.open(legacy, 1);
      req.onupgradeneeded = () => {
        const store = req.result.createObjectStore('documents', { keyPath: 'path' });
        // These records carry neither `collection` nor `group`, and the store has no indexes. The
        // later reads by group and by field work only if opening the disk fills both in from the
        // paths.
        for (const stored of [...STORED, ...MEMBERS]) store.put(stored);
      };
      req.onsuccess = () => (req.result.close(), resolve());
      req.onerror = () => reject(req.error);
    });
    const { db } = reopen(new CountingDisk(legacy, factory));
    // Three sessions, s1, s2 and s9: the deletion s3 must stay out of the result after the upgrade
    // too.
    expect(titles(await db.getDocs(db.query(db.collectionGroup('sessions'))))).toHaveLength(3);
    expect(await db.getCount(db.query(db.collection('events/e1/people')))).toBe(2);
    const members = db.query(db.collectionGroup('event-users'), [
      { type: 'where', fieldPath: 'eventId', op: '==', value: 'e1' },
    ]);
    expect(await db.getCount(members)).toBe(2);
    expect((await db.getDocs(members)).docs.map((doc) => doc.id)).toEqual(['m1', 'm2']);
  });
});
