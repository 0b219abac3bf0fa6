/*
 * Runs the ranking views endpoint against a seeded local database and checks the documents it
 * leaves behind. `seeded` stores a quiz, a survey and one record of each for a single attendee,
 * and `sync` calls the endpoint on chosen record ids. The tests then read the views, and in one
 * case the profile's total, to see that points come from the current weights and not from the
 * record. Each test seeds a fresh environment, so no view exists before its first `sync`.
 */
import { setup } from '../../../testing/local-endpoints-setup';

const PROFILE = 'events/E1/modules/ATT/event-users/att1';
const RECORDS = `${PROFILE}/event-user-points-records`;
const VIEWS = `${PROFILE}/event-user-points-public`;

/**
 * The record seeded below picks a and b, so the quiz is worth 5 + 3 = 8. The 100 on c would stand
 * out if an unpicked answer were counted.
 */
const quiz = {
  uid: 'z1',
  questions: [
    {
      uid: 'q1',
      type: 'multipleSelect',
      answers: [
        { uid: 'a', weight: 5 },
        { uid: 'b', weight: 3 },
        { uid: 'c', weight: 100 },
      ],
    },
  ],
};
/**
 * A question that is not a select type is worth its own weight, here 4, whatever was answered.
 */
const survey = { uid: 's1', questions: [{ uid: 'open', type: 'dissertative', weight: 4 }] };

/**
 * The default of a billion points makes a view that copied the record's claim fail at once.
 */
const record = (uid: string, type: number, options: object, fixedPoints = 1e9) => ({
  uid,
  creationDate: '2026-01-01T10:00:00+01:00',
  eventId: 'E1',
  fixedPoints,
  moduleId: 'ATT',
  options,
  type,
  userId: 'att1',
});

/**
 * No profile document is stored here. The points total is skipped without one, so a test of the
 * total must write `PROFILE` itself.
 */
async function seeded() {
  const s = await setup();
  await s.set('events/E1/modules/QZ/quizs/z1', quiz);
  await s.set('events/E1/modules/SV/surveys/s1', survey);
  await s.set(
    `${RECORDS}/quiz_z1_q1`,
    record('quiz_z1_q1', 18, {
      moduleId: 'QZ',
      quizId: 'z1',
      questionId: 'q1',
      questionType: 'multipleSelect',
      answerId: null,
      answerIds: ['a', 'b'],
    }),
  );
  await s.set(
    `${RECORDS}/survey_s1_open`,
    record('survey_s1_open', 15, { moduleId: 'SV', surveyId: 's1', questionId: 'open', questionType: 'dissertative' }),
  );
  return s;
}

/**
 * `recordIds` is unknown so that malformed values can be sent, and a null caller stands for a
 * signed-out visitor.
 */
const sync = (
  s: Awaited<ReturnType<typeof setup>>,
  recordIds: unknown,
  caller: string | null = 'att1',
  moduleId = 'ATT',
) => s.call('points-syncRankingViews', { eventId: 'E1', moduleId, recordIds }, caller);

describe('the ranking views endpoint', () => {
  it('writes each view from its record, worth what the answers weigh now, without the answers picked', async () => {
    const s = await seeded();
    expect((await sync(s, ['quiz_z1_q1', 'survey_s1_open'])).body).toMatchObject({
      code: 200,
      result: { written: 2, removed: 0 },
    });
    // The record claims a billion points: the view counts the picked answers' weights.
    expect(await s.get(`${VIEWS}/quiz_z1_q1`)).toEqual({
      uid: 'quiz_z1_q1',
      creationDate: '2026-01-01T10:00:00+01:00',
      eventId: 'E1',
      fixedPoints: 8,
      moduleId: 'ATT',
      options: { moduleId: 'QZ', quizId: 'z1', questionId: 'q1' },
      type: 18,
      userId: 'att1',
      updatedDate: expect.any(Number),
    });
    expect(await s.get(`${VIEWS}/survey_s1_open`)).toMatchObject({ fixedPoints: 4 });
  });

  // The picks stay a and b: the first key gives 2 + 7 = 9, the second 1 + 0 = 1 because it lacks
  // b, the third falls back to 5 + 3 = 8, and the last counts each non-number as 0.
  it.each([
    ['a quiz without weights on its answers: the key’s', { a: 2, b: 7, c: 100 }, false, 9],
    ['the key’s weights over those the quiz was stored with, an answer it leaves out at 0', { a: 1, c: 100 }, true, 1],
    ['a key without weights: the answers’ own', undefined, true, 8],
    ['a key whose weights are no numbers: nothing', { a: 'lots', b: null }, false, 0],
  ])('values a forged quiz record by the question’s answer key: %s', async (_case, weights, onQuiz, points) => {
    const s = await seeded();
    if (!onQuiz) {
      const bare = quiz.questions.map((question) => ({
        ...question,
        answers: question.answers.map(({ uid }) => ({ uid })),
      }));
      await s.set('events/E1/modules/QZ/quizs/z1', { ...quiz, questions: bare });
    }
    await s.set('events/E1/modules/QZ/quizs/z1/quiz-answer-keys/q1', {
      uid: 'q1',
      questionId: 'q1',
      correctIds: ['a'],
      ...(weights ? { weights } : {}),
    });
    await sync(s, ['quiz_z1_q1']);
    expect(await s.get(`${VIEWS}/quiz_z1_q1`)).toMatchObject({ fixedPoints: points });
  });

  it('keeps the person’s points as their views count them, whatever points the record claims', async () => {
    const s = await seeded();
    await s.set(PROFILE, { uid: 'att1', eventId: 'E1', moduleId: 'ATT', points: 1e6 });
    // This view has no record and is not in the request, yet the total sums the whole view
    // collection: 8 + 4 + 10 = 22, then 14 once the quiz view goes.
    await s.set(`${VIEWS}/treasureHunt_h1_c1`, { uid: 'treasureHunt_h1_c1', fixedPoints: 10, type: 33 });
    await sync(s, ['quiz_z1_q1', 'survey_s1_open']);
    expect(await s.get(PROFILE)).toMatchObject({ points: 8 + 4 + 10 });
    await s.db.deleteDoc(s.db.doc(`${RECORDS}/quiz_z1_q1`));
    await sync(s, ['quiz_z1_q1']);
    expect(await s.get(PROFILE)).toMatchObject({ points: 4 + 10 });
  });

  it('removes the view of a removed record, and writes none for a record of somebody else', async () => {
    const s = await seeded();
    await sync(s, ['quiz_z1_q1']);
    await s.db.deleteDoc(s.db.doc(`${RECORDS}/quiz_z1_q1`));
    expect((await sync(s, ['quiz_z1_q1'])).body).toMatchObject({ result: { written: 0, removed: 1 } });
    expect(await s.get(`${VIEWS}/quiz_z1_q1`)).toBeUndefined();
    // Another member names att1's records: only the caller's own are read.
    await sync(s, ['survey_s1_open'], 'att2');
    expect(await s.get(`${VIEWS}/survey_s1_open`)).toBeUndefined();
    // Under att2 the id has no record either, so the endpoint takes its removal branch there and
    // writes nothing.
    expect(
      await s.get(`events/E1/modules/ATT/event-users/att2/event-user-points-public/survey_s1_open`),
    ).toBeUndefined();
  });

  // 51 ids is one past the limit of 50. The list is checked whole before the first record is read,
  // so a refusal leaves no view.
  it.each([
    ['a signed-out visitor', null, ['quiz_z1_q1'], 401],
    ['ids that are no list', 'att1', 'quiz_z1_q1', 400],
    ['an id that leaves its segment', 'att1', ['../x'], 400],
    ['more than 50 ids', 'att1', Array.from({ length: 51 }, (_, i) => `r${i}`), 400],
  ])('refuses %s', async (_case, caller, ids, status) => {
    const s = await seeded();
    expect((await sync(s, ids, caller)).status).toBe(status);
    expect(await s.get(`${VIEWS}/quiz_z1_q1`)).toBeUndefined();
  });
});
