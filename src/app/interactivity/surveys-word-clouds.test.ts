/*
 * Exercises SurveysService and WordCloudsService against a test store and database, covering
 * loading, answer writing, points totals and word limits. Each test that needs the database calls
 * setUp before it injects a service, seeds documents with write, and then drives the service.
 * Results are read back from one of two sides: ofType gives the actions that reached the store,
 * list gives the documents that were stored. Loads are not awaited directly, so those tests wait
 * for a store flag or a short pause before they assert.
 */
import { TestBed } from '@angular/core/testing';
import { type Action } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import type { SurveyResult, WordCloudWord } from '../core/records';
import { GetMyEventUser } from '../frame/store/auth/auth.actions';
import { testEventUser } from '../frame/store/store-fixtures';
import { surveyDocumentPath, SurveysService, type SurveyResultEntry } from './surveys.service';
import { WordCloudsService } from './word-clouds.service';
import { storeWithDatabase } from '../../testing/store-with-database';

function setUp() {
  // Sorted, so that an expectation on the payload does not depend on the order in which the
  // documents came back.
  const uids = (action: Action & Record<string, unknown>) =>
    (action['payload'] as { uid: string }[]).map((item) => item.uid).sort();
  return { ...storeWithDatabase(), uids };
}

/**
 * A pause in real time, for the cases where the expected outcome is that nothing was dispatched
 * and so no flag can be awaited.
 */
const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

// One test body runs for both collections, since both loaders must behave alike; `as const` keeps
// the strings as literal types.
describe.each([
  ['surveys', 'surveys', '[Interactivity Service] Get all surveys', 'initSurveys'],
  ['word clouds', 'word-clouds', '[Interactivity Service] Get all word clouds', 'initWordClouds'],
] as const)('the %s loader', (_name, collection, type, part) => {
  it(`stores the event's shown "${collection}" with one query and raises ${part}`, async () => {
    const { write, ofType, uids, opened, flagUp } = setUp();
    const shown = { moduleId: 'm', visibility: true };
    await write(`events/e1/modules/m/${collection}/mine`, { uid: 'mine', eventId: 'e1', ...shown });
    // Each decoy fails one condition only: this one is in the right event but has no visibility,
    // the next is visible but belongs to e2.
    await write(`events/e1/modules/m/${collection}/hidden`, { uid: 'hidden', eventId: 'e1', moduleId: 'm' });
    await write(`events/e2/modules/m/${collection}/other`, { uid: 'other', eventId: 'e2', ...shown });
    const load = () =>
      collection === 'surveys'
        ? TestBed.inject(SurveysService).getSurveysOfEvent('e1')
        : TestBed.inject(WordCloudsService).getWordsCloudsOfEvent('e1');
    load();
    // The second load must come after the first has been stored, so that it meets an event already
    // loaded.
    await flagUp(part);
    load();
    expect(uids(ofType(type)[0])).toEqual(['mine']);
    expect(ofType(type)[0]['eventId']).toBe('e1');
    // Still one query after two calls to load: the repeat for the same event opens nothing new.
    expect(opened()).toBe(1);
  });
});

describe('the survey answers', () => {
  // The attendee module "ma" differs from the survey's module "ms", so the tests can tell which of
  // the two ends up in a path or field.
  const eventUser = testEventUser({ uid: 'u1', moduleId: 'ma' });
  const result = (questionId: string, fields: Partial<SurveyResult> = {}): SurveyResult => ({
    surveyId: 's1',
    questionId,
    userId: 'u1',
    type: 'dissertative',
    dissertative: 'Hello',
    creationDate: '2026-01-01T10:00:00.000+01:00',
    ...fields,
  });
  const entry = (r: SurveyResult, isNew = true, points = 0): SurveyResultEntry => ({ result: r, new: isNew, points });
  const RESULTS = 'events/e1/modules/ms/surveys/s1/survey-results';
  /** The survey's questions, in its order. */
  const QUESTIONS = ['ok', 'q1', 'q2', 'q3'].map((uid) => ({ uid }));

  it('the person’s own answers come back once there is an event user', async () => {
    const { write, store, ofType, uids } = setUp();
    await write(`${RESULTS}/u1_q1`, { uid: 'u1_q1', eventId: 'e1', userId: 'u1', surveyId: 's1' });
    await write(`${RESULTS}/u2_q1`, { uid: 'u2_q1', eventId: 'e1', userId: 'u2', surveyId: 's1' });
    TestBed.inject(SurveysService).getSurveysOfEvent('e1');
    await settle();
    // The surveys were asked for, but without an event user there is nobody whose answers could be
    // queried.
    expect(ofType('[Interactivity Service] Get all surveys results')).toEqual([]);
    // The arrival of the user is enough to start the answers query; getSurveysOfEvent is not
    // called again.
    store.dispatch(GetMyEventUser({ payload: eventUser, eventId: 'e1' }));
    await settle();
    expect(uids(ofType('[Interactivity Service] Get all surveys results')[0])).toEqual(['u1_q1']);
  });

  it('a re-send keeps one result per question, under "<userId>_<questionId>", without the update stamp', async () => {
    const { list } = setUp();
    const SSurveys = TestBed.inject(SurveysService);
    await SSurveys.createSurveyResults(
      'e1',
      'ms',
      's1',
      [entry(result('q1')), entry(result('q2'))],
      eventUser,
      true,
      QUESTIONS,
    );
    // A second tab sends the same questions again.
    await SSurveys.createSurveyResults(
      'e1',
      'ms',
      's1',
      [entry(result('q1', { dissertative: 'Again' }), false)],
      eventUser,
      true,
      QUESTIONS,
    );
    const stored = await list(RESULTS);
    // The second sending holds q1 alone, so it replaces that document and leaves q2 in place: two
    // documents after three answers sent.
    expect(stored.map((doc) => doc['uid']).sort()).toEqual(['u1_q1', 'u1_q2']);
    // Each names its question's place in the survey and its writer's attendee module.
    expect(stored.find((doc) => doc['uid'] === 'u1_q1')).toMatchObject({
      dissertative: 'Again',
      eventId: 'e1',
      moduleId: 'ms',
      questionIndex: 1,
      userModuleId: 'ma',
    });
    expect(stored.every((doc) => !('updatedDate' in doc))).toBe(true);
  });

  it('a survey with points writes one record per answered question, replaced by a re-send; without points none', async () => {
    const { list } = setUp();
    const SSurveys = TestBed.inject(SurveysService);
    const POINTS = 'events/e1/modules/ma/event-users/u1/event-user-points-records';
    const choice = result('q1', { type: 'oneSelect', oneSelect: { answerId: 'o2' }, dissertative: null });
    const choices = result('q2', { type: 'multipleSelect', multipleSelect: { answersIds: ['o1', 'o3'] } });
    await SSurveys.createSurveyResults(
      'e1',
      'ms',
      's1',
      [entry(choice, true, 3), entry(choices, true, 7)],
      eventUser,
      true,
      QUESTIONS,
    );
    // Same question, now worth 5 instead of 3. The record must end at 5, not at 8, and q2 keeps
    // its 7 because this sending does not touch it.
    await SSurveys.createSurveyResults('e1', 'ms', 's1', [entry(choice, false, 5)], eventUser, true, QUESTIONS);
    const records = await list(POINTS);
    expect(records.map((doc) => [doc['uid'], doc['fixedPoints']]).sort()).toEqual([
      ['survey_s1_q1', 5],
      ['survey_s1_q2', 7],
    ]);
    // The outer moduleId is the attendee's module and the one in options is the survey's. A
    // multiple choice fills answerIds and leaves answerId null.
    expect(records.find((doc) => doc['uid'] === 'survey_s1_q2')).toMatchObject({
      eventId: 'e1',
      moduleId: 'ma',
      type: 15,
      userId: 'u1',
      options: {
        moduleId: 'ms',
        surveyId: 's1',
        questionId: 'q2',
        questionType: 'multipleSelect',
        answerId: null,
        answerIds: ['o1', 'o3'],
      },
    });

    // With the weight argument false, the 4 points are ignored and the count stays at the two
    // records from before.
    await SSurveys.createSurveyResults('e1', 'ms', 's1', [entry(result('q3'), true, 4)], eventUser, false, QUESTIONS);
    expect((await list(POINTS)).length).toBe(2);
  });

  // Each case breaks a different check: owner, survey, path segment, event user, and the lookup
  // among the questions, where q9 gives index -1.
  it.each([
    ['another person’s answer', [entry(result('q1', { userId: 'u2' }))], eventUser],
    ['an answer of another survey', [entry(result('q1', { surveyId: 's2' }))], eventUser],
    ['a question id that leaves its collection', [entry(result('../q1'))], eventUser],
    ['no event user', [entry(result('q1'))], null],
    ['an answer to a question the survey lacks', [entry(result('q9'))], eventUser],
  ])('refuses the whole sending for %s', async (_case, entries, user) => {
    const { list } = setUp();
    const SSurveys = TestBed.inject(SurveysService);
    // The valid "ok" answer comes first and may already be in the batch when the bad one is met.
    // As the commit follows the loop, a rejection there leaves it unwritten too.
    await expect(
      SSurveys.createSurveyResults('e1', 'ms', 's1', [entry(result('ok')), ...entries], user, false, QUESTIONS),
    ).rejects.toThrow();
    expect(await list(RESULTS)).toEqual([]);
  });

  it('keeps each document answer in a file of its own question', () => {
    expect(surveyDocumentPath('e1', 'ms', 's1', 'u1', 'q7', 'pdf')).toBe(
      'events/e1/modules/ms/surveys/s1/users-results/u1/q7.pdf',
    );
  });

  it('totals the event user’s points records live, each valued from its question, not from the points it states', async () => {
    const { write } = setUp();
    const records = 'events/e1/modules/ma/event-users/u1/event-user-points-records';
    // Visibility is needed here, because the total reads shown surveys only. An open answer is
    // worth its question's weight, a choice the weight of the picked answer.
    await write('events/e1/modules/ms/surveys/s1', {
      uid: 's1',
      eventId: 'e1',
      visibility: true,
      questions: [
        { uid: 'open', type: 'dissertative', weight: 3 },
        { uid: 'pick', type: 'oneSelect', answers: [{ uid: 'p', weight: 2 }] },
      ],
    });
    // The stated fixedPoints is absurdly high, so any use of it would show in the total at once.
    const survey = (questionId: string, extra: Record<string, unknown> = {}) => ({
      uid: `survey_s1_${questionId}`,
      eventId: 'e1',
      moduleId: 'ma',
      userId: 'u1',
      type: 15,
      fixedPoints: 1e9,
      options: { moduleId: 'ms', surveyId: 's1', questionId, questionType: 'dissertative', ...extra },
    });
    await write(`${records}/survey_s1_open`, survey('open'));
    const total = TestBed.inject(SurveysService).getEventUserPoints('e1', eventUser);
    expect(await firstValueFrom(total)).toBe(3);
    // The open answer gives 3 and the picked "p" adds 2, hence 5. firstValueFrom unsubscribes
    // after one value, so the next line subscribes to the same observable afresh.
    await write(`${records}/survey_s1_pick`, survey('pick', { questionType: 'oneSelect', answerId: 'p' }));
    expect(await firstValueFrom(total)).toBe(5);
  });
});

describe('the words of a cloud', () => {
  const WORDS = 'events/e1/modules/mw/word-clouds/c1/word-clouds-words';
  const word = (text: string): WordCloudWord => ({
    uid: '',
    word: text,
    userId: 'u1',
    creationDate: '2026-01-01T10:00:00.000+01:00',
    eventId: 'e1',
    moduleId: 'mw',
    wordCloudId: 'c1',
  });

  it('stores a word trimmed under a new id and hands the list back live', async () => {
    const { list } = setUp();
    const SWordClouds = TestBed.inject(WordCloudsService);
    await SWordClouds.createWordOfWordsCloud('e1', 'mw', 'c1', word('  Paris '));
    const [stored] = await list(WORDS);
    expect(stored).toMatchObject({ word: 'Paris', userId: 'u1', wordCloudId: 'c1' });
    // Twenty characters is the length of an automatic Firestore id, which shows that the blank uid
    // passed in was replaced.
    expect(String(stored['uid'])).toHaveLength(20);
    const words = await firstValueFrom(SWordClouds.getWordsOfWordCloud('e1', 'mw', 'c1'));
    expect(words.map((item) => item.word)).toEqual(['Paris']);
  });

  it('holds the limits per person and in all, counting each word once', async () => {
    const { write, list } = setUp();
    // The limits differ so that each can be hit alone: two words per person, three in the whole
    // cloud.
    await write('events/e1/modules/mw/word-clouds/c1', { uid: 'c1', options: { maxWordsPerUser: 2, maxWords: 3 } });
    const SWordClouds = TestBed.inject(WordCloudsService);
    // Turns a rejection into a value, so a refused word can be compared in sequence instead of
    // ending the test.
    const add = (userId: string, text: string) =>
      SWordClouds.createWordOfWordsCloud('e1', 'mw', 'c1', { ...word(text), userId }).then(
        () => 'ok',
        () => 'refused',
      );
    // The awaits run left to right, so each word is stored before the next is counted; "c" would
    // be the third word of u1.
    expect([await add('u1', 'a'), await add('u1', 'b'), await add('u1', 'c')]).toEqual(['ok', 'ok', 'refused']);
    // "d" is the third word in all and still fits. u3 has no word yet, so only the overall limit
    // can refuse "e".
    expect([await add('u2', 'd'), await add('u3', 'e')]).toEqual(['ok', 'refused']);
    expect((await list(WORDS)).map((stored) => stored['word']).sort()).toEqual(['a', 'b', 'd']);
  });

  it('refuses a blank word', async () => {
    const { list } = setUp();
    // Spaces alone trim down to nothing, so the call must reject and leave no document behind.
    await expect(
      TestBed.inject(WordCloudsService).createWordOfWordsCloud('e1', 'mw', 'c1', word('   ')),
    ).rejects.toThrow();
    expect(await list(WORDS)).toEqual([]);
  });
});
