/*
 * Checks how SelfCheckinService turns the endpoint's answers into outcomes, against a mocked HTTP
 * backend. Each test starts a check-in, answers the one pending request by hand and then looks at
 * how the promise settled.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { endpointAddress } from '../core/endpoints/endpoints';
import { SelfCheckinService } from './self-checkin.service';

function setUp() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return { http: TestBed.inject(HttpTestingController), SSelfCheckin: TestBed.inject(SelfCheckinService) };
}

const request = { eventId: 'e1', moduleId: 'self', text: 'ci+p1+s3cret' };
const record = { uid: 'u1', checkinId: 'p1', checkinStatus: true };

describe('SelfCheckinService', () => {
  it.each([
    [
      { code: 201, result: record, message: 'success' },
      { outcome: 'present', record },
    ],
    [
      { code: 409, result: null, message: 'already-checked' },
      { outcome: 'already-checked', record: null },
    ],
    [
      { code: 404, result: null, message: 'invalid-qrcode' },
      { outcome: 'invalid', record: null },
    ],
  ])('sends the scanned text to the endpoint and reads its answer %j', async (answer, expected) => {
    const { http, SSelfCheckin } = setUp();
    // Kept unawaited: the promise settles only after the flush below, so awaiting it here would
    // hang the test.
    const checkedIn = SSelfCheckin.selfCheckin(request);
    const call = http.expectOne(endpointAddress('checkins-selfCheckin'));
    expect(call.request.body).toEqual(request);
    // Flushed without a status, the answer arrives as HTTP 200 even for 409 and 404, so the code
    // in the body alone decides the outcome.
    call.flush(answer);
    await expect(checkedIn).resolves.toEqual(expected);
  });

  it('fails a check-in the endpoint refused outright, never reporting it done', async () => {
    const { http, SSelfCheckin } = setUp();
    const checkedIn = SSelfCheckin.selfCheckin(request);
    // Here the HTTP status itself is 403, so HttpClient raises an error and the body's code is
    // never read.
    http
      .expectOne(endpointAddress('checkins-selfCheckin'))
      .flush({ code: 403, result: null, message: 'permission-denied' }, { status: 403, statusText: 'Forbidden' });
    await expect(checkedIn).rejects.toBeTruthy();
  });
});
