import { DateTime } from 'luxon';
import { environment } from '../core/config/environment';
import { localeOfLanguage } from '../core/services/date-time.service';
import { wallClockOf } from '../core/services/utility.service';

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

/** The rule's inputs for an event and its viewer; no event counts as a "date" event of the default zone. */
export function zoneRuleOf(
  event: ClockEvent | null | undefined,
  eventUser: ClockEventUser | null | undefined,
  language: string | null | undefined,
): ZoneRule {
  const eventType = event?.timezoneType ?? 'date';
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

/**
 * The date-time of an ISO text under the time-zone rule: "local" events show the instant in the
 * device's zone, or in the event's zone for a viewer who chose it; every other event shows the
 * written clock reading, whatever its offset ("Z" and negative offsets included), as a time of
 * the device's zone.
 */
export function dateOnConfigTimezone(rule: ZoneRule, iso: string, deviceZone: string): DateTime {
  let date: DateTime;
  if (rule.eventType === 'local' && rule.hasEventUser && rule.userType === 'event') {
    date = DateTime.fromISO(iso, { zone: deviceZone }).setZone(rule.zone);
  } else if (rule.eventType === 'local') {
    date = DateTime.fromISO(iso, { zone: deviceZone });
  } else {
    date = DateTime.fromISO(wallClockOf(iso), { zone: deviceZone });
  }
  return date.setLocale(rule.locale);
}

/**
 * One viewer's reading of the schedule's dates. Every day list, badge, range and order of the
 * schedule goes through the same rule, so that a session never lands on one day in one view and
 * on another day elsewhere. Readings are cached: a list re-reads the same texts on every keystroke.
 */
export class ScheduleClock {
  readonly rule: ZoneRule;
  private readonly dates = new Map<string, DateTime>();

  constructor(
    event: ClockEvent | null | undefined,
    eventUser: ClockEventUser | null | undefined,
    readonly deviceZone: string,
    language?: string | null,
  ) {
    this.rule = zoneRuleOf(event, eventUser, language);
  }

  /** The zone every shown date is in. */
  get zone(): string {
    const { rule } = this;
    return rule.eventType === 'local' && rule.hasEventUser && rule.userType === 'event' ? rule.zone : this.deviceZone;
  }

  get locale(): string {
    return this.rule.locale;
  }

  display(iso: string | null | undefined): DateTime {
    const text = iso ?? '';
    let date = this.dates.get(text);
    if (!date) {
      date = dateOnConfigTimezone(this.rule, text, this.deviceZone);
      this.dates.set(text, date);
    }
    return date;
  }

  /** Milliseconds of the shown date; NaN for a text that is not a date. */
  instant(iso: string | null | undefined): number {
    return iso ? this.display(iso).toMillis() : NaN;
  }

  /** "yyyy-MM-dd" of the shown date; "" for a text that is not a date. */
  dayKey(iso: string | null | undefined): string {
    if (!iso) return '';
    const date = this.display(iso);
    return date.isValid ? date.toISODate()! : '';
  }

  /** The start of the shown date's day, as ISO text with its zone's offset. */
  dayStart(iso: string): string | null {
    const date = this.display(iso);
    return date.isValid ? date.startOf('day').toISO() : null;
  }

  /** A clock reading in the shown zone: what the calendar works in. */
  now(): DateTime {
    return DateTime.now().setZone(this.zone).setLocale(this.locale);
  }

  /** A day text (the start of a day, with its own offset) by its own calendar date. */
  static dayKeyOfDay(day: string): string {
    const date = DateTime.fromISO(day, { setZone: true });
    return date.isValid ? date.toISODate()! : '';
  }
}

/** Milliseconds of an ISO text read as an instant (its own offset; none means the zone given). */
export function instantOf(iso: string | null | undefined, zone: string): number {
  if (!iso) return NaN;
  return DateTime.fromISO(iso, { zone }).toMillis();
}

/** Stable sort by the shown start; a session whose start cannot be read goes last. */
export function sortByStart<T extends { startDate: string }>(items: readonly T[], clock: ScheduleClock): T[] {
  const keyed = items.map((item, index) => ({ item, index, at: clock.instant(item.startDate) }));
  keyed.sort((a, b) => {
    const aBad = Number.isNaN(a.at);
    const bBad = Number.isNaN(b.at);
    if (aBad || bBad) return aBad === bBad ? a.index - b.index : aBad ? 1 : -1;
    return a.at - b.at || a.index - b.index;
  });
  return keyed.map((entry) => entry.item);
}
