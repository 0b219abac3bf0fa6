import type { EventUser } from './event-user';
import { type HiddenFieldValues, mergeHiddenValues } from './event-user-hidden';

/**
 * What only the person, staff and the endpoints read of an event user:
 * "events/<eventId>/modules/<moduleId>/event-users/<uid>/event-user-private/data". Readers of the
 * person's own record find these fields merged back into it; other readers never get them.
 */
export interface EventUserPrivate {
  uid: string;
  eventId: string;
  moduleId: string;
  /** Lower case. */
  email: string;
  emailRecovery: string;
  /**
   * The values of the fields the person hides from others, by field key (a base key such as
   * "description" or "facebook", or a custom-field uid): the public record carries none of them.
   */
  hiddenFields?: HiddenFieldValues;
  /** The person's favorite people and sessions: only their own screens read them. */
  favorites?: string[];
  /** The people whose card the person took. */
  contactIds?: string[];
  updatedDate?: number;
}

/** The event-user fields kept in the private document, never in the one every reader of the event reads. */
export const EVENT_USER_PRIVATE_FIELDS = ['email', 'emailRecovery'] as const;

/**
 * The person's own lists of uids, kept in the private document too. A record stored before they
 * moved may still carry them; its owner reads them there until the next change moves them.
 */
export const EVENT_USER_PRIVATE_LISTS = ['favorites', 'contactIds'] as const;
export type EventUserPrivateList = (typeof EVENT_USER_PRIVATE_LISTS)[number];

/** The uids of a stored list, each once; none for anything else. */
export function uidList(value: unknown): string[] {
  return Array.isArray(value)
    ? [...new Set(value.filter((uid): uid is string => typeof uid === 'string' && !!uid))]
    : [];
}

/** The record split in its public part and, when it carries any private field, its private document. */
export function splitEventUserPrivate<T extends Record<string, unknown>>(
  record: T,
): { publicPart: T; privatePart: EventUserPrivate | null } {
  const publicPart = { ...record };
  let carries = false;
  for (const key of EVENT_USER_PRIVATE_FIELDS) {
    if (key in publicPart) carries = true;
    delete publicPart[key];
  }
  const lists: Partial<Record<EventUserPrivateList, string[]>> = {};
  for (const key of EVENT_USER_PRIVATE_LISTS) {
    const list = uidList(publicPart[key]);
    delete publicPart[key];
    if (list.length > 0) lists[key] = list;
  }
  if (!carries && Object.keys(lists).length === 0) return { publicPart, privatePart: null };
  return {
    publicPart,
    privatePart: {
      uid: String(record['uid'] ?? ''),
      eventId: String(record['eventId'] ?? ''),
      moduleId: String(record['moduleId'] ?? ''),
      email: typeof record['email'] === 'string' ? record['email'] : '',
      emailRecovery: typeof record['emailRecovery'] === 'string' ? record['emailRecovery'] : '',
      ...lists,
    },
  };
}

/**
 * The person's own record with their private document merged back: its fields win, and a record
 * stored before the split keeps the values it still carries where the private document has none.
 */
export function mergeEventUserPrivate<T extends Partial<EventUser>>(
  record: T,
  privatePart: Partial<EventUserPrivate> | null | undefined,
): T {
  if (!privatePart) return record;
  const merged = { ...record } as Record<string, unknown>;
  for (const key of EVENT_USER_PRIVATE_FIELDS) {
    const value = privatePart[key];
    if (typeof value === 'string' && (value !== '' || typeof merged[key] !== 'string')) merged[key] = value;
  }
  for (const key of EVENT_USER_PRIVATE_LISTS) {
    if (Array.isArray(privatePart[key])) merged[key] = uidList(privatePart[key]);
  }
  return mergeHiddenValues(merged as T, privatePart.hiddenFields);
}

/**
 * Whether the person can be reached (chat, visio, appointments): they have an address. Readers
 * other than the person and staff never get it, so for them a record without one counts as reachable.
 */
export function hasReachableAddress(person: { email?: string | null } | null | undefined): boolean {
  if (!person) return false;
  return typeof person.email === 'string' ? person.email !== '' : true;
}
