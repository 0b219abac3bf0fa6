import type { Location } from '../../records/location';
import type { Module } from '../../records/module';
import type { Track } from '../../records/track';
import { ScheduleClock, sortByStart } from '../dates/schedule-clock';
import type { DayTracks, NavigationSaved, Session, SessionProgress, TrackGroup } from '../../records/session';

const MINUTE = 60_000;
/** A session without an end counts as running this long after its start. */
export const OPEN_SESSION_RUNNING_MS = 2 * 60 * MINUTE;
const SOON_MINUTES = 20;

/** What the visibility rule reads of the viewer. */
export interface VisibilityViewer {
  groups?: string[] | null;
}

/**
 * Sessions of a module a viewer may see: the module's own, not hidden, and with the module's
 * group option on only those sharing a group with the viewer (nobody sees a session without groups).
 */
export function visibleSessions(
  sessions: readonly Session[],
  module: Pick<Module, 'uid' | 'options'> | null | undefined,
  viewer: VisibilityViewer | null | undefined,
): Session[] {
  if (!module?.options) return [];
  const groupsOnly = !!module.options.viewOnlyGroupsContent;
  if (groupsOnly && !viewer) return [];
  const viewerGroups = new Set(viewer?.groups ?? []);
  return sessions.filter(
    (session) =>
      session.moduleId === module.uid &&
      (session.visibility === true || session.visibility === undefined) &&
      (!groupsOnly || (session.groups ?? []).some((group) => viewerGroups.has(group))),
  );
}

/** Whether the viewer may see one session of a module, by the same rule as the schedule's lists. */
export function isSessionVisible(
  session: Session,
  module: Pick<Module, 'uid' | 'options'> | null | undefined,
  viewer: VisibilityViewer | null | undefined,
): boolean {
  return visibleSessions([session], module, viewer).length === 1;
}

function newGroup(session: Session, track: Track | null): TrackGroup {
  return { beginDate: '', endDate: '', mainLocation: null, sessions: [session], track };
}

function finishGroup(group: TrackGroup, clock: ScheduleClock, locations?: readonly Location[]): void {
  group.sessions = sortByStart(group.sessions, clock);
  const first = group.sessions[0];
  const last = group.sessions[group.sessions.length - 1];
  group.beginDate = first?.startDate ?? '';
  group.endDate = last?.endDate || '';
  if (!locations) return;
  const places = new Set<string>();
  for (const session of group.sessions) {
    for (const uid of session.locations ?? []) if (locations.some((location) => location.uid === uid)) places.add(uid);
  }
  group.mainLocation = places.size === 1 ? (locations.find((location) => places.has(location.uid)) ?? null) : null;
}

/**
 * The sessions in groups, in the order of their first session: one group per known track among theirs,
 * and one of its own for each session without tracks.
 */
function trackGroups(sessions: readonly Session[], tracks: readonly Track[]): TrackGroup[] {
  const byTrack = new Map<string, TrackGroup>();
  const groups: TrackGroup[] = [];
  for (const session of sessions) {
    if (!session.tracks?.length) {
      groups.push(newGroup(session, null));
      continue;
    }
    for (const uid of session.tracks) {
      const track = tracks.find((candidate) => candidate.uid === uid);
      if (!track) continue;
      const group = byTrack.get(uid);
      if (group) group.sessions.push(session);
      else {
        const created = newGroup(session, track);
        byTrack.set(uid, created);
        groups.push(created);
      }
    }
  }
  return groups;
}

/**
 * Sessions (sorted by start) gathered track by track: each session joins the group of every
 * track of its own that exists, a session without tracks stands alone. Groups follow the order
 * of their earliest session, so a session with two tracks appears twice.
 */
export function filterByTracks(
  tracks: readonly Track[],
  sessions: readonly Session[],
  clock: ScheduleClock,
): Session[] {
  const groups = trackGroups(sessions, tracks);
  for (const group of groups) finishGroup(group, clock);
  return groups.flatMap((group) => group.sessions);
}

/**
 * One `DayTracks` per given day: the day's sessions grouped by track, groups by their first start.
 * A session belongs to the day its shown start falls on, under the same rule as the day list.
 */
export function buildSessionsByTracks(
  sessions: readonly Session[],
  tracks: readonly Track[],
  days: readonly string[],
  locations: readonly Location[],
  clock: ScheduleClock,
): DayTracks[] {
  const sessionsByDay = new Map<string, Session[]>();
  for (const session of sessions) {
    const key = clock.dayKey(session.startDate);
    const list = sessionsByDay.get(key);
    if (list) list.push(session);
    else sessionsByDay.set(key, [session]);
  }
  return days.map((date) => {
    const groups = trackGroups(sessionsByDay.get(ScheduleClock.dayKeyOfDay(date)) ?? [], tracks);
    for (const group of groups) finishGroup(group, clock, locations);
    const keyed = groups.map((group, index) => ({ group, index, at: clock.instant(group.beginDate) }));
    keyed.sort((a, b) => a.at - b.at || 0 || a.index - b.index);
    return { date, tracks: keyed.map((entry) => entry.group) };
  });
}

/** The distinct days of the sessions' starts (each the start of its day), earliest first. */
export function distinctDays(sessions: readonly Session[], clock: ScheduleClock): string[] {
  const days = new Map<string, { iso: string; at: number }>();
  for (const session of sessions) {
    const key = clock.dayKey(session.startDate);
    if (!key || days.has(key)) continue;
    const iso = clock.dayStart(session.startDate);
    if (iso) days.set(key, { iso, at: clock.instant(iso) });
  }
  return [...days.values()].sort((a, b) => a.at - b.at).map((day) => day.iso);
}

export interface ChunkTarget {
  indexOfChunk: number;
  sessionIdToScroll: string;
}

export interface TargetContext {
  datasFiltered: readonly Session[];
  navigationSaved: readonly NavigationSaved[];
  moduleId: string;
  firstTimeModuleAccess: boolean;
  trackCurrentTime: boolean;
  tracksView: boolean;
  limit: number;
  now: number;
  clock: ScheduleClock;
}

/** Whether a session is running now; one without an end runs for two hours after its start. */
export function isRunning(session: Session, now: number, clock: ScheduleClock): boolean {
  const start = clock.instant(session.startDate);
  if (Number.isNaN(start)) return false;
  if (!session.endDate) return start <= now && now <= start + OPEN_SESSION_RUNNING_MS;
  const end = clock.instant(session.endDate);
  return start <= now && now < end;
}

function isFinished(session: Session, now: number, clock: ScheduleClock): boolean {
  const start = clock.instant(session.startDate);
  if (!session.endDate) return start + OPEN_SESSION_RUNNING_MS < now;
  return clock.instant(session.endDate) < now;
}

/** The session to place the list on: the saved one, else (when asked) the running or last finished one. */
export function calculateCurrentSessions(context: TargetContext): ChunkTarget | null {
  const { datasFiltered, limit, clock, now } = context;
  const saved = context.navigationSaved.find((entry) => entry.moduleId === context.moduleId);
  let targetId: string | null = null;
  if (!saved?.sessionId && context.firstTimeModuleAccess && context.trackCurrentTime && !context.tracksView) {
    const running = datasFiltered.find((session) => isRunning(session, now, clock));
    if (running) targetId = running.uid;
    else {
      const finished = datasFiltered.filter((session) => isFinished(session, now, clock));
      targetId = finished.at(-1)?.uid ?? null;
    }
  } else if (saved?.sessionId && context.firstTimeModuleAccess) {
    targetId = saved.sessionId;
  }
  return targetId ? chunkTargetOf(datasFiltered, targetId, limit) : null;
}

/** The chunk of `limit` sessions that holds the session, or null when it is not in the list. */
export function chunkTargetOf(datasFiltered: readonly Session[], id: string, limit: number): ChunkTarget | null {
  const position = datasFiltered.findIndex((session) => session.uid === id);
  if (position === -1) return null;
  return { indexOfChunk: Math.floor(position / limit), sessionIdToScroll: id };
}

/** Where the reader is in the list: the session at the top of the view, and its top's distance from the view's top. */
export interface ListPlace {
  sessionId: string;
  offset: number;
}

/**
 * The list drawn again in the same order (another zone or language): the window is cut around the
 * session at the top of the view, so that it stays where the reader had it. Null when the reader
 * had no place or that session is no longer listed, and the list opens as on its first drawing.
 */
export function placeTarget(
  datasFiltered: readonly Session[],
  place: ListPlace | null,
  limit: number,
): ChunkTarget | null {
  return place ? chunkTargetOf(datasFiltered, place.sessionId, limit) : null;
}

/** The first window: chunks around the target (0 and 1 for the first chunk), else the first two chunks. */
export function firstWindow<T>(chunks: readonly T[][], target: ChunkTarget | null): { datas: T[]; placed: boolean } {
  if (target && chunks[target.indexOfChunk]) {
    const c = target.indexOfChunk;
    const picked = c === 0 ? [0, 1] : [c - 1, c, c + 1];
    return { datas: picked.flatMap((index) => chunks[index] ?? []), placed: true };
  }
  return { datas: chunks.slice(0, 2).flat(), placed: false };
}

/** The leading days of the tracks view: days are taken while fewer than `bound` distinct sessions are shown. */
export function daysToShow(days: readonly DayTracks[], bound: number): DayTracks[] {
  const seen = new Set<string>();
  const shown: DayTracks[] = [];
  for (const day of days) {
    if (shown.length > 0 && seen.size >= bound) break;
    shown.push(day);
    for (const group of day.tracks) for (const session of group.sessions) seen.add(session.uid);
  }
  return shown;
}

/** Whole minutes from now to a time, seconds and milliseconds dropped. */
const minutesUntil = (at: number, now: number) => Math.trunc((at - now) / MINUTE);

/** Start-soon, end-soon and progress marks of a session at `now`. */
/** How long a session without an end counts as running. */
const NO_END_RUN_MS = 2 * 60 * 60 * 1000;

export function checkProgressTime(session: Session, now: number, clock: ScheduleClock): SessionProgress {
  const progress: SessionProgress = {
    startSoon: false,
    startMinutes: 0,
    endSoon: false,
    endMinutes: 0,
    showProgress: false,
    inProgress: false,
    progressPercentage: 0,
  };
  const start = clock.instant(session.startDate);
  if (Number.isNaN(start)) return progress;
  const d = minutesUntil(start, now);
  if (d > 0 && d <= SOON_MINUTES) {
    progress.startSoon = true;
    progress.startMinutes = d;
    progress.showProgress = true;
  }
  if (session.endDate) {
    const end = clock.instant(session.endDate);
    if (Number.isNaN(end)) return progress;
    const e = minutesUntil(end, now);
    if (e > 0 && e <= SOON_MINUTES) {
      progress.endSoon = true;
      progress.endMinutes = e;
      progress.showProgress = true;
    }
    if (start <= now && now <= end) {
      progress.inProgress = true;
      progress.showProgress = true;
      progress.progressPercentage = end > start ? (now - start) / (end - start) : 1;
    } else if (now > end) {
      // Ended: a full bar, no longer in progress.
      progress.showProgress = true;
      progress.progressPercentage = 1;
    }
  } else if (start <= now) {
    // No end: a full bar once it has started, in progress for the two hours it is counted to last.
    progress.inProgress = now <= start + NO_END_RUN_MS;
    progress.showProgress = true;
    progress.progressPercentage = 1;
  }
  return progress;
}

export interface CalendarBadge {
  date: string;
  totalDatas: number;
}

/** One badge per shown day: the first start of that day and the number of sessions starting on it. */
export function datasForBadgeCalendar(sessions: readonly Session[], clock: ScheduleClock): CalendarBadge[] {
  const badges: CalendarBadge[] = [];
  const byDay = new Map<string, CalendarBadge>();
  for (const session of sessions) {
    const key = clock.dayKey(session.startDate);
    if (!key) continue;
    const badge = byDay.get(key);
    if (badge) badge.totalDatas++;
    else {
      const created = { date: clock.display(session.startDate).toISO()!, totalDatas: 1 };
      byDay.set(key, created);
      badges.push(created);
    }
  }
  return badges;
}

/** Sessions whose shown start lies within the picked bounds (compared as instants). */
export function withinRange(
  sessions: readonly Session[],
  range: { startDate: string | null; endDate: string | null } | null,
  clock: ScheduleClock,
): Session[] {
  if (!range || (!range.startDate && !range.endDate)) return [...sessions];
  const from = range.startDate ? Date.parse(range.startDate) : -Infinity;
  const to = range.endDate ? Date.parse(range.endDate) : Infinity;
  return sessions.filter((session) => {
    const at = clock.instant(session.startDate);
    return !Number.isNaN(at) && at >= from && at <= to;
  });
}

/** Position of a session in display order, for the previous and next buttons. */
export function displayOrder(
  sessions: readonly Session[],
  tracks: readonly Track[],
  tracksView: boolean,
  clock: ScheduleClock,
): Session[] {
  const sorted = sortByStart(sessions, clock);
  return tracksView ? filterByTracks(tracks, sorted, clock) : sorted;
}
