import { worksEventDesk, type EventUser } from '../../records/event-user';
import type { Checkin } from '../../records/checkin';

/**
 * Whether the viewer works the point as staff: an event user of the point's event who is an
 * employee or more, or a client administrator. Both are what the token's claims carry, so the
 * database takes their writes; the point's view groups only show it in lists, since a person
 * writes their own groups.
 */
export function isCheckinStaff(
  eventUser: Pick<EventUser, 'eventId' | 'type' | 'isClientAdmin'> | null | undefined,
  eventId: string,
  checkin?: Pick<Checkin, 'eventId'> | null,
): boolean {
  if (!eventUser || !eventId || eventUser.eventId !== eventId) return false;
  if (checkin && checkin.eventId !== eventId) return false;
  return worksEventDesk(eventUser);
}
