/*
 * Runs isCheckinStaff over a table of people, events and points, and expects staff rights to
 * follow from the person's type or the administrator flag within the same event, not from view
 * groups.
 */
import type { Checkin } from '../../records/checkin';
import type { EventUser } from '../../records/event-user';
import { isCheckinStaff } from './checkin-staff';

describe('staff rule', () => {
  // The base is a plain attendee of event 'e', so each row names only what sets its person apart.
  const person = (fields: Partial<EventUser>) =>
    ({ eventId: 'e', type: 5, isClientAdmin: false, groups: [], ...fields }) as EventUser;
  // Its view group g1 lets two rows show that being in or out of it gives the same refusal.
  const groupPoint = { eventId: 'e', groupsViewType: 1, groupsViewCheckin: ['g1'] } as Checkin;
  it.each<[string, EventUser | null, string, Checkin | null, boolean]>([
    ['an employee', person({ type: 3 }), 'e', null, true],
    ['a client (type 2)', person({ type: 2 }), 'e', null, true],
    ['an attendee', person({}), 'e', null, false],
    ['a client administrator', person({ isClientAdmin: true }), 'e', groupPoint, true],
    // The database refuses their writes: groups are the person's own to write.
    ['an attendee in the view groups', person({ groups: ['g1'] }), 'e', groupPoint, false],
    ['an attendee out of the view groups', person({ groups: ['g2'] }), 'e', groupPoint, false],
    ['an employee of another event', person({ type: 3 }), 'other', null, false],
    ['an employee at a point of another event', person({ type: 3 }), 'e', { ...groupPoint, eventId: 'x' }, false],
    ['a visitor', null, 'e', null, false],
  ])('%s: %s', (_name, eventUser, eventId, point, allowed) => {
    expect(isCheckinStaff(eventUser, eventId, point)).toBe(allowed);
  });
});
