/*
 * Exercises the quiz rules as plain functions, with no TestBed: scoring, the opening slide,
 * submitting, points, list order, answer keys and the wording of the score line. Small builders
 * make the data: one, many and text give questions, picked and ticked give stored results. Answer
 * ids follow the position of the flags passed in, so a pick of "a1" means the second flag. Most
 * groups are tables whose last columns hold the expected outcome.
 */
import type { MultiLanguageText, Quiz, QuizQuestion, QuizResult } from '../../core/records';
import {
  canSubmit,
  isGoodAnswer,
  openingSlide,
  pointsOf,
  progressOf,
  scoreActions,
  scorePercent,
  outOfWordsKey,
  sortQuizs,
  toggledPick,
  resultOf,
  totalGoodAnswers,
  answerableCount,
  visibleSlides,
  keysToRead,
  withAnswerKeys,
  type QuizPick,
  type ReadAnswerKey,
} from './quiz-rules';

/**
 * `answers(false, true)` gives a0, wrong with weight 1, and a1, right with weight 2. Unequal
 * weights let a sum show which answers were counted: a0 and a2 together make 4.
 */
const answers = (...correct: boolean[]) =>
  correct.map((isCorrect, index) => ({
    uid: `a${index}`,
    answer: {} as MultiLanguageText,
    correct: isCorrect,
    weight: index + 1,
  }));
const one = (uid: string, ...correct: boolean[]): QuizQuestion => ({
  uid,
  type: 'oneSelect',
  visibility: true,
  answers: answers(...correct),
});
/**
 * The type comes after the spread, since it has to replace the 'oneSelect' that `one` sets.
 */
const many = (uid: string, ...correct: boolean[]): QuizQuestion => ({
  ...one(uid, ...correct),
  type: 'multipleSelect',
});
/**
 * Has no answers, which makes it a slide to read: it is left out of the score and never waits for
 * a result.
 */
const text = (uid: string): QuizQuestion => ({ uid, type: 'plainText', visibility: true });
/**
 * The multiple side is null, as in a result of a single choice; `ticked` mirrors this with a null
 * answerId.
 */
const picked = (questionId: string, answerId: string): QuizResult => ({
  quizId: 'z',
  questionId,
  oneSelect: { answerId },
  multipleSelect: { answersIds: null },
});
const ticked = (questionId: string, ...ids: string[]): QuizResult => ({
  quizId: 'z',
  questionId,
  oneSelect: { answerId: null },
  multipleSelect: { answersIds: ids },
});

describe('the score', () => {
  // A multiple choice is good once every correct answer is ticked, and an extra wrong tick does
  // not spoil it. A question with no correct answer must be false, though "all correct ones
  // ticked" would hold trivially for it.
  it.each([
    ['a correct single pick', one('q', false, true), picked('q', 'a1'), true],
    ['a wrong single pick', one('q', false, true), picked('q', 'a0'), false],
    ['both correct ticks and an extra wrong one', many('q', true, true, false), ticked('q', 'a0', 'a1', 'a2'), true],
    ['one correct tick missing', many('q', true, true, false), ticked('q', 'a0', 'a2'), false],
    ['a question without a correct answer', one('q', false, false), picked('q', 'a0'), false],
    ['no result', one('q', true), undefined, false],
    ['a text slide', text('q'), picked('q', 'a0'), false],
  ])('%s counts as good: %s', (_case, question, result, good) => {
    expect(isGoodAnswer(question, result)).toBe(good);
  });

  // Four slides, of which three can be answered. One good answer gives 33.33, rounded to 33, and
  // two give 66.67, rounded to 67; dividing by all four slides would give 25 and 50.
  const slides = [one('q1', true, false), text('t'), one('q2', true, false), one('q3', true, false)];
  it.each([
    ['none right', [], 0],
    ['one right of three', [picked('q1', 'a0')], 33],
    [
      'two right of three, the text slide not counted',
      [picked('q1', 'a0'), picked('q2', 'a0'), picked('q3', 'a1')],
      67,
    ],
    ['all three right', [picked('q1', 'a0'), picked('q2', 'a0'), picked('q3', 'a0')], 100],
  ])('%s scores %s %%', (_case, results, score) => {
    expect(answerableCount(slides)).toBe(3);
    expect(scorePercent(totalGoodAnswers(slides, results), answerableCount(slides))).toBe(score);
  });

  // The last column lists retry, validate and warning in that order. A minimum of null and one of
  // 0 are opposites: null never validates, 0 does so even with no good answer. A quiz already
  // answered on opening offers nothing, whatever its settings. The warning appears only in the row
  // where both retry and validate are offered.
  it.each([
    ['min 2 reached, retries on', { canRedoQuiz: true, minGoodAnswersToValidate: 2 }, 2, false, [true, true, true]],
    ['min 2 missed', { canRedoQuiz: true, minGoodAnswersToValidate: 2 }, 1, false, [true, false, false]],
    [
      'no minimum: never validates',
      { canRedoQuiz: false, minGoodAnswersToValidate: null },
      3,
      false,
      [false, false, false],
    ],
    ['0: always validates', { canRedoQuiz: false, minGoodAnswersToValidate: 0 }, 0, false, [false, true, false]],
    ['answered before opening', { canRedoQuiz: true, minGoodAnswersToValidate: 0 }, 3, true, [false, false, false]],
  ])('the score page with %s', (_case, quiz, good, answeredInInit, [retry, validate, warning]) => {
    expect(scoreActions(quiz, good, answeredInInit)).toEqual({ retry, validate, warning });
  });
});

describe('the player', () => {
  // Progress counts the slides before the current one: slide 2 of 3 gives 1/3, or 33.33, so the
  // last slide shows 66.67 and not 100.
  it.each([
    [1, 0],
    [2, 33.33],
    [3, 66.67],
  ])('shows a progress of %s on slide %s of 3', (position, progress) => {
    expect(progressOf(position, 3)).toBe(progress);
  });

  // Positions start at 1 and count the text slide, which puts q2 at position 3.
  const slides = [one('q1', true), text('t'), one('q2', true)];
  // With only q1 answered the player opens at 3, passing over the text slide although it has no
  // result. With q1 and q2 answered the quiz is complete, and viewAnswered chooses between a
  // review from slide 1 and the score.
  it.each([
    ['no result: slide 1', { viewAnswered: false }, [], { position: 1, answeredInInit: false, showScore: false }],
    [
      'partly answered: the first slide without a result',
      {},
      [picked('q1', 'a0')],
      { position: 3, answeredInInit: false, showScore: false },
    ],
    [
      'answered, review allowed',
      { viewAnswered: true },
      [picked('q1', 'a0'), picked('q2', 'a0')],
      { position: 1, answeredInInit: true, showScore: false },
    ],
    [
      'answered, no review: the score',
      { viewAnswered: false },
      [picked('q1', 'a0'), picked('q2', 'a0')],
      { position: 3, answeredInInit: true, showScore: true },
    ],
  ])('opens %s', (_case, quiz, results, opening) => {
    expect(openingSlide(quiz, slides, results)).toEqual(opening);
  });

  it('plays only visible questions', () => {
    expect(visibleSlides({ questions: [one('a'), { ...one('b'), visibility: false }] }).map((q) => q.uid)).toEqual([
      'a',
    ]);
  });

  // Columns are the quiz, the stored result, the current pick, whether a send is under way, and
  // the expected answer. A stored result blocks even a different pick unless changeAnswers is
  // true. An empty string and an empty array both count as nothing picked.
  it.each([
    ['nothing picked', {}, undefined, '', false, false],
    ['a pick', {}, undefined, 'a0', false, true],
    ['a pick while sending', {}, undefined, 'a0', true, false],
    ['a stored answer the quiz keeps', { changeAnswers: false }, picked('q', 'a0'), 'a1', false, false],
    ['a stored answer that may change', { changeAnswers: true }, picked('q', 'a0'), 'a1', false, true],
    ['an emptied multiple pick that may change', { changeAnswers: true }, ticked('q', 'a0'), [], false, false],
  ])('Submit with %s: %s', (_case, quiz, stored, pick, submitting, enabled) => {
    expect(canSubmit(quiz, stored, pick, submitting)).toBe(enabled);
  });

  it('ticks each answer once and unticks it', () => {
    // The second tick of "b" must not add it again, as each id in the pick would otherwise count
    // twice.
    expect(toggledPick(toggledPick(['a'], 'b', true), 'b', true)).toEqual(['a', 'b']);
    expect(toggledPick(['a', 'b'], 'a', false)).toEqual(['b']);
  });

  // Points ignore correctness: a1 is wrong in the first row and still earns its weight of 2, and
  // a0 with a2 earns 1 + 3 = 4. An empty multiple pick is worth 0, while an empty single pick
  // gives null, meaning there is nothing to award.
  it.each([
    ['a single pick: its weight', one('q', true, false), 'a1', 2],
    ['several ticks: every weight, wrong ones included', many('q', true, false, false), ['a0', 'a2'], 4],
    ['no tick: 0', many('q', true), [], 0],
    ['nothing picked on a single choice: no points to give', one('q', true), '', null],
  ])('values %s', (_case, question, pick, points) => {
    expect(pointsOf(question, pick)).toBe(points);
  });
});

describe('the list order', () => {
  it('sorts by order, then the newer first', () => {
    const quiz = (uid: string, order: number, creationDate: string) => ({ uid, order, creationDate }) as Quiz;
    // "last" is the newest of the three but has order 2, so the order outranks the date. Between
    // the two at order 1, February comes before January.
    const sorted = sortQuizs([
      quiz('old', 1, '2026-01-01T10:00:00+01:00'),
      quiz('last', 2, '2026-03-01T10:00:00+01:00'),
      quiz('new', 1, '2026-02-01T10:00:00+01:00'),
    ]);
    expect(sorted.map((item) => item.uid)).toEqual(['new', 'old', 'last']);
  });
});

describe('the correct answers read once answered', () => {
  const slides = [one('q1'), text('t'), many('q2'), one('q3')];
  // The third column holds the keys already read. A null entry means the question was looked up
  // and has no key, so q1 is not asked for again; an id absent from the map has not been read yet.
  it.each([
    ['nothing answered: no key to read', [], {}, []],
    ['the answered questions', [picked('q1', 'a0'), ticked('q2', 'a1')], {}, ['q1', 'q2']],
    [
      'those not read yet, a question without a key included',
      [picked('q1', 'a0'), picked('q3', 'a0')],
      { q1: null },
      ['q3'],
    ],
  ])('%s', (_case, results, known, wanted) => {
    expect(keysToRead(slides, results, known)).toEqual(wanted);
  });

  it('scores a quiz stored without its flags by the keys read, and one stored with them by its flags', () => {
    // The first two questions carry no correct flag, so only a key can make them good. "legacy"
    // has its own flag on a1 and a null key, which must leave that flag as it is.
    const bare = [one('q1', false, false), one('q2', false, false), one('legacy', false, true)];
    const results = [picked('q1', 'a1'), picked('q2', 'a1'), picked('legacy', 'a1')];
    const keyed = withAnswerKeys(bare, {
      q1: { correctIds: ['a1'], weights: null },
      q2: { correctIds: ['a0'], weights: null },
      legacy: null,
    });
    // All three results pick a1. The key of q1 names a1, so it is good; the key of q2 names a0, so
    // it is not; legacy is good by its stored flag.
    expect(keyed.map((question) => isGoodAnswer(question, resultOf(results, question.uid)))).toEqual([
      true,
      false,
      true,
    ]);
    // Without the keys only legacy can be recognised as good, which also shows that withAnswerKeys
    // left the original questions unchanged.
    expect(totalGoodAnswers(bare, results)).toBe(1);
  });

  // A quiz stored without weights on its answers (weights 0 here) earns what its key says.
  const unweighted = (question: QuizQuestion): QuizQuestion => ({
    ...question,
    answers: question.answers?.map((answer) => ({ ...answer, weight: undefined })),
  });
  // Weights in the key win over stored ones: 9 replaces a1's own 2. An answer the key's weights
  // omit counts as 0, so three ticks give 5 + 0 + 2 = 7. With a null key or null weights the
  // stored weights apply, as in 1 + 2 = 3, and with none stored either the result is 0.
  it.each<[string, QuizQuestion, ReadAnswerKey | null, QuizPick, number | null]>([
    [
      'a single pick, by the key',
      unweighted(one('q', true, false)),
      { correctIds: ['a0'], weights: { a1: 4 } },
      'a1',
      4,
    ],
    [
      'several ticks, by the key, an answer it leaves out at 0',
      unweighted(many('q', true, false, false)),
      { correctIds: [], weights: { a0: 5, a2: 2 } },
      ['a0', 'a1', 'a2'],
      7,
    ],
    [
      'the key’s weights over those the quiz was stored with',
      one('q', true, false),
      { correctIds: [], weights: { a1: 9 } },
      'a1',
      9,
    ],
    ['a key without weights: the answer’s own', one('q', true, false), { correctIds: ['a0'], weights: null }, 'a1', 2],
    ['no key: the answer’s own', many('q', true, false), null, ['a0', 'a1'], 3],
    [
      'a key of a quiz stored without weights, unweighted',
      unweighted(one('q', true)),
      { correctIds: [], weights: null },
      'a0',
      0,
    ],
  ])('values %s', (_case, question, key, pick, points) => {
    const [keyed] = withAnswerKeys([question], { q: key });
    expect(pointsOf(keyed, pick)).toBe(points);
  });
});

describe('the score line', () => {
  // These two shadow the question builders of the same names and hold translation keys instead.
  const one = 'quizs.correct-answered-out-of-2-one';
  const many = 'quizs.correct-answered-out-of-2';
  // Zero separates the languages: English reads it with the plural key, French with the singular
  // one. An unknown language code still has to give a key, here the plural for 2.
  it.each<[number, string | null, string]>([
    [1, 'EnUS', one],
    [0, 'EnUS', many],
    [2, 'EnUS', many],
    [1, 'FrFR', one],
    [0, 'FrFR', one],
    [2, 'FrFR', many],
    [1, 'PtBR', one],
    [3, 'ArAR', many],
    // No language yet: the default one, French.
    [0, null, one],
    [2, 'xx', many],
  ])('%i good answers in %s read with %s', (good, language, key) => {
    expect(outOfWordsKey(good, language)).toBe(key);
  });
});
