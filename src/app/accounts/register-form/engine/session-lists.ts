import type { MultiLanguageText } from '../../../core/records/common';

/** What the session lists read of a session. */
export interface RegisterableSession {
  uid: string;
  moduleId: string;
  name: MultiLanguageText;
  startDate: string;
  endDate?: string | null;
  registeredUsers?: string[] | null;
  /** Places; -1 for no limit. */
  attendeesLimit?: number | string | null;
  visibility?: boolean;
}

/** The sessions ticked in one MODULE item's list. */
export interface RegisteredDatasForField {
  moduleId: string;
  sessions: RegisterableSession[];
}

/** The sessions of a list, by start date (compared as text). */
export function sessionsOfList(sessions: readonly RegisterableSession[], moduleId: string): RegisterableSession[] {
  return sessions
    .filter((session) => session.moduleId === moduleId)
    .sort((a, b) => (a.startDate ?? '').localeCompare(b.startDate ?? ''));
}

export function hasPlaceLimit(session: RegisterableSession): boolean {
  const limit = Number(session.attendeesLimit);
  return session.attendeesLimit !== null && session.attendeesLimit !== undefined && !isNaN(limit) && limit >= 0;
}

/** " (registered/limit)" for a session with a place limit, else "". */
export function placesLabel(session: RegisterableSession): string {
  return hasPlaceLimit(session) ? ` (${(session.registeredUsers ?? []).length}/${Number(session.attendeesLimit)})` : '';
}

/** A session without a stored limit has no limit, like -1. */
function hasRoom(session: RegisterableSession): boolean {
  if (session.attendeesLimit === null || session.attendeesLimit === undefined || session.attendeesLimit === '') {
    return true;
  }
  const limit = Number(session.attendeesLimit);
  if (limit === -1) return true;
  return new Set(session.registeredUsers ?? []).size < limit;
}

export function isTicked(list: RegisteredDatasForField | undefined, session: RegisterableSession): boolean {
  return !!list?.sessions.some((ticked) => ticked.uid === session.uid);
}

/** A ticked box is never disabled; an unticked one needs room in the list and in the session. */
export function isSessionBoxDisabled(
  list: RegisteredDatasForField | undefined,
  session: RegisterableSession,
  maxSelections: number | undefined,
): boolean {
  if (isTicked(list, session)) return false;
  const count = list?.sessions.length ?? 0;
  return !(count < Number(maxSelections ?? 0) && hasRoom(session));
}

/** Ticks or unticks a session of the list. */
export function toggleSession(
  list: RegisteredDatasForField,
  session: RegisterableSession,
  checked: boolean,
  maxSelections: number | undefined,
): void {
  if (checked) {
    if (list.sessions.length < Number(maxSelections ?? 0) && !isTicked(list, session)) list.sessions.push(session);
  } else {
    list.sessions = list.sessions.filter((ticked) => ticked.uid !== session.uid);
  }
}

/** Rows of 70 pixels; all rows up to four sessions, else 280 pixels of them. */
export function sessionListHeight(count: number): number {
  return Math.min(count, 4) * 70;
}
