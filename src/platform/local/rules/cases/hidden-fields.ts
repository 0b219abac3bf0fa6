/*
 * Supplies the stored private document of one attendee and the expected verdicts for reading and
 * writing the values that person hides. Small tables of caller, verdict and reason are mapped into
 * cases sharing one path, so only the caller varies within a table. Single cases then vary the
 * shape of the written map, and the last two create a private document that the fixture does not
 * store.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { PRIV_ATT, PUB_ATT } from './builders';

/** The public event's attendee "member" hides their company and their Facebook link from others. */
const PUB_MEMBER_PRIVATE = `${PUB_ATT}/event-users/member/event-user-private/data`;
/**
 * The fixture stores nothing at this path, which is why the cases on it are creates and not
 * updates.
 */
const PRIV_REGISTRAR_PRIVATE = `${PRIV_ATT}/event-users/registrar/event-user-private/data`;

/**
 * A hidden value can be a structured field like this one or a plain text like the Facebook link;
 * the sample map holds one of each.
 */
const company = { uid: 'company', field: { multiLanguageText: { FrFR: 'Horizon Bio' } } };
/** The values the person hides; their saves have the back end check them first (see answer-locks.ts). */
export const hiddenFields = { company, facebook: 'https://facebook.com/member' };

/**
 * Only the public event's member gets a document, so the get and update cases all meet existing
 * data.
 */
export function hiddenFieldsFixture(): Record<string, DocumentData> {
  return {
    [PUB_MEMBER_PRIVATE]: {
      uid: 'member',
      eventId: 'pub',
      moduleId: 'att',
      email: 'member@example.com',
      emailRecovery: '',
      hiddenFields,
    },
  };
}

/**
 * Builds the keys f0 to f510, 511 in all, each with a short text. The value is still a map by
 * field, so its size is what the case puts to the test.
 */
const tooMany = Object.fromEntries(Array.from({ length: 511 }, (_, index) => [`f${index}`, 'x']));

/**
 * The const assertions keep the caller names as literals, which lets them fit the case type. The
 * accepted update spreads the stored values and adds website, because hiddenFields is written as a
 * whole map; writing an empty map is how the person shows everything again.
 */
export const hiddenFieldsCases: RuleCase[] = [
  // The hidden values are read by the person and staff only.
  ...(
    [
      ['visitor', false, 'a signed-out visitor never reads a hidden value'],
      ['stranger', false, 'a fellow attendee never reads a hidden value'],
      ['registrar', false, 'another member of the event neither'],
      ['member', true, 'the person reads what they hid'],
      ['staff', true, 'staff read it'],
    ] as const
  ).map(([who, allowed, why]): RuleCase => ({ who, op: 'get', path: PUB_MEMBER_PRIVATE, allowed, why })),

  // The person (and staff) move values in and out; nobody else writes them.
  ...(
    [
      ['member', true, 'the person hides a further value'],
      ['staff', true, 'staff save a profile'],
      ['stranger', false, 'another member rewrites somebody’s hidden values'],
      ['visitor', false, 'a signed-out visitor writes nothing there'],
    ] as const
  ).map(([who, allowed, why]): RuleCase => ({
    who,
    op: 'update',
    path: PUB_MEMBER_PRIVATE,
    data: { hiddenFields: { ...hiddenFields, website: 'www.member.example' } },
    allowed,
    why,
  })),
  {
    who: 'member',
    op: 'update',
    path: PUB_MEMBER_PRIVATE,
    data: { hiddenFields: {} },
    allowed: true,
    why: 'the person shows every value again',
  },
  {
    who: 'member',
    op: 'update',
    path: PUB_MEMBER_PRIVATE,
    data: { hiddenFields: 'company' },
    allowed: false,
    why: 'hidden values are a map by field',
  },
  {
    who: 'member',
    op: 'update',
    path: PUB_MEMBER_PRIVATE,
    data: { hiddenFields: tooMany },
    allowed: false,
    why: 'no more hidden values than a profile has fields',
  },
  {
    who: 'registrar',
    op: 'create',
    path: PRIV_REGISTRAR_PRIVATE,
    data: { uid: 'registrar', eventId: 'priv', moduleId: 'att', email: '', emailRecovery: '', hiddenFields },
    allowed: true,
    why: 'a record stored before the split gets its private document at its first hiding',
  },
  {
    who: 'stranger',
    op: 'create',
    path: PRIV_REGISTRAR_PRIVATE,
    data: { uid: 'registrar', eventId: 'priv', moduleId: 'att', hiddenFields },
    allowed: false,
    why: 'another person’s private document, created with values',
  },
];
