import { DateTime } from 'luxon';
import {
  dateOnConfigTimezone,
  zoneRuleOf,
  type ClockEvent,
  type ClockEventUser,
  type ZoneRule,
} from '../../dates/zone-rule';

export { dateOnConfigTimezone, zoneRuleOf, type ClockEvent, type ClockEventUser, type ZoneRule };

/** Rules whose readings are kept; the oldest goes first. */
const KEPT_RULES = 8;
/** Texts read per rule, past which its readings start again. */
const KEPT_READINGS = 50_000;
const readingsByRule = new Map<string, Map<string, DateTime>>();

/**
 * The readings of one rule on one device zone, shared by every clock that reads by them: the
 * list, its cards, the calendar and the sessions' loader read the same texts. Dates are immutable.
 */
function readingsOf(rule: ZoneRule, deviceZone: string): Map<string, DateTime> {
  const key = JSON.stringify([rule.zone, rule.eventType, rule.userType, rule.hasEventUser, rule.locale, deviceZone]);
  let readings = readingsByRule.get(key);
  if (!readings || readings.size > KEPT_READINGS) {
    readingsByRule.delete(key);
    if (readingsByRule.size >= KEPT_RULES) readingsByRule.delete(readingsByRule.keys().next().value!);
    readings = new Map();
    readingsByRule.set(key, readings);
  }
  return readings;
}

/**
 * One viewer's reading of the schedule's dates. Every day list, badge, range and order of the
 * schedule goes through the same rule, so that a session never lands on one day in one view and
 * on another day elsewhere. Readings are cached, and shared by the clocks of the same rule: a list
 * re-reads the same texts on every keystroke, and each card the ones its list read.
 */
export class ScheduleClock {
  readonly rule: ZoneRule;
  private readonly dates: Map<string, DateTime>;

  constructor(
    event: ClockEvent | null | undefined,
    eventUser: ClockEventUser | null | undefined,
    readonly deviceZone: string,
    language?: string | null,
  ) {
    this.rule = zoneRuleOf(event, eventUser, language);
    this.dates = readingsOf(this.rule, deviceZone);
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
export function instantInZone(iso: string | null | undefined, zone: string): number {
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
