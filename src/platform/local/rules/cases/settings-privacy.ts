/*
 * Checks the split of a person's settings into a document that every reader of the public event
 * may open and a private one below it for the person and staff. The fixture stores one person with
 * the split and one with the older inline form. The cases go through reads by path, by collection
 * and by collection group, then through writes that would put private fields back into the open
 * document or spoil the private one.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { PRIV_ATT, PUB_ATT } from './builders';

// A person's settings in the public event: the part other people's screens read, and the read
// marks and usage stamps that only the person and staff read.
const PUB_SETTINGS = `${PUB_ATT}/event-users-updated-settings/member`;
/**
 * The id "data" is fixed, which holds each person to a single private document: the same body sent
 * to .../other is refused. The collection name is also the one used by the `group:` queries, so a
 * change here has to reach them too.
 */
const PUB_PRIVATE = `${PUB_SETTINGS}/event-user-settings-private/data`;
// Settings stored before the split still carry the marks inline.
const LEGACY_SETTINGS = `${PUB_ATT}/event-users-updated-settings/registrar`;
/**
 * The fixture stores nothing at this path, so both cases on it are real creates. They send the
 * same body, and only the writer differs: the registrar is accepted and the stranger refused.
 */
const GUEST_PRIVATE = `${PRIV_ATT}/event-users-updated-settings/guest/event-user-settings-private/data`;

/**
 * `userId` is stored in the body as well as implied by the path, because a query over the
 * collection group filters on that field. The read marks are one string in which each id is closed
 * by a semicolon, so adding n2 to 'n1;' gives 'n1;n2;'. The module feed appears both in the map of
 * stamps and in the array.
 */
const privateSettings = (eventId: string, userId: string, extra: DocumentData = {}): DocumentData => ({
  userId,
  eventId,
  moduleId: 'att',
  accessModule: { feed: '2026-01-01T10:00:00+01:00' },
  accessModulesArray: ['feed'],
  lastAccessDate: '2026-01-01T10:00:00+01:00',
  lastSeenNotifTime: 5,
  readNotifications: 'n1;',
  timezoneType: 'local',
  ...extra,
});

/**
 * Member has the open and the private document, while registrar has only the older form with the
 * marks inline. The stranger gets no settings at all, so that the cases creating them start from
 * nothing.
 */
export function settingsPrivacyFixture(): Record<string, DocumentData> {
  // The stored values are chosen so that the refused updates really change something:
  // fieldsVisibility.email is true here, and the cases try to set it to false. The registrar's
  // marks are 'n0;'. An update of the language alone leaves them untouched and must pass, while
  // one that sets 'n0;n1;' must fail, so the rule has to look at what a write changes and not
  // merely at which fields the document holds.
  return {
    [PUB_SETTINGS]: {
      userId: 'member',
      eventId: 'pub',
      moduleId: 'att',
      typeUser: 5,
      connected: true,
      fieldsVisibility: { email: true },
      appointmentsSchedules: [],
      language: 'FrFR',
    },
    [PUB_PRIVATE]: privateSettings('pub', 'member'),
    [LEGACY_SETTINGS]: {
      userId: 'registrar',
      eventId: 'pub',
      moduleId: 'att',
      typeUser: 5,
      connected: false,
      readNotifications: 'n0;',
    },
  };
}

/** The private document written by `who`, for `userId` at `path`. */
const privateWrite = (
  who: RuleCase['who'],
  op: 'create' | 'update',
  path: string,
  data: DocumentData,
  allowed: boolean,
  why: string,
): RuleCase => ({ who, op, path, data, allowed, why });

/**
 * Firestore judges a list by its query, not by filtering the results, so the `where` on userId is
 * what makes a person's own list acceptable; without it the query could return other people's
 * documents. The stranger's own query is accepted although the fixture holds no private document
 * of theirs. 'accessModule.chat' adds one stamp and keeps the one for feed. The overlong marks
 * come to 2 × 250,001 = 500,002 characters, a valid string refused for its length alone. Two
 * accounts create the same paths here, so each case needs the fixture's starting state.
 */
export const settingsPrivacyCases: RuleCase[] = [
  // What other people's screens read stays open to every reader of the public event.
  ...(['visitor', 'stranger'] as const).map((who): RuleCase => ({
    who,
    op: 'get',
    path: PUB_SETTINGS,
    allowed: true,
    why: 'the online mark and free slots are read on other people’s screens',
  })),

  // The private document: the person and staff, by path, by collection and by collection group.
  ...(
    [
      ['visitor', false, 'a signed-out visitor never reads someone’s read marks'],
      ['stranger', false, 'another member never reads them'],
      ['registrar', false, 'nor does a member of both events'],
      ['member', true, 'the person reads their own'],
      ['staff', true, 'staff read them'],
    ] as const
  ).map(([who, allowed, why]): RuleCase => ({ who, op: 'get', path: PUB_PRIVATE, allowed, why })),
  {
    who: 'stranger',
    op: 'list',
    path: `${PUB_SETTINGS}/event-user-settings-private`,
    allowed: false,
    why: 'listing someone’s private settings',
  },
  ...(
    [
      ['member', 'member', true, 'the person’s own private settings, as the app reads them'],
      ['staff', 'member', true, 'staff read anybody’s'],
      ['visitor', 'member', false, 'a visitor asks for someone’s private settings across the event'],
      ['stranger', 'member', false, 'another member asks for someone’s private settings across the event'],
      ['stranger', 'stranger', true, 'a member asks for their own'],
    ] as const
  ).map(([who, userId, allowed, why]): RuleCase => ({
    who,
    op: 'list',
    path: 'group:event-user-settings-private',
    eventId: 'pub',
    where: [['userId', '==', userId]],
    allowed,
    why,
  })),
  {
    who: 'visitor',
    op: 'list',
    path: 'group:event-user-settings-private',
    eventId: 'pub',
    allowed: false,
    why: 'every private settings document of the event',
  },

  // Nothing private comes (back) into the settings every reader reads.
  ...(
    [
      [{ readNotifications: 'n1;n2;' }, 'read marks written inline'],
      [{ lastSeenNotifTime: 9 }, 'the last-seen time written inline'],
      [{ lastAccessDate: '2026-01-02T10:00:00+01:00' }, 'the last access written inline'],
      [{ 'accessModule.feed': '2026-01-02T10:00:00+01:00' }, 'a module’s first opening written inline'],
      [{ accessModulesArray: ['feed'] }, 'the opened modules written inline'],
      [{ timezoneType: 'event' }, 'the clock choice written inline'],
      [{ fieldsVisibility: { email: false } }, 'the hiding choices written inline'],
      [{ 'fieldsVisibility.email': false }, 'one hiding choice written inline'],
    ] as const
  ).map(([data, why]): RuleCase => ({ who: 'member', op: 'update', path: PUB_SETTINGS, data, allowed: false, why })),
  {
    who: 'staff',
    op: 'update',
    path: PUB_SETTINGS,
    data: { readNotifications: '' },
    allowed: false,
    why: 'staff neither',
  },
  {
    who: 'member',
    op: 'update',
    path: PUB_SETTINGS,
    data: { connected: false, language: 'EnUS' },
    allowed: true,
    why: 'the fields others read, by the person',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users-updated-settings/stranger`,
    data: { userId: 'stranger', eventId: 'pub', moduleId: 'att', typeUser: 5, readNotifications: '' },
    allowed: false,
    why: 'new settings carrying read marks inline',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users-updated-settings/stranger`,
    data: { userId: 'stranger', eventId: 'pub', moduleId: 'att', typeUser: 5, connected: false, language: 'FrFR' },
    allowed: true,
    why: 'new settings without them',
  },
  {
    who: 'registrar',
    op: 'update',
    path: LEGACY_SETTINGS,
    data: { language: 'EnUS' },
    allowed: true,
    why: 'settings stored before, their marks left as they are',
  },
  {
    who: 'registrar',
    op: 'update',
    path: LEGACY_SETTINGS,
    data: { readNotifications: 'n0;n1;' },
    allowed: false,
    why: 'marks stored inline before are not written there again',
  },
  {
    who: 'member',
    op: 'update',
    path: LEGACY_SETTINGS,
    data: { language: 'EnUS' },
    allowed: false,
    why: 'someone else’s settings',
  },

  // The private document's writers and shape.
  privateWrite(
    'member',
    'update',
    PUB_PRIVATE,
    { readNotifications: 'n1;n2;', lastSeenNotifTime: 9 },
    true,
    'own marks',
  ),
  privateWrite(
    'member',
    'update',
    PUB_PRIVATE,
    { 'accessModule.chat': '2026-01-02T10:00:00+01:00' },
    true,
    'own stamp',
  ),
  privateWrite('stranger', 'update', PUB_PRIVATE, { readNotifications: '' }, false, 'another member wipes the marks'),
  privateWrite('visitor', 'update', PUB_PRIVATE, { readNotifications: '' }, false, 'a visitor wipes the marks'),
  privateWrite('staff', 'update', PUB_PRIVATE, { lastSeenNotifTime: 0 }, true, 'staff'),
  privateWrite('member', 'update', PUB_PRIVATE, { userId: 'stranger' }, false, 'the document changes hands'),
  privateWrite('member', 'update', PUB_PRIVATE, { connected: true }, false, 'a field others read has no place here'),
  privateWrite('member', 'update', PUB_PRIVATE, { readNotifications: 42 }, false, 'marks of the wrong type'),
  privateWrite('member', 'update', PUB_PRIVATE, { readNotifications: 'x;'.repeat(250_001) }, false, 'marks too long'),
  privateWrite('member', 'update', PUB_PRIVATE, { timezoneType: 'mars' }, false, 'a clock choice the app has not'),
  privateWrite(
    'stranger',
    'create',
    `${PUB_ATT}/event-users-updated-settings/stranger/event-user-settings-private/data`,
    privateSettings('pub', 'stranger'),
    true,
    'own first private settings',
  ),
  privateWrite(
    'stranger',
    'create',
    `${PUB_ATT}/event-users-updated-settings/stranger/event-user-settings-private/other`,
    privateSettings('pub', 'stranger'),
    false,
    'one private document only',
  ),
  privateWrite(
    'stranger',
    'create',
    `${PUB_ATT}/event-users-updated-settings/old-timer/event-user-settings-private/data`,
    privateSettings('pub', 'old-timer'),
    false,
    'somebody else’s private settings',
  ),
  privateWrite(
    'visitor',
    'create',
    `${PUB_ATT}/event-users-updated-settings/old-timer/event-user-settings-private/data`,
    privateSettings('pub', 'old-timer'),
    false,
    'a visitor plants private settings',
  ),
  privateWrite(
    'registrar',
    'create',
    GUEST_PRIVATE,
    privateSettings('priv', 'guest'),
    true,
    'the companion’s, by its registrar',
  ),
  privateWrite(
    'stranger',
    'create',
    GUEST_PRIVATE,
    privateSettings('priv', 'guest'),
    false,
    'not the companion’s registrar',
  ),
];
