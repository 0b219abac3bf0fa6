import { DateTime } from 'luxon';
import type { Event } from '../../core/records';
import { dateOnConfigTimezone, zoneRuleOf, type ClockEvent } from '../../core/dates/zone-rule';
import { absolutePath, eventPath } from '../../frame/entry';

/** Earliest start first; equal starts keep the order they came in. */
export function sortEventsByStartDate<T extends Pick<Event, 'startDate'>>(events: readonly T[]): T[] {
  const time = (event: T) => {
    const millis = DateTime.fromISO(event.startDate ?? '').toMillis();
    return Number.isNaN(millis) ? Number.POSITIVE_INFINITY : millis;
  };
  return events
    .map((event, index) => ({ event, index, at: time(event) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : a.at < b.at ? -1 : 1))
    .map(({ event }) => event);
}

interface Searchable {
  name?: unknown;
  title?: unknown;
  appName?: unknown;
}

function searchedText(item: Searchable, languageKey?: string): string | null {
  if (languageKey) {
    const names = item.name;
    const value = typeof names === 'object' && names !== null ? (names as Record<string, unknown>)[languageKey] : null;
    return typeof value === 'string' ? value : null;
  }
  for (const value of [item.name, item.title, item.appName]) if (typeof value === 'string' && value) return value;
  return null;
}

/**
 * The items whose name under the language key (or else their name, title or app name) holds
 * the text, whatever the case on either side.
 */
export function searchFilter<T extends Searchable>(
  items: readonly T[] | null | undefined,
  terms: string,
  languageKey?: string,
): T[] {
  if (!items) return [];
  if (!terms) return [...items];
  const wanted = terms.toLowerCase();
  return items.filter((item) => searchedText(item, languageKey)?.toLowerCase().includes(wanted) ?? false);
}

/** "FrFR" gives "fr-FR". */
export function localeOfInterface(language: string): string {
  return `${language.slice(0, 2).toLowerCase()}-${language.slice(2, 4)}`;
}

/**
 * An event's date on its card, read by the one time-zone rule the event's pages use (a "date"
 * event shows its written day, a "local" one the device's day), so the list and the event's own
 * information page always name the same days.
 */
export function eventDateLabel(
  event: ClockEvent | null | undefined,
  iso: string | null | undefined,
  language: string,
  deviceZone: string,
): string {
  if (!iso) return '';
  // A record without its zone type keeps the card's old reading, the device's day.
  const clock = event?.timezoneType ? event : { ...event, timezoneType: 'local' };
  const date = dateOnConfigTimezone(zoneRuleOf(clock, null, language), iso, deviceZone).setLocale(
    localeOfInterface(language),
  );
  return date.isValid ? date.toFormat('dd MMMM yyyy') : '';
}

/** An event opens at its home page, else at its own path, which leads there. */
export function eventOpenPath(event: Pick<Event, 'uid' | 'homePage'>): string {
  return absolutePath(event.homePage) || eventPath(event.uid);
}
