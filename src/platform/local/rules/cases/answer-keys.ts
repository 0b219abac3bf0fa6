/*
 * Seeds quiz answer keys and lists the reads and writes that the rules must allow or refuse on
 * them, then a few writes of the points an answer earned. The cases address the same paths the
 * fixture fills, so a renamed question or quiz has to change on both sides. The private event gets
 * a key together with an answer to it, so that its refusal turns on membership and not on a
 * missing answer.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { PUB_POINTS, PUB_QUIZS, quizAnswer, quizPoints } from './builders';

// Which answers of a quiz question are correct and what each earns: the member has answered zq1
// of quiz z1 (base fixture), not zq2; the stranger, also of the public event, answered neither.
// The stranger's answer stored in the private event, which they are no member of, opens nothing.
const KEYS = `${PUB_QUIZS}/z1/quiz-answer-keys`;
/**
 * The fixture spells out the quiz part of this path again for the stranger's answer, so the two
 * strings have to change together.
 */
const PRIV_KEYS = 'events/priv/modules/qz/quizs/p1/quiz-answer-keys';

/**
 * The weights tie in with the points cases below: quizAnswer picks a1 by default, which is not the
 * correct answer but still earns 4, the fixedPoints of the allowed update.
 */
const key = (questionId: string, eventId = 'pub', quizId = 'z1'): DocumentData => ({
  uid: questionId,
  eventId,
  moduleId: 'qz',
  quizId,
  questionId,
  correctIds: ['right'],
  weights: { a1: 4, right: 10 },
});

export function answerKeysFixture(): Record<string, DocumentData> {
  // quizAnswer writes 'pub' as its event, hence the override after the spread. The document id
  // stranger_pq1 equals the uid that quizAnswer builds from the user and the question.
  return {
    [`${KEYS}/zq1`]: key('zq1'),
    [`${KEYS}/zq2`]: key('zq2'),
    [`${PRIV_KEYS}/pq1`]: key('pq1', 'priv', 'p1'),
    ['events/priv/modules/qz/quizs/p1/quiz-results/stranger_pq1']: {
      ...quizAnswer('p1', 'stranger', 'pq1'),
      eventId: 'priv',
    },
  };
}

/**
 * Both zq1 and zq2 have stored keys, so the refused read of zq2 is about the missing answer and
 * not a missing document.
 */
export const answerKeysCases: RuleCase[] = [
  {
    who: 'member',
    op: 'get',
    path: `${KEYS}/zq1`,
    allowed: true,
    why: 'the key of a question one has answered, with what its answers earn',
  },
  {
    who: 'member',
    op: 'get',
    path: `${KEYS}/zq2`,
    allowed: false,
    why: 'the key of a question one has not answered yet',
  },
  {
    who: 'stranger',
    op: 'get',
    path: `${KEYS}/zq1`,
    allowed: false,
    why: 'another reader’s answer does not open the key to them',
  },
  { who: 'visitor', op: 'get', path: `${KEYS}/zq1`, allowed: false, why: 'a visitor answers nothing, so reads no key' },
  {
    who: 'stranger',
    op: 'get',
    path: `${PRIV_KEYS}/pq1`,
    allowed: false,
    why: 'an answer stored in an event one is no member of opens none of its keys',
  },
  { who: 'staff', op: 'get', path: `${KEYS}/zq2`, allowed: true, why: 'staff read every key' },
  { who: 'member', op: 'list', path: KEYS, allowed: false, why: 'a list of keys names no answered question' },
  {
    who: 'member',
    op: 'list',
    path: 'group:quiz-answer-keys',
    eventId: 'pub',
    allowed: false,
    why: 'the event’s keys across its quizzes',
  },
  {
    who: 'member',
    op: 'create',
    path: `${KEYS}/zq3`,
    data: key('zq3'),
    allowed: false,
    why: 'keys are authored with the quiz, not from the app',
  },
  {
    who: 'member',
    op: 'update',
    path: `${KEYS}/zq1`,
    data: { correctIds: ['mine'] },
    allowed: false,
    why: 'nobody moves the correct answers to their own pick',
  },
  {
    who: 'member',
    op: 'update',
    path: `${KEYS}/zq1`,
    data: { 'weights.a1': 1000 },
    allowed: false,
    why: 'nobody raises what their own pick earns',
  },

  // The points record of an answer, valued by the key once the answer is stored.
  {
    who: 'member',
    op: 'update',
    path: `${PUB_POINTS('member')}/quiz_z1_zq1`,
    data: { fixedPoints: 4 },
    allowed: true,
    why: 'the record of the stored answer set to what the key gives its pick',
  },
  {
    who: 'registrar',
    op: 'update',
    path: `${PUB_POINTS('member')}/quiz_z1_zq1`,
    data: { fixedPoints: 4 },
    allowed: false,
    why: 'another member setting someone’s points',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${PUB_POINTS('member')}/quiz_z1_zq2`,
    data: quizPoints('member', 'z1', 'zq2', { fixedPoints: 10 }),
    allowed: false,
    why: 'a signed-out visitor writing points',
  },
];
