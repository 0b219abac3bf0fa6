/*
 * Supplies stored documents and a table of expected verdicts for access rules on dates,
 * public-event chats, locked profile fields and per-person settings. The fixture maps document
 * paths to their contents; a case names a caller, an operation, a path and whether the rules
 * should allow it, so the paths and values in the two have to agree. Short tuple tables are
 * expanded into full cases with map and flatMap. Date texts are computed from the clock when the
 * module loads, so the cases need to run soon afterwards or the "now" rows grow stale.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { chatOf, eventUser, feedPost, PRIV_ATT, PUB_ATT, PUB_FEED, visioNotice } from './builders';

/**
 * Shared by the fixture and the chat cases, so that the seeded group and message sit exactly where
 * the get cases look.
 */
const PUB_CHATS = 'events/pub/modules/chat/chats';
/**
 * A fixed stamp is enough here because the message carrying it is only read by the get and list
 * cases; the cases about fresh or stale dates use stampAt instead.
 */
const TIME = '2026-01-01T10:00:00.000+01:00';

/**
 * Both links are unlinked, so the group is tied to no attendee groups and no named members. The
 * group:chats cases filter on these two flags being false, so setting either to true would take
 * the group out of that query.
 */
const openGroup = (uid: string) =>
  chatOf(uid, 1, {
    eventId: 'pub',
    options: { groupsLink: { linked: false }, specificMembersLink: { linked: false, specifics: [] } },
  });

/** Attendees modules that lock the LinkedIn link and the description once filled. */
const LOCKED = 'events/pub/modules/locked';
/**
 * Has the same locks as the module above, but its member's LinkedIn link is stored as an empty
 * text. The pair separates "locked once filled" from "locked outright": the same kind of edit is
 * refused there and allowed here.
 */
const LOCKED_EMPTY = 'events/pub/modules/locked-empty';
/**
 * Website is listed like the other two fields but with uniqueEdit false. It is the control:
 * changing it stays allowed on the profile where a new LinkedIn link is refused, so the verdict
 * has to follow uniqueEdit and not mere presence in requiredFields.
 */
const locking = (uid: string) => ({
  uid,
  eventId: 'pub',
  type: 2,
  options: {
    requiredFields: {
      linkedin: { editionScope: true, uniqueEdit: true },
      description: { editionScope: true, uniqueEdit: true },
      website: { editionScope: true, uniqueEdit: false },
    },
  },
});

/** An open group of the public event with a message in it; a member's profiles in locking modules. */
export function sideDoorsFixture(): Record<string, DocumentData> {
  // Keys are full document paths. An event user's key repeats the module constant that the update
  // cases build their path from, and the message's chatId and moduleId match the where clauses of
  // the group:chat-messages cases; changing one side alone would leave those cases querying
  // something else.
  return {
    [LOCKED]: locking('locked'),
    [`${LOCKED}/event-users/member`]: eventUser('pub', 'locked', 'member', {
      socialMedias: { linkedin: 'https://www.linkedin.com/in/member', website: '' },
      description: { FrFR: '<p>Acheteur</p>', EnUS: '<p>Buyer</p>' },
    }),
    [LOCKED_EMPTY]: locking('locked-empty'),
    [`${LOCKED_EMPTY}/event-users/member`]: eventUser('pub', 'locked-empty', 'member', {
      socialMedias: { linkedin: '', website: '' },
    }),
    [`${PUB_CHATS}/hall`]: openGroup('hall'),
    [`${PUB_CHATS}/hall/chat-messages/hello`]: {
      uid: 'hello',
      eventId: 'pub',
      moduleId: 'chat',
      chatId: 'hall',
      chatType: 1,
      type: 0,
      content: 'Bonjour à tous',
      imageUrl: '',
      visioUrl: '',
      sender: { uid: 'member', eventId: 'pub', moduleId: 'att', name: 'Member' },
      sendAt: TIME,
      creationDate: TIME,
    },
  };
}

/** A date-time text `minutes` from now, as a device in the zone `offset` minutes east of Greenwich writes it. */
function stampAt(minutes: number, offset: number): string {
  // The sign is taken apart from the digits because the next line works on the absolute value;
  // flooring a negative offset directly would round the wrong way, -4.5 hours becoming -5.
  const sign = offset < 0 ? '-' : '+';
  // Hours and minutes are padded to two digits each. An offset of -270 gives 4 whole hours and 30
  // minutes over, so "-04:30"; 13 * 60 + 45 gives "+13:45".
  const zone = `${sign}${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}:${String(Math.abs(offset) % 60).padStart(2, '0')}`;
  // toISOString writes UTC, so the offset is added to the instant first to make the digits show
  // the local wall clock. At 10:00 UTC, minutes 0 and offset -270 give the digits 05:30.
  const text = new Date(Date.now() + (minutes + offset) * 60_000).toISOString();
  // Swapping the Z for the zone takes the added offset back out: 05:30-04:30 is 10:00 UTC again.
  // With offset 0 the Z stays, which covers the plain UTC spelling as well.
  return offset === 0 ? text : text.replace('Z', zone);
}

/**
 * Rows hold a description, the date text and the expected verdict. The allowed rows stay within a
 * minute of now, and the nearest refused ones are an hour back and a day ahead, so the accepted
 * window has to end somewhere between those points. Several zones are mixed in because the
 * comparison must be made on instants, not on the digits. The last two rows are refused for their
 * form: one lacks a zone, the other is not a date.
 */
const DATES: [string, string, boolean][] = [
  ['now, in Greenwich time', stampAt(0, 0), true],
  ['now, from a device west of Greenwich', stampAt(0, -270), true],
  ['now, from a device far east', stampAt(1, 13 * 60 + 45), true],
  ['a minute behind, a device clock off', stampAt(-1, 60), true],
  ['back-dated by an hour', stampAt(-60, 60), false],
  ['back-dated by a day, in another zone', stampAt(-24 * 60, 0), false],
  ['dated a day ahead', stampAt(24 * 60, 60), false],
  ['dated a year ahead, to stay on top', stampAt(365 * 24 * 60, 60), false],
  ['a date without its zone', stampAt(0, 0).replace('Z', ''), false],
  ['a text that is no date', 'tomorrow', false],
];

/**
 * The ids are arguments, separate from the path of a case, so that a case can make the two
 * disagree: settings('member', 'pub') written under the private event's module is expected to be
 * refused.
 */
const settings = (uid: string, eventId: string) => ({ userId: uid, eventId, moduleId: 'att', typeUser: 5 });
/**
 * Content of the data document nested under a person's settings. It names the person and event
 * again, so the cases can vary owner and caller independently.
 */
const settingsPrivate = (uid: string, eventId: string) => ({
  userId: uid,
  eventId,
  moduleId: 'att',
  lastSeenNotifTime: 0,
});

/**
 * Each DATES row yields two cases, one for a post's creationDate and one for a message's sendAt,
 * so a new row tests both. In the locked-field rows the shape of the data matters: a dotted key
 * such as socialMedias.linkedin changes one nested field, while a whole socialMedias map replaces
 * the stored one and so drops the link it leaves out. Refused rows are paired with allowed
 * neighbours, to show that the refusal comes from the one thing that differs.
 */
export const sideDoorsCases: RuleCase[] = [
  // Dates that others list by are the writer's device clock, near the request's time.
  ...DATES.flatMap(([why, date, allowed]): RuleCase[] => [
    {
      who: 'member',
      op: 'create',
      path: `${PUB_FEED}/mine`,
      data: feedPost('mine', 'member', { creationDate: date }),
      allowed,
      why: `a post ${why}`,
    },
    {
      who: 'member',
      op: 'create',
      path: 'events/priv/modules/chat/chats/pair/chat-messages/n1',
      data: visioNotice('n1', 'pair', { type: 0, visioUrl: '', sendAt: date }),
      allowed,
      why: `a message sent ${why}`,
    },
  ]),
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/chat/chats/pair/chat-messages/n1',
    data: visioNotice('n1', 'pair', { type: 0, visioUrl: '', creationDate: stampAt(-7 * 24 * 60, 60) }),
    allowed: false,
    why: 'a message created a week ago',
  },
  ...(
    [
      [stampAt(0, 60), true, 'his message becomes the last, now'],
      [stampAt(30 * 24 * 60, 60), false, 'his message becomes the last, dated a month ahead to stay on top'],
    ] as const
  ).map(([lastUpdated, allowed, why]): RuleCase => ({
    who: 'member',
    op: 'update',
    path: 'events/priv/modules/chat/chats/talk',
    data: {
      lastMessageId: 'own1',
      lastMessageUser: {
        uid: 'member',
        eventId: 'priv',
        moduleId: 'att',
        identifier: 'MEMBER',
        name: 'member',
        email: '',
        type: 5,
      },
      lastUpdated,
      members: ['member', 'other'],
    },
    allowed,
    why,
  })),
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules/chat/chats/pair/chat-messages/n1',
    data: visioNotice('n1', 'pair', { type: 0, visioUrl: '', creationDate: null }),
    allowed: false,
    why: 'a message without its date',
  },

  // Chats of a public event: its members', never a visitor's.
  ...(
    [
      ['visitor', false, 'signed out, in a public event'],
      ['stranger', true, 'a member of the public event'],
      ['member', true, 'a member of the public event'],
      ['staff', true, 'staff'],
    ] as const
  ).flatMap(([who, allowed, why]): RuleCase[] => [
    { who, op: 'get', path: `${PUB_CHATS}/hall`, allowed, why: `an open group: ${why}` },
    { who, op: 'get', path: `${PUB_CHATS}/hall/chat-messages/hello`, allowed, why: `an open group's text: ${why}` },
    {
      who,
      op: 'list',
      path: 'group:chat-messages',
      eventId: 'pub',
      where: [
        ['moduleId', '==', 'chat'],
        ['chatId', '==', 'hall'],
      ],
      allowed,
      why: `the texts of an open group: ${why}`,
    },
  ]),
  ...(
    [
      ['visitor', false, 'the open groups of a public event, signed out'],
      ['member', true, 'the open groups of his event'],
    ] as const
  ).map(([who, allowed, why]): RuleCase => ({
    who,
    op: 'list',
    path: 'group:chats',
    eventId: 'pub',
    where: [
      ['type', '==', 1],
      ['options.groupsLink.linked', '==', false],
      ['options.specificMembersLink.linked', '==', false],
    ],
    allowed,
    why,
  })),

  // Base fields the module locks once filled.
  ...(
    [
      [
        'member',
        LOCKED,
        { 'socialMedias.linkedin': 'https://www.linkedin.com/in/someone-else' },
        false,
        'a locked link rewritten',
      ],
      [
        'member',
        LOCKED,
        { socialMedias: { website: 'https://member.example' } },
        false,
        'a locked link dropped with the others',
      ],
      ['member', LOCKED, { 'description.FrFR': '<p>Vendeur</p>' }, false, 'a locked description rewritten'],
      [
        'member',
        LOCKED,
        { 'description.EnUS': '<p>Seller</p>' },
        true,
        'the description in a language other than the event’s',
      ],
      ['member', LOCKED, { 'socialMedias.website': 'https://member.example' }, true, 'a link the module leaves open'],
      ['member', LOCKED, { name: 'Member Two' }, true, 'a field nothing locks'],
      [
        'member',
        LOCKED_EMPTY,
        { 'socialMedias.linkedin': 'https://www.linkedin.com/in/member' },
        true,
        'a locked link stored empty, filled once',
      ],
      ['member', LOCKED_EMPTY, { description: { FrFR: '<p>Acheteur</p>' } }, true, 'a locked description never filled'],
      [
        'staff',
        LOCKED,
        { 'socialMedias.linkedin': 'https://www.linkedin.com/in/fixed' },
        true,
        'staff correct a locked link',
      ],
      ['stranger', LOCKED, { 'socialMedias.linkedin': '' }, false, 'another member empties a locked link'],
      ['visitor', LOCKED, { 'socialMedias.linkedin': '' }, false, 'signed out'],
    ] as const
  ).map(([who, module, data, allowed, why]): RuleCase => ({
    who,
    op: 'update',
    path: `${module}/event-users/member`,
    data,
    allowed,
    why,
  })),

  // Settings beside an event user: only where the person has one.
  {
    who: 'stranger',
    op: 'create',
    path: `${PRIV_ATT}/event-users-updated-settings/stranger`,
    data: settings('stranger', 'priv'),
    allowed: false,
    why: 'settings of his own in a private event he is not in',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PRIV_ATT}/event-users-updated-settings/stranger/event-user-settings-private/data`,
    data: settingsPrivate('stranger', 'priv'),
    allowed: false,
    why: 'private settings of his own in a private event he is not in',
  },
  {
    who: 'visitor',
    op: 'create',
    path: `${PRIV_ATT}/event-users-updated-settings/stranger`,
    data: settings('stranger', 'priv'),
    allowed: false,
    why: 'signed out',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PRIV_ATT}/event-users-updated-settings/stranger`,
    data: settings('stranger', 'priv'),
    allowed: false,
    why: 'settings for another person',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PRIV_ATT}/event-users-updated-settings/member/event-user-settings-private/data`,
    data: settingsPrivate('member', 'priv'),
    allowed: true,
    why: 'his own private settings beside his event user',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_ATT}/event-users-updated-settings/stranger/event-user-settings-private/data`,
    data: settingsPrivate('stranger', 'pub'),
    allowed: false,
    why: 'private settings for another member of his event',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PRIV_ATT}/event-users-updated-settings/member`,
    data: settings('member', 'pub'),
    allowed: false,
    why: 'own settings in the private event that name the public one, for its visitors to read',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PRIV_ATT}/event-users-updated-settings/member`,
    data: { ...settings('member', 'priv'), moduleId: 'other' },
    allowed: false,
    why: 'own settings that name another module',
  },
  {
    who: 'staff',
    op: 'create',
    path: `${PRIV_ATT}/event-users-updated-settings/stranger`,
    data: settings('stranger', 'priv'),
    allowed: true,
    why: 'staff',
  },
];
