/*
 * Checks that reordering one whole-module read gives exactly what several reads by uid would. Each
 * case stores the same documents in an in-memory database, reads them both ways and compares the
 * two lists, order included.
 */
import { TestBed } from '@angular/core/testing';
import { where } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { chunk } from '../../core/helpers/queries/chunk';
import type { EventUser } from '../../core/records/event-user';
import { provideMemoryDocumentDatabase } from '../../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../../../platform/ports';
import { inReadOrder } from './person-list-loader';

const path = 'events/e1/modules/m1/event-users';

describe('inReadOrder', () => {
  it.each([
    ['uids in another order than the documents', ['p5', 'p1', 'p4', 'p2', 'p3'], 2],
    ['a uid of nobody', ['p3', 'gone', 'p1'], 2],
    ['one read for all', ['p4', 'p2'], 30],
  ])('gives the persons as reads by uid would, with %s', async (_case, uids, perRead) => {
    TestBed.configureTestingModule({ providers: [provideMemoryDocumentDatabase()] });
    const db = TestBed.inject(DOCUMENT_DATABASE);
    const SFirestore = TestBed.inject(FirestoreService);
    // Document ids out of uid order, and a second document carrying p1's uid.
    const stored: [string, string][] = [
      ['d3', 'p1'],
      ['d1', 'p4'],
      ['d5', 'p2'],
      ['d2', 'p5'],
      ['d4', 'p3'],
      ['d6', 'p1'],
      ['d0', 'other'],
    ];
    for (const [id, uid] of stored) await db.setDoc(db.doc(`${path}/${id}`), { uid, name: id });

    const byReads: EventUser[] = [];
    // The reference result: one query per chunk, appended in chunk order.
    for (const ids of chunk(uids, perRead)) {
      const snapshot = await SFirestore.getDocuments<EventUser>(path, [where('uid', 'in', ids)]);
      byReads.push(...snapshot.docs.map((doc) => doc.data()));
    }
    const whole = (await SFirestore.getDocuments<EventUser>(path)).docs.map((doc) => doc.data());

    // In the first case the reads are [p5, p1], [p4, p2] and [p3]. Document order inside each
    // gives d2, d3, d6, then d1, d5, then d4: both holders of p1 appear, and d0 drops out.
    expect(inReadOrder(whole, uids, perRead)).toEqual(byReads);
  });
});
