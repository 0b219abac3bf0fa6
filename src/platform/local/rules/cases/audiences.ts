/*
 * Describes who may read notifications and quiz points, and who may write the public views of
 * those points. The fixture seeds three notifications and one view, and the cases address them by
 * the same path constants, so paths and ids must stay in step. Small tables of person, outcome and
 * reason are expanded into full cases, which keeps the request identical while the person varies.
 * Queries are covered as well as single reads, because a list can be refused even to someone who
 * may read one of its documents.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { PUB_ATT, PUB_POINTS, quizPoints } from './builders';

// In-app notifications of the public event: one for everyone, one for a group, one naming the member.
const NOTIFS = 'events/pub/modules/notif/notifications';
/**
 * Builds a notification open to nobody in particular by default: the group and person lists are
 * empty, and since the extra fields are spread last, a caller's lists replace them. The uid should
 * equal the last segment of the path it is stored under, as it does in the fixture.
 */
const notice = (uid: string, sendTo: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  eventId: 'pub',
  moduleId: 'notif',
  titles: { fr: 'Bienvenue' },
  contents: { fr: 'Le salon ouvre à 9 h' },
  deliveryDate: 1767258000000,
  sendTo,
  groupsIds: [],
  specificUsers: [],
  ...extra,
});

// The member's quiz answer: its record (with the answer picked) and the view the rankings read.
const VIEWS = `${PUB_ATT}/event-users/member/event-user-points-public`;
/**
 * Derives the view from the full points record, so both agree on the fields they share. Extra
 * fields come last and replace top-level ones whole: passing fixedPoints 50 changes only that
 * field, while passing options would discard the filtered ones.
 */
const view = (extra: DocumentData = {}): DocumentData => {
  // Separates options from the rest of the record, so that the filtered copy can take its place
  // without altering the object received.
  const { options, ...record } = quizPoints('member', 'z1', 'zq1');
  // Drops the picked answers and the question type by naming them; whatever else is in options
  // passes into the view. A new field that reveals the answer would have to be named here too.
  const { answerId: _answerId, answerIds: _answerIds, questionType: _questionType, ...ids } = options as DocumentData;
  return { ...record, options: ids, ...extra };
};

/**
 * Returns documents keyed by full path, built anew on each call. The view's id joins the same z1
 * and zq1 that are passed when the record is built, and the update and delete cases at the end
 * target it; the create cases use quiz_z9_zq9, which is not seeded here.
 */
export function audiencesFixture(): Record<string, DocumentData> {
  return {
    [`${NOTIFS}/all`]: notice('all', 'all'),
    [`${NOTIFS}/group`]: notice('group', 'group', { groupsIds: ['g1'] }),
    [`${NOTIFS}/named`]: notice('named', 'specific', { specificUsers: ['member'] }),
    [`${VIEWS}/quiz_z1_zq1`]: view(),
  };
}

/**
 * A list of conditions, each a field, an operator and a value. It matches the seeded "all" and
 * "group" notifications but not the named one, whose sendTo is "specific". The same filter is
 * allowed on the public event and refused to a stranger on the private one, so there the event
 * decides.
 */
const OPEN: readonly (readonly ['sendTo', 'in', string[]])[] = [['sendTo', 'in', ['all', 'group']]];
/**
 * The filter always names the member, whoever asks. That is the point of the cases using it: the
 * member gets the list, while the registrar and the visitor send the same query and are refused.
 */
const NAMING_MEMBER = [['specificUsers', 'array-contains', 'member']] as const;

/**
 * In the points table the allowed column applies only to reading the single record. The list of
 * all records is for staff alone, so the member may read their own record yet not list everyone's,
 * and both requests on the views are allowed to all five people. With four requests for each of
 * the five, that block yields 20 cases.
 */
export const audiencesCases: RuleCase[] = [
  // A notification naming people: theirs and staff's.
  ...(
    [
      ['visitor', false, 'a signed-out visitor never reads a notification naming somebody'],
      ['desk', false, 'a member of the event it does not name'],
      ['registrar', false, 'another member neither'],
      ['member', true, 'the person it names'],
      ['staff', true, 'staff'],
    ] as const
  ).map(([who, allowed, why]): RuleCase => ({ who, op: 'get', path: `${NOTIFS}/named`, allowed, why })),
  ...(
    [
      ['visitor', 'all'],
      ['visitor', 'group'],
      ['stranger', 'all'],
    ] as const
  ).map(([who, id]): RuleCase => ({
    who,
    op: 'get',
    path: `${NOTIFS}/${id}`,
    allowed: true,
    why: `a notification for ${id === 'all' ? 'everyone' : 'a group'} of a public event`,
  })),
  // The loader's two queries: the open ones for every reader, the person's own beside them.
  ...(['visitor', 'stranger', 'member'] as const).map((who): RuleCase => ({
    who,
    op: 'list',
    path: 'group:notifications',
    eventId: 'pub',
    where: OPEN,
    allowed: true,
    why: 'the notifications for everyone and for groups',
  })),
  ...(
    [
      ['member', true, 'the notifications naming the person'],
      ['registrar', false, 'those naming somebody else'],
      ['visitor', false, 'a visitor asks for those naming a member'],
    ] as const
  ).map(([who, allowed, why]): RuleCase => ({
    who,
    op: 'list',
    path: 'group:notifications',
    eventId: 'pub',
    where: NAMING_MEMBER,
    allowed,
    why,
  })),
  ...(
    [
      ['visitor', false],
      ['member', false],
      ['staff', true],
    ] as const
  ).map(([who, allowed]): RuleCase => ({
    who,
    op: 'list',
    path: 'group:notifications',
    eventId: 'pub',
    allowed,
    why: 'every notification of the event, named ones included: staff only',
  })),
  {
    who: 'stranger',
    op: 'list',
    path: 'group:notifications',
    eventId: 'priv',
    where: OPEN,
    allowed: false,
    why: 'a private event’s notifications, for somebody outside it',
  },
  {
    who: 'registrar',
    op: 'list',
    path: 'events/pub/modules/notif/notifications',
    allowed: false,
    why: 'the module’s notifications whole, named ones included',
  },

  // Points records carry the answers picked: their owner's and staff's; the rankings read the views.
  ...(
    [
      ['visitor', false],
      ['stranger', false],
      ['registrar', false],
      ['member', true],
      ['staff', true],
    ] as const
  ).flatMap(([who, allowed]): RuleCase[] => [
    {
      who,
      op: 'get',
      path: `${PUB_POINTS('member')}/quiz_z1_zq1`,
      allowed,
      why: 'a points record with the answer picked',
    },
    {
      who,
      op: 'list',
      path: 'group:event-user-points-records',
      eventId: 'pub',
      allowed: who === 'staff',
      why: 'every points record of the event, with the answers picked',
    },
    { who, op: 'get', path: `${VIEWS}/quiz_z1_zq1`, allowed: true, why: 'the view of a record, for the rankings' },
    {
      who,
      op: 'list',
      path: 'group:event-user-points-public',
      eventId: 'pub',
      allowed: true,
      why: 'the rankings read the event’s views',
    },
  ]),
  {
    who: 'member',
    op: 'list',
    path: 'group:event-user-points-records',
    eventId: 'pub',
    where: [['userId', '==', 'member']],
    allowed: true,
    why: 'the person’s own records, as the quiz player and the hunt look them up',
  },
  {
    who: 'registrar',
    op: 'list',
    path: 'group:event-user-points-records',
    eventId: 'pub',
    where: [['userId', '==', 'member']],
    allowed: false,
    why: 'another member’s records',
  },

  // Views come from the back end, with the points the answers are worth: never from the page.
  ...(
    [
      ['member', 'update', view({ fixedPoints: 50 }), 'the owner raising the points others see'],
      ['member', 'create', view({ uid: 'quiz_z9_zq9' }), 'the owner writing a view of no record'],
      ['member', 'delete', undefined, 'the owner taking their points out of the rankings'],
      ['registrar', 'update', view(), 'another member'],
      ['stranger', 'create', view(), 'a stranger to the event'],
      ['visitor', 'delete', undefined, 'a signed-out visitor'],
      ['staff', 'update', view({ fixedPoints: 50 }), 'staff from the page'],
    ] as const
  ).map(([who, op, data, why]): RuleCase => ({
    who,
    op,
    path: `${VIEWS}/${op === 'create' ? 'quiz_z9_zq9' : 'quiz_z1_zq1'}`,
    ...(data ? { data } : {}),
    allowed: false,
    why,
  })),
];
