/*
 * Compares the adapter's timestamp placeholder and the exported constant with what the real SDK
 * returns, so a differing shape would fail here.
 */
import { serverTimestamp } from 'firebase/database';
import { FirebaseRealtimeDatabaseAdapter, SERVER_TIMESTAMP } from './firebase-realtime-database';

describe('Firebase realtime database mapping', () => {
  it('hands out the SDK’s own server-timestamp placeholder without loading the SDK', () => {
    expect(new FirebaseRealtimeDatabaseAdapter().serverTimestamp()).toEqual(serverTimestamp());
    expect(SERVER_TIMESTAMP).toEqual(serverTimestamp());
  });
});
