import { chunk } from '../../core/helpers/queries/chunk';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { textIn } from '../../core/helpers/text/language-text';
import type { MultiLanguageText } from '../../core/records/common';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, type LanguageCode } from '../../core/records/enums';
import type { Location } from '../../core/records/location';
import type { Track } from '../../core/records/track';
import {
  buildCustomFieldsFilters,
  buildGroupsFilters,
  buildLocationsFilters,
  buildTracksFilters,
  filterTextsOfValue,
  getCustomFieldType,
  integratePreviousFiltersState,
  type ListFilterEntry,
  type ListFilters,
  type NamedFilterSource,
} from '../../core/queries/list-filters';
import { isoDay } from '../../core/services/query-engine';
import { removeAccents } from '../../core/helpers/text/remove-accents';
import type { ScheduleClock } from '../../core/helpers/dates/schedule-clock';
import { sortByStart } from '../../core/helpers/dates/schedule-clock';
import type { DayTracks, Session, TrackGroup } from '../../core/records/session';

/** "in" queries take at most ten ids. */
export const FAVORITES_QUERY_SIZE = 10;
/** Up to this many favourites show at once; beyond, pages of 15. */
export const FAVORITES_ALL_AT_ONCE = 20;
export const FAVORITES_PAGE = 15;
/** The tracks view's first window takes groups until it holds this many sessions. */
export const TRACKS_WINDOW_SESSIONS = 30;

/** The id lists of the favourites read, ten per query, in stored order. */
export function favoriteIdChunks(favorites: readonly string[] | null | undefined): string[][] {
  return chunk(favorites ?? [], FAVORITES_QUERY_SIZE);
}

/** Page size and first count: everything up to 20 favourites, else 15 and 15. */
export function favoritesPaging(total: number): { sessionsPerPage: number; numberOfSessionsShowed: number } {
  return total <= FAVORITES_ALL_AT_ONCE
    ? { sessionsPerPage: total, numberOfSessionsShowed: total }
    : { sessionsPerPage: FAVORITES_PAGE, numberOfSessionsShowed: FAVORITES_PAGE };
}

/** The next count of the day view, or null when everything is shown (the loader then stops). */
export function nextShownCount(shown: number, total: number, perPage: number): number | null {
  return shown < total ? shown + Math.max(perPage, 1) : null;
}

/**
 * A shown list receiving a new one: unchanged entries keep their identity (rows already drawn
 * stay), changed ones are replaced by the new entry, the rest is cut or appended.
 */
export function positionalMerge<T>(shown: readonly T[], next: readonly T[]): T[] {
  if (shown.length === 0) return [...next];
  const merged = shown.slice(0, next.length);
  next.forEach((entry, index) => {
    if (index >= merged.length) merged.push(entry);
    else if (!deepEqual(merged[index], entry)) merged[index] = entry;
  });
  return merged;
}

/** What the filters read of the screen. */
export interface FavoriteFilterContext {
  computedCustomFields: readonly ComputedCustomField[];
  /** The interface language: custom-field values are read in it. */
  language: LanguageCode;
  /** Track names of the not-specified entry and of matching are read in it. */
  eventLanguage: LanguageCode;
  notSpecified: string;
}

const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

function notSpecifiedEntry<N>(name: N): ListFilterEntry<N> {
  return { uid: '', name, checked: false, isReachable: true, totalDatas: 0 };
}

/**
 * The four filter families built from the shown favourites, with a not-specified entry for the
 * sessions without a place, track or group, and the previous record's ticks carried over.
 */
export function buildFavoriteFilters(
  previous: ListFilters,
  sessions: readonly Session[],
  sources: {
    tracks: readonly NamedFilterSource<MultiLanguageText>[];
    locations: readonly NamedFilterSource[];
    groups: readonly NamedFilterSource[];
  },
  context: FavoriteFilterContext,
  trackLanguage: LanguageCode,
): ListFilters {
  const { notSpecified } = context;
  const without = (family: 'tracks' | 'locations' | 'groups') =>
    sessions.some((session) => !(session[family] ?? []).length);
  const locations = buildLocationsFilters(sessions, sources.locations);
  if (without('locations') && !locations.some((entry) => sameText(entry.name, notSpecified))) {
    locations.push(notSpecifiedEntry(notSpecified));
  }
  const tracks = buildTracksFilters(sessions, sources.tracks, trackLanguage);
  if (without('tracks') && !tracks.some((entry) => sameText(textIn(entry.name, context.eventLanguage), notSpecified))) {
    const name = Object.fromEntries(
      Object.keys(tracks[0]?.name ?? { FrFR: '' }).map((code) => [code, '']),
    ) as MultiLanguageText;
    name[context.eventLanguage] = notSpecified;
    tracks.push(notSpecifiedEntry(name));
  }
  const groups = buildGroupsFilters(sessions, sources.groups);
  if (without('groups') && !groups.some((entry) => sameText(entry.name, notSpecified))) {
    groups.push(notSpecifiedEntry(notSpecified));
  }
  const built: ListFilters = {
    locations,
    tracks,
    groups,
    customFields: buildCustomFieldsFilters(sessions, context.computedCustomFields, context.language),
    principalKey: '',
    language: context.language,
  };
  const merged = integratePreviousFiltersState(previous, built);
  // Reachability is worked out again by the refilter; strict mode starts off at every build.
  for (const family of [merged.locations, merged.tracks, merged.groups])
    for (const entry of family) entry.isReachable = true;
  for (const field of merged.customFields) for (const value of field.values) value.isReachable = true;
  return merged;
}

function familyPasses(
  entries: readonly ListFilterEntry<unknown>[],
  held: readonly string[] | undefined,
  nameOf: (entry: ListFilterEntry<unknown>) => string,
  notSpecified: string,
): boolean {
  const checked = entries.filter((entry) => entry.checked);
  if (checked.length === 0) return true;
  const ids = held ?? [];
  return checked.some(
    (entry) =>
      (entry.uid !== '' && ids.includes(entry.uid)) || (sameText(nameOf(entry), notSpecified) && ids.length === 0),
  );
}

/** Whether one stored value of a field answers one selected value of its filter. */
function valueMatches(
  type: TypeCustomFields | undefined,
  selected: string,
  field: Session['customFields'][number]['field'] | undefined,
  context: FavoriteFilterContext,
): boolean {
  const read = filterTextsOfValue(type, field, context.language) ?? { texts: [], empty: true };
  if (sameText(selected, context.notSpecified)) return read.empty && read.texts.length === 0;
  if (type === TypeCustomFields.DATE) return isoDay(field?.date?.fullDateISO) === selected;
  return read.texts.some((text) => sameText(text, selected));
}

/** The passing test of the custom-field filters: AND between fields, OR within one (strict mode asks for the same set). */
function customFieldsPass(session: Session, filters: ListFilters, context: FavoriteFilterContext): boolean {
  for (const filter of filters.customFields) {
    const selected = filter.values.filter((value) => value.isSelected).map((value) => value.value);
    if (selected.length === 0) continue;
    const record = (session.customFields ?? []).find((value) => value?.uid === filter.uid);
    if (!record) return false;
    const type = getCustomFieldType(context.computedCustomFields, filter.uid);
    if (type === TypeCustomFields.MULTI_SELECT && filter.strictSelectionMode) {
      const options = (record.field?.multiLanguageSelectArray ?? []).map((option) =>
        textIn(option, context.language).toLowerCase(),
      );
      const wanted = selected.map((value) => value.toLowerCase());
      if (options.length === 0 && wanted.some((value) => sameText(value, context.notSpecified))) continue;
      if ([...wanted].sort().join(', ') !== [...options].sort().join(', ')) return false;
      continue;
    }
    if (!selected.some((value) => valueMatches(type, value, record.field, context))) return false;
  }
  return true;
}

/** The search: a name in any language, lower-cased and accent-folded, holding the folded text. */
export function searchMatches(session: Session, search: string): boolean {
  if (!search) return true;
  return Object.values(session.name ?? {}).some(
    (name) => typeof name === 'string' && name !== '' && removeAccents(name.toLowerCase()).includes(search),
  );
}

/** The sessions that pass the search and every filter family, in list order. */
export function applyFiltersOnSessions(
  sessions: readonly Session[],
  filters: ListFilters,
  search: string,
  showFilter: boolean,
  context: FavoriteFilterContext,
): Session[] {
  if (!showFilter) {
    return sessions.filter((session) => {
      if (!search) return true;
      const name = textIn(session.name, context.eventLanguage);
      return name !== '' && removeAccents(name.toLowerCase()).includes(search);
    });
  }
  const notSpecified = context.notSpecified;
  return sessions.filter(
    (session) =>
      searchMatches(session, search) &&
      familyPasses(filters.locations, session.locations, (entry) => String(entry.name ?? ''), notSpecified) &&
      familyPasses(
        filters.tracks as ListFilterEntry<unknown>[],
        session.tracks,
        (entry) => textIn(entry.name, context.eventLanguage),
        notSpecified,
      ) &&
      familyPasses(filters.groups, session.groups, (entry) => String(entry.name ?? ''), notSpecified) &&
      customFieldsPass(session, filters, context),
  );
}

/** The search text as it is compared: lower case, accents folded. */
export function foldSearch(text: string | null | undefined): string {
  return removeAccents((text ?? '').toLowerCase());
}

/**
 * The track groups of the filtered sessions: one per held track a session names (a session in
 * two tracks stands in both), one of its own for each session without tracks. Every group holds
 * its own copies of its sessions, so that what one group's header takes out of its cards leaves
 * the other groups and the shared list untouched.
 */
export function favoriteTrackGroups(
  sessions: readonly Session[],
  tracks: readonly Track[],
  locations: readonly Location[],
  clock: ScheduleClock,
): TrackGroup[] {
  const byTrack = new Map<string, TrackGroup>();
  const groups: TrackGroup[] = [];
  const group = (track: Track | null): TrackGroup => ({
    track,
    sessions: [],
    beginDate: '',
    endDate: '',
    mainLocation: null,
  });
  for (const session of sessions) {
    if (!session.tracks?.length) {
      const alone = group(null);
      alone.sessions.push(structuredClone(session));
      groups.push(alone);
      continue;
    }
    for (const uid of session.tracks) {
      const track = tracks.find((candidate) => candidate.uid === uid);
      if (!track) continue;
      let held = byTrack.get(uid);
      if (!held) {
        held = group(track);
        byTrack.set(uid, held);
        groups.push(held);
      }
      held.sessions.push(structuredClone(session));
    }
  }
  for (const held of groups) {
    held.sessions = sortByStart(held.sessions, clock);
    held.beginDate = held.sessions[0]?.startDate ?? '';
    held.endDate = held.sessions.at(-1)?.endDate || '';
    const places = new Set(
      held.sessions.flatMap((session) => session.locations ?? []).filter((uid) => locations.some((l) => l.uid === uid)),
    );
    held.mainLocation = places.size === 1 ? (locations.find((l) => places.has(l.uid)) ?? null) : null;
  }
  const keyed = groups.map((held, index) => ({ held, index, at: clock.instant(held.beginDate) }));
  keyed.sort((a, b) => {
    const aBad = Number.isNaN(a.at);
    const bBad = Number.isNaN(b.at);
    if (aBad || bBad) return aBad === bBad ? a.index - b.index : aBad ? 1 : -1;
    return a.at - b.at || a.index - b.index;
  });
  return keyed.map((entry) => entry.held);
}

/** The first window of the tracks view: the first group, then more while fewer than 30 sessions are held. */
export function firstTracksWindow(groups: readonly TrackGroup[], bound = TRACKS_WINDOW_SESSIONS): number {
  if (groups.length === 0) return 1;
  let taken = 1;
  let held = groups[0].sessions.length;
  while (taken < groups.length && held < bound) {
    held += groups[taken].sessions.length;
    taken++;
  }
  return taken;
}

/** Consecutive groups starting on one day, as the days the session card draws. */
export function groupsAsDays(groups: readonly TrackGroup[], clock: ScheduleClock): DayTracks[] {
  const days: DayTracks[] = [];
  for (const held of groups) {
    const key = clock.dayKey(held.beginDate);
    const last = days.at(-1);
    if (last && clock.dayKey(last.date) === key) last.tracks.push(held);
    else days.push({ date: held.beginDate, tracks: [held] });
  }
  return days;
}

/** The not-specified rows count the listed sessions that name nothing of their family. */
export function countNotSpecified(filters: ListFilters, sessions: readonly Session[]): void {
  for (const family of ['locations', 'tracks', 'groups'] as const) {
    const total = sessions.filter((session) => !(session[family] ?? []).length).length;
    for (const entry of filters[family] as ListFilterEntry<unknown>[]) if (entry.uid === '') entry.totalDatas = total;
  }
}
