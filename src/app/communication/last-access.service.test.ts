/*
 * Runs the last-access service against the real store reducers and an in-memory document database,
 * so its queries and writes are exercised end to end. Records enter either through the service or
 * directly through the database when a test needs a fixed date or another user. Reading depends on
 * a signed-in user in the store, while writing takes the user id as an argument and works before
 * sign-in.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { firstValueFrom, take, toArray } from 'rxjs';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../../platform/ports';
import { TypeLastAccess, type LastAccess } from '../core/records';
import { provideEventFeatureStore, provideRootStore } from '../frame/store';
import { GetCurrentUser } from '../frame/store/auth/auth.actions';
import { testUser } from '../frame/store/store-fixtures';
import { LastAccessService } from './last-access.service';

/**
 * Waits on a real timer so that pending database and store emissions reach their subscribers
 * before an assertion.
 */
const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideRootStore(), provideEventFeatureStore(), provideMemoryDocumentDatabase()],
  });
  return {
    db: TestBed.inject(DOCUMENT_DATABASE),
    store: TestBed.inject(Store),
    SLastAccess: TestBed.inject(LastAccessService),
  };
}

/**
 * The last segment must stay "last-access", because the service reads through a collection group
 * query of that name.
 */
const CHAT = 'events/e1/modules/cm/chats/c1/last-access';

describe('last-access records', () => {
  it('follows the signed-in user’s newest chat record of the event, and nothing before sign-in', async () => {
    const { db, store, SLastAccess } = setUp();
    const seen: LastAccess[][] = [];
    const follower = SLastAccess.getChatsLastAccess('e1').subscribe((records) => seen.push(records));
    await SLastAccess.createLastAccess('e1', 'cm', 'me', TypeLastAccess.CHAT, { chatId: 'c1' }, CHAT);
    await settle();
    // The record already exists here, so the silence comes from the missing user and not from
    // missing data.
    expect(seen).toEqual([]);

    store.dispatch(GetCurrentUser({ payload: testUser({ uid: 'me' }) }));
    await db.setDoc(db.doc(`${CHAT}/newer`), {
      uid: 'newer',
      eventId: 'e1',
      moduleId: 'cm',
      userId: 'me',
      type: TypeLastAccess.CHAT,
      lastAccess: '2999-01-01T00:00:00.000+01:00',
      options: { chatId: 'c1' },
    });
    // Dated later than "newer", so ordering by date with a limit of one would pick it if the query
    // did not filter on the user.
    await db.setDoc(db.doc(`${CHAT}/someone`), {
      uid: 'someone',
      eventId: 'e1',
      userId: 'you',
      type: TypeLastAccess.CHAT,
      lastAccess: '3000-01-01T00:00:00.000+01:00',
    });
    await settle();
    // Only the last emission is compared, since the live query may emit earlier states while the
    // records are being written.
    expect(seen.at(-1)?.map((record) => record.uid)).toEqual(['newer']);
    follower.unsubscribe();
  });

  it('gives an empty list without an event, and refuses a collection path that climbs', async () => {
    const { store, SLastAccess } = setUp();
    store.dispatch(GetCurrentUser({ payload: testUser({ uid: 'me' }) }));
    // The store stream stays open, so take(1) is what completes it and lets toArray emit; [[]]
    // means one emission holding an empty list.
    expect(await firstValueFrom(SLastAccess.getChatsLastAccess('').pipe(take(1), toArray()))).toEqual([[]]);
    await expect(
      SLastAccess.createLastAccess('e1', 'cm', 'me', TypeLastAccess.CHAT, {}, 'events/e1/../users'),
    ).rejects.toThrow();
  });

  it('stamps each record with a new id and the local time', async () => {
    const { db, SLastAccess } = setUp();
    await SLastAccess.createLastAccess('e1', 'cm', 'me', TypeLastAccess.CHAT, { chatId: 'c1' }, CHAT);
    await SLastAccess.createLastAccess('e1', 'cm', 'me', TypeLastAccess.CHAT, { chatId: 'c1' }, CHAT);
    const records = (await db.getDocs<LastAccess>(db.query(db.collection(CHAT)))).docs.map((doc) => doc.data());
    // Both calls pass the same arguments; a reused id would write to the same path and leave one
    // record.
    expect(records).toHaveLength(2);
    expect(records.every((record) => record.uid && Date.parse(record.lastAccess) > 0)).toBe(true);
  });
});
