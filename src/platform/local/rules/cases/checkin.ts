/*
 * Lists who may write check-in records and the matching summary on an attendee, with the outcome
 * expected for each attempt. A check-in touches two places: the record under the point, at the
 * attendee's uid, and the `checkins` lists of that person's event user, so both are tried for
 * staff, client administrators and attendees. `checkinFixture` adds the administrator, the desk
 * person and the points that the cases about other events and view groups need. The refusals keep
 * the rest of the data plausible, so that the rule named in `why` is the one that decides.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase } from '../rule-case';
import { PRIV_ATT, PUB_ATT, PUB_CHECKEDS, checkedOf, eventUser } from './builders';

/** A point of the private event, and one whose view groups name the desk's group. */
const PRIV_CHECKEDS = 'events/priv/modules/ci/checkins/p1/checkin-checked';
/**
 * This is point `p2`, while `checkedOf` defaults to `p1`, so records written here must override
 * `checkinId`.
 */
const DESK_CHECKEDS = 'events/pub/modules/ci/checkins/p2/checkin-checked';
/**
 * Holds only the two event users of the fixture.
 */
const CREW = 'events/pub/modules/crew';

/** The client administrator's event users (administrator of the public event only) and the desk's. */
export function checkinFixture(): Record<string, DocumentData> {
  // `desk` is in `g-desk`, and point `p2` names that same group as its viewers; the two must stay
  // equal, or the desk cases would be refused simply for lack of a match. The stored private
  // record gives the administrator's update in the other event something real to change, so its
  // refusal comes from the event and not from an absent record. It overrides `eventId` because
  // `checkedOf` fills in `pub`.
  return {
    // In a module of their own, so that the attendee lists of the other cases stay as they are.
    [`${CREW}/event-users/admin`]: eventUser('pub', 'crew', 'admin', { isClientAdmin: true }),
    [`${CREW}/event-users/desk`]: eventUser('pub', 'crew', 'desk', { groups: ['g-desk'] }),
    'events/pub/modules/ci/checkins/p2': {
      uid: 'p2',
      eventId: 'pub',
      moduleId: 'ci',
      name: 'Desk',
      visibility: true,
      groupsViewType: 1,
      groupsViewCheckin: ['g-desk'],
    },
    'events/priv/modules/ci/checkins/p1': {
      uid: 'p1',
      eventId: 'priv',
      moduleId: 'ci',
      name: 'Hall',
      visibility: true,
    },
    [`${PRIV_CHECKEDS}/member`]: checkedOf('member', false, { eventId: 'priv' }),
  };
}

/**
 * `checkedOf` defaults to `validationType` 3, the self check-in, so writes made as staff pass 2.
 * The record for `someone` overrides `uid` to match its path but keeps `stranger` as `userId`,
 * which leaves that mismatch as the reason for refusal. Keys such as `checkins.checkinsChecked`
 * name one list inside the `checkins` object, so a summary update leaves the rest of the event
 * user alone. The final list runs across all points of the event and is expected to pass with its
 * filter on the caller's own `userId`.
 */
export const checkinCases: RuleCase[] = [
  // Check-in: staff mark anyone; an attendee only checks themself in
  {
    who: 'staff',
    op: 'create',
    path: `${PUB_CHECKEDS}/stranger`,
    data: checkedOf('stranger', true, { validationType: 2 }),
    allowed: true,
    why: 'staff check an attendee in',
  },
  {
    who: 'staff',
    op: 'update',
    path: `${PUB_CHECKEDS}/member`,
    data: { checkinStatus: true, multiCheckRecordsCount: 1, updatedDate: 2 },
    allowed: true,
    why: 'staff toggle a record and count a multi-check',
  },
  {
    who: 'staff',
    op: 'update',
    path: `${PUB_CHECKEDS}/member`,
    data: { userId: 'stranger' },
    allowed: false,
    why: 'nobody moves a record to another person',
  },
  {
    who: 'staff',
    op: 'create',
    path: `${PUB_CHECKEDS}/someone`,
    data: checkedOf('stranger', true, { uid: 'someone' }),
    allowed: false,
    why: 'a record lies at its attendee’s uid, so a person has one per point',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_CHECKEDS}/stranger`,
    data: checkedOf('stranger', true),
    allowed: false,
    why: 'self check-in writes the caller’s own record through its endpoint only',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_CHECKEDS}/stranger`,
    data: checkedOf('stranger', true, { validationType: 2 }),
    allowed: false,
    why: 'an attendee cannot pass for staff',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_CHECKEDS}/stranger`,
    data: checkedOf('stranger', false),
    allowed: false,
    why: 'self check-in only checks in',
  },
  {
    who: 'stranger',
    op: 'create',
    path: `${PUB_CHECKEDS}/other`,
    data: checkedOf('other', true),
    allowed: false,
    why: 'an attendee cannot check someone else in',
  },
  {
    who: 'stranger',
    op: 'update',
    path: `${PUB_CHECKEDS}/member`,
    data: { checkinStatus: true },
    allowed: false,
    why: 'an attendee cannot change another person’s record',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_CHECKEDS}/member`,
    data: { checkinStatus: true, creationDate: '2026-01-02T10:00:00.000+01:00', updatedDate: 2 },
    allowed: false,
    why: 'an attendee set absent by staff checks in again through the endpoint only',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_CHECKEDS}/member`,
    data: { checkinStatus: true, multiCheckRecordsCount: 5 },
    allowed: false,
    why: 'multi-check counts are staff’s',
  },
  {
    who: 'staff',
    op: 'update',
    path: `${PUB_ATT}/event-users/member`,
    data: { 'checkins.checkinsChecked': ['p1'], 'checkins.checkinsNotChecked': [], updatedDate: 2 },
    allowed: true,
    why: 'staff move the point in an attendee’s summary',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_ATT}/event-users/member`,
    data: { 'checkins.checkinsChecked': ['p0', 'p1'], 'checkins.checkinsNotChecked': [], updatedDate: 2 },
    allowed: false,
    why: 'a summary naming a check-in the person did not make',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_ATT}/event-users/member`,
    data: { 'checkins.checkinsChecked': ['p1'] },
    allowed: false,
    why: 'an attendee never takes back a check-in that staff made',
  },
  {
    who: 'stranger',
    op: 'update',
    path: `${PUB_ATT}/event-users/member`,
    data: { 'checkins.checkinsChecked': ['p1'] },
    allowed: false,
    why: 'nobody but staff writes another person’s summary',
  },
  {
    who: 'member',
    op: 'update',
    path: `${PUB_ATT}/event-users/member`,
    data: { 'checkins.checkinsChecked': ['p1'], isClientAdmin: true },
    allowed: false,
    why: 'the summary opens no other field',
  },
  // Client administrators work the points of their event, from the token's claims
  {
    who: 'clientAdmin',
    op: 'create',
    path: `${PUB_CHECKEDS}/stranger`,
    data: checkedOf('stranger', true, { validationType: 2 }),
    allowed: true,
    why: 'a client administrator checks an attendee in',
  },
  {
    who: 'clientAdmin',
    op: 'update',
    path: `${PUB_CHECKEDS}/member`,
    data: { checkinStatus: true, multiCheckRecordsCount: 1, updatedDate: 2 },
    allowed: true,
    why: 'a client administrator toggles a record and counts a multi-check',
  },
  {
    who: 'clientAdmin',
    op: 'update',
    path: `${PUB_ATT}/event-users/member`,
    data: { 'checkins.checkinsChecked': ['p1'], 'checkins.checkinsNotChecked': [], updatedDate: 2 },
    allowed: true,
    why: 'a client administrator moves the point in an attendee’s summary',
  },
  {
    who: 'clientAdmin',
    op: 'update',
    path: `${PRIV_CHECKEDS}/member`,
    data: { checkinStatus: true, updatedDate: 2 },
    allowed: false,
    why: 'a client administrator of one event works no point of another',
  },
  {
    who: 'clientAdmin',
    op: 'update',
    path: `${PRIV_ATT}/event-users/member`,
    data: { 'checkins.checkinsChecked': ['p1'], updatedDate: 2 },
    allowed: false,
    why: 'nor writes summaries of another event',
  },
  {
    who: 'clientAdmin',
    op: 'update',
    path: `${PUB_ATT}/event-users/member`,
    data: { name: 'Renamed' },
    allowed: false,
    why: 'the administrator’s claim opens the check-in writes only, not staff’s other rights',
  },
  // The point's view groups come from the person's own record: they grant nothing
  {
    who: 'desk',
    op: 'create',
    path: `${DESK_CHECKEDS}/stranger`,
    data: checkedOf('stranger', true, { checkinId: 'p2', validationType: 2 }),
    allowed: false,
    why: 'an attendee in a point’s view groups does not check others in',
  },
  {
    who: 'desk',
    op: 'update',
    path: `${PUB_ATT}/event-users/member`,
    data: { 'checkins.checkinsChecked': ['p2'], updatedDate: 2 },
    allowed: false,
    why: 'nor writes their summaries',
  },
  {
    who: 'member',
    op: 'list',
    path: 'group:checkin-checked',
    eventId: 'pub',
    where: [['userId', '==', 'member']],
    allowed: true,
    why: 'the history reads the person’s own records',
  },
];
