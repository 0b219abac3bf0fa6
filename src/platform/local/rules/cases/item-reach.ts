/*
 * Supplies stored documents and a table of rule cases that check who may answer a survey, quiz or
 * feedback form of the public event. The fixture adds items limited by group or by points, plus
 * event users who do or do not meet those limits. The cases then try to create answers and state
 * whether each write must pass. Group and point cases depend on the userModuleId in the answer,
 * since it selects the event user whose groups or points count. The later cases check that
 * questionIndex and question id agree, and those on the survey "kept" and the feedback form use
 * items that itemReachFixture does not add.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import {
  answer,
  eventUser,
  FEEDBACK_QUESTIONS,
  PUB_FORM,
  PUB_QUIZS,
  PUB_SURVEYS,
  quizAnswer,
  QUIZ_QUESTIONS,
  SURVEY_QUESTIONS,
  surveyAnswer,
} from './builders';

/** A survey of the public event open to the buyers only, and an attendees module where the member is one. */
const BUYERS_ONLY = `${PUB_SURVEYS}/buyers-only`;
/**
 * The last segment is also the module's uid, the module id given to eventUser and the userModuleId
 * in the passing rows. Renaming it in one place would make those rows name a module without the
 * matching event user, so change them together.
 */
export const BUYERS = 'events/pub/modules/buyers';
/** A quiz of the public event open to the buyers only. */
const BUYERS_QUIZ = `${PUB_QUIZS}/buyers-quiz`;
/** A survey that opens at 5 points. */
const EXPERTS = `${PUB_SURVEYS}/experts`;

/**
 * Keys are full document paths. The limits are kept apart so that a refusal points to one
 * condition: buyers-only and buyers-quiz ask for the group g-buyers and no points, experts asks
 * for 5 points and no group. In the buyers module the member holds g-buyers and 12 points, which
 * meets both limits, while the stranger holds g-sellers and 3 points and meets neither. Moving
 * minPoints above 12, or to 3 or below, would contradict the expected results of the experts rows.
 */
export function itemReachFixture(): Record<string, DocumentData> {
  return {
    [BUYERS_ONLY]: {
      uid: 'buyers-only',
      eventId: 'pub',
      moduleId: 'sm',
      visibility: true,
      changeAnswers: true,
      groupsLink: { linked: true, groups: ['g-buyers'] },
      questions: SURVEY_QUESTIONS,
    },
    [EXPERTS]: {
      uid: 'experts',
      eventId: 'pub',
      moduleId: 'sm',
      visibility: true,
      activateMinPoints: true,
      minPoints: 5,
      questions: SURVEY_QUESTIONS,
    },
    [BUYERS_QUIZ]: {
      uid: 'buyers-quiz',
      eventId: 'pub',
      moduleId: 'qz',
      visibility: true,
      groupsLink: { linked: true, groups: ['g-buyers'] },
      questions: QUIZ_QUESTIONS,
    },
    [BUYERS]: { uid: 'buyers', eventId: 'pub', type: 2, options: {} },
    [`${BUYERS}/event-users/member`]: eventUser('pub', 'buyers', 'member', { groups: ['g-buyers'], points: 12 }),
    [`${BUYERS}/event-users/stranger`]: eventUser('pub', 'buyers', 'stranger', { groups: ['g-sellers'], points: 3 }),
  };
}

/**
 * Caller, userModuleId or null for an answer that names none, expected result, and reason. It is a
 * readonly tuple because the tables are declared with "as const", and their readonly rows could
 * not be passed to a mutable tuple.
 */
type Row = readonly [RuleCase['who'], string | null, boolean, string];

/** One answer per row, written by its caller (a visitor writes as the member) naming the row's module, if any. */
const asWriter =
  (pathOf: (userId: string) => string, dataOf: (userId: string, extra: DocumentData) => DocumentData) =>
  ([who, userModuleId, allowed, why]: Row): RuleCase => {
    // Path and data both get this id, so the visitor sends the very answer the member may send.
    // With module "buyers" on the buyers' survey, both write member_q1 with the same fields, and
    // being signed out is the only difference left to explain the refusal.
    const userId = who === 'visitor' ? 'member' : who;
    // A null module leaves the userModuleId key out altogether instead of storing null, which is
    // what the rows about an unnamed module need. For example, ['member', 'att', false, ...] on
    // the buyers' survey becomes a create at survey-results/member_q1 with userModuleId "att".
    // Several rows of one table share that path, so an answer written by one case must not still
    // be there when the next runs, or the write would no longer be a create.
    return {
      who,
      op: 'create',
      path: pathOf(userId),
      data: dataOf(userId, userModuleId ? { userModuleId } : {}),
      allowed,
      why,
    };
  };

/**
 * Refused rows stay close to a passing one, so keep the rest of the answer valid when adding a
 * row. In the place cases, extra replaces the questionIndex of the answer: q2 is tried at 0, which
 * is the first question's place, at -1 and at the text '1'. FEEDBACK_QUESTIONS.length is the first
 * index past the end, as a list of n questions has places 0 to n-1. For q4 the index is
 * destructured away, so the key is absent and not merely undefined. The answers to "kept" pass no
 * userModuleId, since that survey sets no group or points.
 */
export const itemReachCases: RuleCase[] = [
  // A survey open to some groups takes the answers of their members, as the writer's own event user holds them.
  ...(
    [
      ['member', 'buyers', true, 'a buyer answers the buyers’ survey'],
      ['member', 'att', false, 'the same person, naming a module where they are in no such group'],
      ['member', null, false, 'an answer that names no module of its writer'],
      ['member', 'nowhere', false, 'an answer naming a module the writer has no record in'],
      ['stranger', 'buyers', false, 'a fellow attendee of another group'],
      ['visitor', 'buyers', false, 'a signed-out visitor'],
    ] as const
  ).map(
    asWriter(
      (userId) => `${BUYERS_ONLY}/survey-results/${userId}_q1`,
      (userId, extra) => surveyAnswer('buyers-only', userId, 'q1', extra),
    ),
  ),
  // A quiz open to some groups likewise.
  ...(
    [
      ['member', 'buyers', true, 'a buyer answers the buyers’ quiz'],
      ['member', 'att', false, 'the same person, naming a module where they are in no such group'],
      ['member', null, false, 'a quiz answer that names no module of its writer'],
      ['stranger', 'buyers', false, 'a fellow attendee of another group'],
      ['visitor', 'buyers', false, 'a signed-out visitor'],
    ] as const
  ).map(
    asWriter(
      (userId) => `${BUYERS_QUIZ}/quiz-results/${userId}_zq1`,
      (userId, extra) => quizAnswer('buyers-quiz', userId, 'zq1', extra),
    ),
  ),
  // A survey that opens at a number of points takes the answers of those who have them, as the back end counted them.
  ...(
    [
      ['member', 'buyers', true, 'an attendee with 12 points answers the survey that opens at 5'],
      ['member', 'att', false, 'the same person, naming a module where they have no points'],
      ['member', null, false, 'an answer that names no module of its writer'],
      ['stranger', 'buyers', false, 'a fellow attendee with 3 points'],
      ['visitor', 'buyers', false, 'a signed-out visitor'],
    ] as const
  ).map(
    asWriter(
      (userId) => `${EXPERTS}/survey-results/${userId}_q1`,
      (userId, extra) => surveyAnswer('experts', userId, 'q1', extra),
    ),
  ),
  // An answer names its question's place in the item: the question there must be the one it answers.
  ...(
    [
      ['q3', {}, true, 'an answer to the survey’s third question, at its place'],
      ['q9', { questionIndex: 0 }, false, 'an answer to a question the survey lacks, at the first one’s place'],
      ['q9', { questionIndex: 9 }, false, 'an answer to a question the survey lacks, past its end'],
      ['q2', { questionIndex: 0 }, false, 'an answer to one question at another one’s place'],
      ['q2', { questionIndex: -1 }, false, 'a place before the first question'],
      ['q2', { questionIndex: '1' }, false, 'a place that is no number'],
    ] as const
  ).map(([questionId, extra, allowed, why]): RuleCase => ({
    who: 'member',
    op: 'create',
    path: `${PUB_SURVEYS}/kept/survey-results/member_${questionId}`,
    data: surveyAnswer('kept', 'member', questionId, extra),
    allowed,
    why,
  })),
  {
    who: 'member',
    op: 'create',
    path: `${PUB_SURVEYS}/kept/survey-results/member_q4`,
    data: (({ questionIndex: _left, ...rest }) => rest)(surveyAnswer('kept', 'member', 'q4')),
    allowed: false,
    why: 'an answer that names no place of its question',
  },
  ...(
    [
      ['fq', {}, true, 'a feedback answer to the form’s question'],
      ['fz', { questionIndex: 0 }, false, 'a feedback answer to a question the form lacks'],
      ['fz', { questionIndex: FEEDBACK_QUESTIONS.length }, false, 'a feedback answer past the form’s questions'],
    ] as const
  ).map(([questionId, extra, allowed, why]): RuleCase => ({
    who: 'member',
    op: 'create',
    path: `${PUB_FORM}/feedback-results/member_${questionId}_s7`,
    data: answer('member', questionId, 's7', extra),
    allowed,
    why,
  })),
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_FORM}/feedback-results/member_fq_s7`,
    data: answer('member', 'fq', 's7'),
    allowed: false,
    why: 'a fellow attendee answers at somebody else’s place',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${PUB_FORM}/feedback-results/member_fq_s8`,
    data: answer('member', 'fq', 's8'),
    allowed: false,
    why: 'a signed-out visitor answers nothing',
  },
  {
    who: 'registrar',
    op: 'create',
    path: `${PUB_SURVEYS}/kept/survey-results/registrar_q1`,
    data: surveyAnswer('kept', 'registrar', 'q1'),
    allowed: true,
    why: 'a survey open to everyone asks for no group and no points',
  },
];
