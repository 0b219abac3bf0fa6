import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import {
  PUB_ATT,
  PUB_CHECKEDS,
  PUB_CLOUDS,
  PUB_FEED,
  PUB_FORM,
  PUB_MODERATED_FEED,
  PUB_Q,
  PUB_QUIZS,
  PUB_SURVEYS,
  answer,
  checkedOf,
  postedQuestion,
  feedPost,
  quizAnswer,
  surveyAnswer,
  questionVote,
} from './builders';

// Private answers, scans, check-ins and usage records, and posts awaiting a moderator: what other
// people, a signed-out visitor included, may not read, beside the reads the screens make.

const PRIV_CHECKEDS = 'events/priv/modules/ci/checkins/p1/checkin-checked';
const PRIV_QUIZ = 'events/priv/modules/qz/quizs/z9';
const HUNT_SCANS = 'events/pub/modules/hm/treasure-hunts/h1/treasure-hunt-qrcodes/c0/treasure-hunt-qrcodes-results';
const VOTES = `${PUB_Q}/open/ask-questions-results/q1/ask-questions-results-votes`;
const USAGE = `${PUB_ATT}/event-users/member/analytics-tracking-user`;
const PICKS = `${PUB_QUIZS}/z1/quiz-picks`;
const ANON = `${PUB_Q}/anon/ask-questions-results`;
const AUTHORS = `${ANON}/a1/ask-questions-authors`;

/** A choice as the quiz player stores it beside the answer. */
const pick = (uid: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  eventId: 'pub',
  moduleId: 'qz',
  quizId: 'z1',
  questionId: 'zq1',
  oneSelect: { answerId: 'a1' },
  multipleSelect: { answersIds: null },
  ...extra,
});

/** Another person's private records beside the member's own. */
export function hostileReadsFixture(): Record<string, DocumentData> {
  return {
    [`${PRIV_CHECKEDS}/other`]: checkedOf('other', true, { eventId: 'priv' }),
    [`${PUB_SURVEYS}/kept/survey-results/other_q1`]: surveyAnswer('kept', 'other', 'q1', { dissertative: 'Secret' }),
    [`${PUB_FORM}/feedback-results/other_fq_s1`]: answer('other', 'fq', 's1'),
    [PRIV_QUIZ]: { uid: 'z9', eventId: 'priv', moduleId: 'qz', visibility: true },
    [`${PRIV_QUIZ}/quiz-results/other_zq1`]: quizAnswer('z9', 'other', 'zq1', { eventId: 'priv' }),
    [`${PICKS}/k1`]: pick('k1'),
    [`${PRIV_QUIZ}/quiz-picks/k9`]: pick('k9', { eventId: 'priv', quizId: 'z9' }),
    [`${VOTES}/other`]: questionVote('other'),
    [`${HUNT_SCANS}/other`]: {
      uid: 'other',
      userId: 'other',
      eventId: 'pub',
      moduleId: 'hm',
      treasureHuntId: 'h1',
      treasureHuntQrcodeId: 'c0',
    },
    [`${USAGE}/u1`]: { uid: 'u1', userId: 'member', eventId: 'pub', type: 60, options: { chatId: 'c1' } },
    [`${PUB_CLOUDS}/c1/word-clouds-counts/other`]: { count: 1, lastWordId: 'w0' },
    [`${ANON}/a1`]: postedQuestion('anon', 'a1', { userId: '', markedAnonymousByUser: true }),
    [`${AUTHORS}/member`]: {
      uid: 'member',
      userId: 'member',
      questionId: 'a1',
      askQuestionsId: 'anon',
      eventId: 'pub',
      moduleId: 'qm',
      creationDate: '2026-01-01T10:00:00+01:00',
    },
    [`${PUB_MODERATED_FEED}/pending`]: feedPost('pending', 'member', { moduleId: 'mfeed', active: false }),
  };
}

/** A read of every caller in `who`, all with one outcome. */
function reads(
  who: RuleCase['who'][],
  op: 'get' | 'list',
  path: string,
  allowed: boolean,
  why: string,
  eventId?: string,
): RuleCase[] {
  return who.map((caller) => ({ who: caller, op, path, allowed, why, ...(eventId ? { eventId } : {}) }));
}

export const hostileReadsCases: RuleCase[] = [
  // Check-in records: staff and the person only
  ...reads(['visitor', 'stranger'], 'get', `${PUB_CHECKEDS}/member`, false, 'another’s check-in record'),
  ...reads(['member', 'staff'], 'get', `${PUB_CHECKEDS}/member`, true, 'the person and staff read a record'),
  ...reads(['clientAdmin'], 'get', `${PUB_CHECKEDS}/member`, true, 'the event’s client administrator works the point'),
  ...reads(['desk'], 'get', `${PUB_CHECKEDS}/member`, false, 'a point’s view groups give no reading right'),
  ...reads(['member'], 'get', `${PRIV_CHECKEDS}/other`, false, 'a fellow member’s check-in record'),
  ...reads(['member'], 'list', PRIV_CHECKEDS, false, 'a point’s list holds the others’ records'),
  ...reads(['member', 'visitor'], 'list', 'group:checkin-checked', false, 'the event’s records', 'priv'),
  ...reads(['staff'], 'list', PRIV_CHECKEDS, true, 'staff list a point’s records'),
  ...reads(['staff'], 'list', 'group:checkin-checked', true, 'staff read the event’s records', 'priv'),

  // Survey answers
  ...reads(['visitor', 'stranger'], 'get', `${PUB_SURVEYS}/kept/survey-results/member_q1`, false, 'another’s answer'),
  ...reads(['member', 'staff'], 'get', `${PUB_SURVEYS}/kept/survey-results/member_q1`, true, 'own answer, staff'),
  ...reads(['member'], 'list', `${PUB_SURVEYS}/kept/survey-results`, false, 'the survey’s free texts of all'),
  ...reads(['member', 'visitor'], 'list', 'group:survey-results', false, 'every answer of the event', 'pub'),

  // Feedback answers
  ...reads(['visitor', 'stranger'], 'get', `${PUB_FORM}/feedback-results/member_fq_s1`, false, 'another’s answer'),
  ...reads(['member', 'staff'], 'get', `${PUB_FORM}/feedback-results/member_fq_s1`, true, 'own answer, staff'),
  ...reads(['member', 'visitor'], 'list', `${PUB_FORM}/feedback-results`, false, 'the form’s answers of all'),
  ...reads(['stranger'], 'list', 'group:feedback-results', false, 'every answer of the event', 'pub'),

  // Quiz answers, and the choices without names that the chart counts
  ...reads(['visitor', 'stranger'], 'get', `${PUB_QUIZS}/z1/quiz-results/member_zq1`, false, 'another’s answer'),
  ...reads(['member', 'staff'], 'get', `${PUB_QUIZS}/z1/quiz-results/member_zq1`, true, 'own answer, staff'),
  ...reads(['member'], 'get', `${PRIV_QUIZ}/quiz-results/other_zq1`, false, 'a fellow member’s answer'),
  ...reads(['member'], 'get', `${PRIV_QUIZ}/quiz-results/member_zq1`, true, 'the player checks a place is free'),
  ...reads(['visitor'], 'get', `${PRIV_QUIZ}/quiz-results/member_zq1`, false, 'a private event’s quiz'),
  ...reads(['member'], 'list', 'group:quiz-results', false, 'every answer of the event', 'priv'),
  ...reads(['visitor', 'member'], 'list', PICKS, true, 'the chart counts the choices'),
  ...reads(['visitor'], 'list', 'events/priv/modules/qz/quizs/z9/quiz-picks', false, 'a private event’s choices'),
  {
    who: 'member',
    op: 'create',
    path: `${PICKS}/k2`,
    data: pick('k2'),
    allowed: false,
    why: 'a choice comes only with its answer',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PICKS}/k3`,
    data: pick('k3'),
    allowed: false,
    why: 'no answer, no choice',
  },
  { who: 'member', op: 'delete', path: `${PICKS}/k1`, allowed: false, why: 'a choice goes only with its answer' },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_QUIZS}/z2/quiz-results/member_zq1`,
    data: { oneSelect: { answerId: 'a2' }, pickId: 'k1' },
    allowed: true,
    why: 'a changed answer names its choice',
  },

  // Question votes
  ...reads(['visitor', 'stranger', 'member'], 'get', `${VOTES}/other`, false, 'who voted for which question'),
  ...reads(['staff'], 'get', `${VOTES}/other`, true, 'staff read the votes'),
  ...reads(['member'], 'list', VOTES, false, 'a question’s voters'),
  ...reads(['member', 'visitor'], 'list', 'group:ask-questions-results-votes', false, 'the event’s votes', 'pub'),

  // Anonymous questions name nobody; their author is beside them, for the author and staff
  ...reads(['visitor', 'stranger'], 'get', `${ANON}/a1`, true, 'the board shows the question'),
  ...reads(['visitor', 'stranger'], 'get', `${AUTHORS}/member`, false, 'who asked an anonymous question'),
  ...reads(['visitor', 'stranger'], 'list', AUTHORS, false, 'an anonymous question’s author'),
  ...reads(['stranger'], 'list', 'group:ask-questions-authors', false, 'the authors of the event', 'pub'),
  ...reads(['member', 'staff'], 'get', `${AUTHORS}/member`, true, 'the author and staff'),
  {
    who: 'member',
    op: 'create',
    path: `${ANON}/n6`,
    data: postedQuestion('anon', 'n6', { markedAnonymousByUser: true }),
    allowed: false,
    why: 'an anonymous question does not carry its author',
  },
  {
    who: 'member',
    op: 'create',
    path: `${ANON}/n7`,
    data: postedQuestion('anon', 'n7', { userId: '', markedAnonymousByUser: true }),
    allowed: false,
    why: 'an anonymous question comes with its author record',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${ANON}/a1/ask-questions-authors/stranger`,
    data: {
      uid: 'stranger',
      userId: 'stranger',
      questionId: 'a1',
      askQuestionsId: 'anon',
      eventId: 'pub',
      moduleId: 'qm',
    },
    allowed: false,
    why: 'nobody claims a question already posted',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_Q}/open/ask-questions-results/n8`,
    data: postedQuestion('open', 'n8', { userId: '' }),
    allowed: false,
    why: 'a named question names its author',
  },

  // Hunt scans
  ...reads(['visitor', 'stranger', 'member'], 'get', `${HUNT_SCANS}/other`, false, 'who scanned which code'),
  ...reads(['member'], 'get', `${HUNT_SCANS}/member`, true, 'own scan'),
  ...reads(['member'], 'list', HUNT_SCANS, false, 'a code’s scanners'),
  ...reads(['stranger'], 'list', 'group:treasure-hunt-qrcodes-results', false, 'the event’s scans', 'pub'),

  // Usage records
  ...reads(['visitor', 'stranger'], 'get', `${USAGE}/u1`, false, 'which chats another opened'),
  ...reads(['visitor', 'stranger'], 'list', USAGE, false, 'another’s usage records'),
  ...reads(['member', 'staff'], 'get', `${USAGE}/u1`, true, 'own usage record, staff'),

  // Word-cloud counters: the writer's own and the total, which the next word reads
  ...reads(['stranger', 'visitor'], 'get', `${PUB_CLOUDS}/c1/word-clouds-counts/other`, false, 'another’s count'),
  ...reads(['member'], 'get', `${PUB_CLOUDS}/c1/word-clouds-counts/member`, true, 'own count'),
  ...reads(['member'], 'get', `${PUB_CLOUDS}/c1/word-clouds-counts/_all`, true, 'the cloud’s total'),

  // Posts awaiting a moderator
  ...reads(['visitor', 'stranger'], 'get', `${PUB_MODERATED_FEED}/pending`, false, 'a post awaiting moderation'),
  ...reads(['member', 'staff'], 'get', `${PUB_MODERATED_FEED}/pending`, true, 'its author and staff'),
  ...reads(['visitor', 'stranger'], 'list', PUB_MODERATED_FEED, false, 'a list holding a pending post'),
  ...reads(['visitor', 'stranger'], 'list', 'group:feed-news', false, 'every post of the event', 'pub'),
  ...reads(['visitor', 'stranger'], 'list', PUB_FEED, true, 'the posts let through').map((rule) => ({
    ...rule,
    where: [['active', '==', true]] as const,
  })),
  ...reads(['visitor', 'stranger'], 'list', PUB_FEED, false, 'a list that does not leave pending posts out'),
  ...reads(['visitor'], 'get', `${PUB_FEED}/p1/feed-news-comments/c1`, true, 'a shown post’s comments'),

  // What the screens show everyone stays open
  ...reads(['visitor'], 'get', `${PUB_Q}/open/ask-questions-results/q1`, true, 'a board’s shown question'),
  ...reads(['visitor'], 'list', 'group:event-user-points-public', true, 'rankings read the records’ views', 'pub'),
];
