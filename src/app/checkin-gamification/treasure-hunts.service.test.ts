/*
 * Tests the service with an in-memory document database and a mocked HTTP backend. The scan tests
 * play the endpoint's part by answering the request themselves, and the last one reads scans back
 * through the live query.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { endpointAddress } from '../core/endpoints/endpoints';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../../platform/ports';
import { provideEventFeatureStore, provideRootStore } from '../frame/store';
import { ALREADY_SCANNED, INVALID_QRCODE, TreasureHuntsService } from './treasure-hunts.service';

/**
 * Each test calls this for itself, so documents and pending requests do not pass from one to the
 * next.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideRootStore(),
      provideEventFeatureStore(),
      provideMemoryDocumentDatabase(),
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  return {
    db: TestBed.inject(DOCUMENT_DATABASE),
    http: TestBed.inject(HttpTestingController),
    STreasureHunts: TestBed.inject(TreasureHuntsService),
  };
}

const CODES = 'events/pub/modules/hm/treasure-hunts/h1/treasure-hunt-qrcodes';
const scan = { eventId: 'pub', hunt: { uid: 'h1', moduleId: 'hm' }, text: 'PRINTED-TEN' };
const result = { uid: 'member', treasureHuntQrcodeId: 'c10', userId: 'member' };

describe('TreasureHuntsService', () => {
  it('sends the scanned text to the scan endpoint and hands back the result it wrote', async () => {
    const { http, STreasureHunts } = setUp();
    // Not awaited yet: the call sends its request at once and settles only after the flush below,
    // so awaiting here would wait forever.
    const scanned = STreasureHunts.scanQrcode(scan);
    const request = http.expectOne(endpointAddress('treasureHunts-scanQrcode'));
    expect(request.request.body).toEqual({ eventId: 'pub', moduleId: 'hm', treasureHuntId: 'h1', text: 'PRINTED-TEN' });
    // The 201 sits in the body; the HTTP status of this flush is the default 200.
    request.flush({ code: 201, result, message: 'success' });
    await expect(scanned).resolves.toEqual(result);
  });

  it.each([
    [409, 'already-scanned', ALREADY_SCANNED],
    [404, 'invalid-qrcode', INVALID_QRCODE],
  ])('rejects an answer of code %s (%s) with its own code', async (code, message, expected) => {
    const { http, STreasureHunts } = setUp();
    const scanned = STreasureHunts.scanQrcode(scan);
    // The refusal also arrives as HTTP 200, so the request itself succeeds and the service has to
    // turn the body's code into a rejection: 409 becomes ALREADY_SCANNED, 404 becomes
    // INVALID_QRCODE.
    http.expectOne(endpointAddress('treasureHunts-scanQrcode')).flush({ code, result: null, message });
    await expect(scanned).rejects.toMatchObject({ code: expected });
  });

  // Here the HTTP status itself is 403, so `HttpClient` fails before the service reads the body.
  // The error carries neither of the service's codes, and the test asks only for a rejection.
  it('fails a scan the endpoint refused outright', async () => {
    const { http, STreasureHunts } = setUp();
    const scanned = STreasureHunts.scanQrcode(scan);
    http
      .expectOne(endpointAddress('treasureHunts-scanQrcode'))
      .flush({ code: 403, result: null, message: 'permission-denied' }, { status: 403, statusText: 'Forbidden' });
    await expect(scanned).rejects.toBeTruthy();
  });

  it('follows one person’s scans of one hunt', async () => {
    const { db, STreasureHunts } = setUp();
    // Two people scanned the same code of the same hunt, so the records differ only in the person
    // and only the `userId` condition can part them.
    for (const userId of ['member', 'other']) {
      await db.setDoc(db.doc(`${CODES}/c10/treasure-hunt-qrcodes-results/${userId}`), {
        ...result,
        uid: userId,
        userId,
        eventId: 'pub',
        moduleId: 'hm',
        treasureHuntId: 'h1',
      });
    }
    // The query is live; `firstValueFrom` takes its first list and unsubscribes.
    const mine = await firstValueFrom(STreasureHunts.getResultsOfTreasureHunt('pub', 'hm', 'h1', 'member'));
    expect(mine.map((scanned) => scanned.userId)).toEqual(['member']);
  });
});
