/*
 * Seeds an attendees module with one select that locks once answered, then lists which writes of
 * shown and hidden answers the rules must take. A check document under each profile pairs the
 * answers approved with the answers stored when it was made, and a person's own save is expected
 * to pass only if both halves still fit. Staff rows pass without fitting a check. The same answer
 * lists feed the profile, its check and the case data, so an edit to one of them shifts several
 * rows.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { eventUser, PRIV_ATT, PUB_ATT } from './builders';
import { hiddenFields } from './hidden-fields';

/** An attendees module of the public event whose "sector" select locks once answered. */
export const FORMS = 'events/pub/modules/forms';
/**
 * Its stored answers equal the storedCustomFields of its check, so a save of the approved list
 * fits on both sides.
 */
const MEMBER = `${FORMS}/event-users/member`;
/**
 * This fixture stores nothing here, which is why the hidden-answer cases below are creates and not
 * updates.
 */
const MEMBER_PRIVATE = `${MEMBER}/event-user-private/data`;
const MEMBER_CHECK = `${MEMBER}/custom-fields-checks/latest`;
/** A person whose check was made before a later save: it names answers no longer stored. */
const STALE = `${FORMS}/event-users/stranger`;

/**
 * A select answer keeps its text per language under multiLanguageText, while the free text of city
 * sits directly in field.
 */
export const sector = (FrFR: string) => ({ uid: 'sector', field: { multiLanguageText: { FrFR } } });
export const city = (text: string) => ({ uid: 'city', field: { text } });
export const stored = [sector('Santé'), city('Lyon')];
/**
 * Differs from stored in the city alone, Lyon to Paris. The sector stays Santé, so the approved
 * save leaves the locked answer as it was.
 */
export const checked = [sector('Santé'), city('Paris')];

/**
 * The extra fields are spread last and replace whole top-level entries: a caller that gives
 * customFields: [] drops the default list, it does not add to it.
 */
export const check = (uid: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  eventId: 'pub',
  moduleId: 'forms',
  customFields: checked,
  hiddenFields: {},
  storedCustomFields: stored,
  storedHiddenFields: {},
  updatedDate: 1,
  ...extra,
});

/**
 * The stranger's profile holds Industrie while the check under it was made over Santé, so writing
 * the approved list there must be refused although the list itself matches.
 */
export function answerLocksFixture(): Record<string, DocumentData> {
  // The two checks in the att modules run in opposite directions: the member's goes from stored
  // hidden values to none, the registrar's from none to those values.
  return {
    [FORMS]: { uid: 'forms', eventId: 'pub', type: 2, options: {} },
    [`${FORMS}/custom-fields/sector`]: { uid: 'sector', eventId: 'pub', moduleId: 'forms', uniqueEdit: true },
    [MEMBER]: eventUser('pub', 'forms', 'member', { customFields: stored }),
    [MEMBER_CHECK]: check('member'),
    [STALE]: eventUser('pub', 'forms', 'stranger', { customFields: [sector('Industrie'), city('Lyon')] }),
    [`${STALE}/custom-fields-checks/latest`]: check('stranger'),
    // The saves of the hidden-values cases, as the back end checked them.
    [`${PUB_ATT}/event-users/member/custom-fields-checks/latest`]: check('member', {
      moduleId: 'att',
      customFields: [],
      storedCustomFields: [],
      hiddenFields: {},
      storedHiddenFields: hiddenFields,
    }),
    [`${PRIV_ATT}/event-users/registrar/custom-fields-checks/latest`]: check('registrar', {
      eventId: 'priv',
      moduleId: 'att',
      customFields: [],
      storedCustomFields: [],
      hiddenFields,
      storedHiddenFields: {},
    }),
  };
}

/** One row of answers written over a profile: who writes them, where, and whether the rules take them. */
export const answersWrite = ([who, path, customFields, allowed, why]: readonly [
  RuleCase['who'],
  string,
  readonly DocumentData[],
  boolean,
  string,
]): RuleCase => ({ who, op: 'update', path, data: { customFields: [...customFields] }, allowed, why });

/**
 * Each refused write by the person breaks one part of the match. With Santé and Paris approved,
 * sending Industrie and Paris changes the locked value, sending Paris alone drops it, and sending
 * all three adds a second sector. In the hidden-answer rows the name hiddenFields is the row's own
 * value and shadows the import that the fixture uses.
 */
export const answerLocksCases: RuleCase[] = [
  // The person writes answers only as the back end checked them, over the answers it checked.
  ...(
    [
      ['member', MEMBER, checked, true, 'the person writes the answers the back end checked'],
      ['member', MEMBER, [sector('Industrie'), city('Paris')], false, 'the person rewrites a locked answer directly'],
      [
        'member',
        MEMBER,
        [...checked, sector('Industrie')],
        false,
        'a second answer for the locked field, beside the first',
      ],
      ['member', MEMBER, [city('Paris')], false, 'the locked answer taken out of the list'],
      ['stranger', STALE, checked, false, 'a check made over answers that are no longer stored'],
      ['stranger', MEMBER, checked, false, 'a fellow attendee writes somebody else’s answers'],
      ['registrar', MEMBER, checked, false, 'another member of the event writes them neither'],
      ['visitor', MEMBER, checked, false, 'a signed-out visitor writes nothing'],
      ['staff', MEMBER, [sector('Industrie')], true, 'staff correct any answer'],
    ] as const
  ).map(answersWrite),
  {
    who: 'member',
    op: 'update',
    path: MEMBER,
    data: { name: 'Member Renamed' },
    allowed: true,
    why: 'a save that leaves the answers alone needs no check',
  },

  // A hidden answer lives in the private document: it moves only as the check says.
  ...(
    [
      ['member', {}, true, 'the person keeps no hidden answer, as checked'],
      ['member', { sector: sector('Industrie') }, false, 'a hidden copy of the locked answer, over the shown one'],
      ['stranger', { sector: sector('Industrie') }, false, 'a fellow attendee hides answers for somebody else'],
      ['visitor', { sector: sector('Industrie') }, false, 'a signed-out visitor neither'],
      ['staff', { sector: sector('Industrie') }, true, 'staff set any hidden answer'],
    ] as const
  ).map(([who, hiddenFields, allowed, why]): RuleCase => ({
    who,
    op: 'create',
    path: MEMBER_PRIVATE,
    data: { uid: 'member', eventId: 'pub', moduleId: 'forms', email: '', emailRecovery: '', hiddenFields },
    allowed,
    why,
  })),

  // The checks are the back end's: nobody reads or writes them from the app.
  ...(
    [
      ['member', 'get', false, 'the person reads no check, not even their own'],
      ['stranger', 'get', false, 'nor does a fellow attendee'],
      ['visitor', 'get', false, 'nor a signed-out visitor'],
      ['member', 'update', false, 'the person writes their own check to pass any answers'],
      ['registrar', 'update', false, 'another member writes it neither'],
      ['visitor', 'update', false, 'nor a signed-out visitor'],
    ] as const
  ).map(([who, op, allowed, why]): RuleCase => ({
    who,
    op,
    path: MEMBER_CHECK,
    ...(op === 'update' ? { data: { customFields: [sector('Industrie')], storedCustomFields: stored } } : {}),
    allowed,
    why,
  })),
  {
    who: 'member',
    op: 'create',
    path: `${FORMS}/event-users/registrar/custom-fields-checks/latest`,
    data: check('registrar'),
    allowed: false,
    why: 'a check created from the app',
  },
];
