/*
 * Holds `isoInZone` to Luxon's output, character for character, across instants and zones chosen
 * for awkward offsets, then checks that the text parses back to the same millisecond.
 */
import { DateTime } from 'luxon';
import { isoInZone } from './instants';

describe('isoInZone', () => {
  // Summer and winter, the hours around Paris's and New York's clock changes, odd offsets, and UTC.
  const instants = [
    Date.UTC(2026, 0, 15, 8, 30, 0, 250),
    Date.UTC(2026, 6, 1, 23, 59, 59, 999),
    Date.UTC(2026, 2, 29, 0, 59, 59, 1),
    Date.UTC(2026, 2, 29, 1, 0, 0, 0),
    Date.UTC(2026, 9, 25, 0, 30, 0, 0),
    Date.UTC(2026, 9, 25, 1, 30, 0, 0),
    Date.UTC(2026, 2, 8, 7, 0, 0, 0),
    Date.UTC(1969, 11, 31, 23, 59, 59, 500),
  ];
  const zones = [
    'Europe/Paris',
    'America/New_York',
    'Asia/Kolkata',
    'America/St_Johns',
    'Pacific/Chatham',
    'Europe/London',
    'Pacific/Kiritimati',
    'UTC',
  ];

  it.each(zones)('writes what Luxon writes in %s', (zone) => {
    // In Paris, 00:30 and 01:30 UTC on 25 October both read 02:30, so only the offset, +02:00 then
    // +01:00, tells them apart.
    for (const millis of instants) {
      expect(isoInZone(millis, zone)).toBe(DateTime.fromMillis(millis, { zone }).toISO());
    }
  });

  it('names the same instant it was given', () => {
    for (const millis of instants) expect(Date.parse(isoInZone(millis, 'Asia/Kolkata'))).toBe(millis);
  });
});
