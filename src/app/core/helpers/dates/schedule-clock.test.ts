/*
 * Checks how ScheduleClock turns ISO texts into shown dates, and how the day list and the start
 * order follow from that. A clock combines an event, the viewer's choice, a device zone and a
 * language into a rule; display reads texts by it, and dayKey, distinctDays and sortByStart are
 * checked through such clocks. Readings sit in a module-level cache that outlives a single test,
 * so clocks of one rule and device zone can return the same objects. Device zones are passed in as
 * arguments.
 */
import { ScheduleClock, sortByStart, zoneRuleOf, dateOnConfigTimezone } from './schedule-clock';
import { distinctDays } from '../records/schedule-grouping';
import type { Session } from '../../records/session';

/**
 * The double cast lets a partial object pass as a Session. sortByStart reads only startDate, and
 * its result is then told apart by uid.
 */
const session = (uid: string, startDate: string): Session =>
  ({ uid, startDate, tracks: [], locations: [], groups: [], customFields: [] }) as unknown as Session;

const local = { timezone: 'Europe/Paris', timezoneType: 'local', language: 'FrFR' };
const dated = { timezone: 'Europe/Paris', timezoneType: 'date', language: 'FrFR' };
const choosing = (timezoneType: 'local' | 'event') => ({ updatedSettings: { timezoneType } });

describe('the time-zone rule', () => {
  it.each([
    // "local" events: the instant in the device's zone, unless the viewer chose the event's zone.
    { event: local, user: null, iso: '2025-05-01T23:30:00+02:00', expected: '2025-05-02T00:30' },
    { event: local, user: choosing('local'), iso: '2025-05-01T23:30:00+02:00', expected: '2025-05-02T00:30' },
    { event: local, user: choosing('event'), iso: '2025-05-01T23:30:00+02:00', expected: '2025-05-01T23:30' },
    // "date" events: the written clock reading, whatever the offset, Z and negative ones included.
    { event: dated, user: null, iso: '2025-05-01T23:30:00+02:00', expected: '2025-05-01T23:30' },
    { event: dated, user: choosing('event'), iso: '2025-05-01T23:30:00Z', expected: '2025-05-01T23:30' },
    { event: dated, user: null, iso: '2025-05-01T23:30:00-05:00', expected: '2025-05-01T23:30' },
  ])(
    'reads $iso for $event.timezoneType and $user as $expected on a device in Moscow',
    ({ event, user, iso, expected }) => {
      // Moscow is at +03:00 and Paris at +02:00 on this date, so 23:30+02:00 is 21:30Z, shown as
      // 00:30 on 2 May by the device or 23:30 on 1 May by the event.
      const clock = new ScheduleClock(event, user, 'Europe/Moscow', 'FrFR');
      expect(clock.display(iso).toFormat("yyyy-MM-dd'T'HH:mm")).toBe(expected);
    },
  );

  it('shares readings between clocks of one rule, never with another rule', () => {
    const iso = '2025-05-01T23:30:00+02:00';
    const first = new ScheduleClock(local, choosing('event'), 'Europe/Moscow', 'FrFR');
    // toBe asks for the same object, not an equal date: both clocks got one readings map, because
    // their rules and device zone give the same key.
    expect(new ScheduleClock(local, choosing('event'), 'Europe/Moscow', 'FrFR').display(iso)).toBe(first.display(iso));
    // Each read right after a clock that differs from it in one input: its own reading.
    const clocks = [
      first,
      new ScheduleClock(local, choosing('local'), 'Europe/Moscow', 'FrFR'),
      new ScheduleClock(local, choosing('local'), 'America/New_York', 'FrFR'),
      new ScheduleClock(local, choosing('local'), 'America/New_York', 'EnUS'),
      new ScheduleClock(local, null, 'America/New_York', 'EnUS'),
      new ScheduleClock(dated, null, 'America/New_York', 'EnUS'),
      new ScheduleClock({ ...local, timezone: 'Asia/Tokyo' }, choosing('event'), 'Europe/Moscow', 'FrFR'),
    ];
    for (const clock of clocks) {
      // Reading directly through dateOnConfigTimezone bypasses the cache, so a reading shared with
      // the wrong rule would show up as a difference.
      const own = dateOnConfigTimezone(clock.rule, iso, clock.deviceZone);
      // The locale is compared too, since two clocks that differ only in language can give the
      // same ISO text.
      expect([clock.display(iso).toISO(), clock.display(iso).locale]).toEqual([own.toISO(), own.locale]);
    }
  });

  it('takes the event user type from its settings, else from the event; no event is a "date" event', () => {
    expect(zoneRuleOf(local, { updatedSettings: null }, 'EnUS')).toMatchObject({ userType: 'local', locale: 'en-US' });
    expect(zoneRuleOf(null, null, null)).toMatchObject({
      eventType: 'date',
      zone: 'Europe/Paris',
      hasEventUser: false,
    });
    // The spread keeps the viewer's choice of the event zone and clears only hasEventUser. The
    // hour is then 0 (00:30 in Moscow); had the choice counted, it would be 23.
    const rule = { ...zoneRuleOf(local, choosing('event'), 'FrFR'), hasEventUser: false };
    // Without an event user the choice does not count.
    expect(dateOnConfigTimezone(rule, '2025-05-01T23:30:00+02:00', 'Europe/Moscow').hour).toBe(0);
  });

  it('shows dates in the event zone only for a viewer of a "local" event who chose it', () => {
    expect(new ScheduleClock(local, choosing('event'), 'Asia/Tokyo').zone).toBe('Europe/Paris');
    expect(new ScheduleClock(local, null, 'Asia/Tokyo').zone).toBe('Asia/Tokyo');
    expect(new ScheduleClock(dated, choosing('event'), 'Asia/Tokyo').zone).toBe('Asia/Tokyo');
  });
});

describe('the day list under TZ=Europe/Moscow', () => {
  const sessions = [
    session('late', '2025-05-01T23:30:00+02:00'),
    session('morning', '2025-05-01T09:00:00+02:00'),
    session('next', '2025-05-02T10:00:00+02:00'),
  ];

  it('counts a late session of a "date" event on its written day', () => {
    const days = distinctDays(sessions, new ScheduleClock(dated, null, 'Europe/Moscow'));
    expect(days.map((day) => day.slice(0, 10))).toEqual(['2025-05-01', '2025-05-02']);
    // The offset is the device's +03:00, although the text was written with +02:00: a "date" event
    // keeps the clock reading and places it in the device zone.
    expect(days[0]).toBe('2025-05-01T00:00:00.000+03:00');
  });

  it('counts it on the device day of its instant for a "local" event', () => {
    const clock = new ScheduleClock(local, null, 'Europe/Moscow');
    // This assertion tells the two rules apart. The day list below is the same as for the "date"
    // event, because "late" merely moves from the day of "morning" to that of "next".
    expect(clock.dayKey('2025-05-01T23:30:00+02:00')).toBe('2025-05-02');
    expect(distinctDays(sessions, clock).map((day) => day.slice(0, 10))).toEqual(['2025-05-01', '2025-05-02']);
  });

  it('gives one entry per day, earliest first, even when offsets differ between texts', () => {
    // The written days are the reverse of the UTC days, so sorting or grouping by text would swap
    // the two sessions.
    const mixed = [session('b', '2025-05-02T01:00:00+05:00'), session('a', '2025-05-01T20:00:00-04:00')];
    const clock = new ScheduleClock(local, null, 'UTC');
    // 2025-05-01T20:00-04:00 is 2025-05-02T00:00Z, the other one 2025-05-01T20:00Z.
    expect(distinctDays(mixed, clock)).toEqual(['2025-05-01T00:00:00.000Z', '2025-05-02T00:00:00.000Z']);
  });
});

describe('ordering by start', () => {
  // An unreadable text gives NaN, which sortByStart must test before subtracting; otherwise that
  // entry would be compared by index alone and could stay in the middle.
  it('compares instants, not texts, and keeps ties and unreadable dates in place at the end', () => {
    const clock = new ScheduleClock(local, null, 'UTC');
    const list = [
      session('text-first', '2025-05-01T10:00:00+02:00'),
      session('bad', 'not a date'),
      session('earlier', '2025-05-01T09:30:00Z'),
      session('tie', '2025-05-01T08:00:00Z'),
    ];
    // As texts "10:00+02:00" would sort after "09:30Z"; as instants it is 08:00Z, tied with "tie".
    expect(sortByStart(list, clock).map((s) => s.uid)).toEqual(['text-first', 'tie', 'earlier', 'bad']);
  });
});
