import { limitReached } from '../../core/helpers/records/registration-limits';
import type { Event } from '../../core/records';

type ButtonsEvent = Pick<Event, 'settings'> | null | undefined;

/** Which of the two buttons a visitor of the event is offered. */
export function visibleButtons(event: ButtonsEvent): { login: boolean; register: boolean } {
  const settings = event?.settings;
  return {
    login: !!settings?.allowPublicLogin,
    register: !!settings?.defaultAttendeesModule && !!settings.allowPublicRegister,
  };
}

/** No limit when none is set; at the limit already counts as full. */
export function usersLimitReached(limit: number | null | undefined, count: number): boolean {
  return limitReached(count, limit);
}
