/*
 * Lists the reads and writes that decide who may touch a person's favorites and contacts, each row
 * naming the caller, the operation, the path and whether it must pass. Two paths carry the whole
 * set: OWN, nested under the member's record, and memberProfile, the record itself. Favorites
 * written to OWN are accepted from their owner, while favorites written to memberProfile are
 * refused to the owner and to staff alike.
 */
import type { RuleCase } from '../rule-case';
import { memberProfile } from './builders';

// A person's favorites and contacts: in their private document, never on the record every reader
// of the event reads.
const OWN = `${memberProfile}/event-user-private/data`;

/**
 * flatMap gives each outside caller two rows, a read and a write, and each list name two more. On
 * memberProfile the value is a proper array, so the place is what refuses it; on OWN the place is
 * right, and the bare string 'other' is what refuses it.
 */
export const privateListsCases: RuleCase[] = [
  {
    who: 'member',
    op: 'update',
    path: OWN,
    data: { favorites: ['s1', 'other'] },
    allowed: true,
    why: 'the person keeps their favorites in their own private document',
  },
  ...(
    [
      ['visitor', 'a signed-out visitor'],
      ['stranger', 'someone of no event of theirs'],
      ['registrar', 'another member of the event'],
    ] as const
  ).flatMap(([who, whom]): RuleCase[] => [
    { who, op: 'get', path: OWN, allowed: false, why: `${whom} reads no one’s favorites and contacts` },
    {
      who,
      op: 'update',
      path: OWN,
      data: { favorites: ['s1'] },
      allowed: false,
      why: `${whom} changes no one’s favorites`,
    },
  ]),
  { who: 'staff', op: 'get', path: OWN, allowed: true, why: 'staff read them' },
  ...(['favorites', 'contactIds'] as const).flatMap((list): RuleCase[] => [
    {
      who: 'member',
      op: 'update',
      path: memberProfile,
      data: { [list]: ['other'] },
      allowed: false,
      why: `the person’s ${list} never come back onto the record others read`,
    },
    {
      who: 'member',
      op: 'update',
      path: OWN,
      data: { [list]: 'other' },
      allowed: false,
      why: `${list} is a list`,
    },
  ]),
  {
    who: 'staff',
    op: 'update',
    path: memberProfile,
    data: { favorites: ['s1'] },
    allowed: false,
    why: 'staff neither put them on the record',
  },
];
