/*
 * Compares the time-zone rule for "local" events with Luxon's own parsing of the same text. The
 * rule reads common instant texts by a shorter path and leaves the others to Luxon, and both paths
 * must give the same date. Each text is tried in several device zones and viewer choices, then
 * fixed examples pin the day and hour shown.
 */
import { DateTime } from 'luxon';
import { dateOnConfigTimezone, type ZoneRule } from './zone-rule';

const PARIS = 'Europe/Paris';
const NEW_YORK = 'America/New_York';

const localRule = (userType: string | null): ZoneRule => ({
  zone: PARIS,
  eventType: 'local',
  userType,
  hasEventUser: true,
  locale: 'fr-FR',
});

/** What the date library itself reads of the text for a "local" event. */
function libraryReading(rule: ZoneRule, iso: string, deviceZone: string): DateTime {
  // The rule also asks for an event user, which localRule always supplies, so the viewer's choice
  // alone decides here.
  const shown = rule.userType === 'event' ? rule.zone : deviceZone;
  return DateTime.fromISO(iso, { zone: deviceZone }).setZone(shown).setLocale(rule.locale);
}

/**
 * Plain fields are compared instead of DateTime objects. The invalid reason is among them, so an
 * unreadable text must fail in the same way on both sides.
 */
const described = (date: DateTime) => ({
  iso: date.toISO(),
  zone: date.zoneName,
  locale: date.locale,
  valid: date.isValid,
  reason: date.invalidReason,
});

describe('reading a "local" event date', () => {
  // The list covers both paths. 30 February has the shape of an instant, but its day rolls over to
  // 2 March, so it is left to Luxon; hour 24, a lower-case "z", six fraction digits and a missing
  // offset do not match the pattern at all.
  it.each([
    ['"Z" with milliseconds', '2025-05-12T09:00:00.000Z'],
    ['a positive offset', '2025-05-12T09:00:00.000+02:00'],
    ['a negative offset and no milliseconds', '2025-05-12T09:00:00-05:00'],
    ['no seconds', '2025-05-12T09:00Z'],
    ['a half-hour offset', '2025-05-12T09:00:00+05:30'],
    ['late evening in New York, already the next day in Paris', '2025-05-12T23:30:00-04:00'],
    ['the hour Paris skips in spring', '2025-03-30T01:30:00.000Z'],
    ['the hour Paris lives twice in autumn', '2025-10-26T00:30:00.000Z'],
    ['the hour New York skips in spring', '2025-03-09T07:30:00.000Z'],
    ['29 February of a leap year', '2024-02-29T12:00:00.000Z'],
    ['30 February', '2025-02-30T12:00:00.000Z'],
    ['31 April', '2025-04-31T12:00:00.000Z'],
    ['hour 24', '2025-05-12T24:00:00.000Z'],
    ['a lower-case "z"', '2025-05-12T09:00:00.000z'],
    ['six fraction digits', '2025-05-12T09:00:00.123456Z'],
    ['no offset, a clock reading of the device', '2025-05-12T09:00:00'],
    ['no offset in the hour the device skips', '2025-03-09T02:30:00'],
    ['a date alone', '2025-05-12'],
    ['an empty text', ''],
    ['not a date', 'soon'],
  ])('with %s gives what the date library reads, in every zone and choice', (_case, iso) => {
    for (const deviceZone of [PARIS, NEW_YORK, 'Asia/Kolkata', 'UTC']) {
      for (const userType of ['event', 'local', null]) {
        const rule = localRule(userType);
        expect(described(dateOnConfigTimezone(rule, iso, deviceZone))).toEqual(
          described(libraryReading(rule, iso, deviceZone)),
        );
      }
    }
  });

  it('puts an instant on the day of the zone it is shown in', () => {
    // 23:30 at -04:00 is 03:30 UTC, which is 05:30 in Paris on the 13th but still the 12th in New
    // York.
    const lateInNewYork = '2025-05-12T23:30:00-04:00';
    const inParis = dateOnConfigTimezone(localRule('event'), lateInNewYork, NEW_YORK);
    const onDevice = dateOnConfigTimezone(localRule('local'), lateInNewYork, NEW_YORK);
    expect([inParis.toISODate(), inParis.hour]).toEqual(['2025-05-13', 5]);
    expect([onDevice.toISODate(), onDevice.hour]).toEqual(['2025-05-12', 23]);
    // Across the spring change, Paris moves from +01:00 to +02:00 within the same instant's hour.
    expect(dateOnConfigTimezone(localRule('event'), '2025-03-30T01:00:00.000Z', NEW_YORK).toISO()).toBe(
      '2025-03-30T03:00:00.000+02:00',
    );
  });
});
