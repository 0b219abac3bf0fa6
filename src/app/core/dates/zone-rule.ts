import { DateTime } from 'luxon';
import { environment } from '../config/environment';
import { localeOfLanguage } from '../services/date-time.service';

// The one time-zone rule of the app: which zone and which clock reading a date is shown in, for
// an event and its viewer. Schedule days, headers, cards and pages all read dates through it.

/** The written clock reading of an ISO text, without its offset ("Z", "+hh:mm", "-hh:mm"). */
export function wallClockOf(iso: string): string {
  return /^[^T]+T[\d:.,]+/.exec(iso)?.[0] ?? iso;
}

/** What the time-zone rule reads of an event. */
export interface ClockEvent {
  timezone?: string | null;
  /** "local" or "date". */
  timezoneType?: string | null;
  language?: string | null;
}

/** What the time-zone rule reads of an event user. */
export interface ClockEventUser {
  updatedSettings?: { timezoneType?: string | null } | null;
}

/** The inputs of the time-zone rule, as its callers spell them. */
export interface ZoneRule {
  /** The event's IANA zone. */
  zone: string;
  eventType: string;
  userType: string | null | undefined;
  hasEventUser: boolean;
  locale: string;
}

/**
 * The rule's inputs for an event and its viewer; no event counts as a "date" event of the default zone,
 * while an event of no known type has no dates to show.
 */
export function zoneRuleOf(
  event: ClockEvent | null | undefined,
  eventUser: ClockEventUser | null | undefined,
  language: string | null | undefined,
): ZoneRule {
  const eventType = event ? (event.timezoneType ?? '') : 'date';
  const userType = eventUser?.updatedSettings ? eventUser.updatedSettings.timezoneType : eventType;
  const code = language || event?.language || environment.platform.defaultLanguage;
  return {
    zone: event?.timezone || environment.platform.defaultTimezone,
    eventType,
    userType,
    hasEventUser: !!eventUser,
    locale: localeOfLanguage(code),
  };
}

/** A full date and time with an explicit offset, whose fields are all in range: one instant, wherever it is read. */
const INSTANT_TEXT =
  /^(\d{4})-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{3})?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/;

/**
 * The milliseconds of a text that names one instant in the common form ("2025-03-10T09:00:00.000Z",
 * "…+01:00"), read without the date library's parser; NaN for any other text, which is left to it.
 */
function instantOfText(iso: string): number {
  const match = INSTANT_TEXT.exec(iso);
  if (!match) return NaN;
  const [, year, month, day] = match;
  // The day must exist in its month (no 30 February).
  if (
    Number(day) > 28 &&
    new Date(Date.UTC(Number(year), Number(month) - 1, Number(day))).getUTCDate() !== Number(day)
  ) {
    return NaN;
  }
  return Date.parse(iso);
}

/**
 * The date-time of an ISO text under the time-zone rule: "local" events show the instant in the
 * device's zone, or in the event's zone for a viewer who chose it; "date" events show the
 * written clock reading, whatever its offset ("Z" and negative offsets included), as a time of
 * the device's zone; an event of another type has no date to show.
 */
export function dateOnConfigTimezone(rule: ZoneRule, iso: string, deviceZone: string): DateTime {
  let date: DateTime;
  if (rule.eventType === 'local') {
    const shown = rule.hasEventUser && rule.userType === 'event' ? rule.zone : deviceZone;
    const at = instantOfText(iso);
    // A text without an offset is a clock reading of the device's zone.
    date = Number.isNaN(at)
      ? DateTime.fromISO(iso, { zone: deviceZone }).setZone(shown)
      : DateTime.fromMillis(at, { zone: shown });
  } else if (rule.eventType === 'date') {
    date = DateTime.fromISO(wallClockOf(iso), { zone: deviceZone });
  } else {
    return DateTime.invalid('unknown time-zone type');
  }
  return date.setLocale(rule.locale);
}
