import { TypeUser } from './enums';

// Apart from the records, so that the menu's rule reads it without the rest of them.

/**
 * Who works an event's staff screens (check-in points): accounts of type EMPLOYEE or with more
 * rights, and the event's client administrators.
 */
export function worksEventDesk(
  eventUser: { readonly type?: TypeUser; readonly isClientAdmin?: boolean } | null | undefined,
): boolean {
  if (!eventUser) return false;
  if (typeof eventUser.type === 'number' && eventUser.type <= TypeUser.EMPLOYEE) return true;
  return eventUser.isClientAdmin === true;
}
