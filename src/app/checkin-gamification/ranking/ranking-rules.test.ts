/*
 * Exercises the ranking rules as pure functions, with small in-memory records and definitions
 * instead of a store or a page. The builders at the top make one quiz, one survey, a quiz without
 * weights and two codes, and points records that refer to them by id. The value cases feed single
 * records to valueOfRecord; the ranking cases pass lists through rankUsers and hand its result to
 * rankGroups, as the ranking screen does. Expected totals follow from the fixture weights, so
 * changing a weight or a default id here changes the numbers asserted below.
 */
import { TypeModule, type EventUser, type Group, type PointsRecord, type Quiz, type Survey } from '../../core/records';
import {
  emptyRankingKeys,
  rankGroups,
  rankUsers,
  searchRanked,
  valueOfRecord,
  type RankingDefinitions,
} from './ranking-rules';

/**
 * Only the weight of answer a in q1 varies; b stays 1 and the multiple-choice weights stay 2, 4
 * and 8, so a sum tells which answers were counted: x and w give 10, all three would give 14.
 */
const quiz = (weight: number): Quiz =>
  ({
    uid: 'z',
    questions: [
      {
        uid: 'q1',
        type: 'oneSelect',
        answers: [
          { uid: 'a', weight },
          { uid: 'b', weight: 1 },
        ],
      },
      {
        uid: 'q2',
        type: 'multipleSelect',
        answers: [
          { uid: 'x', weight: 2 },
          { uid: 'y', weight: 4 },
          { uid: 'w', weight: 8 },
        ],
      },
    ],
  }) as unknown as Quiz;

/**
 * One question carries its weight itself and the other on its answer, the two ways valueOfRecord
 * reads a survey: 3 for open whatever was written, 6 for pick when p is chosen.
 */
const survey: Survey = {
  uid: 's',
  questions: [
    { uid: 'open', type: 'dissertative', weight: 3 },
    { uid: 'pick', type: 'oneSelect', answers: [{ uid: 'p', weight: 6 }] },
  ],
} as unknown as Survey;

// Its weights sit in its answer keys, which the quizzes everyone reads leave out.
const keyed = {
  uid: 'k',
  questions: [{ uid: 'q1', type: 'oneSelect', answers: [{ uid: 'a' }, { uid: 'b' }] }],
} as unknown as Quiz;

/**
 * Returns a new object at each call, which matters because indexOf caches its maps per definitions
 * object: a second call with another weight is indexed afresh, while changing an object already
 * used would go unnoticed.
 */
const definitions = (quizWeight = 5, extra: Partial<RankingDefinitions> = {}): RankingDefinitions => ({
  quizs: [quiz(quizWeight), keyed],
  surveys: [survey],
  qrcodes: [
    { uid: 'c10', treasureHuntId: 'h', points: 10 },
    { uid: 'c0', treasureHuntId: 'h' },
  ],
  ...extra,
});

/**
 * The 999 in fixedPoints matches no weight or sum of the fixtures, so a result of 999 can only
 * come from the stored points. With uid empty, distinctRecords keeps two records of one person
 * apart only by what pointsRecordId makes of them.
 */
function record(userId: string, type: number, options: Partial<PointsRecord['options']>): PointsRecord {
  return {
    uid: '',
    creationDate: '',
    eventId: 'e',
    fixedPoints: 999,
    moduleId: 'att',
    options: { moduleId: 'm', ...options },
    type,
    userId,
  };
}

const quizAnswer = (userId: string, answerId = 'a') =>
  record(userId, TypeModule.QUIZ, { quizId: 'z', questionId: 'q1', questionType: 'oneSelect', answerId });
/**
 * Holds neither answerId nor answerIds, so valueOfRecord takes it for a view; a free-text question
 * is still worth its own weight, which is why this one builder serves both free-text cases.
 */
const surveyAnswer = (userId: string, surveyId = 's') =>
  record(userId, TypeModule.SURVEY, { surveyId, questionId: 'open', questionType: 'dissertative' });
const scan = (userId: string, qrCodeId = 'c10') =>
  record(userId, TypeModule.TREASURE_HUNTS, { treasureHuntId: 'h', qrCodeId });
const user = (uid: string, groups: string[] = []) => ({ uid, name: uid, groups }) as unknown as EventUser;
const group = (uid: string) => ({ uid, name: uid }) as Group;

describe('valueOfRecord', () => {
  // Each row is a case name, a record and the value expected from the default definitions, where
  // answer a weighs 5.
  it.each([
    ['a quiz answer by the current weight, not the stored points', quizAnswer('u'), 5],
    [
      'a multiple-choice quiz answer as the sum of its answers',
      record('u', TypeModule.QUIZ, {
        quizId: 'z',
        questionId: 'q2',
        questionType: 'multipleSelect',
        answerIds: ['x', 'w'],
      }),
      10,
    ],
    ['a survey question by its own weight', surveyAnswer('u'), 3],
    [
      'a one-choice survey answer by its answer',
      record('u', TypeModule.SURVEY, { surveyId: 's', questionId: 'pick', questionType: 'oneSelect', answerId: 'p' }),
      6,
    ],
    ['a scanned code by its points', scan('u'), 10],
    ['a code without points as 0', scan('u', 'c0'), 0],
    ['a deleted survey as 0', surveyAnswer('u', 'gone'), 0],
    [
      'a code of another hunt as 0',
      record('u', TypeModule.TREASURE_HUNTS, { treasureHuntId: 'x', qrCodeId: 'c10' }),
      0,
    ],
    ['an answer no longer offered as 0', quizAnswer('u', 'gone'), 0],
    [
      'an answer to a quiz weighted by its answer keys by the points set from the key',
      record('u', TypeModule.QUIZ, { quizId: 'k', questionId: 'q1', questionType: 'oneSelect', answerId: 'a' }),
      999,
    ],
    [
      'an answer no longer offered by a quiz weighted by its answer keys as 0',
      record('u', TypeModule.QUIZ, { quizId: 'k', questionId: 'q1', questionType: 'oneSelect', answerId: 'gone' }),
      0,
    ],
    [
      'a one-choice answer claimed as several answers by its one answer only',
      record('u', TypeModule.QUIZ, {
        quizId: 'z',
        questionId: 'q1',
        questionType: 'multipleSelect',
        answerId: 'b',
        answerIds: ['a', 'b'],
      }),
      1,
    ],
    [
      'a free-text survey answer claimed as a pick by the question’s own weight',
      record('u', TypeModule.SURVEY, { surveyId: 's', questionId: 'open', questionType: 'oneSelect', answerId: 'p' }),
      3,
    ],
    // The views that rankings read leave the answers out: their points as written.
    [
      'the view of a quiz answer by its stated points',
      record('u', TypeModule.QUIZ, { quizId: 'z', questionId: 'q1' }),
      999,
    ],
    ['the view of a removed quiz question as 0', record('u', TypeModule.QUIZ, { quizId: 'z', questionId: 'gone' }), 0],
    [
      'the view of a one-choice survey answer by its stated points',
      record('u', TypeModule.SURVEY, { surveyId: 's', questionId: 'pick' }),
      999,
    ],
    ['the view of a free-text survey answer by the question’s own weight', surveyAnswer('u'), 3],
  ])('values %s', (_case, points, value) => {
    expect(valueOfRecord(points, definitions())).toBe(value);
  });
});

// Totals by hand: U1 has 5 from the quiz, U2 has 3 + 10 = 13 from the survey and the code.
describe('rankUsers and rankGroups', () => {
  // U1 answered the quiz (5); U2 the survey (3) and scanned a code (10).
  const records = [quizAnswer('U1'), surveyAnswer('U2'), scan('U2')];
  const users = [user('U1', ['G1']), user('U2', ['G1', 'G2'])];

  it('ranks U2 first with 13, then U1 with 5', () => {
    expect(rankUsers(users, records, definitions()).map((u) => [u.uid, u.points])).toEqual([
      ['U2', 13],
      ['U1', 5],
    ]);
  });

  // The records are the same as in the case before; only the definition changes, so 20 against 13
  // reverses the order without any stored points being rewritten.
  it('puts U1 first once the quiz answer weighs 20', () => {
    expect(rankUsers(users, records, definitions(20)).map((u) => [u.uid, u.points])).toEqual([
      ['U1', 20],
      ['U2', 13],
    ]);
  });

  it('counts one record per person and source, and keeps the first-seen order for equal totals', () => {
    // The second scan of U1 shares person and code with the first and is dropped, leaving 10
    // instead of 20. That ties with U2, and the tie is settled by position in the users list.
    const twice = [scan('U1'), scan('U1'), scan('U2')];
    expect(rankUsers([user('U1'), user('U2')], twice, definitions()).map((u) => [u.uid, u.points])).toEqual([
      ['U1', 10],
      ['U2', 10],
    ]);
  });

  it('totals each group over its members, a member of two groups in both', () => {
    const ranked = rankUsers(users, records, definitions());
    // Given out of order on purpose of the sort: G1 gets 5 + 13 = 18, G2 only U2's 13, and G3,
    // without members, stays in the list with 0.
    const groups = [group('G2'), group('G1'), group('G3')];
    expect(rankGroups({ rankingByGroupsAllGroups: true }, groups, ranked).map((g) => [g.uid, g.points])).toEqual([
      ['G1', 18],
      ['G2', 13],
      ['G3', 0],
    ]);
    // Without the all-groups setting only the groups the ranking names remain, so G1 is left out
    // despite its higher total.
    expect(rankGroups({ rankingByGroupsAllGroups: false, groups: ['G2'] }, groups, ranked).map((g) => g.uid)).toEqual([
      'G2',
    ]);
  });

  it('searches names whatever their case, keeping everything for an empty text', () => {
    const ranked = [{ name: 'Alice Martin' }, { name: 'Bruno Petit' }];
    expect(searchRanked(ranked, 'MART')).toEqual([{ name: 'Alice Martin' }]);
    // Blanks are trimmed to an empty text, which returns a copy of the list; hence equality by
    // content, as an identity check would fail.
    expect(searchRanked(ranked, '  ')).toEqual(ranked);
  });
});

describe('emptyRankingKeys', () => {
  // The numbers are the entries ranked and the entries left after the search. Shown decides first;
  // saved only picks between the two messages when nothing is shown.
  it.each([
    ['rows shown', 5, 2, null],
    ['a search that kept nobody', 5, 0, 'texts.no_result_title'],
    ['nobody ranked yet', 0, 0, 'rankings.empty_content_title'],
  ])('%s', (_case, saved, shown, title) => {
    // The function returns null while rows show, and optional chaining turns that into undefined;
    // the fallback brings it back to the null in the table.
    expect(emptyRankingKeys(saved, shown)?.title ?? null).toBe(title);
  });
});
