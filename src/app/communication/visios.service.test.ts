/*
 * Tests the life of a two-person room against an in-memory document database and a fake HTTP
 * client that plays the meeting provider. Each test seeds or creates the record at one fixed path,
 * asks the service for the room, and then compares the returned room, the stored record and the
 * sequence of provider calls. The cases cover reuse, renewal and two members acting at once. The
 * last tests check the expiry rule on its own, without the database.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { defer, firstValueFrom, of, throwError } from 'rxjs';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../../platform/ports';
import { isVisioExpired, VisiosService } from './visios.service';

const PATH = 'events/e1/modules/m1/visios/a1';

describe('VisiosService.createNewVisioFor2', () => {
  // Builds a fresh service, database and provider for one test; the status given applies to delete
  // calls only, creating a meeting succeeds regardless.
  function setUp(deleteStatus = 200) {
    let next = 1;
    const post = vi.fn((url: string, _body?: unknown) => {
      if (url.includes('create')) {
        // Rooms are numbered in order of creation, so a link ending in /2 proves that a second
        // meeting was made.
        const n = next++;
        return of({ meetingId: String(n), roomUrl: `https://rooms.example/${n}` });
      }
      if (deleteStatus !== 200) return throwError(() => new HttpErrorResponse({ status: deleteStatus }));
      return of({});
    });
    TestBed.configureTestingModule({
      providers: [provideMemoryDocumentDatabase(), { provide: HttpClient, useValue: { post } }],
    });
    const db = TestBed.inject(DOCUMENT_DATABASE);
    // Reduces each address to the endpoint name after "visios-", which makes the order of provider
    // calls easy to compare.
    const calls = () => post.mock.calls.map(([url]) => /visios-(\w+)/.exec(url)?.[1]);
    const stored = async () => (await db.getDoc(db.doc(PATH))).data() as Record<string, unknown> | undefined;
    return { service: TestBed.inject(VisiosService), db, post, calls, stored };
  }
  // The service does its work on subscription, so each call of this helper runs the whole lookup
  // anew.
  const room = (service: VisiosService, members = ['alice', 'bob']) =>
    firstValueFrom(service.createNewVisioFor2('e1', 'm1', 'a1', members));

  it('with no record: one create call and a record valid two days, prefixed "/" and the id', async () => {
    const { service, calls, stored } = setUp();
    const first = await room(service);
    expect(first).toMatchObject({
      uid: 'a1',
      members: ['alice', 'bob'],
      url: 'https://rooms.example/1',
      type: 'whereby',
    });
    expect(first.options).toMatchObject({ meetingId: '1', roomPrefix: '/a1', roomMode: 'normal', isLocked: false });
    const days = (Date.parse(first.endDate) - Date.parse(first.startDate)) / 86_400_000;
    expect(days).toBeCloseTo(2, 5);
    expect(calls()).toEqual(['createWherebyMeeting']);
    expect((await stored())?.['url']).toBe(first.url);
  });

  it('reuses a current record without any call or write, and renews an expired one', async () => {
    const { service, db, calls, post } = setUp();
    const first = await room(service);
    const written = (await db.getDoc(db.doc(PATH))).data()?.['updatedDate'];
    expect((await room(service)).url).toBe(first.url);
    expect(calls()).toEqual(['createWherebyMeeting']);
    // An unchanged update stamp shows that the reused record was not written again.
    expect((await db.getDoc(db.doc(PATH))).data()?.['updatedDate']).toBe(written);

    // Only the end date moves into the past; the record keeps meeting id 1, and both together make
    // it expired.
    await db.updateDoc(db.doc(PATH), { endDate: '2020-01-01T00:00:00+01:00' });
    const renewed = await room(service, ['bob', 'alice']);
    expect(renewed).toMatchObject({ url: 'https://rooms.example/2', members: ['bob', 'alice'] });
    expect(renewed.options.meetingId).toBe('2');
    // The expired meeting is deleted before its replacement is created.
    expect(calls()).toEqual(['createWherebyMeeting', 'deleteWherebyMeeting', 'createWherebyMeeting']);
    expect(post.mock.calls[1]).toContainEqual({ meetingId: '1' });
  });

  // A record without a meeting id never counts as expired, so the service returns it at once, even
  // with an end in 2020.
  it('keeps a stored record whose meeting id is empty, whatever its end', async () => {
    const { service, db, calls } = setUp();
    await db.setDoc(db.doc(PATH), {
      uid: 'a1',
      url: 'https://rooms.example/old',
      endDate: '2020-01-01T00:00:00Z',
      options: { meetingId: '' },
    });
    expect((await room(service)).url).toBe('https://rooms.example/old');
    expect(calls()).toEqual([]);
  });

  it('makes one room for two members launching at once; the unused room goes back', async () => {
    const { service, calls, stored } = setUp();
    // Both calls find no record and each creates a meeting. The transaction that commits first
    // stores its room; the other then reads that record and returns it in place of its own.
    const [a, b] = await Promise.all([room(service, ['alice', 'bob']), room(service, ['bob', 'alice'])]);
    expect(a.url).toBe(b.url);
    expect((await stored())?.['url']).toBe(a.url);
    // The service does not wait for the unused room's deletion, so the test gives that call a
    // moment before counting.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls().sort()).toEqual(['createWherebyMeeting', 'createWherebyMeeting', 'deleteWherebyMeeting']);
  });

  it('keeps the room the other member renewed while this one was giving the expired room back', async () => {
    const { service, db, post, calls, stored } = setUp();
    const expired = { uid: 'a1', url: 'old', endDate: '2020-01-01T00:00:00Z', options: { meetingId: '9' } };
    const fresh = {
      uid: 'a1',
      url: 'https://rooms.example/theirs',
      endDate: '2099-01-01T00:00:00Z',
      options: { meetingId: '7' },
    };
    await db.setDoc(db.doc(PATH), expired);
    post.mockImplementation((url: string) => {
      // This room must not turn up: its link would show that the service created a meeting despite
      // the other member's record.
      if (url.includes('create')) return of({ meetingId: '8', roomUrl: 'https://rooms.example/mine' });
      // The other member renews the room in the meantime.
      return defer(async () => {
        // The fresh record is written before the delete call answers, so the transaction that
        // follows finds a current room and keeps it.
        await db.setDoc(db.doc(PATH), fresh);
        return {};
      });
    });
    expect((await room(service)).url).toBe('https://rooms.example/theirs');
    expect((await stored())?.['url']).toBe('https://rooms.example/theirs');
    // One delete and no create: the service returned before reaching the step that makes a
    // meeting.
    expect(calls()).toEqual(['deleteWherebyMeeting']);
  });

  it('renews an expired room that a member already deleted at the provider', async () => {
    // The provider answers 404 to the delete, which the service takes as already done; another
    // failure status would reject the call.
    const { service, db } = setUp(404);
    await db.setDoc(db.doc(PATH), {
      uid: 'a1',
      url: 'x',
      endDate: '2020-01-01T00:00:00Z',
      options: { meetingId: '9' },
    });
    expect((await room(service)).url).toBe('https://rooms.example/1');
  });

  it.each([
    ['1', '2020-01-01T00:00:00Z', true],
    ['', '2020-01-01T00:00:00Z', false],
    ['1', '2999-01-01T00:00:00Z', false],
  ])('a room with meeting %j ending %s is expired: %s', (meetingId, endDate, expired) => {
    // Both conditions must hold: a meeting id and an end that has passed. The second row lacks the
    // id, the third ends in 2999.
    expect(isVisioExpired({ endDate, options: { meetingId } as never })).toBe(expired);
  });

  it('compares end dates as instants, whatever the zone they were written in', () => {
    // Written two hours ahead of UTC: it ends at 10:00 UTC.
    const visio = { endDate: '2026-03-01T12:00:00+02:00', options: { meetingId: '1' } as never };
    // 09:59 at five hours behind UTC is 14:59 UTC; minus five hours that leaves 09:59 UTC, one
    // minute before the end.
    expect(isVisioExpired(visio, Date.parse('2026-03-01T09:59:00-05:00') - 5 * 3_600_000)).toBe(false);
    // 05:00 at five hours behind UTC is exactly 10:00 UTC, and a room counts as expired at the
    // very instant of its end.
    expect(isVisioExpired(visio, Date.parse('2026-03-01T05:00:00-05:00'))).toBe(true);
    expect(isVisioExpired(visio, Date.parse('2026-03-01T04:59:59-05:00'))).toBe(false);
  });
});
