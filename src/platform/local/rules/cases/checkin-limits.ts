/*
 * Pins down what may change in a check-in record and who may change it. The fixture adds a point
 * that takes one check and a few records in particular states; the cases then try to undo a
 * presence, set the repeat count, append steps and read a record. stepOf builds the steps for both
 * sides, so a stored step and the same step sent again are equal unless a case overrides a field.
 * Most groups of rows share one map call that turns short tuples into full cases.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { checkedOf, PUB_CHECKEDS } from './builders';

/** One multi-check step at the public event's point, as the check-in screens write it. */
const stepOf = (extra: DocumentData = {}): DocumentData => ({
  checkDate: '2026-01-01T11:00:00.000+01:00',
  checkedUserEmail: '',
  checkedUserId: 'member',
  checkerUserEmail: '',
  checkerUserId: 'staff',
  type: 'add',
  ...extra,
});

/** A point of the public event that takes one check, with a present attendee and an absent one. */
const ONCE = 'events/pub/modules/ci/checkins/once';
/**
 * Records under this point are apart from those under PUB_CHECKEDS, so the one-check rows do not
 * touch the records used for repeated checks.
 */
const ONCE_CHECKEDS = `${ONCE}/checkin-checked`;

/**
 * Cases on the member record under PUB_CHECKEDS need it stored already, since this fixture adds
 * just twice and bare there.
 */
export function checkinLimitsFixture(): Record<string, DocumentData> {
  // The two records at the one-check point differ in their status: member is present and must stay
  // so, stranger is absent and may still be checked in. Swapping them would turn the expectations
  // around.
  return {
    [ONCE]: { uid: 'once', eventId: 'pub', moduleId: 'ci', name: 'Badge', visibility: true, onlyOneCheck: true },
    [`${ONCE_CHECKEDS}/member`]: checkedOf('member', true, { checkinId: 'once', validationType: 2 }),
    [`${ONCE_CHECKEDS}/stranger`]: checkedOf('stranger', false, { checkinId: 'once', validationType: 2 }),
    // A step stored before with the checker's address, which later steps keep.
    [`${PUB_CHECKEDS}/twice`]: checkedOf('twice', true, {
      multiCheckRecords: [stepOf({ checkerUserEmail: 'staff@talvera.test' })],
      multiCheckRecordsCount: 1,
    }),
    // Stored before without a list of steps.
    [`${PUB_CHECKEDS}/bare`]: checkedOf('bare', true, { multiCheckRecords: null }),
  };
}

/**
 * In the step rows the count is taken from the list's length, so it agrees with the list and a
 * refusal comes from the steps or the writer. For twice, the stored step followed by a new one
 * gives a count of 2 and is allowed, although the old step holds an address. Two fresh steps also
 * give 2 but are refused, because the first has an empty checkerUserEmail and so no longer equals
 * the stored one. For bare, the stored list is null, so a single step is the first and gets no
 * such exception for its address.
 */
export const checkinLimitsCases: RuleCase[] = [
  // Once present at a point that takes one check, an attendee stays present, whoever works the point.
  ...(
    [
      ['staff', 'member', { checkinStatus: false }, false, 'staff set a present attendee absent'],
      ['clientAdmin', 'member', { checkinStatus: false }, false, 'a client administrator sets them absent'],
      ['desk', 'member', { checkinStatus: false }, false, 'an attendee sets them absent'],
      ['visitor', 'member', { checkinStatus: false }, false, 'a visitor sets them absent'],
      ['staff', 'stranger', { checkinStatus: true }, true, 'staff check an absent attendee in'],
      ['clientAdmin', 'member', { multiCheckRecordsCount: 1 }, true, 'a repeated check of a present attendee'],
    ] as const
  ).map(([who, person, data, allowed, why]): RuleCase => ({
    who,
    op: 'update',
    path: `${ONCE_CHECKEDS}/${person}`,
    data: { ...data, updatedDate: 2 },
    allowed,
    why: `at a one-check point: ${why}`,
  })),
  // Repeated checks count up and down, never below zero.
  ...(
    [
      [-1, false, 'below zero'],
      ['many', false, 'a count that is no number'],
      [3, true, 'up to three'],
    ] as const
  ).map(([count, allowed, why]): RuleCase => ({
    who: 'staff',
    op: 'update',
    path: `${PUB_CHECKEDS}/member`,
    data: { multiCheckRecordsCount: count, updatedDate: 2 },
    allowed,
    why: `repeated checks counted ${why}`,
  })),
  // The attendee reads their own record: a step names its checker by uid, with no address.
  ...(
    [
      ['staff', 'member', [stepOf()], true, 'staff add a step that names them by uid'],
      ['clientAdmin', 'member', [stepOf()], true, 'a client administrator adds one'],
      [
        'staff',
        'member',
        [stepOf({ checkerUserEmail: 'staff@talvera.test' })],
        false,
        'a step with the checker’s address',
      ],
      [
        'clientAdmin',
        'member',
        [stepOf({ checkedUserEmail: 'member@talvera.test' })],
        false,
        'one with the attendee’s',
      ],
      ['staff', 'member', [stepOf(), stepOf()], false, 'two steps in one write, where each write adds one'],
      ['staff', 'member', ['added'], false, 'a step that is no record'],
      ['member', 'member', [stepOf()], false, 'the attendee counts a step of their own'],
      ['stranger', 'member', [stepOf()], false, 'another attendee counts one'],
      ['visitor', 'member', [stepOf()], false, 'a visitor counts one'],
      [
        'staff',
        'twice',
        [stepOf({ checkerUserEmail: 'staff@talvera.test' }), stepOf()],
        true,
        'a step after one stored before',
      ],
      ['staff', 'twice', [stepOf(), stepOf()], false, 'a write that rewrites the stored steps'],
      ['staff', 'bare', [stepOf()], true, 'a first step where none was listed'],
      ['staff', 'bare', [stepOf({ checkerUserEmail: 'staff@talvera.test' })], false, 'one with an address there'],
    ] as const
  ).map(([who, person, multiCheckRecords, allowed, why]): RuleCase => ({
    who,
    op: 'update',
    path: `${PUB_CHECKEDS}/${person}`,
    data: { multiCheckRecords, multiCheckRecordsCount: multiCheckRecords.length, updatedDate: 2 },
    allowed,
    why: `multi-check steps: ${why}`,
  })),
  {
    who: 'staff',
    op: 'create',
    path: `${PUB_CHECKEDS}/desk`,
    data: checkedOf('desk', true, {
      validationType: 2,
      multiCheckRecords: [stepOf({ checkerUserEmail: 'staff@talvera.test' })],
    }),
    allowed: false,
    why: 'a record created with a step that carries an address',
  },
  ...(
    [
      ['member', true, 'the attendee reads their own record'],
      ['stranger', false, 'another attendee reads it'],
      ['visitor', false, 'a visitor reads it'],
      ['clientAdmin', true, 'a client administrator of the event reads it'],
    ] as const
  ).map(([who, allowed, why]): RuleCase => ({ who, op: 'get', path: `${PUB_CHECKEDS}/member`, allowed, why })),
];
