/*
 * Checks how quizzes are sorted into answered and not answered, and what the list rows then show.
 * Each case builds its quiz from one base record, passes it to the answered rule or to the row
 * builder, and compares just the fields it is about. No case leaves anything behind for the next.
 */
import type { Quiz } from '../../core/records';
import { isFullyAnswered } from '../answered-rule';
import { visibleSlides } from '../quiz/quiz-rules';
import { quizListRows } from './quizs-rules';
import { quizRecord } from '../quiz-fixtures';

const texts = {
  language: 'FrFR',
  eventLanguage: 'FrFR',
  userLanguage: null,
  questionWord: 'Question',
  questionsWord: 'Questions',
};
/**
 * Of the four base questions, two are visible and answerable, one is plain text and one is hidden,
 * so counts of 2 and 3 tell the two sections apart. A field passed in replaces the base one whole,
 * the question list included.
 */
const quiz = (fields: Partial<Quiz> = {}): Quiz =>
  quizRecord({
    uid: 'z',
    name: { FrFR: 'Quiz' } as never,
    questions: [
      { uid: 'q1', type: 'oneSelect', visibility: true },
      { uid: 'q2', type: 'multipleSelect', visibility: true },
      { uid: 't', type: 'plainText', visibility: true },
      { uid: 'h', type: 'oneSelect', visibility: false },
    ],
    ...fields,
  });
const results = (...ids: string[]) => ids.map((questionId) => ({ quizId: 'z', questionId }));

describe('the quiz list', () => {
  it('counts a quiz answered once every visible answerable question has a result, the hidden one aside', () => {
    expect(isFullyAnswered({ ...quiz(), eventUserResults: results('q1') })).toBe(false);
    // A result for the hidden question does not stand in for the missing one of q2.
    expect(isFullyAnswered({ ...quiz(), eventUserResults: results('q1', 'h') })).toBe(false);
    expect(isFullyAnswered({ ...quiz(), eventUserResults: results('q1', 'q2') })).toBe(true);
  });

  it('leaves a question without a visibility out, as the player does, so the quiz can be answered', () => {
    const unmarked = quiz({
      questions: [{ uid: 'q1', type: 'oneSelect', visibility: true }, { uid: 'x', type: 'oneSelect' } as never],
    });
    expect(isFullyAnswered({ ...unmarked, eventUserResults: results('q1') })).toBe(true);
    expect(visibleSlides(unmarked).map((question) => question.uid)).toEqual(['q1']);
  });

  it('counts the visible questions not yet answered, and every answerable one once answered', () => {
    const [open] = quizListRows([quiz()], [], texts);
    expect(open).toMatchObject({ questionsLine: '2 questions', arrow: true, enabled: true });
    // Here the hidden h counts as well: q1, q2 and h make 3, while the plain text t stays out.
    const [done] = quizListRows([], [quiz({ viewAnswered: true })], texts);
    expect(done).toMatchObject({ questionsLine: '3 questions', arrow: true, enabled: true });
  });

  it.each([
    ['answers may change but not be reviewed', { changeAnswers: true }, true, false],
    ['neither', {}, false, false],
    ['review', { viewAnswered: true }, true, true],
  ])('an answered quiz where %s: arrow %s, opens %s', (_case, fields, arrow, enabled) => {
    expect(quizListRows([], [quiz(fields)], texts)[0]).toMatchObject({ arrow, enabled });
  });

  it('writes one question in the singular, none as nothing on a closed row', () => {
    const single = quiz({ questions: [{ uid: 'q1', type: 'oneSelect', visibility: true }] });
    expect(quizListRows([single], [], texts)[0].questionsLine).toBe('1 question');
    // With neither flag set there is no arrow, and n is 0, so the count is left blank.
    expect(quizListRows([], [quiz({ questions: [] })], texts)[0].questionsLine).toBe('');
  });
});
