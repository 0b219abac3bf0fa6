import type { EventUser } from '../core/records/event-user';
import type { PushOptionKey } from './notification-records';

const TOAST_TEXT_MAX = 195;
const TOAST_TEXT_CUT = 192;

/** The toast's text: longer than 195 characters once trimmed, its first 192 (blanks counted) and "...". */
export function toastText(text: string): string {
  return text.trim().length > TOAST_TEXT_MAX ? `${text.slice(0, TOAST_TEXT_CUT)}...` : text;
}

/** Read marks are whole ";"-terminated ids: "a1;" does not mark "1". */
export function hasReadMark(marks: string | null | undefined, id: string): boolean {
  return !!id && (marks ?? '').split(';').includes(id);
}

/** The marks with the id appended, unless it is already there. */
export function withReadMark(marks: string | null | undefined, id: string): string {
  const current = marks ?? '';
  if (!id || hasReadMark(current, id)) return current;
  return `${current}${id};`;
}

/** The first two letters of a language code, lower-cased ("FrFR" gives "fr"). */
export function shortLanguageOf(code: string | null | undefined): string {
  return (code ?? '').slice(0, 2).toLowerCase();
}

/** A missing map or entry means pushes are on; only an entry that is false mutes. */
export function isMuted(eventUser: Pick<EventUser, 'options'>, optionKey: PushOptionKey, itemId: string): boolean {
  const options = eventUser.options as unknown as Partial<Record<PushOptionKey, Record<string, boolean>>> | undefined;
  return options?.[optionKey]?.[itemId] === false;
}

export function pushIdOf(eventUser: Pick<EventUser, 'options'>): string | null {
  const id = eventUser.options?.notifOneSignalConfig?.userId;
  return typeof id === 'string' && id ? id : null;
}

/**
 * The push ids of the people who should receive a push about the item: those with a push id,
 * not muted for it, other than the excluded sender, each device once.
 */
export function recipientPushIds(
  people: readonly Pick<EventUser, 'uid' | 'options'>[],
  optionKey: PushOptionKey,
  itemId: string,
  excludedId?: string | null,
): string[] {
  const ids = new Set<string>();
  for (const person of people) {
    if (excludedId && person.uid === excludedId) continue;
    const id = pushIdOf(person);
    if (id && !isMuted(person, optionKey, itemId)) ids.add(id);
  }
  return [...ids];
}

/** A route that a tapped push may open: an app path of an event, never another site. */
export function pushRoute(redirectUrl: unknown): string | null {
  if (typeof redirectUrl !== 'string') return null;
  const path = redirectUrl.trim().replace(/^\/+/, '');
  if (!/^event\/[A-Za-z0-9_-]+(\/[^\s\\]*)?$/.test(path) || path.includes('..') || path.includes('//')) return null;
  return `/${path}`;
}
