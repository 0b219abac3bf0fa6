import type { MultiLanguageText } from '../../core/records/common';
import type { LanguageCode } from '../../core/records/enums';
import type { Location } from '../../core/records/location';
import type { Track } from '../../core/records/track';
import { textIn } from '../../core/helpers/text/language-text';
import type { PaginationRecord } from '../../frame/store/utility/utility.actions';
import type { ScheduleClock } from '../../core/helpers/dates/schedule-clock';
import type { SchedulesFiltersRecord } from '../schedules-filters/schedules-filters.component';
import type { Session } from '../../core/records/session';
import { removeAccents } from '../../core/helpers/text/remove-accents';

/** One page of the personal schedule. */
export const PERSONAL_PAGE = 10;

/** A day of the shown part: its header date (the first start of that day) and its sessions. */
export interface PersonalDay {
  /** "yyyy-MM-dd" under the zone rule; "" gathers the sessions without a readable start. */
  key: string;
  /** The first start of that day, for the header; "" for the no-date group. */
  date: string;
  sessions: Session[];
}

/**
 * The shown part cut into days by the viewer's clock, so that every shown session sits under a
 * header of its own start's day. Sessions without a readable start close the list as one group.
 */
export function personalDays(shown: readonly Session[], clock: ScheduleClock): PersonalDay[] {
  const days = new Map<string, PersonalDay>();
  for (const session of shown) {
    const key = clock.dayKey(session.startDate);
    const day = days.get(key);
    if (day) day.sessions.push(session);
    else days.set(key, { key, date: key ? session.startDate : '', sessions: [session] });
  }
  const dated = [...days.values()].filter((day) => day.key !== '').sort((a, b) => (a.key < b.key ? -1 : 1));
  const undated = days.get('');
  return undated ? [...dated, undated] : dated;
}

/** The count shown on entry: a stored count above one page is kept, anything else gives one page. */
export function shownCountOnEntry(record: PaginationRecord | null | undefined, current: number): number {
  if (!record) return current;
  return record.totalItemsLoaded > PERSONAL_PAGE ? record.totalItemsLoaded : PERSONAL_PAGE;
}

/** The store's records with this list's count set (its record updated in place of a copy, or appended). */
export function withPaginationRecord(
  records: readonly PaginationRecord[],
  moduleId: string,
  totalItemsLoaded: number,
): PaginationRecord[] {
  const next = records.map((record) => ({ ...record }));
  const own = next.find((record) => record.listModuleId === moduleId);
  if (own) {
    own.itemId = '';
    own.totalItemsLoaded = totalItemsLoaded;
  } else next.push({ itemId: '', listModuleId: moduleId, totalItemsLoaded });
  return next;
}

/** The places and tracks the sessions name, with counts, the previous record's ticks carried over. */
export function personalFilters(
  sessions: readonly Session[],
  tracks: readonly Track[],
  locations: readonly Location[],
  language: LanguageCode,
  previous: SchedulesFiltersRecord | null,
): SchedulesFiltersRecord {
  const count = (family: 'tracks' | 'locations', uid: string) =>
    sessions.filter((session) => (session[family] ?? []).includes(uid)).length;
  const ticked = (family: 'tracks' | 'locations', uid: string) =>
    !!previous?.[family].find((entry) => entry.uid === uid)?.checked;
  const byText = (a: string, b: string) => a.localeCompare(b);
  return {
    name: previous?.name ?? '',
    principalKey: '',
    customFields: [],
    locations: locations
      .filter((location) => count('locations', location.uid) > 0)
      .sort((a, b) => byText(a.name ?? '', b.name ?? ''))
      .map((location) => ({
        uid: location.uid,
        name: location.name,
        checked: ticked('locations', location.uid),
        totalDatas: count('locations', location.uid),
      })),
    tracks: tracks
      .filter((track) => count('tracks', track.uid) > 0)
      .sort((a, b) => byText(textIn(a.name, language), textIn(b.name, language)))
      .map((track) => ({
        uid: track.uid,
        name: track.name as Partial<MultiLanguageText>,
        checked: ticked('tracks', track.uid),
        totalDatas: count('tracks', track.uid),
      })),
  };
}

/**
 * The sessions the modal's record keeps: a name text found in any language (case and accents
 * ignored), one of the ticked places when any is ticked, and one of the ticked tracks when any is.
 */
export function applyPersonalFilters(sessions: readonly Session[], record: SchedulesFiltersRecord | null): Session[] {
  if (!record) return [...sessions];
  const search = removeAccents(record.name.trim().toLowerCase());
  const places = record.locations.filter((entry) => entry.checked).map((entry) => entry.uid);
  const tracks = record.tracks.filter((entry) => entry.checked).map((entry) => entry.uid);
  return sessions.filter((session) => {
    if (search) {
      const names = Object.values(session.name ?? {}).filter((name): name is string => typeof name === 'string');
      if (!names.some((name) => removeAccents(name.toLowerCase()).includes(search))) return false;
    }
    if (places.length && !(session.locations ?? []).some((uid) => places.includes(uid))) return false;
    if (tracks.length && !(session.tracks ?? []).some((uid) => tracks.includes(uid))) return false;
    return true;
  });
}
