import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { IDS_PER_QUERY } from '../../core/helpers/records/event-users.helpers';
import type { PagedPersonListChoices } from '../paged-person-list/paged-person-list';

/**
 * The contact's uid in a scanned profile code (as the scanner hands it, trimmed), or null: the code
 * must hold exactly the current event and a person other than me, joined by one "+".
 */
export function contactUidFromScan(
  text: string | null | undefined,
  eventId: string,
  myUid: string | null | undefined,
): string | null {
  const pieces = (text ?? '').split('+');
  if (pieces.length !== 2) return null;
  const [codeEvent, uid] = pieces;
  if (!eventId || codeEvent !== eventId || !uid || uid === myUid || /[/\s]/.test(uid)) return null;
  return uid;
}

/** My contacts once, in order, without repeats. */
export function contactIdsOf(eventUser: Pick<EventUser, 'contactIds'> | null | undefined): string[] {
  return [...new Set((eventUser?.contactIds ?? []).filter((uid) => typeof uid === 'string' && uid))];
}

/** The list works on the whole list in memory when it filters or searches; else it reads by pages. */
export function wholeListMode(
  module: Pick<Module, 'options'> | null | undefined,
  ownModule: Pick<Module, 'options'> | null | undefined,
): boolean {
  return !!module?.options?.showFilter || !!ownModule?.options?.showSearchIcon;
}

export function contactListChoices(
  module: Pick<Module, 'options'> | null | undefined,
  ownModule: Pick<Module, 'options'> | null | undefined,
): PagedPersonListChoices {
  return {
    pageStepInMemory: !!ownModule?.options?.showFilter || !!ownModule?.options?.showSearchIcon,
    keepSearchOnRebuild: !!module?.options?.showFilter,
    resetToAll: !!ownModule?.options?.showFilter,
  };
}

/**
 * The ids a paged load reads next: ids not read yet, whole chunks of 10, enough to fill the shown
 * slice. Each chunk is read once; nothing is left once every id has been read.
 */
export function nextIdsToRead(
  contactIds: readonly string[],
  alreadyRead: ReadonlySet<string>,
  limit: number,
): string[] {
  const unread = contactIds.filter((uid) => !alreadyRead.has(uid));
  const missing = Math.max(0, limit - (contactIds.length - unread.length));
  if (missing === 0) return [];
  return unread.slice(0, Math.ceil(missing / IDS_PER_QUERY) * IDS_PER_QUERY);
}
