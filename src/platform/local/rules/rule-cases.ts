import type { DocumentData, DocumentDatabase } from '../../ports';

/**
 * The access-rule cases: who asks, what, where, with which data, and whether the hosted rules
 * allow it. One table, run on the embedded platform and, when one is configured, on an emulator.
 * Every change that writes a new collection or field adds its cases here.
 */

export type Who = 'visitor' | 'stranger' | 'member' | 'staff' | 'registrar';

export const CALLERS: Record<Exclude<Who, 'visitor'>, { uid: string; claims: Record<string, unknown> }> = {
  stranger: { uid: 'stranger', claims: { type: 5, events: ['pub'] } },
  member: { uid: 'member', claims: { type: 5, events: ['priv', 'pub'] } },
  registrar: { uid: 'registrar', claims: { type: 5, events: ['priv', 'pub'] } },
  staff: { uid: 'staff', claims: { type: 3, events: [] } },
};

export interface RuleCase {
  who: Who;
  /** "list" reads the collection path (or the collection group named "group:<id>" filtered on `eventId`). */
  op: 'get' | 'list' | 'create' | 'update' | 'delete';
  path: string;
  data?: DocumentData;
  /** For group lists: the event id filtered on. */
  eventId?: string;
  allowed: boolean;
  why: string;
}

const PRIV_ATT = 'events/priv/modules/att';
const PUB_ATT = 'events/pub/modules/att';
const PRIV_SCHED = 'events/priv/modules/sched';
export const PRIV_APPT = 'events/priv/modules/appt';
const PUB_Q = 'events/pub/modules/qm/asks-questions';
const PUB_FORM = 'events/pub/modules/fm/feedbacks/f1';

/** A question as the board screen posts it. */
export const postedQuestion = (board: string, uid: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  askQuestionsId: board,
  answered: false,
  creationDate: '2026-01-01T10:00:00+01:00',
  edit: false,
  eventId: 'pub',
  moduleId: 'qm',
  markedAnonymousByUser: false,
  question: 'Why?',
  totalVotes: 0,
  userId: 'member',
  visibility: true,
  ...extra,
});

/** An answer as the feedback form sends it. */
const answer = (userId: string, questionId: string, sessionId: string, extra: DocumentData = {}): DocumentData => ({
  uid: `${userId}_${questionId}_${sessionId}`,
  feedbackId: 'f1',
  eventId: 'pub',
  moduleId: 'fm',
  questionId,
  sessionId,
  userId,
  type: 'evaluation',
  evaluation: 4,
  creationDate: '2026-01-01T10:00:00+01:00',
  ...extra,
});

const PUB_NOTES = 'events/pub/modules/notes/notes';

const note = (uid: string, userId: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  title: 'Title',
  content: 'Content',
  creationDate: '2026-01-01T10:00:00.000+01:00',
  eventId: 'pub',
  moduleId: 'notes',
  userId,
  ...extra,
});

const eventUser = (eventId: string, moduleId: string, uid: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  eventId,
  moduleId,
  identifier: uid.toUpperCase(),
  name: uid,
  email: `${uid}@example.com`,
  type: 5,
  isClientAdmin: false,
  points: 0,
  groups: [],
  favorites: [],
  checkins: { checkinsChecked: [], checkinsNotChecked: [] },
  creationDate: '2026-01-01T00:00:00.000Z',
  createdInApp: true,
  ...extra,
});

/** The documents every case starts from. */
export function ruleFixture(): Record<string, DocumentData> {
  return {
    'app-settings/settings': { onMaintenanceApp: false },
    'containers/defaultContainer': { uid: 'defaultContainer' },
    'users/member': {
      uid: 'member',
      email: 'member@example.com',
      type: 5,
      name: 'Member',
      language: 'FrFR',
      creditsQuantity: 0,
      integrations: { apiKey: 'member-key' },
      creationDate: '2026-01-01',
    },
    'users/stranger': { uid: 'stranger', email: 'stranger@example.com', type: 5, name: 'Stranger' },
    'users/staff': { uid: 'staff', email: 'staff@example.com', type: 3, name: 'Staff' },
    'users/client': {
      uid: 'client',
      email: 'client@example.com',
      type: 2,
      isCreditsAllowed: true,
      integrations: { apiKey: 'secret' },
    },
    'users/poor': { uid: 'poor', email: 'poor@example.com', type: 2 },
    'events/pub': { uid: 'pub', clientId: 'poor', settings: { visibility: true, allowPublicRegister: true } },
    'events/priv': { uid: 'priv', clientId: 'client', settings: { visibility: false, allowPublicRegister: false } },
    [PRIV_ATT]: { uid: 'att', eventId: 'priv', options: {} },
    [PUB_ATT]: { uid: 'att', eventId: 'pub', options: {} },
    [PRIV_SCHED]: { uid: 'sched', eventId: 'priv', options: { habilitedLimit: true } },
    [`${PRIV_ATT}/event-users/member`]: eventUser('priv', 'att', 'member'),
    [`${PRIV_ATT}/event-users/registrar`]: eventUser('priv', 'att', 'registrar'),
    [`${PRIV_ATT}/event-users/guest`]: eventUser('priv', 'att', 'guest', {
      registeredBy: 'registrar',
      isAccompanying: true,
    }),
    [`${PUB_ATT}/event-users/member`]: eventUser('pub', 'att', 'member'),
    [`${PRIV_ATT}/event-users-updated-settings/member`]: {
      userId: 'member',
      eventId: 'priv',
      moduleId: 'att',
      typeUser: 5,
      language: 'FrFR',
    },
    [`${PRIV_SCHED}/schedules/s1`]: { uid: 's1', eventId: 'priv', attendeesLimit: 2, registeredUsers: ['other'] },
    [`${PRIV_SCHED}/schedules/full`]: { uid: 'full', eventId: 'priv', attendeesLimit: 1, registeredUsers: ['other'] },
    [`${PRIV_SCHED}/schedules/mine`]: { uid: 'mine', eventId: 'priv', attendeesLimit: 1, registeredUsers: ['member'] },
    'events/priv/modules-updated-settings/att': {
      uid: 'att',
      eventId: 'priv',
      moduleId: 'att',
      searchStringDatas: ['a'],
      chatMembersArray: [],
      discussionGroupsMembersArray: [],
    },
    'events/priv/modules/chat/chats/c1': {
      uid: 'c1',
      eventId: 'priv',
      members: ['member', 'other'],
      options: { groupCreator: { uid: 'other' }, specificMembersLink: { specifics: ['member', 'other'] } },
    },
    'events/priv/modules/docs/folders/f1/documents/d1': { uid: 'd1', eventId: 'priv', totalAccess: 3 },
    'events/priv/modules/sched/tracks/t1': { uid: 't1', eventId: 'priv', datas: [] },
    'events/priv/modules/att/custom-fields/cf1': { uid: 'cf1', eventId: 'priv' },
    'events/priv/custom-fields/cf1': { uid: 'cf1', eventId: 'priv' },
    'events/priv/counters/firstAccess': { count: 4, clientId: 'client', type: 'onEvent' },
    'events/priv/modules/att/custom-fields/cf-select': { uid: 'cf-select', eventId: 'priv', options: [] },
    [`${PRIV_ATT}/event-users/other`]: eventUser('priv', 'att', 'other'),
    [PRIV_APPT]: { uid: 'appt', eventId: 'priv', type: 29, options: {} },
    'events/priv/modules/notif': { uid: 'notif', eventId: 'priv', type: 6, options: {} },
    // "member" is asked by "other", and asks "other" in turn; "registrar" is a member outside both.
    [`${PRIV_APPT}/appointments/asked`]: appointmentOf('asked', 'other', 'member', 4),
    [`${PRIV_APPT}/appointments/asks`]: appointmentOf('asks', 'member', 'other', 4),
    [`${PRIV_APPT}/appointments/met`]: appointmentOf('met', 'other', 'member', 1),
    [`${PRIV_APPT}/appointment-locks/other`]: lockOf('other', 'asked'),
    [`${PRIV_APPT}/visios/met`]: { uid: 'met', eventId: 'priv', moduleId: 'appt', members: ['other', 'member'] },
    [`${PUB_NOTES}/n1`]: note('n1', 'member'),
    [`${PUB_Q}/open`]: { uid: 'open', eventId: 'pub', moduleId: 'qm', moderate: false, anonymous: false },
    [`${PUB_Q}/mod`]: { uid: 'mod', eventId: 'pub', moduleId: 'qm', moderate: true, anonymous: false },
    [`${PUB_Q}/anon`]: { uid: 'anon', eventId: 'pub', moduleId: 'qm', moderate: false, anonymous: true },
    [`${PUB_Q}/open/ask-questions-results/q1`]: postedQuestion('open', 'q1', { userId: 'other', totalVotes: 2 }),
    [`${PUB_Q}/mod/ask-questions-results/p1`]: postedQuestion('mod', 'p1', {
      visibility: false,
      validateByModerator: false,
    }),
    [PUB_FORM]: { uid: 'f1', eventId: 'pub', moduleId: 'fm', visibility: true, changeAnswers: false },
    [`${PUB_FORM}/feedback-results/member_fq_s1`]: answer('member', 'fq', 's1'),
  };
}

export function appointmentOf(uid: string, applicant: string, recipient: string, status: number): DocumentData {
  const party = (who: string) => ({
    uid: who,
    eventId: 'priv',
    moduleId: 'att',
    name: who,
    email: `${who}@example.com`,
    identifier: who.toUpperCase(),
    feedback: { feedback: '', commentary: '', notation: -1, recipientId: '' },
  });
  return {
    uid,
    eventId: 'priv',
    moduleId: 'appt',
    applicant: party(applicant),
    recipient: party(recipient),
    appointmentInformations: { subject: 'Stand', informations: '' },
    startDate: '2026-06-05T09:00:00+02:00',
    startDateTimestamp: Date.parse('2026-06-05T09:00:00+02:00'),
    duration: 30,
    location: status === 1 ? 'none' : '',
    status,
    sourceRuleId: 'r1',
    updateInformations: {
      madeBy: applicant,
      acceptedBy: status === 1 ? recipient : '',
      rejectedBy: '',
      cancelledBy: '',
    },
    urlVisio: '',
    oneSignalNotifsLinked: [],
    updatedDate: 1,
  };
}

export function lockOf(uid: string, lastAppointmentId: string): DocumentData {
  return { uid, eventId: 'priv', moduleId: 'appt', intervals: [], lastAppointmentId, updatedDate: 1 };
}

/** An appointment's in-app record from "member" to the given person. */
export function appointmentNotice(to: string, about = 'asked'): DocumentData {
  return {
    uid: 'n1',
    eventId: 'priv',
    moduleId: 'notif',
    functionalityType: 29,
    functionalityDatas: { eventId: 'priv', moduleId: 'appt', uid: about },
    destinationPlatform: { inApp: true, mobilePush: false, email: false, inAppSpecificUsers: false },
    sendTo: 'specific',
    specificUsers: [to],
    scheduled: false,
    groupsIds: [],
    usersIds: [],
    usersEmails: [],
  };
}

const memberProfile = `${PRIV_ATT}/event-users/member`;

export const RULE_CASES: RuleCase[] = [
  // Shared settings
  {
    who: 'visitor',
    op: 'get',
    path: 'app-settings/settings',
    allowed: true,
    why: 'every screen reads the maintenance flag',
  },
  {
    who: 'visitor',
    op: 'get',
    path: 'containers/defaultContainer',
    allowed: true,
    why: 'the login page reads its container',
  },
  {
    who: 'member',
    op: 'update',
    path: 'containers/defaultContainer',
    data: { uid: 'x' },
    allowed: false,
    why: 'containers are authored elsewhere',
  },

  // Accounts
  { who: 'member', op: 'get', path: 'users/member', allowed: true, why: 'the owner reads the whole account' },
  { who: 'stranger', op: 'get', path: 'users/member', allowed: false, why: 'an account holds keys and credits' },
  { who: 'visitor', op: 'get', path: 'users/client', allowed: false, why: 'a visitor reads no account' },
  { who: 'staff', op: 'get', path: 'users/member', allowed: true, why: 'staff read accounts' },
  { who: 'stranger', op: 'list', path: 'users', allowed: false, why: 'accounts are not listed' },
  {
    who: 'member',
    op: 'update',
    path: 'users/member',
    data: { name: 'New', language: 'EnUS' },
    allowed: true,
    why: 'profile fields',
  },
  { who: 'member', op: 'update', path: 'users/member', data: { type: 0 }, allowed: false, why: 'type grants rights' },
  {
    who: 'member',
    op: 'update',
    path: 'users/member',
    data: { creditsQuantity: 1000000 },
    allowed: false,
    why: 'credits are billed',
  },
  {
    who: 'member',
    op: 'update',
    path: 'users/member',
    data: { integrations: { apiKey: 'mine' } },
    allowed: false,
    why: 'keys',
  },
  {
    who: 'member',
    op: 'update',
    path: 'users/member',
    data: { isCreditsAllowed: true },
    allowed: false,
    why: 'credits right',
  },
  {
    who: 'member',
    op: 'update',
    path: 'users/member',
    data: { codeNumber: '000000' },
    allowed: false,
    why: 'first-access code',
  },
  {
    who: 'member',
    op: 'update',
    path: 'users/member',
    data: { creationDate: '2020' },
    allowed: false,
    why: 'creation date',
  },
  {
    who: 'member',
    op: 'update',
    path: 'users/member',
    data: { email: 'x@example.com' },
    allowed: false,
    why: 'the address changes through the endpoint',
  },
  {
    who: 'stranger',
    op: 'update',
    path: 'users/member',
    data: { name: 'Hacked' },
    allowed: false,
    why: 'another person’s account',
  },
  {
    who: 'member',
    op: 'create',
    path: 'users/new',
    data: { uid: 'new', type: 5 },
    allowed: false,
    why: 'accounts are created by the endpoints',
  },
  { who: 'member', op: 'delete', path: 'users/member', allowed: false, why: 'accounts are deleted by the endpoints' },

  // Events
  {
    who: 'visitor',
    op: 'get',
    path: 'events/priv',
    allowed: true,
    why: 'the login screen of a private event reads it',
  },
  { who: 'visitor', op: 'list', path: 'events', allowed: true, why: 'the events lists' },
  {
    who: 'member',
    op: 'update',
    path: 'events/priv',
    data: { blocked: false },
    allowed: false,
    why: 'events are authored elsewhere',
  },
  { who: 'visitor', op: 'get', path: PRIV_ATT, allowed: true, why: 'the registration screens read the modules' },
  {
    who: 'visitor',
    op: 'get',
    path: 'events/priv/custom-fields/cf1',
    allowed: true,
    why: 'the registration form reads custom fields',
  },
  {
    who: 'stranger',
    op: 'get',
    path: 'events/priv/modules/sched/tracks/t1',
    allowed: false,
    why: 'a private event’s data',
  },
  {
    who: 'visitor',
    op: 'get',
    path: 'events/priv/modules/sched/tracks/t1',
    allowed: false,
    why: 'a private event’s data',
  },
  { who: 'member', op: 'get', path: 'events/priv/modules/sched/tracks/t1', allowed: true, why: 'the member’s event' },
  { who: 'staff', op: 'get', path: 'events/priv/modules/sched/tracks/t1', allowed: true, why: 'staff' },
  { who: 'visitor', op: 'get', path: `${PUB_ATT}/event-users/member`, allowed: true, why: 'public event' },

  // Event users
  { who: 'stranger', op: 'get', path: memberProfile, allowed: false, why: 'a private event’s attendee' },
  {
    who: 'stranger',
    op: 'list',
    path: 'group:event-users',
    eventId: 'priv',
    allowed: false,
    why: 'a private event’s attendee list',
  },
  {
    who: 'member',
    op: 'list',
    path: 'group:event-users',
    eventId: 'priv',
    allowed: true,
    why: 'the member’s attendee list',
  },
  {
    who: 'member',
    op: 'update',
    path: memberProfile,
    data: { name: 'Anna B', favorites: ['s1'] },
    allowed: true,
    why: 'profile edit',
  },
  {
    who: 'member',
    op: 'update',
    path: memberProfile,
    data: { isClientAdmin: true },
    allowed: false,
    why: 'rights field',
  },
  {
    who: 'member',
    op: 'update',
    path: memberProfile,
    data: { points: 99999 },
    allowed: false,
    why: 'points are earned',
  },
  { who: 'member', op: 'update', path: memberProfile, data: { type: 3 }, allowed: false, why: 'rights field' },
  {
    who: 'member',
    op: 'update',
    path: memberProfile,
    data: { checkins: { checkinsChecked: ['c'], checkinsNotChecked: [] } },
    allowed: false,
    why: 'check-ins are staff’s',
  },
  {
    who: 'member',
    op: 'update',
    path: memberProfile,
    data: { creationDate: '2020' },
    allowed: false,
    why: 'creation date',
  },
  { who: 'member', op: 'update', path: memberProfile, data: { eventId: 'pub' }, allowed: false, why: 'identity' },
  {
    who: 'stranger',
    op: 'update',
    path: memberProfile,
    data: { name: 'Hacked' },
    allowed: false,
    why: 'another person’s profile',
  },
  {
    who: 'registrar',
    op: 'update',
    path: memberProfile,
    data: { name: 'Hacked' },
    allowed: false,
    why: 'not registered by them',
  },
  {
    who: 'registrar',
    op: 'update',
    path: `${PRIV_ATT}/event-users/guest`,
    data: { name: 'Guest B' },
    allowed: true,
    why: 'the companion they registered',
  },
  {
    who: 'staff',
    op: 'update',
    path: memberProfile,
    data: { name: 'Fixed' },
    allowed: true,
    why: 'staff edit profiles',
  },
  {
    who: 'staff',
    op: 'update',
    path: memberProfile,
    data: { points: 10 },
    allowed: false,
    why: 'points only through their writers',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users/stranger`,
    data: eventUser('pub', 'att', 'stranger'),
    allowed: true,
    why: 'registration to a public event',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users/stranger`,
    data: eventUser('pub', 'att', 'stranger', { isClientAdmin: true }),
    allowed: false,
    why: 'no rights at registration',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users/stranger`,
    data: eventUser('pub', 'att', 'stranger', { points: 50 }),
    allowed: false,
    why: 'no points at registration',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users/stranger`,
    data: eventUser('pub', 'att', 'stranger', { type: 3 }),
    allowed: false,
    why: 'no staff type at registration',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PRIV_ATT}/event-users/stranger`,
    data: eventUser('priv', 'att', 'stranger'),
    allowed: false,
    why: 'a private event without open registration',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users/someone`,
    data: eventUser('pub', 'att', 'someone'),
    allowed: false,
    why: 'a record for another person',
  },
  {
    who: 'registrar',
    op: 'create',
    path: `${PRIV_ATT}/event-users/kid`,
    data: eventUser('priv', 'att', 'kid', { registeredBy: 'registrar', isAccompanying: true }),
    allowed: true,
    why: 'a companion of a member',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PRIV_ATT}/event-users/kid`,
    data: eventUser('priv', 'att', 'kid', { registeredBy: 'stranger' }),
    allowed: false,
    why: 'not in the private event',
  },
  {
    who: 'staff',
    op: 'create',
    path: `${PRIV_ATT}/event-users/new`,
    data: eventUser('priv', 'att', 'new'),
    allowed: true,
    why: 'staff register people',
  },
  { who: 'member', op: 'delete', path: memberProfile, allowed: false, why: 'accounts leave through the endpoints' },
  {
    who: 'member',
    op: 'create',
    path: `${memberProfile}/analytics-tracking-user/r1`,
    data: { uid: 'r1', userId: 'member', eventId: 'priv' },
    allowed: true,
    why: 'usage records',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${memberProfile}/analytics-tracking-user/r1`,
    data: { uid: 'r1', userId: 'member', eventId: 'priv' },
    allowed: false,
    why: 'another person’s records',
  },

  // Per-person settings
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_ATT}/event-users-updated-settings/member`,
    data: { language: 'EnUS' },
    allowed: true,
    why: 'own settings',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_ATT}/event-users-updated-settings/member`,
    data: { typeUser: 3 },
    allowed: false,
    why: 'rights field',
  },
  {
    who: 'stranger',
    op: 'update',
    path: `${PRIV_ATT}/event-users-updated-settings/member`,
    data: { language: 'EnUS' },
    allowed: false,
    why: 'another person’s settings',
  },
  {
    who: 'registrar',
    op: 'create',
    path: `${PRIV_ATT}/event-users-updated-settings/guest`,
    data: { userId: 'guest', eventId: 'priv', moduleId: 'att', typeUser: 5 },
    allowed: true,
    why: 'the companion’s settings',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PRIV_ATT}/event-users-updated-settings/guest`,
    data: { userId: 'guest', eventId: 'priv', moduleId: 'att', typeUser: 5 },
    allowed: false,
    why: 'not the companion’s registrar',
  },

  // Session places
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_SCHED}/schedules/s1`,
    data: { registeredUsers: ['other', 'member'] },
    allowed: true,
    why: 'registers within the limit',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_SCHED}/schedules/full`,
    data: { registeredUsers: ['other', 'member'] },
    allowed: false,
    why: 'no place left',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_SCHED}/schedules/s1`,
    data: { registeredUsers: ['other', 'member', 'friend'] },
    allowed: false,
    why: 'only the person’s own uid',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_SCHED}/schedules/s1`,
    data: { registeredUsers: ['member'] },
    allowed: false,
    why: 'removes someone else',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_SCHED}/schedules/mine`,
    data: { registeredUsers: [] },
    allowed: true,
    why: 'unregisters',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_SCHED}/schedules/s1`,
    data: { attendeesLimit: 100 },
    allowed: false,
    why: 'the limit is authored elsewhere',
  },
  {
    who: 'stranger',
    op: 'update',
    path: `${PRIV_SCHED}/schedules/s1`,
    data: { registeredUsers: ['other', 'stranger'] },
    allowed: false,
    why: 'not in the event',
  },

  // Search index, discussion groups, counters
  {
    who: 'member',
    op: 'update',
    path: 'events/priv/modules-updated-settings/att',
    data: { searchStringDatas: ['a', 'b'] },
    allowed: true,
    why: 'own search strings',
  },
  {
    who: 'member',
    op: 'update',
    path: 'events/priv/modules-updated-settings/att',
    data: { chatMembersArray: ['member'] },
    allowed: false,
    why: 'chat members are the endpoints’',
  },
  {
    who: 'stranger',
    op: 'update',
    path: 'events/priv/modules-updated-settings/att',
    data: { searchStringDatas: [] },
    allowed: false,
    why: 'not in the event',
  },
  {
    who: 'member',
    op: 'update',
    path: 'events/priv/modules/chat/chats/c1',
    data: { members: ['other'], 'options.specificMembersLink.specifics': ['other'] },
    allowed: true,
    why: 'leaves the group',
  },
  {
    who: 'member',
    op: 'update',
    path: 'events/priv/modules/chat/chats/c1',
    data: { members: ['member'] },
    allowed: false,
    why: 'removes someone else',
  },
  {
    who: 'member',
    op: 'delete',
    path: 'events/priv/modules/chat/chats/c1',
    allowed: false,
    why: 'only its creator deletes a group',
  },
  {
    who: 'member',
    op: 'update',
    path: 'events/priv/modules/docs/folders/f1/documents/d1',
    data: { totalAccess: 4 },
    allowed: true,
    why: 'an opening counts one',
  },
  {
    who: 'member',
    op: 'update',
    path: 'events/priv/modules/docs/folders/f1/documents/d1',
    data: { totalAccess: 1000 },
    allowed: false,
    why: 'one at a time',
  },
  {
    who: 'member',
    op: 'update',
    path: 'events/priv/counters/firstAccess',
    data: { count: 5 },
    allowed: true,
    why: 'the first access counts one',
  },
  {
    who: 'member',
    op: 'update',
    path: 'events/priv/counters/firstAccess',
    data: { count: 50 },
    allowed: false,
    why: 'counts one',
  },
  {
    who: 'stranger',
    op: 'update',
    path: 'events/priv/counters/firstAccess',
    data: { count: 5 },
    allowed: false,
    why: 'not in the event',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/counters/onUser',
    data: { count: 1, clientId: 'client' },
    allowed: true,
    why: 'the first count',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/pub/counters/onUser',
    data: { count: 1, clientId: 'poor' },
    allowed: false,
    why: 'a client without credits counts nothing',
  },
  {
    who: 'member',
    op: 'update',
    path: 'events/priv/modules/att/custom-fields/cf-select',
    data: { options: [{ count: 9 }] },
    allowed: false,
    why: 'option counters belong to their endpoint',
  },

  // Anonymous usage and devices
  {
    who: 'visitor',
    op: 'create',
    path: 'anonymous-analytics/pub/analytics-tracking/r1',
    data: { uid: 'r1', eventId: 'pub' },
    allowed: true,
    why: 'a visitor of a public event',
  },
  {
    who: 'visitor',
    op: 'create',
    path: 'anonymous-analytics/priv/analytics-tracking/r1',
    data: { uid: 'r1', eventId: 'priv' },
    allowed: false,
    why: 'a private event',
  },
  {
    who: 'visitor',
    op: 'get',
    path: 'anonymous-analytics/pub/analytics-tracking/r1',
    allowed: false,
    why: 'usage records are not read back',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${PUB_ATT}/public-event-devices/d1`,
    data: { uid: 'd1', eventId: 'pub', moduleId: 'att', userId: 'push', creationDate: 1 },
    allowed: true,
    why: 'push devices of a public event',
  },

  // Appointments
  { who: 'member', op: 'get', path: `${PRIV_APPT}/appointments/asked`, allowed: true, why: 'its recipient' },
  { who: 'member', op: 'get', path: `${PRIV_APPT}/appointments/asks`, allowed: true, why: 'its applicant' },
  {
    who: 'registrar',
    op: 'get',
    path: `${PRIV_APPT}/appointments/asked`,
    allowed: false,
    why: 'a member who is no party',
  },
  {
    who: 'registrar',
    op: 'list',
    path: `${PRIV_APPT}/appointments`,
    allowed: false,
    why: 'others’ appointments are not listed',
  },
  { who: 'visitor', op: 'get', path: `${PRIV_APPT}/appointments/asked`, allowed: false, why: 'a visitor' },
  { who: 'staff', op: 'get', path: `${PRIV_APPT}/appointments/asked`, allowed: true, why: 'staff' },
  {
    who: 'registrar',
    op: 'get',
    path: `${PRIV_APPT}/appointments/free`,
    allowed: true,
    why: 'the booking checks that its id is free',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PRIV_APPT}/appointments/new`,
    data: appointmentOf('new', 'member', 'other', 4),
    allowed: true,
    why: 'a pending booking by its applicant',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PRIV_APPT}/appointments/new`,
    data: appointmentOf('new', 'member', 'other', 1),
    allowed: false,
    why: 'accepted at once without automatic acceptance',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PRIV_APPT}/appointments/new`,
    data: appointmentOf('new', 'other', 'member', 4),
    allowed: false,
    why: 'a booking in another person’s name',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PRIV_APPT}/appointments/new`,
    data: appointmentOf('new', 'member', 'nobody', 4),
    allowed: false,
    why: 'the recipient is not in the event',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PRIV_APPT}/appointments/new`,
    data: appointmentOf('new', 'stranger', 'other', 4),
    allowed: false,
    why: 'not in the event',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/asked`,
    data: { status: 1, 'updateInformations.acceptedBy': 'member', location: 'none', updatedDate: 2 },
    allowed: true,
    why: 'the recipient accepts',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/asked`,
    data: { status: 1, 'updateInformations.acceptedBy': 'member', updatedDate: 2 },
    allowed: false,
    why: 'an accept names a place',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/asks`,
    data: { status: 1, 'updateInformations.acceptedBy': 'member', location: 'none', updatedDate: 2 },
    allowed: false,
    why: 'the applicant accepts their own request',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/asked`,
    data: { status: 2, 'updateInformations.rejectedBy': 'member', updatedDate: 2 },
    allowed: true,
    why: 'the recipient refuses',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/met`,
    data: { status: 2, 'updateInformations.rejectedBy': 'member', updatedDate: 2 },
    allowed: false,
    why: 'an accepted one is not refused',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/asks`,
    data: { status: 3, 'updateInformations.cancelledBy': 'member', updatedDate: 2 },
    allowed: true,
    why: 'the applicant cancels a pending one',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/met`,
    data: { status: 3, 'updateInformations.cancelledBy': 'member', updatedDate: 2 },
    allowed: true,
    why: 'the recipient cancels an accepted one',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/met`,
    data: { status: 3, 'updateInformations.cancelledBy': 'other', updatedDate: 2 },
    allowed: false,
    why: 'a cancel in the other party’s name',
  },
  {
    who: 'registrar',
    op: 'update',
    path: `${PRIV_APPT}/appointments/asked`,
    data: { status: 3, 'updateInformations.cancelledBy': 'registrar', updatedDate: 2 },
    allowed: false,
    why: 'no party',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/asked`,
    data: {
      status: 1,
      'updateInformations.acceptedBy': 'member',
      location: 'none',
      startDate: '2026-06-05T11:00:00+02:00',
      startDateTimestamp: Date.parse('2026-06-05T11:00:00+02:00'),
    },
    allowed: false,
    why: 'a party moves the times',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/asks`,
    data: { 'recipient.uid': 'registrar' },
    allowed: false,
    why: 'the parties never change',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/met`,
    data: { urlVisio: 'https://rooms.example/met' },
    allowed: true,
    why: 'the room address, alone',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/met`,
    data: { 'recipient.feedback.commentary': 'Good', 'recipient.feedback.notation': 4 },
    allowed: true,
    why: 'the party’s own feedback',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/met`,
    data: { 'applicant.feedback.commentary': 'Bad' },
    allowed: false,
    why: 'the other party’s feedback',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointments/met`,
    data: { 'recipient.feedback.commentary': 'Good', location: 'elsewhere' },
    allowed: false,
    why: 'a feedback changes nothing else',
  },
  { who: 'member', op: 'delete', path: `${PRIV_APPT}/appointments/asks`, allowed: false, why: 'they are cancelled' },
  {
    who: 'registrar',
    op: 'get',
    path: `${PRIV_APPT}/appointment-locks/other`,
    allowed: true,
    why: 'a lock shows busy times to members',
  },
  { who: 'stranger', op: 'get', path: `${PRIV_APPT}/appointment-locks/other`, allowed: false, why: 'not in the event' },
  { who: 'visitor', op: 'get', path: `${PRIV_APPT}/appointment-locks/other`, allowed: false, why: 'a visitor' },
  {
    who: 'member',
    op: 'update',
    path: `${PRIV_APPT}/appointment-locks/other`,
    data: { intervals: [] },
    allowed: false,
    why: 'a lock written without its appointment',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PRIV_APPT}/appointment-locks/member`,
    data: lockOf('member', 'none'),
    allowed: false,
    why: 'a lock naming no appointment',
  },
  { who: 'member', op: 'get', path: `${PRIV_APPT}/visios/met`, allowed: true, why: 'the room’s member' },
  { who: 'registrar', op: 'get', path: `${PRIV_APPT}/visios/met`, allowed: false, why: 'another pair’s room' },
  {
    who: 'member',
    op: 'create',
    path: `${PRIV_APPT}/visios/asks`,
    data: { uid: 'asks', eventId: 'priv', moduleId: 'appt', members: ['member', 'other'], url: '' },
    allowed: true,
    why: 'the room of a party’s appointment',
  },
  {
    who: 'registrar',
    op: 'create',
    path: `${PRIV_APPT}/visios/asks`,
    data: { uid: 'asks', eventId: 'priv', moduleId: 'appt', members: ['member', 'other'], url: '' },
    allowed: false,
    why: 'no party',
  },
  { who: 'member', op: 'delete', path: `${PRIV_APPT}/visios/met`, allowed: true, why: 'an expired room goes' },
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/notif/notifications/n1',
    data: appointmentNotice('other'),
    allowed: true,
    why: 'told the other party',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/notif/notifications/n1',
    data: appointmentNotice('registrar'),
    allowed: false,
    why: 'someone outside the appointment',
  },
  {
    who: 'registrar',
    op: 'create',
    path: 'events/priv/modules/notif/notifications/n1',
    data: appointmentNotice('other'),
    allowed: false,
    why: 'about another pair’s appointment',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/notif/notifications/n1',
    data: { ...appointmentNotice('other'), destinationPlatform: { inApp: true, mobilePush: true, email: true } },
    allowed: false,
    why: 'in-app only',
  },

  // Personal notes: their writer alone
  { who: 'member', op: 'get', path: `${PUB_NOTES}/n1`, allowed: true, why: 'a writer reads their note' },
  { who: 'stranger', op: 'get', path: `${PUB_NOTES}/n1`, allowed: false, why: 'another member’s note' },
  { who: 'visitor', op: 'get', path: `${PUB_NOTES}/n1`, allowed: false, why: 'a visitor reads no note' },
  { who: 'staff', op: 'get', path: `${PUB_NOTES}/n1`, allowed: false, why: 'notes are private, even to staff' },
  { who: 'member', op: 'list', path: PUB_NOTES, allowed: true, why: 'a list of the writer’s own notes' },
  { who: 'stranger', op: 'list', path: PUB_NOTES, allowed: false, why: 'a list holding another’s note' },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_NOTES}/n2`,
    data: note('n2', 'member'),
    allowed: true,
    why: 'a note of one’s own',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_NOTES}/n3`,
    data: note('n3', 'stranger'),
    allowed: false,
    why: 'a note in another’s name',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_NOTES}/n4`,
    data: note('n4', 'member', { title: 'x'.repeat(71) }),
    allowed: false,
    why: 'a title over 70 characters',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_NOTES}/n5`,
    data: note('n5', 'member', { content: 'x'.repeat(701) }),
    allowed: false,
    why: 'a content over 700 characters',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_NOTES}/n1`,
    data: { title: '', content: 'Changed', updatedDate: 2 },
    allowed: true,
    why: 'the writer edits, emptying a field',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_NOTES}/n1`,
    data: { userId: 'stranger' },
    allowed: false,
    why: 'a note does not change hands',
  },
  {
    who: 'stranger',
    op: 'update',
    path: `${PUB_NOTES}/n1`,
    data: { title: 'Mine now' },
    allowed: false,
    why: 'another’s note is not edited',
  },
  { who: 'stranger', op: 'delete', path: `${PUB_NOTES}/n1`, allowed: false, why: 'another’s note is not deleted' },
  { who: 'member', op: 'delete', path: `${PUB_NOTES}/n1`, allowed: true, why: 'the writer deletes their note' },

  // What only the endpoints write
  {
    who: 'member',
    op: 'create',
    path: 'outbox/m1',
    data: { to: 'x' },
    allowed: false,
    why: 'the outbox is the back end’s',
  },
  { who: 'member', op: 'get', path: 'outbox/m1', allowed: false, why: 'the outbox is the back end’s' },
  // Questions to the speakers
  {
    who: 'member',
    op: 'create',
    path: `${PUB_Q}/open/ask-questions-results/n1`,
    data: postedQuestion('open', 'n1'),
    allowed: true,
    why: 'a member posts their own question',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_Q}/open/ask-questions-results/n2`,
    data: postedQuestion('open', 'n2', { userId: 'other' }),
    allowed: false,
    why: 'a question is posted under its author only',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_Q}/open/ask-questions-results/n3`,
    data: postedQuestion('open', 'n3', { totalVotes: 40 }),
    allowed: false,
    why: 'a question starts with no votes',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_Q}/mod/ask-questions-results/n4`,
    data: postedQuestion('mod', 'n4'),
    allowed: false,
    why: 'a question on a moderated board waits for the moderator',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_Q}/anon/ask-questions-results/n5`,
    data: postedQuestion('anon', 'n5'),
    allowed: false,
    why: 'a question on an anonymous board is anonymous',
  },
  {
    who: 'member',
    op: 'get',
    path: `${PUB_Q}/mod/ask-questions-results/p1`,
    allowed: true,
    why: 'the author reads their question awaiting moderation',
  },
  {
    who: 'stranger',
    op: 'get',
    path: `${PUB_Q}/mod/ask-questions-results/p1`,
    allowed: false,
    why: 'a question awaiting moderation is its author’s alone',
  },
  {
    who: 'stranger',
    op: 'get',
    path: `${PUB_Q}/open/ask-questions-results/q1`,
    allowed: true,
    why: 'visible questions are the event’s',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_Q}/open/ask-questions-results/q1`,
    data: { totalVotes: 3 },
    allowed: false,
    why: 'a count moves only with the voter’s vote document',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_Q}/open/ask-questions-results/q1`,
    data: { question: 'Changed' },
    allowed: false,
    why: 'others’ questions are not edited',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_Q}/open/ask-questions-results/q1/ask-questions-results-votes/member`,
    data: {
      uid: 'member',
      userId: 'member',
      askQuestionsId: 'open',
      askQuestionsResultId: 'q1',
      eventId: 'pub',
      moduleId: 'qm',
    },
    allowed: false,
    why: 'a vote document comes with its count',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_Q}/open/ask-questions-results/q1/ask-questions-results-votes/other`,
    data: { uid: 'other', userId: 'other', askQuestionsId: 'open', askQuestionsResultId: 'q1' },
    allowed: false,
    why: 'a vote is the voter’s own document',
  },

  // Feedback answers
  {
    who: 'member',
    op: 'create',
    path: `${PUB_FORM}/feedback-results/member_fq_s2`,
    data: answer('member', 'fq', 's2'),
    allowed: true,
    why: 'a member answers for another session',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_FORM}/feedback-results/random`,
    data: { ...answer('member', 'fq', 's3'), uid: 'random' },
    allowed: false,
    why: 'an answer takes the id of its person, question and session',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_FORM}/feedback-results/other_fq_s1`,
    data: answer('other', 'fq', 's1'),
    allowed: false,
    why: 'answers are the answering person’s own',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_FORM}/feedback-results/member_fq_s1`,
    data: { evaluation: 1 },
    allowed: false,
    why: 'a form that keeps its answers takes no change',
  },

  // What only the endpoints write
  {
    who: 'member',
    op: 'create',
    path: 'outbox/m1',
    data: { to: 'x' },
    allowed: false,
    why: 'the outbox is the back end’s',
  },
  { who: 'member', op: 'get', path: 'outbox/m1', allowed: false, why: 'the outbox is the back end’s' },
];

/** Runs one case; resolves with the error code, or "ok". */
export async function attempt(db: DocumentDatabase, rule: RuleCase): Promise<string> {
  try {
    switch (rule.op) {
      case 'get':
        await db.getDoc(db.doc(rule.path));
        break;
      case 'list': {
        const group = rule.path.startsWith('group:') ? rule.path.slice('group:'.length) : null;
        const source = group ? db.collectionGroup(group) : db.collection(rule.path);
        const constraints = rule.eventId
          ? [{ type: 'where' as const, fieldPath: 'eventId', op: '==' as const, value: rule.eventId }]
          : [];
        await db.getDocs(db.query(source, constraints));
        break;
      }
      case 'create':
        await db.setDoc(db.doc(rule.path), rule.data ?? {});
        break;
      case 'update':
        await db.updateDoc(db.doc(rule.path), rule.data ?? {});
        break;
      case 'delete':
        await db.deleteDoc(db.doc(rule.path));
        break;
    }
    return 'ok';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}
