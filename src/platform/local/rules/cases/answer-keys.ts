import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { PUB_QUIZS } from './builders';

// Which answers of a quiz question are correct: the member has answered zq1 of quiz z1 (base
// fixture), not zq2; the stranger, also of the public event, answered neither.
const KEYS = `${PUB_QUIZS}/z1/quiz-answer-keys`;

const key = (questionId: string): DocumentData => ({
  uid: questionId,
  eventId: 'pub',
  moduleId: 'qz',
  quizId: 'z1',
  questionId,
  correctIds: ['right'],
});

export function answerKeysFixture(): Record<string, DocumentData> {
  return { [`${KEYS}/zq1`]: key('zq1'), [`${KEYS}/zq2`]: key('zq2') };
}

export const answerKeysCases: RuleCase[] = [
  { who: 'member', op: 'get', path: `${KEYS}/zq1`, allowed: true, why: 'the key of a question one has answered' },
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
];
