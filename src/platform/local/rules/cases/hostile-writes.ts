import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import {
  PRIV_ATT,
  PUB_ATT,
  PUB_FEED,
  PUB_POINTS,
  STAMPED_NOW,
  cardAnswer,
  checkedOf,
  eventUser,
  feedPost,
} from './builders';

const TALK = 'events/priv/modules/chat/chats/talk/chat-messages';
const TIME = STAMPED_NOW;

/** A chat message of "member" in the one-to-one chat "talk", shown under `name`. */
export function signedMessage(uid: string, name: string, sender: DocumentData = {}): DocumentData {
  return {
    uid,
    eventId: 'priv',
    moduleId: 'chat',
    chatId: 'talk',
    chatType: 0,
    type: 0,
    content: 'Bonjour',
    imageUrl: '',
    visioUrl: '',
    appointment: null,
    sender: {
      uid: 'member',
      eventId: 'priv',
      moduleId: 'att',
      identifier: 'MEMBER',
      name,
      email: '',
      type: 5,
      ...sender,
    },
    sendAt: TIME,
    creationDate: TIME,
  };
}

/** A comment of "member" on the post p1, shown under `name`. */
export function signedComment(uid: string, name: string, user: DocumentData = {}): DocumentData {
  // The post, event and module are fixed, so the body fits only a comment written below post p1 of
  // the public event. `user` is spread last and can turn the writer into someone else: ('mine',
  // 'Stranger', { uid: 'stranger', moduleId: 'guests' }) gives a comment that agrees with the
  // event user the fixture stores in guests. Without that override the same name sits on uid
  // member, which is the borrowed-name case.
  return {
    uid,
    postId: 'p1',
    eventId: 'pub',
    moduleId: 'feed',
    comment: 'Bravo',
    creationDate: TIME,
    user: { uid: 'member', creationDate: '', name, photoUrl: '', type: 5, moduleId: 'att', ...user },
  };
}

/** A status change at a point, filed by check-in staff under the attendee's record. */
function checkinTracking(userId: string, extra: DocumentData = {}, options: DocumentData = {}): DocumentData {
  // There are two levels of override. `options` is merged into the nested target, while `extra` is
  // spread last over the whole record, so an `options` key inside `extra` would replace the nested
  // object instead of merging with it. Passing { targetItemId: 'made-up' } as the third argument
  // changes that one field and leaves pathUids at ci and p1. `userId` is the attendee the record
  // is about, and the body has no field for the staff member who files it.
  return {
    uid: 't1',
    type: 551,
    typeName: 'CHECKIN_ACTION_PROCESSED',
    userId,
    eventId: 'pub',
    moduleId: 'att',
    creationDate: TIME,
    options: { targetModuleId: 'ci', targetItemId: 'p1', pathUids: ['ci', 'p1'], ...options },
    ...extra,
  };
}

/**
 * This is the path of a module, below which the fixture appends event-users and the person's id.
 * The last part must stay equal to the moduleId given to eventUser for the stranger and to the one
 * in the stranger's comment case, since that comment is meant to be honest about its writer and
 * still be refused.
 */
const PUB_GUESTS = 'events/pub/modules/guests';
/**
 * A function, because the attendee's id sits in the middle of the path. The last segment, t1, is
 * the uid that checkinTracking writes, so path and body agree. The cases pass the same id to both,
 * as with USAGE('nobody') and checkinTracking('nobody'), which leaves the absent attendee, and not
 * a mismatch of ids, as the ground for refusal.
 */
const USAGE = (uid: string) => `${PUB_ATT}/event-users/${uid}/analytics-tracking-user/t1`;

/** The documents these cases add: a second attendee of the public event, writing as himself. */
export function hostileWritesFixture(): Record<string, DocumentData> {
  // Keys are full document paths and values are the stored bodies. The stranger has two separate
  // records: an event user in guests, and an account whose `registration` names pub and att. That
  // second one decides the registration cases: the same kind of body is accepted in att and
  // refused in visitors. The points differ in one respect each, press by its group and hidden by
  // its visibility, so that a refusal there has a single cause. The profile "grown" keeps
  // registeredBy although firstAccess is true, which shows that the first sign-in outweighs the
  // registrar's claim.
  return {
    // In a module of its own, so that the attendee lists of the other cases stay as they are.
    [`${PUB_GUESTS}/event-users/stranger`]: eventUser('pub', 'guests', 'stranger', { name: 'Stranger' }),
    // The stranger's account came from a registration into the public event's attendees.
    'users/stranger': {
      uid: 'stranger',
      email: 'stranger@example.com',
      type: 5,
      name: 'Stranger',
      registration: { eventId: 'pub', moduleId: 'att' },
    },
    'events/pub/modules/visitors': { uid: 'visitors', eventId: 'pub', type: 2, options: {} },
    // The public event's speakers and committee modules.
    'events/pub/modules/spk': { uid: 'spk', eventId: 'pub', type: 1, options: {} },
    'events/pub/modules/committee': { uid: 'committee', eventId: 'pub', type: 2, options: {} },
    // A point for the press only.
    'events/pub/modules/ci/checkins/press': {
      uid: 'press',
      eventId: 'pub',
      moduleId: 'ci',
      name: 'Press',
      visibility: true,
      groupsInType: 1,
      groupsInCheckin: ['g-press'],
    },
    // A point the back office hid.
    'events/pub/modules/ci/checkins/hidden': {
      uid: 'hidden',
      eventId: 'pub',
      moduleId: 'ci',
      name: 'VIP',
      visibility: false,
    },
    // A companion the registrar registered, who has since signed in to the event.
    [`${PRIV_ATT}/event-users/grown`]: eventUser('priv', 'att', 'grown', {
      registeredBy: 'registrar',
      isAccompanying: true,
      firstAccess: true,
    }),
  };
}

/**
 * Check-in points of the module ci, the module that checkinTracking names as its target. Cases
 * append a point id, then checkin-checked and the person's id. Of the ids they use, press and
 * hidden are stored by the fixture above, while made-up has to stay without a document, since its
 * refusal is about a point that does not exist.
 */
const POINTS = 'events/pub/modules/ci/checkins';

export const hostileWritesCases: RuleCase[] = [
  // A person registers as an attendee of an attendees module, nothing more
  {
    who: 'stranger',
    op: 'create',
    path: 'events/pub/modules/spk/event-users/stranger',
    data: eventUser('pub', 'spk', 'stranger', { type: 4 }),
    allowed: false,
    why: 'a self-registration as a speaker',
  },
  {
    who: 'stranger',
    op: 'create',
    path: 'events/pub/modules/spk/event-users/stranger',
    data: eventUser('pub', 'spk', 'stranger'),
    allowed: false,
    why: 'a self-registration into the speakers module',
  },
  {
    who: 'stranger',
    op: 'create',
    path: 'events/pub/modules/committee/event-users/stranger',
    data: eventUser('pub', 'committee', 'stranger', { type: 4 }),
    allowed: false,
    why: 'a self-registration with a committee member’s type',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/pub/modules/spk/event-users/kid',
    data: eventUser('pub', 'spk', 'kid', { registeredBy: 'member', isAccompanying: true }),
    allowed: false,
    why: 'a companion registered as a speaker',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users/stranger`,
    data: eventUser('pub', 'att', 'stranger'),
    allowed: true,
    why: 'a self-registration as an attendee of a freely registering event',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users/stranger`,
    data: eventUser('pub', 'att', 'stranger', { registeredBy: 'member', isAccompanying: true }),
    allowed: false,
    why: 'a self-registration that counts among another member’s companions',
  },
  {
    who: 'stranger',
    op: 'create',
    path: 'events/pub/modules/visitors/event-users/stranger',
    data: eventUser('pub', 'visitors', 'stranger'),
    allowed: false,
    why: 'an event user outside the module whose registration the account passed',
  },
  {
    who: 'stranger',
    op: 'update',
    path: 'users/stranger',
    data: { registration: { eventId: 'pub', moduleId: 'visitors' } },
    allowed: false,
    why: 'the registration an account passed is the back end’s to write',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${PUB_ATT}/event-users/stranger`,
    data: eventUser('pub', 'att', 'stranger'),
    allowed: false,
    why: 'a visitor registers nobody',
  },
  {
    who: 'staff',
    op: 'create',
    path: 'events/pub/modules/spk/event-users/new-speaker',
    data: eventUser('pub', 'spk', 'new-speaker', { type: 4 }),
    allowed: true,
    why: 'staff add speakers',
  },
  // Points records claim what the stored answer says
  {
    who: 'member',
    op: 'update',
    path: `${PUB_POINTS('member')}/quiz_z1_zq1`,
    data: { fixedPoints: 8 },
    allowed: true,
    why: 'a record of the answer the member stored',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_POINTS('member')}/quiz_z1_zq1`,
    data: {
      'options.questionType': 'multipleSelect',
      'options.answerId': null,
      'options.answerIds': ['a1', 'a2', 'a3'],
    },
    allowed: false,
    why: 'a record claiming every answer of a one-choice question',
  },
  {
    who: 'visitor',
    op: 'update',
    path: `${PUB_POINTS('member')}/quiz_z1_zq1`,
    data: { fixedPoints: 1e9 },
    allowed: false,
    why: 'a visitor writes no points',
  },
  // Self check-in only at a point the app offers
  {
    who: 'member',
    op: 'create',
    path: `${POINTS}/hidden/checkin-checked/member`,
    data: checkedOf('member', true, { checkinId: 'hidden' }),
    allowed: false,
    why: 'a self check-in at a hidden point',
  },
  {
    who: 'member',
    op: 'create',
    path: `${POINTS}/made-up/checkin-checked/member`,
    data: checkedOf('member', true, { checkinId: 'made-up' }),
    allowed: false,
    why: 'a self check-in at a point that does not exist',
  },
  {
    who: 'member',
    op: 'create',
    path: `${POINTS}/press/checkin-checked/member`,
    data: checkedOf('member', true, { checkinId: 'press', groupsWhenChecked: ['g-visitors'] }),
    allowed: false,
    why: 'a self check-in at a point whose groups leave the person out',
  },
  {
    who: 'member',
    op: 'create',
    path: `${POINTS}/press/checkin-checked/member`,
    data: checkedOf('member', true, { checkinId: 'press', groupsWhenChecked: ['g-press'] }),
    allowed: false,
    why: 'a self check-in at a point of one’s claimed group: the endpoint reads the stored groups',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_ATT}/event-users/member`,
    data: {
      'checkins.checkinsChecked': ['p0', 'made-up'],
      'checkins.lastCheckin': { moduleId: 'ci', checkinId: 'made-up' },
    },
    allowed: false,
    why: 'a summary naming a point with no check-in of the person',
  },
  {
    who: 'staff',
    op: 'create',
    path: `${POINTS}/hidden/checkin-checked/member`,
    data: checkedOf('member', true, { checkinId: 'hidden', validationType: 2 }),
    allowed: true,
    why: 'staff check people in at a hidden point',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${POINTS}/p1/checkin-checked/member`,
    data: checkedOf('member', true),
    allowed: false,
    why: 'a visitor checks nobody in',
  },

  // A registrar's rights over a profile end with its owner's first sign-in
  {
    who: 'registrar',
    op: 'update',
    path: `${PRIV_ATT}/event-users/grown`,
    data: { name: 'Renamed' },
    allowed: false,
    why: 'the companion signed in and owns the profile now',
  },
  {
    who: 'registrar',
    op: 'update',
    path: `${PRIV_ATT}/event-users/guest`,
    data: { firstAccess: true, name: 'Guest B' },
    allowed: true,
    why: 'a profile its owner never opened stays the registrar’s',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_ATT}/event-users/grown`,
    data: { name: 'Renamed' },
    allowed: false,
    why: 'another member edits nobody’s profile',
  },

  // Names shown with messages, posts and comments are the writer's own
  {
    who: 'member',
    op: 'create',
    path: `${TALK}/n1`,
    data: signedMessage('n1', 'member'),
    allowed: true,
    why: 'a message under the sender’s own name',
  },
  {
    who: 'member',
    op: 'create',
    path: `${TALK}/n1`,
    data: signedMessage('n1', 'Bruno Petit'),
    allowed: false,
    why: 'a message under a name the sender does not bear',
  },
  {
    who: 'member',
    op: 'create',
    path: `${TALK}/n1`,
    data: signedMessage('n1', 'other', { moduleId: 'nowhere' }),
    allowed: false,
    why: 'a message naming an event user the sender does not have',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_FEED}/mine`,
    data: feedPost('mine', 'member', { useUserInfos: false, user: { uid: 'member', name: 'Organisation' } }),
    allowed: false,
    why: 'a post showing a typed name rather than the writer’s',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_FEED}/mine`,
    data: feedPost('mine', 'member', { useUserInfos: null }),
    allowed: false,
    why: 'a post that does not show its writer’s current name',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_FEED}/p1/feed-news-comments/mine`,
    data: signedComment('mine', 'Stranger'),
    allowed: false,
    why: 'a comment under another attendee’s name',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_FEED}/p1/feed-news-comments/mine`,
    data: signedComment('mine', 'Stranger', { uid: 'stranger', moduleId: 'guests' }),
    allowed: false,
    why: 'a comment comes with its count, even under one’s own name',
  },
  // The comment counter moves only with the comment it names
  {
    who: 'member',
    op: 'update',
    path: `${PUB_FEED}/p1`,
    data: { totalComments: 2 },
    allowed: false,
    why: 'a comment count raised alone',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_FEED}/p1`,
    data: { totalComments: 2, lastCommentId: 'ghost' },
    allowed: false,
    why: 'a comment count naming a comment that is not written',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_FEED}/p1`,
    data: { totalComments: 0, lastCommentId: 'c1' },
    allowed: false,
    why: 'a comment count lowered while the comment stays',
  },
  {
    who: 'visitor',
    op: 'update',
    path: `${PUB_FEED}/p1`,
    data: { totalComments: -4, lastCommentId: 'c1' },
    allowed: false,
    why: 'a visitor moves no counter',
  },
  // Usage records of a staff check-in, under the attendee's record
  {
    who: 'staff',
    op: 'create',
    path: USAGE('member'),
    data: checkinTracking('member'),
    allowed: true,
    why: 'staff file the check-in they made',
  },
  {
    who: 'clientAdmin',
    op: 'create',
    path: USAGE('member'),
    data: checkinTracking('member'),
    allowed: true,
    why: 'the event’s client administrator works its points',
  },
  {
    who: 'staff',
    op: 'create',
    path: USAGE('member'),
    data: checkinTracking('member', {}, { targetItemId: 'made-up' }),
    allowed: false,
    why: 'a check-in at a point that does not exist',
  },
  {
    who: 'staff',
    op: 'create',
    path: USAGE('member'),
    data: checkinTracking('member', { type: 1 }),
    allowed: false,
    why: 'staff file nothing but check-ins under someone else',
  },
  {
    who: 'staff',
    op: 'create',
    path: USAGE('nobody'),
    data: checkinTracking('nobody'),
    allowed: false,
    why: 'a check-in of an attendee that does not exist',
  },
  {
    who: 'stranger',
    op: 'create',
    path: USAGE('member'),
    data: checkinTracking('member'),
    allowed: false,
    why: 'another attendee files nothing under the person',
  },
  {
    who: 'visitor',
    op: 'create',
    path: USAGE('member'),
    data: checkinTracking('member'),
    allowed: false,
    why: 'a visitor files nothing under a person',
  },
  {
    who: 'member',
    op: 'create',
    path: USAGE('member'),
    data: checkinTracking('member', { type: 550 }),
    allowed: true,
    why: 'the person files their own usage',
  },
  // Records under one's own uid count only under one's own event user of the module
  ...(
    [
      ['member', 'events/priv/modules/att/event-users/member', true, 'under the person’s own event user'],
      ['stranger', 'events/priv/modules/att/event-users/stranger', false, 'a stranger to a private event'],
      ['member', 'events/priv/modules/appt/event-users/member', false, 'a member, in a module they are not in'],
      ['visitor', 'events/priv/modules/att/event-users/stranger', false, 'a signed-out visitor'],
    ] as const
  ).flatMap(([who, owner, allowed, why]): RuleCase[] => {
    const uid = owner.split('/').pop()!;
    return [
      {
        who,
        op: 'create',
        path: `${owner}/analytics-tracking-user/t9`,
        data: { ...checkinTracking(uid, { uid: 't9', type: 550, eventId: 'priv', moduleId: owner.split('/')[3] }) },
        allowed,
        why: `a usage record ${why}`,
      },
      {
        who,
        op: 'create',
        path: `${owner}/card-exchange-datas/a9`,
        data: cardAnswer('a9', { userId: uid }),
        allowed,
        why: `an answer about a contact ${why}`,
      },
    ];
  }),
];
