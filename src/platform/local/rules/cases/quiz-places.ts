/*
 * Checks that a quiz answer's `questionIndex` leads to the question it answers, both when the
 * answer is created and when it is changed. The fixture stores one quiz and three earlier answers;
 * the created rows write answers under that quiz, and the changed rows update the stored ones by
 * an id made of user and question, such as member_zq2. QUESTIONS, the fixture and the rows rely on
 * the same indexes, so they have to be edited together.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase, Who } from '../rule-case';
import { PUB_QUIZS, quizAnswer } from './builders';

// A shown quiz whose first question is hidden: an answer names its question's place, which must
// hold that question, shown. "member" answered zq1 before answers named a place, zq2 with its place,
// and the hidden zh while it was shown.
const PLACED = `${PUB_QUIZS}/placed`;
/**
 * Order matters: zh sits at 0, zq1 at 1, zq2 at 2 and zq3 at 3, and the rows name these numbers.
 * Moving an entry would turn accepted rows into refused ones.
 */
const QUESTIONS = [
  { uid: 'zh', type: 'oneSelect', visibility: false },
  { uid: 'zq1', type: 'oneSelect', visibility: true },
  { uid: 'zq2', type: 'oneSelect', visibility: true },
  { uid: 'zq3', type: 'oneSelect', visibility: true },
];

/**
 * The place is typed `unknown` so that a row can pass the text '3' as well as a number or nothing.
 */
const placed = (userId: string, questionId: string, questionIndex: unknown): DocumentData => {
  // Takes out any place the builder set, so that the argument alone decides whether the answer
  // names one.
  const { questionIndex: _place, ...rest } = quizAnswer('placed', userId, questionId, { userModuleId: 'att' });
  // With undefined the key is absent, not present and empty: the stored zq1 answer gets no
  // `questionIndex`, while the zq2 answer gets 2.
  return questionIndex === undefined ? rest : { ...rest, questionIndex };
};

export function quizPlacesFixture(): Record<string, DocumentData> {
  // The quiz is shown and lets answers change, which leaves the place and the writer for the rows
  // to vary.
  return {
    [PLACED]: {
      uid: 'placed',
      eventId: 'pub',
      moduleId: 'qz',
      visibility: true,
      changeAnswers: true,
      questions: QUESTIONS,
    },
    [`${PLACED}/quiz-results/member_zq1`]: placed('member', 'zq1', undefined),
    [`${PLACED}/quiz-results/member_zq2`]: placed('member', 'zq2', 2),
    [`${PLACED}/quiz-results/member_zh`]: placed('member', 'zh', 0),
  };
}

/**
 * Writer, owner of the answer, question id, place, outcome, reason. Writer and owner differ in the
 * stranger's and the visitor's rows.
 */
type Created = readonly [Who, string, string, unknown, boolean, string];
/**
 * Writer, id of the stored answer, fields laid over the common update, outcome, reason.
 */
type Changed = readonly [Who, string, DocumentData, boolean, string];

/**
 * Each update sends a new choice and date, and an empty extra sends no place, so the stored one
 * counts: that passes for zq2 at 2 and fails for zh at 0, which is hidden. An explicit null does
 * send the key, and is refused.
 */
export const quizPlacesCases: RuleCase[] = [
  ...(
    [
      ['member', 'member', 'zq3', 3, true, 'a shown question at its place'],
      ['member', 'member', 'zh', 0, false, 'a hidden question of a shown quiz'],
      ['member', 'member', 'zh', 1, false, 'a hidden question named by a shown one’s place'],
      ['member', 'member', 'zq3', 2, false, 'a place holding another question'],
      ['member', 'member', 'zq3', undefined, false, 'no place'],
      ['member', 'member', 'zq3', 99, false, 'a place past the questions'],
      ['member', 'member', 'zq3', '3', false, 'a place that is no number'],
      ['stranger', 'member', 'zq3', 3, false, 'another member writes the member’s answer'],
      ['visitor', 'member', 'zq3', 3, false, 'a signed-out visitor'],
    ] as Created[]
  ).map(([who, userId, questionId, index, allowed, why]): RuleCase => ({
    who,
    op: 'create',
    path: `${PLACED}/quiz-results/${userId}_${questionId}`,
    data: placed(userId, questionId, index),
    allowed,
    why: `a quiz answer to ${why}`,
  })),
  ...(
    [
      ['member', 'member_zq1', {}, true, 'stored before answers named a place, changed as before'],
      ['member', 'member_zq1', { questionIndex: 1 }, true, 'stored before, given its place'],
      ['member', 'member_zq1', { questionIndex: 0 }, false, 'stored before, given a hidden question’s place'],
      ['member', 'member_zq2', {}, true, 'at its place'],
      ['member', 'member_zq2', { questionIndex: null }, false, 'that drops its place'],
      ['member', 'member_zq2', { questionIndex: 0 }, false, 'moved to a hidden question’s place'],
      ['member', 'member_zh', {}, false, 'to a question hidden since'],
      ['stranger', 'member_zq2', {}, false, 'of the member, by another member'],
      ['visitor', 'member_zq2', {}, false, 'of the member, by a signed-out visitor'],
    ] as Changed[]
  ).map(([who, resultId, extra, allowed, why]): RuleCase => ({
    who,
    op: 'update',
    path: `${PLACED}/quiz-results/${resultId}`,
    data: { oneSelect: { answerId: 'a2' }, updatedDate: 2, ...extra },
    allowed,
    why: `a changed quiz answer ${why}`,
  })),
];
