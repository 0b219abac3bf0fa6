import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { PRIV_ATT, PUB_ATT, eventUser, memberProfile } from './builders';

// A second attendees module of the private event: a registrar's "visitors".
const VISITORS = 'events/priv/modules/vis';
// An event that shows people's online marks.
const LIVE_ATT = 'events/live/modules/att';
const LIVE_SETTINGS = `${LIVE_ATT}/event-users-updated-settings/member`;
const PUB_SETTINGS = `${PUB_ATT}/event-users-updated-settings/member`;
const PUB_SETTINGS_PRIVATE = `${PUB_SETTINGS}/event-user-settings-private/data`;
const INDEX = 'events/priv/modules-updated-settings/att';

const companion = (moduleId: string, uid: string, extra: DocumentData = {}) =>
  eventUser('priv', moduleId, uid, { registeredBy: 'registrar', isAccompanying: true, ...extra });

/**
 * Accounts the back end made for others ("kid" and "kid2" at the registrar's request, "theirs" at
 * another member's), a record planted under the member's uid before registrars were held to new ids,
 * a companion who has opened the event, and an event showing online marks.
 */
export function hostileProfilesFixture(): Record<string, DocumentData> {
  return {
    'users/kid': {
      uid: 'kid',
      email: 'kid@example.com',
      type: 5,
      registeredBy: 'registrar',
      registration: { eventId: 'priv', moduleId: 'att' },
    },
    'users/kid2': {
      uid: 'kid2',
      email: 'kid2@example.com',
      type: 5,
      registeredBy: 'registrar',
      registration: { eventId: 'priv', moduleId: 'vis' },
    },
    'users/theirs': { uid: 'theirs', email: 'theirs@example.com', type: 5, registeredBy: 'other' },
    [VISITORS]: { uid: 'vis', eventId: 'priv', type: 2, options: {} },
    [`${VISITORS}/event-users/member`]: companion('vis', 'member', { name: 'Member' }),
    [`${PRIV_ATT}/event-users/grown`]: companion('att', 'grown', { firstAccess: true }),
    'events/live': { uid: 'live', settings: { visibility: true, enableOnlineStatus: true } },
    [LIVE_ATT]: { uid: 'att', eventId: 'live', type: 2, options: {} },
    [LIVE_SETTINGS]: { userId: 'member', eventId: 'live', moduleId: 'att', typeUser: 5, connected: false },
  };
}

const groupCases: RuleCase[] = [
  ...(
    [
      ['member', memberProfile, { groups: ['vip'] }, 'a person gives themself a group'],
      ['registrar', `${PRIV_ATT}/event-users/guest`, { groups: ['vip'] }, 'a registrar gives a companion a group'],
      ['stranger', memberProfile, { groups: ['vip'] }, 'a stranger gives someone a group'],
      ['visitor', memberProfile, { groups: ['vip'] }, 'a visitor gives someone a group'],
    ] as const
  ).map(([who, path, data, why]): RuleCase => ({ who, op: 'update', path, data, allowed: false, why })),
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users/stranger`,
    data: eventUser('pub', 'att', 'stranger', { groups: ['vip'] }),
    allowed: false,
    why: 'a registration that names its own groups',
  },
  {
    who: 'registrar',
    op: 'create',
    path: `${PRIV_ATT}/event-users/kid`,
    data: companion('att', 'kid', { groups: ['vip'] }),
    allowed: false,
    why: 'a companion created with groups',
  },
  {
    who: 'staff',
    op: 'create',
    path: `${PRIV_ATT}/event-users/new`,
    data: eventUser('priv', 'att', 'new', { groups: ['vip'] }),
    allowed: true,
    why: 'staff set any groups',
  },
];

const indexCases: RuleCase[] = [
  ...(['visitor', 'stranger', 'member', 'registrar', 'staff'] as const).map((who): RuleCase => ({
    who,
    op: 'update',
    path: INDEX,
    data: { searchStringDatas: [] },
    allowed: false,
    why: 'the module’s index emptied from the page',
  })),
  {
    who: 'member',
    op: 'update',
    path: memberProfile,
    data: { searchStringDatas: ['junk|x|FrFR'] },
    allowed: false,
    why: 'a person writes their own search strings',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users/stranger`,
    data: eventUser('pub', 'att', 'stranger', { searchStringDatas: ['junk|x|FrFR'] }),
    allowed: false,
    why: 'a registration that brings its own search strings',
  },
  {
    who: 'member',
    op: 'create',
    path: 'events/priv/modules-updated-settings/fresh',
    data: { uid: 'fresh', eventId: 'priv', moduleId: 'fresh', searchStringDatas: ['junk|x|FrFR'] },
    allowed: false,
    why: 'a new index that brings strings',
  },
];

const registrarCases: RuleCase[] = [
  {
    who: 'registrar',
    op: 'create',
    path: `${VISITORS}/event-users/kid2`,
    data: companion('vis', 'kid2'),
    allowed: true,
    why: 'a companion under the new account the back end made for the registrar',
  },
  {
    who: 'registrar',
    op: 'create',
    path: `${PRIV_ATT}/event-users/kid2`,
    data: companion('att', 'kid2'),
    allowed: false,
    why: 'a companion written into another module than the one whose form its account was made under',
  },
  ...(
    [
      ['registrar', 'other', 'a profile under the id of a person with an account (another member)'],
      ['registrar', 'ghost', 'an id with no account the back end made for the registrar'],
      ['registrar', 'theirs', 'an account the back end made for another member'],
      ['stranger', 'kid2', 'a stranger in no such event'],
      ['visitor', 'kid2', 'a signed-out visitor'],
    ] as const
  ).map(([who, uid, why]): RuleCase => ({
    who,
    op: 'create',
    path: `${VISITORS}/event-users/${uid}`,
    data: companion('vis', uid, who === 'registrar' ? {} : { registeredBy: who === 'visitor' ? null : who }),
    allowed: false,
    why,
  })),
  {
    who: 'registrar',
    op: 'update',
    path: `${VISITORS}/event-users/member`,
    data: { name: 'Member B' },
    allowed: false,
    why: 'a record planted under another member’s uid, edited again by its registrar',
  },
  {
    who: 'registrar',
    op: 'create',
    path: `${VISITORS}/event-users/member/event-user-private/data`,
    data: { uid: 'member', eventId: 'priv', moduleId: 'vis', email: 'registrar@example.com', emailRecovery: '' },
    allowed: false,
    why: 'the registrar’s address put behind another member’s name',
  },
  {
    who: 'registrar',
    op: 'create',
    path: `${VISITORS}/event-users-updated-settings/member`,
    data: { userId: 'member', eventId: 'priv', moduleId: 'vis', typeUser: 5 },
    allowed: false,
    why: 'settings for another member’s uid',
  },
  {
    who: 'registrar',
    op: 'update',
    path: `${PRIV_ATT}/event-users/grown`,
    data: { name: 'Renamed' },
    allowed: false,
    why: 'a companion who has opened the event is their own',
  },
  {
    who: 'registrar',
    op: 'update',
    path: `${PRIV_ATT}/event-users/guest`,
    data: { name: 'Guest C' },
    allowed: true,
    why: 'a companion stored before, under no account, until they open the event',
  },
];

const settingsCases: RuleCase[] = [
  ...(
    [
      [
        'registrar',
        `${PUB_ATT}/event-users-updated-settings/registrar`,
        { connected: true },
        false,
        'an online mark where the event shows none',
      ],
      ['member', LIVE_SETTINGS, { connected: true }, true, 'the online mark where the event shows it'],
      ['stranger', LIVE_SETTINGS, { connected: true }, false, 'someone else’s online mark'],
    ] as const
  ).map(([who, path, data, allowed, why]): RuleCase => ({ who, op: 'update', path, data, allowed, why })),
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users-updated-settings/stranger`,
    data: { userId: 'stranger', eventId: 'pub', moduleId: 'att', typeUser: 5, connected: true },
    allowed: false,
    why: 'new settings online where the event shows no online mark',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users-updated-settings/stranger`,
    data: { userId: 'stranger', eventId: 'pub', moduleId: 'att', typeUser: 5, fieldsVisibility: { email: true } },
    allowed: false,
    why: 'hiding choices put where every reader reads them',
  },
  ...(
    [
      [{ fieldsVisibility: { email: true, 'cf-phone': false } }, true, 'own hiding choices, privately'],
      [{ 'fieldsVisibility.email': false }, true, 'one hiding choice, privately'],
      [{ fieldsVisibility: 'all' }, false, 'hiding choices that are not a map'],
    ] as const
  ).map(([data, allowed, why]): RuleCase => ({
    who: 'member',
    op: 'update',
    path: PUB_SETTINGS_PRIVATE,
    data,
    allowed,
    why,
  })),
  ...(['visitor', 'stranger', 'registrar'] as const).map((who): RuleCase => ({
    who,
    op: 'update',
    path: PUB_SETTINGS_PRIVATE,
    data: { fieldsVisibility: {} },
    allowed: false,
    why: 'someone else’s hiding choices',
  })),
];

/** Groups, search strings, profiles for others and per-person settings, from hostile callers and honest ones. */
export const hostileProfilesCases: RuleCase[] = [...groupCases, ...indexCases, ...registrarCases, ...settingsCases];
