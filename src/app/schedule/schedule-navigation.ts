import { sortByStart, type ScheduleClock } from '../core/helpers/dates/schedule-clock';
import { filterByTracks } from '../core/helpers/records/schedule-grouping';
import type { Module } from '../core/records/module';
import type { FirstLastAnswer, NavigationAnswer, Session } from '../core/records/session';
import type { Track } from '../core/records/track';

// The steps of a session page's previous and next buttons, over the list its module shows.

/** The module's visible sessions in the order its list shows them: by start, or by track when it groups them. */
export function navigationOrder(
  visible: readonly Session[],
  module: Pick<Module, 'options'> | null | undefined,
  tracks: readonly Track[],
  clock: ScheduleClock,
): Session[] {
  const sorted = sortByStart(visible, clock);
  if (!module?.options?.activateTracksFiltering) return sorted;
  // A session in two tracks shows in both groups, but is one step of the navigation.
  const seen = new Set<string>();
  return filterByTracks(tracks, sorted, clock).filter((session) => !seen.has(session.uid) && !!seen.add(session.uid));
}

/** The session after `sessionId`; the last one answers itself with "last". */
export function nextInOrder(order: readonly Session[], sessionId: string): NavigationAnswer {
  const position = order.findIndex((session) => session.uid === sessionId);
  if (position === -1) return { status: 'error', session: null };
  if (position === order.length - 1) return { status: 'last', session: order[position] };
  return { status: 'valid', session: order[position + 1] };
}

/** The session before `sessionId`; the first one answers itself with "first". */
export function previousInOrder(order: readonly Session[], sessionId: string): NavigationAnswer {
  const position = order.findIndex((session) => session.uid === sessionId);
  if (position === -1) return { status: 'error', session: null };
  if (position === 0) return { status: 'first', session: order[0] };
  return { status: 'valid', session: order[position - 1] };
}

/** Whether `sessionId` is first or last; an error where there is nothing to step to. */
export function firstOrLastInOrder(order: readonly Session[], sessionId: string): FirstLastAnswer {
  const distinct = new Set(order.map((session) => session.uid)).size;
  const position = order.findIndex((session) => session.uid === sessionId);
  if (distinct <= 1 || position === -1) return { status: 'error', first: false, last: false };
  return { status: 'valid', first: position === 0, last: position === order.length - 1 };
}
