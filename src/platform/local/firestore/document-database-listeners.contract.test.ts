import type { DocumentDatabase, QuerySnapshot } from '../../ports';
import { describeContract, where, orderBy, limit, scope, recorder, ids } from './document-database-contract.fixtures';

// The contract of listeners, on the embedded database and, when set, a Firestore emulator.

describeContract((context) => {
  const { quiet, test } = context;
  let db: DocumentDatabase;
  beforeEach(() => (db = context.db));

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
