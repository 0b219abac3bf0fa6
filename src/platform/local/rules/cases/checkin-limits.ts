import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { checkedOf, PUB_CHECKEDS } from './builders';

/** A point of the public event that takes one check, with a present attendee and an absent one. */
const ONCE = 'events/pub/modules/ci/checkins/once';
const ONCE_CHECKEDS = `${ONCE}/checkin-checked`;

export function checkinLimitsFixture(): Record<string, DocumentData> {
  return {
    [ONCE]: { uid: 'once', eventId: 'pub', moduleId: 'ci', name: 'Badge', visibility: true, onlyOneCheck: true },
    [`${ONCE_CHECKEDS}/member`]: checkedOf('member', true, { checkinId: 'once', validationType: 2 }),
    [`${ONCE_CHECKEDS}/stranger`]: checkedOf('stranger', false, { checkinId: 'once', validationType: 2 }),
  };
}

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
];
