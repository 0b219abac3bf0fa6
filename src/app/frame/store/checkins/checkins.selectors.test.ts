/*
 * Checks which check-in points a group member, another attendee and a visitor can see, and which
 * they can check in at, as two separate rules over one list.
 */
import { signedIn } from '../store-fixtures';
import type { Checkin } from '../../../core/records';
import { selectCheckableCheckins, selectModuleCheckins, selectVisibleCheckins } from './checkins.selectors';

const point = (uid: string, fields: Partial<Checkin>): Checkin => ({
  uid,
  eventId: 'e',
  moduleId: 'm',
  name: uid,
  order: 0,
  visibility: true,
  groupsViewType: 0,
  groupsViewCheckin: [],
  groupsInType: 0,
  groupsInCheckin: [],
  ...fields,
});
/**
 * List position differs from order on purpose: visible points are expected as 1, 2, 3 (view-g1,
 * in-g1, open), checkable ones in list order.
 */
const checkins = [
  point('open', { order: 3 }),
  point('view-g1', { groupsViewType: 1, groupsViewCheckin: ['g1'], order: 1 }),
  point('in-g1', { groupsInType: 2, groupsInCheckin: ['g1'], order: 2 }),
  point('hidden', { visibility: false }),
];

// Without g1, a person sees in-g1 but cannot check in there, and can check in at view-g1 without
// seeing it.
it.each<[string, string[] | null, string[], string[]]>([
  ['a member of g1', ['g1'], ['view-g1', 'in-g1', 'open'], ['open', 'view-g1', 'in-g1']],
  ['another attendee', ['g2'], ['in-g1', 'open'], ['open', 'view-g1']],
  ['a visitor', null, ['in-g1', 'open'], ['open', 'view-g1']],
])('for %s: visible points by order and points open to check-in', (_case, groups, visible, checkable) => {
  const state = signedIn({ eventUser: groups === null ? null : { groups } }, { checkins: { eventId: 'e', checkins } });
  expect(selectModuleCheckins('m')(state).map((c) => c.uid)).toEqual(visible);
  // Sorted on both sides, so this selector's own order is not tested.
  expect(
    selectVisibleCheckins(state)
      .map((c) => c.uid)
      .sort(),
  ).toEqual([...visible].sort());
  expect(selectCheckableCheckins(state).map((c) => c.uid)).toEqual(checkable);
});
