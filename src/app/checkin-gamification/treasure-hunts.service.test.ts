import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IDBFactory } from 'fake-indexeddb';
import { firstValueFrom } from 'rxjs';
import firestoreRules from '../../../firestore.rules';
import { LocalDocumentDatabase } from '../../platform/local/firestore/local-database';
import { type CommitLock, IndexedDbPersistence } from '../../platform/local/firestore/persistence';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { ruleFixture } from '../../platform/local/rules/rule-cases';
import { firestoreRulesEvaluator, SecuredDocumentDatabase } from '../../platform/local/rules/secured-database';
import { DOCUMENT_DATABASE, type DocumentDatabase } from '../../platform/ports';
import { provideEventFeatureStore, provideRootStore } from '../frame/store';
import type { TreasureHuntQrcode } from './treasure-hunt-records';
import { ALREADY_SCANNED, TreasureHuntsService, type QrcodeScan } from './treasure-hunts.service';

function setUp(database?: DocumentDatabase) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideRootStore(),
      provideEventFeatureStore(),
      database ? { provide: DOCUMENT_DATABASE, useValue: database } : provideMemoryDocumentDatabase(),
      provideHttpClient(),
    ],
  });
  const db = TestBed.inject(DOCUMENT_DATABASE);
  const list = async (path: string) =>
    (await db.getDocs(db.query(db.collection(path)))).docs.map((doc) => doc.data() as Record<string, unknown>);
  return { db, list, STreasureHunts: TestBed.inject(TreasureHuntsService) };
}

const CODES = 'events/pub/modules/hm/treasure-hunts/h1/treasure-hunt-qrcodes';
const POINTS = 'events/pub/modules/att/event-users/member/event-user-points-records';
const scanOf = (qrcode: TreasureHuntQrcode, userId = 'member'): QrcodeScan => ({
  eventId: 'pub',
  hunt: { uid: 'h1', moduleId: 'hm' },
  qrcode,
  eventUser: { uid: userId, moduleId: 'att' },
});
const ten: TreasureHuntQrcode = { uid: 'c10', treasureHuntId: 'h1', points: 10 };

describe('TreasureHuntsService', () => {
  it('writes the scan at the person’s uid and its points at the code’s fixed id; a code without points gives 0', async () => {
    const { list, STreasureHunts } = setUp();
    await STreasureHunts.scanQrcode(scanOf(ten));
    await STreasureHunts.scanQrcode(scanOf({ uid: 'c0', treasureHuntId: 'h1' }));
    expect(await list(`${CODES}/c10/treasure-hunt-qrcodes-results`)).toEqual([
      expect.objectContaining({ uid: 'member', userId: 'member', treasureHuntQrcodeId: 'c10', moduleId: 'hm' }),
    ]);
    const points = await list(POINTS);
    expect(points.map((record) => [record['uid'], record['fixedPoints'], record['type']])).toEqual([
      ['treasureHunt_h1_c0', 0, 33],
      ['treasureHunt_h1_c10', 10, 33],
    ]);
  });

  it('refuses a code scanned already, writing nothing more', async () => {
    const { list, STreasureHunts } = setUp();
    await STreasureHunts.scanQrcode(scanOf(ten));
    await expect(STreasureHunts.scanQrcode(scanOf(ten))).rejects.toMatchObject({ code: ALREADY_SCANNED });
    expect(await list(POINTS)).toHaveLength(1);
  });

  it('refuses a scanned text that would leave its path segment', async () => {
    const { STreasureHunts } = setUp();
    await expect(STreasureHunts.scanQrcode(scanOf({ uid: '../x', treasureHuntId: 'h1' }))).rejects.toThrow();
  });

  it('follows one person’s scans of one hunt', async () => {
    const { STreasureHunts } = setUp();
    await STreasureHunts.scanQrcode(scanOf(ten));
    await STreasureHunts.scanQrcode(scanOf(ten, 'other'));
    const mine = await firstValueFrom(STreasureHunts.getResultsOfTreasureHunt('pub', 'hm', 'h1', 'member'));
    expect(mine.map((result) => result.userId)).toEqual(['member']);
  });

  it('leaves one scan and one record when two database instances scan one code at once', async () => {
    let tail: Promise<unknown> = Promise.resolve();
    const commitLock: CommitLock = (work) => {
      const run = tail.then(work);
      tail = run.catch(() => undefined);
      return run;
    };
    const factory = new IDBFactory();
    const name = `hunt-${Math.random().toString(36).slice(2)}`;
    const tab = () => new LocalDocumentDatabase({ persistence: new IndexedDbPersistence(name, factory), commitLock });
    const [tabA, tabB] = [tab(), tab()];
    await Promise.all([tabA.whenReady(), tabB.whenReady()]);
    setUp(tabA);
    const inA = TestBed.inject(TreasureHuntsService);
    TestBed.resetTestingModule();
    setUp(tabB);
    const inB = TestBed.inject(TreasureHuntsService);
    const outcomes = await Promise.allSettled([inA.scanQrcode(scanOf(ten)), inB.scanQrcode(scanOf(ten))]);
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    expect((await tabA.getDocs(tabA.query(tabA.collection(POINTS)))).docs).toHaveLength(1);
    expect(
      (await tabA.getDocs(tabA.query(tabA.collection(`${CODES}/c10/treasure-hunt-qrcodes-results`)))).docs,
    ).toHaveLength(1);
    tabA.close();
    tabB.close();
  });

  it('passes the access rules with the scan and its points together, and only with the code’s points', async () => {
    const db = new LocalDocumentDatabase();
    const batch = db.batch();
    for (const [path, data] of Object.entries(ruleFixture())) batch.set(db.doc(path), data);
    await batch.commit();
    const auth = { uid: 'member', token: { uid: 'member', type: 5, events: ['priv', 'pub'] } };
    const client = new SecuredDocumentDatabase(db, firestoreRulesEvaluator(firestoreRules), {
      current: async () => auth,
      latest: () => auth,
    });
    const { STreasureHunts } = setUp(client as unknown as DocumentDatabase);
    await expect(STreasureHunts.scanQrcode(scanOf({ ...ten, points: 50 }))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(STreasureHunts.scanQrcode(scanOf(ten))).resolves.toMatchObject({ uid: 'member' });
    expect((await db.getDoc(db.doc(`${POINTS}/treasureHunt_h1_c10`))).data()).toMatchObject({ fixedPoints: 10 });
  });
});
