/*
 * Exercises the points service against an in-memory document database, with the HTTP client
 * replaced by a spy. Each test calls `setUp`, seeds documents by path, then acts through the
 * service and looks at the stored documents, the posts or the ranking. The service writes records
 * under `pathOf`, while rankings read the views under `viewsOf`; the spy writes no views, so
 * ranking tests seed them directly.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient } from '@angular/common/http';
import { firstValueFrom, type Observable, of, skip, throwError } from 'rxjs';
import { endpointAddress } from '../core/endpoints/endpoints';
import { TypeModule, type PointsRecord } from '../core/records';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { DOCUMENT_DATABASE } from '../../platform/ports';
import { provideCorePorts } from '../../testing/core-ports';
import { PointsService, pointsRecordId } from './points.service';

/**
 * The default reply carries code 200 because the service treats any other code as a failed sync
 * and logs it. A test passes its own `answer` to make the post fail.
 */
function setUp(answer: () => Observable<unknown> = () => of({ code: 200, result: {}, message: 'success' })) {
  const post = vi.fn((_address: string, _body: unknown) => answer());
  // Has to run before the first `inject`, since the TestBed refuses new providers once it is
  // instantiated.
  TestBed.configureTestingModule({
    providers: [provideCorePorts(), provideMemoryDocumentDatabase(), { provide: HttpClient, useValue: { post } }],
  });
  const db = TestBed.inject(DOCUMENT_DATABASE);
  const write = (path: string, data: object) => db.setDoc(db.doc(path), data);
  const list = async (path: string) =>
    (await db.getDocs(db.query(db.collection(path)))).docs.map((doc) => doc.data() as unknown as PointsRecord);
  return { write, list, post, SPoints: TestBed.inject(PointsService) };
}

/**
 * The outer `moduleId` ('att') places the record in its path, while `options.moduleId` ('m') is
 * only data. A test that leaves out `uid` lets the service work out the id.
 */
const record = (userId: string, type: number, options: Partial<PointsRecord['options']>, uid = ''): PointsRecord => ({
  uid,
  creationDate: '2026-01-01T10:00:00+01:00',
  eventId: 'e1',
  fixedPoints: 2,
  moduleId: 'att',
  options: { moduleId: 'm', ...options },
  type,
  userId,
});
const pathOf = (userId: string) => `events/e1/modules/att/event-users/${userId}/event-user-points-records`;
/** Where the rankings read the records: their views, without the answers picked. */
const viewsOf = (userId: string) => `events/e1/modules/att/event-users/${userId}/event-user-points-public`;
/**
 * The people read filters on the `eventId` field, not on the path, so a seeded person needs it as
 * well as the right path.
 */
const person = (uid: string, groups: string[]) => ({ uid, eventId: 'e1', moduleId: 'att', groups });

describe('PointsService', () => {
  it.each([
    ['a quiz answer', record('u', TypeModule.QUIZ, { quizId: 'z', questionId: 'q' }), 'quiz_z_q'],
    ['a survey answer', record('u', TypeModule.SURVEY, { surveyId: 's', questionId: 'q' }), 'survey_s_q'],
    [
      'a scanned code',
      record('u', TypeModule.TREASURE_HUNTS, { treasureHuntId: 'h', qrCodeId: 'c' }),
      'treasureHunt_h_c',
    ],
    ['a record that does not say what earned it', record('u', TypeModule.QUIZ, { quizId: 'z' }), null],
    ['an id that would leave its segment', record('u', TypeModule.QUIZ, { quizId: 'z/x', questionId: 'q' }), null],
  ])('gives %s the id %s', (_case, points, id) => {
    // The last two cases give null for different reasons: one has no `questionId`, the other has a
    // slash in `quizId` that would split the document path.
    expect(pointsRecordId(points)).toBe(id);
  });

  it('writes a record under its person with its fixed id, and the same reference twice', async () => {
    const { list, SPoints } = setUp();
    const points = record('u1', TypeModule.QUIZ, { quizId: 'z', questionId: 'q' });
    expect(SPoints.getRefOfEventUserPointRecord('e1', points).path).toBe(`${pathOf('u1')}/quiz_z_q`);
    // The first call wrote quiz_z_q back into `points.uid`, so this one reuses that id.
    expect(SPoints.getRefOfEventUserPointRecord('e1', points).path).toBe(`${pathOf('u1')}/quiz_z_q`);
    await SPoints.createEventUserPointRecord('e1', points);
    // The fixture has no `updatedDate`; it is added on the way to the database. The one-element
    // list also shows that no second document was made.
    expect(await list(pathOf('u1'))).toEqual([
      expect.objectContaining({ uid: 'quiz_z_q', updatedDate: expect.any(Number) }),
    ]);
  });

  it('asks the back end for the views of the records it wrote or deleted', async () => {
    const { write, list, post, SPoints } = setUp();
    await SPoints.createEventUserPointRecord('e1', record('u1', TypeModule.QUIZ, { quizId: 'z', questionId: 'q' }));
    // Seeded straight into the database, so this write causes no post of its own.
    await write(`${pathOf('u1')}/old`, record('u1', TypeModule.QUIZ, { quizId: 'z', questionId: 'q1' }, 'old'));
    // Without a uid, the service looks for the person's first record with the same `questionId`.
    // Here q1 finds the document old, although no `quizId` is given.
    await SPoints.deleteEventUserPointRecord('e1', record('u1', TypeModule.QUIZ, { questionId: 'q1' }));
    // Compares the complete list of calls, so an extra post or a swapped order fails too.
    expect(post.mock.calls).toEqual([
      [endpointAddress('points-syncRankingViews'), { eventId: 'e1', moduleId: 'att', recordIds: ['quiz_z_q'] }],
      [endpointAddress('points-syncRankingViews'), { eventId: 'e1', moduleId: 'att', recordIds: ['old'] }],
    ]);
    expect(await list(pathOf('u1'))).toHaveLength(1);
  });

  it('keeps a written record when the back end fails to write its view, and logs the failure', async () => {
    const failing = setUp(() => throwError(() => new Error('offline')));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejected post is caught inside the sync; if it escaped, this await would throw and end
    // the test.
    await failing.SPoints.createEventUserPointRecord(
      'e1',
      record('u2', TypeModule.QUIZ, { quizId: 'z', questionId: 'q' }),
    );
    expect((await failing.list(pathOf('u2'))).map((points) => points.uid)).toEqual(['quiz_z_q']);
    expect(logged).toHaveBeenCalledWith('[PointsService] syncRankingViews', expect.any(Error));
  });

  // Each row gives the ranking, the record ids expected and the user ids expected, both sorted.
  // Type 0 ignores `linkedSpecifics`, so 'none' still keeps all three records. The groups row
  // drops u2, who is only in g2, but not u2's records.
  it.each([
    ['every record of a type-0 ranking', { type: 0, linkedSpecifics: ['none'] }, ['h', 'q', 's'], ['u1', 'u2']],
    ['the linked quizzes of a type-1 ranking', { type: 1, linkedSpecifics: ['z'] }, ['q'], ['u1']],
    ['the linked surveys of a type-2 ranking', { type: 2, linkedSpecifics: ['s1'] }, ['s'], ['u2']],
    ['the linked hunts of a type-3 ranking', { type: 3, linkedSpecifics: ['h1'] }, ['h'], ['u2']],
    ['hunts for any other type', { type: 7, linkedSpecifics: ['h1'] }, ['h'], ['u2']],
    ['nothing linked', { type: 2, linkedSpecifics: ['other'] }, [], []],
    [
      'users outside the ranked groups left out, their records kept',
      { type: 0, rankingByGroups: true, rankingByGroupsAllGroups: false, groups: ['g1'] },
      ['h', 'q', 's'],
      ['u1'],
    ],
  ])('ranks %s', async (_case, ranking, records, users) => {
    const { write, SPoints } = setUp();
    await write('events/e1/modules/att/event-users/u1', person('u1', ['g1']));
    await write('events/e1/modules/att/event-users/u2', person('u2', ['g2']));
    await write(`${viewsOf('u1')}/q`, record('u1', TypeModule.QUIZ, { quizId: 'z', questionId: 'q' }, 'q'));
    await write(`${viewsOf('u2')}/s`, record('u2', TypeModule.SURVEY, { surveyId: 's1', questionId: 'q' }, 's'));
    await write(
      `${viewsOf('u2')}/h`,
      record('u2', TypeModule.TREASURE_HUNTS, { treasureHuntId: 'h1', qrCodeId: 'c' }, 'h'),
    );
    // A record whose person no longer exists stays; the person does not.
    await write(`${viewsOf('gone')}/x`, record('gone', TypeModule.SURVEY, { surveyId: 'none' }, 'x'));
    // Takes the first emission only, so everything has to be seeded before this line.
    const ranked = await firstValueFrom(SPoints.getPointsRecordsForRanking('e1', ranking));
    // A type-0 ranking also keeps the orphan x. Leaving it out here lets the table list only the
    // records of existing people.
    const shownRecords = ranked.pointsRecords.map((points) => points.uid).filter((uid) => uid !== 'x');
    expect(shownRecords.sort()).toEqual(records);
    expect(ranked.eventUsers.map((user) => user.uid).sort()).toEqual(users);
  });

  it('finds its people, however many, in the order they first appear among the records', async () => {
    const { write, SPoints } = setUp();
    // Runs from p11 down to p00, so the order of writing is the reverse of the uid order. Twelve
    // people exceed the ten that are read by ids.
    const uids = Array.from({ length: 12 }, (_, index) => `p${String(11 - index).padStart(2, '0')}`);
    for (const uid of uids) {
      await write(`events/e1/modules/att/event-users/${uid}`, person(uid, []));
      await write(
        `${viewsOf(uid)}/h`,
        record(uid, TypeModule.TREASURE_HUNTS, { treasureHuntId: 'h1', qrCodeId: 'c' }, 'h'),
      );
    }
    const ranked = await firstValueFrom(SPoints.getPointsRecordsForRanking('e1', { type: 0 }));
    // Worked out from the returned records, so the test does not depend on the order in which the
    // database lists them.
    const firstSeen = [...new Set(ranked.pointsRecords.map((points) => points.userId))];
    expect(ranked.eventUsers.map((user) => user.uid)).toEqual(firstSeen);
    // Keeps the comparison above from passing on two empty lists.
    expect(firstSeen).toHaveLength(12);
  });

  // Three people are read with an `in` filter on their uids; fourteen go through a read of all the
  // event's people.
  it.each([
    ['a few people', 3],
    ['more people than one read by ids takes', 14],
  ])('finds %s once each, and none without a record', async (_case, count) => {
    const { write, SPoints } = setUp();
    const uids = Array.from({ length: count }, (_, index) => `p${String(count - index).padStart(2, '0')}`);
    for (const uid of uids) {
      await write(`events/e1/modules/att/event-users/${uid}`, person(uid, []));
      await write(`${viewsOf(uid)}/h`, record(uid, TypeModule.QUIZ, { quizId: 'z', questionId: 'q' }, 'h'));
    }
    // The same person in a second module, a person with no record, and one of another event.
    await write(`events/e1/modules/att2/event-users/${uids[0]}`, { ...person(uids[0], []), moduleId: 'att2' });
    // The read of all the event's people returns this one too, and the service must drop it for
    // having no record.
    await write('events/e1/modules/att/event-users/idle', person('idle', []));
    await write('events/e2/modules/att/event-users/far', { ...person('far', []), eventId: 'e2' });
    // `record` sets `eventId` to e1, so this view counts in the ranking and far is among the uids
    // looked up, yet the person belongs to e2 and must not be found.
    await write(`${viewsOf('far')}/h`, record('far', TypeModule.QUIZ, { quizId: 'z', questionId: 'q' }, 'h'));
    const ranked = await firstValueFrom(SPoints.getPointsRecordsForRanking('e1', { type: 0 }));
    const firstSeen = [...new Set(ranked.pointsRecords.map((points) => points.userId))].filter((uid) => uid !== 'far');
    expect(ranked.eventUsers.map((user) => user.uid)).toEqual(firstSeen);
    expect([...firstSeen].sort()).toEqual([...uids].sort());
    // The person's att2 document is found as well; the first one found wins.
    expect(ranked.eventUsers.find((user) => user.uid === uids[0])?.moduleId).toBe('att');
  });

  it('follows new records live', async () => {
    const { write, SPoints } = setUp();
    // `firstValueFrom` subscribes at once, before the writes below. `skip(1)` passes over the
    // empty result that comes first.
    const next = firstValueFrom(
      SPoints.getPointsRecordsForRanking('e1', { type: 1, linkedSpecifics: ['z'] }).pipe(skip(1)),
    );
    // Gives that empty result time to arrive; otherwise the skipped emission could be the one
    // holding the new record.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // People are read once per list of records, not followed, so the person is written before the
    // view that triggers the read.
    await write('events/e1/modules/att/event-users/u1', person('u1', []));
    await write(`${viewsOf('u1')}/q`, record('u1', TypeModule.QUIZ, { quizId: 'z', questionId: 'q' }, 'q'));
    expect((await next).pointsRecords.map((points) => points.uid)).toEqual(['q']);
  });
});
