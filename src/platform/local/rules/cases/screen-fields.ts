/*
 * Sets out, screen by screen, the writes that must pass and the near misses that must not:
 * settings, indexes, reports, answers, chats, points, appointments, records and accounts. The
 * exported `callers` turns one honest payload and one set of forged fields into rows for the
 * member, other members and a visitor, and many groups begin with it. Separate rows follow for
 * what a single forged set can't show, such as a wrong type or an oversize value. The whole list
 * is built when the module loads, so the payloads are fixed at that moment.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase, Who } from '../rule-case';
import {
  answer,
  chatOf,
  eventUser,
  namedGroupOf,
  PRIV_APPT,
  PRIV_ATT,
  PUB_ATT,
  PUB_FORM,
  PUB_POINTS,
  PUB_QUIZS,
  PUB_SURVEYS,
  quizAnswer,
  quizPoints,
  report,
  surveyAnswer,
} from './builders';

// Writes that hold the fields their screens write, each of its type and size: a field of the
// caller's own, or an oversize one, is refused to the honest writer as much as to anyone else.
const PRIV_SETTINGS = `${PRIV_ATT}/event-users-updated-settings/member`;
/**
 * The same person and kind of document as PRIV_SETTINGS, but in the public event. The rows with a
 * wrong type or size go here, while the honest, forged and staff changes go to the private one.
 * Both are used for updates, so a settings document has to exist at each path already.
 */
const PUB_SETTINGS = `${PUB_ATT}/event-users-updated-settings/member`;
/**
 * A module apart from the attendees ones, since this path is for first settings: the rows are
 * creates and need it to hold nothing yet. The payload repeats the path's parts, with eventId
 * 'pub' and moduleId 'quiet', and has to follow if the path changes.
 */
const NEW_SETTINGS = 'events/pub/modules/quiet/event-users-updated-settings/member';
/**
 * The last segment is the module that indexOf writes as both uid and moduleId. One row keeps this
 * path but sets the uid to 'att', so that path and content disagree and the create must fail.
 */
const CHAT_INDEX = 'events/priv/modules-updated-settings/chat2';
/**
 * Holds the chats for two, whose ids join two user ids as in member_other, and the group `stand`.
 * It lies in the private event, which is why the chat rows pass 'registrar' as the other member in
 * place of the default 'stranger', who is no member there.
 */
const CHATS = 'events/priv/modules/chat/chats';
/**
 * Text of 20,000 characters: the right type for a language, a commentary or an answer id, so size
 * is what must get those rows refused.
 */
const LONG = 'x'.repeat(20_000);

/** The four callers of a write: the honest writer, one forging his own fields, another member and a visitor. */
export function callers(
  path: (who: Who) => string,
  op: 'create' | 'update',
  honest: (who: Who) => DocumentData,
  forged: DocumentData,
  what: string,
  others: readonly Who[] = ['stranger'],
): RuleCase[] {
  // Returns three rows plus one for each of `others`: four by default, five for the settings
  // change that names 'stranger' and 'registrar'. Forged fields are spread over the honest ones at
  // the top level, so a forged `options` replaces the whole map. Other members get path and
  // payload built from their own name. The visitor gets the member's path and honest payload,
  // unforged, so being signed out is the one difference from the accepted row. For a create, the
  // first two rows name the same path and each needs it empty.
  return [
    {
      who: 'member',
      op,
      path: path('member'),
      data: honest('member'),
      allowed: true,
      why: `${what} as the screen writes it`,
    },
    {
      who: 'member',
      op,
      path: path('member'),
      data: { ...honest('member'), ...forged },
      allowed: false,
      why: `${what} with fields of the writer’s own`,
    },
    ...others.map((who): RuleCase => ({
      who,
      op,
      path: path(who),
      data: { ...honest(who), ...forged },
      allowed: false,
      why: `${what} by another member, with fields of his own`,
    })),
    {
      who: 'visitor',
      op,
      path: path('member'),
      data: honest('member'),
      allowed: false,
      why: `${what} by a signed-out visitor`,
    },
  ];
}

/**
 * Fills in the chat members and leaves the other lists empty. The stamp is a number read when the
 * cases are built at load, not when one of them is tried, so a rule that compares it with the
 * present would see the time passed in between.
 */
const indexOf = (members: string[]): DocumentData => ({
  uid: 'chat2',
  eventId: 'priv',
  moduleId: 'chat2',
  chatMembersArray: members,
  discussionGroupsMembersArray: [],
  searchStringDatas: [],
  updatedDate: Date.now(),
});

/**
 * The uid has to agree with both the path and the members: 'member_other' goes with ['member',
 * 'other']. Options passed in replace the default map whole, so { allowVisio: 'yes' } spoils the
 * one option without adding another.
 */
const pairOf = (uid: string, members: string[], options: DocumentData = { allowVisio: true }) =>
  chatOf(uid, 0, { members, options });

/**
 * Where the path follows the caller, as with quiz answers (member_zq2, stranger_zq2), the other
 * member writes his own document, so the forged fields are what refuses him; where it is fixed, as
 * with settings, the document is also someone else's. The forged options of a chat for two restate
 * `allowVisio: true`, which leaves `official` and `name` as the additions. In the appointment rows
 * the member is the recipient: a notation of 4 passes, 'five' fails, and applicant.feedback is
 * closed to him. In the registration rows the first name writes and the second is registered.
 */
export const screenFieldsCases: RuleCase[] = [
  // A person's settings, which every reader of the event reads
  ...callers(
    () => PRIV_SETTINGS,
    'update',
    () => ({ language: 'EnUS', connected: false }),
    { badge: 'Organiser' },
    'a change of one’s settings',
    ['stranger', 'registrar'],
  ),
  ...(
    [
      [{ language: LONG }, 'an oversize language'],
      [{ appointmentsSchedules: 'every day' }, 'free slots that are no list'],
      [{ connected: 'yes' }, 'an online mark that is no yes or no'],
    ] as const
  ).map(([data, why]): RuleCase => ({ who: 'member', op: 'update', path: PUB_SETTINGS, data, allowed: false, why })),
  {
    who: 'staff',
    op: 'update',
    path: PRIV_SETTINGS,
    data: { importedFrom: 'back office' },
    allowed: true,
    why: 'the back office keeps fields of its own',
  },
  ...callers(
    () => NEW_SETTINGS,
    'create',
    (who) => ({
      userId: who === 'visitor' ? 'member' : who,
      eventId: 'pub',
      moduleId: 'quiet',
      typeUser: 5,
      appointmentsSchedules: [],
      connected: false,
      language: 'FrFR',
      updatedDate: 1,
    }),
    { points: 900 },
    'first settings',
  ),

  // The chat module's member lists, kept beside its search index
  ...callers(
    () => CHAT_INDEX,
    'create',
    (who) => indexOf([who === 'visitor' ? 'member' : who, 'other']),
    { searchStringDatas: [], featured: ['member'] },
    'the first send of a chat module',
    ['registrar'],
  ),
  {
    who: 'member',
    op: 'create',
    path: CHAT_INDEX,
    data: { ...indexOf(['member']), uid: 'att' },
    allowed: false,
    why: 'a chat module’s lists under another module’s name',
  },

  // A report for the moderators
  ...callers(
    () => 'events/pub/reports/r9',
    'create',
    (who) => report('r9', who === 'visitor' ? 'member' : who),
    { priority: 'urgent', state: 'progress' },
    'a report',
  ),
  ...(
    [
      [{ options: { postId: 'p1', hidePost: true } }, 'a report that asks more of its post'],
      [{ options: { chatId: 'talk' } }, 'a report of a message that names none'],
      [{ targetUserIdentifier: LONG }, 'an oversize report'],
    ] as const
  ).map(([extra, why]): RuleCase => ({
    who: 'member',
    op: 'create',
    path: 'events/pub/reports/r9',
    data: report('r9', 'member', extra),
    allowed: false,
    why,
  })),

  // Quiz answers: the player's fields, a choice holding answer ids only
  ...callers(
    (who) => `${PUB_QUIZS}/z1/quiz-results/${who === 'visitor' ? 'member' : who}_zq2`,
    'create',
    (who) => quizAnswer('z1', who === 'visitor' ? 'member' : who, 'zq2', { userModuleId: 'att', pickId: 'k1' }),
    { points: 100 },
    'a quiz answer',
  ),
  ...(
    [
      [{ oneSelect: { answerId: 'a1', correct: true } }, 'a choice that says itself right'],
      [{ multipleSelect: { answersIds: 'a1,a2' } }, 'a choice of many that is no list'],
      [{ oneSelect: { answerId: LONG } }, 'an oversize choice'],
      [{ creationDate: LONG }, 'an oversize date'],
    ] as const
  ).map(([extra, why]): RuleCase => ({
    who: 'member',
    op: 'create',
    path: `${PUB_QUIZS}/z1/quiz-results/member_zq2`,
    data: quizAnswer('z1', 'member', 'zq2', extra),
    allowed: false,
    why,
  })),
  {
    who: 'member',
    op: 'update',
    path: `${PUB_QUIZS}/z2/quiz-results/member_zq1`,
    data: { oneSelect: { answerId: 'a2', weight: 10 } },
    allowed: false,
    why: 'a changed choice with a weight of its own',
  },

  // Survey answers: the survey screen's fields, a document answer the file's four
  ...callers(
    (who) => `${PUB_SURVEYS}/kept/survey-results/${who === 'visitor' ? 'member' : who}_q2`,
    'create',
    (who) => surveyAnswer('kept', who === 'visitor' ? 'member' : who, 'q2', { userModuleId: 'att' }),
    { score: 50 },
    'a survey answer',
  ),
  {
    who: 'member',
    op: 'create',
    path: `${PUB_SURVEYS}/kept/survey-results/member_q2`,
    data: surveyAnswer('kept', 'member', 'q2', { evaluation: 'five' }),
    allowed: false,
    why: 'a mark that is no number',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_SURVEYS}/open/survey-results/member_q1`,
    data: { dissertative: 'Changed', score: 50 },
    allowed: false,
    why: 'a changed answer with a field of the writer’s own',
  },

  // A chat for two holds its one option; a group the creation screen's
  ...callers(
    (who) => (who === 'registrar' ? `${CHATS}/other_registrar` : `${CHATS}/member_other`),
    'create',
    (who) =>
      who === 'registrar'
        ? pairOf('other_registrar', ['other', 'registrar'])
        : pairOf('member_other', ['member', 'other']),
    { options: { allowVisio: true, official: true, name: 'Support' } },
    'a chat for two',
    ['registrar'],
  ),
  ...(
    [
      [pairOf('member_other', ['member', 'other'], { allowVisio: 'yes' }), 'a video choice that is no yes or no'],
      [{ ...pairOf('member_other', ['member', 'other']), pinned: true }, 'a chat for two with a field of its own'],
      [
        { ...pairOf('member_other', ['member', 'other']), lastAccess: { other: '2030-01-01T00:00:00Z' } },
        'a chat opened for the other member',
      ],
    ] as const
  ).map(([data, why]): RuleCase => ({
    who: 'member',
    op: 'create',
    path: `${CHATS}/member_other`,
    data,
    allowed: false,
    why,
  })),
  ...(
    [
      [{}, true, 'a group as the creation screen writes it'],
      [{ theme: 'gold' }, false, 'a group with an option of its own'],
      [{ muted: ['other'] }, false, 'a group that silences another member from the start'],
      [{ allowVisio: true }, false, 'a group with video the module does not give'],
    ] as const
  ).map(([options, allowed, why]): RuleCase => ({
    who: 'member',
    op: 'create',
    path: `${CHATS}/stand`,
    data: namedGroupOf('stand', 'chat', options),
    allowed,
    why,
  })),

  // Feedback answers: the form screen's fields
  ...callers(
    (who) => `${PUB_FORM}/feedback-results/${who === 'visitor' ? 'member' : who}_fq_s7`,
    'create',
    (who) => answer(who === 'visitor' ? 'member' : who, 'fq', 's7'),
    { score: 9 },
    'a feedback answer',
  ),
  {
    who: 'member',
    op: 'create',
    path: `${PUB_FORM}/feedback-results/member_fq_s7`,
    data: answer('member', 'fq', 's7', { evaluation: 'five' }),
    allowed: false,
    why: 'a feedback mark that is no number',
  },

  // A points record: the player's fields; rankings value it again from the quiz
  ...callers(
    (who) => `${PUB_POINTS(who === 'visitor' ? 'member' : who)}/quiz_z1_zq1`,
    'create',
    (who) => quizPoints(who === 'visitor' ? 'member' : who, 'z1', 'zq1'),
    { rank: 1, badge: 'Winner' },
    'a points record',
  ),
  {
    who: 'member',
    op: 'create',
    path: `${PUB_POINTS('member')}/quiz_z1_zq1`,
    data: quizPoints('member', 'z1', 'zq1', {
      options: {
        moduleId: 'qz',
        quizId: 'z1',
        questionId: 'zq1',
        questionType: 'oneSelect',
        answerId: 'a1',
        answerIds: null,
        bonus: 50,
      },
    }),
    allowed: false,
    why: 'a points record with a bonus of its own',
  },

  // A record of opening a chat, read back by its writer only
  ...callers(
    (who) => `events/priv/modules/chat/chats/mine/last-access/${who}-seen`,
    'create',
    (who) => ({
      uid: `${who}-seen`,
      eventId: 'priv',
      moduleId: 'chat',
      userId: who === 'visitor' ? 'member' : who,
      type: 1,
      lastAccess: '2026-01-01T10:00:00.000+01:00',
      options: { chatId: 'mine' },
      updatedDate: 1,
    }),
    { lastAccess: 'x'.repeat(20_000) },
    'a chat opening',
    ['registrar'],
  ),

  // A party's feedback block of an appointment, which the other party reads
  ...(
    [
      ['member', { 'recipient.feedback.commentary': 'Good', 'recipient.feedback.notation': 4 }, true, 'his feedback'],
      ['member', { 'recipient.feedback.badge': 'Top buyer' }, false, 'his feedback with a field of his own'],
      ['member', { 'recipient.feedback.commentary': LONG }, false, 'an oversize commentary'],
      ['member', { 'recipient.feedback.notation': 'five' }, false, 'a note that is no number'],
      ['member', { 'recipient.feedback.recipientId': 'someone' }, false, 'his feedback turned to someone else'],
      ['member', { 'applicant.feedback.commentary': 'Bad' }, false, 'the other party’s feedback'],
      ['registrar', { 'recipient.feedback.commentary': 'Bad' }, false, 'feedback by a member outside the appointment'],
      ['visitor', { 'recipient.feedback.commentary': 'Bad' }, false, 'feedback by a signed-out visitor'],
    ] as const
  ).map(([who, data, allowed, why]): RuleCase => ({
    who,
    op: 'update',
    path: `${PRIV_APPT}/appointments/met`,
    data,
    allowed,
    why,
  })),

  // An event user's record, which every reader of the event reads
  ...(
    [
      [
        'member',
        { name: 'Member M', queryName: 'MEMBER M' },
        true,
        'a member renames himself as the profile writes it',
      ],
      ['member', { badge: 'Speaker' }, false, 'a member gives himself a badge no screen writes'],
      ['member', { biography: LONG }, false, 'a member stores a payload of his own'],
      ['stranger', { badge: 'Speaker' }, false, 'another member gives him a badge'],
      ['visitor', { badge: 'Speaker' }, false, 'a signed-out visitor gives him a badge'],
      ['staff', { importedFrom: 'back office' }, true, 'the back office keeps fields of its own'],
    ] as const
  ).map(([who, data, allowed, why]): RuleCase => ({
    who,
    op: 'update',
    path: `${PUB_ATT}/event-users/member`,
    data,
    allowed,
    why,
  })),
  ...(
    [
      ['stranger', 'stranger', {}, true, 'a registration to a public event as the screen writes it'],
      ['stranger', 'stranger', { badge: 'Speaker' }, false, 'a registration with a badge of his own'],
      ['desk', 'stranger', { badge: 'Speaker' }, false, 'a registration for another member, with a badge'],
      ['visitor', 'stranger', {}, false, 'a registration by a signed-out visitor'],
    ] as const
  ).map(([who, uid, extra, allowed, why]): RuleCase => ({
    who,
    op: 'create',
    path: `${PUB_ATT}/event-users/${uid}`,
    data: eventUser('pub', 'att', uid, extra),
    allowed,
    why,
  })),

  // An account, which its owner and staff read
  ...(
    [
      [
        'member',
        { name: 'Member M', connectedPlatformToken: 'device-1' },
        true,
        'the owner signs in as the screens write it',
      ],
      ['member', { referralCode: 'x'.repeat(500) }, false, 'the owner adds a field of his own'],
      ['stranger', { referralCode: 'x' }, false, 'another member writes into the account'],
      ['visitor', { name: 'Member M' }, false, 'a signed-out visitor writes into the account'],
    ] as const
  ).map(([who, data, allowed, why]): RuleCase => ({ who, op: 'update', path: 'users/member', data, allowed, why })),
];
