/*
 * Exercises FirestoreService against the in-memory document database. Tests act through the
 * service and then look at the result through the database directly, or seed data through the
 * database and read it through the service, so that one side checks the other. Records seeded
 * directly get no updatedDate, which is why some expectations contain that field and others do
 * not. The live-stream tests also depend on waiting between writes, so that each state is
 * delivered before the next change.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Subject, takeUntil, toArray } from 'rxjs';
import { DOCUMENT_DATABASE, type DocumentData, type DocumentDatabase } from '../../../platform/ports';
import { provideMemoryDocumentDatabase } from '../../../platform/local/firestore/provide';
import { limit, orderBy, startAfter, where } from './constraints';
import { FirestoreService } from './firestore.service';
import type { DatasDocument } from '../records';

interface Item {
  uid: string;
  docSize: number;
}

/**
 * Uids follow the index (i0, i1, …), and a size function can single out one item. By default each
 * item has a docSize of 10, small enough that the cap of 100 items per document decides the
 * packing.
 */
const items = (count: number, docSize: (index: number) => number = () => 10): Item[] =>
  Array.from({ length: count }, (_, index) => ({ uid: `i${index}`, docSize: docSize(index) }));

/**
 * A timer callback runs only after the promise callbacks already queued, which gives live streams
 * the chance to deliver before the test goes on.
 */
async function nextTick(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('FirestoreService', () => {
  let service: FirestoreService;
  let db: DocumentDatabase;

  // Both objects come from the same injector, so a write made through one is visible through the
  // other.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideMemoryDocumentDatabase()] });
    service = TestBed.inject(FirestoreService);
    db = TestBed.inject(DOCUMENT_DATABASE);
  });

  // Gives undefined for a missing document, which the deletion tests rely on.
  const stored = async (path: string) => (await db.getDoc(db.doc(path))).data();
  const storedList = async (path: string) =>
    (await db.getDocs<DatasDocument<Item>>(db.query(db.collection(path), [orderBy('creationDate')]))).docs.map((doc) =>
      doc.data(),
    );

  describe('the write stamp', () => {
    // The rows are functions because `service` and `db` are assigned in beforeEach, after this
    // table has been built.
    it.each<[string, (record: DocumentData) => Promise<unknown>]>([
      ['setDocument', (record) => service.setDocument('events/e1', record)],
      ['setDocumentMerge', (record) => service.setDocumentMerge('events/e1', record)],
      [
        'updateDocument',
        async (record) => {
          // An update of a missing document is rejected with not-found, so the document has to
          // exist first.
          await db.setDoc(db.doc('events/e1'), { other: true });
          return service.updateDocument('events/e1', record);
        },
      ],
      [
        'updateDocuments',
        async (record) => {
          await db.setDoc(db.doc('events/e1'), { other: true });
          return service.updateDocuments(['events/e1'], [record]);
        },
      ],
      ['setDocuments', (record) => service.setDocuments(['events'], [{ ...record, id: 'e1' }])],
      ['setBatch', (record) => service.setBatch(service.getBatch(), service.docRef('events/e1'), record).commit()],
      [
        'updateBatch',
        async (record) => {
          await db.setDoc(db.doc('events/e1'), { other: true });
          return service.updateBatch(service.getBatch(), service.docRef('events/e1'), record).commit();
        },
      ],
    ])('%s stores updatedDate of now on a copy, replacing the caller’s', async (_label, write) => {
      const record = { name: 'x', updatedDate: 1 };
      // Taking the time before and after the write bounds the stamp without a fake clock. The
      // caller's value of 1 would fall far below the lower bound.
      const before = Date.now();
      await write(record);
      const data = (await stored('events/e1'))!;
      expect(data['name']).toBe('x');
      expect(data['updatedDate']).toBeGreaterThanOrEqual(before);
      expect(data['updatedDate']).toBeLessThanOrEqual(Date.now());
      // The stamp must go on a copy: the caller's object still holds its old updatedDate.
      expect(record).toEqual({ name: 'x', updatedDate: 1 });
    });

    it('addDocument stamps and does not write the generated id into the data', async () => {
      const ref = await service.addDocument('events/e1/notes', { text: 'hello' });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      // The exact key list proves that no `id` field was stored; the generated id exists only in
      // the document's path.
      expect(Object.keys((await stored(ref.path))!).sort()).toEqual(['text', 'updatedDate']);
    });

    it('deletes carry no stamp and leave nothing behind', async () => {
      await service.setDocument('events/e1', { a: 1 });
      await service.setDocument('events/e2', { a: 2 });
      await service.deleteDocuments(['events/e1']);
      await service.deleteDocument('events/e2');
      expect([await stored('events/e1'), await stored('events/e2')]).toEqual([undefined, undefined]);
    });
  });

  describe('setDocuments', () => {
    it('writes a record without id under a new id and leaves that id in the record', async () => {
      const records: { id?: string; name: string }[] = [{ name: 'new' }, { id: 'kept', name: 'old' }];
      // Paths and records are paired by index, and each path names the collection, not the
      // document.
      await service.setDocuments(['events/e1/tracks', 'events/e1/tracks'], records);
      expect(records[0].id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(records[1].id).toBe('kept');
      // The new id is stored as a field too, so the path, the stored data and the caller's record
      // all agree.
      expect(await stored(`events/e1/tracks/${records[0].id}`)).toMatchObject({ id: records[0].id, name: 'new' });
      expect(await stored('events/e1/tracks/kept')).toMatchObject({ name: 'old' });
    });

    // Two paths for one record leave the second path without a partner. Even the complete first
    // pair must not be stored.
    it('refuses lists of different lengths and writes nothing', async () => {
      await expect(service.setDocuments(['events', 'events'], [{ id: 'a' }])).rejects.toThrow(/nothing was written/);
      expect(await stored('events/a')).toBeUndefined();
    });
  });

  describe('failures reach the caller as the database’s errors', () => {
    it.each<[string, () => Promise<unknown>, string]>([
      ['updateDocument of a missing document', () => service.updateDocument('events/none', { a: 1 }), 'not-found'],
      ['an odd document path', () => service.getDocument('events'), 'invalid-argument'],
      ['an even collection path', () => service.getDocuments('events/e1'), 'invalid-argument'],
      ['undefined in data', () => service.setDocument('events/e1', { a: undefined }), 'invalid-argument'],
      ['a bad constraint', () => service.getDocuments('events', [where('a', 'in', [])]), 'invalid-argument'],
    ])('%s rejects with %s', async (_label, action, code) => {
      // The action is called here, outside any wrapper, so an error thrown synchronously would
      // fail the test. Bad paths and bad constraints must therefore arrive as rejected promises.
      await expect(action()).rejects.toMatchObject({ code });
    });

    it('ends a live stream with the error of a refused query', async () => {
      // Thirty-one values is one more than an `in` filter accepts.
      const values = Array.from({ length: 31 }, (_, index) => index);
      await expect(
        firstValueFrom(service.valueChangesDocuments('events', [where('n', 'in', values)])),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
    });
  });

  describe('reads', () => {
    // Ana and Bob sit under event e1 and Cid under e2, in collections of the same name, so that
    // group queries and single-collection queries give different results.
    beforeEach(async () => {
      await db.setDoc(db.doc('events/e1/modules/m1/event-users/a'), { uid: 'a', eventId: 'e1', name: 'Ana' });
      await db.setDoc(db.doc('events/e1/modules/m1/event-users/b'), { uid: 'b', eventId: 'e1', name: 'Bob' });
      await db.setDoc(db.doc('events/e2/modules/m2/event-users/c'), { uid: 'c', eventId: 'e2', name: 'Cid' });
    });

    it('valueChangesDocument emits no value while missing, then each change, until closed', async () => {
      const values: unknown[] = [];
      const stop = new Subject<void>();
      service
        .valueChangesDocument('events/e9')
        .pipe(takeUntil(stop))
        .subscribe((value) => values.push(value));
      // Lets the first undefined arrive before the document is created; otherwise the missing
      // state might not be seen.
      await nextTick();
      await service.setDocument('events/e9', { n: 1 });
      await nextTick();
      stop.next();
      // This write comes after the stream was closed, so n: 2 must not show up in the values.
      await db.setDoc(db.doc('events/e9'), { n: 2 });
      await nextTick();
      expect(values).toEqual([undefined, { n: 1, updatedDate: expect.any(Number) }]);
    });

    it('collection-group streams follow one event and give the stored fields only', async () => {
      const lists: DocumentData[][] = [];
      const subscription = service
        .collectionGroupValueChangesDocuments('event-users', [where('eventId', '==', 'e1'), orderBy('name')])
        .subscribe((list) => lists.push(list));
      await nextTick();
      // Dan belongs to e2, so his record matches no filter and must not produce a list of its own.
      // Only Eve's does, which makes two lists in total.
      await db.setDoc(db.doc('events/e2/modules/m2/event-users/d'), { uid: 'd', eventId: 'e2', name: 'Dan' });
      await db.setDoc(db.doc('events/e1/modules/m1/event-users/e'), { uid: 'e', eventId: 'e1', name: 'Eve' });
      await nextTick();
      subscription.unsubscribe();
      expect(lists.map((list) => list.map((record) => record['uid']))).toEqual([
        ['a', 'b'],
        ['a', 'b', 'e'],
      ]);
      // Full equality shows that neither a document id nor a path is mixed into the record.
      expect(lists[0][0]).toEqual({ uid: 'a', eventId: 'e1', name: 'Ana' });
    });

    it('getLastDocumentOfQuery gives the first document in query order, or null', async () => {
      const path = 'events/e1/modules/m1/event-users';
      const first = await firstValueFrom(service.getLastDocumentOfQuery(path, [orderBy('name', 'desc')], 'default'));
      // The stream has to emit null here: firstValueFrom rejects when a stream completes without a
      // value.
      const none = await firstValueFrom(
        service.getLastDocumentOfQuery('event-users', [where('eventId', '==', 'e9')], 'group'),
      );
      expect([first?.id, none]).toEqual(['b', null]);
    });

    it('getCountOfQueryObs counts the collection for "default" and the group for "group"', async () => {
      const collection = await firstValueFrom(service.getCountOfQueryObs('event-users', 'default', []));
      const group = await firstValueFrom(service.getCountOfQueryObs('event-users', 'group', []));
      const filtered = await firstValueFrom(
        service.getCountOfQueryObs('event-users', 'group', [where('eventId', '==', 'e1')]),
      );
      // The default count is 0 because no top-level `event-users` collection has documents; all
      // three are nested under events. The group finds 3, and the filter on e1 leaves Ana and Bob,
      // so 2.
      expect([collection, group, filtered]).toEqual([0, 3, 2]);
      expect(await service.getCountOfDocuments(db.query(db.collectionGroup('event-users')))).toEqual({ count: 3 });
    });

    it('getDocumentsPaginated pages with the last snapshot, and gives an empty record for no result', async () => {
      const constraints = [orderBy('name'), limit(2)];
      const page1 = await firstValueFrom(service.getDocumentsPaginated('event-users', constraints, 'get', 'group'));
      const page2 = await firstValueFrom(
        service.getDocumentsPaginated(
          'event-users',
          [orderBy('name'), startAfter(page1.last), limit(2)],
          'get',
          'group',
        ),
      );
      const empty = await firstValueFrom(service.getDocumentsPaginated('nothing', constraints, 'get', 'default'));
      expect([page1.start?.id, page1.last?.id, page1.docsDatas.map((d) => d['uid'])]).toEqual(['a', 'b', ['a', 'b']]);
      expect(page2.docsSnapshots.map((s) => s.id)).toEqual(['c']);
      expect(empty).toEqual({ docsSnapshots: [], docsDatas: [] });
      // toEqual treats a key set to undefined like an absent one, so the absence of `start` and
      // `last` needs this separate check.
      expect('start' in empty || 'last' in empty).toBe(false);
    });

    it('live paging emits again after a change', async () => {
      const stream = service.getDocumentsPaginated(
        'events/e1/modules/m1/event-users',
        [orderBy('name')],
        'snapshotchanges',
        'default',
      );
      const stop = new Subject<void>();
      // toArray emits only on completion, which `stop` brings about. firstValueFrom subscribes at
      // once, so the stream is already being collected before the deletion below.
      const pages = firstValueFrom(stream.pipe(takeUntil(stop), toArray()));
      await nextTick();
      await db.deleteDoc(db.doc('events/e1/modules/m1/event-users/a'));
      await nextTick();
      stop.next();
      expect((await pages).map((page) => page.docsSnapshots.map((s) => s.id))).toEqual([['a', 'b'], ['b']]);
    });

    it('collectionChanges reports only the listed kinds', async () => {
      const path = 'events/e1/modules/m1/event-users';
      const seen: string[][] = [];
      const subscription = service
        .collectionChanges(path, [], ['removed'])
        .subscribe((changes) => seen.push(changes.map((change) => `${change.type}:${change.doc.id}`)));
      await nextTick();
      await db.setDoc(db.doc(`${path}/z`), { uid: 'z' });
      await db.deleteDoc(db.doc(`${path}/a`));
      await nextTick();
      subscription.unsubscribe();
      // The documents present at the start count as additions and are filtered out, which leaves
      // the empty first entry. The addition of z is likewise not reported, only the removal of a.
      expect(seen).toEqual([[], ['removed:a']]);
    });
  });

  describe('deleteAllDocsOnCollection', () => {
    it('deletes every document in batches of 400 and emits once when done', async () => {
      const batch = db.batch();
      for (let i = 0; i < 450; i++) batch.set(db.doc(`events/e1/logs/l${i}`), { i });
      await batch.commit();
      // The spy is set after the seeding batch, so it counts only batches opened by the service.
      // It still calls the real method, so the deletions take place: 450 documents need one batch
      // of 400 and one of 50.
      const commits = vi.spyOn(db, 'batch');
      const emitted = await firstValueFrom(service.deleteAllDocsOnCollection('events/e1/logs').pipe(toArray()));
      expect(emitted).toHaveLength(1);
      expect(commits).toHaveBeenCalledTimes(2);
      expect(await db.getCount(db.query(db.collection('events/e1/logs')))).toBe(0);
    });
  });

  describe('manageDocuments', () => {
    const path = 'events/e1/modules/m1/groups';

    it('packs 250 small items into three documents of 100, 100 and 50', async () => {
      await service.manageDocuments(path, [], items(250), 'e1', 'm1');
      const documents = await storedList(path);
      // Sizes are sorted so that the check does not depend on the order in which the documents
      // come back.
      expect(documents.map((doc) => doc.datas.length).sort((a, b) => b - a)).toEqual([100, 100, 50]);
      for (const doc of documents) {
        expect(doc).toMatchObject({ eventId: 'e1', moduleId: 'm1', updatedDate: expect.any(Number) });
        // The date must end in a numeric offset such as +02:00; the Z form that toISOString gives
        // would not match.
        expect(doc.creationDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
        expect(doc.id).toMatch(/^[A-Za-z0-9]{20}$/);
      }
    });

    it('fits floor(200000 / 6000) = 33 items per document when the largest is 5000, largest first', async () => {
      // Item i40 is the only large one; the others range from 100 to 169. That one item lowers the
      // capacity of every document to 33, so 70 items split into 33, 33 and 4.
      const list = items(70, (index) => (index === 40 ? 5000 : 100 + index));
      await service.manageDocuments(path, [], list, 'e1', 'm1');
      // The caller's own array is reordered by a successful call, so callers must not count on its
      // earlier order.
      expect(list[0].uid).toBe('i40');
      // The expected side is a separate array made by map and spread, since sort works in place
      // and would otherwise reorder the list under test.
      expect(list.map((item) => item.docSize)).toEqual([...list.map((item) => item.docSize)].sort((a, b) => b - a));
      const documents = await storedList(path);
      const sizes = documents.map((doc) => doc.datas.length).sort((a, b) => b - a);
      expect(sizes).toEqual([33, 33, 4]);
      expect(documents.some((doc) => doc.datas[0].uid === 'i40' && doc.datas.length === 33)).toBe(true);
    });

    it('updates existing documents in place, deletes the extra ones, and empties the list', async () => {
      await service.manageDocuments(path, [], items(250), 'e1', 'm1');
      const existing = await storedList(path);
      // 120 items need two documents where three exist, so two ids stay in use and the third
      // document is deleted.
      await service.manageDocuments(path, existing, items(120), 'e1', 'm1');
      const afterShrink = await storedList(path);
      expect(afterShrink.map((doc) => doc.id).sort()).toEqual(
        existing
          .slice(0, 2)
          .map((doc) => doc.id)
          .sort(),
      );
      expect(existing[0].datas).toHaveLength(100);

      // An empty list needs no documents, so each stored one is surplus and is removed.
      await service.manageDocuments(path, afterShrink, [], 'e1', 'm1');
      expect(await storedList(path)).toEqual([]);
    });

    // In both rows a single bad item after three good ones must stop the whole call. The cast is
    // needed because docSize is a required field of Item.
    it.each<[string, Item[]]>([
      ['an item too large for any document', [...items(3), { uid: 'big', docSize: 170000 }]],
      ['items without docSize', [...items(3), { uid: 'unsized' } as Item]],
    ])('refuses %s, keeps the stored documents and the caller’s order', async (_label, list) => {
      await service.manageDocuments(path, [], items(150), 'e1', 'm1');
      const existing = await storedList(path);
      const order = list.map((item) => item.uid);
      await expect(service.manageDocuments(path, existing, list, 'e1', 'm1')).rejects.toThrow(/nothing was written/);
      expect(await storedList(path)).toEqual(existing);
      // Since success sorts the caller's array, this shows that a refused call leaves it in its
      // original order.
      expect(list.map((item) => item.uid)).toEqual(order);
    });

    it('fails as a whole when an existing document no longer exists', async () => {
      await service.manageDocuments(path, [], items(150), 'e1', 'm1');
      const existing = await storedList(path);
      // 150 items were stored as 100 and 50; the smaller document is removed behind the service's
      // back while `existing` still lists it.
      const vanished = existing.find((doc) => doc.datas.length === 50)!;
      await db.deleteDoc(db.doc(`${path}/${vanished.id}`));
      await expect(service.manageDocuments(path, existing, items(300), 'e1', 'm1')).rejects.toMatchObject({
        code: 'not-found',
      });
      // 300 items would need a third document besides the two listed. Finding just one shows that
      // the failed update also kept the new document from being written.
      expect((await storedList(path)).map((doc) => doc.datas.length)).toEqual([100]);
    });
  });

  describe('roughSizeOfObject', () => {
    const cyclic: Record<string, unknown> = { name: 'ab' };
    // The record contains itself, so a walk that did not remember visited objects would never end.
    cyclic['self'] = cyclic;
    const shared = { n: 1 };

    // The totals follow from 2 per UTF-16 code unit of text, 8 per number and 1 per boolean; keys
    // add nothing. The first row is 4 + 1 + 8 = 13, and the emoji is two code units, so 4. An
    // object reached twice is counted once, which gives 8 for `shared`, not 16.
    it.each<[string, unknown, number]>([
      ['a two-letter text and a list of a boolean and a number', { t: 'ab', l: [true, 3] }, 13],
      ['a record that refers to itself', cyclic, 4],
      ['a record reached twice', { a: shared, b: shared }, 8],
      ['null', null, 0],
      ['a function and undefined', { f: () => 1, u: undefined }, 0],
      ['a text of surrogate pairs', '😀', 4],
    ])('%s', (_label, value, expected) => {
      expect(service.roughSizeOfObject(value)).toBe(expected);
    });
  });

  it('transactions run through the database', async () => {
    await db.setDoc(db.doc('counters/c'), { n: 1 });
    const result = await service.getTransaction(async (tx) => {
      const snapshot = await tx.get(service.docRef('counters/c'));
      tx.update(snapshot.ref, { n: service.getIncrement(4) });
      return 'done';
    });
    // Increment adds 4 to the stored 1. Exact equality also shows that an update made through the
    // transaction gets no updatedDate, unlike the service's own write methods.
    expect([result, await stored('counters/c')]).toEqual(['done', { n: 5 }]);
    expect(service.createId('counters')).toMatch(/^[A-Za-z0-9]{20}$/);
    // createId is synchronous and throws directly, so the call is wrapped in a function instead of
    // being awaited as a rejection.
    expect(() => service.createId('counters/c')).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
