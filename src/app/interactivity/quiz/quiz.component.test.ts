/*
 * Exercises the quiz player through its public signals and methods, with a store filled by
 * dispatched actions, a stubbed quizzes service and fake timers. Each test calls play, which seeds
 * the store, creates the component in component mode and hands back the player with its spies. The
 * stubbed send stores nothing, so a test that needs a stored answer dispatches it through
 * answered, and the player then sees it by way of the store. Time moves only when a test advances
 * it, which makes countdown ticks and the step after a send exact.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import type { Quiz, QuizQuestion, QuizResult } from '../../core/records';
import type { ReadAnswerKey } from './quiz-rules';
import { AnalyticsService } from '../../core/services/analytics.service';
import { NoticesService } from '../../core/services/notices.service';
import { GetMyEventUser } from '../../frame/store/auth/auth.actions';
import { GetEvent } from '../../frame/store/events/events.actions';
import { GetAllQuizs, GetAllQuizsResults } from '../../frame/store/interactivity/interactivity.actions';
import { GetAllModules } from '../../frame/store/modules/modules.actions';
import { testEvent, testEventUser, testModule } from '../../frame/store/store-fixtures';
import { InitSpecificEventDatasPart } from '../../frame/store/utility/utility.actions';
import { QuizsService } from '../quizs.service';
import { quizRecord } from '../quiz-fixtures';
import { QuizComponent } from './quiz.component';
import { provideCorePorts } from '../../../testing/core-ports';
import { provideStoreAndDatabase } from '../../../testing/store-with-database';

/**
 * A visible one-answer question whose single answer, named after the question ("q1-a" for "q1"),
 * is correct and weighs 1. The fields are spread last, so an answers list passed in replaces the
 * default one whole.
 */
const slide = (uid: string, fields: Partial<QuizQuestion> = {}): QuizQuestion => ({
  uid,
  type: 'oneSelect',
  visibility: true,
  answers: [{ uid: `${uid}-a`, answer: {} as never, correct: true, weight: 1 }],
  ...fields,
});

/**
 * Three answerable slides unless a test gives its own questions. The record has to match the quiz
 * id "z1" and module "qz" that play opens, as the player looks a quiz up by both.
 */
const quizOf = (fields: Partial<Quiz> = {}): Quiz =>
  quizRecord({ questions: [slide('q1'), slide('q2'), slide('q3')], ...fields });

/**
 * Seeds the store before the component exists, so the player finds event, module, person and quiz
 * at its first run. With answersIn false the person's answers are left out, which is a different
 * state from an empty list of answers.
 */
async function play(quiz: Quiz, keys: Record<string, ReadAnswerKey | null> = {}, answersIn = true) {
  // Comes before the component is created, so that its intervals and timeouts are the fake ones.
  vi.useFakeTimers();
  // A question without an entry in keys gets null, which the player records as a key already read
  // and which leaves the question's own answers as they are.
  const answerKeysOf = vi.fn(async (_e: string, _m: string, _z: string, ids: string[]) =>
    Object.fromEntries(ids.map((id) => [id, keys[id] ?? null])),
  );
  // Resolves without touching the store: a sent answer counts as stored only after the test
  // dispatches it.
  const sendAnswer = vi.fn(async (answer: { question: QuizQuestion }) => ({
    quizId: 'z1',
    questionId: answer.question.uid,
  }));
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      ...provideStoreAndDatabase(),
      provideTranslateService(),
      {
        provide: QuizsService,
        useValue: { sendAnswer, answerKeysOf, getQuizsOfEvent: vi.fn(), getResultsOfQuestion: () => of([]) },
      },
      { provide: AnalyticsService, useValue: { sendQuiz: vi.fn(async () => undefined), quizAccess: vi.fn() } },
      { provide: NoticesService, useValue: { showKey: vi.fn(async () => undefined) } },
    ],
  });
  const store = TestBed.inject(Store);
  store.dispatch(GetEvent({ payload: testEvent({ uid: 'e1' }) }));
  store.dispatch(GetAllModules({ payload: [testModule({ uid: 'qz', eventId: 'e1' })], eventId: 'e1' }));
  store.dispatch(GetMyEventUser({ payload: testEventUser({ uid: 'u1', moduleId: 'att' }), eventId: 'e1' }));
  store.dispatch(GetAllQuizs({ payload: [quiz], eventId: 'e1' }));
  // The person's own answers, as the service stores them: none yet.
  if (answersIn) store.dispatch(GetAllQuizsResults({ payload: [] }));
  store.dispatch(InitSpecificEventDatasPart({ part: 'initQuizs', payload: true }));
  const fixture = TestBed.createComponent(QuizComponent);
  // Takes the ids from the inputs below instead of the route, and makes leaving the quiz emit
  // changeView, which views records.
  fixture.componentRef.setInput('componentMode', true);
  fixture.componentRef.setInput('eventId', 'e1');
  fixture.componentRef.setInput('moduleId', 'qz');
  fixture.componentRef.setInput('quizId', 'z1');
  fixture.detectChanges();
  // Advancing by zero lets settled promises and zero-delay timers run without using up any
  // countdown time.
  await vi.advanceTimersByTimeAsync(0);
  const player = fixture.componentInstance;
  // These results name the question but carry no pick: they lock a question and count as stored,
  // yet isGoodAnswer is false for them.
  const answered = (...questionIds: string[]) =>
    store.dispatch(
      GetAllQuizsResults({
        payload: questionIds.map((questionId): QuizResult => ({ quizId: 'z1', questionId, userId: 'u1' })),
      }),
    );
  const views: unknown[] = [];
  player.changeView.subscribe((view) => views.push(view));
  return { player, store, sendAnswer, answerKeysOf, answered, views };
}

describe('QuizComponent', () => {
  afterEach(() => vi.useRealTimers());

  // With q1 answered, the first slide without a result has index 1, so the player opens at
  // position 2, which is q2.
  it('offers no question while the person’s own answers are still out, then resumes after the answered one', async () => {
    const { player, answered } = await play(quizOf(), {}, false);
    expect(player.currentQuestion()).toBeNull();
    answered('q1');
    await vi.advanceTimersByTimeAsync(0);
    expect(player.currentQuestion()?.uid).toBe('q2');
  });

  // The quiz has three slides, so a pending step that survived would show up as position 3 after
  // the 1,500 ms.
  it('a step by hand after a send cancels the pending step, so no slide is skipped', async () => {
    const { player, answered } = await play(quizOf({ showQtsNavigationBtns: true }));
    player.pickOne(slide('q1'), 'q1-a');
    await player.sendResult(player.currentQuestion()!);
    answered('q1');
    player.slideNext();
    expect(player.indexSlide()).toBe(2);
    await vi.advanceTimersByTimeAsync(1500);
    expect(player.indexSlide()).toBe(2);
  });

  // On a question with results the delayed step opens the chart and keeps position 1; the next
  // step moves on. Progress on slide 2 of 2 is (2 - 1) × 100 / 2 = 50.
  it('moves on 1,000 ms after a send, and to the chart first when the question shows results', async () => {
    const { player, answered, sendAnswer } = await play(
      quizOf({ questions: [slide('q1', { showResults: true }), slide('q2')] }),
    );
    expect(player.progress()).toBe(0);
    player.pickOne(slide('q1'), 'q1-a');
    await player.sendResult(player.currentQuestion()!);
    expect(sendAnswer).toHaveBeenCalledTimes(1);
    answered('q1');
    await vi.advanceTimersByTimeAsync(1000);
    expect([player.indexSlide(), player.showGraphic()]).toEqual([1, true]);
    player.slideNext();
    expect([player.indexSlide(), player.showGraphic(), player.progress()]).toEqual([2, false, 50]);
  });

  // Among the slides q1 has index 0, because q0 is hidden; in the stored list it has index 1, and
  // that is the one sent.
  it('sends the question’s place among the stored questions, the hidden ones before it counted', async () => {
    const { player, sendAnswer } = await play(
      quizOf({ questions: [slide('q0', { visibility: false }), slide('q1'), slide('q2')] }),
    );
    expect(player.currentQuestion()?.uid).toBe('q1');
    player.pickOne(slide('q1'), 'q1-a');
    await player.sendResult(player.currentQuestion()!);
    expect(sendAnswer).toHaveBeenCalledWith(expect.objectContaining({ questionIndex: 1 }));
  });

  // Changing answers is allowed here, so the missing pick is the only thing that can hold the send
  // back.
  it('keeps Submit closed while nothing is picked', async () => {
    const { player, sendAnswer } = await play(quizOf({ changeAnswers: true }));
    await player.sendResult(player.currentQuestion()!);
    expect(sendAnswer).not.toHaveBeenCalled();
  });

  // Two seconds count 2, 1, 0 and then -1 on the third tick, hence 3,000 ms a slide. The second
  // slide shows results, so its timeout opens the chart, and no countdown runs there.
  it('with a timer, moves on below zero without sending, and stops on the chart', async () => {
    const { player, sendAnswer } = await play(
      quizOf({ activateTimer: true, timerSeconds: 2, questions: [slide('q1'), slide('q2', { showResults: true })] }),
    );
    await vi.advanceTimersByTimeAsync(3000);
    expect(player.indexSlide()).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(player.showGraphic()).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([player.indexSlide(), player.showGraphic()]).toEqual([2, true]);
    expect(sendAnswer).not.toHaveBeenCalled();
    // The arrow leads on from the chart of a question that ran out unanswered.
    expect(player['nextDisabled'](player.currentQuestion()!)).toBe(false);
    // True at position 2 as well, since a timed quiz has no way back.
    expect(player['previousDisabled']()).toBe(true);
  });

  // The second step is made on the last slide while q1 has no result, so it changes nothing. The
  // text slide takes no answer and does not hold the score back.
  it('shows the score only once every answerable slide has a result', async () => {
    const { player, answered } = await play(quizOf({ questions: [slide('q1'), slide('t', { type: 'plainText' })] }));
    player.slideNext();
    player.slideNext();
    expect(player.showLastPageResume()).toBe(false);
    answered('q1');
    player.slideNext();
    expect(player.showLastPageResume()).toBe(true);
  });

  it('marks and scores an answer by the correct answers it reads once the answer is stored', async () => {
    // The answers carry no correct mark, so marks and score can come only from the keys read
    // later.
    const bare = (uid: string) =>
      slide(uid, {
        showResults: true,
        answers: [
          { uid: `${uid}-a`, answer: {} as never, weight: 1 },
          { uid: `${uid}-b`, answer: {} as never, weight: 0 },
        ],
      });
    // Null weights leave each answer the weight it already has.
    const { player, store, answerKeysOf } = await play(quizOf({ questions: [bare('q1'), bare('q2')] }), {
      q1: { correctIds: ['q1-a'], weights: null },
      q2: { correctIds: ['q2-a'], weights: null },
    });
    const answered = (...questionIds: string[]) =>
      store.dispatch(
        GetAllQuizsResults({
          payload: questionIds.map((questionId): QuizResult => ({
            quizId: 'z1',
            questionId,
            userId: 'u1',
            oneSelect: { answerId: `${questionId}-a` },
          })),
        }),
      );
    // No question has a stored answer yet, so there is no key to ask for.
    expect(answerKeysOf).not.toHaveBeenCalled();
    answered('q1');
    await vi.advanceTimersByTimeAsync(0);
    expect(answerKeysOf).toHaveBeenCalledWith('e1', 'qz', 'z1', ['q1']);
    const q1 = player.currentQuestion()!;
    // The second answer is neither correct nor picked, so it gets no mark at all.
    expect([player['mark'](q1, 'q1-a'), player['mark'](q1, 'q1-b')]).toEqual(['correct', null]);
    expect(player['good']()).toBe(1);
    // Both results are in the payload, but q1's key is known by now, so only q2 is asked for.
    answered('q1', 'q2');
    await vi.advanceTimersByTimeAsync(0);
    // Each key is read once.
    expect(answerKeysOf.mock.calls.map((call) => call[3])).toEqual([['q1'], ['q2']]);
  });

  // Once the player no longer finds the quiz it goes back to the list, which in component mode
  // means one changeView event.
  it('leaves when the quiz turns hidden', async () => {
    const { store, views } = await play(quizOf());
    store.dispatch(GetAllQuizs({ payload: [quizOf({ visibility: false })], eventId: 'e1' }));
    expect(views).toEqual([{ segmentType: 'quizs', type: 'quizs', uid: '' }]);
  });
});
