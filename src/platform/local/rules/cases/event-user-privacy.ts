/*
 * Checks that an attendee's address lives in a private document below the public record, and who
 * may read or write each of the two. `privatePart` builds that private document both for the
 * fixture and for the attempts to create one. The cases go from reading the public record, to
 * reading the private document by path and by collection group, to writing an address into the
 * wrong place, and finally to writing the private document itself. The same path is tried by
 * several callers, so a difference in outcome comes from the caller alone.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { PRIV_ATT, PUB_ATT, eventUser } from './builders';

/** The public event's attendee "member", whose address only he and staff read. */
const PUB_MEMBER = `${PUB_ATT}/event-users/member`;
/**
 * The private document has the fixed id `data`. The last case tries the id `other` under the same
 * person and expects a refusal, so a person cannot gather several private documents.
 */
const PUB_MEMBER_PRIVATE = `${PUB_MEMBER}/event-user-private/data`;
/**
 * The same person in the private event. It is there to show that sharing a private event with
 * someone does not open their address either: `registrar` is refused here too.
 */
const PRIV_MEMBER_PRIVATE = `${PRIV_ATT}/event-users/member/event-user-private/data`;

const privatePart = (eventId: string, uid: string, extra: DocumentData = {}): DocumentData => ({
  uid,
  eventId,
  moduleId: 'att',
  email: `${uid}@example.com`,
  emailRecovery: '',
  ...extra,
});

/**
 * Stores only the private documents. The cases that read or update the public record, and those
 * that act below it, rely on that record being stored as well.
 */
export function eventUserPrivacyFixture(): Record<string, DocumentData> {
  // `stranger` gets no private document here, so the attempt to create one starts from an empty
  // path and tests a private document that comes without its record.
  return {
    [PUB_MEMBER_PRIVATE]: privatePart('pub', 'member'),
    [PRIV_MEMBER_PRIVATE]: privatePart('priv', 'member'),
  };
}

/**
 * The small tables hold caller, outcome and reason, and `map` turns each row into a case on the
 * same path. `as const` keeps the names as literal types; without it they would widen to `string`
 * and no longer fit `who`. A path starting with `group:` addresses all collections of that name,
 * and `eventId` says which event is meant. The filter on `uid` matters: `member` may list with his
 * own uid, while `stranger` sending the same filter is refused, so the filter alone grants
 * nothing.
 */
export const eventUserPrivacyCases: RuleCase[] = [
  // The public record: every reader of a public event.
  { who: 'visitor', op: 'get', path: PUB_MEMBER, allowed: true, why: 'a public event’s attendee, shown to visitors' },
  { who: 'stranger', op: 'get', path: PUB_MEMBER, allowed: true, why: 'a fellow attendee’s public record' },

  // The private document: the person and staff only, by path and by collection group.
  ...(
    [
      ['visitor', false, 'a signed-out visitor never reads an address'],
      ['stranger', false, 'another member never reads an address'],
      ['registrar', false, 'a fellow member of the same event neither'],
      ['member', true, 'the person reads their own address'],
      ['staff', true, 'staff read it'],
    ] as const
  ).map(([who, allowed, why]): RuleCase => ({ who, op: 'get', path: PUB_MEMBER_PRIVATE, allowed, why })),
  { who: 'registrar', op: 'get', path: PRIV_MEMBER_PRIVATE, allowed: false, why: 'a member of the private event' },
  {
    who: 'member',
    op: 'list',
    path: 'group:event-user-private',
    eventId: 'pub',
    where: [['uid', '==', 'member']],
    allowed: true,
    why: 'the person’s own private documents, as the app reads them',
  },
  ...(['visitor', 'stranger'] as const).map((who): RuleCase => ({
    who,
    op: 'list',
    path: 'group:event-user-private',
    eventId: 'pub',
    where: [['uid', '==', 'member']],
    allowed: false,
    why: 'somebody else’s private documents by collection group',
  })),
  {
    who: 'stranger',
    op: 'list',
    path: 'group:event-user-private',
    eventId: 'pub',
    allowed: false,
    why: 'every address of a public event at once',
  },
  {
    who: 'stranger',
    op: 'list',
    path: `${PUB_MEMBER}/event-user-private`,
    allowed: false,
    why: 'another person’s private collection listed',
  },
  { who: 'staff', op: 'list', path: 'group:event-user-private', eventId: 'pub', allowed: true, why: 'staff lists' },

  // The address never goes (back) into the public record.
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users/stranger`,
    data: eventUser('pub', 'att', 'stranger', { email: 'stranger@example.com' }),
    allowed: false,
    why: 'a new record carrying its address where every reader reads it',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users/stranger`,
    data: eventUser('pub', 'att', 'stranger', { emailRecovery: 'x@example.com' }),
    allowed: false,
    why: 'a new record carrying its recovery address inline',
  },
  {
    who: 'member',
    op: 'update',
    path: PUB_MEMBER,
    data: { email: 'member@example.com' },
    allowed: false,
    why: 'the person putting their address back into the public record',
  },
  {
    who: 'staff',
    op: 'update',
    path: PUB_MEMBER,
    data: { email: 'member@example.com' },
    allowed: false,
    why: 'staff neither: the address has its own document',
  },

  // Writing the private document: with the record, by those who may create it; the address stays.
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users/stranger/event-user-private/data`,
    data: privatePart('pub', 'stranger'),
    allowed: false,
    why: 'a private document without its record',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_ATT}/event-users/registrar/event-user-private/data`,
    data: privatePart('pub', 'registrar'),
    allowed: false,
    why: 'another person’s private document',
  },
  {
    who: 'member',
    op: 'update',
    path: PUB_MEMBER_PRIVATE,
    data: { email: 'someone@example.com' },
    allowed: false,
    why: 'the person’s address changes only through the e-mail change',
  },
  {
    who: 'stranger',
    op: 'update',
    path: PUB_MEMBER_PRIVATE,
    data: { emailRecovery: 'stranger@example.com' },
    allowed: false,
    why: 'another person’s recovery address',
  },
  {
    who: 'visitor',
    op: 'update',
    path: PUB_MEMBER_PRIVATE,
    data: { emailRecovery: 'x@example.com' },
    allowed: false,
    why: 'a signed-out visitor writes nothing there',
  },
  {
    who: 'member',
    op: 'update',
    path: PUB_MEMBER_PRIVATE,
    data: { uid: 'stranger' },
    allowed: false,
    why: 'its identity stays',
  },
  {
    who: 'member',
    op: 'update',
    path: PUB_MEMBER_PRIVATE,
    data: { points: 100 },
    allowed: false,
    why: 'only its own fields',
  },
  {
    who: 'member',
    op: 'create',
    path: `${PUB_MEMBER}/event-user-private/other`,
    data: privatePart('pub', 'member'),
    allowed: false,
    why: 'one private document per person, at its fixed id',
  },
];
