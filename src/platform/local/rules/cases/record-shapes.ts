/*
 * Tests how far writes to a person's event record, a companion's record, an account, a settings
 * document and a module index may stray from the expected kinds and sizes. Five lists are built on
 * their own and joined at the end. FORGED feeds two of them: all of it is tried on the member's
 * own record, its first entries on a companion. The fixture stores an older record under a second
 * module, against which the pastRecord rows are judged, so its values and theirs go together.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase, Who } from '../rule-case';
import { PRIV_ATT, eventUser, memberProfile } from './builders';

// Every reader of the event loads a person's record whole, in every list: what the person writes
// into it keeps to the kinds and sizes the app writes, and the settings copies of records stored
// before stay as they are. An account is read by its owner and staff, and keeps to its kinds too.
const LONG = 'x'.repeat(1_000_000);
/**
 * The ids s0 to s99999. They are well-formed strings, so what is off is the list and not its
 * entries; the first 101 also serve as pending sessions.
 */
const MANY = Array.from({ length: 100_000 }, (_, i) => `s${i}`);
// A second attendees module, where the member's record was stored by an older app.
const OLD = 'events/priv/modules/old';
const PAST = `${OLD}/event-users/member`;
/**
 * Settings have a document of their own beside the record, which is why FORGED has `connected` and
 * `typeUser` refused when they are written on the record itself.
 */
const SETTINGS = `${PRIV_ATT}/event-users-updated-settings/member`;

/** A record of the app's past that still carries its settings inline. */
export function recordShapesFixture(): Record<string, DocumentData> {
  // Stores the module as well as the record, so that PAST lies in a module that exists. The inline
  // values are the ones pastRecord plays against: an online mark that is true, one session, and a
  // youtube link, a kind that the form in `companion` does not list.
  return {
    [OLD]: { uid: 'old', eventId: 'priv', type: 2, options: {} },
    [PAST]: eventUser('priv', 'old', 'member', {
      connected: true,
      language: 'FrFR',
      readNotifications: 'n1;n2',
      sessions: ['s1'],
      socialMedias: { website: '', youtube: 'https://video.example/past' },
    }),
  };
}

/** A registrar's new companion as the register form builds it. */
const companion = (extra: DocumentData = {}): DocumentData =>
  eventUser('priv', 'att', 'kid', {
    registeredBy: 'registrar',
    isAccompanying: true,
    createMode: 'Chekin',
    hasFilledRegisterForm: false,
    editedProfile: false,
    firstAccess: false,
    firstAccessDate: '',
    documents: [],
    sessions: [],
    groupsDatas: [],
    searchStringDatas: [],
    socialMedias: { website: '', facebook: '', instagram: '', linkedin: '', twitter: '' },
    description: { ArAR: '', DeDE: '', EnUS: '', EsES: '', FrFR: '', PtBR: '' },
    ...extra,
  });

/**
 * Order matters: companions takes the first six, up to firstAccessDate, so a new entry belongs
 * after them unless it should be tried on a companion too. Those six reasons are also read after
 * "a companion registered with", so they have to stay noun phrases. The pending row slices 101
 * ids, s0 to s100, one more than the hundred its reason names, and each entry is well formed, so
 * the count decides.
 */
const FORGED: readonly (readonly [DocumentData, string])[] = [
  [{ sessions: MANY }, 'a list of sessions of its own'],
  [{ documents: [LONG] }, 'documents of its own'],
  [{ groupsDatas: [{ uid: 'vip', name: 'VIP' }] }, 'groups shown by name'],
  [
    { pendingSessions: MANY.slice(0, 101).map((sessionId) => ({ moduleId: 'sched', sessionId })) },
    'over 100 sessions pending',
  ],
  [{ createMode: LONG }, 'an oversize creation mode'],
  [{ firstAccessDate: LONG }, 'an oversize first-access date'],
  [{ editedProfile: LONG }, 'an edit mark that is no yes or no'],
  [{ hasFilledRegisterForm: 'yes' }, 'a form mark that is no yes or no'],
  [{ updatedDate: LONG }, 'a stamp that is no number'],
  [{ socialMedias: { website: LONG } }, 'an oversize website'],
  [{ socialMedias: { website: '', tiktok: 'https://t.example' } }, 'a link of a kind the profile has not'],
  [{ description: { FrFR: 'Bonjour', XX: LONG } }, 'a description in a language the app has not'],
  [{ readNotifications: LONG }, 'read marks copied inline'],
  [{ connected: true }, 'an online mark inline'],
  [{ typeUser: 1 }, 'a settings type inline'],
];

/**
 * The accepted save uses fields that FORGED then spoils, such as socialMedias, description and
 * pendingSessions, so a refusal there cannot come from the field being closed altogether. The
 * three outside callers send a plain name and date, which leaves who they are as the ground. Staff
 * write sessions and groupsDatas, the very lists refused to the member.
 */
const ownRecord: RuleCase[] = [
  {
    who: 'member',
    op: 'update',
    path: memberProfile,
    data: {
      name: 'Member',
      queryName: 'MEMBER',
      editedProfile: true,
      updatedDate: 1,
      socialMedias: { website: 'https://member.example', facebook: '', instagram: '', linkedin: '', twitter: '' },
      description: { FrFR: '<p>Acheteur</p>', EnUS: '<p>Buyer</p>' },
      pendingSessions: [{ moduleId: 'sched', sessionId: 's1' }],
    },
    allowed: true,
    why: 'a person saves their profile as the edit screen writes it',
  },
  ...FORGED.map(([data, why]): RuleCase => ({
    who: 'member',
    op: 'update',
    path: memberProfile,
    data,
    allowed: false,
    why,
  })),
  ...(['registrar', 'stranger', 'visitor'] as const).map((who: Who): RuleCase => ({
    who,
    op: 'update',
    path: memberProfile,
    data: { name: 'Member', updatedDate: 1 },
    allowed: false,
    why: `${who === 'visitor' ? 'a signed-out visitor' : 'someone else'} writes a person's record`,
  })),
  {
    who: 'staff',
    op: 'update',
    path: memberProfile,
    data: { sessions: ['s1'], groupsDatas: [{ uid: 'vip' }] },
    allowed: true,
    why: 'staff fill the lists the back office keeps',
  },
];

/**
 * Each row is weighed against the fixture. The youtube link sent back with its stored value passes
 * beside a new website, while LONG in its place fails. `connected: false` differs from the stored
 * true, and ['s1', 's2'] from the stored ['s1'], so both fail; a save that names none of these
 * passes with the old copies still in the record.
 */
const pastRecord: RuleCase[] = (
  [
    [{ name: 'Member', updatedDate: 2 }, true, 'a person saves a record stored before, its settings copies kept'],
    [
      { socialMedias: { website: 'https://member.example', youtube: 'https://video.example/past' } },
      true,
      'a person changes a link beside one of a kind stored before',
    ],
    [{ connected: false }, false, 'a person changes a settings copy stored before'],
    [{ readNotifications: LONG }, false, 'a person grows read marks stored inline'],
    [{ sessions: ['s1', 's2'] }, false, 'a person adds to the sessions the back office stored'],
    [{ socialMedias: { website: '', youtube: LONG } }, false, 'a person grows a link of a kind stored before'],
  ] as const
).map(([data, allowed, why]): RuleCase => ({ who: 'member', op: 'update', path: PAST, data, allowed, why }));

/**
 * The extra is spread last in `companion`, so it overrides the form's value: { createMode: LONG }
 * leaves the other fields as in the accepted row. All rows create the same path, so a record left
 * behind by one would turn the next into a write over an existing document.
 */
const companions: RuleCase[] = [
  {
    who: 'registrar',
    op: 'create',
    path: `${PRIV_ATT}/event-users/kid`,
    data: companion(),
    allowed: true,
    why: 'a registrar registers a companion as the form builds it',
  },
  ...FORGED.slice(0, 6).map(([extra, why]): RuleCase => ({
    who: 'registrar',
    op: 'create',
    path: `${PRIV_ATT}/event-users/kid`,
    data: companion(extra),
    allowed: false,
    why: `a companion registered with ${why}`,
  })),
];

/**
 * The refused account rows keep the owner as writer and change one field each, so its kind or size
 * is the ground. The last row makes the same check of `updatedDate` on SETTINGS in place of the
 * account.
 */
const accounts: RuleCase[] = [
  ...(
    [
      [{ language: 'EnUS', updatedDate: 1 }, true, 'a person changes the language of their account'],
      [{ eventsFavoris: MANY }, false, 'an account with 100,000 favourite events'],
      [{ lastConnectedDate: LONG }, false, 'an account with an oversize connection date'],
      [{ editedProfile: LONG }, false, 'an account with an edit mark that is no yes or no'],
      [{ updatedDate: 'now' }, false, 'an account whose stamp is no number'],
    ] as const
  ).map(([data, allowed, why]): RuleCase => ({
    who: 'member',
    op: 'update',
    path: 'users/member',
    data,
    allowed,
    why,
  })),
  {
    who: 'member',
    op: 'update',
    path: SETTINGS,
    data: { updatedDate: LONG },
    allowed: false,
    why: 'settings whose stamp is no number',
  },
];

// An index is a module's: an empty one under an id that names no module of the event is junk.
const emptyIndex = (eventId: string, moduleId: string): DocumentData => ({
  uid: moduleId,
  eventId,
  moduleId,
  searchStringDatas: [],
  chatMembersArray: [],
  discussionGroupsMembersArray: [],
});
/**
 * Path and payload are built from the same eventId and moduleId, so they agree, and a refusal
 * rests on the caller or on the module id. The stranger's rows show both: pub with att passes, pub
 * with junk fails on the id, priv with chat2 fails on the event.
 */
const indexes: RuleCase[] = (
  [
    ['member', 'priv', 'chat2', true, 'a member opens the index of a module of the event'],
    ['stranger', 'pub', 'att', true, 'a reader of a public event opens the index of its module'],
    ['member', 'priv', 'junk', false, 'a member stores an index under an id of no module'],
    ['stranger', 'pub', 'junk', false, 'a reader of a public event stores an index under an id of no module'],
    ['stranger', 'priv', 'chat2', false, 'a member of another event opens an index of this one'],
    ['visitor', 'pub', 'junk', false, 'a signed-out visitor stores an index'],
  ] as const
).map(([who, eventId, moduleId, allowed, why]): RuleCase => ({
  who,
  op: 'create',
  path: `events/${eventId}/modules-updated-settings/${moduleId}`,
  data: emptyIndex(eventId, moduleId),
  allowed,
  why,
}));

/**
 * A new list has to be spread in here to become part of the exported cases.
 */
export const recordShapesCases: RuleCase[] = [...ownRecord, ...pastRecord, ...companions, ...accounts, ...indexes];
