/*
 * Runs QuizsService against an in-process document database and checks what it leaves behind:
 * documents at the quiz paths and actions in the store. Documents are seeded and inspected through
 * the bare database, while the cases about access rules give the service a wrapped one that judges
 * its calls as the member u1. The loading cases come first. After them come answers sent, changed,
 * charted and cleared, where a result, a chart choice and a points record have to stay in step.
 */
import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom } from 'rxjs';
import { TypeModule, type PointsRecord, type QuizQuestion, type QuizResult } from '../core/records';
import { LocalDocumentDatabase } from '../../platform/local/firestore/local-database';
import { type DocumentDatabase } from '../../platform/ports';
import firestoreRules from '../../../firestore.rules';
import { firestoreRulesEvaluator, SecuredDocumentDatabase } from '../../platform/local/rules/secured-database';
import { GetMyEventUser } from '../frame/store/auth/auth.actions';
import { testEventUser } from '../frame/store/store-fixtures';
import { selectEventPartInit } from '../frame/store/utility/utility.selectors';
import { selectQuizsAnswersIn, selectQuizsResultsFailed } from '../frame/store/interactivity/interactivity.selectors';
import { READ_WAIT_MS } from '../core/helpers/queries/bounded-wait';
import { pointsOf } from './quiz/quiz-rules';
import { QuizsService, type QuizAnswerToSend } from './quizs.service';
import { PointsService } from '../checkin-gamification';
import { browserTabs, tabInjector } from '../../testing/browser-tabs';
import { storeWithDatabase } from '../../testing/store-with-database';

/**
 * The spread is evaluated first, so the store and the database are in place before TestBed builds
 * the service over them.
 */
function setUp(database?: DocumentDatabase) {
  return { ...storeWithDatabase(database), SQuizs: TestBed.inject(QuizsService) };
}

/** The database as u1, a member of e1, sees it through the access rules. */
function asMember(db: LocalDocumentDatabase): DocumentDatabase {
  // The wrapper changes only what the service may do. Writes made straight to `db` skip the rules,
  // so a test can seed hidden quizzes, answer keys or other people's choices that u1 could not
  // write.
  const auth = { uid: 'u1', token: { uid: 'u1', type: 5, events: ['e1'] } };
  return new SecuredDocumentDatabase(db, firestoreRulesEvaluator(firestoreRules), {
    current: async () => auth,
    latest: () => auth,
  });
}

/**
 * Waits in real time, for steps that raise no flag to wait on. Under fake timers it would hang
 * until the clock is advanced by hand.
 */
const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Covers quiz z1 alone; tests that touch z2 spell out its path.
 */
const RESULTS = 'events/e1/modules/qz/quizs/z1/quiz-results';
/**
 * The points lie under module `att` while the quiz lies under `qz`, so a record can be traced back
 * to its quiz only through its `options`.
 */
const POINTS = 'events/e1/modules/att/event-users/u1/event-user-points-records';

/**
 * The weights sit on the answers here, and a pick earns the sum of its weights whether or not the
 * answer is flagged correct: a and b give 5 + 3 = 8, b alone gives 3.
 */
const multiple: QuizQuestion = {
  uid: 'q1',
  type: 'multipleSelect',
  visibility: true,
  answers: [
    { uid: 'a', answer: {} as never, weight: 5, correct: true },
    { uid: 'b', answer: {} as never, weight: 3 },
    { uid: 'c', answer: {} as never, weight: 1 },
  ],
};

/** An answer of u1 to the multiple-choice question, with its points record. */
function answer(pick: string[], changeAnswers = true, quizId = 'z1'): QuizAnswerToSend {
  // Built afresh on each call, because `sendAnswer` may write a corrected `fixedPoints` back onto
  // the object it is given. The empty `uid` is not the stored id: the record ends up under
  // `quiz_z1_q1`.
  const points: PointsRecord = {
    uid: '',
    creationDate: '2026-01-01T10:00:00+01:00',
    eventId: 'e1',
    fixedPoints: pointsOf(multiple, pick) ?? 0,
    moduleId: 'att',
    options: {
      moduleId: 'qz',
      quizId,
      questionId: 'q1',
      questionType: 'multipleSelect',
      answerId: null,
      answerIds: pick,
    },
    type: TypeModule.QUIZ,
    userId: 'u1',
  };
  // Place 0 suits quizzes whose only question is this one. A quiz with another question ahead of
  // it needs `questionIndex` overridden.
  return {
    eventId: 'e1',
    moduleId: 'qz',
    quiz: { uid: quizId, changeAnswers },
    question: multiple,
    questionIndex: 0,
    pick,
    userId: 'u1',
    userModuleId: 'ma',
    points,
    creationDate: '2026-01-01T10:00:00+01:00',
  };
}

describe('QuizsService', () => {
  it('loads the event’s quizzes with one query, then follows the event user’s own answers', async () => {
    const { write, store, actions, SQuizs } = setUp();
    await write('events/e1/modules/qz/quizs/z1', { uid: 'z1', eventId: 'e1' });
    await write(`${RESULTS}/u1_q1`, { uid: 'u1_q1', eventId: 'e1', quizId: 'z1', userId: 'u1' });
    await write(`${RESULTS}/u2_q1`, { uid: 'u2_q1', eventId: 'e1', quizId: 'z1', userId: 'u2' });
    // Called twice on purpose: the second call for the same event must not store the quizzes a
    // second time.
    SQuizs.getQuizsOfEvent('e1');
    SQuizs.getQuizsOfEvent('e1');
    await firstValueFrom(store.select(selectEventPartInit('initQuizs')).pipe(filter(Boolean)));
    expect(actions.filter((action) => action.type === '[Interactivity Service] Get all quizs')).toHaveLength(1);
    // The event user arrives after the quizzes, so the answers have to start loading at that
    // point, without another call to the service.
    store.dispatch(GetMyEventUser({ payload: testEventUser({ uid: 'u1' }), eventId: 'e1' }));
    await settle();
    const results = actions.filter((action) => action.type === '[Interactivity Service] Get all quizs results');
    // The last action counts, as a live query may store its results more than once. The answer of
    // u2 lies in the same collection and must not be in it.
    expect((results.at(-1)?.['payload'] as { uid: string }[]).map((result) => result.uid)).toEqual(['u1_q1']);
  });

  it.each(['fail to read', 'never answer'] as const)(
    'tells the store when the person’s own answers %s, and a later load reads them and clears it',
    async (mode) => {
      // The fake clock has to be in place before the service starts its bounded wait, or that wait
      // would run on real time.
      vi.useFakeTimers();
      try {
        const db = new LocalDocumentDatabase();
        await db.setDoc(db.doc('events/e1/modules/qz/quizs/z1'), { uid: 'z1', eventId: 'e1' });
        await db.setDoc(db.doc(`${RESULTS}/u1_q1`), { uid: 'u1_q1', eventId: 'e1', quizId: 'z1', userId: 'u1' });
        let answersDown = true;
        // Bound and kept before the property is replaced, so the replacement can still reach the
        // real listener with its own `this`.
        const listen = db.onQuerySnapshot.bind(db) as DocumentDatabase['onQuerySnapshot'];
        db.onQuerySnapshot = ((query, observer) => {
          // Only queries that mention `quiz-results` are cut off; the quizzes themselves still
          // load. `answersDown` is read at each new listen, so clearing it later affects the next
          // load and not the listener already open.
          if (!answersDown || !JSON.stringify(query).includes('quiz-results')) return listen(query, observer);
          if (mode === 'fail to read') {
            // The error is put off to a microtask so that the caller holds its unsubscribe
            // function before the error reaches it, as with a real listener.
            queueMicrotask(() => observer.error?.(Object.assign(new Error('down'), { code: 'unavailable' as const })));
          }
          return () => undefined;
        }) as DocumentDatabase['onQuerySnapshot'];
        const { store, flagUp, ofType, SQuizs } = setUp(db);
        store.dispatch(GetMyEventUser({ payload: testEventUser({ uid: 'u1' }), eventId: 'e1' }));
        SQuizs.getQuizsOfEvent('e1');
        // Stops one millisecond short of the limit. A read error has been reported by now, while a
        // silent read is still open.
        await vi.advanceTimersByTimeAsync(READ_WAIT_MS - 1);
        await flagUp('initQuizs');
        // Unknown while the wait runs: neither failed nor "not answered".
        expect(store.selectSignal(selectQuizsResultsFailed)()).toBe(mode === 'fail to read');
        expect(store.selectSignal(selectQuizsAnswersIn)()).toBe(false);
        // The last millisecond ends the wait, so the silent read now counts as failed too.
        await vi.advanceTimersByTimeAsync(1);
        expect(store.selectSignal(selectQuizsResultsFailed)()).toBe(true);
        // A failed read must not store an empty list, which would look the same as a person who
        // has answered nothing.
        expect(ofType('[Interactivity Service] Get all quizs results')).toEqual([]);

        answersDown = false;
        // The quizzes are already in, yet the same call has to read the answers again; this is the
        // way out of the failed state.
        SQuizs.getQuizsOfEvent('e1');
        await vi.advanceTimersByTimeAsync(20);
        expect(store.selectSignal(selectQuizsResultsFailed)()).toBe(false);
        expect(store.selectSignal(selectQuizsAnswersIn)()).toBe(true);
        const stored = ofType('[Interactivity Service] Get all quizs results').at(-1);
        expect((stored?.['payload'] as { uid: string }[]).map((result) => result.uid)).toEqual(['u1_q1']);
      } finally {
        // Restored even when an expectation fails, since later tests rely on real timers.
        vi.useRealTimers();
      }
    },
  );

  it('loads only the shown quizzes under the access rules, which keep hidden ones from the attendees', async () => {
    const db = new LocalDocumentDatabase();
    await db.setDoc(db.doc('events/e1'), { uid: 'e1', settings: { visibility: false } });
    await db.setDoc(db.doc('events/e1/modules/qz/quizs/shown'), { uid: 'shown', eventId: 'e1', visibility: true });
    await db.setDoc(db.doc('events/e1/modules/qz/quizs/hidden'), { uid: 'hidden', eventId: 'e1', visibility: false });
    const { store, actions, SQuizs } = setUp(asMember(db));
    // Firestore rules do not filter a query: one that could match a forbidden document is refused
    // whole. This load succeeds only because the service itself asks for shown quizzes.
    SQuizs.getQuizsOfEvent('e1');
    await firstValueFrom(store.select(selectEventPartInit('initQuizs')).pipe(filter(Boolean)));
    const stored = actions.filter((action) => action.type === '[Interactivity Service] Get all quizs').at(-1);
    expect((stored?.['payload'] as { uid: string }[]).map((quiz) => quiz.uid)).toEqual(['shown']);
  });

  it('gives a question’s correct answers under the access rules only once the person’s answer is stored', async () => {
    const db = new LocalDocumentDatabase();
    await db.setDoc(db.doc('events/e1'), { uid: 'e1', settings: { visibility: false } });
    await db.setDoc(db.doc('events/e1/modules/qz/quizs/z1'), {
      uid: 'z1',
      eventId: 'e1',
      visibility: true,
      questions: [multiple],
    });
    await db.setDoc(db.doc('events/e1/modules/qz/quizs/z1/quiz-answer-keys/q1'), {
      uid: 'q1',
      questionId: 'q1',
      correctIds: ['a'],
    });
    const { SQuizs } = setUp(asMember(db));
    await expect(SQuizs.answerKeysOf('e1', 'qz', 'z1', ['q1'])).rejects.toMatchObject({ code: 'permission-denied' });
    // With `points` null, `sendAnswer` neither writes a points record nor reads the key, so the
    // read below is the first one after the answer is stored.
    await SQuizs.sendAnswer({ ...answer(['b']), points: null });
    // The key holds no weights, which `readKey` turns into null rather than an empty map.
    expect(await SQuizs.answerKeysOf('e1', 'qz', 'z1', ['q1'])).toEqual({ q1: { correctIds: ['a'], weights: null } });
    // A quiz stored with its flags on the answers has no key: they stand.
    await db.setDoc(db.doc('events/e1/modules/qz/quizs/z1/quiz-results/u1_q2'), {
      uid: 'u1_q2',
      userId: 'u1',
      questionId: 'q2',
    });
    // The result seeded for q2 opens the read, and no key document is there, so the question maps
    // to null instead of being refused.
    expect(await SQuizs.answerKeysOf('e1', 'qz', 'z1', ['q2'])).toEqual({ q2: null });
  });

  it('values the points record by the weights of the key it may read once the answer is stored', async () => {
    const db = new LocalDocumentDatabase();
    await db.setDoc(db.doc('events/e1'), { uid: 'e1', settings: { visibility: false } });
    await db.setDoc(db.doc('events/e1/modules/qz/quizs/z1'), {
      uid: 'z1',
      eventId: 'e1',
      visibility: true,
      weight: true,
      changeAnswers: true,
      questions: [multiple],
    });
    // These weights differ from those in `multiple`, so the expected points show which set was
    // used: b is worth 2 here and 3 there.
    await db.setDoc(db.doc('events/e1/modules/qz/quizs/z1/quiz-answer-keys/q1'), {
      uid: 'q1',
      questionId: 'q1',
      correctIds: ['a'],
      weights: { a: 6, b: 2, c: 'lots' },
    });
    const { SQuizs } = setUp(asMember(db));
    // The quiz as read holds no weights, so the player values the pick at 0 before sending it.
    const bare = { ...multiple, answers: multiple.answers?.map(({ weight: _weight, ...rest }) => rest) };
    // Each send starts from `fixedPoints: 0`, so the right value can only come from the second
    // valuation, which reads the key after the transaction.
    const send = (pick: string[], stored?: QuizResult) => {
      const sent = answer(pick);
      return SQuizs.sendAnswer({ ...sent, question: bare, stored, points: { ...sent.points!, fixedPoints: 0 } });
    };
    const points = async () =>
      (await db.getDoc(db.doc(`${POINTS}/quiz_z1_q1`))).data()?.['fixedPoints'] as number | undefined;
    // The key gives 6 + 2 for a and b, and c is dropped by `readKey`, which makes 8.
    const stored = await send(['a', 'b', 'c']);
    // A weight that is not a number counts nothing.
    expect(await points()).toBe(8);
    // The record is written with 0 again and then set to 2, so nothing of the earlier 8 carries
    // over.
    await send(['b'], stored);
    expect(await points()).toBe(2);
  });

  it('charts one choice per answer without its person, under the access rules, through changes and a restart', async () => {
    const db = new LocalDocumentDatabase();
    await db.setDoc(db.doc('events/e1'), { uid: 'e1', settings: { visibility: false } });
    await db.setDoc(db.doc('events/e1/modules/qz/quizs/z1'), {
      uid: 'z1',
      eventId: 'e1',
      visibility: true,
      changeAnswers: true,
      canRedoQuiz: true,
      questions: [multiple],
    });
    // Another person's choice, as their own answer left it.
    await db.setDoc(db.doc('events/e1/modules/qz/quizs/z1/quiz-picks/theirs'), {
      uid: 'theirs',
      questionId: 'q1',
      oneSelect: { answerId: null },
      multipleSelect: { answersIds: ['c'] },
    });
    const { SQuizs } = setUp(asMember(db));
    // Sorted because each choice is stored under a newly created id, which leaves the order of the
    // documents open.
    const chart = async () =>
      (await firstValueFrom(SQuizs.getResultsOfQuestion('e1', 'qz', 'z1', 'q1')))
        .map((pick) => pick.multipleSelect.answersIds?.join('+'))
        .sort();
    const sent = await SQuizs.sendAnswer({ ...answer(['a', 'b']), points: null });
    expect(await chart()).toEqual(['a+b', 'c']);
    // The stored result names its choice in `pickId`. The change deletes that choice and adds a
    // new one in the same transaction, so `a+b` disappears instead of being counted beside `b`.
    await SQuizs.sendAnswer({ ...answer(['b']), points: null, stored: sent });
    expect(await chart()).toEqual(['b', 'c']);
    const picks = await firstValueFrom(SQuizs.getResultsOfQuestion('e1', 'qz', 'z1', 'q1'));
    expect(picks.flatMap((pick) => Object.values(pick))).not.toContain('u1');
    // Clearing is deferred until someone subscribes, which `firstValueFrom` does. It finds the
    // choice to delete through the person's own result, so the choice `theirs` stays.
    await firstValueFrom(SQuizs.clearResultQuizOfEventUser('e1', 'qz', 'z1', 'u1'));
    expect(await chart()).toEqual(['c']);
  });

  it('names the question’s place with a new and a changed answer, which the access rules find shown there', async () => {
    const db = new LocalDocumentDatabase();
    await db.setDoc(db.doc('events/e1'), { uid: 'e1', settings: { visibility: false } });
    // Hidden questions count towards the place: q0 takes 0, which puts the shown q1 at 1.
    const hidden: QuizQuestion = { ...multiple, uid: 'q0', visibility: false };
    await db.setDoc(db.doc('events/e1/modules/qz/quizs/z1'), {
      uid: 'z1',
      eventId: 'e1',
      visibility: true,
      changeAnswers: true,
      questions: [hidden, multiple],
    });
    // An answer stored before answers named their place.
    await db.setDoc(db.doc(`${RESULTS}/u1_q1`), {
      uid: 'u1_q1',
      eventId: 'e1',
      moduleId: 'qz',
      quizId: 'z1',
      questionId: 'q1',
      type: 'multipleSelect',
      userId: 'u1',
      oneSelect: { answerId: null },
      multipleSelect: { answersIds: ['a'] },
    });
    const { SQuizs } = setUp(asMember(db));
    const stored = (await db.getDoc(db.doc(`${RESULTS}/u1_q1`))).data() as unknown as QuizResult;
    // `answer` names place 0 by default, where q0 is stored, so the rules refuse an answer to q1
    // there.
    await expect(SQuizs.sendAnswer({ ...answer(['b']), points: null, stored })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // With the right place the change goes through, and the older result gains the `questionIndex`
    // it lacked.
    await SQuizs.sendAnswer({ ...answer(['b']), questionIndex: 1, points: null, stored });
    expect((await db.getDoc(db.doc(`${RESULTS}/u1_q1`))).data()).toMatchObject({
      questionIndex: 1,
      multipleSelect: { answersIds: ['b'] },
    });
    // Here the place is right, since q0 does sit at 0, but the question is hidden.
    const toHidden = { ...answer(['a']), question: hidden, points: null };
    await expect(SQuizs.sendAnswer(toHidden)).rejects.toMatchObject({ code: 'permission-denied' });
    // A negative place is turned down by the service itself before any read or write, hence the
    // different code.
    await expect(SQuizs.sendAnswer({ ...toHidden, questionIndex: -1 })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });

  it('updates only the answer of a stored result, whatever else the record says', async () => {
    const { write, list, SQuizs } = setUp();
    const first = {
      uid: 'u1_q1',
      creationDate: 'first',
      eventId: 'e1',
      quizId: 'z1',
      questionId: 'q1',
      type: 'oneSelect',
      userId: 'u1',
    };
    await write(`${RESULTS}/u1_q1`, { ...first, oneSelect: { answerId: 'a' } });
    // The `uid` has to stay the same because it picks the document. The other fixed fields changed
    // here are stripped before the update, leaving `oneSelect` as the only change.
    await SQuizs.updateQuizResults('e1', 'qz', 'z1', {
      ...first,
      creationDate: 'changed',
      userId: 'u9',
      type: 'plainText',
      questionId: 'q9',
      oneSelect: { answerId: 'b' },
    });
    expect(await list(RESULTS)).toEqual([expect.objectContaining({ ...first, oneSelect: { answerId: 'b' } })]);
  });

  it('keeps one result and one points record per question: 5 + 3 gives 8, changed to 5 still one', async () => {
    const { list, SQuizs } = setUp();
    await SQuizs.sendAnswer(answer(['a', 'b']));
    // No key is stored for this quiz, so the second valuation falls back on the weights of the
    // answers, gets 8 again and writes nothing.
    expect(await list(POINTS)).toEqual([expect.objectContaining({ uid: 'quiz_z1_q1', fixedPoints: 8 })]);
    const [stored] = await list(RESULTS);
    await SQuizs.sendAnswer({ ...answer(['a']), stored: stored as never });
    expect(await list(POINTS)).toEqual([
      expect.objectContaining({
        uid: 'quiz_z1_q1',
        fixedPoints: 5,
        options: expect.objectContaining({ answerIds: ['a'] }),
      }),
    ]);
    expect(await list(RESULTS)).toEqual([
      expect.objectContaining({
        uid: 'u1_q1',
        creationDate: stored['creationDate'],
        multipleSelect: { answersIds: ['a'] },
      }),
    ]);
  });

  it('replaces a points record of the question written under another id', async () => {
    const { write, list, SQuizs } = setUp();
    await write(`${POINTS}/old`, { ...answer(['c']).points, uid: 'old', fixedPoints: 1 });
    // The record `old` is found by its user, quiz and question before the transaction starts, then
    // deleted in the same transaction that writes `quiz_z1_q1`.
    await SQuizs.sendAnswer(answer(['b']));
    expect((await list(POINTS)).map((record) => [record['uid'], record['fixedPoints']])).toEqual([['quiz_z1_q1', 3]]);
  });

  it('refuses a second answer to a question when the quiz keeps its answers', async () => {
    const { list, SQuizs } = setUp();
    await SQuizs.sendAnswer(answer(['a'], false));
    // The refusal is thrown inside the transaction, so the new choice already set there is dropped
    // with it and the first 5 points stand.
    await expect(SQuizs.sendAnswer(answer(['b'], false))).rejects.toMatchObject({ code: 'failed-precondition' });
    expect(await list(POINTS)).toEqual([expect.objectContaining({ fixedPoints: 5 })]);
  });

  it.each([
    ['answers may change: both land on one record', true, 2],
    ['answers are kept: the second tab is refused', false, 1],
  ])('counts an answer once when two tabs send it at once (%s)', async (_case, changeAnswers, successes) => {
    const tab = browserTabs('quiz');
    const [tabA, tabB] = [tab(), tab()];
    // Both tabs must be ready before they send, so that the two answers really compete.
    await Promise.all([tabA.whenReady(), tabB.whenReady()]);
    // Each tab's services over its own database; the points service comes with the first answer.
    setUp();
    const [inA, inB] = [tabA, tabB].map((db) => tabInjector(db, [QuizsService, PointsService]).get(QuizsService));
    // `allSettled` keeps a refused send as an outcome to count instead of failing the test.
    const outcomes = await Promise.allSettled([
      inA.sendAnswer(answer(['a', 'b'], changeAnswers)),
      inB.sendAnswer(answer(['a', 'b'], changeAnswers)),
    ]);
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(successes);
    const points = await tabA.getDocs(tabA.query(tabA.collection(POINTS)));
    // 8 and not 16: the record's fixed id makes the second send overwrite the first.
    expect(points.docs.map((doc) => doc.data())).toEqual([expect.objectContaining({ fixedPoints: 8 })]);
    expect((await tabA.getDocs(tabA.query(tabA.collection(RESULTS)))).docs).toHaveLength(1);
    tabA.close();
    tabB.close();
  });

  it('clears the person’s answers and points of one quiz only, in its own module', async () => {
    const { write, list, SQuizs } = setUp();
    await SQuizs.sendAnswer(answer(['a']));
    await SQuizs.sendAnswer(answer(['b'], true, 'z2'));
    // Result ids repeat between quizzes, so `u1_q1` exists under z1 and z2 alike. Clearing
    // searches all `quiz-results` collections and has to tell them apart by `quizId`.
    await write('events/e1/modules/qz/quizs/z2/quiz-results/u1_q1', {
      uid: 'u1_q1',
      eventId: 'e1',
      quizId: 'z2',
      userId: 'u1',
    });
    // The same quiz id under another quiz module, and another person's answer to the quiz.
    await write(`${POINTS}/elsewhere`, {
      ...answer(['a']).points,
      uid: 'elsewhere',
      options: { moduleId: 'qz2', quizId: 'z1', questionId: 'q7' },
    });
    await write(`${RESULTS}/u2_q1`, { uid: 'u2_q1', eventId: 'e1', quizId: 'z1', userId: 'u2' });
    await firstValueFrom(SQuizs.clearResultQuizOfEventUser('e1', 'qz', 'z1', 'u1'));
    // `elsewhere` names the same quiz id and person and survives only through the filter on
    // `options.moduleId`; `quiz_z2_q1` survives through the one on the quiz.
    expect((await list(POINTS)).map((record) => record['uid']).sort()).toEqual(['elsewhere', 'quiz_z2_q1']);
    expect((await list(RESULTS)).map((result) => result['uid'])).toEqual(['u2_q1']);
    expect(await list('events/e1/modules/qz/quizs/z2/quiz-results')).toHaveLength(1);
  });

  it('emits once when clearing a quiz never answered', async () => {
    const { SQuizs } = setUp();
    // With nothing found, the batch commits empty and the points service is not asked for. The
    // observable must still emit, as `firstValueFrom` rejects when a source completes without a
    // value.
    await expect(firstValueFrom(SQuizs.clearResultQuizOfEventUser('e1', 'qz', 'z1', 'u1'))).resolves.toBeUndefined();
  });
});
