import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../../platform/ports';
import { isVisioExpired, VisiosService } from './visios.service';

describe('VisiosService.createNewVisioFor2', () => {
  function setUp() {
    let next = 1;
    const post = vi.fn((url: string) =>
      of(url.includes('create') ? { meetingId: String(next), roomUrl: `https://rooms.example/${next++}` } : {}),
    );
    TestBed.configureTestingModule({
      providers: [provideMemoryDocumentDatabase(), { provide: HttpClient, useValue: { post } }],
    });
    return { service: TestBed.inject(VisiosService), db: TestBed.inject(DOCUMENT_DATABASE), post };
  }

  it('creates a room once, reuses it while current, and renews it once expired', async () => {
    const { service, db, post } = setUp();
    const first = await firstValueFrom(service.createNewVisioFor2('e1', 'm1', 'a1', ['alice', 'bob']));
    expect(first).toMatchObject({
      uid: 'a1',
      members: ['alice', 'bob'],
      url: 'https://rooms.example/1',
      type: 'whereby',
    });
    expect(first.options).toMatchObject({ meetingId: '1', roomPrefix: '/a1', roomMode: 'normal', isLocked: false });
    expect((await firstValueFrom(service.createNewVisioFor2('e1', 'm1', 'a1', ['alice', 'bob']))).url).toBe(first.url);

    await db.updateDoc(db.doc('events/e1/modules/m1/visios/a1'), { endDate: '2020-01-01T00:00:00+01:00' });
    const renewed = await firstValueFrom(service.createNewVisioFor2('e1', 'm1', 'a1', ['bob', 'alice']));
    expect(renewed).toMatchObject({ url: 'https://rooms.example/2', members: ['bob', 'alice'] });
    expect(post.mock.calls.map(([url]) => /visios-(\w+)/.exec(url)?.[1])).toEqual([
      'createWherebyMeeting',
      'deleteWherebyMeeting',
      'createWherebyMeeting',
    ]);
  });

  it.each([
    ['1', '2020-01-01T00:00:00Z', true],
    ['', '2020-01-01T00:00:00Z', false],
    ['1', '2999-01-01T00:00:00Z', false],
  ])('a room with meeting %j ending %s is expired: %s', (meetingId, endDate, expired) => {
    expect(isVisioExpired({ endDate, options: { meetingId } as never })).toBe(expired);
  });
});
