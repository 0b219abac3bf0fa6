/*
 * Runs CheckinsService against an in-memory document database, so assertions read back what was
 * really stored and not which calls were made. Status changes need the event user's document
 * written first, because the record and the summary go out in one batch and the summary is an
 * update. The read tests seed records directly and watch how the queries are split. The loader
 * test swaps the mock store for the real one, since it follows an action through to the selectors.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { filter, firstValueFrom } from 'rxjs';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { FirestoreService } from '../core/firestore/firestore.service';
import type { EventUser } from '../core/records/event-user';
import { provideEventFeatureStore, provideRootStore } from '../frame/store';
import type { AppState } from '../frame/store/app-state';
import { selectCheckins } from '../frame/store/checkins/checkins.selectors';
import { appState } from '../frame/store/store-fixtures';
import { selectEventPartInit } from '../frame/store/utility/utility.selectors';
import type { Checkin, CheckinChecked } from './checkin-records';
import { CheckinsService } from './checkins.service';

const point = (uid: string, fields: Partial<Checkin> = {}): Checkin => ({
  uid,
  eventId: 'e1',
  moduleId: 'ci',
  name: uid,
  order: 0,
  visibility: true,
  groupsViewType: 0,
  groupsViewCheckin: [],
  groupsInType: 0,
  groupsInCheckin: [],
  ...fields,
});

const attendee = (uid: string, fields: Partial<EventUser> = {}) =>
  ({ uid, eventId: 'e1', moduleId: 'att', queryName: uid.toUpperCase(), groups: ['g'], ...fields }) as EventUser;

/**
 * The service builds this path from the attendee's own moduleId and uid, so `att` here has to
 * match the fixture above, or the summary update finds no document.
 */
const USER = (uid: string) => `events/e1/modules/att/event-users/${uid}`;
const RECORDS = 'events/e1/modules/ci/checkins/p1/checkin-checked';

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideMemoryDocumentDatabase(), provideMockStore({ initialState: appState() })],
  });
  return { service: TestBed.inject(CheckinsService), db: TestBed.inject(FirestoreService) };
}

async function records(db: FirestoreService): Promise<CheckinChecked[]> {
  return (await db.getDocuments<CheckinChecked>(RECORDS)).docs.map((doc) => doc.data());
}

describe('CheckinsService status changes', () => {
  const points = [point('p1'), point('p2')];

  it('two quick changes of one attendee leave one record, toggled back', async () => {
    const { service, db } = setUp();
    await db.setDocument(USER('a'), attendee('a'));
    const change = { eventId: 'e1', checkin: points[0], attendee: attendee('a'), points, validationType: 2 as const };
    // Both calls start before either has written. They queue under the attendee's uid, so the
    // second reads the record the first one stored: no record gives present, then a stored true
    // gives absent. Without the queue both would see no record and both would answer present.
    const [first, second] = await Promise.all([service.changeStatus(change), service.changeStatus(change)]);
    expect([first.outcome, second.outcome]).toEqual(['present', 'absent']);
    const stored = await records(db);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ uid: 'a', userId: 'a', checkinStatus: false, validationType: 2 });
    const user = (await db.getDocument<EventUser>(USER('a'))).data();
    // The first change finds no summary and builds one from the points, with p1 checked and p2
    // not. The second removes p1 from the checked list and adds it to the end of the other, hence
    // p2 before p1.
    expect(user?.checkins).toEqual({
      checkinsChecked: [],
      checkinsNotChecked: ['p2', 'p1'],
      lastCheckin: { moduleId: 'ci', checkinId: 'p1' },
    });
  });

  it('moves the point in a stored summary by union and removal, keeping other points', async () => {
    const { service, db } = setUp();
    // The summary exists only in the database; the attendee passed in the change carries none. px
    // and py are absent from `points`, so a summary rebuilt from the loaded points would lose
    // them.
    await db.setDocument(
      USER('a'),
      attendee('a', { checkins: { checkinsChecked: ['px'], checkinsNotChecked: ['p1', 'py'] } }),
    );
    await service.changeStatus({
      eventId: 'e1',
      checkin: points[0],
      attendee: attendee('a'),
      points,
      validationType: 3,
    });
    const user = (await db.getDocument<EventUser>(USER('a'))).data();
    // The summary names the point whose record was written beside it.
    expect(user?.checkins).toEqual({
      checkinsChecked: ['px', 'p1'],
      checkinsNotChecked: ['py'],
      lastCheckin: { moduleId: 'ci', checkinId: 'p1' },
    });
  });

  // In each case the first call creates a present record and the second is turned away before any
  // write. A self check-in (3) is tested before the one-check rule, and at an ordinary point staff
  // (2) would have toggled the record to absent.
  it.each([
    ['the one-check rule refuses staff', point('p1', { onlyOneCheck: true }), 2 as const, 'only-one-check'],
    ['a self check-in twice is already done', point('p1'), 3 as const, 'already-checked'],
  ])('%s', async (_name, checkin, validationType, outcome) => {
    const { service, db } = setUp();
    await db.setDocument(USER('a'), attendee('a'));
    const change = { eventId: 'e1', checkin, attendee: attendee('a'), points, validationType };
    await service.changeStatus(change);
    expect((await service.changeStatus(change)).outcome).toBe(outcome);
    // Still true, so the refused call did not toggle the record.
    expect((await records(db))[0].checkinStatus).toBe(true);
  });

  it('counts one more check when staff mark a multi-check attendee present again', async () => {
    const { service, db } = setUp();
    await db.setDocument(USER('a'), attendee('a'));
    const change = {
      eventId: 'e1',
      checkin: point('p1', { multiCheck: true }),
      attendee: attendee('a'),
      points,
      validationType: 2 as const,
    };
    // The first call creates the record with a count of 0, the second toggles it to absent, and
    // the third toggles it back and adds the one step. Creating a record adds no step, so three
    // calls end at 1.
    for (let i = 0; i < 3; i++) await service.changeStatus(change);
    expect((await records(db))[0]).toMatchObject({ checkinStatus: true, multiCheckRecordsCount: 1 });
  });

  it('a failed write rejects and writes no record', async () => {
    const { service, db } = setUp();
    // No event user: the summary update fails, so the batch writes nothing.
    const change = {
      eventId: 'e1',
      checkin: points[0],
      attendee: attendee('ghost'),
      points,
      validationType: 2 as const,
    };
    await expect(service.changeStatus(change)).rejects.toBeTruthy();
    expect(await records(db)).toEqual([]);
  });
});

describe('CheckinsService reads', () => {
  it('25 uids run three queries of at most 10 and give one record per user', async () => {
    const { service, db } = setUp();
    const uids = Array.from({ length: 25 }, (_, i) => `u${i}`);
    // Only u0 to u11 have records, which spreads the hits over the first two chunks and leaves the
    // third query empty.
    for (const uid of uids.slice(0, 12)) {
      await db.setDocument(`${RECORDS}/${uid}`, {
        uid,
        userId: uid,
        eventId: 'e1',
        checkinId: 'p1',
        checkinStatus: true,
      });
    }
    // A second record of u0 under another module with the same event and point ids. The collection
    // group query does not filter by module, so it returns both, and the service must keep one per
    // userId.
    await db.setDocument('events/e1/modules/ci2/checkins/p1/checkin-checked/u0', {
      uid: 'u0',
      userId: 'u0',
      eventId: 'e1',
      checkinId: 'p1',
      checkinStatus: false,
    });
    const spy = vi.spyOn(db, 'getDocumentsCollectionGroup');
    const found = await service.getCheckinCheckedForUsers('e1', 'p1', uids);
    // Index 2 is the `in` constraint on userId, after eventId and checkinId; changing the order of
    // constraints in the service breaks this line.
    expect(spy.mock.calls.map(([, constraints]) => (constraints?.[2] as { value: string[] }).value.length)).toEqual([
      10, 10, 5,
    ]);
    // Both sides are sorted so that the order of the results does not matter.
    expect(found.map((r) => r.userId).sort()).toEqual(uids.slice(0, 12).sort());
    expect(await service.getCheckinCheckedForUsers('e1', 'p1', [])).toEqual([]);
  });

  it('updates never change who a record is about', async () => {
    const { service, db } = setUp();
    const record = {
      uid: 'a',
      userId: 'a',
      eventId: 'e1',
      moduleId: 'ci',
      checkinId: 'p1',
      validationType: 2,
      checkinStatus: true,
    };
    await service.createCheckinChecked('e1', 'ci', 'p1', record as CheckinChecked);
    // The uid stays `a`, so the update reaches the same document. userId and validationType are
    // dropped before the write, and only the new status gets through.
    await service.updateCheckinChecked('e1', 'ci', 'p1', {
      ...record,
      userId: 'b',
      validationType: 3,
      checkinStatus: false,
    } as CheckinChecked);
    expect((await records(db))[0]).toMatchObject({ userId: 'a', validationType: 2, checkinStatus: false });
  });
});

describe('CheckinsService points loader', () => {
  it('opens one listener per event, stores visible points and raises initCheckins', async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideRootStore(), provideEventFeatureStore(), provideMemoryDocumentDatabase()],
    });
    const db = TestBed.inject(FirestoreService);
    const store = TestBed.inject<Store<AppState>>(Store);
    // The spy still calls through, so the listener really opens; it has to be in place before the
    // first load.
    const spy = vi.spyOn(db, 'collectionGroupValueChangesDocuments');
    await db.setDocument('events/e1/modules/ci/checkins/p1', point('p1'));
    await db.setDocument('events/e1/modules/ci/checkins/p2', point('p2', { visibility: false }));
    const service = TestBed.inject(CheckinsService);
    service.getCheckinsOfEvent('e1');
    // Waits for the init flag to turn true, so the second load below comes after the first has
    // delivered its points.
    await firstValueFrom(store.select(selectEventPartInit('initCheckins')).pipe(filter(Boolean)));
    service.getCheckinsOfEvent('e1');
    expect(spy).toHaveBeenCalledTimes(1);
    const points = await firstValueFrom(store.select(selectCheckins));
    // p2 is stored but hidden, and the listener's visibility constraint keeps it out of the store.
    expect(points.map((p) => p.uid)).toEqual(['p1']);
  });
});
