/*
 * Supplies the expected verdicts for writes with malformed, oversized or misplaced data, along
 * with sound writes that must pass. Text cases are generated from a table of limits, and the other
 * groups start from a sound builder and change one part of it. Two lists are exported: one for
 * texts, profile shapes and callers, the other for usage records, the search index, notices and
 * push ids. The second list relies on the documents of the fixture, whose ids and owners must stay
 * in step with the cases.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase, Who } from '../rule-case';
import {
  PUB_ATT,
  PUB_FEED,
  PUB_FORM,
  PUB_NOTES,
  PUB_Q,
  PUB_SURVEYS,
  MEMBER_DATAS,
  answer,
  appointmentNotice,
  appointmentOf,
  cardAnswer,
  eventUser,
  feedPost,
  memberProfile,
  namedGroupOf,
  note,
  postedQuestion,
  report,
  surveyAnswer,
  visioNotice,
} from './builders';

// Texts people write, tried with the wrong type, too long and left out: each such write is refused,
// and the same write with a sound text is let through.

/** One person-written text: where it is written, by whom, from which sound document. */
interface WrittenText {
  /**
   * Opens the reason of each generated case, as in "a note’s title past its length limit".
   */
  what: string;
  /**
   * Someone who may make this write, since the table also expects the sound version to pass. A
   * refusal then speaks of the text and not of the caller.
   */
  who: Who;
  /**
   * For a create, the last segment has to agree with the id given to the builder, such as n2 for
   * the note.
   */
  path: string;
  /** A create starts from this document; an update writes only the field. */
  create?: DocumentData;
  /** Dotted for a text inside a map. */
  field: string;
  /**
   * The longest accepted length, itself included: a title of 70 characters passes and one of 71 is
   * refused.
   */
  max: number;
  /**
   * Decides what the last case of a row tests: a required text may be neither left out nor set to
   * null, while an optional one may be null.
   */
  required: boolean;
}

/**
 * Each of the 14 rows becomes six cases, 84 in all. A row without a create document is an update
 * and so depends on a stored document at its path. For a dotted field on a create, the starting
 * document must already hold the outer map, as the group does with options.
 */
const WRITTEN_TEXTS: WrittenText[] = [
  {
    what: 'a posted question',
    who: 'member',
    path: `${PUB_Q}/open/ask-questions-results/n1`,
    create: postedQuestion('open', 'n1'),
    field: 'question',
    max: 10000,
    required: true,
  },
  {
    what: 'a chat message',
    who: 'member',
    path: 'events/priv/modules/chat/chats/pair/chat-messages/n1',
    create: visioNotice('n1', 'pair', { type: 0, visioUrl: '' }),
    field: 'content',
    max: 10000,
    required: true,
  },
  {
    what: 'a group’s name',
    who: 'member',
    path: 'events/priv/modules/chat/chats/new-group',
    create: namedGroupOf('new-group'),
    field: 'options.name',
    max: 200,
    required: true,
  },
  {
    what: 'a feed post',
    who: 'member',
    path: `${PUB_FEED}/mine`,
    create: feedPost('mine', 'member'),
    field: 'description',
    max: 10000,
    required: true,
  },
  {
    what: 'a report’s comment',
    who: 'member',
    path: 'events/pub/reports/r1',
    create: report('r1', 'member'),
    field: 'comment',
    max: 10000,
    required: false,
  },
  {
    what: 'a feedback answer',
    who: 'member',
    path: `${PUB_FORM}/feedback-results/member_fd_s2`,
    create: answer('member', 'fd', 's2', { type: 'dissertative', evaluation: null, dissertative: 'Good' }),
    field: 'dissertative',
    max: 10000,
    required: false,
  },
  {
    what: 'a survey answer',
    who: 'member',
    path: `${PUB_SURVEYS}/kept/survey-results/member_q2`,
    create: surveyAnswer('kept', 'member', 'q2'),
    field: 'dissertative',
    max: 10000,
    required: false,
  },
  {
    what: 'a qualification answer',
    who: 'member',
    path: `${MEMBER_DATAS}/a2`,
    create: cardAnswer('a2', { fieldId: 'q2', type: 'dissertative', evaluation: null, dissertative: 'Met at 10' }),
    field: 'dissertative',
    max: 10000,
    required: false,
  },
  {
    what: 'a note’s title',
    who: 'member',
    path: `${PUB_NOTES}/n2`,
    create: note('n2', 'member'),
    field: 'title',
    max: 70,
    required: true,
  },
  {
    what: 'a new profile’s name',
    who: 'stranger',
    path: `${PUB_ATT}/event-users/stranger`,
    create: eventUser('pub', 'att', 'stranger'),
    field: 'name',
    max: 200,
    required: true,
  },
  { what: 'a profile’s name', who: 'member', path: memberProfile, field: 'name', max: 200, required: true },
  {
    what: 'a profile’s description',
    who: 'member',
    path: memberProfile,
    field: 'description.FrFR',
    max: 5000,
    required: false,
  },
  {
    what: 'a profile’s recovery address',
    who: 'member',
    path: `${memberProfile}/event-user-private/data`,
    field: 'emailRecovery',
    max: 320,
    required: false,
  },
  { what: 'an account’s name', who: 'member', path: 'users/member', field: 'name', max: 200, required: true },
];

/** The document with `field` (dotted) set to `value`, or taken out when `value` is undefined. */
function withField(data: DocumentData, field: string, value: unknown): DocumentData {
  // One starting document serves all six cases of its row, and the edit below happens in place,
  // possibly inside a nested map. Without a deep copy the cases would share one object, and each
  // would end up holding the last value set.
  const copy = structuredClone(data);
  // For options.name this gives options and name; a field without a dot gives a single key.
  const keys = field.split('.');
  let target = copy as Record<string, unknown>;
  // Walks down to the map that holds the last key: one step for options.name, none for title. A
  // missing outer map would leave the target undefined, and the edit below would throw while the
  // case list is being built.
  for (const key of keys.slice(0, -1)) target = target[key] as Record<string, unknown>;
  const last = keys[keys.length - 1];
  // Undefined removes the key, so the document truly lacks the field. Null is a different test and
  // is stored as a value.
  if (value === undefined) delete target[last];
  else target[last] = value;
  return copy;
}

/**
 * Undefined has a meaning only for a create, where it takes the field out. An update cannot leave
 * out the one field it writes, so update rows are given null instead.
 */
function written(text: WrittenText, value: unknown, allowed: boolean, why: string): RuleCase {
  // A create needs the whole document, with the value placed inside its nested map. An update
  // sends the dotted name as one key, so description.FrFR addresses a single language and not the
  // full description.
  return text.create
    ? { who: text.who, op: 'create', path: text.path, data: withField(text.create, text.field, value), allowed, why }
    : { who: text.who, op: 'update', path: text.path, data: { [text.field]: value }, allowed, why };
}

/**
 * The first five cases are the same for each row, and exactly one of the three conditional spreads
 * adds the sixth. The note title, required on a create, passes with 70 characters and is refused
 * with 71, as a number, a list or a map, and when left out. The report comment, being optional,
 * ends with an accepted null instead.
 */
const textCases: RuleCase[] = WRITTEN_TEXTS.flatMap((text) => [
  written(text, 'x'.repeat(text.max), true, `${text.what} at its length limit`),
  written(text, 'x'.repeat(text.max + 1), false, `${text.what} past its length limit`),
  written(text, 42, false, `${text.what} that is a number`),
  written(text, ['x'], false, `${text.what} that is a list`),
  written(text, { text: 'x' }, false, `${text.what} that is a map`),
  ...(text.required && text.create ? [written(text, undefined, false, `${text.what} left out`)] : []),
  ...(text.required && !text.create ? [written(text, null, false, `${text.what} emptied to null`)] : []),
  ...(!text.required ? [written(text, null, true, `${text.what} left empty`)] : []),
]);

/** The shapes of a profile's maps and lists, which every viewer's screen reads. */
const shapeCases: RuleCase[] = [
  ...(
    [
      ['customFields', [], true],
      ['customFields', { a: 1 }, false],
      ['customFields', 'fields', false],
      ['customFields', 7, false],
      ['description', { FrFR: 'Bonjour', EnUS: 'Hello' }, true],
      ['description', 'Bonjour', false],
      ['description', { FrFR: 42 }, false],
      ['socialMedias', { website: 'https://x.test' }, true],
      ['socialMedias', 'https://x.test', false],
      ['groups', 'g1', false],
      ['favorites', { s1: true }, false],
    ] as const
  ).map(([field, value, allowed]): RuleCase => ({
    who: 'member',
    op: 'update',
    path: memberProfile,
    data: { [field]: value },
    allowed,
    why: `a profile’s ${field} as ${JSON.stringify(value)}`,
  })),
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users/stranger`,
    data: eventUser('pub', 'att', 'stranger', { customFields: { broken: true } }),
    allowed: false,
    why: 'a new profile whose custom fields are not a list',
  },
];

/** Sound texts from callers who may not write them at all. */
const callerCases: RuleCase[] = [
  {
    who: 'visitor',
    op: 'create',
    path: `${PUB_Q}/open/ask-questions-results/n1`,
    data: postedQuestion('open', 'n1'),
    allowed: false,
    why: 'a visitor posts a question',
  },
  {
    who: 'stranger',
    op: 'update',
    path: memberProfile,
    data: { customFields: [] },
    allowed: false,
    why: 'another person rewrites a profile’s custom fields',
  },
  {
    who: 'visitor',
    op: 'update',
    path: `${PUB_ATT}/event-users/member`,
    data: { name: 'Visitor' },
    allowed: false,
    why: 'a visitor renames someone',
  },
  {
    who: 'stranger',
    op: 'create',
    path: 'events/priv/modules/chat/chats/pair/chat-messages/n1',
    data: visioNotice('n1', 'pair', { type: 0, visioUrl: '' }),
    allowed: false,
    why: 'someone outside the private event writes in its chat',
  },
];

/**
 * The text cases prove the limits with callers who may write; the caller cases turn this round and
 * send sound data from people who may not.
 */
export const hostileInputCases: RuleCase[] = [...textCases, ...shapeCases, ...callerCases];

/** A usage record as the app writes it, under a person or anonymously. */
function usageRecord(uid: string, userId: string, eventId: string, moduleId: string | null): DocumentData {
  // The three path lists run in parallel, one slot for each step, and a slot may be null where a
  // step has no type or name. A name can be a map by language or a plain text, and both kinds
  // appear here so that the accepted case covers them.
  return {
    uid,
    type: 12,
    typeName: 'ACCESS_TO_MODULE',
    userId,
    eventId,
    moduleId,
    creationDate: '2026-01-01T10:00:00.000+01:00',
    updatedDate: 1767258000000,
    options: {
      targetModuleId: 'att',
      targetItemId: 'doc1',
      pathUids: ['att', 'folder1', 'doc1'],
      pathTypes: [3, null, 'pdf'],
      pathNames: [{ FrFR: 'Documents', EnUS: 'Documents' }, null, 'plan.pdf'],
    },
  };
}

/**
 * Made of one plain letter, so a field filled with it is wrong by its length or its place and not
 * by its characters.
 */
const JUNK = 'x'.repeat(30_000);
/**
 * The event id is part of this path, and the visitor records written here carry the same event,
 * pub.
 */
const ANONYMOUS = 'anonymous-analytics/pub/analytics-tracking';
/**
 * Lies under the member's own profile. The stranger case reuses this path and a sound record,
 * which leaves the caller as the only thing wrong.
 */
const OWN_USAGE = `${memberProfile}/analytics-tracking-user`;

/**
 * Each of the 12 rows is tried twice, as an anonymous record and as a member's own, so both paths
 * must hold the same shape. The change is spread over the record one level deep: a row that sets
 * options replaces the whole map, which is why such rows state pathUids and pathTypes again. The
 * row with another id changes only the uid, while the path still ends in r1. Two further cases
 * cover a visitor's record that names a module and a record written under another person.
 */
const usageShapeCases: RuleCase[] = [
  ...(
    [
      ['as the app writes it', {}, true],
      ['with a field of its own', { junk: JUNK }, false],
      ['with a 30 kB type name', { typeName: JUNK }, false],
      ['with a 30 kB id in its path', { options: { pathUids: ['att', JUNK], pathTypes: [] } }, false],
      ['with a 30 kB name in its path', { options: { pathUids: [], pathTypes: [], pathNames: [JUNK] } }, false],
      ['with a 30 kB target', { options: { targetItemId: JUNK, pathUids: [], pathTypes: [] } }, false],
      ['with a path of 100 entries', { options: { pathUids: Array(100).fill('a'), pathTypes: [] } }, false],
      ['with options of another kind', { options: { pathUids: [], pathTypes: [], extra: JUNK } }, false],
      ['with options that are a text', { options: JUNK }, false],
      ['with a type that is a text', { type: 'ACCESS' }, false],
      ['with a write stamp that is a text', { updatedDate: JUNK }, false],
      ['under another id', { uid: 'other' }, false],
    ] as const
  ).flatMap(([label, change, allowed]): RuleCase[] => [
    {
      who: 'visitor',
      op: 'create',
      path: `${ANONYMOUS}/r1`,
      data: { ...usageRecord('r1', 'device-1', 'pub', null), ...change },
      allowed,
      why: `a visitor's usage record ${label}`,
    },
    {
      who: 'member',
      op: 'create',
      path: `${OWN_USAGE}/r1`,
      data: { ...usageRecord('r1', 'member', 'priv', 'att'), ...change },
      allowed,
      why: `a member's own usage record ${label}`,
    },
  ]),
  {
    who: 'visitor',
    op: 'create',
    path: `${ANONYMOUS}/r1`,
    data: usageRecord('r1', 'device-1', 'pub', 'att'),
    allowed: false,
    why: 'a visitor’s record names no module of a person',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${OWN_USAGE}/r1`,
    data: usageRecord('r1', 'member', 'priv', 'att'),
    allowed: false,
    why: 'usage records under another person',
  },
];

/**
 * The index document of one module, shared by its people, so a write here would affect more than
 * the writer's own entries.
 */
const INDEX = 'events/priv/modules-updated-settings/att';
/**
 * A count of 2 gives s0|v|FrFR and s1|v|FrFR. The prefix keeps lists apart: 400 strings with the
 * prefix own share no entry with the 400 stored in the fixture, though both lists are equally
 * long.
 */
const strings = (count: number, prefix = 's') => Array.from({ length: count }, (_, i) => `${prefix}${i}|v|FrFR`);

/**
 * All of these are refused, whatever the size: 300 added strings fail just as 301 do, because a
 * person's save may not add strings at all. The replacement of the big index keeps its length, so
 * comparing lengths alone would not catch it.
 */
const searchIndexCases: RuleCase[] = [
  {
    who: 'member',
    op: 'update',
    path: INDEX,
    data: { searchStringDatas: ['a', ...strings(300)] },
    allowed: false,
    why: 'a profile save adds no strings itself: the back end derives them from the stored record',
  },
  {
    who: 'member',
    op: 'update',
    path: INDEX,
    data: { searchStringDatas: ['a', ...strings(301)] },
    allowed: false,
    why: 'more strings than one profile holds',
  },
  {
    who: 'member',
    op: 'update',
    path: `events/priv/modules-updated-settings/big`,
    data: { searchStringDatas: strings(400, 'own') },
    allowed: false,
    why: 'the whole index replaced by someone’s own list',
  },
  {
    who: 'member',
    op: 'update',
    path: INDEX,
    data: { searchStringDatas: 'a' },
    allowed: false,
    why: 'an index that is not a list',
  },
  {
    who: 'visitor',
    op: 'update',
    path: INDEX,
    data: { searchStringDatas: ['a', 'b'] },
    allowed: false,
    why: 'a visitor writes into the index',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules-updated-settings/new',
    data: { uid: 'new', eventId: 'priv', moduleId: 'new', searchStringDatas: strings(301) },
    allowed: false,
    why: 'a new index larger than one profile',
  },
];

/** The documents the cases above start from. */
export function hostileInputFixture(): Record<string, DocumentData> {
  // The notice told_4 joins the appointment's id, told, with the status 4 given to its builder;
  // that stored record is what turns the later create into a second telling. The uid follows the
  // spread so that it replaces the builder's own. For push ids, a null uid marks a device claimed
  // by a visitor, and the cases rely on these three owners.
  return {
    // Push ids claimed by their devices: a visitor's, the member's own and another person's.
    'push-devices/push': { pushId: 'push', uid: null },
    'push-devices/push-member': { pushId: 'push-member', uid: 'member' },
    'push-devices/push-other': { pushId: 'push-other', uid: 'other' },
    // "member" asked "other" (pending), and was already told about it once.
    'events/priv/modules/appt/appointments/told': {
      ...appointmentOf('told', 'member', 'other', 4),
    },
    'events/priv/modules/notif/notifications/told_4': {
      ...appointmentNotice('other', 'told'),
      uid: 'told_4',
    },
    'events/priv/modules-updated-settings/big': {
      uid: 'big',
      eventId: 'priv',
      moduleId: 'big',
      searchStringDatas: strings(400),
      chatMembersArray: [],
      discussionGroupsMembersArray: [],
    },
  };
}

/**
 * A notice's id is the appointment's id, an underscore and its status, which ties one record to
 * one action. Hence asked_4 is accepted, while asked_1 names a status the appointment does not
 * have and n7 names no appointment.
 */
const NOTICES = 'events/priv/modules/notif/notifications';
/**
 * The builder's fields come first, then the uid and short texts, and the extra fields last so that
 * a case can override any of them. An override replaces a whole map: titles of 600 characters
 * arrive with French alone. The case on told_4 also has to swap functionalityDatas, so that the
 * record points to the appointment its id names.
 */
const notice = (uid: string, extra: DocumentData = {}): DocumentData => ({
  ...appointmentNotice('other'),
  uid,
  titles: { fr: 'Rendez-vous', en: 'Appointment' },
  contents: { fr: 'Démo', en: 'Demo' },
  ...extra,
});

/** In-app records between people: one per action of the app, short texts only. */
const noticeCases: RuleCase[] = [
  ...(
    [
      ['the record of the appointment’s request', 'asked_4', {}, true],
      ['a made-up id', 'n7', {}, false],
      ['the id of a status the appointment does not have', 'asked_1', {}, false],
      ['titles of 600 characters', 'asked_4', { titles: { fr: 'x'.repeat(600) } }, false],
      ['titles that are a text', 'asked_4', { titles: 'Phishing' }, false],
      ['contents in a language of its own', 'asked_4', { contents: { xx: 'x' } }, false],
    ] as const
  ).map(([label, uid, extra, allowed]): RuleCase => ({
    who: 'member',
    op: 'create',
    path: `${NOTICES}/${uid}`,
    data: notice(uid, extra),
    allowed,
    why: `an appointment notice with ${label}`,
  })),
  {
    who: 'member',
    op: 'create',
    path: `${NOTICES}/told_4`,
    data: notice('told_4', { functionalityDatas: { eventId: 'priv', moduleId: 'appt', uid: 'told' } }),
    allowed: false,
    why: 'a second record of an action already told',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${NOTICES}/asked_4`,
    data: notice('asked_4'),
    allowed: false,
    why: 'a visitor writes a notice',
  },
  {
    who: 'registrar',
    op: 'create',
    path: `${NOTICES}/asked_4`,
    data: { ...notice('asked_4'), specificUsers: ['member'] },
    allowed: false,
    why: 'someone outside the appointment tells a party',
  },
];

/**
 * The document id and pushId must agree, which is why claiming new-1 under the path new-2 is
 * refused. The uid is the signed-in person's, or null for a visitor.
 */
const claim = (pushId: string, uid: string | null) => ({ pushId, uid, creationDate: 1 });
/**
 * Here userId holds a push id and not a person's id; uid is the document's own id, such as d2.
 */
const device = (uid: string, pushId: string) => ({
  uid,
  eventId: 'pub',
  moduleId: 'att',
  userId: pushId,
  creationDate: 1,
});
/**
 * One dotted key, so the write addresses this single setting inside options. The verdict follows
 * the claim on the named device: push-member belongs to the member and passes, push-other belongs
 * to someone else, and unclaimed has no claim at all. A visitor's device is judged alike and may
 * name push, whose claim has a null uid.
 */
const pushIdOf = (pushId: string) => ({ 'options.notifOneSignalConfig': { userId: pushId } });

/** Push ids: a device claims its own, and a person or a visitor's device names only its own. */
const pushCases: RuleCase[] = [
  {
    who: 'member',
    op: 'create',
    path: 'push-devices/new-1',
    data: claim('new-1', 'member'),
    allowed: true,
    why: 'a person’s device claims its push id',
  },
  {
    who: 'visitor',
    op: 'create',
    path: 'push-devices/new-1',
    data: claim('new-1', null),
    allowed: true,
    why: 'a visitor’s device claims its push id',
  },
  {
    who: 'member',
    op: 'create',
    path: 'push-devices/push-member',
    data: claim('push-member', 'member'),
    allowed: true,
    why: 'the device claims its id again',
  },
  {
    who: 'member',
    op: 'create',
    path: 'push-devices/new-1',
    data: claim('new-1', 'other'),
    allowed: false,
    why: 'a claim for someone else',
  },
  {
    who: 'visitor',
    op: 'create',
    path: 'push-devices/new-1',
    data: claim('new-1', 'member'),
    allowed: false,
    why: 'a visitor claims for a person',
  },
  {
    who: 'member',
    op: 'create',
    path: 'push-devices/push-other',
    data: claim('push-other', 'member'),
    allowed: false,
    why: 'taking another person’s device',
  },
  {
    who: 'visitor',
    op: 'create',
    path: 'push-devices/push-other',
    data: claim('push-other', null),
    allowed: false,
    why: 'a visitor takes a person’s device',
  },
  {
    who: 'member',
    op: 'create',
    path: 'push-devices/new-2',
    data: claim('new-1', 'member'),
    allowed: false,
    why: 'a claim under another id',
  },
  { who: 'stranger', op: 'get', path: 'push-devices/push-member', allowed: false, why: 'another person’s device' },
  {
    who: 'member',
    op: 'update',
    path: memberProfile,
    data: pushIdOf('push-member'),
    allowed: true,
    why: 'a person names their own device',
  },
  { who: 'member', op: 'update', path: memberProfile, data: pushIdOf(''), allowed: true, why: 'a person leaves push' },
  {
    who: 'member',
    op: 'update',
    path: memberProfile,
    data: pushIdOf('push-other'),
    allowed: false,
    why: 'a person names another person’s device',
  },
  {
    who: 'member',
    op: 'update',
    path: memberProfile,
    data: pushIdOf('unclaimed'),
    allowed: false,
    why: 'a person names a device nobody claimed',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${PUB_ATT}/public-event-devices/d2`,
    data: device('d2', 'push-other'),
    allowed: false,
    why: 'a visitor plants a person’s device',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${PUB_ATT}/public-event-devices/d2`,
    data: device('d2', 'unclaimed'),
    allowed: false,
    why: 'a visitor plants a device nobody claimed',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${PUB_ATT}/public-event-devices/d2`,
    data: device('d2', 'push'),
    allowed: true,
    why: 'a visitor’s own device',
  },
];

/**
 * The cases must not see each other's writes. Both the member and the visitor are allowed to claim
 * new-1, yet if the member's claim stayed, the visitor's would count as taking a person's device
 * and be refused. Each case therefore needs the fixture's state as its starting point.
 */
export const hostileUsageCases: RuleCase[] = [...usageShapeCases, ...searchIndexCases, ...noticeCases, ...pushCases];
