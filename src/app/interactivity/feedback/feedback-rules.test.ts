/*
 * Exercises the pure rules of the feedback form: which records a send produces, when sending is
 * open and which questions are locked. The cases share one five-question form and a builder of
 * stored answers, and vary the session, the stored answers and `changeAnswers`.
 */
import type { Feedback, FeedbackResult } from '../../core/records';
import { canChangeAnswer, canSendFeedback, resultsToSend, type FeedbackValue } from './feedback-rules';

const name = { ArAR: '', DeDE: '', EnUS: '', EsES: '', FrFR: '', PtBR: '' };
/**
 * The order of the questions matters, since `questionIndex` is taken from it: `one` is 0 and
 * `text` is 3. `yes` is the hidden one.
 */
const form = (changeAnswers: boolean): Feedback => ({
  uid: 'f1',
  eventId: 'e1',
  moduleId: 'fm',
  visibility: true,
  changeAnswers,
  link: { linkType: 0, linkedModules: [], linkedSpecifics: [] },
  questions: [
    { uid: 'one', type: 'oneSelect', name, visibility: true },
    { uid: 'multi', type: 'multipleSelect', name, visibility: true },
    { uid: 'stars', type: 'evaluation', name, visibility: true },
    { uid: 'text', type: 'dissertative', name, visibility: true },
    { uid: 'yes', type: 'yesOrNo', name, visibility: false },
  ],
});
const context = { eventId: 'e1', moduleId: 'fm', sessionId: 's1', userId: 'u1', creationDate: '2026-03-01T10:00:00Z' };
/**
 * An answer of `u1` to form `f1`, about session `s1` unless told otherwise. With no value in
 * `extra` it still counts as answered, because the locks look for a record and not at what it
 * holds.
 */
const stored = (questionId: string, sessionId = 's1', extra: Partial<FeedbackResult> = {}): FeedbackResult => ({
  uid: `u1_${questionId}_${sessionId}`,
  feedbackId: 'f1',
  questionId,
  sessionId,
  userId: 'u1',
  ...extra,
});

describe('the answers a feedback form sends', () => {
  it.each<[string, Record<string, FeedbackValue>, string[]]>([
    ['a rating of 0, an empty text and an empty list store nothing', { stars: 0, text: '', multi: [], one: '' }, []],
    [
      'given answers become records of their own kind',
      { stars: 4, multi: ['a', 'b'], one: 'o1' },
      ['one', 'multi', 'stars'],
    ],
  ])('%s', (_case, values, questions) => {
    const records = resultsToSend(form(true), [], values, context);
    // Records follow the form's order and not that of the values: `stars` is given first but comes
    // out third. Questions without a key in the values are skipped.
    expect(records.map((record) => record.questionId)).toEqual(questions);
    for (const record of records) expect(record).toMatchObject({ sessionId: 's1', userId: 'u1', feedbackId: 'f1' });
    const stars = records.find((record) => record.questionId === 'stars');
    // The first case yields no record for `stars`, so there is nothing to check there.
    if (stars) expect(stars).toMatchObject({ type: 'evaluation', evaluation: 4, oneSelect: null, dissertative: null });
  });

  it('rewrites a stored answer whole with its id, even when it is emptied', () => {
    const before = stored('text', 's1', { type: 'dissertative', dissertative: 'Bien', creationDate: 'then' });
    const [record] = resultsToSend(form(true), [before], { text: '' }, context);
    // It names its question's place in the form as it stands now: the fourth.
    expect(record).toEqual({ ...before, dissertative: '', questionIndex: 3 });
  });

  it('keeps the answers of one session apart from another’s', () => {
    // Same user and question, other session: the 5 must not be found, so the 3 becomes a new
    // record with an empty `uid`.
    const other = stored('stars', 's2', { evaluation: 5 });
    const [record] = resultsToSend(form(true), [other], { stars: 3 }, context);
    expect(record).toMatchObject({ uid: '', sessionId: 's1', evaluation: 3 });
  });
});

describe('locks and the send button', () => {
  // One stored answer for each question, the hidden one included; `slice(0, 4)` below drops just
  // `yes`.
  const all = ['one', 'multi', 'stars', 'text', 'yes'].map((id) => stored(id));
  it.each([
    ['a form that keeps its answers, all given here', false, all, 's1', false],
    ['the same form about another session', false, all, 's2', true],
    ['a hidden question still unanswered', false, all.slice(0, 4), 's1', true],
    ['a form that allows changes', true, all, 's1', true],
  ])('%s: send open is %s', (_case, changeAnswers, results, sessionId, open) => {
    expect(canSendFeedback(form(changeAnswers), results, sessionId)).toBe(open);
  });

  it('locks only an answered question of a form that keeps its answers', () => {
    const question = form(false).questions![0];
    expect(canChangeAnswer(form(false), [stored('one')], question, 's1')).toBe(false);
    expect(canChangeAnswer(form(false), [stored('one')], question, 's2')).toBe(true);
    expect(canChangeAnswer(form(true), [stored('one')], question, 's1')).toBe(true);
  });
});
